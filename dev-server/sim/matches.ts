import { chance, createRng, intBetween, pick, type Rng } from './random.ts'
import { leagueCatalogue, simulatedLeague, type LeagueSpec } from './catalogue.ts'
import { outcomeOdds } from './matchOdds.ts'
import {
  SIDE_STATS,
  kindRules,
  stripPrefix,
  type MatchStateChange,
  type Side,
  type SideStat,
  type SimMatch,
} from './matchModel.ts'

// Simulated live feed. Every tick moves each match on by a few match minutes; goals, statistics
// and odds follow from the teams' strengths. All randomness comes from one seeded PRNG, so a
// seed and a number of ticks give the same feed every time.

// Per-team per-minute event rates for an average side.
const rates = {
  attacks: 1.1,
  dangerous: 0.55,
  shots: 0.14,
  onTargetShare: 0.4,
  goalPerOnTarget: 0.27,
  corners: 0.055,
  fouls: 0.12,
  offsides: 0.025,
  yellow: 0.019,
  red: 0.0012,
}

// Ticks a match finished on demand stays in the feed.
const finishedShownTicks = 60

export interface SimOptions {
  seed: number
  realMatches?: number
  simulatedMatches?: number
  /** Leagues to draw from (the whole catalogue by default). */
  leagues?: readonly LeagueSpec[]
  /** Start every match before kick-off instead of spreading them over all phases. */
  fromKickoff?: boolean
  /** Put a new match in place of one that has finished (the live feed does). */
  replaceFinished?: boolean
  /** Seconds of real time between two ticks; scheduled kick-offs are announced in it. */
  tickSeconds: number
  now: () => number
}

export class MatchSimulator {
  private rng: Rng
  private matches: SimMatch[] = []
  private nextNumber: number
  private readonly opts: Required<SimOptions>
  ticks = 0

  constructor(opts: SimOptions) {
    this.opts = {
      realMatches: 34,
      simulatedMatches: 2,
      leagues: leagueCatalogue,
      fromKickoff: false,
      replaceFinished: true,
      ...opts,
    }
    this.rng = createRng(opts.seed)
    this.nextNumber = 52_300_000 + intBetween(this.rng, 0, 99_999)
    const now = this.opts.now()
    for (let i = 0; i < this.opts.realMatches; i++) {
      const m = this.newMatch(this.pickLeague(), false, now)
      // Spread the starting field over every phase of a match.
      if (!this.opts.fromKickoff) this.fastForward(m, intBetween(this.rng, 0, 110), now)
      this.matches.push(m)
    }
    for (let i = 0; i < this.opts.simulatedMatches; i++) {
      const m = this.newMatch(simulatedLeague, true, now)
      this.fastForward(m, intBetween(this.rng, 5, 60), now)
      this.matches.push(m)
    }
  }

  list(): readonly SimMatch[] {
    return this.matches
  }

  find(id: string): SimMatch | undefined {
    const bare = stripPrefix(id)
    return this.matches.find((m) => String(m.id) === id || stripPrefix(String(m.id)) === bare)
  }

  /** Advances every match by one tick; finished matches that have been shown long enough are replaced. */
  tick(): void {
    const now = this.opts.now()
    this.ticks += 1
    for (let i = 0; i < this.matches.length; i++) {
      const m = this.matches[i]
      if (m.phase === 'ft' && m.ftTicksLeft <= 0) {
        if (m.injected || !this.opts.replaceFinished) continue
        this.matches[i] = this.newMatch(m.simulated ? simulatedLeague : this.pickLeague(), m.simulated, now)
        continue
      }
      this.advance(m, now)
    }
    // An injected match is not replaced once it has been shown finished.
    this.matches = this.matches.filter((m) => !(m.injected && m.phase === 'ft' && m.ftTicksLeft <= 0))
  }

  /** Adds a flagged simulated match built from a partial record (the simulator inject operation). */
  inject(partial: Record<string, unknown>): SimMatch {
    const now = this.opts.now()
    const m = this.newMatch(simulatedLeague, true, now)
    m.id = `sim_${this.nextNumber++}`
    m.injected = true
    if (typeof partial.home_team === 'string' && partial.home_team.trim()) m.home = partial.home_team.trim()
    if (typeof partial.away_team === 'string' && partial.away_team.trim()) m.away = partial.away_team.trim()
    const minute = Number(partial.minute)
    this.fastForward(m, Number.isFinite(minute) && minute > 0 ? Math.min(90, Math.floor(minute)) : 1, now)
    this.matches.push(m)
    return m
  }

  /**
   * Puts a match at a given score and minute; `finish` ends it at once and keeps it shown
   * finished for a while. Null for an unknown id.
   */
  setState(id: string, state: MatchStateChange): SimMatch | null {
    const m = this.find(id)
    if (!m) return null
    const rules = kindRules[m.league.kind]
    if (state.scoreHome !== undefined) m.score.home = state.scoreHome
    if (state.scoreAway !== undefined) m.score.away = state.scoreAway
    if (state.minute !== undefined) {
      m.clockHidden = false
      m.minute = state.minute
      m.clock = state.minute
      if (m.phase !== 'ft') m.phase = state.minute > rules.halfLength ? '2h' : '1h'
    }
    if (state.finish) {
      m.phase = 'ft'
      m.ftTicksLeft = Math.max(m.ftTicksLeft, finishedShownTicks)
    }
    m.updatedAt = this.opts.now()
    return m
  }

  /** A new real match of that league, in the feed from now on; the caller puts it in play. */
  addReal(league: LeagueSpec): SimMatch {
    const m = this.newMatch(league, false, this.opts.now())
    this.matches.push(m)
    return m
  }

  removeInjected(): number {
    const before = this.matches.length
    this.matches = this.matches.filter((m) => !m.injected)
    return before - this.matches.length
  }

  private pickLeague(): LeagueSpec {
    return pick(this.rng, this.opts.leagues)
  }

  private newMatch(league: LeagueSpec, simulated: boolean, now: number): SimMatch {
    const busy = new Set(this.matches.filter((m) => m.phase !== 'ft').flatMap((m) => [m.home, m.away]))
    let free = league.teams.filter((t) => !busy.has(t))
    if (free.length < 2) free = [...league.teams]
    const homeIdx = intBetween(this.rng, 0, free.length - 1)
    const home = free[homeIdx]
    const rest = free.filter((_, i) => i !== homeIdx)
    const away = pick(this.rng, rest)
    const strengthOf = (team: string) => {
      const rank = league.teams.indexOf(team)
      const base = 1.35 - (0.7 * rank) / Math.max(1, league.teams.length - 1)
      return base * (0.9 + this.rng() * 0.2)
    }
    const strength = { home: strengthOf(home) * 1.08, away: strengthOf(away) }
    const rules = kindRules[league.kind]
    const num = this.nextNumber
    this.nextNumber += intBetween(this.rng, 1, 97)
    const id: number | string = simulated
      ? chance(this.rng, 0.5) ? `sim_${num}` : num
      : league.prefixedIds ? `1x_${num}` : num
    const ticksToKickoff = intBetween(this.rng, 2, 8)
    const zero = () => Object.fromEntries(SIDE_STATS.map((k) => [k, 0])) as Record<SideStat, number>
    const m: SimMatch = {
      id,
      league,
      home,
      away,
      strength,
      simulated,
      injected: false,
      phase: 'scheduled',
      ticksToKickoff,
      minute: 0,
      clock: 0,
      firstHalfEnd: rules.halfLength + intBetween(this.rng, 0, league.kind === 'football' ? 4 : 1),
      secondHalfEnd: rules.halfLength * 2 + intBetween(this.rng, 0, league.kind === 'football' ? 6 : 1),
      htTicksLeft: rules.halfTimeTicks,
      ftTicksLeft: intBetween(this.rng, 8, 16),
      kickoffAt: now + ticksToKickoff * this.opts.tickSeconds,
      updatedAt: now,
      score: { home: 0, away: 0 },
      halfTimeScore: null,
      counts: { home: zero(), away: zero() },
      possessionHome: 50,
      recent: [],
      lastGoalMinute: 0,
      prematch: { p1: 0, x: 0, p2: 0 },
    }
    const pre = outcomeOdds(m, 1)
    m.prematch = { p1: pre.p1, x: pre.x, p2: pre.p2 }
    return m
  }

  private fastForward(m: SimMatch, ticks: number, now: number): void {
    for (let i = 0; i < ticks && !(m.phase === 'ft'); i++) this.advance(m, now - (ticks - i) * this.opts.tickSeconds)
    if (m.phase === 'scheduled') m.kickoffAt = now + m.ticksToKickoff * this.opts.tickSeconds
    m.updatedAt = now
  }

  private advance(m: SimMatch, now: number): void {
    const rules = kindRules[m.league.kind]
    m.updatedAt = now
    switch (m.phase) {
      case 'scheduled':
        m.ticksToKickoff -= 1
        if (m.ticksToKickoff <= 0) {
          m.phase = '1h'
          m.kickoffAt = now
          this.playClockMinute(m, rules.halfLength)
        }
        return
      case 'ht':
        m.htTicksLeft -= 1
        if (m.htTicksLeft <= 0) {
          m.phase = '2h'
          m.clock = rules.halfLength
          this.playClockMinute(m, rules.halfLength * 2)
        }
        return
      case 'ft':
        m.ftTicksLeft -= 1
        return
      case '1h':
      case '2h':
        for (let i = 0; i < rules.minutesPerTick; i++) {
          if (m.phase === '1h' && m.clock >= m.firstHalfEnd) {
            m.phase = 'ht'
            m.halfTimeScore = { ...m.score }
            return
          }
          if (m.phase === '2h' && m.clock >= m.secondHalfEnd) {
            m.phase = 'ft'
            return
          }
          this.playClockMinute(m, m.phase === '1h' ? rules.halfLength : rules.halfLength * 2)
        }
    }
  }

  // Stoppage time runs on the clock while the shown minute stays at the end of the half,
  // as feeds show it, so the minute never goes back when the next half starts. A match set
  // by hand to a stoppage minute comes from a feed that counts them, so it keeps counting.
  private playClockMinute(m: SimMatch, cap: number): void {
    m.clock += 1
    m.minute = m.minute > cap ? m.clock : Math.min(m.clock, cap)
    this.playMinute(m)
  }

  private playMinute(m: SimMatch): void {
    m.fixed = undefined
    const total = m.strength.home + m.strength.away
    const share: Record<Side, number> = { home: m.strength.home / total, away: m.strength.away / total }
    const minute = { da: { home: 0, away: 0 }, shots: { home: 0, away: 0 }, corners: { home: 0, away: 0 } }
    // Count of one kind of event for a side in this minute, averaging its rate.
    const events = (rate: number, s: Side) => {
      const expected = rate * 2 * share[s]
      const whole = Math.floor(expected)
      return whole + (chance(this.rng, expected - whole) ? 1 : 0)
    }
    for (const s of ['home', 'away'] as const) {
      const c = m.counts[s]
      c.attacks += events(rates.attacks, s)
      const da = events(rates.dangerous, s)
      c.dangerous_attacks += da
      minute.da[s] = da
      const shots = events(rates.shots, s)
      minute.shots[s] = shots
      for (let k = 0; k < shots; k++) {
        if (chance(this.rng, rates.onTargetShare)) {
          c.shots_on_target += 1
          if (chance(this.rng, rates.goalPerOnTarget)) {
            m.score[s] += 1
            m.lastGoalMinute = m.minute
          }
        } else c.shots_off_target += 1
      }
      const corners = events(rates.corners, s)
      c.corners += corners
      minute.corners[s] = corners
      c.fouls += events(rates.fouls, s === 'home' ? 'away' : 'home')
      c.offsides += events(rates.offsides, s)
      if (chance(this.rng, rates.yellow)) c.yellow_cards += 1
      if (chance(this.rng, rates.red)) c.red_cards += 1
    }
    const target = 50 + (share.home - 0.5) * 60
    const drift = (target - m.possessionHome) * 0.2 + (this.rng() - 0.5) * 4
    m.possessionHome = Math.max(25, Math.min(75, m.possessionHome + drift))
    m.recent.push(minute)
    if (m.recent.length > 10) m.recent.shift()
  }
}

import { chance, createRng, intBetween, pick, type Rng } from './random.ts'
import { leagueCatalogue, simulatedLeague, type LeagueKind, type LeagueSpec } from './catalogue.ts'

// Simulated live feed. Every tick moves each match on by a few match minutes; goals, statistics
// and odds follow from the teams' strengths. All randomness comes from one seeded PRNG, so a
// seed and a number of ticks give the same feed every time.

export type Phase = 'scheduled' | '1h' | 'ht' | '2h' | 'ft'

export interface FeedWireNames {
  kickoffField: string
  recordTimeField: string
  finishedStatus: string
}

interface KindRules {
  halfLength: number
  minutesPerTick: number
  halfTimeTicks: number
}

const kindRules: Record<LeagueKind, KindRules> = {
  football: { halfLength: 45, minutesPerTick: 1, halfTimeTicks: 3 },
  short: { halfLength: 20, minutesPerTick: 1, halfTimeTicks: 2 },
  esport: { halfLength: 45, minutesPerTick: 3, halfTimeTicks: 1 },
}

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

/** Counted for each side on the match itself. */
export const SIDE_STATS = [
  'attacks',
  'dangerous_attacks',
  'shots_on_target',
  'shots_off_target',
  'corners',
  'fouls',
  'offsides',
  'yellow_cards',
  'red_cards',
] as const
export type SideStat = (typeof SIDE_STATS)[number]
type Side = 'home' | 'away'

export interface SimMatch {
  id: number | string
  league: LeagueSpec
  home: string
  away: string
  strength: Record<Side, number>
  simulated: boolean
  /** Added through the simulator inject operation; removed by its reset. */
  injected: boolean
  phase: Phase
  ticksToKickoff: number
  /** Shown match minute: held at 45 and 90 during stoppage time. */
  minute: number
  /** Played minutes including stoppage time. */
  clock: number
  firstHalfEnd: number
  secondHalfEnd: number
  htTicksLeft: number
  ftTicksLeft: number
  kickoffAt: number
  updatedAt: number
  score: Record<Side, number>
  halfTimeScore: Record<Side, number> | null
  counts: Record<Side, Record<SideStat, number>>
  possessionHome: number
  /** Dangerous attacks and shots of each of the last 10 played minutes. */
  recent: Array<{ da: Record<Side, number>; shots: Record<Side, number>; corners: Record<Side, number> }>
  lastGoalMinute: number
  prematch: { p1: number; x: number; p2: number }
  /** The feed sends neither minute nor period while the match is in play (a feed without a timer). */
  clockHidden?: boolean
  /** Figures a test set by hand (bare stat keys, odds keys, the live index); dropped once the match plays on. */
  fixed?: { stats: Record<string, number>; odds: Record<string, number>; index?: [number, number] }
}

export interface MatchStateChange {
  scoreHome?: number
  scoreAway?: number
  minute?: number
  finish?: boolean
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

export function stripPrefix(id: string): string {
  return id.startsWith('1x_') ? id.slice(3) : id
}

/** Ticks of the half-time break in this match's league. */
export function halfTimeBreakTicks(m: SimMatch): number {
  return kindRules[m.league.kind].halfTimeTicks
}

const clockShown = (m: SimMatch) => !m.clockHidden || (m.phase !== '1h' && m.phase !== '2h')

/** The minute the feed shows: 0 while a match without a timer is in play. */
export function shownMinute(m: SimMatch): number {
  return clockShown(m) ? m.minute : 0
}

export function periodOf(m: SimMatch): string {
  if (!clockShown(m)) return ''
  switch (m.phase) {
    case 'scheduled':
      return 'not started'
    case 'ft':
      return 'FT'
    default:
      return m.phase
  }
}

function sumRecent(m: SimMatch, key: 'da' | 'shots' | 'corners', s: Side): number {
  return m.recent.reduce((n, r) => n + r[key][s], 0)
}

function percentPair(h: number, a: number): [number, number] {
  if (h + a === 0) return [50, 50]
  const home = Math.round((100 * h) / (h + a))
  return [home, 100 - home]
}

/** Live statistics under their bare keys, as the feed sends them and as strategy conditions name them. */
export function statsOf(m: SimMatch): Record<string, number> {
  const out: Record<string, number> = {}
  for (const k of SIDE_STATS) {
    out[`${k}_home`] = m.counts.home[k]
    out[`${k}_away`] = m.counts.away[k]
    out[`${k}_total`] = m.counts.home[k] + m.counts.away[k]
  }
  for (const s of ['home', 'away'] as const) {
    out[`shots_total_${s}`] = m.counts[s].shots_on_target + m.counts[s].shots_off_target
  }
  out.shots_total = out.shots_total_home + out.shots_total_away
  const played = m.phase === 'scheduled' ? 0 : Math.max(1, m.minute)
  const possessionHome = m.phase === 'scheduled' ? 50 : Math.round(m.possessionHome)
  out.possession_home = possessionHome
  out.possession_away = 100 - possessionHome
  const [ph, pa] = percentPair(sumRecent(m, 'da', 'home'), sumRecent(m, 'da', 'away'))
  out.pressure_home = ph
  out.pressure_away = pa
  out.pressure_any = Math.max(ph, pa)
  for (const s of ['home', 'away', 'total'] as const) {
    const da = out[`dangerous_attacks_${s}`]
    const att = out[`attacks_${s}`]
    out[`da_rate_${s}`] = Math.round((da / played) * 100) / 100
    out[`conversion_${s}`] = att > 0 ? Math.round((100 * da) / att) : 0
  }
  for (const [key, type] of [['da', 'da'], ['shots', 'shots'], ['corners', 'corners']] as const) {
    const h = sumRecent(m, key, 'home')
    const a = sumRecent(m, key, 'away')
    out[`rolling_10m_${type}_home`] = h
    out[`rolling_10m_${type}_away`] = a
    out[`rolling_10m_${type}_total`] = h + a
  }
  return m.fixed ? Object.assign(out, m.fixed.stats) : out
}

/** Home and away percentage index of the card's index line: recent danger weighted with shots. */
export function liveIndexOf(m: SimMatch): [number, number] {
  if (m.fixed?.index) return m.fixed.index
  const w = (s: Side) => sumRecent(m, 'da', s) + 3 * sumRecent(m, 'shots', s) + 2 * sumRecent(m, 'corners', s)
  return percentPair(w('home'), w('away'))
}

function poisson(lambda: number, maxGoals = 10): number[] {
  const out: number[] = []
  let p = Math.exp(-lambda)
  for (let k = 0; k <= maxGoals; k++) {
    out.push(p)
    p = (p * lambda) / (k + 1)
  }
  return out
}

function price(p: number): number {
  if (!(p > 0)) return 51
  return Math.max(1.01, Math.min(51, Math.round((1 / (p * 1.06)) * 100) / 100))
}

/** Expected further goals of each side for the given remaining share of the match. */
function remainingLambda(m: SimMatch, remaining: number): Record<Side, number> {
  const total = m.strength.home + m.strength.away
  const perTeam = 1.35 * (kindRules[m.league.kind].halfLength / 45)
  return {
    home: perTeam * 2 * (m.strength.home / total) * remaining,
    away: perTeam * 2 * (m.strength.away / total) * remaining,
  }
}

function remainingShare(m: SimMatch): number {
  const full = kindRules[m.league.kind].halfLength * 2
  if (m.phase === 'scheduled') return 1
  if (m.phase === 'ft') return 0
  return Math.max(0.02, (full - m.minute) / full)
}

function outcomeOdds(m: SimMatch, remaining: number): { p1: number; x: number; p2: number } {
  const lam = remainingLambda(m, remaining)
  const ph = poisson(lam.home)
  const pa = poisson(lam.away)
  let win = 0
  let draw = 0
  let loss = 0
  for (let i = 0; i < ph.length; i++) {
    for (let j = 0; j < pa.length; j++) {
      const diff = m.score.home + i - (m.score.away + j)
      const p = ph[i] * pa[j]
      if (diff > 0) win += p
      else if (diff === 0) draw += p
      else loss += p
    }
  }
  return { p1: price(win), x: price(draw), p2: price(loss) }
}

/** Price of "more than `line` goals" for the match (`it` absent) or one side's own total. */
export function totalOdds(m: SimMatch, line: number, type: 'over' | 'under', it?: Side): number {
  const lam = remainingLambda(m, remainingShare(m))
  const already = it ? m.score[it] : m.score.home + m.score.away
  const dist = poisson(it ? lam[it] : lam.home + lam.away, 14)
  let over = 0
  dist.forEach((p, k) => {
    if (already + k > line) over += p
  })
  return price(type === 'over' ? over : 1 - over)
}

export function oddsOf(m: SimMatch): Record<string, number> {
  if (m.phase === 'ft') return {}
  const live = outcomeOdds(m, remainingShare(m))
  return {
    p1: live.p1,
    x: live.x,
    p2: live.p2,
    home_win: live.p1,
    draw: live.x,
    away_win: live.p2,
    prematch_p1: m.prematch.p1,
    prematch_p2: m.prematch.p2,
    total_over_0_5: totalOdds(m, 0.5, 'over'),
    total_over_1_5: totalOdds(m, 1.5, 'over'),
    total_over_2_5: totalOdds(m, 2.5, 'over'),
    ...m.fixed?.odds,
  }
}

export function toWire(m: SimMatch, names: FeedWireNames): Record<string, unknown> {
  const [ih, ia] = liveIndexOf(m)
  const status = m.phase === 'ft' ? names.finishedStatus : m.phase === 'scheduled' ? 'scheduled' : 'live'
  return {
    id: m.id,
    home_team: m.home,
    away_team: m.away,
    league: m.league.name,
    minute: shownMinute(m),
    period: periodOf(m),
    status,
    score_home: m.score.home,
    score_away: m.score.away,
    is_simulated: m.simulated,
    is_live: m.phase !== 'ft',
    odds: oddsOf(m),
    stats: statsOf(m),
    live_index_home: ih,
    live_index_away: ia,
    [names.kickoffField]: Math.round(m.kickoffAt),
    [names.recordTimeField]: Math.round(m.updatedAt),
  }
}

import { leagueCatalogue, type LeagueSpec } from './catalogue.ts'
import type { MatchSimulator } from './matches.ts'
import { SIDE_STATS, halfTimeBreakTicks, type SideStat, type SimMatch } from './matchModel.ts'

// A real match put in play, or changed, by hand: league, teams, minute and period (half-time,
// first-half stoppage, or no timer at all), score, side counts of the statistics strategies
// read, and the odds. Browser tests use it to make a strategy's conditions hold on purpose and
// to bring the board every state of a match. The body is checked whole before anything changes.

type Sided = { home?: number; away?: number; total?: number }

/** Counted on the match itself: derived figures (rates, conversion) follow from them. */
const countStats: readonly string[] = SIDE_STATS

/** Derived figures set as they are; a missing total is made from the sides. */
const fixedStats: Record<string, { total: 'sum' | 'mean' | 'max' | null; decimals: number }> = {
  pressure: { total: 'max', decimals: 0 },
  da_rate: { total: 'sum', decimals: 2 },
  conversion: { total: 'mean', decimals: 0 },
  rolling_10m_da: { total: 'sum', decimals: 0 },
  rolling_10m_shots: { total: 'sum', decimals: 0 },
  rolling_10m_corners: { total: 'sum', decimals: 0 },
}

const maxCount = 999
/** Feeds that count first-half stoppage show minutes up to this one with the first-half period. */
const lastStoppageMinute = 50
const maxGoals = 30
const maxOdd = 1000
const totalsKey = /^(it1_|it2_)?(over|under)_\d+(\.\d+)?$/

export interface MatchSpec {
  matchId?: string
  league?: string
  home?: string
  away?: string
  /** 0: in play without a timer (the feed sends no minute and no period). */
  minute?: number
  period?: Period
  score?: { home: number; away: number }
  lastGoalMinute?: number
  counts: Partial<Record<SideStat, { home?: number; away?: number }>>
  shotsTotal?: { home?: number; away?: number }
  possessionHome?: number
  stats: Record<string, number>
  index?: [number, number]
  prematch?: { p1: number; x: number; p2: number }
  odds: Record<string, number>
}

type Period = '1h' | 'ht' | '2h'

export type SetupError = { status: number; detail: string }

class Refusal extends Error {
  constructor(readonly detail: string, readonly status = 400) {
    super(detail)
  }
}

const record = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null

function count(v: unknown, max = maxCount): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > max) throw new Refusal('bad_count')
  return v
}

function figure(v: unknown, max = maxCount): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > max) throw new Refusal('bad_count')
  return v
}

function odd(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 1 || v > maxOdd) throw new Refusal('bad_odds')
  return v
}

function teamName(v: unknown): string | undefined {
  if (v === undefined) return undefined
  if (typeof v !== 'string' || !v.trim() || v.length > 80) throw new Refusal('bad_team')
  return v.trim()
}

/** The sides of one statistic; only home, away and, where it means something, total. */
function sides(v: unknown, withTotal: boolean, read: (x: unknown) => number): Sided {
  const r = record(v)
  if (!r) throw new Refusal('bad_count')
  const out: Sided = {}
  for (const [k, x] of Object.entries(r)) {
    if (k !== 'home' && k !== 'away' && !(withTotal && k === 'total')) throw new Refusal('unknown_stat')
    out[k as keyof Sided] = read(x)
  }
  return out
}

function triple(v: unknown): { p1: number; x: number; p2: number } {
  const r = record(v)
  if (!r) throw new Refusal('bad_odds')
  for (const k of Object.keys(r)) if (k !== 'p1' && k !== 'x' && k !== 'p2') throw new Refusal('bad_odds')
  return { p1: odd(r.p1), x: odd(r.x), p2: odd(r.p2) }
}

/** Half-time holds the minute at 45; the second half starts there. */
function fitsPeriod(minute: number, period: Period): boolean {
  if (period === 'ht') return minute === 45
  return period === '1h' ? minute <= lastStoppageMinute : minute >= 45
}

function parse(body: unknown): MatchSpec {
  const b = record(body)
  if (!b) throw new Refusal('bad_body')
  const spec: MatchSpec = { counts: {}, stats: {}, odds: {} }
  if (b.match_id !== undefined) {
    if ((typeof b.match_id !== 'string' || !b.match_id) && typeof b.match_id !== 'number') throw new Refusal('bad_match_id')
    spec.matchId = String(b.match_id)
  }
  if (b.league !== undefined) {
    if (typeof b.league !== 'string' || !b.league.trim() || b.league.length > 120) throw new Refusal('bad_league')
    spec.league = b.league.trim()
  }
  spec.home = teamName(b.home_team)
  spec.away = teamName(b.away_team)
  if (b.period !== undefined) {
    const period = typeof b.period === 'string' ? b.period.toLowerCase() : ''
    if (period !== '1h' && period !== 'ht' && period !== '2h') throw new Refusal('bad_period')
    spec.period = period
  }
  if (b.minute !== undefined) {
    if (typeof b.minute !== 'number' || !Number.isInteger(b.minute) || b.minute < 0 || b.minute > 90) throw new Refusal('bad_minute')
    spec.minute = b.minute
  } else if (spec.matchId === undefined && spec.period !== 'ht') throw new Refusal('bad_minute')
  // Without a timer the feed has no period either.
  if (spec.minute === 0 && spec.period !== undefined) throw new Refusal('bad_minute')
  if (spec.minute !== undefined && spec.period !== undefined && !fitsPeriod(spec.minute, spec.period)) throw new Refusal('bad_minute')
  if (b.score !== undefined) {
    const s = record(b.score)
    if (!s) throw new Refusal('bad_count')
    spec.score = { home: count(s.home, maxGoals), away: count(s.away, maxGoals) }
  }
  if (b.last_goal_minute !== undefined) {
    if (typeof b.last_goal_minute !== 'number' || !Number.isInteger(b.last_goal_minute) || b.last_goal_minute < 0) {
      throw new Refusal('bad_minute')
    }
    spec.lastGoalMinute = b.last_goal_minute
  }
  if (b.stats !== undefined) {
    const stats = record(b.stats)
    if (!stats) throw new Refusal('unknown_stat')
    for (const [name, value] of Object.entries(stats)) parseStat(spec, name, value)
  }
  const onTarget = spec.counts.shots_on_target
  for (const side of ['home', 'away'] as const) {
    const total = spec.shotsTotal?.[side]
    if (total !== undefined && (onTarget?.[side] ?? 0) > total) throw new Refusal('bad_count')
  }
  if (b.odds !== undefined) {
    const odds = record(b.odds)
    if (!odds) throw new Refusal('bad_odds')
    for (const [k, v] of Object.entries(odds)) {
      if (k === 'prematch') spec.prematch = triple(v)
      else if (k === 'live') {
        const live = triple(v)
        Object.assign(spec.odds, { p1: live.p1, x: live.x, p2: live.p2, home_win: live.p1, draw: live.x, away_win: live.p2 })
      } else if (k === 'totals') {
        const totals = record(v)
        if (!totals) throw new Refusal('bad_odds')
        for (const [line, price] of Object.entries(totals)) {
          if (!totalsKey.test(line)) throw new Refusal('bad_odds')
          spec.odds[line] = odd(price)
        }
      } else throw new Refusal('bad_odds')
    }
  }
  return spec
}

function parseStat(spec: MatchSpec, name: string, value: unknown): void {
  if (countStats.includes(name)) {
    spec.counts[name as SideStat] = sides(value, false, (x) => count(x))
    return
  }
  if (name === 'shots_total') {
    spec.shotsTotal = sides(value, false, (x) => count(x))
    return
  }
  if (name === 'possession') {
    const p = sides(value, false, (x) => figure(x, 100))
    if (p.home !== undefined && p.away !== undefined && p.home + p.away !== 100) throw new Refusal('bad_count')
    spec.possessionHome = p.home ?? (p.away !== undefined ? 100 - p.away : undefined)
    return
  }
  if (name === 'momentum') {
    const m = sides(value, false, (x) => figure(x, 100))
    spec.index = [m.home ?? 0, m.away ?? 0]
    return
  }
  const rule = fixedStats[name]
  if (!rule) throw new Refusal('unknown_stat')
  const s = sides(value, true, (x) => figure(x))
  const home = s.home ?? 0
  const away = s.away ?? 0
  const round = (x: number) => Math.round(x * 10 ** rule.decimals) / 10 ** rule.decimals
  const made = rule.total === 'max' ? Math.max(home, away) : rule.total === 'mean' ? (home + away) / 2 : home + away
  spec.stats[`${name}_home`] = home
  spec.stats[`${name}_away`] = away
  spec.stats[rule.total === 'max' ? `${name}_any` : `${name}_total`] = s.total ?? round(made)
}

/** The checked body, or the refusal to answer with. */
export function readMatchSpec(body: unknown): { spec: MatchSpec } | { error: SetupError } {
  try {
    return { spec: parse(body) }
  } catch (err) {
    if (err instanceof Refusal) return { error: { status: err.status, detail: err.detail } }
    throw err
  }
}

function leagueNamed(name: string): LeagueSpec {
  return leagueCatalogue.find((l) => l.name === name) ?? { name, kind: 'football', teams: ['Хозяева', 'Гости'] }
}

function placeOnClock(m: SimMatch, minute: number, given: Period | undefined, now: number): void {
  m.ticksToKickoff = 0
  m.clockHidden = minute === 0
  if (m.clockHidden) {
    // A match already in play keeps its clock; the feed only stops showing it.
    if (m.phase === '1h' || m.phase === '2h') return
    minute = m.phase === 'ht' ? 46 : 1
  }
  const period = given ?? (minute > 45 ? '2h' : '1h')
  if (period === 'ht') {
    m.phase = 'ht'
    m.minute = 45
    m.firstHalfEnd = Math.max(m.firstHalfEnd, 45)
    m.clock = m.firstHalfEnd
    m.htTicksLeft = halfTimeBreakTicks(m)
    m.kickoffAt = now - m.clock * 60
    return
  }
  m.phase = period
  m.minute = minute
  m.clock = minute
  m.firstHalfEnd = Math.max(m.firstHalfEnd, period === '1h' ? minute + 1 : 45)
  m.secondHalfEnd = Math.max(m.secondHalfEnd, minute + 1)
  if (period === '2h') m.halfTimeScore ??= { home: 0, away: 0 }
  m.kickoffAt = now - minute * 60
}

/**
 * Applies a checked spec: changes the named real match, or adds a new one in play. Nothing it
 * sets moves until the simulator plays the match on.
 */
export function applyMatchSpec(sim: MatchSimulator, spec: MatchSpec, now: number): SimMatch | SetupError {
  let m: SimMatch
  if (spec.matchId !== undefined) {
    const found = sim.find(spec.matchId)
    if (!found) return { status: 404, detail: 'match_not_found' }
    if (found.simulated) return { status: 400, detail: 'simulated_match' }
    m = found
  } else {
    m = sim.addReal(spec.league ? leagueNamed(spec.league) : leagueCatalogue[0])
  }
  const inPlay = m.phase === '1h' || m.phase === 'ht' || m.phase === '2h'
  const placed = spec.minute !== undefined || spec.period !== undefined || !inPlay
  // A period named without a minute keeps the match's own minute, which must fit it.
  const minute = spec.minute ?? (spec.period === 'ht' ? 45 : Math.max(1, m.minute))
  if (spec.period !== undefined && !fitsPeriod(minute, spec.period)) return { status: 400, detail: 'bad_minute' }
  if (spec.league) m.league = leagueNamed(spec.league)
  if (spec.home) m.home = spec.home
  if (spec.away) m.away = spec.away
  if (placed) placeOnClock(m, minute, spec.period, now)
  if (spec.score) m.score = { ...spec.score }
  if (spec.period === 'ht') m.halfTimeScore = { ...m.score }
  if (spec.lastGoalMinute !== undefined) m.lastGoalMinute = Math.min(spec.lastGoalMinute, m.minute)
  else if (spec.score && spec.score.home + spec.score.away === 0) m.lastGoalMinute = 0
  for (const [name, s] of Object.entries(spec.counts)) {
    if (s.home !== undefined) m.counts.home[name as SideStat] = s.home
    if (s.away !== undefined) m.counts.away[name as SideStat] = s.away
  }
  if (spec.shotsTotal) {
    for (const side of ['home', 'away'] as const) {
      const total = spec.shotsTotal[side]
      if (total === undefined) continue
      // The shots on target stay; the rest of the total is off target.
      m.counts[side].shots_on_target = Math.min(m.counts[side].shots_on_target, total)
      m.counts[side].shots_off_target = total - m.counts[side].shots_on_target
    }
  }
  if (spec.possessionHome !== undefined) m.possessionHome = spec.possessionHome
  if (spec.prematch) m.prematch = { ...spec.prematch }
  const fixed = m.fixed ?? { stats: {}, odds: {} }
  Object.assign(fixed.stats, spec.stats)
  Object.assign(fixed.odds, spec.odds)
  if (spec.index) fixed.index = spec.index
  m.fixed = fixed
  m.updatedAt = now
  return m
}

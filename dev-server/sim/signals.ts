import {
  broadcastKind,
  broadcastMatchMarker,
  broadcastNameMarker,
  broadcastStrategyMarker,
  signalStatusTexts,
} from '../../src/settings.ts'
import {
  alternativeKeys,
  conditionKeys as K,
  oddsPrefix,
  readConditions,
  readOnlyKeys,
  statsPrefix,
  type StrategyCondition as Condition,
} from '../../src/strategies/vocabulary.ts'
import { liveIndexOf, periodOf, shownMinute, statsOf } from './matchFeed.ts'
import type { SimMatch } from './matchModel.ts'
import { oddsOf, totalOdds } from './matchOdds.ts'

// How the stand-in reads strategy conditions against a simulated match, builds the signal
// record when a strategy fires, and settles a signal once its match is over.

export type Strategy = Record<string, unknown>
export type Signal = Record<string, unknown>

function conditionsOf(strategy: Strategy): Condition[] {
  return readConditions(strategy.conditions)
}

/** The value a condition key names on this match, or undefined when the stand-in does not know the key. */
export function valueForKey(m: SimMatch, key: string): number | undefined {
  const stats = statsOf(m)
  switch (key) {
    case K.minute:
      return shownMinute(m)
    case K.scoreHome:
      return m.score.home
    case K.scoreAway:
      return m.score.away
    case readOnlyKeys.scoreTotal:
      return m.score.home + m.score.away
    case K.scoreDiff:
      return Math.abs(m.score.home - m.score.away)
    case K.handicap.keys.home:
      return m.score.home - m.score.away
    case K.handicap.keys.away:
      return m.score.away - m.score.home
    case K.goalDrought:
    case alternativeKeys.goalDrought:
      return m.minute - m.lastGoalMinute
    case K.favoriteComeback: {
      const homeFavourite = m.prematch.p1 <= m.prematch.p2
      const lead = m.score.home - m.score.away
      // The constructor's module watches for the favourite one goal behind, no more.
      return (homeFavourite ? lead === -1 : lead === 1) ? 1 : 0
    }
  }
  if (key.startsWith(K.momentumPrefix)) {
    const [h, a] = liveIndexOf(m)
    const side = key.slice(K.momentumPrefix.length)
    return side === 'home' ? h : side === 'away' ? a : side === 'max' ? Math.max(h, a) : undefined
  }
  if (key.startsWith(statsPrefix)) {
    const bare = key.slice(statsPrefix.length)
    if (key === alternativeKeys.shotsOnTarget) return stats.shots_on_target_total
    if (key === alternativeKeys.possession) return stats.possession_home
    return stats[bare]
  }
  if (key.startsWith(oddsPrefix)) {
    const odds = oddsOf(m)
    const bare = key.slice(oddsPrefix.length)
    if (key === K.liveOdds.keys.home) return odds.p1
    if (key === K.liveOdds.keys.away) return odds.p2
    if (bare in odds) return odds[bare]
    const total = /^(it1_|it2_)?(over|under)_(\d+(?:\.\d+)?)$/.exec(bare)
    if (total && m.phase !== 'ft') {
      const side = total[1] === 'it1_' ? 'home' : total[1] === 'it2_' ? 'away' : undefined
      return totalOdds(m, Number(total[3]), total[2] as 'over' | 'under', side)
    }
  }
  return undefined
}

function holds(actual: number, op: string, value: number): boolean {
  switch (op) {
    case '>=':
      return actual >= value
    case '<=':
      return actual <= value
    case '==':
    case '=':
      return actual === value
    case '>':
      return actual > value
    case '<':
      return actual < value
    case '!=':
      return actual !== value
    default:
      return false
  }
}

/**
 * The trigger text when every condition of the strategy holds on the match, else null.
 * A key the stand-in cannot read counts as not met, so a strategy never fires on a guess.
 */
export function evaluateStrategy(strategy: Strategy, m: SimMatch): string | null {
  if (m.phase !== '1h' && m.phase !== '2h') return null
  const parts: string[] = []
  for (const c of conditionsOf(strategy)) {
    const actual = valueForKey(m, c.field)
    if (actual === undefined || !holds(actual, c.op, c.value)) return null
    parts.push(`${c.field} ${c.op} ${c.value} (${actual})`)
  }
  if (parts.length === 0) parts.push(`minute (${m.minute})`)
  return parts.join('; ')
}

export function scoreText(m: SimMatch): string {
  return `${m.score.home}:${m.score.away}`
}

export interface SignalBuild {
  id: string
  now: number
  strategy?: Strategy
  triggerReason?: string
  /** Refer to the match by the other form of its id ("1x_" added or removed). */
  twinMatchId?: boolean
}

function twinId(id: number | string): number | string {
  const text = String(id)
  if (text.startsWith('1x_')) {
    const bare = text.slice(3)
    return /^\d+$/.test(bare) ? Number(bare) : bare
  }
  return `1x_${text}`
}

/** A server message rather than a strategy's signal: by its kind or one of the three markers. */
export function isServiceMessage(s: Signal): boolean {
  return (
    s.kind === broadcastKind ||
    s.strategy_id === broadcastStrategyMarker ||
    s.match_id === broadcastMatchMarker ||
    s.strategy_name === broadcastNameMarker
  )
}

export function buildSignal(m: SimMatch, b: SignalBuild): Signal {
  const stats = statsOf(m)
  const minute = shownMinute(m)
  const s = b.strategy ?? {}
  const suggested = typeof s.suggested_bet === 'string' ? s.suggested_bet : ''
  return {
    id: b.id,
    timestamp: b.now,
    match_id: b.twinMatchId ? twinId(m.id) : m.id,
    match_name: `${m.home} vs ${m.away}`,
    home_team: m.home,
    away_team: m.away,
    league: m.league.name,
    strategy_id: s.id ?? 'manual',
    strategy_name: typeof s.name === 'string' && s.name ? s.name : 'Ручной сигнал',
    minute,
    score: scoreText(m),
    initial_score_home: m.score.home,
    initial_score_away: m.score.away,
    stats_summary: {
      dangerous_attacks: stats.dangerous_attacks_total,
      shots_on_target: stats.shots_on_target_total,
      corners: stats.corners_total,
    },
    suggested_bet: suggested,
    target_market: typeof s.target_market === 'string' ? s.target_market : '',
    current_odd: oddForBet(m, suggested) ?? nextGoalOdd(m),
    trigger_reason:
      b.triggerReason ??
      `minute >= ${Math.max(1, minute - 5)} (${minute}); stats.dangerous_attacks_total >= ${Math.max(0, stats.dangerous_attacks_total - 3)} (${stats.dangerous_attacks_total})`,
    status: signalStatusTexts.pending,
    stake: 1000,
    live_minute: minute,
    live_period: periodOf(m),
    live_score: scoreText(m),
  }
}

interface BetRule {
  kind: 'p1' | 'p2' | 'x' | '1x' | 'x2' | '12' | 'over' | 'under' | 'corners'
  side?: 'home' | 'away'
  line?: number
}

/** Reads the short market code of a strategy (П1, ТБ (2.5), ИТМ2 (1.5), ...). */
export function parseBet(code: string): BetRule | null {
  const t = code.trim().toUpperCase().replace(/\s+/g, ' ')
  if (t === 'П1') return { kind: 'p1' }
  if (t === 'П2') return { kind: 'p2' }
  if (t === 'X' || t === 'Х') return { kind: 'x' }
  if (t === '1X' || t === '1Х') return { kind: '1x' }
  if (t === 'X2' || t === 'Х2') return { kind: 'x2' }
  if (t === '12') return { kind: '12' }
  if (t.startsWith('ТБ УГЛ')) return { kind: 'corners' }
  const m = /^(И?Т)([БМ])([12])? ?\(?\s*(\d+(?:[.,]\d+)?)\s*\)?$/.exec(t)
  if (!m) return null
  const individual = m[1] === 'ИТ'
  if (individual && !m[3]) return null
  return {
    kind: m[2] === 'Б' ? 'over' : 'under',
    side: individual ? (m[3] === '1' ? 'home' : 'away') : undefined,
    line: Number(m[4].replace(',', '.')),
  }
}

/** Price of one more goal in the match: what an in-play signal without a readable market bets on. */
function nextGoalOdd(m: SimMatch): number {
  if (m.phase === 'ft') return 1.85
  return Math.max(1.05, totalOdds(m, m.score.home + m.score.away + 0.5, 'over'))
}

function oddForBet(m: SimMatch, code: string): number | undefined {
  const rule = parseBet(code)
  if (!rule || m.phase === 'ft') return undefined
  const odds = oddsOf(m)
  if (rule.kind === 'p1') return odds.p1
  if (rule.kind === 'p2') return odds.p2
  if (rule.kind === 'x') return odds.x
  if (rule.kind !== 'over' && rule.kind !== 'under') return undefined
  return totalOdds(m, rule.line ?? 0.5, rule.kind, rule.side)
}

/**
 * Won or lost for a finished match. A signal whose market the stand-in cannot read is won
 * when a goal followed it, the usual meaning of an in-play signal.
 */
export function settle(signal: Signal, m: SimMatch, market?: string): boolean {
  const code = market ?? (typeof signal.suggested_bet === 'string' ? signal.suggested_bet : '')
  const rule = parseBet(code)
  const h = m.score.home
  const a = m.score.away
  if (!rule || rule.kind === 'corners') {
    const before = Number(signal.initial_score_home ?? 0) + Number(signal.initial_score_away ?? 0)
    return h + a > before
  }
  if (rule.kind === 'p1') return h > a
  if (rule.kind === 'p2') return a > h
  if (rule.kind === 'x') return h === a
  if (rule.kind === '1x') return h >= a
  if (rule.kind === 'x2') return a >= h
  if (rule.kind === '12') return h !== a
  const goals = rule.side === 'home' ? h : rule.side === 'away' ? a : h + a
  return rule.kind === 'over' ? goals > (rule.line ?? 0) : goals < (rule.line ?? 0)
}

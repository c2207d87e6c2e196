// Live records as the server sends them (snake_case, plain JSON), and the rules for reading them.
// The store never edits a received record: it keeps, drops or replaces it whole.

import {
  alertFutureSlackSeconds,
  alertMillisecondsAbove,
  broadcastKind,
  broadcastMatchMarker,
  broadcastNameMarker,
  broadcastStrategyMarker,
} from '../settings.ts'
import { keepUnchangedEntries } from '../net/listDiff.ts'
import { finiteNumber, textOf } from '../net/text.ts'

export type RecordId = number | string

interface LiveMatchOdds {
  p1?: number
  p2?: number
  [key: string]: unknown
}

interface LiveMatchStats {
  attacks_home?: number
  attacks_away?: number
  dangerous_attacks_home?: number
  dangerous_attacks_away?: number
  shots_on_target_home?: number
  shots_on_target_away?: number
  shots_off_target_home?: number
  shots_off_target_away?: number
  corners_home?: number
  corners_away?: number
  possession_home?: number
  possession_away?: number
  [key: string]: unknown
}

export interface LiveMatch {
  id: RecordId
  home_team?: string
  away_team?: string
  league?: string
  minute?: number
  period?: string
  status?: string
  score_home?: number
  score_away?: number
  is_simulated?: boolean
  odds?: LiveMatchOdds
  stats?: LiveMatchStats
  /** Kick-off, Unix seconds (a value above 100,000,000,000 is milliseconds). */
  start_time?: number
  /** Time of this record, Unix seconds. */
  timestamp?: number
  is_live?: boolean
  live_index_home?: number
  live_index_away?: number
}

interface SignalStatsSnapshot {
  dangerous_attacks?: number
  shots_on_target?: number
  corners?: number
}

export interface SignalAlert {
  id?: RecordId
  /** Unix seconds, fractions allowed; 0 or missing means no time. */
  timestamp?: number
  match_id?: RecordId
  match_name?: string
  home_team?: string
  away_team?: string
  league?: string
  strategy_id?: RecordId
  strategy_name?: string
  minute?: number
  score?: string
  initial_score_home?: number
  initial_score_away?: number
  stats_summary?: SignalStatsSnapshot
  suggested_bet?: string
  target_market?: string
  current_odd?: number
  trigger_reason?: string
  status?: string
  stake?: number
  final_score?: string
  live_score?: string
  live_minute?: number
  live_period?: string
  kind?: string
}

export interface StatsSummary {
  total_signals: number
  won_count: number
  lost_count: number
  pending_count: number
  win_rate: number
  total_profit: number
  roi: number
}

export function emptyStatsSummary(): StatsSummary {
  return {
    total_signals: 0,
    won_count: 0,
    lost_count: 0,
    pending_count: 0,
    win_rate: 0,
    total_profit: 0,
    roi: 0,
  }
}

// ---------------------------------------------------------------------------
// Match ids

const matchIdPrefix = '1x_'

/**
 * Ids of signals and strategies that can be used and remembered: non-empty texts and finite,
 * non-zero numbers. 1e999 parses as Infinity, which storage would keep as null.
 */
export function isUsableId(id: unknown): id is RecordId {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id) && id !== 0)
}

/** The id as text; an absent id, or one that is neither a text nor a finite number, is the empty text. */
export function matchIdText(id: unknown): string {
  return textOf(id)
}

/** The id with one leading "1x_" removed: the form a single-match request sends. */
export function stripMatchIdPrefix(id: unknown): string {
  const text = matchIdText(id)
  return text.startsWith(matchIdPrefix) ? text.slice(matchIdPrefix.length) : text
}

/** The other spelling of the same match: prefix added or removed. */
export function twinMatchId(id: unknown): string {
  const text = matchIdText(id)
  if (text === '') return ''
  return text.startsWith(matchIdPrefix) ? text.slice(matchIdPrefix.length) : matchIdPrefix + text
}

// ---------------------------------------------------------------------------
// Intake

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** True for a list entry that must not reach the store: missing, flagged simulated, or a "sim_" id. */
export function isSimulatedMatch(entry: unknown): boolean {
  // A non-object entry cannot be read as a match either.
  if (!isObject(entry)) return true
  if (entry.is_simulated) return true
  return typeof entry.id === 'string' && entry.id.startsWith('sim_')
}

/** The real matches of a received list; anything that is not a list gives none. */
export function takeRealMatches(list: unknown): LiveMatch[] {
  if (!Array.isArray(list)) return []
  return list.filter((entry) => !isSimulatedMatch(entry)) as LiveMatch[]
}

/**
 * The real matches of a received list, where each record equal to the one held for its id is
 * that held object (and the held list itself when nothing changed), so only changed matches
 * are drawn again. Every path that stores a match list goes through here; a list rebuilt by a
 * channel stream passes `sameObject`, as its unchanged records already are the same objects.
 */
export function nextMatchList(
  held: readonly LiveMatch[],
  list: unknown,
  same?: (held: LiveMatch, next: LiveMatch) => boolean,
): LiveMatch[] {
  return keepUnchangedEntries(held, takeRealMatches(list), same)
}

/**
 * The signal's time in Unix seconds, 0 when it carries none. A stamp in milliseconds is read
 * as such; one still well ahead of `nowSeconds` counts as now.
 */
export function alertTime(alert: SignalAlert | null | undefined, nowSeconds: number = Date.now() / 1000): number {
  const t = alertStampSeconds(alert)
  return t - nowSeconds > alertFutureSlackSeconds ? nowSeconds : t
}

/** The signal's stamp in Unix seconds as it is written, 0 when it carries none. */
export function alertStampSeconds(alert: SignalAlert | null | undefined): number {
  const raw = alert?.timestamp
  if (typeof raw !== 'number' || !Number.isFinite(raw) || raw <= 0) return 0
  return raw > alertMillisecondsAbove ? raw / 1000 : raw
}

/** A copy, newest first; equal times keep their incoming order. */
export function orderAlertsNewestFirst(alerts: readonly SignalAlert[]): SignalAlert[] {
  const now = Date.now() / 1000
  const times = new Float64Array(alerts.length)
  let ordered = true
  for (let i = 0; i < alerts.length; i++) {
    times[i] = alertTime(alerts[i], now)
    if (i > 0 && times[i] > times[i - 1]) ordered = false
  }
  // The usual case: a new signal ahead of a list that is already in order.
  if (ordered) return alerts.slice()
  const order = Array.from(alerts.keys())
  order.sort((a, b) => times[b] - times[a] || a - b)
  return order.map((i) => alerts[i])
}

/** A server message by the two markers that the banner and the store know. */
export function isServerMessage(alert: SignalAlert | null | undefined): boolean {
  if (!alert) return false
  return alert.strategy_id === broadcastStrategyMarker || alert.match_id === broadcastMatchMarker
}

/** The terminal also takes the kind field and the strategy-name marker. */
export function isTerminalMessage(alert: SignalAlert | null | undefined): boolean {
  if (!alert) return false
  return (
    isServerMessage(alert) || alert.kind === broadcastKind || alert.strategy_name === broadcastNameMarker
  )
}

// ---------------------------------------------------------------------------
// Reading fields

/** Goals: anything that is not a finite number counts as 0. */
export function readGoals(value: unknown): number {
  return finiteNumber(value) ?? 0
}

/** The minute when it is known (a finite number above 0), else null. */
export function knownMinute(value: unknown): number | null {
  const minute = finiteNumber(value)
  return minute !== null && minute > 0 ? minute : null
}

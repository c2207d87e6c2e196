// Pure rules of the backtest report: colours, signs, counts, paging and error texts.

import { errorBody } from '../../net/http.ts'
import { finiteNumber, isRecord, textOf } from '../../net/text.ts'
import { backtestPageSize, lostOutcome, texts, wonOutcome } from './settings.ts'

export type Tone = 'emerald' | 'amber' | 'rose' | 'slate'

export interface BacktestMatchRow {
  home_name?: string
  away_name?: string
  info_a?: string
  info_b?: string
  minute?: number
  score_at_signal?: string
  score_text?: string
  ft_score?: string
  bet_odd?: number
  outcome?: string
  home_momentum_pct?: number
  away_momentum_pct?: number
  home_possession_pct?: number
  away_possession_pct?: number
  sot_home?: number
  sot_away?: number
  shots_home?: number
  shots_away?: number
  corners_home?: number
  corners_away?: number
  yc_home?: number
  yc_away?: number
  rc_home?: number
  rc_away?: number
}

interface SignalMomentStats {
  mean_possession_home?: number
  mean_possession_away?: number
  mean_score_home?: number
  mean_score_away?: number
  mean_momentum_home?: number
  mean_momentum_away?: number
  mean_shots_home?: number
  mean_shots_inner_home?: number
  mean_shots_away?: number
  mean_shots_inner_away?: number
  mean_corners_home?: number
  avg_corners_away?: number
  mean_other_home?: number
  mean_other_away?: number
}

export interface BacktestResult {
  status?: string
  failure_text?: string
  hit_rate_pct?: number
  signal_match_count?: number
  evaluated_match_count?: number
  min_signal_minute?: number
  latest_signal_minute?: number
  mean_signal_minute?: number
  lead_count?: number
  criterion_count?: number
  post_signal_goals_pct?: number
  signal_moment_stats?: SignalMomentStats
  home_win_total?: number
  draw_total?: number
  away_win_total?: number
  home_share_pct?: number
  draw_pct?: number
  away_share_pct?: number
  outcome_sample_size?: number
  has_odds?: boolean
  odds_note?: string
  flat_roi_pct?: number
  flat_profit?: number
  finance_count?: number
  triggered_rows?: BacktestMatchRow[]
  sample_rows?: BacktestMatchRow[]
  condition_checks?: unknown[]
  condition_checks_db?: string
}

export interface BacktestRequest {
  db_source: string
  period: string
  flat_stake: number
  target_market: string
}

const num = (value: unknown): number => finiteNumber(value) ?? 0
/** Present and not zero. */
export const isSet = (value: unknown): boolean => num(value) !== 0

export function hitRateColour(result: BacktestResult | null | undefined): Tone {
  if (!result) return 'slate'
  const rate = num(result.hit_rate_pct)
  if (rate >= 65) return 'emerald'
  if (rate >= 50) return 'amber'
  return 'rose'
}

/** "+" before a positive figure; emerald from 0 up, rose below; an absent figure counts as 0. */
export function signedFigure(value: unknown): { text: string; tone: 'emerald' | 'rose' } {
  const n = num(value)
  return { text: (n > 0 ? '+' : '') + String(n), tone: n >= 0 ? 'emerald' : 'rose' }
}

// Made on first use, as every Intl object: the first one of a page is costly.
let countFormat: Intl.NumberFormat | null = null
export function formatCount(value: unknown): string {
  countFormat ??= new Intl.NumberFormat('ru-RU')
  return countFormat.format(num(value))
}

/** The match count of the report's head: fired matches, else evaluated ones. */
export function reportMatchCount(result: BacktestResult): number {
  return isSet(result.signal_match_count) ? num(result.signal_match_count) : num(result.evaluated_match_count)
}

const rowTextFields = ['home_name', 'away_name', 'info_a', 'info_b', 'score_at_signal', 'score_text', 'ft_score', 'outcome'] as const
const rowNumberFields = [
  'minute',
  'bet_odd',
  'home_momentum_pct',
  'away_momentum_pct',
  'home_possession_pct',
  'away_possession_pct',
  'sot_home',
  'sot_away',
  'shots_home',
  'shots_away',
  'corners_home',
  'corners_away',
  'yc_home',
  'yc_away',
  'rc_home',
  'rc_away',
] as const

/** One row as the list and the detail draw it: texts as text, figures only when finite, the rest left out. */
function readMatchRow(raw: Record<string, unknown>): BacktestMatchRow {
  const row: BacktestMatchRow = {}
  for (const key of rowTextFields) if (raw[key] !== undefined && raw[key] !== null) row[key] = textOf(raw[key])
  for (const key of rowNumberFields) {
    const value = finiteNumber(raw[key])
    if (value !== null) row[key] = value
  }
  return row
}

function readRows(list: unknown): BacktestMatchRow[] {
  return Array.isArray(list) ? list.filter(isRecord).map(readMatchRow) : []
}

/** The triggered rows when any can be read, else the sample rows; entries that are not records are skipped. */
export function matchedRows(result: BacktestResult | null | undefined): BacktestMatchRow[] {
  if (!result) return []
  const triggered = readRows(result.triggered_rows)
  return triggered.length > 0 ? triggered : readRows(result.sample_rows)
}

export const pageCount = (rowCount: number): number => Math.max(1, Math.ceil(rowCount / backtestPageSize))

export function pageRows<T>(rows: readonly T[], page: number): T[] {
  return rows.slice(page * backtestPageSize, page * backtestPageSize + backtestPageSize)
}

/** "1–20" of the head row; empty when there is one page. */
export function pageRange(rowCount: number, page: number): string {
  if (pageCount(rowCount) <= 1) return ''
  return `${page * backtestPageSize + 1}–${Math.min((page + 1) * backtestPageSize, rowCount)}`
}

export const nextPage = (page: number, count: number): number => (count <= 1 ? page : (page + 1) % count)

export const isWonRow = (row: BacktestMatchRow): boolean => row.outcome === wonOutcome

export function outcomeLabel(outcome: unknown): string {
  if (outcome === wonOutcome) return 'Выигрыш'
  if (outcome === lostOutcome) return 'Проигрыш'
  return typeof outcome === 'string' ? outcome : ''
}

export const minuteText = (minute: unknown): string => (isSet(minute) ? `${num(minute)}'` : "—'")
export const scoreAtSignal = (row: BacktestMatchRow): string => (row.score_at_signal ? row.score_at_signal : row.score_text ?? '')
export const figure = (value: unknown): number => num(value)

/** The error line of a rejected run: the server's `detail`, else the error's message, else a fixed text. */
export function runErrorText(error: unknown): string {
  const body = errorBody(error)
  const detail = body && typeof body === 'object' ? (body as Record<string, unknown>).detail : undefined
  if (typeof detail === 'string' && detail.trim() !== '') return detail
  const message = error instanceof Error ? error.message : ''
  if (message.trim() !== '') return message
  return texts.runFailed
}

/** The error line of an error-status reply. */
export function failureText(result: BacktestResult): string {
  return typeof result.failure_text === 'string' && result.failure_text.trim() !== '' ? result.failure_text : texts.testFailed
}

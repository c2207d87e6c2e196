/*
 * Turns untyped archive replies into records with a known shape, without throwing on missing or
 * malformed parts. Each reader first reduces the reply to a record, then takes lists through a
 * filter and counts through `wholeOrZero`. Match figures stay `unknown`, so whoever draws them
 * must convert them.
 */
import { isRecord, textOf } from '../../net/text.ts'

// Archive replies as the screen reads them. The server is loose about shapes, so every reply
// is read field by field here and the screens only ever see these records.

interface LeagueItem {
  name: string
  country: string
}

export interface DatabaseMeta {
  total_matches: number
  leagues: LeagueItem[]
  seasons: string[]
}

/** One archived match; figures stay as the server sent them (shown without formatting). */
export interface ArchiveMatch {
  id?: unknown
  league?: unknown
  country?: unknown
  source?: unknown
  date?: unknown
  home_team?: unknown
  fthg?: unknown
  away_team?: unknown
  ftag?: unknown
  hthg?: unknown
  htag?: unknown
  corners_home?: unknown
  corners_away?: unknown
  shots_on_target_home?: unknown
  shots_on_target_away?: unknown
  odds_home?: unknown
  odds_draw?: unknown
  odds_away?: unknown
}

export interface ArchiveUpdateResult {
  status: string
  added: number
  new_matches: number
  total_matches: number
  message: string
}

export type OddsOutcome = 'H' | 'D' | 'A'

export interface OutcomeDetails {
  count: number
  avg_home_goals?: unknown
  avg_away_goals?: unknown
  avg_total_goals?: unknown
  over25_pct?: unknown
  btts_pct?: unknown
  clean_sheet_pct?: unknown
  avg_corners_home?: unknown
  avg_corners_away?: unknown
  avg_sot_home?: unknown
  avg_sot_away?: unknown
}

export interface OddsStats {
  home_win_pct?: unknown
  draw_pct?: unknown
  away_win_pct?: unknown
  home_wins: number
  draws: number
  away_wins: number
  sample_size: number
  /**
   * 0 also stands for a missing value, and `oddsHeader` then describes the query as exact odds.
   */
  tolerance_pct: number
  /**
   * Null when the reply has no outcome map; inside a map, a single outcome can still be undefined.
   * Both levels need a check.
   */
  outcomes: Partial<Record<OddsOutcome, OutcomeDetails>> | null
}

export interface OddsMatch {
  ftr?: unknown
  home_team?: unknown
  away_team?: unknown
  date?: unknown
  league?: unknown
  season?: unknown
  corners?: unknown
  sot?: unknown
  score?: unknown
}

/**
 * Lets the readers access fields of a null or otherwise unusable reply: each field is then
 * undefined and falls to its default.
 */
const asRecord = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})

/** A finite number, or 0 for anything else (missing totals and counts read as 0). */
function wholeOrZero(value: unknown): number {
  // "37" gives 37, while "1e999" becomes Infinity and ends as 0. Nothing is rounded or clamped:
  // 2.5 and -3 pass through.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

export function readDatabaseMeta(raw: unknown): DatabaseMeta {
  const r = asRecord(raw)
  // Entries that are not records go first so their fields can be read; leagues whose name reads as
  // empty are dropped afterwards.
  const leagues = Array.isArray(r.leagues)
    ? r.leagues.filter(isRecord).map((l) => ({ name: textOf(l.name), country: textOf(l.country) })).filter((l) => l.name !== '')
    : []
  const seasons = Array.isArray(r.seasons) ? r.seasons.map(textOf).filter((s) => s !== '') : []
  return { total_matches: wholeOrZero(r.total_matches), leagues, seasons }
}

function rowsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

export function readSearchPage(raw: unknown): { matches: ArchiveMatch[]; total: number } {
  const r = asRecord(raw)
  // The total is the server's figure, not the length of the list: if one of 20 rows is unreadable,
  // 19 remain and the total is unchanged.
  return { matches: rowsOf(r.matches), total: wholeOrZero(r.total) }
}

export function readSearchSample(raw: unknown): ArchiveMatch[] {
  return rowsOf(asRecord(raw).sample)
}

export function readUpdateResult(raw: unknown): ArchiveUpdateResult {
  const r = asRecord(raw)
  return {
    status: textOf(r.status),
    added: wholeOrZero(r.added),
    new_matches: wholeOrZero(r.new_matches),
    total_matches: wholeOrZero(r.total_matches),
    message: textOf(r.message).trim(),
  }
}

function readOutcome(raw: unknown): OutcomeDetails | undefined {
  if (!isRecord(raw)) return undefined
  // `count` must follow the spread, or the raw value would overwrite the cleaned one.
  return { ...raw, count: wholeOrZero(raw.count) }
}

export function readOddsStats(raw: unknown): OddsStats {
  const r = asRecord(raw)
  const map = isRecord(r.outcomes) ? r.outcomes : null
  return {
    home_win_pct: r.home_win_pct,
    draw_pct: r.draw_pct,
    away_win_pct: r.away_win_pct,
    home_wins: wholeOrZero(r.home_wins),
    draws: wholeOrZero(r.draws),
    away_wins: wholeOrZero(r.away_wins),
    sample_size: wholeOrZero(r.sample_size),
    tolerance_pct: wholeOrZero(r.tolerance_pct),
    outcomes: map ? { H: readOutcome(map.H), D: readOutcome(map.D), A: readOutcome(map.A) } : null,
  }
}

export function readOddsMatches(raw: unknown): OddsMatch[] {
  return rowsOf(asRecord(raw).matches)
}

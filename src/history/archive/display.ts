import { archivePageSize, archiveSources as S } from '../../settings.ts'
import { isPresent, textOf } from '../../net/text.ts'
import type { ArchiveMatch, OddsStats, OutcomeDetails } from './records.ts'
import type { SentOddsQuery } from './useOddsStats.ts'
import { groupCount, oddsTexts as O, searchTexts as T, sourceInfo } from './settings.ts'

/** "16–30 из 37": the page's first and last row and the total. */
export function rangeText(offset: number, total: number, join: string = T.rangeJoin): string {
  return `${offset + 1}–${Math.min(offset + archivePageSize, total)}${join}${groupCount(total)}`
}

export const shownGoal = (value: unknown): string => (value === null || value === undefined ? '-' : textOf(value) || '-')

/** The chips under an archived match, in their order; each shown only when its home figure is there. */
export function matchChips(m: ArchiveMatch): string[] {
  const chips: string[] = []
  if (m.hthg !== null && m.hthg !== undefined) chips.push(`${T.halfTime} ${textOf(m.hthg)}:${textOf(m.htag)}`)
  if (m.corners_home !== null && m.corners_home !== undefined) chips.push(`${T.corners} ${textOf(m.corners_home)}:${textOf(m.corners_away)}`)
  if (m.shots_on_target_home !== null && m.shots_on_target_home !== undefined)
    chips.push(`${T.shots}: ${textOf(m.shots_on_target_home)}:${textOf(m.shots_on_target_away)}`)
  return chips
}

/** Shown only for a home odd that reads as text or a finite number and is not zero. */
export function oddsChip(m: ArchiveMatch): string | null {
  const home = textOf(m.odds_home)
  if (home === '' || Number(home) === 0) return null
  return `${T.odds} ${home}${T.oddsJoin}${textOf(m.odds_draw)} / ${textOf(m.odds_away)}`
}

export function sourceTag(source: unknown): string {
  return source === S.third || source === S.second ? sourceInfo[source].tag : ''
}

/** Header of the odds results: the source and odds the statistics were computed for. */
export function oddsHeader(stats: OddsStats, sent: SentOddsQuery): string {
  const name = sourceInfo[sent.db_source as keyof typeof sourceInfo]?.shortName ?? sourceInfo[S.third].shortName
  if (stats.tolerance_pct > 0) return `${name}${O.toleranceOpen}±${stats.tolerance_pct}%)`
  return `${name}${O.exactOpen}${sent.odd_home}${O.exactJoin}${sent.odd_away})`
}

export interface DetailCell {
  label: string
  value: string
  dimmed: boolean
  note: string
}

const side = (v: unknown) => (isPresent(v) ? textOf(v) || O.missingSide : O.missingSide)
const pair = (a: unknown, b: unknown) => `${side(a)}${O.cellJoin}${side(b)}`
const share = (v: unknown) => `${textOf(v)}%`

/** The seven cells of one outcome; corners and shots are only in the first source. */
export function detailCells(d: OutcomeDetails, sentSource: string): DetailCell[] {
  const full = sentSource === S.first
  const plain = (label: string, value: string): DetailCell => ({ label, value, dimmed: false, note: '' })
  const perSource = (label: string, value: string): DetailCell =>
    full ? plain(label, value) : { label, value: O.notInSource, dimmed: true, note: O.sourceNote }
  return [
    plain(O.cells.score, pair(d.avg_home_goals, d.avg_away_goals)),
    plain(O.cells.total, textOf(d.avg_total_goals)),
    plain(O.cells.over25, share(d.over25_pct)),
    plain(O.cells.btts, share(d.btts_pct)),
    plain(O.cells.cleanSheet, share(d.clean_sheet_pct)),
    perSource(O.cells.corners, pair(d.avg_corners_home, d.avg_corners_away)),
    perSource(O.cells.shots, pair(d.avg_sot_home, d.avg_sot_away)),
  ]
}

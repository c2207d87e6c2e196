// Which matches the live board lists and in which order, and the rules of bringing one into view.

import { isSimulatedMatch, matchIdText, stripMatchIdPrefix, type LiveMatch } from '../../state/records.ts'
import { compareTexts } from '../../state/sort.ts'

export type MinuteSort = 'off' | 'desc' | 'asc'

export function nextMinuteSort(sort: MinuteSort): MinuteSort {
  return sort === 'off' ? 'desc' : sort === 'desc' ? 'asc' : 'off'
}

/** True when the match's id names the focused match, with or without "1x_" on either side. */
export function isFocusedId(id: unknown, focused: unknown): boolean {
  const f = matchIdText(focused)
  if (f === '') return false
  const own = matchIdText(id)
  return own === f || (own !== '' && stripMatchIdPrefix(own) === stripMatchIdPrefix(f))
}

function minuteKey(match: LiveMatch): number {
  const m = match.minute
  return typeof m === 'number' && m >= 0 ? m : 0
}

function textField(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The minute order; ties go by league, home team and id, always ascending. */
function compareByMinute(a: LiveMatch, b: LiveMatch, sort: Exclude<MinuteSort, 'off'>): number {
  const diff = minuteKey(a) - minuteKey(b)
  if (diff !== 0) return sort === 'desc' ? -diff : diff
  return (
    compareTexts(textField(a.league), textField(b.league)) ||
    compareTexts(textField(a.home_team), textField(b.home_team)) ||
    matchIdText(a.id).localeCompare(matchIdText(b.id))
  )
}

export function buildLiveMatchList(
  matches: readonly unknown[],
  focusedId: unknown,
  isBlacklisted: (league: string) => boolean,
  sort: MinuteSort,
): LiveMatch[] {
  const kept: LiveMatch[] = []
  for (const entry of matches) {
    if (isSimulatedMatch(entry)) continue
    const match = entry as LiveMatch
    const listed = (match.is_live && !isBlacklisted(textField(match.league))) || isFocusedId(match.id, focusedId)
    if (listed) kept.push(match)
  }
  if (sort === 'off') return kept
  return kept.sort((a, b) => compareByMinute(a, b, sort))
}

/**
 * Position of each listed match by its id and by its bare id; the first entry of an id wins.
 * One pass, so the focus search costs no scan of the list.
 */
export function indexMatchPositions(list: readonly LiveMatch[]): Map<string, number> {
  const index = new Map<string, number>()
  list.forEach((match, position) => {
    const id = matchIdText(match.id)
    if (id === '') return
    if (!index.has(id)) index.set(id, position)
    const bare = 'bare:' + stripMatchIdPrefix(id)
    if (!index.has(bare)) index.set(bare, position)
  })
  return index
}

/** The first position whose id equals `id`, or whose bare id equals `id` without "1x_". */
export function positionOfId(index: Map<string, number>, id: string): number {
  const exact = index.get(id)
  const bare = index.get('bare:' + stripMatchIdPrefix(id))
  if (exact === undefined) return bare ?? -1
  return bare === undefined ? exact : Math.min(exact, bare)
}


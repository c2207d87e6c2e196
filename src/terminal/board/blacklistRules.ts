// The board's own copy of the league blacklist: keys, the dialog's rows and the family button.

import { isShortFootballLeague, normalizeLeagueName } from '../../state/leagueNames.ts'
import { compareTexts } from '../../state/sort.ts'

function normalized(name: string): string {
  try {
    const form = normalizeLeagueName(name)
    return typeof form === 'string' ? form : ''
  } catch {
    return ''
  }
}

/** The league's key: its normalised form, trimmed and lower-cased. */
export function leagueKey(name: unknown): string {
  return typeof name === 'string' && name !== '' ? normalized(name).trim().toLowerCase() : ''
}

/** The normalised display form, trimmed. */
export function leagueDisplayName(name: string): string {
  return normalized(name).trim()
}

export function blacklistKeys(list: readonly unknown[]): Set<string> {
  const keys = new Set<string>()
  for (const entry of list) {
    if (typeof entry !== 'string' || entry === '') continue
    const plain = entry.trim().toLowerCase()
    if (plain) keys.add(plain)
    const key = leagueKey(entry)
    if (key) keys.add(key)
  }
  return keys
}

export function isInKeys(keys: Set<string>, league: unknown): boolean {
  if (typeof league !== 'string' || league === '') return false
  return keys.has(league.trim().toLowerCase()) || keys.has(leagueKey(league))
}

/** Every league the dialog offers, once per normalised form, in Russian collation. */
export function collectLeagues(serverNames: unknown, matchLeagues: readonly unknown[], blacklist: readonly unknown[]): string[] {
  const names = new Set<string>()
  const add = (value: unknown) => {
    if (typeof value !== 'string' || value === '') return
    const form = normalized(value)
    if (form) names.add(form)
  }
  if (Array.isArray(serverNames)) serverNames.forEach(add)
  matchLeagues.forEach(add)
  blacklist.forEach(add)
  return [...names].sort(compareTexts)
}

/** The dialog's rows: those matching the search, hidden leagues first, each group in collation. */
export function filterLeagues(all: readonly string[], search: string, isHidden: (league: string) => boolean): string[] {
  const q = search.trim().toLowerCase()
  const rows = q ? all.filter((l) => l.toLowerCase().includes(q)) : all.slice()
  const hidden = new Map(rows.map((l) => [l, isHidden(l)]))
  return rows.sort((a, b) => Number(hidden.get(b)) - Number(hidden.get(a)) || compareTexts(a, b))
}

/** The list after one written toggle of `name` (already normalised and trimmed). */
export function applyLeagueChoice(list: readonly string[], name: string, hide: boolean): string[] {
  const key = name.toLowerCase()
  const present = list.some((entry) => leagueKey(entry) === key)
  if (hide && !present) return [...list, name]
  if (!hide && present) return list.filter((entry) => leagueKey(entry) !== key)
  return list.slice()
}

/** Short-football and e-sport leagues of `all` not yet on the list, each once, in the order of `all`. */
export function shortFootballAdditions(list: readonly string[], all: readonly string[]): string[] {
  const seen = new Set(list.map((entry) => leagueKey(entry)))
  const additions: string[] = []
  for (const league of all) {
    if (!isShortFootballLeague(league)) continue
    const name = leagueDisplayName(league)
    const key = name.toLowerCase()
    if (seen.has(key)) continue
    seen.add(key)
    additions.push(name)
  }
  return additions
}

/** Where the separator stands: the first row not hidden right after a hidden one; -1 when none. */
export function separatorPosition(rows: readonly string[], isHidden: (league: string) => boolean): number {
  for (let i = 1; i < rows.length; i++) if (!isHidden(rows[i]) && isHidden(rows[i - 1])) return i
  return -1
}

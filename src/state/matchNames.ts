// Match names: the two teams of a signal's or a bet's match name, the comparison form of a team
// name, and when names fit a live match's teams. The main store's lookup, the live board's focus
// and the bank's settlement all read these.

import { leagueNameMaxLength } from '../settings.ts'
import { capText, isBlank } from '../net/text.ts'

// Match names come from the server and may be of any length. The separator must start where a
// run of blanks starts, so a long run is walked once instead of once per position.
const blank = '\\p{White_Space}'
const teamSeparator = new RegExp(`(?<!${blank})${blank}+(?:vs\\.?|v|—|–|-)${blank}+`, 'iu')

/**
 * The text without a final part in parentheses at its very end and the blanks before it: from
 * the first "(" after the last inner ")" to the closing one. Walked by hand, since a pattern
 * retried at every "(" of a long name takes quadratic time.
 */
function withoutFinalParenthesis(text: string): string {
  if (!text.endsWith(')')) return text
  const open = text.indexOf('(', text.lastIndexOf(')', text.length - 2) + 1)
  if (open < 0 || open >= text.length - 1) return text
  let start = open
  while (start > 0 && isBlank(text[start - 1])) start--
  return text.slice(0, start)
}

export interface MatchNameOptions {
  /** Keep a final part in parentheses (the store's loose try reads the name as it stands). */
  keepFinalParenthesis?: boolean
}

/**
 * The parts of a match name between team separators, the blanks at both ends and (unless kept)
 * a final part in parentheses removed first. A name without a separator is its own one part.
 */
export function matchNameParts(name: unknown, options: MatchNameOptions = {}): string[] {
  if (typeof name !== 'string') return []
  let text = name.trim()
  if (!options.keepFinalParenthesis) text = withoutFinalParenthesis(text).trim()
  return text === '' ? [] : text.split(teamSeparator)
}

/** The home and away team of a match name: its first two parts, or null when it does not split. */
export function matchNameSides(name: unknown, options: MatchNameOptions = {}): [string, string] | null {
  const parts = matchNameParts(name, options)
  return parts.length >= 2 ? [parts[0], parts[1]] : null
}

// ---------------------------------------------------------------------------
// Comparison forms

const clubTokens = 'fc|fk|cf|sc|ac|afc|cd|bk|sk|bsc|ss|as|tsv|vfb|fsv'
const leadingClubToken = new RegExp(`^(?:${clubTokens})\\s+`, 'i')
const trailingClubToken = new RegExp(`\\s+(?:${clubTokens})$`, 'i')

/** Comparison form of one team name; both sides of every comparison pass through it. */
export function normalizeTeamName(name: unknown): string {
  // No team name is this long; the bracket patterns below stay on a short text.
  let text = typeof name === 'string' ? capText(name, leagueNameMaxLength) : ''
  text = text.toLowerCase().trim()
  text = text.replace(/\s+/g, ' ')
  text = text.replace(/\([^)]*\)/g, '')
  text = text.replace(/\[[^\]]*\]/g, '')
  text = text.replace(/['"`«»]/g, '')
  text = text.replace(leadingClubToken, '')
  text = text.replace(trailingClubToken, '')
  return text.trim()
}

function folded(text: unknown): string {
  return typeof text === 'string' ? text.trim().toLowerCase() : ''
}

export function teamKey(home: unknown, away: unknown): string {
  return `${folded(home)}::${folded(away)}`
}

export function normalizedTeamKey(home: unknown, away: unknown): string {
  return `${normalizeTeamName(home)}::${normalizeTeamName(away)}`
}

// ---------------------------------------------------------------------------
// Fitting names

/** The store's loose try compares comparison forms, and only names this long may contain each other. */
export const normalizedFitMinLength = 4

/**
 * Two names in one comparison form fit when they are equal and not empty, or when both have at
 * least `minLength` characters and one contains the other.
 */
export function namesFit(a: string, b: string, minLength = 1): boolean {
  if (a === b) return a !== ''
  return a.length >= minLength && b.length >= minLength && (a.includes(b) || b.includes(a))
}

/** The two sides of a match name, trimmed and lower-cased, for the board's focus and the settlement. */
export function lowerCaseSides(name: unknown): [string, string] | null {
  const sides = matchNameSides(name)
  return sides ? [sides[0].toLowerCase(), sides[1].toLowerCase()] : null
}

/** The live matches with both team names, lower-cased, in list order, and under their exact pair. */
export interface TeamNameIndex<M> {
  byPair: Map<string, M>
  named: Array<{ match: M; home: string; away: string }>
}

export function emptyTeamNameIndex<M>(): TeamNameIndex<M> {
  return { byPair: new Map(), named: [] }
}

const pairKey = (home: string, away: string) => `${home}\u0000${away}`

/** Adds one match; one without both team names never fits. The first match of a pair wins. */
export function addTeamNames<M>(
  index: TeamNameIndex<M>,
  match: M,
  homeTeam: unknown,
  awayTeam: unknown,
  lowerCase: (text: string) => string = (text) => text.toLowerCase(),
): void {
  if (typeof homeTeam !== 'string' || homeTeam === '' || typeof awayTeam !== 'string' || awayTeam === '') return
  const home = lowerCase(homeTeam)
  const away = lowerCase(awayTeam)
  index.named.push({ match, home, away })
  const key = pairKey(home.trim(), away.trim())
  if (!index.byPair.has(key)) index.byPair.set(key, match)
}

export function indexTeamNames<M extends { home_team?: unknown; away_team?: unknown }>(
  matches: readonly M[],
): TeamNameIndex<M> {
  const index = emptyTeamNameIndex<M>()
  for (const match of matches) if (match) addTeamNames(index, match, match.home_team, match.away_team)
  return index
}

/**
 * The match whose teams fit the lower-cased sides: an exact pair first, so "Зенит vs Спартак"
 * never takes "Зенит-2 vs Спартак-2" listed before it; else the first whose team names contain
 * the sides or are contained in them.
 */
export function findByTeamSides<M>(index: TeamNameIndex<M>, sides: readonly [string, string]): M | null {
  const [home, away] = sides
  const exact = index.byPair.get(pairKey(home, away))
  if (exact !== undefined) return exact
  for (const entry of index.named) {
    if (namesFit(entry.home, home) && namesFit(entry.away, away)) return entry.match
  }
  return null
}

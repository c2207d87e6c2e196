// Settlement suggestions: open bets and running ledger entries follow their live match (score,
// finished flag, final score), and open bets on plain goal markets get a suggested verdict.
// Pure: `planSettlement` lists the field changes and the store applies them, so a live update
// that brings nothing new changes nothing and writes nothing.

import { addTeamNames, emptyTeamNameIndex, findByTeamSides, lowerCaseSides, type TeamNameIndex } from '../../state/matchNames.ts'
import { isMatchOver } from '../../state/matchState.ts'
import { stripMatchIdPrefix, type LiveMatch } from '../../state/records.ts'
import type { BankTransaction, UnsettledBet } from './bankRecord.ts'
import { otherStatisticMarkers, settlementNameMaxLength, underMarker } from './settings.ts'

export type Verdict = 'win' | 'loss'

// Market texts, bet names and team names repeat at every live update: each is read once per run
// of the app. The caches are emptied when they grow past this, and texts longer than any real
// name are not kept, so odd input cannot fill memory.
const memoLimit = 5000

function memo<T>(compute: (text: string) => T): (text: string) => T {
  const cache = new Map<string, T>()
  return (text) => {
    if (text.length > settlementNameMaxLength) return compute(text)
    let value = cache.get(text)
    if (value === undefined && !cache.has(text)) {
      value = compute(text)
      if (cache.size >= memoLimit) cache.clear()
      cache.set(text, value)
    }
    return value as T
  }
}

// ---------------------------------------------------------------------------
// Verdicts

// A line: digits with an optional decimal point or comma.
const numberPattern = /\d+(?:[.,]\d+)?|[.,]\d+/g
// An individual total: итб or итм and the side (1 home, 2 away).
const individualTotal = /ит([бм])([12])/

/** The one number of a market text (comma read as a point), or null for none, two or a signed one. */
function readLine(text: string): number | null {
  const found = [...text.matchAll(numberPattern)]
  if (found.length !== 1) return null
  const hit = found[0]
  // "ТБ +0.5" counts goals after the signal, not the match's total.
  const before = text.slice(0, hit.index).trimEnd()
  const sign = before.charAt(before.length - 1)
  if (sign === '+' || sign === '-' || sign === '−') return null
  const line = Number(hit[0].replace(',', '.'))
  return Number.isFinite(line) ? line : null
}

type MarketReading =
  | { kind: 'over' | 'under'; side: 0 | 1 | 2; line: number }
  | { kind: 'home' | 'draw' | 'away' }
  | null

function readMarket(text: string): MarketReading {
  const market = text.trim().toLowerCase()
  const isOver = market.includes('тб') || market.includes('over')
  const isUnder = !isOver && (market.includes('тм') || market.includes(underMarker))
  if (isOver || isUnder) {
    if (otherStatisticMarkers.some((marker) => market.includes(marker))) return null
    let side: 0 | 1 | 2 = 0
    let lineText = market
    const individual = individualTotal.exec(market)
    if (individual) {
      side = individual[2] === '1' ? 1 : 2
      lineText = market.slice(0, individual.index) + market.slice(individual.index + individual[0].length)
    } else if (market.includes('ит') || market.includes('инд')) {
      return null
    }
    const line = readLine(lineText)
    return line === null ? null : { kind: isOver ? 'over' : 'under', side, line }
  }
  if (market === 'п1') return { kind: 'home' }
  if (market === 'x' || market === 'х') return { kind: 'draw' }
  if (market === 'п2') return { kind: 'away' }
  return null
}

const readMarketOnce = memo(readMarket)

/** The suggested verdict of a market at a final score; null when the market gets none. */
export function marketVerdict(marketValue: unknown, home: number, away: number): Verdict | null {
  if (typeof marketValue !== 'string') return null
  const reading = readMarketOnce(marketValue)
  if (!reading) return null
  switch (reading.kind) {
    case 'over':
    case 'under': {
      const goals = reading.side === 1 ? home : reading.side === 2 ? away : home + away
      const won = reading.kind === 'over' ? goals > reading.line : goals < reading.line
      return won ? 'win' : 'loss'
    }
    case 'home':
      return home > away ? 'win' : 'loss'
    case 'draw':
      return home === away ? 'win' : 'loss'
    case 'away':
      return away > home ? 'win' : 'loss'
  }
}

// ---------------------------------------------------------------------------
// Matches

/** A side's goals as the live match sends them, a number or its text; anything else is 0. */
function goalsOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** The live match's score as the bank records it: home goals, ":" and away goals. */
export function liveScoreOf(match: LiveMatch): string {
  return `${goalsOf(match.score_home)}:${goalsOf(match.score_away)}`
}

function idText(id: unknown): string {
  if (typeof id === 'string') return id
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return ''
}

const lowerCased = memo((text) => text.toLowerCase())

/** One pass over the live list: an id index, the team names, and the answers found by name. */
export interface MatchIndex {
  byId: Map<string, LiveMatch>
  teams: TeamNameIndex<LiveMatch>
  byName: Map<string, LiveMatch | null>
}

export function indexMatches(matches: readonly LiveMatch[]): MatchIndex {
  const index: MatchIndex = { byId: new Map(), teams: emptyTeamNameIndex(), byName: new Map() }
  for (const match of matches) {
    if (!match || typeof match !== 'object') continue
    const id = idText(match.id)
    if (id !== '') {
      // Both "1x_" forms of one id meet under the bare form; the first match in the list wins.
      const key = stripMatchIdPrefix(id)
      if (!index.byId.has(key)) index.byId.set(key, match)
    }
    addTeamNames(index.teams, match, match.home_team, match.away_team, lowerCased)
  }
  return index
}

// The two lower-cased team pieces of a bet's match name, or null.
const betNameSides = memo((name) => lowerCaseSides(name.slice(0, settlementNameMaxLength)))

function findByName(index: MatchIndex, name: string): LiveMatch | null {
  const cached = index.byName.get(name)
  if (cached !== undefined) return cached
  const sides = betNameSides(name)
  const found = sides ? findByTeamSides(index.teams, sides) : null
  index.byName.set(name, found)
  return found
}

/** The live match of a bet: by reference (either id form), else by the team names in its name. */
export function findMatchForBet(index: MatchIndex, matchId: unknown, matchName: unknown): LiveMatch | null {
  const ref = idText(matchId)
  if (ref !== '') {
    const hit = index.byId.get(stripMatchIdPrefix(ref))
    if (hit) return hit
  }
  if (typeof matchName === 'string' && matchName !== '') return findByName(index, matchName)
  return null
}

// ---------------------------------------------------------------------------
// The plan

export interface FieldChange {
  target: UnsettledBet | BankTransaction
  field: 'currentScore' | 'isFinished' | 'finalScore' | 'autoOutcome'
  value: string | boolean
}

function change(
  changes: FieldChange[],
  target: UnsettledBet | BankTransaction,
  field: FieldChange['field'],
  value: string | boolean,
): void {
  if ((target as Record<string, unknown>)[field] !== value) changes.push({ target, field, value })
}

/** Every field that a refresh against the live list changes, in list order; empty when none. */
export function planSettlement(
  bets: readonly UnsettledBet[],
  transactions: readonly BankTransaction[],
  matches: readonly LiveMatch[] | null | undefined,
): FieldChange[] {
  const changes: FieldChange[] = []
  if (!Array.isArray(matches) || matches.length === 0) return changes
  const index = indexMatches(matches)

  for (const bet of bets) {
    const match = findMatchForBet(index, bet.matchId, bet.matchName)
    if (!match) continue
    const home = goalsOf(match.score_home)
    const away = goalsOf(match.score_away)
    const score = `${home}:${away}`
    change(changes, bet, 'currentScore', score)
    // Open bets also take a minute sent as text.
    if (!isMatchOver(match, { minuteAsText: true })) continue
    change(changes, bet, 'isFinished', true)
    change(changes, bet, 'finalScore', score)
    const verdict = marketVerdict(bet.market, home, away)
    if (verdict) change(changes, bet, 'autoOutcome', verdict)
  }

  for (const entry of transactions) {
    if (entry.isFinished) continue
    const match = findMatchForBet(index, entry.matchId, entry.matchName)
    if (!match) continue
    const score = liveScoreOf(match)
    change(changes, entry, 'currentScore', score)
    if (!isMatchOver(match)) continue
    change(changes, entry, 'isFinished', true)
    change(changes, entry, 'finalScore', score)
  }
  return changes
}

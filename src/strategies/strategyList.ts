// The strategy list's rules: the condition chips and market label of a card, the sort
// buttons' cycle, and the list the cards show. Pure functions over the store's records.

import { toRaw } from 'vue'
import { formatDateTime } from '../state/dates.ts'
import { keptTexts, noInputs } from '../state/keptTexts.ts'
import { sortByKey, type SortDirection } from '../state/sort.ts'
import type { Strategy } from '../state/app/state.ts'
import { isRecord } from '../net/text.ts'
import {
  conditionKeys,
  keyStems,
  minuteBounds,
  operatorSign,
  readConditions,
  readOnlyKeys,
  readStrategy,
  totalsOddsPrefixes,
  type ReadStrategy,
  type StrategyCondition,
} from './vocabulary.ts'
import { chipTexts as T, genericMarketMarkers, genericMarketWord, listTexts } from './settings.ts'

// ---------------------------------------------------------------------------
// Condition chips

const shown = (value: number) => String(value)
/** The condition's own comparison sign followed by its value ("≤1.6"). */
const compared = (c: StrategyCondition) => operatorSign(c.op) + shown(c.value)

function minuteChip(list: StrategyCondition[]): string | null {
  const { lower, upper } = minuteBounds(list)
  if (lower && upper) return `${T.minutePrefix}${shown(lower.value)}'–${shown(upper.value)}'`
  if (lower) return `${T.minutePrefix}${shown(lower.value)}'+`
  if (upper) return `${T.minuteUpToPrefix}${shown(upper.value)}'`
  return null
}

function scoreChip(list: StrategyCondition[]): string | null {
  const on = (field: string, value: number) => list.some((c) => c.field === field && c.op === '==' && c.value === value)
  if (on(readOnlyKeys.scoreTotal, 0)) return T.goalless
  if (on(conditionKeys.scoreDiff, 0)) return T.draw
  if (on(conditionKeys.scoreDiff, 1)) return T.oneGoalDiff
  const total = list.find((c) => c.field === readOnlyKeys.scoreTotal)
  return total ? T.goalsTotal + total.op + shown(total.value) : null
}

function redCardsChip(list: StrategyCondition[]): string | null {
  const reds = list.filter((c) => c.field.includes(keyStems.redCards))
  if (reds.some((c) => c.op === '==' && c.value === 0)) return T.noRedCards
  const some = reds.find((c) => (c.op === '>=' || c.op === '>') && c.value >= 1)
  return some ? T.redCards + shown(some.value) : null
}

/** The line of an odds key: what follows its last "_" (odds.it1_over_1.5 gives 1.5). */
const lineAfterLastUnderscore = (field: string) => field.slice(field.lastIndexOf('_') + 1)
const overOrUnder = (field: string, over: string, under: string) => (field.includes(keyStems.over) ? over : under)

function teamTotalChip(list: StrategyCondition[], prefix: string, teamMarker: string): string | null {
  const c = list.find((x) => x.field.startsWith(prefix))
  if (!c) return null
  const kind = overOrUnder(c.field, T.teamTotalOver, T.teamTotalUnder)
  return `${T.teamTotal}${kind}${teamMarker}${lineAfterLastUnderscore(c.field)} ${compared(c)}`
}

function matchTotalChip(list: StrategyCondition[]): string | null {
  for (const c of list) {
    for (const [prefix, kind] of [
      [totalsOddsPrefixes.matchOver, T.matchTotalOver],
      [totalsOddsPrefixes.matchUnder, T.matchTotalUnder],
    ] as const) {
      if (c.field.startsWith(prefix)) return `${T.matchTotal}${kind} ${c.field.slice(prefix.length)} ${compared(c)}`
    }
  }
  return null
}

const isMatchTotalsKey = (field: string) =>
  field.startsWith(totalsOddsPrefixes.matchOver) || field.startsWith(totalsOddsPrefixes.matchUnder)

function otherOddsChip(list: StrategyCondition[]): string | null {
  const c = list.find(
    (x) => x.field.includes(keyStems.odds) && !x.field.startsWith(keyStems.teamTotalsOdds) && !isMatchTotalsKey(x.field),
  )
  return c ? T.otherOdds + compared(c) : null
}

function pressureChip(list: StrategyCondition[]): string | null {
  const c = list.find((x) => x.field.includes(keyStems.pressure))
  if (!c) return null
  const either = keyStems.eitherSide.some((stem) => c.field.includes(stem)) ? T.eitherTeam : ''
  return `${T.pressure}${either} ${compared(c)}%`
}

/** A chip made from the first condition whose field contains `stem`. */
function stemChip(list: StrategyCondition[], stems: readonly string[], text: (c: StrategyCondition) => string) {
  const c = list.find((x) => stems.some((stem) => x.field.includes(stem)))
  return c ? text(c) : null
}

/**
 * Short texts that sum up a strategy's conditions, at most one per kind, in a fixed order.
 * Signs are the conditions' own (a "<=" odds condition reads "≤"), values as stored.
 */
export function conditionChips(conditions: unknown): string[] {
  const list = readConditions(conditions)
  if (list.length === 0) return []
  const teamTotals = [
    teamTotalChip(list, totalsOddsPrefixes.it1, T.homeTeamMarker),
    teamTotalChip(list, totalsOddsPrefixes.it2, T.awayTeamMarker),
    matchTotalChip(list),
  ]
  const chips = [
    minuteChip(list),
    scoreChip(list),
    stemChip(list, [keyStems.dangerousAttacks], (c) => `${T.dangerousAttacks} ${compared(c)}`),
    stemChip(list, [keyStems.shotsOnTarget], (c) => T.shotsOnTarget + compared(c)),
    stemChip(list, [keyStems.shotsTotal, keyStems.shotsOffTarget], (c) => T.otherShots + shown(c.value)),
    stemChip(list, [keyStems.corners], (c) => T.corners + shown(c.value)),
    stemChip(list, [keyStems.possession], (c) => `${T.possession} ${compared(c)}%`),
    stemChip(list, [keyStems.yellowCards], (c) => T.yellowCards + shown(c.value)),
    redCardsChip(list),
    ...teamTotals,
    teamTotals.some((chip) => chip !== null) ? null : otherOddsChip(list),
    pressureChip(list),
  ]
  return chips.filter((chip): chip is string => chip !== null)
}

// ---------------------------------------------------------------------------
// Market label

function isGenericMarket(text: string): boolean {
  const lower = text.toLowerCase()
  return genericMarketMarkers.some((marker) => lower.includes(marker)) || lower === genericMarketWord
}

/**
 * The market shown on a card: the short code, else the description, trimmed. A generic
 * "any goal" market says nothing on its own, so it is shown only beside a match-totals condition.
 */
export function targetMarketLabel(strategy: unknown): string {
  const read = readStrategy(strategy)
  const text = [read.suggested_bet, read.target_market].map((t) => t.trim()).find((t) => t !== '') ?? ''
  if (!text) return ''
  if (isGenericMarket(text) && !read.conditions.some((c) => isMatchTotalsKey(c.field))) return ''
  return text
}

// ---------------------------------------------------------------------------
// Sorting and the visible list

export type SortKey = 'name' | 'created'
export type FilterTab = 'all' | 'active' | 'inactive'

export interface SortState {
  sortKey: SortKey | null
  sortDir: SortDirection
}

export const unsorted: SortState = { sortKey: null, sortDir: 1 }

/** Names run А to Я first, creation times newest first. */
const firstDirection: Record<SortKey, SortDirection> = { name: 1, created: -1 }

/** One press of a sort button: first direction, then the reverse, then back to the store's order. */
export function toggleSortKey(state: SortState, key: SortKey): SortState {
  if (state.sortKey !== key) return { sortKey: key, sortDir: firstDirection[key] }
  if (state.sortDir === firstDirection[key]) return { sortKey: key, sortDir: -firstDirection[key] as SortDirection }
  return unsorted
}

const unnamedStrategy = listTexts.unnamed

/** What a card shows of its record, worked out once per record (see cardTextsOf). */
interface CardTexts {
  read: ReadStrategy
  /** The name as shown: trimmed, or the word for a nameless strategy. */
  name: string
  market: string
  created: string | null
  chips: string[]
}

export interface StrategyCard {
  /** Unique among the cards, stable while the list keeps its records. */
  key: string
  /** The store's own record, handed back to the store's actions. */
  strategy: Strategy
  enabled: boolean
  texts: CardTexts
}

/** Any record can be drawn as a strategy card; its fields are read with care. */
function isStrategyRecord(value: unknown): value is Strategy {
  return isRecord(value)
}

/** The creation date of a card: none without `created_at`, "—" for one that is not a time. */
export function createdDateText(strategy: Strategy): string | null {
  const raw = strategy.created_at
  if (raw === undefined || raw === null || raw === '') return null
  return formatDateTime(readStrategy(strategy).created_at)
}

// A record's fields change only by a new list from the server, all but the switch, which the
// store flips in place: the texts are kept per record and the switch is read afresh each time.
const cardTextsOf = keptTexts(noInputs, (strategy: Strategy): CardTexts => {
  const record = toRaw(strategy)
  const read = readStrategy(record)
  return {
    read,
    name: read.name.trim() || unnamedStrategy,
    market: targetMarketLabel(record),
    created: createdDateText(record),
    chips: conditionChips(read.conditions),
  }
})

function sortKeyOf(card: StrategyCard, key: SortKey): string | number | null {
  const { read } = card.texts
  if (key === 'name') return read.name.trim() === '' ? null : read.name
  return read.created_at
}

/** The cards of one tab, in the store's order or sorted; the store's list is never changed. */
export function visibleStrategies(strategies: readonly unknown[], tab: FilterTab, sort: SortState): StrategyCard[] {
  const seen = new Set<string>()
  const cards: StrategyCard[] = []
  strategies.forEach((strategy, index) => {
    if (!isStrategyRecord(strategy)) return
    const texts = cardTextsOf(strategy)
    const enabled = strategy.enabled === true
    let key = texts.read.id === null ? `#${index}` : String(texts.read.id)
    if (seen.has(key)) key = `${key}#${index}`
    seen.add(key)
    if (tab === 'active' && !enabled) return
    if (tab === 'inactive' && enabled) return
    cards.push({ key, strategy, enabled, texts })
  })
  const { sortKey } = sort
  return sortKey ? sortByKey(cards, (card) => sortKeyOf(card, sortKey), sort.sortDir) : cards
}

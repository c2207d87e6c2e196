// What the terminal lists: strategy groups, the stored strategy selection and its pruning (its
// toggle is the shared rule of state/strategySelection.ts), the two sort cycles, the visible
// list, day headers and paging. Pure functions; the composable
// in useSignalList.ts binds them to the store and the screen.

import { compareTexts, sortByKey, sortedInsertIndex, type SortDirection } from '../../state/sort.ts'
import { timestampToDate } from '../../state/dates.ts'
import type { SignalAlert } from '../../state/records.ts'
import { isNoneSelection, type SelectionKey } from '../../state/strategySelection.ts'
import { idValue, isSignalObject, signalText, signalTimestamp } from './signalFields.ts'
import { genitiveMonths, todayPrefix, unknownStrategyKey, unnamedStrategyName, yesterdayPrefix } from './settings.ts'

export type StrategyKey = SelectionKey
export type TimeSort = 'off' | 'new' | 'old'
export type NameSort = 'off' | 'asc' | 'desc'

export interface StrategyGroup {
  id: StrategyKey
  name: string
  count: number
}

/** `strategy_id`, else `strategy_name`, else "unknown". */
function strategyKeyOf(signal: unknown): StrategyKey {
  const id = idValue(isSignalObject(signal) ? signal.strategy_id : undefined)
  if (id !== null) return id
  return signalText(signal, 'strategy_name') || unknownStrategyKey
}

/** A strategy group as the index keeps it: the signal it is named after beside its count. */
export interface GroupEntry extends StrategyGroup {
  namer: SignalAlert
}

/** The group key of a signal: 7 and "7" are one strategy. */
export function groupKeyOf(signal: unknown): string {
  return String(strategyKeyOf(signal))
}

export function newGroupEntry(signal: SignalAlert): GroupEntry {
  return { id: strategyKeyOf(signal), name: signalText(signal, 'strategy_name') || unnamedStrategyName, count: 1, namer: signal }
}

/** One entry per strategy key, in the order of first appearance, named after the first signal. */
export function groupEntries(base: readonly SignalAlert[]): Map<string, GroupEntry> {
  const groups = new Map<string, GroupEntry>()
  for (const signal of base) {
    const key = groupKeyOf(signal)
    const group = groups.get(key)
    if (group) group.count += 1
    else groups.set(key, newGroupEntry(signal))
  }
  return groups
}

/** Largest first, then by name; groups equal in both keep their order. */
export function sortedGroups(entries: Iterable<GroupEntry>): StrategyGroup[] {
  const out: StrategyGroup[] = []
  for (const { id, name, count } of entries) out.push({ id, name, count })
  return out.sort((a, b) => b.count - a.count || compareTexts(a.name, b.name))
}

/** One group per strategy key, named after its newest signal; largest first, then by name. */
export function buildStrategyGroups(base: readonly SignalAlert[]): StrategyGroup[] {
  return sortedGroups(groupEntries(base).values())
}

/** A stored selection: a JSON list, anything else is [] (every strategy). */
export function readStoredSelection(raw: string | null): StrategyKey[] {
  if (raw === null) return []
  try {
    const parsed: unknown = JSON.parse(raw)
    if (!Array.isArray(parsed)) return []
    return parsed.filter((entry): entry is StrategyKey => idValue(entry) !== null)
  } catch {
    return []
  }
}

/**
 * The selection without entries that name no group; null when nothing is dropped. An empty
 * group list leaves it alone: before the first load there is nothing to prune against.
 */
export function prunedSelection(selection: readonly StrategyKey[], groups: readonly StrategyGroup[]): StrategyKey[] | null {
  if (groups.length === 0) return null
  if (selection.length === 0 || isNoneSelection(selection)) return null
  const known = new Set<string>()
  for (const g of groups) {
    known.add(String(g.id))
    known.add(g.name)
  }
  const kept = selection.filter((entry) => known.has(String(entry)))
  return kept.length === selection.length ? null : kept
}

export function nextTimeSort(sort: TimeSort): TimeSort {
  return sort === 'off' ? 'new' : sort === 'new' ? 'old' : 'off'
}

export function nextNameSort(sort: NameSort): NameSort {
  return sort === 'off' ? 'asc' : sort === 'asc' ? 'desc' : 'off'
}

export interface VisibleOptions {
  onlyActive: boolean
  isFinished: (signal: SignalAlert) => boolean
  selection: readonly StrategyKey[]
  timeSort: TimeSort
  nameSort: NameSort
}

function selectionKeeps(selection: ReadonlySet<string>, signal: SignalAlert): boolean {
  if (selection.has(String(strategyKeyOf(signal)))) return true
  const name = signalText(signal, 'strategy_name')
  if (name && selection.has(name)) return true
  const id = idValue(signal.strategy_id)
  return id !== null && selection.has(String(id))
}

interface ListSort {
  key: (signal: SignalAlert) => unknown
  direction: SortDirection
}

const timeKey = (s: SignalAlert) => {
  const t = signalTimestamp(s)
  return t > 0 ? t : null
}
const nameKey = (s: SignalAlert) => signalText(s, 'strategy_name')

function sortOf(o: VisibleOptions): ListSort | null {
  if (o.timeSort === 'old') return { key: timeKey, direction: 1 }
  if (o.timeSort === 'new') return { key: timeKey, direction: -1 }
  if (o.nameSort === 'asc') return { key: nameKey, direction: 1 }
  if (o.nameSort === 'desc') return { key: nameKey, direction: -1 }
  return null
}

function keeperOf(o: VisibleOptions): (signal: SignalAlert) => boolean {
  const keys = o.selection.length > 0 ? new Set(o.selection.map(String)) : null
  return (s) => (!o.onlyActive || !o.isFinished(s)) && (keys === null || selectionKeeps(keys, s))
}

/** The cards' list from the base set, in store order unless a sort is on. */
export function buildVisibleSignals(base: readonly SignalAlert[], o: VisibleOptions): SignalAlert[] {
  if (isNoneSelection(o.selection)) return []
  const list = base.filter(keeperOf(o))
  const sort = sortOf(o)
  return sort ? sortByKey(list, sort.key, sort.direction) : list
}

/** How a base set differs from the one before it: records put in and taken out. */
export interface BaseChange {
  from: readonly SignalAlert[]
  /** In base order. */
  added: readonly SignalAlert[]
  removed: readonly SignalAlert[]
}

/** A cards' list with the base set and options it was made from. */
export interface VisibleList {
  list: SignalAlert[]
  base: readonly SignalAlert[]
  options: VisibleOptions
}

function sameOptions(a: VisibleOptions, b: VisibleOptions): boolean {
  return a.onlyActive === b.onlyActive && a.selection === b.selection && a.timeSort === b.timeSort && a.nameSort === b.nameSort
}

/**
 * The cards' list of a new base set: patched from the list before while the options stand and
 * the base set only gained and lost records since it; else built from the base set.
 */
export function nextVisibleList(before: VisibleList | null, base: readonly SignalAlert[], change: BaseChange | null, o: VisibleOptions): VisibleList {
  const patched =
    before !== null && change !== null && change.from === before.base && sameOptions(before.options, o)
      ? patchVisibleSignals(before.list, base, change, o)
      : null
  return { list: patched ?? buildVisibleSignals(base, o), base, options: o }
}

/**
 * The cards' list after the base set gained and lost some signals, from the list before with
 * the same options: what buildVisibleSignals gives, at the cost of the changed signals. Null
 * when the added signals are not all ahead of the others in the base set: only a rebuild then
 * knows their order among equals.
 */
function patchVisibleSignals(
  before: readonly SignalAlert[],
  base: readonly SignalAlert[],
  change: BaseChange,
  o: VisibleOptions,
): SignalAlert[] | null {
  if (isNoneSelection(o.selection)) return []
  for (let i = 0; i < change.added.length; i++) if (base[i] !== change.added[i]) return null
  const removed = new Set(change.removed)
  const list = removed.size === 0 ? before.slice() : before.filter((s) => !removed.has(s))
  const kept = change.added.filter(keeperOf(o))
  const sort = sortOf(o)
  if (!sort) return kept.length === 0 ? list : kept.concat(list)
  // From the last: each goes ahead of its equals, so the first added ends first among them.
  for (let i = kept.length - 1; i >= 0; i--) list.splice(sortedInsertIndex(list, kept[i], sort.key, sort.direction), 0, kept[i])
  return list
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** The calendar date in the device's time zone (2024-03-07); '' without a time. */
function signalDayKey(timestamp: unknown): string {
  const date = timestampToDate(typeof timestamp === 'number' ? timestamp : null)
  if (!date) return ''
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export function needsDayHeader(
  paged: readonly SignalAlert[],
  position: number,
  nameSort: NameSort,
): boolean {
  const signal = paged[position]
  if (nameSort !== 'off' || signalTimestamp(signal) === 0) return false
  if (position === 0) return true
  const before = paged[position - 1]
  if (!before || signalTimestamp(before) === 0) return true
  return signalDayKey(signalTimestamp(before)) !== signalDayKey(signalTimestamp(signal))
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

export function dayHeaderLabel(timestamp: unknown, nowMs = Date.now()): string {
  const date = timestampToDate(typeof timestamp === 'number' ? timestamp : null)
  if (!date) return ''
  const today = new Date(nowMs)
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  const dayMonth = `${date.getDate()} ${genitiveMonths[date.getMonth()]}`
  if (sameDay(date, today)) return todayPrefix + dayMonth
  if (sameDay(date, yesterday)) return yesterdayPrefix + dayMonth
  if (date.getFullYear() === today.getFullYear()) return dayMonth
  return `${dayMonth} ${date.getFullYear()}`
}

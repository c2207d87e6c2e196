// What the terminal lists: strategy groups, the stored strategy selection and its pruning (its
// toggle is the shared rule of state/strategySelection.ts), the two sort cycles, the visible
// list, day headers and paging. Pure functions; the composable
// in useSignalList.ts binds them to the store and the screen.

import { compareTexts, sortByKey } from '../../state/sort.ts'
import { timestampToDate } from '../../state/dates.ts'
import type { SignalAlert } from '../../state/records.ts'
import { isNoneSelection, type SelectionKey } from '../../state/strategySelection.ts'
import { isBroadcastSignal } from './displayState.ts'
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

/** Signals that the terminal counts and lists: no server message, no blacklisted league. */
export function baseSignals(alerts: readonly unknown[], isLeagueBlacklisted: (league: unknown) => boolean): SignalAlert[] {
  const out: SignalAlert[] = []
  for (const signal of alerts) {
    if (!isSignalObject(signal) || isBroadcastSignal(signal) || isLeagueBlacklisted(signal.league)) continue
    out.push(signal)
  }
  return out
}

/** One group per strategy key, named after its newest signal; largest first, then by name. */
export function buildStrategyGroups(base: readonly SignalAlert[]): StrategyGroup[] {
  const groups = new Map<string, StrategyGroup>()
  for (const signal of base) {
    const id = strategyKeyOf(signal)
    // 7 and "7" are one strategy.
    const key = String(id)
    const group = groups.get(key)
    if (group) group.count += 1
    else groups.set(key, { id, name: signalText(signal, 'strategy_name') || unnamedStrategyName, count: 1 })
  }
  return [...groups.values()].sort((a, b) => b.count - a.count || compareTexts(a.name, b.name))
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

/** The cards' list from the base set, in store order unless a sort is on. */
export function buildVisibleSignals(base: readonly SignalAlert[], o: VisibleOptions): SignalAlert[] {
  if (isNoneSelection(o.selection)) return []
  let list = o.onlyActive ? base.filter((s) => !o.isFinished(s)) : base.slice()
  if (o.selection.length > 0) {
    const keys = new Set(o.selection.map(String))
    list = list.filter((s) => selectionKeeps(keys, s))
  }
  const time = (s: SignalAlert) => {
    const t = signalTimestamp(s)
    return t > 0 ? t : null
  }
  if (o.timeSort === 'old') return sortByKey(list, time, 1)
  if (o.timeSort === 'new') return sortByKey(list, time, -1)
  if (o.nameSort === 'asc') return sortByKey(list, (s) => signalText(s, 'strategy_name'), 1)
  if (o.nameSort === 'desc') return sortByKey(list, (s) => signalText(s, 'strategy_name'), -1)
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

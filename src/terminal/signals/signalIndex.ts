// The terminal's base set, strategy groups and finished count, kept from one store list to the
// next. The store puts new records in and takes replaced ones out, and keeps every other record
// by identity, so a new signal costs the rules of that signal, not those of every signal held.
// Whatever else happened (a reordered list, a changed blacklist or match list, a signal whose
// finished state turned with time) builds the index anew.

import type { SignalAlert } from '../../state/records.ts'
import { groupEntries, groupKeyOf, newGroupEntry, type BaseChange, type GroupEntry } from './listModel.ts'
import { isSignalObject } from './signalFields.ts'
import { finishedNow } from './displayState.ts'

export interface IndexRules {
  /** A record the terminal counts and lists: no server message, no blacklisted league. */
  isBase: (signal: SignalAlert) => boolean
  /**
   * `finishedNow` for a finished signal; for one that is not, when it may turn finished by time
   * alone (Unix seconds).
   */
  finishedOrTurnTime: (signal: SignalAlert) => number
  /** Unix seconds. */
  now: number
}

export interface SignalIndex {
  alerts: readonly SignalAlert[]
  base: readonly SignalAlert[]
  /**
   * The strategy groups in the order of first appearance, worked out when first asked (the
   * terminal needs them only for a chosen filter or the open panel); sortedGroups gives the
   * panel's order.
   */
  entries: () => ReadonlyMap<string, GroupEntry>
  /** The groups when they have been worked out, else null. */
  madeEntries: () => ReadonlyMap<string, GroupEntry> | null
  finishedCount: number
  /** The finished signals in base order, worked out when asked. */
  finishedSignals: () => SignalAlert[]
  /** Null when the index was built anew. */
  change: BaseChange | null
  /** Past this time some answer of `finished` may have turned: the next list builds anew. */
  nextTurn: number
  finished: WeakMap<SignalAlert, boolean>
}

interface Counted {
  finished: WeakMap<SignalAlert, boolean>
  finishedCount: number
  nextTurn: number
}

function count(state: Counted, signal: SignalAlert, rules: IndexRules): void {
  const turn = rules.finishedOrTurnTime(signal)
  const finished = turn === finishedNow
  state.finished.set(signal, finished)
  if (finished) state.finishedCount += 1
  else if (turn < state.nextTurn) state.nextTurn = turn
}

function indexOf(
  alerts: readonly SignalAlert[],
  base: readonly SignalAlert[],
  groups: ReadonlyMap<string, GroupEntry> | (() => ReadonlyMap<string, GroupEntry>),
  state: Counted,
  change: BaseChange | null,
): SignalIndex {
  const finished = state.finished
  let made = typeof groups === 'function' ? null : groups
  const make = typeof groups === 'function' ? groups : () => groups
  return {
    alerts,
    base,
    entries: () => (made ??= make()),
    madeEntries: () => made,
    finishedCount: state.finishedCount,
    finishedSignals: () => base.filter((s) => finished.get(s) === true),
    change,
    nextTurn: state.nextTurn,
    finished,
  }
}

export function buildSignalIndex(alerts: readonly SignalAlert[], rules: IndexRules): SignalIndex {
  const base: SignalAlert[] = []
  const state: Counted = { finished: new WeakMap(), finishedCount: 0, nextTurn: Infinity }
  for (const signal of alerts) {
    if (!isSignalObject(signal) || !rules.isBase(signal)) continue
    base.push(signal)
    count(state, signal, rules)
  }
  return indexOf(alerts, base, () => groupEntries(base), state, null)
}

/**
 * `after` as `before` with records put in and taken out, the others by identity and in their
 * order; null when it is not that.
 */
export function listChange<T>(before: readonly T[], after: readonly T[]): { added: T[]; removed: T[] } | null {
  // The usual change, a push: a few records ahead of all the others, read without any set.
  const ahead = after.length - before.length
  if (ahead > 0 && ahead <= fewAhead && endsWith(after, before)) {
    const added = after.slice(0, ahead)
    // One of them held already would be in the list twice.
    return added.some((item) => before.includes(item)) ? null : { added, removed: [] }
  }
  const held = new Set(before)
  const added: T[] = []
  for (const item of after) if (!held.has(item)) added.push(item)
  const fresh = new Set(added)
  const removed: T[] = []
  let i = 0
  for (const item of before) {
    while (i < after.length && fresh.has(after[i])) i += 1
    if (i < after.length && after[i] === item) i += 1
    else removed.push(item)
  }
  while (i < after.length && fresh.has(after[i])) i += 1
  // Survivors out of their order leave some of `after` unmatched.
  if (i !== after.length) return null
  // A record held twice before and once after is matched once and taken out once.
  if (removed.length > 0) {
    const kept = new Set(after)
    if (removed.some((item) => kept.has(item))) return null
  }
  return { added, removed }
}

const fewAhead = 8

function endsWith<T>(list: readonly T[], tail: readonly T[]): boolean {
  const from = list.length - tail.length
  for (let i = 0; i < tail.length; i++) if (list[from + i] !== tail[i]) return false
  return true
}

/** The index of the new list: patched from `prev` when the rules are the ones it was built with. */
export function updateSignalIndex(prev: SignalIndex, alerts: readonly SignalAlert[], rules: IndexRules): SignalIndex {
  // The same list asked again means something the index does not follow has changed.
  if (alerts === prev.alerts || rules.now >= prev.nextTurn) return buildSignalIndex(alerts, rules)
  const change = listChange(prev.alerts, alerts)
  if (!change) return buildSignalIndex(alerts, rules)
  const inBase = (s: SignalAlert) => isSignalObject(s) && rules.isBase(s)
  const addedList = change.added.filter(inBase)
  const added = new Set(addedList)
  const removed = new Set(change.removed.filter(inBase))
  if (added.size === 0 && removed.size === 0) {
    return indexOf(alerts, prev.base, prev.madeEntries() ?? prev.entries, prev, { from: prev.base, added: [], removed: [] })
  }
  // A record put in twice counts twice: only a rebuild does that.
  if (added.size !== addedList.length) return buildSignalIndex(alerts, rules)

  const survivors = removed.size === 0 ? prev.base : prev.base.filter((s) => !removed.has(s))
  let base: SignalAlert[]
  const addedAt = new Map<SignalAlert, number>()
  if (removed.size === 0 && change.added.every((s, i) => alerts[i] === s)) {
    // All put in ahead of the others: those follow in their order.
    addedList.forEach((signal, i) => addedAt.set(signal, i))
    base = addedList.concat(prev.base)
  } else {
    base = []
    let j = 0
    for (const signal of alerts) {
      if (added.has(signal)) {
        addedAt.set(signal, base.length)
        base.push(signal)
      } else if (survivors[j] === signal) {
        base.push(signal)
        j += 1
      }
    }
    if (j !== survivors.length) return buildSignalIndex(alerts, rules)
  }
  const addedInOrder = [...addedAt.keys()]

  const state: Counted = { finished: prev.finished, finishedCount: prev.finishedCount, nextTurn: prev.nextTurn }
  for (const signal of removed) if (state.finished.get(signal) === true) state.finishedCount -= 1
  for (const signal of addedInOrder) count(state, signal, rules)

  // Groups not worked out before are worked out from the new base set, when asked.
  const before = prev.madeEntries()
  const entries = before && (patchedEntries(before, base, addedAt, removed) ?? groupEntries(base))
  return indexOf(alerts, base, entries ?? (() => groupEntries(base)), state, { from: prev.base, added: addedInOrder, removed: [...removed] })
}

/**
 * The groups after the change, in the order of first appearance a rebuild gives; null where
 * only a rebuild knows it: a new group, or one that lost the signal it was named after to
 * nothing surely newer.
 */
function patchedEntries(
  prev: ReadonlyMap<string, GroupEntry>,
  base: readonly SignalAlert[],
  addedAt: ReadonlyMap<SignalAlert, number>,
  removed: ReadonlySet<SignalAlert>,
): Map<string, GroupEntry> | null {
  const entries = new Map<string, GroupEntry>()
  for (const [key, entry] of prev) entries.set(key, { ...entry })
  for (const signal of removed) {
    const key = groupKeyOf(signal)
    const entry = entries.get(key)
    if (!entry) return null
    entry.count -= 1
    if (entry.count === 0) entries.delete(key)
  }
  // Added signals ahead of every survivor: each is surely the first of its group.
  let lead = 0
  while (lead < base.length && addedAt.has(base[lead])) lead += 1
  // Whether the added signal at `at` comes before the namer; a search only for a namer among
  // the survivors past the lead.
  const isAheadOf = (at: number, namer: SignalAlert) => {
    const added = addedAt.get(namer)
    if (added !== undefined) return at < added
    return at < lead || at < base.indexOf(namer)
  }
  let renamed = false
  let renamedPastLead = false
  for (const [signal, at] of addedAt) {
    const key = groupKeyOf(signal)
    const entry = entries.get(key)
    if (!entry) return null
    entry.count += 1
    const namerGone = removed.has(entry.namer)
    if (namerGone ? at < lead : isAheadOf(at, entry.namer)) {
      const named = newGroupEntry(signal)
      entry.id = named.id
      entry.name = named.name
      entry.namer = signal
      renamed = true
      if (at >= lead) renamedPastLead = true
    }
  }
  for (const entry of entries.values()) if (removed.has(entry.namer)) return null
  if (!renamed) return entries
  // A renamed group moves up to its new first signal, the others keep their order: groups
  // renamed in the lead go ahead of all the others, elsewhere the places are looked up.
  const places = renamedPastLead ? namerPositions(base, entries) : null
  const placeOf = (entry: GroupEntry) => (places ? places.get(entry.namer)! : (addedAt.get(entry.namer) ?? lead))
  return new Map([...entries].sort((a, b) => placeOf(a[1]) - placeOf(b[1])))
}

function namerPositions(base: readonly SignalAlert[], entries: ReadonlyMap<string, GroupEntry>): Map<SignalAlert, number> {
  const namers = new Set<SignalAlert>()
  for (const entry of entries.values()) namers.add(entry.namer)
  const at = new Map<SignalAlert, number>()
  base.forEach((signal, i) => {
    if (namers.has(signal)) at.set(signal, i)
  })
  return at
}

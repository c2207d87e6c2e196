/*
 * Checks that an index and a card list carried forward step by step equal the same values worked
 * out from nothing. A world holds the signals, time, blacklist and matches; a step changes part of
 * it, the index is then updated or built anew, and the visible list follows from the index's base
 * set and change. Every sequence runs under each option set, and its table row also says whether
 * the index reports a change after the last step. The closing table checks the comparison of two
 * lists alone.
 */
import { describe, expect, it } from 'vitest'
import type { LiveMatch, SignalAlert } from '../../state/records.ts'
import { broadcastNameMarker, broadcastStrategyMarker } from '../../settings.ts'
import { noStrategyMarker } from '../../state/strategySelection.ts'
import { finishedOrTurnTime, isBroadcastSignal, isSignalFinished, type DisplayContext } from './displayState.ts'
import {
  buildStrategyGroups,
  buildVisibleSignals,
  groupEntries,
  nextVisibleList,
  sortedGroups,
  type VisibleList,
  type VisibleOptions,
} from './listModel.ts'
import { buildSignalIndex, listChange, updateSignalIndex, type IndexRules, type SignalIndex } from './signalIndex.ts'

const T = 1_700_000_000

// Records compare by identity: each carries a label for readable failures.
const labels = new WeakMap<object, string>()
/**
 * A field passed as undefined overrides its default, which is how signals without a strategy id or
 * name are made. Each call makes a new record, so b2* can be a different object with the same id
 * as b2.
 */
function sig(label: string, over: Record<string, unknown> = {}): SignalAlert {
  const s = { id: label, timestamp: T - 600, minute: 30, strategy_id: 1, strategy_name: 'Альфа', league: 'Лига', ...over } as SignalAlert
  labels.set(s, label)
  return s
}
/**
 * A copied record has no label and shows as "?", so comparing labels also checks that the lists
 * hold the very same objects.
 */
const named = (list: readonly SignalAlert[]) => list.map((s) => labels.get(s) ?? '?')

const liveMatch: LiveMatch = { id: 'live', period: '2h', minute: 80 }

interface World {
  alerts: SignalAlert[]
  now: number
  blacklist: readonly string[]
  matches: readonly LiveMatch[]
}

function contextOf(w: World): DisplayContext {
  return { now: w.now, lookup: (s) => w.matches.find((m) => m.id === s.match_id) ?? null }
}
const blacklisted = (w: World) => (league: unknown) => w.blacklist.includes(league as string)

function rulesOf(w: World): IndexRules {
  const ctx = contextOf(w)
  return {
    isBase: (s) => !isBroadcastSignal(s) && !blacklisted(w)(s.league),
    finishedOrTurnTime: (s) => finishedOrTurnTime(s, ctx),
    now: w.now,
  }
}

/** Newest first, as the store holds them: groups 1 (also as "1"), 2, a name alone, none at all. */
function start(): SignalAlert[] {
  // With msg and x1 left out, the base is a1, b1, g1, a2, u1, b2, l1, a3. Group 1 counts a1, a2
  // and a3 and is named Альфа after a1; taking a1 out must rename it to Альфа прежняя after a2. b2
  // is 10000 seconds old, past the 9000 of the live window.
  return [
    sig('a1', { timestamp: T - 60, minute: 10 }),
    // 102 minutes at T: finished past T + 180.
    sig('b1', { strategy_id: 2, strategy_name: 'Бета', timestamp: T - 120, minute: 100 }),
    sig('g1', { strategy_id: undefined, strategy_name: 'Гамма', timestamp: T - 120 }),
    sig('msg', { strategy_name: broadcastNameMarker }),
    sig('a2', { strategy_id: '1', strategy_name: 'Альфа прежняя', timestamp: T - 600 }),
    sig('x1', { strategy_id: 3, strategy_name: 'Дельта', league: 'Запрет' }),
    sig('u1', { strategy_id: undefined, strategy_name: undefined, timestamp: 0 }),
    sig('b2', { strategy_id: 2, strategy_name: 'Бета', timestamp: T - 10_000 }),
    // Late, but its live match is not over: active until the live window ends.
    sig('l1', { strategy_id: 2, strategy_name: 'Бета', match_id: 'live', minute: 104, timestamp: T - 300 }),
    sig('a3', { timestamp: T - 700, minute: 50 }),
  ]
}

/**
 * A step returns only the fields it changes. The others keep their references, which the run
 * compares to see whether the blacklist or the matches changed.
 */
type Step = (w: World) => Partial<World>
const put = (...fresh: SignalAlert[]): Step => (w) => ({ alerts: [...fresh, ...w.alerts] })
const replace = (label: string, by: SignalAlert): Step => (w) => ({ alerts: w.alerts.map((s) => (labels.get(s) === label ? by : s)) })
const drop = (...gone: string[]): Step => (w) => ({ alerts: w.alerts.filter((s) => !gone.includes(labels.get(s)!)) })
const later = (seconds: number): Step => (w) => ({ now: w.now + seconds })
/**
 * Joins steps into one update, each seeing what those before it changed. Given the plain w, drop
 * would start from the old alerts and its result would overwrite what put added.
 */
const both = (...steps: Step[]): Step => (w) => steps.reduce((acc, step) => ({ ...acc, ...step({ ...w, ...acc }) }), {})

/**
 * Keys are compared as text, so '1' keeps both the number 1 and the text "1": a1, g1, a2 and a3
 * remain.
 */
const selectionMixed = ['1', 'Гамма']
const selectionNone = [noStrategyMarker]
const selectionTwo = [2]
const optionSets: Partial<VisibleOptions>[] = [
  {},
  { timeSort: 'new' },
  { timeSort: 'old' },
  { nameSort: 'asc' },
  { nameSort: 'desc' },
  { onlyActive: true },
  { onlyActive: true, timeSort: 'old' },
  { selection: selectionMixed },
  { selection: selectionNone },
  { selection: selectionTwo, nameSort: 'asc', onlyActive: true },
]

/** What every derived value of the world is when worked out from nothing. */
function rebuilt(w: World, o: VisibleOptions) {
  const base = w.alerts.filter((s) => !isBroadcastSignal(s) && !blacklisted(w)(s.league))
  const ctx = contextOf(w)
  // Asks isSignalFinished directly, while the index is given finishedOrTurnTime, so the comparison
  // also shows that the two agree.
  const finished = base.filter((s) => isSignalFinished(s, ctx))
  return {
    base: named(base),
    firstSeen: [...groupEntries(base).values()].map(({ id, name, count }) => ({ id, name, count })),
    groups: buildStrategyGroups(base),
    finished: named(finished),
    finishedCount: finished.length,
    visible: named(buildVisibleSignals(base, o)),
  }
}

/**
 * Calling entries() is what makes the index work out its groups, so the moment this function is
 * called decides which way they are made.
 */
function kept(index: SignalIndex, visible: VisibleList) {
  return {
    base: named(index.base),
    firstSeen: [...index.entries().values()].map(({ id, name, count }) => ({ id, name, count })),
    groups: sortedGroups(index.entries().values()),
    finished: named(index.finishedSignals()),
    finishedCount: index.finishedCount,
    visible: named(visible.list),
  }
}

/**
 * Declared outside the table because its case needs one object in two places; two calls of sig
 * would give two separate records.
 */
const twice = sig('n1', { timestamp: T, minute: 110 })

/**
 * The flag concerns the last step only, so a sequence may lose its change midway and still end
 * with true. b1 stands at 100 + 2 = 102 minutes at T and reaches 105 at T + 180: 60 seconds turn
 * nothing, while 200 seconds finish it and leave no change to patch from. 8701 seconds make l1
 * 9001 seconds old, just past the live window.
 */
const cases: [string, Step[], boolean][] = [
  ['one new signal on top', [put(sig('a0', { timestamp: T }))], true],
  ['one new signal on an empty list', [() => ({ alerts: [] }), put(sig('a0', { timestamp: T }))], true],
  [
    'several new ones of several groups, one group new, one the text id of a number',
    [put(sig('n1', { strategy_id: 9, strategy_name: 'Новая', timestamp: T }), sig('n2', { strategy_id: '2', strategy_name: 'Бета новая', timestamp: T - 1 }), sig('n3'))],
    true,
  ],
  ['a new one under the text of a number id', [put(sig('n1', { strategy_id: '2', strategy_name: 'Бета' }))], true],
  ['two new ones of one group, named apart', [put(sig('n1', { strategy_name: 'Альфа новая' }), sig('n2', { strategy_name: 'Альфа другая' }))], true],
  ['new ones one after another', [put(sig('n1', { timestamp: T })), put(sig('n2', { strategy_id: 2, timestamp: T })), put(sig('n3', { strategy_id: undefined, strategy_name: 'Гамма' }))], true],
  ['equal names and equal times', [put(sig('n1', { timestamp: T - 120, strategy_id: 2, strategy_name: 'Бета' }), sig('n2', { timestamp: T - 120, strategy_name: 'Бета' }))], true],
  ['a new one without time', [put(sig('n1', { timestamp: undefined, strategy_id: 2, strategy_name: 'Бета' }))], true],
  ['a new one without strategy id or name', [put(sig('n1', { strategy_id: undefined, strategy_name: undefined }))], true],
  ['a new one finished already', [put(sig('n1', { minute: 110, timestamp: T }))], true],
  ['a new one below the top', [(w) => ({ alerts: [...w.alerts.slice(0, 2), sig('n1', { strategy_id: 2, timestamp: T - 100 }), ...w.alerts.slice(2)] })], true],
  [
    'a new one below the top, ahead of the first of its group',
    [(w) => ({ alerts: [...w.alerts.slice(0, 2), sig('n1', { strategy_id: undefined, strategy_name: undefined }), ...w.alerts.slice(2)] })],
    true,
  ],
  ['the oldest taken out', [drop('a3')], true],
  ['the last signal of a group taken out', [drop('g1')], true],
  ['the signal a group is named after taken out', [drop('a1')], true],
  ['a new one on top and one taken out', [both(put(sig('n1', { strategy_id: 2 })), drop('b2'))], true],
  ['a record replaced by id', [replace('b2', sig('b2*', { id: 'b2', strategy_id: 2, strategy_name: 'Бета', timestamp: T - 9000, minute: 60 }))], true],
  ['the record a group is named after replaced, into another group', [replace('a1', sig('a1*', { id: 'a1', strategy_id: 2, strategy_name: 'Бета', timestamp: T - 60 }))], true],
  ['a server message put in and taken out', [put(sig('msg2', { strategy_name: broadcastNameMarker })), drop('msg')], true],
  ['a reordered list', [(w) => ({ alerts: [w.alerts[1], w.alerts[0], ...w.alerts.slice(2)] })], false],
  ['a record put in twice', [(w) => ({ alerts: [w.alerts[0], ...w.alerts] })], false],
  ['a new record put on top twice', [(w) => ({ alerts: [twice, twice, ...w.alerts] })], false],
  [
    'a blacklist change, then new signals in and out of it',
    [() => ({ blacklist: ['Запрет', 'Лига 2'] }), put(sig('n1', { league: 'Лига 2' }), sig('n2', { league: 'Запрет', strategy_id: 2 }), sig('n3', { strategy_id: 2 }))],
    true,
  ],
  ['time passing with no signal turning', [both(later(60), put(sig('n1', { timestamp: T + 60 })))], true],
  ['time turning a signal finished by its minute', [both(later(200), put(sig('n1', { timestamp: T + 200 })))], false],
  ['time turning a signal finished, then one more', [both(later(200), put(sig('n1'))), put(sig('n2', { strategy_id: 2 }))], true],
  ['time ending the live window of a live match', [both(later(9000 - 300 + 1), put(sig('n1', { timestamp: T + 8701 })))], false],
  ['the live match over, then a new signal', [() => ({ matches: [{ ...liveMatch, period: 'FT' }] }), put(sig('n1'))], true],
]

describe('signal index', () => {
  it('10 base signals with 4 finished, plus 2 messages and 3 blacklisted', () => {
    const base = Array.from({ length: 10 }, (_, i) => sig(`b${i}`, { timestamp: i < 4 ? T - 10_000 : T }))
    const messages = [sig('m1', { kind: 'broadcast' }), sig('m2', { strategy_id: broadcastStrategyMarker })]
    // These are as old as the finished four, so counting them by mistake would give 7 finished
    // instead of 4.
    const banned = Array.from({ length: 3 }, (_, i) => sig(`x${i}`, { league: 'Запрет', timestamp: T - 10_000 }))
    const index = buildSignalIndex([...base, ...messages, ...banned], rulesOf({ alerts: [], now: T, blacklist: ['Запрет'], matches: [] }))
    expect({ base: index.base.length, finished: index.finishedCount, active: index.base.length - index.finishedCount }).toEqual({ base: 10, finished: 4, active: 6 })
    expect(named(index.finishedSignals())).toEqual(['b0', 'b1', 'b2', 'b3'])
  })

  // The groups are worked out when asked: asked at every step they are patched, asked at the end
  // only they are worked out from the last base set.
  it.each(cases)('%s: patched equals rebuilt for every list option', (_, steps, patchedAtEnd) => {
    for (const [over, groupsAtEachStep] of optionSets.flatMap((o) => [[o, true], [o, false]] as const)) {
      let w: World = { alerts: start(), now: T, blacklist: ['Запрет'], matches: [liveMatch] }
      // One selection list for the whole sequence, as the screen keeps it.
      const selection = over.selection ?? []
      // Patching compares selection by reference and ignores isFinished. A new array per call
      // would rebuild the list each time and leave patching untested. isFinished moves with the
      // clock unnoticed, so the index must report no change when a signal turns finished, or an
      // only-active list would keep it.
      const optionsOf = (world: World): VisibleOptions => {
        const ctx = contextOf(world)
        return { onlyActive: false, isFinished: (s) => isSignalFinished(s, ctx), timeSort: 'off', nameSort: 'off', ...over, selection }
      }
      let index = buildSignalIndex(w.alerts, rulesOf(w))
      let visible = nextVisibleList(null, index.base, index.change, optionsOf(w))
      for (const step of steps) {
        const next: World = { ...w, ...step(w) }
        // The screen builds anew when the blacklist or the match list changes.
        const sameRules = next.blacklist === w.blacklist && next.matches === w.matches
        w = next
        // Passing time does not count as a change of rules: the same index is updated with the new
        // now and has to notice which signals have turned.
        index = sameRules ? updateSignalIndex(index, w.alerts, rulesOf(w)) : buildSignalIndex(w.alerts, rulesOf(w))
        const options = optionsOf(w)
        // Has to run at every step, because patching needs change.from to be the very base set the
        // previous list was made from.
        visible = nextVisibleList(visible, index.base, index.change, options)
        if (groupsAtEachStep) expect(kept(index, visible), JSON.stringify(over)).toEqual(rebuilt(w, options))
      }
      expect(kept(index, visible), JSON.stringify(over)).toEqual(rebuilt(w, optionsOf(w)))
      // Equality alone would also hold if everything were built anew each time; this pins down
      // which sequences end with a change.
      expect(index.change !== null, 'patched at the end').toBe(patchedAtEnd)
    }
  })
})

describe('list change', () => {
  // The table compares records by content, so their differing ids are what tells a from b.
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((label) => sig(label))
  // Null means that plain insertions and removals do not explain the new list. Added follows the
  // order of the new list, removed that of the old one. A new record put on top twice still yields
  // a change here, while the index case for the same situation expects none, so the index keeps a
  // stricter rule.
  it.each([
    ['put in on top and in between', [a, b], [c, a, d, b], { added: [c, d], removed: [] }],
    ['put in on top', [a, b], [c, d, a, b], { added: [c, d], removed: [] }],
    ['put in on top of nothing', [], [c], { added: [c], removed: [] }],
    ['one put on top twice', [a], [c, c, a], { added: [c, c], removed: [] }],
    ['a held one put on top again', [a, b], [b, a, b], null],
    ['taken out and replaced', [a, b, c], [a, d], { added: [d], removed: [b, c] }],
    ['nothing', [a, b], [a, b], { added: [], removed: [] }],
    ['out of order', [a, b, c], [a, c, b], null],
    ['held twice, then once', [a, a, b], [a, b], null],
    ['put in twice', [a], [a, a], null],
  ])('%s', (_, before, after, expected) => {
    expect(listChange(before, after)).toEqual(expected)
  })
})

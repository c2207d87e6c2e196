/*
 * Pins the rules for reading records as the server sends them: the spellings of match ids, which
 * entries count as simulated, the time and order of signals, and what odd field values turn into.
 * Nearly every case is a table row of input and expected result handed to a pure function, so no
 * store, server or set-up is involved. The ordering function reads the clock itself, while
 * alertTime can be given a fixed now, and the tests of time differ accordingly.
 */
import { describe, expect, it } from 'vitest'
import {
  broadcastKind,
  broadcastMatchMarker,
  broadcastNameMarker,
  broadcastStrategyMarker,
} from '../settings.ts'
import {
  alertTime,
  emptyStatsSummary,
  isServerMessage,
  isSimulatedMatch,
  isTerminalMessage,
  knownMinute,
  matchIdText,
  orderAlertsNewestFirst,
  readGoals,
  isUsableId,
  stripMatchIdPrefix,
  takeRealMatches,
  twinMatchId,
  type SignalAlert,
} from './records.ts'

// The twin adds the prefix to 123 and takes it off 1x_123, while the request form can only take it
// off. An absent id has to stay empty in all three: without its own check the twin of an empty id
// would be a bare "1x_".
describe('match ids', () => {
  it.each([
    [123, '123', '1x_123', '123'],
    ['1x_123', '1x_123', '123', '123'],
    ['', '', '', ''],
    [null, '', '', ''],
  ])('%j: text %j, twin %j, request form %j', (id, text, twin, request) => {
    expect(matchIdText(id)).toBe(text)
    expect(twinMatchId(id)).toBe(twin)
    expect(stripMatchIdPrefix(id)).toBe(request)
  })
})

// The flag counts when truthy, so 1 marks a match as simulated too. The id test is a
// case-sensitive match at the start, so SIM_42 and x_sim_42 are real. Anything that is not an
// object counts as simulated, which is what drops it from a list.
describe('isSimulatedMatch', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['oops', true],
    [{ id: 'sim_42' }, true],
    [{ id: 42, is_simulated: true }, true],
    [{ id: 42, is_simulated: 1 }, true],
    [{ id: 42, is_simulated: false }, false],
    [{ id: 'SIM_42' }, false],
    [{ id: 'x_sim_42' }, false],
    [{ id: 42 }, false],
    [{ id: '1x_42' }, false],
  ])('%j -> %s', (entry, expected) => {
    expect(isSimulatedMatch(entry)).toBe(expected)
  })

  it('keeps only real matches of a list, in order, and nothing of a non-list', () => {
    const list = [{ id: 1 }, null, { id: 'sim_2' }, { id: 3, is_simulated: true }, { id: '4' }]
    expect(takeRealMatches(list)).toEqual([{ id: 1 }, { id: '4' }])
    expect(takeRealMatches({ id: 1 })).toEqual([])
    expect(takeRealMatches(undefined)).toEqual([])
  })
})

describe('signals', () => {
  const signal = (id: SignalAlert['id'], timestamp?: number): SignalAlert => ({ id, timestamp })

  // The times read 100, 0, 300, 100, 0 and 200.5. The ties a/d at 100 and b/e at 0 are settled by
  // their index in the list.
  it('orders newest first; equal or missing times keep incoming order, untimed last', () => {
    const list = [signal('a', 100), signal('b'), signal('c', 300), signal('d', 100), signal('e', 0), signal('f', 200.5)]
    const ordered = orderAlertsNewestFirst(list)
    expect(ordered.map((s) => s.id)).toEqual(['c', 'f', 'a', 'd', 'b', 'e'])
    // The sort works on an array of indexes, so the list passed in must come out untouched.
    expect(list.map((s) => s.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
  })

  // The first list takes the shortcut for ordered input, which must still return a copy. The other
  // two each hold one rise, 200 to 400 and 0 (no time) to 100, and a single rise is enough to need
  // the full sort.
  it.each([
    ['already in order', [signal('a', 300), signal('b', 300), signal('c', 200), signal('d')], ['a', 'b', 'c', 'd']],
    ['in order but the last', [signal('a', 300), signal('b', 200), signal('c', 400)], ['c', 'a', 'b']],
    ['one step back in the middle', [signal('a', 300), signal('b'), signal('c', 100)], ['a', 'c', 'b']],
  ])('a list %s comes back as a new, ordered list', (_name, list, ids) => {
    const ordered = orderAlertsNewestFirst(list)
    expect(ordered).not.toBe(list)
    expect(ordered.map((s) => s.id)).toEqual(ids)
  })

  it.each([
    [undefined, 0],
    [0, 0],
    [-10, 0],
    [Number.NaN, 0],
    [1_700_000_000.25, 1_700_000_000.25],
    [1_700_000_000_250, 1_700_000_000.25], // milliseconds
    [1_700_000_060, 1_700_000_060], // within the slack ahead of the clock
    [1_700_000_061, 1_700_000_000], // further ahead: now
    [4_000_000_000_000, 1_700_000_000], // milliseconds, and ahead
  ])('timestamp %s reads as %s', (timestamp, expected) => {
    // Now is passed in, so the rows with 60 and 61 seconds ahead test the exact edge of the slack.
    expect(alertTime(signal(1, timestamp), 1_700_000_000)).toBe(expected)
  })

  it('orders a signal stamped ahead of the clock as now, not first for good', () => {
    const now = Date.now() / 1000
    // The first stamp is a day ahead and is cut back to now. The second becomes now + 30 once
    // divided by 1000, which is within the slack, so it stays ahead of the first.
    const ordered = orderAlertsNewestFirst([signal('ahead', now + 86_400), signal('ms', (now + 30) * 1000), signal('old', now - 10)])
    expect(ordered.map((s) => s.id)).toEqual(['ms', 'ahead', 'old'])
  })

  // The banner knows two markers and the terminal four, so the kind and the strategy name alone
  // reach only the terminal. The kind is compared exactly: "Broadcast" is no marker.
  it.each([
    [{ strategy_id: broadcastStrategyMarker }, true, true],
    [{ match_id: broadcastMatchMarker }, true, true],
    [{ kind: broadcastKind }, false, true],
    [{ strategy_name: broadcastNameMarker }, false, true],
    [{ strategy_id: 5, match_id: 7, kind: 'signal', strategy_name: 'Голы' }, false, false],
    [{ kind: 'Broadcast' }, false, false],
  ])('%j is a server message: banner %s, terminal %s', (fields, banner, terminal) => {
    expect(isServerMessage(fields as SignalAlert)).toBe(banner)
    expect(isTerminalMessage(fields as SignalAlert)).toBe(terminal)
  })

  it('keeps the broadcast kind the server uses', () => {
    // The rows above use the constant itself and would pass with any value, so the literal is
    // checked here.
    expect(broadcastKind).toBe('broadcast')
    expect(isServerMessage(null)).toBe(false)
  })
})

describe('reading match fields', () => {
  it.each([
    [2, 2],
    ['2', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('goals %j read as %s', (value, expected) => {
    expect(readGoals(value)).toBe(expected)
  })

  // Minute 0 counts as unknown, unlike goals, where 0 is also the fallback.
  it.each([
    [35, 35],
    [0, null],
    [-1, null],
    ['35', null],
    [undefined, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
  ])('minute %o is known as %s', (value, expected) => {
    expect(knownMinute(value)).toBe(expected)
  })

  // A record is refused even though it could be turned into text; only the type and value of the
  // id count.
  it.each([
    ['a text', 'a1', true],
    ['a finite number', 42, true],
    ['the empty text', '', false],
    ['zero', 0, false],
    ['NaN', Number.NaN, false],
    ['1e999 (Infinity)', JSON.parse('1e999'), false],
    ['-Infinity', -Infinity, false],
    ['a record', { toString: () => 'x' }, false],
  ])('%s is a usable id: %j', (_name, id, expected) => {
    expect(isUsableId(id)).toBe(expected)
  })
})

it('a StatsSummary before any load shows seven zeros', () => {
  const summary = emptyStatsSummary()
  expect(Object.values(summary)).toEqual([0, 0, 0, 0, 0, 0, 0])
  // Object.values above shows only zeros, so the names and their order are checked separately.
  expect(Object.keys(summary)).toEqual([
    'total_signals',
    'won_count',
    'lost_count',
    'pending_count',
    'win_rate',
    'total_profit',
    'roi',
  ])
  // Each call builds a new object, so a change to one summary cannot show up in another.
  expect(emptyStatsSummary()).not.toBe(summary)
})

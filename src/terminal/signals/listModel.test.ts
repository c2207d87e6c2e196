/*
 * Runs the pure list functions on small hand-made signals and compares whole results: grouping by
 * strategy, reading and pruning the stored selection, filtering and sorting the cards, and day
 * headers. The groups used for pruning come from the real grouping function, so pruning is checked
 * against ids and names as grouping makes them. Dates are built in local time, and the current
 * time is passed in where a label depends on it.
 */
import { describe, expect, it } from 'vitest'
import type { SignalAlert } from '../../state/records.ts'
import {
  buildStrategyGroups,
  buildVisibleSignals,
  dayHeaderLabel,
  needsDayHeader,
  nextNameSort,
  nextTimeSort,
  prunedSelection,
  readStoredSelection,
  type VisibleOptions,
} from './listModel.ts'

const signal = (over: Partial<SignalAlert> = {}): SignalAlert => ({ id: Math.random(), timestamp: 1_700_000_000, ...over })
/**
 * The name differs from the strategy id, so a match by key can be told from a match by name.
 */
const group = (id: string, count: number) => Array.from({ length: count }, (_, i) => signal({ id: `${id}${i}`, strategy_id: id, strategy_name: `Стратегия ${id}` }))

const options = (over: Partial<VisibleOptions> = {}): VisibleOptions => ({
  onlyActive: false,
  isFinished: () => false,
  selection: [],
  timeSort: 'off',
  nameSort: 'off',
  ...over,
})

describe('strategy groups', () => {
  it('counts per key, largest first, equal counts in Russian collation', () => {
    // Бета is put in ahead of альфа, so input order cannot give the expected result. Comparing
    // character codes could not either: capital Б comes before small а there.
    const list = [
      ...Array.from({ length: 4 }, () => signal({ strategy_id: 'b', strategy_name: 'Бета' })),
      ...Array.from({ length: 4 }, () => signal({ strategy_id: 'a', strategy_name: 'альфа' })),
      ...Array.from({ length: 5 }, () => signal({ strategy_id: 'c', strategy_name: 'Ядро' })),
    ]
    expect(buildStrategyGroups(list).map((g) => [g.id, g.count])).toEqual([
      ['c', 5],
      ['a', 4],
      ['b', 4],
    ])
  })

  it('signals without id and name form "Без названия" under "unknown", named after the newest', () => {
    // An empty name counts as missing, so the first two signals share one key. The other two have
    // no strategy_id and take their name as the group id.
    const groups = buildStrategyGroups([signal(), signal({ strategy_name: '' }), signal({ strategy_name: 'Поздний', id: 1 }), signal({ strategy_name: 'Ранний' })])
    expect(groups).toEqual([
      { id: 'unknown', name: 'Без названия', count: 2 },
      { id: 'Поздний', name: 'Поздний', count: 1 },
      { id: 'Ранний', name: 'Ранний', count: 1 },
    ])
  })
})

describe('selection', () => {
  const groups = buildStrategyGroups([...group('A', 5), ...group('B', 3)])

  it.each([
    ['null', null, []],
    ['a list', '["A",7]', ['A', 7]],
    ['an object', '{"A":1}', []],
    ['a text', '"A"', []],
    ['broken JSON', '[A', []],
  ])('a stored %s reads as %o', (_, raw, expected) => {
    expect(readStoredSelection(raw)).toEqual(expected)
  })

  // Null means nothing was dropped, while [] is a real result that shows every strategy. The none
  // marker names no group, so without its own check it would be pruned to [] and turn into its
  // opposite.
  it.each([
    ['keeps ids and names of groups', ['A', 'Стратегия B'], null],
    ['drops what names no group', ['A', 'Z'], ['A']],
    ['empties to every strategy', ['Z'], []],
    ['leaves "no strategy" alone', ['__none__'], null],
  ])('%s', (_, selection, expected) => {
    expect(prunedSelection(selection, groups)).toEqual(expected)
  })

  it('an empty signal list leaves a stored selection as it is', () => {
    // Without the early return A would match nothing and be dropped, widening the stored choice to
    // every strategy.
    expect(prunedSelection(['A'], [])).toBeNull()
  })
})

describe('visible signals', () => {
  const list = [...group('A', 2), ...group('B', 1)]

  it('a selection keeps its keys and names; "none" keeps nothing', () => {
    expect(buildVisibleSignals(list, options({ selection: ['B'] })).map((s) => s.id)).toEqual(['B0'])
    expect(buildVisibleSignals(list, options({ selection: ['Стратегия A'] })).map((s) => s.id)).toEqual(['A0', 'A1'])
    expect(buildVisibleSignals(list, options({ selection: ['__none__'] }))).toEqual([])
  })

  it('only-active drops finished signals', () => {
    expect(buildVisibleSignals(list, options({ onlyActive: true, isFinished: (s) => s.id === 'A0' })).map((s) => s.id)).toEqual(['A1', 'B0'])
  })

  it('time sorts put signals without a time last; name sorts are stable', () => {
    const t = [signal({ id: 1, timestamp: 20 }), signal({ id: 2, timestamp: undefined }), signal({ id: 3, timestamp: 30 })]
    expect(buildVisibleSignals(t, options({ timeSort: 'old' })).map((s) => s.id)).toEqual([1, 3, 2])
    expect(buildVisibleSignals(t, options({ timeSort: 'new' })).map((s) => s.id)).toEqual([3, 1, 2])
    const n = [signal({ id: 1, strategy_name: 'Я' }), signal({ id: 2 }), signal({ id: 3, strategy_name: 'а' }), signal({ id: 4, strategy_name: 'Я' })]
    // Signal 2 has no name and sorts as empty text, first here and last when descending. Signals 1
    // and 4 share a name and stay in that order both ways, so descending is not the ascending list
    // reversed.
    expect(buildVisibleSignals(n, options({ nameSort: 'asc' })).map((s) => s.id)).toEqual([2, 3, 1, 4])
    expect(buildVisibleSignals(n, options({ nameSort: 'desc' })).map((s) => s.id)).toEqual([1, 4, 3, 2])
  })

  it('sort cycles return to off', () => {
    expect([nextTimeSort('off'), nextTimeSort('new'), nextTimeSort('old')]).toEqual(['new', 'old', 'off'])
    expect([nextNameSort('off'), nextNameSort('asc'), nextNameSort('desc')]).toEqual(['asc', 'desc', 'off'])
  })
})

describe('day headers', () => {
  // Local times: the test process runs in the machine's zone, and so do the rules.
  const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000

  it('23:59 and 00:01 of the next day get separate headers; a name sort has none', () => {
    const paged = [signal({ timestamp: at(2024, 3, 8, 0, 1) }), signal({ timestamp: at(2024, 3, 7, 23, 59) }), signal({ timestamp: at(2024, 3, 7, 22, 0) }), signal({ timestamp: undefined }), signal({ timestamp: at(2024, 3, 7, 21, 0) })]
    // The last signal gets a header although it shares 7 March with position 2: the one just
    // before it has no time to compare with.
    expect(paged.map((_, i) => needsDayHeader(paged, i, 'off'))).toEqual([true, true, false, false, true])
    expect(paged.map((_, i) => needsDayHeader(paged, i, 'asc'))).toEqual([false, false, false, false, false])
  })

  it.each([
    ['today', at(2025, 1, 1, 8), 'Сегодня, 1 января'],
    ['yesterday across the year end', at(2024, 12, 31, 23, 59), 'Вчера, 31 декабря'],
    ['another year', at(2024, 11, 5), '5 ноября 2024'],
    ['no time', undefined, ''],
  ])('%s', (_, timestamp, expected) => {
    // The month counts from 0 here, unlike in the at helper. Day 1 minus 1 rolls back to 31
    // December 2024, and yesterday is tested before the year, so that label carries no year.
    expect(dayHeaderLabel(timestamp, new Date(2025, 0, 1, 10).getTime())).toBe(expected)
  })

  it('yesterday across a month end, and a day of this year', () => {
    const now = new Date(2025, 2, 1, 10).getTime()
    expect(dayHeaderLabel(at(2025, 2, 28), now)).toBe('Вчера, 28 февраля')
    expect(dayHeaderLabel(at(2025, 1, 15), now)).toBe('15 января')
  })
})

/*
 * Runs filteredHistoryOf over a small fixed ledger at a fixed moment, so no result depends on the
 * real clock. A table tries one set of filters per row and compares the ids left, in order.
 * Separate cases probe the exact milliseconds around a custom day and a day of 25 hours in another
 * zone. The timestamps are built for a zone at UTC+3, so the process must run in such a zone for
 * the local midnights to fall where the rows expect them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { filteredHistoryOf, type HistoryFilters } from './historyFilter.ts'
import { noStrategyMarker } from '../../state/strategySelection.ts'
import { entry } from '../../testing/ledgerEntries.ts'

// Moscow (the test zone) is UTC+3 all year.
const msk = (day: number, hour: number, minute = 0, ms = 0) => Date.UTC(2026, 5, day, hour - 3, minute, 0, ms)
/**
 * Noon on 15 June, 09:00 UTC. The rolling periods count back from here, so 7 days reach to noon on
 * the 8th: the refund of the 9th is in, the withdrawal of the 7th is out.
 */
const now = msk(15, 12)

/**
 * Newest first, as the filter expects to find it and must leave it. 'win-20d' is given no
 * strategy, which puts it in the bucket, and 'loss-yday' has blanks around its name to test the
 * trimming.
 */
const ledger = [
  entry({ id: 'win-today', type: 'win', timestamp: msk(15, 0, 30), strategyName: 'Тоталы' }),
  entry({ id: 'dep-today', type: 'deposit', timestamp: msk(15, 0, 10) }),
  entry({ id: 'loss-yday', type: 'loss', timestamp: msk(14, 23, 59), strategyName: ' Тоталы ' }),
  entry({ id: 'refund-6d', type: 'refund', timestamp: msk(9, 12), strategyName: 'Угловые' }),
  entry({ id: 'wd-8d', type: 'withdrawal', timestamp: msk(7, 11) }),
  entry({ id: 'win-20d', type: 'win', timestamp: msk(15, 12) - 20 * 86_400_000 }),
  entry({ id: 'loss-40d', type: 'loss', timestamp: msk(15, 12) - 40 * 86_400_000, strategyName: 'Угловые' }),
]
/**
 * The defaults let everything through, so a row names just the filters it tests.
 */
const filters = (f: Partial<HistoryFilters>): HistoryFilters => ({ type: 'all', period: 'all', from: '', to: '', selection: [], ...f })
const ids = (f: Partial<HistoryFilters>, list = ledger, at = now) => filteredHistoryOf(list, filters(f), at).map((e) => e.id)

describe('history list', () => {
  it.each([
    ['everything in stored order', {}, ['win-today', 'dep-today', 'loss-yday', 'refund-6d', 'wd-8d', 'win-20d', 'loss-40d']],
    ['won bets', { type: 'win' }, ['win-today', 'win-20d']],
    ['void bets', { type: 'refund' }, ['refund-6d']],
    ['balance changes', { type: 'balance' }, ['dep-today', 'wd-8d']],
    ['an unknown kind is all', { type: 'other' }, ['win-today', 'dep-today', 'loss-yday', 'refund-6d', 'wd-8d', 'win-20d', 'loss-40d']],
    ['today from local midnight', { period: 'today' }, ['win-today', 'dep-today']],
    ['7 days', { period: '7d' }, ['win-today', 'dep-today', 'loss-yday', 'refund-6d']],
    ['30 days, losses', { period: '30d', type: 'loss' }, ['loss-yday']],
    ['a strategy drops balance entries, names trimmed', { selection: ['Тоталы'] }, ['win-today', 'loss-yday']],
    ['the bucket', { selection: ['Без стратегии'] }, ['win-20d']],
    ['balance changes with a strategy selection', { type: 'balance', selection: ['Тоталы'] }, []],
    ['none under any filters', { selection: [noStrategyMarker] }, []],
    ['custom with only a start has no end', { period: 'custom', from: '2026-06-14' }, ['win-today', 'dep-today', 'loss-yday']],
    ['custom with only an end starts at 0', { period: 'custom', to: '2026-06-09' }, ['refund-6d', 'wd-8d', 'win-20d', 'loss-40d']],
    ['custom of one local day', { period: 'custom', from: '2026-06-14', to: '2026-06-14' }, ['loss-yday']],
  ])('%s', (_, f, expected) => {
    expect(ids(f)).toEqual(expected)
  })

  it('bounds a custom day by local midnights, the next midnight belonging to the next day', () => {
    // Local midnight is 21:00 UTC of the day before. A day cut by UTC would run from 03:00 to
    // 03:00 local, losing 'one-am' and keeping 'two-am-next'.
    const edges = [
      entry({ id: 'before', timestamp: msk(5, 0) - 1 }),
      entry({ id: 'at-start', timestamp: msk(5, 0) }),
      entry({ id: 'one-am', timestamp: msk(5, 1) }),
      entry({ id: 'last-ms', timestamp: msk(6, 0) - 1 }),
      entry({ id: 'next-midnight', timestamp: msk(6, 0) }),
      entry({ id: 'two-am-next', timestamp: msk(6, 2) }),
    ]
    expect(ids({ period: 'custom', from: '2026-06-05', to: '2026-06-05' }, edges)).toEqual(['at-start', 'one-am', 'last-ms'])
  })

  describe('on a clock-change day', () => {
    const zone = process.env.TZ
    // The zone belongs to the whole process, so Berlin left in place would shift the local days of
    // later tests.
    afterEach(() => {
      process.env.TZ = zone
    })

    it('keeps the last hour of a 25-hour day and starts today at local midnight', () => {
      process.env.TZ = 'Europe/Berlin'
      // 25 October 2026: Berlin leaves summer time, midnight is 22:00 UTC on the 24th.
      const late = entry({ id: 'late', timestamp: Date.UTC(2026, 9, 25, 22, 30) }) // 23:30 local
      const next = entry({ id: 'next', timestamp: Date.UTC(2026, 9, 25, 23) }) // 00:00 on the 26th
      const early = entry({ id: 'early', timestamp: Date.UTC(2026, 9, 24, 22) }) // 00:00 on the 25th
      const list = [next, late, early]
      // Adding 24 hours to the start would end the day at 22:00 UTC, 23:00 local, and drop 'late'.
      expect(ids({ period: 'custom', from: '2026-10-25', to: '2026-10-25' }, list)).toEqual(['late', 'early'])
      // It is 23:45 local here. Today has no upper bound, so 'next' stays although it lies ahead
      // of now.
      expect(ids({ period: 'today' }, list, Date.UTC(2026, 9, 25, 22, 45))).toEqual(['next', 'late', 'early'])
    })
  })
})

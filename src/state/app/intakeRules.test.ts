/*
 * Checks the pure helper rules behind signal intake, using literal records and no store, timers or
 * mocks. Where a rule depends on the current time, the test passes the clock in as seconds, so
 * results do not depend on when the suite runs. Cases share no mutable state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  isFreshAlert,
  keepOnePerId,
  mergeAlertsById,
  pollSince,
  newestIds,
  notificationIdFor,
  notificationTexts,
  parseStoredIds,
} from './intakeRules.ts'

describe('notificationIdFor', () => {
  // For "abc" the hash goes 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354. The last
  // row takes its expectation from the function itself: the number 42 and the text "42" must share
  // one id.
  it.each([
    ['abc', 96354],
    ['', 0],
    [undefined, 0],
    [42, notificationIdFor('42')],
  ])('%s -> %s', (id, expected) => {
    expect(notificationIdFor(id)).toBe(expected)
  })

  it('stays a non-negative 32-bit integer for long ids', () => {
    // Only the shifted term wraps, so h grows by at most about 2^31 per character; even 500
    // characters stay far below 2^53 and the arithmetic remains exact.
    for (const id of ['x'.repeat(500), 'сигнал_'.repeat(80), 'alert_9f8e7d6c5b4a']) {
      const n = notificationIdFor(id)
      expect(Number.isInteger(n)).toBe(true)
      expect(n).toBeGreaterThanOrEqual(0)
      expect(n).toBeLessThan(1_000_000_000)
    }
  })

  // Reference values from an independent 64-bit computation; a hash that wraps every step
  // would give 240421583, 707283337 and 847293440.
  it.each([
    ['alert_9f8e7d6c5b4a', 54545713],
    ['sig-1700000000-42', 2250633],
    ['x'.repeat(40), 742641152],
  ])('keeps h unreduced outside the shifted term: %s', (id, expected) => {
    expect(notificationIdFor(id)).toBe(expected)
  })
})

describe('isFreshAlert', () => {
  const now = 1_700_000_000
  // The age limit is inclusive: 300 seconds passes, 300.5 does not. A zero or absent time is never
  // fresh, and millisecond stamps must give the same verdict as seconds.
  it.each([
    [now - 300, true],
    [now - 300.5, false],
    [now - 301, false],
    [now + 5, true],
    [0, false],
    [undefined, false],
    [(now - 10) * 1000, true],
    [(now - 301) * 1000, false],
  ])('timestamp %s -> %s', (timestamp, fresh) => {
    expect(isFreshAlert({ id: 'a', timestamp }, now, 300)).toBe(fresh)
  })
})

describe('keepOnePerId', () => {
  it('keeps the newest copy of each id in the place of its first, the first on a tie, and every id-less entry', () => {
    const list = [
      { id: 'a', timestamp: 10, v: 1 },
      { id: 1, timestamp: 5, v: 1 },
      { id: 'a', timestamp: 20, v: 2 },
      { id: 1, timestamp: 5, v: 2 },
      { id: '1', timestamp: 1 },
      { timestamp: 3 },
      { id: '', timestamp: 3 },
      { timestamp: 3 },
    ]
    // The number 1 and the text "1" are separate Map keys, so both survive. The later "a" takes
    // over slot 0 instead of moving to the end.
    expect(keepOnePerId(list, 1_000)).toEqual([
      { id: 'a', timestamp: 20, v: 2 },
      { id: 1, timestamp: 5, v: 1 },
      { id: '1', timestamp: 1 },
      { timestamp: 3 },
      { id: '', timestamp: 3 },
      { timestamp: 3 },
    ])
  })
})

describe('pollSince', () => {
  // 2000 - 300 gives 1700, while 100 - 300 would be negative and is clamped to 0.
  it.each([
    [[], 0],
    [[{ id: 'a', timestamp: 100 }], 0],
    [[{ id: 'a', timestamp: 1_000 }, { id: 'b', timestamp: 2_000 }], 1_700],
    [[{ id: 'a', timestamp: 9_000_000 }], 4_999_700], // ahead of the clock: now
  ])('%j -> %s', (alerts, since) => {
    expect(pollSince(alerts, 300, 5_000_000)).toBe(since)
  })
})

describe('mergeAlertsById', () => {
  it('puts the head first and drops current entries with the same id', () => {
    const merged = mergeAlertsById([{ id: 2, status: 'new' }], [{ id: 1 }, { id: 2 }, { id: '2' }])
    expect(merged).toEqual([{ id: 2, status: 'new' }, { id: 1 }, { id: '2' }])
  })
})

describe('notified id memory', () => {
  it('keeps the newest ids, oldest first', () => {
    const ids = new Set<string | number>(Array.from({ length: 400 }, (_, i) => `a${i}`))
    // 400 - 300 = 100 insertions are skipped, so a100 comes first. With two ids the skip count is
    // negative and both stay.
    const kept = newestIds(ids, 300)
    expect(kept).toHaveLength(300)
    expect(kept[0]).toBe('a100')
    expect(kept[299]).toBe('a399')
    expect(newestIds(new Set([1, 2]), 300)).toEqual([1, 2])
  })

  // One bad element costs only itself, whereas text that fails to parse or holds no array yields
  // an empty list.
  it.each([
    [null, []],
    ['', []],
    ['{"a":1}', []],
    ['broken', []],
    ['["a",1,null,"",{}]', ['a', 1]],
  ])('reads %s', (raw, expected) => {
    expect(parseStoredIds(raw)).toEqual(expected)
  })
})

describe('notificationTexts', () => {
  // An empty strategy name falls back in both title and body, and a null minute drops the
  // parentheses too.
  it.each([
    [{ strategy_name: 'Тотал', match_name: 'A vs B', minute: 63 }, 'Сигнал: Тотал', "A vs B (63') · Стратегия: Тотал"],
    [{}, 'Сигнал: Стратегия', 'Матч · Стратегия: Стратегия'],
    [{ strategy_name: '', match_name: 'A - B', minute: null }, 'Сигнал: Стратегия', 'A - B · Стратегия: Стратегия'],
  ])('%o', (alert, title, body) => {
    expect(notificationTexts(alert as never)).toEqual({ title, body })
  })
})

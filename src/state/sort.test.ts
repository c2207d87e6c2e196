/*
 * Runs sortByKey on small lists whose ids are the input positions, so an expected list such as [1,
 * 2, 0] tells where each element of the result came from. Missing and uncomparable keys are tried
 * in both directions.
 */
import { describe, expect, it } from 'vitest'
import { sortByKey } from './sort.ts'

interface Item {
  id: number
  key?: unknown
}
const items = (...keys: unknown[]): Item[] => keys.map((key, id) => ({ id, key }))
const ids = (list: Item[]) => list.map((item) => item.id)
const byKey = (item: Item) => item.key

describe('sortByKey', () => {
  it('gives an empty list for an empty list and never changes its input', () => {
    expect(sortByKey([], byKey)).toEqual([])
    const input = items(3, 1, 2)
    const before = [...input]
    const sorted = sortByKey(input, byKey)
    expect(input).toEqual(before)
    expect(sorted).not.toBe(input)
    expect(ids(sorted)).toEqual([1, 2, 0])
  })

  // Ascending, the keys 1, 2, 2, 9 give ids 3, 1, 5, 4. Ids 1 and 5 tie at 2 and keep that order
  // when descending too, so the second row is not the first one reversed; ids 0 and 2 have no key
  // and stay at the end.
  it.each([
    [1, [3, 1, 5, 4, 0, 2]],
    [-1, [4, 1, 5, 3, 0, 2]],
  ] as const)('direction %i puts missing keys last and keeps ties in input order', (direction, expected) => {
    // ids:            0     1  2          3  4   5
    const list = items(null, 2, undefined, 1, 9, 2)
    expect(ids(sortByKey(list, byKey, direction))).toEqual(expected)
  })

  it('orders texts by Russian collation, digits one by one', () => {
    const names = ['Стратегия 2', 'альфа', 'Стратегия 10', 'Ёлка', 'Беta', 'ель']
    const sorted = sortByKey(names, (name) => name)
    // "1" sorts before "2", so 10 precedes 2: the number is not read as a whole.
    expect(sorted.indexOf('Стратегия 10')).toBeLessThan(sorted.indexOf('Стратегия 2'))
    expect(sorted).toEqual([...names].sort((a, b) => a.localeCompare(b, 'ru')))
    // not by character codes: "Ё" (U+0401) would sort before every other capital
    expect(sorted.indexOf('альфа')).toBeLessThan(sorted.indexOf('Ёлка'))
  })

  it.each([
    [[5, 'a']],
    [['a', 5]],
    [[Number.NaN, 1]],
    [[true, 1]],
  ])('keeps %j in input order: a key that is not a number compares equal', (keys) => {
    expect(ids(sortByKey(items(...keys), byKey, 1))).toEqual([0, 1])
    expect(ids(sortByKey(items(...keys), byKey, -1))).toEqual([0, 1])
  })

  it('sorts by the numeric difference, not as texts', () => {
    // Compared as texts, 10, 100, 9 would give ids 0, 2, 1.
    expect(ids(sortByKey(items(10, 9, 100), byKey))).toEqual([1, 0, 2])
  })
})

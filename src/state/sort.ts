// Shared list ordering: a sorted copy, missing keys last in either direction.

import { textCollationLocale } from '../settings.ts'

// Made on first use: the first Intl object of a page is costly, and no list is sorted by name
// before the first view is drawn.
let collator: Intl.Collator | null = null

/** Two texts in the order of the Russian collation. */
export function compareTexts(a: string, b: string): number {
  collator ??= new Intl.Collator(textCollationLocale)
  return collator.compare(a, b)
}

export type SortDirection = 1 | -1

function isMissing(key: unknown): boolean {
  return key === null || key === undefined
}

function compareKeys(ka: unknown, kb: unknown, direction: number): number {
  const aMissing = isMissing(ka)
  const bMissing = isMissing(kb)
  if (aMissing && bMissing) return 0
  if (aMissing) return 1
  if (bMissing) return -1
  if (typeof ka === 'string' && typeof kb === 'string') return direction * compareTexts(ka, kb)
  if (typeof ka !== 'number' || typeof kb !== 'number') return 0
  const difference = ka - kb
  // NaN would make the order depend on the engine; such keys count as equal.
  return Number.isNaN(difference) ? 0 : direction * difference
}

/** A new list of the same elements, stably sorted by key; the input is never changed. */
export function sortByKey<T>(
  list: readonly T[],
  keyOf: (item: T) => unknown,
  direction: SortDirection = 1,
): T[] {
  const keyed = list.map((item) => ({ item, key: keyOf(item) }))
  keyed.sort((a, b) => compareKeys(a.key, b.key, direction))
  return keyed.map((entry) => entry.item)
}

/**
 * Where `item` goes in a list that sortByKey ordered with the same key and direction: ahead of
 * the entries whose key equals its own, as for an item listed before them.
 */
export function sortedInsertIndex<T>(list: readonly T[], item: T, keyOf: (item: T) => unknown, direction: SortDirection = 1): number {
  const key = keyOf(item)
  let low = 0
  let high = list.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (compareKeys(key, keyOf(list[middle]), direction) <= 0) high = middle
    else low = middle + 1
  }
  return low
}

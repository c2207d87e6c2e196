/*
 * Checks how a list entry gets its key, how two JSON values are compared, and how a new list takes
 * over the objects of the one held before. The first two groups cover the steps that the default
 * merge is built from: the key finds the held entry, the comparison decides whether it stays. The
 * merge tests mostly use toBe, because an equal copy in place of the held object would pass
 * toEqual. Their shared list is only read, so the cases do not depend on order.
 */
import { describe, expect, it } from 'vitest'
import { entryKey, keepUnchangedEntries, sameJsonValue, sameObject } from './listDiff.ts'

describe('entryKey', () => {
  it.each<[string, unknown, string | null]>([
    ['a text id', { id: 'a' }, 'sa'],
    ['a number id', { id: 1 }, 'n1'],
    ['the text of that number', { id: '1' }, 's1'],
    ['an empty text id', { id: '' }, 's'],
    ['no id', { home_team: 'x' }, null],
    ['an infinite id', { id: Infinity }, null],
    ['an object id', { id: { v: 1 } }, null],
    ['null', null, null],
    ['a list', [1], null],
    ['a text', 'a', null],
  ])('%s', (_name, entry, key) => {
    // The set is empty, so the entry alone decides. An empty text id still gives the key "s",
    // which is not the same as having no key.
    expect(entryKey(entry, new Set())).toBe(key)
  })

  it('gives a repeated id no key', () => {
    // entryKey only reads the set; keepUnchangedEntries adds each key itself.
    expect(entryKey({ id: 1 }, new Set(['n1']))).toBeNull()
  })
})

describe('sameJsonValue', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records in another member order', { a: 1, b: { c: [1, 'x'] } }, { b: { c: [1, 'x'] }, a: 1 }, true],
    ['a changed value deep down', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
    ['a member more', { a: 1 }, { a: 1, b: undefined }, false],
    ['a member of another name', { a: 1 }, { b: 1 }, false],
    ['a list against a record', { a: [] }, { a: {} }, false],
    ['lists of other lengths', [1, 2], [1, 2, 3], false],
    ['null against a record', { a: null }, { a: {} }, false],
    ['1 against "1"', { a: 1 }, { a: '1' }, false],
    ['equal texts', 'x', 'x', true],
  ])('%s', (_name, a, b, same) => {
    expect(sameJsonValue(a, b)).toBe(same)
    // Checked both ways round because the walk goes through the members of the first value only.
    expect(sameJsonValue(b, a)).toBe(same)
  })

  it('compares a record nested 100,000 deep without overflowing, and one that refers to itself as different', () => {
    const deep = (leaf: number) => {
      let v: unknown = leaf
      for (let i = 0; i < 100_000; i++) v = { v }
      return v
    }
    // Two calls build separate objects, so the identity shortcut cannot answer before the walk
    // reaches the leaf.
    expect(sameJsonValue(deep(1), deep(1))).toBe(true)
    expect(sameJsonValue(deep(1), deep(2))).toBe(false)
    const loop: Record<string, unknown> = { id: 1 }
    loop.self = loop
    const twin: Record<string, unknown> = { id: 1 }
    twin.self = twin
    // The pair under self is taken up next, and its first object has been seen already, which ends
    // the walk with false.
    expect(sameJsonValue(loop, twin)).toBe(false)
  })
})

describe('keepUnchangedEntries', () => {
  const held = [{ id: 1, minute: 10 }, { id: 2, minute: 20 }, { id: 3, minute: 30 }, { note: 'no id' }]

  it('keeps each equal record as the held object, takes changed and new ones, drops removed ones, in the new order', () => {
    const next = [{ id: 3, minute: 30 }, { id: 4, minute: 1 }, { id: 1, minute: 11 }, { note: 'no id' }]
    const out = keepUnchangedEntries(held, next)
    expect(out).toEqual(next)
    // Matched by id, not by place: id 3 moves from place 2 to place 0.
    expect(out[0]).toBe(held[2])
    expect(out[1]).toBe(next[1])
    expect(out[2]).toBe(next[2])
    // Without an id there is nothing to match it by: it is taken as it came.
    expect(out[3]).toBe(next[3])
  })

  it('gives the held list itself when every record is the same in the same order', () => {
    const withId = held.slice(0, 3)
    // The entry without an id is left out: its copy could never be matched, so the held list would
    // not come back.
    expect(keepUnchangedEntries(withId, withId.map((m) => ({ ...m })))).toBe(withId)
    // The same records in another order are a new list of the held objects.
    const turned = keepUnchangedEntries(withId, [...withId].reverse().map((m) => ({ ...m })))
    expect(turned).not.toBe(withId)
    expect(turned.every((m, i) => m === withId[2 - i])).toBe(true)
  })

  it('a repeated id is matched only at its first place', () => {
    const out = keepUnchangedEntries(held, [{ id: 1, minute: 10 }, { id: 1, minute: 10 }])
    expect(out[0]).toBe(held[0])
    // The key "n1" is taken by then, so the equal second entry stays the new object.
    expect(out[1]).not.toBe(held[0])
  })

  it('with sameObject an equal copy gives way to the new object; the same object stays', () => {
    const copy = { ...held[0] }
    const out = keepUnchangedEntries(held, [copy, held[1]], sameObject)
    expect(out[0]).toBe(copy)
    expect(out[1]).toBe(held[1])
  })
})

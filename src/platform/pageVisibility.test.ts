/*
 * Runs `pageVisible` against replaced `document` globals, from ordinary states to missing or
 * unreadable ones, restoring the real global after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageVisible } from './pageVisibility.ts'

afterEach(() => vi.unstubAllGlobals())

/**
 * The getter throws when read, not when the object is built, so the error arises inside
 * `pageVisible`.
 */
const unreadable = () => ({
  get visibilityState(): string {
    throw new Error('no access')
  },
})

describe('pageVisible', () => {
  it.each([
    ['visible', () => ({ visibilityState: 'visible' }), true],
    ['hidden', () => ({ visibilityState: 'hidden' }), false],
    ['prerendered: neither visible nor hidden', () => ({ visibilityState: 'prerender' }), false],
    ['a document without a visibility state', () => ({}), false],
    ['a state that cannot be read', unreadable, true],
    ['no document', () => undefined, true],
  ])('%s -> %s', (_label, doc, expected) => {
    vi.stubGlobal('document', doc())
    expect(pageVisible()).toBe(expected)
  })
})

/*
 * Follows the counter behind the marks: first takes 1, second 2, drop moves it to 3, and the next
 * begin takes 4 and is current.
 */
import { describe, expect, it } from 'vitest'
import { latestRequest } from './latestRequest.ts'

describe('latestRequest', () => {
  it('keeps only the newest mark current, and drop makes all of them stale', () => {
    const gate = latestRequest()
    const first = gate.begin()
    expect(first.isLatest()).toBe(true)
    const second = gate.begin()
    expect([first.isLatest(), second.isLatest()]).toEqual([false, true])
    gate.drop()
    expect(second.isLatest()).toBe(false)
    expect(gate.begin().isLatest()).toBe(true)
  })
})

/*
 * Checks the timing of the resume reconnect and of the guard against opening one alert repeatedly.
 * The reconnect tests use fake timers, since the scheduler waits on a real timeout. The opener
 * starts no timer and just compares clock readings, so its tests inject a clock and move it by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAlertOpener, createReconnectScheduler } from './resume.ts'

describe('reconnect on resume', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('three signs of one return give one reconnect, 400 ms after the last', () => {
    const forceReconnect = vi.fn()
    const { scheduleReconnect, isPending } = createReconnectScheduler(forceReconnect)
    scheduleReconnect() // visibility
    vi.advanceTimersByTime(150)
    scheduleReconnect() // focus
    vi.advanceTimersByTime(150)
    scheduleReconnect() // the shell's resume call
    // Each call restarts the 400 ms. The last came at 300 ms, so the reconnect is due at 700, and
    // this stops at 699.
    vi.advanceTimersByTime(399)
    expect(forceReconnect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(forceReconnect).toHaveBeenCalledTimes(1)
    expect(isPending()).toBe(false)
    vi.advanceTimersByTime(5_000)
    expect(forceReconnect).toHaveBeenCalledTimes(1)
  })

  it('a rejected or throwing reconnect does not escape the timer', async () => {
    // Without a handler on the returned promise this would surface as an unhandled rejection.
    const { scheduleReconnect } = createReconnectScheduler(() => Promise.reject(new Error('offline')))
    scheduleReconnect()
    vi.advanceTimersByTime(400)
    const throwing = createReconnectScheduler(() => {
      throw new Error('boom')
    })
    throwing.scheduleReconnect()
    expect(() => vi.advanceTimersByTime(400)).not.toThrow()
  })
})

describe('openAlertById', () => {
  function opener() {
    let now = 1_000_000
    const focus = vi.fn()
    const open = createAlertOpener(focus, () => now)
    return { open, focus, advance: (ms: number) => (now += ms) }
  }

  it.each([[''], [0], [undefined], [null]])('%o opens nothing and gives false', (id) => {
    const o = opener()
    expect(o.open(id)).toBe(false)
    expect(o.focus).not.toHaveBeenCalled()
  })

  it('opens the same id once within 4,000 ms and again from 4,000 ms on', () => {
    const o = opener()
    expect(o.open('42')).toBe(true)
    o.advance(3_999)
    expect(o.open('42')).toBe(true)
    expect(o.focus).toHaveBeenCalledTimes(1)
    o.advance(1)
    expect(o.open('42')).toBe(true)
    expect(o.focus).toHaveBeenCalledTimes(2)
  })

  // Opened at 0, ignored at 3,000, due again at 4,000. Had the repeat restarted the window, the
  // third call would be just 1,000 ms into it and focus would have run once.
  it('the guard window runs from the last actual opening, not from the ignored repeat', () => {
    const o = opener()
    o.open('7')
    o.advance(3_000)
    o.open('7')
    o.advance(1_000)
    o.open('7')
    expect(o.focus).toHaveBeenCalledTimes(2)
  })

  it('5 and "5" are different ids for the guard, and both focus the text "5"', () => {
    const o = opener()
    o.open(5)
    o.open('5')
    expect(o.focus.mock.calls).toEqual([['5'], ['5']])
    // The guard remembers one id, the latest. That is now the string '5', so the number 5 opens
    // again although no time has passed.
    o.open(5)
    expect(o.focus).toHaveBeenCalledTimes(3)
  })

  it('a different id opens at once', () => {
    const o = opener()
    o.open('a')
    o.advance(10)
    o.open('b')
    expect(o.focus.mock.calls).toEqual([['a'], ['b']])
  })
})

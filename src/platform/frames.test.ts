/*
 * Pins down when the two frame waits resolve, using fake timers: first with frames arriving, then
 * with a frame source that never calls back. Time moves only through the advance calls, so each
 * case can look just before the deadline and exactly at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, nextFrame } from './frames.ts'

describe('frame waits', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  // The fake frame comes at 16 ms: nextFrame resolves in it, afterNextPaint in the task after.
  it.each([
    ['afterNextPaint', afterNextPaint, 17],
    ['nextFrame', nextFrame, 16],
  ])('%s resolves with the next frame', async (_name, wait, at) => {
    let done = false
    void wait().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(15)
    expect(done).toBe(false)
    // From 15 ms this advances 2 ms to reach 17, or 1 ms to reach 16.
    await vi.advanceTimersByTimeAsync(at - 15)
    expect(done).toBe(true)
  })

  it.each([
    ['afterNextPaint', afterNextPaint],
    ['nextFrame', nextFrame],
  ])('%s does not wait for frames that never come (a hidden page)', async (_name, wait) => {
    // Accepts the request but drops the callback, leaving only the 120 ms timer to resolve the
    // wait.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    let done = false
    void wait(120).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(119)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    vi.unstubAllGlobals()
  })
})

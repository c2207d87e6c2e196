import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, nextFrame } from './frames.ts'

describe('frame waits', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('resolves in the task after the next frame', async () => {
    let done = false
    void afterNextPaint().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(15)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(2)
    expect(done).toBe(true)
  })

  it('nextFrame resolves in the next frame', async () => {
    let done = false
    void nextFrame().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(15)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it.each([
    ['afterNextPaint', afterNextPaint],
    ['nextFrame', nextFrame],
  ])('%s does not wait for frames that never come (a hidden page)', async (_name, wait) => {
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

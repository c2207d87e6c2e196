import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './frames.ts'

describe('afterNextPaint', () => {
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

  it('does not wait for frames that never come (a hidden page)', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0)
    let done = false
    void afterNextPaint(120).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(119)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    vi.unstubAllGlobals()
  })
})

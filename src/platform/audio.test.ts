/*
 * Plays the chime on a fake audio context that records scheduled values instead of sounding. The
 * module under test keeps its context between calls, so it is forgotten after each test; otherwise
 * the next one would get the earlier fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { playChimeTone, resetAudioForTests } from './audio.ts'

class FakeParam {
  events: Array<[string, number, number]> = []
  setValueAtTime(v: number, t: number) { this.events.push(['set', v, t]) }
  exponentialRampToValueAtTime(v: number, t: number) { this.events.push(['ramp', v, t]) }
}

class FakeAudioContext {
  static made = 0
  state = 'suspended'
  /**
   * Not zero, so a tone scheduled at bare offsets would show: the second step must land at 2 +
   * 0.12 = 2.12.
   */
  currentTime = 2
  destination = {}
  oscillators: Array<{ type: string; frequency: FakeParam; started: number; stopped: number }> = []
  gains: Array<{ gain: FakeParam }> = []
  resume = vi.fn(async () => { this.state = 'running' })
  constructor() { FakeAudioContext.made += 1 }
  createGain() {
    const g = { gain: new FakeParam(), connect: vi.fn() }
    this.gains.push(g)
    return g
  }
  createOscillator() {
    // The -1 marks an oscillator that was never started or stopped.
    const o = { type: '', frequency: new FakeParam(), connect: vi.fn(), started: -1, stopped: -1,
      start(t: number) { o.started = t }, stop(t: number) { o.stopped = t } }
    this.oscillators.push(o)
    return o
  }
}

afterEach(() => {
  resetAudioForTests()
  vi.unstubAllGlobals()
})

describe('playChimeTone', () => {
  it('is false without an audio context', () => {
    vi.stubGlobal('AudioContext', undefined)
    // Both names have to be undefined, since the lookup falls back from one to the other.
    vi.stubGlobal('webkitAudioContext', undefined)
    expect(playChimeTone('sine')).toBe(false)
  })

  it('reuses one resumed context and plays the two-step tone', () => {
    FakeAudioContext.made = 0
    vi.stubGlobal('AudioContext', undefined)
    vi.stubGlobal('webkitAudioContext', FakeAudioContext)
    expect(playChimeTone('square')).toBe(true)
    expect(playChimeTone('square')).toBe(true)
    expect(FakeAudioContext.made).toBe(1)
  })

  it('schedules both oscillators and the gain ramp from the context time', () => {
    let made: FakeAudioContext | null = null
    // The module does not export its context, so the subclass hands out the instance as it is
    // built.
    vi.stubGlobal('AudioContext', class extends FakeAudioContext {
      constructor() {
        super()
        made = this
      }
    })
    playChimeTone('sine')
    // The assignment happens inside a constructor, which TypeScript does not follow; it still
    // takes `made` for null, hence the cast through unknown.
    const c = made as unknown as FakeAudioContext
    expect(c.resume).toHaveBeenCalled()
    expect(c.oscillators.map((o) => o.type)).toEqual(['sine', 'triangle'])
    for (const o of c.oscillators) {
      expect(o.frequency.events).toEqual([['set', 587.33, 2], ['set', 880, 2.12]])
      expect([o.started, o.stopped]).toEqual([2, 2.5])
    }
    expect(c.gains[0].gain.events).toEqual([['set', 0.3, 2], ['ramp', 0.01, 2.5]])
  })
})

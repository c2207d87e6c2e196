/*
 * Runs landCardInArea on fake timers against a scroll area with fixed sizes, and checks which
 * places it scrolls to and when it reports the landing. The card's place comes from a callback, so
 * each test decides how the card moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { landCardInArea } from './scrollArea.ts'

/**
 * With two corrections allowed, a card that never rests gets three scrolls: the first and two
 * more.
 */
const limits = { stillFrames: 3, maxCorrections: 2, maxFrames: 100 }
const frame = 16

let area: HTMLElement
let card: HTMLElement
let scrollTo: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  area = document.createElement('main')
  // Both heights are read-only on an element, so they are redefined. 5000 of content in a 500
  // window leaves 4500 as the furthest scroll position.
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 5000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 500 })
  // The area jumps to where it is sent, as far as it goes.
  scrollTo = vi.fn(({ top }: { top: number }) => {
    area.scrollTop = Math.min(top, 4500)
  })
  area.scrollTo = scrollTo as never
  card = document.createElement('article')
  area.appendChild(card)
  document.body.appendChild(area)
})

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('landCardInArea', () => {
  it.each([
    // Cards above drawn at their real size moved the card under the first scroll.
    { name: 'scrolls again to where the card went', places: [1000, 1150], sent: [1000, 1150] },
    { name: 'takes the end of the list for a place beyond it', places: [9000], sent: [9000] },
    { name: 'gives up chasing a card that keeps moving', places: [1000, 1100, 1200, 1300, 1400], sent: [1000, 1100, 1200] },
  ])('$name, then tells that it landed', async ({ places, sent }) => {
    let call = 0
    const landed = vi.fn()
    // Each read of the place moves one step along the list, and the last entry repeats. With
    // [1000, 1150] the card is first at 1000 and then stays at 1150.
    landCardInArea(card, () => places[Math.min(call++, places.length - 1)], limits, landed)
    // Thirty frames are 480 ms, well below maxFrames, so the landing is not owed to the frame
    // limit.
    await vi.advanceTimersByTimeAsync(frame * 30)
    expect(scrollTo.mock.calls.map(([options]) => options.top)).toEqual(sent)
    expect(landed).toHaveBeenCalledTimes(1)
  })

  it('does not tell before the area has rested', async () => {
    const landed = vi.fn()
    landCardInArea(card, () => 800, limits, landed)
    // Two frames pass, one short of the three still frames required.
    await vi.advanceTimersByTimeAsync(frame * (limits.stillFrames - 1))
    expect(landed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(frame * 2)
    expect(landed).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'a touch of the area ends it where it stands', end: () => area.dispatchEvent(new Event('pointerdown')), told: 1 },
    { name: 'a cancel ends it untold', end: (landing: { cancel(): void }) => landing.cancel(), told: 0 },
  ])('$name', async ({ end, told }) => {
    let place = 1000
    const landed = vi.fn()
    // The place grows by 100 on each read, so the card never rests and only the ending can stop
    // further scrolls.
    const landing = landCardInArea(card, () => (place += 100), limits, landed)
    end(landing)
    await vi.advanceTimersByTimeAsync(frame * 30)
    // The landing was ended before the clock moved, so this one scroll was made during the call
    // itself.
    expect(scrollTo).toHaveBeenCalledTimes(1)
    expect(landed).toHaveBeenCalledTimes(told)
  })
})

/*
 * Checks how the scroll offset of the shared view area is kept and brought back when views change.
 * The tests play the browser: they set scrollTop on a detached element, call onScroll to report
 * it, then announce the change with onViewChange. A restore acts at once and repeats after the
 * next tick, the next frame and a further 100 ms, so fake timers decide which of these steps has
 * run. The focus map says which views have a focused item pending, which suppresses the restore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScrollMemory } from './scrollMemory.ts'

describe('scroll memory of the view area', () => {
  let area: HTMLElement
  let focus: Record<string, boolean>

  beforeEach(() => {
    vi.useFakeTimers()
    area = document.createElement('main')
    focus = {}
  })
  afterEach(() => vi.useRealTimers())

  function memory(start = 'filters') {
    return createScrollMemory(start, {
      getArea: () => area,
      hasPendingFocus: (view) => focus[view] === true,
      nextTick: () => Promise.resolve(),
      // A frame is a 16 ms fake timer, which puts the end of a restore at 16 + 100 = 116 ms.
      requestFrame: (fn) => setTimeout(fn, 16),
    })
  }

  async function settle() {
    // 200 ms is safely past the 116 ms of a restore. The async variant also lets promise callbacks
    // run between timers, which the next-tick step depends on.
    await vi.advanceTimersByTimeAsync(200)
  }

  it('brings back the remembered offsets of the terminal and the live board', async () => {
    const m = memory('signals')
    area.scrollTop = 640
    m.onScroll()
    m.onViewChange('signals', 'zorel')
    // Read before any timer has moved, so this is the immediate step; the board has no remembered
    // offset yet and opens at the top.
    expect(area.scrollTop).toBe(0)
    await settle()
    area.scrollTop = 300
    m.onScroll()
    m.onViewChange('zorel', 'signals')
    expect(area.scrollTop).toBe(640)
    await settle()
    m.onViewChange('signals', 'zorel')
    expect(area.scrollTop).toBe(300)
  })

  it('every other view opens at the top', async () => {
    const m = memory('filters')
    area.scrollTop = 500
    m.onScroll()
    m.onViewChange('filters', 'bank')
    expect(area.scrollTop).toBe(0)
    await settle()
    area.scrollTop = 200
    m.onScroll()
    m.onViewChange('bank', 'filters')
    expect(area.scrollTop).toBe(0)
    // Two scrolls were reported, yet nothing was stored: offsets are kept for the signals and
    // zorel views, not for filters or bank.
    expect(m.positions.size).toBe(0)
  })

  it('skips the restore while the view has a focused item pending', async () => {
    const m = memory('signals')
    area.scrollTop = 640
    m.onViewChange('signals', 'bank')
    await settle()
    area.scrollTop = 120
    focus.signals = true
    m.onViewChange('bank', 'signals')
    // The area keeps the 120 left over from the bank: neither the old offset nor the top is
    // applied, and no restore begins.
    expect(area.scrollTop).toBe(120)
    expect(m.isRestoring()).toBe(false)
  })

  it('a bank with a focused bet keeps its place; without one it returns to the top', async () => {
    const m = memory('filters')
    focus.bank = true
    area.scrollTop = 90
    m.onScroll() // the area reports every move
    m.onViewChange('filters', 'bank')
    await settle()
    expect(area.scrollTop).toBe(90)
    focus.bank = false
    m.onViewChange('bank', 'lookup')
    await settle()
    m.onViewChange('lookup', 'bank')
    expect(area.scrollTop).toBe(0)
  })

  it('records no offsets while restoring, and again once the restore settled', async () => {
    const m = memory('zorel')
    m.onViewChange('zorel', 'signals')
    area.scrollTop = 999 // the restore's own scrolling
    m.onScroll()
    expect(m.positions.get('signals')).toBeUndefined()
    // The frame step has run, but the last step is still 100 ms away, so scrolling stays
    // unrecorded until then.
    await vi.advanceTimersByTimeAsync(16)
    expect(m.isRestoring()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(m.isRestoring()).toBe(false)
    area.scrollTop = 410
    m.onScroll()
    expect(m.positions.get('signals')).toBe(410)
  })

  it('repeats the restore after the next tick, the next frame and 100 ms later', async () => {
    const m = memory('signals')
    area.scrollTop = 700
    m.onViewChange('signals', 'lookup')
    await settle()
    m.onViewChange('lookup', 'signals')
    // Imitates content too short to scroll yet, which makes the browser fall back to 0. The later
    // steps exist for this case, and awaiting a resolved promise runs just the next-tick one.
    area.scrollTop = 0 // content not laid out yet
    await Promise.resolve()
    expect(area.scrollTop).toBe(700)
    // The browser reports each such move of the area with a scroll event.
    area.scrollTop = 0
    m.onScroll()
    await vi.advanceTimersByTimeAsync(16)
    expect(area.scrollTop).toBe(700)
    area.scrollTop = 0
    m.onScroll()
    await vi.advanceTimersByTimeAsync(100)
    expect(area.scrollTop).toBe(700)
  })

  it('an older restore neither moves the area nor ends the newer one', async () => {
    const m = memory('signals')
    area.scrollTop = 700
    m.onViewChange('signals', 'zorel')
    await vi.advanceTimersByTimeAsync(50)
    m.onViewChange('zorel', 'signals')
    expect(area.scrollTop).toBe(700)
    // The first restore began at 0 and would finish at 116 ms; the clock now stands at 120. The
    // second began at 50 and runs until 166, so it must still be active, and the older one must
    // not have pulled the area to its own target of 0.
    await vi.advanceTimersByTimeAsync(70) // the first restore's 100 ms step is due now
    expect(area.scrollTop).toBe(700)
    expect(m.isRestoring()).toBe(true)
    await settle()
    expect(m.isRestoring()).toBe(false)
  })

  it('writes no offset the area already has, nor the page\'s until the page scrolled: each write forces a layout', async () => {
    let writes = 0
    let top = 0
    // Replaces scrollTop on this one element with a counting property, so a write of an unchanged
    // value is noticed too.
    Object.defineProperty(area, 'scrollTop', {
      get: () => top,
      set: (value: number) => {
        writes += 1
        top = value
      },
    })
    const pageScroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const m = memory('filters')
    m.onViewChange('filters', 'signals')
    await settle()
    m.onViewChange('signals', 'bank')
    await settle()
    // A new area is at the top: switching between views that start there writes nothing.
    expect(writes).toBe(0)
    expect(pageScroll).not.toHaveBeenCalled()

    // Sets the variable behind the property, so the simulated user scroll does not count as a
    // write.
    top = 300
    m.onScroll()
    document.documentElement.dispatchEvent(new Event('scroll'))
    m.onViewChange('bank', 'filters')
    await settle()
    expect(top).toBe(0)
    // Exactly one call although the restore has several steps: once the page has been put back,
    // the later steps leave it alone.
    expect(pageScroll).toHaveBeenCalledTimes(1)
    // The spy sits on the global window and would otherwise stay in place for the tests that
    // follow.
    pageScroll.mockRestore()
  })

  it('survives a missing view area', () => {
    const m = createScrollMemory('signals', {
      getArea: () => null,
      hasPendingFocus: () => false,
      nextTick: () => Promise.resolve(),
    })
    expect(() => {
      m.onScroll()
      m.onViewChange('signals', 'zorel')
    }).not.toThrow()
  })
})

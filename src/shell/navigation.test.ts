/*
 * Pins down the swipe and back-button rules at their exact limits. Plain objects stand in for
 * touch events and a hand-moved clock for the time, so distances and durations are exact.
 * Exclusion tests need real elements in the document, because the rule looks at tag names and
 * ancestors. The history tests run on fake timers and use a harness that reports view changes back
 * to the history, as the app's root would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createSwipeTracker,
  createViewHistory,
  isSwipeExcluded,
  isViewSwipe,
  swipeTarget,
  transitionNameFor,
  viewOrder,
  type TouchEventLike,
} from './navigation.ts'
import type { ViewId } from '../state/app/state.ts'

function touches(...points: [number, number][]) {
  return points.map(([clientX, clientY]) => ({ clientX, clientY }))
}

/**
 * By default the touching and the changed points are the same, which suits a touch start. At a
 * touch end the lifted finger is no longer in touches, so callers pass an empty list there and
 * give the end point as the third argument.
 */
function touchEvent(target: EventTarget | null, points: [number, number][], changed = points): TouchEventLike {
  return { target, touches: touches(...points), changedTouches: touches(...changed) }
}

describe('swipe recognition', () => {
  // Both the distance and the time limit are strict, hence the pairs on either side: 40 px fails
  // and 41 passes, 550 ms fails and 549 passes. The slope is strict too: with dy 80 the bound is
  // 1.25 * 80 = 100, which |dx| = 100 does not exceed, while dy 79.9 gives 99.875 and passes. The
  // third column is just a label for the test title.
  it.each([
    [{ dx: -40, dy: 0, dt: 100 }, false, 'exactly 40 px'],
    [{ dx: -41, dy: 0, dt: 100 }, true, '41 px'],
    [{ dx: 41, dy: 0, dt: 100 }, true, '41 px rightwards'],
    [{ dx: -100, dy: 0, dt: 549 }, true, '549 ms'],
    [{ dx: -100, dy: 0, dt: 550 }, false, '550 ms'],
    [{ dx: -100, dy: 80, dt: 200 }, false, '|dx| = 1.25 |dy|'],
    [{ dx: -100, dy: 79.9, dt: 200 }, true, 'just flatter than 1.25'],
    [{ dx: -100, dy: -80, dt: 200 }, false, '1.25 upwards'],
  ])('%o is a swipe: %s (%s)', (measure, expected) => {
    expect(isViewSwipe(measure)).toBe(expected)
  })

  // A negative dx is a finger moving left and leads to the later view. Both ends give null, and so
  // does an id outside the order.
  it('steps to the neighbouring view without wrapping around', () => {
    expect(swipeTarget('filters', -50)).toBe('constructor')
    expect(swipeTarget('constructor', -50)).toBe('signals')
    expect(swipeTarget('signals', 50)).toBe('constructor')
    expect(swipeTarget('settings', -50)).toBeNull()
    expect(swipeTarget('filters', 50)).toBeNull()
    expect(swipeTarget('nowhere', -50)).toBeNull()
  })

  it('slides forward to a later view and backward otherwise; an unknown id stands first', () => {
    expect(transitionNameFor('filters', 'signals')).toBe('slide-left')
    expect(transitionNameFor('settings', 'bank')).toBe('slide-right')
    // An unknown or undefined id has position -1, so even the first view at 0 counts as later. In
    // the last case -1 is not greater than 0, which gives the backward slide.
    expect(transitionNameFor('unknown', 'filters')).toBe('slide-left')
    expect(transitionNameFor(undefined, 'filters')).toBe('slide-left')
    expect(transitionNameFor('filters', 'unknown')).toBe('slide-right')
  })
})

describe('swipe exclusions', () => {
  let host: HTMLElement
  // The three form fields are excluded by their own tag; the spans and the button inside the
  // marked containers are excluded through an ancestor. The last row has neither and serves as the
  // counterexample.
  beforeEach(() => {
    host = document.createElement('div')
    host.innerHTML = `
      <input id="text" type="text">
      <textarea id="area"></textarea>
      <input id="range" type="range">
      <div data-overlay><p><span id="in-dialog">x</span></p></div>
      <div data-no-swipe><button id="in-row">b</button></div>
      <div class="flex overflow-x-auto"><span id="in-strip">chip</span></div>
      <div data-scroll-x><span id="in-marked-strip">chip</span></div>
      <div><button id="plain">ok</button><span id="plain-text">t</span></div>`
    // The tests look elements up with document.getElementById, which finds them only while the
    // host is attached.
    document.body.appendChild(host)
  })
  afterEach(() => host.remove())

  it.each(['text', 'area', 'range', 'in-dialog', 'in-row', 'in-strip', 'in-marked-strip'])('#%s is excluded', (id) => {
    expect(isSwipeExcluded(document.getElementById(id))).toBe(true)
  })

  it('plain elements and text nodes outside excluded areas are not', () => {
    expect(isSwipeExcluded(document.getElementById('plain'))).toBe(false)
    // firstChild is a text node, which has no closest(); the check has to move to its parent
    // element, and this line and the next show both outcomes of that.
    expect(isSwipeExcluded(document.getElementById('plain-text')!.firstChild)).toBe(false)
    expect(isSwipeExcluded(document.getElementById('in-dialog')!.firstChild)).toBe(true)
    expect(isSwipeExcluded(null)).toBe(false)
  })

  it('a touch that starts on an excluded element never swipes, even when the drag is long and fast', () => {
    let now = 1_000
    const tracker = createSwipeTracker(() => now)
    const input = document.getElementById('text')
    tracker.onStart(touchEvent(input, [[200, 300]]))
    now += 100
    expect(tracker.onEnd(touchEvent(input, [], [[50, 300]]), 'signals')).toBeNull()
    // The next accepted touch clears the block.
    const plain = document.getElementById('plain')
    // An accepted start lifts the block and stores a new origin: dx is 50 - 200 = -150 after 100
    // ms, so signals moves on to zorel.
    tracker.onStart(touchEvent(plain, [[200, 300]]))
    now += 100
    expect(tracker.onEnd(touchEvent(plain, [], [[50, 300]]), 'signals')).toBe('zorel')
  })
})

describe('swipe tracker', () => {
  it('ignores a touch start with two fingers and keeps the previous start', () => {
    let now = 5_000
    const tracker = createSwipeTracker(() => now)
    tracker.onStart(touchEvent(document.body, [[300, 100]]))
    now += 50
    // Were this start taken, the end at (200, 100) would measure dx 190 and dy 90, a rightward
    // swipe to zorel. With the first start kept, dx is -100 after 100 ms and the result is lookup.
    tracker.onStart(touchEvent(document.body, [[10, 10], [20, 20]]))
    now += 50
    expect(tracker.onEnd(touchEvent(document.body, [], [[200, 100]]), 'bank')).toBe('lookup')
  })

  it('a two-finger start cannot begin a swipe on its own', () => {
    let now = 5_000
    const tracker = createSwipeTracker(() => now)
    tracker.onStart(touchEvent(document.body, [[300, 100], [320, 100]]))
    now += 50
    // The ignored start leaves the start time at 0, so the duration comes out as 5,050 ms, far
    // over the limit, although the movement itself would qualify.
    expect(tracker.onEnd(touchEvent(document.body, [], [[100, 100]]), 'bank')).toBeNull()
  })

  it('needs exactly one ended touch point', () => {
    let now = 5_000
    const tracker = createSwipeTracker(() => now)
    tracker.onStart(touchEvent(document.body, [[300, 100]]))
    now += 50
    // Distance and time would both pass here; the second lifted point alone turns the gesture
    // down.
    expect(tracker.onEnd(touchEvent(document.body, [], [[100, 100], [120, 100]]), 'bank')).toBeNull()
  })

  it('a touch end without any start is no swipe', () => {
    // The clock stands far from zero on purpose. The origin defaults to (0, 0) at time 0, so the
    // end point at -200 looks like a long flat drag and the elapsed time is what rejects it.
    const tracker = createSwipeTracker(() => 1_000_000)
    expect(tracker.onEnd(touchEvent(document.body, [], [[-200, 0]]), 'bank')).toBeNull()
  })
})

describe('view history and the back button', () => {
  // The back step is unlocked by a setTimeout, which the tests move forward by hand to stand
  // exactly before or at 400 ms.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A small harness that plays the root's view-change watcher.
  function harness(start: ViewId = 'filters') {
    const history = createViewHistory()
    let active: ViewId = start
    const popModal = vi.fn(() => false)
    const leaveApp = vi.fn()
    // Serves both ordinary navigation and the back step. As setActiveTab it calls record while
    // handleBack is still running, so the lock must already be set by then or the view being left
    // would be recorded again.
    const go = (id: ViewId) => {
      const old = active
      active = id
      history.record(old, id)
    }
    const back = () => history.handleBack({ popModal, leaveApp, setActiveTab: go })
    return { history, go, back, popModal, leaveApp, active: () => active }
  }

  it('keeps the 30 newest previous views after 31 changes', () => {
    const h = harness('filters')
    const seq: ViewId[] = []
    for (let i = 0; i < 31; i++) {
      // Walks round the seven views, so every step changes the view and is recorded. seq collects
      // the view left each time; with 31 steps and a limit of 30, the very first one has to be
      // missing.
      const next = viewOrder[(i + 1) % viewOrder.length]
      seq.push(h.active())
      h.go(next)
    }
    expect(h.history.entries).toHaveLength(30)
    expect(h.history.entries).toEqual(seq.slice(1))
  })

  it('does not record a change to the same view or from an empty id', () => {
    const history = createViewHistory()
    history.record('filters', 'filters')
    history.record(null, 'filters')
    expect(history.entries).toEqual([])
  })

  it('closes the newest dialog first and does nothing else', () => {
    const h = harness()
    h.go('signals')
    // Holds for a single press; afterwards popModal gives false again, as if no dialog were open.
    h.popModal.mockReturnValueOnce(true)
    expect(h.back()).toBe('closed-dialog')
    expect(h.active()).toBe('signals')
    expect(h.history.entries).toEqual(['filters'])
    expect(h.leaveApp).not.toHaveBeenCalled()
  })

  it('leaves the app on an empty history', () => {
    const h = harness()
    expect(h.back()).toBe('left-app')
    expect(h.leaveApp).toHaveBeenCalledTimes(1)
  })

  // The exception must not reach the caller, and the outcome still reads 'left-app' because it
  // names the branch taken, not whether leaving worked.
  it('a failing leave is silent', () => {
    const history = createViewHistory()
    const leaveApp = () => {
      throw new Error('not on the web')
    }
    expect(history.handleBack({ popModal: () => false, leaveApp, setActiveTab: () => {} })).toBe('left-app')
  })

  it('two presses within 400 ms step back once and then leave', () => {
    const h = harness()
    h.go('signals')
    h.go('bank')
    expect(h.back()).toBe('stepped-back')
    expect(h.active()).toBe('signals')
    vi.advanceTimersByTime(399)
    // The history still holds filters, but the lock has 1 ms to run, so the second press leaves
    // the app instead of stepping back.
    expect(h.back()).toBe('left-app')
    expect(h.active()).toBe('signals')
  })

  it('two presses more than 400 ms apart walk back two views without returning to the one just left', () => {
    const h = harness()
    h.go('signals')
    h.go('bank')
    h.back()
    // Only filters remains: signals was popped, and the change from bank to signals made by the
    // step was not recorded. Otherwise the next press would lead back to bank.
    expect(h.history.entries).toEqual(['filters'])
    vi.advanceTimersByTime(400)
    expect(h.back()).toBe('stepped-back')
    expect(h.active()).toBe('filters')
    expect(h.history.entries).toEqual([])
  })

  it('records no view change during the 400 ms after a back step', () => {
    const h = harness()
    h.go('signals')
    h.back()
    // This change falls within the lock, so filters is not remembered. Once the lock is gone, the
    // move from zorel to bank is recorded as usual.
    h.go('zorel')
    expect(h.history.entries).toEqual([])
    vi.advanceTimersByTime(400)
    h.go('bank')
    expect(h.history.entries).toEqual(['zorel'])
  })
})

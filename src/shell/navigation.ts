/*
 * Decides where a horizontal swipe or the back button leads, and which way the view slides. One
 * fixed view order underlies both the swipe target and the slide direction. A touch passes through
 * the tracker: the start is checked for exclusions and stored, the end is measured, judged and
 * turned into a neighbouring view. The history is fed separately with view changes and consumed by
 * back presses. Nothing here switches views by itself: the tracker returns an id, and the history
 * calls the functions it is given.
 */
import {
  backStepLockMs,
  swipeDirectionRatio,
  swipeExcludedAncestors,
  swipeExcludedControls,
  swipeMaxDurationMs,
  swipeMinDistancePx,
  viewHistoryLimit,
} from './settings.ts'
import type { ViewId } from '../state/app/state.ts'

/** Fixed order of the views, used for swipes and for the direction of the slide. */
export const viewOrder: readonly ViewId[] = ['filters', 'constructor', 'signals', 'zorel', 'bank', 'lookup', 'settings']

const slideForward = 'slide-left'
const slideBackward = 'slide-right'

/** Position in the view order; an unknown id stands before every view. */
function viewPosition(id: string | null | undefined): number {
  return viewOrder.indexOf(id as ViewId)
}

export function transitionNameFor(oldId: string | null | undefined, newId: string): string {
  // Equal positions fall to the backward slide, which includes two unknown ids, both at -1.
  return viewPosition(newId) > viewPosition(oldId) ? slideForward : slideBackward
}

export interface SwipeMeasure {
  dx: number
  dy: number
  dt: number
}

export function isViewSwipe({ dx, dy, dt }: SwipeMeasure): boolean {
  // All three comparisons are strict, so a value exactly on a limit is no swipe. The ratio rejects
  // mostly vertical drags, which are scrolling.
  return dt < swipeMaxDurationMs && Math.abs(dx) > swipeMinDistancePx && Math.abs(dx) > swipeDirectionRatio * Math.abs(dy)
}

/** The view a horizontal swipe leads to, or null at either end (no wrap-around). */
export function swipeTarget(activeTab: string, dx: number): ViewId | null {
  const i = viewPosition(activeTab)
  if (i < 0 || dx === 0) return null
  if (dx < 0) return i < viewOrder.length - 1 ? viewOrder[i + 1] : null
  return i > 0 ? viewOrder[i - 1] : null
}

/** Form controls, sliders, dialogs, marked rows and sideways-scrolling strips keep their own gestures. */
export function isSwipeExcluded(target: EventTarget | null | undefined): boolean {
  const el = toElement(target)
  if (!el) return false
  // tagName is upper case for HTML elements but keeps its case in SVG and XML, so it is normalised
  // before the lookup.
  if (swipeExcludedControls.includes(el.tagName.toUpperCase())) return true
  // closest() also tests the element itself, and it throws on a selector the browser cannot parse;
  // such a failure counts as not excluded.
  try {
    return el.closest(swipeExcludedAncestors) !== null
  } catch {
    return false
  }
}

function toElement(target: EventTarget | null | undefined): Element | null {
  // An event target need not be a node: window, for one, has no nodeType.
  if (!target || typeof (target as Node).nodeType !== 'number') return null
  const node = target as Node
  // A touch on a text node reports its parent element.
  if (node.nodeType === 1) return node as Element
  return node.parentElement ?? null
}

interface TouchPointLike {
  clientX: number
  clientY: number
}
interface TouchListLike {
  readonly length: number
  [index: number]: TouchPointLike
}
/**
 * The few fields the tracker reads; a DOM TouchEvent fits this shape, and so does a plain object.
 */
export interface TouchEventLike {
  touches: TouchListLike
  changedTouches: TouchListLike
  target: EventTarget | null
}

export interface SwipeTracker {
  onStart(event: TouchEventLike): void
  /** Returns the view to switch to, or null. */
  onEnd(event: TouchEventLike, activeTab: string): ViewId | null
}

export function createSwipeTracker(now: () => number = Date.now): SwipeTracker {
  let startX = 0
  let startY = 0
  let startTime = 0
  let blocked = false
  return {
    onStart(event) {
      // Returns before touching any state, so a second finger changes neither the stored origin
      // nor the block.
      if (!event.touches || event.touches.length !== 1) return
      if (isSwipeExcluded(event.target)) {
        blocked = true
        return
      }
      blocked = false
      const t = event.touches[0]
      startX = t.clientX
      startY = t.clientY
      startTime = now()
    },
    onEnd(event, activeTab) {
      // The block is not cleared here; it lasts until the next single-finger start on an allowed
      // element.
      if (blocked) return null
      if (!event.changedTouches || event.changedTouches.length !== 1) return null
      const t = event.changedTouches[0]
      const measure = { dx: t.clientX - startX, dy: t.clientY - startY, dt: now() - startTime }
      if (!isViewSwipe(measure)) return null
      return swipeTarget(activeTab, measure.dx)
    },
  }
}

export interface ViewHistoryDeps {
  popModal: () => boolean
  setActiveTab: (id: ViewId) => void
  leaveApp: () => void
  setTimer?: (fn: () => void, ms: number) => unknown
}

export type BackOutcome = 'closed-dialog' | 'stepped-back' | 'left-app'

/** The views shown before, oldest first, and the hardware back button's three-step rule. */
export function createViewHistory(limit: number = viewHistoryLimit, lockMs: number = backStepLockMs) {
  const entries: ViewId[] = []
  // True from a back step until its timer fires. Meanwhile record ignores changes and a further
  // back press leaves the app.
  let navigatingBack = false

  function record(oldId: ViewId | null | undefined, newId: ViewId): void {
    if (navigatingBack) return
    if (!oldId || oldId === newId) return
    entries.push(oldId)
    // Trims from the front, so the oldest views go first. The array is changed in place because
    // callers hold the same one through entries.
    if (entries.length > limit) entries.splice(0, entries.length - limit)
  }

  function handleBack(deps: ViewHistoryDeps): BackOutcome {
    if (deps.popModal()) return 'closed-dialog'
    if (entries.length > 0 && !navigatingBack) {
      // Must be set before setActiveTab: the view change it causes is reported to record, at once
      // or shortly after, and would otherwise put the view just left back on the history.
      navigatingBack = true
      const previous = entries.pop() as ViewId
      deps.setActiveTab(previous)
      ;(deps.setTimer ?? setTimeout)(() => {
        navigatingBack = false
      }, lockMs)
      return 'stepped-back'
    }
    try {
      deps.leaveApp()
    } catch {
      // leaving is best effort
    }
    return 'left-app'
  }

  return {
    entries: entries as readonly ViewId[],
    isNavigatingBack: () => navigatingBack,
    record,
    handleBack,
  }
}

// Per-view scroll offsets of the view area. Only the two long live lists keep their place;
// every other view opens at the top.

const rememberedScrollViews: readonly string[] = ['signals', 'zorel']

function remembersScroll(view: string | null | undefined): boolean {
  return rememberedScrollViews.includes(view ?? '')
}

export interface ScrollMemoryDeps {
  /** The view area element, or null while the application is not shown. */
  getArea: () => HTMLElement | null
  /** A view that scrolls to a focused item itself must not be moved by the restore. */
  hasPendingFocus: (view: string) => boolean
  nextTick: () => Promise<unknown>
  requestFrame?: (fn: () => void) => unknown
  setTimer?: (fn: () => void, ms: number) => unknown
  settleMs?: number
  /** Told whenever the restoring phase starts or ends. */
  onRestoringChange?: (restoring: boolean) => void
}

// The page itself never scrolls on its own (the view area does), but a focus or a scroll into
// view can move it. Writing its offset forces a layout, so it is reset only after a scroll of
// the page was seen.
let pageMoved = false
let pageWatched = false

function watchPageScroll(): void {
  if (pageWatched || typeof document === 'undefined' || typeof document.addEventListener !== 'function') return
  pageWatched = true
  document.addEventListener(
    'scroll',
    (event) => {
      const target = event.target
      if (target === document || target === document.documentElement || target === document.body) pageMoved = true
    },
    { capture: true, passive: true },
  )
}

/** Scrolls the window, the document element and the body to the top once the page moved; every step is guarded. */
function scrollPageToTop(): void {
  if (!pageMoved) return
  pageMoved = false
  try {
    if (typeof window !== 'undefined' && typeof window.scrollTo === 'function') window.scrollTo(0, 0)
  } catch {
    // no window scroll in this web view
  }
  try {
    if (typeof document !== 'undefined') {
      if (document.documentElement) document.documentElement.scrollTop = 0
      if (document.body) document.body.scrollTop = 0
    }
  } catch {
    // nothing to reset
  }
}

export function createScrollMemory(initialView: string, deps: ScrollMemoryDeps) {
  const positions = new Map<string, number>()
  let currentView = initialView
  let restoring = false
  // Only the newest restore may end the restoring phase or move the area.
  let generation = 0
  const frame =
    deps.requestFrame ??
    ((fn: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : setTimeout(fn, 16)))
  const timer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const settleMs = deps.settleMs ?? 100
  // The area's offset as last written or read; null once a scroll came that was not read.
  // A write of the offset the area already has would only force a layout. A new area is at
  // the top, and any move of it comes with a scroll event.
  let knownTop: number | null = 0
  watchPageScroll()

  function setRestoring(value: boolean): void {
    if (restoring === value) return
    restoring = value
    deps.onRestoringChange?.(value)
  }

  function readOffset(): number | null {
    const area = deps.getArea()
    if (!area) return null
    const top = area.scrollTop
    knownTop = Number.isFinite(top) ? top : null
    return knownTop
  }

  function restoreViewScroll(view: string): void {
    const mine = ++generation
    setRestoring(true)
    scrollPageToTop()
    if (deps.hasPendingFocus(view)) {
      setRestoring(false)
      return
    }
    const target = remembersScroll(view) ? (positions.get(view) ?? 0) : 0
    const apply = () => {
      if (mine !== generation || deps.hasPendingFocus(view)) return
      scrollPageToTop()
      const area = deps.getArea()
      if (area && knownTop !== target) {
        area.scrollTop = target
        knownTop = target
      }
    }
    apply()
    // The view still drawn may be too short for the offset, so the write may not have taken.
    if (target !== 0) knownTop = null
    void deps.nextTick().then(() => {
      apply()
      frame(() => {
        apply()
        timer(() => {
          apply()
          if (mine === generation) setRestoring(false)
        }, settleMs)
      })
    })
  }

  /** The view id changed: keep the old view's offset, then bring the new view's back. */
  function onViewChange(oldView: string | null | undefined, newView: string): void {
    setRestoring(true)
    if (oldView && remembersScroll(oldView)) {
      const top = readOffset()
      if (top !== null) positions.set(oldView, top)
    }
    currentView = newView
    restoreViewScroll(newView)
  }

  /** Passive scroll listener of the view area. */
  function onScroll(): void {
    // Read during a restore, the offset would force a layout of a view still being drawn.
    knownTop = null
    if (restoring || !remembersScroll(currentView)) return
    const top = readOffset()
    if (top !== null) positions.set(currentView, top)
  }

  return {
    positions: positions as ReadonlyMap<string, number>,
    currentView: () => currentView,
    isRestoring: () => restoring,
    restoreViewScroll,
    onViewChange,
    onScroll,
  }
}

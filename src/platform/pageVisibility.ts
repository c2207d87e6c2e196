// Whether the page is on screen, for the timers that only work while the user can see it.

/**
 * True while the page's visibility state is "visible". Without a document (or when reading it
 * fails) nothing can hide the page, so it counts as visible.
 */
export function pageVisible(): boolean {
  try {
    return typeof document === 'undefined' || document.visibilityState === 'visible'
  } catch {
    return true
  }
}

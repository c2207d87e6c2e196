import { viewSlideFade, viewSlideMove, viewSlideOffsets } from './settings.ts'

// The switch between views: the view entered slides in, the one left goes at once. Animated
// by script rather than by transition classes: with classes the framework forces a layout of
// the page being left and reads the entered view's computed style a frame later.

/** Slides the entered view in; `done` runs once it is in place, at once where nothing is animated. */
export function slideViewIn(el: Element, transitionName: string, done: () => void): void {
  const offset = viewSlideOffsets[transitionName]
  if (!offset || !el.animate || globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return done()
  // A view left before it was in has its slide cancelled, and never counts as entered.
  Promise.all([
    el.animate([{ transform: `translateX(${offset})` }, { transform: 'none' }], viewSlideMove).finished,
    el.animate([{ opacity: 0 }, { opacity: 1 }], viewSlideFade).finished,
  ]).then(done, () => {})
}

/** The view left goes at once: a slide still running on it is dropped. */
export function leaveViewAtOnce(el: Element, done: () => void): void {
  el.getAnimations?.().forEach((animation) => animation.cancel())
  done()
}

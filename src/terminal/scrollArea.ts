// The root view scrolls inside its one <main>; the terminal's screens bring a card into place there.

/** The root view's scroll area: the page's one <main>. */
export function rootScrollArea(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector('main')
}

/**
 * Smoothly scrolls the root area to the top `topIn` picks for the card, falling back to a plain
 * jump; without the area the browser centres the card itself.
 */
export function scrollCardInArea(card: HTMLElement, topIn: (area: HTMLElement) => number): void {
  const area = rootScrollArea()
  if (!area) {
    try {
      card.scrollIntoView({ behavior: 'smooth', block: 'center' })
    } catch {
      // nothing to do
    }
    return
  }
  const top = topIn(area)
  try {
    if (typeof area.scrollTo !== 'function') throw new Error('no smooth scroll')
    area.scrollTo({ top, behavior: 'smooth' })
  } catch {
    area.scrollTop = top
  }
}

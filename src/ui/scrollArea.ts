// The root view scrolls inside its one <main>; screens bring a card into place there.

/** The root view's scroll area: the page's one <main>. */
export function rootScrollArea(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector('main')
}

function scrollAreaTo(area: HTMLElement, top: number): void {
  try {
    if (typeof area.scrollTo !== 'function') throw new Error('no smooth scroll')
    area.scrollTo({ top, behavior: 'smooth' })
  } catch {
    area.scrollTop = top
  }
}

function scrollCardItself(card: HTMLElement): void {
  try {
    card.scrollIntoView({ behavior: 'smooth', block: 'center' })
  } catch {
    // nothing to do
  }
}

/** The scroll offset that puts the card's middle in the container's middle. */
export function centredScrollTop(box: {
  scrollTop: number
  containerTop: number
  containerHeight: number
  cardTop: number
  cardHeight: number
}): number {
  return Math.max(0, box.scrollTop + (box.cardTop - box.containerTop) - box.containerHeight / 2 + box.cardHeight / 2)
}

/** The area's offset that centres the card, as both stand now. */
export function centredTopIn(card: HTMLElement, area: HTMLElement): number {
  const box = area.getBoundingClientRect()
  const rect = card.getBoundingClientRect()
  return centredScrollTop({ scrollTop: area.scrollTop, containerTop: box.top, containerHeight: box.height, cardTop: rect.top, cardHeight: rect.height })
}

export interface LandingLimits {
  /** Frames without a move of the area that count as the end of a scroll. */
  stillFrames: number
  /** Scrolls after the first one, at most. */
  maxCorrections: number
  /** Frames after which the landing ends wherever the card stands. */
  maxFrames: number
}

export interface Landing {
  /** Stops the landing without telling that it ended. */
  cancel(): void
}

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn)
  else setTimeout(fn, 16)
}

/**
 * Scrolls the card to the top `topIn` picks and keeps at it until the card stands there. Cards
 * the scroll passes are drawn at their real size only then (off-screen cards are laid out at a
 * guessed one), which moves the card under a scroll already on its way; so once the area stands
 * still the place is measured again and the area scrolls once more. `landed` is told when the
 * card stands at its place (or as near as the list lets it), when the user touches or wheels
 * the area meanwhile, and when a limit runs out.
 */
export function landCardInArea(
  card: HTMLElement,
  topIn: (area: HTMLElement) => number,
  limits: LandingLimits,
  landed: () => void,
): Landing {
  const area = rootScrollArea()
  if (!area) {
    scrollCardItself(card)
    landed()
    return { cancel() {} }
  }
  const reachable = (top: number) => Math.min(Math.max(0, top), Math.max(0, area.scrollHeight - area.clientHeight))
  let done = false
  let corrections = 0
  let frames = 0
  let still = 0
  let last = area.scrollTop

  const stop = () => {
    done = true
    area.removeEventListener('pointerdown', interrupt)
    area.removeEventListener('touchstart', interrupt)
    area.removeEventListener('wheel', interrupt)
  }
  const finish = () => {
    if (done) return
    stop()
    landed()
  }
  function interrupt(): void {
    finish()
  }

  const step = () => {
    if (done) return
    frames += 1
    if (!card.isConnected || frames >= limits.maxFrames) return finish()
    const top = area.scrollTop
    if (Math.abs(top - last) >= 1) {
      last = top
      still = 0
    } else still += 1
    if (still < limits.stillFrames) return nextFrame(step)
    const wanted = reachable(topIn(area))
    if (Math.abs(wanted - top) < 2 || corrections >= limits.maxCorrections) return finish()
    corrections += 1
    still = 0
    scrollAreaTo(area, wanted)
    nextFrame(step)
  }

  area.addEventListener('pointerdown', interrupt, { passive: true })
  area.addEventListener('touchstart', interrupt, { passive: true })
  area.addEventListener('wheel', interrupt, { passive: true })
  scrollAreaTo(area, topIn(area))
  nextFrame(step)
  return { cancel: stop }
}

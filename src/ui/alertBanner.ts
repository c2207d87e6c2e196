// Gesture rules of the in-app signal banner.
const swipeStartPx = 8
const swipeAxisRatio = 1.2
const dismissDistancePx = 70
const flyOutPx = 600
export const flyOutMs = 220

/** A move becomes a sideways swipe once it clearly leaves the tap slop horizontally. */
export function isHorizontalSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > swipeStartPx && Math.abs(dx) > swipeAxisRatio * Math.abs(dy)
}

/** Where the card goes when the finger lifts: back to 0, or out to the side of the swipe. */
export function releaseOffset(offset: number, swiping: boolean): number {
  if (!swiping || Math.abs(offset) <= dismissDistancePx) return 0
  return offset > 0 ? flyOutPx : -flyOutPx
}

export function formatBannerOdd(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n.toFixed(2) : '—'
}

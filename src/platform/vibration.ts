// Guarded device vibration: absence or refusal is silent.

export function canVibrate(): boolean {
  try {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
  } catch {
    return false
  }
}

/** Returns true when the device accepted the pattern. */
export function vibrate(pattern: number | number[]): boolean {
  if (!canVibrate()) return false
  try {
    return navigator.vibrate(pattern)
  } catch {
    return false
  }
}

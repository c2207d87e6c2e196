// The bank's one money rule: amounts are whole units, rounded half up once the float noise of
// the arithmetic is gone (10 × 0.45 is 4.4999999999999996 in floats and must win 5).

/** The value with the float noise of earlier arithmetic dropped (12 significant digits). */
export function cleanAmount(x: number): number {
  return Number.isFinite(x) ? Number(x.toPrecision(12)) : x
}

/** Whole currency units, half up: every rounding of the bank and the bet dialog goes through here. */
export function wholeAmount(x: number): number {
  return Math.round(cleanAmount(x))
}

/**
 * A stake, odds or amount as a finite number, or null. Numeric texts from form fields count;
 * anything else (Infinity from a typed 1e400, NaN, blanks, objects) is refused.
 */
export function finiteAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A bank level p percent below (p > 0) or above (p < 0) the base: base × (100 − p) / 100. */
export function percentLevel(base: number, percentBelow: number): number {
  return cleanAmount((base * (100 - percentBelow)) / 100)
}

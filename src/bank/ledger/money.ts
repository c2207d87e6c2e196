// The bank's one money rule: amounts are whole units, rounded half up once the float noise of
// the arithmetic is gone (10 × 0.45 is 4.4999999999999996 in floats and must win 5).

/** The largest amount the ledger holds: every whole number up to it is exact in a double. */
const maxLedgerAmount = 2 ** 53

// Below this a cut at 12 significant digits still keeps the cents; above it the cut would eat
// real digits (a balance of 1,234,567,890,223 is not 1,234,567,890,220), so the value is
// cleaned at the cents instead.
const significantCutLimit = 1e10

/** The value with the float noise of earlier arithmetic dropped, never a digit of the cents or above. */
export function cleanAmount(x: number): number {
  if (!Number.isFinite(x)) return x
  return Number(Math.abs(x) < significantCutLimit ? x.toPrecision(12) : x.toFixed(2))
}

/** Whole currency units, half up: every rounding of the bank and the bet dialog goes through here. */
export function wholeAmount(x: number): number {
  return Math.round(cleanAmount(x))
}

/**
 * A stake, odds or amount as a number the ledger can hold, or null. Numeric texts from form
 * fields count; anything else (Infinity from a typed 1e400, a figure beyond `maxLedgerAmount`,
 * NaN, blanks, objects) is refused.
 */
export function finiteAmount(value: unknown): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value)
  else return null
  return Number.isFinite(n) && Math.abs(n) <= maxLedgerAmount ? n : null
}

/**
 * A bank level p percent below (p > 0) or above (p < 0) the base: base × (100 − p) / 100. A base
 * or percent the ledger cannot hold counts as 0, as an unreadable field does.
 */
export function percentLevel(base: number, percentBelow: number): number {
  const b = finiteAmount(base) ?? 0
  const p = finiteAmount(percentBelow) ?? 0
  return cleanAmount((b * (100 - p)) / 100)
}

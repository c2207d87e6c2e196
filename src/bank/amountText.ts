// How the bank's screens write amounts: in the device locale's number format (no fixed
// locale), the currency after a blank.

let numberFormat: Intl.NumberFormat | null = null

/** A number in the device locale's format (no fixed locale). */
export function formatNumber(value: number): string {
  numberFormat ??= new Intl.NumberFormat(undefined)
  return numberFormat.format(Number.isFinite(value) ? value : 0)
}

/** An amount with its currency after a blank. */
export function formatAmount(value: number, currency: string): string {
  return `${formatNumber(value)} ${currency}`
}

/** A signed amount: "+" for 0 and above (a negative number carries its own minus), then the currency. */
export function signedAmountText(value: number, currency: string): string {
  return `${value >= 0 ? '+' : ''}${formatNumber(value)} ${currency}`
}

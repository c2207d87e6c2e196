// How the bank's screens write amounts: in the device locale's number format (no fixed
// locale), the currency after a blank.

let numberFormat: Intl.NumberFormat | null = null

function theNumberFormat(): Intl.NumberFormat {
  return (numberFormat ??= new Intl.NumberFormat(undefined))
}

/** A number in the device locale's format (no fixed locale). */
export function formatNumber(value: number): string {
  return theNumberFormat().format(Number.isFinite(value) ? value : 0)
}

/**
 * Makes the number format in an idle moment. The first one the page makes costs more than a
 * whole screen of amounts; made ahead, the bank's first showing does not wait for it.
 */
export function prepareNumberFormatWhenIdle(): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => unknown }).requestIdleCallback
  if (typeof idle === 'function') idle(() => theNumberFormat().format(0))
}

/** An amount with its currency after a blank. */
export function formatAmount(value: number, currency: string): string {
  return `${formatNumber(value)} ${currency}`
}

/** A signed amount: "+" for 0 and above (a negative number carries its own minus), then the currency. */
export function signedAmountText(value: number, currency: string): string {
  return `${value >= 0 ? '+' : ''}${formatNumber(value)} ${currency}`
}

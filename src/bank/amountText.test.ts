/*
 * Checks that the amounts share one number format, built either in the idle callback or at the
 * first amount, and never twice. Each test resets the modules so that the import starts with an
 * empty cache. The expected text is computed before the counter goes in, because that computation
 * builds a format of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Counts the number formats the page makes.
function countFormats(): { count: number } {
  const seen = { count: 0 }
  const Real = Intl.NumberFormat
  vi.stubGlobal('Intl', {
    ...Intl,
    NumberFormat: function (...args: ConstructorParameters<typeof Intl.NumberFormat>) {
      seen.count++
      // An object returned from a constructor replaces the new instance, so callers get a genuine
      // format. Real was taken before the stub, which keeps this from calling itself.
      return new Real(...args)
    },
  })
  return seen
}
const expected = (value: number) => new Intl.NumberFormat(undefined).format(value)

describe('the number format made ahead', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('is made only in the idle moment, once, and is the one the amounts use', async () => {
    vi.resetModules()
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    const text = expected(12345)
    const made = countFormats()
    const { formatNumber, prepareNumberFormatWhenIdle } = await import('./amountText.ts')
    prepareNumberFormatWhenIdle()
    expect(made.count).toBe(0)
    idle.forEach((fn) => fn())
    expect(made.count).toBe(1)
    expect(formatNumber(12345)).toBe(text)
    expect(made.count).toBe(1)
  })

  it('without idle callbacks waits for the first amount', async () => {
    vi.resetModules()
    vi.stubGlobal('requestIdleCallback', undefined)
    const text = expected(0)
    const made = countFormats()
    const { formatNumber, prepareNumberFormatWhenIdle } = await import('./amountText.ts')
    prepareNumberFormatWhenIdle()
    expect(made.count).toBe(0)
    expect(formatNumber(Number.NaN)).toBe(text)
    expect(made.count).toBe(1)
  })
})

/*
 * Checks that a wrapped loader keeps its promise after success and drops it after failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { withWholeStylesheet } from './wholeStylesheet.ts'

// Vitest hoists this above the imports, so the sheet counts as in at once and only load decides
// each outcome.
vi.mock('../platform/stylesheetSwap.ts', () => ({ swapInStylesheet: () => Promise.resolve() }))

describe('withWholeStylesheet', () => {
  it('imports a module once and answers the same promise after, so a view fetched ahead shows without another trip', async () => {
    const load = vi.fn(() => Promise.resolve({ default: 'view' }))
    const loader = withWholeStylesheet(load)
    const first = loader()
    await expect(first).resolves.toEqual({ default: 'view' })
    // Identity matters here, as an equal but new promise would mean another wait.
    expect(loader()).toBe(first)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('imports again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ default: 'view' })
    const loader = withWholeStylesheet(load)
    await expect(loader()).rejects.toThrow('offline')
    await expect(loader()).resolves.toEqual({ default: 'view' })
    expect(load).toHaveBeenCalledTimes(2)
  })
})

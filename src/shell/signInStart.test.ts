/*
 * Checks when the sign-in screen counts as ready, with the screen's code and the banner's reply
 * replaced by promises that the tests settle by hand. Both mocks put their resolvers into one
 * shared object, and each case opens these gates in its own order under fake timers. The tested
 * module keeps its load and its due flag in module variables, so a case imports it anew before it
 * touches the gates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInBannerWaitMs, viewLoadingDelayMs } from './settings.ts'

/**
 * Mock factories are lifted above the imports, so the object they write to has to be lifted with
 * them.
 */
const gates = vi.hoisted(() => ({
  view: null as null | { resolve: () => void; reject: (e: Error) => void },
  banner: null as null | (() => void),
  bannerRequests: 0,
  viewLoads: 0,
}))
vi.mock('./viewTable.ts', () => ({
  authViewLoader: () => {
    gates.viewLoads++
    return new Promise((resolve, reject) => {
      gates.view = { resolve: () => resolve({ default: { name: 'auth' } }), reject }
    })
  },
}))
vi.mock('../account/auth/publicBannerRequest.ts', () => ({
  requestPublicBannerEarly: () => gates.bannerRequests++,
  earlyPublicBannerSettled: (maxWaitMs: number) =>
    new Promise<void>((resolve) => {
      expect(maxWaitMs).toBe(signInBannerWaitMs)
      gates.banner = resolve
    }),
}))

// The module keeps what the start found: each case starts from a fresh copy.
async function fresh() {
  vi.resetModules()
  return import('./signInStart.ts')
}

async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  // Advancing by 0 ms runs the waiting promise callbacks without moving the clock, so a probe uses
  // up none of the loading delay.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(gates, { view: null, banner: null, bannerRequests: 0, viewLoads: 0 })
})
afterEach(() => vi.useRealTimers())

describe('signInScreenReady', () => {
  it('asks for the banner and is ready once the screen code and the banner reply are both in', async () => {
    const { signInScreenReady, authViewLoadingDelayMs } = await fresh()
    const ready = signInScreenReady()
    expect(gates.bannerRequests).toBe(1)
    gates.view!.resolve()
    expect(await settled(ready)).toBe(false)
    gates.banner!()
    expect(await settled(ready)).toBe(true)
    expect(authViewLoadingDelayMs()).toBe(viewLoadingDelayMs)
  })

  it('stops waiting when the loading line is due, and the screen then shows that line at once', async () => {
    const { signInScreenReady, authViewLoadingDelayMs } = await fresh()
    const ready = signInScreenReady()
    await vi.advanceTimersByTimeAsync(viewLoadingDelayMs - 1)
    expect(await settled(ready)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(ready)).toBe(true)
    // The timer ran out at 149 + 1 = 150 ms and left the due flag set, so the delay is not waited
    // a second time.
    expect(authViewLoadingDelayMs()).toBe(0)
  })

  it('is ready on a failed load too (the shell shows the failure), and the next load asks again', async () => {
    const { signInScreenReady, loadAuthView } = await fresh()
    const ready = signInScreenReady()
    gates.banner!()
    // A rejected load clears the kept promise, so the next call starts a second load and both
    // gates then hold new resolvers.
    gates.view!.reject(new Error('offline'))
    expect(await settled(ready)).toBe(true)
    const again = loadAuthView()
    expect(gates.viewLoads).toBe(2)
    gates.view!.resolve()
    gates.banner!()
    await expect(again).resolves.toEqual({ default: { name: 'auth' } })
    expect(loadAuthView()).toBe(again)
    expect(gates.viewLoads).toBe(2)
  })
})

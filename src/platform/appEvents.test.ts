/*
 * Runs the plugin seam against mocks of both Capacitor modules. The mocks keep the callbacks that
 * the seam registers, so a test fires a native event by calling one and checks what its own
 * handler received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const appListeners = new Map<string, (data: unknown) => void>()
const tapListeners: ((action: unknown) => void)[] = []
const exitApp = vi.fn<() => Promise<void>>()
let failAppListeners = false

// Vitest hoists this call above the declarations, so the factory may touch `appListeners` and
// `exitApp` only inside functions that run later.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (name: string, fn: (data: unknown) => void) => {
      // Thrown in an async function, this arrives as a rejected promise, which `guardedListener`
      // awaits inside its try.
      if (failAppListeners) throw new Error('not implemented')
      appListeners.set(name, fn)
      return { remove: vi.fn(async () => void appListeners.delete(name)) }
    }),
    exitApp: () => exitApp(),
  },
}))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: vi.fn(async (_name: string, fn: (action: unknown) => void) => {
      tapListeners.push(fn)
      return { remove: vi.fn(async () => {}) }
    }),
  },
}))

const events = await import('./appEvents.ts')

beforeEach(() => {
  appListeners.clear()
  // Emptied in place because the mock holds this same array; index 0 is then the current test's
  // listener.
  tapListeners.length = 0
  failAppListeners = false
  // Clears the call count as well as any queued one-time results.
  exitApp.mockReset()
})

describe('app events seam', () => {
  it('passes the back button and the active flag through, and hands back a removable handle', async () => {
    const back = vi.fn()
    const state = vi.fn()
    const h1 = await events.onBackButton(back)
    const h2 = await events.onAppStateChange(state)
    appListeners.get('backButton')?.({ canGoBack: false })
    appListeners.get('appStateChange')?.({ isActive: true })
    appListeners.get('appStateChange')?.({ isActive: false })
    expect(back).toHaveBeenCalledTimes(1)
    expect(state.mock.calls).toEqual([[true], [false]])
    await events.removeAppEventHandles([h1, h2, null])
    expect(appListeners.size).toBe(0)
  })

  it('a plugin that refuses the listener gives null instead of throwing', async () => {
    failAppListeners = true
    await expect(events.onBackButton(() => {})).resolves.toBeNull()
  })

  it('a notification tap hands over the alert id from the extra data', async () => {
    const tap = vi.fn()
    await events.onNotificationTap(tap)
    tapListeners[0]({ actionId: 'tap', notification: { id: 1, extra: { alertId: 'a-17' } } })
    // A tap without an id still reaches the handler, as undefined, and so does the null action
    // below.
    tapListeners[0]({ actionId: 'tap', notification: { id: 2 } })
    tapListeners[0](null)
    expect(tap.mock.calls).toEqual([['a-17'], [undefined], [undefined]])
  })

  it('leaving the app is silent where it is not available', async () => {
    exitApp.mockRejectedValueOnce(new Error('Not implemented on web.'))
    await expect(events.exitApp()).resolves.toBeUndefined()
    exitApp.mockResolvedValueOnce(undefined)
    await events.exitApp()
    expect(exitApp).toHaveBeenCalledTimes(2)
  })

  it('a handle that fails to go does not stop the others', async () => {
    const ok = { remove: vi.fn(async () => {}) }
    const bad = { remove: vi.fn(async () => Promise.reject(new Error('gone'))) }
    // The failing handle goes first: if its rejection escaped the loop, `ok` would never be
    // removed.
    await events.removeAppEventHandles([bad, ok])
    expect(ok.remove).toHaveBeenCalled()
  })
})

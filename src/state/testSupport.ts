// Test helpers for the store tests. Not used by the app.
import { afterEach, beforeEach, onTestFinished, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The notifications seam with permission granted and nothing shown, for
 * `vi.mock(path, () => import('…/testSupport.ts').then((m) => m.grantedNotifications()))`.
 */
export function grantedNotifications() {
  return {
    readNotificationPermission: vi.fn(async () => 'granted'),
    askNotificationPermission: vi.fn(async () => 'granted'),
    createNotificationChannel: vi.fn(async () => undefined),
    scheduleNotification: vi.fn(async () => undefined),
    webNotificationsOffered: vi.fn(() => false),
    webNotificationPermission: vi.fn(() => null),
    askWebNotificationPermission: vi.fn(async () => null),
    showWebNotification: vi.fn(() => false),
  }
}

// Taken before any test fakes the clock: waits for real I/O run on real time.
const realSetTimeout = globalThis.setTimeout

export const pause = (ms: number) => new Promise((r) => realSetTimeout(r, ms))

/** Polls `cond` on the real clock until it holds; fails after `ms`. */
export async function waitFor(cond: () => boolean | Promise<boolean>, what: string, ms = 5_000): Promise<void> {
  const end = Date.now() + ms
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await pause(10)
  }
}

/** Makes one storage method throw for the rest of the test. */
export function breakStorage(method: 'getItem' | 'setItem'): void {
  const spy = vi.spyOn(localStorage, method).mockImplementation(() => {
    throw new Error('storage refused')
  })
  onTestFinished(() => spy.mockRestore())
}

/** Every test starts from empty storage and a new Pinia, and leaves no native shell behind. */
export function freshStoresEachTest(): void {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })
  afterEach(() => {
    delete (window as { NativeShell?: unknown }).NativeShell
  })
}

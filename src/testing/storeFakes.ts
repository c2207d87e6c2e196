// Test helpers for the store tests. Not used by the app.
import { afterEach, beforeEach, onTestFinished, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { alertsSocketPath, matchesSocketPath, sessionTokenKey } from '../settings.ts'
import { FakeSocket } from './fakeSocket.ts'
import { setChannelSocketConstructor } from '../net/channelSocket.ts'

/**
 * The notifications seam with permission granted and nothing shown, for
 * `vi.mock(path, () => import('…/testing/storeFakes.ts').then((m) => m.grantedNotifications()))`.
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

// ---------------------------------------------------------------------------
// The live concerns (channels, heartbeat, loads) against fake sockets and fake server calls.

/** The server operations they call, for `vi.mock(apiClient, () => import(…).then((m) => ({ ApiClient: m.liveApi })))`. */
export const liveApi = {
  checkHealth: vi.fn(),
  getMatches: vi.fn(),
  getStrategies: vi.fn(),
  getAlerts: vi.fn(),
  getStatsSummary: vi.fn(),
  getAppVersion: vi.fn(),
  sendAlertAction: vi.fn(),
}

/** The server link's choice and probe of an address, for the connection test. */
export const liveServerLink = { selectReachableServer: vi.fn(), probeServer: vi.fn() }

export const liveStartTime = new Date('2024-05-01T12:00:00Z').getTime()

/** Fake timers from a fixed moment, fake sockets, empty storage and a healthy server with empty lists. */
function startLiveFakes(): void {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(liveStartTime)
  localStorage.clear()
  FakeSocket.reset()
  setChannelSocketConstructor(FakeSocket)
  liveApi.checkHealth.mockResolvedValue({ status: 'ok', version: '1.0.0' })
  liveApi.getMatches.mockResolvedValue([])
  liveApi.getStrategies.mockResolvedValue([])
  liveApi.getAlerts.mockResolvedValue([])
  liveApi.getStatsSummary.mockResolvedValue({ total_signals: 1 })
  liveApi.getAppVersion.mockResolvedValue(null)
}

function endLiveFakes(): void {
  setChannelSocketConstructor(null)
  vi.useRealTimers()
}

/** The live fakes, a new Pinia with the store that `create` makes, and a signed-in session. */
export function startLiveStore<S>(create: () => S): S {
  startLiveFakes()
  setActivePinia(createPinia())
  const store = create()
  signIn()
  return store
}

export function endLiveStore(store: { stopAll(): void }): void {
  store.stopAll()
  endLiveFakes()
}

/** A session token in storage, as a sign-in leaves it. */
export function signIn(token = 'tok'): void {
  localStorage.setItem(sessionTokenKey, token)
}

/** A channel message as the server writes it. */
export function channelMessage(type: string, payload?: unknown): string {
  return JSON.stringify(payload === undefined ? { type } : { type, payload })
}

/** The server accepts the latest socket of both channels. */
export function openBothChannels(): void {
  FakeSocket.latest(matchesSocketPath).open()
  FakeSocket.latest(alertsSocketPath).open()
}

export const nowSeconds = () => Date.now() / 1000

// Test helpers for the session store's tests against the stand-in (node environment). Not used by the app.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { openStandIn, type TestServer } from '../../dev-server/routes/testClient.ts'
import { controlPath } from '../../dev-server/control.ts'
import { serverAddressKey, sessionTokenKey, usernameKey } from '../settings.ts'
import { useAppStore } from '../state/appStore.ts'
import { useSessionStore } from '../state/sessionStore.ts'
import { memoryStorage } from './loopbackLink.ts'

// Node has no localStorage; this one also records the writes the session cares about.
export const events: string[] = []
const watchedKeys = new Set([sessionTokenKey, usernameKey])
const recordingStorage = () =>
  memoryStorage((change, key) => {
    if (watchedKeys.has(key)) events.push(`${change} ${key}`)
  })

export const shell = {
  setAuthToken: vi.fn((t: string) => events.push(`shell token ${t ? 'set' : 'empty'}`)),
  setBlockedLeagues: vi.fn(),
}

export const deadServer = 'http://127.0.0.1:1'
export const password = 'Secret-pass1'
export let server: TestServer

/** One stand-in for the file, reset before each test, with recording storage and a fake shell. */
export function sessionStandInEachTest(): void {
  beforeAll(async () => {
    vi.stubGlobal('localStorage', recordingStorage())
    vi.stubGlobal('window', { NativeShell: shell })
    server = await openStandIn()
  })

  afterAll(async () => {
    await server.close()
    vi.unstubAllGlobals()
  })

  beforeEach(async () => {
    await server.call('POST', controlPath('reset'))
    localStorage.clear()
    localStorage.setItem(serverAddressKey, server.s.url)
    events.length = 0
    shell.setAuthToken.mockClear()
    setActivePinia(createPinia())
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
}

interface BankSteps {
  loadForUser(name: string): void
  initNewUserBank(name: string): void
  unloadUserBank(): void
}

/**
 * For a file's tests: the main store with its live machinery replaced by recorders (no
 * sockets, no timers), the bank store that `useBank` gives, and the session store. The bank's
 * store comes from the test, since this folder sits below the bank's.
 */
export const recordedStores = <B extends BankSteps>(useBank: () => B) => () => {
  const app = useAppStore()
  const bank = useBank()
  const session = useSessionStore()
  const record = <T extends object>(target: T, name: keyof T & string, fake?: () => unknown) => {
    const original = (target as Record<string, unknown>)[name] as (...a: unknown[]) => unknown
    return vi.spyOn(target as Record<string, (...a: unknown[]) => unknown>, name).mockImplementation((...args) => {
      events.push(args.length ? `${name} ${String(args[0])}` : name)
      return fake ? fake() : original(...args)
    })
  }
  const spies = {
    clearUserData: record(app, 'clearUserData'),
    loadUserStrategiesCache: record(app, 'loadUserStrategiesCache'),
    loadUserBlacklistCache: record(app, 'loadUserBlacklistCache'),
    fetchInitialData: record(app, 'fetchInitialData', () => Promise.resolve()),
    connectWebSockets: record(app, 'connectWebSockets', () => undefined),
    startHeartbeat: record(app, 'startHeartbeat', () => undefined),
    stopAll: record(app, 'stopAll', () => undefined),
    loadForUser: record(bank, 'loadForUser'),
    initNewUserBank: record(bank, 'initNewUserBank'),
    unloadUserBank: record(bank, 'unloadUserBank'),
  }
  return { app, bank, session, spies }
}

export type Session = ReturnType<typeof useSessionStore>

export const requestsTo = (path: string) => server.s.ctx.requestLog.filter((r) => r.path === path).length

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from '../../testing/fakeSocket.ts'
import { useAppStore, type AppStore } from '../appStore.ts'
import { alertsSocketPath, matchesSocketPath, sessionTokenKey } from '../../settings.ts'
import {
  endLiveStore,
  liveApi as api,
  liveServerLink as link,
  nowSeconds as nowSec,
  signIn,
  startLiveStore,
} from '../../testing/storeFakes.ts'

vi.mock('../../net/apiClient.ts', () => import('../../testing/storeFakes.ts').then((m) => ({ ApiClient: m.liveApi })))
vi.mock('../../net/serverLink.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../net/serverLink.ts')>()),
  ...(await import('../../testing/storeFakes.ts')).liveServerLink,
}))
vi.mock('../../platform/notifications.ts', () => import('../../testing/storeFakes.ts').then((m) => m.grantedNotifications()))
vi.mock('../../platform/audio.ts', () => ({ playChimeTone: vi.fn(() => true) }))

const M = matchesSocketPath
const A = alertsSocketPath

let store: AppStore
beforeEach(() => (store = startLiveStore(useAppStore)))
afterEach(() => endLiveStore(store))

describe('loads', () => {
  it('shares one initial load between two callers and can run again afterwards', async () => {
    let finish!: (v: unknown) => void
    api.getStrategies.mockReturnValueOnce(new Promise((r) => (finish = r)))
    const a = store.fetchInitialData()
    const b = store.fetchInitialData()
    expect(api.getStrategies).toHaveBeenCalledTimes(1)
    expect(api.getMatches).toHaveBeenCalledTimes(1)
    finish([{ id: 1, enabled: true }])
    await Promise.all([a, b])
    expect(store.strategies).toEqual([{ id: 1, enabled: true }])
    expect(store.hasInitialStrategiesLoaded).toBe(true)
    expect(store.statsSummary).toEqual({ total_signals: 1 })
    await store.fetchInitialData()
    expect(api.getStrategies).toHaveBeenCalledTimes(2)
  })

  it('marks strategies loaded after a failure and keeps what a non-list reply would break', async () => {
    api.getStrategies.mockRejectedValue(new Error('500'))
    api.getMatches.mockResolvedValue({ detail: 'x' })
    api.getStatsSummary.mockResolvedValue('nonsense')
    store.matches = [{ id: 4 }] as never
    await store.fetchInitialData()
    expect(store.hasInitialStrategiesLoaded).toBe(true)
    expect(store.matches).toEqual([{ id: 4 }])
    expect(store.statsSummary.total_signals).toBe(0)
  })

  it('the initial load takes the strategy list asked for ahead by the same session, once', async () => {
    let answer!: (v: unknown) => void
    api.getStrategies.mockReturnValueOnce(new Promise((r) => (answer = r)))
    store.prefetchStrategies()
    expect(api.getStrategies).toHaveBeenCalledTimes(1)
    const load = store.fetchInitialData()
    expect(api.getStrategies).toHaveBeenCalledTimes(1)
    answer([{ id: 'early' }])
    await load
    expect(store.strategies).toEqual([{ id: 'early' }])
    expect(store.hasInitialStrategiesLoaded).toBe(true)
    // The next load asks again.
    api.getStrategies.mockResolvedValueOnce([{ id: 'fresh' }])
    await store.fetchInitialData()
    expect(api.getStrategies).toHaveBeenCalledTimes(2)
    expect(store.strategies).toEqual([{ id: 'fresh' }])
  })

  it.each([
    ['a reply', () => Promise.resolve([{ id: 'anna-1' }])],
    ['a refusal', () => Promise.reject(Object.assign(new Error('401'), { status: 401 }))],
  ])('%s asked for ahead by a session that has gone never lands', async (_name, reply) => {
    api.getStrategies.mockImplementationOnce(reply)
    store.prefetchStrategies()
    // The stored session is refused and another user signs in before the load runs.
    localStorage.removeItem(sessionTokenKey)
    signIn('bob-token')
    api.getStrategies.mockResolvedValueOnce([{ id: 'bob-1' }])
    await store.fetchInitialData()
    expect(api.getStrategies).toHaveBeenCalledTimes(2)
    expect(store.strategies).toEqual([{ id: 'bob-1' }])
  })

  it('without a session nothing is asked for ahead', () => {
    localStorage.removeItem(sessionTokenKey)
    store.prefetchStrategies()
    expect(api.getStrategies).not.toHaveBeenCalled()
  })

  it('holds the loads other than the strategy list until the given promise settles', async () => {
    let drawn!: () => void
    const load = store.fetchInitialData(new Promise<void>((r) => (drawn = r)))
    await vi.advanceTimersByTimeAsync(0)
    expect(api.getStrategies).toHaveBeenCalledTimes(1)
    expect(api.getMatches).not.toHaveBeenCalled()
    expect(api.getAlerts).not.toHaveBeenCalled()
    expect(api.getStatsSummary).not.toHaveBeenCalled()
    drawn()
    await load
    expect(api.getMatches).toHaveBeenCalledTimes(1)
    expect(api.getAlerts).toHaveBeenCalledTimes(1)
    expect(store.statsSummary).toEqual({ total_signals: 1 })
  })

  it('a held load whose session ends before the hold is released asks for nothing more', async () => {
    let drawn!: () => void
    const load = store.fetchInitialData(new Promise<void>((r) => (drawn = r)))
    localStorage.removeItem(sessionTokenKey)
    drawn()
    await load
    expect(api.getMatches).not.toHaveBeenCalled()
    expect(api.getAlerts).not.toHaveBeenCalled()
  })

  it('a silent refresh runs once at a time and rests for 1 s after it ends', async () => {
    await store.forceReconnect()
    expect(api.getStrategies).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    await store.forceReconnect()
    expect(api.getStrategies).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1_000)
    await store.forceReconnect()
    expect(api.getStrategies).toHaveBeenCalledTimes(2)
  })

  it('after a silent refresh a channel that closes before opening comes back after 1 s', async () => {
    await store.forceReconnect()
    FakeSocket.latest(M).serverClose(1006)
    await vi.advanceTimersByTimeAsync(999)
    expect(FakeSocket.of(M)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.of(M)).toHaveLength(2)
    FakeSocket.latest(M).open()
    FakeSocket.latest(M).serverClose(1006)
    await vi.advanceTimersByTimeAsync(1_499)
    expect(FakeSocket.of(M)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.of(M)).toHaveLength(3)
  })

  it.each([
    ['a reply that is not a list', [{ id: 's' }], { matches: 'nope' }, []],
    ['one failing load', [{ id: 's' }], new Error('x'), []],
  ])('a silent refresh with %s stores none of the three', async (_n, strategies, matches, alerts) => {
    store.strategies = [{ id: 'old' }]
    api.getStrategies.mockResolvedValue(strategies)
    if (matches instanceof Error) api.getMatches.mockRejectedValue(matches)
    else api.getMatches.mockResolvedValue(matches)
    api.getAlerts.mockResolvedValue(alerts)
    await store.forceReconnect()
    expect(store.strategies).toEqual([{ id: 'old' }])
  })

  it('a silent refresh stores the matches as received and a missing signal list as empty', async () => {
    api.getStrategies.mockResolvedValue([{ id: 's' }])
    api.getMatches.mockResolvedValue([{ id: 'sim_1' }])
    api.getAlerts.mockResolvedValue(null)
    await store.forceReconnect()
    expect(store.strategies).toEqual([{ id: 's' }])
    expect(store.matches).toEqual([{ id: 'sim_1' }])
    expect(store.alerts).toEqual([])
  })

  it('stopAll empties the signals and keeps the rest', async () => {
    api.getStrategies.mockResolvedValue([{ id: 's' }])
    api.getMatches.mockResolvedValue([{ id: 1 }])
    api.getAlerts.mockResolvedValue([{ id: 'a', timestamp: nowSec() - 1000 }])
    await store.fetchInitialData()
    store.showInAppAlert({ id: 'a' })
    store.stopAll()
    expect(store.alerts).toEqual([])
    expect(store.activePopupAlert).toBeNull()
    expect(store.hasInitialStrategiesLoaded).toBe(false)
    expect(store.strategies).toEqual([{ id: 's' }])
    expect(store.matches).toEqual([{ id: 1 }])
    expect(store.statsSummary).toEqual({ total_signals: 1 })
  })

  it.each<[string, (s: AppStore) => Promise<unknown>]>([
    ['the initial load', (s) => s.fetchInitialData()],
    ['a reload', (s) => s.refreshMatches()],
    ['a silent refresh', (s) => s.forceReconnect().then(() => vi.advanceTimersByTimeAsync(1_000))],
    ['the heartbeat poll', (s) => (s.startHeartbeat(), vi.advanceTimersByTimeAsync(12_000))],
  ])('%s keeps each match equal to the one held as that object, and the list itself when none changed', async (_name, load) => {
    api.getMatches.mockResolvedValue([{ id: 1, stats: { corners_home: 2 } }, { id: 2 }])
    await load(store)
    const held = store.matches
    api.getMatches.mockResolvedValue([{ id: 2, minute: 3 }, { id: 1, stats: { corners_home: 2 } }])
    await load(store)
    expect(store.matches).toEqual([{ id: 2, minute: 3 }, { id: 1, stats: { corners_home: 2 } }])
    expect(store.matches[1]).toBe(held[0])
    const polled = store.matches
    api.getMatches.mockResolvedValue([{ id: 2, minute: 3 }, { id: 1, stats: { corners_home: 2 } }])
    await load(store)
    expect(store.matches).toBe(polled)
  })

  it('single reloads keep the current list on a reply that is not a list', async () => {
    api.getMatches.mockResolvedValueOnce([{ id: 1 }, { id: 'sim_9' }]).mockResolvedValueOnce({ error: 1 })
    await store.refreshMatches()
    await store.refreshMatches()
    expect(store.matches).toEqual([{ id: 1 }])
    api.getStrategies.mockResolvedValueOnce([{ id: 's1' }]).mockRejectedValueOnce(new Error('503'))
    await store.fetchStrategies()
    await store.fetchStrategies()
    expect(store.strategies).toEqual([{ id: 's1' }])
    expect(store.hasInitialStrategiesLoaded).toBe(true)
  })

  it('updateServerHost saves the address, reloads and reopens both channels there', async () => {
    await store.updateServerHost('http://127.0.0.1:7/')
    expect(store.serverHost).toBe('http://127.0.0.1:7/')
    expect(api.getStrategies).toHaveBeenCalledTimes(1)
    expect(FakeSocket.live(M).map((s) => s.url)).toEqual([`ws://127.0.0.1:7${M}?token=tok&enc=gcm`])
    expect(FakeSocket.live(A)).toHaveLength(1)
  })

  it('testConnection reports each outcome', async () => {
    link.selectReachableServer.mockResolvedValue('http://127.0.0.1:9')
    link.probeServer.mockResolvedValueOnce({ ok: true, latencyMs: 42, version: '1' })
    await expect(store.testConnection()).resolves.toBe(true)
    expect([store.pingStatus, store.pingLatencyMs, store.serverHost]).toEqual(['success', 42, 'http://127.0.0.1:9'])
    expect(FakeSocket.live(M)).toHaveLength(1)
    link.probeServer.mockResolvedValueOnce({ ok: false, latencyMs: 5 })
    await expect(store.testConnection()).resolves.toBe(false)
    expect(store.pingStatus).toBe('failed')
    link.selectReachableServer.mockRejectedValueOnce(new Error('boom'))
    await expect(store.testConnection()).resolves.toBe(false)
    expect(store.pingStatus).toBe('error')
  })
})

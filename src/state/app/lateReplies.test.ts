import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { FakeSocket } from '../../testing/fakeSocket.ts'
import { setChannelSocketConstructor } from '../../net/channelSocket.ts'
import { useAppStore } from '../appStore.ts'
import { useSessionStore } from '../sessionStore.ts'
import { scheduleNotification } from '../../platform/notifications.ts'
import { playChimeTone } from '../../platform/audio.ts'
import { sessionTokenKey, sessionTokenMember, strategiesCachePrefix } from '../../settings.ts'

// Replies that arrive after their user signed out must not reach the next user's state.

const api = vi.hoisted(() => ({
  checkHealth: vi.fn(),
  getMatches: vi.fn(),
  getMatch: vi.fn(),
  getStrategies: vi.fn(),
  getAlerts: vi.fn(),
  getStatsSummary: vi.fn(),
  getAppVersion: vi.fn(),
  sendAlertAction: vi.fn(),
  getUserBanner: vi.fn(),
  dismissBanner: vi.fn(),
  getUserBlacklist: vi.fn(),
  saveUserBlacklist: vi.fn(),
  deleteStrategy: vi.fn(),
}))
vi.mock('../../net/apiClient.ts', () => ({ ApiClient: api }))

const auth = vi.hoisted(() => ({ login: vi.fn(), logout: vi.fn(), me: vi.fn() }))
vi.mock('../../net/authApi.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../net/authApi.ts')>()),
  AuthApi: auth,
}))

vi.mock('../../platform/notifications.ts', () => import('../../testing/storeFakes.ts').then((m) => m.grantedNotifications()))
vi.mock('../../platform/audio.ts', () => ({ playChimeTone: vi.fn(() => true) }))

type Method = keyof typeof api
type Store = ReturnType<typeof useAppStore>

const T0 = new Date('2024-05-01T12:00:00Z').getTime()
const alert = (id: string, owner: string) => ({
  id,
  timestamp: Date.now() / 1000,
  league: 'Лига',
  strategy_name: owner,
  match_name: 'Дом — Гости',
})

// What the server holds for each user; a reply is made for the token its request carried.
const world: Record<string, Record<string, () => unknown>> = {
  anna: {
    getStrategies: () => [{ id: 'sa', name: 'A' }],
    getMatches: () => [{ id: 'ma' }],
    getAlerts: () => [alert('a1', 'A'), alert('common', 'A')],
    getStatsSummary: () => ({ total_signals: 11 }),
    getUserBanner: () => ({ id: 'banner-a', text: 'A' }),
    getUserBlacklist: () => ['A league'],
  },
  bob: {
    getStrategies: () => [{ id: 'sb', name: 'B' }],
    getMatches: () => [{ id: 'mb' }],
    getAlerts: () => [alert('b1', 'B'), alert('common', 'B')],
    getStatsSummary: () => ({ total_signals: 22 }),
    getUserBanner: () => null,
    getUserBlacklist: () => [],
  },
}

const holding = new Set<Method>()
let held: Array<() => void> = []

function answer(method: Method, reply: (user: string, ...args: unknown[]) => unknown) {
  api[method].mockImplementation((...args: unknown[]) => {
    const user = (localStorage.getItem(sessionTokenKey) ?? '').replace(/^tok-/, '')
    const value = reply(user, ...args)
    if (!holding.has(method)) return Promise.resolve(value)
    return new Promise((resolve) => held.push(() => resolve(value)))
  })
}

const flush = () => vi.advanceTimersByTimeAsync(0)

async function releaseHeld(): Promise<void> {
  const pending = held
  held = []
  pending.forEach((release) => release())
  await flush()
}

let store: Store
let session: ReturnType<typeof useSessionStore>

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  localStorage.clear()
  holding.clear()
  held = []
  FakeSocket.reset()
  setChannelSocketConstructor(FakeSocket)
  for (const method of ['getStrategies', 'getMatches', 'getAlerts', 'getStatsSummary', 'getUserBanner'] as const) {
    answer(method, (user) => world[user]?.[method]?.() ?? null)
  }
  answer('getUserBlacklist', (user) => world[user]?.getUserBlacklist?.() ?? [])
  answer('getMatch', (user, id) => ({ id, owner: user }))
  answer('sendAlertAction', (user, id) => ({ id, strategy_name: `${user}'s bet` }))
  answer('checkHealth', () => ({ status: 'ok' }))
  answer('getAppVersion', () => null)
  answer('saveUserBlacklist', () => null)
  answer('deleteStrategy', () => null)
  auth.login.mockImplementation(async (name: string) => ({ [sessionTokenMember]: `tok-${name}`, username: name }))
  auth.logout.mockResolvedValue(null)
  setActivePinia(createPinia())
  store = useAppStore()
  session = useSessionStore()
})

afterEach(() => {
  store.stopAll()
  setChannelSocketConstructor(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function signInAs(name: string): Promise<void> {
  await session.login(name, 'pw')
  await flush()
}

function expectBobOnly(): void {
  expect(store.strategies.map((s) => s.id)).toEqual(['sb'])
  expect(store.matches.map((m) => m.id)).toEqual(['mb'])
  expect(store.alerts.map((a) => [a.id, a.strategy_name]).sort()).toEqual([
    ['b1', 'B'],
    ['common', 'B'],
  ])
  expect(store.statsSummary.total_signals).toBe(22)
  expect(store.userBanner).toBeNull()
  expect(store.blacklistLeagues).toEqual([])
  expect(JSON.parse(localStorage.getItem(strategiesCachePrefix + 'bob') ?? 'null')).toEqual([{ id: 'sb', name: 'B' }])
}

describe('a reply that outlives its session', () => {
  it.each<{ name: string; hold: Method[]; start: (s: Store) => unknown }>([
    {
      name: 'initial load',
      hold: ['getStrategies', 'getMatches', 'getAlerts', 'getStatsSummary'],
      start: (s) => s.fetchInitialData(),
    },
    { name: 'heartbeat polls', hold: ['getAlerts', 'getMatches'], start: () => vi.advanceTimersByTime(12_000) },
    { name: 'silent refresh', hold: ['getStrategies', 'getMatches', 'getAlerts'], start: (s) => s.forceReconnect() },
    { name: 'strategy reload', hold: ['getStrategies'], start: (s) => s.fetchStrategies() },
    { name: 'match reload', hold: ['getMatches'], start: (s) => s.refreshMatches() },
    { name: 'statistics', hold: ['getStatsSummary'], start: (s) => s.refreshStats(true) },
    { name: 'bet', hold: ['sendAlertAction'], start: (s) => s.handlePlaceBet('common') },
    { name: 'skip', hold: ['sendAlertAction'], start: (s) => s.handleSkipAlert('common') },
    { name: 'match lookup', hold: ['getMatch'], start: (s) => s.ensureMatchLoaded('late-match') },
    { name: 'user banner', hold: ['getUserBanner'], start: (s) => s.loadUserBanner() },
    { name: 'server blacklist', hold: ['getUserBlacklist'], start: (s) => s.loadServerBlacklist() },
    // The same id may exist in the next user's list.
    { name: 'strategy delete', hold: ['deleteStrategy'], start: (s) => s.deleteStrategy('sb') },
  ])('$name: dropped after a sign-out and a sign-in as another user', async ({ hold, start }) => {
    await signInAs('anna')
    expect(store.strategies.map((s) => s.id)).toEqual(['sa'])
    hold.forEach((m) => holding.add(m))
    const started = start(store)
    await flush()
    holding.clear()
    expect(held.length).toBeGreaterThan(0)

    await session.logout()
    await signInAs('bob')
    // Bob's signals are remembered now, so a fresh signal of Anna's would ring if it landed.
    expectBobOnly()
    vi.mocked(scheduleNotification).mockClear()
    vi.mocked(playChimeTone).mockClear()

    await releaseHeld()
    await started
    expectBobOnly()
    await vi.advanceTimersByTimeAsync(1_500)
    expectBobOnly()
    expect(store.matches.some((m) => m.id === 'late-match')).toBe(false)
    expect(scheduleNotification).not.toHaveBeenCalled()
    expect(playChimeTone).not.toHaveBeenCalled()
    expect(store.activePopupAlert).toBeNull()
  })

  it('a sign-in while the previous user\'s initial load is held starts a load of its own', async () => {
    holding.add('getStrategies').add('getMatches').add('getAlerts').add('getStatsSummary')
    await session.login('anna', 'pw')
    const annaLoad = store.fetchInitialData()
    holding.clear()
    expect(api.getStrategies).toHaveBeenCalledTimes(1)

    await session.logout()
    await session.login('bob', 'pw')
    const bobLoad = store.fetchInitialData()
    expect(api.getStrategies).toHaveBeenCalledTimes(2)
    // Within one session the load is still shared.
    void store.fetchInitialData()
    expect(api.getStrategies).toHaveBeenCalledTimes(2)
    await bobLoad
    expectBobOnly()
    expect(store.hasInitialStrategiesLoaded).toBe(true)

    await releaseHeld()
    await annaLoad
    expectBobOnly()
  })

  it('a held notification permission prompt shows nothing once its user has signed out', async () => {
    await signInAs('anna')
    const { readNotificationPermission } = await import('../../platform/notifications.ts')
    let answerPrompt: (v: string) => void = () => {}
    vi.mocked(readNotificationPermission).mockImplementationOnce(
      () => new Promise((resolve) => (answerPrompt = resolve)),
    )
    const sending = store.sendPhoneNotification(alert('a9', 'A'))
    await flush()
    await session.logout()
    await signInAs('bob')
    answerPrompt('granted')
    await sending
    expect(scheduleNotification).not.toHaveBeenCalled()
  })
})

describe('sign-out and the debounced statistics reload', () => {
  it('stopAll cancels a pending reload and still settles its callers', async () => {
    await signInAs('anna')
    await vi.advanceTimersByTimeAsync(2_000)
    api.getStatsSummary.mockClear()
    const waiting = store.refreshStats()
    const settled = vi.fn()
    void waiting.then(settled)
    store.stopAll()
    await flush()
    expect(settled).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(api.getStatsSummary).not.toHaveBeenCalled()
  })

  it('a sign-out cancels the reload the last intake asked for', async () => {
    await signInAs('anna')
    api.getStatsSummary.mockClear()
    // The initial load's intake left a reload pending; signing out must not run it.
    await session.logout()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(api.getStatsSummary).not.toHaveBeenCalled()
  })
})

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { WebSocket } from 'ws'
import { openStandIn, type TestServer } from '../../dev-server/routes/testClient.ts'
import { controlPath } from '../../dev-server/control.ts'
import { apiPaths, serverAddressKey, sessionTokenKey } from '../settings.ts'
import { setChannelSocketConstructor, type ChannelSocket } from '../net/channelSocket.ts'
import { useBankStore } from '../bank/ledger/bankStore.ts'
import { defaultBankRecord } from '../bank/ledger/bankRecord.ts'
import { useAppStore } from './appStore.ts'
import { useSessionStore } from './sessionStore.ts'
import { memoryStorage } from '../testing/loopbackLink.ts'
import { pause, waitFor } from '../testing/storeFakes.ts'

vi.mock('../platform/notifications.ts', () => import('../testing/storeFakes.ts').then((m) => m.grantedNotifications()))
vi.mock('../platform/audio.ts', () => ({ playChimeTone: vi.fn(() => false) }))

// Node's ws raises an uncaught 'error' when a still-connecting socket is closed (a sign-out
// right after sign-in does that); a browser socket stays quiet, so this one does too.
class QuietSocket extends WebSocket {
  constructor(url: string) {
    super(url)
    this.on('error', () => {})
  }
}

const password = 'Secret-pass1'
let server: TestServer

beforeAll(async () => {
  vi.stubGlobal('localStorage', memoryStorage())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  server = await openStandIn()
  localStorage.setItem(serverAddressKey, server.s.url)
  setChannelSocketConstructor(QuietSocket as unknown as new (url: string) => ChannelSocket)
  setActivePinia(createPinia())
})

afterAll(async () => {
  useSessionStore().clearSession()
  setChannelSocketConstructor(null)
  await server.close()
  vi.unstubAllGlobals()
})

const openChannels = async () =>
  (await server.call('GET', controlPath('channels'))).body as Array<{ username: string; channel: string }>

describe('the three stores against the stand-in', () => {
  it('sign in, load, toggle, blacklist, sign out, and a second user with caches and bank of his own', async () => {
    const firstToken = await server.register('FirstUser')
    await server.register('SecondUser')
    const made = await server.api('POST', apiPaths.strategies, firstToken, {
      name: 'Давление в концовке',
      enabled: true,
      logic: 'AND',
      conditions: [],
      target_market: 'over_2_5',
    })
    expect(made.status).toBe(200)
    const strategyId = made.body.id

    const app = useAppStore()
    const session = useSessionStore()
    const bank = useBankStore()
    await session.init()
    expect(session.isAuthenticated).toBe(false)

    // First user signs in; the initial load brings strategies and matches, the channels open.
    await session.login('FirstUser', password)
    await app.fetchInitialData()
    expect(app.hasInitialStrategiesLoaded).toBe(true)
    expect(app.strategies.map((s) => s.id)).toEqual([strategyId])
    expect(app.matches.length).toBeGreaterThan(0)
    await waitFor(async () => (await openChannels()).filter((c) => c.username === 'FirstUser').length === 2, 'both channels')

    // Toggle: the list flips at once and the server agrees.
    await app.toggleStrategy(strategyId)
    expect(app.strategies[0].enabled).toBe(false)
    expect((await server.api('GET', apiPaths.strategies, firstToken)).body[0].enabled).toBe(false)
    expect(JSON.parse(localStorage.getItem(app.getUserCacheKey('FirstUser')!)!)[0].enabled).toBe(false)

    // Blacklist a league of a live match: hidden locally, saved on the server and in the cache.
    const league = app.matches.find((m) => m.league)!.league!
    app.setBlacklist([league])
    expect(app.isLeagueBlacklisted(league)).toBe(true)
    await waitFor(
      async () => JSON.stringify((await server.api('GET', apiPaths.blacklist, firstToken)).body.leagues) === JSON.stringify([league]),
      'the server blacklist',
    )

    // The bank ledger belongs to this user.
    bank.currentBank = 12_345
    await pause(50)

    // Sign out: token gone, data gone, channels closed, bank unloaded.
    await session.logout()
    expect(localStorage.getItem(sessionTokenKey)).toBeNull()
    expect([app.strategies, app.alerts, app.blacklistLeagues]).toEqual([[], [], []])
    expect(bank.currentBank).toBe(defaultBankRecord().currentBank)
    await waitFor(async () => (await openChannels()).length === 0, 'channels to close')

    // Second user: nothing of the first one shows.
    await session.login('SecondUser', password)
    expect(app.strategies).toEqual([])
    expect(app.blacklistLeagues).toEqual([])
    expect(app.isLeagueBlacklisted(league)).toBe(false)
    expect(bank.currentBank).toBe(defaultBankRecord().currentBank)
    await app.fetchInitialData()
    expect(app.strategies).toEqual([])
    expect(localStorage.getItem(app.getUserCacheKey('SecondUser')!)).toBe('[]')
    await session.logout()

    // The first user's caches and bank are still on the device for the next sign-in.
    await session.login('FirstUser', password)
    expect(app.strategies.map((s) => [s.id, s.enabled])).toEqual([[strategyId, false]])
    expect(app.blacklistLeagues).toEqual([league])
    expect(bank.currentBank).toBe(12_345)
    await app.fetchInitialData()
    await session.logout()
  })
})

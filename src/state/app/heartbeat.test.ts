import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from '../../testing/fakeSocket.ts'
import { setChannelSocketConstructor } from '../../net/channelSocket.ts'
import { useAppStore, type AppStore } from '../appStore.ts'
import { alertEffectsMaxWaitMs, alertsSocketPath, matchesSocketPath, socketKinds } from '../../settings.ts'
import {
  channelMessage as msg,
  endLiveStore,
  liveApi as api,
  nowSeconds as nowSec,
  openBothChannels as openBoth,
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

describe('heartbeat', () => {
  async function ticks(n: number) {
    await vi.advanceTimersByTimeAsync(12_000 * n)
  }

  it('with both channels open polls signals every second tick and never matches', async () => {
    store.connectWebSockets()
    store.startHeartbeat()
    openBoth()
    await vi.advanceTimersByTimeAsync(11_999)
    expect(api.checkHealth).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.checkHealth).toHaveBeenCalledTimes(1)
    expect(api.getAlerts).not.toHaveBeenCalled()
    await ticks(1)
    expect(api.getAlerts).toHaveBeenCalledTimes(1)
    await ticks(2)
    expect(api.getAlerts).toHaveBeenCalledTimes(2)
    expect(api.getMatches).not.toHaveBeenCalled()
  })

  it('polls both on every tick while the channels are down, and checks for an update every fifth', async () => {
    store.startHeartbeat()
    setChannelSocketConstructor(
      class {
        constructor() {
          throw new Error('no sockets here')
        }
      } as never,
    )
    await ticks(4)
    expect(api.getAlerts).toHaveBeenCalledTimes(4)
    expect(api.getMatches).toHaveBeenCalledTimes(4)
    expect(api.getAppVersion).not.toHaveBeenCalled()
    await ticks(1)
    expect(api.getAppVersion).toHaveBeenCalledTimes(1)
  })

  it('on a hidden page checks health and reopens channels but polls and counts nothing', async () => {
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    store.startHeartbeat()
    await ticks(5)
    expect(api.checkHealth).toHaveBeenCalledTimes(5)
    expect(FakeSocket.live(M)).toHaveLength(1)
    expect(api.getAlerts).not.toHaveBeenCalled()
    expect(api.getMatches).not.toHaveBeenCalled()
    expect(api.getAppVersion).not.toHaveBeenCalled()
    hidden.mockReturnValue('visible')
    openBoth()
    await ticks(1) // the first counted tick is odd: no signal poll with both open
    expect(api.getAlerts).not.toHaveBeenCalled()
    await ticks(1)
    expect(api.getAlerts).toHaveBeenCalledTimes(1)
  })

  it('a failed health check counts no tick and reopens nothing', async () => {
    api.checkHealth.mockRejectedValue(new Error('down'))
    store.startHeartbeat()
    await ticks(3)
    expect(FakeSocket.created).toHaveLength(0)
    expect(api.getAlerts).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(4_000)
    expect(store.isConnected).toBe(false)
  })

  it('an unhealthy reply reopens nothing but the tick still polls', async () => {
    api.checkHealth.mockResolvedValue({ status: 'degraded' })
    store.startHeartbeat()
    await ticks(1)
    expect(FakeSocket.created).toHaveLength(0)
    expect(api.getAlerts).toHaveBeenCalledTimes(1)
  })

  it('asks for signals without since at 0, then one freshness window before the newest held, merging without duplicates', async () => {
    store.startHeartbeat()
    setChannelSocketConstructor(null)
    vi.stubGlobal('WebSocket', undefined)
    const t = Math.floor(nowSec())
    api.getAlerts.mockResolvedValueOnce([
      { id: 'a', timestamp: t - 100 },
      { id: 'b', timestamp: t - 50 },
    ])
    await ticks(1)
    expect(api.getAlerts).toHaveBeenLastCalledWith(undefined)
    expect(store.alerts.map((a) => a.id)).toEqual(['b', 'a'])
    api.getAlerts.mockResolvedValueOnce([{ id: 'b', timestamp: t - 50, status: 'won' }, { id: 'c', timestamp: t - 10 }])
    await ticks(1)
    expect(api.getAlerts).toHaveBeenLastCalledWith({ since: t - 350 })
    expect(store.alerts).toEqual([
      { id: 'c', timestamp: t - 10 },
      { id: 'b', timestamp: t - 50, status: 'won' },
      { id: 'a', timestamp: t - 100 },
    ])
    vi.unstubAllGlobals()
  })

  it('fetches signals whose messages were lost before a newer one, and notifies each once', async () => {
    const notes = await import('../../platform/notifications.ts')
    store.connectWebSockets()
    openBoth()
    const t = Math.floor(nowSec())
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_LIST, [{ id: 'old', timestamp: t - 1_000 }]))
    // Three new-signal messages lost; the fourth arrives.
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_CREATED, { id: 'd', timestamp: t - 5 }))
    const lost = [
      { id: 'a', timestamp: t - 40 },
      { id: 'b', timestamp: t - 30 },
      { id: 'c', timestamp: t - 20 },
    ]
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    api.getAlerts.mockImplementation(async (q?: { since: number }) =>
      [...lost, { id: 'd', timestamp: t - 5 }].filter((a) => !q || a.timestamp > q.since),
    )
    vi.mocked(notes.scheduleNotification).mockClear()
    store.startHeartbeat()
    await ticks(2)
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    expect(api.getAlerts).toHaveBeenLastCalledWith({ since: t - 305 })
    expect(store.alerts.map((a) => a.id)).toEqual(['d', 'c', 'b', 'a', 'old'])
    const scheduled = vi.mocked(notes.scheduleNotification).mock.calls.map((c) => (c[0] as { extra?: { alertId: unknown } }).extra?.alertId)
    expect(scheduled).toEqual(['c', 'b', 'a'])
    await ticks(2)
    expect(vi.mocked(notes.scheduleNotification)).toHaveBeenCalledTimes(3)
  })

  it.each([
    // Read as milliseconds: the signal's own moment, 24 s before the poll.
    ['milliseconds', (t: number) => t * 1000, (t: number) => t - 300],
    // Far ahead: counted as the moment of the poll.
    ['far in the future', (t: number) => t + 86_400 * 365, () => nowSec() - 300],
  ])('a signal stamped in %s leaves since within one window of now', async (_label, stamp, expected) => {
    store.connectWebSockets()
    openBoth()
    const t = nowSec()
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_LIST, [{ id: 'x', timestamp: stamp(t) }]))
    store.startHeartbeat()
    await ticks(2)
    const since = (api.getAlerts.mock.lastCall?.[0] as { since: number }).since
    expect(since).toBeCloseTo(expected(t), 3)
  })
})

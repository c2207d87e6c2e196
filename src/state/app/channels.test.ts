import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { FakeSocket } from '../../net/channelTestSupport.ts'
import { setChannelSocketConstructor } from '../../net/channelSocket.ts'
import { useAppStore } from '../appStore'
import { sealEnvelope } from '../../../dev-server/envelope.ts'
import {
  alertEffectsMaxWaitMs,
  alertsKeepAliveAnswer,
  alertsSocketPath,
  matchesSocketPath,
  sessionTokenKey,
  socketKinds,
} from '../../settings'

const api = vi.hoisted(() => ({
  checkHealth: vi.fn(),
  getMatches: vi.fn(),
  getStrategies: vi.fn(),
  getAlerts: vi.fn(),
  getStatsSummary: vi.fn(),
  getAppVersion: vi.fn(),
  sendAlertAction: vi.fn(),
}))
vi.mock('../../net/apiClient', () => ({ ApiClient: api }))

const link = vi.hoisted(() => ({ selectReachableServer: vi.fn(), probeServer: vi.fn() }))
vi.mock('../../net/serverLink', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../net/serverLink')>()),
  selectReachableServer: link.selectReachableServer,
  probeServer: link.probeServer,
}))

vi.mock('../../platform/notifications', () => import('../testSupport.ts').then((m) => m.grantedNotifications()))
vi.mock('../../platform/audio', () => ({ playChimeTone: vi.fn(() => true) }))

const M = matchesSocketPath
const A = alertsSocketPath
const T0 = new Date('2024-05-01T12:00:00Z').getTime()
const nowSec = () => Date.now() / 1000

function msg(type: string, payload?: unknown): string {
  return JSON.stringify(payload === undefined ? { type } : { type, payload })
}

let store: ReturnType<typeof useAppStore>

function signIn(token = 'tok') {
  localStorage.setItem(sessionTokenKey, token)
}

function openBoth() {
  FakeSocket.latest(M).open()
  FakeSocket.latest(A).open()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  localStorage.clear()
  FakeSocket.reset()
  setChannelSocketConstructor(FakeSocket)
  api.checkHealth.mockResolvedValue({ status: 'ok', version: '1.0.0' })
  api.getMatches.mockResolvedValue([])
  api.getStrategies.mockResolvedValue([])
  api.getAlerts.mockResolvedValue([])
  api.getStatsSummary.mockResolvedValue({ total_signals: 1 })
  api.getAppVersion.mockResolvedValue(null)
  setActivePinia(createPinia())
  store = useAppStore()
  signIn()
})

afterEach(() => {
  store.stopAll()
  setChannelSocketConstructor(null)
  vi.useRealTimers()
})

describe('opening the channels', () => {
  it('opens nothing without a session token', () => {
    localStorage.removeItem(sessionTokenKey)
    store.connectWebSockets()
    expect(FakeSocket.created).toHaveLength(0)
  })

  it('opens both channels with the token and the envelope request', () => {
    signIn('a b')
    store.connectWebSockets()
    expect(FakeSocket.created.map((s) => s.url)).toEqual([
      `ws://127.0.0.1:1${M}?token=a%20b&enc=gcm`,
      `ws://127.0.0.1:1${A}?token=a%20b&enc=gcm`,
    ])
  })

  it('a second call for the same session keeps the sockets that are connecting or open', () => {
    store.connectWebSockets()
    store.connectWebSockets() // mid-handshake
    openBoth()
    store.connectWebSockets()
    expect(FakeSocket.created).toHaveLength(2)
    expect(FakeSocket.created.every((s) => !s.closedByClient)).toBe(true)
    // A new session (another token) gets its own channels.
    signIn('other')
    store.connectWebSockets()
    expect(FakeSocket.live(M).map((s) => s.url)).toEqual([`ws://127.0.0.1:1${M}?token=other&enc=gcm`])
    expect(FakeSocket.live(A)).toHaveLength(1)
  })

  it('sends the keep-alive every 8 s only while open', async () => {
    store.connectWebSockets()
    const s = FakeSocket.latest(M)
    await vi.advanceTimersByTimeAsync(9_000)
    expect(s.sent).toEqual([])
    s.open()
    await vi.advanceTimersByTimeAsync(7_999)
    expect(s.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sent).toEqual(['ping'])
    await vi.advanceTimersByTimeAsync(8_000)
    expect(s.sent).toEqual(['ping', 'ping'])
    s.serverClose(1006)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(s.sent).toHaveLength(2)
  })

  it('reopens a closed channel 1.5 s after the close, with one socket and one timer', async () => {
    store.connectWebSockets()
    openBoth()
    const first = FakeSocket.latest(A)
    first.fail()
    first.serverClose(1006)
    first.serverClose(1006) // a duplicate close must not stack a second timer
    await vi.advanceTimersByTimeAsync(1_499)
    expect(FakeSocket.of(A)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.of(A)).toHaveLength(2)
    expect(FakeSocket.live(A)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(FakeSocket.of(A)).toHaveLength(2)
  })

  it('against a server that closes each channel as it opens, it reopens 1.5 s after each close or on a heartbeat tick, never sooner', async () => {
    const opened = new Map<string, number[]>([
      [M, []],
      [A, []],
    ])
    // The server lets each channel open, then closes it 100 ms later.
    setChannelSocketConstructor(
      class extends FakeSocket {
        constructor(url: string) {
          super(url)
          opened.get(new URL(url).pathname)!.push(Date.now() - T0)
          void Promise.resolve().then(() => {
            this.open()
            setTimeout(() => this.serverClose(1011), 100)
          })
        }
      },
    )
    store.connectWebSockets()
    store.startHeartbeat()
    await vi.advanceTimersByTimeAsync(24_050)
    const everyCycle = (from: number) => Array.from({ length: 8 }, (_, i) => from + i * 1_600)
    const expected = [...everyCycle(0), 12_000, ...everyCycle(13_600).slice(0, 7), 24_000]
    expect(opened.get(M)).toEqual(expected)
    expect(opened.get(A)).toEqual(expected)
  })

  it.each([4001, 4403])('stays closed after code %i until a healthy heartbeat', async (code) => {
    store.connectWebSockets()
    store.startHeartbeat()
    openBoth()
    FakeSocket.latest(A).serverClose(code)
    await vi.advanceTimersByTimeAsync(11_999)
    expect(FakeSocket.of(A)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.of(A)).toHaveLength(2)
    expect(FakeSocket.of(M)).toHaveLength(1)
  })

  it('retries a socket that cannot be created', async () => {
    let refuse = true
    setChannelSocketConstructor(
      class extends FakeSocket {
        constructor(url: string) {
          if (refuse) throw new Error('refused')
          super(url)
        }
      },
    )
    store.connectWebSockets()
    expect(FakeSocket.created).toHaveLength(0)
    refuse = false
    await vi.advanceTimersByTimeAsync(1_500)
    expect(FakeSocket.live(M)).toHaveLength(1)
    expect(FakeSocket.live(A)).toHaveLength(1)
  })
})

describe('one socket and one reconnect timer per channel', () => {
  it('holds across repeated connects, resume, close codes and sign-out', async () => {
    const check = () => {
      expect(FakeSocket.live(M).length).toBeLessThanOrEqual(1)
      expect(FakeSocket.live(A).length).toBeLessThanOrEqual(1)
    }
    store.connectWebSockets()
    store.connectWebSockets()
    check()
    openBoth()
    FakeSocket.latest(M).serverClose(1006)
    await store.forceReconnect() // resume while a reconnect is pending
    check()
    await vi.advanceTimersByTimeAsync(5_000)
    check()
    expect(FakeSocket.of(M)).toHaveLength(2) // the second connect keeps the first socket; one resume; the pending timer was dropped
    openBoth()
    FakeSocket.latest(A).serverClose(4403)
    FakeSocket.latest(M).serverClose(1006)
    // Sign-out: the token goes first, then stopAll; then a quick sign-in.
    localStorage.removeItem(sessionTokenKey)
    store.stopAll()
    expect(FakeSocket.live(M)).toHaveLength(0)
    expect(FakeSocket.live(A)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(FakeSocket.of(M)).toHaveLength(2)
    signIn()
    store.connectWebSockets()
    openBoth()
    await vi.advanceTimersByTimeAsync(20_000)
    check()
    expect(FakeSocket.of(M)).toHaveLength(3)
    expect(FakeSocket.of(A)).toHaveLength(3)
  })

  it("ignores late events of a socket that is no longer the channel's own", async () => {
    store.connectWebSockets()
    openBoth()
    const old = FakeSocket.latest(A)
    const lateClose = old.onclose!
    const lateMessage = old.onmessage!
    await store.forceReconnect()
    const current = FakeSocket.latest(A)
    current.open()
    lateClose({ code: 1006 })
    lateMessage({ data: msg(socketKinds.ALERT_LIST, [{ id: 'x', timestamp: nowSec() }]) })
    await vi.advanceTimersByTimeAsync(8_000)
    expect(current.sent).toEqual(['ping'])
    expect(FakeSocket.of(A)).toHaveLength(2)
    expect(store.alerts).toEqual([])
    expect(old.closedByClient).toBe(true)
  })

  it('stopAll detaches the handlers before closing, so a quick sign-in keeps its timers', async () => {
    store.connectWebSockets()
    openBoth()
    const old = FakeSocket.latest(M)
    localStorage.removeItem(sessionTokenKey)
    store.stopAll()
    expect(old.onclose).toBeNull()
    signIn()
    store.connectWebSockets()
    FakeSocket.latest(M).open()
    await vi.advanceTimersByTimeAsync(8_000)
    expect(FakeSocket.latest(M).sent).toEqual(['ping'])
  })
})

describe('liveness', () => {
  it('a failure within 35 s of the last sign of life schedules nothing', async () => {
    store.connectWebSockets()
    await vi.advanceTimersByTimeAsync(35_000)
    FakeSocket.latest(M).fail()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(store.isConnected).toBe(true)
  })

  it('turns off 4 s after a failure that comes later than 35 s', async () => {
    store.connectWebSockets()
    await vi.advanceTimersByTimeAsync(35_001)
    FakeSocket.latest(M).fail()
    await vi.advanceTimersByTimeAsync(3_999)
    expect(store.isConnected).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(store.isConnected).toBe(false)
    FakeSocket.latest(A).open()
    expect(store.isConnected).toBe(true)
  })

  it('a sign of life within the 4 s keeps it on', async () => {
    store.connectWebSockets()
    openBoth()
    await vi.advanceTimersByTimeAsync(35_001)
    FakeSocket.latest(M).fail()
    await vi.advanceTimersByTimeAsync(2_000)
    FakeSocket.latest(A).receive(alertsKeepAliveAnswer)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(store.isConnected).toBe(true)
  })
})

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
    const notes = await import('../../platform/notifications')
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

describe('channel messages', () => {
  beforeEach(() => {
    store.connectWebSockets()
    openBoth()
  })

  it('a match list replaces the matches without simulated ones; a full list does the same', () => {
    FakeSocket.latest(M).receive(msg(socketKinds.MATCH_LIST, [{ id: 1 }, { id: 'sim_2' }, { id: 3, is_simulated: true }, null]))
    expect(store.matches).toEqual([{ id: 1 }])
    FakeSocket.latest(M).receive(msg(socketKinds.MATCH_LIST_FULL, []))
    expect(store.matches).toEqual([])
  })

  it('a list message without a list payload changes nothing', () => {
    const t = nowSec()
    FakeSocket.latest(M).receive(msg(socketKinds.MATCH_LIST, [{ id: 1 }]))
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_LIST, [{ id: 'a', timestamp: t }]))
    for (const bad of [undefined, null, { id: 2 }, 'x']) {
      FakeSocket.latest(M).receive(msg(socketKinds.MATCH_LIST, bad))
      FakeSocket.latest(M).receive(msg(socketKinds.MATCH_LIST_FULL, bad))
      FakeSocket.latest(A).receive(msg(socketKinds.ALERT_LIST, bad))
    }
    expect(store.matches).toEqual([{ id: 1 }])
    expect(store.alerts.map((a) => a.id)).toEqual(['a'])
  })

  it('a history naming one id twice keeps one entry, the newest copy', () => {
    const t = nowSec()
    FakeSocket.latest(A).receive(
      msg(socketKinds.ALERT_LIST, [
        { id: 'a', timestamp: t - 9, status: 'old' },
        { id: 'b', timestamp: t - 5 },
        { id: 'a', timestamp: t - 1, status: 'new' },
        { timestamp: t },
        { timestamp: t },
      ]),
    )
    expect(store.alerts).toEqual([
      { timestamp: t },
      { timestamp: t },
      { id: 'a', timestamp: t - 1, status: 'new' },
      { id: 'b', timestamp: t - 5 },
    ])
  })

  it('a new signal goes to the front once, without duplicating one already held', () => {
    const t = nowSec()
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_LIST, [{ id: 1, timestamp: t - 20 }]))
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_CREATED, { id: 2, timestamp: t }))
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_CREATED, { id: 2, timestamp: t }))
    expect(store.alerts.map((a) => a.id)).toEqual([2, 1])
  })

  it('a changed signal replaces its entry; an unknown id changes nothing but still reloads the statistics', async () => {
    const t = nowSec()
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_LIST, [{ id: 1, timestamp: t }, { id: 2, timestamp: t - 5 }]))
    await vi.advanceTimersByTimeAsync(1_000)
    api.getStatsSummary.mockClear()
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_CHANGED, { id: 2, timestamp: t - 5, status: 'won' }))
    expect(store.alerts[1]).toEqual({ id: 2, timestamp: t - 5, status: 'won' })
    const before = store.alerts
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_CHANGED, { id: 99, status: 'lost' }))
    expect(store.alerts).toBe(before)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(api.getStatsSummary).toHaveBeenCalledTimes(1)
  })

  it('a burst of ten signal messages gives one statistics load, 1 s after the last', async () => {
    await vi.advanceTimersByTimeAsync(1_000)
    api.getStatsSummary.mockClear()
    for (let i = 0; i < 10; i++) {
      FakeSocket.latest(A).receive(msg(socketKinds.ALERT_CREATED, { id: `b${i}`, timestamp: nowSec() }))
      await vi.advanceTimersByTimeAsync(50)
    }
    await vi.advanceTimersByTimeAsync(949)
    expect(api.getStatsSummary).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getStatsSummary).toHaveBeenCalledTimes(1)
    expect(store.alerts).toHaveLength(10)
  })

  it('opens an enveloped message', async () => {
    FakeSocket.latest(M).receive(JSON.stringify(sealEnvelope({ type: socketKinds.MATCH_LIST, payload: [{ id: 7 }] })))
    await vi.waitFor(() => expect(store.matches).toEqual([{ id: 7 }]))
  })

  it('takes the keep-alive answer as a sign of life without parsing it', async () => {
    await vi.advanceTimersByTimeAsync(40_000)
    FakeSocket.latest(M).receive('pong')
    FakeSocket.latest(M).fail()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(store.isConnected).toBe(true)
  })

  it.each([
    ['non-JSON text', M, 'MATCH_LIST ['],
    ['an unknown kind', M, msg('SOMETHING', [{ id: 9 }])],
    ['the other channel’s kind', M, msg(socketKinds.ALERT_LIST, [])],
    ['a match payload that is not a list', M, msg(socketKinds.MATCH_LIST, { id: 9 })],
    ['the ignored kind', M, msg(socketKinds.IGNORED, [])],
    ['a signal list that is not a list', A, msg(socketKinds.ALERT_LIST, 'oops')],
    ['a new signal without an id', A, msg(socketKinds.ALERT_CREATED, { timestamp: 1 })],
    ['a new signal that is a list', A, msg(socketKinds.ALERT_CREATED, [{ id: 5 }])],
    ['a changed signal without an id', A, msg(socketKinds.ALERT_CHANGED, { status: 'won' })],
    ['binary data', A, new ArrayBuffer(4)],
    ['an envelope that will not open', A, '{"encrypted":true,"iv":"AAAAAAAAAAAAAAAA","ct":"AAAAAAAAAAAAAAAAAAAAAA=="}'],
    ['an envelope that is not base64', A, '{"encrypted":true,"iv":"***","ct":"***"}'],
    ['an envelope of a non-JSON text', A, JSON.stringify(sealEnvelope('plain words'))],
  ])('%s changes nothing', async (_name, path, data) => {
    const t = nowSec()
    FakeSocket.latest(M).receive(msg(socketKinds.MATCH_LIST, [{ id: 1 }]))
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_LIST, [{ id: 'k', timestamp: t }]))
    const matches = store.matches
    const alerts = store.alerts
    expect(() => FakeSocket.latest(path).receive(data)).not.toThrow()
    await vi.advanceTimersByTimeAsync(50)
    expect(store.matches).toBe(matches)
    expect(store.alerts).toBe(alerts)
  })
})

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

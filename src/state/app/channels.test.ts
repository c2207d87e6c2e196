import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from '../../testing/fakeSocket.ts'
import { setChannelSocketConstructor } from '../../net/channelSocket.ts'
import { useAppStore, type AppStore } from '../appStore.ts'
import { sealEnvelope } from '../../../dev-server/envelope.ts'
import { alertsKeepAliveAnswer, alertsSocketPath, matchesSocketPath, sessionTokenKey, socketKinds } from '../../settings.ts'
import {
  channelMessage as msg,
  endLiveStore,
  liveApi as api,
  liveStartTime as T0,
  nowSeconds as nowSec,
  openBothChannels as openBoth,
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
// Frames are decoded off the message event; this lets every decoded one reach the store.
const settle = () => vi.advanceTimersByTimeAsync(0)

let store: AppStore
beforeEach(() => (store = startLiveStore(useAppStore)))
afterEach(() => endLiveStore(store))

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

describe('channel messages', () => {
  beforeEach(() => {
    store.connectWebSockets()
    openBoth()
  })

  it('a match list replaces the matches without simulated ones; a full list does the same', async () => {
    FakeSocket.latest(M).receive(msg(socketKinds.MATCH_LIST, [{ id: 1 }, { id: 'sim_2' }, { id: 3, is_simulated: true }, null]))
    await settle()
    expect(store.matches).toEqual([{ id: 1 }])
    FakeSocket.latest(M).receive(msg(socketKinds.MATCH_LIST_FULL, []))
    await settle()
    expect(store.matches).toEqual([])
  })

  it('a list message without a list payload changes nothing', async () => {
    const t = nowSec()
    FakeSocket.latest(M).receive(msg(socketKinds.MATCH_LIST, [{ id: 1 }]))
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_LIST, [{ id: 'a', timestamp: t }]))
    for (const bad of [undefined, null, { id: 2 }, 'x']) {
      FakeSocket.latest(M).receive(msg(socketKinds.MATCH_LIST, bad))
      FakeSocket.latest(M).receive(msg(socketKinds.MATCH_LIST_FULL, bad))
      FakeSocket.latest(A).receive(msg(socketKinds.ALERT_LIST, bad))
    }
    await settle()
    expect(store.matches).toEqual([{ id: 1 }])
    expect(store.alerts.map((a) => a.id)).toEqual(['a'])
  })

  it('a history naming one id twice keeps one entry, the newest copy', async () => {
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
    await settle()
    expect(store.alerts).toEqual([
      { timestamp: t },
      { timestamp: t },
      { id: 'a', timestamp: t - 1, status: 'new' },
      { id: 'b', timestamp: t - 5 },
    ])
  })

  it('a new signal goes to the front once, without duplicating one already held', async () => {
    const t = nowSec()
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_LIST, [{ id: 1, timestamp: t - 20 }]))
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_CREATED, { id: 2, timestamp: t }))
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_CREATED, { id: 2, timestamp: t }))
    await settle()
    expect(store.alerts.map((a) => a.id)).toEqual([2, 1])
  })

  it('a changed signal replaces its entry; an unknown id changes nothing but still reloads the statistics', async () => {
    const t = nowSec()
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_LIST, [{ id: 1, timestamp: t }, { id: 2, timestamp: t - 5 }]))
    await vi.advanceTimersByTimeAsync(1_000)
    api.getStatsSummary.mockClear()
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_CHANGED, { id: 2, timestamp: t - 5, status: 'won' }))
    await settle()
    expect(store.alerts[1]).toEqual({ id: 2, timestamp: t - 5, status: 'won' })
    const before = store.alerts
    FakeSocket.latest(A).receive(msg(socketKinds.ALERT_CHANGED, { id: 99, status: 'lost' }))
    await settle()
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
    await settle()
    const matches = store.matches
    const alerts = store.alerts
    expect(() => FakeSocket.latest(path).receive(data)).not.toThrow()
    await vi.advanceTimersByTimeAsync(50)
    expect(store.matches).toBe(matches)
    expect(store.alerts).toBe(alerts)
  })
})

describe('match lists keep the records that did not change', () => {
  const sealed = (type: string, payload: unknown) => JSON.stringify(sealEnvelope({ type, payload }))

  beforeEach(() => {
    store.connectWebSockets()
    openBoth()
  })

  it('an unchanged record stays the same object, a changed one is new, a removed one is gone, in the order sent', async () => {
    const socket = FakeSocket.latest(M)
    socket.receive(sealed(socketKinds.MATCH_LIST_FULL, [{ id: 1, minute: 5 }, { id: 2 }, { id: 3, minute: 70 }]))
    await vi.waitFor(() => expect(store.matches).toHaveLength(3))
    const first = store.matches
    socket.receive(msg(socketKinds.MATCH_LIST, [{ id: 3, minute: 70 }, { id: 1, minute: 6 }, { id: 4 }, { id: 'sim_9' }]))
    await settle()
    expect(store.matches).toEqual([{ id: 3, minute: 70 }, { id: 1, minute: 6 }, { id: 4 }])
    expect(store.matches[0]).toBe(first[2])
    expect(store.matches[1]).not.toBe(first[0])
    // The same list again: the list itself stays, so nothing that reads it runs again.
    const second = store.matches
    socket.receive(msg(socketKinds.MATCH_LIST, [{ id: 3, minute: 70 }, { id: 1, minute: 6 }, { id: 4 }, { id: 'sim_9' }]))
    await settle()
    expect(store.matches).toBe(second)
  })

  it('a list over HTTP keeps the records equal to those held, and the channel’s next list keeps them too', async () => {
    const socket = FakeSocket.latest(M)
    socket.receive(msg(socketKinds.MATCH_LIST, [{ id: 1, minute: 5 }, { id: 2, minute: 9 }]))
    await settle()
    const held = store.matches
    api.getMatches.mockResolvedValue([{ id: 1, minute: 5 }, { id: 2, minute: 10 }])
    await store.refreshMatches()
    expect(store.matches).toEqual([{ id: 1, minute: 5 }, { id: 2, minute: 10 }])
    expect(store.matches[0]).toBe(held[0])
    const polled = store.matches
    socket.receive(msg(socketKinds.MATCH_LIST, [{ id: 1, minute: 5 }, { id: 2, minute: 10 }]))
    await settle()
    expect(store.matches).toEqual(polled)
    expect(store.matches[0]).toBe(held[0])
  })

  it('frames of one socket reach the store in the order they came, a plain one waiting for a sealed one before it', async () => {
    const decrypt = vi.spyOn(globalThis.crypto.subtle, 'decrypt')
    const socket = FakeSocket.latest(M)
    socket.receive(sealed(socketKinds.MATCH_LIST, [{ id: 'older' }]))
    socket.receive(msg(socketKinds.MATCH_LIST, [{ id: 'newer' }]))
    await vi.waitFor(() => expect(decrypt).toHaveBeenCalled())
    await decrypt.mock.results[0].value
    await settle()
    expect(store.matches).toEqual([{ id: 'newer' }])
  })

  it.each<[string, () => void | Promise<void>]>([
    ['a reconnect', () => store.forceReconnect()],
    ['a sign-out', () => {
      localStorage.removeItem(sessionTokenKey)
      store.stopAll()
    }],
    ['another user', () => {
      signIn('someone else')
      store.connectWebSockets()
    }],
  ])('a list still being decoded when %s replaces the socket is dropped', async (_name, replace) => {
    const decrypt = vi.spyOn(globalThis.crypto.subtle, 'decrypt')
    FakeSocket.latest(M).receive(msg(socketKinds.MATCH_LIST, [{ id: 'kept' }]))
    await settle()
    const held = store.matches
    FakeSocket.latest(M).receive(sealed(socketKinds.MATCH_LIST, [{ id: 'late' }]))
    FakeSocket.latest(A).receive(sealed(socketKinds.ALERT_LIST, [{ id: 'late', timestamp: nowSec() }]))
    api.getMatches.mockResolvedValue(held)
    await replace()
    await vi.waitFor(() => expect(decrypt).toHaveBeenCalledTimes(2))
    await Promise.all(decrypt.mock.results.map((r) => r.value))
    await settle()
    expect(store.matches).toBe(held)
    expect(store.alerts).toEqual([])
  })
})

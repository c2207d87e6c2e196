// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { WebSocket } from 'ws'
import { openStandIn, type TestServer } from '../../../dev-server/routes/testClient.ts'
import { controlPath } from '../../../dev-server/control.ts'
import { setChannelSocketConstructor, type ChannelSocket } from '../../net/channelSocket.ts'
import { useAppStore } from '../appStore.ts'
import { scheduleNotification } from '../../platform/notifications.ts'
import { alertsSocketPath, matchesSocketPath, serverAddressKey, sessionTokenKey, usernameKey } from '../../settings.ts'
import { memoryStorage } from '../../testing/loopbackLink.ts'
import { pause, waitFor } from '../../testing/storeFakes.ts'

// The fakes are imported inside the factory because vi.mock is moved above the imports, where
// their bindings are not ready yet.
vi.mock('../../platform/notifications.ts', () => import('../../testing/storeFakes.ts').then((m) => m.grantedNotifications()))
vi.mock('../../platform/audio.ts', () => ({ playChimeTone: vi.fn(() => false) }))

/**
 * Holds the sockets in order of creation, so index 0 is the first connection of a test and a
 * longer list means a reconnect.
 */
const created: Array<{ url: string; ws: WebSocket }> = []
class TrackedSocket extends WebSocket {
  constructor(url: string) {
    super(url)
    created.push({ url, ws: this })
  }
}
/**
 * Compares the path alone, since the full address also carries the token as a query.
 */
const socketsOf = (path: string) => created.filter((c) => new URL(c.url).pathname === path)

let server: TestServer
let token: string
let store: ReturnType<typeof useAppStore>
const username = 'chanuser'

/**
 * Asks the server which channels it holds open, so a test does not rely on the client's own view.
 */
async function serverChannels(): Promise<Array<{ username: string; channel: string; sealed: boolean }>> {
  return (await server.call('GET', controlPath('channels'))).body
}

beforeAll(async () => {
  // Storage has to be in place before the setup of each test writes the address, token and
  // username into it.
  vi.stubGlobal('localStorage', memoryStorage())
  server = await openStandIn()
  // One registration serves all the tests; each setup puts the same token back after clearing
  // storage.
  token = await server.register(username)
})

afterAll(async () => {
  await server.close()
  vi.unstubAllGlobals()
})

beforeEach(async () => {
  localStorage.clear()
  localStorage.setItem(serverAddressKey, server.s.url)
  localStorage.setItem(sessionTokenKey, token)
  localStorage.setItem(usernameKey, username)
  created.length = 0
  // Set before the store connects, as sockets opened earlier would not be tracked.
  setChannelSocketConstructor(TrackedSocket as unknown as new (url: string) => ChannelSocket)
  // Only timeouts and intervals are faked, and before the store is created, so its delays obey the
  // test while real network traffic still flows.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setActivePinia(createPinia())
  store = useAppStore()
  store.connectWebSockets()
  await waitFor(async () => (await serverChannels()).length === 2, 'both channels')
})

afterEach(async () => {
  localStorage.removeItem(sessionTokenKey)
  store.stopAll()
  vi.useRealTimers()
  setChannelSocketConstructor(null)
  // Waits until the server has dropped the channels; leftovers would otherwise count towards the
  // two that the next setup waits for.
  await waitFor(async () => (await serverChannels()).length === 0, 'channels to close')
})

describe('live channels against the stand-in', () => {
  it('opens both channels with the token, sealed', async () => {
    expect(await serverChannels()).toEqual(
      expect.arrayContaining([
        { username, channel: 'matches', sealed: true },
        { username, channel: 'alerts', sealed: true },
      ]),
    )
    expect(socketsOf(matchesSocketPath)[0].url).toContain(`token=${token}`)
  })

  it('an enveloped new signal reaches the store and the notification seam', async () => {
    const signal = (await server.call('POST', controlPath('signal'), { body: { username } })).body
    await waitFor(() => store.alerts.some((a) => a.id === signal.id), 'the signal in the store')
    await waitFor(() => vi.mocked(scheduleNotification).mock.calls.length > 0, 'a notification')
    expect(vi.mocked(scheduleNotification).mock.calls[0][0].extra).toEqual({ alertId: signal.id })
  })

  it('takes in matches pushed as the simulator ticks', async () => {
    // Keeps the array itself: the check below compares references, so it passes only once the
    // store has replaced its list.
    const before = store.matches
    await server.call('POST', controlPath('tick'), { body: { count: 1 } })
    await waitFor(() => store.matches !== before && store.matches.length > 0, 'pushed matches')
  })

  it('reopens a channel 1.5 s after the server closes it', async () => {
    const reply = await server.call('POST', controlPath('channels/close'), { body: { username, channel: 'matches', code: 1001 } })
    expect(reply.body).toEqual({ closed: 1 })
    const first = socketsOf(matchesSocketPath)[0].ws
    await waitFor(() => first.readyState === WebSocket.CLOSED, 'the close to arrive')
    // Gives the store's own close handling time to start its delay; moving the clock earlier would
    // advance past a timer that does not exist yet.
    await pause(20)
    // 1,499 ms must not be enough and the single millisecond that follows must be, which pins the
    // delay to exactly 1,500 ms.
    await vi.advanceTimersByTimeAsync(1_499)
    expect(socketsOf(matchesSocketPath)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(socketsOf(matchesSocketPath)).toHaveLength(2)
    await waitFor(async () => (await serverChannels()).length === 2, 'the reopened channel')
  })

  it('stays closed after 4403 until the heartbeat finds the server healthy', async () => {
    store.startHeartbeat()
    await server.call('POST', controlPath('channels/close'), { body: { username, channel: 'alerts', code: 4403 } })
    const first = socketsOf(alertsSocketPath)[0].ws
    await waitFor(() => first.readyState === WebSocket.CLOSED, 'the close to arrive')
    await pause(20)
    // Far beyond the 1,500 ms after which an ordinary close is followed by a reconnect, so the
    // unchanged count shows that 4403 starts none. The next millisecond completes the heartbeat's
    // 12,000.
    await vi.advanceTimersByTimeAsync(11_999)
    expect(socketsOf(alertsSocketPath)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await waitFor(() => socketsOf(alertsSocketPath).length === 2, 'the heartbeat to reopen')
    await waitFor(async () => (await serverChannels()).length === 2, 'the reopened channel')
    // The matches channel was never closed, so the heartbeat must not open a second socket for it.
    expect(socketsOf(matchesSocketPath)).toHaveLength(1)
  })

  it('refuses a channel without a known token', async () => {
    // Promise.all keeps the input order, so the empty token answers for 4001 and the unknown one
    // for 4403, whichever closes first.
    const codes = await Promise.all(
      ['', 'nope'].map(
        (t) =>
          new Promise<number>((resolve) => {
            // Replacing the leading "http" also turns "https" into "wss". These are plain sockets,
            // outside the store and the tracked list.
            const ws = new WebSocket(`${server.s.url.replace(/^http/, 'ws')}${alertsSocketPath}?token=${t}`)
            ws.on('close', (code) => resolve(code))
          }),
      ),
    )
    expect(codes).toEqual([4001, 4403])
  })
})

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../dev-server/server.ts'
import { ApiHttpClient, errorBody, errorStatus, setAuthErrorHandler } from './http.ts'
import { rawClient } from './rawClient.ts'
import { RequestError } from './errors.ts'
import { deviceIdKey, serverAddressKey, sessionTokenKey } from '../settings.ts'
import {
  closeLoopbackLink,
  droppingServer,
  failNext,
  fakeClock,
  holdNext,
  openLoopbackLink,
  refusedAddress,
  requestsTo,
  stallingServer,
  timersSet,
  until,
} from '../testing/loopbackLink.ts'

let s: StandIn
let store: Storage
const HEALTH = '/api/health' // answered 200 by the stand-in; the client adds the /api prefix
/**
 * Goes through the request layer, so its headers, retries and 401 reporting apply; rawClient has
 * none of these.
 */
const get = (url: string) => ApiHttpClient.request({ url })

beforeEach(async () => {
  ;({ s, store } = await openLoopbackLink())
  // Set after the link is open, because the storage comes from it. The header test below expects
  // this value back as x-device-id.
  store.setItem(deviceIdKey, 'kd_test_1')
})
afterEach(() => closeLoopbackLink(s))

describe('request hook', () => {
  it('sends to the current server under the API prefix with session, device, client and zone headers', async () => {
    store.setItem(sessionTokenKey, 'tok-1')
    await get('/health')
    const [r] = requestsTo(s.ctx, HEALTH)
    expect(r.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'x-device-id': 'kd_test_1',
      'x-client': 'kelvo-app',
      'x-timezone': 'Europe/Moscow',
    })
  })

  it('sends no session header without a token', async () => {
    await get('/health')
    // The header must be missing altogether; an empty one would fail this too.
    expect(requestsTo(s.ctx, HEALTH)[0].headers).not.toHaveProperty('authorization')
  })

  // The start-up's requests must go out while the first screen is built, not a frame later.
  it.each([
    ['the request layer', () => get('/health')],
    ['the raw client', () => rawClient.request({ url: s.url + HEALTH, timeout: 4_000 })],
  ])('%s hands the request to fetch within the task that makes it', async (_label, send) => {
    // With the clock faked, a send put off to a timer would not have happened by the check below.
    fakeClock()
    // The spy still calls the real fetch, so the reply can arrive and be awaited at the end.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const reply = send()
    // Microtasks run before this real turn ends; no (fake) timer has fired.
    await new Promise<void>((r) => setImmediate(r))
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    await reply
  })
})

describe('error contract', () => {
  it.each([
    ['a JSON body', 400, '{"detail":"USER_EXISTS"}', { detail: 'USER_EXISTS' }],
    ['a body without Vue markers', 409, '{"detail":"x","__v_skip":true}', { detail: 'x' }],
    ['a body that is not JSON', 500, '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
    ['an empty body', 404, '', ''],
  ])('an answered failure carries the status and %s, with a message of its own', async (_label, status, text, data) => {
    store.setItem(sessionTokenKey, 'tok-secret')
    // Answers at once with an exact body. None of these four statuses is retried, so one call
    // settles the request.
    vi.stubGlobal('fetch', async () => new Response(text, { status }))
    // The rejection becomes a value to inspect; a request that wrongly succeeded would fail the
    // instance check.
    const err = await get('/strategies').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestError)
    // Data is the parsed value when the body is JSON, without the __v_ marker, and otherwise the
    // text as it came, down to an empty string.
    expect((err as RequestError).response).toEqual({ status, data })
    // Logged and at times shown: it names neither the address nor the request.
    expect((err as Error).message).toBe(`Request failed with status code ${status}`)
  })

  it('a failure without a reply carries no response, and a message', async () => {
    store.setItem(serverAddressKey, await refusedAddress())
    // A post is not retried, so the refused connection surfaces after one attempt and no clock has
    // to be driven.
    const err = await ApiHttpClient.request({ method: 'post', url: '/strategies', json: {} }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestError)
    expect(err).not.toHaveProperty('response')
    expect(errorStatus(err)).toBeNull()
    expect((err as Error).message).not.toBe('')
  })
})

describe('time-out', () => {
  // A reply whose body never ends must fail like one that never came, or it holds its load forever.
  it('covers the body as well as the headers', async () => {
    const stall = await stallingServer()
    try {
      fakeClock()
      // The body is read only once the headers are in, so this call marks the point where the
      // headers have arrived.
      const bodyRead = vi.spyOn(Response.prototype, 'text')
      let done = false
      // The flag lets the test see whether the request has settled without awaiting it.
      const outcome = rawClient.request({ url: stall.url + '/health', timeout: 4_000 }).catch((e: unknown) => e).finally(() => { done = true })
      // Without this wait the time-out might strike before the headers and prove nothing about the
      // body.
      await until(() => bodyRead.mock.calls.length === 1, 'the body read')
      // The limit is checked to the millisecond: still pending at 3,999, over at 4,000.
      await vi.advanceTimersByTimeAsync(3_999)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await until(() => done)
      const err = await outcome
      expect(err).toBeInstanceOf(RequestError)
      expect((err as Error).message).toMatch(/timed out/)
      expect(errorStatus(err)).toBeNull()
    } finally {
      await stall.close()
    }
  })
})

describe('raw client', () => {
  it('sends no headers of its own and never retries, answered or not', async () => {
    // A token is stored on purpose: the missing header then shows that the raw client ignores it,
    // not that there was none to send.
    store.setItem(sessionTokenKey, 'tok-1')
    // Only one failure is queued, and 503 is a status the request layer retries, so a retry here
    // would show up as a second request.
    failNext(s.ctx, HEALTH, 503)
    const err = await rawClient.request({ url: s.url + HEALTH, timeout: 4_000 }).catch((e: unknown) => e)
    expect(errorStatus(err)).toBe(503)
    const sent = requestsTo(s.ctx, HEALTH)
    expect(sent).toHaveLength(1)
    for (const name of ['authorization', 'x-device-id', 'x-client', 'x-timezone']) expect(sent[0].headers).not.toHaveProperty(name)

    const drop = await droppingServer()
    try {
      await expect(rawClient.request({ url: drop.url + '/health', timeout: 4_000 })).rejects.toBeInstanceOf(RequestError)
      expect(drop.hits()).toBe(1)
    } finally {
      await drop.close()
    }
  })
})

describe('retries', () => {
  it('retries a 503 after 500 ms and succeeds with the 200', async () => {
    fakeClock()
    // Counts timers by their delay, so it has to be in place before the request sets any.
    const waits = timersSet()
    failNext(s.ctx, HEALTH, 503)
    const p = get('/health')
    // The retry timer is set only after the 503 has come back over a real connection. Advancing
    // the clock earlier would pass by a timer that does not exist yet.
    await until(() => waits(500) === 1)
    await vi.advanceTimersByTimeAsync(499)
    expect(requestsTo(s.ctx, HEALTH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    const res = await p
    expect(res.status).toBe(200)
    expect(requestsTo(s.ctx, HEALTH)).toHaveLength(2)
  })

  it('tries a request without reply three times, 500 and 1,000 ms apart, then fails', async () => {
    const drop = await droppingServer()
    try {
      fakeClock()
      const waits = timersSet()
      store.setItem(serverAddressKey, drop.url)
      // The catch is attached at once, so a rejection that comes while the clock is being driven
      // is not reported as unhandled.
      const outcome = get('/matches').catch((e: unknown) => e)
      await until(() => waits(500) === 1)
      await vi.advanceTimersByTimeAsync(499)
      expect(drop.hits()).toBe(1)
      await vi.advanceTimersByTimeAsync(1)
      // The second wait is set only once the second attempt has failed, so exactly two hits are
      // certain here.
      await until(() => waits(1_000) === 1)
      expect(drop.hits()).toBe(2)
      await vi.advanceTimersByTimeAsync(999)
      expect(drop.hits()).toBe(2)
      await vi.advanceTimersByTimeAsync(1)
      // The clock releases the third attempt, but the connection itself takes real time, so the
      // count is polled.
      await until(() => drop.hits() === 3)
      const err = await outcome
      expect(errorStatus(err)).toBeNull()
      expect(drop.hits()).toBe(3)
    } finally {
      await drop.close()
    }
  })

  it('counts the 20,000 ms time-out as no reply and retries', async () => {
    fakeClock()
    holdNext(s.ctx, HEALTH)
    const p = get('/health')
    // The first attempt must have reached the server and be the one held before time moves on.
    await until(() => requestsTo(s.ctx, HEALTH).length === 1)
    // One advance covers both steps, because it also runs timers set along the way: the time-out
    // at 20,000 ms, then the retry 500 ms later.
    await vi.advanceTimersByTimeAsync(20_000 + 500)
    await until(() => requestsTo(s.ctx, HEALTH).length === 2)
    expect((await p).status).toBe(200)
  })

  it.each([
    ['a 500', 500],
    ['a 400', 400],
    ['a 404', 404],
  ])('fails at once on %s', async (_label, status) => {
    // Three failures are queued, so a retry would fail as well and be seen in the request count,
    // not hidden by a success.
    failNext(s.ctx, HEALTH, status, 3, { detail: 'nope' })
    const err = await get('/health').catch((e: unknown) => e)
    expect(errorStatus(err)).toBe(status)
    expect(errorBody(err)).toEqual({ detail: 'nope' })
    expect(requestsTo(s.ctx, HEALTH)).toHaveLength(1)
  })

  it('never retries a submit request', async () => {
    const drop = await droppingServer()
    try {
      store.setItem(serverAddressKey, drop.url)
      // The same dropped connection gives a get three attempts. For a post it leaves open whether
      // the server acted on it, so a second send could act twice.
      await expect(ApiHttpClient.request({ method: 'post', url: '/strategies', json: { id: 1 } })).rejects.toBeTruthy()
      expect(drop.hits()).toBe(1)
    } finally {
      await drop.close()
    }
  })

  it('sends a retry to the address and with the token in force at that moment', async () => {
    // Port 0 lets the system pick a free port, so both servers can run side by side.
    const other = await startStandIn({ host: '127.0.0.1', port: 0, test: true })
    try {
      fakeClock()
      const waits = timersSet()
      store.setItem(sessionTokenKey, 'tok-old')
      failNext(s.ctx, HEALTH, 502)
      const p = get('/health')
      await until(() => waits(500) === 1)
      // Changed during the 500 ms wait, after the first attempt failed and before the second is
      // built. A retry that reused the first request would go to the old server with the old
      // token.
      store.setItem(serverAddressKey, other.url)
      store.removeItem(sessionTokenKey)
      await vi.advanceTimersByTimeAsync(500)
      expect((await p).status).toBe(200)
      const [retry] = requestsTo(other.ctx, HEALTH)
      expect(retry).toBeDefined()
      expect(retry.headers).not.toHaveProperty('authorization')
    } finally {
      await other.close()
    }
  })
})

describe('401 handling', () => {
  it('reports a 401 to the handler without retrying or waiting for it', async () => {
    // The promise never settles, so a client that waited for the handler would hang here.
    const handler = vi.fn(() => new Promise(() => {}))
    setAuthErrorHandler(handler)
    failNext(s.ctx, HEALTH, 401)
    await expect(get('/health')).rejects.toMatchObject({ response: { status: 401 } })
    expect(handler).toHaveBeenCalledWith(401)
    expect(requestsTo(s.ctx, HEALTH)).toHaveLength(1)
  })

  it('does not report a 401 on an /auth/ path', async () => {
    const handler = vi.fn()
    setAuthErrorHandler(handler)
    await expect(get('/auth/whatever')).rejects.toBeTruthy() // 404 or 401, never reported
    // The call above may end in a 404, so this one forces a real 401 on an /auth/ path. The queued
    // path includes the /api prefix that the client adds.
    failNext(s.ctx, '/api/auth/me', 401)
    await expect(get('/auth/me')).rejects.toMatchObject({ response: { status: 401 } })
    expect(handler).not.toHaveBeenCalled()
  })

  it('simply fails without a handler, and survives a handler that throws or rejects', async () => {
    // One 401 for each of the three cases below: no handler, one that throws, one that rejects.
    failNext(s.ctx, HEALTH, 401, 3)
    // Has to come before the first setAuthErrorHandler in this test, as it covers the state
    // without a handler.
    await expect(get('/health')).rejects.toMatchObject({ response: { status: 401 } })
    setAuthErrorHandler(() => { throw new Error('x') })
    await expect(get('/health')).rejects.toMatchObject({ response: { status: 401 } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setAuthErrorHandler(() => Promise.reject(new Error('check failed')))
    await expect(get('/health')).rejects.toMatchObject({ response: { status: 401 } })
    // The request does not wait for the handler, so the warning about its rejection may come after
    // the request has failed.
    await until(() => warn.mock.calls.length === 1)
    expect(warn.mock.calls[0].join(' ')).toContain('check failed')
  })
})

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../dev-server/server.ts'
import { ApiHttpClient, errorBody, errorStatus, setAuthErrorHandler } from './http.ts'
import { deviceIdKey, serverAddressKey, sessionTokenKey } from '../settings.ts'
import { closeLoopbackLink, droppingServer, failNext, fakeClock, holdNext, openLoopbackLink, requestsTo, until } from './testing.ts'

let s: StandIn
let store: Storage
const HEALTH = '/api/health' // answered 200 by the stand-in; the client adds the /api prefix

beforeEach(async () => {
  ;({ s, store } = await openLoopbackLink())
  store.setItem(deviceIdKey, 'kd_test_1')
})
afterEach(() => closeLoopbackLink(s))

describe('request hook', () => {
  it('sends to the current server under the API prefix with session, device, client and zone headers', async () => {
    store.setItem(sessionTokenKey, 'tok-1')
    await ApiHttpClient.get('/health')
    const [r] = requestsTo(s.ctx, HEALTH)
    expect(r.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'x-device-id': 'kd_test_1',
      'x-client': 'kelvo-app',
      'x-timezone': 'Europe/Moscow',
    })
  })

  it('sends no session header without a token', async () => {
    await ApiHttpClient.get('/health')
    expect(requestsTo(s.ctx, HEALTH)[0].headers).not.toHaveProperty('authorization')
  })
})

describe('retries', () => {
  it('retries a 503 after 500 ms and succeeds with the 200', async () => {
    fakeClock()
    failNext(s.ctx, HEALTH, 503)
    const p = ApiHttpClient.get('/health')
    await until(() => requestsTo(s.ctx, HEALTH).length === 1)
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
      store.setItem(serverAddressKey, drop.url)
      const outcome = ApiHttpClient.get('/matches').catch((e: unknown) => e)
      await until(() => drop.hits() === 1)
      await vi.advanceTimersByTimeAsync(500)
      await until(() => drop.hits() === 2)
      await vi.advanceTimersByTimeAsync(999)
      expect(drop.hits()).toBe(2)
      await vi.advanceTimersByTimeAsync(1)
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
    const p = ApiHttpClient.get('/health')
    await until(() => requestsTo(s.ctx, HEALTH).length === 1)
    await vi.advanceTimersByTimeAsync(20_000 + 500)
    await until(() => requestsTo(s.ctx, HEALTH).length === 2)
    expect((await p).status).toBe(200)
  })

  it.each([
    ['a 500', 500],
    ['a 400', 400],
    ['a 404', 404],
  ])('fails at once on %s', async (_label, status) => {
    failNext(s.ctx, HEALTH, status, 3, { detail: 'nope' })
    const err = await ApiHttpClient.get('/health').catch((e: unknown) => e)
    expect(errorStatus(err)).toBe(status)
    expect(errorBody(err)).toEqual({ detail: 'nope' })
    expect(requestsTo(s.ctx, HEALTH)).toHaveLength(1)
  })

  it('never retries a submit request', async () => {
    const drop = await droppingServer()
    try {
      store.setItem(serverAddressKey, drop.url)
      await expect(ApiHttpClient.post('/strategies', { id: 1 })).rejects.toBeTruthy()
      expect(drop.hits()).toBe(1)
    } finally {
      await drop.close()
    }
  })

  it('sends a retry to the address and with the token in force at that moment', async () => {
    const other = await startStandIn({ host: '127.0.0.1', port: 0, test: true })
    try {
      fakeClock()
      store.setItem(sessionTokenKey, 'tok-old')
      failNext(s.ctx, HEALTH, 502)
      const p = ApiHttpClient.get('/health')
      await until(() => requestsTo(s.ctx, HEALTH).length === 1)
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
    const handler = vi.fn(() => new Promise(() => {}))
    setAuthErrorHandler(handler)
    failNext(s.ctx, HEALTH, 401)
    await expect(ApiHttpClient.get('/health')).rejects.toMatchObject({ response: { status: 401 } })
    expect(handler).toHaveBeenCalledWith(401)
    expect(requestsTo(s.ctx, HEALTH)).toHaveLength(1)
  })

  it('does not report a 401 on an /auth/ path', async () => {
    const handler = vi.fn()
    setAuthErrorHandler(handler)
    await expect(ApiHttpClient.get('/auth/whatever')).rejects.toBeTruthy() // 404 or 401, never reported
    failNext(s.ctx, '/api/auth/me', 401)
    await expect(ApiHttpClient.get('/auth/me')).rejects.toMatchObject({ response: { status: 401 } })
    expect(handler).not.toHaveBeenCalled()
  })

  it('simply fails without a handler, and survives a handler that throws or rejects', async () => {
    failNext(s.ctx, HEALTH, 401, 3)
    await expect(ApiHttpClient.get('/health')).rejects.toMatchObject({ response: { status: 401 } })
    setAuthErrorHandler(() => { throw new Error('x') })
    await expect(ApiHttpClient.get('/health')).rejects.toMatchObject({ response: { status: 401 } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setAuthErrorHandler(() => Promise.reject(new Error('check failed')))
    await expect(ApiHttpClient.get('/health')).rejects.toMatchObject({ response: { status: 401 } })
    await until(() => warn.mock.calls.length === 1)
    expect(warn.mock.calls[0].join(' ')).toContain('check failed')
  })
})

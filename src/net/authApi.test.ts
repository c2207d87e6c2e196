// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../dev-server/server.ts'
import { AuthApi, errorDetail } from './authApi.ts'
import { SupportApi, createdTicketNumber, ticketErrorMessage } from './supportApi.ts'
import { setAuthErrorHandler } from './http.ts'
import {
  accountPaths,
  builtInServers,
  deviceIdKey,
  nativeShellName,
  serverAddressKey,
  sessionTokenKey,
  supportTicketPath,
} from '../settings.ts'
import { closeLoopbackLink, failNext, fakeClock, holdNext, openLoopbackLink, refusedAddress, requestsTo, settle, until } from '../testing/loopbackLink.ts'

/**
 * Replaced before each test, so helpers and table rows read these bindings when they run, not when
 * the file loads.
 */
let s: StandIn
let store: Storage
let win: Record<string, unknown>

beforeEach(async () => {
  ;({ s, store, win } = await openLoopbackLink())
})
afterEach(() => closeLoopbackLink(s))

/**
 * Picks the newest recorded request to a path. If none was sent the result is undefined, and
 * reading a property of it in the assertion fails the test.
 */
const last = (path: string) => requestsTo(s.ctx, path).at(-1)!

describe('AuthApi', () => {
  it.each([
    ['register', () => AuthApi.register('ivan1', 'secret12', 'i@x.test'), accountPaths.register, { username: 'ivan1', password: 'secret12', email: 'i@x.test' }],
    ['login', () => AuthApi.login('ivan1', 'secret12'), accountPaths.login, { username: 'ivan1', password: 'secret12' }],
  ])('%s sends the same device identity in the body and X-Device-Id', async (_op, run, path, fields) => {
    // The shell's id is padded with blanks on purpose: both copies sent must be the trimmed
    // "shell-dev-5".
    win[nativeShellName] = { getDeviceId: () => ' shell-dev-5 ' }
    await settle(run())
    const r = last(path)
    expect(r.method).toBe('POST')
    expect(r.body).toEqual({ ...fields, device_id: 'shell-dev-5' })
    expect(r.headers['x-device-id']).toBe('shell-dev-5')
    // withDevice supplies the device header alone, so these two requests carry no session header
    // even though logout and me do.
    expect(r.headers).not.toHaveProperty('authorization')
    expect(r.headers).not.toHaveProperty('x-client')
  })

  // With no stored token, sessionHeader joins the prefix with an empty string, so the header is
  // still sent rather than left out.
  it('logout sends an empty body and the bare session prefix without a token', async () => {
    await settle(AuthApi.logout())
    const r = last(accountPaths.logout)
    expect(r.body).toEqual({})
    // The client sends "Bearer "; HTTP drops the trailing blank on the wire.
    expect(r.headers.authorization).toBe('Bearer')
  })

  it('logout and me carry the stored token', async () => {
    // Stored before the calls because the header is built from the token found when each attempt
    // starts.
    store.setItem(sessionTokenKey, 'tok-9')
    await settle(AuthApi.logout())
    await settle(AuthApi.me())
    expect(last(accountPaths.logout).headers.authorization).toBe('Bearer tok-9')
    const me = last(accountPaths.me)
    expect(me.method).toBe('GET')
    expect(me.headers.authorization).toBe('Bearer tok-9')
  })

  it('forgot and reset send their bodies and no session or device header', async () => {
    // Both a token and a device id are stored first, so the missing headers below show that these
    // operations leave them out, not that there was nothing to send.
    store.setItem(sessionTokenKey, 'tok-9')
    store.setItem(deviceIdKey, 'kd_x')
    await settle(AuthApi.forgot('ivan1'))
    await settle(AuthApi.reset('ivan1', '123456', 'newpass1'))
    const f = last(accountPaths.forgot)
    const r = last(accountPaths.reset)
    expect(f.body).toEqual({ username: 'ivan1' })
    expect(r.body).toEqual({ username: 'ivan1', code: '123456', new_password: 'newpass1' })
    for (const req of [f, r]) {
      expect(req.headers).not.toHaveProperty('authorization')
      expect(req.headers).not.toHaveProperty('x-device-id')
    }
  })

  it('passes a 401 from me to the caller only, without retry', async () => {
    const handler = vi.fn()
    // The handler is registered with the shared HTTP client, while account calls use the raw one.
    // A 401 from me therefore has to reach the caller's catch without setting it off.
    setAuthErrorHandler(handler)
    failNext(s.ctx, accountPaths.me, 401)
    await expect(AuthApi.me()).rejects.toMatchObject({ response: { status: 401 } })
    expect(handler).not.toHaveBeenCalled()
    // One recorded request shows that the 401 was taken as the final answer and not repeated.
    expect(requestsTo(s.ctx, accountPaths.me)).toHaveLength(1)
  })

  it('a USER_EXISTS from the next server after 8,000 ms of silence reaches the caller and saves that server', async () => {
    const other = await startStandIn({ host: '127.0.0.1', port: 0, test: true })
    try {
      fakeClock()
      // The list is changed in place because an imported binding cannot be reassigned, and modules
      // holding the same array see the new entries.
      builtInServers.splice(0, builtInServers.length, s.url, other.url)
      // The first server takes the request but stays silent, while the second is set to refuse
      // with a 400, so an error reply is what ends the failover.
      holdNext(s.ctx, accountPaths.register)
      failNext(other.ctx, accountPaths.register, 400, 1, { detail: 'USER_EXISTS' })
      // The catch is attached at once and turns the rejection into a value, so it cannot surface
      // as unhandled while the clock is being moved.
      const outcome = AuthApi.register('ivan1', 'secret12', 'i@x.test').catch((e: unknown) => e)
      // The clock moves only after the request has arrived, so the attempt is known to be under
      // way before time is counted.
      await until(() => requestsTo(s.ctx, accountPaths.register).length === 1)
      // Checks both sides of the limit: at 7,999 ms the second server has heard nothing, and the
      // next millisecond brings the total to 8,000 and lets the call move on.
      await vi.advanceTimersByTimeAsync(7_999)
      expect(requestsTo(other.ctx, accountPaths.register)).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      const err = await outcome
      expect(errorDetail(err)).toBe('USER_EXISTS')
      // A refusal still counts as an answer from a working server, so its address is the one kept.
      expect(store.getItem(serverAddressKey)).toBe(other.url)
      // Each attempt reads the identity afresh, and sends the same one twice.
      const sent = requestsTo(other.ctx, accountPaths.register)[0]
      expect((sent.body as { device_id: string }).device_id).toBe(sent.headers['x-device-id'])
    } finally {
      await other.close()
    }
  })
})

describe('SupportApi.createTicket', () => {
  const base = { message: 'Не приходят сигналы', category: 'bug', app_version: '1.0.0' }

  it('leaves out an empty contact and a missing device identity', async () => {
    // A contact made only of blanks counts as empty, so the body must equal base with no contact
    // member at all.
    await settle(SupportApi.createTicket({ ...base, contact: '   ' }))
    // An empty device id is likewise dropped instead of being sent as an empty string.
    await settle(SupportApi.createTicket({ ...base, device_id: '' }))
    for (const r of requestsTo(s.ctx, supportTicketPath)) {
      expect(r.method).toBe('POST')
      expect(r.body).toEqual(base)
      expect(r.headers.authorization).toBe('Bearer')
    }
  })

  it('sends contact, device identity and the session token when present', async () => {
    store.setItem(sessionTokenKey, 'tok-3')
    await settle(SupportApi.createTicket({ ...base, contact: '@ivan', device_id: 'kd_1' }))
    const r = last(supportTicketPath)
    expect(r.body).toEqual({ ...base, contact: '@ivan', device_id: 'kd_1' })
    expect(r.headers.authorization).toBe('Bearer tok-3')
  })

  it('waits 10,000 ms for a silent server before moving on', async () => {
    fakeClock()
    // With the built-in list cut down to an address that refuses connections, no other server can
    // answer and the call has to end in an error.
    builtInServers.splice(0, builtInServers.length, await refusedAddress())
    holdNext(s.ctx, supportTicketPath)
    let done = false
    // The flag lets the test see whether the call is still pending without awaiting it, which
    // would block before the clock is moved.
    const outcome = SupportApi.createTicket(base).catch((e: unknown) => e).finally(() => { done = true })
    await until(() => requestsTo(s.ctx, supportTicketPath).length === 1)
    await vi.advanceTimersByTimeAsync(9_999)
    // At 9,999 ms the call must still be waiting; one more millisecond reaches the 10,000 ms
    // limit.
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The timer firing does not settle the call in the same step, so the test waits for the flag
    // before reading the outcome.
    await until(() => done)
    expect((await outcome as Error).message).toMatch(/timed out/)
  })

  it.each([
    [{ status: 'ok', ticket: { number: 57 } }, '57'],
    [{ status: 'ok' }, null],
    [{ status: 'error', ticket: { number: 1 } }, null],
    [null, null],
  ])('reads the ticket number from %j', (reply, expected) => {
    // A number counts only with status "ok" and comes back as text, so 57 gives "57". A missing
    // ticket, an "error" status that still carries number 1, and a null reply all give null.
    expect(createdTicketNumber(reply)).toBe(expected)
  })

  it('reads the refusal message from the error body', async () => {
    // The 429 reply carries its text in message, and that text must come back unchanged for
    // display.
    failNext(s.ctx, supportTicketPath, 429, 1, { message: 'Слишком часто' })
    const err = await SupportApi.createTicket(base).catch((e: unknown) => e)
    expect(ticketErrorMessage(err)).toBe('Слишком часто')
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openStandIn, type TestServer } from './testClient.ts'
import { accountPaths, supportTicketPath } from '../../src/settings.ts'
import { controlPath } from '../control.ts'
import { getWorld } from '../world.ts'

/**
 * One server serves the whole file. The reset before each test clears what earlier tests stored,
 * which is why the same user names can be registered again and again.
 */
let t: TestServer
beforeAll(async () => {
  t = await openStandIn()
})
afterAll(() => t.close())
beforeEach(async () => {
  await t.call('POST', controlPath('reset'))
})

/**
 * A valid sign-up. Each refusal below overrides one field, so only the rule under test can fail.
 */
const good = { username: 'alice1', password: 'Secret-pass1', email: 'alice@example.test' }

describe('registration', () => {
  // The rows pin the limits as well as the codes. 'abc' is too short while 'abc1' has enough
  // characters but is invalid, four spaces count as too short, and 33 characters give
  // LOGIN_INVALID, as there is no separate code for a long login. The upper-case address shows
  // that e-mail addresses are compared without regard to letter case.
  it.each([
    ['a taken user name', { ...good, username: 'Taken1' }, 400, 'USER_EXISTS'],
    ['a taken e-mail address', { ...good, email: 'TAKEN@example.test' }, 400, 'EMAIL_EXISTS'],
    ['a login of three characters', { ...good, username: 'abc' }, 400, 'LOGIN_TOO_SHORT'],
    ['a login of spaces only', { ...good, username: '    ' }, 400, 'LOGIN_TOO_SHORT'],
    ['three Latin letters and a digit', { ...good, username: 'abc1' }, 400, 'LOGIN_INVALID'],
    ['a Cyrillic login', { ...good, username: 'алиса' }, 400, 'LOGIN_INVALID'],
    ['a login with a sign', { ...good, username: 'alice_1' }, 400, 'LOGIN_INVALID'],
    ['a login over 32 characters', { ...good, username: 'a'.repeat(33) }, 400, 'LOGIN_INVALID'],
    ['no e-mail address', { ...good, email: ' ' }, 400, 'EMAIL_REQUIRED'],
    ['a domain without a dot', { ...good, email: 'a@example' }, 400, 'EMAIL_INVALID'],
    ['an underscore in the domain', { ...good, email: 'a@exa_mple.com' }, 400, 'EMAIL_INVALID'],
    ['a Cyrillic e-mail address', { ...good, email: 'почта@example.test' }, 400, 'EMAIL_INVALID'],
    ['a 7-character password', { ...good, password: 'Secret1' }, 400, 'PASSWORD_TOO_SHORT'],
    ['a 33-character password', { ...good, password: 'x'.repeat(33) }, 400, 'PASSWORD_TOO_LONG'],
    ['Cyrillic in the password', { ...good, password: 'Secretпароль1' }, 400, 'PASSWORD_NO_CYRILLIC'],
  ])('refuses %s', async (_name, body, status, code) => {
    // Runs for every row, but only the first two clash with this account: one by name with a
    // different address, the other by address with a different name.
    await t.register('Taken1', 'Secret-pass1', 'taken@example.test')
    const r = await t.call('POST', accountPaths.register, { body: { ...body, device_id: 'kd_test' } })
    expect(r).toEqual({ status, body: { detail: code } })
  })

  it('refuses a request without a device identity', async () => {
    // The other registrations here add a `device_id` to the body; this one leaves it out and
    // passes no device to the helper.
    const r = await t.call('POST', accountPaths.register, { body: good, device: null })
    expect(r).toEqual({ status: 400, body: { detail: 'DEVICE_IDENTIFIER_REQUIRED' } })
  })

  it('accepts a sub-domain address and an 8-character password, keeps no plain password', async () => {
    // 'Secret-1' has exactly 8 characters, the shortest length accepted; the 7-character 'Secret1'
    // is refused above.
    const r = await t.call('POST', accountPaths.register, {
      body: { ...good, email: 'a@mail.example.test', password: 'Secret-1', device_id: 'kd_test' },
    })
    expect(r.status).toBe(200)
    expect(r.body.username).toBe('alice1')
    // 64 hex digits stand for 32 bytes.
    expect(r.body.token).toMatch(/^[0-9a-f]{64}$/)
    // The server runs in the same process, so the test can read the stored account directly
    // through its context.
    const account = getWorld(t.s.ctx).accounts.findAccount('alice1')!
    expect(account.hash).toHaveLength(64)
    // Every field is turned into a string and compared as a whole with the password.
    expect(Object.values(account).map(String)).not.toContain('Secret-1')
  })
})

describe('sign-in and session', () => {
  // All three cases must give the same status and code, so the reply does not reveal whether a
  // user name exists.
  it.each([
    ['a wrong password', { username: 'alice1', password: 'Wrong-pass1' }],
    ['an unknown user', { username: 'nobody1', password: 'Secret-pass1' }],
    ['an empty password', { username: 'alice1', password: '' }],
  ])('answers invalid_credentials for %s', async (_n, body) => {
    await t.register('alice1')
    const r = await t.call('POST', accountPaths.login, { body: { ...body, device_id: 'kd_test' } })
    expect(r).toEqual({ status: 401, body: { detail: 'invalid_credentials' } })
  })

  it('signs in with any letter case of the name and answers the name as kept', async () => {
    await t.register('Alice1')
    // The name is sent in lower case with spaces around it. It must still find 'Alice1', and both
    // replies must use the spelling given at registration.
    const r = await t.call('POST', accountPaths.login, { body: { username: ' alice1 ', password: 'Secret-pass1', device_id: 'd' } })
    expect(r.status).toBe(200)
    expect(r.body.username).toBe('Alice1')
    expect((await t.call('GET', accountPaths.me, { token: r.body.token })).body).toEqual({ username: 'Alice1' })
  })

  it('revokes the token on logout; me then answers 401', async () => {
    const token = await t.register('alice1')
    // The token must work first; otherwise the 401 after logout would prove nothing.
    expect((await t.call('GET', accountPaths.me, { token })).status).toBe(200)
    expect((await t.call('POST', accountPaths.logout, { token, body: {} })).status).toBe(200)
    expect(await t.call('GET', accountPaths.me, { token })).toEqual({ status: 401, body: { detail: 'not_authenticated' } })
    // "Bearer " alone is harmless
    expect((await t.call('POST', accountPaths.logout, { token: '', body: {} })).status).toBe(200)
  })
})

describe('password reset', () => {
  const forgot = (username: string) => t.call('POST', accountPaths.forgot, { body: { username } })
  // The default password differs from the one used at registration, so a later sign-in with it
  // shows that the change took effect.
  const reset = (username: string, code: string, new_password = 'Newer-pass1') =>
    t.call('POST', accountPaths.reset, { body: { username, code, new_password } })
  // Reads the pending code through a test-control route in place of a mailbox. A code exists only
  // after a successful `forgot`, so call that first.
  const codeOf = async (login: string) => (await t.call('GET', controlPath(`reset-code?login=${login}`))).body.code as string

  it('changes the password with the mailed code, ends old sessions, and uses the code once', async () => {
    const old = await t.register('alice1')
    expect(await forgot('alice1')).toEqual({ status: 200, body: { ok: true } })
    const code = await codeOf('alice1')
    expect(code).toMatch(/^\d{6}$/)
    expect((await reset('alice1', code)).status).toBe(200)
    // A session opened before the reset must end with it, although the user never logged out.
    expect((await t.call('GET', accountPaths.me, { token: old })).status).toBe(401)
    const login = await t.call('POST', accountPaths.login, { body: { username: 'alice1', password: 'Newer-pass1', device_id: 'd' } })
    expect(login.status).toBe(200)
    // The same code worked a moment ago, so this refusal shows that a successful reset uses it up.
    expect(await reset('alice1', code)).toEqual({ status: 400, body: { detail: 'invalid_code' } })
  })

  it('answers the codes of each refusal', async () => {
    await t.register('alice1')
    // Registration refuses a blank address, so an account without e-mail has to be made through
    // the control route.
    await t.call('POST', controlPath('user'), { body: { username: 'nomail1', password: 'Secret-pass1' } })
    expect(await forgot('ghost1')).toEqual({ status: 404, body: { detail: 'USER_NOT_FOUND' } })
    expect(await forgot('nomail1')).toEqual({ status: 400, body: { detail: 'EMAIL_NOT_BOUND' } })
    expect(await reset('', '123456')).toEqual({ status: 404, body: { detail: 'USER_NOT_FOUND' } })
    // The account exists but has not asked for a code yet, so any code is wrong.
    expect(await reset('alice1', '123456')).toEqual({ status: 400, body: { detail: 'invalid_code' } })

    // The mail state stays as set until it is changed, so it has to go back to 'ok' before the
    // steps that need a code.
    await t.call('POST', controlPath('mail'), { body: { state: 'not_configured' } })
    expect((await forgot('alice1')).body).toEqual({ detail: 'email_not_configured' })
    await t.call('POST', controlPath('mail'), { body: { state: 'send_failed' } })
    expect((await forgot('alice1')).body).toEqual({ detail: 'email_send_failed' })
    await t.call('POST', controlPath('mail'), { body: { state: 'ok' } })

    // This succeeds right after two failed sends, so failed sends do not count towards the rate
    // limit. The next request follows a successful one and gets 429.
    expect((await forgot('alice1')).status).toBe(200)
    expect(await forgot('alice1')).toEqual({ status: 429, body: { detail: 'RESET_RATE_LIMITED' } })
    const code = await codeOf('alice1')
    // A refused password does not use up the code: the last call below still gets `code_expired`,
    // not `invalid_code`.
    expect(await reset('alice1', code, 'short')).toEqual({ status: 400, body: { detail: 'PASSWORD_TOO_SHORT' } })
    expect(await reset('alice1', code, 'Пароль-пароль')).toEqual({ status: 400, body: { detail: 'PASSWORD_NO_CYRILLIC' } })
    // Ages the code through the control route, so the test need not wait for it to run out.
    await t.call('POST', controlPath('expire-reset-code'), { body: { login: 'alice1' } })
    expect(await reset('alice1', code)).toEqual({ status: 400, body: { detail: 'code_expired' } })
  })

  it('stops accepting guesses after five wrong codes', async () => {
    await t.register('alice1')
    await forgot('alice1')
    const code = await codeOf('alice1')
    // The code could itself be 000000, so the guess switches to 111111 in that case and is wrong
    // every time.
    const wrong = code === '000000' ? '111111' : '000000'
    // The guesses run one after another, and their replies are not checked. What counts is that
    // the correct code is refused afterwards.
    for (let i = 0; i < 5; i++) await reset('alice1', wrong)
    expect(await reset('alice1', code)).toEqual({ status: 400, body: { detail: 'invalid_code' } })
  })
})

describe('support tickets', () => {
  it('numbers accepted tickets and refuses short messages and missing sessions', async () => {
    const token = await t.register('alice1')
    // The default applies only when `tk` is left out. An explicit null is passed on and sends the
    // ticket without a session.
    const send = (body: unknown, tk: string | null = token) => t.call('POST', supportTicketPath, { token: tk, body })
    const first = await send({ message: '  Не приходят сигналы  ', category: 'bug', app_version: '1.0.0' })
    const second = await send({ message: 'Второе обращение', category: 'general', app_version: '1.0.0' })
    // Numbering starts at 1001 and goes up by one for each accepted ticket.
    expect(first).toMatchObject({ status: 200, body: { status: 'ok', ticket: { number: 1001 } } })
    expect(second.body.ticket.number).toBe(1002)
    // 'коротко' has 7 letters, and the refusal must name the minimum of 10. It is reported in the
    // body's `status` and `message` members, not as a `detail` code.
    expect((await send({ message: 'коротко', category: 'bug', app_version: '1' })).body).toMatchObject({
      status: 'error',
      message: expect.stringContaining('10'),
    })
    // The message is long enough, so the 401 can only come from the missing session.
    expect((await send({ message: 'Достаточно длинное', category: 'bug', app_version: '1' }, null)).status).toBe(401)
  })
})

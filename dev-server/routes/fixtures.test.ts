// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../server.ts'
import { createUser, testControl } from '../../e2e/fixtures.ts'
import { accountPaths, authHeaderName, sessionPrefix } from '../../src/settings.ts'

// The browser-test fixtures run against a real stand-in.
let s: StandIn
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running at the same time do not
  // collide; the tests take the address from s.url.
  s = await startStandIn({ host: '127.0.0.1', port: 0, test: true })
})
afterAll(() => s.close())

describe('e2e fixtures', () => {
  it('registers unique users through the real route with working sessions', async () => {
    const a = await createUser(s.url)
    const b = await createUser(s.url)
    expect(a.username).not.toBe(b.username)
    expect(a.username).toMatch(/^[a-z0-9]{4,32}$/)
    // Using the token on a second route proves that the session works, not merely that a token was
    // returned.
    const me = await fetch(s.url + accountPaths.me, { headers: { [authHeaderName]: sessionPrefix + a.token } })
    expect(await me.json()).toEqual({ username: a.username })
    // The request log shows that the fixture went through the HTTP route and did not write to the
    // accounts directly.
    expect(s.ctx.requestLog.some((r) => r.path === accountPaths.register)).toBe(true)
  })

  it('surfaces a refused registration and a refused control call', async () => {
    await createUser(s.url, { username: 'fixture1' })
    // The thrown error must carry the server's code, so that a failed set-up explains itself.
    await expect(createUser(s.url, { username: 'fixture1' })).rejects.toThrow(/USER_EXISTS/)
    // A count of zero is refused, not treated as nothing to do.
    await expect(testControl(s.url, 'tick', { count: 0 })).rejects.toThrow(/400/)
  })

  it('adds a signal for a user and reads it back through the control prefix', async () => {
    const user = await createUser(s.url)
    const signal = await testControl<{ id: string }>(s.url, 'signal', { username: user.username, kind: 'broadcast' })
    expect(signal).toMatchObject({ kind: 'broadcast' })
    const ticks = await testControl<{ ticks: number }>(s.url, 'tick', { count: 2 })
    expect(ticks.ticks).toBe(2)
  })
})

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { controlPath } from '../../dev-server/control.ts'
import { accountPaths, apiPaths, apiPathPrefix, serverAddressKey, sessionTokenKey, usernameKey } from '../settings.ts'
import { ApiClient } from '../net/apiClient.ts'
import { useBankStore } from '../bank/ledger/bankStore.ts'
import { bankUserKey } from '../bank/ledger/bankRecord.ts'
import {
  deadServer,
  password,
  requestsTo,
  server,
  sessionStandInEachTest,
  shell,
  recordedStores,
} from '../testing/sessionStandIn.ts'

sessionStandInEachTest()
const stores = recordedStores(useBankStore)

describe('refreshMe', () => {
  // Leaves a user signed in through the real login, with an empty request log. The spies are not
  // reset, so they still hold the calls that the login made.
  async function signedIn(name = 'IvanPetrov') {
    await server.register(name)
    const s = stores()
    await s.session.login(name, password)
    // Setting the length empties the array the server writes to; assigning a new array would need
    // the server to pick it up.
    server.s.ctx.requestLog.length = 0
    return s
  }

  it('without a token resolves with nothing and sends nothing', async () => {
    const { session } = stores()
    expect(await session.refreshMe()).toBeUndefined()
    expect(server.s.ctx.requestLog).toHaveLength(0)
  })

  // The shared request must be let go once it settles, or the third call would get the old answer
  // and the count would stay at 1.
  it('two calls while one runs share one request; a later call sends a new one', async () => {
    const { session } = await signedIn()
    const [a, b] = await Promise.all([session.refreshMe(), session.refreshMe()])
    expect(a).toEqual({ username: 'IvanPetrov' })
    expect(b).toEqual(a)
    expect(requestsTo(accountPaths.me)).toBe(1)
    await session.refreshMe()
    expect(requestsTo(accountPaths.me)).toBe(2)
  })

  it('takes the user name as the server spells it and hands the token to the shell', async () => {
    const { session } = await signedIn()
    // The name is changed locally first, so only the server's answer can bring back the capital
    // letters.
    session.username = 'ivanpetrov'
    // The login handed over the token as well; without this the last assertion would pass on that
    // earlier call.
    shell.setAuthToken.mockClear()
    await session.refreshMe()
    expect(session.username).toBe('IvanPetrov')
    expect(localStorage.getItem(usernameKey)).toBe('IvanPetrov')
    expect(shell.setAuthToken).toHaveBeenCalledWith(session.token)
  })

  it('a 401 signs out', async () => {
    const { session, spies } = await signedIn()
    await server.call('POST', controlPath('fail'), { body: { path: accountPaths.me, status: 401 } })
    // A refused check resolves with nothing instead of rejecting, so callers need no catch for it.
    expect(await session.refreshMe()).toBeUndefined()
    expect(session.isAuthenticated).toBe(false)
    expect(spies.unloadUserBank).toHaveBeenCalled()
  })

  // Only a 401 says that the session is over. A null status stands for the second way to fail,
  // where the address points at a server that does not answer.
  it.each([
    ['a 500', 500],
    ['no reply', null],
  ])('%s keeps the session as it is', async (_label, status) => {
    const { session, spies } = await signedIn()
    const token = session.token
    if (status) await server.call('POST', controlPath('fail'), { body: { path: accountPaths.me, status } })
    else localStorage.setItem(serverAddressKey, deadServer)
    expect(await session.refreshMe()).toBeUndefined()
    expect([session.token, session.username]).toEqual([token, 'IvanPetrov'])
    expect(localStorage.getItem(sessionTokenKey)).toBe(token)
    expect(spies.clearUserData).toHaveBeenCalledTimes(1) // the sign-in's own
  })

  // The check belongs to the first user's session, so its answer must be matched against the
  // session that is current when it arrives.
  it('a late 401 for a session that has since ended does not sign out the next user', async () => {
    const { session } = await signedIn('FirstUser')
    await server.register('SecondUser')
    await server.call('POST', controlPath('delay'), { body: { path: accountPaths.me, ms: 300 } })
    // Not awaited here: with the 300 ms delay the check is still running while one user signs out
    // and the other signs in.
    const stale = session.refreshMe()
    await session.logout()
    await session.login('SecondUser', password)
    // The old answer must have landed before the assertions, or they would pass without testing
    // anything.
    await stale
    expect(session.isAuthenticated).toBe(true)
    expect(session.username).toBe('SecondUser')
  })
})

describe('init', () => {
  // The initialized flag must be set on this path too, as it tells that the restore is finished,
  // not that someone is signed in.
  it('without a stored token: no request, initialized, signed out', async () => {
    const { session, spies } = stores()
    await session.init()
    expect(session.initialized).toBe(true)
    expect(session.isAuthenticated).toBe(false)
    expect(server.s.ctx.requestLog).toHaveLength(0)
    expect(spies.loadUserStrategiesCache).not.toHaveBeenCalled()
  })

  it('restores a confirmed session, its caches and its bank, without starting anything', async () => {
    const token = await server.register('IvanPetrov')
    localStorage.setItem(sessionTokenKey, token)
    localStorage.setItem(usernameKey, 'ivanpetrov')
    // The bank is stored under the lower-case name and loaded below as IvanPetrov, so both
    // spellings must lead to the same key.
    localStorage.setItem(bankUserKey('ivanpetrov'), JSON.stringify({ initialBank: 7000, currentBank: 6500 }))
    const { app, bank, session, spies } = stores()
    app.saveUserStrategiesCache('IvanPetrov', [{ id: 1 }])
    await session.init()
    expect([session.initialized, session.isAuthenticated, session.username]).toEqual([true, true, 'IvanPetrov'])
    expect(app.strategies).toEqual([{ id: 1 }])
    expect(spies.loadUserBlacklistCache).toHaveBeenCalledWith('IvanPetrov')
    expect(spies.loadForUser).toHaveBeenCalledWith('IvanPetrov')
    expect(bank.currentBank).toBe(6500)
    // A change made after the restart is kept under the restored user's key.
    bank.currentBank = 6400
    // The bank is saved shortly after the change, not during it; one microtask turn is enough for
    // the write to be there.
    await Promise.resolve()
    expect(JSON.parse(localStorage.getItem(bankUserKey('ivanpetrov')) ?? '{}').currentBank).toBe(6400)
    // A restore only puts the stored state back. The first load and the channels are not part of
    // init, unlike at sign-in.
    expect(spies.fetchInitialData).not.toHaveBeenCalled()
    expect(spies.connectWebSockets).not.toHaveBeenCalled()
  })

  // No answer is not a refusal: the token is kept, and the caches are loaded under the stored
  // name, since no server spelling came back.
  it('with the server unreachable stays signed in with the stored name and its caches', async () => {
    localStorage.setItem(serverAddressKey, deadServer)
    localStorage.setItem(sessionTokenKey, 'kept-token')
    localStorage.setItem(usernameKey, 'Ivan')
    const { session, spies } = stores()
    await session.init()
    expect([session.initialized, session.isAuthenticated, session.username]).toEqual([true, true, 'Ivan'])
    expect(spies.loadUserStrategiesCache).toHaveBeenCalledWith('Ivan')
    expect(spies.loadUserBlacklistCache).toHaveBeenCalledWith('Ivan')
  })

  it('with a token the server refuses: signed out and no cache loaded', async () => {
    // This token was never issued by the server, so the session check in init is refused.
    localStorage.setItem(sessionTokenKey, 'revoked-token')
    localStorage.setItem(usernameKey, 'Ivan')
    const { session, spies } = stores()
    await session.init()
    expect([session.initialized, session.isAuthenticated]).toEqual([true, false])
    expect(localStorage.getItem(sessionTokenKey)).toBeNull()
    // The caches and the bank wait for the outcome of the check, so a refused session never puts
    // the user's data in place.
    expect(spies.loadUserStrategiesCache).not.toHaveBeenCalled()
    expect(spies.loadForUser).not.toHaveBeenCalled()
  })
})

describe('401 on a data request', () => {
  const strategiesPath = apiPathPrefix + apiPaths.strategies

  // Starts from a restore, not a login, because init opens no channels and loads no lists whose
  // requests could mix with those counted. Emptying the log also removes the check that init
  // itself made.
  async function started(name = 'IvanPetrov') {
    const token = await server.register(name)
    localStorage.setItem(sessionTokenKey, token)
    localStorage.setItem(usernameKey, name)
    const s = stores()
    await s.session.init()
    server.s.ctx.requestLog.length = 0
    return s
  }

  const fail = (path: string, status: number, count = 1) =>
    server.call('POST', controlPath('fail'), { body: { path, status, count } })

  // A 401 on a data request is only a hint: it triggers a session check, and that check decides.
  // The first half lets the check succeed, the second makes it fail as well.
  it('signs out only when the session check itself answers 401', async () => {
    const { session } = await started()
    await fail(strategiesPath, 401)
    await expect(ApiClient.getStrategies()).rejects.toBeTruthy()
    // The data request rejects without telling when the check is done, so the check has to be
    // waited for separately.
    await vi.waitFor(() => expect(requestsTo(accountPaths.me)).toBe(1))
    // That something does not happen cannot be polled for; the pause gives the check's answer time
    // to take effect.
    await new Promise((r) => setTimeout(r, 50))
    expect(session.isAuthenticated).toBe(true)

    await fail(strategiesPath, 401)
    await fail(accountPaths.me, 401)
    await expect(ApiClient.getStrategies()).rejects.toBeTruthy()
    await vi.waitFor(() => expect(session.isAuthenticated).toBe(false))
  })

  it.each([
    ['answers 500', () => fail(accountPaths.me, 500)],
    ['gets no reply', async () => localStorage.setItem(serverAddressKey, deadServer)],
  ])('keeps the session when the check %s', async (_label, arrange) => {
    const { session } = await started()
    await fail(strategiesPath, 401)
    // Held from the start: the 401 may come back before the arrangement is done.
    const failure = ApiClient.getStrategies().then(() => null, (err: unknown) => err)
    // Runs after the data request has started: with the dead address set earlier, that request
    // would get no 401 to react to.
    await arrange()
    expect(await failure).toBeTruthy()
    await new Promise((r) => setTimeout(r, 200))
    expect(session.isAuthenticated).toBe(true)
    expect(session.username).toBe('IvanPetrov')
  })

  it('two 401s at once make one check', async () => {
    const { session } = await started()
    // The count of 2 makes both requests below fail.
    await fail(strategiesPath, 401, 2)
    // The slow answer keeps the first check running when the second 401 arrives, so the two have a
    // check to share.
    await server.call('POST', controlPath('delay'), { body: { path: accountPaths.me, ms: 200 } })
    await Promise.allSettled([ApiClient.getStrategies(), ApiClient.getStrategies()])
    // Waits longer than the 200 ms delay, so a second check would have been logged by now.
    await new Promise((r) => setTimeout(r, 400))
    expect(requestsTo(accountPaths.me)).toBe(1)
    expect(session.isAuthenticated).toBe(true)
  })

  it('while signed out a 401 makes no check', async () => {
    const { session } = stores()
    await session.init()
    // The outcome of the request itself does not matter here, so a rejection is swallowed.
    await ApiClient.getStrategies().catch(() => undefined)
    await new Promise((r) => setTimeout(r, 50))
    expect(requestsTo(accountPaths.me)).toBe(0)
  })
})

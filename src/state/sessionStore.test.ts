// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { openStandIn, type TestServer } from '../../dev-server/routes/testClient.ts'
import { controlPath } from '../../dev-server/control.ts'
import { accountPaths, apiPaths, apiPathPrefix, serverAddressKey, sessionTokenKey, usernameKey } from '../settings.ts'
import { ApiClient } from '../net/apiClient.ts'
import { errorDetail } from '../net/authApi.ts'
import { useBankStore } from '../bank/bankStore.ts'
import { bankUserKey } from '../bank/bankRecord.ts'
import { useAppStore } from './appStore.ts'
import { useSessionStore } from './sessionStore.ts'
import { memoryStorage } from '../net/testing.ts'

// Node has no localStorage; this one also records the writes the session cares about.
const events: string[] = []
const watchedKeys = new Set([sessionTokenKey, usernameKey])
const recordingStorage = () =>
  memoryStorage((change, key) => {
    if (watchedKeys.has(key)) events.push(`${change} ${key}`)
  })

const shell = {
  setAuthToken: vi.fn((t: string) => events.push(`shell token ${t ? 'set' : 'empty'}`)),
  setBlockedLeagues: vi.fn(),
}

const deadServer = 'http://127.0.0.1:1'
const password = 'Secret-pass1'
let server: TestServer

beforeAll(async () => {
  vi.stubGlobal('localStorage', recordingStorage())
  vi.stubGlobal('window', { NativeShell: shell })
  server = await openStandIn()
})

afterAll(async () => {
  await server.close()
  vi.unstubAllGlobals()
})

beforeEach(async () => {
  await server.call('POST', controlPath('reset'))
  localStorage.clear()
  localStorage.setItem(serverAddressKey, server.s.url)
  events.length = 0
  shell.setAuthToken.mockClear()
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/** The main store with its live machinery replaced by recorders (no sockets, no timers). */
function stores() {
  const app = useAppStore()
  const bank = useBankStore()
  const session = useSessionStore()
  const record = <T extends object>(target: T, name: keyof T & string, fake?: () => unknown) => {
    const original = (target as Record<string, unknown>)[name] as (...a: unknown[]) => unknown
    return vi.spyOn(target as Record<string, (...a: unknown[]) => unknown>, name).mockImplementation((...args) => {
      events.push(args.length ? `${name} ${String(args[0])}` : name)
      return fake ? fake() : original(...args)
    })
  }
  const spies = {
    clearUserData: record(app, 'clearUserData'),
    loadUserStrategiesCache: record(app, 'loadUserStrategiesCache'),
    loadUserBlacklistCache: record(app, 'loadUserBlacklistCache'),
    fetchInitialData: record(app, 'fetchInitialData', () => Promise.resolve()),
    connectWebSockets: record(app, 'connectWebSockets', () => undefined),
    startHeartbeat: record(app, 'startHeartbeat', () => undefined),
    stopAll: record(app, 'stopAll', () => undefined),
    loadForUser: record(bank, 'loadForUser'),
    unloadUserBank: record(bank, 'unloadUserBank'),
  }
  return { app, bank, session, spies }
}

const requestsTo = (path: string) => server.s.ctx.requestLog.filter((r) => r.path === path).length

describe('login and register', () => {
  it('signs in in order: clean-up and caches, token, user name, shell, bank, then the live machinery', async () => {
    await server.register('IvanPetrov')
    const { app, session } = stores()
    app.activeTab = 'bank'
    const info = await session.login('ivanpetrov', password)

    expect(info.username).toBe('IvanPetrov')
    expect(session.token).toBe(info.token)
    expect(session.username).toBe('IvanPetrov')
    expect(session.isAuthenticated).toBe(true)
    expect(localStorage.getItem(sessionTokenKey)).toBe(info.token)
    expect(localStorage.getItem(usernameKey)).toBe('IvanPetrov')
    expect(shell.setAuthToken).toHaveBeenLastCalledWith(info.token)
    expect(app.activeTab).toBe('filters')
    expect(events).toEqual([
      'clearUserData',
      'loadUserStrategiesCache IvanPetrov',
      'loadUserBlacklistCache IvanPetrov',
      `set ${sessionTokenKey}`,
      `set ${usernameKey}`,
      'shell token set',
      'loadForUser IvanPetrov',
      'fetchInitialData',
      'connectWebSockets',
      'startHeartbeat',
    ])
  })

  it("puts the user's cached strategies and blacklist in place before the first load", async () => {
    await server.register('OlgaSmirnova')
    const { app, session, spies } = stores()
    app.saveUserStrategiesCache('olgasmirnova', [{ id: 1, enabled: true }])
    app.saveUserBlacklistCache('olgasmirnova', ['Лига'])
    spies.fetchInitialData.mockImplementation(() => {
      events.push(`load sees ${app.strategies.length} strategies, ${app.blacklistLeagues.length} leagues`)
      return Promise.resolve()
    })
    await session.login('OlgaSmirnova', password)
    expect(events).toContain('load sees 1 strategies, 1 leagues')
    expect(app.hasInitialStrategiesLoaded).toBe(true)
  })

  it('a wrong password rejects with the server error and changes nothing', async () => {
    await server.register('IvanPetrov')
    const { app, session, spies } = stores()
    app.strategies = [{ id: 1 }]
    const failure = await session.login('IvanPetrov', 'Wrong-pass1').catch((e: unknown) => e)
    expect(errorDetail(failure)).toBe('invalid_credentials')
    expect(spies.clearUserData).not.toHaveBeenCalled()
    expect(spies.loadForUser).not.toHaveBeenCalled()
    expect(session.token).toBeNull()
    expect(localStorage.getItem(sessionTokenKey)).toBeNull()
    expect(shell.setAuthToken).not.toHaveBeenCalled()
    expect(app.strategies).toEqual([{ id: 1 }])
  })

  it('register signs in the same way and opens the start view', async () => {
    const { app, session, spies } = stores()
    app.activeTab = 'settings'
    const info = await session.register('NewUser1', password, 'new@example.test')
    expect(info.username).toBe('NewUser1')
    expect(session.isAuthenticated).toBe(true)
    expect(app.activeTab).toBe('filters')
    expect(spies.loadForUser).toHaveBeenCalledWith('NewUser1')
    expect(spies.startHeartbeat).toHaveBeenCalled()
  })

  it('a refused registration reaches the caller unchanged', async () => {
    await server.register('TakenName')
    const { session, spies } = stores()
    const failure = await session.register('TakenName', password, 'x@example.test').catch((e: unknown) => e)
    expect(errorDetail(failure)).toBe('USER_EXISTS')
    expect(spies.clearUserData).not.toHaveBeenCalled()
  })

  it('goes on when a step of another store throws', async () => {
    await server.register('IvanPetrov')
    const { session, spies } = stores()
    spies.clearUserData.mockImplementation(() => {
      throw new Error('broken')
    })
    spies.fetchInitialData.mockImplementation(() => {
      throw new Error('broken too')
    })
    await session.login('IvanPetrov', password)
    expect(session.isAuthenticated).toBe(true)
    expect(spies.loadForUser).toHaveBeenCalled()
    expect(spies.connectWebSockets).toHaveBeenCalled()
  })
})

describe('logout and clearSession', () => {
  it('tells the server, then signs out in order: token, user name, shell, data, channels, bank', async () => {
    await server.register('IvanPetrov')
    const { app, session } = stores()
    const { token } = await session.login('IvanPetrov', password)
    app.strategies = [{ id: 1 }]
    app.alerts = [{ id: 'a' }]
    app.blacklistLeagues = ['L']
    events.length = 0

    await session.logout()

    expect(requestsTo(accountPaths.logout)).toBe(1)
    expect(events).toEqual([
      `remove ${sessionTokenKey}`,
      `remove ${usernameKey}`,
      'shell token empty',
      'clearUserData',
      'stopAll',
      'unloadUserBank',
    ])
    expect([session.token, session.username, session.isAuthenticated]).toEqual([null, '', false])
    expect([app.strategies, app.alerts, app.blacklistLeagues]).toEqual([[], [], []])
    // The server ended the session too.
    expect((await server.call('GET', accountPaths.me, { token })).status).toBe(401)
  })

  it('signs out locally when the server cannot be reached', async () => {
    await server.register('IvanPetrov')
    const { session, spies } = stores()
    await session.login('IvanPetrov', password)
    localStorage.setItem(serverAddressKey, deadServer)
    await expect(session.logout()).resolves.toBeUndefined()
    expect(session.isAuthenticated).toBe(false)
    expect(localStorage.getItem(sessionTokenKey)).toBeNull()
    expect(spies.unloadUserBank).toHaveBeenCalled()
  })

  it('keeps the per-user caches on the device', async () => {
    await server.register('IvanPetrov')
    const { app, session } = stores()
    await session.login('IvanPetrov', password)
    app.saveUserStrategiesCache('IvanPetrov', [{ id: 5 }])
    session.clearSession()
    expect(app.loadUserStrategiesCache('ivanpetrov')).toBe(true)
  })
})

describe('refreshMe', () => {
  async function signedIn(name = 'IvanPetrov') {
    await server.register(name)
    const s = stores()
    await s.session.login(name, password)
    server.s.ctx.requestLog.length = 0
    return s
  }

  it('without a token resolves with nothing and sends nothing', async () => {
    const { session } = stores()
    expect(await session.refreshMe()).toBeUndefined()
    expect(server.s.ctx.requestLog).toHaveLength(0)
  })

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
    session.username = 'ivanpetrov'
    shell.setAuthToken.mockClear()
    await session.refreshMe()
    expect(session.username).toBe('IvanPetrov')
    expect(localStorage.getItem(usernameKey)).toBe('IvanPetrov')
    expect(shell.setAuthToken).toHaveBeenCalledWith(session.token)
  })

  it('a 401 signs out', async () => {
    const { session, spies } = await signedIn()
    await server.call('POST', controlPath('fail'), { body: { path: accountPaths.me, status: 401 } })
    expect(await session.refreshMe()).toBeUndefined()
    expect(session.isAuthenticated).toBe(false)
    expect(spies.unloadUserBank).toHaveBeenCalled()
  })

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

  it('a late 401 for a session that has since ended does not sign out the next user', async () => {
    const { session } = await signedIn('FirstUser')
    await server.register('SecondUser')
    await server.call('POST', controlPath('delay'), { body: { path: accountPaths.me, ms: 300 } })
    const stale = session.refreshMe()
    await session.logout()
    await session.login('SecondUser', password)
    await stale
    expect(session.isAuthenticated).toBe(true)
    expect(session.username).toBe('SecondUser')
  })
})

describe('init', () => {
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
    await Promise.resolve()
    expect(JSON.parse(localStorage.getItem(bankUserKey('ivanpetrov')) ?? '{}').currentBank).toBe(6400)
    expect(spies.fetchInitialData).not.toHaveBeenCalled()
    expect(spies.connectWebSockets).not.toHaveBeenCalled()
  })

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
    localStorage.setItem(sessionTokenKey, 'revoked-token')
    localStorage.setItem(usernameKey, 'Ivan')
    const { session, spies } = stores()
    await session.init()
    expect([session.initialized, session.isAuthenticated]).toEqual([true, false])
    expect(localStorage.getItem(sessionTokenKey)).toBeNull()
    expect(spies.loadUserStrategiesCache).not.toHaveBeenCalled()
    expect(spies.loadForUser).not.toHaveBeenCalled()
  })
})

describe('401 on a data request', () => {
  const strategiesPath = apiPathPrefix + apiPaths.strategies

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

  it('signs out only when the session check itself answers 401', async () => {
    const { session } = await started()
    await fail(strategiesPath, 401)
    await expect(ApiClient.getStrategies()).rejects.toBeTruthy()
    await vi.waitFor(() => expect(requestsTo(accountPaths.me)).toBe(1))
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
    await arrange()
    expect(await failure).toBeTruthy()
    await new Promise((r) => setTimeout(r, 200))
    expect(session.isAuthenticated).toBe(true)
    expect(session.username).toBe('IvanPetrov')
  })

  it('two 401s at once make one check', async () => {
    const { session } = await started()
    await fail(strategiesPath, 401, 2)
    await server.call('POST', controlPath('delay'), { body: { path: accountPaths.me, ms: 200 } })
    await Promise.allSettled([ApiClient.getStrategies(), ApiClient.getStrategies()])
    await new Promise((r) => setTimeout(r, 400))
    expect(requestsTo(accountPaths.me)).toBe(1)
    expect(session.isAuthenticated).toBe(true)
  })

  it('while signed out a 401 makes no check', async () => {
    const { session } = stores()
    await session.init()
    await ApiClient.getStrategies().catch(() => undefined)
    await new Promise((r) => setTimeout(r, 50))
    expect(requestsTo(accountPaths.me)).toBe(0)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { accountPaths, legacyBankKey, serverAddressKey, sessionTokenKey, usernameKey } from '../settings.ts'
import { errorDetail } from '../net/authApi.ts'
import { useBankStore } from '../bank/ledger/bankStore.ts'
import { bankUserKey, defaultBankRecord } from '../bank/ledger/bankRecord.ts'
import { useAppStore } from './appStore.ts'
import { useSessionStore } from './sessionStore.ts'
import {
  deadServer,
  events,
  password,
  requestsTo,
  server,
  sessionStandInEachTest,
  shell,
  recordedStores,
  type Session,
} from '../testing/sessionStandIn.ts'

sessionStandInEachTest()
const stores = recordedStores(useBankStore)

describe('the steps of the other stores, in order', () => {
  // The full order for a sign-in: the last user's data goes and the new user's caches come in
  // before the token is stored, while the bank, the first load and the channels follow once token
  // and name are in place. The name is the server's spelling throughout.
  const signInSteps = (name: string) => [
    'clearUserData',
    `loadUserStrategiesCache ${name}`,
    `loadUserBlacklistCache ${name}`,
    `set ${sessionTokenKey}`,
    `set ${usernameKey}`,
    'shell token set',
    `loadForUser ${name}`,
    'fetchInitialData',
    'connectWebSockets',
    'startHeartbeat',
  ]

  // Each row gives a label, the action and the complete list of events it may cause. The user
  // IvanPetrov is registered beforehand, and the sign-in types the name in lower case to show that
  // the steps get the server's spelling.
  it.each([
    ['sign-in', async (session: Session) => void (await session.login('ivanpetrov', password)), signInSteps('IvanPetrov')],
    [
      'registration, the new account last with the login as given',
      async (session: Session) => void (await session.register('NewUser1', password, 'new@example.test')),
      [...signInSteps('NewUser1'), 'initNewUserBank NewUser1'],
    ],
    [
      'restore: the session check, then caches and bank',
      async (session: Session, token: string) => {
        localStorage.setItem(sessionTokenKey, token)
        localStorage.setItem(usernameKey, 'ivanpetrov')
        // The two writes above are recorded as events too and are not part of the restore. The
        // expected list therefore starts with the user name and has no write of the token, which
        // is already stored.
        events.length = 0
        await session.init()
      },
      [`set ${usernameKey}`, 'shell token set', 'loadUserStrategiesCache IvanPetrov', 'loadUserBlacklistCache IvanPetrov', 'loadForUser IvanPetrov'],
    ],
    [
      'sign-out: token, user name, shell, then data, channels, bank',
      async (session: Session) => {
        await session.login('IvanPetrov', password)
        // Drops the ten steps of the login, so only those of the sign-out are compared.
        events.length = 0
        await session.logout()
      },
      [`remove ${sessionTokenKey}`, `remove ${usernameKey}`, 'shell token empty', 'clearUserData', 'stopAll', 'unloadUserBank'],
    ],
  ])('%s', async (_label, run, expected) => {
    const token = await server.register('IvanPetrov')
    const { session } = stores()
    events.length = 0
    await run(session, token)
    // The whole list is compared, so an extra, missing or moved step fails the test as well.
    expect(events).toEqual(expected)
  })
})

describe('login and register', () => {
  it('signs in: token, user name as the server spells it, storage, shell and the strategy list', async () => {
    await server.register('IvanPetrov')
    const { app, session } = stores()
    // Another tab is opened first, so that "filters" at the end can only come from the sign-in.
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
  })

  it("puts the user's cached strategies and blacklist in place before the first load", async () => {
    await server.register('OlgaSmirnova')
    const { app, session, spies } = stores()
    // Saved under the lower-case name but loaded under the server's spelling, so the cache key
    // must not depend on letter case.
    app.saveUserStrategiesCache('olgasmirnova', [{ id: 1, enabled: true }])
    app.saveUserBlacklistCache('olgasmirnova', ['Лига'])
    // The replaced load notes what the store holds at the moment it is called. Looking at the
    // lists after the login would not show whether they were there in time.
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
    // Turns the rejection into a value, so that the error's detail can be read and the checks
    // below still run.
    const failure = await session.login('IvanPetrov', 'Wrong-pass1').catch((e: unknown) => e)
    expect(errorDetail(failure)).toBe('invalid_credentials')
    // The old data may only be cleared once the server has accepted the login; the strategy list
    // at the end proves the same from the store's side.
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

  // The caller needs the server's own error code, so the failure must not be wrapped or replaced
  // on its way.
  it('a refused registration reaches the caller unchanged', async () => {
    await server.register('TakenName')
    const { session, spies } = stores()
    const failure = await session.register('TakenName', password, 'x@example.test').catch((e: unknown) => e)
    expect(errorDetail(failure)).toBe('USER_EXISTS')
    expect(spies.clearUserData).not.toHaveBeenCalled()
  })

  // Breaks steps at the start, in the middle and near the end, by a throw and by a rejection. Each
  // callback is guarded on its own, so the ones after it must still run.
  it('goes on when a step of another store throws or rejects', async () => {
    await server.register('IvanPetrov')
    const { session, spies } = stores()
    const broken = () => {
      throw new Error('broken')
    }
    spies.clearUserData.mockImplementation(broken)
    spies.loadUserStrategiesCache.mockImplementation(broken)
    spies.fetchInitialData.mockImplementation(() => Promise.reject(new Error('broken too')))
    spies.stopAll.mockImplementation(broken)
    await session.login('IvanPetrov', password)
    expect(session.isAuthenticated).toBe(true)
    expect(spies.loadUserBlacklistCache).toHaveBeenCalledWith('IvanPetrov')
    expect(spies.loadForUser).toHaveBeenCalled()
    expect(spies.connectWebSockets).toHaveBeenCalled()
    expect(spies.startHeartbeat).toHaveBeenCalled()
    // The sign-out meets two broken steps, clearing the data and stopping the channels, and must
    // still get to the bank's unload behind them.
    session.clearSession()
    expect(session.isAuthenticated).toBe(false)
    expect(spies.unloadUserBank).toHaveBeenCalled()
  })

  it("sets up the new account's empty bank under the login as given, whatever the earlier ledger", async () => {
    // An earlier ledger with money in it: the new account must take neither of the two amounts,
    // and only the currency carries over.
    localStorage.setItem(legacyBankKey, JSON.stringify({ initialBank: 12_000, currentBank: 9_000, currency: '$' }))
    const { bank, session, spies } = stores()
    // Puts the real method back in place of the spy, since this test is about what it writes.
    spies.initNewUserBank.mockRestore()
    await session.register('NewUser1', password, 'new@example.test')
    expect([bank.initialBank, bank.currentBank, bank.isBankConfigured, bank.currency]).toEqual([0, 0, false, '$'])
    expect(JSON.parse(localStorage.getItem(bankUserKey('newuser1')) ?? '{}')).toMatchObject({ initialBank: 0, isBankConfigured: false })
  })

  // The account already exists on the server when its bank is set up, so a failure there must not
  // make the registration reject.
  it('a new account whose bank cannot be set up is still registered', async () => {
    const { session, spies } = stores()
    spies.initNewUserBank.mockImplementation(() => {
      throw new Error('quota')
    })
    await expect(session.register('NewUser1', password, 'new@example.test')).resolves.toMatchObject({ username: 'NewUser1' })
    expect(session.isAuthenticated).toBe(true)
  })
})

describe('a bank store created after the session', () => {
  // The bank store adds its callbacks to the session steps when it is created, so one created late
  // has missed the steps already run and must work out the state they would have left. Each row
  // gives what happened before that and the current bank expected afterwards.
  it.each([
    ['a sign-in', (s: Session) => s.login('IvanPetrov', password), 6500],
    [
      'a restore',
      async (s: Session, token: string) => {
        localStorage.setItem(sessionTokenKey, token)
        localStorage.setItem(usernameKey, 'ivanpetrov')
        await s.init()
      },
      6500,
    ],
    [
      'a sign-out',
      async (s: Session) => {
        // After a sign-out there is no user to catch up with, so the bank shows its defaults and
        // not the 6500 stored for IvanPetrov.
        await s.login('IvanPetrov', password)
        await s.logout()
      },
      defaultBankRecord().currentBank,
    ],
    // A new account starts from its empty bank, not from the defaults its load would give.
    ['a registration', (s: Session) => s.register('NewUser1', password, 'new@example.test'), 0],
    [
      'a sign-in after a registration',
      async (s: Session) => {
        // The registration must not linger: if the new account were still remembered after the
        // second sign-in, the bank would start at 0 and not at IvanPetrov's 6500.
        await s.register('NewUser1', password, 'new@example.test')
        await s.login('IvanPetrov', password)
      },
      6500,
    ],
  ])('catches up with %s when it is created', async (_label, run, expected) => {
    const token = await server.register('IvanPetrov')
    localStorage.setItem(bankUserKey('ivanpetrov'), JSON.stringify({ initialBank: 7000, currentBank: 6500 }))
    // Named, since replies still landing from earlier tests switch the active Pinia.
    const pinia = createPinia()
    const session = useSessionStore(pinia)
    // The bank store is left out on purpose; it must not exist while the action runs.
    useAppStore(pinia)
    await run(session, token)
    // This first use creates the bank store, so the value read is what it caught up with.
    expect(useBankStore(pinia).currentBank).toBe(expected)
  })

  it('keeps a change of the caught-up user under that user, and unloads at the sign-out', async () => {
    await server.register('IvanPetrov')
    const pinia = createPinia()
    const session = useSessionStore(pinia)
    await session.login('IvanPetrov', password)
    // Created only after the sign-in, so the user it saves under comes from catching up and not
    // from a step.
    const bank = useBankStore(pinia)
    bank.currentBank = 6400
    await Promise.resolve()
    expect(JSON.parse(localStorage.getItem(bankUserKey('ivanpetrov')) ?? '{}').currentBank).toBe(6400)
    // Catching up is not enough: the late store must also be registered for the steps still to
    // come, or it would keep 6400 after the sign-out.
    session.clearSession()
    expect(bank.currentBank).toBe(defaultBankRecord().currentBank)
  })
})

describe('logout and clearSession', () => {
  it('tells the server, then signs out and forgets the user', async () => {
    await server.register('IvanPetrov')
    const { app, session } = stores()
    // The token is kept aside because the session drops its own copy, and the server is asked
    // about it at the end.
    const { token } = await session.login('IvanPetrov', password)
    app.strategies = [{ id: 1 }]
    app.alerts = [{ id: 'a' }]
    app.blacklistLeagues = ['L']
    events.length = 0

    await session.logout()

    expect(requestsTo(accountPaths.logout)).toBe(1)
    expect([session.token, session.username, session.isAuthenticated]).toEqual([null, '', false])
    // These lists were filled by hand above, so it is the sign-out that emptied them.
    expect([app.strategies, app.alerts, app.blacklistLeagues]).toEqual([[], [], []])
    // The server ended the session too.
    expect((await server.call('GET', accountPaths.me, { token })).status).toBe(401)
  })

  it('signs out locally when the server cannot be reached', async () => {
    await server.register('IvanPetrov')
    const { session, spies } = stores()
    await session.login('IvanPetrov', password)
    // The address changes only after the login, which still needs the server; just the sign-out
    // request goes unanswered.
    localStorage.setItem(serverAddressKey, deadServer)
    // The failed request must not reach the caller, and the local sign-out has to go ahead without
    // it.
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
    // Signing out empties the lists in memory but not the stored copies. The load reports true
    // when it finds one, here under another spelling of the name.
    expect(app.loadUserStrategiesCache('ivanpetrov')).toBe(true)
  })
})

/*
 * Drives the blacklist through the app store and checks the four places a list can reach: the
 * store, the per-user cache, the native shell and the server. The shell is a fake put on the
 * window before each test, and the server calls are spies on ApiClient. The session token in local
 * storage and the username in the session store are set separately, since each opens a different
 * branch: the token the server calls, the username the cache. The fake must exist before a list is
 * set or loaded, because it is the only record of what the shell was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { sessionTokenKey } from '../../settings.ts'
import { ApiClient } from '../../net/apiClient.ts'
import { useAppStore } from '../appStore.ts'
import { useSessionStore } from '../sessionStore.ts'

type ShellWindow = { NativeShell?: Record<string, unknown> }

let setBlockedLeagues: ReturnType<typeof vi.fn>

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Remade for each test, so calls made by an earlier one cannot satisfy an expectation.
  setBlockedLeagues = vi.fn()
  ;(window as unknown as ShellWindow).NativeShell = { setBlockedLeagues }
})

afterEach(() => {
  delete (window as unknown as ShellWindow).NativeShell
})

describe('isLeagueBlacklisted', () => {
  it.each([
    ['the name as written', 'Чемпионат Англии. Премьер-лига', true],
    ['another case and blanks', '  ЧЕМПИОНАТ англии. премьер-лига ', true],
    ['the normalised display form', 'Англия. Премьер-лига', true],
    ['another spelling that normalises the same', 'Футбол. Англия. Премьер-лига', true],
    ['a raw entry written in display form', 'England. Premier League', true],
    ['an unrelated league', 'Чемпионат Испании. Ла Лига', false],
    ['an empty league', '', false],
    ['no league', undefined, false],
  ])('%s: %j -> %j', (_label, league, expected) => {
    const app = useAppStore()
    // The two blank entries are there for the empty-league case: if either left an empty string in
    // the lookup set, a nameless league could match it.
    app.blacklistLeagues = ['Чемпионат Англии. Премьер-лига', 'england. premier league', '', '   ']
    expect(app.isLeagueBlacklisted(league)).toBe(expected)
  })

  it('follows changes of the list', () => {
    const app = useAppStore()
    app.blacklistLeagues = ['Лига А']
    expect(app.isLeagueBlacklisted('лига а')).toBe(true)
    // Replaces the array instead of changing it; the lookup set is computed from the list and has
    // to be rebuilt on the next question.
    app.blacklistLeagues = []
    expect(app.isLeagueBlacklisted('лига а')).toBe(false)
  })

  it('a blank blacklist entry hides nothing', () => {
    const app = useAppStore()
    app.blacklistLeagues = ['   ']
    // Both sides fold to an empty string here, so this holds only because empty forms are neither
    // stored nor looked up.
    expect(app.isLeagueBlacklisted(' ')).toBe(false)
  })
})

describe('setBlacklist', () => {
  it('signed in: store, cache, shell and a server save that is not awaited', () => {
    localStorage.setItem(sessionTokenKey, 't')
    useSessionStore().username = 'Ivan'
    // A promise that never settles: the expectations below pass only if nothing waits for the
    // server.
    const save = vi.spyOn(ApiClient, 'saveUserBlacklist').mockReturnValue(new Promise(() => {}))
    const app = useAppStore()
    app.setBlacklist(['A', 'B'])
    expect(app.blacklistLeagues).toEqual(['A', 'B'])
    // Saved for "Ivan" and read back under "ivan", as the cache key folds the name.
    expect(JSON.parse(localStorage.getItem(app.getUserBlacklistKey('ivan')!)!)).toEqual(['A', 'B'])
    expect(setBlockedLeagues).toHaveBeenCalledWith('["A","B"]')
    expect(save).toHaveBeenCalledWith(['A', 'B'])
  })

  it('signed out: store and shell only', () => {
    const save = vi.spyOn(ApiClient, 'saveUserBlacklist')
    const app = useAppStore()
    app.setBlacklist(['A'])
    expect(app.blacklistLeagues).toEqual(['A'])
    expect(setBlockedLeagues).toHaveBeenCalledWith('["A"]')
    expect(save).not.toHaveBeenCalled()
    // Without a username there is no cache key, so not even an empty list may be left in storage.
    expect(localStorage.length).toBe(0)
  })

  it('a failed server save is logged and the list stays', async () => {
    localStorage.setItem(sessionTokenKey, 't')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(ApiClient, 'saveUserBlacklist').mockRejectedValue(new Error('offline'))
    const app = useAppStore()
    app.setBlacklist(['A'])
    // The rejection is handled after setBlacklist has returned, hence the wait for the warning.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.any(String), 'offline'))
    expect(app.blacklistLeagues).toEqual(['A'])
  })
})

describe('lists holding entries that are not names', () => {
  // Nested 20,000 levels deep, so code that turns an entry into text recurses once per level and
  // can exhaust the stack.
  const deep = (() => {
    let v: unknown = 'x'
    for (let i = 0; i < 20_000; i++) v = [v]
    return v
  })()
  // Each odd entry breaks a different careless conversion: String() throws on the record, whose
  // toString is not callable, and null has no methods to call. Only "A" and "B" are strings and
  // may survive.
  const hostile = ['A', 7, { toString: 1 }, deep, null, 'B'] as unknown as string[]

  it('setBlacklist keeps the names only and throws nothing', () => {
    localStorage.setItem(sessionTokenKey, 't')
    useSessionStore().username = 'Ivan'
    const save = vi.spyOn(ApiClient, 'saveUserBlacklist').mockReturnValue(new Promise(() => {}))
    const app = useAppStore()
    expect(() => app.setBlacklist(hostile)).not.toThrow()
    expect(app.blacklistLeagues).toEqual(['A', 'B'])
    expect(setBlockedLeagues).toHaveBeenCalledWith('["A","B"]')
    expect(save).toHaveBeenCalledWith(['A', 'B'])
    expect(app.isLeagueBlacklisted('a')).toBe(true)
  })

  it('a cached list of numbers and records hides nothing and reaches the shell empty', () => {
    const app = useAppStore()
    // The text is a valid JSON list, so the load counts as successful although none of its three
    // entries is a string.
    localStorage.setItem(app.getUserBlacklistKey('ivan')!, '[1, {"a": [[[]]]}, [["x"]]]')
    expect(app.loadUserBlacklistCache('ivan')).toBe(true)
    expect(app.blacklistLeagues).toEqual([])
    expect(setBlockedLeagues).toHaveBeenCalledWith('[]')
  })
})

describe('loadServerBlacklist', () => {
  it('does nothing without a session token', async () => {
    const get = vi.spyOn(ApiClient, 'getUserBlacklist')
    await useAppStore().loadServerBlacklist()
    expect(get).not.toHaveBeenCalled()
  })

  it("takes the server's list, also an empty one, and caches it", async () => {
    localStorage.setItem(sessionTokenKey, 't')
    useSessionStore().username = 'ivan'
    const get = vi.spyOn(ApiClient, 'getUserBlacklist').mockResolvedValue(['S'])
    const app = useAppStore()
    await app.loadServerBlacklist()
    expect(app.blacklistLeagues).toEqual(['S'])
    expect(setBlockedLeagues).toHaveBeenLastCalledWith('["S"]')
    // An empty reply is a real answer: it must replace "S" in the store and overwrite the cached
    // list, not be taken for a missing one.
    get.mockResolvedValue([])
    await app.loadServerBlacklist()
    expect(app.blacklistLeagues).toEqual([])
    expect(localStorage.getItem(app.getUserBlacklistKey('ivan')!)).toBe('[]')
  })

  it('keeps the list on failure', async () => {
    localStorage.setItem(sessionTokenKey, 't')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(ApiClient, 'getUserBlacklist').mockRejectedValue(new Error('offline'))
    const app = useAppStore()
    app.blacklistLeagues = ['Keep']
    await app.loadServerBlacklist()
    expect(app.blacklistLeagues).toEqual(['Keep'])
  })

  it("drops a reply that arrives after the session changed, so it reaches no other user's cache", async () => {
    localStorage.setItem(sessionTokenKey, 'first')
    const session = useSessionStore()
    session.username = 'first'
    let answer!: (list: string[]) => void
    // Keeps the resolver so that the test decides when the reply arrives. It is set as soon as the
    // load is called, since the load runs synchronously up to its first await.
    vi.spyOn(ApiClient, 'getUserBlacklist').mockImplementation(() => new Promise((r) => (answer = r as never)))
    const app = useAppStore()
    const load = app.loadServerBlacklist()
    // Both the token and the name change while the request is pending, so the session captured at
    // its start is no longer the current one.
    localStorage.setItem(sessionTokenKey, 'second')
    session.username = 'second'
    answer(['Old'])
    await load
    expect(app.blacklistLeagues).toEqual([])
    expect(localStorage.getItem(app.getUserBlacklistKey('second')!)).toBeNull()
  })
})

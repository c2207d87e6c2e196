/*
 * Tests toggling, deleting and editing strategies through the app store, with the API calls
 * replaced and the user's cache read back from localStorage. Toggling changes the list before the
 * server answers and is undone on refusal, while deleting waits for the confirmation. Both swallow
 * server errors, so the tests expect the calls to resolve. The cache depends on a signed-in user,
 * which a test sets on the session store first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ApiClient } from '../../net/apiClient.ts'
import { useAppStore } from '../appStore.ts'
import { useSessionStore } from '../sessionStore.ts'
import type { Strategy } from './state.ts'

/**
 * A missing cache entry reads as null instead of failing in JSON.parse.
 */
const cacheText = (app: ReturnType<typeof useAppStore>, user: string) =>
  JSON.parse(localStorage.getItem(app.getUserCacheKey(user)!) ?? 'null')

function strategies(): Strategy[] {
  // The second id is text while the others are numbers, which the strict comparison test relies
  // on. Each call builds new records, so a fresh list can serve as the untouched original.
  return [
    { id: 1, name: 'Первая', enabled: true },
    { id: '2', name: 'Вторая', enabled: false },
    { id: 3, name: 'Третья', enabled: true },
  ]
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('toggleStrategy', () => {
  // A text or a number in the list has no id, so its id reads as undefined, the very value the
  // first row asks for. The last row's id is an object that throws when turned into text, because
  // its toString is not a function.
  it.each([
    ['a bare text', 'abc', undefined],
    ['a number', 5, 5],
    ['a record id', 'x', { toString: 1 }],
  ])('a list holding %s changes nothing and the call does not reject', async (_name, entry, id) => {
    const app = useAppStore()
    app.strategies = [entry, ...strategies()] as unknown as Strategy[]
    const before = JSON.stringify(app.strategies)
    vi.spyOn(ApiClient, 'toggleStrategy').mockRejectedValue(new Error('no'))
    await expect(app.toggleStrategy(id as unknown as number)).resolves.toBeUndefined()
    expect(JSON.stringify(app.strategies)).toBe(before)
  })

  it('flips at once and caches for the signed-in user', async () => {
    useSessionStore().username = 'Ivan'
    const app = useAppStore()
    app.strategies = strategies()
    let answer!: () => void
    // Holds the reply until answer() is called, so the state can be checked while the request is
    // still open.
    vi.spyOn(ApiClient, 'toggleStrategy').mockImplementation(() => new Promise((r) => (answer = () => r({}))))
    const done = app.toggleStrategy(1)
    expect(app.strategies[0].enabled).toBe(false)
    // Strategies 1 and 3 start enabled, so one remains after the first is switched off.
    expect(app.activeStrategiesCount).toBe(1)
    // The user signed in as 'Ivan', yet the entry is found under 'ivan': both spellings lead to
    // the same cache key.
    expect(cacheText(app, 'ivan')[0].enabled).toBe(false)
    answer()
    await done
    expect(app.strategies[0].enabled).toBe(false)
  })

  it('flips back and restores the cache when the server refuses', async () => {
    useSessionStore().username = 'Ivan'
    const app = useAppStore()
    app.strategies = strategies()
    vi.spyOn(ApiClient, 'toggleStrategy').mockRejectedValue(new Error('500'))
    await expect(app.toggleStrategy(3)).resolves.toBeUndefined()
    expect(app.strategies[2].enabled).toBe(true)
    // Equal to a fresh list, so the undo must reach the cache as well as the state.
    expect(cacheText(app, 'ivan')).toEqual(strategies())
  })

  it('two quick toggles that both fail end where they began', async () => {
    const app = useAppStore()
    app.strategies = strategies()
    vi.spyOn(ApiClient, 'toggleStrategy').mockRejectedValue(new Error('offline'))
    // Both flips happen before either refusal: true, false, true, and then two flips back end at
    // true. Restoring a remembered value instead would end at false, the value the second call
    // saw.
    await Promise.all([app.toggleStrategy(1), app.toggleStrategy(1)])
    expect(app.strategies[0].enabled).toBe(true)
  })

  it('compares ids strictly: "1" is not 1, and an unknown id still asks the server', async () => {
    const app = useAppStore()
    app.strategies = strategies()
    const toggle = vi.spyOn(ApiClient, 'toggleStrategy').mockRejectedValue(new Error('404'))
    await app.toggleStrategy('1')
    await app.toggleStrategy(2)
    // Neither id matches a record, as 1 is stored as a number and 2 as text, but both requests are
    // sent with the id unchanged.
    expect(toggle.mock.calls).toEqual([['1'], [2]])
    expect(app.strategies).toEqual(strategies())
  })

  it('writes no cache while nobody is signed in', async () => {
    const app = useAppStore()
    app.strategies = strategies()
    vi.spyOn(ApiClient, 'toggleStrategy').mockResolvedValue({})
    await app.toggleStrategy(1)
    // Checks the whole storage, so a cache written under any key would be noticed.
    expect(localStorage.length).toBe(0)
  })
})

describe('deleteStrategy', () => {
  it('removes every strategy with that id once the server confirms, and caches', async () => {
    useSessionStore().username = 'ivan'
    const app = useAppStore()
    // Two records now share id 3, and both must go, leaving 1 and '2'.
    app.strategies = [...strategies(), { id: 3, name: 'Дубль' }]
    vi.spyOn(ApiClient, 'deleteStrategy').mockResolvedValue({})
    await app.deleteStrategy(3)
    expect(app.strategies.map((s) => s.id)).toEqual([1, '2'])
    expect(cacheText(app, 'ivan').map((s: Strategy) => s.id)).toEqual([1, '2'])
  })

  it('keeps the strategy when the server refuses', async () => {
    const app = useAppStore()
    app.strategies = strategies()
    vi.spyOn(ApiClient, 'deleteStrategy').mockRejectedValue(new Error('500'))
    await expect(app.deleteStrategy(1)).resolves.toBeUndefined()
    // Nothing has to be put back here, since the list is only shortened after the server agrees.
    expect(app.strategies).toHaveLength(3)
  })
})

describe('constructor hand-off', () => {
  it('opens the constructor with the strategy and resets to none', () => {
    const app = useAppStore()
    const strategy = strategies()[0]
    app.loadStrategyIntoConstructor(strategy)
    // Compared by content, because a Vue ref hands back a reactive proxy of the object and not the
    // object itself.
    expect(app.selectedStrategyToEdit).toEqual(strategy)
    expect(app.activeTab).toBe('constructor')
    app.resetConstructorStrategy()
    expect(app.selectedStrategyToEdit).toBeNull()
    // Resetting clears the strategy but leaves the user on the constructor tab.
    expect(app.activeTab).toBe('constructor')
  })
})

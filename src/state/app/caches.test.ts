/*
 * Checks the per-user caches through the app store and real storage keys: how names become keys,
 * what a load accepts, and what the wipe removes or leaves. Most tests save or plant a text in
 * local storage, load it, and then look at both the returned flag and the store, since a refused
 * cache must leave the store untouched. The wipe tests fill the state first, so that each value
 * found empty afterwards was really emptied.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  blacklistCachePrefix,
  constructorDraftKey,
  notifiedAlertIdsKey,
  onlyActiveSignalsKey,
  sessionTokenKey,
  strategiesCachePrefix,
  strategyFilterKey,
  themeStorageKey,
} from '../../settings.ts'
import { useAppStore } from '../appStore.ts'
import { breakStorage, freshStoresEachTest } from '../../testing/storeFakes.ts'

type ShellWindow = { NativeShell?: Record<string, unknown> }

freshStoresEachTest()

describe('cache keys', () => {
  it.each([
    ['Ivan', 'ivan'],
    ['  ivan ', 'ivan'],
    ['IVAN', 'ivan'],
  ])('%j shares the key of "ivan"', (name, folded) => {
    const app = useAppStore()
    expect(app.getUserCacheKey(name)).toBe(strategiesCachePrefix + folded)
    expect(app.getUserBlacklistKey(name)).toBe(blacklistCachePrefix + folded)
  })

  // A name that folds to nothing must give null: the bare prefix would be one key shared by
  // everyone without a name.
  it.each([[null], [undefined], [''], ['   ']])('%j has no key', (name) => {
    const app = useAppStore()
    expect(app.getUserCacheKey(name)).toBeNull()
    expect(app.getUserBlacklistKey(name)).toBeNull()
  })

  it('keeps the two caches under different keys beginning as the storage needs', () => {
    const app = useAppStore()
    expect(app.getUserCacheKey('a')).not.toBe(app.getUserBlacklistKey('a'))
    expect(app.getUserBlacklistKey('a')!.startsWith('kelvo_cach')).toBe(true)
  })
})

describe('per-user caches', () => {
  it('keeps each user apart', () => {
    const app = useAppStore()
    app.saveUserStrategiesCache('Ivan', [{ id: 1, enabled: true }])
    app.saveUserStrategiesCache('olga', [{ id: 2, enabled: false }])
    app.saveUserBlacklistCache('ivan', ['A'])
    app.saveUserBlacklistCache('Olga', ['B'])

    // Saved as "Ivan" and asked for as " IVAN ", which both trim and lower-case to "ivan".
    expect(app.loadUserStrategiesCache(' IVAN ')).toBe(true)
    expect(app.strategies).toEqual([{ id: 1, enabled: true }])
    expect(app.loadUserBlacklistCache('ivan')).toBe(true)
    expect(app.blacklistLeagues).toEqual(['A'])

    // Olga's lists were saved after Ivan's and must have survived beside them, not replaced them.
    expect(app.loadUserStrategiesCache('olga')).toBe(true)
    expect(app.strategies).toEqual([{ id: 2, enabled: false }])
    expect(app.loadUserBlacklistCache('olga')).toBe(true)
    expect(app.blacklistLeagues).toEqual(['B'])
  })

  it('an empty cached strategy list counts as none; an empty blacklist is taken', () => {
    const app = useAppStore()
    // Values put in beforehand, so that a load which changes nothing can be told from one that
    // stores an empty list.
    app.strategies = [{ id: 9 }]
    app.blacklistLeagues = ['X']
    app.saveUserStrategiesCache('ivan', [])
    app.saveUserBlacklistCache('ivan', [])
    // The saved "[]" holds no records, so the load gives up before it touches the store and entry
    // 9 stays. The blacklist load below accepts the same text and clears "X".
    expect(app.loadUserStrategiesCache('ivan')).toBe(false)
    expect(app.hasInitialStrategiesLoaded).toBe(false)
    expect(app.strategies).toEqual([{ id: 9 }])
    expect(app.loadUserBlacklistCache('ivan')).toBe(true)
    expect(app.blacklistLeagues).toEqual([])
  })

  it('a loaded strategy cache marks the strategies as loaded; the blacklist goes to the shell', () => {
    const setBlockedLeagues = vi.fn()
    ;(window as unknown as ShellWindow).NativeShell = { setBlockedLeagues }
    const app = useAppStore()
    app.saveUserStrategiesCache('ivan', [{ id: 1 }])
    app.saveUserBlacklistCache('ivan', ['Лига'])
    app.loadUserStrategiesCache('ivan')
    app.loadUserBlacklistCache('ivan')
    expect(app.hasInitialStrategiesLoaded).toBe(true)
    expect(setBlockedLeagues).toHaveBeenCalledWith('["Лига"]')
  })

  // Each text is stopped at a different step: the first fails to parse, the second parses to a
  // record instead of a list, and the third is a list from which the record filter leaves nothing.
  it.each([
    ['not JSON', '{broken'],
    ['not a list', '{"id":1}'],
    ['no records in it', '[null, 3, "x"]'],
  ])('a cache that is %s gives false and changes nothing', (_label, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = useAppStore()
    localStorage.setItem(app.getUserCacheKey('ivan')!, text)
    expect(app.loadUserStrategiesCache('ivan')).toBe(false)
    expect(app.strategies).toEqual([])
    expect(app.hasInitialStrategiesLoaded).toBe(false)
  })

  it('a cache text that does not parse is logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = useAppStore()
    // Cut off after the comma, so the parser throws; the load must turn that into a warning and
    // false.
    localStorage.setItem(app.getUserBlacklistKey('ivan')!, '[1,')
    expect(app.loadUserBlacklistCache('ivan')).toBe(false)
    expect(warn).toHaveBeenCalled()
  })

  it('saves nothing without a user name or a list, and survives a full quota', () => {
    const app = useAppStore()
    // The first save has no key and the second has no list, so both return before writing and
    // storage stays empty.
    app.saveUserStrategiesCache('', [{ id: 1 }])
    app.saveUserBlacklistCache('ivan', 'not a list')
    expect(localStorage.length).toBe(0)
    breakStorage('setItem')
    // With setItem broken, a save is simply lost; the caller must not have to catch anything.
    expect(() => app.saveUserStrategiesCache('ivan', [{ id: 1 }])).not.toThrow()
  })
})

describe('clearUserData', () => {
  it("forgets the user's data, keeps matches, settings and caches, and tells the shell", () => {
    const setBlockedLeagues = vi.fn()
    ;(window as unknown as ShellWindow).NativeShell = { setBlockedLeagues }
    // These three keys belong to the user and must go, unlike the theme and the active-signals
    // setting stored next, which must outlive the sign-out.
    for (const key of [notifiedAlertIdsKey, constructorDraftKey, strategyFilterKey]) localStorage.setItem(key, '[]')
    localStorage.setItem(themeStorageKey, 'light')
    localStorage.setItem(onlyActiveSignalsKey, 'true')
    const app = useAppStore()
    app.saveUserStrategiesCache('ivan', [{ id: 1 }])
    app.matches = [{ id: 1, home_team: 'A', away_team: 'B' }]
    app.strategies = [{ id: 1 }]
    app.hasInitialStrategiesLoaded = true
    app.alerts = [{ id: 'x' }]
    app.blacklistLeagues = ['L']
    app.selectedStrategyToEdit = { id: 1 }
    app.activePopupAlert = { id: 'x' }
    app.userBanner = { id: 3, title: 'Чужой баннер' }
    // Only two fields are made non-zero; the others keep their starting values.
    app.statsSummary = { ...app.statsSummary, total_signals: 5, roi: 3 }
    app.focusedMatchId = 1
    app.activeTab = 'bank'

    app.clearUserData()

    expect(app.strategies).toEqual([])
    expect(app.alerts).toEqual([])
    expect(app.blacklistLeagues).toEqual([])
    expect(app.hasInitialStrategiesLoaded).toBe(false)
    expect(app.selectedStrategyToEdit).toBeNull()
    expect(app.activePopupAlert).toBeNull()
    expect(app.userBanner).toBeNull()
    // Compares all seven values at once, so a field added to the summary changes the length
    // expected here.
    expect(Object.values(app.statsSummary)).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(localStorage.getItem(notifiedAlertIdsKey)).toBeNull()
    expect(localStorage.getItem(constructorDraftKey)).toBeNull()
    expect(localStorage.getItem(strategyFilterKey)).toBeNull()
    // The shell holds its own copy of the list and has to be told that it is now empty.
    expect(setBlockedLeagues).toHaveBeenCalledWith('[]')

    // From here on come the things the wipe must not touch.
    expect(app.matches).toHaveLength(1)
    expect(app.focusedMatchId).toBe(1)
    expect(app.activeTab).toBe('bank')
    expect(app.signalsFilterOnlyActive).toBe(true)
    expect(localStorage.getItem(themeStorageKey)).toBe('light')
    // Comes last because a successful load fills the strategies again. It shows that the cached
    // copy survives for the user's next sign-in.
    expect(app.loadUserStrategiesCache('ivan')).toBe(true)
  })

  it('empties the memory of notified signals, so the next realtime signal rings again', () => {
    localStorage.setItem(sessionTokenKey, 't')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = useAppStore()
    // The timestamp is in seconds, hence the division of the millisecond clock by 1000.
    const fresh = { id: 'n1', timestamp: Date.now() / 1000, strategy_name: 'S' }
    // Taken in first as not realtime, then again as realtime: the id is already known by then, so
    // neither call opens a popup.
    app.processIncomingAlerts([fresh], false)
    app.processIncomingAlerts([fresh], true)
    expect(app.activePopupAlert).toBeNull()
    app.clearUserData()
    // The same signal a third time; it can ring only because the wipe emptied the remembered ids.
    app.processIncomingAlerts([fresh], true)
    expect(app.activePopupAlert?.id).toBe('n1')
  })
})

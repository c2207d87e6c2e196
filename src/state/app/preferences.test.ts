/*
 * Checks how stored texts become start values and how each switch changes the flag, the storage
 * and, for the theme, the page and the native shell. Start values are read when the store is
 * created, so storage and the page class must be prepared before useAppStore() is called. Broken
 * storage is simulated in both directions: failing reads give the defaults, and failing writes
 * leave the in-memory value changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  onlyActiveSignalsKey,
  soundEnabledKey,
  themeColorDark,
  themeColorLight,
  themeStorageKey,
  vibrationEnabledKey,
} from '../../settings.ts'
import { useAppStore } from '../appStore.ts'
import { breakStorage, freshStoresEachTest } from '../../testing/storeFakes.ts'

type ShellWindow = { NativeShell?: Record<string, unknown> }

freshStoresEachTest()

beforeEach(() => {
  // The document outlives a single test, and a leftover dark class would decide the start theme of
  // a later test that stores none.
  document.documentElement.classList.remove('dark')
  document.head.innerHTML = '<meta name="theme-color" content="#090d16">'
})

describe('preferences read at store creation', () => {
  // Only the exact text 'false' switches these off; a missing value, an empty text and 'no' all
  // count as on.
  it.each([
    [null, true],
    ['false', false],
    ['true', true],
    ['no', true],
    ['', true],
  ])('sound / vibration stored %j -> %j', (stored, expected) => {
    if (stored !== null) {
      localStorage.setItem(soundEnabledKey, stored)
      localStorage.setItem(vibrationEnabledKey, stored)
    }
    const app = useAppStore()
    expect(app.isAudioEnabled).toBe(expected)
    expect(app.isVibrationEnabled).toBe(expected)
  })

  // The default is the other way round here: only the exact text 'true' switches the filter on, so
  // 'TRUE' leaves it off.
  it.each([
    [null, false],
    ['true', true],
    ['false', false],
    ['TRUE', false],
  ])('only-active filter stored %j -> %j', (stored, expected) => {
    if (stored !== null) localStorage.setItem(onlyActiveSignalsKey, stored)
    expect(useAppStore().signalsFilterOnlyActive).toBe(expected)
  })

  // A stored 'dark' or 'light' beats the page class, as the first two rows show with the class set
  // the opposite way. Nothing stored, or an unknown text such as 'blue', leaves the choice to the
  // page.
  it.each([
    ['dark', false, true],
    ['light', true, false],
    [null, true, true],
    [null, false, false],
    ['blue', true, true],
  ])('theme stored %j with page class dark=%j -> isDark %j', (stored, pageDark, expected) => {
    if (stored !== null) localStorage.setItem(themeStorageKey, stored)
    if (pageDark) document.documentElement.classList.add('dark')
    expect(useAppStore().isDark).toBe(expected)
  })

  it('falls back to the start values when storage throws', () => {
    localStorage.setItem(soundEnabledKey, 'false')
    localStorage.setItem(vibrationEnabledKey, 'false')
    localStorage.setItem(onlyActiveSignalsKey, 'true')
    // Broken only after the opposite of every default has been stored, so the expected values can
    // only come from the fallback.
    breakStorage('getItem')
    const app = useAppStore()
    expect([app.isAudioEnabled, app.isVibrationEnabled, app.signalsFilterOnlyActive]).toEqual([true, true, false])
  })
})

describe('switches', () => {
  it('toggleTheme twice returns page, storage, colour and flag to where they were, telling the shell each time', () => {
    const setTheme = vi.fn()
    ;(window as unknown as ShellWindow).NativeShell = { setTheme }
    document.documentElement.classList.add('dark')
    localStorage.setItem(themeStorageKey, 'dark')
    const app = useAppStore()
    // Queries the tag on each call, so it reports the colour after the latest toggle.
    const meta = () => document.querySelector('meta[name="theme-color"]')!.getAttribute('content')

    app.toggleTheme()
    expect(app.isDark).toBe(false)
    expect(document.documentElement.classList.contains('dark')).toBe(false)
    expect(localStorage.getItem(themeStorageKey)).toBe('light')
    expect(meta()).toBe(themeColorLight)

    app.toggleTheme()
    expect(app.isDark).toBe(true)
    expect(document.documentElement.classList.contains('dark')).toBe(true)
    expect(localStorage.getItem(themeStorageKey)).toBe('dark')
    expect(meta()).toBe(themeColorDark)
    // The shell receives the new dark flag, not the old one: false for the first toggle, true for
    // the second.
    expect(setTheme.mock.calls).toEqual([[false], [true]])
  })

  it('toggleTheme survives a shell that throws', () => {
    ;(window as unknown as ShellWindow).NativeShell = {
      setTheme: () => {
        throw new Error('shell')
      },
    }
    const app = useAppStore()
    const before = app.isDark
    expect(() => app.toggleTheme()).not.toThrow()
    // Compared with the value read before, so the test does not depend on which theme the store
    // started with.
    expect(app.isDark).toBe(!before)
  })

  it('toggleAudio flips and stores the text', () => {
    const app = useAppStore()
    app.toggleAudio()
    expect(app.isAudioEnabled).toBe(false)
    expect(localStorage.getItem(soundEnabledKey)).toBe('false')
    app.toggleAudio()
    expect(localStorage.getItem(soundEnabledKey)).toBe('true')
  })

  it('toggleVibration vibrates 150 ms only when switching on, and not when the write fails', () => {
    const vibrate = vi.fn(() => true)
    // Configurable, so that the property can be deleted again at the end of the test.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true })
    localStorage.setItem(vibrationEnabledKey, 'false')
    const app = useAppStore()
    app.toggleVibration()
    expect(app.isVibrationEnabled).toBe(true)
    expect(localStorage.getItem(vibrationEnabledKey)).toBe('true')
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(150)
    app.toggleVibration()
    // Switching off adds no call; the count stays at the one from switching on.
    expect(vibrate).toHaveBeenCalledTimes(1)

    breakStorage('setItem')
    // This toggle goes from off to on, which would normally vibrate. The flag still changes, but
    // the failed write holds the vibration back.
    app.toggleVibration()
    expect(app.isVibrationEnabled).toBe(true)
    expect(vibrate).toHaveBeenCalledTimes(1)
    Reflect.deleteProperty(navigator, 'vibrate')
  })

  it('setSignalsFilterOnlyActive stores its text and keeps the value when storage fails', () => {
    const app = useAppStore()
    app.setSignalsFilterOnlyActive(true)
    expect(localStorage.getItem(onlyActiveSignalsKey)).toBe('true')
    breakStorage('setItem')
    app.setSignalsFilterOnlyActive(false)
    expect(app.signalsFilterOnlyActive).toBe(false)
  })
})

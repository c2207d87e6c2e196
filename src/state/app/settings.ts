/*
 * Reads each stored setting through its own exported function and returns the switches that change
 * them later. A switch updates the shared ref, then saves the same value as text, which the
 * matching initial function understands on the next start. Only the theme has effects outside ref
 * and storage, on the page and in the native shell, and only the vibration switch looks at whether
 * its write succeeded.
 */
import {
  darkThemeClass,
  onlyActiveSignalsKey,
  soundEnabledKey,
  themeColorDark,
  themeColorLight,
  themeDarkValue,
  themeLightValue,
  themeStorageKey,
  vibrationEnabledKey,
  vibrationToggleMs,
} from '../../settings.ts'
import { readStorage, writeStorage } from '../../platform/storage.ts'
import { vibrate } from '../../platform/vibration.ts'
import { callNativeShell } from '../../net/nativeShell.ts'
import type { BaseContext } from './state.ts'

// User settings: theme, sound, vibration and the signals view's only-active filter.

export function initialDarkTheme(): boolean {
  // Tried in order: the stored value, the class on the page, then dark. A stored text that is
  // neither theme value is treated like none.
  const stored = readStorage(themeStorageKey)
  if (stored === themeDarkValue) return true
  if (stored === themeLightValue) return false
  try {
    if (typeof document === 'undefined' || !document.documentElement) return true
    return document.documentElement.classList.contains(darkThemeClass)
  } catch {
    return true
  }
}

export function initialAudioEnabled(): boolean {
  // Anything but the exact text 'false' means on, including nothing stored.
  return readStorage(soundEnabledKey) !== 'false'
}

export function initialVibrationEnabled(): boolean {
  return readStorage(vibrationEnabledKey) !== 'false'
}

export function initialOnlyActiveSignals(): boolean {
  // The reverse of sound and vibration: without the exact text 'true' the filter is off.
  return readStorage(onlyActiveSignalsKey) === 'true'
}

function applyThemeToPage(dark: boolean): void {
  // Without a document nothing is stored either, because the write happens together with the class
  // change below.
  if (typeof document === 'undefined') return
  try {
    const root = document.documentElement
    if (dark) {
      root.classList.add(darkThemeClass)
      writeStorage(themeStorageKey, themeDarkValue)
    } else {
      root.classList.remove(darkThemeClass)
      writeStorage(themeStorageKey, themeLightValue)
    }
    const meta = document.querySelector('meta[name="theme-color"]')
    if (meta) meta.setAttribute('content', dark ? themeColorDark : themeColorLight)
  } catch {
    // The in-memory switch stands; the page catches up on the next toggle or load.
  }
}

export function useSettings(ctx: BaseContext) {
  function toggleTheme(): void {
    ctx.isDark.value = !ctx.isDark.value
    // Must follow the flip, since it passes on the ref's current value.
    applyThemeToPage(ctx.isDark.value)
    callNativeShell('setTheme', ctx.isDark.value)
  }

  function toggleAudio(): void {
    ctx.isAudioEnabled.value = !ctx.isAudioEnabled.value
    writeStorage(soundEnabledKey, String(ctx.isAudioEnabled.value))
  }

  function toggleVibration(): void {
    ctx.isVibrationEnabled.value = !ctx.isVibrationEnabled.value
    // The result is kept because a failed write must suppress the vibration; the flag itself stays
    // flipped.
    const stored = writeStorage(vibrationEnabledKey, String(ctx.isVibrationEnabled.value))
    if (stored && ctx.isVibrationEnabled.value) vibrate(vibrationToggleMs)
  }

  function setSignalsFilterOnlyActive(value: boolean): void {
    ctx.signalsFilterOnlyActive.value = value
    // String(true) gives 'true', the one text that the start-up read accepts as on.
    writeStorage(onlyActiveSignalsKey, String(value))
  }

  return { toggleTheme, toggleAudio, toggleVibration, setSignalsFilterOnlyActive }
}

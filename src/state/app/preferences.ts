/*
 * Turns stored texts into the start values of four preferences and supplies the switches that
 * change them afterwards. Each switch sets its ref in the context first and writes storage second,
 * so the running app follows the user even if the write fails. The theme goes further than the
 * others: it also updates the page class, the theme-color tag and the native shell.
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
import type { BaseContext, PreferenceMembers } from './context.ts'
import type { InitialPreferences } from './state.ts'

// The user's preferences: theme, sound, vibration and the signals view's only-active filter.

function initialDarkTheme(): boolean {
  // A recognised stored value wins. Any other text, or none, defers to the class already on the
  // page, and dark is the answer when there is no page or reading it throws.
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

function initialAudioEnabled(): boolean {
  // Compared with 'false' so that on is the default: a missing or unknown text gives true.
  return readStorage(soundEnabledKey) !== 'false'
}

function initialVibrationEnabled(): boolean {
  return readStorage(vibrationEnabledKey) !== 'false'
}

function initialOnlyActiveSignals(): boolean {
  // Off by default, so only the exact text 'true' switches it on.
  return readStorage(onlyActiveSignalsKey) === 'true'
}

/** Every preference as stored now; the store reads them once, when it is created. */
export function readInitialPreferences(): InitialPreferences {
  return {
    audioEnabled: initialAudioEnabled(),
    vibrationEnabled: initialVibrationEnabled(),
    darkTheme: initialDarkTheme(),
    onlyActiveSignals: initialOnlyActiveSignals(),
  }
}

function applyThemeToPage(dark: boolean): void {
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
    // Comes after the class and the storage write, so trouble with the tag cannot undo them; a
    // page without the tag is left as it is.
    const meta = document.querySelector('meta[name="theme-color"]')
    if (meta) meta.setAttribute('content', dark ? themeColorDark : themeColorLight)
  } catch {
    // The in-memory switch stands; the page catches up on the next toggle or load.
  }
}

export function usePreferences(ctx: BaseContext): PreferenceMembers {
  function toggleTheme(): void {
    ctx.isDark.value = !ctx.isDark.value
    // Reads the flag after the flip, as does the shell call below, so page and shell get the same
    // new value.
    applyThemeToPage(ctx.isDark.value)
    callNativeShell('setTheme', ctx.isDark.value)
  }

  function toggleAudio(): void {
    ctx.isAudioEnabled.value = !ctx.isAudioEnabled.value
    writeStorage(soundEnabledKey, String(ctx.isAudioEnabled.value))
  }

  function toggleVibration(): void {
    ctx.isVibrationEnabled.value = !ctx.isVibrationEnabled.value
    const stored = writeStorage(vibrationEnabledKey, String(ctx.isVibrationEnabled.value))
    // Vibrates as a sample of what was just enabled, but only when the new value was really
    // stored; switching off stays silent.
    if (stored && ctx.isVibrationEnabled.value) vibrate(vibrationToggleMs)
  }

  function setSignalsFilterOnlyActive(value: boolean): void {
    ctx.signalsFilterOnlyActive.value = value
    writeStorage(onlyActiveSignalsKey, String(value))
  }

  return { toggleTheme, toggleAudio, toggleVibration, setSignalsFilterOnlyActive }
}

// The quick-preset strip: a short press applies a preset, a long press offers to hide it.
import { computed, ref, shallowRef } from 'vue'
import type { ConstructorForm } from './fields.ts'
import { applyQuickPreset, quickPresets, readHiddenPresetNames, writeHiddenPresetNames, type QuickPreset } from './presets.ts'
import { presetLongPressMs } from './settings.ts'

export function useQuickPresets(form: ConstructorForm) {
  const hiddenPresetNames = ref<string[]>([])
  const visibleQuickPresets = computed(() => quickPresets.filter((p) => !hiddenPresetNames.value.includes(p.name)))
  const presetPendingHide = shallowRef<QuickPreset | null>(null)
  const isHidePresetConfirmOpen = ref(false)
  let longPressTimer: ReturnType<typeof setTimeout> | null = null
  // The click that ends a press which already asked to hide must not also apply the preset.
  let swallowNextClick = false

  function loadHiddenPresets(): void {
    hiddenPresetNames.value = readHiddenPresetNames()
  }

  function clearTimer(): void {
    if (longPressTimer !== null) clearTimeout(longPressTimer)
    longPressTimer = null
  }

  /** Pointer down. */
  function startPresetLongPress(preset: QuickPreset): void {
    clearTimer()
    swallowNextClick = false
    longPressTimer = setTimeout(() => {
      longPressTimer = null
      swallowNextClick = true
      presetPendingHide.value = preset
      isHidePresetConfirmOpen.value = true
    }, presetLongPressMs)
  }

  /** Pointer up, leave and cancel. */
  function cancelPresetLongPress(): void {
    clearTimer()
  }

  /** The button's click. */
  function pressQuickPreset(preset: QuickPreset): void {
    if (swallowNextClick || isHidePresetConfirmOpen.value) {
      swallowNextClick = false
      return
    }
    applyQuickPreset(form, preset)
  }

  function confirmHidePreset(): void {
    const preset = presetPendingHide.value
    if (preset) {
      if (!hiddenPresetNames.value.includes(preset.name)) hiddenPresetNames.value = [...hiddenPresetNames.value, preset.name]
      writeHiddenPresetNames(hiddenPresetNames.value)
    }
    closeConfirmation()
  }

  function cancelHidePreset(): void {
    closeConfirmation()
  }

  // By now the press has ended: a click that never came must not swallow a later one.
  function closeConfirmation(): void {
    isHidePresetConfirmOpen.value = false
    presetPendingHide.value = null
    swallowNextClick = false
  }

  return {
    hiddenPresetNames,
    visibleQuickPresets,
    presetPendingHide,
    isHidePresetConfirmOpen,
    loadHiddenPresets,
    startPresetLongPress,
    cancelPresetLongPress,
    pressQuickPreset,
    confirmHidePreset,
    cancelHidePreset,
    clearLongPressTimer: clearTimer,
  }
}

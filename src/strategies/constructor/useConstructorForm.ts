// The constructor's form as the view holds it: created once per view, kept while the view is
// kept alive. It binds the pure rules to the store, the stored draft and the save.
import { onBeforeUnmount, onMounted, reactive, watch } from 'vue'
import { useModalEntry } from '../../ui/useModalEntry.ts'
import { useAppStore } from '../../state/appStore.ts'
import type { Strategy } from '../../state/app/state.ts'
import { clearDraft, restoreDraftInto, writeDraft } from './draft.ts'
import { draftOf, freshForm, resetFields, type ConstructorForm } from './fields.ts'
import { addModule, removeModule, selectScorePreset, toggleAwayScoreFilter, toggleHomeScoreFilter } from './formRules.ts'
import { loadStrategyIntoForm as loadInto } from './loader.ts'
import { applyTimePreset, markCustomTimeRange } from './presets.ts'
import { useQuickPresets } from './presetHiding.ts'
import { useStrategySave } from './save.ts'

export function useConstructorForm() {
  const app = useAppStore()
  const form = reactive(freshForm()) as ConstructorForm

  function saveConstructorDraft(): void {
    // A saved strategy being edited never lands in the stored form of a new one.
    if (app.selectedStrategyToEdit) return
    writeDraft(form)
  }

  function restoreConstructorDraft(): void {
    restoreDraftInto(form)
  }

  function clearConstructorDraft(): void {
    clearDraft()
  }

  function resetConstructorForm(): void {
    app.resetConstructorStrategy()
    clearConstructorDraft()
    resetFields(form)
  }

  function loadStrategyIntoForm(strategy: Strategy): void {
    loadInto(form, strategy)
  }

  const save = useStrategySave(form, clearConstructorDraft)
  const presets = useQuickPresets(form)

  useModalEntry(() => save.isDuplicateDialogOpen.value, save.cancelDuplicateStrategy)
  useModalEntry(() => presets.isHidePresetConfirmOpen.value, presets.cancelHidePreset)

  // One write per batch of changes, before the redraw; the edit target is read when it runs, so
  // the fields that a load sets are never stored. A fresh copy each time: any change triggers.
  watch(() => draftOf(form), saveConstructorDraft, { flush: 'pre' })

  // Not immediate: the value present at mount is handled by the mount steps. It keeps running
  // while the kept-alive view is hidden, since the list sets the target from its own view.
  watch(
    () => app.selectedStrategyToEdit,
    (strategy) => {
      if (strategy) loadStrategyIntoForm(strategy)
      else resetConstructorForm()
    },
  )

  onMounted(() => {
    presets.loadHiddenPresets()
    if (app.selectedStrategyToEdit) loadStrategyIntoForm(app.selectedStrategyToEdit)
    else restoreConstructorDraft()
  })

  onBeforeUnmount(presets.clearLongPressTimer)

  return {
    form,
    addConditionModule: (id: string) => addModule(form, id),
    removeConditionModule: (id: string) => removeModule(form, id),
    resetConstructorForm,
    saveConstructorDraft,
    restoreConstructorDraft,
    clearConstructorDraft,
    loadStrategyIntoForm,
    selectScorePreset: (value: string | null) => selectScorePreset(form, value),
    toggleHomeScoreFilter: () => toggleHomeScoreFilter(form),
    toggleAwayScoreFilter: () => toggleAwayScoreFilter(form),
    applyTimePreset: (value: string) => applyTimePreset(form, value),
    markCustomTimeRange: () => markCustomTimeRange(form),
    ...presets,
    ...save,
  }
}

// Saving the form: the duplicate-name check, the record, the send and the steps after it.
import { ref } from 'vue'
import { ApiClient } from '../../net/apiClient.ts'
import { errorMessage } from '../../net/errors.ts'
import { useAppStore } from '../../state/appStore.ts'
import type { Strategy, StrategyId } from '../../state/app/state.ts'
import { readStrategy, type StrategyRecord } from '../vocabulary.ts'
import { newStrategyIdPrefix, newStrategyIdSlice, strategyLogic, strategySport } from '../settings.ts'
import { buildConditions, chooseMarket } from './conditions.ts'
import type { ConstructorForm } from './fields.ts'
import { saveSuccessMs } from './settings.ts'

export type SaveMode = 'saveOnly' | 'saveAndStart'

const folded = (name: unknown) => readStrategy({ name }).name.trim().toLowerCase()

/**
 * Where a save goes. `duplicate` is another strategy with the same name (compared trimmed and
 * lower-cased); otherwise `id` is the edited strategy's id, or undefined for a new strategy and
 * for an edit that changes the name (which is saved as a new strategy).
 */
function saveTarget(
  name: string,
  strategies: readonly Strategy[],
  editing: Strategy | null,
): { duplicate: Strategy } | { id: StrategyId | undefined } {
  const wanted = name.trim().toLowerCase()
  const rename = editing !== null && folded(editing.name) !== wanted
  const duplicate = strategies.find(
    (s) => s && folded(s.name) === wanted && (rename || editing === null || s.id !== editing.id),
  )
  if (duplicate) return { duplicate }
  return { id: editing && !rename ? editing.id : undefined }
}

function newStrategyId(): string {
  return newStrategyIdPrefix + Math.random().toString(36).slice(...newStrategyIdSlice)
}

/** The record the form makes; `over` is the strategy it replaces, if any. */
function strategyRecordOf(
  form: ConstructorForm,
  mode: SaveMode,
  id: StrategyId | undefined,
  over: Strategy | undefined,
  nowMs: number,
): StrategyRecord {
  const market = chooseMarket(form)
  const created = over ? readStrategy(over).created_at : null
  return {
    id: id ?? newStrategyId(),
    name: form.stratName.trim(),
    sport: strategySport,
    enabled: mode === 'saveAndStart' ? true : over?.enabled === true,
    logic: strategyLogic,
    conditions: buildConditions(form),
    target_market: market.target_market,
    suggested_bet: market.suggested_bet,
    sound_alert: true,
    // Not rounded: a new strategy's time carries a fraction of a second.
    created_at: created ?? nowMs / 1000,
  }
}

/** The two save buttons, the duplicate dialog's state and actions, and the single-flight send. */
export function useStrategySave(form: ConstructorForm, clearConstructorDraft: () => void) {
  const app = useAppStore()
  const saveMode = ref<SaveMode>('saveAndStart')
  const isSaving = ref(false)
  const saveSucceeded = ref(false)
  const isDuplicateDialogOpen = ref(false)
  const duplicateStrategyId = ref<StrategyId | null>(null)

  function saveStrategyWithDuplicateCheck(mode: SaveMode): void {
    // The buttons are disabled then; a press that gets through anyway does nothing.
    if (isSaving.value || saveSucceeded.value || form.stratName.trim() === '') return
    saveMode.value = mode
    const target = saveTarget(form.stratName, app.strategies, app.selectedStrategyToEdit ?? null)
    if ('duplicate' in target) {
      duplicateStrategyId.value = target.duplicate.id
      isDuplicateDialogOpen.value = true
      return
    }
    void buildStrategyRecord(target.id)
  }

  function overwriteDuplicateStrategy(): void {
    const id = duplicateStrategyId.value
    isDuplicateDialogOpen.value = false
    void buildStrategyRecord(id === null || id === '' ? undefined : id)
  }

  function cancelDuplicateStrategy(): void {
    isDuplicateDialogOpen.value = false
    duplicateStrategyId.value = null
  }

  async function buildStrategyRecord(id?: StrategyId): Promise<void> {
    if (isSaving.value) return
    isSaving.value = true
    // Read now: edits made while the request runs do not enter this save.
    const over = id === undefined ? undefined : app.strategies.find((s) => s && s.id === id)
    const record = strategyRecordOf(form, saveMode.value, id, over, Date.now())
    try {
      await ApiClient.createStrategy(record)
    } catch (err) {
      console.warn('Strategy save refused:', errorMessage(err))
      isSaving.value = false
      return
    }
    await app.fetchStrategies()
    clearConstructorDraft()
    saveSucceeded.value = true
    // Never cancelled: it also moves on when the user has left the kept-alive view.
    setTimeout(() => {
      saveSucceeded.value = false
      isSaving.value = false
      app.resetConstructorStrategy()
      app.activeTab = record.enabled ? 'signals' : 'filters'
    }, saveSuccessMs)
  }

  return {
    saveMode,
    isSaving,
    saveSucceeded,
    isDuplicateDialogOpen,
    duplicateStrategyId,
    saveStrategyWithDuplicateCheck,
    buildStrategyRecord,
    overwriteDuplicateStrategy,
    cancelDuplicateStrategy,
  }
}

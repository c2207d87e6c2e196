// The backtest dialog's shared state, and what it reads of the strategy it tests. The dialog's
// concerns (probe, run, choices, matched rows, navigation) each take this and add their actions.

import { computed, ref, shallowRef } from 'vue'
import { ApiClient } from '../../net/apiClient.ts'
import { useAppStore } from '../../state/appStore.ts'
import type { BacktestMatchRow, BacktestRequest, BacktestResult } from './report.ts'
import { defaultFlatStake, stepByStepDatabase, texts } from './settings.ts'
import type { DatabaseStats } from './support.ts'

/** What the dialog reads of a strategy; the list hands over the store's record as it is. */
export interface BacktestStrategy {
  id?: unknown
  name?: unknown
  conditions?: unknown
}

export interface ConditionEntry {
  field?: string
  op?: string
  value?: unknown
}

interface BacktestApi {
  backtestStrategy: (id: string | number, request: BacktestRequest) => Promise<unknown>
  getDatabaseStats: () => Promise<unknown>
}

export interface BacktestOptions {
  show: () => boolean
  strategy: () => BacktestStrategy | null | undefined
  onClose: () => void
  api?: BacktestApi
}

const defaultApi: BacktestApi = {
  backtestStrategy: (id, request) => ApiClient.backtestStrategy(id, request),
  getDatabaseStats: () => ApiClient.getDatabaseStats(),
}

export function strategyId(strategy: BacktestStrategy | null | undefined): string | number | null {
  const id = strategy?.id
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : null
}

function conditionsOf(strategy: BacktestStrategy | null | undefined): ConditionEntry[] | null {
  const list = strategy?.conditions
  if (!Array.isArray(list)) return null
  return list.map((c) => (c && typeof c === 'object' ? (c as ConditionEntry) : {}))
}

export const isReply = (value: unknown): value is BacktestResult =>
  !!value && typeof value === 'object' && !Array.isArray(value)

export function createBacktestState(options: BacktestOptions) {
  const strategy = computed(() => options.strategy() ?? null)
  return {
    options,
    api: options.api ?? defaultApi,
    store: useAppStore(),
    // Each opening gets a fresh stamp; a reply of an earlier opening leaves the screen alone.
    opening: { stamp: 0 },

    selectedDb: ref<string>(stepByStepDatabase),
    targetMarket: ref(''),
    flatStake: defaultFlatStake,
    lastResult: shallowRef<BacktestResult | null>(null),
    lastRunDb: ref<string | null>(null),
    lastRunMarket: ref(''),
    errorText: ref<string | null>(null),
    running: ref(false),
    runLock: ref(false),
    marketPickerOpen: ref(false),
    rowsExpanded: ref(false),
    resultPage: ref(0),
    selectedRow: shallowRef<BacktestMatchRow | null>(null),
    databaseStats: shallowRef<DatabaseStats | null>(null),
    probeReply: shallowRef<BacktestResult | null>(null),
    probing: ref(false),

    scrollBody: ref<HTMLElement | null>(null),
    runButton: ref<HTMLElement | null>(null),

    strategy,
    conditions: computed(() => conditionsOf(strategy.value)),
    strategyName: computed(() => {
      const name = strategy.value?.name
      return typeof name === 'string' && name.trim() !== '' ? name : texts.strategyFallbackName
    }),
  }
}

export type BacktestShared = ReturnType<typeof createBacktestState>

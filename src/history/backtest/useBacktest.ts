// State and actions of the backtest dialog: databases, target market, probe with its cache,
// the run with its guards, the new test, the matched-match paging and the back-button chain.

import { computed, nextTick, onBeforeUnmount, onDeactivated, onMounted, ref, shallowRef, watch } from 'vue'
import { ApiClient } from '../../net/apiClient.ts'
import { errorMessage } from '../../net/errors.ts'
import { captureSession } from '../../state/app/state.ts'
import { useAppStore } from '../../state/appStore.ts'
import { marketGroupsFor, databaseDisplayName as displayNameOf } from './catalogue.ts'
import { isExactMinuteMode } from './labels.ts'
import {
  failureText,
  matchedRows as rowsOf,
  nextPage,
  pageCount as pageCountOf,
  pageRows as pageRowsOf,
  runErrorText,
  type BacktestMatchRow,
  type BacktestRequest,
  type BacktestResult,
} from './report.ts'
import {
  backtestErrorStatus,
  backtestOkStatus,
  backtestPeriod,
  defaultFlatStake,
  reportScrollDelayMs,
  reportScrollMarginPx,
  runLockReleaseMs,
  stepByStepDatabase,
  texts,
} from './settings.ts'
import {
  conditionSupportList as localSupport,
  databaseCoverageInfo as coverageOf,
  shownConditionSupport as shownSupport,
  type DatabaseStats,
} from './support.ts'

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

export interface BacktestApi {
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

function strategyId(strategy: BacktestStrategy | null | undefined): string | number | null {
  const id = strategy?.id
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : null
}

function conditionsOf(strategy: BacktestStrategy | null | undefined): ConditionEntry[] | null {
  const list = strategy?.conditions
  if (!Array.isArray(list)) return null
  return list.map((c) => (c && typeof c === 'object' ? (c as ConditionEntry) : {}))
}

/** Probe cache key: the strategy, the database and its conditions as they stand, in order. */
export function probeCacheKey(id: string | number, db: string, conditions: readonly ConditionEntry[] | null): string {
  const print = JSON.stringify((conditions ?? []).map((c) => [c.field ?? null, c.op ?? null, c.value ?? null]))
  return `${String(id)}:${db}:${print}`
}

const isReply = (value: unknown): value is BacktestResult => !!value && typeof value === 'object' && !Array.isArray(value)

export function useBacktest(options: BacktestOptions) {
  const store = useAppStore()
  const api = options.api ?? defaultApi

  const selectedDb = ref<string>(stepByStepDatabase)
  const targetMarket = ref('')
  const flatStake = defaultFlatStake
  const lastResult = shallowRef<BacktestResult | null>(null)
  const lastRunDb = ref<string | null>(null)
  const lastRunMarket = ref('')
  const errorText = ref<string | null>(null)
  const running = ref(false)
  const runLock = ref(false)
  const marketPickerOpen = ref(false)
  const rowsExpanded = ref(false)
  const resultPage = ref(0)
  const selectedRow = shallowRef<BacktestMatchRow | null>(null)
  let savedScrollTop = 0
  const databaseStats = shallowRef<DatabaseStats | null>(null)
  const probeReply = shallowRef<BacktestResult | null>(null)
  const probing = ref(false)
  const backtestProbeCache = new Map<string, BacktestResult>()
  let lastProbedDb: string | null = null

  const scrollBody = ref<HTMLElement | null>(null)
  const runButton = ref<HTMLElement | null>(null)

  // Each opening gets a fresh stamp; a reply of an earlier opening leaves the screen alone.
  let opening = 0
  let dialogBackRemover: (() => void) | null = null
  let detailBackRemover: (() => void) | null = null
  let lockTimer: ReturnType<typeof setTimeout> | null = null

  const strategy = computed(() => options.strategy() ?? null)
  const conditions = computed(() => conditionsOf(strategy.value))
  const strategyName = computed(() => {
    const name = strategy.value?.name
    return typeof name === 'string' && name.trim() !== '' ? name : texts.strategyFallbackName
  })

  const resultIsCurrent = computed(
    () => lastResult.value !== null && lastRunDb.value === selectedDb.value && lastRunMarket.value === targetMarket.value,
  )
  const resultIsDone = computed(() => resultIsCurrent.value && lastResult.value?.status === backtestOkStatus)
  const resultFailed = computed(() => resultIsCurrent.value && lastResult.value?.status === backtestErrorStatus)
  const databaseDisplayName = computed(() => displayNameOf(lastRunDb.value ?? selectedDb.value))
  const availableMarketGroups = computed(() => marketGroupsFor(selectedDb.value))
  const availableMarkets = computed(() => availableMarketGroups.value.flatMap((g) => g.items))
  const chosenMarketItem = computed(() => availableMarkets.value.find((m) => m.value === targetMarket.value) ?? null)
  const exactMinuteMode = computed(() => isExactMinuteMode(conditions.value))

  const databaseCoverageInfo = computed(() => coverageOf(selectedDb.value, databaseStats.value))
  const conditionSupportList = computed(() => localSupport(conditions.value, selectedDb.value))
  const shownConditionSupport = computed(() =>
    shownSupport(lastResult.value, probeReply.value, conditionSupportList.value, selectedDb.value),
  )

  const matchedRows = computed(() => rowsOf(lastResult.value))
  const pageCount = computed(() => pageCountOf(matchedRows.value.length))
  const pageRows = computed(() => pageRowsOf(matchedRows.value, resultPage.value))

  const shownMarket = computed(() => lastRunMarket.value || targetMarket.value)
  const canRun = computed(() => !running.value && targetMarket.value !== '' && !resultIsCurrent.value)

  // ---------------------------------------------------------------------------
  // Database statistics
  async function loadDatabaseStats(): Promise<void> {
    const session = captureSession()
    try {
      const reply = await api.getDatabaseStats()
      if (!session.isCurrent()) return
      if (isReply(reply) && Object.keys(reply).length > 0) databaseStats.value = reply as DatabaseStats
    } catch (err) {
      console.warn('Database stats load failed:', errorMessage(err))
    }
  }

  // ---------------------------------------------------------------------------
  // Probe
  async function loadBacktestProbe(force = false): Promise<void> {
    const id = strategyId(strategy.value)
    if (id === null || !options.show()) return
    const db = selectedDb.value
    const key = probeCacheKey(id, db, conditions.value)
    const cached = backtestProbeCache.get(key)
    if (!force && db !== lastProbedDb && cached) {
      lastProbedDb = db
      probeReply.value = cached
      return
    }
    lastProbedDb = db
    probing.value = true
    const stamp = opening
    const session = captureSession()
    try {
      const reply = await api.backtestStrategy(id, { db_source: db, period: backtestPeriod, flat_stake: flatStake, target_market: '' })
      if (!session.isCurrent() || !isReply(reply)) return
      backtestProbeCache.set(key, reply)
      if (stamp === opening && strategyId(strategy.value) === id) probeReply.value = reply
    } catch (err) {
      console.warn('Backtest probe failed:', errorMessage(err))
    } finally {
      probing.value = false
    }
  }

  // ---------------------------------------------------------------------------
  // Run
  function scrollToRunButton(): void {
    void nextTick(() => {
      setTimeout(() => {
        const body = scrollBody.value
        const button = runButton.value
        if (!body || !button) return
        const top = Math.max(0, button.offsetTop - reportScrollMarginPx)
        try {
          if (typeof body.scrollTo !== 'function') throw new Error('no smooth scroll')
          body.scrollTo({ top, behavior: 'smooth' })
        } catch {
          body.scrollTop = top
        }
      }, reportScrollDelayMs)
    })
  }

  async function runBacktest(): Promise<void> {
    const id = strategyId(strategy.value)
    if (running.value || runLock.value || id === null) return
    if (targetMarket.value === '') {
      errorText.value = texts.chooseCriterion
      return
    }
    runLock.value = true
    running.value = true
    errorText.value = null
    marketPickerOpen.value = false
    resultPage.value = 0
    const request: BacktestRequest = {
      db_source: selectedDb.value,
      period: backtestPeriod,
      flat_stake: flatStake,
      target_market: targetMarket.value,
    }
    const stamp = opening
    const session = captureSession()
    const current = () => session.isCurrent() && stamp === opening && strategyId(strategy.value) === id
    try {
      const reply = await api.backtestStrategy(id, request)
      if (!current()) return
      const result: BacktestResult = isReply(reply) ? reply : {}
      lastResult.value = result
      lastRunDb.value = request.db_source
      lastRunMarket.value = request.target_market
      if (result.status === backtestErrorStatus) errorText.value = failureText(result)
      else scrollToRunButton()
    } catch (err) {
      if (!current()) return
      errorText.value = runErrorText(err)
    } finally {
      running.value = false
      if (lockTimer !== null) clearTimeout(lockTimer)
      lockTimer = setTimeout(() => {
        lockTimer = null
        runLock.value = false
      }, runLockReleaseMs)
    }
  }

  // ---------------------------------------------------------------------------
  // Choices
  function dropUnofferedMarket(): void {
    if (targetMarket.value !== '' && !availableMarkets.value.some((m) => m.value === targetMarket.value)) targetMarket.value = ''
  }

  function selectBacktestDatabase(db: string): void {
    if (db === selectedDb.value) return
    selectedDb.value = db
    errorText.value = null
    selectedRow.value = null
    resultPage.value = 0
    dropUnofferedMarket()
    if (!options.show()) return
    probeReply.value = null
    void loadBacktestProbe()
  }

  function chooseMarket(value: string): void {
    targetMarket.value = value
    marketPickerOpen.value = false
  }

  function toggleMarketPicker(): void {
    if (resultIsCurrent.value) return
    marketPickerOpen.value = !marketPickerOpen.value
  }

  // Back to the choices: no result, no market, nothing open over the dialog.
  function clearRun(): void {
    lastResult.value = null
    lastRunDb.value = null
    lastRunMarket.value = ''
    errorText.value = null
    rowsExpanded.value = false
    selectedRow.value = null
    marketPickerOpen.value = false
    targetMarket.value = ''
    resultPage.value = 0
  }

  function resetBacktest(): void {
    clearRun()
    void loadBacktestProbe()
  }

  // ---------------------------------------------------------------------------
  // Matched matches and detail
  function nextResultPage(): void {
    resultPage.value = nextPage(resultPage.value, pageCount.value)
  }

  function toggleRows(): void {
    rowsExpanded.value = !rowsExpanded.value
  }

  function openRowDetail(row: BacktestMatchRow): void {
    const body = scrollBody.value
    if (body) savedScrollTop = body.scrollTop
    selectedRow.value = row
    if (body) body.scrollTop = 0
  }

  function closeRowDetail(): void {
    selectedRow.value = null
    void nextTick(() => {
      if (scrollBody.value) scrollBody.value.scrollTop = savedScrollTop
    })
  }

  // ---------------------------------------------------------------------------
  // Opening, closing and the back button
  function forgetDetailHandler(): void {
    const remove = detailBackRemover
    detailBackRemover = null
    remove?.()
  }

  function forgetDialogHandler(): void {
    const remove = dialogBackRemover
    dialogBackRemover = null
    remove?.()
  }

  function registerDialogHandler(): void {
    dialogBackRemover = store.pushModal(onDialogBack)
  }

  // The store forgets a handler once called, so every step that keeps the dialog open
  // registers it again for the next press.
  function onDialogBack(): void {
    dialogBackRemover = null
    if (selectedRow.value) {
      closeRowDetail()
      registerDialogHandler()
    } else if (marketPickerOpen.value) {
      marketPickerOpen.value = false
      registerDialogHandler()
    } else {
      closeBacktestDialog()
    }
  }

  function closeBacktestDialog(): void {
    forgetDetailHandler()
    marketPickerOpen.value = false
    selectedRow.value = null
    options.onClose()
  }

  watch(
    selectedRow,
    (row) => {
      if (row && !detailBackRemover && options.show()) {
        detailBackRemover = store.pushModal(() => {
          detailBackRemover = null
          closeRowDetail()
        })
      } else if (!row) forgetDetailHandler()
    },
    { flush: 'sync' },
  )

  function onOpening(): void {
    opening += 1
    forgetDialogHandler()
    registerDialogHandler()
    clearRun()
    probeReply.value = null
    void loadDatabaseStats()
    void loadBacktestProbe()
  }

  function onClosing(): void {
    forgetDetailHandler()
    forgetDialogHandler()
  }

  onMounted(() => {
    // An opening at mount has loaded the counts already.
    if (!options.show()) void loadDatabaseStats()
  })
  watch(
    () => options.show(),
    (open, was) => {
      if (open === was) return
      if (open) onOpening()
      else if (was !== undefined) onClosing()
    },
    { immediate: true, flush: 'sync' },
  )

  // Leaving the kept-alive list closes the dialog; a teleported card would stay over the next view.
  onDeactivated(() => {
    if (!options.show()) return
    closeBacktestDialog()
    onClosing()
  })

  onBeforeUnmount(() => {
    onClosing()
    if (lockTimer !== null) clearTimeout(lockTimer)
  })

  return {
    // state
    selectedDb,
    targetMarket,
    flatStake,
    lastResult,
    lastRunDb,
    lastRunMarket,
    errorText,
    running,
    runLock,
    marketPickerOpen,
    rowsExpanded,
    resultPage,
    selectedRow,
    databaseStats,
    probeReply,
    probing,
    backtestProbeCache,
    scrollBody,
    runButton,
    // derived
    strategyName,
    resultIsCurrent,
    resultIsDone,
    resultFailed,
    databaseDisplayName,
    availableMarketGroups,
    availableMarkets,
    chosenMarketItem,
    exactMinuteMode,
    databaseCoverageInfo,
    conditionSupportList,
    shownConditionSupport,
    matchedRows,
    pageCount,
    pageRows,
    shownMarket,
    canRun,
    // actions
    loadDatabaseStats,
    loadBacktestProbe,
    runBacktest,
    resetBacktest,
    selectBacktestDatabase,
    chooseMarket,
    toggleMarketPicker,
    nextResultPage,
    toggleRows,
    openRowDetail,
    closeRowDetail,
    closeBacktestDialog,
    savedScrollTop: () => savedScrollTop,
  }
}

export type BacktestState = ReturnType<typeof useBacktest>

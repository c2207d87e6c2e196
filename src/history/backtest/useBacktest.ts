// State and actions of the backtest dialog, composed from one piece per concern: databases and
// target market, probe with its cache, the run with its guards, the matched-match paging and
// the back-button chain.

import { computed } from 'vue'
import { databaseDisplayName as displayNameOf } from './catalogue.ts'
import { createBacktestState, type BacktestOptions } from './backtestState.ts'
import { useBacktestChoices } from './useBacktestChoices.ts'
import { useBacktestNavigation } from './useBacktestNavigation.ts'
import { useBacktestProbe } from './useBacktestProbe.ts'
import { useBacktestRows } from './useBacktestRows.ts'
import { useBacktestRun } from './useBacktestRun.ts'

/**
 * Call it synchronously in a component's setup: the pieces register lifecycle hooks and watchers
 * on the current instance. Each call builds its own state, so two dialogs would share nothing
 * through it.
 */
export function useBacktest(options: BacktestOptions) {
  // All pieces work on this one set of refs. What one writes the others see without a call, as
  // when clearing selectedRow makes navigation drop its back handler.
  const s = createBacktestState(options)
  const probe = useBacktestProbe(s)
  const run = useBacktestRun(s)
  const rows = useBacktestRows(s)
  // The order of these calls matters: choices needs the currency check from run and the loader
  // from probe, so both must exist first.
  const choices = useBacktestChoices(s, { resultIsCurrent: run.resultIsCurrent, loadBacktestProbe: probe.loadBacktestProbe })
  // Navigation comes last because its immediate watcher may run the whole opening sequence during
  // this very call, using clearRun and both loaders.
  const navigation = useBacktestNavigation(s, {
    clearRun: choices.clearRun,
    closeRowDetail: rows.closeRowDetail,
    loadDatabaseStats: probe.loadDatabaseStats,
    loadBacktestProbe: probe.loadBacktestProbe,
  })
  // After a run the name stays that of the database tested, even when another is selected. Before
  // a run, or once clearRun has set lastRunDb to null, it follows the selection.
  const databaseDisplayName = computed(() => displayNameOf(s.lastRunDb.value ?? s.selectedDb.value))

  // Refs are passed on as they are, so writing to one changes the shared state directly. clearRun
  // stays inside; callers get resetBacktest, which also renews the probe.
  return {
    // state
    selectedDb: s.selectedDb,
    targetMarket: s.targetMarket,
    flatStake: s.flatStake,
    lastResult: s.lastResult,
    lastRunDb: s.lastRunDb,
    lastRunMarket: s.lastRunMarket,
    errorText: s.errorText,
    running: s.running,
    runLock: s.runLock,
    marketPickerOpen: s.marketPickerOpen,
    rowsExpanded: s.rowsExpanded,
    resultPage: s.resultPage,
    selectedRow: s.selectedRow,
    databaseStats: s.databaseStats,
    probeReply: s.probeReply,
    probing: s.probing,
    backtestProbeCache: probe.backtestProbeCache,
    scrollBody: s.scrollBody,
    runButton: s.runButton,
    // derived
    strategyName: s.strategyName,
    resultIsCurrent: run.resultIsCurrent,
    resultIsDone: run.resultIsDone,
    resultFailed: run.resultFailed,
    databaseDisplayName,
    availableMarketGroups: choices.availableMarketGroups,
    availableMarkets: choices.availableMarkets,
    chosenMarketItem: choices.chosenMarketItem,
    exactMinuteMode: choices.exactMinuteMode,
    databaseCoverageInfo: probe.databaseCoverageInfo,
    conditionSupportList: probe.conditionSupportList,
    shownConditionSupport: probe.shownConditionSupport,
    matchedRows: rows.matchedRows,
    pageCount: rows.pageCount,
    pageRows: rows.pageRows,
    shownMarket: run.shownMarket,
    canRun: run.canRun,
    // actions
    loadDatabaseStats: probe.loadDatabaseStats,
    loadBacktestProbe: probe.loadBacktestProbe,
    runBacktest: run.runBacktest,
    resetBacktest: choices.resetBacktest,
    selectBacktestDatabase: choices.selectBacktestDatabase,
    chooseMarket: choices.chooseMarket,
    toggleMarketPicker: choices.toggleMarketPicker,
    nextResultPage: rows.nextResultPage,
    toggleRows: rows.toggleRows,
    openRowDetail: rows.openRowDetail,
    closeRowDetail: rows.closeRowDetail,
    closeBacktestDialog: navigation.closeBacktestDialog,
    savedScrollTop: rows.savedScrollTop,
  }
}

/**
 * Derived from the return value, so adding or removing a member above changes what the injected
 * state offers without a second declaration.
 */
export type BacktestState = ReturnType<typeof useBacktest>

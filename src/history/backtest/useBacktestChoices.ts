// The database and the target market: what the chosen database offers, the market picker, and
// the way back to the choices after a run.

import { computed, type ComputedRef } from 'vue'
import { marketGroupsFor } from './catalogue.ts'
import { isExactMinuteMode } from './labels.ts'
import type { BacktestShared } from './backtestState.ts'

export function useBacktestChoices(
  s: BacktestShared,
  deps: { resultIsCurrent: ComputedRef<boolean>; loadBacktestProbe: () => Promise<void> },
) {
  const availableMarketGroups = computed(() => marketGroupsFor(s.selectedDb.value))
  const availableMarkets = computed(() => availableMarketGroups.value.flatMap((g) => g.items))
  // Null both when nothing is chosen and when the chosen value is not among the current database's
  // markets.
  const chosenMarketItem = computed(() => availableMarkets.value.find((m) => m.value === s.targetMarket.value) ?? null)
  const exactMinuteMode = computed(() => isExactMinuteMode(s.conditions.value))

  // Must run after selectedDb has changed, because availableMarkets is recomputed from it on the
  // next read. A market that both databases offer survives the switch.
  function dropUnofferedMarket(): void {
    if (s.targetMarket.value !== '' && !availableMarkets.value.some((m) => m.value === s.targetMarket.value)) {
      s.targetMarket.value = ''
    }
  }

  function selectBacktestDatabase(db: string): void {
    // Picking the same database again must not wipe the open detail, the page or the probe reply.
    if (db === s.selectedDb.value) return
    s.selectedDb.value = db
    // lastResult is kept: going back to the tested database with the same market makes that result
    // current again without a new run.
    s.errorText.value = null
    s.selectedRow.value = null
    s.resultPage.value = 0
    dropUnofferedMarket()
    // While the dialog is hidden no probe is needed, as opening it clears the reply and loads one.
    if (!s.options.show()) return
    s.probeReply.value = null
    void deps.loadBacktestProbe()
  }

  function chooseMarket(value: string): void {
    s.targetMarket.value = value
    s.marketPickerOpen.value = false
  }

  function toggleMarketPicker(): void {
    // With a current result on screen the picker doesn't react; resetBacktest leads back to
    // choosing.
    if (deps.resultIsCurrent.value) return
    s.marketPickerOpen.value = !s.marketPickerOpen.value
  }

  // Back to the choices: no result, no market, nothing open over the dialog.
  function clearRun(): void {
    s.lastResult.value = null
    s.lastRunDb.value = null
    s.lastRunMarket.value = ''
    s.errorText.value = null
    s.rowsExpanded.value = false
    // Also triggers navigation's synchronous watcher, which removes the detail's back handler.
    s.selectedRow.value = null
    s.marketPickerOpen.value = false
    s.targetMarket.value = ''
    s.resultPage.value = 0
  }

  function resetBacktest(): void {
    // The selected database survives the reset; only the market and the run are cleared.
    clearRun()
    void deps.loadBacktestProbe()
  }

  return {
    availableMarketGroups,
    availableMarkets,
    chosenMarketItem,
    exactMinuteMode,
    selectBacktestDatabase,
    chooseMarket,
    toggleMarketPicker,
    clearRun,
    resetBacktest,
  }
}

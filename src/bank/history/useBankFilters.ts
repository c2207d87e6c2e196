// Screen state of the bank's history and chart: the four date fields with the date picker's
// target and bounds, the history's filters, the chart's range and point, and a strategy
// selection each. The bank screen creates it once and provides it, so the filters outlive a
// switch of sub-tab; a history or chart mounted on its own makes its own.

import { computed, inject, onBeforeUnmount, onMounted, provide, reactive, ref, shallowRef, type InjectionKey } from 'vue'
import { useBankStore } from '../ledger/bankStore.ts'
import type { BankTransaction } from '../ledger/bankRecord.ts'
import { datesAfterPick, pickerBoundsOf, todayDate, type BankDateField, type BankDates } from './bankDates.ts'
import { filteredHistoryOf } from './historyFilter.ts'
import { chartGeometryOf, chartTransactionsOf, periodStatsOf, type ChartPoint } from '../chart/chartModel.ts'
import { isBetEntry, strategyOptionsOf, strategySelectionLabel } from './strategyOptions.ts'
import {
  everyStrategy,
  isNarrowingSelection,
  isStrategySelected,
  noStrategy,
  toggledSelection,
} from '../../state/strategySelection.ts'
import {
  bankDateTexts,
  defaultChartRange,
  historyRevealFilters,
  type ChartRange,
  type HistoryPeriod,
  type HistoryTypeFilter,
} from '../settings.ts'
import { plainRecords } from '../ledger/plainRecords.ts'

function plainTransactions(store: ReturnType<typeof useBankStore>): readonly BankTransaction[] {
  return plainRecords(store.transactions)
}

// Scrolls inside an open strategy list must not close it.
export const strategyDropdownAttribute = 'data-strategy-dropdown'

function useStrategySelection(transactions: () => readonly BankTransaction[]) {
  const selection = ref<string[]>([])
  const open = ref(false)
  // The sorted options are needed only once the list opens; the button needs only to know that
  // there is a bet entry, which is when there are options at all.
  const options = computed(() => strategyOptionsOf(transactions()))
  return {
    selection,
    open,
    options,
    hasOptions: computed(() => transactions().some(isBetEntry)),
    label: computed(() => strategySelectionLabel(selection.value)),
    narrowed: computed(() => selection.value.length > 0),
    toggle(id: string) {
      const ids = options.value.map((o) => o.id)
      // From every strategy, a tap leaves out the tapped one.
      selection.value = toggledSelection(selection.value, id, ids, { fromAll: 'allBut' })
    },
    selectAll() {
      selection.value = everyStrategy()
    },
    selectNone() {
      selection.value = noStrategy()
    },
    isSelected: (id: string) => isStrategySelected(selection.value, id),
  }
}
export type StrategySelectionState = ReturnType<typeof useStrategySelection>

function useBankDatePicker() {
  const dates = reactive<BankDates>({ historyFrom: '', historyTo: '', chartFrom: '', chartTo: '' })
  const pickerTarget = ref<BankDateField | null>(null)
  const pickerTitle = ref('')
  const pickerOpen = ref(false)
  const pickerBounds = computed(() => {
    // Read again at each opening, so today follows the date past midnight.
    void pickerOpen.value
    return pickerBoundsOf(pickerTarget.value, dates, todayDate())
  })

  function openDatePicker(target: BankDateField, title: string): void {
    pickerTarget.value = target
    pickerTitle.value = title
    pickerOpen.value = true
  }

  function applyPickedDate(date: string): void {
    Object.assign(dates, datesAfterPick({ ...dates }, pickerTarget.value, typeof date === 'string' ? date : '', todayDate()))
  }

  return { dates, pickerTarget, pickerTitle, pickerOpen, pickerBounds, openDatePicker, applyPickedDate }
}
export type BankDatePicker = ReturnType<typeof useBankDatePicker>

function useBankHistoryFilters(picker: BankDatePicker) {
  const store = useBankStore()
  const typeFilter = ref<HistoryTypeFilter>('all')
  const period = ref<HistoryPeriod>('all')
  const strategy = useStrategySelection(() => plainTransactions(store))
  const filteredHistory = computed(() =>
    filteredHistoryOf(
      plainTransactions(store),
      {
        type: typeFilter.value,
        period: period.value,
        from: picker.dates.historyFrom,
        to: picker.dates.historyTo,
        selection: strategy.selection.value,
      },
      Date.now(),
    ),
  )
  return {
    typeFilter,
    period,
    strategy,
    filteredHistory,
    /** Lets a revealed transaction be drawn; the strategy selection stays as the user left it. */
    openWide() {
      typeFilter.value = historyRevealFilters.type
      period.value = historyRevealFilters.period
    },
    pickFrom: () => picker.openDatePicker('historyFrom', bankDateTexts.historyFromTitle),
    pickTo: () => picker.openDatePicker('historyTo', bankDateTexts.historyToTitle),
  }
}
type BankHistoryFilters = ReturnType<typeof useBankHistoryFilters>

function useBankChartState(picker: BankDatePicker) {
  const store = useBankStore()
  const range = ref<ChartRange>(defaultChartRange)
  const strategy = useStrategySelection(() => plainTransactions(store))
  // Kept as tapped: a change of range or selection leaves the detail box as it was.
  const selectedPoint = shallowRef<ChartPoint | null>(null)
  const chartTransactions = computed(() =>
    chartTransactionsOf(
      plainTransactions(store),
      range.value,
      picker.dates.chartFrom,
      picker.dates.chartTo,
      strategy.selection.value,
      Date.now(),
    ),
  )
  const stats = computed(() => periodStatsOf(chartTransactions.value))
  const geometry = computed(() =>
    chartGeometryOf({
      entries: chartTransactions.value,
      initialBank: store.initialBank,
      stopLossValue: store.stopLossValue,
      takeProfitValue: store.takeProfitValue,
      filtered: isNarrowingSelection(strategy.selection.value),
    }),
  )
  return {
    range,
    strategy,
    selectedPoint,
    chartTransactions,
    stats,
    geometry,
    pickFrom: () => picker.openDatePicker('chartFrom', bankDateTexts.chartFromTitle),
    pickTo: () => picker.openDatePicker('chartTo', bankDateTexts.chartToTitle),
  }
}
type BankChartState = ReturnType<typeof useBankChartState>

function isInsideDropdown(target: EventTarget | null): boolean {
  return typeof Element !== 'undefined' && target instanceof Element && target.closest(`[${strategyDropdownAttribute}]`) !== null
}

const bankFiltersKey: InjectionKey<BankFilters> = Symbol('bankFilters')

/**
 * Creates the history's and chart's state for the component that calls it (the bank screen) and
 * hands it to its children. While mounted, a scroll anywhere on the page outside an open
 * strategy list closes both lists.
 */
export function provideBankFilters() {
  const picker = useBankDatePicker()
  const history = useBankHistoryFilters(picker)
  const chart = useBankChartState(picker)

  function closeStrategyDropdowns(): void {
    history.strategy.open.value = false
    chart.strategy.open.value = false
  }
  const onScroll = (event: Event) => {
    if (!isInsideDropdown(event.target)) closeStrategyDropdowns()
  }
  const listenerOptions = { passive: true, capture: true } as const
  onMounted(() => window.addEventListener('scroll', onScroll, listenerOptions))
  onBeforeUnmount(() => window.removeEventListener('scroll', onScroll, listenerOptions))

  const filters = { picker, history, chart, closeStrategyDropdowns }
  provide(bankFiltersKey, filters)
  return filters
}
export type BankFilters = {
  picker: BankDatePicker
  history: BankHistoryFilters
  chart: BankChartState
  closeStrategyDropdowns: () => void
}

/** The screen's state when a bank screen provides it, else a state of the caller's own. */
export function useBankFilters(): BankFilters {
  return inject(bankFiltersKey, null) ?? provideBankFilters()
}

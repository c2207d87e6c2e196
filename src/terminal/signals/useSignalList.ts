import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import type { AppStore } from '../../state/appStore.ts'
import { readStorage, writeStorage } from '../../platform/storage.ts'
import { strategyFilterKey } from '../../settings.ts'
import type { SignalAlert } from '../../state/records.ts'
import {
  everyStrategy,
  isStrategySelected,
  noStrategy,
  onlyStrategy,
  toggledSelection,
} from '../../state/strategySelection.ts'
import type { SignalDisplay } from './useSignalDisplay.ts'
import {
  needsDayHeader,
  nextNameSort,
  nextTimeSort,
  nextVisibleList,
  prunedSelection,
  readStoredSelection,
  sortedGroups,
  type NameSort,
  type StrategyKey,
  type TimeSort,
  type VisibleList,
} from './listModel.ts'
import { sentinelRootMargin, sentinelThreshold, signalPageSize } from './settings.ts'

/** The list model bound to the store: selection with its storage, sorts, paging and the observer. */
export function useSignalList(store: AppStore, display: SignalDisplay) {
  const strategyFilterSelection = ref<StrategyKey[]>(readStoredSelection(readStorage(strategyFilterKey)))
  const timeSort = ref<TimeSort>('off')
  const nameSort = ref<NameSort>('off')
  const signalShownCount = ref(signalPageSize)
  const signalListSentinel = shallowRef<Element | null>(null)
  let observer: IntersectionObserver | null = null

  // The groups in the order of first appearance serve the selection; the panel's order, by
  // count and Russian collation, is worked out when the panel is drawn.
  const groupEntries = computed(() => [...display.index.value.entries().values()])
  const strategyGroups = computed(() => sortedGroups(groupEntries.value))

  // The list before, patched by a new signal while the options stand.
  let made: VisibleList | null = null
  const visibleSignals = computed<SignalAlert[]>(() => {
    const index = display.index.value
    made = nextVisibleList(made, index.base, index.change, {
      onlyActive: store.signalsFilterOnlyActive,
      isFinished: (s) => display.isSignalFinished(s),
      selection: strategyFilterSelection.value,
      timeSort: timeSort.value,
      nameSort: nameSort.value,
    })
    return made.list
  })
  const pagedSignals = computed(() => visibleSignals.value.slice(0, signalShownCount.value))

  function saveStrategyFilter(): void {
    writeStorage(strategyFilterKey, JSON.stringify(strategyFilterSelection.value))
  }

  function setSelection(next: StrategyKey[]): void {
    strategyFilterSelection.value = next
    saveStrategyFilter()
  }

  // Without a chosen filter there is nothing to prune, and no group is worked out for it.
  watch(
    () => (strategyFilterSelection.value.length > 0 ? groupEntries.value : null),
    (groups) => {
      const kept = groups && prunedSelection(strategyFilterSelection.value, groups)
      if (kept) setSelection(kept)
    },
    { immediate: true },
  )

  function toggleStrategyFilter(id: StrategyKey): void {
    const ids = groupEntries.value.map((g) => g.id)
    // From every strategy, a tap shows that strategy alone.
    setSelection(toggledSelection(strategyFilterSelection.value, id, ids, { fromAll: 'only' }))
  }
  const selectOnlyStrategy = (id: StrategyKey) => setSelection(onlyStrategy(id))
  const selectAllStrategies = () => setSelection(everyStrategy())
  const selectNoStrategy = () => setSelection(noStrategy())

  function cycleTimeSort(): void {
    nameSort.value = 'off'
    timeSort.value = nextTimeSort(timeSort.value)
  }

  function cycleNameSort(): void {
    timeSort.value = 'off'
    nameSort.value = nextNameSort(nameSort.value)
  }

  function disconnectSignalListObserver(): void {
    observer?.disconnect()
    observer = null
  }

  function setupSignalListObserver(): void {
    disconnectSignalListObserver()
    if (typeof IntersectionObserver !== 'function') return
    const current = new IntersectionObserver(
      (entries) => {
        // Entries of several frames may come at once: the last one is where the sentinel is now.
        const latest = entries[entries.length - 1]
        if (!latest?.isIntersecting || signalShownCount.value >= visibleSignals.value.length) return
        signalShownCount.value += signalPageSize
        // The observer only reports changes: a sentinel that the new page did not push out of
        // view (a short page, a scroll that followed the end) would never report again.
        // Observing it anew makes the observer report where it stands once the page is drawn.
        void nextTick(() => {
          const sentinel = signalListSentinel.value
          if (observer !== current || !sentinel) return
          current.unobserve(sentinel)
          current.observe(sentinel)
        })
      },
      { rootMargin: sentinelRootMargin, threshold: sentinelThreshold },
    )
    observer = current
    if (signalListSentinel.value) current.observe(signalListSentinel.value)
  }

  // A sentinel drawn anew is handed to the observer again.
  watch(signalListSentinel, (element) => {
    if (element && observer) observer.observe(element)
  })

  return {
    strategyFilterSelection,
    timeSort,
    nameSort,
    signalShownCount,
    signalListSentinel,
    strategyGroups,
    visibleSignals,
    pagedSignals,
    saveStrategyFilter,
    toggleStrategyFilter,
    selectOnlyStrategy,
    selectAllStrategies,
    selectNoStrategy,
    isStrategySelected: (id: StrategyKey) => isStrategySelected(strategyFilterSelection.value, id),
    cycleTimeSort,
    cycleNameSort,
    needsDayHeader: (position: number) => needsDayHeader(pagedSignals.value, position, nameSort.value),
    setupSignalListObserver,
    disconnectSignalListObserver,
  }
}

export type SignalList = ReturnType<typeof useSignalList>

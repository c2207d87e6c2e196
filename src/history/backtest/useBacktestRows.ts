// The matched matches of a run: the folded list, its pages, and one match's detail over it,
// which returns to the list where it was scrolled.

import { computed, nextTick } from 'vue'
import {
  matchedRows as rowsOf,
  nextPage,
  pageCount as pageCountOf,
  pageRows as pageRowsOf,
  type BacktestMatchRow,
} from './report.ts'
import type { BacktestShared } from './backtestState.ts'

export function useBacktestRows(s: BacktestShared) {
  // A plain variable, not a ref, since nothing is drawn from it.
  let savedScrollTop = 0

  const matchedRows = computed(() => rowsOf(s.lastResult.value))
  const pageCount = computed(() => pageCountOf(matchedRows.value.length))
  const pageRows = computed(() => pageRowsOf(matchedRows.value, s.resultPage.value))

  function nextResultPage(): void {
    s.resultPage.value = nextPage(s.resultPage.value, pageCount.value)
  }

  function toggleRows(): void {
    s.rowsExpanded.value = !s.rowsExpanded.value
  }

  function openRowDetail(row: BacktestMatchRow): void {
    const body = s.scrollBody.value
    // Read before selectedRow changes, while the list is still what the body shows; afterwards the
    // offset is reset so the detail starts at its top.
    if (body) savedScrollTop = body.scrollTop
    s.selectedRow.value = row
    if (body) body.scrollTop = 0
  }

  function closeRowDetail(): void {
    s.selectedRow.value = null
    // The list has to be rendered again first: a browser clamps scrollTop to the height of the
    // present content, so setting it earlier could land too high.
    void nextTick(() => {
      if (s.scrollBody.value) s.scrollBody.value.scrollTop = savedScrollTop
    })
  }

  return {
    matchedRows,
    pageCount,
    pageRows,
    nextResultPage,
    toggleRows,
    openRowDetail,
    closeRowDetail,
    // A function, because returning the number itself would hand out the initial 0 for good.
    savedScrollTop: () => savedScrollTop,
  }
}

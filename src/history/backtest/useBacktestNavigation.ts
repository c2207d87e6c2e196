// Opening and closing the dialog, and the back button: it closes the match detail first, then
// the market picker, then the dialog.

import { onBeforeUnmount, onDeactivated, onMounted, watch } from 'vue'
import type { BacktestShared } from './backtestState.ts'

export function useBacktestNavigation(
  s: BacktestShared,
  deps: {
    clearRun: () => void
    closeRowDetail: () => void
    loadDatabaseStats: () => Promise<void>
    loadBacktestProbe: () => Promise<void>
  },
) {
  const { store, options } = s
  let dialogBackRemover: (() => void) | null = null
  let detailBackRemover: (() => void) | null = null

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
    if (s.selectedRow.value) {
      deps.closeRowDetail()
      registerDialogHandler()
    } else if (s.marketPickerOpen.value) {
      s.marketPickerOpen.value = false
      registerDialogHandler()
    } else {
      closeBacktestDialog()
    }
  }

  function closeBacktestDialog(): void {
    forgetDetailHandler()
    s.marketPickerOpen.value = false
    s.selectedRow.value = null
    options.onClose()
  }

  watch(
    s.selectedRow,
    (row) => {
      if (row && !detailBackRemover && options.show()) {
        detailBackRemover = store.pushModal(() => {
          detailBackRemover = null
          deps.closeRowDetail()
        })
      } else if (!row) forgetDetailHandler()
    },
    { flush: 'sync' },
  )

  function onOpening(): void {
    s.opening.stamp += 1
    forgetDialogHandler()
    registerDialogHandler()
    deps.clearRun()
    s.probeReply.value = null
    void deps.loadDatabaseStats()
    void deps.loadBacktestProbe()
  }

  function onClosing(): void {
    forgetDetailHandler()
    forgetDialogHandler()
  }

  onMounted(() => {
    // An opening at mount has loaded the counts already.
    if (!options.show()) void deps.loadDatabaseStats()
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

  onBeforeUnmount(onClosing)

  return { closeBacktestDialog }
}

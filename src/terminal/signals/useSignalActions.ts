/*
 * Holds what the signal screen does beyond drawing its list: requests, timers, dialog state and
 * focus. Refreshing and clearing capture the session before they wait and change store.alerts only
 * if it is still current afterwards, so a late reply cannot write into another session. Focus
 * travels through store.focusedAlertId: the watch passes its value to onFocusedAlert, which
 * scrolls to the card, and timers later reset the id. The interval runs until stopSignalPolling is
 * called, and the focus handling does nothing until watchFocus is.
 */
import { ref, shallowRef, watch } from 'vue'
import type { AppStore } from '../../state/appStore.ts'
import { ApiClient } from '../../net/apiClient.ts'
import { errorMessage } from '../../net/errors.ts'
import { copyText } from '../../platform/clipboard.ts'
import { pageVisible } from '../../platform/pageVisibility.ts'
import { captureSession } from '../../state/app/state.ts'
import { orderAlertsNewestFirst, type SignalAlert } from '../../state/records.ts'
import type { SignalDisplay } from './useSignalDisplay.ts'
import type { SignalList } from './useSignalList.ts'
import { buildSignalCopyText, revealedShownCount, scrollTargetFor } from './actionRules.ts'
import { isBroadcastSignal } from './displayState.ts'
import { idText, idValue, isSignalObject } from './signalFields.ts'
import {
  clearAllMessage,
  clearAllTitle,
  clearInactiveMessage,
  clearInactiveTitle,
  copiedMarkMs,
  defaultHeaderHeightPx,
  focusHoldMs,
  refreshTailMs,
  scrollFocusClearMs,
  scrollRetryLimit,
  scrollRetryMs,
  signalCardIdPrefix,
  signalPollMs,
  terminalHeaderAttribute,
} from './settings.ts'
import { landCardInArea, type Landing } from '../../ui/scrollArea.ts'
import { cardLandingLimits } from '../../ui/settings.ts'

export type ClearMode = 'all' | 'inactive'

/**
 * cardTopIn looks for the first card by the same prefix, so a card drawn with an id built another
 * way would be missed there as well as in scrollToSignal.
 */
export function signalCardElementId(id: unknown): string {
  return signalCardIdPrefix + idText(id)
}

/** Refreshing, polling, clearing, copying, opening a signal's match and bringing a focused signal into view. */
export function useSignalActions(store: AppStore, display: SignalDisplay, list: SignalList) {
  const isRefreshingSignals = ref(false)
  // Non-null exactly while the interval is running.
  let signalPollTimer: ReturnType<typeof setInterval> | null = null
  const clearMode = ref<ClearMode>('all')
  const isClearDialogOpen = ref(false)
  const clearDialogTitle = ref('')
  const clearDialogMessage = ref('')
  const copiedSignalId = ref<string | number | null>(null)
  const isFinishedSheetOpen = ref(false)
  // A shallowRef adds no deep reactive proxy of its own around the record.
  const finishedSheetSignal = shallowRef<SignalAlert | null>(null)
  const isMessageDialogOpen = ref(false)
  const messageDialogSignal = shallowRef<SignalAlert | null>(null)

  async function refreshSignals(): Promise<void> {
    if (isRefreshingSignals.value) return
    isRefreshingSignals.value = true
    const session = captureSession()
    // What the reply cannot hold: the signals that come while it is on its way.
    const asked = store.alerts.slice()
    try {
      const reply = await ApiClient.getAlerts<unknown>()
      // A reply that is not an array leaves the present list untouched instead of emptying it.
      if (session.isCurrent() && Array.isArray(reply)) {
        const kept = (reply as unknown[]).filter(
          (s): s is SignalAlert => isSignalObject(s) && !display.isLeagueBlacklisted(s.league),
        )
        store.storeReloadedAlerts(orderAlertsNewestFirst(kept), asked)
      }
    } catch (err) {
      console.warn('Signal refresh failed:', errorMessage(err))
    } finally {
      // The flag falls only refreshTailMs after the request ends, whether it succeeded or failed.
      // Until then a further call returns at once, so polling and a manual refresh cannot overlap.
      setTimeout(() => {
        isRefreshingSignals.value = false
      }, refreshTailMs)
    }
  }

  function startSignalPolling(): void {
    // A second interval would overwrite the handle of the first, which could then no longer be
    // stopped.
    if (signalPollTimer !== null) return
    signalPollTimer = setInterval(() => {
      // A hidden page skips the tick but keeps the interval, so requests resume with the first
      // tick after it is visible again.
      if (!pageVisible()) return
      void refreshSignals()
      void Promise.resolve(store.refreshMatches()).catch(() => {})
    }, signalPollMs)
  }

  function stopSignalPolling(): void {
    if (signalPollTimer !== null) clearInterval(signalPollTimer)
    signalPollTimer = null
  }

  // Only fills in and opens the dialog. confirmClearSignals does the deleting and reads clearMode
  // to know which question was answered.
  function askClearAllSignals(): void {
    clearMode.value = 'all'
    clearDialogTitle.value = clearAllTitle
    clearDialogMessage.value = clearAllMessage(store.alerts.length)
    isClearDialogOpen.value = true
  }

  function askClearInactiveSignals(): void {
    const count = display.finishedSignalCount.value
    if (count === 0) return
    clearMode.value = 'inactive'
    clearDialogTitle.value = clearInactiveTitle
    clearDialogMessage.value = clearInactiveMessage(count)
    isClearDialogOpen.value = true
  }

  async function confirmClearSignals(): Promise<void> {
    const session = captureSession()
    // The local list changes only after the server has accepted the request: a rejection goes to
    // the catch and leaves every signal in place.
    try {
      if (clearMode.value === 'all') {
        await ApiClient.clearAlerts()
        if (session.isCurrent()) store.alerts = []
        return
      }
      // Read at confirmation, not when the dialog opened, so the set can differ from the count
      // shown in the message.
      const ids = display.finishedSignals.value
        .map((s) => idValue(s.id))
        .filter((id): id is string | number => id !== null)
      if (ids.length === 0) return
      await ApiClient.clearAlerts(ids)
      if (!session.isCurrent()) return
      // Broadcasts are kept whatever their state, because the finished set is built from an index
      // that leaves them out and so their ids were not sent.
      store.alerts = store.alerts.filter((s) => isBroadcastSignal(s) || !display.isSignalFinished(s))
    } catch (err) {
      console.warn('Signal clearing failed:', errorMessage(err))
    }
  }

  async function copySignalText(signal: SignalAlert): Promise<void> {
    const copied = await copyText(buildSignalCopyText(signal))
    // A refused copy must not look like a success.
    if (!copied) return
    copiedSignalId.value = idValue(signal?.id)
    setTimeout(() => {
      copiedSignalId.value = null
    }, copiedMarkMs)
  }

  function openLiveBoard(matchId: unknown): void {
    store.focusedAlertId = null
    store.focusedMatchId = idText(matchId)
    store.activeTab = 'zorel'
  }

  // The order of the checks decides the target. A match that is found or can be loaded opens the
  // live board even when the signal counts as finished; the finished sheet is for finished signals
  // without one. Anything else opens the board with the signal's own match_id.
  async function openSignalMatch(signal: SignalAlert): Promise<void> {
    let match = display.liveMatchForSignal(signal)
    const matchId = idValue(signal?.match_id)
    if (!match && matchId !== null && typeof store.ensureMatchLoaded === 'function') {
      match = await store.ensureMatchLoaded(matchId)
    }
    if (match) {
      openLiveBoard(match.id)
      return
    }
    if (display.isSignalFinished(signal)) {
      finishedSheetSignal.value = signal
      isFinishedSheetOpen.value = true
      return
    }
    openLiveBoard(matchId)
  }

  // Timers call this long after they were set, so it compares ids first. A timer set for signal 7
  // does nothing if the focus has since moved to 9.
  function clearFocusIf(id: string): void {
    if (idText(store.focusedAlertId) === id) store.focusedAlertId = null
  }

  function cardTopIn(card: HTMLElement, area: HTMLElement): number {
    const header = area.querySelector<HTMLElement>(`[${terminalHeaderAttribute}]`)
    const headerHeight = header ? header.getBoundingClientRect().height : defaultHeaderHeightPx
    // querySelector answers in document order, so this is the topmost card drawn in the area,
    // whatever the sorting.
    const first = area.querySelector(`[id^="${signalCardIdPrefix}"]`)
    const box = area.getBoundingClientRect()
    const rect = card.getBoundingClientRect()
    return scrollTargetFor({
      containerScrollTop: area.scrollTop,
      containerTop: box.top,
      containerHeight: box.height,
      cardTop: rect.top,
      cardHeight: rect.height,
      headerHeight,
      isFirstCard: first === card,
    })
  }

  // One landing at a time: a newer focus, or the same one found again, starts it anew.
  let landing: Landing | null = null

  function scrollToSignal(rawId: unknown, attempt = 0): void {
    const id = idText(rawId)
    if (id === '') return
    const position = list.visibleSignals.value.findIndex((s) => idText(s.id) === id)
    // Must precede the card lookup: a card beyond the shown pages is not in the document until the
    // count grows and Vue has drawn again. The first attempt may therefore miss it and a retry
    // find it.
    list.signalShownCount.value = revealedShownCount(list.signalShownCount.value, position)
    // A finished signal has no card while only active ones are listed, so the filter is switched
    // off for it.
    if (store.signalsFilterOnlyActive) {
      const signal = store.alerts.find((s) => idText(s?.id) === id)
      if (signal && display.isSignalFinished(signal)) store.setSignalsFilterOnlyActive(false)
    }
    const card = typeof document === 'undefined' ? null : document.getElementById(signalCardElementId(id))
    if (card) {
      landing?.cancel()
      // The ring stays until the card has reached its place, and a while there.
      landing = landCardInArea(card, (area) => cardTopIn(card, area), cardLandingLimits, () => {
        setTimeout(() => clearFocusIf(id), scrollFocusClearMs)
      })
      return
    }
    // Attempts count from 0, so a limit of 3 would give four lookups. After the last one the focus
    // is dropped, since there is no card to mark.
    if (attempt < scrollRetryLimit) setTimeout(() => scrollToSignal(id, attempt + 1), scrollRetryMs)
    else clearFocusIf(id)
  }

  function onFocusedAlert(value: unknown): void {
    const id = idText(value)
    if (id === '') return
    const signal = store.alerts.find((s) => idText(s?.id) === id)
    if (signal && isBroadcastSignal(signal)) {
      messageDialogSignal.value = signal
      isMessageDialogOpen.value = true
    }
    // A broadcast gets here too, after its dialog has been opened.
    scrollToSignal(id)
    // An upper bound on the focus, counted from its start, that holds even if the landing never
    // reports its end.
    setTimeout(() => clearFocusIf(id), focusHoldMs)
  }

  /** Installs the focus watch; it also runs once at once. */
  function watchFocus(): void {
    watch(() => store.focusedAlertId, onFocusedAlert, { immediate: true })
  }

  return {
    isRefreshingSignals,
    clearMode,
    isClearDialogOpen,
    clearDialogTitle,
    clearDialogMessage,
    copiedSignalId,
    isFinishedSheetOpen,
    finishedSheetSignal,
    isMessageDialogOpen,
    messageDialogSignal,
    refreshSignals,
    startSignalPolling,
    stopSignalPolling,
    askClearAllSignals,
    askClearInactiveSignals,
    confirmClearSignals,
    copySignalText,
    openSignalMatch,
    scrollToSignal,
    watchFocus,
  }
}

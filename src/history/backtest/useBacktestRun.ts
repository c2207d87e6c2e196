// The run: one test of the strategy against the chosen database and target market, guarded
// against a double tap, and whether its result still matches the choices on screen.

import { computed, nextTick, onBeforeUnmount } from 'vue'
import { captureSession } from '../../state/app/state.ts'
import { failureText, runErrorText, type BacktestRequest, type BacktestResult } from './report.ts'
import {
  backtestErrorStatus,
  backtestOkStatus,
  backtestPeriod,
  reportScrollDelayMs,
  reportScrollMarginPx,
  runLockReleaseMs,
  texts,
} from './settings.ts'
import { isReply, strategyId, type BacktestShared } from './backtestState.ts'

export function useBacktestRun(s: BacktestShared) {
  let lockTimer: ReturnType<typeof setTimeout> | null = null

  // Compares the choices of the last run with those on screen. Changing the market makes the
  // result stale, and changing it back makes it current again without a request.
  const resultIsCurrent = computed(
    () =>
      s.lastResult.value !== null &&
      s.lastRunDb.value === s.selectedDb.value &&
      s.lastRunMarket.value === s.targetMarket.value,
  )
  const resultIsDone = computed(() => resultIsCurrent.value && s.lastResult.value?.status === backtestOkStatus)
  const resultFailed = computed(() => resultIsCurrent.value && s.lastResult.value?.status === backtestErrorStatus)
  // An empty lastRunMarket means no run yet, so || falls through to the market being chosen.
  const shownMarket = computed(() => s.lastRunMarket.value || s.targetMarket.value)
  // A current result also blocks the run, since repeating it would test the same choices.
  const canRun = computed(() => !s.running.value && s.targetMarket.value !== '' && !resultIsCurrent.value)

  function scrollToRunButton(): void {
    void nextTick(() => {
      setTimeout(() => {
        // Looked up only when the timer fires, because the dialog may have closed during the delay
        // and the elements be gone.
        const body = s.scrollBody.value
        const button = s.runButton.value
        if (!body || !button) return
        // With a margin of 12, a button at 300 scrolls to 288, and one at 5 scrolls to 0 instead
        // of -7.
        const top = Math.max(0, button.offsetTop - reportScrollMarginPx)
        try {
          // Thrown only to reach the catch below, which jumps to the same position without
          // animation.
          if (typeof body.scrollTo !== 'function') throw new Error('no smooth scroll')
          body.scrollTo({ top, behavior: 'smooth' })
        } catch {
          body.scrollTop = top
        }
      }, reportScrollDelayMs)
    })
  }

  async function runBacktest(): Promise<void> {
    const id = strategyId(s.strategy.value)
    // running covers the request itself; runLock lasts a little longer, so a second tap right
    // after a quick reply starts nothing.
    if (s.running.value || s.runLock.value || id === null) return
    if (s.targetMarket.value === '') {
      s.errorText.value = texts.chooseCriterion
      return
    }
    s.runLock.value = true
    s.running.value = true
    s.errorText.value = null
    s.marketPickerOpen.value = false
    s.resultPage.value = 0
    const request: BacktestRequest = {
      db_source: s.selectedDb.value,
      period: backtestPeriod,
      flat_stake: s.flatStake,
      target_market: s.targetMarket.value,
    }
    const stamp = s.opening.stamp
    const session = captureSession()
    // True while the session, the opening and the strategy are those the run started with. It
    // guards both the reply and the error.
    const current = () => session.isCurrent() && stamp === s.opening.stamp && strategyId(s.strategy.value) === id
    try {
      const reply = await s.api.backtestStrategy(id, request)
      if (!current()) return
      // An unusable reply is stored as an empty object, not null, so the run still counts as
      // having a result.
      const result: BacktestResult = isReply(reply) ? reply : {}
      s.lastResult.value = result
      // Taken from the request, not the refs: if the user changed a choice meanwhile, the result
      // is correctly seen as not current.
      s.lastRunDb.value = request.db_source
      s.lastRunMarket.value = request.target_market
      if (result.status === backtestErrorStatus) s.errorText.value = failureText(result)
      else scrollToRunButton()
    } catch (err) {
      if (!current()) return
      s.errorText.value = runErrorText(err)
    } finally {
      // Runs after the early returns too, so a dropped reply still frees the dialog. The lock
      // follows after runLockReleaseMs.
      s.running.value = false
      if (lockTimer !== null) clearTimeout(lockTimer)
      lockTimer = setTimeout(() => {
        lockTimer = null
        s.runLock.value = false
      }, runLockReleaseMs)
    }
  }

  onBeforeUnmount(() => {
    if (lockTimer !== null) clearTimeout(lockTimer)
  })

  return { resultIsCurrent, resultIsDone, resultFailed, shownMarket, canRun, runBacktest }
}

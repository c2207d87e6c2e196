/*
 * Runs a quick and a deep AI analysis for a match and holds the dialog state of each as refs. A
 * run takes a ticket and the current session, resets its dialog for the new match, awaits the API
 * and writes the outcome only if ticket and session still hold. The two kinds share no state, so
 * one can run while the other is open. They report failure differently: quick fills a separate
 * error text, deep stores an error-shaped reply in its result.
 */
import { ref, shallowRef } from 'vue'
import { ApiClient } from '../../net/apiClient.ts'
import { errorMessage } from '../../net/errors.ts'
import { latestRequest } from '../../state/latestRequest.ts'
import { captureSession } from '../../state/app/state.ts'
import type { LiveMatch } from '../../state/records.ts'
import { aiErrorStatus } from '../../settings.ts'
import { analysisTexts } from './settings.ts'

/**
 * The two AI analyses of a match. A request runs on after its dialog is closed; its reply is
 * written only while it is the latest run of its kind, so a late reply never lands under the
 * next match or ends that run's spinner.
 */
export function useMatchAnalysis() {
  const isQuickAnalysisOpen = ref(false)
  const isQuickAnalysisBusy = ref(false)
  // Shallow refs track replacement only: a change inside the match or reply object would not
  // redraw the dialog.
  const quickAnalysisMatch = shallowRef<LiveMatch | null>(null)
  const quickAnalysisResult = shallowRef<unknown>(null)
  /** A failed quick request: the sentence shown in the error box, never a made-up forecast. */
  const quickAnalysisError = ref<string | null>(null)
  const isDeepAnalysisOpen = ref(false)
  const isDeepAnalysisBusy = ref(false)
  const deepAnalysisMatch = shallowRef<LiveMatch | null>(null)
  const deepAnalysisResult = shallowRef<unknown>(null)
  // Each kind has its own run tracker, so starting a deep analysis does not make a pending quick
  // one stale.
  const quickRuns = latestRequest()
  const deepRuns = latestRequest()

  async function runQuickMatchAnalysis(match: LiveMatch): Promise<void> {
    const run = quickRuns.begin()
    const session = captureSession()
    quickAnalysisMatch.value = match
    isQuickAnalysisOpen.value = true
    isQuickAnalysisBusy.value = true
    // The last match's outcome is cleared before the wait, or it would show under the new match
    // until the reply came.
    quickAnalysisResult.value = null
    quickAnalysisError.value = null
    let reply: unknown = null
    // A separate flag marks failure because the reply is untyped and could itself be null.
    let failed = false
    try {
      reply = await ApiClient.analyzeMatchAi<unknown>(match)
    } catch (err) {
      console.warn('Quick analysis failed:', errorMessage(err))
      failed = true
    }
    // This check comes after the catch, so a stale failure is dropped just like a stale reply.
    if (!run.isLatest() || !session.isCurrent()) return
    if (failed) quickAnalysisError.value = analysisTexts.quickFailed
    else quickAnalysisResult.value = reply
    isQuickAnalysisBusy.value = false
  }

  async function runDeepMatchAnalysis(match: LiveMatch): Promise<void> {
    const run = deepRuns.begin()
    const session = captureSession()
    deepAnalysisMatch.value = match
    isDeepAnalysisOpen.value = true
    isDeepAnalysisBusy.value = true
    deepAnalysisResult.value = null
    let reply: unknown
    try {
      reply = await ApiClient.deepAnalyzeMatchAi<unknown>(match)
    } catch (err) {
      console.warn('Deep analysis failed:', errorMessage(err))
      // The failure takes the place of a reply, so whatever reads the result must check its
      // status.
      reply = { status: aiErrorStatus, message: analysisTexts.deepFailed }
    }
    if (!run.isLatest() || !session.isCurrent()) return
    deepAnalysisResult.value = reply
    isDeepAnalysisBusy.value = false
  }

  // The busy flag is left alone here because the request is still running; the run itself lowers
  // it when it settles as the latest.
  function closeQuickAnalysis(): void {
    isQuickAnalysisOpen.value = false
    quickAnalysisMatch.value = null
    quickAnalysisResult.value = null
    quickAnalysisError.value = null
  }

  function closeDeepAnalysis(): void {
    isDeepAnalysisOpen.value = false
    deepAnalysisMatch.value = null
    deepAnalysisResult.value = null
  }

  return {
    isQuickAnalysisOpen,
    isQuickAnalysisBusy,
    quickAnalysisMatch,
    quickAnalysisResult,
    quickAnalysisError,
    isDeepAnalysisOpen,
    isDeepAnalysisBusy,
    deepAnalysisMatch,
    deepAnalysisResult,
    runQuickMatchAnalysis,
    runDeepMatchAnalysis,
    closeQuickAnalysis,
    closeDeepAnalysis,
  }
}

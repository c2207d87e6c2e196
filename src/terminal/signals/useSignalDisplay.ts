import { computed, toRaw } from 'vue'
import type { AppStore } from '../../state/appStore.ts'
import type { LiveMatch, SignalAlert } from '../../state/records.ts'
import {
  buildSignalLiveMatchMap,
  countSignals,
  hasLiveMatch,
  isSignalFinished,
  liveMatchForSignal,
  nowSeconds,
  signalMinuteLabel,
  signalScoreCaption,
  signalScoreLabel,
  type DisplayContext,
} from './displayState.ts'
import { baseSignals } from './listModel.ts'

/** The display rules bound to the main store: derived map, base set and counts. */
export function useSignalDisplay(store: AppStore) {
  // A record's live match changes only with the match list, so answers are kept per record
  // until that list is replaced: a new signal then costs one search, not one per live signal.
  const lookupAnswers = computed(() => {
    void store.matches
    return new WeakMap<object, LiveMatch | null>()
  })
  function lookup(signal: SignalAlert): LiveMatch | null {
    const answers = lookupAnswers.value
    const key = toRaw(signal)
    let answer = answers.get(key)
    if (answer === undefined) {
      answer = store.getLiveMatch(signal) ?? null
      answers.set(key, answer)
    }
    return answer
  }
  // The store replaces its list whole and never edits a record, so the derived lists read the
  // plain records: thousands of reads through reactive proxies would cost more than the rules.
  const alerts = computed(() => toRaw(store.alerts) as SignalAlert[])
  const signalLiveMatchMap = computed(() => buildSignalLiveMatchMap(alerts.value, lookup, nowSeconds()))

  /** Taken at each question, so a drawing uses the time of that drawing. */
  function context(): DisplayContext {
    return { now: nowSeconds(), liveMatchMap: signalLiveMatchMap.value, lookup }
  }

  // Leagues repeat across thousands of signals and the normaliser is not cheap: one answer per
  // league name until the blacklist changes.
  const leagueAnswers = computed(() => {
    void store.blacklistLeagues
    return new Map<string, boolean>()
  })
  function isLeagueBlacklisted(league: unknown): boolean {
    if (typeof league !== 'string' || league === '') return false
    const answers = leagueAnswers.value
    let answer = answers.get(league)
    if (answer === undefined) {
      answer = store.isLeagueBlacklisted(league)
      answers.set(league, answer)
    }
    return answer
  }

  const baseSet = computed(() => baseSignals(alerts.value, isLeagueBlacklisted))
  const counts = computed(() => countSignals(baseSet.value, () => false, context()))

  return {
    signalLiveMatchMap,
    baseSet,
    baseSignalCount: computed(() => counts.value.baseSignalCount),
    finishedSignals: computed(() => counts.value.finishedSignals),
    finishedSignalCount: computed(() => counts.value.finishedSignalCount),
    activeSignalCount: computed(() => counts.value.activeSignalCount),
    context,
    isLeagueBlacklisted,
    liveMatchForSignal: (signal: unknown) => liveMatchForSignal(signal, context()),
    hasLiveMatch: (signal: unknown) => hasLiveMatch(signal, context()),
    isSignalFinished: (signal: unknown) => isSignalFinished(signal, context()),
    signalMinuteLabel: (signal: unknown) => signalMinuteLabel(signal, context()),
    signalScoreLabel: (signal: unknown) => signalScoreLabel(signal, context()),
    signalScoreCaption: (signal: unknown) => signalScoreCaption(signal, context()),
  }
}

export type SignalDisplay = ReturnType<typeof useSignalDisplay>

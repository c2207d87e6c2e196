import { computed } from 'vue'
import type { AppStore } from '../../state/appStore.ts'
import type { SignalAlert } from '../../state/records.ts'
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
  const lookup = (signal: SignalAlert) => store.getLiveMatch(signal) ?? null
  const signalLiveMatchMap = computed(() => buildSignalLiveMatchMap(store.alerts, lookup, nowSeconds()))

  /** Taken at each question, so a drawing uses the time of that drawing. */
  function context(): DisplayContext {
    return { now: nowSeconds(), liveMatchMap: signalLiveMatchMap.value, lookup }
  }

  const baseSet = computed(() => baseSignals(store.alerts, (league) => store.isLeagueBlacklisted(league)))
  const counts = computed(() => countSignals(baseSet.value, () => false, context()))

  return {
    signalLiveMatchMap,
    baseSet,
    baseSignalCount: computed(() => counts.value.baseSignalCount),
    finishedSignals: computed(() => counts.value.finishedSignals),
    finishedSignalCount: computed(() => counts.value.finishedSignalCount),
    activeSignalCount: computed(() => counts.value.activeSignalCount),
    context,
    liveMatchForSignal: (signal: unknown) => liveMatchForSignal(signal, context()),
    hasLiveMatch: (signal: unknown) => hasLiveMatch(signal, context()),
    isSignalFinished: (signal: unknown) => isSignalFinished(signal, context()),
    signalMinuteLabel: (signal: unknown) => signalMinuteLabel(signal, context()),
    signalScoreLabel: (signal: unknown) => signalScoreLabel(signal, context()),
    signalScoreCaption: (signal: unknown) => signalScoreCaption(signal, context()),
  }
}

export type SignalDisplay = ReturnType<typeof useSignalDisplay>

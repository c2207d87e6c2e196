import { computed, toRaw } from 'vue'
import type { AppStore } from '../../state/appStore.ts'
import type { LiveMatch, SignalAlert } from '../../state/records.ts'
import {
  finishedOrTurnTime,
  hasLiveMatch,
  isBroadcastSignal,
  isSignalFinished,
  liveMatchForSignal,
  nowSeconds,
  signalMinuteLabel,
  signalScoreCaption,
  signalScoreLabel,
  type DisplayContext,
} from './displayState.ts'
import { buildSignalIndex, updateSignalIndex, type IndexRules, type SignalIndex } from './signalIndex.ts'

/** The display rules bound to the main store: the index of the base set, groups and counts. */
export function useSignalDisplay(store: AppStore) {
  // A record's live match changes only with the match list, so answers are kept per record
  // until that list is replaced: a new signal then costs one search, not one per live signal.
  const lookupAnswers = computed(() => ({ find: store.liveMatchFinder, answers: new WeakMap<object, LiveMatch | null>() }))
  function lookupIn({ find, answers }: { find: typeof store.liveMatchFinder; answers: WeakMap<object, LiveMatch | null> }, signal: SignalAlert): LiveMatch | null {
    const key = toRaw(signal)
    let answer = answers.get(key)
    if (answer === undefined) {
      answer = find(signal) ?? null
      answers.set(key, answer)
    }
    return answer
  }
  const lookup = (signal: SignalAlert) => lookupIn(lookupAnswers.value, signal)
  // The store replaces its list whole and never edits a record, so the derived lists read the
  // plain records: thousands of reads through reactive proxies would cost more than the rules.
  const alerts = computed(() => toRaw(store.alerts) as SignalAlert[])
  /** Taken at each question, so a drawing uses the time of that drawing. */
  function context(): DisplayContext {
    return { now: nowSeconds(), lookup }
  }

  // Leagues repeat across thousands of signals and the normaliser is not cheap: one answer per
  // league name until the blacklist changes.
  const leagueAnswers = computed(() => {
    void store.blacklistLeagues
    return new Map<string, boolean>()
  })
  function leagueBlacklistedIn(answers: Map<string, boolean>, league: unknown): boolean {
    if (typeof league !== 'string' || league === '') return false
    let answer = answers.get(league)
    if (answer === undefined) {
      answer = store.isLeagueBlacklisted(league)
      answers.set(league, answer)
    }
    return answer
  }
  const isLeagueBlacklisted = (league: unknown) => leagueBlacklistedIn(leagueAnswers.value, league)

  // The rules an index was built with: a new blacklist or match list builds it anew.
  const rulesMark = computed(() => [leagueAnswers.value, lookupAnswers.value] as const)
  let indexMark: unknown = null
  const index = computed<SignalIndex>((prev) => {
    const mark = rulesMark.value
    // The answers read once for the whole build, not once per signal.
    const [leagues, answers] = mark
    const ctx: DisplayContext = { now: nowSeconds(), lookup: (s) => lookupIn(answers, s) }
    const rules: IndexRules = {
      isBase: (s) => !isBroadcastSignal(s) && !leagueBlacklistedIn(leagues, s.league),
      finishedOrTurnTime: (s) => finishedOrTurnTime(s, ctx),
      now: ctx.now,
    }
    const patch = prev !== undefined && indexMark === mark
    indexMark = mark
    return patch ? updateSignalIndex(prev, alerts.value, rules) : buildSignalIndex(alerts.value, rules)
  })

  return {
    index,
    baseSet: computed(() => index.value.base),
    baseSignalCount: computed(() => index.value.base.length),
    finishedSignals: computed(() => index.value.finishedSignals()),
    finishedSignalCount: computed(() => index.value.finishedCount),
    activeSignalCount: computed(() => Math.max(0, index.value.base.length - index.value.finishedCount)),
    context,
    isLeagueBlacklisted,
    liveMatchForSignal: (signal: unknown) => liveMatchForSignal(signal, context()),
    hasLiveMatch: (signal: unknown) => hasLiveMatch(signal, context()),
    isSignalFinished: (signal: unknown) => isSignalFinished(signal, context()),
    signalMinuteLabel: (signal: unknown) => signalMinuteLabel(signal, context()),
    signalScoreCaption: (signal: unknown) => signalScoreCaption(signal, context()),
    signalScoreLabel: (signal: unknown) => signalScoreLabel(signal, context()),
  }
}

export type SignalDisplay = ReturnType<typeof useSignalDisplay>

/*
 * Holds the bet form's fields as refs and passes them to the bank store. A draft placed in the
 * store's slot fills the fields through a watcher. Saving runs the other way: the fields are
 * checked, joined with the draft, handed to the store as an open bet, and only then cleared
 * together with the slot. Settling an open bet is a separate path that reads the app store's live
 * match and leaves the fields alone.
 */
import { computed, ref, watch } from 'vue'
import { useAppStore } from '../../state/appStore.ts'
import { useBankStore } from '../ledger/bankStore.ts'
import { fieldScrollDelayMs, betFormTexts, scrollIntoViewOptions } from '../settings.ts'
import { startOdds, hundredStake } from '../ledger/settings.ts'
import { plainRecords } from '../ledger/plainRecords.ts'
import {
  checkBetForm,
  draftFormValues,
  draftLinkHolds,
  formBetOf,
  screenSettlementOf,
  strategyNameSuggestions as suggestionsOf,
} from './betFormRules.ts'
import {
  doubleStake,
  halfStake,
  percentStake,
  potentialProfit as profitOf,
  potentialReturn as returnOf,
  stepOdds as nextOdds,
} from '../ledger/stakes.ts'
import type { BetResult } from '../ledger/ledger.ts'

// A number field's model: a number, '' when emptied, or Infinity for a typed 1e400.
export type NumberField = number | string

/** The bet form and the open bets' settling: screen state over the bank store's actions. */
export function useBetForm() {
  const bank = useBankStore()
  const app = useAppStore()

  const betMatchName = ref('')
  const betMarket = ref('')
  const betOdd = ref<NumberField>(startOdds)
  // The recommendation stands only until the draft watcher below runs, which happens during this
  // same setup, so a waiting draft's stake replaces it at once.
  const betStake = ref<NumberField>(bank.recommendedStake)
  const betStrategyName = ref('')
  const betFormError = ref('')

  const potentialReturn = computed(() => returnOf(betStake.value, betOdd.value))
  const potentialProfit = computed(() => profitOf(betStake.value, betOdd.value))
  const strategyNameSuggestions = computed(() =>
    // Strategy names are never edited in place: the records are read without their proxies.
    suggestionsOf(app.strategies, plainRecords(bank.transactions), plainRecords(bank.unsettledBets)),
  )
  // The empty-field test comes first, so a cleared form is not shown as coming from a signal even
  // while a draft is in the slot.
  const fromSignal = computed(() => betMatchName.value !== '' && draftLinkHolds(bank.draftBet, betMatchName.value))

  function resetForm(): void {
    betMatchName.value = ''
    betMarket.value = ''
    betOdd.value = startOdds
    betStake.value = bank.recommendedStake
    betStrategyName.value = ''
    // A draft left here would still be passed along with the next saved bet. Setting null triggers
    // the draft watcher, which returns early and so does not refill the fields.
    bank.draftBet = null
  }

  function saveDraftAsUnsettled(): void {
    // resetForm leaves the message alone, so without this line an error from a failed try would
    // still stand after a successful save.
    betFormError.value = ''
    const checked = checkBetForm({
      matchName: betMatchName.value,
      market: betMarket.value,
      odd: betOdd.value,
      stake: betStake.value,
      strategyName: betStrategyName.value,
    })
    if (!checked) {
      betFormError.value = betFormTexts.validation
      return
    }
    // The draft is read from the slot here, so resetForm, which empties the slot, has to come
    // after this call.
    const id = bank.addUnsettledBet(formBetOf(checked, betStrategyName.value, bank.draftBet))
    // A null id counts as a refusal: the same message is shown, and the fields and the draft stay
    // for another try.
    if (id === null) {
      betFormError.value = betFormTexts.validation
      return
    }
    resetForm()
  }

  function clearBetForm(): void {
    resetForm()
    betFormError.value = ''
  }

  function useRecommendedStake(): void {
    betStake.value = bank.recommendedStake
  }

  function halveStake(): void {
    betStake.value = halfStake(betStake.value)
  }

  function doubleTheStake(): void {
    betStake.value = doubleStake(betStake.value)
  }

  function setFixedStake(): void {
    betStake.value = hundredStake
  }

  // Works from the current bank, not from the stake in the field, so pressing it twice gives the
  // same stake, while halving and doubling build on the last value.
  function setPercentStake(percent: number): void {
    betStake.value = percentStake(bank.currentBank, percent)
  }

  function scrollFieldIntoView(event: Event): void {
    const target = event.target
    if (!(target instanceof Element)) return
    setTimeout(() => {
      try {
        target.scrollIntoView(scrollIntoViewOptions)
      } catch {
        // scrolling is a nicety
      }
    }, fieldScrollDelayMs)
  }

  function settleFromScreen(id: string, result: BetResult): void {
    const bet = bank.unsettledBets.find((b) => b.id === id)
    if (!bet) return
    // The lookup gets the id as text: 42 becomes '42' and a missing id becomes ''. The match name
    // goes along with it.
    const matchId = bet.matchId === undefined || bet.matchId === null ? '' : String(bet.matchId)
    // Without a lookup function live is undefined, and the scores then come from the bet alone.
    const live = typeof app.getLiveMatch === 'function' ? app.getLiveMatch({ match_id: matchId, match_name: bet.matchName }) : undefined
    const s = screenSettlementOf(bet, live)
    // The result is the caller's choice, passed on unchanged; the scores and the finished flag
    // only accompany it.
    bank.settleBet(id, result, s.finalScore, s.currentScore, s.isFinished)
  }

  // A waiting draft fills the form at once; a new one replaces whatever was typed.
  watch(
    () => bank.draftBet,
    (draft) => {
      // The watch is not deep: it fires when the slot gets another draft, not when the present one
      // is edited in place.
      if (!draft) return
      const v = draftFormValues(draft, bank.recommendedStake)
      betMatchName.value = v.matchName
      betMarket.value = v.market
      betOdd.value = v.odd
      betStake.value = v.stake
      betStrategyName.value = v.strategyName
      betFormError.value = ''
      bank.activeSubTab = 'bank'
    },
    { immediate: true },
  )

  // A form that already names a match keeps its stake.
  watch(
    () => bank.recommendedStake,
    (stake) => {
      // With no match named, a stake typed by hand is overwritten too: a typed 300 becomes 1200
      // when the recommendation moves to 1200.
      if (betMatchName.value === '') betStake.value = stake
    },
  )

  return {
    betMatchName,
    betMarket,
    betOdd,
    betStake,
    betStrategyName,
    betFormError,
    potentialReturn,
    potentialProfit,
    strategyNameSuggestions,
    fromSignal,
    saveDraftAsUnsettled,
    clearBetForm,
    useRecommendedStake,
    stepOdds: (delta: number) => {
      betOdd.value = nextOdds(betOdd.value, delta)
    },
    halveStake,
    doubleTheStake,
    setFixedStake,
    setPercentStake,
    scrollFieldIntoView,
    settleFromScreen,
    cancelUnsettledBet: (id: string) => bank.cancelUnsettledBet(id),
  }
}

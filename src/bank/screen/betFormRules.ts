// Rules of the bet form and the open bets: the checks of a saved form, what it hands to the
// ledger, the fill from a draft, the strategy chips, and the scores a settlement from the screen
// records. Pure; the stake and odds arithmetic is the ledger's (ledger/stakes.ts).

import { isMatchOver } from '../../state/matchState.ts'
import type { LiveMatch } from '../../state/records.ts'
import type { DraftBet, UnsettledBet } from '../ledger/bankRecord.ts'
import { finiteAmount } from '../ledger/money.ts'
import { startOdds } from '../ledger/settings.ts'
import { liveScoreOf } from '../ledger/settlement.ts'
import { checkBetFigures } from '../ledger/stakes.ts'
import { noStrategyLabel } from '../settings.ts'

export interface BetFormValues {
  matchName: string
  market: string
  odd: unknown
  stake: unknown
  strategyName: string
}

export interface CheckedBet {
  matchName: string
  market: string
  odd: number
  stake: number
}

/** The form's values made ready for the ledger, or null when any check fails. */
export function checkBetForm(form: BetFormValues): CheckedBet | null {
  const matchName = form.matchName.trim()
  const market = form.market.trim()
  if (!matchName || !market) return null
  const figures = checkBetFigures(form.odd, form.stake)
  return typeof figures === 'string' ? null : { matchName, market, ...figures }
}

/** The draft's link to its signal holds while the match field still names the draft's match. */
export function draftLinkHolds(draft: DraftBet | null, matchName: string): boolean {
  if (!draft) return false
  const draftName = typeof draft.matchName === 'string' ? draft.matchName.trim() : ''
  return matchName.trim() === draftName
}

export interface FormBet extends CheckedBet {
  [key: string]: unknown
  strategyName?: string
  source: string
  matchId?: string | number
  league?: string
  minute?: number | string
  score?: string
  currentScore?: string
}

/** What `addUnsettledBet` gets from a checked form and the draft slot. */
export function formBetOf(checked: CheckedBet, strategyField: string, draft: DraftBet | null): FormBet {
  const typedStrategy = strategyField.trim()
  const draftStrategy = typeof draft?.strategyName === 'string' && draft.strategyName ? draft.strategyName : undefined
  const strategyName = typedStrategy || draftStrategy || undefined
  if (draft && draftLinkHolds(draft, checked.matchName)) {
    const linked = draft as DraftBet & { currentScore?: string }
    return {
      ...checked,
      strategyName,
      source: draft.source || 'signal',
      matchId: draft.matchId,
      league: draft.league,
      minute: draft.minute,
      score: draft.score,
      currentScore: linked.currentScore,
    }
  }
  return { ...checked, strategyName, source: 'custom' }
}

/** The form values a draft puts in place of whatever the form held. */
export function draftFormValues(draft: DraftBet, recommendedStake: number) {
  const odd = finiteAmount(draft.odd)
  const stake = finiteAmount(draft.stake)
  return {
    matchName: typeof draft.matchName === 'string' ? draft.matchName : '',
    market: typeof draft.market === 'string' ? draft.market : '',
    odd: odd ? odd : startOdds,
    stake: stake ? stake : recommendedStake,
    strategyName: typeof draft.strategyName === 'string' ? draft.strategyName : '',
  }
}

/** Distinct trimmed strategy names: the strategy list, then the history, then the open bets. */
export function strategyNameSuggestions(
  strategies: readonly { name?: unknown }[] | null | undefined,
  transactions: readonly { strategyName?: unknown }[],
  unsettledBets: readonly { strategyName?: unknown }[],
): string[] {
  const seen = new Set<string>()
  const add = (value: unknown) => {
    if (typeof value !== 'string') return
    const name = value.trim()
    if (!name || name === noStrategyLabel) return
    seen.add(name)
  }
  for (const s of strategies ?? []) add(s?.name)
  for (const t of transactions) add(t.strategyName)
  for (const b of unsettledBets) add(b.strategyName)
  return [...seen]
}

// ---------------------------------------------------------------------------
// Settling from the screen

export interface ScreenSettlement {
  finalScore?: string
  currentScore?: string
  isFinished: boolean
}

/** The scores and finished flag a settlement from the screen records, from the bet and its live match. */
export function screenSettlementOf(bet: UnsettledBet, live: LiveMatch | null | undefined): ScreenSettlement {
  const isFinished = Boolean(bet.isFinished) || (live ? isMatchOver(live, { notLiveCounts: true }) : false)
  let currentScore = bet.currentScore || bet.score || undefined
  let finalScore: string | undefined
  if (isFinished) {
    finalScore = bet.finalScore || (live ? liveScoreOf(live) : undefined) || bet.score || undefined
  } else if (live) {
    currentScore = liveScoreOf(live)
  }
  return { finalScore, currentScore, isFinished }
}

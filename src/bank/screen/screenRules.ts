// Pure rules of the bank screen: how amounts read, the bet form's steps, shortcuts and checks,
// what a saved form hands to the ledger, and the scores a settlement from the screen records.

import { isFullTimePeriod, hasFinishedStatus, type LiveMatch } from '../../state/records.ts'
import type { DraftBet, UnsettledBet } from '../ledger/bankRecord.ts'
import type { SessionColor } from '../settings.ts'
import { cleanAmount, finiteAmount, wholeAmount } from '../ledger/money.ts'
import { minFormStake, minOdd, noStrategyLabel, oddStart } from '../settings.ts'
import { liveScoreOf } from '../ledger/settlement.ts'

// ---------------------------------------------------------------------------
// Amounts

let numberFormat: Intl.NumberFormat | null = null

/** A number in the device locale's format (no fixed locale). */
export function formatNumber(value: number): string {
  numberFormat ??= new Intl.NumberFormat(undefined)
  return numberFormat.format(Number.isFinite(value) ? value : 0)
}

/** An amount with its currency after a blank. */
export function formatAmount(value: number, currency: string): string {
  return `${formatNumber(value)} ${currency}`
}

/** A signed amount: "+" for 0 and above (a negative number carries its own minus), then the currency. */
export function signedAmountText(value: number, currency: string): string {
  return `${value >= 0 ? '+' : ''}${formatNumber(value)} ${currency}`
}

/** The profit line: " +1 500 ₽ " for a gain, " -250 ₽ " for a loss. */
export function profitText(netProfit: number, currency: string): string {
  return ` ${netProfit >= 0 ? '+' : ''}${formatNumber(netProfit)} ${currency} `
}

/** "(+12.3%)", "(+0.0%)", "(-7.0%)". */
export function profitPercentText(percent: number): string {
  const value = Number.isFinite(percent) ? percent : 0
  return `(${value >= 0 ? '+' : ''}${value.toFixed(1)}%)`
}

// Static class table: no class names are built at run time.
export const statusBadgeClasses: Record<SessionColor, string> = {
  rose: 'border-rose-300 bg-rose-50 text-rose-800 dark:border-rose-500/40 dark:bg-rose-500/15 dark:text-rose-200',
  emerald: 'border-emerald-300 bg-emerald-50 text-emerald-800 dark:border-emerald-500/40 dark:bg-emerald-500/15 dark:text-emerald-200',
  slate: 'border-slate-300 bg-slate-100 text-slate-700 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-200',
}

/** "1k", "25k" for 1000 and more, the bare value below. */
export function balancePresetLabel(value: number): string {
  return value >= 1000 ? `${value / 1000}k` : String(value)
}

// ---------------------------------------------------------------------------
// Bet form

/** The next odds after a step, never below the least odds; an unreadable field gives the least odds. */
export function stepOdds(odd: unknown, delta: number): number {
  const value = finiteAmount(odd)
  if (value === null) return minOdd
  return Math.max(minOdd, Math.round(cleanAmount((value + delta) * 100)) / 100)
}

function stakeOf(value: unknown): number {
  return finiteAmount(value) ?? 0
}

export function halfStake(stake: unknown): number {
  return Math.max(minFormStake, wholeAmount(stakeOf(stake) / 2))
}

export function doubleStake(stake: unknown): number {
  return wholeAmount(stakeOf(stake) * 2)
}

export function percentStake(currentBank: number, percent: number): number {
  return Math.max(minFormStake, wholeAmount((currentBank * percent) / 100))
}

/** Stake × odds made whole, or 0 while either field is unreadable. */
export function potentialReturnOf(stake: unknown, odd: unknown): number {
  const s = finiteAmount(stake)
  const o = finiteAmount(odd)
  if (s === null || o === null) return 0
  const value = wholeAmount(s * o)
  return Number.isFinite(value) ? value : 0
}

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
  const odd = finiteAmount(form.odd)
  // An emptied stake field counts as 0.
  const stake = form.stake === '' || form.stake === null || form.stake === undefined ? 0 : finiteAmount(form.stake)
  if (!matchName || !market) return null
  if (odd === null || odd < minOdd) return null
  if (stake === null || stake <= 0) return null
  return { matchName, market, odd, stake }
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
    odd: odd ? odd : oddStart,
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

/** Over by status, an "FT" period, a live flag of exactly false or minute 90. */
export function liveMatchIsOver(match: LiveMatch): boolean {
  return (
    hasFinishedStatus(match) ||
    isFullTimePeriod(match.period) ||
    match.is_live === false ||
    (typeof match.minute === 'number' && match.minute >= 90)
  )
}

/** The scores and finished flag a settlement from the screen records, from the bet and its live match. */
export function screenSettlementOf(bet: UnsettledBet, live: LiveMatch | null | undefined): ScreenSettlement {
  const isFinished = Boolean(bet.isFinished) || (live ? liveMatchIsOver(live) : false)
  let currentScore = bet.currentScore || bet.score || undefined
  let finalScore: string | undefined
  if (isFinished) {
    finalScore = bet.finalScore || (live ? liveScoreOf(live) : undefined) || bet.score || undefined
  } else if (live) {
    currentScore = liveScoreOf(live)
  }
  return { finalScore, currentScore, isFinished }
}

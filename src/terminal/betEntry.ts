// The bet-entry dialog's rules: the form filled from a signal, the stake and odds buttons, the
// summary figures, the checks before saving and the two records it hands to the bank. Pure.

import { finiteAmount, wholeAmount } from '../bank/ledger/money.ts'
import { archiveBetSource, liveSignalSource, unnamedMatchLabel } from '../bank/settings.ts'
import type { DraftBet } from '../bank/ledger/bankRecord.ts'
import type { SignalAlert } from '../state/records.ts'
import { idValue, signalNumber, signalText } from './signals/signalFields.ts'
import {
  betTexts,
  defaultBetOdds,
  fallbackStake,
  minBetOdds,
  minStakeButton,
  oddsStep,
  shareWarningPercent,
} from './settings.ts'

export type BetStatus = string

/** What the dialog's save hands over: the market is set, the odds and the stake are sound numbers. */
export interface BetEntry {
  matchName: string
  league: string
  minute?: number
  score: string
  market: string
  odd: number
  stake: number
  status: BetStatus
  strategyName: string
  matchId?: string | number
  source: string
  isFinished: boolean
  finalScore?: string
}

/** The dialog's form; odds and stake are whatever the number fields hold (a blank field is ''). */
export interface BetForm {
  matchName: string
  league: string
  minute?: number
  score: string
  strategyName: string
  market: string
  odd: number | string
  stake: number | string
  error: string
}

export function emptyBetForm(): BetForm {
  return { matchName: '', league: '', score: '', strategyName: '', market: '', odd: defaultBetOdds, stake: fallbackStake, error: '' }
}

/** A recommended stake of 0, below 0 or none counts as the fallback stake; never below 10. */
export function openingStake(recommended: unknown): number {
  const r = finiteAmount(recommended)
  return Math.max(minStakeButton, r !== null && r > 0 ? r : fallbackStake)
}

export function formFromSignal(signal: SignalAlert, recommended: unknown): BetForm {
  return {
    matchName: signalText(signal, 'match_name'),
    league: signalText(signal, 'league'),
    minute: signalNumber(signal, 'minute') ?? undefined,
    score: signalText(signal, 'score'),
    strategyName: signalText(signal, 'strategy_name'),
    market: '',
    odd: defaultBetOdds,
    stake: openingStake(recommended),
    error: '',
  }
}

function numberOr0(value: unknown): number {
  return finiteAmount(value) ?? 0
}

export function halfStake(stake: unknown): number {
  return Math.max(minStakeButton, wholeAmount(numberOr0(stake) / 2))
}

export function doubleStake(stake: unknown): number {
  return wholeAmount(numberOr0(stake) * 2)
}

/** p percent of the bank; an empty bank counts as 1,000. */
export function percentStake(bank: unknown, percent: number): number {
  let x = (numberOr0(bank) * percent) / 100
  if (x === 0 || !Number.isFinite(x)) x = (fallbackStake * percent) / 100
  return Math.max(minStakeButton, wholeAmount(x))
}

/** One step of the "-" or "+" button, on the cent grid, never below 1.01. */
export function steppedOdds(odds: unknown, direction: 1 | -1): number {
  const base = finiteAmount(odds) ?? minBetOdds
  const r = Math.round(100 * (base + direction * oddsStep))
  return Math.max(minBetOdds, r / 100)
}

export interface BetSummary {
  potentialWin: number
  profit: number
  /** One decimal as text, or the number 0 without a bank. */
  share: string | number
  shareWarning: boolean
}

export function betSummary(stakeValue: unknown, oddsValue: unknown, bank: unknown): BetSummary {
  const stake = numberOr0(stakeValue)
  const odds = numberOr0(oddsValue)
  const product = stake * odds
  const potentialWin = Number.isFinite(product) ? wholeAmount(product) : 0
  const b = finiteAmount(bank)
  const share = b === null || b <= 0 ? 0 : ((stake / b) * 100).toFixed(1)
  return {
    potentialWin,
    profit: potentialWin - (Number.isFinite(product) ? stake : 0),
    share,
    shareWarning: Number(share) > shareWarningPercent,
  }
}

/** The message that stops a save, or '' when the values can be booked. */
export function betEntryError(market: string, oddsValue: unknown, stakeValue: unknown): string {
  if (market.trim() === '') return betTexts.missingMarket
  // Infinity (a typed 1e400) would pass a plain comparison and end up in the ledger as null.
  const odds = finiteAmount(oddsValue)
  if (odds === null || odds < minBetOdds) return betTexts.invalidOdds
  const stake = finiteAmount(stakeValue)
  // The ledger books no bet whose return it cannot hold exactly.
  if (stake === null || !(stake > 0) || finiteAmount(stake * odds) === null) return betTexts.invalidStake
  return ''
}

function presentScore(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return null
}

/** The final score, else the score at the trigger, else the initial scores home:away. */
export function signalFinalScore(signal: SignalAlert): string | undefined {
  const final = signalText(signal, 'final_score')
  if (final !== '') return final
  const score = signalText(signal, 'score')
  if (score !== '') return score
  const home = presentScore(signal.initial_score_home)
  const away = presentScore(signal.initial_score_away)
  return home !== null && away !== null ? `${home}:${away}` : undefined
}

export function betSource(isFinished: boolean): string {
  return isFinished ? archiveBetSource : liveSignalSource
}

function matchIdOf(signal: SignalAlert): string | number | undefined {
  return idValue(signal.match_id) ?? undefined
}

/** The saved entry; call only once `betEntryError` gave ''. */
export function buildBetEntry(form: BetForm, signal: SignalAlert, status: BetStatus, isFinished: boolean): BetEntry {
  return {
    matchName: form.matchName || unnamedMatchLabel,
    league: signalText(signal, 'league'),
    minute: signalNumber(signal, 'minute') ?? undefined,
    score: signalText(signal, 'score'),
    market: form.market.trim(),
    odd: finiteAmount(form.odd) as number,
    stake: finiteAmount(form.stake) as number,
    status,
    strategyName: form.strategyName,
    matchId: matchIdOf(signal),
    source: betSource(isFinished),
    isFinished,
    finalScore: signalFinalScore(signal),
  }
}

/** The form as it stands, unchecked, for the bank screen's own form. */
export function buildDraftBet(form: BetForm, signal: SignalAlert, isFinished: boolean): DraftBet {
  return {
    matchName: form.matchName,
    league: form.league,
    minute: form.minute,
    score: form.score,
    market: form.market,
    odd: form.odd,
    stake: form.stake,
    strategyName: form.strategyName,
    matchId: matchIdOf(signal),
    source: betSource(isFinished),
  }
}

export function formatAmount(value: unknown, format: Intl.NumberFormat): string {
  const n = finiteAmount(value)
  return format.format(n ?? 0)
}

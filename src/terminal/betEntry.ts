// The bet-entry dialog's rules: the form filled from a signal, the summary figures, the checks
// before saving and the two records it hands to the bank. Pure; the stake and odds arithmetic is
// the ledger's (bank/ledger/stakes.ts), shared with the bank screen's form.

import { finiteAmount } from '../bank/ledger/money.ts'
import { archiveBetSource, liveSignalSource, startOdds, unnamedMatchLabel } from '../bank/ledger/settings.ts'
import { checkBetFigures, potentialProfit, potentialReturn, stakeFromRecommended } from '../bank/ledger/stakes.ts'
import type { DraftBet } from '../bank/ledger/bankRecord.ts'
import type { SignalAlert } from '../state/records.ts'
import { idValue, signalNumber, signalText } from './signals/signalFields.ts'
import { amountFractionDigits, amountLocale, betTexts, fallbackStake, shareWarningPercent } from './settings.ts'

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
  return { matchName: '', league: '', score: '', strategyName: '', market: '', odd: startOdds, stake: fallbackStake, error: '' }
}

export function formFromSignal(signal: SignalAlert, recommended: unknown): BetForm {
  return {
    matchName: signalText(signal, 'match_name'),
    league: signalText(signal, 'league'),
    minute: signalNumber(signal, 'minute') ?? undefined,
    score: signalText(signal, 'score'),
    strategyName: signalText(signal, 'strategy_name'),
    market: '',
    odd: startOdds,
    stake: stakeFromRecommended(recommended, fallbackStake),
    error: '',
  }
}

export interface BetSummary {
  potentialWin: number
  profit: number
  /** One decimal as text, or the number 0 without a bank. */
  share: string | number
  shareWarning: boolean
}

export function betSummary(stakeValue: unknown, oddsValue: unknown, bank: unknown): BetSummary {
  const stake = finiteAmount(stakeValue) ?? 0
  const b = finiteAmount(bank)
  const share = b === null || b <= 0 ? 0 : ((stake / b) * 100).toFixed(1)
  return {
    potentialWin: potentialReturn(stakeValue, oddsValue),
    profit: potentialProfit(stakeValue, oddsValue),
    share,
    shareWarning: Number(share) > shareWarningPercent,
  }
}

/** The message that stops a save, or '' when the values can be booked. */
export function betEntryError(market: string, oddsValue: unknown, stakeValue: unknown): string {
  if (market.trim() === '') return betTexts.missingMarket
  const checked = checkBetFigures(oddsValue, stakeValue)
  if (checked === 'odds') return betTexts.invalidOdds
  if (checked === 'stake') return betTexts.invalidStake
  return ''
}

function presentScore(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return null
}

/** The final score, else the score at the trigger, else the initial scores home:away. */
function signalFinalScore(signal: SignalAlert): string | undefined {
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

// Made on first use, as every Intl object: the first one of a page is costly.
let amountFormat: Intl.NumberFormat | null = null

export function formatAmount(value: unknown): string {
  amountFormat ??= new Intl.NumberFormat(amountLocale, { maximumFractionDigits: amountFractionDigits })
  return amountFormat.format(finiteAmount(value) ?? 0)
}

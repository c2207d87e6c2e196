// Pure ledger rules: booking bets and balance changes, settling open bets, and the figures the
// bank screen shows. The store holds the state and applies what these return.

import type { BankTransaction, StakeModel, UnsettledBet } from './bankRecord.ts'
import { cleanAmount, finiteAmount, percentLevel, wholeAmount } from './money.ts'
import {
  bookedMarketFallback,
  depositIdPrefix,
  depositNote,
  idRandomLength,
  liveSignalSource,
  minRecommendedStake,
  minStakePercent,
  sessionStatusTexts,
  unnamedMatchLabel,
  unsettledMarketLabel,
  withdrawalIdPrefix,
  withdrawalNote,
  type SessionColor,
} from './settings.ts'

export type BetResult = 'win' | 'loss' | 'refund'
export type BalanceKind = 'deposit' | 'withdrawal'

export interface SessionStatus {
  text: string
  color: SessionColor
}

/** What a booked result may carry besides stake, odds, match and market. */
export interface BetResultExtra {
  source?: string
  matchId?: string | number
  strategyName?: string
  isFinished?: boolean
  finalScore?: string
  currentScore?: string
  score?: string
}

/** What a caller hands to `addUnsettledBet`; every field is kept. */
export interface NewUnsettledBet {
  matchName?: string
  market?: string
  odd?: number | string
  stake?: number | string
  score?: string
  currentScore?: string
  source?: string
  [key: string]: unknown
}

export interface Booking {
  entry: BankTransaction
  currentBank: number
}

const base36 = '0123456789abcdefghijklmnopqrstuvwxyz'

function randomIdPart(random: () => number = Math.random): string {
  let text = ''
  for (let i = 0; i < idRandomLength; i++) text += base36[Math.floor(random() * 36) % 36]
  return text
}

/** Bet entries and open bets: prefix, time in ms, "_" and a random part. */
export function recordId(prefix: string, now: number, random?: () => number): string {
  return `${prefix}${now}_${randomIdPart(random)}`
}

/**
 * A balance id is its prefix and a time in ms; a second entry of the kind in the same
 * millisecond takes the next free millisecond, so ids stay distinct.
 */
function balanceEntryId(prefix: string, now: number, transactions: readonly BankTransaction[]): string {
  let last = -Infinity
  for (const t of transactions) {
    if (typeof t.id !== 'string' || !t.id.startsWith(prefix)) continue
    const time = Number(t.id.slice(prefix.length))
    if (Number.isFinite(time) && time > last) last = time
  }
  return prefix + Math.max(now, last + 1)
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function withoutUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key]
  return record
}

// Odds below 1 would make a win take money away (below 0, and past what a deletion restores).
const leastBookableOdd = 1

interface BetFigures {
  stake: number
  odd: number
}

/**
 * The stake and odds the ledger books, or null: both, and the return they stand for, must be
 * numbers it can hold, the odds at least 1 and the stake not below 0. The forms check more;
 * this is what a damaged stored bet or a careless caller cannot get past.
 */
function bookableFigures(stakeValue: unknown, oddValue: unknown): BetFigures | null {
  const stake = finiteAmount(stakeValue)
  const odd = finiteAmount(oddValue)
  if (stake === null || odd === null || stake < 0 || odd < leastBookableOdd) return null
  if (finiteAmount(stake * odd) === null) return null
  return { stake, odd }
}

/** An open bet can be settled only when the ledger can book its stake and odds. */
export function isSettleable(bet: Pick<UnsettledBet, 'stake' | 'odd'>): boolean {
  return bookableFigures(bet.stake, bet.odd) !== null
}

/**
 * One bet result booked against the balance, or null when the ledger cannot book the stake and
 * odds, or the result would take the balance past what it holds. A loss cut by the zero floor
 * keeps the full stake in `amount` and the change really made in `appliedAmount`, so deleting
 * it gives back only what it took.
 */
export function bookBetResult(
  currentBank: number,
  result: unknown,
  stakeValue: unknown,
  oddValue: unknown,
  matchNameValue: unknown,
  marketValue: unknown,
  extra: BetResultExtra | undefined,
  id: string,
  now: number,
): Booking | null {
  const figures = bookableFigures(stakeValue, oddValue)
  if (!figures) return null
  const { stake, odd } = figures
  const market = trimmedText(marketValue) || bookedMarketFallback
  const matchName = trimmedText(matchNameValue) || unnamedMatchLabel
  const source =
    extra?.source !== undefined && extra.source !== null
      ? extra.source
      : typeof matchNameValue === 'string' && matchNameValue.includes('(')
        ? liveSignalSource
        : 'custom'

  let type: BetResult
  let amount: number
  let after: number
  if (result === 'win') {
    type = 'win'
    amount = wholeAmount(stake * (odd - 1))
    after = cleanAmount(currentBank + amount)
  } else if (result === 'loss') {
    type = 'loss'
    amount = -stake
    after = Math.max(0, cleanAmount(currentBank - stake))
  } else {
    type = 'refund'
    amount = 0
    after = currentBank
  }
  if (finiteAmount(amount) === null || finiteAmount(after) === null) return null
  const applied = cleanAmount(after - currentBank)

  const entry: BankTransaction = withoutUndefined({
    id,
    timestamp: now,
    type,
    amount,
    appliedAmount: applied !== amount ? applied : undefined,
    stake,
    odd,
    matchName,
    market,
    note: `${matchName} (${market})`,
    bankAfter: after,
    source,
    matchId: extra?.matchId,
    strategyName: extra?.strategyName,
    isFinished: extra?.isFinished,
    finalScore: extra?.finalScore,
    currentScore: extra?.currentScore,
    score: extra?.score ?? extra?.currentScore,
  })
  return { entry, currentBank: after }
}

/** The open bet as stored, or null when the ledger could not book its stake and odds. */
export function buildUnsettledBet(bet: NewUnsettledBet, id: string, now: number): UnsettledBet | null {
  const figures = bookableFigures(bet.stake, bet.odd)
  if (!figures) return null
  return {
    ...bet,
    ...figures,
    matchName: trimmedText(bet.matchName) || unnamedMatchLabel,
    market: trimmedText(bet.market) || unsettledMarketLabel,
    currentScore: bet.currentScore ?? bet.score,
    id,
    timestamp: now,
    source: bet.source ? bet.source : 'custom',
  }
}

export interface SettlementBooking {
  result: unknown
  stake: unknown
  odd: unknown
  matchName: unknown
  market: unknown
  extra: BetResultExtra
}

/** The booking that settles an open bet with a result (optional scores and finished flag). */
export function settlementBooking(
  bet: UnsettledBet,
  result: unknown,
  finalScore?: string,
  currentScore?: string,
  isFinished?: boolean,
): SettlementBooking {
  const finished = isFinished !== undefined ? isFinished : Boolean(finalScore || bet.finalScore || bet.isFinished)
  const final = finished ? (finalScore || bet.finalScore || bet.currentScore || bet.score) : undefined
  const current = currentScore || bet.currentScore || bet.score
  return {
    result,
    stake: bet.stake,
    odd: bet.odd,
    matchName: bet.matchName,
    market: bet.market,
    extra: {
      source: bet.source,
      matchId: bet.matchId,
      strategyName: bet.strategyName,
      isFinished: finished,
      finalScore: final,
      currentScore: finished ? undefined : current,
      score: current,
    },
  }
}

/**
 * A deposit or withdrawal, or null for an amount that is not a finite number above 0. A
 * withdrawal cut by the zero floor records the requested amount and the change really made.
 */
export function bookBalanceChange(
  currentBank: number,
  kind: unknown,
  amountValue: unknown,
  transactions: readonly BankTransaction[],
  now: number,
): Booking | null {
  const amount = finiteAmount(amountValue)
  if (amount === null || amount <= 0) return null
  if (kind === 'deposit') {
    const after = cleanAmount(currentBank + amount)
    if (finiteAmount(after) === null) return null
    return {
      currentBank: after,
      entry: {
        id: balanceEntryId(depositIdPrefix, now, transactions),
        timestamp: now,
        type: 'deposit',
        amount,
        note: depositNote,
        bankAfter: after,
        source: 'custom',
      },
    }
  }
  const after = Math.max(0, cleanAmount(currentBank - amount))
  const applied = cleanAmount(after - currentBank)
  const entry: BankTransaction = {
    id: balanceEntryId(withdrawalIdPrefix, now, transactions),
    timestamp: now,
    type: 'withdrawal',
    amount: -amount,
    note: withdrawalNote,
    bankAfter: after,
    source: 'custom',
  }
  if (applied !== -amount) entry.appliedAmount = applied
  return { currentBank: after, entry }
}

/** The balance once an entry is deleted: what the entry really changed is taken back, floor 0. */
export function balanceAfterDeletion(currentBank: number, entry: BankTransaction): number {
  const change = finiteAmount(entry.appliedAmount) ?? finiteAmount(entry.amount) ?? 0
  return Math.max(0, cleanAmount(currentBank - change))
}

/**
 * The amount the initial-bank field stands for: not a number is 0; Infinity, and any amount the
 * ledger cannot hold, is refused (null).
 */
export function initialBankAmount(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(value)
  if (Number.isNaN(n)) return 0
  const amount = finiteAmount(n)
  return amount === null ? null : Math.max(0, wholeAmount(amount))
}

// ---------------------------------------------------------------------------
// Figures

/** The stake model's suggestion; a balance, percent or flat stake the ledger cannot hold counts as 0. */
export function recommendedStakeOf(
  currentBank: number,
  stakeModel: StakeModel,
  fixedPercent: number,
  flatAmount: number,
): number {
  const bank = finiteAmount(currentBank) ?? 0
  if (!(bank > 0)) return 0
  if (stakeModel === 'percent') {
    const percent = Math.max(finiteAmount(fixedPercent) ?? 0, minStakePercent)
    return Math.max(wholeAmount((bank * percent) / 100), minRecommendedStake)
  }
  return Math.max(finiteAmount(flatAmount) ?? 0, minRecommendedStake)
}

export function stopLossLevel(initialBank: number, stopLossPercent: number): number {
  return percentLevel(initialBank, stopLossPercent)
}

export function takeProfitLevel(initialBank: number, takeProfitPercent: number): number {
  return percentLevel(initialBank, -takeProfitPercent)
}

export function netProfitPercentOf(netProfit: number, initialBank: number): number {
  return initialBank > 0 ? cleanAmount((netProfit / initialBank) * 100) : 0
}

export function sessionStatusOf(
  isBankConfigured: boolean,
  initialBank: number,
  currentBank: number,
  stopLoss: number,
  takeProfit: number,
): SessionStatus {
  if (!isBankConfigured || !(initialBank > 0)) return { text: sessionStatusTexts.notConfigured, color: 'slate' }
  if (currentBank <= stopLoss) return { text: sessionStatusTexts.stopLoss, color: 'rose' }
  if (currentBank >= takeProfit) return { text: sessionStatusTexts.target, color: 'emerald' }
  return { text: sessionStatusTexts.inPlay, color: 'slate' }
}

export interface DepositTotals {
  totalDeposited: number
  totalWithdrawn: number
}

export function depositTotalsOf(transactions: readonly BankTransaction[]): DepositTotals {
  let deposited = 0
  let withdrawn = 0
  for (const t of transactions) {
    const amount = finiteAmount(t.amount)
    if (amount === null) continue
    if (t.type === 'deposit') deposited += amount
    else if (t.type === 'withdrawal') withdrawn += Math.abs(amount)
  }
  return { totalDeposited: cleanAmount(deposited), totalWithdrawn: cleanAmount(withdrawn) }
}

// Stake and odds arithmetic of every bet form: the bank screen's form and the terminal's bet
// dialog. The odds buttons, the stake shortcuts, a bet's return and the check before a bet is
// handed to the ledger. Pure; the fields' values come in as typed (a number, '' or a text).

import { cleanAmount, finiteAmount, wholeAmount } from './money.ts'
import { minOdds, minStake } from './settings.ts'

function numberOr0(value: unknown): number {
  return finiteAmount(value) ?? 0
}

/** One press of "-" or "+": on the cent grid, never below the least odds; an unreadable field gives the least odds. */
export function stepOdds(odds: unknown, delta: number): number {
  const value = finiteAmount(odds)
  if (value === null) return minOdds
  return Math.max(minOdds, Math.round(cleanAmount((value + delta) * 100)) / 100)
}

export function halfStake(stake: unknown): number {
  return Math.max(minStake, wholeAmount(numberOr0(stake) / 2))
}

/** Twice the stake made whole: no floor, no cap. */
export function doubleStake(stake: unknown): number {
  return wholeAmount(numberOr0(stake) * 2)
}

/**
 * p percent of the bank made whole, never below the least stake. With `emptyBankAs`, a bank that
 * gives 0 (empty, or unreadable) counts as that amount instead: the bet dialog offers stakes
 * before a bank is set up.
 */
export function percentStake(bank: unknown, percent: number, emptyBankAs?: number): number {
  let x = (numberOr0(bank) * percent) / 100
  if (emptyBankAs !== undefined && (x === 0 || !Number.isFinite(x))) x = (emptyBankAs * percent) / 100
  return Math.max(minStake, wholeAmount(x))
}

/** The bet dialog's stake from the stake model: a recommendation of 0, below 0 or none counts as the fallback. */
export function stakeFromRecommended(recommended: unknown, fallback: number): number {
  const r = finiteAmount(recommended)
  return Math.max(minStake, r !== null && r > 0 ? r : fallback)
}

/** Stake × odds made whole (the rounding of a booked win), or 0 while either field is unreadable. */
export function potentialReturn(stake: unknown, odds: unknown): number {
  const s = finiteAmount(stake)
  const o = finiteAmount(odds)
  if (s === null || o === null) return 0
  const value = wholeAmount(s * o)
  return Number.isFinite(value) ? value : 0
}

export function potentialProfit(stake: unknown, odds: unknown): number {
  return potentialReturn(stake, odds) - numberOr0(stake)
}

export interface BetFigures {
  odd: number
  stake: number
}

/**
 * The odds and stake a form may hand on, or which of them stops it: odds of at least the least
 * odds, a stake above 0 (an emptied field is 0), and a return the ledger can hold exactly.
 */
export function checkBetFigures(oddsValue: unknown, stakeValue: unknown): BetFigures | 'odds' | 'stake' {
  // Infinity (a typed 1e400) would pass a plain comparison and end up in the ledger as null.
  const odd = finiteAmount(oddsValue)
  if (odd === null || odd < minOdds) return 'odds'
  const stake = finiteAmount(stakeValue)
  if (stake === null || !(stake > 0) || finiteAmount(stake * odd) === null) return 'stake'
  return { odd, stake }
}

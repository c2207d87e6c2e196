// The bank store's ledger actions: booking bet results and open bets, settling and cancelling
// them, balance changes, deletions, the settlement refresh, the reset and the initial bank. Each
// runs to its end; the persistence's observer saves after it.

import { reactive, toRaw } from 'vue'
import type { LiveMatch } from '../../state/records.ts'
import type { BankContext } from './bankState.ts'
import {
  balanceAfterDeletion,
  bookBalanceChange,
  bookBetResult,
  buildUnsettledBet,
  initialBankAmount,
  recordId,
  settlementBooking,
  type BetResultExtra,
  type NewUnsettledBet,
} from './ledger.ts'
import { betEntryIdPrefix, unsettledBetIdPrefix } from './settings.ts'
import { planSettlement } from './settlement.ts'

/**
 * The actions replace or edit the refs in ctx directly. saveBank is called here just by
 * setInitialBank; the other actions leave saving to the observer.
 */
export function useBankActions(ctx: BankContext, saveBank: () => boolean) {
  const { initialBank, currentBank, isBankConfigured, currency, transactions, unsettledBets, focusedBetId } = ctx

  // Books a result against the current balance and returns the new entry's id, or null with
  // nothing changed when bookBetResult refuses the input.
  function recordBetResult(
    result: unknown,
    stake: unknown,
    odd: unknown,
    matchName: unknown,
    market: unknown,
    extra?: BetResultExtra,
  ): string | null {
    // One reading of the clock serves both the id and the booking.
    const now = Date.now()
    const booking = bookBetResult(
      currentBank.value,
      result,
      stake,
      odd,
      matchName,
      market,
      extra,
      recordId(betEntryIdPrefix, now),
      now,
    )
    if (!booking) return null
    currentBank.value = booking.currentBank
    // Entries go in at the front, which keeps the ledger newest first.
    transactions.value.unshift(booking.entry)
    return booking.entry.id
  }

  // Adds an open bet and focuses it. The balance is not touched here; it moves when the bet is
  // settled.
  function addUnsettledBet(bet: NewUnsettledBet): string | null {
    if (!bet || typeof bet !== 'object') return null
    const now = Date.now()
    const built = buildUnsettledBet(bet, recordId(unsettledBetIdPrefix, now), now)
    if (!built) return null
    unsettledBets.value.unshift(built)
    focusedBetId.value = built.id
    return built.id
  }

  // Turns an open bet into a ledger entry through recordBetResult. Returns the new entry's id, or
  // null for an unknown bet or a refused booking.
  function settleBet(
    id: string,
    result: unknown,
    finalScore?: string,
    currentScore?: string,
    isFinished?: boolean,
  ): string | null {
    const index = unsettledBets.value.findIndex((b) => b.id === id)
    if (index < 0) return null
    const b = settlementBooking(unsettledBets.value[index], result, finalScore, currentScore, isFinished)
    const entryId = recordBetResult(b.result, b.stake, b.odd, b.matchName, b.market, b.extra)
    // Booking comes before removal, so a refused result leaves the bet open instead of losing it.
    if (entryId === null) return null
    unsettledBets.value.splice(index, 1)
    // The open bet's id is gone from the list now, so the focus moves to the entry that replaced
    // it.
    focusedBetId.value = entryId
    return entryId
  }

  // Removes the open bet without booking anything, so balance and ledger stay as they are; an
  // unknown id does nothing.
  function cancelUnsettledBet(id: string): void {
    const index = unsettledBets.value.findIndex((b) => b.id === id)
    if (index >= 0) unsettledBets.value.splice(index, 1)
  }

  function adjustBalance(kind: unknown, amount: unknown): void {
    const booking = bookBalanceChange(currentBank.value, kind, amount, transactions.value, Date.now())
    if (!booking) return
    currentBank.value = booking.currentBank
    transactions.value.unshift(booking.entry)
  }

  // The balance is corrected from the entry before the splice, while the index still points at it.
  function deleteTransaction(id: string): void {
    const index = transactions.value.findIndex((t) => t.id === id)
    if (index < 0) return
    currentBank.value = balanceAfterDeletion(currentBank.value, transactions.value[index])
    transactions.value.splice(index, 1)
  }

  // planSettlement works out the changes as target, field and value, and the loop then applies
  // them. Bets are not booked or removed here.
  function syncUnsettledWithMatches(matches: readonly LiveMatch[] | null | undefined): void {
    // Read from the plain records (fast); write through the reactive entries so the save sees it.
    const changes = planSettlement(toRaw(unsettledBets.value), toRaw(transactions.value), toRaw(matches))
    for (const c of changes) (reactive(c.target) as Record<string, unknown>)[c.field] = c.value
  }

  // Goes back to the initial bank with an empty ledger; the initial bank, the currency and the
  // configured flag keep their values.
  function resetBank(): void {
    currentBank.value = initialBank.value
    transactions.value = []
    unsettledBets.value = []
    focusedBetId.value = null
  }

  // Sets both balances to the same amount and leaves existing entries and open bets in place. An
  // amount that initialBankAmount turns into null changes nothing, the currency included.
  function setInitialBank(amount: unknown, newCurrency?: string): void {
    const value = initialBankAmount(amount)
    if (value === null) return
    initialBank.value = value
    currentBank.value = value
    if (typeof newCurrency === 'string' && newCurrency !== '') currency.value = newCurrency
    // An initial bank of 0 is accepted but counts as not configured.
    isBankConfigured.value = value > 0
    try {
      saveBank()
    } catch {
      // storage failures are swallowed
    }
  }

  return {
    recordBetResult,
    addUnsettledBet,
    settleBet,
    cancelUnsettledBet,
    adjustBalance,
    deleteTransaction,
    syncUnsettledWithMatches,
    resetBank,
    setInitialBank,
  }
}

// The terminal's two hand-offs of a bet to the bank: a saved entry booked as an open bet or a
// settled result, and a draft left for the bank screen's own form. Both open the bank's ledger.

import type { useBankStore } from '../bank/ledger/bankStore.ts'
import type { DraftBet } from '../bank/ledger/bankRecord.ts'
import type { AppStore } from '../state/appStore.ts'
import { unsettledStatus } from '../settings.ts'
import { betSource, type BetEntry } from './betEntry.ts'

type BankStore = ReturnType<typeof useBankStore>

export function saveBetFromSignal(entry: BetEntry, bank: BankStore, app: AppStore): void {
  const finalScore = entry.finalScore || entry.score
  const source = entry.source || betSource(entry.isFinished)
  const id =
    entry.status === unsettledStatus
      ? bank.addUnsettledBet({
          matchName: entry.matchName,
          league: entry.league,
          minute: entry.minute,
          score: entry.score,
          currentScore: entry.score,
          market: entry.market,
          odd: entry.odd,
          stake: entry.stake,
          strategyName: entry.strategyName,
          matchId: entry.matchId,
          source,
          isFinished: entry.isFinished,
          finalScore,
        })
      : bank.recordBetResult(entry.status, entry.stake, entry.odd, entry.matchName, entry.market, {
          source,
          matchId: entry.matchId,
          strategyName: entry.strategyName,
          isFinished: true,
          finalScore,
        })
  // The ledger refuses only values the dialog never lets through; then nothing moves.
  if (id === null) return
  bank.focusedBetId = id
  bank.activeSubTab = 'bank'
  app.activeTab = 'bank'
}

export function goToBankWithDraft(draft: DraftBet, bank: BankStore, app: AppStore): void {
  bank.draftBet = draft
  app.activeTab = 'bank'
  bank.activeSubTab = 'bank'
}

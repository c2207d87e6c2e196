// Display texts of the history's cards, kept per entry so a redraw of the list (a highlight, a
// filter change) does not format hundreds of times and dates again.

import type { BankTransaction } from '../ledger/bankRecord.ts'
import { formatNumber, signedAmountText } from '../amountText.ts'
import { keptTexts } from '../../state/keptTexts.ts'
import { formatDateTime } from '../../state/dates.ts'

export interface HistoryCard {
  id: string
  note: string
  time: string
  amount: string
  gain: boolean
  balance: string
}

export const historyCardOf = keptTexts(
  (entry: BankTransaction, currency: string) => [entry.timestamp, entry.amount, entry.bankAfter, entry.note, currency],
  (entry: BankTransaction, currency: string): HistoryCard => {
    const amount = typeof entry.amount === 'number' && Number.isFinite(entry.amount) ? entry.amount : 0
    return {
      id: entry.id,
      note: entry.note,
      time: formatDateTime(entry.timestamp),
      amount: signedAmountText(amount, currency),
      gain: amount >= 0,
      balance: formatNumber(entry.bankAfter),
    }
  },
)

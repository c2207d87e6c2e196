// Display texts of the history's cards, kept per entry so a redraw of the list (a highlight, a
// filter change) does not format hundreds of times and dates again.

import type { BankTransaction } from '../ledger/bankRecord.ts'
import { formatNumber, signedAmountText } from '../amountText.ts'
import { formatDateTime } from '../../state/dates.ts'

export interface HistoryCard {
  id: string
  note: string
  time: string
  amount: string
  gain: boolean
  balance: string
}

interface CachedCard {
  card: HistoryCard
  // What the texts were made from; an entry edited in place gets new texts.
  timestamp: number
  amount: number
  bankAfter: number
  note: string
  currency: string
}

const cache = new WeakMap<BankTransaction, CachedCard>()

export function historyCardOf(entry: BankTransaction, currency: string): HistoryCard {
  const hit = cache.get(entry)
  if (
    hit &&
    hit.timestamp === entry.timestamp &&
    hit.amount === entry.amount &&
    hit.bankAfter === entry.bankAfter &&
    hit.note === entry.note &&
    hit.currency === currency
  ) {
    return hit.card
  }
  const amount = typeof entry.amount === 'number' && Number.isFinite(entry.amount) ? entry.amount : 0
  const card: HistoryCard = {
    id: entry.id,
    note: entry.note,
    time: formatDateTime(entry.timestamp),
    amount: signedAmountText(amount, currency),
    gain: amount >= 0,
    balance: formatNumber(entry.bankAfter),
  }
  cache.set(entry, { card, timestamp: entry.timestamp, amount: entry.amount, bankAfter: entry.bankAfter, note: entry.note, currency })
  return card
}

// The history's list: the store's entries, newest first as stored, narrowed by kind, period and
// strategy selection.

import type { BankTransaction } from '../ledger/bankRecord.ts'
import { customDayBounds, localMidnightOf, withinBounds, type TimeBounds } from './bankDates.ts'
import { historyPeriodSpans, type HistoryPeriod, type HistoryTypeFilter } from '../settings.ts'
import { entriesOfSelection, isBalanceEntry, type StrategySelection } from './strategyOptions.ts'

/**
 * Type and period also take plain strings: an unknown type matches all entries, and a period
 * without a span sets no time limit. The two dates count just for the 'custom' period.
 */
export interface HistoryFilters {
  type: HistoryTypeFilter | string
  period: HistoryPeriod | string
  from: string
  to: string
  selection: StrategySelection
}

function matchesType(entry: BankTransaction, type: string): boolean {
  switch (type) {
    case 'win':
    case 'loss':
    case 'refund':
      return entry.type === type
    case 'balance':
      return isBalanceEntry(entry)
    default:
      return true
  }
}

/** The period's bounds at `now`, or null for the whole history. */
function historyPeriodBounds(period: string, from: string, to: string, now: number): TimeBounds | null {
  if (period === 'today') return { from: localMidnightOf(now), until: null }
  if (period === 'custom') return customDayBounds(from, to)
  // The cast lets any string be looked up; one that is no key gives undefined, which becomes null
  // below.
  const span = historyPeriodSpans[period as HistoryPeriod]
  return span === undefined ? null : { from: now - span, until: null }
}

/**
 * Takes now as an argument, so all entries are measured against the same bounds. The result is a
 * new array in the stored order.
 */
export function filteredHistoryOf(
  transactions: readonly BankTransaction[],
  filters: HistoryFilters,
  now: number,
): BankTransaction[] {
  const bounds = historyPeriodBounds(filters.period, filters.from, filters.to, now)
  const kept = transactions.filter(
    (entry) => matchesType(entry, filters.type) && (bounds === null || withinBounds(entry.timestamp, bounds)),
  )
  // A non-empty selection drops balance entries, so 'balance' together with a strategy leaves
  // nothing.
  return entriesOfSelection(kept, filters.selection)
}

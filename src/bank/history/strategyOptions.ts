// The strategy options of the history and the chart over the ledger, with their counts, the
// button label, and the entries a selection lets through. The selection and its toggle are the
// shared rule of state/strategySelection.ts.

import { compareTexts } from '../../state/sort.ts'
import { isNoneSelection, selectionLabel } from '../../state/strategySelection.ts'
import type { BankTransaction } from '../ledger/bankRecord.ts'
import { noStrategyLabel, strategyFilterTexts } from '../settings.ts'

export interface StrategyOption {
  id: string
  name: string
  count: number
}

export type StrategySelection = readonly string[]

export function isBetEntry(entry: BankTransaction): boolean {
  return entry.type === 'win' || entry.type === 'loss' || entry.type === 'refund'
}

export function isBalanceEntry(entry: BankTransaction): boolean {
  return entry.type === 'deposit' || entry.type === 'withdrawal'
}

/** The trimmed strategy name, or the bucket's label for a missing, blank or bucket-named one. */
function normalizedStrategy(entry: BankTransaction): string {
  const raw = entry.strategyName
  const name = typeof raw === 'string' ? raw.trim() : ''
  return name === '' ? noStrategyLabel : name
}

export function strategyOptionsOf(transactions: readonly BankTransaction[]): StrategyOption[] {
  let bucketCount = 0
  const named = new Map<string, StrategyOption>()
  for (const entry of transactions) {
    if (!isBetEntry(entry)) continue
    const name = normalizedStrategy(entry)
    if (name === noStrategyLabel) {
      bucketCount++
      continue
    }
    const option = named.get(name)
    if (option) option.count++
    else named.set(name, { id: name, name, count: 1 })
  }
  if (bucketCount === 0 && named.size === 0) return []
  const rest = [...named.values()].sort((a, b) => b.count - a.count || compareTexts(a.name, b.name))
  return [{ id: noStrategyLabel, name: noStrategyLabel, count: bucketCount }, ...rest]
}

const labels = {
  all: strategyFilterTexts.all,
  none: strategyFilterTexts.none,
  some: (count: number) => `${strategyFilterTexts.some}(${count})`,
}

export function strategySelectionLabel(selection: StrategySelection): string {
  return selectionLabel(selection, labels)
}

/** The entries the selection lets through, in their order. */
export function entriesOfSelection<T extends BankTransaction>(entries: readonly T[], selection: StrategySelection): T[] {
  if (selection.length === 0) return entries.slice()
  if (isNoneSelection(selection)) return []
  const chosen = new Set(selection)
  return entries.filter((e) => isBetEntry(e) && chosen.has(normalizedStrategy(e)))
}

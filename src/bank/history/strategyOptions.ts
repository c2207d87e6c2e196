// Strategy multi-selection over the ledger: the options with their counts, the toggle and the
// label. [] lets every entry through; [noStrategySelection] lets none through.

import type { BankTransaction } from '../ledger/bankRecord.ts'
import { noStrategyLabel, noStrategySelection, strategyFilterTexts } from '../settings.ts'
import { textCollationLocale } from '../../settings.ts'

export interface StrategyOption {
  id: string
  name: string
  count: number
}

export type StrategySelection = readonly string[]

const collator = new Intl.Collator(textCollationLocale)

export function isBetEntry(entry: BankTransaction): boolean {
  return entry.type === 'win' || entry.type === 'loss' || entry.type === 'refund'
}

export function isBalanceEntry(entry: BankTransaction): boolean {
  return entry.type === 'deposit' || entry.type === 'withdrawal'
}

/** The trimmed strategy name, or the bucket's label for a missing, blank or bucket-named one. */
export function normalizedStrategy(entry: BankTransaction): string {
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
  const rest = [...named.values()].sort((a, b) => b.count - a.count || collator.compare(a.name, b.name))
  return [{ id: noStrategyLabel, name: noStrategyLabel, count: bucketCount }, ...rest]
}

export function isNoneSelection(selection: StrategySelection): boolean {
  return selection.includes(noStrategySelection)
}

/** A selection that narrows to some strategies (neither every one nor none). */
export function isNarrowingSelection(selection: StrategySelection): boolean {
  return selection.length > 0 && !isNoneSelection(selection)
}

export function toggledSelection(
  selection: StrategySelection,
  id: string,
  options: readonly StrategyOption[],
): string[] {
  if (selection.length === 0) {
    const rest = options.map((o) => o.id).filter((optionId) => optionId !== id)
    return rest.length === 0 ? [noStrategySelection] : rest
  }
  const current = selection.filter((s) => s !== noStrategySelection)
  if (current.includes(id)) {
    const rest = current.filter((s) => s !== id)
    return rest.length === 0 ? [noStrategySelection] : rest
  }
  const added = [...current, id]
  return added.length >= options.length ? [] : added
}

export function isOptionSelected(selection: StrategySelection, id: string): boolean {
  if (selection.length === 0) return true
  if (isNoneSelection(selection)) return false
  return selection.includes(id)
}

export function strategySelectionLabel(selection: StrategySelection): string {
  if (selection.length === 0) return strategyFilterTexts.all
  if (isNoneSelection(selection)) return strategyFilterTexts.none
  return `${strategyFilterTexts.some}(${selection.length})`
}

/** The entries the selection lets through, in their order. */
export function entriesOfSelection<T extends BankTransaction>(entries: readonly T[], selection: StrategySelection): T[] {
  if (selection.length === 0) return entries.slice()
  if (isNoneSelection(selection)) return []
  const chosen = new Set(selection)
  return entries.filter((e) => isBetEntry(e) && chosen.has(normalizedStrategy(e)))
}

// The strategy multi-selection of the terminal's strategy panel and of the bank's history and
// chart lists. [] lets every strategy through; a list holding only the no-strategy marker lets
// none through; any other list holds the keys that pass. Keys compare as text (7 and "7" are
// one strategy). Pure.

export const noStrategyMarker = '__none__'

export type SelectionKey = string | number

export interface ToggleOptions {
  /**
   * What a tap does while every strategy is let through: `only` keeps the tapped strategy alone
   * (the terminal's panel), `allBut` keeps every other one (the bank's lists).
   */
  fromAll: 'only' | 'allBut'
}

function sameKey(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

function holdsKey(selection: readonly unknown[], key: unknown): boolean {
  return selection.some((entry) => sameKey(entry, key))
}

export function isNoneSelection(selection: readonly unknown[]): boolean {
  return holdsKey(selection, noStrategyMarker)
}

/** A selection that narrows to some strategies: neither every one nor none. */
export function isNarrowingSelection(selection: readonly unknown[]): boolean {
  return selection.length > 0 && !isNoneSelection(selection)
}

export function everyStrategy<K extends SelectionKey>(): K[] {
  return []
}

export function noStrategy<K extends SelectionKey>(): K[] {
  return [noStrategyMarker as K]
}

export function onlyStrategy<K extends SelectionKey>(id: K): K[] {
  return [id]
}

/**
 * One tap on an option. Off the all state: the marker goes, a selected id goes (the last one
 * gives none, never all) and another id is added (holding as many ids as there are options
 * gives all).
 */
export function toggledSelection<K extends SelectionKey>(
  selection: readonly K[],
  id: K,
  optionIds: readonly K[],
  options: ToggleOptions,
): K[] {
  if (selection.length === 0) {
    if (options.fromAll === 'only') return onlyStrategy(id)
    const rest = optionIds.filter((optionId) => !sameKey(optionId, id))
    return rest.length === 0 ? noStrategy() : rest
  }
  const list = selection.filter((entry) => !sameKey(entry, noStrategyMarker))
  if (holdsKey(list, id)) {
    const rest = list.filter((entry) => !sameKey(entry, id))
    return rest.length === 0 ? noStrategy() : rest
  }
  list.push(id)
  return list.length >= optionIds.length ? everyStrategy() : list
}

/** The option's check mark: every option under all, none under none, else whether it is held. */
export function isStrategySelected(selection: readonly unknown[], id: unknown): boolean {
  if (selection.length === 0) return true
  if (isNoneSelection(selection)) return false
  return holdsKey(selection, id)
}

export interface SelectionLabels {
  all: string
  none: string
  /** The label of a narrowing selection, given how many keys it holds. */
  some: (count: number) => string
}

export function selectionLabel(selection: readonly unknown[], labels: SelectionLabels): string {
  if (selection.length === 0) return labels.all
  if (isNoneSelection(selection)) return labels.none
  return labels.some(selection.length)
}

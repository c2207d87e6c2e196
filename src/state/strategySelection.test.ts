/*
 * Pins the selection rules as tables: what one tap turns a selection into, and how a selection
 * reads back as a check mark, a narrowing flag and a label. The two tap styles part ways only when
 * the tap starts from [].
 */
import { describe, expect, it } from 'vitest'
import {
  isNarrowingSelection,
  isStrategySelected,
  noStrategyMarker,
  selectionLabel,
  toggledSelection,
  type SelectionKey,
  type ToggleOptions,
} from './strategySelection.ts'

const none = noStrategyMarker
const terminal: ToggleOptions = { fromAll: 'only' }
const bank: ToggleOptions = { fromAll: 'allBut' }

describe('toggledSelection', () => {
  // Each result feeds the next tap. The last tap makes two ids out of two options, so the full
  // list collapses to [].
  it('walks the terminal panel: [] → [B] → none → [A]; [A] plus B covers both and is []', () => {
    const ids = ['A', 'B']
    let sel = toggledSelection<SelectionKey>([], 'B', ids, terminal)
    expect(sel).toEqual(['B'])
    sel = toggledSelection(sel, 'B', ids, terminal)
    expect(sel).toEqual([none])
    sel = toggledSelection(sel, 'A', ids, terminal)
    expect(sel).toEqual(['A'])
    expect(toggledSelection(sel, 'B', ids, terminal)).toEqual([])
  })

  const three = ['Без стратегии', 'A', 'B']
  // Columns: title, tap style, option ids, selection before, tapped id, selection after. In the
  // last row 7 matches the held "7" and removes it; without the text comparison it would be added
  // as a third entry, and three of three would give [].
  it.each([
    ['from all the others stay (bank)', bank, three, [], 'A', ['Без стратегии', 'B']],
    ['from all the tapped one stays alone (terminal)', terminal, three, [], 'A', ['A']],
    ['the only option from all selects none (bank)', bank, ['Без стратегии'], [], 'Без стратегии', [none]],
    ['the only option from all is selected alone (terminal)', terminal, ['A'], [], 'A', ['A']],
    ['adding the last missing one is all', bank, three, ['Без стратегии', 'B'], 'A', []],
    ['the last selected one off is none, never []', bank, three, ['A'], 'A', [none]],
    ['from none one option is picked', bank, three, [none], 'B', ['B']],
    ['removing one of two', terminal, three, ['A', 'B'], 'B', ['A']],
    ['7 and "7" are one strategy', terminal, [7, 8, 9], ['7', 8], 7, [8]],
  ])('%s', (_name, options, ids, selection, id, expected) => {
    expect(toggledSelection<SelectionKey>(selection, id, ids, options)).toEqual(expected)
  })
})

describe('reading a selection', () => {
  // The marker list has one entry, yet its label is the "none" text and not a count of 1.
  it.each([
    [[], true, false, 'все'],
    [[none], false, false, 'ни одной'],
    [['B'], false, true, '1 из'],
    [['A', 7], true, true, '2 из'],
  ])('%j: A checked %s, narrowing %s, label %s', (selection, checked, narrowing, label) => {
    expect(isStrategySelected(selection, 'A')).toBe(checked)
    expect(isNarrowingSelection(selection)).toBe(narrowing)
    expect(selectionLabel(selection, { all: 'все', none: 'ни одной', some: (n) => `${n} из` })).toBe(label)
  })

  it('checks a number key by its text', () => {
    expect(isStrategySelected(['7'], 7)).toBe(true)
  })
})

/*
 * Checks how bets are grouped into strategy options, how a click changes the selection, and how a
 * selection reads on screen. The cases rest on one encoding: an empty selection means all
 * strategies, and a lone noStrategySelection marker means none.
 */
import { describe, expect, it } from 'vitest'
import {
  isOptionSelected,
  strategyOptionsOf,
  strategySelectionLabel,
  toggledSelection,
  type StrategyOption,
} from './strategyOptions.ts'
import { noStrategyLabel, noStrategySelection } from './settings.ts'
import { entry } from '../testing/ledgerEntries.ts'

const bet = (strategyName?: string, type = 'win') => entry({ type, strategyName })
/**
 * Joins name and count into one string, so a single comparison covers order, names and counts.
 */
const names = (options: StrategyOption[]) => options.map((o) => `${o.name}:${o.count}`)

describe('strategy options', () => {
  it('leads with the bucket, then counts high to low, ties in Russian order', () => {
    const options = strategyOptionsOf([
      bet('Яблоко'),
      bet('  Арбуз '),
      bet('Арбуз', 'loss'),
      bet('ёж'),
      bet('Ель'),
      bet('Ель', 'refund'),
      bet(undefined),
      bet('   '),
      bet(` ${noStrategyLabel} `),
      entry({ type: 'deposit', strategyName: 'Арбуз' }),
    ])
    // The bucket's 3 are the missing name, the blank one and the padded label. 'Арбуз' has 2, a
    // padded win and a loss, because the deposit is not counted. A plain code-unit sort would put
    // 'ёж' after 'Яблоко'.
    expect(names(options)).toEqual([`${noStrategyLabel}:3`, 'Арбуз:2', 'Ель:2', 'ёж:1', 'Яблоко:1'])
    expect(options.every((o) => o.id === o.name)).toBe(true)
  })

  it('keeps the bucket at 0 when every bet has a strategy; balance entries alone give none', () => {
    expect(names(strategyOptionsOf([bet('A')]))).toEqual([`${noStrategyLabel}:0`, 'A:1'])
    // The bucket needs at least one bet to appear, so the list can be empty.
    expect(strategyOptionsOf([entry({ type: 'deposit' }), entry({ type: 'withdrawal' })])).toEqual([])
    expect(strategyOptionsOf([])).toEqual([])
  })
})

describe('strategy toggle', () => {
  const three = strategyOptionsOf([bet('A'), bet('B')]) // bucket, A, B
  const one = strategyOptionsOf([bet(undefined)]) // bucket only
  // Each row gives title, options, selection, clicked id and expected selection. Removing from []
  // first means spelling out all options: bucket, A and B without A leaves the bucket and B.
  it.each([
    ['from all, the others stay', three, [], 'A', [noStrategyLabel, 'B']],
    ['adding the last missing one is all', three, [noStrategyLabel, 'B'], 'A', []],
    ['the only option from all selects none', one, [], noStrategyLabel, [noStrategySelection]],
    ['the last selected one off is none, never []', three, ['A'], 'A', [noStrategySelection]],
    ['from none one option is picked', three, [noStrategySelection], 'B', ['B']],
    ['removing one of two', three, ['A', 'B'], 'B', ['A']],
  ])('%s', (_, options, selection, id, expected) => {
    expect(toggledSelection(selection, id, options)).toEqual(expected)
  })

  it('tells check marks and the button label', () => {
    expect([isOptionSelected([], 'A'), isOptionSelected([noStrategySelection], 'A'), isOptionSelected(['B'], 'A')]).toEqual([
      true,
      false,
      false,
    ])
    expect(strategySelectionLabel([])).toBe('Все стратегии')
    expect(strategySelectionLabel([noStrategySelection])).toBe('Стратегии не выбраны')
    // The number is the length of the selection.
    expect(strategySelectionLabel(['A', 'B'])).toBe('Стратегии (2)')
  })
})

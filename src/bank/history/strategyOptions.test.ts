/*
 * Checks how ledger entries are grouped and counted into strategy options, and how the button
 * words a selection. Options are compared as "name:count" strings, so one assertion covers names,
 * counts and order together.
 */
import { describe, expect, it } from 'vitest'
import { noStrategyMarker } from '../../state/strategySelection.ts'
import { strategyOptionsOf, strategySelectionLabel, type StrategyOption } from './strategyOptions.ts'
import { noStrategyLabel } from '../settings.ts'
import { entry } from '../../testing/ledgerEntries.ts'

const bet = (strategyName?: string, type = 'win') => entry({ type, strategyName })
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
    // The missing, blank and bucket-named bets make the 3. The deposit is no bet, so Арбуз stays
    // at 2. Ties at 1 put ё before Я, where plain code-unit order would put the lowercase ё last.
    expect(names(options)).toEqual([`${noStrategyLabel}:3`, 'Арбуз:2', 'Ель:2', 'ёж:1', 'Яблоко:1'])
    expect(options.every((o) => o.id === o.name)).toBe(true)
  })

  // The bucket is shown at 0 as long as there is a bet at all; without bets the list is empty.
  it('keeps the bucket at 0 when every bet has a strategy; balance entries alone give none', () => {
    expect(names(strategyOptionsOf([bet('A')]))).toEqual([`${noStrategyLabel}:0`, 'A:1'])
    expect(strategyOptionsOf([entry({ type: 'deposit' }), entry({ type: 'withdrawal' })])).toEqual([])
    expect(strategyOptionsOf([])).toEqual([])
  })
})

describe('strategy button label', () => {
  // An empty selection means all strategies; choosing none needs the marker as its single element.
  it.each([
    [[], 'Все стратегии'],
    [[noStrategyMarker], 'Стратегии не выбраны'],
    [['A', 'B'], 'Стратегии (2)'],
  ])('%j reads %s', (selection, label) => expect(strategySelectionLabel(selection)).toBe(label))
})

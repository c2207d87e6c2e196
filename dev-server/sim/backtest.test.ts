/*
 * Checks that the bet names of the market catalogue resolve to a settlement meaning, then settles
 * a table of bets through that meaning against hand-made scores. A row expects true for a won bet,
 * false for a lost one and null for a returned stake.
 */
import { describe, expect, it } from 'vitest'
import { settleMarket, meaningOf } from './backtest.ts'
import { targetMarketCatalogue } from '../../src/history/backtest/catalogue.ts'

/**
 * Pairs are home then away. firstHalf defaults to true, which makes the half bet settle on the
 * half-time score; pass false to settle it on the final one.
 */
const game = (atSignal: [number, number], halfTime: [number, number], final: [number, number], firstHalf = true) => ({
  atSignal: { home: atSignal[0], away: atSignal[1] },
  halfTime: { home: halfTime[0], away: halfTime[1] },
  final: { home: final[0], away: final[1] },
  firstHalf,
})

describe('backtest settlement by meaning', () => {
  it('knows every catalogue market', () => {
    for (const item of targetMarketCatalogue.flatMap((g) => g.items)) expect(meaningOf(item.value)).toBeDefined()
  })

  it.each([
    ['ТБ (+0.5)', game([1, 0], [1, 0], [1, 1]), true],
    ['ТБ (+0.5)', game([1, 0], [1, 0], [1, 0]), false],
    ['ТБ (0.5) тайм', game([0, 0], [0, 0], [2, 0]), false],
    ['ТБ (0.5) тайм', game([0, 0], [0, 0], [2, 0], false), true],
    ['ТМ (2.5)', game([0, 0], [1, 0], [2, 0]), true],
    ['ИТМ1 (2.0)', game([0, 0], [1, 0], [2, 1]), null],
    ['ИТБ2 (1.0)', game([0, 0], [0, 0], [0, 2]), true],
    ['ОЗ Нет', game([0, 0], [0, 0], [3, 0]), true],
    ['П1 всухую', game([0, 0], [0, 0], [2, 1]), false],
    ['П2 всухую', game([0, 0], [0, 0], [0, 1]), true],
    ['X2', game([0, 0], [0, 0], [1, 1]), true],
    ['12', game([0, 0], [0, 0], [1, 1]), false],
  ])('%s on %j is %s', (market, input, won) => {
    expect(settleMarket(meaningOf(market)!, input)).toBe(won)
  })
})

/*
 * Runs the stake and odds arithmetic through tables of inputs and exact results. The first table
 * wraps each call in a closure, so functions with different parameters share one assertion. The
 * other two pass raw field values, with blanks and Infinity among them. Rows share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  checkBetFigures,
  doubleStake,
  halfStake,
  percentStake,
  potentialProfit,
  potentialReturn,
  stakeFromRecommended,
  stepOdds,
} from './stakes.ts'

describe('odds steps and stake shortcuts', () => {
  // Half of 15 is 7.5, rounds to 8 and is lifted to the floor of 10; half of 25 is 12.5 and gives
  // 13. Plus from 1.005 makes 105.5 cents once float noise is dropped, hence 1.06.
  it.each([
    ['plus from 1.85', () => stepOdds(1.85, 0.05), 1.9],
    ['minus from 1.9', () => stepOdds(1.9, -0.05), 1.85],
    ['minus from 1.03', () => stepOdds(1.03, -0.05), 1.01],
    ['plus on an empty field', () => stepOdds('', 0.05), 1.01],
    ['minus on an empty field', () => stepOdds('', -0.05), 1.01],
    ['plus on 1e400', () => stepOdds(Infinity, 0.05), 1.01],
    ['plus from 1.005, a half cent read exactly', () => stepOdds(1.005, 0.05), 1.06],
    ['half of 15', () => halfStake(15), 10],
    ['half of 25', () => halfStake(25), 13],
    ['half of 30', () => halfStake(30), 15],
    ['half of an empty stake', () => halfStake(''), 10],
    ['x2 on 7', () => doubleStake(7), 14],
    ['1% of 300', () => percentStake(300, 1), 10],
    ['10% of 50000', () => percentStake(50000, 10), 5000],
    ['1% of an empty bank', () => percentStake(0, 1), 10],
    ['10% of an empty bank counted as 1000', () => percentStake(0, 10, 1000), 100],
    ['10% of an unreadable bank counted as 1000', () => percentStake('', 10, 1000), 100],
    ['10% of 300 with a stand-in for an empty bank', () => percentStake(300, 10, 1000), 30],
    ['a recommendation of 0 counted as 1000', () => stakeFromRecommended(0, 1000), 1000],
    ['a recommendation of 5 raised to the least stake', () => stakeFromRecommended(5, 1000), 10],
    ['a recommendation of 1500', () => stakeFromRecommended(1500, 1000), 1500],
  ])('%s', (_name, run, expected) => expect(run()).toBe(expected))
})

describe('return and checks', () => {
  it.each([
    [1000, 1.85, 1850, 850],
    [15, 1.5, 23, 8],
    ['', 1.85, 0, 0],
    [100, '', 0, -100],
    [Infinity, 2, 0, 0],
  ])('stake %j at odds %j returns %d, a profit of %d', (stake, odds, back, profit) => {
    expect(potentialReturn(stake, odds)).toBe(back)
    // Profit is the return less the stake: unreadable odds give 0 - 100 = -100, while an
    // unreadable stake counts as 0 on both sides.
    expect(potentialProfit(stake, odds)).toBe(profit)
  })

  // Odds are compared unrounded, so 1.005 is refused rather than lifted to 1.01.
  it.each([
    [1.85, 100, { odd: 1.85, stake: 100 }],
    [1.01, 0.5, { odd: 1.01, stake: 0.5 }],
    ['2.5', '40', { odd: 2.5, stake: 40 }],
    [1, 100, 'odds'],
    [1.005, 100, 'odds'],
    ['', 100, 'odds'],
    [Infinity, 100, 'odds'],
    [1.85, 0, 'stake'],
    [1.85, '', 'stake'],
    [1.85, -5, 'stake'],
    [1.85, Infinity, 'stake'],
    [1000, 2 ** 52, 'stake'],
  ])('odds %j and stake %j: %j', (odds, stake, expected) => {
    expect(checkBetFigures(odds, stake)).toEqual(expected)
  })
})

/*
 * Checks the rules that turn form values and saved conditions into short texts, and those that
 * bound numbers typed or pressed on the cards. Most cases are tables of plain arguments with the
 * expected result. The rolling-window cases instead change a fresh form in place and read the
 * threshold back.
 */
import { describe, expect, it } from 'vitest'
import { freshForm } from './fields.ts'
import {
  formatBadgeValue,
  handicapSummary,
  minuteInputValue,
  momentumHint,
  pressRollingType,
  rollingMax,
  strategyShortSummary,
  thresholdBadge,
  totalsSummaryCode,
} from './screenRules.ts'
import { cardTexts } from './settings.ts'

const minute = (op: string, value: number) => ({ field: 'minute', op, value })
const other = { field: 'stats.corners_total', op: '>=', value: 5 }

describe('strategyShortSummary', () => {
  // Minute conditions make the window and the others are counted. A lone bound keeps only its
  // direction, so "<= 80" shows as "<80'", and a missing or malformed list counts as zero
  // conditions.
  it.each([
    [[minute('>=', 60), minute('<=', 80), other, other, other], "60-80' · 3 усл."],
    [[minute('<=', 80), other], "<80' · 1 усл."],
    [[minute('>', 15)], ">15' · 0 усл."],
    [[other, other], '2 усл.'],
    [undefined, '0 усл.'],
    ['not a list', '0 усл.'],
  ])('%j gives %s', (conditions, text) => {
    expect(strategyShortSummary({ conditions })).toBe(text)
  })
})

describe('badges', () => {
  // 1.65 is stored slightly below its decimal value and so rounds down to 1.6, while 1.75 is exact
  // and rounds up to 1.8.
  it.each([
    [1.65, 1, '1.6'],
    [1.75, 1, '1.8'],
    [0.6, 2, '0.60'],
    [1.6, 1, '1.6'],
    [80, undefined, '80'],
  ])('%d with %s decimals shows %s', (value, decimals, text) => {
    expect(formatBadgeValue(value, decimals)).toBe(text)
  })

  it('signs by the operator, with the unit after the value', () => {
    expect(thresholdBadge('<=', 4)).toBe('≤ 4')
    expect(thresholdBadge('>=', 55, { unit: '%' })).toBe('≥ 55%')
    // "==" gets the same sign as ">=".
    expect(thresholdBadge('==', 1.8, { decimals: 1 })).toBe('≥ 1.8')
  })
})

// Number('') is 0 in JavaScript, so a bare conversion would turn a cleared field into minute 0
// instead of no bound.
it('an emptied minute input is no bound', () => {
  expect([minuteInputValue(''), minuteInputValue('  '), minuteInputValue('75'), minuteInputValue('e')]).toEqual([null, null, 75, null])
})

describe('momentum hint', () => {
  // Equal bounds get the single-minute text; a missing bound or a reversed pair such as 80 to 70
  // falls back to the general one.
  it.each([
    [60, 75, cardTexts.momentum.range(60, 75)],
    [70, 70, cardTexts.momentum.single(70)],
    [60, null, cardTexts.momentum.general],
    [null, null, cardTexts.momentum.general],
    [80, 70, cardTexts.momentum.general],
  ])('%s to %s', (min, max, text) => {
    expect(momentumHint(min, max)).toBe(text)
  })
  it('names the range with an en dash', () => expect(momentumHint(60, 75)).toContain('60–75'))
})

// A zero line shows no sign, whichever one the form holds.
it.each([
  ['home', '-', '0', '>=', 'Ф1 (0) ≥'],
  ['away', '+', '0', '>=', 'Ф2 (0) ≥'],
  ['home', '-', '1.0', '>=', 'Ф1 (-1.0) ≥'],
  ['away', '+', '3.0', '<=', 'Ф2 (+3.0) ≤'],
])('handicap %s %s%s %s reads %s', (handicapSide, handicapSign, handicapVal, handicapOp, text) => {
  expect(handicapSummary({ handicapSide, handicapSign, handicapVal, handicapOp })).toBe(text)
})

it.each([
  ['match', 'over', 'ТБ'],
  ['match', 'under', 'ТМ'],
  ['it1', 'over', 'ИТБ1'],
  ['it1', 'under', 'ИТМ1'],
  ['it2', 'over', 'ИТБ2'],
  ['it2', 'under', 'ИТМ2'],
])('totals code of %s %s is %s', (scope, type, code) => {
  expect(totalsSummaryCode(scope, type)).toBe(code)
})

describe('last-10-minutes type presses', () => {
  it('bound the threshold on every press, the selected type too', () => {
    const f = freshForm()
    f.rolling10mType = 'da'
    f.minRolling10mVal = 20
    const seen: Array<[number, number]> = []
    for (const type of ['shots', 'corners', 'da', 'da']) {
      pressRollingType(f, type)
      seen.push([f.minRolling10mVal, rollingMax(f.rolling10mType)])
    }
    // Starting from 20, shots cuts the threshold to 8 and corners to 6, both below the maximum of
    // 12. Going back to "da" keeps 6: the earlier 20 is not restored.
    expect(seen).toEqual([
      [8, 12],
      [6, 12],
      [6, 25],
      [6, 25],
    ])
  })

  // The type also sets a lower bound: "da" lifts 3 to 6, while the other two accept 3.
  it.each([
    ['da', 6],
    ['shots', 3],
    ['corners', 3],
  ])('a threshold of 3 after %s is %d', (type, value) => {
    const f = freshForm()
    f.minRolling10mVal = 3
    pressRollingType(f, type)
    expect(f.minRolling10mVal).toBe(value)
  })
})

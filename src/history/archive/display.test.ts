/*
 * Runs `oddsChip` over a table of good, missing, zero and unreadable odds, where null means no
 * chip is drawn.
 */
import { describe, expect, it } from 'vitest'
import { oddsChip } from './display.ts'

// A JSON object whose toString is not a function cannot be turned into a number or a text.
const unconvertible = JSON.parse('{"toString":"x"}')

describe('the 1X2 chip of an archived match', () => {
  it.each([
    ['three odds', { odds_home: 1.85, odds_draw: 3.4, odds_away: 4.2 }, '1X2 1.85 / 3.4 / 4.2'],
    ['odds as texts', { odds_home: '2.10', odds_draw: '3', odds_away: '3.5' }, '1X2 2.10 / 3 / 3.5'],
    ['no home odd', { odds_draw: 3.4, odds_away: 4.2 }, null],
    ['a home odd of 0', { odds_home: 0, odds_draw: 3.4 }, null],
    ['a home odd of "0.00"', { odds_home: '0.00' }, null],
    ['a home odd that is an object', { odds_home: unconvertible, odds_draw: 3.4, odds_away: 4.2 }, null],
    ['a home odd beyond range', { odds_home: JSON.parse('1e999'), odds_draw: 3.4 }, null],
    ['draw and away odds that cannot be read', { odds_home: 1.5, odds_draw: unconvertible, odds_away: { a: 1 } }, '1X2 1.5 /  / '],
  ])('%s', (_, match, chip) => {
    // Odds are printed as sent, so "2.10" keeps its last zero, while "0.00" counts as zero and
    // hides the chip. Unreadable draw or away odds only leave a gap.
    expect(oddsChip(match)).toBe(chip)
  })
})

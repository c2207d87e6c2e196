/*
 * Checks the texts of a match card against complete, partial and oddly typed records, so that a
 * missing value ends as a dash, an even split or no chip instead of an error.
 */
import { describe, expect, it } from 'vitest'
import type { LiveMatch } from '../../state/records.ts'
import { formatPossession, oddsText, shotsPair, statPair } from './cardFormat.ts'

describe('formatPossession', () => {
  it.each([
    [0, 0, '50 / 50%'],
    [60, 30, '60 / 40%'],
    [55.5, 44.5, '55.5 / 44.5%'],
    [undefined, 70, '50 / 50%'],
    ['61', '39', '61 / 39%'],
    [{}, null, '50 / 50%'],
  ])('%j and %j', (home, away, text) => {
    // The home side wins a disagreement: 60 and 30 do not make 100, so away becomes 100 - 60 = 40.
    // A missing home side reads as 50, which turns the given 70 into 50.
    expect(formatPossession(home, away)).toBe(text)
  })
})

describe('card values of records of any shape', () => {
  const bare = { id: 1 } as LiveMatch
  const loose = {
    id: 2,
    odds: { p1: '2.5', p2: 'n/a' },
    stats: { corners_home: 3, shots_on_target_home: 2, shots_off_target_away: '4', attacks_home: {} },
  } as unknown as LiveMatch

  it('shows "—" for missing statistics and adds the shot parts that are present', () => {
    expect(statPair(bare, 'corners')).toBe('—:—')
    expect(shotsPair(bare)).toBe('—:—')
    expect(statPair(loose, 'corners')).toBe('3:—')
    expect(statPair(loose, 'attacks')).toBe('—:—')
    // Each side has only one of its two shot parts, and the absent one adds 0.
    expect(shotsPair(loose)).toBe('2:4')
  })

  it.each([
    [bare, 'p1', null],
    [{ id: 3, odds: { p1: 0 } }, 'p1', null],
    [{ id: 4, odds: { p2: 3.5 } }, 'p2', '3.50'],
    [loose, 'p1', '2.50'],
    [loose, 'p2', null],
    [{ id: 5, odds: { p1: Infinity } }, 'p1', null],
  ])('odds chip %#', (match, key, text) => {
    expect(oddsText(match as LiveMatch, key as 'p1' | 'p2')).toBe(text)
  })
})

/*
 * Checks the timer chip's texts and flags against a fixed clock passed in as an argument, so the
 * results do not depend on when the tests run. Period texts are tried alone first, then together
 * with minute, score and kick-off, where the order of the rules shows.
 */
import { describe, expect, it } from 'vitest'
import type { LiveMatch } from '../../state/records.ts'
import { isHalfTimeText, matchTimerInfo, periodLabel } from './timerLabels.ts'

/**
 * Months count from 0 in Date.UTC, so 5 is June.
 */
const NOW_MS = Date.UTC(2025, 5, 10, 12, 0, 0)
/**
 * Kick-off times in these records are in seconds, while the clock handed to `matchTimerInfo` is in
 * milliseconds.
 */
const nowS = NOW_MS / 1000
let seq = 0
/**
 * By default the match kicked off half an hour ago with no goals. A case that expects the "soon"
 * chip must therefore move `start_time` into the future.
 */
const match = (over: Partial<LiveMatch> & Record<string, unknown> = {}): LiveMatch =>
  ({ id: `t${++seq}`, start_time: nowS - 1800, score_home: 0, score_away: 0, ...over }) as LiveMatch

describe('periodLabel and isHalfTimeText', () => {
  it.each([
    ['', ''],
    ['HT', ''],
    [' half time ', ''],
    ['Halftime', ''],
    ['break', ''],
    ['1h', '1-й тайм'],
    ['1st half', '1-й тайм'],
    ['First', '1-й тайм'],
    ['2H', '2-й тайм'],
    ['2nd', '2-й тайм'],
    ['second half', '2-й тайм'],
    ['finished', 'Завершён'],
    ['FT', 'Завершён'],
    ['Extra Time', 'Extra Time'],
  ])('%j gives %j', (period, label) => {
    // Half-time texts give an empty label because the chip shows that state by other means. An
    // unknown period such as "Extra Time" comes back with its capitals.
    expect(periodLabel(period)).toBe(label)
  })

  it('is false for missing, blank and non-text values', () => {
    expect([undefined, '', '   ', 45].map(isHalfTimeText)).toEqual([false, false, false, false])
    expect(isHalfTimeText('ht')).toBe(true)
  })
})

describe('matchTimerInfo', () => {
  it.each([
    ['HT', { period: 'HT', minute: 45 }, { label: 'Перерыв', isHalfTime: true }],
    ['30 in 1h', { minute: 30, period: '1h' }, { label: "30'", subLabel: '1-й тайм', tooltip: "Минута: 30' (1-й тайм)" }],
    ['47 in 1st', { minute: 47, period: '1st' }, { label: "45+'", subLabel: '1-й тайм' }],
    ['47 in first', { minute: 47, period: 'first' }, { label: "45+'", subLabel: '1-й тайм' }],
    ['47 in 2h', { minute: 47, period: '2h' }, { label: "47'", subLabel: '2-й тайм' }],
    ['minute with an unlabelled period', { minute: 70, period: '' }, { label: "70'", tooltip: "Минута: 70'" }],
    ['0, future kick-off, empty period', { minute: 0, period: '', start_time: nowS + 600 }, { label: 'Скоро', isSoon: true }],
    ['0, not started marker', { minute: 0, period: 'Не начался', start_time: nowS + 600 }, { label: 'Скоро', isSoon: true }],
    ['0 with 1:0', { minute: 0, period: '', score_home: 1, start_time: nowS + 600 }, { label: 'Live', noTimer: true }],
    ['0 with finished', { minute: 0, period: 'finished', start_time: nowS + 600 }, { label: 'Завершён', noTimer: true }],
    ['0 after kick-off', { minute: 0, period: '' }, { label: 'Live', noTimer: true }],
    ['minute as text', { minute: '45', period: '2h' }, { label: '2-й тайм', noTimer: true }],
    ['minute beyond range (1e999 reads as Infinity)', { minute: JSON.parse('1e999'), period: '2h' }, { label: '2-й тайм', noTimer: true }],
    ['minute beyond range, before kick-off', { minute: JSON.parse('1e999'), period: '', start_time: nowS + 600 }, { label: 'Скоро', isSoon: true }],
  ])('%s', (_name, over, expected) => {
    const info = matchTimerInfo(match(over as Partial<LiveMatch>), NOW_MS)
    // The three flags default to false here, so a row names only the flag it expects to be set,
    // and a stray one fails the case.
    expect(info).toMatchObject({ isSoon: false, isHalfTime: false, noTimer: false, ...expected })
    // toMatchObject ignores members that the row does not name, so an unexpected sub-label would
    // pass without this separate check.
    expect(info.subLabel).toBe((expected as { subLabel?: string }).subLabel)
    // The chip is in one special state at a time, or in none when it shows a minute.
    expect([info.isSoon, info.isHalfTime, info.noTimer].filter(Boolean).length).toBeLessThanOrEqual(1)
  })

  it('gives empty texts and no flag without a match', () => {
    expect(matchTimerInfo(null)).toEqual({ label: '', isSoon: false, isHalfTime: false, noTimer: false, tooltip: '' })
  })
})

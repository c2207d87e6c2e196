/*
 * Checks the calendar rules behind the bank's date fields with a fixed "today" passed in as text.
 * The first group follows a pick through the start and end of a pair and the limits the picker
 * offers. The second turns days into instants, so its results depend on the time zone the process
 * runs in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { customDayBounds, datesAfterPick, dayLabel, pickerBoundsOf, todayDate, type BankDates } from './bankDates.ts'

const today = '2026-06-15'
/**
 * Fields not named are '', and the comparisons cover all four, so a pick that touched an unrelated
 * field would fail.
 */
const dates = (fields: Partial<BankDates> = {}): BankDates => ({
  historyFrom: '',
  historyTo: '',
  chartFrom: '',
  chartTo: '',
  ...fields,
})

describe('picked dates', () => {
  // The cap to today comes before the pair is put in order. In the future start case 2027-01-01
  // first becomes 2026-06-15, and only then lifts the end from 2026-06-01 to that same day.
  it.each([
    ['a day after today becomes today', dates(), 'historyTo', '2026-07-01', dates({ historyTo: today })],
    ['a start after the end moves the end up', dates({ historyTo: '2026-06-03' }), 'historyFrom', '2026-06-10', dates({ historyFrom: '2026-06-10', historyTo: '2026-06-10' })],
    ['an end before the start moves the start down', dates({ chartFrom: '2026-06-10' }), 'chartTo', '2026-06-02', dates({ chartFrom: '2026-06-02', chartTo: '2026-06-02' })],
    ['an empty end empties a set start', dates({ historyFrom: '2026-06-01', historyTo: '2026-06-05' }), 'historyTo', '', dates()],
    ['an empty start leaves the end', dates({ chartFrom: '2026-06-01', chartTo: '2026-06-05' }), 'chartFrom', '', dates({ chartTo: '2026-06-05' })],
    ['a future start becomes today and lifts the end', dates({ chartTo: '2026-06-01' }), 'chartFrom', '2027-01-01', dates({ chartFrom: today, chartTo: today })],
    ['the history pair leaves the chart pair alone', dates({ chartFrom: '2026-06-09' }), 'historyFrom', '2026-06-01', dates({ chartFrom: '2026-06-09', historyFrom: '2026-06-01' })],
  ] as const)('%s', (_, before, target, date, expected) => {
    expect(datesAfterPick(before, target, date, today)).toEqual(expected)
  })

  it('changes nothing without a target', () => {
    const before = dates({ historyFrom: '2026-06-01' })
    expect(datesAfterPick(before, null, '2026-06-02', today)).toEqual(before)
  })

  it('bounds the picker by the other field of the pair and today', () => {
    const d = dates({ historyFrom: '2026-06-01', chartTo: '2026-06-09' })
    expect(pickerBoundsOf('historyFrom', d, today)).toEqual({ selectedDate: '2026-06-01', minDate: null, maxDate: today })
    expect(pickerBoundsOf('historyTo', d, today)).toEqual({ selectedDate: '', minDate: '2026-06-01', maxDate: today })
    expect(pickerBoundsOf('chartFrom', d, today)).toEqual({ selectedDate: '', minDate: null, maxDate: '2026-06-09' })
    expect(pickerBoundsOf('chartTo', d, today)).toEqual({ selectedDate: '2026-06-09', minDate: null, maxDate: today })
    expect(pickerBoundsOf(null, d, today)).toEqual({ selectedDate: '', minDate: null, maxDate: today })
  })
})

describe('local days', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it('reads today and the period in the device zone', () => {
    // 21:30 UTC on the 4th is already the 5th in Moscow.
    expect(todayDate(Date.UTC(2026, 5, 4, 21, 30))).toBe('2026-06-05')
    // One day given as both ends spans a full day: Moscow midnight is 21:00 UTC of the day before,
    // and the upper bound is the next midnight.
    const bounds = customDayBounds('2026-06-05', '2026-06-05')
    expect(bounds).toEqual({ from: Date.UTC(2026, 5, 4, 21), until: Date.UTC(2026, 5, 5, 21) })
    expect(customDayBounds('', '')).toEqual({ from: 0, until: null })
    expect(dayLabel('2026-06-05')).toBe('05.06.2026')
  })

  it.each([
    ['a short spring day', '2026-03-29', 23],
    ['a long autumn day', '2026-10-25', 25],
  ])('gives %s its true length', (_, day, hours) => {
    // Node applies a changed TZ to local dates worked out afterwards, so it is set before the
    // bounds are built. On 29 March Berlin moves from UTC+1 to UTC+2: the day runs from 23:00 UTC
    // on the 28th to 22:00 UTC on the 29th, 23 hours.
    process.env.TZ = 'Europe/Berlin'
    const { from, until } = customDayBounds(day, day)
    expect(((until ?? 0) - from) / 3_600_000).toBe(hours)
  })
})

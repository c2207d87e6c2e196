/*
 * Checks the calendar rules on plain values, without mounting a component. The grid tests build
 * the cells of a month and read them through two helpers, one dropping the leading blanks and one
 * counting them. The month tests pass in a fixed clock, so their results don't depend on the day
 * they run.
 */
import { describe, expect, it } from 'vitest'
import { calendarCells, calendarMonthOf, calendarToday, nextMonth, previousMonth } from './calendar.ts'

const days = (cells: ReturnType<typeof calendarCells>) => cells.filter((c) => c !== null)
/**
 * The index of the first day cell equals the number of blanks before it, since blanks come only at
 * the front.
 */
const blanks = (cells: ReturnType<typeof calendarCells>) => cells.findIndex((c) => c !== null)

describe('calendar grid', () => {
  // Months count from 0, so 3 is April. The fourth value is the number of blanks in a week
  // starting on Monday: a Sunday start has getDay 0, and (0 + 6) % 7 gives 6.
  it.each([
    ['April 2024 starts on a Monday', 2024, 3, 0, 30],
    ['September 2024 starts on a Sunday', 2024, 8, 6, 30],
    ['February of a leap year', 2024, 1, 3, 29],
    ['February of another year', 2023, 1, 2, 28],
    ['December 2024', 2024, 11, 6, 31],
  ])('%s: %i-%i has %i leading blanks and %i days', (_label, year, month, lead, count) => {
    // An empty today equals no cell's date text, so no cell is marked.
    const cells = calendarCells({ year, month }, { today: '' })
    expect(blanks(cells)).toBe(lead)
    expect(days(cells)).toHaveLength(count)
    expect(cells).toHaveLength(lead + count)
    expect(days(cells).at(-1)!.dayNum).toBe(count)
  })

  it('marks the selected day, today and the days outside strict bounds', () => {
    const cells = days(
      calendarCells(
        { year: 2024, month: 2 },
        { selectedDate: '2024-03-15', minDate: '2024-03-10', maxDate: '2024-03-20', today: '2024-03-12' },
      ),
    )
    // With the blanks dropped, day d sits at index d - 1.
    const at = (d: number) => cells[d - 1]
    expect(at(15)).toMatchObject({ dateStr: '2024-03-15', isSelected: true, isToday: false, isDisabled: false })
    expect(at(12)).toMatchObject({ isToday: true, isSelected: false })
    expect([at(9).isDisabled, at(10).isDisabled, at(20).isDisabled, at(21).isDisabled]).toEqual([
      true, false, false, true,
    ])
    expect(cells.filter((c) => c.isSelected)).toHaveLength(1)
  })

  it('takes empty bounds as no bounds', () => {
    const cells = days(calendarCells({ year: 2024, month: 2 }, { minDate: '', maxDate: '', today: '' }))
    expect(cells.some((c) => c.isDisabled)).toBe(false)
  })
})

describe('calendar months', () => {
  it.each([
    [{ year: 2024, month: 0 }, { year: 2023, month: 11 }, { year: 2024, month: 1 }],
    [{ year: 2024, month: 11 }, { year: 2024, month: 10 }, { year: 2025, month: 0 }],
    [{ year: 2024, month: 5 }, { year: 2024, month: 4 }, { year: 2024, month: 6 }],
  ])('from %o back is %o and on is %o', (from, back, on) => {
    expect(previousMonth(from)).toEqual(back)
    expect(nextMonth(from)).toEqual(on)
  })

  // Month 4 is May. Texts that aren't a whole date, even one with a time added, fall back to this
  // month.
  const now = new Date(2024, 4, 17, 23, 59)
  it.each([
    ['2019-11-03', { year: 2019, month: 10 }],
    ['', { year: 2024, month: 4 }],
    ['2019-11', { year: 2024, month: 4 }],
    ['03.11.2019', { year: 2024, month: 4 }],
    ['2019-11-03T10:00', { year: 2024, month: 4 }],
  ])('opening on %j shows %o', (selected, month) => {
    expect(calendarMonthOf(selected, now)).toEqual(month)
  })

  it('writes today in the local calendar with two-digit month and day', () => {
    expect(calendarToday(new Date(2024, 0, 5, 0, 0, 1))).toBe('2024-01-05')
  })
})

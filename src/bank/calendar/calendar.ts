// Rules of the calendar picker. Dates travel as local "YYYY-MM-DD" texts, which compare
// correctly as plain text; that is how the bounds are tested.

export interface CalendarCell {
  dateStr: string
  dayNum: number
  isSelected: boolean
  isToday: boolean
  isDisabled: boolean
}

export interface CalendarMonth {
  year: number
  /** 0 for January to 11 for December. */
  month: number
}

const dateTextPattern = /^\d{4}-\d{2}-\d{2}$/

const two = (n: number) => String(n).padStart(2, '0')

function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${two(month + 1)}-${two(day)}`
}

/** The device's local date as a date text. */
export function calendarToday(now: Date = new Date()): string {
  return dateText(now.getFullYear(), now.getMonth(), now.getDate())
}

function isCompleteDateText(value: unknown): value is string {
  return typeof value === 'string' && dateTextPattern.test(value)
}

/** The month to show on opening: the selected date's, else the current one. */
export function calendarMonthOf(selectedDate: unknown, now: Date = new Date()): CalendarMonth {
  if (isCompleteDateText(selectedDate)) {
    return { year: Number(selectedDate.slice(0, 4)), month: Number(selectedDate.slice(5, 7)) - 1 }
  }
  return { year: now.getFullYear(), month: now.getMonth() }
}

export function previousMonth({ year, month }: CalendarMonth): CalendarMonth {
  return month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 }
}

export function nextMonth({ year, month }: CalendarMonth): CalendarMonth {
  return month === 11 ? { year: year + 1, month: 0 } : { year, month: month + 1 }
}

/** Outside the bounds, both strict so the bounds themselves can be picked; empty bounds restrict nothing. */
export function isOutsideBounds(date: string, minDate?: string | null, maxDate?: string | null): boolean {
  return (!!minDate && date < minDate) || (!!maxDate && date > maxDate)
}

/** The grid from Monday: leading blanks (null), then one cell per day; no trailing blanks. */
export function calendarCells(
  shown: CalendarMonth,
  options: { selectedDate?: string | null; minDate?: string | null; maxDate?: string | null; today: string },
): (CalendarCell | null)[] {
  const days = new Date(shown.year, shown.month + 1, 0).getDate()
  const firstWeekday = new Date(shown.year, shown.month, 1).getDay()
  const cells: (CalendarCell | null)[] = Array.from({ length: (firstWeekday + 6) % 7 }, () => null)
  for (let day = 1; day <= days; day++) {
    const dateStr = dateText(shown.year, shown.month, day)
    cells.push({
      dateStr,
      dayNum: day,
      isSelected: dateStr === options.selectedDate,
      isToday: dateStr === options.today,
      isDisabled: isOutsideBounds(dateStr, options.minDate, options.maxDate),
    })
  }
  return cells
}

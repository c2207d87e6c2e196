// Calendar days of the bank's date fields (YYYY-MM-DD texts, '' for none) and the periods they
// bound. Days are the device's own: a period runs from local midnight of its first day up to, not
// including, local midnight of the day after its last, both built from the calendar so a day
// with a clock change keeps its true length.

export type BankDateField = 'historyFrom' | 'historyTo' | 'chartFrom' | 'chartTo'

export interface BankDates {
  historyFrom: string
  historyTo: string
  chartFrom: string
  chartTo: string
}

export interface PickerBounds {
  selectedDate: string
  minDate: string | null
  maxDate: string
}

/** Lower bound included, upper bound excluded; null for no bound. */
export interface TimeBounds {
  from: number
  until: number | null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The device's calendar date of the instant as YYYY-MM-DD. */
export function todayDate(now: number = Date.now()): string {
  const d = new Date(now)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function dayParts(date: string): [number, number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) return null
  const parts: [number, number, number] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return parts[1] >= 1 && parts[1] <= 12 && parts[2] >= 1 && parts[2] <= 31 ? parts : null
}

/** Local midnight starting the day `offset` days after the date, or null for no valid date. */
function localDayStart(date: string, offset = 0): number | null {
  const parts = dayParts(date)
  if (!parts) return null
  return new Date(parts[0], parts[1] - 1, parts[2] + offset).getTime()
}

export function localMidnightOf(now: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** The custom period from the first day to the last; an empty end leaves it open. */
export function customDayBounds(from: string, to: string): TimeBounds {
  return { from: localDayStart(from) ?? 0, until: localDayStart(to, 1) }
}

export function withinBounds(timestamp: number, bounds: TimeBounds): boolean {
  return timestamp >= bounds.from && (bounds.until === null || timestamp < bounds.until)
}

/** DD.MM.YYYY of a YYYY-MM-DD text, or '' for none. */
export function dayLabel(date: string): string {
  return dayParts(date) ? date.split('-').reverse().join('.') : ''
}

const pairs: Record<BankDateField, { start: BankDateField; end: BankDateField; isStart: boolean }> = {
  historyFrom: { start: 'historyFrom', end: 'historyTo', isStart: true },
  historyTo: { start: 'historyFrom', end: 'historyTo', isStart: false },
  chartFrom: { start: 'chartFrom', end: 'chartTo', isStart: true },
  chartTo: { start: 'chartFrom', end: 'chartTo', isStart: false },
}

export function pickerBoundsOf(target: BankDateField | null, dates: BankDates, today: string): PickerBounds {
  if (!target) return { selectedDate: '', minDate: null, maxDate: today }
  const { start, end, isStart } = pairs[target]
  if (isStart) return { selectedDate: dates[start], minDate: null, maxDate: dates[end] || today }
  return { selectedDate: dates[end], minDate: dates[start] || null, maxDate: today }
}

/**
 * The four fields after a pick for the target. Texts compare in calendar order and '' sorts
 * first, so an empty end empties a set start too, while an empty start leaves the end alone.
 */
export function datesAfterPick(
  dates: BankDates,
  target: BankDateField | null,
  date: string,
  today: string,
): BankDates {
  if (!target) return dates
  const next = { ...dates }
  const { start, end, isStart } = pairs[target]
  next[target] = date > today ? today : date
  if (isStart) {
    if (next[end] !== '' && next[start] > next[end]) next[end] = next[start]
  } else if (next[start] !== '' && next[end] < next[start]) {
    next[start] = next[end]
  }
  return next
}

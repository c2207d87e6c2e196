// Timestamps to dates and display texts. A timestamp up to 100,000,000,000 is Unix seconds,
// above it milliseconds; dates show in the device's time zone.

import { dateDisplayLocale } from '../settings'
import type { LiveMatch } from './records'

export const missingTimeText = '—'
const millisecondsThreshold = 100_000_000_000

export function timestampToDate(timestamp: number | null | undefined): Date | null {
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || timestamp <= 0) return null
  const ms = timestamp > millisecondsThreshold ? timestamp : timestamp * 1000
  const date = new Date(ms)
  return Number.isNaN(date.getTime()) ? null : date
}

// Built lazily: a formatter that cannot be built must cost one "—", not the module.
let timeFormat: Intl.DateTimeFormat | null = null
let dateFormat: Intl.DateTimeFormat | null = null

function formatWith(timestamp: number | null | undefined, make: () => Intl.DateTimeFormat): string {
  const date = timestampToDate(timestamp)
  if (!date) return missingTimeText
  try {
    return make().format(date)
  } catch {
    return missingTimeText
  }
}

/** Hours and minutes, two digits each ("09:05"). */
export function formatTime(timestamp: number | null | undefined): string {
  return formatWith(timestamp, () => {
    timeFormat ??= new Intl.DateTimeFormat(dateDisplayLocale, { hour: '2-digit', minute: '2-digit' })
    return timeFormat
  })
}

/** Day and month in two digits, then the year ("05.03.2024"); the first five characters are the day and month. */
export function formatDate(timestamp: number | null | undefined): string {
  return formatWith(timestamp, () => {
    dateFormat ??= new Intl.DateTimeFormat(dateDisplayLocale, {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    })
    return dateFormat
  })
}

export function formatDateTime(timestamp: number | null | undefined): string {
  if (!timestampToDate(timestamp)) return missingTimeText
  return `${formatDate(timestamp)} ${formatTime(timestamp)}`
}

// Match id exactly as the record carries it (1 and "1" are different keys); kept for the whole run.
const kickoffCache = new Map<unknown, number>()

/** Kick-off in Unix seconds, not rounded; an estimate made once stays for the match id. */
export function estimateKickoffTime(match: LiveMatch): number {
  const kickoff = match?.start_time
  if (typeof kickoff === 'number' && kickoff > 0) return kickoff
  const id = match?.id
  const cached = kickoffCache.get(id)
  if (cached) return cached
  const recordTime = match?.timestamp
  const base =
    typeof recordTime === 'number' && Number.isFinite(recordTime) && recordTime !== 0 ? recordTime : Date.now() / 1000
  const minute = typeof match?.minute === 'number' && match.minute > 0 ? match.minute : 0
  const estimate = base - minute * 60
  kickoffCache.set(id, estimate)
  return estimate
}

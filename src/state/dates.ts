// Timestamps to dates and display texts. A timestamp up to 100,000,000,000 is Unix seconds,
// above it milliseconds; dates show in the device's time zone.

import type { LiveMatch } from './records.ts'

export const missingTimeText = '—'
const millisecondsThreshold = 100_000_000_000

export function timestampToDate(timestamp: number | null | undefined): Date | null {
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || timestamp <= 0) return null
  const ms = timestamp > millisecondsThreshold ? timestamp : timestamp * 1000
  const date = new Date(ms)
  return Number.isNaN(date.getTime()) ? null : date
}

// The texts are those of the ru-RU locale, built from the date's own fields: the first Intl
// object of a page is costly, and the strategy list shows these dates in the first view.
const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Hours and minutes, two digits each ("09:05"). */
export function formatTime(timestamp: number | null | undefined): string {
  const date = timestampToDate(timestamp)
  if (!date) return missingTimeText
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
}

/** Day and month in two digits, then the year ("05.03.2024"); the first five characters are the day and month. */
export function formatDate(timestamp: number | null | undefined): string {
  const date = timestampToDate(timestamp)
  if (!date) return missingTimeText
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`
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

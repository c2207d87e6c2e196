// The one "is this live match over" rule, read by the signal terminal and the bank. By default a
// match is over at the "FT" period, the finished status or minute 90 (a number); each reader
// that sees more or less says so by an option.

import { finishedStatus } from '../settings.ts'
import type { LiveMatch } from './records.ts'

export interface MatchOverOptions {
  /** Only the period counts: a known match at any other period is never over (the signal terminal). */
  periodOnly?: boolean
  /** A minute sent as the text of a number counts too (the bank's open bets). */
  minuteAsText?: boolean
  /** A live flag of exactly false counts too (settling a bet from the bank screen). */
  notLiveCounts?: boolean
}

/** "FT" in any letter case. */
function isFullTimePeriod(period: unknown): boolean {
  return typeof period === 'string' && period.trim().toUpperCase() === 'FT'
}

function minuteReached(minute: unknown, asText: boolean): boolean {
  if (typeof minute === 'number') return minute >= 90
  return asText && typeof minute === 'string' && minute.trim() !== '' && Number(minute) >= 90
}

export function isMatchOver(match: LiveMatch, options: MatchOverOptions = {}): boolean {
  if (isFullTimePeriod(match.period)) return true
  if (options.periodOnly) return false
  if (match.status === finishedStatus) return true
  if (options.notLiveCounts && match.is_live === false) return true
  return minuteReached(match.minute, options.minuteAsText === true)
}

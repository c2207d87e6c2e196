// The timer chip of one live match: its label, period sub-label, state flags and tooltip.

import { knownMinute, readGoals, type LiveMatch } from '../../state/records.ts'
import { estimateKickoffTime } from '../../state/dates.ts'
import { halfTimeMarker, halfTimePeriod, secondHalfTimeMarker } from '../signals/settings.ts'
import {
  finishedLabel,
  firstHalfLabel,
  firstHalfMarkers,
  firstHalfStoppageLabel,
  furtherHalfTimeValue,
  halfTimeLabel,
  halfTimeTooltip,
  liveLabel,
  minuteTooltipPrefix,
  noTimerTooltip,
  notStartedTooltip,
  secondFinishedMarker,
  secondHalfLabel,
  secondHalfMarkers,
  secondNotStartedMarker,
  soonLabel,
  stoppageFourthMarker,
} from './settings.ts'

/**
 * What the chip shows. At most one of the three flags is true, and all are false when a minute is
 * shown or there is no match.
 */
export interface MatchTimerInfo {
  label: string
  /**
   * Present only beside a known minute. Without one, the period's text moves into `label`.
   */
  subLabel?: string
  isSoon: boolean
  isHalfTime: boolean
  /**
   * Set when the minute is unknown and neither half time nor "soon" applies, so a finished match
   * without a minute has it too.
   */
  noTimer: boolean
  tooltip: string
}

/**
 * Tells seconds from milliseconds: read as milliseconds this is a moment in 1973, read as seconds
 * it lies thousands of years ahead.
 */
const millisecondsThreshold = 100_000_000_000
const stoppageMarkers = ['1h', '1st', '1-й', stoppageFourthMarker]

function lowered(text: unknown): string {
  return typeof text === 'string' ? text.trim().toLowerCase() : ''
}

/**
 * Two of the markers may stand anywhere in the text, while the other two must be the whole of it.
 * That keeps "1st half" out of half time.
 */
export function isHalfTimeText(text: unknown): boolean {
  const t = lowered(text)
  if (t === '') return false
  return t === halfTimePeriod || t.includes(halfTimeMarker) || t.includes(secondHalfTimeMarker) || t === furtherHalfTimeValue
}

/**
 * The order of tests decides: half time, first half, second half, finished. A period that fits
 * none is returned as received, neither trimmed nor lower-cased.
 */
export function periodLabel(period: unknown): string {
  if (typeof period !== 'string' || period === '') return ''
  const p = lowered(period)
  if (isHalfTimeText(p)) return ''
  if (p.includes('1h') || firstHalfMarkers.some((m) => p.includes(m))) return firstHalfLabel
  if (p.includes('2h') || secondHalfMarkers.some((m) => p.includes(m))) return secondHalfLabel
  if (p.includes('finished') || p.includes(secondFinishedMarker)) return finishedLabel
  return period
}

/**
 * Gives milliseconds, or 0 when the time cannot be worked out. For example, 1,750,000,000 is below
 * the threshold and becomes 1,750,000,000,000.
 */
function kickoffMs(match: LiveMatch): number {
  let kickoff: number
  try {
    kickoff = estimateKickoffTime(match)
  } catch {
    return 0
  }
  if (!Number.isFinite(kickoff)) return 0
  return kickoff > millisecondsThreshold ? kickoff : kickoff * 1000
}

/** `nowMs` is the current time in milliseconds. */
export function matchTimerInfo(match: LiveMatch | null | undefined, nowMs: number = Date.now()): MatchTimerInfo {
  const info: MatchTimerInfo = { label: '', isSoon: false, isHalfTime: false, noTimer: false, tooltip: '' }
  if (!match || typeof match !== 'object') return info
  const period = typeof match.period === 'string' ? match.period : ''
  // Tested before the minute, so "HT" with minute 45 reads as half time and not as 45'.
  if (isHalfTimeText(period)) return { ...info, label: halfTimeLabel, isHalfTime: true, tooltip: halfTimeTooltip }

  const scored = readGoals(match.score_home) > 0 || readGoals(match.score_away) > 0
  const kickoff = kickoffMs(match)
  // An unknown kick-off (0) counts as not started, which leaves the "soon" chip possible.
  const started = kickoff > 0 && kickoff <= nowMs
  // A minute that is not a finite number above 0 (1e999 reads as Infinity) counts as missing.
  const minute = knownMinute(match.minute)
  const sub = periodLabel(period)

  // A known minute settles the chip; score and kick-off are not consulted.
  if (minute !== null) {
    const p = period.toLowerCase()
    // Minute 47 with "1st" becomes 45+', but with "2h" stays 47'. Minute 45 itself already counts
    // as stoppage in the first half.
    const stoppage = minute >= 45 && stoppageMarkers.some((m) => p.includes(m))
    const label = stoppage ? firstHalfStoppageLabel : `${minute}'`
    const result: MatchTimerInfo = { ...info, label, tooltip: minuteTooltipPrefix + label + (sub ? ` (${sub})` : '') }
    if (sub) result.subLabel = sub
    return result
  }

  const p = period.toLowerCase()
  // A goal or a kick-off in the past rules out "soon" even when the period is empty or says the
  // match has not begun.
  if (!scored && !started && (p.trim() === '' || p.includes('not started') || p.includes(secondNotStartedMarker))) {
    return { ...info, label: soonLabel, isSoon: true, tooltip: notStartedTooltip }
  }
  return { ...info, label: sub || liveLabel, noTimer: true, tooltip: noTimerTooltip }
}

/**
 * Must compare every member of `MatchTimerInfo`. A member left out could change while the cache
 * went on returning the older record.
 */
function sameTimerInfo(a: MatchTimerInfo, b: MatchTimerInfo): boolean {
  return (
    a.label === b.label &&
    a.subLabel === b.subLabel &&
    a.isSoon === b.isSoon &&
    a.isHalfTime === b.isHalfTime &&
    a.noTimer === b.noTimer &&
    a.tooltip === b.tooltip
  )
}

/**
 * `matchTimerInfo` that gives back the record it gave before for the same match object when
 * nothing in it changed, so a card whose match and chip stayed the same is not drawn again.
 */
export function createTimerInfoCache(): (match: LiveMatch, nowMs: number) => MatchTimerInfo {
  // Weak keys let an entry go with its match object. A new object for the same match starts
  // without a held record.
  const held = new WeakMap<object, MatchTimerInfo>()
  return (match, nowMs) => {
    const info = matchTimerInfo(match, nowMs)
    // A WeakMap refuses keys that are not objects, so such input gets its result uncached.
    if (!match || typeof match !== 'object') return info
    const before = held.get(match)
    if (before && sameTimerInfo(before, info)) return before
    held.set(match, info)
    return info
  }
}

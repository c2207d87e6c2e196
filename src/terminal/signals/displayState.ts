// Rules that decide, for one signal, whether it is a server message, which live match is its
// own, whether that match is over and which minute and score to show. Pure functions of the
// signal, a lookup into the live matches and the current time (Unix seconds).

import { isMatchOver } from '../../state/matchState.ts'
import { isTerminalMessage, type LiveMatch, type SignalAlert } from '../../state/records.ts'
import { isSignalObject, signalMinute, signalNumber, signalText, signalTimestamp } from './signalFields.ts'
import {
  breakEstimateFrom,
  breakEstimateTo,
  breakSignalMinuteMax,
  currentScoreCaption,
  estimatePrefix,
  estimatedMinuteCap,
  finalScoreCaption,
  finishedLabel,
  finishedMinuteMark,
  halfTimeLabel,
  halfTimeMarker,
  halfTimePeriod,
  halfTimeRussianMarker,
  liveWindowSeconds,
  minuteMark,
  missingScoreText,
  secondHalfTimeMarker,
  zeroEstimateLabel,
} from './settings.ts'

export interface DisplayContext {
  /** Unix seconds, fraction kept. */
  now: number
  /** The store's search for a signal's live match. */
  lookup: (signal: SignalAlert) => LiveMatch | null | undefined
}

export function nowSeconds(): number {
  return Date.now() / 1000
}

export function isBroadcastSignal(signal: unknown): boolean {
  return isSignalObject(signal) && isTerminalMessage(signal)
}

/** True when the signal has a time and is older than the live window. */
function isPastLiveWindow(signal: unknown, now: number): boolean {
  const t = signalTimestamp(signal)
  return t > 0 && now - t > liveWindowSeconds
}

/** Minutes since the signal, never below 0; 0 without a time. */
function elapsedMinutes(signal: unknown, now: number): number {
  const t = signalTimestamp(signal)
  return t > 0 ? Math.max(0, (now - t) / 60) : 0
}

export function liveMatchForSignal(signal: unknown, ctx: DisplayContext): LiveMatch | null {
  if (!isSignalObject(signal)) return null
  if (isPastLiveWindow(signal, ctx.now)) return null
  return ctx.lookup(signal) ?? null
}

export function hasLiveMatch(signal: unknown, ctx: DisplayContext): boolean {
  return liveMatchForSignal(signal, ctx) !== null
}

function matchText(match: LiveMatch, name: 'period'): string {
  const value = match[name]
  return typeof value === 'string' ? value : ''
}

function matchNumber(match: LiveMatch, name: 'minute' | 'score_home' | 'score_away'): number {
  const value = match[name]
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

export function isSignalFinished(signal: unknown, ctx: DisplayContext): boolean {
  if (!isSignalObject(signal)) return false
  if (isPastLiveWindow(signal, ctx.now)) return true
  const match = liveMatchForSignal(signal, ctx)
  // A known live match that is not at full time is never over, however late.
  if (match) return isMatchOver(match, { periodOnly: true })
  return signalMinute(signal) + elapsedMinutes(signal, ctx.now) >= finishedMinuteMark
}

/**
 * When the answer of isSignalFinished for a signal that is not finished now can turn by time
 * alone (Unix seconds): at the end of its live window, or without a live match when its minute
 * reaches the mark. Infinity when it never turns; a finished signal never turns back.
 */
export function finishedTurnTime(signal: unknown, ctx: DisplayContext): number {
  if (!isSignalObject(signal)) return Infinity
  const t = signalTimestamp(signal)
  if (t === 0) return Infinity
  const windowEnd = t + liveWindowSeconds
  if (liveMatchForSignal(signal, ctx)) return windowEnd
  return Math.min(windowEnd, t + (finishedMinuteMark - signalMinute(signal)) * 60)
}

function isHalfTimePeriod(period: string, markers: readonly string[]): boolean {
  const p = period.toLowerCase()
  return p === halfTimePeriod || markers.some((marker) => p.includes(marker))
}

/** The minute as it would read now when nothing newer is known, capped at full time. */
function estimatedMinute(signal: unknown, now: number): number {
  return Math.min(estimatedMinuteCap, Math.round(signalMinute(signal) + elapsedMinutes(signal, now)))
}

export function signalMinuteLabel(signal: unknown, ctx: DisplayContext): string {
  const match = liveMatchForSignal(signal, ctx)
  if (match) {
    if (isHalfTimePeriod(matchText(match, 'period'), [halfTimeMarker, halfTimeRussianMarker])) return halfTimeLabel
    return matchNumber(match, 'minute') + minuteMark
  }
  const liveMinute = signalNumber(signal, 'live_minute')
  if (liveMinute !== null && liveMinute > 0) {
    if (isHalfTimePeriod(signalText(signal, 'live_period'), [halfTimeMarker, secondHalfTimeMarker])) return halfTimeLabel
    return liveMinute + minuteMark
  }
  if (!isSignalFinished(signal, ctx)) {
    const estimate = estimatedMinute(signal, ctx.now)
    if (estimate >= breakEstimateFrom && estimate <= breakEstimateTo && signalMinute(signal) <= breakSignalMinuteMax) {
      return halfTimeLabel
    }
    if (estimate > 0) return estimatePrefix + estimate + minuteMark
    return zeroEstimateLabel
  }
  return finishedLabel
}

function firstScore(signal: unknown): string {
  return signalText(signal, 'final_score') || signalText(signal, 'score') || missingScoreText
}

export function signalScoreLabel(signal: unknown, ctx: DisplayContext): string {
  if (isSignalFinished(signal, ctx)) return firstScore(signal)
  const match = liveMatchForSignal(signal, ctx)
  if (match) return `${matchNumber(match, 'score_home')}:${matchNumber(match, 'score_away')}`
  return signalText(signal, 'live_score') || firstScore(signal)
}

export function signalScoreCaption(signal: unknown, ctx: DisplayContext): string {
  return isSignalFinished(signal, ctx) ? finalScoreCaption : currentScoreCaption
}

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

/** True for a signal time (Unix seconds, 0 for none) older than the live window. */
function isPastLiveWindow(t: number, now: number): boolean {
  return t > 0 && now - t > liveWindowSeconds
}

/** Minutes since a signal time, never below 0; 0 without a time. */
function elapsedMinutes(t: number, now: number): number {
  return t > 0 ? Math.max(0, (now - t) / 60) : 0
}

export function liveMatchForSignal(signal: unknown, ctx: DisplayContext): LiveMatch | null {
  if (!isSignalObject(signal)) return null
  if (isPastLiveWindow(signalTimestamp(signal), ctx.now)) return null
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
  return finishedOrTurnTime(signal, ctx) === finishedNow
}

/** The answer of finishedOrTurnTime for a signal that is finished now. */
export const finishedNow = -1

/**
 * Whether a signal is finished and, when it is not, when that answer can turn by time alone, in
 * one reading of the signal: `finishedNow`, else Unix seconds (Infinity when it never turns). It
 * turns at the end of the live window, or without a live match when its minute reaches the mark;
 * a finished signal never turns back. A known live match that is not at full time is never
 * over, however late.
 */
export function finishedOrTurnTime(signal: unknown, ctx: DisplayContext): number {
  if (!isSignalObject(signal)) return Infinity
  const t = signalTimestamp(signal)
  if (isPastLiveWindow(t, ctx.now)) return finishedNow
  const match = ctx.lookup(signal)
  if (match) {
    if (isMatchOver(match, { periodOnly: true })) return finishedNow
    return t > 0 ? t + liveWindowSeconds : Infinity
  }
  const minute = signalMinute(signal)
  if (minute + elapsedMinutes(t, ctx.now) >= finishedMinuteMark) return finishedNow
  return t > 0 ? Math.min(t + liveWindowSeconds, t + (finishedMinuteMark - minute) * 60) : Infinity
}

function isHalfTimePeriod(period: string, markers: readonly string[]): boolean {
  const p = period.toLowerCase()
  return p === halfTimePeriod || markers.some((marker) => p.includes(marker))
}

/** The minute as it would read now when nothing newer is known, capped at full time. */
function estimatedMinute(signal: unknown, now: number): number {
  return Math.min(estimatedMinuteCap, Math.round(signalMinute(signal) + elapsedMinutes(signalTimestamp(signal), now)))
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

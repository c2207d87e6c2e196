// Reading the server's AI replies and the dialogs' header line. Every value is shown as text.

import type { LiveMatch } from '../../state/records.ts'
import { normalizeLeagueName } from '../../state/leagueNames.ts'
import { aiErrorStatus, aiLowRiskWord, aiOkStatus, deepAnalysisMembers } from '../../settings.ts'
import { textOf } from '../../net/text.ts'
import { matchTimerInfo } from './timerLabels.ts'
import { analysisTexts } from './settings.ts'

type Loose = Record<string, unknown>

/**
 * Reads a field from a value of unknown shape: null, undefined and primitives give undefined
 * instead of throwing. Arrays pass as objects here, so a caller that must refuse them checks
 * first.
 */
function member(record: unknown, name: string): unknown {
  return record && typeof record === 'object' ? (record as Loose)[name] : undefined
}

export interface QuickAnalysisView {
  prediction: string
  probability: string
  market: string
  risk: string
  analysis: string
  keyMetric: string
}

interface DeepAnalysisView {
  prediction: string
  probability: string
  market: string
  risk: string
  note: string
  h2h: string
  standings: string
  injuries: string
  tactics: string
}

/**
 * Callers narrow on kind: view exists only for 'ok' and message only for 'error'.
 */
export type DeepBody = { kind: 'ok'; view: DeepAnalysisView } | { kind: 'error'; message: string } | { kind: 'none' }

/** A reply that is no record at all (an empty body, a text, a list) shows nothing. */
export function quickAnalysisView(reply: unknown): QuickAnalysisView | null {
  // typeof reports 'object' for arrays too, hence the separate test.
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null
  const view = {
    prediction: textOf(member(reply, 'prediction')),
    probability: textOf(member(reply, 'probability')),
    market: textOf(member(reply, 'market')),
    risk: textOf(member(reply, 'risk')),
    analysis: textOf(member(reply, 'analysis')),
    keyMetric: textOf(member(reply, 'key_metric')),
  }
  // One non-blank field is enough to show the view; a reply of {} leaves all six blank and gives
  // null.
  return Object.values(view).some((v) => v !== '') ? view : null
}

/**
 * The status alone picks the kind, by exact match. A null reply has no status and ends as 'none',
 * as does 'pending'. Unlike the quick view, an 'ok' reply with blank fields still yields a view.
 */
export function deepAnalysisBody(reply: unknown): DeepBody {
  const status = member(reply, 'status')
  if (status === aiOkStatus) {
    return {
      kind: 'ok',
      view: {
        prediction: textOf(member(reply, 'prediction')),
        probability: textOf(member(reply, 'probability')),
        market: textOf(member(reply, 'market')),
        risk: textOf(member(reply, 'risk')),
        note: textOf(member(reply, deepAnalysisMembers.note)),
        h2h: textOf(member(reply, 'h2h')),
        standings: textOf(member(reply, deepAnalysisMembers.standings)),
        injuries: textOf(member(reply, deepAnalysisMembers.injuries)),
        tactics: textOf(member(reply, deepAnalysisMembers.tactics)),
      },
    }
  }
  if (status === aiErrorStatus) {
    // The fallback covers a blank message as well as an absent one.
    return { kind: 'error', message: textOf(member(reply, 'message')) || analysisTexts.errorWithoutMessage }
  }
  return { kind: 'none' }
}

export function isLowRisk(risk: unknown): boolean {
  // Exact and case-sensitive: 'Низкий' matches, 'низкий' does not.
  return risk === aiLowRiskWord
}

export interface AnalysisHeader {
  home: string
  away: string
  line: string
}

/** The header of both dialogs, from the record kept when the button was pressed. */
export function analysisHeader(match: LiveMatch | null, nowMs: number = Date.now()): AnalysisHeader {
  // With no match kept, all three parts are blank, so callers need no null check.
  if (!match) return { home: '', away: '', line: '' }
  const league = typeof match.league === 'string' && match.league !== '' ? normalizeLeagueName(match.league) : ''
  const minute = match.minute
  // Only a finite, non-zero number counts as a minute: 67 gives 67', while 0, Infinity or a
  // numeric string leaves the time blank for the timer label below.
  let time = typeof minute === 'number' && Number.isFinite(minute) && minute !== 0 ? `${minute}'` : ''
  if (!time) time = matchTimerInfo(match, nowMs).label || analysisTexts.timePlaceholder
  // Scores that yield no text show as 0, so the brackets are never half empty. The trailing space
  // is part of the line the tests expect.
  const score = ` (${textOf(match.score_home) || '0'}:${textOf(match.score_away) || '0'}) `
  return {
    home: textOf(match.home_team),
    away: textOf(match.away_team),
    line: `${league}${analysisTexts.lineSeparator}${time}${score}`,
  }
}

/*
 * Checks how loosely typed AI replies become display text and how the dialog header picks its
 * time. Replies go in as plain values, including empty, non-object and unknown-status ones, and
 * the resulting view or kind is compared. Header cases vary only the minute and period over one
 * base match.
 */
import { describe, expect, it } from 'vitest'
import type { LiveMatch } from '../../state/records.ts'
import { analysisHeader, deepAnalysisBody, isLowRisk, quickAnalysisView } from './analysis.ts'

describe('replies', () => {
  it('reads a quick reply as it comes and an empty one as nothing', () => {
    expect(quickAnalysisView({ prediction: 'Гол', probability: 70, risk: 'Низкий' })).toMatchObject({
      prediction: 'Гол',
      probability: '70',
      market: '',
      keyMetric: '',
    })
    expect(quickAnalysisView({})).toBeNull()
    expect(quickAnalysisView('<b>x</b>')).toBeNull()
    // An object is not accepted as text even with its own toString, so the view stays blank and
    // becomes null.
    expect(quickAnalysisView({ prediction: { toString: () => 'x' } })).toBeNull()
  })

  it.each([
    [{ status: 'ok', prediction: 'ТБ', note: 'н', standings: 'т', injuries: 'и', tactics: 'к', h2h: 'h' }, 'ok'],
    [{ status: 'error', message: 'Сервер занят' }, 'error'],
    [{ status: 'error' }, 'error'],
    [{ status: 'pending' }, 'none'],
    [null, 'none'],
  ])('deep reply %#', (reply, kind) => {
    const body = deepAnalysisBody(reply)
    expect(body.kind).toBe(kind)
    if (body.kind === 'ok') expect(body.view).toMatchObject({ note: 'н', standings: 'т', injuries: 'и', tactics: 'к', h2h: 'h' })
    // The error row without a message must show the default text.
    if (body.kind === 'error') expect(body.message).toBe((reply as { message?: string }).message ?? 'Сервер не смог проанализировать матч.')
  })

  it('paints only the one risk word green', () => {
    expect([isLowRisk('Низкий'), isLowRisk('Умеренный'), isLowRisk('низкий')]).toEqual([true, false, false])
  })
})

describe('analysisHeader', () => {
  const base = { id: 1, home_team: 'Дом', away_team: 'Гости', league: 'Премьер-лига', score_home: 1, score_away: 0 }
  it('shows the minute, else the timer label', () => {
    expect(analysisHeader({ ...base, minute: 67 } as LiveMatch).line).toBe("Премьер-лига · 67' (1:0) ")
    expect(analysisHeader({ ...base, minute: 0, period: 'HT' } as LiveMatch).line).toBe('Премьер-лига · Перерыв (1:0) ')
    // JSON.parse turns 1e999 into Infinity, a number that is not finite, so the period's label
    // replaces the minute.
    expect(analysisHeader({ ...base, minute: JSON.parse('1e999'), period: '2h' } as LiveMatch).line).toBe('Премьер-лига · 2-й тайм (1:0) ')
  })
})

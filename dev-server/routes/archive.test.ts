// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStandIn, type TestServer } from './testClient.ts'
import { apiPaths as P } from '../../src/settings.ts'

/**
 * One server and one user serve the whole file, so a strategy saved by one test is seen by the
 * next.
 */
let t: TestServer
let token: string
beforeAll(async () => {
  t = await openStandIn()
  token = await t.register('alice1')
  // The xg condition is there on purpose: it cannot be read, which the probe test expects to be
  // reported and which keeps this first version from firing.
  await t.api('POST', P.strategies, token, {
    id: 'bt_1',
    name: 'Ничья после 60-й',
    conditions: [
      { field: 'minute', op: '>=', value: 60 },
      { field: 'score_diff', op: '==', value: 0 },
      { field: 'xg', op: '>=', value: 1 },
    ],
  })
})
afterAll(() => t.close())

/**
 * The extra members are spread last, so a case can replace any default, including the market.
 */
const backtest = (target_market: string, extra: Record<string, unknown> = {}) =>
  t.api('POST', `${P.strategies}/bt_1${P.backtestSuffix}`, token, { db_source: 'results', period: 'all', flat_stake: 1000, target_market, ...extra })

describe('backtest', () => {
  it('answers a probe with the support of each condition', async () => {
    // An empty market asks for a probe: the reply holds the condition checks and no hits.
    const probe = await backtest('')
    expect(probe.body.condition_checks.map((c: { status: string }) => c.status)).toEqual(['partial', 'applied', 'unsupported'])
    expect(probe.body.condition_checks_db).toBe('results')
    // The same conditions against the other base: minute and score_diff change their status, xg
    // stays unsupported.
    const first = await backtest('', { db_source: 'stepbystep' })
    expect(first.body.condition_checks.map((c: { status: string }) => c.status)).toEqual(['active', 'active', 'unsupported'])
  })

  it.each([
    [{ db_source: 'events' }, 'Неизвестная база данных'],
    [{ period: '30' }, 'Неизвестный период теста'],
    [{ flat_stake: 0 }, 'Ставка должна быть положительным числом'],
    [{ flat_stake: '1000' }, 'Ставка должна быть положительным числом'],
  ])('refuses a body with %j', async (extra, text) => {
    // П1 is a market the base supports, so a refusal can come only from the extra member.
    const reply = await backtest('П1', extra)
    expect(reply.status).toBe(400)
    expect(reply.body.detail).toBe(text)
  })

  it('reports a market outside the catalogue or the base as a failed test', async () => {
    // Three cases in turn: a market missing from the catalogue, one that is listed but not for
    // this base, and the same one accepted by a base that has it.
    expect((await backtest('Угловые 9.5')).body).toMatchObject({ status: 'error', failure_text: expect.stringContaining('не поддерживается') })
    expect((await backtest('ТБ (+0.5)')).body).toMatchObject({ status: 'error', failure_text: expect.stringContaining('недоступен') })
    expect((await backtest('ТБ (+0.5)', { db_source: 'stepbystep' })).body.status).toBe('ok')
  })

  it('counts the matches of each base', async () => {
    const stats = (await t.api('GET', P.databaseStats, token)).body
    expect(Object.keys(stats).sort()).toEqual(['archive_25', 'results', 'stepbystep'])
    // Only the presence of a digit is checked, because the grouping of thousands depends on the
    // locale.
    expect(stats.results.match_count_text).toMatch(/\d/)
  })

  it('runs a strategy over the archive with readable figures', async () => {
    // xg cannot be read, so nothing fires; without it the strategy does.
    expect((await backtest('П1')).body.signal_match_count).toBe(0)
    // Saved under the same id, so the run below uses these two conditions instead of the three
    // from the setup.
    await t.api('POST', P.strategies, token, {
      id: 'bt_1',
      name: 'Ничья после 60-й',
      conditions: [{ field: 'minute', op: '>=', value: 60 }, { field: 'score_diff', op: '==', value: 0 }],
    })
    const run = (await backtest('X')).body
    expect(run.status).toBe('ok')
    expect(run.signal_match_count).toBeGreaterThan(0)
    expect(run.triggered_rows).toHaveLength(run.signal_match_count)
    expect(run.min_signal_minute).toBeGreaterThanOrEqual(60)
    // Void hits are counted in neither figure, so the sum holds only when each hit is won or lost,
    // as it is for a bet on the draw.
    expect(run.lead_count + run.criterion_count).toBe(run.signal_match_count)
    for (const row of run.triggered_rows) {
      // A final score of 2:2 splits into 2 and 2 and must be WON; 2:1 must be LOST.
      const [h, a] = row.ft_score.split(':').map(Number)
      expect(row.outcome).toBe(h === a ? 'WON' : 'LOST')
    }
    // The body is empty as well, so a 404 also shows that the strategy is looked up before the
    // body is checked.
    expect((await t.api('POST', `${P.strategies}/nope${P.backtestSuffix}`, token, {})).status).toBe(404)
  })
})

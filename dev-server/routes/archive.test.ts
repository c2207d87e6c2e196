// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStandIn, type TestServer } from './testClient.ts'
import { apiPaths as P } from '../../src/settings.ts'

let t: TestServer
let token: string
beforeAll(async () => {
  t = await openStandIn()
  token = await t.register('alice1')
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

const backtest = (target_market: string) =>
  t.api('POST', `${P.strategies}/bt_1${P.backtestSuffix}`, token, { db_source: 'results', period: 'all', flat_stake: 1000, target_market })

describe('backtest', () => {
  it('answers a probe with the support of each condition', async () => {
    const probe = await backtest('')
    expect(probe.body.condition_checks.map((c: { status: string }) => c.status)).toEqual(['active', 'active', 'unsupported'])
    expect(probe.body.condition_checks_db).toBe('results')
  })

  it('runs a strategy over the archive with readable figures', async () => {
    // xg cannot be read, so nothing fires; without it the strategy does.
    expect((await backtest('П1')).body.signal_match_count).toBe(0)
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
    expect(run.lead_count + run.criterion_count).toBe(run.signal_match_count)
    for (const row of run.triggered_rows) {
      const [h, a] = row.ft_score.split(':').map(Number)
      expect(row.outcome).toBe(h === a ? 'WON' : 'LOST')
    }
    expect((await t.api('POST', `${P.strategies}/nope${P.backtestSuffix}`, token, {})).status).toBe(404)
  })
})

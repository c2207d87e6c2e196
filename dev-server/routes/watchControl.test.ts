// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiPaths, testControlPrefix } from '../../src/settings.ts'
import { buildConditions, chooseMarket } from '../../src/strategies/constructor/conditions.ts'
import { freshForm } from '../../src/strategies/constructor/fields.ts'
import { applyQuickPreset, quickPresets } from '../../src/strategies/constructor/presets.ts'
import { openStandIn, type TestServer } from './testClient.ts'

// The strategy watch driven by hand: a match made to meet a saved strategy, then one run.
let server: TestServer
let token: string

// One server and one user serve the whole file, so strategies saved and signals raised in one test
// are still there in the next.
beforeAll(async () => {
  server = await openStandIn()
  token = await server.register('watcher')
})
afterAll(() => server.close())

/**
 * Control calls carry no token. The default {} suits the endpoints that need no fields, such as
 * 'watch'.
 */
const control = (path: string, body: unknown = {}) => server.call('POST', `${testControlPrefix}/${path}`, { body })

/**
 * Builds a strategy record the way the constructor form would. The preset has to be applied before
 * buildConditions and chooseMarket run, because both read the form it fills in. What chooseMarket
 * returns is spread last, so its keys would win over the ones before it.
 */
function presetStrategy(index: number, id: string, enabled = true) {
  const form = freshForm()
  applyQuickPreset(form, quickPresets[index])
  return { id, name: form.stratName, enabled, logic: 'AND', conditions: buildConditions(form), ...chooseMarket(form) }
}

// Minute 78 of a goalless match with the pressure the first quick preset asks for.
const stormMatch = {
  league: 'Германии Бундеслига',
  home_team: 'Бавария',
  away_team: 'Байер',
  minute: 78,
  score: { home: 0, away: 0 },
  stats: { dangerous_attacks: { home: 14, away: 8 }, shots_on_target: { home: 4, away: 2 }, corners: { home: 5, away: 2 } },
  odds: { totals: { 'over_0.5': 1.8 } },
}

describe('watch and match routes', () => {
  it('a match made to meet a saved preset raises its signal once, with its markets and reasons', async () => {
    await server.api('POST', apiPaths.strategies, token, presetStrategy(0, 'p0'))
    await server.api('POST', apiPaths.strategies, token, presetStrategy(1, 'p1-off', false))
    // A baseline run: no simulated match meets the saved preset yet, so a signal raised later must
    // come from the match set below.
    expect((await control('watch')).body).toEqual({ raised: [] })

    const put = await control('match', stormMatch)
    expect(put.status).toBe(200)
    expect(put.body).toMatchObject({ home_team: 'Бавария', minute: 78, is_simulated: false, score_home: 0 })

    const run = await control('watch')
    // Had the disabled preset also raised a signal, there would be two entries here.
    expect(run.body.raised).toHaveLength(1)
    const { username, signal } = run.body.raised[0]
    expect(username).toBe('watcher')
    expect(signal).toMatchObject({
      strategy_id: 'p0',
      strategy_name: 'Штурм 75+',
      match_id: put.body.id,
      suggested_bet: 'ТБ (0.5)',
      target_market: 'Тотал матча больше 0.5',
      minute: 78,
    })
    expect(signal.trigger_reason).toContain('minute >= 72 (78)')
    // The total is not in the body sent: 14 home and 8 away attacks are summed to 22 before the
    // condition is checked.
    expect(signal.trigger_reason).toContain('stats.dangerous_attacks_total >= 18 (22)')
    expect(signal.trigger_reason).toContain('odds.over_0.5 >= 1.75 (1.8)')
    // The same pair never fires twice; the user's signal list holds it.
    expect((await control('watch')).body).toEqual({ raised: [] })
    const list = await server.api('GET', apiPaths.signals, token)
    // Checks only that the signal is in the list, so other signals of this user do not break the
    // test.
    expect(list.body.map((s: { id: string }) => s.id)).toContain(signal.id)
  })

  it('a match short of one condition raises nothing until it is changed to meet it', async () => {
    // No simulated match comes near this rate, so only the hand-set one can meet it.
    const rate = { id: 'rate', name: 'Темп', enabled: true, conditions: [{ field: 'stats.da_rate_home', op: '>=', value: 5 }] }
    await server.api('POST', apiPaths.strategies, token, rate)
    // With 4.5 against a required 5, this match misses the strategy's single condition by half a
    // point.
    const short = await control('match', { minute: 65, stats: { da_rate: { home: 4.5, away: 0.3 } } })
    expect((await control('watch')).body.raised).toEqual([])
    // Passing match_id changes the match made above instead of adding another. The minute is not
    // sent again, and 5.5 now meets the limit of 5.
    await control('match', { match_id: short.body.id, stats: { da_rate: { home: 5.5, away: 0.3 } } })
    const run = await control('watch')
    // The exact list matters: strategy p0 from the first test is still enabled for this user, and
    // it must not fire again here.
    expect(run.body.raised.map((r: { signal: { strategy_id: string } }) => r.signal.strategy_id)).toEqual(['rate'])
    expect(run.body.raised[0].signal.trigger_reason).toBe('stats.da_rate_home >= 5 (5.5)')
  })

  it('answers a bad body with 400 and its detail', async () => {
    const cases: Array<[unknown, string]> = [
      [{ minute: 'late' }, 'bad_minute'],
      [{ minute: 40, stats: { corners: { home: -2 } } }, 'bad_count'],
      [{ minute: 40, stats: { expected_goals: { home: 1 } } }, 'unknown_stat'],
    ]
    // Comparing the whole reply pins both the status and the detail code, so a body turned down
    // for a different reason fails the test.
    for (const [body, code] of cases) expect(await control('match', body)).toEqual({ status: 400, body: { detail: code } })
    // The minute is valid here, so the 404 comes from the unknown id and not from the body checks.
    expect((await control('match', { match_id: 'missing', minute: 40 })).status).toBe(404)
  })
})

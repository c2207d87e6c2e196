// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../dev-server/server.ts'
import { ApiClient, pathSegment } from './apiClient.ts'
import { builtInServers, healthPaths, publicBannerPath, serverAddressKey, sessionTokenKey } from '../settings.ts'
import { closeLoopbackLink, failNext, fakeClock, holdNext, openLoopbackLink, refusedAddress, requestsTo, settle, until } from '../testing/loopbackLink.ts'

/**
 * Assigned anew before each test. Many checks count or index the request log, so they depend on a
 * log that holds only their own test's traffic.
 */
let s: StandIn
let store: Storage
const [firstPath, secondPath] = healthPaths

beforeEach(async () => {
  ;({ s, store } = await openLoopbackLink())
})
afterEach(() => closeLoopbackLink(s))

/**
 * Leaves out the health requests made while a server is being selected, so the first entry is the
 * operation's own request.
 */
const received = () => s.ctx.requestLog.filter((r) => !healthPaths.includes(r.path))

describe('operations send what their table says', () => {
  const match = { id: '1x_42', home_team: 'A', away_team: 'B' }
  // Columns are the test name, the call, then the method, path and body the server must see;
  // undefined stands for no body. Two rows show what the client adds: sendAlertAction sends a
  // stake of 1000 that the call doesn't give, and saveUserBlacklist wraps its list in a leagues
  // member. Query parameters are not compared here.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getMatches', () => ApiClient.getMatches(), 'GET', '/api/matches', undefined],
    ['getMatch', () => ApiClient.getMatch('1x_42'), 'GET', '/api/matches/1x_42', undefined],
    ['getStrategies', () => ApiClient.getStrategies(), 'GET', '/api/strategies', undefined],
    ['createStrategy', () => ApiClient.createStrategy({ id: 's1', name: 'N' }), 'POST', '/api/strategies', { id: 's1', name: 'N' }],
    ['updateStrategy', () => ApiClient.updateStrategy('s1', { name: 'N' }), 'PUT', '/api/strategies/s1', { name: 'N' }],
    ['deleteStrategy', () => ApiClient.deleteStrategy(7), 'DELETE', '/api/strategies/7', undefined],
    ['toggleStrategy', () => ApiClient.toggleStrategy(7), 'POST', '/api/strategies/7/toggle', undefined],
    ['sendAlertAction', () => ApiClient.sendAlertAction(5, 'skip'), 'POST', '/api/alerts/5/action', { action: 'skip', stake: 1000 }],
    ['getStatsSummary', () => ApiClient.getStatsSummary(), 'GET', '/api/stats/summary', undefined],
    ['injectSimulation', () => ApiClient.injectSimulation({ n: 1 }), 'POST', '/api/simulator/inject', { n: 1 }],
    ['resetSimulation', () => ApiClient.resetSimulation(), 'POST', '/api/simulator/reset', undefined],
    ['getDatabaseMeta', () => ApiClient.getDatabaseMeta({ db_source: 'main' }), 'GET', '/api/database/meta', undefined],
    ['searchDatabase', () => ApiClient.searchDatabase({ team: 'A', limit: 15, offset: 0 }), 'GET', '/api/database/search', undefined],
    ['triggerDbUpdate', () => ApiClient.triggerDbUpdate(), 'POST', '/api/database/update', undefined],
    ['getDbUpdateStatus', () => ApiClient.getDbUpdateStatus(), 'GET', '/api/database/update_status', undefined],
    ['getOddsStats', () => ApiClient.getOddsStats({ odd_home: 1.5 }), 'GET', '/api/database/odds_stats', undefined],
    ['getOddsMatches', () => ApiClient.getOddsMatches({ odd_home: 1.5 }), 'GET', '/api/database/odds_matches', undefined],
    ['analyzeMatchAi', () => ApiClient.analyzeMatchAi(match), 'POST', '/api/ai/analyze', match],
    ['deepAnalyzeMatchAi', () => ApiClient.deepAnalyzeMatchAi(match), 'POST', '/api/ai/deep_analyze', match],
    ['getAllLeagues', () => ApiClient.getAllLeagues(), 'GET', '/api/leagues', undefined],
    ['getAppVersion', () => ApiClient.getAppVersion(), 'GET', '/api/app/version', undefined],
    ['getUserBlacklist', () => ApiClient.getUserBlacklist(), 'GET', '/api/user/blacklist', undefined],
    ['saveUserBlacklist', () => ApiClient.saveUserBlacklist(['Лига 1']), 'POST', '/api/user/blacklist', { leagues: ['Лига 1'] }],
    ['getUserBanner', () => ApiClient.getUserBanner(), 'GET', '/api/banners/user', undefined],
    ['dismissBanner', () => ApiClient.dismissBanner('b1'), 'POST', '/api/banners/b1/dismiss', undefined],
    ['backtestStrategy', () => ApiClient.backtestStrategy(7, { period: 30 }), 'POST', '/api/strategies/7/backtest', { period: 30 }],
    ['backtestAdhoc', () => ApiClient.backtestAdhoc({ period: 30 }), 'POST', '/api/strategies/backtest', { period: 30 }],
    ['getDatabaseStats', () => ApiClient.getDatabaseStats(), 'GET', '/api/database/stats', undefined],
  ])('%s', async (_name, run, method, path, body) => {
    await settle(run())
    const [r] = received()
    expect(r).toMatchObject({ method, path })
    expect(r.body).toEqual(body)
    expect(r.headers['x-client']).toBe('kelvo-app')
  })

  it('passes query parameters, leaving out members without a value', async () => {
    // undefined and null are left out, but offset 0 must stay: the test is for a missing value,
    // not a falsy one. Numbers reach the server as strings.
    await settle(ApiClient.searchDatabase({ team: 'Зенит', league: undefined, limit: 15, offset: 0, mode: null }))
    expect(received()[0].query).toEqual({ team: 'Зенит', limit: '15', offset: '0' })
  })
})

describe('signals', () => {
  it('getAlerts sends no query without parameters, and exactly since with it', async () => {
    await settle(ApiClient.getAlerts())
    await settle(ApiClient.getAlerts({ since: 1_700_000_000 }))
    const [a, b] = received()
    expect(a).toMatchObject({ method: 'GET', path: '/api/alerts', query: {} })
    expect(b.query).toEqual({ since: '1700000000' })
  })

  // No argument and an empty list must never be confused: the first deletes every alert, the
  // second has nothing to delete. Treating an empty selection as no list would wipe everything.
  it('clearAlerts removes all without a list, posts two ids, and sends nothing for an empty list', async () => {
    await settle(ApiClient.clearAlerts())
    await settle(ApiClient.clearAlerts([11, 'a12']))
    await expect(ApiClient.clearAlerts([])).resolves.toBeUndefined()
    const log = received()
    // Counted after all three calls, so a length of two shows that the empty list sent nothing.
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({ method: 'DELETE', path: '/api/alerts', body: undefined })
    expect(log[1]).toMatchObject({ method: 'POST', path: '/api/alerts/clear', body: { ids: [11, 'a12'] } })
  })
})

describe('ids in paths', () => {
  // Slash, question mark and hash are percent-encoded, so an id can't add a segment, a query or a
  // fragment. Unencoded, the last id would resolve from /api/matches/ up to /auth/logout.
  it.each([
    ['1x_42', '/api/matches/1x_42'],
    ['a/b', '/api/matches/a%2Fb'],
    ['x?token=1', '/api/matches/x%3Ftoken%3D1'],
    ['x#frag', '/api/matches/x%23frag'],
    ['../../auth/logout', '/api/matches/..%2F..%2Fauth%2Flogout'],
  ])('keeps %j as one segment', async (id, path) => {
    await settle(ApiClient.getMatch(id))
    // Comparing the whole list also proves that exactly one request went out.
    expect(received().map((r) => r.path)).toEqual([path])
  })

  // Encoding can't help with these: dots stay as they are, and a URL parser resolves a segment of
  // one or two dots away, while an empty id would address the collection itself. The operation
  // rejects its promise, whereas pathSegment throws directly.
  it.each(['..', '.', ''])('refuses the id %j without sending anything', async (id) => {
    await expect(ApiClient.deleteStrategy(id)).rejects.toThrow(/invalid id/)
    expect(() => pathSegment(id)).toThrow()
    expect(received()).toHaveLength(0)
  })
})

describe('unwrapped replies', () => {
  it.each([
    [{ leagues: ['A', 'B'] }, ['A', 'B']],
    [{}, []],
    [null, []],
  ])('getUserBlacklist on %j', async (body, expected) => {
    // Despite its name, failNext serves a scripted reply here: status 200, once, with the given
    // body.
    failNext(s.ctx, '/api/user/blacklist', 200, 1, body)
    expect(await ApiClient.getUserBlacklist()).toEqual(expected)
  })

  // A missing banner and a null one both come out as null, so callers have one case to check.
  it.each([
    [{ banner: { id: 3, title: 'Т' } }, { id: 3, title: 'Т' }],
    [{}, null],
    [{ banner: null }, null],
  ])('getUserBanner on %j', async (body, expected) => {
    failNext(s.ctx, '/api/banners/user', 200, 1, body)
    expect(await ApiClient.getUserBanner()).toEqual(expected)
  })

  it('other replies pass through as they came', async () => {
    failNext(s.ctx, '/api/app/version', 200, 1, { version: '2.0.0', extra: [1] })
    expect(await ApiClient.getAppVersion()).toEqual({ version: '2.0.0', extra: [1] })
  })
})

describe('checkHealth', () => {
  // Reads the full log, because the health requests that received() hides are the subject here.
  const paths = () => s.ctx.requestLog.map((r) => `${r.method} ${r.path}`)

  it('answers from the first health path when it is healthy', async () => {
    expect(await ApiClient.checkHealth()).toEqual({ status: 'ok', version: '1.0.0' })
    expect(paths()).toEqual([`GET ${firstPath}`])
  })

  it('goes on to the second path when the first is unhealthy', async () => {
    // The status code is 200, so it is the body's status that makes this try count as unhealthy
    // and sends the check to the second path.
    failNext(s.ctx, firstPath, 200, 1, { status: 'down', version: '' })
    expect(await ApiClient.checkHealth()).toEqual({ status: 'ok', version: '1.0.0' })
    expect(paths()).toEqual([`GET ${firstPath}`, `GET ${secondPath}`])
  })

  it('third, selects a server and takes its /api/health data unchanged', async () => {
    failNext(s.ctx, firstPath, 200, 1, { status: 'down' })
    failNext(s.ctx, secondPath, 503)
    // The second health path is also the third try's path: this rule serves the third try.
    failNext(s.ctx, '/api/health', 200, 1, { status: 'degraded' })
    const data = await ApiClient.checkHealth()
    // The third request belongs to the server selection, which finds the first path healthy again
    // once its single scripted reply is used up. The fourth fetches the data, and its degraded
    // status is returned, not judged.
    expect(paths()).toEqual([`GET ${firstPath}`, `GET ${secondPath}`, `GET ${firstPath}`, 'GET /api/health'])
    expect(data).toEqual({ status: 'degraded' })
  })

  it('fails only when the third try fails', async () => {
    // Two failures for each path: one for its own try, one for the selection's probe of the
    // current server.
    failNext(s.ctx, firstPath, 500, 2)
    failNext(s.ctx, secondPath, 500, 2)
    failNext(s.ctx, '/api/health', 500, 1)
    // the selection probes current (both paths fail), the refused built-ins, then falls back to current
    builtInServers.splice(0, builtInServers.length, await refusedAddress())
    await expect(ApiClient.checkHealth()).rejects.toMatchObject({ response: { status: 500 } })
  })

  it('gives each try 5,000 ms and sends no session or device header', async () => {
    // The clock is replaced before checkHealth starts, so that the timeout it sets runs on fake
    // time.
    fakeClock()
    // A token is stored on purpose: without one, a missing authorization header would prove
    // nothing.
    store.setItem(sessionTokenKey, 'tok')
    holdNext(s.ctx, firstPath)
    const p = ApiClient.checkHealth()
    // Time may move only once the first request has reached the server, or the timeout could end a
    // try that was never seen.
    await until(() => requestsTo(s.ctx, firstPath).length === 1)
    // One millisecond short of the limit the second path is still untouched; the next millisecond
    // ends the first try and lets the second answer.
    await vi.advanceTimersByTimeAsync(4_999)
    expect(requestsTo(s.ctx, secondPath)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toEqual({ status: 'ok', version: '1.0.0' })
    for (const r of s.ctx.requestLog) {
      expect(r.headers).not.toHaveProperty('authorization')
      expect(r.headers).not.toHaveProperty('x-device-id')
    }
  })
})

describe('getPublicBanner', () => {
  it('fails over to a server that answers and saves it', async () => {
    const dead = await refusedAddress()
    store.setItem(serverAddressKey, dead)
    // The refused address is both the stored server and the first built-in one, so only moving on
    // to the second can succeed.
    builtInServers.splice(0, builtInServers.length, dead, s.url)
    failNext(s.ctx, publicBannerPath, 200, 1, { banner: { id: 'p1', title: 'Привет' } })
    // The banner comes back inside its wrapper, unlike getUserBanner, which unwraps it.
    expect(await ApiClient.getPublicBanner()).toEqual({ banner: { id: 'p1', title: 'Привет' } })
    // The address that answered replaces the refused one in storage, so later requests can start
    // from it.
    expect(store.getItem(serverAddressKey)).toBe(s.url)
    const [r] = requestsTo(s.ctx, publicBannerPath)
    expect(r.headers).not.toHaveProperty('x-device-id')
  })
})

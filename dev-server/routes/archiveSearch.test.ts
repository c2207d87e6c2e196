// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStandIn, type TestServer } from './testClient.ts'
import { apiPaths as P } from '../../src/settings.ts'

/**
 * Shared by both describe blocks. Matches added by the update test stay in the archive for the
 * tests after it, so expectations compare figures with each other instead of using fixed totals.
 */
let t: TestServer
let token: string
beforeAll(async () => {
  t = await openStandIn()
  token = await t.register('archivist1')
})
afterAll(() => t.close())

/**
 * URLSearchParams encodes Cyrillic and spaces, so cases can pass readable team names; numbers are
 * turned into text first.
 */
const get = (path: string, query: Record<string, string | number>) =>
  t.api('GET', `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, token)
const search = (query: Record<string, string | number>) => get(P.databasePrefix + P.databaseSearchName, query)
const meta = (db_source: string) => get(P.databasePrefix + P.databaseMetaName, { db_source })

describe('archive sources', () => {
  it('gives each source its own size and shape', async () => {
    // A set of size 3 means that no two sources hold the same number of matches.
    const totals = await Promise.all(['our', 'mega', 'tovra'].map(async (s) => (await meta(s)).body.total_matches))
    expect(new Set(totals).size).toBe(3)
    const mega = (await search({ db_source: 'mega', limit: 100 })).body.matches
    // Figures this source does not have must be null, not 0, so that they cannot be mistaken for a
    // match without corners.
    expect(mega.every((m: Record<string, unknown>) => m.corners_home === null && m.shots_on_target_home === null)).toBe(true)
    const tovra = (await meta('tovra')).body.leagues.map((l: { name: string }) => l.name)
    expect(tovra).toContain('Лига 2')
  })

  // The limits 0 and 101 sit just outside the accepted range of 1 to 100. A parameter a case
  // leaves out takes its default, so each refusal has a single cause.
  it.each([
    ['an unknown source', { db_source: 'nope' }, 'unknown_db_source'],
    ['a limit of 0', { limit: 0 }, 'bad_limit'],
    ['a limit of 101', { limit: 101 }, 'bad_limit'],
    ['a fractional offset', { offset: 1.5 }, 'bad_offset'],
    ['a negative offset', { offset: -15 }, 'bad_offset'],
    ['an unknown goals value', { goals_filter: 'btts' }, 'bad_goals_filter'],
  ])('refuses %s', async (_, query, code) => {
    const r = await search(query)
    expect(r.status).toBe(400)
    expect(r.body.detail).toBe(code)
  })

  it('pages a team search, filters by goals and draws samples in `sample`', async () => {
    // The spaces and small letters are deliberate: the search has to trim the text and ignore case
    // to find Арсенал.
    const first = (await search({ team: ' арсенал ', limit: 15, offset: 0, goals_filter: 'over_2_5' })).body
    const second = (await search({ team: ' арсенал ', limit: 15, offset: 15, goals_filter: 'over_2_5' })).body
    // The total counts all matching rows, not the page, so a value above 15 guarantees that the
    // second page has something on it.
    expect(first.total).toBeGreaterThan(15)
    expect([...first.matches, ...second.matches].every((m: { fthg: number; ftag: number; home_team: string; away_team: string }) =>
      m.fthg + m.ftag > 2.5 && (m.home_team === 'Арсенал' || m.away_team === 'Арсенал'))).toBe(true)
    expect(second.matches[0].id).not.toBe(first.matches[0].id)
    // Two identical requests must draw differently. The comparison includes order, so the same
    // matches in another order would also count as different.
    const a = (await search({ mode: 'random', limit: 15, offset: 0 })).body.sample
    const b = (await search({ mode: 'random', limit: 15, offset: 0 })).body.sample
    expect(a).toHaveLength(15)
    expect(a.map((m: { id: string }) => m.id)).not.toEqual(b.map((m: { id: string }) => m.id))
  })

  it('adds fresh matches to the first source only', async () => {
    // Taken before the update, because the growth of one source and the standstill of the other
    // are judged against these numbers.
    const before = await Promise.all(['our', 'mega'].map(async (s) => (await meta(s)).body.total_matches))
    const r = (await t.api('POST', P.databasePrefix + P.databaseUpdateName, token)).body
    // Both added and new_matches must hold the same number, and the total must have grown by
    // exactly that much.
    expect(r).toMatchObject({ status: 'ok', new_matches: r.added, total_matches: before[0] + r.added })
    expect(r.added).toBeGreaterThan(0)
    expect((await meta('mega')).body.total_matches).toBe(before[1])
  })
})

describe('odds statistics and lists', () => {
  // At 17 percent these prices accept home odds from 1.66 to 2.34 and away odds from 2.988 to
  // 4.212, wide enough for more than one page of matches.
  const query = { odd_home: 2.0, odd_away: 3.6, tolerance_pct: 17, db_source: 'our' }

  it('answers shares, counts and per-outcome figures whose counts page the list', async () => {
    const stats = (await get(P.oddsStats, query)).body
    // Each match ends in exactly one of three results, so the counts must add up to the sample.
    expect(stats.sample_size).toBe(stats.home_wins + stats.draws + stats.away_wins)
    expect(stats.sample_size).toBeGreaterThan(15)
    expect(stats.outcomes.H).toMatchObject({ count: stats.home_wins })
    // Names the members that must be present; others may stand beside them.
    expect(Object.keys(stats.outcomes.D)).toEqual(expect.arrayContaining(['avg_total_goals', 'over25_pct', 'btts_pct', 'clean_sheet_pct', 'avg_sot_away']))
    // The same odds query with a result added: the first page must be as long as home_wins allows,
    // which ties the list to the statistics.
    const list = (await get(P.oddsMatches, { ...query, ftr: 'H', mode: 'recent', limit: 15, offset: 0 })).body
    expect(list.matches).toHaveLength(Math.min(15, stats.home_wins))
    expect(list.matches[0]).toEqual(expect.objectContaining({ ftr: 'H', score: expect.any(String), corners: expect.any(String), sot: expect.any(String) }))
  })

  it('the second source has no corner or shot figures', async () => {
    const stats = (await get(P.oddsStats, { ...query, db_source: 'mega', odd_home: 1.9 })).body
    // The members are left out altogether for this source, so their absence is tested and not a
    // value of 0.
    expect(stats.outcomes.H).not.toHaveProperty('avg_corners_home')
  })

  // Each case spoils one parameter of a good query. The odds x turn into NaN, which no comparison
  // with 1 can satisfy.
  it.each([
    [P.oddsStats, { ...query, odd_home: 'x' }, 'bad_odds'],
    [P.oddsMatches, { ...query, ftr: 'Z', mode: 'recent' }, 'bad_ftr'],
    [P.oddsMatches, { ...query, ftr: 'H', mode: 'recent', offset: 'a' }, 'bad_offset'],
  ])('refuses a bad query to %s', async (path, q, code) => {
    const r = await get(path, q)
    // Status and code are compared together, so a failure shows both at once.
    expect([r.status, r.body.detail]).toEqual([400, code])
  })
})

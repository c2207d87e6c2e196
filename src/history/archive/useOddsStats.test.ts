/*
 * Drives useOddsStats through a fake archive API whose replies each test releases by hand, so the
 * state can be checked while a request is still open as well as after it ends. Most cases start
 * from setup and then computed, because a list takes its query from the last successful compute
 * and sends nothing without one. Loads are started without awaiting them; fake.reply or fake.fail
 * then settles them in the order the test needs. The last block checks the display helpers against
 * the same sample figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { oddFilled, useOddsStats } from './useOddsStats.ts'
import { fakeArchiveApi } from '../../testing/fakeArchiveApi.ts'
import { detailCells, oddsHeader, rangeText } from './display.ts'
import { readOddsStats } from './records.ts'

/**
 * Sample details for one outcome. The overrides are spread last, so passing undefined for a key
 * replaces the sample figure and stands for a field the reply lacks.
 */
const details = (over: Record<string, unknown> = {}) => ({
  count: 10,
  avg_home_goals: 1.6,
  avg_away_goals: 0.9,
  avg_total_goals: 2.5,
  over25_pct: 48.1,
  btts_pct: 40,
  clean_sheet_pct: 35.5,
  avg_corners_home: 5.2,
  avg_corners_away: 4.1,
  avg_sot_home: 4.4,
  avg_sot_away: 3,
  ...over,
})
/**
 * The three counts add up to the sample size (31 + 16 + 15 = 62). The paging test depends on the
 * 31 home wins: they make two full pages of 15 and a third with one row.
 */
const statsReply = (over: Record<string, unknown> = {}) => ({
  home_win_pct: 50,
  draw_pct: 25,
  away_win_pct: 25,
  home_wins: 31,
  draws: 16,
  away_wins: 15,
  sample_size: 62,
  tolerance_pct: 8,
  outcomes: { H: details({ count: 31 }), D: details({ count: 16 }), A: details({ count: 15 }) },
  ...over,
})

/**
 * Read through a closure at the time of each compute, so a test can switch the database after
 * setup has run.
 */
let source = 'our'
function setup() {
  const fake = fakeArchiveApi()
  const odds = useOddsStats({ api: fake.api, source: () => source })
  return { fake, odds, s: odds.state }
}

/**
 * Leaves the state as after a successful compute for 2.1 / 3.4, with outcome H selected. The load
 * is not awaited, since its promise can't settle before the reply on the next line.
 */
async function computed(fake: ReturnType<typeof fakeArchiveApi>, odds: ReturnType<typeof useOddsStats>, reply = statsReply()) {
  odds.state.oddHome = 2.1
  odds.state.oddAway = 3.4
  void odds.loadOddsStats()
  await fake.reply('getOddsStats', reply)
}

beforeEach(() => {
  source = 'our'
  // The failure tests make the composable warn on purpose; the mock keeps that out of the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('the compute button', () => {
  // Zero counts as empty just like the empty text, while a number typed as text counts as filled.
  it.each([
    ['', '', false],
    [2.1, '', false],
    [0, 3.4, false],
    [2.1, 0, false],
    ['2.1', 3.4, true],
    [1, 100, true],
  ] as const)('home %j, away %j: enabled %s', (home, away, enabled) => {
    expect(oddFilled(home) && oddFilled(away)).toBe(enabled)
  })

  it('sends nothing while a field is empty', () => {
    const { fake, odds } = setup()
    odds.state.oddHome = 2.1
    void odds.loadOddsStats()
    // Can be checked at once: the guard returns before the first await, so a request would already
    // be recorded here.
    expect(fake.calls('getOddsStats')).toHaveLength(0)
  })

  it('tolerance off sends 0 and keeps the preset for later', async () => {
    const { fake, odds, s } = setup()
    s.tolerancePct = 14
    s.toleranceOn = false
    // Ignored because tolerance is off, which is why the second request below carries 14 and not
    // 2.
    odds.setTolerance(2)
    Object.assign(s, { oddHome: 2.1, oddAway: 3.4 })
    void odds.loadOddsStats()
    s.toleranceOn = true
    void odds.loadOddsStats()
    expect(fake.calls('getOddsStats')).toEqual([
      { odd_home: 2.1, odd_away: 3.4, tolerance_pct: 0, db_source: 'our' },
      { odd_home: 2.1, odd_away: 3.4, tolerance_pct: 14, db_source: 'our' },
    ])
  })

  it('a compute goes back to H and empties the list, even after another outcome was chosen', async () => {
    const { fake, odds, s } = setup()
    await computed(fake, odds)
    void odds.loadOddsMatches('recent')
    await fake.reply('getOddsMatches', { matches: [{ ftr: 'D' }] })
    void odds.selectOddsOutcome('D')
    await fake.reply('getOddsMatches', { matches: [{ ftr: 'D' }] })
    void odds.loadOddsStats()
    // No reply has come yet: the list is emptied in the synchronous part of the compute, before
    // its request is awaited.
    expect(s).toMatchObject({ oddsMatches: [], oddsListMode: null, oddsOffset: 0, oddsStatsLoading: true })
    expect(s.oddsStats).not.toBeNull() // previous figures stay while it runs
    await fake.reply('getOddsStats', statsReply())
    // D was selected before this compute, so H here can only come from the reset on success.
    expect(s.oddsOutcome).toBe('H')
  })

  it('a failed compute keeps the previous statistics and the list empty', async () => {
    const { fake, odds, s } = setup()
    await computed(fake, odds)
    const before = s.oddsStats
    void odds.loadOddsMatches('random')
    await fake.reply('getOddsMatches', { matches: [{ ftr: 'H' }] })
    void odds.loadOddsStats()
    await fake.fail('getOddsStats')
    expect(s.oddsStats).toEqual(before)
    expect(s).toMatchObject({ oddsMatches: [], oddsListMode: null, oddsStatsLoading: false })
  })
})

describe('outcome cards and lists', () => {
  it('a card tap without a list mode sends nothing; with one it reloads that mode from offset 0', async () => {
    const { fake, odds, s } = setup()
    await computed(fake, odds)
    void odds.selectOddsOutcome('A')
    // The tap has still stored A, so the list opened next is already requested for that outcome.
    expect(fake.calls('getOddsMatches')).toHaveLength(0)
    void odds.loadOddsMatches('recent')
    await fake.reply('getOddsMatches', { matches: [{ ftr: 'A' }] })
    void odds.selectOddsOutcome('A')
    expect(fake.calls('getOddsMatches').at(-1)).toEqual({
      odd_home: 2.1, odd_away: 3.4, tolerance_pct: 8, ftr: 'A', mode: 'recent', limit: 15, offset: 0, db_source: 'our',
    })
    expect(s.oddsListLoading).toBe(true)
  })

  it('31 matches page as 1–15, 16–30 and 31–31 with the ends disabled', async () => {
    const { fake, odds, s } = setup()
    await computed(fake, odds)
    const ranges: string[] = []
    void odds.loadOddsMatches('recent')
    await fake.reply('getOddsMatches', { matches: [{ ftr: 'H' }] })
    ranges.push(rangeText(s.oddsOffset, odds.oddsListTotal.value))
    expect(odds.prevOddsPage()).toBeUndefined()
    // Two steps move the offset 0 → 15 → 30. One row per reply is enough, because the page limits
    // come from the home win count and not from the rows received.
    for (let i = 0; i < 2; i++) {
      void odds.nextOddsPage()
      await fake.reply('getOddsMatches', { matches: [{ ftr: 'H' }] })
      ranges.push(rangeText(s.oddsOffset, odds.oddsListTotal.value))
    }
    expect(ranges).toEqual(['1–15 из 31', '16–30 из 31', '31–31 из 31'])
    // At offset 30 the next page would start at 45, past the 31 matches, so no request is made.
    expect(odds.nextOddsPage()).toBeUndefined()
    // Three offsets also prove that the refused steps at both ends sent nothing.
    expect(fake.calls('getOddsMatches').map((q) => q?.offset)).toEqual([0, 15, 30])
  })

  it('a failed page step puts the offset back on the rows shown', async () => {
    const { fake, odds, s } = setup()
    await computed(fake, odds)
    void odds.loadOddsMatches('recent')
    await fake.reply('getOddsMatches', { matches: [{ ftr: 'H', home_team: 'Первая' }] })
    void odds.nextOddsPage()
    await fake.fail('getOddsMatches')
    // The step had already moved the offset to 15; the failure must undo that, or the range text
    // would disagree with the rows still shown.
    expect(s.oddsOffset).toBe(0)
    expect(s.oddsMatches[0].home_team).toBe('Первая')
    expect(s.oddsListMode).toBe('recent')
  })

  it('lists and the header follow the odds that were sent, not the fields as edited', async () => {
    const { fake, odds, s } = setup()
    // With a tolerance of 0 in the reply the header names the odds themselves, which lets the test
    // see which pair it uses.
    await computed(fake, odds, statsReply({ tolerance_pct: 0 }))
    // Fields and source change after the compute. The list below must ignore both, and only the
    // next compute picks them up.
    Object.assign(s, { oddHome: 1.5, oddAway: 6 })
    source = 'mega'
    void odds.loadOddsMatches('random')
    expect(fake.calls('getOddsMatches')[0]).toMatchObject({ odd_home: 2.1, odd_away: 3.4, db_source: 'our', offset: 0 })
    expect(oddsHeader(s.oddsStats!, s.sentQuery!)).toBe('Наша база (кэфы 2.1 / 3.4)')
    void odds.loadOddsStats()
    expect(fake.calls('getOddsStats').at(-1)).toMatchObject({ odd_home: 1.5, odd_away: 6, db_source: 'mega' })
  })

  it('a list reply started before the latest compute is dropped', async () => {
    const { fake, odds, s } = setup()
    await computed(fake, odds)
    void odds.loadOddsMatches('recent')
    // Starting this compute drops the open list request, so the reply that follows arrives too
    // late to fill the list.
    void odds.loadOddsStats()
    await fake.reply('getOddsMatches', { matches: [{ ftr: 'H' }] })
    expect(s.oddsMatches).toEqual([])
    expect(s.oddsListLoading).toBe(false)
  })

  it('an empty list reply keeps the mode, and a missing count gives no pages', async () => {
    const { fake, odds, s } = setup()
    await computed(fake, odds, statsReply({ home_wins: undefined }))
    void odds.loadOddsMatches('recent')
    await fake.reply('getOddsMatches', {})
    expect(s).toMatchObject({ oddsMatches: [], oddsListMode: 'recent' })
    // The total falls back to 0 when the reply has no home win count, so there is no next page.
    expect(odds.oddsListTotal.value).toBe(0)
  })

  it('the per-outcome map can be missing: no details', async () => {
    const { fake, odds } = setup()
    await computed(fake, odds, statsReply({ outcomes: undefined }))
    expect(odds.selectedOutcomeDetails.value).toBeNull()
  })
})

describe('display of the statistics', () => {
  it('shows the tolerance the reply carries', () => {
    // The query says 8 and the reply 11, so the expected text shows which of the two wins.
    expect(oddsHeader(readOddsStats(statsReply({ tolerance_pct: 11 })), { odd_home: 2, odd_away: 3, tolerance_pct: 8, db_source: 'tovra' })).toBe(
      'Vuzi-dudu D (допуск ±11%)',
    )
  })

  it.each([
    ['our', ['5.2 – 4.1', '4.4 – 3'], [false, false]],
    ['mega', ['—', '—'], [true, true]],
    ['tovra', ['—', '—'], [true, true]],
  ])('corner and shot cells for %s', (source, values, dimmed) => {
    // Skips the first five cells, leaving the corner and shot pairs, the ones that depend on the
    // source.
    const cells = detailCells(details(), source).slice(5)
    expect(cells.map((c) => c.value)).toEqual(values)
    expect(cells.map((c) => c.dimmed)).toEqual(dimmed)
    // A cell carries a note exactly when it is dimmed; the first flag serves for both cells as
    // they agree in every row.
    expect(cells.every((c) => (c.note !== '') === dimmed[0])).toBe(true)
  })

  it('a missing side reads "-"', () => {
    // Covers both forms of a missing figure, undefined and null; the side that is present keeps
    // its number.
    const cells = detailCells(details({ avg_corners_away: undefined, avg_sot_home: null }), 'our')
    expect(cells.slice(5).map((c) => c.value)).toEqual(['5.2 – -', '- – 3'])
  })
})

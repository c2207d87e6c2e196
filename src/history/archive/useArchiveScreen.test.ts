/*
 * Checks the state of the archive screen across its parts: loading metadata, switching the source
 * and updating the database. Each case drives useArchiveScreen through a fake api that records the
 * calls and leaves them open until the case answers or fails them, so the state between request
 * and reply can be examined too. The methods are started with void instead of await, because their
 * promises cannot settle before the fake has replied. Timers are faked as well, so a case can step
 * to the exact millisecond at which a message or mark goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useArchiveScreen } from './useArchiveScreen.ts'
import { fakeArchiveApi, flush, rows } from '../../testing/fakeArchiveApi.ts'

/**
 * Shaped like a server reply. Each league name becomes a record with a country, because the reader
 * takes records and the cases compare only the names.
 */
const meta = (total: number, leagues: string[] = []) => ({
  total_matches: total,
  leagues: leagues.map((name) => ({ name, country: 'Англия' })),
  seasons: ['2023/2024'],
})

/**
 * A new fake and a new screen for each case, so the counts begin at their start values. The scroll
 * is replaced by an empty function, which spares the cases a document.
 */
function setup() {
  const fake = fakeArchiveApi()
  const screen = useArchiveScreen({ api: fake.api, scrollToBar: () => {} })
  return { fake, screen }
}

// The fake clock has to be in place before a case schedules its first timer. Warnings are muted
// because the failing replies below make the code log them.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('first mount', () => {
  it('loads the three metadata one after another; only the first becomes the metadata', async () => {
    const { fake, screen } = setup()
    void screen.firstMount()
    // Only one request is out: firstMount waits for each reply before it asks for the next source.
    expect(fake.calls('getDatabaseMeta')).toEqual([{ db_source: 'our' }])
    await fake.reply('getDatabaseMeta', meta(1240, ['АПЛ']))
    expect(fake.calls('getDatabaseMeta')).toEqual([{ db_source: 'our' }, { db_source: 'tovra' }])
    // The two sources that have not answered still show their start counts.
    expect(screen.sourceMatchCounts).toMatchObject({ our: 1240, mega: 546418, tovra: 829673 })
    // This fails the request for tovra. Its start count stays, and the chain goes on to mega all
    // the same.
    await fake.fail('getDatabaseMeta')
    await fake.reply('getDatabaseMeta', meta(2150, ['Бразилия']))
    expect(screen.sourceMatchCounts).toEqual({ our: 1240, mega: 2150, tovra: 829673 })
    // The reply for mega changed its count only; the league list is still the one of the first
    // source.
    expect(screen.databaseMeta.value.leagues.map((l) => l.name)).toEqual(['АПЛ'])
    // Mounting loads metadata and starts no search.
    expect(fake.calls('searchDatabase')).toHaveLength(0)
  })

  it('a total of 0 replaces the metadata but not the count; missing lists read as empty', async () => {
    const { fake, screen } = setup()
    void screen.loadDatabaseMeta('our')
    await fake.reply('getDatabaseMeta', { total_matches: 0 })
    expect(screen.databaseMeta.value).toEqual({ total_matches: 0, leagues: [], seasons: [] })
    // A total of 0 is not taken over as a count, so the start count of 183931 remains.
    expect(screen.sourceMatchCounts.our).toBe(183931)
  })

  it('a reply for a source no longer current sets only its count', async () => {
    const { fake, screen } = setup()
    void screen.firstMount()
    // The switch overtakes the first mount, which leaves two metadata requests open: the older for
    // our, the newer for mega.
    void screen.switchDataSource('mega')
    // Number 1 answers the switch's request first; number 0 then answers the older one, so the
    // replies come in reverse order.
    await fake.reply('getDatabaseMeta', meta(2150, ['Бразилия']), 1)
    await fake.reply('getDatabaseMeta', meta(1240, ['АПЛ']), 0)
    expect(screen.sourceMatchCounts).toMatchObject({ our: 1240, mega: 2150 })
    // Each reply is the latest for its own source, so staleness alone would let both through. The
    // check against the current source is what keeps “АПЛ” out.
    expect(screen.databaseMeta.value.leagues.map((l) => l.name)).toEqual(['Бразилия'])
  })
})

describe('switching the source', () => {
  it('tapping the current source does nothing', () => {
    const { fake, screen } = setup()
    void screen.switchDataSource('our')
    expect(fake.calls('getDatabaseMeta')).toHaveLength(0)
  })

  it('resets league and season, keeps goals and text, and reruns only after the metadata settles', async () => {
    const { fake, screen } = setup()
    const s = screen.search.state
    // Nothing has been searched yet, but “Ар” has two characters, which is enough for the switch
    // to run a search.
    Object.assign(s, { teamQuery: 'Ар', leagueFilter: 'АПЛ', seasonFilter: '2023/2024', goalsFilter: 'over_2_5' })
    void screen.switchDataSource('tovra')
    // Checked before any reply: the two filters are reset in the same step as the switch, ahead of
    // the metadata.
    expect(s).toMatchObject({ leagueFilter: 'all', seasonFilter: 'all', goalsFilter: 'over_2_5', teamQuery: 'Ар' })
    expect(fake.calls('searchDatabase')).toHaveLength(0)
    // A failure also counts as settled. loadDatabaseMeta catches the error, so the search still
    // follows.
    await fake.fail('getDatabaseMeta')
    expect(fake.calls('searchDatabase')).toEqual([expect.objectContaining({ db_source: 'tovra', offset: 0, team: 'Ар', goals_filter: 'over_2_5' })])
  })

  it('with nothing searched and a short text it empties the tab instead', async () => {
    const { fake, screen } = setup()
    // Trimmed, this is one character and below the minimum of two, so the switch clears the tab.
    screen.search.state.teamQuery = ' a '
    void screen.switchDataSource('mega')
    await fake.reply('getDatabaseMeta', meta(10))
    expect(fake.calls('searchDatabase')).toHaveLength(0)
    expect(screen.search.state).toMatchObject({ hasSearched: false, searchTotal: 0, searchResults: [] })
  })

  it('after a random sample it runs an ordinary first page for the new source', async () => {
    const { fake, screen } = setup()
    // The text is empty here; the finished sample sets hasSearched, and that alone makes the
    // switch run a search.
    void screen.search.searchArchiveRandom()
    await fake.reply('searchDatabase', { sample: rows(1, 15) })
    void screen.switchDataSource('mega')
    await fake.reply('getDatabaseMeta', meta(10))
    expect(fake.calls('searchDatabase')[1]).toMatchObject({ db_source: 'mega', offset: 0 })
    // A request without mode is an ordinary page, so the sample is not drawn again for the new
    // source.
    expect(fake.calls('searchDatabase')[1]).not.toHaveProperty('mode')
    expect(screen.search.state.randomMode).toBe(false)
  })

  it('on the odds tab it empties the list and recomputes only with both odds', async () => {
    const { fake, screen } = setup()
    screen.setTab('odds')
    const o = screen.odds.state
    // Both odds are needed for a recomputation after the switch.
    Object.assign(o, { oddHome: 2.1, oddAway: 3.4 })
    void screen.odds.loadOddsStats()
    await fake.reply('getOddsStats', { home_wins: 20, sample_size: 40, tolerance_pct: 8 })
    void screen.odds.loadOddsMatches('recent')
    await fake.reply('getOddsMatches', { matches: [{ ftr: 'H' }] })
    void screen.switchDataSource('mega')
    await fake.reply('getDatabaseMeta', meta(10))
    // The list belonged to the old source, so its rows, mode and offset are all back at their
    // empty values.
    expect(o).toMatchObject({ oddsMatches: [], oddsListMode: null, oddsOffset: 0 })
    expect(fake.calls('getOddsStats').at(-1)).toMatchObject({ db_source: 'mega' })
    await fake.reply('getOddsStats', { home_wins: 3, sample_size: 5, tolerance_pct: 8 })

    // With one of the odds missing, the next switch may not ask for statistics.
    o.oddAway = ''
    void screen.switchDataSource('tovra')
    await fake.reply('getDatabaseMeta', meta(10))
    // Still the two requests from before: the first computation and the one after the switch to
    // mega.
    expect(fake.calls('getOddsStats')).toHaveLength(2)
    // The last result stays in place, here the sample of 5 from mega.
    expect(o.oddsStats?.sample_size).toBe(5)
  })

  it('on the search tab it leaves the odds state alone', async () => {
    const { fake, screen } = setup()
    Object.assign(screen.odds.state, { oddHome: 2.1, oddAway: 3.4 })
    void screen.odds.loadOddsStats()
    await fake.reply('getOddsStats', { home_wins: 20 })
    void screen.switchDataSource('mega')
    await fake.reply('getDatabaseMeta', meta(10))
    expect(fake.calls('getOddsStats')).toHaveLength(1)
    // The sent query still names the source the statistics were computed for, although mega is
    // current by now.
    expect(screen.odds.state.sentQuery?.db_source).toBe('our')
  })
})

describe('the database update', () => {
  // Without a second argument the message is undefined, which makes the screen fall back on its
  // own wording.
  const ok = (added: number, message?: string) => ({ status: 'ok', added, new_matches: added, total_matches: 1252, message })

  // Each row holds the case name, the server's reply, the expected message and whether a metadata
  // reload follows.
  it.each([
    ['new matches', ok(12, 'База обновлена'), 'Добавлено матчей: 12. Всего в базе: 1 252', true],
    ['nothing new, server message', ok(0, 'Новых матчей пока нет'), 'Новых матчей пока нет', true],
    ['nothing new, no message', ok(0), 'Новых матчей нет. Всего в базе: 1 252', true],
    ['another status with a message', { status: 'busy', message: 'Обновление уже идёт' }, 'Обновление уже идёт', false],
    ['another status without one', { status: 'error' }, 'Обновить базу не удалось', false],
  ])('%s', async (_, reply, message, reloads) => {
    const { fake, screen } = setup()
    void screen.triggerArchiveUpdate()
    expect(screen.update).toMatchObject({ running: true, message: 'Загружаем свежие матчи в базу…' })
    // A second start during a running update is ignored, so the count below stays at 1.
    void screen.triggerArchiveUpdate()
    expect(fake.calls('triggerDbUpdate')).toHaveLength(1)
    await fake.reply('triggerDbUpdate', reply)
    // The table is typed with ordinary blanks, while grouped numbers contain no-break spaces. The
    // pattern swaps a blank only before exactly three digits: “1 252” is changed, “матчей: 12” is
    // not.
    expect(screen.update.message).toBe(message.replace(/ (?=\d{3}\b)/g, '\u00a0'))
    // Only the ok status reloads metadata; any other leaves the counts as they were.
    expect(fake.calls('getDatabaseMeta')).toEqual(reloads ? [{ db_source: 'our' }] : [])
    expect(screen.update.done).toBe(reloads)
    if (reloads) {
      expect(screen.update.running).toBe(true) // until the reload settles
      await fake.reply('getDatabaseMeta', meta(1252))
      expect(screen.sourceMatchCounts.our).toBe(1252)
    }
    expect(screen.update.running).toBe(false)
  })

  it('no connection says so; the strip clears after 6000 ms and the done mark after 4000 ms', async () => {
    const { fake, screen } = setup()
    void screen.triggerArchiveUpdate()
    await fake.fail('triggerDbUpdate')
    expect(screen.update).toMatchObject({ running: false, done: false, message: 'Нет связи с сервером: база не обновлена' })
    // The message clock starts when the update fails, so 5999 ms is the last moment at which the
    // text still stands.
    vi.advanceTimersByTime(5999)
    expect(screen.update.message).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(screen.update.message).toBeNull()

    void screen.triggerArchiveUpdate()
    await fake.reply('triggerDbUpdate', ok(3))
    await fake.reply('getDatabaseMeta', meta(1252))
    // The done mark's 4000 ms start once the metadata reload has settled.
    vi.advanceTimersByTime(3999)
    expect(screen.update.done).toBe(true)
    vi.advanceTimersByTime(1)
    expect(screen.update.done).toBe(false)
    // At 4000 ms the message has 2000 ms left, so mark and text go out separately.
    expect(screen.update.message).not.toBeNull()
  })

  it("an earlier update's timers leave a later update's progress, message and done mark alone", async () => {
    const { fake, screen } = setup()
    void screen.triggerArchiveUpdate()
    await fake.reply('triggerDbUpdate', ok(3))
    await fake.reply('getDatabaseMeta', meta(1252))
    // The first update's mark timer now has 1000 ms left and its message timer 3000 ms; both are
    // still pending when the second update starts.
    vi.advanceTimersByTime(3000)
    void screen.triggerArchiveUpdate()
    vi.advanceTimersByTime(3500) // the first update's 6000 ms have passed
    expect(screen.update.message).toBe('Загружаем свежие матчи в базу…')
    await fake.reply('triggerDbUpdate', ok(5))
    await fake.reply('getDatabaseMeta', meta(1257))
    // Counted from the second update's reload. A leftover timer of the first would have cleared
    // the mark earlier.
    vi.advanceTimersByTime(3999)
    expect(screen.update.done).toBe(true)
    vi.advanceTimersByTime(1)
    expect(screen.update.done).toBe(false)
    // 3999 + 1 + 2000 makes the full 6000 ms of the second message.
    vi.advanceTimersByTime(2000)
    expect(screen.update.message).toBeNull()
    await flush()
  })
})

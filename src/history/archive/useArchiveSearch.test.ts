/*
 * Checks the match search on its own, with the source fixed to our. The cases cover the wait after
 * typing, the steps between pages, random samples, the reset and searches that overlap. A fake api
 * keeps each request open until the case answers it, and a fake clock moves the typing delay by
 * exact amounts. Many checks therefore stand between request and reply, where loading flags and
 * offsets have already changed but the rows have not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useArchiveSearch } from './useArchiveSearch.ts'
import { fakeArchiveApi, flush, rows } from '../../testing/fakeArchiveApi.ts'
import { rangeText } from './display.ts'

function setup() {
  const fake = fakeArchiveApi()
  // A spy in place of the real scroll, so a case can count the calls without a document.
  const scroll = vi.fn()
  const search = useArchiveSearch({ api: fake.api, source: () => 'our', scrollToBar: scroll })
  // Does what a key press does: first the text goes into the state, then the search is scheduled.
  const type = (text: string) => {
    search.state.teamQuery = text
    search.scheduleArchiveSearch()
  }
  return { fake, search, scroll, type }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('typing into the search field', () => {
  // Each row gives a name, the typed text and further form values set beforehand.
  it.each([
    ['one character', 'a', {}],
    ['only blanks around one character', '  a ', {}],
    ['goals filter alone does not count', 'a', { goalsFilter: 'over_2_5' }],
  ])('%s sends nothing', (_, text, form) => {
    const { fake, search, type } = setup()
    Object.assign(search.state, form)
    type(text)
    // Far beyond the 350 ms delay, so a search that was going to start would have done so.
    vi.advanceTimersByTime(1000)
    expect(fake.calls('searchDatabase')).toHaveLength(0)
  })

  it('sends one request for the last text 350 ms after the last key', () => {
    const { fake, type } = setup()
    type('ab')
    // One millisecond short of the delay; the next key cancels this timer and starts a new one.
    vi.advanceTimersByTime(349)
    type('abc')
    // 698 ms after the first key, but only 349 after the second, so nothing has been sent.
    vi.advanceTimersByTime(349)
    expect(fake.calls('searchDatabase')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // Compared as a whole: one request with the last text, first page, and no mode field.
    expect(fake.calls('searchDatabase')).toEqual([
      { team: 'abc', league: 'all', season: 'all', goals_filter: 'all', limit: 15, offset: 0, db_source: 'our' },
    ])
  })

  it('searches with a league chosen even when the text is empty', () => {
    const { fake, search, type } = setup()
    search.state.leagueFilter = 'Серия A'
    // The empty text is too short by itself; the chosen league is what lets the timer search.
    type('')
    vi.advanceTimersByTime(350)
    expect(fake.calls('searchDatabase')).toHaveLength(1)
  })

  it('Enter searches at once, with the text untrimmed, and drops the pending timer', () => {
    const { fake, search, type } = setup()
    type(' ab')
    void search.searchArchive(true)
    vi.advanceTimersByTime(1000)
    // Without the cancelled timer a second request would have gone out at 350 ms.
    expect(fake.calls('searchDatabase')).toHaveLength(1)
    // Trimming serves only to measure the length; the request carries the text with its blank.
    expect(fake.calls('searchDatabase')[0]).toMatchObject({ team: ' ab' })
  })

  it('deleting the text keeps the rows on screen', async () => {
    const { fake, search, type } = setup()
    void search.searchArchive()
    await fake.reply('searchDatabase', { matches: rows(1, 3), total: 3 })
    // The timer still fires, but with no text, league or season it does nothing, so the three rows
    // stay.
    type('')
    vi.advanceTimersByTime(1000)
    expect(search.state.searchResults).toHaveLength(3)
  })
})

describe('paging', () => {
  it('walks 37 hits in pages of 15 and scrolls to the bar before the page arrives', async () => {
    const { fake, search, scroll } = setup()
    const ranges: string[] = []
    void search.searchArchive()
    await fake.reply('searchDatabase', { matches: rows(1, 15), total: 37 })
    ranges.push(rangeText(search.state.searchOffset, search.state.searchTotal))
    // At offset 0 there is no earlier page, so no promise comes back and no request is sent.
    expect(search.previousArchivePage()).toBeUndefined()
    for (const from of [16, 31]) {
      void search.nextArchivePage()
      // Checked before the reply: the scroll does not wait for the new rows.
      expect(scroll).toHaveBeenCalledTimes(from === 16 ? 1 : 2)
      expect(search.state.searchResults[0].id).toBe(`m${from - 15}`) // previous rows stay while loading
      // The last page holds the remaining 7 of 37 rows, after two pages of 15.
      await fake.reply('searchDatabase', { matches: rows(from, from === 31 ? 7 : 15), total: 37 })
      ranges.push(rangeText(search.state.searchOffset, search.state.searchTotal))
    }
    expect(ranges).toEqual(['1–15 из 37', '16–30 из 37', '31–37 из 37'])
    // At offset 30 a further page would begin at 45, beyond the 37 hits.
    expect(search.nextArchivePage()).toBeUndefined()
    expect(fake.calls('searchDatabase').map((q) => q?.offset)).toEqual([0, 15, 30])
  })

  it('a failed page step keeps the range on the rows shown', async () => {
    const { fake, search } = setup()
    void search.searchArchive()
    await fake.reply('searchDatabase', { matches: rows(1, 15), total: 37 })
    void search.nextArchivePage()
    // The offset moves as soon as the step starts, ahead of the reply.
    expect(search.state.searchOffset).toBe(15)
    await fake.fail('searchDatabase')
    // Back at 0, so that the range shown agrees with the first page's rows, which are still there.
    expect(search.state.searchOffset).toBe(0)
    expect(search.state.searchResults[0].id).toBe('m1')
    expect(search.state.searchLoading).toBe(false)
  })

  it('0 hits and a reply without its fields both read as no rows and 0', async () => {
    const { fake, search } = setup()
    void search.searchArchive()
    await fake.reply('searchDatabase', {})
    expect(search.state).toMatchObject({ hasSearched: true, searchTotal: 0, searchResults: [], searchLoading: false })
  })
})

describe('random samples and reset', () => {
  it('draws a sample with offset 0 and mode random, and a re-roll draws again under the same form', async () => {
    const { fake, search } = setup()
    search.state.teamQuery = 'Арс'
    void search.searchArchiveRandom()
    // hasSearched stays false until the sample arrives, unlike a paged search, which sets it at
    // the start.
    expect(search.state).toMatchObject({ randomMode: true, randomLoading: true, searchLoading: true, hasSearched: false })
    await fake.reply('searchDatabase', { sample: rows(1, 15) })
    expect(search.state).toMatchObject({ randomMode: true, hasSearched: true, searchLoading: false, randomLoading: false })
    expect(search.state.searchResults).toHaveLength(15)
    // Drawing again needs no reset; the same form is read a second time.
    void search.searchArchiveRandom()
    expect(fake.calls('searchDatabase')).toEqual([
      expect.objectContaining({ team: 'Арс', mode: 'random', offset: 0, limit: 15 }),
      expect.objectContaining({ team: 'Арс', mode: 'random', offset: 0, limit: 15 }),
    ])
  })

  it('a failed sample returns to the empty state', async () => {
    const { fake, search } = setup()
    void search.searchArchiveRandom()
    await fake.fail('searchDatabase')
    // The rows were emptied when the sample began, and a failure puts none back.
    expect(search.state).toMatchObject({ hasSearched: false, searchResults: [], searchLoading: false, randomLoading: false })
  })

  it('reset empties the form and the rows without a request, and a reply still on its way is dropped', async () => {
    const { fake, search } = setup()
    Object.assign(search.state, { teamQuery: 'Зенит', leagueFilter: 'РПЛ', seasonFilter: '2023/2024', goalsFilter: 'under_2_5' })
    void search.searchArchive()
    // The search is still unanswered here; the reset makes its coming reply stale.
    search.resetArchiveSearch()
    // The one request is the search from before the reset.
    expect(fake.calls('searchDatabase')).toHaveLength(1)
    await fake.reply('searchDatabase', { matches: rows(1, 5), total: 5 })
    expect(search.state).toMatchObject({
      teamQuery: '',
      leagueFilter: 'all',
      seasonFilter: 'all',
      goalsFilter: 'all',
      searchResults: [],
      searchTotal: 0,
      hasSearched: false,
      randomMode: false,
      searchLoading: false,
    })
  })
})

describe('overlapping searches', () => {
  it('only the newest reply fills the rows, and an older one clears no loading flag', async () => {
    const { fake, search } = setup()
    search.state.teamQuery = 'Ар'
    void search.searchArchive()
    search.state.teamQuery = 'Арсенал'
    void search.searchArchive()
    // The newer search is answered first, the older one after it, so the late reply with 40 hits
    // must not replace the 2 rows.
    await fake.reply('searchDatabase', { matches: rows(100, 2), total: 2 }, 1)
    await fake.reply('searchDatabase', { matches: rows(1, 15), total: 40 }, 0)
    expect(search.state.searchResults.map((r) => r.id)).toEqual(['m100', 'm101'])
    expect(search.state.searchTotal).toBe(2)

    void search.searchArchive()
    void search.searchArchiveRandom()
    // Answers the paged search that the sample has overtaken. Both share one tracker, so this
    // reply is stale.
    await fake.reply('searchDatabase', { matches: rows(1, 15), total: 40 }, 0)
    // Still loading because the sample is open; only its own reply may clear the flag.
    expect(search.state.searchLoading).toBe(true)
    expect(search.state.randomMode).toBe(true)
    await flush()
  })

  it('a league pick closes its list and searches; opening one list closes the other', () => {
    const { fake, search } = setup()
    search.toggleLeagueList()
    search.toggleSeasonList()
    // Opening the season list closed the league list that was opened just before.
    expect([search.state.leagueListOpen, search.state.seasonListOpen]).toEqual([false, true])
    search.toggleLeagueList()
    void search.selectLeague('Серия A')
    expect(search.state.leagueListOpen).toBe(false)
    // A pick searches at once: no time has been advanced, and the text is empty.
    expect(fake.calls('searchDatabase')[0]).toMatchObject({ league: 'Серия A', team: '' })
  })
})

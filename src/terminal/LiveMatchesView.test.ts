/*
 * Mounts the live board on a real app store and checks paging, polling, focus, the league
 * blacklist, match analysis and life under KeepAlive. The store's network actions, the API calls,
 * the intersection observer and the clock are replaced, so a test decides when each reply, scroll
 * or timer happens. Tests push data through store.matches or call the composables exposed on the
 * view, then flush and read the page. Moving the clock fires timers, while flush lets promises and
 * rendering settle, and many tests need both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import LiveMatchesView from './LiveMatchesView.vue'
import LiveMatchCard from './board/LiveMatchCard.vue'
import { useAppStore } from '../state/appStore.ts'
import { ApiClient } from '../net/apiClient.ts'
import type { LiveMatch } from '../state/records.ts'

/**
 * A fixed clock makes time-dependent chips repeatable. Match start times are in Unix seconds,
 * hence the division by 1000.
 */
const NOW = new Date('2025-06-10T12:00:00Z').getTime()
const nowS = NOW / 1000

/**
 * The defaults agree with each other: minute 30 goes with a kick-off 1,800 seconds ago. Overrides
 * come last and may make a match not live or take its minute away.
 */
const match = (id: LiveMatch['id'], over: Partial<LiveMatch> = {}): LiveMatch => ({
  id,
  is_live: true,
  league: 'Премьер-лига',
  home_team: `Дом ${id}`,
  away_team: `Гости ${id}`,
  minute: 30,
  period: '1h',
  start_time: nowS - 1800,
  score_home: 0,
  score_away: 0,
  ...over,
})
/**
 * Ids start at 1, so match 40 sits at index 39.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => match(i + 1))

let store: ReturnType<typeof useAppStore>
let wrapper: VueWrapper | null = null
/**
 * Holds only observers still connected, in order of creation, so the last one is the current
 * observer.
 */
let observers: { callback: IntersectionObserverCallback; observed: Element[] }[] = []

/**
 * Never fires on its own: it only records itself and what it observes, and a test calls the stored
 * callback to play a scroll to the end of the list.
 */
class FakeObserver {
  observed: Element[] = []
  constructor(public callback: IntersectionObserverCallback) {
    observers.push(this)
  }
  observe(el: Element) {
    this.observed.push(el)
  }
  disconnect() {
    observers = observers.filter((o) => o !== this)
  }
}

/**
 * These are plain objects on the view, and Vue unwraps refs only at the top level of a component
 * instance, so the refs inside them still need .value.
 */
type View = {
  board: ReturnType<typeof import('./board/useLiveBoard.ts').useLiveBoard>
  editor: ReturnType<typeof import('./board/useLeagueBlacklist.ts').useLeagueBlacklist>
  analysis: ReturnType<typeof import('./board/useMatchAnalysis.ts').useMatchAnalysis>
}

/**
 * Several microtask turns let chained awaits finish, then nextTick waits for the render they
 * caused. The fake clock does not move here, so no pending timer fires.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

async function mountView(matches: LiveMatch[] = []): Promise<View> {
  // Set before mounting, so the first render already has the list; the stubbed refresh does not
  // overwrite it.
  store.matches = matches
  wrapper = mount(LiveMatchesView, { attachTo: document.body })
  await flush()
  return wrapper.vm as unknown as View
}

const cards = () => document.querySelectorAll('[data-match-card]')

/**
 * Needs a connected observer, so it may be called only while more cards remain to be shown.
 */
function revealSentinel(): void {
  const observer = observers[observers.length - 1]
  observer.callback([{ isIntersecting: true } as IntersectionObserverEntry], observer as unknown as IntersectionObserver)
}

// Everything is replaced before any view is mounted, because mounting already refreshes the
// matches. The clock comes first, so timers started by the view belong to the fake one.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  localStorage.clear()
  observers = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  setActivePinia(createPinia())
  store = useAppStore()
  store.refreshMatches = vi.fn(async () => {})
  // Still writes the list into the store, so the board reacts to a blacklist change as the tests
  // expect, while the calls can be counted.
  store.setBlacklist = vi.fn((list: string[]) => {
    store.blacklistLeagues = list
  })
  vi.spyOn(ApiClient, 'getAllLeagues').mockResolvedValue(['Премьер-лига', 'Субсоккер', 'Кибер-лига', 'Серия А'] as never)
})

// Unmounting comes first, while the fake observer and clock are still in place for the view's own
// cleanup; real timers come back last.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('list and paging', () => {
  it('shows 25 cards of 60, then 50, then all, and counts every listed match', async () => {
    await mountView(many(60))
    expect(cards()).toHaveLength(25)
    expect(document.querySelector('[data-testid="board-count"]')?.textContent).toContain('60 в игре')
    // Each reveal adds a page of 25. The third page has only 10 matches left, so 60 are shown and
    // the sentinel goes away.
    revealSentinel()
    await flush()
    expect(cards()).toHaveLength(50)
    revealSentinel()
    await flush()
    expect(cards()).toHaveLength(60)
    expect(document.querySelector('[data-testid="match-sentinel"]')).toBeNull()
  })

  it('draws again only the card whose match record changed, also when a chip turns as time passes', async () => {
    // Match 2 has no minute and kicks off in a minute: its chip reads "soon" until then.
    const list = many(25)
    list[1] = match(2, { minute: 0, period: '', start_time: nowS + 60 })
    await mountView(list)
    // Vue builds a new subTree each time a component renders, so a changed identity means that
    // this card was drawn again, even if its text stayed the same.
    const drawn = () => wrapper!.findAllComponents(LiveMatchCard).map((card) => card.vm.$.subTree)
    const before = drawn()
    const next = list.slice()
    // Only index 3 gets a new object; the other records keep their identity, which is what lets
    // their cards skip the render.
    next[3] = { ...next[3], home_team: 'Новые хозяева' }
    store.matches = next
    await flush()
    expect(drawn().map((tree, i) => tree !== before[i])).toEqual(list.map((_, i) => i === 3))
    expect(cards()[3].textContent).toContain('Новые хозяева')

    // Sets the clock one second past the kick-off of match 2 without firing any timer. The
    // shortened list then makes the board render, and only the card at index 1 has something new
    // to show.
    vi.setSystemTime(NOW + 61_000)
    const later = drawn()
    store.matches = next.slice(0, 24)
    await flush()
    expect(drawn().map((tree, i) => tree !== later[i])).toEqual(next.slice(0, 24).map((_, i) => i === 1))
    expect(cards()[1].querySelector('[data-testid="timer-chip"]')?.textContent).toContain('Live')
  })

  it('shows the empty state without a sentinel', async () => {
    await mountView([match(1, { is_live: false })])
    expect(document.querySelector('[data-testid="board-empty"]')).not.toBeNull()
    expect(document.querySelector('[data-testid="match-sentinel"]')).toBeNull()
  })

  it('draws a match without stats and with odds as text', async () => {
    // The record has no minute, score or stats at all. The text "1.9" still becomes 1.90, while a
    // price that is not a number leaves its cell out.
    const odd = { id: 'x', is_live: true, league: 'Лига', home_team: 'А', away_team: 'Б', odds: { p1: '1.9', p2: 'нет' } }
    await mountView([odd as unknown as LiveMatch])
    expect(cards()).toHaveLength(1)
    expect(document.querySelector('[data-testid="odds-p1"]')?.textContent).toContain('1.90')
    expect(document.querySelector('[data-testid="odds-p2"]')).toBeNull()
    expect(document.querySelector('[data-testid="match-stats"]')?.textContent).toContain('—:—')
  })

  // The first match has minute 30, so its chip opens nothing. The other two have minute 0: opening
  // the third note closes the second, and another tap on the same chip closes it.
  it('opens the no-timer note only on a chip without a timer, one card at a time', async () => {
    await mountView([match(1), match(2, { minute: 0, score_home: 1 }), match(3, { minute: 0, score_away: 2 })])
    const chips = () => [...document.querySelectorAll<HTMLElement>('[data-testid="timer-chip"]')]
    const notes = () => document.querySelectorAll('[data-testid="no-timer-info"]').length
    chips()[0].click()
    await flush()
    expect(notes()).toBe(0)
    chips()[1].click()
    await flush()
    expect(notes()).toBe(1)
    chips()[2].click()
    await flush()
    expect(cards()[2].querySelector('[data-testid="no-timer-info"]')).not.toBeNull()
    expect(notes()).toBe(1)
    chips()[2].click()
    await flush()
    expect(notes()).toBe(0)
  })
})

describe('refresh and polling', () => {
  it('refreshes once at a time and polls every 25 s only while the page is visible', async () => {
    let release: () => void = () => {}
    // Each refresh stays pending until release is called, which keeps the first one in flight
    // while the second is asked for.
    store.refreshMatches = vi.fn(() => new Promise<void>((r) => (release = r)))
    const view = await mountView()
    expect(store.refreshMatches).toHaveBeenCalledTimes(1)
    // This returns although the first refresh is still pending: a call during a running refresh is
    // dropped, not queued. If it waited for the first, the test would hang here.
    await view.board.refreshLiveBoard()
    expect(store.refreshMatches).toHaveBeenCalledTimes(1)
    release()
    await flush()

    // The tick at 25 s falls on a hidden page and is skipped, but the interval keeps running. No
    // visibility event is sent, so the next refresh comes with the tick at 50 s, not a millisecond
    // sooner.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    await vi.advanceTimersByTimeAsync(25_000)
    expect(store.refreshMatches).toHaveBeenCalledTimes(1)
    visibility.mockReturnValue('visible')
    await vi.advanceTimersByTimeAsync(24_999)
    expect(store.refreshMatches).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(store.refreshMatches).toHaveBeenCalledTimes(2)
  })
})

describe('focus', () => {
  it('lists and rings a focused match that is not live, then clears the focus after 5 s', async () => {
    await mountView([match(1), match(123, { is_live: false })])
    // The focused id carries a prefix that the match id 123 lacks, so the board has to compare
    // them in a common form. The match is not live and is listed only as long as it is focused.
    store.focusedMatchId = '1x_123'
    await flush()
    expect(cards()).toHaveLength(2)
    expect(cards()[1].getAttribute('data-focused')).toBe('true')
    await vi.advanceTimersByTimeAsync(4999)
    expect(store.focusedMatchId).toBe('1x_123')
    await vi.advanceTimersByTimeAsync(1)
    expect(store.focusedMatchId).toBeNull()
    await flush()
    expect(cards()).toHaveLength(1)
  })

  // The first focus would be cleared at 5,000 ms. At 5,500 ms the second, set at 3,000 ms, must
  // still stand; it goes at 8,000 ms, five seconds after its own start.
  it('spares a newer focus', async () => {
    await mountView(many(3))
    store.focusedMatchId = 1
    await vi.advanceTimersByTimeAsync(3000)
    store.focusedMatchId = 2
    await vi.advanceTimersByTimeAsync(2500)
    expect(store.focusedMatchId).toBe(2)
    await vi.advanceTimersByTimeAsync(2500)
    expect(store.focusedMatchId).toBeNull()
  })

  it('reveals the 40th match by raising the shown count to 54 and centres its card', async () => {
    const view = await mountView(many(60))
    // The scroll goes to the main element, which the view does not create here, so the test
    // supplies one with a recorded scrollTo before the delayed scroll runs.
    const main = document.createElement('main')
    main.scrollTo = vi.fn()
    document.body.appendChild(main)
    store.focusedMatchId = 40
    await flush()
    expect(view.board.matchShownCount.value).toBe(54)
    expect(document.getElementById('zorel-match-40')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(main.scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }))
  })

  it('finds the match through the signal of the focused id, and gives up after 20 retries', async () => {
    const view = await mountView([match(7, { home_team: 'PFC Levski', away_team: 'Chelsea' })])
    // No match has the id "gone". The alert with that match id gives the team names, and "Levski"
    // has to be found in "PFC Levski" to arrive at match 7.
    store.alerts = [{ id: 's1', match_id: 'gone', match_name: 'Levski - Chelsea' }]
    const lookups = vi.spyOn(document, 'getElementById')
    view.board.scrollToMatch('gone')
    expect(lookups).toHaveBeenCalledWith('zorel-match-7')

    // Forgets the earlier lookups but keeps the spy, so that only the failing search is counted.
    lookups.mockClear()
    view.board.scrollToMatch('nowhere')
    await vi.advanceTimersByTimeAsync(5000)
    // All four spellings of this id lead to the same element id, so the filter catches every
    // lookup: 21 tries times 4 is 84.
    const attempts = lookups.mock.calls.filter(([id]) => id === 'zorel-match-nowhere').length
    // The first try and 20 retries, each trying the four spellings.
    expect(attempts).toBe(21 * 4)
  })
})

describe('league blacklist', () => {
  async function openEditor(): Promise<View> {
    // Gives each match a league of its own, so that blacklisting one league removes exactly one
    // card.
    const view = await mountView([match(1), match(2, { league: 'Серия А' }), match(3, { league: 'Субсоккер' })])
    view.editor.openLeagueBlacklist()
    await flush()
    return view
  }

  // The second tap at 300 ms restarts the delay, so the write falls at 800 ms and not at 500. The
  // mark itself shows at once; only the write waits, and by then the list is empty again.
  it('two taps within 500 ms: one write of the unchanged list', async () => {
    const view = await openEditor()
    view.editor.toggleLeagueBlacklist('Серия А')
    expect(view.editor.isLeagueMarked('Серия А')).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    view.editor.toggleLeagueBlacklist('Серия А')
    await vi.advanceTimersByTimeAsync(499)
    expect(store.setBlacklist).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(store.setBlacklist).toHaveBeenCalledTimes(1)
    expect(store.setBlacklist).toHaveBeenCalledWith([])
  })

  // The delay is kept per league, so three quick taps end in three writes, not one. Until then the
  // board still shows all three cards.
  it('three leagues: a write each, with a copy of the board list, and the board follows only then', async () => {
    const view = await openEditor()
    for (const league of ['Серия А', 'Премьер-лига', 'Субсоккер']) view.editor.toggleLeagueBlacklist(league)
    await flush()
    expect(cards()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(500)
    expect(store.setBlacklist).toHaveBeenCalledTimes(3)
    const last = vi.mocked(store.setBlacklist).mock.calls[2][0]
    expect(last).toEqual(['Серия А', 'Премьер-лига', 'Субсоккер'])
    // The store must get its own array; sharing the editor's would let later taps change the
    // stored list before their delay is over.
    expect(last).not.toBe(view.editor.localBlacklist.value)
    await flush()
    expect(cards()).toHaveLength(0)
    expect(document.querySelector('[data-testid="blacklist-badge"]')?.textContent).toBe('3')
  })

  it('"Сбросить" cancels pending taps; the family button adds what is missing once', async () => {
    const view = await openEditor()
    view.editor.toggleLeagueBlacklist('Серия А')
    view.editor.blacklistShortFootballLeagues()
    // The family button writes immediately and leaves out the league whose tap is still waiting. A
    // second press finds nothing missing and writes nothing.
    expect(store.setBlacklist).toHaveBeenLastCalledWith(['Кибер-лига', 'Субсоккер'])
    view.editor.blacklistShortFootballLeagues()
    expect(store.setBlacklist).toHaveBeenCalledTimes(1)
    view.editor.clearLeagueBlacklist()
    // Twice the tap delay passes, so the waiting tap would have shown up as a third write had the
    // reset not cancelled it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.setBlacklist).toHaveBeenCalledTimes(2)
    expect(store.blacklistLeagues).toEqual([])
    expect(view.editor.isLeagueMarked('Серия А')).toBe(false)
  })

  // The tap is still waiting when the view is unmounted; a timer left behind would write to the
  // store after the board is gone.
  it('cancels pending writes when the board goes', async () => {
    const view = await openEditor()
    view.editor.toggleLeagueBlacklist('Серия А')
    wrapper!.unmount()
    wrapper = null
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.setBlacklist).not.toHaveBeenCalled()
  })
})

describe('AI analysis', () => {
  it('drops a stale reply: run A, close, run B, A resolves, B spins on', async () => {
    // Resolvers are kept in call order, so replies[0] answers the first match and replies[1] the
    // second, whenever the test chooses.
    const replies: ((v: unknown) => void)[] = []
    vi.spyOn(ApiClient, 'analyzeMatchAi').mockImplementation(() => new Promise((r) => replies.push(r)) as never)
    const view = await mountView(many(2))
    const a = view.analysis
    // Not awaited, since the promise cannot settle before the test answers it.
    void a.runQuickMatchAnalysis(store.matches[0])
    a.closeQuickAnalysis()
    void a.runQuickMatchAnalysis(store.matches[1])
    replies[0]({ prediction: 'Старый ответ' })
    await flush()
    expect(a.isQuickAnalysisBusy.value).toBe(true)
    expect(a.quickAnalysisResult.value).toBeNull()
    replies[1]({ prediction: 'Новый ответ' })
    await flush()
    expect(a.isQuickAnalysisBusy.value).toBe(false)
    expect(document.querySelector('[data-testid="quick-prediction"]')?.textContent).toBe('Новый ответ')
  })

  it('a failed quick request shows the error box and no forecast; the body scroll is locked while open', async () => {
    vi.spyOn(ApiClient, 'analyzeMatchAi').mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const view = await mountView(many(1))
    await view.analysis.runQuickMatchAnalysis(store.matches[0])
    await flush()
    expect(document.body.style.overflow).toBe('hidden')
    expect(document.querySelector('[data-testid="analysis-error"]')).not.toBeNull()
    expect(document.querySelector('[data-testid="quick-result"]')).toBeNull()
    // Two dialogs are open at once here. Closing the analysis must keep the page locked, because
    // the editor still needs it; the scroll returns only with the last one closed.
    view.editor.openLeagueBlacklist()
    view.analysis.closeQuickAnalysis()
    await flush()
    expect(document.body.style.overflow).toBe('hidden')
    view.editor.closeLeagueBlacklist()
    await flush()
    expect(document.body.style.overflow).toBe('')
  })

  it('a minute beyond range shows the period on the card and in the dialog header, never as a minute', async () => {
    vi.spyOn(ApiClient, 'analyzeMatchAi').mockImplementation(() => new Promise(() => {}) as never)
    // 1e999 is valid JSON but too large for a double, so it parses to Infinity, a number that must
    // not reach the texts. The period takes its place.
    const view = await mountView([match(1, { minute: JSON.parse('1e999'), period: '2h' })])
    expect(document.querySelector('[data-testid="timer-chip"]')?.textContent?.trim()).toBe('2-й тайм')
    void view.analysis.runQuickMatchAnalysis(store.matches[0])
    await flush()
    expect(document.querySelector('[data-testid="analysis-line"]')?.textContent).toBe('Премьер-лига · 2-й тайм (0:0) ')
    expect(document.body.textContent).not.toContain('Infinity')
  })

  it('back closes the newest dialog', async () => {
    // Unlike a rejected request, this reply arrives normally and carries the failure in its
    // status, and its message is shown in the error box.
    vi.spyOn(ApiClient, 'deepAnalyzeMatchAi').mockResolvedValue({ status: 'error', message: 'Нет данных' } as never)
    const view = await mountView(many(1))
    view.editor.openLeagueBlacklist()
    await flush()
    await view.analysis.runDeepMatchAnalysis(store.matches[0])
    await flush()
    expect(document.querySelector('[data-testid="analysis-error"]')?.textContent).toContain('Нет данных')
    // The analysis was opened last and so lies on top of the stack; going back closes it and
    // leaves the editor open.
    store.popModal()
    await flush()
    expect(view.analysis.isDeepAnalysisOpen.value).toBe(false)
    expect(view.editor.isBlacklistOpen.value).toBe(true)
  })
})

describe('the kept-alive board', () => {
  const inBody = (id: string) => document.body.querySelector(`[data-testid="${id}"]`)

  it('while away, a pushed list is not drawn; the return draws the latest', async () => {
    store.matches = [match(1)]
    const show = ref(true)
    // KeepAlive swaps the view for an empty div without unmounting it, so its state and its timers
    // outlive the absence.
    wrapper = mount(defineComponent({ setup: () => () => h(KeepAlive, null, [show.value ? h(LiveMatchesView) : h('div')]) }), {
      attachTo: document.body,
    })
    await flush()
    // Keeps a reference to the node itself: once the view is away the node is detached and a page
    // lookup would not find it, yet its text can still be checked.
    const home = inBody('home-team')!
    expect(home.textContent).toBe('Дом 1')

    show.value = false
    await flush()
    store.matches = [match(1, { home_team: 'Первые' })]
    await flush()
    store.matches = [match(1, { home_team: 'Вторые' })]
    await flush()
    expect(home.textContent).toBe('Дом 1')

    // A focus set for it meanwhile (a banner tap opens the terminal and names the match) is
    // still cleared after 5 s, as by a board on screen.
    store.focusedMatchId = 1
    await flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(store.focusedMatchId).toBeNull()

    show.value = true
    await flush()
    expect(inBody('home-team')?.textContent).toBe('Вторые')
  })

  // Each case names the dialog to open, the part to look for after the return and the text it must
  // hold, so both dialogs go through the same leave-and-return steps.
  it.each([
    ['the deep analysis, whose reply lands while away', 'deep-analysis', 'deep-prediction', 'Тотал больше 2.5'],
    ['the blacklist editor with its search', 'league-blacklist', 'league-row', 'Серия А'],
  ])('leaving hides %s, off the stack and without the scroll lock; the return shows it', async (_label, dialog, part, text) => {
    // Stays an empty function in the blacklist case, where no analysis is asked for, so calling it
    // below has no effect there.
    let answer: (reply: unknown) => void = () => {}
    vi.spyOn(ApiClient, 'deepAnalyzeMatchAi').mockImplementation(() => new Promise((r) => (answer = r)) as never)
    store.matches = [match(1), match(2, { league: 'Серия А' })]
    const show = ref(true)
    wrapper = mount(defineComponent({ setup: () => () => h(KeepAlive, null, [show.value ? h(LiveMatchesView) : h('div')]) }), {
      attachTo: document.body,
    })
    await flush()
    // The wrapper belongs to the host component, so the exposed composables have to be reached
    // through the view inside it.
    const view = wrapper.findComponent(LiveMatchesView).vm as unknown as View
    if (dialog === 'deep-analysis') void view.analysis.runDeepMatchAnalysis(store.matches[0])
    else {
      view.editor.openLeagueBlacklist()
      // The blanks and the lower case must not keep the search from finding "Серия А", and the
      // search text has to survive the absence.
      view.editor.leagueSearch.value = ' серия '
    }
    await flush()
    expect(store.modalStack).toHaveLength(1)
    expect(document.body.style.overflow).toBe('hidden')

    show.value = false
    await flush()
    // The reply lands while the view is away: it must be kept for the return, but must not bring
    // the dialog, its stack entry or the scroll lock back yet.
    answer({ status: 'ok', prediction: 'Тотал больше 2.5', probability: '64%' })
    await flush()
    expect(inBody(dialog)).toBeNull()
    expect(store.modalStack).toHaveLength(0)
    expect(document.body.style.overflow).toBe('')

    show.value = true
    await flush()
    expect(inBody(dialog)?.querySelector(`[data-testid="${part}"]`)?.textContent).toContain(text)
    // Exactly one entry shows that the dialog registered again on return without leaving a
    // duplicate from before.
    expect(store.modalStack).toHaveLength(1)
    expect(document.body.style.overflow).toBe('hidden')
  })
})

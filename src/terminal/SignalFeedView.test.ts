/*
 * Drives a mounted signal feed view against a fake clock, a fresh store and stubbed server calls,
 * and checks what it draws, what it sends and what it writes back to the store. The setup hook
 * comes first because mountView fills that store before mounting, and the stubbed getAlerts then
 * answers with the same list. Tests act through the exposed actions, through clicks or by changing
 * the store, then call flush to let promises and rendering settle, and move time by hand for
 * polls, retries and marks. Some mount the view in a KeepAlive host or a main element instead, to
 * check leaving, returning and scrolling. The mounted wrapper is shared, so that the teardown hook
 * can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import SignalFeedView from './SignalFeedView.vue'
import { useAppStore } from '../state/appStore.ts'
import { ApiClient } from '../net/apiClient.ts'
import { copyText } from '../platform/clipboard.ts'
import type { LiveMatch, SignalAlert } from '../state/records.ts'
import { strategyFilterKey } from '../settings.ts'
import { useBankStore } from '../bank/ledger/bankStore.ts'
import { signalCardElementId } from './signals/useSignalActions.ts'
import BetEntryModal from './BetEntryModal.vue'
import FinishedMatchSheet from './signals/FinishedMatchSheet.vue'
import SignalMessageDialog from './signals/SignalMessageDialog.vue'
import ConfirmModal from '../ui/ConfirmModal.vue'

vi.mock('../platform/clipboard.ts', () => ({ copyText: vi.fn(async () => true), readClipboardText: vi.fn(async () => null) }))

/**
 * The fake clock starts at this moment and signal timestamps are counted back from it in seconds,
 * so a signal's age does not depend on when the tests run.
 */
const NOW = new Date('2025-06-10T12:00:00Z').getTime()
const nowS = NOW / 1000

/**
 * Numbers the signals within one test. It goes back to 0 in the setup hook, so ids do not depend
 * on which tests ran before.
 */
let seq = 0
/**
 * Builds a young signal with its own id and match. The counter rises once per call, so the first
 * call gives s1, m1 and "Дом 1 vs Гости 1". Overrides are spread last and win, and the cast lets
 * tests pass fields of the wrong type on purpose.
 */
const signal = (over: Partial<SignalAlert> & Record<string, unknown> = {}): SignalAlert =>
  ({
    id: `s${++seq}`,
    timestamp: nowS - 60,
    strategy_id: 'A',
    strategy_name: 'Стратегия А',
    match_id: `m${seq}`,
    match_name: `Дом ${seq} vs Гости ${seq}`,
    minute: 30,
    score: '0:0',
    trigger_reason: 'minute >= 30',
    ...over,
  }) as SignalAlert
/**
 * The age alone makes it finished: 10,000 s is about 2 h 47 min before the clock's start. An
 * override can still replace the timestamp.
 */
const finished = (over: Partial<SignalAlert> = {}) => signal({ timestamp: nowS - 10_000, ...over })

let store: ReturnType<typeof useAppStore>
let wrapper: VueWrapper | null = null
/**
 * Both spies are kept in variables so that a test can count calls or queue a different reply for
 * the next request.
 */
let getAlerts: ReturnType<typeof vi.spyOn>
let clearAlerts: ReturnType<typeof vi.spyOn>

type View = InstanceType<typeof SignalFeedView>

/**
 * Puts the alerts into the store before mounting, so the first drawing already has them, and
 * returns once the first reload is over. Tests that count requests therefore start at one call,
 * and 120 ms of fake time have passed.
 */
async function mountView(alerts: SignalAlert[] = []): Promise<View> {
  store.alerts = alerts
  wrapper = mount(SignalFeedView, { attachTo: document.body })
  await flush()
  // The first reload waits for the first frame.
  await vi.advanceTimersByTimeAsync(120)
  // Refs exposed at the top level are unwrapped by the instance (view.isBetDialogOpen), while refs
  // inside the actions and list objects still need .value.
  return wrapper.vm as unknown as View
}

/**
 * Lets promise chains of a few steps finish and then waits for Vue to draw. It does not move the
 * fake clock, so anything behind a timer needs an explicit advance as well.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  // The clock is faked before anything is mounted, so the timers the view starts are the ones the
  // tests move.
  vi.useFakeTimers({ now: NOW })
  // Storage is emptied before the store is created, so nothing saved by an earlier test can reach
  // it.
  localStorage.clear()
  setActivePinia(createPinia())
  store = useAppStore()
  // Replaced on the store object itself. Every test gets a new Pinia and so a new store, which is
  // why this needs no restoring.
  store.refreshMatches = vi.fn(async () => {})
  // Reads the store at the moment of the call, so by default a reload confirms the list a test has
  // set up. Tests that need another answer queue one or override this.
  getAlerts = vi.spyOn(ApiClient, 'getAlerts').mockImplementation(async () => store.alerts as never)
  clearAlerts = vi.spyOn(ApiClient, 'clearAlerts').mockResolvedValue(undefined as never)
  // This mock is made once for the whole file, so its recorded calls and queued replies would
  // otherwise leak into the next test. The granted copy is then set again as the default.
  vi.mocked(copyText).mockReset()
  vi.mocked(copyText).mockResolvedValue(true)
  seq = 0
})

afterEach(() => {
  // Unmounting comes first, while the document, the spies and the fake clock are still in place,
  // so the view's cleanup meets the same surroundings in which it was set up.
  wrapper?.unmount()
  wrapper = null
  // Removes what tests appended by hand, such as main elements, which unmounting does not take
  // away.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('refresh and polling', () => {
  it('drops calls until 400 ms after the request ended', async () => {
    const view = await mountView()
    expect(getAlerts).toHaveBeenCalledTimes(1)
    // Gets past the pause that follows the reload made on mounting; otherwise the next call would
    // be dropped too.
    await vi.advanceTimersByTimeAsync(400)
    await view.actions.refreshSignals()
    expect(getAlerts).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(399)
    // Not awaited: the count is read right after the call, so a request that is let through has to
    // go out synchronously. At 399 ms it stays at 2, one millisecond later it becomes 3.
    void view.actions.refreshSignals()
    expect(getAlerts).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    void view.actions.refreshSignals()
    expect(getAlerts).toHaveBeenCalledTimes(3)
  })

  it('stores the reply without blacklisted leagues, newest first; a non-list reply changes nothing', async () => {
    store.blacklistLeagues = ['Запрет']
    const older = signal({ timestamp: nowS - 500 })
    const newer = signal({ timestamp: nowS - 5 })
    // The reply is out of order and mixes in a blacklisted league and an entry that is no object.
    // Of its four entries, two may reach the store, in reversed order.
    getAlerts.mockResolvedValueOnce([older, signal({ league: 'Запрет' }), newer, 'junk'] as never)
    await mountView()
    expect(store.alerts.map((s) => s.id)).toEqual([newer.id, older.id])
    await vi.advanceTimersByTimeAsync(400)
    getAlerts.mockResolvedValueOnce({ detail: 'nope' } as never)
    // One poll tick falls into these 25 s and brings the reply that is not a list. The call count
    // proves that the request was made, so the unchanged list is not just a missing poll.
    await vi.advanceTimersByTimeAsync(25_000)
    expect(getAlerts).toHaveBeenCalledTimes(2)
    expect(store.alerts.map((s) => s.id)).toEqual([newer.id, older.id])
  })

  it('a signal pushed while the reload is on its way stays; one the reply no longer has goes', async () => {
    const kept = signal({ timestamp: nowS - 500 })
    const gone = signal({ timestamp: nowS - 400 })
    const view = await mountView([kept, gone])
    await vi.advanceTimersByTimeAsync(400)
    let answer: (list: SignalAlert[]) => void = () => {}
    // Holds the request open: its resolver is handed to answer, so the test decides what happens
    // between sending and reply.
    getAlerts.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)) as never)
    const reload = view.actions.refreshSignals()
    // Taken in from the channel meanwhile.
    const pushed = signal({ timestamp: nowS - 1 })
    store.alerts = [pushed, ...store.alerts]
    // The reply lacks both gone and pushed. Gone was in the list when the request went out, so its
    // absence means removal; pushed arrived later, so the reply says nothing about it. From
    // [pushed, kept, gone] the list becomes [pushed, kept].
    answer([kept])
    await reload
    expect(store.alerts.map((s) => s.id)).toEqual([pushed.id, kept.id])
  })

  it('a tick on a hidden page sends nothing', async () => {
    await mountView()
    // The property is a getter on the document, so the getter is spied on. The handle is kept to
    // make the page visible again halfway through.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    await vi.advanceTimersByTimeAsync(25_000)
    // Both counts still stem from mounting: the tick skipped the alerts and the matches alike.
    // After the page is visible again, the next tick sends as usual, so the polling was not
    // stopped for good.
    expect(getAlerts).toHaveBeenCalledTimes(1)
    expect(store.refreshMatches).toHaveBeenCalledTimes(1)
    hidden.mockReturnValue('visible')
    await vi.advanceTimersByTimeAsync(25_000)
    expect(getAlerts).toHaveBeenCalledTimes(2)
  })
})

describe('clearing', () => {
  // Twelve alerts in a fixed order: places 0 to 6 are young signals, 7 to 9 finished ones, 10 a
  // young message and 11 an old one. It is a function so that each test gets fresh signals
  // numbered from its own counter.
  const tenWithThreeFinished = () => [
    ...Array.from({ length: 7 }, () => signal()),
    ...Array.from({ length: 3 }, () => finished()),
    signal({ kind: 'broadcast' }),
    finished({ kind: 'broadcast' }),
  ]

  it('clear-all sends no ids and empties the list, messages included', async () => {
    const view = await mountView(tenWithThreeFinished())
    view.actions.askClearAllSignals()
    // 7 young + 3 finished + 2 messages = 12, so the question counts messages as well.
    expect(view.actions.clearDialogMessage.value).toContain('12')
    await view.actions.confirmClearSignals()
    // Demands a call without arguments; an empty id list would fail here. Leaving the ids out is
    // what asks for everything to be cleared.
    expect(clearAlerts).toHaveBeenCalledWith()
    expect(store.alerts).toEqual([])
  })

  it('clear-finished sends the 3 finished ids and keeps the 7 others and both messages', async () => {
    const list = tenWithThreeFinished()
    const view = await mountView(list)
    view.actions.askClearInactiveSignals()
    expect(view.actions.isClearDialogOpen.value).toBe(true)
    // Three and not four: the old message has the age of a finished signal but is not one. After
    // the request 12 - 3 = 9 alerts stay.
    expect(view.actions.clearDialogMessage.value).toContain('3')
    await view.actions.confirmClearSignals()
    // Relies on the order of the helper's list, where places 7 to 9 hold the finished signals.
    expect(clearAlerts).toHaveBeenCalledWith(list.slice(7, 10).map((s) => s.id))
    expect(store.alerts).toHaveLength(9)
  })

  it('no finished signal opens no dialog; a failed request keeps the list', async () => {
    const view = await mountView([signal(), finished()])
    // The rejection is used up by the next clear request, which must leave both signals in the
    // store. The console stub keeps a warning about it out of the test output.
    clearAlerts.mockRejectedValueOnce(new Error('down'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    view.actions.askClearAllSignals()
    await view.actions.confirmClearSignals()
    expect(store.alerts).toHaveLength(2)
    // Leaves one young signal, so there is nothing finished to clear.
    store.alerts = [signal()]
    await flush()
    view.actions.askClearInactiveSignals()
    // The mode is still the one set by the clear-all question above, which shows that asking to
    // clear finished signals gave up before it changed anything.
    expect(view.actions.clearMode.value).toBe('all')
  })
})

describe('copy', () => {
  it('marks only a granted copy, and the text carries the bet line only for a real bet', async () => {
    const a = signal({ suggested_bet: 'ТБ (2.5)', trigger_reason: 'x' })
    const b = signal({ suggested_bet: 'NO_BET' })
    const view = await mountView([a, b])
    // The first copy is refused, so it must leave no mark. It is still recorded, which is why the
    // granted copy is read from calls[1] and B's from calls[2].
    vi.mocked(copyText).mockResolvedValueOnce(false)
    await view.actions.copySignalText(a)
    expect(view.actions.copiedSignalId.value).toBeNull()
    await view.actions.copySignalText(a)
    expect(vi.mocked(copyText).mock.calls[1][0]).toBe(`📡 Стратегия А | ${a.match_name} (30') 0:0\n🎯 Ставка: ТБ (2.5)\n🔍 Триггер: x`)
    expect(view.actions.copiedSignalId.value).toBe(a.id)
    await vi.advanceTimersByTimeAsync(1000)
    await view.actions.copySignalText(b)
    // NO_BET is a value of the field that stands for no bet, so a filled field alone is not enough
    // for the bet line.
    expect(vi.mocked(copyText).mock.calls[2][0]).not.toContain('Ставка')
    expect(view.actions.copiedSignalId.value).toBe(b.id)
    // A's timer ends first and takes B's mark with it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.actions.copiedSignalId.value).toBeNull()
  })

  it('the copy button copies without opening the match', async () => {
    await mountView([signal()])
    await wrapper!.find('[data-testid="signal-copy"]').trigger('click')
    await flush()
    expect(copyText).toHaveBeenCalledTimes(1)
    // Still on the feed: the click on the button did not act as a click on the card around it,
    // which would open the match.
    expect(store.activeTab).toBe('filters')
    expect(wrapper!.find('[data-testid="signal-copy"]').attributes('aria-label')).toBe('Скопировано')
  })
})

describe('opening a signal', () => {
  const live: LiveMatch = { id: 'm1', period: '2h', minute: 60, home_team: 'Дом', away_team: 'Гости' }

  // Each row gives a title, a signal, the match the store's loader returns, the match expected on
  // the board (null for staying on the feed) and whether the sheet opens. Signals are given as
  // functions because the table is built before the setup hook resets the counter.
  it.each([
    ['a live match', () => signal({ match_id: 'm1' }), null, 'm1', false],
    ['a match the server still loads', () => finished({ match_id: 'old' }), { id: 'old', period: 'FT' }, 'old', false],
    ['a vanished finished match', () => finished({ match_id: 'gone' }), null, null, true],
    ['a vanished young match', () => signal({ match_id: 'gone' }), null, 'gone', false],
  ])('%s', async (_, make, loaded, boardMatch, sheet) => {
    store.matches = [live]
    const s = make()
    // A focus left from before, so that its clearing on the way to the board can be seen.
    store.focusedAlertId = 'x'
    // Decides what loading finds. When it finds nothing, the signal's age decides: a finished one
    // opens the sheet, while a young one still goes to the board with its own match id.
    const load = vi.spyOn(store, 'ensureMatchLoaded').mockResolvedValue(loaded as LiveMatch | null)
    const view = await mountView([s])
    await view.actions.openSignalMatch(s)
    if (boardMatch) {
      expect(store.activeTab).toBe('zorel')
      expect(store.focusedMatchId).toBe(boardMatch)
      expect(store.focusedAlertId).toBeNull()
    } else expect(store.activeTab).toBe('filters')
    expect(view.actions.isFinishedSheetOpen.value).toBe(sheet)
    // m1 is already in the store's match list, so that row must not load anything; the other rows
    // ask exactly once.
    expect(load).toHaveBeenCalledTimes(s.match_id === 'm1' ? 0 : 1)
  })
})

describe('focus', () => {
  it('a missing id is searched 20 times over 2 s, then dropped', async () => {
    await mountView([signal()])
    store.focusedAlertId = 'nope'
    // Lets the view notice the new focus before time moves, so the 2 s are counted from here.
    await nextTick()
    // 20 tries over 2000 ms are one per 100 ms. At 1999 ms the focus is still held, and the last
    // millisecond drops it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(store.focusedAlertId).toBe('nope')
    await vi.advanceTimersByTimeAsync(1)
    expect(store.focusedAlertId).toBeNull()
  })

  it.each([
    { name: 'a card in the list', late: false },
    { name: 'a card first found on a retry', late: true },
  ])('$name is scrolled to and keeps its ring until 700 ms after it has come to rest', async ({ late }) => {
    const list = Array.from({ length: 3 }, () => signal())
    // In the late case the third signal is left out, so the first look for its card fails and
    // finding it depends on the retries.
    await mountView(late ? list.slice(0, 2) : list)
    const main = document.createElement('main')
    document.body.appendChild(main)
    // The drawn view is moved into a main element created after mounting. The scroll below still
    // reaches it, so the scrolling area has to be looked up when it is needed and not remembered
    // from mounting.
    main.appendChild(wrapper!.element)
    const scrollTo = vi.fn()
    main.scrollTo = scrollTo as never
    store.focusedAlertId = list[2].id!
    await nextTick()
    if (late) {
      // 300 ms is well inside the 2 s of retries, so the search is still running when the missing
      // signal arrives.
      await vi.advanceTimersByTimeAsync(300)
      store.alerts = list
      await flush()
    }
    // The area rests at once here; the ring outlasts the few frames that take.
    await vi.advanceTimersByTimeAsync(700)
    expect(scrollTo).toHaveBeenCalled()
    expect(store.focusedAlertId).toBe(list[2].id)
    expect(wrapper!.find(`#signal-card-${list[2].id}`).attributes('data-focused')).toBeDefined()
    // Brings the time since the card became available to 1000 ms: 700 for the ring, the rest for
    // the frames that detect the standstill and, in the late case, for the wait until the next
    // retry.
    await vi.advanceTimersByTimeAsync(300)
    expect(store.focusedAlertId).toBeNull()
  })

  it('centres the card below the header, and the first card scrolls to 0', async () => {
    const list = Array.from({ length: 3 }, () => signal())
    await mountView(list)
    const main = document.createElement('main')
    document.body.appendChild(main)
    main.appendChild(wrapper!.element)
    main.scrollTop = 500
    // The test DOM does no layout and reports empty rectangles, so the sizes that centring depends
    // on are supplied by hand.
    const rect = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON() {} })
    main.getBoundingClientRect = () => rect(0, 800) as DOMRect
    // With an 800 px area and a 100 px header, the cards have 700 px to be centred in, whose
    // middle lies 350 px below the header.
    wrapper!.find('[data-signal-header]').element.getBoundingClientRect = () => rect(0, 100) as DOMRect
    const card = document.getElementById(`signal-card-${list[2].id}`)!
    // Rectangles are relative to the window, so the card's place in the content is 900 plus the
    // 500 already scrolled. Half its height of 200 is the 100 taken off when centring.
    card.getBoundingClientRect = () => rect(900, 200) as DOMRect
    const scrollTo = vi.fn()
    main.scrollTo = scrollTo as never
    view().actions.scrollToSignal(list[2].id, 1)
    // offset 1400; desired top 100 + 350 - 100 = 350; capped by 1400 - 116.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 1050, behavior: 'smooth' })
    view().actions.scrollToSignal(list[0].id, 1)
    // The first card's rectangle is left empty, and the sum used above would give 500 - 450 = 50
    // for it. The expected 0 shows that the first card is a case of its own, scrolled to the very
    // top.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, behavior: 'smooth' })
  })

  it('reveals a signal at position 70 by showing 85 cards; a finished one selects All', async () => {
    const list = Array.from({ length: 80 }, () => signal())
    // Finished by its minute, so the store order stays as it is.
    list[70] = signal({ minute: 110 })
    const view = await mountView(list)
    view.actions.scrollToSignal(list[70].id)
    // Place 70 plus 15 more gives 85, so the card is drawn with others below it. The count may
    // exceed the 80 signals there are.
    expect(view.list.signalShownCount.value).toBe(85)
    // Hides the finished signal, so it cannot be scrolled to until the filter is given up.
    store.setSignalsFilterOnlyActive(true)
    await flush()
    view.actions.scrollToSignal(list[70].id)
    expect(store.signalsFilterOnlyActive).toBe(false)
    await flush()
    expect(wrapper!.findAll('[data-signal-card]')).toHaveLength(80)
  })

  it('a focused server message opens the message dialog, showing the match name without a text', async () => {
    // The text is empty, so the dialog has to fall back to the match name.
    const message = signal({ kind: 'broadcast', trigger_reason: '', match_name: 'Плановые работы в 03:00' })
    await mountView([message, signal()])
    store.focusedAlertId = message.id!
    await flush()
    expect(document.body.querySelector('[data-testid="signal-message-text"]')?.textContent).toBe('Плановые работы в 03:00')
    // Only the ordinary signal has a card; the message is shown through the dialog alone.
    expect(wrapper!.findAll('[data-signal-card]')).toHaveLength(1)
  })

  // Declared below the tests that use it, which works because their bodies run after the describe
  // body has finished. It reads the wrapper at each call, since every test mounts anew.
  const view = () => wrapper!.vm as unknown as View
})

describe('list', () => {
  type Report = (entries: { isIntersecting: boolean }[]) => void
  // Replaces the browser's observer, so a test decides when the sentinel is in view. It has to be
  // called before mounting, because the view's callback is caught when the observer is
  // constructed.
  function fakeObserver(): { observed: Element[]; report: Report } {
    const fake = { observed: [] as Element[], report: (() => {}) as Report }
    class FakeObserver {
      constructor(cb: Report) {
        fake.report = cb
      }
      observe(el: Element) {
        // Entries are added and not taken out again, so the length counts calls to observe: the
        // same element observed twice counts as two.
        fake.observed.push(el)
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    return fake
  }

  it('pages 30 → 60 → 75 as the sentinel comes into view, and keeps the count', async () => {
    const fake = fakeObserver()
    // Looks up the callback at each call. Before mounting, fake.report is still the empty
    // function, so a copy taken here would do nothing. The observed array can be taken directly,
    // as it is filled in place.
    const report: Report = (entries) => fake.report(entries)
    const observed = fake.observed
    const view = await mountView(Array.from({ length: 75 }, () => signal()))
    const cards = () => wrapper!.findAll('[data-signal-card]').length
    expect(cards()).toBe(30)
    expect(observed).toHaveLength(1)
    report([{ isIntersecting: true }])
    await flush()
    expect(cards()).toBe(60)
    // Leaving and entering again, as when the new cards push the sentinel out of view and the user
    // scrolls on to it.
    report([{ isIntersecting: false }])
    report([{ isIntersecting: true }])
    await flush()
    expect(cards()).toBe(75)
    expect(wrapper!.find('[data-testid="signal-sentinel"]').exists()).toBe(false)
    store.setSignalsFilterOnlyActive(true)
    await flush()
    // Three pages of 30 allow 90 cards, though 75 were there to draw. Changing the filter leaves
    // this count alone and does not go back to 30.
    expect(view.list.signalShownCount.value).toBe(90)
    vi.unstubAllGlobals()
  })

  it('a sentinel the new page left in view is observed anew, and its fresh report brings the next page', async () => {
    const fake = fakeObserver()
    await mountView(Array.from({ length: 75 }, () => signal()))
    fake.report([{ isIntersecting: true }])
    await flush()
    expect(wrapper!.findAll('[data-signal-card]')).toHaveLength(60)
    // A browser's observer reports changes, so a sentinel that stays in view would cause no
    // further report. Observing it again brings a new first report, and without that second
    // observation paging would stop at 60.
    expect(fake.observed).toHaveLength(2)
    fake.report([{ isIntersecting: true }])
    await flush()
    expect(wrapper!.findAll('[data-signal-card]')).toHaveLength(75)
    vi.unstubAllGlobals()
  })

  // Entries in one batch are in order of time, so the last is the present state: [false, true]
  // brings the second page, while [true, false] means the sentinel has already gone again and
  // stays at 30.
  it.each([
    { entries: [false, true], cards: 60 },
    { entries: [true, false], cards: 30 },
  ])('of entries $entries coming at once, the last one counts', async ({ entries, cards }) => {
    const fake = fakeObserver()
    await mountView(Array.from({ length: 75 }, () => signal()))
    fake.report(entries.map((isIntersecting) => ({ isIntersecting })))
    await flush()
    expect(wrapper!.findAll('[data-signal-card]')).toHaveLength(cards)
    vi.unstubAllGlobals()
  })

  it('a stored selection survives an empty first list and is pruned once signals come', async () => {
    // Z belongs to no signal in this test. It must outlive the empty list, because without signals
    // there is no telling which strategies still exist.
    localStorage.setItem(strategyFilterKey, JSON.stringify(['A', 'Z']))
    getAlerts.mockResolvedValue([] as never)
    const view = await mountView([])
    expect(view.list.strategyFilterSelection.value).toEqual(['A', 'Z'])
    store.alerts = [signal()]
    await flush()
    expect(view.list.strategyFilterSelection.value).toEqual(['A'])
    // The pruned selection is also written back, so Z does not return at the next start.
    expect(localStorage.getItem(strategyFilterKey)).toBe('["A"]')
  })

  it('searches live matches once per signal until the match list changes', async () => {
    const old = signal({ match_id: 'm1' })
    store.matches = [{ id: 'm1', period: '1h', minute: 20 }]
    // Each search by id asks the id index of the list held now once.
    const search = vi.spyOn(store.liveMatchesById, 'get')
    const view = await mountView([old])
    expect(view.display.hasLiveMatch(old)).toBe(true)
    // Drops the lookups made while mounting, so that only those caused by the new signal are
    // counted.
    search.mockClear()
    const fresh = signal({ match_id: 'm2' })
    store.alerts = [fresh, old]
    await flush()
    // Only the new signal was looked up: the answer for the old one was reused, although it is in
    // the new list too.
    expect(search.mock.calls.map(([id]) => id)).toEqual(['m2'])
    // A new list answers anew: the old signal's match is gone, the new one's came.
    store.matches = [{ id: 'm2', period: '1h', minute: 5 }]
    await flush()
    expect(view.display.hasLiveMatch(old)).toBe(false)
    expect(view.display.hasLiveMatch(fresh)).toBe(true)
    expect(wrapper!.findAll('[data-signal-card]')[0].attributes('data-live')).toBeDefined()
  })

  it('a card follows its match and the copy mark in place; a new signal on top leaves the others as they were', async () => {
    const first = signal({ match_id: 'm1' })
    const second = signal({ match_id: 'm2' })
    store.matches = [
      { id: 'm1', period: '1h', minute: 20 },
      { id: 'm2', period: '2h', minute: 60 },
    ]
    await mountView([first, second])
    // Finds the card anew on each call, so the text read is the present one. Matching the id as an
    // attribute works without escaping characters that a # selector would treat specially.
    const card = (s: SignalAlert) => wrapper!.find(`[id="${signalCardElementId(s.id)}"]`)
    const state = (s: SignalAlert) => card(s).find('[data-testid="signal-state"]').text()
    expect([state(first), state(second)]).toEqual(["20'", "60'"])

    // A new list in which only m1 has moved on; the second card has to go on reading 60'.
    store.matches = [
      { id: 'm1', period: '1h', minute: 21 },
      { id: 'm2', period: '2h', minute: 60 },
    ]
    await flush()
    expect([state(first), state(second)]).toEqual(["21'", "60'"])

    await card(second).find('[data-testid="signal-copy"]').trigger('click')
    await flush()
    expect(card(second).find('[data-testid="signal-copy"]').attributes('aria-label')).toBe('Скопировано')
    expect(card(first).find('[data-testid="signal-copy"]').attributes('aria-label')).not.toBe('Скопировано')

    // Taken before the new signal arrives, to compare them with the cards that stand below it
    // afterwards.
    const kept = [card(first).element, card(second).element]
    store.alerts = [signal({ match_name: 'Новый vs Сигнал' }), first, second]
    await flush()
    const cards = wrapper!.findAll('[data-signal-card]')
    expect(cards[0].find('[data-testid="signal-match"]').text()).toBe('Новый vs Сигнал')
    expect(cards.slice(1).map((c) => c.element)).toEqual(kept)
    expect([state(first), state(second)]).toEqual(["21'", "60'"])
  })

  it('draws bad server input as text', async () => {
    // Each field has a type or content the view cannot count on: a number as text, text as a
    // number, objects in place of strings and a timestamp that is no time.
    const odd = signal({
      minute: '77' as never,
      score: 3 as never,
      strategy_name: '<b>жирный</b>',
      league: { name: 'x' } as never,
      trigger_reason: { evil: '<img src=x onerror=alert(1)>' } as never,
      stats_summary: { shots_on_target: '5', corners: 0 } as never,
      timestamp: 'yesterday' as never,
    })
    await mountView([odd])
    const card = wrapper!.find('[data-signal-card]')
    expect(card.find('[data-testid="signal-strategy"]').text()).toBe('<b>жирный</b>')
    // The markup in the name appears as characters and creates no element; the same holds for the
    // image tag hidden in the trigger object.
    expect(card.find('b').exists()).toBe(false)
    expect(card.find('img').exists()).toBe(false)
    expect(card.text()).not.toContain('[object Object]')
    expect(card.text()).not.toContain('undefined')
    // Neither the corner count of 0 nor the shot count given as a string is drawn as a stat.
    expect(card.find('[data-testid="signal-stats"]').findAll('span[title]')).toHaveLength(0)
  })

  it('a trigger value that cannot be read draws no chips and leaves the other cards in place', async () => {
    // Without a prototype the object has no toString, and its reference to itself makes
    // JSON.stringify throw, so both usual ways of turning it into text fail.
    const circular: Record<string, unknown> = Object.create(null)
    circular.self = circular
    await mountView([
      signal({ trigger_reason: circular as never }),
      signal({ trigger_reason: JSON.parse('1e999') }),
      signal({ trigger_reason: 'corners_total >= 8' }),
    ])
    const cards = wrapper!.findAll('[data-signal-card]')
    expect(cards).toHaveLength(3)
    // A chip's icon is drawn by its style from the chip's own attribute.
    const chipTexts = (c: (typeof cards)[number]) => c.findAll('[data-testid="trigger-chip"]').map((chip) => (chip.attributes('data-icon') ?? '') + chip.text())
    // The third card proves that the failures stay within their own cards: corners_total becomes
    // its label, and the comparison ">= 8" is kept as it is.
    expect(cards.map(chipTexts)).toEqual([
      [],
      [],
      ['🚩Всего угловых: >= 8'],
    ])
  })
})

describe('dialogs and the kept-alive view', () => {
  // The dialogs are looked up in the whole document, because they are drawn outside the view's own
  // element, where the wrapper's search does not reach.
  const inBody = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)
  const cardOf = (s: SignalAlert) => wrapper!.find(`[id="${signalCardElementId(s.id)}"]`)
  const matchNames = () => [...document.body.querySelectorAll('[data-testid="signal-match"]')].map((e) => e.textContent)

  it('while away, new signals are not drawn; the return draws the latest list', async () => {
    const show = ref(true)
    // Switching show swaps the view for an empty div inside KeepAlive, so the view is deactivated
    // and later brought back instead of being destroyed and mounted again.
    const Host = defineComponent({ setup: () => () => h(KeepAlive, null, [show.value ? h(SignalFeedView) : h('div')]) })
    const first = signal()
    store.alerts = [first]
    wrapper = mount(Host, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(120)
    // The element itself is kept, because it leaves the document with the view but can still be
    // examined while away.
    const list = document.body.querySelector('[data-testid="signal-list"]')!
    expect(list.querySelectorAll('[data-signal-card]')).toHaveLength(1)

    show.value = false
    await flush()
    const later = [signal(), signal()]
    store.alerts = [later[0], first]
    await flush()
    store.alerts = [later[1], later[0], first]
    await flush()
    // Two changes of the store have passed and the detached list still has its one card. The
    // return below draws three, the newest first.
    expect(list.querySelectorAll('[data-signal-card]')).toHaveLength(1)
    // A focus set for it meanwhile is still cleared after 5 s, as by a terminal on screen.
    store.focusedAlertId = String(first.id)
    await flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(store.focusedAlertId).toBeNull()

    show.value = true
    await flush()
    expect(matchNames()).toEqual([later[1], later[0], first].map((s) => s.match_name))
  })
  // Each opener returns the dialog's test id; the bet sheet also gets a typed market.
  const openers: [string, (s: { old: SignalAlert; live: SignalAlert; message: SignalAlert }) => Promise<string>][] = [
    ['the finished sheet', async ({ old }) => (await cardOf(old).trigger('click'), 'finished-sheet')],
    ['the server message', async ({ message }) => ((store.focusedAlertId = String(message.id)), 'signal-message')],
    [
      'the bet sheet with what was typed',
      async ({ live }) => {
        await cardOf(live).find('[data-testid="signal-bet"]').trigger('click')
        // The sheet is mounted by this first click, so its fields exist only after the view has
        // drawn again.
        await flush()
        const market = inBody('bet-market') as HTMLInputElement
        market.value = 'ТБ 3.5'
        // Setting the value from a script raises no event, so the input event has to be sent by
        // hand for the sheet to take the text in.
        market.dispatchEvent(new Event('input'))
        return 'bet-entry'
      },
    ],
  ]

  it.each(openers)('leaving the view hides %s and frees the back button; the return shows it again', async (_label, open) => {
    const show = ref(true)
    const Host = defineComponent({ setup: () => () => h(KeepAlive, null, [show.value ? h(SignalFeedView) : h('div')]) })
    const signals = {
      old: finished({ match_id: 'gone' }),
      live: signal(),
      message: signal({ kind: 'broadcast', trigger_reason: 'Плановые работы в 03:00' }),
    }
    store.alerts = [signals.live, signals.old, signals.message]
    // Nothing can be loaded, so a click on the old signal leads to the finished sheet and not to
    // the board.
    vi.spyOn(store, 'ensureMatchLoaded').mockResolvedValue(null)
    wrapper = mount(Host, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(120)
    const id = await open(signals)
    await flush()
    expect(inBody(id)).not.toBeNull()
    expect(store.modalStack).toHaveLength(1)

    show.value = false
    await flush()
    // The entry must leave the stack at once, or a press on back would go to a dialog that is no
    // longer on screen. The element itself may stay a little longer, hence the 300 ms before the
    // next check.
    expect(store.modalStack).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(inBody(id)).toBeNull()

    show.value = true
    await flush()
    expect(inBody(id)).not.toBeNull()
    expect(store.modalStack).toHaveLength(1)
    // The typed market is still there, so the sheet was hidden with its contents and not built
    // anew.
    if (id === 'bet-entry') expect((inBody('bet-market') as HTMLInputElement).value).toBe('ТБ 3.5')
    if (id === 'signal-message') expect(inBody('signal-message-text')!.textContent).toBe('Плановые работы в 03:00')
  })

  it('a first visit mounts none of the dialogs; the bet sheet comes with its first opening', async () => {
    await mountView([signal()])
    for (const dialog of [FinishedMatchSheet, SignalMessageDialog, BetEntryModal, ConfirmModal]) {
      // Looks for the components and not for their markup, so a dialog that is mounted but closed
      // would fail as well.
      expect(wrapper!.findComponent(dialog).exists()).toBe(false)
    }
    await wrapper!.find('[data-testid="signal-bet"]').trigger('click')
    await flush()
    expect(wrapper!.findComponent(BetEntryModal).exists()).toBe(true)
    expect(inBody('bet-entry')).not.toBeNull()
  })

  it('a tap beside the bet sheet leaves it open; back closes it', async () => {
    const view = await mountView([signal()])
    await wrapper!.find('[data-testid="signal-bet"]').trigger('click')
    await flush()
    const overlay = inBody('bet-entry')!.closest<HTMLElement>('[data-overlay]')!
    // Sent to the overlay itself, so the click's target lies outside the sheet, as with a tap
    // beside it.
    overlay.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flush()
    expect(view.isBetDialogOpen).toBe(true)
    // Popping the modal stack is what back does; true means that there was something to close.
    expect(store.popModal()).toBe(true)
    await flush()
    expect(view.isBetDialogOpen).toBe(false)
  })
})

describe('frame', () => {
  // Searches anew at each call, so results follow the present drawing and must not be kept across
  // a change.
  const q = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
  const rows = () => wrapper!.findAll('[data-testid="strategy-filter-row"]')
  const marks = () => wrapper!.findAll('[data-testid="strategy-filter-mark"]').map((m) => m.text())
  // A click on the filter button, so it expects the panel to be closed beforehand.
  const openPanel = async () => {
    await q('strategy-filter-button').trigger('click')
    await flush()
  }

  it('75 signals draw 30 cards and the sentinel, and the header counts all 75', async () => {
    await mountView(Array.from({ length: 75 }, () => signal()))
    expect(wrapper!.findAll('[data-signal-card]')).toHaveLength(30)
    expect(q('signal-sentinel').exists()).toBe(true)
    expect(q('signal-count').text()).toBe('(75)')
  })

  it('server messages only: clear-all shows, clear-finished does not, tabs read 0, "Нет сигналов"', async () => {
    await mountView([signal({ kind: 'broadcast' }), finished({ kind: 'broadcast' })])
    // Messages count as something to clear but not as signals, hence this button next to tabs that
    // read 0.
    expect(q('clear-all').exists()).toBe(true)
    expect(q('clear-inactive').exists()).toBe(false)
    expect(q('tab-all').text()).toBe('Все (0)')
    expect(q('tab-active').text()).toBe('Активные (0)')
    expect(q('signal-empty').find('h3').text()).toBe('Нет сигналов')
    expect(q('empty-show-all').exists()).toBe(false)
    // No filter is hiding anything here, so the empty state offers neither way out.
    expect(q('empty-reset-filter').exists()).toBe(false)
  })

  it('clear buttons: none without alerts; clear-finished names the count; confirm label by mode', async () => {
    getAlerts.mockResolvedValue([] as never)
    await mountView([])
    expect(q('clear-all').exists()).toBe(false)
    const list = [signal(), finished(), finished()]
    store.alerts = list
    await flush()
    expect(q('clear-inactive').text()).toContain('(2)')
    await q('clear-inactive').trigger('click')
    await flush()
    expect(document.body.querySelector('[data-testid="confirm-button"]')!.textContent).toContain('Очистить завершённые')
    await vi.advanceTimersByTimeAsync(300)
    document.body.querySelector<HTMLButtonElement>('[data-testid="confirm-button"]')!.click()
    await flush()
    // The ids are those of the two finished signals; the young one stays, which is why clear-all
    // is still there for the next step.
    expect(clearAlerts).toHaveBeenCalledWith([list[1].id, list[2].id])
    await q('clear-all').trigger('click')
    await flush()
    expect(document.body.querySelector('[data-testid="confirm-button"]')!.textContent).toContain('Очистить все')
  })

  it('only-active with five finished: active-mode empty state, show-all (5) selects All and shows them', async () => {
    await mountView(Array.from({ length: 5 }, () => finished()))
    store.setSignalsFilterOnlyActive(true)
    await flush()
    expect(q('tab-active').text()).toBe('Активные (0)')
    expect(q('tab-active').attributes('aria-selected')).toBe('true')
    expect(q('signal-empty').find('h3').text()).toBe('Нет активных сигналов')
    expect(q('empty-show-all').text()).toBe('Показать все (5)')
    await q('empty-show-all').trigger('click')
    await flush()
    expect(store.signalsFilterOnlyActive).toBe(false)
    expect(q('tab-all').attributes('aria-selected')).toBe('true')
    expect(wrapper!.findAll('[data-signal-card]')).toHaveLength(5)
  })

  it('select none: every row ☐, button highlighted with the no-strategy label; reset makes all ☑', async () => {
    await mountView([signal(), signal({ strategy_id: 'B', strategy_name: 'Б' })])
    await openPanel()
    // The second button of the panel selects none. It is found by its place, so a button added
    // before it would break this step.
    await wrapper!.findAll('[data-testid="strategy-filter-panel"] button')[1].trigger('click')
    await flush()
    expect(marks()).toEqual(['☐', '☐'])
    expect(q('strategy-filter-button').attributes('data-filtered')).toBeDefined()
    expect(q('strategy-filter-button').text()).toContain('Ни одной')
    // Selecting none hides every card; it is a state of its own and is not taken for "no filter".
    expect(wrapper!.findAll('[data-signal-card]')).toHaveLength(0)
    // Only the closing button closes the panel.
    expect(q('strategy-filter-panel').exists()).toBe(true)
    await q('empty-reset-filter').trigger('click')
    await flush()
    expect(marks()).toEqual(['☑', '☑'])
    expect(q('strategy-filter-button').attributes('data-filtered')).toBeUndefined()
    expect(q('strategy-filter-button').text()).toContain('Все стратегии')
  })

  it('solo selects one strategy without flipping the row; a row tap toggles; the label counts entries', async () => {
    await mountView([signal(), signal(), signal({ strategy_id: 'B', strategy_name: 'Б' })])
    await openPanel()
    // Three signals but two strategies: the panel counts strategies.
    expect(wrapper!.find('[data-testid="strategy-filter-panel"]').text()).toContain('Стратегии (2)')
    // The solo button lies inside its row. If the click also reached the row, its toggle would
    // switch B off again right after the solo had selected it.
    await rows()[1].find('[data-testid="strategy-filter-solo"]').trigger('click')
    await flush()
    expect(marks()).toEqual(['☐', '☑'])
    expect(q('strategy-filter-button').text()).toContain('Стратегии (1)')
    expect(wrapper!.findAll('[data-signal-card]')).toHaveLength(1)
    await rows()[0].trigger('click')
    await flush()
    // Both chosen is every strategy again.
    expect(marks()).toEqual(['☑', '☑'])
    await q('strategy-filter-close').trigger('click')
    await flush()
    expect(q('strategy-filter-panel').exists()).toBe(false)
  })

  it('the panel sits on the modal stack; back, a scroll of the window or of <main>, and the backdrop close it', async () => {
    const main = document.createElement('main')
    document.body.appendChild(main)
    store.alerts = [signal()]
    // Mounted inside the main element, so that the view finds it as an ancestor and can hear its
    // scroll events.
    wrapper = mount(SignalFeedView, { attachTo: main })
    await flush()
    await openPanel()
    expect(store.modalStack).toHaveLength(1)
    // Stands for the back button; the panel has to follow the stack and close with it.
    store.popModal()
    await flush()
    expect(q('strategy-filter-panel').exists()).toBe(false)
    expect(store.modalStack).toHaveLength(0)
    // In the same order as the targets in the loop. The window's offset is defined as a property,
    // while the element's scrollTop can simply be set.
    const moves = [
      () => Object.defineProperty(window, 'scrollY', { configurable: true, value: 40 }),
      () => (main.scrollTop = 300),
    ]
    for (const [index, target] of [window, main].entries()) {
      await openPanel()
      // A scroll event that moved nothing (a restore of the same place) keeps it open.
      target.dispatchEvent(new Event('scroll'))
      await flush()
      expect(q('strategy-filter-panel').exists()).toBe(true)
      moves[index]()
      target.dispatchEvent(new Event('scroll'))
      await flush()
      expect(q('strategy-filter-panel').exists()).toBe(false)
      expect(store.modalStack).toHaveLength(0)
    }
    // The window is shared by the tests in this file, so its offset is put back to 0 for the ones
    // that follow.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 })
    await openPanel()
    await q('strategy-filter-backdrop').trigger('click')
    await flush()
    expect(q('strategy-filter-panel').exists()).toBe(false)
  })

  it('offset moves in the frames after a row tap changed the list keep the panel open; a scroll after them closes it', async () => {
    const main = document.createElement('main')
    document.body.appendChild(main)
    store.alerts = [signal(), signal(), signal({ strategy_id: 'B', strategy_name: 'Стратегия Б' })]
    wrapper = mount(SignalFeedView, { attachTo: main })
    await flush()
    // Set before the panel opens, so 900 is the place the later offsets differ from.
    main.scrollTop = 900
    await openPanel()
    // The shorter list pulls the offset back, and the cards then drawn shift it once more.
    await rows()[0].trigger('click')
    await flush()
    // Two real moves, one frame apart, right after the tap. The user made neither of them, so the
    // panel has to ignore both.
    for (const top of [400, 380]) {
      main.scrollTop = top
      main.dispatchEvent(new Event('scroll'))
      await vi.advanceTimersByTimeAsync(16)
    }
    expect(q('strategy-filter-panel').exists()).toBe(true)
    // Lets the time pass in which moves are put down to the changed list; from then on a move
    // counts as scrolling again.
    await vi.advanceTimersByTimeAsync(200)
    main.scrollTop = 300
    main.dispatchEvent(new Event('scroll'))
    await flush()
    expect(q('strategy-filter-panel').exists()).toBe(false)
  })

  it('leaving the kept-alive view closes the panel and drops the scroll listeners', async () => {
    const show = ref(true)
    const Host = defineComponent({ setup: () => () => h(KeepAlive, null, [show.value ? h(SignalFeedView) : h('div')]) })
    store.alerts = [signal()]
    // Spied on before mounting. The spy passes calls on, so the listeners are really removed while
    // the calls are recorded.
    const removed = vi.spyOn(window, 'removeEventListener')
    wrapper = mount(Host, { attachTo: document.body })
    await flush()
    await openPanel()
    show.value = false
    await flush()
    expect(store.modalStack).toHaveLength(0)
    expect(removed.mock.calls.some(([type]) => type === 'scroll')).toBe(true)
    show.value = true
    await flush()
    // Unlike the dialogs above, the panel does not come back with the view.
    expect(q('strategy-filter-panel').exists()).toBe(false)
  })

  it('the sorts switch each other off and show their state', async () => {
    await mountView([signal()])
    await q('sort-name').trigger('click')
    await flush()
    expect(q('sort-name').text()).toBe('А-Я')
    // Switching the time sort on must switch the name sort off, and the checks below read both
    // buttons for that.
    await q('sort-time').trigger('click')
    await flush()
    expect(q('sort-time').attributes('data-on')).toBeDefined()
    expect(q('sort-time').attributes('title')).toContain('сначала новые')
    expect(q('sort-name').attributes('data-on')).toBeUndefined()
    expect(q('sort-name').attributes('title')).toMatch(/выключена$/)
  })

  it('the bet button opens the dialog for that signal; a save books it and opens the bank', async () => {
    const live = signal({ match_name: 'Факел vs Ротор' })
    const view = await mountView([live, finished()])
    await wrapper!.findAll('[data-signal-card]')[0].find('[data-testid="signal-bet"]').trigger('click')
    await flush()
    expect(view.isBetDialogOpen).toBe(true)
    // The bet button must not open the match as a click on the card would.
    expect(store.activeTab).toBe('filters')
    const dialog = document.body.querySelector('[data-testid="bet-entry"]')!
    expect(dialog.textContent).toContain('Факел vs Ротор')
    // The signal is young, so its outcome is not known yet and the sheet offers no results to
    // choose from.
    expect(dialog.querySelector('[data-testid="bet-results"]')).toBeNull()
    ;[...dialog.querySelectorAll('button')].find((b) => b.textContent === 'П1')!.click()
    await flush()
    dialog.querySelector<HTMLButtonElement>('[data-testid="bet-add-unsettled"]')!.click()
    await flush()
    const bank = useBankStore()
    // No stake was entered, so the 1000 is the amount the sheet starts with; the match name comes
    // from the signal.
    expect(bank.unsettledBets[0]).toMatchObject({ matchName: 'Факел vs Ротор', market: 'П1', stake: 1000, source: 'signal' })
    // The new bet is focused as well, so the bank that opens can point to it.
    expect(bank.focusedBetId).toBe(bank.unsettledBets[0].id)
    expect(store.activeTab).toBe('bank')
    expect(view.isBetDialogOpen).toBe(false)
    // A finished signal's dialog offers the results.
    await wrapper!.findAll('[data-signal-card]')[1].find('[data-testid="signal-bet"]').trigger('click')
    await flush()
    expect(document.body.querySelector('[data-testid="bet-results"]')).not.toBeNull()
  })
})

/*
 * Drives the backtest dialog in a live document and checks the requests it sends, the text it
 * draws and the entries it leaves on the store's modal stack. Strategy requests are parked in
 * `pending`, and a test settles them by hand, so replies can come late or out of order. Probes and
 * real runs go through the same API call and are told apart by an empty `target_market`.
 * `mountHost` plays the parent that owns the open flag, and the helpers click elements found
 * through the global document. The hooks therefore renew the store and the queue before a test and
 * unmount the dialogs after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, KeepAlive, nextTick, reactive } from 'vue'
import BacktestModal from './BacktestModal.vue'
import { useAppStore } from '../state/appStore.ts'
import { texts } from './backtest/settings.ts'

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that exist by then;
 * `vi.hoisted` creates these mocks early enough.
 */
const api = vi.hoisted(() => ({
  backtestStrategy: vi.fn(),
  getDatabaseStats: vi.fn(),
}))
vi.mock('../net/apiClient.ts', () => ({ ApiClient: api }))

/**
 * One held request: the arguments it was sent with and the two functions that settle its promise.
 */
interface Pending {
  id: unknown
  body: Record<string, unknown>
  resolve: (value: unknown) => void
  reject: (err: unknown) => void
}
/**
 * Replaced by an empty array before each test, so index 0 is the first request of the running
 * test.
 */
let pending: Pending[]
/**
 * Filtered anew on each call and never shortened by an answer: `probes()[1]` stays the second
 * probe sent, however many runs or replies came between.
 */
const probes = () => pending.filter((p) => p.body.target_market === '')
const runs = () => pending.filter((p) => p.body.target_market !== '')

/**
 * Builds a new object per call, so a test can edit its conditions without touching other tests,
 * and reopening passes equal conditions under a new identity.
 */
const strategyA = () => ({ id: 'a1', name: 'Дожим', conditions: [{ field: 'minute', op: '>=', value: 60 }, { field: 'stats.pressure_home', op: '>=', value: 5 }] })
/**
 * The empty name is what brings up the dialog's fallback title. The object is shared, so tests
 * must not change it.
 */
const strategyB = { id: 'b2', name: '', conditions: [{ field: 'score_diff', op: '==', value: 0 }] }
/**
 * The note comes out as the `title` of a chip, which lets a test tell which reply is on screen.
 * Only one condition is listed, while `strategyA` has two.
 */
const checks = (db: string, note: string) => ({
  status: 'ok',
  condition_checks: [{ field: 'minute', op: '>=', value: 60, status: 'active', note }],
  condition_checks_db: db,
})
/**
 * Names count from 1 while the index counts from 0, so row 17 is "Хозяева 18". Minutes run from 60
 * to 89 and start again at index 30; outcomes alternate, beginning with WON.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ home_name: `Хозяева ${i + 1}`, away_name: 'Гости', minute: 60 + (i % 30), outcome: i % 2 ? 'LOST' : 'WON', ft_score: '1:0' }))

let store: ReturnType<typeof useAppStore>
const wrappers: VueWrapper[] = []

// The list's side of the contract: a card opens the dialog, the close event shuts it.
function mountHost(initial: { id: string; name: string; conditions: unknown[] } | null = strategyA()) {
  // Reactive, so changing a field from a test redraws the dialog. `closes` counts close events
  // only: setting `open` to false directly leaves it alone.
  const host = reactive({ open: false, strategy: initial as unknown, closes: 0 })
  const wrapper = mount(
    defineComponent({
      // The inner function is the render function. `host` has to be read there, because reads made
      // in `setup` itself would not be tracked and the props would stay at their first values.
      setup: () => () =>
        h(BacktestModal, {
          show: host.open,
          strategy: host.strategy as never,
          // The strategy is cleared together with the flag, so the dialog also has to cope with a
          // null strategy while it closes.
          onClose: () => {
            host.closes += 1
            host.open = false
            host.strategy = null
          },
        }),
    }),
    { attachTo: document.body },
  )
  wrappers.push(wrapper)
  // The run button is disabled without a market; the action itself still guards.
  const state = () => (wrapper.findComponent(BacktestModal).vm.$ as unknown as { setupState: { shared: { runBacktest(): Promise<void> } } }).setupState.shared
  // Strategy and flag change before the same flush, so the dialog sees both in one update.
  const open = async (s: unknown = strategyA()) => {
    host.strategy = s
    host.open = true
    await flush()
  }
  return { host, wrapper, open, state }
}

/**
 * Five microtask turns let chained promise callbacks run, then `nextTick` waits for the redraw. No
 * timer is involved, so it also works in the tests that fake the clock.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

const body = () => document.querySelector('[data-testid="backtest-body"]') as HTMLElement
const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
/**
 * A missing element makes the click throw, so a lookup that finds nothing fails the test here
 * instead of passing unnoticed.
 */
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await flush()
}
const chooseDb = (id: string) => click(q(`backtest-db-${id}`))
async function chooseMarket(value: string) {
  // The toggle is pressed only when the list is not drawn; a picker that is already open is left
  // as it is.
  if (!q('backtest-market-list')) await click(q('backtest-market-toggle'))
  await click(document.querySelector(`[data-market="${value}"]`))
}
const answer = async (p: Pending, value: unknown) => {
  p.resolve(value)
  await flush()
}

beforeEach(() => {
  // Has to come before `useAppStore()`, which binds to the active Pinia; the dialog then shares
  // the store the tests inspect.
  setActivePinia(createPinia())
  store = useAppStore()
  pending = []
  // `mockReset` also removes the implementation, so it is installed again each time. A promise
  // executor runs at once, so a request is in `pending` as soon as the call is made.
  api.backtestStrategy.mockReset().mockImplementation(
    (id: unknown, body: Record<string, unknown>) =>
      new Promise((resolve, reject) => pending.push({ id, body, resolve, reject })),
  )
  // Resolves by itself and never enters `pending`, so it does not shift the request indexes.
  api.getDatabaseStats.mockReset().mockResolvedValue({ results: { match_count_text: '312 000' } })
})

afterEach(() => {
  // The wrappers are attached to `document.body`; a dialog left mounted would be found by the next
  // test's document queries.
  while (wrappers.length) wrappers.pop()!.unmount()
  vi.useRealTimers()
})

describe('backtest dialog: probes', () => {
  it('probes on opening, switching and new test, serving returns from the cache of the same conditions', async () => {
    const { open, host } = mountHost()
    await open()
    expect(probes()).toHaveLength(1)
    expect(probes()[0].body).toEqual({ db_source: 'stepbystep', period: 'all', flat_stake: 1000, target_market: '' })
    await answer(probes()[0], checks('stepbystep', 'S'))
    await chooseDb('results')
    await answer(probes()[1], checks('results', 'R'))
    await chooseDb('stepbystep')
    // Still two: `stepbystep` was answered for these conditions, so coming back draws the stored
    // "S" without a request.
    expect(probes()).toHaveLength(2)
    expect(q('backtest-chip')?.getAttribute('title')).toBe('S')

    host.open = false
    await flush()
    await open()
    // Reopening sends a probe even though the conditions are unchanged and an answer for them has
    // already arrived; "new test" below does the same.
    expect(probes()).toHaveLength(3)
    await answer(probes()[2], checks('stepbystep', 'S2'))
    await click(Array.from(document.querySelectorAll('footer button')).find((b) => b.textContent?.includes(texts.newTest))!)
    expect(probes()).toHaveLength(4)
    await answer(probes()[3], checks('stepbystep', 'S3'))

    // The strategy was edited while the dialog was closed: a cached verdict on the old conditions does not come back.
    host.open = false
    await flush()
    const edited = strategyA()
    edited.conditions[0] = { field: 'minute', op: '>=', value: 70 }
    await open(edited)
    expect(probes()).toHaveLength(5)
    // This is the telling step. Reopening probes anyway, but "R" was received for minute >= 60,
    // and the sixth request shows it is not reused for minute >= 70.
    await chooseDb('results')
    expect(probes()).toHaveLength(6)
  })

  it('keeps a late probe for another base out of the support box, and brings a run list back', async () => {
    const { open } = mountHost()
    await open()
    await chooseDb('results')
    // Taken while it is the newest probe and left unanswered until another base is selected.
    const lateResults = probes()[1]
    await chooseDb('archive_25')
    await answer(lateResults, checks('results', 'late'))
    const chipTitles = () => Array.from(document.querySelectorAll('[data-testid="backtest-chip"]')).map((c) => c.getAttribute('title'))
    expect(chipTitles()).not.toContain('late')
    // The probe for `archive_25` has no answer yet, so this title for the pressure condition
    // cannot have come from a reply.
    expect(chipTitles()[1]).toMatch(/давлени/i)

    await chooseDb('results')
    // One probe per base so far. The late reply was kept off the screen but stored for `results`,
    // so returning there sends nothing.
    expect(probes()).toHaveLength(3)
    await chooseMarket('П1')
    await click(q('backtest-run'))
    await answer(runs()[0], { ...checks('results', 'run'), triggered_rows: [] })
    expect(chipTitles()).toEqual(['run'])
    // The list from a run belongs to the base it ran on: it disappears on another base and returns
    // with its own, ahead of the stored "late".
    await chooseDb('archive_25')
    expect(chipTitles()).not.toContain('run')
    await chooseDb('results')
    expect(chipTitles()).toEqual(['run'])
  })

  it('keeps a probe of an earlier opening off the screen while it still fills the cache', async () => {
    const { open, host } = mountHost()
    await open()
    await chooseDb('results')
    // Sent during the first opening and answered only in the second, after a newer probe for the
    // same base.
    const early = probes()[1]
    host.open = false
    await flush()
    await open()
    await chooseDb('stepbystep')
    await chooseDb('results')
    const fresh = probes()[probes().length - 1]
    expect(fresh.body.db_source).toBe('results')
    await answer(fresh, checks('results', 'fresh'))
    await answer(early, checks('results', 'early'))
    const title = () => q('backtest-chip')?.getAttribute('title')
    expect(title()).toBe('fresh')
    const sent = probes().length
    await chooseDb('archive_25')
    await chooseDb('results')
    // The one new request is for `archive_25`. The early reply arrived last and overwrote the
    // stored answer, so `results` now shows "early", though it did not replace "fresh" when it
    // came in.
    expect(probes()).toHaveLength(sent + 1)
    expect(title()).toBe('early')
  })
})

describe('backtest dialog: choices', () => {
  it('ignores the chosen base, keeps a market both bases offer and drops one the new base lacks', async () => {
    const { open, state } = mountHost()
    await open()
    expect((q('backtest-run') as HTMLButtonElement).disabled).toBe(true)
    // Called directly because a click on a disabled button does nothing; this reaches the guard
    // inside the action.
    await state().runBacktest()
    await flush()
    const alert = () => document.querySelector('[role="alert"]')?.textContent
    expect(alert()).toContain(texts.chooseCriterion)
    // `stepbystep` is already selected, so the click must neither send a probe nor clear the
    // alert.
    await chooseDb('stepbystep')
    expect(probes()).toHaveLength(1)
    expect(alert()).toContain(texts.chooseCriterion)

    await chooseMarket('ИТБ1 (0.5)')
    await chooseDb('results')
    expect(q('backtest-run')?.textContent).toContain('ИТБ1 (0.5)')
    await chooseDb('stepbystep')
    // The list of `results` has no such market, so switching must empty the choice, whereas "ИТБ1
    // (0.5)" survived the same switch above.
    await chooseMarket('ТБ (+0.5)')
    await chooseDb('results')
    expect(q('backtest-run')?.textContent).toContain('Выберите рынок')
  })

  it('opens for a second strategy on the base chosen for the first, with no market', async () => {
    const { open, host } = mountHost()
    await open()
    await chooseDb('archive_25')
    await chooseMarket('П2')
    host.open = false
    await flush()
    await open(strategyB)
    // The base outlives both the closing and the change of strategy; the market "П2" does not.
    expect(q('backtest-db-archive_25')?.getAttribute('aria-pressed')).toBe('true')
    expect(q('backtest-run')?.textContent).toContain('Выберите рынок')
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain(texts.strategyFallbackName)
  })
})

describe('backtest dialog: runs', () => {
  it('asks for a market without sending, then locks the repeat for 400 ms after a failed run', async () => {
    vi.useFakeTimers()
    const { open, state } = mountHost()
    await open()
    await state().runBacktest()
    await state().runBacktest()
    await flush()
    expect(runs()).toHaveLength(0)
    expect(document.querySelector('[role="alert"]')?.textContent).toContain(texts.chooseCriterion)
    await chooseMarket('П1')
    // The clock has not moved since the two refused calls, yet this run goes out: a refusal does
    // not start the repeat lock.
    await click(q('backtest-run'))
    expect(runs()).toHaveLength(1)
    expect(runs()[0].body).toMatchObject({ db_source: 'stepbystep', target_market: 'П1' })
    expect(q('backtest-run')?.textContent).toContain('Идёт расчёт')
    // No fake time passes between sending and failing, so the 400 ms below come out the same
    // counted from either moment.
    runs()[0].reject(new Error('Network Error'))
    await flush()
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('Network Error')

    // The button is usable again, but the repeat guard holds until 400 ms have passed.
    vi.advanceTimersByTime(399)
    await click(q('backtest-run'))
    expect(runs()).toHaveLength(1)
    // 399 + 1 = 400 ms: the lock ends exactly at the limit, not one step after it.
    vi.advanceTimersByTime(1)
    await click(q('backtest-run'))
    expect(runs()).toHaveLength(2)
  })

  it('shows the report in its colour and locks the done state until the market changes', async () => {
    vi.useFakeTimers()
    const { open } = mountHost()
    await open()
    await chooseDb('results')
    await chooseMarket('П1')
    await click(q('backtest-run'))
    // ROI and profit have opposite signs on purpose, so each must take its sign from its own
    // field. A hit rate of 64.9 falls in the amber band.
    await answer(runs()[0], { status: 'ok', hit_rate_pct: 64.9, signal_match_count: 45, flat_roi_pct: -3, flat_profit: 120, triggered_rows: rows(45) })
    expect(q('backtest-hit-card')?.dataset.tone).toBe('amber')
    expect(q('backtest-roi')?.textContent).toBe('-3%')
    expect(q('backtest-profit')?.textContent).toContain('+120')
    expect(q('backtest-run')?.textContent).toContain('Тест выполнен: П1')
    expect((q('backtest-run') as HTMLButtonElement).disabled).toBe(true)
    expect((q('backtest-market-toggle') as HTMLButtonElement).disabled).toBe(true)
    // Probe replies that arrive after the run must not replace its status line.
    for (const p of probes()) await answer(p, checks('x', ''))
    expect(q('backtest-status')?.textContent).toContain('П1 • Мировой архив')

    // Another base makes the run button usable again but keeps the old report, which goes on
    // naming the base it was computed on.
    await chooseDb('archive_25')
    expect((q('backtest-run') as HTMLButtonElement).disabled).toBe(false)
    expect(q('backtest-report')).not.toBeNull()
    expect(q('backtest-hit-card')?.textContent).toContain('Мировой архив')
  })

  it('reports an error status as a failure, never as done', async () => {
    const { open } = mountHost()
    await open()
    await chooseDb('results')
    await chooseMarket('П1')
    await click(q('backtest-run'))
    // The request itself succeeds here; the failure is in the reply's `status`. Unlike after a
    // rejected request, the button then stays disabled.
    await answer(runs()[0], { status: 'error', failure_text: 'В стратегии нет условий' })
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('В стратегии нет условий')
    expect(q('backtest-run')?.textContent).toContain('Тест не удался')
    expect(q('backtest-run')?.textContent).not.toContain('выполнен')
    expect((q('backtest-run') as HTMLButtonElement).disabled).toBe(true)
    expect(q('backtest-report')).toBeNull()
  })

  it('drops a run that was held while the dialog reopened for another strategy', async () => {
    const { open, host } = mountHost()
    await open()
    await chooseMarket('П1')
    await click(q('backtest-run'))
    host.open = false
    await flush()
    await open(strategyB)
    const late = runs()[0]
    // The reply is a valid report, but it belongs to the closed dialog of the first strategy, so
    // nothing of it may appear.
    await answer(late, { status: 'ok', hit_rate_pct: 80, triggered_rows: rows(3) })
    expect(q('backtest-report')).toBeNull()
    expect(q('backtest-run')?.textContent).toContain('Выберите рынок')
    // A probe of the first opening still fills the cache under its own key without touching the screen.
    expect(probes()).toHaveLength(2)
  })
})

describe('backtest dialog: matched matches and back', () => {
  // Leaves the dialog open on `results` with a finished run of `n` rows and the row list still
  // folded.
  async function reportWith(n: number) {
    const ctx = mountHost()
    await ctx.open()
    await chooseDb('results')
    await chooseMarket('П1')
    await click(q('backtest-run'))
    await answer(runs()[0], { status: 'ok', hit_rate_pct: 70, triggered_rows: rows(n) })
    return ctx
  }
  const head = () => q('backtest-rows-count')?.textContent?.trim()

  it('pages 45 rows from the head and shows no pager for 20', async () => {
    await reportWith(45)
    expect(head()).toBe('(45)')
    await click(q('backtest-rows-head'))
    const seen: string[] = []
    // 45 rows make pages of 20, 20 and 5. The fourth pass shows that "next" on the last page wraps
    // round to the first.
    for (let i = 0; i < 4; i++) {
      seen.push(`${head()} ${document.querySelectorAll('[data-testid="backtest-row"]').length}`)
      await click(q('backtest-next-page'))
    }
    expect(seen).toEqual(['(1–20 из 45) 20', '(21–40 из 45) 20', '(41–45 из 45) 5', '(1–20 из 45) 20'])
  })

  it('lists the readable rows of a reply with a null row, drawing fields that are not text as missing', async () => {
    const ctx = mountHost()
    await ctx.open()
    await chooseDb('results')
    await chooseMarket('П1')
    await click(q('backtest-run'))
    // `1e999` is valid JSON but exceeds the number range and parses to Infinity, so a real reply
    // can carry it too.
    const odd = { home_name: { name: 'x' }, away_name: 'Гости', info_a: ['Лига'], minute: JSON.parse('1e999'), ft_score: { h: 1 }, bet_odd: Infinity }
    await answer(runs()[0], {
      status: 'ok',
      hit_rate_pct: 70,
      min_signal_minute: 50,
      latest_signal_minute: 70,
      mean_signal_minute: { mean: 60 },
      triggered_rows: [null, odd, rows(1)[0]],
    })
    // Three rows were sent: the null one is dropped, while the odd one is kept and drawn with
    // gaps.
    expect(head()).toBe('(2)')
    await click(q('backtest-rows-head'))
    const cards = document.querySelectorAll('[data-testid="backtest-row"]')
    expect(cards).toHaveLength(2)
    expect(cards[1].textContent).toContain('Хозяева 1')
    await click(cards[0])
    // Gathers the three places where a raw value could surface: the card, the opened detail and
    // the dialog header.
    const shown = [cards[0].textContent, q('backtest-detail')?.textContent, q('backtest-dialog')?.querySelector('header')?.textContent].join(' ')
    for (const leak of ['{', '[', 'Infinity', 'null', 'undefined']) expect(shown).not.toContain(leak)
  })

  it('draws report figures and notes that are not readable as missing', async () => {
    const ctx = mountHost()
    await ctx.open()
    await chooseDb('results')
    await chooseMarket('П1')
    await click(q('backtest-run'))
    const infinite = JSON.parse('1e999')
    await answer(runs()[0], {
      status: 'ok',
      hit_rate_pct: infinite,
      post_signal_goals_pct: { pct: 3 },
      min_signal_minute: infinite,
      latest_signal_minute: ['70'],
      mean_signal_minute: 61,
      signal_moment_stats: { mean_possession_home: { v: 1 }, mean_possession_away: infinite },
      has_odds: false,
      odds_note: { text: 'x' },
      triggered_rows: rows(1),
    })
    const shown = q('backtest-report')?.textContent ?? ''
    // An infinite rate is drawn as 0%, and the unreadable note gives way to the standard text.
    expect(q('backtest-hit-rate')?.textContent).toBe('0%')
    expect(q('backtest-no-odds')?.textContent).toContain('В этой базе нет коэффициентов')
    for (const leak of ['{', '[', 'Infinity', 'null', 'undefined', 'NaN']) expect(shown).not.toContain(leak)
  })

  it('has one page and no pager for 20 rows', async () => {
    await reportWith(20)
    await click(q('backtest-rows-head'))
    expect(head()).toBe('(20)')
    expect(q('backtest-next-page')).toBeNull()
  })

  it('steps back through detail, picker and dialog, restoring the scroll', async () => {
    const { host } = await reportWith(30)
    await chooseDb('archive_25')
    await click(q('backtest-market-toggle'))
    await click(q('backtest-rows-head'))
    // Set before opening the detail, which starts at the top; stepping back has to restore this
    // position.
    body().scrollTop = 480
    await click(document.querySelectorAll('[data-testid="backtest-row"]')[17])
    expect(q('backtest-detail')?.textContent).toContain('Хозяева 18')
    expect(body().scrollTop).toBe(0)
    // Three layers are open but the stack holds two entries, and three pops follow below, so its
    // length is not a count of layers.
    expect(store.modalStack).toHaveLength(2)

    store.popModal()
    await flush()
    // The detail is hidden by style and stays in the document, so testing for null would not work
    // here.
    expect(q('backtest-detail')?.style.display).toBe('none')
    expect(body().scrollTop).toBe(480)
    expect(q('backtest-market-list')).not.toBeNull()
    store.popModal()
    await flush()
    expect(q('backtest-market-list')).toBeNull()
    expect(host.closes).toBe(0)
    store.popModal()
    await flush()
    expect(host.closes).toBe(1)
    expect(store.modalStack).toHaveLength(0)
  })

  it('leaves an empty stack after picker, back and close', async () => {
    const { open, host } = mountHost()
    await open()
    await click(q('backtest-market-toggle'))
    store.popModal()
    await flush()
    // Going back closed the picker and removed its entry, leaving the dialog's own. A leftover
    // entry would keep the stack from being empty after the close.
    expect(store.modalStack).toHaveLength(1)
    await click(q('backtest-close'))
    expect(host.closes).toBe(1)
    expect(store.modalStack).toHaveLength(0)
  })

  it('closes with the kept-alive list that hosts it', async () => {
    // Starts open, so the dialog is mounted with `show` already true instead of being switched on
    // later.
    const state = reactive({ view: 'list' as 'list' | 'other', open: true, closes: 0 })
    const List = defineComponent({
      name: 'List',
      setup: () => () =>
        h(BacktestModal, {
          show: state.open,
          strategy: strategyA() as never,
          onClose: () => {
            state.closes += 1
            state.open = false
          },
        }),
    })
    const Other = defineComponent({ name: 'Other', setup: () => () => h('p', 'другой экран') })
    wrappers.push(
      mount(defineComponent({ setup: () => () => h(KeepAlive, null, [state.view === 'list' ? h(List) : h(Other)]) }), {
        attachTo: document.body,
      }),
    )
    await flush()
    expect(store.modalStack).toHaveLength(1)
    // `KeepAlive` deactivates the list without unmounting it, so unmount hooks do not run and the
    // dialog has to close on deactivation.
    state.view = 'other'
    await flush()
    expect(state.closes).toBe(1)
    expect(store.modalStack).toHaveLength(0)
    expect(q('backtest-dialog')).toBeNull()
  })
})

/*
 * Mounts the bank screen inside a keep-alive host with real Pinia stores and drives it as a user
 * would, by clicks and typed values, and from outside through store changes. The tests share the
 * stores and the wrapper: beforeEach creates fresh stores, each test prepares them and calls
 * mountScreen, and afterEach takes the screen down. Time is faked, so delays pass only when a test
 * advances the clock, while flush lets Vue redraw without moving it. Dialogs are looked up on the
 * whole page, the screen's own parts mostly through the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import BankLedgerView from './BankLedgerView.vue'
import BankConfigModal from './config/BankConfigModal.vue'
import BalanceAdjustModal from './screen/BalanceAdjustModal.vue'
import CalendarPickerModal from './calendar/CalendarPickerModal.vue'
import BankChart from './chart/BankChart.vue'
import ConfirmModal from '../ui/ConfirmModal.vue'
import { useBankStore } from './ledger/bankStore.ts'
import { useAppStore } from '../state/appStore.ts'
import { finishedStatus } from '../settings.ts'
import {
  bankDateTexts,
  bankScreenTexts,
  betFormTexts,
  chartRangeChoices,
  chartTexts,
  historyPeriodChoices,
  openBetTexts,
} from './settings.ts'
import { entry } from '../testing/ledgerEntries.ts'
import { depositNote, withdrawalNote } from './ledger/settings.ts'
import type { LiveMatch } from '../state/records.ts'

let bank: ReturnType<typeof useBankStore>
let app: ReturnType<typeof useAppStore>
let wrapper: VueWrapper
/**
 * Shared by the tests of this module, so mountScreen sets it back to 'bank'; otherwise a test that
 * ended on the other view would decide what the next one mounts.
 */
const view = ref<'bank' | 'other'>('bank')

// The root view's side: a keep-alive cache that shows the bank or another view.
const Other = defineComponent({ name: 'OtherView', setup: () => () => h('p', 'другой раздел') })
/**
 * The host is attached to the page because focus and document lookups work only on connected
 * elements. Switching view re-renders this host, so the bank screen is deactivated and kept in the
 * cache rather than unmounted.
 */
function mountScreen() {
  view.value = 'bank'
  wrapper = mount(
    defineComponent({ setup: () => () => h(KeepAlive, null, [view.value === 'bank' ? h(BankLedgerView) : h(Other)]) }),
    { attachTo: document.body },
  )
  return wrapper
}
// A dialog's first opening takes a tick more: it is mounted closed, then opened.
async function flush() {
  // nextTick resolves through promises, so it works under fake timers and lets no time pass.
  // Anything that waits for a delay needs advanceTimersByTimeAsync or runAllTimersAsync besides.
  await nextTick()
  await nextTick()
  await nextTick()
}
async function showView(id: 'bank' | 'other') {
  view.value = id
  await flush()
}
/**
 * Compares the whole trimmed text and takes the first match inside the wrapper. Throwing names the
 * missing label, which reads better than a later failure on undefined.
 */
const button = (text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text().trim() === text.trim())
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
/**
 * Searches the whole document, so it also reaches dialogs drawn outside the wrapper's tree. It
 * returns the bare element: click() does not wait for a redraw, so a flush has to follow.
 */
const bodyButton = (text: string) => {
  const found = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text.trim())
  if (!found) throw new Error(`no button "${text}" on the page`)
  return found as HTMLButtonElement
}
/**
 * A function, not a constant, because the dialog comes and goes and each check needs a fresh
 * lookup.
 */
const dialog = () => document.body.querySelector('[data-testid="balance-dialog"]')
const amountField = () => document.body.querySelector('#balance-amount') as HTMLInputElement
/**
 * Setting value from code fires no event, so the input event is dispatched by hand to let the
 * component see the change.
 */
async function typeAmount(value: string) {
  amountField().value = value
  amountField().dispatchEvent(new Event('input'))
  await flush()
}

// The order counts: the clock is faked before the stores exist, so timers they start are under
// control, and the storage is emptied before they are created, so nothing saved by an earlier test
// is read back. The stores need an active Pinia.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  bank = useBankStore()
  app = useAppStore()
})

// Unmounting comes first, while the fake clock is still in place, so that timers are cleared by
// the same clock that made them. Emptying the body removes what a dialog may have left on the
// page.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('reveal', () => {
  // One lookup at once plus ten retries, 100 ms apart: still 1 at 99 ms, 2 at 100 ms, and 11 long
  // after the tenth retry at 1000 ms. The count holding at 11 shows that the search gives up, and
  // the focus is left alone because nothing was revealed.
  it('looks a missing card up 11 times, 100 ms apart, and keeps the focus', async () => {
    mountScreen()
    await flush()
    const lookups = vi.spyOn(document, 'getElementById')
    // Counts only the lookups of this card, so other uses of getElementById do not disturb the
    // number.
    const calls = () => lookups.mock.calls.filter(([id]) => id === 'bet-ub_gone').length
    bank.focusedBetId = 'ub_gone'
    await flush()
    expect(calls()).toBe(1)
    await vi.advanceTimersByTimeAsync(99)
    expect(calls()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls()).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls()).toBe(11)
    expect(bank.focusedBetId).toBe('ub_gone')
    lookups.mockRestore()
  })

  // The second reveal comes at 2000 ms. At 4500 ms the first one's time is up, yet the newer focus
  // must survive; it goes at 2000 + 4500 = 6500 ms, checked one millisecond before and on the
  // spot.
  it('clears 4,500 ms after the second of two reveals, never the newer focus', async () => {
    mountScreen()
    await flush()
    const scroll = vi.fn()
    // Placed on the prototype so that it also catches cards that are not drawn yet.
    Element.prototype.scrollIntoView = scroll
    const first = bank.addUnsettledBet({ matchName: 'A — B', market: 'П1', odd: 2, stake: 100 })!
    await flush()
    expect(wrapper.find(`#bet-${first}`).attributes('data-focused')).toBe('true')
    await vi.advanceTimersByTimeAsync(2000)
    const second = bank.addUnsettledBet({ matchName: 'C — D', market: 'П2', odd: 2, stake: 100 })!
    await flush()
    expect(wrapper.find(`#bet-${first}`).attributes('data-focused')).toBe('false')
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' })
    await vi.advanceTimersByTimeAsync(2500)
    expect(bank.focusedBetId).toBe(second)
    await vi.advanceTimersByTimeAsync(1999)
    expect(bank.focusedBetId).toBe(second)
    await vi.advanceTimersByTimeAsync(1)
    expect(bank.focusedBetId).toBeNull()
  })
})

describe('history on the screen', () => {
  // Hides the imported entry helper inside this block. Times are counted back from the faked clock
  // in days of 86,400,000 ms, and a loss carries a negative amount.
  const entry = (id: string, type: string, daysAgo: number) => ({
    id,
    timestamp: Date.now() - daysAgo * 86_400_000,
    type,
    amount: type === 'loss' ? -100 : 100,
    note: `Матч ${id}`,
    bankAfter: 1000,
    source: 'custom',
    strategyName: 'Дожим',
  })

  it('opens kind and period wide for a focused transaction, keeping the strategy choice', async () => {
    // Months count from zero, so this is 15 June, 09:00 UTC. The old win falls on 12 June, outside
    // 'Сегодня', and the loss filter excludes it too, so both filters have to open before its card
    // can appear.
    vi.setSystemTime(Date.UTC(2026, 5, 15, 9))
    Element.prototype.scrollIntoView = vi.fn()
    bank.transactions = [entry('tx_today_loss', 'loss', 0), entry('tx_old_win', 'win', 3)]
    mountScreen()
    await flush()
    await button('Проигрыши').trigger('click')
    await button('Сегодня').trigger('click')
    // Proves that the filters really hide the card; without this the reveal below would pass even
    // if it changed nothing.
    expect(wrapper.find('#bet-tx_old_win').exists()).toBe(false)
    bank.focusedBetId = 'tx_old_win'
    await flush()
    const card = wrapper.get('#bet-tx_old_win')
    expect(card.attributes('data-focused')).toBe('true')
    expect(Element.prototype.scrollIntoView).toHaveBeenCalled()
    expect(button('Все').attributes('aria-pressed')).toBe('true')
    expect(button('Всё время').attributes('aria-pressed')).toBe('true')
    expect(wrapper.get('[data-testid="strategy-dropdown-button"]').text()).toContain('Все стратегии')
    await vi.advanceTimersByTimeAsync(4500)
    expect(bank.focusedBetId).toBeNull()
  })

  // The balance of 1300 must fall back to the initial 1000, not to zero. The transaction list is
  // checked after the confirmation button, since the first tap only brings up the question.
  it('asks before the reset from the history, which then empties the ledger', async () => {
    bank.initialBank = 1000
    bank.currentBank = 1300
    bank.transactions = [entry('tx_a', 'win', 0)]
    mountScreen()
    await flush()
    await wrapper.get('[data-testid="history-reset"]').trigger('click')
    await flush()
    expect(document.body.querySelector('[role="alertdialog"]')).not.toBeNull()
    bodyButton('Сбросить').click()
    await flush()
    expect(bank.transactions).toEqual([])
    expect(bank.currentBank).toBe(1000)
    expect(wrapper.get('[data-testid="history-empty"]').text()).toBe('Операций нет')
  })
})

describe('what the first showing mounts', () => {
  // The cast hides a possible null on purpose: if the element is missing, click() throws and the
  // test fails at that step.
  const click = (el: Element | null) => (el as HTMLElement).click()
  const byTestId = (id: string) => document.body.querySelector(`[data-testid="${id}"]`)
  const customPeriod = historyPeriodChoices.find((c) => c.id === 'custom')!.label
  const chartCustomRange = chartRangeChoices.find((c) => c.id === 'custom')!.label

  // Each row gives a dialog and the ways to open and close it. The component must be absent before
  // the first opening, stay mounted after closing with its panel gone, and show the panel again
  // when reopened.
  it.each([
    {
      name: 'the settings dialog',
      component: BankConfigModal,
      open: () => bodyButton('Настроить').click(),
      close: () => click(byTestId('bank-config-close')),
      panel: '[data-testid="bank-config"]',
    },
    {
      name: 'the balance dialog',
      component: BalanceAdjustModal,
      open: () => bodyButton('Пополнить').click(),
      close: () => bodyButton('Отмена').click(),
      panel: '[data-testid="balance-dialog"]',
    },
    {
      name: 'the calendar',
      component: CalendarPickerModal,
      // The date fields are drawn only after the custom period is chosen, so this opening takes
      // two taps with a redraw between them.
      open: async () => {
        bodyButton(customPeriod).click()
        await flush()
        click(byTestId('date-from'))
      },
      close: () => click(byTestId('calendar-close-icon')),
      panel: '[data-testid="calendar-picker"]',
    },
    {
      name: 'the reset confirmation',
      component: ConfirmModal,
      open: () => click(byTestId('history-reset')),
      close: () => bodyButton('Отмена').click(),
      panel: '[role="alertdialog"]',
    },
  ])('mounts $name at its first opening, opened, and keeps it closed after', async ({ component, open, close, panel }) => {
    mountScreen()
    await flush()
    expect(wrapper.findComponent(component).exists()).toBe(false)
    await open()
    await flush()
    expect(wrapper.findComponent(component).exists()).toBe(true)
    expect(document.body.querySelector(panel)).not.toBeNull()
    // At most one, not exactly one, because the balance dialog opens without joining the stack.
    expect(app.modalStack.length).toBeLessThanOrEqual(1)
    close()
    await flush()
    // Runs out any timers the closing started, so the panel is checked after they are done.
    await vi.runAllTimersAsync()
    expect(document.body.querySelector(panel)).toBeNull()
    expect(app.modalStack).toEqual([])
    expect(wrapper.findComponent(component).exists()).toBe(true)
    await open()
    await flush()
    expect(document.body.querySelector(panel)).not.toBeNull()
  })

  // The parts drawn inside the screen on demand, not dialogs: none is there at the first
  // showing of its tab, and one tap draws it with what it shows.
  it.each([
    {
      name: 'the history’s strategy list',
      tab: 'bank',
      open: () => click(document.body.querySelector('[data-testid="bank-history"] [data-testid="strategy-dropdown-button"]')),
      part: '[data-testid="strategy-options"]',
      shows: ['Дожим', 'Камбэк'],
    },
    {
      name: 'the bank’s hint',
      tab: 'bank',
      open: () => click(document.body.querySelector(`[aria-label="${bankScreenTexts.infoButton}"]`)),
      part: '[data-testid="bank-info"]',
      shows: [bankScreenTexts.infoHeading, bankScreenTexts.infoBefore],
    },
    {
      name: 'the chart',
      tab: 'bank',
      open: () => bodyButton('График').click(),
      part: '[data-testid="bank-chart"]',
      shows: [chartTexts.profit, '2 (1/1)'],
    },
    {
      name: 'the chart’s strategy list',
      tab: 'chart',
      open: () => click(document.body.querySelector('[data-testid="bank-chart"] [data-testid="strategy-dropdown-button"]')),
      part: '[data-testid="strategy-options"]',
      shows: ['Дожим', 'Камбэк'],
    },
    {
      name: 'the chart’s day fields',
      tab: 'chart',
      open: () => bodyButton(chartCustomRange).click(),
      part: '[data-testid="bank-chart"] [data-testid="date-from"]',
      shows: [bankDateTexts.placeholder],
    },
    {
      name: 'a point’s details',
      tab: 'chart',
      // There are two transactions, yet the third point is tapped: index 2 belongs to the second
      // bet, 'Матч Б', since one point stands before both. The event bubbles so that a handler on
      // a parent element would receive it too.
      open: () => document.body.querySelectorAll('[data-testid="chart-point"]')[2].dispatchEvent(new MouseEvent('click', { bubbles: true })),
      part: '[data-testid="chart-detail"]',
      shows: ['Матч Б'],
    },
  ] as const)('draws $name at its first opening, with its content', async ({ tab, open, part, shows }) => {
    // The sums fit together: 1000 - 50 = 950, then 950 + 200 = 1150. One win and one loss give the
    // chart's '2 (1/1)', and two strategy names fill both lists.
    bank.isBankConfigured = true
    bank.initialBank = 1000
    bank.transactions = [
      entry({ id: 'a', type: 'loss', amount: -50, bankAfter: 950, strategyName: 'Дожим', note: 'Матч А', timestamp: Date.now() - 7_200_000 }),
      entry({ id: 'b', type: 'win', amount: 200, bankAfter: 1150, strategyName: 'Камбэк', note: 'Матч Б', timestamp: Date.now() - 3_600_000 }),
    ]
    // Chosen before mounting, so the screen opens straight on the tab of the row.
    bank.activeSubTab = tab
    mountScreen()
    await flush()
    // The part must be missing first; otherwise the check after the tap would not show that the
    // tap drew it.
    expect(document.body.querySelector(part)).toBeNull()
    await open()
    await flush()
    const drawn = document.body.querySelector(part)
    expect(drawn).not.toBeNull()
    for (const text of shows) expect(drawn!.textContent).toContain(text)
  })

  it('mounts the chart only on its tab', async () => {
    mountScreen()
    await flush()
    expect(wrapper.findComponent(BankChart).exists()).toBe(false)
    await button('График').trigger('click')
    expect(wrapper.findComponent(BankChart).exists()).toBe(true)
  })
})

describe('sub-tabs and the badge', () => {
  // The chosen tab lives in the store and so survives leaving the view. A draft set while the
  // chart is showing must bring the ledger tab back and fill the form, with the number 2.2
  // appearing as the text '2.2'.
  it('keeps the chart tab across re-entry; a draft hand-over brings the ledger back', async () => {
    mountScreen()
    await flush()
    await button('График').trigger('click')
    expect(wrapper.find('[data-testid="bank-chart-tab"]').exists()).toBe(true)
    await showView('other')
    await showView('bank')
    expect(bank.activeSubTab).toBe('chart')
    bank.draftBet = { matchName: 'Спартак — Зенит', market: 'П1', odd: 2.2, stake: 300, strategyName: 'Дожим', source: 'signal' }
    await flush()
    expect(bank.activeSubTab).toBe('bank')
    expect((wrapper.find('#bet-match').element as HTMLInputElement).value).toBe('Спартак — Зенит')
    expect((wrapper.find('#bet-odd').element as HTMLInputElement).value).toBe('2.2')
    expect(wrapper.find('[data-testid="from-signal"]').exists()).toBe(true)
  })

  it('shows the amber count of open bets', async () => {
    mountScreen()
    await flush()
    expect(wrapper.find('[data-testid="open-bets-badge"]').exists()).toBe(false)
    bank.addUnsettledBet({ matchName: 'A — B', market: 'П1', odd: 2, stake: 100 })
    bank.addUnsettledBet({ matchName: 'C — D', market: 'П1', odd: 2, stake: 100 })
    await flush()
    expect(wrapper.find('[data-testid="open-bets-badge"]').text()).toBe('2')
  })

  // The limits are the store's defaults: from 50000, a balance of 45000 is 10% down and reaches
  // the stop-loss, and 60000 is 20% up and reaches the target. A null colour means that no badge
  // is drawn.
  it.each([
    ['in play', true, 50000, 50000, null],
    ['stop-loss reached', true, 50000, 45000, 'rose'],
    ['target reached', true, 50000, 60000, 'emerald'],
    ['an initial bank of 0', true, 0, 0, 'slate'],
    ['an unconfigured bank', false, 0, 0, null],
  ])('status badge with %s', async (_name, configured, initial, current, color) => {
    bank.isBankConfigured = configured
    bank.initialBank = initial
    bank.currentBank = current
    mountScreen()
    await flush()
    const badge = wrapper.find('[data-testid="bank-status"]')
    expect(badge.exists() ? badge.attributes('data-color') : null).toBe(color)
    // The set-up offer and the reset hint exclude each other: the first shows only without a
    // configured bank, the second only with one.
    expect(wrapper.findAll('button').some((b) => b.text().startsWith('Установить'))).toBe(!configured)
    expect(wrapper.find('button[aria-label="Как сбросить банк"]').exists()).toBe(configured)
  })

  // Change against the initial 1000, to one decimal: 123.45 / 1000 is 12.345%, shown as +12.3%,
  // and -70 / 1000 gives -7.0%. No change still carries a plus sign.
  it.each([
    [1123.45, '(+12.3%)'],
    [1000, '(+0.0%)'],
    [930, '(-7.0%)'],
  ])('profit line at a balance of %d reads %s', async (current, percent) => {
    bank.initialBank = 1000
    bank.currentBank = current
    mountScreen()
    await flush()
    expect(wrapper.find('[data-testid="profit-line"]').text()).toContain(percent)
  })

  it('says so while the bank cannot be saved on the device', async () => {
    mountScreen()
    await flush()
    expect(wrapper.find('[data-testid="bank-save-failed"]').exists()).toBe(false)
    bank.saveFailed = true
    await flush()
    expect(wrapper.find('[data-testid="bank-save-failed"]').text()).toContain('Не удалось сохранить банк')
  })
})

describe('bet form', () => {
  // The order is pinned as well. Names from settled bets come first, newest first, and names found
  // only on open bets follow, so 'Открытая' stands last while open and moves between the two
  // others once settled.
  it('offers the strategy names of bets booked, settled and removed while shown', async () => {
    bank.recordBetResult('win', 100, 2, 'А — Б', 'П1', { strategyName: 'Старая' })
    mountScreen()
    await flush()
    // The first button of the row is not one of the names, so it is skipped.
    const chips = () => wrapper.findAll('[data-testid="strategy-chips"] button').slice(1).map((b) => b.text())
    expect(chips()).toEqual(['Старая'])
    const openId = bank.addUnsettledBet({ matchName: 'В — Г', market: 'П2', odd: 2, stake: 100, source: 'custom', strategyName: 'Открытая' })
    await flush()
    expect(chips()).toEqual(['Старая', 'Открытая'])
    bank.settleBet(openId!, 'loss')
    bank.recordBetResult('win', 100, 2, 'Д — Е', 'П1', { strategyName: 'Новая' })
    await flush()
    expect(chips()).toEqual(['Новая', 'Открытая', 'Старая'])
    // New transactions are put at the front, so index 0 is 'Новая'. Deleting one and then
    // replacing the whole list covers two ways the names can vanish.
    bank.deleteTransaction(bank.transactions[0].id)
    bank.transactions = []
    await flush()
    expect(chips()).toEqual([])
  })

  // At 60000 the stake is 2%, that is 1200. Once a match is named the form belongs to the user, so
  // the move to 70000 must leave 1200 in the field.
  it('follows the recommended stake only while no match is named', async () => {
    mountScreen()
    await flush()
    const stake = () => (wrapper.find('#bet-stake').element as HTMLInputElement).value
    expect(stake()).toBe(String(bank.recommendedStake))
    bank.currentBank = 60000
    await flush()
    expect(stake()).toBe(String(bank.recommendedStake))
    await wrapper.find('#bet-match').setValue('A — B')
    bank.currentBank = 70000
    await flush()
    expect(stake()).toBe(String(60000 * 0.02))
  })

  // 1e400 is too large for a JavaScript number and becomes Infinity, which a check for a minimum
  // alone would let through. The refusal books nothing and keeps the typed match, and '+' has to
  // bring the odd back to a finite 1.01.
  it('refuses a typed 1e400 and keeps the form; a valid save books a custom bet and resets', async () => {
    mountScreen()
    await flush()
    await wrapper.find('#bet-match').setValue('Арсенал — Челси')
    await button('ТБ 2.5').trigger('click')
    await wrapper.find('#bet-odd').setValue('1e400')
    await wrapper.find('form').trigger('submit')
    expect(wrapper.find('[data-testid="bet-form-error"]').text()).toBe(betFormTexts.validation)
    expect(bank.unsettledBets).toHaveLength(0)
    expect((wrapper.find('#bet-match').element as HTMLInputElement).value).toBe('Арсенал — Челси')
    await button('+').trigger('click')
    expect((wrapper.find('#bet-odd').element as HTMLInputElement).value).toBe('1.01')
    await wrapper.find('form').trigger('submit')
    expect(wrapper.find('[data-testid="bet-form-error"]').exists()).toBe(false)
    expect(bank.unsettledBets[0]).toMatchObject({ matchName: 'Арсенал — Челси', market: 'ТБ 2.5', odd: 1.01, source: 'custom' })
    expect((wrapper.find('#bet-match').element as HTMLInputElement).value).toBe('')
  })

  // Clearing the name already breaks the link to the signal, and typing another one does not
  // restore it. The strategy name stays, but the saved bet has no matchId; keeping it would tie
  // this bet to the score of a different match.
  it('drops the signal link once another match is typed over a draft', async () => {
    bank.draftBet = { matchName: 'Спартак — Зенит', market: 'П1', odd: 2, stake: 100, strategyName: 'Дожим', matchId: 'm1', score: '1:0', source: 'signal' }
    mountScreen()
    await flush()
    expect(wrapper.find('[data-testid="from-signal"]').exists()).toBe(true)
    await wrapper.find('#bet-match').setValue('')
    expect(wrapper.find('[data-testid="from-signal"]').exists()).toBe(false)
    await wrapper.find('#bet-match').setValue('ЦСКА — Локомотив')
    expect(wrapper.find('[data-testid="from-signal"]').exists()).toBe(false)
    await wrapper.find('form').trigger('submit')
    const saved = bank.unsettledBets[0]
    expect(saved).toMatchObject({ matchName: 'ЦСКА — Локомотив', source: 'custom', strategyName: 'Дожим' })
    expect(saved.matchId).toBeUndefined()
    expect(bank.draftBet).toBeNull()
  })

  // With 2:1 there are three goals, above 2.5, so the suggestion is a win. The balance is noted
  // after the bet is booked, and settling adds the net profit of 100 × (2 - 1) = 100.
  it('settles a finished bet with its live match score and the suggested result', async () => {
    const match: LiveMatch = { id: 77, home_team: 'Арсенал', away_team: 'Челси', minute: 80, status: 'live', period: '2h', is_live: true, score_home: 1, score_away: 1 }
    app.matches = [match]
    const id = bank.addUnsettledBet({ matchName: 'Арсенал — Челси', market: 'ТБ 2.5', odd: 2, stake: 100, matchId: 77, source: 'signal', score: '1:0' })!
    const before = bank.currentBank
    mountScreen()
    await flush()
    expect(wrapper.find('[data-testid="bet-finished"]').exists()).toBe(false)
    // A new list with a new object stands in for a live update; the finished part of the card must
    // appear without mounting again.
    app.matches = [{ ...match, minute: 90, status: finishedStatus, period: 'FT', is_live: false, score_home: 2, score_away: 1 }]
    await flush()
    expect(wrapper.find('[data-testid="bet-verdict"]').text()).toBe(openBetTexts.verdictWin)
    await button(openBetTexts.confirm).trigger('click')
    expect(bank.unsettledBets.find((b) => b.id === id)).toBeUndefined()
    expect(bank.transactions[0]).toMatchObject({ type: 'win', finalScore: '2:1', isFinished: true })
    expect(bank.currentBank).toBe(before + 100)
  })
})

describe('live list', () => {
  // The counter rises when someone reads stats.shots. A deep watcher would visit that enumerable
  // getter, while the spread further down copies only the reference to stats, so reads must stay
  // at 0 even though both scores arrive.
  it('follows a new list without walking into every match it holds', async () => {
    let reads = 0
    const match = { id: 5, home_team: 'А', away_team: 'Б', score_home: 0, score_away: 0, stats: {} as Record<string, unknown> }
    Object.defineProperty(match.stats, 'shots', { enumerable: true, get: () => ++reads })
    bank.addUnsettledBet({ matchName: 'А — Б', market: 'П1', odd: 2, stake: 100, matchId: 5, source: 'signal' })
    mountScreen()
    await flush()
    app.matches = [match as LiveMatch]
    await flush()
    expect(bank.unsettledBets[0].currentScore).toBe('0:0')
    app.matches = [{ ...match, score_home: 1 } as LiveMatch]
    await flush()
    expect(bank.unsettledBets[0].currentScore).toBe('1:0')
    expect(reads).toBe(0)
  })

  // Inside keep-alive the first showing fires both the mounted and the activated hook, so
  // refreshing in both would count two. Later showings fire only the activated one, and each must
  // add exactly one call.
  it('refreshes the open bets once per showing, the first one included', async () => {
    const refresh = vi.spyOn(bank, 'syncUnsettledWithMatches')
    mountScreen()
    await flush()
    expect(refresh).toHaveBeenCalledTimes(1)
    await showView('other')
    await showView('bank')
    expect(refresh).toHaveBeenCalledTimes(2)
    await showView('other')
    await showView('bank')
    expect(refresh).toHaveBeenCalledTimes(3)
  })
})

describe('balance dialog', () => {
  // The amount last used is remembered across the two dialogs: the deposit of 25000 is offered
  // again for the withdrawal. Submitting 0 or an empty field leaves the dialog open, and the final
  // count of two transactions, with a balance of start + 24995, shows that neither was booked.
  it('opens with 5000, keeps 25000 after the preset, does nothing on 0 or empty, books 5', async () => {
    mountScreen()
    await flush()
    const start = bank.currentBank
    await button('Пополнить').trigger('click')
    await flush()
    expect(dialog()?.textContent).toContain(depositNote)
    expect(amountField().value).toBe('5000')
    bodyButton('25k').click()
    await flush()
    ;(document.body.querySelector('[data-testid="balance-submit"]') as HTMLButtonElement).click()
    await flush()
    expect(dialog()).toBeNull()
    expect(bank.currentBank).toBe(start + 25000)

    await wrapper.find('button[aria-label="Вывести из банка"]').trigger('click')
    await flush()
    expect(dialog()?.textContent).toContain(withdrawalNote)
    expect(amountField().value).toBe('25000')
    for (const value of ['0', '']) {
      await typeAmount(value)
      ;(document.body.querySelector('[data-testid="balance-submit"]') as HTMLButtonElement).click()
      await flush()
      expect(dialog()).not.toBeNull()
    }
    await typeAmount('5')
    ;(document.body.querySelector('[data-testid="balance-submit"]') as HTMLButtonElement).click()
    await flush()
    expect(bank.currentBank).toBe(start + 25000 - 5)
    expect(bank.transactions).toHaveLength(2)
  })

  // The typed 7000 survives because the screen is cached, not rebuilt. The timers are run out
  // before the dialog is expected to be gone, and it has to return open without another tap.
  it('stays off the modal stack, hides while another view is shown and comes back open', async () => {
    mountScreen()
    await flush()
    await button('Пополнить').trigger('click')
    await typeAmount('7000')
    expect(app.modalStack).toHaveLength(0)
    await showView('other')
    await vi.runAllTimersAsync()
    expect(dialog()).toBeNull()
    await showView('bank')
    expect(amountField().value).toBe('7000')
  })
})

describe('settings dialog', () => {
  const configDialog = () => document.body.querySelector('[data-testid="bank-config"]')
  // The openers are functions because their buttons exist only after mounting. A null field means
  // that nothing in the dialog takes the focus, so it is still on the body.
  it.each([
    ['the header button', () => bodyButton('Настроить'), null],
    ['the stop-loss edit button', () => document.body.querySelector<HTMLElement>('[aria-label="Изменить стоп-лосс"]')!, '#bank-config-stop-loss'],
    ['the target edit button', () => document.body.querySelector<HTMLElement>('[aria-label="Изменить цель"]')!, '#bank-config-target'],
  ])('opens from %s with its field focused', async (_label, opener, focused) => {
    mountScreen()
    await flush()
    opener().click()
    await flush()
    expect(configDialog()).not.toBeNull()
    expect(document.activeElement).toBe(focused ? document.body.querySelector(focused) : document.body)
  })

  // Unlike the balance dialog, this one closes when the view is left, drops off the modal stack
  // and does not reopen on return.
  it('sets up an unconfigured bank from the balance card and closes when the view is left', async () => {
    bank.initNewUserBank('новичок')
    mountScreen()
    await flush()
    bodyButton('Установить начальный банк').click()
    await flush()
    expect(document.activeElement).toBe(document.body.querySelector('[data-testid="initial-bank-input"]'))
    await showView('other')
    expect(configDialog()).toBeNull()
    expect(app.modalStack).toEqual([])
    await showView('bank')
    expect(configDialog()).toBeNull()
    bodyButton('Установить начальный банк').click()
    await flush()
    // A different button from the one that opened the dialog; the exact text match keeps them
    // apart. Nothing was typed, so the offered 50000 is what gets saved as both the initial and
    // the current bank.
    bodyButton('Установить банк').click()
    await flush()
    expect(configDialog()).toBeNull()
    expect([bank.initialBank, bank.currentBank, bank.isBankConfigured]).toEqual([50000, 50000, true])
  })
})

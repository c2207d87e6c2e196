/*
 * Mounts the history list inside a small host that provides the filters, with a real Pinia store,
 * a fixed clock and replacement device storage. Tests click the drawn controls or set the shared
 * filter state directly, then read the ids of the cards left on screen. Three seeded entries of
 * different kind, age and strategy let each filter be told apart by which cards survive. Store
 * changes are followed the same way, from a deletion or a new bet to the redrawn list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import BankHistory from './BankHistory.vue'
import { provideBankFilters, type BankFilters } from './useBankFilters.ts'
import { useBankStore } from '../ledger/bankStore.ts'
import { useAppStore } from '../../state/appStore.ts'
import { DeviceStorage } from '../../testing/deviceStorage.ts'
import { entry } from '../../testing/ledgerEntries.ts'
import { formatNumber } from '../amountText.ts'

const now = Date.UTC(2026, 5, 15, 9) // 12:00 in Moscow
let wrapper: VueWrapper
let filters: BankFilters
let resets = 0

/**
 * The filters have to be provided in a parent's setup, because provided values reach descendants
 * only. The host also hands them to the outer variable, so a test can drive the same state the
 * list reads.
 */
function mountHistory() {
  const Screen = defineComponent({
    setup() {
      filters = provideBankFilters()
      return () => h(BankHistory, { onRequestReset: () => resets++ })
    },
  })
  wrapper = mount(Screen, { attachTo: document.body })
  return wrapper
}

const cardIds = () => wrapper.findAll('[data-testid="history-list"] [id^="bet-"]').map((li) => li.attributes('id'))
/**
 * Matches the whole text, so 'Все' can't pick a longer label that contains it. With no match the
 * result is undefined and the following trigger call throws.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

// Clock, storage and Pinia are in place before the store is first requested, so nothing it reads
// on creation comes from the real device or an earlier test. The entries run newest first and
// their balances agree: 1000, then 900 after the loss, then 1200 after the win, which is also the
// current bank.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(now)
  vi.stubGlobal('localStorage', new DeviceStorage())
  setActivePinia(createPinia())
  resets = 0
  const bank = useBankStore()
  bank.currentBank = 1200
  bank.transactions = [
    entry({ id: 'w1', type: 'win', amount: 300, bankAfter: 1200, timestamp: now - 1000, strategyName: 'Тоталы', note: 'Матч А' }),
    entry({ id: 'l1', type: 'loss', amount: -100, bankAfter: 900, timestamp: now - 3 * 86_400_000, strategyName: 'Угловые' }),
    entry({ id: 'd1', type: 'deposit', amount: 1000, bankAfter: 1000, timestamp: now - 10 * 86_400_000, note: 'Пополнение банка' }),
  ]
})

afterEach(() => {
  // The optional call covers a test that failed before anything was mounted. Unmounting also takes
  // the list out of document.body, where the next one will be attached.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('transaction history', () => {
  it('draws each entry with its id, texts and highlight, and deletes through the store', async () => {
    const bank = useBankStore()
    bank.focusedBetId = 'l1'
    mountHistory()
    expect(cardIds()).toEqual(['bet-w1', 'bet-l1', 'bet-d1'])
    const first = wrapper.get('#bet-w1')
    expect(first.text()).toContain('Матч А')
    expect(first.text()).toContain(`+${formatNumber(300)} ₽`)
    expect(wrapper.get('#bet-l1').text()).toContain(`${formatNumber(-100)} ₽`)
    expect(wrapper.find('#bet-l1').attributes('data-focused')).toBe('true')
    expect(first.attributes('data-focused')).toBe('false')

    // Deleting the win takes its 300 back out of the bank: 1200 becomes 900.
    await wrapper.get('#bet-w1 button[aria-label="Удалить операцию"]').trigger('click')
    expect(cardIds()).toEqual(['bet-l1', 'bet-d1'])
    expect(bank.currentBank).toBe(900)
  })

  it('narrows by kind and period, and picks custom dates through the picker state', async () => {
    mountHistory()
    await button('Проигрыши').trigger('click')
    expect(cardIds()).toEqual(['bet-l1'])
    // The kind goes back to all first; with losses still chosen, today's win would stay hidden and
    // the period check would find no card.
    await button('Все').trigger('click')
    await button('Сегодня').trigger('click')
    expect(cardIds()).toEqual(['bet-w1'])

    await button('Свой период').trigger('click')
    await wrapper.get('[data-testid="date-from"]').trigger('click')
    expect(filters.picker.pickerOpen.value).toBe(true)
    expect(filters.picker.pickerTarget.value).toBe('historyFrom')
    expect(filters.picker.pickerTitle.value).toBe('Начало периода истории')
    expect(filters.picker.pickerBounds.value).toEqual({ selectedDate: '', minDate: null, maxDate: '2026-06-15' })
    // No calendar is operated here: the click only sets the target, and the date is applied
    // through the shared state. The period 6 to 12 June keeps the loss, made at noon on the 12th,
    // because the last day counts in full. The deposit of 5 June and the win of 15 June fall
    // outside.
    filters.picker.applyPickedDate('2026-06-06')
    await wrapper.get('[data-testid="date-to"]').trigger('click')
    filters.picker.applyPickedDate('2026-06-12')
    await nextTick()
    expect(cardIds()).toEqual(['bet-l1'])
    expect(wrapper.get('[data-testid="date-from"]').text()).toBe('06.06.2026')
  })

  it('opens kind and period wide for a revealed entry but keeps the strategy selection', async () => {
    mountHistory()
    await button('Выигрыши').trigger('click')
    await button('7 дней').trigger('click')
    // The only win belongs to another strategy, so the three filters together leave nothing. Once
    // kind and period open, the loss returns, while the win and the deposit stay hidden by the
    // strategy selection.
    filters.history.strategy.selection.value = ['Угловые']
    await nextTick()
    expect(cardIds()).toEqual([])
    filters.history.openWide()
    await nextTick()
    expect([filters.history.typeFilter.value, filters.history.period.value]).toEqual(['all', 'all'])
    expect(cardIds()).toEqual(['bet-l1'])
  })

  it('filters by strategy from its list, kept on the modal stack, closed by a page scroll', async () => {
    const app = useAppStore()
    mountHistory()
    await wrapper.get('[data-testid="strategy-dropdown-button"]').trigger('click')
    expect(app.modalStack).toHaveLength(1)
    const rows = wrapper.findAll('[data-testid="strategy-options"] button')
    // The counts add up to two for three entries: the deposit isn't counted, not even under the
    // row for no strategy.
    expect(rows.map((r) => r.text())).toEqual(['☑Без стратегии0', '☑Тоталы1', '☑Угловые1'])
    // All rows start ticked, so this click removes one strategy. The deposit disappears along with
    // the win, as a narrowed selection keeps bet entries only.
    await rows[1].trigger('click')
    expect(cardIds()).toEqual(['bet-l1'])
    expect(wrapper.get('[data-testid="strategy-dropdown-button"]').text()).toContain('Стратегии (2)')

    // A scroll inside the list keeps it; one elsewhere closes it.
    wrapper.get('[data-testid="strategy-options"]').element.dispatchEvent(new Event('scroll'))
    // Unlike trigger, dispatchEvent doesn't wait for Vue to redraw, so each check after a raw
    // event needs its own tick.
    await nextTick()
    expect(wrapper.find('[data-testid="strategy-options"]').exists()).toBe(true)
    window.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(wrapper.find('[data-testid="strategy-options"]').exists()).toBe(false)
    expect(app.modalStack).toHaveLength(0)

    await wrapper.get('[data-testid="strategy-dropdown-button"]').trigger('click')
    // With every strategy unticked the list is empty; an empty selection doesn't mean "no filter".
    await button('Сброс').trigger('click')
    expect(cardIds()).toEqual([])
    expect(wrapper.get('[data-testid="history-empty"]').text()).toBe('Нет операций за выбранный период')
    await wrapper.get('[data-testid="strategy-dropdown-backdrop"]').trigger('click')
    expect(app.modalStack).toHaveLength(0)
  })

  it('offers the strategy list exactly while the ledger holds a bet entry', async () => {
    const bank = useBankStore()
    const dropdown = () => wrapper.find('[data-testid="strategy-dropdown-button"]').exists()
    bank.transactions = bank.transactions.filter((t) => t.type === 'deposit')
    mountHistory()
    expect(dropdown()).toBe(false)
    // A refund counts as a bet entry although it is neither win nor loss. It is recorded without a
    // strategy, so the list offers just that one row.
    bank.recordBetResult('refund', 100, 2, 'А — Б', 'П1')
    await nextTick()
    expect(dropdown()).toBe(true)
    await wrapper.get('[data-testid="strategy-dropdown-button"]').trigger('click')
    expect(wrapper.findAll('[data-testid="strategy-options"] button').map((r) => r.text())).toEqual(['☑Без стратегии1'])
    await wrapper.get('[data-testid="strategy-dropdown-backdrop"]').trigger('click')
    // The new entry stands first in the ledger, so index 0 is the refund and its removal leaves
    // only the deposit.
    bank.deleteTransaction(bank.transactions[0].id)
    await nextTick()
    expect(dropdown()).toBe(false)
  })

  it('asks the screen for the bank reset', async () => {
    mountHistory()
    // The list only passes the request on; the host's handler counts it.
    await wrapper.get('[data-testid="history-reset"]').trigger('click')
    expect(resets).toBe(1)
  })
})

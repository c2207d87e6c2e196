/*
 * Mounts the bank chart on a store with one win and one loss and checks what it renders. The clock
 * is fixed before the store is filled, because the entries' times and the chart's ranges both
 * count back from now. Tests then press range, point or strategy buttons and read the points,
 * figures and details again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import BankChart from './BankChart.vue'
import { useBankStore } from '../ledger/bankStore.ts'
import { DeviceStorage } from '../../testing/deviceStorage.ts'
import { entry } from '../../testing/ledgerEntries.ts'
import { formatNumber } from '../amountText.ts'

const now = Date.UTC(2026, 5, 15, 9)
const hour = 3_600_000
let wrapper: VueWrapper

/**
 * Matches the whole text. Without a match the result is undefined despite the assertion, and the
 * following trigger call throws.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const figures = () => ['profit', 'win-rate', 'bets'].map((k) => wrapper.get(`[data-testid="figure-${k}"]`).text())

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(now)
  vi.stubGlobal('localStorage', new DeviceStorage())
  // useBankStore needs an active Pinia, and a new one keeps state from passing between tests.
  setActivePinia(createPinia())
  const bank = useBankStore()
  bank.initialBank = 1000
  bank.currentBank = 1150
  // Newest first, with balances that follow on: 1000 - 50 = 950, then 950 + 200 = 1150.
  bank.transactions = [
    entry({ id: 'w', type: 'win', amount: 200, stake: 200, odd: 2, bankAfter: 1150, timestamp: now - 2 * hour, note: 'Матч Б' }),
    entry({ id: 'l', type: 'loss', amount: -50, stake: 50, odd: 1.8, bankAfter: 950, timestamp: now - 2 * 86_400_000 }),
  ]
})

afterEach(() => {
  // The wrapper is still unset if the first test fails before mounting.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('bank chart', () => {
  it('shows the range figures and draws the curve with reference lines and ticks', () => {
    wrapper = mount(BankChart)
    // Profit is 200 - 50 = 150, and one win in two bets is 50.0%. The loss is two days old, so the
    // opening range must reach at least that far back.
    expect(figures()).toEqual([`+${formatNumber(150)} ₽`, '50.0%', '2 (1/1)'])
    // Two entries plus the start point; three points also give three ticks, below the limit of
    // four.
    expect(wrapper.findAll('[data-testid="chart-point"]')).toHaveLength(3)
    expect(wrapper.find('[data-testid="chart-reference-lines"]').text()).toContain(`Старт: ${formatNumber(1000)} ₽`)
    expect(wrapper.findAll('[data-testid="chart-tick-labels"] span')).toHaveLength(3)
    expect(wrapper.get('[data-testid="chart-legend"]').text()).toMatch(/^Выигрыш/)
  })

  it('draws an empty frame for a range without entries', async () => {
    wrapper = mount(BankChart)
    // The newest entry is two hours old, so this range holds none.
    await button('1 час').trigger('click')
    expect(wrapper.findAll('[data-testid="chart-point"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="chart-reference-lines"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="chart-tick-labels"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="bank-chart-svg"] path').exists()).toBe(false)
    expect(figures()).toEqual([`+${formatNumber(0)} ₽`, '0.0%', '0 (0/0)'])
  })

  it('keeps a tapped point’s details across a range change until closed', async () => {
    wrapper = mount(BankChart)
    // Point 0 is the start and point 1 the loss, so index 2 is the win that carries the note.
    await wrapper.findAll('[data-testid="chart-point"]')[2].trigger('click')
    const detail = () => wrapper.find('[data-testid="chart-detail"]')
    expect(detail().text()).toContain('Матч Б')
    expect(detail().text()).toContain(`Банк: ${formatNumber(1150)}`)
    await button('1 час').trigger('click')
    expect(detail().text()).toContain('Матч Б')
    await detail().get('button').trigger('click')
    expect(detail().exists()).toBe(false)
  })

  it('empties curve and figures when no strategy is selected', async () => {
    wrapper = mount(BankChart, { attachTo: document.body })
    await wrapper.get('[data-testid="strategy-dropdown-button"]').trigger('click')
    await button('Сброс').trigger('click')
    expect(wrapper.findAll('[data-testid="chart-point"]')).toHaveLength(0)
    expect(figures()[2]).toBe('0 (0/0)')
  })
})

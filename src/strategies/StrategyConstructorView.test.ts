/*
 * Mounts the whole constructor view on a real Pinia store with a faked API client, then drives it
 * as a user would: typing a name, tapping modules and captions, moving sliders. Results are read
 * back from the page through data attributes, and in a few cases from the store. The helpers query
 * the page again on each call, so they see the state after the latest render. A fresh store and
 * mount before each test keep the cases independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '../state/appStore.ts'
import { basicModules, advancedModules } from './constructor/modules.ts'
import { quickPresets } from './constructor/presets.ts'
import { explanationTexts, screenTexts } from './constructor/settings.ts'
import StrategyConstructorView from './StrategyConstructorView.vue'

/**
 * vi.mock is lifted above the imports, so its factory may use only values made by vi.hoisted; a
 * plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  createStrategy: vi.fn<(record: unknown) => Promise<unknown>>(),
  getStrategies: vi.fn<() => Promise<unknown>>(),
}))
vi.mock('../net/apiClient.ts', () => ({ ApiClient: api }))

let w: VueWrapper
let store: ReturnType<typeof useAppStore>

// The order matters: the new Pinia has to be active before the store is taken and the view
// mounted, so that the test and the view share one store. The API mocks get their answers before
// the mount, in case a request starts with it.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  store = useAppStore()
  api.createStrategy.mockReset().mockResolvedValue({})
  api.getStrategies.mockReset().mockResolvedValue([])
  w = mount(StrategyConstructorView, { attachTo: document.body })
})
// Unmount first, while Vue's nodes are still in place; clearing the body then removes whatever
// else was left there.
afterEach(() => {
  w.unmount()
  document.body.innerHTML = ''
})

const saveButtons = () => w.findAll('[data-save]')
/**
 * One flag per save button in page order, so a single comparison covers all of them.
 */
const saveEnabled = () => saveButtons().map((b) => !(b.element as HTMLButtonElement).disabled)
/**
 * May be undefined: the tests use that to tell that the button is not shown.
 */
const clearButton = () => w.findAll('header button').find((b) => b.text() === screenTexts.clear)
const timeButton = (caption: string) => w.findAll('button').find((b) => b.text() === caption)!
const card = (id: string) => w.find(`[data-card="${id}"]`)
const badge = (id: string) => card(id).find('[data-badge]').text()
const pickerButton = (id: string) => w.find(`[data-module="${id}"]`)
/**
 * The minute bounds in page order, lower then upper. Card sliders are range inputs, so they don't
 * get in here.
 */
const minuteInputs = () => w.findAll('input[type="number"]')
async function pick(id: string) {
  await pickerButton(id).trigger('click')
}
/**
 * The caption must match the button's whole text: "0" does not hit "3.0". A caption that is not on
 * the card makes the press throw, which fails the test.
 */
async function press(id: string, caption: string) {
  await card(id).findAll('button').find((b) => b.text() === caption)!.trigger('click')
}
/**
 * Setting a value from code fires no event, so the input event is sent by hand. The index picks a
 * slider on cards that have several.
 */
async function slide(id: string, value: number, index = 0) {
  const input = card(id).findAll('input[type="range"]')[index]
  ;(input.element as HTMLInputElement).value = String(value)
  await input.trigger('input')
}

describe('a fresh form', () => {
  it('shows a new strategy over the whole match, nothing chosen and nothing to save', () => {
    expect(clearButton()).toBeUndefined()
    expect(w.find('[data-subtitle]').text()).toBe('Новый фильтр')
    const box = w.find('[data-window="whole"]')
    expect(box.exists()).toBe(true)
    expect(box.text()).toContain('По умолчанию')
    expect(timeButton('Весь матч').attributes('aria-pressed')).toBe('true')
    expect(minuteInputs().map((i) => (i.element as HTMLInputElement).disabled)).toEqual([true, true])
    expect(w.find('[data-card-list]').exists()).toBe(false)
    // Both module groups together make the 20 that the picker note counts against.
    const picker = [...basicModules, ...advancedModules].map((m) => (pickerButton(m.id).element as HTMLButtonElement).disabled)
    expect(picker).toHaveLength(20)
    expect(picker.every((d) => !d)).toBe(true)
    // Both pairs: under the name and at the end of the form.
    expect(saveEnabled()).toEqual([false, false, false, false])
    expect(w.find('[data-picker-note]').text()).toBe('0/20')
  })

  it('a name of blanks shows the caption and the clear button but cannot be saved', async () => {
    const name = w.find('[data-strategy-name]')
    await name.setValue('   ')
    expect(clearButton()).toBeDefined()
    // Read from textContent because text() trims, which would drop the three blanks being checked.
    expect(w.find('[data-subtitle]').element.textContent).toBe(screenTexts.editingCaption + '   ')
    expect(saveEnabled()).toEqual([false, false, false, false])
    // A leading blank is no obstacle: one visible character is enough to allow saving.
    await name.setValue(' x')
    expect(saveEnabled()).toEqual([true, true, true, true])
  })

  it('an upper bound alone shows no clear button; "Свой" with no bounds keeps the whole-match box', async () => {
    await timeButton('Свой').trigger('click')
    expect(timeButton('Свой').attributes('aria-pressed')).toBe('true')
    expect(timeButton('Весь матч').attributes('aria-pressed')).toBe('false')
    expect(w.find('[data-window="whole"]').exists()).toBe(true)
    const [, upper] = minuteInputs()
    await upper.setValue('80')
    // The lower bound is still empty here; the box shows it as minute 1.
    expect(w.find('[data-window="narrowed"]').text()).toContain("1' – 80'")
    expect(clearButton()).toBeUndefined()
    // Emptied, the bound is gone, not an empty text.
    await upper.setValue('')
    expect(w.find('[data-window="whole"]').exists()).toBe(true)
  })
})

it('the strip shows saved strategies with their summaries and looks, then the presets', async () => {
  store.strategies = [
    { id: 'a', name: '<b>Давление</b>', enabled: true, created_at: 1_700_000_000, conditions: [
      { field: 'minute', op: '>=', value: 60 }, { field: 'minute', op: '<=', value: 80 },
      { field: 'stats.corners_total', op: '>=', value: 5 }, { field: 'score_diff', op: '==', value: 0 }, { field: 'momentum_max', op: '>=', value: 70 },
    ] },
    { id: 'b', name: 'Поздний', enabled: false, conditions: [{ field: 'minute', op: '<=', value: 80 }] },
    { id: 'c', name: 'Пустой' },
  ]
  // The strategies were assigned after the mount, so the strip needs a render before it is read.
  await nextTick()
  const saved = w.findAll('[data-saved-strategy]')
  // The tags in the first name must come out as literal text; rendered as HTML they would be
  // missing from it.
  expect(saved.map((b) => b.find('.truncate').text())).toEqual(['<b>Давление</b>', 'Поздний', 'Пустой'])
  // The two minute conditions become the window 60-80', and the other three of the five are
  // counted as conditions.
  expect(saved[0].text()).toContain("60-80' · 3 усл.")
  expect(saved[0].text()).toContain(screenTexts.activeBadge)
  expect(saved[0].classes()).toContain('bg-emerald-50')
  expect(saved[1].text()).toContain("<80'")
  expect(saved[1].classes()).toContain('bg-sky-50')
  // This record has no conditions field at all, which must read as zero and not break the strip.
  expect(saved[2].text()).toContain('0 усл.')
  expect(w.findAll('[data-preset]')).toHaveLength(quickPresets.length)
  // A tap loads the strategy but keeps the form a new strategy's.
  await saved[1].trigger('click')
  expect((w.find('[data-strategy-name]').element as HTMLInputElement).value).toBe('Поздний')
  expect(store.selectedStrategyToEdit).toBeNull()
})

describe('cards', () => {
  it('a picked module disables its button and shows its card last; removing brings both back', async () => {
    await pick('corners')
    await pick('attacks')
    // Cards follow the order of picking.
    expect(w.findAll('[data-card]').map((c) => c.attributes('data-card'))).toEqual(['corners', 'attacks'])
    expect((pickerButton('attacks').element as HTMLButtonElement).disabled).toBe(true)
    expect(w.find('[data-picker-note]').text()).toBe('2/20')
    await card('corners').find('button[aria-label="Убрать условие"]').trigger('click')
    expect(w.findAll('[data-card]').map((c) => c.attributes('data-card'))).toEqual(['attacks'])
    expect((pickerButton('corners').element as HTMLButtonElement).disabled).toBe(false)
  })

  it('shots: "≤" after at most, start values again after remove and re-add', async () => {
    await pick('shots')
    await press('shots', '≤ Не более')
    // Only the operator changes; the threshold 4 stays.
    expect(badge('shots')).toBe('≤ 4')
    await card('shots').find('button[aria-label="Убрать условие"]').trigger('click')
    await pick('shots')
    expect(badge('shots')).toBe('≥ 4')
  })

  it('sliders write numbers; a value out of range stays until the slider moves', async () => {
    await pick('attacks')
    // Load a strategy with 80 dangerous attacks through the strip.
    store.strategies = [{ id: 'x', name: 'Много', conditions: [{ field: 'stats.dangerous_attacks_total', op: '>=', value: 80 }] }]
    await nextTick()
    await w.find('[data-saved-strategy]').trigger('click')
    // Loading alone leaves 80 in the badge: drawing the slider must not write its own value back.
    // The first input event replaces it with 33.
    expect(badge('attacks')).toBe('≥ 80')
    await slide('attacks', 33)
    expect(badge('attacks')).toBe('≥ 33')
  })

  it('badges with decimals round as fixed-point: rate 0.60, totals 1.65 as 1.6 and the preset 1.75 as 1.8', async () => {
    await pick('da_rate')
    expect(badge('da_rate')).toBe('≥ 0.60')
    await pick('totals_odds')
    // 1.65 is stored slightly below its decimal value, so one fixed decimal gives 1.6. 1.75 is
    // stored exactly and its tie goes up to 1.8.
    expect(badge('totals_odds')).toBe('≥ 1.6')
    await w.findAll('[data-preset]')[0].trigger('click')
    expect(badge('totals_odds')).toBe('≥ 1.8')
  })

  it('the rate hint shows only without a window; the momentum hint follows the window', async () => {
    await pick('da_rate')
    await pick('momentum')
    expect(card('da_rate').find('[data-hint]').exists()).toBe(true)
    expect(card('momentum').find('[data-hint]').text()).toContain('последним 10 минутам')
    await timeButton('Свой').trigger('click')
    const [lower, upper] = minuteInputs()
    // An upper bound alone already counts as a window and hides the rate hint.
    await upper.setValue('75')
    expect(card('da_rate').find('[data-hint]').exists()).toBe(false)
    await lower.setValue('60')
    expect(card('momentum').find('[data-hint]').text()).toContain('60–75')
    // With both bounds at 75 the window is a single minute, so the hint names the 75th minute
    // instead of a range.
    await lower.setValue('75')
    expect(card('momentum').find('[data-hint]').text()).toContain('75-й')
  })

  it('rolling: type presses bound the threshold and the slider maximum follows', async () => {
    await pick('rolling_10m')
    await press('rolling_10m', 'Опасные атаки')
    await slide('rolling_10m', 20)
    await press('rolling_10m', 'Удары')
    const range = () => card('rolling_10m').find('input[type="range"]').attributes('max')
    // The threshold falls from 20 to 8 although the slider reaches 12: the bound applied on a type
    // press is separate from the slider's maximum.
    expect([badge('rolling_10m'), range()]).toEqual(['≥ 8', '12'])
    await press('rolling_10m', 'Угловые')
    expect(badge('rolling_10m')).toBe('≥ 6')
    await press('rolling_10m', 'Опасные атаки')
    // Going back widens the slider to 25 but does not bring back the 20; the threshold stays at
    // the 6 that corners left.
    expect([badge('rolling_10m'), range()]).toEqual(['≥ 6', '25'])
    expect(card('rolling_10m').text()).toContain('Опасных атак за 10 минут:')
  })

  it('totals: the summary names the market code and line; switching scope keeps the rest', async () => {
    await pick('totals_odds')
    await press('totals_odds', 'ИТ хозяев')
    // The code in the summary follows the scope, ИТБ1 for the hosts and ИТБ2 for the guests, while
    // the line starts at 2.5.
    expect(card('totals_odds').text()).toContain('Коэффициент ИТБ1 2.5')
    expect(card('totals_odds').text()).toContain('ИТ хозяев больше')
    await press('totals_odds', '1.5')
    await press('totals_odds', 'ИТ гостей')
    expect(card('totals_odds').text()).toContain('Коэффициент ИТБ2 1.5')
    expect(badge('totals_odds')).toBe('≥ 1.6')
  })

  it('handicap: the summary follows side, sign, value and operator', async () => {
    await pick('handicap')
    expect(badge('handicap')).toBe('Ф1 (-1.0) ≥')
    await press('handicap', 'Гости')
    await press('handicap', '➕ Фора (+)')
    await press('handicap', '3.0')
    await press('handicap', '≤ Не более')
    expect(badge('handicap')).toBe('Ф2 (+3.0) ≤')
    await press('handicap', '0')
    // Zero is shown without sign or decimals, even though plus was pressed before.
    expect(badge('handicap')).toBe('Ф2 (0) ≤')
  })

  it('odds cards put at most first, the others at least first', async () => {
    for (const id of ['prematch_odds', 'live_odds', 'yellows']) await pick(id)
    // The first caption starting with an operator sign, in page order, shows which of the two
    // buttons leads.
    const firstOp = (id: string) => card(id).findAll('button').map((b) => b.text()).find((t) => t.startsWith('≥') || t.startsWith('≤'))
    expect([firstOp('prematch_odds'), firstOp('live_odds'), firstOp('yellows')]).toEqual(['≤ Не более', '≤ Не более', '≥ Не менее'])
    expect(card('live_odds').text()).toContain('Коэффициент Хозяев (П1):')
  })
})

it('the info button opens the explanation; back closes only it', async () => {
  await pick('pressure')
  await card('pressure').find('button[aria-label="Что это значит"]').trigger('click')
  // Searched in the whole document rather than in the wrapper, and anew on each call, so the same
  // helper can show that the dialog is gone.
  const dialog = () => document.querySelector('[data-dialog="info"]')
  expect(dialog()?.textContent).toContain(explanationTexts.pressure.text)
  // Going back is played by popping the store's modal stack directly; the render after it removes
  // the dialog. The card must survive and the stack end empty.
  store.popModal()
  await nextTick()
  expect(dialog()).toBeNull()
  expect(card('pressure').exists()).toBe(true)
  expect(store.modalStack).toHaveLength(0)
})

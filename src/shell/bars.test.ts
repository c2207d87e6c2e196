/*
 * Mounts the three shell bars against a real Pinia store and checks what they render and what a
 * press writes back. A fresh store before every test links both sides: the mounted bar receives it
 * as a plugin, while useAppStore() in the test body finds it as the active one. Tests change store
 * fields, let Vue flush, then read badges, attributes and classes from the DOM. In the other
 * direction they trigger clicks and read activeTab or the theme from the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useAppStore } from '../state/appStore.ts'
import type { Strategy } from '../state/app/state.ts'
import BottomTabBar from './BottomTabBar.vue'
import AppHeaderBar from './AppHeaderBar.vue'
import StrategyModeBar from './StrategyModeBar.vue'
import { appVersion } from '../settings.ts'

let pinia: ReturnType<typeof createPinia>
beforeEach(() => {
  // Stored values and the dark class live outside Pinia, so a new store alone would not remove
  // what an earlier test left there. Both are reset before the store is created.
  localStorage.clear()
  document.documentElement.classList.remove('dark')
  pinia = createPinia()
  setActivePinia(pinia)
})

/**
 * A function rather than a constant, because pinia is reassigned before every test and has no
 * value yet while the module loads.
 */
const opts = () => ({ global: { plugins: [pinia] } })
/**
 * Ids start at 1 and the enabled ones come first: strategies(5, 2) gives ids 1 to 5 with 1 and 2
 * enabled.
 */
const strategies = (n: number, enabled: number): Strategy[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `S${i}`, enabled: i < enabled }))

describe('BottomTabBar', () => {
  const badgeOf = (w: ReturnType<typeof mount>, id: string) => w.find(`[data-tab="${id}"] [data-badge]`)

  it('shows no badge for zero counts', () => {
    const w = mount(BottomTabBar, opts())
    expect(w.findAll('[data-badge]')).toHaveLength(0)
    expect(w.findAll('button')).toHaveLength(6)
  })

  it('counts enabled strategies, signals and real live matches; 99 shows the number, 100 the overflow', async () => {
    const app = useAppStore()
    const w = mount(BottomTabBar, opts())
    app.strategies = strategies(5, 2)
    app.alerts = Array.from({ length: 99 }, (_, i) => ({ id: i }) as never)
    // Four entries but an expected badge of 2: one id has the sim_ prefix and another entry
    // carries is_simulated, which leaves 1 and 'x4'. A string id alone does not make a match
    // simulated.
    app.matches = [{ id: 1 }, { id: 'sim_2' }, { id: 3, is_simulated: true }, { id: 'x4' }] as never
    // Vue batches DOM updates, so the badges still show the old counts until this tick has passed.
    await nextTick()
    expect(badgeOf(w, 'filters').text()).toBe('2')
    expect(badgeOf(w, 'signals').text()).toBe('99')
    expect(badgeOf(w, 'zorel').text()).toBe('2')
    app.alerts = Array.from({ length: 100 }, (_, i) => ({ id: i }) as never)
    await nextTick()
    expect(badgeOf(w, 'signals').text()).toBe('99+')
  })

  // The constructor has no tab of its own here; it shares the one of the strategy list, so
  // pressing the lit tab still has to change the view.
  it('lights the strategy tab for the constructor and a press there returns to the list', async () => {
    const app = useAppStore()
    app.activeTab = 'constructor'
    const w = mount(BottomTabBar, opts())
    expect(w.get('[data-tab="filters"]').attributes('aria-current')).toBe('page')
    await w.get('[data-tab="filters"]').trigger('click')
    expect(app.activeTab).toBe('filters')
    await w.get('[data-tab="bank"]').trigger('click')
    expect(app.activeTab).toBe('bank')
  })

  it('is locked while any dialog is on the modal stack and works again when the last one closes', async () => {
    const app = useAppStore()
    const w = mount(BottomTabBar, opts())
    // Two dialogs are pushed and the older one is removed first. The bar must stay locked on the
    // remaining one, which a plain open/closed flag would get wrong.
    const removeA = app.pushModal(() => {})
    const removeB = app.pushModal(() => {})
    await nextTick()
    for (const b of w.findAll('button')) {
      // A boolean attribute may be present with an empty value, so the test asks whether it is
      // defined, not whether it is truthy.
      expect(b.attributes('disabled')).toBeDefined()
      expect(b.classes()).toContain('opacity-40')
    }
    // Test Utils does not dispatch events on a disabled element, so the unchanged tab here follows
    // from the disabled attribute.
    await w.get('[data-tab="signals"]').trigger('click')
    expect(app.activeTab).toBe('filters')
    removeA()
    await nextTick()
    expect(w.get('[data-tab="signals"]').attributes('disabled')).toBeDefined()
    removeB()
    await nextTick()
    expect(w.get('[data-tab="signals"]').attributes('disabled')).toBeUndefined()
    await w.get('[data-tab="signals"]').trigger('click')
    expect(app.activeTab).toBe('signals')
  })
})

describe('AppHeaderBar', () => {
  it('shows title and version, "Live" while connected and the offline word otherwise', async () => {
    const app = useAppStore()
    const w = mount(AppHeaderBar, opts())
    expect(w.get('h1').text()).toBe(`Kelvozorel v${appVersion}`)
    expect(w.get('[data-connection]').text()).toBe('Live')
    app.isConnected = false
    await nextTick()
    expect(w.get('[data-connection]').text()).toBe('Офлайн')
    // On an array toContain needs a complete class name; joining the classes first turns this into
    // a substring match that accepts any rose shade.
    expect(w.get('[data-connection]').classes().join(' ')).toContain('rose')
  })

  it('offers the update only while one is available and opens the settings', async () => {
    const app = useAppStore()
    const w = mount(AppHeaderBar, opts())
    expect(w.find('button[title="Доступно обновление"]').exists()).toBe(false)
    app.hasUpdateAvailable = true
    app.serverAppVersion = ''
    await nextTick()
    // This wrapper is kept across the version change below, so the button element has to be
    // updated in place; a replaced element would leave the wrapper with the old text.
    const update = w.get('button[title="Доступно обновление"]')
    expect(update.text()).toBe('v')
    app.serverAppVersion = '2.3.0'
    await nextTick()
    expect(update.text()).toBe('v2.3.0')
    await update.trigger('click')
    expect(app.activeTab).toBe('settings')
  })

  it('the theme button shows the theme in force and two presses return to it', async () => {
    const app = useAppStore()
    // The starting theme is read instead of assumed, since it can depend on the environment; the
    // expectations below are all relative to it.
    const first = app.isDark
    const w = mount(AppHeaderBar, opts())
    const icon = () => w.get('[data-theme-icon]').attributes('data-theme-icon')
    expect(icon()).toBe(first ? 'moon' : 'sun')
    const btn = w.get('button[title="Переключить тему"]')
    await btn.trigger('click')
    expect(icon()).toBe(first ? 'sun' : 'moon')
    await btn.trigger('click')
    expect(app.isDark).toBe(first)
    expect(icon()).toBe(first ? 'moon' : 'sun')
  })
})

describe('StrategyModeBar', () => {
  it('counts every strategy, enabled or not, and follows activeTab without the prop', async () => {
    const app = useAppStore()
    const w = mount(StrategyModeBar, opts())
    expect(w.get('[data-mode-badge]').text()).toBe('0')
    app.strategies = strategies(3, 1)
    await nextTick()
    // All three strategies count although one is enabled, unlike the badge in the bottom bar,
    // which leaves disabled ones out.
    expect(w.get('[data-mode-badge]').text()).toBe('3')
    expect(w.get('[data-mode="filters"]').attributes('aria-pressed')).toBe('true')
    app.activeTab = 'constructor'
    await nextTick()
    expect(w.get('[data-mode="constructor"]').attributes('aria-pressed')).toBe('true')
    expect(w.get('[data-mode-badge]').classes().join(' ')).toContain('slate')
  })

  it('switches between list and editor without touching the strategy being edited', async () => {
    const app = useAppStore()
    const s = strategies(1, 1)[0]
    app.selectedStrategyToEdit = s
    // The prop stays 'filters' throughout because nothing updates it, so the presses are judged by
    // the store's activeTab and not by the highlighted button.
    const w = mount(StrategyModeBar, { ...opts(), props: { activeMode: 'filters' } })
    await w.get('[data-mode="constructor"]').trigger('click')
    expect(app.activeTab).toBe('constructor')
    await w.get('[data-mode="filters"]').trigger('click')
    expect(app.activeTab).toBe('filters')
    // Compares by content, so it also holds when the store returns a reactive proxy instead of the
    // object that was assigned.
    expect(app.selectedStrategyToEdit).toStrictEqual(s)
  })

  it('shows the pen while a strategy is open for editing and the sliders otherwise', async () => {
    const app = useAppStore()
    const w = mount(StrategyModeBar, opts())
    expect(w.get('[data-editor-icon]').attributes('data-editor-icon')).toBe('sliders')
    app.loadStrategyIntoConstructor(strategies(1, 1)[0])
    await nextTick()
    expect(w.get('[data-editor-icon]').attributes('data-editor-icon')).toBe('pen')
    app.resetConstructorStrategy()
    await nextTick()
    expect(w.get('[data-editor-icon]').attributes('data-editor-icon')).toBe('sliders')
  })
})

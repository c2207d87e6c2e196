/*
 * Mounts the in-app signal banner against a fresh Pinia store and checks how touch gestures and
 * taps change it. Tests put an alert into the store, send synthetic touch or click events to the
 * card, then read the outcome from the inline transform, the rendered text or the store. Fake
 * timers are on throughout, so the delay between a swipe and the clearing of the alert passes only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import InAppAlertBanner from './InAppAlertBanner.vue'
import { useAppStore } from '../state/appStore.ts'
import type { SignalAlert } from '../state/records.ts'
import { broadcastMatchMarker } from '../settings.ts'

/**
 * The overrides are spread last, so an explicit undefined wins over the default: signal({ id:
 * undefined }) really has no id.
 */
const signal = (over: Partial<SignalAlert> = {}): SignalAlert => ({
  id: 41,
  match_id: 900,
  match_name: 'Динамо vs Локомотив',
  strategy_name: 'Поздний гол',
  suggested_bet: 'ТБ (2.5)',
  minute: 67,
  current_odd: 1.9,
  trigger_reason: 'minute >= 60',
  ...over,
})

let wrapper: VueWrapper
let store: ReturnType<typeof useAppStore>

async function show(alert: SignalAlert | null) {
  store.activePopupAlert = alert
  await nextTick()
}

const card = () => wrapper.find('[data-testid="in-app-banner"]')
const touch = (x: number, y: number) => ({ clientX: x, clientY: y })

/**
 * Only the touchstart carries the requested number of fingers; the move always reports one point.
 * drag(120, 0, 2) therefore starts with two touches and moves with one to x = 220. The finger
 * stays down until release() is called.
 */
async function drag(dx: number, dy = 0, fingers = 1) {
  const start = Array.from({ length: fingers }, () => touch(100, 100))
  await card().trigger('touchstart', { touches: start })
  await card().trigger('touchmove', { touches: [touch(100 + dx, 100 + dy)] })
}

async function release() {
  await card().trigger('touchend', { touches: [] })
}

/**
 * A card without a translateX reads as 0, the same as a card at rest.
 */
function offsetOf(): number {
  const m = /translateX\((-?\d+(?:\.\d+)?)px\)/.exec(card().attributes('style') ?? '')
  return m ? Number(m[1]) : 0
}

beforeEach(() => {
  // The clock is faked before mounting, and Pinia is made active before the store is read, so the
  // component shares this store instance.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  store = useAppStore()
  wrapper = mount(InAppAlertBanner)
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('InAppAlertBanner gestures', () => {
  // Movement must exceed 8 px and also exceed 1.2 times the vertical distance. For 7.5 px down the
  // limit is 9, so 9 px stays put; for 7.4 px it is 8.88, so 9 px moves the card.
  it.each([
    ['8 px sideways', 8, 0, 0],
    ['9 px sideways', 9, 0, 9],
    ['9 px against 7.5 px down (exactly 1.2 times)', 9, 7.5, 0],
    ['9 px against 7.4 px down', 9, 7.4, 9],
    ['a vertical drag', 2, 60, 0],
  ])('%s follows the finger by %s/%s -> offset %s', async (_label, dx, dy, expected) => {
    await show(signal())
    await drag(dx, dy)
    expect(offsetOf()).toBe(expected)
  })

  it('never lets a touch move scroll the page under the card, and keeps touch start from the layout', async () => {
    await show(signal())
    const parentStart = vi.fn()
    wrapper.element.addEventListener('touchstart', parentStart)
    await card().trigger('touchstart', { touches: [touch(0, 0)] })
    expect(parentStart).not.toHaveBeenCalled()
    // Built by hand so that defaultPrevented can be read afterwards; without cancelable,
    // preventDefault would have no effect.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    Object.assign(move, { touches: [touch(0, 80)] })
    card().element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  it('a two-finger touch neither moves the card nor starts a swipe', async () => {
    await show(signal())
    await drag(120, 0, 2)
    expect(offsetOf()).toBe(0)
    await release()
    // Far longer than the 220 ms fly-out, so a pending dismissal would have shown by now.
    vi.advanceTimersByTime(1000)
    expect(store.activePopupAlert).not.toBeNull()
  })

  // The threshold is exclusive: 70 px springs back, while 71 px in the next test dismisses.
  it('returns the card when released at exactly 70 px', async () => {
    await show(signal())
    await drag(70)
    await release()
    expect(offsetOf()).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(store.activePopupAlert).not.toBeNull()
  })

  it.each([
    [71, 600],
    [-71, -600],
  ])('flies out when released at %s px and is gone 220 ms later', async (dx, out) => {
    await show(signal())
    await drag(dx)
    await release()
    await nextTick()
    expect(offsetOf()).toBe(out)
    vi.advanceTimersByTime(219)
    expect(store.activePopupAlert).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(store.activePopupAlert).toBeNull()
    await nextTick()
    expect(card().exists()).toBe(false)
  })

  // The old card would clear the alert at 220 ms. The new signal arrives at 100 ms, and the clock
  // then runs to 600 ms, so a leftover timer would wipe it out here.
  it('keeps a newer signal that arrives while the old card flies out', async () => {
    await show(signal({ id: 1 }))
    await drag(150)
    await release()
    vi.advanceTimersByTime(100)
    const newer = signal({ id: 2, match_name: 'Новый матч' })
    await show(newer)
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(store.activePopupAlert?.id).toBe(2)
    expect(offsetOf()).toBe(0)
    expect(card().text()).toContain('Новый матч')
  })

  it('a tap after a swipe-free touch opens the signal; a tap while dragging does nothing', async () => {
    await show(signal())
    // No touchmove follows: a finger merely resting on the card is enough for the click to be
    // ignored until touchend.
    await card().trigger('touchstart', { touches: [touch(10, 10)] })
    await card().trigger('click')
    expect(store.activeTab).toBe('filters')
    await release()
    await card().trigger('click')
    expect(store.activeTab).toBe('signals')
  })
})

describe('InAppAlertBanner taps', () => {
  it('a signal sets both focus ids (alert id as text, match id as is) and opens signals', async () => {
    await show(signal({ id: 41, match_id: 900 }))
    await card().trigger('click')
    expect(store.activePopupAlert).toBeNull()
    expect(store.focusedAlertId).toBe('41')
    expect(store.focusedMatchId).toBe(900)
    expect(store.activeTab).toBe('signals')
  })

  it('a server message focuses the alert and leaves the match focus alone', async () => {
    // A sentinel value: it would change if the message path wrote any match focus.
    store.focusedMatchId = 'keep'
    await show(signal({ id: 'm1', match_id: broadcastMatchMarker, trigger_reason: 'Плановые работы' }))
    expect(card().text()).toContain('Сообщение')
    expect(card().text()).toContain('Плановые работы')
    await card().trigger('click')
    expect(store.focusedAlertId).toBe('m1')
    expect(store.focusedMatchId).toBe('keep')
    expect(store.activeTab).toBe('signals')
  })

  it('an alert without id still opens signals without setting the alert focus', async () => {
    await show(signal({ id: undefined }))
    await card().trigger('click')
    expect(store.focusedAlertId).toBeNull()
    expect(store.activeTab).toBe('signals')
  })

  // The button sits inside the card, so its click must not also run the card's own tap handling,
  // which would switch the tab and set the focus ids.
  it('the close button clears the alert and nothing else', async () => {
    await show(signal())
    await card().find('button[aria-label="Скрыть"]').trigger('click')
    expect(store.activePopupAlert).toBeNull()
    expect(store.activeTab).toBe('filters')
    expect(store.focusedAlertId).toBeNull()
    expect(store.focusedMatchId).toBeNull()
  })

  it('renders server text as text', async () => {
    await show(signal({ match_name: '<img src=x onerror=alert(1)>' }))
    expect(card().find('img').exists()).toBe(false)
    expect(card().text()).toContain('<img src=x onerror=alert(1)>')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import RootView from './RootView.vue'
import { useAppStore } from '../state/appStore.ts'
import { useSessionStore } from '../state/sessionStore.ts'
import { bankStoreId, sessionTokenKey } from '../settings.ts'

const zone = vi.hoisted(() => ({ readTimeZoneAfresh: vi.fn() }))
vi.mock('../net/timeZone.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../net/timeZone.ts')>()),
  readTimeZoneAfresh: zone.readTimeZoneAfresh,
}))
// The test page loads no stylesheet: the whole sheet is in at once.
vi.mock('../platform/stylesheetSwap.ts', () => ({ swapInStylesheet: () => Promise.resolve() }))

type Deferred = { promise: Promise<void>; resolve: () => void }
function deferred(): Deferred {
  let resolve = () => {}
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

const win = window as unknown as Record<string, unknown>
// The bank and the sign-in screen come as modules of their own, transformed at their first
// import: on a busy machine that alone can outlast the default wait of a second.
const moduleLoadWait = { timeout: 10_000 }
let wrapper: VueWrapper | null = null
let calls: string[]
let initGate: Deferred
let strategiesGate: Deferred
let loadGate: Deferred
let shell: { setTheme: ReturnType<typeof vi.fn>; readPendingAlertId: ReturnType<typeof vi.fn> }

function setUp(opts: { storedSession: boolean }) {
  if (opts.storedSession) localStorage.setItem(sessionTokenKey, 'stored-token')
  const pinia = createPinia()
  setActivePinia(pinia)
  const app = useAppStore()
  const session = useSessionStore()
  const log = (name: string) => () => {
    calls.push(name)
  }
  session.init = vi.fn(async () => {
    calls.push('init')
    await initGate.promise
    if (opts.storedSession) session.token = 'stored-token'
    session.initialized = true
  })
  session.refreshMe = vi.fn(async () => {
    calls.push('refreshMe')
    return undefined
  })
  app.loadServerBlacklist = vi.fn(async () => log('blacklist')())
  app.loadUserBanner = vi.fn(async () => log('banner')())
  app.prefetchStrategies = vi.fn(log('prefetch'))
  app.fetchInitialData = vi.fn(async () => {
    calls.push('fetch')
    await strategiesGate.promise
    app.hasInitialStrategiesLoaded = true
    await loadGate.promise
    calls.push('fetch done')
  })
  app.connectWebSockets = vi.fn(log('connect'))
  app.startHeartbeat = vi.fn(log('heartbeat'))
  app.stopAll = vi.fn(log('stopAll'))
  app.forceReconnect = vi.fn(async () => log('reconnect')())
  app.dismissUserBanner = vi.fn(async () => {
    app.userBanner = null
    throw new Error('server refused')
  })
  wrapper = mount(RootView, { global: { plugins: [pinia] }, attachTo: document.body })
  return { app, session, wrapper, pinia }
}

beforeEach(() => {
  localStorage.clear()
  calls = []
  zone.readTimeZoneAfresh.mockClear()
  initGate = deferred()
  strategiesGate = deferred()
  loadGate = deferred()
  shell = { setTheme: vi.fn(), readPendingAlertId: vi.fn(() => '') }
  win.NativeShell = shell
  for (const name of ['nativeResumeHook', 'nativeOpenAlertHook', 'nativeNoopHook']) delete win[name]
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  delete win.NativeShell
})

describe('RootView start-up', () => {
  it('restored session: loading line, then the application; loads and channels in order; hooks after the load', async () => {
    const { app, wrapper } = setUp({ storedSession: true })
    expect(wrapper.text()).toContain('Загрузка…')
    expect(shell.setTheme).toHaveBeenCalledWith(app.isDark)
    // The strategy list is asked for while the stored session is checked.
    expect(calls).toEqual(['prefetch', 'init'])

    initGate.resolve()
    await flushPromises()
    // The shell waits for the strategy list (or the next frame), to be drawn with it at once.
    expect(wrapper.find('main').exists()).toBe(false)
    expect(wrapper.text()).toContain('Загрузка…')
    // The initial load starts at once, holding its other loads until the strategy list is
    // drawn; the blacklist and banner loads follow that frame.
    expect(calls).toEqual(['prefetch', 'init', 'fetch'])
    const othersAfter = vi.mocked(app.fetchInitialData).mock.calls[0]?.[0]
    expect(othersAfter).toBeInstanceOf(Promise)
    // Until the list is drawn requests carry the remembered time zone.
    expect(zone.readTimeZoneAfresh).not.toHaveBeenCalled()
    strategiesGate.resolve()
    await flushPromises()
    expect(wrapper.findAll('main')).toHaveLength(1)
    expect(wrapper.find('header').exists()).toBe(true)
    expect(wrapper.find('nav').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('Загрузка…')
    await vi.waitFor(() => expect(calls).toEqual(['prefetch', 'init', 'fetch', 'blacklist', 'banner']))
    expect(zone.readTimeZoneAfresh).toHaveBeenCalledTimes(1)
    expect(zone.readTimeZoneAfresh.mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(app.loadServerBlacklist).mock.invocationCallOrder[0],
    )
    // Nothing from outside reaches the app before the initial load has settled.
    expect(win.nativeOpenAlertHook).toBeUndefined()
    expect(shell.readPendingAlertId).not.toHaveBeenCalled()

    loadGate.resolve()
    await flushPromises()
    expect(calls).toEqual(['prefetch', 'init', 'fetch', 'blacklist', 'banner', 'fetch done', 'connect', 'heartbeat'])
    expect(typeof win.nativeOpenAlertHook).toBe('function')
    expect(shell.readPendingAlertId).toHaveBeenCalledTimes(1)
  })

  // The bank's code is a chunk of its own: its store exists only once it has loaded.
  const bankCreated = (pinia: Pinia) => pinia.state.value[bankStoreId] !== undefined

  describe('the work the first view does not show', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    const drawnFrames = () => vi.advanceTimersByTimeAsync(50)

    it('waits for the strategy list, not only for the first frame of the application', async () => {
      const { app, pinia } = setUp({ storedSession: true })
      initGate.resolve()
      await vi.advanceTimersByTimeAsync(900)
      expect(calls).toEqual(['prefetch', 'init', 'fetch'])
      const othersAfter = vi.mocked(app.fetchInitialData).mock.calls[0]![0]!
      let released = false
      void othersAfter.then(() => (released = true))
      strategiesGate.resolve()
      await vi.advanceTimersByTimeAsync(0)
      expect(calls).toEqual(['prefetch', 'init', 'fetch'])
      await drawnFrames()
      expect(released).toBe(true)
      expect(calls).toEqual(['prefetch', 'init', 'fetch', 'blacklist', 'banner'])
      await vi.waitFor(() => expect(bankCreated(pinia)).toBe(true), moduleLoadWait)
    })

    it.each([
      ['cached strategies', (app: ReturnType<typeof useAppStore>) => (app.strategies = [{ id: 's1', name: 'A' }])],
      ['a load that already settled', (app: ReturnType<typeof useAppStore>) => (app.hasInitialStrategiesLoaded = true)],
    ])('goes with the first frame when the list shows %s at once', async (_label, prepare) => {
      const { app } = setUp({ storedSession: true })
      prepare(app)
      initGate.resolve()
      await drawnFrames()
      expect(calls).toEqual(['prefetch', 'init', 'fetch', 'blacklist', 'banner'])
    })

    it('draws the shell at the next frame when the strategy list is not in by then', async () => {
      const { wrapper } = setUp({ storedSession: true })
      initGate.resolve()
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper.find('main').exists()).toBe(false)
      await drawnFrames()
      expect(wrapper.findAll('main')).toHaveLength(1)
      expect(calls).toEqual(['prefetch', 'init', 'fetch'])
    })

    it('waits no longer than a second for a slow strategy reply', async () => {
      setUp({ storedSession: true })
      initGate.resolve()
      await vi.advanceTimersByTimeAsync(0)
      await vi.advanceTimersByTimeAsync(999)
      expect(calls).toEqual(['prefetch', 'init', 'fetch'])
      await vi.advanceTimersByTimeAsync(1)
      await drawnFrames()
      expect(calls).toEqual(['prefetch', 'init', 'fetch', 'blacklist', 'banner'])
    })

    it('goes on at once when the initial load ends without a list', async () => {
      const { app } = setUp({ storedSession: true })
      app.fetchInitialData = vi.fn(() => Promise.reject(new Error('offline')))
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      initGate.resolve()
      await drawnFrames()
      expect(calls).toEqual(['prefetch', 'init', 'blacklist', 'banner', 'connect', 'heartbeat'])
    })
  })

  it.each([
    ['the application', true],
    ['the sign-in screen', false],
  ])('loads the bank once %s is drawn, not before', async (_label, storedSession) => {
    const { wrapper, pinia } = setUp({ storedSession })
    initGate.resolve()
    strategiesGate.resolve()
    await flushPromises()
    expect(wrapper.find('main').exists()).toBe(storedSession)
    expect(bankCreated(pinia)).toBe(false)
    await vi.waitFor(() => expect(bankCreated(pinia)).toBe(true), moduleLoadWait)
  })

  it('no stored session: the sign-in screen, no loads, and the hooks once the screen is drawn', async () => {
    const { wrapper } = setUp({ storedSession: false })
    initGate.resolve()
    await flushPromises()
    expect(calls).toEqual(['init'])
    // No application (its header, view area and tab bar come together); the sign-in screen has
    // a header and a nav of its own, so the view area tells them apart.
    expect(wrapper.find('main').exists()).toBe(false)
    // The hooks bring plugin code of their own: it waits for the screen's first frame.
    expect(win.nativeResumeHook).toBeUndefined()
    expect(shell.readPendingAlertId).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(zone.readTimeZoneAfresh).toHaveBeenCalledTimes(1), moduleLoadWait)
    await vi.waitFor(() => expect(typeof win.nativeResumeHook).toBe('function'))
    expect(shell.readPendingAlertId).toHaveBeenCalledTimes(1)
  })

  it('no stored session: a step after the screen is drawn that fails keeps no hook away', async () => {
    zone.readTimeZoneAfresh.mockImplementationOnce(() => {
      throw new Error('no zone')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setUp({ storedSession: false })
    initGate.resolve()
    await vi.waitFor(() => expect(zone.readTimeZoneAfresh).toHaveBeenCalledTimes(1), moduleLoadWait)
    await vi.waitFor(() => expect(typeof win.nativeResumeHook).toBe('function'))
  })

  it('the sign-in watch starts the loads on sign-in and stops everything on sign-out', async () => {
    const { app, session, wrapper } = setUp({ storedSession: false })
    initGate.resolve()
    strategiesGate.resolve()
    loadGate.resolve()
    await flushPromises()
    app.activeTab = 'bank'
    await nextTick()
    calls.length = 0
    session.token = 'new-token'
    await flushPromises()
    expect(calls).toEqual(['blacklist', 'banner', 'fetch', 'connect', 'heartbeat', 'fetch done'])
    expect(app.activeTab).toBe('filters')
    expect(wrapper.find('header').exists()).toBe(true)

    calls.length = 0
    session.token = null
    await flushPromises()
    expect(calls).toEqual(['stopAll'])
    expect(wrapper.find('main').exists()).toBe(false)
  })

  it('a failing initial load still starts the channels and the heartbeat', async () => {
    const { app } = setUp({ storedSession: true })
    app.fetchInitialData = vi.fn(() => Promise.reject(new Error('offline')))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    initGate.resolve()
    await vi.waitFor(() => expect(calls).toContain('heartbeat'))
    expect(calls).toContain('connect')
  })
})

describe('RootView layout and navigation', () => {
  async function signedIn() {
    const ctx = setUp({ storedSession: true })
    initGate.resolve()
    strategiesGate.resolve()
    loadGate.resolve()
    await vi.waitFor(() => expect(typeof win.nativeOpenAlertHook).toBe('function'))
    return ctx
  }

  it('shows the mode bar for the strategy list and the constructor only', async () => {
    const { app, wrapper } = await signedIn()
    const modeBar = () => wrapper.find('[aria-label="Режим стратегий"]').exists()
    expect(modeBar()).toBe(true)
    for (const [tab, shown] of [
      ['constructor', true],
      ['signals', false],
      ['zorel', false],
      ['bank', false],
      ['lookup', false],
      ['settings', false],
      ['filters', true],
    ] as const) {
      app.activeTab = tab
      await flushPromises()
      expect(modeBar()).toBe(shown)
    }
  })

  it('keeps a view alive: the same element comes back after visiting another view', async () => {
    const { app, wrapper } = await signedIn()
    app.activeTab = 'signals'
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    const first = wrapper.get('main').element.firstElementChild as HTMLElement
    expect(first.textContent).toContain('Терминал сигналов')
    first.dataset.marker = 'kept'
    app.activeTab = 'bank'
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    app.activeTab = 'signals'
    await flushPromises()
    const again = wrapper.get('main').element.querySelector('[data-marker="kept"]')
    expect(again).not.toBeNull()
  })

  it('opens a signal from the shell once and steps back with the hardware button', async () => {
    const { app, wrapper } = await signedIn()
    const open = win.nativeOpenAlertHook as (id: unknown) => boolean
    expect(open(5)).toBe(true)
    await nextTick()
    expect(app.focusedAlertId).toBe('5')
    expect(app.activeTab).toBe('signals')
    const vm = wrapper.vm as unknown as { handleBackButton: () => void }
    const closeDialog = vi.fn()
    app.pushModal(closeDialog)
    vm.handleBackButton()
    expect(closeDialog).toHaveBeenCalledTimes(1)
    expect(app.activeTab).toBe('signals')
    vm.handleBackButton()
    await nextTick()
    expect(app.activeTab).toBe('filters')
  })

  it('shows the user banner and hides it at once on close, even when the server refuses', async () => {
    const { app, wrapper } = await signedIn()
    app.userBanner = { id: 'b1', type: 'success', title: 'Привет', text: 'Новая функция' }
    await nextTick()
    expect(wrapper.text()).toContain('Новая функция')
    await wrapper.get('button[title="Закрыть баннер"]').trigger('click')
    await flushPromises()
    expect(app.dismissUserBanner).toHaveBeenCalledWith('b1')
    expect(wrapper.text()).not.toContain('Новая функция')
  })

  it('mounts the signal banner with the first signal it shows, and keeps it', async () => {
    const { app, wrapper } = await signedIn()
    // The banner's slot: an empty strip of no height while no signal shows.
    expect(wrapper.find('.z-40.h-0').exists()).toBe(false)
    app.activePopupAlert = { id: 7, match_name: 'Спартак — Зенит', strategy_name: 'Поздний гол', minute: 70 }
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.get('[data-testid="in-app-banner"]').text()).toContain('Спартак — Зенит')
    app.activePopupAlert = null
    await flushPromises()
    expect(wrapper.find('[data-testid="in-app-banner"]').exists()).toBe(false)
    expect(wrapper.find('.z-40.h-0').exists()).toBe(true)
  })

  it('a swipe on the screen moves to the neighbouring view', async () => {
    const { app, wrapper } = await signedIn()
    const touch = (type: string, x: number, y: number, list: 'touches' | 'changedTouches') => {
      const ev = new Event(type, { bubbles: true }) as Event & Record<string, unknown>
      const point = [{ clientX: x, clientY: y }]
      Object.defineProperty(ev, 'touches', { value: list === 'touches' ? point : [] })
      Object.defineProperty(ev, 'changedTouches', { value: point })
      wrapper.get('main').element.dispatchEvent(ev)
    }
    touch('touchstart', 300, 400, 'touches')
    touch('touchend', 150, 410, 'changedTouches')
    await nextTick()
    expect(app.activeTab).toBe('constructor')
  })
})

/*
 * Checks how installAppHooks connects the native shell, the plugin listeners and the browser's own
 * events to injected dependencies. The fakes from makeDeps log the order of installation and
 * removal and capture the registered handlers, which tests then call as the platform would;
 * browser events are dispatched on the real window and document. Since teardown leaves the resume
 * triggers in place, assertions look only at the mocks created by the same test. The last group
 * joins the hooks to the real reconnect scheduler to check that several triggers merge into one
 * reconnect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installAppHooks, type AppHookDeps } from './appHooks.ts'
import { createReconnectScheduler } from './resume.ts'
import type { AppEventHandle } from '../platform/appEvents.ts'

/**
 * Shadows the document's getter with an own property, which must be configurable so that the next
 * call can redefine it. The event fires even when the state does not change.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

type Listener<T> = ((v: T) => void) | null

/**
 * Overrides are spread last and replace the recording fakes, so an overridden step no longer
 * appears in order unless the override logs it.
 */
function makeDeps(overrides: Partial<AppHookDeps> = {}) {
  const windowFns: Record<string, (...a: unknown[]) => unknown> = {}
  const order: string[] = []
  const listeners = {
    tap: null as Listener<unknown>,
    back: null as Listener<void>,
    state: null as Listener<boolean>,
  }
  const handle = (name: string): AppEventHandle => ({ remove: vi.fn(() => void order.push(`remove ${name}`)) })
  let token: string | null = 'tok'
  const deps: AppHookDeps = {
    scheduleReconnect: vi.fn(),
    openAlertById: vi.fn(() => true),
    handleBackButton: vi.fn(),
    // Reads the token at call time, so setToken takes effect after the hooks are installed. An
    // empty string counts as no token.
    hasSessionToken: () => token !== null && token !== '',
    refreshMe: vi.fn(() => Promise.resolve()),
    installWindowFunction: (name, fn) => {
      order.push(`window ${name}`)
      windowFns[name] = fn as (...a: unknown[]) => unknown
    },
    readPendingAlertId: vi.fn(() => {
      order.push('pending')
      return ''
    }),
    onNotificationTap: vi.fn(async (h) => {
      // The body of an async function runs at once up to its first await, so the log entry and the
      // captured handler exist before the returned handle resolves.
      order.push('tap')
      listeners.tap = h
      return handle('tap')
    }),
    onBackButton: vi.fn(async (h) => {
      order.push('back')
      listeners.back = h
      return handle('back')
    }),
    onAppStateChange: vi.fn(async (h) => {
      order.push('state')
      listeners.state = h
      return handle('state')
    }),
    removeHandles: vi.fn(async (hs: AppEventHandle[]) => {
      // Awaiting each removal in turn keeps the logged removal order the same as the order of the
      // handles.
      for (const h of hs) await h.remove()
    }),
    ...overrides,
  }
  return { deps, windowFns, order, listeners, setToken: (t: string | null) => (token = t) }
}

let teardown: (() => void) | null = null
afterEach(() => {
  teardown?.()
  teardown = null
  // Runs after teardown, so the visibility refresh of the finished test is already gone when this
  // event fires.
  setVisibility('visible')
})

describe('installAppHooks', () => {
  it('installs in order: resume hook, window functions, pending alert, tap, back, app state', async () => {
    const { deps, order } = makeDeps()
    teardown = installAppHooks(deps)
    expect(order).not.toContain('state') // waits for the back listener
    // A zero timeout runs after the queued promise callbacks, which gives the back listener time
    // to resolve and the state listener time to register.
    await new Promise((r) => setTimeout(r, 0))
    expect(order).toEqual([
      'window nativeResumeHook',
      'window nativeOpenAlertHook',
      'window nativeNoopHook',
      'pending',
      'tap',
      'back',
      'state',
    ])
  })

  it('the shell functions reach the reconnect timer and the alert opener', () => {
    const { deps, windowFns } = makeDeps()
    teardown = installAppHooks(deps)
    windowFns.nativeResumeHook()
    expect(deps.scheduleReconnect).toHaveBeenCalledTimes(1)
    expect(windowFns.nativeOpenAlertHook('17')).toBe(true)
    expect(deps.openAlertById).toHaveBeenCalledWith('17')
    expect(windowFns.nativeNoopHook()).toBeUndefined()
  })

  it('a pending id from the shell is opened; an empty one is not', () => {
    const withId = makeDeps({ readPendingAlertId: () => '99' })
    teardown = installAppHooks(withId.deps)
    expect(withId.deps.openAlertById).toHaveBeenCalledWith('99')
    // The variable holds one teardown at a time, so the first set of hooks is released before the
    // second overwrites it.
    teardown()
    const empty = makeDeps()
    teardown = installAppHooks(empty.deps)
    expect(empty.deps.openAlertById).not.toHaveBeenCalled()
  })

  it('each step is guarded on its own: a throwing shell and plugin skip only their step', async () => {
    const { deps, listeners } = makeDeps({
      readPendingAlertId: () => {
        throw new Error('no shell')
      },
      // Throws synchronously instead of returning a rejected promise, so the guard has to cover
      // the call itself as well as its result.
      onNotificationTap: () => {
        throw new Error('no plugin')
      },
    })
    teardown = installAppHooks(deps)
    await Promise.resolve()
    listeners.back?.()
    expect(deps.handleBackButton).toHaveBeenCalledTimes(1)
  })

  it('a tapped notification opens its signal; a tap without id does nothing', async () => {
    const { deps, listeners } = makeDeps()
    teardown = installAppHooks(deps)
    await Promise.resolve()
    listeners.tap?.(12)
    // Both undefined and the empty string count as no id, while 12 is passed on as a number, not
    // converted to text.
    listeners.tap?.(undefined)
    listeners.tap?.('')
    expect(deps.openAlertById).toHaveBeenCalledTimes(1)
    expect(deps.openAlertById).toHaveBeenCalledWith(12)
  })

  it('the app becoming active checks the session only while a token is held', async () => {
    const { deps, listeners, setToken } = makeDeps()
    teardown = installAppHooks(deps)
    await new Promise((r) => setTimeout(r, 0))
    listeners.state?.(false)
    expect(deps.refreshMe).not.toHaveBeenCalled()
    listeners.state?.(true)
    expect(deps.refreshMe).toHaveBeenCalledTimes(1)
    // The token goes away after installation, so the second activation passes only if the hook
    // asks for the token at each event.
    setToken(null)
    listeners.state?.(true)
    expect(deps.refreshMe).toHaveBeenCalledTimes(1)
  })

  it('both app listeners land on the plugin instance that is notified', async () => {
    // Like the plugin's web loader: a call made before the first instance has loaded builds
    // its own instance, and only the first one built ever hears the platform.
    const instances: Map<string, (v: unknown) => void>[] = []
    let cached: Map<string, (v: unknown) => void> | null = null
    const addListener = async (event: string, fn: (v: unknown) => void): Promise<AppEventHandle> => {
      // Two calls made together would both find no cached instance and build one each; the state
      // listener would then sit on the second, and instances[0] would never report it. Once the
      // back listener has resolved, the second call finds the cached instance and shares it.
      let instance = cached
      if (!instance) {
        await new Promise((r) => setTimeout(r, 0))
        instance = new Map()
        instances.push(instance)
        // Keeps the first instance built, even if another call finishes building later.
        cached ??= instance
      }
      instance.set(event, fn)
      return { remove: () => undefined }
    }
    const { deps } = makeDeps({
      onBackButton: (h) => addListener('backButton', () => h()),
      onAppStateChange: (h) => addListener('appStateChange', (v) => h(Boolean(v))),
    })
    teardown = installAppHooks(deps)
    await new Promise((r) => setTimeout(r, 10))
    instances[0].get('backButton')?.(undefined)
    instances[0].get('appStateChange')?.(true)
    expect(deps.handleBackButton).toHaveBeenCalledTimes(1)
    expect(deps.refreshMe).toHaveBeenCalledTimes(1)
  })

  it('the page turning visible reconnects and checks the session; turning hidden does neither', () => {
    const { deps } = makeDeps()
    teardown = installAppHooks(deps)
    setVisibility('hidden')
    expect(deps.scheduleReconnect).not.toHaveBeenCalled()
    expect(deps.refreshMe).not.toHaveBeenCalled()
    setVisibility('visible')
    expect(deps.scheduleReconnect).toHaveBeenCalledTimes(1)
    expect(deps.refreshMe).toHaveBeenCalledTimes(1)
  })

  // The scheduler is a mock here, so each of the four events counts separately; merging them is
  // the real scheduler's work. Note that resume is dispatched on the document, the others on the
  // window.
  it('focus and the further resume events restart the timer', () => {
    const { deps } = makeDeps()
    teardown = installAppHooks(deps)
    window.dispatchEvent(new Event('focus'))
    window.dispatchEvent(new Event('pageshow'))
    window.dispatchEvent(new Event('online'))
    document.dispatchEvent(new Event('resume'))
    expect(deps.scheduleReconnect).toHaveBeenCalledTimes(4)
  })

  it('teardown removes the visibility refresh and the plugin listeners, and keeps the resume triggers', async () => {
    const { deps, order } = makeDeps()
    teardown = installAppHooks(deps)
    await new Promise((r) => setTimeout(r, 0))
    teardown()
    teardown = null
    // Lets the asynchronous removals finish before their order is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(order.filter((o) => o.startsWith('remove'))).toEqual(['remove tap', 'remove back', 'remove state'])
    setVisibility('visible')
    expect(deps.refreshMe).not.toHaveBeenCalled()
    expect(deps.scheduleReconnect).toHaveBeenCalledTimes(1)
  })
})

describe('one return to the app', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each trigger restarts the 400 ms wait. They come at 0, 100 and 200 ms, so the reconnect is due
  // at 600 ms: nothing has happened at 599 ms, and one call is made a millisecond later. Without
  // the restart the first trigger would already have fired at 400 ms.
  it('visibility, focus and the shell resume call within 400 ms give exactly one reconnect', () => {
    const forceReconnect = vi.fn()
    const { scheduleReconnect } = createReconnectScheduler(forceReconnect)
    const { deps, windowFns } = makeDeps({ scheduleReconnect })
    teardown = installAppHooks(deps)
    setVisibility('visible')
    vi.advanceTimersByTime(100)
    window.dispatchEvent(new Event('focus'))
    vi.advanceTimersByTime(100)
    windowFns.nativeResumeHook()
    vi.advanceTimersByTime(399)
    expect(forceReconnect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(forceReconnect).toHaveBeenCalledTimes(1)
  })
})

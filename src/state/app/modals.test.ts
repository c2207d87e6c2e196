/*
 * Runs the modal stack, the timed popup and the user banner through the app store, replacing only
 * the API calls, the console and, for the popup, the clock. Every test starts with empty storage
 * and a new Pinia, so one that needs a session must store a token before it calls the action. The
 * banner tests also hold replies back or make them fail, to fix what the state shows before,
 * during and after a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { sessionTokenKey } from '../../settings.ts'
import { ApiClient } from '../../net/apiClient.ts'
import { useAppStore } from '../appStore.ts'
import type { SignalAlert } from './state.ts'

beforeEach(() => {
  // The store is built by the first useAppStore() call inside a test, so what it reads at creation
  // comes from the storage emptied here.
  localStorage.clear()
  setActivePinia(createPinia())
})

afterEach(() => {
  // Done here rather than at the end of a test, so a failed expectation cannot leave the fake
  // clock running for the next one.
  vi.useRealTimers()
})

describe('modal stack', () => {
  it('a dialog closed by its own button leaves the others in order; back then closes the newest', () => {
    const app = useAppStore()
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    const removeA = app.pushModal(a)
    app.pushModal(b)
    app.pushModal(c)
    // The remover takes out the bottom entry of [a, b, c] without calling it; closing has already
    // happened when a dialog uses its own button.
    removeA()
    expect(app.modalStack).toEqual([b, c])
    expect(app.popModal()).toBe(true)
    expect(c).toHaveBeenCalledTimes(1)
    expect(app.modalStack).toEqual([b])
    expect(a).not.toHaveBeenCalled()
  })

  it('removes by identity, one entry per call, and a second call does nothing', () => {
    const app = useAppStore()
    const shared = vi.fn()
    const other = vi.fn()
    const removeFirst = app.pushModal(shared)
    app.pushModal(other)
    app.pushModal(shared)
    // The lookup finds the first equal entry, so [shared, other, shared] becomes [other, shared].
    removeFirst()
    expect(app.modalStack).toEqual([other, shared])
    // The handler is looked up anew on each call. As the same function is still on the stack, this
    // call takes that entry too; the third call finds none and leaves the stack alone.
    removeFirst()
    expect(app.modalStack).toEqual([other])
    removeFirst()
    expect(app.modalStack).toEqual([other])
  })

  it('a remover called after popModal took its handler changes nothing', () => {
    const app = useAppStore()
    const a = vi.fn()
    const b = vi.fn()
    app.pushModal(a)
    const removeB = app.pushModal(b)
    app.popModal()
    // The handler is no longer found here. Without the index check, splice(-1, 1) would take off
    // the last entry, which is a.
    removeB()
    expect(app.modalStack).toEqual([a])
  })

  it('popModal on an empty stack returns false and calls nothing', () => {
    expect(useAppStore().popModal()).toBe(false)
  })

  it('a throwing handler is logged, taken off, and still counts as closed', () => {
    const app = useAppStore()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    app.pushModal(() => {
      throw new Error('boom')
    })
    expect(app.popModal()).toBe(true)
    expect(app.modalStack).toEqual([])
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'boom')
  })

  it('an empty entry is dropped and gives false', () => {
    const app = useAppStore()
    // Pushed straight onto the stack, because pushModal's type accepts only functions.
    app.modalStack.push(null)
    expect(app.popModal()).toBe(false)
    expect(app.modalStack).toEqual([])
  })
})

describe('in-app popup', () => {
  const first: SignalAlert = { id: 'a1', strategy_name: 'S1' }
  const second: SignalAlert = { id: 'a2', strategy_name: 'S2' }

  it('shows nothing without a stored session token', () => {
    const app = useAppStore()
    app.showInAppAlert(first)
    expect(app.activePopupAlert).toBeNull()
  })

  it('shows each alert for a full 8000 ms and the newest replaces the old', () => {
    vi.useFakeTimers()
    localStorage.setItem(sessionTokenKey, 't')
    const app = useAppStore()
    app.showInAppAlert(first)
    // One millisecond short of the limit the popup must still be there; the next one removes it.
    vi.advanceTimersByTime(7_999)
    expect(app.activePopupAlert?.id).toBe('a1')
    vi.advanceTimersByTime(1)
    expect(app.activePopupAlert).toBeNull()

    app.showInAppAlert(first)
    vi.advanceTimersByTime(5_000)
    app.showInAppAlert(second)
    // The first alert's timer, if left running, would fire 3000 ms after the second alert
    // appeared. Seeing a2 at 7999 ms shows that the old timer was cancelled and a full period
    // started.
    vi.advanceTimersByTime(7_999)
    expect(app.activePopupAlert?.id).toBe('a2')
    vi.advanceTimersByTime(1)
    expect(app.activePopupAlert).toBeNull()
  })

  it('dismissal hides at once and cancels the pending timer', () => {
    vi.useFakeTimers()
    localStorage.setItem(sessionTokenKey, 't')
    const app = useAppStore()
    app.showInAppAlert(first)
    app.dismissInAppAlert()
    expect(app.activePopupAlert).toBeNull()
    // An empty popup alone would not prove this: a forgotten timer could later hide a newer alert
    // early.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('user banner', () => {
  const banner = { id: 5, type: 'warning', title: 'Внимание', text: 'Профилактика' }

  it('loads only with a session token, and an empty reply clears it', async () => {
    const app = useAppStore()
    const getUserBanner = vi.spyOn(ApiClient, 'getUserBanner').mockResolvedValue(banner)
    await app.loadUserBanner()
    // The spy would have answered with a banner, so no call at all shows that the token is checked
    // before the request.
    expect(getUserBanner).not.toHaveBeenCalled()
    localStorage.setItem(sessionTokenKey, 't')
    await app.loadUserBanner()
    expect(app.userBanner).toEqual(banner)
    getUserBanner.mockResolvedValue(null)
    await app.loadUserBanner()
    expect(app.userBanner).toBeNull()
  })

  it('keeps the banner when the load fails', async () => {
    localStorage.setItem(sessionTokenKey, 't')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = useAppStore()
    app.userBanner = banner
    vi.spyOn(ApiClient, 'getUserBanner').mockRejectedValue(new Error('offline'))
    await expect(app.loadUserBanner()).resolves.toBeUndefined()
    expect(app.userBanner).toEqual(banner)
  })

  it('drops a reply that arrives after the session changed', async () => {
    localStorage.setItem(sessionTokenKey, 'first')
    const app = useAppStore()
    let answer!: (b: unknown) => void
    // Keeps the promise's resolve function, so the test decides when the reply arrives. The action
    // calls the API before its first wait, so answer is already set when load is returned.
    vi.spyOn(ApiClient, 'getUserBanner').mockImplementation(() => new Promise((r) => (answer = r)))
    const load = app.loadUserBanner()
    // A different token is what makes the captured session no longer current, even though the
    // request itself succeeds.
    localStorage.setItem(sessionTokenKey, 'second')
    answer(banner)
    await load
    expect(app.userBanner).toBeNull()
  })

  it('dismissal hides before the server answers, and stays hidden when it fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = useAppStore()
    app.userBanner = banner
    const dismiss = vi.spyOn(ApiClient, 'dismissBanner').mockRejectedValue(new Error('offline'))
    const done = app.dismissUserBanner(5)
    // Checked before done is awaited, so the banner must vanish in the part of the action that
    // runs before the reply.
    expect(app.userBanner).toBeNull()
    await expect(done).resolves.toBeUndefined()
    expect(dismiss).toHaveBeenCalledWith(5)
    expect(app.userBanner).toBeNull()
  })
})

/*
 * Mounts the settings screen on a fresh pinia with fake timers and works it through the buttons a
 * user would press. Store actions are swapped for mocks before the mount; they write their names
 * to one shared list, which gives the order of calls across both stores. Each test mounts into the
 * shared `wrapper`, which the teardown unmounts. What is checked is the drawn page and the store
 * state, the modal stack above all, since an open dialog has to be on it and has to leave it by
 * every way of closing shown here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import AppSettingsView from './AppSettingsView.vue'
import { useAppStore } from '../state/appStore.ts'
import { useSessionStore } from '../state/sessionStore.ts'

let wrapper: VueWrapper
let app: ReturnType<typeof useAppStore>
let session: ReturnType<typeof useSessionStore>
const calls: string[] = []

/**
 * Puts a recording mock in the action's place on the store object itself. The name is listed
 * before `impl` runs, so an action that rejects still shows in the order of calls. Without an
 * `impl` the action returns undefined, which suits those that are not awaited for a result.
 */
function stubAction<T extends object>(target: T, name: keyof T & string, impl: (...a: unknown[]) => unknown = () => undefined) {
  const fn = vi.fn((...args: unknown[]) => {
    calls.push(name)
    return impl(...args)
  })
  ;(target as Record<string, unknown>)[name] = fn
  return fn
}

/**
 * Searches the whole document, not the wrapper, so a dialog drawn elsewhere in the body is found
 * too. Runs of whitespace count as one space, and the match is exact: "Выйти" finds the dialog's
 * button and passes over "Выйти из аккаунта". The first match wins; with none, the result is
 * undefined.
 */
const buttonByText = (text: string) =>
  Array.from(document.body.querySelectorAll('button')).find(
    (b) => b.textContent?.replace(/\s+/g, ' ').trim() === text,
  ) as HTMLButtonElement | undefined

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  // Has to come before the two stores are taken, or they would be those of the previous test. The
  // mount installs no pinia of its own, so the screen falls back to this active one and shares
  // these stores.
  setActivePinia(createPinia())
  app = useAppStore()
  session = useSessionStore()
  session.username = 'ivan'
  // The screen runs this check by itself when created, so it is stubbed for every test here. A
  // test that compares the order of calls has to filter it out.
  stubAction(app, 'checkAppUpdate', () => Promise.resolve())
})

afterEach(() => {
  // Unmounts before the body is emptied, so that the screen takes down its own elements while they
  // are still in place. The `?.` covers a failure ahead of the first mount.
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

function mountView() {
  // Attached to the body because buttonByText looks there; a detached mount would leave its
  // buttons out of reach.
  wrapper = mount(AppSettingsView, { attachTo: document.body })
}

describe('account card', () => {
  it.each([
    ['ivan', 'i'],
    ['', '?'],
  ])('user %j shows the avatar letter %j', async (name, letter) => {
    session.username = name
    mountView()
    expect(wrapper.get('[data-testid="avatar"]').text()).toBe(letter)
    expect(wrapper.get('[data-testid="account-name"]').text()).toBe(name)
  })

  // The refresh rejects, so the hold is shown to follow a failure as well. It starts once
  // flushPromises has settled the call: a click at 0 ms adds no call, at 399 ms the button is
  // still disabled, at 400 ms it is enabled, and the next click makes the second call.
  it('runs one refresh at a time and holds the button 400 ms after it settles', async () => {
    const refreshMe = stubAction(session, 'refreshMe', () => Promise.reject(new Error('offline')))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    mountView()
    const button = wrapper.get('button[aria-label="Обновить данные аккаунта"]')
    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    vi.advanceTimersByTime(399)
    await nextTick()
    expect(button.attributes('disabled')).toBeDefined()
    expect(refreshMe).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(button.attributes('disabled')).toBeUndefined()
    await button.trigger('click')
    expect(refreshMe).toHaveBeenCalledTimes(2)
  })
})

describe('logout dialog', () => {
  it('back closes the dialog and keeps the user here', async () => {
    const logout = stubAction(session, 'logout', () => Promise.resolve())
    app.activeTab = 'settings'
    mountView()
    buttonByText('Выйти из аккаунта')!.click()
    await nextTick()
    expect(document.body.querySelector('[role="alertdialog"]')).not.toBeNull()
    expect(app.modalStack).toHaveLength(1)
    // Plays the back press: true means that an open dialog took it. The tab and the session have
    // to stay as they were.
    expect(app.popModal()).toBe(true)
    await nextTick()
    expect(document.body.querySelector('[role="alertdialog"]')).toBeNull()
    expect(app.modalStack).toHaveLength(0)
    expect(app.activeTab).toBe('settings')
    expect(logout).not.toHaveBeenCalled()
  })

  it('confirming closes the dialog, sets the strategy list and then signs out', async () => {
    // Taken inside the logout stub, as the final value of activeTab would not tell whether the tab
    // changed before or after signing out.
    let tabAtLogout = ''
    const logout = stubAction(session, 'logout', () => {
      tabAtLogout = app.activeTab
      return Promise.resolve()
    })
    app.activeTab = 'settings'
    mountView()
    buttonByText('Выйти из аккаунта')!.click()
    await nextTick()
    buttonByText('Выйти')!.click()
    await flushPromises()
    expect(logout).toHaveBeenCalledOnce()
    expect(tabAtLogout).toBe('filters')
    expect(app.modalStack).toHaveLength(0)
  })

  it('leaves the modal stack when the screen goes away with the dialog open', async () => {
    mountView()
    buttonByText('Выйти из аккаунта')!.click()
    await nextTick()
    wrapper.unmount()
    expect(app.modalStack).toHaveLength(0)
    // Mounted again so that the teardown has a live screen to unmount.
    mountView()
  })
})

describe('notification test', () => {
  it('runs every step with a fresh sample and shows "Отправлено ✓" for 3 s', async () => {
    // The 123 ms tell the two units apart: the id holds the full 1740830400123, the timestamp is
    // the same moment in seconds, 1740830400.123, with its fraction kept. The fake clock stands
    // still while promises are flushed, so `now` still holds when the sample is made.
    vi.setSystemTime(new Date('2025-03-01T12:00:00.123Z'))
    const now = Date.now()
    stubAction(app, 'requestNotificationPermission', () => Promise.resolve())
    const send = stubAction(app, 'sendPhoneNotification', () => Promise.resolve())
    const show = stubAction(app, 'showInAppAlert')
    stubAction(app, 'playAlertChime')
    mountView()
    buttonByText('Тест')!.click()
    await flushPromises()
    expect(calls.filter((c) => c !== 'checkAppUpdate')).toEqual([
      'requestNotificationPermission',
      'sendPhoneNotification',
      'showInAppAlert',
      'playAlertChime',
    ])
    expect(send.mock.calls[0]).toHaveLength(1)
    const sample = show.mock.calls[0][0] as Record<string, unknown>
    expect(sample).toMatchObject({ id: `test_${now}`, match_id: 'test', minute: 75, score: '1:1', current_odd: 1.85, stake: 1000, timestamp: now / 1000 })
    expect(sample).not.toHaveProperty('league')
    expect(buttonByText('Отправлено ✓')).toBeTruthy()
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(buttonByText('Тест')).toBeTruthy()
  })

  // Both awaited steps reject here, yet the two after them have to run: a refused permission or a
  // missing plugin must not cost the user the banner and the sound.
  it('failing steps do not stop the banner and the chime', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    stubAction(app, 'requestNotificationPermission', () => Promise.reject(new Error('denied')))
    stubAction(app, 'sendPhoneNotification', () => Promise.reject(new Error('no plugin')))
    const show = stubAction(app, 'showInAppAlert')
    const chime = stubAction(app, 'playAlertChime')
    mountView()
    buttonByText('Тест')!.click()
    await flushPromises()
    expect(show).toHaveBeenCalledOnce()
    expect(chime).toHaveBeenCalledOnce()
  })
})

describe('switches', () => {
  it('redraw from the store', async () => {
    // The two flags start out opposite, so a switch that reads the other one's flag fails at once.
    app.isAudioEnabled = true
    app.isVibrationEnabled = false
    mountView()
    const sound = wrapper.get('[aria-labelledby="sound-label"]')
    const vibration = wrapper.get('[aria-labelledby="vibration-label"]')
    expect(sound.attributes('aria-checked')).toBe('true')
    expect(vibration.attributes('aria-checked')).toBe('false')
    await sound.trigger('click')
    expect(app.isAudioEnabled).toBe(false)
    expect(sound.attributes('aria-checked')).toBe('false')
  })
})

describe('kept alive', () => {
  it('switching away and back keeps the screen and does not repeat the update check', async () => {
    const show = ref(true)
    const Other = defineComponent({ name: 'Other', setup: () => () => h('p', 'other') })
    // The render function reads `show`, so changing it swaps the child inside KeepAlive. The
    // screen is then deactivated, not unmounted, and has to close its dialog at that point too:
    // cleanup tied to unmounting alone would leave the entry on the modal stack.
    wrapper = mount(
      defineComponent({ setup: () => () => h(KeepAlive, null, [show.value ? h(AppSettingsView) : h(Other)]) }),
      { attachTo: document.body },
    )
    buttonByText('Выйти из аккаунта')!.click()
    await nextTick()
    expect(app.modalStack).toHaveLength(1)
    show.value = false
    await nextTick()
    expect(app.modalStack).toHaveLength(0)
    expect(document.body.querySelector('[role="alertdialog"]')).toBeNull()
    show.value = true
    await nextTick()
    // One call over two activations: the check belongs to the creation of the screen, not to each
    // return to it.
    expect(app.checkAppUpdate).toHaveBeenCalledOnce()
  })
})

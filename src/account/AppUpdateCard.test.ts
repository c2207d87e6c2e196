/*
 * Works the update card from both of its sides: the user's press and the native shell's reports.
 * The shell is a fake object on `window`; with it absent, the card takes its browser path. A press
 * starts an attempt and hands the addresses to the shell, then the tests play the shell by calling
 * the progress function the card has put on `window`. An install report, an error report or the
 * 90-second limit settles the attempt, and fake timers reach that limit at once. The store
 * describes an available version 2.0.0 unless a test changes it before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import AppUpdateCard from './AppUpdateCard.vue'
import { useAppStore } from '../state/appStore.ts'
import { appVersion, nativeShellName } from '../settings.ts'
import { fallbackUpdateOrigin, fixedUpdateSource, updateDownloadPath, updateTexts } from './settings.ts'

type ProgressHook = (stage: string, percentage: number, text: string) => void
const win = window as unknown as Record<string, unknown>
/**
 * Read from `window` at each call, since the card puts it there and takes it away again with the
 * screen. A reference kept from an earlier mount would report to a card that is gone.
 */
const hook = () => win.updateProgressCallback as ProgressHook

let wrapper: VueWrapper
let store: ReturnType<typeof useAppStore>
let checkAppUpdate: ReturnType<typeof vi.fn>

function mountCard() {
  wrapper = mount(AppUpdateCard)
}

const downloadButton = () => wrapper.get('[data-testid="update-download"]')
const label = () => downloadButton().text()
/**
 * Uses find, not get: a missing error line is a valid answer here, and get would throw on it.
 */
const errorLine = () => wrapper.find('[role="alert"]')

/**
 * Flushing the promises lets the asynchronous work behind the click get as far as the call to the
 * shell before the test looks.
 */
async function press() {
  await downloadButton().trigger('click')
  await flushPromises()
}

/**
 * The shell calls in from outside any Vue event, so the new label is on the page only after the
 * next tick.
 */
async function report(stage: string, pct: number, text: string) {
  hook()(stage, pct, text)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  store = useAppStore()
  checkAppUpdate = vi.fn().mockResolvedValue(undefined)
  store.checkAppUpdate = checkAppUpdate as unknown as typeof store.checkAppUpdate
  // The host's two trailing slashes show that the card strips them before it joins the path. The
  // null file name and null mirror addresses make it fall back on its default name and its fixed
  // sources.
  Object.assign(store, {
    serverHost: 'https://srv.test//',
    serverAppVersion: '2.0.0',
    serverApkFilename: null,
    serverApkSizeMb: 24.5,
    serverApkMirrorUrl: null,
    serverApkFallbackUrl: null,
    hasUpdateAvailable: true,
  })
})

afterEach(() => {
  wrapper?.unmount()
  // The window outlives the test: a shell left on it would send the next test down the native
  // path.
  delete win[nativeShellName]
  delete win.updateProgressCallback
  vi.useRealTimers()
})

describe('AppUpdateCard without the native shell', () => {
  it('checks once on creation and shows the action label with version and size', async () => {
    mountCard()
    await flushPromises()
    expect(checkAppUpdate).toHaveBeenCalledOnce()
    expect(label()).toBe('Скачать обновление 2.0.0 (24.5 МБ)')
    expect(wrapper.text()).toContain('Доступна новая версия 2.0.0')
  })

  // The text stands at 2999 ms and has given way at 3000 ms. The button is disabled meanwhile, so
  // a second press cannot stretch the wait.
  it('shows the only-in-the-app text for 3 s, then the action label again, never an error', async () => {
    mountCard()
    await press()
    expect(label()).toBe(updateTexts.webOnly)
    expect(downloadButton().attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(2999)
    await nextTick()
    expect(label()).toBe(updateTexts.webOnly)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(label()).toBe('Скачать обновление 2.0.0 (24.5 МБ)')
    expect(errorLine().exists()).toBe(false)
  })

  it('shows the current version and a disabled button without an update', async () => {
    store.hasUpdateAvailable = false
    mountCard()
    await nextTick()
    expect(label()).toBe(`У вас актуальная версия ${appVersion}`)
    expect(downloadButton().attributes('disabled')).toBeDefined()
    expect(wrapper.text()).toContain(`Установлена версия v${appVersion}`)
  })

  it('a failed check leaves the card as it was and enables the check button again', async () => {
    // Set before the mount, because the check made on creation is the one that has to fail. The
    // rejection is used up by that single call.
    checkAppUpdate.mockRejectedValueOnce(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    mountCard()
    await flushPromises()
    const check = wrapper.findAll('button').find((b) => b.text() === 'Проверить')!
    expect(check.attributes('disabled')).toBeUndefined()
    expect(label()).toBe('Скачать обновление 2.0.0 (24.5 МБ)')
  })
})

describe('AppUpdateCard with the native shell', () => {
  let install: ReturnType<typeof vi.fn>

  beforeEach(() => {
    install = vi.fn()
    // This runs after the outer beforeEach and before any mount, so the card finds the shell from
    // the start.
    win[nativeShellName] = { installApkFromUrls: install }
  })

  // The shell gets one string with the addresses joined by "|", then the file name. With version
  // 2.0.0 and no name from the server, the name is Kelvozorel-v2.0.0.apk, and all three addresses
  // end in it.
  it('hands exactly three candidates, the current server first, and the default file name', async () => {
    mountCard()
    await press()
    const file = 'Kelvozorel-v2.0.0.apk'
    expect(install).toHaveBeenCalledWith(
      [`https://srv.test${updateDownloadPath}${file}`, `${fixedUpdateSource}${file}`, `${fallbackUpdateOrigin}${updateDownloadPath}${file}`].join('|'),
      file,
    )
    expect(label()).toBe(updateTexts.starting)
  })

  it('a server file name with a path is not handed to the shell', async () => {
    store.serverApkFilename = '../kelvo.apk'
    mountCard()
    await press()
    // The name is replaced as a whole by the default; it is not cut down to "kelvo.apk".
    expect(install.mock.calls[0][1]).toBe('Kelvozorel-v2.0.0.apk')
  })

  it('shows progress with and without a percentage', async () => {
    mountCard()
    await press()
    await report('start', 0, '')
    expect(label()).toBe(updateTexts.startDefault)
    await report('progress', 40, '10 из 25 МБ')
    expect(label()).toBe('Загрузка: 40% (10 из 25 МБ)')
    // A percentage of -1 means that the share is not known: the label drops the number and shows
    // the shell's text after the lead.
    await report('progress', -1, 'зеркало')
    expect(label()).toBe(`${updateTexts.progressLead}зеркало`)
  })

  it('ends with the time-out text after 90 s even while progress keeps coming', async () => {
    mountCard()
    await press()
    // The limit counts from the press, and a report does not restart it. The loop reaches 89,000
    // ms with a report each second, 999 ms more make 89,999 without an error, and the last
    // millisecond makes 90,000 and ends the attempt.
    for (let t = 0; t < 89; t++) {
      vi.advanceTimersByTime(1000)
      await report('progress', t, '')
    }
    expect(errorLine().exists()).toBe(false)
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(errorLine().exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(errorLine().text()).toContain(updateTexts.timedOut)
    expect(downloadButton().attributes('disabled')).toBeUndefined()
  })

  it('install marks the file downloaded, also after the update flag drops, until the next attempt', async () => {
    mountCard()
    await press()
    await report('install', 100, '')
    expect(label()).toBe(updateTexts.installing)
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(label()).toBe('Файл обновления загружен ✓')
    // Together with the 3 seconds before, this goes past the 90 seconds counted from the press:
    // the install report has to call the limit off, or an error would show over a finished
    // download.
    vi.advanceTimersByTime(90_000)
    await nextTick()
    expect(errorLine().exists()).toBe(false)
    // The downloaded text has to outrank the one for an up-to-date app, which the dropped flag
    // would otherwise bring up.
    store.hasUpdateAvailable = false
    await nextTick()
    expect(label()).toBe('Файл обновления загружен ✓')
  })

  it('an error report shows the shell text; a late install after a time-out still counts', async () => {
    mountCard()
    await press()
    await report('error', 0, 'Нет места на устройстве')
    expect(errorLine().text()).toBe('Ошибка загрузки: Нет места на устройстве. Проверьте подключение к интернету и нажмите кнопку снова')
    // A new press clears the old error and gets a full 90 seconds of its own. The card keeps
    // listening after they run out, as the shell may still finish the file; that report then
    // replaces the failure.
    await press()
    expect(errorLine().exists()).toBe(false)
    vi.advanceTimersByTime(90_000)
    await nextTick()
    expect(errorLine().text()).toContain(updateTexts.timedOut)
    await report('install', 100, '')
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(label()).toBe('Файл обновления загружен ✓')
  })

  it('a throwing shell shows nothing at once; the time-out ends the attempt', async () => {
    // Throws straight from the call, so no report will follow. The card stays on its starting
    // text, and the limit set for the attempt is what frees the button.
    install.mockImplementation(() => {
      throw new Error('bridge gone')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    mountCard()
    await press()
    expect(errorLine().exists()).toBe(false)
    expect(label()).toBe(updateTexts.starting)
    vi.advanceTimersByTime(90_000)
    await nextTick()
    expect(errorLine().text()).toContain(updateTexts.timedOut)
  })

  it('ignores presses while downloading and removes its hook with the screen', async () => {
    mountCard()
    await press()
    await press()
    expect(install).toHaveBeenCalledOnce()
    wrapper.unmount()
    expect(win.updateProgressCallback).toBeUndefined()
    // Gives the teardown a mounted card to unmount in place of the one removed above.
    mountCard()
  })
})

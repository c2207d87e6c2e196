/*
 * Mounts the account screen over replaced session, app, network, clipboard and stylesheet modules
 * and checks through the DOM what a visitor sees and what reaches those modules. The replacements
 * share one hoisted object whose functions get default replies before each test, so a test sets
 * its own reply before the action that asks for it. One view is mounted at a time and kept in a
 * module variable for the teardown. Results of a request appear only once its mocked promise has
 * settled, hence the promise flushes after presses. The early banner request is held by its own
 * module, outside the view, so it can outlive a test unless something takes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { termsConsentKey } from '../settings.ts'
import { answeredFallback, authErrorMessages, authTexts as t, termsTexts, unansweredFallback } from './settings.ts'

/**
 * Calls to vi.mock are moved above the imports, so the object their factories close over has to be
 * hoisted as well. An ordinary const would not be initialised yet when importing the view runs
 * them.
 */
const mocks = vi.hoisted(() => ({
  session: { login: vi.fn(), register: vi.fn() },
  app: { activeTab: 'settings' as string },
  authApi: { forgot: vi.fn(), reset: vi.fn() },
  getPublicBanner: vi.fn(),
  readClipboardText: vi.fn(),
}))

vi.mock('../state/sessionStore.ts', () => ({ useSessionStore: () => mocks.session }))
// Hands out the same plain object each time, so a tab written by the view can be read back from
// mocks.app.
vi.mock('../state/appStore.ts', () => ({ useAppStore: () => mocks.app }))
vi.mock('../net/authApi.ts', () => ({ AuthApi: mocks.authApi }))
vi.mock('../net/apiClient.ts', () => ({ ApiClient: { getPublicBanner: mocks.getPublicBanner } }))
vi.mock('../platform/clipboard.ts', () => ({ readClipboardText: mocks.readClipboardText }))
// Resolves without touching any stylesheet, so nothing that waits for the swap holds up a test.
vi.mock('../platform/stylesheetSwap.ts', () => ({ swapInStylesheet: () => Promise.resolve() }))

import AuthView from './AuthView.vue'
import { earlyPublicBannerSettled, requestPublicBannerEarly, takePublicBannerRequest } from './auth/publicBannerRequest.ts'

/**
 * Without a detail argument the body is an empty object, so answered(429) is a reply that names no
 * code and whose message has to come from the status alone.
 */
const answered = (status: number, detail?: string) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data: detail === undefined ? {} : { detail } },
  })
/**
 * The missing response property is what sets a request without a reply apart from one the server
 * refused.
 */
const unanswered = () => new Error('Network Error')

/**
 * Held here rather than in each test so that the teardown can unmount the view even after an
 * assertion has thrown.
 */
let wrapper: VueWrapper | null = null

/**
 * Attaches the view to the document, where the dialog is looked up, and lets the banner request
 * settle, so tests start from a screen at rest. Tests about the very first frame call mount
 * themselves.
 */
async function mountView(): Promise<VueWrapper> {
  wrapper = mount(AuthView, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Looks the element up anew on each call, so it stays right after a change of step has replaced
 * the form.
 */
const field = (w: VueWrapper, id: string) => w.get<HTMLInputElement>(`#auth-${id}`)
/**
 * Found by aria-busy rather than by caption, because the caption may differ between steps while
 * this helper serves them all.
 */
const submit = (w: VueWrapper) => w.get('button[aria-busy]')
const text = (w: VueWrapper) => w.text()

async function type(w: VueWrapper, id: string, value: string): Promise<void> {
  await field(w, id).setValue(value)
}

/**
 * Compares the whole caption and throws when nothing matches, so a missing link fails here by
 * name. It searches the wrapper only; buttons of the dialog are taken from document.body instead.
 */
async function clickText(w: VueWrapper, label: string): Promise<void> {
  const button = w.findAll('button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await flushPromises()
}

// mockReset drops replies as well as recorded calls, so each default has to be set again straight
// after it. The tab starts on 'settings' to make a later move to 'filters' visible.
beforeEach(() => {
  localStorage.clear()
  mocks.app.activeTab = 'settings'
  mocks.session.login.mockReset().mockResolvedValue({ username: 'u' })
  mocks.session.register.mockReset().mockResolvedValue({ username: 'u' })
  mocks.authApi.forgot.mockReset().mockResolvedValue({})
  mocks.authApi.reset.mockReset().mockResolvedValue({})
  mocks.getPublicBanner.mockReset().mockResolvedValue({})
  mocks.readClipboardText.mockReset().mockResolvedValue(null)
})

// An attached view left behind would put a second set of the same ids into the document. Clearing
// the variable keeps a test that mounts nothing from unmounting an old view again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('consent', () => {
  it('reads only "true" as consent; the box stores and removes the key', async () => {
    // A non-empty value other than "true" shows that the mere presence of the key does not count
    // as consent.
    localStorage.setItem(termsConsentKey, 'yes')
    const w = await mountView()
    const box = field(w, 'terms')
    expect(box.element.checked).toBe(false)
    await box.setValue(true)
    expect(localStorage.getItem(termsConsentKey)).toBe('true')
    // Unticking has to remove the key; storing "false" would fail the null check below.
    await box.setValue(false)
    expect(localStorage.getItem(termsConsentKey)).toBeNull()
  })

  it('the terms link opens the dialog without ticking the box; accepting stores consent and closes it', async () => {
    const w = await mountView()
    await clickText(w, t.termsLink)
    // The dialog's code is fetched at this first opening.
    await vi.dynamicImportSettled()
    // Settling the import only makes the dialog's code available; one more flush lets it render.
    await flushPromises()
    expect(field(w, 'terms').element.checked).toBe(false)
    expect(document.body.querySelector('[role="dialog"]')).not.toBeNull()

    // The dialog is queried through the document, so its buttons are plain elements and a native
    // click needs its own flush afterwards.
    const buttons = [...document.body.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')]
    buttons.find((b) => b.textContent?.trim() === termsTexts.accept)!.click()
    await flushPromises()
    expect(localStorage.getItem(termsConsentKey)).toBe('true')
    expect(field(w, 'terms').element.checked).toBe(true)
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
  })

  it('without consent sign-in is refused locally, the code request is not', async () => {
    const w = await mountView()
    await type(w, 'login', 'player')
    await type(w, 'password', 'secret')
    // The refusal is made without a request, so the render that trigger waits for is enough and no
    // flush follows.
    await submit(w).trigger('click')
    expect(text(w)).toContain(t.checkTerms)
    expect(mocks.session.login).not.toHaveBeenCalled()

    // Following the link empties the fields, so the login is typed again, this time with blanks
    // that must be gone from the request.
    await clickText(w, t.linkForgot)
    await type(w, 'login', ' player ')
    await submit(w).trigger('click')
    await flushPromises()
    expect(mocks.authApi.forgot).toHaveBeenCalledWith('player')
  })
})

describe('submit', () => {
  // Runs after the outer hook, which clears localStorage, and before the view is mounted, so the
  // box starts ticked.
  beforeEach(() => localStorage.setItem(termsConsentKey, 'true'))

  it('signs in with a short login and password, busy while waiting, then moves to the strategy list', async () => {
    // Resolving by hand leaves a gap between the press and the reply in which the busy state can
    // be seen. The exclamation mark is needed because TypeScript cannot tell that the promise
    // executor assigns the variable at once.
    let finish!: (v: unknown) => void
    mocks.session.login.mockReturnValue(new Promise((r) => (finish = r)))
    const w = await mountView()
    await type(w, 'login', '  abc ')
    await type(w, 'password', ' 1234')
    await submit(w).trigger('click')
    // Only the login is trimmed. The password keeps its leading blank, since a blank may be part
    // of it.
    expect(mocks.session.login).toHaveBeenCalledWith('abc', ' 1234')
    expect(submit(w).attributes('disabled')).toBeDefined()
    expect(submit(w).find('.animate-spin').exists()).toBe(true)
    finish({ username: 'abc' })
    await flushPromises()
    expect(mocks.app.activeTab).toBe('filters')
    expect(submit(w).attributes('disabled')).toBeUndefined()
  })

  // The rows take the three ways to a message: a detail found in the table, a reply with an
  // unlisted detail, and no reply at all. In the second, the server's own 'boom' is not what gets
  // shown.
  it.each([
    ['a known code', answered(401, 'invalid_credentials'), authErrorMessages.invalid_credentials],
    ['an unknown code', answered(500, 'boom'), answeredFallback],
    ['no reply', unanswered(), unansweredFallback],
  ])('a failed sign-in with %s shows its message and keeps the fields', async (_n, failure, message) => {
    mocks.session.login.mockRejectedValue(failure)
    const w = await mountView()
    await type(w, 'login', 'player')
    await type(w, 'password', 'wrongpass')
    await submit(w).trigger('click')
    await flushPromises()
    expect(w.get('[role="alert"]').text()).toBe(message)
    expect(field(w, 'login').element.value).toBe('player')
    expect(field(w, 'password').element.value).toBe('wrongpass')
    expect(mocks.app.activeTab).toBe('settings')
    expect(submit(w).attributes('disabled')).toBeUndefined()
  })

  it('registration hands the session the trimmed login and e-mail, then opens the strategy list', async () => {
    const w = await mountView()
    await clickText(w, t.linkRegister)
    await type(w, 'login', ' newbie1 ')
    await type(w, 'email', ' n@mail.example ')
    await type(w, 'password', 'password')
    await type(w, 'password2', 'password')
    await submit(w).trigger('click')
    await flushPromises()
    // The session takes the password before the e-mail, unlike the order in which the fields are
    // filled here, and gets the password once although it is typed twice.
    expect(mocks.session.register).toHaveBeenCalledWith('newbie1', 'password', 'n@mail.example')
    expect(mocks.app.activeTab).toBe('filters')
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  it('code request, then reset, keep the login and show their info lines', async () => {
    const w = await mountView()
    await clickText(w, t.linkForgot)
    expect(w.find('#auth-password').exists()).toBe(false)
    await type(w, 'login', 'player')
    await submit(w).trigger('click')
    await flushPromises()
    expect(w.text()).toContain(t.titles.forgot2)
    // Moving on after a successful request keeps the login, whereas switching steps by a link
    // empties it. The reset below relies on this, as it sends the login without its being typed
    // again.
    expect(field(w, 'login').element.value).toBe('player')
    expect(field(w, 'code').element.value).toBe('')
    expect(w.get('[role="status"]').text()).toBe(t.infoCodeSent)

    // The leading blank must not reach the server: ' 123456' is sent as '123456'.
    await type(w, 'code', ' 123456')
    await type(w, 'password', 'newpass12')
    await type(w, 'password2', 'newpass12')
    await submit(w).trigger('click')
    await flushPromises()
    expect(mocks.authApi.reset).toHaveBeenCalledWith('player', '123456', 'newpass12')
    expect(w.text()).toContain(t.titles.login)
    expect(field(w, 'login').element.value).toBe('player')
    // The new password is not carried over into the sign-in form, so it has to be entered again.
    expect(field(w, 'password').element.value).toBe('')
    expect(w.get('[role="status"]').text()).toBe(t.infoPasswordChanged)
  })

  // The first reply has no detail, so status 429 alone selects the rate limit message; the second
  // is selected by its detail.
  it.each([
    [answered(429), authErrorMessages.RESET_RATE_LIMITED],
    [answered(404, 'USER_NOT_FOUND'), authErrorMessages.USER_NOT_FOUND],
  ])('a refused code request shows its message and stays', async (failure, message) => {
    mocks.authApi.forgot.mockRejectedValue(failure)
    const w = await mountView()
    await clickText(w, t.linkForgot)
    await type(w, 'login', 'player')
    await submit(w).trigger('click')
    await flushPromises()
    expect(w.get('[role="alert"]').text()).toBe(message)
    expect(w.text()).toContain(t.titles.forgot)
  })

  it('switching steps empties the fields and both lines but leaves the consent', async () => {
    const w = await mountView()
    await type(w, 'login', 'player')
    // The password is still empty, so this press raises the error line that the change of step has
    // to clear.
    await submit(w).trigger('click')
    expect(w.find('[role="alert"]').exists()).toBe(true)
    await clickText(w, t.linkRegister)
    expect(field(w, 'login').element.value).toBe('')
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(field(w, 'terms').element.checked).toBe(true)
  })
})

describe('input filters', () => {
  it('typed Cyrillic is removed with a warning that clears 3500 ms after the last one', async () => {
    // Fake timers have to be in place before the view sets any timer of its own; one started on
    // the real clock would not follow the advances below.
    vi.useFakeTimers()
    const w = await mountView()
    await type(w, 'login', 'abЖc')
    expect(field(w, 'login').element.value).toBe('abc')
    expect(w.text()).toContain(t.warnDefault)
    // The first warning comes at 0 ms and the second at 2000 ms. At 5499 ms the text must still be
    // there, although a timer left over from the first would have cleared it at 3500; it goes at
    // 5500.
    vi.advanceTimersByTime(2000)
    await type(w, 'password', 'pя')
    expect(field(w, 'password').element.value).toBe('p')
    vi.advanceTimersByTime(3499)
    await flushPromises()
    expect(w.text()).toContain(t.warnPasswordFilter)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.text()).not.toContain(t.warnPasswordFilter)
  })

  it('a composition ending with Cyrillic is filtered too', async () => {
    const w = await mountView()
    const el = field(w, 'login').element
    // The value is set directly and no input event is sent, so only the handler for compositionend
    // can do the filtering.
    el.value = 'testщ'
    await field(w, 'login').trigger('compositionend')
    expect(el.value).toBe('test')
  })

  it('cancels a Cyrillic insertion before it happens', async () => {
    const w = await mountView()
    // The event has to be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false.
    const event = new InputEvent('beforeinput', { data: 'д', inputType: 'insertText', cancelable: true })
    field(w, 'login').element.dispatchEvent(event)
    await flushPromises()
    expect(event.defaultPrevented).toBe(true)
    expect(w.text()).toContain(t.warnDefault)
  })

  it('a paste with Cyrillic replaces the whole login by its Latin letters and digits', async () => {
    const w = await mountView()
    await type(w, 'login', 'old')
    const event = new Event('paste', { cancelable: true }) as ClipboardEvent
    // Puts the text on a plain event by hand. 'Ник nick_42!' loses its Cyrillic, the blank, the
    // underscore and the exclamation mark, which leaves 'nick42' in place of 'old', not behind it.
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => 'Ник nick_42!' } })
    field(w, 'login').element.dispatchEvent(event)
    await flushPromises()
    expect(event.defaultPrevented).toBe(true)
    expect(field(w, 'login').element.value).toBe('nick42')
    expect(w.text()).toContain(t.warnPaste)
  })

  it('a paste without Cyrillic goes ahead untouched', async () => {
    const w = await mountView()
    const event = new Event('paste', { cancelable: true }) as ClipboardEvent
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => 'plain text' } })
    field(w, 'login').element.dispatchEvent(event)
    // A dispatched event inserts no text by itself, so the test can only check that the browser's
    // own paste was not cancelled.
    expect(event.defaultPrevented).toBe(false)
  })
})

describe('paste button', () => {
  // There is a paste button for each of several fields; the label behind the colon picks the one
  // meant.
  const pasteButton = (w: VueWrapper, label: string) => w.get(`button[aria-label="${t.pasteButton}: ${label}"]`)

  it('keeps digits only on the code field', async () => {
    localStorage.setItem(termsConsentKey, 'true')
    const w = await mountView()
    // The code field appears only after a code has been requested, so the test goes through that
    // step first.
    await clickText(w, t.linkForgot)
    await type(w, 'login', 'player')
    await submit(w).trigger('click')
    await flushPromises()
    // The digits are 12345678, of which the field keeps the first six. The dropped letters bring
    // up the paste warning.
    mocks.readClipboardText.mockResolvedValue(' код 12-34 5678 ')
    await pasteButton(w, t.labelCode).trigger('click')
    await flushPromises()
    expect(field(w, 'code').element.value).toBe('123456')
    expect(w.text()).toContain(t.warnPaste)
  })

  it('white space empties the field and still reports the paste; the info goes after 2000 ms', async () => {
    vi.useFakeTimers()
    const w = await mountView()
    await type(w, 'login', 'player')
    // Blanks are not an empty clipboard: they are trimmed to nothing, replace the old value and
    // count as a paste. An empty string, tested further down, leaves the field alone.
    mocks.readClipboardText.mockResolvedValue('   ')
    await pasteButton(w, t.labelLogin).trigger('click')
    await flushPromises()
    expect(field(w, 'login').element.value).toBe('')
    expect(w.get('[role="status"]').text()).toBe(t.infoPasted)
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(w.text()).toContain(t.infoPasted)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.text()).not.toContain(t.infoPasted)
  })

  it('the paste timer leaves a later info line alone', async () => {
    vi.useFakeTimers()
    localStorage.setItem(termsConsentKey, 'true')
    const w = await mountView()
    await clickText(w, t.linkForgot)
    mocks.readClipboardText.mockResolvedValue('player')
    await pasteButton(w, t.labelLogin).trigger('click')
    await flushPromises()
    await submit(w).trigger('click')
    await flushPromises()
    // Well past the 2000 ms of the paste line, which the code request has meanwhile replaced. The
    // old timer may clear only its own text, not whatever the line shows when it fires.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(w.text()).toContain(t.infoCodeSent)
  })

  it('an empty or refused clipboard changes nothing', async () => {
    const w = await mountView()
    await type(w, 'login', 'player')
    // Both values must leave the login as it was and put up no info line.
    for (const value of [null, '']) {
      mocks.readClipboardText.mockResolvedValue(value)
      await pasteButton(w, t.labelLogin).trigger('click')
      await flushPromises()
    }
    expect(field(w, 'login').element.value).toBe('player')
    expect(w.find('[role="status"]').exists()).toBe(false)
  })
})

describe('focus', () => {
  it('250 ms after focus pulls a field near the top down to 120 px', async () => {
    vi.useFakeTimers()
    const scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined)
    const w = await mountView()
    const el = field(w, 'login').element
    // With the top at 40 the field is 80 px short of 120, so the page is scrolled by 40 - 120 =
    // -80, which moves the field down.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top: 40 } as DOMRect)
    await field(w, 'login').trigger('focus')
    vi.advanceTimersByTime(249)
    expect(scrollBy).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(scrollBy).toHaveBeenCalledWith({ top: -80, behavior: 'smooth' })
  })
})

describe('public banner', () => {
  it('shows the banner as text with a safe link only, and closing hides it', async () => {
    // The title carries markup that must appear literally, tags included, and the link has a
    // scheme that must not become an anchor.
    mocks.getPublicBanner.mockResolvedValue({
      banner: reactive({ id: 3, type: 'warning', title: '<b>Работы</b>', text: 'Сервер обновляется', link: 'javascript:alert(1)' }),
    })
    const w = await mountView()
    expect(w.text()).toContain('<b>Работы</b>')
    expect(w.find('a').exists()).toBe(false)
    await w.get('button[title="Закрыть"]').trigger('click')
    expect(w.text()).not.toContain('Сервер обновляется')
  })

  // Asked for as the page boots: a reply already in is drawn with the screen's first frame, so
  // nothing below the banner moves. One still out keeps the banner's room until it comes.
  it.each([
    ['no banner', {}, false],
    ['a banner', { banner: { id: 4, type: 'info', title: 'Новость', text: 'Подробности внутри' } }, true],
  ])('an early reply with %s is drawn at once, without a room to give back', async (_label, reply, shown) => {
    // The reply has to be set first, because the early request calls the mock before any view
    // exists.
    mocks.getPublicBanner.mockResolvedValue(reply)
    requestPublicBannerEarly()
    await earlyPublicBannerSettled(1000)
    // Mounted without the helper, whose flush would hide a banner that arrives one frame late. The
    // checks below see the first render itself.
    wrapper = mount(AuthView, { attachTo: document.body })
    expect(wrapper.find('[data-banner-slot]').exists()).toBe(shown)
    expect(wrapper.text().includes('Подробности внутри')).toBe(shown)
    // A single call shows that the view took over the early request instead of sending its own.
    expect(mocks.getPublicBanner).toHaveBeenCalledTimes(1)
  })

  it('a reply still out keeps the room, and the next visit asks afresh', async () => {
    let answer = (_reply: unknown) => {}
    // Holds back the first request only; the second visit falls through to the default reply
    // without a banner.
    mocks.getPublicBanner.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    requestPublicBannerEarly()
    wrapper = mount(AuthView, { attachTo: document.body })
    expect(wrapper.get('[data-banner-slot]').attributes('aria-busy')).toBe('true')
    answer({})
    await flushPromises()
    expect(wrapper.find('[data-banner-slot]').exists()).toBe(false)
    wrapper.unmount()
    // The first view used up the early request, so this one has to send its own, which makes two
    // calls.
    await mountView()
    expect(mocks.getPublicBanner).toHaveBeenCalledTimes(2)
  })

  it('holds the first frame for an early reply a short while only, and not at all without one', async () => {
    vi.useFakeTimers()
    let settled = false
    void earlyPublicBannerSettled(300).then(() => (settled = true))
    // With nothing requested there is nothing to wait for, so the promise settles without the
    // clock moving; the 300 ms are an upper limit, not a delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)
    // This reply never comes, so only the limit can end the wait: still waiting at 299 ms, done at
    // 300.
    mocks.getPublicBanner.mockReturnValueOnce(new Promise(() => {}))
    requestPublicBannerEarly()
    settled = false
    void earlyPublicBannerSettled(300).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(299)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
    // Takes the unanswered request out of its module, so that the next view mounted does not
    // inherit a reply that never comes.
    takePublicBannerRequest()
  })

  it('a failed banner request shows nothing', async () => {
    mocks.getPublicBanner.mockRejectedValue(unanswered())
    const w = await mountView()
    expect(w.text()).not.toContain('📢')
    // A failed banner stays silent: it must not use the error line that sign-in failures appear
    // in.
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })
})

import { expect, test, type Page } from '@playwright/test'
import { createUser, restoreSession, testControl, watchErrors, type TestUser } from './fixtures.ts'
import {
  apiPathPrefix,
  apiPaths,
  authHeaderName,
  closeCodeForbidden,
  closeCodeUnauthorized,
  healthPaths,
  resumeDocumentEvent,
  resumeWindowEvents,
  sessionPrefix,
  socketKinds,
  termsConsentKey,
} from '../src/settings.ts'
import { authTexts as t, unansweredFallback } from '../src/account/settings.ts'

// Road tests against a flaky stand-in: 5xx storms, silence, dropped channels, garbage on the
// channels and a quick change of user while replies are held back. Long waits (heartbeat,
// liveness) are driven with the page's clock.

const api = (path: string) => apiPathPrefix + path
/**
 * The four requests of the initial load. The tests use the list to fail them, to delay them and to
 * recognise their replies.
 */
const loadPaths = [api(apiPaths.strategies), api(apiPaths.matches), api(apiPaths.signals), api(apiPaths.stats)]

/**
 * One row stands for one open socket, so a user with a doubled channel has two rows with the same
 * channel name.
 */
interface ChannelRow {
  username: string
  channel: 'matches' | 'alerts'
}

/**
 * A plain summary instead of the store itself, because a value returned from the page has to be
 * serialisable.
 */
interface Seen {
  alertIds: string[]
  matches: number
  strategies: number
  connected: boolean
}

interface Note {
  title: string
  body: string
}

/**
 * Without the browser's own lines for the built-in servers, which the failover and the server
 * selection try when the page's server is silent; nothing listens there in tests.
 */
function withoutRefusals(errors: string[]): string[] {
  // Drops just this exact line. Any other failed load, including one with an HTTP status, still
  // reaches the caller's check.
  return errors.filter((e) => e !== 'Failed to load resource: net::ERR_CONNECTION_REFUSED')
}

// The web view's notifications, replaced by a recorder that is always allowed.
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // recorder from its first line on. It must be registered before the page is opened, and a reload
  // starts with an empty list.
  await page.addInitScript(() => {
    const notes: Array<{ title: string; body: string }> = []
    ;(window as unknown as { __notes: typeof notes }).__notes = notes
    // Extending EventTarget gives instances addEventListener, which a caller may use on a real
    // notification.
    class RecordedNotification extends EventTarget {
      static permission = 'granted'
      static requestPermission = async () => 'granted'
      title: string
      body: string
      constructor(title: string, options: { body?: string } = {}) {
        super()
        this.title = title
        this.body = options.body ?? ''
        // An instance with an empty title is created but not recorded, so the counts in the tests
        // cover titled notifications alone.
        if (title) notes.push({ title, body: this.body })
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true, writable: true })
  })
}

/**
 * Needs recordNotifications to have run before the page was opened; without it the list does not
 * exist and the call throws.
 */
const notes = (page: Page) => page.evaluate(() => (window as unknown as { __notes: Note[] }).__notes.slice())

/** What the main store holds (the terminal that would list signals is not built yet). */
function seen(page: Page): Promise<Seen> {
  // Reaches the store through the mounted Vue app and its Pinia registry. This reads the state
  // directly, so a check does not depend on which view is drawn.
  return page.evaluate(() => {
    type Store = { alerts: Array<{ id: unknown }>; matches: unknown[]; strategies: unknown[]; isConnected: boolean }
    const root = document.querySelector('#app') as (Element & { __vue_app__?: any }) | null
    const store = root?.__vue_app__?.config.globalProperties.$pinia?._s.get('app') as Store | undefined
    // Before the app is mounted the answer is an empty state and not an exception, so a poll can
    // simply try again.
    if (!store) return { alertIds: [], matches: 0, strategies: 0, connected: false }
    return {
      alertIds: store.alerts.map((a) => String(a.id)),
      matches: store.matches.length,
      strategies: store.strategies.length,
      connected: store.isConnected,
    }
  })
}

/**
 * Duplicates are kept on purpose: two alerts sockets would give ['alerts', 'alerts', 'matches'],
 * which fails the comparison with ['alerts', 'matches']. Sorting removes the order of connection.
 */
async function channelsOf(baseURL: string, username: string): Promise<string[]> {
  const rows = await testControl<ChannelRow[]>(baseURL, 'channels')
  return rows
    .filter((r) => r.username === username)
    .map((r) => r.channel)
    .sort()
}

async function addStrategy(baseURL: string, user: TestUser, name: string): Promise<void> {
  const res = await fetch(new URL(api(apiPaths.strategies), baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [authHeaderName]: sessionPrefix + user.token },
    body: JSON.stringify({ name, enabled: true, conditions: [{ field: 'minute', op: '>=', value: 10 }] }),
  })
  // Stops the test at its set-up; a missing strategy would otherwise appear later as a wrong count
  // in the page.
  if (!res.ok) throw new Error(`strategy for ${user.username} refused: ${res.status}`)
}

/** A signal made by the stand-in; `page` dates it by the page's clock, which tests drive ahead. */
async function addSignal(baseURL: string, user: TestUser, matchName: string, page?: Page): Promise<string> {
  // After runFor the page can be minutes ahead of the real time, and a signal dated by the real
  // clock would look old to it. Passing the page gives the stamp in seconds of its own clock.
  const timestamp = page ? await page.evaluate(() => Date.now() / 1000) : undefined
  const signal = await testControl<{ id: string }>(baseURL, 'signal', { username: user.username, match_name: matchName, timestamp })
  // Made a string to match seen, which converts the ids in the store the same way.
  return String(signal.id)
}

async function failNext(baseURL: string, paths: string[], status: number, count: number): Promise<void> {
  // The count applies to each path separately: four paths with a count of 3 make twelve failed
  // replies in all.
  for (const path of paths) await testControl(baseURL, 'fail', { path, status, count })
}

async function requestCount(baseURL: string, path: string): Promise<number> {
  const log = await testControl<Array<{ path: string }>>(baseURL, 'requests')
  // Compares the path alone, so requests of any method and with any query are counted.
  return log.filter((r) => r.path === path).length
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Разделы' })
/**
 * Limited to the header and to the exact word, since "Live" is also part of a tab's name.
 */
const pill = (page: Page, word: 'Live' | 'Офлайн') => page.locator('header').getByText(word, { exact: true })
const strategyCount = (page: Page) => page.getByRole('group', { name: 'Режим стратегий' }).locator('[data-mode="filters"]')

/**
 * Counts the page's signal requests still on their way. While no signal was ever notified, one
 * that comes in a poll's reply is remembered silently, and its push then rings nothing: a test
 * that wants the push to ring adds its signal once no poll can answer with it.
 */
function signalRequestsInFlight(page: Page): () => number {
  // The counter rises when a request starts and falls when it ends, so the listeners must be
  // attached before the page is opened. A request already running at that time would later take
  // the count below zero.
  let open = 0
  const isSignals = (url: string) => new URL(url).pathname === api(apiPaths.signals)
  page.on('request', (r) => {
    if (isSignals(r.url())) open += 1
  })
  const finished = (r: { url(): string }) => {
    if (isSignals(r.url())) open -= 1
  }
  // A request ends with one of these two events. Listening to both keeps a poll cut off by a
  // silent server from being counted as open for ever.
  page.on('requestfinished', finished)
  page.on('requestfailed', finished)
  // Returns a function and not a number, so that a poll reads the present count at each try.
  return () => open
}

/** Drives the page's clock in steps until the check holds. */
async function runUntil(page: Page, stepMs: number, check: () => Promise<boolean>, timeout = 60_000): Promise<void> {
  await expect
    .poll(
      async () => {
        // The check comes before the step, so a condition that already holds costs no page time.
        // It is repeated after the step, which avoids waiting another interval to notice the
        // change.
        if (await check()) return true
        await page.clock.runFor(stepMs)
        return check()
      },
      { timeout, intervals: [200] },
    )
    .toBe(true)
}

/**
 * The session has to be restored before the page loads, since the app looks for it at start-up.
 * The visible tab bar is the sign that it was accepted.
 */
async function openSignedIn(page: Page, user: TestUser): Promise<void> {
  await restoreSession(page, user)
  await page.goto('/')
  await expect(tabs(page)).toBeVisible()
}

test.describe('a flaky server', () => {
  test.beforeEach(async ({ baseURL }) => {
    await testControl(baseURL!, 'reset', {})
  })

  // A test that fails halfway may leave the server silent or its channels muted; both are switched
  // off here whatever the outcome.
  test.afterEach(async ({ baseURL }) => {
    await testControl(baseURL!, 'silent', { on: false })
    await testControl(baseURL!, 'channels/mute', { on: false })
  })

  test('a 503 storm at start-up and on the polls passes; the data comes back once, without errors', async ({ page, baseURL }) => {
    test.setTimeout(90_000)
    const errors = watchErrors(page, [503])
    await recordNotifications(page)
    const user = await createUser(baseURL!)
    await addStrategy(baseURL!, user, 'Поздний гол')
    // These two exist before the page opens. They count as history: they must appear in the list
    // but ring nothing.
    const history = [await addSignal(baseURL!, user, 'Факел vs Ротор'), await addSignal(baseURL!, user, 'Урал vs Сокол')]

    // Every try of the initial load (the first and both retries) is answered 503.
    await failNext(baseURL!, loadPaths, 503, 3)
    // Installed before the page opens so that retries, polls and the heartbeat all run on the
    // clock the test can move.
    await page.clock.install()
    await openSignedIn(page, user)
    await expect(pill(page, 'Live')).toBeVisible()
    await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')
    for (const path of loadPaths) await expect.poll(() => requestCount(baseURL!, path)).toBeGreaterThanOrEqual(3)

    // The channels bring the history and the live board; nothing is doubled.
    await expect.poll(async () => (await seen(page)).alertIds.sort()).toEqual([...history].sort())
    await expect.poll(async () => (await seen(page)).matches).toBeGreaterThan(0)
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])

    // Mid-session the alerts channel is dropped for good and the next polls are answered 503.
    await testControl(baseURL!, 'channels/close', { username: user.username, channel: 'alerts', code: closeCodeForbidden })
    // Waits until the server no longer lists the socket, so that the signal added below cannot
    // still go out through it.
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['matches'])
    // Taken before the failures are armed, as the base for the later proof that polling went on
    // past them.
    const pollsBefore = await requestCount(baseURL!, api(apiPaths.signals))
    await failNext(baseURL!, [api(apiPaths.signals)], 503, 3)
    // Created while the alerts channel is closed and the polls fail, so it can reach the page only
    // after one of them recovers.
    const missed = await addSignal(baseURL!, user, 'Енисей vs Алания', page)

    // The heartbeat revives the channel by itself; the missed signal arrives once.
    await runUntil(page, 3_000, async () => (await channelsOf(baseURL!, user.username)).length === 2)
    // Both sides are sorted, because this is about which signals arrived and not about their
    // order.
    await expect.poll(async () => (await seen(page)).alertIds.sort()).toEqual([...history, missed].sort())
    await expect(page.getByTestId('in-app-banner')).toContainText('Енисей vs Алания')
    // A few more ticks: polls and the channel both carry the signal; it stays single.
    for (let i = 0; i < 3; i++) await page.clock.runFor(12_000)
    // More than three further polls means that the three armed 503 replies were used up and at
    // least one poll got past them. If the base was 5, at least 9 requests are needed, and no more
    // than 3 of those were failed.
    expect(await requestCount(baseURL!, api(apiPaths.signals))).toBeGreaterThan(pollsBefore + 3)
    const after = await seen(page)
    expect(after.alertIds.sort()).toEqual([...history, missed].sort())
    expect(new Set(after.alertIds).size).toBe(after.alertIds.length)
    // Polled until the count is one, since the notification can follow the list entry by a moment.
    await expect.poll(async () => (await notes(page)).filter((n) => n.body.includes('Енисей vs Алания')).length).toBe(1)
    // The stored history arrived late, after the failed start, and still must not be announced as
    // new.
    expect((await notes(page)).filter((n) => /Факел|Урал/.test(n.body))).toHaveLength(0)
    // The strategy list comes with the next return to the app (the heartbeat does not reload it).
    await expect(strategyCount(page)).toContainText('0')
    // A focus event is what the app gets when the user returns to it. The clock then moves 500 ms
    // so that a short delay before the refresh can run out.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')))
    await page.clock.runFor(500)
    await expect(strategyCount(page)).toContainText('1')
    expect((await seen(page)).alertIds.sort()).toEqual([...history, missed].sort())
    await expect(pill(page, 'Live')).toBeVisible()
    await expect(tabs(page)).toBeVisible()
    expect(errors).toEqual([])
  })

  test('silence goes offline and back to "Live"; the channels come back one each and a new signal rings once', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(150_000)
    const errors = watchErrors(page)
    // Attached before the page opens so that the first poll is already counted.
    const signalRequests = signalRequestsInFlight(page)
    await recordNotifications(page)
    const user = await createUser(baseURL!)
    await page.clock.install()
    await openSignedIn(page, user)
    await expect(pill(page, 'Live')).toBeVisible()
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])

    await testControl(baseURL!, 'silent', { on: true })
    // The page learns of silence by missing answers, not by an error, so its clock has to run past
    // the liveness limits. Steps of 5 s get there quickly, and 90 s of real time leave room for a
    // slow machine.
    await runUntil(page, 5_000, () => pill(page, 'Офлайн').isVisible(), 90_000)

    await testControl(baseURL!, 'silent', { on: false })
    await runUntil(page, 3_000, () => pill(page, 'Live').isVisible(), 60_000)
    // Exactly one socket per channel once the link is back, and it stays so over a few ticks.
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])
    // Three steps of 12 s, 36 s of page time, give a second reconnect the chance to open a surplus
    // socket before the list is compared again.
    for (let i = 0; i < 3; i++) await page.clock.runFor(12_000)
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])

    // Zero requests in flight means that no poll sent earlier can answer with the new signal and
    // have it remembered silently before its push arrives.
    await expect.poll(signalRequests).toBe(0)
    const id = await addSignal(baseURL!, user, 'Сатурн vs Торпедо', page)
    // A loaded machine can take a while to settle the reconnected channels.
    await expect(page.getByTestId('in-app-banner')).toContainText('Сатурн vs Торпедо', { timeout: 15_000 })
    // Runs a little past one 12 s tick, so that a poll can deliver the same signal again; the list
    // and the notification must both stay single.
    await page.clock.runFor(13_000)
    expect((await seen(page)).alertIds).toEqual([id])
    await expect.poll(async () => (await notes(page)).filter((n) => n.body.includes('Сатурн vs Торпедо')).length).toBe(1)
    await expect(pill(page, 'Live')).toBeVisible()
    // During the silence the page also tries its built-in servers, and the browser logs those
    // refused connections by itself. Other errors still fail the test.
    expect(withoutRefusals(errors)).toEqual([])
  })

  test('a channel closed with 4403 or 4001 waits for the heartbeat; a normal close reconnects at once', async ({ page, baseURL }) => {
    test.setTimeout(90_000)
    const errors = watchErrors(page)
    const user = await createUser(baseURL!)
    await page.clock.install()
    await openSignedIn(page, user)
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])

    // With the clock paused, timers fire only while the test drives it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000))

    // Both codes refuse the client, so an immediate retry is not expected. Each round ends with
    // both channels open again, which the next round needs for its start.
    for (const code of [closeCodeForbidden, closeCodeUnauthorized]) {
      await testControl(baseURL!, 'channels/close', { username: user.username, channel: 'alerts', code })
      await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['matches'])
      // Read after the close is confirmed, so a health request made before the drop cannot pass
      // for the heartbeat that should reopen the channel.
      const healthBefore = await requestCount(baseURL!, healthPaths[0])
      // Until a heartbeat has asked for the server's health, the channel stays closed.
      let reopenedEarly = false
      // Small steps matter here: with 1 s at a time, a reopening and the health request before it
      // can be told apart more finely than with one long jump.
      await runUntil(page, 1_000, async () => {
        const open = await channelsOf(baseURL!, user.username)
        if (!open.includes('alerts')) return false
        // The channel is open although the number of health requests has not risen, so something
        // other than the heartbeat reopened it. The flag keeps that fact until the loop is over,
        // where the failure can name the close code.
        if ((await requestCount(baseURL!, healthPaths[0])) <= healthBefore) reopenedEarly = true
        return true
      })
      expect(reopenedEarly, `alerts channel reopened after close ${code} without a heartbeat`).toBe(false)
      await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])
    }

    // Both codes are closes without a refusal. No channel is named, so the matches and alerts
    // sockets go down together.
    for (const code of [1000, 1012]) {
      await testControl(baseURL!, 'channels/close', { username: user.username, code })
      await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual([])
      // The reconnect timer (1,500 ms) brings both back.
      await page.clock.runFor(1_400)
      // At 1,400 ms the timer of 1,500 ms is not yet due, so nothing may be open. This shows that
      // the wait is really kept.
      expect(await channelsOf(baseURL!, user.username)).toEqual([])
      // Brings the total to 1,600 ms, just past the timer.
      await page.clock.runFor(200)
      await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])
    }
    // Two more ticks must not add sockets beside the ones that the timer has reopened.
    await page.clock.runFor(2 * 12_000)
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])
    await expect(pill(page, 'Live')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('garbage on the channels changes nothing and the channels keep working', async ({ page, baseURL }) => {
    const errors = watchErrors(page)
    await recordNotifications(page)
    const user = await createUser(baseURL!)
    await addStrategy(baseURL!, user, 'Тотал больше')
    const history = await addSignal(baseURL!, user, 'Факел vs Ротор')
    await openSignedIn(page, user)
    await expect(strategyCount(page)).toContainText('1')
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])
    await expect.poll(async () => (await seen(page)).alertIds).toEqual([history])
    await expect.poll(async () => (await seen(page)).matches).toBeGreaterThan(0)
    // Taken after the signals and matches have loaded, so a later difference can come only from
    // what is pushed below.
    const before = await seen(page)

    // Texts that fail at different depths: broken or empty JSON, valid JSON that is not an object,
    // an object whose type is not a string, envelopes marked as encrypted whose content cannot be
    // used, and a line that merely begins like a pong.
    const raw = [
      'not json {',
      '',
      '[1,2,3]',
      'null',
      '"ALERTS_HISTORY"',
      '{"type":42,"payload":[]}',
      '{"encrypted":true,"iv":"AAAA","ct":"garbage!"}',
      '{"encrypted":true,"iv":"AAAAAAAAAAAAAAAA","ct":"AAAAAAAAAAAAAAAAAAAAAAAA"}',
      'pong:alerts pong',
    ]
    // These are well-formed messages, so they get past the parser and test the handling of each
    // kind: an unknown type, a payload of the wrong shape, or a kind sent on the channel it does
    // not belong to.
    const typed: Array<{ channel?: 'matches' | 'alerts'; type: string; payload: unknown }> = [
      { type: 'SOMETHING_NEW', payload: { id: 'x' } },
      { channel: 'matches', type: socketKinds.MATCH_LIST, payload: 'not a list' },
      { channel: 'matches', type: socketKinds.MATCH_LIST_FULL, payload: { id: 1 } },
      { channel: 'alerts', type: socketKinds.ALERT_LIST, payload: 'not a list' },
      { channel: 'alerts', type: socketKinds.ALERT_LIST, payload: { id: 'sig' } },
      { channel: 'alerts', type: socketKinds.ALERT_CREATED, payload: [1, 2] },
      { channel: 'alerts', type: socketKinds.ALERT_CREATED, payload: null },
      { channel: 'alerts', type: socketKinds.ALERT_CREATED, payload: 'sig' },
      { channel: 'alerts', type: socketKinds.ALERT_CHANGED, payload: 7 },
      // A kind of the other channel.
      { channel: 'matches', type: socketKinds.ALERT_CREATED, payload: { id: 'wrong_channel', timestamp: Date.now() / 1000 } },
      { channel: 'alerts', type: socketKinds.MATCH_LIST, payload: [] },
    ]
    // Each push is awaited before the next, so the messages leave in this order and the real
    // signal is sent last.
    for (const text of raw) await testControl(baseURL!, 'channels/push', { username: user.username, raw: text })
    for (const msg of typed) await testControl(baseURL!, 'channels/push', { username: user.username, ...msg })

    // The channels still carry real messages after the garbage, in order.
    const fresh = await addSignal(baseURL!, user, 'Урал vs Сокол')
    await expect(page.getByTestId('in-app-banner')).toContainText('Урал vs Сокол')
    const after = await seen(page)
    // The new signal comes first, ahead of the old entries. The exact comparison also proves that
    // no id from the garbage, such as "wrong_channel", got into the list.
    expect(after.alertIds).toEqual([fresh, ...before.alertIds])
    // The empty match list sent on the alerts channel must not have cleared the board.
    expect(after.matches).toBe(before.matches)
    expect(after.strategies).toBe(before.strategies)
    await expect(strategyCount(page)).toContainText('1')
    // Comparing the whole list shows that there was exactly one notification; neither the garbage
    // nor the stored history rang.
    await expect.poll(async () => (await notes(page)).map((n) => n.body)).toEqual([expect.stringContaining('Урал vs Сокол')])
    await expect(pill(page, 'Live')).toBeVisible()
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])
    expect(errors).toEqual([])
  })

  test('sign-out and a quick sign-in as another user while replies are held back: nothing of the first user leaks', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(60_000)
    // The first user's held requests reach the stand-in after their sign-out, which answers them 401.
    const errors = watchErrors(page, [401])
    await recordNotifications(page)
    const first = await createUser(baseURL!)
    const second = await createUser(baseURL!)
    await addStrategy(baseURL!, first, 'Первая стратегия')
    await addStrategy(baseURL!, first, 'Вторая стратегия')
    // Two signals and two strategies for the first user against one strategy for the second make
    // the sessions tell apart by their counts.
    const firstSignals = [await addSignal(baseURL!, first, 'Факел vs Ротор'), await addSignal(baseURL!, first, 'Урал vs Сокол')]
    await addStrategy(baseURL!, second, 'Чужая стратегия')
    // Marks the terms as accepted before the app starts, so that no consent step comes between
    // sign-out and the next sign-in.
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), termsConsentKey)
    await openSignedIn(page, first)
    await expect(strategyCount(page)).toContainText('2')
    await expect.poll(async () => (await seen(page)).alertIds.sort()).toEqual([...firstSignals].sort())

    // Replies to the first user's load requests, counted as they reach the page.
    let firstReplies = 0
    page.on('requestfinished', (req) => {
      const path = new URL(req.url()).pathname
      // The token in the request tells whose load it was, as both users ask for the same paths.
      // Playwright reports header names in lower case, hence the conversion.
      if (loadPaths.includes(path) && req.headers()[authHeaderName.toLowerCase()] === sessionPrefix + first.token) firstReplies += 1
    })
    // Aborted requests count as settled as well; a page that cancels the old user's loads at
    // sign-out would otherwise never reach the expected number.
    page.on('requestfailed', (req) => {
      if (req.headers()[authHeaderName.toLowerCase()] === sessionPrefix + first.token) firstReplies += 1
    })

    // The first user's next loads (a resume refresh) are held back for a while.
    for (const path of loadPaths) await testControl(baseURL!, 'delay', { path, ms: 2_500, count: 1 })
    // The count so far covers the initial load; the difference from here on is the held refresh
    // alone.
    const repliesBefore = firstReplies
    await page.evaluate(() => window.dispatchEvent(new Event('focus')))
    // The first request belongs to the initial load, so a second one shows that the refresh has
    // reached the server and is being held.
    await expect.poll(() => requestCount(baseURL!, api(apiPaths.signals))).toBeGreaterThanOrEqual(2)
    // A signal for the first user arrives while the refresh is held, and rings for them.
    await addSignal(baseURL!, first, 'Енисей vs Алания')
    await expect(page.getByTestId('in-app-banner')).toContainText('Енисей vs Алания')

    await tabs(page).getByRole('button', { name: 'Настройки' }).click()
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).click()
    await page.getByRole('alertdialog', { name: 'Выход из аккаунта' }).getByRole('button', { name: 'Выйти', exact: true }).click()
    await expect(page.getByRole('heading', { level: 2, name: t.titles.login, exact: true })).toBeVisible()
    // Marks where the first user's notifications end. The list is not cleared at sign-out, so the
    // final check looks only at entries after this index.
    const notesAtSignOut = (await notes(page)).length

    // The second user's own loads are held back too, so the first user's replies come first.
    for (const path of loadPaths) await testControl(baseURL!, 'delay', { path, ms: 1_500, count: 1 })
    await page.getByLabel(t.labelLogin, { exact: true }).fill(second.username)
    await page.getByLabel(t.labelPassword, { exact: true }).fill(second.password)
    const consent = page.getByRole('checkbox')
    // The box may be missing or already ticked, so it is touched only when it is present and
    // empty.
    if ((await consent.count()) > 0 && !(await consent.isChecked())) await consent.check()
    await page.getByRole('button', { name: t.submit.login, exact: true }).click()
    await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')

    // The refresh held for the first user (strategies, matches, signals) lands in the second session.
    await expect.poll(() => firstReplies - repliesBefore, { timeout: 10_000 }).toBeGreaterThanOrEqual(3)
    // The second user's single strategy, not the first user's two, even though the old replies
    // have landed by now.
    await expect(strategyCount(page)).toContainText('1')
    await expect(page.getByRole('heading', { level: 2, name: t.titles.login, exact: true })).toHaveCount(0)
    await expect.poll(() => channelsOf(baseURL!, second.username)).toEqual(['alerts', 'matches'])
    // Sign-out must also end the old sockets, or pushes for the first user could still reach this
    // page.
    await expect.poll(() => channelsOf(baseURL!, first.username)).toEqual([])
    const mine = await addSignal(baseURL!, second, 'Сатурн vs Торпедо')
    await expect(page.getByTestId('in-app-banner')).toContainText('Сатурн vs Торпедо')
    const state = await seen(page)
    // Exactly one id: neither the first user's history nor the signal that came during the held
    // refresh may be in the list.
    expect(state.alertIds).toEqual([mine])
    expect(state.strategies).toBe(1)
    // From the sign-out on, the second user's signal is the only one that may have rung.
    await expect
      .poll(async () => (await notes(page)).slice(notesAtSignOut).map((n) => n.body))
      .toEqual([expect.stringContaining('Сатурн vs Торпедо')])
    expect(errors).toEqual([])
  })

  test('signing out while the server is silent reaches the sign-in screen; signing in waits for the server', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000)
    const errors = watchErrors(page)
    const user = await createUser(baseURL!)
    let signInScreenFetched = false
    // Watches for the script of the sign-in screen. It has to be in the browser before the server
    // falls silent, because it could not be loaded afterwards and sign-out would have no screen to
    // show.
    page.on('requestfinished', (req) => {
      if (/\/assets\/AuthView-[^/]*\.js$/.test(new URL(req.url()).pathname)) signInScreenFetched = true
    })
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), termsConsentKey)
    await openSignedIn(page, user)
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])
    await tabs(page).getByRole('button', { name: 'Настройки' }).click()
    await expect(page.getByRole('button', { name: 'Выйти из аккаунта' })).toBeVisible()
    await expect
      .poll(() => signInScreenFetched, { message: 'the sign-in screen is fetched ahead while signed in' })
      .toBe(true)

    // Set after the settings view is drawn and the script has been fetched, so the sign-out is the
    // first action to meet the silence.
    await testControl(baseURL!, 'silent', { on: true })
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).click()
    await page.getByRole('alertdialog', { name: 'Выход из аккаунта' }).getByRole('button', { name: 'Выйти', exact: true }).click()
    // The server is told first; once it has given up on the answer the sign-out is local.
    const title = page.getByRole('heading', { level: 2, name: t.titles.login, exact: true })
    // The longer limit covers the time in which the page waits in vain for the server's answer to
    // the sign-out.
    await expect(title).toBeVisible({ timeout: 20_000 })
    await expect(tabs(page)).toHaveCount(0)
    // The sockets must be closed from the page's side too, although no answer to the sign-out
    // arrived.
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual([])

    await page.getByLabel(t.labelLogin, { exact: true }).fill(user.username)
    await page.getByLabel(t.labelPassword, { exact: true }).fill(user.password)
    const submit = page.getByRole('button', { name: t.submit.login, exact: true })
    await submit.click()
    // The unanswered attempt must end in a message, not in an endless wait, and the typed name has
    // to remain for the next try.
    await expect(page.getByRole('alert')).toHaveText(unansweredFallback, { timeout: 20_000 })
    await expect(page.getByLabel(t.labelLogin, { exact: true })).toHaveValue(user.username)

    await testControl(baseURL!, 'silent', { on: false })
    // The same form is sent again without retyping, which works because the failed attempt kept
    // both fields and released the button.
    await submit.click()
    await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')
    await expect(pill(page, 'Live')).toBeVisible()
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])
    expect(withoutRefusals(errors)).toEqual([])
  })
})

// Here the faults are in the signals themselves: lost pushes, odd time stamps, repeated ids and
// missing payloads. A signal can come by push, by history or by poll, and the tests check that the
// list, the badge and the notifications agree whichever way it took.
test.describe('the signal intake', () => {
  test.beforeEach(async ({ baseURL }) => {
    await testControl(baseURL!, 'reset', {})
  })

  const signalsBadge = (page: Page) => tabs(page).locator('[data-tab="signals"] [data-badge]')
  // Keeps the query beside the path, since the time stamp test needs the since value that the page
  // sent.
  const signalPolls = async (baseURL: string) =>
    (await testControl<Array<{ path: string; query: Record<string, string> }>>(baseURL, 'requests')).filter(
      (r) => r.path === api(apiPaths.signals),
    )

  /** A new user signed in on a page with a driven clock and recorded notifications, both channels open. */
  async function newUserWithChannels(page: Page, baseURL: string): Promise<{ user: TestUser; errors: string[] }> {
    // The listeners, the recorder and the clock come before the page is opened. The wait for both
    // channels at the end matters to callers that drop or count pushes: a signal made earlier
    // could arrive as history.
    const errors = watchErrors(page)
    await recordNotifications(page)
    const user = await createUser(baseURL)
    await page.clock.install()
    await openSignedIn(page, user)
    await expect.poll(() => channelsOf(baseURL, user.username)).toEqual(['alerts', 'matches'])
    return { user, errors }
  }

  test('signals whose channel messages were lost arrive by the next poll, each notified once', async ({ page, baseURL }) => {
    test.setTimeout(60_000)
    const { user, errors } = await newUserWithChannels(page, baseURL!)

    // The server swallows the next three messages of this kind. The three named signals lose their
    // push, and the fourth, added after them, gets through.
    await testControl(baseURL!, 'channels/drop', { username: user.username, type: socketKinds.ALERT_CREATED, count: 3 })
    const names = ['Факел vs Ротор', 'Урал vs Сокол', 'Енисей vs Алания']
    const lost: string[] = []
    for (const name of names) lost.push(await addSignal(baseURL!, user, name, page))
    const delivered = await addSignal(baseURL!, user, 'Сатурн vs Торпедо', page)
    await expect(page.getByTestId('in-app-banner')).toContainText('Сатурн vs Торпедо')
    // The three lost ones are not in the list yet, so their later arrival can be credited to the
    // poll.
    expect((await seen(page)).alertIds).toEqual([delivered])

    await runUntil(page, 12_000, async () => (await seen(page)).alertIds.length === 4)
    expect((await seen(page)).alertIds.sort()).toEqual([delivered, ...lost].sort())
    // Four more steps, 48 s of page time, let further polls return the same signals; each must
    // still have rung once.
    for (let i = 0; i < 4; i++) await page.clock.runFor(12_000)
    for (const name of [...names, 'Сатурн vs Торпедо']) {
      await expect.poll(async () => (await notes(page)).filter((n) => n.body.includes(name)).length).toBe(1)
    }
    await expect(signalsBadge(page)).toHaveText('4')
    expect(errors).toEqual([])
  })

  test("a new user's first signal, its channel message lost, rings when the poll brings it", async ({ page, baseURL }) => {
    test.setTimeout(60_000)
    const { user, errors } = await newUserWithChannels(page, baseURL!)

    // With a count of 1 the user's very first signal is affected, so the page has no earlier
    // notification to compare it with when the poll delivers it.
    await testControl(baseURL!, 'channels/drop', { username: user.username, type: socketKinds.ALERT_CREATED, count: 1 })
    const id = await addSignal(baseURL!, user, 'Факел vs Ротор', page)
    // Short steps: the banner stays 8 s.
    await runUntil(page, 1_000, async () => (await seen(page)).alertIds.length === 1)
    expect((await seen(page)).alertIds).toEqual([id])
    await expect(page.getByTestId('in-app-banner')).toContainText('Факел vs Ротор')
    await expect.poll(async () => (await notes(page)).filter((n) => n.body.includes('Факел vs Ротор')).length).toBe(1)
    expect(errors).toEqual([])
  })

  test('a signal stamped in milliseconds leaves the next poll asking one window before now', async ({ page, baseURL }) => {
    test.setTimeout(60_000)
    const user = await createUser(baseURL!)
    await page.clock.install()
    await openSignedIn(page, user)
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])
    // Taken from the page's clock and left in milliseconds, while the other signals in these tests
    // are stamped in seconds.
    const stampMs = await page.evaluate(() => Date.now())
    await testControl(baseURL!, 'signal', { username: user.username, match_name: 'Факел vs Ротор', timestamp: stampMs })
    await expect.poll(async () => (await seen(page)).alertIds.length).toBe(1)
    // Empties the request log, so that the polls looked at below were made after the signal had
    // arrived.
    await testControl(baseURL!, 'requests', undefined, 'DELETE')
    await runUntil(page, 12_000, async () => (await signalPolls(baseURL!)).some((r) => r.query.since !== undefined))
    const since = Number((await signalPolls(baseURL!)).find((r) => r.query.since !== undefined)!.query.since)
    // The page must bring the stamp to seconds before it goes back 300 s. A stamp of
    // 1,700,000,000,000 ms is 1,700,000,000 s, so since should be about 1,699,999,700; one second
    // of tolerance covers rounding.
    expect(Math.abs(since - (stampMs / 1000 - 300))).toBeLessThan(1)
  })

  test('a history naming one id twice gives one entry; one without a payload keeps the list', async ({ page, baseURL }) => {
    const errors = watchErrors(page)
    const user = await createUser(baseURL!)
    await openSignedIn(page, user)
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])
    const now = await page.evaluate(() => Date.now() / 1000)
    const copy = { id: 'twice', match_name: 'Факел vs Ротор', timestamp: now - 20 }
    // The second entry has the same id with a later time and a status, as an update would. The
    // badge and the store must still count one signal.
    const history = [copy, { ...copy, timestamp: now - 10, status: 'won' }]
    await testControl(baseURL!, 'channels/push', { username: user.username, channel: 'alerts', type: socketKinds.ALERT_LIST, payload: history })
    await expect(signalsBadge(page)).toHaveText('1')
    expect((await seen(page)).alertIds).toEqual(['twice'])

    // Both messages have a valid type but no payload field. That is not the same as an empty list,
    // so it must not clear what the page holds.
    await testControl(baseURL!, 'channels/push', { username: user.username, channel: 'alerts', type: socketKinds.ALERT_LIST })
    await testControl(baseURL!, 'channels/push', { username: user.username, channel: 'matches', type: socketKinds.MATCH_LIST })
    const matchesBefore = (await seen(page)).matches
    // A message sent after the bad ones has arrived, so those were read and dropped.
    const fresh = await addSignal(baseURL!, user, 'Урал vs Сокол')
    await expect(page.getByTestId('in-app-banner')).toContainText('Урал vs Сокол')
    // Newest first, with the entry from before the empty message still in place.
    expect((await seen(page)).alertIds).toEqual([fresh, 'twice'])
    expect((await seen(page)).matches).toBe(matchesBefore)
    await expect(signalsBadge(page)).toHaveText('2')
    expect(errors).toEqual([])
  })

  test('a sign-in opens each channel with one handshake', async ({ page, baseURL }) => {
    const errors = watchErrors(page)
    const user = await createUser(baseURL!)
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), termsConsentKey)
    // A return to the app (focus, page shown) reopens the channels on purpose; a busy machine
    // can deliver one at any moment, so this test keeps them from the app.
    await page.addInitScript(
      ([windowEvents, documentEvents]) => {
        // These listeners are registered before the app's own and in the capture phase, so
        // stopping immediate propagation keeps the events from listeners that the app adds to the
        // same targets later.
        const stop = (e: Event) => e.stopImmediatePropagation()
        for (const name of windowEvents) window.addEventListener(name, stop, true)
        for (const name of documentEvents) document.addEventListener(name, stop, true)
      },
      [['focus', ...resumeWindowEvents], ['visibilitychange', resumeDocumentEvent]] as const,
    )
    await page.goto('/')
    await page.getByLabel(t.labelLogin, { exact: true }).fill(user.username)
    await page.getByLabel(t.labelPassword, { exact: true }).fill(user.password)
    const consent = page.getByRole('checkbox')
    if ((await consent.count()) > 0 && !(await consent.isChecked())) await consent.check()
    await page.getByRole('button', { name: t.submit.login, exact: true }).click()
    await expect(tabs(page)).toBeVisible()
    await expect.poll(() => channelsOf(baseURL!, user.username)).toEqual(['alerts', 'matches'])
    // The first list on each channel has arrived, so both sign-in callers have run by now.
    await expect.poll(async () => (await seen(page)).matches).toBeGreaterThan(0)
    // The handshake log is used because a list of open sockets would hide one that was opened and
    // then replaced. A second attempt on a channel appears here as a repeated name.
    const handshakes = await testControl<Array<{ username: string | null; channel: string }>>(baseURL!, 'channels/handshakes')
    expect(handshakes.filter((h) => h.username === user.username).map((h) => h.channel).sort()).toEqual(['alerts', 'matches'])
    expect(errors).toEqual([])
  })
})

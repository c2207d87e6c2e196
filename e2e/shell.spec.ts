/*
 * Drives the signed-in application through its tab bar, horizontal swipes and remembered scroll
 * offsets, and makes the test server fall silent to watch the header's connection label. Each test
 * signs in first, then recognises the current screen by the data-view attribute on main and waits
 * for the outgoing one to go before touching the next. Page errors are collected in one shared
 * variable from before navigation and asserted at the end of each test body, while the server's
 * switches are put back after each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { createUser, restoreSession, testControl, viewInPlace, watchErrors } from './fixtures.ts'

// The application shell in a phone-sized touch context: the restored session, the tab bar,
// view swipes, scroll memory and the connection pill.

async function openSignedIn(page: Page, baseURL: string) {
  const user = await createUser(baseURL)
  await restoreSession(page, user)
  await page.goto('/')
  // Tests start from filters; the swipe test counts its steps from this view.
  await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')
  return user
}

const tab = (page: Page, label: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: label })

/** The root element of the view shown in the view area, once the previous one has gone. */
async function currentViewRoot(page: Page, view: string) {
  await expect(page.locator('main')).toHaveAttribute('data-view', view)
  // Neither the view that is leaving nor a loading placeholder: the one view itself.
  await expect
    .poll(() =>
      page.locator('main').evaluate((el) => {
        const kids = [...el.children]
        return kids.length === 1 && kids[0].getAttribute('role') !== 'status'
      }),
    )
    .toBe(true)
  // The locator is resolved again at each use. After another tab is opened it means the newer
  // view, not the element that was present here.
  return page.locator('main > *')
}

/** A one-finger drag through the browser's own touch input, so hit-testing picks the target. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
  const steps = 4
  // Evenly spaced moves, the last exactly on the target: from x 340 to 60 they fall at 270, 200,
  // 130 and 60.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The list is empty because no finger remains on the screen once the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('application shell', () => {
  let errors: string[] = []

  test.beforeEach(({ page }) => {
    errors = watchErrors(page)
  })

  // These switches live on the server and not in the page, so they are cleared here, where a test
  // that failed halfway still gets them undone.
  test.afterEach(async ({ baseURL }) => {
    await testControl(baseURL!, 'silent', { on: false })
    await testControl(baseURL!, 'channels/mute', { on: false })
  })

  test('a restored session opens the application with "Live" and one view area', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL!)
    await expect(page.locator('header').getByText('Live', { exact: true })).toBeVisible()
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Kelvozorel')
    await expect(page.locator('main')).toHaveCount(1)
    await expect(page.getByRole('group', { name: 'Режим стратегий' })).toBeVisible()
    await expect(tab(page, 'Стратегии')).toHaveAttribute('aria-current', 'page')
    expect(errors).toEqual([])
  })

  test('tabs switch views and a view keeps its state when it is shown again', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL!)
    await tab(page, 'Сигналы').click()
    const signals = await currentViewRoot(page, 'signals')
    await expect(tab(page, 'Сигналы')).toHaveAttribute('aria-current', 'page')
    await expect(page.getByRole('group', { name: 'Режим стратегий' })).toHaveCount(0)
    // The property exists only on this DOM element. A view rebuilt on return would be a new
    // element without it, so reading it back after the tour of five other views proves the element
    // itself was kept.
    await signals.evaluate((el) => ((el as HTMLElement & { __kept?: string }).__kept = 'signals-instance'))

    for (const [label, view] of [
      ['Live', 'zorel'],
      ['Банк', 'bank'],
      ['Архив', 'lookup'],
      ['Настройки', 'settings'],
      ['Стратегии', 'filters'],
    ] as const) {
      await tab(page, label).click()
      await currentViewRoot(page, view)
    }

    await tab(page, 'Сигналы').click()
    const again = await currentViewRoot(page, 'signals')
    expect(await again.evaluate((el) => (el as HTMLElement & { __kept?: string }).__kept)).toBe('signals-instance')

    await tab(page, 'Стратегии').click()
    await currentViewRoot(page, 'filters')
    // The constructor is reached through the mode group and shares the strategies tab, which
    // therefore stays marked as current below.
    await page.getByRole('group', { name: 'Режим стратегий' }).getByRole('button', { name: /Конструктор/ }).click()
    await currentViewRoot(page, 'constructor')
    await expect(tab(page, 'Стратегии')).toHaveAttribute('aria-current', 'page')
    expect(errors).toEqual([])
  })

  test('a swipe moves to the neighbouring view; a swipe on an excluded element does not', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL!)
    const box = (await page.locator('main').boundingBox())!
    const y = box.y + box.height / 2
    // With main at x 0 and 400 px wide, the two points are x 60 and x 340: a travel of 280 px that
    // keeps clear of the screen's edges.
    const left = { x: box.x + box.width * 0.15, y }
    const right = { x: box.x + box.width * 0.85, y }

    // The order is filters, constructor, signals. A finger moving left goes forward, one moving
    // right goes back.
    await swipe(page, right, left)
    await currentViewRoot(page, 'constructor')
    await swipe(page, right, left)
    await currentViewRoot(page, 'signals')
    await swipe(page, left, right)
    await currentViewRoot(page, 'constructor')

    // A row that keeps its own horizontal gesture.
    const view = await currentViewRoot(page, 'constructor')
    await view.evaluate((el) => {
      const row = document.createElement('div')
      row.setAttribute('data-no-swipe', '')
      row.dataset.testRow = 'no-swipe'
      row.style.height = '240px'
      el.prepend(row)
    })
    // Measured after the insertion, because the touches go to raw screen coordinates and must
    // really land on the row.
    const row = (await page.locator('[data-test-row="no-swipe"]').boundingBox())!
    const rowY = row.y + row.height / 2
    await swipe(page, { x: right.x, y: rowY }, { x: left.x, y: rowY })
    // A vertical drag is no swipe either.
    await swipe(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2 - 60, y: box.y + box.height - 40 })
    // Then a normal swipe still works, which proves the two above were seen and ignored.
    await swipe(page, left, right)
    // One step back from constructor is filters. Had one of the two leftward drags counted, the
    // view would have been signals and this step would have ended on constructor.
    await currentViewRoot(page, 'filters')
    // Filters is the first view in the order, so another swipe back has nowhere to go.
    await swipe(page, left, right)
    await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')
    expect(errors).toEqual([])
  })

  test('the terminal and the live board come back at their scroll offsets; other views at the top', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL!)
    const main = page.locator('main')
    const scrollTop = () => main.evaluate((el) => el.scrollTop)
    // Shows a view, waits until its slide and the scroll restore have finished.
    const show = async (label: string, view: string) => {
      await tab(page, label).click()
      const root = await currentViewRoot(page, view)
      await viewInPlace(root)
      return root
    }
    const padded = async (label: string, view: string) => {
      const root = await show(label, view)
      await root.evaluate((el) => {
        // The 4000 px block makes offsets such as 1500 reachable, since the browser clamps
        // scrollTop to the content's height. The check keeps a view that still has its block from
        // getting a second.
        if (el.querySelector('[data-test-pad]')) return
        const pad = document.createElement('div')
        pad.dataset.testPad = ''
        pad.style.height = '4000px'
        el.append(pad)
      })
    }
    const scrollTo = (top: number) =>
      main.evaluate(
        (el, t) =>
          new Promise<number>((resolve) => {
            // The listener is attached before the offset changes, and the result is what the
            // browser really applied. The new offset must differ from the current one: setting the
            // same value fires no scroll event and the promise would never settle.
            el.addEventListener('scroll', () => resolve(el.scrollTop), { once: true })
            el.scrollTop = t
          }),
        top,
      )

    await padded('Сигналы', 'signals')
    expect(await scrollTo(900)).toBe(900)
    await padded('Live', 'zorel')
    // The views share main as their one scroller, so without a reset the 900 px left by signals
    // would carry over into this view.
    expect(await scrollTop()).toBe(0)
    expect(await scrollTo(1500)).toBe(1500)
    await padded('Банк', 'bank')
    expect(await scrollTop()).toBe(0)
    expect(await scrollTo(700)).toBe(700)

    await show('Сигналы', 'signals')
    expect(await scrollTop()).toBe(900)
    await show('Live', 'zorel')
    expect(await scrollTop()).toBe(1500)
    await show('Банк', 'bank')
    // This view was left at 700 and still opens at 0, whereas signals and zorel returned to 900
    // and 1500.
    expect(await scrollTop()).toBe(0)
    expect(errors).toEqual([])
  })

  test('the connection pill shows the offline word while the stand-in is silent and "Live" when it answers again', async ({ page, baseURL }) => {
    test.setTimeout(120_000)
    // Installed before navigation so that the timers the page creates at start-up already run on
    // the controlled clock.
    await page.clock.install()
    await openSignedIn(page, baseURL!)
    const live = page.locator('header').getByText('Live', { exact: true })
    await expect(live).toBeVisible()
    // Silence begins only after the server lists two channels, so the page is connected before the
    // cut.
    await expect.poll(() => testControl<unknown[]>(baseURL!, 'channels').then((c) => c.length)).toBe(2)

    await testControl(baseURL!, 'silent', { on: true })
    const offline = page.locator('header').getByText('Офлайн', { exact: true })
    // Time in the page is driven forward a few seconds per look, past the silence limit.
    await expect
      .poll(
        async () => {
          // Each look advances page time by 5 s while looks are 250 ms apart in real time. A
          // minute of page time takes 12 looks, about 3 s plus the calls themselves.
          await page.clock.runFor(5_000)
          return offline.isVisible()
        },
        { timeout: 90_000, intervals: [250] },
      )
      .toBe(true)

    await testControl(baseURL!, 'silent', { on: false })
    await expect
      .poll(
        async () => {
          await page.clock.runFor(3_000)
          return live.isVisible()
        },
        { timeout: 60_000, intervals: [250] },
      )
      .toBe(true)
    // While silent the page's requests got no answer; nothing else may have gone wrong.
    expect(errors.filter((e) => !/Failed to load resource|WebSocket connection|net::ERR_/.test(e))).toEqual([])
  })
})

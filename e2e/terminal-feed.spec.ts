import { expect, test, type Locator, type Page } from '@playwright/test'
import { signInNewUser, testControl, viewInPlace, type TestUser } from './fixtures.ts'

// The terminal's long feed on a phone: the strategy panel on narrow screens, the panel against
// scroll offsets the list itself moves, a focused card landing in view, and paging to the end.

const cards = (page: Page) => page.locator('[data-signal-card]')
const main = (page: Page) => page.locator('main')
const now = () => Date.now() / 1000

async function openTerminal(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: /Сигналы/ }).click()
  await expect(main(page)).toHaveAttribute('data-view', 'signals')
  await viewInPlace(page.getByTestId('signal-feed'))
}

/** Stores `count` signals, newest first, one every five minutes; `strategyOf` names each one's strategy. */
async function storeFeed(
  baseURL: string,
  user: TestUser,
  count: number,
  strategyOf: (i: number) => { strategy_id: string; strategy_name: string },
): Promise<Record<string, unknown>[]> {
  const signals = Array.from({ length: count }, (_, i) => ({
    timestamp: now() - 600 - i * 300,
    match_name: `Хозяева ${i} vs Гости ${i}`,
    // Cards of a few heights, as a real feed has.
    trigger_reason: i % 3 === 0 ? 'minute >= 60' : 'minute >= 60; stats.corners_home >= 5 (7); odds.prematch_p2 >= 2; stats.shots_on_target_home >= 3 (4)',
    ...strategyOf(i),
  }))
  return testControl(baseURL, 'signals', { username: user.username, signals })
}

async function scrollToEnd(page: Page, expected: number): Promise<void> {
  await expect(async () => {
    await main(page).evaluate((area) => area.scrollTo({ top: area.scrollHeight }))
    await expect(cards(page)).toHaveCount(expected, { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
}

test.describe('strategy panel', () => {
  // A phone puts the tools under the tabs, at the left; 600 px puts them beside the tabs, at the right.
  for (const width of [320, 360, 412, 600]) {
    test(`every row's mark and solo button are on a ${width} px screen, and a row tap toggles`, async ({ page, baseURL }) => {
      await page.setViewportSize({ width, height: 800 })
      const user = await signInNewUser(page, baseURL!)
      const names = ['Поздний гол во втором тайме', 'Угловые', 'Тотал больше 2.5 после перерыва']
      await storeFeed(baseURL!, user, 6, (i) => ({ strategy_id: `st${i % 3}`, strategy_name: names[i % 3] }))
      await openTerminal(page)
      await page.getByTestId('strategy-filter-button').click()
      const rows = page.getByTestId('strategy-filter-row')
      await expect(rows).toHaveCount(3)
      const inside = await page.getByTestId('strategy-filter-panel').evaluate((panel) =>
        [panel, ...panel.querySelectorAll('[data-testid="strategy-filter-mark"], [data-testid="strategy-filter-solo"]')].map((el) => {
          const r = el.getBoundingClientRect()
          return r.left >= 0 && r.right <= window.innerWidth
        }),
      )
      expect(inside).toEqual(Array(7).fill(true))
      // From every strategy, a tap on a row keeps that one; a second row adds to it.
      await rows.nth(0).click()
      await rows.nth(1).click()
      await expect(rows.getByTestId('strategy-filter-mark')).toHaveText(['☑', '☑', '☐'])
    })
  }

  test('a row tap on a scrolled feed keeps the panel open, as does select-all; the user’s scroll closes it', async ({ page, baseURL }) => {
    const user = await signInNewUser(page, baseURL!)
    // 50 of one strategy, 25 of the other, interleaved.
    await storeFeed(baseURL!, user, 75, (i) =>
      i % 3 === 2 ? { strategy_id: 'corners', strategy_name: 'Угловые' } : { strategy_id: 'late', strategy_name: 'Поздний гол' },
    )
    await openTerminal(page)
    await scrollToEnd(page, 75)
    const panel = page.getByTestId('strategy-filter-panel')
    await page.getByTestId('strategy-filter-button').click()
    const corners = page.getByTestId('strategy-filter-row').filter({ hasText: 'Угловые' })

    // The list shrinks under the view: the browser pulls the offset back.
    const before = await main(page).evaluate((area) => area.scrollTop)
    await corners.getByRole('button', { name: /Угловые/ }).click()
    await expect(cards(page)).toHaveCount(25)
    await expect.poll(() => main(page).evaluate((area) => area.scrollTop)).toBeLessThan(before)
    await expect(panel).toBeVisible()

    // The list grows around the cards in view.
    await panel.getByRole('button', { name: 'Все', exact: true }).click()
    await expect(cards(page)).toHaveCount(75)
    await expect(panel).toBeVisible()
    await expect(page.getByTestId('strategy-filter-mark')).toHaveText(['☑', '☑'])
    // Offset moves are taken for the list's own for at most 60 frames after it changed.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          let left = 61
          const tick = () => (--left > 0 ? requestAnimationFrame(tick) : done())
          requestAnimationFrame(tick)
        }),
    )
    await expect(panel).toBeVisible()

    await main(page).evaluate((area) => area.scrollBy({ top: -400 }))
    await expect(panel).toBeHidden()
  })
})

/**
 * Waits until the card stands still with its ring, centred in the area below the header, or
 * wholly in view with the area scrolled as far as it goes.
 */
async function expectLandedWithRing(card: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        card.evaluate(async (el) => {
          const area = el.closest('main')!
          const measure = () => {
            const header = area.querySelector('[data-signal-header]')!.getBoundingClientRect().bottom
            const bottom = area.getBoundingClientRect().bottom
            const r = el.getBoundingClientRect()
            const atEdge = area.scrollTop <= 0 || area.scrollTop >= area.scrollHeight - area.clientHeight - 1
            const offCentre = Math.abs((r.top + r.bottom) / 2 - (header + bottom) / 2)
            const inView = r.top >= header && r.bottom <= bottom
            return { top: area.scrollTop, ok: (el as HTMLElement).dataset.focused === 'true' && inView && (offCentre <= 12 || atEdge) }
          }
          const first = measure()
          await new Promise((done) => setTimeout(done, 150))
          const second = measure()
          return first.ok && second.ok && first.top === second.top
        }),
      { timeout: 6000, intervals: [50] },
    )
    .toBe(true)
}

test.describe('focus', () => {
  for (const position of [25, 70]) {
    test(`a notification tap on the signal at position ${position} of 100 lands its card centred with the ring`, async ({ page, baseURL }) => {
      const user = await signInNewUser(page, baseURL!)
      const stored = await storeFeed(baseURL!, user, 100, (i) => ({ strategy_id: `st${i % 4}`, strategy_name: `Стратегия ${i % 4}` }))
      // The terminal has been seen once, then the user went on to the live board.
      await openTerminal(page)
      await expect(cards(page)).toHaveCount(30)
      await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: /Live/i }).click()
      await expect(main(page)).toHaveAttribute('data-view', 'zorel')
      const id = String(stored[position].id)
      await page.evaluate((target) => {
        type Root = { _vnode?: { component?: { exposed?: { openAlertById?: (id: string) => void } } } }
        ;(document.querySelector('#app') as unknown as Root)._vnode!.component!.exposed!.openAlertById!(target)
      }, id)
      await expect(main(page)).toHaveAttribute('data-view', 'signals')
      await expectLandedWithRing(page.locator(`#signal-card-${id}`))
    })
  }

  test('with the oldest first, a banner tap on a new signal lands its card, the last, in view with the ring', async ({ page, baseURL }) => {
    const user = await signInNewUser(page, baseURL!)
    await storeFeed(baseURL!, user, 100, (i) => ({ strategy_id: `st${i % 4}`, strategy_name: `Стратегия ${i % 4}` }))
    await openTerminal(page)
    await page.getByTestId('sort-time').click()
    await page.getByTestId('sort-time').click()
    await expect(page.getByTestId('sort-time')).toHaveText(/Старые/)
    const banner = page.getByTestId('in-app-banner')
    await expect(async () => {
      await testControl(baseURL!, 'signal', { username: user.username, match_name: 'Факел vs Ротор' })
      await expect(banner).toBeVisible({ timeout: 1500 })
    }).toPass({ timeout: 20_000 })
    await banner.tap()
    const card = cards(page).filter({ hasText: 'Факел vs Ротор' }).last()
    await expectLandedWithRing(card)
    await expect(card).toBeInViewport({ ratio: 1 })
  })
})

test('after a reload the feed pages to its end even while the end stays in view', async ({ page, baseURL }) => {
  const user = await signInNewUser(page, baseURL!)
  await storeFeed(baseURL!, user, 75, (i) => ({ strategy_id: `st${i % 3}`, strategy_name: `Стратегия ${i % 3}` }))
  await page.reload()
  await openTerminal(page)
  await expect(cards(page)).toHaveCount(30)
  // A finger that keeps the list at its end: every frame, before the browser looks at the
  // marker, the area is at its bottom, so the marker never leaves the view.
  await main(page).evaluate((area) => {
    const pin = () => {
      area.scrollTop = area.scrollHeight
      if (document.querySelector('[data-testid="signal-sentinel"]')) requestAnimationFrame(pin)
    }
    requestAnimationFrame(pin)
  })
  await expect(cards(page)).toHaveCount(75)
  await expect(page.getByTestId('signal-sentinel')).toHaveCount(0)
})

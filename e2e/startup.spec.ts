import { expect, test, type Page } from '@playwright/test'
import { bankUserKey } from '../src/bank/ledger/bankRecord.ts'
import { publicBannerPath } from '../src/settings.ts'
import { compileHint } from '../scripts/compileHint.ts'
import { createUser, layoutShift, restoreSession, saveStrategy, testControl, watchErrors, watchLayoutShift } from './fixtures.ts'

// What the first view of a restored session waits for: the strategy list is drawn before the
// bank's code is asked for and before the page makes its first Intl object.

interface Marks {
  __firstIntlAt?: number
  __listDrawnAt?: number
  __bankWrittenAt?: number
}

/**
 * Marks in the page the first Intl object made, the frame that first shows a strategy card, and
 * the first write of the user's ledger (the bank's store writes it back once it has loaded it).
 */
async function watchFirstView(page: Page, ledgerKey: string): Promise<void> {
  await page.addInitScript((ledgerKey) => {
    const w = window as unknown as Marks
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === ledgerKey) w.__bankWrittenAt ??= performance.now()
      return setItem.call(this, key, value)
    }
    const intlUsed = () => {
      w.__firstIntlAt ??= performance.now()
    }
    const intl = Intl as unknown as Record<string, unknown>
    for (const name of ['Collator', 'DateTimeFormat', 'NumberFormat', 'PluralRules', 'RelativeTimeFormat', 'ListFormat', 'Segmenter', 'DisplayNames']) {
      const original = intl[name] as ((...args: unknown[]) => unknown) | undefined
      if (typeof original !== 'function') continue
      intl[name] = new Proxy(original, {
        construct: (target, args, newTarget) => (intlUsed(), Reflect.construct(target, args, newTarget)),
        apply: (target, self, args) => (intlUsed(), Reflect.apply(target, self, args)),
      })
    }
    // Methods that make one inside the engine.
    for (const [proto, names] of [
      [Date.prototype, ['toLocaleString', 'toLocaleDateString', 'toLocaleTimeString']],
      [Number.prototype, ['toLocaleString']],
      [String.prototype, ['localeCompare']],
    ] as const) {
      for (const name of names) {
        const owner = proto as unknown as Record<string, (...args: unknown[]) => unknown>
        const original = owner[name]
        owner[name] = function (this: unknown, ...args: unknown[]) {
          intlUsed()
          return original.apply(this, args)
        }
      }
    }
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('main [data-strategy-id]')) return
      observer.disconnect()
      // The frame that paints the card: no script runs between its animation callbacks and its
      // paint, so whatever a later task starts comes after the card is on screen.
      requestAnimationFrame(() => (w.__listDrawnAt = performance.now()))
    }).observe(document, { childList: true, subtree: true })
  }, ledgerKey)
}

const mark = (page: Page, name: keyof Marks) => page.evaluate((name) => (window as Marks)[name] ?? null, name)

test('a restored session draws the strategy list before the bank loads and before any Intl object', async ({ page, baseURL }) => {
  const user = await createUser(baseURL!)
  await saveStrategy(baseURL!, user, { id: 'strat_first_view', name: 'Поздний гол', created_at: 1_700_000_000 })
  await restoreSession(page, user)
  await watchFirstView(page, bankUserKey(user.username))
  const errors = watchErrors(page)
  await page.goto('/')

  // The card's creation date in the device's zone (Moscow), as ru-RU writes it.
  await expect(page.locator('[data-strategy-id="strat_first_view"]')).toContainText('15.11.2023 01:13')
  await expect.poll(() => mark(page, '__listDrawnAt')).not.toBeNull()
  const drawnAt = (await mark(page, '__listDrawnAt'))!
  // The bank's code follows the first view, and its store then loads the user's ledger.
  const bankRequestedAt = () =>
    page.evaluate(() => {
      const starts = performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/[^/]*bank[^/]*\.js$/i.test(new URL(e.name).pathname))
        .map((e) => e.startTime)
      return starts.length ? Math.min(...starts) : null
    })
  await expect.poll(bankRequestedAt).not.toBeNull()
  expect(await bankRequestedAt()).toBeGreaterThan(drawnAt)
  await expect.poll(() => mark(page, '__bankWrittenAt')).toBeGreaterThan(drawnAt)
  const firstIntlAt = await mark(page, '__firstIntlAt')
  if (firstIntlAt !== null) expect(firstIntlAt).toBeGreaterThan(drawnAt)
  expect(errors).toEqual([])
})

test("without a stored session the page itself asks for the sign-in screen's code, at once", async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible()
  // Asked for by the boot script, as the page was parsed: before the main module could run,
  // which is once the parse is done.
  const { authStart, parsedAt } = await page.evaluate(() => {
    const auth = performance.getEntriesByType('resource').find((e) => /\/assets\/AuthView-[^/]*\.js$/.test(new URL(e.name).pathname))
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    return { authStart: auth?.startTime ?? null, parsedAt: navigation.domInteractive }
  })
  expect(authStart).not.toBeNull()
  expect(authStart!).toBeLessThan(parsedAt)
  expect(errors).toEqual([])
})

// The public banner's reply, answered after a phone network's round trip, is awaited (briefly)
// before the sign-in screen's first frame: the form is drawn where it stays, with or without a
// banner above it. (One answered much later keeps its room: see the a11y tests.)
for (const banner of [null, { id: 'pb_start', type: 'info', title: 'Новость', text: 'Сервер обновится ночью' }]) {
  test(`the sign-in screen does not move as it starts, ${banner ? 'with' : 'without'} a public banner`, async ({ page, baseURL }) => {
    await testControl(baseURL!, 'banner', { scope: 'public', banner })
    await testControl(baseURL!, 'delay', { path: publicBannerPath, ms: 150 })
    await watchLayoutShift(page)
    try {
      await page.goto('/')
      await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible()
      if (banner) await expect(page.getByText(banner.text)).toBeVisible()
      await expect(page.locator('[data-banner-slot][aria-busy]')).toHaveCount(0)
      expect(await layoutShift(page)).toBeLessThan(0.01)
    } finally {
      await testControl(baseURL!, 'banner', { scope: 'public', banner: null })
    }
  })
}

test("the main module and the sign-in screen's open with the compile hint, above anything the build adds", async ({ page, request }) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible()
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => /\/assets\/(index|AuthView)-[^/]*\.js$/.test(path)),
  )
  expect(scripts).toHaveLength(2)
  for (const path of scripts) expect((await (await request.get(path)).text()).split('\n')[0]).toBe(compileHint)
})

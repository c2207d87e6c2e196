import { expect, test, type Page } from '@playwright/test'
import { themeStorageKey } from '../src/settings.ts'
import { createUser, restoreSession, saveStrategy, watchErrors } from './fixtures.ts'

// The page ships with the first view's styles; the whole sheet follows once that view is drawn.
// The first view must look the same with the first sheet alone as with both, or it would change
// under the user's eyes when the whole sheet arrives.

const wholeSheet = /\/assets\/style-[^/]*\.css$/

/** Marks the frame that first holds `selector` in the page. */
async function markDrawn(page: Page, selector: string): Promise<void> {
  await page.addInitScript((selector) => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      requestAnimationFrame(() => ((window as { __drawnAt?: number }).__drawnAt = performance.now()))
    }).observe(document, { childList: true, subtree: true })
  }, selector)
}

/** When the whole sheet was asked for, once it is in the page. */
async function wholeSheetRequestedAt(page: Page): Promise<number> {
  const requestedAt = () =>
    page.evaluate((source) => {
      const pattern = new RegExp(source)
      const link = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((l) => pattern.test(new URL(l.href).pathname))
      const entry = performance.getEntriesByType('resource').find((e) => pattern.test(new URL(e.name).pathname))
      return link?.sheet && entry ? entry.startTime : null
    }, wholeSheet.source)
  await expect.poll(requestedAt).not.toBeNull()
  return (await requestedAt())!
}

/** Every element whose computed style differs between the first sheet alone and both sheets. */
function stylesWithoutWholeSheet(page: Page): Promise<string[]> {
  return page.evaluate((source) => {
    const pattern = new RegExp(source)
    const link = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((l) => pattern.test(new URL(l.href).pathname))!
    const elements = [...document.body.querySelectorAll('*')]
    const snapshot = () =>
      elements.map((el) => {
        const style = getComputedStyle(el)
        // Custom properties draw nothing themselves: whatever reads one shows in its own value.
        return [...style].filter((name) => !name.startsWith('--')).map((name) => `${name}: ${style.getPropertyValue(name)}`)
      })
    link.sheet!.disabled = true
    const alone = snapshot()
    link.sheet!.disabled = false
    const both = snapshot()
    const differences: string[] = []
    elements.forEach((el, i) => {
      const changed = both[i]!.filter((line, j) => line !== alone[i]![j])
      if (changed.length) differences.push(`<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">: ${changed.slice(0, 3).join('; ')}`)
    })
    return differences
  }, wholeSheet.source)
}

/**
 * Opens the app in the theme, checks that the first view (the selector) was drawn before the
 * whole sheet was asked for and that its styles are all there without it; the page's errors.
 */
async function loadDrawnBeforeWholeSheet(page: Page, theme: string, selector: string): Promise<string[]> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [themeStorageKey, theme] as const)
  await markDrawn(page, selector)
  const errors = watchErrors(page)
  await page.goto('/')

  const requestedAt = await wholeSheetRequestedAt(page)
  const drawnAt = (await page.evaluate(() => (window as { __drawnAt?: number }).__drawnAt ?? null))!
  expect(drawnAt).not.toBeNull()
  expect(requestedAt).toBeGreaterThan(drawnAt)
  expect(await stylesWithoutWholeSheet(page)).toEqual([])
  return errors
}

for (const theme of ['dark', 'light']) {
  test(`a restored session's strategy list, ${theme}, is drawn before the whole sheet and looks the same with it`, async ({ page, baseURL }) => {
    const user = await createUser(baseURL!)
    await saveStrategy(baseURL!, user, {
      id: 'strat_on',
      name: 'Поздний гол',
      conditions: [{ field: 'minute', op: '>=', value: 70 }, { field: 'stats.shots_on_target_total', op: '>=', value: 4 }],
      suggested_bet: 'ТБ (2.5)',
    })
    await saveStrategy(baseURL!, user, { id: 'strat_off', name: 'Угловые', enabled: false })
    await restoreSession(page, user)
    const errors = await loadDrawnBeforeWholeSheet(page, theme, 'main [data-strategy-id]')

    // The delete confirmation opens from the first view too.
    await page.locator('[data-strategy-id="strat_on"]').getByRole('button', { name: 'Удалить стратегию' }).click()
    await expect(page.getByRole('alertdialog')).toContainText('Удалить стратегию «Поздний гол»?')
    expect(await stylesWithoutWholeSheet(page)).toEqual([])
    expect(errors).toEqual([])
  })

  test(`the sign-in screen, ${theme}, is drawn before the whole sheet and looks the same with it`, async ({ page }) => {
    const errors = await loadDrawnBeforeWholeSheet(page, theme, '#auth-login')
    expect(errors).toEqual([])
  })
}

/*
 * Checks which theme class the root element carries while the app's script is still withheld, and
 * that the app agrees with it once the script runs. A table of stored value and system scheme
 * yields one test per row, each going through a helper that holds the script request, reads the
 * class and hands back a release function. The emulated scheme, the session and any stored theme
 * must be set before that helper navigates. Two further tests load the page normally, for the
 * switch surviving a reload and for suppressed context menus.
 */
import { expect, test, type Page } from '@playwright/test'
import { createUser, restoreSession, watchErrors } from './fixtures.ts'

// The theme is decided by the page's inline boot script, before the app's module has even
// arrived: the module is held back here until the class on the root element has been read.

async function themeBeforeApp(page: Page): Promise<{ dark: boolean; appEmpty: boolean; release: () => void }> {
  let release = () => {}
  // The executor runs synchronously, so the real resolver has replaced the empty function before
  // any request can reach the gate.
  const gate = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await gate
    await route.continue()
  })
  // Waiting for the load event would deadlock: a module script delays it, and this one is held
  // until the caller releases it.
  await page.goto('/', { waitUntil: 'commit' })
  await page.waitForSelector('#app', { state: 'attached' })
  const state = await page.evaluate(() => ({
    dark: document.documentElement.classList.contains('dark'),
    appEmpty: (document.getElementById('app')?.childElementCount ?? 0) === 0,
  }))
  return { ...state, release }
}

const cases: { name: string; stored: string | null; scheme: 'dark' | 'light'; dark: boolean }[] = [
  { name: 'stored light beats a dark system', stored: 'light', scheme: 'dark', dark: false },
  { name: 'stored dark beats a light system', stored: 'dark', scheme: 'light', dark: true },
  { name: 'nothing stored follows a dark system', stored: null, scheme: 'dark', dark: true },
  { name: 'nothing stored follows a light system', stored: null, scheme: 'light', dark: false },
  { name: 'an unknown stored value follows the system', stored: 'Dark', scheme: 'light', dark: false },
]

test.describe('theme before the first paint', () => {
  for (const c of cases) {
    test(c.name, async ({ page, baseURL }) => {
      const errors = watchErrors(page)
      await page.emulateMedia({ colorScheme: c.scheme })
      const user = await createUser(baseURL!)
      await restoreSession(page, user)
      if (c.stored !== null) {
        // An init script runs before the page's own scripts, so the boot script already finds the
        // value. Rows with null skip it and leave the key alone.
        await page.addInitScript((v) => localStorage.setItem('kelvo_theme', v), c.stored)
      }
      const before = await themeBeforeApp(page)
      expect(before.appEmpty).toBe(true)
      expect(before.dark).toBe(c.dark)
      before.release()
      // The app takes the theme over from the page: the header's icon shows the theme in force.
      const icon = page.locator('header [data-theme-icon]')
      await expect(icon).toHaveAttribute('data-theme-icon', c.dark ? 'moon' : 'sun')
      // The light pattern is a negative lookahead: it rejects the word dark anywhere in the
      // attribute and still accepts an empty one.
      await expect(page.locator('html')).toHaveClass(c.dark ? /(^|\s)dark(\s|$)/ : /^(?!.*\bdark\b).*$/)
      expect(errors).toEqual([])
    })
  }

  test('the theme switch flips the page and is kept for the next load', async ({ page, baseURL }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    const user = await createUser(baseURL!)
    await restoreSession(page, user)
    await page.goto('/')
    const toggle = page.getByRole('button', { name: 'Переключить тему' })
    await expect(page.locator('header [data-theme-icon]')).toHaveAttribute('data-theme-icon', 'moon')
    await toggle.click()
    await expect(page.locator('header [data-theme-icon]')).toHaveAttribute('data-theme-icon', 'sun')
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(false)
    // The system is still emulated as dark, so a light page after the reload shows that the
    // click's choice was kept.
    await page.reload()
    await expect(page.locator('header [data-theme-icon]')).toHaveAttribute('data-theme-icon', 'sun')
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(false)
  })

  test('a long press or right click opens no context menu, also in a text field', async ({ page }) => {
    await page.goto('/')
    const prevented = await page.evaluate(() => {
      const input = document.createElement('input')
      document.body.append(input)
      // On an event that is not cancelable, preventDefault does nothing and defaultPrevented stays
      // false, so the flag is essential here.
      const onInput = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
      input.dispatchEvent(onInput)
      const onBody = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
      document.body.dispatchEvent(onBody)
      input.remove()
      return [onInput.defaultPrevented, onBody.defaultPrevented]
    })
    expect(prevented).toEqual([true, true])
  })
})

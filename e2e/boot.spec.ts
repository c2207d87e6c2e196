/*
 * Checks what a visitor gets from the built page before doing anything: a clean start at the
 * sign-in screen, the manifest and icon files behind its links, and inline icons in the first
 * signed-in view. The icon test restores a session before opening the page, then compares drawings
 * read from the DOM with those that iconDrawingOf gives for the same names.
 */
import { expect, test } from '@playwright/test'
import { createUser, restoreSession, watchErrors } from './fixtures.ts'
import { iconDrawingOf } from '../scripts/inlineIcons.ts'

test('the built page loads from the stand-in without a console error', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expect(page.locator('#app')).not.toBeEmpty()
  // Without a stored session the loading state gives way to the sign-in screen.
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible()
  expect(errors).toEqual([])
})

test('the page links its manifest and icon, and the stand-in serves them', async ({ page, request }) => {
  await page.goto('/')
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.json')
  // The icon is linked once the first view (here the sign-in screen) is drawn.
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.svg')
  const manifest = await (await request.get('/manifest.json')).json()
  expect(manifest).toMatchObject({
    name: 'Kelvozorel — Конструктор Live-стратегий',
    short_name: 'Kelvozorel',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#090d16',
    theme_color: '#090d16',
  })
  // The paths come from the served manifest itself, so an entry that points to a file the server
  // lacks, or serves under another type, fails here.
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await request.get(icon.src)).headers()['content-type']).toBe('image/png')
  }
  expect((await request.get('/favicon.svg')).ok()).toBe(true)
})

test("every icon of the first view is drawn inline, on lucide's grid and in its frame", async ({ page, baseURL }) => {
  await restoreSession(page, await createUser(baseURL!))
  await page.goto('/')
  await expect(page.locator('main[data-view="filters"]')).toBeVisible()
  const icons = await page.evaluate(() =>
    [...document.querySelectorAll<SVGSVGElement>('#app svg.icon')].map((svg) => {
      // The box is measured in the browser because an icon can have path data and still draw
      // nothing. Zero width or height, or a use reference in place of an inline path, counts as
      // not drawn.
      const path = svg.querySelector('path')
      const box = path?.getBBox()
      const frame = getComputedStyle(svg)
      return {
        d: path?.getAttribute('d') ?? '',
        drawn: !!box && box.width > 0 && box.height > 0 && !svg.querySelector('use'),
        frame:
          svg.getAttribute('viewBox') === '0 0 24 24' &&
          frame.fill === 'none' &&
          frame.strokeLinecap === 'round' &&
          frame.strokeLinejoin === 'round',
      }
    }),
  )
  // The tab bar's icons are bound, the others written in the templates.
  const expected = await Promise.all(['funnel', 'wallet', 'plus'].map(async (name) => (await iconDrawingOf(name)).d))
  // A subset check: other icons may be present, but these three drawings must be among them.
  expect(icons.map((i) => i.d)).toEqual(expect.arrayContaining(expected))
  // Comparing the filtered list with an empty one makes a failure print the offending icons.
  expect(icons.filter((i) => !i.drawn || !i.frame)).toEqual([])
})

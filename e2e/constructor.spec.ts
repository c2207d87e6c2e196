/*
 * Builds strategies in the form and follows them to the server and back. The helpers sign a user
 * in, open the constructor and read the stored strategies directly from the server, so a save is
 * judged by what was kept and not only by the view that follows. The tests cover starting a preset
 * until its signal appears, the draft that survives a reload, overwriting and copying, and
 * gestures on the preset strip. The session has to be restored before the page is opened, or the
 * sign-in screen comes up instead.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiPathPrefix, apiPaths, authHeaderName, sessionPrefix } from '../src/settings.ts'
import { createUser, restoreSession, saveStrategy, testControl, watchErrors, type TestUser } from './fixtures.ts'

// The constructor against the stand-in: a strategy built and saved, the stand-in's watch raising
// its signal from a real match, the stored draft and hidden presets, the duplicate dialog.

async function openConstructor(page: Page, baseURL: string): Promise<TestUser> {
  const user = await createUser(baseURL)
  await restoreSession(page, user)
  await page.goto('/')
  await showConstructor(page)
  return user
}

/**
 * Kept apart from openConstructor because a reload or a save leaves the user in another view; this
 * brings the form back without a new user.
 */
async function showConstructor(page: Page): Promise<void> {
  await page.locator('[data-mode="constructor"]').click()
  await expect(page.getByRole('heading', { name: 'Конструктор стратегии' })).toBeVisible()
}

/**
 * Fetches with the user's token from the test process, independent of what the page has in memory.
 */
async function strategiesOf(baseURL: string, user: TestUser): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(new URL(apiPathPrefix + apiPaths.strategies, baseURL), {
    headers: { [authHeaderName]: sessionPrefix + user.token },
  })
  return (await res.json()) as Array<Record<string, unknown>>
}

/**
 * Matches by contained text, so the title given must not occur in a second preset where a single
 * element is expected.
 */
const preset = (page: Page, title: string) => page.locator('[data-preset]', { hasText: title })

test('a preset saved and started reaches the signals view and its signal comes from a real match', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await openConstructor(page, baseURL!)
  await preset(page, 'Штурм 75+').click()
  await expect(page.locator('[data-strategy-name]')).toHaveValue('Штурм 75+')
  await expect(page.locator('[data-card]')).toHaveCount(5)
  // The form has more than one save button of this kind, hence first(). The "start" variant stores
  // the strategy enabled and leads to the signals view; the "only" variant used further down
  // stores it disabled and leads to the list.
  await page.locator('[data-save="start"]').first().click()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'signals')
  const saved = await strategiesOf(baseURL!, user)
  // An array in toMatchObject must also have the same length, so this proves that exactly one
  // strategy was stored.
  expect(saved).toMatchObject([{ name: 'Штурм 75+', enabled: true, suggested_bet: 'ТБ (0.5)' }])

  // A goalless 78th minute with the pressure the preset asks for. A fresh match each try: the
  // first signal may land before the alerts channel is open, and a pair fires only once.
  const banner = page.getByTestId('in-app-banner')
  let serial = 0
  await expect(async () => {
    // A new number gives each try its own home team, such as "Хозяева 2", so the banner check
    // cannot be satisfied by a signal left from the try before.
    serial += 1
    const home = `Хозяева ${serial}`
    await testControl(baseURL!, 'match', {
      league: 'Германии Бундеслига',
      home_team: home,
      away_team: 'Гости',
      minute: 78,
      score: { home: 0, away: 0 },
      stats: { dangerous_attacks: { home: 14, away: 8 }, shots_on_target: { home: 4, away: 2 }, corners: { home: 5, away: 2 } },
      odds: { totals: { 'over_0.5': 1.8 } },
    })
    let raised: Array<{ username: string; signal: Record<string, unknown> }> = []
    // Another live match may meet the preset first; run until this one has fired.
    for (let i = 0; i < 5 && !raised.some((r) => String(r.signal.home_team) === home); i++) {
      // Each call runs the watch once and returns what that run raised. The loop ends as soon as
      // this try's home team is among them, or after five runs.
      raised = (await testControl<{ raised: typeof raised }>(baseURL!, 'watch', {})).raised
    }
    await expect(banner).toContainText(home, { timeout: 1500 })
  }).toPass({ timeout: 20_000 })
  await expect(banner).toContainText('Штурм 75+')
  expect(errors).toEqual([])
})

test('an unsaved form comes back after a reload, and a hidden preset stays hidden', async ({ page, baseURL }) => {
  await openConstructor(page, baseURL!)
  await page.locator('[data-strategy-name]').fill('Черновик угловых')
  await page.locator('[data-module="corners"]').click()
  await expect(page.locator('[data-card="corners"]')).toBeVisible()

  // Held past the long-press time, the preset offers to hide itself.
  const early = preset(page, 'Ранний гол')
  // No pointerup follows, so the press counts as held until the preset's own timer runs out and
  // the dialog opens.
  await early.dispatchEvent('pointerdown')
  await page.getByRole('alertdialog', { name: 'Скрыть пресет?' }).getByRole('button', { name: 'Скрыть' }).click()
  await expect(early).toHaveCount(0)
  // The held button's click never came, so the form kept its own name.
  await expect(page.locator('[data-strategy-name]')).toHaveValue('Черновик угловых')

  await page.reload()
  await showConstructor(page)
  await expect(page.locator('[data-strategy-name]')).toHaveValue('Черновик угловых')
  await expect(page.locator('[data-card="corners"]')).toBeVisible()
  await expect(preset(page, 'Ранний гол')).toHaveCount(0)
  // The other preset is still there, so the reload kept one preset hidden and did not lose the
  // whole strip.
  await expect(preset(page, 'Штурм 75+')).toHaveCount(1)
})

test('saving the same name again asks first, and overwrite replaces the saved strategy', async ({ page, baseURL }) => {
  const user = await openConstructor(page, baseURL!)
  await preset(page, 'Прессинг 60+').click()
  await page.locator('[data-save="only"]').first().click()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')
  // The stored entry is kept for its id, which the overwrite must preserve.
  const [first] = await strategiesOf(baseURL!, user)
  expect(first).toMatchObject({ name: 'Прессинг 60+', enabled: false })

  await showConstructor(page)
  // The saved strategy is on the strip; a tap loads it without making it the edit target.
  await page.locator('[data-saved-strategy]', { hasText: 'Прессинг 60+' }).click()
  // Adds a condition the first version lacked, so the final check can tell an overwrite from a
  // save that changed nothing.
  await page.locator('[data-module="fouls"]').click()
  await page.locator('[data-save="only"]').last().click()
  const dialog = page.getByRole('alertdialog', { name: 'Стратегия с таким названием уже есть' })
  await dialog.getByRole('button', { name: 'Перезаписать' }).click()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')
  const after = await strategiesOf(baseURL!, user)
  expect(after).toHaveLength(1)
  // One entry with the old id shows that the strategy was replaced in place, not deleted and
  // created anew.
  expect(after[0]).toMatchObject({ id: first.id, name: 'Прессинг 60+' })
  expect((after[0].conditions as Array<{ field: string }>).map((c) => c.field)).toContain('stats.fouls_total')
})

test('a sideways drag on the strip scrolls it and keeps the view; the info pop-up opens over the form and closes', async ({ page, baseURL }) => {
  await openConstructor(page, baseURL!)
  const strip = page.locator('[data-strip]')
  const box = (await strip.boundingBox())!
  const y = box.y + box.height / 2
  // A hand-made touch point. The list is passed for touches, changedTouches and targetTouches, as
  // a gesture handler may read any of them.
  const at = (x: number) => [{ identifier: 0, clientX: x, clientY: y }]
  await strip.dispatchEvent('touchstart', { touches: at(box.x + 300), changedTouches: at(box.x + 300), targetTouches: at(box.x + 300) })
  // Six steps of 40 px to the left: from box.x + 300 down to 300 - 240 = 60, the point where
  // touchend lifts the finger.
  for (let i = 1; i <= 6; i++) {
    const x = box.x + 300 - i * 40
    await strip.dispatchEvent('touchmove', { touches: at(x), changedTouches: at(x), targetTouches: at(x) })
  }
  await strip.dispatchEvent('touchend', { touches: [], changedTouches: at(box.x + 60), targetTouches: [] })
  await page.mouse.move(box.x + 100, y)
  // Dispatched touch events reach the page's handlers but do not make the browser scroll, so the
  // wheel does the real scrolling. The touch sequence is there for the check that a sideways drag
  // does not switch the view.
  await page.mouse.wheel(200, 0)
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  await expect(page.locator('main')).toHaveAttribute('data-view', 'constructor')

  await page.locator('[data-module="momentum"]').click()
  await page.locator('[data-card="momentum"]').getByRole('button', { name: 'Что это значит' }).click()
  const info = page.getByRole('dialog', { name: 'Импульс' })
  await expect(info).toContainText('последние 10 минут')
  await info.getByRole('button', { name: 'Закрыть' }).click()
  await expect(info).toBeHidden()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'constructor')
  await expect(page.locator('[data-card="momentum"]')).toBeVisible()
})

test('a strategy opened from the list and saved under a new name is a copy; the original stays', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await createUser(baseURL!)
  // Stored before the page opens, with a known id, so that the copy's id can be compared with it.
  await saveStrategy(baseURL!, user, { id: 'strat_orig', name: 'Оригинал', enabled: true })
  await restoreSession(page, user)
  await page.goto('/')
  const original = page.locator('[data-strategy-id]', { hasText: 'Оригинал' })
  await original.locator('[data-strategy-name]').click()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'constructor')
  // Rows of the list carry the same attribute, as the click above shows; the input prefix limits
  // this to the form's field.
  await expect(page.locator('input[data-strategy-name]')).toHaveValue('Оригинал')
  await page.locator('input[data-strategy-name]').fill('Копия')
  await page.locator('[data-save="only"]').first().click()

  // Polled because the save runs on after the click. Sorting makes the comparison independent of
  // the server's order.
  await expect.poll(async () => (await strategiesOf(baseURL!, user)).map((s) => s.name).sort()).toEqual(['Копия', 'Оригинал'])
  const stored = await strategiesOf(baseURL!, user)
  expect(stored.find((s) => s.name === 'Оригинал')).toMatchObject({ id: 'strat_orig', enabled: true })
  expect(stored.find((s) => s.name === 'Копия')?.id).not.toBe('strat_orig')

  // The list shows both, the original still switched on.
  await page.locator('[data-mode="filters"]').click()
  await expect(page.locator('[data-strategy-id]')).toHaveCount(2)
  await expect(original).toBeVisible()
  expect(errors).toEqual([])
})

import { expect, test, type Page } from '@playwright/test'
import { createUser, pressBack, restoreSession, saveStrategy, testControl, watchErrors, type TestUser } from './fixtures.ts'
import { apiPathPrefix, apiPaths as P } from '../src/settings.ts'

// The backtest dialog against the stand-in, opened from a strategy card of the list.

interface Saved {
  id: string
  name: string
}

/**
 * Returns just what the tests need later: the id builds the request path and the name finds the
 * card in the list.
 */
async function saved(baseURL: string, user: TestUser, id: string, name: string, conditions: unknown[]): Promise<Saved> {
  await saveStrategy(baseURL, user, { id, name, enabled: false, conditions })
  return { id, name }
}

const backtestPath = (s: Saved) => `${apiPathPrefix}${P.strategies}/${encodeURIComponent(s.id)}${P.backtestSuffix}`
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Бэктест стратегии' })
const runButton = (page: Page) => page.getByTestId('backtest-run')
const status = (page: Page) => page.getByTestId('backtest-status')

/**
 * hasText matches substrings, so no strategy name used here may occur inside another card's text.
 */
const card = (page: Page, name: string) => page.locator('[data-filters-list]').getByRole('listitem').filter({ hasText: name })

/**
 * Waiting for the ready status keeps a test from pressing controls while the dialog is still
 * preparing.
 */
async function openFor(page: Page, s: Saved) {
  await card(page, s.name).getByRole('button', { name: 'Проверить стратегию на архиве матчей' }).click()
  await expect(dialog(page)).toBeVisible()
  await expect(status(page)).toHaveText('Готово к тесту')
}

async function chooseMarket(page: Page, value: string) {
  await page.getByTestId('backtest-market-toggle').click()
  await page.locator(`[data-market="${value}"]`).click()
}

let user: TestUser
let busy: Saved
let calm: Saved

test.beforeEach(async ({ page, baseURL }) => {
  await testControl(baseURL!, 'reset', {})
  user = await createUser(baseURL!)
  // Fires in every match that reaches the hour, so the list has many pages.
  busy = await saved(baseURL!, user, 'strat_busy', 'Вторая половина', [
    { field: 'minute', op: '>=', value: 60 },
    { field: 'stats.possession_home', op: '>=', value: 0 },
    { field: 'momentum_max', op: '>=', value: 0 },
  ])
  calm = await saved(baseURL!, user, 'strat_calm', 'Ничья', [{ field: 'score_diff', op: '==', value: 0 }])
  // The session has to be in place before the page loads, or the application would open on the
  // sign-in screen.
  await restoreSession(page, user)
  await page.goto('/')
  await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')
})

test('runs a strategy on the world archive, reads the report and steps back out of a match', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  await openFor(page, busy)
  // One chip for each of the strategy's three conditions.
  await expect(page.getByTestId('backtest-chip')).toHaveCount(3)

  await page.getByTestId('backtest-db-results').click()
  await expect(status(page)).toHaveText('Готово к тесту')
  await expect(page.getByTestId('backtest-support')).toContainText('Эквивалент')
  await expect(page.getByTestId('backtest-support')).toContainText('только Red iv Orora')

  await chooseMarket(page, 'П1')
  // The answer is held for 800 ms so the running state can be observed; an instant answer could
  // replace it before the two checks below look.
  await testControl(baseURL!, 'delay', { path: backtestPath(busy), ms: 800 })
  await runButton(page).click()
  await expect(runButton(page)).toContainText('Идёт расчёт')
  await expect(dialog(page).getByText('Тестируем стратегию на выбранной базе')).toBeVisible()

  await expect(page.getByTestId('backtest-report')).toBeVisible()
  // The tone depends on the hit rate the archive yields, so any of the three is accepted.
  await expect(page.getByTestId('backtest-hit-card')).toHaveAttribute('data-tone', /emerald|amber|rose/)
  await expect(page.getByTestId('backtest-hit-card')).toContainText('Мировой архив')
  await expect(page.getByTestId('backtest-money')).toContainText('ROI')
  await expect(runButton(page)).toContainText('Тест выполнен: П1')
  await expect(runButton(page)).toBeDisabled()

  await page.getByTestId('backtest-rows-head').click()
  await expect(page.getByTestId('backtest-rows-count')).toContainText('1–20 из')
  await page.getByTestId('backtest-next-page').click()
  await expect(page.getByTestId('backtest-rows-count')).toContainText('21–40 из')
  // nth counts from zero: index 17 is the 18th row of a page that starts at 21, so match 38, low
  // enough that the body must scroll to reach it.
  const row = page.getByTestId('backtest-row').nth(17)
  await row.scrollIntoViewIfNeeded()
  const body = page.getByTestId('backtest-body')
  const scrolled = await body.evaluate((el) => el.scrollTop)
  // Guards the check after stepping back: with a position near zero, a body that lost its scroll
  // could still pass.
  expect(scrolled).toBeGreaterThan(100)
  // Keeps the text before the first dash, so "A — B" gives "A". It is read before the click, while
  // the list is still showing.
  const teams = (await row.locator('span').first().textContent())!.split('—')[0].trim()
  await row.click()
  await expect(page.getByTestId('backtest-detail')).toBeVisible()
  await expect(dialog(page).locator('header')).toContainText(teams)

  // The first Back leaves the match and returns to the list at the same scroll position; the
  // second closes the dialog. The position is polled because it may be restored a moment after the
  // detail hides.
  await pressBack(page)
  await expect(page.getByTestId('backtest-detail')).toBeHidden()
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(scrolled)
  await pressBack(page)
  await expect(dialog(page)).toBeHidden()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')
  expect(errors).toEqual([])
})

test('shows the server detail of a 500, and an error report without the done mark', async ({ page, baseURL }) => {
  // The 500 is provoked on purpose, so it is named here and the error list is still expected to
  // end up empty.
  const errors = watchErrors(page, [500])
  await openFor(page, calm)
  await page.getByTestId('backtest-db-archive_25').click()
  await expect(status(page)).toHaveText('Готово к тесту')
  await chooseMarket(page, 'X')
  await testControl(baseURL!, 'fail', { path: backtestPath(calm), status: 500, body: { detail: 'Архив на обслуживании' } })
  await runButton(page).click()
  await expect(dialog(page).getByRole('alert')).toHaveText('Архив на обслуживании')

  // This failure arrives with HTTP 200 and is told only by the status in the body, so checking the
  // response code alone would take it for a finished run.
  await testControl(baseURL!, 'fail', {
    path: backtestPath(calm),
    status: 200,
    body: { status: 'error', failure_text: 'Слишком мало матчей для теста' },
  })
  // The repeat guard holds the button for a moment after a failed run.
  await expect(async () => {
    // Short timeouts make a blocked attempt fail quickly, so toPass can try the click again
    // instead of spending a full default wait on it.
    await runButton(page).click({ timeout: 500 })
    await expect(dialog(page).getByRole('alert')).toHaveText('Слишком мало матчей для теста', { timeout: 500 })
  }).toPass()
  await expect(runButton(page)).toContainText('Тест не удался')
  await expect(runButton(page)).not.toContainText('выполнен')
  await expect(runButton(page)).toBeDisabled()
  await expect(page.getByTestId('backtest-report')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a run held back while the dialog reopens for another strategy never fills the new opening', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  await openFor(page, busy)
  await chooseMarket(page, 'П1')
  // The delay must outlast closing the dialog and opening the other one, since the spinner is
  // expected to be still visible after that.
  await testControl(baseURL!, 'delay', { path: backtestPath(busy), ms: 1500 })
  // The wait is registered before the click and awaited only later, so the response cannot slip by
  // unnoticed. Only the pathname is compared, so a query string would not matter.
  const late = page.waitForResponse((r) => new URL(r.url()).pathname === backtestPath(busy) && r.request().method() === 'POST')
  await runButton(page).click()
  await page.getByTestId('backtest-close').click()
  await expect(dialog(page)).toBeHidden()

  await openFor(page, calm)
  // The earlier run is still in flight: the reopened dialog shows it running until it ends.
  const spinner = dialog(page).getByText('Тестируем стратегию на выбранной базе')
  await expect(spinner).toBeVisible()
  await late
  await expect(spinner).toBeHidden()
  // Once the late answer is in, the dialog still asks for a market: neither the earlier choice П1
  // nor its report has leaked into this opening.
  await expect(runButton(page)).toContainText('Выберите рынок')
  await expect(page.getByTestId('backtest-report')).toHaveCount(0)
  await expect(dialog(page)).toContainText('Ничья')
  expect(errors).toEqual([])
})

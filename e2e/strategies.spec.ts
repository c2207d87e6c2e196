/*
 * Runs the strategy list against a test server whose replies can be delayed or made to fail, and
 * checks what the user sees before and after each reply. A test creates its user, seeds strategies
 * where it needs them and only then opens the list, so the first load already contains them;
 * delays and failures are likewise set before the action that sends the request. Page errors are
 * collected from the start of each test and checked after it, with deliberately provoked statuses
 * announced through a shared array.
 */
import { expect, test, type Page } from '@playwright/test'
import { createUser, pressBack, restoreSession, saveStrategy, testControl, watchErrors, type TestUser } from './fixtures.ts'
import { apiPathPrefix, apiPaths } from '../src/settings.ts'

// The strategy list against the stand-in: loading and empty states, counts, the on/off switch
// with its rollback, deletion behind a confirmation, the backtest slot and the editor hand-off.

const strategiesPath = apiPathPrefix + apiPaths.strategies
const list = (page: Page) => page.locator('[data-filters-list]')
/**
 * The text filter matches any part of a card and ignores case, so a name used here must not occur
 * in another card's text.
 */
const card = (page: Page, name: string) => list(page).getByRole('listitem').filter({ hasText: name })
const tabButton = (page: Page, id: string) => list(page).locator(`[data-tab="${id}"]`)

async function openList(page: Page, user: TestUser) {
  await restoreSession(page, user)
  await page.goto('/')
  await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')
}

async function userWithStrategies(baseURL: string) {
  const user = await createUser(baseURL)
  // The three conditions become two chips: minute >= 60 and <= 85 merge into 60'–85', and the odds
  // bound gives ≤1.6. No enabled flag is passed, yet the tests expect this strategy to be on,
  // which makes 2 of 3 active.
  await saveStrategy(baseURL, user, {
    id: 'strat_late',
    name: 'Поздний гол',
    conditions: [
      { field: 'minute', op: '>=', value: 60 },
      { field: 'minute', op: '<=', value: 85 },
      { field: 'odds.prematch_p1', op: '<=', value: 1.6 },
    ],
    suggested_bet: 'ТБ (1.5)',
    target_market: 'Тотал матча больше 1.5',
  })
  await saveStrategy(baseURL, user, { id: 'strat_tag', name: '<b>Жирный</b>', enabled: true })
  await saveStrategy(baseURL, user, { id: 'strat_off', name: 'Спящая', enabled: false })
  return user
}

test.describe('strategy list', () => {
  let errors: string[] = []
  let injected: number[] = []

  test.beforeEach(({ page }) => {
    // The array must be replaced before it is handed to the watcher, so that the watcher and the
    // test's later push refer to the same one.
    injected = []
    errors = watchErrors(page, injected)
  })

  test.afterEach(async ({ baseURL }) => {
    // The reset comes before the assertion, so a failed error check cannot leave a delay or
    // failure behind for the next test.
    await testControl(baseURL!, 'reset', {})
    expect(errors).toEqual([])
  })

  test('a new user sees the loading state, then the empty state, and the create button opens the constructor', async ({
    page,
    baseURL,
  }) => {
    const user = await createUser(baseURL!)
    // Set before the page opens, because the list is requested during loading. The 1.5 s keep the
    // loading state on screen long enough to be checked.
    await testControl(baseURL!, 'delay', { path: strategiesPath, ms: 1_500 })
    await openList(page, user)
    await expect(list(page).locator('[data-counter]')).toHaveText('Загрузка...')
    await expect(list(page).locator('[data-list-loading]')).toBeVisible()
    await expect(tabButton(page, 'all')).toHaveText('Все (…)')

    await expect(list(page).getByText('Стратегий пока нет')).toBeVisible({ timeout: 10_000 })
    await expect(list(page).locator('[data-counter]')).toHaveText('0/0 активно')
    await list(page).getByRole('button', { name: 'Создать стратегию' }).click()
    await expect(page.locator('main')).toHaveAttribute('data-view', 'constructor')
    await expect(page.locator('[data-editor-icon="sliders"]')).toBeVisible()
  })

  test('counts, chips and names as text; a switch changes at once and reverts when the server refuses', async ({
    page,
    baseURL,
  }) => {
    const user = await userWithStrategies(baseURL!)
    await openList(page, user)
    await expect(list(page).locator('[data-counter]')).toHaveText('2/3 активно')
    await expect(tabButton(page, 'all')).toHaveText('Все (3)')
    await expect(tabButton(page, 'active')).toHaveText('Активны (2)')
    await expect(tabButton(page, 'inactive')).toHaveText('Выключены (1)')

    const late = card(page, 'Поздний гол')
    await expect(late.locator('[data-chips] > span')).toHaveText(["⏱ 60'–85'", '📈 Кэф ≤1.6'])
    await expect(late.locator('[data-market-line]')).toContainText('ТБ (1.5) • ')
    await expect(card(page, '<b>Жирный</b>').locator('[data-strategy-name]')).toHaveText('<b>Жирный</b>')

    injected.push(500)
    // The 1.2 s before the refusal are the window in which the switched state can be observed; an
    // immediate 500 could undo it before the checks below ran.
    await testControl(baseURL!, 'delay', { path: `${strategiesPath}/strat_late/toggle`, ms: 1_200 })
    await testControl(baseURL!, 'fail', { path: `${strategiesPath}/strat_late/toggle`, status: 500 })
    await late.getByRole('button', { name: 'Выключить стратегию' }).click()
    await expect(late).toHaveAttribute('data-enabled', 'false')
    // Counts follow the switch without waiting for the reply: active goes from 2 to 1 and inactive
    // from 1 to 2.
    await expect(list(page).locator('[data-counter]')).toHaveText('1/3 активно')
    await expect(tabButton(page, 'inactive')).toHaveText('Выключены (2)')
    // A tap on the switch must not also count as a tap that opens the editor.
    await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')
    // The refusal puts it back.
    await expect(late).toHaveAttribute('data-enabled', 'true')
    await expect(tabButton(page, 'active')).toHaveText('Активны (2)')

    await tabButton(page, 'inactive').click()
    // Only one card is left because the refused strategy is active again; without the rollback
    // there would be two.
    await expect(list(page).getByRole('listitem')).toHaveCount(1)
    await expect(card(page, 'Спящая')).toBeVisible()
  })

  test('delete asks first; back keeps the strategy, confirm removes it', async ({ page, baseURL }) => {
    const user = await userWithStrategies(baseURL!)
    await openList(page, user)
    const sleeping = card(page, 'Спящая')
    await sleeping.getByRole('button', { name: 'Удалить стратегию' }).click()
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toContainText('Удалить стратегию «Спящая»?')
    await pressBack(page)
    // The back step is used up by the dialog: it closes without deleting, and the view underneath
    // does not change.
    await expect(dialog).toHaveCount(0)
    await expect(sleeping).toBeVisible()
    await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')

    await sleeping.getByRole('button', { name: 'Удалить стратегию' }).click()
    await dialog.getByRole('button', { name: 'Удалить', exact: true }).click()
    await expect(sleeping).toHaveCount(0)
    // The deleted strategy was off, so the total drops from 3 to 2 while the active count stays at
    // 2.
    await expect(list(page).locator('[data-counter]')).toHaveText('2/2 активно')
    await page.reload()
    // Waiting for a surviving card first matters: the absence check on the next line would also
    // pass while the list was still loading.
    await expect(card(page, 'Поздний гол')).toBeVisible()
    await expect(card(page, 'Спящая')).toHaveCount(0)
  })

  test('the backtest button opens its dialog and back closes it; the name opens the editor', async ({ page, baseURL }) => {
    const user = await userWithStrategies(baseURL!)
    await openList(page, user)
    const late = card(page, 'Поздний гол')
    await late.getByRole('button', { name: 'Проверить стратегию на архиве матчей' }).click()
    const backtest = page.getByRole('dialog')
    await expect(backtest).toContainText('Поздний гол')
    await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')
    await pressBack(page)
    await expect(backtest).toHaveCount(0)
    await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')

    await late.locator('[data-strategy-name]').click()
    await expect(page.locator('main')).toHaveAttribute('data-view', 'constructor')
    // The pen marks an existing strategy being edited; the create button leads to the same view
    // with the sliders icon.
    await expect(page.locator('[data-editor-icon="pen"]')).toBeVisible()
  })
})

/*
 * Drives the match archive in a browser and compares what it shows with answers fetched from the
 * same server. Each test opens the archive with a fresh user and collects page errors from the
 * start, expecting none at the end. Expected totals are asked for through the API with the same
 * filters the test enters on the page, so they follow the server's data. The last two tests first
 * arrange a slow or failing search and then check that the rows and the range still belong
 * together.
 */
import { expect, test, type Page } from '@playwright/test'
import { createUser, restoreSession, testControl, watchErrors, type TestUser } from './fixtures.ts'
import { apiPathPrefix, apiPaths as P, authHeaderName, sessionPrefix } from '../src/settings.ts'

// The match archive against the stand-in: counts, search, paging, sources, samples, reset,
// the update, the odds statistics and their lists, and two flaky-server roads.

const searchPath = apiPathPrefix + P.databasePrefix + P.databaseSearchName
/**
 * The page shows numbers grouped in the Russian way, 12345 as "12 345", so expected values must be
 * formatted likewise before they are compared.
 */
const group = (n: number) => n.toLocaleString('ru-RU')

/**
 * Runs in the test process, not in the page, and signs in with the user's token in the header.
 * These calls therefore don't pass through the interface under test. The result is untyped JSON,
 * so a misspelt field gives undefined, not a type error.
 */
async function apiGet(baseURL: string, user: TestUser, path: string, query: Record<string, string>) {
  const res = await fetch(new URL(`${apiPathPrefix}${path}?${new URLSearchParams(query)}`, baseURL), {
    headers: { [authHeaderName]: sessionPrefix + user.token },
  })
  return res.json()
}

/**
 * The reset comes first, then the user, then the session, and only then the page load. A test that
 * needs a delay or a failure arranges it after this call, so that opening the archive is not
 * affected.
 */
async function openArchive(page: Page, baseURL: string): Promise<TestUser> {
  await testControl(baseURL, 'reset', {})
  const user = await createUser(baseURL)
  await restoreSession(page, user)
  await page.goto('/')
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Архив' }).click()
  await expect(page.getByRole('heading', { name: 'Архив матчей с 1999 года', level: 1 })).toBeVisible()
  return user
}

const sourceButton = (page: Page, name: string) => page.getByRole('group', { name: 'Источник данных' }).getByRole('button', { name })
/**
 * The pager can be on the page more than once, so the first is taken; a locator matching several
 * elements would make the text check fail.
 */
const range = (page: Page) => page.getByTestId('pager-range').first()
const bar = (page: Page) => page.getByTestId('archive-results-bar')

test('search the archive: counts, paging, a source switch, samples, reset and the update', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await openArchive(page, baseURL!)
  const totals: Record<string, number> = {}
  for (const s of ['our', 'mega', 'tovra']) {
    totals[s] = (await apiGet(baseURL!, user, P.databasePrefix + P.databaseMetaName, { db_source: s })).total_matches
  }
  await expect(sourceButton(page, 'Наша база')).toContainText(group(totals.our))
  await expect(sourceButton(page, 'Мега-база')).toContainText(group(totals.mega))
  await expect(sourceButton(page, 'Vuzi-dudu D')).toContainText(group(totals.tovra))
  // No source has been chosen yet, so this also checks that the archive starts on "Наша база".
  await expect(page.getByTestId('archive-count')).toContainText(group(totals.our))

  const ours = await apiGet(baseURL!, user, P.databasePrefix + P.databaseSearchName, { team: 'Арсенал', db_source: 'our' })
  // Filling the field is enough to start the search; Enter is not pressed here.
  await page.getByPlaceholder('Команда: «Арсенал», «Зенит»…').fill('Арсенал')
  await expect(bar(page)).toContainText(`Найдено матчей: ${group(ours.total)}`)
  await expect(range(page)).toHaveText(`1–15 из ${group(ours.total)}`)
  await expect(page.getByTestId('archive-row')).toHaveCount(15)
  await page.getByRole('button', { name: 'Следующие 15 »' }).first().click()
  // The upper end of 30 holds only while the server has at least 30 matches for this team.
  await expect(range(page)).toHaveText(`16–30 из ${group(ours.total)}`)
  await page.getByRole('button', { name: '« Предыдущие 15' }).first().click()
  await expect(range(page)).toHaveText(`1–15 из ${group(ours.total)}`)

  await page.getByTestId('league-picker').click()
  await page.getByRole('option', { name: 'Премьер-лига (Англия)' }).click()
  // The picker shows the league without its country, while the option and the rows carry the full
  // name.
  await expect(page.getByTestId('league-picker')).toHaveText('Премьер-лига')
  await expect(page.getByTestId('archive-row').first()).toContainText('Премьер-лига (Англия)')

  // This query names the team but no league. The totals agree only if switching the source keeps
  // the typed team and drops the league chosen before.
  const mega = await apiGet(baseURL!, user, P.databasePrefix + P.databaseSearchName, { team: 'Арсенал', db_source: 'mega' })
  const megaMeta = await apiGet(baseURL!, user, P.databasePrefix + P.databaseMetaName, { db_source: 'mega' })
  await sourceButton(page, 'Мега-база').click()
  await expect(page.getByRole('heading', { name: 'Мега-база', level: 1 })).toBeVisible()
  await expect(page.getByTestId('league-picker')).toHaveText(`Все лиги (${megaMeta.leagues.length})`)
  await expect(range(page)).toHaveText(`1–15 из ${group(mega.total)}`)
  await expect(page.getByTestId('archive-row').first()).toContainText('Мега')

  await page.getByRole('button', { name: 'Случайные 15 матчей' }).click()
  await expect(bar(page)).toContainText('Случайная выборка: 15 матчей')
  // A random sample has no further pages, so the pager must be gone, not merely reset.
  await expect(page.getByTestId('pager-range')).toHaveCount(0)
  const first = await page.getByTestId('archive-row').allTextContents()
  await page.getByRole('button', { name: 'Перемешать ещё' }).first().click()
  // The new sample arrives some time after the click, so the rows are read again until they differ
  // from the first set.
  await expect.poll(() => page.getByTestId('archive-row').allTextContents()).not.toEqual(first)
  await expect(page.getByTestId('archive-row')).toHaveCount(15)

  await page.getByRole('button', { name: 'Сбросить' }).click()
  // The reset clears the field and the rows but keeps the chosen source: the empty text still
  // speaks of the mega archive.
  await expect(page.getByTestId('archive-empty')).toContainText('Поиск по мега-базе')
  await expect(page.getByPlaceholder('Команда: «Арсенал», «Зенит»…')).toHaveValue('')
  await expect(page.getByTestId('archive-row')).toHaveCount(0)

  await sourceButton(page, 'Наша база').click()
  await page.getByRole('button', { name: 'Обновить базу' }).click()
  const strip = page.getByTestId('archive-update-strip')
  await expect(strip).toContainText('✓')
  await expect(strip).toContainText('Добавлено матчей')
  await expect(page.getByRole('button', { name: 'Обновлено ✓' })).toBeVisible()
  // Read after the page reports the update as done, because the update may add matches and the
  // total fetched at the start would then be out of date.
  const after = (await apiGet(baseURL!, user, P.databasePrefix + P.databaseMetaName, { db_source: 'our' })).total_matches
  await expect(sourceButton(page, 'Наша база')).toContainText(group(after))
  expect(errors).toEqual([])
})

test('odds statistics: compute with a preset, pick the draw and page its list', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await openArchive(page, baseURL!)
  // These are the odds and the tolerance entered on the page below. Change them in both places or
  // the figures no longer match.
  const stats = await apiGet(baseURL!, user, P.oddsStats, { odd_home: '2', odd_away: '3.6', tolerance_pct: '17', db_source: 'our' })
  // The paging steps need a second page, so the draws must number more than 15. If the data
  // changes, the test fails here with a clear cause.
  expect(stats.draws).toBeGreaterThan(15)

  await page.getByRole('tab', { name: 'Статистика кэфов' }).click()
  // The same button carries this text while an odd is missing and "Рассчитать статистику" once
  // both are filled, so this locator finds it only in the first state.
  const compute = page.getByRole('button', { name: 'Введите оба кэфа' })
  await expect(compute).toBeDisabled()
  await page.getByLabel('Кэф П1 (Хозяева) *').fill('2')
  await page.getByLabel('Кэф П2 (Гости) *').fill('3.6')
  await page.getByRole('button', { name: '±17%' }).click()
  await page.getByRole('button', { name: 'Рассчитать статистику' }).click()
  await expect(page.getByTestId('odds-header')).toHaveText('Наша база (допуск ±17%)')
  await expect(page.getByTestId('odds-results')).toContainText(`${group(stats.sample_size)} матчей в выборке`)
  // The home win is selected by default, which makes the click on the draw card a real change.
  await expect(page.getByTestId('odds-card-H')).toHaveAttribute('aria-pressed', 'true')

  await page.getByTestId('odds-card-D').click()
  await expect(page.getByTestId('odds-details')).toContainText('Ничья (X)')
  await expect(page.getByTestId('odds-details')).toContainText('🚩 Угловые')
  await page.getByRole('button', { name: 'Матчи по 15' }).click()
  const list = page.getByTestId('odds-list')
  await expect(list).toContainText('Матчи исхода (X)')
  await expect(list.getByTestId('pager-range').first()).toHaveText(`1–15 из ${stats.draws}`)
  await expect(list.getByTestId('odds-row')).toHaveCount(15)
  await list.getByRole('button', { name: 'Следующие 15 »' }).first().click()
  // The last page may be short: with 22 draws the range reads "16–22 из 22", with 40 it reads
  // "16–30 из 40".
  await expect(list.getByTestId('pager-range').first()).toHaveText(`16–${Math.min(30, stats.draws)} из ${stats.draws}`)
  await expect(list.getByTestId('odds-row').first()).toContainText('X')
  await list.getByRole('button', { name: '« Назад' }).first().click()
  await expect(list.getByTestId('pager-range').first()).toHaveText(`1–15 из ${stats.draws}`)
  expect(errors).toEqual([])
})

test('a held-back search overtaken by a newer one shows only the newer rows', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  await openArchive(page, baseURL!)
  await testControl(baseURL!, 'delay', { path: searchPath, ms: 1500 })
  const field = page.getByPlaceholder('Команда: «Арсенал», «Зенит»…')
  // Waiting has to begin before the search is sent, or a quick answer could be missed. The team
  // name is percent-encoded because that is how it stands in the URL.
  const held = page.waitForResponse((r) => r.url().includes('/database/search') && r.url().includes(encodeURIComponent('Зенит')))
  await field.fill('Зенит')
  await field.press('Enter')
  await field.fill('Бавария')
  await field.press('Enter')
  await expect(page.getByTestId('archive-row').first()).toContainText('Бавария')
  // Only after the older answer has arrived does the check for its rows mean anything; before that
  // they would be absent in any case.
  await held
  await expect(page.getByTestId('archive-row').filter({ hasText: 'Зенит' })).toHaveCount(0)
  await expect(page.getByTestId('archive-row').first()).toContainText('Бавария')
  expect(errors).toEqual([])
})

test('a page step answered with 500 keeps the range on the rows shown', async ({ page, baseURL }) => {
  // The 500 is caused on purpose, so it is passed as an expected status and the list of errors can
  // still be required to be empty.
  const errors = watchErrors(page, [500])
  await openArchive(page, baseURL!)
  const field = page.getByPlaceholder('Команда: «Арсенал», «Зенит»…')
  await field.fill('Арсенал')
  await field.press('Enter')
  // The first page must be on screen before the failure is arranged, otherwise the failure could
  // hit this search and not the page step.
  await expect(range(page)).toHaveText(/^1–15 из /)
  const firstRow = await page.getByTestId('archive-row').first().textContent()
  await testControl(baseURL!, 'fail', { path: searchPath, status: 500, body: { detail: 'boom' } })
  const failed = page.waitForResponse((r) => r.url().includes('/database/search') && r.status() === 500)
  await page.getByRole('button', { name: 'Следующие 15 »' }).first().click()
  await failed
  // The range must not run ahead to 16–30 while the old rows remain. The next button also has to
  // stay usable, so the step can be tried again.
  await expect(range(page)).toHaveText(/^1–15 из /)
  await expect(page.getByTestId('archive-row').first()).toHaveText(firstRow!)
  await expect(page.getByRole('button', { name: 'Следующие 15 »' }).first()).toBeEnabled()
  expect(errors).toEqual([])
})

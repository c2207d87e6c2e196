import { expect, test, type Page } from '@playwright/test'
import { createUser, restoreSession, seedBankRecord, testControl, watchErrors, type TestUser } from './fixtures.ts'
import { apiPathPrefix, apiPaths, authHeaderName, sessionPrefix } from '../src/settings.ts'
import { openBetTexts } from '../src/bank/settings.ts'

// The history and the chart against the stand-in: a bet followed from the form to its settled
// entry, revealed in the history and drawn on the chart; then a period picked in the calendar,
// the strategy filter, a delete and the bank reset.

interface WireMatch {
  id: number | string
  home_team: string
  away_team: string
  minute: number
  is_live: boolean
  is_simulated?: boolean
}

const num = (page: Page, n: number) => page.evaluate((v) => new Intl.NumberFormat(undefined).format(v), n)
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Разделы' })

// Any page scroll closes the strategy list, so the button is brought into view and the page
// left to come to rest before the list is opened.
async function openStrategyList(page: Page): Promise<void> {
  const button = page.getByTestId('bank-history').getByTestId('strategy-dropdown-button')
  await button.scrollIntoViewIfNeeded()
  let last = -1
  await expect
    .poll(async () => {
      const top = await page.locator('main').evaluate((el) => el.scrollTop)
      const settled = top === last
      last = top
      return settled
    })
    .toBe(true)
  await expect(async () => {
    await button.click()
    await expect(page.getByTestId('strategy-options')).toBeVisible({ timeout: 1000 })
  }).toPass()
}

async function liveMatch(baseURL: string, user: TestUser): Promise<WireMatch> {
  const res = await fetch(new URL(apiPathPrefix + apiPaths.matches, baseURL), { headers: { [authHeaderName]: sessionPrefix + user.token } })
  const list = (await res.json()) as WireMatch[]
  const match = list.find((m) => m.is_live && !m.is_simulated && m.minute > 0 && m.minute < 80)
  if (!match) throw new Error('the stand-in has no running match')
  return match
}

test('a settled bet is revealed in the history and drawn on the chart; period, strategy, delete and reset', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await createUser(baseURL!)
  const match = await liveMatch(baseURL!, user)
  await testControl(baseURL!, 'match-state', { id: match.id, score_home: 1, score_away: 0, minute: 60 })
  await restoreSession(page, user)
  const old = Date.now() - 10 * 86_400_000
  await seedBankRecord(page, user.username, {
    initialBank: 50000,
    currentBank: 50000,
    isBankConfigured: true,
    transactions: [
      { id: 'tx_old_1', timestamp: old, type: 'refund', amount: 0, stake: 500, odd: 1.9, note: 'Старый матч (П1)', bankAfter: 50000, source: 'custom', strategyName: 'Старая' },
    ],
  })
  await page.goto('/')
  await tabs(page).getByRole('button', { name: 'Банк' }).click()
  const history = page.getByTestId('bank-history')
  await expect(history.locator('#bet-tx_old_1')).toBeVisible()

  // The history shows only losses: the reveal must open it wide.
  await history.getByRole('button', { name: 'Проигрыши' }).click()
  await expect(history.locator('#bet-tx_old_1')).toHaveCount(0)

  const name = `${match.home_team} — ${match.away_team}`
  await page.getByRole('textbox', { name: /^Матч/ }).fill(name)
  await page.getByRole('button', { name: 'ТБ 2.5', exact: true }).click()
  await page.getByRole('spinbutton', { name: /^Коэффициент/ }).fill('2')
  await page.getByRole('spinbutton', { name: /^Ставка/ }).fill('1000')
  await page.getByRole('button', { name: 'Добавить в банк ставок' }).click()
  const card = page.getByTestId('open-bet').first()
  await testControl(baseURL!, 'match-state', { id: match.id, score_home: 2, score_away: 1, finish: true })
  await expect(card.getByTestId('bet-verdict')).toHaveText(openBetTexts.verdictWin)
  await card.getByRole('button', { name: openBetTexts.confirm.trim() }).click()
  await expect(page.getByTestId('current-bank')).toContainText(await num(page, 51000))

  const entry = history.locator('[id^="bet-tx_"]:not(#bet-tx_old_1)')
  await expect(entry).toHaveAttribute('data-focused', 'true')
  await expect(entry).toBeInViewport()
  await expect(entry).toContainText(`+${await num(page, 1000)} ₽`)
  await expect(history.getByRole('button', { name: 'Все', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expect(history.locator('#bet-tx_old_1')).toBeVisible()

  // The chart of the last 7 days: the start point and the new entry.
  await page.getByRole('tab', { name: 'График' }).click()
  const chart = page.getByTestId('bank-chart')
  await expect(chart.getByTestId('chart-point')).toHaveCount(2)
  await expect(chart.getByTestId('figure-profit')).toHaveText(`+${await num(page, 1000)} ₽`)
  await expect(chart.getByTestId('figure-win-rate')).toHaveText('100.0%')
  await expect(chart.getByTestId('figure-bets')).toHaveText('1 (1/0)')
  await chart.getByTestId('chart-point').last().click()
  await expect(chart.getByTestId('chart-detail')).toContainText(name)
  await page.getByRole('tab', { name: /Мой банк/ }).click()

  // A custom period from today, picked in the calendar, hides the old entry.
  await history.getByRole('button', { name: 'Свой период' }).click()
  await history.getByTestId('date-from').click()
  await page.getByTestId('calendar-grid').locator('button[aria-current="date"]').click()
  await expect(page.getByTestId('calendar-picker')).toHaveCount(0)
  await expect(history.locator('#bet-tx_old_1')).toHaveCount(0)
  await expect(entry).toBeVisible()
  await history.getByRole('button', { name: 'Всё время' }).click()
  await expect(history.locator('#bet-tx_old_1')).toBeVisible()

  // The strategy list narrows the history to the old entry's strategy.
  await openStrategyList(page)
  await page.getByTestId('strategy-options').getByRole('button', { name: /Без стратегии/ }).click()
  await page.getByRole('button', { name: 'Закрыть', exact: true }).click()
  await expect(entry).toHaveCount(0)
  await expect(history.locator('#bet-tx_old_1')).toBeVisible()
  await openStrategyList(page)
  await page.getByRole('dialog', { name: 'Стратегии' }).getByRole('button', { name: 'Все', exact: true }).click()
  await page.getByRole('button', { name: 'Закрыть', exact: true }).click()

  // Deleting the win takes its winnings back.
  await entry.getByRole('button', { name: 'Удалить операцию' }).click()
  await expect(entry).toHaveCount(0)
  await expect(page.getByTestId('current-bank')).toContainText(await num(page, 50000))

  await history.getByTestId('history-reset').click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Сбросить' }).click()
  await expect(history.getByTestId('history-empty')).toHaveText('Операций нет')
  expect(errors).toEqual([])
})

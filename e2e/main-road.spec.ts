import { expect, test, type Page } from '@playwright/test'
import { createUser, restoreSession, testControl, watchErrors } from './fixtures.ts'
import { openBetTexts } from '../src/bank/settings.ts'

// The road every user walks: a strategy saved in the constructor, the stand-in's watch raising
// its signal from a real match, the signal in the terminal, a bet from it into the bank, the
// match finishing, the suggestion settled, the balance and the chart moving.

const num = (page: Page, n: number) => page.evaluate((v) => new Intl.NumberFormat(undefined).format(v), n)
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name })

test('a saved strategy fires on a real match, its bet is settled when the match ends and the bank and its chart move', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await createUser(baseURL!)
  await restoreSession(page, user)
  await page.goto('/')

  // A preset saved and started from the constructor.
  await page.locator('[data-mode="constructor"]').click()
  await page.locator('[data-preset]', { hasText: 'Штурм 75+' }).click()
  await page.locator('[data-save="start"]').first().click()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'signals')

  // A goalless 78th minute with the pressure the preset asks for; a fresh match per try, since
  // the first signal may land before the alerts channel is open and a pair fires only once.
  let serial = 0
  let matchId: string | number = ''
  let home = ''
  const card = () => page.locator('[data-signal-card]', { hasText: home })
  await expect(async () => {
    serial += 1
    home = `Дорога ${serial}`
    const match = await testControl<{ id: string | number }>(baseURL!, 'match', {
      league: 'Германии Бундеслига',
      home_team: home,
      away_team: 'Гости',
      minute: 78,
      score: { home: 0, away: 0 },
      stats: { dangerous_attacks: { home: 14, away: 8 }, shots_on_target: { home: 4, away: 2 }, corners: { home: 5, away: 2 } },
      odds: { totals: { 'over_0.5': 1.8 } },
    })
    matchId = match.id
    let raised: Array<{ signal: Record<string, unknown> }> = []
    for (let i = 0; i < 5 && !raised.some((r) => String(r.signal.home_team) === home); i++) {
      raised = (await testControl<{ raised: typeof raised }>(baseURL!, 'watch', {})).raised
    }
    await expect(card()).toHaveCount(1, { timeout: 1500 })
  }).toPass({ timeout: 30_000 })
  await expect(card()).toContainText('Штурм 75+')

  // From the signal's card into the bank as an open bet.
  await card().getByRole('button', { name: /В банк/ }).click()
  const dialog = page.getByTestId('bet-entry')
  await expect(dialog.getByTestId('bet-match')).toContainText(home)
  await dialog.getByTestId('bet-market').fill('ТБ 0.5')
  await dialog.getByTestId('bet-odds').fill('1.8')
  await dialog.getByTestId('bet-stake-field').fill('1000')
  await dialog.getByTestId('bet-add-unsettled').click()
  await expect(dialog).toBeHidden()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'bank')
  const balance = page.getByTestId('current-bank')
  await expect(balance).toContainText(await num(page, 50000))
  const bet = page.getByTestId('open-bet').filter({ hasText: home })
  await expect(bet).toHaveCount(1)

  // The match ends 1:0: the suggestion follows it, and confirming it settles the bet.
  await testControl(baseURL!, 'match-state', { id: matchId, score_home: 1, score_away: 0, finish: true })
  await expect(bet.getByTestId('bet-score')).toContainText('Итог: 1:0')
  await expect(bet.getByTestId('bet-verdict')).toHaveText(openBetTexts.verdictWin)
  await bet.getByRole('button', { name: openBetTexts.confirm.trim() }).click()
  await expect(page.getByTestId('open-bet')).toHaveCount(0)
  await expect(balance).toContainText(await num(page, 50800))

  // The settled bet stands in the history and moves the chart.
  await expect(page.locator('[id^="bet-tx_"]', { hasText: home })).toContainText(`+${await num(page, 800)} ₽`)
  await page.getByRole('tab', { name: 'График' }).click()
  const chart = page.getByTestId('bank-chart')
  await expect(chart.getByTestId('chart-point')).toHaveCount(2)
  await expect(chart.getByTestId('figure-profit')).toHaveText(`+${await num(page, 800)} ₽`)
  await expect(chart.getByTestId('figure-bets')).toHaveText('1 (1/0)')

  // Kept on the device: the balance is the same after a reload.
  await page.reload()
  await tab(page, 'Банк').click()
  await expect(page.getByTestId('current-bank')).toContainText(await num(page, 50800))
  expect(errors).toEqual([])
})

/*
 * Seeds a signed-in user's bank record with awkward values and checks what the bank screen then
 * allows. Each test creates a user, restores the session and seeds the record before openBank
 * loads the page, so the screen starts from that data. Expected amounts go through num, which
 * formats them in the browser and so matches its separators.
 */
import { expect, test, type Page } from '@playwright/test'
import { createUser, restoreSession, seedBankRecord, watchErrors } from './fixtures.ts'
import { iconDrawingOf } from '../scripts/inlineIcons.ts'
import { bankConfigTexts, bankScreenTexts, openBetTexts } from '../src/bank/settings.ts'

// The bank screen with ledgers that older or hand-edited builds may have left on the device:
// open bets the ledger cannot book, and an unconfigured bank's target line and set-up dialog.

const num = (page: Page, n: number) => page.evaluate((v) => new Intl.NumberFormat(undefined).format(v), n)

/**
 * The figures are typed as unknown so that a stake can be a word. They are spread last and would
 * override the fixed fields above them.
 */
const openBet = (id: string, matchName: string, figures: Record<string, unknown>) => ({
  id,
  timestamp: 1_750_000_000_000,
  matchName,
  market: 'П1',
  source: 'custom',
  ...figures,
})

async function openBank(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Банк' }).click()
  await expect(page.getByRole('heading', { name: 'Банк', level: 2 })).toBeVisible()
}

test('an open bet whose stake or odds the ledger cannot book says so, offers only a cancel, and the cancel holds', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await createUser(baseURL!)
  await restoreSession(page, user)
  // Three cases side by side: a stake that is not a number, odds of 0.5, which are below 1, and a
  // sound bet for comparison. The second is also finished with a proposed win, so its confirm
  // button has to be blocked too.
  await seedBankRecord(page, user.username, {
    initialBank: 10000,
    currentBank: 10000,
    isBankConfigured: true,
    unsettledBets: [
      openBet('ub_word', 'Спартак — Зенит', { stake: 'тысяча', odd: 2 }),
      openBet('ub_low', 'Динамо — Локомотив', { stake: 1000, odd: 0.5, isFinished: true, finalScore: '2:0', autoOutcome: 'win' }),
      openBet('ub_good', 'Рубин — Сочи', { stake: 1000, odd: 2 }),
    ],
  })
  await openBank(page)
  const card = (name: string) => page.getByTestId('open-bet').filter({ hasText: name })
  const settleButtons = [openBetTexts.win, openBetTexts.loss, openBetTexts.refund]

  for (const name of ['Спартак — Зенит', 'Динамо — Локомотив']) {
    await expect(card(name).getByText(openBetTexts.unsettleable)).toBeVisible()
    for (const label of settleButtons) await expect(card(name).getByRole('button', { name: label, exact: true })).toBeDisabled()
    await expect(card(name).getByRole('button', { name: openBetTexts.cancelLabel })).toBeEnabled()
  }
  // The text constant may carry outer spaces, which an accessible name does not, hence the trim.
  await expect(card('Динамо — Локомотив').getByRole('button', { name: openBetTexts.confirm.trim() })).toBeDisabled()
  // The sound bet is the control: a screen that disabled settling for every bet would pass the
  // checks above but fail here.
  await expect(card('Рубин — Сочи').getByText(openBetTexts.unsettleable)).toHaveCount(0)
  for (const label of settleButtons) await expect(card('Рубин — Сочи').getByRole('button', { name: label, exact: true })).toBeEnabled()

  await card('Динамо — Локомотив').getByRole('button', { name: openBetTexts.cancelLabel }).click()
  await expect(card('Динамо — Локомотив')).toHaveCount(0)
  // Cancelling leaves the balance at 10,000: neither the stake of 1,000 nor any winnings are
  // added.
  await expect(page.getByTestId('current-bank')).toContainText(await num(page, 10000))

  // The reload shows that the cancel was saved and not just drawn. The bank tab has to be opened
  // again, and two of the three bets remain.
  await page.reload()
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Банк' }).click()
  await expect(page.getByTestId('open-bet')).toHaveCount(2)
  await expect(card('Динамо — Локомотив')).toHaveCount(0)
  await expect(card('Спартак — Зенит').getByText(openBetTexts.unsettleable)).toBeVisible()
  expect(errors).toEqual([])
})

test('an unconfigured bank shows the target percent without a sign and sets up with the check icon', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await createUser(baseURL!)
  await restoreSession(page, user)
  await seedBankRecord(page, user.username, { initialBank: 0, currentBank: 0, isBankConfigured: false, takeProfitPercent: 20 })
  await openBank(page)

  const balanceCard = page.getByTestId('balance-card')
  // With a bank of 0, a target of 20 % above it is still 0, so the line reads "0(20%)" after the
  // caption.
  await expect(balanceCard).toContainText(`${bankScreenTexts.targetCaption.trim()} ${await num(page, 0)}(${await num(page, 20)}%)`)
  await expect(balanceCard).not.toContainText('(+20%)')

  await page.getByRole('button', { name: bankScreenTexts.setUpLabel }).click()
  const setUp = page.getByRole('dialog', { name: bankConfigTexts.title }).getByRole('button', { name: bankConfigTexts.setup })
  // A drawn icon carries no name to look for, so it is recognised by its path data. The lookup is
  // asynchronous, hence the inner await at each use.
  const drawn = async (name: string) => setUp.locator(`path[d="${(await iconDrawingOf(name)).d}"]`)
  await expect(await drawn('check')).toHaveCount(1)
  await expect(await drawn('sparkles')).toHaveCount(0)
  expect(errors).toEqual([])
})

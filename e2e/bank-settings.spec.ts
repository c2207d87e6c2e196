/*
 * Takes one new account through the life of its bank: set-up, a flat stake, a stop-loss, a deposit
 * and a reset. The steps form a single chain in which each relies on the amounts left by the one
 * before, so changing a figure early on changes the expectations after it. Results are checked on
 * the bank screen and, after set-up and reset, also in the record kept in localStorage.
 */
import { expect, test, type Page } from '@playwright/test'
import { pressBack, testControl, uniqueUsername, watchErrors } from './fixtures.ts'
import { bankUserKey, normalizeBankUserName } from '../src/bank/ledger/bankRecord.ts'
import { authTexts } from '../src/account/settings.ts'
import { bankConfigTexts as t, bankResetTitle, bankScreenTexts } from '../src/bank/settings.ts'
import { dialogTexts } from '../src/ui/settings.ts'

// The bank settings dialog against the stand-in: a new account's bank set up from the balance
// card, the stake model changed from the header, and the bank started over after a confirmation.

const num = (page: Page, n: number) => page.evaluate((v) => new Intl.NumberFormat(undefined).format(v), n)

/**
 * Registers through the form, so the page ends up signed in with the bank the application itself
 * made for a new account. The name is returned because the stored record is looked up by it.
 */
async function registerNewAccount(page: Page): Promise<string> {
  const name = uniqueUsername('bankcfg')
  await page.goto('/')
  await page.getByRole('button', { name: authTexts.linkRegister, exact: true }).click()
  await page.getByLabel(authTexts.labelLogin, { exact: true }).fill(name)
  await page.getByLabel(authTexts.labelEmail, { exact: true }).fill(`${name}@mail.example`)
  await page.getByLabel(authTexts.labelPassword, { exact: true }).fill('password1')
  await page.getByLabel(authTexts.labelPassword2, { exact: true }).fill('password1')
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: authTexts.submit.register, exact: true }).click()
  await expect(page.locator('main[data-view="filters"]')).toBeVisible()
  return name
}

/**
 * Yields null when nothing is stored. The key is built outside the browser callback with the
 * application's own name normalisation, then passed in.
 */
const storedBank = (page: Page, name: string) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), bankUserKey(normalizeBankUserName(name)))

test('a new bank is set up, tuned and started over through the settings dialog', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  // The public banner lives on the server, so one left by another spec would otherwise show on the
  // sign-in screen.
  await testControl(baseURL!, 'banner', { scope: 'public', banner: null })
  const name = await registerNewAccount(page)
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Банк' }).click()
  const balance = page.getByTestId('current-bank')
  await expect(balance).toContainText('0')
  await expect(page.getByTestId('initial-bank')).toContainText('0')

  // Set up from the balance card: the initial bank field is focused.
  await page.getByRole('button', { name: bankScreenTexts.setUpLabel }).click()
  // A locator is looked up anew at each use, so this one serves every later opening of the dialog.
  const dialog = page.getByRole('dialog', { name: t.title })
  await expect(dialog).toBeVisible()
  const initialBank = dialog.getByTestId('initial-bank-input')
  await expect(initialBank).toBeFocused()
  await initialBank.fill('100000')
  await dialog.getByTestId('currency-button').click()
  await dialog.getByRole('option', { name: '$ (USD)' }).click()
  await expect(dialog.getByTestId('currency-button')).toHaveText('$ (USD)')
  await dialog.getByRole('button', { name: t.setup }).click()
  await expect(dialog).toBeHidden()
  await expect(balance).toContainText(await num(page, 100000))
  await expect(balance).toContainText('$')
  await expect(page.getByRole('button', { name: bankScreenTexts.setUpLabel })).toHaveCount(0)
  // Reads the record itself, since the screen alone would not show that the set-up was saved. The
  // current bank starts equal to the initial one.
  expect(await storedBank(page, name)).toMatchObject({ initialBank: 100000, currentBank: 100000, currency: '$', isBankConfigured: true })

  // The header's button opens it with no field focused; the flat model at 2,000.
  await page.getByRole('button', { name: bankScreenTexts.settingsLabel }).click()
  await expect(dialog).toBeVisible()
  await expect(initialBank).not.toBeFocused()
  await dialog.getByRole('button', { name: t.flatModel }).click()
  await dialog.getByRole('button', { name: '2000', exact: true }).click()
  await dialog.getByRole('button', { name: t.save }).click()
  await expect(dialog).toBeHidden()
  const stakeRow = page.getByTestId('stake-model-row')
  await expect(stakeRow).toContainText(`${bankScreenTexts.stakeFlatPrefix}${await num(page, 2000)} $)`)
  // Under the flat model the recommended stake is the chosen 2,000 itself, not a share of the
  // 100,000 bank.
  await expect(page.getByTestId('recommended-stake')).toContainText(await num(page, 2000))

  // The stop-loss edit button opens it on the stop-loss field; 20 % of 100,000 stops at 80,000.
  await page.getByRole('button', { name: bankScreenTexts.editStopLoss }).click()
  const stopLoss = dialog.getByRole('spinbutton', { name: t.stopLossLabel })
  await expect(stopLoss).toBeFocused()
  // More than one group of presets may offer 20%, so the first match is taken; the 80,000 checked
  // below confirms that it belongs to the stop-loss.
  await dialog.getByRole('button', { name: '20%', exact: true }).first().click()
  await dialog.getByRole('button', { name: t.save }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByTestId('balance-card')).toContainText(`${bankScreenTexts.stopLossCaption}${await num(page, 80000)}`)

  // A deposit puts an entry in the ledger, which the dialog's reset then deletes.
  await page.getByRole('button', { name: bankScreenTexts.depositLabel }).first().click()
  await page.locator('#balance-amount').fill('5000')
  await page.getByRole('dialog').getByRole('button', { name: 'Пополнить', exact: true }).click()
  // 100,000 plus the deposit of 5,000. The balance now differs from the initial bank, so the reset
  // below has something to undo.
  await expect(balance).toContainText(await num(page, 105000))

  await page.getByRole('button', { name: bankScreenTexts.settingsLabel }).click()
  await dialog.getByRole('button', { name: t.reset }).click()
  const confirm = page.getByRole('alertdialog', { name: bankResetTitle })
  // The confirmation names the initial 100,000 to which the bank will return, not the current
  // 105,000.
  await expect(confirm).toContainText(`${await num(page, 100000)} $`)
  // Back closes the confirmation only, the dialog stays.
  await pressBack(page)
  await expect(confirm).toBeHidden()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: t.reset }).click()
  await confirm.getByRole('button', { name: dialogTexts.reset }).click()
  await expect(dialog).toBeHidden()
  await expect(balance).toContainText(await num(page, 100000))
  // The reset clears the ledger but keeps the settings: the flat stake of 2,000 is still in force.
  await expect(stakeRow).toContainText(`${bankScreenTexts.stakeFlatPrefix}${await num(page, 2000)} $)`)
  // The record is polled because the write to storage may come slightly after the screen has
  // changed.
  await expect.poll(() => storedBank(page, name)).toMatchObject({ currentBank: 100000, transactions: [], unsettledBets: [] })
  expect(errors).toEqual([])
})

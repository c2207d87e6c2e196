/*
 * Drives the bank view in a browser page while test code changes the server side through
 * testControl. Each test creates its own user and restores that session before openBank loads the
 * app, so seeded records and patched browser functions must be in place before that call. Expected
 * amounts pass through num, so the comparison uses the browser's own number format. The balances
 * follow from simple sums: a starting bank, plus the top-up or the net win.
 */
import { expect, test, type Page } from '@playwright/test'
import { createUser, pressBack, restoreSession, seedBankRecord, testControl, watchErrors, type TestUser } from './fixtures.ts'
import { apiPathPrefix, apiPaths, authHeaderName, bankKeyLeadingPiece, sessionPrefix } from '../src/settings.ts'
import { openBetTexts } from '../src/bank/settings.ts'

// The bank screen against the stand-in: a bet on a live match followed to its end and settled,
// the balance dialog across a hardware back, and a device that refuses the bank's writes.

interface WireMatch {
  id: number | string
  home_team: string
  away_team: string
  minute: number
  is_live: boolean
  /**
   * May be absent; the filter in liveMatch then takes the match as a real one.
   */
  is_simulated?: boolean
}

/**
 * Formats inside the browser, because the default locale there, and with it the grouping
 * separator, can differ from the one in Node.
 */
const num = (page: Page, n: number) => page.evaluate((v) => new Intl.NumberFormat(undefined).format(v), n)

async function liveMatch(baseURL: string, user: TestUser): Promise<WireMatch> {
  const res = await fetch(new URL(apiPathPrefix + apiPaths.matches, baseURL), { headers: { [authHeaderName]: sessionPrefix + user.token } })
  const list = (await res.json()) as WireMatch[]
  // Minutes 1 to 79 pass, 0 and 80 do not. The first fit in list order is taken.
  const match = list.find((m) => m.is_live && !m.is_simulated && m.minute > 0 && m.minute < 80)
  if (!match) throw new Error('the stand-in has no running match')
  return match
}

async function openBank(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Банк' }).click()
  await expect(page.getByRole('heading', { name: 'Банк', level: 2 })).toBeVisible()
}

test('a bet on a live match is followed to its end, settled, and kept over a reload', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  // Comes before the user and the match are fetched, so both belong to the state the reset leaves.
  await testControl(baseURL!, 'reset', {})
  const user = await createUser(baseURL!)
  const match = await liveMatch(baseURL!, user)
  await testControl(baseURL!, 'match-state', { id: match.id, score_home: 1, score_away: 0, minute: 60 })
  await restoreSession(page, user)
  await openBank(page)
  const balance = page.getByTestId('current-bank')
  // Nothing was seeded for this user, so 50000 is the balance a new bank starts with.
  await expect(balance).toContainText(await num(page, 50000))

  // Only this text is typed into the form, never the match id. The score that later reaches the
  // card shows that the bank tied the name to the match.
  const name = `${match.home_team} — ${match.away_team}`
  await page.getByRole('textbox', { name: /^Матч/ }).fill(name)
  // Without exact, a button whose longer name merely contains this text would match too.
  await page.getByRole('button', { name: 'ТБ 2.5', exact: true }).click()
  await page.getByRole('spinbutton', { name: /^Коэффициент/ }).fill('2')
  await page.getByRole('spinbutton', { name: /^Ставка/ }).fill('1000')
  await page.getByRole('button', { name: 'Добавить в банк ставок' }).click()

  const card = page.getByTestId('open-bet').first()
  await expect(card.getByTestId('bet-match')).toHaveText(name)
  await expect(card).toHaveAttribute('data-focused', 'true')
  // The next live update brings the match's score to the card.
  await testControl(baseURL!, 'match-state', { id: match.id, minute: 61 })
  await expect(card.getByTestId('bet-score')).toContainText('1:0')
  await expect(page.getByTestId('open-bets-badge')).toHaveText('1')

  // Ends at 2:1, three goals in all, which is over the 2.5 line, so the verdict must be a win.
  await testControl(baseURL!, 'match-state', { id: match.id, score_home: 2, score_away: 1, finish: true })
  await expect(card.getByTestId('bet-score')).toContainText('Итог: 2:1')
  await expect(card.getByTestId('bet-verdict')).toHaveText(openBetTexts.verdictWin)
  await card.getByRole('button', { name: openBetTexts.confirm.trim() }).click()
  await expect(page.getByTestId('open-bet')).toHaveCount(0)
  // The win adds only the profit: 1000 at odds of 2 gives 1000 * (2 - 1) = 1000, and 50000 becomes
  // 51000.
  await expect(balance).toContainText(await num(page, 51000))

  // The reload drops everything held in memory, so the balance and the empty list of open bets
  // must come back from stored data.
  await page.reload()
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Банк' }).click()
  await expect(page.getByTestId('current-bank')).toContainText(await num(page, 51000))
  await expect(page.getByTestId('open-bet')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the balance dialog lets the back button leave the view and is open again on return', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await createUser(baseURL!)
  await restoreSession(page, user)
  // The two amounts differ on purpose of the checks below: swapped fields would show up at once.
  await seedBankRecord(page, user.username, { initialBank: 10000, currentBank: 12000, isBankConfigured: true })
  await openBank(page)
  await expect(page.getByTestId('current-bank')).toContainText(await num(page, 12000))
  await expect(page.getByTestId('initial-bank')).toContainText(await num(page, 10000))

  await page.getByRole('button', { name: 'Пополнить' }).click()
  const dialog = page.getByTestId('balance-dialog')
  await expect(dialog.getByLabel(/^Сумма/)).toHaveValue('5000')
  // Replaces the suggested 5000, so that finding 3000 after the return proves the typed amount
  // survived and the field was not filled afresh.
  await dialog.getByLabel(/^Сумма/).fill('3000')
  await pressBack(page)
  await expect(page.getByRole('heading', { name: 'Банк', level: 2 })).toBeHidden()
  await expect(dialog).toHaveCount(0)

  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Банк' }).click()
  // The locator is resolved again on each use, so it finds the dialog that is back on the page
  // without a new click on the top-up button.
  await expect(dialog.getByLabel(/^Сумма/)).toHaveValue('3000')
  await dialog.getByTestId('balance-submit').click()
  await expect(dialog).toHaveCount(0)
  // 12000 + 3000 = 15000, which also shows that the top-up was applied once.
  await expect(page.getByTestId('current-bank')).toContainText(await num(page, 15000))
  expect(errors).toEqual([])
})

test('a device that refuses the bank writes shows the rose line and loses nothing on screen', async ({ page, baseURL }) => {
  const user = await createUser(baseURL!)
  await restoreSession(page, user)
  // Init scripts run before the page's own scripts on navigation, so this must be registered
  // before openBank. The prefix is handed over as an argument because the function cannot see
  // variables of the test process.
  await page.addInitScript((prefix) => {
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only keys with the bank's prefix fail, with the error name browsers use for full storage;
      // other writes still go through.
      if (key.startsWith(prefix)) throw new DOMException('full', 'QuotaExceededError')
      // Passing on this keeps the write in the storage object it was called on, local or session.
      return setItem.call(this, key, value)
    }
  }, bankKeyLeadingPiece)
  await openBank(page)

  await page.getByRole('button', { name: 'Пополнить' }).click()
  await page.getByTestId('balance-submit').click()
  await expect(page.getByTestId('bank-save-failed')).toContainText('Не удалось сохранить банк')
  // The amount field was left as it opened, at 5000, so 50000 becomes 55000 on screen although the
  // write failed.
  await expect(page.getByTestId('current-bank')).toContainText(await num(page, 55000))

  await page.getByRole('textbox', { name: /^Матч/ }).fill('Спартак — Зенит')
  await page.getByRole('button', { name: 'П1', exact: true }).click()
  await page.getByRole('button', { name: 'Добавить в банк ставок' }).click()
  await expect(page.getByTestId('open-bet').first().getByTestId('bet-match')).toHaveText('Спартак — Зенит')
  await expect(page.getByTestId('bank-save-failed')).toBeVisible()
  // An open bet leaves the balance alone; it moves only on settling.
  await expect(page.getByTestId('current-bank')).toContainText(await num(page, 55000))
})

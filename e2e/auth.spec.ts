/*
 * Drives the sign-in screen in a browser through registration, refused logins, password reset,
 * terms consent, the public banner and the filtering of the login field. Tests begin at openSignIn
 * and find fields, buttons and step headings by the texts the application takes from its own
 * settings, so a reworded label does not break them. Accounts that must already exist are made on
 * the server through createUser, while testControl sets the banner and reads reset codes. The
 * banner is server state shared between tests, so it is cleared before each one and set again,
 * before the page loads, where a test needs it.
 */
import { expect, test, type Page } from '@playwright/test'
import { createUser, testControl, uniqueUsername } from './fixtures.ts'
import { bankKeyLeadingPiece, bankUserKeyMiddle, termsConsentKey } from '../src/settings.ts'
import { authErrorMessages, authTexts as t } from '../src/account/settings.ts'
import { dialogTexts } from '../src/ui/settings.ts'

const uniqueName = () => uniqueUsername('auth')

/**
 * Without exact, Playwright matches a label by substring, and a longer label containing this text
 * would give two matches, which strict mode rejects.
 */
const loginField = (page: Page) => page.getByLabel(t.labelLogin, { exact: true })
const passwordField = (page: Page) => page.getByLabel(t.labelPassword, { exact: true })
/**
 * The mode is a key of the submit texts, so a step without a submit text fails to type-check.
 */
const submitButton = (page: Page, mode: keyof typeof t.submit) => page.getByRole('button', { name: t.submit[mode], exact: true })
/**
 * The level 2 heading tells which step of the form is showing, so the tests wait on it after each
 * move between steps.
 */
const stepTitle = (page: Page, title: string) => page.getByRole('heading', { level: 2, name: title, exact: true })

/**
 * Playwright gives each test a fresh browser context, so no session is stored and the root page
 * shows the login step. Waiting for its heading keeps later steps from running before the form is
 * drawn.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/')
  await expect(stepTitle(page, t.titles.login)).toBeVisible()
}

test.beforeEach(async ({ baseURL }) => {
  // A fresh browser context does not clear what the server holds: without this, a banner set by
  // one test would still show in the next.
  await testControl(baseURL!, 'banner', { scope: 'public', banner: null })
})

test('registration reaches the application with an empty, unconfigured bank', async ({ page }) => {
  const name = uniqueName()
  await openSignIn(page)
  await page.getByRole('button', { name: t.linkRegister, exact: true }).click()
  await expect(stepTitle(page, t.titles.register)).toBeVisible()
  // Spaces and capitals are added on purpose. The storage key further down uses the plain name, so
  // the record is found only if the application trims and lowercases the login.
  await loginField(page).fill(` ${name.toUpperCase()} `)
  await page.getByLabel(t.labelEmail, { exact: true }).fill(`${name}@mail.example`)
  await passwordField(page).fill('password1')
  await page.getByLabel(t.labelPassword2, { exact: true }).fill('password1')
  await page.getByRole('checkbox').check()
  await submitButton(page, 'register').click()

  await expect(page.locator('main[data-view="filters"]')).toBeVisible()
  await expect(stepTitle(page, t.titles.register)).toHaveCount(0)
  // The callback runs in the browser and cannot see variables of this test, so the key is built
  // here and passed in as an argument.
  const stored = await page.evaluate((key) => localStorage.getItem(key), bankKeyLeadingPiece + bankUserKeyMiddle + name)
  expect(stored).not.toBeNull()
  // toMatchObject ignores extra fields, so the stored record may hold other settings as long as
  // the balances are zero and both lists are empty.
  expect(JSON.parse(stored!)).toMatchObject({
    initialBank: 0,
    currentBank: 0,
    isBankConfigured: false,
    transactions: [],
    unsettledBets: [],
  })
})

test('a wrong password shows its message and keeps the fields', async ({ page, baseURL }) => {
  const user = await createUser(baseURL!, { username: uniqueName() })
  await openSignIn(page)
  await loginField(page).fill(user.username)
  await passwordField(page).fill('not-the-password')
  await page.getByRole('checkbox').check()
  await submitButton(page, 'login').click()

  await expect(page.getByRole('alert')).toHaveText(authErrorMessages.invalid_credentials)
  // A refused login must leave the form ready for another try: both values stay and the button can
  // be pressed.
  await expect(loginField(page)).toHaveValue(user.username)
  await expect(passwordField(page)).toHaveValue('not-the-password')
  await expect(submitButton(page, 'login')).toBeEnabled()
})

test('a taken login on registration shows its message', async ({ page, baseURL }) => {
  const user = await createUser(baseURL!, { username: uniqueName() })
  await openSignIn(page)
  await page.getByRole('button', { name: t.linkRegister, exact: true }).click()
  await loginField(page).fill(user.username)
  // The address gets a prefix of its own, because the refusal expected below is the one for the
  // login and not one about the mail.
  await page.getByLabel(t.labelEmail, { exact: true }).fill(`other${user.username}@mail.example`)
  await passwordField(page).fill('password1')
  await page.getByLabel(t.labelPassword2, { exact: true }).fill('password1')
  await page.getByRole('checkbox').check()
  await submitButton(page, 'register').click()

  await expect(page.getByRole('alert')).toHaveText(authErrorMessages.USER_EXISTS)
  await expect(stepTitle(page, t.titles.register)).toBeVisible()
})

test('a reset code from the mail resets the password, and the new one signs in', async ({ page, baseURL }) => {
  const user = await createUser(baseURL!, { username: uniqueName() })
  await openSignIn(page)
  await page.getByRole('button', { name: t.linkForgot, exact: true }).click()
  await expect(stepTitle(page, t.titles.forgot)).toBeVisible()
  await loginField(page).fill(user.username)
  await submitButton(page, 'forgot').click()

  await expect(stepTitle(page, t.titles.forgot2)).toBeVisible()
  await expect(page.getByRole('status')).toHaveText(t.infoCodeSent)
  await expect(loginField(page)).toHaveValue(user.username)
  // The code is read from the test control instead of a mailbox. This comes after the forgot form
  // was submitted, since that request is what issues a code. The login sits in a query string,
  // hence the encoding.
  const { code } = await testControl<{ code: string }>(baseURL!, `reset-code?login=${encodeURIComponent(user.username)}`)
  await page.getByLabel(t.labelCode, { exact: true }).fill(code)
  await page.getByLabel(t.labelNewPassword, { exact: true }).fill('brand-new-pass')
  await page.getByLabel(t.labelPassword2, { exact: true }).fill('brand-new-pass')
  await submitButton(page, 'forgot2').click()

  // A reset leads back to the login step instead of signing in. The login is carried over but the
  // password is blank, so the sign-in below really tests the new password.
  await expect(stepTitle(page, t.titles.login)).toBeVisible()
  await expect(page.getByRole('status')).toHaveText(t.infoPasswordChanged)
  await expect(loginField(page)).toHaveValue(user.username)
  await expect(passwordField(page)).toHaveValue('')
  await passwordField(page).fill('brand-new-pass')
  await page.getByRole('checkbox').check()
  await submitButton(page, 'login').click()
  await expect(page.locator('main[data-view="filters"]')).toBeVisible()
})

test('the consent survives a reload, and clearing it does too', async ({ page }) => {
  await openSignIn(page)
  const box = page.getByRole('checkbox')
  await expect(box).not.toBeChecked()
  await box.check()
  await page.reload()
  await expect(page.getByRole('checkbox')).toBeChecked()
  // localStorage holds only strings, so the consent is compared with the text 'true' and not with
  // a boolean.
  expect(await page.evaluate((key) => localStorage.getItem(key), termsConsentKey)).toBe('true')

  // Clearing needs its own reload: code that saved only the ticked state would pass the first half
  // and bring the old consent back here.
  await page.getByRole('checkbox').uncheck()
  await page.reload()
  await expect(page.getByRole('checkbox')).not.toBeChecked()
})

test('the terms open from the consent row and accepting them ticks the box', async ({ page }) => {
  await openSignIn(page)
  await page.getByRole('button', { name: t.termsLink, exact: true }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  // Opening the terms must not count as consent; only the accept button may tick the box.
  await expect(page.getByRole('checkbox')).not.toBeChecked()
  await dialog.getByRole('button', { name: 'Принять и закрыть' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByRole('checkbox')).toBeChecked()
})

test('the public banner shows as text and can be closed', async ({ page, baseURL }) => {
  await testControl(baseURL!, 'banner', {
    scope: 'public',
    banner: { id: 'pb1', type: 'warning', title: 'Плановые <b>работы</b>', text: 'Ночью сервер обновится', link: 'https://example.test/news' },
  })
  await openSignIn(page)
  // The tags are part of the expected text. Had the title been rendered as HTML, the page would
  // read "Плановые работы" and this would find nothing.
  await expect(page.getByText('Плановые <b>работы</b>')).toBeVisible()
  await expect(page.getByText('Ночью сервер обновится')).toBeVisible()
  // The locator is strict, so this also requires the banner's link to be the only one on the page.
  await expect(page.getByRole('link')).toHaveAttribute('href', 'https://example.test/news')
  await page.getByRole('button', { name: dialogTexts.close, exact: true }).click()
  await expect(page.getByText('Ночью сервер обновится')).toHaveCount(0)
  await expect(stepTitle(page, t.titles.login)).toBeVisible()
})

test('a banner link that is not http or https is left out', async ({ page, baseURL }) => {
  await testControl(baseURL!, 'banner', {
    scope: 'public',
    banner: { id: 'pb2', type: 'info', title: 'Новость', text: 'Подробности внутри', link: 'javascript:alert(1)' },
  })
  await openSignIn(page)
  // Waiting for the banner text first gives the count below its meaning: before the banner is
  // drawn there would be no link either.
  await expect(page.getByText('Подробности внутри')).toBeVisible()
  await expect(page.getByRole('link')).toHaveCount(0)
})

test('Cyrillic typed or pasted into the login is kept out with a warning', async ({ page, context, baseURL }) => {
  // The test writes to the clipboard from page code and the paste button has to read it, so both
  // permissions are granted for the application's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await openSignIn(page)
  const login = loginField(page)
  await login.click()
  // Keys are sent one by one, as a user types them, where fill would set the whole value at once.
  // The two Cyrillic letters drop out and "abc1" remains.
  await page.keyboard.type('abcЖд1')
  await expect(login).toHaveValue('abc1')
  await expect(page.getByText(t.warnDefault, { exact: true })).toBeVisible()

  // Pasting over a selection or an empty field is not assumed: the expected "nick42" has lost the
  // earlier "abc1" as well as the Cyrillic word, the space and the underscore.
  await page.evaluate(() => navigator.clipboard.writeText('Ник nick_42'))
  await login.press('Control+V')
  await expect(login).toHaveValue('nick42')
  await expect(page.getByText(t.warnPaste, { exact: true })).toBeVisible()

  await page.evaluate(() => navigator.clipboard.writeText(' Игрок player7 '))
  // The field is emptied first, so "player7" can only come from the button's paste.
  await login.fill('')
  await page.getByRole('button', { name: `${t.pasteButton}: ${t.labelLogin}`, exact: true }).click()
  await expect(login).toHaveValue('player7')
  await expect(submitButton(page, 'login')).toBeEnabled()
})

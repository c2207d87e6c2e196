import { expect, test, type Page } from '@playwright/test'
import { createUser, restoreSession, testControl, type TestUser } from './fixtures.ts'
import { nativeShellName } from '../src/settings.ts'

/**
 * Waiting for the heading keeps callers from acting on the previous view. A reload does not count
 * on landing here, so the switch test calls this again after one.
 */
async function openSettings(page: Page) {
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Настройки' }).click()
  await expect(page.getByRole('heading', { name: 'Настройки', level: 1 })).toBeVisible()
}

async function signIn(page: Page, baseURL: string): Promise<TestUser> {
  const user = await createUser(baseURL)
  // Has to precede goto: an init script only takes effect on loads that start after it is added.
  await restoreSession(page, user)
  await page.goto('/')
  await openSettings(page)
  return user
}

test('theme, sound and vibration switches survive a reload', async ({ page, baseURL }) => {
  await signIn(page, baseURL!)
  const sound = page.getByRole('switch', { name: 'Звук при сигнале' })
  const vibration = page.getByRole('switch', { name: 'Вибрация' })
  const theme = page.getByTestId('theme-toggle')
  await expect(sound).toHaveAttribute('aria-checked', 'true')
  await expect(vibration).toHaveAttribute('aria-checked', 'true')
  // The starting theme is read, not assumed, so the later checks hold from either one. The
  // toggle's label names the theme in force: from a dark start, one click gives 'Светлая' and
  // removes the dark class.
  const wasDark = await page.evaluate(() => document.documentElement.classList.contains('dark'))

  await sound.click()
  await vibration.click()
  await theme.click()
  await expect(sound).toHaveAttribute('aria-checked', 'false')
  await expect(vibration).toHaveAttribute('aria-checked', 'false')
  await expect(theme).toHaveText(wasDark ? 'Светлая' : 'Тёмная')

  await page.reload()
  await openSettings(page)
  await expect(sound).toHaveAttribute('aria-checked', 'false')
  await expect(vibration).toHaveAttribute('aria-checked', 'false')
  await expect(theme).toHaveText(wasDark ? 'Светлая' : 'Тёмная')
  // This read is taken once, without retries, so it follows the retried label check that shows the
  // theme has been applied.
  expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(!wasDark)
})

test('the notification test shows the sample signal as the banner', async ({ page, baseURL }) => {
  // Answered up front: an open permission prompt holds the test until the user decides.
  await page.context().grantPermissions(['notifications'])
  await signIn(page, baseURL!)
  await page.getByRole('button', { name: 'Тест' }).click()
  await expect(page.getByRole('button', { name: 'Отправлено ✓' })).toBeVisible()
  const banner = page.getByTestId('in-app-banner')
  await expect(banner).toBeVisible()
  await expect(banner).toContainText('Спартак vs Зенит')
  await expect(banner).toContainText("75'")
  // The sent mark is temporary: the button takes its first label back, here within five seconds.
  await expect(page.getByRole('button', { name: 'Тест' })).toBeVisible({ timeout: 5000 })
})

test('sign-out asks for confirmation and returns to the sign-in screen', async ({ page, baseURL }) => {
  await signIn(page, baseURL!)
  const dialog = page.getByRole('alertdialog', { name: 'Выход из аккаунта' })
  const tabs = page.getByRole('navigation', { name: 'Разделы' }).getByRole('button')

  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click()
  await expect(dialog).toBeVisible()
  // While the dialog is open the tab bar is blocked too, so the user can't leave the view with the
  // question unanswered; declining enables it again.
  await expect(tabs.first()).toBeDisabled()
  await dialog.getByRole('button', { name: 'Остаться' }).click()
  await expect(dialog).toBeHidden()
  await expect(tabs.first()).toBeEnabled()

  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click()
  // Role names match by substring by default; exact keeps a longer label that contains this word
  // from matching.
  await dialog.getByRole('button', { name: 'Выйти', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Вход' })).toBeVisible()
  // The reload shows that the session is gone from storage and not just from the screen. The
  // seeding script runs again here, but its sessionStorage marker survives the reload and stops it
  // from writing the token back.
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Вход' })).toBeVisible()
})

test('a support ticket round trip shows its number', async ({ page, baseURL }) => {
  const user = await signIn(page, baseURL!)
  await page.getByRole('button', { name: 'Написать в поддержку' }).click()
  const dialog = page.getByRole('dialog', { name: 'Поддержка' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText(`Пользователь: ${user.username}`)

  const send = dialog.getByRole('button', { name: 'Отправить' })
  // Seven characters are too short a message, so sending stays disabled.
  await dialog.getByLabel('Сообщение').fill('коротко')
  await expect(send).toBeDisabled()
  await dialog.getByRole('button', { name: /Общий вопрос/ }).click()
  await dialog.getByRole('option', { name: /Сообщение об ошибке/ }).click()
  await dialog.getByLabel('Сообщение').fill('Не приходят уведомления о сигналах')
  await dialog.getByLabel(/Контакт/).fill('  @tester  ')
  await send.click()

  const number = dialog.getByTestId('ticket-number')
  await expect(number).toHaveText(/^#\d+$/)
  // Drops the leading '#', so '#17' becomes '17' and can be compared with the ticket's number as a
  // string.
  const shown = (await number.textContent())!.slice(1)
  const tickets = await testControl<Array<Record<string, unknown>>>(baseURL!, 'tickets')
  // Looked up by the number shown, since the list may also hold tickets from other tests.
  const mine = tickets.find((t) => String(t.number) === shown)
  expect(mine).toMatchObject({ category: 'bug', message: 'Не приходят уведомления о сигналах', contact: '@tester' })

  await dialog.getByRole('button', { name: 'Готово' }).click()
  await expect(dialog).toBeHidden()
  await page.getByRole('button', { name: 'Написать в поддержку' }).click()
  // Reopening starts with an empty message, but the category chosen last time is kept.
  await expect(dialog.getByLabel('Сообщение')).toHaveValue('')
  await expect(dialog.getByRole('button', { name: /Сообщение об ошибке/ })).toBeVisible()
})

test('in a plain web view the download shows the only-in-the-app text in full, then the action label', async ({ page, baseURL }) => {
  await testControl(baseURL!, 'app-version', { version: '9.9.9', apk_filename: 'Kelvozorel-9.9.9.apk', size_mb: 30, fallback_url: '', mirror_url: '' })
  try {
    // Installed before the app loads, so the timers it starts run on the controlled clock and
    // fastForward can fire them.
    await page.clock.install()
    await signIn(page, baseURL!)
    const card = page.getByTestId('update-card')
    const download = card.getByTestId('update-download')
    const label = card.getByTestId('update-label')
    await expect(download).toHaveText('Скачать обновление 9.9.9 (30 МБ)')
    await download.click()
    await expect(label).toHaveText('Обновление доступно только в установленном приложении')
    await expect(download).toBeDisabled()
    // The whole sentence is on screen, not cut off at the button's edge.
    const clipped = await label.evaluate((el) => el.scrollWidth > el.clientWidth + 1)
    expect(clipped).toBe(false)
    // The notice gives way to the download label within three seconds, and it is never raised as
    // an alert.
    await page.clock.fastForward(3_000)
    await expect(download).toHaveText('Скачать обновление 9.9.9 (30 МБ)')
    await expect(download).toBeEnabled()
    await expect(card.getByRole('alert')).toHaveCount(0)
  } finally {
    // In finally, so a failed expectation above does not leave 9.9.9 offered to later tests.
    await testControl(baseURL!, 'app-version', { version: '1.0.0', apk_filename: 'Kelvozorel-1.0.0.apk', size_mb: 24.6, fallback_url: '', mirror_url: '' })
  }
})

test.describe('update card with the native shell', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await testControl(baseURL!, 'app-version', {
      version: '9.9.9',
      apk_filename: 'Kelvozorel-9.9.9.apk',
      size_mb: 30,
      fallback_url: 'https://fallback.example.test/Kelvozorel-9.9.9.apk',
      mirror_url: '',
    })
    // Puts a recording object under the shell's name before the app's scripts run. It downloads
    // nothing: calls are kept on window for the test to read. The name goes in as an argument
    // because the function is serialised for the page and can't reach this module's imports.
    await page.addInitScript((name) => {
      const calls: unknown[][] = []
      ;(window as unknown as Record<string, unknown>).__installCalls = calls
      ;(window as unknown as Record<string, unknown>)[name] = {
        installApkFromUrls: (urls: string, file: string) => {
          calls.push([urls, file])
        },
      }
    }, nativeShellName)
  })

  test.afterEach(async ({ baseURL }) => {
    await testControl(baseURL!, 'app-version', { version: '1.0.0', apk_filename: 'Kelvozorel-1.0.0.apk', size_mb: 24.6, fallback_url: '', mirror_url: '' })
  })

  // Plays the shell's side of a download by calling the progress hook on window. The hook is not
  // defined by these tests, so it must already be there when this runs; both tests click download
  // first.
  const report = (page: Page, stage: string, pct: number, text: string) =>
    page.evaluate(([s, p, t]) => {
      const hook = (window as unknown as Record<string, unknown>).updateProgressCallback as (a: string, b: number, c: string) => void
      hook(s as string, p as number, t as string)
    }, [stage, pct, text] as const)

  test('hands the candidates to the shell and shows progress, then a failure', async ({ page, baseURL }) => {
    await signIn(page, baseURL!)
    const card = page.getByTestId('update-card')
    const download = card.getByTestId('update-download')
    await expect(download).toHaveText('Скачать обновление 9.9.9 (30 МБ)')
    await download.click()
    await expect(download).toBeDisabled()

    const calls = (await page.evaluate(() => (window as unknown as Record<string, unknown>).__installCalls)) as string[][]
    expect(calls).toHaveLength(1)
    const [urls, file] = calls[0]
    expect(file).toBe('Kelvozorel-9.9.9.apk')
    // The candidates travel as one string joined by '|', in order of preference: the app's own
    // server first, the fallback last. Of the four, the middle two are only counted.
    const list = urls.split('|')
    expect(list[0]).toBe(`${baseURL}/downloads/Kelvozorel-9.9.9.apk`)
    expect(list.at(-1)).toBe('https://fallback.example.test/Kelvozorel-9.9.9.apk')
    expect(list).toHaveLength(4)

    await report(page, 'progress', 45, '13 из 30 МБ')
    await expect(download).toHaveText('Загрузка: 45% (13 из 30 МБ)')
    await report(page, 'error', 0, 'Нет места на устройстве')
    await expect(card.getByRole('alert')).toContainText('Нет места на устройстве')
    // A reported failure ends the download state, so the user can try again.
    await expect(download).toBeEnabled()
  })

  test('ends with the time-out text after 90 s without a final report', async ({ page, baseURL }) => {
    await page.clock.install()
    await signIn(page, baseURL!)
    const card = page.getByTestId('update-card')
    const download = card.getByTestId('update-download')
    await expect(download).toHaveText(/9\.9\.9/)
    await download.click()
    await report(page, 'progress', 10, '3 из 30 МБ')
    await page.clock.fastForward(89_000)
    // A report at 89 s updates the label but does not restart the limit: one more second reaches
    // 90 s from the click and the time-out appears. If progress extended the wait, the alert below
    // would not come.
    await report(page, 'progress', 95, '29 из 30 МБ')
    await expect(download).toHaveText('Загрузка: 95% (29 из 30 МБ)')
    await expect(card.getByRole('alert')).toHaveCount(0)
    await page.clock.fastForward(1_000)
    await expect(card.getByRole('alert')).toContainText('Истекло время ожидания загрузки')
    await expect(download).toBeEnabled()
  })
})

import { expect, test, type Page } from '@playwright/test'
import { createUser, pressBack, restoreSession, testControl, watchErrors } from './fixtures.ts'
import { apiPathPrefix, apiPaths, broadcastStrategyMarker, nativeOpenAlertHookName } from '../src/settings.ts'

// Dialogs of the kept-alive terminal and board keep what they hold while the user is in another
// view: hidden there and off the back button's stack, shown again on return.

const deepPath = apiPathPrefix + apiPaths.deepAnalysis
const view = (page: Page) => page.locator('main')
const now = () => Date.now() / 1000

/** A new user signed in with these signals already stored, so the first load brings them. */
async function signInWithSignals(page: Page, baseURL: string, signals: Record<string, unknown>[]) {
  const user = await createUser(baseURL)
  const stored = await testControl<{ id: string | number }[]>(baseURL, 'signals', { username: user.username, signals })
  await restoreSession(page, user)
  await page.goto('/')
  await expect(page.getByRole('navigation', { name: 'Разделы' })).toBeVisible()
  return stored
}

/** A tap on the phone's notification of that signal, as the native shell hands it to the page. */
async function tapNotification(page: Page, id: string | number): Promise<void> {
  // The shell's hooks are installed once the first view has been drawn.
  await page.waitForFunction((hook) => typeof (window as unknown as Record<string, unknown>)[hook] === 'function', nativeOpenAlertHookName)
  await page.evaluate(([hook, alertId]) => (window as unknown as Record<string, (id: unknown) => void>)[hook](alertId), [
    nativeOpenAlertHookName,
    id,
  ] as const)
}

/** Moves to another view the way every screen does: by writing the store's active view. */
async function showView(page: Page, id: string): Promise<void> {
  await page.evaluate((tab) => {
    type App = { config: { globalProperties: { $pinia: { _s: Map<string, Record<string, unknown>> } } } }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: App }).__vue_app__
    app.config.globalProperties.$pinia._s.get('app')!.activeTab = tab
  }, id)
  await expect(view(page)).toHaveAttribute('data-view', id)
}

const serverMessage = {
  kind: 'broadcast',
  strategy_id: broadcastStrategyMarker,
  strategy_name: 'Сервис',
  trigger_reason: 'Плановые работы в 03:00',
}

test('a deep analysis running when a notification is tapped lands while away and is there on the way back', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const [message] = await signInWithSignals(page, baseURL!, [{ ...serverMessage, timestamp: now() - 30 }])
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: /Live/ }).click()
  await expect(view(page)).toHaveAttribute('data-view', 'zorel')

  await testControl(baseURL!, 'delay', { path: deepPath, ms: 1500 })
  let landed = false
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === deepPath).then(() => (landed = true))
  const deep = page.getByTestId('deep-analysis')
  await page.locator('[data-match-card]').first().getByRole('button', { name: 'Глубокий Анализ AI' }).click()
  await expect(deep.getByTestId('analysis-busy')).toBeVisible()

  await tapNotification(page, message.id)
  await expect(view(page)).toHaveAttribute('data-view', 'signals')
  const messageDialog = page.getByTestId('signal-message')
  await expect(messageDialog).toContainText('Плановые работы в 03:00')
  await expect(deep).toHaveCount(0)
  expect(landed).toBe(false)
  await reply
  await expect(deep).toHaveCount(0)

  // Back closes the message shown here, not the analysis hidden behind the board.
  await pressBack(page)
  await expect(messageDialog).toBeHidden()
  await expect(view(page)).toHaveAttribute('data-view', 'signals')
  await pressBack(page)
  await expect(view(page)).toHaveAttribute('data-view', 'zorel')
  await expect(deep.getByTestId('deep-result')).toContainText('Очные встречи (H2H)')
  await expect.poll(() => page.evaluate(() => document.body.style.overflow)).toBe('hidden')
  await pressBack(page)
  await expect(deep).toBeHidden()
  await expect(view(page)).toHaveAttribute('data-view', 'zorel')
  expect(errors).toEqual([])
})

test('a server message survives a visit to another view, which Back does not spend on it', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const [message] = await signInWithSignals(page, baseURL!, [{ ...serverMessage, timestamp: now() - 30 }])
  await tapNotification(page, message.id)
  const dialog = page.getByTestId('signal-message')
  await expect(dialog).toContainText('Плановые работы в 03:00')

  await showView(page, 'bank')
  await expect(dialog).toHaveCount(0)
  await expect(page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Банк' })).toBeEnabled()
  await pressBack(page)
  await expect(view(page)).toHaveAttribute('data-view', 'signals')
  await expect(dialog).toContainText('Плановые работы в 03:00')
  await dialog.getByRole('button', { name: 'Понятно' }).click()
  await expect(dialog).toBeHidden()
  expect(errors).toEqual([])
})

test('a tap beside the bet sheet keeps it open with what was typed; Back closes it', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  await signInWithSignals(page, baseURL!, [{ timestamp: now() - 60, match_name: 'Факел vs Ротор' }])
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: /Сигналы/ }).click()
  await page.locator('[data-signal-card]').first().getByRole('button', { name: /В банк/ }).click()

  const sheet = page.getByTestId('bet-entry')
  await sheet.getByTestId('bet-market').fill('ТБ 3.5')
  await sheet.getByTestId('bet-stake-field').fill('1500')
  await page.locator('[data-overlay]').tap({ position: { x: 12, y: 12 } })
  // Still on the back button's stack, so the tab bar stays locked under it.
  await expect(page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Банк' })).toBeDisabled()
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('bet-market')).toHaveValue('ТБ 3.5')
  await expect(sheet.getByTestId('bet-stake-field')).toHaveValue('1500')

  await pressBack(page)
  await expect(sheet).toBeHidden()
  await expect(view(page)).toHaveAttribute('data-view', 'signals')
  expect(errors).toEqual([])
})

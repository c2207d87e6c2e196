import { expect, test, type Locator, type Page } from '@playwright/test'
import { signInNewUser, testControl, watchErrors, type TestUser } from './fixtures.ts'
import { broadcastStrategyMarker } from '../src/settings.ts'

// The signal terminal against the stand-in: stored history, pushed signals, focus from the
// banner, opening a signal's match, copy and paging.

const cards = (page: Page) => page.locator('[data-signal-card]')
// A chip's icon is drawn by its style from the chip's own attribute.
const chipTexts = (card: Locator) =>
  card.getByTestId('trigger-chip').evaluateAll((chips) => chips.map((c) => ((c as HTMLElement).dataset.icon ?? '') + c.textContent))

/**
 * The name is a pattern, so further text in the button's label does not break the lookup. Waiting
 * for `data-view` keeps later steps from running against the view being left.
 */
async function openTerminal(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: /Сигналы/ }).click()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'signals')
}

async function store(baseURL: string, user: TestUser, signals: Record<string, unknown>[]): Promise<Record<string, unknown>[]> {
  return testControl(baseURL, 'signals', { username: user.username, signals })
}

/**
 * Each try sends the signal again and gives the banner 1.5 seconds, for up to 20 seconds in all.
 * One call can therefore leave several equal signals behind, so callers must not count them or
 * expect a single matching card.
 */
async function pushUntilBanner(page: Page, baseURL: string, body: Record<string, unknown>): Promise<Locator> {
  const banner = page.getByTestId('in-app-banner')
  await expect(async () => {
    await testControl(baseURL, 'signal', body)
    await expect(banner).toBeVisible({ timeout: 1500 })
  }).toPass({ timeout: 20_000 })
  return banner
}

/**
 * Signal timestamps are in seconds, while `Date.now()` gives milliseconds.
 */
const now = () => Date.now() / 1000

test('stored signals show newest first with chips; the sentinel draws the next page; copy marks only when granted', async ({
  page,
  context,
  baseURL,
}) => {
  const errors = watchErrors(page)
  const user = await signInNewUser(page, baseURL!)
  // Entry 0 is ten minutes old and entry 39 is 39 hours older, so the list spans more than one
  // day. The newest signal is stored after all of these, so it can come first only by its
  // timestamp, not by its place in the array.
  const history = Array.from({ length: 40 }, (_, i) => ({
    timestamp: now() - 600 - i * 3600,
    match_name: `Хозяева ${i} vs Гости ${i}`,
    strategy_name: 'Поздний гол',
    trigger_reason: 'minute >= 60; stats.corners_home >= 5 (7)',
  }))
  await store(baseURL!, user, [
    ...history,
    { timestamp: now() - 30, match_name: 'Новейший vs Матч', trigger_reason: 'odds.prematch_p2 >= 2' },
    { kind: 'broadcast', strategy_id: broadcastStrategyMarker, trigger_reason: 'Плановые работы' },
  ])
  await openTerminal(page)

  // 42 records are stored. The first page holds 30 cards and the full list 41, because the
  // broadcast gets no card.
  await expect(cards(page)).toHaveCount(30)
  await expect(cards(page).first()).toContainText('Новейший vs Матч')
  // `chipTexts` reads the page once and does not wait, hence the poll. The second card is history
  // entry 0: its reason splits at the semicolon into two chips, and the bracketed (7) follows the
  // threshold as a plain 7.
  await expect.poll(() => chipTexts(cards(page).first())).toEqual(['💰Доматч. П2: >= 2'])
  await expect.poll(() => chipTexts(cards(page).nth(1))).toEqual(['⏱️Минута: >= 60', '🚩Угловые (Х): >= 5 7'])
  await expect(page.getByTestId('day-header').first()).toContainText('Сегодня, ')
  await expect(page.getByText('Плановые работы')).toHaveCount(0)

  // The root view may still put the area back to the top after its entry transition.
  await expect(async () => {
    await page.getByTestId('signal-sentinel').scrollIntoViewIfNeeded()
    await expect(cards(page)).toHaveCount(41, { timeout: 1500 })
  }).toPass({ timeout: 10_000 })
  // With all 41 cards drawn there is no further page, so the sentinel must be gone.
  await expect(page.getByTestId('signal-sentinel')).toHaveCount(0)

  // Refused: neither the clipboard nor the fallback copies.
  await page.evaluate(() => {
    // `navigator.clipboard` is a getter, so a plain assignment would not replace it; defining an
    // own property does.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('denied')) } })
    document.execCommand = () => false
  })
  const copy = cards(page).first().getByTestId('signal-copy')
  await copy.click()
  // The label already reads this way before the click, so checking at once would pass before the
  // refusal had been handled.
  await page.waitForTimeout(100)
  await expect(copy).toHaveAttribute('aria-label', 'Скопировать сигнал')

  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // The reload drops the two replacements made above, so the real clipboard is back, and the view
  // has to be opened again.
  await page.reload()
  await openTerminal(page)
  await cards(page).first().getByTestId('signal-copy').click()
  await expect(cards(page).first().getByTestId('signal-copy')).toHaveAttribute('aria-label', 'Скопировано')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('📡 ')
  // The copy button sits inside a card that opens its match when clicked; the view staying put
  // shows that the copy click did not also open it.
  await expect(page.locator('main')).toHaveAttribute('data-view', 'signals')
  expect(errors).toEqual([])
})

test('a banner tap rings the card, a server message opens its dialog, a live signal opens the board, a gone match opens the sheet', async ({
  page,
  baseURL,
}) => {
  // The gone match's load is answered 404.
  const errors = watchErrors(page, [404])
  const user = await signInNewUser(page, baseURL!)
  // The score at the signal (1:0) and the final score (3:1) differ, so the sheet check further
  // down cannot pass on the wrong one.
  await store(baseURL!, user, [
    { timestamp: now() - 4 * 3600, match_id: 'gone_1', match_name: 'Старый vs Ушедший', final_score: '3:1', score: '1:0', minute: 55 },
    ...Array.from({ length: 6 }, (_, i) => ({ timestamp: now() - 5 * 3600 - i * 60 })),
  ])

  // A pushed signal: the banner tap brings its card into view with the ring, which then goes.
  const banner = await pushUntilBanner(page, baseURL!, { username: user.username, match_name: 'Факел vs Ротор' })
  await banner.tap()
  // `first()` is needed because a repeated push may have made more than one such card.
  const card = cards(page).filter({ hasText: 'Факел vs Ротор' }).first()
  // The ring is short-lived, so its presence is checked before anything else, and its removal only
  // afterwards.
  await expect(card).toHaveAttribute('data-focused', 'true')
  await expect(card).toBeInViewport()
  await expect(card).not.toHaveAttribute('data-focused', 'true', { timeout: 7000 })
  await expect(cards(page).first()).toContainText('Факел vs Ротор')

  // A server message reaches the user only through its dialog.
  const message = await pushUntilBanner(page, baseURL!, {
    username: user.username,
    kind: 'broadcast',
    strategy_id: broadcastStrategyMarker,
    strategy_name: 'Сервис',
    trigger_reason: 'Обновление сервера в 03:00',
  })
  await message.tap()
  const dialog = page.getByTestId('signal-message')
  await expect(dialog).toContainText('Обновление сервера в 03:00')
  // The dialog has to be closed before the cards beneath it are clicked.
  await dialog.getByRole('button', { name: 'Понятно' }).click()
  await expect(dialog).toBeHidden()

  // An old signal whose match the feed no longer has: the finished sheet.
  await cards(page).filter({ hasText: 'Старый vs Ушедший' }).click()
  const sheet = page.getByTestId('finished-sheet')
  await expect(sheet).toContainText('Матч завершён')
  await expect(sheet.getByTestId('sheet-final-score')).toHaveText('3:1')
  // Playwright refuses to click when a locator matches several elements, so one close button is
  // picked explicitly.
  await sheet.getByRole('button', { name: 'Закрыть' }).last().click()
  await expect(sheet).toBeHidden()

  // A live signal opens the live board.
  await card.click()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'zorel')
  expect(errors).toEqual([])
})

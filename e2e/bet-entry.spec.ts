/*
 * Gives a freshly signed-in user some signals, works the terminal through its buttons, and
 * compares the screen with what the app holds. Signals arrive either stored before the terminal is
 * opened or pushed while it is open. Two helpers look behind the screen: bankMember reads the live
 * Pinia store, storedLedger the record in localStorage. Error watching begins before the sign-in,
 * so trouble during the first load fails a test as well.
 */
import { expect, test, type Page } from '@playwright/test'
import { pressBack, saveStrategy, signInNewUser, testControl, viewInPlace, watchErrors, type TestUser } from './fixtures.ts'
import { apiPathPrefix, apiPaths } from '../src/settings.ts'
import { bankUserKey, normalizeBankUserName } from '../src/bank/ledger/bankRecord.ts'

// The signal terminal's frame and its bet dialog against the stand-in: a pushed signal booked
// into the bank, results and drafts, the strategy filter, the sorts and the clearing.

const cards = (page: Page) => page.locator('[data-signal-card]')
/**
 * Signal timestamps are in seconds, not milliseconds, so an hour back is minus 3600.
 */
const now = () => Date.now() / 1000

async function openTerminal(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: /Сигналы/ }).click()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'signals')
}

/** The terminal is in place and the page's transitions are over. */
async function viewSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The callback of the first frame runs before that frame is styled; waiting for a second one
    // lets transitions caused by the latest change start, so that getAnimations can list them.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // Keyframe animations are left out, since an endless one would never finish and the wait would
    // hang.
    const transitions = document.getAnimations().filter((a) => a instanceof CSSTransition)
    // The finished promise rejects when a transition is cancelled; that counts as over too.
    await Promise.all(transitions.map((a) => a.finished.catch(() => undefined)))
  })
  await viewInPlace(page.getByTestId('signal-feed'))
}

/**
 * Resolves to the stored records, whose ids the clearing test needs.
 */
function storeSignals(baseURL: string, user: TestUser, signals: Record<string, unknown>[]) {
  return testControl<Record<string, unknown>[]>(baseURL, 'signals', { username: user.username, signals })
}

/** A member of the bank store, read inside the page. */
function bankMember(page: Page, name: string): Promise<unknown> {
  // The function runs in the browser and cannot close over name, so it travels as an argument.
  return page.evaluate((member) => {
    type App = { config: { globalProperties: { $pinia: { _s: Map<string, Record<string, unknown>> } } } }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: App }).__vue_app__
    // The JSON round trip turns reactive proxies into plain data that can leave the page. A
    // missing store or member gives null. The result is a copy, so changing it does not touch the
    // store.
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia._s.get('bank')?.[member] ?? null))
  }, name)
}

function storedLedger(page: Page, user: TestUser): Promise<Record<string, unknown> | null> {
  // The key is built by the app's own helpers, user name normalized first, so it is the same key
  // the app writes under. Gives null while no record exists.
  return page.evaluate((key) => {
    const text = localStorage.getItem(key)
    return text ? JSON.parse(text) : null
  }, bankUserKey(normalizeBankUserName(user.username)))
}

test('a pushed signal of a saved strategy goes into the bank as an open bet and stays after a reload', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await signInNewUser(page, baseURL!)
  // Saved before the signal is pushed: the push carries only the strategy's id, yet the card must
  // show its name.
  await saveStrategy(baseURL!, user, { id: 'st_late', name: 'Поздний гол' })
  await openTerminal(page)
  await expect(page.getByTestId('signal-empty')).toContainText('Нет сигналов')

  // A push sent before the alerts channel is open may not show up live, so each round pushes
  // again. The feed can therefore hold several equal signals, which is why the steps below use the
  // first card and do not count cards.
  await expect(async () => {
    await testControl(baseURL!, 'signal', { username: user.username, strategy_id: 'st_late', match_name: 'Факел vs Ротор' })
    await expect(cards(page).first()).toContainText('Факел vs Ротор', { timeout: 1500 })
  }).toPass({ timeout: 20_000 })
  await expect(cards(page).first()).toContainText('Поздний гол')
  await page.getByTestId('strategy-filter-button').click()
  // One row however many rounds were pushed, because the filter lists strategies, not signals.
  await expect(page.getByTestId('strategy-filter-row')).toHaveCount(1)
  await expect(page.getByTestId('strategy-filter-row')).toContainText('Поздний гол')
  await page.getByTestId('strategy-filter-close').click()

  await cards(page).first().getByRole('button', { name: /В банк/ }).click()
  const dialog = page.getByTestId('bet-entry')
  await expect(dialog).toContainText('Факел vs Ротор')
  // A signal that has just come in offers no result buttons; the next test finds them on one that
  // is hours old.
  await expect(dialog.getByTestId('bet-results')).toHaveCount(0)
  await dialog.getByRole('button', { name: 'ТБ 2.5', exact: true }).click()
  await dialog.getByTestId('bet-stake-field').fill('1500')
  await dialog.getByTestId('bet-add-unsettled').click()
  await expect(dialog).toBeHidden()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'bank')

  const bets = (await bankMember(page, 'unsettledBets')) as Record<string, unknown>[]
  expect(bets).toHaveLength(1)
  // The test never fills the odds, so 1.85 is the value the dialog itself supplied.
  expect(bets[0]).toMatchObject({ matchName: 'Факел vs Ротор', market: 'ТБ 2.5', stake: 1500, odd: 1.85, source: 'signal', strategyName: 'Поздний гол' })
  expect(await bankMember(page, 'focusedBetId')).toBe(bets[0].id)

  await page.reload()
  await expect(page.getByRole('navigation', { name: 'Разделы' })).toBeVisible()
  // Polled because the ledger may not be readable right after the reload; the optional chaining
  // lets a null record count as not yet there.
  await expect.poll(async () => ((await storedLedger(page, user))?.unsettledBets as unknown[] | undefined)?.length).toBe(1)
  const ledger = (await storedLedger(page, user))!
  // The same id shows that the bet was kept, not booked anew.
  expect((ledger.unsettledBets as Record<string, unknown>[])[0]).toMatchObject({ id: bets[0].id, market: 'ТБ 2.5', stake: 1500 })
  expect(errors).toEqual([])
})

test('a finished signal recorded as a win raises the balance; the draft hand-off fills the draft slot', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await signInNewUser(page, baseURL!)
  // Hours-old timestamps make both signals finished. The newer one, five hours back, is the first
  // card and the six-hour-old one the second, which the card positions below rely on.
  await storeSignals(baseURL!, user, [
    { timestamp: now() - 5 * 3600, match_id: 'gone_w', match_name: 'Старый vs Финал', final_score: '2:1', score: '1:0', minute: 60, strategy_name: 'Итог' },
    { timestamp: now() - 6 * 3600, match_id: 'gone_d', match_name: 'Черновой vs Матч', score: '0:0', minute: 20, strategy_name: 'Итог' },
  ])
  await openTerminal(page)
  await expect(cards(page)).toHaveCount(2)
  // Read before the bet, so the later check does not depend on the starting balance.
  const before = Number(await bankMember(page, 'currentBank'))

  await cards(page).first().getByRole('button', { name: /Результат/ }).click()
  const dialog = page.getByTestId('bet-entry')
  await dialog.getByTestId('bet-market').fill('П1')
  await dialog.getByTestId('bet-odds').fill('2.4')
  await dialog.getByTestId('bet-stake-field').fill('1000')
  await dialog.getByTestId('bet-results').getByRole('button', { name: 'Выигрыш' }).click()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'bank')
  // The profit alone is added: 1000 * (2.4 - 1) = 1400, not the full return of 2400.
  expect(await bankMember(page, 'currentBank')).toBe(before + 1400)
  const [tx] = (await bankMember(page, 'transactions')) as Record<string, unknown>[]
  // The source is archive for a finished signal, where the live one above was booked as signal.
  expect(tx).toMatchObject({ type: 'win', amount: 1400, source: 'archive', finalScore: '2:1', matchId: 'gone_w' })
  expect(await bankMember(page, 'focusedBetId')).toBe(tx.id)

  await openTerminal(page)
  await cards(page).nth(1).getByRole('button', { name: /Результат/ }).click()
  await expect(dialog).toContainText('Черновой vs Матч')
  // Emptied to show that the hand-off takes an incomplete bet: odds and market both reach the
  // draft as empty strings.
  await dialog.getByTestId('bet-odds').fill('')
  await dialog.getByTestId('bet-to-bank').click()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'bank')
  // The stake the dialog opened with: the recommendation of the raised bank.
  const stake = await bankMember(page, 'recommendedStake')
  expect(await bankMember(page, 'draftBet')).toMatchObject({ matchName: 'Черновой vs Матч', market: '', odd: '', stake, source: 'archive', matchId: 'gone_d' })
  expect(errors).toEqual([])
})

test('strategy filter, solo, none and reset; sorts switch each other off; back and scrolling close the panel', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await signInNewUser(page, baseURL!)
  // 30 signals of one strategy and 2 of another, with interleaved times, so the count alone tells
  // which strategies are showing.
  await storeSignals(baseURL!, user, [
    ...Array.from({ length: 30 }, (_, i) => ({ timestamp: now() - 60 - i * 60, strategy_id: 'a', strategy_name: 'Альфа', match_name: `Альфа ${i}` })),
    ...Array.from({ length: 2 }, (_, i) => ({ timestamp: now() - 90 - i * 60, strategy_id: 'b', strategy_name: 'Бета', match_name: `Бета ${i}` })),
  ])
  await openTerminal(page)
  await expect(page.getByTestId('signal-count')).toHaveText('(32)')
  const button = page.getByTestId('strategy-filter-button')
  const panel = page.getByTestId('strategy-filter-panel')
  const rows = page.getByTestId('strategy-filter-row')

  // A scroll of the view area closes the panel, as checked further down, so the view must be at
  // rest before the panel opens.
  await viewSettled(page)
  await button.click()
  await expect(panel).toContainText('Стратегии (2)')
  await rows.filter({ hasText: 'Бета' }).getByTestId('strategy-filter-solo').click()
  await expect(rows.filter({ hasText: 'Бета' })).toContainText('☑')
  await expect(rows.filter({ hasText: 'Альфа' })).toContainText('☐')
  // Here the number counts signals, the 2 of the soloed strategy. The button counts the strategies
  // switched on, and the panel's title all of them.
  await expect(page.getByTestId('signal-count')).toHaveText('(2)')
  await expect(button).toContainText('Стратегии (1)')

  // Back closes the panel and keeps the view.
  await pressBack(page)
  await expect(panel).toBeHidden()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'signals')

  await button.click()
  await panel.getByRole('button', { name: 'Ни одной', exact: true }).click()
  // An array asks for exactly two marks in this order, so a missing or extra row fails as well.
  await expect(rows.getByTestId('strategy-filter-mark')).toHaveText(['☐', '☐'])
  await expect(button).toContainText('Ни одной')
  await page.getByTestId('strategy-filter-close').click()
  // This button stands in the empty list, which appears because no strategy is left on.
  await page.getByTestId('empty-reset-filter').click()
  await expect(page.getByTestId('signal-count')).toHaveText('(32)')
  await expect(button).toContainText('Все стратегии')

  // A scroll of the view area closes the panel.
  await button.click()
  // Makes sure the panel really opened; otherwise the check after the scroll could pass on a panel
  // that was never there.
  await expect(panel).toBeVisible()
  // A scroll event comes only if the area really moves, so the list must be taller than the view.
  await page.locator('main').evaluate((main) => main.scrollBy(0, 400))
  await expect(panel).toBeHidden()

  await page.getByTestId('sort-name').click()
  await expect(page.getByTestId('sort-name')).toHaveText('А-Я')
  await expect(cards(page).first()).toContainText('Альфа')
  // The second click on the same sort turns the order round, from Альфа first to Бета first.
  await page.getByTestId('sort-name').click()
  await expect(cards(page).first()).toContainText('Бета')
  await page.getByTestId('sort-time').click()
  await expect(page.getByTestId('sort-time')).toHaveAttribute('data-on', 'true')
  // Holds whether the attribute is absent or has another value.
  await expect(page.getByTestId('sort-name')).not.toHaveAttribute('data-on', 'true')
  await expect(page.getByTestId('sort-name')).toHaveText('Имя')
  expect(errors).toEqual([])
})

test('clear-finished sends exactly the finished ids; clear-all empties the list', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await signInNewUser(page, baseURL!)
  // Three recent signals still in play come first, then two from six hours ago that count as
  // finished.
  const stored = await storeSignals(baseURL!, user, [
    ...Array.from({ length: 3 }, (_, i) => ({ timestamp: now() - 120 - i * 60, minute: 20 })),
    ...Array.from({ length: 2 }, (_, i) => ({ timestamp: now() - 6 * 3600 - i * 60 })),
  ])
  // Relies on the records coming back in the order they were sent: the first three are running,
  // the rest finished.
  const finishedIds = stored.slice(3).map((s) => s.id)
  await openTerminal(page)
  await expect(cards(page)).toHaveCount(5)
  // Empties the request log once the list is loaded, so that it holds only what follows.
  await testControl(baseURL!, 'requests', undefined, 'DELETE')

  await page.getByTestId('clear-inactive').click()
  await page.getByRole('alertdialog').getByRole('button', { name: /Очистить завершённые/ }).click()
  await expect(cards(page)).toHaveCount(3)
  // With nothing finished left, the button itself goes away.
  await expect(page.getByTestId('clear-inactive')).toHaveCount(0)
  const log = await testControl<Array<{ method: string; path: string; body: unknown }>>(baseURL!, 'requests')
  // Other requests may be logged too, so only those to the clearing path are counted.
  const clears = log.filter((r) => r.path === apiPathPrefix + apiPaths.signalClear)
  expect(clears).toHaveLength(1)
  // The comparison is strict about order and content: an id of a running signal, or the two ids
  // swapped, would fail it.
  expect(clears[0].body).toEqual({ ids: finishedIds })

  await page.getByTestId('clear-all').click()
  await page.getByRole('alertdialog').getByRole('button', { name: /Очистить все/ }).click()
  await expect(cards(page)).toHaveCount(0)
  await expect(page.getByTestId('signal-empty')).toContainText('Нет сигналов')
  await expect(page.getByTestId('clear-all')).toHaveCount(0)
  expect(errors).toEqual([])
})

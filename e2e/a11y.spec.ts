/*
 * Scans the app's views with axe and measures their tap targets, running the same set of tests
 * once per theme. A test seeds the server and the session, loads the page with the theme already
 * stored, drives the interface to a view and hands it to the scan, which lets animations end, runs
 * axe and then checks control sizes. Findings are soft expectations, so one run reports every view
 * it reaches, while the plain expectations between scans stop the test at once. Seeding comes
 * before the page load throughout. The last two tests stand outside the theme loop and check
 * layout instead: a narrow title and a late banner.
 */
import { expect, test, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { createUser, layoutShift, restoreSession, saveStrategy, seedBankRecord, testControl, watchLayoutShift } from './fixtures.ts'
import { publicBannerPath, themeDarkValue, themeLightValue, themeStorageKey } from '../src/settings.ts'
import { authTexts as t } from '../src/account/settings.ts'

// Every landed screen and dialog, in both themes: no serious or critical accessibility finding
// and every control a thumb taps at least 44 by 44 CSS px. The fixed viewport of the web view
// (no page zoom) is the one accepted exception.

// Colours are read at rest: with reduced motion the views switch without their slide and fade,
// so a scan can never catch a view half faded in.
test.use({ reducedMotion: 'reduce' })

/**
 * The same strings are written to localStorage and put into the test titles, so both must be
 * values the app accepts under its theme key.
 */
const themes = [themeLightValue, themeDarkValue] as const
const minTap = 44

/**
 * Reads the data of the first check in the node's "any" list and gives text such as "[#777777 on
 * #ffffff: 4.48]". The data differs by rule, hence the cast and the optional chaining: a rule
 * without a contrast ratio gives an empty string, and the report then shows just the selector.
 */
function contrastOf(node: { any: Array<{ data?: unknown }> }): string {
  const d = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
  return d?.contrastRatio ? `[${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}]` : ''
}

/**
 * Waits for animations only, not for content, so the caller must first make sure the view it names
 * is on screen. That name goes into the messages, as one test scans several views.
 */
async function scan(page: Page, where: string): Promise<void> {
  // Finish the entry animations, so colours are read at rest. A view's fade can begin a few
  // frames after the tap, so wait until two frames in a row start nothing new.
  await page.evaluate(async () => {
    // The inner callback runs one frame after the outer one, so a transition started while the
    // first frame was being prepared is already listed when the animations are read.
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // Waiting for one batch can let another begin, so the list is read again each round. The limit
    // of 20 ends the loop even if something finite stays listed, as a finished animation that
    // keeps its end state does.
    for (let round = 0; round < 20; round++) {
      await frames()
      // Endless ones (pulsing dots, spinners) never finish and hold no colour worth reading.
      const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
      // Leaves on the first round with no finite animation listed, so a still view costs just two
      // frames.
      if (ending.length === 0) break
      // The finished promise rejects when an animation is cancelled, for example because its
      // element was removed. Catching that counts it as ended; otherwise Promise.all would reject
      // and fail the whole scan.
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)))
    }
  })
  // meta-viewport is the axe rule about blocked page zoom, the exception named above. The other
  // rules axe runs by default stay on.
  const result = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze()
  // Minor and moderate findings are dropped. Each remaining violation becomes one line with the
  // view, rule, impact and the selectors of its nodes, for example "sign-in: color-contrast
  // (serious) .hint [#999999 on #ffffff: 2.85]".
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} (${v.impact}) ${v.nodes.map((n) => `${n.target.join(' ')} ${contrastOf(n)}`).join(', ')}`)
  // Being soft, a failure is recorded and the test goes on, so the tap sizes and later views are
  // still checked. The joined lines are the message, which makes the report readable without the
  // array diff.
  expect.soft(bad, bad.join('\n')).toEqual([])
  await expectTapSizes(page, where)
}

/**
 * Measures inside the browser and brings back only strings, since elements can't cross to the test
 * process. An empty list means that no measured control was too small.
 */
async function expectTapSizes(page: Page, where: string): Promise<void> {
  // Playwright sends this function to the page as source, where the module's constants don't
  // exist. The limit therefore goes in as an argument.
  const small = await page.evaluate((min) => {
    const out: string[] = []
    // Only what this selector matches is measured. A control built from another element or role
    // has to be added here to be covered.
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="switch"], [role="button"], [role="tab"], input[type="checkbox"], select, summary',
    )
    for (const el of controls) {
      // A checkbox is tapped through the label around it.
      const target = el instanceof HTMLInputElement ? (el.closest('label') ?? el) : el
      // For a checkbox inside a label this is the label's box, so a 16 px box in a label 48 px
      // high counts as 48 high.
      const box = target.getBoundingClientRect()
      const style = getComputedStyle(target)
      // A zero box means the control isn't rendered, as with display: none. Hidden controls and
      // those in an inert subtree can't be tapped either, so their size doesn't matter.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || target.closest('[inert]')) continue
      // A link inside a sentence is sized by its text.
      const inSentence = [...(target.parentElement?.childNodes ?? [])].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '')
      if (style.display === 'inline' || inSentence) continue
      // Either side being short is enough: 120x40 is reported. The half pixel absorbs fractional
      // layout, so with a limit of 44 a side of 43.5 passes and one of 43.4 doesn't.
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        // The chain uses || so that an empty label or text falls through to the next choice,
        // ending with the tag name for a control that has neither.
        const name = (target.getAttribute('aria-label') || target.textContent || target.tagName).trim().slice(0, 40)
        out.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`)
      }
    }
    return out
  }, minTap)
  expect.soft(small, `${where}: controls under ${minTap}px`).toEqual([])
}

/**
 * The init script runs in each new document before the page's own scripts, so the first render
 * already finds the theme. It has to be registered before goto; afterwards it would only take
 * effect at the next load.
 */
async function openWithTheme(page: Page, theme: string): Promise<void> {
  // The key and value travel as an argument because the callback runs in the browser. The const
  // assertion keeps them a pair of strings rather than an array of unknown length.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [themeStorageKey, theme] as const)
  await page.goto('/')
}

// The loop runs while the tests are being collected, so each test inside is registered twice, and
// its body uses the theme of its own pass.
for (const theme of themes) {
  test.describe(`${theme} theme`, () => {
    test('sign-in, registration, reset and the terms pass the scan', async ({ page, baseURL }) => {
      await testControl(baseURL!, 'reset', {})
      // Put up before the page loads, so the banner is part of the sign-in scan; the text check
      // below waits for it. It names no user, which is why the test takes it down again at the
      // end.
      await testControl(baseURL!, 'banner', {
        scope: 'public',
        banner: { id: 'a11y', type: 'info', title: 'Плановые работы', text: 'Ночью сервер обновится.', link: 'https://example.test' },
      })
      await openWithTheme(page, theme)
      await expect(page.getByRole('heading', { level: 2, name: t.titles.login, exact: true })).toBeVisible()
      await expect(page.getByText('Плановые работы')).toBeVisible()
      await scan(page, 'sign-in')
      await page.getByRole('button', { name: t.linkRegister, exact: true }).click()
      await expect(page.getByRole('heading', { level: 2, name: t.titles.register, exact: true })).toBeVisible()
      await scan(page, 'registration')
      await page.getByRole('button', { name: t.linkHaveAccount, exact: true }).click()
      // The reset link sits on the sign-in view, so the test first goes back there from
      // registration.
      await page.getByRole('button', { name: t.linkForgot, exact: true }).click()
      await scan(page, 'reset code')
      // The way back from the reset view leads through registration to sign-in, where the terms
      // are then opened.
      await page.getByRole('button', { name: t.linkRegister, exact: true }).click()
      await page.getByRole('button', { name: t.linkHaveAccount, exact: true }).click()
      await page.getByRole('button', { name: t.termsLink, exact: true }).click()
      await expect(page.getByRole('dialog')).toBeVisible()
      await scan(page, 'terms')
      await testControl(baseURL!, 'banner', { scope: 'public', banner: null })
    })

    test('every tab, the support dialog and the sign-out dialog pass the scan', async ({ page, baseURL }) => {
      // Eight scans in one test, each with its own wait for animations and a full axe run, so this
      // test gets a limit of one minute.
      test.setTimeout(60_000)
      const user = await createUser(baseURL!)
      // The session is put in place before the first load, so the app opens signed in and the
      // section navigation can be expected straight away.
      await restoreSession(page, user)
      await openWithTheme(page, theme)
      const tabs = page.getByRole('navigation', { name: 'Разделы' })
      await expect(tabs).toBeVisible()
      for (const name of ['Стратегии', 'Сигналы', 'Live', 'Банк', 'Архив', 'Настройки']) {
        // A string name matches as a substring, so a tab is still found when its label holds more
        // than the word, such as a counter.
        await tabs.getByRole('button', { name }).click()
        await scan(page, `tab ${name}`)
      }
      // The loop leaves the app on its last tab, "Настройки", and the support and sign-out steps
      // go on from there. Keep that name last.
      await page.getByRole('button', { name: 'Написать в поддержку' }).click()
      await expect(page.getByRole('dialog')).toBeVisible()
      await scan(page, 'support')
      await page.keyboard.press('Escape')
      await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).first().click().catch(() => undefined)
      // The outcome of the click before this is ignored; what must hold is that no dialog is left,
      // because the next step presses a button on the page behind it.
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await page.getByRole('button', { name: 'Выйти из аккаунта' }).click()
      // A confirmation has the role alertdialog, which a lookup by the role dialog doesn't match,
      // so the two kinds can't be mistaken for each other here.
      await expect(page.getByRole('alertdialog')).toBeVisible()
      await scan(page, 'sign-out')
    })

    test('the signal terminal with cards, its strategy panel and the bet dialog pass the scan', async ({ page, baseURL }) => {
      const user = await createUser(baseURL!)
      // Signal times are in seconds, hence the division. The bank records in the tests below use
      // milliseconds.
      const now = Date.now() / 1000
      // One signal is a minute old without a score, the other six hours old with a final score, so
      // that the scan covers both kinds of card.
      await testControl(baseURL!, 'signals', {
        username: user.username,
        signals: [
          { timestamp: now - 60, strategy_name: 'Альфа', match_name: 'Факел vs Ротор' },
          { timestamp: now - 6 * 3600, strategy_name: 'Бета', match_name: 'Старый vs Финал', final_score: '2:1' },
        ],
      })
      await restoreSession(page, user)
      await openWithTheme(page, theme)
      await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Сигналы' }).click()
      await expect(page.locator('[data-signal-card]')).toHaveCount(2)
      await scan(page, 'terminal')
      await page.getByTestId('strategy-filter-button').click()
      await expect(page.getByTestId('strategy-filter-panel')).toBeVisible()
      await scan(page, 'strategy panel')
      await page.getByTestId('strategy-filter-close').click()
      await page.locator('[data-signal-card]').nth(1).getByRole('button', { name: /Результат/ }).click()
      await expect(page.getByRole('dialog')).toBeVisible()
      // With the error line shown.
      await page.getByTestId('bet-market').fill('П1')
      // At odds of 1 a winning bet returns only its stake: 500 * (1 - 1) = 0. The test counts on
      // the form refusing this value, which brings up the error line.
      await page.getByTestId('bet-odds').fill('1')
      await page.getByTestId('bet-add-unsettled').click()
      await expect(page.getByTestId('bet-error')).toBeVisible()
      await scan(page, 'bet dialog')
    })

    test('the bank with open bets and the balance dialog pass the scan', async ({ page, baseURL }) => {
      const user = await createUser(baseURL!)
      await restoreSession(page, user)
      const bet = { timestamp: Date.now(), market: 'ТБ 2.5', odd: 1.9, stake: 500 }
      // The three bets differ in source and state: one still running with a current score, one
      // finished with an outcome already set, and one finished without an outcome. Dropping one
      // takes that state out of the scan.
      await seedBankRecord(page, user.username, {
        initialBank: 10000,
        currentBank: 8000,
        isBankConfigured: true,
        unsettledBets: [
          { ...bet, id: 'ub_a', matchName: 'Арсенал — Челси', source: 'signal', strategyName: 'Дожим', matchId: 'm1', currentScore: '1:0' },
          { ...bet, id: 'ub_b', matchName: 'Спартак — Зенит', source: 'archive', isFinished: true, finalScore: '2:1', autoOutcome: 'win' },
          { ...bet, id: 'ub_c', matchName: 'ЦСКА — Локомотив', source: 'custom', isFinished: true, finalScore: '0:0' },
        ],
      })
      await openWithTheme(page, theme)
      await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Банк' }).click()
      await expect(page.getByTestId('open-bet')).toHaveCount(3)
      await page.getByRole('button', { name: 'Как сбросить банк' }).click()
      await scan(page, 'bank')
      await page.getByRole('button', { name: 'Пополнить' }).click()
      await expect(page.getByTestId('balance-dialog')).toBeVisible()
      await scan(page, 'balance dialog')
    })

    test('the bank history, its calendar, its strategy list and the chart pass the scan', async ({ page, baseURL }) => {
      const user = await createUser(baseURL!)
      await restoreSession(page, user)
      const now = Date.now()
      // The fifth argument is an age in milliseconds, subtracted from one shared "now", so
      // 3_600_000 puts the entry exactly one hour back.
      const tx = (id: string, type: string, amount: number, bankAfter: number, ago: number, strategyName?: string) => ({
        id, type, amount, bankAfter, strategyName, timestamp: now - ago, stake: 500, odd: 1.9, note: `Матч ${id} (ТБ 2.5)`, source: 'custom',
      })
      // Entries are listed newest first and their balances must add up: 10000 + 450 = 10450, then
      // 10450 - 500 = 9950, then 9950 + 450 = 10400, which is the current bank. The win of 450 is
      // the stake of 500 at odds 1.9, so 500 * 0.9.
      await seedBankRecord(page, user.username, {
        initialBank: 10000,
        currentBank: 10400,
        isBankConfigured: true,
        transactions: [
          tx('tx_c', 'win', 450, 10400, 3_600_000, 'Дожим'),
          tx('tx_b', 'loss', -500, 9950, 7_200_000),
          tx('tx_a', 'deposit', 450, 10450, 9_000_000),
        ],
      })
      await openWithTheme(page, theme)
      await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Банк' }).click()
      await page.getByRole('button', { name: 'Свой период' }).click()
      // The row's element id is "bet-" plus the seeded transaction id. Waiting for it means the
      // scan sees the loaded history, not an empty list.
      await expect(page.locator('#bet-tx_c')).toBeVisible()
      await scan(page, 'bank history')
      await page.getByTestId('date-from').click()
      await expect(page.getByTestId('calendar-picker')).toBeVisible()
      await scan(page, 'calendar')
      await page.getByTestId('calendar-close-icon').click()
      // The calendar has to be gone before the next button is pressed and the next view scanned,
      // or its controls would be measured again.
      await expect(page.getByTestId('calendar-picker')).toHaveCount(0)
      await page.getByTestId('strategy-dropdown-button').click()
      await expect(page.getByTestId('strategy-options')).toBeVisible()
      await scan(page, 'bank strategy list')
      // The exact match keeps out buttons whose longer label merely contains this word.
      await page.getByRole('button', { name: 'Закрыть', exact: true }).click()
      await page.getByRole('tab', { name: 'График' }).click()
      await page.getByTestId('chart-point').last().click()
      await expect(page.getByTestId('chart-detail')).toBeVisible()
      await scan(page, 'bank chart')
    })

    test('the bank settings dialog, its currency list and reset confirmation pass the scan', async ({ page, baseURL }) => {
      const user = await createUser(baseURL!)
      await restoreSession(page, user)
      await seedBankRecord(page, user.username, { initialBank: 10000, currentBank: 8000, isBankConfigured: true, fixedPercent: 4 })
      await openWithTheme(page, theme)
      await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Банк' }).click()
      await page.getByRole('button', { name: 'Изменить цель' }).click()
      const dialog = page.getByTestId('bank-config')
      await expect(dialog).toBeVisible()
      await dialog.getByTestId('currency-button').click()
      await expect(dialog.getByRole('listbox')).toBeVisible()
      await scan(page, 'bank settings')
      // Choosing an option deals with the open currency list before the reset button in the same
      // dialog is pressed.
      await dialog.getByRole('option', { name: '€ (EUR)' }).click()
      await dialog.getByTestId('bank-reset-button').click()
      await expect(page.getByRole('alertdialog')).toBeVisible()
      await scan(page, 'bank reset confirmation')
    })
    // The card's backtest button is named apart from its visible word, which the scan flags.
    test('the strategy list with cards and the backtest dialog before and after a run pass the scan', async ({ page, baseURL }) => {
      const user = await createUser(baseURL!)
      // One strategy is saved without the enabled field and the other with it set to false, so the
      // scan meets both forms of the card.
      await saveStrategy(baseURL!, user, { id: 'strat_a11y_on', name: 'Вторая половина', conditions: [{ field: 'minute', op: '>=', value: 60 }] })
      await saveStrategy(baseURL!, user, { id: 'strat_a11y_off', name: 'Ничья', enabled: false, conditions: [{ field: 'score_diff', op: '==', value: 0 }] })
      await restoreSession(page, user)
      await openWithTheme(page, theme)
      const cards = page.locator('[data-filters-list]').getByRole('listitem')
      await expect(cards).toHaveCount(2)
      await scan(page, 'strategy cards')
      // The card is found by its name, not by position, so the test doesn't depend on the order of
      // the list.
      await cards.filter({ hasText: 'Вторая половина' }).getByRole('button', { name: 'Проверить стратегию на архиве матчей' }).click()
      const dialog = page.getByRole('dialog', { name: 'Бэктест стратегии' })
      await expect(dialog.getByTestId('backtest-status')).toHaveText('Готово к тесту')
      await scan(page, 'backtest before a run')
      await page.getByTestId('backtest-market-toggle').click()
      await page.locator('[data-market="П1"]').click()
      await page.getByTestId('backtest-run').click()
      await expect(page.getByTestId('backtest-report')).toBeVisible()
      // The match rows are opened through their heading; without this click the scan would cover
      // the report's summary but not the rows.
      await page.getByTestId('backtest-rows-head').click()
      await expect(page.getByTestId('backtest-row').first()).toBeVisible()
      await scan(page, 'backtest report')
    })

    test('the constructor with condition cards, its module picker, an explanation and the duplicate-name dialog pass the scan', async ({
      page,
      baseURL,
    }) => {
      const user = await createUser(baseURL!)
      // This name must stay the same as that of the preset picked below. The clash between the two
      // is what brings up the duplicate-name dialog on saving.
      await saveStrategy(baseURL!, user, { id: 'strat_a11y_dup', name: 'Прессинг 60+', enabled: false })
      await restoreSession(page, user)
      await openWithTheme(page, theme)
      await page.locator('[data-mode="constructor"]').click()
      await expect(page.getByRole('heading', { name: 'Конструктор стратегии' })).toBeVisible()
      await page.locator('[data-preset]', { hasText: 'Прессинг 60+' }).click()
      await page.locator('[data-module="momentum"]').click()
      await expect(page.locator('[data-card="momentum"]')).toBeVisible()
      await scan(page, 'constructor')
      await page.locator('[data-card="momentum"]').getByRole('button', { name: 'Что это значит' }).click()
      const info = page.getByRole('dialog', { name: 'Импульс' })
      await expect(info).toBeVisible()
      await scan(page, 'constructor explanation')
      await info.getByRole('button', { name: 'Закрыть' }).click()
      await expect(info).toBeHidden()
      await page.locator('[data-save="only"]').first().click()
      await expect(page.getByRole('alertdialog', { name: 'Стратегия с таким названием уже есть' })).toBeVisible()
      await scan(page, 'duplicate name')
    })

    test('the archive search results and the computed odds statistics pass the scan', async ({ page, baseURL }) => {
      const user = await createUser(baseURL!)
      await restoreSession(page, user)
      await openWithTheme(page, theme)
      await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Архив' }).click()
      await page.getByPlaceholder('Команда: «Арсенал», «Зенит»…').fill('Арсенал')
      // Fifteen rows are one full page of results, so the scan starts only once the search has
      // been answered and drawn.
      await expect(page.getByTestId('archive-row')).toHaveCount(15)
      await scan(page, 'archive results')
      await page.getByRole('tab', { name: 'Статистика кэфов' }).click()
      await page.getByLabel('Кэф П1 (Хозяева) *').fill('2')
      await page.getByLabel('Кэф П2 (Гости) *').fill('3.6')
      await page.getByRole('button', { name: 'Рассчитать статистику' }).click()
      await expect(page.getByTestId('odds-results')).toBeVisible()
      await page.getByTestId('odds-card-D').click()
      await expect(page.getByTestId('odds-details')).toContainText('Ничья (X)')
      await scan(page, 'odds statistics')
      await page.getByRole('button', { name: 'Матчи по 15' }).click()
      await expect(page.getByTestId('odds-list').getByTestId('odds-row').first()).toBeVisible()
      await scan(page, 'odds matches')
    })

    // Declared inside the theme loop because it opens the page with that pass's theme. It returns
    // once a first match card is visible, which both tests below rely on.
    async function openBoard(page: Page, baseURL: string): Promise<void> {
      const user = await createUser(baseURL)
      await restoreSession(page, user)
      await openWithTheme(page, theme)
      await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: /Live/ }).click()
      await expect(page.locator('[data-match-card]').first()).toBeVisible()
    }

    test('the live board quick analysis passes the scan', async ({ page, baseURL }) => {
      await openBoard(page, baseURL!)
      await page.locator('[data-match-card]').first().getByRole('button', { name: 'Анализ AI', exact: true }).click()
      // Waits for the prediction itself, so the finished analysis is scanned and not the moment
      // before it arrives.
      await expect(page.getByTestId('quick-analysis').getByTestId('quick-prediction')).toBeVisible()
      await scan(page, 'quick analysis')
    })

    // Each league row is a button holding a checkbox (nested controls, rows under 44 px high).
    test('the league blacklist passes the scan', async ({ page, baseURL }) => {
      await openBoard(page, baseURL!)
      await page.getByTestId('blacklist-button').click()
      const blacklist = page.getByTestId('league-blacklist')
      await blacklist.getByRole('button', { name: '⚡ Скрыть шорт/кибер' }).click()
      // The separator shows up after the quick-hide button is pressed, so waiting for it proves
      // the list has been redrawn.
      await expect(blacklist.getByTestId('league-separator')).toBeVisible()
      await scan(page, 'league blacklist')
    })
  })
}

test('the title fits a 320 px wide screen', async ({ page, baseURL }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  const user = await createUser(baseURL!)
  await restoreSession(page, user)
  await page.goto('/')
  const title = page.locator('header h1')
  await expect(title).toBeVisible()
  // Clipped text makes scrollWidth exceed clientWidth. Both are whole numbers, so the half pixel
  // changes nothing for a real overflow: 201 against 200 is cut, 200 against 200 is not.
  const cut = await title.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5)
  expect(cut).toBe(false)
})

test('a public banner answered 1.5 s late does not move the sign-in form', async ({ page, baseURL }) => {
  await testControl(baseURL!, 'reset', {})
  await testControl(baseURL!, 'banner', { scope: 'public', banner: { id: 'late', type: 'info', title: 'Плановые работы', text: 'Ночью сервер обновится.' } })
  // Holding back the banner's answer lets the form be drawn first. Without the delay the banner
  // could be there from the start, and nothing would have a chance to move.
  await testControl(baseURL!, 'delay', { path: publicBannerPath, ms: 1_500 })
  // Set up before the page loads, so that shifts during the first render are counted too.
  await watchLayoutShift(page)
  await page.goto('/')
  const login = page.getByLabel(t.labelLogin, { exact: true })
  await expect(login).toBeVisible()
  await login.focus()
  // Taken after focusing and before the banner appears, so the banner is the only change between
  // the two measurements.
  const before = await login.boundingBox()
  await expect(page.getByText('Плановые работы')).toBeVisible({ timeout: 10_000 })
  expect(await login.boundingBox()).toEqual(before)
  // The box comparison covers just the login field; the shift score covers the rest of the page as
  // well. A score of 0 means that nothing moved.
  expect(await layoutShift(page)).toBeLessThan(0.01)
  await testControl(baseURL!, 'banner', { scope: 'public', banner: null })
})

import { expect, test, type Page } from '@playwright/test'
import { pressBack, signInNewUser, testControl, watchErrors, type TestUser } from './fixtures.ts'
import { apiPathPrefix, apiPaths, authHeaderName, sessionPrefix, socketKinds } from '../src/settings.ts'

// The live board against the stand-in: focus from a signal, the AI dialogs, the league
// blacklist and crafted match lists.

const cards = (page: Page) => page.locator('[data-match-card]')
const quickPath = apiPathPrefix + apiPaths.quickAnalysis
const deepPath = apiPathPrefix + apiPaths.deepAnalysis

/**
 * Returns after the first card is visible, so a caller can use cards at once. Waiting for the view
 * attribute alone would not be enough, since the view can be drawn before its list has arrived.
 */
async function openBoard(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: /Live/ }).click()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'zorel')
  await expect(cards(page).first()).toBeVisible()
}

/**
 * Asks the server from the test process with the user's token, past the page, so the answer is
 * what the server holds and not what the board shows. The type parameter is a cast; nothing checks
 * the shape of the reply.
 */
async function api<T>(baseURL: string, user: TestUser, path: string): Promise<T> {
  const res = await fetch(new URL(apiPathPrefix + path, baseURL), { headers: { [authHeaderName]: sessionPrefix + user.token } })
  return (await res.json()) as T
}

/**
 * Reads the inline style, so an empty string means that no inline lock is set, whatever a
 * stylesheet says.
 */
const bodyOverflow = (page: Page) => page.evaluate(() => document.body.style.overflow)

type Match = { id: string | number; home_team: string; away_team: string; league: string; is_live: boolean; is_simulated?: boolean }

test('a tap on a signal opens the board with its match centred and ringed; the ring goes after 5 s', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  // Installed before sign-in so that the page's timers run on the controllable clock; the ring's 5
  // s can then be skipped instead of waited for.
  await page.clock.install()
  const user = await signInNewUser(page, baseURL!)
  const live = (await api<Match[]>(baseURL!, user, apiPaths.matches)).filter((m) => m.is_live && !m.is_simulated)
  // The last live match is taken: where the board keeps the server's order its card lies furthest
  // down, so the viewport check below depends on scrolling.
  const target = live[live.length - 1]
  await testControl(baseURL!, 'signals', {
    username: user.username,
    signals: [{ timestamp: Date.now() / 1000 - 60, match_id: target.id, match_name: `${target.home_team} vs ${target.away_team}` }],
  })
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: /Сигналы/ }).click()
  await page.locator('[data-signal-card]').first().click()

  await expect(page.locator('main')).toHaveAttribute('data-view', 'zorel')
  // An attribute selector takes the id as plain text, whereas a # selector would need escaping for
  // ids that start with a digit or hold special characters.
  const card = page.locator(`[id="zorel-match-${target.id}"]`)
  await expect(card).toHaveAttribute('data-focused', 'true')
  await expect(card).toBeInViewport()
  await page.clock.fastForward(5000)
  await expect(card).not.toHaveAttribute('data-focused', 'true')
  expect(errors).toEqual([])
})

test('quick analysis shows its reply, a failed one the error box, a deep error its message; back closes the newest dialog', async ({
  page,
  baseURL,
}) => {
  // The 500 is provoked below and so is tolerated. The deep analysis error needs no entry, because
  // it travels in a reply with status 200.
  const errors = watchErrors(page, [500])
  await signInNewUser(page, baseURL!)
  await openBoard(page)
  const first = cards(page).first()
  const quick = page.getByTestId('quick-analysis')

  // Holding the reply for 800 ms keeps the busy state on screen long enough to be seen; an
  // immediate reply could replace it before the check.
  await testControl(baseURL!, 'delay', { path: quickPath, ms: 800 })
  // The exact match matters: names are otherwise matched as substrings, and "Глубокий Анализ AI"
  // contains this one.
  await first.getByRole('button', { name: 'Анализ AI', exact: true }).click()
  await expect(quick.getByTestId('analysis-busy')).toBeVisible()
  await expect(quick.getByTestId('quick-prediction')).toContainText('Следующий гол')
  await expect(quick.getByTestId('analysis-teams')).toContainText(await first.getByTestId('home-team').innerText())
  await expect.poll(() => bodyOverflow(page)).toBe('hidden')
  await quick.getByRole('button', { name: 'Понятно' }).click()
  await expect(quick).toBeHidden()
  await expect.poll(() => bodyOverflow(page)).toBe('')

  await testControl(baseURL!, 'fail', { path: quickPath, status: 500 })
  await first.getByRole('button', { name: 'Анализ AI', exact: true }).click()
  await expect(quick.getByTestId('analysis-error')).toContainText('Не удалось получить анализ матча')
  // The earlier successful result must not remain beside the error box.
  await expect(quick.getByTestId('quick-result')).toHaveCount(0)
  await quick.getByRole('button', { name: 'Закрыть', exact: true }).last().click()
  await expect(quick).toBeHidden()

  // Here the HTTP request succeeds and the body carries the error, so the dialog has to look at
  // the status field and show the server's own message.
  await testControl(baseURL!, 'fail', { path: deepPath, status: 200, body: { status: 'error', message: 'Нет данных по составам' } })
  await first.getByRole('button', { name: 'Глубокий Анализ AI' }).click()
  const deep = page.getByTestId('deep-analysis')
  await expect(deep.getByTestId('analysis-error')).toContainText('Нет данных по составам')
  await pressBack(page)
  await expect(deep).toBeHidden()
  await expect(page.locator('main')).toHaveAttribute('data-view', 'zorel')

  // The failure armed above was spent on the first request, so the same button now gets a real
  // result without the rule being withdrawn.
  await first.getByRole('button', { name: 'Глубокий Анализ AI' }).click()
  await expect(deep.getByTestId('deep-result')).toContainText('Очные встречи (H2H)')
  await pressBack(page)
  await expect(deep).toBeHidden()
  expect(errors).toEqual([])
})

test('"⚡ Скрыть шорт/кибер" saves the list on the stand-in, hides those matches and the badge counts them', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await signInNewUser(page, baseURL!)
  await openBoard(page)
  const leagues = page.getByTestId('match-league')
  // Proves that there is something to hide; without it the zero count at the end would also pass
  // on a board that never had such leagues.
  await expect(leagues.filter({ hasText: /Шорт-футбол|Кибер|Волта|H2H/ }).first()).toBeAttached()

  await page.getByTestId('blacklist-button').click()
  const dialog = page.getByTestId('league-blacklist')
  await dialog.getByRole('button', { name: '⚡ Скрыть шорт/кибер' }).click()
  // Waits for the count to leave zero before it is read, as the number taken next is the reference
  // for the server's list and for the badge.
  await expect(dialog.getByTestId('blacklist-count')).not.toHaveText('0')
  const count = Number(await dialog.getByTestId('blacklist-count').innerText())
  await expect
    .poll(async () => (await api<{ leagues: string[] }>(baseURL!, user, apiPaths.blacklist)).leagues.length)
    .toBe(count)
  await expect(dialog.getByTestId('league-separator')).toBeVisible()
  await dialog.getByRole('button', { name: 'Готово' }).click()
  await expect(dialog).toBeHidden()

  // The badge is compared with the number of leagues in the list, not with a number of hidden
  // matches.
  await expect(page.getByTestId('blacklist-badge')).toHaveText(String(count))
  await expect(leagues.filter({ hasText: /Шорт-футбол|Кибер|Волта|H2H/ })).toHaveCount(0)
  expect(errors).toEqual([])
})

test('half-time, first-half stoppage and a match without a timer show their chips; only the last explains itself', async ({
  page,
  baseURL,
}) => {
  const errors = watchErrors(page)
  await signInNewUser(page, baseURL!)
  await openBoard(page)
  // The ids are fixed before anything is changed. An nth() locator is resolved anew at each use
  // and could point at another card once the list is reordered. For example, "zorel-match-17"
  // becomes "17".
  const ids = await Promise.all([0, 1, 2].map(async (i) => (await cards(page).nth(i).getAttribute('id'))!.replace('zorel-match-', '')))
  const [halfTime, stoppage, untimed] = ids
  const card = (id: string) => page.locator(`[id="zorel-match-${id}"]`)
  const chip = (id: string) => card(id).getByTestId('timer-chip')
  // A load of the list that started before these calls may still land after them.
  await expect(async () => {
    // All three changes are repeated on each try, since a late list could undo any of them. The
    // short 1500 ms limits let a try give up early enough for several to fit into 15 s. Minute 47
    // of the first half is shown as 45+', and minute 0 as a match without a timer.
    await testControl(baseURL!, 'match', { match_id: halfTime, period: 'HT' })
    await testControl(baseURL!, 'match', { match_id: stoppage, minute: 47, period: '1h' })
    await testControl(baseURL!, 'match', { match_id: untimed, minute: 0 })
    await expect(chip(halfTime)).toHaveText('Перерыв', { timeout: 1500 })
    await expect(chip(stoppage)).toHaveText("45+' (1-й тайм)", { timeout: 1500 })
    await expect(chip(untimed)).toHaveText('Live', { timeout: 1500 })
  }).toPass({ timeout: 15_000 })

  // Only the chip without a timer takes a tap.
  await expect(chip(halfTime)).toBeDisabled()
  await expect(chip(stoppage)).toBeDisabled()
  await chip(untimed).click()
  const info = card(untimed).getByTestId('no-timer-info')
  await expect(info).toContainText('Без таймера')
  await chip(untimed).click()
  await expect(info).toBeHidden()
  expect(errors).toEqual([])
})

test('a match pushed without stats and with odds as text still shows its card', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const user = await signInNewUser(page, baseURL!)
  await openBoard(page)
  await expect(page.locator('[data-match-card]').first()).toBeVisible()
  // The first match has neither stats nor odds; the second gives them as text. "2.1" can be read
  // as a number and shows as 2.10, while "нет" cannot, so no p2 price is drawn.
  const crafted = [
    { id: 'bare_1', is_live: true, league: 'Лига без данных', home_team: 'Пустые', away_team: 'Записи', minute: 12, period: '1h' },
    { id: 'text_2', is_live: true, league: 'Лига текста', home_team: 'Текст', away_team: 'Кэфы', odds: { p1: '2.1', p2: 'нет' }, stats: { corners_home: '3' } },
  ]
  // The push is repeated until exactly two cards are shown, because another list reaching the page
  // can replace the crafted one.
  await expect(async () => {
    await testControl(baseURL!, 'channels/push', { username: user.username, channel: 'matches', type: socketKinds.MATCH_LIST, payload: crafted })
    await expect(cards(page)).toHaveCount(2, { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  await expect(cards(page).first()).toContainText('Пустые')
  await expect(cards(page).first().getByTestId('match-stats')).toContainText('—:—')
  await expect(cards(page).nth(1).getByTestId('odds-p1')).toContainText('2.10')
  await expect(cards(page).nth(1).getByTestId('odds-p2')).toHaveCount(0)
  await expect(page.getByTestId('board-count')).toContainText('2 в игре')
  expect(errors).toEqual([])
})

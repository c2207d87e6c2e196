import { expect, test, type Page } from '@playwright/test'
import { createUser, restoreSession, testControl, watchErrors } from './fixtures.ts'
import { apiPathPrefix, apiPaths, authHeaderName, sessionPrefix, socketKinds } from '../src/settings.ts'

// The live board with 300 matches gets the list again with one match changed: only that
// match's card changes in the page, and every other card and record stays what it was.

const MATCHES = 300
const cards = (page: Page) => page.locator('[data-match-card]')

type Match = Record<string, unknown> & { id: string | number; is_live?: boolean; is_simulated?: boolean }

/** The stand-in's first real match in play, as its feed sends it: the shape every crafted match takes. */
async function liveTemplate(baseURL: string, token: string): Promise<Match> {
  const res = await fetch(new URL(apiPathPrefix + apiPaths.matches, baseURL), { headers: { [authHeaderName]: sessionPrefix + token } })
  return ((await res.json()) as Match[]).find((m) => m.is_live && !m.is_simulated)!
}

/** Pushes the list on the user's matches channel until the board shows it (the channel may still be opening). */
async function pushUntilShown(page: Page, baseURL: string, username: string, payload: Match[], shown: string): Promise<void> {
  await expect(async () => {
    await testControl(baseURL, 'channels/push', { username, channel: 'matches', type: socketKinds.MATCH_LIST, payload })
    await expect(page.getByTestId('board-count')).toContainText(shown, { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
}

// Matches in play with a running minute, so no card's timer depends on the moment it is drawn.
function boardOf(template: Match): Match[] {
  return Array.from({ length: MATCHES }, (_, i) => ({
    ...template,
    id: 9_100_000 + i,
    home_team: `Хозяева ${i}`,
    away_team: `Гости ${i}`,
    minute: 10 + (i % 70),
    period: '1h',
    status: 'live',
    is_live: true,
    is_simulated: false,
    score_home: i % 3,
    score_away: i % 2,
  }))
}

/** Counts the sockets the page itself opens (`pageSockets` reads the count). */
async function countPageSockets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { WebSocket: typeof WebSocket; __pageSockets: number }
    const Native = w.WebSocket
    w.__pageSockets = 0
    w.WebSocket = class extends Native {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args)
        w.__pageSockets++
      }
    }
  })
}

const pageSockets = (page: Page) => page.evaluate(() => (window as unknown as { __pageSockets: number }).__pageSockets)

// The failure rule must not outlive the test.
test.afterEach(async ({ baseURL }) => {
  await testControl(baseURL!, 'reset', {})
})

test('a list with one changed match changes only that card; the other cards and records stay the same', async ({ page, baseURL }) => {
  const user = await createUser(baseURL!)
  const list = boardOf(await liveTemplate(baseURL!, user.token))
  // The board's own reloads over HTTP fail, so the lists pushed here are the only ones it gets.
  await testControl(baseURL!, 'fail', { path: apiPathPrefix + apiPaths.matches, status: 503, count: 1000 })
  const errors = watchErrors(page, [503])
  await restoreSession(page, user)
  await countPageSockets(page)
  const worker = page.waitForEvent('worker')
  await page.goto('/')
  // The frames are taken in and decoded by the build's own worker file.
  expect((await worker).url()).toMatch(/\/assets\/channelWorker-[\w-]+\.js$/)

  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: /Live/ }).click()
  await expect(cards(page).first()).toBeVisible()
  await pushUntilShown(page, baseURL!, user.username, list, `${MATCHES} в игре`)
  await expect(cards(page)).toHaveCount(25)
  await expect(cards(page).nth(3)).toContainText('Хозяева 3')

  // Watch the board's list from here on, and keep the cards and records as they are now.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    const shown = [...document.querySelectorAll('[data-match-card]')]
    const records = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { matches: unknown[] }> } } } } })
      .__vue_app__.config.globalProperties.$pinia._s
    w.__records = () => records.get('app')!.matches
    w.__before = { shown, records: [...(w.__records as () => unknown[])()] }
    w.__mutated = [] as Node[]
    new MutationObserver((list) => (w.__mutated as Node[]).push(...list.map((m) => m.target))).observe(shown[0].parentElement!, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    })
  })

  const changed = list.map((m) => ({ ...m }))
  changed[3] = { ...changed[3], home_team: 'Хозяева 3 (новые)', score_home: 2 }
  const sent = await testControl<{ sent: number }>(baseURL!, 'channels/push', {
    username: user.username,
    channel: 'matches',
    type: socketKinds.MATCH_LIST,
    payload: changed,
  })
  expect(sent).toEqual({ sent: 1 })
  await expect(cards(page).nth(3)).toContainText('Хозяева 3 (новые)')

  const outcome = await page.evaluate(() => {
    const w = window as unknown as { __before: { shown: Element[]; records: unknown[] }; __mutated: Node[]; __records: () => unknown[] }
    const shown = [...document.querySelectorAll('[data-match-card]')]
    const card = shown[3]
    const records = w.__records()
    return {
      sameCards: shown.map((el, i) => el === w.__before.shown[i]),
      mutations: w.__mutated.length,
      outsideTheCard: w.__mutated.filter((node) => !card.contains(node)).length,
      sameRecords: records.map((r, i) => r === w.__before.records[i]),
    }
  })
  expect(outcome.sameCards).toEqual(Array(25).fill(true))
  expect(outcome.mutations).toBeGreaterThan(0)
  expect(outcome.outsideTheCard).toBe(0)
  expect(outcome.sameRecords.filter((same) => !same)).toHaveLength(1)
  expect(outcome.sameRecords[3]).toBe(false)
  // With the worker running, the channels' sockets are the worker's: no list passed through the page.
  expect(await pageSockets(page)).toBe(0)
  expect(errors).toEqual([])
})

test.describe('without the channel worker the page decodes the frames itself', () => {
  for (const [name, prepare, injected] of [
    ['a web view without Worker', (page: Page) => page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined })), []],
    ['a worker script that will not load', (page: Page) => page.route(/\/assets\/channelWorker-/, (route) => route.fulfill({ status: 404 })), [404]],
  ] as const) {
    test(name, async ({ page, baseURL }) => {
      const user = await createUser(baseURL!)
      const list = boardOf(await liveTemplate(baseURL!, user.token)).slice(0, 3)
      // As above: the board's own reloads fail, or one landing late would replace the pushed list.
      await testControl(baseURL!, 'fail', { path: apiPathPrefix + apiPaths.matches, status: 503, count: 1000 })
      const errors = watchErrors(page, [...injected, 503])
      const warnings: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text())
      })
      await prepare(page)
      await countPageSockets(page)
      await restoreSession(page, user)
      await page.goto('/')
      await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: /Live/ }).click()
      await expect(cards(page).first()).toBeVisible()
      await pushUntilShown(page, baseURL!, user.username, list, '3 в игре')
      await expect(cards(page).nth(2)).toContainText('Хозяева 2')
      // A worker that was started and failed says so once; without Worker none was started.
      expect(warnings.filter((w) => w.startsWith('channel worker stopped'))).toHaveLength(injected.length)
      // Both channels' sockets are the page's, also when the worker never started.
      expect(await pageSockets(page)).toBeGreaterThanOrEqual(2)
      expect(errors).toEqual([])
    })
  }
})

/** Waits until the card stands still with its ring, centred in the area or wholly in view with the area scrolled as far as it goes. */
async function expectCentredWithRing(page: Page, id: string | number): Promise<void> {
  await expect
    .poll(
      () =>
        page.locator(`[id="zorel-match-${id}"]`).evaluate(async (el) => {
          const area = el.closest('main')!
          const measure = () => {
            const header = area.querySelector('[data-testid="board-header"]')!.getBoundingClientRect().bottom
            const box = area.getBoundingClientRect()
            const r = el.getBoundingClientRect()
            const atEdge = area.scrollTop <= 0 || area.scrollTop >= area.scrollHeight - area.clientHeight - 1
            const offCentre = Math.abs((r.top + r.bottom) / 2 - (box.top + box.bottom) / 2)
            const inView = r.top >= header && r.bottom <= box.bottom
            return { top: area.scrollTop, ok: (el as HTMLElement).dataset.focused === 'true' && inView && (offCentre <= 12 || atEdge) }
          }
          const first = measure()
          await new Promise((done) => setTimeout(done, 150))
          const second = measure()
          return first.ok && second.ok && first.top === second.top
        }),
      { timeout: 4500, intervals: [50] },
    )
    .toBe(true)
}

// Cards off screen skip their layout and are drawn at a guessed height: the card a signal
// opens must still land in its place, deep in the list, and under the minute sort at its end.
for (const { name, index, sorted } of [
  { name: 'the 201st of 300', index: 200, sorted: false },
  { name: 'the second last of 300 under the minute sort', index: 280, sorted: true },
]) {
  test(`a signal's match, ${name}, lands centred with its ring`, async ({ page, baseURL }) => {
    const user = await createUser(baseURL!)
    const list = boardOf(await liveTemplate(baseURL!, user.token))
    await testControl(baseURL!, 'fail', { path: apiPathPrefix + apiPaths.matches, status: 503, count: 1000 })
    const errors = watchErrors(page, [503])
    const target = list[index]
    await testControl(baseURL!, 'signals', {
      username: user.username,
      signals: [{ timestamp: Date.now() / 1000 - 60, match_id: target.id, match_name: `${String(target.home_team)} vs ${String(target.away_team)}` }],
    })
    await restoreSession(page, user)
    await page.goto('/')
    const tabs = page.getByRole('navigation', { name: 'Разделы' })
    await tabs.getByRole('button', { name: /Live/ }).click()
    await expect(cards(page).first()).toBeVisible()
    await pushUntilShown(page, baseURL!, user.username, list, `${MATCHES} в игре`)
    if (sorted) {
      await page.getByTestId('minute-sort').click()
      // Later minutes first: minute 79 opens the list (ties by home team), minute 10 closes it.
      await expect(cards(page).first()).toContainText('Хозяева 139')
    }
    await tabs.getByRole('button', { name: /Сигналы/ }).click()
    await page.locator('[data-signal-card]').first().click()
    await expect(page.locator('main')).toHaveAttribute('data-view', 'zorel')
    await expectCentredWithRing(page, target.id)
    expect(errors).toEqual([])
  })
}

// Live board figures under 4x CPU throttling against the stand-in: from the matches-channel
// message of the whole live list, sent when one match's home team is renamed, to the frame that
// shows the changed card, with 300 and with 1000 live matches. With 300, the same trigger also goes to the board's floor (bench/floors): a bare
// page of the stack that opens the same channel with the same session, opens the same envelope
// on its main thread, keeps the list in a store and draws the first page of cards' texts as
// plain elements, which it makes from the records. App and floor samples alternate. A third
// figure takes 300 matches again for a user with 3,000 signals who opened the terminal before
// the board: the kept-alive terminal behind it should not add to the board's update.
// "Drawn" is measured inside the page as in the terminal bench: the animation frame after the
// change, then the first user-blocking task after that frame. Medians over fresh contexts.
// BOARD_BENCH_DEBUG prints each run split at the card's change; BOARD_BENCH_PROFILE prints the
// busiest functions of one run of each page (unminified build).
import path from 'node:path'
import type { CdpBrowser } from './cdp.ts'
import {
  drawnProbe,
  floorBuild,
  floorReady,
  inFreshPage,
  launchBrowser,
  median,
  profiler,
  root,
  sinceLastMessage,
  tabButton,
  viteBuild,
  probeWorkerSockets,
  withFloor,
  type BenchPage,
  type BenchUser,
} from './probe.ts'
import { startStandIn, type StandIn } from '../dev-server/server.ts'
import { signalHistory } from './signalHistory.ts'
import { createUser, testControl } from '../e2e/fixtures.ts'
import { apiPathPrefix, apiPaths, authHeaderName, sessionPrefix, standInHost } from '../src/settings.ts'

const appDist = path.join(root, '.build/bench-board')
const runs = Number(process.env.BOARD_BENCH_RUNS ?? 5)
const profile = profiler('BOARD_BENCH_PROFILE')
const markerWord = 'Замер'
const homeTeams = `[...document.querySelectorAll('[data-testid="home-team"]')].map((e) => e.textContent)`

interface Sample {
  ms: number
  /** The home teams of the drawn cards, a renamed one as the bare word, to tell that both pages drew the same matches. */
  homes: string[]
}

async function firstLiveId(baseURL: string, token: string): Promise<unknown> {
  const res = await fetch(new URL(apiPathPrefix + apiPaths.matches, baseURL), { headers: { [authHeaderName]: sessionPrefix + token } })
  const list = (await res.json()) as Record<string, unknown>[]
  return list.find((m) => m.is_live && !m.is_simulated)?.id
}

/**
 * Renames the first live match's home team on the stand-in, which sends the whole live list on
 * the matches channel at once, and times the frame that shows the new name.
 */
async function timeUpdate(page: BenchPage, label: string, baseURL: string, user: BenchUser, serial: number): Promise<Sample> {
  // The stand-in keeps the name, so each page's name is its own.
  const marker = `${markerWord} ${label} ${serial}`
  const matchId = await firstLiveId(baseURL, user.token)
  await page.evaluate(
    `window.__benchWatch('update', () => [...document.querySelectorAll('[data-testid="home-team"]')].some((e) => e.textContent === ${JSON.stringify(marker)}))`,
  )
  const change = async () => {
    await testControl(baseURL, 'match', { match_id: matchId, home_team: marker })
    await page.waitFor(`window.__bench.drawn.update`, 'the changed card')
  }
  if (serial > 0) await profile.around(page, label, change)
  else await change()
  const split = (await page.evaluate(sinceLastMessage('update'))) as { total: number; changed: number }
  if (process.env.BOARD_BENCH_DEBUG) console.error(label, split)
  const homes = (await page.evaluate(homeTeams)) as string[]
  return { ms: split.total, homes: homes.map((h) => (h.startsWith(markerWord) ? markerWord : h)) }
}

/** With `terminalFirst` the terminal is opened before the board, and stays kept alive behind it. */
function appSample(browser: CdpBrowser, baseURL: string, user: BenchUser, matches: number, serial: number, terminalFirst = false): Promise<Sample> {
  return inFreshPage(browser, { url: `${baseURL}/`, seed: user, scripts: [drawnProbe('/ws/matches')] }, async (page) => {
    await page.waitFor(`!!(${tabButton('Live')})`, 'the tab bar')
    if (terminalFirst) {
      await page.evaluate(`(${tabButton('Сигналы')}).click()`)
      await page.waitFor(`document.querySelectorAll('[data-signal-card]').length > 0`, 'the signal cards')
      await new Promise((r) => setTimeout(r, 1500))
    }
    await page.evaluate(`(${tabButton('Live')}).click()`)
    await page.waitFor(`document.querySelectorAll('[data-match-card]').length > 0`, 'the board cards')
    // Let the board's own refresh land before the list message comes.
    await new Promise((r) => setTimeout(r, 3000))
    return timeUpdate(page, `app ${matches}`, baseURL, user, serial)
  })
}

function floorSample(browser: CdpBrowser, url: string, baseURL: string, user: BenchUser, matches: number, serial: number): Promise<Sample> {
  return inFreshPage(browser, { url, seed: user, scripts: [drawnProbe('/ws/matches')] }, async (page) => {
    await floorReady(page)
    return timeUpdate(page, `floor ${matches}`, baseURL, user, serial)
  })
}

async function withStandIn<T>(matches: number, body: (app: StandIn, user: BenchUser) => Promise<T>, signals = 0): Promise<T> {
  const app = await startStandIn({ host: standInHost, port: 0, test: true, dist: appDist, matches })
  try {
    const user = await createUser(app.url)
    if (signals > 0) await testControl(app.url, 'signals', { username: user.username, signals: signalHistory(Date.now() / 1000, signals), replace: true })
    return await body(app, user)
  } finally {
    await app.close()
  }
}

export default async function boardBench(): Promise<Record<string, number>> {
  viteBuild(['--mode', 'loopback', ...profile.buildArgs], { KELVO_DIST: appDist })
  probeWorkerSockets(appDist)
  const floorUrlOf = floorBuild(appDist, profile.buildArgs)
  let browser: CdpBrowser | null = null
  try {
    browser = await launchBrowser()
    const b = browser
    const figures = await withStandIn(300, async (app, user) => {
      const floorUrl = floorUrlOf(app.url, 'board')
      const appWarm = await appSample(b, app.url, user, 300, 0)
      const floorWarm = await floorSample(b, floorUrl, app.url, user, 300, 0)
      if (floorWarm.homes.join('\n') !== appWarm.homes.join('\n')) throw new Error('the board floor drew other matches than the app')
      const updates: number[] = []
      const floors: number[] = []
      for (let i = 1; i <= runs; i++) {
        updates.push((await appSample(b, app.url, user, 300, i)).ms)
        floors.push((await floorSample(b, floorUrl, app.url, user, 300, i)).ms)
      }
      if (process.env.BOARD_BENCH_DEBUG) console.error({ updates, floors })
      return withFloor('board update ms (300 matches)', updates, floors, 1)
    })
    // The app alone: a warm-up, then the median of the runs.
    const appMedian = (matches: number, signals: number, terminalFirst: boolean) =>
      withStandIn(
        matches,
        async (app, user) => {
          await appSample(b, app.url, user, matches, 0, terminalFirst)
          const updates: number[] = []
          for (let i = 1; i <= runs; i++) updates.push((await appSample(b, app.url, user, matches, i, terminalFirst)).ms)
          if (process.env.BOARD_BENCH_DEBUG) console.error({ matches, terminalFirst, updates })
          return Math.round(median(updates) * 10) / 10
        },
        signals,
      )
    const large = await appMedian(1000, 0, false)
    // A user with the terminal's 3,000 signals who opened the terminal first: the kept-alive
    // terminal behind the board must cost the board's update nothing.
    const behind = await appMedian(300, 3000, true)
    return { ...figures, 'board update ms (1000 matches)': large, 'board update ms (300 matches, terminal opened before)': behind }
  } finally {
    await browser?.close()
  }
}

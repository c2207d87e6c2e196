// Signal terminal figures under 4x CPU throttling against the stand-in with 3,000 stored
// signals (a third in the live window) and 300 live matches:
//   - first paint: from the tap on the terminal's tab, its code already fetched, to the end of
//     the rendering task of the frame that first holds a full page of cards;
//   - update: from the alerts-channel message of one new signal to the frame with its card.
// Each beside its floor (bench/floors): a bare page of the stack that opens the same alerts
// channel with the same session, keeps the signals in a store, draws on the same tap the same
// cards with the texts the app's cards showed in the warm-up run, and a new signal's card on
// top with texts it makes itself. App and floor samples alternate.
// "Drawn" is measured inside the page as in the start-up bench: the animation frame after the
// insertion, then the first user-blocking task after that frame. Medians over fresh contexts.
// TERMINAL_BENCH_PROFILE prints the busiest functions of one tap and one new signal per page.
import path from 'node:path'
import type { CdpBrowser } from './cdp.ts'
import {
  drawnCards,
  drawnProbe,
  expectAppTexts,
  floorBuild,
  floorInput,
  floorReady,
  inFreshPage,
  launchBrowser,
  profiler,
  root,
  sinceLastMessage,
  tabButton,
  tap,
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
import { signalCardIdPrefix, signalPageSize } from '../src/terminal/signals/settings.ts'

const appDist = path.join(root, '.build/bench-terminal')
const runs = Number(process.env.TERMINAL_BENCH_RUNS ?? 5)
const profile = profiler('TERMINAL_BENCH_PROFILE')
const SIGNALS = 3000
const MATCHES = 300
const signalsTab = tabButton('Сигналы')

interface Sample {
  firstPaint: number
  update: number
  /** The warm-up's cards of the first paint as drawn: record id, element id and visible lines. */
  cards: unknown[]
}

async function clearSignal(baseURL: string, user: BenchUser, id: unknown): Promise<void> {
  const res = await fetch(new URL(apiPathPrefix + apiPaths.signalClear, baseURL), {
    method: 'POST',
    headers: { [authHeaderName]: sessionPrefix + user.token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ ids: [id] }),
  })
  if (!res.ok) throw new Error(`clearing the new signal failed with ${res.status}`)
}

/** Taps the tab, times the first full page of cards; then times one new signal's card. */
async function timeTapAndSignal(page: BenchPage, label: string, baseURL: string, user: BenchUser, serial: number, settleMs: number): Promise<Sample> {
  const measured = serial > 0
  await page.evaluate(`window.__benchWatch('first', () => document.querySelectorAll('[data-signal-card]').length >= ${signalPageSize})`)
  const tapped = async () => {
    await tap(page, signalsTab)
    await page.waitFor(`window.__bench.drawn.first`, 'the first page of cards')
  }
  if (measured) await profile.around(page, `${label} tap`, tapped)
  else await tapped()
  const firstPaint = (await page.evaluate(`window.__bench.drawn.first.at - window.__bench.tapAt`)) as number
  const cards = measured ? [] : (JSON.parse(String(await page.evaluate(drawnCards('[data-signal-card]', signalCardIdPrefix)))) as unknown[])
  if (process.env.TERMINAL_BENCH_DEBUG && cards.length > 0) console.error('the first card as drawn:', JSON.stringify(cards[0]))

  await new Promise((r) => setTimeout(r, settleMs))
  const marker = `Замер ${label} ${serial} vs Обновления`
  await page.evaluate(
    `window.__benchWatch('update', () => [...document.querySelectorAll('[data-testid="signal-match"]')].some((e) => e.textContent === ${JSON.stringify(marker)}))`,
  )
  let signalId: unknown
  const signalled = async () => {
    signalId = (await testControl<{ id: unknown }>(baseURL, 'signal', { username: user.username, match_name: marker })).id
    await page.waitFor(`window.__bench.drawn.update`, 'the new card')
  }
  if (measured) await profile.around(page, `${label} new signal`, signalled)
  else await signalled()
  const { total: update } = (await page.evaluate(sinceLastMessage('update'))) as { total: number }
  // Every sample starts from the same stored signals, those whose cards the floor was handed.
  await clearSignal(baseURL, user, signalId)
  return { firstPaint, update, cards }
}

function appSample(browser: CdpBrowser, baseURL: string, user: BenchUser, serial: number): Promise<Sample> {
  return inFreshPage(browser, { url: `${baseURL}/`, seed: user, scripts: [drawnProbe('/ws/alerts')] }, async (page) => {
    // Signed in, the signals loaded (the tab's badge shows them) and the terminal's code fetched.
    await page.waitFor(`(() => { const b = ${signalsTab}; return !!b && /\\d/.test(b.textContent); })()`, 'the signal badge')
    await page.waitFor(`performance.getEntriesByType('resource').some((e) => e.name.includes('SignalFeedView'))`, 'the terminal chunk')
    await new Promise((r) => setTimeout(r, 1500))
    // Let the terminal's own reload land before the new signal comes.
    return timeTapAndSignal(page, 'app', baseURL, user, serial, 3000)
  })
}

function floorSample(browser: CdpBrowser, url: string, baseURL: string, user: BenchUser, cards: unknown[], serial: number): Promise<Sample> {
  return inFreshPage(browser, { url, seed: user, scripts: [floorInput({ cards }), drawnProbe('/ws/alerts')] }, async (page) => {
    await floorReady(page)
    const sample = await timeTapAndSignal(page, 'floor', baseURL, user, serial, 1000)
    if (serial === 0) await expectAppTexts(page, 'terminal')
    return sample
  })
}

export default async function terminalBench(): Promise<Record<string, number>> {
  viteBuild(['--mode', 'loopback', ...profile.buildArgs], { KELVO_DIST: appDist })
  probeWorkerSockets(appDist)
  const floorUrlOf = floorBuild(appDist, profile.buildArgs)
  let app: StandIn | null = null
  let browser: CdpBrowser | null = null
  try {
    app = await startStandIn({ host: standInHost, port: 0, test: true, dist: appDist, matches: MATCHES })
    const user = await createUser(app.url)
    await testControl(app.url, 'signals', { username: user.username, signals: signalHistory(Date.now() / 1000, SIGNALS), replace: true })
    browser = await launchBrowser()
    const floorUrl = floorUrlOf(app.url, 'terminal')
    const { cards } = await appSample(browser, app.url, user, 0)
    await floorSample(browser, floorUrl, app.url, user, cards, 0)
    const firsts: number[] = []
    const updates: number[] = []
    const floorFirsts: number[] = []
    const floorUpdates: number[] = []
    for (let i = 1; i <= runs; i++) {
      const a = await appSample(browser, app.url, user, i)
      firsts.push(a.firstPaint)
      updates.push(a.update)
      const f = await floorSample(browser, floorUrl, app.url, user, cards, i)
      floorFirsts.push(f.firstPaint)
      floorUpdates.push(f.update)
    }
    if (process.env.TERMINAL_BENCH_DEBUG) console.error({ firsts, floorFirsts, updates, floorUpdates })
    return {
      ...withFloor(`terminal first paint ms (${SIGNALS} signals)`, firsts, floorFirsts),
      ...withFloor(`terminal update ms (${SIGNALS} signals, 1 new)`, updates, floorUpdates),
    }
  } finally {
    await browser?.close()
    await app?.close()
  }
}

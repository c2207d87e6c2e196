// Signal terminal figures under 4x CPU throttling against the stand-in with 3,000 stored
// signals (a third in the live window) and 300 live matches:
//   - first paint: from the tap on the terminal's tab, its code already fetched, to the end of
//     the rendering task of the frame that first holds a full page of cards;
//   - update: from the alerts-channel message of one new signal to the frame with its card.
// "Drawn" is measured inside the page as in the start-up bench: the animation frame after the
// insertion, then the first user-blocking task after that frame. Medians over fresh contexts.
import path from 'node:path'
import type { CdpBrowser } from './cdp.ts'
import { drawnProbe, inFreshPage, launchBrowser, median, root, sinceLastMessage, viteBuild } from './probe.ts'
import { startStandIn, type StandIn } from '../dev-server/server.ts'
import { createUser, testControl } from '../e2e/fixtures.ts'
import { standInHost } from '../src/settings.ts'
import { signalPageSize } from '../src/terminal/signals/settings.ts'

const appDist = path.join(root, '.build/bench-terminal')
const runs = Number(process.env.TERMINAL_BENCH_RUNS ?? 5)
const SIGNALS = 3000
const MATCHES = 300

function history(nowSeconds: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  for (let i = 0; i < SIGNALS; i++) {
    const live = i < SIGNALS / 3
    out.push({
      // Live ones within the last two hours, the rest spread over three days before that.
      timestamp: live ? nowSeconds - 30 - i * 7 : nowSeconds - 9500 - (i - SIGNALS / 3) * 120,
      strategy_id: `st_${i % 12}`,
      strategy_name: `Стратегия ${i % 12}`,
      suggested_bet: i % 5 === 0 ? 'NO_BET' : 'ТБ (2.5)',
      trigger_reason: `minute >= ${i % 80}; stats.dangerous_attacks_total >= ${i % 40} (${(i % 40) + 3}); odds.over_2.5 >= 1.${i % 9}`,
    })
  }
  return out
}

interface Sample {
  firstPaint: number
  update: number
}

async function sample(browser: CdpBrowser, url: string, baseURL: string, user: { token: string; username: string }, serial: number): Promise<Sample> {
  return inFreshPage(browser, { url, seed: user, scripts: [drawnProbe('/ws/alerts')] }, async ({ send: page, evaluate, waitFor }) => {
    // Signed in, the signals loaded (the tab's badge shows them) and the terminal's code fetched.
    const tabButton = `[...document.querySelectorAll('nav[aria-label="Разделы"] button')].find((b) => b.textContent.includes('Сигналы'))`
    await waitFor(`(() => { const b = ${tabButton}; return !!b && /\\d/.test(b.textContent); })()`, 'the signal badge')
    await waitFor(
      `performance.getEntriesByType('resource').some((e) => e.name.includes('SignalFeedView'))`,
      'the terminal chunk',
    )
    await new Promise((r) => setTimeout(r, 1500))

    await evaluate(`window.__benchWatch('first', () => document.querySelectorAll('[data-signal-card]').length >= ${signalPageSize})`)
    const box = (await evaluate(`(() => { const r = (${tabButton}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`)) as {
      x: number
      y: number
    }
    for (const type of ['mousePressed', 'mouseReleased']) {
      await page('Input.dispatchMouseEvent', { type, x: box.x, y: box.y, button: 'left', clickCount: 1 })
    }
    await waitFor(`window.__bench.drawn.first`, 'the first page of cards')
    const first = (await evaluate(`window.__bench.drawn.first.at - window.__bench.tapAt`)) as number

    // Let the terminal's own reload land before the new signal comes.
    await new Promise((r) => setTimeout(r, 3000))
    const marker = `Замер ${serial} vs Обновления`
    await evaluate(
      `window.__benchWatch('update', () => [...document.querySelectorAll('[data-testid="signal-match"]')].some((e) => e.textContent === ${JSON.stringify(marker)}))`,
    )
    await testControl(baseURL, 'signal', { username: user.username, match_name: marker })
    await waitFor(`window.__bench.drawn.update`, 'the new card')
    const { total: update } = (await evaluate(sinceLastMessage('update'))) as { total: number }
    return { firstPaint: first, update }
  })
}

export default async function terminalBench(): Promise<Record<string, number>> {
  viteBuild(['--mode', 'loopback'], { KELVO_DIST: appDist })
  let app: StandIn | null = null
  let browser: CdpBrowser | null = null
  try {
    app = await startStandIn({ host: standInHost, port: 0, test: true, dist: appDist, matches: MATCHES })
    const user = await createUser(app.url)
    await testControl(app.url, 'signals', { username: user.username, signals: history(Date.now() / 1000), replace: true })
    browser = await launchBrowser()
    await sample(browser, `${app.url}/`, app.url, user, 0)
    const firsts: number[] = []
    const updates: number[] = []
    for (let i = 1; i <= runs; i++) {
      const s = await sample(browser, `${app.url}/`, app.url, user, i)
      firsts.push(s.firstPaint)
      updates.push(s.update)
    }
    if (process.env.TERMINAL_BENCH_DEBUG) console.error({ firsts, updates })
    return {
      [`terminal first paint ms (${SIGNALS} signals)`]: Math.round(median(firsts)),
      [`terminal update ms (${SIGNALS} signals, 1 new)`]: Math.round(median(updates)),
    }
  } finally {
    await browser?.close()
    await app?.close()
  }
}

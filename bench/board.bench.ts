// Live board figure under 4x CPU throttling against the stand-in with 300 live matches: from
// the matches-channel message of a 300-match list to the frame that shows the changed card.
// "Drawn" is measured inside the page as in the terminal bench: the animation frame after the
// change, then the first user-blocking task after that frame. Median over fresh contexts.
// BOARD_BENCH_DEBUG prints each run split at the card's change; BOARD_BENCH_PROFILE adds the
// busiest functions of one run (unminified build).
import path from 'node:path'
import type { CdpBrowser } from './cdp.ts'
import { drawnProbe, inFreshPage, launchBrowser, median, root, sinceLastMessage, viteBuild } from './probe.ts'
import { startStandIn, type StandIn } from '../dev-server/server.ts'
import { createUser, testControl } from '../e2e/fixtures.ts'
import { apiPathPrefix, apiPaths, authHeaderName, sessionPrefix, socketKinds, standInHost } from '../src/settings.ts'

const appDist = path.join(root, '.build/bench-board')
const runs = Number(process.env.BOARD_BENCH_RUNS ?? 5)
const MATCHES = 300

async function liveMatches(baseURL: string, token: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(new URL(apiPathPrefix + apiPaths.matches, baseURL), { headers: { [authHeaderName]: sessionPrefix + token } })
  return (await res.json()) as Record<string, unknown>[]
}

async function sample(browser: CdpBrowser, url: string, baseURL: string, user: { token: string; username: string }, serial: number): Promise<number> {
  return inFreshPage(browser, { url, seed: user, scripts: [drawnProbe('/ws/matches')] }, async ({ send: page, evaluate, waitFor }) => {
    const tabButton = `[...document.querySelectorAll('nav[aria-label="Разделы"] button')].find((b) => b.textContent.includes('Live'))`
    await waitFor(`!!(${tabButton})`, 'the tab bar')
    await evaluate(`(${tabButton}).click()`)
    await waitFor(`document.querySelectorAll('[data-match-card]').length > 0`, 'the board cards')
    // Let the board's own refresh land before the list message comes.
    await new Promise((r) => setTimeout(r, 3000))

    const marker = `Замер ${serial}`
    const list = await liveMatches(baseURL, user.token)
    const firstLive = list.findIndex((m) => m.is_live && !m.is_simulated)
    list[firstLive] = { ...list[firstLive], home_team: marker }
    await evaluate(
      `window.__benchWatch('update', () => [...document.querySelectorAll('[data-testid="home-team"]')].some((e) => e.textContent === ${JSON.stringify(marker)}))`,
    )
    if (process.env.BOARD_BENCH_PROFILE) {
      await page('Profiler.enable')
      await page('Profiler.setSamplingInterval', { interval: 100 })
      await page('Profiler.start')
    }
    await testControl(baseURL, 'channels/push', { username: user.username, channel: 'matches', type: socketKinds.MATCH_LIST, payload: list })
    await waitFor(`window.__bench.drawn.update`, 'the changed card')
    if (process.env.BOARD_BENCH_PROFILE) {
      const { profile } = (await page('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples: number[]; timeDeltas: number[] } }
      const self = new Map<number, number>()
      profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
      const byName = new Map<string, number>()
      for (const n of profile.nodes) {
        const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
        byName.set(k, (byName.get(k) ?? 0) + (self.get(n.id) ?? 0))
      }
      console.error([...byName].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'))
    }
    const split = (await evaluate(sinceLastMessage('update'))) as { total: number; changed: number }
    if (process.env.BOARD_BENCH_DEBUG) console.error(split)
    return split.total
  })
}

export default async function boardBench(): Promise<Record<string, number>> {
  viteBuild(['--mode', 'loopback', ...(process.env.BOARD_BENCH_PROFILE ? ['--minify', 'false'] : [])], { KELVO_DIST: appDist })
  let app: StandIn | null = null
  let browser: CdpBrowser | null = null
  try {
    app = await startStandIn({ host: standInHost, port: 0, test: true, dist: appDist, matches: MATCHES })
    const user = await createUser(app.url)
    browser = await launchBrowser()
    await sample(browser, `${app.url}/`, app.url, user, 0)
    const updates: number[] = []
    for (let i = 1; i <= runs; i++) updates.push(await sample(browser, `${app.url}/`, app.url, user, i))
    if (process.env.BOARD_BENCH_DEBUG) console.error({ updates })
    return { [`board update ms (${MATCHES} matches)`]: Math.round(median(updates) * 10) / 10 }
  } finally {
    await browser?.close()
    await app?.close()
  }
}

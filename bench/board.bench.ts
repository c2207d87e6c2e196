// Live board figure under 4x CPU throttling against the stand-in with 300 live matches: from
// the matches-channel message of a 300-match list to the frame that shows the changed card.
// "Drawn" is measured inside the page as in the terminal bench: the animation frame after the
// change, then the first user-blocking task after that frame. Median over fresh contexts.
// BOARD_BENCH_DEBUG prints each run split at the card's change; BOARD_BENCH_PROFILE adds the
// busiest functions of one run (unminified build).
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { CdpBrowser } from './cdp.ts'
import { startStandIn, type StandIn } from '../dev-server/server.ts'
import { createUser, testControl } from '../e2e/fixtures.ts'
import { apiPathPrefix, apiPaths, authHeaderName, sessionPrefix, sessionTokenKey, socketKinds, standInHost, usernameKey } from '../src/settings.ts'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const appDist = path.join(root, '.build/bench-board')
const runs = Number(process.env.BOARD_BENCH_RUNS ?? 5)
const cpuSlowdown = 4
const MATCHES = 300

function build(): void {
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--mode', 'loopback', ...(process.env.BOARD_BENCH_PROFILE ? ['--minify', 'false'] : [])], {
    cwd: root,
    env: { ...process.env, KELVO_DIST: appDist },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  if (res.status !== 0) throw new Error(`vite build failed with ${res.status}`)
}

const pageProbe = `(() => {
  if (!location.protocol.startsWith('http')) return;
  window.__bench = { messages: [], drawn: {} };
  const Native = WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      if (String(url).includes('/ws/matches')) this.addEventListener('message', () => window.__bench.messages.push(performance.now()));
    }
  };
  window.__benchWatch = (name, test) => {
    let seen = false;
    const check = () => {
      if (seen || !test()) return;
      seen = true;
      const insertedAt = performance.now();
      requestAnimationFrame(() => {
        const mark = () => { window.__bench.drawn[name] = { at: performance.now(), insertedAt }; };
        if (window.scheduler && scheduler.postTask) scheduler.postTask(mark, { priority: 'user-blocking' });
        else setTimeout(mark, 0);
      });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
    check();
  };
})();`

async function liveMatches(baseURL: string, token: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(new URL(apiPathPrefix + apiPaths.matches, baseURL), { headers: { [authHeaderName]: sessionPrefix + token } })
  return (await res.json()) as Record<string, unknown>[]
}

async function sample(browser: CdpBrowser, url: string, baseURL: string, user: { token: string; username: string }, serial: number): Promise<number> {
  const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true })
  try {
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId })
    const { sessionId } = (await browser.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string }
    const page = (method: string, params: Record<string, unknown> = {}) => browser.send(method, params, sessionId)
    const evaluate = async (expression: string): Promise<unknown> => {
      const { result } = (await page('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as {
        result: { value?: unknown }
      }
      return result.value
    }
    const waitFor = async (expression: string, what: string, ms = 60_000): Promise<unknown> => {
      const deadline = Date.now() + ms
      for (;;) {
        const value = await evaluate(expression)
        if (value) return value
        if (Date.now() > deadline) throw new Error(`${what} not reached within ${ms / 1000} s`)
        await new Promise((r) => setTimeout(r, 50))
      }
    }

    await page('Emulation.setDeviceMetricsOverride', { width: 412, height: 915, deviceScaleFactor: 2.625, mobile: true })
    await page('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 })
    await page('Emulation.setLocaleOverride', { locale: 'ru-RU' })
    await page('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Moscow' })
    await page('Page.enable')
    const entries = JSON.stringify([
      [sessionTokenKey, user.token],
      [usernameKey, user.username],
    ])
    await page('Page.addScriptToEvaluateOnNewDocument', {
      source: `if (location.protocol.startsWith('http')) for (const [k, v] of ${entries}) localStorage.setItem(k, v);`,
    })
    await page('Page.addScriptToEvaluateOnNewDocument', { source: pageProbe })
    await page('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page('Page.navigate', { url })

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
    const split = (await evaluate(`(() => {
      const d = window.__bench.drawn.update;
      const before = window.__bench.messages.filter((t) => t <= d.insertedAt);
      const last = before[before.length - 1];
      return { total: d.at - last, changed: d.insertedAt - last };
    })()`)) as { total: number; changed: number }
    if (process.env.BOARD_BENCH_DEBUG) console.error(split)
    return split.total
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {})
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export default async function boardBench(): Promise<Record<string, number>> {
  build()
  let app: StandIn | null = null
  let browser: CdpBrowser | null = null
  try {
    app = await startStandIn({ host: standInHost, port: 0, test: true, dist: appDist, matches: MATCHES })
    const user = await createUser(app.url)
    browser = await CdpBrowser.launch(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', ['--disable-gpu'])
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

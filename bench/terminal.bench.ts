// Signal terminal figures under 4x CPU throttling against the stand-in with 3,000 stored
// signals (a third in the live window) and 300 live matches:
//   - first paint: from the tap on the terminal's tab, its code already fetched, to the end of
//     the rendering task of the frame that first holds a full page of cards;
//   - update: from the alerts-channel message of one new signal to the frame with its card.
// "Drawn" is measured inside the page as in the start-up bench: the animation frame after the
// insertion, then the first user-blocking task after that frame. Medians over fresh contexts.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { CdpBrowser } from './cdp.ts'
import { startStandIn, type StandIn } from '../dev-server/server.ts'
import { createUser, testControl } from '../e2e/fixtures.ts'
import { sessionTokenKey, standInHost, usernameKey } from '../src/settings.ts'
import { signalPageSize } from '../src/terminal/signals/settings.ts'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const appDist = path.join(root, '.build/bench-terminal')
const runs = Number(process.env.TERMINAL_BENCH_RUNS ?? 5)
const cpuSlowdown = 4
const SIGNALS = 3000
const MATCHES = 300

function build(): void {
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--mode', 'loopback'], {
    cwd: root,
    env: { ...process.env, KELVO_DIST: appDist },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  if (res.status !== 0) throw new Error(`vite build failed with ${res.status}`)
}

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

// Installed in every document: the tap time, alerts-channel message times and the drawn marks.
const pageProbe = `(() => {
  if (!location.protocol.startsWith('http')) return;
  window.__bench = { tapAt: null, messages: [], drawn: {} };
  addEventListener('pointerdown', (e) => { window.__bench.tapAt = performance.now(); }, true);
  const Native = WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      if (String(url).includes('/ws/alerts')) this.addEventListener('message', () => window.__bench.messages.push(performance.now()));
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

interface Sample {
  firstPaint: number
  update: number
}

async function sample(browser: CdpBrowser, url: string, baseURL: string, user: { token: string; username: string }, serial: number): Promise<Sample> {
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
    const update = (await evaluate(`(() => {
      const d = window.__bench.drawn.update;
      const before = window.__bench.messages.filter((t) => t <= d.insertedAt);
      return d.at - before[before.length - 1];
    })()`)) as number
    return { firstPaint: first, update }
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {})
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export default async function terminalBench(): Promise<Record<string, number>> {
  build()
  let app: StandIn | null = null
  let browser: CdpBrowser | null = null
  try {
    app = await startStandIn({ host: standInHost, port: 0, test: true, dist: appDist, matches: MATCHES })
    const user = await createUser(app.url)
    await testControl(app.url, 'signals', { username: user.username, signals: history(Date.now() / 1000), replace: true })
    browser = await CdpBrowser.launch(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', ['--disable-gpu'])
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

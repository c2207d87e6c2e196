// What the browser benches share: the app build, the chromium launch, a throttled phone-sized
// page in a fresh context, the in-page probe that marks when a change has been drawn, and the
// median of the samples.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { CdpBrowser } from './cdp.ts'
import { sessionTokenKey, usernameKey } from '../src/settings.ts'

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const cpuSlowdown = 4

export function viteBuild(args: string[], env: Record<string, string>): void {
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  if (res.status !== 0) throw new Error(`vite build ${args.join(' ')} failed with ${res.status}`)
}

export function launchBrowser(): Promise<CdpBrowser> {
  return CdpBrowser.launch(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', ['--disable-gpu'])
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export interface BenchPage {
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>
  evaluate(expression: string): Promise<unknown>
  /** Polls the expression until it is truthy and answers its value. */
  waitFor(expression: string, what: string, ms?: number): Promise<unknown>
}

export interface PageSetup {
  url: string
  /** A signed-in session put in storage before the app starts. */
  seed?: { token: string; username: string }
  /** Scripts run in every new document, after the session. */
  scripts?: string[]
}

/**
 * Opens the url in a fresh browser context (empty cache and storage, like a first start on the
 * device) on a throttled phone screen, runs the body with the page and disposes of the context.
 */
export async function inFreshPage<T>(browser: CdpBrowser, setup: PageSetup, body: (page: BenchPage) => Promise<T>): Promise<T> {
  const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true })
  try {
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId })
    const { sessionId } = (await browser.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string }
    const send = (method: string, params: Record<string, unknown> = {}) => browser.send(method, params, sessionId)
    // Polled without enabling the runtime domain: with it on (and the back/forward cache off, as
    // in automated launches) the browser records the script stack when a request starts, which
    // re-parses every function on that stack, for this app its whole bundle. No such work runs
    // on a device, so the bench must not cause it. Times themselves are taken inside the page.
    const evaluate = async (expression: string): Promise<unknown> => {
      const { result } = (await send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value?: unknown } }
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

    await send('Emulation.setDeviceMetricsOverride', { width: 412, height: 915, deviceScaleFactor: 2.625, mobile: true })
    await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 })
    await send('Emulation.setLocaleOverride', { locale: 'ru-RU' })
    await send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Moscow' })
    // Scripts to run on new documents only take effect with the page domain on.
    await send('Page.enable')
    if (setup.seed) {
      const entries = JSON.stringify([
        [sessionTokenKey, setup.seed.token],
        [usernameKey, setup.seed.username],
      ])
      await send('Page.addScriptToEvaluateOnNewDocument', {
        source: `if (location.protocol.startsWith('http')) for (const [k, v] of ${entries}) localStorage.setItem(k, v);`,
      })
    }
    for (const source of setup.scripts ?? []) await send('Page.addScriptToEvaluateOnNewDocument', { source })
    await send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await send('Page.navigate', { url: setup.url })
    return await body({ send, evaluate, waitFor })
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {})
  }
}

/**
 * Installed in every document: the tap time, the message times of the one channel socket and
 * `__benchWatch(name, test)`, which marks in `__bench.drawn[name]` the frame that first passes
 * the test: the animation frame after the change, then the first user-blocking task after it.
 */
export function drawnProbe(socketPath: string): string {
  return `(() => {
  if (!location.protocol.startsWith('http')) return;
  window.__bench = { tapAt: null, messages: [], drawn: {} };
  addEventListener('pointerdown', (e) => { window.__bench.tapAt = performance.now(); }, true);
  const Native = WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      if (String(url).includes(${JSON.stringify(socketPath)})) this.addEventListener('message', () => window.__bench.messages.push(performance.now()));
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
}

/**
 * For a watch the probe has marked: `total`, from the last channel message before the change to
 * the drawn frame, and `changed`, from that message to the change in the document.
 */
export function sinceLastMessage(name: string): string {
  return `(() => {
    const d = window.__bench.drawn[${JSON.stringify(name)}];
    const before = window.__bench.messages.filter((t) => t <= d.insertedAt);
    const last = before[before.length - 1];
    return { total: d.at - last, changed: d.insertedAt - last };
  })()`
}

// What the browser benches share: the app and floor builds, the chromium launch, a throttled
// phone-sized page in a fresh context, the in-page probe that marks when a change has been
// drawn, the tap, the median of the samples, a figure beside its floor, and the profiler switch.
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

/**
 * Builds the floor page (bench/floors) into a folder of the app's build, so the stand-in that
 * serves the app serves it on the same origin; answers the page's address for one screen.
 */
export function floorBuild(appDist: string, args: string[] = []): (origin: string, screen: 'board' | 'terminal' | 'history') => string {
  viteBuild(['--config', 'bench/floors/vite.config.ts', ...args], { KELVO_FLOOR_DIST: path.join(appDist, 'floor') })
  return (origin, screen) => `${origin}/floor/?screen=${screen}`
}

export function launchBrowser(): Promise<CdpBrowser> {
  return CdpBrowser.launch(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', ['--disable-gpu'])
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

function rounded(value: number, digits: number): number {
  const scale = 10 ** digits
  return Math.round(value * scale) / scale
}

/**
 * A figure with its same-run floor: `<what> ms (<load>)`, `<what> floor ms (<load>)` and
 * `<what> / floor`, the ratio of the two medians.
 */
export function withFloor(name: string, app: number[], floor: number[], digits = 0): Record<string, number> {
  const at = name.indexOf(' ms')
  if (at < 0) throw new Error(`figure name without " ms": ${name}`)
  const what = name.slice(0, at)
  const a = median(app)
  const f = median(floor)
  return {
    [name]: rounded(a, digits),
    [`${what} floor${name.slice(at)}`]: rounded(f, digits),
    [`${what} / floor`]: rounded(a / f, 2),
  }
}

export interface BenchPage {
  /** The page's DevTools session, which its workers' sessions are attached under. */
  sessionId: string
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
  /**
   * How many times slower the page's main thread runs (4 unless given). Chromium slows only that
   * thread: the page's workers run at the machine's speed.
   */
  cpuSlowdown?: number
  /** Runs on the throttled page just before it is sent to the url. */
  beforeNavigate?: (page: BenchPage) => Promise<void>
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
    await send('Emulation.setCPUThrottlingRate', { rate: setup.cpuSlowdown ?? cpuSlowdown })
    const page: BenchPage = { sessionId, send, evaluate, waitFor }
    await setup.beforeNavigate?.(page)
    await send('Page.navigate', { url: setup.url })
    return await body(page)
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {})
  }
}

/**
 * Attaches to the page's workers, those running and those it starts later, and gives each one's
 * session as it comes (the profiler, for one, sees only the thread of its session). Call the
 * answer to stop listening.
 */
export async function attachWorkers(browser: CdpBrowser, page: BenchPage, onWorker: (worker: Pick<BenchPage, 'send'>) => void): Promise<() => void> {
  const off = browser.onEvent((method, params, parent) => {
    if (method !== 'Target.attachedToTarget' || parent !== page.sessionId) return
    if ((params.targetInfo as { type?: string } | undefined)?.type !== 'worker') return
    const sessionId = params.sessionId as string
    onWorker({ send: (m, p = {}) => browser.send(m, p, sessionId) })
  })
  await page.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true })
  return off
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

/** The addresses whose path ends with the extension (".js", ".css"). */
export function withExtension(urls: string[], extension: string): string[] {
  return urls.filter((u) => new URL(u).pathname.endsWith(extension))
}

/** Taps the middle of the element the expression names, as a finger would (press, release). */
export async function tap(page: BenchPage, element: string): Promise<void> {
  const box = (await page.evaluate(`(() => { const r = (${element}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`)) as {
    x: number
    y: number
  }
  for (const type of ['mousePressed', 'mouseReleased']) {
    await page.send('Input.dispatchMouseEvent', { type, x: box.x, y: box.y, button: 'left', clickCount: 1 })
  }
}

/**
 * In-page: the cards the selector finds, each with its record id (its element id past the
 * prefix), its element id and its texts (one line per text node), as JSON text. The floor pages
 * draw these. Text nodes rather than innerText: a card off screen may skip its layout
 * (content-visibility), and innerText would read it as empty.
 */
export function drawnCards(selector: string, idPrefix: string): string {
  return `JSON.stringify([...document.querySelectorAll(${JSON.stringify(selector)})].map((el) => {
    const lines = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const line = n.data.trim();
      if (line) lines.push(line);
    }
    return { key: el.id.slice(${idPrefix.length}), elementId: el.id, lines };
  }))`
}

/** Hands the floor page what the bench gives it (see bench/floors/page.ts), before it starts. */
export function floorInput(input: { cards?: unknown[]; ledgerKey?: string }): string {
  return `if (location.protocol.startsWith('http')) window.__floor = ${JSON.stringify(input)};`
}

/** Waits until the floor page holds its data, then lets it settle before the trigger. */
export async function floorReady(page: BenchPage, settleMs = 1000): Promise<void> {
  await page.waitFor('window.__floorReady === true', 'the floor page data')
  await new Promise((r) => setTimeout(r, settleMs))
}

/** Throws when the floor page drew a record with its own texts, not the app's. */
export async function expectAppTexts(page: BenchPage, what: string): Promise<void> {
  const missing = await page.evaluate('window.__floorMissing')
  if (missing !== 0) throw new Error(`the ${what} floor drew ${String(missing)} records the app did not draw`)
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]
  samples?: number[]
  timeDeltas?: number[]
}

/** Self time per function (name, file and line), busiest first. */
export function busiestFunctions(profile: CpuProfile, count = 25): { name: string; ms: number }[] {
  const selfMicros = new Map<number, number>()
  const samples = profile.samples ?? []
  samples.forEach((id, i) => selfMicros.set(id, (selfMicros.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)))
  const byName = new Map<string, number>()
  for (const n of profile.nodes) {
    const micros = selfMicros.get(n.id)
    if (!micros) continue
    const file = n.callFrame.url.split('/').pop()
    const name = `${n.callFrame.functionName || '(anonymous)'}${file ? ` ${file}:${n.callFrame.lineNumber + 1}` : ''}`
    byName.set(name, (byName.get(name) ?? 0) + micros)
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, micros]) => ({ name, ms: rounded(micros / 1000, 1) }))
}

/**
 * The profiling switch of a bench: with the env var set, the app is built unminified and the
 * first measured run of each page (by label) prints its busiest functions on stderr.
 */
export function profiler(envVar: string) {
  const on = Boolean(process.env[envVar])
  const taken = new Set<string>()
  // A page or a worker of one (the profiler only sees the thread of the session it runs in).
  const start = async (page: Pick<BenchPage, 'send'>) => {
    await page.send('Profiler.enable')
    await page.send('Profiler.setSamplingInterval', { interval: 100 })
    await page.send('Profiler.start')
  }
  const stop = async (page: Pick<BenchPage, 'send'>, label: string) => {
    const { profile } = (await page.send('Profiler.stop')) as { profile: CpuProfile }
    const lines = busiestFunctions(profile).map((f) => `${f.ms.toFixed(1).padStart(7)} ms  ${f.name}`)
    console.error(`${envVar} ${label}:\n${lines.join('\n')}`)
  }
  return {
    buildArgs: on ? ['--minify', 'false'] : [],
    /** True once per label while the switch is on: this run is the one to profile. */
    take(label: string): boolean {
      if (!on || taken.has(label)) return false
      taken.add(label)
      return true
    },
    start,
    stop,
    /** Runs the body under the profiler when this is the label's run to profile. */
    async around<T>(page: BenchPage, label: string, body: () => Promise<T>): Promise<T> {
      if (!this.take(label)) return body()
      await start(page)
      const result = await body()
      await stop(page, label)
      return result
    },
  }
}

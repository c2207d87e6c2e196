// What the browser benches share: the app and floor builds, the chromium launch, a throttled
// phone-sized page in a fresh context, the in-page probe that marks when a change has been
// drawn, the tap, the median of the samples, a figure beside its floor, and the profiler switch.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { CdpBrowser, type CdpEvent } from './cdp.ts'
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

/** A page expression for the app's tab bar button whose text holds `label`. */
export function tabButton(label: string): string {
  return `[...document.querySelectorAll('nav[aria-label="Разделы"] button')].find((b) => b.textContent.includes(${JSON.stringify(label)}))`
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/**
 * The range that holds the median of `values` in the middle `level` of resamples (drawn with
 * replacement, from a fixed seed so that a run can be repeated): how far a median of this many
 * noisy samples can be trusted.
 */
export function medianInterval(values: number[], level = 0.95, resamples = 2000): [number, number] {
  if (values.length === 0) return [NaN, NaN]
  let seed = 0x2545f491
  const random = () => {
    // xorshift32: enough for resampling, and the same draws every run.
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    return (seed >>> 0) / 0x100000000
  }
  const medians: number[] = []
  for (let r = 0; r < resamples; r++) {
    const drawn = values.map(() => values[Math.floor(random() * values.length)])
    medians.push(median(drawn))
  }
  medians.sort((a, b) => a - b)
  const cut = Math.floor(((1 - level) / 2) * resamples)
  return [medians[cut], medians[resamples - 1 - cut]]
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
  /** Calls the listener with the page session's events until the returned function is called. */
  onEvent(listener: (event: CdpEvent) => void): () => void
}

/** A user of the stand-in, signed in. */
export type BenchUser = { token: string; username: string }

export interface PageSetup {
  url: string
  /** A signed-in session put in storage before the app starts. */
  seed?: BenchUser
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
    const onEvent = (listener: (event: CdpEvent) => void) =>
      browser.onEvent((event) => {
        if (event.sessionId === sessionId) listener(event)
      })
    const page: BenchPage = { sessionId, send, evaluate, waitFor, onEvent }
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
  const off = browser.onEvent(({ method, params, sessionId: parent }) => {
    if (method !== 'Target.attachedToTarget' || parent !== page.sessionId) return
    if ((params.targetInfo as { type?: string } | undefined)?.type !== 'worker') return
    const sessionId = params.sessionId as string
    onWorker({ send: (m, p = {}) => browser.send(m, p, sessionId) })
  })
  await page.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true })
  return off
}

// The channel through which a worker's socket tells the page its message times.
const messageTimes = '__bench_messages'

/**
 * Puts a probe at the head of the build's channel worker: when the worker holds a channel's
 * socket, each message's time goes to the page (see drawnProbe) on the wall clock both share.
 */
export function probeWorkerSockets(dist: string): void {
  const assets = path.join(dist, 'assets')
  const files = fs.readdirSync(assets).filter((f) => /^channelWorker-[\w-]+\.js$/.test(f))
  if (files.length !== 1) throw new Error(`the build holds ${files.length} channel workers`)
  const file = path.join(assets, files[0])
  const probe = `(() => {
  const Native = self.WebSocket;
  if (typeof Native !== 'function') return;
  const times = new BroadcastChannel(${JSON.stringify(messageTimes)});
  self.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', () => times.postMessage({ url: String(url), at: performance.timeOrigin + performance.now() }));
    }
  };
})();
`
  fs.writeFileSync(file, probe + fs.readFileSync(file, 'utf8'))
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
  // The socket's messages when a worker holds it (see probeWorkerSockets), on this page's clock.
  new BroadcastChannel(${JSON.stringify(messageTimes)}).onmessage = ({ data }) => {
    if (data.url.includes(${JSON.stringify(socketPath)})) window.__bench.messages.push(data.at - performance.timeOrigin);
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
    const last = Math.max(...window.__bench.messages.filter((t) => t <= d.insertedAt));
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
 * (content-visibility), and innerText would read it as empty. Glyphs the style draws before or
 * after an element (icons, arrows) count as lines of their own: the floor draws them as text.
 */
export function drawnCards(selector: string, idPrefix: string): string {
  return `JSON.stringify([...document.querySelectorAll(${JSON.stringify(selector)})].map((el) => {
    const lines = [];
    const add = (text) => {
      const line = text.trim();
      if (line) lines.push(line);
    };
    // The strings of a computed content value, its alternative text past " / " left out.
    const generated = (node, which) => {
      const content = getComputedStyle(node, which).content;
      if (!content || content === 'none' || content === 'normal') return '';
      const strings = content.split(' / ')[0].match(/"(?:[^"\\\\]|\\\\.)*"/g) ?? [];
      return strings.map((s) => s.slice(1, -1).replace(/\\\\(.)/g, '$1')).join('');
    };
    const visit = (node) => {
      if (node.nodeType === Node.TEXT_NODE) return add(node.data);
      if (node.nodeType !== Node.ELEMENT_NODE) return;
      add(generated(node, '::before'));
      for (const child of node.childNodes) visit(child);
      add(generated(node, '::after'));
    };
    visit(el);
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

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

type Activity = 'script' | 'style' | 'layout' | 'paint' | 'gc'

/** The kind of work a timeline event is, for the events that say; the others take their parent's. */
function activityOf(name: string): Activity | null {
  if (/^(MinorGC|MajorGC|V8\.GC_)/.test(name)) return 'gc'
  if (/^(UpdateLayoutTree|Document::(updateStyle|recalcStyle|rebuildLayoutTree)|Blink\.Style\.)/.test(name)) return 'style'
  if (/^(Layout|LocalFrameView::(layout|performLayout)|Blink\.Layout\.|InlineNode::)/.test(name)) return 'layout'
  if (/^(PrePaint|Paint|Layerize|Commit|UpdateLayer|PaintArtifactCompositor|Blink\.(Paint|PrePaint|CompositingInputs|CompositingCommit)\.|LocalFrameView::RunPaintLifecyclePhase)/.test(name)) return 'paint'
  if (/^(FunctionCall|EvaluateScript|RunMicrotasks|TimerFire|FireAnimationFrame|HandlePostMessage|EventDispatch|V8\.|v8\.)/.test(name)) return 'script'
  return null
}

/**
 * The page's main thread over a trace, where the script profile shows only "(program)": the
 * time of its tasks by kind (script, style, layout, paint, gc, other) and the busiest timeline
 * events by self time. The main thread is the renderer thread with the most time in tasks.
 */
function mainThreadActivities(events: TraceEvent[], count = 12): { kinds: Record<string, number>; busiest: { name: string; ms: number }[] } {
  // Only what ran between the two marks: starting and stopping the profiler are tasks of their own.
  const marks = events.filter((e) => e.name === 'TimeStamp' && JSON.stringify(e.args ?? {}).includes(traceMark)).map((e) => e.ts)
  const from = marks.length ? Math.min(...marks) : -Infinity
  const to = marks.length > 1 ? Math.max(...marks) : Infinity
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  type Span = { name: string; start: number; end: number }
  const spans = new Map<string, Span[]>()
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`
    if (e.ph !== 'X' || !e.dur || !mains.has(thread) || e.ts < from || e.ts > to) continue
    const list = spans.get(thread) ?? []
    list.push({ name: e.name, start: e.ts, end: e.ts + e.dur })
    spans.set(thread, list)
  }
  let busiest: Span[] = []
  let busiestTime = -1
  for (const list of spans.values()) {
    const time = list.filter((s) => s.name === 'RunTask').reduce((sum, s) => sum + s.end - s.start, 0)
    if (time > busiestTime) [busiest, busiestTime] = [list, time]
  }
  busiest.sort((a, b) => a.start - b.start || b.end - a.end)
  const selfByName = new Map<string, number>()
  const selfByKind = new Map<string, number>()
  const stack: { name: string; kind: string; end: number; self: number }[] = []
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!
      selfByName.set(top.name, (selfByName.get(top.name) ?? 0) + top.self)
      selfByKind.set(top.kind, (selfByKind.get(top.kind) ?? 0) + top.self)
    }
  }
  for (const s of busiest) {
    close(s.start)
    const parent = stack[stack.length - 1]
    if (parent) parent.self -= Math.min(s.end, parent.end) - s.start
    const kind = activityOf(s.name) ?? parent?.kind ?? 'other'
    stack.push({ name: s.name, kind, end: s.end, self: s.end - s.start })
  }
  close(Infinity)
  const ms = (micros: number) => rounded(micros / 1000, 1)
  const kinds: Record<string, number> = {}
  for (const kind of ['script', 'style', 'layout', 'paint', 'gc', 'other']) kinds[kind] = ms(selfByKind.get(kind) ?? 0)
  return {
    kinds,
    busiest: [...selfByName]
      .filter(([, micros]) => micros > 0)
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, micros]) => ({ name: name === 'RunTask' ? 'RunTask (the task itself)' : name, ms: ms(micros) })),
  }
}

/** With BENCH_PROFILE_DIR set, each profiled run's script profile and trace are written there to open in DevTools. */
function keepForDevTools(label: string, extension: string, data: unknown): void {
  const dir = process.env.BENCH_PROFILE_DIR
  if (!dir) return
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, `${label.replace(/\W+/g, '-')}.${extension}`), JSON.stringify(data))
}

const traceMark = 'bench-profile-window'
const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'cc'].join(',')

type ProfiledThread = Pick<BenchPage, 'send'> | BenchPage

function isPage(thread: ProfiledThread): thread is BenchPage {
  return 'onEvent' in thread
}

/**
 * The profiling switch of a bench: with the env var set, the app is built unminified and the
 * first measured run of each page (by label) prints its busiest functions and its main
 * thread's time per timeline activity on stderr. BENCH_PROFILE_MINIFIED keeps the shipped
 * (minified) build: its names are short, but its compile and run times are the real ones.
 */
export function profiler(envVar: string) {
  const on = Boolean(process.env[envVar])
  const taken = new Set<string>()
  const traces = new WeakMap<ProfiledThread, { events: TraceEvent[]; complete: Promise<void> }>()
  // A page or a worker of one (the profiler only sees the thread of the session it runs in);
  // the trace is taken on pages only.
  const start = async (page: ProfiledThread) => {
    if (isPage(page)) {
      const events: TraceEvent[] = []
      let done = () => {}
      const complete = new Promise<void>((resolve) => (done = resolve))
      const off = page.onEvent((event) => {
        if (event.method === 'Tracing.dataCollected') events.push(...((event.params.value as TraceEvent[]) ?? []))
        else if (event.method === 'Tracing.tracingComplete') {
          off()
          done()
        }
      })
      traces.set(page, { events, complete })
      await page.send('Tracing.start', { categories: traceCategories, transferMode: 'ReportEvents' })
    }
    await page.send('Profiler.enable')
    await page.send('Profiler.setSamplingInterval', { interval: 100 })
    await page.send('Profiler.start')
    if (isPage(page)) await page.evaluate(`console.timeStamp(${JSON.stringify(traceMark)})`)
  }
  const stop = async (page: ProfiledThread, label: string) => {
    if (isPage(page)) await page.evaluate(`console.timeStamp(${JSON.stringify(traceMark)})`)
    const { profile } = (await page.send('Profiler.stop')) as { profile: CpuProfile }
    keepForDevTools(label, 'cpuprofile', profile)
    const lines = busiestFunctions(profile).map((f) => `${f.ms.toFixed(1).padStart(7)} ms  ${f.name}`)
    console.error(`${envVar} ${label}:\n${lines.join('\n')}`)
    const trace = traces.get(page)
    if (!trace) return
    await page.send('Tracing.end')
    await trace.complete
    keepForDevTools(label, 'trace.json', trace.events)
    const { kinds, busiest } = mainThreadActivities(trace.events)
    const summary = Object.entries(kinds).map(([kind, time]) => `${kind} ${time.toFixed(1)}`).join(', ')
    const events = busiest.map((a) => `${a.ms.toFixed(1).padStart(7)} ms  ${a.name}`)
    console.error(`${envVar} ${label}, main thread (ms): ${summary}\n${events.join('\n')}`)
  }
  return {
    buildArgs: on && !process.env.BENCH_PROFILE_MINIFIED ? ['--minify', 'false'] : [],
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

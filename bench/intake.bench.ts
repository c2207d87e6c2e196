// Signal intake against the cost of reading the same burst, in the app as it runs: a signed-in
// page of the app's build served by the stand-in, with a 1,000-name league blacklist on the
// server (half of it names leagues of the burst) and a full memory of notified ids in storage.
// The burst (./intakeBurst.ts, 10,000 signals) arrives as one sealed list frame on the alerts
// channel; it is timed from that frame's message on the socket to the signal tab's badge in the
// document: the channel worker's decoding, the main thread's rebuild of the list,
// processIncomingAlerts and the render of the change it makes (the badge, and the banner of the
// burst's newest fresh signal). The burst's count is then read from the store. The figure is
// that time divided by JSON.parse of the burst's payload text in the same page. Medians over
// fresh contexts.
// Chromium's CPU throttling slows only the page's main thread, never its workers, so under it
// the worker's part would cost a quarter of what the main thread's parse is measured at. The
// ratio is therefore taken with every thread at the machine's speed; the figure under the 4x
// throttle of the other benches (main thread only) is given beside it.
// The stand-in's request bodies are limited, so the burst is staged with it in pieces and sent
// as one message. INTAKE_BENCH_PROFILE prints the split of the time at the worker's reply and
// the busiest functions of one burst on the main thread and in the worker, at each speed.
import path from 'node:path'
import type { CdpBrowser } from './cdp.ts'
import { attachWorkers, drawnProbe, inFreshPage, launchBrowser, median, profiler, root, sinceLastMessage, viteBuild, probeWorkerSockets, type BenchPage, type BenchUser } from './probe.ts'
import { burstBlacklist, burstSignals, burstSize, piecesWithin, rememberedIds } from './intakeBurst.ts'
import { startStandIn, type StandIn } from '../dev-server/server.ts'
import { createUser, testControl } from '../e2e/fixtures.ts'
import {
  alertsSocketPath,
  apiPathPrefix,
  apiPaths,
  authHeaderName,
  blacklistCachePrefix,
  notifiedAlertIdsKey,
  sessionPrefix,
  socketKinds,
  standInHost,
} from '../src/settings.ts'

const appDist = path.join(root, '.build/bench-intake')
const runs = Number(process.env.INTAKE_BENCH_RUNS ?? 7)
const parseRuns = 7
const profile = profiler('INTAKE_BENCH_PROFILE')
const stagedName = 'intake-burst'
// Well within the stand-in's request body limit.
const pieceBytes = 512 * 1024
const badge = `document.querySelector('[data-tab="signals"] [data-badge]')`
// The main store, read (never written) through the app's own pinia.
const appStore = `document.querySelector('[data-v-app]').__vue_app__.config.globalProperties.$pinia._s.get('app')`

interface Sample {
  /** From the burst's message to the badge in the document. */
  intake: number
  /** The in-page median of JSON.parse of the payload text. */
  parse: number
  /** From the burst's message to the worker's reply reaching the main thread. */
  worker: number
}

// The message times of the page's workers (their replies), taken before the app reads them.
const workerProbe = `(() => {
  if (!location.protocol.startsWith('http')) return;
  const replies = (window.__benchWorkerReplies = []);
  const Native = Worker;
  window.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      this.addEventListener('message', () => replies.push(performance.now()));
    }
  };
})();`

function seedMemory(ids: string[]): string {
  return `if (location.protocol.startsWith('http')) localStorage.setItem(${JSON.stringify(notifiedAlertIdsKey)}, ${JSON.stringify(JSON.stringify(ids))});`
}

async function saveBlacklist(baseURL: string, user: BenchUser, leagues: string[]): Promise<void> {
  const res = await fetch(new URL(apiPathPrefix + apiPaths.blacklist, baseURL), {
    method: 'POST',
    headers: { [authHeaderName]: sessionPrefix + user.token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ leagues }),
  })
  if (!res.ok) throw new Error(`saving the blacklist failed with ${res.status}`)
}

/** Stages a burst with timestamps of now on the stand-in; answers its payload text. */
async function stageBurst(baseURL: string): Promise<string> {
  const signals = burstSignals(Date.now() / 1000)
  let staged = 0
  for (const [i, items] of piecesWithin(signals, pieceBytes).entries()) {
    staged = (await testControl<{ staged: number }>(baseURL, 'channels/stage', { name: stagedName, items, replace: i === 0 })).staged
  }
  if (staged !== burstSize) throw new Error(`the stand-in staged ${staged} signals`)
  return JSON.stringify(signals)
}

/** Signed in, the blacklist loaded, the alerts channel open with its first list read, the first loads done. */
async function settled(page: BenchPage, baseURL: string, user: BenchUser, blacklistSize: number): Promise<void> {
  const cacheKey = JSON.stringify(blacklistCachePrefix + user.username.trim().toLowerCase())
  await page.waitFor(`(JSON.parse(localStorage.getItem(${cacheKey}) ?? '[]')).length === ${blacklistSize}`, 'the blacklist')
  await page.waitFor(`window.__bench.messages.length >= 2`, 'the alerts channel')
  const signalsPath = JSON.stringify(apiPathPrefix + apiPaths.signals)
  await page.waitFor(`performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === ${signalsPath})`, 'the signal load')
  const open = await testControl<{ username: string; channel: string }[]>(baseURL, 'channels')
  if (!open.some((c) => c.username === user.username && c.channel === 'alerts')) throw new Error('the alerts channel is not open')
  if (await page.evaluate(`!!${badge}`)) throw new Error('the signal tab has a badge before the burst')
  await new Promise((r) => setTimeout(r, 1500))
}

/** Profiles the body on the page's main thread and in its workers when this is the run to profile. */
async function profiled<T>(browser: CdpBrowser, page: BenchPage, label: string, body: () => Promise<T>): Promise<T> {
  if (!profile.take(label)) return body()
  const workers: Pick<BenchPage, 'send'>[] = []
  const off = await attachWorkers(browser, page, (w) => workers.push(w))
  try {
    for (let waited = 0; workers.length === 0; waited += 50) {
      if (waited > 5000) throw new Error('the page runs no worker')
      await new Promise((r) => setTimeout(r, 50))
    }
    await profile.start(page)
    for (const w of workers) await profile.start(w)
    const result = await body()
    await profile.stop(page, `${label}, main thread`)
    for (const w of workers) await profile.stop(w, `${label}, worker`)
    return result
  } finally {
    off()
  }
}

interface Burst {
  user: BenchUser
  /** The signals of the burst that the store is to hold. */
  expected: number
  memory: string[]
  blacklistSize: number
}

async function sample(browser: CdpBrowser, baseURL: string, burst: Burst, cpuSlowdown: number, measured: boolean): Promise<Sample> {
  const { user, expected } = burst
  const payload = await stageBurst(baseURL)
  const scripts = [seedMemory(burst.memory), drawnProbe(alertsSocketPath), workerProbe]
  return inFreshPage(browser, { url: `${baseURL}/`, seed: user, scripts, cpuSlowdown }, async (page) => {
    await settled(page, baseURL, user, burst.blacklistSize)
    await page.evaluate(`window.__benchWatch('burst', () => !!${badge})`)
    // The keep-alive answers stay away, so the socket's last message before the badge is the burst.
    await testControl(baseURL, 'channels/mute', { on: true })
    try {
      const before = (await page.evaluate('window.__bench.messages.length')) as number
      const push = async () => {
        const { sent } = await testControl<{ sent: number }>(baseURL, 'channels/push', {
          username: user.username,
          channel: 'alerts',
          type: socketKinds.ALERT_LIST,
          staged: stagedName,
        })
        if (sent !== 1) throw new Error(`the burst went to ${sent} channels`)
        await page.waitFor('window.__bench.drawn.burst', 'the badge')
      }
      if (measured) await profiled(browser, page, `burst ${cpuSlowdown}x`, push)
      else await push()
      const { changed } = (await page.evaluate(sinceLastMessage('burst'))) as { changed: number }
      const after = (await page.evaluate('window.__bench.messages.length')) as number
      if (after !== before + 1) throw new Error(`${after - before} messages came with the burst`)
      const store = (await page.evaluate(`(() => { const s = ${appStore}; return { count: s.alerts.length, banner: !!s.activePopupAlert }; })()`)) as {
        count: number
        banner: boolean
      }
      if (store.count !== expected) throw new Error(`the store holds ${store.count} signals, not ${expected}`)
      // Only a memory read at start lets the burst's fresh signals be announced.
      if (!store.banner) throw new Error('the burst raised no banner: the notified-id memory was not read')
      const worker = (await page.evaluate(`(() => {
        const m = window.__bench.messages[${before}];
        return window.__benchWorkerReplies.find((t) => t >= m) - m;
      })()`)) as number

      await page.evaluate(`window.__benchPayload = ${JSON.stringify(payload)}; 0`)
      const parses = (await page.evaluate(`(() => {
        const times = [];
        for (let i = 0; i < ${parseRuns}; i++) {
          const t = performance.now();
          window.__benchParsed = JSON.parse(window.__benchPayload);
          times.push(performance.now() - t);
        }
        return times;
      })()`)) as number[]
      return { intake: changed, parse: median(parses), worker }
    } finally {
      await testControl(baseURL, 'channels/mute', { on: false })
    }
  })
}

/** The ratio of the medians; with a profile or debug switch, the split at the worker's reply. */
function ratio(samples: Sample[], label: string): number {
  const intake = median(samples.map((s) => s.intake))
  const parse = median(samples.map((s) => s.parse))
  if (process.env.INTAKE_BENCH_DEBUG || process.env.INTAKE_BENCH_PROFILE) {
    const worker = median(samples.map((s) => s.worker))
    const main = median(samples.map((s) => s.intake - s.worker))
    console.error(
      `${label}: intake ${intake.toFixed(1)} ms (socket message to the worker's reply ${worker.toFixed(1)} ms, ` +
        `reply to the badge ${main.toFixed(1)} ms), JSON.parse ${parse.toFixed(1)} ms`,
    )
    if (process.env.INTAKE_BENCH_DEBUG) console.error(samples)
  }
  return Math.round((intake / parse) * 100) / 100
}

export default async function intakeBench(): Promise<Record<string, number>> {
  viteBuild(['--mode', 'loopback', ...profile.buildArgs], { KELVO_DIST: appDist })
  probeWorkerSockets(appDist)
  let app: StandIn | null = null
  let browser: CdpBrowser | null = null
  try {
    app = await startStandIn({ host: standInHost, port: 0, test: true, dist: appDist })
    const user = await createUser(app.url)
    const blacklist = burstBlacklist()
    await saveBlacklist(app.url, user, blacklist)
    const blocked = new Set(blacklist)
    const expected = burstSignals(0).filter((s) => !blocked.has(String(s.league))).length
    if (expected === burstSize || expected === 0) throw new Error('the blacklist names no league of the burst, or all')
    const burst: Burst = { user, expected, memory: rememberedIds(), blacklistSize: blacklist.length }
    browser = await launchBrowser()
    // One warm-up at each speed, then the two alternate so that drift of the machine touches both alike.
    const speeds = [1, 4]
    for (const rate of speeds) await sample(browser, app.url, burst, rate, false)
    const samples = new Map<number, Sample[]>(speeds.map((rate) => [rate, []]))
    for (let i = 0; i < runs; i++) {
      for (const rate of speeds) samples.get(rate)!.push(await sample(browser, app.url, burst, rate, true))
    }
    return {
      'intake/parse ratio': ratio(samples.get(1)!, 'every thread at full speed'),
      'intake/parse ratio (main thread 4x)': ratio(samples.get(4)!, 'main thread 4x'),
    }
  } finally {
    await browser?.close()
    await app?.close()
  }
}

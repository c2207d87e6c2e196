// Start-up figure: from navigation to the app's first view drawn with a restored session,
// under 4x CPU throttling, divided by the same figure for a minimal page of the same stack
// (bench/baseline). Both pages are served by the stand-in on loopback.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { startStandIn, type StandIn } from '../dev-server/server.ts'
import { createUser } from '../e2e/fixtures.ts'
import { sessionTokenKey, standInHost, usernameKey } from '../src/settings.ts'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const appDist = path.join(root, '.build/bench-app')
const baselineDist = path.join(root, '.build/bench-baseline')
const runs = Number(process.env.STARTUP_BENCH_RUNS ?? 7)
const cpuSlowdown = 4

// The first view of the app (not the loading line), and the baseline's list.
const appDrawnSelector = 'main > *:not([role="status"])'
const baselineDrawnSelector = 'ul > li'

function build(args: string[], env: Record<string, string>): void {
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  if (res.status !== 0) throw new Error(`vite build ${args.join(' ')} failed with ${res.status}`)
}

interface Sample {
  ms: number
  scripts: string[]
}

async function firstDraw(
  browser: Browser,
  url: string,
  selector: string,
  seed?: { token: string; username: string },
): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  })
  try {
    // Passed as text: a compiled function may carry helpers that the page does not have.
    if (seed) {
      const entries = JSON.stringify([
        [sessionTokenKey, seed.token],
        [usernameKey, seed.username],
      ])
      await context.addInitScript({
        content: `for (const [k, v] of ${entries}) localStorage.setItem(k, v);`,
      })
    }
    // Marks the frame in which the target element first exists.
    await context.addInitScript({
      content: `(() => {
        const sel = ${JSON.stringify(selector)};
        const check = () => {
          if (window.__drawnAt !== undefined || !document.querySelector(sel)) return;
          window.__drawnAt = null;
          requestAnimationFrame(() => { window.__drawnAt = performance.now(); });
        };
        new MutationObserver(check).observe(document, { childList: true, subtree: true });
      })();`,
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const scripts: string[] = []
    let drawn = false
    page.on('request', (req) => {
      if (!drawn && req.resourceType() === 'script') scripts.push(req.url())
    })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction("typeof window.__drawnAt === 'number'", null, { timeout: 60_000, polling: 20 })
    drawn = true
    const ms = (await page.evaluate('window.__drawnAt')) as number
    return { ms, scripts }
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

function gzipKb(dist: string, urls: string[]): number {
  let bytes = 0
  for (const u of new Set(urls)) {
    const file = path.join(dist, decodeURIComponent(new URL(u).pathname))
    if (!file.startsWith(dist) || !fs.existsSync(file)) continue
    bytes += zlib.gzipSync(fs.readFileSync(file)).length
  }
  return Math.round((bytes / 1024) * 10) / 10
}

export default async function startupBench(): Promise<Record<string, number>> {
  build(['--mode', 'loopback'], { KELVO_DIST: appDist })
  build(['--config', 'bench/baseline/vite.config.ts'], { KELVO_BASELINE_DIST: baselineDist })

  let app: StandIn | null = null
  let baseline: StandIn | null = null
  let browser: Browser | null = null
  try {
    app = await startStandIn({ host: standInHost, port: 0, test: true, dist: appDist })
    baseline = await startStandIn({ host: standInHost, port: 0, test: true, dist: baselineDist })
    const user = await createUser(app.url)
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    })

    // One warm-up each, then alternate so that drift of the machine touches both alike.
    await firstDraw(browser, `${app.url}/`, appDrawnSelector, user)
    await firstDraw(browser, `${baseline.url}/`, baselineDrawnSelector)
    const appTimes: number[] = []
    const baseTimes: number[] = []
    let initialScripts: string[] = []
    for (let i = 0; i < runs; i++) {
      const a = await firstDraw(browser, `${app.url}/`, appDrawnSelector, user)
      appTimes.push(a.ms)
      initialScripts = a.scripts
      baseTimes.push((await firstDraw(browser, `${baseline.url}/`, baselineDrawnSelector)).ms)
    }

    const ratio = median(appTimes) / median(baseTimes)
    if (process.env.STARTUP_BENCH_DEBUG) console.error({ appTimes, baseTimes, initialScripts })
    return {
      'startup/baseline ratio': Math.round(ratio * 100) / 100,
      'initial js gzip kB': gzipKb(appDist, initialScripts),
    }
  } finally {
    await browser?.close()
    await app?.close()
    await baseline?.close()
  }
}

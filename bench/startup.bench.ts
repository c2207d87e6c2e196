// Start-up figures: from navigation to the app's first view drawn with a restored session, and
// to the sign-in form drawn with no stored session, under 4x CPU throttling, each divided by the
// same figure for a minimal page of the same stack (bench/baseline); and the gzip size of the
// scripts and of the stylesheets fetched before the first view was drawn. The pages are served by
// the stand-in on loopback and measured alike: a fresh browser context each time, one warm-up
// each, then alternating samples, medians.
// "Drawn" is the end of the rendering task of the first frame that holds the target element
// (its style, layout and paint included). The pages are driven over a bare DevTools link
// (./cdp.ts) with no domain enabled that would make the page do extra work while it boots.
// After the first view: the time the page spends in long animation frames (50 ms and more, the
// browser's own record of them) in the 3 s after the signed-in first view was drawn, while the
// loads that waited for it land; a tap in one of them waits for its end.
// STARTUP_BENCH_PROFILE prints the busiest functions of one start of each page; the profiler
// is started on a blank page of the same origin first, as it only sees the process it runs in.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { CdpBrowser } from './cdp.ts'
import { inFreshPage, launchBrowser, median, profiler, root, viteBuild, withExtension, type BenchPage, type BenchUser } from './probe.ts'
import { startStandIn, type StandIn } from '../dev-server/server.ts'
import { createUser, saveStrategy } from '../e2e/fixtures.ts'
import { standInHost } from '../src/settings.ts'

const appDist = path.join(root, '.build/bench-app')
const baselineDist = path.join(root, '.build/bench-baseline')
const runs = Number(process.env.STARTUP_BENCH_RUNS ?? 15)
const drawnMember = '__benchDrawnAt'
const profile = profiler('STARTUP_BENCH_PROFILE')

// The first card of the strategy list (the user has a few), and the baseline's list: each page
// drawn with the data it fetched.
export const appDrawnSelector = 'main [data-strategy-id]'
const baselineDrawnSelector = 'ul > li'
// The sign-in form's login field.
export const signInDrawnSelector = '#auth-login'

interface Sample {
  ms: number
  /** Every resource the page fetched before the view was drawn. */
  fetched: string[]
}

/** Goes to a page of the url's origin that runs no script, and starts the profiler there. */
async function profileFromBlank(page: BenchPage, url: string): Promise<void> {
  const blank = new URL('/bench-blank.txt', url).href
  await page.send('Page.navigate', { url: blank })
  await page.waitFor(`location.href === ${JSON.stringify(blank)} && document.readyState === 'complete'`, 'the blank page')
  await profile.start(page)
}

export async function firstDraw(
  browser: CdpBrowser,
  label: string,
  measured: boolean,
  url: string,
  selector: string,
  seed?: BenchUser,
): Promise<Sample> {
  // Records the moment the frame that first holds the target element has been drawn: the
  // animation frame after the insertion, then the first task after that frame's paint.
  const probe = `(() => {
    if (!location.protocol.startsWith('http')) return;
    const sel = ${JSON.stringify(selector)};
    let seen = false;
    const check = () => {
      if (seen || !document.querySelector(sel)) return;
      seen = true;
      // A user-blocking task runs right after the frame's rendering task, ahead of queued
      // low-priority work (such as the decoding of a page icon) that would delay a plain task.
      const mark = () => { window.${drawnMember} = performance.now(); };
      requestAnimationFrame(() => {
        if (window.scheduler && scheduler.postTask) scheduler.postTask(mark, { priority: 'user-blocking' });
        else setTimeout(mark, 0);
      });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`
  const profiled = measured && profile.take(label)
  const beforeNavigate = profiled ? (page: BenchPage) => profileFromBlank(page, url) : undefined
  return inFreshPage(browser, { url, seed, scripts: [probe], beforeNavigate }, async (page) => {
    const ms = (await page.waitFor(`window.${drawnMember}`, `${selector} drawn`)) as number
    if (profiled) await profile.stop(page, label)
    // What was fetched before the view was drawn: the page's own record, read afterwards.
    const names = await page.evaluate(`JSON.stringify(performance.getEntriesByType('resource')
      .filter((e) => e.startTime <= ${ms})
      .map((e) => e.name))`)
    return { ms, fetched: JSON.parse(String(names)) as string[] }
  })
}

/** A user of the stand-in at `url` with the few strategies the first view draws. */
export async function firstViewUser(url: string): Promise<BenchUser> {
  const user = await createUser(url)
  for (const [i, name] of ['Поздний гол', 'Давление хозяев', 'Угловые во втором тайме', 'Ничья к 70-й'].entries()) {
    await saveStrategy(url, user, {
      id: `strat_bench${i}`,
      name,
      enabled: i % 2 === 0,
      conditions: [
        { field: 'minute', op: '>=', value: 55 + i },
        { field: 'minute', op: '<=', value: 85 },
        { field: 'stats.dangerous_attacks_total', op: '>=', value: 40 + i },
        { field: 'odds.over_2.5', op: '>=', value: 1.7 },
      ],
      suggested_bet: 'ТБ (2.5)',
      target_market: 'Тотал матча больше 2.5',
    })
  }
  return user
}

const settleMs = 3000

/** The long animation frames' time in the `settleMs` after the first view was drawn. */
function longFramesAfterFirstView(browser: CdpBrowser, url: string, seed: BenchUser): Promise<number> {
  const observer = `(() => {
    if (!location.protocol.startsWith('http')) return;
    window.__benchFrames = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchFrames.push([e.startTime, e.duration]);
    }).observe({ type: 'long-animation-frame', buffered: true });
    new MutationObserver(() => {
      if (!window.__benchFirstView && document.querySelector(${JSON.stringify(appDrawnSelector)})) window.__benchFirstView = performance.now();
    }).observe(document, { childList: true, subtree: true });
  })();`
  return inFreshPage(browser, { url, seed, scripts: [observer] }, async (page) => {
    await page.waitFor('window.__benchFirstView', 'the first view')
    await new Promise((r) => setTimeout(r, settleMs))
    return (await page.evaluate(`(() => {
      const from = window.__benchFirstView, to = from + ${settleMs};
      return window.__benchFrames.filter(([start]) => start >= from && start < to).reduce((sum, [, ms]) => sum + ms, 0);
    })()`)) as number
  })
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
  viteBuild(['--mode', 'loopback', ...profile.buildArgs], { KELVO_DIST: appDist })
  viteBuild(['--config', 'bench/baseline/vite.config.ts', ...profile.buildArgs], { KELVO_BASELINE_DIST: baselineDist })

  let app: StandIn | null = null
  let baseline: StandIn | null = null
  let browser: CdpBrowser | null = null
  try {
    app = await startStandIn({ host: standInHost, port: 0, test: true, dist: appDist })
    baseline = await startStandIn({ host: standInHost, port: 0, test: true, dist: baselineDist })
    const user = await firstViewUser(app.url)
    browser = await launchBrowser()
    const b = browser
    const appUrl = app.url
    const baselineUrl = baseline.url

    // One warm-up each, then alternate so that drift of the machine touches every page alike.
    const pages = {
      app: (measured = true) => firstDraw(b, 'app', measured, `${appUrl}/`, appDrawnSelector, user),
      signIn: (measured = true) => firstDraw(b, 'sign-in', measured, `${appUrl}/`, signInDrawnSelector),
      baseline: (measured = true) => firstDraw(b, 'baseline', measured, `${baselineUrl}/`, baselineDrawnSelector),
    }
    for (const draw of Object.values(pages)) await draw(false)
    const appTimes: number[] = []
    const signInTimes: number[] = []
    const baseTimes: number[] = []
    let initialFiles: string[] = []
    for (let i = 0; i < runs; i++) {
      const a = await pages.app()
      appTimes.push(a.ms)
      initialFiles = a.fetched
      signInTimes.push((await pages.signIn()).ms)
      baseTimes.push((await pages.baseline()).ms)
    }

    const settled: number[] = []
    for (let i = 0; i < runs / 2; i++) settled.push(await longFramesAfterFirstView(b, `${appUrl}/`, user))

    const base = median(baseTimes)
    if (process.env.STARTUP_BENCH_DEBUG) console.error({ appTimes, signInTimes, baseTimes, initialFiles })
    return {
      'startup/baseline ratio': Math.round((median(appTimes) / base) * 100) / 100,
      'sign-in startup/baseline ratio': Math.round((median(signInTimes) / base) * 100) / 100,
      'initial js gzip kB': gzipKb(appDist, withExtension(initialFiles, '.js')),
      'initial css gzip kB': gzipKb(appDist, withExtension(initialFiles, '.css')),
      [`long frames ms in the ${settleMs / 1000} s after the first view`]: Math.round(median(settled)),
    }
  } finally {
    await browser?.close()
    await app?.close()
    await baseline?.close()
  }
}

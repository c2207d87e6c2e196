// Start-up figure: from navigation to the app's first view drawn with a restored session,
// under 4x CPU throttling, divided by the same figure for a minimal page of the same stack
// (bench/baseline). Both pages are served by the stand-in on loopback and measured alike:
// a fresh browser context each time, one warm-up each, then alternating samples, medians.
// "Drawn" is the end of the rendering task of the first frame that holds the target element
// (its style, layout and paint included). The pages are driven over a bare DevTools link
// (./cdp.ts) with no domain enabled that would make the page do extra work while it boots.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { CdpBrowser } from './cdp.ts'
import { inFreshPage, launchBrowser, median, root, viteBuild } from './probe.ts'
import { startStandIn, type StandIn } from '../dev-server/server.ts'
import { createUser, saveStrategy } from '../e2e/fixtures.ts'
import { standInHost } from '../src/settings.ts'

const appDist = path.join(root, '.build/bench-app')
const baselineDist = path.join(root, '.build/bench-baseline')
const runs = Number(process.env.STARTUP_BENCH_RUNS ?? 15)
const drawnMember = '__benchDrawnAt'

// The first card of the strategy list (the user has a few), and the baseline's list: each page
// drawn with the data it fetched.
const appDrawnSelector = 'main [data-strategy-id]'
const baselineDrawnSelector = 'ul > li'

interface Sample {
  ms: number
  scripts: string[]
}

async function firstDraw(
  browser: CdpBrowser,
  url: string,
  selector: string,
  seed?: { token: string; username: string },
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
  return inFreshPage(browser, { url, seed, scripts: [probe] }, async ({ evaluate, waitFor }) => {
    const ms = (await waitFor(`window.${drawnMember}`, `${selector} drawn`)) as number
    // Scripts fetched before the first view was drawn: the page's own record, read afterwards.
    const names = await evaluate(`JSON.stringify(performance.getEntriesByType('resource')
      .filter((e) => e.startTime <= ${ms} && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => e.name))`)
    return { ms, scripts: JSON.parse(String(names)) as string[] }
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
  viteBuild(['--mode', 'loopback'], { KELVO_DIST: appDist })
  viteBuild(['--config', 'bench/baseline/vite.config.ts'], { KELVO_BASELINE_DIST: baselineDist })

  let app: StandIn | null = null
  let baseline: StandIn | null = null
  let browser: CdpBrowser | null = null
  try {
    app = await startStandIn({ host: standInHost, port: 0, test: true, dist: appDist })
    baseline = await startStandIn({ host: standInHost, port: 0, test: true, dist: baselineDist })
    const user = await createUser(app.url)
    // The first view is the strategy list: give it a few strategies to draw.
    for (const [i, name] of ['Поздний гол', 'Давление хозяев', 'Угловые во втором тайме', 'Ничья к 70-й'].entries()) {
      await saveStrategy(app.url, user, {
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
    browser = await launchBrowser()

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

// Settlement figure: one syncUnsettledWithMatches over a busy ledger (bench/settlement), median
// in headless chromium at 4x CPU throttling, on a page served by the stand-in on loopback.
// SETTLEMENT_BENCH_PROFILE prints the busiest functions of the run (unminified build).
import path from 'node:path'
import type { CdpBrowser } from './cdp.ts'
import { inFreshPage, launchBrowser, profiler, root, viteBuild } from './probe.ts'
import { startStandIn, type StandIn } from '../dev-server/server.ts'
import { standInHost } from '../src/settings.ts'

const dist = path.join(root, '.build/bench-settlement')
const samples = Number(process.env.SETTLEMENT_BENCH_RUNS ?? 31)
const profile = profiler('SETTLEMENT_BENCH_PROFILE')

export default async function settlementBench(): Promise<Record<string, number>> {
  viteBuild(['--config', 'bench/settlement/vite.config.ts', ...profile.buildArgs], { KELVO_SETTLEMENT_DIST: dist })

  let server: StandIn | null = null
  let browser: CdpBrowser | null = null
  try {
    server = await startStandIn({ host: standInHost, port: 0, test: true, dist })
    browser = await launchBrowser()
    const ms = await inFreshPage(browser, { url: `${server.url}/` }, async (page) => {
      await page.waitFor("typeof window.__settlementBench === 'function'", 'settlement page load')
      // The run is async (it lets each save land), so this one call waits for its promise.
      const { result } = await profile.around(page, 'scan', async () =>
        (await page.send('Runtime.evaluate', {
          expression: `window.__settlementBench(${samples})`,
          returnByValue: true,
          awaitPromise: true,
        })) as { result: { value?: unknown } },
      )
      return result.value
    })
    if (typeof ms !== 'number') throw new Error('settlement page gave no figure')
    return { 'settlement scan ms (300 bets, 300 matches)': Math.round(ms * 100) / 100 }
  } finally {
    await browser?.close()
    await server?.close()
  }
}

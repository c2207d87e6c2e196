// Settlement figure: one syncUnsettledWithMatches over a busy ledger (bench/settlement), median
// in headless chromium at 4x CPU throttling, on a page served by the stand-in on loopback.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { CdpBrowser } from './cdp.ts'
import { startStandIn, type StandIn } from '../dev-server/server.ts'
import { standInHost } from '../src/settings.ts'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const dist = path.join(root, '.build/bench-settlement')
const samples = Number(process.env.SETTLEMENT_BENCH_RUNS ?? 31)

export default async function settlementBench(): Promise<Record<string, number>> {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/settlement/vite.config.ts'], {
    cwd: root,
    env: { ...process.env, KELVO_SETTLEMENT_DIST: dist },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  if (built.status !== 0) throw new Error(`settlement page build failed with ${built.status}`)

  let server: StandIn | null = null
  let browser: CdpBrowser | null = null
  try {
    server = await startStandIn({ host: standInHost, port: 0, test: true, dist })
    browser = await CdpBrowser.launch(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', ['--disable-gpu'])
    const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true })
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId })
    const { sessionId } = (await browser.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string
    }
    const page = (method: string, params: Record<string, unknown> = {}) => browser!.send(method, params, sessionId)
    const evaluate = async (expression: string): Promise<unknown> => {
      const { result } = (await page('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as {
        result: { value?: unknown }
      }
      return result.value
    }
    await page('Page.navigate', { url: `${server.url}/` })
    const deadline = Date.now() + 60_000
    while ((await evaluate('typeof window.__settlementBench')) !== 'function') {
      if (Date.now() > deadline) throw new Error('settlement page did not load within 60 s')
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    await page('Emulation.setCPUThrottlingRate', { rate: 4 })
    const ms = await evaluate(`window.__settlementBench(${samples})`)
    if (typeof ms !== 'number') throw new Error('settlement page gave no figure')
    return { 'settlement scan ms (300 bets, 300 matches)': Math.round(ms * 100) / 100 }
  } finally {
    await browser?.close()
    await server?.close()
  }
}

// npm run bench:ab -- <dist> <dist> [...]: the start-up of two or more builds side by side, to
// tell a change from this machine's drift (a few per cent between runs of one build). Each
// folder is a build of the app (`npx vite build --mode loopback --outDir <dist>`) served by a
// stand-in of its own. Samples are taken as the start-up bench takes them, the builds in turn
// sample by sample; each build prints its medians (signed in, sign-in) and the median of its
// differences from the first build's sample of the same round, with the range that 95 % of
// resampled medians fall in (a difference whose range spans zero is not told from noise).
// STARTUP_AB_RUNS sets the rounds.
import { launchBrowser, median, medianInterval } from './probe.ts'
import { appDrawnSelector, firstDraw, firstViewUser, signInDrawnSelector } from './startup.bench.ts'
import { startStandIn, type StandIn } from '../dev-server/server.ts'
import { standInHost } from '../src/settings.ts'

const dists = process.argv.slice(2)
const rounds = Number(process.env.STARTUP_AB_RUNS ?? 20)
if (dists.length < 2) {
  console.error('usage: npm run bench:ab -- <dist> <dist> [...]')
  process.exit(2)
}

const servers: StandIn[] = []
const browser = await launchBrowser()
try {
  const builds = []
  for (const dist of dists) {
    const server = await startStandIn({ host: standInHost, port: 0, test: true, dist })
    servers.push(server)
    builds.push({ dist, url: `${server.url}/`, user: await firstViewUser(server.url), signedIn: [] as number[], signIn: [] as number[] })
  }
  // Round 0 warms each build up and is not counted. Each round starts with the next build, so
  // that none is always the one measured first (which runs a few ms slower here).
  for (let round = 0; round <= rounds; round++) {
    for (const b of [...builds.slice(round % builds.length), ...builds.slice(0, round % builds.length)]) {
      const signedIn = await firstDraw(browser, b.dist, false, b.url, appDrawnSelector, b.user)
      const signIn = await firstDraw(browser, b.dist, false, b.url, signInDrawnSelector)
      if (round === 0) continue
      b.signedIn.push(signedIn.ms)
      b.signIn.push(signIn.ms)
    }
  }
  const [first] = builds
  // The median of the paired differences from the first build, and the range its resamples give.
  const fromFirst = (own: number[], base: number[]) => {
    if (own === base) return '0'
    const differences = own.map((ms, i) => ms - base[i])
    const [low, high] = medianInterval(differences)
    return `${median(differences).toFixed(0)}, ${low.toFixed(0)} to ${high.toFixed(0)}`
  }
  for (const b of builds) {
    const line = [
      b.dist.padEnd(24),
      `signed in ${median(b.signedIn).toFixed(0)} ms (${fromFirst(b.signedIn, first.signedIn)})`,
      `sign-in ${median(b.signIn).toFixed(0)} ms (${fromFirst(b.signIn, first.signIn)})`,
    ]
    console.log(line.join('  '))
  }
} finally {
  await browser.close()
  for (const s of servers) await s.close()
}

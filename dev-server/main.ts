import nodePath from 'node:path'
import { startStandIn } from './server.ts'
import { standInHost, standInPort } from '../src/settings.ts'

// Usage: tsx dev-server/main.ts [--test] [--host H] [--port N] [--dist DIR] [--seed N]
function argValue(name: string): string | undefined {
  // Takes the argument after the flag. A flag in last place gives undefined, so the caller's
  // fallback applies.
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const dist = argValue('--dist') ?? process.env.KELVO_DIST ?? 'dist'
const standIn = await startStandIn({
  host: argValue('--host') ?? standInHost,
  port: Number(argValue('--port') ?? process.env.PORT ?? standInPort),
  test: process.argv.includes('--test'),
  dist: nodePath.resolve(dist),
  seed: Number(argValue('--seed') ?? 1),
})
console.log(`Stand-in server ready: ${standIn.url}`)
console.log(`Open ${standIn.url}/ in a browser.`)

const stop = () => {
  // finally() ends the process even if closing fails.
  void standIn.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

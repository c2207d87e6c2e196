// npm test: type checks, unit and component tests, the browser tests; ends with one summary line.
import fs from 'node:fs'
import path from 'node:path'
import { ensureDependencies, findChromium, root, run } from './common.mjs'

ensureDependencies()
const reports = path.join(root, '.reports')
fs.mkdirSync(reports, { recursive: true })

const chromium = findChromium({ install: true })
if (!chromium) {
  console.error('chromium not found. Install Debian\'s package: sudo apt-get install chromium (or set CHROMIUM_PATH).')
  process.exit(1)
}

let failedSteps = 0
const step = (name, cmd, args, env = {}) => {
  console.log(`\n== ${name}`)
  const status = run(cmd, args, { env: { ...process.env, ...env } })
  if (status !== 0) {
    failedSteps += 1
    console.error(`== ${name}: failed`)
  }
  return status
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('layer rules', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err-long'])
step('unused files, exports and dependencies', 'npx', ['knip', '--no-progress'])
step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${path.join(reports, 'unit.json')}`])
const dist = path.join(root, '.build', 'e2e')
// The browser tests' build names the one address their stand-in listens on.
const standIn = `http://127.0.0.2:${process.env.E2E_PORT ?? 5740}` // standInHost in src/settings.ts
const buildEnv = { KELVO_DIST: dist, VITE_BUILTIN_SERVERS: standIn, VITE_REMOTE_ADDRESS_DOC: `${standIn}/servers.json` }
if (step('build', 'npx', ['vite', 'build', '--mode', 'loopback', '--logLevel', 'warn'], buildEnv) === 0) {
  step('browser tests', 'npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    KELVO_DIST: dist,
    PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(reports, 'e2e.json'),
  })
}

const count = (file, pick) => {
  try {
    return pick(JSON.parse(fs.readFileSync(file, 'utf8')))
  } catch {
    return { passed: 0, failed: 0, flaky: 0 }
  }
}
const unit = count(path.join(reports, 'unit.json'), (r) => ({ passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 }))
const e2e = count(path.join(reports, 'e2e.json'), (r) => ({
  passed: r.stats?.expected ?? 0,
  failed: r.stats?.unexpected ?? 0,
  flaky: r.stats?.flaky ?? 0,
}))
// A browser test that failed once and passed on its retry is named by the list reporter above.
const flaky = e2e.flaky ? `, ${e2e.flaky} flaky (passed on retry)` : ''
console.log(`\ntests: ${unit.passed + e2e.passed} passed, ${unit.failed + e2e.failed} failed${flaky}`)
process.exit(failedSteps === 0 ? 0 : 1)

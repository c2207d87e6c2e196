// npm run bench: runs every bench/*.bench.ts and prints each figure as `name: value`.
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

const dir = path.dirname(new URL(import.meta.url).pathname)
const only = process.argv.slice(2)
/**
 * Arguments are substrings of file names, and one hit is enough: `settle` picks
 * settlement.bench.ts. Without arguments every bench runs, in name order.
 */
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()

let failed = false
for (const file of files) {
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as {
      default: () => Promise<Record<string, number | string>>
    }
    const figures = await mod.default()
    for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`)
  } catch (err) {
    // Recorded rather than rethrown, so the benches after this one still run and the exit code
    // tells of it at the end.
    failed = true
    console.error(`${file}: failed: ${err instanceof Error ? err.message : String(err)}`)
  }
}
process.exit(failed ? 1 : 0)

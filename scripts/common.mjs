// Shared by `npm start` and `npm test`: install when needed, run a command, find chromium.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options })
  return result.status ?? 1
}

export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json')
  if (fs.existsSync(marker)) return
  console.log('Installing dependencies (npm ci)...')
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed')
    process.exit(1)
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name)
    try {
      fs.accessSync(candidate, fs.constants.X_OK)
      return candidate
    } catch {
      // not here
    }
  }
  return null
}

// Debian's chromium from PATH (or CHROMIUM_PATH); installs it with apt when running as root.
export function findChromium({ install }) {
  const configured = process.env.CHROMIUM_PATH
  if (configured && fs.existsSync(configured)) return configured
  const found = onPath('chromium') ?? onPath('chromium-browser')
  if (found) return found
  if (install && process.getuid?.() === 0) {
    console.log('chromium not found: installing Debian package "chromium" with apt...')
    run('apt-get', ['update'])
    run('apt-get', ['install', '-y', 'chromium'])
    const again = onPath('chromium')
    if (again) return again
  }
  return null
}

import { defineConfig, devices } from '@playwright/test'
import { standInHost } from './src/settings.ts'

// Browser tests drive Debian's chromium against the stand-in, which serves the built app
// from the same loopback origin (a secure context, so crypto.subtle works).
const port = Number(process.env.E2E_PORT ?? 5740)
const dist = process.env.KELVO_DIST ?? '.build/e2e'
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.PW_OUTPUT ?? 'test-results',
  fullyParallel: false,
  workers: 1,
  // One retry: a test that fails on a busy machine's timing and then passes is reported as
  // flaky in the summary instead of failing the run; a real fault fails both tries.
  retries: 1,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://${standInHost}:${port}`,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx tsx dev-server/main.ts --test --port ${port} --dist ${dist}`,
    url: `http://${standInHost}:${port}/health`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
  },
})

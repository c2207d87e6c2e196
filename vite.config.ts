import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'
import { contentPolicyPlugin } from './scripts/contentPolicy.ts'
import { inlineIconsPlugin } from './scripts/inlineIcons.ts'
import { signInPreloadPlugin } from './scripts/signInPreload.ts'
import { compileHintPlugin } from './scripts/compileHint.ts'
import { startupTextWarmPlugin } from './scripts/startupTextWarm.ts'

// Date tests assume one fixed zone; workers inherit it from here.
process.env.TZ = 'Europe/Moscow'

export default defineConfig({
  plugins: [
    // Every component is a <script setup> one: Vue's support for the options API stays out.
    vue({ features: { optionsAPI: false } }),
    tailwindcss(),
    inlineIconsPlugin(fileURLToPath(new URL('./src', import.meta.url))),
    signInPreloadPlugin(),
    startupTextWarmPlugin(),
    contentPolicyPlugin(),
    compileHintPlugin(['AuthView', 'SignalFeedView', 'BankLedgerView']),
  ],
  build: {
    target: 'es2022',
    // The engines the style kit itself needs (oklch, color-mix, cascade layers): no fallback
    // colour is written before each of its colours for engines that could not run it anyway.
    cssTarget: ['chrome111', 'edge111', 'firefox128', 'safari16.4'],
    outDir: process.env.KELVO_DIST ?? 'dist',
    emptyOutDir: true,
    // No preload helper for scripts: a lazy view fetches its one shared import on first use,
    // and the views are fetched ahead once the first view is on screen anyway.
    modulePreload: false,
  },
  // The channel worker is started as a module worker.
  worker: { format: 'es' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
})

import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'
import { contentPolicyPlugin } from './scripts/contentPolicy.ts'
import { signInPreloadPlugin } from './scripts/signInPreload.ts'

// Date tests assume one fixed zone; workers inherit it from here.
process.env.TZ = 'Europe/Moscow'

export default defineConfig({
  plugins: [vue(), tailwindcss(), signInPreloadPlugin(), contentPolicyPlugin()],
  build: {
    target: 'es2022',
    // The engines the style kit itself needs (oklch, color-mix, cascade layers): no fallback
    // colour is written before each of its colours for engines that could not run it anyway.
    cssTarget: ['chrome111', 'edge111', 'firefox128', 'safari16.4'],
    outDir: process.env.KELVO_DIST ?? 'dist',
    emptyOutDir: true,
    // No preload helper: its dependency map would go above the compile hint below, which only
    // works as the file's first line. A lazy view then fetches its one shared import on first
    // use, and the views are fetched ahead once the first view is on screen anyway.
    modulePreload: false,
    rolldownOptions: {
      output: {
        // Nearly all of the entry chunk runs while the first screen is built. This comment, which
        // must open the file, lets Chromium compile the whole chunk while it streams in, on a
        // background thread, instead of one function at a time on the main thread at first call.
        postBanner: (chunk) => (chunk.isEntry || chunk.name === 'SignalFeedView' || chunk.name === 'BankLedgerView' ? '//# allFunctionsCalledOnLoad' : ''),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-server/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
})

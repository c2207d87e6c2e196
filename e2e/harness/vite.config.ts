import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'

// A build of its own for the browser tests' host page of the backtest dialog, so the app's
// bundle stays exactly as it ships. Served by the stand-in under /harness/.
const here = path.dirname(fileURLToPath(import.meta.url))
const repo = path.resolve(here, '../..')

export default defineConfig({
  root: here,
  envDir: repo,
  base: '/harness/',
  plugins: [vue(), tailwindcss()],
  build: {
    target: 'es2022',
    outDir: path.join(path.resolve(repo, process.env.KELVO_DIST ?? '.build/e2e'), 'harness'),
    emptyOutDir: true,
    modulePreload: false,
  },
})

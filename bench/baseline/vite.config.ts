import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'
import path from 'node:path'

// The baseline page for the start-up benchmark, built with the app's own plugins.
const here = path.dirname(new URL(import.meta.url).pathname)

export default defineConfig({
  root: here,
  plugins: [vue(), tailwindcss()],
  build: {
    target: 'es2022',
    outDir: path.resolve(process.env.KELVO_BASELINE_DIST ?? path.join(here, '../../.build/bench-baseline')),
    emptyOutDir: true,
  },
})

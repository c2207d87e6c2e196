import { defineConfig } from 'vite'
import path from 'node:path'

// The page of the settlement benchmark: the bank store alone, built like the app.
const here = path.dirname(new URL(import.meta.url).pathname)

export default defineConfig({
  root: here,
  build: {
    target: 'es2022',
    outDir: path.resolve(process.env.KELVO_SETTLEMENT_DIST ?? path.join(here, '../../.build/bench-settlement')),
    emptyOutDir: true,
  },
})

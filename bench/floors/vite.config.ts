import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'
import path from 'node:path'
import {
  alertsSocketPath,
  envelopeFlagMember,
  envelopeKeyMaterial,
  matchesSocketPath,
  sessionTokenKey,
  socketEncryptionQuery,
  socketKindField,
  socketKinds,
  socketPayloadField,
  socketTokenParam,
} from '../../src/settings.ts'

// The floor page of the screen benches, built with the app's own plugins. The wire names are
// read here, at build time, so no app module ends up in the pages themselves.
const here = path.dirname(new URL(import.meta.url).pathname)

export default defineConfig({
  root: here,
  // Served from a folder inside the app's build, on the app's own origin.
  base: './',
  plugins: [vue(), tailwindcss()],
  define: {
    __FLOOR_WIRE__: JSON.stringify({
      sessionTokenKey,
      tokenParam: socketTokenParam,
      encryptionQuery: socketEncryptionQuery,
      flagMember: envelopeFlagMember,
      kindField: socketKindField,
      kinds: socketKinds,
      payloadField: socketPayloadField,
      keyMaterial: envelopeKeyMaterial,
      matchesPath: matchesSocketPath,
      alertsPath: alertsSocketPath,
    }),
  },
  build: {
    target: 'es2022',
    outDir: path.resolve(process.env.KELVO_FLOOR_DIST ?? path.join(here, '../../.build/bench-floors')),
    emptyOutDir: true,
  },
})

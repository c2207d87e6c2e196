// Puts Chromium's compile hint at the top of the chunks that run nearly whole as soon as they
// load: the entry, the sign-in screen, and the two views whose first visit is the slowest. With the hint, which
// only counts as the file's first line, the browser compiles the whole chunk while it streams
// in, on a background thread, instead of one function at a time on the main thread at first
// call. It is added once the bundle is complete, after the build has put its own lines (the
// dependency map of a lazy import that brings a stylesheet) at the top.
import type { Plugin } from 'vite'

export const compileHint = '//# allFunctionsCalledOnLoad'

interface ChunkLike {
  type: 'chunk' | 'asset'
  name: string
  isEntry?: boolean
  code?: string
  map?: { mappings: string } | null
}

/** Adds the hint as the first line of the chunk's code; its source map moves one line down. */
export function withCompileHint(chunk: ChunkLike): void {
  if (chunk.code === undefined || chunk.code.startsWith(compileHint + '\n')) return
  chunk.code = `${compileHint}\n${chunk.code}`
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
}

export function compileHintPlugin(chunkNames: readonly string[]): Plugin {
  return {
    name: 'kelvo-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the chunks.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle) as ChunkLike[]) {
          if (chunk.type === 'chunk' && (chunk.isEntry || chunkNames.includes(chunk.name))) withCompileHint(chunk)
        }
      },
    },
  }
}

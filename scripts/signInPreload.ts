// Names the sign-in screen's modules in the page's boot script when the app is built, so that
// without a stored session the page asks for them at once, beside the main module, instead of
// once the main module has run and found no session.
import type { Plugin } from 'vite'

/** The list the boot script holds in index.html; the build puts the module addresses in it. */
export const signInModulesMarker = '[] /* sign-in modules */'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
}

/**
 * The files of the chunk built from the module whose id ends with `moduleSuffix`, and of the
 * chunks it imports in turn, the entry's excepted: the page loads that one anyway.
 */
export function chunkFilesOf(bundle: Readonly<Record<string, ChunkLike>>, moduleSuffix: string): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const root = chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix))
  if (!root) throw new Error(`no chunk is built from ${moduleSuffix}`)
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const files: string[] = []
  const visit = (chunk: ChunkLike) => {
    if (chunk.isEntry || files.includes(chunk.fileName)) return
    files.push(chunk.fileName)
    for (const name of chunk.imports ?? []) {
      const next = byName.get(name)
      if (next) visit(next)
    }
  }
  visit(root)
  return files
}

export function signInPreloadPlugin(moduleSuffix = '/src/account/AuthView.vue'): Plugin {
  let base = '/'
  return {
    name: 'kelvo-sign-in-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      // With the bundle at hand; before the content policy, which hashes the final script.
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        if (!html.includes(signInModulesMarker)) throw new Error('the boot script holds no list of sign-in modules')
        const addresses = chunkFilesOf(ctx.bundle as Record<string, ChunkLike>, moduleSuffix).map((f) => base + f)
        return html.replace(signInModulesMarker, JSON.stringify(addresses))
      },
    },
  }
}

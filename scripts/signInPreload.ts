// Names the sign-in screen's modules in the page's boot script when the app is built, so that
// without a stored session the page asks for them at once, beside the main module, instead of
// once the main module has run and found no session. The main module's tag goes ahead of the
// boot script, so that its request leaves before theirs: its compile is what the screen waits
// for longest. It still runs after the boot script, as a module script runs once the page is
// parsed.
import type { Plugin } from 'vite'
import { themeBootScriptId } from '../src/settings.ts'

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

/** The page with its one module script tag moved to the line before the boot script. */
export function mainModuleFirst(html: string): string {
  const tags = html.match(/[ \t]*<script type="module"[^>]*><\/script>\n?/g) ?? []
  if (tags.length !== 1) throw new Error(`the page holds ${tags.length} module scripts, not one`)
  const [tag] = tags
  const without = html.replace(tag, '')
  const boot = without.indexOf(`<script id="${themeBootScriptId}">`)
  if (boot < 0) throw new Error('the page holds no boot script')
  const lineStart = without.lastIndexOf('\n', boot) + 1
  const indent = without.slice(lineStart, boot)
  return `${without.slice(0, lineStart)}${indent}${tag.trim()}\n${without.slice(lineStart)}`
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
        return mainModuleFirst(html.replace(signInModulesMarker, JSON.stringify(addresses)))
      },
    },
  }
}

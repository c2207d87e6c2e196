// Builds the page's Content-Security-Policy when the app is built: the directives come from
// src/settings.ts and the inline theme boot script is allowed by the hash of its own text, so
// neither can drift from the policy.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { contentSecurityPolicy, themeBootScriptId } from '../src/settings.ts'

/** The text of the inline script with that id, exactly as the page will hold it. */
export function inlineScriptText(html: string, id: string): string | null {
  const open = new RegExp(`<script id="${id}">`)
  const start = open.exec(html)
  if (!start) return null
  const from = start.index + start[0].length
  const end = html.indexOf('</script>', from)
  return end < 0 ? null : html.slice(from, end)
}

export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

export function composePolicy(directives: Readonly<Record<string, readonly string[]>>, bootHash: string): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...(name === 'script-src' ? [...sources, bootHash] : sources)].join(' '))
    .join('; ')
}

export function contentPolicyPlugin(): Plugin {
  return {
    name: 'kelvo-content-policy',
    apply: 'build',
    transformIndexHtml: {
      // After every other change to the page, so the hash is of the final text.
      order: 'post',
      handler(html) {
        const boot = inlineScriptText(html, themeBootScriptId)
        if (boot === null) throw new Error(`index.html has no inline script with id "${themeBootScriptId}"`)
        const policy = composePolicy(contentSecurityPolicy, scriptHash(boot))
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`
        // Right after the charset, which must open the page; before every script it governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
        if (!charset) throw new Error('index.html has no charset meta element')
        const at = charset.index + charset[0].length
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
      },
    },
  }
}

// Puts the app's icons into the built page as one hidden sprite. Every icon in the app is
// `<svg class="icon ..." aria-hidden="true"><use href="#i-NAME" /></svg>`: two static elements
// the template compiler hoists, instead of a component per icon. NAME is a lucide icon; its
// symbol holds exactly the shapes lucide's own component draws, and the `icon` rule in
// src/appRules.css gives the frame lucide puts on its <svg> (stroke, caps, joins, size).
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'
import type { Component } from 'vue'

const require = createRequire(import.meta.url)

const hrefPrefix = '#i-'
const symbolIdPrefix = 'i-'
const iconName = /^[a-z0-9]+(?:-[a-z0-9]+)*/
// An <svg> whose first child is a <use>: an icon, which needs the class that draws it as lucide does.
const iconFrame = /<svg\b([^>]*)>\s*<use\b/g

export interface Source {
  file: string
  text: string
}

/** The icon names the sources refer to, sorted; throws on a reference the sprite could not serve. */
export function iconNamesIn(sources: readonly Source[]): string[] {
  const names = new Set<string>()
  for (const { file, text } of sources) {
    for (let at = text.indexOf(hrefPrefix); at >= 0; at = text.indexOf(hrefPrefix, at + 1)) {
      const name = iconName.exec(text.slice(at + hrefPrefix.length))?.[0]
      const next = text.charAt(at + hrefPrefix.length + (name?.length ?? 0))
      // Spelled whole, so that a scan of the sources finds every icon the app can draw.
      if (!name || /[\w$`{]/.test(next)) {
        throw new Error(`${file}: an icon reference must spell the whole name after "${hrefPrefix}"`)
      }
      names.add(name)
    }
    for (const frame of text.matchAll(iconFrame)) {
      if (!/(?<![:\w-])class="(?:[^"]*\s)?icon[\s"]/.test(frame[1]!)) throw new Error(`${file}: an icon's <svg> lacks the class "icon"`)
    }
  }
  return [...names].sort()
}

const pascalCase = (name: string) => name.replace(/(?:^|-)([a-z0-9])/g, (_, c: string) => c.toUpperCase())

/** The symbol of one lucide icon: the children of the <svg> its component renders, unchanged. */
export async function iconSymbol(name: string): Promise<string> {
  const icons = require('lucide-vue-next') as Record<string, Component | undefined>
  const { h } = require('vue') as typeof import('vue')
  const { renderToString } = require('vue/server-renderer') as typeof import('vue/server-renderer')
  const component = icons[pascalCase(name)]
  if (!component) throw new Error(`"${name}" is not a lucide icon`)
  const drawn = await renderToString(h(component))
  const own = /class="lucide\b[^"]*\blucide-([a-z0-9-]+)"/.exec(drawn)?.[1]
  if (own !== name) throw new Error(`"${name}" is lucide's old name of "${own}": use that`)
  const inner = drawn.slice(drawn.indexOf('>') + 1, drawn.lastIndexOf('</svg>'))
  return `<symbol id="${symbolIdPrefix}${name}" viewBox="0 0 24 24">${inner}</symbol>`
}

export async function iconSprite(names: readonly string[]): Promise<string> {
  const symbols = await Promise.all(names.map(iconSymbol))
  return `<svg xmlns="http://www.w3.org/2000/svg" hidden>${symbols.join('')}</svg>`
}

function appSources(dir: string): Source[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => ({ file: path.join(dir, f), text: fs.readFileSync(path.join(dir, f), 'utf8') }))
}

/** Puts the sprite of every icon under `srcDir` at the top of the page's body, scanned afresh per page. */
export function iconSpritePlugin(srcDir: string): Plugin {
  return {
    name: 'kelvo-icon-sprite',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes('<body>')) throw new Error('index.html has no <body> tag')
        const sprite = await iconSprite(iconNamesIn(appSources(srcDir)))
        return html.replace('<body>', `<body>\n    ${sprite}`)
      },
    },
  }
}

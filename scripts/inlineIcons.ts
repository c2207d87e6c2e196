// Draws the app's icons inline. Every icon in the sources is
// `<svg class="icon ..." aria-hidden="true"><use href="#i-NAME" /></svg>`, or a `<use :href>` bound
// to such a literal; NAME is a lucide icon. The build puts NAME's shapes in place of the <use>, as
// one path (and a filled dot apart, where lucide draws one): an icon is then two plain elements
// the template compiler hoists, with no shadow tree for the browser to clone and style for every
// icon drawn. The outlines are exactly the ones lucide's own component draws (only the smoothing
// where two strokes cross can differ by a pixel's shade), and the `icon` rule in src/appRules.css
// gives the frame lucide puts on its <svg> (stroke, caps, joins, size).
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'
import type { Component } from 'vue'

const require = createRequire(import.meta.url)

const hrefPrefix = '#i-'
const iconName = /^[a-z0-9]+(?:-[a-z0-9]+)*/
// An <svg> whose first child is a <use>: an icon, which needs the class that draws it as lucide does.
const iconFrame = /<svg\b([^>]*)>\s*<use\b/g
const viewBox = '0 0 24 24'

export interface Source {
  file: string
  text: string
}

/** The icon names the sources refer to, sorted; throws on a reference the build could not serve. */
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

/** The shapes of one lucide icon: the children of the <svg> its component renders, unchanged. */
export async function iconShapes(name: string): Promise<string> {
  const icons = require('lucide-vue-next') as Record<string, Component | undefined>
  const { h } = require('vue') as typeof import('vue')
  const { renderToString } = require('vue/server-renderer') as typeof import('vue/server-renderer')
  const component = icons[pascalCase(name)]
  if (!component) throw new Error(`"${name}" is not a lucide icon`)
  const drawn = await renderToString(h(component))
  const own = /class="lucide\b[^"]*\blucide-([a-z0-9-]+)"/.exec(drawn)?.[1]
  if (own !== name) throw new Error(`"${name}" is lucide's old name of "${own}": use that`)
  if (!drawn.includes(`viewBox="${viewBox}"`)) throw new Error(`"${name}" is not drawn on lucide's 24 by 24 grid`)
  return drawn.slice(drawn.indexOf('>') + 1, drawn.lastIndexOf('</svg>'))
}

const numberPattern = /[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?/gi

/** One shape as path data that draws the same outline, and does so after any other subpath. */
function shapePath(tag: string, attrs: string): string {
  const attr = (key: string): number | undefined => {
    const value = new RegExp(`(?:^|\\s)${key}="([^"]*)"`).exec(attrs)?.[1]
    return value === undefined ? undefined : Number(value)
  }
  const n = (key: string) => attr(key) ?? 0
  switch (tag) {
    case 'path': {
      const d = new RegExp(`(?:^|\\s)d="([^"]*)"`).exec(attrs)?.[1]?.trim() ?? ''
      // A leading relative moveto is absolute only at the start of a path; its further pairs
      // stay relative lines. Spelled out, so the subpath draws the same after another one.
      if (!d.startsWith('m')) return d
      const [x, y] = d.slice(1).match(numberPattern) ?? []
      if (x === undefined || y === undefined) throw new Error(`path data "${d}" has no start point`)
      const afterStart = d.slice(1).replace(/^[\s,]*/, '').slice(x.length).replace(/^[\s,]*/, '').slice(y.length)
      return `M${x} ${y}${/^[\s,]*[+\-.\d]/.test(afterStart) ? 'l' : ''}${afterStart.replace(/^[\s,]*/, '')}`
    }
    case 'circle':
    case 'ellipse': {
      const rx = attr('rx') ?? n('r')
      const ry = attr('ry') ?? n('r')
      const cx = n('cx')
      const cy = n('cy')
      return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`
    }
    case 'line':
      return `M${n('x1')} ${n('y1')}L${n('x2')} ${n('y2')}`
    case 'polyline':
    case 'polygon': {
      const points = /(?:^|\s)points="([^"]*)"/.exec(attrs)?.[1]?.trim() ?? ''
      return `M${points}${tag === 'polygon' ? 'z' : ''}`
    }
    case 'rect': {
      const x = n('x')
      const y = n('y')
      const w = n('width')
      const h = n('height')
      const rx = Math.min(attr('rx') ?? attr('ry') ?? 0, w / 2)
      const ry = Math.min(attr('ry') ?? attr('rx') ?? 0, h / 2)
      if (!rx || !ry) return `M${x} ${y}h${w}v${h}h${-w}z`
      const arc = (dx: number, dy: number) => `a${rx} ${ry} 0 0 1 ${dx} ${dy}`
      return `M${x + rx} ${y}h${w - 2 * rx}${arc(rx, ry)}v${h - 2 * ry}${arc(-rx, ry)}h${-(w - 2 * rx)}${arc(-rx, -ry)}v${-(h - 2 * ry)}${arc(rx, -ry)}z`
    }
    default:
      throw new Error(`an icon shape <${tag}> has no path form here`)
  }
}

const geometry = new Set(['d', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'width', 'height', 'points'])

export interface IconDrawing {
  /** Every shape drawn in the frame's own paint, in lucide's order, as one path's data. */
  d: string
  /** The shapes with a paint of their own (a filled dot), as lucide writes them, drawn after. */
  ownPaint: string
}

/** An icon's shapes as one path, but for those with a paint of their own. */
export function iconDrawing(shapes: string): IconDrawing {
  const parts: string[] = []
  let ownPaint = ''
  for (const [markup, tag, attrs] of shapes.matchAll(/<([a-z]+)\b([^>]*?)\/?>(?:<\/\1>)?/g)) {
    const names = [...attrs!.matchAll(/([\w-]+)="/g)].map((a) => a[1]!)
    if (names.every((n) => geometry.has(n))) parts.push(shapePath(tag!, attrs!))
    else ownPaint += markup
  }
  if (!parts.length) throw new Error("an icon without shapes in its frame's paint")
  return { d: parts.join(''), ownPaint }
}

const drawings = new Map<string, Promise<IconDrawing>>()

/** How one lucide icon is drawn inline. */
export function iconDrawingOf(name: string): Promise<IconDrawing> {
  let drawing = drawings.get(name)
  if (!drawing) {
    drawing = iconShapes(name).then(iconDrawing)
    drawings.set(name, drawing)
  }
  return drawing
}

const staticUse = /<use\s+href="#i-([a-z0-9]+(?:-[a-z0-9]+)*)"\s*\/>/g
const boundUse = /<use\s+:href="([^"]*)"\s*\/>/g
const quotedReference = /(['"])#i-([a-z0-9]+(?:-[a-z0-9]+)*)\1/g

/**
 * A source with its icons drawn inline: a <use> becomes the path it stood for, its <svg> gets
 * lucide's view box, and a quoted '#i-NAME' (a bound icon's value) becomes NAME's path data.
 */
export async function withInlineIcons(source: Source): Promise<string> {
  const names = iconNamesIn([source])
  if (!names.length) return source.text
  const drawn = new Map(await Promise.all(names.map(async (name) => [name, await iconDrawingOf(name)] as const)))
  const drawing = (name: string) => drawn.get(name)!
  let text = source.text.replace(iconFrame, (frame, attrs: string) => frame.replace(attrs, `${attrs} viewBox="${viewBox}"`))
  text = text.replace(staticUse, (_, name: string) => `<path d="${drawing(name).d}" />${drawing(name).ownPaint}`)
  text = text.replace(boundUse, (_, value: string) => `<path :d="${value}" />`)
  text = text.replace(quotedReference, (_, quote: string, name: string) => {
    // A bound icon is one path: a shape in a paint of its own has no place in it.
    if (drawing(name).ownPaint) throw new Error(`${source.file}: "${name}" has a shape of its own paint; draw it with a <use href>, not bound`)
    return `${quote}${drawing(name).d}${quote}`
  })
  if (text.includes(hrefPrefix)) throw new Error(`${source.file}: an icon reference the build could not draw inline`)
  return text
}

/** Draws the icons of the app's sources (the .vue and .ts files under `srcDir`) inline. */
export function inlineIconsPlugin(srcDir: string): Plugin {
  const root = path.resolve(srcDir) + path.sep
  return {
    name: 'kelvo-inline-icons',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0]!
      if (!file.startsWith(root) || !/\.(vue|ts)$/.test(file) || !code.includes(hrefPrefix)) return null
      return { code: await withInlineIcons({ file, text: code }), map: null }
    },
  }
}


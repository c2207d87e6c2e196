/*
 * Follows an icon from its reference in a source to the markup that replaces it: the name is
 * collected, lucide's shapes are rendered, the shapes are merged into the data of one path, and
 * the source is rewritten with that data. Most expectations are exact strings, so a change in
 * spacing or number format fails too. The last group runs the whole chain on small templates and
 * scripts.
 */
import fs from 'node:fs'
import path from 'node:path'
import { h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { Check } from 'lucide-vue-next'
import { describe, expect, it } from 'vitest'
import { iconDrawing, iconNamesIn, iconShapes, withInlineIcons } from './inlineIcons.ts'

const vue = (text: string) => ({ file: 'A.vue', text })

describe('iconNamesIn', () => {
  it('collects static and bound references once, sorted', () => {
    // The repeated `trash-2` must be folded into one, and names inside a script's conditional
    // count as much as those in a template.
    const names = iconNamesIn([
      vue('<svg class="icon size-4" aria-hidden="true"><use href="#i-trash-2" /></svg><svg class="size-4 icon"><use :href="look" /></svg>'),
      { file: 'looks.ts', text: "const look = on ? '#i-check' : '#i-trash-2'" },
    ])
    expect(names).toEqual(['check', 'trash-2'])
  })

  it.each([
    ['a name built at run time', { file: 'a.ts', text: 'const href = `#i-${name}`' }],
    ['a name joined on', { file: 'a.ts', text: "const href = '#i-' + name" }],
    ['a name in capitals', vue('<svg class="icon"><use href="#i-Check" /></svg>')],
    ['an icon frame without the class', vue('<svg class="size-4"><use href="#i-check" /></svg>')],
    ['a class that only starts with it', vue('<svg class="iconic"><use href="#i-check" /></svg>')],
    ['the class only bound', vue('<svg :class="icon"><use href="#i-check" /></svg>')],
  ])('refuses %s', (_, source) => {
    // The match is on the file name, so whoever gets the error can tell which source to correct.
    expect(() => iconNamesIn([source])).toThrow(source.file)
  })
})

describe('iconShapes', () => {
  it("holds lucide's shapes without its frame", async () => {
    expect(await iconShapes('check')).toBe('<path d="M20 6 9 17l-5-5"></path>')
  })

  // An alias that lucide still exports is refused just like an unknown name, but its message gives
  // the current name to use.
  it.each([
    ['an old name', 'line-chart', /"chart-line"/],
    ['an unknown name', 'no-such-icon', /not a lucide icon/],
  ])('refuses %s', async (_, name, message) => {
    await expect(iconShapes(name)).rejects.toThrow(message)
  })

  it("the icon rule of the stylesheet gives lucide's own frame", async () => {
    // Renders a real icon and reads the frame from its attributes, so the expected values come
    // from the installed lucide and not from a copy kept here.
    const drawn = await renderToString(h(Check))
    const attr = (name: string) => new RegExp(` ${name}="([^"]*)"`).exec(drawn)![1]
    const rule = /\.icon\s*\{([^}]*)\}/.exec(fs.readFileSync(path.join(import.meta.dirname, '../src/appRules.css'), 'utf8'))![1]!
    const declared = Object.fromEntries(rule.split(';').filter((d) => d.trim()).map((d) => d.split(':').map((p) => p.trim())))
    const frame = ['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin'].map((n) => [n, attr(n)])
    expect(declared).toEqual(Object.fromEntries([['width', `${attr('width')}px`], ['height', `${attr('height')}px`], ...frame]))
  })
})

// A leading `m` counts from the origin only while its shape stands alone; once joined, it would
// count from the end of the shape before. So `m21 16-4 4-4-4` becomes `M21 16l-4 4-4-4`: the start
// turns absolute, and the added `l` keeps the remaining pairs relative, since pairs straight after
// `M` would be read as absolute.
describe('iconDrawing', () => {
  // Each shape joins the one path with the outline it draws on its own.
  it.each([
    ['an absolute path as it is', '<path d="M5 12h14"></path>', 'M5 12h14'],
    ['a relative start spelled out, its further pairs still relative', '<path d="m21 16-4 4-4-4"></path>', 'M21 16l-4 4-4-4'],
    ['a relative start followed by a command', '<path d="m12 2v2"></path>', 'M12 2v2'],
    ['a circle as two closed arcs', '<circle cx="12" cy="12" r="3"></circle>', 'M9 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0z'],
    ['an ellipse', '<ellipse cx="12" cy="5" rx="9" ry="3"></ellipse>', 'M3 5a9 3 0 1 0 18 0a9 3 0 1 0 -18 0z'],
    ['a line', '<line x1="2" x2="22" y1="2" y2="22"></line>', 'M2 2L22 22'],
    ['a square rect', '<rect width="20" height="5" x="2" y="3"></rect>', 'M2 3h20v5h-20z'],
    ['a rounded rect', '<rect width="20" height="5" x="2" y="3" rx="1"></rect>', 'M3 3h18a1 1 0 0 1 1 1v3a1 1 0 0 1 -1 1h-18a1 1 0 0 1 -1 -1v-3a1 1 0 0 1 1 -1z'],
    ['a polyline and a polygon', '<polyline points="1 2 3 4"></polyline><polygon points="5 6 7 8 9 6"></polygon>', 'M1 2 3 4M5 6 7 8 9 6z'],
  ])('draws %s', (_, shapes, d) => {
    // A circle takes two arcs because an arc that ends where it starts draws nothing: with centre
    // 12 and radius 3 it starts at x 9, goes 6 right and 6 back. The rounded rect starts at x 2 +
    // 1 = 3, and its straight sides shrink by both corners, 20 - 2 = 18 and 5 - 2 = 3. The empty
    // `ownPaint` shows that nothing was left out of the path.
    expect(iconDrawing(shapes)).toEqual({ d, ownPaint: '' })
  })

  // One path has one paint, so a shape with its own fill cannot be merged without losing it. It is
  // handed back as markup beside the path data.
  it('keeps a shape with a paint of its own apart, as lucide writes it', () => {
    const dot = '<circle cx="16.5" cy="7.5" r=".5" fill="currentColor"></circle>'
    expect(iconDrawing(`<path d="M2 2h4"></path>${dot}`)).toEqual({ d: 'M2 2h4', ownPaint: dot })
  })

  // Throwing matters here, as a shape passed over in silence would leave an icon partly drawn.
  it('refuses a shape it has no path form for', () => {
    expect(() => iconDrawing('<text x="1">a</text>')).toThrow(/<text>/)
  })
})

describe('withInlineIcons', () => {
  it('draws a written icon as its path in the view box', async () => {
    // The `<svg>` now holds the shapes itself, so it needs the view box; without it the 24-unit
    // drawing would not scale to the size the classes set.
    const text = await withInlineIcons(vue('<svg class="icon size-4" aria-hidden="true"><use href="#i-check" /></svg>'))
    expect(text).toBe('<svg class="icon size-4" aria-hidden="true" viewBox="0 0 24 24"><path d="M20 6 9 17l-5-5" /></svg>')
  })

  it('binds the path data where the icon is bound, in templates and scripts alike', async () => {
    const text = await withInlineIcons(
      vue(`<script setup lang="ts">const look = { icon: '#i-check' }</script>
<template><svg class="icon" :class="a"><use :href="on ? '#i-x' : look.icon" /></svg><AuthInput icon="#i-check" /></template>`),
    )
    // Quoted references turn into path data wherever they stand: an object value, a branch of a
    // condition, a component's attribute. `look.icon` stays as written because the string it reads
    // was already replaced in the script, and `:href` becomes `:d` to take it. The two strokes of
    // `x` arrive as one string.
    expect(text).toBe(`<script setup lang="ts">const look = { icon: 'M20 6 9 17l-5-5' }</script>
<template><svg class="icon" :class="a" viewBox="0 0 24 24"><path :d="on ? 'M18 6 6 18M6 6l12 12' : look.icon" /></svg><AuthInput icon="M20 6 9 17l-5-5" /></template>`)
  })

  it('draws the own-paint shape of a written icon after its path', async () => {
    const text = await withInlineIcons(vue('<svg class="icon"><use href="#i-key-round" /></svg>'))
    // The circle must follow the path and keep its fill. Only the start of the long path is
    // pinned, while the anchors make sure nothing else surrounds the icon.
    expect(text).toMatch(/^<svg class="icon" viewBox="0 0 24 24"><path d="M2\.586 [^"]+" \/><circle cx="16\.5" cy="7\.5" r="\.5" fill="currentColor"><\/circle><\/svg>$/)
  })

  // A bound icon passes along nothing but a path data string, which has no room for a second shape
  // with its own fill, so `key-round` is accepted only when written directly in the `<svg>`. A
  // reference outside quotes is refused even in a comment.
  it.each([
    ['an icon with an own-paint shape bound', "const icon = '#i-key-round'", /key-round/],
    ['a reference outside quotes', '// see #i-check', /could not draw inline/],
  ])('refuses %s', async (_, text, message) => {
    await expect(withInlineIcons({ file: 'a.ts', text })).rejects.toThrow(message)
  })

  // An `<svg>` that holds no icon must come back character for character, with no view box added.
  it('leaves a source without icons as it is', async () => {
    const text = '<svg class="chart"><path d="M0 0" /></svg>'
    expect(await withInlineIcons(vue(text))).toBe(text)
  })
})

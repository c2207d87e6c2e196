/*
 * Checks the sprite builder from both ends: the scan that gathers icon names from source text, and
 * the symbol made from a real render of lucide's component. The last test ties the stylesheet to
 * lucide as well, so a lucide upgrade that alters the frame fails here instead of quietly changing
 * how icons look.
 */
import fs from 'node:fs'
import path from 'node:path'
import { h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { Check } from 'lucide-vue-next'
import { describe, expect, it } from 'vitest'
import { iconNamesIn, iconSymbol } from './iconSprite.ts'

const vue = (text: string) => ({ file: 'A.vue', text })

describe('iconNamesIn', () => {
  it('collects static and bound references once, sorted', () => {
    // `trash-2` is referred to twice and must come out once. The bound `look` adds no name itself;
    // its names are found where the strings are written, in the second source.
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
    // A string given to `toThrow` is matched as a part of the message, so this checks that the
    // error names the offending file.
    expect(() => iconNamesIn([source])).toThrow(source.file)
  })
})

describe('iconSymbol', () => {
  it("holds lucide's shapes without its frame", async () => {
    expect(await iconSymbol('check')).toBe('<symbol id="i-check" viewBox="0 0 24 24"><path d="M20 6 9 17l-5-5"></path></symbol>')
  })

  // lucide still exports a component under the old name, so only the class it renders reveals the
  // current one, which the error must quote.
  it.each([
    ['an old name', 'line-chart', /"chart-line"/],
    ['an unknown name', 'no-such-icon', /not a lucide icon/],
  ])('refuses %s', async (_, name, message) => {
    await expect(iconSymbol(name)).rejects.toThrow(message)
  })

  it("the icon rule of the stylesheet gives lucide's own frame", async () => {
    const drawn = await renderToString(h(Check))
    const attr = (name: string) => new RegExp(` ${name}="([^"]*)"`).exec(drawn)![1]
    const rule = /\.icon\s*\{([^}]*)\}/.exec(fs.readFileSync(path.join(import.meta.dirname, '../src/appRules.css'), 'utf8'))![1]!
    // Turns the rule's body into name and value pairs. The comparison works both ways: a
    // declaration missing from the rule fails, and so does an extra one. lucide's bare width and
    // height get "px" added to match the CSS.
    const declared = Object.fromEntries(rule.split(';').filter((d) => d.trim()).map((d) => d.split(':').map((p) => p.trim())))
    const frame = ['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin'].map((n) => [n, attr(n)])
    expect(declared).toEqual(Object.fromEntries([['width', `${attr('width')}px`], ['height', `${attr('height')}px`], ...frame]))
  })
})

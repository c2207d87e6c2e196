// With a stored session the page's boot script marks the page, and a rule of the page's own
// style then lays out the start-up line's text in the still empty app element, hidden and out
// of the flow. The first layout of a page with text sets up its font, which is costly: this way
// that happens while the main module compiles, not in the run that draws the start-up line.
// The build puts the shell's own text in the rule.
import type { Plugin } from 'vite'
import { shellTexts } from '../src/shell/settings.ts'

/** The rule's text as index.html holds it; the build puts the start-up line's text there. */
export const startupTextMarker = '"" /* start-up text */'

/** The text as a CSS string: quotes, backslashes and line ends escaped. */
export function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\a ')}"`
}

/** The page with the start-up line's text in the rule. */
export function withStartupText(html: string, text: string): string {
  if (!html.includes(startupTextMarker)) throw new Error('the page holds no rule for the start-up text')
  return html.replace(startupTextMarker, cssString(text))
}

export function startupTextWarmPlugin(): Plugin {
  return {
    name: 'kelvo-startup-text-warm',
    apply: 'build',
    transformIndexHtml: {
      // Before the page's own style is minified, which drops the marker's comment.
      order: 'pre',
      handler: (html) => withStartupText(html, shellTexts.starting),
    },
  }
}

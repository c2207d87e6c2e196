import { afterEach, describe, expect, it, vi } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'

// Runs the page's own inline boot script, taken from index.html, against stubbed storage
// and media queries.
const html = fs.readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8')
const bootScript = /<script id="theme-boot">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''

type Env = { stored?: string | null; storageThrows?: boolean; prefersDark?: boolean | 'none' }

function runBoot(env: Env) {
  const root = document.documentElement
  const listeners: { type: string; fn: (e: Event) => unknown; capture: unknown }[] = []
  const fakeWindow = {
    get localStorage() {
      if (env.storageThrows) throw new Error('denied')
      return { getItem: () => env.stored ?? null }
    },
    matchMedia:
      env.prefersDark === 'none'
        ? undefined
        : (q: string) => ({ matches: q === '(prefers-color-scheme: dark)' && env.prefersDark === true }),
    addEventListener: (type: string, fn: (e: Event) => unknown, capture: unknown) => listeners.push({ type, fn, capture }),
  }
  new Function('window', 'document', bootScript)(fakeWindow, document)
  return { dark: root.classList.contains('dark'), listeners }
}

afterEach(() => document.documentElement.classList.remove('dark'))

describe('theme boot script', () => {
  it('is an ordinary inline script placed before the module script', () => {
    expect(bootScript.length).toBeGreaterThan(50)
    expect(html.indexOf('id="theme-boot"')).toBeLessThan(html.indexOf('type="module"'))
    expect(html).toContain('-webkit-touch-callout: none')
    expect(html.indexOf('-webkit-touch-callout')).toBeLessThan(html.indexOf('type="module"'))
  })

  it.each<[string, Env, boolean]>([
    ['stored light beats a dark system', { stored: 'light', prefersDark: true }, false],
    ['stored dark beats a light system', { stored: 'dark', prefersDark: false }, true],
    ['nothing stored, system dark', { stored: null, prefersDark: true }, true],
    ['nothing stored, system light', { stored: null, prefersDark: false }, false],
    ['another value, system light', { stored: 'Dark', prefersDark: false }, false],
    ['no media queries', { stored: null, prefersDark: 'none' }, true],
    ['storage throws', { storageThrows: true, prefersDark: false }, true],
  ])('%s', (_name, env, dark) => {
    if (!dark) document.documentElement.classList.add('dark')
    expect(runBoot(env).dark).toBe(dark)
  })

  it('cancels every context menu in the capture phase, also after a failure', () => {
    const { listeners } = runBoot({ storageThrows: true })
    const menu = listeners.find((l) => l.type === 'contextmenu')
    expect(menu?.capture).toBe(true)
    const event = { preventDefault: vi.fn(), stopPropagation: vi.fn() } as unknown as Event
    expect(menu?.fn(event)).toBe(false)
    expect(event.preventDefault).toHaveBeenCalled()
    expect(event.stopPropagation).toHaveBeenCalled()
  })
})

/*
 * Checks what the page sets up before its main module runs: the dark class, the context menu
 * block, the mark for a stored session and the preloading of the sign-in modules. The script's
 * text is cut out of the HTML source and run as a function with a fake window but the test's own
 * document, so the classes and links it leaves there are removed after each case. The build
 * helpers that list the modules and reorder the head are tested on small hand-made bundles and
 * pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { sessionTokenKey, themeStorageKey } from '../settings.ts'
import { chunkFilesOf, mainModuleFirst, signInModulesMarker } from '../../scripts/signInPreload.ts'

// Runs the page's own inline boot script, taken from index.html, against stubbed storage
// and media queries.
const html = fs.readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8')
/**
 * Without a match this is an empty script, which would run without an error; the length check in
 * the first case catches that.
 */
const bootScript = /<script id="theme-boot">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''

type Env = { stored?: string | null; token?: string; storageThrows?: boolean; prefersDark?: boolean | 'none' }

function runBoot(env: Env, script = bootScript) {
  const root = document.documentElement
  const listeners: { type: string; fn: (e: Event) => unknown; capture: unknown }[] = []
  // The keys come from the app's settings, so a key spelled differently in the page would find
  // nothing here and the cases with stored values would fail.
  const items: Record<string, string | null | undefined> = { [themeStorageKey]: env.stored, [sessionTokenKey]: env.token }
  const fakeWindow = {
    // A getter, so that the error comes from reading localStorage itself, as in a browser that
    // denies storage, and not from a later getItem.
    get localStorage() {
      if (env.storageThrows) throw new Error('denied')
      return { getItem: (key: string) => items[key] ?? null }
    },
    matchMedia:
      env.prefersDark === 'none'
        ? undefined
        : (q: string) => ({ matches: q === '(prefers-color-scheme: dark)' && env.prefersDark === true }),
    // Listeners are recorded, not attached, so a test can call the handler itself and none is left
    // over for the next case.
    addEventListener: (type: string, fn: (e: Event) => unknown, capture: unknown) => listeners.push({ type, fn, capture }),
  }
  // The parameters shadow the globals of the same names within the script. A bare localStorage or
  // matchMedia, not read through window, would bypass the fakes.
  new Function('window', 'document', script)(fakeWindow, document)
  return { dark: root.classList.contains('dark'), listeners }
}

afterEach(() => {
  document.documentElement.classList.remove('dark', 'session-restore')
  // The query returns a fixed list, so removing links during the loop skips none.
  for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.remove()
})

describe('theme boot script', () => {
  // A classic inline script runs when the parser reaches it, before the body is parsed; the
  // module script runs once the whole page is parsed, wherever its tag stands.
  it('is an ordinary inline script of the head, as is the touch-callout rule', () => {
    expect(bootScript.length).toBeGreaterThan(50)
    expect(html).toContain('<script id="theme-boot">')
    expect(html.indexOf('id="theme-boot"')).toBeLessThan(html.indexOf('</head>'))
    expect(html).toContain('-webkit-touch-callout: none')
    expect(html.indexOf('-webkit-touch-callout')).toBeLessThan(html.indexOf('</head>'))
  })

  // Only the exact words decide: 'Dark' with a capital counts as nothing stored, and the system's
  // light wins. Where storage or media queries fail, the page ends up dark.
  it.each<[string, Env, boolean]>([
    ['stored light beats a dark system', { stored: 'light', prefersDark: true }, false],
    ['stored dark beats a light system', { stored: 'dark', prefersDark: false }, true],
    ['nothing stored, system dark', { stored: null, prefersDark: true }, true],
    ['nothing stored, system light', { stored: null, prefersDark: false }, false],
    ['another value, system light', { stored: 'Dark', prefersDark: false }, false],
    ['no media queries', { stored: null, prefersDark: 'none' }, true],
    ['storage throws', { storageThrows: true, prefersDark: false }, true],
  ])('%s', (_name, env, dark) => {
    // Where light is expected the class is set beforehand, so the script has to take it off;
    // merely not adding it would fail.
    if (!dark) document.documentElement.classList.add('dark')
    expect(runBoot(env).dark).toBe(dark)
  })

  // Storage throws here, so the handler has to be registered whether or not the theme part
  // succeeded.
  it('cancels every context menu in the capture phase, also after a failure', () => {
    const { listeners } = runBoot({ storageThrows: true })
    const menu = listeners.find((l) => l.type === 'contextmenu')
    expect(menu?.capture).toBe(true)
    const event = { preventDefault: vi.fn(), stopPropagation: vi.fn() } as unknown as Event
    expect(menu?.fn(event)).toBe(false)
    expect(event.preventDefault).toHaveBeenCalled()
    expect(event.stopPropagation).toHaveBeenCalled()
  })

  // The page's style lays out the start-up line's text, hidden, while the main module compiles.
  it.each<[string, Env, boolean]>([
    ['a stored session marks the page for the start-up text', { token: 'stored-token' }, true],
    ['no stored session leaves it unmarked', {}, false],
    ['storage that throws leaves it unmarked', { storageThrows: true }, false],
  ])('%s', (_name, env, marked) => {
    runBoot(env)
    expect(document.documentElement.classList.contains('session-restore')).toBe(marked)
  })

  describe('the sign-in modules', () => {
    // Does by hand what the build does: the marker gives way to a JSON list, which the script
    // reads as an array of two files.
    const built = bootScript.replace(signInModulesMarker, JSON.stringify(['/assets/AuthView-a.js', '/assets/lock-b.js']))
    const preloaded = () => [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))

    it('are the list the build fills in: the screen and what it imports in turn, but the entry', () => {
      expect(bootScript).toContain(signInModulesMarker)
      const chunk = (fileName: string, imports: string[], extra: object = {}) => ({ type: 'chunk' as const, fileName, imports, ...extra })
      // AuthView and texts import each other, so the walk has to stop at files it has already
      // seen. The entry is left out, and web.js with it, as it is reached only through the entry.
      const bundle = {
        entry: chunk('index.js', ['web.js'], { isEntry: true }),
        auth: chunk('AuthView.js', ['index.js', 'lock.js', 'texts.js'], { facadeModuleId: '/app/src/account/AuthView.vue' }),
        lock: chunk('lock.js', ['index.js', 'texts.js']),
        texts: chunk('texts.js', ['AuthView.js']),
        web: chunk('web.js', []),
        style: { type: 'asset' as const, fileName: 'index.css' },
      }
      expect(chunkFilesOf(bundle, '/src/account/AuthView.vue')).toEqual(['AuthView.js', 'lock.js', 'texts.js'])
      // A path that matches no chunk throws, so a moved screen cannot silently yield an empty
      // list.
      expect(() => chunkFilesOf(bundle, '/src/account/Missing.vue')).toThrow()
    })

    it('follow the main module in the built page: its tag moves ahead of the boot script', () => {
      // The pages are compared as whole strings, so the moved tag has to take its indentation and
      // line break along.
      const page = (head: string) => `<head>\n    <meta charset="UTF-8" />\n${head}</head>`
      const boot = '    <script id="theme-boot">boot()</script>\n'
      const main = '    <script type="module" crossorigin src="/assets/index-x.js"></script>\n'
      const sheet = '    <link rel="stylesheet" href="/assets/index-x.css">\n'
      expect(mainModuleFirst(page(boot + main + sheet))).toBe(page(main + boot + sheet))
      // A page already in the right order comes back unchanged.
      expect(mainModuleFirst(page(main + boot + sheet))).toBe(page(main + boot + sheet))
      const shipped = mainModuleFirst(html)
      expect(shipped.indexOf('type="module"')).toBeLessThan(shipped.indexOf('id="theme-boot"'))
      // Exactly one module script is expected: a page with none throws, and so does one with two.
      expect(() => mainModuleFirst(page(boot + sheet))).toThrow()
      expect(() => mainModuleFirst(page(main + boot + main))).toThrow()
    })

    it.each<[string, Env, string[]]>([
      ['no stored session: asked for at once', {}, ['/assets/AuthView-a.js', '/assets/lock-b.js']],
      ['a stored session: the application comes first', { token: 'stored-token' }, []],
      ['storage that throws: left to the app', { storageThrows: true }, []],
    ])('%s', (_name, env, expected) => {
      const { listeners } = runBoot(env, built)
      expect(preloaded()).toEqual(expected)
      // The context menu handler is the only listener in each case, so preloading must not add one
      // of its own.
      expect(listeners.map((l) => l.type)).toEqual(['contextmenu'])
    })
  })
})

import { expect, test, type Page } from '@playwright/test'
import { themeStorageKey } from '../src/settings.ts'
import { createUser, restoreSession, saveStrategy, watchErrors } from './fixtures.ts'

// The page ships with the first view's styles; the whole sheet follows once that view is drawn.
// The first view must look the same with the first sheet alone as with the whole one (which then
// turns the first off), or it would change under the user's eyes when the whole sheet arrives.

const wholeSheet = /\/assets\/style-[^/]*\.css$/
const firstSheet = /\/assets\/index-[^/]*\.css$/

/** Marks the frame that first holds `selector` in the page. */
async function markDrawn(page: Page, selector: string): Promise<void> {
  await page.addInitScript((selector) => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      requestAnimationFrame(() => ((window as { __drawnAt?: number }).__drawnAt = performance.now()))
    }).observe(document, { childList: true, subtree: true })
  }, selector)
}

/** When the whole sheet was asked for, once it is in the page. */
async function wholeSheetRequestedAt(page: Page): Promise<number> {
  const requestedAt = () =>
    page.evaluate((source) => {
      const pattern = new RegExp(source)
      const link = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((l) => pattern.test(new URL(l.href).pathname))
      const entry = performance.getEntriesByType('resource').find((e) => pattern.test(new URL(e.name).pathname))
      return link?.sheet && entry ? entry.startTime : null
    }, wholeSheet.source)
  await expect.poll(requestedAt).not.toBeNull()
  return (await requestedAt())!
}

/** Whether the first view's sheet still applies (off once the whole sheet is in); null before it is linked. */
function firstSheetOn(page: Page): Promise<boolean | null> {
  return page.evaluate((source) => {
    const pattern = new RegExp(source)
    const link = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((l) => pattern.test(new URL(l.href).pathname))
    return link?.sheet ? !link.sheet.disabled : null
  }, firstSheet.source)
}

/**
 * Every element whose computed style differs between the first sheet alone and the page as it
 * stands once the whole sheet is in (which turns the first one off: it only repeats rules).
 */
function stylesWithoutWholeSheet(page: Page): Promise<string[]> {
  return page.evaluate(
    ([wholeSource, firstSource]) => {
      const linked = (source: string) =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((l) => new RegExp(source).test(new URL(l.href).pathname))!.sheet!
      const whole = linked(wholeSource)
      const first = linked(firstSource)
      const elements = [...document.body.querySelectorAll('*')]
      const snapshot = () =>
        elements.map((el) => {
          const style = getComputedStyle(el)
          // Custom properties draw nothing themselves: whatever reads one shows in its own value.
          return [...style].filter((name) => !name.startsWith('--')).map((name) => `${name}: ${style.getPropertyValue(name)}`)
        })
      const standing = snapshot()
      whole.disabled = true
      first.disabled = false
      const alone = snapshot()
      first.disabled = true
      whole.disabled = false
      const differences: string[] = []
      elements.forEach((el, i) => {
        const changed = standing[i]!.filter((line, j) => line !== alone[i]![j])
        if (changed.length) differences.push(`<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">: ${changed.slice(0, 3).join('; ')}`)
      })
      return differences
    },
    [wholeSheet.source, firstSheet.source] as const,
  )
}

/**
 * The first sheet's rules that the whole sheet lacks: it is turned off once the whole sheet is
 * in, so a rule only it held (a component's own style block, say) would be lost on every screen.
 */
function rulesMissingFromWholeSheet(page: Page): Promise<string[]> {
  return page.evaluate(
    ([wholeSource, firstSource]) => {
      const linked = (source: string) =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((l) => new RegExp(source).test(new URL(l.href).pathname))!.sheet!
      // A selector list split at its own commas, not at those inside :where(...) and the like.
      const selectors = (list: string) => {
        const out: string[] = []
        let depth = 0
        let start = 0
        for (let i = 0; i < list.length; i++) {
          const c = list[i]
          if (c === '(' || c === '[') depth++
          else if (c === ')' || c === ']') depth--
          else if (c === ',' && depth === 0) {
            out.push(list.slice(start, i).trim())
            start = i + 1
          }
        }
        out.push(list.slice(start).trim())
        return out
      }
      // Each declaration with the place it sits in (media, layer, supports) and its selector: the
      // build may merge or split selector lists, and a sheet scanning more sources may give a
      // shared rule more declarations (the properties' initial values).
      const keys = (rules: CSSRuleList, within: string, into: Set<string>) => {
        for (const rule of rules) {
          if (rule instanceof CSSStyleRule) {
            for (const selector of selectors(rule.selectorText))
              for (const name of rule.style) into.add(`${within} ${selector} { ${name}: ${rule.style.getPropertyValue(name)}${rule.style.getPropertyPriority(name) ? ' !important' : ''} }`)
            if (rule.cssRules.length) keys(rule.cssRules, `${within} ${rule.selectorText}`, into)
          } else if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules.length) {
            keys((rule as CSSGroupingRule).cssRules, `${within} ${rule.cssText.slice(0, rule.cssText.indexOf('{')).trim()}`, into)
          } else into.add(`${within} ${rule.cssText}`)
        }
        return into
      }
      const whole = keys(linked(wholeSource).cssRules, '', new Set())
      return [...keys(linked(firstSource).cssRules, '', new Set())].filter((key) => !whole.has(key))
    },
    [wholeSheet.source, firstSheet.source] as const,
  )
}

/**
 * Opens the app in the theme, checks that the first view (the selector) was drawn before the
 * whole sheet was asked for and that its styles are all there without it; the page's errors.
 */
async function loadDrawnBeforeWholeSheet(page: Page, theme: string, selector: string): Promise<string[]> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [themeStorageKey, theme] as const)
  await markDrawn(page, selector)
  const errors = watchErrors(page)
  await page.goto('/')

  const requestedAt = await wholeSheetRequestedAt(page)
  const drawnAt = (await page.evaluate(() => (window as { __drawnAt?: number }).__drawnAt ?? null))!
  expect(drawnAt).not.toBeNull()
  expect(requestedAt).toBeGreaterThan(drawnAt)
  await expect.poll(() => firstSheetOn(page)).toBe(false)
  expect(await rulesMissingFromWholeSheet(page)).toEqual([])
  expect(await stylesWithoutWholeSheet(page)).toEqual([])
  return errors
}

for (const theme of ['dark', 'light']) {
  test(`a restored session's strategy list, ${theme}, is drawn before the whole sheet and looks the same with it`, async ({ page, baseURL }) => {
    const user = await createUser(baseURL!)
    await saveStrategy(baseURL!, user, {
      id: 'strat_on',
      name: 'Поздний гол',
      conditions: [{ field: 'minute', op: '>=', value: 70 }, { field: 'stats.shots_on_target_total', op: '>=', value: 4 }],
      suggested_bet: 'ТБ (2.5)',
    })
    await saveStrategy(baseURL!, user, { id: 'strat_off', name: 'Угловые', enabled: false })
    await restoreSession(page, user)
    const errors = await loadDrawnBeforeWholeSheet(page, theme, 'main [data-strategy-id]')

    // The delete confirmation opens from the first view too.
    await page.locator('[data-strategy-id="strat_on"]').getByRole('button', { name: 'Удалить стратегию' }).click()
    await expect(page.getByRole('alertdialog')).toContainText('Удалить стратегию «Поздний гол»?')
    expect(await stylesWithoutWholeSheet(page)).toEqual([])
    expect(errors).toEqual([])
  })

  test(`the sign-in screen, ${theme}, is drawn before the whole sheet and looks the same with it`, async ({ page }) => {
    const errors = await loadDrawnBeforeWholeSheet(page, theme, '#auth-login')
    expect(errors).toEqual([])
  })
}

/*
 * Collects icon names from the source tree, builds two SVG strings per name in Node and passes the
 * pairs to the page, because rasterising needs a browser canvas. The page answers with a map from
 * icon name to its count of strongly differing pixels, so a failure names the icons concerned.
 */
import fs from 'node:fs'
import path from 'node:path'
import { expect, test } from '@playwright/test'
import { iconDrawingOf, iconNamesIn, iconShapes } from '../scripts/inlineIcons.ts'

// Every icon the app uses, drawn as lucide's component draws it and as the build draws it inline,
// each at 96 px in lucide's frame: they may differ only in the edge smoothing of crossing strokes.
test("every icon of the app draws lucide's shapes", async ({ page }) => {
  const dir = path.join(import.meta.dirname, '../src')
  const sources = fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => ({ file: f, text: fs.readFileSync(path.join(dir, f), 'utf8') }))
  const frame =
    'xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24" fill="none" stroke="black" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"'
  const pairs = await Promise.all(
    iconNamesIn(sources).map(async (name) => {
      const { d, ownPaint } = await iconDrawingOf(name)
      return [name, `<svg ${frame}>${await iconShapes(name)}</svg>`, `<svg ${frame}><path d="${d}"/>${ownPaint}</svg>`]
    }),
  )
  // An empty or nearly empty name list would let the final comparison pass with nothing checked.
  expect(pairs.length).toBeGreaterThan(50)
  const strayPixels = await page.evaluate(async (icons) => {
    const load = (svg: string) =>
      new Promise<HTMLImageElement>((resolve, reject) => {
        const image = new Image()
        image.onload = () => resolve(image)
        image.onerror = reject
        image.src = `data:image/svg+xml,${encodeURIComponent(svg)}`
      })
    const alpha = (image: HTMLImageElement) => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 96
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0)
      // Pixels come as four bytes, RGBA, so index 3, 7, 11 and so on is the alpha: 9216 values per
      // icon, which carry the shape of the black strokes.
      return context.getImageData(0, 0, 96, 96).data.filter((_, i) => i % 4 === 3)
    }
    const stray: Record<string, number> = {}
    for (const [name, lucide, inline] of icons) {
      const [a, b] = [alpha(await load(lucide!)), alpha(await load(inline!))]
      // Alpha 255 against 160 differs by 95 and passes; 255 against 158 differs by 97 and counts.
      const far = a.filter((v, i) => Math.abs(v - b[i]!) > 96).length
      if (far > 0) stray[name!] = far
    }
    return stray
  }, pairs)
  expect(strayPixels).toEqual({})
})

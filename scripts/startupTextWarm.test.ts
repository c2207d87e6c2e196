/*
 * Runs the two text functions on short strings and checks the real index.html for the hidden rule
 * that holds the marker, so that the page and the build step cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { cssString, startupTextMarker, withStartupText } from './startupTextWarm.ts'

const html = fs.readFileSync(path.resolve(__dirname, '../index.html'), 'utf8')

describe('the start-up text of the page', () => {
  it('stands in a rule that keeps it hidden and out of the flow, on the empty app element only', () => {
    const body = /html\.session-restore #app:empty::before \{([^{}]*)\}/.exec(html)?.[1] ?? ''
    expect(body).toContain(`content: ${startupTextMarker};`)
    expect(body).toMatch(/visibility: hidden;/)
    expect(body).toMatch(/position: absolute;/)
  })

  // The space after \a ends the CSS escape: without it, a hex digit that follows would be read as
  // part of the code.
  it.each([
    ['Загрузка…', '"Загрузка…"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['a\\b', '"a\\\\b"'],
    ['two\nlines', '"two\\a lines"'],
  ])('%j is put in as a CSS string', (text, expected) => {
    expect(cssString(text)).toBe(expected)
    expect(withStartupText(`content: ${startupTextMarker};`, text)).toBe(`content: ${expected};`)
  })

  it('stops the build of a page without the rule', () => {
    expect(() => withStartupText('<html></html>', 'Загрузка…')).toThrow()
  })
})

/*
 * Exercises both clipboard functions against faked browser members, covering success, refusal and
 * absence. Each case installs its fakes on the shared `navigator` and `document` before the call,
 * and the cleanup after each test clears the clipboard and the body. The `execCommand` fake stays
 * in place, so a copy test must install its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText, readClipboardText } from './clipboard.ts'

function withClipboard(clipboard: unknown) {
  // Without `configurable: true`, defining the property again with another value would throw.
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true })
}

function withExecCommand(result: boolean | Error) {
  const fn = vi.fn(() => {
    // Passing an Error makes the fake throw it, so one parameter covers success, refusal and an
    // exception.
    if (result instanceof Error) throw result
    return result
  })
  Object.defineProperty(document, 'execCommand', { value: fn, configurable: true })
  return fn
}

afterEach(() => {
  withClipboard(undefined)
  document.body.innerHTML = ''
})

describe('copyText', () => {
  it('uses the clipboard API when it resolves', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    withClipboard({ writeText })
    // The fallback would report false here, so a true result can come only from the clipboard API.
    const exec = withExecCommand(false)
    expect(await copyText('#7')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('#7')
    expect(exec).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused clipboard API, copy command works', { writeText: vi.fn().mockRejectedValue(new Error('denied')) }, true, true],
    ['no clipboard API, copy command works', undefined, true, true],
    ['no clipboard API, copy command refuses', undefined, false, false],
    ['no clipboard API, copy command throws', undefined, new Error('nope'), false],
  ])('%s', async (_label, clipboard, exec, expected) => {
    withClipboard(clipboard)
    const fn = withExecCommand(exec)
    expect(await copyText('#7')).toBe(expected)
    expect(fn).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('readClipboardText', () => {
  it.each([
    ['a text', { readText: vi.fn().mockResolvedValue('abc') }, 'abc'],
    ['a refusal', { readText: vi.fn().mockRejectedValue(new Error('denied')) }, null],
    ['no API', undefined, null],
  ])('%s gives %j', async (_label, clipboard, expected) => {
    withClipboard(clipboard)
    expect(await readClipboardText()).toBe(expected)
  })
})

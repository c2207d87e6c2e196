/*
 * Drives a stylesheet swap by hand: `append` is mocked to capture the new link, and the tests then
 * send that link a load or error event. The replaced sheet's `disabled` flag and the returned
 * promise show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { swapInStylesheet } from './stylesheetSwap.ts'

function linkedSheet(): HTMLLinkElement & { sheet: { disabled: boolean } } {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  // An own property shadows the inherited read-only `sheet`, giving the swap a flag to set without
  // loading anything.
  Object.defineProperty(link, 'sheet', { value: { disabled: false } })
  return link as HTMLLinkElement & { sheet: { disabled: boolean } }
}

// The test page loads no stylesheet: the link is kept out of it and its events are sent by hand.
let appended: HTMLLinkElement[]
beforeEach(() => {
  appended = []
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => void appended.push(...(nodes as HTMLLinkElement[])))
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('swapInStylesheet', () => {
  it('fetches the sheet unapplied, then applies it and turns the replaced ones off in one step', async () => {
    const first = linkedSheet()
    const swapped = swapInStylesheet('/whole.css', [first])
    // The promise's executor runs synchronously, so the link is already captured before anything
    // is awaited.
    const [link] = appended
    expect(link.getAttribute('href')).toBe('/whole.css')
    expect(link.media).toBe('not all')
    expect(first.sheet.disabled).toBe(false)
    // Dispatching runs the handler before returning, so the two checks below see both changes
    // without a task in between.
    link.dispatchEvent(new Event('load'))
    expect(link.media).toBe('all')
    expect(first.sheet.disabled).toBe(true)
    await expect(swapped).resolves.toBeUndefined()
  })

  it('on a failed load removes its link, keeps the others on and fails', async () => {
    const first = linkedSheet()
    const swapped = swapInStylesheet('/whole.css', [first])
    const [link] = appended
    // The mocked `append` never attached the link, so only a spy can show the removal.
    const removed = vi.spyOn(link, 'remove')
    link.dispatchEvent(new Event('error'))
    await expect(swapped).rejects.toThrow('/whole.css')
    expect(removed).toHaveBeenCalled()
    expect(first.sheet.disabled).toBe(false)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { callNativeShell, getNativeShell, hasNativeShell, installShellHook, shellOffers } from './nativeShell.ts'
import { nativeShellName } from '../settings.ts'

const w = window as unknown as Record<string, unknown>

afterEach(() => {
  delete w[nativeShellName]
  delete w.updateProgressCallback
})

describe('native shell accessor', () => {
  it('does nothing in a plain web view', () => {
    expect(hasNativeShell()).toBe(false)
    expect(getNativeShell()).toBeNull()
    expect(callNativeShell('setTheme', true)).toEqual({ available: false, ok: false })
    expect(shellOffers('setTheme')).toBe(false)
  })

  it('calls a present method on the shell object and returns its value', () => {
    const shell = { id: 'dev-1', getDeviceId(this: { id: string }) { return this.id }, setTheme: vi.fn() }
    w[nativeShellName] = shell
    expect(callNativeShell('getDeviceId')).toEqual({ available: true, ok: true, value: 'dev-1' })
    callNativeShell('setTheme', false)
    expect(shell.setTheme).toHaveBeenCalledWith(false)
  })

  it.each([
    ['a missing method', {}],
    ['a member that is not a function', { setAuthToken: 'nope' }],
    ['a throwing getter', Object.defineProperty({}, 'setAuthToken', { get() { throw new Error('boom') } })],
  ])('skips %s silently', (_label, shell) => {
    w[nativeShellName] = shell
    expect(callNativeShell('setAuthToken', 't')).toEqual({ available: false, ok: false })
    expect(shellOffers('setAuthToken')).toBe(false)
  })

  it('swallows an exception thrown by the shell and reports its message', () => {
    w[nativeShellName] = { setBlockedLeagues: () => { throw new Error('bridge gone') } }
    expect(callNativeShell('setBlockedLeagues', '[]')).toEqual({ available: true, ok: false, error: 'bridge gone' })
  })

  it('installs window hooks for the shell to call', () => {
    const hook = vi.fn()
    expect(installShellHook('updateProgressCallback', hook)).toBe(true)
    ;(w.updateProgressCallback as (s: string, p: number, t: string) => void)('progress', 40, '4 MB')
    expect(hook).toHaveBeenCalledWith('progress', 40, '4 MB')
  })
})

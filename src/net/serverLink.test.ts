import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  getSessionToken,
  getStoredUsername,
  pushTokenToShell,
  resolveDeviceId,
  resolveServerAddress,
  saveServerAddress,
  setSessionToken,
  setStoredUsername,
} from './serverLink.ts'
import {
  defaultServerAddress,
  deviceIdKey,
  deviceIdPlaceholder,
  nativeShellName,
  serverAddressKey,
  sessionTokenKey,
  usernameKey,
} from '../settings.ts'

const w = window as unknown as Record<string, unknown> & { happyDOM: { setURL(url: string): void } }

function installShell(shell: Record<string, unknown>) {
  w[nativeShellName] = shell
  return shell
}

beforeEach(() => {
  localStorage.clear()
  w.happyDOM.setURL('about:blank')
})
afterEach(() => {
  delete w[nativeShellName]
  vi.unstubAllGlobals()
})

describe('resolveServerAddress', () => {
  it.each([
    ['a page on a real host', 'https://app.kelvo.test/terminal', null, 'https://app.kelvo.test'],
    ['a page on a real host with a port', 'http://203.0.113.7:8080/', null, 'http://203.0.113.7:8080'],
    ['its own origin over any override', 'https://app.kelvo.test/', 'https://other.test', 'https://app.kelvo.test'],
    ['an override with blanks and trailing slashes', 'about:blank', '  https://s2.kelvo.test:9443/// ', 'https://s2.kelvo.test:9443'],
    ['an override on a local page', 'http://localhost:5173/', 'http://192.0.2.1:8000/', 'http://192.0.2.1:8000'],
    ['an override on a 127.0.0.1 page', 'http://127.0.0.1:4173/', 'http://192.0.2.1:8000', 'http://192.0.2.1:8000'],
    ['an emulator-host override', 'about:blank', 'http://10.0.2.2:8000', defaultServerAddress],
    ['a tunnel override', 'about:blank', 'https://abc.ngrok.io', defaultServerAddress],
    ['an override without http', 'about:blank', 'api.kelvo.test', defaultServerAddress],
    ['a blank override', 'about:blank', '   ', defaultServerAddress],
    ['no override', 'about:blank', null, defaultServerAddress],
  ])('uses %s', (_label, page, stored, expected) => {
    w.happyDOM.setURL(page)
    if (stored !== null) localStorage.setItem(serverAddressKey, stored)
    expect(resolveServerAddress()).toBe(expected)
  })

  it('falls back to the default without storage', () => {
    vi.stubGlobal('localStorage', undefined)
    expect(resolveServerAddress()).toBe(defaultServerAddress)
  })
})

describe('saveServerAddress', () => {
  it('stores the cleaned address and tells the shell', () => {
    const shell = installShell({ setServerHost: vi.fn() })
    saveServerAddress(' https://s3.kelvo.test// ')
    expect(localStorage.getItem(serverAddressKey)).toBe('https://s3.kelvo.test')
    expect(shell.setServerHost).toHaveBeenCalledWith('https://s3.kelvo.test')
  })

  it('ignores a blocked address entirely', () => {
    const shell = installShell({ setServerHost: vi.fn() })
    saveServerAddress('http://10.0.2.2:8000')
    expect(localStorage.getItem(serverAddressKey)).toBeNull()
    expect(shell.setServerHost).not.toHaveBeenCalled()
  })

  it('stores an address without http, which resolution then passes over', () => {
    saveServerAddress('s4.kelvo.test/')
    expect(localStorage.getItem(serverAddressKey)).toBe('s4.kelvo.test')
    expect(resolveServerAddress()).toBe(defaultServerAddress)
  })
})

describe('resolveDeviceId', () => {
  it.each([
    ['a shell identity, trimmed and stored', { getDeviceId: () => '  shell-77  ' }, 'kd_old', 'shell-77', 'shell-77'],
    ['the stored one when the shell gives an empty text', { getDeviceId: () => '   ' }, 'kd_old', 'kd_old', 'kd_old'],
    ['the stored one when the shell throws', { getDeviceId: () => { throw new Error('x') } }, 'kd_old', 'kd_old', 'kd_old'],
    ['the stored one when the shell gives no text', { getDeviceId: () => 42 }, 'kd_old', 'kd_old', 'kd_old'],
    ['the stored one without a shell', null, 'kd_old', 'kd_old', 'kd_old'],
  ])('returns %s', (_label, shell, stored, expected, storedAfter) => {
    if (shell) installShell(shell)
    localStorage.setItem(deviceIdKey, stored)
    expect(resolveDeviceId()).toBe(expected)
    expect(localStorage.getItem(deviceIdKey)).toBe(storedAfter)
  })

  it.each([null, '', '   '])('generates and keeps a new identity when the stored one is %j', (stored) => {
    if (stored !== null) localStorage.setItem(deviceIdKey, stored)
    const id = resolveDeviceId()
    expect(id).toMatch(/^kd_[0-9a-z]+_[0-9a-z]{1,8}$/)
    expect(localStorage.getItem(deviceIdKey)).toBe(id)
    expect(resolveDeviceId()).toBe(id)
  })

  it('gives the placeholder without storage, and the shell identity still wins', () => {
    vi.stubGlobal('localStorage', undefined)
    expect(resolveDeviceId()).toBe(deviceIdPlaceholder)
    installShell({ getDeviceId: () => 'shell-9' })
    expect(resolveDeviceId()).toBe('shell-9')
  })

  it('still answers when storing a fresh identity fails', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(resolveDeviceId()).toMatch(/^kd_/)
  })
})

describe('session token and user name', () => {
  it('stores a token without pushing it to the shell', () => {
    const shell = installShell({ setAuthToken: vi.fn() })
    setSessionToken('tok-1')
    expect(getSessionToken()).toBe('tok-1')
    expect(shell.setAuthToken).not.toHaveBeenCalled()
  })

  it.each([null, ''])('clearing with %j removes token and user name and empties the shell token', (value) => {
    const shell = installShell({ setAuthToken: vi.fn() })
    localStorage.setItem(sessionTokenKey, 'tok-1')
    localStorage.setItem(usernameKey, 'ivan')
    setSessionToken(value)
    expect(getSessionToken()).toBeNull()
    expect(getStoredUsername()).toBe('')
    expect(shell.setAuthToken).toHaveBeenCalledWith('')
  })

  it('stores and removes the user name', () => {
    setStoredUsername('ivan')
    expect(getStoredUsername()).toBe('ivan')
    setStoredUsername('')
    expect(localStorage.getItem(usernameKey)).toBeNull()
  })

  it('reads nothing without storage', () => {
    vi.stubGlobal('localStorage', undefined)
    expect(getSessionToken()).toBeNull()
    expect(getStoredUsername()).toBe('')
    expect(() => setSessionToken('x')).not.toThrow()
  })

  it('pushes the token, or the empty text, to the shell', () => {
    const shell = installShell({ setAuthToken: vi.fn() })
    pushTokenToShell('tok-2')
    pushTokenToShell(null)
    expect(shell.setAuthToken).toHaveBeenNthCalledWith(1, 'tok-2')
    expect(shell.setAuthToken).toHaveBeenNthCalledWith(2, '')
  })
})

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../dev-server/server.ts'
import {
  fetchRemoteServerAddress,
  probeServer,
  runServerLinkStartup,
  selectReachableServer,
  startServerLinkTimer,
  withServerFailover,
} from './serverLink.ts'
import { rawClient } from './rawClient.ts'
import { RequestError } from './errors.ts'
import { builtInServers, healthPaths, nativeShellName, serverAddressKey } from '../settings.ts'
import { closeLoopbackLink, failNext, fakeClock, holdNext, openLoopbackLink, refusedAddress, requestsTo, until } from '../testing/loopbackLink.ts'

const cfg = vi.hoisted(() => ({ remote: 'http://127.0.0.1:3/servers.json' }))
vi.mock('../settings.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../settings.ts')>()
  return {
    ...real,
    get remoteAddressDocumentUrl() {
      return cfg.remote
    },
  }
})

const [firstPath, secondPath] = healthPaths
let s: StandIn
let dead: string
let win: Record<string, unknown>
let store: Storage

function setServers(list: string[]) {
  builtInServers.splice(0, builtInServers.length, ...list)
}

beforeEach(async () => {
  ;({ s, store, win } = await openLoopbackLink({ chosen: false }))
  dead = await refusedAddress()
  cfg.remote = dead + '/servers.json'
  setServers([dead, dead.replace('127.0.0.1', '127.0.0.3')])
})
afterEach(() => closeLoopbackLink(s))

describe('probeServer', () => {
  it('is ok on a healthy first path, with the version', async () => {
    const r = await probeServer(s.url + '//')
    expect(r).toMatchObject({ ok: true, version: '1.0.0' })
    expect(requestsTo(s.ctx, firstPath)).toHaveLength(1)
    expect(requestsTo(s.ctx, secondPath)).toHaveLength(0)
  })

  it('goes on to the second path after an unhealthy 200, counting latency over both', async () => {
    fakeClock()
    holdNext(s.ctx, firstPath, 300)
    failNext(s.ctx, firstPath, 200, 1, { status: 'starting', version: '' })
    const p = probeServer(s.url)
    await until(() => requestsTo(s.ctx, firstPath).length === 1)
    await vi.advanceTimersByTimeAsync(300)
    const r = await p
    expect(r.ok).toBe(true)
    expect(r.latencyMs).toBeGreaterThanOrEqual(300)
    expect(requestsTo(s.ctx, secondPath)).toHaveLength(1)
  })

  it('gives up on a silent first path after 4,000 ms and asks the second', async () => {
    fakeClock()
    holdNext(s.ctx, firstPath)
    const p = probeServer(s.url)
    await until(() => requestsTo(s.ctx, firstPath).length === 1)
    await vi.advanceTimersByTimeAsync(3_999)
    expect(requestsTo(s.ctx, secondPath)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const r = await p
    expect(r).toMatchObject({ ok: true, version: '1.0.0' })
    expect(r.latencyMs).toBeGreaterThanOrEqual(4_000)
  })

  it.each([
    ['a refused port', async () => dead],
    ['5xx on both paths', async () => { failNext(s.ctx, firstPath, 503); failNext(s.ctx, secondPath, 500); return s.url }],
  ])('is not ok on %s and never rejects', async (_label, target) => {
    const r = await probeServer(await target())
    expect(r.ok).toBe(false)
    expect(r).not.toHaveProperty('version')
  })
})

describe('fetchRemoteServerAddress', () => {
  it.each([
    ['a plain address', { kelvo: { api_server: ' https://r.kelvo.test/// ' } }, 'https://r.kelvo.test'],
    ['another scheme', { kelvo: { api_server: 'ftp://r.kelvo.test' } }, null],
    ['a missing member', { kelvo: {} }, null],
    ['a non-text member', { kelvo: { api_server: 7 } }, null],
  ])('reads %s', async (_label, body, expected) => {
    cfg.remote = s.url + '/servers.json'
    failNext(s.ctx, '/servers.json', 200, 1, body)
    expect(await fetchRemoteServerAddress()).toBe(expected)
  })

  it('gives null for an unreachable document', async () => {
    expect(await fetchRemoteServerAddress()).toBeNull()
  })
})

describe('selectReachableServer', () => {
  it('keeps a healthy current address and saves nothing', async () => {
    store.setItem(serverAddressKey, s.url)
    const shell = { setServerHost: vi.fn() }
    win[nativeShellName] = shell
    expect(await selectReachableServer()).toBe(s.url)
    expect(shell.setServerHost).not.toHaveBeenCalled()
  })

  it('saves the first healthy built-in server', async () => {
    store.setItem(serverAddressKey, dead)
    setServers([dead, s.url])
    const shell = { setServerHost: vi.fn() }
    win[nativeShellName] = shell
    expect(await selectReachableServer()).toBe(s.url)
    expect(store.getItem(serverAddressKey)).toBe(s.url)
    expect(shell.setServerHost).toHaveBeenCalledWith(s.url)
  })

  it('falls back to the remote document when no built-in server is healthy', async () => {
    store.setItem(serverAddressKey, dead)
    cfg.remote = s.url + '/servers.json'
    expect(await selectReachableServer()).toBe(s.url)
    expect(store.getItem(serverAddressKey)).toBe(s.url)
  })

  it('returns the current address unsaved when nothing is healthy', async () => {
    store.setItem(serverAddressKey, dead + '/')
    expect(await selectReachableServer()).toBe(dead)
    expect(store.getItem(serverAddressKey)).toBe(dead + '/')
  })
})

describe('withServerFailover', () => {
  const get = (path: string, timeout = 4_000) => (address: string) =>
    rawClient.request({ url: address + path, timeout }).then((r) => r.data)

  it.each([401, 500])('passes a %i from the current server on at once', async (status) => {
    store.setItem(serverAddressKey, s.url)
    setServers([dead, s.url.replace('127.0.0.1', 'localhost')])
    failNext(s.ctx, '/api/x', status)
    const fn = vi.fn(get('/api/x'))
    await expect(withServerFailover(fn)).rejects.toMatchObject({ response: { status } })
    expect(fn).toHaveBeenCalledTimes(1)
    expect(store.getItem(serverAddressKey)).toBe(s.url)
  })

  it('after a time-out, saves the next server that answers and passes its 400 on', async () => {
    const other = await startStandIn({ host: '127.0.0.1', port: 0, test: true })
    try {
      fakeClock()
      store.setItem(serverAddressKey, s.url)
      setServers([s.url, other.url])
      holdNext(s.ctx, '/api/x')
      failNext(other.ctx, '/api/x', 400, 1, { detail: 'USER_EXISTS' })
      const p = withServerFailover(get('/api/x'))
      const outcome = p.catch((e: unknown) => e)
      await until(() => requestsTo(s.ctx, '/api/x').length === 1)
      await vi.advanceTimersByTimeAsync(4_000)
      const err = await outcome
      expect(err).toMatchObject({ response: { status: 400, data: { detail: 'USER_EXISTS' } } })
      expect(store.getItem(serverAddressKey)).toBe(other.url)
    } finally {
      await other.close()
    }
  })

  it('tries the remote address last and saves it when it answers', async () => {
    store.setItem(serverAddressKey, dead)
    cfg.remote = s.url + '/servers.json'
    await expect(withServerFailover(get('/api/health'))).resolves.toMatchObject({ status: 'ok' })
    expect(store.getItem(serverAddressKey)).toBe(s.url)
  })

  it('with silence everywhere passes on the first error and saves nothing', async () => {
    store.setItem(serverAddressKey, dead)
    const tried: string[] = []
    const failures: unknown[] = []
    const err = await withServerFailover((address) => {
      tried.push(address)
      return get('/x')(address).catch((e: unknown) => {
        failures.push(e)
        throw e
      })
    }).catch((e: unknown) => e)
    expect(err).toBe(failures[0])
    expect(err).toBeInstanceOf(RequestError)
    expect(err).not.toHaveProperty('response')
    expect(tried).toEqual([dead, builtInServers[1]])
    expect(store.getItem(serverAddressKey)).toBe(dead)
  })

  it('keeps using the page origin after saving a failover server', async () => {
    win.location = { protocol: 'https:', hostname: 'app.kelvo.test', port: '' }
    setServers([s.url])
    const tried: string[] = []
    await withServerFailover((address) => {
      tried.push(address)
      return address === s.url ? get('/api/health')(address) : Promise.reject(new Error('offline'))
    })
    expect(tried).toEqual(['https://app.kelvo.test', s.url])
    expect(store.getItem(serverAddressKey)).toBe(s.url)
  })
})

describe('start-up timer', () => {
  it('after 1,200 ms selects a server and mirrors address and theme into the shell', async () => {
    fakeClock()
    const shell = { setServerHost: vi.fn(), setTheme: vi.fn() }
    win[nativeShellName] = shell
    vi.stubGlobal('document', { documentElement: { classList: { contains: (c: string) => c === 'dark' } } })
    store.setItem(serverAddressKey, dead)
    setServers([dead, s.url])
    expect(startServerLinkTimer()).toBe(true)
    expect(startServerLinkTimer()).toBe(false)
    await vi.advanceTimersByTimeAsync(1_199)
    expect(shell.setServerHost).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.setServerHost).toHaveBeenCalledWith(dead)
    expect(shell.setTheme).toHaveBeenCalledWith(true)
    // The selection runs on and its saved server reaches the shell too.
    await until(() => shell.setServerHost.mock.calls.length === 2, 'selection')
    expect(shell.setServerHost).toHaveBeenLastCalledWith(s.url)
  })

  it('skips the theme when setServerHost throws, and is quiet without a shell', () => {
    store.setItem(serverAddressKey, s.url)
    const shell = { setServerHost: vi.fn(() => { throw new Error('x') }), setTheme: vi.fn() }
    win[nativeShellName] = shell
    expect(() => runServerLinkStartup()).not.toThrow()
    expect(shell.setTheme).not.toHaveBeenCalled()
    delete win[nativeShellName]
    expect(() => runServerLinkStartup()).not.toThrow()
  })
})

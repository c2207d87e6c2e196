// Test helpers for the net layer's loopback tests (node environment). Not used by the app.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { vi } from 'vitest'
import type { StandInContext } from '../../dev-server/context.ts'
import { startStandIn, type StandIn } from '../../dev-server/server.ts'
import { builtInServers, serverAddressKey } from '../settings.ts'
import { setAuthErrorHandler } from '../net/http.ts'

/**
 * A Map-backed Storage, for node-environment tests that need key-value storage. `onChange`
 * hears every write and every removal of a key that was there.
 */
export function memoryStorage(onChange?: (change: 'set' | 'remove', key: string) => void): Storage {
  const data = new Map<string, string>()
  return {
    get length() {
      return data.size
    },
    clear: () => data.clear(),
    getItem: (k: string) => (data.has(k) ? (data.get(k) as string) : null),
    key: (i: number) => Array.from(data.keys())[i] ?? null,
    removeItem: (k: string) => {
      if (data.has(k)) onChange?.('remove', k)
      data.delete(k)
    },
    setItem: (k: string, v: string) => {
      onChange?.('set', k)
      data.set(k, String(v))
    },
  }
}

/** Settles either way: for requests whose sending, not outcome, a test checks. */
export const settle = (p: Promise<unknown>) => p.then(() => undefined, () => undefined)

/** Fakes the clock the request layer reads, leaving setImmediate real so `until` still reaches I/O. */
export const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })

/**
 * Watches the (fake) setTimeout: the check counts the timers of `ms` set so far. A test
 * advances the clock once the code under test has started the wait it checks, not merely
 * once the server has seen the request (the reply may still be on its way back).
 */
export function timersSet(): (ms: number) => number {
  const spy = vi.spyOn(globalThis, 'setTimeout')
  return (ms) => spy.mock.calls.filter((call) => call[1] === ms).length
}

export interface LoopbackLink {
  s: StandIn
  store: Storage
  win: Record<string, unknown>
}

const originalServers = [...builtInServers]

/**
 * Starts a stand-in on loopback and gives the app a fresh storage and window object. Unless
 * `chosen` is false, the stand-in is already the stored server address.
 */
export async function openLoopbackLink({ chosen = true } = {}): Promise<LoopbackLink> {
  const s = await startStandIn({ host: '127.0.0.1', port: 0, test: true })
  const store = memoryStorage()
  const win: Record<string, unknown> = {}
  vi.stubGlobal('window', win)
  vi.stubGlobal('localStorage', store)
  if (chosen) store.setItem(serverAddressKey, s.url)
  return { s, store, win }
}

/** Undoes openLoopbackLink and what tests change in the request layer: clock, globals, auth handler, server list. */
export async function closeLoopbackLink(s: StandIn): Promise<void> {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setAuthErrorHandler(null)
  builtInServers.splice(0, builtInServers.length, ...originalServers)
  await s.close()
}

/** Yields to real I/O (setImmediate is never faked here) until `cond` holds. */
export async function until(cond: () => boolean, what = 'condition', maxTurns = 5000): Promise<void> {
  for (let i = 0; i < maxTurns; i++) {
    if (cond()) return
    await new Promise<void>((r) => setImmediate(r))
    if (i > 50) await new Promise<void>((r) => setImmediate(() => setImmediate(r)))
  }
  throw new Error(`timed out waiting for ${what}`)
}

/** Next `count` requests of `path` get `status` (and `body`). */
export function failNext(ctx: StandInContext, path: string, status: number, count = 1, body?: unknown): void {
  ctx.control.failRules.push({ path, status, remaining: count, body })
}

/** Next `count` requests of `path` are held for `ms` (on the stand-in's own, possibly fake, timer). */
export function holdNext(ctx: StandInContext, path: string, ms = 600_000, count = 1): void {
  ctx.control.delayRules.push({ path, ms, remaining: count })
}

export function requestsTo(ctx: StandInContext, path: string) {
  return ctx.requestLog.filter((r) => r.path === path)
}

/** A loopback server that counts the requests it gets. */
async function loopbackServer(
  handle: (req: http.IncomingMessage, res: http.ServerResponse) => void,
): Promise<{ url: string; hits: () => number; close: () => Promise<void> }> {
  let hits = 0
  const server = http.createServer((req, res) => {
    hits++
    handle(req, res)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://127.0.0.1:${port}`,
    hits: () => hits,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections()
        server.close(() => r())
      }),
  }
}

/** A server that drops every connection without an answer. */
export const droppingServer = () => loopbackServer((req) => req.socket.destroy())

/** A server that sends its headers and the start of a JSON body, then nothing more. */
export const stallingServer = () =>
  loopbackServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' })
    res.write('{"status":')
  })

/** An address on loopback where nothing listens. */
export async function refusedAddress(): Promise<string> {
  const server = http.createServer()
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const port = (server.address() as AddressInfo).port
  await new Promise<void>((r) => server.close(() => r()))
  return `http://127.0.0.1:${port}`
}

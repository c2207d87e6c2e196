// Test helpers for the net layer's loopback tests (node environment). Not used by the app.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { StandInContext } from '../../dev-server/context.ts'

/** A Map-backed Storage, for node-environment tests that need key-value storage. */
export function memoryStorage(): Storage {
  const data = new Map<string, string>()
  return {
    get length() {
      return data.size
    },
    clear: () => data.clear(),
    getItem: (k: string) => (data.has(k) ? (data.get(k) as string) : null),
    key: (i: number) => Array.from(data.keys())[i] ?? null,
    removeItem: (k: string) => void data.delete(k),
    setItem: (k: string, v: string) => void data.set(k, String(v)),
  }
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

/** A server that counts requests and drops each connection without replying. */
export async function droppingServer(): Promise<{ url: string; hits: () => number; close: () => Promise<void> }> {
  let hits = 0
  const server = http.createServer((req) => {
    hits++
    req.socket.destroy()
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://127.0.0.1:${port}`,
    hits: () => hits,
    close: () => new Promise<void>((r) => server.close(() => r())),
  }
}

/** An address on loopback where nothing listens. */
export async function refusedAddress(): Promise<string> {
  const server = http.createServer()
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const port = (server.address() as AddressInfo).port
  await new Promise<void>((r) => server.close(() => r()))
  return `http://127.0.0.1:${port}`
}

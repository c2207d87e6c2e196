import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Socket } from 'node:net'
import { Router, type ApiReply, type ApiRequest } from './router.ts'
import { freshControl, type StandInContext, type StandInOptions } from './context.ts'
import { registerControlRoutes, takeDelay, takeFailure } from './control.ts'
import { registerApiRoutes } from './routes/index.ts'
import { attachChannels } from './channels.ts'
import { serveStatic } from './static.ts'
import {
  apiPathPrefix,
  healthPaths,
  healthStatusMember,
  remoteAddressInnerMember,
  remoteAddressOuterMember,
  standInHost,
  standInPort,
  testControlPrefix,
} from '../src/settings.ts'

export interface StandIn {
  url: string
  port: number
  ctx: StandInContext
  close(): Promise<void>
}

const MAX_LOG = 500
const MAX_BODY = 1024 * 1024
// A larger body is read to its end (and dropped) up to this, so the client sees the 413.
const MAX_DRAIN = 16 * MAX_BODY
const MAX_JSON_DEPTH = 64

export async function startStandIn(partial: Partial<StandInOptions> = {}): Promise<StandIn> {
  const options: StandInOptions = {
    host: partial.host ?? standInHost,
    port: partial.port ?? standInPort,
    test: partial.test ?? false,
    dist: partial.dist ?? null,
    seed: partial.seed ?? 1,
    version: partial.version ?? '1.0.0',
    matches: partial.matches,
  }
  const router = new Router()
  const ctx: StandInContext = {
    options,
    router,
    control: freshControl(),
    requestLog: [],
    resetHooks: [],
    modules: {},
    url: '',
  }

  const health = (): ApiReply => ({ status: 200, body: { [healthStatusMember]: 'ok', version: options.version } })
  for (const p of healthPaths) router.get(p, health)
  // Reads ctx.url at request time, because the address is known only after listen; a value taken
  // here would be the empty string.
  router.get('/servers.json', () => ({
    status: 200,
    body: { [remoteAddressOuterMember]: { [remoteAddressInnerMember]: ctx.url } },
  }))
  if (options.test) registerControlRoutes(ctx)
  registerApiRoutes(ctx)

  // Open connections are tracked because server.close waits for them to end, and a request left
  // unanswered in silent mode would hold it up.
  const sockets = new Set<Socket>()
  const server = http.createServer((req, res) => {
    // `handle` is async, so a failing handler shows up as a rejection. Without this catch it would
    // go unhandled and the client would get no answer; once headers are out, a 500 can no longer
    // be sent.
    handle(ctx, req, res).catch((err: unknown) => {
      console.error('stand-in: handler failed:', err instanceof Error ? err.message : String(err))
      if (!res.headersSent) send(res, { status: 500, body: { detail: 'internal_error' } })
    })
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  const channels = attachChannels(server, ctx)

  // Turns a failed listen, such as a port already in use, into a rejection of startStandIn.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host, () => resolve())
  })
  // With port 0 the system picks a free port, so the real number has to be read back from the
  // server.
  const port = (server.address() as AddressInfo).port
  ctx.url = `http://${options.host}:${port}`

  return {
    url: ctx.url,
    port,
    ctx,
    // The channels close first, then the remaining sockets are destroyed, and only then can the
    // server's close callback come promptly.
    async close() {
      await channels.close()
      for (const s of sockets) s.destroy()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

function send(res: http.ServerResponse, reply: ApiReply): void {
  // No CORS headers: the app is served from this origin, and no other page may call it.
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers }
  let payload: string | undefined
  if (reply.body !== undefined) {
    // A string goes out as it is only when the reply names its own Content-Type. Without one it is
    // encoded as JSON, so the text ok is sent with quotes around it.
    if (typeof reply.body === 'string' && headers['Content-Type']) payload = reply.body
    else {
      payload = JSON.stringify(reply.body)
      headers['Content-Type'] = 'application/json; charset=utf-8'
    }
  }
  res.writeHead(reply.status, headers)
  res.end(payload)
}

/** The body as text, or null when it is over the limit. */
async function readBody(req: http.IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    // Past 16 MiB the connection is dropped, so a client that keeps sending does not get to see
    // the 413.
    if (size > MAX_DRAIN) {
      req.destroy()
      return null
    }
    // Chunks beyond the limit are counted but not kept, which holds the stored body to 1 MiB.
    if (size <= MAX_BODY) chunks.push(chunk as Buffer)
  }
  // Decoding after joining keeps a multi-byte character whole when it was split between two
  // chunks.
  return size > MAX_BODY ? null : Buffer.concat(chunks).toString('utf8')
}

/** How deep brackets nest in JSON text, strings skipped; one pass, whatever the text holds. */
export function jsonDepth(text: string): number {
  // For {"a":[1,"]"]} the depth goes to 1 at the brace and 2 at the bracket; the quoted bracket is
  // skipped, and the result is 2. Pairs are not checked for matching, which is left to JSON.parse.
  let depth = 0
  let max = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      // Skips the escaped character, so \" inside a string does not end it.
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      depth++
      if (depth > max) max = depth
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return max
}

/**
 * Only nesting that is too deep gives ok: false. Text that is not JSON still counts as ok, with
 * `json` false.
 */
type ParsedBody = { ok: true; value: unknown; json: boolean } | { ok: false; reply: ApiReply }

function parseBody(raw: string, contentType: string | undefined): ParsedBody {
  if (!raw) return { ok: true, value: undefined, json: false }
  const type = (contentType ?? '').toLowerCase()
  if (type.includes('application/x-www-form-urlencoded')) {
    return { ok: true, value: Object.fromEntries(new URLSearchParams(raw)), json: false }
  }
  // A record nested thousands deep would be stored and then break every later reply that holds it.
  if (jsonDepth(raw) > MAX_JSON_DEPTH) {
    return { ok: false, reply: { status: 400, body: { detail: `body nested deeper than ${MAX_JSON_DEPTH} levels` } } }
  }
  try {
    return { ok: true, value: JSON.parse(raw), json: true }
  } catch {
    // Unreadable JSON is passed on as plain text, leaving each route to decide about it.
    return { ok: true, value: raw, json: false }
  }
}

function isRecord(value: unknown): boolean {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

async function handle(ctx: StandInContext, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase()
  const url = new URL(req.url ?? '/', 'http://stand-in')
  const path = url.pathname
  // The slash is part of the test, so a path that merely begins with the same letters is not
  // treated as control.
  const isControl = ctx.options.test && path.startsWith(testControlPrefix + '/')

  // Going silent: accept the request and never answer it.
  if (ctx.control.silent && !isControl) return

  const rawBody = await readBody(req)
  if (rawBody === null) {
    send(res, { status: 413, body: { detail: `body over ${MAX_BODY} bytes` }, headers: { Connection: 'close' } })
    return
  }
  const parsed = parseBody(rawBody, req.headers['content-type'])
  if (!parsed.ok) {
    send(res, parsed.reply)
    return
  }
  // A control route changes the stand-in's mode: a body it cannot read must change nothing.
  if (isControl && rawBody.trim() !== '' && !(parsed.json && isRecord(parsed.value))) {
    send(res, { status: 400, body: { detail: 'control body must be a JSON record' } })
    return
  }
  const body = parsed.value
  if (!isControl) {
    ctx.requestLog.push({
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
      at: Date.now(),
    })
    // Drops the oldest entries, so the log holds the latest 500 requests.
    if (ctx.requestLog.length > MAX_LOG) ctx.requestLog.splice(0, ctx.requestLog.length - MAX_LOG)

    // The request is already logged at this point, so delayed and failed requests appear in the
    // log too. The delay comes before the failure, and one request can meet both.
    const delay = takeDelay(ctx, path)
    if (delay > 0) await new Promise((r) => setTimeout(r, delay))
    // Checked a second time because silence may have been switched on while the body was read or
    // the delay ran.
    if (ctx.control.silent) return
    const failure = takeFailure(ctx, path)
    if (failure) {
      send(res, failure)
      return
    }
  }

  const found = ctx.router.match(method, path)
  if (found) {
    const apiReq: ApiRequest = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
      body,
      params: found.params,
      ctx,
    }
    send(res, await found.handler(apiReq))
    return
  }

  // Unknown API and control paths end here with a JSON 404, before the static files get a chance
  // to answer them.
  if (path.startsWith(apiPathPrefix + '/') || path === apiPathPrefix || isControl) {
    send(res, { status: 404, body: { detail: 'not_found' } })
    return
  }
  if ((method === 'GET' || method === 'HEAD') && ctx.options.dist) {
    // A true result means serveStatic has answered; otherwise the request falls through to the
    // 404.
    if (await serveStatic(ctx.options.dist, path, req, res)) return
  }
  send(res, { status: 404, body: { detail: 'not_found' } })
}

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
  authHeaderName,
  clientHeaderName,
  deviceIdHeaderName,
  healthPaths,
  healthStatusMember,
  remoteAddressInnerMember,
  remoteAddressOuterMember,
  standInHost,
  standInPort,
  testControlPrefix,
  timeZoneHeaderName,
} from '../src/settings.ts'

export interface StandIn {
  url: string
  port: number
  ctx: StandInContext
  close(): Promise<void>
}

const MAX_LOG = 500
const MAX_BODY = 1_000_000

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
  router.get('/servers.json', () => ({
    status: 200,
    body: { [remoteAddressOuterMember]: { [remoteAddressInnerMember]: ctx.url } },
  }))
  if (options.test) registerControlRoutes(ctx)
  registerApiRoutes(ctx)

  const sockets = new Set<Socket>()
  const server = http.createServer((req, res) => {
    handle(ctx, req, res).catch((err: unknown) => {
      console.error('stand-in: handler failed:', err instanceof Error ? err.message : String(err))
      if (!res.headersSent) send(res, req, { status: 500, body: { detail: 'internal_error' } })
    })
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  const channels = attachChannels(server, ctx)

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host, () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  ctx.url = `http://${options.host}:${port}`

  return {
    url: ctx.url,
    port,
    ctx,
    async close() {
      await channels.close()
      for (const s of sockets) s.destroy()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const origin = req.headers.origin
  return {
    'Access-Control-Allow-Origin': typeof origin === 'string' && origin ? origin : '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': [
      'Content-Type',
      authHeaderName,
      deviceIdHeaderName,
      clientHeaderName,
      timeZoneHeaderName,
    ].join(', '),
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}

function send(res: http.ServerResponse, req: http.IncomingMessage, reply: ApiReply): void {
  const headers: Record<string, string> = { ...corsHeaders(req), 'Cache-Control': 'no-store', ...reply.headers }
  let payload: string | undefined
  if (reply.body !== undefined) {
    if (typeof reply.body === 'string' && headers['Content-Type']) payload = reply.body
    else {
      payload = JSON.stringify(reply.body)
      headers['Content-Type'] = 'application/json; charset=utf-8'
    }
  }
  res.writeHead(reply.status, headers)
  res.end(payload)
}

async function readBody(req: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > MAX_BODY) throw new Error('body too large')
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks).toString('utf8')
}

function parseBody(raw: string, contentType: string | undefined): unknown {
  if (!raw) return undefined
  const type = (contentType ?? '').toLowerCase()
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw))
  }
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

async function handle(ctx: StandInContext, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase()
  const url = new URL(req.url ?? '/', 'http://stand-in')
  const path = url.pathname
  const isControl = ctx.options.test && path.startsWith(testControlPrefix + '/')

  if (method === 'OPTIONS') {
    send(res, req, { status: 204 })
    return
  }

  // Going silent: accept the request and never answer it.
  if (ctx.control.silent && !isControl) return

  const rawBody = await readBody(req)
  const body = parseBody(rawBody, req.headers['content-type'])
  if (!isControl) {
    ctx.requestLog.push({
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
      at: Date.now(),
    })
    if (ctx.requestLog.length > MAX_LOG) ctx.requestLog.splice(0, ctx.requestLog.length - MAX_LOG)

    const delay = takeDelay(ctx, path)
    if (delay > 0) await new Promise((r) => setTimeout(r, delay))
    if (ctx.control.silent) return
    const failure = takeFailure(ctx, path)
    if (failure) {
      send(res, req, failure)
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
    send(res, req, await found.handler(apiReq))
    return
  }

  if (path.startsWith(apiPathPrefix + '/') || path === apiPathPrefix || isControl) {
    send(res, req, { status: 404, body: { detail: 'not_found' } })
    return
  }
  if ((method === 'GET' || method === 'HEAD') && ctx.options.dist) {
    if (await serveStatic(ctx.options.dist, path, req, res)) return
  }
  send(res, req, { status: 404, body: { detail: 'not_found' } })
}

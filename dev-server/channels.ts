import type http from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket } from 'ws'
import type { StandInContext } from './context.ts'
import { controlPath } from './control.ts'
import { getWorld } from './world.ts'
import { sealEnvelope } from './envelope.ts'
import {
  alertsKeepAliveAnswer,
  alertsSocketPath,
  closeCodeForbidden,
  closeCodeUnauthorized,
  keepAliveText,
  matchesKeepAliveAnswer,
  matchesSocketPath,
  socketEncryptionQuery,
  socketKindField,
  socketKinds,
  socketPayloadField,
  socketTokenParam,
} from '../src/settings.ts'

type ChannelName = 'matches' | 'alerts'

interface Client {
  ws: WebSocket
  channel: ChannelName
  username: string
  sealed: boolean
}

const tokenKey = socketTokenParam.replace(/=$/, '')
const [encKey, encValue] = socketEncryptionQuery.split('=')

function obj(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
}

function channelForPath(pathname: string): ChannelName | null {
  if (pathname === matchesSocketPath) return 'matches'
  if (pathname === alertsSocketPath) return 'alerts'
  return null
}

function refuseUpgrade(socket: Duplex, status: string): void {
  try {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
  } catch {
    socket.destroy()
  }
}

import { isIP } from 'node:net'

/**
 * A browser's channel request must come from the page this stand-in serves. A client that sends
 * no Origin (not a browser) is let in. The page's own address by the Host header counts too when
 * it names an IP or localhost (a phone on the network opens the LAN address); a DNS name there
 * could be one rebound to loopback by a foreign page.
 */
export function isOwnOrigin(origin: string | undefined, host: string | undefined, ownUrl: string): boolean {
  if (origin === undefined) return true
  if (origin === ownUrl) return true
  if (!host) return false
  let url: URL
  try {
    url = new URL(`http://${host}`)
  } catch {
    return false
  }
  const name = url.hostname.replace(/^\[|\]$/g, '')
  return (isIP(name) !== 0 || name === 'localhost') && origin === `http://${host}`
}

// The two live channels (WebSocket) attach to the stand-in's HTTP server here.
export function attachChannels(server: http.Server, ctx: StandInContext): { close(): Promise<void> } {
  const wss = new WebSocketServer({ noServer: true })
  const clients = new Set<Client>()
  const world = getWorld(ctx)
  let pingsMuted = false
  // Test rules that lose chosen messages on the way out, and every handshake seen.
  let dropRules: Array<{ username: string | null; channel: ChannelName | null; type: string | null; remaining: number }> = []
  const handshakes: Array<{ username: string | null; channel: ChannelName }> = []

  const dropped = (client: Client, value: unknown): boolean => {
    const type = typeof value === 'object' && value ? (value as Record<string, unknown>)[socketKindField] : null
    const rule = dropRules.find(
      (r) =>
        r.remaining > 0 &&
        (!r.username || r.username === client.username) &&
        (!r.channel || r.channel === client.channel) &&
        (!r.type || r.type === type),
    )
    if (!rule) return false
    rule.remaining -= 1
    dropRules = dropRules.filter((r) => r.remaining > 0)
    return true
  }

  const message = (type: string, payload: unknown) => ({ [socketKindField]: type, [socketPayloadField]: payload })

  const sendTo = (client: Client, value: unknown): boolean => {
    // A silent stand-in answers nothing, on the channels either.
    if (client.ws.readyState !== WebSocket.OPEN || ctx.control.silent) return false
    if (dropRules.length > 0 && dropped(client, value)) return false
    const text = typeof value === 'string' ? value : JSON.stringify(client.sealed ? sealEnvelope(value) : value)
    client.ws.send(text)
    return true
  }

  const accept = (ws: WebSocket, channel: ChannelName, url: URL) => {
    const token = url.searchParams.get(tokenKey) ?? ''
    const username = token ? world.accounts.usernameForToken(token) : null
    handshakes.push({ username, channel })
    if (!username) {
      ws.close(token ? closeCodeForbidden : closeCodeUnauthorized, token ? 'forbidden' : 'unauthorized')
      return
    }
    const client: Client = { ws, channel, username, sealed: url.searchParams.get(encKey) === encValue }
    clients.add(client)
    ws.on('message', (data, isBinary) => {
      if (isBinary || data.toString() !== keepAliveText || pingsMuted || ctx.control.silent) return
      if (ws.readyState === WebSocket.OPEN) ws.send(channel === 'matches' ? matchesKeepAliveAnswer : alertsKeepAliveAnswer)
    })
    ws.on('close', () => clients.delete(client))
    ws.on('error', () => clients.delete(client))
    sendTo(client, message(socketKinds.IGNORED, { channel }))
    if (channel === 'matches') sendTo(client, message(socketKinds.MATCH_LIST_FULL, world.liveMatches()))
    else sendTo(client, message(socketKinds.ALERT_LIST, world.signals(username)))
  }

  const onUpgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const channel = channelForPath(url.pathname)
    if (!channel) {
      refuseUpgrade(socket, '404 Not Found')
      return
    }
    if (!isOwnOrigin(req.headers.origin, req.headers.host, ctx.url)) {
      refuseUpgrade(socket, '403 Forbidden')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, channel, url))
  }
  server.on('upgrade', onUpgrade)

  const offMatches = world.onMatchesChanged(() => {
    const msg = message(socketKinds.MATCH_LIST, world.liveMatches())
    for (const c of clients) if (c.channel === 'matches') sendTo(c, msg)
  })
  const offSignals = world.feed.onSignal((username, signal) => {
    const msg = message(socketKinds.ALERT_CREATED, signal)
    for (const c of clients) if (c.channel === 'alerts' && c.username === username) sendTo(c, msg)
  })

  const offChanges = world.feed.onSignalChanged((username, signal) => {
    const msg = message(socketKinds.ALERT_CHANGED, signal)
    for (const c of clients) if (c.channel === 'alerts' && c.username === username) sendTo(c, msg)
  })

  const selected = (b: Record<string, unknown>): Client[] => {
    const username = typeof b.username === 'string' && b.username ? b.username : null
    const channel = b.channel === 'matches' || b.channel === 'alerts' ? b.channel : null
    return [...clients].filter((c) => (!username || c.username === username) && (!channel || c.channel === channel))
  }

  if (ctx.options.test) {
    const r = ctx.router
    // Lists put together over several requests, by name, for a message larger than a request body may be.
    const staged = new Map<string, unknown[]>()
    // { name, items, replace? }: the items go at the end of that staged list (a fresh one with replace).
    r.post(controlPath('channels/stage'), (req) => {
      const b = obj(req.body)
      if (typeof b.name !== 'string' || !b.name || !Array.isArray(b.items)) return { status: 400, body: { detail: 'bad_stage' } }
      const list = (b.replace === true ? undefined : staged.get(b.name)) ?? []
      for (const item of b.items) list.push(item)
      staged.set(b.name, list)
      return { status: 200, body: { staged: list.length } }
    })
    // { username?, channel?, type, payload } sends one message, { type, staged } with a staged
    // list as its payload; { raw } sends that text as it is.
    r.post(controlPath('channels/push'), (req) => {
      const b = obj(req.body)
      if (typeof b.staged === 'string' && !staged.has(b.staged)) return { status: 404, body: { detail: 'not_staged' } }
      const payload = typeof b.staged === 'string' ? staged.get(b.staged) : b.payload
      const value = typeof b.raw === 'string' ? b.raw : typeof b.type === 'string' ? message(b.type, payload) : null
      if (value === null) return { status: 400, body: { detail: 'bad_message' } }
      let sent = 0
      for (const c of selected(b)) if (sendTo(c, value)) sent += 1
      return { status: 200, body: { sent } }
    })
    // { username?, channel?, code, reason? } closes the matching channels from the server side.
    r.post(controlPath('channels/close'), (req) => {
      const b = obj(req.body)
      const code = Number(b.code ?? 1000)
      // The codes a server may send in a close frame.
      if (!([1000, 1001, 1008, 1011, 1012, 1013].includes(code) || (Number.isInteger(code) && code >= 3000 && code <= 4999))) {
        return { status: 400, body: { detail: 'bad_code' } }
      }
      const targets = selected(b)
      for (const c of targets) c.ws.close(code, typeof b.reason === 'string' ? b.reason : '')
      return { status: 200, body: { closed: targets.length } }
    })
    // { on: boolean }: stop (or resume) answering keep-alive texts.
    r.post(controlPath('channels/mute'), (req) => {
      pingsMuted = obj(req.body).on !== false
      return { status: 200, body: { muted: pingsMuted } }
    })
    r.get(controlPath('channels'), () => ({
      status: 200,
      body: [...clients]
        .filter((c) => c.ws.readyState === WebSocket.OPEN)
        .map((c) => ({ username: c.username, channel: c.channel, sealed: c.sealed })),
    }))
    // { username?, channel?, type?, count? }: the next `count` (1) matching messages are lost.
    r.post(controlPath('channels/drop'), (req) => {
      const b = obj(req.body)
      const count = b.count === undefined ? 1 : Number(b.count)
      if (!Number.isInteger(count) || count < 1) return { status: 400, body: { detail: 'bad_count' } }
      dropRules.push({
        username: typeof b.username === 'string' && b.username ? b.username : null,
        channel: b.channel === 'matches' || b.channel === 'alerts' ? b.channel : null,
        type: typeof b.type === 'string' && b.type ? b.type : null,
        remaining: count,
      })
      return { status: 200, body: { ok: true } }
    })
    r.get(controlPath('channels/handshakes'), () => ({ status: 200, body: handshakes }))
    ctx.resetHooks.push(() => {
      pingsMuted = false
      dropRules = []
      handshakes.length = 0
      staged.clear()
    })
  }

  return {
    async close() {
      server.off('upgrade', onUpgrade)
      offMatches()
      offSignals()
      offChanges()
      for (const c of clients) c.ws.terminate()
      clients.clear()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
    },
  }
}

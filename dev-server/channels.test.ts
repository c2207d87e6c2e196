// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { openStandIn, type TestServer } from './routes/testClient.ts'
import { controlPath } from './control.ts'
import { decryptEnvelope } from '../src/net/envelope.ts'
import {
  alertsKeepAliveAnswer,
  alertsSocketPath,
  matchesKeepAliveAnswer,
  matchesSocketPath,
  socketKinds,
} from '../src/settings.ts'

let server: TestServer
let token: string
const username = 'wsuser'

beforeEach(async () => {
  server = await openStandIn()
  token = await server.register(username)
})
afterEach(async () => {
  await server.close()
})

// A client that keeps every received text in order.
async function connect(path: string, query: string): Promise<{ ws: WebSocket; texts: string[]; closed: Promise<number> }> {
  // An empty query leaves a bare "?" and so no token.
  const ws = new WebSocket(`${server.s.url.replace(/^http/, 'ws')}${path}?${query}`)
  const texts: string[] = []
  // Listening starts before the open event is awaited, because the server sends its greeting as
  // soon as it accepts the socket and a later listener could miss it. The close promise is set up
  // early for the same reason: a bad token is closed straight after the handshake.
  ws.on('message', (data) => texts.push(data.toString()))
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  return { ws, texts, closed }
}

/**
 * Polls every 10 ms for about 2 s and then returns what there is without throwing, so a missing
 * message shows up as undefined in the caller. The count runs from the start of the connection,
 * greeting included, not from the previous call.
 */
async function nextTexts(texts: string[], count: number): Promise<string[]> {
  for (let i = 0; i < 200 && texts.length < count; i++) await new Promise((r) => setTimeout(r, 10))
  return texts.slice(0, count)
}

describe('stand-in channels', () => {
  it('greets, sends the match snapshot and answers keep-alives on the matches channel', async () => {
    const c = await connect(matchesSocketPath, `token=${token}`)
    // The ping may leave at once and its answer still comes third: the server sends the greeting
    // and the snapshot in the same step that accepts the socket.
    c.ws.send('ping')
    const [hello, snapshot, pong] = await nextTexts(c.texts, 3)
    expect(JSON.parse(hello).type).toBe(socketKinds.IGNORED)
    expect(JSON.parse(snapshot)).toMatchObject({ type: socketKinds.MATCH_LIST_FULL, payload: expect.any(Array) })
    expect(pong).toBe(matchesKeepAliveAnswer)
    c.ws.close()
  })

  it('seals every message when asked, with a fresh IV each time, and answers alerts pings with their own text', async () => {
    const c = await connect(alertsSocketPath, `token=${token}&enc=gcm`)
    c.ws.send('ping')
    const [hello, history, pong] = await nextTexts(c.texts, 3)
    // Keep-alive answers bypass sendTo, so this one arrives as plain text even on a sealed
    // channel.
    expect(pong).toBe(alertsKeepAliveAnswer)
    const a = JSON.parse(hello)
    const b = JSON.parse(history)
    expect(a.encrypted).toBe(true)
    // AES-GCM loses its protection when an IV repeats under one key, hence the comparison of two
    // messages.
    expect(a.iv).not.toBe(b.iv)
    expect(Buffer.from(a.iv, 'base64')).toHaveLength(12)
    expect(await decryptEnvelope(hello)).toMatchObject({ type: socketKinds.IGNORED })
    expect(await decryptEnvelope(history)).toEqual({ type: socketKinds.ALERT_LIST, payload: [] })
    c.ws.close()
  })

  it('pushes a new signal only to its user and any kind or raw text on request', async () => {
    const mine = await connect(alertsSocketPath, `token=${token}`)
    const otherToken = await server.register('wsother')
    const other = await connect(alertsSocketPath, `token=${otherToken}`)
    // Both opening messages must be in first, so that the pushes land at indexes 2, 3 and 4.
    await nextTexts(mine.texts, 2)
    await nextTexts(other.texts, 2)
    const signal = (await server.call('POST', controlPath('signal'), { body: { username } })).body
    const pushed = await server.call('POST', controlPath('channels/push'), {
      body: { username, channel: 'alerts', type: 'ANYTHING', payload: { x: 1 } },
    })
    // With no channel named, the push goes to every channel of the user; here that is one socket,
    // so sent is 1.
    const raw = await server.call('POST', controlPath('channels/push'), { body: { username, raw: 'not json' } })
    expect([pushed.body, raw.body]).toEqual([{ sent: 1 }, { sent: 1 }])
    const texts = await nextTexts(mine.texts, 5)
    expect(JSON.parse(texts[2])).toEqual({ type: socketKinds.ALERT_CREATED, payload: signal })
    expect(JSON.parse(texts[3])).toEqual({ type: 'ANYTHING', payload: { x: 1 } })
    expect(texts[4]).toBe('not json')
    expect(other.texts).toHaveLength(2)
    mine.ws.close()
    other.ws.close()
  })

  it('pushes a list staged over several requests as one message, larger than a request body may be', async () => {
    const c = await connect(alertsSocketPath, `token=${token}&enc=gcm`)
    await nextTexts(c.texts, 2)
    // Each Cyrillic letter takes two bytes in UTF-8, so a piece holds 700 × 500 × 2 = 700,000
    // bytes of notes, and two pieces pass 1,048,576.
    const piece = (from: number) => Array.from({ length: 700 }, (_, i) => ({ id: `s${from + i}`, note: 'ж'.repeat(500) }))
    const stage = (body: unknown) => server.call('POST', controlPath('channels/stage'), { body })
    expect((await stage({ name: 'burst', items: [{ id: 'stale' }] })).body).toEqual({ staged: 1 })
    // A count of 700 rather than 701 proves that replace dropped the stale item; the next call,
    // without it, appends.
    expect((await stage({ name: 'burst', items: piece(0), replace: true })).body).toEqual({ staged: 700 })
    expect((await stage({ name: 'burst', items: piece(700) })).body).toEqual({ staged: 1400 })
    const pushed = await server.call('POST', controlPath('channels/push'), {
      body: { username, channel: 'alerts', type: socketKinds.ALERT_LIST, staged: 'burst' },
    })
    expect(pushed.body).toEqual({ sent: 1 })
    const [, , frame] = await nextTexts(c.texts, 3)
    expect(frame.length).toBeGreaterThan(1024 * 1024)
    expect(await decryptEnvelope(frame)).toEqual({ type: socketKinds.ALERT_LIST, payload: [...piece(0), ...piece(700)] })
    c.ws.close()
  })

  it.each([
    ['a list never staged', 'channels/push', { type: socketKinds.ALERT_LIST, staged: 'nothing' }, 404],
    ['a stage without a name', 'channels/stage', { items: [] }, 400],
    ['a stage without items', 'channels/stage', { name: 'burst', items: {} }, 400],
  ])('refuses %s', async (_name, path, body, status) => {
    expect((await server.call('POST', controlPath(path), { body })).status).toBe(status)
  })

  it('stops answering keep-alives when muted, and closes a channel with the code asked for', async () => {
    const c = await connect(matchesSocketPath, `token=${token}`)
    await nextTexts(c.texts, 2)
    await server.call('POST', controlPath('channels/mute'), { body: { on: true } })
    c.ws.send('ping')
    // Silence can't be awaited, so the test allows time for an answer and then checks that none
    // came.
    await new Promise((r) => setTimeout(r, 50))
    expect(c.texts).toHaveLength(2)
    const closed = await server.call('POST', controlPath('channels/close'), { body: { channel: 'matches', code: 4403 } })
    expect(closed.body).toEqual({ closed: 1 })
    expect(await c.closed).toBe(4403)
  })

  // The handshake succeeds in both cases and the close follows, which is how the client gets a
  // code to tell them apart.
  it.each([
    ['no token', '', 4001],
    ['an unknown token', 'token=nope', 4403],
  ])('closes a channel opened with %s', async (_name, query, code) => {
    const c = await connect(alertsSocketPath, query)
    expect(await c.closed).toBe(code)
  })

  it('refuses other paths and bad close codes', async () => {
    const ws = new WebSocket(`${server.s.url.replace(/^http/, 'ws')}/ws/other?token=${token}`)
    // An unknown path is refused before the upgrade, whatever the token, so the client sees an
    // HTTP error and no close code.
    await expect(new Promise((_, reject) => ws.once('error', reject))).rejects.toThrow(/404/)
    // 1006 is reserved for reporting a lost connection and can't be sent in a close frame. The
    // code is checked before clients are selected, so the answer is 400 even with none connected.
    const bad = await server.call('POST', controlPath('channels/close'), { body: { code: 1006 } })
    expect(bad.status).toBe(400)
  })
})

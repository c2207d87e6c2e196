// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { openStandIn, type TestServer } from './routes/testClient.ts'
import { controlPath } from './control.ts'
import { isOwnOrigin } from './channels.ts'
import { jsonDepth } from './server.ts'
import { accountPaths, apiPathPrefix, apiPaths, alertsSocketPath, authHeaderName, sessionPrefix } from '../src/settings.ts'

let server: TestServer
let token: string

// The server and account are set up before each test and closed after it, so a control mode or
// saved strategy does not carry into the next test.
beforeEach(async () => {
  server = await openStandIn()
  token = await server.register('limits1', 'Secret-pass1')
})
afterEach(async () => {
  await server.close()
})

/**
 * The innermost object counts as a level: nested(3) is `[[{"a":1}]]`, two arrays around one
 * object.
 */
const nested = (levels: number) => '['.repeat(levels - 1) + '{"a":1}' + ']'.repeat(levels - 1)

/**
 * Sends the body text exactly as given, signed in as the registered user, so a test can post sizes
 * and shapes of its choice. Extra headers are spread last and win over the defaults.
 */
function postRaw(path: string, body: string, headers: Record<string, string> = {}) {
  return fetch(server.s.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [authHeaderName]: sessionPrefix + token, ...headers },
    body,
  })
}

describe('stand-in body limits', () => {
  it('answers a 2 MB body with 413 and stores nothing', async () => {
    // The name alone is 2,097,152 characters, so the whole JSON text is slightly larger than that.
    const big = JSON.stringify({ name: 'x'.repeat(2 * 1024 * 1024), conditions: [] })
    const res = await postRaw(apiPathPrefix + apiPaths.strategies, big)
    expect(res.status).toBe(413)
    // The account was registered just before this test, so an empty list shows that the refused
    // body left nothing behind.
    const list = await server.api('GET', apiPaths.strategies, token)
    expect(list.body).toEqual([])
  })

  it.each([
    ['100 levels', 100, 400],
    ['100,000 levels', 100_000, 400],
  ])('answers JSON nested %s deep with 400 and a detail', async (_name, levels, status) => {
    // The nested value sits inside an outer object, so the body is one level deeper than the row
    // says: 100 becomes 101. At 100,000 levels, code that walks the value by recursion, as the
    // request log's redaction does, could overflow the stack.
    const res = await postRaw(apiPathPrefix + apiPaths.strategies, `{"name":"d","extra":${nested(levels)}}`)
    expect(res.status).toBe(status)
    expect((await res.json()).detail).toEqual(expect.any(String))
    // An ordinary request afterwards shows that the server still works after refusing the deep
    // body.
    expect((await server.api('GET', apiPaths.strategies, token)).status).toBe(200)
  })

  // In the first row the object, the array and the inner object make 3; the brackets in the string
  // value do not count. In the second the whole text is one string, and its escaped quote does not
  // end it, so the depth stays 0.
  it.each([
    ['flat', '{"a":[1,2,{"b":"[[[["}]}', 3],
    ['brackets inside strings', '"[[[\\"[["', 0],
    ['64 levels', nested(64), 64],
  ])('measures depth of %s', (_name, text, depth) => {
    expect(jsonDepth(text)).toBe(depth)
  })
})

describe('stand-in test control', () => {
  it('never shows passwords, codes or session values in the request log', async () => {
    await server.call('POST', accountPaths.login, { body: { username: 'limits1', password: 'Secret-pass1' } })
    // The outcome of this reset does not matter here; it is sent so that a `code` and a
    // `new_password` member reach the log.
    await server.call('POST', accountPaths.reset, {
      body: { username: 'limits1', code: '123456', new_password: 'Other-pass2' },
    })
    await server.api('GET', apiPaths.strategies, token)
    const log = await server.call('GET', controlPath('requests'))
    const text = JSON.stringify(log.body)
    expect(text).not.toContain('Secret-pass1')
    expect(text).not.toContain('Other-pass2')
    expect(text).not.toContain('123456')
    expect(text).not.toContain(token)
    // The user name must survive redaction. Without this check an empty log would pass the four
    // checks above.
    expect(text).toContain('limits1')
  })

  // The silent handler treats a missing `on` as true, so a body read as an empty object would
  // switch the mode on. These bodies must therefore be refused before the handler runs.
  it.each([
    ['text that is not JSON', 'on'],
    ['a JSON list', '[true]'],
    ['a JSON text', '"on"'],
  ])('answers a control body of %s with 400 and keeps the mode', async (_name, body) => {
    const res = await fetch(server.s.url + controlPath('silent'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    expect(res.status).toBe(400)
    // In silent mode this request would never be answered, so a 200 shows the mode is still off.
    expect((await fetch(server.s.url + '/health')).status).toBe(200)
  })

  it('refuses an "on" that is not a boolean', async () => {
    const res = await server.call('POST', controlPath('silent'), { body: { on: 'yes' } })
    expect(res.status).toBe(400)
    expect((await fetch(server.s.url + '/health')).status).toBe(200)
  })
})

describe('stand-in channel origin', () => {
  // Settles with 'open', the HTTP status of a refused upgrade, or 0 for another error. It does not
  // reject, so a test can compare the outcome directly.
  function open(origin?: string): Promise<'open' | number> {
    const ws = new WebSocket(`${server.s.url.replace(/^http/, 'ws')}${alertsSocketPath}?token=${token}`, origin ? { origin } : {})
    return new Promise((resolve) => {
      ws.once('open', () => {
        ws.close()
        resolve('open')
      })
      ws.once('unexpected-response', (_req, res) => {
        // Resolve comes before terminate(), because ending a socket that is still connecting
        // raises an error event, and the first resolve decides the result.
        resolve(res.statusCode ?? 0)
        ws.terminate()
      })
      ws.once('error', () => resolve(0))
    })
  }

  it('refuses a foreign page and takes its own page and a client without Origin', async () => {
    expect(await open('http://evil.test')).toBe(403)
    expect(await open(server.s.url)).toBe('open')
    expect(await open()).toBe('open')
  })

  // A missing Origin passes. An Origin that matches Host passes for an IP address or localhost,
  // even when the server's own address differs. The rebound.test row also matches Host but is
  // refused, because a foreign name can be made to resolve to this machine. The text 'null' is
  // what browsers send for an opaque origin.
  it.each([
    [undefined, '127.0.0.1:5', 'http://127.0.0.1:5', true],
    ['http://127.0.0.1:5', '127.0.0.1:5', 'http://127.0.0.2:5', true],
    ['http://192.168.1.4:5', '192.168.1.4:5', 'http://0.0.0.0:5', true],
    ['http://localhost:5', 'localhost:5', 'http://127.0.0.1:5', true],
    ['http://rebound.test:5', 'rebound.test:5', 'http://127.0.0.1:5', false],
    ['http://evil.test', '127.0.0.1:5', 'http://127.0.0.1:5', false],
    ['null', '127.0.0.1:5', 'http://127.0.0.1:5', false],
  ])('origin %s with host %s (own %s): %s', (origin, host, own, expected) => {
    expect(isOwnOrigin(origin, host, own)).toBe(expected)
  })
})

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './server.ts'
import { healthPaths, testControlPrefix } from '../src/settings.ts'

let standIn: StandIn
beforeEach(async () => {
  // Each test gets its own server, so a failure count or silent mode left by one cannot reach the
  // next.
  standIn = await startStandIn({ host: '127.0.0.1', port: 0, test: true })
})
afterEach(async () => {
  await standIn.close()
})

const post = (path: string, body: unknown) =>
  fetch(standIn.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

describe('stand-in server', () => {
  it.each(healthPaths)('answers %s with a status and a version', async (p) => {
    const res = await fetch(standIn.url + p)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ status: 'ok', version: '1.0.0' })
  })

  it('sends no CORS headers: only its own page may read its replies', async () => {
    const res = await fetch(standIn.url + '/health', { headers: { Origin: 'http://x.test' } })
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('fails the next N requests of a path, then answers again', async () => {
    await post(`${testControlPrefix}/fail`, { path: '/health', status: 503, count: 2 })
    const statuses = []
    // The requests run one after another, since the failure count is used up per request: two
    // answers of 503, then a normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(standIn.url + '/health')).status)
    expect(statuses).toEqual([503, 503, 200])
  })

  it('goes silent until reset', async () => {
    await post(`${testControlPrefix}/silent`, { on: true })
    // A silent server leaves the fetch pending, so a 150 ms timer decides the race. That fetch
    // stays open until afterEach destroys its socket.
    const outcome = await Promise.race([
      fetch(standIn.url + '/health').then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('silent'), 150)),
    ])
    expect(outcome).toBe('silent')
    // Control paths are exempt from silence; otherwise this reset would hang as well.
    await post(`${testControlPrefix}/reset`, {})
    expect((await fetch(standIn.url + '/health')).status).toBe(200)
  })

  it('has no control prefix unless started for tests', async () => {
    // `test` is left out and defaults to false. This second server is closed in the finally block
    // because afterEach knows only the shared one.
    const plain = await startStandIn({ host: '127.0.0.1', port: 0 })
    try {
      const res = await fetch(plain.url + `${testControlPrefix}/reset`, { method: 'POST' })
      expect(res.status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

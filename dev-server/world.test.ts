// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './server.ts'
import { getWorld } from './world.ts'

// Outside tests the stand-in raises signals itself from users' enabled strategies.
let s: StandIn | null = null
afterEach(async () => {
  if (s) {
    // Outside test mode getWorld starts an interval, which has to end along with the server.
    getWorld(s.ctx).stopTicking()
    await s.close()
  }
  s = null
})

async function worldWithStrategy(test: boolean, enabled = true) {
  s = await startStandIn({ host: '127.0.0.1', port: 0, test })
  const w = getWorld(s.ctx)
  w.stopTicking()
  await w.accounts.createAccount('alice1', 'Secret-pass1', 'a@example.test')
  w.upsertStrategy('alice1', { id: 'f1', name: 'Любой матч', enabled, conditions: [{ field: 'minute', op: '>=', value: 1 }] })
  const heard: string[] = []
  w.feed.onSignal((user) => heard.push(user))
  return { w, heard }
}

describe('signals from strategies', () => {
  it('outside tests: one signal per tick, at most once per strategy and match, announced', async () => {
    const { w, heard } = await worldWithStrategy(false)
    w.tick(3)
    const list = w.signals('alice1')
    expect(list).toHaveLength(3)
    // A signal may name its match with or without "1x_", so the prefix is dropped before the
    // matches are counted as distinct.
    expect(new Set(list.map((x) => String(x.match_id).replace(/^1x_/, ''))).size).toBe(3)
    expect(list[0]).toMatchObject({ strategy_id: 'f1', strategy_name: 'Любой матч' })
    expect(String(list[0].trigger_reason)).toMatch(/^minute >= 1 \(\d+\)$/)
    expect(heard).toEqual(['alice1', 'alice1', 'alice1'])
  })

  it('never for a switched-off strategy, and never in test mode', async () => {
    const off = await worldWithStrategy(false, false)
    off.w.tick(3)
    expect(off.w.signals('alice1')).toEqual([])
    getWorld(s!.ctx).stopTicking()
    await s!.close()
    const test = await worldWithStrategy(true)
    test.w.tick(3)
    expect(test.w.signals('alice1')).toEqual([])
  })
})

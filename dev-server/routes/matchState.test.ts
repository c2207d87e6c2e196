// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../server.ts'
import { testControl } from '../../e2e/fixtures.ts'
import { controlPath } from '../control.ts'
import { getWorld } from '../world.ts'
import { finishedStatus } from '../../src/settings.ts'

let s: StandIn
beforeAll(async () => {
  // The server runs in this process, so tests can reach its world through s.ctx as well as over
  // HTTP.
  s = await startStandIn({ host: '127.0.0.1', port: 0, test: true })
})
afterAll(() => s.close())

/**
 * Simulated matches are skipped. An empty feed fails here with a clear message instead of later
 * with an undefined id.
 */
function liveMatchId(): string {
  const live = getWorld(s.ctx).liveMatches().find((m) => m.is_live === true && m.is_simulated !== true)
  if (!live) throw new Error('no live match in the feed')
  return String(live.id)
}

/**
 * Uses fetch directly because testControl throws on a refusal, while the refusal tests need the
 * status and body.
 */
async function post(body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(s.url + controlPath('match-state'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

describe('match state control', () => {
  it('sets the score and minute, then finishes the match and announces the list at once', async () => {
    const id = liveMatchId()
    let announced = 0
    // Counts the announcements. No tick runs before the count is checked, so the expected 2 comes
    // from the two control calls, one each.
    const off = getWorld(s.ctx).onMatchesChanged(() => (announced += 1))
    const running = await testControl<Record<string, unknown>>(s.url, 'match-state', { id, score_home: 1, score_away: 0, minute: 70 })
    expect(running).toMatchObject({ id: expect.anything(), score_home: 1, score_away: 0, minute: 70, is_live: true })
    // Finishing sets the status, the period and the live flag together with the last score.
    const done = await testControl<Record<string, unknown>>(s.url, 'match-state', { id, score_home: 2, score_away: 1, finish: true })
    expect(done).toMatchObject({ score_home: 2, score_away: 1, status: finishedStatus, period: 'FT', is_live: false })
    expect(announced).toBe(2)
    off()
    // Still shown finished after a few ticks.
    await testControl(s.url, 'tick', { count: 5 })
    // The ticks must neither restart the match nor change the score that was set.
    expect(getWorld(s.ctx).findMatch(id)).toMatchObject({ period: 'FT', score_home: 2, score_away: 1 })
  })

  // Only the first row is well formed, so it gets as far as the lookup and gives 404. The rows
  // with id 'x' expect 400, which means the values are checked before the match is looked up.
  it.each([
    [{ id: 'no-such-match', finish: true }, 404],
    [{ finish: true }, 400],
    [{ id: 'x', score_home: -1 }, 400],
    [{ id: 'x', minute: 1.5 }, 400],
    [{ id: 'x', finish: 'yes' }, 400],
  ])('refuses %j with %i and a detail', async (body, status) => {
    const reply = await post(body)
    expect(reply.status).toBe(status)
    expect(typeof reply.body.detail).toBe('string')
  })
})

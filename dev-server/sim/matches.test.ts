// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MatchSimulator } from './matches.ts'
import { toWire } from './matchFeed.ts'
import type { SimMatch } from './matchModel.ts'
import { evaluateStrategy, parseBet, settle } from './signals.ts'
import { feedWireNames } from './wire.ts'

/**
 * Runs seeded simulators and checks two things: that the feed stays consistent as it is ticked,
 * and that strategy conditions, market codes and settlement read a match correctly. Each test
 * builds its own simulators through sim, so no state passes between tests and a given seed brings
 * the same matches every run. Feed tests compare wire records made by snapshot, while strategy
 * tests work on SimMatch objects directly. Several lookups rely on their seed having put a match
 * in the needed phase.
 */
const names = feedWireNames
/**
 * The clock stands still by default, so kickoffAt and updatedAt cannot make two simulators with
 * one seed differ.
 */
const sim = (seed: number, now = () => 1_700_000_000) => new MatchSimulator({ seed, tickSeconds: 10, now })
const snapshot = (s: MatchSimulator) => s.list().map((m) => toWire(m, names))

describe('match simulator', () => {
  it('repeats the same feed for the same seed and differs for another', () => {
    const a = sim(7)
    const b = sim(7)
    for (let i = 0; i < 40; i++) {
      a.tick()
      b.tick()
    }
    expect(snapshot(a)).toEqual(snapshot(b))
    expect(snapshot(sim(8))).not.toEqual(snapshot(sim(7)))
  })

  it('moves minutes, scores and counts forward only, through every phase, and replaces finished matches', () => {
    const s = sim(3)
    const seen = new Map<string, SimMatch>()
    // Copies of the figures are kept because tick changes the listed match objects in place; a
    // stored match would only be compared with itself.
    const last = new Map<string, { minute: number; goals: number; da: number; phase: string }>()
    const phases = new Set<string>()
    const order = ['scheduled', '1h', 'ht', '2h', 'ft']
    const initialIds = new Set(s.list().map((m) => String(m.id)))
    for (let i = 0; i < 150; i++) {
      s.tick()
      for (const m of s.list()) {
        const id = String(m.id)
        phases.add(m.phase)
        const now = {
          minute: m.minute,
          goals: m.score.home + m.score.away,
          da: m.counts.home.dangerous_attacks + m.counts.away.dangerous_attacks,
          phase: m.phase,
        }
        const before = last.get(id)
        // A replacement match has a new id, so its return to minute 0 and 0:0 is not taken for a
        // step back.
        if (before) {
          expect(now.minute).toBeGreaterThanOrEqual(before.minute)
          expect(now.goals).toBeGreaterThanOrEqual(before.goals)
          expect(now.da).toBeGreaterThanOrEqual(before.da)
          expect(order.indexOf(now.phase)).toBeGreaterThanOrEqual(order.indexOf(before.phase))
        }
        last.set(id, now)
        seen.set(id, m)
      }
    }
    expect([...phases].sort()).toEqual([...order].sort())
    expect(s.list().some((m) => !initialIds.has(String(m.id)))).toBe(true)
    // The defaults are 34 real and 2 simulated matches, and a replacement takes the slot of the
    // finished one.
    expect(s.list()).toHaveLength(36)
  })

  it('writes the live record with the flags and fields the app reads', () => {
    const s = sim(1)
    const wire = snapshot(s)
    // Real matches are listed before simulated ones, so the first second-half record found here is
    // a real one.
    const live = wire.find((m) => m.period === '2h')!
    expect(live).toMatchObject({ is_live: true, is_simulated: false, status: 'live' })
    expect(Object.keys(live.stats as object)).toEqual(expect.arrayContaining(['possession_home', 'dangerous_attacks_away', 'corners_home']))
    expect((live.stats as Record<string, number>).possession_home + (live.stats as Record<string, number>).possession_away).toBe(100)
    expect(live.start_time as number).toBeLessThan(live.timestamp as number)
    expect(wire.filter((m) => m.is_simulated === true)).toHaveLength(2)
    expect(wire.some((m) => typeof m.id === 'string' && m.id.startsWith('1x_'))).toBe(true)
    // A finished match is not certain to be in the starting field, hence the condition.
    const over = wire.find((m) => m.period === 'FT')
    if (over) expect(over).toMatchObject({ is_live: false, status: 'finished', odds: {} })
  })
})

describe('strategy conditions and settlement', () => {
  // Each call builds a new simulator, so a test may overwrite the score of the match it gets.
  const running = () => sim(5).list().find((m) => m.phase === '2h' && !m.simulated)!

  it('fires only when every condition holds, and never on a key it cannot read', () => {
    const m = running()
    const cond = (field: string, op: string, value: number) => ({ conditions: [{ field, op, value }] })
    expect(evaluateStrategy(cond('minute', '>=', m.minute), m)).toBe(`minute >= ${m.minute} (${m.minute})`)
    expect(evaluateStrategy(cond('minute', '>=', m.minute + 1), m)).toBeNull()
    expect(evaluateStrategy(cond('stats.corners_total', '>=', 0), m)).toContain('stats.corners_total >= 0')
    // A missing key read as 0 would satisfy >= 0, so null shows that it fails the condition
    // instead.
    expect(evaluateStrategy(cond('xg', '>=', 0), m)).toBeNull()
  })

  it.each([
    ['П1', { kind: 'p1' }],
    ['ТБ (2.5)', { kind: 'over', side: undefined, line: 2.5 }],
    ['ИТМ2 (1.5)', { kind: 'under', side: 'away', line: 1.5 }],
    ['ИТБ1 (0.5)', { kind: 'over', side: 'home', line: 0.5 }],
    ['что-то', null],
  ])('reads the market code %s', (code, rule) => {
    expect(parseBet(code)).toEqual(rule)
  })

  it('settles a total by the final score and an unreadable market by a later goal', () => {
    const m = running()
    m.score = { home: 2, away: 1 }
    // 2 + 1 = 3 goals, which is over 2.5.
    expect(settle({ suggested_bet: 'ТБ (2.5)' }, m)).toBe(true)
    expect(settle({ suggested_bet: 'ТМ (2.5)' }, m)).toBe(false)
    expect(settle({ suggested_bet: '', initial_score_home: 2, initial_score_away: 1 }, m)).toBe(false)
    // The signal started at 1:1, and 3 final goals against 2 mean one came later; from 2:1 above
    // there was none.
    expect(settle({ suggested_bet: '', initial_score_home: 1, initial_score_away: 1 }, m)).toBe(true)
  })
})

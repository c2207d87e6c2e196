// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  cornersKey,
  conversionKey,
  daRateKey,
  dangerousAttacksKey,
  foulsKey,
  handicapKey,
  liveOddsKey,
  momentumKey,
  offsidesKey,
  possessionKey,
  prematchOddsKey,
  pressureKey,
  redCardsKey,
  rollingKey,
  shotsKey,
  totalsOddsKey,
  yellowCardsKey,
} from '../../src/strategies/vocabulary.ts'
import { totalsLineOptions } from '../../src/strategies/constructor/settings.ts'
import { applyMatchSpec, readMatchSpec } from './matchSetup.ts'
import { MatchSimulator } from './matches.ts'
import { toWire } from './matchFeed.ts'
import type { SimMatch } from './matchModel.ts'
import { evaluateStrategy, valueForKey } from './signals.ts'
import { feedWireNames } from './wire.ts'

/**
 * One frozen time goes to both the simulator and applyMatchSpec, so the check below that
 * start_time lies before it does not depend on the real clock.
 */
const now = 1_700_000_000
/**
 * Builds a separate simulator per call, so matches set in one test cannot turn up in another.
 */
const sim = () => new MatchSimulator({ seed: 5, tickSeconds: 10, now: () => now })

/**
 * Runs a body through both steps, reading and applying, and turns a refusal from either into a
 * throw, so a bad setup fails with its code. Pass the same simulator again to address an earlier
 * match by match_id; left out, the match lands in a fresh one.
 */
function made(body: Record<string, unknown>, s = sim()): SimMatch {
  const read = readMatchSpec(body)
  if ('error' in read) throw new Error(read.error.detail)
  const m = applyMatchSpec(s, read.spec, now)
  // Success hands back the match itself, which has no detail field, so that field is what tells a
  // refusal apart.
  if ('detail' in m) throw new Error(m.detail)
  return m
}

// Every figure distinct, so a key that reads the wrong figure shows.
const full = {
  league: 'Футбол. Италия. Серия A',
  home_team: 'Интер',
  away_team: 'Рома',
  minute: 70,
  score: { home: 0, away: 1 },
  last_goal_minute: 52,
  stats: {
    attacks: { home: 60, away: 40 },
    dangerous_attacks: { home: 31, away: 17 },
    shots_on_target: { home: 6, away: 2 },
    shots_total: { home: 13, away: 5 },
    corners: { home: 7, away: 3 },
    possession: { home: 63 },
    fouls: { home: 9, away: 12 },
    offsides: { home: 4, away: 1 },
    yellow_cards: { home: 2, away: 3 },
    red_cards: { home: 0, away: 1 },
    pressure: { home: 71, away: 29 },
    da_rate: { home: 0.44, away: 0.24 },
    conversion: { home: 52, away: 43, total: 48 },
    rolling_10m_da: { home: 8, away: 2 },
    rolling_10m_shots: { home: 3, away: 1 },
    rolling_10m_corners: { home: 2, away: 0 },
    momentum: { home: 77, away: 23 },
  },
  odds: {
    prematch: { p1: 1.45, x: 4.4, p2: 6.5 },
    live: { p1: 3.1, x: 2.9, p2: 2.35 },
    totals: { 'over_1.5': 1.33, 'under_1.5': 3.2, 'it1_over_0.5': 1.6, 'it2_under_1.5': 1.22 },
  },
}

const sides = ['total', 'home', 'away'] as const

describe('valueForKey', () => {
  // Built once while the suite is collected and shared by the key tests, which may therefore only
  // read it: a tick would drop the figures set by hand.
  const m = made(full)
  // Some expected values are derived from the given ones: possession away is 100 - 63 = 37, and
  // minutes since the last goal are 70 - 52 = 18. The da_rate total was not given, so it is the
  // sum 0.44 + 0.24 = 0.68; working it out from the counts would give 48 / 70, rounded to 0.69. At
  // 0:1 score_diff is 1, while the home handicap keeps its sign, -1.
  const set: Array<[string, number]> = [
    ['minute', 70],
    ['score_home', 0],
    ['score_away', 1],
    ['score_diff', 1],
    [dangerousAttacksKey('total'), 48],
    [dangerousAttacksKey('home'), 31],
    [dangerousAttacksKey('away'), 17],
    [shotsKey('target', 'total'), 8],
    [shotsKey('target', 'home'), 6],
    [shotsKey('target', 'away'), 2],
    [shotsKey('total', 'total'), 18],
    [shotsKey('total', 'home'), 13],
    [shotsKey('total', 'away'), 5],
    [cornersKey('total'), 10],
    [cornersKey('home'), 7],
    [cornersKey('away'), 3],
    [possessionKey('home'), 63],
    [possessionKey('away'), 37],
    [pressureKey('home'), 71],
    [pressureKey('away'), 29],
    [pressureKey('any'), 71],
    [daRateKey('home'), 0.44],
    [daRateKey('away'), 0.24],
    [daRateKey('total'), 0.68],
    [conversionKey('home'), 52],
    [conversionKey('away'), 43],
    [conversionKey('total'), 48],
    [foulsKey('total'), 21],
    [foulsKey('home'), 9],
    [foulsKey('away'), 12],
    [offsidesKey('total'), 5],
    [offsidesKey('home'), 4],
    [offsidesKey('away'), 1],
    [yellowCardsKey('total'), 5],
    [yellowCardsKey('home'), 2],
    [yellowCardsKey('away'), 3],
    [redCardsKey('total'), 1],
    [redCardsKey('home'), 0],
    [redCardsKey('away'), 1],
    [momentumKey('max'), 77],
    [momentumKey('home'), 77],
    [momentumKey('away'), 23],
    [prematchOddsKey('home'), 1.45],
    [prematchOddsKey('away'), 6.5],
    [liveOddsKey('home'), 3.1],
    [liveOddsKey('away'), 2.35],
    [totalsOddsKey('match', 'over', '1.5'), 1.33],
    [totalsOddsKey('match', 'under', '1.5'), 3.2],
    [totalsOddsKey('it1', 'over', '0.5'), 1.6],
    [totalsOddsKey('it2', 'under', '1.5'), 1.22],
    [rollingKey('da', 'total'), 10],
    [rollingKey('da', 'home'), 8],
    [rollingKey('shots', 'away'), 1],
    [rollingKey('corners', 'total'), 2],
    // The home side is the favourite by its pre-match price and trails by one.
    ['favorite_comeback', 1],
    ['minutes_since_last_goal', 18],
    [handicapKey('home'), -1],
    [handicapKey('away'), 1],
  ]

  it.each(set)('%s reads the figure the match was given', (key, expected) => {
    // The tolerance absorbs floating-point error in sums such as 0.44 + 0.24, yet still tells 0.68
    // from 0.69.
    expect(valueForKey(m, key)).toBeCloseTo(expected, 6)
  })

  // Every key the constructor can write, with every side, type and line it offers.
  const written = [
    ...sides.flatMap((s) => [
      dangerousAttacksKey(s),
      shotsKey('target', s),
      shotsKey('total', s),
      cornersKey(s),
      daRateKey(s),
      conversionKey(s),
      foulsKey(s),
      offsidesKey(s),
      yellowCardsKey(s),
      redCardsKey(s),
      ...(['shots', 'da', 'corners'] as const).map((t) => rollingKey(t, s)),
    ]),
    ...(['home', 'away'] as const).flatMap((s) => [possessionKey(s), prematchOddsKey(s), liveOddsKey(s), handicapKey(s)]),
    pressureKey('any'),
    ...(['max', 'home', 'away'] as const).map(momentumKey),
    ...(['match', 'it1', 'it2'] as const).flatMap((scope) =>
      (['over', 'under'] as const).flatMap((type) => totalsLineOptions.map((line) => totalsOddsKey(scope, type, line))),
    ),
  ]

  it('reads a number for every key the constructor writes', () => {
    // Just four totals prices were given by hand, so the remaining lines must get a number some
    // other way. Collecting the failing keys first lets one failure name them all; isFinite turns
    // down undefined and NaN alike.
    const unread = written.filter((key) => !Number.isFinite(valueForKey(m, key)))
    expect(unread).toEqual([])
    // Keeps the check above from passing on a shrunken list. The keys without a totals line come
    // to 3 * 13 + 8 + 1 + 3 = 51 and each line adds six, so passing 90 takes at least seven lines.
    expect(written.length).toBeGreaterThan(90)
  })

  it('favourite comeback: only the favourite one goal behind', () => {
    const s = sim()
    // The lower price marks the favourite, here home at 1.5 against 6. Trailing 0:1 counts as a
    // comeback chance, while trailing by two, level or ahead gives 0, not undefined.
    const odds = { prematch: { p1: 1.5, x: 4, p2: 6 } }
    const cases: Array<[number, number, number]> = [
      [0, 1, 1],
      [0, 2, 0],
      [1, 1, 0],
      [2, 1, 0],
    ]
    for (const [home, away, expected] of cases) {
      expect(valueForKey(made({ minute: 60, score: { home, away }, odds }, s), 'favorite_comeback')).toBe(expected)
    }
  })
})

describe('a match set by hand', () => {
  it('is real, in play and keeps its figures until it plays on', () => {
    const s = sim()
    const m = made(full, s)
    // The app drops matches flagged as simulated on intake, so one set by hand must not carry the
    // flag.
    expect(m.simulated).toBe(false)
    expect([m.phase, m.minute, m.home, m.away, m.league.name]).toEqual(['2h', 70, 'Интер', 'Рома', full.league])
    // Conditions name the figure with a "stats." prefix. The given home pressure of 71 clears 70,
    // so a non-null result shows that strategies see the fixed figures too.
    expect(evaluateStrategy({ conditions: [{ field: 'stats.pressure_home', op: '>=', value: 70 }] }, m)).not.toBeNull()
    s.tick()
    // The next minute is played from the given counts; the fixed figures give way.
    expect(m.minute).toBe(71)
    // At least, not exactly: the minute just played may add attacks to the given 31, but must not
    // restart the count from zero.
    expect(m.counts.home.dangerous_attacks).toBeGreaterThanOrEqual(31)
    // With fixed gone, statsOf goes back to figures worked out from the counts and the recent
    // minutes.
    expect(m.fixed).toBeUndefined()
  })

  it('changes only what the body names on an existing match', () => {
    const s = sim()
    const m = made(full, s)
    // No minute is needed here because match_id names a match that already has one; without
    // either, the body is refused as bad_minute.
    const again = made({ match_id: String(m.id), score: { home: 1, away: 1 }, stats: { corners: { home: 9 } } }, s)
    // Identity, not equality: the existing match is changed in place, so references held elsewhere
    // see the new figures.
    expect(again).toBe(m)
    expect([m.minute, m.score.home, m.counts.home.corners, m.counts.away.corners]).toEqual([70, 1, 9, 3])
    // The second body names no pressure, so the value fixed by the first must survive: new figures
    // are merged into the fixed ones, not put in their place.
    expect(valueForKey(m, pressureKey('home'))).toBe(71)
  })

  // These bodies fail on reading alone, before a simulator is involved. Some break a rule between
  // fields: 51 lies past the last first-half stoppage minute, 50; minute 0 means no timer and so
  // fits no period; three shots in total cannot include five on target; and possession of 60 and
  // 30 does not add up to 100.
  it.each([
    [{}, 'bad_minute'],
    [{ minute: -1 }, 'bad_minute'],
    [{ minute: 91 }, 'bad_minute'],
    [{ minute: 12.5 }, 'bad_minute'],
    [{ minute: 51, period: '1h' }, 'bad_minute'],
    [{ minute: 40, period: '2h' }, 'bad_minute'],
    [{ minute: 30, period: 'HT' }, 'bad_minute'],
    [{ minute: 0, period: '1h' }, 'bad_minute'],
    [{ minute: 30, period: 'et' }, 'bad_period'],
    [{ minute: 30, period: 1 }, 'bad_period'],
    [{ minute: 30, score: { home: -1, away: 0 } }, 'bad_count'],
    [{ minute: 30, stats: { corners: { home: 2.5 } } }, 'bad_count'],
    [{ minute: 30, stats: { corners: { home: '3' } } }, 'bad_count'],
    [{ minute: 30, stats: { corners: { left: 3 } } }, 'unknown_stat'],
    [{ minute: 30, stats: { xg: { home: 1 } } }, 'unknown_stat'],
    [{ minute: 30, stats: { shots_on_target: { home: 5 }, shots_total: { home: 3 } } }, 'bad_count'],
    [{ minute: 30, stats: { possession: { home: 60, away: 30 } } }, 'bad_count'],
    [{ minute: 30, odds: { live: { p1: 0.5, x: 3, p2: 3 } } }, 'bad_odds'],
    [{ minute: 30, odds: { totals: { 'over_2,5': 1.9 } } }, 'bad_odds'],
    ['text', 'bad_body'],
  ])('refuses %j with %s', (body, code) => {
    expect(readMatchSpec(body)).toEqual({ error: { status: 400, detail: code } })
  })

  // Looks at a match as the feed sends it. This matters for a hidden clock, where the match's own
  // minute runs on while the wire shows 0.
  const wire = (m: SimMatch) => toWire(m, feedWireNames)

  // Minutes 47 and 50 could also belong to the second half, so the given period places them in
  // first-half stoppage. Half-time needs no minute and takes 45.
  it.each([
    ['half-time', { period: 'HT' }, { period: 'ht', minute: 45 }],
    ['half-time with its minute', { period: 'ht', minute: 45 }, { period: 'ht', minute: 45 }],
    ['first-half stoppage', { minute: 47, period: '1h' }, { period: '1h', minute: 47 }],
    ['the last stoppage minute', { minute: 50, period: '1h' }, { period: '1h', minute: 50 }],
    ['no timer', { minute: 0 }, { period: '', minute: 0 }],
  ])('puts a new match in play at %s, kicked off in the past', (_, body, shown) => {
    const w = wire(made({ ...body, score: { home: 1, away: 0 } }))
    // A match at the break still counts as live: toWire sets apart just the scheduled and finished
    // phases.
    expect(w).toMatchObject({ ...shown, is_live: true, status: 'live', score_home: 1 })
    expect(w.start_time).toBeLessThan(now)
  })

  it('plays on from each of them as a feed would', () => {
    const s = sim()
    const ht = made({ period: 'HT', score: { home: 2, away: 1 } }, s)
    const stoppage = made({ minute: 49, period: '1h' }, s)
    const hidden = made({ minute: 0 }, s)
    s.tick()
    // The break lasts its ticks; stoppage minutes keep counting; the hidden clock stays hidden.
    expect([ht.phase, wire(ht).minute]).toEqual(['ht', 45])
    expect(wire(stoppage)).toMatchObject({ period: '1h', minute: 50 })
    expect(wire(hidden)).toMatchObject({ period: '', minute: 0 })
    // The hidden clock runs underneath: the match starts at minute 1 and one tick makes it 2,
    // while the wire keeps showing 0.
    expect(hidden.minute).toBe(2)
    // Brings the total to six ticks. The match made at half-time reaches 49; the one made at 49
    // first had to play out its stoppage, so it stands two minutes behind, at 47.
    for (let i = 0; i < 5; i++) s.tick()
    // Three ticks of break, then the second half from 46; the stoppage half ended at 50.
    expect(wire(ht)).toMatchObject({ period: '2h', minute: 49 })
    // The half-time score is recorded when the match is set at the break, and goals of the second
    // half must not alter it.
    expect(ht.halfTimeScore).toEqual({ home: 2, away: 1 })
    expect(wire(stoppage)).toMatchObject({ period: '2h', minute: 47 })
    expect(wire(hidden)).toMatchObject({ period: '', minute: 0 })
  })

  it('keeps a named match at half-time or without a timer until a minute is given', () => {
    const s = sim()
    const ht = made({ period: 'HT' }, s)
    // A body without minute or period must leave the phase alone; otherwise adding corners would
    // push the match out of its break.
    made({ match_id: String(ht.id), stats: { corners: { home: 4 } } }, s)
    expect(wire(ht)).toMatchObject({ period: 'ht', minute: 45 })
    const hidden = made({ minute: 0 }, s)
    made({ match_id: String(hidden.id), score: { home: 0, away: 1 } }, s)
    expect(wire(hidden)).toMatchObject({ period: '', minute: 0, score_away: 1 })
    made({ match_id: String(hidden.id), minute: 60 }, s)
    // Giving a real minute brings the timer back, and 60 with no period is enough to place the
    // match in the second half.
    expect(wire(hidden)).toMatchObject({ period: '2h', minute: 60 })
    made({ match_id: String(ht.id), minute: 0 }, s)
    // An empty period proves the match left the break, since periodOf still shows "ht" at
    // half-time even with the clock hidden.
    expect(wire(ht)).toMatchObject({ period: '', minute: 0 })
    // The match-state control's minute shows the clock again.
    s.setState(String(ht.id), { minute: 70 })
    expect(wire(ht)).toMatchObject({ period: '2h', minute: 70 })
  })

  it('refuses a period that the named match minute does not fit, changing nothing', () => {
    const s = sim()
    const m = made({ minute: 30, score: { home: 0, away: 0 } }, s)
    // Reading accepts this body because it has no minute to hold the period against. The clash
    // with the match's own minute 30 can be found only when the spec is applied.
    const read = readMatchSpec({ match_id: String(m.id), period: '2h', score: { home: 3, away: 3 } })
    if ('error' in read) throw new Error(read.error.detail)
    expect(applyMatchSpec(s, read.spec, now)).toEqual({ status: 400, detail: 'bad_minute' })
    // The body also named a 3:3 score. Its absence here shows that the whole spec is checked
    // before anything is written to the match.
    expect([m.phase, m.minute, m.score.home]).toEqual(['1h', 30, 0])
  })

  it('refuses an unknown or simulated match', () => {
    const s = sim()
    // Relies on the default simulator holding at least one simulated match; without one, the
    // String(simulated.id) below would throw.
    const simulated = s.list().find((m) => m.simulated)!
    const spec = (id: string) => {
      // The body itself is valid, so the refusals below can come only from applying it to the
      // match that the id names.
      const read = readMatchSpec({ match_id: id, minute: 30 })
      if ('error' in read) throw new Error('unexpected')
      return read.spec
    }
    expect(applyMatchSpec(s, spec('nope'), now)).toEqual({ status: 404, detail: 'match_not_found' })
    expect(applyMatchSpec(s, spec(String(simulated.id)), now)).toEqual({ status: 400, detail: 'simulated_match' })
  })
})

/*
 * Checks how the conditions of a saved strategy are turned back into form fields. The first half
 * lets the builder write the conditions, loads them into a second form and builds again, so loader
 * and builder are held to each other. The second half passes handwritten conditions, which also
 * covers keys, operators and values that the form itself might not write. Forms are made anew for
 * every case, and nothing here touches storage. A change to a key or an operator on one side
 * usually has to be matched on the other.
 */
import { describe, expect, it } from 'vitest'
import { buildConditions } from './conditions.ts'
import { freshForm, type ConstructorForm } from './fields.ts'
import { addModule } from './formRules.ts'
import { loadStrategyIntoForm } from './loader.ts'

const form = (over: Partial<ConstructorForm> = {}): ConstructorForm => ({ ...freshForm(), ...over })
/**
 * Field, operator and value. The value is `unknown` so that cases can pass texts and null as well
 * as numbers.
 */
type Cond = [string, string, unknown]
const strategy = (conditions: Cond[], name = 'S') => ({
  id: 's1',
  name,
  conditions: conditions.map(([field, op, value]) => ({ field, op, value })),
})
/**
 * Starts from a fresh form unless told otherwise, so an expected value that equals a table default
 * does not by itself prove that the loader wrote it.
 */
const loaded = (conditions: Cond[], start: Partial<ConstructorForm> = {}) => {
  const f = form(start)
  loadStrategyIntoForm(f, strategy(conditions))
  return f
}

/** Builds a form, loads what it wrote into a fresh form and builds again. */
function roundTrip(over: Partial<ConstructorForm>) {
  // The source has no time preset, as after a reset, unless a case names one; the form that is
  // loaded into begins with 'all'.
  const source = form({ timePreset: null, ...over })
  const written = buildConditions(source)
  // A form of its own, so that values differing from the defaults can have come only from the
  // written conditions and not from the source.
  const back = form()
  loadStrategyIntoForm(back, { name: 'R', conditions: written })
  return { source, written, back, rewritten: buildConditions(back) }
}

describe('loadStrategyIntoForm: the round trip', () => {
  it.each<[string, Partial<ConstructorForm>]>([
    ['score preset draw', { activeModules: ['score'], scorePreset: 'draw' }],
    ['score preset diff_2', { activeModules: ['score'], scorePreset: 'diff_2' }],
    ['score preset diff_3plus', { activeModules: ['score'], scorePreset: 'diff_3plus' }],
    ['score preset zero_zero', { activeModules: ['score'], scorePreset: 'zero_zero' }],
    [
      'manual score',
      { activeModules: ['score'], homeScoreEnabled: true, homeScoreOp: '<=', homeScoreVal: 1, awayScoreEnabled: true, awayScoreOp: '>=', awayScoreVal: 2 },
    ],
    ['attacks home', { activeModules: ['attacks'], attacksSide: 'home', minDangerousAttacks: 30 }],
    ['attacks total', { activeModules: ['attacks'], attacksSide: 'total' }],
    ['shots total away <=', { activeModules: ['shots'], shotsMode: 'total', shotsSide: 'away', shotsOp: '<=', minShots: 7 }],
    ['shots target total', { activeModules: ['shots'] }],
    ['shots total total', { activeModules: ['shots'], shotsMode: 'total' }],
    ['corners away <=', { activeModules: ['corners'], cornersSide: 'away', cornersOp: '<=', minCorners: 9 }],
    ['possession away', { activeModules: ['possession'], possessionSide: 'away', minPossession: 70 }],
    ['pressure any', { activeModules: ['pressure'], pressureSide: 'any', minPressure: 80 }],
    ['pressure away', { activeModules: ['pressure'], pressureSide: 'away' }],
    ['da_rate home', { activeModules: ['da_rate'], daRateSide: 'home', minDaRate: 1.2 }],
    ['conversion away', { activeModules: ['conversion'], conversionSide: 'away', minConversion: 35 }],
    ['fouls home', { activeModules: ['fouls'], foulsSide: 'home', minFouls: 12 }],
    ['offsides total', { activeModules: ['offsides'], minOffsides: 4 }],
    ['yellows home <=', { activeModules: ['yellows'], yellowsSide: 'home', yellowsOp: '<=', minYellowCards: 2 }],
    ['reds no_red', { activeModules: ['reds'] }],
    ['reds has_red_any', { activeModules: ['reds'], redCardFilter: 'has_red_any' }],
    ['reds has_red_home', { activeModules: ['reds'], redCardFilter: 'has_red_home' }],
    ['reds has_red_away', { activeModules: ['reds'], redCardFilter: 'has_red_away' }],
    ['momentum away', { activeModules: ['momentum'], momentumSide: 'away', minMomentum: 45 }],
    ['prematch away >=', { activeModules: ['prematch_odds'], prematchOddsSide: 'away', prematchOddsOp: '>=', prematchOddsVal: 2.4 }],
    ['live away <=', { activeModules: ['live_odds'], liveOddsSide: 'away', liveOddsOp: '<=', minLiveOdd: 3.1 }],
    ['totals it2 under', { activeModules: ['totals_odds'], totalsScope: 'it2', totalsType: 'under', totalsThreshold: '1.5', totalsOddsOp: '<=', totalsOddVal: 2.1 }],
    ['totals match over', { activeModules: ['totals_odds'], totalsThreshold: '0.5' }],
    ['rolling da away', { activeModules: ['rolling_10m'], rolling10mType: 'da', rolling10mSide: 'away', minRolling10mVal: 14 }],
    ['rolling shots home', { activeModules: ['rolling_10m'], rolling10mSide: 'home' }],
    ['favourite', { activeModules: ['favorite_comeback'] }],
    ['goal drought', { activeModules: ['goal_drought'], minGoalDroughtMinutes: 40 }],
    ['handicap home -1.0', { activeModules: ['handicap'] }],
    ['handicap away +2.5 <=', { activeModules: ['handicap'], handicapSide: 'away', handicapSign: '+', handicapVal: '2.5', handicapOp: '<=' }],
  ])('%s', (_, over) => {
    const { source, written, back, rewritten } = roundTrip(over)
    // Conditions are compared, not forms, because the conditions do not carry the whole form: some
    // choices come back in another shape, as the exceptions further down show.
    expect(rewritten).toEqual(written)
    // Guards against an empty success: if a card wrote no condition, both condition lists could be
    // empty and equal. The rows switch on one module apiece, so order plays no part yet.
    expect(back.activeModules).toEqual(source.activeModules)
  })

  it('lists the modules in the written order, with the window and its time preset', () => {
    const { back, rewritten, written } = roundTrip({
      minMinute: 1,
      maxMinute: 45,
      timePreset: 'custom_range',
      activeModules: ['handicap', 'corners', 'score', 'totals_odds', 'attacks'],
      scorePreset: 'diff_1',
    })
    // The source lists handicap first and attacks last, in the order of picking. Conditions do not
    // keep that order, so the modules come back in the loader's own.
    expect(back.activeModules).toEqual(['score', 'attacks', 'corners', 'totals_odds', 'handicap'])
    // The source said custom_range, but the name of the window is worked out again from its
    // bounds, and 1 to 45 is first_half.
    expect([back.minMinute, back.maxMinute, back.timePreset]).toEqual([1, 45, 'first_half'])
    // The two forms list their modules in different orders and `toEqual` compares arrays by
    // position, so the order of the written conditions does not depend on the order of picking.
    expect(rewritten).toEqual(written)
  })

  // Form states that do not survive saving and loading. The second object holds what comes back
  // instead: 3 trailing goals return as 1, a possession of 30 as 50, and two manual filters of
  // exactly 0 goals as the zero_zero preset with both filters off. Ignored red cards leave no
  // module behind.
  it.each<[string, Partial<ConstructorForm>, Partial<ConstructorForm>, string[]]>([
    ['red cards ignored do not come back', { activeModules: ['reds'], redCardFilter: 'red_ignored' }, {}, []],
    ['the trailing goals come back as 1', { activeModules: ['favorite_comeback'], favoriteTrailingGoals: 3 }, { favoriteTrailingGoals: 1 }, ['favorite_comeback']],
    ['a zero handicap gets sign +', { activeModules: ['handicap'], handicapSign: '-', handicapVal: '0' }, { handicapSign: '+', handicapVal: '0' }, ['handicap']],
    ['possession below 50 comes back as 50', { activeModules: ['possession'], minPossession: 30 }, { minPossession: 50 }, ['possession']],
    [
      'manual 0 and 0 come back as the preset',
      { activeModules: ['score'], homeScoreEnabled: true, homeScoreOp: '==', homeScoreVal: 0, awayScoreEnabled: true, awayScoreOp: '==', awayScoreVal: 0 },
      { scorePreset: 'zero_zero', homeScoreEnabled: false, awayScoreEnabled: false },
      ['score'],
    ],
    // The rolling window's corners are the last ten minutes, not a corners card.
    ['rolling corners bring back the rolling card alone', { activeModules: ['rolling_10m'], rolling10mType: 'corners', rolling10mSide: 'home' }, { rolling10mType: 'corners', rolling10mSide: 'home' }, ['rolling_10m']],
  ])('exception: %s', (_, over, expected, modules) => {
    // Only the loaded form matters here; the rebuilt conditions are left out of the check.
    const { back } = roundTrip(over)
    expect(back).toMatchObject(expected)
    expect(back.activeModules).toEqual(modules)
  })
})

describe('loadStrategyIntoForm: reading', () => {
  // Only '>=' and '<=' set the window, and the first of a kind wins: of the lower bounds 1 and 30,
  // 1 is kept. A preset is named only when both ends match it exactly, so 1 to 90 is custom_range,
  // and so is 75 without an upper end. 'all' needs both ends to be absent.
  it.each<[string, Cond[], Partial<ConstructorForm>]>([
    ['no bounds', [], { minMinute: null, maxMinute: null, timePreset: 'all' }],
    ['45 to 90', [['minute', '>=', 45], ['minute', '<=', 90]], { timePreset: 'second_half' }],
    ['75 to 90', [['minute', '>=', 75], ['minute', '<=', 90]], { timePreset: 'last_15' }],
    ['1 to 90', [['minute', '>=', 1], ['minute', '<=', 90]], { timePreset: 'custom_range' }],
    ['a lower bound alone', [['minute', '>=', 75]], { minMinute: 75, maxMinute: null, timePreset: 'custom_range' }],
    ['strict bounds do not count', [['minute', '>', 10], ['minute', '<', 20]], { minMinute: null, maxMinute: null, timePreset: 'all' }],
    ['the first bound wins', [['minute', '>=', 1], ['minute', '>=', 30], ['minute', '<=', 45]], { minMinute: 1, timePreset: 'first_half' }],
  ])('window: %s', (_, conditions, expected) => {
    expect(loaded(conditions)).toMatchObject(expected)
  })

  // For several modules the loader's own order of tests decides, not the order of the conditions:
  // away attacks at 4 win over the total at 9 listed before them, and all shots win over shots on
  // target. The handicap changes its sign on the way in, so -0.5 becomes '+' with '0.5', and 1
  // becomes '-' with '1.0', kept as text with one decimal. An operator that the card does not
  // offer ends as the card's usual one: '==' gives '<=' for prematch odds but '>=' for live odds.
  it.each<[string, Cond[], string[], Partial<ConstructorForm>]>([
    ['score_diff == 4 is diff_3plus', [['score_diff', '==', 4]], ['score'], { scorePreset: 'diff_3plus' }],
    ['score_diff <= 1 alone is no score module', [['score_diff', '<=', 1]], [], { scorePreset: null, homeScoreEnabled: false }],
    ['a preset beats manual goals', [['score_home', '>=', 1], ['score_diff', '==', 1]], ['score'], { scorePreset: 'diff_1', homeScoreEnabled: false }],
    ['home goals alone', [['score_home', '', 2]], ['score'], { scorePreset: null, homeScoreEnabled: true, homeScoreOp: '>=', homeScoreVal: 2, awayScoreEnabled: false }],
    ['red cards 0 on the home key', [['stats.red_cards_home', '==', 0]], ['reds'], { redCardFilter: 'no_red' }],
    ['red cards on any key', [['stats.red_cards_something', '>', 2]], ['reds'], { redCardFilter: 'has_red_any' }],
    ['handicap -0.5', [['handicap_away', '>=', -0.5]], ['handicap'], { handicapSide: 'away', handicapSign: '+', handicapVal: '0.5' }],
    ['handicap 1', [['handicap_home', '', 1]], ['handicap'], { handicapSign: '-', handicapVal: '1.0', handicapOp: '>=' }],
    ['odds.it2_under_1.5', [['odds.it2_under_1.5', '<=', 2]], ['totals_odds'], { totalsScope: 'it2', totalsType: 'under', totalsThreshold: '1.5', totalsOddsOp: '<=' }],
    ['odds.over_2.5', [['odds.over_2.5', '>', 2]], ['totals_odds'], { totalsScope: 'match', totalsType: 'over', totalsThreshold: '2.5', totalsOddsOp: '>=' }],
    ['attacks: first test decides', [['stats.dangerous_attacks_total', '>=', 9], ['stats.dangerous_attacks_away', '>=', 4]], ['attacks'], { attacksSide: 'away', minDangerousAttacks: 4 }],
    ['attacks: a contained key at 0 does not count', [['x_dangerous_attacks', '>=', 0]], [], {}],
    ['shots: the bare on-target key', [['stats.shots_on_target', '>=', 3]], ['shots'], { shotsMode: 'target', shotsSide: 'total', minShots: 3 }],
    ['shots: all shots before on target', [['stats.shots_on_target_home', '>=', 3], ['stats.shots_total', '<', 8]], ['shots'], { shotsMode: 'total', shotsSide: 'total', shotsOp: '>=', minShots: 8 }],
    ['corners: any key with corners', [['live_corners', '<=', 4]], ['corners'], { cornersSide: 'total', cornersOp: '<=', minCorners: 4 }],
    ['possession: the bare key reads as home', [['stats.possession', '>=', 60]], ['possession'], { possessionSide: 'home', minPossession: 60 }],
    ['pressure: pressure_max reads as any', [['pressure_home', '>=', 50], ['pressure_max', '>=', 70]], ['pressure'], { pressureSide: 'any', minPressure: 70 }],
    ['prematch: op rule B', [['odds.prematch_p1', '==', 1.5]], ['prematch_odds'], { prematchOddsOp: '<=', prematchOddsVal: 1.5 }],
    ['live: op rule A', [['odds.live_away_win', '==', 2]], ['live_odds'], { liveOddsSide: 'away', liveOddsOp: '>=' }],
    ['favourite by the other key, value 0', [['favorite_trailing_diff', '==', 0]], ['favorite_comeback'], { favoriteTrailingGoals: 1 }],
    ['goal drought by the other key', [['minutes_without_goal', '>=', 30]], ['goal_drought'], { minGoalDroughtMinutes: 30 }],
    ['unknown keys are ignored', [['stats.xg_home', '>=', 1], ['score_total', '==', 0]], [], {}],
  ])('%s', (_, conditions, modules, expected) => {
    const f = loaded(conditions)
    // Carries the whole check for the rows that expect `{}`, since an empty object matches
    // whatever form comes back.
    expect(f.activeModules).toEqual(modules)
    expect(f).toMatchObject(expected)
  })

  it('ignores a condition whose value is not a number, and takes numeric text as a number', () => {
    // The bad value sits on the home key and comes first, so reading it would show in the side or
    // the minimum. Null needs its own row because `Number(null)` is 0, which would switch the
    // totals module on.
    const f = loaded([
      ['stats.corners_home', '>=', 'many'],
      ['stats.corners_away', '>=', '1'],
      ['odds.over_2.5', '>=', null],
    ])
    expect(f.activeModules).toEqual(['corners'])
    // The text '1' has become the number 1; `toBe` would fail on the text.
    expect(f.minCorners).toBe(1)
    expect(f.cornersSide).toBe('away')
    expect(typeof f.totalsOddVal).toBe('number')
  })

  it('leaves the fields of modules the strategy lacks as they were', () => {
    const f = form()
    addModule(f, 'corners')
    // Has to follow `addModule`, which puts the minimum back to 5.
    f.minCorners = 11
    f.totalsScope = 'it1'
    loadStrategyIntoForm(f, strategy([['stats.fouls_home', '>=', 8]], ' B '))
    expect(f.activeModules).toEqual(['fouls'])
    // Loading replaces the list of active modules but does not reset the fields of those that drop
    // out, so 11 outlives the corners card. Picking corners again would go through `addModule` and
    // start from 5.
    expect(f.minCorners).toBe(11)
    // The strategy has no totals condition, so even the scope, which no draft stores, keeps its
    // earlier value.
    expect(f.totalsScope).toBe('it1')
    // The name is taken over with its spaces; the loader does not trim it.
    expect(f.stratName).toBe(' B ')
  })
})

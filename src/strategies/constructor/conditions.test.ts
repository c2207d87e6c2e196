/*
 * Pins down how a constructor form becomes saved conditions and which market it names. Each case
 * starts from freshForm with a few fields replaced, so most expected numbers are that form's
 * defaults and change along with them. The tables run one module at a time for the exact key,
 * operator and value, then at a zero threshold, and later tests mix modules to check order and
 * precedence. Several rows pass values outside the known options on purpose, to fix what the
 * fallback is.
 */
import { describe, expect, it } from 'vitest'
import { buildConditions, chooseMarket } from './conditions.ts'
import { freshForm, type ConstructorForm } from './fields.ts'

/**
 * Later spreads win, so a case can replace any default, timePreset included. Each call builds a
 * new outer object, and cases don't overwrite each other's fields.
 */
const form = (over: Partial<ConstructorForm> = {}): ConstructorForm => ({ ...freshForm(), timePreset: null, ...over })
/**
 * The module list goes in before the overrides, so an activeModules key inside over would replace
 * the modules argument.
 */
const one = (modules: string[], over: Partial<ConstructorForm> = {}) => buildConditions(form({ activeModules: modules, ...over }))

describe('buildConditions', () => {
  // Holds only while freshForm leaves both minute bounds null and activates no module that writes
  // a condition.
  it('writes nothing for an empty form', () => {
    expect(buildConditions(form())).toEqual([])
  })

  // The 'any' row enables the home score and still expects nothing, which shows that a preset
  // overrides the manual fields. The manual rows need scorePreset null to reach those fields. The
  // first of them also expects score_away <= 0, so a score of 0 is a real condition and not an
  // unset threshold.
  it.each<[string, Partial<ConstructorForm>, Array<[string, string, number]>]>([
    ['score zero_zero', { scorePreset: 'zero_zero' }, [['score_home', '==', 0], ['score_away', '==', 0]]],
    ['score draw', { scorePreset: 'draw' }, [['score_diff', '==', 0]]],
    ['score diff_1', { scorePreset: 'diff_1' }, [['score_diff', '==', 1]]],
    ['score diff_2', { scorePreset: 'diff_2' }, [['score_diff', '==', 2]]],
    ['score diff_3plus', { scorePreset: 'diff_3plus' }, [['score_diff', '>=', 3]]],
    ['score any', { scorePreset: 'any', homeScoreEnabled: true }, []],
    [
      'score manual',
      { scorePreset: null, homeScoreEnabled: true, homeScoreOp: '==', homeScoreVal: 2, awayScoreEnabled: true },
      [['score_home', '==', 2], ['score_away', '<=', 0]],
    ],
    ['score manual, away only', { scorePreset: null, awayScoreEnabled: true, awayScoreVal: 1 }, [['score_away', '<=', 1]]],
  ])('%s', (_, over, expected) => {
    // Conditions are flattened to tuples to keep the table short. The comparison covers length and
    // order too, so home has to come before away.
    expect(one(['score'], over).map((c) => [c.field, c.op, c.value])).toEqual(expected)
  })

  // One active module at a time: [module, form values, field, op, value].
  it.each<[string, Partial<ConstructorForm>, string, string, number]>([
    ['attacks', {}, 'stats.dangerous_attacks_total', '>=', 15],
    ['attacks', { attacksSide: 'home' }, 'stats.dangerous_attacks_home', '>=', 15],
    ['attacks', { attacksSide: 'left' }, 'stats.dangerous_attacks_away', '>=', 15],
    ['shots', {}, 'stats.shots_on_target_total', '>=', 4],
    ['shots', { shotsMode: 'total', shotsSide: 'home', shotsOp: '<=' }, 'stats.shots_total_home', '<=', 4],
    ['shots', { shotsMode: 'total', shotsSide: 'total' }, 'stats.shots_total', '>=', 4],
    ['shots', { shotsSide: 'x' }, 'stats.shots_on_target_away', '>=', 4],
    ['corners', { cornersSide: 'home', cornersOp: '<=' }, 'stats.corners_home', '<=', 5],
    ['corners', { cornersSide: 'x' }, 'stats.corners_away', '>=', 5],
    ['possession', {}, 'stats.possession_home', '>=', 55],
    ['possession', { possessionSide: 'total' }, 'stats.possession_away', '>=', 55],
    ['pressure', {}, 'stats.pressure_home', '>=', 60],
    ['pressure', { pressureSide: 'away' }, 'stats.pressure_away', '>=', 60],
    ['pressure', { pressureSide: 'x' }, 'stats.pressure_any', '>=', 60],
    ['da_rate', { daRateSide: 'home' }, 'stats.da_rate_home', '>=', 0.6],
    ['da_rate', { daRateSide: 'x' }, 'stats.da_rate_x', '>=', 0.6],
    ['conversion', {}, 'stats.conversion_total', '>=', 20],
    ['fouls', { foulsSide: 'away' }, 'stats.fouls_away', '>=', 10],
    ['offsides', {}, 'stats.offsides_total', '>=', 3],
    ['yellows', { yellowsSide: 'home', yellowsOp: '<=' }, 'stats.yellow_cards_home', '<=', 3],
    ['yellows', { yellowsSide: 'x' }, 'stats.yellow_cards_away', '>=', 3],
    ['reds', {}, 'stats.red_cards_total', '==', 0],
    ['reds', { redCardFilter: 'has_red_any' }, 'stats.red_cards_total', '>=', 1],
    ['reds', { redCardFilter: 'has_red_home' }, 'stats.red_cards_home', '>=', 1],
    ['reds', { redCardFilter: 'has_red_away' }, 'stats.red_cards_away', '>=', 1],
    ['momentum', {}, 'momentum_max', '>=', 65],
    ['momentum', { momentumSide: 'home' }, 'momentum_home', '>=', 65],
    ['prematch_odds', {}, 'odds.prematch_p1', '<=', 1.6],
    ['prematch_odds', { prematchOddsSide: 'x', prematchOddsOp: '>=' }, 'odds.prematch_p2', '>=', 1.6],
    ['live_odds', {}, 'odds.live_home_win', '>=', 1.8],
    ['live_odds', { liveOddsSide: 'away', liveOddsOp: '<=' }, 'odds.live_away_win', '<=', 1.8],
    ['totals_odds', {}, 'odds.over_2.5', '>=', 1.65],
    ['totals_odds', { totalsScope: 'it1', totalsType: 'under', totalsThreshold: '1.5' }, 'odds.it1_under_1.5', '>=', 1.65],
    ['totals_odds', { totalsScope: 'it2', totalsOddsOp: '<=' }, 'odds.it2_over_2.5', '<=', 1.65],
    ['totals_odds', { totalsScope: 'x', totalsType: 'under', totalsThreshold: '3.5' }, 'odds.under_3.5', '>=', 1.65],
    ['rolling_10m', {}, 'stats.rolling_10m_shots_total', '>=', 3],
    ['rolling_10m', { rolling10mType: 'corners', rolling10mSide: 'home' }, 'stats.rolling_10m_corners_home', '>=', 3],
    ['favorite_comeback', { favoriteTrailingGoals: 2 }, 'favorite_comeback', '==', 1],
    ['goal_drought', {}, 'minutes_since_last_goal', '>=', 25],
    ['handicap', {}, 'handicap_home', '>=', 1],
    ['handicap', { handicapSign: '+', handicapVal: '3.0', handicapSide: 'away', handicapOp: '<=' }, 'handicap_away', '<=', -3],
    ['handicap', { handicapSign: '+', handicapVal: '0' }, 'handicap_home', '>=', 0],
    ['handicap', { handicapVal: 'abc' }, 'handicap_home', '>=', 0],
  ])('%s %o', (module, over, field, op, value) => {
    // Sides outside the options don't all fall back alike: attacks with 'left' becomes away,
    // pressure with 'x' becomes any, and da_rate passes 'x' straight into the key as da_rate_x. In
    // the handicap rows '+' with '3.0' gives -3, and the unparsable 'abc' gives 0.
    const conditions = one([module], over)
    // Compares the whole list, so an extra condition fails the case as surely as a wrong one.
    expect(conditions).toEqual([{ field, op, value }])
    // A zero handicap is sent as 0, not -0.
    expect(Object.is(conditions[0].value, -0)).toBe(false)
  })

  // The module stays active in each row, so the empty result comes from the threshold alone. The
  // last row is different: 'red_ignored' is not a number but a filter that matches no case in
  // redCardConditions. Handicap and favorite_comeback are absent because they are written without
  // the above-zero check.
  it.each([
    ['attacks', { minDangerousAttacks: 0 }],
    ['shots', { minShots: 0 }],
    ['corners', { minCorners: 0 }],
    ['possession', { minPossession: 0 }],
    ['pressure', { minPressure: 0 }],
    ['da_rate', { minDaRate: 0 }],
    ['conversion', { minConversion: 0 }],
    ['fouls', { minFouls: 0 }],
    ['offsides', { minOffsides: 0 }],
    ['yellows', { minYellowCards: 0 }],
    ['momentum', { minMomentum: 0 }],
    ['prematch_odds', { prematchOddsVal: 0 }],
    ['live_odds', { minLiveOdd: 0 }],
    ['totals_odds', { totalsOddVal: 0 }],
    ['rolling_10m', { minRolling10mVal: 0 }],
    ['goal_drought', { minGoalDroughtMinutes: 0 }],
    ['reds', { redCardFilter: 'red_ignored' }],
  ] as Array<[string, Partial<ConstructorForm>]>)('%s at zero writes nothing', (module, over) => {
    expect(one([module], over)).toEqual([])
  })

  // Handicap is added first and expected last, and score is added after corners but expected
  // before it. The id unknown_module matches nothing in the fixed order, so it disappears without
  // an error.
  it('puts the minute bounds first and the modules in the fixed order, whatever the order they were added in', () => {
    const conditions = one(['handicap', 'corners', 'unknown_module', 'score', 'attacks'], {
      minMinute: 80,
      maxMinute: 60,
      scorePreset: 'draw',
    })
    // Checks the order by field name alone; the two 'minute' entries are told apart by the
    // operator check that follows.
    expect(conditions.map((c) => c.field)).toEqual([
      'minute',
      'minute',
      'score_diff',
      'stats.dangerous_attacks_total',
      'stats.corners_total',
      'handicap_home',
    ])
    // The window is sent as typed, even when upside down.
    expect(conditions.slice(0, 2)).toEqual([
      { field: 'minute', op: '>=', value: 80 },
      { field: 'minute', op: '<=', value: 60 },
    ])
  })

  // The corners threshold and the red card filter are both set, yet neither is written while its
  // module is inactive. The minute bound belongs to no module, so it is written even with an empty
  // list.
  it('ignores the values of modules that are not active', () => {
    expect(one([], { minMinute: 10, minCorners: 9, redCardFilter: 'has_red_home' })).toEqual([
      { field: 'minute', op: '>=', value: 10 },
    ])
  })
})

describe('chooseMarket', () => {
  // Rows with several modules list the winner late or last, so passing depends on the precedence
  // in chooseMarket and not on the order of adding. Two rows set the odds to 0: buildConditions
  // would drop that condition, but the module still names the market because only its being active
  // counts. The zero handicap row expects '0' without the minus sign, and a handicap side of 'x'
  // reads as away.
  it.each<[string, string[], Partial<ConstructorForm>, string, string]>([
    ['totals first, even at odds 0', ['corners', 'live_odds', 'handicap', 'totals_odds'], { totalsOddVal: 0 }, 'ТБ (2.5)', 'Тотал матча больше 2.5'],
    ['home individual under', ['totals_odds'], { totalsScope: 'it1', totalsType: 'under', totalsThreshold: '1.5' }, 'ИТМ1 (1.5)', 'Индивидуальный тотал хозяев меньше 1.5'],
    ['away individual over', ['totals_odds'], { totalsScope: 'it2' }, 'ИТБ2 (2.5)', 'Индивидуальный тотал гостей больше 2.5'],
    ['handicap before the odds', ['live_odds', 'handicap'], {}, 'Ф1 (-1.0)', 'Фора хозяев (-1.0)'],
    ['a zero handicap line', ['handicap'], { handicapSign: '-', handicapVal: '0' }, 'Ф1 (0)', 'Фора хозяев (0)'],
    ['away handicap', ['handicap'], { handicapSide: 'x', handicapSign: '+', handicapVal: '3.0' }, 'Ф2 (+3.0)', 'Фора гостей (+3.0)'],
    ['live before pre-match, at odds 0', ['prematch_odds', 'live_odds'], { minLiveOdd: 0, liveOddsSide: 'away' }, 'П2', 'Победа гостей'],
    ['pre-match', ['prematch_odds', 'corners'], {}, 'П1', 'Победа хозяев'],
    ['corners', ['corners', 'attacks'], {}, 'ТБ Угловых', 'Тотал угловых больше'],
    ['none', ['attacks', 'score'], {}, '', ''],
  ])('%s', (_, modules, over, suggested_bet, target_market) => {
    // Both texts are compared together, so the short bet and its long description can't drift
    // apart unnoticed.
    expect(chooseMarket(form({ activeModules: modules, ...over }))).toEqual({ suggested_bet, target_market })
  })
})

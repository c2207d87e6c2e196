// A saved strategy read back into the form: the builder's inverse, also for the alternative keys.
import {
  alternativeKeys,
  conditionKeys,
  conversionKey,
  daRateKey,
  foulsKey,
  momentumKey,
  offsidesKey,
  readStrategy,
  type ModuleId,
  type StrategyCondition,
} from '../vocabulary.ts'
import type { ConstructorForm } from './fields.ts'
import { timePresetOfWindow } from './presets.ts'

/**
 * Takes one condition at a time. The searches below use Array.find, so among conditions passing
 * the same test the earliest saved one is read.
 */
type Test = (c: StrategyCondition) => boolean

const isKey =
  (...keys: string[]): Test =>
  (c) =>
    keys.includes(c.field)
// A rolling-window key names the last ten minutes, not the whole match: no "contains" test takes it.
const contains =
  (part: string): Test =>
  (c) =>
    c.field.includes(part) && !c.field.includes(alternativeKeys.rollingMarker)
const either =
  (...tests: Test[]): Test =>
  (c) =>
    tests.some((t) => t(c))
/**
 * The value check is part of the match: a condition with the right key but a failing value is
 * passed over, and the search goes on to later conditions and then to the module's next test.
 */
const withValue =
  (test: Test, ok: (v: number) => boolean): Test =>
  (c) =>
    test(c) && ok(c.value)
/**
 * Zero does not count as a match, so "corners_total >= 0" alone leaves the corners module off.
 */
const positive = (test: Test) => withValue(test, (v) => v > 0)

/** Op rule A: "<=" stays, anything else reads as ">=". */
const opA = (op: string) => (op === '<=' ? '<=' : '>=')
/** Op rule B: ">=" stays, anything else reads as "<=". */
const opB = (op: string) => (op === '>=' ? '>=' : '<=')

/**
 * Ties a module to the saved keys that switch it on. Exact keys stand before the broader
 * "contains" tests, so a side's own key is found before a total is looked for.
 */
interface ModuleReader {
  id: ModuleId
  /** Tests in order, each with what it sets; the first test that finds a condition decides. */
  tests: Array<[Test, (f: ConstructorForm, c: StrategyCondition) => void]>
}

/**
 * Builds the reader for modules whose keys differ only by side. Home is tried before away and away
 * before total, and since the value is not checked, a saved 0 still turns the module on.
 */
const sideTests = (
  id: ModuleId,
  keyOf: (side: string) => string,
  set: (f: ConstructorForm, side: string, c: StrategyCondition) => void,
): ModuleReader => ({
  id,
  tests: (['home', 'away', 'total'] as const).map((side) => [isKey(keyOf(side)), (f, c) => set(f, side, c)]),
})

/**
 * The order here becomes the order of the active modules after the score. The setters named in the
 * table are hoisted function declarations, and the totals prefixes are read only when a test runs,
 * so both may stand further down.
 */
const readers: ModuleReader[] = [
  {
    id: 'attacks',
    tests: [
      [isKey('stats.dangerous_attacks_home'), (f, c) => attacks(f, 'home', c)],
      [isKey('stats.dangerous_attacks_away'), (f, c) => attacks(f, 'away', c)],
      [
        positive(either(isKey('stats.dangerous_attacks_total'), contains(alternativeKeys.attacksContains))),
        (f, c) => attacks(f, 'total', c),
      ],
    ],
  },
  {
    id: 'shots',
    tests: [
      [isKey('stats.shots_total_home'), (f, c) => shots(f, 'total', 'home', c)],
      [isKey('stats.shots_total_away'), (f, c) => shots(f, 'total', 'away', c)],
      [isKey('stats.shots_total'), (f, c) => shots(f, 'total', 'total', c)],
      [isKey('stats.shots_on_target_home'), (f, c) => shots(f, 'target', 'home', c)],
      [isKey('stats.shots_on_target_away'), (f, c) => shots(f, 'target', 'away', c)],
      [
        positive(isKey('stats.shots_on_target_total', alternativeKeys.shotsOnTarget)),
        (f, c) => shots(f, 'target', 'total', c),
      ],
    ],
  },
  {
    id: 'corners',
    tests: [
      [isKey('stats.corners_home'), (f, c) => corners(f, 'home', c)],
      [isKey('stats.corners_away'), (f, c) => corners(f, 'away', c)],
      [positive(either(isKey('stats.corners_total'), contains(alternativeKeys.cornersContains))), (f, c) => corners(f, 'total', c)],
    ],
  },
  {
    id: 'possession',
    tests: [
      [positive(isKey('stats.possession_home', alternativeKeys.possession)), (f, c) => possession(f, 'home', c)],
      [positive(isKey('stats.possession_away')), (f, c) => possession(f, 'away', c)],
    ],
  },
  {
    id: 'pressure',
    tests: (['any', 'home', 'away'] as const).map((side) => {
      // The alternative pressure keys map a key to its side. Turning that round collects the keys
      // that mean this side, so they load just like the regular one.
      const alternatives = Object.keys(alternativeKeys.pressure).filter((k) => alternativeKeys.pressure[k] === side)
      const test = positive(isKey('stats.pressure_' + side, ...alternatives))
      return [test, (f: ConstructorForm, c: StrategyCondition) => ((f.pressureSide = side), (f.minPressure = c.value))]
    }),
  },
  sideTests('da_rate', daRateKey, (f, side, c) => ((f.daRateSide = side), (f.minDaRate = c.value))),
  sideTests('conversion', conversionKey, (f, side, c) => ((f.conversionSide = side), (f.minConversion = c.value))),
  sideTests('fouls', foulsKey, (f, side, c) => ((f.foulsSide = side), (f.minFouls = c.value))),
  sideTests('offsides', offsidesKey, (f, side, c) => ((f.offsidesSide = side), (f.minOffsides = c.value))),
  {
    id: 'yellows',
    tests: [
      [isKey('stats.yellow_cards_home'), (f, c) => yellows(f, 'home', c)],
      [isKey('stats.yellow_cards_away'), (f, c) => yellows(f, 'away', c)],
      [
        positive(either(isKey('stats.yellow_cards_total'), contains(alternativeKeys.yellowCardsContains))),
        (f, c) => yellows(f, 'total', c),
      ],
    ],
  },
  {
    id: 'reds',
    tests: [
      [withValue(isKey('stats.red_cards_home'), (v) => v >= 1), (f) => (f.redCardFilter = 'has_red_home')],
      [withValue(isKey('stats.red_cards_away'), (v) => v >= 1), (f) => (f.redCardFilter = 'has_red_away')],
      [
        either(isKey('stats.red_cards_total'), contains(alternativeKeys.redCardsContains)),
        (f, c) => (f.redCardFilter = c.value === 0 ? 'no_red' : 'has_red_any'),
      ],
    ],
  },
  {
    id: 'momentum',
    tests: (['max', 'home', 'away'] as const).map((side) => [
      isKey(momentumKey(side)),
      (f: ConstructorForm, c: StrategyCondition) => ((f.momentumSide = side), (f.minMomentum = c.value)),
    ]),
  },
  {
    id: 'prematch_odds',
    tests: (['home', 'away'] as const).map((side) => [
      isKey(conditionKeys.prematchOdds.keys[side]),
      (f: ConstructorForm, c: StrategyCondition) => (
        (f.prematchOddsSide = side), (f.prematchOddsVal = c.value), (f.prematchOddsOp = opB(c.op))
      ),
    ]),
  },
  {
    id: 'live_odds',
    tests: (['home', 'away'] as const).map((side) => [
      isKey(conditionKeys.liveOdds.keys[side]),
      (f: ConstructorForm, c: StrategyCondition) => ((f.liveOddsSide = side), (f.minLiveOdd = c.value), (f.liveOddsOp = opA(c.op))),
    ]),
  },
  {
    id: 'totals_odds',
    tests: [[(c) => totalsPrefixOf(c.field) !== null, readTotals]],
  },
  {
    id: 'rolling_10m',
    tests: [[(c) => c.field.includes(alternativeKeys.rollingMarker), readRolling]],
  },
  {
    id: 'favorite_comeback',
    tests: [
      [
        isKey(conditionKeys.favoriteComeback, alternativeKeys.favoriteComeback),
        (f, c) => (f.favoriteTrailingGoals = c.value === 0 ? 1 : c.value),
      ],
    ],
  },
  {
    id: 'goal_drought',
    tests: [[isKey(conditionKeys.goalDrought, alternativeKeys.goalDrought), (f, c) => (f.minGoalDroughtMinutes = c.value)]],
  },
  {
    id: 'handicap',
    tests: [[isKey(conditionKeys.handicap.keys.home, conditionKeys.handicap.keys.away), readHandicap]],
  },
]

/**
 * Only the side and the threshold are taken over; the condition's operator is not read for this
 * module.
 */
function attacks(f: ConstructorForm, side: string, c: StrategyCondition): void {
  f.attacksSide = side
  f.minDangerousAttacks = c.value
}

/**
 * Mode and side come from the matched key, not from the condition: "stats.shots_on_target_home >=
 * 3" gives target, home, 3 and ">=".
 */
function shots(f: ConstructorForm, mode: string, side: string, c: StrategyCondition): void {
  f.shotsMode = mode
  f.shotsSide = side
  f.minShots = c.value
  f.shotsOp = opA(c.op)
}

/**
 * An operator such as "==" or an empty one ends up as ">=" through rule A; only "<=" survives as
 * it is.
 */
function corners(f: ConstructorForm, side: string, c: StrategyCondition): void {
  f.cornersSide = side
  f.minCorners = c.value
  f.cornersOp = opA(c.op)
}

/**
 * A saved 42 loads as 50 and a saved 63 stays 63. Values of 0 or below never get here, because
 * both possession tests ask for a positive value.
 */
function possession(f: ConstructorForm, side: string, c: StrategyCondition): void {
  f.possessionSide = side
  // The card's slider starts at 50.
  f.minPossession = Math.max(50, c.value)
}

function yellows(f: ConstructorForm, side: string, c: StrategyCondition): void {
  f.yellowsSide = side
  f.minYellowCards = c.value
  f.yellowsOp = opA(c.op)
}

// Tried in this order: the individual totals first, since "odds." alone begins every key.
const totalsPrefixes = [
  ['it1', 'over'],
  ['it1', 'under'],
  ['it2', 'over'],
  ['it2', 'under'],
  ['match', 'over'],
  ['match', 'under'],
].map(([scope, type]) => ({
  scope,
  type,
  prefix: conditionKeys.totalsOddsPrefix.keys[scope as 'match' | 'it1' | 'it2'] + type + '_',
}))

/**
 * Null means the key is no totals key. The reader's test relies on that, and the setter repeats
 * the lookup to learn scope and type.
 */
function totalsPrefixOf(field: string) {
  return totalsPrefixes.find((p) => field.startsWith(p.prefix)) ?? null
}

/**
 * The non-null assertion holds because this runs only for a condition whose key passed the same
 * lookup in the test. What follows the prefix is the line, kept as text: a key ending in "over_"
 * plus "2.5" gives the threshold "2.5".
 */
function readTotals(f: ConstructorForm, c: StrategyCondition): void {
  const p = totalsPrefixOf(c.field)!
  f.totalsScope = p.scope
  f.totalsType = p.type
  f.totalsThreshold = c.field.slice(p.prefix.length)
  f.totalsOddVal = c.value
  f.totalsOddsOp = opA(c.op)
}

function readRolling(f: ConstructorForm, c: StrategyCondition): void {
  const key = c.field
  // The checks are plain substring searches in order: "da" anywhere in the key wins, then
  // "corners", and whatever is left counts as shots. A new key must not contain "da" by accident.
  f.rolling10mType = key.includes('da') ? 'da' : key.includes('corners') ? 'corners' : 'shots'
  f.rolling10mSide = key.endsWith('_home') ? 'home' : key.endsWith('_away') ? 'away' : 'total'
  f.minRolling10mVal = c.value
}

/**
 * The form keeps sign and size apart, with the sign turned round: 1.5 loads as "-" and "1.5", -1
 * as "+" and "1.0". Zero becomes "+" and "0", without a decimal.
 */
function readHandicap(f: ConstructorForm, c: StrategyCondition): void {
  f.handicapSide = c.field === conditionKeys.handicap.keys.home ? 'home' : 'away'
  // Only an empty operator is replaced; others pass through unchanged, unlike rules A and B.
  f.handicapOp = c.op === '' ? '>=' : c.op
  const v = c.value
  f.handicapSign = v > 0 ? '-' : '+'
  f.handicapVal = v === 0 ? '0' : Math.abs(v).toFixed(1)
}

const first = (list: StrategyCondition[], test: Test) => list.find(test)

/** Sets the score fields; true when the strategy has a score module. */
function readScore(f: ConstructorForm, list: StrategyCondition[]): boolean {
  const { scoreHome, scoreAway, scoreDiff } = conditionKeys
  // Each call searches the whole list again, so with several difference conditions the order of
  // the checks below decides, not their order in the strategy.
  const diff = (op: string, ok: (v: number) => boolean) => first(list, (c) => c.field === scoreDiff && c.op === op && ok(c.value))
  const home = first(list, isKey(scoreHome))
  const away = first(list, isKey(scoreAway))
  // Goal-difference presets are tried before 0:0. Both ">= 3" and "== 4" read as diff_3plus, while
  // 0:0 needs "==" with 0 on both sides; "<= 0" for both stays a pair of manual limits.
  let preset: string | null = null
  if (diff('==', (v) => v === 0)) preset = 'draw'
  else if (diff('==', (v) => v === 1)) preset = 'diff_1'
  else if (diff('==', (v) => v === 2)) preset = 'diff_2'
  else if (diff('>=', (v) => v >= 3) || diff('==', (v) => v >= 3)) preset = 'diff_3plus'
  else if (home && away && home.op === '==' && away.op === '==' && home.value === 0 && away.value === 0) preset = 'zero_zero'

  // Assigned even when null, so a preset left from the form's previous contents does not outlive
  // the load.
  f.scorePreset = preset
  // A preset and the manual limits exclude each other: the limits go off, but their operators and
  // values stay in the form.
  if (preset !== null) {
    f.homeScoreEnabled = false
    f.awayScoreEnabled = false
    return true
  }
  // Set both ways, so a strategy without a home limit also switches off one that was on before.
  f.homeScoreEnabled = home !== undefined
  if (home) {
    f.homeScoreOp = home.op === '' ? '>=' : home.op
    f.homeScoreVal = home.value
  }
  // The away side mirrors the home side except for the fallback: an empty operator reads as "<="
  // here and as ">=" there.
  f.awayScoreEnabled = away !== undefined
  if (away) {
    f.awayScoreOp = away.op === '' ? '<=' : away.op
    f.awayScoreVal = away.value
  }
  return home !== undefined || away !== undefined
}

/**
 * Fills the form from a saved strategy without resetting it first: the name, the window, the
 * score and every recognised module are set, the module list is replaced, every other field
 * keeps its value. Conditions whose value is not a finite number are ignored.
 */
export function loadStrategyIntoForm(f: ConstructorForm, strategy: unknown): void {
  // The argument may be anything; from here on only the record made by readStrategy is used, never
  // the raw object.
  const record = readStrategy(strategy)
  const list = record.conditions
  f.stratName = record.name

  // Only ">=" and "<=" are looked for, so a minute condition with another operator leaves its
  // bound null, which means no limit.
  const lower = first(list, (c) => c.field === conditionKeys.minute && c.op === '>=')
  const upper = first(list, (c) => c.field === conditionKeys.minute && c.op === '<=')
  f.minMinute = lower ? lower.value : null
  f.maxMinute = upper ? upper.value : null
  // Needs both bounds set first. 75 and 90 give last_15, two nulls give all, and 60 and 80 match
  // no named window and give custom_range.
  f.timePreset = timePresetOfWindow(f.minMinute, f.maxMinute)

  // Collected in a new list and assigned at the end, with the score first because it has its own
  // reader.
  const modules: string[] = []
  if (readScore(f, list)) modules.push('score')
  for (const reader of readers) {
    for (const [test, set] of reader.tests) {
      // The tests form the outer loop, so their order outranks the strategy's: with corners_total
      // 5 saved before corners_home 3, the form gets home and 3, and the total is not read.
      const found = first(list, test)
      if (!found) continue
      set(f, found)
      modules.push(reader.id)
      // One match ends the module. Without this a later side would overwrite the one just set, and
      // the module's id would be listed twice.
      break
    }
  }
  f.activeModules = modules
}

// The form turned into conditions and market texts: pure, so the save and the tests share it.
import {
  conditionKeys,
  cornersKey,
  conversionKey,
  daRateKey,
  dangerousAttacksKey,
  foulsKey,
  handicapKey,
  liveOddsKey,
  marketTexts,
  momentumKey,
  offsidesKey,
  possessionKey,
  prematchOddsKey,
  pressureKey,
  redCardsKey,
  rollingKey,
  shotsKey,
  totalsOddsKey,
  writtenModuleOrder,
  yellowCardsKey,
  type MarketKind,
  type MarketTexts,
  type ModuleId,
  type StrategyCondition,
} from '../vocabulary.ts'
import type { ConstructorForm } from './fields.ts'

const cond = (field: string, op: string, value: number): StrategyCondition => ({ field, op, value })

/** Written only when its threshold is above 0. */
const above0 = (field: string, op: string, value: number): StrategyCondition[] => (value > 0 ? [cond(field, op, value)] : [])

/** The handicap size as a number; 0 when the text does not parse. */
function handicapSize(text: string): number {
  // Number ignores surrounding spaces and reads blank text as 0. Text such as 'abc' gives NaN,
  // which isFinite turns into 0, as it does for 'Infinity'.
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

/** The goals the chosen side gives: -1.0 is sent as 1, +3.0 as -3. */
function signedHandicap(sign: string, text: string): number {
  const size = handicapSize(text)
  // Returned early because negating 0 in the next step would give -0 for a '+' line.
  if (size === 0) return 0
  // Any sign other than '-' counts as plus.
  return sign === '-' ? size : -size
}

/**
 * A known preset decides alone and the manual fields are not read. These conditions skip above0,
 * because a score or difference of 0 is a meaningful value here.
 */
function scoreConditions(f: ConstructorForm): StrategyCondition[] {
  const { scoreHome, scoreAway, scoreDiff } = conditionKeys
  switch (f.scorePreset) {
    case 'zero_zero':
      return [cond(scoreHome, '==', 0), cond(scoreAway, '==', 0)]
    case 'draw':
      return [cond(scoreDiff, '==', 0)]
    case 'diff_1':
      return [cond(scoreDiff, '==', 1)]
    case 'diff_2':
      return [cond(scoreDiff, '==', 2)]
    case 'diff_3plus':
      return [cond(scoreDiff, '>=', 3)]
    case 'any':
      return []
    // Reached when the preset is null or not recognised. Each side is added only if enabled, so
    // the result has zero, one or two conditions, home first.
    default: {
      const out: StrategyCondition[] = []
      if (f.homeScoreEnabled) out.push(cond(scoreHome, f.homeScoreOp, f.homeScoreVal))
      if (f.awayScoreEnabled) out.push(cond(scoreAway, f.awayScoreOp, f.awayScoreVal))
      return out
    }
  }
}

/**
 * Skips above0, since "no red card" is itself a comparison with 0. A filter that matches no case
 * writes nothing.
 */
function redCardConditions(filter: string): StrategyCondition[] {
  switch (filter) {
    case 'no_red':
      return [cond(redCardsKey('total'), '==', 0)]
    case 'has_red_any':
      return [cond(redCardsKey('total'), '>=', 1)]
    case 'has_red_home':
      return [cond(redCardsKey('home'), '>=', 1)]
    case 'has_red_away':
      return [cond(redCardsKey('away'), '>=', 1)]
    default:
      return []
  }
}

/**
 * Typed as a full Record, so a new ModuleId fails to compile until it has an entry here. Each
 * entry returns a list, which lets a module write nothing or more than one condition. The order of
 * the entries has no effect on the output.
 */
const moduleConditions: Record<ModuleId, (f: ConstructorForm) => StrategyCondition[]> = {
  score: scoreConditions,
  attacks: (f) => above0(dangerousAttacksKey(f.attacksSide), '>=', f.minDangerousAttacks),
  shots: (f) => above0(shotsKey(f.shotsMode, f.shotsSide), f.shotsOp, f.minShots),
  corners: (f) => above0(cornersKey(f.cornersSide), f.cornersOp, f.minCorners),
  possession: (f) => above0(possessionKey(f.possessionSide), '>=', f.minPossession),
  pressure: (f) => above0(pressureKey(f.pressureSide), '>=', f.minPressure),
  da_rate: (f) => above0(daRateKey(f.daRateSide), '>=', f.minDaRate),
  conversion: (f) => above0(conversionKey(f.conversionSide), '>=', f.minConversion),
  fouls: (f) => above0(foulsKey(f.foulsSide), '>=', f.minFouls),
  offsides: (f) => above0(offsidesKey(f.offsidesSide), '>=', f.minOffsides),
  yellows: (f) => above0(yellowCardsKey(f.yellowsSide), f.yellowsOp, f.minYellowCards),
  reds: (f) => redCardConditions(f.redCardFilter),
  momentum: (f) => above0(momentumKey(f.momentumSide), '>=', f.minMomentum),
  prematch_odds: (f) => above0(prematchOddsKey(f.prematchOddsSide), f.prematchOddsOp, f.prematchOddsVal),
  live_odds: (f) => above0(liveOddsKey(f.liveOddsSide), f.liveOddsOp, f.minLiveOdd),
  // Scope, type and line only form the key, such as odds.it1_under_1.5. The number compared is the
  // odds, so odds of 0 drop the condition whatever the line is.
  totals_odds: (f) => above0(totalsOddsKey(f.totalsScope, f.totalsType, f.totalsThreshold), f.totalsOddsOp, f.totalsOddVal),
  rolling_10m: (f) => above0(rollingKey(f.rolling10mType, f.rolling10mSide), '>=', f.minRolling10mVal),
  // The trailing goals and the favourite's odds stay on the device.
  favorite_comeback: () => [cond(conditionKeys.favoriteComeback, '==', 1)],
  goal_drought: (f) => above0(conditionKeys.goalDrought, '>=', f.minGoalDroughtMinutes),
  // Not passed through above0: a '+3.0' line is sent as -3 and a level one as 0, and both would be
  // lost.
  handicap: (f) => [cond(handicapKey(f.handicapSide), f.handicapOp, signedHandicap(f.handicapSign, f.handicapVal))],
}

/** The strategy's conditions: minute bounds first, then the active modules in the fixed order. */
export function buildConditions(f: ConstructorForm): StrategyCondition[] {
  const out: StrategyCondition[] = []
  // Compared with null and not by truthiness, so a bound of 0 is still written.
  if (f.minMinute !== null) out.push(cond(conditionKeys.minute, '>=', f.minMinute))
  if (f.maxMinute !== null) out.push(cond(conditionKeys.minute, '<=', f.maxMinute))
  // As a Set, a module listed twice is still written once.
  const active = new Set(f.activeModules)
  // Walks the fixed order and not the form's list, so ids it doesn't contain are skipped. A new
  // module must be added to writtenModuleOrder as well, or its conditions are never written.
  for (const id of writtenModuleOrder) if (active.has(id)) out.push(...moduleConditions[id](f))
  return out
}

/** The market the strategy names: the first active module of totals, handicap, live, pre-match, corners. */
export function chooseMarket(f: ConstructorForm): MarketTexts {
  const active = new Set(f.activeModules)
  if (active.has('totals_odds')) {
    // Scope and type are both reduced to known words before the cast, so only six strings are
    // possible: 'it2' with 'over' gives it2_over, and an unknown scope with 'under' gives
    // match_under.
    const scope = f.totalsScope === 'it1' || f.totalsScope === 'it2' ? f.totalsScope : 'match'
    const kind = `${scope}_${f.totalsType === 'over' ? 'over' : 'under'}` as MarketKind
    return marketTexts(kind, f.totalsThreshold)
  }
  if (active.has('handicap')) {
    // The typed text is kept, so '-' and '1.0' read as '-1.0' with the decimal intact. Zero or
    // unparsable text becomes a bare '0'. This sign is the opposite of the one in the saved
    // condition, where signedHandicap turns -1.0 into 1.
    const line = handicapSize(f.handicapVal) === 0 ? '0' : f.handicapSign + f.handicapVal
    return marketTexts(f.handicapSide === 'home' ? 'handicap_home' : 'handicap_away', line)
  }
  // Only whether the module is active matters from here on, not its odds, and any side but 'home'
  // counts as an away win.
  if (active.has('live_odds')) return marketTexts(f.liveOddsSide === 'home' ? 'home_win' : 'away_win')
  if (active.has('prematch_odds')) return marketTexts(f.prematchOddsSide === 'home' ? 'home_win' : 'away_win')
  if (active.has('corners')) return marketTexts('corners')
  return marketTexts('none')
}

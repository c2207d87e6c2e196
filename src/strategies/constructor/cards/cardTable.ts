// The condition cards that are rows of buttons over one slider, as data: one generic card draws
// them. Cards with other controls (score, red cards, favourite, handicap) have their own parts.
import type { ModuleId } from '../../vocabulary.ts'
import type { ConstructorForm } from '../fields.ts'
import { momentumHint, pressRollingType, rollingMax, thresholdBadge, totalsSummaryCode } from '../screenRules.ts'
import { cardTexts, operatorCaptions, sideCaptions, sliderRanges, totalsLineOptions as totalsLines } from '../settings.ts'

/**
 * Mapping each non-matching key to never and then indexing by every key leaves a union of just the
 * ConstructorForm keys whose type extends T. With strict null checks a nullable number such as
 * minMinute does not extend number, so it can't be used as a slider field.
 */
type Fields<T> = { [K in keyof ConstructorForm]: ConstructorForm[K] extends T ? K : never }[keyof ConstructorForm]
type TextField = Fields<string>
type NumberField = Fields<number>

/**
 * Either a fixed value or a function of the current form. resolve tells the two apart by typeof,
 * so T itself must not be a function type.
 */
type Dynamic<T> = T | ((f: ConstructorForm) => T)

/**
 * The value is a plain string that the compiler does not check against the field, so a mistyped
 * one still builds. It has to match what conditions.ts and the key helpers expect, such as 'home'
 * or '>='.
 */
interface OptionDef {
  value: string
  caption: Dynamic<string>
}

/**
 * TextField limits a row to string fields of the form, so naming a numeric or missing field fails
 * to compile.
 */
export interface RowDef {
  field: TextField
  options: readonly OptionDef[]
  cols: 2 | 3 | 5
  caption?: string
  /** Instead of writing the field. */
  press?: (f: ConstructorForm, value: string) => void
}

/**
 * Only the label and the upper limit may follow the form; min and step are fixed for a card. The
 * badge is a function in every case because it shows the field's current value.
 */
interface SliderDef {
  field: NumberField
  label: Dynamic<string>
  min: number
  max: Dynamic<number>
  step: number
  badge: (f: ConstructorForm) => string
}

export interface SliderCardDef {
  title: string
  /** The explanation's button: a captioned circle or an info icon. */
  info?: 'button' | 'icon'
  /**
   * May be empty: goal_drought has a slider and no buttons.
   */
  rows: readonly RowDef[]
  slider: SliderDef
  /**
   * Recomputed from the form, with null meaning there is nothing to show; note, by contrast, is
   * fixed text.
   */
  hint?: (f: ConstructorForm) => string | null
  note?: string
}

/**
 * Turns a Dynamic into its value for the given form: a plain 30 comes back as 30, while a function
 * is called with f. The result is not kept, so it must be resolved again after the form changes.
 * The cast is there because typeof alone does not narrow the generic T to this signature.
 */
export const resolve = <T>(value: Dynamic<T>, f: ConstructorForm): T =>
  typeof value === 'function' ? (value as (f: ConstructorForm) => T)(f) : value

/**
 * Only the first caption varies. Its value stays 'total' whether the button reads as a sum or as
 * both sides, so changing the wording never changes the condition that is written.
 */
const threeWay = (total: string): OptionDef[] => [
  { value: 'total', caption: total },
  { value: 'home', caption: sideCaptions.home },
  { value: 'away', caption: sideCaptions.away },
]
/**
 * This array and the option lists below are shared by several cards, so changing one in place
 * would change every card that uses it.
 */
const sumSides = threeWay(sideCaptions.sum)
const bothSides = threeWay(sideCaptions.both)
const twoSides: OptionDef[] = [
  { value: 'home', caption: sideCaptions.home },
  { value: 'away', caption: sideCaptions.away },
]
const atLeastFirst: OptionDef[] = [
  { value: '>=', caption: operatorCaptions.atLeast },
  { value: '<=', caption: operatorCaptions.atMost },
]
/**
 * The spread copies the list first because reverse works in place. Without the copy, atLeastFirst
 * would be flipped too, and with it the shots, corners, yellows and totals_odds cards.
 */
const atMostFirst: OptionDef[] = [...atLeastFirst].reverse()

/**
 * For cards with no operator row. The outer call fixes the field and unit once, when the table is
 * built, and the returned function reads f[field] each time. The fixed '>=' must agree with the
 * one conditions.ts writes for the same modules.
 */
const atLeast = (field: NumberField, unit = '') => (f: ConstructorForm) => thresholdBadge('>=', f[field], { unit })
/**
 * For cards where the user picks the operator: both the sign and the number are read from the form
 * on each call. Without a third argument decimals is undefined; the two odds cards pass 1.
 */
const byOp = (op: TextField, field: NumberField, decimals?: number) => (f: ConstructorForm) =>
  thresholdBadge(f[op], f[field], { decimals })

/**
 * Any side other than 'home' is captioned as away, which is also how chooseMarket reads the odds
 * sides.
 */
const oddsLabel = (side: TextField) => (f: ConstructorForm) =>
  `${cardTexts.oddsCaption} ${f[side] === 'home' ? cardTexts.oddsSideNames.home : cardTexts.oddsSideNames.away}:`

/**
 * Partial, because score, reds, favorite_comeback and handicap have no entry, so a lookup by
 * ModuleId can give undefined. The minimums written out here are all above 0, which matters
 * because conditions.ts leaves out a threshold of 0.
 */
export const sliderCards: Partial<Record<ModuleId, SliderCardDef>> = {
  attacks: {
    title: cardTexts.attacks.title,
    rows: [{ field: 'attacksSide', options: sumSides, cols: 3 }],
    slider: { field: 'minDangerousAttacks', label: cardTexts.attacks.label, min: 1, max: 60, step: 1, badge: atLeast('minDangerousAttacks') },
  },
  shots: {
    title: cardTexts.shots.title,
    rows: [
      {
        field: 'shotsMode',
        options: [
          { value: 'target', caption: cardTexts.shots.target },
          { value: 'total', caption: cardTexts.shots.total },
        ],
        cols: 2,
      },
      { field: 'shotsSide', options: sumSides, cols: 3 },
      { field: 'shotsOp', options: atLeastFirst, cols: 2 },
    ],
    slider: { field: 'minShots', label: cardTexts.shots.label, min: 1, max: 30, step: 1, badge: byOp('shotsOp', 'minShots') },
  },
  corners: {
    title: cardTexts.corners.title,
    rows: [
      { field: 'cornersSide', options: sumSides, cols: 3 },
      { field: 'cornersOp', options: atLeastFirst, cols: 2 },
    ],
    slider: { field: 'minCorners', label: cardTexts.corners.label, min: 1, max: 25, step: 1, badge: byOp('cornersOp', 'minCorners') },
  },
  possession: {
    title: cardTexts.possession.title,
    rows: [{ field: 'possessionSide', options: twoSides, cols: 2 }],
    slider: { field: 'minPossession', label: cardTexts.possession.label, min: 50, max: 100, step: 1, badge: atLeast('minPossession', '%') },
  },
  pressure: {
    title: cardTexts.pressure.title,
    info: 'button',
    rows: [
      {
        field: 'pressureSide',
        options: [
          { value: 'home', caption: sideCaptions.home },
          { value: 'any', caption: sideCaptions.any },
          { value: 'away', caption: sideCaptions.away },
        ],
        cols: 3,
      },
    ],
    slider: { field: 'minPressure', label: cardTexts.pressure.label, min: 10, max: 95, step: 5, badge: atLeast('minPressure') },
  },
  da_rate: {
    title: cardTexts.da_rate.title,
    info: 'icon',
    rows: [{ field: 'daRateSide', options: bothSides, cols: 3 }],
    slider: {
      field: 'minDaRate',
      label: cardTexts.da_rate.label,
      ...sliderRanges.daRate,
      // Written out because atLeast takes a unit but no decimals, and this threshold is
      // fractional: 0.6, for example.
      badge: (f) => thresholdBadge('>=', f.minDaRate, { decimals: 2 }),
    },
    // Shown only while both minute bounds are unset. The test is against null, so a bound of 0
    // counts as set and hides the hint.
    hint: (f) => (f.minMinute === null && f.maxMinute === null ? cardTexts.da_rate.hint : null),
  },
  conversion: {
    title: cardTexts.conversion.title,
    info: 'icon',
    rows: [{ field: 'conversionSide', options: bothSides, cols: 3 }],
    slider: { field: 'minConversion', label: cardTexts.conversion.label, ...sliderRanges.conversion, badge: atLeast('minConversion', '%') },
  },
  fouls: {
    title: cardTexts.fouls.title,
    rows: [{ field: 'foulsSide', options: bothSides, cols: 3 }],
    slider: { field: 'minFouls', label: cardTexts.fouls.label, min: 1, max: 35, step: 1, badge: atLeast('minFouls') },
  },
  offsides: {
    title: cardTexts.offsides.title,
    rows: [{ field: 'offsidesSide', options: bothSides, cols: 3 }],
    slider: { field: 'minOffsides', label: cardTexts.offsides.label, min: 1, max: 10, step: 1, badge: atLeast('minOffsides') },
  },
  yellows: {
    title: cardTexts.yellows.title,
    rows: [
      { field: 'yellowsSide', options: bothSides, cols: 3 },
      { field: 'yellowsOp', options: atLeastFirst, cols: 2 },
    ],
    slider: { field: 'minYellowCards', label: cardTexts.yellows.label, min: 1, max: 15, step: 1, badge: byOp('yellowsOp', 'minYellowCards') },
  },
  momentum: {
    title: cardTexts.momentum.title,
    info: 'icon',
    rows: [
      {
        field: 'momentumSide',
        options: [
          { value: 'max', caption: sideCaptions.stronger },
          { value: 'home', caption: sideCaptions.home },
          { value: 'away', caption: sideCaptions.away },
        ],
        cols: 3,
      },
    ],
    slider: { field: 'minMomentum', label: cardTexts.momentum.label, min: 5, max: 95, step: 5, badge: atLeast('minMomentum') },
    hint: (f) => momentumHint(f.minMinute, f.maxMinute),
  },
  prematch_odds: {
    title: cardTexts.prematch_odds.title,
    rows: [
      { field: 'prematchOddsSide', options: twoSides, cols: 2 },
      { field: 'prematchOddsOp', options: atMostFirst, cols: 2 },
    ],
    slider: {
      field: 'prematchOddsVal',
      label: oddsLabel('prematchOddsSide'),
      ...sliderRanges.prematchOdds,
      badge: byOp('prematchOddsOp', 'prematchOddsVal', 1),
    },
  },
  live_odds: {
    title: cardTexts.live_odds.title,
    rows: [
      { field: 'liveOddsSide', options: twoSides, cols: 2 },
      { field: 'liveOddsOp', options: atMostFirst, cols: 2 },
    ],
    slider: { field: 'minLiveOdd', label: oddsLabel('liveOddsSide'), ...sliderRanges.liveOdds, badge: byOp('liveOddsOp', 'minLiveOdd', 1) },
  },
  totals_odds: {
    title: cardTexts.totals_odds.title,
    rows: [
      { field: 'totalsScope', options: cardTexts.totals_odds.scopes, cols: 3 },
      {
        field: 'totalsType',
        options: (['over', 'under'] as const).map((type) => ({
          value: type,
          // A function, since the caption depends on the scope picked in the row above, while the
          // stored value stays 'over' or 'under'.
          caption: (f: ConstructorForm) => typeCaption(f.totalsScope, type),
        })),
        cols: 2,
      },
      { field: 'totalsThreshold', options: lineOptions(), cols: 5, caption: cardTexts.totals_odds.lineCaption },
      { field: 'totalsOddsOp', options: atLeastFirst, cols: 2 },
    ],
    slider: {
      field: 'totalsOddVal',
      // Names the bet the odds belong to, so it follows three rows at once: scope, type and line.
      label: (f) => `${cardTexts.oddsCaption} ${totalsSummaryCode(f.totalsScope, f.totalsType)} ${f.totalsThreshold}`,
      ...sliderRanges.totalsOdds,
      // The sign reads ">=" as at least and anything else as at most.
      badge: (f) => thresholdBadge(f.totalsOddsOp === '>=' ? '>=' : '<=', f.totalsOddVal, { decimals: 1 }),
    },
  },
  rolling_10m: {
    title: cardTexts.rolling_10m.title,
    rows: [
      { field: 'rolling10mType', options: cardTexts.rolling_10m.types, cols: 3, press: pressRollingType },
      { field: 'rolling10mSide', options: bothSides, cols: 3 },
    ],
    slider: {
      field: 'minRolling10mVal',
      label: (f) => rollingWord(f.rolling10mType) + cardTexts.rolling_10m.ending,
      min: 1,
      // The limit depends on the rolling type, so it is read from the form. The row that changes
      // that type goes through pressRollingType instead of a plain field write.
      max: (f) => rollingMax(f.rolling10mType),
      step: 1,
      badge: atLeast('minRolling10mVal'),
    },
    note: cardTexts.rolling_10m.note,
  },
  goal_drought: {
    title: cardTexts.goal_drought.title,
    rows: [],
    slider: {
      field: 'minGoalDroughtMinutes',
      label: cardTexts.goal_drought.label,
      min: 10,
      max: 60,
      step: 5,
      badge: atLeast('minGoalDroughtMinutes', cardTexts.goal_drought.unit),
    },
    note: cardTexts.goal_drought.note,
  },
}

/**
 * The scope is a plain string, so the cast only satisfies the compiler and the lookup can miss. An
 * unknown scope such as 'x' then takes the match captions, just as chooseMarket treats it as the
 * match total.
 */
function typeCaption(scope: string, type: 'over' | 'under'): string {
  const captions = cardTexts.totals_odds.typeCaptions
  return (captions[scope as keyof typeof captions] ?? captions.match)[type]
}

/**
 * Same pattern as typeCaption: a type without its own word gets the one for shots, so the label
 * never starts with "undefined".
 */
function rollingWord(type: string): string {
  const words = cardTexts.rolling_10m.words
  return words[type as keyof typeof words] ?? words.shots
}

/**
 * Called while sliderCards is being built, above this point. That works because function
 * declarations are hoisted; a const arrow function here would throw when the module loads. The
 * line stays text, so '2.5' goes unchanged into a key such as odds.over_2.5.
 */
function lineOptions(): OptionDef[] {
  return totalsLines.map((line) => ({ value: line, caption: line }))
}

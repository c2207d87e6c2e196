// The one vocabulary of strategies: condition keys, sides, operators and market texts.
// The builder, the loader, the list's chips, the trigger chips and the backtest all read it
// from here; nothing else spells a key or a market code.

import { conditionOperators } from '../settings.ts'
import { textOf } from '../net/text.ts'
import {
  goalDroughtAlternativeKey,
  marketCodes,
  marketDescriptions,
  newStrategyIdPrefix,
  newStrategyIdSlice,
} from './settings.ts'

export type ConditionOp = (typeof conditionOperators)[number]

/** One condition as the app writes it. */
export interface StrategyCondition {
  field: string
  op: string
  value: number
}

/** A strategy as the constructor writes it (the store keeps the server's looser copy). */
export interface StrategyRecord {
  id: string | number
  name: string
  sport: string
  enabled: boolean
  logic: string
  conditions: StrategyCondition[]
  target_market: string
  suggested_bet: string
  sound_alert: boolean
  created_at: number
}

/** True for the comparison operators a stored condition may carry. */
export function isConditionOp(op: unknown): op is ConditionOp {
  return typeof op === 'string' && (conditionOperators as readonly string[]).includes(op)
}

/** A new strategy's id: the prefix and a piece of a random fraction's base-36 text. */
export function newStrategyId(random: () => number = Math.random): string {
  return newStrategyIdPrefix + random().toString(36).slice(...newStrategyIdSlice)
}

/** Creation time of a new strategy: Unix seconds with the fraction kept. */
export function newCreatedAt(nowMs: number = Date.now()): number {
  return nowMs / 1000
}

// ---------------------------------------------------------------------------
// Form values that enter keys
export type PressureSide = 'home' | 'away' | 'any'

export const statsPrefix = 'stats.'
export const oddsPrefix = 'odds.'

/** Keys by side; a side outside the table takes the `fallback` entry. */
interface SidedKeys<S extends string> {
  keys: Record<S, string>
  fallback: S
}

function sided<S extends string>(keys: Record<S, string>, fallback: NoInfer<S>): SidedKeys<S> {
  return { keys, fallback }
}

function pickSide<S extends string>(table: SidedKeys<S>, side: unknown): string {
  return Object.prototype.hasOwnProperty.call(table.keys, side as PropertyKey)
    ? table.keys[side as S]
    : table.keys[table.fallback]
}

/** Every key the constructor writes, grouped by the module that writes it. */
export const conditionKeys = {
  minute: 'minute',
  scoreHome: 'score_home',
  scoreAway: 'score_away',
  scoreDiff: 'score_diff',
  dangerousAttacks: sided(
    { total: 'stats.dangerous_attacks_total', home: 'stats.dangerous_attacks_home', away: 'stats.dangerous_attacks_away' },
    'away',
  ),
  shotsOnTarget: sided(
    { total: 'stats.shots_on_target_total', home: 'stats.shots_on_target_home', away: 'stats.shots_on_target_away' },
    'away',
  ),
  shotsTotal: sided({ total: 'stats.shots_total', home: 'stats.shots_total_home', away: 'stats.shots_total_away' }, 'away'),
  corners: sided({ total: 'stats.corners_total', home: 'stats.corners_home', away: 'stats.corners_away' }, 'away'),
  possession: sided({ home: 'stats.possession_home', away: 'stats.possession_away' }, 'away'),
  pressure: sided({ home: 'stats.pressure_home', away: 'stats.pressure_away', any: 'stats.pressure_any' }, 'any'),
  daRatePrefix: 'stats.da_rate_',
  conversionPrefix: 'stats.conversion_',
  foulsPrefix: 'stats.fouls_',
  offsidesPrefix: 'stats.offsides_',
  yellowCards: sided(
    { total: 'stats.yellow_cards_total', home: 'stats.yellow_cards_home', away: 'stats.yellow_cards_away' },
    'away',
  ),
  redCards: sided({ total: 'stats.red_cards_total', home: 'stats.red_cards_home', away: 'stats.red_cards_away' }, 'away'),
  momentumPrefix: 'momentum_',
  prematchOdds: sided({ home: 'odds.prematch_p1', away: 'odds.prematch_p2' }, 'away'),
  liveOdds: sided({ home: 'odds.live_home_win', away: 'odds.live_away_win' }, 'away'),
  totalsOddsPrefix: sided({ match: 'odds.', it1: 'odds.it1_', it2: 'odds.it2_' }, 'match'),
  rollingPrefix: 'stats.rolling_10m_',
  favoriteComeback: 'favorite_comeback',
  goalDrought: 'minutes_since_last_goal',
  handicap: sided({ home: 'handicap_home', away: 'handicap_away' }, 'away'),
} as const

export const dangerousAttacksKey = (side: unknown) => pickSide(conditionKeys.dangerousAttacks, side)
export const shotsKey = (mode: unknown, side: unknown) =>
  pickSide(mode === 'target' ? conditionKeys.shotsOnTarget : conditionKeys.shotsTotal, side)
export const cornersKey = (side: unknown) => pickSide(conditionKeys.corners, side)
export const possessionKey = (side: unknown) => pickSide(conditionKeys.possession, side)
export const pressureKey = (side: unknown) => pickSide(conditionKeys.pressure, side)
export const daRateKey = (side: unknown) => conditionKeys.daRatePrefix + String(side)
export const conversionKey = (side: unknown) => conditionKeys.conversionPrefix + String(side)
export const foulsKey = (side: unknown) => conditionKeys.foulsPrefix + String(side)
export const offsidesKey = (side: unknown) => conditionKeys.offsidesPrefix + String(side)
export const yellowCardsKey = (side: unknown) => pickSide(conditionKeys.yellowCards, side)
export const redCardsKey = (side: 'total' | 'home' | 'away') => conditionKeys.redCards.keys[side]
export const momentumKey = (side: unknown) => conditionKeys.momentumPrefix + String(side)
export const prematchOddsKey = (side: unknown) => pickSide(conditionKeys.prematchOdds, side)
export const liveOddsKey = (side: unknown) => pickSide(conditionKeys.liveOdds, side)
/** The line is written verbatim, dot included: odds.over_2.5, odds.it1_under_1.5. */
export const totalsOddsKey = (scope: unknown, type: unknown, line: unknown) =>
  pickSide(conditionKeys.totalsOddsPrefix, scope) + String(type) + '_' + String(line)
export const rollingKey = (type: unknown, side: unknown) => conditionKeys.rollingPrefix + String(type) + '_' + String(side)
export const handicapKey = (side: unknown) => pickSide(conditionKeys.handicap, side)

/** The constructor's modules in the order their conditions are written. */
export const writtenModuleOrder = [
  'score',
  'attacks',
  'shots',
  'corners',
  'possession',
  'pressure',
  'da_rate',
  'conversion',
  'fouls',
  'offsides',
  'yellows',
  'reds',
  'momentum',
  'prematch_odds',
  'live_odds',
  'totals_odds',
  'rolling_10m',
  'favorite_comeback',
  'goal_drought',
  'handicap',
] as const
export type ModuleId = (typeof writtenModuleOrder)[number]

const allSides = ['total', 'home', 'away'] as const
const each = <S>(sides: readonly S[], key: (side: S) => string) => sides.map(key)

/**
 * Every key the constructor can write, module by module in the order of `conditions` (the
 * minute window first). Totals keys are given by their beginnings: the line follows them.
 */
export const writtenKeyCatalogue: readonly { module: 'minute_window' | ModuleId; keys: readonly string[] }[] = [
  { module: 'minute_window', keys: [conditionKeys.minute] },
  { module: 'score', keys: [conditionKeys.scoreHome, conditionKeys.scoreAway, conditionKeys.scoreDiff] },
  { module: 'attacks', keys: each(allSides, dangerousAttacksKey) },
  { module: 'shots', keys: [...each(allSides, (s) => shotsKey('target', s)), ...each(allSides, (s) => shotsKey('total', s))] },
  { module: 'corners', keys: each(allSides, cornersKey) },
  { module: 'possession', keys: each(['home', 'away'], possessionKey) },
  { module: 'pressure', keys: each(['home', 'away', 'any'], pressureKey) },
  { module: 'da_rate', keys: each(allSides, daRateKey) },
  { module: 'conversion', keys: each(allSides, conversionKey) },
  { module: 'fouls', keys: each(allSides, foulsKey) },
  { module: 'offsides', keys: each(allSides, offsidesKey) },
  { module: 'yellows', keys: each(allSides, yellowCardsKey) },
  { module: 'reds', keys: each(allSides, redCardsKey) },
  { module: 'momentum', keys: each(['max', 'home', 'away'], momentumKey) },
  { module: 'prematch_odds', keys: each(['home', 'away'], prematchOddsKey) },
  { module: 'live_odds', keys: each(['home', 'away'], liveOddsKey) },
  {
    module: 'totals_odds',
    keys: (['match', 'it1', 'it2'] as const).flatMap((scope) => each(['over', 'under'], (type) => totalsOddsKey(scope, type, ''))),
  },
  { module: 'rolling_10m', keys: (['shots', 'da', 'corners'] as const).flatMap((type) => each(allSides, (s) => rollingKey(type, s))) },
  { module: 'favorite_comeback', keys: [conditionKeys.favoriteComeback] },
  { module: 'goal_drought', keys: [conditionKeys.goalDrought] },
  { module: 'handicap', keys: each(['home', 'away'], handicapKey) },
]

/**
 * Pieces by which readers recognise a kind of key anywhere inside it. Matching by a stem is
 * loose on purpose: a last-10-minutes corners key contains `corners` and counts as corners too.
 */
export const keyStems = {
  dangerousAttacks: 'dangerous_attacks',
  shotsOnTarget: 'shots_on_target',
  shotsTotal: 'shots_total',
  shotsOffTarget: 'shots_off_target',
  corners: 'corners',
  possession: 'possession',
  pressure: 'pressure',
  yellowCards: 'yellow_cards',
  redCards: 'red_cards',
  rolling: 'rolling_10m',
  /** A pressure key for either team or the stronger one (`stats.pressure_any`, `pressure_max`). */
  eitherSide: ['any', 'max'],
  /** An odds key of an over line (the rest are under lines). */
  over: 'over',
  odds: oddsPrefix,
  /** Every individual-total odds key begins with this. */
  teamTotalsOdds: 'odds.it',
} as const

/** Beginnings of the totals odds keys, up to the line: odds.it1_over_, ..., odds.under_. */
export const totalsOddsPrefixes = {
  it1Over: totalsOddsKey('it1', 'over', ''),
  it1Under: totalsOddsKey('it1', 'under', ''),
  it2Over: totalsOddsKey('it2', 'over', ''),
  it2Under: totalsOddsKey('it2', 'under', ''),
  matchOver: totalsOddsKey('match', 'over', ''),
  matchUnder: totalsOddsKey('match', 'under', ''),
  it1: conditionKeys.totalsOddsPrefix.keys.it1,
  it2: conditionKeys.totalsOddsPrefix.keys.it2,
} as const

/** Keys read on loading besides the written ones. */
export const alternativeKeys = {
  attacksContains: keyStems.dangerousAttacks,
  shotsOnTarget: statsPrefix + keyStems.shotsOnTarget,
  cornersContains: keyStems.corners,
  possession: statsPrefix + keyStems.possession,
  pressure: { pressure_home: 'home', pressure_away: 'away', pressure_any: 'any', pressure_max: 'any' } as Record<
    string,
    PressureSide
  >,
  yellowCardsContains: keyStems.yellowCards,
  redCardsContains: keyStems.redCards,
  favoriteComeback: 'favorite_trailing_diff',
  goalDrought: goalDroughtAlternativeKey,
  rollingMarker: keyStems.rolling,
} as const

/** Keys that readers know but the constructor never writes. */
export const readOnlyKeys = {
  scoreTotal: 'score_total',
  shotsOffTarget: sided(
    { total: 'stats.shots_off_target_total', home: 'stats.shots_off_target_home', away: 'stats.shots_off_target_away' },
    'away',
  ),
  xg: 'xg',
  serverOdds: [
    'odds.home_win',
    'odds.away_win',
    'odds.draw',
    'odds.total_over_0_5',
    'odds.total_over_1_5',
    'odds.total_over_2_5',
  ],
} as const

/** Statistic keys without the namespace, as trigger texts and live match statistics carry them. */
export const bareStatKeys = [
  'dangerous_attacks_home',
  'dangerous_attacks_away',
  'dangerous_attacks_total',
  'shots_on_target_home',
  'shots_on_target_away',
  'shots_on_target_total',
  'shots_off_target_home',
  'shots_off_target_away',
  'shots_off_target_total',
  'corners_home',
  'corners_away',
  'corners_total',
  'possession_home',
  'possession_away',
  'yellow_cards_home',
  'yellow_cards_away',
  'yellow_cards_total',
  'red_cards_home',
  'red_cards_away',
  'red_cards_total',
  'pressure_home',
  'pressure_away',
  'minute',
  'score_home',
  'score_away',
  'score_total',
  'score_diff',
] as const

// ---------------------------------------------------------------------------
// Operators as the user sees them

const operatorSigns: Record<ConditionOp, string> = {
  '>=': '≥',
  '<=': '≤',
  '==': '=',
  '>': '>',
  '<': '<',
  '!=': '≠',
}

/** The sign of a comparison; an operator outside the table is shown as it is stored. */
export function operatorSign(op: string): string {
  return Object.prototype.hasOwnProperty.call(operatorSigns, op) ? operatorSigns[op as ConditionOp] : op
}

// ---------------------------------------------------------------------------
// Market texts
export type MarketKind =
  | 'it1_over'
  | 'it1_under'
  | 'it2_over'
  | 'it2_under'
  | 'match_over'
  | 'match_under'
  | 'handicap_home'
  | 'handicap_away'
  | 'home_win'
  | 'away_win'
  | 'corners'
  | 'none'

export interface MarketTexts {
  suggested_bet: string
  target_market: string
}

/** The handicap line as shown: "0" for a zero line, otherwise the sign and the line (-1.0, +3.0). */
export function handicapLineText(sign: string, line: string): string {
  return Number(line) === 0 ? '0' : sign + line
}

/** Market texts for a kind; `line` is the totals line or the handicap line text. */
export function marketTexts(kind: MarketKind, line = ''): MarketTexts {
  switch (kind) {
    case 'it1_over':
    case 'it1_under':
    case 'it2_over':
    case 'it2_under':
    case 'match_over':
    case 'match_under':
      return { suggested_bet: marketCodes[kind] + line + ')', target_market: marketDescriptions[kind] + line }
    case 'handicap_home':
    case 'handicap_away':
      return {
        suggested_bet: marketCodes[kind] + line + ')',
        target_market: marketDescriptions[kind] + ' (' + line + ')',
      }
    case 'home_win':
    case 'away_win':
    case 'corners':
      return { suggested_bet: marketCodes[kind], target_market: marketDescriptions[kind] }
    default:
      return { suggested_bet: '', target_market: '' }
  }
}

// ---------------------------------------------------------------------------
// Reading strategies that came from the server or from storage

/** A strategy as screens read it: the name as text and only well-formed conditions. */
export interface ReadStrategy {
  id: string | number | null
  name: string
  enabled: boolean
  conditions: StrategyCondition[]
  target_market: string
  suggested_bet: string
  created_at: number | null
}

/** Conditions with a `field` text, an `op` text and a value that `Number()` makes finite. */
export function readConditions(raw: unknown): StrategyCondition[] {
  if (!Array.isArray(raw)) return []
  const out: StrategyCondition[] = []
  for (const entry of raw) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue
    const { field, op, value } = entry as Record<string, unknown>
    if (typeof field !== 'string' || typeof op !== 'string') continue
    if (typeof value === 'object' || typeof value === 'symbol' || typeof value === 'function') continue
    const number = Number(value)
    if (!Number.isFinite(number)) continue
    out.push({ field, op, value: number })
  }
  return out
}

/** A strategy's minute window: its first lower (">=" or ">") and first upper ("<=" or "<") minute condition. */
export function minuteBounds(list: readonly StrategyCondition[]): { lower?: StrategyCondition; upper?: StrategyCondition } {
  const isMinute = (c: StrategyCondition) => c.field === conditionKeys.minute
  return {
    lower: list.find((c) => isMinute(c) && (c.op === '>=' || c.op === '>')),
    upper: list.find((c) => isMinute(c) && (c.op === '<=' || c.op === '<')),
  }
}

export function readStrategy(raw: unknown): ReadStrategy {
  const record = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  const id = record.id
  const rawCreated = record.created_at
  const created =
    typeof rawCreated === 'number' ? rawCreated : typeof rawCreated === 'string' && rawCreated.trim() !== '' ? Number(rawCreated) : NaN
  return {
    id: (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? id : null,
    name: textOf(record.name),
    enabled: record.enabled === true,
    conditions: readConditions(record.conditions),
    target_market: textOf(record.target_market),
    suggested_bet: textOf(record.suggested_bet),
    created_at: Number.isFinite(created) && created > 0 ? created : null,
  }
}

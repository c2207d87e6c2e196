// The constructor's form as one table: every field with its kind, the value of a fresh form,
// the value that a reset, a missing stored key and the removal of its module give, and the
// module whose adding and removing resets it.
import type { ModuleId } from '../vocabulary.ts'
import { handicapValueStart } from './settings.ts'

type FieldKind = 'text' | 'nullableText' | 'number' | 'nullableNumber' | 'boolean' | 'moduleList'

interface FieldDef<K extends FieldKind, T> {
  kind: K
  start: T
  /** The reset, the stored form's fallback and the module's removal give this. */
  fallback: T
  /** Adding or removing this module puts the field back to `fallback`. */
  module?: ModuleId
}

// Texts are not narrowed to their value sets: a restored form may hold any text there, and
// the builder's key rules say what an unexpected value becomes.
const text = (start: string, module?: ModuleId): FieldDef<'text', string> => ({ kind: 'text', start, fallback: start, module })
const number = (start: number, module?: ModuleId): FieldDef<'number', number> => ({
  kind: 'number',
  start,
  fallback: start,
  module,
})
const flag = (start: boolean, module?: ModuleId): FieldDef<'boolean', boolean> => ({
  kind: 'boolean',
  start,
  fallback: start,
  module,
})
const bound = (): FieldDef<'nullableNumber', number | null> => ({ kind: 'nullableNumber', start: null, fallback: null })

/** The stored form's 59 fields, in the order of its keys. */
const constructorFields = {
  stratName: text(''),
  // A fresh form shows "all" chosen; a reset or an old stored form without it gives null.
  timePreset: { kind: 'nullableText', start: 'all', fallback: null } as FieldDef<'nullableText', string | null>,
  minMinute: bound(),
  maxMinute: bound(),
  activeModules: { kind: 'moduleList', start: [], fallback: [] } as FieldDef<'moduleList', string[]>,
  // Adding the score module picks zero_zero instead (see addModule).
  scorePreset: { kind: 'nullableText', start: null, fallback: null, module: 'score' } as FieldDef<
    'nullableText',
    string | null
  >,
  homeScoreEnabled: flag(false, 'score'),
  // The manual score operators and goals survive adding and removing the score module.
  homeScoreOp: text('>='),
  homeScoreVal: number(0),
  awayScoreEnabled: flag(false, 'score'),
  awayScoreOp: text('<='),
  awayScoreVal: number(0),
  attacksSide: text('total', 'attacks'),
  minDangerousAttacks: number(15, 'attacks'),
  minShots: number(4, 'shots'),
  shotsMode: text('target', 'shots'),
  shotsSide: text('total', 'shots'),
  shotsOp: text('>=', 'shots'),
  cornersSide: text('total', 'corners'),
  cornersOp: text('>=', 'corners'),
  minCorners: number(5, 'corners'),
  possessionSide: text('home', 'possession'),
  minPossession: number(55, 'possession'),
  pressureSide: text('home', 'pressure'),
  minPressure: number(60, 'pressure'),
  daRateSide: text('total', 'da_rate'),
  minDaRate: number(0.6, 'da_rate'),
  conversionSide: text('total', 'conversion'),
  minConversion: number(20, 'conversion'),
  foulsSide: text('total', 'fouls'),
  minFouls: number(10, 'fouls'),
  offsidesSide: text('total', 'offsides'),
  minOffsides: number(3, 'offsides'),
  yellowsSide: text('total', 'yellows'),
  yellowsOp: text('>=', 'yellows'),
  minYellowCards: number(3, 'yellows'),
  redCardFilter: text('no_red', 'reds'),
  momentumSide: text('max', 'momentum'),
  minMomentum: number(65, 'momentum'),
  prematchOddsSide: text('home', 'prematch_odds'),
  prematchOddsOp: text('<=', 'prematch_odds'),
  prematchOddsVal: number(1.6, 'prematch_odds'),
  liveOddsSide: text('home', 'live_odds'),
  liveOddsOp: text('>=', 'live_odds'),
  minLiveOdd: number(1.8, 'live_odds'),
  totalsType: text('over', 'totals_odds'),
  totalsThreshold: text('2.5', 'totals_odds'),
  totalsOddsOp: text('>=', 'totals_odds'),
  totalsOddVal: number(1.65, 'totals_odds'),
  rolling10mType: text('shots', 'rolling_10m'),
  rolling10mSide: text('total', 'rolling_10m'),
  minRolling10mVal: number(3, 'rolling_10m'),
  // Stored, never sent.
  favoriteTrailingGoals: number(1, 'favorite_comeback'),
  favoriteMaxOdds: number(1.7, 'favorite_comeback'),
  minGoalDroughtMinutes: number(25, 'goal_drought'),
  handicapSide: text('home', 'handicap'),
  handicapSign: text('-', 'handicap'),
  handicapVal: text(handicapValueStart, 'handicap'),
  handicapOp: text('>=', 'handicap'),
}

/** Form state that the stored form leaves out: a restart always comes back to the match total. */
const unstoredFields = {
  totalsScope: text('match', 'totals_odds'),
}

type ValueOf<S> = S extends FieldDef<FieldKind, infer T> ? T : never

/** The stored unsaved form: the 59 fields, keys in table order. */
export type ConstructorDraft = { [K in keyof typeof constructorFields]: ValueOf<(typeof constructorFields)[K]> }
export type DraftField = keyof ConstructorDraft
/** Every field that the screen edits: the stored ones and `totalsScope`. */
export type ConstructorForm = ConstructorDraft & { [K in keyof typeof unstoredFields]: ValueOf<(typeof unstoredFields)[K]> }
export type FormField = keyof ConstructorForm

const allFields = { ...constructorFields, ...unstoredFields } as Record<FormField, FieldDef<FieldKind, unknown>>

export const draftFieldNames = Object.keys(constructorFields) as DraftField[]
const formFieldNames = Object.keys(allFields) as FormField[]

const copy = <T>(value: T): T => (Array.isArray(value) ? ([...value] as T) : value)

function assign(form: ConstructorForm, field: FormField, value: unknown): void {
  ;(form as Record<FormField, unknown>)[field] = copy(value)
}

/** A fresh form: every field at its start value. */
export function freshForm(): ConstructorForm {
  const form = {} as ConstructorForm
  for (const field of formFieldNames) assign(form, field, allFields[field].start)
  return form
}

/** Puts one field back to its reset value. */
export function resetField(form: ConstructorForm, field: FormField): void {
  assign(form, field, allFields[field].fallback)
}

/** Puts every field back to its reset value (timePreset then is null, not "all"). */
export function resetFields(form: ConstructorForm): void {
  for (const field of formFieldNames) resetField(form, field)
}

const moduleFieldList = new Map<string, FormField[]>()
for (const field of formFieldNames) {
  const owner = allFields[field].module
  if (owner) moduleFieldList.set(owner, [...(moduleFieldList.get(owner) ?? []), field])
}

/** The fields that adding or removing `module` resets; none for an id outside the catalogue. */
export function fieldsOfModule(module: string): readonly FormField[] {
  return moduleFieldList.get(module) ?? []
}

/** The stored form of `form`: the 59 fields in table order, lists copied. */
export function draftOf(form: ConstructorForm): ConstructorDraft {
  const draft = {} as ConstructorDraft
  for (const field of draftFieldNames) (draft as Record<DraftField, unknown>)[field] = copy(form[field])
  return draft
}

/** A finite number from a number or a numeric text; null for anything else. */
function numberOrNumericText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * Reads a stored form into `form`. Each stored value is taken by the kind of its field (a number
 * or numeric text for numbers, texts and booleans only as such); a missing, null or mistyped value
 * takes the field's fallback. The name is taken only when it is a non-empty text and the module
 * list only when it is a list (its text entries); otherwise both keep their values.
 * `totalsScope` is not stored and stays as it is.
 */
export function readDraftInto(form: ConstructorForm, stored: Record<string, unknown>): void {
  for (const field of draftFieldNames) {
    const def = constructorFields[field] as FieldDef<FieldKind, unknown>
    const raw = stored[field]
    if (field === 'stratName') {
      if (typeof raw === 'string' && raw !== '') form.stratName = raw
      continue
    }
    if (def.kind === 'moduleList') {
      if (Array.isArray(raw)) form.activeModules = raw.filter((id): id is string => typeof id === 'string')
      continue
    }
    assign(form, field, storedValue(def.kind, raw) ?? def.fallback)
  }
}

function storedValue(kind: FieldKind, raw: unknown): unknown {
  switch (kind) {
    case 'number':
    case 'nullableNumber':
      return numberOrNumericText(raw)
    case 'text':
    case 'nullableText':
      return typeof raw === 'string' ? raw : null
    case 'boolean':
      return typeof raw === 'boolean' ? raw : null
    default:
      return null
  }
}

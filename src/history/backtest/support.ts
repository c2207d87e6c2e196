// What a database holds (its coverage note) and how each condition of a strategy fares in it.
// The server's verdicts come with probes and runs; the local check stands in until one does.

import {
  euroArchiveDatabase,
  matchCountTextKey,
  resultsDatabase,
  stepByStepDatabase,
  supportStatuses as S,
} from './settings.ts'

/**
 * Every field is ready text for display, not data to compute with.
 */
export interface DatabaseCoverage {
  title: string
  coverage: string
  /**
   * Empty for both archives; only the step-by-step base has an update note.
   */
  update: string
  leagues: string
  metrics: string
  target: string
}

/**
 * Field, op and value are copied from the condition unchecked. Lists taken from a reply are merely
 * cast to this type, so their entries may not fit it.
 */
export interface ConditionSupport {
  field?: string
  op?: string
  value?: unknown
  /**
   * A plain string rather than a union of the known statuses, because a reply can bring others;
   * supportChipLook has a default look for them.
   */
  status: string
  note: string
}

/** Any object keyed by database id; only each entry's count text is read. */
export type DatabaseStats = Record<string, unknown>

/** Stands in for a further dangerous-attack key that neither `da_rate` nor `dangerous_attacks` covers. */
const dangerousAttacksMarker = 'da_'

/**
 * Returns the count as text, or an empty text for "no usable count", which lets
 * databaseCoverageInfo pick its fallback with ||. Each level is checked before it is read, so a
 * missing or malformed entry ends as an empty text instead of an exception.
 */
export function matchCountText(stats: DatabaseStats | null | undefined, db: string): string {
  const entry = stats && typeof stats === 'object' ? (stats as Record<string, unknown>)[db] : undefined
  const value = entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[matchCountTextKey] : undefined
  // Trimming serves the test only; a usable text is returned with its own spacing, so "312 400"
  // stays as it is.
  if (typeof value === 'string') return value.trim() === '' || value.trim() === '0' ? '' : value
  // Zero, NaN and the infinities count as absent. A number gets no digit grouping: 312400 becomes
  // "312400".
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value)
  return ''
}

export function databaseCoverageInfo(db: string, stats: DatabaseStats | null | undefined): DatabaseCoverage {
  const count = matchCountText(stats, db)
  if (db === stepByStepDatabase) {
    return {
      title: 'База «Red iv Orora»:',
      coverage: (count || '50k+') + ' матчей с поминутной записью статистики и коэффициентов',
      update: 'пополняется каждый день матчами из живой ленты',
      leagues: 'топ-лиги Европы, вторые дивизионы, Южная Америка, Азия, еврокубки',
      metrics: 'опасные атаки, удары, угловые, владение, карточки, моментум, индекс давления',
      target: 'лайв-стратегии по минутам и ставки на гол после сигнала (ТБ +0.5)',
    }
  }
  if (db === resultsDatabase) {
    return {
      title: 'Мировой архив результатов',
      coverage: 'итоги матчей за 33 года: ' + (count || '300k+') + ' игр с финальной статистикой',
      update: '',
      leagues: 'АПЛ, Ла Лига, Бундеслига, Серия A, Лига 1 и ещё десятки чемпионатов',
      metrics: 'удары (все и в створ), угловые, фолы, офсайды, карточки, счёт тайма',
      target: 'стратегии на исход, тоталы и итоговую статистику матча',
    }
  }
  // Reached for every id other than the two tested above, so an unknown database is described with
  // this text as well.
  return {
    title: 'Евро-Лиги 2025',
    coverage: 'сезоны 2019–2025 по сегодняшний день: ' + (count || '184k+') + ' матчей — самые свежие данные!',
    update: '',
    leagues: 'чемпионаты Англии, Испании, Германии, Италии, Франции, Нидерландов, Португалии, Турции',
    metrics: 'удары, удары в створ, угловые, фолы, карточки, коэффициенты закрытия',
    target: 'прематч-стратегии и проверка свежей формы лиг',
  }
}

interface ConditionInput {
  field?: unknown
  op?: unknown
  value?: unknown
}

/**
 * The first matching rule wins, so order decides where keys overlap: stats.rolling_10m_da_home
 * also contains "da_" but gets the ten-minute note because that rule comes earlier. Tests expect a
 * lower-cased key. "da" and "minute" are compared whole, since as substrings they would catch
 * unrelated keys such as minutes_since_last_goal.
 */
const archiveRules: ReadonlyArray<[test: (key: string) => boolean, status: string, note: string]> = [
  [(k) => k.includes('momentum'), S.unavailable, 'Моментум считается только в базе Red iv Orora'],
  [(k) => k.includes('rolling_10m'), S.unavailable, 'Показатели за последние 10 минут есть только в базе Red iv Orora'],
  [(k) => k.includes('minutes_since_last_goal'), S.unsupported, 'Минуты без гола есть только в базе Red iv Orora'],
  [(k) => k.includes('xg'), S.unavailable, 'xG есть только в базе Red iv Orora'],
  [(k) => k.includes('pressure'), S.unavailable, 'Индекс давления следит за живой динамикой и есть только в базе Red iv Orora'],
  [(k) => k.includes('conversion'), S.unavailable, 'Реализация атак есть только в базе Red iv Orora'],
  [
    (k) => k.includes('da_rate') || k.includes('dangerous_attacks') || k.includes(dangerousAttacksMarker) || k === 'da',
    S.unavailable,
    'Опасные атаки есть только в базе Red iv Orora',
  ],
  [(k) => k.includes('possession'), S.unavailable, 'Владение в процентах есть только в базе Red iv Orora'],
  [(k) => k === 'minute', S.partial, 'Архив хранит итоги матча: минута проверяется по счёту тайма'],
]

/** The local verdict for each condition, in order; the conditions' own fields copied as held. */
export function conditionSupportList(conditions: readonly ConditionInput[] | null | undefined, db: string): ConditionSupport[] {
  if (!Array.isArray(conditions)) return []
  return conditions.map((c) => {
    // An entry that is not an object becomes an empty condition instead of being dropped, so the
    // verdicts keep the positions of the conditions.
    const condition = c && typeof c === 'object' ? c : {}
    // Lower-cased but not trimmed. A field that is not a string gives an empty key, which matches
    // no archive rule.
    const key = typeof condition.field === 'string' ? condition.field.toLowerCase() : ''
    let status: string = S.applied
    let note = 'Условие применяется к выборке как есть'
    if (db === resultsDatabase || db === euroArchiveDatabase) {
      // Without a match the defaults above stand: stats.corners_total meets no rule and stays
      // applied. The same defaults serve a database that neither branch names.
      const rule = archiveRules.find(([test]) => test(key))
      if (rule) [, status, note] = rule
    } else if (db === stepByStepDatabase) {
      status = S.active
      note = 'База хранит этот показатель'
    }
    // The casts only satisfy the type; a field or op of another type passes through unchanged.
    return { field: condition.field as string | undefined, op: condition.op as string | undefined, value: condition.value, status, note }
  })
}

/**
 * Covers just the two members read from a run or a probe, left unknown because a reply is not
 * checked before it gets here.
 */
interface ChecksHolder {
  condition_checks?: unknown
  condition_checks_db?: unknown
}

/**
 * Gives null, not an empty list, when the reply is missing, its list is empty or it was made for
 * another database, so that ?? can move on to the next source.
 */
function checksFor(reply: ChecksHolder | null | undefined, db: string): ConditionSupport[] | null {
  if (!reply || typeof reply !== 'object') return null
  const list = reply.condition_checks
  return Array.isArray(list) && list.length > 0 && reply.condition_checks_db === db ? (list as ConditionSupport[]) : null
}

/** The run's list, else the probe's, each only when made for `db`; else the local check. */
export function shownConditionSupport(
  lastResult: ChecksHolder | null | undefined,
  probeReply: ChecksHolder | null | undefined,
  local: ConditionSupport[],
  db: string,
): ConditionSupport[] {
  // One source is taken whole; lists are never merged. The local list is returned without checking
  // its database, so the caller must have built it for the same db.
  return checksFor(lastResult, db) ?? checksFor(probeReply, db) ?? local
}

export type ChipTone = 'emerald' | 'amber' | 'rose' | 'neutral'

/** Dot and chip colours and the tag of one support entry. */
export function supportChipLook(status: unknown): { dot: ChipTone; chip: ChipTone; tag: string } {
  // Statuses are compared strictly, so an unknown text or a value that is not a string falls
  // through to the last return and still gets a drawable look.
  if (status === S.active) return { dot: 'emerald', chip: 'emerald', tag: '' }
  if (status === S.partial) return { dot: 'amber', chip: 'amber', tag: '' }
  if (status === S.unavailable) return { dot: 'rose', chip: 'rose', tag: 'только Red iv Orora' }
  if (status === S.approximated) return { dot: 'rose', chip: 'neutral', tag: 'Эквивалент' }
  return { dot: 'rose', chip: 'neutral', tag: '' }
}

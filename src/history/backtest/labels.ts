// Short captions of condition keys and operator signs for the backtest's condition chips.
// Every key the constructor writes is known here, with or without its namespace, plus the
// aliases the server uses for the same figures.

import { conditionKeys, oddsPrefix, operatorSign, statsPrefix } from '../../strategies/vocabulary.ts'

/**
 * Ends with a space because the fallback text is appended to it directly.
 */
export const fallbackLabelMark = '📈 '

/**
 * Both fields are unknown, so they have to be checked before use; conditions may come in
 * unvalidated.
 */
interface ConditionLike {
  field?: unknown
  op?: unknown
}

/** True when the first minute condition asks for one exact minute ("==" or "="). */
export function isExactMinuteMode(conditions: readonly ConditionLike[] | null | undefined): boolean {
  if (!Array.isArray(conditions)) return false
  // Only the first minute condition decides. With minute >= 60 followed by minute == 75 the result
  // is false, although an exact condition exists. Entries that are not objects or have no text
  // field are skipped.
  const first = conditions.find(
    (c) => c && typeof c === 'object' && typeof c.field === 'string' && c.field.toLowerCase() === conditionKeys.minute,
  )
  return first !== undefined && (first.op === '==' || first.op === '=')
}

/** The sign of a chip's operator; a missing operator stays missing. */
export function operatorSymbol(op: string | null | undefined): string | null | undefined {
  return typeof op === 'string' ? operatorSign(op) : op
}

/** The line of an odds key: the part after the prefix, its first underscore as a point. */
function lineOf(key: string, ...prefixes: string[]): string {
  // 'total_over_2_5' loses its prefix and leaves '2_5', which becomes '2.5'. A prefix that doesn't
  // match is passed over, so one call serves both the 'over_' and the 'total_over_' spelling.
  let rest = key
  for (const p of prefixes) if (rest.startsWith(p)) rest = rest.slice(p.length)
  return rest.replace('_', '.')
}

/**
 * A caption is either fixed text or a function given the key without its namespace and the
 * exact-minute flag. Keys must be written in lower case, because the key they are compared with
 * has been lower-cased.
 */
type Rule = [test: 'starts' | 'equals' | 'contains', keys: readonly string[], caption: string | ((key: string, exact: boolean) => string)]

/**
 * Picks between two captions by the exact-minute flag: a value at one minute or an average. It has
 * to stand above the rules table, which calls it while being built.
 */
const momentumCaption = (atMinute: string, average: string) => (_key: string, exact: boolean) => (exact ? atMinute : average)

// First rule that holds gives the caption; order matters (a contains rule catches what the
// equals rules before it left over).
const rules: readonly Rule[] = [
  ['starts', ['over_', 'total_over_'], (k) => '🎲 Кэф ТБ ' + lineOf(k, 'total_over_', 'over_')],
  ['starts', ['under_', 'total_under_'], (k) => '🎲 Кэф ТМ ' + lineOf(k, 'total_under_', 'under_')],
  ['starts', ['it1_over_'], (k) => '🎯 Кэф ИТБ1 (' + lineOf(k, 'it1_over_') + ')'],
  ['starts', ['it1_under_'], (k) => '🎯 Кэф ИТМ1 (' + lineOf(k, 'it1_under_') + ')'],
  ['starts', ['it2_over_'], (k) => '🎯 Кэф ИТБ2 (' + lineOf(k, 'it2_over_') + ')'],
  ['starts', ['it2_under_'], (k) => '🎯 Кэф ИТМ2 (' + lineOf(k, 'it2_under_') + ')'],
  ['equals', ['prematch_p1', 'b365h', 'prematch_home', 'pre_p1'], '📋 Прематч П1'],
  ['equals', ['prematch_p2', 'b365a', 'prematch_away', 'pre_p2'], '📋 Прематч П2'],
  ['equals', ['prematch_x', 'prematch_draw', 'b365d', 'pre_x'], '📋 Прематч Х'],
  ['equals', ['live_home_win', 'live_p1', 'live_home'], '⚡ Лайв П1'],
  ['equals', ['live_away_win', 'live_p2', 'live_away'], '⚡ Лайв П2'],
  ['equals', ['live_draw', 'draw'], '⚡ Лайв Х'],
  ['equals', ['handicap_home'], '⚖️ Фора хозяев'],
  ['equals', ['handicap_away'], '⚖️ Фора гостей'],
  ['equals', ['favorite_comeback'], '🔄 Камбэк фаворита'],
  ['equals', ['favorite_trailing_diff', 'trailing_goals'], '📉 Фаворит проигрывает (голы)'],
  ['equals', ['minutes_since_last_goal'], '⏳ Минут без гола'],
  ['contains', ['rolling_10m'], (k) => rollingCaption(k)],
  ['equals', ['minute'], '⏱️ Минута'],
  ['equals', ['score_home'], '⚽ Голы хозяев'],
  ['equals', ['score_away'], '⚽ Голы гостей'],
  ['equals', ['score_diff'], '⚖️ Разница голов'],
  ['equals', ['score_total', 'goals_total'], '⚽ Голы всего'],
  ['equals', ['possession_home', 'poss_home'], '📊 Владение хозяев'],
  ['equals', ['possession_away', 'poss_away'], '📊 Владение гостей'],
  ['equals', ['possession'], '📊 Владение'],
  ['equals', ['shots_on_target_home', 'sot_home'], '🎯 В створ хозяев'],
  ['equals', ['shots_on_target_away', 'sot_away'], '🎯 В створ гостей'],
  ['equals', ['shots_on_target_total', 'shots_on_target', 'sot_total'], '🎯 В створ всего'],
  ['equals', ['shots_off_target_home'], '↗️ Мимо ворот хозяев'],
  ['equals', ['shots_off_target_away'], '↗️ Мимо ворот гостей'],
  ['equals', ['shots_off_target_total', 'shots_off_target'], '↗️ Мимо ворот всего'],
  ['equals', ['shots_home', 'shots_total_home'], '👟 Удары хозяев'],
  ['equals', ['shots_away', 'shots_total_away'], '👟 Удары гостей'],
  ['equals', ['shots_total', 'shots'], '👟 Удары всего'],
  ['equals', ['corners_home'], '🚩 Угловые хозяев'],
  ['equals', ['corners_away'], '🚩 Угловые гостей'],
  ['equals', ['corners_total', 'corners'], '🚩 Угловые всего'],
  ['equals', ['red_cards_home', 'red_home'], '🟥 КК хозяев'],
  ['equals', ['red_cards_away', 'red_away'], '🟥 КК гостей'],
  ['equals', ['red_cards_total', 'red_cards'], '🟥 КК всего'],
  ['equals', ['yellow_cards_home', 'yellow_home'], '🟨 ЖК хозяев'],
  ['equals', ['yellow_cards_away', 'yellow_away'], '🟨 ЖК гостей'],
  ['equals', ['yellow_cards_total', 'yellow_cards'], '🟨 ЖК всего'],
  ['equals', ['dangerous_attacks_home', 'da_home'], '🔥 Опасные атаки (Х)'],
  ['equals', ['dangerous_attacks_away', 'da_away'], '🔥 Опасные атаки гостей'],
  ['equals', ['dangerous_attacks_total', 'dangerous_attacks', 'da', 'da_total'], '🔥 Опасные атаки всего'],
  ['equals', ['da_rate_home'], '📈 Темп атак хозяев'],
  ['equals', ['da_rate_away'], '📈 Темп атак гостей'],
  ['contains', ['da_rate'], '📈 Темп опасных атак'],
  ['equals', ['pressure_home'], '💪 Давление хозяев'],
  ['equals', ['pressure_away'], '💪 Давление гостей'],
  ['contains', ['pressure'], '💪 Давление'],
  ['equals', ['momentum_home'], momentumCaption('⚡ Моментум (Х) на минуте', '⚡ Средний моментум хозяев')],
  ['equals', ['momentum_away'], momentumCaption('⚡ Моментум гостей на минуте', '⚡ Средний моментум (Г)')],
  ['contains', ['momentum'], momentumCaption('⚡ Моментум на минуте', '⚡ Средний моментум')],
  ['equals', ['conversion_home'], '🎯 Реализация хозяев'],
  ['equals', ['conversion_away'], '🎯 Реализация гостей'],
  ['contains', ['conversion'], '🎯 Реализация атак'],
  ['equals', ['attacks_home'], '⚔️ Атаки (Х)'],
  ['equals', ['attacks_away'], '⚔️ Атаки (Г)'],
  ['equals', ['xg', 'xg_total'], '💥 Голевая опасность (xG)'],
  ['equals', ['fouls_home'], '🤚 Фолы хозяев'],
  ['equals', ['fouls_away'], '🤚 Фолы гостей'],
  ['contains', ['fouls'], '🤚 Фолы'],
  ['equals', ['offsides_home'], '🚩 Офсайды хозяев'],
  ['equals', ['offsides_away'], '🚩 Офсайды гостей'],
  ['contains', ['offsides'], '🚩 Офсайды'],
]

/**
 * Searched by substring, first match wins, so the narrow parts must precede the wide ones: with
 * 'shots' ahead of 'shots_home', the home caption would never be reached. The table may stand
 * below the rules because it is only read when a caption is asked for.
 */
const rollingRules: ReadonlyArray<[readonly string[], string]> = [
  [['shots_home'], '👟 Удары за 10 мин (Х)'],
  [['shots_away'], '👟 Удары гостей за 10 мин'],
  [['shots'], '👟 Удары за 10 мин'],
  [['sot_home'], '🎯 В створ хозяев за 10 мин'],
  [['sot_away'], '🎯 В створ за 10 мин (Г)'],
  [['sot_total'], '🎯 В створ за 10 мин'],
  [['da_home', 'dangerous_attacks_home'], '🔥 Опасные атаки за 10 мин (Х)'],
  [['da_away', 'dangerous_attacks_away'], '🔥 Опасные атаки за 10 мин (Г)'],
  [['da', 'dangerous_attacks'], '🔥 Опасные атаки за 10 мин'],
  [['corners_home'], '🚩 Угловые хозяев за 10 мин'],
  [['corners_away'], '🚩 Угловые гостей за 10 мин'],
  [['corners'], '🚩 Угловые за 10 мин'],
  [['pressure'], '💪 Давление за 10 мин'],
]

/**
 * For 'rolling_10m_sot_home' the three shots entries don't match, and 'sot_home' gives '🎯 В створ
 * хозяев за 10 мин'. A key that contains none of the parts gets the general activity caption.
 */
function rollingCaption(key: string): string {
  for (const [parts, caption] of rollingRules) if (parts.some((p) => key.includes(p))) return caption
  return '📊 Активность за 10 мин'
}

/**
 * The last return handles 'contains', the widest test. Such a rule placed too early would take
 * keys meant for the exact rules after it.
 */
function holds(test: Rule[0], keys: readonly string[], key: string): boolean {
  if (test === 'starts') return keys.some((k) => key.startsWith(k))
  if (test === 'equals') return keys.includes(key)
  return keys.some((k) => key.includes(k))
}

/**
 * Each prefix is removed at most once, the statistics one first, so a key that carries both in
 * that order loses both. The comparison is case-sensitive, which is why the caller lower-cases the
 * key beforehand.
 */
function withoutNamespace(key: string): string {
  let out = key
  if (out.startsWith(statsPrefix)) out = out.slice(statsPrefix.length)
  if (out.startsWith(oddsPrefix)) out = out.slice(oddsPrefix.length)
  return out
}

/** The caption of a condition key; never missing (the empty text for a missing key). */
export function statFieldLabel(field: string | null | undefined, exactMinuteMode = false): string {
  // Kept as it was given, since it is what the function returns when no readable text can be made
  // from the key.
  const raw = typeof field === 'string' ? field : ''
  const key = withoutNamespace(raw.toLowerCase().trim())
  for (const [test, keys, caption] of rules) {
    // The first match ends the search: 'da_rate_home' stops at its own rule, while another
    // 'da_rate' key falls through to the general one. The exact-minute flag only changes the
    // momentum captions, so 'momentum_home' reads '⚡ Моментум (Х) на минуте' with it and '⚡
    // Средний моментум хозяев' without.
    if (holds(test, keys, key)) return typeof caption === 'function' ? caption(key, exactMinuteMode) : caption
  }
  // Makes an unknown key readable: 'my_new_key' becomes 'my new key' and is shown as '📈 my new
  // key'.
  const bare = key.replace(/^(stats\.|odds\.)/i, '').replace(/_/g, ' ').trim()
  // Nothing is left of an empty key or one made only of underscores; the given text is then
  // returned without the mark.
  return bare ? fallbackLabelMark + bare : raw
}

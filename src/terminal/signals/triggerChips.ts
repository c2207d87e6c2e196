// Turns a signal's trigger text (conditions separated by ";") into short labelled chips.
// The keys come from the strategy vocabulary; the table's order decides which entry a part
// takes when it names several keys.

import { textOf } from '../../net/text.ts'
import { bareStatKeys, conditionKeys, readOnlyKeys } from '../../strategies/vocabulary.ts'
import {
  triggerChipCacheLimit,
  triggerEqualityText,
  triggerIcons,
  triggerNameSeparator,
  triggerNamespacePrefix,
  triggerPartSeparator,
  triggerTotalsClosing,
  triggerTotalsLabels,
  triggerWinOddsLabels,
} from './settings.ts'

export interface TriggerChip {
  icon: string
  label: string
}

export interface TriggerStatLabel {
  key: string
  icon: string
  name: string
}

type BareStatKey = (typeof bareStatKeys)[number]
type ServerOddsKey = (typeof readOnlyKeys.serverOdds)[number]

const stat = (key: BareStatKey, icon: string, name: string): TriggerStatLabel => ({ key, icon, name })
const odds = (key: ServerOddsKey, icon: string, name: string): TriggerStatLabel => ({ key, icon, name })

/**
 * Order matters here: `chipOfPart` takes the first entry whose key occurs anywhere in the part.
 * "minutes_since_last_goal >= 20" contains "minute", so it takes that entry and keeps
 * "s_since_last_goal >= 20" as its rest.
 */
export const triggerStatLabels: readonly TriggerStatLabel[] = [
  stat('minute', '⏱️', 'Минута'),
  stat('score_total', '⚽', 'Всего голов'),
  stat('score_diff', '⚖️', 'Разница голов'),
  stat('score_home', '⚽', 'Голы (Х)'),
  stat('score_away', '⚽', 'Голы (Г)'),
  stat('pressure_home', '💥', 'Давление (Х)'),
  stat('pressure_away', '💥', 'Давление (Г)'),
  stat('dangerous_attacks_home', '🔥', 'Опасные атаки (Х)'),
  stat('dangerous_attacks_away', '🔥', 'Опасные атаки (Г)'),
  stat('dangerous_attacks_total', '🔥', 'Всего оп. атак'),
  stat('shots_on_target_home', '🎯', 'Удары в створ (Х)'),
  stat('shots_on_target_away', '🎯', 'Удары в створ (Г)'),
  stat('shots_on_target_total', '🎯', 'Всего в створ'),
  stat('shots_off_target_home', '🥅', 'Удары мимо (Х)'),
  stat('shots_off_target_away', '🥅', 'Удары мимо (Г)'),
  stat('shots_off_target_total', '🥅', 'Всего мимо'),
  stat('corners_home', '🚩', 'Угловые (Х)'),
  stat('corners_away', '🚩', 'Угловые (Г)'),
  stat('corners_total', '🚩', 'Всего угловых'),
  stat('possession_home', '⏱️', 'Владение (Х)'),
  stat('possession_away', '⏱️', 'Владение (Г)'),
  stat('yellow_cards_home', '🟨', 'ЖК (Х)'),
  stat('yellow_cards_away', '🟨', 'ЖК (Г)'),
  stat('yellow_cards_total', '🟨', 'Всего ЖК'),
  stat('red_cards_home', '🟥', 'КК (Х)'),
  stat('red_cards_away', '🟥', 'КК (Г)'),
  stat('red_cards_total', '🟥', 'Всего КК'),
  odds('odds.home_win', '📈', 'Кэф П1'),
  odds('odds.away_win', '📈', 'Кэф П2'),
  odds('odds.draw', '📈', 'Кэф Х'),
  odds('odds.total_over_0_5', '📈', 'Кэф ТБ 0.5'),
  odds('odds.total_over_1_5', '📈', 'Кэф ТБ 1.5'),
  odds('odds.total_over_2_5', '📈', 'Кэф ТБ 2.5'),
]

const totalsPrefix = conditionKeys.totalsOddsPrefix.keys
/**
 * The captured group is the line of the total, a run of digits and dots, which goes into the label
 * ahead of the rest. The patterns carry no `g` flag, so `exec` starts from the beginning each time
 * and they can be shared between calls.
 */
const totalsPatterns: readonly { pattern: RegExp; label: (line: string, rest: string) => string }[] = [
  { prefix: totalsPrefix.match + 'over_', label: (l: string, r: string) => triggerTotalsLabels.over + l + triggerNameSeparator + r },
  { prefix: totalsPrefix.match + 'under_', label: (l: string, r: string) => triggerTotalsLabels.under + l + triggerNameSeparator + r },
  { prefix: totalsPrefix.it1 + 'over_', label: (l: string, r: string) => triggerTotalsLabels.it1Over + l + triggerTotalsClosing + r },
  { prefix: totalsPrefix.it1 + 'under_', label: (l: string, r: string) => triggerTotalsLabels.it1Under + l + triggerTotalsClosing + r },
  { prefix: totalsPrefix.it2 + 'over_', label: (l: string, r: string) => triggerTotalsLabels.it2Over + l + triggerTotalsClosing + r },
  { prefix: totalsPrefix.it2 + 'under_', label: (l: string, r: string) => triggerTotalsLabels.it2Under + l + triggerTotalsClosing + r },
].map(({ prefix, label }) => ({ pattern: new RegExp(escapeRegExp(prefix) + '([0-9.]+)'), label }))

/**
 * The pre-match labels get the separator here, the live ones do not: whatever parts a live label
 * from the rest must be in its settings text.
 */
const winOdds: readonly { key: string; label: (rest: string) => string }[] = [
  { key: conditionKeys.prematchOdds.keys.home, label: (r) => triggerWinOddsLabels.prematchHome + triggerNameSeparator + r },
  { key: conditionKeys.prematchOdds.keys.away, label: (r) => triggerWinOddsLabels.prematchAway + triggerNameSeparator + r },
  { key: conditionKeys.liveOdds.keys.home, label: (r) => triggerWinOddsLabels.liveHome + r },
  { key: conditionKeys.liveOdds.keys.away, label: (r) => triggerWinOddsLabels.liveAway + r },
]

/**
 * Called while the module loads, by the pattern table above it, which works because a function
 * declaration is hoisted. A `const` arrow in this place would throw there.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * Takes the blanks on both sides too, so "score_diff==0" and "score_diff  ==  0" come out alike.
 * With the `g` flag, use it in `replace` only: `test` or `exec` would carry `lastIndex` over to
 * the next text.
 */
const equality = /\s*==\s*/g
// A leading run of symbols (nothing Latin, digit, underscore, blank or Cyrillic А..я), then more.
const leadingSymbols = /^([^A-Za-z0-9_\s\u0410-\u044F]+)\s*([\s\S]+)$/u
const brackets = /[()]/g
const leadingNamespace = /^(?:stats|odds)\./i

function normalise(text: string): string {
  return text.replace(equality, triggerEqualityText)
}

/**
 * Cuts out the first occurrence only and leaves the blanks around it, which the callers trim. A
 * text without the piece comes back unchanged.
 */
function removeFirst(text: string, piece: string): string {
  const at = text.indexOf(piece)
  return at < 0 ? text : text.slice(0, at) + text.slice(at + piece.length)
}

/**
 * Tries the readings in a fixed order and returns at the first that fits: leading symbol, stat
 * table, totals line, win odds, then the plain fallback. Moving a step changes the chip of a part
 * that fits more than one.
 */
function chipOfPart(part: string): TriggerChip {
  const normalised = normalise(part)

  // Comes ahead of the key lookup, so a part that brings its own symbol keeps it: "🔥 corners_home
  // >= 5" stays under 🔥 with its raw key. A bracket counts as a symbol as well, so "(xg) >= 1"
  // gets "(" as its icon.
  const symbol = leadingSymbols.exec(normalised)
  if (symbol) return { icon: symbol[1].trim(), label: normalise(symbol[2]).trim() }

  for (const entry of triggerStatLabels) {
    if (!normalised.includes(entry.key)) continue
    // The namespaced form has to go first; taking out the bare key first would leave the namespace
    // in the label. For "stats.corners_home >= 5 (7)" this leaves " >= 5 (7)", the next removal
    // finds nothing, and dropping the brackets gives ">= 5 7". Without a namespace this line does
    // nothing and the next one takes the key out.
    let rest = removeFirst(normalised, triggerNamespacePrefix + entry.key)
    rest = removeFirst(rest, entry.key)
    rest = normalise(rest.replace(brackets, '')).trim()
    return { icon: entry.icon, label: entry.name + triggerNameSeparator + rest }
  }

  for (const { pattern, label } of totalsPatterns) {
    const found = pattern.exec(normalised)
    if (!found) continue
    // `found[0]` is the prefix with its line, `found[1]` the line alone. From "odds.it2_under_1.5
    // >= 1.9" the line is "1.5" and the rest ">= 1.9".
    const rest = removeFirst(normalised, found[0]).replace(brackets, '').trim()
    return { icon: triggerIcons.totals, label: label(found[1], rest) }
  }

  for (const { key, label } of winOdds) {
    if (!normalised.includes(key)) continue
    const rest = removeFirst(normalised, key).replace(brackets, '').trim()
    return { icon: triggerIcons.winOdds, label: label(rest) }
  }

  // Brackets stay in this label, unlike in the table and odds chips. Only a namespace at the very
  // start is dropped: "stats.da_rate_home >= 1.2" reads "da rate home >= 1.2".
  return { icon: triggerIcons.other, label: normalised.replace(leadingNamespace, '').replace(/_/g, ' ').trim() }
}

/** The chips of one trigger text, in order; empty parts are dropped. */
function chipsOfTriggerText(text: string): TriggerChip[] {
  const chips: TriggerChip[] = []
  for (const piece of text.split(triggerPartSeparator)) {
    const part = piece.trim()
    if (part === '') continue
    // Caught part by part, so a part that fails is shown as its raw text and the others keep their
    // chips.
    try {
      chips.push(chipOfPart(part))
    } catch {
      chips.push({ icon: triggerIcons.other, label: part })
    }
  }
  return chips
}

/**
 * A trigger value as text: a text as it is, a finite number in its usual form, any other value
 * by its JSON. What cannot be read that way (a non-finite number, a value JSON cannot write) is
 * missing, never a throw: the feed draws every card from it.
 */
export function triggerTextOf(value: unknown): string {
  // Numbers must not reach the JSON branch: `JSON.stringify` writes NaN and the infinities as
  // "null", which would then show as a chip.
  if (value === null || value === undefined || typeof value === 'string' || typeof value === 'number') return textOf(value)
  try {
    const json = JSON.stringify(value)
    // For a function, a symbol or a `toJSON` that returns undefined, `JSON.stringify` gives
    // undefined instead of throwing.
    return typeof json === 'string' ? json : ''
  } catch {
    return ''
  }
}

export interface TriggerChipParser {
  parseTriggerText(value: unknown): readonly TriggerChip[]
  /** First in, first out: a hit does not move a text to the back. */
  readonly cache: Map<string, TriggerChip[]>
}

/**
 * Shared by all parsers, hence frozen. Callers get the same empty array each time and nothing is
 * stored for a missing text.
 */
const noChips: readonly TriggerChip[] = Object.freeze([])

/** One cache per terminal screen; it lives as long as the screen. */
export function createTriggerChipParser(limit = triggerChipCacheLimit): TriggerChipParser {
  const cache = new Map<string, TriggerChip[]>()
  function parseTriggerText(value: unknown): readonly TriggerChip[] {
    const text = triggerTextOf(value)
    if (text === '') return noChips
    const stored = cache.get(text)
    // An empty array is truthy, so a text of nothing but separators is a hit too. The stored array
    // itself is returned, so a caller that changed it would change the chips of every later hit.
    if (stored) return stored
    const chips = chipsOfTriggerText(text)
    cache.set(text, chips)
    // A Map iterates in insertion order, so its first key is the oldest text. A call adds at most
    // one text, so one delete is enough to get back to the limit; with a limit of 0 the new text
    // itself goes, and its chips are still returned.
    if (cache.size > limit) cache.delete(cache.keys().next().value as string)
    return chips
  }
  return { parseTriggerText, cache }
}

// The target markets a backtest can settle, which database offers each, and what each means.
// The stand-in settles its simulated bets from the same table.

import {
  databaseNames,
  eventsDatabase as E,
  euroArchiveDatabase as A,
  resultsDatabase as R,
  stepByStepDatabase as S,
  unknownDatabaseName,
} from './settings.ts'

/** What a market pays on, for the stand-in's settlement. */
export type MarketMeaning =
  | { kind: 'goalAfterSignal' }
  | { kind: 'goalInSignalHalf' }
  | { kind: 'total'; side: 'match' | 'home' | 'away'; over: boolean; line: number }
  | { kind: 'bothScore'; yes: boolean }
  | { kind: 'winToNil'; side: 'home' | 'away' }
  | { kind: 'result'; wins: ReadonlyArray<'H' | 'D' | 'A'> }

/**
 * One market on offer. Apart from the database list and the meaning, its fields are plain text;
 * nothing in this module derives one field from another, so a changed line has to be edited in the
 * value, the texts and the meaning alike.
 */
export interface TargetMarketItem {
  /**
   * The key that catalogueItem searches by. It must stay unique across all groups, because the
   * search stops at the first match and a repeated value would hide the later item.
   */
  value: string
  label: string
  sub: string
  icon: string
  /**
   * Database names as defined in the settings, compared by exact match. A market is left out of
   * the groups of any database missing from this list.
   */
  supportedDbs: readonly string[]
  meaning: MarketMeaning
}

/**
 * A titled block of markets. The order of items is kept when the catalogue is filtered, so
 * reordering here reorders every list built from it.
 */
export interface TargetMarketGroup {
  name: string
  icon: string
  items: readonly TargetMarketItem[]
}

/**
 * Shared by many items, so a change here moves all of them at once. It holds R, S and A; a market
 * using it is not offered for E.
 */
const all = [R, S, A] as const
/**
 * Differs from the list above in one place: E stands where S was. 'ТБ (1.5)' uses it, so that
 * market is offered for E but not for S.
 */
const noFirst = [R, E, A] as const

/**
 * Shortens the table entries for goal totals. The arguments are whose goals count, whether the bet
 * is on more than the line, and the line: total('home', false, 1.5) stands for the home side
 * scoring 0 or 1. A whole line such as 2 can be hit exactly, and the item texts announce a refund
 * for that case; a half line such as 2.5 can't.
 */
function total(side: 'match' | 'home' | 'away', over: boolean, line: number): MarketMeaning {
  return { kind: 'total', side, over, line }
}

/**
 * Groups and items stand in the order in which the functions below return them. The first two
 * markets spell out their databases ([S] and [R, A]) because neither shared list fits; the others
 * use one of the two lists. When adding a market, choose a new value and check that its meaning
 * says the same as its label.
 */
export const targetMarketCatalogue: readonly TargetMarketGroup[] = [
  {
    name: 'Тоталы матча',
    icon: '⚽',
    items: [
      { value: 'ТБ (+0.5)', label: 'Гол после сигнала', sub: 'Хотя бы один гол после минуты сигнала', icon: '⚽', supportedDbs: [S], meaning: { kind: 'goalAfterSignal' } },
      { value: 'ТБ (0.5) тайм', label: 'Гол в тайме сигнала', sub: 'Гол после сигнала до конца того же тайма', icon: '⚽', supportedDbs: [R, A], meaning: { kind: 'goalInSignalHalf' } },
      { value: 'ТБ (1.5)', label: 'Тотал больше 1.5', sub: 'В матче 2 гола и больше', icon: '⚽', supportedDbs: noFirst, meaning: total('match', true, 1.5) },
      { value: 'ТМ (1.5)', label: 'Тотал меньше 1.5', sub: 'В матче не больше 1 гола', icon: '🧱', supportedDbs: all, meaning: total('match', false, 1.5) },
      { value: 'ТБ (2.5)', label: 'Тотал больше 2.5', sub: 'В матче 3 гола и больше', icon: '⚽', supportedDbs: all, meaning: total('match', true, 2.5) },
      { value: 'ТМ (2.5)', label: 'Тотал меньше 2.5', sub: 'В матче не больше 2 голов', icon: '🧱', supportedDbs: noFirst, meaning: total('match', false, 2.5) },
      { value: 'ТБ (3.5)', label: 'Тотал больше 3.5', sub: 'В матче 4 гола и больше', icon: '⚽', supportedDbs: noFirst, meaning: total('match', true, 3.5) },
      { value: 'ТМ (3.5)', label: 'Тотал меньше 3.5', sub: 'В матче не больше 3 голов', icon: '🛡️', supportedDbs: noFirst, meaning: total('match', false, 3.5) },
      { value: 'ТБ (4.5)', label: 'Тотал больше 4.5', sub: 'В матче 5 голов и больше', icon: '⚽', supportedDbs: all, meaning: total('match', true, 4.5) },
    ],
  },
  {
    name: 'Тоталы хозяев',
    icon: '🏠',
    items: [
      { value: 'ИТМ1 (0.5)', label: 'Хозяева не забьют', sub: 'ИТ хозяев меньше 0.5', icon: '🧤', supportedDbs: all, meaning: total('home', false, 0.5) },
      { value: 'ИТМ1 (1.5)', label: 'ИТ хозяев меньше 1.5', sub: 'Хозяева забьют не больше 1', icon: '🛡️', supportedDbs: all, meaning: total('home', false, 1.5) },
      { value: 'ИТМ1 (2.0)', label: 'ИТ хозяев меньше 2.0', sub: 'Ровно 2 гола — возврат', icon: '🧱', supportedDbs: all, meaning: total('home', false, 2) },
      { value: 'ИТМ1 (2.5)', label: 'ИТ хозяев меньше 2.5', sub: 'Хозяева забьют не больше 2', icon: '🛡️', supportedDbs: all, meaning: total('home', false, 2.5) },
      { value: 'ИТБ1 (0.5)', label: 'Хозяева забьют', sub: 'ИТ хозяев больше 0.5', icon: '🎯', supportedDbs: all, meaning: total('home', true, 0.5) },
      { value: 'ИТБ1 (1.0)', label: 'ИТ хозяев больше 1.0', sub: 'Ровно 1 гол — возврат', icon: '🎯', supportedDbs: all, meaning: total('home', true, 1) },
      { value: 'ИТБ1 (1.5)', label: 'ИТ хозяев больше 1.5', sub: 'Хозяева забьют 2 и больше', icon: '🎯', supportedDbs: all, meaning: total('home', true, 1.5) },
      { value: 'ИТБ1 (2.5)', label: 'ИТ хозяев больше 2.5', sub: 'Хозяева забьют 3 и больше', icon: '🎯', supportedDbs: all, meaning: total('home', true, 2.5) },
      { value: 'ИТБ1 (3.5)', label: 'Разгром от хозяев', sub: 'Хозяева забьют 4 и больше', icon: '🎯', supportedDbs: all, meaning: total('home', true, 3.5) },
    ],
  },
  {
    name: 'Тоталы гостей',
    icon: '✈️',
    items: [
      { value: 'ИТМ2 (0.5)', label: 'Гости не забьют', sub: 'ИТ гостей меньше 0.5', icon: '🧤', supportedDbs: noFirst, meaning: total('away', false, 0.5) },
      { value: 'ИТМ2 (1.5)', label: 'ИТ гостей меньше 1.5', sub: 'Гости забьют не больше 1', icon: '🛡️', supportedDbs: all, meaning: total('away', false, 1.5) },
      { value: 'ИТМ2 (2.0)', label: 'ИТМ2 (2.0): гости меньше 2', sub: 'Ровно 2 гола — возврат', icon: '🧱', supportedDbs: noFirst, meaning: total('away', false, 2) },
      { value: 'ИТМ2 (2.5)', label: 'ИТ гостей меньше 2.5', sub: 'Гости забьют не больше 2', icon: '🧱', supportedDbs: noFirst, meaning: total('away', false, 2.5) },
      { value: 'ИТБ2 (0.5)', label: 'Гости забьют', sub: 'ИТ гостей больше 0.5', icon: '🎯', supportedDbs: all, meaning: total('away', true, 0.5) },
      { value: 'ИТБ2 (1.0)', label: 'ИТ гостей больше 1.0', sub: 'Ровно 1 гол — возврат', icon: '🎯', supportedDbs: all, meaning: total('away', true, 1) },
      { value: 'ИТБ2 (1.5)', label: 'ИТ гостей больше 1.5', sub: 'Гости забьют 2 и больше', icon: '🎯', supportedDbs: all, meaning: total('away', true, 1.5) },
      { value: 'ИТБ2 (2.0)', label: 'ИТ гостей больше 2.0', sub: 'Ровно 2 гола — возврат', icon: '🎯', supportedDbs: all, meaning: total('away', true, 2) },
      { value: 'ИТБ2 (2.5)', label: 'ИТ гостей больше 2.5', sub: 'Гости забьют 3 и больше', icon: '🎯', supportedDbs: all, meaning: total('away', true, 2.5) },
    ],
  },
  {
    name: 'Обе забьют',
    icon: '🤝',
    items: [
      { value: 'ОЗ Да', label: 'Обе забьют — да', sub: 'Каждая команда забьёт хотя бы раз', icon: '🤝', supportedDbs: all, meaning: { kind: 'bothScore', yes: true } },
      { value: 'ОЗ Нет', label: 'Обе забьют — нет', sub: 'Хотя бы одна команда не забьёт', icon: '🚫', supportedDbs: all, meaning: { kind: 'bothScore', yes: false } },
    ],
  },
  {
    name: 'Победа всухую',
    icon: '🧹',
    items: [
      { value: 'П1 всухую', label: 'Хозяева победят всухую', sub: 'Победа хозяев без пропущенных', icon: '🏰', supportedDbs: all, meaning: { kind: 'winToNil', side: 'home' } },
      { value: 'П2 всухую', label: 'Гости победят всухую', sub: 'Победа гостей без пропущенных', icon: '🚀', supportedDbs: noFirst, meaning: { kind: 'winToNil', side: 'away' } },
    ],
  },
  {
    name: 'Исходы 1X2',
    icon: '🥇',
    items: [
      { value: 'П1', label: 'Победа хозяев', sub: 'Основное время', icon: '🥇', supportedDbs: all, meaning: { kind: 'result', wins: ['H'] } },
      { value: 'X', label: 'Ничья', sub: 'Основное время', icon: '⚖️', supportedDbs: all, meaning: { kind: 'result', wins: ['D'] } },
      { value: 'П2', label: 'Победа гостей', sub: 'Основное время', icon: '🥈', supportedDbs: all, meaning: { kind: 'result', wins: ['A'] } },
    ],
  },
  {
    name: 'Двойной шанс',
    icon: '🔀',
    items: [
      { value: '1X', label: 'Хозяева или ничья', sub: 'Хозяева не проиграют', icon: '🛡️', supportedDbs: noFirst, meaning: { kind: 'result', wins: ['H', 'D'] } },
      { value: 'X2', label: 'Ничья или гости', sub: 'Гости не проиграют', icon: '🛡️', supportedDbs: noFirst, meaning: { kind: 'result', wins: ['D', 'A'] } },
      { value: '12', label: 'Без ничьей', sub: 'Кто-то победит', icon: '⚡', supportedDbs: all, meaning: { kind: 'result', wins: ['H', 'A'] } },
    ],
  },
]

/** The catalogue cut to what `db` offers: groups in order, empty groups dropped. */
export function marketGroupsFor(db: string): TargetMarketGroup[] {
  const out: TargetMarketGroup[] = []
  for (const group of targetMarketCatalogue) {
    // Builds a new array and leaves the catalogue untouched, though the item objects themselves
    // are shared with it. For S the group 'Двойной шанс' keeps only '12', as '1X' and 'X2' are not
    // offered there.
    const items = group.items.filter((item) => item.supportedDbs.includes(db))
    // The spread copies name and icon, then the filtered items replace the full ones. A group left
    // with no items is skipped, so callers never get a heading with nothing under it; for E this
    // drops 'Обе забьют', whose two markets both use the list without E.
    if (items.length > 0) out.push({ ...group, items })
  }
  // A database name that no item lists gives an empty array, not an error.
  return out
}

/**
 * The same selection without headings, in catalogue order. For S it begins with 'ТБ (+0.5)' and
 * goes on with 'ТМ (1.5)', since the two markets between them are not offered there.
 */
export function marketsFor(db: string): TargetMarketItem[] {
  return marketGroupsFor(db).flatMap((group) => group.items)
}

/** The catalogue item with this value, whatever the database, or undefined. */
export function catalogueItem(value: string): TargetMarketItem | undefined {
  // Searches the full catalogue instead of the filtered groups, so the label of '1X' can still be
  // found while S is selected. The value must match exactly, including spaces and brackets.
  for (const group of targetMarketCatalogue) {
    const found = group.items.find((item) => item.value === value)
    if (found) return found
  }
  return undefined
}

export function databaseDisplayName(db: string | null | undefined): string {
  // The own-property check keeps a name like 'constructor' from finding something inherited from
  // Object.prototype. Null, undefined and unlisted names all get the general fallback name.
  return typeof db === 'string' && Object.prototype.hasOwnProperty.call(databaseNames, db) ? databaseNames[db] : unknownDatabaseName
}

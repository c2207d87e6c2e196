/*
 * Holds the wording, option lists and timing values of the archive screen as constants, with no
 * state of their own. Records keyed by source id or by the outcome letters H, D and A let code
 * look a text up by a value it already holds. Words that several entries need are declared once at
 * the top and must stay above the objects that read them while the module loads. Match totals go
 * into the update sentences as ready strings, which groupCount produces.
 */
import { archiveGoalsFilters as G, archiveSources as S, type ArchiveSourceId } from '../../settings.ts'
import { dialogTexts } from '../../ui/settings.ts'

// Texts and values of the archive screen only.

// Words several entries below share.
const matchesWord = ' матчей'
/**
 * The leading blank is part of the text, here and in matchesWord, so it can follow a number
 * directly.
 */
const gamesWord = ' игр'
/**
 * The blanks on both sides are part of the text, as in “16–30 из 37”.
 */
const rangeJoin = ' из '
const nextFifteen = 'Следующие 15 »'
const ourBase = 'Наша база'
const megaBase = 'Мега-база'
const cornersAndShots = 'Угловые и удары'
/**
 * oddsTexts uses this one object as both barTitles and cardTitles, so an edit here changes both.
 */
const outcomeTitles = { H: 'Победа хозяев', D: 'Ничья', A: 'Победа гостей' } as const

/**
 * Not exported: other modules get at the locale through groupCount, which keeps the grouping
 * uniform.
 */
const archiveCountLocale = 'ru-RU'
/**
 * Counted from the last key, since each key restarts the wait: two keys 349 ms apart lead to one
 * search, not two.
 */
export const searchDebounceMs = 350
/**
 * Compared with the length of the trimmed text, so “ a ” counts as 1 and is too short while “ab”
 * is enough.
 */
export const searchMinQueryLength = 2
/**
 * Counted from the end of the metadata reload that follows an update, not from the moment the mark
 * goes on.
 */
export const updateDoneMs = 4_000
/**
 * Counted from the end of an update, successful or not. Being longer than updateDoneMs, it leaves
 * the text standing for two seconds after the mark has gone.
 */
export const updateMessageMs = 6_000
/**
 * The default scroll looks this id up in the document, so the bar's element has to carry the same
 * one; without a match nothing scrolls.
 */
export const resultsBarId = 'search-results-bar'
export const resultsBarScroll: ScrollIntoViewOptions = { behavior: 'smooth', block: 'start' }

export const archiveTabs = { matches: 'matches', odds: 'odds' } as const
/**
 * Derived from the values above, so a tab added there joins the type without a second edit.
 */
export type ArchiveTab = (typeof archiveTabs)[keyof typeof archiveTabs]

/** What each source shows until the server reports a total of its own. */
export const startMatchCounts: Record<ArchiveSourceId, number> = { [S.first]: 183931, [S.second]: 546418, [S.third]: 829673 }

export type SourceAccent = 'indigo' | 'emerald' | 'amber'

export interface SourceInfo {
  id: ArchiveSourceId
  label: string
  /** Title line of the screen while the source is current. */
  title: string
  /** Name in the odds statistics header. */
  shortName: string
  /**
   * Starts with its own blank in each entry and can be joined to a number as it stands. For the
   * second source it carries a span of years instead of a word.
   */
  countSuffix: string
  accent: SourceAccent
  emptyHeading: string
  emptyHint: string
  noteTitle: string
  noteText: string
  noteInfo: string
  /** Chips after the count chip. */
  chips: string[]
  tag: string
}

/**
 * The Record type makes the compiler demand an entry for each source id. It does not check that an
 * entry's id equals its key, so keep the two in step. Numbers inside the texts, such as “829 673”,
 * are fixed wording and do not follow the totals the server reports.
 */
export const sourceInfo: Record<ArchiveSourceId, SourceInfo> = {
  [S.first]: {
    id: S.first,
    label: ourBase,
    title: 'Архив матчей с 1999 года',
    shortName: ourBase,
    countSuffix: matchesWord,
    accent: 'indigo',
    emptyHeading: 'Поиск по нашей базе',
    emptyHint: 'Введите команду, например «Арсенал» или «Зенит», или выберите лигу и сезон.',
    noteTitle: ourBase,
    noteText: 'Европейские лиги с 1999 года, включая текущие сезоны, с подробной статистикой матчей.',
    noteInfo: '',
    chips: ['1999–2026', 'Текущие сезоны', cornersAndShots],
    tag: '',
  },
  [S.second]: {
    id: S.second,
    label: megaBase,
    title: megaBase,
    shortName: megaBase,
    countSuffix: ' · 2002–2026',
    accent: 'emerald',
    emptyHeading: 'Поиск по мега-базе',
    emptyHint: 'Матчи 2002–2026 годов: Европа, Южная Америка, Азия и Северная Америка.',
    noteTitle: megaBase,
    noteText: 'Лиги Европы, Южной и Северной Америки, Азии и Австралии.',
    noteInfo: 'ℹ️ 2002–2019: счёт, счёт перерыва и кэфы 1X2; 2020–2026: счёт и счёт перерыва. Свежие матчи ищите в нашей базе.',
    chips: ['2002–2026', '488 лиг', 'Кэфы 1X2 (2002–2019)'],
    tag: 'Мега',
  },
  [S.third]: {
    id: S.third,
    label: 'Vuzi-dudu D',
    title: 'Vuzi-dudu D: низшие дивизионы',
    shortName: 'Vuzi-dudu D',
    countSuffix: matchesWord,
    accent: 'amber',
    emptyHeading: 'Поиск по базе Vuzi-dudu D',
    emptyHint: '829 673 матча, включая низшие дивизионы.',
    noteTitle: 'Vuzi-dudu D',
    noteText: 'Добавляет низшие дивизионы (3-й и 4-й уровни). Кроме счёта — угловые и удары в створ.',
    noteInfo: '',
    chips: ['3-й и 4-й дивизионы', cornersAndShots, '29k матчей со статистикой'],
    tag: 'D3–4',
  },
}

/**
 * The update entries match the ways an update can go: updateRefused is for a status other than ok
 * that brings no message, updateOffline for a call that threw.
 */
export const texts = {
  countCaption: 'В базе: ',
  countTail: ' матчей ',
  badgeSuffix: matchesWord,
  badgeSuffixOther: gamesWord,
  sourceCaption: 'Источник данных',
  updateIdle: 'Обновить базу',
  updateBusy: 'Обновляем…',
  updateDone: 'Обновлено ✓',
  updateTooltip: 'Пополнить базу свежими матчами',
  updateProgress: 'Загружаем свежие матчи в базу…',
  // Takes strings because the caller groups the numbers first: 12 and 1252 give “Добавлено матчей:
  // 12. Всего в базе: 1 252”.
  updateAdded: (added: string, total: string) => `Добавлено матчей: ${added}. Всего в базе: ${total}`,
  // Used when nothing was added and the server sent no message of its own.
  updateNothingNew: (total: string) => `Новых матчей нет. Всего в базе: ${total}`,
  updateRefused: 'Обновить базу не удалось',
  updateOffline: 'Нет связи с сервером: база не обновлена',
  tabMatches: 'Поиск матчей',
  tabOdds: 'Статистика кэфов',
} as const

/**
 * The reset label comes from the shared dialog texts, so a change there shows here as well.
 */
export const searchTexts = {
  placeholder: 'Команда: «Арсенал», «Зенит»…',
  queryLabel: 'Команда',
  leagueCaption: 'Лига',
  seasonCaption: 'Сезон',
  // The number goes in as it is, without grouping.
  allLeagues: (n: number) => `Все лиги (${n})`,
  allSeasons: 'Все сезоны',
  goalsCaption: 'Голы',
  searchButton: 'Найти',
  random: 'Случайные 15 матчей',
  randomBusy: 'Подбираем…',
  reroll: 'Перемешать ещё',
  foundCaption: 'Найдено матчей: ',
  sampleCaption: 'Случайная выборка: ',
  rowsSuffix: matchesWord,
  reset: dialogTexts.reset,
  previous: '« Предыдущие 15',
  next: nextFifteen,
  rangeJoin,
  halfTime: 'Перерыв',
  corners: 'Угловые',
  shots: 'В створ',
  odds: '1X2',
  oddsJoin: ' / ',
} as const

/**
 * The values come from the shared settings, so a label can be reworded here without changing the
 * filter it stands for.
 */
export const goalsOptions: ReadonlyArray<{ value: string; label: string }> = [
  { value: G.any, label: 'Все' },
  { value: G.over15, label: 'ТБ 1.5' },
  { value: G.over25, label: 'ТБ 2.5' },
  { value: G.under25, label: 'ТМ 2.5' },
]

/**
 * The label is built from the value, so the two cannot drift apart: 8 gives val 8 and “±8%”.
 */
export const tolerancePresets: ReadonlyArray<{ val: number; label: string }> = [2, 5, 8, 11, 14, 17].map((val) => ({ val, label: `±${val}%` }))
/**
 * One of the presets above; keep it so, or the starting value has no matching preset.
 */
export const startTolerancePct = 8

/**
 * The hint names the range from 2 to 17% as plain text, so it has to be edited together with the
 * first and last of tolerancePresets.
 */
export const oddsTexts = {
  title: 'Исходы по кэфам 1X2',
  hint: 'Введите кэфы на победу хозяев и гостей — покажем, чем заканчивались матчи с такими кэфами. Допуск — от 2 до 17%.',
  homeLabel: 'Кэф П1 (Хозяева) *',
  awayLabel: 'Кэф П2 (Гости) *',
  homePlaceholder: 'например, 2.10',
  awayPlaceholder: 'например, 3.40',
  toleranceLabel: 'Допуск по кэфам',
  toleranceOnCaption: 'Вкл',
  toleranceOffCaption: 'Выкл',
  // One number fills both places: 8 gives “Допуск ±8: кэфы могут отличаться на 8%”.
  toleranceNote: (t: number) => `Допуск ±${t}: кэфы могут отличаться на ${t}%`,
  exactNote: 'Только матчи с точно такими кэфами',
  computeReady: 'Рассчитать статистику',
  computePrompt: 'Введите оба кэфа',
  toleranceOpen: ' (допуск ',
  exactOpen: ' (кэфы ',
  exactJoin: ' / ',
  sampleTail: ' матчей в выборке',
  barTitles: outcomeTitles,
  barLabels: { H: 'П1: ', D: 'X: ', A: 'П2: ' },
  cardTitles: outcomeTitles,
  homeCountSuffix: matchesWord,
  otherCountSuffix: gamesWord,
  detailsTitle: 'Подробно: ',
  outcomeNames: { H: 'Победа хозяев (П1)', D: 'Ничья (X)', A: 'Победа гостей (П2)' },
  detailsBetween: ' матчей (',
  cells: {
    score: 'Средний счёт',
    total: 'Среднее голов',
    over25: 'ТБ 2.5',
    btts: 'Обе забьют',
    cleanSheet: 'Сухой матч',
    corners: '🚩 Угловые',
    shots: '🎯 Удары в створ',
  },
  cellJoin: ' – ',
  missingSide: '-',
  notInSource: '—',
  sourceNote: 'Нет в этой базе',
  listRecent: 'Матчи по 15',
  listRandom: 'Случайные 15',
  listTitleRecent: 'Матчи исхода',
  listTitleRandom: 'Случайные матчи',
  shortNames: { H: 'П1', D: 'X', A: 'П2' },
  listTitleClose: ')',
  sampleCount: (n: number) => `${n} шт.`,
  rangeJoin,
  previous: '« Назад',
  nextBelow: nextFifteen,
  nextAbove: nextFifteen,
  rowJoin: ' · ',
  cornersMarker: '🚩 ',
  sotMarker: '🎯 ',
} as const

/** Counts and totals are grouped for one locale everywhere on the screen. */
export function groupCount(value: number): string {
  // The separator is a no-break space: 1252 becomes “1”, U+00A0, “252”. Comparing the result with
  // text typed with an ordinary blank fails.
  return value.toLocaleString(archiveCountLocale)
}

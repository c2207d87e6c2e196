// Texts and values that only the signal terminal reads. Wire markers shared with the server
// (broadcast markers, storage keys) stay in src/settings.ts.
import { dialogTexts } from '../../ui/settings.ts'

// ---------------------------------------------------------------------------
// Display state
/** A signal older than this (seconds) is finished without looking at its match. */
export const liveWindowSeconds = 9000
/** Signal minute plus elapsed minutes at or beyond this: finished when no live match is known. */
export const finishedMinuteMark = 105
export const estimatedMinuteCap = 90
export const breakEstimateFrom = 45
export const breakEstimateTo = 60
export const breakSignalMinuteMax = 45
/** Period texts the server writes during the half-time break, besides "ht" and "перерыв". */
export const halfTimeMarker = 'halftime'
export const secondHalfTimeMarker = 'break'
export const halfTimePeriod = 'ht'
export const halfTimeRussianMarker = 'перерыв'
/** Shared with the live board's half-time label. */
export const halfTimeLabel = 'Перерыв'
export const zeroEstimateLabel = 'Старт'
/** Shared with the live board's finished period label. */
export const finishedLabel = 'Завершён'
export const finalScoreCaption = 'Итоговый счёт'
export const currentScoreCaption = 'Текущий счёт'
export const missingScoreText = '—'
export const minuteMark = "'"
export const estimatePrefix = '~'

// ---------------------------------------------------------------------------
// Trigger chips
export const triggerPartSeparator = ';'
export const triggerEqualityText = ' = '
export const triggerNamespacePrefix = 'stats.'
export const triggerNameSeparator = ': '
export const triggerChipCacheLimit = 500
export const triggerIcons = { totals: '🎲', winOdds: '💰', other: '⚡' } as const
export const triggerTotalsLabels = {
  over: 'Кэф ТБ ',
  under: 'Кэф ТМ ',
  it1Over: 'Кэф ИТБ1 (',
  it1Under: 'Кэф ИТМ1 (',
  it2Over: 'Кэф ИТБ2 (',
  it2Under: 'Кэф ИТМ2 (',
} as const
/** Closes the three individual-total labels before the value. */
export const triggerTotalsClosing = '): '
export const triggerWinOddsLabels = {
  prematchHome: 'Доматч. П1',
  prematchAway: 'Доматч. П2',
  liveHome: 'Лайв П1: ',
  liveAway: 'Лайв П2: ',
} as const

// ---------------------------------------------------------------------------
// List model
export const signalPageSize = 30
export const unknownStrategyKey = 'unknown'
export const unnamedStrategyName = 'Без названия'
export const todayPrefix = 'Сегодня, '
export const yesterdayPrefix = 'Вчера, '
export const genitiveMonths = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const
/** How far below the visible area the sentinel starts to count as reached. */
export const sentinelRootMargin = '0px 0px 300px 0px'
export const sentinelThreshold = 0.1
/** Frames after a change of the drawn list in which the browser's own offset moves come. */
export const listSettleFrames = 4
/** However long such moves go on, the user's scroll closes the panel again after this many frames. */
export const listSettleMaxFrames = 60

// ---------------------------------------------------------------------------
// Actions and focus
export const refreshTailMs = 400
export const signalPollMs = 25_000
export const copiedMarkMs = 2000
export const focusHoldMs = 5000
export const revealExtraCards = 15
export const scrollRetryMs = 100
export const scrollRetryLimit = 20
/** The live board's follow-up scrolls to a focused match. */
export const scrollFollowUpMs = [200, 450] as const
/** How long the ring stays once the focused card has reached its place. */
export const scrollFocusClearMs = 700
export const defaultHeaderHeightPx = 95
export const cardTopGapPx = 16
export const copyPrefix = '📡 '
export const copyNameSeparator = ' | '
export const copyMinuteClosing = "')"
export const copyBetLinePrefix = '🎯 Ставка: '
export const copyTriggerLinePrefix = '🔍 Триггер: '
/** What the server puts into `suggested_bet` when a strategy has no bet. */
export const noBetMarker = 'NO_BET'
export const signalCardIdPrefix = 'signal-card-'
/** Marks the terminal's pinned header block, whose height the focus scroll leaves clear. */
export const terminalHeaderAttribute = 'data-signal-header'
export const clearAllTitle = 'Очистить все сигналы?'
export const clearInactiveTitle = 'Очистить завершённые сигналы?'

export function clearAllMessage(count: number): string {
  return `Будут удалены все сигналы (${count}). Это действие нельзя отменить.`
}

export function clearInactiveMessage(count: number): string {
  return `Будут удалены завершённые сигналы (${count}). Активные сигналы останутся.`
}

// ---------------------------------------------------------------------------
// Card and dialogs
export const cardTexts = {
  scoreNoteTitle: 'Счёт в момент сигнала',
  betLabel: 'В банк',
  betTitle: 'Сделать ставку в банк',
  resultLabel: 'Результат',
  resultTitle: 'Записать результат ставки',
  copyTitle: 'Скопировать сигнал',
  copiedTitle: 'Скопировано',
  shotsTitle: 'Удары в створ',
  attacksTitle: 'Опасные атаки',
  cornersTitle: 'Угловые',
  statsCaption: 'на момент сигнала',
} as const

export const sheetTexts = {
  symbol: '🏁',
  title: 'Матч завершён',
  finalCaption: finalScoreCaption,
  signalCaption: 'В момент сигнала',
  strategyCaption: 'Стратегия',
  betCaption: 'Ставка',
} as const

export const messageTexts = {
  caption: 'Сообщение сервера',
} as const

// ---------------------------------------------------------------------------
// Screen frame
// The tab and the strategy panel's buttons say the same.
const allWord = 'Все'
const noneWord = 'Ни одной'

export const frameTexts = {
  title: 'Терминал сигналов',
  retentionBadge: '3 дня',
  retentionTitle: 'Сигналы хранятся 3 дня',
  clearInactive: 'Завершённые',
  clearInactiveTitle: 'Очистить завершённые сигналы',
  clearAll: dialogTexts.clear,
  clearAllTitle: 'Очистить все сигналы',
  confirmInactive: 'Очистить завершённые',
  confirmAll: 'Очистить все',
  tabAll: allWord,
  tabActive: 'Активные',
  tabsLabel: 'Какие сигналы показать',
  filterTitle: 'Фильтр по стратегиям',
  allStrategies: 'Все стратегии',
  noStrategy: noneWord,
  strategiesWord: 'Стратегии',
  selectAll: allWord,
  selectAllTitle: 'Выбрать все стратегии',
  selectNone: noneWord,
  selectNoneTitle: 'Снять выбор со всех стратегий',
  solo: 'Только',
  soloTitle: 'Показать только эту стратегию',
  closePanel: dialogTexts.done,
  sentinel: 'Загружаем ещё…',
  emptySymbol: '📡',
  emptyTitle: 'Нет сигналов',
  emptyActiveTitle: 'Нет активных сигналов',
  emptyHint: 'Сигналы придут сами, когда сработают ваши стратегии',
  emptyActiveHint: 'Все сигналы завершены. Завершённые видны во вкладке «Все»',
  showAll: 'Показать все',
  resetFilter: 'Сбросить фильтр',
} as const

export const sortTexts = {
  time: {
    off: { label: 'Время', title: 'Сортировка по времени: выключена' },
    new: { label: 'Новые', title: 'Сортировка по времени: сначала новые' },
    old: { label: 'Старые', title: 'Сортировка по времени: сначала старые' },
  },
  name: {
    off: { label: 'Имя', title: 'Сортировка по стратегии (А-Я, Я-А): выключена' },
    asc: { label: 'А-Я', title: 'Сортировка по стратегии (А-Я, Я-А): А-Я' },
    desc: { label: 'Я-А', title: 'Сортировка по стратегии (А-Я, Я-А): Я-А' },
  },
} as const

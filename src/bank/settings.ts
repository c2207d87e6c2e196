// The bank's own texts and values. Shared wire values (finished status, unsettled status) live
// in src/settings.ts.

export const betEntryIdPrefix = 'tx_'
export const unsettledBetIdPrefix = 'ub_'
export const depositIdPrefix = 'dep_'
export const withdrawalIdPrefix = 'wd_'
export const idRandomLength = 6

export const unnamedMatchLabel = 'Матч без названия'
export const unsettledMarketLabel = 'Исход не указан'
// The market of a bet result booked without one.
export const bookedMarketFallback = 'Ставка'
export const depositNote = 'Пополнение банка'
export const withdrawalNote = 'Вывод из банка'

export const sessionStatusTexts = {
  notConfigured: 'Банк не настроен',
  stopLoss: 'Стоп-лосс достигнут',
  target: 'Цель достигнута',
  inPlay: 'В игре',
} as const
export type SessionColor = 'slate' | 'rose' | 'emerald'

// Least stake suggested by either stake model, and least percentage of the percent model.
export const minRecommendedStake = 10
export const minStakePercent = 0.1

// The counterpart of "over" among the under markets.
export const underMarker = 'under'
// Markets on another statistic or on a half: their line is not about the match's goals.
export const otherStatisticMarkers = [
  'угл', 'corner', 'карт', 'card', 'жк', 'жёлт', 'желт', 'фол', 'foul', 'офсайд', 'offside', 'удар', 'shot',
  'тайм', 'half',
] as const
// Longest match name the settlement reads; longer texts are not team names.
export const settlementNameMaxLength = 200

// ---------------------------------------------------------------------------
// History, chart and their strategy filters

export const noStrategyLabel = 'Без стратегии'
// The selection that lets no strategy through; an empty selection lets every one through.
export const noStrategySelection = '__none__'

export const historyTypeChoices = [
  { id: 'all', label: 'Все' },
  { id: 'win', label: 'Выигрыши' },
  { id: 'loss', label: 'Проигрыши' },
  { id: 'refund', label: 'Возвраты' },
  { id: 'balance', label: 'Баланс' },
] as const
export type HistoryTypeFilter = (typeof historyTypeChoices)[number]['id']

export const historyPeriodChoices = [
  { id: 'all', label: 'Всё время' },
  { id: 'today', label: 'Сегодня' },
  { id: '7d', label: '7 дней' },
  { id: '30d', label: '30 дней' },
  { id: 'custom', label: 'Свой период' },
] as const
export type HistoryPeriod = (typeof historyPeriodChoices)[number]['id']
export const historyPeriodSpans: Partial<Record<HistoryPeriod, number>> = {
  '7d': 604_800_000,
  '30d': 2_592_000_000,
}

export const chartRangeChoices = [
  { id: '1h', label: '1 час', span: 3_600_000 },
  { id: '3h', label: '3 часа', span: 10_800_000 },
  { id: '12h', label: '12 часов', span: 43_200_000 },
  { id: '24h', label: '24 часа', span: 86_400_000 },
  { id: '3d', label: '3 дня', span: 259_200_000 },
  { id: '7d', label: '7 дней', span: 604_800_000 },
  { id: '30d', label: '30 дней', span: 2_592_000_000 },
  { id: 'custom', label: 'Свой период', span: 0 },
] as const
export type ChartRange = (typeof chartRangeChoices)[number]['id']
export const defaultChartRange: ChartRange = '7d'

export const strategyFilterTexts = {
  all: 'Все стратегии',
  none: 'Стратегии не выбраны',
  // Followed by the number of chosen strategies in parentheses.
  some: 'Стратегии ',
  header: 'Стратегии',
  selectAll: 'Все',
  reset: 'Сброс',
  close: 'Закрыть',
  tooltip: 'Фильтр по стратегиям',
} as const

export const bankDateTexts = {
  from: 'С',
  to: 'По',
  placeholder: 'Выбрать',
  historyFromTitle: 'Начало периода истории',
  historyToTitle: 'Конец периода истории',
  chartFromTitle: 'Начало периода графика',
  chartToTitle: 'Конец периода графика',
} as const

export const historyTexts = {
  title: 'История операций',
  empty: 'Операций нет',
  emptyFiltered: 'Нет операций за выбранный период',
  balanceAfter: 'Банк после',
  delete: 'Удалить операцию',
  reset: 'Сбросить банк',
  typeFilter: 'Тип операций',
  periodFilter: 'Период',
} as const

export const chartTexts = {
  rangeHeading: ' Период отображения ',
  title: 'Динамика банка',
  profit: 'Прибыль',
  winRate: 'Проходимость',
  betsCount: 'Ставок',
  bankLabel: 'Банк:',
  stopLossPrefix: ' Стоп: ',
  takeProfitPrefix: ' Цель: ',
  maxPrefix: ' Max: ',
  startPrefix: ' Старт: ',
  minPrefix: ' Min: ',
  closeDetail: 'Закрыть',
  empty: 'Нет операций за этот период',
} as const
export const chartLegend = [
  { label: 'Выигрыш', color: '#10b981' },
  { label: 'Проигрыш', color: '#f43f5e' },
  { label: 'Пополнение, вывод', color: '#3b82f6' },
  { label: 'Возврат, старт', color: '#94a3b8' },
] as const
// Figures that cannot be computed (no turnover, no bets).
export const missingFigureText = '—'
export const chartStartEntryId = '__start__'
export const chartStartEntryNote = 'Начальный банк'
// The start point sits this long before the first entry of the range.
export const chartStartLeadMs = 60_000
export const chartColors = {
  accent: '#10b981',
  neutral: '#94a3b8',
  loss: '#f43f5e',
  balance: '#3b82f6',
  max: '#64748b',
  gradientTop: 0.35,
  gradientBottom: 0,
  dash: '4 4',
} as const
// The maximum, start and minimum labels stand in one column, ending here.
export const chartValueLabelX = 396
// The reveal opens the history this wide.
export const historyRevealFilters = { type: 'all', period: 'all' } as const

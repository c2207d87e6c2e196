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
// Bank settings dialog and calendar picker

export const percentPresets = [1, 2, 3, 5] as const
export const customPercentQuickValues = [1.5, 2.5, 4, 7.5, 10] as const
// The custom percent's field: bounds, step (tenths) and what an empty, zero or non-numeric entry becomes.
export const customPercentRange = { min: 0.1, max: 50, step: 0.1, fallback: 1 } as const
// The own percent offered when the user leaves a preset for custom mode.
export const customPercentOffered = 2.5
export const flatAmountPresets = [500, 1000, 2000, 5000] as const
export const flatAmountField = { min: 10, step: 100 } as const
export const stopLossPresets = [5, 10, 15, 20] as const
export const stopLossField = { min: 1, max: 100 } as const
export const takeProfitPresets = [10, 20, 30, 50] as const
export const takeProfitField = { min: 1, max: 1000 } as const
export const initialBankField = { min: 0, step: 1000 } as const
// The initial bank of a set-up, of a save of an unconfigured bank and of a reset when the field holds none.
export const fallbackInitialBank = 50000

export const currencyOptions = [
  { symbol: '₽', label: '₽ (RUB)' },
  { symbol: '$', label: '$ (USD)' },
  { symbol: '€', label: '€ (EUR)' },
  { symbol: '₮', label: '₮ (USDT)' },
] as const

export const bankConfigTexts = {
  title: 'Настройки банк-менеджмента',
  subtitle: 'Размер ставки, риски и начальный банк',
  stakeHeading: 'Модель ставки',
  percentModel: 'Процент от банка',
  flatModel: 'Фиксированная сумма',
  percentRow: 'Рекомендуемый % ставки:',
  customButton: 'Свой',
  customLabel: 'Свой процент:',
  flatRow: 'Размер ставки:',
  flatCaption: 'Сумма ставки',
  riskHeading: 'Управление рисками',
  stopLossLabel: 'Стоп-лосс',
  targetLabel: 'Цель (тейк-профит)',
  save: 'Сохранить настройки',
  bankHeading: 'Банк',
  badgeNotConfigured: 'Первая настройка',
  badgeConfigured: 'Сброс банка',
  initialBankCaption: 'Начальный банк',
  currencyCaption: 'Валюта:',
  warningLead: 'Внимание!',
  warningSetup: (amount: string) => `Банк будет создан с суммой ${amount}.`,
  warningReset: (amount: string) => `Баланс станет ${amount}, вся история и открытые ставки будут удалены.`,
  setup: 'Установить банк',
  reset: 'Сбросить банк',
  resetMessage: (amount: string) => `Сбросить банк до ${amount} и удалить все транзакции и открытые ставки?`,
  resetConfirm: 'Сбросить',
  close: 'Закрыть',
  closeIcon: 'Закрыть настройки',
} as const

// The calendar picker. Month names are nominative, January first.
export const calendarWeekdayLabels = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const
export const calendarMonthNames = [
  'Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь',
  'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь',
] as const
export const calendarTexts = {
  title: 'Выберите дату',
  today: 'Сегодня',
  close: 'Закрыть',
  clear: 'Очистить',
  previousMonth: 'Предыдущий месяц',
  nextMonth: 'Следующий месяц',
  yearSuffix: ' г.',
} as const

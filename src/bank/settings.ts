// The bank screen's own texts and values: the screen, the bet form, the dialogs, the history
// and the chart. What the ledger books, and the stake and odds values the bet form shares with
// the terminal's bet dialog, are in ledger/settings.ts.
import { screenTitles } from '../settings.ts'
import { dialogTexts } from '../ui/settings.ts'

// The no-strategy bucket of the history and the chart; never offered as a strategy name.
export const noStrategyLabel = 'Без стратегии'
// The title of both reset confirmations (the settings dialog's and the screen's).
export const bankResetTitle = 'Сброс банка'

export const bankScreenTexts = {
  subtitle: 'Баланс, ставки в игре и итоги',
  settingsLabel: 'Настроить',
  settingsTooltip: 'Настройки банка: ставка, стоп-лосс, цель',
  tabBank: 'Мой банк',
  tabChart: 'График',
  balanceCaption: 'Текущий банк',
  infoButton: 'Как сбросить банк',
  infoHeading: bankResetTitle,
  infoClose: 'Закрыть подсказку',
  infoBefore: 'Чтобы начать заново с другой суммой, нажмите ',
  infoAfter: ' вверху экрана и сбросьте банк в нижнем разделе настроек.',
  setUpLabel: 'Установить начальный банк',
  setUpTooltip: 'Задать сумму, с которой начинается учёт',
  depositLabel: 'Пополнить',
  withdrawalTooltip: 'Вывести из банка',
  profitCaption: 'Прибыль:',
  initialCaption: 'Начальный банк:',
  stopLossCaption: 'Стоп-лосс:',
  targetCaption: ' Цель: ',
  editStopLoss: 'Изменить стоп-лосс',
  editTarget: 'Изменить цель',
  saveFailed: 'Не удалось сохранить банк на устройстве. Последнее сохранённое состояние не потеряно, изменения будут сохранены при следующей попытке.',
  stakeModelCaption: 'Модель ставки:',
  stakePercentSuffix: '% от банка',
  stakeFlatPrefix: 'фикс. (',
  recommendedCaption: 'Рекомендуемая ставка:',
  useRecommended: 'В форму',
  useRecommendedTooltip: 'Подставить рекомендуемую ставку в форму',
} as const

export const betFormTexts = {
  title: 'Новая ставка',
  fromSignal: ' Из сигнала ',
  clearLabel: dialogTexts.clear,
  clearTooltip: 'Очистить форму',
  matchLabel: 'Матч',
  matchPlaceholder: 'Спартак — Зенит',
  marketLabel: 'Исход / рынок',
  strategyLabel: 'Стратегия',
  optional: '(необязательно)',
  strategyPlaceholder: 'Например, «Поздний гол» или выберите ниже',
  noStrategyChip: noStrategyLabel,
  oddLabel: 'Коэффициент',
  oddDown: 'Уменьшить коэффициент',
  oddUp: 'Увеличить коэффициент',
  stakeLabel: 'Ставка',
  recommendedChip: 'Рекоменд.',
  recommendedTooltip: 'Рекомендуемая ставка по модели банка',
  halfLabel: '½',
  halfTooltip: 'Половина ставки',
  doubleLabel: ' x2 ',
  hundredLabel: '100',
  returnCaption: 'Возможная выплата:',
  profitCaption: bankScreenTexts.profitCaption,
  saveLabel: 'Добавить в банк ставок',
  validation: 'Укажите матч, исход, коэффициент не меньше 1.01 и ставку больше 0.',
} as const

export const openBetTexts = {
  heading: 'Ставки в игре',
  hint: 'ждут итога',
  sourceSignal: 'Сигнал',
  sourceArchive: 'Архив',
  sourceCustom: 'Вручную',
  live: 'LIVE',
  scoreCaption: 'Счёт:',
  finalCaption: ' 🏁 Итог: ',
  stakeCaption: 'Ставка:',
  payoutCaption: 'Выплата:',
  finishedCaption: 'Матч завершён, итог:',
  suggestionCaption: 'Подсказка:',
  verdictWin: 'ставка выиграла',
  verdictLoss: 'ставка проиграла',
  verdictNone: 'определите итог сами',
  confirm: ' Подтвердить итог ',
  win: 'Выигрыш',
  loss: 'Проигрыш',
  refund: 'Возврат',
  // On an open bet from an older or hand-edited ledger whose stake or odds the ledger cannot book.
  unsettleable: 'Ставку нельзя рассчитать: сумма или коэффициент в записи повреждены. Её можно только отменить.',
  cancelTooltip: 'Отменить ставку без записи в историю',
  cancelLabel: 'Отменить ставку',
} as const

export const balanceDialogTexts = {
  amountCaption: 'Сумма (',
  submitDeposit: bankScreenTexts.depositLabel,
  submitWithdrawal: 'Вывести',
} as const

export const resetConfirmTexts = {
  message: 'Баланс вернётся к начальному банку, история и ставки в игре будут удалены. Настройки останутся.',
} as const

// Bet form values; its stake and odds values are the ledger's (ledger/settings.ts).
export const quickMarkets = ['П1', 'Х', 'П2', '1X', 'X2', '12', 'ТБ 1.5', 'ТБ 2.5', 'ТМ 2.5', 'ТМ 3.5'] as const
export const matchNameMaxLength = 80
export const strategyNameMaxLength = 50
export const fieldScrollDelayMs = 200

// Balance dialog values.
export const balanceAmountStart = 5000
export const balanceAmountPresets = [1000, 5000, 10000, 25000] as const
export const balanceAmountMin = 10
export const balanceAmountStep = 1000

// The reveal of a bet or entry card: look-ups, their spacing, and how long the highlight stays.
export const revealRetries = 10
export const revealRetryMs = 100
export const revealHighlightMs = 4500
export const revealCardIdPrefix = 'bet-'
export const scrollIntoViewOptions: ScrollIntoViewOptions = { behavior: 'smooth', block: 'center' }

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
  bankHeading: screenTitles.bank,
  badgeNotConfigured: 'Первая настройка',
  initialBankCaption: 'Начальный банк',
  currencyCaption: 'Валюта:',
  warningLead: 'Внимание!',
  warningSetup: (amount: string) => `Банк будет создан с суммой ${amount}.`,
  warningReset: (amount: string) => `Баланс станет ${amount}, вся история и открытые ставки будут удалены.`,
  setup: 'Установить банк',
  reset: 'Сбросить банк',
  resetMessage: (amount: string) => `Сбросить банк до ${amount} и удалить все транзакции и открытые ставки?`,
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
  previousMonth: 'Предыдущий месяц',
  nextMonth: 'Следующий месяц',
  yearSuffix: ' г.',
} as const

// ---------------------------------------------------------------------------
// History, chart and their strategy filters

// noStrategyLabel (the bucket's id and name) is set with the screen's texts above; the
// selection's own marker is the shared rule's (state/strategySelection.ts).

export const historyTypeChoices = [
  { id: 'all', label: 'Все' },
  { id: 'win', label: 'Выигрыши' },
  { id: 'loss', label: 'Проигрыши' },
  { id: 'refund', label: 'Возвраты' },
  { id: 'balance', label: 'Баланс' },
] as const
export type HistoryTypeFilter = (typeof historyTypeChoices)[number]['id']

// The spans the history and the chart both offer.
const periodLabels = { week: '7 дней', month: '30 дней', custom: 'Свой период' } as const

export const historyPeriodChoices = [
  { id: 'all', label: 'Всё время' },
  { id: 'today', label: calendarTexts.today },
  { id: '7d', label: periodLabels.week },
  { id: '30d', label: periodLabels.month },
  { id: 'custom', label: periodLabels.custom },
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
  { id: '7d', label: periodLabels.week, span: 604_800_000 },
  { id: '30d', label: periodLabels.month, span: 2_592_000_000 },
  { id: 'custom', label: periodLabels.custom, span: 0 },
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
  reset: bankConfigTexts.reset,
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
  takeProfitPrefix: bankScreenTexts.targetCaption,
  maxPrefix: ' Max: ',
  startPrefix: ' Старт: ',
  minPrefix: ' Min: ',
  empty: 'Нет операций за этот период',
} as const
export const chartLegend = [
  { label: openBetTexts.win, color: '#10b981' },
  { label: openBetTexts.loss, color: '#f43f5e' },
  { label: 'Пополнение, вывод', color: '#3b82f6' },
  { label: 'Возврат, старт', color: '#94a3b8' },
] as const
// Figures that cannot be computed (no turnover, no bets).
export const missingFigureText = '—'
export const chartStartEntryId = '__start__'
export const chartStartEntryNote = bankConfigTexts.initialBankCaption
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

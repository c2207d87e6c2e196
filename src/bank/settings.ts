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

// The source by which the ledger marks a bet taken from a live signal (the bank screen shows a
// signal badge for it), and the source of a bet on a signal whose match is over.
export const liveSignalSource = 'signal'
export const archiveBetSource = 'archive'

// ---------------------------------------------------------------------------
// The bank screen

// The no-strategy bucket of the history and the chart; never offered as a strategy name.
export const noStrategyLabel = 'Без стратегии'
// The title of both reset confirmations (the settings dialog's and the screen's).
export const bankResetTitle = 'Сброс банка'

export const bankScreenTexts = {
  title: 'Банк',
  subtitle: 'Баланс, ставки в игре и итоги',
  settingsLabel: 'Настроить',
  settingsTooltip: 'Настройки банка: ставка, стоп-лосс, цель',
  tabBank: 'Мой банк',
  tabChart: 'График',
  openBetsBadge: 'Ставок в игре',
  balanceCaption: 'Текущий банк',
  infoButton: 'Как сбросить банк',
  infoHeading: 'Сброс банка',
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
  clearLabel: 'Очистить',
  clearTooltip: 'Очистить форму',
  matchLabel: 'Матч',
  matchPlaceholder: 'Спартак — Зенит',
  marketLabel: 'Исход / рынок',
  strategyLabel: 'Стратегия',
  optional: '(необязательно)',
  strategyPlaceholder: 'Например, «Поздний гол» или выберите ниже',
  noStrategyChip: 'Без стратегии',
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
  profitCaption: 'Прибыль:',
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
  cancelTooltip: 'Отменить ставку без записи в историю',
  cancelLabel: 'Отменить ставку',
} as const

export const balanceDialogTexts = {
  amountCaption: 'Сумма (',
  cancel: 'Отмена',
  submitDeposit: 'Пополнить',
  submitWithdrawal: 'Вывести',
  close: 'Закрыть',
} as const

export const resetConfirmTexts = {
  message: 'Баланс вернётся к начальному банку, история и ставки в игре будут удалены. Настройки останутся.',
  confirm: 'Сбросить',
} as const

// Bet form values.
export const oddStart = 1.85
export const oddStep = 0.05
export const minOdd = 1.01
export const minFormStake = 10
export const fixedStakePreset = 100
export const stakePercentPresets = [1, 2, 3, 5, 10] as const
export const quickMarkets = ['П1', 'Х', 'П2', '1X', 'X2', '12', 'ТБ 1.5', 'ТБ 2.5', 'ТМ 2.5', 'ТМ 3.5'] as const
export const matchNameMaxLength = 80
export const marketMaxLength = 45
export const strategyNameMaxLength = 50
export const oddInputStep = 0.01
export const stakeInputStep = 1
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

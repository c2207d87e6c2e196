// Texts and values of the bet-entry dialog, which only the terminal reads. The bank's own
// defaults (unnamed match, signal source) and the stake and odds values every bet form shares
// are in src/bank/ledger/settings.ts.

// Place 2 is the Cyrillic capital Ha; places 4 and 5 carry the Latin X.
export const quickMarkets = ['П1', 'Х', 'П2', '1X', 'X2', '12', 'ТБ 1.5', 'ТБ 2.5', 'ТМ 2.5', 'ОЗ'] as const

/**
 * Stands in for a missing or zero recommended stake and for an empty bank in the percent
 * buttons, and is the stake a late recommendation replaces.
 */
export const fallbackStake = 1000
/** A bank share above this percentage is drawn in the warning colour. */
export const shareWarningPercent = 5

// Amounts of the bet dialog: this locale's digit groups, at most two decimals.
export const amountLocale = 'ru-RU'
export const amountFractionDigits = 2

export const betTexts = {
  title: 'Ставка в банк',
  subtitle: 'Запишите ставку, сделанную по сигналу',
  minuteSuffix: "' мин (",
  leaguePrefix: 'Лига:',
  marketLabel: 'Исход',
  marketPlaceholder: 'Например, ТБ 2.5',
  oddsLabel: 'Коэф.',
  oddsDown: 'Уменьшить коэффициент',
  oddsUp: 'Увеличить коэффициент',
  quickMarkets: 'Быстрый выбор исхода',
  stakeLabel: 'Сумма ставки',
  balanceLabel: 'Банк:',
  recommendedWord: 'Реком.',
  recommendedTitle: 'Рекомендуемая ставка по настройкам банка',
  half: '½',
  halfTitle: 'Половина ставки',
  double: ' x2 ',
  doubleTitle: 'Удвоить ставку',
  hundred: '100',
  hundredTitle: 'Ставка 100',
  percentTitle: 'от банка',
  potential: 'Потенциал:',
  profit: 'Прибыль:',
  share: 'Доля банка:',
  addUnsettled: 'Добавить в нерассчитанные',
  resultCaption: 'или сразу записать результат',
  win: 'Выигрыш',
  loss: 'Проигрыш',
  refund: 'Возврат',
  toBank: 'Открыть в банке',
  missingMarket: 'Укажите исход ставки',
  invalidOdds: 'Коэффициент должен быть не меньше 1,01',
  invalidStake: 'Сумма ставки должна быть больше 0',
} as const

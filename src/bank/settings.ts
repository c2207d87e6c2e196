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

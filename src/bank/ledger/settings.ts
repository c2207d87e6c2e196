// What the ledger books: id prefixes, default names and notes, the status phrases, the stake
// model's floors, the settlement's market markers, and the stake and odds values of every bet
// form (the bank's and the terminal's bet dialog). Shared wire values (finished status,
// unsettled status) live in src/settings.ts.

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

// How deep a stored ledger entry may nest (the entry itself is level 1). Real entries hold flat
// fields; deeper ones come from a damaged record and are dropped at load, since the engine could
// not be relied on to write them back.
export const storedEntryDepthLimit = 64

// The source by which the ledger marks a bet taken from a live signal (the bank screen shows a
// signal badge for it), and the source of a bet on a signal whose match is over.
export const liveSignalSource = 'signal'
export const archiveBetSource = 'archive'

// ---------------------------------------------------------------------------
// Stake and odds of a bet form (the bank screen's and the terminal's bet dialog)

export const startOdds = 1.85
export const oddsStep = 0.05
// The least odds: the field's minimum, the floor of a step and the check before booking.
export const minOdds = 1.01
// The least stake of the field, the half button and the percent buttons.
export const minStake = 10
export const hundredStake = 100
// Percent of the current bank.
export const stakePercentPresets = [1, 2, 3, 5, 10] as const
export const marketMaxLength = 45
export const oddsFieldStep = 0.01
export const stakeFieldStep = 1

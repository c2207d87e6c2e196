// Texts and values that only the constructor reads.
import type { ModuleId } from '../vocabulary.ts'

/** Goal lines of the totals card, as texts; the line enters the condition key verbatim. */
export const totalsLineOptions = ['0.5', '1.0', '1.5', '2.0', '2.5', '3.0', '3.5', '4.0', '4.5', '5.0'] as const
/** Handicap sizes of the handicap card, as texts: "0" and then one decimal. */
export const handicapValueOptions = ['0', '0.5', '1.0', '1.5', '2.0', '2.5', '3.0', '3.5', '4.0', '4.5'] as const
export const handicapValueStart = '1.0'

/** The success mark shows this long before the screen moves on; the timer is never cancelled. */
export const saveSuccessMs = 150
/** A quick-preset button held this long asks whether to hide the preset. */
export const presetLongPressMs = 500

/** Name and one-line description of every condition module, as the picker shows them. */
export const moduleTexts: Record<ModuleId, { label: string; desc: string }> = {
  score: { label: 'Счёт', desc: 'Голы в матче: условия ≥ и ≤' },
  possession: { label: 'Владение', desc: 'Хозяева или гости, доля до 100%' },
  prematch_odds: { label: 'Прематч', desc: 'Коэффициент на победу до начала матча' },
  live_odds: { label: 'Лайв', desc: 'Текущий коэффициент на победу' },
  totals_odds: { label: 'Тоталы', desc: 'Коэффициент на тотал больше или меньше линии' },
  handicap: { label: 'Фора', desc: 'Линия форы хозяев или гостей' },
  attacks: { label: 'Опасные атаки', desc: 'Обе команды, хозяева или гости' },
  shots: { label: 'Удары', desc: 'В створ или все удары' },
  corners: { label: 'Угловые', desc: 'Обе команды, хозяева или гости' },
  offsides: { label: 'Офсайды', desc: 'Обе команды, хозяева или гости' },
  yellows: { label: 'Жёлтые карточки', desc: 'Обе команды, хозяева или гости' },
  reds: { label: 'Красные карточки', desc: 'Нет, любая, у хозяев или у гостей' },
  fouls: { label: 'Фолы', desc: 'Обе команды, хозяева или гости' },
  da_rate: { label: 'Темп атак', desc: 'Темп опасных атак по ходу матча' },
  conversion: { label: 'Конверсия', desc: 'Доля атак, ставших опасными, до 100%' },
  pressure: { label: 'Давление', desc: 'Индекс давления команды' },
  rolling_10m: { label: 'Активность', desc: 'Удары, атаки и угловые за последние 10 минут' },
  favorite_comeback: { label: 'Камбэк фаворита', desc: 'Фаворит уступает в счёте' },
  goal_drought: { label: 'Засуха', desc: 'Минуты без забитого гола' },
  momentum: { label: 'Импульс', desc: 'Всплеск активности одной из команд' },
}

/** Titles, second lines and names of the four quick presets, in strip order. */
export const quickPresetTexts = [
  { title: '🔥 Штурм 75+', sub: '72-85 мин', name: 'Штурм 75+' },
  { title: '⚡ Ранний гол', sub: '20-38 мин', name: 'Ранний гол' },
  { title: '📈 Прессинг 60+', sub: '60-88 мин', name: 'Прессинг 60+' },
  // The last preset is named after the favourite-comeback module.
  { title: '👑 Камбэк фаворита', sub: '65-85 мин', name: moduleTexts.favorite_comeback.label },
] as const
/** Totals line of the two goal presets; one of `totalsLineOptions`, so the card shows it chosen. */
export const quickPresetTotalsLine = '0.5'

export const timePresetCaptions = {
  all: 'Весь матч',
  first_half: '1-й тайм',
  second_half: '2-й тайм',
  last_15: "75-90'",
  custom_range: 'Свой',
} as const

export const scorePresetCaptions = {
  any: 'Любой счёт',
  zero_zero: '0:0',
  draw: 'Ничья',
  diff_1: 'Разница 1',
  diff_2: 'Разница 2',
  diff_3plus: 'Разница 3+',
} as const

export const duplicateDialogTexts = {
  title: 'Стратегия с таким названием уже есть',
  message: 'Сохранить поверх неё? Её прежние условия будут заменены.',
  confirm: 'Перезаписать',
  cancel: 'Отмена',
} as const

export const hidePresetDialogTexts = {
  title: 'Скрыть пресет?',
  message: 'Пресет пропадёт из ленты на этом устройстве.',
  confirm: 'Скрыть',
  cancel: 'Отмена',
} as const

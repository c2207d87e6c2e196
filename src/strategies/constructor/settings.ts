// Texts and values that only the constructor reads.
import type { ModuleId } from '../vocabulary.ts'
import { chipTexts } from '../settings.ts'
import { dialogTexts } from '../../ui/settings.ts'

/** Goal lines of the totals card, as texts; the line enters the condition key verbatim. */
export const totalsLineOptions = ['0.5', '1.0', '1.5', '2.0', '2.5', '3.0', '3.5', '4.0', '4.5', '5.0'] as const
/** Handicap sizes of the handicap card, as texts: "0" and then one decimal. */
export const handicapValueOptions = ['0', '0.5', '1.0', '1.5', '2.0', '2.5', '3.0', '3.5', '4.0', '4.5'] as const
export const handicapValueStart = '1.0'

/** The success mark shows this long before the screen moves on; the timer is never cancelled. */
export const saveSuccessMs = 150
/** A quick-preset button held this long asks whether to hide the preset. */
export const presetLongPressMs = 500

// The modules whose count can be of both teams or of one.
const sidesNote = 'Обе команды, хозяева или гости'

/** Name and one-line description of every condition module, as the picker shows them. */
export const moduleTexts: Record<ModuleId, { label: string; desc: string }> = {
  score: { label: 'Счёт', desc: 'Голы в матче: условия ≥ и ≤' },
  possession: { label: 'Владение', desc: 'Хозяева или гости, доля до 100%' },
  prematch_odds: { label: 'Прематч', desc: 'Коэффициент на победу до начала матча' },
  live_odds: { label: 'Лайв', desc: 'Текущий коэффициент на победу' },
  totals_odds: { label: 'Тоталы', desc: 'Коэффициент на тотал больше или меньше линии' },
  handicap: { label: 'Фора', desc: 'Линия форы хозяев или гостей' },
  attacks: { label: 'Опасные атаки', desc: sidesNote },
  shots: { label: 'Удары', desc: 'В створ или все удары' },
  corners: { label: 'Угловые', desc: sidesNote },
  offsides: { label: 'Офсайды', desc: sidesNote },
  yellows: { label: 'Жёлтые карточки', desc: sidesNote },
  reds: { label: 'Красные карточки', desc: 'Нет, любая, у хозяев или у гостей' },
  fouls: { label: 'Фолы', desc: sidesNote },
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
} as const

export const hidePresetDialogTexts = {
  title: 'Скрыть пресет?',
  message: 'Пресет пропадёт из ленты на этом устройстве.',
  confirm: 'Скрыть',
} as const

// ---------------------------------------------------------------------------
// The constructor screen

export const screenTexts = {
  title: 'Конструктор стратегии',
  editingCaption: 'Редактирование: ',
  newStrategy: 'Новый фильтр',
  clear: dialogTexts.clear,
  stripCaption: 'Мои стратегии и быстрые пресеты',
  stripTooltip: 'Нажмите, чтобы загрузить стратегию или пресет в форму; долгое нажатие на пресет скрывает его',
  summaryPrefix: 'Фильтр: ',
  createdTooltip: 'Создана',
  activeBadge: 'Активна',
  nameCaption: 'Название стратегии',
  namePlaceholder: 'Например: Давление после 70-й',
  saveOnly: 'Сохранить',
  saveAndStart: 'Сохранить и запустить',
  saved: 'Сохранено',
  windowCaption: 'Временное окно, минуты',
  wholeMatch: "Весь матч: 1–90' и добавленное время",
  defaultTag: 'По умолчанию',
  narrowedTag: 'Окно',
  firstHalf: "Первый тайм: 1–45'",
  secondHalf: "Второй тайм: 45–90'",
  last15: "Концовка: 75–90'",
  rangePrefix: 'Минуты: ',
  rangeSeparator: ' – ',
  noUpperBound: 'до конца',
  fromCaption: 'С минуты',
  toCaption: 'По минуту',
  pickerTitle: 'Добавить условие',
  basicCaption: 'Основные',
  advancedCaption: 'Продвинутые',
} as const

/** Short text of a saved strategy: the window, this separator, the count and the word. */
export const summaryTexts = { separator: ' · ', conditions: ' усл.' } as const

/** The upper minute input's maximum: stoppage time of the second half runs past 90. */
export const maxMinuteInputMax = 120
export const minMinuteInputMax = 90

/** The picker's note: active modules out of all of them. */
export const pickerNoteSuffix = '/20'

export const scoreCardTexts = {
  title: 'Счёт матча',
  manual: 'Или задайте голы вручную:',
  homeGoals: 'Голы хозяев',
  awayGoals: 'Голы гостей',
} as const

export const scoreOperatorButtons = [
  { value: '>=', caption: '≥' },
  { value: '<=', caption: '≤' },
  { value: '==', caption: '=' },
] as const

/** What each figure with an explanation measures, in plain words. */
export const explanationTexts = {
  pressure: {
    title: moduleTexts.pressure.label,
    text: 'Доля опасных атак команды за последние 10 минут, от 0 до 100. 60 значит, что 60% опасных моментов за это время создала она.',
  },
  da_rate: {
    title: moduleTexts.da_rate.label,
    text: 'Сколько опасных атак в среднем приходится на одну минуту матча. 0.60 — примерно шесть опасных атак за десять минут.',
  },
  conversion: {
    title: moduleTexts.conversion.label,
    text: 'Какая доля всех атак команды стала опасной, в процентах. Высокая конверсия — атаки доходят до штрафной, а не гаснут в центре поля.',
  },
  momentum: {
    title: moduleTexts.momentum.label,
    text: 'Индекс игры за последние 10 минут: опасные атаки, удары и угловые, сложенные с весами. 65 и выше — команда заметно сильнее соперника прямо сейчас.',
  },
} as const

// ---------------------------------------------------------------------------
// Condition cards

/** Slider ranges that the card tables do not fix; each admits the start and preset values. */
export const sliderRanges = {
  daRate: { min: 0.1, max: 2.0, step: 0.05 },
  conversion: { min: 10, max: 100, step: 5 },
  prematchOdds: { min: 1.05, max: 5.0, step: 0.05 },
  liveOdds: { min: 1.0, max: 5.0, step: 0.05 },
  totalsOdds: { min: 1.05, max: 5.0, step: 0.1 },
} as const

export const sideCaptions = {
  /** Both teams on the dangerous-attacks, shots and corners cards. */
  sum: 'Сумма',
  /** Both teams on every other three-way card. */
  both: 'Обе команды',
  home: 'Хозяева',
  away: 'Гости',
  any: 'Любой',
  stronger: 'Сильнейшая',
} as const

// The totals and the handicap card caption their line alike.
const lineCaption = 'Линия:'

export const operatorCaptions = { atLeast: '≥ Не менее', atMost: '≤ Не более' } as const

export const cardTexts = {
  remove: 'Убрать условие',
  infoTooltip: 'Что это значит',
  infoButton: '?',
  attacks: { title: moduleTexts.attacks.label, label: 'Минимум опасных атак:' },
  shots: { title: 'Удары по воротам', target: 'В створ', total: 'Все удары', label: 'Количество ударов:' },
  corners: { title: moduleTexts.corners.label, label: 'Количество угловых:' },
  possession: { title: 'Владение мячом', label: 'Владение не менее:' },
  pressure: { title: moduleTexts.pressure.label, label: 'Индекс давления:' },
  da_rate: { title: 'Темп опасных атак', label: 'Атак в минуту:', hint: '💡 Без временного окна темп считается по всем сыгранным минутам матча.' },
  conversion: { title: 'Конверсия атак', label: 'Опасных от всех атак:' },
  fouls: { title: moduleTexts.fouls.label, label: 'Минимум фолов:' },
  offsides: { title: moduleTexts.offsides.label, label: 'Минимум офсайдов:' },
  yellows: { title: moduleTexts.yellows.label, label: 'Жёлтых карточек:' },
  reds: {
    title: moduleTexts.reds.label,
    options: [
      { value: 'no_red', caption: 'Без удалений' },
      { value: 'red_ignored', caption: 'Не важно' },
      { value: 'has_red_any', caption: 'Есть удаление' },
    ],
    sideOptions: [
      { value: 'has_red_home', caption: 'Удаление у хозяев' },
      { value: 'has_red_away', caption: 'Удаление у гостей' },
    ],
  },
  momentum: {
    title: moduleTexts.momentum.label,
    label: 'Индекс импульса:',
    range: (from: number, to: number) => `💡 Импульс проверяется на каждой минуте окна ${from}–${to}.`,
    single: (minute: number) => `💡 Импульс проверяется только на ${minute}-й минуте.`,
    general: '💡 Импульс считается по последним 10 минутам, поэтому в первые минуты матча он неточен.',
  },
  oddsCaption: 'Коэффициент',
  oddsSideNames: { home: 'Хозяев (П1)', away: 'Гостей (П2)' },
  prematch_odds: { title: 'Коэффициент до матча' },
  live_odds: { title: 'Коэффициент в лайве' },
  totals_odds: {
    title: 'Коэффициент на тотал',
    scopes: [
      { value: 'match', caption: 'Тотал матча' },
      { value: 'it1', caption: 'ИТ хозяев' },
      { value: 'it2', caption: 'ИТ гостей' },
    ],
    typeCaptions: {
      match: { over: 'Тотал больше', under: 'Тотал меньше' },
      it1: { over: 'ИТ хозяев больше', under: 'ИТ хозяев меньше' },
      it2: { over: 'ИТ гостей больше', under: 'ИТ гостей меньше' },
    },
    lineCaption,
  },
  rolling_10m: {
    title: 'Активность за 10 минут',
    types: [
      { value: 'shots', caption: moduleTexts.shots.label },
      { value: 'da', caption: moduleTexts.attacks.label },
      { value: 'corners', caption: moduleTexts.corners.label },
    ],
    words: { shots: 'Ударов', da: 'Опасных атак', corners: 'Угловых' },
    ending: ' за 10 минут:',
    note: 'Считаются только последние 10 сыгранных минут, а не весь матч.',
  },
  favorite_comeback: {
    title: moduleTexts.favorite_comeback.label,
    situation: 'Фаворит проигрывает ровно один мяч',
    criterion: 'Фаворит — команда с коэффициентом до матча не выше',
    criterionValue: '1.70',
    paragraph: 'Сочетайте с опасными атаками: сигнал ценнее, когда отстающий фаворит давит на ворота.',
  },
  goal_drought: {
    title: 'Без голов',
    label: 'Минут без гола:',
    unit: ' мин',
    note: 'Отсчёт идёт с последнего гола, а если голов не было — с начала матча.',
  },
  handicap: {
    title: moduleTexts.handicap.label,
    team: 'Команда',
    signCaption: 'Знак форы',
    minus: '➖ Фора (-)',
    plus: '➕ Фора (+)',
    opCaption: 'Условие',
    summaryCaption: lineCaption,
    tip: '💡 Фора сравнивается с разницей в счёте: Ф1 (-1.0) ≥ выполняется, когда хозяева ведут хотя бы на один мяч.',
  },
} as const

/** Market codes of the totals card's summary, by scope and type. */
export const totalsSummaryCodes = {
  match: { over: chipTexts.matchTotalOver, under: chipTexts.matchTotalUnder },
  it1: { over: 'ИТБ1', under: 'ИТМ1' },
  it2: { over: 'ИТБ2', under: 'ИТМ2' },
} as const

/** The threshold of the last-10-minutes card after a type button: min or max with a bound. */
export const rollingTypeBounds = {
  shots: { keep: 'min', bound: 8 },
  da: { keep: 'max', bound: 6 },
  corners: { keep: 'min', bound: 6 },
} as const
export const rollingSliderMax = { da: 25, other: 12 } as const

// Values of the strategy list and the vocabulary that only this subsystem reads.

/** How the server combines a strategy's conditions; sent with every strategy. */
export const strategyLogic = 'AND'
export const strategySport = 'football'
export const newStrategyIdPrefix = 'strat_'
/** New ids: the prefix and this slice of a random fraction's base-36 text. */
export const newStrategyIdSlice: readonly [number, number] = [2, 12]

/** Goal-drought key accepted on loading besides `minutes_since_last_goal`. */
export const goalDroughtAlternativeKey = 'minutes_without_goal'

/** Short market codes; totals and handicaps are followed by the line and ")". */
export const marketCodes = {
  it1_over: 'ИТБ1 (',
  it1_under: 'ИТМ1 (',
  it2_over: 'ИТБ2 (',
  it2_under: 'ИТМ2 (',
  match_over: 'ТБ (',
  match_under: 'ТМ (',
  handicap_home: 'Ф1 (',
  handicap_away: 'Ф2 (',
  home_win: 'П1',
  away_win: 'П2',
  corners: 'ТБ Угловых',
} as const

/** Long market descriptions; totals are followed by the line, handicaps by " (" + line + ")". */
export const marketDescriptions = {
  it1_over: 'Индивидуальный тотал хозяев больше ',
  it1_under: 'Индивидуальный тотал хозяев меньше ',
  it2_over: 'Индивидуальный тотал гостей больше ',
  it2_under: 'Индивидуальный тотал гостей меньше ',
  match_over: 'Тотал матча больше ',
  match_under: 'Тотал матча меньше ',
  handicap_home: 'Фора хозяев',
  handicap_away: 'Фора гостей',
  home_win: 'Победа хозяев',
  away_win: 'Победа гостей',
  corners: 'Тотал угловых больше',
} as const

// ---------------------------------------------------------------------------
// Strategy list: chip labels of the condition summary
export const chipTexts = {
  minutePrefix: '⏱ ',
  minuteUpToPrefix: '⏱ до ',
  goalless: '⚽ 0:0',
  draw: '⚽ Ничья',
  oneGoalDiff: '⚽ Разница 1',
  goalsTotal: '⚽ Голы',
  dangerousAttacks: '🔥 ОА',
  shotsOnTarget: '🎯 В створ',
  otherShots: '🎯 Удары ',
  corners: '🚩 Угловые ',
  possession: '⏱️ Владение',
  yellowCards: '🟨 ЖК ',
  redCards: '🟥 КК ',
  noRedCards: '🟥 Без КК',
  teamTotal: '🎲 ИТ',
  teamTotalOver: 'Б',
  teamTotalUnder: 'М',
  homeTeamMarker: '1 ',
  awayTeamMarker: '2 ',
  matchTotal: '🎲 ',
  matchTotalOver: 'ТБ',
  matchTotalUnder: 'ТМ',
  otherOdds: '📈 Кэф ',
  pressure: '💥 Давление',
  eitherTeam: ' (любая)',
} as const

/** Market texts too generic to label a card unless the strategy has a match-totals condition. */
export const genericMarketMarkers = ['тб 0.5', 'тотал больше 0.5'] as const
export const genericMarketWord = 'гол'

// ---------------------------------------------------------------------------
// Strategy list: screen texts
export const listTexts = {
  title: 'Мои стратегии',
  loading: 'Загрузка...',
  counterWord: 'активно',
  countPlaceholder: '…',
  sortGroup: 'Сортировка',
  tabsGroup: 'Какие стратегии показать',
  sortByName: 'Имя',
  sortByNameHint: 'Сортировать по имени',
  sortByCreated: 'Дата',
  sortByCreatedHint: 'Сортировать по дате создания',
  tabAll: 'Все',
  tabActive: 'Активны',
  tabInactive: 'Выключены',
  newStrategy: 'Новая',
  newStrategyHint: 'Новая стратегия',
  turnOn: 'Включить стратегию',
  turnOff: 'Выключить стратегию',
  backtest: 'Тест',
  backtestHint: 'Проверить стратегию на архиве матчей',
  remove: 'Удалить стратегию',
  edit: 'Открыть в конструкторе',
  createdHint: 'Дата создания',
  loadingLine: 'Загружаем стратегии с сервера…',
  emptyTitle: 'Стратегий пока нет',
  emptyHint: 'Соберите свою первую стратегию в конструкторе: задайте минуту, счёт и статистику, а сигнал придёт сам.',
  create: 'Создать стратегию',
  deleteTitle: 'Удаление стратегии',
  deleteConfirm: 'Удалить',
  unnamed: 'Без названия',
} as const

/** The question of the delete confirmation, naming the strategy. */
export const deleteQuestion = (name: string) => `Удалить стратегию «${name}»?`

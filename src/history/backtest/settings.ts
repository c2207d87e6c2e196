// Values and texts of the backtest dialog. The stand-in reads the wire values from here too,
// so this file imports nothing that needs a browser.

// ---------------------------------------------------------------------------
// Databases (their ids are the server's `db_source` values)
export const stepByStepDatabase = 'stepbystep'
/**
 * Together with euroArchiveDatabase this id selects the archive rules in support.ts, so a renamed
 * id has to match what the server puts in condition_checks_db, or its verdicts are passed over.
 */
export const resultsDatabase = 'results'
/**
 * databaseCoverageInfo has no test for this id: its text is what remains after the other two
 * databases are ruled out.
 */
export const euroArchiveDatabase = 'archive_25'
/** Named in the catalogue's offer lists only; no button selects it. */
export const eventsDatabase = 'events'

/**
 * Keyed by the id constants, so an id can change in one place. The events database has no entry,
 * and looking up an id that is not here gives undefined although the type promises a string.
 */
export const databaseNames: Record<string, string> = {
  [stepByStepDatabase]: 'Red iv Orora',
  [resultsDatabase]: 'Мировой архив',
  [euroArchiveDatabase]: 'Евро-Лиги 2025',
}
export const unknownDatabaseName = 'База данных'

/** Member of a `DatabaseStats` entry holding the match count text. */
export const matchCountTextKey = 'match_count_text'

// ---------------------------------------------------------------------------
// Request and reply values
export const backtestPeriod = 'all'
export const defaultFlatStake = 1000
export const backtestOkStatus = 'ok'
export const backtestErrorStatus = 'error'
/**
 * Compared strictly and with case: "won" would not count as a won row, and outcomeLabel would show
 * it untranslated.
 */
export const wonOutcome = 'WON'
/**
 * A row that is not won is not thereby lost; outcomeLabel words this value and passes other
 * strings through unchanged.
 */
export const lostOutcome = 'LOST'

/**
 * Shared by the local check, which assigns these values, and by the chip colours, which compare
 * against them. The local check never assigns approximated; that one can only arrive in a list
 * handed over with a reply.
 */
export const supportStatuses = {
  active: 'active',
  partial: 'partial',
  unavailable: 'unavailable',
  unsupported: 'unsupported',
  approximated: 'approximated',
  applied: 'applied',
} as const

// ---------------------------------------------------------------------------
// Timing and paging
export const runLockReleaseMs = 400
export const reportScrollDelayMs = 120
export const reportScrollMarginPx = 10
/**
 * Drives pageCount, pageRows and pageRange together and is also written into the next-page
 * caption, so they cannot drift apart. It must stay above zero because the row count is divided by
 * it: 45 rows / 20 gives 3 pages.
 */
export const backtestPageSize = 20

// ---------------------------------------------------------------------------
// Texts
export const texts = {
  chooseCriterion: 'Выберите целевой критерий перед запуском теста',
  testFailed: 'Тест не удался',
  runFailed: 'Не удалось выполнить бэктест',
  strategyFallbackName: 'Стратегия',
  probing: 'Проверка условий…',
  ready: 'Готово к тесту',
  newTest: 'Новый тест',
} as const

export const modalTexts = {
  label: 'Бэктест стратегии',
  title: 'Проверьте стратегию на истории',
  testLabel: 'Тест: ',
  criterionLabel: ' • Критерий:',
  noCriterion: 'не выбран',
  backToMatches: 'Назад к списку матчей',
  closeMatch: 'Закрыть матч',
  closeTest: 'Закрыть тест',
  running: 'Тестируем стратегию на выбранной базе…',
} as const

/**
 * The three momentum pieces make one sentence: the lead ends with a blank and the tail starts with
 * its semicolon. The warning text likewise brings the blank that follows its lead, so trimming any
 * of them would run words together.
 */
export const preRunTexts = {
  momentumNoteLead: 'Моментум и поминутная динамика считаются только в базе ',
  momentumNoteBase: '«Red iv Orora»',
  momentumNoteTail: '; в архивах они заменяются итоговой статистикой.',
  warningLead: 'Важно:',
  warningText: ' прошлые результаты не гарантируют будущих. Проверяйте стратегию на нескольких базах.',
  databases: 'Исторические данные',
  criterion: 'Целевой критерий',
  fixed: 'Зафиксирован',
  required: 'обязательно',
  chooseMarket: 'Выберите целевой рынок',
  choiceLocked: 'выбор закреплён',
  tap: 'нажмите',
  running: 'Идёт расчёт…',
  done: (market: string) => `Тест выполнен: ${market}`,
  // Reuses texts.testFailed, the wording failureText falls back to, so both places report a failed
  // test alike.
  failed: (market: string) => `${texts.testFailed}: ${market}`,
  run: (market: string) => `Запустить тест: ${market}`,
  chooseMarketToRun: 'Выберите рынок для теста',
} as const

/**
 * The present entry carries the bullet that parts it from the next one; reordering the legend
 * means moving that bullet.
 */
export const supportBoxTexts = {
  coverage: 'Охват:',
  update: 'Обновление:',
  leagues: 'Лиги:',
  metrics: 'Метрики:',
  target: 'Подходит для:',
  conditions: 'Условия стратегии',
  present: '🟢 Есть • ',
  equivalent: '🟡 Эквивалент',
  absent: '🔴 Нет в базе',
} as const

/**
 * Entries with a value in mid-sentence are functions. Those taking strings expect figures already
 * formatted, while those taking numbers print them raw, without grouping or rounding.
 */
export const reportTexts = {
  report: 'Отчёт',
  firedIn: (count: string) => `Стратегия сработала в ${count} матчах`,
  oncePerMatch: 'Каждый матч считается один раз, по первому сигналу.',
  meanMinuteCaption: 'средняя минута сигнала',
  always: (minute: number) => `${minute}' всегда`,
  earliest: 'раньше: ',
  latest: ' • позднее: ',
  meanMinute: 'Средняя минута',
  criterionOnBase: (market: string, database: string) => `Критерий: ${market} на базе «${database}»`,
  // The three strings are placed as given, with no check that they add up: '30', '15' and '45'
  // give "30 / 15 зашло / не зашло (45 матч.)".
  hitCounts: (won: string, lost: string, count: string) => `${won} / ${lost} зашло / не зашло (${count} матч.)`,
  goalAfterSignal: (percent: number) => `Гол после сигнала: ${percent}%`,
  momentStats: '⚡ Статистика в момент сигнала',
  average: 'среднее',
  // The side letter stands on the outer edge: 55 gives "Х 55%" here, and 45 gives "45% Г" for the
  // away side.
  homeShare: (percent: number) => `Х ${percent}%`,
  possession: 'Владение',
  awayShare: (percent: number) => `${percent}% Г`,
  score: 'Счёт',
  momentum: 'Моментум',
  shotsOnTarget: 'Удары (в створ)',
  cornersAttacks: 'Угловые / атаки',
  outcomes: '📊 Исходы всей выборки (1X2):',
  outOf: 'из ',
  homeWin: '🏠 П1',
  draw: '⚖️ X (Ничья)',
  awayWin: '✈️ П2',
  won: 'Зашло',
  lost: 'Не зашло по критерию',
  noFinance: 'Финансы не рассчитаны',
  noOdds: 'В этой базе нет коэффициентов, поэтому финансовый анализ (ROI и прибыль) не считается, чтобы не показывать недостоверные цифры.',
  flatStake: (stake: number) => `💰 Флэт-ставка ${stake}`,
  profit: 'Прибыль',
  // Takes text so that a sign can survive: the "+12.5" made by signedFigure becomes "+12.5 ед.".
  units: (value: string) => `${value} ед.`,
  bets: 'Ставок',
  pieces: (count: number) => `${count} шт.`,
} as const

export const matchListTexts = {
  title: 'Матчи с сигналом',
  // An empty range is what pageRange returns for a single page, and it drops the "из" part: '1–20'
  // with '45' gives "(1–20 из 45) ", while '' with '12' gives "(12) ". Both forms end with a blank
  // to part them from what follows.
  count: (range: string, count: string) => (range ? `(${range} из ${count}) ` : `(${count}) `),
  nextPage: `Следующие ${backtestPageSize} матчей`,
  next: 'Далее',
  signal: 'сигнал',
  score: 'счёт',
  // Accepts a value of any type and prints it as it is, so a missing odd would appear as the word
  // undefined; noOdd is the wording for that case.
  odd: (odd: unknown) => `кф ${odd}`,
  noOdd: 'без кф',
} as const

export const rowDetailTexts = {
  signal: 'СИГНАЛ',
  firedAtMinute: 'Стратегия сработала на минуте: ',
  spreadFrom: 'Разброс: с ',
  spreadTo: ' по ',
  spreadMean: (minute: string) => ` (ср. ~${minute} мин)`,
  scoreAtSignal: 'Счёт в момент сигнала: ',
  lost: 'Проигрыш',
  market: 'Рынок: ',
  odd: 'Коэффициент: ',
  noData: 'нет данных',
  course: 'Ход матча',
  // Adds no minute mark of its own. With the text minuteText makes for 70 it reads "⏱️ Сигнал
  // (70')".
  atSignal: (minute: string) => `⏱️ Сигнал (${minute})`,
  final: 'Итог (FT)',
  statsAt: (minute: string) => `Статистика на ${minute}`,
  momentum: '⚡ Моментум (ИИ)',
  possession: '📊 Владение',
  shotsOnTarget: '🎯 Удары в створ',
  shots: '👟 Все удары',
  corners: '🚩 Угловые',
  yellowCards: (count: number) => `ЖК ${count}`,
  // Leads with the blank that parts it from the yellow count before it.
  redCards: (count: unknown) => ` КК ${count}`,
  cards: 'Карточки (ЖК / КК)',
} as const

/**
 * Begins with a blank because it is a suffix to a count; the results button has its own word
 * instead.
 */
const matchesSuffix = ' матчей'

/** The database buttons, in their order. */
export const databaseButtons = [
  { id: stepByStepDatabase, icon: '⚡', label: databaseNames[stepByStepDatabase], fallbackCount: '50k+', suffix: matchesSuffix, note: 'Поминутная динамика' },
  { id: resultsDatabase, icon: '🌍', label: databaseNames[resultsDatabase], fallbackCount: '300k+', suffix: ' игр', note: 'Итоги за 33 года' },
  { id: euroArchiveDatabase, icon: '📚', label: databaseNames[euroArchiveDatabase], fallbackCount: '184k+', suffix: matchesSuffix, note: 'Свежие сезоны Европы' },
] as const

// Values and texts of the backtest dialog. The stand-in reads the wire values from here too,
// so this file imports nothing that needs a browser.

// ---------------------------------------------------------------------------
// Databases (their ids are the server's `db_source` values)
export const stepByStepDatabase = 'stepbystep'
export const resultsDatabase = 'results'
export const euroArchiveDatabase = 'archive_25'
/** Named in the catalogue's offer lists only; no button selects it. */
export const eventsDatabase = 'events'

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
export const wonOutcome = 'WON'
export const lostOutcome = 'LOST'

export const supportStatuses = {
  active: 'active',
  partial: 'partial',
  unavailable: 'unavailable',
  unsupported: 'unsupported',
  approximated: 'approximated',
  applied: 'applied',
} as const
export type SupportStatus = (typeof supportStatuses)[keyof typeof supportStatuses]

// ---------------------------------------------------------------------------
// Timing and paging
export const runLockReleaseMs = 400
export const reportScrollDelayMs = 120
export const reportScrollMarginPx = 10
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

/** The database buttons, in their order. */
export const databaseButtons = [
  { id: stepByStepDatabase, icon: '⚡', label: 'Red iv Orora', fallbackCount: '50k+', suffix: ' матчей', note: 'Поминутная динамика' },
  { id: resultsDatabase, icon: '🌍', label: 'Мировой архив', fallbackCount: '300k+', suffix: ' игр', note: 'Итоги за 33 года' },
  { id: euroArchiveDatabase, icon: '📚', label: 'Евро-Лиги 2025', fallbackCount: '184k+', suffix: ' матчей', note: 'Свежие сезоны Европы' },
] as const

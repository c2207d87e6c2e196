// Texts and values that only the live board reads. Wire values shared with the stand-in (the
// deep reply's members, the error status, the green risk word) stay in src/settings.ts.

export { halfTimeLabel, finishedLabel } from '../signals/settings.ts'
// Bringing a focused card into view works alike on both terminal screens.
export {
  focusHoldMs,
  scrollFollowUpMs,
  scrollRetryLimit,
  scrollRetryMs,
} from '../signals/settings.ts'

// ---------------------------------------------------------------------------
// List, paging, refresh and focus
export const matchPageSize = 25
/**
 * 25 seconds, in milliseconds.
 */
export const matchPollMs = 25_000
/**
 * In the order top, right, bottom, left: an observer given this margin reports its target while
 * that is still 300px below the visible area.
 */
export const matchListRootMargin = '0px 0px 300px 0px'
export const matchCardIdPrefix = 'zorel-match-'
/**
 * As a CSS touch-action value this leaves vertical panning to the browser, while horizontal drags
 * still reach pointer handlers.
 */
export const boardTouchAction = 'pan-y'
/**
 * The wait between a league toggle and its write. Toggling the same league again within it
 * restarts the wait; other leagues have timers of their own.
 */
export const leagueWriteDelayMs = 500

// ---------------------------------------------------------------------------
// Period markers the server writes, beyond "ht", "1h", "2h" and "finished"
export const furtherHalfTimeValue = 'half time'
/** The fourth marker is also the fourth of the first-half stoppage test. */
export const firstHalfMarkers = ['1st', '1-й', 'first'] as const
/**
 * Must stay equal to its twin in `firstHalfMarkers`. If only one changed, a period could get the
 * first-half label while minute 47 showed as 47' and not as 45+'.
 */
export const stoppageFourthMarker = 'first'
/**
 * Looked for inside the lower-cased period, so these must be in lower case. The first-half markers
 * are tried earlier, so a text holding markers of both halves is labelled as the first.
 */
export const secondHalfMarkers = ['2nd', '2-й', 'second'] as const
/**
 * Met by "FT" after lower-casing. It is tried after half time and both halves, so it decides only
 * when none of those matched.
 */
export const secondFinishedMarker = 'ft'
/**
 * Also compared in lower case. It leads to the "soon" chip only when the minute is unknown, nobody
 * has scored and the kick-off has not passed.
 */
export const secondNotStartedMarker = 'не начался'

// ---------------------------------------------------------------------------
// Timer chip
export const firstHalfStoppageLabel = "45+'"
export const soonLabel = 'Скоро'
export const firstHalfLabel = '1-й тайм'
export const secondHalfLabel = '2-й тайм'
/**
 * The last resort of the chip: no known minute, and a period that yields no label.
 */
export const liveLabel = 'Live'
/**
 * Keeps its closing space because the minute label is appended directly, as in "Минута: 30' (1-й
 * тайм)".
 */
export const minuteTooltipPrefix = 'Минута: '
export const halfTimeTooltip = 'Перерыв между таймами'
export const notStartedTooltip = 'Матч ещё не начался'
export const noTimerTooltip = 'Матч идёт, но точная минута недоступна'

// ---------------------------------------------------------------------------
// Screen and card
export const missingStatText = '—'
/**
 * Carries its own spaces. The percent sign follows only the away number, giving "60 / 40%".
 */
export const possessionSeparator = ' / '
/**
 * Has to stand above `analysisTexts` and `blacklistTexts`, which read it while the module loads.
 * Editing `quickButton` or `blacklistTitle` therefore also changes a title in those objects.
 */
export const boardTexts = {
  title: 'Live-матчи',
  inPlay: 'в игре',
  sortOff: 'По минуте',
  sortDesc: 'Поздние сверху',
  sortAsc: 'Ранние сверху',
  sortTitlePrefix: 'Сортировка по минуте: без сортировки → поздние сверху → ранние сверху. Сейчас: ',
  blacklist: 'Лиги',
  blacklistTitle: 'Скрытые лиги',
  emptyTitle: 'Нет матчей в прямом эфире',
  emptyText: 'Сыгранные матчи уходят с доски. Новые появятся, как только начнутся.',
  sentinel: 'Загружаем ещё матчи…',
  homeBadge: '1 · Х',
  awayBadge: '2 · Г',
  kickoffTitle: 'Начало матча',
  homeOddsTitle: 'Коэффициент на победу хозяев',
  awayOddsTitle: 'Коэффициент на победу гостей',
  homeOddsPrefix: ' П1 ',
  awayOddsPrefix: ' П2 ',
  attacks: 'Атаки',
  shots: 'Удары',
  corners: 'Угловые',
  possession: 'Владение',
  indexLabel: 'Индекс',
  indexSeparator: ' – ',
  indexInfoTitle: 'Что такое индекс',
  indexHeading: 'Live-индекс',
  indexText:
    'Live-индекс показывает, насколько каждая команда владеет инициативой прямо сейчас: он считается по атакам, опасным атакам и ударам последних минут. Чем выше процент, тем сильнее давление.',
  noTimerHeading: 'Без таймера',
  noTimerText:
    'Поставщик данных не передаёт минуту этого матча. Матч идёт: счёт, статистика и коэффициенты обновляются как обычно.',
  quickButton: 'Анализ AI',
  quickTitle: 'Быстрый анализ: прогноз по текущей статистике матча',
  deepButton: 'Глубокий Анализ AI',
  deepTitle: 'Глубокий анализ: очные встречи, таблица, составы и тактика',
} as const

// ---------------------------------------------------------------------------
// AI analysis
// The quick and the deep analysis name the risk alike.
const riskLabel = 'Риск: '

/**
 * `quickTitle` here repeats the button's text and is not the longer `boardTexts.quickTitle`. Both
 * risk members hold the same constant, so the two analyses cannot drift apart.
 */
export const analysisTexts = {
  quickTitle: boardTexts.quickButton,
  deepTitle: 'Глубокий анализ AI',
  quickLoading: 'Анализируем матч…',
  deepLoading: 'Собираем данные и анализируем…',
  teamSeparator: ' — ',
  lineSeparator: ' · ',
  timePlaceholder: '—',
  forecastHeading: 'Прогноз',
  reasoningHeading: 'Обоснование',
  keyMetricLabel: 'Ключевой показатель: ',
  marketLabel: 'Рынок: ',
  riskPrefix: riskLabel,
  deepRiskLabel: riskLabel,
  betHeading: 'Рекомендуемая ставка:',
  notePrefix: 'Совет: ',
  h2hHeading: 'Очные встречи (H2H)',
  standingsHeading: 'Положение в таблице',
  injuriesHeading: 'Травмы и потери',
  tacticsHeading: 'Тактика',
  quickFailed: 'Не удалось получить анализ матча. Проверьте соединение и попробуйте ещё раз.',
  deepFailed: 'Не удалось выполнить глубокий анализ. Попробуйте позже.',
  errorWithoutMessage: 'Сервер не смог проанализировать матч.',
} as const

// ---------------------------------------------------------------------------
// League blacklist dialog
export const blacklistTexts = {
  title: boardTexts.blacklistTitle,
  // With the number after the colon the noun needs no agreement with it: the same words serve 1, 3
  // and 25.
  countPhrase: (count: number) => `Всего лиг: ${count}`,
  searchPlaceholder: 'Найти лигу',
  hiddenLabel: 'Скрыто: ',
  shortFootball: '⚡ Скрыть шорт/кибер',
  others: 'Остальные лиги',
  nothingFound: 'Ничего не найдено',
} as const

// Values and texts of the shell: view navigation, resume, the header, the tab bar and the
// in-app signal banner.
import { screenTitles } from '../settings.ts'
import { listTexts } from '../strategies/settings.ts'

// ---------------------------------------------------------------------------
// section: navigation
// View navigation: swipe recognition, back stack and the view cache.
export const swipeMaxDurationMs = 550
export const swipeMinDistancePx = 40
export const swipeDirectionRatio = 1.25
export const viewHistoryLimit = 30
export const backStepLockMs = 400
export const viewCacheMax = 10
// A view whose code is still loading shows its loading line after this long.
export const viewLoadingDelayMs = 150
// The view entered slides in from this far off (by the transition's name) and fades in.
export const viewSlideOffsets: Record<string, string> = { 'slide-left': '18%', 'slide-right': '-18%' }
export const viewSlideMove = { duration: 240, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' }
export const viewSlideFade = { duration: 200, easing: 'ease-out' }
// At start-up the work the first view does not show waits until it is drawn, or this long.
export const firstViewWaitMs = 1000
// The page's icon, linked once the first view is drawn.
export const pageIcon = { href: '/favicon.svg', type: 'image/svg+xml' }
// The sign-in screen's first frame waits this long at most for the public banner's reply.
export const signInBannerWaitMs = 300
// A touch that starts on one of these never swipes views. Screens mark their own rows with
// `data-no-swipe`, dialogs with `data-overlay`, sideways-scrolling strips with one of the
// overflow-x classes or `data-scroll-x`.
export const swipeExcludedControls = ['INPUT', 'TEXTAREA']
export const swipeExcludedAncestors =
  'input[type="range"], [role="slider"], [data-overlay], [data-no-swipe], [data-scroll-x], .overflow-x-auto, .overflow-x-scroll'

// ---------------------------------------------------------------------------
// section: resume
export const resumeReconnectDelayMs = 400
export const alertReopenGuardMs = 4000

// ---------------------------------------------------------------------------
// section: texts
export const shellTexts = {
  starting: 'Загрузка…',
  viewLoading: 'Загрузка раздела',
  viewLoadFailed: 'Не удалось загрузить раздел. Проверьте соединение и откройте приложение заново.',
  sections: 'Разделы',
  updateAvailable: 'Доступно обновление',
  offline: 'Офлайн',
  toggleTheme: 'Переключить тему',
  strategyMode: 'Режим стратегий',
  myStrategies: listTexts.title,
  constructorMode: 'Конструктор',
} as const

// A tab bears its screen's own title where the screen has one.
export const tabLabels = {
  filters: 'Стратегии',
  signals: 'Сигналы',
  zorel: 'Live',
  bank: screenTitles.bank,
  lookup: 'Архив',
  settings: screenTitles.settings,
} as const

export const alertBannerTexts = {
  message: 'Сообщение',
  signal: 'Сигнал',
  hide: 'Скрыть',
  strategy: 'стратегия',
  odd: 'Кэф',
  newMessage: 'Новое сообщение',
  open: 'Открыть',
  toSignal: 'К сигналу',
} as const

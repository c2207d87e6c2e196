// The words every dialog says, written once for the whole app.
export const dialogTexts = {
  close: 'Закрыть',
  cancel: 'Отмена',
  done: 'Готово',
  gotIt: 'Понятно',
  clear: 'Очистить',
  reset: 'Сбросить',
} as const

/** How a card is brought to its place in the scroll area: see landCardInArea. */
export const cardLandingLimits = { stillFrames: 5, maxCorrections: 6, maxFrames: 300 } as const

/** The first wait before a part whose code failed to load is fetched again (then twice that). */
export const lazyRetryMs = { view: 800, dialog: 500 } as const

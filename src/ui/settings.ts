// The words every dialog says, written once for the whole app.
export const dialogTexts = {
  close: 'Закрыть',
  cancel: 'Отмена',
  done: 'Готово',
  gotIt: 'Понятно',
  clear: 'Очистить',
  reset: 'Сбросить',
} as const

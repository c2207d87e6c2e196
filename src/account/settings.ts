// Values and texts of the account screens: sign-in, the settings screen, the support dialog
// and the update card. What the stand-in or other folders read stays in src/settings.ts.
import { buildEnv, signalStatusTexts, supportCategoryIds } from '../settings.ts'

// ---------------------------------------------------------------------------
// section: sign-in
export const authCodeLength = 6
/**
 * Three and a half seconds, against two for the paste note below. The Ms suffix marks
 * milliseconds, the unit setTimeout takes, so no conversion is needed.
 */
export const authWarningMs = 3500
export const authPasteInfoMs = 2000
export const authFocusDelayMs = 250
// A focused field closer than this to the top of the viewport is pulled down to it.
export const authFocusTopMarginPx = 120
// Room kept above the sign-in card while the public banner loads, so a late one does not move
// the form under the finger (about one banner with a title, a line and a link).
export const authBannerSlotPx = 96
// The code-request step's mode value; the other three are fixed.
export const authForgotMode = 'forgot'
/**
 * typeof authForgotMode is the literal type 'forgot', because a const set to a string literal
 * keeps that literal type. Annotating the constant as string would widen the whole union to string
 * and lose the check on mode names. Changing its value changes this type and the computed keys in
 * authTexts together.
 */
export type AuthMode = 'login' | 'register' | typeof authForgotMode | 'forgot2'
// Codes that tell why an account cannot receive a reset code; shown before the rate-limit rule.
export const authForgotAccountCodes: readonly string[] = ['USER_NOT_FOUND', 'EMAIL_NOT_BOUND']

// The field warning, the typed filter's warning and the server's code say the same.
const passwordNoCyrillic = 'Пароль не должен содержать кириллицу'
// The reset step's title and its password field's label.
const newPassword = 'Новый пароль'

/**
 * The titles and submit maps are cast to Record<AuthMode, string>, and a cast does not report a
 * missing key: a new mode has to be added to both by hand, or it reads as undefined at run time.
 * The limits in the check lines (4 to 32, 8) are plain text and do not follow any constant.
 * termsBefore and termsAfter carry the blanks around the link, so the three parts read as one
 * sentence only when joined without extra spacing.
 */
export const authTexts = {
  titles: {
    login: 'Вход',
    register: 'Регистрация',
    [authForgotMode]: 'Восстановление доступа',
    forgot2: newPassword,
  } as Record<AuthMode, string>,
  submit: {
    login: 'Войти',
    register: 'Зарегистрироваться',
    [authForgotMode]: 'Получить код',
    forgot2: 'Сменить пароль',
  } as Record<AuthMode, string>,
  linkRegister: 'Создать аккаунт',
  linkForgot: 'Забыли пароль?',
  linkHaveAccount: 'Уже есть аккаунт? Войти',
  linkCodeAgain: 'Запросить код ещё раз',
  resetNote: 'Код придёт на e-mail, привязанный к аккаунту.',

  labelLogin: 'Логин',
  labelEmail: 'E-mail',
  labelPassword: 'Пароль',
  labelNewPassword: newPassword,
  labelPassword2: 'Повторите пароль',
  labelCode: 'Код из письма',
  placeholderLogin: 'Ваш логин',
  placeholderEmail: 'name@example.com',
  placeholderPassword: '••••••••',
  placeholderCode: '000000',
  pasteButton: 'Вставить из буфера обмена',

  hintLogin: 'Латинские буквы и цифры, не меньше 4 букв',
  hintEmail: 'Только латинские символы. Нужен для восстановления пароля',
  hintPassword: 'Латинские буквы, цифры и знаки, без кириллицы',

  warnLoginField: 'Допустимы только латинские буквы и цифры',
  warnPasswordField: passwordNoCyrillic,
  warnEmailField: 'В адресе допустимы только латинские символы',
  warnDefault: 'Используйте только латинские символы',
  warnPasswordFilter: passwordNoCyrillic,
  warnEmailFilter: 'В e-mail допустимы только латинские символы',
  warnPaste: 'Кириллица удалена из вставленного текста. Используйте только латинские символы',
  infoPasted: 'Вставлено из буфера обмена',

  checkLoginCyrillic: 'Логин может содержать только латинские буквы и цифры',
  checkEmailCyrillic: 'E-mail может содержать только латинские символы',
  checkTerms: 'Примите условия использования и отказ от ответственности',
  checkLoginAndPassword: 'Введите логин и пароль',
  checkLogin: 'Введите логин',
  checkLoginLength: 'Логин должен быть от 4 до 32 символов',
  checkLoginLetters: 'Логин должен содержать не меньше 4 латинских букв',
  checkEmailForm: 'Некорректный e-mail',
  checkPasswordLength: 'Пароль должен быть не короче 8 символов',
  checkPasswordsDiffer: 'Пароли не совпадают',
  checkCodeAndPassword: 'Введите код и новый пароль',

  infoCodeSent: 'Код отправлен на e-mail, привязанный к аккаунту',
  infoPasswordChanged: 'Пароль изменён. Войдите с новым паролем',

  termsBefore: 'Я принимаю ',
  termsLink: 'условия использования',
  termsAfter: ' и подтверждаю, что действую на свой страх и риск',
} as const

/**
 * Keys are matched as spelled, and the set mixes upper and lower case, so a code must not be
 * re-cased before the lookup. The type promises a string for any key, yet an unlisted code gives
 * undefined, so a reader needs a fallback text. USER_NOT_FOUND and EMAIL_NOT_BOUND also stand in
 * authForgotAccountCodes; renaming one here means renaming it there.
 */
export const authErrorMessages: Readonly<Record<string, string>> = {
  USER_EXISTS: 'Пользователь с таким логином уже существует',
  USER_NOT_FOUND: 'Пользователь с таким логином не найден',
  EMAIL_EXISTS: 'Этот e-mail уже используется другим аккаунтом',
  EMAIL_NOT_BOUND: 'К аккаунту не привязан e-mail. Обратитесь к администратору',
  EMAIL_REQUIRED: 'Укажите e-mail: он нужен для восстановления пароля',
  EMAIL_INVALID: 'Некорректный e-mail (только латинские символы)',
  PASSWORD_TOO_SHORT: 'Пароль слишком короткий',
  PASSWORD_TOO_LONG: 'Пароль слишком длинный',
  PASSWORD_NO_CYRILLIC: passwordNoCyrillic,
  LOGIN_TOO_SHORT: 'Логин слишком короткий',
  LOGIN_INVALID: 'Логин: только латинские буквы и цифры, не меньше 4 букв',
  DEVICE_IDENTIFIER_REQUIRED: 'Не удалось определить устройство',
  invalid_credentials: 'Неверный логин или пароль',
  invalid_code: 'Неверный код',
  code_expired: 'Срок действия кода истёк',
  RESET_RATE_LIMITED: 'Слишком много запросов. Подождите несколько минут и попробуйте снова',
  email_not_configured: 'Сервер не может отправлять письма',
  email_send_failed: 'Не удалось отправить письмо',
}

/**
 * The two fallbacks differ in whom they blame: this one reports an error from the server, the next
 * one says that no answer came. Swapping them would send the user to check the wrong thing.
 */
export const answeredFallback = 'Ошибка сервера. Попробуйте ещё раз'
export const unansweredFallback = 'Ошибка соединения: сервер не отвечает'

export const termsTexts = {
  title: 'Условия использования и отказ от ответственности',
  subtitle: 'Прочитайте перед началом работы',
  accept: 'Принять и закрыть',
} as const

// ---------------------------------------------------------------------------
// section: settings screen
export const accountRefreshSpinMs = 400
export const testSentMarkMs = 3000

/**
 * The logout question promises that the settings stay on the device and that a password is needed
 * to return, so a change to what logging out clears has to be matched here.
 */
export const settingsTexts = {
  subtitle: 'Профиль, уведомления и обновления',
  account: 'Аккаунт',
  refreshAccount: 'Обновить данные аккаунта',
  signedIn: 'Вы вошли в аккаунт',
  logout: 'Выйти из аккаунта',
  supportTitle: 'Служба поддержки',
  supportNote: 'Вопросы, идеи, сообщения об ошибках и проблемы с данными матчей',
  writeToSupport: 'Написать в поддержку',
  preferences: 'Параметры',
  theme: 'Тема оформления',
  themeDark: 'Тёмная',
  themeLight: 'Светлая',
  sound: 'Звук при сигнале',
  vibration: 'Вибрация',
  switchOn: 'Вкл',
  switchOff: 'Выкл',
  testNotification: 'Уведомление на телефон',
  testNotificationNote: 'Покажет баннер сигнала и проиграет звук',
  testSent: 'Отправлено ✓',
  testButton: 'Тест',
  logoutTitle: 'Выход из аккаунта',
  logoutQuestion: 'Вы уверены, что хотите выйти? Настройки останутся на устройстве, для входа понадобится пароль.',
  logoutStay: 'Остаться',
  logoutConfirm: 'Выйти',
} as const

// ---------------------------------------------------------------------------
// section: update
// Update package sources. The fixed source and the numeric fallback origin are deployment endpoints
// holding the same package; real builds pass VITE_UPDATE_SOURCE / VITE_UPDATE_FALLBACK_ORIGIN.
export const updateDownloadPath = '/downloads/'
/**
 * Optional chaining covers an unset variable, and || rather than ?? also covers one holding only
 * blanks: '  ' trims to an empty string, which is falsy, so the default is used.
 */
export const fixedUpdateSource: string =
  buildEnv.VITE_UPDATE_SOURCE?.trim() || 'https://updates.example.invalid/kelvo/'
/**
 * Same rule as above for unset and blank values. Only outer blanks are trimmed, so a build value
 * keeps whatever trailing slash it was given; this default has none, while the fixed source ends
 * in one.
 */
export const fallbackUpdateOrigin: string = buildEnv.VITE_UPDATE_FALLBACK_ORIGIN?.trim() || 'http://203.0.113.10'
// Accepts the http and https addresses the version reply carries.
export const updateUrlPrefix = 'http'
/**
 * The colons match what URL.protocol returns, 'https:' for an https address, so an exact
 * comparison with that property needs them. As a readonly tuple of literals its includes() takes
 * only these two types, and a plain string has to be widened or cast first.
 */
export const updateUrlProtocols = ['http:', 'https:'] as const
/** The shell receives the download candidates as one text joined by this. */
export const updateCandidateSeparator = '|'
// Stage values of the native shell's update progress reports.
export const updateStages = { start: 'start', progress: 'progress', install: 'install', error: 'error' } as const
/**
 * Ninety seconds, counted in useAppUpdateInstall from the moment the shell is asked to download.
 * If the attempt is still running when it fires, the card shows updateTexts.timedOut.
 */
export const updateTimeoutMs = 90_000
export const installSettleMs = 3_000
/**
 * Outside the native shell the attempt counts as running for this long while the webOnly line
 * shows, so a second press in these three seconds does nothing.
 */
export const webOnlyStatusMs = 3_000

/**
 * Lines that carry a value are functions, so word order and punctuation stay here and callers pass
 * bare values. progressLead ends in a blank because text is meant to follow it.
 */
export const updateTexts = {
  starting: 'Подготовка загрузки…',
  busy: 'Загрузка…',
  webOnly: 'Обновление доступно только в установленном приложении',
  startDefault: 'Загрузка началась…',
  installing: 'Запуск установщика…',
  failed: 'Не удалось скачать обновление',
  timedOut: 'Истекло время ожидания загрузки, попробуйте ещё раз',
  progressLead: 'Скачивание: ',
  // The percent arrives as text, so rounding is the caller's job: '45' and '12 МБ' give 'Загрузка:
  // 45% (12 МБ)'.
  progressPercent: (percent: string, message: string) => `Загрузка: ${percent}% (${message})`,
  cardTitle: 'Обновление приложения',
  check: 'Проверить',
  downloaded: 'Файл обновления загружен ✓',
  // Any size is accepted and turned into text as it is, so undefined would print as the word. 25
  // with version 1.4.0 gives 'Скачать обновление 1.4.0 (25 МБ)'.
  download: (version: string, sizeMb: unknown) => `Скачать обновление ${version} (${sizeMb} МБ)`,
  upToDate: (version: string) => `У вас актуальная версия ${version}`,
  // A full stop is added after the error, so the error should come without one, as timedOut and
  // failed do.
  downloadFailed: (error: string) =>
    `Ошибка загрузки: ${error}. Проверьте подключение к интернету и нажмите кнопку снова`,
  newVersion: (version: string) => `Доступна новая версия ${version}`,
  // The v is added here, so pass a bare number: 'v1.2.3' would read 'vv1.2.3'. The other version
  // lines of this card add no v.
  installedVersion: (version: string) => `Установлена версия v${version}`,
} as const

// ---------------------------------------------------------------------------
// section: support
export const messageMinLength = 10
/**
 * Compared with String.length, which counts UTF-16 units, so an emoji such as 🐛 takes two.
 * messageProblem measures the trimmed text against it, while canSendMessage and counterTone
 * measure the raw text.
 */
export const messageMaxLength = 2000
export const copiedMarkMs = 2500

export interface SupportCategory {
  /**
   * Goes out as the category of the ticket request, so it has to be a value the server knows; the
   * label and icon are for display.
   */
  id: string
  label: string
  icon: string
}

/**
 * Order matters: categoryById falls back to the first entry for an unknown id, so that entry is
 * the default and the list must not be empty. The tests also pin the icon order.
 */
export const supportCategories: readonly SupportCategory[] = [
  { id: supportCategoryIds.general, label: 'Общий вопрос', icon: '❓' },
  { id: supportCategoryIds.suggestion, label: 'Предложение или идея', icon: '💡' },
  { id: supportCategoryIds.bug, label: 'Сообщение об ошибке', icon: '🐛' },
  { id: supportCategoryIds.payment, label: 'Вопрос об оплате', icon: '💳' },
  { id: supportCategoryIds.matchData, label: 'Проблема с данными матчей', icon: '⚽' },
]

/**
 * The limits are put into the texts once, when the module loads, so both constants must be
 * declared above this object. Raising the minimum to 15 would change tooShort and minimumLeft with
 * the check itself.
 */
export const supportTexts = {
  tooShort: `Опишите проблему подробнее — минимум ${messageMinLength} символов`,
  tooLong: `Сообщение слишком длинное — не более ${messageMaxLength} символов`,
  notRegistered: 'Обращение не зарегистрировано. Попробуйте позже',
  sendFailed: 'Не удалось отправить обращение. Проверьте подключение к интернету',
  // Takes the number still missing, which minimumHint passes only when above zero: 9 typed
  // characters leave 10 - 9 = 1 and give 'Минимум 10 символов — ещё 1'.
  minimumLeft: (left: number) => `Минимум ${messageMinLength} символов — ещё ${left}`,
  title: 'Поддержка',
  subtitle: 'Ответим на вопрос и разберём проблему',
  accepted: 'Обращение принято',
  numberGiven: 'Вашему обращению присвоен номер для отслеживания:',
  copied: 'Скопировано!',
  copy: 'Копировать',
  copyFailed: 'Не удалось скопировать',
  whatNext: 'Мы прочитаем сообщение и ответим по указанному контакту. Номер пригодится, если захотите уточнить детали.',
  category: 'Категория',
  message: 'Сообщение',
  messagePlaceholder: 'Опишите ваш вопрос или проблему',
  contact: 'Контакт',
  optional: '(необязательно)',
  contactPlaceholder: 'Ник в мессенджере или e-mail',
  appVersion: (version: string) => `Версия приложения: v${version}`,
  user: (name: string) => `Пользователь: ${name}`,
  sending: 'Отправка…',
  send: 'Отправить',
} as const

// ---------------------------------------------------------------------------
// section: sample signal of the notification test
export const testSignalIdPrefix = 'test_'
export const testSignalStrategyId = 'test_strategy'
export const testSignalStrategyName = 'Тестовая стратегия'
export const testSignalMatchName = 'Спартак vs Зенит'
/**
 * The shown bet and the market code below name the same line, 2.5, and should change together. The
 * sample score of 1:1 makes two goals, so the bet is still open at that score.
 */
export const testSignalSuggestedBet = 'ТБ (2.5)'
export const testSignalTargetMarket = 'over_2_5'
export const testSignalTriggerReason = 'Тестовое уведомление, запущенное пользователем'
/**
 * Taken from the shared status table, so the sample carries the same pending text as the rest of
 * the app; the annotation keeps the type a plain string.
 */
export const testSignalStatus: string = signalStatusTexts.pending

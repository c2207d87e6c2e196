// Account rules enforced on the device before anything reaches the server, and the
// Russian texts of the sign-in screen. Pure functions only: the screen wires them up.
import {
  authCodeLength,
  authEmailMaxLength,
  authForgotAccountCodes,
  authForgotMode,
  authLoginMaxLength,
  authLoginMinLatinLetters,
  authLoginMinLength,
  authPasswordMaxLength,
  authPasswordMinLength,
} from '../settings.ts'

export type AuthMode = 'login' | 'register' | typeof authForgotMode | 'forgot2'
export type AuthField = 'login' | 'email' | 'password' | 'password2' | 'code'

export const forgotMode: AuthMode = authForgotMode

export const authTexts = {
  titles: {
    login: 'Вход',
    register: 'Регистрация',
    [authForgotMode]: 'Восстановление доступа',
    forgot2: 'Новый пароль',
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
  labelNewPassword: 'Новый пароль',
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
  warnPasswordField: 'Пароль не должен содержать кириллицу',
  warnEmailField: 'В адресе допустимы только латинские символы',
  warnDefault: 'Используйте только латинские символы',
  warnPasswordFilter: 'Пароль не должен содержать кириллицу',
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

export const authErrorMessages: Readonly<Record<string, string>> = {
  USER_EXISTS: 'Пользователь с таким логином уже существует',
  USER_NOT_FOUND: 'Пользователь с таким логином не найден',
  EMAIL_EXISTS: 'Этот e-mail уже используется другим аккаунтом',
  EMAIL_NOT_BOUND: 'К аккаунту не привязан e-mail. Обратитесь к администратору',
  EMAIL_REQUIRED: 'Укажите e-mail: он нужен для восстановления пароля',
  EMAIL_INVALID: 'Некорректный e-mail (только латинские символы)',
  PASSWORD_TOO_SHORT: 'Пароль слишком короткий',
  PASSWORD_TOO_LONG: 'Пароль слишком длинный',
  PASSWORD_NO_CYRILLIC: 'Пароль не должен содержать кириллицу',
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

export const answeredFallback = 'Ошибка сервера. Попробуйте ещё раз'
export const unansweredFallback = 'Ошибка соединения: сервер не отвечает'

// ---------------------------------------------------------------------------
// Character classes. Only the 66 Russian letters count as Cyrillic; other code points
// of the block are ordinary characters for the server to judge.

export function isCyrillicLetter(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0
  return (c >= 0x0410 && c <= 0x044f) || c === 0x0401 || c === 0x0451
}

const cyrillicLetters = /[\u0410-\u044f\u0401\u0451]/g
const cyrillicLetter = /[\u0410-\u044f\u0401\u0451]/

export function hasCyrillic(text: string): boolean {
  return cyrillicLetter.test(text)
}

export function stripCyrillic(text: string): string {
  return text.replace(cyrillicLetters, '')
}

export function countLatinLetters(text: string): number {
  return (text.match(/[A-Za-z]/g) ?? []).length
}

// Slicing by UTF-16 units matches the browser's maxlength.
function cut(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) : text
}

export const fieldLimits: Readonly<Record<AuthField, number>> = {
  login: authLoginMaxLength,
  email: authEmailMaxLength,
  password: authPasswordMaxLength,
  password2: authPasswordMaxLength,
  code: authCodeLength,
}

/** What a pasted text (Cyrillic already removed) or the clipboard's text becomes in a field. */
export function applyFieldRule(field: AuthField, text: string): string {
  switch (field) {
    case 'login':
      return cut(text.replace(/[^A-Za-z0-9]/g, ''), authLoginMaxLength)
    case 'email':
      return cut(text.replace(/[^A-Za-z0-9_.+@-]/g, ''), authEmailMaxLength)
    case 'code':
      return cut(text.replace(/[^0-9]/g, ''), authCodeLength)
    default:
      return cut(stripCyrillic(text), authPasswordMaxLength)
  }
}

/** Typed-input filter: drops Cyrillic letters only and keeps the field limit. */
export function filterTypedValue(
  field: Exclude<AuthField, 'code'>,
  raw: string,
): { value: string; hadCyrillic: boolean } {
  const hadCyrillic = hasCyrillic(raw)
  const value = cut(hadCyrillic ? stripCyrillic(raw) : raw, fieldLimits[field])
  return { value, hadCyrillic }
}

/** Paste button: the trimmed clipboard text after the field's rule. */
export function clipboardValueFor(field: AuthField, clipboard: string): { value: string; hadCyrillic: boolean } {
  const text = clipboard.trim()
  return { value: applyFieldRule(field, stripCyrillic(text)), hadCyrillic: hasCyrillic(text) }
}

const emailForm = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+\.[A-Za-z0-9.-]+$/

export function isEmailFormValid(email: string): boolean {
  return emailForm.test(email)
}

// ---------------------------------------------------------------------------
// Submit checks

export interface AuthFormState {
  mode: AuthMode
  loginName: string
  email: string
  password: string
  password2: string
  forgotCode: string
  termsAccepted: boolean
}

export type SubmitPlan =
  | { kind: 'error'; message: string }
  | { kind: 'login'; username: string; password: string }
  | { kind: 'register'; username: string; password: string; email: string }
  | { kind: 'forgot'; username: string }
  | { kind: 'reset'; username: string; code: string; newPassword: string }

export function passwordHasCyrillicIn(s: Pick<AuthFormState, 'mode' | 'password' | 'password2'>): boolean {
  return hasCyrillic(s.password) || (s.mode === 'register' && hasCyrillic(s.password2))
}

/** The checks of the current step in their order; the first failure wins, else the request to send. */
export function planSubmit(s: AuthFormState): SubmitPlan {
  const fail = (message: string): SubmitPlan => ({ kind: 'error', message })
  if (hasCyrillic(s.loginName)) return fail(authTexts.checkLoginCyrillic)
  if (passwordHasCyrillicIn(s)) return fail(authErrorMessages.PASSWORD_NO_CYRILLIC)
  if (s.mode === 'register' && hasCyrillic(s.email)) return fail(authTexts.checkEmailCyrillic)
  if ((s.mode === 'login' || s.mode === 'register') && !s.termsAccepted) return fail(authTexts.checkTerms)

  // Logins, the e-mail and the code are trimmed; passwords go as typed.
  const username = s.loginName.trim()
  switch (s.mode) {
    case 'login':
      if (!username || !s.password) return fail(authTexts.checkLoginAndPassword)
      return { kind: 'login', username, password: s.password }
    case 'register': {
      if (!username) return fail(authTexts.checkLogin)
      if (username.length < authLoginMinLength) return fail(authTexts.checkLoginLength)
      if (countLatinLetters(username) < authLoginMinLatinLetters) return fail(authTexts.checkLoginLetters)
      const email = s.email.trim()
      if (!email) return fail(authErrorMessages.EMAIL_REQUIRED)
      if (!isEmailFormValid(email)) return fail(authTexts.checkEmailForm)
      if (s.password.length < authPasswordMinLength) return fail(authTexts.checkPasswordLength)
      if (s.password !== s.password2) return fail(authTexts.checkPasswordsDiffer)
      return { kind: 'register', username, password: s.password, email }
    }
    case 'forgot2': {
      const code = s.forgotCode.trim()
      if (!code || !s.password) return fail(authTexts.checkCodeAndPassword)
      if (s.password.length < authPasswordMinLength) return fail(authTexts.checkPasswordLength)
      if (s.password !== s.password2) return fail(authTexts.checkPasswordsDiffer)
      // No check on the login here: the server answers an empty one with its own code.
      return { kind: 'reset', username, code, newPassword: s.password }
    }
    default:
      if (!username) return fail(authTexts.checkLogin)
      return { kind: 'forgot', username }
  }
}

// ---------------------------------------------------------------------------
// Server failures

interface ReplyLike {
  status?: unknown
  data?: unknown
}

function replyOf(failure: unknown): ReplyLike | null {
  if (!failure || typeof failure !== 'object') return null
  const response = (failure as { response?: unknown }).response
  return response && typeof response === 'object' ? (response as ReplyLike) : null
}

/** The error code of a failed request: the `detail` of the reply's body, or empty. */
export function failureCode(failure: unknown): string {
  const data = replyOf(failure)?.data
  if (!data || typeof data !== 'object') return ''
  const detail = (data as { detail?: unknown }).detail
  return typeof detail === 'string' ? detail : ''
}

export function failureStatus(failure: unknown): number | null {
  const status = replyOf(failure)?.status
  return typeof status === 'number' ? status : null
}

function knownMessage(code: string): string | null {
  return code && Object.prototype.hasOwnProperty.call(authErrorMessages, code) ? authErrorMessages[code] : null
}

export function mapAuthError(code: string, failure: unknown): string {
  return knownMessage(code) ?? (replyOf(failure) ? answeredFallback : unansweredFallback)
}

/** The code request reads a 429 as the rate limit whatever code it carries. */
export function mapForgotError(code: string, failure: unknown): string {
  const accountMessage = authForgotAccountCodes.includes(code) ? knownMessage(code) : null
  if (accountMessage) return accountMessage
  if (code === 'RESET_RATE_LIMITED' || failureStatus(failure) === 429) return authErrorMessages.RESET_RATE_LIMITED
  return mapAuthError(code, failure)
}

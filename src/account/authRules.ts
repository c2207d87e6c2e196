// Account rules enforced on the device before anything reaches the server. Pure functions
// only: the screen wires them up.
import {
  authEmailMaxLength,
  authLoginMaxLength,
  authLoginMinLatinLetters,
  authLoginMinLength,
  authPasswordMaxLength,
  authPasswordMinLength,
} from '../settings.ts'
import {
  answeredFallback,
  authCodeLength,
  authErrorMessages,
  authForgotAccountCodes,
  authForgotMode,
  authTexts,
  unansweredFallback,
  type AuthMode,
} from './settings.ts'

export type AuthField = 'login' | 'email' | 'password' | 'password2' | 'code'

export const forgotMode: AuthMode = authForgotMode

// ---------------------------------------------------------------------------
// Character classes. Only the 66 Russian letters count as Cyrillic; other code points
// of the block are ordinary characters for the server to judge.

const cyrillicLetters = /[\u0410-\u044f\u0401\u0451]/g
const cyrillicLetter = /[\u0410-\u044f\u0401\u0451]/

export function hasCyrillic(text: string): boolean {
  return cyrillicLetter.test(text)
}

export function stripCyrillic(text: string): string {
  return text.replace(cyrillicLetters, '')
}

function countLatinLetters(text: string): number {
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

function failureStatus(failure: unknown): number | null {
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

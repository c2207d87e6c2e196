import { describe, expect, it } from 'vitest'
import { answeredFallback, authErrorMessages, authTexts, unansweredFallback } from './settings.ts'
import {
  applyFieldRule,
  clipboardValueFor,
  failureCode,
  filterTypedValue,
  forgotMode,
  hasCyrillic,
  isEmailFormValid,
  mapAuthError,
  mapForgotError,
  planSubmit,
  stripCyrillic,
  type AuthFormState,
} from './authRules.ts'

function form(over: Partial<AuthFormState> = {}): AuthFormState {
  return {
    mode: 'login',
    loginName: 'player1',
    email: 'player@mail.example',
    password: 'secret12',
    password2: 'secret12',
    forgotCode: '123456',
    termsAccepted: true,
    ...over,
  }
}

function answered(status: number, data?: unknown) {
  return { message: `Request failed with status code ${status}`, response: { status, data } }
}
const unanswered = { message: 'Network Error', response: undefined }

describe('Cyrillic letters', () => {
  it.each([
    ['\u0410', true], // А, first of the range
    ['\u044f', true], // я, last of the range
    ['\u0401', true], // Ё
    ['\u0451', true], // ё
    ['\u040f', false], // Џ, just below the range
    ['\u0450', false], // ѐ, just above the range
    ['\u0400', false],
    ['\u0452', false],
    ['\u0456', false], // Ukrainian і is an ordinary character here
    ['abcXYZ09 _-', false],
  ])('%j counts as Cyrillic: %s', (text, expected) => {
    expect(hasCyrillic(text)).toBe(expected)
  })

  it('strips only the 66 letters and keeps every other character', () => {
    expect(stripCyrillic('aЁб\u0450 ё-яZ\u040f')).toBe('a\u0450 -Z\u040f')
  })
})

describe('input filters', () => {
  it.each([
    ['login', 'abcпр', 'abc', true],
    ['login', 'a b!c', 'a b!c', false], // typing keeps spaces and signs for the checks
    ['login', 'x'.repeat(40), 'x'.repeat(32), false],
    ['password', 'pass\u0456word', 'pass\u0456word', false],
    ['password2', 'Яpa ss', 'pa ss', true],
    ['email', 'mail@почта.ru', 'mail@.ru', true],
    ['email', 'e'.repeat(300), 'e'.repeat(254), false],
  ] as const)('typed %s %j -> %j (Cyrillic %s)', (field, raw, value, hadCyrillic) => {
    expect(filterTypedValue(field, raw)).toEqual({ value, hadCyrillic })
  })

  it.each([
    ['login', ' us er-1_!', 'user1'],
    ['login', 'A'.repeat(40), 'A'.repeat(32)],
    ['password', ' p a$$ ', ' p a$$ '],
    ['password2', 'q'.repeat(33), 'q'.repeat(32)],
    ['email', 'a b+c_d.e@f-g.h!#', 'ab+c_d.e@f-g.h'],
    ['code', '12-34 56 78', '123456'],
  ] as const)('paste rule of %s: %j -> %j', (field, text, value) => {
    expect(applyFieldRule(field, text)).toBe(value)
  })

  it.each([
    ['code', ' код: 12 34 567 ', '123456', true],
    ['login', ' my login!Ж ', 'mylogin', true],
    ['password', '  pass word  ', 'pass word', false],
    ['login', '   ', '', false],
  ] as const)('paste button on %s with %j gives %j', (field, clip, value, hadCyrillic) => {
    expect(clipboardValueFor(field, clip)).toEqual({ value, hadCyrillic })
  })
})

describe('e-mail form', () => {
  it.each([
    ['user@example.com', true],
    ['first.last+tag-1_x@mail.example.co.uk', true],
    ['user@sub.example.com', true],
    ['user@localhost', false],
    ['user@ex_ample.com', false],
    ['@example.com', false],
    ['user@.com', false],
    ['user@example.', false],
    ['us er@example.com', false],
    ['user@example.com ', false],
    ['user@@example.com', false],
    ['x\nuser@example.com', false],
  ])('%j valid: %s', (email, ok) => {
    expect(isEmailFormValid(email)).toBe(ok)
  })
})

describe('submit checks', () => {
  it.each<[string, Partial<AuthFormState>, string]>([
    // The Cyrillic checks come before the consent and the empty-field checks.
    ['Cyrillic login first', { loginName: 'юзер', password: 'пароль', termsAccepted: false }, authTexts.checkLoginCyrillic],
    ['Cyrillic password next', { loginName: '', password: 'пароль', termsAccepted: false }, authErrorMessages.PASSWORD_NO_CYRILLIC],
    ['consent before empty fields', { loginName: '', password: '', termsAccepted: false }, authTexts.checkTerms],
    ['empty login', { loginName: '   ' }, authTexts.checkLoginAndPassword],
    ['empty password', { password: '' }, authTexts.checkLoginAndPassword],
  ])('sign-in: %s', (_name, over, message) => {
    expect(planSubmit(form(over))).toEqual({ kind: 'error', message })
  })

  it('sign-in checks no lengths, trims the login and sends the password as typed', () => {
    expect(planSubmit(form({ loginName: '  abc ', password: ' 12 45' }))).toEqual({
      kind: 'login',
      username: 'abc',
      password: ' 12 45',
    })
  })

  it('a repeat with Cyrillic counts only in the registration step', () => {
    expect(planSubmit(form({ mode: 'register', password2: 'пароль12' }))).toEqual({
      kind: 'error',
      message: authErrorMessages.PASSWORD_NO_CYRILLIC,
    })
    expect(planSubmit(form({ mode: 'forgot2', password2: 'пароль12' }))).toEqual({
      kind: 'error',
      message: authTexts.checkPasswordsDiffer,
    })
  })

  const reg = (over: Partial<AuthFormState>) => form({ mode: 'register', ...over })
  it.each<[string, Partial<AuthFormState>, string]>([
    ['Cyrillic e-mail before consent', { email: 'я@mail.ru', termsAccepted: false }, authTexts.checkEmailCyrillic],
    ['no consent', { termsAccepted: false }, authTexts.checkTerms],
    ['login of spaces only', { loginName: '    ' }, authTexts.checkLogin],
    ['3 characters', { loginName: ' abc ' }, authTexts.checkLoginLength],
    ['three letters and a digit', { loginName: 'abc1' }, authTexts.checkLoginLetters],
    ['three letters among digits', { loginName: 'a1b2c3', email: '' }, authTexts.checkLoginLetters],
    ['empty e-mail', { email: '  ' }, authErrorMessages.EMAIL_REQUIRED],
    ['domain without a dot', { email: 'user@example' }, authTexts.checkEmailForm],
    ['underscore in the domain', { email: 'user@ex_ample.com' }, authTexts.checkEmailForm],
    ['7-character password', { password: '1234567', password2: '1234567' }, authTexts.checkPasswordLength],
    ['empty password', { password: '', password2: '' }, authTexts.checkPasswordLength],
    ['repeat differs', { password: '12345678', password2: '12345679' }, authTexts.checkPasswordsDiffer],
  ])('registration: %s', (_name, over, message) => {
    expect(planSubmit(reg(over))).toEqual({ kind: 'error', message })
  })

  it('registration passes with four Latin letters, a sub-domain and 8 password characters', () => {
    expect(
      planSubmit(reg({ loginName: ' abcd ', email: ' a.b@mail.example.com ', password: ' 234567 ', password2: ' 234567 ' })),
    ).toEqual({ kind: 'register', username: 'abcd', password: ' 234567 ', email: 'a.b@mail.example.com' })
  })

  it.each<[Partial<AuthFormState>, unknown]>([
    [{ loginName: '  ' }, { kind: 'error', message: authTexts.checkLogin }],
    [{ loginName: ' ab ', termsAccepted: false }, { kind: 'forgot', username: 'ab' }],
  ])('code request %j', (over, plan) => {
    expect(planSubmit(form({ mode: forgotMode, ...over }))).toEqual(plan)
  })

  const reset = (over: Partial<AuthFormState>) => form({ mode: 'forgot2', ...over })
  it.each<[string, Partial<AuthFormState>, string]>([
    ['empty code', { forgotCode: '  ' }, authTexts.checkCodeAndPassword],
    ['empty password', { password: '' }, authTexts.checkCodeAndPassword],
    ['7 characters', { password: '1234567', password2: '1234567' }, authTexts.checkPasswordLength],
    ['repeat differs', { password2: 'secret13' }, authTexts.checkPasswordsDiffer],
  ])('reset: %s', (_name, over, message) => {
    expect(planSubmit(reset(over))).toEqual({ kind: 'error', message })
  })

  it('reset needs no consent, checks no login and trims login and code', () => {
    expect(planSubmit(reset({ loginName: '  ', forgotCode: ' 012345 ', termsAccepted: false }))).toEqual({
      kind: 'reset',
      username: '',
      code: '012345',
      newPassword: 'secret12',
    })
  })
})

describe('server failures', () => {
  it('maps every known code, whatever the status', () => {
    for (const [code, message] of Object.entries(authErrorMessages)) {
      expect(mapAuthError(code, answered(400, { detail: code }))).toBe(message)
    }
    expect(Object.keys(authErrorMessages)).toHaveLength(18)
  })

  it.each<[string, unknown, string]>([
    ['unknown code, answered', answered(400, { detail: 'SOMETHING_NEW' }), answeredFallback],
    ['no code, answered 500', answered(500, 'Internal Server Error'), answeredFallback],
    ['prototype name is no code', answered(400, { detail: 'constructor' }), answeredFallback],
    ['no reply', unanswered, unansweredFallback],
    ['not an error at all', undefined, unansweredFallback],
  ])('%s', (_name, failure, message) => {
    expect(mapAuthError(failureCode(failure), failure)).toBe(message)
  })

  it.each<[unknown, string]>([
    [answered(400, { detail: 'invalid_code' }), 'invalid_code'],
    [answered(422, { detail: [{ msg: 'field required' }] }), ''],
    [answered(502), ''],
    [unanswered, ''],
    [null, ''],
  ])('code of %j is %j', (failure, code) => {
    expect(failureCode(failure)).toBe(code)
  })

  it.each<[string, unknown, string]>([
    ['account code first, even on 429', answered(429, { detail: 'USER_NOT_FOUND' }), authErrorMessages.USER_NOT_FOUND],
    ['unbound e-mail', answered(400, { detail: 'EMAIL_NOT_BOUND' }), authErrorMessages.EMAIL_NOT_BOUND],
    ['429 without a code', answered(429), authErrorMessages.RESET_RATE_LIMITED],
    ['429 with another code', answered(429, { detail: 'email_send_failed' }), authErrorMessages.RESET_RATE_LIMITED],
    ['rate code on another status', answered(400, { detail: 'RESET_RATE_LIMITED' }), authErrorMessages.RESET_RATE_LIMITED],
    ['other code', answered(503, { detail: 'email_not_configured' }), authErrorMessages.email_not_configured],
    ['answered fallback', answered(500), answeredFallback],
    ['no reply', unanswered, unansweredFallback],
  ])('code request: %s', (_name, failure, message) => {
    expect(mapForgotError(failureCode(failure), failure)).toBe(message)
  })
})

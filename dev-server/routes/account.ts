/*
 * Puts the account routes and the support ticket route on the context's router. A handler reads
 * its body through obj and text, checks the input in a fixed order and answers with the first
 * refusal it meets; the accounts themselves live in the world, which is asked for during the
 * request. Register and login end in the same session reply. A password reset takes two requests:
 * the first starts a reset and gets a code, the second checks that code, sets the password and
 * revokes the user's sessions.
 */
import type { StandInContext } from '../context.ts'
import type { ApiReply, ApiRequest } from '../router.ts'
import { detail, json } from '../router.ts'
import { getWorld } from '../world.ts'
import { bearerToken, notAuthenticated, obj, sessionUser, text } from './common.ts'
import {
  accountPaths,
  authEmailMaxLength,
  authLoginMaxLength,
  authLoginMinLatinLetters,
  authLoginMinLength,
  authPasswordMaxLength,
  authPasswordMinLength,
  deviceIdHeaderName,
  sessionTokenMember,
  supportCategoryIds,
  supportTicketPath,
  ticketErrorMessageMember,
  ticketMember,
  ticketNumberMember,
  ticketStatusMember,
  ticketStatusOk,
} from '../../src/settings.ts'

// Account and support operations. Refusals carry an error code in `detail`; the input rules
// mirror the sign-in screen's so that anything slipping past the app is refused the same way.

const CYRILLIC = /[\u0410-\u044F\u0401\u0451]/
/**
 * Anchored at both ends, so the whole login must be Latin letters and digits: alice1 passes,
 * alice_1 does not.
 */
const LOGIN_CHARS = /^[A-Za-z0-9]+$/
const EMAIL_FORM = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+\.[A-Za-z0-9.-]+$/
/**
 * Both bounds are inclusive, apply to the trimmed message and are also printed in the refusal
 * text.
 */
const TICKET_MIN = 10
const TICKET_MAX = 2000

/**
 * The body's device_id wins and the header is the fallback. An empty result means that neither was
 * given, which register and login refuse.
 */
function deviceId(req: ApiRequest, body: Record<string, unknown>): string {
  // Node keeps incoming header names in lower case, so the configured name must be lowered before
  // the lookup.
  const header = req.headers[deviceIdHeaderName.toLowerCase()]
  // A header may arrive as an array of values; the first one counts.
  const fromHeader = Array.isArray(header) ? header[0] : header
  return text(body.device_id).trim() || (typeof fromHeader === 'string' ? fromHeader.trim() : '')
}

/** The first login rule broken, or null. */
function loginProblem(login: string): string | null {
  // Length goes first, so a login that is both short and full of forbidden characters is reported
  // as too short.
  if (login.length < authLoginMinLength) return 'LOGIN_TOO_SHORT'
  if (login.length > authLoginMaxLength || !LOGIN_CHARS.test(login)) return 'LOGIN_INVALID'
  // A global match gives null when there are no letters, hence the empty array. The letters need
  // not be adjacent: a1b2 counts 2.
  if ((login.match(/[A-Za-z]/g) ?? []).length < authLoginMinLatinLetters) return 'LOGIN_INVALID'
  return null
}

function passwordProblem(password: string): string | null {
  // The pattern lists Ё and ё separately because they lie outside the А-я range. Checked before
  // length, so a short Cyrillic password is told about its alphabet.
  if (CYRILLIC.test(password)) return 'PASSWORD_NO_CYRILLIC'
  if (password.length < authPasswordMinLength) return 'PASSWORD_TOO_SHORT'
  if (password.length > authPasswordMaxLength) return 'PASSWORD_TOO_LONG'
  return null
}

function emailProblem(email: string): string | null {
  // An empty address has its own code, so a missing email can be told from a malformed one.
  if (!email) return 'EMAIL_REQUIRED'
  if (email.length > authEmailMaxLength || !EMAIL_FORM.test(email)) return 'EMAIL_INVALID'
  return null
}

function session(token: string, username: string): ApiReply {
  return json(200, { [sessionTokenMember]: token, username })
}

/**
 * Unlike the account routes' refusals, this one carries a readable message beside the code, plus a
 * status member.
 */
function ticketRefusal(status: number, code: string, message: string): ApiReply {
  return json(status, { [ticketStatusMember]: 'error', detail: code, [ticketErrorMessageMember]: message })
}

export function registerAccountRoutes(ctx: StandInContext): void {
  const r = ctx.router
  // Called inside the handlers, not once at registration, so a request works with the world that
  // getWorld returns at that moment.
  const world = () => getWorld(ctx)

  r.post(accountPaths.register, async (req) => {
    const b = obj(req.body)
    if (!deviceId(req, b)) return detail(400, 'DEVICE_IDENTIFIER_REQUIRED')
    const username = text(b.username).trim()
    const email = text(b.email).trim()
    const password = text(b.password)
    // Each checker gives null when content, and ?? moves on only then. A bad login together with a
    // bad email therefore reports the login problem.
    const problem = loginProblem(username) ?? emailProblem(email) ?? passwordProblem(password)
    if (problem) return detail(400, problem)
    const w = world()
    // Uniqueness is looked up after the format checks, login before email: if both are taken, the
    // answer is USER_EXISTS.
    if (w.accounts.findAccount(username)) return detail(400, 'USER_EXISTS')
    if (w.accounts.emailTaken(email)) return detail(400, 'EMAIL_EXISTS')
    const account = await w.accounts.createAccount(username, password, email)
    return session(w.accounts.issueToken(account.username), account.username)
  })

  r.post(accountPaths.login, async (req) => {
    const b = obj(req.body)
    if (!deviceId(req, b)) return detail(400, 'DEVICE_IDENTIFIER_REQUIRED')
    const username = text(b.username).trim()
    const password = text(b.password)
    const w = world()
    const account = username ? w.accounts.findAccount(username) : undefined
    // An unknown login, an empty password and a wrong password share one answer. The comparison
    // runs last because it needs both an account and a password.
    if (!account || !password || !(await w.accounts.passwordMatches(account, password))) {
      return detail(401, 'invalid_credentials')
    }
    return session(w.accounts.issueToken(account.username), account.username)
  })

  r.post(accountPaths.logout, (req) => {
    const token = bearerToken(req)
    // Logging out without a token still answers ok, so a repeated logout is no error.
    if (token) world().accounts.revokeToken(token)
    return json(200, { ok: true })
  })

  r.get(accountPaths.me, (req) => {
    const username = sessionUser(req)
    return username ? json(200, { username }) : notAuthenticated()
  })

  r.post(accountPaths.forgot, (req) => {
    const username = text(obj(req.body).username).trim()
    const w = world()
    const account = username ? w.accounts.findAccount(username) : undefined
    if (!account) return detail(404, 'USER_NOT_FOUND')
    if (!account.email) return detail(400, 'EMAIL_NOT_BOUND')
    // The account and its email are checked before this, since the rate limit belongs to a
    // particular account.
    if (w.accounts.resetRequestTooSoon(account)) return detail(429, 'RESET_RATE_LIMITED')
    // These two states let the failures of a mail service be played out. They are tested before
    // startReset, so a refused request starts no reset.
    if (w.accounts.mailState === 'not_configured') return detail(503, 'email_not_configured')
    if (w.accounts.mailState === 'send_failed') return detail(500, 'email_send_failed')
    const code = w.accounts.startReset(account)
    // No mail leaves the stand-in; outside tests the console stands in for the letter.
    if (!ctx.options.test) console.log(`stand-in: password reset code for ${account.username}: ${code}`)
    return json(200, { ok: true })
  })

  r.post(accountPaths.reset, async (req) => {
    const b = obj(req.body)
    const username = text(b.username).trim()
    const code = text(b.code).trim()
    const password = text(b.new_password)
    const w = world()
    const account = username ? w.accounts.findAccount(username) : undefined
    if (!account) return detail(404, 'USER_NOT_FOUND')
    // The code is judged before the new password, so a wrong code is reported even when the
    // password is also bad.
    const check = w.accounts.checkResetCode(account, code)
    if (check === 'expired') return detail(400, 'code_expired')
    if (check === 'invalid') return detail(400, 'invalid_code')
    // Validated before anything changes: a rejected password leaves the account as it was and the
    // reset unfinished, so the user can send another password.
    const problem = passwordProblem(password)
    if (problem) return detail(400, problem)
    await w.accounts.setPassword(account, password)
    w.accounts.finishReset(account)
    // A changed password ends every session that the old one opened.
    w.accounts.revokeAllFor(account.username)
    return json(200, { ok: true })
  })

  r.post(supportTicketPath, (req) => {
    const username = sessionUser(req)
    // The ticket's owner comes from the session, not from the body, so this check must precede
    // addTicket.
    if (!username) return ticketRefusal(401, 'not_authenticated', 'Войдите в аккаунт, чтобы написать в поддержку')
    const b = obj(req.body)
    const message = text(b.message).trim()
    const category = text(b.category).trim()
    // After trimming, 10 and 2000 characters are accepted, 9 and 2001 refused.
    if (message.length < TICKET_MIN || message.length > TICKET_MAX) {
      return ticketRefusal(400, 'MESSAGE_INVALID', `Сообщение должно содержать от ${TICKET_MIN} до ${TICKET_MAX} символов`)
    }
    // The cast widens the known ids to plain strings so that includes accepts unchecked input.
    if (!(Object.values(supportCategoryIds) as string[]).includes(category)) {
      return ticketRefusal(400, 'CATEGORY_INVALID', 'Выберите тему обращения')
    }
    // A blank contact or device_id is stored as undefined, while a blank app_version stays an
    // empty string. The device id is read from the body alone here; the header is not consulted.
    const ticket = world().addTicket(username, {
      message,
      category,
      contact: text(b.contact).trim() || undefined,
      device_id: text(b.device_id).trim() || undefined,
      app_version: text(b.app_version).trim(),
    })
    return json(200, {
      [ticketStatusMember]: ticketStatusOk,
      [ticketMember]: { [ticketNumberMember]: ticket.number, category, created_at: ticket.created_at },
    })
  })
}

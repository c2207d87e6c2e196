/*
 * Keeps accounts, session tokens and password-reset codes in memory. Accounts and reset data are
 * found by folded name, while a token leads to the user name it was issued for. Passwords are
 * stored as scrypt hashes with a salt per account. A reset runs through startReset, checkResetCode
 * and finishReset, and the caller sets the new password and revokes sessions itself.
 */
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'
import { standInResetCodeTtlMs, standInResetMaxAttempts, standInResetRequestGapMs } from '../../src/settings.ts'

// The stand-in's accounts, their sessions and the password-reset codes it mails.

export interface Account {
  username: string
  email: string | null
  salt: Buffer
  hash: Buffer
  createdAt: number
}

export interface ResetState {
  code: string
  /**
   * In milliseconds, compared with Date.now().
   */
  expiresAt: number
  attempts: number
}

export type MailState = 'ok' | 'not_configured' | 'send_failed'

const SCRYPT_KEYLEN = 64

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT_KEYLEN, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** Account names and e-mails compare without case and outer blanks. */
export function fold(name: string): string {
  // " Alice1 " becomes "alice1".
  return name.trim().toLowerCase()
}

export class AccountBook {
  private accounts = new Map<string, Account>()
  private sessions = new Map<string, string>()
  private resets = new Map<string, ResetState>()
  /**
   * Kept apart from the codes, so the waiting time between requests still applies after
   * finishReset has deleted a code.
   */
  private resetRequests = new Map<string, number>()
  mailState: MailState = 'ok'

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.accounts.clear()
    this.sessions.clear()
    this.resets.clear()
    this.resetRequests.clear()
    this.mailState = 'ok'
  }

  // ---- accounts and sessions

  findAccount(username: string): Account | undefined {
    return this.accounts.get(fold(username))
  }

  emailTaken(email: string): boolean {
    const e = fold(email)
    // Accounts without an e-mail are skipped.
    for (const a of this.accounts.values()) if (a.email && fold(a.email) === e) return true
    return false
  }

  async createAccount(username: string, password: string, email: string | null): Promise<Account> {
    const salt = randomBytes(16)
    const account: Account = { username, email, salt, hash: await scryptAsync(password, salt), createdAt: this.now() }
    // An entry with the same folded name would be replaced, so the caller must first check that
    // the name is free.
    this.accounts.set(fold(username), account)
    return account
  }

  async passwordMatches(account: Account, password: string): Promise<boolean> {
    const hash = await scryptAsync(password, account.salt)
    // timingSafeEqual throws on buffers of different length, hence the length check before it.
    return hash.length === account.hash.length && timingSafeEqual(hash, account.hash)
  }

  async setPassword(account: Account, password: string): Promise<void> {
    // A new salt comes with each password. Existing sessions stay valid until revokeAllFor is
    // called.
    account.salt = randomBytes(16)
    account.hash = await scryptAsync(password, account.salt)
  }

  issueToken(username: string): string {
    const token = randomBytes(32).toString('hex')
    this.sessions.set(token, username)
    return token
  }

  usernameForToken(token: string): string | null {
    if (!token) return null
    return this.sessions.get(token) ?? null
  }

  revokeToken(token: string): boolean {
    return this.sessions.delete(token)
  }

  revokeAllFor(username: string): void {
    // Names are compared exactly, so pass the spelling given to issueToken. Deleting from a Map
    // while iterating over it is allowed.
    for (const [token, name] of this.sessions) if (name === username) this.sessions.delete(token)
  }

  // ---- password reset

  lastResetRequest(username: string): number | undefined {
    return this.resetRequests.get(fold(username))
  }

  startReset(account: Account): string {
    // The upper bound is exclusive, and padding keeps six digits: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.resets.set(fold(account.username), { code, expiresAt: Date.now() + standInResetCodeTtlMs, attempts: 0 })
    this.resetRequests.set(fold(account.username), Date.now())
    return code
  }

  resetCodeFor(username: string): ResetState | undefined {
    return this.resets.get(fold(username))
  }

  /** 'ok' consumes the code; a wrong guess counts towards the attempt limit. */
  checkResetCode(account: Account, code: string): 'ok' | 'invalid' | 'expired' {
    const state = this.resets.get(fold(account.username))
    // Once the limit is reached even the right code is "invalid", until startReset stores a new
    // state with zero attempts.
    if (!state || state.attempts >= standInResetMaxAttempts) return 'invalid'
    if (Date.now() > state.expiresAt) return 'expired'
    if (state.code !== code) {
      state.attempts += 1
      return 'invalid'
    }
    return 'ok'
  }

  finishReset(account: Account): void {
    this.resets.delete(fold(account.username))
  }

  resetRequestTooSoon(account: Account): boolean {
    const last = this.resetRequests.get(fold(account.username))
    // A user with no earlier request is never too soon.
    return last !== undefined && Date.now() - last < standInResetRequestGapMs
  }
}

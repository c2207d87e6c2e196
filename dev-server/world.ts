import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'
import type { StandInContext } from './context.ts'
import { MatchSimulator, periodOf, shownMinute, stripPrefix, toWire, type MatchStateChange, type SimMatch } from './sim/matches.ts'
import { buildSignal, evaluateStrategy, isServiceMessage, scoreText, settle, type Signal, type Strategy } from './sim/signals.ts'
import { leagueCatalogue } from './sim/catalogue.ts'
import { applyMatchSpec, readMatchSpec } from './sim/matchSetup.ts'
import { feedWireNames } from './sim/wire.ts'
import {
  appVersionMembers,
  bannerKindSky,
  bannerLinkTextField,
  bannerTextField,
  bannerTitleField,
  packageFileStem,
  packageFileSuffix,
  signalStatusTexts,
  standInAutoSignalsPerTick,
  standInMaxSignalsPerUser,
  standInResetCodeTtlMs,
  standInResetMaxAttempts,
  standInResetRequestGapMs,
  standInTickMs,
  standInTicketFirstNumber,
} from '../src/settings.ts'

// The stand-in's in-memory world: accounts, sessions, per-user data and the simulated live
// matches. Routes and channels reach it only through getWorld(ctx).

export type WireRecord = Record<string, unknown>

export interface Account {
  username: string
  email: string | null
  salt: Buffer
  hash: Buffer
  createdAt: number
}

export interface ResetState {
  code: string
  expiresAt: number
  attempts: number
}

export type MailState = 'ok' | 'not_configured' | 'send_failed'

interface UserData {
  username: string
  strategies: Strategy[]
  signals: Signal[]
  blacklist: string[]
  dismissedBanners: Set<string>
  /** strategy id + match id pairs that already raised a signal. */
  fired: Set<string>
}

export interface World {
  usernameForToken(token: string): string | null
  /** Live match records in the form the live-matches channel sends them. */
  liveMatches(): unknown[]
  /** Called after each simulator tick; returns the unsubscribe function. */
  onMatchesChanged(fn: () => void): () => void
  /** Creates, stores and announces a signal for that user; returns it. */
  addSignal(username: string, partial?: WireRecord): WireRecord
  onSignal(fn: (username: string, signal: WireRecord) => void): () => void
}

const MODULE_KEY = 'world'
const SCRYPT_KEYLEN = 64

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT_KEYLEN, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

function fold(name: string): string {
  return name.trim().toLowerCase()
}

function signalKey(id: unknown): string {
  return String(id)
}

export class StandInWorld implements World {
  private accounts = new Map<string, Account>()
  private sessions = new Map<string, string>()
  private resets = new Map<string, ResetState>()
  private resetRequests = new Map<string, number>()
  private users = new Map<string, UserData>()
  private tickets: Array<WireRecord> = []
  private nextTicket = standInTicketFirstNumber
  private publicBanner: WireRecord | null = null
  /** User banners: per folded user name, and '*' for every user. */
  private userBanners = new Map<string, WireRecord>()
  private versionRecord: WireRecord
  mailState: MailState = 'ok'
  sim: MatchSimulator

  private matchListeners = new Set<() => void>()
  private signalListeners = new Set<(username: string, signal: WireRecord) => void>()
  private changeListeners = new Set<(username: string, signal: WireRecord) => void>()
  /** Never reset, so ids stay unique for the whole run. */
  private signalCounter = 0
  private readonly runTag: string
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(private readonly ctx: StandInContext) {
    this.runTag = ctx.options.test ? 't' : Date.now().toString(36)
    this.sim = this.freshSimulator()
    this.versionRecord = this.defaultVersion()
    this.seedDefaults()
  }

  now(): number {
    return Date.now() / 1000
  }

  // ---- lifecycle

  startTicking(): void {
    if (this.timer) return
    this.timer = setInterval(() => this.tick(1), standInTickMs)
    // The interval must not keep a finished process alive.
    this.timer.unref?.()
  }

  stopTicking(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  reset(): void {
    this.accounts.clear()
    this.sessions.clear()
    this.resets.clear()
    this.resetRequests.clear()
    this.users.clear()
    this.tickets = []
    this.nextTicket = standInTicketFirstNumber
    this.publicBanner = null
    this.userBanners.clear()
    this.mailState = 'ok'
    this.versionRecord = this.defaultVersion()
    this.sim = this.freshSimulator()
    this.seedDefaults()
    this.announceMatches()
  }

  private freshSimulator(): MatchSimulator {
    const realMatches = this.ctx.options.matches
    return new MatchSimulator({
      seed: this.ctx.options.seed,
      tickSeconds: standInTickMs / 1000,
      now: () => this.now(),
      ...(realMatches !== undefined ? { realMatches } : {}),
    })
  }

  private seedDefaults(): void {
    if (this.ctx.options.test) return
    this.publicBanner = {
      id: 'welcome',
      type: bannerKindSky,
      [bannerTitleField]: 'Тестовый сервер',
      [bannerTextField]: 'Матчи и сигналы на этом сервере моделируются для разработки.',
      link: '',
      [bannerLinkTextField]: '',
    }
  }

  private defaultVersion(): WireRecord {
    const version = this.ctx.options.version
    return {
      [appVersionMembers.version]: version,
      [appVersionMembers.fileName]: `${packageFileStem}-${version}${packageFileSuffix}`,
      [appVersionMembers.sizeMb]: 24.6,
      [appVersionMembers.fallbackUrl]: '',
      [appVersionMembers.mirrorUrl]: '',
    }
  }

  // ---- accounts and sessions

  findAccount(username: string): Account | undefined {
    return this.accounts.get(fold(username))
  }

  emailTaken(email: string): boolean {
    const e = fold(email)
    for (const a of this.accounts.values()) if (a.email && fold(a.email) === e) return true
    return false
  }

  async createAccount(username: string, password: string, email: string | null): Promise<Account> {
    const salt = randomBytes(16)
    const account: Account = { username, email, salt, hash: await scryptAsync(password, salt), createdAt: this.now() }
    this.accounts.set(fold(username), account)
    return account
  }

  async passwordMatches(account: Account, password: string): Promise<boolean> {
    const hash = await scryptAsync(password, account.salt)
    return hash.length === account.hash.length && timingSafeEqual(hash, account.hash)
  }

  async setPassword(account: Account, password: string): Promise<void> {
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
    for (const [token, name] of this.sessions) if (name === username) this.sessions.delete(token)
  }

  // ---- password reset

  lastResetRequest(username: string): number | undefined {
    return this.resetRequests.get(fold(username))
  }

  startReset(account: Account): string {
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
    return last !== undefined && Date.now() - last < standInResetRequestGapMs
  }

  // ---- support

  addTicket(username: string | null, ticket: WireRecord): WireRecord {
    const record = { ...ticket, number: this.nextTicket++, username, created_at: this.now() }
    this.tickets.push(record)
    return record
  }

  ticketList(): readonly WireRecord[] {
    return this.tickets
  }

  // ---- per-user data

  private data(username: string): UserData {
    const key = fold(username)
    let d = this.users.get(key)
    if (!d) {
      d = { username: this.accounts.get(key)?.username ?? username.trim(), strategies: [], signals: [], blacklist: [], dismissedBanners: new Set(), fired: new Set() }
      this.users.set(key, d)
    }
    return d
  }

  strategies(username: string): Strategy[] {
    return this.data(username).strategies
  }

  /** Replaces the strategy with the same id in place, or appends a new one. */
  upsertStrategy(username: string, strategy: Strategy): Strategy {
    const list = this.data(username).strategies
    const i = list.findIndex((s) => String(s.id) === String(strategy.id))
    if (i >= 0) list[i] = strategy
    else list.push(strategy)
    return strategy
  }

  deleteStrategy(username: string, id: string): boolean {
    const d = this.data(username)
    const before = d.strategies.length
    d.strategies = d.strategies.filter((s) => String(s.id) !== id)
    return d.strategies.length !== before
  }

  toggleStrategy(username: string, id: string): Strategy | null {
    const s = this.data(username).strategies.find((x) => String(x.id) === id)
    if (!s) return null
    s.enabled = !s.enabled
    return s
  }

  /** Newest first; `since` keeps only signals strictly newer than it. */
  signals(username: string, since?: number): Signal[] {
    const list = [...this.data(username).signals].sort((a, b) => Number(b.timestamp ?? 0) - Number(a.timestamp ?? 0))
    return since === undefined ? list : list.filter((s) => Number(s.timestamp ?? 0) > since)
  }

  clearSignals(username: string, ids?: unknown[]): number {
    const d = this.data(username)
    const before = d.signals.length
    if (ids === undefined) d.signals = []
    else {
      const drop = new Set(ids.map(signalKey))
      d.signals = d.signals.filter((s) => !drop.has(signalKey(s.id)))
    }
    return before - d.signals.length
  }

  /** Records what the user did with the signal; the outcome stays the server's to settle. */
  signalAction(username: string, id: string, action: 'bet' | 'skip', stake: number): Signal | null {
    const s = this.data(username).signals.find((x) => signalKey(x.id) === id)
    if (!s) return null
    s.user_action = action
    if (action === 'bet') s.stake = stake
    this.emitChanged(username, s)
    return s
  }

  stats(username: string): Record<string, number> {
    let total = 0
    let won = 0
    let lost = 0
    let pending = 0
    let profit = 0
    let staked = 0
    for (const s of this.data(username).signals) {
      if (isServiceMessage(s)) continue
      total += 1
      const stake = Number(s.stake) > 0 ? Number(s.stake) : 0
      const odd = Number(s.current_odd) > 1 ? Number(s.current_odd) : 1
      if (s.status === signalStatusTexts.win) {
        won += 1
        profit += stake * (odd - 1)
        staked += stake
      } else if (s.status === signalStatusTexts.loss) {
        lost += 1
        profit -= stake
        staked += stake
      } else if (s.status === signalStatusTexts.pending) pending += 1
    }
    const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places
    return {
      total_signals: total,
      won_count: won,
      lost_count: lost,
      pending_count: pending,
      win_rate: won + lost > 0 ? round((100 * won) / (won + lost), 1) : 0,
      total_profit: round(profit, 2),
      roi: staked > 0 ? round((100 * profit) / staked, 1) : 0,
    }
  }

  blacklist(username: string): string[] {
    return this.data(username).blacklist
  }

  setBlacklist(username: string, leagues: string[]): string[] {
    this.data(username).blacklist = leagues
    return leagues
  }

  // ---- banners and version

  getPublicBanner(): WireRecord | null {
    return this.publicBanner
  }

  setPublicBanner(banner: WireRecord | null): void {
    this.publicBanner = banner
  }

  /** null username: the banner for every user. */
  setUserBanner(username: string | null, banner: WireRecord | null): void {
    const key = username === null ? '*' : fold(username)
    if (banner) this.userBanners.set(key, banner)
    else this.userBanners.delete(key)
  }

  userBannerFor(username: string): WireRecord | null {
    const dismissed = this.data(username).dismissedBanners
    for (const banner of [this.userBanners.get(fold(username)), this.userBanners.get('*')]) {
      if (banner && !dismissed.has(String(banner.id))) return banner
    }
    return null
  }

  dismissBanner(username: string, id: string): void {
    this.data(username).dismissedBanners.add(id)
  }

  appVersion(): WireRecord {
    return this.versionRecord
  }

  setAppVersion(record: WireRecord): void {
    this.versionRecord = record
  }

  // ---- matches

  leagues(): string[] {
    return leagueCatalogue.map((l) => l.name)
  }

  liveMatches(): WireRecord[] {
    return this.sim.list().map((m) => toWire(m, feedWireNames))
  }

  findMatch(id: string): WireRecord | null {
    const m = this.sim.find(id)
    return m ? toWire(m, feedWireNames) : null
  }

  onMatchesChanged(fn: () => void): () => void {
    this.matchListeners.add(fn)
    return () => {
      this.matchListeners.delete(fn)
    }
  }

  tick(count = 1): void {
    for (let i = 0; i < count; i++) {
      this.sim.tick()
      this.followSignals()
      if (!this.ctx.options.test) this.raiseStrategySignals()
    }
    this.announceMatches()
  }

  announceMatches(): void {
    for (const fn of this.matchListeners) fn()
  }

  // ---- signals

  onSignal(fn: (username: string, signal: WireRecord) => void): () => void {
    this.signalListeners.add(fn)
    return () => {
      this.signalListeners.delete(fn)
    }
  }

  /** A stored signal changed (settled, skipped or bet on). */
  onSignalChanged(fn: (username: string, signal: WireRecord) => void): () => void {
    this.changeListeners.add(fn)
    return () => {
      this.changeListeners.delete(fn)
    }
  }

  private emitChanged(username: string, signal: Signal): void {
    for (const fn of this.changeListeners) fn(username, signal)
  }

  private pickMatchFor(partial: WireRecord): SimMatch {
    if (partial.match_id !== undefined && partial.match_id !== null) {
      const named = this.sim.find(String(partial.match_id))
      if (named) return named
    }
    const real = this.sim.list().filter((m) => !m.simulated)
    const playing = real.filter((m) => m.phase === '1h' || m.phase === '2h')
    const pool = playing.length > 0 ? playing : real
    return pool[this.signalCounter % pool.length]
  }

  addSignal(username: string, partial: WireRecord = {}, strategy?: Strategy, triggerReason?: string): WireRecord {
    const d = this.data(username)
    const chosen =
      strategy ??
      d.strategies.find((s) => partial.strategy_id !== undefined && String(s.id) === String(partial.strategy_id)) ??
      d.strategies.find((s) => s.enabled === true)
    let signal: Signal
    if (isServiceMessage(partial)) signal = { id: this.nextSignalId(), timestamp: this.now(), ...partial }
    else {
      const m = this.pickMatchFor(partial)
      signal = buildSignal(m, {
        id: this.nextSignalId(),
        now: this.now(),
        strategy: chosen,
        triggerReason,
        twinMatchId: this.signalCounter % 4 === 0,
      })
      Object.assign(signal, partial)
    }
    d.signals.unshift(signal)
    if (d.signals.length > standInMaxSignalsPerUser) d.signals.length = standInMaxSignalsPerUser
    for (const fn of this.signalListeners) fn(username, signal)
    return signal
  }

  private nextSignalId(): string {
    this.signalCounter += 1
    return `sig_${this.runTag}_${this.signalCounter}`
  }

  /**
   * Signals stored for a user without announcing them: each partial is laid over a signal
   * built from a match (its own `match_id` when the feed has it), so tests can bring history
   * and matches the feed no longer has. A server message has no match: it is stored as given,
   * with an id when it has none.
   */
  storeSignals(username: string, partials: WireRecord[], replace = false): WireRecord[] {
    const d = this.data(username)
    if (replace) d.signals = []
    const stored: WireRecord[] = []
    for (const partial of partials) {
      if (isServiceMessage(partial)) {
        stored.push({ id: this.nextSignalId(), ...partial })
        continue
      }
      const m = this.pickMatchFor(partial)
      const signal = buildSignal(m, { id: this.nextSignalId(), now: this.now() })
      const gone = partial.match_id !== undefined && partial.match_id !== null && !this.sim.find(String(partial.match_id))
      // A match the feed no longer has must not be found again through the teams of the stand-in match.
      if (gone) Object.assign(signal, { home_team: 'Архив 1', away_team: 'Архив 2', match_name: 'Архив 1 vs Архив 2' })
      Object.assign(signal, partial)
      stored.push(signal)
    }
    d.signals = [...stored, ...d.signals]
      .sort((a, b) => Number(b.timestamp ?? 0) - Number(a.timestamp ?? 0))
      .slice(0, standInMaxSignalsPerUser)
    return stored
  }

  /**
   * Keeps the live fields of stored signals current and settles those whose match has ended;
   * only the signals of `only` when it is given.
   */
  private followSignals(only?: SimMatch): void {
    for (const d of this.users.values()) {
      for (const s of d.signals) {
        if (isServiceMessage(s) || s.match_id === undefined || s.match_id === null) continue
        const m = this.sim.find(String(s.match_id))
        if (!m || (only && m !== only)) continue
        s.live_minute = shownMinute(m)
        s.live_period = periodOf(m)
        s.live_score = scoreText(m)
        if (m.phase === 'ft' && s.final_score === undefined) {
          s.final_score = scoreText(m)
          if (s.status === signalStatusTexts.pending) {
            s.status = settle(s, m) ? signalStatusTexts.win : signalStatusTexts.loss
          }
          this.emitChanged(d.username, s)
        }
      }
    }
  }

  /**
   * The strategy watch: every enabled strategy against the real matches now in play, at most a
   * few signals per user a run, each strategy and match pair once. Runs after every tick outside
   * tests; tests run it on demand. Gives what it raised.
   */
  raiseStrategySignals(): Array<{ username: string; signal: WireRecord }> {
    const out: Array<{ username: string; signal: WireRecord }> = []
    for (const [key, d] of this.users) {
      if (!this.accounts.has(key)) continue
      let raised = 0
      scan: for (const strategy of d.strategies) {
        if (strategy.enabled !== true || !Array.isArray(strategy.conditions) || strategy.conditions.length === 0) continue
        for (const m of this.sim.list()) {
          if (raised >= standInAutoSignalsPerTick) break scan
          if (m.simulated) continue
          const pair = `${String(strategy.id)}|${stripPrefix(String(m.id))}`
          if (d.fired.has(pair)) continue
          const reason = evaluateStrategy(strategy, m)
          if (!reason) continue
          d.fired.add(pair)
          out.push({ username: d.username, signal: this.addSignal(d.username, { match_id: m.id }, strategy, reason) })
          raised += 1
        }
      }
    }
    return out
  }

  /** Puts a real match in play or changes one from a test body; announced to the live channel. */
  setMatch(body: unknown): { match: WireRecord } | { error: { status: number; detail: string } } {
    const read = readMatchSpec(body)
    if ('error' in read) return read
    const m = applyMatchSpec(this.sim, read.spec, this.now())
    if ('detail' in m) return { error: m }
    this.matchChangedByHand(m)
    return { match: toWire(m, feedWireNames) }
  }

  /** Sets a match's score and minute, or finishes it, from a test; null for an unknown id. */
  setMatchState(id: string, change: MatchStateChange): WireRecord | null {
    const m = this.sim.setState(id, change)
    if (!m) return null
    this.matchChangedByHand(m)
    return toWire(m, feedWireNames)
  }

  // Its signals follow at once, as after a tick, and the live list goes out.
  private matchChangedByHand(m: SimMatch): void {
    this.followSignals(m)
    this.announceMatches()
  }
}

export function getWorld(ctx: StandInContext): StandInWorld {
  const existing = ctx.modules[MODULE_KEY] as StandInWorld | undefined
  if (existing) return existing
  const world = new StandInWorld(ctx)
  ctx.modules[MODULE_KEY] = world
  ctx.resetHooks.push(() => world.reset())
  if (!ctx.options.test) world.startTicking()
  return world
}

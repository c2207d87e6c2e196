/*
 * Keeps the server's whole state in memory and moves it forward in ticks. Each tick advances the
 * simulator, brings stored signals in line with their matches, raises new signals outside test
 * mode, and at the end the match listeners are told. User records are keyed by folded name and
 * shared with the signal feed, which reads them and the simulator through callbacks. One world
 * exists per context, made on first request and emptied by the context's reset hook.
 */
import type { StandInContext } from './context.ts'
import { MatchSimulator } from './sim/matches.ts'
import { toWire } from './sim/matchFeed.ts'
import type { MatchStateChange, SimMatch } from './sim/matchModel.ts'
import type { Signal, Strategy } from './sim/signals.ts'
import { leagueCatalogue } from './sim/catalogue.ts'
import { applyMatchSpec, readMatchSpec } from './sim/matchSetup.ts'
import { feedWireNames } from './sim/wire.ts'
import { AccountBook, fold } from './world/accounts.ts'
import { SignalFeed } from './world/signalFeed.ts'
import { emptyUserData, signalStats, type UserData, type WireRecord } from './world/userData.ts'
import {
  appVersionMembers,
  bannerKindSky,
  bannerLinkTextField,
  bannerTextField,
  bannerTitleField,
  packageFileStem,
  packageFileSuffix,
  standInTickMs,
  standInTicketFirstNumber,
} from '../src/settings.ts'

// The stand-in's in-memory world: accounts, sessions, per-user data, the simulated live
// matches and the signals raised on them. Routes and channels reach it only through getWorld(ctx).

/** What the channels read of the world. */
interface World {
  readonly accounts: Pick<AccountBook, 'usernameForToken'>
  /** Live match records in the form the live-matches channel sends them. */
  liveMatches(): unknown[]
  /** Called after each simulator tick; returns the unsubscribe function. */
  onMatchesChanged(fn: () => void): () => void
  signals(username: string): WireRecord[]
  readonly feed: Pick<SignalFeed, 'onSignal' | 'onSignalChanged'>
}

/**
 * The slot in ctx.modules where getWorld keeps the world.
 */
const MODULE_KEY = 'world'

/**
 * Ids compare as text, so 5 and "5" name the same signal.
 */
function signalKey(id: unknown): string {
  return String(id)
}

export class StandInWorld implements World {
  /**
   * This clock counts seconds, so an account's createdAt is in seconds, unlike the reset-code
   * times, which AccountBook takes in milliseconds.
   */
  readonly accounts = new AccountBook(() => this.now())
  /**
   * Keyed by folded name and filled by data() on first access, so a record can exist for a name
   * that has no account.
   */
  private users = new Map<string, UserData>()
  private tickets: Array<WireRecord> = []
  private nextTicket = standInTicketFirstNumber
  private publicBanner: WireRecord | null = null
  /** User banners: per folded user name, and '*' for every user. */
  private userBanners = new Map<string, WireRecord>()
  private versionRecord: WireRecord
  sim: MatchSimulator
  readonly feed: SignalFeed

  /**
   * As a Set it holds a function once, however often it is added.
   */
  private matchListeners = new Set<() => void>()
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(private readonly ctx: StandInContext) {
    // The feed gets functions rather than values because reset() replaces the simulator, and a
    // stored reference would go on pointing at the old one. They also let the feed be built before
    // `sim` is assigned. The second argument goes into signal ids: "sig_t_1" in test mode, a
    // start-time tag otherwise.
    this.feed = new SignalFeed(
      {
        sim: () => this.sim,
        now: () => this.now(),
        data: (username) => this.data(username),
        users: () => this.users,
        hasAccount: (key) => this.accounts.findAccount(key) !== undefined,
      },
      ctx.options.test ? 't' : Date.now().toString(36),
    )
    this.sim = this.freshSimulator()
    this.versionRecord = this.defaultVersion()
    this.seedDefaults()
  }

  now(): number {
    // Seconds since the epoch, with a fraction; signal timestamps and ticket times use this unit.
    return Date.now() / 1000
  }

  // ---- lifecycle

  startTicking(): void {
    // A second call must not start another interval, since stopTicking() can clear just the one it
    // remembers.
    if (this.timer) return
    this.timer = setInterval(() => this.tick(1), standInTickMs)
    // The interval must not keep a finished process alive.
    this.timer.unref?.()
  }

  stopTicking(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  /**
   * Returns the data to its starting state but keeps the feed, the listeners and the timer, so
   * open subscriptions go on working. Signals vanish with the user records, while the feed's id
   * counter runs on. The new simulator must be in place before the announcement, because listeners
   * may read the match list at once.
   */
  reset(): void {
    this.accounts.clear()
    this.users.clear()
    this.tickets = []
    this.nextTicket = standInTicketFirstNumber
    this.publicBanner = null
    this.userBanners.clear()
    this.versionRecord = this.defaultVersion()
    this.sim = this.freshSimulator()
    this.seedDefaults()
    this.announceMatches()
  }

  /**
   * tickSeconds is the interval in seconds, so 5000 ms would give 5. The realMatches key is left
   * out when the option is not set, rather than passed as undefined.
   */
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
    // Test mode starts with no public banner.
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
    // The file name joins stem, version and suffix: version "1.2.0" gives the stem, "-1.2.0" and
    // then the suffix.
    const version = this.ctx.options.version
    return {
      [appVersionMembers.version]: version,
      [appVersionMembers.fileName]: `${packageFileStem}-${version}${packageFileSuffix}`,
      [appVersionMembers.sizeMb]: 24.6,
      [appVersionMembers.fallbackUrl]: '',
      [appVersionMembers.mirrorUrl]: '',
    }
  }

  // ---- support

  addTicket(username: string | null, ticket: WireRecord): WireRecord {
    // The server's fields come after the spread, so a ticket body cannot set its own number, user
    // or time. The number is used first and then advanced.
    const record = { ...ticket, number: this.nextTicket++, username, created_at: this.now() }
    this.tickets.push(record)
    return record
  }

  ticketList(): readonly WireRecord[] {
    return this.tickets
  }

  // ---- per-user data

  private data(username: string): UserData {
    // " Alice1 " and "alice1" reach the same record. A new record takes its display name from the
    // account when there is one, else from the trimmed input. Reading creates the record too.
    const key = fold(username)
    let d = this.users.get(key)
    if (!d) {
      d = emptyUserData(this.accounts.findAccount(key)?.username ?? username.trim())
      this.users.set(key, d)
    }
    return d
  }

  strategies(username: string): Strategy[] {
    // This is the stored array itself, so a caller that changes it changes the user's data.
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
    // The stored id is turned into text before comparing, so a numeric 7 is deleted by "7". An
    // unknown id leaves the length unchanged and gives false.
    d.strategies = d.strategies.filter((s) => String(s.id) !== id)
    return d.strategies.length !== before
  }

  toggleStrategy(username: string, id: string): Strategy | null {
    const s = this.data(username).strategies.find((x) => String(x.id) === id)
    if (!s) return null
    // A strategy without the field becomes enabled, as !undefined is true.
    s.enabled = !s.enabled
    return s
  }

  /** Newest first; `since` keeps only signals strictly newer than it. */
  signals(username: string, since?: number): Signal[] {
    // The copy keeps sort() from reordering the stored list. Signals without a timestamp count as
    // 0 and come last; equal timestamps keep their stored order.
    const list = [...this.data(username).signals].sort((a, b) => Number(b.timestamp ?? 0) - Number(a.timestamp ?? 0))
    return since === undefined ? list : list.filter((s) => Number(s.timestamp ?? 0) > since)
  }

  /**
   * Without `ids` all signals go; an empty array removes none. Returns the number removed.
   */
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
    // A skip leaves the stake as it was.
    if (action === 'bet') s.stake = stake
    this.feed.emitChanged(username, s)
    return s
  }

  stats(username: string): Record<string, number> {
    // Computed from the stored signals on each call, so clearing signals changes the figures.
    return signalStats(this.data(username).signals)
  }

  blacklist(username: string): string[] {
    return this.data(username).blacklist
  }

  setBlacklist(username: string, leagues: string[]): string[] {
    // Replaces the whole list and keeps the caller's array.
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
    // "*" is the key shared by all users; a null banner removes the entry.
    const key = username === null ? '*' : fold(username)
    if (banner) this.userBanners.set(key, banner)
    else this.userBanners.delete(key)
  }

  userBannerFor(username: string): WireRecord | null {
    const dismissed = this.data(username).dismissedBanners
    // The user's own banner comes first. Once that one is dismissed, the banner for everyone can
    // still show.
    for (const banner of [this.userBanners.get(fold(username)), this.userBanners.get('*')]) {
      if (banner && !dismissed.has(String(banner.id))) return banner
    }
    return null
  }

  dismissBanner(username: string, id: string): void {
    // Dismissal goes by id: a new banner under an already dismissed id stays hidden, one with a
    // fresh id appears.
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
    // Records are built anew from the simulator on each call, so they show the state at that
    // moment.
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
      // The order matters: signals are followed and strategies evaluated against the minute and
      // score just reached.
      this.sim.tick()
      this.feed.followSignals()
      if (!this.ctx.options.test) this.feed.raiseStrategySignals()
    }
    // Once per call, not per step: tick(3) runs three steps and calls each listener one time.
    this.announceMatches()
  }

  announceMatches(): void {
    for (const fn of this.matchListeners) fn()
  }

  /** Puts a real match in play or changes one from a test body; announced to the live channel. */
  setMatch(body: unknown): { match: WireRecord } | { error: { status: number; detail: string } } {
    const read = readMatchSpec(body)
    // A body that cannot be read is turned down before the simulator is touched.
    if ('error' in read) return read
    const m = applyMatchSpec(this.sim, read.spec, this.now())
    // applyMatchSpec gives either a match or an error; the `detail` member tells them apart.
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
    // Passing the match limits the update to its own signals. No strategy is evaluated here, so a
    // change by hand raises no new signal until the watch next runs.
    this.feed.followSignals(m)
    this.announceMatches()
  }
}

export function getWorld(ctx: StandInContext): StandInWorld {
  const existing = ctx.modules[MODULE_KEY] as StandInWorld | undefined
  // The early return also keeps the reset hook and the timer from being set up twice for one
  // context.
  if (existing) return existing
  const world = new StandInWorld(ctx)
  ctx.modules[MODULE_KEY] = world
  ctx.resetHooks.push(() => world.reset())
  if (!ctx.options.test) world.startTicking()
  return world
}

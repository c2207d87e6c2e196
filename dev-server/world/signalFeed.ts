import { standInAutoSignalsPerTick, standInMaxSignalsPerUser, signalStatusTexts } from '../../src/settings.ts'
import type { MatchSimulator } from '../sim/matches.ts'
import { periodOf, shownMinute } from '../sim/matchFeed.ts'
import { stripPrefix, type SimMatch } from '../sim/matchModel.ts'
import { buildSignal, evaluateStrategy, isServiceMessage, scoreText, settle, type Signal, type Strategy } from '../sim/signals.ts'
import type { UserData, WireRecord } from './userData.ts'

// The stand-in's signals: raised from users' strategies or by tests, stored per user, kept in
// step with their matches and settled when a match ends. Listeners hear of new and changed ones.

type SignalListener = (username: string, signal: WireRecord) => void

/** What the feed reads of the world around it. */
export interface FeedHost {
  sim(): MatchSimulator
  now(): number
  /** The user's record, made on first use. */
  data(username: string): UserData
  /** Every user record, by folded name. */
  users(): Iterable<[string, UserData]>
  hasAccount(key: string): boolean
}

export class SignalFeed {
  private signalListeners = new Set<SignalListener>()
  private changeListeners = new Set<SignalListener>()
  /** Never reset, so ids stay unique for the whole run. */
  private signalCounter = 0

  constructor(
    private readonly host: FeedHost,
    private readonly runTag: string,
  ) {}

  onSignal(fn: SignalListener): () => void {
    this.signalListeners.add(fn)
    return () => {
      this.signalListeners.delete(fn)
    }
  }

  /** A stored signal changed (settled, skipped or bet on). */
  onSignalChanged(fn: SignalListener): () => void {
    this.changeListeners.add(fn)
    return () => {
      this.changeListeners.delete(fn)
    }
  }

  emitChanged(username: string, signal: Signal): void {
    for (const fn of this.changeListeners) fn(username, signal)
  }

  private pickMatchFor(partial: WireRecord): SimMatch {
    const sim = this.host.sim()
    if (partial.match_id !== undefined && partial.match_id !== null) {
      const named = sim.find(String(partial.match_id))
      if (named) return named
    }
    const real = sim.list().filter((m) => !m.simulated)
    const playing = real.filter((m) => m.phase === '1h' || m.phase === '2h')
    const pool = playing.length > 0 ? playing : real
    return pool[this.signalCounter % pool.length]
  }

  /** Creates, stores and announces a signal for that user; returns it. */
  addSignal(username: string, partial: WireRecord = {}, strategy?: Strategy, triggerReason?: string): WireRecord {
    const d = this.host.data(username)
    const chosen =
      strategy ??
      d.strategies.find((s) => partial.strategy_id !== undefined && String(s.id) === String(partial.strategy_id)) ??
      d.strategies.find((s) => s.enabled === true)
    let signal: Signal
    if (isServiceMessage(partial)) signal = { id: this.nextSignalId(), timestamp: this.host.now(), ...partial }
    else {
      const m = this.pickMatchFor(partial)
      signal = buildSignal(m, {
        id: this.nextSignalId(),
        now: this.host.now(),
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
    const d = this.host.data(username)
    if (replace) d.signals = []
    const stored: WireRecord[] = []
    for (const partial of partials) {
      if (isServiceMessage(partial)) {
        stored.push({ id: this.nextSignalId(), ...partial })
        continue
      }
      const m = this.pickMatchFor(partial)
      const signal = buildSignal(m, { id: this.nextSignalId(), now: this.host.now() })
      const gone =
        partial.match_id !== undefined && partial.match_id !== null && !this.host.sim().find(String(partial.match_id))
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
  followSignals(only?: SimMatch): void {
    const sim = this.host.sim()
    for (const [, d] of this.host.users()) {
      for (const s of d.signals) {
        if (isServiceMessage(s) || s.match_id === undefined || s.match_id === null) continue
        const m = sim.find(String(s.match_id))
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
    for (const [key, d] of this.host.users()) {
      if (!this.host.hasAccount(key)) continue
      let raised = 0
      scan: for (const strategy of d.strategies) {
        if (strategy.enabled !== true || !Array.isArray(strategy.conditions) || strategy.conditions.length === 0) continue
        for (const m of this.host.sim().list()) {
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
}

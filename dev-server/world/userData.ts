import { signalStatusTexts } from '../../src/settings.ts'
import { isServiceMessage, type Signal, type Strategy } from '../sim/signals.ts'

// What the stand-in keeps per user, and the summary figures of the user's signals.

export type WireRecord = Record<string, unknown>

export interface UserData {
  username: string
  strategies: Strategy[]
  signals: Signal[]
  blacklist: string[]
  dismissedBanners: Set<string>
  /** strategy id + match id pairs that already raised a signal. */
  fired: Set<string>
}

export function emptyUserData(username: string): UserData {
  return { username, strategies: [], signals: [], blacklist: [], dismissedBanners: new Set(), fired: new Set() }
}

/** The stats summary: counts, win rate and profit of the settled signals at their stakes. */
export function signalStats(signals: readonly Signal[]): Record<string, number> {
  let total = 0
  let won = 0
  let lost = 0
  let pending = 0
  let profit = 0
  let staked = 0
  for (const s of signals) {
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

// The burst both intake benches read: 10,000 signals, a 1,000-name league blacklist of which
// half names leagues of the burst, and a full memory of notified ids, none of them in the burst.
import { notifiedIdsStoredMax } from '../src/settings.ts'

export const burstSize = 10_000
const blacklistSize = 1_000
// As many leagues as blacklist names, so the matching half is 500 distinct names.
const leagues = 1_000
// Signals of the burst within the notification window.
const freshInBurst = 10

export function burstSignals(nowSeconds: number): Record<string, unknown>[] {
  const signals = []
  for (let i = 0; i < burstSize; i++) {
    signals.push({
      id: `sig_${i}`,
      // Mostly history, a handful fresh, and a run of equal timestamps to exercise the stable order.
      timestamp: i < freshInBurst ? nowSeconds - i : nowSeconds - 400 - Math.floor(i / 3) * 7,
      match_id: 1_000_000 + (i % 700),
      match_name: `Команда ${i % 700} vs Команда ${(i * 7) % 700}`,
      home_team: `Команда ${i % 700}`,
      away_team: `Команда ${(i * 7) % 700}`,
      league: `Футбол. Лига ${i % leagues}`,
      strategy_id: i % 12,
      strategy_name: `Стратегия ${i % 12}`,
      minute: (i % 90) + 1,
      score: `${i % 3}:${i % 2}`,
      initial_score_home: i % 3,
      initial_score_away: i % 2,
      stats_summary: { dangerous_attacks: i % 60, shots_on_target: i % 9, corners: i % 11 },
      suggested_bet: 'ТБ 2.5',
      target_market: 'over_2_5',
      current_odd: 1.5 + (i % 50) / 100,
      trigger_reason: 'Минута >= 60; Опасные атаки >= 40',
      status: 'pending',
      stake: 1000,
    })
  }
  return signals
}

/** Distinct names (the server keeps a name once): the even ones name leagues of the burst. */
export function burstBlacklist(): string[] {
  return Array.from({ length: blacklistSize }, (_, i) => (i % 2 === 0 ? `Футбол. Лига ${i}` : `Другая лига ${i}`))
}

/** A full memory of ids notified in earlier runs. */
export function rememberedIds(): string[] {
  return Array.from({ length: notifiedIdsStoredMax }, (_, i) => `earlier_${i}`)
}

/** The items in order, in runs whose JSON text stays within maxBytes (UTF-8). */
export function piecesWithin<T>(items: readonly T[], maxBytes: number): T[][] {
  const pieces: T[][] = []
  let piece: T[] = []
  // The brackets of the array, then each item and its comma.
  let size = 2
  for (const item of items) {
    const bytes = Buffer.byteLength(JSON.stringify(item)) + 1
    if (bytes + 1 > maxBytes) throw new Error(`an item of ${bytes} bytes does not fit in ${maxBytes}`)
    if (piece.length > 0 && size + bytes > maxBytes + 1) {
      pieces.push(piece)
      piece = []
      size = 2
    }
    piece.push(item)
    size += bytes
  }
  if (piece.length > 0) pieces.push(piece)
  return pieces
}

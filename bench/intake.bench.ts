// Signal intake against the cost of reading the same burst: 10,000 signals (1,000 blacklisted
// leagues, a full notified-id memory) from the sealed history frame arriving on the alerts
// channel to the list in the store, divided by JSON.parse of their payload. The frame takes the
// path the app gives it: the frame decoder (here on this thread, as where the web view has no
// module worker; in the app its work is the worker's), then the channel's kind handler and
// processIncomingAlerts. Both sides are medians of several runs after a warm-up.
import { performance } from 'node:perf_hooks'
import { createPinia, setActivePinia } from 'pinia'
import { sealEnvelope } from '../dev-server/envelope.ts'
import { setChannelSocketConstructor, type ChannelSocket } from '../src/net/channelSocket.ts'
import { alertsSocketPath, notifiedAlertIdsKey, notifiedIdsStoredMax, sessionTokenKey, socketKinds } from '../src/settings.ts'

class MemoryStorage {
  private map = new Map<string, string>()
  get length(): number {
    return this.map.size
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null
  }
  getItem(k: string): string | null {
    return this.map.get(k) ?? null
  }
  setItem(k: string, v: string): void {
    this.map.set(k, String(v))
  }
  removeItem(k: string): void {
    this.map.delete(k)
  }
  clear(): void {
    this.map.clear()
  }
}

// A socket the bench plays the server of: it opens at once and takes frames from the bench.
class BenchSocket implements ChannelSocket {
  static alerts: BenchSocket | null = null
  readyState = 1
  onopen: ChannelSocket['onopen'] = null
  onmessage: ChannelSocket['onmessage'] = null
  onerror: ChannelSocket['onerror'] = null
  onclose: ChannelSocket['onclose'] = null
  constructor(url: string) {
    if (new URL(url).pathname === alertsSocketPath) BenchSocket.alerts = this
  }
  send(): void {}
  close(): void {
    this.readyState = 3
  }
}

const SIGNALS = 10_000
const BLACKLIST = 1_000
const LEAGUES = 400
const RUNS = 7

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function buildPayload(nowSeconds: number): string {
  const signals = []
  for (let i = 0; i < SIGNALS; i++) {
    signals.push({
      id: `sig_${i}`,
      // Mostly history, a handful fresh, and a run of equal timestamps to exercise the stable order.
      timestamp: i < 10 ? nowSeconds - i : nowSeconds - 400 - Math.floor(i / 3) * 7,
      match_id: 1_000_000 + (i % 700),
      match_name: `Команда ${i % 700} vs Команда ${(i * 7) % 700}`,
      home_team: `Команда ${i % 700}`,
      away_team: `Команда ${(i * 7) % 700}`,
      league: `Футбол. Лига ${i % LEAGUES}`,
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
  return JSON.stringify(signals)
}

export default async function intakeBench(): Promise<Record<string, number>> {
  ;(globalThis as { localStorage?: unknown }).localStorage = new MemoryStorage()
  const { useAppStore } = await import('../src/state/appStore.ts')

  const nowSeconds = Date.now() / 1000
  const payload = buildPayload(nowSeconds)
  const frame = JSON.stringify(sealEnvelope({ type: socketKinds.ALERT_LIST, payload: JSON.parse(payload) }))
  setChannelSocketConstructor(BenchSocket)
  // A full memory of ids from earlier runs, none of them in this burst.
  const remembered = JSON.stringify(Array.from({ length: notifiedIdsStoredMax }, (_, i) => `earlier_${i}`))
  // Half of the blacklist names leagues that occur in the burst, the rest never match.
  const blacklist = Array.from({ length: BLACKLIST }, (_, i) =>
    i % 2 === 0 ? `Футбол. Лига ${i % LEAGUES}` : `Другая лига ${i}`,
  )

  const parseTimes: number[] = []
  const intakeTimes: number[] = []
  for (let run = 0; run < RUNS + 2; run++) {
    localStorage.clear()
    localStorage.setItem(notifiedAlertIdsKey, remembered)
    setActivePinia(createPinia())
    const store = useAppStore()
    store.blacklistLeagues = blacklist
    localStorage.setItem(sessionTokenKey, 'bench-token')

    store.connectWebSockets()
    const socket = BenchSocket.alerts!

    const p0 = performance.now()
    JSON.parse(payload)
    const p1 = performance.now()
    socket.onmessage!({ data: frame })
    // Decryption completes on the platform's own threads: yield until the list has landed.
    while (store.alerts.length === 0) await new Promise((resolve) => setImmediate(resolve))
    const p2 = performance.now()

    if (store.alerts.length === 0 || store.alerts.length >= SIGNALS) throw new Error('the blacklist did not apply')
    localStorage.removeItem(sessionTokenKey)
    store.stopAll()
    if (run >= 2) {
      parseTimes.push(p1 - p0)
      intakeTimes.push(p2 - p1)
    }
  }
  setChannelSocketConstructor(null)
  const ratio = median(intakeTimes) / median(parseTimes)
  return { 'intake/parse ratio': Math.round(ratio * 100) / 100 }
}

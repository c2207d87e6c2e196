// Signal intake where the web view has no module worker, against the cost of reading the same
// burst (./intakeBurst.ts): from the sealed history frame arriving on the alerts channel to the
// list in the store, divided by JSON.parse of its payload. The frame decoder runs on this thread
// (here, in Node, as where a web view has none), then the channel's kind handler and
// processIncomingAlerts. Both sides are medians of several runs after a warm-up. The path the
// app takes with its worker is measured in the browser (./intake.bench.ts).
import { performance } from 'node:perf_hooks'
import { createPinia, setActivePinia } from 'pinia'
import { sealEnvelope } from '../dev-server/envelope.ts'
import { setChannelSocketConstructor, type ChannelSocket } from '../src/net/channelSocket.ts'
import { alertsSocketPath, notifiedAlertIdsKey, sessionTokenKey, socketKinds } from '../src/settings.ts'
import { burstBlacklist, burstSignals, burstSize, rememberedIds } from './intakeBurst.ts'
import { median } from './probe.ts'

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

const RUNS = 7

export default async function intakeNoWorkerBench(): Promise<Record<string, number>> {
  ;(globalThis as { localStorage?: unknown }).localStorage = new MemoryStorage()
  const { useAppStore } = await import('../src/state/appStore.ts')

  const nowSeconds = Date.now() / 1000
  const payload = JSON.stringify(burstSignals(nowSeconds))
  const frame = JSON.stringify(sealEnvelope({ type: socketKinds.ALERT_LIST, payload: JSON.parse(payload) }))
  setChannelSocketConstructor(BenchSocket)
  // A full memory of ids from earlier runs, none of them in this burst.
  const remembered = JSON.stringify(rememberedIds())
  const blacklist = burstBlacklist()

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

    if (store.alerts.length === 0 || store.alerts.length >= burstSize) throw new Error('the blacklist did not apply')
    localStorage.removeItem(sessionTokenKey)
    store.stopAll()
    if (run >= 2) {
      parseTimes.push(p1 - p0)
      intakeTimes.push(p2 - p1)
    }
  }
  setChannelSocketConstructor(null)
  const ratio = median(intakeTimes) / median(parseTimes)
  return { 'intake/parse ratio (no worker)': Math.round(ratio * 100) / 100 }
}

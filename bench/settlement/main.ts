// The settlement refresh of a busy ledger on a live update. The ledger (bench/settlement/
// fixtures.ts) has been refreshed once; then each sample is one live tick, in which a tenth of
// the matches change score or minute, followed by the timed call, as the bank screen runs it on
// every change of the main store's matches.
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { useBankStore } from '../../src/bank/ledger/bankStore.ts'
import { ledger, liveMatches, openBets } from './fixtures.ts'

setActivePinia(createPinia())
localStorage.clear()
const bank = useBankStore()
bank.loadForUser('bench')
// Held as the main store holds them: a reactive list edited in place by the live channel.
const matches = reactive(liveMatches())

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

function liveTick(tick: number): void {
  for (let i = tick % 10; i < matches.length; i += 10) {
    const m = matches[i]
    if (tick % 2 === 0) m.score_home = (m.score_home ?? 0) + 1
    else m.minute = (m.minute ?? 0) + 1
  }
}

async function run(samples: number): Promise<number> {
  bank.unsettledBets = openBets()
  bank.transactions = ledger()
  bank.syncUnsettledWithMatches(matches)
  if (!bank.unsettledBets.some((b) => b.autoOutcome)) throw new Error('no verdict was made')
  const times: number[] = []
  for (let i = 0; i < samples + 3; i++) {
    liveTick(i)
    // Let the save of the previous change land before the timed call.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const t0 = performance.now()
    bank.syncUnsettledWithMatches(matches)
    const t1 = performance.now()
    if (i >= 3) times.push(t1 - t0)
  }
  return median(times)
}

;(window as unknown as { __settlementBench: typeof run }).__settlementBench = run

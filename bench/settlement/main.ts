// One settlement refresh of a busy ledger: 300 open bets (by either "1x_" id form, by exact
// names, a few by containment) and 300 mostly finished ledger entries against 300 live matches.
// Each sample starts from fresh copies, so every run does the full work of a first refresh.
import { createPinia, setActivePinia } from 'pinia'
import { useBankStore } from '../../src/bank/bankStore.ts'
import { ledger, liveMatches, openBets } from './fixtures.ts'

setActivePinia(createPinia())
localStorage.clear()
const bank = useBankStore()
bank.loadForUser('bench')
const matches = liveMatches()

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

async function run(samples: number): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < samples + 3; i++) {
    bank.unsettledBets = openBets()
    bank.transactions = ledger()
    // Let the save of the reset land before the timed call.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const t0 = performance.now()
    bank.syncUnsettledWithMatches(matches)
    const t1 = performance.now()
    if (i >= 3) times.push(t1 - t0)
    if (!bank.unsettledBets.some((b) => b.autoOutcome)) throw new Error('no verdict was made')
  }
  return median(times)
}

;(window as unknown as { __settlementBench: typeof run }).__settlementBench = run

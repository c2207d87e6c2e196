// Bank screen figure under 4x CPU throttling against the stand-in with 300 live matches:
//   - history first paint: from the tap on the bank's tab (its first showing, its code already
//     fetched) with 300 transactions and 20 open bets stored, to the end of the rendering task of
//     the frame that holds the last history card.
// "Drawn" is measured inside the page as in the terminal bench. Median over fresh contexts.
import path from 'node:path'
import type { CdpBrowser } from './cdp.ts'
import { drawnProbe, inFreshPage, launchBrowser, median, root, viteBuild } from './probe.ts'
import { startStandIn, type StandIn } from '../dev-server/server.ts'
import { createUser } from '../e2e/fixtures.ts'
import { standInHost } from '../src/settings.ts'
import { bankUserKey, defaultBankRecord, normalizeBankUserName, serializeBankRecord } from '../src/bank/ledger/bankRecord.ts'
import type { BankTransaction, UnsettledBet } from '../src/bank/ledger/bankRecord.ts'

const appDist = path.join(root, '.build/bench-bank')
const runs = Number(process.env.BANK_BENCH_RUNS ?? 5)
const TRANSACTIONS = 300
const OPEN_BETS = 20
const MATCHES = 300

function ledgerText(now: number): string {
  const kinds = ['win', 'loss', 'refund', 'deposit', 'withdrawal']
  const transactions: BankTransaction[] = []
  let bank = 50_000
  for (let i = 0; i < TRANSACTIONS; i++) {
    const type = kinds[i % 5]
    const amount = type === 'win' ? 450 : type === 'loss' ? -500 : type === 'deposit' ? 1000 : type === 'withdrawal' ? -700 : 0
    bank += amount
    const bet = i % 5 < 3
    transactions.push({
      id: `tx_${now - i * 600_000}_b${i}`,
      timestamp: now - i * 600_000,
      type,
      amount,
      note: bet ? `Команда ${i} vs Команда ${i + 1} (ТБ 2.5)` : type === 'deposit' ? 'Пополнение банка' : 'Вывод из банка',
      bankAfter: bank,
      source: bet ? 'signal' : 'custom',
      ...(bet ? { stake: 500, odd: 1.9, market: 'ТБ 2.5', matchName: `Команда ${i} vs Команда ${i + 1}`, strategyName: `Стратегия ${i % 7}`, matchId: 900_000 + i, isFinished: true, finalScore: '2:1' } : {}),
    })
  }
  const unsettledBets: UnsettledBet[] = []
  for (let i = 0; i < OPEN_BETS; i++) {
    unsettledBets.push({
      id: `ub_${now - i * 60_000}_o${i}`,
      timestamp: now - i * 60_000,
      matchName: `Хозяева ${i} vs Гости ${i}`,
      market: 'ТБ 1.5',
      source: 'signal',
      odd: 1.8,
      stake: 500,
      strategyName: `Стратегия ${i % 7}`,
      matchId: 800_000 + i,
      currentScore: '0:0',
    })
  }
  return serializeBankRecord({ ...defaultBankRecord(), initialBank: 50_000, currentBank: bank, isBankConfigured: true, transactions, unsettledBets })
}

async function sample(browser: CdpBrowser, url: string, user: { token: string; username: string }, lastCardId: string, ledger: string): Promise<number> {
  const seedLedger = `if (location.protocol.startsWith('http')) localStorage.setItem(${JSON.stringify(bankUserKey(normalizeBankUserName(user.username)))}, ${JSON.stringify(ledger)});`
  return inFreshPage(browser, { url, seed: user, scripts: [seedLedger, drawnProbe('/ws/matches')] }, async ({ send: page, evaluate, waitFor }) => {
    const tab = (label: string) => `[...document.querySelectorAll('nav[aria-label="Разделы"] button')].find((b) => b.textContent.includes(${JSON.stringify(label)}))`
    // Signed in with the live matches loaded (the live tab's badge) and the bank's code fetched.
    await waitFor(`(() => { const b = ${tab('Live')}; return !!b && /\\d/.test(b.textContent); })()`, 'the live badge')
    await waitFor(`performance.getEntriesByType('resource').some((e) => e.name.includes('BankLedgerView'))`, 'the bank chunk')
    await new Promise((r) => setTimeout(r, 1500))

    await evaluate(`window.__benchWatch('history', () => document.getElementById(${JSON.stringify(`bet-${lastCardId}`)}) !== null)`)
    const box = (await evaluate(`(() => { const r = (${tab('Банк')}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`)) as {
      x: number
      y: number
    }
    for (const type of ['mousePressed', 'mouseReleased']) {
      await page('Input.dispatchMouseEvent', { type, x: box.x, y: box.y, button: 'left', clickCount: 1 })
    }
    await waitFor(`window.__bench.drawn.history`, 'the last history card')
    return (await evaluate(`window.__bench.drawn.history.at - window.__bench.tapAt`)) as number
  })
}

export default async function bankBench(): Promise<Record<string, number>> {
  viteBuild(['--mode', 'loopback'], { KELVO_DIST: appDist })
  let app: StandIn | null = null
  let browser: CdpBrowser | null = null
  try {
    app = await startStandIn({ host: standInHost, port: 0, test: true, dist: appDist, matches: MATCHES })
    const user = await createUser(app.url)
    const now = Date.now()
    const ledger = ledgerText(now)
    const lastCardId = `tx_${now - (TRANSACTIONS - 1) * 600_000}_b${TRANSACTIONS - 1}`
    browser = await launchBrowser()
    await sample(browser, `${app.url}/`, user, lastCardId, ledger)
    const paints: number[] = []
    for (let i = 0; i < runs; i++) paints.push(await sample(browser, `${app.url}/`, user, lastCardId, ledger))
    if (process.env.BANK_BENCH_DEBUG) console.error({ paints })
    return { [`history first paint ms (${TRANSACTIONS} entries)`]: Math.round(median(paints)) }
  } finally {
    await browser?.close()
    await app?.close()
  }
}

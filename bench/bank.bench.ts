// Bank screen figure under 4x CPU throttling against the stand-in with 300 live matches:
//   - history first paint: from the tap on the bank's tab (its first showing, its code already
//     fetched) with 300 transactions and 20 open bets stored, to the end of the rendering task of
//     the frame that holds the last history card.
// Beside its floor (bench/floors): a bare page of the stack that reads the same stored ledger
// into a store and on the same tap draws every history row with the texts the app's rows showed
// in the warm-up run, as plain elements. App and floor samples alternate.
// "Drawn" is measured inside the page as in the terminal bench. Medians over fresh contexts.
// BANK_BENCH_PROFILE prints the busiest functions of one tap per page.
import path from 'node:path'
import type { CdpBrowser } from './cdp.ts'
import {
  drawnCards,
  drawnProbe,
  expectAppTexts,
  floorBuild,
  floorInput,
  floorReady,
  inFreshPage,
  launchBrowser,
  profiler,
  root,
  tabButton,
  tap,
  viteBuild,
  withFloor,
  type BenchPage,
  type BenchUser,
} from './probe.ts'
import { startStandIn, type StandIn } from '../dev-server/server.ts'
import { createUser } from '../e2e/fixtures.ts'
import { standInHost } from '../src/settings.ts'
import { bankUserKey, defaultBankRecord, normalizeBankUserName, serializeBankRecord } from '../src/bank/ledger/bankRecord.ts'
import type { BankTransaction, UnsettledBet } from '../src/bank/ledger/bankRecord.ts'

const appDist = path.join(root, '.build/bench-bank')
const runs = Number(process.env.BANK_BENCH_RUNS ?? 5)
const profile = profiler('BANK_BENCH_PROFILE')
const rowIdPrefix = 'bet-'
const bankTab = tabButton('Банк')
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

interface Sample {
  ms: number
  /** The warm-up's history rows as drawn: record id, element id and visible lines. */
  rows: unknown[]
}

/** Taps the bank's tab and times the frame that holds the last history row. */
async function timeTap(page: BenchPage, label: string, lastCardId: string, serial: number): Promise<Sample> {
  await page.evaluate(`window.__benchWatch('history', () => document.getElementById(${JSON.stringify(rowIdPrefix + lastCardId)}) !== null)`)
  const tapped = async () => {
    await tap(page, bankTab)
    await page.waitFor(`window.__bench.drawn.history`, 'the last history card')
  }
  if (serial > 0) await profile.around(page, label, tapped)
  else await tapped()
  const ms = (await page.evaluate(`window.__bench.drawn.history.at - window.__bench.tapAt`)) as number
  const rows = serial === 0 ? (JSON.parse(String(await page.evaluate(drawnCards(`[data-testid="history-list"] [id^="${rowIdPrefix}"]`, rowIdPrefix)))) as unknown[]) : []
  return { ms, rows }
}

function seedLedger(user: { username: string }, ledger: string): string {
  return `if (location.protocol.startsWith('http')) localStorage.setItem(${JSON.stringify(ledgerKey(user))}, ${JSON.stringify(ledger)});`
}

function ledgerKey(user: { username: string }): string {
  return bankUserKey(normalizeBankUserName(user.username))
}

function appSample(browser: CdpBrowser, url: string, user: BenchUser, lastCardId: string, ledger: string, serial: number): Promise<Sample> {
  return inFreshPage(browser, { url, seed: user, scripts: [seedLedger(user, ledger), drawnProbe('/ws/matches')] }, async (page) => {
    const liveTab = tabButton('Live')
    // Signed in with the live matches loaded (the live tab's badge) and the bank's code fetched.
    await page.waitFor(`(() => { const b = ${liveTab}; return !!b && /\\d/.test(b.textContent); })()`, 'the live badge')
    await page.waitFor(`performance.getEntriesByType('resource').some((e) => e.name.includes('BankLedgerView'))`, 'the bank chunk')
    await new Promise((r) => setTimeout(r, 1500))
    return timeTap(page, 'app', lastCardId, serial)
  })
}

function floorSample(browser: CdpBrowser, url: string, user: BenchUser, lastCardId: string, ledger: string, rows: unknown[], serial: number): Promise<Sample> {
  const scripts = [seedLedger(user, ledger), floorInput({ cards: rows, ledgerKey: ledgerKey(user) }), drawnProbe('/ws/matches')]
  return inFreshPage(browser, { url, seed: user, scripts }, async (page) => {
    await floorReady(page)
    const sample = await timeTap(page, 'floor', lastCardId, serial)
    if (serial === 0) await expectAppTexts(page, 'history')
    return sample
  })
}

export default async function bankBench(): Promise<Record<string, number>> {
  viteBuild(['--mode', 'loopback', ...profile.buildArgs], { KELVO_DIST: appDist })
  const floorUrlOf = floorBuild(appDist, profile.buildArgs)
  let app: StandIn | null = null
  let browser: CdpBrowser | null = null
  try {
    app = await startStandIn({ host: standInHost, port: 0, test: true, dist: appDist, matches: MATCHES })
    const user = await createUser(app.url)
    const now = Date.now()
    const ledger = ledgerText(now)
    const lastCardId = `tx_${now - (TRANSACTIONS - 1) * 600_000}_b${TRANSACTIONS - 1}`
    const appUrl = `${app.url}/`
    const floorUrl = floorUrlOf(app.url, 'history')
    browser = await launchBrowser()
    const { rows } = await appSample(browser, appUrl, user, lastCardId, ledger, 0)
    if (rows.length !== TRANSACTIONS) throw new Error(`the app drew ${rows.length} history rows`)
    await floorSample(browser, floorUrl, user, lastCardId, ledger, rows, 0)
    const paints: number[] = []
    const floors: number[] = []
    for (let i = 1; i <= runs; i++) {
      paints.push((await appSample(browser, appUrl, user, lastCardId, ledger, i)).ms)
      floors.push((await floorSample(browser, floorUrl, user, lastCardId, ledger, rows, i)).ms)
    }
    if (process.env.BANK_BENCH_DEBUG) console.error({ paints, floors })
    return withFloor(`history first paint ms (${TRANSACTIONS} entries)`, paints, floors)
  } finally {
    await browser?.close()
    await app?.close()
  }
}

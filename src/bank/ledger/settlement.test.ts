import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LiveMatch } from '../../state/records.ts'
import type { BankTransaction, UnsettledBet } from './bankRecord.ts'
import { bankUserKey } from './bankRecord.ts'
import { useBankStore } from './bankStore.ts'
import { findMatchForBet, indexMatches, marketVerdict, planSettlement } from './settlement.ts'
import { DeviceStorage } from '../../testing/deviceStorage.ts'

const match = (over: Partial<LiveMatch> = {}): LiveMatch => ({
  id: 101,
  home_team: 'Зенит',
  away_team: 'Спартак',
  minute: 55,
  status: 'live',
  score_home: 1,
  score_away: 0,
  ...over,
})
const bet = (over: Partial<UnsettledBet> = {}): UnsettledBet => ({
  id: 'ub_1',
  timestamp: 1,
  matchName: 'Зенит vs Спартак',
  market: 'П1',
  source: 'signal',
  stake: 100,
  odd: 2,
  ...over,
})
/**
 * No `isFinished` by default, so the plan still follows the entry; a finished one is skipped.
 */
const entry = (over: Partial<BankTransaction> = {}): BankTransaction => ({
  id: 'tx_1',
  timestamp: 1,
  type: 'win',
  amount: 100,
  note: 'n',
  bankAfter: 1,
  source: 'signal',
  matchName: 'Зенит vs Спартак',
  ...over,
})

describe('marketVerdict', () => {
  // Both comparisons are strict, so a total exactly on the line loses either way: 1:1 gives 2
  // goals, and neither 2 > 2 nor 2 < 2 holds. For ИТБ1 (1.5) at 1:5 the side digit is cut out
  // first, then only the home goal counts: 1 > 1.5 fails although the match had 6.
  it.each([
    ['ТБ 2.5', 2, 1, 'win'],
    ['ТБ 2.5', 1, 1, 'loss'],
    ['ТБ 2', 1, 1, 'loss'],
    ['ТМ 2', 1, 1, 'loss'],
    ['ТМ 2.5', 1, 1, 'win'],
    ['Over 2.5', 3, 0, 'win'],
    ['Under 2.5', 3, 0, 'loss'],
    ['ТБ 2,5', 2, 1, 'win'],
    ['ТБ(1.5)', 1, 0, 'loss'],
    ['П1', 1, 1, 'loss'],
    ['П1', 2, 1, 'win'],
    ['Х', 1, 1, 'win'],
    ['X', 1, 1, 'win'],
    ['x', 1, 0, 'loss'],
    ['П2', 0, 1, 'win'],
    // individual totals: that side's goals, the side digit not counted
    ['ИТБ1 (1.5)', 2, 0, 'win'],
    ['ИТБ1 (1.5)', 1, 5, 'loss'],
    ['ИТМ2 1.5', 3, 1, 'win'],
    ['итб2 0,5', 0, 1, 'win'],
  ] as const)('%s at %d:%d is %s', (market, h, a, verdict) => {
    expect(marketVerdict(market, h, a)).toBe(verdict)
  })

  // Each text fails one step of the reading: another statistic or a half, a signed number, two
  // numbers or none, an individual total without its side, or a market that is neither a total nor
  // a plain outcome.
  it.each([
    '1X',
    'X2',
    '12',
    'ТБ Угловых',
    'ТБ угловых 9.5',
    'corners over 9.5',
    'ТБ карточек 4.5',
    'Over 3.5 cards',
    'ЖК ТБ 3.5',
    'ТБ фолов 20.5',
    'ТБ ударов 10.5',
    'shots over 8.5',
    'ТБ офсайдов 2.5',
    'ТБ 1 тайм 0.5',
    'Over 0.5 first half',
    'ТБ +0.5',
    'ТМ -1.5',
    'ТБ 2.5 1.85',
    'ТБ',
    'ИТБ 1.5',
    'инд. тотал ТБ 1.5',
    'Обе забьют',
    '',
  ])('%j gives no verdict', (market) => {
    // Null differs from a loss: the plan then leaves `autoOutcome` unset.
    expect(marketVerdict(market, 3, 0)).toBeNull()
  })
})

describe('finding the match of a bet', () => {
  const list = [
    match({ id: '1x_77', home_team: 'Динамо', away_team: 'Локомотив' }),
    match({ id: 5, home_team: 'Зенит-2', away_team: 'Спартак-2' }),
    match({ id: 6, home_team: 'Зенит', away_team: 'Спартак' }),
    match({ id: 8, home_team: 'Manchester United', away_team: 'Chelsea FC' }),
  ]
  // One index serves all the rows, so names already looked up are answered from its `byName` map.
  const index = indexMatches(list)

  // A known id wins whatever the name says; an unknown one, such as 999, falls back to the team
  // names.
  it.each([
    ['77', '', 0],
    ['1x_6', '', 2],
    [6, 'whatever', 2],
    ['', 'Зенит vs Спартак', 2],
    [undefined, 'Зенит-2 vs Спартак-2', 1],
    [undefined, 'manchester - chelsea (Premier League)', 3],
    [undefined, 'UNITED VS. CHELSEA', 3],
    ['999', 'Динамо — Локомотив', 0],
  ] as const)('id %j, name %j finds match %d', (id, name, at) => {
    expect(findMatchForBet(index, id, name)).toBe(list[at])
  })

  // The object id would throw if converted to text, since its `toString` is not a function; it has
  // to count as no id.
  it.each([
    [undefined, 'Зенит'],
    [undefined, 'Арсенал vs Челси'],
    ['999', ''],
    [{ toString: 1 }, ''],
  ])('id %j, name %j finds nothing', (id, name) => {
    expect(findMatchForBet(index, id, name)).toBeNull()
  })
})

describe('planSettlement', () => {
  it('copies the score, finishes and judges open bets; finishes ledger entries without a verdict', () => {
    const bets = [bet({ market: 'П1' }), bet({ id: 'ub_2', matchName: 'Нет vs Такого', currentScore: '0:0' })]
    const ledger = [
      entry(),
      entry({ id: 'dep_1', type: 'deposit', matchName: undefined }),
      entry({ id: 'tx_2', isFinished: true, finalScore: '0:0' }),
    ]
    // The away score comes as text and must still give 2:1. Minute 90 ends the match here although
    // its status is still live.
    const changes = planSettlement(bets, ledger, [match({ score_home: 2, score_away: '1' as unknown as number, minute: 90 })])
    // The plan changes nothing itself, so the test writes the fields as the store would.
    for (const c of changes) (c.target as Record<string, unknown>)[c.field] = c.value
    expect(bets[0]).toMatchObject({ currentScore: '2:1', isFinished: true, finalScore: '2:1', autoOutcome: 'win' })
    expect(bets[1]).toEqual(bet({ id: 'ub_2', matchName: 'Нет vs Такого', currentScore: '0:0' }))
    expect(ledger[0]).toMatchObject({ currentScore: '2:1', isFinished: true, finalScore: '2:1', amount: 100 })
    // An entry already has its booked result, so only its scores and finished flag are updated.
    expect(ledger[0]).not.toHaveProperty('autoOutcome')
    expect(ledger[1]).not.toHaveProperty('currentScore')
    expect(ledger[2].finalScore).toBe('0:0')
    // Equal values are left out of the plan, so a second run over the updated records is empty.
    expect(planSettlement(bets, ledger, [match({ score_home: 2, score_away: 1, minute: 90 })])).toEqual([])
  })

  it('reads a missing or broken score as 0 and changes only the score of a running match', () => {
    const b = bet({ market: 'ТБ 0.5' })
    const changes = planSettlement([b], [], [match({ score_home: undefined, score_away: NaN })])
    expect(changes.map((c) => [c.field, c.value])).toEqual([['currentScore', '0:0']])
  })

  it.each([[[]], [null], [undefined]])('does nothing for the list %j', (list) => {
    // An empty or absent list must not wipe the 1:0 already known.
    expect(planSettlement([bet({ currentScore: '1:0' })], [entry()], list as LiveMatch[] | null)).toEqual([])
  })
})

describe('syncUnsettledWithMatches in the store', () => {
  let device: DeviceStorage
  beforeEach(() => {
    device = new DeviceStorage()
    vi.stubGlobal('localStorage', device)
    setActivePinia(createPinia())
  })
  afterEach(() => vi.unstubAllGlobals())

  it('turns live updates into verdicts, writes once per change and nothing for a run that changes nothing', async () => {
    const bank = useBankStore()
    bank.loadForUser('bob')
    const openId = bank.addUnsettledBet({ matchName: 'Зенит vs Спартак (РПЛ)', market: 'ТБ 1.5', stake: 100, odd: 2 })!
    // The name matches no team, so this bet can only be found by its id, where 1x_202 and the
    // number 202 meet.
    const byId = bank.addUnsettledBet({ matchName: 'x', market: 'П2', stake: 100, odd: 2, matchId: '1x_202' })!
    bank.recordBetResult('win', 100, 2, 'Динамо vs Локомотив', 'П1', { matchId: 202 })
    // Lets the writes of the set-up finish before the spy starts counting.
    await nextTick()
    const setItem = vi.spyOn(device, 'setItem')

    // As the main store holds them: a reactive list edited in place.
    const live = reactive([match({ score_home: 1, score_away: 0 }), match({ id: 202, home_team: 'Динамо', away_team: 'Локомотив' })])
    bank.syncUnsettledWithMatches(live)
    await nextTick()
    // Three records got a new score, yet they share one write.
    expect(setItem).toHaveBeenCalledTimes(1)
    bank.syncUnsettledWithMatches(live)
    bank.syncUnsettledWithMatches([])
    await nextTick()
    expect(setItem).toHaveBeenCalledTimes(1)

    Object.assign(live[0], { score_home: 2, status: 'finished' })
    Object.assign(live[1], { score_home: 0, score_away: 1, period: 'FT' })
    bank.syncUnsettledWithMatches(live)
    bank.syncUnsettledWithMatches(live)
    await nextTick()
    expect(setItem).toHaveBeenCalledTimes(2)
    const byIdOf = (id: string) => bank.unsettledBets.find((b) => b.id === id)
    expect(byIdOf(openId)).toMatchObject({ isFinished: true, finalScore: '2:0', autoOutcome: 'win' })
    expect(byIdOf(byId)).toMatchObject({ isFinished: true, finalScore: '0:1', autoOutcome: 'win' })
    // Booked as a win on П1, the entry takes the final score 0:1 without being judged again.
    expect(bank.transactions[0]).toMatchObject({ isFinished: true, finalScore: '0:1' })

    const entryId = bank.settleBet(openId, byIdOf(openId)!.autoOutcome)
    // Two wins were booked, each adding 100 × (2 − 1) = 100.
    expect(bank.currentBank).toBe(50200)
    await nextTick()
    const stored = JSON.parse(device.items.get(bankUserKey('bob'))!)
    expect(stored.transactions[0]).toMatchObject({ id: entryId, type: 'win', finalScore: '2:0', isFinished: true })
    expect(stored.unsettledBets.map((b: UnsettledBet) => b.id)).toEqual([byId])

    // A new Pinia drops the state in memory, so what follows comes from the device storage.
    setActivePinia(createPinia())
    const reloaded = useBankStore()
    reloaded.loadForUser('bob')
    expect(reloaded.currentBank).toBe(50200)
    // The JSON round trip compares plain data, without proxies or undefined fields.
    expect(JSON.parse(JSON.stringify(reloaded.transactions))).toEqual(JSON.parse(JSON.stringify(bank.transactions)))
    expect(reloaded.unsettledBets[0]).toMatchObject({ id: byId, autoOutcome: 'win', finalScore: '0:1' })
  })
})

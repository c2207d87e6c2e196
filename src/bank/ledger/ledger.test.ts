/*
 * Pins down the arithmetic and booking rules of the bank ledger, from the rounding helpers up to a
 * full reload. Tests mostly start from one of two helpers: `bankFromStored` sends a record through
 * the store's load, while `bankWith` loads first and then writes values straight into memory, past
 * the checks made at load. They then call the store's actions and compare the balance, the entries
 * and the derived figures. Each test gets its own storage and pinia, and a frozen clock makes the
 * time-based ids predictable.
 */
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bankUserKey } from './bankRecord.ts'
import { useBankStore } from './bankStore.ts'
import { depositTotalsOf, isSettleable, recommendedStakeOf, stopLossLevel, takeProfitLevel, type NewUnsettledBet } from './ledger.ts'
import { cleanAmount, finiteAmount, wholeAmount } from './money.ts'
import { DeviceStorage } from '../../testing/deviceStorage.ts'

let device: DeviceStorage

// The storage stub has to be in place before a test first calls `useBankStore`, because the
// store's setup already loads a bank. Vue's `nextTick` rests on promises, which the fake timers
// leave alone, so saves can still be awaited.
beforeEach(() => {
  device = new DeviceStorage()
  vi.stubGlobal('localStorage', device)
  setActivePinia(createPinia())
  vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

// A store loaded for bob from what his stored ledger holds.
function bankFromStored(record: Record<string, unknown>) {
  // Written past the store, so that values it would refuse to book can still be present at load.
  device.items.set(bankUserKey('bob'), JSON.stringify(record))
  const bank = useBankStore()
  bank.loadForUser('bob')
  return bank
}

/**
 * The load comes first because it replaces the state; balance and settings set earlier would be
 * lost. Setting the balance this way books no transaction, so the lists start empty.
 */
function bankWith(balance: number, settings: Partial<ReturnType<typeof useBankStore>> = {}) {
  const bank = useBankStore()
  bank.loadForUser('bob')
  bank.currentBank = balance
  Object.assign(bank, settings)
  return bank
}

describe('money', () => {
  // Halves round up towards positive infinity, so 2.5 gives 3 but -2.5 gives -2. Float noise must
  // not tip a half downwards: 1.45 - 1 comes out just under 0.45, yet ten times that still has to
  // round to 5, and 0.49999999999999994 counts as a half. Around 2 ** 51 halves can still be
  // represented and must round correctly too.
  it.each([
    [10 * (1.45 - 1), 5],
    [1000 * (1.85 - 1), 850],
    [2.5, 3],
    [1234.5, 1235],
    [-2.5, -2],
    [0.49999999999999994, 1],
    [1234567890123 + 100, 1234567890223],
    [2 ** 51 + 0.5, 2 ** 51 + 1],
    [-(2 ** 51) - 0.5, -(2 ** 51)],
    [2 ** 53, 2 ** 53],
  ])('wholeAmount(%d) is %d', (x, whole) => {
    expect(wholeAmount(x)).toBe(whole)
  })

  // Removing noise must not cost real digits: large amounts with a fraction, and integers up to 2
  // ** 53, come back unchanged.
  it.each([1234567890223, 999999999999.99, 123456789012345.5, 2 ** 53 - 1, 2 ** 53, -(2 ** 53)])(
    'cleanAmount keeps %d, which carries no float noise, as it is',
    (x) => expect(cleanAmount(x)).toBe(x),
  )

  it('cleans float noise and refuses what is not a finite number', () => {
    // The literal 1e400 is already Infinity. The blank text needs a refusal of its own, since
    // `Number(' ')` is 0 and would pass as an amount.
    expect(cleanAmount(0.1 + 0.2)).toBe(0.3)
    expect([finiteAmount(1e400), finiteAmount(NaN), finiteAmount(' '), finiteAmount({}), finiteAmount('1e400')]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ])
    expect([finiteAmount('250'), finiteAmount(-3)]).toEqual([250, -3])
  })
})

describe('recordBetResult', () => {
  // A win books the profit without the stake: 1000 at 1.85 gives 1000 * 0.85 = 850. A loss larger
  // than the balance is booked in full, -5000, while the balance stops at 0, so `amount` and the
  // actual change can differ. Refund and void move nothing. The last row makes sure that amounts
  // near 2 ** 53 stay exact to the unit.
  it.each([
    ['win', 50000, 1000, 1.85, 850, 50850],
    ['win', 50000, 10, 1.45, 5, 50005],
    ['win', 50000, 1000, 1.0, 0, 50000],
    ['loss', 3000, 5000, 2, -5000, 0],
    ['loss', 50000, 1000, 2, -1000, 49000],
    ['refund', 50000, 1000, 2, 0, 50000],
    ['void', 50000, 1000, 2, 0, 50000],
    ['win', 1234567890123, 100, 2, 100, 1234567890223],
    ['loss', 2 ** 53 - 1, 1, 2, -1, 2 ** 53 - 2],
  ] as const)('%s: balance %d, stake %d at %d books %d and leaves %d', (result, balance, stake, odd, amount, after) => {
    const bank = bankWith(balance)
    const id = bank.recordBetResult(result, stake, odd, 'A vs B', 'П1')
    const entry = bank.transactions[0]
    expect(entry.id).toBe(id)
    // 'void' is accepted as a result but stored as a refund, so entries carry no separate void
    // type.
    expect(entry).toMatchObject({ type: result === 'void' ? 'refund' : result, amount, bankAfter: after, stake, odd })
    expect(bank.currentBank).toBe(after)
  })

  // A blank market or match gets a fallback name, and surrounding spaces are cut off. With no
  // explicit source, the name with a league in brackets is booked as 'signal' and the plain 'A vs
  // B' as 'custom'; a source given in the extra decides instead.
  it('names an empty market and match, and takes the source from the name or the extra', () => {
    const bank = bankWith(1000)
    bank.recordBetResult('refund', 100, 2, ' Зенит vs Спартак (РПЛ) ', '  ')
    expect(bank.transactions[0]).toMatchObject({
      market: 'Ставка',
      matchName: 'Зенит vs Спартак (РПЛ)',
      note: 'Зенит vs Спартак (РПЛ) (Ставка)',
      source: 'signal',
    })
    expect(bank.transactions[0].id).toMatch(/^tx_\d+_[0-9a-z]{6}$/)
    bank.recordBetResult('refund', 100, 2, '', 'ТБ 2.5', { source: 'archive', matchId: 7, score: '1:0' })
    expect(bank.transactions[0]).toMatchObject({ matchName: 'Матч без названия', source: 'archive', matchId: 7, score: '1:0' })
    bank.recordBetResult('refund', 100, 2, 'A vs B', 'ТБ 2.5')
    expect(bank.transactions[0].source).toBe('custom')
    // Booking a result directly leaves the focus alone, unlike adding or settling an open bet,
    // which point it at the new entry.
    expect(bank.focusedBetId).toBeNull()
  })

  // Both ways into the ledger must refuse the same figures, and refusal means returning null with
  // the lists and the balance untouched.
  it.each([
    ['stake', Infinity, 2],
    ['stake', NaN, 2],
    ['odds', 1000, Number('1e400')],
    ['odds', 1000, undefined],
  ])('refuses a %s that is not a finite number', (_what, stake, odd) => {
    const bank = bankWith(50000)
    expect(bank.recordBetResult('win', stake, odd, 'A vs B', 'П1')).toBeNull()
    expect(bank.addUnsettledBet({ matchName: 'A vs B', market: 'П1', stake, odd })).toBeNull()
    expect(bank.transactions).toEqual([])
    expect(bank.unsettledBets).toEqual([])
    expect(bank.currentBank).toBe(50000)
  })
})

describe('open bets', () => {
  it('adds a bet with its defaults at the front and focuses it', () => {
    const bank = bankWith(1000)
    const first = bank.addUnsettledBet({ matchName: 'A vs B', market: 'П1', stake: 100, odd: 2 })
    // The stake arrives as text and is stored as the number 200, and the `score` passed in is kept
    // as `currentScore`.
    const id = bank.addUnsettledBet({ matchName: ' ', market: '', stake: '200', odd: 1.5, score: '0:0', league: 'L' })
    expect(bank.unsettledBets.map((b) => b.id)).toEqual([id, first])
    expect(bank.unsettledBets[0]).toMatchObject({
      matchName: 'Матч без названия',
      market: 'Исход не указан',
      currentScore: '0:0',
      source: 'custom',
      league: 'L',
      stake: 200,
    })
    expect(id).toMatch(/^ub_\d+_[0-9a-z]{6}$/)
    expect(bank.focusedBetId).toBe(id)
  })

  it('settles a finished bet with its final score and removes it', () => {
    const bank = bankWith(1000)
    const id = bank.addUnsettledBet({ matchName: 'A vs B', market: 'П1', stake: 100, odd: 2, score: '0:0', source: 'signal' })!
    // Stands for a score update that reached the open bet after it was placed. Settling has to
    // take the final 2:1 from here, not the 0:0 the bet started with.
    Object.assign(bank.unsettledBets[0], { currentScore: '2:1', isFinished: true, finalScore: '2:1' })
    const entryId = bank.settleBet(id, 'win')
    expect(bank.unsettledBets).toEqual([])
    // The focused bet no longer exists after settling, so the focus moves on to the entry that
    // replaced it.
    expect(bank.focusedBetId).toBe(entryId)
    const entry = bank.transactions[0]
    expect(entry).toMatchObject({ id: entryId, isFinished: true, finalScore: '2:1', score: '2:1', amount: 100, source: 'signal' })
    expect(entry).not.toHaveProperty('currentScore')
    expect(bank.currentBank).toBe(1100)
  })

  it('keeps an explicitly unfinished settlement open to a later finish, and ignores unknown ids', () => {
    const bank = bankWith(1000)
    const id = bank.addUnsettledBet({ matchName: 'A vs B', market: 'П1', stake: 100, odd: 2, currentScore: '1:0' })!
    expect(bank.settleBet('ub_missing', 'win')).toBeNull()
    bank.cancelUnsettledBet('ub_missing')
    expect(bank.unsettledBets).toHaveLength(1)
    // The last argument is an explicit false. The entry then keeps `currentScore` and gets no
    // `finalScore`, whereas a finished settlement drops the running score.
    bank.settleBet(id, 'loss', undefined, undefined, false)
    expect(bank.transactions[0]).toMatchObject({ isFinished: false, currentScore: '1:0', score: '1:0' })
    expect(bank.transactions[0]).not.toHaveProperty('finalScore')
  })

  it('cancels a bet without booking anything', () => {
    const bank = bankWith(1000)
    const id = bank.addUnsettledBet({ matchName: 'A vs B', market: 'П1', stake: 100, odd: 2 })!
    bank.cancelUnsettledBet(id)
    expect([bank.unsettledBets, bank.transactions, bank.currentBank]).toEqual([[], [], 1000])
  })
})

describe('a damaged stored open bet', () => {
  // The figures are spread last, and without them the bet has neither stake nor odds, so each case
  // states exactly what is damaged.
  const stored = (figures: Record<string, unknown>) => ({
    id: 'ub_damaged',
    timestamp: 1,
    matchName: 'A vs B',
    market: 'П1',
    source: 'custom',
    ...figures,
  })

  // The last case has two figures that are each acceptable, but their product, 1e20, lies beyond 2
  // ** 53, up to which whole numbers are exact. The return has to be checked as well as the stake
  // and the odds.
  it.each([
    ['odds below 1', { stake: 1000, odd: 0.5 }],
    ['odds of 0', { stake: 1000, odd: 0 }],
    ['negative odds', { stake: 1000, odd: -3 }],
    ['a negative stake', { stake: -1000, odd: 2 }],
    ['a stake written as a word', { stake: 'много', odd: 2 }],
    ['odds of null', { stake: 1000, odd: null }],
    ['a stake beyond what the ledger holds exactly', { stake: 1e300, odd: 2 }],
    ['odds beyond what the ledger holds exactly', { stake: 10, odd: 1e300 }],
    ['a return beyond what the ledger holds exactly', { stake: 1e10, odd: 1e10 }],
  ])('with %s is refused by every entry point and leaves the balance alone', (_what, figures) => {
    const bank = bankFromStored({ initialBank: 100, currentBank: 100, unsettledBets: [stored(figures)] })
    const bet = bank.unsettledBets[0]
    expect(isSettleable(bet)).toBe(false)
    // A loss or a refund is refused too, although neither uses the odds for its amount: a bet with
    // unreadable figures can't be settled in any way.
    for (const result of ['win', 'loss', 'refund']) expect(bank.settleBet('ub_damaged', result)).toBeNull()
    expect(bank.recordBetResult('win', figures.stake, figures.odd, 'A vs B', 'П1')).toBeNull()
    expect(bank.addUnsettledBet({ matchName: 'A vs B', market: 'П1', ...(figures as NewUnsettledBet) })).toBeNull()
    expect([bank.currentBank, bank.transactions, bank.unsettledBets.map((b) => b.id)]).toEqual([100, [], ['ub_damaged']])
    // Loading keeps the damaged bet in the list, so cancelling must work without readable figures;
    // otherwise the user could not get rid of it.
    bank.cancelUnsettledBet('ub_damaged')
    expect([bank.currentBank, bank.unsettledBets]).toEqual([100, []])
  })

  // Figures stored as numeric text still count: '250' at '1.9' wins 250 * 0.9 = 225. Odds of
  // exactly 1 and a stake of 0 are the lowest accepted values and win nothing.
  it.each([
    [{ stake: '250', odd: '1.9' }, 225],
    [{ stake: 1000, odd: 1 }, 0],
    [{ stake: 0, odd: 2 }, 0],
  ])('with %j, which the ledger can read, settles as a win of %d', (figures, won) => {
    const bank = bankFromStored({ initialBank: 100, currentBank: 100, unsettledBets: [stored(figures)] })
    expect(isSettleable(bank.unsettledBets[0])).toBe(true)
    expect(bank.settleBet('ub_damaged', 'win')).not.toBeNull()
    expect(bank.currentBank).toBe(100 + won)
  })
})

describe('balance changes and deletions', () => {
  // The withdrawal of 10000 meets a balance of 7500: the entry records the full -10000 and the
  // balance stops at 0. Zero, negative and infinite amounts book nothing. The totals follow the
  // booked amounts, so net deposits are 2500 - 10000 = -7500.
  it('books deposits and withdrawals with their notes, floor and totals', () => {
    const bank = bankWith(5000)
    bank.adjustBalance('deposit', 2500)
    bank.adjustBalance('withdrawal', 10000)
    bank.adjustBalance('anything', 0)
    bank.adjustBalance('deposit', -5)
    bank.adjustBalance('deposit', Infinity)
    expect(bank.transactions.map((t) => [t.type, t.amount, t.bankAfter, t.note, t.source])).toEqual([
      ['withdrawal', -10000, 0, 'Вывод из банка', 'custom'],
      ['deposit', 2500, 7500, 'Пополнение банка', 'custom'],
    ])
    expect([bank.totalDeposited, bank.totalWithdrawn, bank.netDeposits]).toEqual([2500, 10000, -7500])
  })

  // The clock stands still, so both withdrawals would get the same id; the second moves on by one
  // millisecond. The deposit has its own prefix and needs no shift.
  it('gives two withdrawals in one millisecond two ids', () => {
    const bank = bankWith(5000)
    bank.adjustBalance('withdrawal', 10)
    bank.adjustBalance('withdrawal', 10)
    bank.adjustBalance('deposit', 10)
    const now = Date.now()
    expect(bank.transactions.map((t) => t.id)).toEqual([`dep_${now}`, `wd_${now + 1}`, `wd_${now}`])
  })

  // Deleting must undo what the balance really lost, not the booked amount. A withdrawal of 10000
  // from 5000 took only 5000, and giving back the booked figure would leave 10000.
  it.each([
    ['a withdrawal cut by the floor', (b: ReturnType<typeof useBankStore>) => b.adjustBalance('withdrawal', 10000), 5000, 5000],
    ['a loss cut by the floor', (b: ReturnType<typeof useBankStore>) => b.recordBetResult('loss', 8000, 2, 'A', 'П1'), 5000, 5000],
    ['a loss', (b: ReturnType<typeof useBankStore>) => b.recordBetResult('loss', 1000, 2, 'A', 'П1'), 5000, 5000],
    ['a win', (b: ReturnType<typeof useBankStore>) => b.recordBetResult('win', 1000, 3, 'A', 'П1'), 5000, 5000],
  ])('deleting %s restores the balance it changed', (_what, book, before, after) => {
    const bank = bankWith(before)
    book(bank)
    bank.deleteTransaction(bank.transactions[0].id)
    expect(bank.transactions).toEqual([])
    expect(bank.currentBank).toBe(after)
  })

  it('deletes a win spent below its winnings down to 0, and ignores an unknown id', () => {
    const bank = bankWith(100)
    bank.recordBetResult('win', 1000, 3, 'A', 'П1')
    // The win brought the balance to 2100. Taking its 2000 back from the 500 that remain would
    // give -1500, so the result is held at 0.
    bank.currentBank = 500
    bank.deleteTransaction('tx_missing')
    expect(bank.currentBank).toBe(500)
    bank.deleteTransaction(bank.transactions[0].id)
    expect(bank.currentBank).toBe(0)
  })

  // The balance returns to the initial bank of 7000, not to the 100 held before. The focus is
  // cleared as well, since the open bet it pointed at is gone.
  it('resets the balance and lists but keeps the settings', () => {
    const bank = bankWith(100, { initialBank: 7000, currency: '$', stakeModel: 'flat', stopLossPercent: 5 })
    bank.addUnsettledBet({ matchName: 'A', market: 'П1', stake: 1, odd: 2 })
    bank.adjustBalance('deposit', 10)
    bank.resetBank()
    expect(bank).toMatchObject({ currentBank: 7000, currency: '$', stakeModel: 'flat', stopLossPercent: 5, focusedBetId: null })
    expect([bank.transactions, bank.unsettledBets]).toEqual([[], []])
  })
})

describe('figures', () => {
  // A suggestion is at least 10 while there is money: 2 % of 300 is 6 and becomes 10. A percent of
  // 0 still yields 50 from 50000, which is 0.1 %. With a balance of 0 or below the suggestion is
  // 0, and the minimum no longer applies.
  it.each([
    [50000, 'percent', 2, 1000, 1000],
    [300, 'percent', 2, 1000, 10],
    [50000, 'percent', 0, 1000, 50],
    [50000, 'flat', 2, 5, 10],
    [50000, 'flat', 2, 2500, 2500],
    [-1, 'percent', 2, 1000, 0],
    [0, 'flat', 2, 1000, 0],
  ] as const)('recommendedStake at %d, %s %d%% / flat %d is %d', (balance, stakeModel, fixedPercent, flatAmount, stake) => {
    expect(bankWith(balance, { stakeModel, fixedPercent, flatAmount }).recommendedStake).toBe(stake)
  })

  // Both limits count as reached on equality: 7 % below 50000 is 46500, which stops, while 46501
  // is still in play. A bank that is not configured, or whose initial amount is 0, is reported as
  // such before the limits matter.
  it.each([
    [50000, true, 46500, 7, 20, 'Стоп-лосс достигнут', 'rose'],
    [50000, true, 46501, 7, 20, 'В игре', 'slate'],
    [50000, true, 60000, 10, 20, 'Цель достигнута', 'emerald'],
    [50000, false, 50000, 10, 20, 'Банк не настроен', 'slate'],
    [0, true, 0, 10, 20, 'Банк не настроен', 'slate'],
  ])('initial %d, configured %s, balance %d, limits %d/%d: %s', (initialBank, isBankConfigured, balance, sl, tp, text, color) => {
    const bank = bankWith(balance, { initialBank, isBankConfigured, stopLossPercent: sl, takeProfitPercent: tp })
    expect(bank.sessionStatus).toEqual({ text, color })
  })

  it('computes levels and profit without float drift', () => {
    const bank = bankWith(46500, { initialBank: 50000, stopLossPercent: 7, takeProfitPercent: 7 })
    expect([bank.stopLossValue, bank.takeProfitValue, bank.netProfit, bank.netProfitPercent]).toEqual([46500, 53500, -3500, -7])
    // Profit in percent divides by the initial bank, so 0 needs its own answer instead of NaN or
    // Infinity.
    bank.initialBank = 0
    expect(bank.netProfitPercent).toBe(0)
  })

  // Unreadable text and negative amounts become 0, and a bank of 0 counts as not configured.
  // Initial and current balance are set together.
  it.each([
    ['abc', 0, false],
    [1234.5, 1235, true],
    [-500, 0, false],
    ['2000', 2000, true],
  ])('setInitialBank(%j) sets %d, configured %s, and saves at once', (amount, value, configured) => {
    const bank = bankWith(1)
    bank.setInitialBank(amount, '€')
    expect([bank.initialBank, bank.currentBank, bank.isBankConfigured, bank.currency]).toEqual([value, value, configured, '€'])
    // No `nextTick` comes before this read, so the setup has to be written synchronously rather
    // than by the batched save.
    expect(JSON.parse(device.items.get(bankUserKey('bob'))!).initialBank).toBe(value)
  })

  const deposit = (amount: number) => ({ id: `dep_${amount}`, timestamp: 1, type: 'deposit', amount, note: '', bankAfter: 0, source: 'custom' })
  const figuresOf = (bank: ReturnType<typeof useBankStore>) => ({
    currentBank: bank.currentBank,
    initialBank: bank.initialBank,
    recommendedStake: bank.recommendedStake,
    stopLossValue: bank.stopLossValue,
    takeProfitValue: bank.takeProfitValue,
    totalDeposited: bank.totalDeposited,
    netDeposits: bank.netDeposits,
  })

  // Each case is a function because the table is built before `beforeEach` has installed a pinia;
  // the store may only be created inside the test. A stored 1e308 is replaced by that member's
  // default, so the stake is 2 % again, or 1000, whereas the same percent written in memory skips
  // the load and falls to the lowest suggestion, 50. A deposit that would pass 2 ** 53 - 1 is
  // refused whole, not cut to fit.
  it.each([
    ['a stored balance of 1e308', () => bankFromStored({ initialBank: 50000, currentBank: 1e308 }), { currentBank: 50000, recommendedStake: 1000 }],
    ['a stored initial bank of 1e308', () => bankFromStored({ initialBank: 1e308, currentBank: 50000 }), { initialBank: 50000, stopLossValue: 45000, takeProfitValue: 60000 }],
    ['a stored stake percent of 1e308', () => bankFromStored({ currentBank: 50000, fixedPercent: 1e308 }), { recommendedStake: 1000 }],
    ['a stored take-profit of 1e308 %', () => bankFromStored({ initialBank: 50000, takeProfitPercent: 1e308 }), { takeProfitValue: 60000 }],
    ['two stored deposits of 1e308', () => bankFromStored({ transactions: [deposit(1e308), deposit(1e308), deposit(500)] }), { totalDeposited: 500, netDeposits: 500 }],
    ['a stake percent of 1e308 written in memory', () => bankWith(50000, { fixedPercent: 1e308 }), { recommendedStake: 50 }],
    ['a flat stake of 1e308 written in memory', () => bankWith(50000, { stakeModel: 'flat', flatAmount: 1e308 }), { recommendedStake: 10 }],
    ['an initial bank of 1e308 written in memory', () => bankWith(50000, { initialBank: 1e308 }), { stopLossValue: 0, takeProfitValue: 0 }],
    ['a deposit of 1e308', () => { const b = bankWith(50000); b.adjustBalance('deposit', 1e308); return b }, { currentBank: 50000, totalDeposited: 0 }],
    ['a deposit past what the ledger holds exactly', () => { const b = bankWith(2 ** 53 - 10); b.adjustBalance('deposit', 20); return b }, { currentBank: 2 ** 53 - 10, totalDeposited: 0 }],
    ['an initial bank of 1e308 set up', () => { const b = bankWith(50000); b.setInitialBank(1e308); return b }, { initialBank: 50000, currentBank: 50000 }],
  ])('%s is refused like a figure that is not a number, and no figure overflows', (_what, make, expected) => {
    const figures = figuresOf(make())
    expect(figures).toMatchObject(expected)
    for (const value of Object.values(figures)) expect(Number.isFinite(value)).toBe(true)
  })

  // Calls the calculations directly, without the checks made at load or booking. 1e308 * 200
  // overflows before any division by 100 could bring it back, and the sum of two such deposits is
  // Infinity.
  it.each([
    ['a stop-loss level of 1e308', () => stopLossLevel(1e308, 10)],
    ['a take-profit level at 1e308 %', () => takeProfitLevel(50000, 1e308)],
    ['a recommended stake at 200 % of 1e308', () => recommendedStakeOf(1e308, 'percent', 200, 1000)],
    ['the totals of two deposits of 1e308', () => depositTotalsOf([deposit(1e308), deposit(1e308)]).totalDeposited],
  ])('%s stays a finite number', (_what, figure) => expect(Number.isFinite(figure())).toBe(true))

  // An infinite amount leaves the old 900 in place, unlike unreadable text, which sets 0.
  it('setInitialBank refuses Infinity and keeps the currency for an empty one', () => {
    const bank = bankWith(1, { initialBank: 900 })
    bank.setInitialBank(1e400)
    expect(bank.initialBank).toBe(900)
    bank.setInitialBank(100, '')
    expect(bank.currency).toBe('₽')
  })
})

describe('the ledger across a reload', () => {
  it('keeps bookings, balance and open bets', async () => {
    const bank = bankWith(50000)
    const open = bank.addUnsettledBet({ matchName: 'A vs B', market: 'ТБ 2.5', stake: 500, odd: 1.9, matchId: '1x_5' })
    bank.recordBetResult('win', 1000, 1.85, 'C vs D', 'П1')
    bank.adjustBalance('withdrawal', 60000)
    // Lets the batched save reach the device before the new pinia takes over; the second store has
    // only the stored text to start from.
    await nextTick()
    setActivePinia(createPinia())
    const again = useBankStore()
    again.loadForUser('Bob')
    expect(again.currentBank).toBe(0)
    expect(again.unsettledBets.map((b) => b.id)).toEqual([open])
    // The withdrawal of 60000 took only the 50850 that were there. Deleting it after the reload
    // gives back exactly that, so the real change must survive being stored.
    again.deleteTransaction(again.transactions[0].id)
    expect(again.currentBank).toBe(50850)
  })
})

/*
 * Runs both hand-offs against the real bank and app stores and reads the outcome back from store
 * state. Each case starts on a fresh Pinia with empty local storage, passes an entry or a draft to
 * the hand-off, then checks the open bets, transactions, balance and selected tabs. The entry's
 * status decides whether an open bet or a transaction is expected.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useBankStore } from '../bank/ledger/bankStore.ts'
import { useAppStore } from '../state/appStore.ts'
import { wholeAmount } from '../bank/ledger/money.ts'
import { unsettledStatus } from '../settings.ts'
import { goToBankWithDraft, saveBetFromSignal } from './betHandoff.ts'
import type { BetEntry } from './betEntry.ts'

/**
 * The base entry is unsettled and has no final score, so a case overrides only the fields it is
 * about.
 */
const entry = (over: Partial<BetEntry> = {}): BetEntry => ({
  matchName: 'Зенит vs Спартак',
  league: 'РПЛ',
  minute: 63,
  score: '1:0',
  market: 'П1',
  odd: 1.87,
  stake: 1234,
  status: unsettledStatus,
  strategyName: 'Поздний гол',
  matchId: 'm7',
  source: 'signal',
  isFinished: false,
  finalScore: undefined,
  ...over,
})

let bank: ReturnType<typeof useBankStore>
let app: ReturnType<typeof useAppStore>

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // The stores bind to the active Pinia, so they must be created after it is set.
  bank = useBankStore()
  app = useAppStore()
  // Starting on another sub-tab makes the later 'bank' check prove that the hand-off switched it.
  bank.activeSubTab = 'chart'
})

describe('saveBetFromSignal', () => {
  it('an unsettled entry becomes an open bet with its scores, marked, and opens the ledger', () => {
    saveBetFromSignal(entry(), bank, app)
    expect(bank.unsettledBets).toHaveLength(1)
    const bet = bank.unsettledBets[0]
    expect(bet).toMatchObject({
      matchName: 'Зенит vs Спартак',
      league: 'РПЛ',
      minute: 63,
      score: '1:0',
      currentScore: '1:0',
      market: 'П1',
      odd: 1.87,
      stake: 1234,
      strategyName: 'Поздний гол',
      matchId: 'm7',
      source: 'signal',
      isFinished: false,
      finalScore: '1:0',
    })
    // An open bet leaves the balance at its starting 50000; the stake is not deducted yet.
    expect(bank.currentBank).toBe(50000)
    expect([bank.focusedBetId, bank.activeSubTab, app.activeTab]).toEqual([bet.id, 'bank', 'bank'])
  })

  // A win adds only the profit, 1234 * 0.87 = 1073.58 passed through wholeAmount; a loss takes the
  // stake, leaving 48766.
  it.each([
    ['win', 50000 + wholeAmount(1234 * (1.87 - 1))],
    ['loss', 50000 - 1234],
    ['refund', 50000],
  ])('a %s books a transaction and moves the balance to %d', (status, balance) => {
    saveBetFromSignal(entry({ status, isFinished: true, source: 'archive', finalScore: '2:1' }), bank, app)
    expect(bank.unsettledBets).toHaveLength(0)
    expect(bank.currentBank).toBe(balance)
    const tx = bank.transactions[0]
    expect(tx).toMatchObject({ type: status, source: 'archive', matchId: 'm7', strategyName: 'Поздний гол', isFinished: true, finalScore: '2:1' })
    expect(tx.note).toBe('Зенит vs Спартак (П1)')
    expect([bank.focusedBetId, bank.activeSubTab, app.activeTab]).toEqual([tx.id, 'bank', 'bank'])
  })

  it('without a source takes it from the finished flag; without a final score its score', () => {
    // Both blanks are falsy, so the source comes from isFinished and the final score from score.
    saveBetFromSignal(entry({ status: 'win', source: '', isFinished: true, finalScore: '' }), bank, app)
    expect(bank.transactions[0]).toMatchObject({ source: 'archive', finalScore: '1:0' })
  })
})

describe('goToBankWithDraft', () => {
  it('leaves the draft and opens the ledger', () => {
    // Unusable odds and a blank stake must survive, because a draft is handed over unchecked.
    const draft = { matchName: 'А vs Б', market: '', odd: 'abc', stake: '', source: 'signal' }
    goToBankWithDraft(draft, bank, app)
    expect(bank.draftBet).toEqual(draft)
    expect([bank.activeSubTab, app.activeTab]).toEqual(['bank', 'bank'])
    expect(bank.unsettledBets).toHaveLength(0)
  })
})

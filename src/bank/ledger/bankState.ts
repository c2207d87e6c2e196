// The bank store's state, shared by its concerns: the eleven members stored in the user's
// record (one per record key) and the three by which other screens steer the bank screen,
// which are never stored.
//
// Composition (./bankStore.ts), in this order; each concern takes the context and returns its
// members, which the store exposes:
//   1. state        createBankState(), createBankScreenState() (./bankScreenState.ts)
//   2. figures      useBankFigures(state)          stake suggestion, limits, profit, status, totals
//   3. persistence  useBankPersistence(ctx)        load, save, switch users, the refused-write memory
//   4. actions      useBankActions(ctx, saveBank)  booking, settling, balance changes, reset

import { ref } from 'vue'
import {
  defaultBankRecord,
  type BankRecord,
  type BankTransaction,
  type StakeModel,
  type UnsettledBet,
} from './bankRecord.ts'
import type { BankScreenState } from './bankScreenState.ts'

export function createBankState() {
  const defaults = defaultBankRecord()
  return {
    initialBank: ref(defaults.initialBank),
    currentBank: ref(defaults.currentBank),
    isBankConfigured: ref(defaults.isBankConfigured),
    currency: ref(defaults.currency),
    stakeModel: ref<StakeModel>(defaults.stakeModel),
    fixedPercent: ref(defaults.fixedPercent),
    flatAmount: ref(defaults.flatAmount),
    stopLossPercent: ref(defaults.stopLossPercent),
    takeProfitPercent: ref(defaults.takeProfitPercent),
    transactions: ref<BankTransaction[]>([]),
    unsettledBets: ref<UnsettledBet[]>([]),
  }
}
export type BankState = ReturnType<typeof createBankState>

/** The stored members as one record; the lists are the live ones. */
export function recordOf(state: BankState): BankRecord {
  return {
    initialBank: state.initialBank.value,
    currentBank: state.currentBank.value,
    isBankConfigured: state.isBankConfigured.value,
    currency: state.currency.value,
    stakeModel: state.stakeModel.value,
    fixedPercent: state.fixedPercent.value,
    flatAmount: state.flatAmount.value,
    stopLossPercent: state.stopLossPercent.value,
    takeProfitPercent: state.takeProfitPercent.value,
    transactions: state.transactions.value,
    unsettledBets: state.unsettledBets.value,
  }
}

export type BankContext = BankState & BankScreenState

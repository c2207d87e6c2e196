// The bank store's derived figures: the stake the model suggests, the stop-loss and take-profit
// levels, the profit since the start, where the bank stands against its limits, and the deposit
// totals. Cached; recomputed only when what they read changes.

import { computed } from 'vue'
import type { BankState } from './bankState.ts'
import {
  depositTotalsOf,
  netProfitPercentOf,
  recommendedStakeOf,
  sessionStatusOf,
  stopLossLevel,
  takeProfitLevel,
} from './ledger.ts'
import { cleanAmount } from './money.ts'

export function useBankFigures(state: BankState) {
  const { initialBank, currentBank, isBankConfigured, stakeModel, fixedPercent, flatAmount, transactions } = state
  const recommendedStake = computed(() =>
    recommendedStakeOf(currentBank.value, stakeModel.value, fixedPercent.value, flatAmount.value),
  )
  const stopLossValue = computed(() => stopLossLevel(initialBank.value, state.stopLossPercent.value))
  const takeProfitValue = computed(() => takeProfitLevel(initialBank.value, state.takeProfitPercent.value))
  const netProfit = computed(() => cleanAmount(currentBank.value - initialBank.value))
  const netProfitPercent = computed(() => netProfitPercentOf(netProfit.value, initialBank.value))
  const sessionStatus = computed(() =>
    sessionStatusOf(
      isBankConfigured.value,
      initialBank.value,
      currentBank.value,
      stopLossValue.value,
      takeProfitValue.value,
    ),
  )
  const depositTotals = computed(() => depositTotalsOf(transactions.value))
  const totalDeposited = computed(() => depositTotals.value.totalDeposited)
  const totalWithdrawn = computed(() => depositTotals.value.totalWithdrawn)
  const netDeposits = computed(() => cleanAmount(totalDeposited.value - totalWithdrawn.value))

  return {
    recommendedStake,
    stopLossValue,
    takeProfitValue,
    netProfit,
    netProfitPercent,
    sessionStatus,
    totalDeposited,
    totalWithdrawn,
    netDeposits,
  }
}

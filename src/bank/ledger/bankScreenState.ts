// The bank store's members that steer the bank screen: which sub-tab it shows, the entry it is
// to reveal and a bet drafted on another screen for its form. Never stored; the signal terminal
// writes them when it hands a bet over.

import { ref } from 'vue'
import type { DraftBet } from './bankRecord.ts'

export type BankSubTab = 'bank' | 'chart'

/** The members the bank screen is steered by: its sub-tab, the entry to reveal, a draft bet. */
export function createBankScreenState() {
  return {
    activeSubTab: ref<BankSubTab>('bank'),
    focusedBetId: ref<string | null>(null),
    draftBet: ref<DraftBet | null>(null),
  }
}
export type BankScreenState = ReturnType<typeof createBankScreenState>

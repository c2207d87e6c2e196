import { computed, type Ref } from 'vue'
import { useBankStore } from '../ledger/bankStore.ts'
import type { StakeModel } from '../ledger/bankRecord.ts'
import type { BankFocusSection } from './bankConfig.ts'

/**
 * Binds the bank settings dialog to the bank store: its props from the store's members and the
 * screen's open flag and focus, its events written straight into the store (which saves itself).
 * Use as `<BankConfigModal v-bind="bankConfigBinding" />`.
 */
export function useBankConfigBinding(
  showBankSettings: Ref<boolean>,
  bankSettingsFocus: Ref<BankFocusSection | null>,
) {
  const bank = useBankStore()
  return computed(() => ({
    modelValue: showBankSettings.value,
    stakeModel: bank.stakeModel,
    fixedPercent: bank.fixedPercent,
    flatAmount: bank.flatAmount,
    stopLossPercent: bank.stopLossPercent,
    takeProfitPercent: bank.takeProfitPercent,
    initialBank: bank.initialBank,
    currency: bank.currency,
    initialFocusSection: bankSettingsFocus.value,
    isBankConfigured: bank.isBankConfigured,
    'onUpdate:modelValue': (open: boolean) => (showBankSettings.value = open),
    'onUpdate:stakeModel': (value: StakeModel) => (bank.stakeModel = value),
    'onUpdate:fixedPercent': (value: number) => (bank.fixedPercent = value),
    'onUpdate:flatAmount': (value: number) => (bank.flatAmount = value),
    'onUpdate:stopLossPercent': (value: number) => (bank.stopLossPercent = value),
    'onUpdate:takeProfitPercent': (value: number) => (bank.takeProfitPercent = value),
    'onUpdate:initialBank': (value: number) => (bank.initialBank = value),
    'onUpdate:currency': (value: string) => (bank.currency = value),
    onResetBank: () => bank.resetBank(),
    onApplyInitialBank: (amount: number) => {
      bank.setInitialBank(amount)
      showBankSettings.value = false
    },
  }))
}

import { inject, markRaw, onActivated, onMounted, reactive, ref, watch, type InjectionKey } from 'vue'
import { useAppStore } from '../../state/appStore.ts'
import { useBankStore } from '../ledger/bankStore.ts'
import { finiteAmount } from '../ledger/money.ts'
import type { BalanceKind } from '../ledger/ledger.ts'
import type { BankFocusSection } from '../config/bankConfig.ts'
import { balanceAmountStart } from '../settings.ts'
import { useBetForm, type NumberField } from './useBetForm.ts'
import { useBetReveal } from './useBetReveal.ts'
import { provideBankFilters } from '../history/useBankFilters.ts'

/** The bank screen's own state, its dialogs, its reveal and its settlement refresh. */
export function useBankScreen() {
  const bank = useBankStore()
  const app = useAppStore()

  const showBankSettings = ref(false)
  const bankSettingsFocus = ref<BankFocusSection | null>(null)
  const showBankInfo = ref(false)
  const showBalanceDialog = ref(false)
  const balanceKind = ref<BalanceKind>('deposit')
  const balanceAmount = ref<NumberField>(balanceAmountStart)
  const showResetConfirm = ref(false)

  // The history's and chart's filters, dates and strategy lists; also closes both lists on a
  // page scroll while the screen is mounted.
  const filters = provideBankFilters()

  const form = useBetForm()
  const { revealBet } = useBetReveal({ openHistoryWide: filters.history.openWide })

  function openBankSettings(section: BankFocusSection | null): void {
    bankSettingsFocus.value = section
    showBankSettings.value = true
  }

  function openBalanceDialog(kind: BalanceKind): void {
    balanceKind.value = kind
    showBalanceDialog.value = true
  }

  function submitBalanceAdjust(): void {
    const amount = balanceAmount.value === '' ? 0 : finiteAmount(balanceAmount.value)
    if (amount === null || amount <= 0) return
    bank.adjustBalance(balanceKind.value, amount)
    showBalanceDialog.value = false
  }

  function confirmReset(): void {
    bank.resetBank()
  }

  function refreshSettlement(): void {
    bank.syncUnsettledWithMatches(app.matches)
  }

  function onShown(): void {
    refreshSettlement()
    if (bank.focusedBetId) void revealBet(bank.focusedBetId)
  }

  // The live list is replaced, never edited in place, at every update: a deep watch would walk
  // every match at each one and find nothing more.
  watch(() => app.matches, (list) => bank.syncUnsettledWithMatches(list))
  watch(
    () => bank.focusedBetId,
    (id) => {
      if (id) void revealBet(id)
    },
  )

  // Inside a keep-alive cache the first mount is also an activation: one showing, one refresh.
  let shownAtMount = false
  onMounted(() => {
    shownAtMount = true
    onShown()
  })
  onActivated(() => {
    if (shownAtMount) shownAtMount = false
    else onShown()
  })

  const screen = reactive({
    showBankSettings,
    bankSettingsFocus,
    showBankInfo,
    showBalanceDialog,
    balanceKind,
    balanceAmount,
    showResetConfirm,
    form: reactive(form),
    openBankSettings,
    openBalanceDialog,
    submitBalanceAdjust,
    confirmReset,
    revealBet,
    // Kept raw: the screen binds the calendar to these refs as they are.
    datePicker: markRaw(filters.picker),
  })
  return screen
}

export type BankScreen = ReturnType<typeof useBankScreen>

export const bankScreenKey: InjectionKey<BankScreen> = Symbol('bankScreen')

export function useBankScreenContext(): BankScreen {
  const screen = inject(bankScreenKey)
  if (!screen) throw new Error('bank screen parts need their screen')
  return screen
}

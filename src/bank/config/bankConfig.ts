// Rules of the bank settings dialog: the working copy it edits, the custom percent's limits,
// the previews of the risk levels and the whole initial bank that set-up, save and reset hand on.

import type { StakeModel } from '../ledger/bankRecord.ts'
import { stopLossLevel, takeProfitLevel } from '../ledger/ledger.ts'
import { finiteAmount, wholeAmount } from '../ledger/money.ts'
import { formatNumber } from '../amountText.ts'
import { currencyOptions, customPercentOffered, customPercentRange, percentPresets } from '../settings.ts'

export type BankFocusSection = 'initialBank' | 'target' | 'stopLoss'

/** What the host hands the dialog from the bank store. */
export interface BankConfigValues {
  stakeModel: string
  fixedPercent: number
  flatAmount: number
  stopLossPercent: number
  takeProfitPercent: number
  initialBank: number
  currency: string
}

/** The dialog's working copy; number fields hold '' while the user has emptied them. */
export interface BankConfigDraft {
  stakeModel: StakeModel
  percent: number
  customMode: boolean
  customPercent: number | string
  flatAmount: number | string
  stopLossPercent: number | string
  takeProfitPercent: number | string
  initialBank: number | string
  currency: string
}

function isPercentPreset(value: unknown): boolean {
  return (percentPresets as readonly unknown[]).includes(value)
}

export function seedBankConfigDraft(values: BankConfigValues): BankConfigDraft {
  return {
    stakeModel: values.stakeModel === 'flat' ? 'flat' : 'percent',
    percent: values.fixedPercent,
    customMode: !isPercentPreset(values.fixedPercent),
    customPercent: values.fixedPercent,
    flatAmount: values.flatAmount,
    stopLossPercent: values.stopLossPercent,
    takeProfitPercent: values.takeProfitPercent,
    initialBank: values.initialBank,
    currency: values.currency,
  }
}

/** A number field's value as handed on: an emptied or unreadable field counts as 0. */
export function fieldNumber(value: unknown): number {
  return finiteAmount(value) ?? 0
}

/**
 * The custom percent once the user is done with it: empty, zero or unreadable gives the
 * fallback; then within the range, in tenths.
 */
export function normalizeCustomPercent(value: unknown): number {
  const n = finiteAmount(value)
  if (n === null || n === 0) return customPercentRange.fallback
  const limited = Math.min(customPercentRange.max, Math.max(customPercentRange.min, n))
  return wholeAmount(limited * 10) / 10
}

export function selectPercentPreset(draft: BankConfigDraft, value: number): void {
  draft.customMode = false
  draft.percent = value
  draft.customPercent = value
}

/** Custom mode: a preset gives way to the offered own percent; an own value already in place stays. */
export function enableCustomPercent(draft: BankConfigDraft): void {
  draft.customMode = true
  if (isPercentPreset(draft.percent)) draft.customPercent = customPercentOffered
  draft.percent = fieldNumber(draft.customPercent)
}

/** The custom percent settled, in the field and as the working percent. */
export function settleCustomPercent(draft: BankConfigDraft): void {
  const value = normalizeCustomPercent(draft.customPercent)
  draft.customPercent = value
  draft.percent = value
}

/**
 * While the user types only the upper bound applies: any lower correction would turn the "0" of
 * a "0.5" being typed into the fallback. Gives the capped value, or null when the text stands.
 */
export function cappedTypedPercent(value: unknown): number | null {
  const n = Number(value)
  return typeof value !== 'boolean' && n > customPercentRange.max ? customPercentRange.max : null
}

/** The initial bank field as the whole amount that set-up, save and reset start from (never below 0). */
export function wholeInitialBank(value: unknown): number {
  return Math.max(0, wholeAmount(fieldNumber(value)))
}

export function stopLossPreview(initialBank: unknown, stopLossPercent: unknown): number {
  return wholeAmount(stopLossLevel(fieldNumber(initialBank), fieldNumber(stopLossPercent)))
}

export function takeProfitPreview(initialBank: unknown, takeProfitPercent: unknown): number {
  return wholeAmount(takeProfitLevel(fieldNumber(initialBank), fieldNumber(takeProfitPercent)))
}

/** The currency button's text: the option's label, or the bare symbol of a currency outside the list. */
export function currencyLabel(symbol: string): string {
  return currencyOptions.find((o) => o.symbol === symbol)?.label ?? symbol
}

/** A field's amount as the bank screen shows amounts. */
export function shownAmount(value: unknown): string {
  return formatNumber(fieldNumber(value))
}

/** The initial bank field with the working currency, as the warning and the reset confirmation name it. */
export function draftAmountText(draft: BankConfigDraft): string {
  return `${shownAmount(draft.initialBank)} ${draft.currency}`
}

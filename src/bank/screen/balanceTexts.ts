// Texts of the balance card and the balance dialog: the profit figure, the status badge and the
// amount presets.

import { formatAmount, formatNumber } from '../amountText.ts'
import { keptTexts } from '../../state/keptTexts.ts'
import type { SessionColor } from '../ledger/settings.ts'

/** The profit line: " +1 500 ₽ " for a gain, " -250 ₽ " for a loss. */
export function profitText(netProfit: number, currency: string): string {
  return ` ${netProfit >= 0 ? '+' : ''}${formatNumber(netProfit)} ${currency} `
}

/** "(+12.3%)", "(+0.0%)", "(-7.0%)". */
export function profitPercentText(percent: number): string {
  const value = Number.isFinite(percent) ? percent : 0
  return `(${value >= 0 ? '+' : ''}${value.toFixed(1)}%)`
}

// Static class table: no class names are built at run time.
export const statusBadgeClasses: Record<SessionColor, string> = {
  rose: 'border-rose-300 bg-rose-50 text-rose-800 dark:border-rose-500/40 dark:bg-rose-500/15 dark:text-rose-200',
  emerald: 'border-emerald-300 bg-emerald-50 text-emerald-800 dark:border-emerald-500/40 dark:bg-emerald-500/15 dark:text-emerald-200',
  slate: 'border-slate-300 bg-slate-100 text-slate-700 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-200',
}

/** "1k", "25k" for 1000 and more, the bare value below. */
export function balancePresetLabel(value: number): string {
  return value >= 1000 ? `${value / 1000}k` : String(value)
}

/** What the balance card shows of the bank's figures. */
export interface BalanceFigures {
  currentBank: number
  initialBank: number
  netProfit: number
  netProfitPercent: number
  stopLossValue: number
  takeProfitValue: number
  takeProfitPercent: number
  currency: string
}

/** The balance card's figures as texts, kept with the bank (the store) they were read from. */
export const balanceCardTextsOf = keptTexts(
  (f: BalanceFigures) => [f.currentBank, f.initialBank, f.netProfit, f.netProfitPercent, f.stopLossValue, f.takeProfitValue, f.takeProfitPercent, f.currency],
  (f: BalanceFigures) => ({
    currentBank: formatNumber(f.currentBank),
    initialBank: formatAmount(f.initialBank, f.currency),
    profit: profitText(f.netProfit, f.currency),
    profitPercent: profitPercentText(f.netProfitPercent),
    stopLoss: formatNumber(f.stopLossValue),
    target: formatNumber(f.takeProfitValue),
    targetPercent: formatNumber(f.takeProfitPercent),
  }),
)

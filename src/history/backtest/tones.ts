// Static class maps of the backtest's tints (class names are never built at run time).
import type { Tone } from './report.ts'
import type { ChipTone } from './support.ts'
import { inject, type InjectionKey } from 'vue'
import type { BacktestState } from './useBacktest.ts'
import type { UnwrapNestedRefs } from 'vue'

/**
 * Typing the map by Tone makes a missing or misspelt tint a type error. The card's classes set
 * border and background only; the text colour comes from hitFigureClass.
 */
export const hitCardClass: Record<Tone, string> = {
  emerald: 'border-emerald-300 bg-emerald-50 dark:border-emerald-500/40 dark:bg-emerald-500/10',
  amber: 'border-amber-300 bg-amber-50 dark:border-amber-500/40 dark:bg-amber-500/10',
  rose: 'border-rose-300 bg-rose-50 dark:border-rose-500/40 dark:bg-rose-500/10',
  slate: 'border-slate-200 bg-slate-50 dark:border-slate-700 dark:bg-slate-800/60',
}

export const hitFigureClass: Record<Tone, string> = {
  emerald: 'text-emerald-600 dark:text-emerald-400',
  amber: 'text-amber-600 dark:text-amber-400',
  rose: 'text-rose-600 dark:text-rose-400',
  slate: 'text-slate-500 dark:text-slate-400',
}

/**
 * Only the two signed tints exist here, and as const keeps the keys exact, so a caller must settle
 * what a zero gets before indexing.
 */
export const signClass = {
  emerald: 'text-emerald-600 dark:text-emerald-400',
  rose: 'text-rose-600 dark:text-rose-400',
} as const

/**
 * Chips carry their own text colour, unlike the hit card. The fallback key is neutral, not slate,
 * so a Tone can't index this map unchecked.
 */
export const chipClass: Record<ChipTone, string> = {
  emerald: 'border-emerald-300 bg-emerald-50 text-emerald-700 dark:border-emerald-500/40 dark:bg-emerald-500/10 dark:text-emerald-300',
  amber: 'border-amber-300 bg-amber-50 text-amber-700 dark:border-amber-500/40 dark:bg-amber-500/10 dark:text-amber-300',
  rose: 'border-rose-300 bg-rose-50 text-rose-700 dark:border-rose-500/40 dark:bg-rose-500/10 dark:text-rose-300',
  neutral: 'border-slate-200 bg-white text-slate-700 dark:border-slate-700 dark:bg-slate-800/60 dark:text-slate-200',
}

export const dotClass: Record<ChipTone, string> = {
  emerald: 'bg-emerald-500',
  amber: 'bg-amber-500',
  rose: 'bg-rose-500',
  neutral: 'bg-slate-400',
}

/**
 * Refs are unwrapped in this type, so consumers read shared.running without .value; the provider
 * has to hand over the state wrapped in reactive().
 */
export type SharedBacktest = UnwrapNestedRefs<BacktestState>
export const backtestKey: InjectionKey<SharedBacktest> = Symbol('backtest')

/** The dialog's state, for the parts it draws with. */
export function useSharedBacktest(): SharedBacktest {
  // inject works only during a component's setup. Throwing here stops a part drawn outside the
  // dialog at once, not later on an undefined read.
  const shared = inject(backtestKey)
  if (!shared) throw new Error('backtest state is not provided')
  return shared
}

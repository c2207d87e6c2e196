// Static class maps of the bank settings dialog's sections: a chosen control is drawn filled.

export const choice = {
  on: 'border-emerald-700 bg-emerald-700 text-white dark:border-emerald-600 dark:bg-emerald-700',
  off: 'border-slate-200 bg-white text-slate-700 hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-200 dark:hover:bg-slate-700',
} as const
export const field =
  'h-11 w-full min-w-0 rounded-xl border border-slate-200 bg-white px-3 text-sm text-slate-900 outline-none focus:border-emerald-600 focus:ring-2 focus:ring-emerald-600/30 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-100'
export const chip = 'flex h-11 min-w-11 items-center justify-center rounded-xl border px-2 text-sm font-medium transition active:scale-[0.97]'

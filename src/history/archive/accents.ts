/*
 * Maps a source's accent or a match outcome to the utility classes that colour it, and reduces a
 * raw result to one of the three outcome keys. The maps are typed as full records, so a new accent
 * or outcome does not compile until each map has an entry for it. Values from a reply should pass
 * through `rowOutcome` first, which makes sure the lookup finds a class.
 */
import type { SourceAccent } from './settings.ts'
import type { OddsOutcome } from './records.ts'

// Whole class names only: the stylesheet is generated from the sources.

export const accentButton: Record<SourceAccent, string> = {
  indigo: 'border-indigo-500 bg-indigo-500 text-white shadow-lg shadow-indigo-500/30',
  emerald: 'border-emerald-500 bg-emerald-500 text-white shadow-lg shadow-emerald-500/30',
  amber: 'border-amber-500 bg-amber-500 text-white shadow-lg shadow-amber-500/30',
}

export const accentBadge: Record<SourceAccent, string> = {
  indigo: 'bg-indigo-100 text-indigo-700 dark:bg-indigo-500/15 dark:text-indigo-300',
  emerald: 'bg-emerald-100 text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300',
  amber: 'bg-amber-100 text-amber-700 dark:bg-amber-500/15 dark:text-amber-300',
}

export const accentNote: Record<SourceAccent, string> = {
  indigo: 'border-indigo-300/60 bg-indigo-50 text-indigo-900 dark:border-indigo-500/30 dark:bg-indigo-500/10 dark:text-indigo-100',
  emerald: 'border-emerald-300/60 bg-emerald-50 text-emerald-900 dark:border-emerald-500/30 dark:bg-emerald-500/10 dark:text-emerald-100',
  amber: 'border-amber-300/60 bg-amber-50 text-amber-900 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-100',
}

export const outcomeText: Record<OddsOutcome, string> = {
  H: 'text-emerald-700 dark:text-emerald-400',
  D: 'text-amber-700 dark:text-amber-400',
  A: 'text-rose-700 dark:text-rose-400',
}

export const outcomeBar: Record<OddsOutcome, string> = {
  H: 'bg-emerald-500',
  D: 'bg-amber-500',
  A: 'bg-rose-500',
}

/**
 * The ring's width is part of each value, so width and colour are applied and removed together.
 */
export const outcomeRing: Record<OddsOutcome, string> = {
  H: 'ring-2 ring-emerald-500',
  D: 'ring-2 ring-amber-500',
  A: 'ring-2 ring-rose-500',
}

export const outcomeTint: Record<OddsOutcome, string> = {
  H: 'border-emerald-300/60 bg-emerald-50/70 dark:border-emerald-500/25 dark:bg-emerald-500/10',
  D: 'border-amber-300/60 bg-amber-50/70 dark:border-amber-500/25 dark:bg-amber-500/10',
  A: 'border-rose-300/60 bg-rose-50/70 dark:border-rose-500/25 dark:bg-rose-500/10',
}

export const outcomeChip: Record<OddsOutcome, string> = {
  H: 'bg-emerald-500 text-white',
  D: 'bg-amber-500 text-white',
  A: 'bg-rose-500 text-white',
}

/** A row's outcome: H and D as sent, anything else counts as an away win. */
export function rowOutcome(ftr: unknown): OddsOutcome {
  // The comparison is exact: "h", null and a missing result all become "A", so callers that need
  // to tell unknown results apart must check before calling.
  return ftr === 'H' || ftr === 'D' ? ftr : 'A'
}

// What the constructor screen and its cards show, as plain functions of the form.
import { conditionKeys, minuteBounds, readConditions } from '../vocabulary.ts'
import type { ConstructorForm } from './fields.ts'
import {
  cardTexts,
  rollingSliderMax,
  rollingTypeBounds,
  screenTexts,
  summaryTexts,
  totalsSummaryCodes,
} from './settings.ts'

/** The short text of a saved strategy: its minute window and how many other conditions it has. */
export function strategyShortSummary(strategy: { conditions?: unknown }): string {
  const conditions = readConditions(strategy.conditions)
  const { lower, upper } = minuteBounds(conditions)
  const count = conditions.filter((c) => c.field !== conditionKeys.minute).length
  let window = ''
  if (lower && upper) window = `${lower.value}-${upper.value}'`
  else if (lower) window = `>${lower.value}'`
  else if (upper) window = `<${upper.value}'`
  return window ? `${window}${summaryTexts.separator}${count}${summaryTexts.conditions}` : `${count}${summaryTexts.conditions}`
}

/** A badge's number: fixed decimals round as toFixed does (1.65 gives 1.6), none keeps it whole. */
export function formatBadgeValue(value: number, decimals?: number): string {
  return decimals === undefined ? String(value) : value.toFixed(decimals)
}

/** "≥ 15", "≤ 1.6", "≥ 55%": the sign by the operator, a blank, the value and the unit. */
export function thresholdBadge(op: string, value: number, opts: { decimals?: number; unit?: string; atMostOp?: string } = {}): string {
  const sign = op === (opts.atMostOp ?? '<=') ? '≤' : '≥'
  return `${sign} ${formatBadgeValue(value, opts.decimals)}${opts.unit ?? ''}`
}

export function canSave(form: ConstructorForm, isSaving: boolean, saveSucceeded: boolean): boolean {
  return !isSaving && !saveSucceeded && form.stratName.trim() !== ''
}

export function showsClearButton(form: ConstructorForm): boolean {
  return form.stratName !== '' || form.minMinute !== null || form.activeModules.length > 0
}

/** The header's subtitle follows the name field only. */
export function headerSubtitle(form: ConstructorForm): string {
  return form.stratName !== '' ? screenTexts.editingCaption + form.stratName : screenTexts.newStrategy
}

export function isWholeMatch(form: ConstructorForm): boolean {
  return form.minMinute === null && form.maxMinute === null
}

export function isTimeButtonSelected(form: ConstructorForm, value: string): boolean {
  if (form.timePreset === value) return true
  return value === 'all' && isWholeMatch(form) && form.timePreset !== 'custom_range'
}

/** The amber box's caption for a narrowed window. */
export function windowCaption(form: ConstructorForm): string {
  switch (form.timePreset) {
    case 'first_half':
      return screenTexts.firstHalf
    case 'second_half':
      return screenTexts.secondHalf
    case 'last_15':
      return screenTexts.last15
    default: {
      const from = `${form.minMinute ?? 1}'`
      const to = form.maxMinute === null ? screenTexts.noUpperBound : `${form.maxMinute}'`
      return screenTexts.rangePrefix + from + screenTexts.rangeSeparator + to
    }
  }
}

/** A minute input's text as a bound: blank is no bound, never 0 or "". */
export function minuteInputValue(text: string): number | null {
  if (text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

export function momentumHint(minMinute: number | null, maxMinute: number | null): string {
  const t = cardTexts.momentum
  if (minMinute !== null && maxMinute !== null) {
    if (minMinute < maxMinute) return t.range(minMinute, maxMinute)
    if (minMinute === maxMinute) return t.single(minMinute)
  }
  return t.general
}

export function totalsSummaryCode(scope: string, type: string): string {
  const codes = totalsSummaryCodes[scope as keyof typeof totalsSummaryCodes] ?? totalsSummaryCodes.match
  return type === 'over' ? codes.over : codes.under
}

/** "Ф1 (-1.0) ≥": side, the line with its sign ("0" without one), and the operator. */
export function handicapSummary(form: Pick<ConstructorForm, 'handicapSide' | 'handicapSign' | 'handicapVal' | 'handicapOp'>): string {
  const code = form.handicapSide === 'home' ? 'Ф1' : 'Ф2'
  const line = form.handicapVal === '0' ? '0' : form.handicapSign + form.handicapVal
  return `${code} (${line}) ${form.handicapOp === '>=' ? '≥' : '≤'}`
}

/** A last-10-minutes type press: the type, then the threshold bounded for it (also when unchanged). */
export function pressRollingType(form: ConstructorForm, type: string): void {
  form.rolling10mType = type
  const rule = rollingTypeBounds[type as keyof typeof rollingTypeBounds]
  if (!rule) return
  form.minRolling10mVal =
    rule.keep === 'min' ? Math.min(form.minRolling10mVal, rule.bound) : Math.max(form.minRolling10mVal, rule.bound)
}

export function rollingMax(type: string): number {
  return type === 'da' ? rollingSliderMax.da : rollingSliderMax.other
}

// The screen frame's own rules: the strategy filter button's label and the confirm label of the
// clearing dialog. Pure; the selection and its membership test are the list model's.

import type { StrategyKey } from './listModel.ts'
import { frameTexts, noStrategyMarker } from './settings.ts'

export function strategyFilterLabel(selection: readonly StrategyKey[]): string {
  if (selection.length === 0) return frameTexts.allStrategies
  if (selection.some((entry) => String(entry) === noStrategyMarker)) return frameTexts.noStrategy
  return `${frameTexts.strategiesWord} (${selection.length})`
}

export function clearConfirmText(mode: string): string {
  return mode === 'inactive' ? frameTexts.confirmInactive : frameTexts.confirmAll
}

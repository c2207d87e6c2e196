// The screen frame's own rules: the strategy filter button's label and the confirm label of the
// clearing dialog. Pure; the selection and its membership test are the shared rule's.

import { selectionLabel } from '../../state/strategySelection.ts'
import type { StrategyKey } from './listModel.ts'
import { frameTexts } from './settings.ts'

const filterLabels = {
  all: frameTexts.allStrategies,
  none: frameTexts.noStrategy,
  some: (count: number) => `${frameTexts.strategiesWord} (${count})`,
}

export function strategyFilterLabel(selection: readonly StrategyKey[]): string {
  return selectionLabel(selection, filterLabels)
}

export function clearConfirmText(mode: string): string {
  return mode === 'inactive' ? frameTexts.confirmInactive : frameTexts.confirmAll
}

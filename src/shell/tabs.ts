import type { ViewId } from '../state/app/state.ts'
import { tabLabels } from './settings.ts'

export type TabBadgeSource = 'activeStrategies' | 'alerts' | 'realMatches' | null

export interface TabEntry {
  id: ViewId
  label: string
  badge: TabBadgeSource
}

/** Left to right. The constructor has no tab: the strategy tab stands for both views. */
export const tabTable: readonly TabEntry[] = [
  { id: 'filters', label: tabLabels.filters, badge: 'activeStrategies' },
  { id: 'signals', label: tabLabels.signals, badge: 'alerts' },
  { id: 'zorel', label: tabLabels.zorel, badge: 'realMatches' },
  { id: 'bank', label: tabLabels.bank, badge: null },
  { id: 'lookup', label: tabLabels.lookup, badge: null },
  { id: 'settings', label: tabLabels.settings, badge: null },
]

const badgeOverflowText = '99+'

/** Text of a count badge, or null when no badge is shown. */
export function badgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || !(count > 0)) return null
  return count > 99 ? badgeOverflowText : String(count)
}

export function isTabActive(tabId: ViewId, activeTab: string): boolean {
  if (tabId === 'filters') return activeTab === 'filters' || activeTab === 'constructor'
  return activeTab === tabId
}

export function isTabBarLocked(modalStack: readonly unknown[] | null | undefined): boolean {
  return (modalStack?.length ?? 0) > 0
}

/** The view a press on a tab leads to, or null when the press does nothing. */
export function tabPressTarget(tabId: ViewId, activeTab: string, locked: boolean): ViewId | null {
  if (locked || activeTab === tabId) return null
  return tabId
}

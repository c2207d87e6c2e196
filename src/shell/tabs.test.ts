/*
 * Pins the tab table's order and badges, and the pure functions that decide the badge text, the
 * lit tab, the lock and where a press leads.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, isTabActive, isTabBarLocked, tabPressTarget, tabTable } from './tabs.ts'

describe('tab table and rules', () => {
  it('has six tabs in order and none for the constructor', () => {
    expect(tabTable.map((t) => t.id)).toEqual(['filters', 'signals', 'zorel', 'bank', 'lookup', 'settings'])
    expect(tabTable.filter((t) => t.badge !== null).map((t) => t.id)).toEqual(['filters', 'signals', 'zorel'])
  })

  // Only counts above zero get a text, and 99 is the last one shown as it is.
  it.each([
    [null, null],
    [undefined, null],
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('a count of %o shows %o', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  it('the strategy tab is lit for the list and the constructor', () => {
    expect(isTabActive('filters', 'filters')).toBe(true)
    expect(isTabActive('filters', 'constructor')).toBe(true)
    expect(isTabActive('signals', 'constructor')).toBe(false)
    expect(isTabActive('bank', 'bank')).toBe(true)
  })

  it('is locked exactly while the modal stack is not empty', () => {
    expect(isTabBarLocked([])).toBe(false)
    expect(isTabBarLocked([() => {}])).toBe(true)
    // Only the stack's length counts: an entry that is null still locks the bar.
    expect(isTabBarLocked([null])).toBe(true)
  })

  it('a press leads nowhere while locked or on the shown view; from the constructor tab 1 leads to the list', () => {
    expect(tabPressTarget('bank', 'filters', true)).toBeNull()
    expect(tabPressTarget('bank', 'bank', false)).toBeNull()
    // The strategy tab is lit on the constructor, yet the press still works, because the target
    // compares plain ids and does not ask isTabActive.
    expect(tabPressTarget('filters', 'constructor', false)).toBe('filters')
    expect(tabPressTarget('zorel', 'signals', false)).toBe('zorel')
  })
})

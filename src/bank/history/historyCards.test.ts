/*
 * Checks the texts of a history card and that they are reused until something they depend on
 * changes.
 */
import { describe, expect, it } from 'vitest'
import { historyCardOf } from './historyCards.ts'
import { formatNumber } from '../amountText.ts'
import { formatDateTime } from '../../state/dates.ts'
import { entry } from '../../testing/ledgerEntries.ts'

describe('history card texts', () => {
  it('formats once per entry and again when the entry or the currency changes', () => {
    const e = entry({ id: 'x', amount: -250, bankAfter: 750, note: 'Матч' })
    const first = historyCardOf(e, '₽')
    expect(first).toEqual({ id: 'x', note: 'Матч', time: formatDateTime(e.timestamp), amount: `${formatNumber(-250)} ₽`, gain: false, balance: formatNumber(750) })
    // toBe compares identity, so equal texts in a fresh object would fail.
    expect(historyCardOf(e, '₽')).toBe(first)
    // The entry is changed in place, so recognising the same object isn't enough to reuse its
    // card.
    e.amount = 300
    expect(historyCardOf(e, '₽').amount).toBe(`+${formatNumber(300)} ₽`)
    expect(historyCardOf(e, '$').amount).toBe(`+${formatNumber(300)} $`)
  })
})

/*
 * Checks that an open bet's card texts are made once and then handed back as the same object until
 * one of their inputs changes. Identity checks are backed by counting the calls to the date
 * formatter, which runs each time the texts are made. Edits are done in place, since the bet
 * object itself is what the texts are kept with.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { UnsettledBet } from '../ledger/bankRecord.ts'
import { formatDateTime } from '../../state/dates.ts'
import * as dates from '../../state/dates.ts'
import { openBetCardTextsOf } from './openBetCardTexts.ts'

// Spy mode keeps the real date formatting and only records the calls.
vi.mock('../../state/dates.ts', { spy: true })

const num = (n: number) => new Intl.NumberFormat(undefined).format(n)

function bet(fields: Partial<UnsettledBet> = {}): UnsettledBet {
  // At odds of 1.8 a stake of 500 wins 500 × 0.8 = 400 on top of itself.
  return { id: 'ub_1', timestamp: 1_750_000_000_000, matchName: 'А — Б', market: 'П1', source: 'custom', odd: 1.8, stake: 500, ...fields }
}

describe('open bet card texts', () => {
  it('are made once per bet: the same bet, its store proxy and a remount get the same texts', () => {
    const b = bet()
    const formatted = () => vi.mocked(dates.formatDateTime).mock.calls.length
    const before = formatted()
    const first = openBetCardTextsOf(b, '₽')
    expect(formatted()).toBe(before + 1)
    expect(first).toEqual({ time: formatDateTime(b.timestamp), stake: `${num(500)} ₽`, payout: `+${num(400)} ₽` })
    // Counted afresh, because the expectation above called the spied formatter too.
    const made = formatted()
    expect(openBetCardTextsOf(b, '₽')).toBe(first)
    expect(openBetCardTextsOf(reactive(b), '₽')).toBe(first)
    // A score the live matches bring is not one of the texts' inputs.
    b.currentScore = '1:0'
    expect(openBetCardTextsOf(b, '₽')).toBe(first)
    expect(formatted()).toBe(made)
  })

  // The last column lists only the texts that change: 1000 × 0.8 = 800 for the stake, 500 × 1.5 =
  // 750 for the odds.
  it.each([
    ['the stake', { stake: 1000 }, { stake: `${num(1000)} ₽`, payout: `+${num(800)} ₽` }],
    ['the odds', { odd: 2.5 }, { payout: `+${num(750)} ₽` }],
    ['the time', { timestamp: 1_760_000_000_000 }, { time: formatDateTime(1_760_000_000_000) }],
  ])('are made again when %s is edited in place', (_what, edit, changed) => {
    const b = bet()
    const first = openBetCardTextsOf(b, '₽')
    Object.assign(b, edit)
    const next = openBetCardTextsOf(b, '₽')
    expect(next).not.toBe(first)
    expect(next).toEqual({ ...first, ...changed })
    expect(openBetCardTextsOf(b, '₽')).toBe(next)
  })

  it('follow the currency and read a damaged stake or odds as nothing won', () => {
    const b = bet()
    expect(openBetCardTextsOf(b, '$').stake).toBe(`${num(500)} $`)
    // A missing stake reads as 0 and missing odds as 1, so the payout is 0 rather than NaN.
    const damaged = bet({ stake: undefined, odd: undefined })
    expect(openBetCardTextsOf(damaged, '₽')).toMatchObject({ stake: `${num(0)} ₽`, payout: `+${num(0)} ₽` })
  })
})

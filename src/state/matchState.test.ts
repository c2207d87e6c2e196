/*
 * Pins down when a match counts as over for four readers that pass different options to the same
 * function. Each row changes a few fields of one running match and lists the four expected answers
 * side by side.
 */
import { describe, expect, it } from 'vitest'
import { finishedStatus } from '../settings.ts'
import { isMatchOver, type MatchOverOptions } from './matchState.ts'
import type { LiveMatch } from './records.ts'

/**
 * The overrides are spread last, so a field given as undefined replaces the default instead of
 * falling back to it.
 */
const match = (over: Record<string, unknown> = {}): LiveMatch =>
  ({ id: 101, minute: 55, status: 'live', period: '2h', is_live: true, ...over }) as LiveMatch

// The four readers: the ledger entries (no option), open bets, settling from the bank screen, and
// the signal terminal.
const ledger: MatchOverOptions = {}
/**
 * Only this reader accepts the text "90" as a minute; blank text still does not end a match.
 */
const openBet: MatchOverOptions = { minuteAsText: true }
/**
 * Only an explicit false counts, not a missing flag.
 */
const screen: MatchOverOptions = { notLiveCounts: true }
/**
 * Minute 90 and the finished status are both ignored here.
 */
const terminal: MatchOverOptions = { periodOnly: true }

describe('isMatchOver', () => {
  // Expected values follow the order ledger, open bet, screen, terminal.
  it.each([
    ['minute 89', { minute: 89 }, [false, false, false, false]],
    ['minute 90', { minute: 90 }, [true, true, true, false]],
    ['minute 89.9', { minute: 89.9 }, [false, false, false, false]],
    ['the finished status', { minute: 89, status: finishedStatus }, [true, true, true, false]],
    ['period "ft"', { minute: 10, period: 'ft' }, [true, true, true, true]],
    ['period " Ft "', { period: ' Ft ' }, [true, true, true, true]],
    ['period "FTX"', { period: 'FTX' }, [false, false, false, false]],
    ['no period', { period: undefined }, [false, false, false, false]],
    ['minute "90" as text', { minute: '90' }, [false, true, false, false]],
    ['minute " " as text', { minute: ' ' }, [false, false, false, false]],
    ['a live flag of false', { is_live: false }, [false, false, true, false]],
    ['no live flag', { is_live: undefined }, [false, false, false, false]],
  ])('%s: ledger, open bet, screen, terminal', (_name, over, expected) => {
    const m = match(over)
    expect([ledger, openBet, screen, terminal].map((options) => isMatchOver(m, options))).toEqual(expected)
  })
})

// The busy ledger of the settlement benchmark: 300 open bets (by either "1x_" id form, by exact
// names, a few by containment), 300 mostly finished ledger entries and 300 live matches.
import type { BankTransaction, UnsettledBet } from '../../src/bank/ledger/bankRecord.ts'
import type { LiveMatch } from '../../src/state/records.ts'

/**
 * Must share no factor with the strides 7 and 11 below, or some matches would be drawn twice and
 * others never.
 */
const COUNT = 300

/**
 * Even matches carry a numeric id, odd ones a prefixed string: 500000, then 1x_500001.
 */
export function liveMatches(): LiveMatch[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    id: i % 2 === 0 ? 500_000 + i : `1x_${500_000 + i}`,
    home_team: `Команда ${i} хозяева`,
    away_team: `Команда ${i} гости`,
    league: `Лига ${i % 20}`,
    minute: i % 3 === 0 ? 90 : 30 + (i % 60),
    period: i % 3 === 0 ? 'FT' : '2H',
    status: i % 3 === 0 ? 'finished' : 'live',
    score_home: i % 4,
    score_away: i % 3,
    is_live: i % 3 !== 0,
  }))
}

const markets = ['ТБ 2.5', 'ТМ 3.5', 'П1', 'Х', 'П2', 'ИТБ1 (1.5)', 'ТБ угловых 9.5', '1X']

export function openBets(): UnsettledBet[] {
  return Array.from({ length: COUNT }, (_, i) => {
    // As 300 is a multiple of 3, j % 3 equals i % 3: bet 3 goes to match 21, and only every third
    // bet meets a finished match.
    const j = (i * 7) % COUNT
    const base: UnsettledBet = {
      id: `ub_${i}`,
      timestamp: 1_700_000_000_000 - i,
      matchName: `Команда ${j} хозяева vs Команда ${j} гости (Лига ${j % 20})`,
      market: markets[i % markets.length],
      source: 'signal',
      stake: 100,
      odd: 1.9,
    }
    // The id form does not follow the match's own: bet 6 holds 1x_500042, while match 42 has the
    // number 500042.
    if (i % 3 === 0) base.matchId = `1x_${500_000 + j}`
    else if (i % 3 === 1) base.matchId = String(500_000 + j)
    // A few only by containment: shortened team names.
    else if (i % 30 === 2) base.matchName = `Команда ${j} хоз - Команда ${j} гост`
    return base
  })
}

export function ledger(): BankTransaction[] {
  return Array.from({ length: COUNT }, (_, i) => {
    // The stride keeps parity, so even entries hold the exact numeric id of an even match; odd
    // ones have only names.
    const j = (i * 11) % COUNT
    return {
      id: `tx_${i}`,
      timestamp: 1_700_000_000_000 - i,
      type: 'win',
      amount: 90,
      note: 'n',
      bankAfter: 50_000,
      source: 'signal',
      matchName: `Команда ${j} хозяева vs Команда ${j} гости`,
      matchId: i % 2 === 0 ? 500_000 + j : undefined,
      isFinished: i % 10 !== 0,
    }
  })
}


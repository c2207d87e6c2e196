import { catalogueItem, type MarketMeaning } from '../../src/history/backtest/catalogue.ts'
import { conditionSupportList } from '../../src/history/backtest/support.ts'
import { stepByStepDatabase, supportStatuses as S } from '../../src/history/backtest/settings.ts'
import { MatchSimulator } from './matches.ts'
import { valueForKey } from './signals.ts'

// How the stand-in settles a simulated backtest bet by the market's meaning, and how it
// judges a strategy's conditions on each database.

export interface SettleInput {
  atSignal: { home: number; away: number }
  halfTime: { home: number; away: number } | null
  final: { home: number; away: number }
  /** The signal fell in the first half. */
  firstHalf: boolean
}

/** Won, lost, or null for a stake returned (a whole line hit exactly). */
export function settleMarket(meaning: MarketMeaning, m: SettleInput): boolean | null {
  const { home: h, away: a } = m.final
  const before = m.atSignal.home + m.atSignal.away
  switch (meaning.kind) {
    case 'goalAfterSignal':
      return h + a > before
    case 'goalInSignalHalf': {
      const end = m.firstHalf && m.halfTime ? m.halfTime : m.final
      return end.home + end.away > before
    }
    case 'total': {
      const goals = meaning.side === 'home' ? h : meaning.side === 'away' ? a : h + a
      if (goals === meaning.line) return null
      return meaning.over ? goals > meaning.line : goals < meaning.line
    }
    case 'bothScore':
      return (h > 0 && a > 0) === meaning.yes
    case 'winToNil':
      return meaning.side === 'home' ? h > a && a === 0 : a > h && h === 0
    case 'result':
      return meaning.wins.includes(h > a ? 'H' : h < a ? 'A' : 'D')
  }
}

export function meaningOf(market: string): MarketMeaning | undefined {
  return catalogueItem(market)?.meaning
}

let probeMatch: ReturnType<MatchSimulator['list']>[number] | null = null
function readable(key: string): boolean {
  probeMatch ??= new MatchSimulator({ seed: 1, tickSeconds: 60, now: () => 0, realMatches: 1, simulatedMatches: 0 }).list()[0]
  return valueForKey(probeMatch, key) !== undefined
}

/**
 * The server's verdict on each condition: what the stand-in cannot read is unsupported;
 * on the archives possession is judged from an equivalent figure.
 */
export function conditionChecks(conditions: unknown[], db: string) {
  const local = conditionSupportList(conditions as { field?: unknown }[], db)
  return local.map((entry) => {
    const key = typeof entry.field === 'string' ? entry.field : ''
    if (!readable(key)) return { ...entry, status: S.unsupported, note: 'Этого показателя нет в базе' }
    if (db !== stepByStepDatabase && key.toLowerCase().includes('possession')) {
      return { ...entry, status: S.approximated, note: 'Владение оценивается по доле ударов' }
    }
    return entry
  })
}

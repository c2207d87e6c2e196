/*
 * Checks the chart's calculations without a component: which entries a range keeps, the figures
 * over them, and the coordinates drawn from them. Each test passes entries and a fixed time or
 * limits straight to one function. The geometry expectations are exact numbers, so a change to the
 * frame size, the padding or the rounding shows up here.
 */
import { describe, expect, it } from 'vitest'
import { chartGeometryOf, chartTransactionsOf, isInPlot, periodStatsOf, type ChartInput } from './chartModel.ts'
import { formatDate, formatTime } from '../../state/dates.ts'
import { noStrategyMarker } from '../../state/strategySelection.ts'
import { entry } from '../../testing/ledgerEntries.ts'

const now = Date.UTC(2026, 5, 15, 12)
const hour = 3_600_000
/**
 * Defaults give an empty chart with a bank of 1000 between a stop-loss of 800 and a target of
 * 1500; each test overrides only what it needs.
 */
const geometry = (f: Partial<ChartInput>) =>
  chartGeometryOf({ entries: [], initialBank: 1000, stopLossValue: 800, takeProfitValue: 1500, filtered: false, ...f })

describe('chart entries', () => {
  // Stored newest first, with two entries at the same time. Reversing the list instead of sorting
  // it would swap the tied pair.
  const list = [
    entry({ id: 'new', timestamp: now - hour, strategyName: 'A' }),
    entry({ id: 'tie-1', timestamp: now - 2 * hour }),
    entry({ id: 'tie-2', timestamp: now - 2 * hour, type: 'deposit' }),
    entry({ id: 'old', timestamp: now - 5 * hour, strategyName: 'A' }),
  ]
  // The first row keeps an entry exactly one hour old, so the lower bound is inclusive. In the
  // last row the marker selects bets without a strategy, and the deposit and the unnamed entry
  // aren't returned for it.
  it.each([
    ['1h', [], ['new']],
    ['3h', [], ['tie-1', 'tie-2', 'new']],
    ['7d', [], ['old', 'tie-1', 'tie-2', 'new']],
    ['7d', ['A'], ['old', 'new']],
    ['7d', [noStrategyMarker], []],
  ])('range %s with %j, oldest first, ties in stored order', (range, selection, expected) => {
    expect(chartTransactionsOf(list, range, '', '', selection, now).map((e) => e.id)).toEqual(expected)
  })
})

describe('period figures', () => {
  it('counts the four-bet example and leaves balance entries out', () => {
    const stats = periodStatsOf([
      entry({ type: 'win', amount: 450, stake: 500, odd: 1.9 }),
      entry({ type: 'win', amount: 300, stake: 500, odd: 1.6 }),
      entry({ type: 'loss', amount: -1000, stake: 1000, odd: 2.0 }),
      entry({ type: 'refund', amount: 0, stake: 200, odd: 1.5 }),
      entry({ type: 'deposit', amount: 5000, stake: 9999, odd: 9 }),
    ])
    // Profit is 450 + 300 - 1000 = -250 and turnover 500 + 500 + 1000 + 200 = 2200, so roi is
    // -11.4. The refund counts as a bet: two wins in four give 50.0, and the odds average 7.0 / 4
    // = 1.75.
    expect(stats).toEqual({ betsCount: 4, wins: 2, losses: 1, totalProfit: -250, turnover: 2200, winRate: '50.0', roi: '-11.4', avgOdds: '1.75' })
  })

  it('falls back without bets or turnover', () => {
    expect(periodStatsOf([])).toEqual({ betsCount: 0, wins: 0, losses: 0, totalProfit: 0, turnover: 0, winRate: '0.0', roi: '—', avgOdds: '—' })
    // A missing odd counts as 1, a missing stake as 0.
    expect(periodStatsOf([entry({ type: 'win', amount: 50, stake: undefined, odd: undefined })])).toMatchObject({ roi: '—', avgOdds: '1.00', winRate: '100.0' })
  })
})

describe('chart geometry', () => {
  it('is an empty frame without entries', () => {
    expect(geometry({})).toMatchObject({ path: '', fillArea: '', points: [], xTicks: [], svgW: 400, svgH: 180 })
  })

  it('gives a single entry a start point a minute before and two time ticks', () => {
    const t = now
    const g = geometry({ entries: [entry({ timestamp: t, amount: 200, bankAfter: 1200 })] })
    // The start point takes the left edge and the entry the right one, however short the time
    // between them.
    expect(g.points.map((p) => [p.x, p.bank, p.tx.id])).toEqual([
      [20, 1000, '__start__'],
      [380, 1200, g.points[1].tx.id],
    ])
    expect(g.points[0].tx).toMatchObject({ note: 'Начальный банк', timestamp: t - 60_000, type: 'refund', amount: 0 })
    expect(g.xTicks).toEqual([
      { x: 20, ts: t - 60_000, label: formatTime(t - 60_000) },
      { x: 380, ts: t, label: formatTime(t) },
    ])
    // lowV 800 (stop-loss), highV 1500 (target): 1200 sits at 22 + 136 − 400/700 × 136.
    expect(g.points[1].y).toBe(80.3)
    // The bank of 1000 lies at 158 - 200/700 × 136 = 119.14, which the path keeps as 119.1 and the
    // baseline rounds to 119.
    expect([g.minY, g.maxY, g.baselineY, g.stopLossY, g.takeProfitY]).toEqual([800, 1500, 119, 158, 22])
    expect(g.path).toBe('M20,119.1 L380,80.3')
    expect(g.fillArea).toBe('M20,119.1 L380,80.3 L380,158 L20,158 Z')
  })

  it('labels dates from a 24-hour span, with up to four ticks', () => {
    // The entries span exactly 24 hours, and the start point adds a minute before them, which puts
    // the whole span past the limit for time labels.
    const entries = [0, 1, 2, 3, 4].map((i) => entry({ timestamp: now + i * 6 * hour + 60_000 }))
    const g = geometry({ entries })
    expect(g.xTicks.map((t) => t.x)).toEqual([20, 140, 260, 380])
    expect(g.xTicks.map((t) => t.label)).toEqual(g.xTicks.map((t) => formatDate(t.ts).slice(0, 5)))
  })

  it('follows stored balances without a filter, and sums selected amounts from the initial bank with one', () => {
    const entries = [
      entry({ type: 'win', amount: 100, bankAfter: 3100, timestamp: now }),
      entry({ type: 'deposit', amount: 2000, bankAfter: 5100, timestamp: now + 1 }),
      entry({ type: 'loss', amount: -50, bankAfter: undefined as unknown as number, timestamp: now + 2 }),
    ]
    // The last entry has no stored balance, so its amount is added to the one before: 5100 - 50 =
    // 5050.
    expect(geometry({ entries }).points.map((p) => p.bank)).toEqual([1000, 3100, 5100, 5050])
    // With the filter on, stored balances are ignored, as they include entries left out here: 1000
    // + 100 = 1100, then 1050.
    expect(geometry({ entries: [entries[0], entries[2]], filtered: true }).points.map((p) => p.bank)).toEqual([1000, 1100, 1050])
  })

  it('draws the stop-loss and target lines only inside the plot, edges included', () => {
    // The plot runs from the padding of 22 down to 180 - 22 = 158.
    expect([21.9, 22, 158, 158.1].map(isInPlot)).toEqual([false, true, true, false])
  })
})

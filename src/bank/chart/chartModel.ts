// The bank chart's figures and drawing, from the entries of the chosen range. Pure: the chart
// component only draws what these give.

import type { BankTransaction } from '../ledger/bankRecord.ts'
import { customDayBounds, withinBounds } from '../history/bankDates.ts'
import { cleanAmount, wholeAmount } from '../ledger/money.ts'
import {
  chartRangeChoices,
  chartStartEntryId,
  chartStartEntryNote,
  chartStartLeadMs,
  missingFigureText,
  type ChartRange,
} from '../settings.ts'
import { formatDate, formatTime } from '../../state/dates.ts'
import { entriesOfSelection, isBetEntry, type StrategySelection } from '../history/strategyOptions.ts'

/**
 * Figures over bets only. The rates are finished texts because they may hold a placeholder where
 * there is nothing to divide by.
 */
export interface BankPeriodStats {
  betsCount: number
  wins: number
  losses: number
  totalProfit: number
  turnover: number
  winRate: string
  roi: string
  avgOdds: string
}

export interface ChartPoint {
  x: number
  y: number
  bank: number
  tx: BankTransaction
}

interface ChartTick {
  x: number
  label: string
  ts: number
}

export interface BankChartGeometry {
  path: string
  fillArea: string
  points: ChartPoint[]
  xTicks: ChartTick[]
  minY: number
  maxY: number
  baselineY: number
  /**
   * The limit lines are given even when they fall outside the plot; isInPlot decides whether one
   * is drawn.
   */
  stopLossY: number
  takeProfitY: number
  svgW: number
  svgH: number
  paddingX: number
  paddingY: number
}

const svgW = 400
const svgH = 180
const paddingX = 20
const paddingY = 22
const plotW = svgW - 2 * paddingX
const plotH = svgH - 2 * paddingY
const dayMs = 86_400_000

const spans = new Map<string, number>(chartRangeChoices.map((c) => [c.id, c.span]))

/** The range's entries, oldest first; equal times keep the store's order. */
export function chartTransactionsOf(
  transactions: readonly BankTransaction[],
  range: ChartRange | string,
  from: string,
  to: string,
  selection: StrategySelection,
  now: number,
): BankTransaction[] {
  // A range id without a known span counts as 0, so the range starts at now.
  const bounds = range === 'custom' ? customDayBounds(from, to) : { from: now - (spans.get(range) ?? 0), until: null }
  // filter makes a new array, so the in-place sort below can't reorder the store's list.
  const inRange = transactions.filter((e) => withinBounds(e.timestamp, bounds))
  // Array sort is stable, so ties keep their order.
  return entriesOfSelection(inRange, selection).sort((a, b) => a.timestamp - b.timestamp)
}

/**
 * Also turns NaN and infinite values into the fallback, so one bad entry can't spoil a whole sum.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback

export function periodStatsOf(entries: readonly BankTransaction[]): BankPeriodStats {
  let betsCount = 0
  let wins = 0
  let losses = 0
  let totalProfit = 0
  let turnover = 0
  let oddsSum = 0
  for (const e of entries) {
    // Balance entries such as deposits are skipped before anything is counted, so they affect
    // neither turnover nor averages.
    if (!isBetEntry(e)) continue
    betsCount++
    // Other bet types, such as refunds, raise only betsCount. They therefore lower the win rate,
    // and wins plus losses can be less than the bets.
    if (e.type === 'win') wins++
    else if (e.type === 'loss') losses++
    totalProfit += numberOr(e.amount, 0)
    turnover += numberOr(e.stake, 0)
    const odd = numberOr(e.odd, 0)
    // A missing or zero odd counts as 1, so the bet still has a share in the average.
    oddsSum += odd === 0 ? 1 : odd
  }
  // Cleaned before roi is worked out, so roi agrees with the two totals returned beside it.
  totalProfit = cleanAmount(totalProfit)
  turnover = cleanAmount(turnover)
  return {
    betsCount,
    wins,
    losses,
    totalProfit,
    turnover,
    winRate: betsCount > 0 ? cleanAmount((wins / betsCount) * 100).toFixed(1) : '0.0',
    roi: turnover > 0 ? cleanAmount((totalProfit / turnover) * 100).toFixed(1) : missingFigureText,
    avgOdds: betsCount > 0 ? cleanAmount(oddsSum / betsCount).toFixed(2) : missingFigureText,
  }
}

/**
 * Gives the start point a full entry, so every point has a tx. As a refund it would count as a bet
 * in periodStatsOf, so entries taken from the points must not be passed there.
 */
function startEntryOf(timestamp: number, initialBank: number): BankTransaction {
  return {
    id: chartStartEntryId,
    note: chartStartEntryNote,
    timestamp,
    type: 'refund',
    amount: 0,
    bankAfter: initialBank,
    source: 'custom',
  }
}

/**
 * Rounds through tenths: 80.286 becomes 802.86, then 803, then 80.3.
 */
const oneDecimal = (v: number) => wholeAmount(v * 10) / 10

export interface ChartInput {
  entries: readonly BankTransaction[]
  initialBank: number
  stopLossValue: number
  takeProfitValue: number
  /** The chart's strategy selection narrows to some strategies. */
  filtered: boolean
}

/**
 * Builds a balance series, fits a value scale and a time scale to it, then maps both to SVG
 * coordinates. Entries must come oldest first, as chartTransactionsOf returns them: the first and
 * last set the time span, and running sums follow the order.
 */
export function chartGeometryOf({ entries, initialBank, stopLossValue, takeProfitValue, filtered }: ChartInput): BankChartGeometry {
  const frame = { svgW, svgH, paddingX, paddingY }
  if (entries.length === 0) {
    return { path: '', fillArea: '', points: [], xTicks: [], minY: 0, maxY: 0, baselineY: 0, stopLossY: 0, takeProfitY: 0, ...frame }
  }
  // The start point lies slightly earlier than the first entry, so even a single entry gives a
  // line.
  const t0 = entries[0].timestamp - chartStartLeadMs
  const raw: { t: number; bank: number; tx: BankTransaction }[] = [
    { t: t0, bank: initialBank, tx: startEntryOf(t0, initialBank) },
  ]
  let running = initialBank
  for (const e of entries) {
    const after = e.bankAfter as unknown
    // A stored balance replaces the running one and so corrects it. Under a filter it would
    // include amounts of hidden entries, so only the shown amounts are summed from the initial
    // bank.
    running =
      !filtered && typeof after === 'number' && Number.isFinite(after)
        ? after
        : cleanAmount(running + numberOr(e.amount, 0))
    raw.push({ t: e.timestamp, bank: running, tx: e })
  }

  // The scale reaches at least 5% either side of the initial bank, 950 to 1050 for 1000, and
  // widens to the limits and to any balance beyond them.
  let lowV = Math.min(stopLossValue, initialBank * 0.95)
  let highV = Math.max(takeProfitValue, initialBank * 1.05)
  for (const p of raw) {
    if (p.bank < lowV) lowV = p.bank
    if (p.bank > highV) highV = p.bank
  }
  // At least 1, so a bank and limits of 0 don't divide by zero.
  const spanV = Math.max(1, highV - lowV)
  const t1 = raw[raw.length - 1].t
  const spanT = Math.max(1, t1 - t0)
  const X = (t: number) => paddingX + ((t - t0) / spanT) * plotW
  // SVG y grows downwards, so the lowest value lands at 158 and the highest at 22.
  const Y = (v: number) => paddingY + plotH - ((v - lowV) / spanV) * plotH

  const points: ChartPoint[] = raw.map((p) => ({ x: oneDecimal(X(p.t)), y: oneDecimal(Y(p.bank)), bank: p.bank, tx: p.tx }))
  const path = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x},${p.y}`).join(' ')
  const bottom = svgH - paddingY
  // Closes the curve along the bottom of the plot: down from the last point, back to below the
  // first, then up.
  const fillArea = `${path} L${points[points.length - 1].x},${bottom} L${points[0].x},${bottom} Z`

  // The start point makes this at least 2, so the divisions by n - 1 hold.
  const n = Math.min(4, points.length)
  // Ticks are evenly spaced in time and needn't coincide with entries.
  const step = (t1 - t0) / (n - 1)
  // A span of exactly 24 hours already gets dates, since times alone would repeat.
  const useTimes = t1 - t0 < dayMs
  const xTicks: ChartTick[] = []
  for (let i = 0; i < n; i++) {
    const ts = t0 + step * i
    xTicks.push({
      ts,
      x: paddingX + (i / (n - 1)) * plotW,
      label: useTimes ? formatTime(ts) : formatDate(ts).slice(0, 5),
    })
  }

  return {
    path,
    fillArea,
    points,
    xTicks,
    minY: wholeAmount(lowV),
    maxY: wholeAmount(highV),
    baselineY: wholeAmount(Y(initialBank)),
    stopLossY: wholeAmount(Y(stopLossValue)),
    takeProfitY: wholeAmount(Y(takeProfitValue)),
    ...frame,
  }
}

/** A stop-loss or take-profit line is drawn only inside the plot area, edges included. */
export function isInPlot(y: number): boolean {
  return y >= paddingY && y <= svgH - paddingY
}


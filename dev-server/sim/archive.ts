/*
 * Plays matches in the simulator until they end and offers them as table rows or as strategy hits
 * with their outcome. Rows and backtests both come from playSource with the same seed and source
 * name, so a backtest replays the matches the rows describe. Rows are built on first use and
 * cached, while a backtest plays its source anew. Database updates only raise a counter that goes
 * into the total.
 */
import { MatchSimulator } from './matches.ts'
import { statsOf, liveIndexOf } from './matchFeed.ts'
import type { SimMatch } from './matchModel.ts'
import { leagueCatalogue } from './catalogue.ts'
import { evaluateStrategy, type Strategy } from './signals.ts'
import { meaningOf, settleMarket } from './backtest.ts'
import { createRng, intBetween } from './random.ts'

// Archive of finished matches behind the archive search, the odds statistics and the
// backtest. Each data source is its own seeded run of the match simulator, played from
// kick-off to the final whistle, so a backtest sees every minute of every match.

const MATCHES_PER_SOURCE = 240
/**
 * Upper bound on the run, so playSource ends even if some match never reaches its final phase.
 */
const MAX_TICKS = 200
const footballLeagues = leagueCatalogue.filter((l) => l.kind === 'football')
const seasons = ['2022/2023', '2023/2024', '2024/2025']

export interface ArchiveRow {
  id: string
  league: string
  country: string
  season: string
  date: string
  home_team: string
  away_team: string
  fthg: number
  ftag: number
  /**
   * Null when the match carries no half-time score.
   */
  hthg: number | null
  htag: number | null
  ftr: 'H' | 'D' | 'A'
  corners_home: number
  corners_away: number
  shots_on_target_home: number
  shots_on_target_away: number
  odds_home: number
  odds_draw: number
  odds_away: number
  source: string
}

export interface BacktestHit {
  match: SimMatch
  minute: number
  scoreAtSignal: string
  stats: Record<string, number>
  momentum: [number, number]
  firstHalf: boolean
  /** Null before settling, for a returned stake, or without a market. */
  won: boolean | null
}

/**
 * Gives the same unsigned 32-bit number for the same text. Math.imul keeps the product within 32
 * bits, and the final shift removes the sign.
 */
function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/**
 * Looks for the stem of a country's name, so that inflected forms match: 'Германии Бундеслига'
 * contains 'Германи' and gives 'Германия'. A league with none of these stems gives ''.
 */
function countryOf(league: string): string {
  const m = /(Англи|Испани|Германи|Итали|Франци|Росси|Нидерланд|Турци|Бразили|Аргентин)/.exec(league)
  const names: Record<string, string> = {
    Англи: 'Англия',
    Испани: 'Испания',
    Германи: 'Германия',
    Итали: 'Италия',
    Франци: 'Франция',
    Росси: 'Россия',
    Нидерланд: 'Нидерланды',
    Турци: 'Турция',
    Бразили: 'Бразилия',
    Аргентин: 'Аргентина',
  }
  return m ? names[m[1]] : ''
}

/** One source's simulator, started at kick-off; `watch` sees every match after every tick. */
function playSource(seed: number, source: string, watch?: (m: SimMatch) => void): SimMatch[] {
  // Mixing the source name into the seed gives each source its own matches, repeatable from run to
  // run.
  const sim = new MatchSimulator({
    seed: seed ^ hash(source),
    tickSeconds: 60,
    // A fixed clock keeps the real time out of the run, which would otherwise differ between the
    // rows and a later backtest.
    now: () => 1_700_000_000,
    realMatches: MATCHES_PER_SOURCE,
    simulatedMatches: 0,
    leagues: footballLeagues,
    fromKickoff: true,
    replaceFinished: false,
  })
  for (let i = 0; i < MAX_TICKS && sim.list().some((m) => m.phase !== 'ft'); i++) {
    sim.tick()
    // Finished matches stay in the list, so `watch` goes on seeing them until the last match is
    // over.
    if (watch) for (const m of sim.list()) watch(m)
  }
  return [...sim.list()]
}

export class MatchArchive {
  private rows = new Map<string, ArchiveRow[]>()
  private extra = new Map<string, number>()

  constructor(private readonly seed: number) {}

  rowsOf(source: string): ArchiveRow[] {
    let rows = this.rows.get(source)
    if (!rows) {
      // Dates have their own generator, so drawing them does not disturb the simulated matches.
      const rng = createRng(this.seed ^ hash(`dates:${source}`))
      rows = playSource(this.seed, source).map((m, i) => {
        // Seasons rotate by position: rows 0, 1 and 2 get the three seasons in turn, and row 3
        // starts again with the first.
        const season = seasons[i % seasons.length]
        const year = Number(season.slice(0, 4)) + (intBetween(rng, 0, 1))
        const month = String(intBetween(rng, 1, 12)).padStart(2, '0')
        // Stopping at 28 keeps the day valid in every month, February included.
        const day = String(intBetween(rng, 1, 28)).padStart(2, '0')
        const h = m.score.home
        const a = m.score.away
        return {
          id: `${source}_${i + 1}`,
          league: m.league.name,
          country: countryOf(m.league.name),
          season,
          date: `${day}.${month}.${year}`,
          home_team: m.home,
          away_team: m.away,
          fthg: h,
          ftag: a,
          hthg: m.halfTimeScore?.home ?? null,
          htag: m.halfTimeScore?.away ?? null,
          ftr: h > a ? 'H' : h < a ? 'A' : 'D',
          corners_home: m.counts.home.corners,
          corners_away: m.counts.away.corners,
          shots_on_target_home: m.counts.home.shots_on_target,
          shots_on_target_away: m.counts.away.shots_on_target,
          odds_home: m.prematch.p1,
          odds_draw: m.prematch.x,
          odds_away: m.prematch.p2,
          source,
        }
      })
      this.rows.set(source, rows)
    }
    // Callers receive the cached array itself, so sorting or changing it in place would show in
    // later calls.
    return rows
  }

  /** Matches a database update has added on top of the generated ones (counted, not stored). */
  addUpdate(source: string, count: number): number {
    const total = (this.extra.get(source) ?? 0) + count
    this.extra.set(source, total)
    return total
  }

  totalOf(source: string): number {
    return this.rowsOf(source).length + (this.extra.get(source) ?? 0)
  }

  /** Plays the source again and records the first minute at which the strategy fires in each match. */
  backtest(source: string, strategy: Strategy, market: string): BacktestHit[] {
    // Keyed by the match object, so this relies on the simulator updating a match in place. A new
    // object per tick would let the same match be recorded repeatedly.
    const hits = new Map<SimMatch, BacktestHit>()
    const conditions = Array.isArray(strategy.conditions) ? strategy.conditions : []
    playSource(this.seed, source, (m) => {
      // Only the first minute that fires counts. A strategy without conditions gives no hits.
      if (hits.has(m) || conditions.length === 0 || !evaluateStrategy(strategy, m)) return
      // `match` is a live reference that ends up holding the final result, so the score of this
      // moment is kept apart as text.
      hits.set(m, {
        match: m,
        minute: m.minute,
        scoreAtSignal: `${m.score.home}:${m.score.away}`,
        stats: statsOf(m),
        momentum: liveIndexOf(m),
        firstHalf: m.phase === '1h',
        won: null,
      })
    })
    // Settling waits until the replay is over, because the half-time and final scores are complete
    // only then. A market without a known meaning leaves `won` at null.
    const meaning = meaningOf(market)
    for (const hit of hits.values()) {
      // Turns the stored text back into numbers: '1:0' becomes 1 and 0.
      const [h, a] = hit.scoreAtSignal.split(':').map(Number)
      hit.won = meaning
        ? settleMarket(meaning, {
            atSignal: { home: h, away: a },
            halfTime: hit.match.halfTimeScore,
            final: hit.match.score,
            firstHalf: hit.firstHalf,
          })
        : null
    }
    return [...hits.values()]
  }
}

/*
 * Answers archive totals, replays strategies over a simulated match archive and words match
 * analyses from live figures. Both backtest routes find their strategy, pass the body through
 * refusedBacktestBody and hand over to runBacktest, which collects hits from the archive and boils
 * them down to totals and rows. The archive is created on first use and kept in ctx.modules, so
 * the totals and the backtests read the same matches. The two analysis routes share quickAnalysis
 * and do not touch the archive.
 */
import type { StandInContext } from '../context.ts'
import type { ApiReply } from '../router.ts'
import { detail, json } from '../router.ts'
import { MatchArchive, type BacktestHit } from '../sim/archive.ts'
import { conditionChecks } from '../sim/backtest.ts'
import { catalogueItem } from '../../src/history/backtest/catalogue.ts'
import { backtestErrorStatus, backtestOkStatus, backtestPeriod, databaseButtons, lostOutcome, wonOutcome } from '../../src/history/backtest/settings.ts'
import { mean, obj, pct, round, text, withUser } from './common.ts'
import { aiErrorStatus, aiLowRiskWord, aiOkStatus, apiPathPrefix, apiPaths as P, deepAnalysisMembers as D } from '../../src/settings.ts'

// Database statistics and update status, backtests and the AI match analysis (the archive
// search and odds statistics are in archiveSearch.ts).

const api = (path: string) => apiPathPrefix + path
const OK = backtestOkStatus
const ERROR = backtestErrorStatus
const WON = wonOutcome
const LOST = lostOutcome

/**
 * The first call builds the archive from the seed and stores it; later calls get the same object
 * for as long as the entry stays in ctx.modules.
 */
function archiveOf(ctx: StandInContext): MatchArchive {
  const key = 'archive'
  let a = ctx.modules[key] as MatchArchive | undefined
  if (!a) {
    a = new MatchArchive(ctx.options.seed)
    ctx.modules[key] = a
  }
  return a
}

const VOID = 'ВОЗВРАТ'

/** Odds of the simulated bet: the pre-match price for the 1X2 markets, a fixed price otherwise. */
function betOdd(hit: BacktestHit, market: string): number {
  // The signal's minute plays no part in the price: a П1 bet signalled in the 80th minute is still
  // paid at the pre-match odds.
  const p = hit.match.prematch
  if (market === 'П1') return p.p1
  if (market === 'X') return p.x
  if (market === 'П2') return p.p2
  // At a stake of 1000 a win at this price brings a profit of 850.
  return 1.85
}

/**
 * Flattens a hit into one table row. The won member has three states: null becomes the void word,
 * true and false become the app's outcome words. Momentum is a pair with the home side first, and
 * a match without a half-time score shows a dash.
 */
function backtestRow(hit: BacktestHit, market: string) {
  const m = hit.match
  return {
    home_name: m.home,
    away_name: m.away,
    info_a: m.league.name,
    info_b: `Перерыв ${m.halfTimeScore ? `${m.halfTimeScore.home}:${m.halfTimeScore.away}` : '—'}`,
    minute: hit.minute,
    score_at_signal: hit.scoreAtSignal,
    score_text: hit.scoreAtSignal,
    ft_score: `${m.score.home}:${m.score.away}`,
    bet_odd: betOdd(hit, market),
    outcome: hit.won === null ? VOID : hit.won ? WON : LOST,
    home_momentum_pct: hit.momentum[0],
    away_momentum_pct: hit.momentum[1],
    home_possession_pct: hit.stats.possession_home,
    away_possession_pct: hit.stats.possession_away,
    sot_home: hit.stats.shots_on_target_home,
    sot_away: hit.stats.shots_on_target_away,
    shots_home: hit.stats.shots_total_home,
    shots_away: hit.stats.shots_total_away,
    corners_home: hit.stats.corners_home,
    corners_away: hit.stats.corners_away,
    yc_home: hit.stats.yellow_cards_home,
    yc_away: hit.stats.yellow_cards_away,
    rc_home: hit.stats.red_cards_home,
    rc_away: hit.stats.red_cards_away,
  }
}

/**
 * Taken from the app's own buttons, so a base added there is accepted here and also appears in the
 * statistics reply.
 */
const knownDatabases: readonly string[] = databaseButtons.map((b) => b.id)

/** A 400 with a readable `detail` for a body the backtest cannot take, else null. */
function refusedBacktestBody(b: Record<string, unknown>): ApiReply | null {
  // The checks stop at the first fault, so a body with a bad base and a bad stake is told about
  // the base.
  if (!knownDatabases.includes(text(b.db_source))) return detail(400, 'Неизвестная база данных')
  if (b.period !== backtestPeriod) return detail(400, 'Неизвестный период теста')
  // The type test refuses the string '1000', which the comparison alone would let through. The
  // finite test matters for JSON too: 1e999 parses to Infinity.
  if (typeof b.flat_stake !== 'number' || !Number.isFinite(b.flat_stake) || b.flat_stake <= 0) {
    return detail(400, 'Ставка должна быть положительным числом')
  }
  // An empty string passes, because that is how a probe is asked for; a missing or non-text market
  // is refused.
  if (typeof b.target_market !== 'string') return detail(400, 'Не указан целевой рынок')
  return null
}

/**
 * Ends in one of three ways: a probe without a market, a failed test with a readable reason, or
 * the full result. The routes send all three with HTTP 200, so a client has to read the status
 * member.
 */
function runBacktest(ctx: StandInContext, strategy: Record<string, unknown>, request: Record<string, unknown>, db: string) {
  const market = text(request.target_market).trim()
  // Both routes have already refused a stake that is not positive, so the fallback matters only to
  // a caller that skips that check.
  const stake = Number(request.flat_stake) > 0 ? Number(request.flat_stake) : 1000
  const conditions = Array.isArray(strategy.conditions) ? strategy.conditions : []
  const archive = archiveOf(ctx)
  const evaluated = archive.rowsOf(db).length
  // Built before the early returns so that the condition checks accompany failures and probes as
  // well as full results.
  const base = { condition_checks: conditionChecks(conditions, db), condition_checks_db: db }
  // A probe stops here: it reports how many matches the base holds without running the strategy.
  if (!market) return { status: OK, evaluated_match_count: evaluated, ...base }
  const item = catalogueItem(market)
  // Two different refusals: the first market is unknown to the catalogue, the second is known but
  // not offered for this base.
  if (!item) return { status: ERROR, failure_text: `Рынок «${market}» не поддерживается`, ...base }
  if (!item.supportedDbs.includes(db)) return { status: ERROR, failure_text: `Рынок «${market}» недоступен в этой базе`, ...base }
  const hits = archive.backtest(db, strategy, market)
  // Void bets stay among the hits but leave the settled ones. With 10 hits, 6 won and 1 void, the
  // hit rate is 6 of 9 and criterion_count is 3.
  const settled = hits.filter((h) => h.won !== null)
  const won = settled.filter((h) => h.won === true).length
  const minutes = hits.map((h) => h.minute)
  // A win adds the stake times the odds less one, a loss takes the stake, a void adds nothing. At
  // a stake of 1000, one win at 1.85 and one loss give 850 - 1000 = -150.
  const profit = round(
    hits.reduce((sum, h) => sum + (h.won === null ? 0 : h.won ? stake * (betOdd(h, market) - 1) : -stake), 0),
    2,
  )
  // Final results are counted over all hits, void ones included, so their shares have a different
  // base from the hit rate.
  const ft = hits.map((h) => h.match.score)
  const homeWins = ft.filter((s) => s.home > s.away).length
  const draws = ft.filter((s) => s.home === s.away).length
  const awayWins = ft.length - homeWins - draws
  const avg = (f: (h: BacktestHit) => number) => mean(hits.map(f))
  // Total goals at the signal: 1:0 gives 1. If that match ended 2:1, its 3 goals exceed 1 and it
  // counts towards post_signal_goals_pct.
  const goalsAt = (h: BacktestHit) => h.scoreAtSignal.split(':').map(Number).reduce((a, b) => a + b, 0)
  // Without hits Math.min would give Infinity, which JSON writes as null, so the signal minutes
  // fall back to 0. The return on stakes has a similar guard against dividing by zero; a profit of
  // -150 on two settled bets of 1000 makes -7.5 percent.
  return {
    status: OK,
    hit_rate_pct: pct(won, settled.length),
    signal_match_count: hits.length,
    evaluated_match_count: evaluated,
    min_signal_minute: minutes.length ? Math.min(...minutes) : 0,
    latest_signal_minute: minutes.length ? Math.max(...minutes) : 0,
    mean_signal_minute: mean(minutes),
    lead_count: won,
    criterion_count: settled.length - won,
    post_signal_goals_pct: pct(hits.filter((h) => h.match.score.home + h.match.score.away > goalsAt(h)).length, hits.length),
    signal_moment_stats: {
      mean_possession_home: avg((h) => h.stats.possession_home),
      mean_possession_away: avg((h) => h.stats.possession_away),
      mean_score_home: avg((h) => Number(h.scoreAtSignal.split(':')[0])),
      mean_score_away: avg((h) => Number(h.scoreAtSignal.split(':')[1])),
      mean_momentum_home: avg((h) => h.momentum[0]),
      mean_momentum_away: avg((h) => h.momentum[1]),
      mean_shots_home: avg((h) => h.stats.shots_total_home),
      mean_shots_inner_home: avg((h) => h.stats.shots_on_target_home),
      mean_shots_away: avg((h) => h.stats.shots_total_away),
      mean_shots_inner_away: avg((h) => h.stats.shots_on_target_away),
      mean_corners_home: avg((h) => h.stats.corners_home),
      avg_corners_away: avg((h) => h.stats.corners_away),
      mean_other_home: avg((h) => h.stats.dangerous_attacks_home),
      mean_other_away: avg((h) => h.stats.dangerous_attacks_away),
    },
    home_win_total: homeWins,
    draw_total: draws,
    away_win_total: awayWins,
    home_share_pct: pct(homeWins, ft.length),
    draw_pct: pct(draws, ft.length),
    away_share_pct: pct(awayWins, ft.length),
    outcome_sample_size: ft.length,
    has_odds: true,
    flat_roi_pct: settled.length ? round((100 * profit) / (settled.length * stake)) : 0,
    flat_profit: profit,
    finance_count: settled.length,
    triggered_rows: hits.map((h) => backtestRow(h, market)),
    ...base,
  }
}

/**
 * The limits belong to the better band: 70 is already low risk and 50 already moderate.
 */
const riskWord = (p: number) => (p >= 70 ? aiLowRiskWord : p >= 50 ? 'Умеренный' : 'Высокий')

/**
 * Builds the prediction by formula from the match's own figures, so the same input gives the same
 * answer.
 */
function quickAnalysis(match: Record<string, unknown>) {
  const stats = obj(match.stats)
  // A missing or non-numeric figure counts as 0, so a match without statistics can still be
  // analysed.
  const n = (k: string) => (Number.isFinite(Number(stats[k])) ? Number(stats[k]) : 0)
  const daH = n('dangerous_attacks_home')
  const daA = n('dangerous_attacks_away')
  const sh = n('shots_on_target_home') + n('shots_on_target_away')
  const minute = Number(match.minute) > 0 ? Number(match.minute) : 0
  // Equal dangerous attacks favour the home side; a missing team name is replaced by a general
  // word.
  const stronger = daH >= daA ? text(match.home_team) || 'Хозяева' : text(match.away_team) || 'Гости'
  // Pressure is spread over the tens of minutes played. With attacks 40:20, 6 shots on target and
  // minute 60 it is (20 + 12) / 6 = 5.33, and 45 + 5.33 rounds to 50. The divisor never drops
  // below 1, which avoids dividing by zero at the start, and the result is held between 35 and 88.
  const probability = Math.max(35, Math.min(88, Math.round(45 + (Math.abs(daH - daA) + 2 * sh) / Math.max(1, minute / 10))))
  return {
    match_id: match.id,
    home_team: match.home_team,
    away_team: match.away_team,
    prediction: `Следующий гол: ${stronger}`,
    probability: `${probability}%`,
    market: 'ТБ (0.5)',
    risk: riskWord(probability),
    analysis: `${stronger} давит: опасные атаки ${daH}:${daA}, удары в створ ${n('shots_on_target_home')}:${n('shots_on_target_away')} к ${minute}-й минуте.`,
    key_metric: `DA ${daH}:${daA}`,
    confidence: probability >= 70 ? 'высокая' : 'средняя',
  }
}

export function registerArchiveRoutes(ctx: StandInContext): void {
  const r = ctx.router

  // The answer is constant: an update is never reported as running.
  r.get(
    api('/database/' + P.databaseUpdateStatusName),
    withUser(() => json(200, { status: 'idle', running: false })),
  )
  r.get(
    api(P.databaseStats),
    withUser(() => {
      const out: Record<string, unknown> = {}
      for (const id of knownDatabases) {
        // The text is grouped the Russian way for display; the plain number goes beside it for
        // calculations.
        out[id] = { match_count_text: archiveOf(ctx).totalOf(id).toLocaleString('ru-RU'), match_count: archiveOf(ctx).totalOf(id) }
      }
      return json(200, out)
    }),
  )

  r.post(
    api(P.strategies + P.backtestSuffix),
    withUser((req) => {
      const b = obj(req.body)
      // The strategy may sit under its own member or be the body itself. The base, period, stake
      // and market are read from the top level in both cases.
      const strategy = obj(b.strategy ?? b)
      const refused = refusedBacktestBody(b)
      if (refused) return refused
      return json(200, runBacktest(ctx, strategy, b, text(b.db_source)))
    }),
  )
  r.post(
    api(P.strategies) + '/:id' + P.backtestSuffix,
    withUser((req, username, w) => {
      // Ids are compared as text because the route parameter is a string while a stored id may be
      // a number. The search covers the signed-in user's strategies alone.
      const strategy = w.strategies(username).find((s) => String(s.id) === req.params.id)
      if (!strategy) return detail(404, 'strategy_not_found')
      const b = obj(req.body)
      const refused = refusedBacktestBody(b)
      if (refused) return refused
      const conditions = Array.isArray(strategy.conditions) ? strategy.conditions : []
      // Stops a run that has nothing to test, though a probe with an empty market still goes
      // through to runBacktest.
      if (conditions.length === 0 && text(b.target_market)) {
        return json(200, { status: ERROR, failure_text: 'В стратегии нет условий для проверки' })
      }
      return json(200, runBacktest(ctx, strategy, b, text(b.db_source)))
    }),
  )

  r.post(
    api(P.quickAnalysis),
    withUser((req) => {
      const match = obj(req.body)
      // Tests for undefined rather than falsiness, so an id of 0 is accepted.
      if (match.id === undefined) return detail(400, 'match_required')
      return json(200, quickAnalysis(match))
    }),
  )
  r.post(
    api(P.deepAnalysis),
    withUser((req) => {
      const match = obj(req.body)
      // The same omission that quick analysis answers with 400 is reported here inside a 200
      // reply, through the status member.
      if (match.id === undefined) return json(200, { status: aiErrorStatus, message: 'Матч не передан' })
      // Reusing the quick result keeps both answers in agreement on prediction, probability and
      // risk for the same match.
      const quick = quickAnalysis(match)
      const home = text(match.home_team) || 'Хозяева'
      const away = text(match.away_team) || 'Гости'
      // The note, past meetings, standings and injuries are set phrases in which at most the team
      // names vary; the match figures enter through the quick result.
      return json(200, {
        status: aiOkStatus,
        prediction: quick.prediction,
        probability: quick.probability,
        market: quick.market,
        risk: quick.risk,
        [D.note]: 'Ставка по ходу матча, размер — не больше 2% банка',
        h2h: `Последние встречи ${home} и ${away} чаще заканчивались с тоталом больше 2.5.`,
        [D.standings]: `${home} и ${away} идут в середине таблицы; разница — несколько очков.`,
        [D.injuries]: 'Сведений о потерях в составах нет.',
        [D.tactics]: quick.analysis,
      })
    }),
  )
}

/*
 * Filters simulated match archives by team, league, season, goals or odds, then counts, pages or
 * samples what is left. The query handlers run inside checked: the parsing helpers throw BadQuery
 * at the first bad parameter, and that becomes the 400 reply. The sources are built on first use
 * and shared through ctx.modules, so matches added by an update remain visible until the reset
 * hook drops them. Odds statistics and odds lists select through the same oddsRows, which keeps
 * their counts in step.
 */
import type { StandInContext } from '../context.ts'
import type { ApiReply, ApiRequest } from '../router.ts'
import { detail, json } from '../router.ts'
import { ArchiveSources, type SourceRow } from '../sim/archiveSources.ts'
import { mean, pct, withUser } from './common.ts'
import {
  apiPathPrefix,
  apiPaths as P,
  archiveGoalsFilters as G,
  archiveMaxLimit,
  archiveNoFilter,
  archivePageSize,
  archiveRandomMode,
  archiveSourceIds,
  archiveSources as S,
  archiveUpdateOkStatus,
  oddsListModes,
  type ArchiveSourceId,
} from '../../src/settings.ts'

// The archive screen's operations: metadata, search and random samples, the update of the
// first source, odds statistics and odds match lists. Every query is checked; a bad one gets
// 400 with a `detail`.

const api = (path: string) => apiPathPrefix + path
/**
 * Read by sourcesOf and deleted by the reset hook; both must use the same key or a reset would
 * leave the old sources in place.
 */
const KEY = 'archiveSources'

/**
 * Its message is the code sent to the client. A class of its own lets checked tell a refused query
 * from a genuine failure.
 */
class BadQuery extends Error {}

/**
 * Requests must share one instance, since an update changes it; a new one per request would lose
 * the added matches.
 */
function sourcesOf(ctx: StandInContext): ArchiveSources {
  let s = ctx.modules[KEY] as ArchiveSources | undefined
  if (!s) {
    s = new ArchiveSources(ctx.options.seed)
    ctx.modules[KEY] = s
  }
  return s
}

function sourceOf(req: ApiRequest): ArchiveSourceId {
  const raw = req.query.get('db_source')
  // Only an absent parameter selects the first source; an unknown name is refused, not replaced by
  // the default.
  if (raw === null) return S.first
  if (!(archiveSourceIds as readonly string[]).includes(raw)) throw new BadQuery('unknown_db_source')
  return raw as ArchiveSourceId
}

/**
 * Reads a whole number within inclusive bounds. The fallback applies when the parameter is absent
 * and is not itself checked against the bounds.
 */
function wholeParam(req: ApiRequest, name: string, fallback: number, min: number, max: number, code: string): number {
  const raw = req.query.get(name)
  if (raw === null) return fallback
  const n = Number(raw)
  // Number turns blank text into 0, so a blank offset would pass without the trim test. The
  // integer test refuses 1.5 as well as NaN from text such as a.
  if (raw.trim() === '' || !Number.isInteger(n) || n < min || n > max) throw new BadQuery(code)
  return n
}

function paging(req: ApiRequest) {
  return {
    limit: wholeParam(req, 'limit', archivePageSize, 1, archiveMaxLimit, 'bad_limit'),
    offset: wholeParam(req, 'offset', 0, 0, Number.MAX_SAFE_INTEGER, 'bad_offset'),
  }
}

/** Runs a handler and turns a refused query into 400 with its code. */
function checked(run: (req: ApiRequest) => ApiReply) {
  // The handler returns its reply directly and not as a promise, so this plain try catches what it
  // throws. An asynchronous handler's rejection would slip past it.
  return withUser((req) => {
    try {
      return run(req)
    } catch (err) {
      if (err instanceof BadQuery) return detail(400, err.message)
      // Anything but a refused query is passed on, so a programming error is not disguised as a
      // bad request.
      throw err
    }
  })
}

/**
 * Goals are whole numbers, so the half lines cannot be hit exactly: 2:1 makes 3 and is over 2.5,
 * 1:1 makes 2 and is under.
 */
const goalsRules: Record<string, (r: SourceRow) => boolean> = {
  [G.any]: () => true,
  [G.over15]: (r) => r.fthg + r.ftag > 1.5,
  [G.over25]: (r) => r.fthg + r.ftag > 2.5,
  [G.under25]: (r) => r.fthg + r.ftag < 2.5,
}

/** A row as the search answers it: everything but the sort key. */
function searchRow(r: SourceRow) {
  // Destructuring copies the remaining members into a new object, so the stored row keeps its day.
  const { day: _day, ...row } = r
  return row
}

function oddsQuery(req: ApiRequest) {
  const home = Number(req.query.get('odd_home'))
  const away = Number(req.query.get('odd_away'))
  // An absent price becomes 0 and unreadable text NaN. The negated form refuses both, whereas home
  // <= 1 would let NaN through.
  if (!(home > 1) || !(away > 1)) throw new BadQuery('bad_odds')
  const tolerance = wholeParam(req, 'tolerance_pct', 0, 0, 50, 'bad_tolerance')
  return { home, away, tolerance }
}

function oddsRows(rows: SourceRow[], q: { home: number; away: number; tolerance: number }): SourceRow[] {
  // A row without odds never matches. With no tolerance the prices must agree to within half a
  // hundredth, which absorbs floating-point noise. Otherwise the margin is a share of the wanted
  // price: 2.0 at 17 percent allows 0.34 either way, and the tiny addition keeps a price lying
  // exactly on the edge.
  const near = (have: number | null, want: number) =>
    have !== null && (q.tolerance === 0 ? Math.abs(have - want) < 0.005 : Math.abs(have - want) <= (want * q.tolerance) / 100 + 1e-9)
  // Both the home and the away price must be near; the draw price is not consulted.
  return rows.filter((r) => near(r.odds_home, q.home) && near(r.odds_away, q.away))
}

/**
 * The counts flag tells whether the source has corner and shot figures. Without it those averages
 * are omitted, because the missing figures would otherwise be averaged as zeros.
 */
function outcomeDetails(rows: SourceRow[], counts: boolean) {
  const goals = (r: SourceRow) => r.fthg + r.ftag
  // A clean sheet means that at least one side failed to score, so 0:0 and 1:0 both count. It is
  // the exact opposite of both teams scoring, as in 2:1.
  const figures = {
    count: rows.length,
    avg_home_goals: mean(rows.map((r) => r.fthg)),
    avg_away_goals: mean(rows.map((r) => r.ftag)),
    avg_total_goals: mean(rows.map(goals)),
    over25_pct: pct(rows.filter((r) => goals(r) > 2.5).length, rows.length),
    btts_pct: pct(rows.filter((r) => r.fthg > 0 && r.ftag > 0).length, rows.length),
    clean_sheet_pct: pct(rows.filter((r) => r.fthg === 0 || r.ftag === 0).length, rows.length),
  }
  if (!counts) return figures
  return {
    ...figures,
    avg_corners_home: mean(rows.map((r) => r.corners_home ?? 0)),
    avg_corners_away: mean(rows.map((r) => r.corners_away ?? 0)),
    avg_sot_home: mean(rows.map((r) => r.shots_on_target_home ?? 0)),
    avg_sot_away: mean(rows.map((r) => r.shots_on_target_away ?? 0)),
  }
}

function oddsMatchRow(r: SourceRow) {
  const row: Record<string, unknown> = {
    ftr: r.ftr,
    home_team: r.home_team,
    away_team: r.away_team,
    date: r.date,
    league: r.league,
    season: r.season,
    score: `${r.fthg}:${r.ftag}`,
  }
  // Only the home figure is tested, so the home and away figures have to be present or missing
  // together.
  if (r.corners_home !== null) row.corners = `${r.corners_home}:${r.corners_away}`
  if (r.shots_on_target_home !== null) row.sot = `${r.shots_on_target_home}:${r.shots_on_target_away}`
  return row
}

export function registerArchiveSearchRoutes(ctx: StandInContext): void {
  const r = ctx.router
  const db = P.databasePrefix
  // After a reset the next request builds the sources from the seed again, without the matches
  // that updates had added.
  ctx.resetHooks.push(() => {
    delete ctx.modules[KEY]
  })

  r.get(
    api(db + P.databaseMetaName),
    checked((req) => {
      const rows = sourcesOf(ctx).rowsOf(sourceOf(req))
      const leagues = new Map<string, { name: string; country: string }>()
      // The country is part of the key, so leagues of the same name in two countries stay separate
      // entries.
      for (const x of rows) leagues.set(`${x.league}|${x.country}`, { name: x.league, country: x.country })
      return json(200, { total_matches: rows.length, leagues: [...leagues.values()], seasons: [...new Set(rows.map((x) => x.season))].sort() })
    }),
  )

  r.get(
    api(db + P.databaseSearchName),
    checked((req) => {
      const source = sourceOf(req)
      const { limit, offset } = paging(req)
      const goals = req.query.get('goals_filter') ?? archiveNoFilter
      // An absent filter looks up archiveNoFilter, which therefore has to remain one of the keys
      // of goalsRules.
      const goalsRule = goalsRules[goals]
      if (!goalsRule) throw new BadQuery('bad_goals_filter')
      const mode = req.query.get('mode')
      if (mode !== null && mode !== archiveRandomMode) throw new BadQuery('bad_mode')
      // Matched as part of either team's name, ignoring case: арс finds Арсенал. A blank text puts
      // no limit on teams.
      const team = (req.query.get('team') ?? '').trim().toLowerCase()
      const league = req.query.get('league') ?? archiveNoFilter
      const season = req.query.get('season') ?? archiveNoFilter
      const rows = sourcesOf(ctx)
        .rowsOf(source)
        .filter(
          (x) =>
            (!team || x.home_team.toLowerCase().includes(team) || x.away_team.toLowerCase().includes(team)) &&
            (league === archiveNoFilter || x.league === league) &&
            (season === archiveNoFilter || x.season === season) &&
            goalsRule(x),
        )
      // A sample has no pages, so the reply leaves out offset and limit; its total still counts
      // all rows that passed the filters.
      if (mode === archiveRandomMode) return json(200, { sample: sourcesOf(ctx).sample(rows, limit).map(searchRow), total: rows.length })
      // An offset beyond the end gives an empty page with the true total, not an error.
      return json(200, { matches: rows.slice(offset, offset + limit).map(searchRow), total: rows.length, offset, limit })
    }),
  )

  // Fresh matches go into the first source only.
  r.post(
    api(db + P.databaseUpdateName),
    withUser(() => {
      const sources = sourcesOf(ctx)
      // The first ten characters of the ISO text are the date in UTC, which near midnight can
      // differ from the local one.
      const added = sources.addFresh(S.first, sources.drawCount(3, 12), new Date().toISOString().slice(0, 10))
      // Read after addFresh, so the total already includes the new matches.
      const total = sources.rowsOf(S.first).length
      return json(200, { status: archiveUpdateOkStatus, added, new_matches: added, total_matches: total, message: 'База обновлена' })
    }),
  )

  r.get(
    api(P.oddsStats),
    checked((req) => {
      const source = sourceOf(req)
      const q = oddsQuery(req)
      const rows = oddsRows(sourcesOf(ctx).rowsOf(source), q)
      const by = (ftr: SourceRow['ftr']) => rows.filter((x) => x.ftr === ftr)
      // The second source has no corner or shot figures, so its outcomes go out without those
      // averages.
      const counts = source !== S.second
      return json(200, {
        home_win_pct: pct(by('H').length, rows.length),
        draw_pct: pct(by('D').length, rows.length),
        away_win_pct: pct(by('A').length, rows.length),
        home_wins: by('H').length,
        draws: by('D').length,
        away_wins: by('A').length,
        sample_size: rows.length,
        tolerance_pct: q.tolerance,
        outcomes: { H: outcomeDetails(by('H'), counts), D: outcomeDetails(by('D'), counts), A: outcomeDetails(by('A'), counts) },
      })
    }),
  )

  r.get(
    api(P.oddsMatches),
    checked((req) => {
      const source = sourceOf(req)
      const q = oddsQuery(req)
      const { limit, offset } = paging(req)
      const ftr = req.query.get('ftr')
      // The result is mandatory here, unlike mode, which falls back to recent. The comparison also
      // narrows ftr to the three letters that rows carry.
      if (ftr !== 'H' && ftr !== 'D' && ftr !== 'A') throw new BadQuery('bad_ftr')
      const mode = req.query.get('mode') ?? oddsListModes.recent
      if (mode !== oddsListModes.recent && mode !== oddsListModes.random) throw new BadQuery('bad_mode')
      // The same selection as in the statistics, narrowed to one result, so the total equals the
      // count given there for an equal query.
      const rows = oddsRows(sourcesOf(ctx).rowsOf(source), q).filter((x) => x.ftr === ftr)
      // A random page is drawn anew and ignores the offset; a recent one is cut from the rows in
      // their stored order.
      const page = mode === oddsListModes.random ? sourcesOf(ctx).sample(rows, limit) : rows.slice(offset, offset + limit)
      return json(200, { matches: page.map(oddsMatchRow), total: rows.length, offset, limit })
    }),
  )
}

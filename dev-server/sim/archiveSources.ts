/*
 * Builds finished matches straight from seeded random draws, with a shape table setting the size,
 * leagues, seasons and available columns of each source. Rows are made on first request, sorted
 * newest first and cached; fresh matches are later put at the front of that same array. Row making
 * uses generators derived from the seed and a label. Samples and drawn counts share one running
 * generator instead, so their results depend on the order of calls.
 */
import { archiveSources as S, type ArchiveSourceId } from '../../src/settings.ts'
import { createRng, intBetween, pick, type Rng } from './random.ts'

// The three archive sources behind the match search and the odds statistics, each a seeded
// set of finished matches of its own size and shape: the first with full statistics, the
// second wider but without corners and shots (and with odds only up to 2019), the third with
// lower divisions.

export interface SourceRow {
  id: string
  league: string
  country: string
  season: string
  /** yyyy-mm-dd, for ordering. */
  day: string
  /**
   * The same day written for display: 2019-03-07 becomes 07.03.2019.
   */
  date: string
  home_team: string
  away_team: string
  fthg: number
  ftag: number
  hthg: number | null
  htag: number | null
  ftr: 'H' | 'D' | 'A'
  /**
   * Corners and shots are null throughout a source whose shape has `counts` false.
   */
  corners_home: number | null
  corners_away: number | null
  /**
   * Made as the goals plus a random extra, so there are never fewer shots on target than goals.
   */
  shots_on_target_home: number | null
  shots_on_target_away: number | null
  odds_home: number | null
  odds_draw: number | null
  odds_away: number | null
  source: ArchiveSourceId
}

interface LeagueSeed {
  name: string
  country: string
  teams: string[]
}

const top: LeagueSeed[] = [
  { name: 'Премьер-лига', country: 'Англия', teams: ['Манчестер Сити', 'Арсенал', 'Ливерпуль', 'Челси', 'Тоттенхэм', 'Ньюкасл', 'Астон Вилла', 'Брайтон'] },
  { name: 'Примера', country: 'Испания', teams: ['Реал Мадрид', 'Барселона', 'Атлетико', 'Реал Сосьедад', 'Вильярреал', 'Бетис', 'Севилья', 'Валенсия'] },
  { name: 'Бундеслига', country: 'Германия', teams: ['Бавария', 'Байер', 'Боруссия Д', 'РБ Лейпциг', 'Штутгарт', 'Айнтрахт Ф', 'Фрайбург', 'Вольфсбург'] },
  { name: 'Серия A', country: 'Италия', teams: ['Интер', 'Наполи', 'Милан', 'Ювентус', 'Аталанта', 'Рома', 'Лацио', 'Фиорентина'] },
  { name: 'Премьер-лига', country: 'Россия', teams: ['Зенит', 'Краснодар', 'Спартак', 'ЦСКА', 'Локомотив', 'Динамо М', 'Ростов', 'Рубин'] },
]
const wide: LeagueSeed[] = [
  ...top,
  { name: 'Серия A', country: 'Бразилия', teams: ['Палмейрас', 'Фламенго', 'Ботафого', 'Атлетико Минейро', 'Флуминенсе', 'Гремио'] },
  { name: 'MLS', country: 'США', teams: ['Интер Майами', 'Лос-Анджелес', 'Сиэтл', 'Атланта', 'Нью-Йорк Сити', 'Коламбус'] },
  { name: 'J1 Лига', country: 'Япония', teams: ['Виссел Кобе', 'Урава', 'Кавасаки', 'Касима', 'Иокогама', 'Санфречче'] },
]
const lower: LeagueSeed[] = [
  { name: 'Лига 1', country: 'Англия', teams: ['Болтон', 'Барнсли', 'Питерборо', 'Портсмут', 'Дерби', 'Оксфорд'] },
  { name: 'Лига 2', country: 'Англия', teams: ['Рексем', 'Стокпорт', 'Мэнсфилд', 'Донкастер', 'Гримсби', 'Кру'] },
  { name: '3. Лига', country: 'Германия', teams: ['Дуйсбург', 'Мюнхен 1860', 'Заарбрюккен', 'Ингольштадт', 'Дрезден', 'Аахен'] },
  { name: 'Серия C', country: 'Италия', teams: ['Падова', 'Виченца', 'Триестина', 'Авеллино', 'Бенвенуто', 'Перуджа'] },
]

interface SourceShape {
  size: number
  leagues: LeagueSeed[]
  seasons: string[]
  counts: boolean
  /**
   * Last calendar year that still has odds, inclusive. It is compared with the year of the match
   * day, not with the season.
   */
  oddsUntilYear: number
}

const sourceShapes: Record<ArchiveSourceId, SourceShape> = {
  [S.first]: { size: 1240, leagues: top, seasons: ['2022/2023', '2023/2024', '2024/2025'], counts: true, oddsUntilYear: 9999 },
  [S.second]: { size: 2150, leagues: wide, seasons: ['2017/2018', '2018/2019', '2019/2020', '2020/2021'], counts: false, oddsUntilYear: 2019 },
  [S.third]: { size: 860, leagues: lower, seasons: ['2023/2024', '2024/2025'], counts: true, oddsUntilYear: 9999 },
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/**
 * Multiplies random numbers until the product falls to e^-mean or below, and returns how many
 * steps that took after the first draw. With a mean of 1.45 the limit is about 0.235; draws of
 * 0.6, 0.5 and 0.7 give 0.6, 0.3 and 0.21, so the result is 2. The count stops at 9.
 */
function poisson(rng: Rng, mean: number): number {
  const limit = Math.exp(-mean)
  let k = 0
  let p = rng()
  while (p > limit && k < 9) {
    k += 1
    p *= rng()
  }
  return k
}

/**
 * Turns a probability into a price a little below the fair 1/p, held between 1.05 and 15 and
 * rounded to steps of 0.05. For 0.45 it is 0.94 / 0.45 = 2.09, which rounds to 2.1.
 */
const odd = (p: number) => Math.round(Math.max(1.05, Math.min(15, 0.94 / p)) * 20) / 20

function makeRow(rng: Rng, source: ArchiveSourceId, index: number, shape: SourceShape, season?: string, day?: string): SourceRow {
  // Every draw below comes from one generator in a fixed order, so adding, removing or moving one
  // changes the rest of this row and the rows made after it.
  const league = pick(rng, shape.leagues)
  const h = intBetween(rng, 0, league.teams.length - 1)
  // Draws from one team fewer and shifts past the home side, so a team never meets itself. With h
  // = 3, a draw of 2 stays 2 and a draw of 3 becomes 4.
  let a = intBetween(rng, 0, league.teams.length - 2)
  if (a >= h) a += 1
  // Earlier teams in a list are stronger; the edge moves both the goals and the odds.
  const edge = (a - h) / league.teams.length + (rng() - 0.5) * 0.4
  const homeMean = Math.max(0.3, 1.45 + edge)
  const awayMean = Math.max(0.25, 1.1 - edge)
  const fthg = poisson(rng, homeMean)
  const ftag = poisson(rng, awayMean)
  // Half-time goals are drawn separately, so they are capped at the full-time goals: a draw of 2
  // in a match that ended with 1 becomes 1.
  const hthg = Math.min(fthg, poisson(rng, homeMean * 0.45))
  const htag = Math.min(ftag, poisson(rng, awayMean * 0.45))
  const theSeason = season ?? pick(rng, shape.seasons)
  // The match falls in either calendar year of its season. A `day` passed in replaces the result,
  // though this draw is still made.
  const year = Number(theSeason.slice(0, 4)) + (rng() < 0.5 ? 0 : 1)
  const theDay = day ?? `${year}-${String(intBetween(rng, 1, 12)).padStart(2, '0')}-${String(intBetween(rng, 1, 28)).padStart(2, '0')}`
  // At an edge of 0 the chances are 0.45 home and 0.28 away, leaving 0.27 for the draw, which
  // gives prices of 2.1, 3.35 and 3.5. The limits keep both chances above zero, and the draw has
  // its own floor of 0.1 further down.
  const pHome = Math.max(0.08, Math.min(0.85, 0.45 + edge * 0.8))
  const pAway = Math.max(0.06, Math.min(0.8, 0.28 - edge * 0.7))
  // With a limit of 2019, a match on 2019-12-28 has odds and one on 2020-01-01 has none, even
  // within the same season.
  const withOdds = Number(theDay.slice(0, 4)) <= shape.oddsUntilYear
  const [y, m, d] = theDay.split('-')
  return {
    id: `${source}_${index + 1}`,
    league: league.name,
    country: league.country,
    season: theSeason,
    day: theDay,
    date: `${d}.${m}.${y}`,
    home_team: league.teams[h],
    away_team: league.teams[a],
    fthg,
    ftag,
    hthg,
    htag,
    ftr: fthg > ftag ? 'H' : fthg < ftag ? 'A' : 'D',
    corners_home: shape.counts ? intBetween(rng, 1, 10) : null,
    corners_away: shape.counts ? intBetween(rng, 0, 8) : null,
    shots_on_target_home: shape.counts ? fthg + intBetween(rng, 0, 6) : null,
    shots_on_target_away: shape.counts ? ftag + intBetween(rng, 0, 5) : null,
    odds_home: withOdds ? odd(pHome) : null,
    odds_draw: withOdds ? odd(Math.max(0.1, 1 - pHome - pAway)) : null,
    odds_away: withOdds ? odd(pAway) : null,
    source,
  }
}

export class ArchiveSources {
  private rows = new Map<ArchiveSourceId, SourceRow[]>()
  /**
   * Advanced by both `sample` and `drawCount`, so an extra call to either changes what the next
   * one returns.
   */
  private readonly draws: Rng

  constructor(private readonly seed: number) {
    this.draws = createRng(seed ^ hash('archive-samples'))
  }

  rowsOf(source: ArchiveSourceId): SourceRow[] {
    let rows = this.rows.get(source)
    if (!rows) {
      const rng = createRng(this.seed ^ hash(`archive:${source}`))
      const shape = sourceShapes[source]
      // Ids are numbered before sorting, so their order says nothing about the dates.
      rows = Array.from({ length: shape.size }, (_, i) => makeRow(rng, source, i, shape))
      // Days in yyyy-mm-dd form compare correctly as text; the newest comes first.
      rows.sort((x, y) => (x.day < y.day ? 1 : x.day > y.day ? -1 : 0))
      this.rows.set(source, rows)
    }
    return rows
  }

  /** Up to `count` distinct rows drawn at random (seeded, so a run repeats). */
  sample<T>(list: T[], count: number): T[] {
    // Works on a copy, because the swaps below would otherwise scramble the caller's list, which
    // may be the cached rows.
    const copy = [...list]
    const n = Math.min(count, copy.length)
    // Shuffles only the first n places, each swapped with itself or a later one. For 3 out of 10,
    // j is drawn from 0 to 9, then 1 to 9, then 2 to 9, so no entry is taken twice.
    for (let i = 0; i < n; i++) {
      const j = i + Math.floor(this.draws() * (copy.length - i))
      ;[copy[i], copy[j]] = [copy[j], copy[i]]
    }
    return copy.slice(0, n)
  }

  /** Fresh matches of the current season, newest first; gives how many were added. */
  addFresh(source: ArchiveSourceId, count: number, today: string): number {
    const rows = this.rowsOf(source)
    // Seeding with the current row count gives a later call different matches once the list has
    // grown.
    const rng = createRng(this.seed ^ hash(`fresh:${rows.length}`))
    const shape = sourceShapes[source]
    // Numbering goes on from the present length: after 1240 rows the next id ends in _1241.
    // `today` must be yyyy-mm-dd, since makeRow splits it at the dashes.
    const fresh = Array.from({ length: count }, (_, i) => makeRow(rng, source, rows.length + i, shape, shape.seasons.at(-1), today))
    // Changes the cached array in place, so anyone already holding it sees the new rows. The
    // newest-first order holds only if `today` is no earlier than the days already there.
    rows.unshift(...fresh)
    return count
  }

  drawCount(lo: number, hi: number): number {
    return intBetween(this.draws, lo, hi)
  }
}

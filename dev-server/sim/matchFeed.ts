import { oddsOf } from './matchOdds.ts'
import { SIDE_STATS, type Side, type SimMatch } from './matchModel.ts'

// What the live feed shows of a simulated match: its minute and period, its statistics under
// the keys strategy conditions name, and the whole wire record.

export interface FeedWireNames {
  kickoffField: string
  recordTimeField: string
  finishedStatus: string
}

const clockShown = (m: SimMatch) => !m.clockHidden || (m.phase !== '1h' && m.phase !== '2h')

/** The minute the feed shows: 0 while a match without a timer is in play. */
export function shownMinute(m: SimMatch): number {
  return clockShown(m) ? m.minute : 0
}

export function periodOf(m: SimMatch): string {
  if (!clockShown(m)) return ''
  switch (m.phase) {
    case 'scheduled':
      return 'not started'
    case 'ft':
      return 'FT'
    default:
      return m.phase
  }
}

function sumRecent(m: SimMatch, key: 'da' | 'shots' | 'corners', s: Side): number {
  return m.recent.reduce((n, r) => n + r[key][s], 0)
}

function percentPair(h: number, a: number): [number, number] {
  if (h + a === 0) return [50, 50]
  const home = Math.round((100 * h) / (h + a))
  return [home, 100 - home]
}

/** Live statistics under their bare keys, as the feed sends them and as strategy conditions name them. */
export function statsOf(m: SimMatch): Record<string, number> {
  const out: Record<string, number> = {}
  for (const k of SIDE_STATS) {
    out[`${k}_home`] = m.counts.home[k]
    out[`${k}_away`] = m.counts.away[k]
    out[`${k}_total`] = m.counts.home[k] + m.counts.away[k]
  }
  for (const s of ['home', 'away'] as const) {
    out[`shots_total_${s}`] = m.counts[s].shots_on_target + m.counts[s].shots_off_target
  }
  out.shots_total = out.shots_total_home + out.shots_total_away
  const played = m.phase === 'scheduled' ? 0 : Math.max(1, m.minute)
  const possessionHome = m.phase === 'scheduled' ? 50 : Math.round(m.possessionHome)
  out.possession_home = possessionHome
  out.possession_away = 100 - possessionHome
  const [ph, pa] = percentPair(sumRecent(m, 'da', 'home'), sumRecent(m, 'da', 'away'))
  out.pressure_home = ph
  out.pressure_away = pa
  out.pressure_any = Math.max(ph, pa)
  for (const s of ['home', 'away', 'total'] as const) {
    const da = out[`dangerous_attacks_${s}`]
    const att = out[`attacks_${s}`]
    out[`da_rate_${s}`] = Math.round((da / played) * 100) / 100
    out[`conversion_${s}`] = att > 0 ? Math.round((100 * da) / att) : 0
  }
  for (const [key, type] of [['da', 'da'], ['shots', 'shots'], ['corners', 'corners']] as const) {
    const h = sumRecent(m, key, 'home')
    const a = sumRecent(m, key, 'away')
    out[`rolling_10m_${type}_home`] = h
    out[`rolling_10m_${type}_away`] = a
    out[`rolling_10m_${type}_total`] = h + a
  }
  return m.fixed ? Object.assign(out, m.fixed.stats) : out
}

/** Home and away percentage index of the card's index line: recent danger weighted with shots. */
export function liveIndexOf(m: SimMatch): [number, number] {
  if (m.fixed?.index) return m.fixed.index
  const w = (s: Side) => sumRecent(m, 'da', s) + 3 * sumRecent(m, 'shots', s) + 2 * sumRecent(m, 'corners', s)
  return percentPair(w('home'), w('away'))
}

export function toWire(m: SimMatch, names: FeedWireNames): Record<string, unknown> {
  const [ih, ia] = liveIndexOf(m)
  const status = m.phase === 'ft' ? names.finishedStatus : m.phase === 'scheduled' ? 'scheduled' : 'live'
  return {
    id: m.id,
    home_team: m.home,
    away_team: m.away,
    league: m.league.name,
    minute: shownMinute(m),
    period: periodOf(m),
    status,
    score_home: m.score.home,
    score_away: m.score.away,
    is_simulated: m.simulated,
    is_live: m.phase !== 'ft',
    odds: oddsOf(m),
    stats: statsOf(m),
    live_index_home: ih,
    live_index_away: ia,
    [names.kickoffField]: Math.round(m.kickoffAt),
    [names.recordTimeField]: Math.round(m.updatedAt),
  }
}

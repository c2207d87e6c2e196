import type { LeagueKind, LeagueSpec } from './catalogue.ts'

// A simulated match as the simulator keeps it, and the rules of its league's kind.

type Phase = 'scheduled' | '1h' | 'ht' | '2h' | 'ft'

interface KindRules {
  halfLength: number
  minutesPerTick: number
  halfTimeTicks: number
}

export const kindRules: Record<LeagueKind, KindRules> = {
  football: { halfLength: 45, minutesPerTick: 1, halfTimeTicks: 3 },
  short: { halfLength: 20, minutesPerTick: 1, halfTimeTicks: 2 },
  esport: { halfLength: 45, minutesPerTick: 3, halfTimeTicks: 1 },
}

/** Counted for each side on the match itself. */
export const SIDE_STATS = [
  'attacks',
  'dangerous_attacks',
  'shots_on_target',
  'shots_off_target',
  'corners',
  'fouls',
  'offsides',
  'yellow_cards',
  'red_cards',
] as const
export type SideStat = (typeof SIDE_STATS)[number]
export type Side = 'home' | 'away'

export interface SimMatch {
  id: number | string
  league: LeagueSpec
  home: string
  away: string
  strength: Record<Side, number>
  simulated: boolean
  /** Added through the simulator inject operation; removed by its reset. */
  injected: boolean
  phase: Phase
  ticksToKickoff: number
  /** Shown match minute: held at 45 and 90 during stoppage time. */
  minute: number
  /** Played minutes including stoppage time. */
  clock: number
  firstHalfEnd: number
  secondHalfEnd: number
  htTicksLeft: number
  ftTicksLeft: number
  kickoffAt: number
  updatedAt: number
  score: Record<Side, number>
  halfTimeScore: Record<Side, number> | null
  counts: Record<Side, Record<SideStat, number>>
  possessionHome: number
  /** Dangerous attacks and shots of each of the last 10 played minutes. */
  recent: Array<{ da: Record<Side, number>; shots: Record<Side, number>; corners: Record<Side, number> }>
  lastGoalMinute: number
  prematch: { p1: number; x: number; p2: number }
  /** The feed sends neither minute nor period while the match is in play (a feed without a timer). */
  clockHidden?: boolean
  /** Figures a test set by hand (bare stat keys, odds keys, the live index); dropped once the match plays on. */
  fixed?: { stats: Record<string, number>; odds: Record<string, number>; index?: [number, number] }
}

export interface MatchStateChange {
  scoreHome?: number
  scoreAway?: number
  minute?: number
  finish?: boolean
}

export function stripPrefix(id: string): string {
  return id.startsWith('1x_') ? id.slice(3) : id
}

/** Ticks of the half-time break in this match's league. */
export function halfTimeBreakTicks(m: SimMatch): number {
  return kindRules[m.league.kind].halfTimeTicks
}

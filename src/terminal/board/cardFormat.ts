// Values of a match card, read defensively: the feed may leave out `stats`, send odds as text,
// or a number as anything else. Nothing here throws on a record of any shape.

import type { LiveMatch } from '../../state/records.ts'
import { missingStatText, possessionSeparator } from './settings.ts'

type Loose = Record<string, unknown>

function member(record: unknown, name: string): unknown {
  return record && typeof record === 'object' ? (record as Loose)[name] : undefined
}

/** A finite number read through Number(); null for a missing, empty or unreadable value. */
function readNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export function statOf(match: LiveMatch | null | undefined, key: string): number | null {
  return readNumber(member(member(match, 'stats'), key))
}

function cell(value: number | null): string {
  return value === null ? missingStatText : String(value)
}

/** "home:away", each side "—" when missing. */
export function statPair(match: LiveMatch, key: string): string {
  return `${cell(statOf(match, `${key}_home`))}:${cell(statOf(match, `${key}_away`))}`
}

function shotsOf(match: LiveMatch, side: 'home' | 'away'): number | null {
  const on = statOf(match, `shots_on_target_${side}`)
  const off = statOf(match, `shots_off_target_${side}`)
  if (on === null && off === null) return null
  return (on ?? 0) + (off ?? 0)
}

/** All shots of each side: what is present is added, "—" when both parts are missing. */
export function shotsPair(match: LiveMatch): string {
  return `${cell(shotsOf(match, 'home'))}:${cell(shotsOf(match, 'away'))}`
}

function possessionSide(value: unknown): number {
  const n = readNumber(value)
  return n === null || n === 0 ? 50 : n
}

export function formatPossession(home: unknown, away: unknown): string {
  const h = possessionSide(home)
  let a = possessionSide(away)
  if (h + a !== 100) a = 100 - h
  return `${h}${possessionSeparator}${a}%`
}

/** The odds chip's number with two decimals; null (no chip) for missing, 0 or unreadable odds. */
export function oddsText(match: LiveMatch | null | undefined, key: 'p1' | 'p2'): string | null {
  const n = readNumber(member(member(match, 'odds'), key))
  return n === null || n === 0 ? null : n.toFixed(2)
}

export function indexValue(match: LiveMatch, side: 'home' | 'away'): string {
  return cell(readNumber(member(match, `live_index_${side}`)))
}

// Guarded readers of the server's signal fields: a field of the wrong type counts as missing,
// so a text minute is 0 and is never concatenated, and an object never reaches the screen.

import type { SignalAlert } from '../../state/records.ts'

type Loose = Record<string, unknown>

function field(signal: unknown, name: string): unknown {
  return signal && typeof signal === 'object' ? (signal as Loose)[name] : undefined
}

/** A text field; anything else is the empty text. */
export function signalText(signal: unknown, name: keyof SignalAlert): string {
  const value = field(signal, name)
  return typeof value === 'string' ? value : ''
}

/** A finite number, else null. */
export function signalNumber(signal: unknown, name: keyof SignalAlert): number | null {
  const value = field(signal, name)
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** The signal minute at the trigger; 0 when missing or not a number. */
export function signalMinute(signal: unknown): number {
  return signalNumber(signal, 'minute') ?? 0
}

/** Unix seconds, 0 when the signal carries no usable time. */
export function signalTimestamp(signal: unknown): number {
  const t = signalNumber(signal, 'timestamp')
  return t !== null && t > 0 ? t : 0
}

export function idValue(value: unknown): string | number | null {
  if (typeof value === 'string') return value === '' ? null : value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return null
}

/** An id in its compared form: the text of a string or number, else ''. */
export function idText(value: unknown): string {
  const id = idValue(value)
  return id === null ? '' : String(id)
}

/** The statistics snapshot when it is an object. */
export function signalStats(signal: unknown): Record<string, unknown> | null {
  const value = field(signal, 'stats_summary')
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : null
}

/** A count of the snapshot when it is a finite number other than 0, else null. */
export function statCount(stats: Record<string, unknown> | null, name: string): number | null {
  const value = stats?.[name]
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null
}

export function isSignalObject(value: unknown): value is SignalAlert {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

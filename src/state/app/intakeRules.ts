import { alertTime, isUsableId, type RecordId, type SignalAlert } from '../records.ts'
import { textOf } from '../../net/text.ts'
import {
  notificationDefaultMatchText,
  notificationDefaultStrategyName,
  notificationStrategyLabel,
  notificationTitlePrefix,
} from '../../settings.ts'

export function isFreshAlert(alert: SignalAlert, nowSeconds: number, maxAgeSeconds: number): boolean {
  const t = alertTime(alert, nowSeconds)
  return t !== 0 && nowSeconds - t <= maxAgeSeconds
}

/**
 * One entry per usable id: the one with the newest time, the first listed on a tie, in the
 * place of that id's first entry. Entries without a usable id all stay.
 */
export function keepOnePerId(alerts: readonly SignalAlert[], nowSeconds: number = Date.now() / 1000): SignalAlert[] {
  const out: SignalAlert[] = []
  const slotById = new Map<unknown, number>()
  for (const alert of alerts) {
    const id = (alert as { id?: unknown }).id
    if (!isUsableId(id)) {
      out.push(alert)
      continue
    }
    const slot = slotById.get(id)
    if (slot === undefined) {
      slotById.set(id, out.length)
      out.push(alert)
    } else if (alertTime(alert, nowSeconds) > alertTime(out[slot], nowSeconds)) {
      out[slot] = alert
    }
  }
  return out
}

/** `since` for the signal poll: the newest time held minus the freshness window, never below 0. */
export function pollSince(alerts: readonly SignalAlert[], windowSeconds: number, nowSeconds: number = Date.now() / 1000): number {
  return Math.max(0, largestTimestamp(alerts, nowSeconds) - windowSeconds)
}

/** `head`, then the entries of `current` whose id none of `head` has. */
export function mergeAlertsById(head: SignalAlert[], current: SignalAlert[]): SignalAlert[] {
  const ids = new Set<unknown>(head.map((a) => a.id))
  const merged = head.slice()
  for (const a of current) if (!ids.has(a.id)) merged.push(a)
  return merged
}

/** A copy of `alerts` with the entry of that id replaced, or null when none has it. */
export function replaceAlertById(alerts: SignalAlert[], id: unknown, alert: SignalAlert): SignalAlert[] | null {
  const index = alerts.findIndex((a) => (a as { id?: unknown }).id === id)
  if (index < 0) return null
  const next = alerts.slice()
  next[index] = alert
  return next
}

function largestTimestamp(alerts: readonly SignalAlert[], nowSeconds: number = Date.now() / 1000): number {
  let max = 0
  for (const a of alerts) {
    const t = alertTime(a, nowSeconds)
    if (t > max) max = t
  }
  return max
}

/** The `max` ids added last to the set, oldest first. */
export function newestIds(ids: Set<RecordId>, max: number): RecordId[] {
  const skip = ids.size - max
  const out: RecordId[] = []
  let i = 0
  for (const id of ids) {
    if (i++ >= skip) out.push(id)
  }
  return out
}

/** Reads the stored id list; anything unreadable gives no ids. */
export function parseStoredIds(raw: string | null): RecordId[] {
  if (!raw) return []
  try {
    const parsed: unknown = JSON.parse(raw)
    return Array.isArray(parsed) ? parsed.filter(isUsableId) : []
  } catch {
    return []
  }
}

/**
 * 32-bit notification id of a signal: h = (h << 5) - h + c over the UTF-16 units of the id text,
 * only the shifted term wrapped to 32 bits, then |h| mod 1e9 ("abc" gives 96354).
 */
export function notificationIdFor(id: unknown): number {
  const text = textOf(id)
  let h = 0
  for (let i = 0; i < text.length; i++) h = (h << 5) - h + text.charCodeAt(i)
  return Math.abs(h) % 1_000_000_000
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback
}

export function notificationTexts(alert: SignalAlert): { title: string; body: string } {
  const a = alert as Record<string, unknown>
  const strategy = textOr(a.strategy_name, notificationDefaultStrategyName)
  const match = textOr(a.match_name, notificationDefaultMatchText)
  const minuteText = textOf(a.minute)
  const minute = minuteText !== '' ? ` (${minuteText}')` : ''
  return {
    title: `${notificationTitlePrefix}${strategy}`,
    body: `${match}${minute}${notificationStrategyLabel}${strategy}`,
  }
}

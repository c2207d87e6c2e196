// The texts the floor pages draw, made with plain code: a live board card from its match record,
// and for the terminal and the bank history the app's own texts of the records it drew (handed
// in by the bench), with plain texts for any record the app has not drawn.

export type Loose = Record<string, unknown>

/** One card as the app drew it: its element id and its visible lines, by record id. */
export interface DrawnCard {
  key: string
  elementId: string
  lines: string[]
}

export interface FloorCard {
  key: string
  elementId: string
  lines: string[]
  record: Loose
  /** Whether the texts were made here rather than taken from the app's card. */
  own: boolean
}

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function record(value: unknown): Loose {
  return value && typeof value === 'object' ? (value as Loose) : {}
}

/** Hours and minutes of a time in seconds, on the device clock; empty for no time. */
function clock(seconds: unknown): string {
  const n = numberOf(seconds)
  if (n === null) return ''
  const at = new Date(n * 1000)
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`
}

export interface BoardCard {
  id: string
  league: string
  kickoff: string
  minute: string
  home: string
  away: string
  homeOdds: string
  awayOdds: string
  homeScore: string
  awayScore: string
  attacks: string
  shots: string
  corners: string
  possession: string
  index: string
}

export const boardPageSize = 25

function cell(value: unknown): string {
  const n = numberOf(value)
  return n === null ? '—' : String(n)
}

function pair(stats: Loose, key: string): string {
  return `${cell(stats[`${key}_home`])}:${cell(stats[`${key}_away`])}`
}

function odds(value: unknown): string {
  const n = numberOf(value)
  return n === null || n === 0 ? '' : n.toFixed(2)
}

export function boardCard(match: Loose): BoardCard {
  const stats = record(match.stats)
  const prices = record(match.odds)
  const possessionHome = numberOf(stats.possession_home) || 50
  return {
    id: textOf(match.id),
    league: textOf(match.league),
    kickoff: clock(match.start_time) || '—',
    minute: numberOf(match.minute) === null ? '' : `${match.minute}'`,
    home: textOf(match.home_team),
    away: textOf(match.away_team),
    homeOdds: odds(prices.p1),
    awayOdds: odds(prices.p2),
    homeScore: textOf(match.score_home),
    awayScore: textOf(match.score_away),
    attacks: `${pair(stats, 'attacks')} (${pair(stats, 'dangerous_attacks')})`,
    shots: `${pair(stats, 'shots_total')} (${pair(stats, 'shots_on_target')})`,
    corners: pair(stats, 'corners'),
    possession: `${possessionHome} / ${100 - possessionHome}%`,
    index: `${cell(match.live_index_home)} – ${cell(match.live_index_away)}%`,
  }
}

/** The board's first page: the real matches in play, in the order of the list. */
export function boardCards(list: readonly unknown[]): BoardCard[] {
  const out: BoardCard[] = []
  for (const entry of list) {
    const match = record(entry)
    if (match.is_live !== true || match.is_simulated === true) continue
    out.push(boardCard(match))
    if (out.length === boardPageSize) break
  }
  return out
}

export const signalPageSize = 30

export function ownSignalLines(signal: Loose): string[] {
  const chips = textOf(signal.trigger_reason)
    .split(';')
    .map((part) => part.trim())
  const lines = [
    textOf(signal.strategy_name),
    textOf(signal.match_name),
    textOf(signal.league),
    numberOf(signal.minute) === null ? '' : `${signal.minute}'`,
    clock(signal.timestamp),
    'Текущий счёт',
    textOf(signal.score),
    'В банк',
    ...chips,
  ]
  return lines.filter(Boolean)
}

export function ownHistoryLines(entry: Loose): string[] {
  // Ledger times are milliseconds.
  return [textOf(entry.note), textOf(entry.amount), clock(Number(entry.timestamp) / 1000), `Баланс после: ${textOf(entry.bankAfter)}`].filter(Boolean)
}

/** Each record with the app's texts when it drew that record, else with texts made here. */
export function floorCards(records: readonly Loose[], drawn: ReadonlyMap<string, DrawnCard>, ownLines: (r: Loose) => string[]): FloorCard[] {
  return records.map((r) => {
    const key = textOf(r.id)
    const app = drawn.get(key)
    return app
      ? { key, elementId: app.elementId, lines: app.lines, record: r, own: false }
      : { key, elementId: `floor-${key}`, lines: ownLines(r), record: r, own: true }
  })
}

/** Newest first by `timestamp`; entries that are not records are left out. */
export function newestFirst(list: readonly unknown[]): Loose[] {
  return list.filter((e): e is Loose => !!e && typeof e === 'object').sort((a, b) => Number(b.timestamp ?? 0) - Number(a.timestamp ?? 0))
}

/** The stored ledger's entries, newest first; an unreadable ledger has none. */
export function ledgerEntries(text: string | null): Loose[] {
  let stored: unknown
  try {
    stored = JSON.parse(text ?? '')
  } catch {
    return []
  }
  const list = record(stored).transactions
  return Array.isArray(list) ? newestFirst(list) : []
}

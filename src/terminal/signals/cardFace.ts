// What a signal's card shows that depends on the signal alone: its texts, time, statistics and
// trigger chips. Worked out once per record (the store keeps unchanged records by identity),
// not at every drawing of the list.

import { toRaw } from 'vue'
import { formatDateTime } from '../../state/dates.ts'
import { keptTexts, noInputs } from '../../state/keptTexts.ts'
import { normalizeLeagueName } from '../../state/leagueNames.ts'
import type { SignalAlert } from '../../state/records.ts'
import type { TriggerChip } from './triggerChips.ts'
import { idText, signalStats, signalText, signalTimestamp, statCount } from './signalFields.ts'
import { cardTexts, signalCardIdPrefix } from './settings.ts'

interface StatChip {
  key: string
  icon: string
  value: number
  title: string
}

export interface SignalCardFace {
  elementId: string
  strategyName: string
  matchName: string
  /** The league as the board names it; '' without one. */
  league: string
  time: string
  /** The score at the signal; '' without one. */
  score: string
  /** null when the signal carries no statistics snapshot. */
  stats: readonly StatChip[] | null
  chips: readonly TriggerChip[]
}

function statChipsOf(signal: SignalAlert): readonly StatChip[] | null {
  const s = signalStats(signal)
  if (!s) return null
  const chips: StatChip[] = []
  const add = (key: string, icon: string, name: string, title: string) => {
    const value = statCount(s, name)
    if (value !== null) chips.push({ key, icon, value, title })
  }
  add('shots', '🎯', 'shots_on_target', cardTexts.shotsTitle)
  add('attacks', '🔥', 'dangerous_attacks', cardTexts.attacksTitle)
  add('corners', '🚩', 'corners', cardTexts.cornersTitle)
  return chips
}

function buildSignalCardFace(signal: SignalAlert, chipsOf: (trigger: unknown) => readonly TriggerChip[]): SignalCardFace {
  const league = signalText(signal, 'league')
  return Object.freeze({
    elementId: signalCardIdPrefix + idText(signal.id),
    strategyName: signalText(signal, 'strategy_name'),
    matchName: signalText(signal, 'match_name'),
    league: league ? normalizeLeagueName(league) : '',
    time: formatDateTime(signalTimestamp(signal)),
    score: signalText(signal, 'score'),
    stats: statChipsOf(signal),
    chips: chipsOf(signal.trigger_reason),
  })
}

/** One face per record for as long as the record lives; the same object at every drawing. */
export function createCardFaces(chipsOf: (trigger: unknown) => readonly TriggerChip[]) {
  return keptTexts(noInputs, (signal: SignalAlert) => buildSignalCardFace(toRaw(signal), chipsOf))
}

// Pure parts of the terminal's actions: the copied text and where a focused card scrolls to.

import { signalMinute, signalText } from './signalFields.ts'
import { triggerTextOf } from './triggerChips.ts'
import {
  cardTopGapPx,
  copyBetLinePrefix,
  copyMinuteClosing,
  copyNameSeparator,
  copyPrefix,
  copyTriggerLinePrefix,
  noBetMarker,
  revealExtraCards,
} from './settings.ts'

/** A bet worth naming: not empty and not the server's no-bet marker. */
export function hasSuggestedBet(signal: unknown): boolean {
  const bet = signalText(signal, 'suggested_bet')
  return bet !== '' && bet !== noBetMarker
}

export function buildSignalCopyText(signal: unknown): string {
  let text =
    copyPrefix +
    signalText(signal, 'strategy_name') +
    copyNameSeparator +
    signalText(signal, 'match_name') +
    ' (' +
    signalMinute(signal) +
    copyMinuteClosing +
    ' ' +
    signalText(signal, 'score')
  if (hasSuggestedBet(signal)) text += '\n' + copyBetLinePrefix + signalText(signal, 'suggested_bet')
  const trigger = signal && typeof signal === 'object' ? (signal as { trigger_reason?: unknown }).trigger_reason : undefined
  text += '\n' + copyTriggerLinePrefix + triggerTextOf(trigger)
  return text
}

/** The shown count that reveals the card at `position` of a paged list; unchanged when it is already shown. */
export function revealedShownCount(shown: number, position: number): number {
  if (position < 0 || position < shown) return shown
  return Math.max(shown, position + revealExtraCards)
}

export interface ScrollMetrics {
  containerScrollTop: number
  containerTop: number
  containerHeight: number
  cardTop: number
  cardHeight: number
  headerHeight: number
  isFirstCard: boolean
}

/** Centres the card in the area below the header, its top never closer than the gap to the header. */
export function scrollTargetFor(m: ScrollMetrics): number {
  if (m.isFirstCard) return 0
  const offset = m.containerScrollTop + (m.cardTop - m.containerTop)
  const visible = m.containerHeight - m.headerHeight
  const desiredTop = m.headerHeight + visible / 2 - m.cardHeight / 2
  const target = Math.min(offset - desiredTop, offset - m.headerHeight - cardTopGapPx)
  return Math.max(0, target)
}

import { nextTick } from 'vue'
import { useBankStore } from '../ledger/bankStore.ts'
import { revealCardIdPrefix, revealHighlightMs, revealRetries, revealRetryMs } from '../settings.ts'
import { centredTopIn, landCardInArea, type Landing } from '../../ui/scrollArea.ts'
import { cardLandingLimits } from '../../ui/settings.ts'

export interface BetRevealOptions {
  /** Opens the history's filters wide so that a transaction's card is drawn. */
  openHistoryWide: () => void
}

/**
 * Brings the card of an open bet or a transaction into view and ends its highlight later. Retries
 * of several reveals may run side by side (each looks up its own id); there is one clear timer,
 * and a clear never removes a newer focus.
 */
export function useBetReveal(options: BetRevealOptions) {
  const bank = useBankStore()
  let clearTimer: ReturnType<typeof setTimeout> | null = null
  // Cards off screen are laid out at a guessed height until the scroll comes near them, so the
  // card is measured again once the area stands still. One landing at a time.
  let landing: Landing | null = null

  function scheduleClear(id: string): void {
    if (clearTimer !== null) clearTimeout(clearTimer)
    clearTimer = setTimeout(() => {
      clearTimer = null
      if (bank.focusedBetId === id) bank.focusedBetId = null
    }, revealHighlightMs)
  }

  async function revealBet(id: string | null | undefined, attempt = 0): Promise<void> {
    if (!id) return
    bank.activeSubTab = 'bank'
    if (bank.transactions.some((t) => t.id === id)) options.openHistoryWide()
    await nextTick()
    const card = document.getElementById(revealCardIdPrefix + id)
    if (card) {
      landing?.cancel()
      landing = landCardInArea(card, (area) => centredTopIn(card, area), cardLandingLimits, () => {})
      scheduleClear(id)
      return
    }
    if (attempt < revealRetries) setTimeout(() => void revealBet(id, attempt + 1), revealRetryMs)
  }

  return { revealBet }
}

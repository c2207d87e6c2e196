import { nextTick } from 'vue'
import { useBankStore } from '../ledger/bankStore.ts'
import { revealCardIdPrefix, revealHighlightMs, revealLandingLimits, revealRetries, revealRetryMs } from '../settings.ts'
import { landCardInArea, type Landing } from '../../ui/scrollArea.ts'

export interface BetRevealOptions {
  /** Opens the history's filters wide so that a transaction's card is drawn. */
  openHistoryWide: () => void
}

/**
 * Brings the card of an open bet or a transaction into view and ends its highlight later. Retries
 * of several reveals may run side by side (each looks up its own id); there is one clear timer,
 * and a clear never removes a newer focus.
 */
function centredTop(card: HTMLElement, area: HTMLElement): number {
  const box = area.getBoundingClientRect()
  const rect = card.getBoundingClientRect()
  return area.scrollTop + rect.top - box.top - box.height / 2 + rect.height / 2
}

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
      landing = landCardInArea(card, (area) => centredTop(card, area), revealLandingLimits, () => {})
      scheduleClear(id)
      return
    }
    if (attempt < revealRetries) setTimeout(() => void revealBet(id, attempt + 1), revealRetryMs)
  }

  return { revealBet }
}

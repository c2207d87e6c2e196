// Display texts of an open bet's card, kept with the bet: the list redraws on every score the
// live matches bring, and a remount of the screen finds them made.

import type { UnsettledBet } from '../ledger/bankRecord.ts'
import { formatAmount } from '../amountText.ts'
import { keptTexts } from '../../state/keptTexts.ts'
import { wholeAmount } from '../ledger/money.ts'
import { formatDateTime } from '../../state/dates.ts'

export interface OpenBetCardTexts {
  time: string
  stake: string
  /** What a win would add: "+400 ₽". */
  payout: string
}

export const openBetCardTextsOf = keptTexts(
  (bet: UnsettledBet, currency: string) => [bet.timestamp, bet.stake, bet.odd, currency],
  (bet: UnsettledBet, currency: string): OpenBetCardTexts => {
    const stake = typeof bet.stake === 'number' ? bet.stake : 0
    const odd = typeof bet.odd === 'number' ? bet.odd : 1
    return {
      time: formatDateTime(bet.timestamp),
      stake: formatAmount(stake, currency),
      payout: `+${formatAmount(wholeAmount(stake * (odd - 1)), currency)}`,
    }
  },
)

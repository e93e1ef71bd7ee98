// The texts of a trip card on the balances page.

import { formatMoney } from '../../core/money'
import { isolate, tr } from '../../core/tr'
import type { BalanceLine, BalanceTrip } from '../../models/moneyRecords'

/** The card's pill: what the user gets when the net is above zero, else what the user owes (zero too). */
export function balancePill(trip: BalanceTrip): { text: string; gets: boolean } {
  if (trip.net > 0) return { text: tr('إلك {0}', [formatMoney(trip.net, trip.currency)]), gets: true }
  return { text: tr('عليك {0}', [formatMoney(-trip.net, trip.currency)]), gets: false }
}

/** One counterpart's line; only a claimed transfer reads differently from any other state. */
export function balanceLineText(line: BalanceLine, currency: string): string {
  const name = isolate(line.name)
  const amount = formatMoney(line.amount, currency)
  const claimed = line.status === 'CLAIMED'
  if (line.toMe) {
    return claimed
      ? tr('{0} قال حوّلك {1}، أكّد إنه وصل', [name, amount])
      : tr('{0} بيحوّلك {1}', [name, amount])
  }
  return claimed ? tr('حوّلت {0} لـ{1}، مستني يأكّد', [amount, name]) : tr('بتحوّل {0} لـ{1}', [amount, name])
}

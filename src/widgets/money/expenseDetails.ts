import { appValues } from '../../core/appValues'
import { currencySymbol, formatMoney, formatMoneyPlain } from '../../core/money'
import { tr } from '../../core/tr'
import { formatEachMoney, shareParts } from '../../models/expenseShares'
import type { Expense, Member } from '../../models/moneyRecords'

/** Two digits, a leading "0" when needed. */
export function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The split box of the details sheet: its heading and what stands under it. */
export type DetailsSplit =
  | { kind: 'own'; heading: string; lines: { name: string; amount: string }[] }
  | { kind: 'equal'; heading: string; each: string; among: string }

export function detailsSplit(expense: Expense, members: readonly Member[]): DetailsSplit {
  if (expense.customSplit) {
    const lines = members.flatMap((m) => {
      const share = expense.shares.get(m.userId)
      if (share === null) return []
      const amount = appValues.hideAmounts ? `•••• ${currencySymbol()}` : formatMoneyPlain(share)
      return [{ name: m.name, amount }]
    })
    return { kind: 'own', heading: tr('كل واحد بمبلغه'), lines }
  }
  const count = String(expense.splitCount)
  const among =
    expense.participantIds.length > 0
      ? tr('على {0} فقط: {1}', [
          count,
          members
            .filter((m) => expense.participantIds.includes(m.userId))
            .map((m) => m.name)
            .join('، '),
        ])
      : tr('على كل المشاركين ({0})', [count])
  return {
    kind: 'equal',
    heading: tr('حصة كل واحد'),
    each: formatEachMoney(shareParts(expense), expense.memberShare),
    among,
  }
}

/** The signed-in member's own share, or none when they are not in the expense. */
export function ownShare(expense: Expense): string | null {
  return expense.myShare > 0.0005 ? formatMoney(expense.myShare) : null
}

/** Day/month/year without leading zeros, and the 24-hour time, of the expense's local time. */
export function expenseWhen(expense: Expense): { date: string; time: string } {
  const at = expense.createdAt
  return { date: `${at.day}/${at.month}/${at.year}`, time: `${two(at.hour)}:${two(at.minute)}` }
}

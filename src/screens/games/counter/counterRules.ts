// The play counter's rules on the device: who may run it, the price to start with, the clock's
// figures drawn from the time played, and the expense its cost is logged as. The counter's states
// and its final cost are the server's.

import type { DateTime } from '../../../core/dateTime'
import { fromFils, parseAmount, toFils } from '../../../core/money'
import { tr } from '../../../core/tr'
import type { TripSummary } from '../../../models/tripSummary'
import { playedText } from '../../../widgets/games/playedText'

/** The hourly prices offered as chips, in the trip's currency, before the free price. */
export const priceChips = [1, 1.5, 2, 2.5] as const

/** An organiser of a running trip; everyone else watches. */
export function canManageCounter(summary: TripSummary, myId: string): boolean {
  if (summary.status !== 'ACTIVE') return false
  return summary.members.some((m) => m.userId === myId && m.role === 'ADMIN')
}

/** The price "▶ ابدأ" sends: the typed one while the free field is in use; none while it does not read. */
export function startPrice(custom: boolean, chip: number, typed: string): number | undefined {
  if (!custom) return chip
  return parseAmount(typed)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Hours (two digits at least), minutes and seconds played. */
export function clockText(seconds: number): string {
  const e = Math.max(0, Math.trunc(seconds))
  return `${pad2(Math.trunc(e / 3600))}:${pad2(Math.trunc((e % 3600) / 60))}:${pad2(e % 60)}`
}

/** The part of the current hour played, for the ring. */
export function ringFraction(seconds: number): number {
  return (Math.max(0, Math.trunc(seconds)) % 3600) / 3600
}

/** Whole minutes until the next hour begins: 60 at the top of an hour. */
export function nextHourMinutes(seconds: number): number {
  return 60 - Math.trunc((Math.max(0, Math.trunc(seconds)) % 3600) / 60)
}

/** The hour and minute of the counter's start on this phone's clock. */
export function startedHm(startedAt: DateTime): string {
  const local = startedAt.toLocal()
  return `${pad2(local.hour)}:${pad2(local.minute)}`
}

export type CounterExpense = {
  readonly title: string
  readonly amount: number
  readonly category: 'ENTERTAINMENT'
}

/** Exactly the three keys the log sends; the server fills the payer and the split with its defaults. */
export function counterExpenseBody(seconds: number, cost: number): CounterExpense {
  return {
    title: tr('البلايستيشن · {0}', [playedText(seconds)]),
    amount: fromFils(toFils(cost)),
    category: 'ENTERTAINMENT',
  }
}

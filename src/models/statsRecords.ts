// The statistics page's reply and the rules that lay it out.

import { tr } from '../core/tr'
import * as field from './field'
import { asJsonObject } from './read'

const spending = () => ({
  currency: field.requiredText,
  thisMonth: field.requiredDouble,
  total: field.requiredDouble,
})

/** The user's share of expenses in one currency. */
export type Spending = field.Read<typeof spending>

const companion = () => ({
  name: field.requiredText,
  sharedTrips: field.requiredInt,
})

export type Companion = field.Read<typeof companion>

const stats = () => ({
  tripCount: field.requiredInt,
  activeTripCount: field.requiredInt,
  endedTripCount: field.requiredInt,
  /** In the server's order. */
  spending: field.recordList(field.record(spending)),
  topTripType: field.optionalText,
  /** In the server's order. */
  topCompanions: field.requiredRecordList(field.record(companion)),
})

export type Stats = field.Read<typeof stats>

// The organiser's ratings are not shown, but a reply that carries them in the wrong type is not one of ours.
const readStatsFields = field.record(stats, {
  organizerRatingAverage: field.optionalDouble,
  organizerRatingCount: field.optionalDouble,
  organizerRatedTrips: field.optionalDouble,
})

export function readStats(value: unknown): Stats {
  return readStatsFields(asJsonObject(value))
}

/** What the head shows: the reply's spending, or nothing spent in the user's own currency. */
export function spendingShown(stats: Stats, defaultCurrency: string): readonly Spending[] {
  return stats.spending.length > 0 ? stats.spending : [{ currency: defaultCurrency, thisMonth: 0, total: 0 }]
}

export function tripsText(count: number): string {
  return count === 1 ? tr('طلعة وحدة') : tr('{0} طلعات', [count])
}

/** How full a companion's bar is beside the first companion's; empty when the first has none. */
export function barFraction(sharedTrips: number, first: number): number {
  if (first <= 0) return 0
  return Math.min(1, Math.max(0, sharedTrips / first))
}

/** The podium from the start side: second, first, third; a place without a companion stays empty. */
export function podium(companions: readonly Companion[]): { place: number; companion: Companion | null }[] {
  return [2, 1, 3].map((place) => ({ place, companion: companions[place - 1] ?? null }))
}

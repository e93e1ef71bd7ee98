// The statistics page's reply and the rules that lay it out.

import { tr } from '../core/tr'
import {
  asJsonObject,
  type JsonObject,
  optionalDouble,
  optionalText,
  recordList,
  requiredDouble,
  requiredInt,
  requiredRecordList,
  requiredText,
} from './read'

/** The user's share of expenses in one currency. */
export interface Spending {
  readonly currency: string
  readonly thisMonth: number
  readonly total: number
}

export interface Companion {
  readonly name: string
  readonly sharedTrips: number
}

export interface Stats {
  readonly tripCount: number
  readonly activeTripCount: number
  readonly endedTripCount: number
  /** In the server's order. */
  readonly spending: readonly Spending[]
  readonly topTripType: string | null
  /** In the server's order. */
  readonly topCompanions: readonly Companion[]
}

function spendingOf(json: JsonObject): Spending {
  return {
    currency: requiredText(json, 'currency'),
    thisMonth: requiredDouble(json, 'thisMonth'),
    total: requiredDouble(json, 'total'),
  }
}

function companionOf(json: JsonObject): Companion {
  return { name: requiredText(json, 'name'), sharedTrips: requiredInt(json, 'sharedTrips') }
}

export function readStats(value: unknown): Stats {
  const json = asJsonObject(value)
  const stats: Stats = {
    tripCount: requiredInt(json, 'tripCount'),
    activeTripCount: requiredInt(json, 'activeTripCount'),
    endedTripCount: requiredInt(json, 'endedTripCount'),
    spending: recordList(json, 'spending', spendingOf),
    topTripType: optionalText(json, 'topTripType'),
    topCompanions: requiredRecordList(json, 'topCompanions', companionOf),
  }
  // Not shown, but a reply that carries them in the wrong type is not one of ours.
  optionalDouble(json, 'organizerRatingAverage')
  optionalDouble(json, 'organizerRatingCount')
  optionalDouble(json, 'organizerRatedTrips')
  return stats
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

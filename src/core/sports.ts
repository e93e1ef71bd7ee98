// The sport table of sports trips, apart from the other option tables: only the pages that show a
// sports trip's kind need it, so the start does not carry it.

import { tr } from './tr'

/** The sports of a sports trip: code, emoji and Arabic label; the first row stands for any other code. */
export const sportKinds: readonly (readonly [code: string, emoji: string, label: string])[] = [
  ['FOOTBALL', '⚽', 'كرة قدم'],
  ['PADEL', '🎾', 'بادل'],
  ['BASKETBALL', '🏀', 'سلة'],
  ['VOLLEYBALL', '🏐', 'طائرة'],
]

/** A sport's emoji and translated name; an unknown or missing code reads as football. */
export function sportLabel(code?: string | null): string {
  const [, emoji, label] = sportKinds.find(([c]) => c === code) ?? (sportKinds[0] as (typeof sportKinds)[0])
  return `${emoji} ${tr(label)}`
}

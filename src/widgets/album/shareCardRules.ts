// The trip share card's words and figures without a view: the line under the title, the three
// largest categories and the picture's file name.

import { formatDate } from '../../core/format'
import { type CategoryTotal, categoryTotals } from '../../core/options'
import type { TripSummary } from '../../models/tripSummary'

/** The date and the place under the title, each only when present; "" with neither. */
export function shareDateLine(summary: Pick<TripSummary, 'tripDate' | 'place'>): string {
  const parts: string[] = []
  if (summary.tripDate !== null) parts.push(formatDate(summary.tripDate))
  if (summary.place !== null && summary.place !== '') parts.push(summary.place)
  return parts.join(' · ')
}

/** The three categories with the largest totals, largest first; none without expenses. */
export function shareCategories(summary: Pick<TripSummary, 'expenses'>): CategoryTotal[] {
  return categoryTotals(summary.expenses).slice(0, 3)
}

/**
 * "Wendaro-" + the trimmed title with every run of characters a file name cannot hold (and of white
 * space) made one "-", + ".png".
 */
export function shareFileName(title: string): string {
  return `Wendaro-${title.trim().replace(/[\\/:*?"<>|\s]+/g, '-')}.png`
}

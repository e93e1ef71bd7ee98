import type { DateTime } from './dateTime'

/** Day, month and year in the value's own zone, unpadded: 5/3/2025. */
export function formatDate(date: DateTime): string {
  return `${date.day}/${date.month}/${date.year}`
}

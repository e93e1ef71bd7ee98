// The memory viewer's words without a view: the counter over the pages and the line under a photo.

import type { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import type { Memory } from '../../models/memory'

/** How long ago a day was, as the home feed words it (`memoryAge`). */
export type MemoryAge = (date: DateTime) => string

/** "2 / 5" over the pages; none for a single memory. */
export function memoryCounter(current: number, count: number): string | null {
  return count > 1 ? `${current + 1} / ${count}` : null
}

/** "ذكرى · {age}", then " · " and the place when it has more than spaces. */
export function memoryLine(memory: Memory, age: MemoryAge): string {
  const line = tr('ذكرى · {0}', [age(memory.date)])
  const place = memory.place?.trim() ?? ''
  return place === '' ? line : `${line} · ${place}`
}

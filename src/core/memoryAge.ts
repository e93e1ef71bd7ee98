import { DateTime } from './dateTime'
import { tr } from './tr'

/** How long ago a memory's day was, in whole calendar months, as a short text. */
export function memoryAge(date: DateTime, now: DateTime = DateTime.now()): string {
  let months = (now.year - date.year) * 12 + (now.month - date.month)
  if (now.day < date.day) months--
  if (months < 1) return tr('هذا الشهر')
  if (months < 12) {
    if (months === 1) return tr('قبل شهر')
    if (months === 2) return tr('قبل شهرين')
    if (months <= 10) return tr('قبل {0} أشهر', [months])
    return tr('قبل {0} شهر', [months])
  }
  const years = Math.floor(months / 12)
  if (years === 1) return tr('قبل سنة')
  if (years === 2) return tr('قبل سنتين')
  if (years <= 10) return tr('قبل {0} سنين', [years])
  return tr('قبل {0} سنة', [years])
}

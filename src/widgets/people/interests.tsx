// The fourteen interests people pick, with the name and icon of each, and the chip that shows one:
// the only place where an interest code becomes a label or an icon.

import { tr } from '../../core/tr'
import { Icon } from '../Icon'
import type { AppIconName } from '../icons'
import '../iconSets/categories'
import '../iconSets/interests'
import '../iconSets/tripEnd'
import styles from './interests.module.css'

/** The interest codes in their fixed order, with their Arabic names and icons. */
export const interests: readonly (readonly [code: string, name: string, icon: AppIconName])[] = [
  ['SEA', 'بحر', 'beach_access'],
  ['CAMPING', 'تخييم', 'forest'],
  ['HIKING', 'مشي ومسارات', 'hiking'],
  ['RESTAURANTS', 'مطاعم', 'restaurant'],
  ['CAFES', 'قهاوي', 'local_cafe'],
  ['BBQ', 'شوي', 'outdoor_grill'],
  ['CARDS', 'شدّة', 'style'],
  ['FOOTBALL', 'كرة قدم', 'sports_soccer'],
  ['GAMING', 'ألعاب', 'sports_esports'],
  ['ROAD_TRIP', 'مشاوير بالسيارة', 'directions_car'],
  ['FARM', 'مزارع وشاليهات', 'cottage'],
  ['CINEMA', 'سينما', 'movie'],
  ['SHOPPING', 'تسوّق', 'shopping_bag'],
  ['TRAVEL', 'سفر', 'flight'],
]

export const interestCodes: readonly string[] = interests.map(([code]) => code)

/** The interest's name in the current language; a code outside the table as it is. */
export function interestName(code: string): string {
  const row = interests.find(([c]) => c === code)
  return row ? tr(row[1]) : code
}

/** The interest's icon; a code outside the table gets the outlined star. */
export function interestIcon(code: string): AppIconName {
  return interests.find(([c]) => c === code)?.[2] ?? 'star_empty'
}

/** One interest (or, with a label, that label alone) as a rounded chip. */
export function InterestChip({
  code,
  selected,
  onTap,
  label,
}: {
  code: string
  selected: boolean
  onTap?: () => void
  label?: string
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      {label ?? (
        <>
          <Icon name={interestIcon(code)} size={16} className={styles.icon} />
          {interestName(code)}
        </>
      )}
    </button>
  )
}

// The fourteen interests people pick and the chip that shows one. The chip's icons and its look on
// the profile come with the people pages.

import { tr } from '../../core/tr'
import styles from './interests.module.css'

/** The interest codes in their fixed order, with their Arabic names. */
export const interests: readonly (readonly [code: string, name: string])[] = [
  ['SEA', 'بحر'],
  ['CAMPING', 'تخييم'],
  ['HIKING', 'مشي ومسارات'],
  ['RESTAURANTS', 'مطاعم'],
  ['CAFES', 'قهاوي'],
  ['BBQ', 'شوي'],
  ['CARDS', 'شدّة'],
  ['FOOTBALL', 'كرة قدم'],
  ['GAMING', 'ألعاب'],
  ['ROAD_TRIP', 'مشاوير بالسيارة'],
  ['FARM', 'مزارع وشاليهات'],
  ['CINEMA', 'سينما'],
  ['SHOPPING', 'تسوّق'],
  ['TRAVEL', 'سفر'],
]

export const interestCodes: readonly string[] = interests.map(([code]) => code)

/** The interest's name in the current language; a code outside the table as it is. */
export function interestName(code: string): string {
  const row = interests.find(([c]) => c === code)
  return row ? tr(row[1]) : code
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
      {label ?? interestName(code)}
    </button>
  )
}

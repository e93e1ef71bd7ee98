import { Icon } from '../Icon'
import styles from './StoryPlaceChip.module.css'

/** The place sticker as a story draws it: a white raised chip with a red pin and the name on one line. */
export function StoryPlaceChip({ label, onTap }: { label: string; onTap?: () => void }) {
  const body = (
    <>
      <Icon name="location_on" size={18} color="var(--app-red-600)" />
      <span className={styles.label}>{label}</span>
    </>
  )
  if (onTap === undefined) {
    return (
      <span className={styles.chip} data-testid="place-chip">
        {body}
      </span>
    )
  }
  return (
    <button type="button" className={styles.chip} data-testid="place-chip" onClick={onTap}>
      {body}
    </button>
  )
}

import { tr } from '../../core/tr'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import styles from './TripDiaryBar.module.css'

export interface TripDiaryBarProps {
  /** Only for those who may add expenses; it puts the central expense button in the bar. */
  onAddExpense: (() => void) | null
  onAlbum: () => void
  onPolls: () => void
  onChat: () => void
  pendingPolls: number
  unread: number
  mentioned: boolean
}

function BarButton({
  icon,
  label,
  badge,
  onPress,
  wide,
}: {
  icon: AppIconName
  label: string
  badge: string | null
  onPress: () => void
  wide: boolean
}) {
  return (
    <button type="button" className={wide ? styles.wide : styles.round} onClick={onPress} aria-label={label}>
      <Icon name={icon} size={22} />
      {wide && <span>{label}</span>}
      {badge !== null && <span className={styles.badge}>{badge}</span>}
    </button>
  )
}

/** The unread badge of the chat: "@" when I am mentioned, else the count; none at zero. */
export function chatBadge(unread: number, mentioned: boolean): string | null {
  if (mentioned) return '@'
  return unread > 0 ? String(unread) : null
}

/** The diary page's bottom bar: photos, polls and chat, and the expense button for organisers. */
export function TripDiaryBar({
  onAddExpense,
  onAlbum,
  onPolls,
  onChat,
  pendingPolls,
  unread,
  mentioned,
}: TripDiaryBarProps) {
  const wide = onAddExpense === null
  const polls = pendingPolls > 0 ? String(pendingPolls) : null
  const chat = chatBadge(unread, mentioned)
  return (
    <nav className={styles.bar} data-testid="trip-diary-bar">
      <BarButton icon="photo_library" label={tr('الصور')} badge={null} onPress={onAlbum} wide={wide} />
      <BarButton icon="insights" label={tr('التصويت')} badge={polls} onPress={onPolls} wide={wide} />
      {onAddExpense && (
        <button type="button" className={styles.expense} onClick={onAddExpense}>
          <Icon name="add" size={26} />
          <span>{tr('مصروف')}</span>
        </button>
      )}
      <BarButton icon="chat_bubble" label={tr('الشات')} badge={chat} onPress={onChat} wide={wide} />
    </nav>
  )
}

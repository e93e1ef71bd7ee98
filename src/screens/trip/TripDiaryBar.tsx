import { plainNumber, tr } from '../../core/tr'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import styles from './TripDiaryBar.module.css'
import '../../widgets/iconSets/diary'
import '../../widgets/iconSets/tripMenu'

export interface TripDiaryBarProps {
  /** Only for an organiser of a running trip: it puts the expense button in the bar. */
  onExpense: (() => void) | null
  onAlbum: () => void
  onPolls: () => void
  onChat: () => void
  pendingPolls: number
  unreadChat: number
  mentioned: boolean
}

/** A badge's text: none below 1, "@" on the chat when I am mentioned, else the count. */
export function barBadge(count: number, mentioned = false): string | null {
  if (count < 1) return null
  return mentioned ? '@' : plainNumber(count)
}

function Badge({ text }: { text: string | null }) {
  return text === null ? null : <span className={styles.badge}>{text}</span>
}

interface BarAction {
  readonly icon: AppIconName
  /** The tile's label, and the round button's tooltip. */
  readonly label: string
  readonly tooltip: string
  readonly badge: string | null
  readonly onPress: () => void
}

/** The diary page's bottom bar: photos, polls and chat, with the expense button for an organiser. */
export function TripDiaryBar({
  onExpense,
  onAlbum,
  onPolls,
  onChat,
  pendingPolls,
  unreadChat,
  mentioned,
}: TripDiaryBarProps) {
  const actions: BarAction[] = [
    { icon: 'photo_camera', label: tr('الصور'), tooltip: tr('ألبوم الصور'), badge: null, onPress: onAlbum },
    {
      icon: 'ballot',
      label: tr('التصويت'),
      tooltip: tr('الأسئلة والتصويت'),
      badge: barBadge(pendingPolls),
      onPress: onPolls,
    },
    {
      icon: 'chat',
      label: tr('الشات'),
      tooltip: tr('شات الطلعة'),
      badge: barBadge(unreadChat, mentioned),
      onPress: onChat,
    },
  ]
  if (onExpense === null) {
    return (
      <nav className={styles.bar} data-testid="trip-diary-bar">
        {actions.map((a) => (
          <button key={a.icon} type="button" className={styles.tile} onClick={a.onPress} aria-label={a.label}>
            <span className={styles.tileIcon}>
              <Icon name={a.icon} size={22} />
              <Badge text={a.badge} />
            </span>
            <span className={styles.tileLabel}>{a.label}</span>
          </button>
        ))}
      </nav>
    )
  }
  return (
    <nav className={styles.bar} data-testid="trip-diary-bar">
      <button type="button" className={styles.expense} onClick={onExpense}>
        <Icon name="add" size={24} />
        <span className={styles.tileLabel}>{tr('مصروف')}</span>
      </button>
      {actions.map((a) => (
        <button
          key={a.icon}
          type="button"
          className={styles.round}
          onClick={a.onPress}
          aria-label={a.tooltip}
          title={a.tooltip}
        >
          <Icon name={a.icon} size={24} />
          <Badge text={a.badge} />
        </button>
      ))}
    </nav>
  )
}

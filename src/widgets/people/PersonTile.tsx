/*
 * Shows one person as a row with avatar, name, an optional lock and a second line, plus an
 * optional control at the end. `personLine` picks the second line, while the avatar's online mark
 * comes from the activity time separately, so a note replaces the text but not the mark.
 */
import type { ReactNode } from 'react'
import { activityText } from '../../core/format'
import type { Person } from '../../models/account'
import { useNavigator } from '../../toolkit/navigator'
import { Icon } from '../Icon'
import { UserAvatar } from '../UserAvatar'
import { isActiveNow } from './followRules'
import { openProfile } from './openProfile'
import styles from './people.module.css'

/** The second line of a person row: the note when given, else how recently they were active. */
export function personLine(person: Person, note: string | null | undefined): string | null {
  // Only null or undefined falls back to the activity text. An empty note is kept, and the row
  // then renders an empty second line, since it leaves the line out only for null.
  return note ?? activityText(person.activeAgo)
}

/** A person's row: a tap outside its trailing control opens their profile. */
export function PersonTile({
  person,
  trailing,
  note,
}: {
  person: Person
  /**
   * Rendered beside the row's button rather than inside it, so a tap on it doesn't open the
   * profile and a button can be passed without nesting it in another.
   */
  trailing?: ReactNode
  note?: string | null
}) {
  const navigator = useNavigator()
  const line = personLine(person, note)
  return (
    <div className={styles.tile} data-testid="person-tile" data-user-id={person.userId}>
      <button type="button" className={styles.tileTap} onClick={() => openProfile(navigator, person.userId)}>
        <UserAvatar
          name={person.name}
          userId={person.userId}
          avatarAt={person.avatarAt}
          radius={22}
          online={isActiveNow(person.activeAgo)}
        />
        <span className={styles.tileText}>
          <span className={styles.tileName}>
            <span className={styles.tileNameText} dir="auto">
              {person.name}
            </span>
            {person.privateAccount && <Icon name="lock" size={14} className={styles.tileLock} />}
          </span>
          {line !== null && <span className={styles.tileSub}>{line}</span>}
        </span>
      </button>
      {trailing}
    </div>
  )
}

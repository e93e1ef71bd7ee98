/*
 * Draws a trip's awards as a card of medals. `medalRows` splits the list into rows, and each
 * award's icon, title and detail come from `awardLook`, so grouping and wording are changed in
 * `ratingRules`, not here.
 */
import { isolate, tr } from '../../core/tr'
import type { TripAward } from '../../models/planning'
import { Icon } from '../../widgets/Icon'
import { UserAvatar } from '../../widgets/UserAvatar'
import '../../widgets/iconSets/tripEnd'
import styles from './AwardsCard.module.css'
import { awardLook, medalRows } from './ratingRules'

/**
 * The card decides `mine`, which affects only the name line.
 */
function Medal({ award, mine }: { award: TripAward; mine: boolean }) {
  // An empty `detail` drops its line instead of leaving a blank span.
  const look = awardLook(award)
  return (
    <div className={styles.medal} data-testid="award-medal" data-code={award.code}>
      <span className={styles.picture}>
        <span className={`${styles.ribbon} ${styles.ribbonLight}`} />
        <span className={`${styles.ribbon} ${styles.ribbonDeep}`} />
        <span className={styles.disc}>
          <span className={styles.ring}>
            <UserAvatar name={award.name} userId={award.userId} avatarAt={award.avatarAt} radius={30} />
          </span>
        </span>
        <span className={styles.badge}>
          <Icon name={look.icon} size={15} color="var(--app-sky-700)" />
        </span>
      </span>
      <span className={styles.awardTitle}>{look.title}</span>
      <span className={styles.name}>{mine ? tr('{0} (أنت)', [isolate(award.name)]) : award.name}</span>
      {look.detail !== '' && <span className={styles.detail}>{look.detail}</span>}
    </div>
  )
}

/** The trip's awards as medals in rows of three; the signed-in user's own are marked as theirs. */
export function AwardsCard({ awards, myUserId }: { awards: readonly TripAward[]; myUserId: string }) {
  // Keys join code and user id, so one code given to two users, or two codes given to one user,
  // still make distinct medals; a row borrows its first medal's key. An empty `myUserId` marks
  // nothing, even against an award whose `userId` is empty too.
  return (
    <section className={styles.card} data-testid="awards-card">
      <h3 className={styles.head}>
        <Icon name="award_trophy" size={20} color="var(--app-amber-500)" />
        {tr('ألقاب الطلعة')}
      </h3>
      {medalRows(awards).map((row) => (
        <div key={`${row[0]?.code}-${row[0]?.userId}`} className={styles.row}>
          {row.map((award) => (
            <Medal
              key={`${award.code}-${award.userId}`}
              award={award}
              mine={myUserId !== '' && award.userId === myUserId}
            />
          ))}
        </div>
      ))}
    </section>
  )
}

/*
 * Draws a compact trip summary whose end stamp is driven by a `progress` number from the caller.
 * The card keeps no state: `stampLook` turns that number into a scale and an opacity at each
 * render, and the stamp leaves the tree when progress is back at 0.
 */
import type { CSSProperties } from 'react'
import { formatMoney } from '../../core/money'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { Curves } from '../../toolkit/animation'
import { Icon } from '../../widgets/Icon'
import { UserAvatar } from '../../widgets/UserAvatar'
import '../../widgets/iconSets/trip'
import styles from './TripMiniCard.module.css'
import { facePileWidth } from './tripHold'

/** The stamp comes down from 1.9 times its size and fades in as the hold runs. */
export function stampLook(progress: number): { scale: number; opacity: number } {
  // Progress outside 0 to 1 is clamped, so the stamp can't shrink below its final size or pass
  // full opacity.
  const p = Math.min(1, Math.max(0, progress))
  // At 0 this gives scale 1.9 and opacity 0.15, at 1 it gives 1 and 1. Opacity runs linearly
  // (0.575 at half way), while the scale follows the ease-in curve.
  return { scale: 1.9 - 0.9 * Curves.easeIn.transform(p), opacity: 0.15 + 0.85 * p }
}

/** A small card of the trip: title, total and faces, with the end stamp while `progress` is above 0. */
export function TripMiniCard({ summary, progress }: { summary: TripSummary; progress: number }) {
  const members = summary.members
  const faces = members.slice(0, 5)
  // Seven members give five faces and "+2"; with five or fewer this is 0 and the counter is not
  // drawn.
  const more = members.length - faces.length
  const look = stampLook(progress)
  const stamp: CSSProperties = {
    transform: `translate(-50%, -50%) rotate(-10deg) scale(${look.scale})`,
    opacity: look.opacity,
  }
  return (
    <div className={styles.card} data-testid="trip-mini-card">
      <span className={styles.tile}>
        <Icon name="flag" size={26} color="var(--app-on-brand)" />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{summary.title}</span>
        <span className={styles.total}>
          {tr('المجموع {0}', [formatMoney(summary.totalPool, summary.currency)])}
        </span>
      </span>
      <span
        className={styles.pile}
        style={{ inlineSize: facePileWidth(members.length) }}
        data-testid="face-pile"
      >
        {more > 0 && <span className={styles.more}>+{more}</span>}
        {faces.map((m, i) => (
          <span key={m.userId} className={styles.face} style={{ insetInlineEnd: i * 20 }}>
            <UserAvatar name={m.name} userId={m.userId} avatarAt={m.avatarAt} radius={14} />
          </span>
        ))}
      </span>
      {progress > 0 && (
        <span className={styles.stamp} style={stamp} data-testid="end-stamp" aria-hidden="true">
          {tr('انتهت')}
        </span>
      )}
    </div>
  )
}

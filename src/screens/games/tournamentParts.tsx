// The small pieces every tournament page shares: the page's band, the entry badge, the two button
// styles, the card box, members' avatars and the one way an action's failure is shown.

import type { CSSProperties, ReactNode } from 'react'
import { showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { cssColor } from '../../core/theme'
import type { TourEntry } from '../../models/games'
import type { TripSummary } from '../../models/tripSummary'
import { ApiException } from '../../services/apiClient'
import { showAppSheet } from '../../widgets/appSheet'
import { Button } from '../../widgets/Button'
import { Icon } from '../../widgets/Icon'
import { TripSpinner } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { SheetFrame } from '../../widgets/SheetFrame'
import { UserAvatar } from '../../widgets/UserAvatar'
import '../../widgets/iconSets/tournament'
import { memberOf } from '../../widgets/games/tourNames'
import styles from './Tournament.module.css'
import '../../core/colorSets/games'

/** The game pages' band: the accent gradient with rounded lower corners, back and a one-line title. */
export function TourHeader({ title }: { title: string }) {
  return (
    <PageHeader
      look="band"
      className={styles.header}
      title={<span className={styles.headerTitle}>{title}</span>}
    />
  )
}

/** An entry's square badge in its colour (grey without an entry), holding a white shield. */
export function TeamBadge({ entry, size }: { entry: TourEntry | null; size: number }) {
  const style: CSSProperties = {
    inlineSize: size,
    blockSize: size,
    borderRadius: size * 0.32,
    background: entry === null ? 'var(--app-slate-400)' : cssColor(entry.color),
  }
  return (
    <span className={styles.badge} style={style} data-testid="team-badge">
      <Icon name="shield_filled" size={size * 0.6} />
    </span>
  )
}

/** The full-width gradient button; grey and inert without `onPress`, a ring in place of the label while busy. */
export function BigButton({
  label,
  onPress,
  busy = false,
  testId,
}: {
  label: string
  onPress: (() => void) | null
  busy?: boolean
  testId?: string
}) {
  return (
    <button
      type="button"
      className={styles.bigButton}
      disabled={onPress === null}
      aria-busy={busy || undefined}
      onClick={busy || onPress === null ? undefined : onPress}
      data-testid={testId}
    >
      {busy ? <TripSpinner size={22} strokeWidth={2.5} color="var(--app-white)" /> : label}
    </button>
  )
}

/** The full-width outlined button in the accent colour; disabled without `onPress`. */
export function OutlineButton({
  label,
  onPress,
  testId,
}: {
  label: string
  onPress: (() => void) | null
  testId?: string
}) {
  return (
    <button
      type="button"
      className={styles.outlineButton}
      disabled={onPress === null}
      onClick={onPress ?? undefined}
      data-testid={testId}
    >
      {label}
    </button>
  )
}

/** The card box of the tournament pages: the card colour, 20 px corners and the soft shadow. */
export function TourCard({
  children,
  padding = 16,
  className,
  testId,
}: {
  children: ReactNode
  padding?: CSSProperties['padding']
  className?: string
  testId?: string
}) {
  return (
    <div
      className={className === undefined ? styles.card : `${styles.card} ${className}`}
      style={{ padding }}
      data-testid={testId}
    >
      {children}
    </div>
  )
}

/** A member's avatar by user id, without the online dot; "?" for someone no longer in the trip. */
export function MemberAvatar({
  summary,
  userId,
  radius,
}: {
  summary: TripSummary
  userId: string | null
  radius: number
}) {
  const member = memberOf(summary, userId)
  return (
    <UserAvatar
      name={member?.name ?? '?'}
      userId={member === null ? null : userId}
      avatarAt={member?.avatarAt ?? null}
      radius={radius}
    />
  )
}

/** Shows a refusal of the server in words; any other failure (a sensor, a camera) shows nothing. */
export function showTourProblem(error: unknown): void {
  if (error instanceof ApiException) showProblem(S.error(error.code))
}

/** A question with a plain "no" and a red "yes"; true only for the yes, nothing for a dismissal. */
export async function askYesNo({
  title,
  text,
  no,
  yes,
}: {
  title: string
  text?: string
  no: string
  yes: string
}): Promise<boolean> {
  const answer = await showAppSheet<boolean>(
    (close) => (
      <SheetFrame title={title}>
        <div className={styles.askBody}>
          {text !== undefined && <p className={styles.askText}>{text}</p>}
          <div className={styles.askActions}>
            <Button variant="outlined" onClick={() => close(false)} data-testid="ask-no">
              {no}
            </Button>
            <Button variant="danger" onClick={() => close(true)} data-testid="ask-yes">
              {yes}
            </Button>
          </div>
        </div>
      </SheetFrame>
    ),
    { label: title },
  )
  return answer === true
}

import type { CSSProperties } from 'react'
import type { DateTime } from '../../core/dateTime'
import { isolate, tr } from '../../core/tr'
import type { Person } from '../../models/account'
import { Curves } from '../../toolkit/animation'
import { confirmByHold } from '../HoldSheet'
import { UserAvatar } from '../UserAvatar'
import '../iconSets/members'
import styles from './people.module.css'

/** The person an unfollow concerns, and the list around them for the art. */
export interface UnfollowAsk {
  readonly userId: string
  readonly name: string
  readonly avatarAt: DateTime | null
  readonly count: number | null
  readonly others: readonly Person[]
}

/** The number the counter art shows: it drops by one (never below 0) once the hold is past half. */
export function counterNumber(count: number, progress: number): number {
  return progress > 0.5 ? Math.max(0, count - 1) : count
}

/** A face of the art's row: one of the others, the person, or an empty place. */
export type CounterSlot =
  | { readonly kind: 'other'; readonly person: Person }
  | { readonly kind: 'person' }
  | { readonly kind: 'empty'; readonly side: 'before' | 'after' }

/** The row: the first other, the person, then the second and third; with no others an empty place each side. */
export function counterSlots(others: readonly Person[]): CounterSlot[] {
  if (others.length === 0)
    return [{ kind: 'empty', side: 'before' }, { kind: 'person' }, { kind: 'empty', side: 'after' }]
  const [first, ...rest] = others.slice(0, 3) as [Person, ...Person[]]
  return [
    { kind: 'other', person: first },
    { kind: 'person' },
    ...rest.map((person): CounterSlot => ({ kind: 'other', person })),
  ]
}

const slotGap = 42
const faceSize = 58

export interface FollowCounterArtProps {
  name: string
  userId: string
  avatarAt: DateTime | null
  others: readonly Person[]
  count: number | null
  label: string
  progress: number
}

/** The hold sheets' picture: the person's face drops out of the row and the counter loses one. */
export function FollowCounterArt({
  name,
  userId,
  avatarAt,
  others,
  count,
  label,
  progress,
}: FollowCounterArtProps) {
  const raw = Math.min(1, Math.max(0, progress))
  const t = Curves.easeIn.transform(raw)
  const slots = counterSlots(others)
  const face = (
    key: string,
    slotName: string,
    id: string,
    at: DateTime | null,
    index: number,
    style?: CSSProperties,
  ) => (
    <span key={key} className={styles.counterFace} style={{ insetInlineStart: index * slotGap, ...style }}>
      <UserAvatar name={slotName} userId={id} avatarAt={at} radius={26} background="var(--app-sky-100)" />
    </span>
  )
  const shown = count === null ? null : counterNumber(count, raw)
  return (
    <div
      className={styles.counterArt}
      style={{ blockSize: count === null ? 128 : 186 }}
      data-testid="follow-counter-art"
    >
      <div
        className={styles.counterRow}
        dir="ltr"
        style={{ inlineSize: (slots.length - 1) * slotGap + faceSize }}
      >
        {slots.map((slot, i) =>
          slot.kind === 'empty' ? (
            <span
              key={`empty-${slot.side}`}
              className={styles.counterEmpty}
              style={{ insetInlineStart: i * slotGap }}
            />
          ) : slot.kind === 'other' ? (
            face(`other-${slot.person.userId}`, slot.person.name, slot.person.userId, slot.person.avatarAt, i)
          ) : null,
        )}
        {face('person', name, userId, avatarAt, 1, {
          transform: `translateY(${54 * t}px) rotate(${0.5 * t}rad)`,
          opacity: Math.min(1, Math.max(0, 1 - 0.6 * t)),
          zIndex: 1,
        })}
      </div>
      {shown !== null && count !== null && (
        <div className={styles.counterFigures} dir="ltr">
          <span className={styles.counterNumberBox}>
            <span key={shown} className={styles.counterNumber} data-testid="follow-counter">
              {shown}
            </span>
            {raw > 0.5 && <span className={styles.counterMinus}>−1</span>}
          </span>
          <span className={styles.counterLabel}>{label}</span>
        </div>
      )}
    </div>
  )
}

/** Asks to stop following someone, by a hold; true only when held to the end. */
export function confirmUnfollow({ userId, name, avatarAt, count, others }: UnfollowAsk): Promise<boolean> {
  const named = name.trim() !== ''
  return confirmByHold({
    title: named ? tr('تبطّل تتابع {0}؟', [isolate(name)]) : tr('تبطّل المتابعة؟'),
    hint: tr('اضغط مطوّل عشان تبطّل تتابعه'),
    holdingText: named
      ? tr('{0} بينزل من اللي بتتابعهم… ضل ضاغط', [isolate(name)])
      : tr('بينزل من اللي بتتابعهم… ضل ضاغط'),
    icon: 'person_remove',
    art: (progress) => (
      <FollowCounterArt
        name={name}
        userId={userId}
        avatarAt={avatarAt}
        others={others}
        count={count}
        label={tr('بتتابع')}
        progress={progress}
      />
    ),
  })
}

/** Asks to remove someone from the user's followers, by a hold; true only when held to the end. */
export function confirmRemoveFollower({
  count,
  others,
  person,
}: {
  count: number
  others: readonly Person[]
  person: Person
}): Promise<boolean> {
  return confirmByHold({
    title: tr('تشيل {0} من متابعينك؟', [isolate(person.name)]),
    hint: tr('اضغط مطوّل عشان تشيله'),
    holdingText: tr('{0} بينزل من متابعينك… ضل ضاغط', [isolate(person.name)]),
    note: tr('ما بيوصله خبر إنك شلته.'),
    icon: 'person_remove',
    art: (progress) => (
      <FollowCounterArt
        name={person.name}
        userId={person.userId}
        avatarAt={person.avatarAt}
        others={others}
        count={count}
        label={tr('متابع')}
        progress={progress}
      />
    ),
  })
}

/*
 * Draws the people cards of the carousel and the rows of friends, with the small rules for their
 * colours, labels and status line. A card's follow button runs through `PersonCardState`, which
 * sends the request and hands the answered profile to the owner. The card itself keeps no
 * relation: its button changes when the owner passes a person with the new one.
 */
import type { CSSProperties } from 'react'
import { activityText, joinFilled } from '../../core/format'
import { showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import type { Person, Profile, Relation } from '../../models/account'
import { ApiException } from '../../services/apiClient'
import { SocialApi } from '../../services/socialApi'
import { useApp } from '../../state/appContext'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { isActiveNow } from '../../widgets/people/followRules'
import { UserAvatar } from '../../widgets/UserAvatar'
import styles from './people.module.css'

/** Neighbouring cards differ: the colour follows the card's place in the carousel, in threes. */
export const cardColours = ['var(--app-sky-800)', 'var(--app-sky-700)', 'var(--app-slate-900)'] as const

export function cardColour(index: number): string {
  // The second remainder keeps a negative index in range: -1 % 3 is -1 in JavaScript, plus 3 gives
  // 2, the last colour. Index 4 gives 1.
  return cardColours[((index % 3) + 3) % 3] as string
}

/** The card's button: a filled "Follow" for a stranger, else outlined under what the relation is. */
export function cardLook(relation: Relation): { label: string; filled: boolean } {
  // The labels are returned untranslated; the card passes them through `tr` when it draws.
  if (relation === 'NONE') return { label: 'متابعة', filled: true }
  if (relation === 'REQUESTED') return { label: 'انبعث الطلب', filled: false }
  // Whatever relation is left counts as followed, so a new value of `Relation` would get this
  // label too.
  return { label: 'متابَع', filled: false }
}

/** A friend's line: how recently active, then whether they are free for outings. */
export function friendStatus(person: Person): string {
  return joinFilled([activityText(person.activeAgo), person.available ? tr('متاح للطلعات') : tr('غير متاح')])
}

/** The card's own follow: no confirmation, the owner takes the answered relation. */
export class PersonCardState extends Notifier {
  busy = false

  /**
   * Both arrive as functions: `person` is read when a toggle starts, `onChanged` once the answer
   * has come.
   */
  constructor(
    private readonly person: () => Person,
    private readonly onChanged: () => (profile: Profile) => void,
    private readonly social: Pick<SocialApi, 'follow' | 'unfollow'>,
  ) {
    super()
  }

  readonly toggle = async (): Promise<void> => {
    // A second tap during a request is ignored, otherwise two requests for the same person could
    // cross.
    if (this.busy) return
    this.busy = true
    this.notify()
    // Read once, before the await, so the id and the relation belong to the same moment. Only
    // `NONE` leads to a follow; a tap on a card in `REQUESTED` sends an unfollow.
    const { userId, relation } = this.person()
    try {
      const profile =
        relation === 'NONE' ? await this.social.follow(userId) : await this.social.unfollow(userId)
      // The server has made the change by now even if the card is gone; only the report to the
      // owner is skipped.
      if (!this.disposed) this.onChanged()(profile)
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (!this.disposed) showProblem(S.error(error.code))
    }
    // Reached after a success and after an `ApiException` alike, so a refused follow can be tried
    // again.
    if (!this.disposed) {
      this.busy = false
      this.notify()
    }
  }
}

/**
 * `index` decides the colour only. A null `note` leaves its line out, while an empty string would
 * still draw an empty one.
 */
export interface PersonCardProps {
  person: Person
  index: number
  note: string | null
  onChanged: (profile: Profile) => void
  onTap: () => void
}

/** A suggestion of the carousel. */
export function PersonCard(props: PersonCardProps) {
  const { api } = useApp()
  const { person, index, note, onTap } = props
  const state = useScreenState(
    () =>
      new PersonCardState(
        () => props.person,
        () => props.onChanged,
        new SocialApi(api),
      ),
  )
  const colour = cardColour(index)
  const look = cardLook(person.relation)
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own button, which a button may not
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      style={{ '--card-colour': colour } as CSSProperties}
      data-testid="person-card"
      data-user-id={person.userId}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap()
      }}
    >
      <span className={styles.cardAvatar}>
        <UserAvatar
          name={person.name}
          userId={person.userId}
          avatarAt={person.avatarAt}
          radius={38}
          online={isActiveNow(person.activeAgo)}
        />
      </span>
      <span className={styles.cardName} dir="auto">
        {person.name}
      </span>
      {note !== null && <span className={styles.cardNote}>{note}</span>}
      <span className={styles.grow} />
      <button
        type="button"
        className={`${styles.cardButton} ${look.filled ? styles.cardButtonFilled : ''}`}
        disabled={state.busy}
        onClick={(e) => {
          // The button lies inside the clickable card; without this a follow would also run
          // `onTap`.
          e.stopPropagation()
          void state.toggle()
        }}
      >
        {tr(look.label)}
      </button>
    </div>
  )
}

/** A person the user follows: who, how recently active, and whether they can be invited. */
export function FriendRow({
  person,
  onTap,
  onInvite,
}: {
  person: Person
  onTap: () => void
  onInvite: () => void
}) {
  // One value drives both the avatar's mark and the status colour, so the two cannot disagree. The
  // row's two buttons are siblings, not nested, so an invite does not also run `onTap`. Inviting
  // is disabled by the same `available` flag that the status line spells out.
  const online = isActiveNow(person.activeAgo)
  return (
    <div className={styles.friendRow} data-testid="friend-row" data-user-id={person.userId}>
      <button type="button" className={styles.friendTap} onClick={onTap}>
        <UserAvatar
          name={person.name}
          userId={person.userId}
          avatarAt={person.avatarAt}
          radius={23}
          online={online}
        />
        <span className={styles.friendText}>
          <span className={styles.friendName} dir="auto">
            {person.name}
          </span>
          <span className={`${styles.friendStatus} ${online ? styles.friendOnline : ''}`}>
            {friendStatus(person)}
          </span>
        </span>
      </button>
      <button type="button" className={styles.invitePill} disabled={!person.available} onClick={onInvite}>
        {tr('ادعُ')}
      </button>
    </div>
  )
}

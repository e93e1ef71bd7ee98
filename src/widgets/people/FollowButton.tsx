import { useRef } from 'react'
import type { DateTime } from '../../core/dateTime'
import { showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import type { Person, Profile, Relation } from '../../models/account'
import { ApiException } from '../../services/apiClient'
import { SocialApi } from '../../services/socialApi'
import { useApp } from '../../state/appContext'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { Button } from '../Button'
import { type FollowLook, followLook } from './followRules'
import { confirmUnfollow, type UnfollowAsk } from './followSheets'
import styles from './people.module.css'

export interface FollowButtonProps {
  userId: string
  name: string
  avatarAt: DateTime | null
  /** How many the signed-in user follows: given on their own following list, for the unfollow art. */
  count?: number | null
  /** Up to three others of that list, for the unfollow art. */
  others?: readonly Person[]
  relation: Relation
  onChanged: (profile: Profile) => void
  /** Full width and taller, for a profile page. */
  wide?: boolean
}

export interface FollowButtonPorts {
  readonly social: Pick<SocialApi, 'follow' | 'unfollow'>
  readonly confirm: (ask: UnfollowAsk) => Promise<boolean>
}

/**
 * One tap of the follow control: a held confirmation before an unfollow, then one request; the
 * answered profile goes to the owner, which shows a fresh control under the new relation's key.
 */
export class FollowButtonState extends Notifier {
  busy = false

  constructor(
    private readonly props: () => FollowButtonProps,
    private readonly ports: FollowButtonPorts,
  ) {
    super()
  }

  get look(): FollowLook | null {
    return followLook(this.props().relation)
  }

  readonly toggle = async (): Promise<void> => {
    const look = this.look
    if (this.busy || look === null) return
    const { userId, name, avatarAt, count, others } = this.props()
    if (look.confirm) {
      const held = await this.ports.confirm({
        userId,
        name,
        avatarAt,
        count: count ?? null,
        others: others ?? [],
      })
      if (!held || this.disposed) return
    }
    this.busy = true
    this.notify()
    try {
      const profile =
        look.send === 'follow'
          ? await this.ports.social.follow(userId)
          : await this.ports.social.unfollow(userId)
      if (this.disposed) return
      this.busy = false
      this.notify()
      this.props().onChanged(profile)
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      this.busy = false
      this.notify()
      showProblem(S.error(error.code))
    }
  }
}

/** Follows, asks to follow, withdraws a request or unfollows, by the relation the server gave. */
export function FollowButton(props: FollowButtonProps) {
  const { api } = useApp()
  // The state reads the latest props at each tap.
  const latest = useRef(props)
  latest.current = props
  const state = useScreenState(
    () =>
      new FollowButtonState(() => latest.current, { social: new SocialApi(api), confirm: confirmUnfollow }),
  )
  const look = state.look
  if (look === null) return null
  return (
    <Button
      variant={look.style}
      className={`${styles.follow}${props.wide ? ` ${styles.followWide}` : ''}`}
      busy={state.busy}
      data-relation={props.relation}
      onClick={() => void state.toggle()}
    >
      {tr(look.label)}
    </Button>
  )
}

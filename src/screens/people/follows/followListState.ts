import { S } from '../../../core/strings'
import { Person, type Profile } from '../../../models/people'
import { ApiException } from '../../../services/apiClient'
import type { SocialApi } from '../../../services/socialApi'
import { Notifier } from '../../../toolkit/notifier'

export type FollowListApi = Pick<SocialApi, 'followers' | 'following' | 'removeFollower'>

/** Whose list, which of the two, and whether it is the signed-in user's own. */
export interface FollowListParams {
  readonly userId: string
  readonly followers: boolean
  readonly mine: boolean
}

export interface RemoveAsk {
  readonly count: number
  readonly others: readonly Person[]
  readonly person: Person
}

export interface FollowListPorts {
  readonly confirmRemove: (ask: RemoveAsk) => Promise<boolean>
  readonly showProblem: (text: string) => void
}

/** The first three of the list other than `person`, in list order: the art of the hold sheets. */
export function othersOf(list: readonly Person[] | null, person: Person): Person[] {
  return (list ?? []).filter((p) => p.userId !== person.userId).slice(0, 3)
}

/** What a row's follow control hands its unfollow sheet: a counter only on the user's own following list. */
export function followArt(
  params: FollowListParams,
  list: readonly Person[] | null,
  person: Person,
): { count: number | null; others: Person[] } {
  if (params.mine && !params.followers) return { count: list?.length ?? 0, others: othersOf(list, person) }
  return { count: null, others: [] }
}

/** One user's followers or following, with a removal on the user's own followers. */
export class FollowListScreenState extends Notifier {
  list: Person[] | null = null
  error: string | null = null

  constructor(
    readonly params: FollowListParams,
    private readonly social: FollowListApi,
    private readonly ports: FollowListPorts,
  ) {
    super()
  }

  /** Each row of the user's own followers has a remove button; every other list has follow buttons. */
  get removable(): boolean {
    return this.params.mine && this.params.followers
  }

  start(): void {
    void this.load()
  }

  /** A failure keeps what is shown: only a first load without a list shows the error. */
  async load(): Promise<void> {
    const { userId, followers } = this.params
    try {
      const list = await (followers ? this.social.followers(userId) : this.social.following(userId))
      if (this.disposed) return
      this.list = list
      this.error = null
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      this.error = error.code
    }
    this.notify()
  }

  async remove(person: Person): Promise<void> {
    const held = await this.ports.confirmRemove({
      count: this.list?.length ?? 1,
      others: othersOf(this.list, person),
      person,
    })
    if (!held || this.disposed) return
    try {
      await this.social.removeFollower(person.userId)
      if (this.disposed) return
      this.list = (this.list ?? []).filter((p) => p.userId !== person.userId)
      this.notify()
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (!this.disposed) this.ports.showProblem(S.error(error.code))
    }
  }

  /** A follow control's answer: the row stays, under its new relation, until the list is loaded again. */
  readonly update = (profile: Profile): void => {
    if (this.disposed || this.list === null) return
    this.list = this.list.map((p) =>
      p.userId === profile.userId ? Person.withRelation(p, profile.relation) : p,
    )
    this.notify()
  }
}

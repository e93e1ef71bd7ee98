/*
 * Loads the follow requests and sends the user's answers, with `answering` as the lock between
 * them. An accepted or declined request is filtered out locally, while a refused answer loads the
 * list again from the server. After each await the code checks `disposed`, so a late result does
 * not touch a closed screen.
 */
import { S } from '../../../core/strings'
import type { Person } from '../../../models/people'
import { ApiException } from '../../../services/apiClient'
import type { SocialApi } from '../../../services/socialApi'
import { Notifier } from '../../../toolkit/notifier'

export type RequestsApi = Pick<SocialApi, 'requests' | 'acceptRequest' | 'declineRequest'>

/** The follow requests waiting for the user, answered one at a time. */
export class FollowRequestsScreenState extends Notifier {
  /**
   * Null until the first load has ended, well or badly.
   */
  list: Person[] | null = null
  answering: string | null = null

  constructor(
    private readonly social: RequestsApi,
    private readonly showProblem: (text: string) => void,
  ) {
    super()
  }

  start(): void {
    void this.load()
  }

  async load(): Promise<void> {
    try {
      const list = await this.social.requests()
      if (this.disposed) return
      this.list = list
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      // Only a first failure puts in an empty list; one already shown stays.
      this.list ??= []
      this.showProblem(S.error(error.code))
    }
    this.notify()
  }

  async answer(person: Person, accept: boolean): Promise<void> {
    // A second answer is dropped, not queued.
    if (this.answering !== null) return
    this.answering = person.userId
    this.notify()
    try {
      await (accept ? this.social.acceptRequest(person.userId) : this.social.declineRequest(person.userId))
      if (this.disposed) return
      this.answering = null
      this.list = (this.list ?? []).filter((p) => p.userId !== person.userId)
      this.notify()
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      // Freed before the reload, so the next answer need not wait for it.
      this.answering = null
      this.notify()
      // A request withdrawn meanwhile needs no word: the reload shows it gone.
      if (error.code !== 'REQUEST_NOT_FOUND') this.showProblem(S.error(error.code))
      await this.load()
    }
  }
}

import { S } from '../../../core/strings'
import { ApiException } from '../../../services/apiClient'
import type { FriendInterests } from '../../../services/socialApi'
import { Notifier } from '../../../toolkit/notifier'
import { codesToSave } from './interestsRules'

export interface InterestsPorts {
  readonly friendsInterests: () => Promise<FriendInterests[]>
  /** Sends the codes and replaces the session's user with the answer. */
  readonly setInterests: (codes: readonly string[]) => Promise<void>
  /** Closes the page with whether it saved. */
  readonly close: (saved: boolean) => void
  readonly click: () => void
  readonly showProblem: (text: string) => void
}

/** The user's picks, free until saved, beside the friends' interests that arrive once. */
export class InterestsScreenState extends Notifier {
  /** May hold codes outside the table, kept from the stored user; they are counted but never sent. */
  readonly picked: Set<string>
  friends: FriendInterests[] | null = null
  saving = false

  constructor(
    stored: readonly string[],
    private readonly ports: InterestsPorts,
  ) {
    super()
    this.picked = new Set(stored)
  }

  start(): void {
    void this.loadFriends()
  }

  /** Without the friends the page still works: it reads as if the user had none. */
  async loadFriends(): Promise<void> {
    let friends: FriendInterests[]
    try {
      friends = await this.ports.friendsInterests()
    } catch {
      friends = []
    }
    if (this.disposed) return
    this.friends = friends
    this.notify()
  }

  readonly toggle = (code: string): void => {
    this.ports.click()
    if (!this.picked.delete(code)) this.picked.add(code)
    this.notify()
  }

  async save(): Promise<void> {
    if (this.saving) return
    this.saving = true
    this.notify()
    try {
      await this.ports.setInterests(codesToSave(this.picked))
    } catch (error) {
      // Any failure frees the button; only the server's refusals are told here.
      if (!this.disposed) {
        this.saving = false
        this.notify()
      }
      if (!(error instanceof ApiException)) throw error
      if (!this.disposed) this.ports.showProblem(S.error(error.code))
      return
    }
    // The page goes with its flag still set.
    if (!this.disposed) this.ports.close(true)
  }
}

// The visitors page: which window it shows, and the follows sent from its rows.

import type { Relation } from '../../models/people'
import type { SocialApi } from '../../services/socialApi'
import { Notifier } from '../../toolkit/notifier'
import { visitorTabs } from '../../widgets/people/noticeRules'

export class VisitorsScreenState extends Notifier {
  /** Opens on the week. */
  tab = 1
  /** The relation each follow from a row was answered with, by user id; kept across tabs. */
  readonly answered = new Map<string, Relation>()
  /** The rows whose follow is under way: their button waits, so a second tap sends nothing. */
  readonly following = new Set<string>()

  constructor(private readonly social: Pick<SocialApi, 'follow'>) {
    super()
  }

  get days(): number {
    return visitorTabs[this.tab]?.[1] ?? 7
  }

  select(tab: number): void {
    if (tab === this.tab) return
    this.tab = tab
    this.notify()
  }

  /** A failed follow shows nothing and leaves the button where it was. */
  async follow(userId: string): Promise<void> {
    if (this.following.has(userId)) return
    this.following.add(userId)
    this.notify()
    try {
      const profile = await this.social.follow(userId)
      if (this.disposed) return
      this.answered.set(userId, profile.relation)
    } catch {
      // Left as it was: the button stays for another try.
    } finally {
      this.following.delete(userId)
      if (!this.disposed) this.notify()
    }
  }
}

// The inbox page's own state: the list as the server ordered it, or the code of a failed first load.

import { showProblem } from '../../../core/messages'
import { S } from '../../../core/strings'
import { tr } from '../../../core/tr'
import type { AppNotification } from '../../../models/notifications'
import type { StoryGroup } from '../../../models/stories'
import { type ApiClient, ApiException } from '../../../services/apiClient'
import { fetchNotifications, markNotificationsSeen } from '../../../services/notificationsApi'
import { unreadNotifications } from '../../../state/appWide'
import { Notifier } from '../../../toolkit/notifier'

export interface InboxPorts {
  readonly storiesOf: (userId: string) => Promise<StoryGroup | null>
  readonly openStories: (group: StoryGroup) => Promise<void>
}

export class NotificationsScreenState extends Notifier {
  /** Null until a load has succeeded. */
  items: AppNotification[] | null = null
  /** The code of a failed first load. */
  error: string | null = null

  constructor(
    private readonly api: ApiClient,
    private readonly ports: InboxPorts,
  ) {
    super()
  }

  start(): void {
    void this.load()
  }

  /**
   * Loads the list, puts the badge back to 0, then marks everything seen. A failure once a list has
   * shown is dropped: the list on screen stays.
   */
  readonly load = async (): Promise<void> => {
    try {
      const items = await fetchNotifications(this.api)
      if (this.disposed) return
      this.items = items
      this.error = null
      this.notify()
      unreadNotifications.value = 0
      await markNotificationsSeen(this.api)
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed || this.items !== null) return
      this.error = error.code
      this.notify()
    }
  }

  /** A person's stories in the viewer, or the message that they are gone. */
  async openStoriesOf(userId: string): Promise<void> {
    try {
      const group = await this.ports.storiesOf(userId)
      if (this.disposed) return
      if (group === null) {
        showProblem(tr('القصة ما عادت موجودة.'))
        return
      }
      await this.ports.openStories(group)
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (!this.disposed) showProblem(S.error(error.code))
    }
  }
}

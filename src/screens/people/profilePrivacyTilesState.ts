// The numbers of the privacy pills on the user's own profile: this week's visitors and searches.

import type { ProfileVisitors, SearchAppearances } from '../../models/notifications'
import type { ApiClient } from '../../services/apiClient'
import { Notifier } from '../../toolkit/notifier'
import { fetchSearchAppearances, fetchVisitors } from './noticeApi'

export class ProfilePrivacyTilesState extends Notifier {
  search: SearchAppearances | null = null
  visitors: ProfileVisitors | null = null

  constructor(private readonly api: Pick<ApiClient, 'get'>) {
    super()
  }

  start(): void {
    void this.load()
  }

  /** Both counts together or neither; a failure keeps the numbers shown before, or none. */
  readonly load = async (): Promise<void> => {
    try {
      const [search, visitors] = await Promise.all([
        fetchSearchAppearances(this.api),
        fetchVisitors(this.api, 7),
      ])
      if (this.disposed) return
      this.search = search
      this.visitors = visitors
      this.notify()
    } catch {
      // The pills simply stay without numbers.
    }
  }
}

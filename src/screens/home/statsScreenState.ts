// The statistics page's state: its figures, or the code of the failure that kept them away.

import { FormatError } from '../../models/read'
import { readStats, type Stats } from '../../models/statsRecords'
import { ApiException } from '../../services/apiClient'
import { Notifier } from '../../toolkit/notifier'

/** A reply that cannot be read is shown like a failure on the server's side. */
const unreadableCode = 'UNKNOWN'

export class StatsScreenState extends Notifier {
  stats: Stats | null = null
  error: string | null = null

  constructor(private readonly api: { get(path: string): Promise<unknown> }) {
    super()
  }

  start(): void {
    void this.load()
  }

  /** Nothing is reset first: a refresh keeps the figures until the new ones arrive. */
  readonly load = async (): Promise<void> => {
    let stats: Stats
    try {
      stats = readStats(await this.api.get('/api/v1/users/me/stats'))
    } catch (error) {
      if (!(error instanceof ApiException || error instanceof FormatError)) throw error
      if (this.disposed) return
      if (error instanceof ApiException) this.error = error.code
      else if (this.stats === null) this.error = unreadableCode
      else return
      this.notify()
      return
    }
    if (this.disposed) return
    this.stats = stats
    this.error = null
    this.notify()
  }
}

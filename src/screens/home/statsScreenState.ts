// The statistics page's state: its figures, or the code of the failure that kept them away.

import { FormatError } from '../../models/read'
import { readStats, type Stats } from '../../models/statsRecords'
import { type ApiResult, apiResult } from '../../services/apiResult'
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
    let result: ApiResult<Stats>
    try {
      result = await apiResult(this.api.get('/api/v1/users/me/stats').then(readStats))
    } catch (error) {
      if (!(error instanceof FormatError)) throw error
      if (this.disposed || this.stats !== null) return
      this.error = unreadableCode
      this.notify()
      return
    }
    if (this.disposed) return
    if (result.ok) {
      this.stats = result.value
      this.error = null
    } else {
      this.error = result.code
    }
    this.notify()
  }
}

// The settlement walkthrough's state: the explanation once loaded, or the code of the failed load,
// with the current page and whether the direct table shows every line.

import { FormatError } from '../../models/read'
import { readSettleExplain, type SettleExplain } from '../../models/settleExplain'
import type { ApiClient } from '../../services/apiClient'
import { apiPath } from '../../services/apiPath'
import { apiResult } from '../../services/apiResult'
import { nextPaint } from '../../toolkit/idle'
import { Notifier } from '../../toolkit/notifier'

/** An answer that cannot be read is shown as a fault on the server's side, with a retry. */
export const unreadableCode = 'UNKNOWN'

export const whyPageCount = 4

export class SettleWhyScreenState extends Notifier {
  explain: SettleExplain | null = null
  error: string | null = null
  page = 0
  showAll = false

  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    readonly tripId: string,
    readonly myUserId: string,
    /** Resolves once the page's first frame is painted. */
    private readonly painted: () => Promise<void> = nextPaint,
  ) {
    super()
  }

  /**
   * Asks for the explanation once the page's first frame is painted: the request, and a notice that
   * would render the page a second time, are left out of the tap that opened it.
   */
  start(): void {
    void this.painted().then(() => (this.disposed ? undefined : this.load()))
  }

  readonly load = async (): Promise<void> => {
    if (this.error !== null) {
      this.error = null
      this.notify()
    }
    let code: string | null = null
    try {
      const result = await apiResult(
        this.api.get(apiPath`/api/v1/trips/${this.tripId}/settlement/explain`).then(readSettleExplain),
      )
      if (result.ok) {
        if (this.disposed) return
        this.explain = result.value
        this.notify()
        return
      }
      code = result.code
    } catch (error) {
      if (!(error instanceof FormatError)) throw error
      code = unreadableCode
    }
    if (this.disposed) return
    this.error = code
    this.notify()
  }

  setPage(page: number): void {
    const next = Math.max(0, Math.min(whyPageCount - 1, page))
    if (next === this.page) return
    this.page = next
    this.notify()
  }

  readonly showEveryDirectLine = (): void => {
    this.showAll = true
    this.notify()
  }
}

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
  /** Which opening the page is in: an answer asked for by an earlier one is dropped. */
  private opening = 0

  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    readonly tripId: string,
    readonly myUserId: string,
    /** Resolves once the page's first frame is painted. */
    private readonly painted: () => Promise<void> = nextPaint,
    /** Kept built by its opener between openings, each started by {@link open}. */
    private readonly keptBetweenOpenings = false,
  ) {
    super()
  }

  /**
   * Asks for the explanation once the page's first frame is painted: the request, and a notice that
   * would render the page a second time, are left out of the tap that opened it. A walkthrough kept
   * between openings waits for {@link open} instead.
   */
  start(): void {
    if (!this.keptBetweenOpenings) this.open()
  }

  /** One opening of the page: from the start, with a new request once its frame is painted. */
  open(): void {
    this.rewind()
    const opening = this.opening
    void this.painted().then(() => (this.disposed || opening !== this.opening ? undefined : this.load()))
  }

  /**
   * Back to the loader on the first page, as a new page starts; a kept walkthrough is rewound once
   * it is hidden, so that the next opening only shows it.
   */
  rewind(): void {
    this.opening++
    if (this.explain === null && this.error === null && this.page === 0 && !this.showAll) return
    this.explain = null
    this.error = null
    this.page = 0
    this.showAll = false
    this.notify()
  }

  readonly load = async (): Promise<void> => {
    const opening = this.opening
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
        if (this.disposed || opening !== this.opening) return
        this.explain = result.value
        this.notify()
        return
      }
      code = result.code
    } catch (error) {
      if (!(error instanceof FormatError)) throw error
      code = unreadableCode
    }
    if (this.disposed || opening !== this.opening) return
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

// The settlement walkthrough's state: the explanation once loaded, or the code of the failed load,
// with the current page and whether the direct table shows every line.

import { FormatError } from '../../models/read'
import { readSettleExplain, type SettleExplain } from '../../models/settleExplain'
import type { ApiClient } from '../../services/apiClient'
import { apiPath } from '../../services/apiPath'
import { type ApiResult, apiResult } from '../../services/apiResult'
import { Notifier } from '../../toolkit/notifier'

/** An answer that cannot be read is shown as a fault on the server's side, with a retry. */
export const unreadableCode = 'UNKNOWN'

/**
 * As {@link apiResult}, for a money page's load that shows why it failed: an answer that cannot be
 * read is a failed result too, under {@link unreadableCode}; anything else still throws.
 */
export async function loadResult<T>(call: Promise<T>): Promise<ApiResult<T>> {
  try {
    return await apiResult(call)
  } catch (error) {
    if (!(error instanceof FormatError)) throw error
    return { ok: false, status: 200, code: unreadableCode }
  }
}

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
  ) {
    super()
  }

  /**
   * Back to the loader on the first page, as a new opening starts; an answer asked for before is
   * dropped. The page kept between openings is rewound once it is hidden, so that the next opening
   * only shows it.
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
    const result = await loadResult(
      this.api.get(apiPath`/api/v1/trips/${this.tripId}/settlement/explain`).then(readSettleExplain),
    )
    if (this.disposed || opening !== this.opening) return
    if (result.ok) this.explain = result.value
    else this.error = result.code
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

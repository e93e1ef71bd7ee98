// The balances page's state: the user's trips once loaded, or the code of the failed load.

import { BalanceTrip } from '../../models/moneyRecords'
import { asRecordList, FormatError } from '../../models/read'
import type { ApiClient } from '../../services/apiClient'
import { apiResult } from '../../services/apiResult'
import { Notifier } from '../../toolkit/notifier'
import { unreadableCode } from './settleWhyState'

export class BalancesScreenState extends Notifier {
  trips: BalanceTrip[] | null = null
  error: string | null = null

  constructor(private readonly api: Pick<ApiClient, 'get'>) {
    super()
  }

  start(): void {
    void this.load()
  }

  /** Nothing is cleared first: a refresh keeps the list until the new one arrives. */
  readonly load = async (): Promise<void> => {
    let code: string
    try {
      const result = await apiResult(
        this.api.get('/api/v1/users/me/balances').then((json) => asRecordList(json, BalanceTrip.fromJson)),
      )
      if (result.ok) {
        if (this.disposed) return
        this.trips = result.value
        this.error = null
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
}

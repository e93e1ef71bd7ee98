// The balances page's state: the user's trips once loaded, or the code of the failed load.

import { BalanceTrip } from '../../models/moneyRecords'
import { asRecordList } from '../../models/read'
import type { ApiClient } from '../../services/apiClient'
import { Notifier } from '../../toolkit/notifier'
import { loadResult } from './settleWhyState'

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
    const result = await loadResult(
      this.api.get('/api/v1/users/me/balances').then((json) => asRecordList(json, BalanceTrip.fromJson)),
    )
    if (this.disposed) return
    if (result.ok) {
      this.trips = result.value
      this.error = null
    } else {
      this.error = result.code
    }
    this.notify()
  }
}

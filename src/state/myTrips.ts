// The signed-in user's trips and invitations, loaded once for the home feed and the trips tab
// together: both read these lists, both ask for reloads, and a reload asked for while one is on the
// way joins it instead of sending the same request again.

import { FormatError } from '../models/read'
import type { MyInvitation, TripListItem } from '../models/tripLists'
import type { ApiClient } from '../services/apiClient'
import { type ApiResult, apiResult } from '../services/apiResult'
import { fetchInvitations } from '../services/invitationsApi'
import { fetchTrips } from '../services/tripsApi'
import { Notifier } from '../toolkit/notifier'

/** An answer that cannot be read (a page of HTML, nothing, rows without their fields) is shown like a failure on the server's side. */
const unreadableCode = 'UNKNOWN'

export class MyTrips extends Notifier {
  /** None until the first load of the list succeeds. */
  trips: TripListItem[] | null = null
  /** The code of the last failed load of the trips; none once one succeeds. */
  error: string | null = null
  invitations: MyInvitation[] = []

  private tripsLoad: Promise<void> | null = null
  private invitationsLoad: Promise<void> | null = null

  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    /** Brings the home-screen widget up to date with each list loaded; never fails. */
    private readonly refreshWidget: (trips: readonly TripListItem[]) => void,
  ) {
    super()
  }

  /** Settles when the trips list has loaded or failed; the invitations load beside it. */
  load(): Promise<void> {
    void this.loadInvitations()
    return this.loadTrips()
  }

  loadTrips(): Promise<void> {
    this.tripsLoad ??= this.runTripsLoad().finally(() => {
      this.tripsLoad = null
    })
    return this.tripsLoad
  }

  /** Never fails: the invitations keep their last value, and the next load tries again. */
  loadInvitations(): Promise<void> {
    this.invitationsLoad ??= this.runInvitationsLoad().finally(() => {
      this.invitationsLoad = null
    })
    return this.invitationsLoad
  }

  private async runTripsLoad(): Promise<void> {
    let result: ApiResult<TripListItem[]>
    try {
      result = await apiResult(fetchTrips(this.api))
    } catch (error) {
      if (!(error instanceof FormatError)) throw error
      result = { ok: false, status: 200, code: unreadableCode }
    }
    if (this.disposed) return
    if (!result.ok) {
      // A list already shown stays; the code only shows while there is none.
      this.error = result.code
      this.notify()
      return
    }
    this.trips = result.value
    this.error = null
    this.notify()
    this.refreshWidget(result.value)
  }

  private async runInvitationsLoad(): Promise<void> {
    let list: MyInvitation[]
    try {
      list = await fetchInvitations(this.api)
    } catch {
      return
    }
    if (this.disposed) return
    this.invitations = list
    this.notify()
  }

  // ---- Changes the screens make without a reload

  /**
   * The flag lives in the rows; a reload in between holds new rows of the same trip, so every row of
   * the trip follows, and an undo after a reload still brings the card back.
   */
  setArchived(trip: TripListItem, archived: boolean): void {
    trip.archived = archived
    for (const row of this.trips ?? []) if (row.tripId === trip.tripId) row.archived = archived
    this.notify()
  }

  removeTrip(tripId: string): void {
    if (this.trips === null) return
    this.trips = this.trips.filter((t) => t.tripId !== tripId)
    this.notify()
  }

  removeInvitation(invitationId: string): void {
    this.invitations = this.invitations.filter((i) => i.id !== invitationId)
    this.notify()
  }
}

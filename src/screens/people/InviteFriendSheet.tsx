/*
 * Lets the user pick one of their own running trips and invites a given friend to it. Opening the
 * sheet builds a state object that fetches the trips, and the component redraws from it as a
 * loader, an error, an empty notice or the rows. A tap on a row sends the invitation: success
 * shows a message and closes the sheet, while a refusal by the server leaves the list open for
 * another try.
 */
import { formatDate } from '../../core/format'
import { showDone, showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { isolate, tr } from '../../core/tr'
import type { Person } from '../../models/account'
import type { TripListItem } from '../../models/tripLists'
import { type ApiClient, ApiException } from '../../services/apiClient'
import { fetchTrips, inviteUser } from '../../services/tripsApi'
import { useApp } from '../../state/appContext'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../../widgets/appSheet'
import { EmptyState } from '../../widgets/EmptyState'
import { Icon } from '../../widgets/Icon'
import { TripLoader, TripSpinner } from '../../widgets/loaders'
import { SheetFrame } from '../../widgets/SheetFrame'
import styles from './people.module.css'

/** The trips a friend can be invited to: those the user organises that still run, in the server's order. */
export function invitableTrips(trips: readonly TripListItem[]): TripListItem[] {
  // Both conditions must hold: an ACTIVE trip where the user has another role is dropped, and so
  // is an ADMIN's trip in any other status. The result can be empty, which the sheet shows as its
  // own case.
  return trips.filter((t) => t.status === 'ACTIVE' && t.myRole === 'ADMIN')
}

export class InviteFriendSheetState extends Notifier {
  /**
   * Null until a load succeeds; an empty array means the load succeeded but no trip qualifies.
   */
  trips: TripListItem[] | null = null
  /**
   * Set only by a failed load. A failed invitation is shown as a passing message instead, so that
   * the rows stay on screen.
   */
  error: string | null = null
  /**
   * The tripId of the invitation being sent, or null. It is both the lock against a second tap and
   * the mark of the row that shows the spinner.
   */
  inviting: string | null = null

  constructor(
    private readonly person: Person,
    private readonly api: Pick<ApiClient, 'get' | 'post'>,
    private readonly close: () => void,
  ) {
    super()
  }

  start(): void {
    void this.load()
  }

  async load(): Promise<void> {
    try {
      const trips = invitableTrips(await fetchTrips(this.api))
      // The sheet may have been closed during the request, so nothing is stored or announced after
      // disposal.
      if (this.disposed) return
      this.trips = trips
      this.notify()
    } catch (error) {
      // Only API failures become a code on screen; any other error is rethrown, so a programming
      // fault is not passed off as a server answer.
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      this.error = error.code
      this.notify()
    }
  }

  readonly invite = async (trip: TripListItem): Promise<void> => {
    // One invitation at a time for the whole sheet: while one is being sent, taps on the other
    // rows are ignored too.
    if (this.inviting !== null) return
    this.inviting = trip.tripId
    this.notify()
    try {
      await inviteUser(this.api, trip.tripId, this.person.userId)
      // Once the sheet is gone, neither the message nor a second close may follow. On success
      // `inviting` stays set, so taps made while the sheet closes send nothing.
      if (this.disposed) return
      showDone(tr('انبعثت الدعوة لـ {0}. بتوصله عند «طلعاتي» ← «الدعوات».', [isolate(this.person.name)]))
      this.close()
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      // The lock is released before the problem is shown, so the user can tap the same trip or
      // another one again.
      this.inviting = null
      this.notify()
      showProblem(S.error(error.code))
    }
  }
}

function InviteFriendSheet({ person, close }: { person: Person; close: () => void }) {
  const { api } = useApp()
  const state = useScreenState(() => new InviteFriendSheetState(person, api, close))
  let body: React.ReactNode
  if (state.trips === null && state.error === null) {
    body = (
      <div className={styles.sheetLoader}>
        <TripLoader />
      </div>
    )
  } else if (state.trips === null) {
    // The branch above took the case where both are null, so a code is present here; the fallback
    // only satisfies the type.
    body = <p className={styles.sheetError}>{S.error(state.error ?? 'UNKNOWN')}</p>
  } else if (state.trips.length === 0) {
    body = (
      <EmptyState
        icon="landscape"
        size="sheet"
        title={tr('ما عندك طلعة فعّالة إنت منظمها')}
        message={tr('اعمل طلعة من تبويب «الطلعات» وبعدها ادعيه.')}
      />
    )
  } else {
    body = (
      <div className={styles.tripRows}>
        {state.trips.map((trip) => (
          <button
            key={trip.tripId}
            type="button"
            className={styles.tripRow}
            data-testid="invite-trip"
            onClick={() => void state.invite(trip)}
          >
            <Icon name="landscape" size={24} color="var(--md-primary)" />
            <span className={styles.tripText}>
              <span className={styles.tripTitle} dir="auto">
                {trip.title}
              </span>
              {trip.tripDate !== null && <span className={styles.tripDate}>{formatDate(trip.tripDate)}</span>}
            </span>
            {state.inviting === trip.tripId ? (
              <TripSpinner size={18} strokeWidth={2} />
            ) : (
              <span className={styles.tripInvite}>{tr('ادعُ')}</span>
            )}
          </button>
        ))}
      </div>
    )
  }
  return (
    <SheetFrame title={tr('ادعُ {0} لطلعة', [isolate(person.name)])}>
      <div data-testid="invite-friend-sheet">{body}</div>
    </SheetFrame>
  )
}

/** Lists the trips the user organises and invites the friend to the chosen one; closes after it. */
export async function showInviteFriend(person: Person): Promise<void> {
  await showAppSheet<void>((close) => <InviteFriendSheet person={person} close={() => close()} />)
}

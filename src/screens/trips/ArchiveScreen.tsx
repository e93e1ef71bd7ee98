/*
 * Shows the archived trips and lets the user open one, bring it back or delete a finished one.
 * `ArchiveScreenState` holds the list and makes the load and bring-back requests, while opening
 * and deleting go through the ports that the screen component passes in. The components only read
 * its fields and are redrawn through `notify`. Loads and local changes share one sequence number,
 * which decides whether a load's answer still counts. After each wait the state checks `disposed`
 * before it goes on, since the page may have closed meanwhile.
 */
import { useRef } from 'react'
import { formatDate } from '../../core/format'
import { showDone, showProblem } from '../../core/messages'
import { tripTypeOf } from '../../core/options'
import { S } from '../../core/strings'
import { isolate, tr } from '../../core/tr'
import type { TripListItem } from '../../models/tripLists'
import type { ApiClient } from '../../services/apiClient'
import { apiResult } from '../../services/apiResult'
import { fetchTrips, unarchiveTrip } from '../../services/tripsApi'
import { useApp } from '../../state/appContext'
import { useNavigator } from '../../toolkit/navigator'
import { Notifier } from '../../toolkit/notifier'
import { openPage } from '../../toolkit/pages'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { Icon } from '../../widgets/Icon'
import { LoadError } from '../../widgets/LoadError'
import { SkeletonList, TripSpinner } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { TripCoverImage } from '../../widgets/trip/TripCoverImage'
import { UserAvatar } from '../../widgets/UserAvatar'
import { WindowedList } from '../../widgets/WindowedList'
import { askDeleteFinishedTrip } from './tripSheets'
import { useLongPress } from './useLongPress'
import '../../widgets/kit.css'
import './trips.css'
import '../../widgets/iconSets/trips'
import '../../widgets/iconSets/categories'
import '../../core/colorSets/trips'

/** The archived rows, the latest date first and the undated ones last. */
export function archivedTrips(list: readonly TripListItem[]): TripListItem[] {
  // `filter` makes a new array, so the in-place `sort` leaves the caller's list as it was.
  return list
    .filter((t) => t.archived)
    .sort((a, b) => {
      if (a.tripDate === null || b.tripDate === null) {
        // At least one date is null here, so equal means both are. Such rows compare as 0 and keep
        // the order they came in, since the sort is stable.
        if (a.tripDate === b.tripDate) return 0
        return a.tripDate === null ? 1 : -1
      }
      // The operands are swapped to put later dates first: 2026-06-03 comes before 2026-05-01.
      return b.tripDate.compareTo(a.tripDate)
    })
}

/**
 * What the state needs from the page around it, kept apart so that it runs without a navigator or
 * sheets.
 */
export interface ArchivePorts {
  /**
   * Has to resolve only when the trip page has closed, because `open` reloads the list right after
   * it.
   */
  openTrip(tripId: string, title: string): Promise<void>
  /**
   * Asks and also carries out the deletion. On true the row is dropped with no further request, so
   * true has to mean that the trip is gone from the user's lists.
   */
  askDelete(item: TripListItem): Promise<boolean>
  /**
   * Resolves once the page is shown (opening, a bring-back under way); by default when the page
   * drawing the state has shown it.
   */
  painted?(): Promise<void>
}

export class ArchiveScreenState extends Notifier {
  /**
   * Null until a first load succeeds, which differs from an empty archive. A failed reload leaves
   * the rows already held in place.
   */
  trips: TripListItem[] | null = null
  /**
   * Code of the last load that failed, cleared by the next one that succeeds. The body shows it
   * only while `trips` is null.
   */
  error: string | null = null
  /**
   * Id of the trip being brought back, or null. It is the lock for the whole list and also tells
   * the row which one shows the spinner.
   */
  restoring: string | null = null
  /**
   * Bumped by every load and every change made here: an answer is applied only while its number is
   * still the latest, so a load that started before a bring-back cannot put the trip back.
   */
  private sequence = 0

  /**
   * Only `get` and `delete` are required of the client, so a plain object with these two is
   * enough.
   */
  constructor(
    private readonly api: Pick<ApiClient, 'get' | 'delete'>,
    private readonly ports: ArchivePorts,
  ) {
    super()
  }

  start(): void {
    // The page opens on its skeleton; the list is asked for once that frame is painted.
    void (async () => {
      // The port wins over the notifier's own wait; with neither present the load follows without
      // waiting for a frame.
      await (this.ports.painted ?? this.whenShown)?.()
      if (!this.disposed) await this.load()
    })()
  }

  async load(): Promise<void> {
    // Taking a new number also makes the answers of loads still under way outdated. If loads 1 and
    // 2 overlap, only the answer to 2 is applied, whichever arrives first.
    const n = ++this.sequence
    const result = await apiResult(fetchTrips(this.api))
    // This comes before the result is looked at, so an outdated failure is dropped just like an
    // outdated list.
    if (this.disposed || n !== this.sequence) return
    if (result.ok) {
      this.trips = archivedTrips(result.value)
      this.error = null
    } else {
      this.error = result.code
    }
    this.notify()
  }

  async open(item: TripListItem): Promise<void> {
    await this.ports.openTrip(item.tripId, item.title)
    // The trip may have changed while its page was open, so the rows are fetched again.
    if (!this.disposed) await this.load()
  }

  async restore(item: TripListItem): Promise<void> {
    // One bring-back at a time: a tap on any row is ignored until the current one has finished or
    // failed.
    if (this.restoring !== null) return
    this.restoring = item.tripId
    this.notify()
    // The spinner is drawn before the request starts, so the tap's frame carries none of it.
    await (this.ports.painted ?? this.whenShown)?.()
    // The page closed before the request went out, so the trip stays archived.
    if (this.disposed) return
    const result = await apiResult(unarchiveTrip(this.api, item.tripId))
    // Here the request has already been made; only the update of the list and the message are
    // skipped.
    if (this.disposed) return
    if (!result.ok) {
      // The row stays and the lock is freed so the user can try again. The sequence is left alone,
      // since nothing changed and a load under way may still be applied.
      this.restoring = null
      this.notify()
      showProblem(S.error(result.code))
      return
    }
    this.sequence++
    // Filters the list as it is now, not as it was at the tap, because a load may have replaced it
    // during the request.
    this.trips = (this.trips ?? []).filter((t) => t.tripId !== item.tripId)
    this.restoring = null
    this.notify()
    showDone(tr('رجعت «{0}» لقائمتك', [isolate(item.title)]))
  }

  async remove(item: TripListItem): Promise<void> {
    // The question comes first and `disposed` is read after it, so a page that closed while the
    // sheet was open is not touched.
    if (!(await this.ports.askDelete(item)) || this.disposed) return
    this.sequence++
    this.trips = (this.trips ?? []).filter((t) => t.tripId !== item.tripId)
    this.notify()
  }
}

function ArchiveRow({ item, state }: { item: TripListItem; state: ArchiveScreenState }) {
  // Only a closed trip gets the long press that deletes; for the others there is no action to run.
  const press = useLongPress(item.closed ? () => void state.remove(item) : undefined)
  // Empty parts are dropped before joining, so an undated trip with a place shows the place alone,
  // without a stray dot.
  const details = [item.tripDate === null ? '' : formatDate(item.tripDate), item.place?.trim() ?? '']
    .filter((part) => part !== '')
    .join(' · ')
  const restoring = state.restoring === item.tripId
  // The faces overlap: each is 22 wide and starts 16 after the one before, so three need 2 * 16 +
  // 22 = 54.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own bring-back button
    <div
      className="archive-row"
      role="button"
      tabIndex={0}
      data-testid={`archived-${item.tripId}`}
      onClick={() => {
        // The long press is asked first whether this click belongs to it; if so, the trip is not
        // opened.
        if (!press.consumeClick()) void state.open(item)
      }}
      onKeyDown={(event) => {
        // Key events bubble up from the bring-back button. Comparing the targets keeps Enter on
        // that button from opening the trip too.
        if (event.target === event.currentTarget && event.key === 'Enter') void state.open(item)
      }}
      {...press.handlers}
    >
      <span className="archive-row__picture">
        <Icon name={tripTypeOf(item.tripType).icon} size={28} color="var(--app-white)" />
        {item.coverAt !== null && (
          <TripCoverImage tripId={item.tripId} coverAt={item.coverAt} cacheWidth={200} />
        )}
      </span>
      <span className="archive-row__texts">
        <span className="archive-row__title" dir="auto">
          {item.title}
        </span>
        {details !== '' && <span className="archive-row__details">{details}</span>}
        {item.members.length > 0 && (
          <span className="archive-row__faces" style={{ inlineSize: (item.members.length - 1) * 16 + 22 }}>
            {item.members.map((m, i) => (
              <span key={m.userId} className="archive-row__face" style={{ insetInlineStart: 16 * i }}>
                <UserAvatar name={m.name} userId={m.userId} avatarAt={m.avatarAt} radius={11} />
              </span>
            ))}
          </span>
        )}
      </span>
      <button
        type="button"
        className="archive-row__restore"
        disabled={restoring}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          // Without this the click would reach the row and open the trip that is being brought
          // back. The pointer press is stopped for the same kind of reason, to keep it from the
          // row's own handlers.
          event.stopPropagation()
          void state.restore(item)
        }}
      >
        {restoring ? <TripSpinner size={16} strokeWidth={2} /> : <Icon name="undo" size={18} />}
        <span>{tr('رجّعها')}</span>
      </button>
    </div>
  )
}

function ArchiveBody({ state }: { state: ArchiveScreenState }) {
  // Only without a list does the body show the skeleton or the error. Once rows are held, a failed
  // reload changes nothing on screen.
  if (state.trips === null) {
    if (state.error === null) return <SkeletonList rows={4} />
    return (
      <LoadError
        code={state.error}
        title={tr('ما قدرنا نحمّل الأرشيف')}
        retryIcon="refresh"
        onRetry={() => void state.load()}
      />
    )
  }
  if (state.trips.length === 0) {
    return (
      <div className="archive-empty">
        <span className="archive-empty__icon">
          <Icon name="inventory_2" size={34} />
        </span>
        <h2 className="archive-empty__title">{tr('الأرشيف فاضي')}</h2>
        <p className="archive-empty__text">{tr('اسحب أي طلعة لجنب من قائمة الطلعات وبتيجي لهون.')}</p>
      </div>
    )
  }
  // At least 1 here, as the empty list has returned above; one trip has a sentence of its own
  // without a number.
  const count = state.trips.length
  return (
    <>
      <p className="archive-count">
        {count === 1
          ? tr('طلعة وحدة مؤرشفة. بتفتحها وبتشوف كل إشي فيها زي ما هو.')
          : tr('{0} طلعات مؤرشفة. بتفتحها وبتشوف كل إشي فيها زي ما هو.', [count])}
      </p>
      <ArchiveRows trips={state.trips} state={state} />
    </>
  )
}

/** The archived trips, windowed: an archive that has grown to hundreds draws only the rows in sight. */
function ArchiveRows({ trips, state }: { trips: readonly TripListItem[]; state: ArchiveScreenState }) {
  // Keyed by trip id, not by position, since positions shift when a row above is removed.
  return (
    <WindowedList
      items={trips}
      keyOf={(item) => item.tripId}
      estimate={() => 96}
      className="kit-list"
      renderItem={(item) => <ArchiveRow item={item} state={state} />}
    />
  )
}

/** The user's archived trips: open one, bring it back into the list, or delete a finished one. */
export function ArchiveScreen() {
  const { api } = useApp()
  const navigator = useNavigator()
  // The type is written out because the initializer mentions `state` itself. That is fine at run
  // time, as `askDelete` reads it only on a later press, after the assignment.
  const state: ArchiveScreenState = useScreenState(
    () =>
      new ArchiveScreenState(api, {
        // The reload after the trip page closes starts once the archive is drawn again.
        openTrip: async (tripId, title) => {
          await openPage(navigator, 'trip/trip', { tripId, title }, { answerWhenBack: true })
        },
        // Ties the deletion to this page: if it closes during the request, `mounted` turns false
        // and no message is shown.
        askDelete: (item) => askDeleteFinishedTrip(api, item, { mounted: () => !state.disposed }),
      }),
  )
  const scroller = useRef<HTMLDivElement>(null)
  return (
    <AppScaffold>
      <PullToRefresh onRefresh={() => state.load()} scrollerRef={scroller}>
        <div className="archive-page" data-testid="archive-screen">
          <PageHeader look="plain" className="archive-header" title={tr('الأرشيف')} />
          <ArchiveBody state={state} />
        </div>
      </PullToRefresh>
    </AppScaffold>
  )
}

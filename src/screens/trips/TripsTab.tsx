/*
 * Builds the trips tab around one TripsTabState, which holds the trips, invitations, filter and
 * search. The components read that state and call its methods; the state in turn reaches other
 * pages, sheets and messages through the ports made by appPorts. The body keeps two views, trips
 * and invitations, and shows the one the filter asks for. Trips are drawn through a virtualizer
 * that follows the scroller around the tab. The shell can reload the tab or turn it to the
 * invitations through its ref.
 */
import { useVirtualizer } from '@tanstack/react-virtual'
import { type ReactNode, type Ref, useImperativeHandle, useRef } from 'react'
import { appValues } from '../../core/appValues'
import { showDone, showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { TripListItem } from '../../models/tripLists'
import type { ApiClient } from '../../services/apiClient'
import { accountSession } from '../../state/accountChanges'
import { useApp } from '../../state/appContext'
import type { MyTrips } from '../../state/myTrips'
import { type AppNavigator, useNavigator } from '../../toolkit/navigator'
import { openPage } from '../../toolkit/pages'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { BuiltWhenIdle } from '../../widgets/BuiltWhenIdle'
import { EmptyState } from '../../widgets/EmptyState'
import { useFocusWhen } from '../../widgets/focusWhen'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { LoadError } from '../../widgets/LoadError'
import { SkeletonList } from '../../widgets/loaders'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { askBecomeAvailable } from '../../widgets/people/doorSheet'
import { TextField } from '../../widgets/TextField'
import { coverCardHeight } from '../../widgets/trip/tripStart'
import { measureRow, useListStart } from '../../widgets/windowedRows'
import { EmptyInvitesPhone } from './EmptyInvitesPhone'
import { EmptyTripsChat } from './EmptyTripsChat'
import { InvitationTicket } from './InvitationTicket'
import { SwipeToArchive } from './SwipeToArchive'
import { TripCoverCard } from './TripCoverCard'
import { askDeleteFinishedTrip, confirmDecline } from './tripSheets'
import type { TripFilter } from './tripsList'
import { type TripsTabPorts, TripsTabState } from './tripsTabState'
import './trips.css'
import { tones } from '../../core/theme'
import '../../widgets/iconSets/trips'
import '../../core/colorSets/trips'

/** What the main shell reaches on the trips page: its reload and its invitations view. */
export interface TripsTabHandle {
  load(): Promise<void>
  showInvitationsFilter(): void
}

// A page opened from the tab answers once the tab is shown again: the reload that follows its
// closing then starts after the back tap's answer, not inside it.
function appPorts(api: ApiClient, navigator: AppNavigator, mounted: () => boolean): TripsTabPorts {
  return {
    openTrip: async (tripId, title) => {
      await openPage(navigator, 'trip/trip', { tripId, title }, { answerWhenBack: true })
    },
    // This answer and that of the new-trip page go back to the caller, while openTrip and
    // openArchive wait for the page and give nothing back.
    openJoin: () => openPage(navigator, 'trips/join', {}),
    openNewTrip: () => openPage(navigator, 'trip/newTrip', {}),
    openArchive: async () => {
      await openPage(navigator, 'trips/archive', {}, { answerWhenBack: true })
    },
    // `mounted` is handed on as a function, so it tells whether the tab is alive at the moment it
    // is asked, not when the sheet was opened.
    askDeleteFinishedTrip: (trip) => askDeleteFinishedTrip(api, trip, { mounted }),
    askBecomeAvailable,
    confirmDecline,
    showDone,
    showProblem,
  }
}

function HeaderButton({
  icon,
  tooltip,
  onPress,
  on = false,
}: {
  icon: ReactNode
  tooltip: string
  onPress: () => void
  /**
   * Whether what the button toggles is open; a button that opens a page leaves it out.
   */
  on?: boolean
}) {
  return (
    <button
      type="button"
      className={`header-button${on ? ' header-button--on' : ''}`}
      title={tooltip}
      aria-label={tooltip}
      aria-pressed={on}
      onClick={onPress}
    >
      {icon}
    </button>
  )
}

function FilterPill({
  label,
  selected,
  highlight = false,
  onTap,
}: {
  label: string
  selected: boolean
  highlight?: boolean
  onTap: () => void
}) {
  // Selection wins over the highlight: with invitations waiting, their pill is highlighted until
  // it is chosen and then looks like any selected pill.
  const look = selected ? ' filter-pill--selected' : highlight ? ' filter-pill--highlight' : ''
  return (
    <button type="button" className={`filter-pill${look}`} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  )
}

function ArchiveRow({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <button type="button" className="archive-entry" onClick={onTap} data-testid="archive-row">
      <span className="archive-entry__icon">
        <Icon name="inventory_2" size={20} />
      </span>
      <span className="archive-entry__label">{tr('المؤرشفة')}</span>
      <span className="archive-entry__count">{count}</span>
      <Icon name="chevron_right" size={22} />
    </button>
  )
}

function Invitations({ state }: { state: TripsTabState }) {
  if (state.invitations.length === 0) return <EmptyInvitesPhone />
  // One invitation is answered at a time. `answering` holds its id, so its own ticket is busy,
  // while every ticket learns through anyBusy that an answer is under way.
  return (
    <div className="trips-list">
      {state.invitations.map((invitation) => (
        <InvitationTicket
          key={`invitation-${invitation.id}`}
          invitation={invitation}
          onAccept={() => void state.acceptInvitation(invitation)}
          onDecline={() => void state.declineInvitation(invitation)}
          busy={state.answering === invitation.id}
          anyBusy={state.answering !== null}
        />
      ))}
    </div>
  )
}

/** Rows drawn beyond each end of the screen, so a quick scroll finds them ready. */
const overscanRows = 4
/**
 * Given to the virtualizer because the rows are placed by transform: two rows of 210px start 222px
 * apart. A gap set in the styles as well would not be part of that sum.
 */
const rowGap = 12

/**
 * The trips, windowed: only the rows on screen (and a few beyond) are in the page, so a filter tap
 * or a search costs the same with ten trips as with a thousand.
 */
function TripRows({ state, trips }: { state: TripsTabState; trips: readonly TripListItem[] }) {
  const list = useRef<HTMLDivElement>(null)
  // What lies above the list: the search field and the archive row.
  const archiveRowShown = state.archivedCount > 0 && state.query === ''
  // `margin` is how far the list starts below the top of the scroller's content. It has to be
  // found again when the search field or the archive row comes or goes, as both push the list
  // down.
  const { scroller, margin } = useListStart(list, [state.searchOpen, archiveRowShown])
  const virtualizer = useVirtualizer({
    count: trips.length,
    getScrollElement: () => scroller,
    // Used until a row has been measured. The phase is taken as 'none' here, so a trip counting
    // down may turn out higher, and measuring corrects it.
    estimateSize: (index) => {
      const trip = trips[index]
      return trip === undefined ? 210 : coverCardHeight(trip.status, 'none', trip.myRole === 'ADMIN')
    },
    // Keyed by trip, so a measured height stays with its trip when a filter or search moves it to
    // another index.
    getItemKey: (index) => trips[index]?.tripId ?? index,
    measureElement: measureRow,
    overscan: overscanRows,
    gap: rowGap,
    scrollMargin: margin,
    // Until the scroller is known (the first render), a screen's worth of rows.
    initialRect: { width: 412, height: 915 },
  })
  // The box gets the height of the whole list, so the scrollbar and scroll range are right
  // although few rows exist.
  return (
    <div
      ref={list}
      className="trips-list trips-list--windowed"
      style={{ blockSize: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const trip = trips[row.index]
        // An index without a trip draws nothing instead of failing.
        if (trip === undefined) return null
        // row.start counts from the top of the scroller, the transform from the top of the list,
        // so the margin is taken off: with a margin of 120 the first row starts at 120 and moves
        // by 0. The key is the trip's id because SwipeToArchive keeps its swipe state per row.
        // Holding is offered on closed trips, starting to the trip's ADMIN.
        return (
          <div
            key={`trip-${trip.tripId}`}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="trips-list__row"
            style={{ transform: `translateY(${row.start - margin}px)` }}
          >
            <SwipeToArchive testId={`trip-${trip.tripId}`} onDismissed={() => void state.archive(trip)}>
              <TripCoverCard
                item={trip}
                onTap={() => void state.open(trip.tripId, trip.title)}
                onLongPress={trip.closed ? () => void state.deleteTrip(trip) : undefined}
                onStart={trip.myRole === 'ADMIN' ? () => state.startTrip(trip) : undefined}
              />
            </SwipeToArchive>
          </div>
        )
      })}
    </div>
  )
}

/**
 * A view of the tab that comes and goes with the filter: built once, then hidden while another
 * filter is chosen, so switching back neither builds nor lays it out again.
 */
function KeptView({ shown, children }: { shown: boolean; children: ReactNode }) {
  // A hidden view is still in the page, so inert and aria-hidden keep focus, taps and screen
  // readers out of it.
  return (
    <BuiltWhenIdle shown={shown}>
      <div
        className={shown ? 'trips-view' : 'trips-view trips-view--off'}
        inert={!shown}
        aria-hidden={shown ? undefined : true}
      >
        {children}
      </div>
    </BuiltWhenIdle>
  )
}

function TripsBody({ state }: { state: TripsTabState }) {
  // The other filters share the trips view and just narrow `state.shown`.
  const invitations = state.filter === 'INVITES'
  return (
    <>
      <KeptView shown={!invitations}>
        <TripsView state={state} />
      </KeptView>
      <KeptView shown={invitations}>
        <Invitations state={state} />
      </KeptView>
    </>
  )
}

function TripsView({ state }: { state: TripsTabState }) {
  // No list yet means loading or a failed load, told apart by `error`. Once there is a list, a
  // later error does not replace it here.
  if (state.trips === null) {
    if (state.error === null) return <SkeletonList rows={4} padding="8px 0" />
    return (
      <LoadError
        code={state.error}
        title={tr('ما قدرنا نحمّل طلعاتك')}
        retryIcon="refresh"
        onRetry={() => void state.load()}
      />
    )
  }
  const archived = state.archivedCount
  // `shown` is empty both when there are no visible trips and when the search or filter leaves
  // none, so hasVisibleTrips is asked first. Someone whose trips are all archived then gets the
  // sample chat, not the message about an empty search.
  const shown = state.shown
  return (
    <>
      {archived > 0 && state.query === '' && (
        <ArchiveRow count={archived} onTap={() => void state.openArchive()} />
      )}
      {!state.hasVisibleTrips ? (
        <EmptyTripsChat onCreate={() => void state.createTrip()} onJoin={() => void state.joinTrip()} />
      ) : shown.length === 0 ? (
        <EmptyState
          size="page"
          icon="search"
          title={tr('ما في طلعات بهذا البحث.')}
          message={tr('جرّب اسم ثاني أو مكان الطلعة.')}
        />
      ) : (
        <TripRows state={state} trips={shown} />
      )}
    </>
  )
}

/**
 * The labels are kept untranslated and go through tr at each render, so they can follow a language
 * switch. The invitations pill is not in this list because its label carries a count.
 */
const filterLabels: readonly (readonly [TripFilter, string])[] = [
  ['ALL', 'الكل'],
  ['ACTIVE', 'فعّالة'],
  ['ENDED', 'منتهية'],
]

function Header({ state }: { state: TripsTabState }) {
  // Hides the counts both before the first load and for an empty list. Archived trips are counted:
  // a single archived, active trip reads as one trip, one active.
  const counts = state.trips !== null && state.trips.length > 0 ? state.counts : null
  const searchIcon: AppIconName = 'search'
  const joinIcon: AppIconName = 'qr_code_scanner'
  return (
    <div className="trips-header">
      <div className="trips-header__titles">
        <h1 className="trips-header__title">{tr('الطلعات')}</h1>
        {counts !== null && (
          <span className="trips-header__counts" data-testid="trips-counts">
            {tr('{0} طلعة · {1} فعّالة', [counts.all, counts.active])}
          </span>
        )}
      </div>
      <HeaderButton
        icon={<Icon name={searchIcon} size={22} />}
        tooltip={tr('بحث')}
        on={state.searchOpen}
        onPress={() => state.toggleSearch()}
      />
      <HeaderButton
        icon={<Icon name={joinIcon} size={22} />}
        tooltip={tr('انضمام لطلعة')}
        onPress={() => void state.joinTrip()}
      />
    </div>
  )
}

/** The trips tab of the main shell: the user's trips, their search and filters, and the invitations. */
export function TripsTab({
  lists,
  startOnInvitations = false,
  loadOnStart = true,
  ref,
}: {
  /**
   * Created by the caller and handed to the state, so it can outlive this tab.
   */
  lists: MyTrips
  /** Opens on the invitations: the home feed asked for them before this page was built. */
  startOnInvitations?: boolean
  /** Built ahead of its showing, the tab leaves its load to the shell's switch to it. */
  loadOnStart?: boolean
  /**
   * Filled by useImperativeHandle with the two methods of TripsTabHandle, not with an element.
   */
  ref?: Ref<TripsTabHandle>
}) {
  const { api, session } = useApp()
  const navigator = useNavigator()
  // The factory mentions `state` before it has a value. That works because the mounted check reads
  // it when called; a port asking for it during construction would throw.
  const state: TripsTabState = useScreenState(() => {
    const created = new TripsTabState(
      api,
      lists,
      accountSession(session),
      appPorts(api, navigator, () => !state.disposed),
      loadOnStart,
    )
    // Done before the state is handed out, so the first render already shows the invitations.
    if (startOnInvitations) created.showInvitationsFilter()
    return created
  })
  // Draws the tab again when the session changes, in addition to the changes the state itself
  // announces.
  useListenable(session)
  // The arrow functions keep the calls bound to the state, and the handle is made again only for a
  // different state.
  useImperativeHandle(
    ref,
    () => ({ load: () => state.load(), showInvitationsFilter: () => state.showInvitationsFilter() }),
    [state],
  )
  // Gives the invitations pill its label and highlight: 0 shows the plain word, 3 shows the word
  // with the number and highlights the pill.
  const invitationCount = state.invitations.length
  const searchField = useRef<HTMLInputElement>(null)
  // The field is in the page only while the search is open, so the focus has to follow searchOpen.
  useFocusWhen(searchField, state.searchOpen)
  // Archived trips count too, so the button shows even when the list has no visible trip. Without
  // any trip it is left out, and the sample chat offers creating one instead.
  const hasTrips = state.trips !== null && state.trips.length > 0
  return (
    <AppScaffold
      background={appValues.darkTheme ? tones.night : tones['sky-50']}
      floatingButton={
        hasTrips ? (
          <button type="button" className="new-trip-fab" onClick={() => void state.createTrip()}>
            <Icon name="add" size={22} color="var(--app-white)" />
            <span>{tr('طلعة جديدة')}</span>
          </button>
        ) : undefined
      }
    >
      <PullToRefresh onRefresh={() => state.load()}>
        <div className="trips-tab" data-testid="trips-tab">
          <Header state={state} />
          {state.searchOpen && (
            <div className="trips-search">
              <TextField
                label={tr('ابحث باسم الطلعة أو المكان')}
                icon="search"
                value={state.searchText}
                onChange={(text) => state.setSearchText(text)}
                ref={searchField}
                enterKeyHint="search"
                type="search"
                className="trips-search__field"
              />
            </div>
          )}
          <div className="filter-row" role="toolbar">
            {filterLabels.map(([key, label]) => (
              <FilterPill
                key={key}
                label={tr(label)}
                selected={state.filter === key}
                onTap={() => state.setFilter(key)}
              />
            ))}
            <FilterPill
              label={invitationCount === 0 ? tr('الدعوات') : tr('دعوات {0}', [invitationCount])}
              selected={state.filter === 'INVITES'}
              highlight={invitationCount > 0}
              onTap={() => state.setFilter('INVITES')}
            />
          </div>
          <TripsBody state={state} />
        </div>
      </PullToRefresh>
    </AppScaffold>
  )
}

// The trips tab's state: the filter and the search over the user's trips and invitations (shared with
// the home feed), and every operation of the tab (archiving with undo, starting, deleting, answering invitations, joining by
// code and creating). The pages and sheets it opens are given as ports, so tests drive it without a DOM.

import { S } from '../../core/strings'
import { isolate, tr } from '../../core/tr'
import type { HomeFriend, MyInvitation, TripListItem } from '../../models/tripLists'
import type { TripSummary } from '../../models/tripSummary'
import type { ApiClient } from '../../services/apiClient'
import { type ApiResult, apiResult } from '../../services/apiResult'
import { acceptInvitation, declineInvitation } from '../../services/invitationAnswers'
import { joinTrip } from '../../services/tripJoinApi'
import { archiveTrip, inviteUser, startTrip, unarchiveTrip } from '../../services/tripsApi'
import { ensureAvailable } from '../../state/availability'
import type { MyTrips } from '../../state/myTrips'
import { Notifier } from '../../toolkit/notifier'
import {
  archivedCount,
  headerCounts,
  searchQuery,
  shownTrips,
  type TripFilter,
  visibleTrips,
} from './tripsList'

/** What the tab needs of the signed-in user: whether they are available for outings, and the switch. */
export interface AvailabilitySession {
  readonly user: { readonly available: boolean } | null
  setAvailable(available: boolean): Promise<void>
}

/** The pages, sheets and messages the tab opens; the view gives the app's, tests their own. */
export interface TripsTabPorts {
  /** The trip's page; resolves when it has closed. */
  openTrip(tripId: string, title: string): Promise<void>
  /** The join page; its code, trimmed and in upper case, or nothing. */
  openJoin(): Promise<string | undefined>
  /** The new-trip page; the created trip, or nothing. */
  openNewTrip(): Promise<TripSummary | undefined>
  /** The archive page; resolves when it has closed. */
  openArchive(): Promise<void>
  /** Confirms, deletes the closed trip from the user's lists and reports; true only when it was deleted. */
  askDeleteFinishedTrip(trip: TripListItem): Promise<boolean>
  /** Asks the user to become available; true only when they agreed. */
  askBecomeAvailable(tripTitle: string | null): Promise<boolean>
  /** The hold-to-confirm question before declining; true only when held to the end. */
  confirmDecline(tripTitle: string): Promise<boolean>
  showDone(text: string, actionLabel?: string, onAction?: () => void): void
  showProblem(text: string): void
}

export class TripsTabState extends Notifier {
  /** The id of the invitation being accepted or declined. */
  answering: string | null = null
  filter: TripFilter = 'ALL'
  searchOpen = false
  searchText = ''

  private stopListening: () => void = () => {}

  constructor(
    private readonly api: Pick<ApiClient, 'post' | 'delete'>,
    private readonly lists: MyTrips,
    private readonly session: AvailabilitySession,
    private readonly ports: TripsTabPorts,
    private readonly loadOnStart = true,
  ) {
    super()
  }

  start(): void {
    this.stopListening = this.lists.subscribe(() => this.notify())
    if (this.loadOnStart) void this.load()
  }

  override dispose(): void {
    this.stopListening()
    super.dispose()
  }

  /** None until the first load of the list succeeds. */
  get trips(): TripListItem[] | null {
    return this.lists.trips
  }

  /** The code of the last failed load. */
  get error(): string | null {
    return this.lists.error
  }

  get invitations(): MyInvitation[] {
    return this.lists.invitations
  }

  // ---- What the view shows

  get query(): string {
    return searchQuery(this.searchText)
  }

  get shown(): TripListItem[] {
    return shownTrips(this.trips ?? [], this.filter, this.searchText)
  }

  get hasVisibleTrips(): boolean {
    return visibleTrips(this.trips ?? []).length > 0
  }

  get archivedCount(): number {
    return archivedCount(this.trips ?? [])
  }

  get counts(): { all: number; active: number } {
    return headerCounts(this.trips ?? [])
  }

  // ---- Loading

  async load(): Promise<void> {
    void this.loadInvitations()
    await this.lists.loadTrips()
  }

  async loadInvitations(): Promise<void> {
    await this.lists.loadInvitations()
    if (this.disposed || this.invitations.length > 0 || this.filter !== 'INVITES') return
    this.filter = 'ALL'
    this.notify()
  }

  // ---- Header, search and filter

  setFilter(filter: TripFilter): void {
    if (this.filter === filter) return
    this.filter = filter
    this.notify()
  }

  toggleSearch(): void {
    this.searchOpen = !this.searchOpen
    if (!this.searchOpen) this.searchText = ''
    this.notify()
  }

  setSearchText(text: string): void {
    if (this.searchText === text) return
    this.searchText = text
    this.notify()
  }

  /** The main shell's way to the invitations. */
  showInvitationsFilter(): void {
    this.filter = 'INVITES'
    this.notify()
    void this.loadInvitations()
  }

  // ---- Pages

  async open(tripId: string, title: string): Promise<void> {
    await this.ports.openTrip(tripId, title)
    if (!this.disposed) await this.load()
  }

  async openArchive(): Promise<void> {
    await this.ports.openArchive()
    if (!this.disposed) await this.load()
  }

  // ---- Archiving

  async archive(trip: TripListItem): Promise<void> {
    this.lists.setArchived(trip, true)
    const result = await apiResult(archiveTrip(this.api, trip.tripId))
    if (this.disposed) return
    if (!result.ok) {
      this.lists.setArchived(trip, false)
      this.ports.showProblem(S.error(result.code))
      return
    }
    this.ports.showDone(
      tr('انأرشفت «{0}»', [isolate(trip.title)]),
      tr('تراجع'),
      () => void this.unarchive(trip),
    )
  }

  async unarchive(trip: TripListItem): Promise<void> {
    const result = await apiResult(unarchiveTrip(this.api, trip.tripId))
    if (this.disposed) return
    if (result.ok) this.lists.setArchived(trip, false)
    else this.ports.showProblem(S.error(result.code))
  }

  // ---- The cards' own actions

  async startTrip(trip: TripListItem): Promise<void> {
    const result = await apiResult(startTrip(this.api, trip.tripId))
    if (this.disposed) return
    if (!result.ok) {
      this.ports.showProblem(S.error(result.code))
      return
    }
    this.ports.showDone(tr('يلا! بلّشت الطلعة 🎉 وصلت للكل.'))
    await this.load()
  }

  async deleteTrip(trip: TripListItem): Promise<void> {
    const deleted = await this.ports.askDeleteFinishedTrip(trip)
    if (!deleted || this.disposed || this.trips === null) return
    this.lists.removeTrip(trip.tripId)
  }

  // ---- Availability

  ensureAvailable(options: { force?: boolean; tripTitle?: string | null } = {}): Promise<boolean> {
    return ensureAvailable(
      {
        session: this.session,
        ask: (tripTitle) => this.ports.askBecomeAvailable(tripTitle),
        problem: (text) => this.ports.showProblem(text),
        shown: () => !this.disposed,
      },
      options,
    )
  }

  // ---- Invitations

  private clearAnswering(): void {
    if (this.disposed) return
    this.answering = null
    this.notify()
  }

  async acceptInvitation(invitation: MyInvitation, retried = false): Promise<void> {
    if (this.answering !== null) return
    if (!(await this.ensureAvailable({ tripTitle: invitation.tripTitle })) || this.disposed) return
    this.answering = invitation.id
    this.notify()
    let result: ApiResult<TripSummary>
    try {
      result = await apiResult(acceptInvitation(this.api, invitation.id))
    } catch (error) {
      // Whatever went wrong, the other invitations must not stay blocked.
      this.clearAnswering()
      throw error
    }
    if (this.disposed) return
    if (!result.ok) {
      this.clearAnswering()
      if (result.code === 'NOT_AVAILABLE' && !retried) {
        const agreed = await this.ensureAvailable({ force: true, tripTitle: invitation.tripTitle })
        if (agreed && !this.disposed) await this.acceptInvitation(invitation, true)
        return
      }
      this.ports.showProblem(S.error(result.code))
      void this.loadInvitations()
      return
    }
    const trip = result.value
    this.answering = null
    this.lists.removeInvitation(invitation.id)
    if (this.invitations.length === 0) this.filter = 'ALL'
    this.notify()
    void this.open(trip.tripId, trip.title)
  }

  async declineInvitation(invitation: MyInvitation): Promise<void> {
    if (this.answering !== null) return
    if (!(await this.ports.confirmDecline(invitation.tripTitle)) || this.disposed) return
    this.answering = invitation.id
    this.notify()
    let result: ApiResult<void>
    try {
      result = await apiResult(declineInvitation(this.api, invitation.id))
    } catch (error) {
      this.clearAnswering()
      throw error
    }
    if (this.disposed) return
    // An invitation already withdrawn is declined without a word.
    if (!result.ok && result.code !== 'INVITATION_NOT_FOUND') this.ports.showProblem(S.error(result.code))
    this.clearAnswering()
    void this.loadInvitations()
  }

  // ---- Joining and creating

  async joinTrip(): Promise<void> {
    const code = await this.ports.openJoin()
    if (code === undefined || code === '' || this.disposed) return
    if ((await this.ensureAvailable()) && !this.disposed) await this.joinWithCode(code)
  }

  async joinWithCode(code: string, retried = false): Promise<void> {
    const result = await apiResult(joinTrip(this.api, code))
    if (this.disposed) return
    if (result.ok) {
      void this.open(result.value.tripId, result.value.title)
      return
    }
    if (result.code === 'NOT_AVAILABLE' && !retried) {
      if ((await this.ensureAvailable({ force: true })) && !this.disposed) await this.joinWithCode(code, true)
      return
    }
    this.ports.showProblem(S.error(result.code))
  }

  async createTrip(invite: readonly HomeFriend[] = []): Promise<void> {
    const trip = await this.ports.openNewTrip()
    if (trip === undefined || this.disposed) return
    if (invite.length > 0) {
      let sent = 0
      // One after the other: the server answers each with the trip's invitations so far.
      for (const friend of invite) {
        try {
          await inviteUser(this.api, trip.tripId, friend.userId)
          sent++
        } catch {
          // A friend who cannot be invited only lowers the count.
        }
      }
      if (!this.disposed && sent > 0) this.ports.showDone(tr('انبعتت دعوة لـ{0} من أصحابك', [sent]))
    }
    if (!this.disposed) void this.open(trip.tripId, trip.title)
  }
}

// The trip page's rules without a view: which state the page is in for what the controller holds,
// what its load-error view says, the controller it owns, and the two wrappers that open the chat,
// the walkie room or the add-expense sheet once.

import { type AppValues, appValues } from '../../core/appValues'
import { hasTool } from '../../core/options'
import { tr } from '../../core/tr'
import type { Member } from '../../models/moneyRecords'
import { TripSummary } from '../../models/tripSummary'
import type { ApiClient } from '../../services/apiClient'
import { TripController, type TripControllerOptions } from '../../state/tripController'
import { Notifier } from '../../toolkit/notifier'

export type TripPageKind = 'loading' | 'loadFailed' | 'notFound' | 'removed' | 'notMember' | 'loaded'

/** What the page reads of its controller. */
export interface TripPageSource {
  readonly summary: TripSummary | null
  readonly error: string | null
  readonly removed: boolean
}

export interface TripPageView {
  readonly kind: TripPageKind
  /** My member record; only in `loaded`. */
  readonly me: Member | null
}

/** The page's state for what the controller holds and who I am ("" when nobody is signed in). */
export function tripPageView(source: TripPageSource, myUserId: string): TripPageView {
  const { summary, error, removed } = source
  const me = summary && myUserId !== '' ? TripSummary.member(summary, myUserId) : null
  if (summary && me) return { kind: 'loaded', me }
  if (removed) return { kind: 'removed', me: null }
  if (summary) return { kind: 'notMember', me: null }
  if (error === 'TRIP_NOT_FOUND') return { kind: 'notFound', me: null }
  if (error !== null) return { kind: 'loadFailed', me: null }
  return { kind: 'loading', me: null }
}

export interface TripErrorWords {
  readonly code: string
  readonly title: string
  /** None: the load-error view says what the code means. */
  readonly message: string | undefined
  /** Back closes the page; otherwise the button reloads the trip. */
  readonly back: boolean
}

/** What the load-error view of a page that is not `loading` or `loaded` shows. */
export function tripErrorWords(source: TripPageSource): TripErrorWords {
  return {
    // A non-member has no code of their own: to them the trip is as good as not there.
    code: source.error ?? 'TRIP_NOT_FOUND',
    title: tr('ما قدرنا نحمّل الطلعة'),
    message: source.removed ? tr('ما عدت مشارك بهذه الطلعة.') : undefined,
    back: source.removed || source.error === 'TRIP_NOT_FOUND',
  }
}

export interface TripScreenSetup extends TripControllerOptions {
  /** Where the trip's currency is written; the app's own values when not given. */
  values?: AppValues
}

/**
 * The trip pages open on each set of app values, oldest first. The newest one's trip is the one on
 * screen, so it alone holds the app-wide currency; a trip page below it that hears of a summary
 * meanwhile leaves the currency as it is, and takes it back once the pages above have closed.
 */
const openTrips = new WeakMap<AppValues, readonly TripScreenState[]>()

/**
 * Owns the one controller of the open trip page, from the page's first build until it leaves the
 * stack, and is the one writer of the app-wide currency: the trip's, from the moment a summary is
 * held, before any page of the trip is built from it.
 */
export class TripScreenState extends Notifier {
  readonly controller: TripController
  private readonly values: AppValues
  private unsubscribe: (() => void) | null = null

  constructor(api: ApiClient, tripId: string, setup: TripScreenSetup = {}) {
    super()
    const { values, ...options } = setup
    this.values = values ?? appValues
    // The trip's request and its socket start once the page has shown its opening frame.
    this.controller = new TripController(api, tripId, {
      startWhen: (start) => void this.afterShown(start),
      ...options,
    })
  }

  start(): void {
    const open = openTrips.get(this.values) ?? []
    openTrips.set(this.values, [...open.filter((state) => state !== this), this])
    this.unsubscribe = this.controller.subscribe(() => this.followSummary())
    this.followSummary()
    this.controller.start()
  }

  private followSummary(): void {
    const summary = this.controller.summary
    if (summary && openTrips.get(this.values)?.at(-1) === this) {
      this.values.update({ activeCurrency: summary.currency })
    }
  }

  override dispose(): void {
    const open = (openTrips.get(this.values) ?? []).filter((state) => state !== this)
    openTrips.set(this.values, open)
    this.unsubscribe?.()
    this.unsubscribe = null
    this.controller.dispose()
    super.dispose()
    open.at(-1)?.followSummary()
  }
}

/** Runs a callback after the next frame has been drawn; by default once the page has shown the state. */
export type AfterFrame = (run: () => void) => void

export type TripRoom = 'chat' | 'walkie'

/**
 * Opens the chat, or the walkie room, once per page, after its first frame. The chat opens at once,
 * also before the trip has loaded; the walkie room waits for the summary, since only some trip types
 * have it, and a trip without it gets the chat instead. Nothing opens if the summary never comes.
 */
export class OpenChatOnce extends Notifier {
  private stopWaiting: (() => void) | null = null
  private done = false

  constructor(
    private readonly controller: TripController,
    private readonly walkie: boolean,
    private readonly openRoom: (room: TripRoom) => void,
    private readonly afterFrame: AfterFrame = (run) => void this.afterShown(run),
  ) {
    super()
  }

  start(): void {
    this.afterFrame(() => {
      if (this.disposed) return
      if (this.walkie && !this.controller.summary) {
        this.stopWaiting = this.controller.subscribe(() => {
          if (!this.controller.summary) return
          this.stopWaiting?.()
          this.stopWaiting = null
          this.open()
        })
        return
      }
      this.open()
    })
  }

  private open(): void {
    if (this.disposed || this.done) return
    this.done = true
    const summary = this.controller.summary
    const walkie = this.walkie && summary !== null && hasTool(summary.tripType, 'walkie')
    this.openRoom(walkie ? 'walkie' : 'chat')
  }

  override dispose(): void {
    this.stopWaiting?.()
    this.stopWaiting = null
    super.dispose()
  }
}

/**
 * Opens the add-expense sheet once per page, for an organiser of an active trip. It decides on the
 * first summary it sees and never again, so a later promotion on the same page opens nothing.
 */
export class OpenExpenseOnce extends Notifier {
  private stopListening: (() => void) | null = null
  private done = false

  constructor(
    private readonly controller: TripController,
    private readonly myUserId: string,
    private readonly openSheet: (summary: TripSummary) => void,
    private readonly afterFrame: AfterFrame = (run) => void this.afterShown(run),
  ) {
    super()
  }

  start(): void {
    this.stopListening = this.controller.subscribe(() => this.check())
    this.afterFrame(() => this.check())
  }

  private check(): void {
    const summary = this.controller.summary
    if (this.done || this.disposed || !summary) return
    this.done = true
    this.stopListening?.()
    this.stopListening = null
    const me = TripSummary.member(summary, this.myUserId)
    if (me?.role !== 'ADMIN' || summary.status !== 'ACTIVE') return
    this.afterFrame(() => {
      if (!this.disposed) this.openSheet(summary)
    })
  }

  override dispose(): void {
    this.stopListening?.()
    this.stopListening = null
    super.dispose()
  }
}

export interface DiaryFlags {
  readonly organiser: boolean
  /** An organiser of a running trip: adds expenses and starts the trip. */
  readonly canManage: boolean
  readonly ended: boolean
  /** Open polls I have not voted in; none once the trip has ended. */
  readonly pendingPolls: number
  readonly menuDot: boolean
}

/** What the diary page works out of the summary and my member record on every build. */
export function diaryFlags(summary: TripSummary, me: Member): DiaryFlags {
  const organiser = me.role === 'ADMIN'
  const ended = summary.status !== 'ACTIVE'
  const pendingPolls = ended ? 0 : summary.polls.filter((p) => !p.closed && p.myOptionId === null).length
  return {
    organiser,
    canManage: organiser && !ended,
    ended,
    pendingPolls,
    menuDot: pendingPolls > 0 || (organiser && summary.adminRequests.length > 0),
  }
}

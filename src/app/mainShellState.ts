import { isolate, tr } from '../core/tr'
import { type Inbox, readInbox } from '../models/inbox'
import type { StoryGroup } from '../models/stories'
import type { TripListItem } from '../models/tripLists'
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle'
import { MyTrips } from '../state/myTrips'
import { Notifier, reportListenerError, ValueNotifier } from '../toolkit/notifier'

/** How often the social inbox is asked while the shell is shown. */
export const inboxPollMs = 15_000
/** A widget link that launched the app opens this long after the shell's first frame. */
export const launchLinkDelayMs = 600
/** The friends page is built once a drag goes this far past the trips page. */
export const friendsBuildPage = 1.02
/** The profile page is built once a drag goes this far past the friends page. */
export const profileBuildPage = 2.02
/** The trips page is built once a drag goes this far from the home page. */
export const tripsBuildPage = 0.02

export const TabIndex = { home: 0, trips: 1, friends: 2, profile: 3 } as const

/** The time of an animated switch between two tabs. */
export function switchDurationMs(from: number, to: number): number {
  return Math.abs(to - from) * 70 + 260
}

/** The horizontal pager of the four tabs as the shell drives it. */
export interface ShellPager {
  /** Whether the pager is on screen and can be scrolled. */
  readonly attached: boolean
  /** The fractional page; none while the pager has not been laid out. */
  readonly page: number | null
  jumpTo(index: number): void
  /** Settles when the move has ended, also when a newer move replaced it. */
  animateTo(index: number, durationMs: number): Promise<void>
}

/** What the shell reaches on each page: the reload it runs when the tab becomes current. */
export interface HomePageHandle {
  load(): Promise<void>
}
export interface TripsPageHandle extends HomePageHandle {
  showInvitationsFilter(): void
}
export interface FriendsPageHandle {
  loadSuggestions(): Promise<void> | void
}
export interface ProfilePageHandle {
  reload(): Promise<void> | void
}

export interface PageRef<T> {
  current: T | null
}

export interface ShellWidget {
  /** Refreshes the home-screen widget, with the trips list when one was just loaded; never fails. */
  refresh(options: { force?: boolean; trips?: readonly TripListItem[] }): Promise<void>
  readonly taps: { subscribe(listener: (link: string) => void): () => void }
  launchedFrom(): Promise<string | null>
}

export interface MainShellDeps {
  api: { get(path: string): Promise<unknown> }
  lifecycle: Pick<AppLifecycle, 'subscribe'>
  /** Push is active when the service is ready and its token is registered with the server. */
  push: { readonly ready: boolean; readonly registered: boolean }
  widget: ShellWidget
  openWidgetTarget(link: string): Promise<void>
  /** The app-wide unread-notification count. */
  unread: ValueNotifier<number>
  /** A top message with an action. */
  toast(text: string, actionLabel: string, onAction: () => void): void
  storiesOf(userId: string): Promise<StoryGroup | null>
  /** Opens the story viewer; settles when it closes. */
  openStoryViewer(groups: readonly StoryGroup[], index: number): Promise<void>
  /** Whether the platform asks for no animations; asked at each switch. */
  reduceMotion(): boolean
  /** Runs the callback after the first frame; the returned function cancels it. */
  afterFirstFrame?(run: () => void): () => void
  /** Whether the launch link was already looked at in this run of the app. */
  launchLink?: { checked: boolean }
}

/** Looked at once per run of the app, also when the shell is made again after a new sign-in. */
const processLaunchLink = { checked: false }

function nextTick(run: () => void): () => void {
  const timer = setTimeout(run, 0)
  return () => clearTimeout(timer)
}

/**
 * The signed-in frame: which of the four tabs is current, the pager's position that the bottom
 * bar's thumb follows, the lazy friends tab, and the social inbox poll with its badge and toasts.
 */
export class MainShellState extends Notifier {
  currentTab = 0
  /**
   * The trips page is built when first approached, or ahead once the home feed has shown and the
   * app is idle, so a start shows the home feed without it and its first tap only shows it.
   */
  tripsBuilt = false
  /** Built ahead of its first showing, the trips page loads at that showing rather than at once. */
  tripsBuiltAhead = false
  /** The trips page, once built, opens on its invitations. */
  tripsOnInvitations = false
  friendsBuilt = false
  /** The own profile is built when first approached, as the friends page is. */
  profileBuilt = false
  pendingRequests = 0
  firstPollDone = false
  /** The unread count of the last poll that answered; none before the first. */
  private polledUnread: number | null = null
  inForeground = true
  /** The tab an animated switch is heading for, while it runs. */
  animationTarget: number | null = null
  readonly position = new ValueNotifier<number>(0)
  /** The trips and invitations that the home and trips tabs share; the shell's while it is shown. */
  readonly lists: MyTrips

  readonly homePage: PageRef<HomePageHandle> = { current: null }
  readonly tripsPage: PageRef<TripsPageHandle> = { current: null }
  readonly friendsPage: PageRef<FriendsPageHandle> = { current: null }
  readonly profilePage: PageRef<ProfilePageHandle> = { current: null }

  private pollTimer: ReturnType<typeof setInterval> | undefined
  private readonly cleanups: (() => void)[] = []
  /** The page the pager last reported as its current one. */
  private reportedPage = 0
  private readonly launchLink: { checked: boolean }

  constructor(
    private readonly deps: MainShellDeps,
    readonly pager: ShellPager,
  ) {
    super()
    this.launchLink = deps.launchLink ?? processLaunchLink
    this.lists = new MyTrips(deps.api, (trips) => void deps.widget.refresh({ trips }))
  }

  start(): void {
    this.cleanups.push(this.deps.lifecycle.subscribe((state) => this.lifecycleChanged(state)))
    void this.checkRequests()
    this.pollTimer = setInterval(() => void this.checkRequests(), inboxPollMs)
    this.cleanups.push(
      this.deps.widget.taps.subscribe((link) => {
        if (link) void this.deps.openWidgetTarget(link)
      }),
    )
    this.cleanups.push((this.deps.afterFirstFrame ?? nextTick)(() => void this.startWidget()))
  }

  override dispose(): void {
    clearInterval(this.pollTimer)
    this.pollTimer = undefined
    for (const cleanup of this.cleanups.splice(0)) cleanup()
    this.position.dispose()
    this.lists.dispose()
    super.dispose()
  }

  private async startWidget(): Promise<void> {
    if (this.disposed) return
    void this.deps.widget.refresh({ force: true })
    if (this.launchLink.checked) return
    this.launchLink.checked = true
    const link = await this.deps.widget.launchedFrom()
    if (link) setTimeout(() => void this.deps.openWidgetTarget(link), launchLinkDelayMs)
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    this.inForeground = state === 'resumed'
    if (!this.inForeground) return
    void this.checkRequests()
    void this.deps.widget.refresh({})
  }

  /** The pager moved: the thumb follows, the friends page is built once dragged towards. */
  onScroll(): void {
    if (this.disposed || !this.pager.attached) return
    const page = this.pager.page ?? this.currentTab
    this.position.value = page
    if (!this.tripsBuilt && page > tripsBuildPage) {
      this.tripsBuilt = true
      this.notify()
    }
    if (!this.friendsBuilt && page > friendsBuildPage) {
      this.friendsBuilt = true
      this.notify()
    }
    if (!this.profileBuilt && page > profileBuildPage) {
      this.profileBuilt = true
      this.notify()
    }
    const nearest = Math.round(page)
    if (nearest !== this.reportedPage) {
      this.reportedPage = nearest
      this.onPageChanged(nearest)
    }
  }

  /** The bar's tap handler and the one way to switch tabs in code. */
  async select(index: number): Promise<void> {
    if (this.disposed) return
    if (!this.pager.attached) {
      this.open(index)
      return
    }
    if (index === this.currentTab && this.animationTarget === null && (this.pager.page ?? index) === index) {
      return
    }
    // A switch past the trips page shows it on the way.
    if (
      (index >= TabIndex.trips && !this.tripsBuilt) ||
      (index === TabIndex.friends && !this.friendsBuilt) ||
      (index === TabIndex.profile && !this.profileBuilt)
    ) {
      if (index >= TabIndex.trips) this.tripsBuilt = true
      if (index === TabIndex.friends) this.friendsBuilt = true
      if (index === TabIndex.profile) this.profileBuilt = true
      this.notify()
    }
    if (this.deps.reduceMotion()) {
      this.pager.jumpTo(index)
      return
    }
    this.animationTarget = index
    await this.pager.animateTo(index, switchDurationMs(this.currentTab, index))
    // A newer switch that started meanwhile finishes instead.
    if (this.animationTarget !== index || this.disposed) return
    this.animationTarget = null
    this.open(Math.round(this.pager.page ?? index))
  }

  /** Pages that an animated switch passes over are neither opened nor reloaded. */
  private onPageChanged(index: number): void {
    if (this.animationTarget === null) this.open(index)
  }

  private open(index: number): void {
    if (index === this.currentTab) return
    this.currentTab = index
    if (index >= TabIndex.trips) this.tripsBuilt = true
    if (index === TabIndex.friends) this.friendsBuilt = true
    if (index === TabIndex.profile) this.profileBuilt = true
    this.notify()
    const reload = (work: Promise<void> | void | undefined) => {
      Promise.resolve(work).catch(reportListenerError)
    }
    switch (index) {
      case TabIndex.home:
        reload(this.homePage.current?.load())
        break
      case TabIndex.trips:
        reload(this.tripsPage.current?.load())
        break
      case TabIndex.friends:
        reload(this.friendsPage.current?.loadSuggestions())
        break
      case TabIndex.profile:
        reload(this.profilePage.current?.reload())
        break
    }
  }

  /** Builds the trips page before it is first shown; its lists load when it is. */
  readonly buildTripsAhead = (): void => {
    if (this.disposed || this.tripsBuilt) return
    this.tripsBuilt = true
    this.tripsBuiltAhead = true
    this.notify()
  }

  /** The home feed asks for the trips tab, on its invitations when asked. */
  readonly openTrips = (options: { invitations?: boolean } = {}): void => {
    if (options.invitations === true) {
      const page = this.tripsPage.current
      if (page) page.showInvitationsFilter()
      else this.tripsOnInvitations = true
    }
    void this.select(TabIndex.trips)
  }

  /** The profile view's own count of pending requests. */
  readonly pendingRequestsChanged = (count: number): void => {
    if (this.disposed || count === this.pendingRequests) return
    this.pendingRequests = count
    this.notify()
  }

  private get pushActive(): boolean {
    return this.deps.push.ready && this.deps.push.registered
  }

  /**
   * One poll of the social inbox. Push brings the same news when it is active, so the toasts are
   * only shown without it. Polls are not serialised: each applies its own answer.
   */
  readonly checkRequests = async (): Promise<void> => {
    if (!this.inForeground || this.disposed) return
    let inbox: Inbox
    try {
      inbox = readInbox(await this.deps.api.get('/api/v1/social/inbox'))
    } catch {
      return
    }
    if (this.disposed) return
    // A new invitation is one of the user's notifications: when the count rises, the invitations
    // are asked for again, so the home feed shows its card without a switch of tabs.
    const unreadRose = this.polledUnread !== null && inbox.unreadNotifications > this.polledUnread
    this.polledUnread = inbox.unreadNotifications
    if (unreadRose) void this.lists.loadInvitations()
    this.deps.unread.value = inbox.unreadNotifications
    const quiet = this.pushActive
    const mention = inbox.mentions[0]
    if (!quiet && mention !== undefined) {
      this.deps.toast(tr('{0} ذكرك بقصته', [isolate(mention.name)]), tr('عرض'), () => {
        void this.openStoriesOf(mention.userId)
      })
    }
    const newRequest = this.firstPollDone && this.pendingRequests < inbox.pendingRequests
    this.firstPollDone = true
    if (inbox.pendingRequests !== this.pendingRequests) {
      this.pendingRequests = inbox.pendingRequests
      this.notify()
    }
    if (!newRequest) return
    if (!quiet) {
      this.deps.toast(tr('وصلك طلب متابعة جديد'), tr('عرض'), () => void this.select(TabIndex.friends))
    }
    Promise.resolve(this.profilePage.current?.reload()).catch(reportListenerError)
  }

  private async openStoriesOf(userId: string): Promise<void> {
    try {
      const group = await this.deps.storiesOf(userId)
      if (group === null || this.disposed) return
      await this.deps.openStoryViewer([group], 0)
    } catch {
      // A user without stories, or a failed load, opens nothing.
    }
  }
}

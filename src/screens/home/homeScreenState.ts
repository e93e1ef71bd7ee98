import { errorText } from '../../core/messages'
import { isolate, tr } from '../../core/tr'
import type { AppUser } from '../../models/account'
import { Memory } from '../../models/memory'
import { asJsonObject, asRecordList } from '../../models/read'
import type { Story, StoryGroup } from '../../models/stories'
import {
  HomeData,
  type HomeFriend,
  type HomeMoney,
  type MyInvitation,
  type TripListItem,
} from '../../models/tripLists'
import type { TripSummary } from '../../models/tripSummary'
import { apiResult } from '../../services/apiResult'
import { inviteUser } from '../../services/tripsApi'
import type { MyTrips } from '../../state/myTrips'
import { Notifier } from '../../toolkit/notifier'

/** The filter of the trips list; the home feed only resets "INVITES" when no invitation is left. */
export type TripsFilter = 'ALL' | 'ACTIVE' | 'ENDED' | 'INVITES'

/** The session as the home feed uses it. */
export interface HomeSession {
  readonly user: AppUser | null
  signOut(options: { wave?: boolean }): Promise<void>
}

/** The pages and sheets the home feed opens; each settles when it closes, with its result. */
export interface HomePages {
  profile(): Promise<void>
  notifications(): Promise<string | undefined>
  stats(): Promise<void>
  settings(): Promise<void>
  about(): Promise<void>
  balances(money: readonly HomeMoney[], openTrip: (tripId: string, title: string) => void): Promise<void>
  trip(tripId: string, title: string): Promise<void>
  newTrip(): Promise<TripSummary | undefined>
  /** The story editor in call mode; true when a call was posted. */
  newCall(): Promise<boolean | undefined>
  storyViewer(groups: readonly StoryGroup[], index: number): Promise<void>
  availableFriends(): Promise<readonly HomeFriend[] | undefined>
  signOutSheet(hasGoogle: boolean, hasPassword: boolean): Promise<boolean>
}

export interface HomeDeps {
  api: {
    get(path: string): Promise<unknown>
    post(path: string, body?: unknown): Promise<unknown>
  }
  session: HomeSession
  stories: {
    feed(): Promise<StoryGroup[]>
    setJoined(storyId: string, joined: boolean): Promise<void>
  }
  pages: HomePages
  /** The user's trips and invitations, shared with the trips tab. */
  lists: MyTrips
  done(text: string): void
  problem(text: string): void
  /** The shell's trips tab, on its invitations when asked; none outside the shell. */
  openTrips?: (options?: { invitations?: boolean }) => void
}

/** Whether the user has a linked Google account: its e-mail holds more than white space. */
export function hasGoogle(user: AppUser | null): boolean {
  return (user?.googleEmail ?? '').trim() !== ''
}

/**
 * The home feed's data and every action of its header, drawer and tiles. Loads never reset what is
 * shown: each answer replaces only its own field, and a failed one leaves it as it was.
 */
export class HomeScreenState extends Notifier {
  memories: Memory[] = []
  stories: StoryGroup[] = []
  home: HomeData | null = null
  filter: TripsFilter = 'ALL'

  private stopListening: () => void = () => {}

  constructor(private readonly deps: HomeDeps) {
    super()
  }

  start(): void {
    this.stopListening = this.deps.lists.subscribe(() => this.notify())
    void this.load()
  }

  override dispose(): void {
    this.stopListening()
    super.dispose()
  }

  get trips(): TripListItem[] | null {
    return this.deps.lists.trips
  }

  get error(): string | null {
    return this.deps.lists.error
  }

  get invitations(): MyInvitation[] {
    return this.deps.lists.invitations
  }

  /** Reloads the page; the partial loads run beside the trips list and never fail. */
  readonly load = async (): Promise<void> => {
    void this.loadStories()
    void this.loadMemories()
    void this.loadHome()
    void this.loadInvitations()
    await this.deps.lists.loadTrips()
  }

  private async partial(work: () => Promise<void>): Promise<void> {
    try {
      await work()
    } catch {
      // Silent: the feed keeps what it showed.
    }
  }

  readonly loadStories = (): Promise<void> =>
    this.partial(async () => {
      const stories = await this.deps.stories.feed()
      if (this.disposed) return
      this.stories = stories
      this.notify()
    })

  readonly loadMemories = (): Promise<void> =>
    this.partial(async () => {
      const memories = asRecordList(await this.deps.api.get('/api/v1/users/me/memories'), Memory.fromJson)
      if (this.disposed) return
      this.memories = memories
      this.notify()
    })

  readonly loadHome = (): Promise<void> =>
    this.partial(async () => {
      const home = HomeData.fromJson(asJsonObject(await this.deps.api.get('/api/v1/users/me/home')))
      if (this.disposed) return
      this.home = home
      this.notify()
    })

  readonly loadInvitations = async (): Promise<void> => {
    await this.deps.lists.loadInvitations()
    if (this.disposed || this.invitations.length > 0 || this.filter !== 'INVITES') return
    this.filter = 'ALL'
    this.notify()
  }

  /** The invitation card's words: the trip's title for one invitation, their number for more. */
  get invitationText(): string | null {
    const [first] = this.invitations
    if (first === undefined) return null
    return this.invitations.length === 1
      ? tr('عندك دعوة لطلعة «{0}»', [isolate(first.tripTitle)])
      : tr('عندك {0} دعوات لطلعات', [this.invitations.length])
  }

  readonly openTrips = (options: { invitations?: boolean } = {}): void => {
    this.deps.openTrips?.(options)
  }

  readonly open = async (tripId: string, title: string): Promise<void> => {
    await this.deps.pages.trip(tripId, title)
    if (!this.disposed) await this.load()
  }

  readonly openProfile = (): Promise<void> => this.deps.pages.profile()
  readonly openStats = (): Promise<void> => this.deps.pages.stats()
  readonly openSettings = (): Promise<void> => this.deps.pages.settings()
  readonly showAbout = (): Promise<void> => this.deps.pages.about()

  readonly openNotifications = async (): Promise<void> => {
    const result = await this.deps.pages.notifications()
    if (this.disposed) return
    await this.loadInvitations()
    if (this.disposed) return
    if (result === 'INVITES' && this.invitations.length > 0) this.openTrips({ invitations: true })
  }

  readonly openBalances = async (): Promise<void> => {
    await this.deps.pages.balances(this.home?.money ?? [], (tripId, title) => void this.open(tripId, title))
    if (!this.disposed) await this.loadHome()
  }

  /** Makes a trip; friends picked for it are invited once it exists, each failure skipped. */
  readonly createTrip = async (invite: readonly HomeFriend[] = []): Promise<void> => {
    const created = await this.deps.pages.newTrip()
    if (created === undefined || this.disposed) return
    let sent = 0
    for (const friend of invite) {
      try {
        await inviteUser(this.deps.api, created.tripId, friend.userId)
        sent++
      } catch {
        // The others still go out.
      }
    }
    if (this.disposed) return
    if (sent > 0) this.deps.done(tr('انبعتت دعوة لـ{0} من أصحابك', [sent]))
    await this.open(created.tripId, created.title)
  }

  readonly confirmSignOut = async (): Promise<void> => {
    const user = this.deps.session.user
    const confirmed = await this.deps.pages.signOutSheet(hasGoogle(user), user?.hasPassword ?? false)
    if (!confirmed || this.disposed) return
    try {
      await this.deps.session.signOut({ wave: true })
    } catch {
      // The stored sign-in could not be removed, so the session stays as it was: say so rather
      // than leave a sign-out that silently did nothing.
      const text = await errorText()
      if (!this.disposed) this.deps.problem(text)
    }
  }

  readonly newCall = async (): Promise<void> => {
    const posted = await this.deps.pages.newCall()
    if (posted === true && !this.disposed) await this.loadStories()
  }

  /** Opens the story viewer on that caller among the other users' groups. */
  readonly openCall = async (group: StoryGroup): Promise<void> => {
    const others = this.stories.filter((g) => !g.mine)
    const index = others.findIndex((g) => g.userId === group.userId)
    if (index < 0) return
    await this.deps.pages.storyViewer(others, index)
    if (!this.disposed) await this.loadStories()
  }

  readonly joinCall = async (story: Story): Promise<void> => {
    const result = await apiResult(this.deps.stories.setJoined(story.id, true))
    if (this.disposed) return
    if (!result.ok) {
      const text = await errorText(result.code)
      if (this.disposed) return
      this.deps.problem(text)
      await this.loadStories()
      return
    }
    this.deps.done(tr('تمام، إنت معهم. بس تنعمل الطلعة بتلاقيها عندك.'))
    await this.loadStories()
  }

  readonly pickAvailable = async (): Promise<void> => {
    const friends = await this.deps.pages.availableFriends()
    if (friends === undefined || friends.length === 0 || this.disposed) return
    await this.createTrip(friends)
  }
}

/**
 * One of the drawer's two switches. While its call runs it is busy and a second press is ignored;
 * the session's new user flips it.
 */
export class SessionSwitchState extends Notifier {
  busy = false

  constructor(
    private readonly operation: (value: boolean) => Promise<void>,
    private readonly problem: (text: string) => void,
  ) {
    super()
  }

  readonly set = async (value: boolean): Promise<void> => {
    if (this.busy) return
    this.busy = true
    this.notify()
    try {
      const result = await apiResult(this.operation(value))
      if (!result.ok) {
        const text = await errorText(result.code)
        if (!this.disposed) this.problem(text)
      }
    } finally {
      if (!this.disposed) {
        this.busy = false
        this.notify()
      }
    }
  }
}

/** The bell's badge: the unread count, "99+" from 100 on; none below 1. */
export function bellBadgeText(count: number): string | null {
  if (count < 1) return null
  return count >= 100 ? '99+' : String(count)
}

// The state of a profile page for any user, the signed-in user included: the last profile loaded,
// the error of a first load that failed, the own photos from past trips, and every action the page
// offers, each answered by the server's new profile or a reload.

import { showDone, showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { isolate, tr } from '../../core/tr'
import { Memory } from '../../models/memory'
import { Profile } from '../../models/people'
import { asRecordList } from '../../models/read'
import type { StoryGroup } from '../../models/stories'
import { type ApiClient, ApiException } from '../../services/apiClient'
import { apiPath } from '../../services/apiPath'
import { SocialApi } from '../../services/socialApi'
import { StoryApi } from '../../services/storyApi'
import { Notifier } from '../../toolkit/notifier'
import type { PageName, PageParams } from '../../toolkit/pages'

/** The pages and entries a profile opens; each settles when what it opened has closed. */
export interface ProfileNavigation {
  open<N extends PageName>(name: N, params: PageParams[N]): Promise<unknown>
  openStoryViewer(groups: readonly StoryGroup[], index: number): Promise<void>
  /** True only when a story was posted. */
  openStoryComposer(): Promise<boolean>
}

export interface ProfileViewOwner {
  readonly userId: string
  /** Told every profile the view shows. */
  readonly onProfile?: ((profile: Profile) => void) | undefined
  /** Told the follow requests waiting for the user, each time the own profile is shown. */
  readonly onPendingRequests?: ((count: number) => void) | undefined
}

export class ProfileViewState extends Notifier {
  profile: Profile | null = null
  /** The code of a failed first load; none once a profile is shown. */
  error: string | null = null
  memories: Memory[] = []

  constructor(
    private readonly owner: () => ProfileViewOwner,
    /** Read at each call, so a client replaced meanwhile (a new sign-in) is the one asked. */
    private readonly api: () => ApiClient,
    private readonly navigation: ProfileNavigation,
  ) {
    super()
  }

  start(): void {
    void this.reload()
  }

  private get social(): SocialApi {
    return new SocialApi(this.api())
  }

  get isMe(): boolean {
    return this.profile !== null && Profile.isMe(this.profile)
  }

  /**
   * Loads the profile. A shown profile survives a failed reload without a word; only a first load
   * that fails shows its error. Reloads are not serialised: the last answer to arrive wins.
   */
  readonly reload = async (): Promise<void> => {
    try {
      const profile = await this.social.profile(this.owner().userId)
      if (!this.disposed) this.show(profile)
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed || this.profile !== null) return
      this.error = error.code
      this.notify()
    }
  }

  /** Shows a profile, the follow button's answer included. */
  readonly show = (profile: Profile): void => {
    this.profile = profile
    this.error = null
    this.notify()
    const owner = this.owner()
    owner.onProfile?.(profile)
    if (!Profile.isMe(profile)) return
    owner.onPendingRequests?.(profile.pendingRequests)
    void this.loadMemories()
  }

  async loadMemories(): Promise<void> {
    try {
      const memories = asRecordList(await this.api().get(apiPath`/api/v1/users/me/memories`), Memory.fromJson)
      if (this.disposed) return
      this.memories = memories
      this.notify()
    } catch {
      // The pile keeps what it had: it is a decoration of the own profile, not its content.
    }
  }

  /** Opens a page and reloads once it has closed. */
  async open<N extends PageName>(name: N, params: PageParams[N]): Promise<void> {
    await this.navigation.open(name, params)
    if (!this.disposed) await this.reload()
  }

  async openList(profile: Profile, followers: boolean): Promise<void> {
    if (!profile.canSeeLists) {
      showProblem(tr('هذا الحساب خاص. تابعه عشان تشوف القوائم.'))
      return
    }
    await this.open('people/followList', { userId: profile.userId, followers, mine: Profile.isMe(profile) })
  }

  async setMuted(profile: Profile, muted: boolean): Promise<void> {
    try {
      await this.social.setStoriesMuted(profile.userId, muted)
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (!this.disposed) showProblem(S.error(error.code))
      return
    }
    if (this.disposed) return
    const name = isolate(profile.name)
    showDone(
      muted
        ? tr('انكتمت قصص {0}. ما رح تطلعلك بالشريط، وهو ما بيعرف.', [name])
        : tr('رجعت قصص {0} تطلعلك بالشريط.', [name]),
    )
    await this.reload()
  }

  async unblock(profile: Profile): Promise<void> {
    try {
      await this.api().delete(apiPath`/api/v1/social/blocks/${profile.userId}`)
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (!this.disposed) showProblem(S.error(error.code))
      return
    }
    if (this.disposed) return
    showDone(tr('انفك الحظر عن {0}.', [isolate(profile.name)]))
    await this.reload()
  }

  async editInterests(): Promise<void> {
    const saved = await this.navigation.open('people/interests', {})
    if (saved === true && !this.disposed) await this.reload()
  }

  async compose(): Promise<void> {
    const posted = await this.navigation.openStoryComposer()
    if (posted && !this.disposed) await this.reload()
  }

  /** The avatar's tap: the person's stories, or for the own profile without any a new one. */
  async openStories(profile: Profile): Promise<void> {
    if (!profile.hasStory) {
      if (Profile.isMe(profile)) await this.compose()
      return
    }
    let group: StoryGroup | null
    try {
      group = await new StoryApi(this.api()).ofUser(profile.userId)
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (!this.disposed) showProblem(S.error(error.code))
      return
    }
    if (this.disposed) return
    // Gone meanwhile: the page catches up instead of opening an empty viewer.
    if (group === null) {
      await this.reload()
      return
    }
    await this.navigation.openStoryViewer([group], 0)
    if (!this.disposed) await this.reload()
  }

  share(): void {
    void this.navigation.open('people/myCode', {})
  }
}

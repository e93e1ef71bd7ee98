// The story viewer's playback: which story of which group is on, its timing on one clock, the moves
// between stories and groups, pausing, and the seen and screenshot reports, once each.

import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import { Story, StoryGroup } from '../../models/stories'
import { ApiException } from '../../services/apiClient'
import { queryComponent } from '../../services/apiPath'
import { decimalText } from '../../services/jsonText'
import { isPlayableStoryId } from '../../services/storyVideoCache'
import { Notifier } from '../../toolkit/notifier'
import {
  ReportTarget,
  type SafetyAsk,
  type SafetyResult,
  showSafetyMenu,
} from '../../widgets/people/safetyMenu'

export const photoMs = 5000

/** The reactions offered on someone else's story, in this order. */
export const reactionEmoji = ['❤️', '😂', '🔥', '😮', '😢', '👏'] as const

/** Two emoji are the same when they match once every variation selector 16 is taken out. */
export function sameEmoji(a: string | null | undefined, b: string | null | undefined): boolean {
  if (a == null || b == null) return false
  return a.replaceAll('\uFE0F', '') === b.replaceAll('\uFE0F', '')
}

/** A clip being played for the viewer. */
export interface ViewerVideo {
  /** In seconds; 0 or less when the clip does not say. */
  readonly duration: number
  readonly element: HTMLVideoElement | null
  play(): void
  pause(): Promise<void>
  seekToStart(): void
  dispose(): void
}

export interface StoryViewerPorts {
  readonly markSeen: (storyId: string) => Promise<void>
  readonly screenshot: (storyId: string) => Promise<void>
  /** Downloads and opens the story's clip; rejects when it cannot be had. */
  readonly openVideo: (story: Story) => Promise<ViewerVideo>
  /** Sweeps clips kept from earlier viewings; never awaited, and it never fails. */
  readonly clearOldVideos: () => void
  /** The user's reaction after the change, or none. */
  readonly react: (storyId: string, emoji: string) => Promise<string | null>
  readonly showProblem: (text: string) => void
  readonly showDone: (text: string) => void
  /** The bin the user drags the story onto; true when dropped on it. */
  readonly askBin: (story: Story) => Promise<boolean>
  readonly deleteStory: (storyId: string) => Promise<void>
  /** Asks whether to mute the named user's stories; true to mute. */
  readonly askMute: (name: string) => Promise<boolean>
  readonly muteStories: (userId: string) => Promise<void>
  /** The menu to report a story or block its author; the app's own when not given. */
  readonly safety?: (ask: SafetyAsk) => Promise<SafetyResult>
  readonly setJoined: (storyId: string, joined: boolean) => Promise<void>
  readonly close: () => void
  readonly showMessage: (text: string) => void
  readonly answer: (storyId: string, text: string) => Promise<void>
  /** Takes the keyboard away from the answer field. */
  readonly unfocusAnswer: () => void
  /** The author's sheets: the first answers nothing, the second true once an answer was posted. */
  readonly openViewers: (story: Story) => Promise<void>
  readonly openAnswers: (story: Story) => Promise<boolean>
  /** The joiners of an own call; the new trip's id once one was made of them. */
  readonly openJoiners: (story: Story) => Promise<string | null>
  /** Pages of the app, each settling once it closes. */
  readonly openTrip: (tripId: string, title: string) => Promise<void>
  readonly openProfile: (userId: string) => Promise<void>
  /** Opens a link in another app; true when one took it. */
  readonly openLink: (url: string) => Promise<boolean>
  /** The public maps site whose search page a story's place opens in. */
  readonly mapsBase: string
  /** Asks for whom to repost: true for close friends only, false for all, none when cancelled. */
  readonly askRepost: () => Promise<boolean | undefined>
  readonly repost: (storyId: string, closeFriendsOnly: boolean) => Promise<void>
  readonly now?: () => number
}

/** The maps search page of a story's place: its coordinates when it has both, else its name. */
export function placeMapUrl(
  story: Pick<Story, 'placeName' | 'placeLat' | 'placeLng'>,
  base: string,
): string | null {
  if (story.placeName === null) return null
  const query =
    story.placeLat !== null && story.placeLng !== null
      ? `${decimalText(story.placeLat)},${decimalText(story.placeLng)}`
      : story.placeName
  return `${base}/maps/search/?api=1&query=${queryComponent(query)}`
}

export function storyKind(story: Story): 'video' | 'photo' | 'text' {
  return story.hasVideo ? 'video' : story.hasPhoto ? 'photo' : 'text'
}

/** The age of a story: now, minutes, or whole hours. */
export function storyAgo(createdMs: number, nowMs: number): string {
  const minutes = Math.floor((nowMs - createdMs) / 60_000)
  if (minutes < 1) return tr('هسا')
  if (minutes < 60) return tr('قبل {0} د', [minutes])
  return tr('قبل {0} س', [Math.floor(minutes / 60)])
}

export class StoryViewerState extends Notifier {
  readonly groups: StoryGroup[]
  groupIndex = 0
  storyIndex = 0
  paused = false
  appPaused = false
  readonly ready = new Set<string>()
  readonly seen = new Set<string>()
  readonly screenshots = new Set<string>()
  video: ViewerVideo | null = null
  /** An answer or a join of an outing call is on its way. */
  busy = false
  /** The answer field's text. */
  answerText = ''
  /** The pause came from a tap on the answer field, which a move across stories clears. */
  private fieldPaused = false
  /** Sheets, pages, menus and maps the viewer opened that are still up. */
  private covers = 0
  videoStoryId: string | null = null
  videoFailed = false
  /** The current story's length, ms. */
  duration = photoMs
  /** Progress of the current story before its running stretch, 0..1. */
  private base = 0
  /** When the running stretch began, or null while the progress stands. */
  private runningSince: number | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private readonly now: () => number

  constructor(
    groups: readonly StoryGroup[],
    startIndex: number,
    private readonly ports: StoryViewerPorts,
  ) {
    super()
    this.groups = groups.filter((g) => g.stories.length > 0)
    this.now = ports.now ?? (() => performance.now())
    const start = groups[startIndex]
    const found = start === undefined ? -1 : this.groups.findIndex((g) => g.userId === start.userId)
    this.groupIndex = Math.max(0, found)
  }

  get group(): StoryGroup | null {
    return this.groups[this.groupIndex] ?? null
  }

  get current(): Story | null {
    return this.group?.stories[this.storyIndex] ?? null
  }

  get running(): boolean {
    return this.runningSince !== null
  }

  /** The current story's progress, 0..1, read by the progress row in its frames. */
  progress(): number {
    if (this.runningSince === null) return this.base
    return Math.min(1, this.base + (this.now() - this.runningSince) / this.duration)
  }

  start(): void {
    this.ports.clearOldVideos()
    if (this.groups.length === 0) {
      this.ports.close()
      return
    }
    this.storyIndex = this.firstUnseen(this.groups[this.groupIndex] as StoryGroup)
    this.begin()
  }

  override dispose(): void {
    this.stopProgress()
    this.video?.dispose()
    this.video = null
    super.dispose()
  }

  firstUnseen(group: StoryGroup): number {
    const i = group.stories.findIndex((s) => !s.seen && !this.seen.has(s.id))
    return Math.max(i, 0)
  }

  private stopProgress(): void {
    this.base = this.progress()
    this.runningSince = null
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  private runProgress(): void {
    if (this.runningSince !== null || this.disposed) return
    this.runningSince = this.now()
    const left = Math.max(0, (1 - this.base) * this.duration)
    this.timer = setTimeout(() => {
      this.timer = null
      this.next()
    }, left)
    this.notify()
  }

  /** Begins the current story from zero. */
  private begin(): void {
    this.stopProgress()
    this.base = 0
    this.duration = photoMs
    const story = this.current
    const group = this.group
    if (story === null || group === null) return
    if (this.videoStoryId !== story.id) {
      this.video?.dispose()
      this.video = null
      this.videoStoryId = null
      this.videoFailed = false
    }
    if (!group.mine && !this.seen.has(story.id)) {
      this.seen.add(story.id)
      this.ports.markSeen(story.id).catch(() => {})
    }
    const kind = storyKind(story)
    if (kind === 'video') void this.startVideo(story)
    else if (!this.paused && (kind === 'text' || this.ready.has(story.id))) this.runProgress()
    this.notify()
  }

  next(): void {
    const group = this.group
    if (group === null) return
    if (this.storyIndex + 1 < group.stories.length) {
      this.storyIndex++
      this.begin()
    } else {
      this.nextGroup()
    }
  }

  previous(): void {
    if (this.storyIndex > 0) {
      this.storyIndex--
    } else if (this.groupIndex > 0) {
      this.groupIndex--
      this.storyIndex = (this.group?.stories.length ?? 1) - 1
    }
    this.begin()
  }

  nextGroup(): void {
    if (this.groupIndex + 1 < this.groups.length) {
      this.groupIndex++
      this.storyIndex = this.firstUnseen(this.group as StoryGroup)
      this.begin()
    } else {
      this.stopProgress()
      this.ports.close()
    }
  }

  previousGroup(): void {
    if (this.groupIndex > 0) {
      this.groupIndex--
      this.storyIndex = this.firstUnseen(this.group as StoryGroup)
    }
    this.begin()
  }

  pause(): void {
    this.paused = true
    this.stopProgress()
    void this.video?.pause()
    this.notify()
  }

  resume(): void {
    this.paused = false
    this.fieldPaused = false
    const story = this.current
    if (this.disposed || story === null) return
    const kind = storyKind(story)
    if (kind !== 'text' && !this.ready.has(story.id)) {
      this.notify()
      return
    }
    if (kind === 'video') this.video?.play()
    this.runProgress()
    this.notify()
  }

  /** A photo shown (or failed to load): its time starts. */
  photoReady(storyId: string): void {
    if (this.ready.has(storyId)) return
    this.ready.add(storyId)
    if (!this.disposed && !this.paused && this.current?.id === storyId && !this.running) this.runProgress()
  }

  private async startVideo(story: Story): Promise<void> {
    if (this.video !== null && this.videoStoryId === story.id) {
      this.video.seekToStart()
      this.playVideo(story, this.video)
      return
    }
    this.video?.dispose()
    this.video = null
    this.videoStoryId = story.id
    this.videoFailed = false
    let player: ViewerVideo | null = null
    try {
      if (!isPlayableStoryId(story.id)) throw new Error('a story id that is not one')
      player = await this.ports.openVideo(story)
    } catch {
      player = null
    }
    if (
      this.disposed ||
      this.videoStoryId !== story.id ||
      this.current?.id !== story.id ||
      this.video !== null
    ) {
      player?.dispose()
      return
    }
    if (player === null) {
      this.videoFailed = true
      this.ready.add(story.id)
      if (!this.paused) this.runProgress()
      this.notify()
      return
    }
    this.video = player
    this.playVideo(story, player)
  }

  private playVideo(story: Story, player: ViewerVideo): void {
    if (this.disposed || this.current?.id !== story.id) return
    this.ready.add(story.id)
    this.duration = player.duration > 0 ? player.duration * 1000 : (story.durationMs ?? photoMs)
    if (!this.paused) {
      player.play()
      this.runProgress()
    }
    this.notify()
  }

  /** Reacts to the current story; the answer replaces the story in the viewer's own copy of its group. */
  async react(emoji: string): Promise<void> {
    const story = this.current
    if (story === null) return
    try {
      const reaction = await this.ports.react(story.id, emoji)
      if (this.disposed) return
      this.replace(Story.withReaction(story, reaction))
    } catch (error) {
      if (this.disposed || !(error instanceof ApiException)) return
      this.ports.showProblem(S.error(error.code))
    }
  }

  /** Says "me" to someone else's outing call, or takes it back; the playback keeps running. */
  async toggleJoin(story: Story): Promise<void> {
    if (this.busy) return
    const wanted = !story.joined
    this.busy = true
    this.notify()
    try {
      await this.ports.setJoined(story.id, wanted)
    } catch (error) {
      if (this.disposed) return
      this.busy = false
      this.notify()
      this.ports.showProblem(S.error(error instanceof ApiException ? error.code : 'UNKNOWN'))
      return
    }
    if (this.disposed) return
    this.busy = false
    const joinCount = Math.max(0, story.joinCount + (wanted ? 1 : -1))
    this.replace(Story.copyWith(story, { joined: wanted, joinCount }))
    this.ports.showDone(
      wanted ? tr('تمام، إنت معهم. بس تنعمل الطلعة بتلاقيها عندك.') : tr('شلناك من القائمة.'),
    )
  }

  /** Deletes one of the user's own stories, once dropped on the bin; a story already gone counts as deleted. */
  async deleteStory(story: Story): Promise<void> {
    this.pause()
    const dropped = await this.ports.askBin(story)
    if (this.disposed) return
    if (!dropped) {
      this.resume()
      return
    }
    try {
      await this.ports.deleteStory(story.id)
    } catch (error) {
      const gone = error instanceof ApiException && error.code === 'STORY_NOT_FOUND'
      if (!gone) {
        if (this.disposed) return
        this.ports.showProblem(S.error(error instanceof ApiException ? error.code : 'UNKNOWN'))
        this.resume()
        return
      }
    }
    if (this.disposed) return
    const at = this.groups.findIndex((g) => g.stories.some((s) => s.id === story.id))
    const group = this.groups[at]
    this.paused = false
    if (group === undefined) {
      this.begin()
      return
    }
    const rest = group.stories.filter((s) => s.id !== story.id)
    if (rest.length > 0) {
      this.groups[at] = StoryGroup.withStories(group, rest)
      this.storyIndex = Math.min(this.storyIndex, rest.length - 1)
      this.begin()
      return
    }
    this.removeGroupAt(at)
  }

  /** Mutes the current group's user after asking; their group leaves the viewer. */
  async mute(): Promise<void> {
    const group = this.group
    if (group === null) return
    this.pause()
    const sure = await this.ports.askMute(group.name)
    if (this.disposed) return
    if (!sure) {
      this.resume()
      return
    }
    try {
      await this.ports.muteStories(group.userId)
    } catch (error) {
      if (this.disposed) return
      this.ports.showProblem(S.error(error instanceof ApiException ? error.code : 'UNKNOWN'))
      this.resume()
      return
    }
    if (this.disposed) return
    this.ports.showDone(tr('انكتمت قصص {0}. ما رح تطلعلك بالشريط، وهو ما بيعرف.', [group.name]))
    this.dropGroup(group.userId)
  }

  /** Reports the story on screen or blocks its author; a blocked author's group leaves the viewer. */
  async safety(): Promise<void> {
    const group = this.group
    const story = this.current
    if (group === null || story === null) return
    this.pause()
    const ask = { target: ReportTarget.story, targetId: story.id, userId: group.userId, name: group.name }
    const result = await (this.ports.safety ?? showSafetyMenu)(ask)
    if (this.disposed) return
    if (result === 'blocked') this.dropGroup(group.userId)
    else this.resume()
  }

  /** Takes a user's group out of the viewer and goes on with the one that takes its place. */
  dropGroup(userId: string): void {
    this.paused = false
    const at = this.groups.findIndex((g) => g.userId === userId)
    if (at < 0) {
      this.begin()
      return
    }
    this.removeGroupAt(at)
  }

  private removeGroupAt(at: number): void {
    this.paused = false
    this.groups.splice(at, 1)
    if (this.groups.length === 0) {
      this.stopProgress()
      this.ports.close()
      return
    }
    if (at < this.groupIndex) this.groupIndex--
    this.groupIndex = Math.min(this.groupIndex, this.groups.length - 1)
    this.storyIndex = this.firstUnseen(this.groups[this.groupIndex] as StoryGroup)
    this.begin()
  }

  /** Puts a changed story in place of its old self in the viewer's copy of the groups. */
  private replace(story: Story): void {
    const at = this.groups.findIndex((g) => g.stories.some((s) => s.id === story.id))
    const group = this.groups[at]
    if (group === undefined) return
    this.groups[at] = StoryGroup.withStories(
      group,
      group.stories.map((s) => (s.id === story.id ? story : s)),
    )
    this.notify()
  }

  /** Pauses while something the viewer opened is up; the caller resumes as it sees fit. */
  private async covered<T>(open: () => Promise<T>): Promise<T> {
    this.pause()
    this.covers++
    try {
      return await open()
    } finally {
      this.covers--
    }
  }

  /** A tap or swipe across stories ends a pause the answer field began, unless something covers the viewer. */
  userMove(move: 'previous' | 'next' | 'nextGroup' | 'previousGroup'): void {
    if (this.fieldPaused && this.covers === 0) {
      this.paused = false
      this.fieldPaused = false
    }
    this[move]()
  }

  /** The answer field was tapped: the story waits while the user writes. */
  answerTapped(): void {
    this.pause()
    this.fieldPaused = true
  }

  setAnswerText(text: string): void {
    this.answerText = text
    this.notify()
  }

  /** Sends the written answer to the story's question; a failed one leaves the story paused. */
  async sendAnswer(story: Story): Promise<void> {
    const text = this.answerText.trim()
    if (text === '' || this.busy) return
    this.busy = true
    this.notify()
    try {
      await this.ports.answer(story.id, text)
    } catch (error) {
      if (this.disposed) return
      this.busy = false
      this.notify()
      if (!(error instanceof ApiException)) throw error
      this.ports.showProblem(S.error(error.code))
      return
    }
    if (this.disposed) return
    this.answerText = ''
    this.ports.unfocusAnswer()
    this.busy = false
    this.replace(Story.copyWith(story, { myAnswer: text }))
    this.ports.showDone(tr('وصل جوابك.'))
    this.resume()
  }

  /** The call button: a made trip opens; an own call lists who is coming; else "me" or its taking back. */
  async callTapped(story: Story, mine: boolean): Promise<void> {
    if (story.callTripId !== null) {
      await this.openTrip(story.callTripId, story.call ?? '')
      return
    }
    if (!mine) {
      await this.toggleJoin(story)
      return
    }
    const tripId = await this.covered(() => this.ports.openJoiners(story))
    if (this.disposed) return
    if (tripId === null) {
      this.resume()
      return
    }
    this.replace(Story.copyWith(story, { callTripId: tripId }))
    this.ports.showDone(tr('انعملت الطلعة وكلهم فيها.'))
    await this.openTrip(tripId, story.call ?? '')
  }

  async openTrip(tripId: string, title: string): Promise<void> {
    await this.covered(() => this.ports.openTrip(tripId, title))
    if (!this.disposed) this.resume()
  }

  async openMention(userId: string): Promise<void> {
    await this.covered(() => this.ports.openProfile(userId))
    if (!this.disposed) this.resume()
  }

  async openPlace(story: Story): Promise<void> {
    const url = placeMapUrl(story, this.ports.mapsBase)
    if (url === null) return
    const opened = await this.covered(() => this.ports.openLink(url).catch(() => false))
    if (this.disposed) return
    if (!opened) this.ports.showProblem(tr('ما قدرنا نفتح الخريطة.'))
    this.resume()
  }

  /** Reposts someone else's story that mentions the user, to all followers or close friends only. */
  async repost(story: Story): Promise<void> {
    const closeOnly = await this.covered(() => this.ports.askRepost())
    if (this.disposed) return
    if (closeOnly === undefined) {
      this.resume()
      return
    }
    try {
      await this.ports.repost(story.id, closeOnly)
      if (!this.disposed) this.ports.showDone(tr('انتشرت على قصتك.'))
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (!this.disposed) this.ports.showProblem(S.error(error.code))
    }
    if (!this.disposed) this.resume()
  }

  async showViewers(story: Story): Promise<void> {
    await this.covered(() => this.ports.openViewers(story))
    if (!this.disposed) this.resume()
  }

  async showAnswers(story: Story): Promise<void> {
    const posted = await this.covered(() => this.ports.openAnswers(story))
    if (this.disposed) return
    if (posted) this.ports.showDone(tr('انتشر الجواب كقصة.'))
    this.resume()
  }

  /** A screenshot of someone else's story tells its owner, once per story while the viewer is open. */
  screenshotTaken(): void {
    const story = this.current
    const group = this.group
    if (this.disposed || story === null || group === null || group.mine || this.screenshots.has(story.id))
      return
    this.screenshots.add(story.id)
    this.ports.screenshot(story.id).catch(() => {})
    this.ports.showMessage(tr('📸 {0} رح يعرف إنك صوّرت قصته', [group.name]))
  }

  /** The page went out of sight (true) or came back. A viewer the user paused stays paused. */
  visibilityChanged(hidden: boolean): void {
    if (hidden) {
      if (!this.paused) {
        this.appPaused = true
        this.pause()
      }
    } else if (this.appPaused) {
      this.appPaused = false
      this.resume()
    }
  }
}

/** Which move a tap at `x` of a screen `width` wide makes: the third where reading starts goes back. */
export function tapMove(x: number, width: number, rtl: boolean): 'previous' | 'next' {
  if (rtl) return x > (2 * width) / 3 ? 'previous' : 'next'
  return x < width / 3 ? 'previous' : 'next'
}

/** Which move a swipe of horizontal velocity `v` (px/s) makes, if any. */
export function swipeMove(v: number, rtl: boolean): 'nextGroup' | 'previousGroup' | null {
  if (Math.abs(v) < 250) return null
  const towardsNext = rtl ? v > 0 : v < 0
  return towardsNext ? 'nextGroup' : 'previousGroup'
}

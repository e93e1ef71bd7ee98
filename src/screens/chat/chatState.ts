// The trip chat's state, outside React: the loaded history and its paging, fresh marks for the
// arrival animation, who is shown typing, the reply target, the header's lock and album count, and
// the read mark. The composer, the message actions and the media senders add to this one object.

import type { DateTime } from '../../core/dateTime'
import { showDone, showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import { ChatMessage, type ChatPageParts } from '../../models/chat'
import { FormatError } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { type AudioPlayer, ElementAudioPlayer } from '../../platform/audioPlayer'
import { type AppLifecycle, type AppLifecycleState, createAppLifecycle } from '../../platform/lifecycle'
import { type UrlLauncher, urlLauncher } from '../../platform/urlLauncher'
import { ApiException } from '../../services/apiClient'
import { chatPageSize, chatReadPartSize } from '../../services/trip/chatApi'
import { type VoiceCache, voiceCache } from '../../services/voiceCache'
import { openChatTripId } from '../../state/appWide'
import type { TripController } from '../../state/tripController'
import { whenIdle } from '../../toolkit/idle'
import { Notifier, reportListenerError, type ValueNotifier } from '../../toolkit/notifier'
import { copyText } from '../../widgets/copyText'
import { confirmDeleteMessage } from '../../widgets/deleteSheets/deleteSheets'
import type { ViewKey } from '../../widgets/FlyToTarget'
import {
  ReportTarget,
  type SafetyAsk,
  type SafetyResult,
  showSafetyMenu,
} from '../../widgets/people/safetyMenu'
import { runAction } from '../../widgets/runAction'
import { snippet } from './chatText'
import { mapsUrl } from './mediaRules'
import { messageOptions, type OptionResult, type OptionRow } from './messageOptions'

/** How long a just-arrived message counts as fresh: rows built meanwhile play the arrival. */
export const freshMs = 900
/** How long a typer stays shown after the controller dropped them. */
export const typingLingerMs = 1500
/**
 * How many messages of a newest page are read in one go. A longer page is read a part a frame, and
 * when it opens the chat its newest messages show first, so the opening does not wait on the rest.
 */
export const readPartSize = chatReadPartSize

/** The controller's part that the chat uses; tests hand in a fake of the same shape. */
export type ChatController = Pick<
  TripController,
  | 'tripId'
  | 'summary'
  | 'chatVersion'
  | 'typing'
  | 'enterChat'
  | 'leaveChat'
  | 'markChatRead'
  | 'fetchMessages'
  | 'fetchNewestParts'
  | 'setChatLocked'
  | 'refresh'
  | 'subscribe'
  | 'reactToMessage'
  | 'deleteMessage'
  | 'pinMessage'
  | 'unpinMessage'
  | 'addChatPhotoToAlbum'
  | 'fetchVoiceNote'
>

export interface ChatSetup {
  lifecycle?: Pick<AppLifecycle, 'state' | 'subscribe'>
  openChat?: ValueNotifier<string | null>
  showProblem?: (text: string) => void
  showDone?: (text: string) => void
  /** The options sheet: the chosen row's result, or none when it was left. */
  chooseOption?: (message: ChatMessage, rows: readonly OptionRow[]) => Promise<OptionResult | undefined>
  confirmDelete?: (text: string) => Promise<boolean>
  /** The menu to report a message or block its sender. */
  safety?: (ask: SafetyAsk) => Promise<SafetyResult>
  /** Flies the message's photo from its bubble to the album button; resolves once it landed. */
  flyPhoto?: (message: ChatMessage, from: ViewKey, to: ViewKey) => Promise<void>
  copy?: (text: string, doneMessage: string) => Promise<void>
  launcher?: UrlLauncher
  /** Runs a server action and shows its failure; true when it succeeded. */
  runAction?: (action: () => Promise<unknown>) => Promise<boolean>
  /** Made on the first play; the web's audio element when not given. */
  createPlayer?: () => AudioPlayer
  voices?: VoiceCache
  /**
   * Runs work once the frame being drawn has been painted; the returned function cancels it. By
   * default, once the page drawing the state has shown it. What the first load brings waits for it,
   * and so do the requests of a chosen option, so the tap that opens the chat does not also build
   * the history inside its own frame, nor the tap that picks the option send its request there.
   */
  afterPaint?: (work: () => void) => () => void
}

function codeOf(error: unknown): string {
  if (error instanceof ApiException) return error.code
  // An answer that does not read (one malformed message) is reported, and shown as our own fault.
  console.error('chat:', error)
  return 'UNKNOWN'
}

function sameIds(a: readonly ChatMessage[], ids: ReadonlySet<string>): boolean {
  return a.some((m) => ids.has(m.id))
}

/**
 * Puts the newest page into the loaded history. A full page that overlaps keeps what was paged in
 * before it; a full page that does not, replaces everything and offers older pages again; a short
 * page is the whole history. No id ever shows twice: the page's copy wins, where the page has it.
 * The loaded history holds each id once already, so only the page is de-duplicated and looked up.
 */
export function mergeNewest(
  loaded: readonly ChatMessage[],
  page: readonly ChatMessage[],
  hasOlder: boolean,
): { messages: readonly ChatMessage[]; hasOlder: boolean } {
  const { messages: fresh, ids } = uniqueById(page)
  if (page.length < chatPageSize) return { messages: fresh, hasOlder: false }
  if (loaded.length === 0 || !loaded.some((m) => ids.has(m.id))) return { messages: fresh, hasOlder: true }
  const first = (page[0] as ChatMessage).createdAt.microsecondsSinceEpoch
  const before = loaded.filter((m) => m.createdAt.microsecondsSinceEpoch < first)
  const kept = before.filter((m) => !ids.has(m.id))
  return { messages: [...kept, ...fresh], hasOlder: before.length === 0 ? true : hasOlder }
}

/**
 * The merged history with the messages put in while its reload ran: their copies win, and one the
 * answer lacks stands after the last message not newer than it. Without any, the history as it is.
 */
export function keepPut(merged: readonly ChatMessage[], put: readonly ChatMessage[]): readonly ChatMessage[] {
  if (put.length === 0) return merged
  const putById = new Map(put.map((m) => [m.id, m]))
  const present = new Set<string>()
  const out = merged.map((m) => {
    const mine = putById.get(m.id)
    if (mine === undefined) return m
    present.add(m.id)
    return mine
  })
  for (const m of put) {
    if (present.has(m.id)) continue
    const at = m.createdAt.microsecondsSinceEpoch
    let i = out.length
    while (i > 0 && (out[i - 1] as ChatMessage).createdAt.microsecondsSinceEpoch > at) i--
    out.splice(i, 0, m)
  }
  return out
}

/** The older page in front of the loaded history, without the ids already there. */
export function mergeOlder(
  loaded: readonly ChatMessage[],
  page: readonly ChatMessage[],
): readonly ChatMessage[] {
  const { messages: older, ids } = uniqueById(page)
  if (older.length === 0) return loaded
  // Only the ids the older page holds are looked for in the loaded history.
  const shared = new Set<string>()
  for (const m of loaded) if (ids.has(m.id)) shared.add(m.id)
  return [...(shared.size === 0 ? older : older.filter((m) => !shared.has(m.id))), ...loaded]
}

// A later copy of an id replaces the earlier one in its place: a server that repeats a message
// within one answer still shows it once. An answer without repeats, the usual one, is kept as it is
// rather than copied through a map of every id.
function uniqueById(messages: readonly ChatMessage[]): {
  messages: readonly ChatMessage[]
  ids: ReadonlySet<string>
} {
  const ids = new Set<string>()
  for (const m of messages) ids.add(m.id)
  if (ids.size === messages.length) return { messages, ids }
  const at = new Map<string, number>()
  const out: ChatMessage[] = []
  for (const m of messages) {
    const i = at.get(m.id)
    if (i === undefined) {
      at.set(m.id, out.length)
      out.push(m)
    } else {
      out[i] = m
    }
  }
  return { messages: out, ids }
}

export class ChatState extends Notifier {
  /** Oldest first; a new array on every change, so a list keyed by it sees each change. */
  messages: readonly ChatMessage[] = []
  /** The first load has not ended yet. */
  loading = true
  /** The code of the last failed load. */
  error: string | null = null
  hasOlder = false
  loadingOlder = false
  pinned: ChatMessage | null = null
  otherMembers = 0
  /** Ids that just arrived; read by rows as they are built, never redrawn on their own. */
  readonly fresh = new Set<string>()
  /** User id → name of the members shown typing, the user left out. */
  typingNames: ReadonlyMap<string, string> = new Map()
  replyTo: ChatMessage | null = null
  /** Chat photos added to the album from here: the header's "+1". */
  albumCount = 0
  foreground: boolean

  private sequence = 0
  /**
   * A load has ended, applied or failed. Until then a load counts as the first, also one that
   * overtook a first load whose newest messages show while the rest is read: what it brings is
   * then no news.
   */
  private settled = false
  /**
   * Messages put in since the newest reload began, by id. That reload's answer may have been made
   * before them, so it neither drops them nor brings back their older copies.
   */
  private putSinceReload = new Map<string, ChatMessage>()
  private readonly lingerTimers = new Map<string, ReturnType<typeof setTimeout>>()
  private readonly freshTimers = new Set<ReturnType<typeof setTimeout>>()
  /**
   * The newest loaded id when the chat was last marked read. Two members with the chat open would
   * otherwise answer each other's marks with reloads and marks of their own without end.
   */
  private markedNewest: string | null | undefined = undefined
  private readonly lifecycle: Pick<AppLifecycle, 'state' | 'subscribe'>
  /** The lifecycle this chat made for itself, when none was given: it goes with the chat. */
  private readonly ownLifecycle: AppLifecycle | null
  private readonly openChat: ValueNotifier<string | null>
  private readonly problem: (text: string) => void
  private readonly done: (text: string) => void
  private readonly cleanups: (() => void)[] = []
  private readonly chooseOption: NonNullable<ChatSetup['chooseOption']>
  private readonly confirmDelete: NonNullable<ChatSetup['confirmDelete']>
  private readonly safety: NonNullable<ChatSetup['safety']>
  private readonly flyPhoto: NonNullable<ChatSetup['flyPhoto']>
  private readonly copy: NonNullable<ChatSetup['copy']>
  private readonly launcher: UrlLauncher | undefined
  private readonly run: NonNullable<ChatSetup['runAction']>
  /** The photo bubbles on screen, by message id: where an album flight starts. */
  private readonly photoKeys = new Map<string, ViewKey>()
  private readonly createPlayer: () => AudioPlayer
  private player: AudioPlayer | null = null
  private readonly voices: VoiceCache
  private readonly afterPaint: NonNullable<ChatSetup['afterPaint']>
  /** The header's album button: where an album flight lands. */
  readonly albumKey: ViewKey = { current: null }
  /** The voice note in the player, playing or paused; none at rest. */
  loadedVoiceId: string | null = null
  voicePlaying = false
  /** The voice note being fetched; its bubble spins and ignores taps. */
  fetchingVoiceId: string | null = null
  voicePositionMs = 0
  voiceDurationMs = 0
  /** Set by the list: brings the newest message into view. */
  scrollToNewest: (() => void) | null = null
  /** Set by the composer: puts the cursor in its text field. */
  focusComposer: (() => void) | null = null

  constructor(
    readonly controller: ChatController,
    readonly myUserId: string,
    setup: ChatSetup = {},
  ) {
    super()
    this.ownLifecycle = setup.lifecycle === undefined ? createAppLifecycle() : null
    this.lifecycle = setup.lifecycle ?? (this.ownLifecycle as AppLifecycle)
    this.openChat = setup.openChat ?? openChatTripId
    this.problem = setup.showProblem ?? showProblem
    this.done = setup.showDone ?? showDone
    this.foreground = this.lifecycle.state === 'resumed'
    this.chooseOption = setup.chooseOption ?? (async () => undefined)
    this.confirmDelete = setup.confirmDelete ?? confirmDeleteMessage
    this.safety = setup.safety ?? ((ask) => showSafetyMenu(ask, { mounted: () => !this.disposed }))
    this.flyPhoto = setup.flyPhoto ?? (async () => {})
    this.copy =
      setup.copy ?? ((text, doneMessage) => copyText(text, doneMessage, { mounted: () => !this.disposed }))
    this.launcher = setup.launcher
    this.run = setup.runAction ?? ((action) => runAction(action, { mounted: () => !this.disposed }))
    this.createPlayer = setup.createPlayer ?? (() => new ElementAudioPlayer())
    this.voices = setup.voices ?? voiceCache()
    this.afterPaint = setup.afterPaint ?? ((work) => this.afterShown(work))
  }

  start(): void {
    const c = this.controller
    this.openChat.value = c.tripId
    this.cleanups.push(this.lifecycle.subscribe((state) => this.lifecycleChanged(state)))
    c.enterChat()
    // A change heard while a frame is drawn (the answer of a send, just put in) loads once that frame
    // is painted, so a long page's answer does not arrive inside it; changes heard meanwhile load once.
    let pendingReload: (() => void) | null = null
    const reload = () => {
      if (pendingReload !== null) return
      let ran = false
      const cancel = this.afterPaint(() => {
        ran = true
        pendingReload = null
        void this.reload()
      })
      if (!ran) pendingReload = cancel
    }
    const typing = () => this.typingChanged()
    this.cleanups.push(
      () => pendingReload?.(),
      c.chatVersion.subscribe(reload),
      c.typing.subscribe(typing),
      // The header, the bottom area and the write rule follow the summary.
      c.subscribe(() => this.notify()),
    )
    // The first page is asked for as the chat opens, so the server answers while the page opens;
    // what it brings is built once the opening frame is painted, and not at all when a change heard
    // meanwhile has loaded again.
    let painted = () => {}
    const opened = new Promise<void>((resolve) => {
      painted = resolve
    })
    this.cleanups.push(this.afterPaint(() => painted()))
    void this.load(c.fetchNewestParts(), opened)
  }

  override dispose(): void {
    if (this.disposed) return
    if (this.openChat.value === this.controller.tripId) this.openChat.value = null
    for (const cleanup of this.cleanups.splice(0)) cleanup()
    for (const timer of this.lingerTimers.values()) clearTimeout(timer)
    this.lingerTimers.clear()
    for (const timer of this.freshTimers) clearTimeout(timer)
    this.freshTimers.clear()
    this.player?.dispose()
    this.player = null
    // Else every chat opened would leave its visibility listener on the document.
    this.ownLifecycle?.dispose()
    this.controller.leaveChat()
    super.dispose()
  }

  // ---- What the page shows

  get summary(): TripSummary | null {
    return this.controller.summary
  }

  get organiser(): boolean {
    const s = this.summary
    return s !== null && TripSummary.member(s, this.myUserId)?.role === 'ADMIN'
  }

  /** A member's avatar stamp, for the faces of the typing row. */
  avatarOf(userId: string): DateTime | null {
    const s = this.summary
    return s === null ? null : (TripSummary.member(s, userId)?.avatarAt ?? null)
  }

  /** The user may write: an active trip, and an open chat or an organiser. */
  get canWrite(): boolean {
    const s = this.summary
    return s !== null && s.status === 'ACTIVE' && (!s.chatLocked || this.organiser)
  }

  /** The trip has ended; false while no summary is held. */
  get closed(): boolean {
    const s = this.summary
    return s !== null && s.status !== 'ACTIVE'
  }

  /** The lock button's state: only organisers of an active trip have one. */
  get lockState(): boolean | null {
    const s = this.summary
    return s !== null && this.organiser && s.status === 'ACTIVE' ? s.chatLocked : null
  }

  /** What goes under the list. */
  get bottom(): 'none' | 'ended' | 'locked' | 'composer' | 'pausedComposer' {
    const s = this.summary
    if (s === null || TripSummary.member(s, this.myUserId) === null) return 'none'
    if (s.status !== 'ACTIVE') return 'ended'
    if (s.chatLocked) return this.organiser ? 'pausedComposer' : 'locked'
    return 'composer'
  }

  // ---- Loading

  reload(): Promise<void> {
    return this.load(this.controller.fetchNewestParts())
  }

  /** Takes the newest page `answer` brings, once `shown` (when given) has resolved too. */
  private async load(answer: Promise<ChatPageParts>, shown?: Promise<void>): Promise<void> {
    const n = ++this.sequence
    this.putSinceReload = new Map()
    const stale = () => this.disposed || n !== this.sequence
    let page: ChatPageParts
    try {
      page = await answer
    } catch (error) {
      if (shown !== undefined) await shown
      if (stale()) return
      this.loadFailed(error)
      return
    }
    if (shown !== undefined) await shown
    if (stale()) return
    const first = !this.settled
    const shownBefore = this.messages
    let read: ChatMessage[] | null
    try {
      read = await this.readAll(page, first, stale)
    } catch (error) {
      if (stale()) return
      // What the first part showed goes again, as if the page had never come.
      this.messages = keepPut(shownBefore, [...this.putSinceReload.values()])
      this.loadFailed(error)
      return
    }
    // A part read elsewhere comes later: the load may have gone stale while it came.
    if (read === null || stale()) return
    if (!first && this.messages.length > 0) {
      // What the page holds that the history lacks, looking up only the page's ids.
      const arrivedIds = new Set(read.map((m) => m.id))
      for (const m of this.messages) arrivedIds.delete(m.id)
      const arrived = read.filter((m) => arrivedIds.has(m.id))
      this.markFresh(arrived.map((m) => m.id))
      this.dropTypers(new Set(arrived.map((m) => m.senderId)))
    }
    // A first load's own first part is no history to keep.
    const merged = mergeNewest(first ? [] : this.messages, read, this.hasOlder)
    this.messages = keepPut(merged.messages, [...this.putSinceReload.values()])
    this.hasOlder = merged.hasOlder
    this.pinned = page.pinned
    this.otherMembers = page.otherMembers
    this.settled = true
    this.loading = false
    this.error = null
    const replyTo = this.replyTo
    if (replyTo !== null && !sameIds(this.messages, new Set([replyTo.id]))) this.replyTo = null
    this.notify()
    // Once the rows are painted and the page is idle: sent in the task that builds them, or before
    // the frame after them, the mark's request would hold them back.
    if (this.foreground) {
      this.afterPaint(() =>
        whenIdle(() => {
          if (this.foreground) this.markRead()
        }),
      )
    }
  }

  /**
   * Every message of the page, a part a frame when it is long; none when a newer load or the
   * closing made it stale meanwhile. A long first page shows its newest messages before the rest is
   * read, without older ones offered until then.
   */
  private async readAll(
    page: ChatPageParts,
    first: boolean,
    stale: () => boolean,
  ): Promise<ChatMessage[] | null> {
    const total = page.length
    if (total <= readPartSize) return page.read(0, total)
    if (first) {
      const newest = await page.read(total - chatPageSize, total)
      if (stale()) return null
      this.messages = keepPut(uniqueById(newest).messages, [...this.putSinceReload.values()])
      this.pinned = page.pinned
      this.otherMembers = page.otherMembers
      this.loading = false
      this.error = null
      this.notify()
    }
    const read: ChatMessage[] = []
    for (let from = 0; from < total; from += readPartSize) {
      if (first || from > 0) {
        await new Promise<void>((next) => this.afterPaint(next))
        if (stale()) return null
      }
      for (const m of await page.read(from, Math.min(total, from + readPartSize))) read.push(m)
    }
    return read
  }

  private loadFailed(error: unknown): void {
    this.settled = true
    this.error = codeOf(error)
    this.loading = false
    this.notify()
  }

  async loadOlder(): Promise<void> {
    const oldest = this.messages[0]
    if (this.loadingOlder || oldest === undefined) return
    this.loadingOlder = true
    this.notify()
    try {
      const page = await this.controller.fetchMessages({ before: oldest.createdAtText })
      if (this.disposed) return
      this.messages = mergeOlder(this.messages, page.messages)
      this.hasOlder = page.messages.length >= chatPageSize
    } catch (error) {
      if (this.disposed) return
      this.problem(S.error(codeOf(error)))
    } finally {
      if (!this.disposed) {
        this.loadingOlder = false
        this.notify()
      }
    }
  }

  private markRead(): void {
    const newest = this.messages.at(-1)?.id ?? null
    if (newest === this.markedNewest) return
    this.markedNewest = newest
    void this.controller.markChatRead()
  }

  // ---- Messages put in by this screen

  /** Marks ids fresh for a moment; the marks lapse without a redraw. */
  markFresh(ids: readonly string[]): void {
    if (ids.length === 0) return
    for (const id of ids) this.fresh.add(id)
    const timer = setTimeout(() => {
      this.freshTimers.delete(timer)
      for (const id of ids) this.fresh.delete(id)
    }, freshMs)
    this.freshTimers.add(timer)
  }

  /** A message the server answered with: it replaces its own copy in place, or arrives as the newest. */
  put(message: ChatMessage): void {
    if (this.disposed) return
    this.putSinceReload.set(message.id, message)
    const i = this.messages.findIndex((m) => m.id === message.id)
    if (i < 0) {
      this.markFresh([message.id])
      this.messages = [...this.messages, message]
    } else {
      const next = [...this.messages]
      next[i] = message
      this.messages = next
    }
    this.notify()
  }

  startReply(message: ChatMessage): void {
    if (!this.canWrite) return
    this.replyTo = message
    this.notify()
    // Focusing lays the page out; done in the tap, it would do so before the bar is even drawn.
    this.afterPaint(() => {
      if (!this.disposed) this.focusComposer?.()
    })
  }

  /** The reply bar's close button, and a send that went through. */
  cancelReply(): void {
    if (this.disposed || this.replyTo === null) return
    this.replyTo = null
    this.notify()
  }

  jumpToNewest(): void {
    this.scrollToNewest?.()
  }

  // ---- Typing

  private typingChanged(): void {
    if (this.disposed) return
    const others = new Map([...this.controller.typing.value].filter(([id]) => id !== this.myUserId))
    const next = new Map(this.typingNames)
    for (const [id, name] of others) {
      const timer = this.lingerTimers.get(id)
      if (timer !== undefined) clearTimeout(timer)
      this.lingerTimers.delete(id)
      next.set(id, name)
    }
    for (const id of this.typingNames.keys()) {
      if (others.has(id) || this.lingerTimers.has(id)) continue
      const timer = setTimeout(() => {
        this.lingerTimers.delete(id)
        if (this.disposed) return
        const after = new Map(this.typingNames)
        after.delete(id)
        this.typingNames = after
        this.notify()
      }, typingLingerMs)
      this.lingerTimers.set(id, timer)
    }
    this.typingNames = next
    this.notify()
  }

  /** Senders whose message just arrived stop showing as typing at once. */
  private dropTypers(senders: ReadonlySet<string>): void {
    if (![...senders].some((id) => this.typingNames.has(id))) return
    const next = new Map(this.typingNames)
    for (const id of senders) {
      const timer = this.lingerTimers.get(id)
      if (timer !== undefined) clearTimeout(timer)
      this.lingerTimers.delete(id)
      next.delete(id)
    }
    this.typingNames = next
  }

  // ---- Lifecycle

  private lifecycleChanged(state: AppLifecycleState): void {
    const was = this.foreground
    this.foreground = state === 'resumed'
    if (!was && this.foreground) void this.reload()
  }

  /**
   * The failure of an action on the chat: a refusal shows its message; an answer that does not read
   * shows the general one and brings in what the server holds now, which the action may have
   * changed. Any other fault goes on.
   */
  private failed(error: unknown, refresh: () => Promise<void>): void {
    if (error instanceof FormatError) {
      reportListenerError(error)
      if (this.disposed) return
      this.problem(S.error(null))
      void refresh()
      return
    }
    if (!(error instanceof ApiException)) throw error
    if (!this.disposed) this.problem(S.error(error.code))
  }

  // ---- The header

  async toggleLock(locked: boolean): Promise<void> {
    try {
      await this.controller.setChatLocked(locked)
    } catch (error) {
      this.failed(error, () => this.controller.refresh())
      return
    }
    if (this.disposed) return
    this.done(locked ? tr('وقّفت الشات. بس المنظمين بيقدروا يكتبوا.') : tr('فتحت الشات للكل.'))
  }

  // ---- Acting on a message

  /** Where the photo of a message is drawn, for its bubble to fill in. */
  photoKey(messageId: string): ViewKey {
    let key = this.photoKeys.get(messageId)
    if (key === undefined) {
      key = { current: null }
      this.photoKeys.set(messageId, key)
    }
    return key
  }

  optionRows(message: ChatMessage): OptionRow[] {
    return messageOptions(message, {
      mine: message.senderId === this.myUserId,
      organiser: this.organiser,
      closed: this.closed,
      mayWrite: this.canWrite,
      pinnedId: this.pinned?.id ?? null,
      canReport: true,
    })
  }

  /** The long press on a bubble: the options sheet, then the chosen action. */
  async showOptions(message: ChatMessage): Promise<void> {
    const result = await this.chooseOption(message, this.optionRows(message))
    if (result === undefined || this.disposed) return
    // The delete sheet takes the options sheet's place, and the reply bar shows, in the same frame;
    // every other choice answers the tap by the sheet going, and acts once that frame is painted.
    if (result === 'delete') return this.deleteMessage(message)
    if (result === 'reply') return this.startReply(message)
    if (result === 'report') {
      // The chat goes on as it was whatever the user did there.
      await this.safety({
        target: ReportTarget.message,
        targetId: message.id,
        userId: message.senderId,
        name: message.senderName,
      })
      return
    }
    await new Promise<void>((painted) => this.afterPaint(painted))
    if (this.disposed) return
    if (result.startsWith('react:')) {
      await this.react(message, result.slice('react:'.length))
      return
    }
    switch (result) {
      case 'copy':
        await this.copy(message.body, tr('تم النسخ')).catch(() => {})
        return
      case 'album':
        return this.addToAlbum(message)
      case 'pin':
        return this.pin(message)
      case 'unpin':
        return this.unpin()
    }
  }

  /**
   * The server decides whether the emoji adds, changes or takes back the user's reaction. An ended
   * trip takes none: its chat is read-only, the bubble's chips as much as the options sheet.
   */
  async react(message: ChatMessage, emoji: string): Promise<void> {
    if (this.closed) return
    let answer: ChatMessage
    try {
      answer = await this.controller.reactToMessage(message.id, emoji)
    } catch (error) {
      this.failed(error, () => this.reload())
      return
    }
    this.put(answer)
  }

  async deleteMessage(message: ChatMessage): Promise<void> {
    const held = await this.confirmDelete(snippet(message.kind, message.body))
    if (!held || this.disposed) return
    const deleted = await this.run(() => this.controller.deleteMessage(message.id))
    if (!deleted || this.disposed) return
    this.messages = this.messages.filter((m) => m.id !== message.id)
    this.putSinceReload.delete(message.id)
    if (this.pinned?.id === message.id) this.pinned = null
    if (this.replyTo?.id === message.id) this.replyTo = null
    this.notify()
  }

  async pin(message: ChatMessage): Promise<void> {
    const pinned = await this.run(() => this.controller.pinMessage(message.id))
    if (!pinned || this.disposed) return
    this.pinned = message
    this.notify()
  }

  async unpin(): Promise<void> {
    const unpinned = await this.run(() => this.controller.unpinMessage())
    if (!unpinned || this.disposed) return
    this.pinned = null
    this.notify()
  }

  async addToAlbum(message: ChatMessage): Promise<void> {
    let answer: ChatMessage
    try {
      answer = await this.controller.addChatPhotoToAlbum(message.id)
    } catch (error) {
      this.failed(error, () => this.reload())
      return
    }
    if (this.disposed) return
    const from = this.photoKeys.get(message.id)
    if (from !== undefined) {
      await this.flyPhoto(message, from, this.albumKey)
      if (this.disposed) return
    }
    this.albumCount++
    this.put(answer)
  }

  /** A location in the maps site; when nothing takes the link, it is copied instead. */
  async openMap(body: string): Promise<void> {
    const url = mapsUrl(body)
    let opened = false
    try {
      opened = await (this.launcher ?? urlLauncher()).openExternal(url)
    } catch {
      opened = false
    }
    if (opened || this.disposed) return
    await this.copy(url, tr('ما قدرنا نفتح الخريطة. تم نسخ الرابط.')).catch(() => {})
  }

  /**
   * The viewer a tap on a photo opens: its viewer for a plain photo; for a view-once photo the
   * one-time viewer, only on another member's photo not opened yet, and none otherwise.
   */
  photoViewer(message: ChatMessage): 'photo' | 'viewOnce' | null {
    if (!message.viewOnce) return 'photo'
    if (message.senderId === this.myUserId || message.openedByMe) return null
    return 'viewOnce'
  }

  /**
   * What a view-once viewer runs once the server served the photo (or said it did before): the
   * bubble turns opened and no longer opens. It acts once per opening, and not after the chat closed.
   */
  openedAction(message: ChatMessage): () => void {
    let ran = false
    return () => {
      if (ran || this.disposed) return
      ran = true
      const held = this.messages.find((m) => m.id === message.id) ?? message
      this.put(ChatMessage.openedNow(held))
    }
  }

  // ---- Voice notes

  private playerOf(): AudioPlayer {
    if (this.player !== null) return this.player
    const player = this.createPlayer()
    this.player = player
    this.cleanups.push(
      player.listen({
        position: (ms) => {
          if (this.disposed || this.loadedVoiceId === null) return
          this.voicePositionMs = ms
          this.notify()
        },
        // The player's own measure wins over the length the message gave, once it is a real one.
        duration: (ms) => {
          if (this.disposed || !Number.isFinite(ms) || ms <= 0) return
          this.voiceDurationMs = ms
          this.notify()
        },
        completed: () => {
          if (this.disposed) return
          this.loadedVoiceId = null
          this.voicePlaying = false
          this.voicePositionMs = 0
          this.notify()
        },
      }),
    )
    return player
  }

  /** Plays a voice note from its start, or pauses and resumes the one in the player. */
  async togglePlay(message: ChatMessage): Promise<void> {
    if (this.loadedVoiceId === message.id) {
      const player = this.playerOf()
      try {
        await (this.voicePlaying ? player.pause() : player.resume())
      } catch {
        if (!this.disposed) this.problem(tr('تعذر تشغيل الرسالة الصوتية.'))
        return
      }
      if (this.disposed) return
      this.voicePlaying = !this.voicePlaying
      this.notify()
      return
    }
    if (this.fetchingVoiceId === message.id) return
    this.fetchingVoiceId = message.id
    this.notify()
    let stopped = false
    try {
      const audio = await this.voices.get(this.myUserId, message.id, () =>
        this.controller.fetchVoiceNote(message.id),
      )
      // Closed meanwhile, or another note was tapped since: the download is kept, nothing plays.
      if (this.disposed || this.fetchingVoiceId !== message.id) return
      const player = this.playerOf()
      stopped = true
      await player.stop()
      await player.play(audio.bytes, audio.contentType)
      if (this.disposed) {
        void player.stop().catch(() => {})
        return
      }
      this.fetchingVoiceId = null
      this.loadedVoiceId = message.id
      this.voicePlaying = true
      this.voicePositionMs = 0
      this.voiceDurationMs = message.durationMs ?? 0
      this.notify()
    } catch {
      if (this.disposed) return
      if (this.fetchingVoiceId === message.id) this.fetchingVoiceId = null
      // Once the player was stopped the earlier note is gone too.
      if (stopped) {
        this.loadedVoiceId = null
        this.voicePlaying = false
        this.voicePositionMs = 0
      }
      this.notify()
      this.problem(tr('تعذر تشغيل الرسالة الصوتية.'))
    }
  }

  /** Stops any playback; recording a voice note starts with it. */
  async stopPlayback(): Promise<void> {
    try {
      await this.player?.stop()
    } catch {
      // Nothing plays after a failed stop either; the bubble is reset all the same.
    }
    if (this.disposed || this.loadedVoiceId === null) return
    this.loadedVoiceId = null
    this.voicePlaying = false
    this.voicePositionMs = 0
    this.notify()
  }
}

// The live state of one open trip: its summary, the realtime link with its events, the unread and
// typing state of the chat, and the trip's games. Every screen of the trip reads this one object and
// changes the trip through its operations; the requests themselves live in services/trip/, one
// module per area.

import type { ChatMessage, ChatPage, ChatPageParts } from '../models/chat'
import type { CardGame, CardSide, PlayCounter, TourFlash, Tournament } from '../models/games'
import type { JsonObject } from '../models/read'
import { TripSummary } from '../models/tripSummary'
import { type ApiClient, ApiException, type DownloadedBytes } from '../services/apiClient'
import { apiResult } from '../services/apiResult'
import { AppConfig } from '../services/appConfig'
import { type LiveSharesPort, runningLiveShares } from '../services/startupPorts'
import * as album from '../services/trip/albumApi'
import * as chat from '../services/trip/chatApi'
import type { GoalInput } from '../services/trip/gamesApi'
import * as live from '../services/trip/liveLocationApi'
import * as members from '../services/trip/membersApi'
import * as money from '../services/trip/moneyApi'
import * as planning from '../services/trip/planningApi'
import * as trip from '../services/trip/tripApi'
import type { TripBody } from '../services/trip/tripRequests'
import { TripSocket } from '../services/tripSocket'
import { Notifier, ValueNotifier } from '../toolkit/notifier'
import { loadedValue, TripGames, type TripRequest } from './tripGames'

/** How long a member stays shown as typing after their last typing signal. */
export const typingShownMs = 5_000

/** What the controller needs of its realtime link. */
export interface TripSocketLink {
  connect(): void
  dispose(): void
}

/** What the controller hands to its realtime link. */
export interface TripSocketWiring {
  readonly tripId: string
  /** The API client's current bearer token, or "" when signed out. */
  readonly tokenSource: () => string
  readonly onEvent: (event: JsonObject) => void
  readonly onConnected: () => void
  readonly onDropped: () => void
  /** The broker refused the token: has it checked by the server, where a refused one signs out. */
  readonly onRefused: () => void
}

export type TripSocketFactory = (wiring: TripSocketWiring) => TripSocketLink

export interface TripControllerOptions {
  /** Builds the trip's realtime link; the STOMP socket on the app's realtime URL when not given. */
  createSocket?: TripSocketFactory
  /**
   * When the first load is sent and the realtime link first connects: at once when not given. A
   * page passes "after its first frame", since sending a request or opening the socket inside the
   * tap that opens the page delays that frame, which shows the page loading either way.
   */
  startWhen?: (start: () => void) => void
  /**
   * The signed-in user ("" when nobody is): a summary that does not list them means that they are
   * no longer in the trip. Not given, membership is not checked.
   */
  myUserId?: string
  /** This phone's live-location shares; the app's sharer when not given. */
  liveShares?: LiveSharesPort
}

/**
 * Where the trip's realtime link stands: `idle` until started, `connecting` until a link first
 * holds (see TripSocket), then `connected` and `dropped` in turn (the link reconnects by itself),
 * `stopped` once the trip is gone for this user (it stays closed until the trip is opened again),
 * and `disposed` for good once the trip closes.
 */
export type TripConnection = 'idle' | 'connecting' | 'connected' | 'dropped' | 'stopped' | 'disposed'

const appSocket: TripSocketFactory = (wiring) =>
  new TripSocket(
    AppConfig.wsUrl,
    wiring.tokenSource,
    wiring.tripId,
    wiring.onEvent,
    wiring.onConnected,
    wiring.onDropped,
    { onRefused: wiring.onRefused },
  )

export class TripController extends Notifier {
  private readonly _socket: TripSocketLink
  private readonly _startWhen: ((start: () => void) => void) | undefined
  private readonly _myUserId: string | undefined
  private readonly _liveShares: LiveSharesPort
  /** The last summary applied. */
  summary: TripSummary | null = null
  /** The code of the last failed refresh; cleared by every applied summary. */
  error: string | null = null
  private _connection: TripConnection = 'idle'
  /** The trip stopped existing for this user after it had been shown. */
  removed = false
  /** Raised whenever the open chat must reload its messages. */
  readonly chatVersion = new ValueNotifier(0)
  /** Raised whenever the live map must reload the live locations. */
  readonly liveVersion = new ValueNotifier(0)
  unread = 0
  unreadMentions = 0
  /** User id → name of the members shown as typing; always replaced by a new map. */
  readonly typing = new ValueNotifier<ReadonlyMap<string, string>>(new Map())
  private readonly typingTimers = new Map<string, ReturnType<typeof setTimeout>>()
  private inChat = false
  /** The tournament, the card game and the play counter; every change of theirs notifies here. */
  readonly games: TripGames

  constructor(
    readonly api: ApiClient,
    readonly tripId: string,
    options: TripControllerOptions = {},
  ) {
    super()
    this._startWhen = options.startWhen
    this._myUserId = options.myUserId
    this._liveShares = options.liveShares ?? runningLiveShares
    this.games = new TripGames(api, tripId, () => this._notify())
    this._socket = (options.createSocket ?? appSocket)({
      tripId,
      tokenSource: () => api.token ?? '',
      onEvent: (event) => this._onEvent(event),
      onConnected: () => this._onConnected(),
      onDropped: () => this._onDropped(),
      // The API client's 401 hook signs out when the server refuses the token this check sends.
      onRefused: () => void api.get('/api/v1/users/me').catch(() => {}),
    })
  }

  get connection(): TripConnection {
    return this._connection
  }

  /** True from the moment dispose begins, so nothing started earlier can notify afterwards. */
  override get disposed(): boolean {
    return this.connection === 'disposed'
  }

  /** Between a link that holds and the next drop: the trip page's live indicator. */
  get connected(): boolean {
    return this.connection === 'connected'
  }

  get tournament(): Tournament | null {
    return loadedValue(this.games.tournament)
  }

  /** A tournament answer has been applied, also one saying the trip has none. */
  get tournamentLoaded(): boolean {
    return this.games.tournamentLoaded
  }

  /** The code of a refused first tournament load, while no tournament answer has been applied. */
  get tournamentFailure(): string | null {
    return this.games.tournamentFailure
  }

  /** The last goal or champions flash; each one is a new value, so each notifies. */
  get flash(): ValueNotifier<TourFlash | null> {
    return this.games.flash
  }

  get cards(): CardGame | null {
    return loadedValue(this.games.cards)
  }

  /** The card game has been requested or loaded. */
  get cardsLoaded(): boolean {
    return this.games.cardsLoaded
  }

  get counter(): PlayCounter | null {
    return loadedValue(this.games.counter)
  }

  /** The play counter has been requested or loaded. */
  get counterLoaded(): boolean {
    return this.games.counterLoaded
  }

  /** The first load; the first link that holds then reloads once more. */
  start(): void {
    if (this.disposed) return
    this._connection = 'connecting'
    const begin = () => {
      if (this.disposed) return
      this._background(this.refresh())
      this._socket.connect()
    }
    if (this._startWhen) this._startWhen(begin)
    else begin()
  }

  /**
   * Reloads the summary. A failed reload keeps the trip shown, unless the trip is gone. An answer
   * that does not read counts as "UNKNOWN": left unrecorded, a first load that fails this way would
   * leave the trip page on its skeleton with nothing to retry.
   */
  async refresh(): Promise<void> {
    let summary: TripSummary
    try {
      summary = await trip.fetchSummary(this.api, this.tripId)
    } catch (error) {
      if (!(error instanceof ApiException)) console.error('trip controller:', error)
      const code = error instanceof ApiException ? error.code : 'UNKNOWN'
      this.error = code
      if (code === 'TRIP_NOT_FOUND') {
        // Only a trip that was shown can have been removed; a second refusal keeps the flag.
        if (this.summary !== null) this.removed = true
        this.summary = null
        this._tripGone()
      }
      this._notify()
      return
    }
    this._apply(summary)
  }

  enterChat(): void {
    this.inChat = true
    this.unread = 0
    this.unreadMentions = 0
  }

  leaveChat(): void {
    this.inChat = false
  }

  async markChatRead(): Promise<void> {
    await apiResult(chat.markChatRead(this.api, this.tripId))
    // Cleared even when the server refused: the user has seen the messages on this device.
    if (this.disposed || (this.unread === 0 && this.unreadMentions === 0)) return
    this.unread = 0
    this.unreadMentions = 0
    this._notify()
  }

  override dispose(): void {
    if (this.disposed) return
    this._connection = 'disposed'
    this._socket.dispose()
    this.chatVersion.dispose()
    this.liveVersion.dispose()
    this.games.dispose()
    for (const timer of this.typingTimers.values()) clearTimeout(timer)
    this.typingTimers.clear()
    this.typing.dispose()
    super.dispose()
  }

  // ---- Members, organisers and leaving

  readonly removeMember = this.applies(members.removeMember)
  readonly changeRole = this.applies(members.changeRole)
  readonly requestAdmin = this.applies(members.requestAdmin)
  readonly decideAdminRequest = this.applies(members.decideAdminRequest)

  /** The trip is gone for this user afterwards, and so is this phone's share of it. */
  async leaveTrip(): Promise<void> {
    await members.leaveTrip(this.api, this.tripId)
    this._liveShares.stop(this.tripId)
  }

  // ---- Invitations: each answers the list, which the controller does not keep

  readonly fetchInvitations = this.passes(members.fetchInvitations)
  readonly inviteByName = this.passes(members.inviteByName)
  readonly cancelInvitation = this.passes(members.cancelInvitation)
  readonly fetchInviteCode = this.passes(members.fetchInviteCode)
  readonly fetchInvitableFollowers = this.passes(members.fetchInvitableFollowers)
  readonly inviteFollower = this.passes(members.inviteFollower)

  // ---- Trip state and details

  /** `body` is the trip edit screen's whole update body. */
  readonly updateDetails = this.applies(trip.updateDetails)

  readonly startTrip = this.applies(trip.startTrip)

  /** Ends the trip. */
  readonly changeStatus = this.applies(trip.changeStatus)

  readonly archiveMine = this.passes(trip.archiveMine)

  /** A copy of the trip on `date`'s calendar day; the open trip stays as it is. */
  readonly duplicateTrip = this.passes(trip.duplicateTrip)

  // ---- Money

  readonly addExpense = this.applies(money.addExpense)
  readonly updateExpense = this.applies(money.updateExpense)
  readonly deleteExpense = this.applies(money.deleteExpense)

  /** Marks this user's payments as sent, with the photo of the proof when there is one, or takes it back. */
  markPaid(paid: boolean, options: { proof?: Uint8Array | null; key?: string } = {}): Promise<void> {
    return this._applied(money.markPaid(this.api, this.tripId, paid, options.proof ?? null, options.key))
  }

  readonly confirmTransfer = this.applies(money.confirmTransfer)
  readonly rejectTransfer = this.applies(money.rejectTransfer)
  readonly undoTransferDecision = this.applies(money.undoTransferDecision)

  // ---- Planning

  readonly createPoll = this.applies(planning.createPoll)
  readonly votePoll = this.applies(planning.votePoll)
  readonly closePoll = this.applies(planning.closePoll)
  readonly deletePoll = this.applies(planning.deletePoll)
  readonly addBringItem = this.applies(planning.addBringItem)

  /** Takes the item on (claim) or gives it back. */
  readonly claimBringItem = this.applies(planning.claimBringItem)

  readonly deleteBringItem = this.applies(planning.deleteBringItem)

  /** `minutes` is the minute of the day. */
  readonly addScheduleItem = this.applies(planning.addScheduleItem)

  readonly updateScheduleItem = this.applies(planning.updateScheduleItem)
  readonly deleteScheduleItem = this.applies(planning.deleteScheduleItem)

  // The signed-in user's private packing list; each change answers the whole list.
  readonly fetchMyItems = this.passes(planning.fetchMyItems)
  readonly addMyItem = this.passes(planning.addMyItem)
  readonly setMyItemPacked = this.passes(planning.setMyItemPacked)
  readonly deleteMyItem = this.passes(planning.deleteMyItem)

  // ---- Album and rating

  readonly addPhoto = this.applies(album.addPhoto)
  readonly deletePhoto = this.applies(album.deletePhoto)

  /** The caller trims the comment; an empty one is sent as "". */
  readonly rateTrip = this.applies(album.rateTrip)

  // ---- Live location and walkie

  readonly fetchLiveLocations = this.passes(live.fetchLiveLocations)
  readonly startLiveLocation = this.passes(live.startLiveLocation)
  readonly stopLiveLocation = this.passes(live.stopLiveLocation)
  readonly walkiePass = this.passes(live.walkiePass)
  readonly walkieTalking = this.passes(live.walkieTalking)
  readonly walkieSpoke = this.passes(live.walkieSpoke)

  // ---- Chat: the chat screen keeps its messages, the controller none

  fetchMessages(options: { before?: string | null } = {}): Promise<ChatPage> {
    return chat.fetchMessages(this.api, this.tripId, options.before ?? null)
  }

  /** The newest page, its messages read by the caller a part at a time. */
  fetchNewestParts(): Promise<ChatPageParts> {
    return chat.fetchNewestParts(this.api, this.tripId)
  }

  /** Asks for the newest page now, as the chat opens: its first load takes this answer. */
  prefetchNewestMessages(): void {
    chat.prefetchNewest(this.api, this.tripId)
  }

  readonly searchMessages = this.passes(chat.searchMessages)

  sendMessage(
    body: string,
    mentionIds: readonly string[] = [],
    replyToId: string | null = null,
    key?: string,
  ): Promise<ChatMessage> {
    return chat.sendMessage(this.api, this.tripId, body, mentionIds, replyToId, key)
  }

  sendVoice(
    audio: chat.VoiceAudio,
    durationMs: number,
    replyToId: string | null = null,
    key?: string,
  ): Promise<ChatMessage> {
    return chat.sendVoice(this.api, this.tripId, audio, durationMs, replyToId, key)
  }

  sendChatPhoto(
    image: Uint8Array,
    caption: string,
    replyToId: string | null = null,
    viewOnce = false,
    key?: string,
  ): Promise<ChatMessage> {
    return chat.sendChatPhoto(this.api, this.tripId, image, caption, replyToId, viewOnce, key)
  }

  readonly sendLocation = this.passes(chat.sendLocation)
  readonly reactToMessage = this.passes(chat.reactToMessage)
  readonly pinMessage = this.passes(chat.pinMessage)
  readonly unpinMessage = this.passes(chat.unpinMessage)
  readonly deleteMessage = this.passes(chat.deleteMessage)

  /**
   * Locks or unlocks the chat for plain members. The lock is part of the summary, and who may write
   * follows from it, so this completes only once the reloaded summary is in.
   */
  async setChatLocked(locked: boolean): Promise<void> {
    await chat.setChatLocked(this.api, this.tripId, locked)
    await this.refresh()
  }

  readonly addChatPhotoToAlbum = this.passes(chat.addChatPhotoToAlbum)

  fetchChatPhoto(messageId: string, options: { noStore?: boolean } = {}): Promise<DownloadedBytes> {
    return chat.fetchChatPhoto(this.api, this.tripId, messageId, options)
  }

  readonly fetchVoiceNote = this.passes(chat.fetchVoiceNote)

  /** Tells the others that this user is typing; a refusal does not matter to anyone. */
  async sendTyping(): Promise<void> {
    await apiResult(chat.sendTyping(this.api, this.tripId))
  }

  // ---- Games, kept by `games`

  loadTournament(): Promise<void> {
    return this.games.loadTournament()
  }

  loadCards(): Promise<void> {
    return this.games.loadCards()
  }

  loadCounter(): Promise<void> {
    return this.games.loadCounter()
  }

  splitTeams(teams: number, playerIds: readonly string[]): Promise<Tournament> {
    return this.games.splitTeams(teams, playerIds)
  }

  soloTournament(playerIds: readonly string[]): Promise<Tournament> {
    return this.games.soloTournament(playerIds)
  }

  startTournament(): Promise<Tournament> {
    return this.games.startTournament()
  }

  renameEntry(entryId: string, name: string): Promise<Tournament> {
    return this.games.renameEntry(entryId, name)
  }

  kickOff(matchId: string): Promise<Tournament> {
    return this.games.kickOff(matchId)
  }

  addGoal(matchId: string, goal: GoalInput): Promise<Tournament> {
    return this.games.addGoal(matchId, goal)
  }

  removeGoal(matchId: string, goalId: string): Promise<Tournament> {
    return this.games.removeGoal(matchId, goalId)
  }

  /** The next kick of the shoot-out. */
  penalty(matchId: string, scored: boolean): Promise<Tournament> {
    return this.games.penalty(matchId, scored)
  }

  undoPenalty(matchId: string): Promise<Tournament> {
    return this.games.undoPenalty(matchId)
  }

  finishMatch(matchId: string): Promise<Tournament> {
    return this.games.finishMatch(matchId)
  }

  /** `winnerId` names the shoot-out winner of a drawn match. */
  matchResult(matchId: string, scoreA: number, scoreB: number, winnerId: string | null): Promise<Tournament> {
    return this.games.matchResult(matchId, scoreA, scoreB, winnerId)
  }

  cancelTournament(): Promise<void> {
    return this.games.cancelTournament()
  }

  startCards(
    game: string,
    winRule: string,
    target: number | null,
    sides: readonly CardSide[],
  ): Promise<void> {
    return this.games.startCards(game, winRule, target, sides)
  }

  addCardRound(gameId: string, points: readonly number[]): Promise<void> {
    return this.games.addCardRound(gameId, points)
  }

  /** `index` is the round's 0-based position in the game's rounds. */
  editCardRound(gameId: string, index: number, points: readonly number[]): Promise<void> {
    return this.games.editCardRound(gameId, index, points)
  }

  finishCards(gameId: string): Promise<void> {
    return this.games.finishCards(gameId)
  }

  /** A new game of the same sides. */
  cardsAgain(gameId: string): Promise<void> {
    return this.games.cardsAgain(gameId)
  }

  startCounter(pricePerHour: number): Promise<void> {
    return this.games.startCounter(pricePerHour)
  }

  pauseCounter(): Promise<void> {
    return this.games.counterStep('pause')
  }

  resumeCounter(): Promise<void> {
    return this.games.counterStep('resume')
  }

  /** The server fixes the cost. */
  stopCounter(): Promise<void> {
    return this.games.counterStep('stop')
  }

  /** Adds the counter's cost as the expense `body` (once per counter), then marks it logged. */
  logCounterCost(body: TripBody): Promise<void> {
    return this.games.logCounterCost(() => this.addExpense(body))
  }

  /** Sent once the counter's cost has been added as a trip expense. */
  counterLogged(): Promise<void> {
    return this.games.counterStep('logged')
  }

  // ---- Internals

  /** Notifies the listeners unless disposal has begun. */
  private _notify(): void {
    if (!this.disposed) this.notify()
  }

  /**
   * Applies a whole summary: the game loads its trip type asks for, the unread counts unless the
   * chat is on screen.
   */
  private _apply(summary: TripSummary): void {
    this.summary = summary
    if (this._myUserId !== undefined && TripSummary.member(summary, this._myUserId) === null) this._tripGone()
    // Sharing ends with the trip: the server refuses every further position.
    else if (summary.status !== 'ACTIVE' && !this.disposed) this._liveShares.stop(this.tripId)
    // A disposed controller starts no more requests; their answers would reach nobody.
    if (!this.disposed) for (const load of this.games.startLoadsFor(summary.tripType)) this._background(load)
    if (!this.inChat) {
      this.unread = summary.unreadMessages
      this.unreadMentions = summary.unreadMentions
    }
    this.error = null
    this._notify()
  }

  /** An operation answered with the whole summary, which is applied before the operation completes. */
  private async _applied(request: Promise<TripSummary>): Promise<void> {
    this._apply(await request)
  }

  /** The request as an operation of this trip whose answer, the whole summary, is applied. */
  private applies<A extends unknown[]>(request: TripRequest<A, TripSummary>): (...args: A) => Promise<void> {
    return (...args) => this._applied(request(this.api, this.tripId, ...args))
  }

  /** The request as an operation of this trip whose answer the controller does not keep. */
  private passes<A extends unknown[], R>(request: TripRequest<A, R>): (...args: A) => Promise<R> {
    return (...args) => request(this.api, this.tripId, ...args)
  }

  /**
   * The trip no longer exists for this user (not found, removed, not a member): the link closes
   * instead of reconnecting to a topic that the broker now refuses, and this phone stops sharing
   * its position with the trip.
   */
  private _tripGone(): void {
    if (this.disposed || this._connection === 'stopped') return
    this._connection = 'stopped'
    this._socket.dispose()
    this._liveShares.stop(this.tripId)
  }

  /** Every link that holds, the first and each reconnect: the summary and the open chat reload. */
  private _onConnected(): void {
    if (this.disposed || this._connection === 'stopped') return
    this._connection = 'connected'
    this._background(this.refresh())
    this.chatVersion.value++
  }

  private _onDropped(): void {
    if (this.disposed || this._connection === 'stopped') return
    this._connection = 'dropped'
    this._notify()
  }

  private _onEvent(event: JsonObject): void {
    if (this.disposed) return
    switch (event.type) {
      case 'TYPING': {
        const { userId, userName } = event
        if (typeof userId === 'string' && typeof userName === 'string') this._showTyping(userId, userName)
        return
      }
      case 'LIVE_LOCATION_CHANGED':
        this.liveVersion.value++
        return
      case 'CHAT_READ':
        if (this.inChat) this.chatVersion.value++
        return
      case 'CARDS_CHANGED':
        if (this.games.cardsLoaded) this._background(this.games.loadCards())
        return
      case 'COUNTER_CHANGED':
        this._background(this.games.loadCounter())
        return
      case 'TOURNAMENT_CHANGED':
        this._background(this.games.loadTournament())
        return
      case 'CHAT_CHANGED':
        this._clearTyping()
        this.chatVersion.value++
        if (!this.inChat) this._background(this._refreshUnread())
        return
      default:
        // Anything else, an event without a type and a frame that was not an object.
        this._background(this.refresh())
    }
  }

  private async _refreshUnread(): Promise<void> {
    const result = await apiResult(chat.fetchUnread(this.api, this.tripId))
    if (!result.ok) return
    const counts = result.value
    // The chat zeroes the counts while it is shown; a late count must not bring them back.
    if (this.disposed || this.inChat) return
    this.unread = counts.count
    this.unreadMentions = counts.mentions
    this._notify()
  }

  private _showTyping(userId: string, name: string): void {
    const running = this.typingTimers.get(userId)
    if (running !== undefined) clearTimeout(running)
    this.typingTimers.set(
      userId,
      setTimeout(() => this._typingEnded(userId), typingShownMs),
    )
    if (this.typing.value.get(userId) === name) return
    const next = new Map(this.typing.value)
    next.set(userId, name)
    this.typing.value = next
  }

  private _typingEnded(userId: string): void {
    if (this.disposed) return
    this.typingTimers.delete(userId)
    const next = new Map(this.typing.value)
    next.delete(userId)
    this.typing.value = next
  }

  private _clearTyping(): void {
    for (const timer of this.typingTimers.values()) clearTimeout(timer)
    this.typingTimers.clear()
    if (this.typing.value.size > 0) this.typing.value = new Map()
  }

  /**
   * Runs work that nobody awaits. Refusals are handled inside each operation; what remains (an
   * answer that does not read) is reported here instead of becoming an unhandled rejection.
   */
  private _background(work: Promise<unknown>): void {
    work.catch((error: unknown) => console.error('trip controller:', error))
  }
}

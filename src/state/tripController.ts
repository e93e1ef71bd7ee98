// The live state of one open trip: its summary, the realtime link with its events, the unread and
// typing state of the chat, and the trip's games. Every screen of the trip reads this one object and
// changes the trip only through its operations.

import { toBase64 } from '../core/base64'
import type { DateTime } from '../core/dateTime'
import { ChatMessage, ChatPage, LiveLocation } from '../models/chat'
import { CardGame, CardSide, PlayCounter, TourFlash, Tournament } from '../models/games'
import { PackingItem } from '../models/planning'
import {
  asJsonObject,
  asRecordList,
  type FromJson,
  intOr,
  type JsonObject,
  type JsonValue,
  optionalObject,
  requiredInt,
  requiredText,
} from '../models/read'
import { InvitableFollower, TripInvitation } from '../models/tripLists'
import { TripSummary } from '../models/tripSummary'
import { type ApiClient, ApiException } from '../services/apiClient'
import { apiPath, withQuery } from '../services/apiPath'
import { AppConfig } from '../services/appConfig'
import { JsonFloat, JsonText } from '../services/jsonText'
import { TripSocket } from '../services/tripSocket'
import { Notifier, ValueNotifier } from '../toolkit/notifier'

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
}

export type TripSocketFactory = (wiring: TripSocketWiring) => TripSocketLink

export interface TripControllerOptions {
  /** Builds the trip's realtime link; the STOMP socket on the app's realtime URL when not given. */
  createSocket?: TripSocketFactory
}

const appSocket: TripSocketFactory = (wiring) =>
  new TripSocket(
    AppConfig.wsUrl,
    wiring.tokenSource,
    wiring.tripId,
    wiring.onEvent,
    wiring.onConnected,
    wiring.onDropped,
  )

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The scorer and the assisting player of a goal, by name: callers hold them in different orders. */
export interface GoalInput {
  readonly entryId: string
  readonly scorerId: string | null
  readonly assistId: string | null
}

/** How many messages one page of chat history holds. */
export const chatPageSize = 50

/**
 * A body that a screen builds whole (trip details, an expense) and the controller sends unchanged;
 * a `JsonText` where some numbers must be written as floats ("12.0").
 */
export type TripBody = JsonObject | JsonText

/** A member's organiser role. */
export type MemberRole = 'ADMIN' | 'MEMBER'

/** The answer of passing the walkie: the voice room and its access token, as the server sent them. */
export type WalkiePass = JsonObject

function rethrowUnlessApi(error: unknown): void {
  if (!(error instanceof ApiException)) throw error
}

export class TripController extends Notifier {
  private readonly _socket: TripSocketLink
  /** The last summary applied. */
  summary: TripSummary | null = null
  /** The code of the last failed refresh; cleared by every applied summary. */
  error: string | null = null
  /** Between a CONNECTED frame and the next drop: the trip page's live indicator. */
  connected = false
  /** The trip stopped existing for this user after it had been shown. */
  removed = false
  private disposing = false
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
  tournament: Tournament | null = null
  /** A tournament answer has been applied, also one saying the trip has none. */
  tournamentLoaded = false
  private tournamentLoading = false
  /** The last goal or champions flash; each one is a new value, so each notifies. */
  readonly flash = new ValueNotifier<TourFlash | null>(null)
  cards: CardGame | null = null
  /** The card game has been requested or loaded. */
  cardsLoaded = false
  counter: PlayCounter | null = null
  /** The play counter has been requested or loaded. */
  counterLoaded = false

  /** Every path of the trip begins here. */
  private readonly _base: string
  private readonly _tour: string
  private readonly _cards: string
  private readonly _counter: string

  constructor(
    readonly api: ApiClient,
    readonly tripId: string,
    options: TripControllerOptions = {},
  ) {
    super()
    this._base = apiPath`/api/v1/trips/${tripId}`
    this._tour = `${this._base}/tournament`
    this._cards = `${this._base}/cards`
    this._counter = `${this._base}/counter`
    this._socket = (options.createSocket ?? appSocket)({
      tripId,
      tokenSource: () => api.token ?? '',
      onEvent: (event) => this._onEvent(event),
      onConnected: () => this._onConnected(),
      onDropped: () => {
        this.connected = false
        this._notify()
      },
    })
  }

  /** True from the moment dispose begins, so nothing started earlier can notify afterwards. */
  override get disposed(): boolean {
    return this.disposing || super.disposed
  }

  /** The first load; the first CONNECTED frame then reloads once more. */
  start(): void {
    if (this.disposed) return
    this._background(this.refresh())
    this._socket.connect()
  }

  /** Reloads the summary. A failed reload keeps the trip shown, unless the trip is gone. */
  async refresh(): Promise<void> {
    let answer: unknown
    try {
      answer = await this.api.get(`${this._base}/summary`)
    } catch (error) {
      rethrowUnlessApi(error)
      const code = (error as ApiException).code
      this.error = code
      if (code === 'TRIP_NOT_FOUND') {
        // Only a trip that was shown can have been removed; a second refusal keeps the flag.
        if (this.summary !== null) this.removed = true
        this.summary = null
      }
      this._notify()
      return
    }
    this._apply(answer)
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
    try {
      await this.api.post(`${this._base}/messages/read`)
    } catch (error) {
      rethrowUnlessApi(error)
    }
    // Cleared even when the server refused: the user has seen the messages on this device.
    if (this.disposed || (this.unread === 0 && this.unreadMentions === 0)) return
    this.unread = 0
    this.unreadMentions = 0
    this._notify()
  }

  override dispose(): void {
    if (this.disposing) return
    this.disposing = true
    this._socket.dispose()
    this.chatVersion.dispose()
    this.liveVersion.dispose()
    this.flash.dispose()
    for (const timer of this.typingTimers.values()) clearTimeout(timer)
    this.typingTimers.clear()
    this.typing.dispose()
    super.dispose()
  }

  // ---- Members, organisers and leaving

  removeMember(userId: string): Promise<void> {
    return this._summaryCall('DELETE', this._base + apiPath`/members/${userId}`)
  }

  changeRole(userId: string, role: MemberRole): Promise<void> {
    return this._summaryCall('PUT', this._base + apiPath`/members/${userId}/role`, { role })
  }

  requestAdmin(): Promise<void> {
    return this._summaryCall('POST', `${this._base}/admin-requests`)
  }

  decideAdminRequest(userId: string, approve: boolean): Promise<void> {
    const request = this._base + apiPath`/admin-requests/${userId}`
    return this._summaryCall('POST', `${request}/${approve ? 'approve' : 'reject'}`)
  }

  /** The trip is gone for this user afterwards; the trip screen leaves it. */
  async leaveTrip(): Promise<void> {
    await this.api.delete(`${this._base}/members/me`)
  }

  // ---- Invitations

  fetchInvitations(): Promise<TripInvitation[]> {
    return this._listCall('GET', `${this._base}/invitations`, TripInvitation.fromJson)
  }

  inviteByName(fullName: string): Promise<TripInvitation[]> {
    return this._listCall('POST', `${this._base}/invitations`, TripInvitation.fromJson, { fullName })
  }

  cancelInvitation(invitationId: string): Promise<TripInvitation[]> {
    return this._listCall(
      'DELETE',
      this._base + apiPath`/invitations/${invitationId}`,
      TripInvitation.fromJson,
    )
  }

  async fetchInviteCode(): Promise<string> {
    return requiredText(asJsonObject(await this.api.get(`${this._base}/invite`)), 'inviteCode')
  }

  fetchInvitableFollowers(): Promise<InvitableFollower[]> {
    return this._listCall('GET', `${this._base}/invitations/followers`, InvitableFollower.fromJson)
  }

  inviteFollower(userId: string): Promise<InvitableFollower[]> {
    return this._listCall(
      'POST',
      this._base + apiPath`/invitations/users/${userId}`,
      InvitableFollower.fromJson,
    )
  }

  // ---- Trip state and details

  /** `body` is the trip edit screen's whole update body. */
  updateDetails(body: TripBody): Promise<void> {
    return this._summaryCall('PUT', this._base, body)
  }

  startTrip(): Promise<void> {
    return this._summaryCall('POST', `${this._base}/start`)
  }

  /** Ends the trip: "SETTLED" is the one status the app ever sets. */
  changeStatus(): Promise<void> {
    return this._summaryCall('PUT', `${this._base}/status`, { status: 'SETTLED' })
  }

  /** Archives the trip in this user's own lists only. */
  async archiveMine(): Promise<void> {
    await this.api.post(`${this._base}/archive`)
  }

  /** A copy of the trip on `date`'s calendar day; the open trip stays as it is. */
  async duplicateTrip(date: DateTime): Promise<TripSummary> {
    const answer = await this.api.post(`${this._base}/duplicate`, { tripDate: date.toDateText() })
    return TripSummary.fromJson(asJsonObject(answer))
  }

  // ---- Money

  addExpense(body: TripBody): Promise<void> {
    return this._summaryCall('POST', `${this._base}/expenses`, body)
  }

  updateExpense(expenseId: string, body: TripBody): Promise<void> {
    return this._summaryCall('PUT', this._base + apiPath`/expenses/${expenseId}`, body)
  }

  deleteExpense(expenseId: string): Promise<void> {
    return this._summaryCall('DELETE', this._base + apiPath`/expenses/${expenseId}`)
  }

  /** Marks this user's payments as sent, with the photo of the proof when there is one, or takes it back. */
  markPaid(paid: boolean, options: { proof?: Uint8Array | null } = {}): Promise<void> {
    const path = `${this._base}/paid`
    if (!paid) return this._summaryCall('DELETE', path)
    const proof = options.proof ?? null
    return this._summaryCall('POST', path, proof === null ? undefined : { proofBase64: toBase64(proof) })
  }

  confirmTransfer(fromUserId: string): Promise<void> {
    return this._summaryCall('POST', `${this._transfer(fromUserId)}/confirm`)
  }

  rejectTransfer(fromUserId: string): Promise<void> {
    return this._summaryCall('POST', `${this._transfer(fromUserId)}/reject`)
  }

  undoTransferDecision(fromUserId: string): Promise<void> {
    return this._summaryCall('DELETE', `${this._transfer(fromUserId)}/decision`)
  }

  // ---- Planning

  createPoll(question: string, options: readonly string[]): Promise<void> {
    return this._summaryCall('POST', `${this._base}/polls`, { question, options: [...options] })
  }

  votePoll(pollId: string, optionId: string): Promise<void> {
    return this._summaryCall('POST', this._base + apiPath`/polls/${pollId}/vote`, { optionId })
  }

  closePoll(pollId: string): Promise<void> {
    return this._summaryCall('POST', this._base + apiPath`/polls/${pollId}/close`)
  }

  deletePoll(pollId: string): Promise<void> {
    return this._summaryCall('DELETE', this._base + apiPath`/polls/${pollId}`)
  }

  addBringItem(title: string): Promise<void> {
    return this._summaryCall('POST', `${this._base}/bring-items`, { title })
  }

  /** Takes the item on (claim) or gives it back. */
  claimBringItem(itemId: string, claim: boolean): Promise<void> {
    return this._summaryCall(claim ? 'POST' : 'DELETE', this._base + apiPath`/bring-items/${itemId}/claim`)
  }

  deleteBringItem(itemId: string): Promise<void> {
    return this._summaryCall('DELETE', this._base + apiPath`/bring-items/${itemId}`)
  }

  /** `minutes` is the minute of the day. */
  addScheduleItem(minutes: number, title: string): Promise<void> {
    return this._summaryCall('POST', `${this._base}/schedule`, { minutes, title })
  }

  updateScheduleItem(itemId: string, minutes: number, title: string): Promise<void> {
    return this._summaryCall('PUT', this._base + apiPath`/schedule/${itemId}`, { minutes, title })
  }

  deleteScheduleItem(itemId: string): Promise<void> {
    return this._summaryCall('DELETE', this._base + apiPath`/schedule/${itemId}`)
  }

  /** The signed-in user's private packing list; each change answers the whole list. */
  fetchMyItems(): Promise<PackingItem[]> {
    return this._listCall('GET', `${this._base}/my-items`, PackingItem.fromJson)
  }

  addMyItem(title: string): Promise<PackingItem[]> {
    return this._listCall('POST', `${this._base}/my-items`, PackingItem.fromJson, { title })
  }

  setMyItemPacked(itemId: string, packed: boolean): Promise<PackingItem[]> {
    return this._listCall('PUT', this._base + apiPath`/my-items/${itemId}`, PackingItem.fromJson, { packed })
  }

  deleteMyItem(itemId: string): Promise<PackingItem[]> {
    return this._listCall('DELETE', this._base + apiPath`/my-items/${itemId}`, PackingItem.fromJson)
  }

  // ---- Album and rating

  addPhoto(image: Uint8Array): Promise<void> {
    return this._summaryCall('POST', `${this._base}/photos`, { imageBase64: toBase64(image) })
  }

  deletePhoto(photoId: string): Promise<void> {
    return this._summaryCall('DELETE', this._base + apiPath`/photos/${photoId}`)
  }

  /** The caller trims the comment; an empty one is sent as "". */
  rateTrip(stars: number, comment: string): Promise<void> {
    return this._summaryCall('PUT', `${this._base}/rating`, { stars, comment })
  }

  // ---- Live location and walkie

  /** The members sharing their location now. */
  fetchLiveLocations(): Promise<LiveLocation[]> {
    return this._listCall('GET', `${this._base}/live-locations`, LiveLocation.fromJson)
  }

  /** Shares this user's position for `minutes`; answers everyone sharing afterwards. */
  startLiveLocation(minutes: number, latitude: number, longitude: number): Promise<LiveLocation[]> {
    const body = JsonText.of({
      latitude: new JsonFloat(latitude),
      longitude: new JsonFloat(longitude),
      minutes,
    })
    return this._listCall('PUT', `${this._base}/live-locations/me`, LiveLocation.fromJson, body)
  }

  /** Answers the members still sharing. */
  stopLiveLocation(): Promise<LiveLocation[]> {
    return this._listCall('DELETE', `${this._base}/live-locations/me`, LiveLocation.fromJson)
  }

  /** Takes the walkie: "url" (optional), "token" and "lastSpeaker" (optional), returned unchanged. */
  async walkiePass(): Promise<WalkiePass> {
    return asJsonObject(await this.api.post(`${this._base}/walkie`))
  }

  async walkieTalking(): Promise<void> {
    await this.api.post(`${this._base}/walkie/talking`)
  }

  async walkieSpoke(): Promise<void> {
    await this.api.post(`${this._base}/walkie/spoke`)
  }

  // ---- Chat

  /** The newest page of history, or with `before` (a message's raw "createdAt") the page older than it. */
  async fetchMessages(options: { before?: string | null } = {}): Promise<ChatPage> {
    const path = withQuery(`${this._base}/messages`, { limit: chatPageSize, before: options.before })
    return ChatPage.fromJson(asJsonObject(await this.api.get(path)))
  }

  searchMessages(text: string): Promise<ChatMessage[]> {
    return this._listCall(
      'GET',
      withQuery(`${this._base}/messages/search`, { q: text }),
      ChatMessage.fromJson,
    )
  }

  /** A text message; it carries no kind, which the server takes for text. */
  sendMessage(
    body: string,
    mentionIds: readonly string[] = [],
    replyToId: string | null = null,
  ): Promise<ChatMessage> {
    const message: Record<string, JsonValue> = { body }
    if (replyToId !== null) message.replyToId = replyToId
    if (mentionIds.length > 0) message.mentionIds = [...mentionIds]
    return this._messageCall('POST', `${this._base}/messages`, message)
  }

  /** A voice note: the recorded file's bytes and its length in whole milliseconds. */
  sendVoice(audio: Uint8Array, durationMs: number, replyToId: string | null = null): Promise<ChatMessage> {
    const message: Record<string, JsonValue> = {
      kind: 'VOICE',
      audioBase64: toBase64(audio),
      durationMs,
    }
    if (replyToId !== null) message.replyToId = replyToId
    return this._messageCall('POST', `${this._base}/messages`, message)
  }

  /** A photo with an optional caption; a view-once photo is marked, any other sends no flag at all. */
  sendChatPhoto(
    image: Uint8Array,
    caption: string,
    replyToId: string | null = null,
    viewOnce = false,
  ): Promise<ChatMessage> {
    const message: Record<string, JsonValue> = { kind: 'PHOTO', imageBase64: toBase64(image) }
    if (viewOnce) message.viewOnce = true
    if (caption !== '') message.body = caption
    if (replyToId !== null) message.replyToId = replyToId
    return this._messageCall('POST', `${this._base}/messages`, message)
  }

  sendLocation(latitude: number, longitude: number): Promise<ChatMessage> {
    return this._messageCall(
      'POST',
      `${this._base}/messages`,
      JsonText.of({
        kind: 'LOCATION',
        latitude: new JsonFloat(latitude),
        longitude: new JsonFloat(longitude),
      }),
    )
  }

  /** Answers the message with its reactions after the change. */
  reactToMessage(messageId: string, emoji: string): Promise<ChatMessage> {
    return this._messageCall('PUT', `${this._message(messageId)}/reaction`, { emoji })
  }

  async pinMessage(messageId: string): Promise<void> {
    await this.api.put(`${this._message(messageId)}/pin`)
  }

  async unpinMessage(): Promise<void> {
    await this.api.delete(`${this._base}/messages/pin`)
  }

  async deleteMessage(messageId: string): Promise<void> {
    await this.api.delete(this._message(messageId))
  }

  /**
   * Locks or unlocks the chat for plain members. The lock is part of the summary, and who may write
   * follows from it, so this completes only once the reloaded summary is in.
   */
  async setChatLocked(locked: boolean): Promise<void> {
    await this.api.put(`${this._base}/messages/lock`, { locked })
    await this.refresh()
  }

  /** Copies a chat photo into the trip album; answers the message, now marked as in the album. */
  addChatPhotoToAlbum(messageId: string): Promise<ChatMessage> {
    return this._messageCall('POST', `${this._message(messageId)}/album`)
  }

  /** Tells the others that this user is typing; a refusal does not matter to anyone. */
  async sendTyping(): Promise<void> {
    try {
      await this.api.post(`${this._base}/messages/typing`)
    } catch (error) {
      rethrowUnlessApi(error)
    }
  }

  // ---- Games: loads

  /** Loads the tournament; a refusal leaves it unloaded, so the next summary asks again. */
  async loadTournament(): Promise<void> {
    this.tournamentLoading = true
    try {
      const answer = asJsonObject(await this.api.get(this._tour))
      this._applyTournament(optionalObject(answer, 'tournament', (json) => Tournament.fromJson(json)))
    } catch (error) {
      rethrowUnlessApi(error)
    } finally {
      this.tournamentLoading = false
    }
  }

  async loadCards(): Promise<void> {
    let answer: unknown
    try {
      answer = await this.api.get(this._cards)
    } catch (error) {
      rethrowUnlessApi(error)
      return
    }
    this.cards = optionalObject(asJsonObject(answer), 'game', CardGame.fromJson)
    this.cardsLoaded = true
    this._notify()
  }

  async loadCounter(): Promise<void> {
    let answer: unknown
    try {
      answer = await this.api.get(this._counter)
    } catch (error) {
      rethrowUnlessApi(error)
      return
    }
    this.counter = optionalObject(asJsonObject(answer), 'counter', (json) => PlayCounter.fromJson(json))
    this.counterLoaded = true
    this._notify()
  }

  // ---- Games: the tournament

  splitTeams(teams: number, playerIds: readonly string[]): Promise<Tournament> {
    return this._tourCall('POST', `${this._tour}/split`, { teams, playerIds: [...playerIds] })
  }

  soloTournament(playerIds: readonly string[]): Promise<Tournament> {
    return this._tourCall('POST', `${this._tour}/solo`, { playerIds: [...playerIds] })
  }

  startTournament(): Promise<Tournament> {
    return this._tourCall('POST', `${this._tour}/start`)
  }

  renameEntry(entryId: string, name: string): Promise<Tournament> {
    return this._tourCall('PUT', this._tour + apiPath`/entries/${entryId}`, { name })
  }

  kickOff(matchId: string): Promise<Tournament> {
    return this._tourCall('POST', `${this._match(matchId)}/kickoff`)
  }

  addGoal(matchId: string, goal: GoalInput): Promise<Tournament> {
    return this._tourCall('POST', `${this._match(matchId)}/goals`, {
      entryId: goal.entryId,
      scorerId: goal.scorerId,
      assistId: goal.assistId,
    })
  }

  removeGoal(matchId: string, goalId: string): Promise<Tournament> {
    return this._tourCall('DELETE', this._match(matchId) + apiPath`/goals/${goalId}`)
  }

  /** The next kick of the shoot-out. */
  penalty(matchId: string, scored: boolean): Promise<Tournament> {
    return this._tourCall('POST', `${this._match(matchId)}/penalties`, { scored })
  }

  undoPenalty(matchId: string): Promise<Tournament> {
    return this._tourCall('DELETE', `${this._match(matchId)}/penalties/last`)
  }

  finishMatch(matchId: string): Promise<Tournament> {
    return this._tourCall('POST', `${this._match(matchId)}/finish`)
  }

  /** `winnerId` names the shoot-out winner of a drawn match. */
  matchResult(matchId: string, scoreA: number, scoreB: number, winnerId: string | null): Promise<Tournament> {
    return this._tourCall('POST', `${this._match(matchId)}/result`, { scoreA, scoreB, winnerId })
  }

  async cancelTournament(): Promise<void> {
    await this.api.delete(this._tour)
    await this.loadTournament()
  }

  // ---- Games: cards

  startCards(
    game: string,
    winRule: string,
    target: number | null,
    sides: readonly CardSide[],
  ): Promise<void> {
    return this._cardsCall('POST', this._cards, { game, winRule, target, sides: sides.map(CardSide.toJson) })
  }

  addCardRound(gameId: string, points: readonly number[]): Promise<void> {
    return this._cardsCall('POST', this._cards + apiPath`/${gameId}/rounds`, { points: [...points] })
  }

  /** `index` is the round's 0-based position in the game's rounds. */
  editCardRound(gameId: string, index: number, points: readonly number[]): Promise<void> {
    return this._cardsCall('PUT', this._cards + apiPath`/${gameId}/rounds/${index}`, { points: [...points] })
  }

  finishCards(gameId: string): Promise<void> {
    return this._cardsCall('POST', this._cards + apiPath`/${gameId}/finish`)
  }

  /** A new game of the same sides. */
  cardsAgain(gameId: string): Promise<void> {
    return this._cardsCall('POST', this._cards + apiPath`/${gameId}/again`)
  }

  // ---- Games: the play counter

  startCounter(pricePerHour: number): Promise<void> {
    return this._counterCall(`${this._counter}/start`, { pricePerHour })
  }

  pauseCounter(): Promise<void> {
    return this._counterCall(`${this._counter}/pause`)
  }

  resumeCounter(): Promise<void> {
    return this._counterCall(`${this._counter}/resume`)
  }

  /** The server fixes the cost. */
  stopCounter(): Promise<void> {
    return this._counterCall(`${this._counter}/stop`)
  }

  /** Sent once the counter's cost has been added as a trip expense. */
  counterLogged(): Promise<void> {
    return this._counterCall(`${this._counter}/logged`)
  }

  // ---- Internals

  /** Notifies the listeners unless disposal has begun. */
  private _notify(): void {
    if (!this.disposed) this.notify()
  }

  /** One request of the trip; a body of undefined sends none. */
  private _send(method: Method, path: string, body?: unknown): Promise<unknown> {
    switch (method) {
      case 'GET':
        return this.api.get(path)
      case 'POST':
        return this.api.post(path, body)
      case 'PUT':
        return this.api.put(path, body)
      case 'DELETE':
        return this.api.delete(path)
    }
  }

  /**
   * Reads a whole summary answer and applies it: the game loads its trip type asks for, the unread
   * counts unless the chat is on screen. A summary that does not read leaves everything as it was.
   */
  private _apply(answer: unknown): void {
    const summary = TripSummary.fromJson(asJsonObject(answer))
    this.summary = summary
    // A disposed controller starts no more requests; their answers would reach nobody.
    if (!this.disposed) this._startGameLoads(summary.tripType)
    if (!this.inChat) {
      this.unread = summary.unreadMessages
      this.unreadMentions = summary.unreadMentions
    }
    this.error = null
    this._notify()
  }

  private _startGameLoads(tripType: string): void {
    if (
      !this.tournamentLoaded &&
      !this.tournamentLoading &&
      (tripType === 'SPORTS' || tripType === 'GAMING')
    ) {
      this._background(this.loadTournament())
    }
    // Marked before the request, so a refused card game or counter is not asked for again.
    if (!this.cardsLoaded && tripType === 'CAFE') {
      this.cardsLoaded = true
      this._background(this.loadCards())
    }
    if (!this.counterLoaded && tripType === 'GAMING') {
      this.counterLoaded = true
      this._background(this.loadCounter())
    }
  }

  /** Every CONNECTED frame, the first and each reconnect: the summary and the open chat reload. */
  private _onConnected(): void {
    if (this.disposed) return
    this.connected = true
    this._background(this.refresh())
    this.chatVersion.value++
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
        if (this.cardsLoaded) this._background(this.loadCards())
        return
      case 'COUNTER_CHANGED':
        this._background(this.loadCounter())
        return
      case 'TOURNAMENT_CHANGED':
        this._background(this.loadTournament())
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
    let answer: unknown
    try {
      answer = await this.api.get(`${this._base}/messages/unread`)
    } catch (error) {
      rethrowUnlessApi(error)
      return
    }
    // The chat zeroes the counts while it is shown; a late count must not bring them back.
    if (this.disposed || this.inChat) return
    const json = asJsonObject(answer)
    this.unread = requiredInt(json, 'count')
    this.unreadMentions = intOr(json, 'mentions', 0)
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
   * Replaces the tournament and publishes what changed in it: its end, or else each new goal in
   * match order. A first load, a load without a tournament and another tournament never flash.
   */
  private _applyTournament(next: Tournament | null): void {
    if (this.disposed) return
    const held = this.tournament
    const wasLoaded = this.tournamentLoaded
    this.tournament = next
    this.tournamentLoaded = true
    if (wasLoaded && held !== null && next !== null && held.id === next.id) {
      if (!Tournament.isDone(held) && Tournament.isDone(next)) {
        this.flash.value = TourFlash.tournamentFinished(next)
      } else {
        const heldGoals = Tournament.goalIds(held)
        for (const match of next.matches) {
          for (const goal of match.goals) {
            if (!heldGoals.has(goal.id)) this.flash.value = TourFlash.goalScored(next, match, goal)
          }
        }
      }
    }
    this._notify()
  }

  /** A request answered with the whole summary, which is applied before the operation completes. */
  private async _summaryCall(method: Method, path: string, body?: unknown): Promise<void> {
    this._apply(await this._send(method, path, body))
  }

  /** A request answered with a list that goes to the caller; the controller keeps none of it. */
  private async _listCall<T>(
    method: Method,
    path: string,
    fromJson: FromJson<T>,
    body?: unknown,
  ): Promise<T[]> {
    return asRecordList(await this._send(method, path, body), fromJson)
  }

  private async _messageCall(method: Method, path: string, body?: unknown): Promise<ChatMessage> {
    return ChatMessage.fromJson(asJsonObject(await this._send(method, path, body)))
  }

  private _transfer(fromUserId: string): string {
    return this._base + apiPath`/transfers/${fromUserId}`
  }

  private _message(messageId: string): string {
    return this._base + apiPath`/messages/${messageId}`
  }

  private _match(matchId: string): string {
    return this._tour + apiPath`/matches/${matchId}`
  }

  private async _tourCall(method: Method, path: string, body?: unknown): Promise<Tournament> {
    const tournament = Tournament.fromJson(asJsonObject(await this._send(method, path, body)))
    this._applyTournament(tournament)
    return tournament
  }

  private async _cardsCall(method: Method, path: string, body?: unknown): Promise<void> {
    const game = CardGame.fromJson(asJsonObject(await this._send(method, path, body)))
    this.cards = game
    this.cardsLoaded = true
    this._notify()
  }

  private async _counterCall(path: string, body?: unknown): Promise<void> {
    const counter = PlayCounter.fromJson(asJsonObject(await this.api.post(path, body)))
    this.counter = counter
    this.counterLoaded = true
    this._notify()
  }

  /**
   * Runs work that nobody awaits. Refusals are handled inside each operation; what remains (an
   * answer that does not read) is reported here instead of becoming an unhandled rejection.
   */
  private _background(work: Promise<unknown>): void {
    work.catch((error: unknown) => console.error('trip controller:', error))
  }
}

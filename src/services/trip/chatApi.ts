// The trip chat: pages of history, search, the four kinds of message, reactions, pins, the lock,
// typing signals and the unread counts. The chat screen keeps its messages; nothing here keeps any.

import { toBase64 } from '../../core/base64'
import { ChatMessage, ChatPage, type ChatPageParts, chatPageParts, chatPagePartsOf } from '../../models/chat'
import { asJsonObject, asRecordList, intOr, type JsonValue, requiredInt } from '../../models/read'
import { newActionKey } from '../actionKey'
import type { ApiClient, DownloadedBytes, RemoteGet } from '../apiClient'
import { apiPath, withQuery } from '../apiPath'
import { JsonFloat, JsonText } from '../jsonText'
import { ListInParts, type ListWorker, listWorker } from '../listWorker'
import { tripBase } from './tripRequests'

/** How many messages one page of chat history holds. */
export const chatPageSize = 50

/** How many messages of a long newest page are read in one go, a part a frame. */
export const chatReadPartSize = 250

/** This user's unread messages of the trip, and how many of them mention the user. */
export interface UnreadCounts {
  readonly count: number
  readonly mentions: number
}

function messages(tripId: string): string {
  return `${tripBase(tripId)}/messages`
}

function message(tripId: string, messageId: string): string {
  return messages(tripId) + apiPath`/${messageId}`
}

function readMessage(answer: unknown): ChatMessage {
  return ChatMessage.fromJson(asJsonObject(answer))
}

/** The newest page of history, or with `before` (a message's raw "createdAt") the page older than it. */
export async function fetchMessages(
  api: ApiClient,
  tripId: string,
  before: string | null = null,
): Promise<ChatPage> {
  const path = withQuery(messages(tripId), { limit: chatPageSize, before })
  return ChatPage.fromJson(asJsonObject(await api.get(path)))
}

function newest(tripId: string): string {
  return withQuery(messages(tripId), { limit: chatPageSize, before: null })
}

/** The newest page's way through the worker it was made for: a prefetch and the get after it share it. */
let newestVia: { worker: ListWorker; get: RemoteGet } | null = null

/**
 * Where the page can run a worker, the newest page is fetched and taken in there: a page that
 * holds far more than its limit would otherwise be decoded and parsed on the main thread.
 */
function viaWorker(): RemoteGet | undefined {
  const worker = listWorker()
  if (worker === null) return undefined
  if (newestVia?.worker !== worker) {
    newestVia = {
      worker,
      get: worker.getter({ key: 'messages', newest: chatPageSize, partSize: chatReadPartSize }),
    }
  }
  return newestVia.get
}

/** The newest page of history, the same request as {@link fetchMessages}, its messages left to read in parts. */
export async function fetchNewestParts(api: ApiClient, tripId: string): Promise<ChatPageParts> {
  const answer = await api.get(newest(tripId), viaWorker())
  if (answer instanceof ListInParts) {
    return chatPagePartsOf(answer.head, answer.length, (from, to) => answer.slice(from, to))
  }
  return chatPageParts(asJsonObject(answer))
}

/** Sends the newest page's request ahead: the chat's first load, asked a moment later, takes its answer. */
export function prefetchNewest(api: ApiClient, tripId: string): void {
  api.prefetch([newest(tripId)], viaWorker())
}

export async function searchMessages(api: ApiClient, tripId: string, text: string): Promise<ChatMessage[]> {
  const answer = await api.get(withQuery(`${messages(tripId)}/search`, { q: text }))
  return asRecordList(answer, ChatMessage.fromJson)
}

/** A text message; it carries no kind, which the server takes for text. */
export async function sendMessage(
  api: ApiClient,
  tripId: string,
  body: string,
  mentionIds: readonly string[] = [],
  replyToId: string | null = null,
  key: string = newActionKey(),
): Promise<ChatMessage> {
  const sent: Record<string, JsonValue> = { body }
  if (replyToId !== null) sent.replyToId = replyToId
  if (mentionIds.length > 0) sent.mentionIds = [...mentionIds]
  return readMessage(await api.post(messages(tripId), sent, { idempotencyKey: key }))
}

/** A recorded file: its bytes and the media type they were recorded in. */
export interface VoiceAudio {
  readonly bytes: Uint8Array
  readonly contentType: string
}

/** A voice note: the recorded file, with its type, and its length in whole milliseconds. */
export async function sendVoice(
  api: ApiClient,
  tripId: string,
  audio: VoiceAudio,
  durationMs: number,
  replyToId: string | null = null,
  key: string = newActionKey(),
): Promise<ChatMessage> {
  const sent: Record<string, JsonValue> = {
    kind: 'VOICE',
    audioBase64: toBase64(audio.bytes),
    audioContentType: audio.contentType,
    durationMs,
  }
  if (replyToId !== null) sent.replyToId = replyToId
  return readMessage(await api.post(messages(tripId), sent, { idempotencyKey: key }))
}

/** A photo with an optional caption; a view-once photo is marked, any other sends no flag at all. */
export async function sendChatPhoto(
  api: ApiClient,
  tripId: string,
  image: Uint8Array,
  caption: string,
  replyToId: string | null = null,
  viewOnce = false,
  key: string = newActionKey(),
): Promise<ChatMessage> {
  const sent: Record<string, JsonValue> = { kind: 'PHOTO', imageBase64: toBase64(image) }
  if (viewOnce) sent.viewOnce = true
  if (caption !== '') sent.body = caption
  if (replyToId !== null) sent.replyToId = replyToId
  return readMessage(await api.post(messages(tripId), sent, { idempotencyKey: key }))
}

export async function sendLocation(
  api: ApiClient,
  tripId: string,
  latitude: number,
  longitude: number,
  key: string = newActionKey(),
): Promise<ChatMessage> {
  const sent = JsonText.of({
    kind: 'LOCATION',
    latitude: new JsonFloat(latitude),
    longitude: new JsonFloat(longitude),
  })
  return readMessage(await api.post(messages(tripId), sent, { idempotencyKey: key }))
}

/** Answers the message with its reactions after the change. */
export async function reactToMessage(
  api: ApiClient,
  tripId: string,
  messageId: string,
  emoji: string,
): Promise<ChatMessage> {
  return readMessage(await api.put(`${message(tripId, messageId)}/reaction`, { emoji }))
}

export async function pinMessage(api: ApiClient, tripId: string, messageId: string): Promise<void> {
  await api.put(`${message(tripId, messageId)}/pin`)
}

export async function unpinMessage(api: ApiClient, tripId: string): Promise<void> {
  await api.delete(`${messages(tripId)}/pin`)
}

export async function deleteMessage(api: ApiClient, tripId: string, messageId: string): Promise<void> {
  await api.delete(message(tripId, messageId))
}

/** Locks or unlocks the chat for plain members; the new lock reaches the app with the next summary. */
export async function setChatLocked(api: ApiClient, tripId: string, locked: boolean): Promise<void> {
  await api.put(`${messages(tripId)}/lock`, { locked })
}

/** Copies a chat photo into the trip album; answers the message, now marked as in the album. */
export async function addChatPhotoToAlbum(
  api: ApiClient,
  tripId: string,
  messageId: string,
): Promise<ChatMessage> {
  return readMessage(await api.post(`${message(tripId, messageId)}/album`))
}

/** Tells the others that this user is typing. */
export async function sendTyping(api: ApiClient, tripId: string): Promise<void> {
  await api.post(`${messages(tripId)}/typing`)
}

export async function markChatRead(api: ApiClient, tripId: string): Promise<void> {
  await api.post(`${messages(tripId)}/read`)
}

/** "mentions" may be missing; it counts as 0 then. */
export async function fetchUnread(api: ApiClient, tripId: string): Promise<UnreadCounts> {
  const json = asJsonObject(await api.get(`${messages(tripId)}/unread`))
  return { count: requiredInt(json, 'count'), mentions: intOr(json, 'mentions', 0) }
}

/** How long a voice note's download may take. */
export const voiceDownloadMs = 30_000

/** A chat photo's bytes; a view-once photo is fetched past every cache, as it is served only once. */
export function fetchChatPhoto(
  api: ApiClient,
  tripId: string,
  messageId: string,
  options: { noStore?: boolean } = {},
): Promise<DownloadedBytes> {
  return api.getBytes(`${message(tripId, messageId)}/photo`, options)
}

export function fetchVoiceNote(api: ApiClient, tripId: string, messageId: string): Promise<DownloadedBytes> {
  return api.getBytes(`${message(tripId, messageId)}/audio`, { timeout: voiceDownloadMs })
}

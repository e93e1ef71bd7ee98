// A trip's chat (pages of history, messages with their quoted reply, reactions and mentions) and the
// members' shared live locations.

import type { DateTime } from '../core/dateTime'
import * as field from './field'
import type { JsonObject, JsonValue } from './read'
import {
  codeIs,
  intOr,
  looseDate,
  optionalInt,
  optionalObject,
  optionalText,
  recordList,
  recordSlice,
  requiredDate,
  requiredText,
  textList,
  textOr,
  toIntOr,
  toOptionalObject,
  toRecordList,
  trueFlag,
} from './read'

/** What a message holds; other texts are kept as sent. */
export type ChatKind = 'TEXT' | 'PHOTO' | 'VOICE' | 'LOCATION' | 'SYSTEM' | (string & {})

/**
 * The trip event of a "SYSTEM" message. Its details are a JSON object written as the message's body;
 * a code outside this list shows the sender's name alone.
 */
export type ChatSystemCode =
  | 'EXPENSE_ADDED'
  | 'EXPENSE_DELETED'
  | 'MEMBER_JOINED'
  | 'MEMBER_LEFT'
  | 'MEMBER_REMOVED'
  | 'MEMBER_PROMOTED'
  | 'POLL_CREATED'
  | 'LOCATION_SHARED'
  | 'CHAT_LOCKED'
  | 'CHAT_UNLOCKED'
  | 'TRIP_ENDED'
  | 'TRIP_ARCHIVED'
  | 'TRIP_REOPENED'
  | (string & {})

const chatMention = () => ({
  userId: field.requiredText,
  name: field.textOr(''),
})

/** A person mentioned in a message or a story. */
export type ChatMention = field.Read<typeof chatMention>

export const ChatMention = { fromJson: field.record(chatMention) }

const chatReaction = () => ({
  emoji: field.requiredText,
  count: field.requiredInt,
  mine: field.trueFlag,
  names: field.textList,
})

/** One emoji on a message with everyone who reacted with it. */
export type ChatReaction = field.Read<typeof chatReaction>

export const ChatReaction = { fromJson: field.record(chatReaction) }

const chatKind = field.textOr('TEXT') as field.Rule<ChatKind>

const replyPreview = () => ({
  senderName: field.textOr(''),
  kind: chatKind,
  body: field.textOr(''),
})

/** The quoted message inside a reply. */
export type ReplyPreview = field.Read<typeof replyPreview>

const readReplyPreview = field.record(replyPreview)

export const ReplyPreview = {
  fromJson(json: JsonObject): ReplyPreview {
    // The quoted message's id is not kept, but a quote without one is not a quote of ours.
    requiredText(json, 'id')
    return readReplyPreview(json)
  },
}

/** One chat message. */
export interface ChatMessage {
  /** A photo each member may open only once. */
  readonly viewOnce: boolean
  readonly openedByMe: boolean
  readonly openedCount: number
  readonly id: string
  readonly kind: ChatKind
  readonly systemCode: ChatSystemCode | null
  readonly senderId: string
  readonly senderName: string
  readonly senderAvatarAt: DateTime | null
  /** The text; for a system message, a JSON object with the event's details. */
  readonly body: string
  /** When it was sent, in the device's zone. */
  readonly createdAt: DateTime
  /** "createdAt" exactly as the server wrote it: sent back unchanged to ask for older messages. */
  readonly createdAtText: string
  readonly replyTo: ReplyPreview | null
  readonly reactions: readonly ChatReaction[]
  readonly mentions: readonly ChatMention[]
  readonly mentionsMe: boolean
  /** One entry per member who has seen it. */
  readonly seenBy: readonly string[]
  readonly inAlbum: boolean
  /** A voice note's length. */
  readonly durationMs: number | null
}

export const ChatMessage = {
  fromJson(json: JsonObject): ChatMessage {
    return {
      viewOnce: trueFlag(json, 'viewOnce'),
      openedByMe: trueFlag(json, 'openedByMe'),
      openedCount: intOr(json, 'openedCount', 0),
      id: requiredText(json, 'id'),
      kind: textOr(json, 'kind', 'TEXT'),
      systemCode: optionalText(json, 'systemCode'),
      senderId: requiredText(json, 'senderId'),
      senderName: textOr(json, 'senderName', ''),
      senderAvatarAt: looseDate(json, 'senderAvatarAt', 'notConverted'),
      body: textOr(json, 'body', ''),
      createdAt: requiredDate(json, 'createdAt', 'local'),
      createdAtText: requiredText(json, 'createdAt'),
      replyTo: optionalObject(json, 'replyTo', ReplyPreview.fromJson),
      reactions: recordList(json, 'reactions', ChatReaction.fromJson),
      mentions: recordList(json, 'mentions', ChatMention.fromJson),
      mentionsMe: trueFlag(json, 'mentionsMe'),
      seenBy: textList(json, 'seenBy'),
      inAlbum: trueFlag(json, 'inAlbum'),
      durationMs: optionalInt(json, 'durationMs'),
    }
  },

  isPhoto: codeIs('kind', 'PHOTO'),

  isVoice: codeIs('kind', 'VOICE'),

  isLocation: codeIs('kind', 'LOCATION'),

  /** The message once the user has opened its view-once photo: one more opening, and it is the user's. */
  openedNow(m: ChatMessage): ChatMessage {
    return { ...m, openedByMe: true, openedCount: m.openedCount + 1 }
  },
}

const chatPage = () => ({
  /** In the server's order. */
  messages: field.recordList(ChatMessage.fromJson),
  pinned: field.optionalObject(ChatMessage.fromJson),
  /** How many other members the trip has: the "of" in the seen-by line. */
  otherMembers: field.intOr(0),
})

/** One page of chat history. */
export type ChatPage = field.Read<typeof chatPage>

export const ChatPage = { fromJson: field.record(chatPage) }

/**
 * A page of history whose messages are read when asked for, a part at a time, so that the newest
 * of a long page can be shown before the rest is read. Each part reads, and fails, as the same
 * messages of `ChatPage.fromJson` do; the pinned message and the count are read at once.
 */
export interface ChatPageParts {
  readonly pinned: ChatMessage | null
  readonly otherMembers: number
  /** How many messages the page holds. */
  readonly length: number
  /**
   * The messages at positions `from` up to `to`, in the server's order; a page taken in elsewhere
   * answers once the part holding them has come.
   */
  read(from: number, to: number): ChatMessage[] | Promise<ChatMessage[]>
}

export function chatPageParts(json: JsonObject): ChatPageParts {
  const list = json.messages
  let messages: readonly JsonValue[] = []
  if (Array.isArray(list)) messages = list
  // No list is no message; a value of another kind fails here as the whole page's reading would.
  else toRecordList(list, 'messages', ChatMessage.fromJson)
  return {
    pinned: toOptionalObject(json.pinned, 'pinned', ChatMessage.fromJson),
    otherMembers: toIntOr(json.otherMembers, 'otherMembers', 0),
    length: messages.length,
    read: (from, to) => recordSlice('messages', messages, from, to, ChatMessage.fromJson),
  }
}

/**
 * A page taken in elsewhere (off the main thread): the page without its messages, how many it
 * holds, and where their JSON values come from. It reads as {@link chatPageParts} reads the page.
 */
export function chatPagePartsOf(
  head: JsonObject,
  length: number,
  values: (from: number, to: number) => Promise<readonly JsonValue[]>,
): ChatPageParts {
  return {
    pinned: toOptionalObject(head.pinned, 'pinned', ChatMessage.fromJson),
    otherMembers: toIntOr(head.otherMembers, 'otherMembers', 0),
    length,
    read: async (from, to) =>
      recordSlice('messages', await values(from, to), from, to, ChatMessage.fromJson, from),
  }
}

const liveLocation = () => ({
  ...field.person('strict'),
  latitude: field.requiredDouble,
  longitude: field.requiredDouble,
  updatedAt: field.requiredDate('local'),
  /** When the share ends. */
  expiresAt: field.requiredDate('local'),
})

/** One member's shared live location in a trip. */
export type LiveLocation = field.Read<typeof liveLocation>

export const LiveLocation = { fromJson: field.record(liveLocation) }

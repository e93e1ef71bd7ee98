// A trip's chat (pages of history, messages with their quoted reply, reactions and mentions) and the
// members' shared live locations.

import type { DateTime } from '../core/dateTime'
import type { JsonObject, NamedPerson } from './read'
import {
  codeIs,
  intOr,
  looseDate,
  namedPerson,
  optionalInt,
  optionalObject,
  optionalText,
  recordList,
  requiredDate,
  requiredDouble,
  requiredInt,
  requiredText,
  textList,
  textOr,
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

/** A person mentioned in a message or a story. */
export interface ChatMention {
  readonly userId: string
  readonly name: string
}

export const ChatMention = {
  fromJson(json: JsonObject): ChatMention {
    return {
      userId: requiredText(json, 'userId'),
      name: textOr(json, 'name', ''),
    }
  },
}

/** One emoji on a message with everyone who reacted with it. */
export interface ChatReaction {
  readonly emoji: string
  readonly count: number
  readonly mine: boolean
  readonly names: readonly string[]
}

export const ChatReaction = {
  fromJson(json: JsonObject): ChatReaction {
    return {
      emoji: requiredText(json, 'emoji'),
      count: requiredInt(json, 'count'),
      mine: trueFlag(json, 'mine'),
      names: textList(json, 'names'),
    }
  },
}

/** The quoted message inside a reply. */
export interface ReplyPreview {
  readonly senderName: string
  readonly kind: ChatKind
  readonly body: string
}

export const ReplyPreview = {
  fromJson(json: JsonObject): ReplyPreview {
    // The quoted message's id is not kept, but a quote without one is not a quote of ours.
    requiredText(json, 'id')
    return {
      senderName: textOr(json, 'senderName', ''),
      kind: textOr(json, 'kind', 'TEXT'),
      body: textOr(json, 'body', ''),
    }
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

/** One page of chat history. */
export interface ChatPage {
  /** In the server's order. */
  readonly messages: readonly ChatMessage[]
  readonly pinned: ChatMessage | null
  /** How many other members the trip has: the "of" in the seen-by line. */
  readonly otherMembers: number
}

export const ChatPage = {
  fromJson(json: JsonObject): ChatPage {
    return {
      messages: recordList(json, 'messages', ChatMessage.fromJson),
      pinned: optionalObject(json, 'pinned', ChatMessage.fromJson),
      otherMembers: intOr(json, 'otherMembers', 0),
    }
  },
}

/** One member's shared live location in a trip. */
export interface LiveLocation extends NamedPerson {
  readonly latitude: number
  readonly longitude: number
  readonly updatedAt: DateTime
  /** When the share ends. */
  readonly expiresAt: DateTime
}

export const LiveLocation = {
  fromJson(json: JsonObject): LiveLocation {
    return {
      ...namedPerson(json, 'strict'),
      latitude: requiredDouble(json, 'latitude'),
      longitude: requiredDouble(json, 'longitude'),
      updatedAt: requiredDate(json, 'updatedAt', 'local'),
      expiresAt: requiredDate(json, 'expiresAt', 'local'),
    }
  },
}

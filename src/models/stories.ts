// Stories: each user's stories as the feed shows them, and for the author who viewed, joined,
// answered and took screenshots.

import type { DateTime } from '../core/dateTime'
import { ChatMention } from './chat'
import type { JsonObject, NamedPerson } from './read'
import {
  doubleOr,
  intOr,
  looseDate,
  looseText,
  namedPerson,
  optionalDouble,
  optionalInt,
  optionalText,
  recordList,
  requiredDate,
  requiredText,
  textOr,
  trueFlag,
  trueUnlessFalse,
} from './read'

/** One story. */
export interface Story {
  /** The text of an outing call: the author invites friends to join an outing. */
  readonly call: string | null
  readonly joined: boolean
  readonly joinCount: number
  /** The trip made from the call. */
  readonly callTripId: string | null
  /** Encoded strokes, decoded by the story views. */
  readonly drawing: string | null
  /** Width divided by height of the photo or video. */
  readonly mediaAspect: number | null
  readonly placeName: string | null
  readonly placeLat: number | null
  readonly placeLng: number | null
  readonly question: string | null
  readonly myAnswer: string | null
  readonly answerCount: number
  readonly mentions: readonly ChatMention[]
  readonly mentionsMe: boolean
  readonly repostOfName: string | null
  readonly overlayText: string | null
  /** The overlay text's vertical position as a fraction of the media's height. */
  readonly overlayY: number
  readonly hasVideo: boolean
  readonly durationMs: number | null
  readonly closeFriends: boolean
  readonly myReaction: string | null
  readonly reactionCount: number
  readonly id: string
  readonly hasPhoto: boolean
  readonly text: string | null
  /** A text story's colour, "#RRGGBB". */
  readonly background: string | null
  readonly createdAt: DateTime
  readonly seen: boolean
  readonly viewCount: number
}

/** The changes `Story.copyWith` can make; a value left out (or none) keeps the story's own. */
export interface StoryChanges {
  readonly callTripId?: string | null
  readonly joinCount?: number | null
  readonly joined?: boolean | null
  readonly myAnswer?: string | null
  readonly myReaction?: string | null
  /** Drops the user's reaction, whatever myReaction says. */
  readonly clearReaction?: boolean
}

export const Story = {
  fromJson(json: JsonObject): Story {
    return {
      call: looseText(json, 'call'),
      joined: trueFlag(json, 'joined'),
      joinCount: intOr(json, 'joinCount', 0),
      callTripId: looseText(json, 'callTripId'),
      drawing: looseText(json, 'drawing'),
      mediaAspect: optionalDouble(json, 'mediaAspect'),
      placeName: looseText(json, 'placeName'),
      placeLat: optionalDouble(json, 'placeLat'),
      placeLng: optionalDouble(json, 'placeLng'),
      question: looseText(json, 'question'),
      myAnswer: looseText(json, 'myAnswer'),
      answerCount: intOr(json, 'answerCount', 0),
      mentions: recordList(json, 'mentions', ChatMention.fromJson),
      mentionsMe: trueFlag(json, 'mentionsMe'),
      repostOfName: looseText(json, 'repostOfName'),
      overlayText: looseText(json, 'overlayText'),
      overlayY: doubleOr(json, 'overlayY', 0.5),
      hasVideo: trueFlag(json, 'hasVideo'),
      durationMs: optionalInt(json, 'durationMs'),
      closeFriends: trueFlag(json, 'closeFriends'),
      myReaction: looseText(json, 'myReaction'),
      reactionCount: intOr(json, 'reactionCount', 0),
      id: requiredText(json, 'id'),
      hasPhoto: trueFlag(json, 'hasPhoto'),
      text: looseText(json, 'text'),
      background: optionalText(json, 'background'),
      createdAt: requiredDate(json, 'createdAt', 'local'),
      seen: trueFlag(json, 'seen'),
      viewCount: intOr(json, 'viewCount', 0),
    }
  },

  /**
   * The story after the user answered, joined or left its call, or made a trip of it. Counts are
   * never adjusted here: the caller passes the new joinCount, and reactionCount and answerCount stay.
   */
  copyWith(story: Story, changes: StoryChanges = {}): Story {
    return {
      ...story,
      callTripId: changes.callTripId ?? story.callTripId,
      joinCount: changes.joinCount ?? story.joinCount,
      joined: changes.joined ?? story.joined,
      myAnswer: changes.myAnswer ?? story.myAnswer,
      myReaction: changes.clearReaction === true ? null : (changes.myReaction ?? story.myReaction),
    }
  },

  /** The story with the user's reaction as the server answered it: an emoji, or none for no reaction. */
  withReaction(story: Story, emoji: string | null): Story {
    return emoji == null
      ? Story.copyWith(story, { clearReaction: true })
      : Story.copyWith(story, { myReaction: emoji })
  },
}

/** One user's stories in the feed. */
export interface StoryGroup extends NamedPerson {
  /** The signed-in user's own group. */
  readonly mine: boolean
  readonly allSeen: boolean
  readonly available: boolean
  readonly activeAgo: number | null
  /** In the server's order. */
  readonly stories: readonly Story[]
}

export const StoryGroup = {
  fromJson(json: JsonObject): StoryGroup {
    return {
      ...namedPerson(json, 'loose'),
      mine: trueFlag(json, 'mine'),
      allSeen: trueFlag(json, 'allSeen'),
      available: trueUnlessFalse(json, 'available'),
      activeAgo: optionalInt(json, 'activeAgo'),
      stories: recordList(json, 'stories', Story.fromJson),
    }
  },

  /** The group with another list of stories; allSeen stays as the server sent it. */
  withStories(group: StoryGroup, stories: readonly Story[]): StoryGroup {
    return { ...group, stories }
  },
}

/** One viewer of the author's story. */
export interface StoryViewer extends NamedPerson {
  readonly reaction: string | null
  readonly screenshotAt: DateTime | null
  readonly viewedAt: DateTime
}

export const StoryViewer = {
  fromJson(json: JsonObject): StoryViewer {
    return {
      reaction: looseText(json, 'reaction'),
      screenshotAt: looseDate(json, 'screenshotAt', 'local'),
      ...namedPerson(json, 'loose'),
      viewedAt: requiredDate(json, 'viewedAt', 'local'),
    }
  },
}

/** One person who joined the author's outing call. */
export type StoryJoiner = NamedPerson

export const StoryJoiner = {
  fromJson(json: JsonObject): StoryJoiner {
    return namedPerson(json, 'loose')
  },
}

/** One answer to the author's question. */
export interface StoryAnswer extends NamedPerson {
  readonly text: string
}

export const StoryAnswer = {
  fromJson(json: JsonObject): StoryAnswer {
    return {
      ...namedPerson(json, 'loose'),
      text: textOr(json, 'text', ''),
    }
  },
}

/** Someone who took a screenshot of a story, and when; read only as part of a `StoryLog`. */
export interface PersonAt extends NamedPerson {
  readonly screenshotAt: DateTime
}

function readPersonAt(json: JsonObject): PersonAt {
  return {
    ...namedPerson(json, 'loose'),
    screenshotAt: requiredDate(json, 'screenshotAt', 'local'),
  }
}

/** One of the author's own stories with its audience. */
export interface StoryLog {
  readonly storyId: string
  readonly createdAt: DateTime
  readonly hasPhoto: boolean
  readonly hasVideo: boolean
  readonly text: string | null
  readonly views: number
  readonly screenshots: readonly PersonAt[]
}

export const StoryLog = {
  fromJson(json: JsonObject): StoryLog {
    return {
      storyId: requiredText(json, 'storyId'),
      createdAt: requiredDate(json, 'createdAt', 'local'),
      hasPhoto: trueFlag(json, 'hasPhoto'),
      hasVideo: trueFlag(json, 'hasVideo'),
      text: looseText(json, 'text'),
      views: intOr(json, 'views', 0),
      screenshots: recordList(json, 'screenshots', readPersonAt),
    }
  },
}

// Stories: each user's stories as the feed shows them, and for the author who viewed, joined,
// answered and took screenshots.

import { ChatMention } from './chat'
import * as field from './field'
import type { NamedPerson } from './read'

const story = () => ({
  /** The text of an outing call: the author invites friends to join an outing. */
  call: field.looseText,
  joined: field.trueFlag,
  joinCount: field.intOr(0),
  /** The trip made from the call. */
  callTripId: field.looseText,
  /** Encoded strokes, decoded by the story views. */
  drawing: field.looseText,
  /** Width divided by height of the photo or video. */
  mediaAspect: field.optionalDouble,
  placeName: field.looseText,
  placeLat: field.optionalDouble,
  placeLng: field.optionalDouble,
  question: field.looseText,
  myAnswer: field.looseText,
  answerCount: field.intOr(0),
  mentions: field.recordList(ChatMention.fromJson),
  mentionsMe: field.trueFlag,
  repostOfName: field.looseText,
  overlayText: field.looseText,
  /** The overlay text's vertical position as a fraction of the media's height. */
  overlayY: field.doubleOr(0.5),
  hasVideo: field.trueFlag,
  durationMs: field.optionalInt,
  closeFriends: field.trueFlag,
  myReaction: field.looseText,
  reactionCount: field.intOr(0),
  id: field.requiredText,
  hasPhoto: field.trueFlag,
  text: field.looseText,
  /** A text story's colour, "#RRGGBB". */
  background: field.optionalText,
  createdAt: field.requiredDate('local'),
  seen: field.trueFlag,
  viewCount: field.intOr(0),
})

/** One story. */
export type Story = field.Read<typeof story>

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
  fromJson: field.record(story),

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

const storyGroup = () => ({
  ...field.person('loose'),
  /** The signed-in user's own group. */
  mine: field.trueFlag,
  allSeen: field.trueFlag,
  available: field.trueUnlessFalse,
  activeAgo: field.optionalInt,
  /** In the server's order. */
  stories: field.recordList(Story.fromJson),
})

/** One user's stories in the feed. */
export type StoryGroup = field.Read<typeof storyGroup>

export const StoryGroup = {
  fromJson: field.record(storyGroup),

  /** The group with another list of stories; allSeen stays as the server sent it. */
  withStories(group: StoryGroup, stories: readonly Story[]): StoryGroup {
    return { ...group, stories }
  },
}

const storyViewer = () => ({
  reaction: field.looseText,
  screenshotAt: field.looseDate('local'),
  ...field.person('loose'),
  viewedAt: field.requiredDate('local'),
})

/** One viewer of the author's story. */
export type StoryViewer = field.Read<typeof storyViewer>

export const StoryViewer = { fromJson: field.record(storyViewer) }

/** One person who joined the author's outing call. */
export type StoryJoiner = NamedPerson

export const StoryJoiner = { fromJson: field.record(() => field.person('loose')) }

const storyAnswer = () => ({
  ...field.person('loose'),
  text: field.textOr(''),
})

/** One answer to the author's question. */
export type StoryAnswer = field.Read<typeof storyAnswer>

export const StoryAnswer = { fromJson: field.record(storyAnswer) }

const personAt = () => ({
  ...field.person('loose'),
  screenshotAt: field.requiredDate('local'),
})

/** Someone who took a screenshot of a story, and when; read only as part of a `StoryLog`. */
export type PersonAt = field.Read<typeof personAt>

const storyLog = () => ({
  storyId: field.requiredText,
  createdAt: field.requiredDate('local'),
  hasPhoto: field.trueFlag,
  hasVideo: field.trueFlag,
  text: field.looseText,
  views: field.intOr(0),
  screenshots: field.recordList(field.record(personAt)),
})

/** One of the author's own stories with its audience. */
export type StoryLog = field.Read<typeof storyLog>

export const StoryLog = { fromJson: field.record(storyLog) }

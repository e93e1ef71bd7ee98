/*
 * Checks how story JSON from the server becomes typed records, and how stories and groups are
 * copied without touching the original. The fixtures give valid JSON, and the tables swap one key
 * at a time to show whether a bad value turns into a default, turns into null or fails the read.
 * FAILS marks a failed read, and failurePath gives the path of the field that caused it. The time
 * zone is set at module level, before the describe blocks read a story, so local stamps come out
 * three hours ahead of their UTC text.
 */
import { describe, expect, it } from 'vitest'
import { chatMentionJson } from './fixtures/chat'
import {
  personAtJson,
  storyAnswerJson,
  storyGroupJson,
  storyJoinerJson,
  storyJson,
  storyLogJson,
  storyViewerJson,
} from './fixtures/stories'
import type { JsonObject } from './read'
import type { StoryChanges } from './stories'
import { Story, StoryAnswer, StoryGroup, StoryJoiner, StoryLog, StoryViewer } from './stories'

// Ahead of UTC all year, so a converted stamp shows a different hour than one kept.
process.env.TZ = 'Asia/Amman'

import { plain as shown } from './fixtures/plain'
import { type Case, expectRead, FAILS, failurePath, field } from './fixtures/readCases'

/**
 * Shared by the complete read and the copy tests, so a changed value here also shifts what those
 * expect. Some values sit on an edge: the call keeps its outer spaces, and 15000.4 milliseconds
 * come out as the whole number 15000.
 */
const fullStory = storyJson({
  call: ' طلعة عالبحر الجمعة ',
  joined: true,
  joinCount: 3,
  callTripId: 'trip-dead-sea',
  drawing: 'M0,0L10,10',
  mediaAspect: 0.5625,
  placeName: 'البحر الميت',
  placeLat: 31.5,
  placeLng: 35.5,
  question: 'مين جاي؟',
  myAnswer: 'أنا',
  answerCount: 2,
  mentions: [chatMentionJson()],
  mentionsMe: true,
  repostOfName: 'عمر النابلسي',
  overlayText: 'يلا',
  overlayY: 0.25,
  hasVideo: true,
  durationMs: 15000.4,
  closeFriends: true,
  myReaction: '🔥',
  reactionCount: 4,
  hasPhoto: true,
  text: null,
  background: null,
  seen: true,
  viewCount: 9,
})

describe('Story', () => {
  it('reads a complete story', () => {
    expectRead(Story.fromJson(fullStory), {
      call: ' طلعة عالبحر الجمعة ',
      joined: true,
      joinCount: 3,
      callTripId: 'trip-dead-sea',
      drawing: 'M0,0L10,10',
      mediaAspect: 0.5625,
      placeName: 'البحر الميت',
      placeLat: 31.5,
      placeLng: 35.5,
      question: 'مين جاي؟',
      myAnswer: 'أنا',
      answerCount: 2,
      mentions: [{ userId: 'user-lina', name: 'لينا حداد' }],
      mentionsMe: true,
      repostOfName: 'عمر النابلسي',
      overlayText: 'يلا',
      overlayY: 0.25,
      hasVideo: true,
      durationMs: 15000,
      closeFriends: true,
      myReaction: '🔥',
      reactionCount: 4,
      id: 'story-1',
      hasPhoto: true,
      text: null,
      background: null,
      createdAt: '2026-12-10T11:00:00.000',
      seen: true,
      viewCount: 9,
    })
  })

  // Each row is a key, the value sent and the value read. Loose texts turn blanks and wrong types
  // into null but keep the outer spaces of real text, and flags accept nothing but a real true.
  // Counts have a default for a missing value only: joinCount undefined gives 0, while '3' fails.
  // An overlayY of 0 must stay 0, since falling back on any falsy value would move the text to
  // 0.5. The background is stricter than the loose texts, so a number there fails instead of
  // giving null.
  const cases: Case[] = [
    ['call', '   ', null],
    ['call', 5, null],
    ['joined', 'true', false],
    ['joinCount', undefined, 0],
    ['joinCount', '3', FAILS],
    ['callTripId', '', null],
    ['drawing', [], null],
    ['mediaAspect', undefined, null],
    ['mediaAspect', '0.5', FAILS],
    ['placeName', ' ', null],
    ['placeLat', '31.5', FAILS],
    ['placeLng', undefined, null],
    ['question', '  ', null],
    ['myAnswer', 1, null],
    ['answerCount', undefined, 0],
    ['mentions', undefined, []],
    ['mentions', [{ name: 'لينا' }], FAILS],
    ['mentionsMe', 1, false],
    ['repostOfName', ' ', null],
    ['overlayText', '', null],
    ['overlayY', undefined, 0.5],
    ['overlayY', '0.3', FAILS],
    ['overlayY', 0, 0],
    ['hasVideo', 'true', false],
    ['durationMs', '15000', FAILS],
    ['closeFriends', undefined, false],
    ['myReaction', ' ', null],
    ['reactionCount', undefined, 0],
    ['id', undefined, FAILS],
    ['hasPhoto', undefined, false],
    ['text', '   ', null],
    ['text', ' مرحبا ', ' مرحبا '],
    ['background', undefined, null],
    ['background', 0x0369a1, FAILS],
    ['createdAt', undefined, FAILS],
    ['createdAt', 'yesterday', FAILS],
    ['seen', 'yes', false],
    ['viewCount', undefined, 0],
    ['viewCount', true, FAILS],
  ]
  it.each(cases)('%s = %j gives %j', (key, value, expected) => {
    expect(field(Story.fromJson, storyJson(), key, value)).toEqual(expected)
  })

  // Read once while the tests are being collected and shared by the copy and reaction tests below,
  // so a copy that wrote to its source would spoil the later rows.
  const story = Story.fromJson(fullStory)
  // Each row is a label, the changes passed and the fields expected to differ. Leaving the changes
  // out uses the default empty object. False and 0 must replace true and 3, which works because
  // copyWith falls back on null or undefined, not on falsy values. For the same reason null cannot
  // erase an answer or a trip id, and erasing a reaction needs clearReaction, which wins over a
  // given emoji.
  const copies: [string, StoryChanges | undefined, Record<string, unknown>][] = [
    ['nothing', undefined, {}],
    ['an empty change', {}, {}],
    ['the given callTripId', { callTripId: 'trip-new' }, { callTripId: 'trip-new' }],
    ['joined and its count', { joined: false, joinCount: 2 }, { joined: false, joinCount: 2 }],
    ['a count of 0', { joinCount: 0 }, { joinCount: 0 }],
    ['the answer', { myAnswer: 'أنا كمان' }, { myAnswer: 'أنا كمان' }],
    ['a reaction', { myReaction: '😂' }, { myReaction: '😂' }],
    ['a cleared reaction', { clearReaction: true }, { myReaction: null }],
    ['a cleared reaction over a given one', { clearReaction: true, myReaction: '😂' }, { myReaction: null }],
    ['none for every value', { callTripId: null, joinCount: null, joined: null, myAnswer: null }, {}],
  ]
  it.each(copies)('copyWith %s changes only that', (_, changes, changed) => {
    const copy = Story.copyWith(story, changes)
    // Laying the expected changes over the whole source story also catches a field that changed
    // without being asked to.
    expect(shown(copy)).toEqual({ ...(shown(story) as object), ...changed })
    // Even a call that changes nothing returns a new object.
    expect(copy).not.toBe(story)
  })

  it.each([
    ['an emoji sets it', '😂', '😂'],
    ['none clears it', null, null],
  ])('withReaction: %s and leaves the count', (_, emoji, expected) => {
    const copy = Story.withReaction(story, emoji)
    // The count stays at 4 both when the emoji is replaced and when it is cleared, because
    // withReaction does not recount.
    expect([copy.myReaction, copy.reactionCount]).toEqual([expected, 4])
    expect(shown(copy)).toEqual({ ...(shown(story) as object), myReaction: expected })
  })
})

describe('StoryGroup', () => {
  it('reads a complete group', () => {
    const json = storyGroupJson({
      avatarAt: '2026-11-01T10:00:00Z',
      mine: true,
      allSeen: true,
      available: false,
      stories: [storyJson(), storyJson({ id: 'story-2' })],
    })
    const group = StoryGroup.fromJson(json)
    // Key order is compared as an array because toEqual ignores the order of object keys. The
    // person's fields come first, as they are spread ahead of the group's own.
    expect(Object.keys(group)).toEqual([
      'userId',
      'name',
      'avatarAt',
      'mine',
      'allSeen',
      'available',
      'activeAgo',
      'stories',
    ])
    // Stories are reduced to their ids, which still proves their number and order. The picture
    // stamp stays in UTC, unlike a story's createdAt, which is turned into local time.
    expect(shown({ ...group, stories: group.stories.map((s) => s.id) })).toEqual({
      userId: 'user-lina',
      name: 'لينا حداد',
      avatarAt: '2026-11-01T10:00:00.000Z',
      mine: true,
      allSeen: true,
      available: false,
      activeAgo: 60,
      stories: ['story-1', 'story-2'],
    })
  })

  // A group counts as available unless the value is exactly false, so both a missing value and 0
  // give true. The mine flag works the other way round, and the text 'true' gives false.
  const cases: Case[] = [
    ['userId', undefined, FAILS],
    ['name', undefined, ''],
    ['avatarAt', 5, null],
    ['mine', 'true', false],
    ['allSeen', undefined, false],
    ['available', undefined, true],
    ['available', 0, true],
    ['activeAgo', '60', FAILS],
    ['stories', undefined, []],
  ]
  it.each(cases)('%s = %j gives %j', (key, value, expected) => {
    expect(field(StoryGroup.fromJson, storyGroupJson(), key, value)).toEqual(expected)
  })

  it('fails the whole group for one story that fails', () => {
    const json: JsonObject = {
      ...storyGroupJson(),
      stories: [storyJson(), { ...storyJson(), createdAt: 'yesterday' }],
    }
    // The first story is valid, so the path must carry index 1.
    expect(failurePath(() => StoryGroup.fromJson(json))).toBe('stories[1].createdAt')
    const mention: JsonObject = {
      ...storyGroupJson(),
      stories: [{ ...storyJson(), mentions: [{ name: 'x' }] }],
    }
    // The path grows through two nested lists, from the story down to the mention without a
    // userId.
    expect(failurePath(() => StoryGroup.fromJson(mention))).toBe('stories[0].mentions[0].userId')
  })

  it.each([
    ['an empty list', []],
    ['other stories', [storyJson({ id: 'story-9' })]],
  ])('withStories with %s keeps every other field, allSeen included', (_, storiesJson) => {
    // Starting from allSeen true shows that withStories does not work it out again, even when the
    // new list is empty.
    const group = StoryGroup.fromJson(storyGroupJson({ allSeen: true, stories: [storyJson(), storyJson()] }))
    const stories = storiesJson.map(Story.fromJson)
    const copy = StoryGroup.withStories(group, stories)
    // The list is taken over by reference, not copied, so changing that array afterwards would
    // change the group too.
    expect(copy.stories).toBe(stories)
    expect({ ...copy, stories: [] }).toEqual({ ...group, stories: [] })
    expect(group.stories).toHaveLength(2)
  })
})

describe('the author’s lists', () => {
  it('reads a complete viewer, joiner and answer', () => {
    // Two kinds of stamp meet here: 09:05 UTC becomes 12:05 local for the screenshot, while the
    // picture stamp keeps its UTC hour.
    expectRead(
      StoryViewer.fromJson(
        storyViewerJson({
          reaction: '❤️',
          screenshotAt: '2026-12-10T09:05:00Z',
          avatarAt: '2026-11-01T10:00:00Z',
        }),
      ),
      {
        reaction: '❤️',
        screenshotAt: '2026-12-10T12:05:00.000',
        userId: 'user-omar',
        name: 'عمر النابلسي',
        avatarAt: '2026-11-01T10:00:00.000Z',
        viewedAt: '2026-12-10T12:00:00.000',
      },
    )
    expectRead(StoryJoiner.fromJson(storyJoinerJson()), {
      userId: 'user-omar',
      name: 'عمر النابلسي',
      avatarAt: null,
    })
    expectRead(StoryAnswer.fromJson(storyAnswerJson()), {
      userId: 'user-omar',
      name: 'عمر النابلسي',
      avatarAt: null,
      text: 'أنا جاي',
    })
  })

  // The same unreadable text 'soon' gives null for the optional screenshot and picture stamps but
  // fails the required viewedAt.
  const viewer: Case[] = [
    ['reaction', ' ', null],
    ['screenshotAt', 'soon', null],
    ['screenshotAt', 5, null],
    ['userId', undefined, FAILS],
    ['name', undefined, ''],
    ['avatarAt', 'soon', null],
    ['viewedAt', undefined, FAILS],
    ['viewedAt', 'soon', FAILS],
  ]
  it.each(viewer)('viewer: %s = %j gives %j', (key, value, expected) => {
    expect(field(StoryViewer.fromJson, storyViewerJson(), key, value)).toEqual(expected)
  })

  const joiner: Case[] = [
    ['userId', undefined, FAILS],
    ['name', undefined, ''],
    ['avatarAt', true, null],
  ]
  it.each(joiner)('joiner: %s = %j gives %j', (key, value, expected) => {
    expect(field(StoryJoiner.fromJson, storyJoinerJson(), key, value)).toEqual(expected)
  })

  // An answer's text is kept as sent, so two spaces stay two spaces where a story's own text would
  // become null. Missing text gives an empty string, and a number fails.
  const answer: Case[] = [
    ['userId', undefined, FAILS],
    ['text', undefined, ''],
    ['text', '  ', '  '],
    ['text', 5, FAILS],
  ]
  it.each(answer)('answer: %s = %j gives %j', (key, value, expected) => {
    expect(field(StoryAnswer.fromJson, storyAnswerJson(), key, value)).toEqual(expected)
  })
})

describe('StoryLog', () => {
  it('reads a complete log with its screenshots', () => {
    const json = storyLogJson({
      hasPhoto: true,
      hasVideo: true,
      views: 7,
      screenshots: [personAtJson({ avatarAt: '2026-11-01T10:00:00Z' }), personAtJson({ name: undefined })],
    })
    expectRead(StoryLog.fromJson(json), {
      storyId: 'story-1',
      createdAt: '2026-12-10T11:00:00.000',
      hasPhoto: true,
      hasVideo: true,
      text: 'مين جاي عالبحر؟',
      views: 7,
      screenshots: [
        {
          userId: 'user-omar',
          name: 'عمر النابلسي',
          avatarAt: '2026-11-01T10:00:00.000Z',
          screenshotAt: '2026-12-10T12:05:00.000',
        },
        { userId: 'user-omar', name: '', avatarAt: null, screenshotAt: '2026-12-10T12:05:00.000' },
      ],
    })
  })

  // Screenshot entries mix both levels of strictness: a numeric avatarAt is read as null, but a
  // missing userId or an unreadable screenshotAt fails the whole log. In a StoryViewer the same
  // bad screenshotAt would only give null.
  const cases: Case[] = [
    ['storyId', undefined, FAILS],
    ['createdAt', undefined, FAILS],
    ['createdAt', 'soon', FAILS],
    ['hasPhoto', 'true', false],
    ['hasVideo', undefined, false],
    ['text', ' ', null],
    ['views', undefined, 0],
    ['views', '7', FAILS],
    ['screenshots', undefined, []],
    [
      'screenshots',
      [{ ...personAtJson(), avatarAt: 5 }],
      [{ ...personAtJson(), avatarAt: null, screenshotAt: '2026-12-10T12:05:00.000' }],
    ],
    ['screenshots', [{ ...personAtJson(), screenshotAt: undefined }], FAILS],
    ['screenshots', [{ ...personAtJson(), screenshotAt: 'soon' }], FAILS],
    ['screenshots', [{ ...personAtJson(), userId: undefined }], FAILS],
  ]
  it.each(cases)('%s = %j gives %j', (key, value, expected) => {
    expect(field(StoryLog.fromJson, storyLogJson(), key, value)).toEqual(expected)
  })
})

/*
 * Checks how a feed of story groups becomes the circles of the stories bar, and which look a ring
 * gets. Each group is built from fixture JSON through StoryGroup.fromJson, so a case overrides
 * just the fields it is about and barCircles works on parsed groups.
 */
import { describe, expect, it } from 'vitest'
import { storyGroupJson, storyJson } from '../../models/fixtures/stories'
import { StoryGroup } from '../../models/stories'
import { barCircles, ringLook } from './storiesBarModel'

const group = (over: Parameters<typeof storyGroupJson>[0]) => StoryGroup.fromJson(storyGroupJson(over))

describe('the stories bar', () => {
  it.each([
    [false, false, false, 'none'],
    [true, true, true, 'seen'],
    [true, false, true, 'closeFriends'],
    [true, false, false, 'fresh'],
  ] as const)('rings stories %s, all seen %s, close friends %s as %s', (has, seen, close, look) => {
    expect(ringLook(has, seen, close)).toBe(look)
  })

  it('shows only the own circle, without stories, for an empty feed', () => {
    expect(barCircles([])).toEqual({ ownStories: false, others: [] })
  })

  // The index counts the own group too: lina is first among the others but second in the feed, so
  // she keeps index 1. An own group further down neither sets ownStories nor gets a circle of its
  // own.
  it('takes the own group only first in the list and opens the others at their index in the whole list', () => {
    const mine = group({ userId: 'me', mine: true })
    const lina = group({ userId: 'lina' })
    const later = group({ userId: 'me-again', mine: true })
    const circles = barCircles([mine, lina, later])
    expect(circles.ownStories).toBe(true)
    expect(circles.others.map((c) => [c.group.userId, c.index])).toEqual([['lina', 1]])
    expect(barCircles([lina, later]).ownStories).toBe(false)
  })

  // The limit is exclusive. Null needs its own case because null < 90 is true in JavaScript, so
  // without the separate null test such a user would show as online.
  it.each([
    [89, true],
    [90, false],
    [null, false],
  ])('marks a user active %s s ago online: %s', (activeAgo, online) => {
    expect(barCircles([group({ activeAgo })]).others[0]?.online).toBe(online)
  })

  it.each([
    ['an unseen close-friends story', [storyJson({ closeFriends: true }), storyJson({ id: 's2' })], true],
    [
      'a seen close-friends story',
      [storyJson({ closeFriends: true, seen: true }), storyJson({ id: 's2' })],
      false,
    ],
    ['no close-friends story', [storyJson()], false],
  ])('colours the ring for close friends with %s: %s', (_, stories, close) => {
    expect(barCircles([group({ stories })]).others[0]?.closeFriends).toBe(close)
  })
})

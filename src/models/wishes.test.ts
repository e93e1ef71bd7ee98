/*
 * Pins how birthday wishes and the rows of the user's cards are read from JSON. One complete wish
 * serves as the base, and a table changes one key at a time, with FAILS marking the values that
 * must be refused. The list readers are then checked for order and for refusing the whole answer
 * over one bad entry.
 */
import { describe, expect, it } from 'vitest'
import { plain } from './fixtures/plain'
import { FAILS, field } from './fixtures/readCases'
import { FormatError, type JsonObject, type JsonValue } from './read'
import { cardRowsFromJson, Wish, wishesFromJson } from './wishes'

/**
 * The length carries a fraction so that truncation is visible, since rounding would give 7601.
 */
const full: JsonObject = {
  userId: 'u-02',
  name: 'رامي عودة',
  avatarAt: '2024-02-11T09:00:00',
  body: 'كل سنة وإنت سالم',
  photo: true,
  audio: true,
  durationMs: 7600.9,
}

describe('Wish', () => {
  it('reads every field, the avatar stamp as written and the length truncated', () => {
    expect(plain(Wish.fromJson(full))).toEqual({
      userId: 'u-02',
      name: 'رامي عودة',
      avatarAt: '2024-02-11T09:00:00.000',
      body: 'كل سنة وإنت سالم',
      photo: true,
      audio: true,
      durationMs: 7600,
    })
  })

  // An empty body stays '' while an absent one is null, so the two remain distinguishable.
  // Truncating -0.5 in JavaScript gives -0, which toEqual tells apart from the expected 0.
  it.each<[string, JsonValue | undefined, unknown]>([
    ['userId', undefined, FAILS],
    ['userId', 7, FAILS],
    ['name', undefined, ''],
    ['name', null, ''],
    ['body', null, null],
    ['body', undefined, null],
    ['body', '', ''],
    ['body', 3, FAILS],
    ['photo', 'true', false],
    ['photo', 1, false],
    ['audio', null, false],
    ['durationMs', undefined, null],
    ['durationMs', -0.5, 0],
    ['durationMs', '7600', FAILS],
    ['avatarAt', 'yesterday', null],
  ])('%s = %j reads as %j', (key, value, expected) => {
    expect(field(Wish.fromJson, full, key, value)).toEqual(expected)
  })

  it('reads a list in its order and refuses anything that is not a list of objects', () => {
    // The second wish has nothing but a user id, which shows that no other key is required.
    const list = wishesFromJson([full, { userId: 'u-03' }])
    expect(list.map((w) => w.userId)).toEqual(['u-02', 'u-03'])
    expect(() => wishesFromJson({ wishes: [] })).toThrow(FormatError)
    expect(() => wishesFromJson([full, 'u-03'])).toThrow(FormatError)
  })
})

describe('card rows', () => {
  it('reads the rows in order, a missing title as "" and refuses a row without its trip', () => {
    expect(
      cardRowsFromJson([
        { tripId: 't-1', title: 'عيد رامي', wishes: 3 },
        { tripId: 't-2', title: null, wishes: 0 },
        { tripId: 't-3' },
      ]),
    ).toEqual([
      { tripId: 't-1', title: 'عيد رامي', wishes: 3 },
      { tripId: 't-2', title: '', wishes: 0 },
      { tripId: 't-3', title: '', wishes: 0 },
    ])
    expect(() => cardRowsFromJson([{ title: 'x' }])).toThrow(FormatError)
    // Null is refused, not taken as an empty list.
    expect(() => cardRowsFromJson(null)).toThrow(FormatError)
  })
})

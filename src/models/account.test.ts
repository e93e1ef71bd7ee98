/*
 * Checks how the signed-in user's record and the records of people around them are read from JSON,
 * and how AppUser survives being written to its stored form and read again. Missing required texts
 * raise a FormatError, while optional values of the wrong kind fall back to null, a default or a
 * shorter list. Each test builds its own record, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../core/dateTime'
import { AppUser } from './account'
import { CloseFriendEntry, Person, Profile } from './people'
import { FormatError, type JsonObject } from './read'

/**
 * Holds just the four required texts, so every other field of a user read from it shows its
 * default.
 */
const minimalUser = { id: 'u1', fullName: 'سامي الخطيب', bankName: 'البنك العربي', cliqAlias: 'SAMI.K' }

function roundTrip(user: AppUser): AppUser {
  // Going through real JSON text proves that the stored form needs nothing JSON cannot carry, such
  // as a DateTime object.
  return AppUser.fromJson(JSON.parse(JSON.stringify(AppUser.toJson(user))) as JsonObject)
}

describe('AppUser', () => {
  it('reads an account answer by its rules', () => {
    const user = AppUser.fromJson({
      ...minimalUser,
      phone: '   ',
      googleEmail: 'sami@example.com',
      interests: ['SEA', 3, null, 'CAFE'],
      showActivity: 'false',
      privateAccount: 'true',
    })
    // The blank phone reads as null, and the number and the null among the interests are dropped
    // without failing the record.
    expect(user).toMatchObject({
      phone: null,
      googleEmail: 'sami@example.com',
      interests: ['SEA', 'CAFE'],
      available: true,
      // Only the JSON values count: strings are not flags.
      showActivity: true,
      privateAccount: false,
      hasPassword: false,
      avatarAt: null,
    })
  })

  it.each(['id', 'fullName', 'bankName', 'cliqAlias'])('fails without %s as text', (key) => {
    // Neither null nor a number is turned into text: a user without one of these four must not
    // come into being half read.
    expect(() => AppUser.fromJson({ ...minimalUser, [key]: null })).toThrow(FormatError)
    expect(() => AppUser.fromJson({ ...minimalUser, [key]: 7 })).toThrow(FormatError)
  })

  it('writes the twelve stored keys in their order, none as null', () => {
    const json = AppUser.toJson(AppUser.fromJson(minimalUser))
    // Object.keys follows the order of writing, so this fails when a key is moved as well as when
    // one is added or lost.
    expect(Object.keys(json)).toEqual([
      'id',
      'fullName',
      'bankName',
      'cliqAlias',
      'hasPassword',
      'avatarAt',
      'privateAccount',
      'available',
      'interests',
      'phone',
      'showActivity',
      'googleEmail',
    ])
    expect(json).toMatchObject({ avatarAt: null, phone: null, googleEmail: null, interests: [] })
  })

  it.each([
    ['with zone and milliseconds', '2026-03-01T10:15:30.250+03:00', '2026-03-01T07:15:30.250Z'],
    ['with microseconds', '2026-03-01T07:15:30.250417Z', '2026-03-01T07:15:30.250417Z'],
    ['with whole seconds', '2026-03-01T07:15:30Z', '2026-03-01T07:15:30.000Z'],
  ])('keeps the picture stamp %s through the stored form', (_, sent, stored) => {
    // All four flags are the opposite of their defaults, so a key lost on the way through storage
    // would show up as a changed value.
    const user = AppUser.fromJson({
      ...minimalUser,
      avatarAt: sent,
      phone: '0791234567',
      googleEmail: 'sami@example.com',
      interests: ['SEA'],
      hasPassword: true,
      privateAccount: true,
      available: false,
      showActivity: false,
    })
    expect(AppUser.toJson(user).avatarAt).toBe(stored)
    const back = roundTrip(user)
    // The stamp is compared by instant and by microsecond, then blanked on both sides so that
    // toEqual judges the remaining fields.
    expect(back.avatarAt?.equals(user.avatarAt as DateTime)).toBe(true)
    expect(back.avatarAt?.microsecond).toBe(user.avatarAt?.microsecond)
    expect({ ...back, avatarAt: null }).toEqual({ ...user, avatarAt: null })
  })

  it('stores a local picture stamp as the same instant in UTC', () => {
    const local = DateTime.local(2026, 3, 1, 10, 15, 30, 5)
    const user: AppUser = { ...AppUser.fromJson(minimalUser), avatarAt: local }
    // The stamp is converted to UTC before it is written; a local time without a zone would mean
    // another instant once the device changes its time zone.
    const stored = AppUser.toJson(user).avatarAt as string
    expect(stored.endsWith('Z')).toBe(true)
    expect(roundTrip(user).avatarAt?.equals(local)).toBe(true)
  })
})

describe('social records', () => {
  it('gives a person the default relation and changes only it', () => {
    const person = Person.fromJson({ userId: 'p1', name: 'لينا', activeAgo: 90.7, privateAccount: true })
    expect(person.relation).toBe('NONE')
    // The fraction is cut off, not rounded: 90.7 gives 90.
    expect(person.activeAgo).toBe(90)
    expect(Person.withRelation(person, 'FOLLOWING')).toEqual({ ...person, relation: 'FOLLOWING' })
    expect(person.relation).toBe('NONE')
  })

  it('reads a profile, dropping a together that is not an object and mutual names that are not texts', () => {
    const profile = Profile.fromJson({
      userId: 'p1',
      together: ['t1'],
      mutualNames: ['عمر', 4],
      relation: 'SELF',
    })
    // An array does not count as an object here, so the whole part is dropped and the profile
    // still reads.
    expect(profile.together).toBeNull()
    expect(profile.mutualNames).toEqual(['عمر'])
    expect(profile.mutualCount).toBe(0)
    expect(Profile.isMe(profile)).toBe(true)
    expect(Profile.isMe({ ...profile, relation: 'FOLLOWING' })).toBe(false)
  })

  it('fails a profile whose together lacks its trip, and a row without its user id', () => {
    // An object that lacks its trip is not dropped like the array above: it fails the whole
    // profile, and the error names the path down to the missing key.
    expect(() => Profile.fromJson({ userId: 'p1', together: { count: 2 } })).toThrow('together.tripId')
    expect(() => Person.fromJson({ name: 'x' })).toThrow(FormatError)
  })

  it('reads together and close-friend rows', () => {
    const profile = Profile.fromJson({
      userId: 'p1',
      together: { tripId: 't1', count: 3, tripDate: '2026-05-01', place: 'العقبة' },
    })
    expect(profile.together).toMatchObject({ tripId: 't1', count: 3, tripTitle: '', place: 'العقبة' })
    expect(profile.together?.tripDate?.day).toBe(1)
    const entry = CloseFriendEntry.fromJson({ userId: 'p2', close: true })
    // Built from the entry's own values with only the flag turned, so any other difference would
    // be a field that one of the two ways of making an entry treats differently.
    expect(CloseFriendEntry.of(entry.userId, entry.name, entry.avatarAt, false)).toEqual({
      ...entry,
      close: false,
    })
  })
})

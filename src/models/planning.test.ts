/*
 * Checks how the planning records and the memory record turn decoded JSON into typed values. The
 * fixture builders supply a complete wire object, and each test overrides only the fields it is
 * about, so a result can be traced to that field. Complete records are compared in full, broken
 * ones by the path of the field that failed, and lenient ones by the default that replaces a
 * missing or odd value. The last two groups cover the helpers that work on a record already read.
 * The time zone set below the imports applies to the whole run, so expected dates ending in Z were
 * kept in UTC and those without it are local.
 */
import { describe, expect, it } from 'vitest'
import { plain } from './fixtures/plain'
import { failure } from './fixtures/readCases'
import {
  birthdayJson,
  bringItemJson,
  memoryJson,
  packingItemJson,
  pollJson,
  pollOptionJson,
  scheduleItemJson,
  tripAwardJson,
  tripPhotoJson,
  tripRatingJson,
  type WireJson,
} from './fixtures/tripSummary'
import { Memory } from './memory'
import {
  Birthday,
  BringItem,
  PackingItem,
  Poll,
  PollOption,
  ScheduleItem,
  TripAward,
  TripPhoto,
  TripRating,
} from './planning'
import type { FromJson } from './read'

// Three hours ahead of UTC all year, so a date converted to local time shows it.
process.env.TZ = 'Asia/Amman'

// Each row pairs a reader with its complete JSON and the full expected record. A field added to a
// record therefore has to be added to the fixture and here too, or the comparison fails.
describe('complete records', () => {
  it.each<[string, FromJson<unknown>, WireJson, unknown]>([
    [
      'Poll',
      Poll.fromJson,
      pollJson(),
      {
        createdAt: '2024-05-01T23:00:00.000',
        id: 'p-01',
        question: 'أي ساعة نطلع؟',
        closed: true,
        totalVotes: 3,
        myOptionId: 'o-1',
        options: [
          { id: 'o-1', label: 'الساعة ٥', votes: 2, voterNames: ['سامي الخطيب', 'رامي عودة'] },
          { id: 'o-2', label: 'الساعة ٦', votes: 1, voterNames: ['ليلى حداد'] },
        ],
      },
    ],
    [
      'BringItem',
      BringItem.fromJson,
      bringItemJson(),
      { id: 'b-01', title: 'فحم', claimedById: 'u-02', claimedByName: 'رامي عودة' },
    ],
    [
      'ScheduleItem',
      ScheduleItem.fromJson,
      scheduleItemJson(),
      { id: 's-01', minutes: 1050, title: 'الغروب' },
    ],
    ['PackingItem', PackingItem.fromJson, packingItemJson(), { id: 'k-01', title: 'مايوه', packed: true }],
    [
      'TripPhoto',
      TripPhoto.fromJson,
      tripPhotoJson(),
      {
        id: 'ph-001',
        uploadedById: 'u-02',
        uploadedByName: 'رامي عودة',
        createdAt: '2024-05-03T19:05:00.000',
      },
    ],
    [
      'TripRating',
      TripRating.fromJson,
      tripRatingJson(),
      { userId: 'u-01', name: 'سامي الخطيب', stars: 5, comment: 'طلعة بتجنن' },
    ],
    [
      'TripAward',
      TripAward.fromJson,
      tripAwardJson(),
      {
        code: 'PHOTOGRAPHER',
        userId: 'u-02',
        name: 'رامي عودة',
        avatarAt: '2024-02-11T09:00:00.000Z',
        count: 14,
      },
    ],
    [
      'Birthday',
      Birthday.fromJson,
      birthdayJson(),
      {
        userId: 'u-02',
        name: 'رامي عودة',
        avatarAt: '2024-02-11T09:00:00.000Z',
        free: false,
        surprise: true,
        revealedAt: '2024-05-03T22:00:00.000',
        wishes: 4,
        myWish: true,
      },
    ],
    [
      'Memory',
      Memory.fromJson,
      memoryJson(),
      {
        photoId: 'ph-001',
        tripId: 't-01',
        tripTitle: 'طلعة البحر الميت',
        place: 'البحر الميت',
        date: '2023-05-03T00:00:00.000',
      },
    ],
  ])('%s reads every field', (_name, read, json, expected) => {
    // The readers give DateTime objects while the rows hold text, so the record goes through plain
    // before the comparison.
    expect(plain(read(json))).toEqual(expected)
  })

  it('keeps a memory day given with a zone in that zone', () => {
    // Converted to local time, this midnight would read 03:00 without the Z. The Z in the expected
    // text shows that the day was left in the zone it was sent in.
    expect(Memory.fromJson(memoryJson({ date: '2023-05-03T00:00:00Z' })).date.toString()).toBe(
      '2023-05-03T00:00:00.000Z',
    )
  })
})

// An override of undefined stands for a missing key. Schedule minutes must arrive as a number:
// 17:30 has to be sent as 17 × 60 + 30 = 1050, and the text "17:30" is refused rather than parsed.
describe('reads that fail', () => {
  it.each<[string, FromJson<unknown>, WireJson, string]>([
    ['a poll without its vote count', Poll.fromJson, pollJson({ totalVotes: undefined }), 'totalVotes'],
    ['a poll whose question is null', Poll.fromJson, pollJson({ question: null }), 'question'],
    ['a poll whose vote is a number', Poll.fromJson, pollJson({ myOptionId: 1 }), 'myOptionId'],
    [
      'a poll with one option whose voter is not text',
      Poll.fromJson,
      pollJson({ options: [pollOptionJson(), pollOptionJson({ voterNames: ['سامي', null] })] }),
      'options[1].voterNames[1]',
    ],
    ['an option without votes', PollOption.fromJson, pollOptionJson({ votes: undefined }), 'votes'],
    [
      'a bring item claimed by a number',
      BringItem.fromJson,
      bringItemJson({ claimedById: 7 }),
      'claimedById',
    ],
    [
      'a schedule entry without minutes',
      ScheduleItem.fromJson,
      scheduleItemJson({ minutes: '17:30' }),
      'minutes',
    ],
    ['a packing item without an id', PackingItem.fromJson, packingItemJson({ id: undefined }), 'id'],
    ['a photo without its time', TripPhoto.fromJson, tripPhotoJson({ createdAt: undefined }), 'createdAt'],
    ['a photo whose time is no date', TripPhoto.fromJson, tripPhotoJson({ createdAt: 'today' }), 'createdAt'],
    ['a rating without stars', TripRating.fromJson, tripRatingJson({ stars: undefined }), 'stars'],
    ['an award whose count is text', TripAward.fromJson, tripAwardJson({ count: '14' }), 'count'],
    [
      'a birthday revealed at no date',
      Birthday.fromJson,
      birthdayJson({ revealedAt: 'later' }),
      'revealedAt',
    ],
    [
      'a birthday whose picture stamp is a number',
      Birthday.fromJson,
      birthdayJson({ avatarAt: 5 }),
      'avatarAt',
    ],
    ['a memory without its day', Memory.fromJson, memoryJson({ date: undefined }), 'date'],
    ['a memory whose day is no date', Memory.fromJson, memoryJson({ date: '3 May' }), 'date'],
  ])('%s fails', (_name, read, json, path) => {
    // Only the path is compared. In the nested row the first option is valid and the second has
    // null as its second name, so each level adds its part: options[1], then voterNames[1].
    expect(failure(read, json).path).toBe(path)
  })
})

describe('fallbacks of the lenient fields', () => {
  it('reads a bare poll with no options and drops a creation time that is no date', () => {
    // Four lenient fields are bent at once while the required ones stay valid. closed is true only
    // for the boolean true, so the text "yes" reads as false, and a creation time that does not
    // parse becomes null instead of failing the poll.
    const poll = Poll.fromJson(
      pollJson({ options: undefined, createdAt: 'yesterday', closed: 'yes', myOptionId: null }),
    )
    expect([poll.options, poll.createdAt, poll.closed, poll.myOptionId]).toEqual([[], null, false, null])
  })

  it('reads a bring item without a claim as unclaimed', () => {
    // One field is missing and the other is null; both must come out as null, so callers have a
    // single value to test for.
    const item = BringItem.fromJson(bringItemJson({ claimedById: undefined, claimedByName: null }))
    expect([item.claimedById, item.claimedByName]).toEqual([null, null])
  })

  it('gives the texts their empty defaults and blank comments none', () => {
    // Minutes are cut to a whole number, not rounded: 61.9 gives 61.
    expect(ScheduleItem.fromJson({ id: 's', minutes: 61.9 })).toEqual({ id: 's', minutes: 61, title: '' })
    expect(PackingItem.fromJson({ id: 'k' })).toEqual({ id: 'k', title: '', packed: false })
    expect(TripPhoto.fromJson(tripPhotoJson({ uploadedByName: undefined })).uploadedByName).toBe('')
    // A comment of nothing but white space counts as no comment, while a missing name becomes
    // empty text. Only these two fields are matched; the rest of the record is covered above.
    expect(TripRating.fromJson(tripRatingJson({ name: undefined, comment: ' \n ' }))).toMatchObject({
      name: '',
      comment: null,
    })
    expect(Memory.fromJson(memoryJson({ tripTitle: undefined, place: null }))).toMatchObject({
      tripTitle: '',
      place: null,
    })
  })

  it('reads an award without a count with none, and an unknown code as sent', () => {
    // The stamp "x" is dropped here because an award reads its person with the loose rule. A
    // birthday uses the strict one and fails on a bad stamp.
    const award = TripAward.fromJson(tripAwardJson({ code: 'EARLY_BIRD', count: undefined, avatarAt: 'x' }))
    expect([award.code, award.count, award.avatarAt]).toEqual(['EARLY_BIRD', null, null])
  })

  // Only the boolean false turns the flag off. The text "false" still reads as true, as do null
  // and a missing key.
  it.each<[WireJson[string], boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    ['false', true],
    [false, false],
  ])('a birthday with free %j is free: %s', (free, expected) => {
    expect(Birthday.fromJson(birthdayJson({ free })).free).toBe(expected)
  })

  it('gives a bare birthday its defaults', () => {
    // userId is the one field a birthday cannot do without.
    expect(Birthday.fromJson({ userId: 'u-1' })).toEqual({
      userId: 'u-1',
      name: '',
      avatarAt: null,
      free: true,
      surprise: false,
      revealedAt: null,
      wishes: 0,
      myWish: false,
    })
  })
})

// The name is trimmed before the first white space is looked for; otherwise leading spaces would
// give an empty first name. For "رامي عودة" the space is at index 4, so the first four letters are
// returned. A blank name trims to "", has no space to find, and is returned as it is.
describe('Birthday.firstName', () => {
  it.each([
    ['رامي عودة', 'رامي'],
    ['  رامي   عودة ', 'رامي'],
    ['رامي\tعودة', 'رامي'],
    ['رامي', 'رامي'],
    ['   ', ''],
    ['', ''],
  ])('of %j is %j', (name, first) => {
    expect(Birthday.firstName(Birthday.fromJson(birthdayJson({ name })))).toBe(first)
  })
})

describe('PackingItem.copyWith', () => {
  it('changes only what it is given and leaves the original as it was', () => {
    const item = PackingItem.fromJson(packingItemJson({ packed: false }))
    const packed = PackingItem.copyWith(item, { packed: true })
    expect(packed).toEqual({ id: 'k-01', title: 'مايوه', packed: true })
    // copyWith builds a new object, so the item held from before the change still has its old
    // value.
    expect(item.packed).toBe(false)
    // Setting packed back to false works because copyWith falls back to the old value only for
    // null or undefined. A plain truthiness test would ignore the false and leave the item packed.
    expect(PackingItem.copyWith(packed, { packed: false, title: 'شبشب' })).toEqual({
      id: 'k-01',
      title: 'شبشب',
      packed: false,
    })
  })
})

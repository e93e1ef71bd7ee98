/*
 * Checks the birthday card's rules as plain functions, with no view and no network. Small builders
 * make wishes, a birthday and a trip of three members through the models' own `fromJson`, so the
 * rules get the same shapes as in the app. Tables then go through the cases, with the viewer's id
 * fixed as `me`. The drawing rules are checked for being repeatable and within bounds, not against
 * exact positions.
 */
import { describe, expect, it } from 'vitest'
import { birthdayJson, memberJson, tripSummaryJson } from '../../../models/fixtures/tripSummary'
import { Birthday } from '../../../models/planning'
import { TripSummary } from '../../../models/tripSummary'
import { Wish } from '../../../models/wishes'
import {
  cardTilts,
  confettiAt,
  firstWord,
  noteLength,
  remindCount,
  roundedSeconds,
  saveBody,
  whoWrote,
  wishesBase,
  wishesFace,
  wishMediaPath,
  wishStatus,
} from './wishRules'

/**
 * With no extra fields this is a wish holding neither text nor photo nor voice note, which the
 * rules still count as written.
 */
const wish = (userId: string, extra: Record<string, unknown> = {}) => Wish.fromJson({ userId, ...extra })
const birthdayOf = (userId: string) => Birthday.fromJson(birthdayJson({ userId }))

/**
 * The order me, b, c matters: the row tests expect members back in this order.
 */
function summary(birthdayUserId: string | null) {
  return TripSummary.fromJson(
    tripSummaryJson({
      members: [
        memberJson({ userId: 'me', name: 'سامي الخطيب' }),
        memberJson({ userId: 'b', name: 'رامي عودة' }),
        memberJson({ userId: 'c', name: 'لينا حداد' }),
      ],
      birthday: birthdayUserId === null ? null : birthdayJson({ userId: birthdayUserId }),
    }),
  )
}

describe('the face of the wishes page', () => {
  // The columns are the case's name, the page's title, the birthday person's id and the expected
  // face.
  it.each<[string, string | null, string | null, 'card' | 'compose']>([
    ['a card from my list', 'عيد رامي', null, 'card'],
    ['a card from my list, whoever opens it', 'عيد رامي', 'other', 'card'],
    ['the birthday person in the trip', null, 'me', 'card'],
    ['a friend in the trip', null, 'other', 'compose'],
    ['a trip without a birthday', null, null, 'compose'],
  ])('%s', (_, title, birthdayUserId, face) => {
    expect(wishesFace(title, birthdayUserId === null ? null : birthdayOf(birthdayUserId), 'me')).toBe(face)
  })
})

describe('who has written', () => {
  it.each<[string, Record<string, unknown>[], string]>([
    ['nothing written', [], 'notYet'],
    ['a text', [{ body: 'هلا' }], 'wrote'],
    ['a photo', [{ photo: true }], 'photo'],
    ['a voice note over a photo', [{ photo: true, audio: true }], 'voice'],
    ['the last of two wishes of one id', [{ audio: true }, { body: 'بس كلام' }], 'wrote'],
  ])('%s', (_, mine, status) => {
    // A voice wish from c goes in front in each case. If the status ignored the id, the case with
    // nothing written would give `voice` instead of `notYet`.
    const list = [wish('c', { audio: true }), ...mine.map((extra) => wish('me', extra))]
    expect(wishStatus(list, 'me')).toBe(status)
  })

  it('lists every member but the birthday person, the viewer counted among those to remind', () => {
    const rows = whoWrote(summary('b'), [wish('c', { body: 'هلا' })])
    expect(rows.map((r) => [r.member.userId, r.status])).toEqual([
      ['me', 'notYet'],
      ['c', 'wrote'],
    ])
    expect(remindCount(rows)).toBe(1)
    // Both wishes are empty, yet nobody is left to remind: having a wish counts, not what it
    // holds.
    expect(remindCount(whoWrote(summary('b'), [wish('c'), wish('me')]))).toBe(0)
    // The birthday person is never reminded, even with no wishes at all.
    expect(remindCount(whoWrote(summary('b'), []))).toBe(2)
  })

  it('lists every member without a birthday, and nobody without a summary', () => {
    // With no birthday the id to leave out is null, which matches no member, so b is listed as
    // well.
    expect(whoWrote(summary(null), []).map((r) => r.member.userId)).toEqual(['me', 'b', 'c'])
    // Rows come from the trip's members, so a wish alone makes none.
    expect(whoWrote(null, [wish('me')])).toEqual([])
  })
})

describe('the save body', () => {
  const photo = new Uint8Array([0xff, 0xd8, 0xff])
  // The fraction shows that the length is cut, not rounded: 2400.7 is sent as 2400, where rounding
  // would give 2401.
  const voice = { bytes: new Uint8Array([1, 2, 3]), durationMs: 2400.7 }
  it.each<[string, Uint8Array | null, typeof voice | null, Record<string, unknown>]>([
    ['text only, trimmed', null, null, { body: 'كل سنة وإنت سالم' }],
    ['with a new photo', photo, null, { body: 'كل سنة وإنت سالم', photoBase64: '/9j/' }],
    [
      'with a new voice note',
      null,
      voice,
      { body: 'كل سنة وإنت سالم', audioBase64: 'AQID', durationMs: 2400 },
    ],
  ])('%s', (_, newPhoto, newVoice, body) => {
    expect(saveBody('  كل سنة وإنت سالم \n', newPhoto, newVoice)).toEqual(body)
  })

  it('sends an empty body too', () => {
    // White space alone trims to an empty text, and the key is still sent.
    expect(saveBody('   ', null, null)).toEqual({ body: '' })
  })
})

describe('lengths and names', () => {
  // Seconds round to the nearest: 7600 ms is 7.6 s and gives 8, 7499 ms gives 7, and the half at
  // 500 ms goes up to 1. 65,400 ms gives 65 s, which splits into 1 minute and 05.
  it.each<[number | null, number, string]>([
    [7600, 8, '0:08'],
    [7499, 7, '0:07'],
    [500, 1, '0:01'],
    [0, 0, '0:00'],
    [65_400, 65, '1:05'],
  ])('%s ms is %s s and %s', (ms, seconds, length) => {
    expect(roundedSeconds(ms)).toBe(seconds)
    if (ms !== null) expect(noteLength(ms)).toBe(length)
  })

  it('counts a missing length as 0 seconds', () => {
    expect(roundedSeconds(null)).toBe(0)
  })

  // The ends are trimmed before the first white space is looked for; otherwise a leading space
  // would give an empty name. A tab separates words just as a space does.
  it.each([
    ['  سامي  الخطيب ', 'سامي'],
    ['Rami\tOdeh', 'Rami'],
    ['   ', ''],
  ])('the first word of %j is %j', (name, first) => {
    expect(firstWord(name)).toBe(first)
  })

  it('builds the paths with each id as one segment', () => {
    // The slash must be escaped, or the id would split into two path segments and reach another
    // address.
    const base = wishesBase('t/1')
    expect(base).toBe('/api/v1/trips/t%2F1/birthday')
    expect(wishMediaPath(base, 'u 2', 'audio')).toBe('/api/v1/trips/t%2F1/birthday/wishes/u%202/audio')
  })
})

describe('the seeded drawings', () => {
  it('tilts each card the same at every build, within ±0.02 rad', () => {
    const first = cardTilts(6)
    expect(cardTilts(6)).toEqual(first)
    // A card's tilt depends on its place in the list and not on the count, so cards added at the
    // end leave the earlier ones as they were.
    expect(cardTilts(3)).toEqual(first.slice(0, 3))
    expect(new Set(first).size).toBe(6)
    for (const tilt of first) expect(Math.abs(tilt)).toBeLessThan(0.02)
  })

  it('draws the same 46 pieces at the same t, falling within the page', () => {
    // A page of 412 by 915. The fall runs from 0 up to but not including 1 over the height plus
    // 40, less 20, so y goes from -20 to just under 935. Across, a piece sways up to 12 px past
    // its place, and the extra 0.01 leaves room for the strict comparison.
    const at = confettiAt(0.37, 412, 915)
    expect(at).toHaveLength(46)
    expect(confettiAt(0.37, 412, 915)).toEqual(at)
    expect(confettiAt(0.38, 412, 915)).not.toEqual(at)
    // Colours follow the piece's number modulo 4, so the fifth piece starts again at 0.
    expect(at.map((b) => b.colour).slice(0, 5)).toEqual([0, 1, 2, 3, 0])
    for (const bit of at) {
      expect(bit.y).toBeGreaterThanOrEqual(-20)
      expect(bit.y).toBeLessThan(915 + 20)
      expect(bit.x).toBeGreaterThan(-12.01)
      expect(bit.x).toBeLessThan(412 + 12.01)
      expect(bit.angle).toBeLessThan(2 * Math.PI)
    }
  })
})

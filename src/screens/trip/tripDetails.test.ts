/*
 * Checks the plain functions behind the two trip forms, with no rendering. Most cases start from a
 * form that passes the create checks and change just the values under test, so a failure points at
 * one rule. The tests follow a form's life: defaults and dates, the rule of each value, the edit
 * page's checks and prefill, then the JSON that is sent. Bodies are mostly compared after parsing,
 * but the raw text is read where the way a number is written matters. The current time is passed
 * in, so results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { tripSummaryJson } from '../../models/fixtures/tripSummary'
import { TripSummary } from '../../models/tripSummary'
import type { FramedPhoto } from '../../widgets/photoFramer'
import {
  createBody,
  createProblem,
  detailsFromSummary,
  editErrors,
  firstEditError,
  firstStepProblem,
  fridayAfter,
  isoDate,
  limitFill,
  mapLinkFits,
  newTripDetails,
  pastedMapLink,
  secondStepProblem,
  steppedCount,
  type TripDetails,
  updateBody,
} from './tripDetails'

/**
 * One minute before midnight, so a result that kept the time or slipped into the next day would
 * show.
 */
const now = DateTime.local(2026, 3, 15, 23, 59)
const link = 'https://maps.app.goo.gl/abc123'

/**
 * The title is padded on purpose, so the body tests can prove that it is trimmed.
 */
function details(changes: Partial<TripDetails> = {}): TripDetails {
  return {
    ...newTripDetails('SAR', now),
    title: '  مزرعة الجمعة ',
    tripType: 'FARM',
    groupType: 'FRIENDS',
    budget: '250',
    ...changes,
  }
}

/**
 * The framed and source bytes differ, so sending the wrong picture would change the base64 text.
 */
const cover: FramedPhoto = {
  framed: new Uint8Array([1, 2, 3, 4]),
  source: new Uint8Array([9]),
  placement: { zoom: 1, centerX: 0.5, centerY: 0.5 },
}

/**
 * Parsing keeps the order of these keys but turns 250.0 into 250, so float spelling has to be
 * checked on the raw text.
 */
function body(text: { text: string }): Record<string, unknown> {
  return JSON.parse(text.text) as Record<string, unknown>
}

describe('defaults and dates', () => {
  it('starts a new trip on the day it is opened, four people, the given currency', () => {
    const d = newTripDetails('SAR', now)
    expect([d.tripDate.year, d.tripDate.month, d.tripDate.day, d.tripDate.hour]).toEqual([2026, 3, 15, 0])
    expect(d.expected).toBe('4')
    expect(d.currency).toBe('SAR')
    // An unknown currency code falls back to JOD instead of being kept.
    expect(newTripDetails('XYZ', now).currency).toBe('JOD')
    expect(d.tripType).toBeNull()
    expect(d.startTime).toBeNull()
  })

  // The calendar fields are written as the date holds them. The UTC row would show a shift if the
  // date were first converted to local time.
  it.each([
    [DateTime.local(2031, 1, 5), '2031-01-05'],
    [DateTime.local(2026, 12, 31, 23, 59), '2026-12-31'],
    [DateTime.utc(2026, 3, 15), '2026-03-15'],
  ])('writes %s as %s', (date, text) => {
    expect(isoDate(date)).toBe(text)
  })

  // 2026-03-16 is a Monday; the tile never falls on today or tomorrow.
  it.each([
    ['Monday', 16, 20],
    ['Tuesday', 17, 20],
    ['Wednesday', 18, 20],
    ['Thursday', 19, 27],
    ['Friday', 20, 27],
    ['Saturday', 21, 27],
    ['Sunday', 22, 27],
  ])('puts the Friday tile of a %s on the %sth → %sth', (_name, day, friday) => {
    // Weekdays count from Monday as 1, so Friday is 5. From Thursday the 19th the plain distance
    // is 1, which is under 2, so a week is added: 19 + 8 = 27.
    const result = fridayAfter(DateTime.local(2026, 3, day))
    expect(result.weekday).toBe(5)
    expect(result.day).toBe(friday)
  })

  it('rolls the Friday tile over a month end', () => {
    // 31 December 2026 is a Thursday, so the day passed on is 39, which must carry over into
    // January 2027.
    const result = fridayAfter(DateTime.local(2026, 12, 31))
    expect([result.year, result.month, result.day]).toEqual([2027, 1, 8])
  })
})

describe('value rules', () => {
  // Only the link found in the text is judged, so words around it do no harm, while text without a
  // link is judged whole. The last two rows sit on either side of the 500-character limit.
  it.each([
    ['', true],
    ['   ', true],
    [link, true],
    [`شوفوا المكان ${link} يلا`, true],
    ['شوفوا المكان هون', false],
    ['http://maps.app.goo.gl/abc', false],
    ['https://example.com/maps', false],
    [`https://www.google.com/${'a'.repeat(500 - 'https://www.google.com/'.length)}`, true],
    [`https://www.google.com/${'a'.repeat(501 - 'https://www.google.com/'.length)}`, false],
  ])('map field %j passes: %s', (text, ok) => {
    expect(mapLinkFits(text)).toBe(ok)
  })

  it.each([
    [null, null],
    ['  ', null],
    [`خذ ${link} هاد`, link],
    ['  مزرعة  ', 'مزرعة'],
  ])('pastes %j as %j', (clip, result) => {
    expect(pastedMapLink(clip)).toBe(result)
  })

  // A field that does not read counts as 1 before the step, so an empty field goes to 2 or, by way
  // of 0, back up to 1. Results are clamped to 1 and 500, and the Arabic digit ٧ reads as 7.
  it.each([
    ['', 1, '2'],
    ['', -1, '1'],
    ['4', 1, '5'],
    ['4', -1, '3'],
    ['1', -1, '1'],
    ['500', 1, '500'],
    ['abc', 1, '2'],
    ['٧', 1, '8'],
    ['007', 1, '8'],
  ])('steps %j by %d to %j', (text, delta, result) => {
    expect(steppedCount(text, delta)).toBe(result)
  })

  it('checks title then type when leaving the first step', () => {
    // Both values are wrong here, which proves that the title is reported before the type.
    expect(firstStepProblem(details({ title: ' ', tripType: null }))).toBe('اكتب اسم الطلعة')
    expect(firstStepProblem(details({ tripType: null }))).toBe('اختار نوع الطلعة')
    expect(firstStepProblem(details())).toBeNull()
  })

  it('checks only the map link when leaving the second step', () => {
    expect(secondStepProblem(details({ mapText: 'كلام بلا رابط' }))).toBe(
      'الصق رابط من خرائط قوقل (Google Maps)',
    )
    // The empty title passes because the first step has already checked it.
    expect(secondStepProblem(details({ mapText: link, title: '' }))).toBeNull()
  })

  // The first row breaks two rules and expects the message of the earlier one. The last row shows
  // that leading zeros, Arabic digits and the Arabic decimal mark are all accepted.
  it.each([
    [{ groupType: null, expected: '0' }, 'اختار مين طالع'],
    [{ expected: '0' }, 'أدخل رقم صحيح بين 1 و 500'],
    [{ expected: '501' }, 'أدخل رقم صحيح بين 1 و 500'],
    [{ expected: 'ab' }, 'أدخل رقم صحيح بين 1 و 500'],
    [{ expected: '' }, 'أدخل رقم صحيح بين 1 و 500'],
    [{ budget: '  ' }, 'اكتب الحد الأقصى للمصاريف'],
    [{ budget: '0' }, 'أدخل مبلغ صحيح'],
    [{ budget: '12.3456' }, 'أدخل مبلغ صحيح'],
    [{ budget: '1234567890' }, 'أدخل مبلغ صحيح'],
    [{ expected: '007', budget: '١٢٫٥' }, null],
  ])('create checks %j → %s', (changes, message) => {
    expect(createProblem(details(changes as Partial<TripDetails>))).toBe(message)
  })
})

describe('edit checks', () => {
  it('marks every field in key order and puts the first message in front', () => {
    const errors = editErrors(details({ title: ' ', mapText: 'لا رابط', expected: '', budget: '' }), 0, 'JOD')
    // The order needs its own check, because toEqual ignores the order of keys.
    expect(Object.keys(errors)).toEqual(['title', 'map', 'expected', 'limit'])
    expect(errors).toEqual({
      title: 'هذا الحقل مطلوب',
      map: 'الصق رابط من خرائط قوقل (Google Maps)',
      expected: 'هذا الحقل مطلوب',
      limit: 'هذا الحقل مطلوب',
    })
    expect(firstEditError(errors)).toBe('هذا الحقل مطلوب')
    expect(firstEditError(editErrors(details({ expected: 'x', budget: '' }), 0, 'JOD'))).toBe(
      'أدخل رقم صحيح بين 1 و 500',
    )
  })

  // Spending may pass the limit by 0.0005: against 12, 12.0004 is within it and 12.0006 is not. A
  // limit of 0 fails as an amount before spending is compared.
  it.each([
    ['12', 12, null],
    ['12', 12.0004, null],
    ['12', 12.0006, 'أقل شي 12.001 د.أ (المصاريف المسجّلة)'],
    ['11.999', 12, 'أقل شي 12 د.أ (المصاريف المسجّلة)'],
    ['5', 12.5, 'أقل شي 12.5 د.أ (المصاريف المسجّلة)'],
    ['0', 0, 'أدخل مبلغ صحيح'],
    ['12,5', 0, null],
  ])('a limit of %s with %d spent gives %s', (budget, spent, message) => {
    expect(editErrors(details({ budget }), spent, 'JOD').limit ?? null).toBe(message)
  })

  // The share is capped at 1, so 25 spent of 10 fills the bar just as 10 does. A limit that does
  // not read gives 0, not a division by nothing.
  it.each([
    ['', 5, 0],
    ['abc', 5, 0],
    ['10', 5, 0.5],
    ['10', 10, 1],
    ['10', 25, 1],
  ])('fills the limit bar for %j with %d spent to %d', (budget, spent, fill) => {
    expect(limitFill(spent, budget)).toBe(fill)
  })

  it('fills the form from the summary as the trip was', () => {
    const summary = TripSummary.fromJson(
      tripSummaryJson({
        title: 'بحر',
        tripType: 'BEACH',
        groupType: 'FAMILY',
        budgetLimit: 10,
        expectedMembers: 6,
        currency: 'XYZ',
        tripDate: '2026-07-04',
        startTime: '09:30',
        place: 'العقبة',
        mapUrl: link,
        latitude: 29.5,
        longitude: 35,
        weatherPlace: null,
        activityName: null,
        birthday: null,
      }),
    )
    // The null weather label becomes an empty text, yet the place is kept because both coordinates
    // are present.
    const d = detailsFromSummary(summary, now)
    expect(d).toMatchObject({
      title: 'بحر',
      tripType: 'BEACH',
      groupType: 'FAMILY',
      budget: '10',
      expected: '6',
      currency: 'JOD',
      startTime: { hour: 9, minute: 30 },
      place: 'العقبة',
      mapText: link,
      weatherPlace: { label: '', latitude: 29.5, longitude: 35 },
    })
    expect(isoDate(d.tripDate)).toBe('2026-07-04')
    expect(d.activity).toMatchObject({ name: '', sportKind: 'FOOTBALL', teamSize: 5, birthdayFree: true })

    // A latitude without a longitude gives no weather place, and a missing trip date falls back to
    // the day of the given time.
    const bare = detailsFromSummary(
      TripSummary.fromJson(
        tripSummaryJson({
          budgetLimit: null,
          expectedMembers: null,
          tripDate: null,
          latitude: 31,
          longitude: null,
        }),
      ),
      now,
    )
    expect([bare.budget, bare.expected, bare.weatherPlace]).toEqual(['', '', null])
    expect(isoDate(bare.tripDate)).toBe('2026-03-15')
  })
})

describe('request bodies', () => {
  it('writes the create body with its keys in order, trimmed, with nulls and empty texts', () => {
    // The count and budget are typed in odd but valid forms, to show that the body carries the
    // numbers 7 and 12.5 and not the typed text.
    const sent = createBody(details({ expected: '007', budget: '١٢٫٥', mapText: ` خذ ${link} ` }), null)
    expect(Object.keys(body(sent))).toEqual([
      'title',
      'tripType',
      'groupType',
      'currency',
      'tripDate',
      'startTime',
      'place',
      'mapUrl',
      'latitude',
      'longitude',
      'weatherPlace',
      'expectedMembers',
      'budgetLimit',
      'activityName',
      'sportKind',
      'teamSize',
      'matchMinutes',
      'birthdayUserId',
      'birthdayFree',
      'surprise',
    ])
    expect(body(sent)).toMatchObject({
      title: 'مزرعة الجمعة',
      currency: 'SAR',
      tripDate: '2026-03-15',
      startTime: null,
      place: '',
      mapUrl: link,
      latitude: null,
      longitude: null,
      weatherPlace: null,
      expectedMembers: 7,
      budgetLimit: 12.5,
      activityName: null,
    })
  })

  it('writes whole amounts and coordinates as floats, the time padded, the cover as base64', () => {
    const sent = createBody(
      details({
        budget: '250',
        startTime: { hour: 9, minute: 5 },
        place: ' جرش ',
        weatherPlace: { label: 'جرش', latitude: 32, longitude: 35.9 },
      }),
      cover,
    )
    // A plain JSON number would be written as 250; the float wrapper keeps the decimal part in the
    // text.
    expect(sent.text).toContain('"budgetLimit":250.0')
    expect(sent.text).toContain('"latitude":32.0,"longitude":35.9,"weatherPlace":"جرش"')
    expect(body(sent)).toMatchObject({ startTime: '09:05', place: 'جرش', coverBase64: 'AQIDBA==' })
    // The cover key comes last, and is left out entirely when there is no cover.
    expect(Object.keys(body(sent)).at(-1)).toBe('coverBase64')
  })

  // A new cover wins over an earlier removal, so the two keys are never sent together.
  it.each([
    ['untouched', { cover: null, removed: false }, {}],
    ['removed', { cover: null, removed: true }, { removeCover: true }],
    ['removed then framed', { cover, removed: true }, { coverBase64: 'AQIDBA==' }],
    ['framed', { cover, removed: false }, { coverBase64: 'AQIDBA==' }],
  ])('sends the cover keys of an update only when changed: %s', (_name, change, keys) => {
    const sent = body(updateBody(details({ expected: '6', budget: '90' }), change))
    const coverKeys = Object.fromEntries(
      Object.entries(sent).filter(([key]) => key === 'coverBase64' || key === 'removeCover'),
    )
    expect(coverKeys).toEqual(keys)
  })

  it('sends cleared details of an update as null or "" and the counts after the activity', () => {
    const sent = body(updateBody(details({ expected: '6', budget: '90' }), { cover: null, removed: false }))
    // The first eleven keys are the ones both bodies share. After them an update puts the activity
    // before the counts, the reverse of the create body.
    expect(Object.keys(sent).slice(11)).toEqual([
      'activityName',
      'sportKind',
      'teamSize',
      'matchMinutes',
      'birthdayUserId',
      'birthdayFree',
      'surprise',
      'expectedMembers',
      'budgetLimit',
    ])
    expect(sent).toMatchObject({ startTime: null, place: '', mapUrl: '', weatherPlace: null, latitude: null })
  })
})

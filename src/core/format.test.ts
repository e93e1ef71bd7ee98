// A zone with daylight saving, so day counts across the change are put to the test.
process.env.TZ = 'Europe/Berlin'

import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from './appValues'
import { DateTime } from './dateTime'
import {
  activityText,
  balanceColor,
  balanceLabel,
  daysUntil,
  displayPhone,
  extractLink,
  formatDate,
  formatHour,
  formatTime,
  hourOf,
  hourText,
  isGoogleMapsUrl,
  joinFilled,
  monthName,
  tripCountdown,
  validatePhone,
  weekdayName,
} from './format'

// Language and theme live in the shared appValues, so a test that switches to English would
// otherwise change the wording the following tests expect.
afterEach(() => {
  appValues.update({ language: 'ar' })
  appValues.update({ darkTheme: false })
})

describe('dates and times', () => {
  it('writes the date and time in the zone the value carries, unpadded date, padded time', () => {
    const local = DateTime.local(2025, 3, 5, 9, 7)
    // The day comes before the month, and neither is padded.
    expect(formatDate(local)).toBe('5/3/2025')
    expect(formatTime(local)).toBe('5/3 · 09:07')
    // 23:30 UTC is already the next day in Berlin; the UTC value keeps its own day.
    const utc = DateTime.utc(2025, 12, 31, 23, 30)
    expect(formatDate(utc)).toBe('31/12/2025')
    // Berlin is one hour ahead in December, so 23:30 UTC becomes 00:30 on 1 January and even the
    // year changes.
    expect(formatDate(utc.toLocal())).toBe('1/1/2026')
    expect(formatTime(utc)).toBe('31/12 · 23:30')
  })

  it('names the weekday from Monday to Sunday in the current language', () => {
    // 2024-04-29 is a Monday.
    const week = [29, 30, 1, 2, 3, 4, 5].map((day) => DateTime.local(2024, day > 28 ? 4 : 5, day))
    // Days above 28 are taken as April and the rest as May, which makes seven days in a row across
    // the month's end.
    expect(week.map(weekdayName)).toEqual([
      'الاثنين',
      'الثلاثاء',
      'الأربعاء',
      'الخميس',
      'الجمعة',
      'السبت',
      'الأحد',
    ])
    appValues.update({ language: 'en' })
    // The same values give other names after the switch, so the language is read at each call and
    // not held in the value.
    expect(week.map(weekdayName)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ])
  })

  it('names each month from January to December in the current language', () => {
    const months = Array.from({ length: 12 }, (_, i) => monthName(i + 1))
    expect([months[0], months[4], months[11]]).toEqual(['يناير', 'مايو', 'ديسمبر'])
    // Only three Arabic names are checked by their words; counting distinct names catches a month
    // repeated at another position.
    expect(new Set(months).size).toBe(12)
    appValues.update({ language: 'en' })
    expect(Array.from({ length: 12 }, (_, i) => monthName(i + 1))).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ])
  })

  // Hour 0 and hour 12 both show as 12, and 13 shows as 1. Missing minutes count as 00, a single
  // minute digit is padded, and an hour that is no number counts as 0, so "x:15" reads 12:15 AM.
  it.each([
    ['13:05', '1:05 PM', '1:05 م'],
    ['00:30', '12:30 AM', '12:30 ص'],
    ['0:00', '12:00 AM', '12:00 ص'],
    ['12:00', '12:00 PM', '12:00 م'],
    ['11:59', '11:59 AM', '11:59 ص'],
    ['23:5', '11:05 PM', '11:05 م'],
    ['7', '7:00 AM', '7:00 ص'],
    ['x:15', '12:15 AM', '12:15 ص'],
  ])('formatHour(%s) reads %s in English and %s in Arabic', (text, english, arabic) => {
    appValues.update({ language: 'en' })
    expect(formatHour(text)).toBe(english)
    appValues.update({ language: 'ar' })
    expect(formatHour(text)).toBe(arabic)
  })

  it('reads and writes hours without checking their range', () => {
    // 25:99 comes back as it stands, so a caller that needs a real time of day has to check the
    // range itself.
    expect(hourOf('25:99')).toEqual({ hour: 25, minute: 99 })
    // Anything after the minutes is left out of the result.
    expect(hourOf('07:30:00')).toEqual({ hour: 7, minute: 30 })
    // Stricter than formatHour, which accepts "7" as 7:00; here the minutes are required.
    expect(hourOf('7')).toBeNull()
    expect(hourOf('7:xx')).toBeNull()
    expect(hourOf('7.5:00')).toBeNull()
    expect(hourOf(null)).toBeNull()
    expect(hourText({ hour: 7, minute: 5 })).toBe('07:05')
  })
})

describe('day counts', () => {
  // Ten minutes before midnight, so elapsed hours and calendar days give clearly different
  // answers.
  const now = DateTime.local(2025, 3, 29, 23, 50)

  it('counts calendar days, so a later moment today is 0 and last night is -1', () => {
    expect(daysUntil(DateTime.local(2025, 3, 29, 23, 59), now)).toBe(0)
    expect(daysUntil(DateTime.local(2025, 3, 29, 0, 0), now)).toBe(0)
    // Only 23 hours and 51 minutes back, yet the date is yesterday's, hence -1.
    expect(daysUntil(DateTime.local(2025, 3, 28, 23, 59), now)).toBe(-1)
  })

  it('is not shifted by the clocks going forward or back', () => {
    // Berlin moves to summer time in the night to 30 March 2025 and back in the night to 26 October.
    const spring =
      DateTime.local(2025, 3, 31).millisecondsSinceEpoch - DateTime.local(2025, 3, 29).millisecondsSinceEpoch
    // Two calendar days hold 47 hours here. Dividing by 24 hours and rounding down would count one
    // day instead of two.
    expect(spring / 3_600_000).toBe(47)
    // Twenty minutes away, but past midnight, so it counts as a full day.
    expect(daysUntil(DateTime.local(2025, 3, 30, 0, 10), now)).toBe(1)
    expect(daysUntil(DateTime.local(2025, 3, 31, 0, 0), now)).toBe(2)
    const autumn = DateTime.local(2025, 10, 25, 0, 30)
    expect(daysUntil(DateTime.local(2025, 10, 27, 0, 0), autumn)).toBe(2)
    // With the repeated hour this is 48 hours and 29 minutes later, which would round down to two
    // days although the date is only the next one.
    expect(daysUntil(DateTime.local(2025, 10, 26, 23, 59), autumn)).toBe(1)
  })

  it('takes the date of a UTC value as it stands, and today from the local clock', () => {
    // 23:30 UTC on 29 March is already 30 March in Berlin; the UTC value still names the 29th.
    const lateUtc = DateTime.utc(2025, 3, 29, 23, 30)
    // Converting the start to Berlin time would make it 30 March and the count 1.
    expect(daysUntil(lateUtc, DateTime.local(2025, 3, 29, 8))).toBe(0)
    // The second argument is treated differently: it is turned to local time first, so the same
    // UTC value now stands for 30 March.
    expect(daysUntil(DateTime.local(2025, 3, 30), lateUtc)).toBe(0)
  })

  // Arabic has a word of its own for two days, a plural from 3 to 10 and the singular from 11 on,
  // so the counts sit on both sides of each change.
  it.each([
    [0, 'الطلعة اليوم', 'The trip is today'],
    [1, 'الطلعة بكرة', 'The trip is tomorrow'],
    [2, 'باقي يومين', '2 days left'],
    [3, 'باقي 3 أيام', '3 days left'],
    [10, 'باقي 10 أيام', '10 days left'],
    [11, 'باقي 11 يوم', '11 days left'],
  ])('counts down %i days to an active trip', (days, arabic, english) => {
    // Days past 31 carry into April: 10 days on is 39 March, which is 8 April.
    const start = DateTime.local(2025, 3, 29 + days, 18, 0)
    expect(tripCountdown(start, 'ACTIVE', now)).toBe(arabic)
    appValues.update({ language: 'en' })
    expect(tripCountdown(start, 'ACTIVE', now)).toBe(english)
  })

  it('shows no countdown without a start, for a past start or a trip that is not active', () => {
    expect(tripCountdown(null, 'ACTIVE', now)).toBeNull()
    // A start on an earlier day gives null, while a start today still has a text of its own.
    expect(tripCountdown(DateTime.local(2025, 3, 28), 'ACTIVE', now)).toBeNull()
    expect(tripCountdown(DateTime.local(2025, 4, 2), 'SETTLED', now)).toBeNull()
    // The status is compared with its exact letter case.
    expect(tripCountdown(DateTime.local(2025, 4, 2), 'active', now)).toBeNull()
  })
})

describe('activityText', () => {
  // Each pair of values sits on either side of a threshold. Up to 89 seconds counts as now; from
  // 90 on, whole units are rounded down, so 90 seconds is 1 minute and 3599 is 59. One full day
  // reads as yesterday, and from eight days on there is no text.
  it.each([
    [0, 'نشط هسا'],
    [89, 'نشط هسا'],
    [90, 'نشط قبل 1 د'],
    [3599, 'نشط قبل 59 د'],
    [3600, 'نشط قبل 1 س'],
    [86_399, 'نشط قبل 23 س'],
    [86_400, 'نشط مبارح'],
    [2 * 86_400 - 1, 'نشط مبارح'],
    [2 * 86_400, 'نشط قبل 2 أيام'],
    [8 * 86_400 - 1, 'نشط قبل 7 أيام'],
    [8 * 86_400, null],
    [null, null],
  ])('of %s seconds is %s', (seconds, text) => {
    expect(activityText(seconds)).toBe(text)
  })
})

describe('phone numbers', () => {
  it('shows Jordanian numbers in the national form and others with a plus', () => {
    // The country code 962 is replaced by a leading 0; other numbers keep all their digits behind
    // a plus.
    expect(displayPhone('962791234567')).toBe('0791234567')
    expect(displayPhone('447700900123')).toBe('+447700900123')
    expect(displayPhone('')).toBe('')
    expect(displayPhone(null)).toBe('')
  })

  // Null means the number is accepted. Arabic and Persian digits count like Latin ones, and
  // blanks, hyphens and the plus do not get in the way. Nine digits pass while eight and sixteen
  // fail, and a text of blanks is reported as missing, not as invalid.
  it.each([
    ['٠٧٩١٢٣٤٥٦', null],
    ['۰۷۹۱۲۳۴۵۶', null],
    ['+962 79-123 4567', null],
    ['  0791234567  ', null],
    ['07912345', 'أدخل رقم هاتف صحيح'],
    ['1234567890123456', 'أدخل رقم هاتف صحيح'],
    ['١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦', 'أدخل رقم هاتف صحيح'],
    ['phone', 'أدخل رقم هاتف صحيح'],
    ['   ', 'هذا الحقل مطلوب'],
    [null, 'هذا الحقل مطلوب'],
  ])('validatePhone(%j) gives %j', (text, message) => {
    expect(validatePhone(text)).toBe(message)
  })

  it('words its messages in English too', () => {
    appValues.update({ language: 'en' })
    expect(validatePhone('')).toBe('This field is required')
    expect(validatePhone('12')).toBe('Enter a valid phone number')
  })
})

describe('links', () => {
  it('takes the first web link out of a pasted text, else the trimmed text', () => {
    // The link ends at the first blank, and the second link is ignored.
    expect(extractLink('شوف https://maps.app.goo.gl/abc و http://example.com/x')).toBe(
      'https://maps.app.goo.gl/abc',
    )
    // A line break ends a link as a blank does.
    expect(extractLink('Meet at http://x.y/z?q=1\nthanks')).toBe('http://x.y/z?q=1')
    expect(extractLink('  no link here  ')).toBe('no link here')
    // The scheme is recognised in either letter case, and the link is returned as it was written.
    expect(extractLink('HTTPS://upper.case/')).toBe('HTTPS://upper.case/')
  })

  // Outer blanks and letter case do not matter, but the link must be https, have something after
  // the host and contain no inner blank. The host must really be a Google one: "evilgoogle.com"
  // and "google.com.evil.org" merely contain the name.
  it.each([
    ['https://maps.app.goo.gl/xyz123', true],
    ['https://goo.gl/maps/abc', true],
    ['https://g.co/kgs/abc', true],
    ['https://www.google.com/maps/place/Amman', true],
    ['https://maps.google.jo/?q=31.9,35.9', true],
    ['https://google.co.uk/maps', true],
    ['  HTTPS://MAPS.GOOGLE.COM/maps  ', true],
    ['http://maps.google.com/maps', false],
    ['https://maps.google.com', false],
    ['https://www.google.com/maps/place/Am man', false],
    ['https://evilgoogle.com/maps', false],
    ['https://google.com.evil.org/maps', false],
    ['https://maps.google.com.evil/', false],
  ])('isGoogleMapsUrl(%s) is %s', (text, expected) => {
    expect(isGoogleMapsUrl(text)).toBe(expected)
  })
})

describe('balances', () => {
  // The sign alone decides, without rounding, so -0.001 still counts as a debt and only an exact 0
  // is settled.
  it.each([
    [12.5, 'إلك', 0xff16a34a],
    [-0.001, 'عليك', 0xffdc2626],
    [0, 'خالص', 0xff64748b],
  ])('labels and colours a balance of %d', (balance, label, color) => {
    expect(balanceLabel(balance)).toBe(label)
    expect(balanceColor(balance)).toBe(color)
  })

  it('greys a settled balance lighter in the dark theme', () => {
    // The theme is passed as an argument here, so the stored setting need not change.
    expect(balanceColor(0, true)).toBe(0xff94a3b8)
    appValues.update({ language: 'en' })
    expect(balanceLabel(0)).toBe('Settled')
  })
})

describe('joinFilled', () => {
  // Parts are trimmed first, and those left empty take their separator with them, so no stray dot
  // appears at either end. With nothing filled the result is an empty string.
  it.each([
    [['البنك العربي', 'LINA.H'], 'البنك العربي · LINA.H'],
    [['', 'LINA.H'], 'LINA.H'],
    [['  ', 'LINA.H'], 'LINA.H'],
    [[null, 'LINA.H', undefined], 'LINA.H'],
    [['البنك العربي', ''], 'البنك العربي'],
    [[' البنك العربي ', ' LINA.H'], 'البنك العربي · LINA.H'],
    [['', ''], ''],
    [[], ''],
  ])('joins %j as %j', (parts, joined) => {
    expect(joinFilled(parts)).toBe(joined)
  })

  it('takes another separator', () => {
    // The empty middle part leaves one separator, not two in a row.
    expect(joinFilled(['a', '', 'b'], ' / ')).toBe('a / b')
  })
})

/*
 * Pins down how date-time texts are read, written, converted and compared, in a zone whose clocks
 * change twice a year. Tables of texts go through a helper that reduces each value to its toString
 * form, so one string shows the fields, the microseconds and the zone kind together. Further cases
 * hold constructors, getters and arithmetic to fixed values or to the platform Date. The last
 * group runs the fixed-position shortcut and the full grammar on the same texts and requires equal
 * results. Expectations on local hours depend on the zone set at the top.
 */
import { describe, expect, it } from 'vitest'
import { DateTime, parseByGrammar } from './dateTime'

// A zone behind UTC with daylight saving, so local/UTC mix-ups move the calendar day and DST gaps exist.
process.env.TZ = 'America/New_York'

/** The parse result as "<toString>" (UTC values end in "Z"), or null. */
function parsed(text: string): string | null {
  const value = DateTime.parse(text)
  return value === null ? null : value.toString()
}

// Fails first, and with the real cause, when the zone setting did not take effect; otherwise the
// local-time cases below would fail for no visible reason.
describe('device zone of the tests', () => {
  it('is New York', () => {
    // The offset is the minutes to add to local time to reach UTC: 300 in winter is UTC-5, 240 in
    // summer is UTC-4.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300)
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(240)
  })
})

describe('DateTime.parse', () => {
  // The leading run of digits decides where the fields lie. In "1234560501" the last four of ten
  // digits are month and day, leaving year 123456. "202405-01" is first tried as year 202405 with
  // month 01, finds no day, and is then read as 2024, 05, 01.
  it.each([
    // date only, with and without hyphens, signed and six-digit years
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['20240501', '2024-05-01T00:00:00.000'],
    ['2024-0501', '2024-05-01T00:00:00.000'],
    ['202405-01', '2024-05-01T00:00:00.000'],
    ['+2024-05-01', '2024-05-01T00:00:00.000'],
    ['002024-05-01', '2024-05-01T00:00:00.000'],
    ['+012024-05-01', '+012024-05-01T00:00:00.000'],
    ['1234560501', '+123456-05-01T00:00:00.000'],
    ['-0001-05-01', '-000001-05-01T00:00:00.000'],
    ['0050-03-01', '0050-03-01T00:00:00.000'],
    // time parts, colons each optional, blank or T
    ['2024-05-01T07', '2024-05-01T07:00:00.000'],
    ['2024-05-01T07:30', '2024-05-01T07:30:00.000'],
    ['2024-05-01 07:30', '2024-05-01T07:30:00.000'],
    ['2024-05-01T0730', '2024-05-01T07:30:00.000'],
    ['2024-05-01T07:30:15', '2024-05-01T07:30:15.000'],
    ['2024-05-01T073015', '2024-05-01T07:30:15.000'],
    ['2024-05-01T07:3015', '2024-05-01T07:30:15.000'],
    ['20240501T073015', '2024-05-01T07:30:15.000'],
    // fractions: "." or ",", up to six digits kept, the rest dropped (not rounded)
    ['2024-05-01T07:30:15.5', '2024-05-01T07:30:15.500'],
    ['2024-05-01T07:30:15,25', '2024-05-01T07:30:15.250'],
    ['2024-05-01T07:30:15.123456', '2024-05-01T07:30:15.123456'],
    ['2024-05-01T07:30:15.000001', '2024-05-01T07:30:15.000001'],
    ['2024-05-01T07:30:15.9999999', '2024-05-01T07:30:15.999999'],
    ['2024-05-01T07:30:15.12345678912345', '2024-05-01T07:30:15.123456'],
    // zones: the instant in UTC
    ['2024-05-01T07:30Z', '2024-05-01T07:30:00.000Z'],
    ['2024-05-01T07:30z', '2024-05-01T07:30:00.000Z'],
    ['2024-05-01T07:30 Z', '2024-05-01T07:30:00.000Z'],
    ['2024-05-01T07Z', '2024-05-01T07:00:00.000Z'],
    ['2024-05-01T07:30+03:00', '2024-05-01T04:30:00.000Z'],
    ['2024-05-01T07:30+0300', '2024-05-01T04:30:00.000Z'],
    ['2024-05-01T07:30+03', '2024-05-01T04:30:00.000Z'],
    ['2024-05-01T07:30 -05:30', '2024-05-01T13:00:00.000Z'],
    ['2024-05-01T01:00:00.5+03:00', '2024-04-30T22:00:00.500Z'],
    ['2024-05-01T07:30:15.123456-00:00', '2024-05-01T07:30:15.123456Z'],
    // out-of-range fields carry by calendar arithmetic
    ['2024-13-01', '2025-01-01T00:00:00.000'],
    ['2024-00-10', '2023-12-10T00:00:00.000'],
    ['2024-02-30', '2024-03-01T00:00:00.000'],
    ['2023-02-29', '2023-03-01T00:00:00.000'],
    ['2024-05-00', '2024-04-30T00:00:00.000'],
    ['2024-05-01T25:99', '2024-05-02T02:39:00.000'],
    ['2024-12-31T23:59:60Z', '2025-01-01T00:00:00.000Z'],
    ['2024-05-01T07:30+99:99', '2024-04-27T02:51:00.000Z'],
  ])('reads %j', (text, expected) => {
    // The largest zone in the table shows that offsets are not range-checked: +99:99 is 99 * 60 +
    // 99 = 6039 minutes, or 4 days, 4 hours and 39 minutes, taken off 1 May 07:30 to give 27 April
    // 02:51 UTC.
    expect(parsed(text)).toBe(expected)
  })

  // The whole text must be used up, so a blank at the end fails, and a zone needs at least an hour
  // before it. "1234567-01-01" is tried as year 12345, month 67, day 01 and then fails on the
  // second hyphen. The two years of 275761 fit the grammar but name moments beyond the platform's
  // range.
  it.each([
    '',
    ' ',
    '2024',
    '2024-05',
    '2024-5-1',
    '2024-05-1',
    '24-05-01',
    '1234567-01-01',
    '2024--05-01',
    '2024/05/01',
    '٢٠٢٤-٠٥-٠١',
    ' 2024-05-01',
    '2024-05-01 ',
    '2024-05-01x',
    '2024-05-01t07:30',
    '2024-05-01T',
    '2024-05-01T7:30',
    '2024-05-01T07:3',
    '2024-05-01T07:',
    '2024-05-01T07:30:',
    '2024-05-01T07:30:1',
    '2024-05-01T07:30:15.',
    '2024-05-01T07.5',
    '2024-05-01T07:30.5',
    '2024-05-01T07::30',
    '2024-05-01Z',
    '2024-05-01T07:30 ',
    '2024-05-01T07:30  Z',
    '2024-05-01T07:30+3',
    '2024-05-01T07:30+03:0',
    '2024-05-01T07:30+03:',
    '2024-05-01T07:30Zx',
    '2024-05-01T07:30Z+03',
    '2024-05-01T07:30:15.5 ',
    '+275761-01-01',
    '-275761-01-01',
  ])('refuses %j', (text) => {
    // Refusal is a null in each of these cases, also for a moment out of range, where the
    // constructors would throw a RangeError.
    expect(DateTime.parse(text)).toBeNull()
  })

  it('reads a text without a zone as device-local and one with a zone as a UTC instant', () => {
    const local = DateTime.parse('2024-05-01T07:30')
    expect(local?.isUtc).toBe(false)
    // New York is four hours behind UTC in May, so 07:30 on the wall is 11:30 UTC.
    expect(local?.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 11, 30))
    expect(local?.hour).toBe(7)

    const instant = DateTime.parse('2024-05-01T07:30Z')
    expect(instant?.isUtc).toBe(true)
    expect(instant?.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 7, 30))
    expect(instant?.hour).toBe(7)

    // A bare date is local midnight, not UTC midnight.
    expect(DateTime.parse('2024-05-01')?.millisecondsSinceEpoch).toBe(new Date(2024, 4, 1).getTime())
  })

  it('resolves local times in daylight-saving changes as the platform calendar does', () => {
    // Clocks jump from 02:00 to 03:00 on this day, so 02:30 does not exist and the platform moves
    // it on to 03:30.
    const inGap = DateTime.parse('2024-03-10T02:30')
    expect(inGap?.millisecondsSinceEpoch).toBe(new Date(2024, 2, 10, 2, 30).getTime())
    expect(inGap?.hour).toBe(3)
    // 01:30 happens twice on this day. Comparing with a platform date leaves the choice between
    // the two to the platform.
    const repeated = DateTime.parse('2024-11-03 01:30')
    expect(repeated?.millisecondsSinceEpoch).toBe(new Date(2024, 10, 3, 1, 30).getTime())
  })

  it('keeps the microseconds of the fraction in the instant', () => {
    const value = DateTime.parse('2024-05-01T07:30:15.123456Z')
    expect(value?.millisecond).toBe(123)
    expect(value?.microsecond).toBe(456)
    // The fraction is held as 123456 microseconds and split into 123 whole milliseconds and 456
    // left over. The product is near 1.7e15, below 2^53, so the sum is exact.
    expect(value?.microsecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 7, 30, 15, 123) * 1000 + 456)
  })
})

describe('DateTime values', () => {
  it('gives calendar fields in its own zone and converts between zones', () => {
    const instant = DateTime.utc(2024, 5, 1, 2, 15)
    expect([instant.year, instant.month, instant.day, instant.hour, instant.minute]).toEqual([
      2024, 5, 1, 2, 15,
    ])
    // Converting changes only the zone the fields are read in: 02:15 UTC on 1 May is 22:15 on 30
    // April in New York, while the stored instant stays the same.
    const local = instant.toLocal()
    expect(local.isUtc).toBe(false)
    expect([local.month, local.day, local.hour]).toEqual([4, 30, 22])
    // Equality looks at the instant alone, so the differing zone kinds do not matter here.
    expect(local.equals(instant)).toBe(true)
    expect(local.toUtc().toString()).toBe('2024-05-01T02:15:00.000Z')
    expect(instant.toDateText()).toBe('2024-05-01')
    expect(local.toDateText()).toBe('2024-04-30')
  })

  it('carries out-of-range fields in the constructors', () => {
    // 99 minutes are 1 hour 39, which makes 26:39 in total, or 02:39 on the next day.
    expect(DateTime.local(2024, 5, 1, 25, 99).toString()).toBe('2024-05-02T02:39:00.000')
    expect(DateTime.utc(2024, 13, 1).toString()).toBe('2025-01-01T00:00:00.000Z')
    expect(DateTime.utc(2024, 3, 0).toString()).toBe('2024-02-29T00:00:00.000Z')
    // Month 0 is December 2023, so month -1 is November 2023. November has 30 days, and day 31
    // carries on to 1 December.
    expect(DateTime.utc(2024, -1, 31).toString()).toBe('2023-12-01T00:00:00.000Z')
    expect(DateTime.local(2024, 1, 1, -1).toString()).toBe('2023-12-31T23:00:00.000')
  })

  it('reads two-digit years as written, not as 19xx', () => {
    // The local constructor takes a separate path for years 0 to 99, because the platform's field
    // constructor would read 50 as 1950.
    expect(DateTime.local(50, 3, 1).year).toBe(50)
    // The month carry is applied before days are counted, so month 13 of year 99 is January of
    // year 100.
    expect(DateTime.utc(99, 13, 1).toString()).toBe('0100-01-01T00:00:00.000Z')
    expect(DateTime.utc(4, 2, 29).toString()).toBe('0004-02-29T00:00:00.000Z')
    // Year 0 exists in this calendar and begins 719528 days before 1970, at 86400000 milliseconds
    // a day.
    expect(DateTime.utc(0, 1, 1).millisecondsSinceEpoch).toBe(-62167219200000)
  })

  it('matches the platform calendar for UTC fields across eras, leap years and carries', () => {
    // A step of 37 shares no factor with 4, 100 or 400, so the years fall at varied places in the
    // leap-year cycle, including years before zero.
    for (let year = -800; year <= 2800; year += 37) {
      // The pairs cover a leap day that may not exist, day 0, the year's end, and months and days
      // past either end of their range.
      for (const [month, day] of [
        [1, 1],
        [2, 29],
        [3, 0],
        [12, 31],
        [14, 45],
        [-3, -10],
      ] as const) {
        // Setting the full year on an existing date keeps the reference free of the platform's
        // reading of two-digit years.
        const reference = new Date(0)
        reference.setUTCFullYear(year, month - 1, day)
        // 26:61 carries to 03:01 on the next day, so time carry is tested together with day and
        // month carry.
        reference.setUTCHours(26, 61, 59, 999)
        expect(DateTime.utc(year, month, day, 26, 61, 59, 999).millisecondsSinceEpoch).toBe(
          reference.getTime(),
        )
      }
    }
  })

  it('refuses fields that are not whole or moments outside the platform range', () => {
    expect(() => DateTime.local(2024, 5, 1.5)).toThrow(RangeError)
    // These fields are whole numbers and pass the first check; it is the resulting moment that is
    // too far out.
    expect(() => DateTime.utc(275761, 1, 1)).toThrow(RangeError)
    // One millisecond past the limit is still an exact integer in a double, so this tests the very
    // edge of the range.
    expect(() => DateTime.fromMillis(8.64e15 + 1)).toThrow(RangeError)
    // NaN is caught by the whole-number test; a bare comparison with the limit would let it
    // through.
    expect(() => DateTime.fromMillis(Number.NaN)).toThrow(RangeError)
  })

  it('names Monday 1 to Sunday 7', () => {
    expect(DateTime.local(2024, 4, 29).weekday).toBe(1)
    expect(DateTime.local(2024, 5, 1).weekday).toBe(3)
    // The platform numbers Sunday 0, which has to become 7 for the week to end with it.
    expect(DateTime.local(2024, 5, 5).weekday).toBe(7)
    // 2024-05-05T01:00Z is still Saturday in New York.
    expect(DateTime.utc(2024, 5, 5, 1).weekday).toBe(7)
    expect(DateTime.utc(2024, 5, 5, 1).toLocal().weekday).toBe(6)
  })

  it('compares instants whatever zone they are held in, down to the microsecond', () => {
    const a = DateTime.parse('2024-05-01T07:30:00.000001Z')
    // Without a zone this is New York time, so 03:30 is 07:30 UTC and the two values differ by a
    // single microsecond.
    const b = DateTime.parse('2024-05-01T03:30:00.000002')
    // Narrows both values to non-null for the compiler and stops with a clear message if the texts
    // are refused.
    if (a === null || b === null) throw new Error('fixture does not parse')
    expect(a.isBefore(b)).toBe(true)
    expect(b.isAfter(a)).toBe(true)
    expect(a.compareTo(b)).toBe(-1)
    expect(b.compareTo(a)).toBe(1)
    expect(a.equals(b)).toBe(false)
    expect(a.toLocal().equals(a)).toBe(true)
    expect(a.compareTo(a.toLocal())).toBe(0)
  })

  it('adds a fixed span, so a day across the DST change is 23 wall-clock hours', () => {
    const before = DateTime.local(2024, 3, 9, 12)
    // The span is added to the instant, not to the calendar day. Since 02:00 to 03:00 is skipped
    // that night, 24 elapsed hours after noon read as 13:00.
    const after = before.add(24 * 3600 * 1000)
    expect(after.isUtc).toBe(false)
    expect(after.toString()).toBe('2024-03-10T13:00:00.000')
    expect(DateTime.utc(2024, 5, 1).add(-1).toString()).toBe('2024-04-30T23:59:59.999Z')
    // Half a millisecond would break the rule that the stored milliseconds are whole.
    expect(() => before.add(0.5)).toThrow(RangeError)
  })

  it('makes values from milliseconds and from an injected clock', () => {
    const ms = Date.UTC(2024, 4, 1, 7, 30)
    expect(DateTime.fromMillis(ms).isUtc).toBe(false)
    expect(DateTime.fromMillis(ms).hour).toBe(3)
    expect(DateTime.fromMillis(ms, { isUtc: true }).hour).toBe(7)
    // The clock is passed in, so the result does not depend on when the test runs.
    const now = DateTime.now(() => ms)
    expect(now.isUtc).toBe(false)
    expect(now.millisecondsSinceEpoch).toBe(ms)
  })

  it('writes texts that parse back to the same value', () => {
    // The values cover microseconds with leading zeros, both zone kinds, and years that need
    // padding or the signed six-digit form.
    for (const value of [
      DateTime.parse('2024-05-01T07:30:15.123456Z'),
      DateTime.parse('2024-05-01T07:30:15.000456'),
      DateTime.local(2024, 12, 31, 23, 59, 59, 999),
      DateTime.utc(-44, 3, 15),
      DateTime.utc(12024, 1, 1),
      DateTime.local(7, 7, 7),
    ]) {
      if (value === null) throw new Error('fixture does not parse')
      const back = DateTime.parse(value.toString())
      expect(back?.equals(value), value.toString()).toBe(true)
      // Checked separately because equality ignores the zone kind; a lost "Z" on a UTC text would
      // show here.
      expect(back?.isUtc).toBe(value.isUtc)
    }
    expect(DateTime.utc(-44, 3, 15).toDateText()).toBe('-000044-03-15')
  })
})

describe("the shortcut for the server's usual form", () => {
  /** What a parse gives, compared field by field: the instant, the microseconds and the zone kind. */
  function outcome(value: DateTime | null): [number, number, boolean] | null {
    // These three stored values determine the calendar fields, so nothing else needs comparing.
    return value === null ? null : [value.millisecondsSinceEpoch, value.microsecond, value.isUtc]
  }

  function expectSameAsGrammar(text: string) {
    const grammar = parseByGrammar(text)
    expect(outcome(DateTime.parse(text)), text).toEqual(outcome(grammar))
    // Reading straight to local passes a flag through both parsers, so it is held to the grammar's
    // result converted afterwards.
    expect(outcome(DateTime.parseLocal(text)), text).toEqual(outcome(grammar?.toLocal() ?? null))
  }

  // Some texts stay in the shortcut and others must leave it for the grammar, such as a lower-case
  // z, a blank before the zone or a sign in the year. "2024-13-32T25:61:60Z" stays in it and
  // carries to 2 February 2025, 02:02:00.
  it.each([
    '2024-05-03T05:00:00Z',
    '2024-05-03T05:00:00.5Z',
    '2024-05-03T05:00:00,25Z',
    '2024-05-03T05:00:00.123456Z',
    '2024-05-03T05:00:00.1234567891Z',
    '2024-05-03T05:00:00.Z',
    '2024-05-03T05:00:00.12a4Z',
    '2024-13-32T25:61:60Z',
    '2024-00-00T00:00:00Z',
    '0000-01-01T00:00:00Z',
    '9999-12-31T23:59:59.999999Z',
    '2024-05-03T05:00:00z',
    '2024-05-03 05:00:00Z',
    '2024-05-03T05:00:00 Z',
    '2024-05-03T05:00:00+00:00',
    '+024-05-03T05:00:00Z',
    '2024-05-03T05:00:0xZ',
    '2024-05-03T05:00:00ZZ',
    '20240503T050000Z',
    '2024-05-03T05:00:00',
  ])('agrees with the whole grammar on %j', (text) => {
    expectSameAsGrammar(text)
  })

  it('agrees with the whole grammar on usual stamps and every one-character change of them', () => {
    // A fixed seed, so a failure names a text that fails again.
    let seed = 20240503
    // Gives a whole number from 0 to n - 1. The product can pass 2^53 and be rounded, but it
    // rounds alike in each run, so the sequence repeats.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648
      return seed % n
    }
    // Mixes characters the grammar knows with a foreign "x", so changes produce both readable and
    // refused texts.
    const alphabet = '0123456789-:.,TtZz +x'
    const pad = (n: number, width: number) => String(n).padStart(width, '0')
    for (let round = 0; round < 400; round++) {
      // Leaves the fraction out when the draw is 0, else writes one to nine digits, going past the
      // sixth, where digits start to be dropped.
      const fraction =
        random(3) === 0 ? '' : `${'.,'[random(2)]}${pad(random(10 ** 9), 9).slice(0, 1 + random(9))}`
      // Fields run over their full digit range, so months of 0 or 99 and hours above 23 put the
      // carry to the test.
      const text =
        `${pad(random(10000), 4)}-${pad(random(100), 2)}-${pad(random(100), 2)}` +
        `T${pad(random(100), 2)}:${pad(random(100), 2)}:${pad(random(100), 2)}${fraction}Z`
      expectSameAsGrammar(text)
      // The position may be the text's end: deleting there changes nothing, while replacing and
      // inserting both append.
      const at = random(text.length + 1)
      expectSameAsGrammar(text.slice(0, at) + text.slice(at + 1))
      expectSameAsGrammar(text.slice(0, at) + (alphabet[random(alphabet.length)] ?? '') + text.slice(at + 1))
      expectSameAsGrammar(text.slice(0, at) + (alphabet[random(alphabet.length)] ?? '') + text.slice(at))
    }
  })
})

// A moment as the server's records carry it: either an instant held in UTC (read from a text with a
// zone) or a wall-clock date-time in the device's zone (read from a text without one). The platform
// `Date` is only used for calendar arithmetic; its own text parsing accepts other forms and reads a
// bare date as UTC, so texts go through the parser below instead.

/** The platform's date range: ±100,000,000 days around the epoch. */
const MAX_MILLIS = 8.64e15

const DIGIT_0 = 48
const DIGIT_9 = 57
const PLUS = 43
const MINUS = 45
const COLON = 58
const DOT = 46
const COMMA = 44
const BLANK = 32
const UPPER_T = 84
const UPPER_Z = 90
const LOWER_Z = 122

// The constructor stays private so every value is range-checked; this module reaches it through here.
let make: (millis: number, micros: number, isUtc: boolean) => DateTime

export class DateTime {
  static {
    make = (millis, micros, isUtc) => new DateTime(millis, micros, isUtc)
  }

  /** Whole milliseconds since 1970-01-01T00:00:00Z. */
  readonly millisecondsSinceEpoch: number
  /** Microseconds past that millisecond (0–999), so a six-digit fraction survives reading. */
  readonly microsecond: number
  /** True for an instant read with a zone; false for a date-time in the device's local zone. */
  readonly isUtc: boolean
  // Calendar fields are read from one platform date, made on first use; parsing never pays for it.
  private cachedDate: Date | undefined = undefined

  private constructor(millis: number, micros: number, isUtc: boolean) {
    this.millisecondsSinceEpoch = millis
    this.microsecond = micros
    this.isUtc = isUtc
  }

  /**
   * A date-time in the device's zone. Fields past their range carry by calendar arithmetic
   * (hour 25 is 01:00 the next day, month 13 is January of the next year, day 0 the previous
   * month's last day); a wall-clock time inside a daylight-saving gap resolves as the platform does.
   */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    wholeFields(year, month, day, hour, minute, second, ms)
    return checked(localMillis(year, month, day, hour, minute, second, ms), 0, false)
  }

  /** An instant in UTC; fields carry as in `local`. */
  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    wholeFields(year, month, day, hour, minute, second, ms)
    return checked(utcMillis(year, month, day, hour, minute, second, ms), 0, true)
  }

  static fromMillis(millis: number, options: { isUtc?: boolean } = {}): DateTime {
    return checked(millis, 0, options.isUtc === true)
  }

  /** The present moment in the device's zone; `clock` gives milliseconds since the epoch. */
  static now(clock: () => number = Date.now): DateTime {
    return checked(Math.floor(clock()), 0, false)
  }

  /**
   * Reads a date-time text, or gives null when the text is not of the accepted form:
   * `[+-]YYYY[YY]-?MM-?DD`, then optionally a blank or "T" and `HH[:?MM[:?SS[(.|,)fraction]]]`,
   * then optionally a zone `[ ](Z|z|(+|-)HH[:?MM])`. With a zone the result is a UTC instant,
   * without one a local date-time.
   *
   * Fields are not range-checked: like the constructors, a month of 13, a day of 00 or an hour of 25
   * carry into the neighbouring year, month or day. Fraction digits after the sixth are dropped.
   * A text naming a moment outside the platform's date range gives null.
   */
  static parse(text: string): DateTime | null {
    return parseDateTime(text, false)
  }

  /** `parse` followed by `toLocal()`, without making the UTC value in between. */
  static parseLocal(text: string): DateTime | null {
    return parseDateTime(text, true)
  }

  /** Microseconds since the epoch; exact for moments within about 285 years of 1970. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond
  }

  private get date(): Date {
    if (this.cachedDate === undefined) this.cachedDate = new Date(this.millisecondsSinceEpoch)
    return this.cachedDate
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear()
  }

  /** 1 for January to 12 for December. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate()
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours()
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes()
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds()
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds()
  }

  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    const sundayFirst = this.isUtc ? this.date.getUTCDay() : this.date.getDay()
    return sundayFirst === 0 ? 7 : sundayFirst
  }

  /** The same instant as a date-time in the device's zone. */
  toLocal(): DateTime {
    return this.isUtc ? make(this.millisecondsSinceEpoch, this.microsecond, false) : this
  }

  /** The same instant in UTC. */
  toUtc(): DateTime {
    return this.isUtc ? this : make(this.millisecondsSinceEpoch, this.microsecond, true)
  }

  /** Negative, zero or positive as this instant is before, at or after the other's. */
  compareTo(other: DateTime): number {
    const byMillis = this.millisecondsSinceEpoch - other.millisecondsSinceEpoch
    if (byMillis !== 0) return byMillis < 0 ? -1 : 1
    const byMicros = this.microsecond - other.microsecond
    return byMicros === 0 ? 0 : byMicros < 0 ? -1 : 1
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0
  }

  /** The same instant, whichever zone each side is held in. */
  equals(other: DateTime): boolean {
    return this.compareTo(other) === 0
  }

  /** A fixed span later (or earlier, when negative); the zone kind is kept. */
  add(ms: number): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError('DateTime.add takes whole milliseconds')
    return checked(this.millisecondsSinceEpoch + ms, this.microsecond, this.isUtc)
  }

  /** The calendar day in this value's own zone as "YYYY-MM-DD". */
  toDateText(): string {
    return `${yearText(this.year)}-${pad2(this.month)}-${pad2(this.day)}`
  }

  /** "YYYY-MM-DDTHH:MM:SS.mmm", with the microseconds when there are any and "Z" for UTC; `parse` reads it back. */
  toString(): string {
    const micros = this.microsecond === 0 ? '' : String(this.microsecond).padStart(3, '0')
    const time = `${pad2(this.hour)}:${pad2(this.minute)}:${pad2(this.second)}`
    const fraction = String(this.millisecond).padStart(3, '0') + micros
    return `${this.toDateText()}T${time}.${fraction}${this.isUtc ? 'Z' : ''}`
  }
}

function wholeFields(...fields: number[]): void {
  for (const field of fields) {
    if (!Number.isInteger(field)) throw new RangeError('date-time fields must be whole numbers')
  }
}

function checked(millis: number, micros: number, isUtc: boolean): DateTime {
  const value = tryMake(millis, micros, isUtc)
  if (value === null) throw new RangeError('date-time out of range')
  return value
}

function tryMake(millis: number, micros: number, isUtc: boolean): DateTime | null {
  if (!Number.isInteger(millis) || Math.abs(millis) > MAX_MILLIS) return null
  return make(millis, micros, isUtc)
}

// The platform's field constructors read years 0–99 as 1900–1999; setting the full year avoids that.
function localMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (y >= 0 && y < 100) {
    const date = new Date(0)
    date.setFullYear(y, mo - 1, d)
    date.setHours(h, mi, s, ms)
    return date.getTime()
  }
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime()
}

// UTC needs no zone rules, so it is plain arithmetic: fast enough for the thousands of stamps in a
// large answer, and free of the platform's two-digit-year reading. Carry falls out of it: month 13 is
// January of the next year, and days, hours and minutes past their range simply add on.
function utcMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const monthIndex = mo - 1
  const yearCarry = Math.floor(monthIndex / 12)
  const days = daysFromCivil(y + yearCarry, monthIndex - yearCarry * 12 + 1) + (d - 1)
  return days * 86400000 + h * 3600000 + mi * 60000 + s * 1000 + ms
}

// The stamps of one answer mostly fall in a few months, so the last month's count is kept.
let lastYear = 1970
let lastMonth = 1
let lastDays = 0

/** Days from 1970-01-01 to the first of the given month (1–12) in the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number): number {
  if (year === lastYear && month === lastMonth) return lastDays
  const days = countDays(year, month)
  lastYear = year
  lastMonth = month
  lastDays = days
  return days
}

function countDays(year: number, month: number): number {
  // Counted in eras of 400 years from a March-based year, so the leap day falls at the year's end.
  const y = month <= 2 ? year - 1 : year
  const era = Math.floor(y / 400)
  const yearOfEra = y - era * 400
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5)
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear
  return era * 146097 + dayOfEra - 719468
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

// Years outside 0–9999 take the signed six-digit form, which `parse` accepts.
function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0')
  return (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0')
}

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9
}

/** The value of the two digits at `at`, or -1 when either is not a digit (or is past the end). */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at)
  const b = text.charCodeAt(at + 1)
  if (!isDigit(a) || !isDigit(b)) return -1
  return (a - DIGIT_0) * 10 + (b - DIGIT_0)
}

function parseDateTime(text: string, toLocal: boolean): DateTime | null {
  const usual = parseUsualForm(text, toLocal)
  return usual !== undefined ? usual : parseGrammar(text, toLocal)
}

/**
 * The date-time grammar on its own, without the shortcut for the usual form; `DateTime.parse` must
 * give exactly its result for every text.
 */
export function parseByGrammar(text: string): DateTime | null {
  return parseGrammar(text, false)
}

/**
 * The form the server writes nearly every stamp in, "YYYY-MM-DDTHH:MM:SS[.fraction]Z", read at fixed
 * positions; undefined for any other text, which then goes through the whole grammar. The fields are
 * combined exactly as the grammar combines them, so the two agree on every text of this form.
 */
function parseUsualForm(text: string, toLocal: boolean): DateTime | null | undefined {
  const n = text.length
  if (
    n < 20 ||
    text.charCodeAt(n - 1) !== UPPER_Z ||
    text.charCodeAt(4) !== MINUS ||
    text.charCodeAt(7) !== MINUS ||
    text.charCodeAt(10) !== UPPER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
  ) {
    return undefined
  }
  const century = twoDigits(text, 0)
  const yearInCentury = twoDigits(text, 2)
  const month = twoDigits(text, 5)
  const day = twoDigits(text, 8)
  const hour = twoDigits(text, 11)
  const minute = twoDigits(text, 14)
  const second = twoDigits(text, 17)
  if ((century | yearInCentury | month | day | hour | minute | second) < 0) return undefined
  let micros = 0
  if (n > 20) {
    // A fraction: "." or "," then at least one digit, running up to the "Z".
    const mark = text.charCodeAt(19)
    if ((mark !== DOT && mark !== COMMA) || n === 21) return undefined
    let scale = 100000
    for (let at = 20; at < n - 1; at++) {
      const digit = text.charCodeAt(at) - DIGIT_0
      if (digit < 0 || digit > 9) return undefined
      if (scale >= 1) micros += digit * scale
      scale /= 10
    }
  }
  const millis = utcMillis(
    century * 100 + yearInCentury,
    month,
    day,
    hour,
    minute,
    second,
    Math.floor(micros / 1000),
  )
  // Four-digit years and two-digit fields always give whole milliseconds well inside the platform's
  // range, so the range check that other forms need is left out here.
  return make(millis, micros % 1000, !toLocal)
}

function parseGrammar(text: string, toLocal: boolean): DateTime | null {
  const start = text.charCodeAt(0) === PLUS || text.charCodeAt(0) === MINUS ? 1 : 0
  let run = start
  while (isDigit(text.charCodeAt(run))) run++
  const runLength = run - start
  const hyphenAfterRun = text.charCodeAt(run) === MINUS

  // The year takes four to six digits and either hyphen may be left out, so the leading run of
  // digits can be the year alone, the year and month, or the whole date. At most one reading
  // fits the rest of the text, so trying them in turn gives the same answer as any order.
  if (hyphenAfterRun && runLength >= 4 && runLength <= 6) {
    const monthAt = run + 1
    const dayAt = text.charCodeAt(monthAt + 2) === MINUS ? monthAt + 3 : monthAt + 2
    const found = parseFrom(text, toLocal, start, run, monthAt, dayAt)
    if (found !== null) return found
  }
  if (hyphenAfterRun && runLength >= 6 && runLength <= 8) {
    const found = parseFrom(text, toLocal, start, run - 2, run - 2, run + 1)
    if (found !== null) return found
  }
  if (runLength >= 8 && runLength <= 10) return parseFrom(text, toLocal, start, run - 4, run - 4, run - 2)
  return null
}

function parseFrom(
  text: string,
  toLocal: boolean,
  yearAt: number,
  yearEnd: number,
  monthAt: number,
  dayAt: number,
): DateTime | null {
  const month = twoDigits(text, monthAt)
  const day = twoDigits(text, dayAt)
  if (month < 0 || day < 0) return null
  let year = 0
  for (let i = yearAt; i < yearEnd; i++) year = year * 10 + (text.charCodeAt(i) - DIGIT_0)
  if (yearAt === 1 && text.charCodeAt(0) === MINUS) year = -year

  const n = text.length
  let at = dayAt + 2
  if (at === n) return tryMake(localMillis(year, month, day, 0, 0, 0, 0), 0, false)
  const separator = text.charCodeAt(at)
  if (separator !== BLANK && separator !== UPPER_T) return null

  const hour = twoDigits(text, at + 1)
  if (hour < 0) return null
  at += 3
  let minute = 0
  let second = 0
  let micros = 0

  // Each field is taken greedily: a colon or digit left unread here could not start a zone, so
  // backing off would never let the text parse.
  let c = text.charCodeAt(at)
  if (c === COLON || isDigit(c)) {
    if (c === COLON) at++
    minute = twoDigits(text, at)
    if (minute < 0) return null
    at += 2
    c = text.charCodeAt(at)
    if (c === COLON || isDigit(c)) {
      if (c === COLON) at++
      second = twoDigits(text, at)
      if (second < 0) return null
      at += 2
      c = text.charCodeAt(at)
      if (c === DOT || c === COMMA) {
        c = text.charCodeAt(++at)
        if (!isDigit(c)) return null
        let scale = 100000
        do {
          if (scale >= 1) micros += (c - DIGIT_0) * scale
          scale /= 10
          c = text.charCodeAt(++at)
        } while (isDigit(c))
      }
    }
  }
  const ms = Math.floor(micros / 1000)
  const us = micros % 1000

  if (at === n) return tryMake(localMillis(year, month, day, hour, minute, second, ms), us, false)

  if (c === BLANK) c = text.charCodeAt(++at)
  const zone = c
  let offsetMinutes = 0
  if (zone === UPPER_Z || zone === LOWER_Z) {
    at++
  } else if (zone === PLUS || zone === MINUS) {
    const zoneHours = twoDigits(text, at + 1)
    if (zoneHours < 0) return null
    at += 3
    let zoneMinutes = 0
    c = text.charCodeAt(at)
    if (c === COLON || isDigit(c)) {
      if (c === COLON) at++
      zoneMinutes = twoDigits(text, at)
      if (zoneMinutes < 0) return null
      at += 2
    }
    offsetMinutes = (zone === MINUS ? -1 : 1) * (zoneHours * 60 + zoneMinutes)
  } else {
    return null
  }
  if (at !== n) return null
  // A time written ahead of UTC names an earlier UTC instant.
  return tryMake(utcMillis(year, month, day, hour, minute, second, ms) - offsetMinutes * 60000, us, !toLocal)
}

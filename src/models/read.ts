// The reading rules every record's `fromJson` is built from. Each rule takes the decoded object and
// a key and gives the field's value or throws `FormatError`; a key present with null reads exactly
// like an absent key. "None" is null throughout.
//
// Each rule is one lookup and a typeof test, so reading a large record costs little beyond
// JSON.parse itself. Beside the rules: the reader of the person a row names, and the code tests
// that records offer.

import { DateTime } from '../core/dateTime'

export type JsonValue = string | number | boolean | null | readonly JsonValue[] | JsonObject
export type JsonObject = { readonly [key: string]: JsonValue | undefined }

/** A record's reading function; it must not depend on `this`, since rules call it unbound. */
export type FromJson<T> = (json: JsonObject) => T

/** Whether a date is converted to the device's zone after parsing, or keeps the zone it was written in. */
export type DateZone = 'local' | 'notConverted'

/**
 * A server answer that does not have the shape a record needs. `path` names the failing key,
 * prefixed by the keys and list positions of the records around it ("members[2].name").
 * The message names the key and the JSON type found, never the value, which may be private.
 */
export class FormatError extends Error {
  override readonly name = 'FormatError'
  readonly path: string
  readonly problem: string

  constructor(path: string, problem: string) {
    super(path === '' ? problem : `${path}: ${problem}`)
    this.path = path
    this.problem = problem
  }

  /** The same failure seen from the record that holds the failing one under `key`. */
  within(key: string): FormatError {
    if (this.path === '') return new FormatError(key, this.problem)
    return new FormatError(this.path.startsWith('[') ? key + this.path : `${key}.${this.path}`, this.problem)
  }
}

function kind(value: JsonValue): string {
  if (value === null) return 'null'
  if (typeof value === 'number' && !Number.isFinite(value)) return 'a number too large to hold'
  if (Array.isArray(value)) return 'a list'
  switch (typeof value) {
    case 'string':
      return 'text'
    case 'number':
      return 'a number'
    case 'boolean':
      return 'a flag'
    default:
      return 'an object'
  }
}

function missing(key: string): FormatError {
  return new FormatError(key, 'missing')
}

function wrongType(key: string, wanted: string, value: JsonValue): FormatError {
  return new FormatError(key, `expected ${wanted}, got ${kind(value)}`)
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The decoded answer as an object, or a FormatError when it is anything else. */
export function asJsonObject(value: unknown): JsonObject {
  if (isObject(value as JsonValue)) return value as JsonObject
  throw new FormatError(
    '',
    `expected an object, got ${value === undefined ? 'nothing' : kind(value as JsonValue)}`,
  )
}

/**
 * A JSON number the app can use. JSON.parse reads a number too large for a double as Infinity,
 * which would be shown as "Infinity"; such a value counts as one of the wrong type.
 */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

// Integers are plain numbers: JSON.parse has already rounded anything past 2^53, so a wider type
// would add no precision. Adding 0 turns the -0 of truncating -0.5 into 0, which formats as "0".
function truncate(n: number): number {
  return Math.trunc(n) + 0
}

// ---- Texts
//
// Each rule comes in two forms: one given the object and the key, and one given the value, named
// `to…`, for the records that arrive by the thousand. Those read their keys as plain properties
// (`json.id`), so each property load sees only the few shapes of its own record; a lookup by a key
// passed in would see every record's shape and fall back to the slow generic lookup.

export function toRequiredText(v: JsonValue | undefined, key: string): string {
  if (typeof v === 'string') return v
  throw v == null ? missing(key) : wrongType(key, 'text', v)
}

export function requiredText(json: JsonObject, key: string): string {
  return toRequiredText(json[key], key)
}

export function toTextOr(v: JsonValue | undefined, key: string, fallback: string): string {
  if (typeof v === 'string') return v
  if (v == null) return fallback
  throw wrongType(key, 'text', v)
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return toTextOr(json[key], key, fallback)
}

export function toOptionalText(v: JsonValue | undefined, key: string): string | null {
  if (typeof v === 'string') return v
  if (v == null) return null
  throw wrongType(key, 'text', v)
}

export function optionalText(json: JsonObject, key: string): string | null {
  return toOptionalText(json[key], key)
}

/** A string with something in it besides white space, kept untrimmed; anything else is none. */
export function toText(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null
}

export function looseText(json: JsonObject, key: string): string | null {
  return toText(json[key])
}

/**
 * "H:MM" or "HH:MM" at the start of a string, as "HH:MM"; whatever follows the minutes is ignored
 * and the digits are not range-checked. Anything else is none.
 */
export function toHour(value: JsonValue | undefined): string | null {
  if (typeof value !== 'string') return null
  const colonAt = isAsciiDigit(value.charCodeAt(1)) ? 2 : 1
  if (
    !isAsciiDigit(value.charCodeAt(0)) ||
    value.charCodeAt(colonAt) !== 58 ||
    !isAsciiDigit(value.charCodeAt(colonAt + 1)) ||
    !isAsciiDigit(value.charCodeAt(colonAt + 2))
  ) {
    return null
  }
  const hours = value.slice(0, colonAt)
  return `${colonAt === 1 ? `0${hours}` : hours}:${value.slice(colonAt + 1, colonAt + 3)}`
}

export function hourText(json: JsonObject, key: string): string | null {
  return toHour(json[key])
}

function isAsciiDigit(code: number): boolean {
  return code >= 48 && code <= 57
}

// ---- Numbers

/** A number truncated toward zero. */
export function toRequiredInt(v: JsonValue | undefined, key: string): number {
  if (isFiniteNumber(v)) return truncate(v)
  throw v == null ? missing(key) : wrongType(key, 'a number', v)
}

export function requiredInt(json: JsonObject, key: string): number {
  return toRequiredInt(json[key], key)
}

export function toIntOr(v: JsonValue | undefined, key: string, fallback: number): number {
  if (isFiniteNumber(v)) return truncate(v)
  if (v == null) return fallback
  throw wrongType(key, 'a number', v)
}

export function intOr(json: JsonObject, key: string, fallback: number): number {
  return toIntOr(json[key], key, fallback)
}

export function toOptionalInt(v: JsonValue | undefined, key: string): number | null {
  if (isFiniteNumber(v)) return truncate(v)
  if (v == null) return null
  throw wrongType(key, 'a number', v)
}

export function optionalInt(json: JsonObject, key: string): number | null {
  return toOptionalInt(json[key], key)
}

/** A required decimal given as a bare value; `key` only names it in the error. */
export function toDouble(value: JsonValue | undefined, key = 'value'): number {
  if (isFiniteNumber(value)) return value
  throw value == null ? missing(key) : wrongType(key, 'a number', value)
}

export function requiredDouble(json: JsonObject, key: string): number {
  return toDouble(json[key], key)
}

export function toDoubleOr(v: JsonValue | undefined, key: string, fallback: number): number {
  if (isFiniteNumber(v)) return v
  if (v == null) return fallback
  throw wrongType(key, 'a number', v)
}

export function doubleOr(json: JsonObject, key: string, fallback: number): number {
  return toDoubleOr(json[key], key, fallback)
}

export function toOptionalDouble(v: JsonValue | undefined, key: string): number | null {
  if (isFiniteNumber(v)) return v
  if (v == null) return null
  throw wrongType(key, 'a number', v)
}

export function optionalDouble(json: JsonObject, key: string): number | null {
  return toOptionalDouble(json[key], key)
}

// ---- Flags

/** True only for the JSON value true; never fails. */
export function trueFlag(json: JsonObject, key: string): boolean {
  return json[key] === true
}

/** False only for the JSON value false; never fails. */
export function trueUnlessFalse(json: JsonObject, key: string): boolean {
  return json[key] !== false
}

export function toRequiredFlag(v: JsonValue | undefined, key: string): boolean {
  if (typeof v === 'boolean') return v
  throw v == null ? missing(key) : wrongType(key, 'a flag', v)
}

export function requiredFlag(json: JsonObject, key: string): boolean {
  return toRequiredFlag(json[key], key)
}

// ---- Dates

/** A string that parses as a date-time, as parsed (not converted); anything else is none. */
export function toDate(value: JsonValue | undefined): DateTime | null {
  return typeof value === 'string' ? DateTime.parse(value) : null
}

// Parsing straight into the wanted zone makes one value per stamp, not a UTC one and its local copy.
function parseIn(text: string, zone: DateZone): DateTime | null {
  return zone === 'local' ? DateTime.parseLocal(text) : DateTime.parse(text)
}

/** Loose date: none for absent, null, an unparsable string or any other type; never fails. */
export function toLooseDate(v: JsonValue | undefined, zone: DateZone): DateTime | null {
  return typeof v === 'string' ? parseIn(v, zone) : null
}

export function looseDate(json: JsonObject, key: string, zone: DateZone): DateTime | null {
  return toLooseDate(json[key], zone)
}

/** Strict date: none when absent or null; any other value must be a parsable string. */
export function toStrictDate(v: JsonValue | undefined, key: string, zone: DateZone): DateTime | null {
  return v == null ? null : parseStrict(key, v, zone)
}

export function strictDate(json: JsonObject, key: string, zone: DateZone): DateTime | null {
  return toStrictDate(json[key], key, zone)
}

export function toRequiredDate(v: JsonValue | undefined, key: string, zone: DateZone): DateTime {
  if (v == null) throw missing(key)
  return parseStrict(key, v, zone)
}

export function requiredDate(json: JsonObject, key: string, zone: DateZone): DateTime {
  return toRequiredDate(json[key], key, zone)
}

function parseStrict(key: string, v: JsonValue, zone: DateZone): DateTime {
  if (typeof v !== 'string') throw wrongType(key, 'a date-time text', v)
  const d = parseIn(v, zone)
  if (d === null) throw new FormatError(key, 'not a date-time')
  return d
}

/** Date text: none when absent, null or an unparsable string; a value of another type fails. */
export function toDateText(v: JsonValue | undefined, key: string, zone: DateZone): DateTime | null {
  if (v == null) return null
  if (typeof v !== 'string') throw wrongType(key, 'a date-time text', v)
  return parseIn(v, zone)
}

export function dateText(json: JsonObject, key: string, zone: DateZone): DateTime | null {
  return toDateText(json[key], key, zone)
}

// ---- Codes

/**
 * The test of a record's code field that the records offer as `isDone`, `isPhoto` and the like: the
 * field holds exactly `code`, so "admin" is not "ADMIN".
 */
export function codeIs<K extends string>(
  key: K,
  code: string,
): (record: { readonly [k in K]: string }) => boolean {
  return (record) => record[key] === code
}

// ---- People

/** How a record reads the picture stamp of the person it names: loosely, strictly, or as date text. */
export type AvatarRule = 'loose' | 'strict' | 'text'

/** The person a record names: the user's id, the name shown ("" when absent) and the picture stamp. */
export interface NamedPerson {
  readonly userId: string
  readonly name: string
  /** As written, not converted. */
  readonly avatarAt: DateTime | null
}

/**
 * The "userId", "name" and "avatarAt" keys that the rows of people share, read in that order. Records
 * spread it where those fields stand, so their field order stays as declared.
 */
export function namedPerson(json: JsonObject, avatar: AvatarRule): NamedPerson {
  const userId = requiredText(json, 'userId')
  const name = textOr(json, 'name', '')
  const avatarAt =
    avatar === 'loose'
      ? looseDate(json, 'avatarAt', 'notConverted')
      : avatar === 'strict'
        ? strictDate(json, 'avatarAt', 'notConverted')
        : dateText(json, 'avatarAt', 'notConverted')
  return { userId, name, avatarAt }
}

// ---- Nested records

function readNested<T>(key: string, value: JsonObject, fromJson: FromJson<T>): T {
  try {
    return fromJson(value)
  } catch (e) {
    throw e instanceof FormatError ? e.within(key) : e
  }
}

export function toRequiredObject<T>(v: JsonValue | undefined, key: string, fromJson: FromJson<T>): T {
  if (isObject(v)) return readNested(key, v, fromJson)
  throw v == null ? missing(key) : wrongType(key, 'an object', v)
}

export function requiredObject<T>(json: JsonObject, key: string, fromJson: FromJson<T>): T {
  return toRequiredObject(json[key], key, fromJson)
}

export function toOptionalObject<T>(v: JsonValue | undefined, key: string, fromJson: FromJson<T>): T | null {
  if (isObject(v)) return readNested(key, v, fromJson)
  if (v == null) return null
  throw wrongType(key, 'an object', v)
}

export function optionalObject<T>(json: JsonObject, key: string, fromJson: FromJson<T>): T | null {
  return toOptionalObject(json[key], key, fromJson)
}

/** An object read by `fromJson`; a value of any other type is none. A failing read still fails. */
export function toObjectIfObject<T>(v: JsonValue | undefined, key: string, fromJson: FromJson<T>): T | null {
  return isObject(v) ? readNested(key, v, fromJson) : null
}

export function objectIfObject<T>(json: JsonObject, key: string, fromJson: FromJson<T>): T | null {
  return toObjectIfObject(json[key], key, fromJson)
}

// ---- Lists

function readRecords<T>(key: string, list: readonly JsonValue[], fromJson: FromJson<T>): T[] {
  return recordSlice(key, list, 0, list.length, fromJson)
}

/**
 * The records at positions `from` up to `to` of the list under `key`, read and failing as the whole
 * list would be: for a long list read a part at a time.
 */
export function recordSlice<T>(
  key: string,
  list: readonly JsonValue[],
  from: number,
  to: number,
  fromJson: FromJson<T>,
  /** The position of `list`'s first element in the whole list, when `list` is a part of it. */
  at = 0,
): T[] {
  const out: T[] = []
  let i = from
  // One guard around the loop, not one per element, only to name the failing position.
  try {
    for (; i < to; i++) {
      const element = list[i - at]
      if (!isObject(element)) throw wrongType('', 'an object', element ?? null)
      out.push(fromJson(element))
    }
  } catch (e) {
    throw e instanceof FormatError ? e.within(`[${i}]`).within(key) : e
  }
  return out
}

/** A whole answer that is a list of records, as list endpoints give them. */
export function asRecordList<T>(value: unknown, fromJson: FromJson<T>): T[] {
  if (!Array.isArray(value)) throw new FormatError('', 'expected a list')
  const list = value as readonly JsonValue[]
  const out: T[] = []
  for (let i = 0; i < list.length; i++) {
    try {
      out.push(fromJson(asJsonObject(list[i])))
    } catch (e) {
      throw e instanceof FormatError ? e.within(`[${i}]`) : e
    }
  }
  return out
}

/** A list of records; absent or null is the empty list. */
export function toRecordList<T>(v: JsonValue | undefined, key: string, fromJson: FromJson<T>): T[] {
  if (Array.isArray(v)) return readRecords(key, v, fromJson)
  if (v == null) return []
  throw wrongType(key, 'a list', v)
}

export function recordList<T>(json: JsonObject, key: string, fromJson: FromJson<T>): T[] {
  return toRecordList(json[key], key, fromJson)
}

export function toRequiredRecordList<T>(v: JsonValue | undefined, key: string, fromJson: FromJson<T>): T[] {
  if (Array.isArray(v)) return readRecords(key, v, fromJson)
  throw v == null ? missing(key) : wrongType(key, 'a list', v)
}

export function requiredRecordList<T>(json: JsonObject, key: string, fromJson: FromJson<T>): T[] {
  return toRequiredRecordList(json[key], key, fromJson)
}

export function toTextList(v: JsonValue | undefined, key: string): string[] {
  if (v == null) return []
  if (!Array.isArray(v)) throw wrongType(key, 'a list', v)
  for (let i = 0; i < v.length; i++) {
    const element = v[i]
    if (typeof element !== 'string') throw wrongType(`${key}[${i}]`, 'text', element ?? null)
  }
  return v.slice() as string[]
}

/**
 * The decoded list itself once every element is checked to be text, for the lists that a large answer
 * holds by the thousand: nothing else keeps the decoded answer, so no copy is needed.
 */
export function toDecodedTextList(v: JsonValue | undefined, key: string): readonly string[] {
  if (v == null) return []
  if (!Array.isArray(v)) throw wrongType(key, 'a list', v)
  for (let i = 0; i < v.length; i++) {
    const element = v[i]
    if (typeof element !== 'string') throw wrongType(`${key}[${i}]`, 'text', element ?? null)
  }
  return v as readonly string[]
}

export function textList(json: JsonObject, key: string): string[] {
  return toTextList(json[key], key)
}

/** The string elements of a list, in order, every other element dropped; never fails. */
export function toCodes(value: JsonValue | undefined): string[] {
  const out: string[] = []
  if (!Array.isArray(value)) return out
  for (const element of value) if (typeof element === 'string') out.push(element)
  return out
}

export function codeList(json: JsonObject, key: string): string[] {
  return toCodes(json[key])
}

/** A list of numbers, each truncated toward zero; absent or null is the empty list. */
export function toIntList(v: JsonValue | undefined, key: string): number[] {
  if (v == null) return []
  if (!Array.isArray(v)) throw wrongType(key, 'a list', v)
  const out: number[] = []
  for (let i = 0; i < v.length; i++) {
    const element = v[i]
    if (!isFiniteNumber(element)) throw wrongType(`${key}[${i}]`, 'a number', element ?? null)
    out.push(truncate(element))
  }
  return out
}

export function intList(json: JsonObject, key: string): number[] {
  return toIntList(json[key], key)
}

// ---- Start moment

/** A whole number written as decimal digits (a sign allowed) in text such as push data, or none. */
export function integerText(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null
  const value = Number(text)
  return Number.isSafeInteger(value) ? value : null
}

/**
 * The local date-time on `date`'s calendar day (as `date` holds it, so a day read without
 * conversion stays the day as written) at the hour and minute of `startTime` ("HH:MM", split at
 * every colon, parts after the second ignored). Hours of 24 and more and minutes of 60 and more
 * carry by calendar arithmetic. None when either is none, when there are fewer than two parts, or
 * when the hour or minute is not a run of ASCII digits (no sign, no blanks).
 */
export function tripStartsAt(
  date: DateTime | null | undefined,
  startTime: string | null | undefined,
): DateTime | null {
  if (date == null || startTime == null) return null
  const parts = startTime.split(':')
  if (parts.length < 2) return null
  const hour = digitsValue(parts[0] ?? '')
  const minute = digitsValue(parts[1] ?? '')
  if (hour < 0 || minute < 0) return null
  try {
    return DateTime.local(date.year, date.month, date.day, hour, minute)
  } catch (e) {
    // Digits so many that the moment falls outside the platform's range name no start.
    if (e instanceof RangeError) return null
    throw e
  }
}

/** The value of a non-empty run of ASCII digits, or -1 for anything else. */
function digitsValue(text: string): number {
  if (text.length === 0) return -1
  let value = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (!isAsciiDigit(code)) return -1
    value = value * 10 + (code - 48)
  }
  return value
}

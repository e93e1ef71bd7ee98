// Records read by a table: the table gives each field its rule, in the record's field order, so that
// a field is named once and its key, its rule and its default stand on one line; `record` makes the
// reader from it and `Read` the record's type. The rules below read exactly as the rules of the same
// name in read.ts. Tables import this module whole (`import * as field`), so a bundle keeps only the
// rules some table uses; the records read before any home is shown (the signed-in user and the
// inbox's counts) keep literals, so that a start without a home loads none of this.
//
// The table's loop costs a call and a keyed store per field; the records that arrive by the thousand
// (a trip's expenses, members, photos and polls, a chat's messages) keep a literal of their own,
// written with the `to…` forms of read.ts.

import type { DateTime } from '../core/dateTime'
import * as read from './read'

/** How one field is read: from the value under its key (the key names it in errors), or from the whole object. */
export type Rule<T> = (value: read.JsonValue | undefined, key: string, json: read.JsonObject) => T

/** A rule for every field of `T`; the table's order is the order the read record's fields stand in. */
export type Fields<T> = { readonly [K in keyof T]-?: Rule<T[K]> }

/** A table of rules by key. */
export type Table = { readonly [key: string]: Rule<unknown> }

/**
 * The record a table reads: each field what its rule gives. A record's table is given as the
 * function that makes it, so that nothing of a record that nothing reads is made at start-up or
 * kept in the bundle.
 */
export type Read<F extends () => Table> = {
  readonly [K in keyof ReturnType<F>]: ReturnType<ReturnType<F>[K]>
}

/**
 * The reader of a record made from its table: each field read by its rule in the table's order, so
 * the fields stand in that order and the first failing field is the one named. `checks` are keys
 * that are read after the fields only to refuse a value of the wrong shape; nothing of them is kept.
 */
/* @__NO_SIDE_EFFECTS__ */
export function record<F extends () => Table>(table: F, checks: Table = {}): read.FromJson<Read<F>> {
  const fields = table()
  const keys = Object.keys(fields)
  const rules = Object.values(fields)
  const checkKeys = Object.keys(checks)
  const checkRules = Object.values(checks)
  // Each record starts as a copy of one that has every field, so reading only stores into fields in
  // place; adding many fields one by one under keys known only at run time would make the engine
  // hold the record as a slow dictionary.
  const blank = Object.fromEntries(keys.map((key) => [key, null]))
  return (json) => {
    const out: Record<string, unknown> = { ...blank }
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string
      out[key] = (rules[i] as Rule<unknown>)(json[key], key, json)
    }
    for (let i = 0; i < checkKeys.length; i++) {
      const key = checkKeys[i] as string
      ;(checkRules[i] as Rule<unknown>)(json[key], key, json)
    }
    return out as Read<F>
  }
}

export const requiredText: Rule<string> = read.toRequiredText
export const optionalText: Rule<string | null> = read.toOptionalText
export const looseText: Rule<string | null> = read.toText
export const hourText: Rule<string | null> = read.toHour

export const requiredInt: Rule<number> = read.toRequiredInt
export const optionalInt: Rule<number | null> = read.toOptionalInt
export const requiredDouble: Rule<number> = read.toDouble
export const optionalDouble: Rule<number | null> = read.toOptionalDouble

export const trueFlag: Rule<boolean> = (v) => v === true
export const trueUnlessFalse: Rule<boolean> = (v) => v !== false
export const requiredFlag: Rule<boolean> = read.toRequiredFlag

export const textList = read.toTextList as Rule<readonly string[]>
export const codeList = read.toCodes as Rule<readonly string[]>
export const intList = read.toIntList as Rule<readonly number[]>

/** A rule whose last parameter (a default, a zone, a record's reader) the table gives once. */
/* @__NO_SIDE_EFFECTS__ */
function given<A, T>(rule: (v: read.JsonValue | undefined, key: string, arg: A) => T): (arg: A) => Rule<T> {
  return (arg) => (v, key) => rule(v, key, arg)
}

export const textOr = given(read.toTextOr)
export const intOr = given(read.toIntOr)
export const doubleOr = given(read.toDoubleOr)
export const looseDate = given((v, _key, zone: read.DateZone): DateTime | null => read.toLooseDate(v, zone))
export const strictDate = given(read.toStrictDate)
export const requiredDate = given(read.toRequiredDate)
export const dateText = given(read.toDateText)
export const requiredObject = given(read.toRequiredObject)
export const optionalObject = given(read.toOptionalObject)
export const objectIfObject = given(read.toObjectIfObject)
export const recordList = given(read.toRecordList) as <T>(fromJson: read.FromJson<T>) => Rule<readonly T[]>
export const requiredRecordList = given(read.toRequiredRecordList) as <T>(
  fromJson: read.FromJson<T>,
) => Rule<readonly T[]>

/** The "userId", "name" and "avatarAt" fields that `namedPerson` reads, to spread where they stand. */
/* @__NO_SIDE_EFFECTS__ */
export function person(avatar: read.AvatarRule): Fields<read.NamedPerson> {
  const stamp = avatar === 'loose' ? looseDate : avatar === 'strict' ? strictDate : dateText
  return { userId: requiredText, name: textOr(''), avatarAt: stamp('notConverted') }
}

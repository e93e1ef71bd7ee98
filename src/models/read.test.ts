/*
 * Pins down what every reading rule does with good, missing, null and wrongly typed JSON. The same
 * rules are exercised in two forms, as functions taking an object and a key and as entries of a
 * field table, and one group runs both over the same values to hold them equal. Shared helpers
 * turn a result or a FormatError into a comparable value and let other errors through, so a bug in
 * a reader cannot pass for an expected failure. Later groups cover date conversion, the path
 * carried by nested failures, the person rules and the start time of a trip. The time zone is set
 * once for the whole run, and the date expectations depend on it.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../core/dateTime'
import * as field from './field'
import type { AvatarRule, JsonObject, JsonValue } from './read'
import {
  asJsonObject,
  codeList,
  dateText,
  doubleOr,
  FormatError,
  hourText,
  integerText,
  intList,
  intOr,
  looseDate,
  looseText,
  namedPerson,
  objectIfObject,
  optionalDouble,
  optionalInt,
  optionalObject,
  optionalText,
  recordList,
  requiredDate,
  requiredDouble,
  requiredFlag,
  requiredInt,
  requiredObject,
  requiredRecordList,
  requiredText,
  strictDate,
  textList,
  textOr,
  toCodes,
  toDouble,
  toHour,
  toText,
  tripStartsAt,
  trueFlag,
  trueUnlessFalse,
} from './read'

// Behind UTC, so a UTC midnight is the previous day locally.
process.env.TZ = 'America/New_York'

interface Person {
  id: string
  name: string
}

/**
 * The nested reader used for the object and list rules. It reads id before name, so when both are
 * wrong the failure names id. Its paths are relative, such as "name"; the rule that calls it puts
 * the outer key in front.
 */
function readPerson(json: JsonObject): Person {
  return { id: requiredText(json, 'id'), name: requiredText(json, 'name') }
}

/**
 * A symbol equals nothing but itself, so a failure cannot be mistaken for a value that a rule
 * returned.
 */
const FAILS = Symbol('fails')

/** What a rule gives for `{ k: value }`, with dates shown as text and a FormatError as FAILS. */
function outcome(rule: (json: JsonObject, key: string) => unknown, value: JsonValue | undefined): unknown {
  // JSON has no undefined, so undefined here means that the key is left out, which is a different
  // input from a key holding null.
  const json: JsonObject = value === undefined ? {} : { k: value }
  try {
    const result = rule(json, 'k')
    // The rows hold dates as text, which also shows by the trailing Z whether the value is in UTC.
    return result instanceof DateTime ? result.toString() : result
  } catch (e) {
    if (e instanceof FormatError) return FAILS
    // Anything but a FormatError is a bug in the rule and must fail the test instead of counting
    // as FAILS.
    throw e
  }
}

/**
 * The two pairs are an input followed by its expected result. The absent slot is a single result
 * because a missing key and a null must give the same.
 */
type Row = [
  rule: string,
  read: (json: JsonObject, key: string) => unknown,
  rightType: [JsonValue, unknown],
  absent: unknown,
  otherType: [JsonValue, unknown],
]

// The last slot of a row tells strict rules from lenient ones. A strict rule fails on another
// type, while a lenient one gives its empty value: the number 5 fails as optional text but is null
// as loose text. Lists differ in the same way: a code list skips the elements that are not text,
// so A, 1, null, B gives A and B.
describe('reading rules: right type, absent or null, other type', () => {
  // Rules that need a default, a date mode or a nested reader are wrapped in an arrow function, so
  // that each row can be called with just the object and the key.
  const rows: Row[] = [
    ['required text', requiredText, [' a b ', ' a b '], FAILS, [5, FAILS]],
    ['text, default', (j, k) => textOr(j, k, 'OTHER'), ['', ''], 'OTHER', [true, FAILS]],
    ['optional text', optionalText, ['x', 'x'], null, [['x'], FAILS]],
    ['loose text', looseText, [' عمّان ', ' عمّان '], null, [5, null]],
    ['hour text', hourText, ['9:05', '09:05'], null, [905, null]],
    ['required integer', requiredInt, [2.9, 2], FAILS, ['2', FAILS]],
    ['integer, default', (j, k) => intOr(j, k, 7), [-2.9, -2], 7, [false, FAILS]],
    ['optional integer', optionalInt, [-0.5, 0], null, [{}, FAILS]],
    ['required decimal', requiredDouble, [3, 3], FAILS, ['3', FAILS]],
    ['decimal, default', (j, k) => doubleOr(j, k, 0.5), [-0.25, -0.25], 0.5, [[1], FAILS]],
    ['optional decimal', optionalDouble, [1e-7, 1e-7], null, ['1', FAILS]],
    ['true flag', trueFlag, [true, true], false, ['true', false]],
    ['flag true unless false', trueUnlessFalse, [false, false], true, [0, true]],
    ['required flag', requiredFlag, [false, false], FAILS, ['true', FAILS]],
    [
      'loose date',
      (j, k) => looseDate(j, k, 'notConverted'),
      ['2024-05-01T07:30Z', '2024-05-01T07:30:00.000Z'],
      null,
      [20240501, null],
    ],
    [
      'strict date',
      (j, k) => strictDate(j, k, 'notConverted'),
      ['2024-05-01T07:30Z', '2024-05-01T07:30:00.000Z'],
      null,
      [20240501, FAILS],
    ],
    [
      'strict date, required',
      (j, k) => requiredDate(j, k, 'notConverted'),
      ['2024-05-01', '2024-05-01T00:00:00.000'],
      FAILS,
      [true, FAILS],
    ],
    [
      'date text',
      (j, k) => dateText(j, k, 'notConverted'),
      ['2024-05-01T07:30Z', '2024-05-01T07:30:00.000Z'],
      null,
      [{}, FAILS],
    ],
    [
      'object',
      (j, k) => optionalObject(j, k, readPerson),
      [
        { id: '1', name: 'ريم' },
        { id: '1', name: 'ريم' },
      ],
      null,
      [[], FAILS],
    ],
    [
      'object, required',
      (j, k) => requiredObject(j, k, readPerson),
      [
        { id: '1', name: 'n' },
        { id: '1', name: 'n' },
      ],
      FAILS,
      ['{}', FAILS],
    ],
    [
      'object if object',
      (j, k) => objectIfObject(j, k, readPerson),
      [
        { id: '1', name: 'n' },
        { id: '1', name: 'n' },
      ],
      null,
      [[{ id: '1', name: 'n' }], null],
    ],
    [
      'list of records',
      (j, k) => recordList(j, k, readPerson),
      [[{ id: '1', name: 'n' }], [{ id: '1', name: 'n' }]],
      [],
      [{}, FAILS],
    ],
    [
      'list of records, required',
      (j, k) => requiredRecordList(j, k, readPerson),
      [[], []],
      FAILS,
      ['', FAILS],
    ],
    [
      'list of texts',
      textList,
      [
        ['a', ''],
        ['a', ''],
      ],
      [],
      ['a', FAILS],
    ],
    [
      'code list',
      codeList,
      [
        ['A', 1, null, 'B'],
        ['A', 'B'],
      ],
      [],
      ['A', []],
    ],
    [
      'list of integers',
      intList,
      [
        [1.9, -1.9, 0],
        [1, -1, 0],
      ],
      [],
      [{ 0: 1 }, FAILS],
    ],
  ]

  it.each(rows)('%s', (_, read, [right, rightResult], absent, [other, otherResult]) => {
    expect(outcome(read, right)).toEqual(rightResult)
    expect(outcome(read, undefined)).toEqual(absent)
    // A null must behave exactly like a missing key, whether the rule then fails or gives its
    // default.
    expect(outcome(read, null)).toEqual(absent)
    expect(outcome(read, other)).toEqual(otherResult)
  })

  // JSON.parse reads a number too large for a double as Infinity.
  const huge = JSON.parse('[1e400, -1e400]') as number[]
  it.each(rows)('%s reads a number too large for a double as one of the wrong type', (_, read, ...cases) => {
    // The rest parameter collects what follows the name and the rule: the right-type pair, the
    // absent result and the other-type pair. Index 2 is therefore the other-type pair, and its
    // second element is the expected result.
    const otherResult = cases[2][1]
    // Infinity still has the type number, so a check by type alone would let it through, and
    // cutting off the decimals would leave it infinite.
    for (const n of huge) expect(outcome(read, n)).toEqual(otherResult)
  })

  // The rows above put the huge number where the list should be. Here it is an element of a real
  // list, so the check on single elements is what has to catch it.
  it('fails a list of integers holding a number too large for a double', () => {
    expect(outcome(intList, huge)).toBe(FAILS)
  })

  it('truncates toward zero and never gives -0', () => {
    // Cutting -0.5 with Math.trunc gives -0, and toBe tells -0 from 0, so this fails if the sign
    // is not removed.
    expect(requiredInt({ n: -0.5 }, 'n')).toBe(0)
    expect(intList({ n: [-0.9, 2.99999, -7.5] }, 'n')).toEqual([0, 2, -7])
  })

  // Text that does not parse is a separate case from a value of the wrong type. Date text shows
  // the difference: it gives null for "tomorrow" here, yet fails on an object in the table above.
  it('reads a string that is no date as none for a loose date or date text, and fails a strict one', () => {
    const json = { d: 'tomorrow' }
    expect(looseDate(json, 'd', 'local')).toBeNull()
    expect(dateText(json, 'd', 'local')).toBeNull()
    expect(() => strictDate(json, 'd', 'local')).toThrow(FormatError)
    expect(() => requiredDate(json, 'd', 'local')).toThrow(FormatError)
  })

  it('gives lists that the record owns, not the decoded arrays', () => {
    const ids = ['a', 'b']
    const read = textList({ ids }, 'ids')
    expect(read).toEqual(ids)
    // Equal content in a different array: changing the decoded JSON later must not reach into a
    // record already read.
    expect(read).not.toBe(ids)
  })
})

describe('records read by a table', () => {
  /** What a read gives, dates as text, or the path and message of its format error. */
  function attempt(read: () => unknown): unknown {
    try {
      const result = read()
      return result instanceof DateTime ? result.toString() : result
    } catch (e) {
      // The error is reduced to its path and message, so two failures can be compared like
      // ordinary values.
      if (e instanceof FormatError) return { path: e.path, message: e.message }
      throw e
    }
  }

  // Each row holds a rule's keyed form and its table form, with the same default, date mode or
  // nested reader on both sides. A new rule needs a row here for its two forms to be held
  // together.
  const pairs: [string, (json: JsonObject, key: string) => unknown, field.Rule<unknown>][] = [
    ['required text', requiredText, field.requiredText],
    ['text, default', (j, k) => textOr(j, k, 'OTHER'), field.textOr('OTHER')],
    ['optional text', optionalText, field.optionalText],
    ['loose text', looseText, field.looseText],
    ['hour text', hourText, field.hourText],
    ['required integer', requiredInt, field.requiredInt],
    ['integer, default', (j, k) => intOr(j, k, 7), field.intOr(7)],
    ['optional integer', optionalInt, field.optionalInt],
    ['required decimal', requiredDouble, field.requiredDouble],
    ['decimal, default', (j, k) => doubleOr(j, k, 0.5), field.doubleOr(0.5)],
    ['optional decimal', optionalDouble, field.optionalDouble],
    ['true flag', trueFlag, field.trueFlag],
    ['flag true unless false', trueUnlessFalse, field.trueUnlessFalse],
    ['required flag', requiredFlag, field.requiredFlag],
    ['loose date', (j, k) => looseDate(j, k, 'local'), field.looseDate('local')],
    ['strict date', (j, k) => strictDate(j, k, 'notConverted'), field.strictDate('notConverted')],
    ['strict date, required', (j, k) => requiredDate(j, k, 'local'), field.requiredDate('local')],
    ['date text', (j, k) => dateText(j, k, 'notConverted'), field.dateText('notConverted')],
    ['object', (j, k) => optionalObject(j, k, readPerson), field.optionalObject(readPerson)],
    ['object, required', (j, k) => requiredObject(j, k, readPerson), field.requiredObject(readPerson)],
    ['object if object', (j, k) => objectIfObject(j, k, readPerson), field.objectIfObject(readPerson)],
    ['list of records', (j, k) => recordList(j, k, readPerson), field.recordList(readPerson)],
    [
      'list of records, required',
      (j, k) => requiredRecordList(j, k, readPerson),
      field.requiredRecordList(readPerson),
    ],
    ['list of texts', textList, field.textList],
    ['code list', codeList, field.codeList],
    ['list of integers', intList, field.intList],
  ]
  // Every pair is run against all of these values, not only those that suit it. They include
  // nested failures: in the list whose second record has no name, the record rules must both
  // report k[1].name.
  const values: (JsonValue | undefined)[] = [
    undefined,
    null,
    '',
    ' x ',
    '9:05',
    '2024-05-01T07:30Z',
    'tomorrow',
    2.9,
    -0.5,
    ...(JSON.parse('[1e400]') as number[]),
    true,
    false,
    {},
    { id: '1', name: 'n' },
    { id: 1 },
    [],
    ['a', 1],
    [1.9, -0.9],
    [{ id: '1', name: 'n' }, { id: '2' }],
    [{ id: '1', name: 'n' }],
  ]

  it.each(pairs)(
    'read %s as the rule of that name does: the same value, default, path and message',
    (_, keyed, rule) => {
      // A table with the single field k makes the table form read the same key as the keyed form.
      const read = field.record(() => ({ k: rule }))
      for (const value of values) {
        const json: JsonObject = value === undefined ? {} : { k: value }
        // The expected side is whatever the keyed rule does, failures included. This shows only
        // that the two forms agree; what the right answer is comes from the rows of the first
        // group.
        expect(attempt(() => read(json).k)).toEqual(attempt(() => keyed(json, 'k')))
      }
    },
  )

  it("stand in the table's order, name the first failing field, and check the checked keys last without keeping them", () => {
    // The second argument lists keys that are checked but left out of the result: c must be a
    // flag, yet the row below has only b and a.
    const read = field.record(() => ({ b: field.requiredInt, a: field.requiredText }), {
      c: field.requiredFlag,
    })
    const row = read({ a: 'x', c: true, b: 1.5 })
    expect(row).toEqual({ b: 1, a: 'x' })
    // toEqual ignores the order of keys, so the order is checked separately. It follows the table,
    // b then a, although the JSON has a first.
    expect(Object.keys(row)).toEqual(['b', 'a'])
    // All three fields are wrong. b is reported because the table lists it first, not because of
    // its place in the JSON.
    expect(attempt(() => read({ a: 5, b: 'x', c: 'no' }))).toEqual({
      path: 'b',
      message: 'b: expected a number, got text',
    })
    // The failure of c appears only once every field of the table has been read.
    expect(attempt(() => read({ a: 'x', b: 1, c: 'no' }))).toEqual({
      path: 'c',
      message: 'c: expected a flag, got text',
    })
    // A checked flag may be false, since only its type matters, and each read builds a new object.
    expect(read({ a: 'x', b: 1, c: false })).not.toBe(read({ a: 'x', b: 1, c: false }))
  })

  it('name the position and key of a failing record inside a list, and pass the whole object to a rule that wants it', () => {
    // A rule receives the value, the key and the whole object. The rule for active ignores the
    // first two and derives its result from status.
    const read = field.record(() => ({
      rows: field.recordList(field.record(() => ({ id: field.requiredText }))),
      active: ((_v, _key, json) => json.status === 'ACTIVE') as field.Rule<boolean>,
    }))
    // The inner record reports "id", the list adds the position and the outer record adds the key,
    // which gives rows[1].id.
    expect(attempt(() => read({ rows: [{ id: '1' }, {}] }))).toEqual({
      path: 'rows[1].id',
      message: 'rows[1].id: missing',
    })
    // The JSON has no key named active, so this also shows that a rule runs when its own key is
    // missing.
    expect(read({ rows: [], status: 'ACTIVE' }).active).toBe(true)
  })
})

// New York is four hours behind UTC in May, so 02:00 UTC on 1 May is 22:00 on 30 April. Month, day
// and hour all change, which makes a missing or unwanted conversion visible.
describe('local and not-converted dates', () => {
  const json = { at: '2024-05-01T02:00:00Z', wall: '2024-05-01T02:00:00' }

  it.each([
    ['looseDate', looseDate],
    ['strictDate', strictDate],
    ['requiredDate', requiredDate],
    ['dateText', dateText],
  ] as const)('%s converts only when marked local', (_, read) => {
    const kept = read(json, 'at', 'notConverted')
    const local = read(json, 'at', 'local')
    expect(kept?.isUtc).toBe(true)
    expect(kept?.day).toBe(1)
    expect(local?.isUtc).toBe(false)
    expect([local?.month, local?.day, local?.hour]).toEqual([4, 30, 22])
    // Conversion changes the calendar fields that are shown, not the instant itself.
    expect(local?.equals(kept as DateTime)).toBe(true)
    // A text without a zone is already local either way.
    expect(read(json, 'wall', 'local')?.toString()).toBe('2024-05-01T02:00:00.000')
  })
})

describe('shared conversions', () => {
  // The text must start with one or two digits, a colon and two digits. What follows is dropped,
  // so "9:05 pm" becomes "09:05" without any shift to the evening. The range is not checked, which
  // is why "25:99" comes back unchanged, and digits other than 0 to 9 give null.
  it.each([
    ['9:05', '09:05'],
    ['09:05', '09:05'],
    ['09:05:00', '09:05'],
    ['9:05 pm', '09:05'],
    ['25:99', '25:99'],
    ['00:00', '00:00'],
    ['9:5', null],
    [' 9:05', null],
    ['0905', null],
    ['123:45', null],
    ['9.05', null],
    ['٩:٠٥', null],
    ['', null],
    [905, null],
    [null, null],
    [['9:05'], null],
  ] as const)('toHour(%j) is %j', (value, expected) => {
    expect(toHour(value as JsonValue)).toBe(expected)
  })

  // Blank text, including a no-break space, counts as none. Text with any content keeps its outer
  // spaces, so the blank test must not trim what is returned.
  it.each([
    ['   ', null],
    ['', null],
    ['\n\t\u00a0', null],
    [' وادي رم ', ' وادي رم '],
    ['x', 'x'],
    [5, null],
    [true, null],
    [undefined, null],
  ] as const)('toText(%j) is %j', (value, expected) => {
    expect(toText(value as JsonValue | undefined)).toBe(expected)
  })

  it('toCodes keeps the string elements in order and is empty for anything but a list', () => {
    // Empty text is still a string, so it stays; nested lists and objects are skipped without
    // being searched.
    expect(toCodes(['A', 1, null, 'B', ['C'], { d: 'D' }, true, ''])).toEqual(['A', 'B', ''])
    expect(toCodes('A')).toEqual([])
    expect(toCodes({ 0: 'A' })).toEqual([])
    expect(toCodes(undefined)).toEqual([])
  })

  it('toDouble gives a number as it is and fails for the string 3, null and absence', () => {
    expect(toDouble(3)).toBe(3)
    expect(toDouble(-0.125)).toBe(-0.125)
    expect(() => toDouble('3')).toThrow(FormatError)
    expect(() => toDouble(null)).toThrow(FormatError)
    // The second argument is the name that the message uses for the failing value.
    expect(() => toDouble(undefined, 'amount')).toThrow(/amount/)
  })
})

describe('failures', () => {
  // Messages may end up in logs, so they carry the key and the kind of value found but not the
  // value itself.
  it('raise a FormatError that names the key and the type found, never the value', () => {
    // The error is caught by hand because several of its properties are checked one after another.
    let caught: unknown
    try {
      requiredText({ password: 1234567 }, 'password')
    } catch (e) {
      caught = e
    }
    expect(caught).toBeInstanceOf(FormatError)
    expect(caught).toBeInstanceOf(Error)
    const error = caught as FormatError
    expect(error.name).toBe('FormatError')
    expect(error.path).toBe('password')
    expect(error.message).toBe('password: expected text, got a number')
    expect(error.message).not.toContain('1234567')
    expect(() => requiredText({}, 'id')).toThrow('id: missing')
  })

  it('name the position and key inside nested records and lists', () => {
    // lead is read before people, so a bad lead would hide a failure in the list.
    const team = (json: JsonObject) => ({
      lead: requiredObject(json, 'lead', readPerson),
      people: recordList(json, 'people', readPerson),
    })
    // A null inside a list of records is a failure at its position, unlike a null in place of the
    // whole list, which reads as empty.
    const cases: [JsonObject, string][] = [
      [{ people: [{ id: '1', name: 'a' }, { id: '2' }] }, 'people[1].name'],
      [{ people: [{ id: '1', name: 'a' }, 'x'] }, 'people[1]'],
      [{ people: [null] }, 'people[0]'],
      [{ lead: { id: 5, name: 'a' } }, 'lead.id'],
    ]
    for (const [json, path] of cases) {
      // The valid lead comes before the spread, so the people cases keep it and the last case
      // replaces it. The outer read adds "team." in front, as in team.people[1].name.
      expect(() => requiredObject({ team: { lead: { id: '0', name: 'l' }, ...json } }, 'team', team)).toThrow(
        expect.objectContaining({ name: 'FormatError', path: `team.${path}` }),
      )
    }
    expect(() => textList({ ids: ['a', 2] }, 'ids')).toThrow(expect.objectContaining({ path: 'ids[1]' }))
    expect(() => intList({ n: [1, '2'] }, 'n')).toThrow(expect.objectContaining({ path: 'n[1]' }))
  })

  // The leniency covers only a value that is not an object. Once there is an object, its own
  // required fields still apply, and their failure is passed on.
  it('fail an object-if-object whose own reading fails', () => {
    expect(() => objectIfObject({ p: { id: '1' } }, 'p', readPerson)).toThrow(
      expect.objectContaining({ path: 'p.name' }),
    )
  })

  // Lists and objects both catch nested failures to extend the path. An error of another kind has
  // to leave them as it was, or a bug in a reader would look like bad data.
  it('let an error that is not a format error pass unchanged', () => {
    const broken = new TypeError('bug in a reader')
    const read = () => {
      throw broken
    }
    expect(() => recordList({ l: [{}] }, 'l', read)).toThrow(broken)
    expect(() => requiredObject({ o: {} }, 'o', read)).toThrow(broken)
  })

  // In JavaScript both null and arrays have the type "object", so each needs its own refusal. A
  // real object is returned as it is, not copied.
  it('asJsonObject takes only an object', () => {
    const object = { a: 1 }
    expect(asJsonObject(object)).toBe(object)
    for (const value of [[], null, undefined, 'x', 3, true]) {
      expect(() => asJsonObject(value)).toThrow(FormatError)
    }
  })
})

describe('namedPerson', () => {
  const person = { userId: 'u-1', name: 'ريم', avatarAt: '2024-05-01T07:30Z' }
  const rules: readonly AvatarRule[] = ['loose', 'strict', 'text']
  // For rows where the picture rule makes no difference. The parameter hides the outcome function
  // declared near the top.
  const everyRule = (outcome: unknown) => ({ loose: outcome, strict: outcome, text: outcome })
  // Gives the three fields on success and the bare message on failure, so a row can state either
  // one.
  const read = (json: JsonObject, avatar: AvatarRule) => {
    try {
      const p = namedPerson(json, avatar)
      return [p.userId, p.name, p.avatarAt?.toString() ?? null]
    } catch (e) {
      if (e instanceof FormatError) return e.message
      throw e
    }
  }
  const wrongStamp = 'avatarAt: expected a date-time text, got a number'

  // The rules differ only in the picture stamp: one that does not parse, and one of another type.
  it.each<[JsonObject, Record<AvatarRule, unknown>]>([
    [person, everyRule(['u-1', 'ريم', '2024-05-01T07:30:00.000Z'])],
    [
      { ...person, avatarAt: 'soon' },
      { loose: ['u-1', 'ريم', null], strict: 'avatarAt: not a date-time', text: ['u-1', 'ريم', null] },
    ],
    [
      { ...person, avatarAt: 5 },
      { loose: ['u-1', 'ريم', null], strict: wrongStamp, text: wrongStamp },
    ],
    [{ userId: 'u-1', avatarAt: null }, everyRule(['u-1', '', null])],
    [{ ...person, userId: null, name: 5 }, everyRule('userId: missing')],
    [{ ...person, name: 5 }, everyRule('name: expected text, got a number')],
  ])('reads %j', (json, expected) => {
    // Each row runs under all three rules. With userId null and name 5 the message is about
    // userId, so the id is read before the name.
    for (const rule of rules) expect(read(json, rule)).toEqual(expected[rule])
  })
})

describe('tripStartsAt', () => {
  // Written without a zone, so it is midnight local time on 1 May.
  const day = DateTime.parse('2024-05-01')

  it('is the local date-time on the day at the start time', () => {
    const start = tripStartsAt(day, '07:30')
    expect(start?.isUtc).toBe(false)
    // Months count from 0 in the Date constructor, so 4 is May.
    expect(start?.millisecondsSinceEpoch).toBe(new Date(2024, 4, 1, 7, 30).getTime())
  })

  // Hours and minutes may have one digit each, so "7:5" is accepted here although toHour refuses
  // "9:5". Values past the end of the day roll over: 25:99 on 1 May is 01:00 on 2 May plus 99
  // minutes, 02:39. Whatever follows a second colon is ignored, while signs, spaces and other
  // digits give none.
  it.each([
    ['07:30', '2024-05-01T07:30:00.000'],
    ['7:5', '2024-05-01T07:05:00.000'],
    ['07:30:45', '2024-05-01T07:30:00.000'],
    ['07:30:x', '2024-05-01T07:30:00.000'],
    ['24:00', '2024-05-02T00:00:00.000'],
    ['25:99', '2024-05-02T02:39:00.000'],
    ['0730', null],
    ['07', null],
    ['', null],
    [':30', null],
    ['07:', null],
    [' 7:30', null],
    ['7 :30', null],
    ['7a:30', null],
    ['-1:30', null],
    ['+7:30', null],
    ['٧:٣٠', null],
    ['99999999999999999999:00', null],
  ])('at %j gives %j', (time, expected) => {
    expect(tripStartsAt(day, time)?.toString() ?? null).toBe(expected)
  })

  it('is none without a day or a time', () => {
    expect(tripStartsAt(null, '07:30')).toBeNull()
    expect(tripStartsAt(day, null)).toBeNull()
  })

  it("keeps a UTC-read day's written calendar day", () => {
    // In New York this instant is the evening of 30 April; the trip is still on 1 May.
    const utcDay = DateTime.parse('2024-05-01T00:00:00Z')
    // Confirms that the zone really moves this day to 30 April; without that, the next check would
    // prove nothing.
    expect(utcDay?.toLocal().day).toBe(30)
    // Year, month and day are taken as written in the UTC value, and the start time is then set on
    // them as local time.
    expect(tripStartsAt(utcDay, '07:30')?.toString()).toBe('2024-05-01T07:30:00.000')
  })

  // On 10 March 2024 clocks in New York jump from 02:00 to 03:00, so 02:30 does not exist. The
  // expected value comes from Date itself, so the result must resolve the gap the same way.
  it('follows the platform calendar in a daylight-saving gap', () => {
    const start = tripStartsAt(DateTime.parse('2024-03-10'), '02:30')
    expect(start?.millisecondsSinceEpoch).toBe(new Date(2024, 2, 10, 2, 30).getTime())
  })
})

// Accepts an optional sign followed by digits only, so forms that Number would also take, such as
// "1e3" or " 12", give null. Twenty nines are more than a double can hold exactly, and the result
// is null rather than a rounded number.
describe('integerText', () => {
  it.each([
    ['1767225600000', 1767225600000],
    ['+12', 12],
    ['-3', -3],
    ['12.5', null],
    ['1e3', null],
    [' 12', null],
    ['', null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (text, expected) => {
    expect(integerText(text)).toBe(expected)
  })
})

/*
 * Checks how numbers are written into request bodies: first `decimalText` alone, over zero,
 * fractions and sizes where JavaScript turns to exponents, then `JsonText.of` over nested values.
 * Unmarked values are held against `JSON.stringify` itself, marked ones against text written out
 * in full.
 */
import { describe, expect, it } from 'vitest'
import { decimalText, JsonFloat, JsonText } from './jsonText'

describe('decimalText', () => {
  it.each([
    [1, '1.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.5, '0.5'],
    [-35.5, '-35.5'],
    [1.7777777777777777, '1.7777777777777777'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
  ])('writes %s as %s, which reads back to the same number', (n, text) => {
    expect(decimalText(n)).toBe(text)
    // `Object.is` tells -0 from 0, which `===` does not, so the "-0.0" row fails if the sign is
    // lost.
    expect(Object.is(Number(text), n)).toBe(true)
  })

  it('has no text for NaN or an infinity', () => {
    expect(() => decimalText(Number.NaN)).toThrow(RangeError)
    expect(() => decimalText(Number.POSITIVE_INFINITY)).toThrow(RangeError)
  })
})

describe('JsonText', () => {
  it('writes what JSON.stringify writes when no number is marked as a float', () => {
    // The undefined field must vanish along with its key while null stays, and the unpaired
    // surrogate must come out as the same escape.
    const value = {
      title: 'سهرة "الجمعة"\n',
      n: 12,
      negative: -0.5,
      flags: [true, false, null],
      nested: { empty: [], none: null, gone: undefined },
      odd: '\ud800',
    }
    expect(JsonText.of(value).text).toBe(JSON.stringify(value))
  })

  it('writes marked floats with a decimal point, in the order of their keys', () => {
    // `minutes` is left unmarked, so it stays 60 beside 32.0 in the same body.
    const body = {
      latitude: new JsonFloat(32),
      longitude: new JsonFloat(35.9106),
      minutes: 60,
      shares: { a: new JsonFloat(2.5), b: new JsonFloat(-0) },
      list: [new JsonFloat(1e21)],
    }
    expect(JsonText.of(body).text).toBe(
      '{"latitude":32.0,"longitude":35.9106,"minutes":60,"shares":{"a":2.5,"b":-0.0},"list":[1000000000000000000000.0]}',
    )
    expect(JSON.parse(JsonText.of(body).text)).toMatchObject({ latitude: 32, shares: { a: 2.5 } })
  })

  it('refuses a float that has no written form rather than sending null', () => {
    expect(() => JsonText.of({ latitude: new JsonFloat(Number.NaN) })).toThrow(RangeError)
  })
})

import { WrittenBody } from './writtenBody'

// Request bodies that must write some numbers in floating-point form ("12.0" for a whole amount or
// coordinate), which JSON.stringify cannot: it writes 12.

/**
 * A number as decimal text: the shortest digits that read back to the same number, always with a
 * decimal point and never in exponent form (1 gives "1.0", 1e-7 gives "0.0000001").
 */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError('only a finite number has a decimal text')
  if (Object.is(n, -0)) return '-0.0'
  const shortest = String(n)
  const e = shortest.indexOf('e')
  const plain = e < 0 ? shortest : expandExponent(shortest.slice(0, e), Number(shortest.slice(e + 1)))
  return plain.includes('.') ? plain : `${plain}.0`
}

function expandExponent(mantissa: string, exponent: number): string {
  const negative = mantissa.startsWith('-')
  const unsigned = negative ? mantissa.slice(1) : mantissa
  const point = unsigned.indexOf('.')
  const digits = unsigned.replace('.', '')
  const integerDigits = (point < 0 ? unsigned.length : point) + exponent
  let out: string
  if (integerDigits <= 0) out = `0.${'0'.repeat(-integerDigits)}${digits}`
  else if (integerDigits >= digits.length) out = digits + '0'.repeat(integerDigits - digits.length)
  else out = `${digits.slice(0, integerDigits)}.${digits.slice(integerDigits)}`
  return negative ? `-${out}` : out
}

/** A number that a body writes with its decimal point, a whole one as "12.0". */
export class JsonFloat {
  constructor(readonly value: number) {}
}

/** What a JSON text body is written from: JSON values, with floats marked. */
export type JsonTextValue =
  | string
  | number
  | boolean
  | null
  | JsonFloat
  | readonly JsonTextValue[]
  | { readonly [key: string]: JsonTextValue | undefined }

/** A request body written out ahead of sending; the API client sends its text as it stands. */
export class JsonText extends WrittenBody {
  private constructor(text: string) {
    super(text)
  }

  /** Written as JSON.stringify would write it (keys in their order, undefined left out), floats aside. */
  static of(value: JsonTextValue): JsonText {
    return new JsonText(write(value))
  }
}

function write(value: JsonTextValue): string {
  if (value instanceof JsonFloat) return decimalText(value.value)
  if (value === null || typeof value !== 'object') return JSON.stringify(value)
  if (Array.isArray(value)) {
    const list = value as readonly JsonTextValue[]
    return `[${list.map((item) => (item === undefined ? 'null' : write(item))).join(',')}]`
  }
  const entries: string[] = []
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) entries.push(`${JSON.stringify(key)}:${write(item)}`)
  }
  return `{${entries.join(',')}}`
}

const encoder = new TextEncoder()

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  )
}

// TextEncoder rather than encodeURIComponent: it never throws (a lone surrogate becomes U+FFFD) and
// lets every byte outside the unreserved set be escaped, "!'()*" included.
function percentEncode(text: string, spaceAsPlus: boolean): string {
  let out = ''
  for (const byte of encoder.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte)
    else if (spaceAsPlus && byte === 0x20) out += '+'
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}

/** Text placed in a query string: unreserved characters as they are, a space as "+", every other UTF-8 byte as "%XX". */
export function queryComponent(text: string): string {
  return percentEncode(text, true)
}

/** One path segment: every byte outside the unreserved set escaped, so "/", "?", "#" and "%" stay inside it. */
export function pathSegment(value: string | number): string {
  return percentEncode(String(value), false)
}

// URL parsers resolve "." and ".." segments even when escaped ("%2E", ".%2e"), so no encoding keeps
// them from moving the request to another endpoint; such a path is refused.
const dotSegment = /^(?:\.|%2e){1,2}$/i

/** Throws when the path part (before any query or fragment) holds a "." or ".." segment in any spelling. */
export function assertNoDotSegments(path: string): void {
  const end = path.search(/[?#]/)
  const pathPart = end < 0 ? path : path.slice(0, end)
  for (const segment of pathPart.split('/')) {
    if (dotSegment.test(segment)) throw new Error(`refused path with a dot segment: ${pathPart}`)
  }
}

/**
 * Whether the value can stand as a path segment of its own: an empty one would make "//", and "."
 * and ".." would move the request to another endpoint.
 */
export function formsPathSegment(value: string | number): boolean {
  const segment = pathSegment(value)
  return segment !== '' && !dotSegment.test(segment)
}

/**
 * Builds a request path; each interpolated value becomes one percent-encoded segment (or part of one):
 * apiPath`/api/v1/trips/${tripId}/expenses/${expenseId}`. Ids come from the server, pushes and links,
 * and must never be able to change which endpoint is called.
 */
export function apiPath(strings: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  let path = strings[0] ?? ''
  for (let i = 0; i < values.length; i++) {
    const segment = pathSegment(values[i] ?? '')
    if (segment === '') throw new Error(`refused path with an empty value: ${path}`)
    path += segment + (strings[i + 1] ?? '')
  }
  assertNoDotSegments(path)
  return path
}

export type QueryValue = string | number | boolean | null | undefined

/** Appends `key=value` pairs in the order given; null and undefined values are left out. */
export function withQuery(path: string, params: Readonly<Record<string, QueryValue>>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    pairs.push(`${queryComponent(key)}=${queryComponent(String(value))}`)
  }
  if (pairs.length === 0) return path
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

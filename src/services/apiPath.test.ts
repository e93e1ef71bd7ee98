/*
 * Checks that request paths and query strings come out with exactly the expected escaping. Ids
 * interpolated into a path must stay inside their own segment or make the call throw, while query
 * values are joined as pairs. The same space becomes %20 in a path and + in a query.
 */
import { describe, expect, it } from 'vitest'
import { apiPath, queryComponent, withQuery } from './apiPath'

describe('apiPath', () => {
  it.each([
    ['12', '/api/v1/trips/12/expenses/7'],
    ['a/b', '/api/v1/trips/a%2Fb/expenses/7'],
    ['1?x=2#f', '/api/v1/trips/1%3Fx%3D2%23f/expenses/7'],
    ['50%', '/api/v1/trips/50%25/expenses/7'],
    ['رحلة', '/api/v1/trips/%D8%B1%D8%AD%D9%84%D8%A9/expenses/7'],
    ['a b', '/api/v1/trips/a%20b/expenses/7'],
    ['...', '/api/v1/trips/.../expenses/7'],
    ['v1.2', '/api/v1/trips/v1.2/expenses/7'],
  ])('keeps the id %j inside its segment', (tripId, path) => {
    expect(apiPath`/api/v1/trips/${tripId}/expenses/${7}`).toBe(path)
  })

  it.each(['.', '..'])('refuses the id %j, which would climb out of its segment', (id) => {
    expect(() => apiPath`/api/v1/trips/${id}/members`).toThrow(/dot segment/)
  })

  it('refuses an empty id, which would be sent as "//"', () => {
    expect(() => apiPath`/api/v1/trips/${''}/members`).toThrow(/empty/)
  })

  // The id's own % is escaped to %25, so the built segment reads %252E%252e and the dot-segment
  // check does not match it.
  it('sends an id spelt as escaped dots as that text, not as a dot segment', () => {
    expect(apiPath`/api/v1/trips/${'%2E%2e'}/members`).toBe('/api/v1/trips/%252E%252e/members')
  })

  // The check runs on whole segments of the finished path: ".." followed by the literal ".jpg"
  // gives "...jpg", which is more than two dots.
  it('keeps a dot id inside a larger segment', () => {
    expect(apiPath`/api/v1/files/${'..'}.jpg`).toBe('/api/v1/files/...jpg')
  })
})

describe('queryComponent', () => {
  // The emoji is four UTF-8 bytes, hence four escapes; the lone surrogate becomes U+FFFD, whose
  // bytes are EF BF BD.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ["*!'()", '%2A%21%27%28%29'],
    ['أحمد علي', '%D8%A3%D8%AD%D9%85%D8%AF+%D8%B9%D9%84%D9%8A'],
    ['a+b&c=d/e?', 'a%2Bb%26c%3Dd%2Fe%3F'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800', '%EF%BF%BD'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(queryComponent(text)).toBe(encoded)
  })
})

describe('withQuery', () => {
  it('joins the given pairs in order and leaves out the missing ones', () => {
    expect(
      withQuery('/api/v1/social/search', { q: 'سارة م', page: 2, before: undefined, mine: true, x: null }),
    ).toBe('/api/v1/social/search?q=%D8%B3%D8%A7%D8%B1%D8%A9+%D9%85&page=2&mine=true')
  })

  // The separator depends on whether the path already contains "?".
  it('adds to a query already in the path, and leaves a path without pairs alone', () => {
    expect(withQuery('/api/v1/x?a=1', { b: 'c d' })).toBe('/api/v1/x?a=1&b=c+d')
    expect(withQuery('/api/v1/x', { a: undefined })).toBe('/api/v1/x')
  })
})

/*
 * Checks how the server addresses and the map tile source are derived from build settings and the
 * page's origin. The API base URL comes first and the socket URL is computed from it, so one case
 * chains the two functions. Settings and origins are passed in as arguments, which lets the cases
 * run without a real build or browser page.
 */
import { describe, expect, it } from 'vitest'
import { apiBaseUrlFrom, wsUrlFrom } from './appConfig'
import { mapTilesFrom, openStreetMapTiles } from './mapConfig'

describe('apiBaseUrlFrom', () => {
  // A blank setting counts as no setting, so the last row falls back to the page's origin just as
  // undefined does.
  it.each([
    ['https://api.example.test/', 'http://127.0.0.1:5173', 'https://api.example.test'],
    ['https://api.example.test', undefined, 'https://api.example.test'],
    [undefined, 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
  ])('configured %j on the page %j gives %j', (configured, origin, expected) => {
    expect(apiBaseUrlFrom(configured, origin)).toBe(expected)
  })

  // The last row begins like a loopback address, but the pattern wants a port, a slash or the end
  // after the fourth number, so ".example.test" makes it fail.
  it.each([
    ['http://api.example.test', undefined],
    [undefined, 'http://phone.example.test'],
    ['ws://api.example.test', undefined],
    ['http://127.0.0.1.example.test', undefined],
  ])('a production build refuses the plain address %j / page %j', (configured, origin) => {
    expect(() => apiBaseUrlFrom(configured, origin, true)).toThrow(/production build talks only to an https/)
    // The same input passes outside production. No row ends in a slash, so the result equals the
    // input unchanged.
    expect(apiBaseUrlFrom(configured, origin, false)).toBe(configured ?? origin)
  })

  it.each([
    ['https://api.example.test', 'wss://api.example.test/ws'],
    ['http://127.0.0.1:4173', 'ws://127.0.0.1:4173/ws'],
    ['http://localhost:4173', 'ws://localhost:4173/ws'],
  ])('a production build takes %j, its socket at %j', (configured, ws) => {
    expect(wsUrlFrom(apiBaseUrlFrom(configured, undefined, true))).toBe(ws)
  })

  it('fails clearly with neither a setting nor a page', () => {
    expect(() => apiBaseUrlFrom(undefined, undefined)).toThrow(/VITE_API_BASE_URL/)
  })
})

describe('wsUrlFrom', () => {
  it.each([
    ['https://api.example.test', 'wss://api.example.test/ws'],
    ['http://127.0.0.1:5173', 'ws://127.0.0.1:5173/ws'],
  ])('%s gives %s', (base, ws) => {
    expect(wsUrlFrom(base)).toBe(ws)
  })
})

describe('mapTilesFrom', () => {
  const page = 'http://127.0.0.1:4173'

  // The first row also shows the credit being trimmed; in the last, the given credit is dropped
  // along with the empty template.
  it.each([
    [
      'a configured template, with its credit',
      ['https://tiles.example.test/{z}/{x}/{y}.png', ' © Example ', 'https://api.example.test', page],
      { urlTemplate: 'https://tiles.example.test/{z}/{x}/{y}.png', attribution: '© Example' },
    ],
    [
      'the public tiles for a build with a real server',
      [undefined, undefined, 'https://api.example.test', page],
      openStreetMapTiles,
    ],
    [
      "the stand-in's own tiles for a build that talks to it",
      ['', 'ignored', undefined, page],
      { urlTemplate: `${page}/map-tiles/{z}/{x}/{y}.png`, attribution: '' },
    ],
  ] as const)('takes %s', (_, [url, credit, api, origin], expected) => {
    expect(mapTilesFrom(url, credit, api, origin)).toEqual(expected)
  })

  // The message has to contain {y}, the placeholder this template lacks.
  it('refuses a template that cannot address a tile', () => {
    expect(() => mapTilesFrom('https://tiles.example.test/{z}/{x}.png', '', undefined, page)).toThrow(/\{y\}/)
  })
})

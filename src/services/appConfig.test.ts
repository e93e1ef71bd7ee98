import { describe, expect, it } from 'vitest'
import { apiBaseUrlFrom, wsUrlFrom } from './appConfig'

describe('apiBaseUrlFrom', () => {
  it.each([
    ['https://api.example.test/', 'http://127.0.0.1:5173', 'https://api.example.test'],
    ['https://api.example.test', undefined, 'https://api.example.test'],
    [undefined, 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
  ])('configured %j on the page %j gives %j', (configured, origin, expected) => {
    expect(apiBaseUrlFrom(configured, origin)).toBe(expected)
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

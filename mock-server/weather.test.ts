/*
 * Asks the weather paths over HTTP, through the app's `WeatherService` where its reading matters
 * and with plain `fetch` where the raw reply does. The server needs no registered routes for them.
 * `language` is shared state that the client reads through a callback, so a test sets it before
 * searching.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DateTime } from '../src/core/dateTime'
import { WeatherService } from '../src/services/weather'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'

let running: RunningMockServer
let language = 'ar'

beforeAll(async () => {
  running = await listenMockServer(new MockServer())
})
afterAll(() => running.close())

/**
 * Both hosts point at one server, and the fixed clock keeps the asked day, 5 June 2031, four days
 * ahead.
 */
function client(now = DateTime.local(2031, 6, 1, 9)) {
  return new WeatherService({
    hosts: () => ({ forecast: running.url, geocoding: running.url }),
    fetch: (input, init) => fetch(input, init),
    now: () => now,
    offline: () => false,
    language: () => language,
  })
}

describe('the stand-in weather hosts', () => {
  it('finds places by either name in the asked language, keeping the count', async () => {
    language = 'en'
    expect(await client().searchWeatherPlaces('جرش')).toEqual([
      { label: 'Jerash، Jordan', latitude: 32.27246, longitude: 35.89609 },
    ])
    language = 'ar'
    // The server finds nothing for fewer than two characters, though "j" begins two names.
    const found = await client().searchWeatherPlaces('j')
    expect(found).toEqual([])
    // Two Arabic names begin with these letters; `count=1` keeps the first in table order.
    const res = await fetch(
      `${running.url}/v1/search?name=${encodeURIComponent('جر')}&count=1&language=ar&format=json`,
    )
    expect(((await res.json()) as { results: unknown[] }).results).toEqual([
      expect.objectContaining({ name: 'جرش', admin1: 'جرش', country: 'الأردن' }),
    ])
  })

  it('leaves "results" out when nothing matches', async () => {
    const res = await fetch(`${running.url}/v1/search?name=zzz&count=8&language=en&format=json`)
    expect(await res.json()).not.toHaveProperty('results')
  })

  it('works the forecast out of the place and day, the same each time, and refuses a bad ask', async () => {
    const day = DateTime.local(2031, 6, 5)
    const first = await client().fetchDayWeather(day, 32.27246, 35.89609)
    const again = await client().fetchDayWeather(day, 32.27246, 35.89609)
    const south = await client().fetchDayWeather(day, 29.53188, 35.00618)
    expect(first).not.toBeNull()
    expect(again).toEqual(first)
    expect(first?.min).toBeLessThan(first?.max as number)
    // The server's maximum starts from 30.4 for the first spot and 34.5 for this one; the hash
    // adds 0 to 4 to each, so the two cannot be equal.
    expect(south).not.toEqual(first)
    const bad = await fetch(
      `${running.url}/v1/forecast?latitude=95&longitude=35&start_date=2031-06-05&end_date=2031-06-05`,
    )
    expect(bad.status).toBe(400)
    // Latitude 3 is in range, so the refusal comes from the two differing dates.
    const mismatch = await fetch(
      `${running.url}/v1/forecast?latitude=3&longitude=35&start_date=2031-06-05&end_date=2031-06-06`,
    )
    expect(mismatch.status).toBe(400)
  })
})

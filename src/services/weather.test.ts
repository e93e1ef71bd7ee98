/*
 * Exercises the weather calls against a fake host, a clock the test moves by hand and an offline
 * switch, so no request leaves the process and no test waits for real time. Most service tests
 * count the requests the host received: an unchanged count shows that an answer came from the
 * cache or that nothing was asked. The remaining tests call the pure functions directly, for the
 * forecast window, the reading of answers, the labels, the rounding and the choice of hosts. The
 * interface language is shared state, so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../core/appValues'
import { DateTime } from '../core/dateTime'
import {
  calendarDaysFrom,
  readDayWeather,
  readPlaces,
  requestTimeoutMs,
  roundHalfAway,
  WeatherService,
  weatherAvailableFor,
  weatherHostsFrom,
  weatherKey,
  weatherLabel,
} from './weather'

// The window's ends are checked across a clock change of this zone.
process.env.TZ = 'Europe/Berlin'

/**
 * An HTTP answer, a network fault to throw, or a request that stays open until its signal aborts.
 */
type Answer = { status: number; body: string } | Error | 'hang'

/** A weather host that answers from a queue and keeps every URL and option it was asked with. */
function fakeHost(answers: Answer[] = []) {
  const asked: { url: string; init: RequestInit | undefined }[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    asked.push({ url: String(input), init })
    // With the queue empty the host answers with a good forecast of code 61, so an unexpected
    // extra request shows up as a value where a test expects null.
    const next = answers.shift() ?? { status: 200, body: forecastBody({}) }
    if (next === 'hang') {
      return new Promise<Response>((_, reject) => {
        // Rejects with the signal's own reason, as a real fetch does when its signal aborts.
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))
      })
    }
    if (next instanceof Error) throw next
    return new Response(next.body, { status: next.status })
  }) as unknown as typeof globalThis.fetch
  return { asked, fetch }
}

/**
 * The given series are spread last and so replace the defaults. The lowest temperature and the
 * rain chance are left out, which is why they read as null unless a test adds them.
 */
function forecastBody(daily: Record<string, unknown>): string {
  return JSON.stringify({
    daily: { time: ['2031-06-05'], weather_code: [61], temperature_2m_max: [24.5], ...daily },
  })
}

/**
 * The service reads `clock` and `state` through closures at each call, so a test can change either
 * one and go on with the same service and its filled cache.
 */
function service(answers: Answer[] = [], options: { offline?: boolean; now?: DateTime } = {}) {
  const host = fakeHost(answers)
  const clock = { now: options.now ?? DateTime.local(2031, 6, 1, 10, 0) }
  const state = { offline: options.offline ?? false }
  const weather = new WeatherService({
    hosts: () => ({ forecast: 'https://fc.test', geocoding: 'https://geo.test' }),
    fetch: host.fetch,
    now: () => clock.now,
    offline: () => state.offline,
    language: () => appValues.language,
  })
  return { weather, host, clock, state }
}

/**
 * Four days after the default clock, well inside the window.
 */
const day = DateTime.local(2031, 6, 5)

afterEach(() => {
  // The label cases each end in English and begin by expecting Arabic, so without this reset the
  // second case would fail.
  appValues.update({ language: 'ar' })
})

describe('the forecast window', () => {
  it.each([
    ['two days ago', -2, false],
    ['yesterday', -1, true],
    ['today', 0, true],
    ['15 days on', 15, true],
    ['16 days on', 16, false],
  ])('%s', (_name, offset, inside) => {
    // Now is a minute before midnight and the date a minute after it. The day 16 days on is
    // therefore only about 15 days away in elapsed time, yet must count as 16 and fall outside.
    // Offsets past the 31st have to roll over into April.
    const now = DateTime.local(2031, 3, 20, 23, 59)
    expect(weatherAvailableFor(DateTime.local(2031, 3, 20 + offset, 0, 1), now)).toBe(inside)
  })

  it('counts calendar days across a clock change and from a UTC date', () => {
    // Berlin's clocks go forward on 30 March 2031: local midnights around it are 23 hours apart.
    const before = DateTime.local(2031, 3, 29, 0, 30)
    // The two local midnights are 16 days less one hour apart; dividing that and truncating would
    // give 15 and wrongly let the day in.
    expect(calendarDaysFrom(before, DateTime.local(2031, 4, 14))).toBe(16)
    expect(weatherAvailableFor(DateTime.local(2031, 4, 14), before)).toBe(false)
    const after = DateTime.local(2031, 3, 31, 0, 30)
    // The same trap backwards: 47 hours between the local midnights would truncate to -1, which is
    // inside the window.
    expect(calendarDaysFrom(after, DateTime.local(2031, 3, 29))).toBe(-2)
    expect(weatherAvailableFor(DateTime.local(2031, 3, 29), after)).toBe(false)
    // This instant is already 14 April in Berlin, but the date's own fields say the 13th, so the
    // count is 15 and not 16.
    expect(calendarDaysFrom(before, DateTime.utc(2031, 4, 13, 23))).toBe(15)
  })
})

describe('fetchDayWeather', () => {
  it('asks once with the parameters in order and the coordinates in full, without credentials', async () => {
    const { weather, host } = service()
    expect(await weather.fetchDayWeather(day, 32.27251, 35.891234567)).toEqual({
      code: 61,
      max: 24.5,
      min: null,
      rainChance: null,
    })
    // The whole URL is compared, which fixes the order of the parameters, the encoded commas and
    // the unrounded coordinates; only the cache key rounds them.
    expect(host.asked[0]?.url).toBe(
      'https://fc.test/v1/forecast?latitude=32.27251&longitude=35.891234567' +
        '&daily=weather_code%2Ctemperature_2m_max%2Ctemperature_2m_min%2Cprecipitation_probability_max' +
        '&timezone=auto&start_date=2031-06-05&end_date=2031-06-05',
    )
    const init = host.asked[0]?.init
    expect(init?.credentials).toBe('omit')
    expect(init?.headers).toBeUndefined()
  })

  it('asks nothing for a day outside the window and caches nothing', async () => {
    const { weather, host } = service()
    // With the clock at 1 June, 17 June is 16 days ahead and 30 May two days back, each one day
    // past its end of the window.
    expect(await weather.fetchDayWeather(DateTime.local(2031, 6, 17), 32, 35)).toBeNull()
    expect(await weather.fetchDayWeather(DateTime.local(2031, 5, 30), 32, 35)).toBeNull()
    expect(host.asked).toHaveLength(0)
  })

  it('keeps an answer, a failure included, for 59 minutes and asks again at 60', async () => {
    const { weather, host, clock } = service([
      { status: 500, body: '' },
      { status: 200, body: forecastBody({}) },
    ])
    expect(await weather.fetchDayWeather(day, 32, 35)).toBeNull()
    // One millisecond short of an hour: the age truncates to 59 minutes, so the remembered failure
    // is still returned. The next millisecond makes it 60 and the second queued answer is fetched.
    clock.now = clock.now.add(59 * 60_000 + 59_999)
    expect(await weather.fetchDayWeather(day, 32, 35)).toBeNull()
    expect(host.asked).toHaveLength(1)
    clock.now = clock.now.add(1)
    expect((await weather.fetchDayWeather(day, 32, 35))?.code).toBe(61)
    expect(host.asked).toHaveLength(2)
  })

  it('shares one entry between places equal to 3 decimals, each request carrying its own coordinates', async () => {
    const { weather, host } = service()
    // 32.2721 and 32.2724 both round to 32.272 and share a key, while 32.2726 rounds to 32.273 and
    // needs a request of its own.
    await weather.fetchDayWeather(day, 32.2721, 35.9)
    await weather.fetchDayWeather(day, 32.2724, 35.9)
    expect(host.asked).toHaveLength(1)
    expect(weatherKey(day, 32.2724, 35.9)).toBe('32.272,35.900,2031-06-05')
    await weather.fetchDayWeather(day, 32.2726, 35.9)
    expect(host.asked[1]?.url).toContain('latitude=32.2726&')
  })

  it('gives up after 12 s and remembers the time-out', async () => {
    const timer = new AbortController()
    // The test's own signal replaces the timed one, so the time-out can be fired at once instead
    // of after 12 seconds.
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockReturnValue(timer.signal)
    const { weather, host } = service(['hang'])
    const pending = weather.fetchDayWeather(day, 32, 35)
    // This can be checked before any await because the method runs synchronously as far as the
    // fetch; the abort listener is in place by then too.
    expect(timeout).toHaveBeenCalledWith(requestTimeoutMs)
    timer.abort(new DOMException('late', 'TimeoutError'))
    expect(await pending).toBeNull()
    expect(await weather.fetchDayWeather(day, 32, 35)).toBeNull()
    expect(host.asked).toHaveLength(1)
    timeout.mockRestore()
  })

  it('while offline gives null without asking or remembering, so the pill comes back with the network', async () => {
    const { weather, host, state } = service([], { offline: true })
    expect(await weather.fetchDayWeather(day, 32, 35)).toBeNull()
    expect(host.asked).toHaveLength(0)
    state.offline = false
    // Had the offline null been cached, this call would still return it, since the clock has not
    // moved.
    expect((await weather.fetchDayWeather(day, 32, 35))?.code).toBe(61)
  })

  it('remembers a network fault and a body that is not JSON', async () => {
    // One fault per day asked for: the thrown error goes to 5 June and the unparsable body to 6
    // June. Each day is asked twice but fetched once, which makes two requests.
    const { weather, host } = service([new TypeError('offline'), { status: 200, body: '<html>' }])
    expect(await weather.fetchDayWeather(day, 32, 35)).toBeNull()
    expect(await weather.fetchDayWeather(day, 32, 35)).toBeNull()
    expect(await weather.fetchDayWeather(DateTime.local(2031, 6, 6), 32, 35)).toBeNull()
    expect(await weather.fetchDayWeather(DateTime.local(2031, 6, 6), 32, 35)).toBeNull()
    expect(host.asked).toHaveLength(2)
  })
})

describe('reading a forecast', () => {
  // A missing weather code makes the whole day null, while any other missing series only leaves
  // its own field null. Numbers given as text are not converted. The code is truncated, 2.9 to 2,
  // but the rain chance is rounded, 49.5 to 50.
  it.each([
    [
      'the older code name',
      { daily: { weathercode: [3] } },
      { code: 3, max: null, min: null, rainChance: null },
    ],
    [
      'a fractional code and a half rain chance',
      { daily: { weather_code: [2.9], precipitation_probability_max: [49.5] } },
      { code: 2, max: null, min: null, rainChance: 50 },
    ],
    [
      'both temperatures',
      { daily: { weather_code: [0], temperature_2m_max: [30], temperature_2m_min: [-2.5] } },
      { code: 0, max: 30, min: -2.5, rainChance: null },
    ],
    ['an empty code series', { daily: { weather_code: [], weathercode: [] } }, null],
    ['a code given as text', { daily: { weather_code: ['3'] } }, null],
    ['a daily that is a list', { daily: [] }, null],
    ['a top level that is a list', [], null],
  ])('%s', (_name, body, expected) => {
    expect(readDayWeather(body)).toEqual(expected)
  })

  // Several codes sit at the edge of a range, such as 57, 77 and 82. The last two, 60 and 94, fall
  // in gaps between ranges and get the cloudy fallback; a negative code reads as partly cloudy.
  it.each([
    [0, 'صافي', 'Clear'],
    [-4, 'غائم جزئياً', 'Partly cloudy'],
    [3, 'غائم', 'Cloudy'],
    [48, 'ضباب', 'Fog'],
    [57, 'رذاذ', 'Drizzle'],
    [61, 'مطر', 'Rain'],
    [77, 'ثلج', 'Snow'],
    [82, 'زخات مطر', 'Rain showers'],
    [86, 'زخات ثلج', 'Snow showers'],
    [99, 'عواصف رعدية', 'Thunderstorms'],
    [60, 'غائم', 'Cloudy'],
    [94, 'غائم', 'Cloudy'],
  ])('code %i reads %s / %s', (code, arabic, english) => {
    expect(weatherLabel(code)).toBe(arabic)
    // The label is translated at each call, so the switch takes effect without reloading anything.
    appValues.update({ language: 'en' })
    expect(weatherLabel(code)).toBe(english)
  })

  it('rounds halves away from zero', () => {
    // Math.round alone would turn -2.5 into -2.
    expect([2.5, -2.5, -2.4, 0.49].map(roundHalfAway)).toEqual([3, -3, -2, 0])
  })
})

describe('searchWeatherPlaces', () => {
  it('asks in the interface language and labels the places', async () => {
    appValues.update({ language: 'en' })
    // The second result has no name and the last has its latitude as text, so both are skipped.
    // Jerash's region repeats its name and Salt's is empty, so neither region appears in a label.
    const body = JSON.stringify({
      results: [
        { name: 'Jerash', admin1: 'Jerash', country: 'Jordan', latitude: 32.28, longitude: 35.9 },
        { admin1: 'x', latitude: 1, longitude: 2 },
        { name: 'Salt', admin1: '', latitude: 32.03, longitude: 35.72 },
        { name: 'Bad', latitude: '1', longitude: 2 },
      ],
    })
    const { weather, host } = service([{ status: 200, body }])
    expect(await weather.searchWeatherPlaces('جرش & co')).toEqual([
      { label: 'Jerash، Jordan', latitude: 32.28, longitude: 35.9 },
      { label: 'Salt', latitude: 32.03, longitude: 35.72 },
    ])
    // The space and the ampersand must be encoded, or the text after "&" would be read as another
    // parameter.
    expect(host.asked[0]?.url).toBe(
      'https://geo.test/v1/search?name=%D8%AC%D8%B1%D8%B4%20%26%20co&count=8&language=en&format=json',
    )
  })

  it('answers no places without "results" and fails on a bad status', async () => {
    const { weather } = service([
      { status: 200, body: '{"generationtime_ms":1}' },
      { status: 500, body: '' },
    ])
    expect(await weather.searchWeatherPlaces('zz')).toEqual([])
    // Unlike the forecast, which turns a bad status into null, the search passes the failure to
    // its caller.
    await expect(weather.searchWeatherPlaces('zz')).rejects.toThrow('geocoding failed: 500')
  })

  it('keeps at most 8 places of a longer answer', async () => {
    const results = Array.from({ length: 10 }, (_, i) => ({ name: `P${i}`, latitude: i, longitude: i }))
    const { weather } = service([{ status: 200, body: JSON.stringify({ results }) }])
    // readPlaces returns all ten, so the limit is applied by the service itself and holds even
    // when the host ignores the requested count.
    expect((await weather.searchWeatherPlaces('pp')).map((p) => p.label)).toEqual(
      readPlaces({ results })
        .slice(0, 8)
        .map((p) => p.label),
    )
  })
})

describe('weatherHostsFrom', () => {
  // Each row gives the configured forecast, geocoding and API values. A blank value counts as
  // unset, and a set API address selects the public hosts over the page's origin. A trailing slash
  // is cut off.
  it.each([
    [
      'the stand-in on the page origin',
      [undefined, '', undefined],
      ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ],
    [
      'the public service for a real build',
      [undefined, ' ', 'https://api.example.org'],
      ['https://api.open-meteo.com', 'https://geocoding-api.open-meteo.com'],
    ],
    [
      'the configured origins',
      ['https://fc.example.org/', 'https://geo.example.org', 'https://api.example.org'],
      ['https://fc.example.org', 'https://geo.example.org'],
    ],
  ])('%s', (_name, [forecast, geocoding, api], expected) => {
    const hosts = weatherHostsFrom(forecast, geocoding, api, 'http://127.0.0.1:4173')
    expect([hosts.forecast, hosts.geocoding]).toEqual(expected)
  })

  it('refuses a plain or pathed remote host', () => {
    // Plain http is accepted for loopback hosts only, and a path is refused because the service
    // appends its own.
    expect(() => weatherHostsFrom('http://fc.example.org', undefined, undefined, '')).toThrow(/https origin/)
    expect(() => weatherHostsFrom(undefined, 'https://geo.example.org/v1', undefined, '')).toThrow(/https/)
  })
})

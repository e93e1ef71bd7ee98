// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import type { LocationResult } from '../../services/location'
import type { DayWeather, WeatherPlace } from '../../services/weather'
import { type Deferred, deferred } from '../../testing/deferred'
import { WeatherChip } from './WeatherChip'
import { rainText, rowTemperature, temperatureRange, weatherIcon } from './weatherLook'
import { placeTitles, searchDebounceMs, WeatherPlaceSheetState } from './weatherPlaceSheetState'

/**
 * Tests how a forecast is worded and drawn, the chip that fetches one, and the state behind the
 * place sheet. `weather` supplies a default day that tests override field by field, while `sheet`
 * builds the state on recording functions, so its tests check calls and fields without rendering.
 * Timing is controlled with fake timers for the debounce and deferred promises for answers that
 * must arrive in a chosen order. Language and timers are shared, so they are reset around each
 * test.
 */
const weather = (changes: Partial<DayWeather> = {}): DayWeather => ({
  code: 61,
  max: 24.5,
  min: -0.5,
  rainChance: 20,
  ...changes,
})

beforeEach(() => appValues.update({ language: 'ar' }))
// Real timers are restored here, not at the end of the test that fakes them, so a failed
// expectation cannot leave them faked for the next one.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('how a forecast is drawn', () => {
  // The last three rows sit in gaps between the ranges: 60, for example, lies between 51–57 and
  // 61–67, and falls through to the final cloud. The -1 row covers the branch for negative codes.
  it.each([
    [0, 'sunny'],
    [2, 'partly_cloudy_day'],
    [-1, 'partly_cloudy_day'],
    [3, 'cloud'],
    [45, 'foggy'],
    [55, 'water_drop'],
    [63, 'water_drop'],
    [81, 'water_drop'],
    [75, 'ac_unit'],
    [86, 'ac_unit'],
    [96, 'thunderstorm'],
    // Labelled "Cloudy", so drawn as a cloud, not a drop.
    [4, 'cloud'],
    [60, 'cloud'],
    [90, 'cloud'],
  ])('code %i draws %s', (code, icon) => {
    expect(weatherIcon(code)).toBe(icon)
  })

  it('writes the range, the rain from 20 % and a row temperature', () => {
    // Halves round away from zero: 24.5 gives 25 and -0.5 gives -1, where `Math.round` would end
    // at zero.
    expect(temperatureRange(weather())).toBe('25° / -1°')
    expect(temperatureRange(weather({ min: null }))).toBeNull()
    // 19 is just under the threshold, and the default day's 20 is the first value shown.
    expect(rainText(weather({ rainChance: 19 }))).toBeNull()
    expect(rainText(weather())).toBe('مطر 20%')
    appValues.update({ language: 'en' })
    expect(rainText(weather())).toBe('Rain 20%')
    // Without a highest temperature the lowest stands in, and 7.5 rounds to 8.
    expect(rowTemperature(weather({ max: null, min: 7.5 }))).toBe('8°')
    expect(rowTemperature(weather({ max: null, min: null }))).toBeNull()
    expect(rowTemperature(null)).toBeNull()
  })

  it('splits a label at its first "، "', () => {
    // Later separators stay in the subtitle, which is joined back together from the remaining
    // parts.
    expect(placeTitles('جرش، الأردن، آسيا')).toEqual({ title: 'جرش', subtitle: 'الأردن، آسيا' })
    expect(placeTitles('Amman')).toEqual({ title: 'Amman', subtitle: '' })
  })
})

describe('WeatherChip', () => {
  it('shows nothing until a forecast, and asks again only when the place or the moment changes', async () => {
    const fetchWeather = vi.fn(async () => weather({ max: 30, min: 18 }))
    // Builds a new object for each render, so the chip has to compare the moment itself; comparing
    // by identity would fetch again on the first rerender.
    const day = () => DateTime.local(2031, 6, 5)
    const { container, rerender } = render(
      <WeatherChip latitude={32} longitude={35} date={day()} fetchWeather={fetchWeather} />,
    )
    // The fetch has started, but its promise cannot settle before this synchronous line.
    expect(container.textContent).toBe('')
    // An empty async `act` lets the settled fetch and the render it causes finish.
    await act(async () => {})
    // `textContent` joins label, range and rain without spaces between them.
    expect(screen.getByTestId('weather-chip').textContent).toBe('مطر30° / 18°مطر 20%')
    rerender(<WeatherChip latitude={32} longitude={35} date={day()} fetchWeather={fetchWeather} />)
    expect(fetchWeather).toHaveBeenCalledTimes(1)
    rerender(<WeatherChip latitude={32.5} longitude={35} date={day()} fetchWeather={fetchWeather} />)
    await act(async () => {})
    expect(fetchWeather).toHaveBeenCalledTimes(2)
  })

  it('stays empty without a forecast and shows no range with one temperature only', async () => {
    const none = vi.fn(async () => null)
    const { container } = render(
      <WeatherChip latitude={32} longitude={35} date={DateTime.local(2031, 6, 5)} fetchWeather={none} />,
    )
    await act(async () => {})
    // Checked after the answer has arrived, so the chip is empty because of the null and not
    // because it is still waiting.
    expect(container.textContent).toBe('')
    cleanup()
    // A missing minimum removes the range and a null chance removes the rain text, which leaves
    // only the label of code 0.
    const half = vi.fn(async () => weather({ min: null, rainChance: null, code: 0 }))
    render(<WeatherChip latitude={32} longitude={35} date={DateTime.local(2031, 6, 5)} fetchWeather={half} />)
    await act(async () => {})
    expect(screen.getByTestId('weather-chip').textContent).toBe('صافي')
  })
})

const jerash: WeatherPlace = { label: 'جرش، الأردن', latitude: 32.27, longitude: 35.89 }

/**
 * Builds the sheet state with dependencies that record their arguments. By default a search finds
 * `jerash` and locating is denied. The returned arrays are the live ones, so they can be read
 * after each step.
 */
function sheet(
  options: {
    search?: (text: string) => Promise<WeatherPlace[]>
    locate?: () => Promise<LocationResult>
  } = {},
) {
  const searches: string[] = []
  const closed: WeatherPlace[] = []
  const problems: string[] = []
  const forecasts: DateTime[] = []
  const state = new WeatherPlaceSheetState(DateTime.local(2031, 6, 5), {
    search: (text) => {
      // Recorded before the search runs, so an attempt that fails is counted too.
      searches.push(text)
      return options.search ? options.search(text) : Promise.resolve([jerash])
    },
    forecast: async (date) => {
      forecasts.push(date)
      return weather()
    },
    locate: options.locate ?? (async () => ({ failure: 'denied' })),
    locationProblem: async (failure) => {
      problems.push(failure)
    },
    close: (place) => closed.push(place),
  })
  return { state, searches, closed, problems, forecasts }
}

describe('the weather place sheet', () => {
  it('searches 500 ms after the last change, and not for one character', async () => {
    // Must come before `typed`, which would otherwise schedule its search on the real clock.
    vi.useFakeTimers()
    const { state, searches } = sheet()
    state.typed('ج')
    // The timer does fire here; `search` itself then returns, as the text has fewer than two
    // characters.
    await vi.advanceTimersByTimeAsync(searchDebounceMs)
    expect(searches).toEqual([])
    state.typed('جر')
    await vi.advanceTimersByTimeAsync(searchDebounceMs - 1)
    // Typing at 499 ms restarts the wait, so another 499 ms still sends nothing; the single
    // millisecond below completes the 500.
    state.typed('جرش ')
    await vi.advanceTimersByTimeAsync(searchDebounceMs - 1)
    expect(searches).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(searches).toEqual(['جرش'])
    expect(state.results).toEqual([jerash])
    // The async advance also lets promises settle, so the row's forecast has already ended.
    expect(state.forecasts).toEqual([{ done: true, weather: weather() }])
  })

  it('sends the same text once, yet again at once after a failure, keeping the rows', async () => {
    let fail = false
    const { state, searches } = sheet({
      search: async () => {
        if (fail) throw new Error('geocoding failed: 500')
        return [jerash]
      },
    })
    state.typed('جرش')
    // Calling `search` directly cancels the timer `typed` has just set, so no fake clock is
    // needed.
    await state.search()
    // Returns early, because the text equals the last query.
    await state.search()
    expect(searches).toHaveLength(1)
    fail = true
    state.typed('عمان')
    await state.search()
    expect(state.message).toBe('تعذر البحث. تأكد من الإنترنت وحاول مرة ثانية.')
    expect(state.results).toEqual([jerash])
    // The failure cleared the last query, so the unchanged text passes the duplicate check. `fail`
    // is still true, so this attempt fails as well; only its being sent matters.
    await state.search()
    expect(searches).toEqual(['جرش', 'عمان', 'عمان'])
    state.dispose()
  })

  it('takes only the answer of the last query; an empty one clears the rows with the no-city words', async () => {
    // One open promise per query lets the older answer arrive while the newer search is still
    // running.
    const answers = new Map([
      ['جر', deferred<WeatherPlace[]>()],
      ['xyz', deferred<WeatherPlace[]>()],
    ])
    const { state } = sheet({ search: (text) => (answers.get(text) as Deferred<WeatherPlace[]>).promise })
    state.typed('جر')
    void state.search()
    state.typed('xyz')
    const last = state.search()
    answers.get('جر')?.resolve([jerash])
    // Gives the first search a turn to handle its answer; without it the checks could pass merely
    // because nothing had run yet.
    await Promise.resolve()
    // Null means no answer has been taken, unlike the empty list below, which means nothing was
    // found.
    expect(state.results).toBeNull()
    expect(state.searching).toBe(true)
    answers.get('xyz')?.resolve([])
    await last
    expect(state.searching).toBe(false)
    expect(state.results).toEqual([])
    expect(state.message).toBe('ما لقينا مدينة بهذا الاسم. جرّب اسم ثاني.')
    state.dispose()
  })

  it('closes with the position named in the language of the moment, or shows why there is none', async () => {
    appValues.update({ language: 'en' })
    const here = sheet({ locate: async () => ({ latitude: 31.9, longitude: 35.9 }) })
    await here.state.takeMyLocation()
    // The label is translated when the position arrives, hence the English set at the start.
    expect(here.closed).toEqual([{ label: 'My current location', latitude: 31.9, longitude: 35.9 }])
    // Kept open so that the second call comes while `locating` is true and returns at once.
    const located = deferred<LocationResult>()
    const denied = sheet({ locate: () => located.promise })
    const first = denied.state.takeMyLocation()
    void denied.state.takeMyLocation()
    located.resolve({ failure: 'denied' })
    // Also waits for the problem to be reported, since `takeMyLocation` awaits that last.
    await first
    // One entry, not two, shows that the second call did nothing.
    expect(denied.problems).toEqual(['denied'])
    expect(denied.closed).toEqual([])
    expect(denied.state.locating).toBe(false)
  })
})

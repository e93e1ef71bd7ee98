// The forecast of a trip's day and the search for weather places. Both go straight to the weather
// service's two hosts with plain GET requests: no token, no device headers, no cookies, since the
// service is not ours and needs none of them.

import { appValues } from '../core/appValues'
import { DateTime } from '../core/dateTime'
import { tr } from '../core/tr'
import { NetworkStatus } from './networkStatus'

/** A named place for the forecast; the label may be empty. */
export interface WeatherPlace {
  readonly label: string
  readonly latitude: number
  readonly longitude: number
}

/** One day's forecast; `code` is the day's weather interpretation code. */
export interface DayWeather {
  readonly code: number
  readonly max: number | null
  readonly min: number | null
  readonly rainChance: number | null
}

export const requestTimeoutMs = 12_000
const cacheMinutes = 60
const placesAsked = 8

/** Halves away from zero, which `Math.round` does not do below zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

/** The label of a weather code; the codes the table does not name read as cloudy. */
export function weatherLabel(code: number): string {
  if (code === 0) return tr('صافي')
  if (code < 0 || code === 1 || code === 2) return tr('غائم جزئياً')
  if (code === 45 || code === 48) return tr('ضباب')
  if (code >= 51 && code <= 57) return tr('رذاذ')
  if (code >= 61 && code <= 67) return tr('مطر')
  if (code >= 71 && code <= 77) return tr('ثلج')
  if (code >= 80 && code <= 82) return tr('زخات مطر')
  if (code === 85 || code === 86) return tr('زخات ثلج')
  if (code >= 95) return tr('عواصف رعدية')
  return tr('غائم')
}

/** Whole calendar days from `now`'s local day to `date`'s day, free of the hour a clock change moves. */
export function calendarDaysFrom(now: DateTime, date: DateTime): number {
  const local = now.toLocal()
  const today = Date.UTC(local.year, local.month - 1, local.day)
  const day = Date.UTC(date.year, date.month - 1, date.day)
  return Math.trunc((day - today) / 86_400_000)
}

/** A forecast exists from the day before today to 15 days after it. */
export function weatherAvailableFor(date: DateTime, now: DateTime = DateTime.now()): boolean {
  const days = calendarDaysFrom(now, date)
  return days >= -1 && days <= 15
}

/** The date's own calendar fields as year-month-day, the year unpadded. */
export function weatherDate(date: DateTime): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.year}-${two(date.month)}-${two(date.day)}`
}

/** The cache key: both coordinates to 3 decimals, then the day. */
export function weatherKey(date: DateTime, latitude: number, longitude: number): string {
  return `${latitude.toFixed(3)},${longitude.toFixed(3)},${weatherDate(date)}`
}

/** The query text of one parameter: everything but the unreserved characters percent-encoded. */
function queryPart(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

function query(params: readonly (readonly [string, string])[]): string {
  return params.map(([name, value]) => `${queryPart(name)}=${queryPart(value)}`).join('&')
}

/** The first element of a daily series, when it is a number. */
function firstNumber(daily: Record<string, unknown>, name: string): number | null {
  const series = daily[name]
  if (!Array.isArray(series) || series.length === 0) return null
  const first: unknown = series[0]
  return typeof first === 'number' && Number.isFinite(first) ? first : null
}

/** The forecast answer's day, or null when it carries no weather code. */
export function readDayWeather(body: unknown): DayWeather | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const daily = (body as Record<string, unknown>).daily
  if (typeof daily !== 'object' || daily === null || Array.isArray(daily)) return null
  const series = daily as Record<string, unknown>
  const code = firstNumber(series, 'weather_code') ?? firstNumber(series, 'weathercode')
  if (code === null) return null
  const rain = firstNumber(series, 'precipitation_probability_max')
  return {
    code: Math.trunc(code),
    max: firstNumber(series, 'temperature_2m_max'),
    min: firstNumber(series, 'temperature_2m_min'),
    rainChance: rain === null ? null : roundHalfAway(rain),
  }
}

/** The name, then the region and the country when set and not already named, joined by "، ". */
export function placeLabel(result: Record<string, unknown>): string {
  const parts = [result.name as string]
  for (const key of ['admin1', 'country']) {
    const part = result[key]
    if (typeof part === 'string' && part !== '' && !parts.includes(part)) parts.push(part)
  }
  return parts.join('، ')
}

/** The search answer's places, in its order; elements without a name or both coordinates are skipped. */
export function readPlaces(body: unknown): WeatherPlace[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return []
  const results = (body as Record<string, unknown>).results
  if (!Array.isArray(results)) return []
  const places: WeatherPlace[] = []
  for (const item of results as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue
    const result = item as Record<string, unknown>
    const { latitude, longitude, name } = result
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || typeof name !== 'string') continue
    places.push({ label: placeLabel(result), latitude, longitude })
  }
  return places
}

export interface WeatherHosts {
  /** Origins without a trailing slash. */
  readonly forecast: string
  readonly geocoding: string
}

export interface WeatherDeps {
  readonly hosts: () => WeatherHosts
  readonly fetch: typeof fetch
  readonly now: () => DateTime
  /** While the app knows it is offline no forecast is asked for, nor remembered as missing. */
  readonly offline: () => boolean
  readonly language: () => string
}

interface CachedDay {
  readonly fetchedAt: DateTime
  readonly weather: DayWeather | null
}

/** The weather calls with their forecast cache; the app keeps one for its whole run. */
export class WeatherService {
  private readonly cache = new Map<string, CachedDay>()

  constructor(private readonly deps: WeatherDeps) {}

  /**
   * The day's forecast at the place, or null for a day outside the window, while offline, or on any
   * failure. Every answer, a missing one included, is remembered for 60 minutes per place and day.
   */
  async fetchDayWeather(date: DateTime, latitude: number, longitude: number): Promise<DayWeather | null> {
    const now = this.deps.now()
    if (!weatherAvailableFor(date, now)) return null
    const key = weatherKey(date, latitude, longitude)
    const cached = this.cache.get(key)
    if (cached !== undefined) {
      const minutes = Math.trunc(
        (now.microsecondsSinceEpoch - cached.fetchedAt.microsecondsSinceEpoch) / 60e6,
      )
      if (minutes < cacheMinutes) return cached.weather
    }
    // A failure while offline would hide the pill for an hour after the network is back.
    if (this.deps.offline()) return null
    const day = weatherDate(date)
    const url = `${this.deps.hosts().forecast}/v1/forecast?${query([
      ['latitude', String(latitude)],
      ['longitude', String(longitude)],
      ['daily', 'weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max'],
      ['timezone', 'auto'],
      ['start_date', day],
      ['end_date', day],
    ])}`
    let weather: DayWeather | null = null
    try {
      const response = await this.get(url)
      if (response.status === 200) weather = readDayWeather(JSON.parse(await response.text()))
    } catch {
      weather = null
    }
    this.cache.set(key, { fetchedAt: this.deps.now(), weather })
    return weather
  }

  /** At most 8 places named like the query, in the interface language; throws on any failure. */
  async searchWeatherPlaces(text: string): Promise<WeatherPlace[]> {
    const url = `${this.deps.hosts().geocoding}/v1/search?${query([
      ['name', text],
      ['count', String(placesAsked)],
      ['language', this.deps.language()],
      ['format', 'json'],
    ])}`
    const response = await this.get(url)
    if (response.status !== 200) throw new Error(`geocoding failed: ${response.status}`)
    return readPlaces(JSON.parse(await response.text())).slice(0, placesAsked)
  }

  private get(url: string): Promise<Response> {
    return this.deps.fetch(url, {
      method: 'GET',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(requestTimeoutMs),
    })
  }
}

const openMeteoHosts: WeatherHosts = {
  forecast: 'https://api.open-meteo.com',
  geocoding: 'https://geocoding-api.open-meteo.com',
}

/**
 * The weather hosts of this build: each configured https origin; else the public service's for a
 * build that talks to a real server; else the page's own origin, where the stand-in answers, so a
 * run against the stand-in sends nothing to another host.
 */
export function weatherHostsFrom(
  configuredForecast: unknown,
  configuredGeocoding: unknown,
  configuredApiBaseUrl: unknown,
  pageOrigin: string | undefined,
): WeatherHosts {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '')
  const real = text(configuredApiBaseUrl) !== ''
  const fallback = real ? null : (pageOrigin ?? '')
  const pick = (configured: unknown, name: string, publicHost: string): string => {
    const url = text(configured)
    if (url === '') return fallback ?? publicHost
    if (!/^https:\/\/[^/?#\s]+$|^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i.test(url)) {
      throw new Error(`refused weather host ${name}=${url}: an https origin is needed`)
    }
    return url
  }
  return {
    forecast: pick(configuredForecast, 'VITE_WEATHER_FORECAST_URL', openMeteoHosts.forecast),
    geocoding: pick(configuredGeocoding, 'VITE_WEATHER_GEOCODING_URL', openMeteoHosts.geocoding),
  }
}

let shared: WeatherService | null = null

/** The app's weather service, made on first use. */
export function weatherService(): WeatherService {
  shared ??= new WeatherService({
    hosts: () =>
      weatherHostsFrom(
        import.meta.env.VITE_WEATHER_FORECAST_URL,
        import.meta.env.VITE_WEATHER_GEOCODING_URL,
        import.meta.env.VITE_API_BASE_URL,
        globalThis.location?.origin,
      ),
    fetch: (input, init) => globalThis.fetch(input, init),
    now: () => DateTime.now(),
    offline: () => NetworkStatus.instance.offline,
    language: () => appValues.language,
  })
  return shared
}

export function fetchDayWeather(
  date: DateTime,
  latitude: number,
  longitude: number,
): Promise<DayWeather | null> {
  return weatherService().fetchDayWeather(date, latitude, longitude)
}

export function searchWeatherPlaces(text: string): Promise<WeatherPlace[]> {
  return weatherService().searchWeatherPlaces(text)
}

// The stand-in for the weather service's two hosts, answered on the app's own origin so that a run
// against the stand-in asks no outside host: "/v1/search" finds places of a small table by name,
// "/v1/forecast" works one day's weather out of the place and the day, the same for the same ask.

import type { ServerResponse } from 'node:http'
import { sendJson } from './http.ts'

interface StandInPlace {
  names: { ar: string; en: string }
  admin1: { ar: string; en: string }
  country: { ar: string; en: string }
  latitude: number
  longitude: number
}

const jordan = { ar: 'الأردن', en: 'Jordan' }

const places: readonly StandInPlace[] = [
  {
    names: { ar: 'جرش', en: 'Jerash' },
    admin1: { ar: 'جرش', en: 'Jerash' },
    country: jordan,
    latitude: 32.27246,
    longitude: 35.89609,
  },
  {
    names: { ar: 'عمّان', en: 'Amman' },
    admin1: { ar: 'عمّان', en: 'Amman' },
    country: jordan,
    latitude: 31.95522,
    longitude: 35.94503,
  },
  {
    names: { ar: 'العقبة', en: 'Aqaba' },
    admin1: { ar: 'العقبة', en: 'Aqaba' },
    country: jordan,
    latitude: 29.53188,
    longitude: 35.00618,
  },
  {
    names: { ar: 'عجلون', en: 'Ajloun' },
    admin1: { ar: 'عجلون', en: 'Ajloun' },
    country: jordan,
    latitude: 32.33326,
    longitude: 35.75279,
  },
  {
    names: { ar: 'جرينة', en: 'Jurayna' },
    admin1: { ar: 'مأدبا', en: 'Madaba' },
    country: jordan,
    latitude: 31.70361,
    longitude: 35.79111,
  },
  {
    names: { ar: 'إربد', en: 'Irbid' },
    admin1: { ar: 'إربد', en: 'Irbid' },
    country: jordan,
    latitude: 32.55556,
    longitude: 35.85,
  },
  {
    names: { ar: 'السلط', en: 'Salt' },
    admin1: { ar: 'البلقاء', en: 'Balqa' },
    country: jordan,
    latitude: 32.03917,
    longitude: 35.72722,
  },
  {
    names: { ar: 'وادي رم', en: 'Wadi Rum' },
    admin1: { ar: 'العقبة', en: 'Aqaba' },
    country: jordan,
    latitude: 29.57305,
    longitude: 35.42,
  },
  {
    names: { ar: 'دمشق', en: 'Damascus' },
    admin1: { ar: 'دمشق', en: 'Damascus' },
    country: { ar: 'سوريا', en: 'Syria' },
    latitude: 33.5102,
    longitude: 36.29128,
  },
]

function failure(res: ServerResponse, reason: string): true {
  sendJson(res, 400, { error: true, reason })
  return true
}

/** The places whose name in either language starts with the asked name, in the asked language. */
export function searchPlaces(name: string, language: string, count: number): Record<string, unknown>[] {
  const asked = name.trim().toLowerCase()
  const lang = language === 'ar' ? 'ar' : 'en'
  return places
    .filter((p) => p.names.ar.startsWith(asked) || p.names.en.toLowerCase().startsWith(asked))
    .slice(0, count)
    .map((p) => ({
      name: p.names[lang],
      latitude: p.latitude,
      longitude: p.longitude,
      admin1: p.admin1[lang],
      country: p.country[lang],
    }))
}

/** A small whole number worked out of the text, the same for the same text. */
function hashOf(text: string): number {
  let hash = 2166136261
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0
  return hash
}

const codes = [0, 1, 2, 3, 45, 61, 80, 95]

/** The day's weather at the spot: warmer to the south and in summer, its code and rain from both. */
export function dayForecast(latitude: number, longitude: number, date: string): Record<string, number> {
  const month = Number(date.slice(5, 7))
  const hash = hashOf(`${latitude.toFixed(2)},${longitude.toFixed(2)},${date}`)
  const season = Math.cos(((month - 7) / 6) * Math.PI) // 1 in July, -1 in January
  const max = Math.round((26 + season * 9 - (latitude - 30) * 1.5 + (hash % 5)) * 10) / 10
  const code = codes[hash % codes.length] as number
  return {
    weather_code: code,
    temperature_2m_max: max,
    temperature_2m_min: Math.round((max - 9 - (hash % 4)) * 10) / 10,
    precipitation_probability_max: code >= 45 ? 40 + (hash % 50) : hash % 20,
  }
}

const isoDay = /^\d{4}-\d{2}-\d{2}$/

/** Answers the two weather paths; false for any other path. */
export function answerWeather(res: ServerResponse, path: readonly string[], query: URLSearchParams): boolean {
  if (path.length !== 2 || path[0] !== 'v1') return false
  if (path[1] === 'search') {
    const name = query.get('name') ?? ''
    const count = Number(query.get('count') ?? '10')
    if (!Number.isInteger(count) || count < 1 || count > 100) return failure(res, 'Invalid count')
    // The service leaves "results" out when nothing matches.
    const results = name.trim().length < 2 ? [] : searchPlaces(name, query.get('language') ?? 'en', count)
    sendJson(
      res,
      200,
      results.length === 0 ? { generationtime_ms: 0.1 } : { results, generationtime_ms: 0.1 },
    )
    return true
  }
  if (path[1] !== 'forecast') return false
  const latitude = Number(query.get('latitude'))
  const longitude = Number(query.get('longitude'))
  const start = query.get('start_date') ?? ''
  if (!query.has('latitude') || !Number.isFinite(latitude) || Math.abs(latitude) > 90) {
    return failure(res, 'Latitude must be in range of -90 to 90°.')
  }
  if (!query.has('longitude') || !Number.isFinite(longitude) || Math.abs(longitude) > 180) {
    return failure(res, 'Longitude must be in range of -180 to 180°.')
  }
  if (!isoDay.test(start) || query.get('end_date') !== start) return failure(res, 'Invalid date')
  const day = dayForecast(latitude, longitude, start)
  const daily: Record<string, unknown> = { time: [start] }
  for (const name of (query.get('daily') ?? '').split(',')) {
    if (name === '') continue
    if (!(name in day))
      return failure(res, `Cannot initialize WeatherVariable from invalid String value ${name}`)
    daily[name] = [day[name]]
  }
  sendJson(res, 200, { latitude, longitude, timezone: 'Asia/Amman', daily })
  return true
}

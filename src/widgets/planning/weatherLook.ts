// How a forecast is drawn, shared by the trip's weather pill and the place sheet's rows.

import { tr } from '../../core/tr'
import { type DayWeather, roundHalfAway } from '../../services/weather'
import type { AppIconName } from '../icons'

/** The icon of a weather code: drizzle, rain and rain showers share the drop. */
export function weatherIcon(code: number): AppIconName {
  if (code === 0) return 'sunny'
  if (code < 0 || code === 1 || code === 2) return 'partly_cloudy_day'
  if (code === 3) return 'cloud'
  if (code === 45 || code === 48) return 'foggy'
  if ((code >= 71 && code <= 77) || code === 85 || code === 86) return 'ac_unit'
  if (code >= 95) return 'thunderstorm'
  if ((code >= 51 && code <= 57) || (code >= 61 && code <= 67) || (code >= 80 && code <= 82))
    return 'water_drop'
  // The label calls the codes it does not name cloudy; a drop under "Cloudy" would read as rain.
  return 'cloud'
}

/** "max° / min°" when both are known, else null. */
export function temperatureRange(weather: DayWeather): string | null {
  if (weather.max === null || weather.min === null) return null
  return `${roundHalfAway(weather.max)}° / ${roundHalfAway(weather.min)}°`
}

/** The chance of rain from 20 % up, else null. */
export function rainText(weather: DayWeather): string | null {
  if (weather.rainChance === null || weather.rainChance < 20) return null
  return tr('مطر {0}%', [weather.rainChance])
}

/** A row's one temperature: the highest, else the lowest, else none. */
export function rowTemperature(weather: DayWeather | null): string | null {
  if (weather === null) return null
  const value = weather.max ?? weather.min
  return value === null ? null : `${roundHalfAway(value)}°`
}

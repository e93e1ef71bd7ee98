import { useEffect, useState } from 'react'
import type { DateTime } from '../../core/dateTime'
import { type DayWeather, fetchDayWeather, weatherLabel } from '../../services/weather'
import { Icon } from '../Icon'
import '../iconSets/planning'
import styles from './Weather.module.css'
import { rainText, temperatureRange, weatherIcon } from './weatherLook'

export interface WeatherChipProps {
  latitude: number
  longitude: number
  date: DateTime
  /** The forecast's source; the app's weather service when not given. */
  fetchWeather?: (date: DateTime, latitude: number, longitude: number) => Promise<DayWeather | null>
}

/**
 * The forecast pill of a trip's day at the trip's spot; nothing while it loads or when there is no
 * forecast. It asks again only when the spot or the moment changes by value, not on each redraw.
 */
export function WeatherChip({ latitude, longitude, date, fetchWeather = fetchDayWeather }: WeatherChipProps) {
  const [weather, setWeather] = useState<DayWeather | null>(null)
  const moment = date.microsecondsSinceEpoch
  const utc = date.isUtc
  // biome-ignore lint/correctness/useExhaustiveDependencies: the date counts by its moment and UTC flag
  useEffect(() => {
    let current = true
    setWeather(null)
    void fetchWeather(date, latitude, longitude).then((answer) => {
      if (current) setWeather(answer)
    })
    return () => {
      current = false
    }
  }, [latitude, longitude, moment, utc, fetchWeather])
  if (weather === null) return null
  const range = temperatureRange(weather)
  const rain = rainText(weather)
  return (
    <span className={styles.chip} data-testid="weather-chip">
      <Icon name={weatherIcon(weather.code)} size={16} />
      <span>{weatherLabel(weather.code)}</span>
      {range !== null && (
        <span className={styles.range} dir="ltr">
          {range}
        </span>
      )}
      {rain !== null && <span className={styles.rain}>{rain}</span>}
    </span>
  )
}

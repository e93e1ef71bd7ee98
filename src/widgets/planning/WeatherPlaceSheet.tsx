/*
 * Asks which place a trip's weather should be read for and answers with one WeatherPlace. The
 * sheet draws what WeatherPlaceSheetState holds: typed text, results, their forecasts, a message
 * and the busy flags. Typing, Enter and the location card call into that state, while tapping a
 * result closes the sheet directly through deps.close. pickWeatherPlace joins the real services,
 * or the caller's replacements, with the close function of the sheet it opens.
 */
import { useRef } from 'react'
import type { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import { currentLocation } from '../../services/location'
import {
  fetchDayWeather,
  searchWeatherPlaces,
  type WeatherPlace,
  weatherAvailableFor,
} from '../../services/weather'
import type { SheetHost } from '../../toolkit/sheetHost'
import { useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../appSheet'
import { useFocusWhen } from '../focusWhen'
import { Icon } from '../Icon'
import '../iconSets/live'
import '../iconSets/planning'
import '../iconSets/trips'
import { showLocationProblem } from '../LocationSheet'
import { TripSpinner } from '../loaders'
import { SoftPill } from '../pills'
import { KitTitle } from '../SheetParts'
import styles from './Weather.module.css'
import { rowTemperature, weatherIcon } from './weatherLook'
import {
  placeTitles,
  type RowForecast,
  type WeatherPlaceSheetDeps,
  WeatherPlaceSheetState,
} from './weatherPlaceSheetState'

/**
 * The forecast has three stages: absent shows nothing at the row's end, present but not done shows
 * a spinner, and done shows icon and temperature. A finished forecast without weather or without a
 * temperature leaves the end blank, and the row can be tapped at every stage.
 */
function PlaceRow({
  place,
  forecast,
  onTap,
}: {
  place: WeatherPlace
  forecast?: RowForecast
  onTap: () => void
}) {
  const { title, subtitle } = placeTitles(place.label)
  // Read only from a finished forecast; null here covers both one still loading and one with no
  // temperature to show.
  const temperature = forecast?.done === true ? rowTemperature(forecast.weather) : null
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="weather-place-row">
      <span className={styles.rowTile}>
        <Icon name="location_on" size={20} />
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle !== '' && <span className={styles.rowSub}>{subtitle}</span>}
      </span>
      {forecast !== undefined && !forecast.done && <TripSpinner size={18} strokeWidth={2} />}
      {forecast?.done === true && forecast.weather !== null && temperature !== null && (
        <span className={styles.rowWeather} dir="ltr">
          <Icon name={weatherIcon(forecast.weather.code)} size={22} />
          <span>{temperature}</span>
        </span>
      )}
    </button>
  )
}

/**
 * While locating, the tap handler is taken away and aria-disabled is set in place of disabled, so
 * the button can keep the keyboard focus. The "|| undefined" leaves the attribute out entirely
 * when idle.
 */
function MyLocationCard({ locating, onTap }: { locating: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.myLocation}
      aria-disabled={locating || undefined}
      onClick={locating ? undefined : onTap}
      data-testid="weather-my-location"
    >
      <span className={styles.myLocationTile}>
        <Icon name="my_location" size={22} />
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{tr('موقعي الحالي')}</span>
        <span className={styles.rowSub}>{tr('الطقس حسب وين إنت هلأ')}</span>
      </span>
      {locating && <TripSpinner size={20} strokeWidth={2.5} />}
    </button>
  )
}

function WeatherPlaceSheet({
  date,
  deps,
  cancel,
}: {
  date: DateTime
  deps: WeatherPlaceSheetDeps
  cancel: () => void
}) {
  // The state gets the same deps as the sheet, so a replaced search or locate reaches it too.
  const state = useScreenState(() => new WeatherPlaceSheetState(date, deps))
  const search = useRef<HTMLInputElement>(null)
  // The sheet is for searching: the keyboard comes up with it.
  useFocusWhen(search, true)
  // Null results are drawn like an empty list, with no rows and no caption. Forecasts are looked
  // up by the index of their place, so state.forecasts has to keep the order of state.results.
  const results = state.results ?? []
  return (
    <div className={styles.sheet} data-testid="weather-place-sheet">
      <KitTitle text={tr('وين بدك تشوف الطقس؟')} />
      <div className={styles.search}>
        <Icon name="search" size={22} />
        <input
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          ref={search}
          aria-label={tr('دوّر على مدينة (مثلاً: جرش)')}
          placeholder={tr('دوّر على مدينة (مثلاً: جرش)')}
          value={state.text}
          onChange={(event) => state.typed(event.target.value)}
          onKeyDown={(event) => {
            // With an input method, Enter can just confirm the letters being composed; searching
            // then would use unfinished text.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault()
              void state.search()
            }
          }}
          data-testid="weather-search"
        />
        {state.searching && <TripSpinner size={18} strokeWidth={2} />}
      </div>
      <MyLocationCard locating={state.locating} onTap={() => void state.takeMyLocation()} />
      {state.message !== null && <p className={styles.message}>{state.message}</p>}
      {results.length > 0 && (
        <>
          <div className={styles.rows}>
            {results.map((place, index) => (
              <PlaceRow
                // The same place can come twice under one name; the order is the list's own.
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced as one list
                key={index}
                place={place}
                {...(state.forecasts[index] ? { forecast: state.forecasts[index] } : {})}
                onTap={() => deps.close(place)}
              />
            ))}
          </div>
          {weatherAvailableFor(date) && <p className={styles.caption}>{tr('الحرارة يوم الطلعة')}</p>}
        </>
      )}
      <SoftPill label={tr('إلغاء')} onTap={cancel} />
    </div>
  )
}

export interface PickWeatherPlaceOptions {
  host?: SheetHost
  /**
   * The close function cannot be replaced, because it belongs to the sheet that is opened; any
   * other dependency left out keeps its default.
   */
  deps?: Partial<Omit<WeatherPlaceSheetDeps, 'close'>>
}

/** The weather place for a trip on `date`: a searched city or the phone's position; undefined when cancelled. */
export function pickWeatherPlace(
  date: DateTime,
  options: PickWeatherPlaceOptions = {},
): Promise<WeatherPlace | undefined> {
  // Cancelling calls close with no value, which is how the promise comes to resolve with
  // undefined.
  return showAppSheet<WeatherPlace>(
    (close) => (
      <WeatherPlaceSheet
        date={date}
        cancel={() => close()}
        deps={{
          search: searchWeatherPlaces,
          forecast: fetchDayWeather,
          locate: () => currentLocation(),
          locationProblem: (failure) => showLocationProblem(failure),
          ...options.deps,
          // The order of this object matters: defaults first, then the caller's deps over them,
          // and close last so that nothing spread in can take its place.
          close: (place) => close(place),
        }}
      />
    ),
    { label: tr('وين بدك تشوف الطقس؟'), ...(options.host ? { host: options.host } : {}) },
  )
}

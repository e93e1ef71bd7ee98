import type { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import type { LocationFailure } from '../../platform/permissions'
import type { LocationResult } from '../../services/location'
import type { DayWeather, WeatherPlace } from '../../services/weather'
import { Notifier } from '../../toolkit/notifier'

export const searchDebounceMs = 500

export interface WeatherPlaceSheetDeps {
  readonly search: (text: string) => Promise<WeatherPlace[]>
  readonly forecast: (date: DateTime, latitude: number, longitude: number) => Promise<DayWeather | null>
  readonly locate: () => Promise<LocationResult>
  readonly locationProblem: (failure: LocationFailure) => Promise<void>
  readonly close: (place: WeatherPlace) => void
}

/** A result row's forecast: running, or ended with its answer. */
export type RowForecast =
  { readonly done: false } | { readonly done: true; readonly weather: DayWeather | null }

/**
 * The weather place sheet: a search debounced by half a second whose answer counts only while its
 * text is still the last one searched, each result's forecast of the trip day, and the phone's own
 * position as a place.
 */
export class WeatherPlaceSheetState extends Notifier {
  text = ''
  results: WeatherPlace[] | null = null
  forecasts: RowForecast[] = []
  searching = false
  locating = false
  message: string | null = null
  private lastQuery = ''
  private timer: ReturnType<typeof setTimeout> | null = null
  /** Counts the result lists, so a forecast of an older list is not put on a newer one. */
  private round = 0

  constructor(
    readonly date: DateTime,
    private readonly deps: WeatherPlaceSheetDeps,
  ) {
    super()
  }

  typed(text: string): void {
    this.text = text
    this.cancelTimer()
    this.timer = setTimeout(() => void this.search(), searchDebounceMs)
    this.notify()
  }

  async search(): Promise<void> {
    this.cancelTimer()
    const query = this.text.trim()
    if ([...query].length < 2 || query === this.lastQuery) return
    this.lastQuery = query
    this.searching = true
    this.message = null
    this.notify()
    let places: WeatherPlace[]
    try {
      places = await this.deps.search(query)
    } catch {
      if (this.disposed || query !== this.lastQuery) return
      this.searching = false
      this.lastQuery = ''
      this.message = tr('تعذر البحث. تأكد من الإنترنت وحاول مرة ثانية.')
      this.notify()
      return
    }
    if (this.disposed || query !== this.lastQuery) return
    this.searching = false
    this.results = places
    this.message = places.length === 0 ? tr('ما لقينا مدينة بهذا الاسم. جرّب اسم ثاني.') : null
    this.startForecasts(places)
    this.notify()
  }

  private startForecasts(places: readonly WeatherPlace[]): void {
    const round = ++this.round
    this.forecasts = places.map(() => ({ done: false }))
    places.forEach((place, index) => {
      void this.deps.forecast(this.date, place.latitude, place.longitude).then((weather) => {
        if (this.disposed || round !== this.round) return
        this.forecasts = this.forecasts.map((f, i) => (i === index ? { done: true, weather } : f))
        this.notify()
      })
    })
  }

  async takeMyLocation(): Promise<void> {
    if (this.locating) return
    this.locating = true
    this.message = null
    this.notify()
    const result = await this.deps.locate()
    if (this.disposed) return
    if (result.latitude !== undefined && result.longitude !== undefined) {
      this.deps.close({ label: tr('موقعي الحالي'), latitude: result.latitude, longitude: result.longitude })
      return
    }
    this.locating = false
    this.notify()
    await this.deps.locationProblem(result.failure ?? 'unavailable')
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  override dispose(): void {
    this.cancelTimer()
    super.dispose()
  }
}

/** A row's title: the label up to its first "، "; the rest is its subtitle, empty when none. */
export function placeTitles(label: string): { title: string; subtitle: string } {
  const [title = '', ...rest] = label.split('، ')
  return { title, subtitle: rest.join('، ') }
}

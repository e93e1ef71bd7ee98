import { Capacitor } from '@capacitor/core'
import type { ApiClient } from './apiClient'
import type { WidgetPushData } from './tripWidget'

type TripWidgetService = import('./tripWidget').TripWidgetService

/**
 * The home-screen widget feed is its own chunk, fetched the first time it has work. Only the
 * packaged app has a widget (the web bridge does nothing), so a browser never fetches it.
 */
let loading: Promise<TripWidgetService | null> | null = null
const setups: ((widget: TripWidgetService) => void)[] = []

/** Whether this platform has a home-screen widget at all: the packaged app, as its bridge decides. */
function hasWidget(): boolean {
  return Capacitor.isNativePlatform()
}

/** The widget feed once loaded, every setup given so far applied; none where there is no widget. */
export function loadTripWidget(): Promise<TripWidgetService | null> {
  if (!hasWidget()) return Promise.resolve(null)
  loading ??= import('./tripWidget').then(
    ({ TripWidget }) => {
      for (const setup of setups) setup(TripWidget)
      return TripWidget
    },
    () => {
      // A failed fetch is tried again by the next call; meanwhile the widget keeps what it shows.
      loading = null
      return null
    },
  )
  return loading
}

/** Applies `setup` to the widget feed when it loads (at once when it already has). */
export function configureTripWidget(setup: (widget: TripWidgetService) => void): void {
  setups.push(setup)
  void loading?.then((widget) => {
    if (widget) setup(widget)
  })
}

/** The widget feed's calls, each loading it first; none ever fails. */
export const lazyTripWidget = {
  async refresh(api: ApiClient, options?: Parameters<TripWidgetService['refresh']>[1]): Promise<void> {
    await (await loadTripWidget())?.refresh(api, options)
  },
  async walkie(data: WidgetPushData, title: string | null): Promise<void> {
    await (await loadTripWidget())?.walkie(data, title)
  },
  async fromPush(data: WidgetPushData, title: string | null): Promise<void> {
    await (await loadTripWidget())?.fromPush(data, title)
  },
  async signedOut(): Promise<void> {
    await (await loadTripWidget())?.signedOut()
  },
  async launchedFrom(): Promise<string | null> {
    return (await loadTripWidget())?.launchedFrom() ?? null
  },
  taps: {
    subscribe(listener: (link: string) => void): () => void {
      let stop: (() => void) | null = null
      let cancelled = false
      void loadTripWidget().then((widget) => {
        if (widget && !cancelled) stop = widget.taps.subscribe(listener)
      })
      return () => {
        cancelled = true
        stop?.()
      }
    },
  },
}

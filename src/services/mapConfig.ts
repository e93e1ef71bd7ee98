import { apiBaseUrlFrom } from './appConfig'

// Where maps come from, apart from the API's address: only the pages that draw a map or open one
// read it, so no start carries it.

/** Where map tiles come from: a URL template with {z}, {x} and {y}, and the credit they need. */
export interface MapTiles {
  readonly urlTemplate: string
  /** Text shown on the map, as the tile provider asks. */
  readonly attribution: string
}

export const openStreetMapTiles: MapTiles = {
  urlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '© OpenStreetMap contributors',
}

/** The stand-in server's plain tiles, under the page's own origin. */
export const standInTilesPath = '/map-tiles/{z}/{x}/{y}.png'

/**
 * The map tiles of this build: the configured template (with its attribution, if one is set);
 * else the public OpenStreetMap tiles for a build that talks to a real server; else, for a build
 * that talks to the stand-in on its own origin, the stand-in's plain tiles, so a run against it
 * sends nothing to another host.
 */
export function mapTilesFrom(
  configuredUrl: unknown,
  configuredAttribution: unknown,
  configuredApiBaseUrl: unknown,
  pageOrigin: string | undefined,
): MapTiles {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
  const url = text(configuredUrl)
  if (url !== '') {
    for (const part of ['{z}', '{x}', '{y}']) {
      if (!url.includes(part)) throw new Error(`VITE_MAP_TILE_URL lacks ${part}`)
    }
    return { urlTemplate: url, attribution: text(configuredAttribution) }
  }
  if (text(configuredApiBaseUrl) !== '') return openStreetMapTiles
  return { urlTemplate: `${apiBaseUrlFrom(undefined, pageOrigin)}${standInTilesPath}`, attribution: '' }
}

/** The public maps site whose search page a location opens in: the configured https origin, else the default. */
export function mapsBaseUrlFrom(configured: unknown): string {
  if (typeof configured === 'string' && /^https:\/\/[^/?#\s]+$/.test(configured.trim()))
    return configured.trim()
  return 'https://maps.google.com'
}

/** The maps' configuration, read from the build's environment. */
export const MapConfig = {
  get mapTiles(): MapTiles {
    const env = import.meta.env
    return mapTilesFrom(
      env.VITE_MAP_TILE_URL,
      env.VITE_MAP_ATTRIBUTION,
      env.VITE_API_BASE_URL,
      globalThis.location?.origin,
    )
  },
  get mapsBaseUrl(): string {
    return mapsBaseUrlFrom(import.meta.env.VITE_MAPS_URL)
  },
}

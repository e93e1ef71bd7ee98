/** The API's origin: the configured URL without its trailing slash, else the page's own origin. */
export function apiBaseUrlFrom(configured: unknown, pageOrigin: string | undefined): string {
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim().replace(/\/+$/, '')
  // The dev and preview servers mount the stand-in server on the page's own origin.
  if (pageOrigin !== undefined && pageOrigin !== '' && pageOrigin !== 'null') return pageOrigin
  throw new Error('no API base URL: set VITE_API_BASE_URL')
}

/** The realtime socket's URL: the base URL's "http" turned into "ws" (https gives wss), then "/ws". */
export function wsUrlFrom(apiBaseUrl: string): string {
  return `${apiBaseUrl.replace(/^http/, 'ws')}/ws`
}

/** Build settings of this run. */
export const AppConfig = {
  get apiBaseUrl(): string {
    return apiBaseUrlFrom(import.meta.env.VITE_API_BASE_URL, globalThis.location?.origin)
  },
  get wsUrl(): string {
    return wsUrlFrom(AppConfig.apiBaseUrl)
  },
}

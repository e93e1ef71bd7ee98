/**
 * The API's origin: the configured URL without its trailing slash, else the page's own origin. A
 * production build sends the token only over TLS: a plain address is refused, but for this machine's
 * own (the stand-in that `vite preview` serves the build with).
 */
export function apiBaseUrlFrom(
  configured: unknown,
  pageOrigin: string | undefined,
  production = false,
): string {
  let url: string
  if (typeof configured === 'string' && configured.trim() !== '') url = configured.trim().replace(/\/+$/, '')
  // The dev and preview servers mount the stand-in server on the page's own origin.
  else if (pageOrigin !== undefined && pageOrigin !== '' && pageOrigin !== 'null') url = pageOrigin
  else throw new Error('no API base URL: set VITE_API_BASE_URL')
  if (production && !/^https:\/\/|^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?(\/|$)/i.test(url)) {
    throw new Error(`refused API base URL ${url}: a production build talks only to an https server`)
  }
  return url
}

/** The realtime socket's URL: the base URL's "http" turned into "ws" (https gives wss), then "/ws". */
export function wsUrlFrom(apiBaseUrl: string): string {
  return `${apiBaseUrl.replace(/^http/, 'ws')}/ws`
}

/** Build settings of this run. */
export const AppConfig = {
  get apiBaseUrl(): string {
    return apiBaseUrlFrom(
      import.meta.env.VITE_API_BASE_URL,
      globalThis.location?.origin,
      import.meta.env.PROD,
    )
  },
  get wsUrl(): string {
    return wsUrlFrom(AppConfig.apiBaseUrl)
  },
}

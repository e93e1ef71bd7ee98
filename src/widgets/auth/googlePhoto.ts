/** The largest Google photo taken as a first avatar: the body must stay below it. */
export const GOOGLE_PHOTO_LIMIT = 1_048_576
export const GOOGLE_PHOTO_TIMEOUT_MS = 10_000

export interface GooglePhotoOptions {
  fetch?: typeof globalThis.fetch
  timeoutMs?: number
}

function isImageType(contentType: string | null): boolean {
  const media = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
  return media.startsWith('image/') && media.length > 'image/'.length
}

function isSecure(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

/** The body while it stays below `limit` bytes; reading stops as soon as it reaches it. */
async function readBelow(response: Response, limit: number): Promise<Uint8Array | null> {
  const body = response.body
  if (body === null) {
    const bytes = new Uint8Array(await response.arrayBuffer())
    return bytes.byteLength < limit ? bytes : null
  }
  const reader = body.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    total += value.byteLength
    if (total >= limit) {
      reader.cancel().catch(() => {})
      return null
    }
    chunks.push(value)
  }
  const bytes = new Uint8Array(total)
  let at = 0
  for (const chunk of chunks) {
    bytes.set(chunk, at)
    at += chunk.byteLength
  }
  return bytes
}

/**
 * The Google profile photo at `address` as bytes, or none. It is a plain request to an outside
 * host: none of the app's headers or cookies go with it, only a secure address is asked, and the
 * answer counts only as a 200 with an image type and a body below 1 MiB, all within 10 s. Never
 * fails.
 */
export async function fetchGooglePhoto(
  address: string | null | undefined,
  options: GooglePhotoOptions = {},
): Promise<Uint8Array | null> {
  if (!address || !isSecure(address)) return null
  const fetch = options.fetch ?? globalThis.fetch.bind(globalThis)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? GOOGLE_PHOTO_TIMEOUT_MS)
  try {
    const response = await fetch(address, {
      method: 'GET',
      signal: controller.signal,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    })
    const refuse = () => {
      response.body?.cancel().catch(() => {})
      return null
    }
    // A redirect may not lead the request off the secure scheme.
    if (response.status !== 200 || (response.url !== '' && !isSecure(response.url))) return refuse()
    if (!isImageType(response.headers.get('content-type'))) return refuse()
    const declared = Number(response.headers.get('content-length') ?? Number.NaN)
    if (Number.isFinite(declared) && declared >= GOOGLE_PHOTO_LIMIT) return refuse()
    const bytes = await readBelow(response, GOOGLE_PHOTO_LIMIT)
    // An empty picture would go to the server as an avatar that is no image.
    return bytes !== null && bytes.byteLength > 0 ? bytes : null
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

/*
 * Runs `fetchGooglePhoto` against stubbed fetches, so no test touches the network. `answering`
 * builds a new response for each call and records the request, `image` makes a JPEG answer unless
 * told otherwise, and `streamed` supplies a body whose pulls can be counted. A refusal shows up as
 * null, whatever its cause, so each refusing test spoils one thing and leaves the rest acceptable.
 * The timeout test replaces the clock, which is why the real timers come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchGooglePhoto, GOOGLE_PHOTO_LIMIT } from './googlePhoto'

const address = 'https://lh3.example.com/photo.jpg'

/** A body sent in chunks of `chunk` bytes, counting how many chunks were pulled. */
function streamed(total: number, chunk = 64 * 1024) {
  let sent = 0
  let pulls = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      pulls++
      // The pull that finds nothing left closes the stream and is counted too: 10 bytes take one
      // pull for the data and one for the close.
      if (sent >= total) {
        controller.close()
        return
      }
      // The last chunk may be short: 1 MiB less one byte comes as 15 chunks of 65,536 bytes and
      // one of 65,535.
      const size = Math.min(chunk, total - sent)
      sent += size
      controller.enqueue(new Uint8Array(size).fill(7))
    },
  })
  return { body, pulls: () => pulls }
}

function answering(response: () => Response) {
  const calls: { url: string; init: RequestInit | undefined }[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), init })
    return response()
  }) as unknown as typeof globalThis.fetch
  return { fetch, calls }
}

/**
 * A test's headers are spread last so that they replace the default type. They must spell
 * `Content-Type` the same way: a key in another case would remain a second entry, and `Headers`
 * would join the two values.
 */
const image = (body: BodyInit | null, headers: Record<string, string> = {}, status = 200) =>
  new Response(body, { status, headers: { 'Content-Type': 'image/jpeg', ...headers } })

afterEach(() => {
  vi.useRealTimers()
})

describe('fetchGooglePhoto', () => {
  it('takes a small image as a plain request: no credentials, no referrer, none of the app headers', async () => {
    const { fetch, calls } = answering(() => image(new Uint8Array([1, 2, 3])))
    expect(await fetchGooglePhoto(address, { fetch })).toEqual(new Uint8Array([1, 2, 3]))
    expect(calls).toHaveLength(1)
    const init = calls[0]?.init
    expect(init?.credentials).toBe('omit')
    expect(init?.referrerPolicy).toBe('no-referrer')
    expect(init?.headers).toBeUndefined()
  })

  it.each([null, undefined, '', 'http://lh3.example.com/photo.jpg', 'ftp://x/y', 'not a url'])(
    'asks nothing for the address %j',
    async (given) => {
      // The stub would answer with an acceptable image, so the null can only come from the address
      // check, before any request.
      const { fetch } = answering(() => image(new Uint8Array([1])))
      expect(await fetchGooglePhoto(given, { fetch })).toBeNull()
      expect(fetch).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['text/html', 'an HTML page'],
    ['application/octet-stream', 'untyped bytes'],
    ['image/', 'a type without its subtype'],
  ])('refuses %s (%s)', async (type) => {
    // The bare `image/` has the right prefix but is no longer than it, and the type check asks for
    // more than those 6 characters.
    const { fetch } = answering(() => image(new Uint8Array([1]), { 'Content-Type': type }))
    expect(await fetchGooglePhoto(address, { fetch })).toBeNull()
  })

  it('takes an image type with parameters and any case', async () => {
    const { fetch } = answering(() => image(new Uint8Array([5]), { 'Content-Type': 'Image/PNG; q=1' }))
    expect(await fetchGooglePhoto(address, { fetch })).toEqual(new Uint8Array([5]))
  })

  it.each([201, 204, 304, 404, 500])('refuses an answer of status %i', async (status) => {
    // The `Response` constructor throws when a 204 or 304 is given a body, so these two are built
    // with null.
    const { fetch } = answering(() =>
      image(status === 204 || status === 304 ? null : new Uint8Array([1]), {}, status),
    )
    expect(await fetchGooglePhoto(address, { fetch })).toBeNull()
  })

  it('takes a body one byte under 1 MiB and refuses one of exactly 1 MiB', async () => {
    const under = streamed(GOOGLE_PHOTO_LIMIT - 1)
    const taken = await fetchGooglePhoto(address, { fetch: answering(() => image(under.body)).fetch })
    expect(taken?.byteLength).toBe(GOOGLE_PHOTO_LIMIT - 1)
    // No length is declared here, so the running total decides: the 16th chunk brings it to
    // 1,048,576, which is no longer below the limit.
    const exact = streamed(GOOGLE_PHOTO_LIMIT)
    expect(await fetchGooglePhoto(address, { fetch: answering(() => image(exact.body)).fetch })).toBeNull()
  })

  it('stops reading a body as soon as it reaches 1 MiB', async () => {
    const huge = streamed(50 * GOOGLE_PHOTO_LIMIT)
    expect(await fetchGooglePhoto(address, { fetch: answering(() => image(huge.body)).fetch })).toBeNull()
    // 16 chunks of 64 KiB make 1 MiB; a few more may be pulled ahead, never the other 49 MiB.
    expect(huge.pulls()).toBeLessThan(20)
  })

  it('refuses a declared length of 1 MiB or more without reading the body', async () => {
    const body = streamed(10)
    // The declared length contradicts the 10-byte body on purpose: the body alone would pass, so
    // the refusal must come from the header.
    const { fetch } = answering(() => image(body.body, { 'Content-Length': String(GOOGLE_PHOTO_LIMIT) }))
    expect(await fetchGooglePhoto(address, { fetch })).toBeNull()
    // A stream fills its queue with one chunk before anyone reads it, so one pull is allowed; a
    // second would mean that the body was read.
    expect(body.pulls()).toBeLessThanOrEqual(1)
  })

  it('refuses an answer that a redirect brought in over plain http', async () => {
    const { fetch } = answering(() => {
      const response = image(new Uint8Array([1]))
      // A constructed `Response` has an empty `url`, which skips the scheme check in the other
      // tests. The property is a getter without a setter, so it is defined on the instance itself.
      Object.defineProperty(response, 'url', { value: 'http://lh3.example.com/photo.jpg' })
      return response
    })
    expect(await fetchGooglePhoto(address, { fetch })).toBeNull()
  })

  it('refuses an empty body', async () => {
    const { fetch } = answering(() => image(new Uint8Array(0)))
    expect(await fetchGooglePhoto(address, { fetch })).toBeNull()
  })

  it('gives up after 10 s', async () => {
    // The fake clock must be in place before the call, which sets its timeout with `setTimeout`.
    vi.useFakeTimers()
    const fetch = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_, reject) => {
          // Like a real fetch, the stub rejects on abort; it never settles otherwise, so the
          // timeout is the only way out.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    ) as unknown as typeof globalThis.fetch
    // A third value tells a promise that has not settled from one that gave null.
    let result: Uint8Array | null | 'pending' = 'pending'
    void fetchGooglePhoto(address, { fetch }).then((bytes) => {
      result = bytes
    })
    // The async form also lets promise callbacks run, so `result` is current when it is checked:
    // 9,999 ms is still waiting, and 1 ms more makes the 10,000.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeNull()
  })

  it('a failing request gives none', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('network down')
    }) as unknown as typeof globalThis.fetch
    expect(await fetchGooglePhoto(address, { fetch })).toBeNull()
  })
})

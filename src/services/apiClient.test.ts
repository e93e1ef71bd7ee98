/*
 * Exercises ApiClient against an in-memory fetch, so each test decides the answer and can read
 * back what was sent. The shared client helper joins a request recorder, the current NetworkStatus
 * and a spy sign-out hook; the group on answers fetched ahead has its own helper with a settable
 * clock. Tests then look at the recorded requests, the value or ApiException, and the offline
 * flag. The NetworkStatus and the static device headers are shared state, renewed before each
 * test. Tests of time limits switch to fake timers before they start the request, because the
 * limit's timer is set as it goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient, ApiException } from './apiClient'
import { JsonFloat, JsonText } from './jsonText'
import { NetworkStatus } from './networkStatus'

/**
 * Headers are kept as a list of pairs, because comparing plain objects would not notice a change
 * in their order.
 */
interface Sent {
  url: string
  method: string
  headers: [string, string][]
  body: RequestInit['body']
  signal: AbortSignal | null
}

type Answer = Response | Promise<Response>

/** A stand-in server: records every request and answers it with the test's handler; honours abort. */
function fakeServer(handler: (sent: Sent) => Answer = () => new Response('{}')) {
  const requests: Sent[] = []
  const fetch: typeof globalThis.fetch = (input, init) => {
    const sent: Sent = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: Object.entries((init?.headers ?? {}) as Record<string, string>),
      body: init?.body,
      signal: init?.signal ?? null,
    }
    // Recorded before the handler runs, so a request that never gets an answer can still be
    // examined.
    requests.push(sent)
    // The handler runs in a microtask, so one that throws rejects the fetch just as a rejected
    // promise does. Abort and answer race: the first to come settles the promise and the other has
    // no effect.
    return new Promise<Response>((resolve, reject) => {
      sent.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      Promise.resolve()
        .then(() => handler(sent))
        .then(resolve, reject)
    })
  }
  return { fetch, requests }
}

/**
 * As a handler it leaves the fake server able to reject on abort; passed directly as fetch it
 * ignores the signal as well.
 */
const never = () => new Promise<Response>(() => {})

/** A body whose single chunk arrives `delayMs` after the head. */
function slowBody(text: string, delayMs: number, init?: ResponseInit): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      // The timer starts when the stream is built, that is, when the handler runs. Under fake
      // timers the body therefore arrives only as the test advances the clock.
      setTimeout(() => {
        controller.enqueue(new TextEncoder().encode(text))
        controller.close()
      }, delayMs)
    },
  })
  return new Response(stream, init)
}

/** A body that arrives in the given byte chunks. */
function chunked(chunks: readonly number[][]): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const c of chunks) controller.enqueue(new Uint8Array(c))
      controller.close()
    },
  })
  return new Response(stream)
}

function json(status: number, value: unknown): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } })
}

/**
 * Turns an expected rejection into a value to inspect. A call that resolves gives null, which
 * fails the instanceof check, so a missing failure breaks the test. The rejection handler is
 * attached at once, so a test may start this, advance the clock and await the result later without
 * an unhandled rejection in between.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  )
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`)
  return error
}

let network: NetworkStatus

beforeEach(() => {
  // The fetch given here never settles, so no answer through it can change the offline flag in the
  // middle of a test.
  network = new NetworkStatus({ fetch: never })
  ApiClient.deviceHeaders = {}
})

// Timers are restored here and not in the tests, so a test that fails halfway does not leave fake
// timers to the next one.
afterEach(() => {
  network.dispose()
  ApiClient.deviceHeaders = {}
  vi.useRealTimers()
})

/**
 * An undefined handler falls through to the fake server's default, a 200 answer with an empty JSON
 * object. The token is set after construction, as a plain field, and can be changed while a
 * request is under way.
 */
function client(handler?: (sent: Sent) => Answer, token: string | null = null) {
  const server = fakeServer(handler)
  const api = new ApiClient({ baseUrl: 'https://api.example.test', fetch: server.fetch, network })
  api.token = token
  const hook = vi.fn()
  api.signOutHook = hook
  return { api, server, hook }
}

describe('ApiException', () => {
  it('reads as its status and code', () => {
    const error = new ApiException(404, 'TRIP_NOT_FOUND')
    expect(String(error)).toBe('ApiException(404, TRIP_NOT_FOUND)')
    expect(error).toBeInstanceOf(Error)
  })
})

describe('JSON requests', () => {
  it('sends the device headers, Accept, the token and the JSON body in that order', async () => {
    ApiClient.deviceHeaders = { 'X-Device-Name': 'Google Pixel 7', 'X-Platform': 'android' }
    const { api, server } = client(undefined, 'tok-1')
    await api.post('/api/v1/trips', { name: 'رحلة', n: 2 })
    const [sent] = server.requests
    expect(sent?.url).toBe('https://api.example.test/api/v1/trips')
    expect(sent?.method).toBe('POST')
    // The order follows how the client builds the object: device headers are spread in first, and
    // Content-Type comes last because it is added only once a body is known to exist.
    expect(sent?.headers).toEqual([
      ['X-Device-Name', 'Google Pixel 7'],
      ['X-Platform', 'android'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
      ['Content-Type', 'application/json; charset=utf-8'],
    ])
    expect(sent?.body).toBe('{"name":"رحلة","n":2}')
  })

  it('sends a body written ahead exactly as written, as JSON', async () => {
    const { api, server } = client()
    await api.put('/api/v1/trips/7/expenses/e-1', JsonText.of({ title: 'غدا', amount: new JsonFloat(12) }))
    const [sent] = server.requests
    // JSON.stringify would write the number as 12, so the 12.0 shows that the prepared text went
    // out untouched.
    expect(sent?.body).toBe('{"title":"غدا","amount":12.0}')
    expect(sent?.headers).toContainEqual(['Content-Type', 'application/json; charset=utf-8'])
  })

  it('sends no body and no Content-Type without a body, and no Authorization without a token', async () => {
    const { api, server } = client()
    await api.get('/api/v1/home?tab=1')
    await api.delete('/api/v1/trips/7')
    await api.post('/api/v1/users/me/sessions/revoke-others')
    // An explicit null counts as no body, the same as leaving the argument out; it is not sent as
    // the JSON text null.
    await api.put('/api/v1/x', null)
    expect(server.requests.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      ['GET', 'https://api.example.test/api/v1/home?tab=1', [['Accept', 'application/json']], undefined],
      ['DELETE', 'https://api.example.test/api/v1/trips/7', [['Accept', 'application/json']], undefined],
      [
        'POST',
        'https://api.example.test/api/v1/users/me/sessions/revoke-others',
        [['Accept', 'application/json']],
        undefined,
      ],
      ['PUT', 'https://api.example.test/api/v1/x', [['Accept', 'application/json']], undefined],
    ])
  })

  // The two rows with bad bytes differ in where the damage falls. In 22 61 ff 62 22 the ff lies
  // between the quotes and becomes U+FFFD inside a string that still parses. In 22 61 22 20 d8 the
  // cut-off letter becomes U+FFFD after the closing quote, so the text is no longer JSON and the
  // value is null.
  it.each([
    ['a JSON object', new Response('{"id":3,"name":"أحمد"}'), { id: 3, name: 'أحمد' }],
    ['a JSON list', new Response('[1,2]'), [1, 2]],
    ['a JSON scalar', new Response('12.5'), 12.5],
    ['an empty body', new Response(''), null],
    ['no body at all', new Response(null, { status: 204 }), null],
    ['text that is not JSON', new Response('OK', { status: 201 }), null],
    ['malformed UTF-8 inside JSON', new Response(new Uint8Array([0x22, 0x61, 0xff, 0x62, 0x22])), 'a\uFFFDb'],
    // "ش" is the two bytes d8 b4: each chunk boundary falls inside a letter.
    [
      'chunks that split letters',
      chunked([
        [0x22, 0xd8],
        [0xb4, 0xd8],
        [0xb4, 0x22],
      ]),
      'شش',
    ],
    ['a letter cut off at its end', chunked([[0x22, 0x61, 0x22, 0x20, 0xd8]]), null],
  ])('a 2xx answer with %s yields its value or null', async (_, answer, expected) => {
    // Starting from offline makes the last expectation prove that an answer clears the flag, not
    // merely that nothing set it.
    network.failed()
    const { api } = client(() => answer)
    await expect(api.get('/api/v1/x')).resolves.toEqual(expected)
    expect(network.offline).toBe(false)
  })

  // Signing out takes two things: the code comes out as UNAUTHORIZED, whether sent or filled in
  // for an unreadable body, and the request carried a token. The first row fails the first
  // condition and the last row fails the second.
  it.each([
    { body: '{"code":"INVALID_CREDENTIALS"}', token: 'tok', code: 'INVALID_CREDENTIALS', signsOut: false },
    { body: '', token: 'tok', code: 'UNAUTHORIZED', signsOut: true },
    { body: '{"code":"UNAUTHORIZED"}', token: 'tok', code: 'UNAUTHORIZED', signsOut: true },
    { body: '<html>denied</html>', token: 'tok', code: 'UNAUTHORIZED', signsOut: true },
    { body: '', token: null, code: 'UNAUTHORIZED', signsOut: false },
  ])(
    '401 $body with token $token raises $code, sign-out $signsOut',
    async ({ body, token, code, signsOut }) => {
      network.failed()
      const { api, hook } = client(() => new Response(body, { status: 401 }), token)
      const error = await failureOf(api.post('/api/v1/auth/login', { fullName: 'x' }))
      expect([error.status, error.code]).toEqual([401, code])
      expect(hook).toHaveBeenCalledTimes(signsOut ? 1 : 0)
      expect(network.offline).toBe(false)
    },
  )

  it('does not sign out when the token changed while the request was under way', async () => {
    const { api, hook } = client(() => {
      // The request already carries 'old' when the handler runs. By the time the 401 is handled
      // the current token is 'renewed', so the refusal concerns a token no longer in use.
      api.token = 'renewed'
      return new Response('', { status: 401 })
    }, 'old')
    const error = await failureOf(api.get('/api/v1/users/me'))
    expect(error.code).toBe('UNAUTHORIZED')
    expect(hook).not.toHaveBeenCalled()
  })

  it('raises before the sign-out hook finishes, and survives a hook that fails', async () => {
    const { api } = client(() => new Response('', { status: 401 }), 'tok')
    // This hook never settles, so the call would hang here if the client awaited it.
    api.signOutHook = () => new Promise(() => {})
    expect((await failureOf(api.get('/api/v1/users/me'))).code).toBe('UNAUTHORIZED')
    const report = vi.fn()
    // Failures of the hook are expected at the global reportError, which is replaced to collect
    // them. The caller must still get its ApiException and not the hook's error.
    vi.stubGlobal('reportError', report)
    try {
      api.signOutHook = () => {
        throw new Error('hook broke')
      }
      expect((await failureOf(api.get('/api/v1/users/me'))).code).toBe('UNAUTHORIZED')
      api.signOutHook = () => Promise.reject(new Error('hook rejected'))
      expect((await failureOf(api.get('/api/v1/users/me'))).code).toBe('UNAUTHORIZED')
      // The rejected hook is caught in a microtask of its own; this extra turn lets its report
      // arrive before the calls are compared.
      await Promise.resolve()
      expect(report.mock.calls.map(([e]) => (e as Error).message)).toEqual(['hook broke', 'hook rejected'])
    } finally {
      // The shared afterEach does not remove stubbed globals, so this has to happen even when an
      // expectation above fails.
      vi.unstubAllGlobals()
    }
  })

  // A code counts only as a string inside a JSON object. The number 5, a list, HTML and an empty
  // body all end as UNKNOWN, while the status is kept as it came.
  it.each([
    ['HTML', 500, '<html><body>Internal error</body></html>', 'UNKNOWN'],
    ['a string code', 409, '{"code":"TRIP_FULL"}', 'TRIP_FULL'],
    ['a code that is not a string', 400, '{"code":5}', 'UNKNOWN'],
    ['a list', 404, '["code"]', 'UNKNOWN'],
    ['nothing', 503, '', 'UNKNOWN'],
  ])('another status with %s raises the status and its code', async (_, status, body, code) => {
    network.failed()
    // A token is held, so the hook staying silent shows that it is the status that rules out a
    // sign-out here.
    const { api, hook } = client(() => new Response(body, { status }), 'tok')
    const error = await failureOf(api.get('/api/v1/x'))
    expect([error.status, error.code]).toEqual([status, code])
    expect(hook).not.toHaveBeenCalled()
    expect(network.offline).toBe(false)
  })

  it('turns a failed connection into (0, NETWORK) and marks the server unreachable', async () => {
    // A TypeError is how fetch reports a connection that failed, and the client recognises it by
    // that type.
    const { api, hook } = client(() => Promise.reject(new TypeError('fetch failed')), 'tok')
    const error = await failureOf(api.get('/api/v1/x'))
    expect([error.status, error.code]).toEqual([0, 'NETWORK'])
    expect(network.offline).toBe(true)
    expect(hook).not.toHaveBeenCalled()
  })

  it('turns a body that breaks off into (0, NETWORK)', async () => {
    // The head arrives with status 200 and the break comes while the body is read. Reachability
    // must therefore be reported only after the whole body is in, or this case would count as
    // reached.
    const broken = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"a":'))
        controller.error(new TypeError('terminated'))
      },
    })
    const { api } = client(() => new Response(broken))
    expect((await failureOf(api.get('/api/v1/x'))).code).toBe('NETWORK')
    expect(network.offline).toBe(true)
  })

  it('lets a fault that is not the network propagate unchanged', async () => {
    // A RangeError is neither a TypeError nor one of the listed DOMExceptions, so the very same
    // object must come out, and the server is not marked unreachable.
    const fault = new RangeError('bug in the caller')
    const { api } = client(() => {
      throw fault
    })
    await expect(api.get('/api/v1/x')).rejects.toBe(fault)
    expect(network.offline).toBe(false)
  })

  it('gives up after 20 s without an answer head', async () => {
    vi.useFakeTimers()
    const { api, server } = client(never)
    const result = failureOf(api.get('/api/v1/x'))
    // One millisecond short of the limit the signal is still untouched; the next one fires the
    // timer, which aborts the request and rejects the call. The async form of advancing also runs
    // microtasks, which the client needs before it calls fetch at all.
    await vi.advanceTimersByTimeAsync(19_999)
    expect(server.requests[0]?.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await result).code).toBe('NETWORK')
    expect(server.requests[0]?.signal?.aborted).toBe(true)
    expect(network.offline).toBe(true)
  })

  it('holds the 20 s limit even against a client that ignores the abort signal', async () => {
    vi.useFakeTimers()
    // Here fetch is deaf to the signal, unlike the fake server, so only the race inside the time
    // limit can end the wait.
    const api = new ApiClient({ baseUrl: 'https://api.example.test', fetch: never, network })
    const result = failureOf(api.get('/api/v1/x'))
    await vi.advanceTimersByTimeAsync(20_000)
    expect((await result).code).toBe('NETWORK')
  })

  it('reads a slow body after a quick head without any limit', async () => {
    vi.useFakeTimers()
    const { api, server } = client(() => slowBody('{"done":true}', 60_000))
    const result = api.get('/api/v1/x')
    await vi.advanceTimersByTimeAsync(60_000)
    await expect(result).resolves.toEqual({ done: true })
    // The 20 s timer is cleared once the head is in. Had it kept running, it would have aborted
    // the signal 40 s before this body arrived.
    expect(server.requests[0]?.signal?.aborted).toBe(false)
  })

  it.each([
    'https://elsewhere.test/api/v1/users/me',
    '//elsewhere.test/api/v1/users/me',
    'api/v1/users/me',
    '/api/v10/users',
    '/privacy',
    '@elsewhere.test/api/v1',
    '/api/v1/trips/../users/me',
    '/api/v1/trips/%2E%2E/users/me',
  ])('refuses the path %s without sending anything', async (path) => {
    const { api, server } = client(undefined, 'tok')
    await expect(api.get(path)).rejects.toThrow(/refused/)
    await expect(api.getBytes(path)).rejects.toThrow(/refused/)
    // The check comes before fetch is called, so the token held here never enters a request.
    expect(server.requests).toHaveLength(0)
  })
})

describe('getBytes', () => {
  it('sends only the Authorization header and answers the bytes and content type', async () => {
    // Set only to show that downloads leave them out, unlike JSON requests.
    ApiClient.deviceHeaders = { 'X-Device-Name': 'Pixel', 'X-Platform': 'android' }
    const { api, server } = client(
      () => new Response(new Uint8Array([1, 2, 255]), { headers: { 'content-type': 'image/jpeg' } }),
      'tok',
    )
    const got = await api.getBytes('/api/v1/trips/4/photos/9')
    // 255 is not valid UTF-8, so it would not survive if the download were decoded as text on the
    // way.
    expect([...got.bytes]).toEqual([1, 2, 255])
    expect(got.contentType).toBe('image/jpeg')
    expect(server.requests[0]?.headers).toEqual([['Authorization', 'Bearer tok']])

    // The token is read anew for each call, so clearing it drops the header from the very next
    // download.
    api.token = null
    await api.getBytes('/api/v1/trips/4/photos/9')
    expect(server.requests[1]?.headers).toEqual([])
  })

  it('answers null as the content type when the answer has none', async () => {
    // A Blob without a type gives the Response no content type, whereas a string body would bring
    // text/plain with it.
    const { api } = client(() => new Response(new Blob([new Uint8Array([7])])))
    expect((await api.getBytes('/api/v1/x')).contentType).toBeNull()
  })

  // The body of a failed download is not read for a code, so NOT_A_MEMBER is lost and only the
  // status decides: 404 becomes PHOTO_NOT_FOUND, the rest UNKNOWN. A 401 leaves the session alone
  // even when its body says UNAUTHORIZED.
  it.each([
    [404, '', 'PHOTO_NOT_FOUND'],
    [403, '{"code":"NOT_A_MEMBER"}', 'UNKNOWN'],
    [401, '{"code":"UNAUTHORIZED"}', 'UNKNOWN'],
    [401, '', 'UNKNOWN'],
    [500, '<html></html>', 'UNKNOWN'],
  ])('status %i with body %j raises %s and never signs out', async (status, body, code) => {
    network.failed()
    const { api, hook } = client(() => new Response(body, { status }), 'tok')
    const error = await failureOf(api.getBytes('/api/v1/x'))
    expect([error.status, error.code]).toEqual([status, code])
    expect(hook).not.toHaveBeenCalled()
    expect(network.offline).toBe(false)
  })

  it('limits the whole download, body included, to 30 s by default', async () => {
    vi.useFakeTimers()
    // The head comes at once and the body 1 ms after the limit, so this fails as expected only if
    // the timer keeps running while the body is read.
    const { api } = client(() => slowBody('abc', 30_001))
    const result = failureOf(api.getBytes('/api/v1/x'))
    await vi.advanceTimersByTimeAsync(30_000)
    expect((await result).code).toBe('NETWORK')
    expect(network.offline).toBe(true)
  })

  it('takes a longer limit from the caller', async () => {
    vi.useFakeTimers()
    const { api } = client(() => slowBody('abc', 100_000))
    // The body takes 100 s, well past the default 30 s but inside the 120 s asked for.
    const result = api.getBytes('/api/v1/stories/3/video', { timeout: 120_000 })
    await vi.advanceTimersByTimeAsync(100_000)
    expect(new TextDecoder().decode((await result).bytes)).toBe('abc')
  })

  it('turns a failed connection into (0, NETWORK)', async () => {
    const { api } = client(() => Promise.reject(new TypeError('Failed to fetch')))
    const error = await failureOf(api.getBytes('/api/v1/x'))
    expect([error.status, error.code]).toEqual([0, 'NETWORK'])
    expect(network.offline).toBe(true)
  })
})

describe('postFile', () => {
  // The type is video/mp4 so that the application/octet-stream expected below shows that the
  // client wraps the content anew.
  const video = () => new Blob([new Uint8Array([0, 1, 2, 3])], { type: 'video/mp4' })

  it('posts the text fields in order, then the file, with Accept and the token only', async () => {
    ApiClient.deviceHeaders = { 'X-Device-Name': 'Pixel', 'X-Platform': 'android' }
    const { api, server } = client(() => json(200, { userId: 5 }), 'tok')
    const answer = await api.postFile({ closeFriendsOnly: 'false', durationMs: '15299' }, video(), 'clip.mp4')
    expect(answer).toEqual({ userId: 5 })
    const [sent] = server.requests
    expect([sent?.method, sent?.url]).toEqual(['POST', 'https://api.example.test/api/v1/stories/video'])
    // No Content-Type is set by the client: fetch writes the multipart one itself, with the
    // boundary that separates the parts. Setting it by hand would leave the boundary out.
    expect(sent?.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok'],
    ])
    const form = sent?.body as FormData
    expect([...form.keys()]).toEqual(['closeFriendsOnly', 'durationMs', 'file'])
    expect(form.get('durationMs')).toBe('15299')
    const file = form.get('file') as File
    expect([file.name, file.type]).toEqual(['clip.mp4', 'application/octet-stream'])
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0, 1, 2, 3])
  })

  // Uploads treat errors differently from JSON requests. A 413 without a readable code becomes
  // VIDEO_TOO_LARGE, but a code from the server wins. A 401 signs out whatever its code, provided
  // a token was sent, and without a code it is raised as UNKNOWN and not UNAUTHORIZED.
  it.each([
    { status: 413, body: '', token: 'tok', code: 'VIDEO_TOO_LARGE', signsOut: false },
    { status: 413, body: '<html>too big</html>', token: 'tok', code: 'VIDEO_TOO_LARGE', signsOut: false },
    { status: 413, body: '{"code":"STORY_TOO_LONG"}', token: 'tok', code: 'STORY_TOO_LONG', signsOut: false },
    { status: 401, body: '', token: 'tok', code: 'UNKNOWN', signsOut: true },
    {
      status: 401,
      body: '{"code":"SESSION_REVOKED"}',
      token: 'tok',
      code: 'SESSION_REVOKED',
      signsOut: true,
    },
    { status: 401, body: '', token: null, code: 'UNKNOWN', signsOut: false },
    { status: 500, body: '', token: 'tok', code: 'UNKNOWN', signsOut: false },
  ])(
    'status $status with body $body raises $code, sign-out $signsOut',
    async ({ status, body, token, code, signsOut }) => {
      network.failed()
      const { api, hook } = client(() => new Response(body, { status }), token)
      const error = await failureOf(api.postFile({}, video(), 'v.mp4'))
      expect([error.status, error.code]).toEqual([status, code])
      expect(hook).toHaveBeenCalledTimes(signsOut ? 1 : 0)
      expect(network.offline).toBe(false)
    },
  )

  it('reports a file that cannot be read as (0, NETWORK) and sends nothing', async () => {
    // NotFoundError is not among the errors counted as transport failures, so the NETWORK result
    // can come only from the separate guard around reading the file.
    class GoneFile extends Blob {
      override arrayBuffer(): Promise<ArrayBuffer> {
        return Promise.reject(new DOMException('file is gone', 'NotFoundError'))
      }
    }
    const { api, server } = client(undefined, 'tok')
    const error = await failureOf(api.postFile({ a: 'b' }, new GoneFile(['x']), 'v.mp4'))
    expect([error.status, error.code]).toEqual([0, 'NETWORK'])
    expect(network.offline).toBe(true)
    expect(server.requests).toHaveLength(0)
  })

  it('waits 180 s for the answer head', async () => {
    vi.useFakeTimers()
    const { api } = client(never)
    const result = failureOf(api.postFile({}, video(), 'v.mp4'))
    // The wait is for the answer's head, which fetch delivers after the upload, so the limit spans
    // sending the file too. At 179,999 ms nothing has been reported yet.
    await vi.advanceTimersByTimeAsync(179_999)
    expect(network.offline).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await result).code).toBe('NETWORK')
    expect(network.offline).toBe(true)
  })
})

describe('reachability', () => {
  it('points the probe at its base URL', () => {
    // The trailing slash must go, since paths start with one and are joined verbatim. Constructing
    // the client is enough to set the probe's address.
    const api = new ApiClient({ baseUrl: 'https://api.example.test/', fetch: never, network })
    expect(api.baseUrl).toBe('https://api.example.test')
    expect(network.probeBaseUrl).toBe('https://api.example.test')
  })
})

describe('answers fetched ahead', () => {
  // Replaces the outer helper within this group. Its clock starts at 0 and moves only through
  // advance, so an answer's age is exact without fake timers. The served counter numbers the
  // answers, and n therefore tells which request a value came from.
  function client() {
    let now = 0
    let served = 0
    const server = fakeServer(() => json(200, { n: ++served }))
    const api = new ApiClient({
      baseUrl: 'https://api.example.org',
      fetch: server.fetch,
      network: new NetworkStatus(),
      clock: () => now,
    })
    api.token = 'tok-1'
    const advance = (ms: number) => {
      now += ms
    }
    return { api, server, advance }
  }

  it('a get soon after, with the same token, takes the answer once instead of asking again', async () => {
    const { api, server } = client()
    api.prefetch(['/api/v1/trips', '/api/v1/invitations'])
    // The path already has an answer that is still good, so this call sends nothing. Otherwise a
    // third request would go out and the recorded list below would not match.
    api.prefetch(['/api/v1/trips'])
    expect(await api.get('/api/v1/trips')).toEqual({ n: 1 })
    expect(await api.get('/api/v1/invitations')).toEqual({ n: 2 })
    expect(server.requests.map((r) => r.url)).toEqual([
      'https://api.example.org/api/v1/trips',
      'https://api.example.org/api/v1/invitations',
    ])
    // Taken once: the next get asks the server.
    expect(await api.get('/api/v1/trips')).toEqual({ n: 3 })
  })

  // Each row breaks one condition for taking the early answer: the token it was asked for with,
  // changed or cleared, or an age of at most 10,000 ms, which 10,001 exceeds by one.
  it.each([
    [
      'another token',
      (c: ReturnType<typeof client>) => {
        c.api.token = 'tok-2'
      },
    ],
    [
      'signed out',
      (c: ReturnType<typeof client>) => {
        c.api.token = null
      },
    ],
    ['too late', (c: ReturnType<typeof client>) => c.advance(10_001)],
  ])('asks again when %s', async (_, change) => {
    const c = client()
    c.api.prefetch(['/api/v1/trips'])
    change(c)
    // The prefetch was answered with n 1, so n 2 can come only from a second request.
    expect(await c.api.get('/api/v1/trips')).toEqual({ n: 2 })
    expect(c.server.requests).toHaveLength(2)
  })

  it('hands a failed answer to the get that takes it', async () => {
    const server = fakeServer(() => json(500, { code: 'INTERNAL' }))
    const api = new ApiClient({
      baseUrl: 'https://api.example.org',
      fetch: server.fetch,
      network: new NetworkStatus(),
    })
    api.prefetch(['/api/v1/trips'])
    // The get receives the same promise the prefetch started, rejection included. The single
    // recorded request shows that a failed early answer is passed on, not quietly asked for again.
    const error = await failureOf(api.get('/api/v1/trips'))
    expect(error).toBeInstanceOf(ApiException)
    expect(server.requests).toHaveLength(1)
  })
})

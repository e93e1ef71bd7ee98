import { reportListenerError } from '../toolkit/notifier'
import { assertNoDotSegments } from './apiPath'
import { NetworkStatus } from './networkStatus'
import { WrittenBody } from './writtenBody'

const jsonHeadLimitMs = 20_000
const bytesLimitMs = 30_000
const uploadHeadLimitMs = 180_000
const videoUploadPath = '/api/v1/stories/video'

/** The error of every server call: the HTTP status (0 when no answer came) and an upper-case code. */
export class ApiException extends Error {
  readonly status: number
  readonly code: string

  constructor(status: number, code: string) {
    super(`ApiException(${status}, ${code})`)
    this.name = 'ApiException'
    this.status = status
    this.code = code
  }

  override toString(): string {
    return `ApiException(${this.status}, ${this.code})`
  }
}

export interface ApiClientOptions {
  /** The API's origin, without a trailing slash. */
  baseUrl: string
  /** The HTTP client for the whole run; the global fetch when not given. */
  fetch?: typeof fetch
  /** Where reachability is reported; the app-wide instance when not given. */
  network?: NetworkStatus
  /** A monotonic clock in ms, for how long an answer fetched ahead stays good. */
  clock?: () => number
}

/** An answer fetched ahead is taken only this soon after it was asked for. */
export const earlyAnswerMs = 10_000

export interface RequestOptions {
  /** The user action's key (`newActionKey`), the same for each retry of that action. */
  idempotencyKey?: string
}

/**
 * Sends one GET and takes in its answer somewhere else than this thread (a worker): the client
 * hands it the URL, headers and head time limit it would fetch with, and gets the answer's status
 * and value. It rejects as fetch does when no answer came.
 */
export type RemoteGet = (
  url: string,
  headers: Readonly<Record<string, string>>,
  headLimitMs: number,
) => Promise<Answer>

export interface DownloadedBytes {
  bytes: Uint8Array
  contentType: string | null
}

/** The failures of the network itself, as fetch reports them, and the end of a time limit. */
export function isTransportFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true
  return (
    error instanceof DOMException &&
    (error.name === 'AbortError' || error.name === 'TimeoutError' || error.name === 'NetworkError')
  )
}

/**
 * A time limit over one request. The race makes the limit hold even for a client that ignores the
 * abort signal; stopping it before the body is read leaves the body without a limit.
 */
export class TimeLimit {
  readonly controller = new AbortController()
  private readonly expired: Promise<never>
  private readonly timer: ReturnType<typeof setTimeout>

  constructor(ms: number) {
    this.expired = new Promise<never>((_, reject) => {
      this.controller.signal.addEventListener(
        'abort',
        () => reject(new DOMException('time limit reached', 'TimeoutError')),
        { once: true },
      )
    })
    // Rejects only while something races it; never an unhandled rejection otherwise.
    this.expired.catch(() => {})
    this.timer = setTimeout(() => this.controller.abort(), ms)
  }

  race<T>(work: () => Promise<T>): Promise<T> {
    return Promise.race([Promise.resolve().then(work), this.expired])
  }

  stop(): void {
    clearTimeout(this.timer)
  }
}

// UTF-8 and not fatal: a decoder's defaults.
const utf8 = new TextDecoder()

/** Malformed bytes are replaced, never fatal; empty or non-JSON text is no value (null). */
export function decodeJson(bytes: ArrayBuffer): unknown {
  try {
    // Empty text is not JSON either.
    return JSON.parse(utf8.decode(bytes)) as unknown
  } catch {
    return null
  }
}

interface Early {
  readonly token: string | null
  readonly at: number
  readonly via: RemoteGet | undefined
  readonly answer: Promise<unknown>
}

/** An answer's status and its body's value. */
interface Answer {
  readonly ok: boolean
  readonly status: number
  readonly value: unknown
}

function codeOf(value: unknown): string | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const code = (value as Record<string, unknown>).code
  return typeof code === 'string' ? code : null
}

/**
 * Every call of the app to its server. Paths begin with "/api/v1" and are joined to the base URL
 * verbatim (query included); the bearer token therefore only ever goes to the API's own origin.
 */
export class ApiClient {
  /** Filled once at start-up by loadDeviceHeaders; sent first on every JSON request. */
  static deviceHeaders: Record<string, string> = {}

  /** The signed-in user's bearer token, its only copy in memory; set and cleared by the session. */
  token: string | null = null
  /** Installed by the session; called, not awaited, when the current token is refused. */
  signOutHook: (() => void | Promise<void>) | null = null

  readonly baseUrl: string
  /** Answers fetched ahead by `prefetch`, by path, until a `get` takes them. */
  private readonly early = new Map<string, Early>()
  private readonly clock: () => number
  private readonly origin: string
  private readonly fetchFn: typeof fetch
  private readonly network: NetworkStatus

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '')
    this.origin = new URL(this.baseUrl).origin
    const given = options.fetch
    this.fetchFn = given ?? ((input, init) => globalThis.fetch(input, init))
    this.network = options.network ?? NetworkStatus.instance
    this.clock = options.clock ?? (() => performance.now())
    this.network.probeBaseUrl = this.baseUrl
  }

  /**
   * With `via`, the answer is fetched and taken in there, under the same rules (a long answer, off
   * this thread); its value is whatever `via` makes of the body.
   */
  get(path: string, via?: RemoteGet): Promise<unknown> {
    const early = this.early.get(path)
    this.early.delete(path)
    return this.takes(early, via) ? early.answer : this.send('GET', path, undefined, undefined, via)
  }

  /**
   * Sends now the GETs that a screen about to be shown will make (the home feed, while the splash
   * still runs). The screen's own `get` of such a path, through the same `via`, takes that answer,
   * once, when it asks within a few seconds and with the same token; later or with another token it
   * asks again.
   */
  prefetch(paths: readonly string[], via?: RemoteGet): void {
    for (const path of paths) {
      if (this.takes(this.early.get(path), via)) continue
      const answer = this.send('GET', path, undefined, undefined, via)
      // The screen that takes the answer handles its failure; one never taken is dropped.
      answer.catch(() => {})
      this.early.set(path, { token: this.token, at: this.clock(), via, answer })
    }
  }

  /** Whether an answer fetched ahead serves a `get` through `via` now: asked for through it, lately, with this token. */
  private takes(early: Early | undefined, via: RemoteGet | undefined): early is Early {
    return (
      early !== undefined &&
      early.via === via &&
      early.token === this.token &&
      this.clock() - early.at <= earlyAnswerMs
    )
  }

  /**
   * A body of null or undefined sends no body; one already written (a `JsonText`) is sent as written,
   * anything else as JSON.
   * A request that creates something names its user action with `idempotencyKey`, which its retries
   * send again, so that the server applies the action once however often its answer is lost.
   */
  post(path: string, body?: unknown, options: RequestOptions = {}): Promise<unknown> {
    return this.send('POST', path, body, options.idempotencyKey)
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this.send('PUT', path, body)
  }

  delete(path: string): Promise<unknown> {
    return this.send('DELETE', path, undefined)
  }

  /**
   * Photos, voice notes and videos: the whole download, body included, within `timeout` ms. With
   * `noStore` neither the request nor its answer goes through the browser's HTTP cache.
   */
  async getBytes(
    path: string,
    options: { timeout?: number; noStore?: boolean } = {},
  ): Promise<DownloadedBytes> {
    const url = this.urlFor(path)
    const headers: Record<string, string> = {}
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`

    const limit = new TimeLimit(options.timeout ?? bytesLimitMs)
    let response: Response
    let bytes: Uint8Array | null = null
    try {
      response = await limit.race(() =>
        this.fetchFn(url, {
          method: 'GET',
          headers,
          signal: limit.controller.signal,
          ...(options.noStore ? { cache: 'no-store' as const } : {}),
        }),
      )
      const answer = response
      if (answer.ok) bytes = new Uint8Array(await limit.race(() => answer.arrayBuffer()))
      // An error answer's body is not read for a code; let the connection go.
      else answer.body?.cancel().catch(() => {})
    } catch (error) {
      throw this.transportOrRethrow(error)
    } finally {
      limit.stop()
    }

    this.network.reached()
    if (bytes === null) {
      throw new ApiException(response.status, response.status === 404 ? 'PHOTO_NOT_FOUND' : 'UNKNOWN')
    }
    return { bytes, contentType: response.headers.get('content-type') }
  }

  /**
   * The story video upload: a multipart POST of the text fields in their order, then the file as
   * "file". Reading the file and sending share one guard: either failing is a network failure.
   */
  async postFile(
    fields: Readonly<Record<string, string>>,
    file: Blob,
    fileName: string,
    options: RequestOptions = {},
  ): Promise<unknown> {
    const url = this.urlFor(videoUploadPath)
    const sentToken = this.token
    const headers: Record<string, string> = { Accept: 'application/json' }
    if (sentToken !== null) headers.Authorization = `Bearer ${sentToken}`
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey

    let content: Blob
    try {
      content = new Blob([await file.arrayBuffer()], { type: 'application/octet-stream' })
    } catch {
      // A picked file that has gone or cannot be read is reported like a failed send.
      this.network.failed()
      throw new ApiException(0, 'NETWORK')
    }
    const form = new FormData()
    for (const [name, value] of Object.entries(fields)) form.append(name, value)
    form.append('file', content, fileName)

    const { ok, status, value } = await this.exchange(
      url,
      { method: 'POST', headers, body: form },
      uploadHeadLimitMs,
    )
    this.network.reached()
    if (ok) return value

    if (status === 401 && sentToken !== null) this.maybeSignOut(sentToken)
    const code = codeOf(value) ?? (status === 413 ? 'VIDEO_TOO_LARGE' : 'UNKNOWN')
    throw new ApiException(status, code)
  }

  private async send(
    method: string,
    path: string,
    body: unknown,
    idempotencyKey?: string,
    via?: RemoteGet,
  ): Promise<unknown> {
    const url = this.urlFor(path)
    const sentToken = this.token
    const headers: Record<string, string> = { ...ApiClient.deviceHeaders, Accept: 'application/json' }
    if (sentToken !== null) headers.Authorization = `Bearer ${sentToken}`
    if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey
    const init: RequestInit = { method, headers }
    if (body !== undefined && body !== null) {
      headers['Content-Type'] = 'application/json; charset=utf-8'
      init.body = body instanceof WrittenBody ? body.text : JSON.stringify(body)
    }

    const { ok, status, value } = await this.exchange(url, init, jsonHeadLimitMs, via)
    this.network.reached()
    if (ok) return value

    const code = codeOf(value)
    if (status === 401) {
      const unauthorized = code ?? 'UNAUTHORIZED'
      if (unauthorized === 'UNAUTHORIZED' && sentToken !== null) this.maybeSignOut(sentToken)
      throw new ApiException(401, unauthorized)
    }
    throw new ApiException(status, code ?? 'UNKNOWN')
  }

  /**
   * Waits for the answer's head within the limit, then reads its body as JSON without one; or has
   * `via` do both. Either failing for the network's sake is a network failure.
   */
  private async exchange(url: string, init: RequestInit, limitMs: number, via?: RemoteGet): Promise<Answer> {
    try {
      if (via) return await via(url, init.headers as Record<string, string>, limitMs)
      const limit = new TimeLimit(limitMs)
      let response: Response
      try {
        response = await limit.race(() => this.fetchFn(url, { ...init, signal: limit.controller.signal }))
      } finally {
        limit.stop()
      }
      return { ok: response.ok, status: response.status, value: decodeJson(await response.arrayBuffer()) }
    } catch (error) {
      throw this.transportOrRethrow(error)
    }
  }

  private transportOrRethrow(error: unknown): unknown {
    if (!isTransportFailure(error)) return error
    this.network.failed()
    return new ApiException(0, 'NETWORK')
  }

  /** Only a refusal of the token still in use signs out; one renewed or replaced meanwhile does not. */
  private maybeSignOut(sentToken: string): void {
    const hook = this.signOutHook
    if (hook === null || this.token !== sentToken) return
    try {
      const pending = hook()
      if (pending instanceof Promise) pending.catch(reportListenerError)
    } catch (error) {
      reportListenerError(error)
    }
  }

  /**
   * Refuses anything but an API path: an absolute or protocol-relative value (say, one taken from a
   * server answer) could otherwise carry the bearer token to another host.
   */
  private urlFor(path: string): string {
    if (!(path === '/api/v1' || /^\/api\/v1[/?#]/.test(path))) {
      throw new Error(`refused request path outside the API: ${JSON.stringify(path.slice(0, 100))}`)
    }
    assertNoDotSegments(path)
    const url = `${this.baseUrl}${path}`
    if (new URL(url).origin !== this.origin) throw new Error('refused request path outside the API origin')
    return url
  }
}

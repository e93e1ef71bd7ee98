// A stand-in server behind the real ApiClient: each request is recorded as it went out, and answered
// from a route ("METHOD path", query included) or from the fallback.

export const fakeOrigin = 'https://api.example.test'

export interface Sent {
  method: string
  /** The path after the origin, query included, exactly as it went out. */
  path: string
  /** The body as sent, or null when none was. */
  text: string | null
  /** The body read as JSON; undefined when there was none or it was not JSON. */
  body: unknown
  contentType: string | null
  /** The bearer token that went with it, or null. */
  token: string | null
  /** The "Idempotency-Key" header, or null. */
  idempotencyKey: string | null
}

/** An answer; an Error is thrown by fetch, as a network failure is, and "never" never settles. */
export type Reply = { status: number; body?: unknown } | Error | 'never'

export type Handler = (sent: Sent) => Reply | Promise<Reply>

function jsonOf(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

export class FakeServer {
  readonly sent: Sent[] = []
  /** Answers what no route matches. */
  fallback: Handler = () => ({ status: 404, body: { code: 'NOT_FOUND' } })
  private readonly routes = new Map<string, Handler>()

  on(method: string, path: string, reply: Reply | Handler): this {
    this.routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply)
    return this
  }

  /** How many requests went out with this method and path. */
  count(method: string, path: string): number {
    return this.sent.filter((s) => s.method === method && s.path === path).length
  }

  /** "METHOD path" of each request, in order. */
  paths(): string[] {
    return this.sent.map((s) => `${s.method} ${s.path}`)
  }

  /** Each request as a JSON endpoint reads it: method, path, body and bearer token. */
  get requests(): Pick<Sent, 'method' | 'path' | 'body' | 'token'>[] {
    return this.sent.map(({ method, path, body, token }) => ({ method, path, body, token }))
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = new URL(String(input))
    const headers = new Headers(init?.headers)
    const auth = headers.get('Authorization')
    const text = typeof init?.body === 'string' ? init.body : null
    const sent: Sent = {
      method: init?.method ?? 'GET',
      path: `${url.pathname}${url.search}`,
      text,
      body: jsonOf(text),
      contentType: headers.get('content-type'),
      token: auth?.startsWith('Bearer ') ? auth.slice(7) : null,
      idempotencyKey: headers.get('Idempotency-Key'),
    }
    this.sent.push(sent)
    const handler = this.routes.get(`${sent.method} ${sent.path}`) ?? this.fallback
    const reply = await handler(sent)
    if (reply === 'never') return new Promise<Response>(() => {})
    if (reply instanceof Error) throw reply
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status,
    })
  }
}

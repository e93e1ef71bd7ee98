import type { IncomingMessage, ServerResponse } from 'node:http'
import { BodyError, readBody, sendError, sendText } from './http.ts'
import { StompBroker } from './stomp.ts'
import { answerTile } from './tiles.ts'
import { answerWeather } from './weather.ts'
import { createWorld, type MockWorld } from './world.ts'

export interface MockRequest {
  req: IncomingMessage
  res: ServerResponse
  method: string
  /** Path segments after "/api/v1", percent-decoded one by one. */
  segments: string[]
  query: URLSearchParams
  world: MockWorld
}

export type MockHandler = (ctx: MockRequest) => Promise<void> | void

interface Route {
  method: string
  /** Segments after "/api/v1"; ":name" matches any one segment. */
  pattern: string[]
  handler: MockHandler
}

export class MockServer {
  world: MockWorld = createWorld()
  /** The realtime broker on "/ws"; handlers publish trip events through `broker.publish`. */
  readonly broker = new StompBroker({
    userForToken: (token) => this.world.tokens.get(token) ?? null,
    isMember: (userId, tripId) =>
      this.world.trips.some((t) => t.id === tripId && t.members.some((m) => m.userId === userId)),
  })
  private readonly routes: Route[] = []
  /** The first answer to each creating action, by its caller, request and `Idempotency-Key`. */
  private answered = new Map<string, Promise<RecordedAnswer | null>>()

  /** Registers an endpoint. Paths under "/api/v1" are given without that prefix. */
  route(method: string, path: string, handler: MockHandler): void {
    const pattern = path.split('/').filter((s) => s !== '')
    this.routes.push({ method, pattern, handler })
  }

  /** Forgets every change and starts again from the seeded world. */
  reset(): void {
    this.world = createWorld()
    this.answered = new Map()
  }

  /** Answers a request, or returns false when it is not one of the stand-in's paths. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = new URL(req.url ?? '/', 'http://mock.local')
    const method = req.method ?? 'GET'
    if (url.pathname === '/privacy') {
      // The reachability probe counts any answer; this page is also what the app links to.
      sendText(res, 200, privacyPage, 'text/html')
      return true
    }
    const raw = url.pathname.split('/').filter((s) => s !== '')
    if (raw[0] === 'map-tiles' && method === 'GET') {
      answerTile(res, raw.slice(1))
      return true
    }
    if (raw[0] === 'v1' && method === 'GET' && answerWeather(res, raw, url.searchParams)) return true
    if (raw[0] !== 'api' || raw[1] !== 'v1') return false
    let segments: string[]
    try {
      segments = raw.slice(2).map((s) => decodeURIComponent(s))
    } catch {
      sendError(res, 400, 'MALFORMED_REQUEST')
      return true
    }
    const ctx: MockRequest = { req, res, method, segments, query: url.searchParams, world: this.world }
    const route = this.routes.find((r) => r.method === method && matches(r.pattern, segments))
    const key = req.headers['idempotency-key']
    if (route === undefined || method === 'GET' || typeof key !== 'string') {
      await answer(route, ctx)
      return true
    }
    // As the real server must: the same action sent again (its answer was lost) gets the first
    // answer once more, and nothing is applied twice; a retry while the first still runs waits for it.
    const id = JSON.stringify([req.headers.authorization ?? '', method, url.pathname, key])
    const earlier = this.answered.get(id)
    if (earlier !== undefined) {
      const recorded = await earlier
      if (recorded !== null) {
        await readBody(req).catch(() => {})
        replay(res, recorded)
        return true
      }
    }
    const recording = answer(route, ctx).then(() => recordedOf(res))
    this.answered.set(id, recording)
    // A failure of the server itself is not kept: the next retry runs the action again.
    if ((await recording) === null) this.answered.delete(id)
    return true
  }
}

/** An answer as it was sent, to be sent again to a retry of the same action. */
interface RecordedAnswer {
  status: number
  headers: Record<string, string>
  body: Buffer
}

const recordedAnswers = new WeakMap<ServerResponse, RecordedAnswer>()

async function answer(route: Route | undefined, ctx: MockRequest): Promise<void> {
  const { res } = ctx
  const end = res.end.bind(res) as (chunk?: unknown) => ServerResponse
  // Keeps what the handler sends, whichever helper it sends through.
  res.end = ((chunk?: unknown) => {
    const body =
      typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.isBuffer(chunk) ? chunk : Buffer.alloc(0)
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(res.getHeaders())) headers[name] = String(value)
    recordedAnswers.set(res, { status: res.statusCode, headers, body })
    return end(chunk)
  }) as ServerResponse['end']
  try {
    if (route) await route.handler(ctx)
    else sendError(res, 404, 'NOT_FOUND')
  } catch (error) {
    if (error instanceof BodyError) sendError(res, error.status, error.code)
    else {
      console.error('mock server:', error)
      if (!res.headersSent) sendError(res, 500, 'SERVER_ERROR')
    }
  }
}

function recordedOf(res: ServerResponse): RecordedAnswer | null {
  const recorded = recordedAnswers.get(res)
  return recorded === undefined || recorded.status >= 500 ? null : recorded
}

function replay(res: ServerResponse, recorded: RecordedAnswer): void {
  res.statusCode = recorded.status
  for (const [name, value] of Object.entries(recorded.headers)) res.setHeader(name, value)
  res.end(recorded.body)
}

const privacyPage = '<!doctype html><meta charset="utf-8"><title>Privacy</title><p>Privacy</p>'

function matches(pattern: string[], segments: string[]): boolean {
  return pattern.length === segments.length && pattern.every((p, i) => p.startsWith(':') || p === segments[i])
}

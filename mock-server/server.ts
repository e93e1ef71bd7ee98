import type { IncomingMessage, ServerResponse } from 'node:http'
import { BodyError, sendError, sendText } from './http.ts'
import { StompBroker } from './stomp.ts'
import { answerTile } from './tiles.ts'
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

  /** Registers an endpoint. Paths under "/api/v1" are given without that prefix. */
  route(method: string, path: string, handler: MockHandler): void {
    const pattern = path.split('/').filter((s) => s !== '')
    this.routes.push({ method, pattern, handler })
  }

  /** Forgets every change and starts again from the seeded world. */
  reset(): void {
    this.world = createWorld()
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
    return true
  }
}

const privacyPage = '<!doctype html><meta charset="utf-8"><title>Privacy</title><p>Privacy</p>'

function matches(pattern: string[], segments: string[]): boolean {
  return pattern.length === segments.length && pattern.every((p, i) => p.startsWith(':') || p === segments[i])
}

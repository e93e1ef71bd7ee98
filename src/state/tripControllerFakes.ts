// Test fakes for driving a TripController's operations: a fake server behind the real ApiClient that
// records each request as it went out (method, path with its query, body text, Content-Type), and a
// controller on it whose realtime link stays idle.

import { tripSummaryJson, type WireJson } from '../models/fixtures/tripSummary'
import { ApiClient } from '../services/apiClient'
import { apiPath } from '../services/apiPath'
import { NetworkStatus } from '../services/networkStatus'
import { TripController } from './tripController'

export const fakeOrigin = 'https://api.example.test'

export type Reply = { status: number; body?: unknown } | Error

export interface Sent {
  method: string
  /** The path after the origin, query included, exactly as it went out. */
  path: string
  /** The body as sent, or null when none was. */
  text: string | null
  contentType: string | null
}

export type Handler = (sent: Sent) => Reply | Promise<Reply>

export class FakeServer {
  readonly sent: Sent[] = []
  private readonly routes = new Map<string, Handler>()

  on(method: string, path: string, reply: Reply | Handler): void {
    this.routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply)
  }

  /** How many requests went out with this method and path. */
  count(method: string, path: string): number {
    return this.sent.filter((s) => s.method === method && s.path === path).length
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers)
    const sent: Sent = {
      method: init?.method ?? 'GET',
      path: String(input).slice(fakeOrigin.length),
      text: typeof init?.body === 'string' ? init.body : null,
      contentType: headers.get('content-type'),
    }
    this.sent.push(sent)
    const handler = this.routes.get(`${sent.method} ${sent.path}`)
    const reply = handler ? await handler(sent) : { status: 404, body: { code: 'NOT_FOUND' } }
    if (reply instanceof Error) throw reply
    return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), { status: reply.status })
  }
}

export interface ControllerRig {
  server: FakeServer
  api: ApiClient
  controller: TripController
  /** How many times the controller has notified its listeners. */
  notes(): number
  /** Ends the rig: the controller and the network status. */
  dispose(): void
}

/** A controller for `tripId` whose summary the fake server answers with `summary`; not started. */
export function controllerRig(
  tripId: string,
  summary: WireJson = tripSummaryJson({ tripId }),
): ControllerRig {
  const server = new FakeServer()
  server.on('GET', apiPath`/api/v1/trips/${tripId}/summary`, { status: 200, body: summary })
  const network = new NetworkStatus({ fetch: () => new Promise<Response>(() => {}) })
  const api = new ApiClient({ baseUrl: fakeOrigin, fetch: server.fetch, network })
  api.token = 'tok-1'
  const controller = new TripController(api, tripId, {
    createSocket: () => ({ connect() {}, dispose() {} }),
  })
  let notes = 0
  controller.subscribe(() => notes++)
  return {
    server,
    api,
    controller,
    notes: () => notes,
    dispose() {
      controller.dispose()
      network.dispose()
    },
  }
}

// Test fakes for driving a TripController's operations: the shared fake server behind the real
// ApiClient, and a controller on it whose realtime link stays idle.

import { tripSummaryJson, type WireJson } from '../models/fixtures/tripSummary'
import { ApiClient } from '../services/apiClient'
import { apiPath } from '../services/apiPath'
import { NetworkStatus } from '../services/networkStatus'
import { TripController } from '../state/tripController'
import { FakeServer, fakeOrigin } from './fakeServer'

export { FakeServer, fakeOrigin, type Handler, type Reply, type Sent } from './fakeServer'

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

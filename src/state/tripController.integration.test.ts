// The controller against the stand-in server over loopback: REST for the summary and the games, the
// STOMP broker for the trip's events.

import type { IStompSocket } from '@stomp/stompjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { listenMockServer, type RunningMockServer } from '../../mock-server/listen'
import { ApiClient } from '../services/apiClient'
import { NetworkStatus } from '../services/networkStatus'
import { TripSocket } from '../services/tripSocket'
import { TripController } from './tripController'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'

let running: RunningMockServer
let network: NetworkStatus
let controller: TripController | null

beforeEach(async () => {
  running = await listenMockServer()
  network = new NetworkStatus()
  controller = null
})

afterEach(async () => {
  controller?.dispose()
  network.dispose()
  await running.close()
})

function signIn(userId: string): ApiClient {
  // The server must know the token before the client sends it, so it is registered first. Each
  // user gets a token of their own, which lets two users act in one test.
  running.mock.world.tokens.set(`tok-${userId}`, userId)
  const api = new ApiClient({ baseUrl: running.url, network })
  api.token = `tok-${userId}`
  return api
}

function open(userId: string, reconnectDelay?: number): TripController {
  const api = signIn(userId)
  // Kept in the shared variable so that afterEach can close the link even when an assertion fails
  // midway.
  controller = new TripController(api, deadSea, {
    myUserId: userId,
    createSocket: (w) =>
      new TripSocket(
        `${running.url.replace(/^http/, 'ws')}/ws`,
        w.tokenSource,
        w.tripId,
        w.onEvent,
        w.onConnected,
        w.onDropped,
        {
          openWebSocket: (url) => new WebSocket(url) as unknown as IStompSocket,
          // A link counts as up soon after CONNECTED, so that the waits stay short.
          upAfterMs: 100,
          ...(reconnectDelay === undefined ? {} : { reconnectDelay }),
        },
      ),
  })
  controller.start()
  return controller
}

describe('TripController against the stand-in server', () => {
  it('a member loads the summary, follows the trip live, and loads the games the events ask for', async () => {
    const c = open(sami)
    // Both ends are awaited: the controller may call itself connected before the broker has
    // counted the subscription, and an event published in between would reach nobody.
    await vi.waitFor(
      () => expect(c.connected && running.mock.broker.subscriberCount(deadSea) === 1).toBe(true),
      { timeout: 5_000 },
    )
    await vi.waitFor(() => expect(c.summary).not.toBeNull())

    const summary = c.summary
    expect(summary?.members.map((m) => [m.userId, m.name, m.role])).toEqual([
      [sami, 'سامي الخطيب', 'ADMIN'],
      [lina, 'لينا حداد', 'MEMBER'],
      [omar, 'عمر النابلسي', 'MEMBER'],
    ])
    expect(summary?.myBalance.netBalance).toBe(4.833)
    expect([c.error, c.removed, c.chatVersion.value]).toEqual([null, false, 1])
    // A beach trip has no games to load by itself.
    expect([c.tournamentLoaded, c.cardsLoaded, c.counterLoaded]).toEqual([false, false, false])

    running.mock.broker.publish(deadSea, { type: 'TOURNAMENT_CHANGED' })
    await vi.waitFor(() => expect(c.tournamentLoaded).toBe(true))
    // Loaded with a null tournament means that the server answered and the trip has none.
    expect(c.tournament).toBeNull()

    // afterEach disposes the same controller again, so dispose has to bear a second call.
    c.dispose()
    await vi.waitFor(() => expect(running.mock.broker.connectionCount).toBe(0))
  })

  it('a member removed while the trip is open has the link closed, and it does not reconnect', async () => {
    // With a 20 ms delay, a link that still meant to reconnect would do so well within the 300 ms
    // waited below.
    const c = open(omar, 20)
    await vi.waitFor(
      () => expect(c.connected && running.mock.broker.subscriberCount(deadSea) === 1).toBe(true),
      { timeout: 5_000 },
    )
    // The removal goes through sami, the trip's admin, on a plain client without a controller;
    // omar's side learns of it over its own link.
    await signIn(sami).delete(`/api/v1/trips/${deadSea}/members/${omar}`)

    await vi.waitFor(() => expect([c.removed, c.connection]).toEqual([true, 'stopped']), { timeout: 5_000 })
    await vi.waitFor(() => expect(running.mock.broker.connectionCount).toBe(0), { timeout: 5_000 })
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(running.mock.broker.connectionCount).toBe(0)
  })

  it('to someone who is not a member the trip does not exist', async () => {
    const c = open(huda)
    await vi.waitFor(() => expect(c.error).toBe('TRIP_NOT_FOUND'))
    // removed stays false because no summary was ever shown to this user.
    expect([c.summary, c.removed]).toEqual([null, false])
  })
})

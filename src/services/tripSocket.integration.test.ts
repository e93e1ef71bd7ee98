import type { IStompSocket } from '@stomp/stompjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { listenMockServer, type RunningMockServer } from '../../mock-server/listen'
import type { JsonObject } from '../models/read'
import { TripSocket } from './tripSocket'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'

// Waits use the timers as they are before any test wraps them, so they never count as live.
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout

/** Lets a test wait, up to a bound, for a condition that the socket's or broker's events make true. */
class Changes {
  private readonly waiters = new Set<() => void>()

  pulse = (): void => {
    for (const waiter of [...this.waiters]) waiter()
  }

  until(check: () => boolean, what: string, ms = 5_000): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        this.waiters.delete(waiter)
        realClearTimeout(timer)
      }
      const waiter = () => {
        if (check()) {
          done()
          resolve()
        }
      }
      const timer = realSetTimeout(() => {
        done()
        reject(new Error(`timed out waiting for ${what}`))
      }, ms)
      this.waiters.add(waiter)
      waiter()
    })
  }
}

/** Counts the timers and intervals started from now on that have neither fired nor been cleared. */
function trackTimers(): { live(): number } {
  const live = new Set<unknown>()
  const { setTimeout, clearTimeout, setInterval, clearInterval } = globalThis
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
    run: (...a: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    const handle = setTimeout(() => {
      live.delete(handle)
      run(...args)
    }, ms)
    live.add(handle)
    return handle
  }) as typeof globalThis.setTimeout)
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((
    run: (...a: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    const handle = setInterval(run, ms, ...args)
    live.add(handle)
    return handle
  }) as typeof globalThis.setInterval)
  vi.spyOn(globalThis, 'clearTimeout').mockImplementation((handle) => {
    live.delete(handle)
    clearTimeout(handle)
  })
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((handle) => {
    live.delete(handle)
    clearInterval(handle)
  })
  return { live: () => live.size }
}

let running: RunningMockServer
let changes: Changes
let token: string
let events: JsonObject[]
let connected: number
let dropped: number
let sockets: WebSocket[]
/** When each websocket was opened, in ms since the epoch. */
let opened: number[]
let socket: TripSocket | null

/** A link counts as up this long after CONNECTED; short, so that the waits stay short. */
const upAfterMs = 100

beforeEach(async () => {
  running = await listenMockServer()
  running.mock.world.tokens.set('tok-sami', sami)
  changes = new Changes()
  running.mock.broker.onChange(changes.pulse)
  token = 'tok-sami'
  events = []
  connected = 0
  dropped = 0
  sockets = []
  opened = []
  socket = null
})

afterEach(async () => {
  socket?.dispose()
  await running.close()
})

function start(tripId = deadSea, reconnectDelay?: number, upAfter = upAfterMs): TripSocket {
  socket = new TripSocket(
    `${running.url.replace(/^http/, 'ws')}/ws`,
    () => token,
    tripId,
    (event) => {
      events.push(event)
      changes.pulse()
    },
    () => {
      connected++
      changes.pulse()
    },
    () => {
      dropped++
      changes.pulse()
    },
    {
      openWebSocket: (url) => {
        const ws = new WebSocket(url)
        ws.on('close', changes.pulse)
        sockets.push(ws)
        opened.push(Date.now())
        changes.pulse()
        return ws as unknown as IStompSocket
      },
      upAfterMs: upAfter,
      ...(reconnectDelay === undefined ? {} : { reconnectDelay }),
    },
  )
  socket.connect()
  return socket
}

const subscribed = (n = 1) =>
  changes.until(() => running.mock.broker.subscriberCount(deadSea) === n, `${n} subscriber(s)`)

describe('TripSocket against the stand-in broker', () => {
  it('receives the events of its trip and none of another trip', async () => {
    start()
    await subscribed()
    await changes.until(() => connected === 1, 'the link up')

    running.mock.broker.publish('b0000000-0000-4000-8000-000000000009', { type: 'CHAT_CHANGED' })
    running.mock.broker.publish(deadSea, { type: 'TYPING', userId: sami, userName: 'سامي الخطيب' })
    await changes.until(() => events.length > 0, 'an event')
    expect(events).toEqual([{ type: 'TYPING', userId: sami, userName: 'سامي الخطيب' }])
  })

  it('reconnects and subscribes again after the broker drops it', async () => {
    start(deadSea, 20)
    await changes.until(() => connected === 1, 'the link up')
    running.mock.broker.dropAll()
    await changes.until(() => dropped > 0 && connected === 2, 'the reconnect')
    await subscribed()
    expect(sockets).toHaveLength(2)

    running.mock.broker.publish(deadSea, { type: 'CHAT_CHANGED' })
    await changes.until(() => events.length > 0, 'an event after the reconnect')
    expect(events).toEqual([{ type: 'CHAT_CHANGED' }])
  })

  it('is refused with an unknown token and reported as dropped, never as connected', async () => {
    token = 'tok-nobody'
    start(deadSea, 60_000)
    await changes.until(
      () =>
        dropped > 0 &&
        sockets.every((s) => s.readyState === s.CLOSED) &&
        running.mock.broker.connectionCount === 0,
      'the refusal',
    )
    expect(connected).toBe(0)
  })

  it.each(['error', 'close'] as const)(
    'backs off from a SUBSCRIBE refused with %s, and runs the connected work once the link holds',
    async (refusal) => {
      running.mock.broker.forbiddenSubscribe = refusal
      running.mock.world.tokens.set('tok-huda', huda)
      token = 'tok-huda'
      // A refusal comes a few round trips after CONNECTED; on a loaded machine that can outlast a
      // short trial, which would take the refused link as held. Here the trial outlasts every wait,
      // so only the event below makes a link hold.
      start(deadSea, 25, 60_000)
      await changes.until(() => opened.length >= 5, 'five attempts')
      const gaps = opened.slice(1).map((at, i) => at - (opened[i] as number))
      // Each refused link doubles the wait before the next one: 50, 100, 200, 400 ms.
      for (const [i, gap] of gaps.entries()) expect(gap).toBeGreaterThanOrEqual(25 * 2 ** (i + 1) - 2)
      expect(connected).toBe(0)

      const trip = running.mock.world.trips.find((t) => t.id === deadSea)
      trip?.members.push({ ...(trip.members[1] as (typeof trip.members)[number]), userId: huda })
      await subscribed()
      expect(connected).toBe(0)
      running.mock.broker.publish(deadSea, { type: 'CHAT_CHANGED' })
      await changes.until(() => connected === 1, 'the link that holds')
      expect(events).toEqual([{ type: 'CHAT_CHANGED' }])
      // Every refused link was reported once, however many of its callbacks fired.
      expect(dropped).toBe(sockets.length - 1)
    },
  )

  it('comes back connected and subscribed after a restart that refused connections for a while', async () => {
    start(deadSea, 25)
    await changes.until(() => connected === 1, 'the first link')
    running.mock.broker.restart(400)
    await changes.until(() => connected === 2, 'the link after the restart', 5_000)
    await subscribed()
    expect(sockets.length).toBeGreaterThan(3)
    // The cut and each refused attempt, each reported once.
    expect(dropped).toBe(sockets.length - 1)
  })

  it('after dispose calls nothing and leaves no timer on either side', async () => {
    const timers = trackTimers()
    start()
    await subscribed()
    await changes.until(() => connected === 1, 'the link up')
    expect(timers.live()).toBeGreaterThan(0)

    socket?.dispose()
    await changes.until(
      () => running.mock.broker.connectionCount === 0 && sockets.every((s) => s.readyState === s.CLOSED),
      'both ends to close',
    )
    expect(running.mock.broker.publish(deadSea, { type: 'CHAT_CHANGED' })).toBe(0)
    expect(timers.live()).toBe(0)
    expect([connected, dropped, events.length, sockets.length]).toEqual([1, 0, 0, 1])
  })
})

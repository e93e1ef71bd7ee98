/*
 * Drives TripSocket on fake time and without a network, through the factories it accepts for its
 * client and its websocket. A FakeClient keeps the settings it was created with, and the tests
 * fire the callbacks in them to play connects, messages, errors and closes; lists and counters
 * that are reset before each test show what reached the socket's owner. Some tests replace the
 * shared socket with one that has its own callbacks. The last group runs the real STOMP client
 * over a scripted websocket and checks the exact frames and the timers left behind.
 */
import type { IMessage, IStompSocket, StompConfig } from '@stomp/stompjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../models/read'
import { heartbeatMs, type StompLink, TripSocket } from './tripSocket'

/** Stands in for the STOMP client: records its settings and lets the test fire its callbacks. */
class FakeClient implements StompLink {
  activations = 0
  deactivations = 0
  /**
   * Grows over the client's whole life: a reconnect adds an entry and nothing removes the earlier
   * ones.
   */
  readonly subscriptions: { destination: string; callback: (message: IMessage) => void }[] = []

  /**
   * Holds the very object TripSocket built, so calling its callbacks is the same as the STOMP
   * client calling them.
   */
  constructor(readonly config: StompConfig) {}

  activate(): void {
    this.activations++
  }
  /**
   * Resolves at once and fires no close, so a test that wants the close after a stop has to play
   * it with socketClosed().
   */
  deactivate(): Promise<void> {
    this.deactivations++
    return Promise.resolve()
  }
  subscribe(destination: string, callback: (message: IMessage) => void): unknown {
    this.subscriptions.push({ destination, callback })
    return {}
  }

  /** The client opens its next websocket (the first, or a reconnect after a close). */
  attempt(): void {
    ;(this.config.beforeConnect as () => void)()
  }
  connected(): void {
    ;(this.config.onConnect as () => void)()
  }
  /** A CONNECTED frame and a link that stays connected for one heart-beat interval. */
  held(): void {
    // Fake timers must be on, since the link counts as held once the interval has been stepped
    // through.
    this.connected()
    vi.advanceTimersByTime(heartbeatMs)
  }
  stompError(): void {
    ;(this.config.onStompError as () => void)()
  }
  socketError(): void {
    this.config.onWebSocketError?.({})
  }
  socketClosed(): void {
    // 1006 is the WebSocket code for a connection lost without a close frame.
    this.config.onWebSocketClose?.({ code: 1006 })
  }
  deliver(body: string): void {
    // Reaches each subscription recorded so far, those of earlier links included, even after the
    // client was deactivated. That is how late frames are played.
    for (const s of this.subscriptions) s.callback({ body } as IMessage)
  }
}

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
/**
 * Read through a closure, so a test renews the token or signs the user out by assigning to it,
 * also while connected.
 */
let token: string
/**
 * In order of creation: the last entry is the client TripSocket should be following.
 */
let clients: FakeClient[]
let events: JsonObject[]
let connectedCalls: number
let droppedCalls: number
let socket: TripSocket

/**
 * Builds a socket without connecting it; callbacks left out fall back to the shared counters and
 * lists.
 */
function makeSocket(
  callbacks: Partial<{ onEvent: (e: JsonObject) => void; onConnected: () => void; tripId: string }> = {},
) {
  // `??` keeps an empty `tripId` override, so the empty-id case really reaches the socket instead
  // of getting the default id.
  return new TripSocket(
    'wss://api.example.test/ws',
    () => token,
    callbacks.tripId ?? tripId,
    callbacks.onEvent ?? ((e) => events.push(e)),
    callbacks.onConnected ?? (() => connectedCalls++),
    () => droppedCalls++,
    {
      createClient: (config) => {
        const client = new FakeClient(config)
        clients.push(client)
        return client
      },
    },
  )
}

/**
 * Fails the test unless exactly one client exists, so each use also proves that no replacement has
 * been started up to that point.
 */
function only(): FakeClient {
  expect(clients).toHaveLength(1)
  return clients[0] as FakeClient
}

beforeEach(() => {
  // Installed before any socket connects, so that the timers started later move only when a test
  // advances them.
  vi.useFakeTimers()
  token = 'tok-1'
  clients = []
  events = []
  connectedCalls = 0
  droppedCalls = 0
  socket = makeSocket()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('TripSocket.connect', () => {
  it('configures one client with the bearer token, heart-beats, reconnect delay and no connect limit', () => {
    socket.connect()
    const client = only()
    expect(client.activations).toBe(1)
    // toMatchObject compares just the listed settings; the callbacks in the config do not matter
    // here.
    expect(client.config).toMatchObject({
      connectHeaders: { Authorization: 'Bearer tok-1' },
      reconnectDelay: 5000,
      heartbeatIncoming: 5000,
      heartbeatOutgoing: 5000,
      connectionTimeout: 0,
    })
    expect(client.config.stompVersions?.supportedVersions()).toBe('1.0,1.1,1.2')
  })

  it('sends the header unchanged when there is no token', () => {
    // A missing token does not keep connect() from starting a client. Losing it later is another
    // case, covered by the sign-out test.
    token = ''
    socket.connect()
    expect(only().config.connectHeaders).toEqual({ Authorization: 'Bearer ' })
  })

  it('opens a plain websocket on the URL, without sub-protocols', () => {
    const opened: unknown[][] = []
    class PlainWebSocket {
      /**
       * Collects all arguments, so a sub-protocol passed as a second one would show up in the
       * comparison below.
       */
      constructor(...args: unknown[]) {
        opened.push(args)
      }
    }
    vi.stubGlobal('WebSocket', PlainWebSocket)
    // The stub is removed in `finally`, so a failed expectation does not leave it in place for the
    // next tests.
    try {
      socket.connect()
      const ws = only().config.webSocketFactory?.()
      expect(ws).toBeInstanceOf(PlainWebSocket)
      expect(opened).toEqual([['wss://api.example.test/ws']])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('CONNECTED frames', () => {
  it('subscribe to the trip topic once per frame; the link counts as up after one heart-beat interval or a message', () => {
    socket.connect()
    const client = only()
    client.connected()
    expect(client.subscriptions.map((s) => s.destination)).toEqual([`/topic/trip/${tripId}`])
    // One millisecond short of the interval the link is still on trial; the next millisecond makes
    // it count as up.
    vi.advanceTimersByTime(heartbeatMs - 1)
    expect(connectedCalls).toBe(0)
    vi.advanceTimersByTime(1)
    expect(connectedCalls).toBe(1)

    // Close, attempt and CONNECTED on the same client play its own reconnect, which is why the
    // subscriptions grow to two while the clients stay at one.
    client.socketClosed()
    client.attempt()
    client.connected()
    expect(client.subscriptions).toHaveLength(2)
    // The message arrives before the interval has passed and makes the link count as up at once.
    // It reaches both recorded subscriptions, yet the count rises by one, from 1 to 2.
    client.deliver('{"type":"X"}')
    expect(connectedCalls).toBe(2)
    // Once per link: neither the interval nor later messages call it again.
    vi.advanceTimersByTime(heartbeatMs)
    client.deliver('{"type":"Y"}')
    expect([connectedCalls, clients.length]).toEqual([2, 1])
  })

  it.each([
    ['trip_42', true],
    ['', false],
    ['..', false],
    ['t1/#', false],
    ['t1.*', false],
  ])('follow the trip id %j only when it has the id form: %s', (id, follows) => {
    makeSocket({ tripId: id }).connect()
    expect(clients).toHaveLength(follows ? 1 : 0)
    clients[0]?.connected()
    // An id that is turned down creates no client, so the optional chain gives undefined, which is
    // then the expected value.
    expect(clients[0]?.subscriptions.map((s) => s.destination)).toEqual(
      follows ? [`/topic/trip/${id}`] : undefined,
    )
  })
})

describe('messages', () => {
  // A JSON object arrives as it is. Anything else, from an array to cut-off text, still gives one
  // event, but an empty one, so the owner learns that something came in.
  it.each([
    ['{"type":"CHAT_CHANGED","n":1}', { type: 'CHAT_CHANGED', n: 1 }],
    ['{}', {}],
    ['[{"type":"CHAT_CHANGED"}]', {}],
    ['"CHAT_CHANGED"', {}],
    ['12', {}],
    ['null', {}],
    ['', {}],
    ['{"type":', {}],
  ])('a body %j reaches the controller as %j', (body, event) => {
    socket.connect()
    only().connected()
    only().deliver(body)
    expect(events).toEqual([event])
  })

  it('a body that cannot be read reaches the controller as an empty event', () => {
    socket.connect()
    only().connected()
    // The getter throws as soon as the body is read, so the failure comes before any parsing.
    const broken = {
      get body(): string {
        throw new Error('bad bytes')
      },
    } as IMessage
    // Called directly because deliver() builds its own message and would lose the getter.
    only().subscriptions[0]?.callback(broken)
    expect(events).toEqual([{}])
  })

  it('a throwing controller never breaks the client, and later frames still arrive', () => {
    // Keeps the expected reports out of the test output and counts them.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    let calls = 0
    socket = makeSocket({
      onEvent: (e) => {
        calls++
        if (calls === 1) throw new Error('sink failed')
        events.push(e)
      },
      onConnected: () => {
        throw new Error('connected failed')
      },
    })
    socket.connect()
    const client = only()
    expect(() => client.connected()).not.toThrow()
    expect(client.subscriptions).toHaveLength(1)
    // This first message also makes the link count as up, so both callbacks throw during one
    // delivery: the two reports expected at the end. The second message finds `calls` at 2 and
    // gets through.
    expect(() => client.deliver('{"a":1}')).not.toThrow()
    client.deliver('{"a":2}')
    expect(events).toEqual([{ a: 2 }])
    expect(report).toHaveBeenCalledTimes(2)
  })
})

describe('drops', () => {
  // The three ways a client can tell of a lost link; each test picks the ones that share an
  // outcome.
  const failures = [
    ['an ERROR frame', (c: FakeClient) => c.stompError()],
    ['a websocket error', (c: FakeClient) => c.socketError()],
    ['a close', (c: FakeClient) => c.socketClosed()],
  ] as const

  // The ERROR frame is left out: with an unchanged token it counts as a refusal, which stops the
  // client and has its own test below.
  it.each(failures.slice(1))(
    '%s of a link that was up, with an unchanged token, reports the drop once and leaves the reconnect to the client',
    (_, fail) => {
      socket.connect()
      const client = only()
      client.held()
      fail(client)
      // One lost link can fire several callbacks; these two belong to the same drop and must not
      // be counted again.
      client.socketError()
      client.socketClosed()
      expect(droppedCalls).toBe(1)
      // The client has to stay active here, since its own reconnect delay brings the link back.
      expect(client.deactivations).toBe(0)
      expect(clients).toHaveLength(1)
    },
  )

  it.each(failures)(
    '%s after the token was renewed starts a fresh client at once with the new token',
    (_, fail) => {
      socket.connect()
      const [old] = clients as [FakeClient]
      // Renewed after the client was built, so the old client still carries `tok-1` and would
      // reconnect with it.
      token = 'tok-2'
      fail(old)
      expect(droppedCalls).toBe(1)
      expect(old.deactivations).toBe(1)
      expect(clients).toHaveLength(2)
      const fresh = clients[1] as FakeClient
      expect(fresh.activations).toBe(1)
      expect(fresh.config.connectHeaders).toEqual({ Authorization: 'Bearer tok-2' })

      // The old client's close that follows, and its late frames, touch nothing.
      old.socketClosed()
      old.connected()
      old.deliver('{"type":"X"}')
      // One drop from the failure itself and two clients, with nothing added by the old client's
      // late callbacks.
      expect([droppedCalls, connectedCalls, events.length, clients.length]).toEqual([1, 0, 0, 2])

      // The fresh client is the one followed now.
      fresh.connected()
      // A message straight after CONNECTED is enough for the link to count as up, so no time has
      // to pass.
      fresh.deliver('{"type":"X"}')
      expect([connectedCalls, events]).toEqual([1, [{ type: 'X' }]])
    },
  )

  it.each(failures)('%s after sign-out stops the client instead of retrying with a dead token', (_, fail) => {
    socket.connect()
    const client = only()
    client.held()
    token = ''
    fail(client)
    expect(droppedCalls).toBe(1)
    expect(client.deactivations).toBe(1)
    expect(clients).toHaveLength(1)
    client.socketClosed()
    client.connected()
    // The single connected call comes from held() before the sign-out; the late CONNECTED adds
    // none.
    expect([droppedCalls, connectedCalls]).toEqual([1, 1])
  })

  it('an ERROR frame with an unchanged token has it checked and waits twice as long after each refusal', () => {
    let checks = 0
    socket = new TripSocket(
      'wss://api.example.test/ws',
      () => token,
      tripId,
      () => {},
      () => {},
      () => droppedCalls++,
      {
        createClient: (config) => {
          const client = new FakeClient(config)
          clients.push(client)
          return client
        },
        onRefused: () => checks++,
      },
    )
    try {
      socket.connect()
      const waits: number[] = []
      for (let refusal = 0; refusal < 8; refusal++) {
        const client = clients.at(-1) as FakeClient
        client.stompError()
        // The refused client is stopped; its close that follows changes nothing.
        expect(client.deactivations).toBe(1)
        client.socketClosed()
        const before = clients.length
        const since = Date.now()
        // Jumps to the earliest pending timer. Fake time moves Date.now() along with it, so the
        // difference is the whole wait, provided the retry is the next timer due.
        vi.advanceTimersToNextTimer()
        expect(clients).toHaveLength(before + 1)
        waits.push(Date.now() - since)
      }
      // Doubling starts from the 5 s reconnect delay: 5 * 2 = 10 s after the first refusal, 160 s
      // after the fifth. The sixth would be 320 s and is capped at 300 s.
      expect(waits).toEqual([10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000])
      expect(checks).toBe(8)
      expect(droppedCalls).toBe(8)

      // A link that holds starts the waits over.
      const current = clients.at(-1) as FakeClient
      current.held()
      current.stompError()
      const since = Date.now()
      vi.advanceTimersToNextTimer()
      expect(Date.now() - since).toBe(10_000)

      // Signed out while waiting: no further attempt; disposed while waiting: none either.
      ;(clients.at(-1) as FakeClient).stompError()
      token = ''
      const count = clients.length
      // The retry timer still fires, but it finds no token and starts no client.
      vi.advanceTimersToNextTimer()
      expect(clients).toHaveLength(count)
      token = 'tok-1'
      // A socket that stopped for want of a token can be connected again, which adds the one
      // client counted at the end.
      socket.connect()
      ;(clients.at(-1) as FakeClient).stompError()
      socket.dispose()
      // Would fire a retry that had outlived dispose(); the count stays at the one client added by
      // connect().
      vi.runAllTimers()
      expect(clients).toHaveLength(count + 1)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [
      'an ERROR frame after CONNECTED',
      (c: FakeClient) => {
        c.connected()
        c.stompError()
      },
      4,
    ],
    [
      'a bare close after CONNECTED',
      (c: FakeClient) => {
        c.connected()
        c.socketClosed()
      },
      0,
    ],
  ])(
    '%s before the link held counts as a refusal and backs off, until a link holds',
    (_, refuse, checked) => {
      let checks = 0
      socket = new TripSocket(
        'wss://api.example.test/ws',
        () => token,
        tripId,
        () => {},
        () => connectedCalls++,
        () => droppedCalls++,
        {
          // push() returns the new length, so length - 1 is the index of the client just added:
          // the first push returns 1 and reads entry 0.
          createClient: (config) => clients[clients.push(new FakeClient(config)) - 1] as FakeClient,
          onRefused: () => checks++,
        },
      )
      socket.connect()
      const waits: number[] = []
      for (let round = 0; round < 4; round++) {
        const client = clients.at(-1) as FakeClient
        refuse(client)
        // The rest of the same drop changes nothing.
        client.socketError()
        client.socketClosed()
        // The refused client is stopped so that its own 5 s reconnect does not run beside the
        // longer wait.
        expect(client.deactivations).toBe(1)
        const since = Date.now()
        vi.advanceTimersToNextTimer()
        waits.push(Date.now() - since)
      }
      expect(waits).toEqual([10_000, 20_000, 40_000, 80_000])
      // `checked` is 4 for the ERROR frames and 0 for the bare closes: both back off alike, but
      // only an ERROR frame calls onRefused.
      expect([connectedCalls, droppedCalls, checks]).toEqual([0, 4, checked])

      // A link that holds runs the connected work once; its plain drop reconnects at the client's delay,
      // and a refusal of that reconnect waits from the start again.
      const held = clients.at(-1) as FakeClient
      held.held()
      held.socketClosed()
      // Four refusals brought four replacements, so the client that held is the fifth. Its close
      // is the fifth drop and leaves it active.
      expect([connectedCalls, droppedCalls, held.deactivations, clients.length]).toEqual([1, 5, 0, 5])
      held.attempt()
      held.connected()
      held.socketClosed()
      // This reconnect closed before it held, so it counts as a refusal although the link before
      // it was good: the sixth drop, and now the client is stopped.
      expect([droppedCalls, held.deactivations]).toEqual([6, 1])
      const since = Date.now()
      vi.advanceTimersToNextTimer()
      // Back to 10 s, not the 160 s that would follow 80 s, because the held link in between reset
      // the doubling.
      expect([Date.now() - since, clients.length]).toEqual([10_000, 6])
    },
  )

  it("a websocket that never opens is a plain drop, retried at the client's delay however often it fails", () => {
    socket.connect()
    const client = only()
    for (let round = 0; round < 3; round++) {
      // No CONNECTED follows, so the round is not a refusal. Each attempt opens a new link for the
      // count: three rounds give three drops, although every round fires two callbacks.
      client.attempt()
      client.socketError()
      client.socketClosed()
    }
    expect([droppedCalls, client.deactivations, clients.length]).toEqual([3, 0, 1])
    expect(client.config.reconnectDelay).toBe(5_000)
    // Once it opens and holds, the connected work runs once.
    client.held()
    expect(connectedCalls).toBe(1)
  })

  it('still checks the token when the dropped callback throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    socket = new TripSocket(
      'wss://api.example.test/ws',
      () => token,
      tripId,
      () => {},
      () => {},
      () => {
        throw new Error('dropped failed')
      },
      { createClient: (config) => clients[clients.push(new FakeClient(config)) - 1] as FakeClient },
    )
    socket.connect()
    // With the token renewed, the close must lead to a second client even though the dropped
    // callback throws on the way.
    token = 'tok-2'
    expect(() => clients[0]?.socketClosed()).not.toThrow()
    expect(clients.map((c) => c.config.connectHeaders)).toEqual([
      { Authorization: 'Bearer tok-1' },
      { Authorization: 'Bearer tok-2' },
    ])
  })
})

describe('TripSocket.dispose', () => {
  it('deactivates the client, after which none of its callbacks reach the controller', () => {
    socket.connect()
    const client = only()
    client.held()
    socket.dispose()
    expect(client.deactivations).toBe(1)
    client.deliver('{"type":"X"}')
    client.stompError()
    client.socketError()
    client.socketClosed()
    client.connected()
    // The one connected call dates from held() before dispose(); the five callbacks fired
    // afterwards add nothing and start no client.
    expect([events.length, droppedCalls, connectedCalls, clients.length]).toEqual([0, 0, 1, 1])
    // A second dispose() must not deactivate the client again.
    socket.dispose()
    expect(client.deactivations).toBe(1)
  })

  it('before connecting does nothing', () => {
    socket.dispose()
    expect(clients).toHaveLength(0)
  })
})

/** A websocket the test plays the broker on, for driving the real STOMP client. */
class ScriptedWebSocket implements IStompSocket {
  /**
   * 1 is OPEN. The script never calls onopen, and the test below still expects CONNECT to be sent.
   */
  readyState = 1
  binaryType = 'arraybuffer'
  onclose: ((ev?: unknown) => unknown) | null = null
  onerror: ((ev: unknown) => unknown) | null = null
  onmessage: ((ev: unknown) => unknown) | null = null
  onopen: ((ev?: unknown) => unknown) | null = null
  readonly sent: string[] = []
  constructor(readonly url: string) {}
  send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
    this.sent.push(String(data))
  }
  close(): void {
    // 3 is CLOSED. It is set before onclose runs, so a close() called again, even from inside that
    // callback, does not report a second close.
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({ code: 1000 })
  }
  receive(frame: string): void {
    // Runs the client's handler synchronously, so most effects of a frame can be checked on the
    // next line.
    this.onmessage?.({ data: frame })
  }
}

describe('with the real STOMP client', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('speaks the CONNECT the server expects, reconnects 5 s after a close and leaves no timer when disposed', async () => {
    vi.useFakeTimers()
    const sockets: ScriptedWebSocket[] = []
    socket = new TripSocket(
      'wss://api.example.test/ws',
      () => token,
      tripId,
      (e) => events.push(e),
      () => connectedCalls++,
      () => droppedCalls++,
      { openWebSocket: (url) => sockets[sockets.push(new ScriptedWebSocket(url)) - 1] as ScriptedWebSocket },
    )
    socket.connect()
    // Moves no time but lets pending promises run; the client opens its websocket only after such
    // a step.
    await vi.advanceTimersByTimeAsync(0)
    const first = sockets[0] as ScriptedWebSocket
    // Compared byte for byte: the headers in this order, a blank line, an empty body and the NUL
    // that ends a STOMP frame.
    const connectFrame =
      'CONNECT\nAuthorization:Bearer tok-1\naccept-version:1.0,1.1,1.2\nheart-beat:5000,5000\n\n\0'
    expect(first.url).toBe('wss://api.example.test/ws')
    expect(first.sent).toEqual([connectFrame])

    first.receive('CONNECTED\nversion:1.2\nheart-beat:5000,5000\n\n\0')
    expect(first.sent[1]).toBe(`SUBSCRIBE\nid:sub-0\ndestination:/topic/trip/${tripId}\n\n\0`)
    // CONNECTED and the subscription alone do not count as up; the message that follows does, with
    // no time passing.
    expect(connectedCalls).toBe(0)
    first.receive(
      `MESSAGE\ndestination:/topic/trip/${tripId}\nsubscription:sub-0\nmessage-id:1\n\n{"type":"X"}\0`,
    )
    expect([connectedCalls, events]).toEqual([1, [{ type: 'X' }]])

    first.close()
    expect(droppedCalls).toBe(1)
    // 4,999 ms bring no new websocket and one more does, which pins the reconnect at exactly 5,000
    // ms.
    await vi.advanceTimersByTimeAsync(4_999)
    expect(sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets).toHaveLength(2)
    const second = sockets[1] as ScriptedWebSocket
    expect(second.sent).toEqual([connectFrame])
    second.receive('CONNECTED\nversion:1.2\nheart-beat:5000,5000\n\n\0')
    // No message comes on the second link, so this time it counts as up by lasting the interval.
    await vi.advanceTimersByTimeAsync(heartbeatMs)
    expect(connectedCalls).toBe(2)
    // Shows that timers are running now; without this the zero at the end would prove little.
    expect(vi.getTimerCount()).toBeGreaterThan(0)

    // A graceful stop: DISCONNECT, then the broker's receipt closes the socket.
    socket.dispose()
    await vi.advanceTimersByTimeAsync(0)
    const disconnect = second.sent.at(-1) ?? ''
    expect(disconnect).toMatch(/^DISCONNECT\nreceipt:(close-\d+)\n\n\0$/)
    // The receipt id is chosen by the client, so it is read from the frame and echoed back; the
    // stop completes on a matching receipt.
    const receipt = /receipt:(.*)\n/.exec(disconnect)?.[1]
    second.receive(`RECEIPT\nreceipt-id:${receipt}\n\n\0`)
    await vi.advanceTimersByTimeAsync(0)
    expect(second.readyState).toBe(3)
    expect(vi.getTimerCount()).toBe(0)
    // Two links that came up, one drop and one event over two websockets: the close caused by
    // dispose() is not reported as a drop.
    expect([connectedCalls, droppedCalls, events.length, sockets.length]).toEqual([2, 1, 1, 2])
  })
})

/*
 * Drives a STOMP broker from its smallest parts up to live sockets. The frame parser and the
 * heart-beat negotiation are called directly; the broker is then reached over real websockets,
 * first inside the full mock server, then alone on a bare HTTP server with 30 ms heart-beats and a
 * 1024-byte frame bound. Frames are written by hand and replies compared as text, so header order
 * and escaping count too. A peer usually signs in, reads its CONNECTED, and then reads replies
 * strictly in order, so a test must consume each frame before it can look at the next.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { FrameReader, headerOf, negotiateHeartbeat, StompBroker, type StompFrame } from './stomp.ts'

/**
 * These ids have to match the world the mock server starts with. The tests need sami and lina to
 * be members of deadSea, sami also of jabal, and huda to be outside deadSea.
 */
const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const jabal = 'a3d5e7f9-1b2c-4d6e-8f90-112233445502'

/** Rejects when the promise has not settled in time, so a missing frame fails the test, not the run. */
function within<T>(promise: Promise<T>, what: string, ms = 3_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  // The executor runs at once, so the timer is set before the race begins.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms)
  })
  // Clearing the timer on either outcome keeps a finished wait from holding the process open for
  // up to 3 seconds. The promise that lost the race is not cancelled.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}

/** A raw websocket client that writes frames by hand and reads each server message as text. */
class Peer {
  /**
   * Frames stay here after they are read, because some tests search or count the whole history.
   */
  readonly messages: string[] = []
  heartbeats = 0
  readonly closed: Promise<number>
  private read = 0
  /**
   * There is room for one waiter only: a second `until` on the same peer at the same time would
   * overwrite the first one's resolver.
   */
  private wake: (() => void) | null = null

  /**
   * Listeners are attached at construction, before the socket opens, so no early frame or close
   * can be missed.
   */
  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const text = data.toString()
      if (text === '\n') this.heartbeats++
      else this.messages.push(text)
      // Heart-beats wake the waiter as well, since a check may be counting them. Calling a
      // resolver that has already run does nothing.
      this.wake?.()
    })
    // Created up front so that a close that happens before a test awaits it still counts. It
    // resolves with the websocket close code.
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)))
    ws.on('close', () => this.wake?.())
  }

  /**
   * Each chunk travels as its own websocket message, which lets a test cut one frame into several
   * messages.
   */
  send(...chunks: string[]): void {
    for (const chunk of chunks) this.ws.send(chunk)
  }

  /** The next frame from the server, heart-beats left out. */
  next(): Promise<string> {
    // The cursor moves only when a frame is there, so a timeout skips nothing. With two messages
    // and `read` at 1, this returns `messages[1]` and leaves `read` at 2; the next call waits for
    // a third.
    return within(
      this.until(() => this.messages.length > this.read),
      'frame',
    ).then(() => this.messages[this.read++] as string)
  }

  async until(check: () => boolean): Promise<void> {
    // The check comes before the closed test, so an ERROR frame can still be read after the server
    // has already closed the socket. No event can slip in between the check and the storing of
    // `wake`, as nothing is awaited there. There is no time limit here; callers add one with
    // `within`.
    while (!check()) {
      if (this.ws.readyState === this.ws.CLOSED) throw new Error('connection closed')
      await new Promise<void>((resolve) => {
        this.wake = resolve
      })
    }
  }
}

/** Waits until the broker's connections or subscriptions change to meet the check. */
function brokerUntil(broker: StompBroker, check: () => boolean, what: string): Promise<void> {
  let stop = () => {}
  // Listening starts before the first direct check, so a state that already holds resolves at once
  // and a later change is still seen. The listener is removed on success and on timeout alike.
  const met = new Promise<void>((resolve) => {
    stop = broker.onChange(() => {
      if (check()) resolve()
    })
    if (check()) resolve()
  })
  return within(met, what).finally(stop)
}

async function open(url: string): Promise<Peer> {
  const ws = new WebSocket(url)
  const peer = new Peer(ws)
  // A failed handshake rejects through `error`, which the restart test relies on to see a refused
  // connection.
  await within(new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject)), 'open')
  return peer
}

/**
 * The frame ends in a blank line and a NUL. The test for a body on CONNECT replaces that last line
 * feed and NUL to slip text in after the headers.
 */
const connect = (auth = 'Bearer tok-sami', extra = '') =>
  `CONNECT\naccept-version:1.0,1.1,1.2\nheart-beat:5000,5000\nAuthorization:${auth}\n${extra}\n\0`

/** Expects an ERROR frame with the given message, then the server's close. */
async function expectRefusal(peer: Peer, message: string, receiptId?: string): Promise<void> {
  // Takes the very next unread frame, so any reply still waiting in the peer makes this fail.
  const frame = await peer.next()
  expect(frame.startsWith('ERROR\n')).toBe(true)
  expect(frame).toContain(`\nmessage:${message}\n`)
  if (receiptId !== undefined) expect(frame).toContain(`\nreceipt-id:${receiptId}\n`)
  await within(peer.closed, 'close')
}

describe('FrameReader', () => {
  // All chunks go through one reader with a 256-byte bound, so a frame begun in one chunk can be
  // finished by a later one.
  const read = (...chunks: string[]): StompFrame[] => {
    const reader = new FrameReader(256)
    return chunks.flatMap((c) => reader.push(Buffer.from(c, 'utf8')))
  }
  const summary = (f: StompFrame) => [f.command, f.headers, f.body.toString('utf8')]

  it('reads frames split anywhere, several in one chunk, and skips LF and CR LF heart-beats', () => {
    const text = '\n\r\nSUBSCRIBE\r\nid:1\ndestination:/topic/trip/x\n\n\0\nUNSUBSCRIBE\nid:1\n\n\0\r\n\n'
    const whole = read(text)
    expect(whole.map(summary)).toEqual([
      [
        'SUBSCRIBE',
        [
          ['id', '1'],
          ['destination', '/topic/trip/x'],
        ],
        '',
      ],
      ['UNSUBSCRIBE', [['id', '1']], ''],
    ])
    // Spreading the text feeds the reader one character at a time, which puts a cut at every
    // possible place, between CR and LF included.
    expect(read(...[...text]).map(summary)).toEqual(whole.map(summary))
  })

  it('takes a body of content-length octets, NULs and multi-byte text included', () => {
    // The length counts octets, not characters: the Arabic letter takes 2 in UTF-8, and the two
    // NULs, b, c and d take 5, making 7. The NULs inside the body must therefore not end the
    // frame.
    const [frame] = read('SEND\ncontent-length:7\n\nأ\0b\0cd\0')
    expect(frame?.body.toString('utf8')).toBe('أ\0b\0cd')
    expect(read('SEND\ncontent-length:3\n\na', 'bc', '\0').map((f) => f.body.toString())).toEqual(['abc'])
  })

  it('unescapes headers except in CONNECT, and the first of repeated headers counts', () => {
    // On the wire `\c` stands for a colon, `\\` for a backslash, `\n` for a line feed and `\r` for
    // a carriage return. The second `id` is ignored.
    const [sub] = read('SUBSCRIBE\nid:a\\cb\\\\c\\nd\\re\nid:second\n\n\0')
    expect(sub && headerOf(sub, 'id')).toBe('a:b\\c\nd\re')
    // The backslash stays as sent, and only the first colon splits name from value, so a token may
    // contain colons.
    const [conn] = read('CONNECT\nAuthorization:Bearer a\\cb:c\n\n\0')
    expect(conn && headerOf(conn, 'Authorization')).toBe('Bearer a\\cb:c')
  })

  // The bound must hold before a frame is complete: a content-length of 999 is refused from the
  // headers alone, 300 body bytes without a NUL exceed 256, and 80 header lines of 4 bytes make
  // 320.
  it.each([
    ['an undefined escape', 'SUBSCRIBE\nid:a\\tb\n\n\0', 'undefined escape sequence in a header'],
    ['a header line without a colon', 'SUBSCRIBE\nid\n\n\0', 'malformed header'],
    ['a bad content-length', 'SEND\ncontent-length:-1\n\n\0', 'malformed content-length'],
    ['a body longer than its content-length', 'SEND\ncontent-length:1\n\nab\0', 'frame not terminated'],
    ['a stray CR between frames', '\rX', 'stray carriage return'],
    ['a content-length over the bound', 'SEND\ncontent-length:999\n\n', 'frame too large'],
    ['an unterminated frame over the bound', `SEND\n\n${'x'.repeat(300)}`, 'frame too large'],
    ['headers over the bound', `SEND\n${'h:v\n'.repeat(80)}`, 'frame too large'],
  ])('refuses %s', (_, text, message) => {
    expect(() => read(text)).toThrow(message)
  })
})

describe('negotiateHeartbeat', () => {
  // The header gives what the client can send, then what it wants to receive. Each direction uses
  // the slower side, and a zero on either side turns it off. For `1000,10000` against 5000, the
  // broker sends every max(5000, 10000) = 10000 and expects every max(1000, 5000) = 5000. A
  // missing header means no beats; a malformed one gives null.
  it.each([
    ['5000,5000', 5000, { sendEvery: 5000, expectEvery: 5000 }],
    ['1000,10000', 5000, { sendEvery: 10000, expectEvery: 5000 }],
    ['0,5000', 5000, { sendEvery: 5000, expectEvery: 0 }],
    ['5000,0', 5000, { sendEvery: 0, expectEvery: 5000 }],
    [undefined, 5000, { sendEvery: 0, expectEvery: 0 }],
    ['5000,5000', 0, { sendEvery: 0, expectEvery: 0 }],
    ['5000', 5000, null],
    ['a,b', 5000, null],
  ])('client %j against own %i gives %j', (header, own, result) => {
    expect(negotiateHeartbeat(header, own)).toEqual(result)
  })
})

describe('the broker on the stand-in server', () => {
  let running: RunningMockServer
  let wsUrl: string

  beforeEach(async () => {
    running = await listenMockServer()
    // Tokens are added once the server is already listening, so the broker has to look them up at
    // CONNECT time.
    running.mock.world.tokens.set('tok-sami', sami)
    running.mock.world.tokens.set('tok-huda', huda)
    running.mock.world.tokens.set('tok-lina', lina)
    wsUrl = `${running.url.replace(/^http/, 'ws')}/ws`
  })
  afterEach(() => running.close())

  // Reads the CONNECTED frame as well, so the caller's first `next` returns the answer to its own
  // first request.
  async function signedIn(auth = 'Bearer tok-sami'): Promise<Peer> {
    const peer = await open(wsUrl)
    peer.send(connect(auth))
    expect(await peer.next()).toMatch(/^CONNECTED\n/)
    return peer
  }

  it('answers CONNECT and STOMP with CONNECTED 1.2 and its own heart-beat periods', async () => {
    for (const command of ['CONNECT', 'STOMP']) {
      const peer = await open(wsUrl)
      peer.send(
        `${command}\naccept-version:1.0,1.1,1.2\nheart-beat:5000,5000\nAuthorization:Bearer tok-sami\n\n\0`,
      )
      expect(await peer.next()).toMatch(
        /^CONNECTED\nversion:1\.2\nheart-beat:5000,5000\nsession:session-\d+\n\n\0$/,
      )
    }
    // Neither peer was closed, so both connections still count.
    expect(running.mock.broker.connectionCount).toBe(2)
  })

  it('reads a CONNECT that arrives in pieces', async () => {
    const peer = await open(wsUrl)
    const frame = connect()
    // The cuts fall after the word CONNECT and inside the name of the heart-beat header, with a
    // bare CR LF sent ahead as a heart-beat.
    peer.send('\r\n', frame.slice(0, 7), frame.slice(7, 40), frame.slice(40))
    expect(await peer.next()).toMatch(/^CONNECTED\n/)
  })

  it.each([
    ['no Authorization header', 'CONNECT\naccept-version:1.2\n\n\0', 'UNAUTHORIZED'],
    ['an empty bearer token', connect('Bearer '), 'UNAUTHORIZED'],
    ['an unknown token', connect('Bearer tok-nobody'), 'UNAUTHORIZED'],
    ['another scheme', connect('Basic tok-sami'), 'UNAUTHORIZED'],
    [
      'no 1.2 among the versions',
      'CONNECT\naccept-version:1.0,1.1\nAuthorization:Bearer tok-sami\n\n\0',
      'supported protocol versions are 1.2',
    ],
    [
      'a malformed heart-beat',
      'CONNECT\naccept-version:1.2\nheart-beat:fast\nAuthorization:Bearer tok-sami\n\n\0',
      'malformed heart-beat',
    ],
    ['another frame first', `SUBSCRIBE\nid:1\ndestination:/topic/trip/${deadSea}\n\n\0`, 'CONNECT first'],
    ['a body on CONNECT', connect().replace('\n\0', '\nhello\0'), 'CONNECT frames carry no body'],
  ])('refuses a connection with %s by an ERROR frame and a close', async (_, frame, message) => {
    const peer = await open(wsUrl)
    peer.send(frame)
    await expectRefusal(peer, message)
    // The client can see the close before the server has dropped its record, so the count is
    // waited for rather than read once.
    await brokerUntil(running.mock.broker, () => running.mock.broker.connectionCount === 0, 'no connection')
  })

  it('delivers an event of the trip to its subscription as JSON, and nothing of other trips or to the one left out', async () => {
    const peer = await signedIn()
    peer.send(`SUBSCRIBE\nid:trip\\c1\ndestination:/topic/trip/${deadSea}\nreceipt:r-1\n\n\0`)
    // The receipt proves the subscription is registered; publishing before it arrives could find
    // no subscriber.
    expect(await peer.next()).toBe('RECEIPT\nreceipt-id:r-1\n\n\0')
    expect(running.mock.broker.subscriberCount(deadSea)).toBe(1)

    // `publish` returns how many subscriptions got the event. The first call names another trip
    // and the second leaves out the only subscriber, so both give 0, and the message that does
    // arrive still has id 1.
    expect(running.mock.broker.publish('another-trip', { type: 'CHAT_CHANGED' })).toBe(0)
    expect(running.mock.broker.publish(deadSea, { type: 'TYPING' }, sami)).toBe(0)
    expect(running.mock.broker.publish(deadSea, { name: 'سامي' }, lina)).toBe(1)
    // The subscription id is escaped again on its way out. The content length counts octets: 11
    // for the ASCII characters and 8 for the four Arabic letters give 19.
    expect(await peer.next()).toBe(
      `MESSAGE\ndestination:/topic/trip/${deadSea}\nsubscription:trip\\c1\nmessage-id:1\n` +
        'content-type:application/json\ncontent-length:19\n\n{"name":"سامي"}\0',
    )
  })

  it('follows the world as it is now: a token issued after start signs in', async () => {
    running.mock.world.tokens.set('tok-late', sami)
    await signedIn('Bearer tok-late')
  })

  // The last column is the token to sign in with. A trip that does not exist gets the same
  // FORBIDDEN as one the user is not in.
  it.each([
    [
      'a trip the user is not a member of',
      `SUBSCRIBE\nid:1\ndestination:/topic/trip/${deadSea}\n\n\0`,
      'FORBIDDEN',
      'tok-huda',
    ],
    [
      'a trip that does not exist',
      'SUBSCRIBE\nid:1\ndestination:/topic/trip/nowhere\n\n\0',
      'FORBIDDEN',
      'tok-sami',
    ],
    [
      'another destination',
      'SUBSCRIBE\nid:1\ndestination:/topic/chat\nreceipt:r-9\n\n\0',
      'unknown destination',
      'tok-sami',
    ],
    [
      'an empty trip id',
      'SUBSCRIBE\nid:1\ndestination:/topic/trip/\n\n\0',
      'unknown destination',
      'tok-sami',
    ],
    [
      'no id',
      `SUBSCRIBE\ndestination:/topic/trip/${deadSea}\n\n\0`,
      'SUBSCRIBE needs an id and a destination',
      'tok-sami',
    ],
    [
      'acknowledged delivery',
      `SUBSCRIBE\nid:1\nack:client\ndestination:/topic/trip/${deadSea}\n\n\0`,
      'only ack mode auto is offered',
      'tok-sami',
    ],
    [
      'a SEND',
      'SEND\ndestination:/topic/trip/x\ncontent-length:2\n\n{}\0',
      'SEND is not accepted',
      'tok-sami',
    ],
    ['a second CONNECT', connect(), 'already connected', 'tok-sami'],
  ])('refuses %s by an ERROR frame and a close', async (_, frame, message, token) => {
    const peer = await signedIn(`Bearer ${token}`)
    peer.send(frame)
    await expectRefusal(peer, message, frame.includes('receipt:r-9') ? 'r-9' : undefined)
    expect(running.mock.broker.subscriberCount(deadSea)).toBe(0)
  })

  it('refuses a subscription id used twice on one connection', async () => {
    const peer = await signedIn()
    const subscribe = `SUBSCRIBE\nid:1\ndestination:/topic/trip/${deadSea}\n\n\0`
    // Neither frame asks for a receipt, so the first is accepted silently and the next frame is
    // the ERROR for the second.
    peer.send(subscribe, subscribe)
    await expectRefusal(peer, 'subscription id already in use')
  })

  it('stops delivering after UNSUBSCRIBE, and answers DISCONNECT with its receipt and a close', async () => {
    const peer = await signedIn()
    peer.send(
      `SUBSCRIBE\nid:1\ndestination:/topic/trip/${deadSea}\n\n\0`,
      'UNSUBSCRIBE\nid:1\nreceipt:u\n\n\0',
    )
    expect(await peer.next()).toBe('RECEIPT\nreceipt-id:u\n\n\0')
    expect(running.mock.broker.publish(deadSea, { type: 'X' })).toBe(0)

    peer.send('DISCONNECT\nreceipt:bye\n\n\0')
    expect(await peer.next()).toBe('RECEIPT\nreceipt-id:bye\n\n\0')
    expect(await within(peer.closed, 'close')).toBe(1000)
    await brokerUntil(running.mock.broker, () => running.mock.broker.connectionCount === 0, 'no connection')
  })

  it('closes a session whose token was revoked at the next event, before delivering it', async () => {
    const peer = await signedIn()
    peer.send(`SUBSCRIBE\nid:1\ndestination:/topic/trip/${deadSea}\nreceipt:r\n\n\0`)
    await peer.next()
    const revoked = await fetch(`${running.url}/api/v1/users/me/sessions/revoke-others`, {
      method: 'POST',
      headers: { Authorization: 'Bearer tok-sami' },
    })
    expect(revoked.status).toBe(200)

    // The token is checked again at publish time: the session still looks subscribed, but it gets
    // an ERROR instead of the event and is not counted.
    expect(running.mock.broker.publish(deadSea, { type: 'TRIP_CHANGED' })).toBe(0)
    await expectRefusal(peer, 'UNAUTHORIZED')
    expect(peer.messages.some((m) => m.startsWith('MESSAGE'))).toBe(false)
  })

  it('stops a trip’s events to a member who left it, keeping the connection and the others', async () => {
    const leaving = await signedIn()
    const staying = await signedIn('Bearer tok-lina')
    for (const peer of [leaving, staying]) {
      peer.send(`SUBSCRIBE\nid:1\ndestination:/topic/trip/${deadSea}\nreceipt:r\n\n\0`)
      await peer.next()
    }
    const trip = running.mock.world.trips.find((t) => t.id === deadSea)
    // Membership is changed directly in the world without telling the broker, so only the broker's
    // own check at publish time can notice it.
    if (trip) trip.members = trip.members.filter((m) => m.userId !== sami)

    expect(running.mock.broker.publish(deadSea, { type: 'TRIP_CHANGED' })).toBe(1)
    expect(await staying.next()).toMatch(/^MESSAGE\n/)
    expect(running.mock.broker.subscriberCount(deadSea)).toBe(1)
    // The next frame the one who left gets is the receipt of a later request, not the event.
    leaving.send(`SUBSCRIBE\nid:2\ndestination:/topic/trip/${jabal}\nreceipt:r-2\n\n\0`)
    expect(await leaving.next()).toBe('RECEIPT\nreceipt-id:r-2\n\n\0')
    // A delivery on the other trip shows that the connection still works after losing one
    // subscription.
    expect(running.mock.broker.publish(jabal, { type: 'TRIP_CHANGED' })).toBe(1)
  })

  it('drops every connection on dropAll', async () => {
    const peers = [await signedIn(), await signedIn('Bearer tok-huda')]
    running.mock.broker.dropAll()
    expect(running.mock.broker.subscriberCount(deadSea)).toBe(0)
    await within(Promise.all(peers.map((p) => p.closed)), 'close')
    await brokerUntil(running.mock.broker, () => running.mock.broker.connectionCount === 0, 'no connection')
  })

  it('can refuse a forbidden SUBSCRIBE with a bare close, as some brokers do', async () => {
    running.mock.broker.forbiddenSubscribe = 'close'
    const peer = await signedIn('Bearer tok-huda')
    const frames = peer.messages.length
    peer.send(`SUBSCRIBE\nid:1\ndestination:/topic/trip/${deadSea}\nreceipt:r-1\n\n\0`)
    await within(peer.closed, 'close')
    // Only the CONNECTED frame was ever received: neither an ERROR nor the requested receipt came
    // before the close.
    expect(peer.messages).toHaveLength(frames)
    await brokerUntil(running.mock.broker, () => running.mock.broker.connectionCount === 0, 'no connection')
  })

  it('restarts: every connection is cut and new ones are refused until it is up again', async () => {
    const peer = await signedIn()
    running.mock.broker.restart(300)
    await within(peer.closed, 'close')
    await expect(open(wsUrl)).rejects.toThrow()
    expect(running.mock.broker.connectionCount).toBe(0)
    // This wait begins after the restart was called, so it ends no earlier than the 300 ms of
    // downtime.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await signedIn()
  })

  it('leaves other upgrade paths alone', async () => {
    const ws = new WebSocket(`${running.url.replace(/^http/, 'ws')}/hmr`)
    await within(new Promise((resolve) => ws.once('error', resolve)), 'refusal')
    expect(running.mock.broker.connectionCount).toBe(0)
  })
})

describe('heart-beats and the frame bound', () => {
  let http: Server
  let broker: StompBroker
  let wsUrl: string

  beforeEach(async () => {
    broker = new StompBroker({
      userForToken: (token) => {
        // Throwing here stands for a fault inside the server, as opposed to an unknown token,
        // which gives null.
        if (token === 'tok-broken') throw new Error('lookup failed')
        return token === 'tok-sami' ? sami : null
      },
      heartbeatMs: 30,
      maxFrameBytes: 1024,
    })
    http = createServer()
    http.on('upgrade', (req, socket, head) => {
      // A false result means the broker did not take the upgrade, so the socket has to be ended
      // here or the client would hang.
      if (!broker.handleUpgrade(req, socket, head)) socket.destroy()
    })
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
    wsUrl = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/ws`
  })
  afterEach(() => {
    // Connections are dropped first because the server's close callback waits until its open
    // sockets have ended.
    broker.dropAll()
    return new Promise<void>((resolve) => http.close(() => resolve()))
  })

  const connectWith = (heartbeat: string) =>
    `CONNECT\naccept-version:1.2\nheart-beat:${heartbeat}\nAuthorization:Bearer tok-sami\n\n\0`

  it('sends heart-beats to a client that asks for them', async () => {
    const peer = await open(wsUrl)
    peer.send(connectWith('0,30'))
    expect(await peer.next()).toContain('heart-beat:30,30')
    await within(
      peer.until(() => peer.heartbeats >= 3),
      'heart-beats',
    )
  })

  it('drops a client that stays silent past its heart-beat, but keeps one that beats', async () => {
    const silent = await open(wsUrl)
    // The client promises a beat every 30 ms and then sends none, while asking for none in return.
    silent.send(connectWith('30,0'))
    await silent.next()
    await within(silent.closed, 'close of the silent client')

    const beating = await open(wsUrl)
    beating.send(connectWith('30,30'))
    await beating.next()
    // Beating every 10 ms leaves a wide margin under the agreed 30 ms, so a slow timer does not
    // fail the test.
    const beat = setInterval(() => beating.send('\n'), 10)
    try {
      // Ten of the broker's own beats span five times its silence limit.
      await within(
        beating.until(() => beating.heartbeats >= 10),
        'heart-beats',
      )
      expect(beating.ws.readyState).toBe(beating.ws.OPEN)
    } finally {
      clearInterval(beat)
    }
  })

  it('answers a fault of its own with an ERROR frame instead of failing the server', async () => {
    // Silences the expected report and counts it: the fault must be logged once as well as
    // answered.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    const peer = await open(wsUrl)
    peer.send('CONNECT\naccept-version:1.2\nAuthorization:Bearer tok-broken\n\n\0')
    await expectRefusal(peer, 'SERVER_ERROR')
    expect(report).toHaveBeenCalledOnce()
  })

  it('refuses a frame over the bound, even when it comes in small pieces', async () => {
    const peer = await open(wsUrl)
    peer.send(connectWith('0,0'))
    await peer.next()
    // Each header line is 9 + 90 + 1 = 100 bytes, far below the bound of 1024. With the 10 bytes
    // of the command line the total passes it at the eleventh header, 1110, so the bound has to
    // cover what has piled up rather than a single chunk.
    peer.send('SUBSCRIBE\n', ...Array.from({ length: 12 }, () => `x-header:${'y'.repeat(90)}\n`))
    await expectRefusal(peer, 'frame too large')
  })
})

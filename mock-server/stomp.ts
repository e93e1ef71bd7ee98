// The stand-in's realtime broker: STOMP 1.2 over a websocket on "/ws". Clients sign in with the
// bearer token of their session, may follow the topics of the trips they belong to, and receive
// every event the REST handlers publish to those topics. Clients never send messages here.

import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { type RawData, type WebSocket, WebSocketServer } from 'ws'
import { createWorld } from './world.ts'

export const stompPath = '/ws'
export const tripTopicPrefix = '/topic/trip/'

/** A frame as read: headers in the order sent, since the first of repeated headers counts. */
export interface StompFrame {
  command: string
  headers: [string, string][]
  body: Buffer
}

export function headerOf(frame: StompFrame, name: string): string | undefined {
  return frame.headers.find(([n]) => n === name)?.[1]
}

/** A breach of the protocol; the broker answers it with an ERROR frame and closes. */
export class StompProtocolError extends Error {}

const LF = 0x0a
const CR = 0x0d
const NUL = 0x00

// CONNECT, STOMP and CONNECTED keep their header octets as they are, for 1.0 clients.
const unescapedCommands = new Set(['CONNECT', 'STOMP', 'CONNECTED'])

/**
 * Cuts a byte stream into frames. Frames may arrive split over several websocket messages or
 * several in one; end-of-lines between frames are heart-beats and are skipped.
 */
export class FrameReader {
  private pending: Buffer = Buffer.alloc(0)

  constructor(private readonly maxFrameBytes: number) {}

  push(chunk: Buffer): StompFrame[] {
    let buf = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk])
    const frames: StompFrame[] = []
    for (;;) {
      buf = buf.subarray(skipEols(buf))
      if (buf.length === 0) break
      const read = this.readFrame(buf)
      if (read === null) {
        if (buf.length > this.maxFrameBytes) throw new StompProtocolError('frame too large')
        break
      }
      frames.push(read.frame)
      buf = buf.subarray(read.size)
    }
    this.pending = buf
    return frames
  }

  /** One whole frame at the start of `buf`, or null while it is incomplete. */
  private readFrame(buf: Buffer): { frame: StompFrame; size: number } | null {
    const lines: string[] = []
    let pos = 0
    for (;;) {
      const nl = buf.indexOf(LF, pos)
      if (nl < 0) return null
      const end = nl > pos && buf[nl - 1] === CR ? nl - 1 : nl
      const line = buf.toString('utf8', pos, end)
      pos = nl + 1
      if (pos > this.maxFrameBytes) throw new StompProtocolError('frame too large')
      if (line === '') break
      lines.push(line)
    }
    const [command = '', ...headerLines] = lines
    const escaped = !unescapedCommands.has(command)
    const headers = headerLines.map((line): [string, string] => {
      const colon = line.indexOf(':')
      if (colon <= 0) throw new StompProtocolError('malformed header')
      const name = line.slice(0, colon)
      const value = line.slice(colon + 1)
      return escaped ? [unescapeHeader(name), unescapeHeader(value)] : [name, value]
    })
    const frame = (bodyEnd: number, size: number) => ({
      frame: { command, headers, body: Buffer.from(buf.subarray(pos, bodyEnd)) },
      size,
    })
    const contentLength = headers.find(([n]) => n === 'content-length')?.[1]
    if (contentLength !== undefined) {
      if (!/^\d+$/.test(contentLength)) throw new StompProtocolError('malformed content-length')
      const end = pos + Number(contentLength)
      if (end + 1 > this.maxFrameBytes) throw new StompProtocolError('frame too large')
      if (buf.length <= end) return null
      if (buf[end] !== NUL) throw new StompProtocolError('frame not terminated after its content-length')
      return frame(end, end + 1)
    }
    const nul = buf.indexOf(NUL, pos)
    if (nul < 0) return null
    if (nul + 1 > this.maxFrameBytes) throw new StompProtocolError('frame too large')
    return frame(nul, nul + 1)
  }
}

/** How many end-of-line octets (LF or CR LF) start the buffer; a CR with no LF yet waits. */
function skipEols(buf: Buffer): number {
  let i = 0
  while (i < buf.length) {
    if (buf[i] === LF) i++
    else if (buf[i] === CR && i + 1 < buf.length) {
      if (buf[i + 1] !== LF) throw new StompProtocolError('stray carriage return')
      i += 2
    } else break
  }
  return i
}

const escapes: Record<string, string> = { r: '\r', n: '\n', c: ':', '\\': '\\' }

function unescapeHeader(text: string): string {
  return text.replace(/\\(.?)/gs, (_, c: string) => {
    const plain = escapes[c]
    if (plain === undefined) throw new StompProtocolError('undefined escape sequence in a header')
    return plain
  })
}

function escapeHeader(text: string): string {
  return text.replace(/[\\\r\n:]/g, (c) =>
    c === '\\' ? '\\\\' : c === '\r' ? '\\r' : c === '\n' ? '\\n' : '\\c',
  )
}

export function encodeFrame(command: string, headers: [string, string][], body = ''): string {
  const write = unescapedCommands.has(command) ? (t: string) => t : escapeHeader
  const lines = [command, ...headers.map(([n, v]) => `${write(n)}:${write(v)}`)]
  if (body !== '') lines.push(`content-length:${Buffer.byteLength(body, 'utf8')}`)
  return `${lines.join('\n')}\n\n${body}\0`
}

/**
 * Heart-beat periods of one session from the client's "heart-beat" header and the broker's own
 * period: how often the broker sends, and how often it must hear from the client (0: never).
 * Null when the header is malformed.
 */
export function negotiateHeartbeat(
  header: string | undefined,
  ownMs: number,
): { sendEvery: number; expectEvery: number } | null {
  const match = /^(\d+),(\d+)$/.exec(header ?? '0,0')
  if (!match) return null
  const canSend = Number(match[1])
  const wants = Number(match[2])
  return {
    sendEvery: wants === 0 || ownMs === 0 ? 0 : Math.max(ownMs, wants),
    expectEvery: canSend === 0 || ownMs === 0 ? 0 : Math.max(ownMs, canSend),
  }
}

export interface StompBrokerOptions {
  /** The user a bearer token belongs to, or null for an unknown token. */
  userForToken: (token: string) => string | null
  /** Whether the user may follow the trip's topic; by default the seeded world's members may. */
  isMember?: (userId: string, tripId: string) => boolean
  /** The heart-beat period the broker offers and asks for. */
  heartbeatMs?: number
  maxFrameBytes?: number
}

interface Session {
  readonly id: string
  readonly ws: WebSocket
  readonly reader: FrameReader
  userId: string | null
  /** The bearer token the session signed in with. */
  token: string | null
  /** Subscription id → destination. */
  readonly subscriptions: Map<string, string>
  lastHeard: number
  closing: boolean
  timers: ReturnType<typeof setInterval>[]
}

// Clients only listen: no SEND, and no acknowledgements or transactions, since delivery is automatic.
const acceptedCommands = new Set(['CONNECT', 'STOMP', 'SUBSCRIBE', 'UNSUBSCRIBE', 'DISCONNECT'])

// A client that stays silent for this many of its heart-beat periods is taken for gone.
const silentPeriods = 2

export class StompBroker {
  private readonly wss: WebSocketServer
  private readonly sessions = new Set<Session>()
  private readonly listeners = new Set<() => void>()
  private readonly isMember: (userId: string, tripId: string) => boolean
  private readonly heartbeatMs: number
  private readonly maxFrameBytes: number
  private sessionCount = 0
  private messageCount = 0
  /** Until this moment (ms since the epoch) new connections are refused, as while restarting. */
  private downUntil = 0
  /**
   * How a SUBSCRIBE to a trip the user is not in is refused: an ERROR frame and a close, or, as
   * some brokers do, a bare close with no frame at all.
   */
  forbiddenSubscribe: 'error' | 'close' = 'error'

  constructor(private readonly options: StompBrokerOptions) {
    this.isMember = options.isMember ?? seededMembership()
    this.heartbeatMs = options.heartbeatMs ?? 5_000
    this.maxFrameBytes = options.maxFrameBytes ?? 64 * 1024
    this.wss = new WebSocketServer({ noServer: true, maxPayload: this.maxFrameBytes })
  }

  /** Takes over an HTTP upgrade to "/ws"; any other path is left to the server's other handlers. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    if (new URL(req.url ?? '/', 'http://mock.local').pathname !== stompPath) return false
    if (Date.now() < this.downUntil) {
      // Refused as by a closed listener: the connection ends without an answer.
      socket.destroy()
      return true
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws))
    return true
  }

  /**
   * Sends an event to every subscriber of the trip's topic; gives how many MESSAGE frames went out.
   * Rights are checked again on each event, since they may have changed since the subscription: a
   * session whose token was revoked is closed, and a subscriber who has left the trip is unsubscribed.
   * With `exceptUserId`, that user's own sessions are left out (news only the others need).
   */
  publish(tripId: string, event: object, exceptUserId: string | null = null): number {
    const destination = tripTopicPrefix + tripId
    const body = JSON.stringify(event)
    let sent = 0
    for (const session of [...this.sessions]) {
      if (session.closing || session.userId === null || session.userId === exceptUserId) continue
      const ids = [...session.subscriptions].filter(([, d]) => d === destination).map(([id]) => id)
      if (ids.length === 0) continue
      if (session.token === null || this.options.userForToken(session.token) !== session.userId) {
        this.fail(session, 'UNAUTHORIZED')
        continue
      }
      if (!this.isMember(session.userId, tripId)) {
        for (const id of ids) session.subscriptions.delete(id)
        this.changed()
        continue
      }
      for (const id of ids) {
        this.send(
          session,
          encodeFrame(
            'MESSAGE',
            [
              ['destination', destination],
              ['subscription', id],
              ['message-id', String(++this.messageCount)],
              ['content-type', 'application/json'],
            ],
            body,
          ),
        )
        sent++
      }
    }
    return sent
  }

  /** Cuts every connection at once, as a server restart or a lost network would. */
  dropAll(): void {
    for (const session of [...this.sessions]) {
      session.ws.terminate()
      this.end(session)
    }
  }

  /** Cuts every connection and refuses new ones for `downMs`, as a broker that restarts. */
  restart(downMs: number): void {
    this.downUntil = Date.now() + downMs
    this.dropAll()
  }

  /** Sockets not yet closed, closing ones included. */
  get connectionCount(): number {
    return this.sessions.size
  }

  subscriberCount(tripId: string): number {
    const destination = tripTopicPrefix + tripId
    let count = 0
    for (const session of this.sessions) {
      if (session.closing) continue
      for (const d of session.subscriptions.values()) if (d === destination) count++
    }
    return count
  }

  /** Tells the listener after every change of connections and subscriptions; gives its removal. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener()
  }

  private accept(ws: WebSocket): void {
    const session: Session = {
      id: `session-${++this.sessionCount}`,
      ws,
      reader: new FrameReader(this.maxFrameBytes),
      userId: null,
      token: null,
      subscriptions: new Map(),
      lastHeard: Date.now(),
      closing: false,
      timers: [],
    }
    this.sessions.add(session)
    ws.on('message', (data) => this.receive(session, toBuffer(data)))
    ws.on('close', () => {
      this.end(session)
      if (this.sessions.delete(session)) this.changed()
    })
    ws.on('error', () => ws.terminate())
    this.changed()
  }

  private receive(session: Session, chunk: Buffer): void {
    if (session.closing) return
    session.lastHeard = Date.now()
    let current: StompFrame | undefined
    try {
      for (const frame of session.reader.push(chunk)) {
        current = frame
        this.handle(session, frame)
        if (session.closing) return
      }
    } catch (error) {
      if (error instanceof StompProtocolError) this.fail(session, error.message, current)
      else {
        // A fault of the stand-in itself must not take the dev server down with it.
        console.error('stomp broker:', error)
        this.fail(session, 'SERVER_ERROR', current)
      }
    }
  }

  private handle(session: Session, frame: StompFrame): void {
    if (!acceptedCommands.has(frame.command)) throw new StompProtocolError(`${frame.command} is not accepted`)
    if (frame.body.length > 0) throw new StompProtocolError(`${frame.command} frames carry no body`)
    const connecting = frame.command === 'CONNECT' || frame.command === 'STOMP'
    if (session.userId === null) {
      if (!connecting) throw new StompProtocolError('CONNECT first')
      this.connect(session, frame)
      return
    }
    switch (frame.command) {
      case 'SUBSCRIBE':
        this.subscribe(session, session.userId, frame)
        break
      case 'UNSUBSCRIBE': {
        const id = headerOf(frame, 'id')
        if (id === undefined) throw new StompProtocolError('UNSUBSCRIBE needs an id')
        if (session.subscriptions.delete(id)) this.changed()
        this.receipt(session, frame)
        break
      }
      case 'DISCONNECT':
        this.receipt(session, frame)
        session.ws.close(1000)
        this.end(session)
        break
      default:
        throw new StompProtocolError('already connected')
    }
  }

  private connect(session: Session, frame: StompFrame): void {
    const versions = (headerOf(frame, 'accept-version') ?? '').split(',')
    if (!versions.includes('1.2')) throw new StompProtocolError('supported protocol versions are 1.2')
    const heartbeat = negotiateHeartbeat(headerOf(frame, 'heart-beat'), this.heartbeatMs)
    if (heartbeat === null) throw new StompProtocolError('malformed heart-beat')
    const token = /^Bearer (.+)$/.exec(headerOf(frame, 'Authorization') ?? '')?.[1]
    const userId = token === undefined ? null : this.options.userForToken(token)
    if (userId === null) throw new StompProtocolError('UNAUTHORIZED')
    session.userId = userId
    session.token = token ?? null
    this.send(
      session,
      encodeFrame('CONNECTED', [
        ['version', '1.2'],
        ['heart-beat', `${this.heartbeatMs},${this.heartbeatMs}`],
        ['session', session.id],
      ]),
    )
    const { sendEvery, expectEvery } = heartbeat
    if (sendEvery > 0) session.timers.push(setInterval(() => this.send(session, '\n'), sendEvery))
    if (expectEvery > 0) {
      session.timers.push(
        setInterval(() => {
          if (Date.now() - session.lastHeard > expectEvery * silentPeriods) {
            session.ws.terminate()
            this.end(session)
          }
        }, expectEvery),
      )
    }
    this.changed()
  }

  private subscribe(session: Session, userId: string, frame: StompFrame): void {
    const id = headerOf(frame, 'id')
    const destination = headerOf(frame, 'destination')
    if (id === undefined || destination === undefined)
      throw new StompProtocolError('SUBSCRIBE needs an id and a destination')
    if ((headerOf(frame, 'ack') ?? 'auto') !== 'auto')
      throw new StompProtocolError('only ack mode auto is offered')
    if (session.subscriptions.has(id)) throw new StompProtocolError('subscription id already in use')
    const tripId = destination.startsWith(tripTopicPrefix) ? destination.slice(tripTopicPrefix.length) : ''
    if (tripId === '' || tripId.includes('/')) throw new StompProtocolError('unknown destination')
    if (!this.isMember(userId, tripId)) {
      if (this.forbiddenSubscribe === 'error') throw new StompProtocolError('FORBIDDEN')
      session.ws.close(1000)
      this.end(session)
      return
    }
    session.subscriptions.set(id, destination)
    this.receipt(session, frame)
    this.changed()
  }

  private receipt(session: Session, frame: StompFrame): void {
    const receipt = headerOf(frame, 'receipt')
    if (receipt !== undefined) this.send(session, encodeFrame('RECEIPT', [['receipt-id', receipt]]))
  }

  /** Answers a breach with an ERROR frame and closes the connection, as the protocol asks. */
  private fail(session: Session, message: string, frame?: StompFrame): void {
    const headers: [string, string][] = [['message', message]]
    const receipt = frame && headerOf(frame, 'receipt')
    if (receipt !== undefined) headers.push(['receipt-id', receipt])
    headers.push(['content-type', 'text/plain'])
    this.send(session, encodeFrame('ERROR', headers, message))
    session.ws.close(1000)
    this.end(session)
  }

  private send(session: Session, data: string): void {
    if (session.ws.readyState === session.ws.OPEN) session.ws.send(data)
  }

  /** Stops serving a session whose socket is closing; it is forgotten once the socket has closed. */
  private end(session: Session): void {
    for (const timer of session.timers) clearInterval(timer)
    session.timers = []
    if (session.closing) return
    session.closing = true
    this.changed()
  }
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data
  if (Array.isArray(data)) return Buffer.concat(data)
  return Buffer.from(data)
}

function seededMembership(): (userId: string, tripId: string) => boolean {
  const trips = createWorld().trips
  return (userId, tripId) => trips.some((t) => t.id === tripId && t.members.some((m) => m.userId === userId))
}

// The realtime link of one open trip: a STOMP connection that follows the trip's topic and hands each
// message to the trip controller as a JSON object. The app only listens on it; every change goes
// through the REST operations.

import { Client, type IMessage, type IStompSocket, type StompConfig, Versions } from '@stomp/stompjs'
import { isTripId } from '../models/idFormat'
import type { JsonObject } from '../models/read'

/** The part of a STOMP client the socket uses; the real one is `@stomp/stompjs`'s `Client`. */
export interface StompLink {
  activate(): void
  deactivate(): Promise<void>
  subscribe(destination: string, callback: (message: IMessage) => void): unknown
}

export interface TripSocketOptions {
  /** Builds the STOMP client from its settings; tests hand in a fake. */
  createClient?: (config: StompConfig) => StompLink
  /** Opens the websocket; the default is the platform's plain WebSocket (node tests pass `ws`'s). */
  openWebSocket?: (url: string) => IStompSocket
  /** Milliseconds between a close and the next attempt. */
  reconnectDelay?: number
  /** How long a link must stay connected, without a message, to count as up; one heart-beat interval. */
  upAfterMs?: number
  /**
   * Called when the broker refuses the connection (an ERROR frame) with a token that has not
   * changed, so that the token is checked: one the server no longer accepts then signs out.
   */
  onRefused?: () => void
}

export const reconnectDelayMs = 5_000
/** After a refusal the next attempt waits twice as long as the one before, up to this. */
export const refusedRetryLongestMs = 5 * 60_000
export const heartbeatMs = 5_000

/**
 * Where the current client's link stands: `opening` until CONNECTED, `trial` until it has stayed
 * connected for one heart-beat interval or delivered a message, then `up`; `down` once a drop has
 * been reported, until the next attempt opens.
 */
type LinkState = 'opening' | 'trial' | 'up' | 'down'

export class TripSocket {
  private client: StompLink | null = null
  private tokenUsed = ''
  private link: LinkState = 'opening'
  /**
   * Refusals since a link was last up; each one doubles the wait before the next attempt. A link
   * that drops after CONNECTED but before it is up counts as refused: a broker may accept CONNECT and
   * then refuse the SUBSCRIBE, and reconnecting at the plain delay would run the connected work
   * every round.
   */
  private refusals = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private upTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    readonly url: string,
    private readonly tokenSource: () => string,
    readonly tripId: string,
    private readonly onEvent: (event: JsonObject) => void,
    private readonly onConnected: () => void,
    private readonly onDropped: () => void,
    private readonly options: TripSocketOptions = {},
  ) {}

  /**
   * Builds and activates a new client carrying the current token. A trip id that is not of the id
   * form never becomes part of a topic: such a socket stays unconnected.
   */
  connect(): void {
    if (!isTripId(this.tripId)) return
    this.cancelRetry()
    this.cancelUp()
    this.link = 'opening'
    const token = this.tokenSource()
    this.tokenUsed = token
    const openWebSocket = this.options.openWebSocket ?? ((url: string) => new WebSocket(url))
    // Each callback checks that its client is still the current one, so a replaced or disposed
    // client can no longer touch the socket or the controller.
    const ifCurrent = (run: () => void) => () => {
      if (client === this.client) safely(run)
    }
    const dropped = ifCurrent(() => this._dropped(client))
    const config: StompConfig = {
      webSocketFactory: () => openWebSocket(this.url),
      connectHeaders: { Authorization: `Bearer ${token}` },
      stompVersions: new Versions(['1.0', '1.1', '1.2']),
      reconnectDelay: this.options.reconnectDelay ?? reconnectDelayMs,
      heartbeatOutgoing: heartbeatMs,
      heartbeatIncoming: heartbeatMs,
      connectionTimeout: 0,
      // Each attempt, the first and every reconnect of the client, opens a link of its own.
      beforeConnect: ifCurrent(() => {
        this.link = 'opening'
      }),
      onConnect: ifCurrent(() => this._handleConnect()),
      onStompError: ifCurrent(() => this._dropped(client, true)),
      onWebSocketError: dropped,
      onWebSocketClose: dropped,
    }
    const client = (this.options.createClient ?? ((c: StompConfig) => new Client(c)))(config)
    this.client = client
    client.activate()
  }

  /** Stops the current client; whatever it still delivers is ignored. */
  dispose(): void {
    this.cancelRetry()
    this.cancelUp()
    const client = this.client
    this.client = null
    if (client) stop(client)
  }

  private _handleConnect(): void {
    const client = this.client
    if (!client) return
    this.link = 'trial'
    client.subscribe(`/topic/trip/${this.tripId}`, (message) => {
      if (client !== this.client) return
      if (this.link === 'trial') this._linkUp()
      const event = this._decode(bodyOf(message))
      safely(() => this.onEvent(event))
    })
    this.cancelUp()
    this.upTimer = setTimeout(() => {
      this.upTimer = null
      if (client === this.client && this.link === 'trial') this._linkUp()
    }, this.options.upAfterMs ?? heartbeatMs)
  }

  /** The link held: the refusals start over, and the controller hears of it once. */
  private _linkUp(): void {
    this.cancelUp()
    this.link = 'up'
    this.refusals = 0
    safely(this.onConnected)
  }

  private _dropped(client: StompLink, errorFrame = false): void {
    // An ERROR frame, the websocket's error and its close may all report one drop.
    if (this.link === 'down') return
    // Only a link that reached CONNECTED and fell before it held is taken as refused; a websocket
    // that never opened (no network, a broker restarting) is a plain drop, retried at the plain delay.
    const onTrial = this.link === 'trial'
    this.link = 'down'
    this.cancelUp()
    safely(this.onDropped)
    const token = this.tokenSource()
    if (token === '') {
      // Signed out: every further attempt would carry a discarded token and be refused.
      this.client = null
      stop(client)
    } else if (token !== this.tokenUsed) {
      // A renewed token takes effect with a fresh client at once, not at the next reconnect.
      this.client = null
      stop(client)
      this.connect()
    } else if (errorFrame || onTrial) {
      // The same link would be refused again every few seconds without end: wait longer after
      // each refusal, and have the token checked meanwhile when the broker sent its refusal.
      this.client = null
      stop(client)
      this.refusals++
      const delay = this.options.reconnectDelay ?? reconnectDelayMs
      const wait = Math.min(delay * 2 ** this.refusals, refusedRetryLongestMs)
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null
        if (this.tokenSource() !== '') this.connect()
      }, wait)
      const onRefused = this.options.onRefused
      if (onRefused && errorFrame) safely(onRefused)
    }
    // Otherwise the client reconnects by itself after the reconnect delay.
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  private cancelUp(): void {
    if (this.upTimer !== null) clearTimeout(this.upTimer)
    this.upTimer = null
  }

  private _decode(body: string | undefined): JsonObject {
    if (!body) return {}
    try {
      const value: unknown = JSON.parse(body)
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as JsonObject
    } catch {
      // not JSON: read as an event without entries, which makes the controller reload
    }
    return {}
  }
}

/** A body that cannot be read counts as no body. */
function bodyOf(message: IMessage): string | undefined {
  try {
    return message.body
  } catch {
    return undefined
  }
}

function stop(client: StompLink): void {
  client.deactivate().catch((error: unknown) => console.error('trip socket:', error))
}

/**
 * Runs the controller's callbacks so that a failure in one of them cannot escape into the STOMP
 * client, where it would abort the parsing of the frames that follow or skip the reconnect.
 */
function safely(run: () => void): void {
  try {
    run()
  } catch (error) {
    console.error('trip socket:', error)
  }
}

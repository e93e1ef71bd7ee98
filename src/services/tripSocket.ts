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

export class TripSocket {
  private client: StompLink | null = null
  private tokenUsed = ''
  /** Refusals since the last CONNECTED frame; each one doubles the wait before the next attempt. */
  private refusals = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null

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
    const client = this.client
    this.client = null
    if (client) stop(client)
  }

  private _handleConnect(): void {
    this.refusals = 0
    const client = this.client
    if (client) {
      client.subscribe(`/topic/trip/${this.tripId}`, (message) => {
        if (client !== this.client) return
        const event = this._decode(bodyOf(message))
        safely(() => this.onEvent(event))
      })
    }
    safely(this.onConnected)
  }

  private _dropped(client: StompLink, refused = false): void {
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
    } else if (refused) {
      // The same token would be refused again every few seconds without end: wait longer after
      // each refusal, and have the token checked meanwhile.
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
      if (onRefused) safely(onRefused)
    }
    // Otherwise the client reconnects by itself after the reconnect delay.
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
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

// The main thread's side of the list worker: it fetches a GET for the API client and takes in its
// answer there, and a long list in that answer comes back as JSON text, newest items first, then
// the whole list in parts, each parsed here only when it is read.

import type { JsonObject, JsonValue } from '../models/read'
import type { ListMessage, ListRequest } from '../workers/listWorker'
import type { RemoteGet } from './apiClient'

/** The minimal face of a Worker used here; tests give an in-process one. */
export interface ListPort {
  onmessage: ((event: MessageEvent<ListMessage>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
  postMessage(message: ListRequest): void
  terminate(): void
}

function startListWorker(): ListPort {
  return new Worker(new URL('../workers/listWorker.ts', import.meta.url), { type: 'module' }) as ListPort
}

/** Which list of an answer comes in parts, and in which parts. */
export interface ListSplit {
  readonly key: string
  /** How many of the list's last items come at once with the answer. */
  readonly newest: number
  /** A list longer than this comes in parts of this many; a shorter answer comes whole. */
  readonly partSize: number
}

interface Part {
  readonly text: Promise<string>
  arrive(text: string): void
  fail(error: Error): void
}

function part(): Part {
  let arrive: (text: string) => void = () => {}
  let fail: (error: Error) => void = () => {}
  const text = new Promise<string>((resolve, reject) => {
    arrive = resolve
    fail = reject
  })
  // A part nobody reads any more (a load that went stale) may fail unheard.
  text.catch(() => {})
  return { text, arrive, fail }
}

/** The long list of an answer: the answer's other fields at once, the list's items as they come. */
export class ListInParts {
  private readonly parts: Part[]
  private arrived = 0

  constructor(
    /** The answer without its list. */
    readonly head: JsonObject,
    readonly length: number,
    private readonly newestFrom: number,
    private readonly newestText: string,
    private readonly partSize: number,
  ) {
    this.parts = Array.from({ length: Math.ceil(length / partSize) }, part)
  }

  /** Every part has come. */
  get complete(): boolean {
    return this.arrived === this.parts.length
  }

  /**
   * The items at positions `from` up to `to`: at once when they are among the newest, else once
   * the parts that hold them have come.
   */
  async slice(from: number, to: number): Promise<JsonValue[]> {
    const end = Math.min(to, this.length)
    if (from >= this.newestFrom && from < end) {
      return (JSON.parse(this.newestText) as JsonValue[]).slice(from - this.newestFrom, end - this.newestFrom)
    }
    const out: JsonValue[] = []
    for (let p = Math.floor(Math.max(0, from) / this.partSize); p * this.partSize < end; p++) {
      const start = p * this.partSize
      const items = JSON.parse(await (this.parts[p] as Part).text) as JsonValue[]
      for (let i = Math.max(from, start); i < Math.min(end, start + items.length); i++) {
        out.push(items[i - start] as JsonValue)
      }
    }
    return out
  }

  /** @internal The part that begins at `from`. */
  arrive(from: number, text: string): void {
    const at = this.parts[Math.floor(from / this.partSize)]
    if (at === undefined) return
    at.arrive(text)
    this.arrived++
  }

  /** @internal The parts still to come will not. */
  fail(error: Error): void {
    for (const p of this.parts) p.fail(error)
  }
}

interface Route {
  resolve(answer: { ok: boolean; status: number; value: unknown }): void
  reject(error: unknown): void
  readonly partSize: number
  list: ListInParts | null
}

/** GETs sent through one worker; a worker that fails fails what it was doing and is replaced on the next GET. */
export class ListWorker {
  private port: ListPort | null = null
  private nextId = 1
  private readonly routes = new Map<number, Route>()

  constructor(private readonly start: () => ListPort = startListWorker) {}

  /**
   * The API client's way of sending a GET through this worker, with its list split as `split`
   * says: a long list's answer has a {@link ListInParts} as its value, any other its JSON value.
   */
  getter(split: ListSplit): RemoteGet {
    return (url, headers, headLimitMs) => {
      const port = this.ensurePort()
      const id = this.nextId++
      return new Promise((resolve, reject) => {
        this.routes.set(id, { resolve, reject, partSize: split.partSize, list: null })
        try {
          port.postMessage({ id, url, headers: { ...headers }, headLimitMs, ...split })
        } catch (error) {
          this.routes.delete(id)
          reject(error)
        }
      })
    }
  }

  /** Starts the worker ahead of its first GET, which then finds it running. */
  warm(): void {
    this.ensurePort()
  }

  /** Stops the worker; what it was doing fails. */
  dispose(): void {
    this.fail(new Error('list worker stopped'))
  }

  private received(message: ListMessage): void {
    const route = this.routes.get(message.id)
    if (route === undefined) return
    switch (message.kind) {
      case 'unreached':
        this.routes.delete(message.id)
        route.reject(new DOMException('no answer came', 'NetworkError'))
        return
      case 'failed':
        this.routes.delete(message.id)
        route.reject(new Error(message.error))
        return
      case 'whole':
        this.routes.delete(message.id)
        route.resolve({ ok: message.ok, status: message.status, value: message.value })
        return
      case 'head': {
        const { head, length, newestFrom, newest } = message
        route.list = new ListInParts(head as JsonObject, length, newestFrom, newest, route.partSize)
        route.resolve({ ok: true, status: message.status, value: route.list })
        return
      }
      case 'part':
        route.list?.arrive(message.from, message.text)
        if (route.list === null || route.list.complete) this.routes.delete(message.id)
        return
    }
  }

  private ensurePort(): ListPort {
    if (this.port !== null) return this.port
    const port = this.start()
    port.onmessage = (event) => this.received(event.data)
    port.onerror = (event) => {
      event.preventDefault?.()
      this.fail(new Error(`list worker failed: ${event.message ?? 'unknown'}`))
    }
    this.port = port
    return port
  }

  private fail(error: Error): void {
    const port = this.port
    this.port = null
    port?.terminate()
    const routes = [...this.routes.values()]
    this.routes.clear()
    for (const route of routes) {
      route.reject(error)
      route.list?.fail(error)
    }
  }
}

let shared: ListWorker | null | undefined

/** The app's list worker, started on its first GET; none where the page cannot run workers. */
export function listWorker(): ListWorker | null {
  if (shared === undefined) shared = typeof Worker === 'function' ? new ListWorker() : null
  return shared
}

/** A test puts an in-process worker in place of the app's, or none (undefined: the app's again). */
export function setListWorker(worker: ListWorker | null | undefined): void {
  shared = worker
}

// The main thread's side of the list worker: it fetches a GET for the API client and takes in its
// answer there, and a long list in that answer comes back as JSON text, its newest items at once,
// every other part when it is read, each parsed here only then.

import type { JsonObject, JsonValue } from '../models/read'
import type { ListAsk, ListMessage } from '../workers/listWorker'
import type { RemoteGet } from './apiClient'
import { WorkerHost } from './workerHost'

/** The minimal face of a Worker used here; tests give an in-process one. */
export interface ListPort {
  onmessage: ((event: MessageEvent<ListMessage>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
  postMessage(message: ListAsk): void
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

/** The long list of an answer: the answer's other fields at once, the list's items as they are read. */
export class ListInParts {
  private readonly parts = new Map<number, Promise<JsonValue[]>>()

  constructor(
    /** The answer without its list. */
    readonly head: JsonObject,
    readonly length: number,
    private readonly newestFrom: number,
    private readonly newestText: string,
    private readonly partSize: number,
    /** Fetches the JSON text of the part that begins at `from`. */
    private readonly ask: (from: number) => Promise<string>,
  ) {}

  /**
   * The items at positions `from` up to `to`: at once when they are among the newest, else once
   * the parts that hold them have come. Each part is asked for once.
   */
  async slice(from: number, to: number): Promise<JsonValue[]> {
    const end = Math.min(to, this.length)
    if (from >= this.newestFrom && from < end) {
      return (JSON.parse(this.newestText) as JsonValue[]).slice(from - this.newestFrom, end - this.newestFrom)
    }
    const out: JsonValue[] = []
    for (let start = Math.floor(Math.max(0, from) / this.partSize) * this.partSize; start < end; ) {
      const items = await this.part(start)
      for (let i = Math.max(from, start); i < Math.min(end, start + items.length); i++) {
        out.push(items[i - start] as JsonValue)
      }
      start += this.partSize
    }
    return out
  }

  private part(start: number): Promise<JsonValue[]> {
    let part = this.parts.get(start)
    if (part === undefined) {
      part = this.ask(start).then((text) => JSON.parse(text) as JsonValue[])
      this.parts.set(start, part)
    }
    return part
  }
}

interface Route {
  resolve(answer: { ok: boolean; status: number; value: unknown }): void
  reject(error: unknown): void
  readonly partSize: number
}

/** GETs sent through one worker; a worker that fails fails what it was doing and is replaced on the next GET. */
export class ListWorker {
  private readonly worker: WorkerHost<ListMessage, ListPort>
  private nextId = 1
  private readonly routes = new Map<number, Route>()
  /** The parts asked for and not come yet, by the GET's id and where they begin. */
  private readonly asked = new Map<string, { resolve(text: string): void; reject(error: Error): void }>()

  constructor(start: () => ListPort = startListWorker) {
    this.worker = new WorkerHost('list worker', start, {
      received: (message) => this.received(message),
      stopped: (error) => {
        const waiting = [...this.routes.values(), ...this.asked.values()]
        this.routes.clear()
        this.asked.clear()
        for (const one of waiting) one.reject(error)
      },
    })
  }

  /**
   * The API client's way of sending a GET through this worker, with its list split as `split`
   * says: a long list's answer has a {@link ListInParts} as its value, any other its JSON value.
   */
  getter(split: ListSplit): RemoteGet {
    return (url, headers, headLimitMs) => {
      const port = this.worker.ensure()
      const id = this.nextId++
      return new Promise((resolve, reject) => {
        this.routes.set(id, { resolve, reject, partSize: split.partSize })
        try {
          port.postMessage({ kind: 'get', id, url, headers: { ...headers }, headLimitMs, ...split })
        } catch (error) {
          this.routes.delete(id)
          reject(error)
        }
      })
    }
  }

  /** Starts the worker ahead of its first GET, which then finds it running. */
  warm(): void {
    this.worker.ensure()
  }

  /** Stops the worker; what it was doing fails. */
  dispose(): void {
    this.worker.stop(new Error('list worker stopped'))
  }

  private received(message: ListMessage): void {
    if (message.kind === 'part' || message.kind === 'gone') {
      const key = `${message.id}:${message.from}`
      const part = this.asked.get(key)
      this.asked.delete(key)
      if (message.kind === 'part') part?.resolve(message.text)
      else part?.reject(new Error('the list was let go before this part was read'))
      return
    }
    const route = this.routes.get(message.id)
    if (route === undefined) return
    this.routes.delete(message.id)
    switch (message.kind) {
      case 'unreached':
        route.reject(new DOMException('no answer came', 'NetworkError'))
        return
      case 'failed':
        route.reject(new Error(message.error))
        return
      case 'whole':
        route.resolve({ ok: message.ok, status: message.status, value: message.value })
        return
      case 'head': {
        const { id, head, length, newestFrom, newest } = message
        const port = this.worker.port
        const list = new ListInParts(head as JsonObject, length, newestFrom, newest, route.partSize, (from) =>
          this.askPart(port, id, from),
        )
        route.resolve({ ok: true, status: message.status, value: list })
        return
      }
    }
  }

  /** A part of a list the worker `port` holds; a worker replaced since holds none. */
  private askPart(port: ListPort | null, id: number, from: number): Promise<string> {
    return new Promise((resolve, reject) => {
      if (port === null || port !== this.worker.port) {
        reject(new Error('list worker stopped'))
        return
      }
      this.asked.set(`${id}:${from}`, { resolve, reject })
      port.postMessage({ kind: 'part', id, from })
    })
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

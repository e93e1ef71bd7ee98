// Fetches a GET for the API client and takes in its answer off the main thread: decoding and parsing
// a long answer (a chat page of thousands of messages) would otherwise hold the main thread for as
// long as it takes, its garbage included. A long list is handed over as JSON text: its newest items
// at once with the rest of the answer, then each part of it when the main thread asks for it, so
// that the main thread takes in one part at a time rather than all of them at once.

import { decodeJson, isTransportFailure, TimeLimit } from '../services/apiClient'

/** One GET: the URL, headers and head time limit the client would fetch with, and how to split. */
export interface ListRequest {
  readonly kind: 'get'
  readonly id: number
  readonly url: string
  readonly headers: Readonly<Record<string, string>>
  readonly headLimitMs: number
  /** The key of the answer's list that comes in parts when it is long. */
  readonly key: string
  /** How many of the list's last items come first, with the rest of the answer. */
  readonly newest: number
  /** A list longer than this comes in parts of this many items. */
  readonly partSize: number
}

/** What the main thread sends: a GET, or the ask for a part of the long list a GET brought. */
export type ListAsk = ListRequest | { readonly kind: 'part'; readonly id: number; readonly from: number }

export type ListMessage =
  /** No answer came: the network failed, or the head's time limit ran out. */
  | { readonly id: number; readonly kind: 'unreached' }
  /** Sending failed some other way. */
  | { readonly id: number; readonly kind: 'failed'; readonly error: string }
  /** The answer read whole: its body's JSON value, null when empty or not JSON. */
  | {
      readonly id: number
      readonly kind: 'whole'
      readonly ok: boolean
      readonly status: number
      readonly value: unknown
    }
  /** A successful answer with a long list: the object without the list, its length and its newest items. */
  | {
      readonly id: number
      readonly kind: 'head'
      readonly status: number
      readonly head: Readonly<Record<string, unknown>>
      readonly length: number
      /** The list's last items, from `newestFrom` on, as the JSON text of an array. */
      readonly newest: string
      readonly newestFrom: number
    }
  /** The list's items from `from` on, as the JSON text of an array, as asked for. */
  | { readonly id: number; readonly kind: 'part'; readonly from: number; readonly text: string }
  /** A part asked for of a list no longer held. */
  | { readonly id: number; readonly kind: 'gone'; readonly from: number }

function failure(id: number, error: unknown): ListMessage {
  if (isTransportFailure(error)) return { id, kind: 'unreached' }
  return { id, kind: 'failed', error: error instanceof Error ? error.message : String(error) }
}

interface Held {
  readonly id: number
  readonly list: readonly unknown[]
  readonly partSize: number
  /** How many of its parts have not been asked for yet. */
  left: number
}

/**
 * The worker's side: answers each GET, and each ask for a part of the long list it brought. One
 * list is held at a time, until each of its parts has been asked for once or another GET is sent:
 * a newer GET supersedes what an older one brought.
 */
export class ListAnswers {
  private held: Held | null = null

  constructor(
    private readonly fetchFn: typeof fetch,
    private readonly post: (message: ListMessage) => void,
  ) {}

  receive(ask: ListAsk): Promise<void> {
    if (ask.kind === 'get') return this.get(ask)
    this.part(ask.id, ask.from)
    return Promise.resolve()
  }

  private part(id: number, from: number): void {
    const held = this.held
    if (held === null || held.id !== id) {
      this.post({ id, kind: 'gone', from })
      return
    }
    this.post({ id, kind: 'part', from, text: JSON.stringify(held.list.slice(from, from + held.partSize)) })
    held.left--
    if (held.left <= 0) this.held = null
  }

  private async get(request: ListRequest): Promise<void> {
    this.held = null
    const { id } = request
    const limit = new TimeLimit(request.headLimitMs)
    let response: Response
    try {
      response = await limit.race(() =>
        this.fetchFn(request.url, {
          method: 'GET',
          headers: request.headers,
          signal: limit.controller.signal,
        }),
      )
    } catch (error) {
      this.post(failure(id, error))
      return
    } finally {
      limit.stop()
    }
    let bytes: ArrayBuffer
    try {
      bytes = await response.arrayBuffer()
    } catch (error) {
      this.post(failure(id, error))
      return
    }
    const value = decodeJson(bytes)
    const { ok, status } = response
    const object = value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null
    const list = ok && object !== null ? (object as Record<string, unknown>)[request.key] : undefined
    if (!Array.isArray(list) || list.length <= request.partSize) {
      this.post({ id, kind: 'whole', ok, status, value })
      return
    }
    const { [request.key]: _list, ...head } = object as Record<string, unknown>
    const newestFrom = Math.max(0, list.length - request.newest)
    const { partSize } = request
    this.held = { id, list, partSize, left: Math.ceil(list.length / partSize) }
    this.post({
      id,
      kind: 'head',
      status,
      head,
      length: list.length,
      newest: JSON.stringify(list.slice(newestFrom)),
      newestFrom,
    })
  }
}

/** The part of a dedicated worker's global scope used here (the DOM library does not describe it). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ListAsk>) => void) | null
  postMessage(message: ListMessage): void
}

// Wired only inside a worker: tests import this module where there is no worker scope.
const workerScope = (globalThis as { WorkerGlobalScope?: abstract new () => unknown }).WorkerGlobalScope
if (workerScope !== undefined && globalThis instanceof workerScope) {
  const worker = globalThis as unknown as WorkerScope
  const answers = new ListAnswers(
    (input, init) => globalThis.fetch(input, init),
    (message) => worker.postMessage(message),
  )
  worker.onmessage = (event) => {
    void answers.receive(event.data)
  }
}

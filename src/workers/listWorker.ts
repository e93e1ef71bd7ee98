// Fetches a GET for the API client and takes in its answer off the main thread: decoding and parsing
// a long answer (a chat page of thousands of messages) would otherwise hold the main thread for as
// long as it takes, its garbage included. A long list is handed over as JSON text, its newest items
// first with the rest of the answer, then all of it in parts, in order, for the main thread to read
// a part at a time.

import { decodeJson, isTransportFailure, TimeLimit } from '../services/apiClient'

/** One GET: the URL, headers and head time limit the client would fetch with, and how to split. */
export interface ListRequest {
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
  /** The list's items from `from` on, as the JSON text of an array; they follow the head in order. */
  | { readonly id: number; readonly kind: 'part'; readonly from: number; readonly text: string }

function failure(id: number, error: unknown): ListMessage {
  if (isTransportFailure(error)) return { id, kind: 'unreached' }
  return { id, kind: 'failed', error: error instanceof Error ? error.message : String(error) }
}

/** Sends the request and posts what it brings, in the order of {@link ListMessage}. */
export async function answerInParts(
  request: ListRequest,
  fetchFn: typeof fetch,
  post: (message: ListMessage) => void,
): Promise<void> {
  const { id } = request
  const limit = new TimeLimit(request.headLimitMs)
  let response: Response
  try {
    response = await limit.race(() =>
      fetchFn(request.url, { method: 'GET', headers: request.headers, signal: limit.controller.signal }),
    )
  } catch (error) {
    post(failure(id, error))
    return
  } finally {
    limit.stop()
  }
  let bytes: ArrayBuffer
  try {
    bytes = await response.arrayBuffer()
  } catch (error) {
    post(failure(id, error))
    return
  }
  const value = decodeJson(bytes)
  const { ok, status } = response
  const object = value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null
  const list = ok && object !== null ? (object as Record<string, unknown>)[request.key] : undefined
  if (!Array.isArray(list) || list.length <= request.partSize) {
    post({ id, kind: 'whole', ok, status, value })
    return
  }
  const { [request.key]: _list, ...head } = object as Record<string, unknown>
  const newestFrom = Math.max(0, list.length - request.newest)
  post({
    id,
    kind: 'head',
    status,
    head,
    length: list.length,
    newest: JSON.stringify(list.slice(newestFrom)),
    newestFrom,
  })
  for (let from = 0; from < list.length; from += request.partSize) {
    post({ id, kind: 'part', from, text: JSON.stringify(list.slice(from, from + request.partSize)) })
  }
}

/** The part of a dedicated worker's global scope used here (the DOM library does not describe it). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ListRequest>) => void) | null
  postMessage(message: ListMessage): void
}

// Wired only inside a worker: tests import this module where there is no worker scope.
const workerScope = (globalThis as { WorkerGlobalScope?: abstract new () => unknown }).WorkerGlobalScope
if (workerScope !== undefined && globalThis instanceof workerScope) {
  const worker = globalThis as unknown as WorkerScope
  worker.onmessage = (event) => {
    void answerInParts(
      event.data,
      (input, init) => globalThis.fetch(input, init),
      (message) => worker.postMessage(message),
    )
  }
}

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ChatPageParts } from '../models/chat'
import { chatMessageJson, chatPageJson } from '../models/fixtures/chat'
import { FormatError } from '../models/read'
import { ListAnswers, type ListAsk, type ListMessage } from '../workers/listWorker'
import { ApiClient, ApiException } from './apiClient'
import { type ListPort, ListWorker, setListWorker } from './listWorker'
import { NetworkStatus } from './networkStatus'
import { chatReadPartSize, fetchNewestParts, prefetchNewest } from './trip/chatApi'

const origin = 'https://api.example.test'
/**
 * The query is part of the key: `replies` is searched by everything after the origin, so a request
 * that differs in any character gets the 404 set up below.
 */
const newestPath = '/api/v1/trips/t-1/messages?limit=50'

/** What the worker's fetch answers, by path; a thrown error is a network failure. */
type Reply = { status: number; text: string } | Error

/** A worker in this thread: messages are cloned both ways, as between threads, and delivered later. */
class LocalWorker implements ListPort {
  onmessage: ((event: MessageEvent<ListMessage>) => void) | null = null
  onerror: ((event: ErrorEvent) => void) | null = null
  /** Each request's URL and bearer header, as the worker fetched it. */
  readonly fetched: [string, string | undefined][] = []

  private readonly answers: ListAnswers

  constructor(reply: (path: string) => Reply) {
    // The request is noted before its reply is looked at, so one that ends in a network failure is
    // recorded too.
    const fetchFn: typeof fetch = async (input, init) => {
      const url = String(input)
      this.fetched.push([url, (init?.headers as Record<string, string> | undefined)?.Authorization])
      const answer = reply(url.slice(origin.length))
      if (answer instanceof Error) throw answer
      return new Response(answer.text, { status: answer.status })
    }
    // The copy is made at once and delivered from a timer. A sender that changes its object
    // afterwards cannot alter the message, and a value that cannot be cloned throws here, as it
    // would with a real worker.
    this.answers = new ListAnswers(fetchFn, (m) => {
      const copy = structuredClone(m)
      setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent<ListMessage>))
    })
  }

  postMessage(message: ListAsk): void {
    // Cloned before the delay for the same reason, and delivered later so that `postMessage`
    // returns before any answer can come.
    const ask = structuredClone(message)
    setTimeout(() => void this.answers.receive(ask))
  }

  terminate(): void {}
}

const message = (i: number) => chatMessageJson({ id: `m-${i}`, body: `رسالة ${i}` })
const ids = (n: number) => Array.from({ length: n }, (_, i) => `m-${i}`)

/** Every message of the page as the chat reads it: the newest 50 first, then all of it a part at a time. */
async function readAsTheChat(page: ChatPageParts): Promise<{ newest: string[]; all: string[] }> {
  // Needs a page of at least 50 messages, as a shorter one would give a negative start. With 600
  // it reads positions 550 to 599.
  const newest = (await page.read(page.length - 50, page.length)).map((m) => m.id)
  const all: string[] = []
  // Each read is awaited before the next begins, so `all` keeps the order of the page; `Math.min`
  // ends the last step at the page's length.
  for (let from = 0; from < page.length; from += chatReadPartSize) {
    for (const m of await page.read(from, Math.min(page.length, from + chatReadPartSize))) all.push(m.id)
  }
  return { newest, all }
}

describe('the newest chat page through the list worker', () => {
  let network: NetworkStatus
  let api: ApiClient
  let replies: Map<string, Reply>
  let port: LocalWorker
  let signedOut: number

  beforeEach(() => {
    // This fetch never settles, so no answer to the status's own requests can change `offline` in
    // the middle of a test.
    network = new NetworkStatus({ fetch: () => new Promise<Response>(() => {}) })
    // The client's own fetch is never used for the newest page once a worker is there.
    api = new ApiClient({ baseUrl: origin, network, fetch: () => Promise.reject(new Error('not here')) })
    api.token = 'tok-1'
    signedOut = 0
    api.signOutHook = () => {
      signedOut++
    }
    replies = new Map()
    // The reply is looked up on each request, so a test can swap the answer for the same path
    // between two fetches.
    port = new LocalWorker((path) => replies.get(path) ?? { status: 404, text: '{"code":"NOT_FOUND"}' })
    setListWorker(new ListWorker(() => port))
  })

  afterEach(() => {
    // Undefined rather than null: the next `listWorker()` call then makes its own choice again,
    // where null would mean that there is no worker.
    setListWorker(undefined)
    network.dispose()
  })

  it('hands a long page over newest first, every message once and in order, from the answer fetched ahead', async () => {
    const body = chatPageJson({
      messages: Array.from({ length: 600 }, (_, i) => message(i)),
      pinned: message(3),
      otherMembers: 4,
    })
    replies.set(newestPath, { status: 200, text: JSON.stringify(body) })

    prefetchNewest(api, 't-1')
    const page = await fetchNewestParts(api, 't-1')

    // One request for two calls: the fetch took over the answer that the prefetch had started.
    expect(port.fetched).toEqual([[`${origin}${newestPath}`, 'Bearer tok-1']])
    expect([page.length, page.pinned?.id, page.otherMembers]).toEqual([600, 'm-3', 4])
    expect(await readAsTheChat(page)).toEqual({ newest: ids(600).slice(550), all: ids(600) })
  })

  it('lets an older long page go once a newer one is asked for: its unread parts fail', async () => {
    const body = chatPageJson({ messages: Array.from({ length: 600 }, (_, i) => message(i)) })
    replies.set(newestPath, { status: 200, text: JSON.stringify(body) })
    const older = await fetchNewestParts(api, 't-1')
    // Only the first 250 items are read before the newer page is fetched. The next part has not
    // been asked for yet, so it is still with the worker when the list is let go.
    expect(await older.read(0, 250)).toHaveLength(250)
    const newer = await fetchNewestParts(api, 't-1')
    // The worker answers this read with a `gone` message, which `ListWorker` turns into the
    // rejection. The newer page has its own id, so its parts are not affected.
    await expect(older.read(250, 500)).rejects.toThrow('the list was let go')
    expect(await newer.read(250, 500)).toHaveLength(250)
  })

  it('reads a short page whole, and a message that does not read fails its part as on the main thread', async () => {
    replies.set(newestPath, { status: 200, text: JSON.stringify(chatPageJson({ messages: [message(0)] })) })
    const short = await fetchNewestParts(api, 't-1')
    expect((await short.read(0, 1)).map((m) => m.id)).toEqual(['m-0'])

    const messages = Array.from({ length: 300 }, (_, i) => message(i))
    // Position 260 lies in the second read, 250 to 300, so the first read must still succeed. The
    // error names the place in the whole list, 260, and not 10, its place within that read.
    messages[260] = { ...message(260), createdAt: 'yesterday' }
    replies.set(newestPath, { status: 200, text: JSON.stringify(chatPageJson({ messages })) })
    const long = await fetchNewestParts(api, 't-1')
    expect(await long.read(0, 250)).toHaveLength(250)
    await expect(long.read(250, 300)).rejects.toThrow(/messages\[260\]\.createdAt/)
  })

  it.each([
    [
      'an error answer',
      { status: 404, text: '{"code":"TRIP_NOT_FOUND"}' },
      new ApiException(404, 'TRIP_NOT_FOUND'),
    ],
    ['a refused token', { status: 401, text: '' }, new ApiException(401, 'UNAUTHORIZED')],
    ['no answer at all', new TypeError('Failed to fetch'), new ApiException(0, 'NETWORK')],
  ])('fails on %s as the client does on this thread', async (_, reply, failure) => {
    replies.set(newestPath, reply)
    await expect(fetchNewestParts(api, 't-1')).rejects.toEqual(failure)
    // Only the 401 signs the user out, and only the missing answer marks the network as offline;
    // the 404 does neither.
    expect([signedOut, network.offline]).toEqual([failure.status === 401 ? 1 : 0, failure.code === 'NETWORK'])
  })

  it('fails on a body that is not JSON as on a page that does not read', async () => {
    replies.set(newestPath, { status: 200, text: '<html>' })
    await expect(fetchNewestParts(api, 't-1')).rejects.toBeInstanceOf(FormatError)
  })

  it('fails what the worker was doing when it breaks, and starts a fresh one for the next page', async () => {
    const started: ListPort[] = []
    // Each start gives a new port that never answers, so `started` counts how many workers were
    // begun.
    setListWorker(
      new ListWorker(() => {
        const silent: ListPort = { onmessage: null, onerror: null, postMessage() {}, terminate() {} }
        started.push(silent)
        return silent
      }),
    )
    // Left without an await so that the worker can break while the request is open. The port must
    // already be started when the call returns: otherwise the optional call on the next line does
    // nothing and `first` stays pending.
    const first = fetchNewestParts(api, 't-1')
    started[0]?.onerror?.({ message: 'out of memory', preventDefault() {} } as ErrorEvent)
    await expect(first).rejects.toThrow('list worker failed: out of memory')
    // This page is never answered, as only the start of a second worker matters here. The empty
    // catch keeps a later failure from being reported as an unhandled rejection.
    void fetchNewestParts(api, 't-1').catch(() => {})
    expect(started).toHaveLength(2)
  })
})

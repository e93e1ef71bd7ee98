import { afterEach, describe, expect, it, vi } from 'vitest'
import { ListAnswers, type ListMessage, type ListRequest } from './listWorker'

/**
 * With these sizes a seven-item list is split: its newest two start at 7 - 2 = 5, and its parts
 * start at 0, 3 and 6, the last holding one item.
 */
const request: ListRequest = {
  kind: 'get',
  id: 7,
  url: 'https://api.example.test/api/v1/trips/t-1/messages?limit=50',
  headers: { Accept: 'application/json', Authorization: 'Bearer tok-1' },
  headLimitMs: 20_000,
  key: 'messages',
  newest: 2,
  partSize: 3,
}

/**
 * The bodies hold Arabic text, so decoding has to cope with characters of several bytes.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m-${i}`, body: `رسالة ${i}` }))

/**
 * Each run has a `ListAnswers` of its own, so no held list carries over from another case.
 */
async function run(fetchFn: typeof fetch, asked: ListRequest = request): Promise<ListMessage[]> {
  const posted: ListMessage[] = []
  await new ListAnswers(fetchFn, (m) => posted.push(m)).receive(asked)
  return posted
}

/**
 * Builds a new Response on every call, since a body can be read only once and one test fetches
 * twice.
 */
const answering =
  (body: BodyInit | null, status = 200) =>
  async () =>
    new Response(body, { status })

describe('ListAnswers', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends the request as given, hands a long list over newest first, then each part once as asked', async () => {
    const sent: [string, RequestInit | undefined][] = []
    const body = { messages: items(7), pinned: { id: 'm-1' }, otherMembers: 3 }
    const posted: ListMessage[] = []
    const answers = new ListAnswers(
      async (input, init) => {
        sent.push([String(input), init])
        return new Response(JSON.stringify(body))
      },
      (m) => posted.push(m),
    )
    await answers.receive(request)

    // The init also carries an abort signal, so only the URL, method and headers are compared.
    expect(sent.map(([url, init]) => [url, init?.method, init?.headers])).toEqual([
      [request.url, 'GET', request.headers],
    ])
    expect(posted).toEqual([
      {
        id: 7,
        kind: 'head',
        status: 200,
        head: { pinned: { id: 'm-1' }, otherMembers: 3 },
        length: 7,
        newest: JSON.stringify(items(7).slice(5)),
        newestFrom: 5,
      },
    ])
    // Asked out of order on purpose: a part is cut from `from` alone. Items 5 and 6 come again
    // here although the head already brought them.
    for (const from of [3, 0, 6]) await answers.receive({ kind: 'part', id: 7, from })
    const parts = posted.slice(1).map((p) => (p.kind === 'part' ? [p.from, JSON.parse(p.text)] : p))
    expect(parts).toEqual([
      [3, items(7).slice(3, 6)],
      [0, items(7).slice(0, 3)],
      [6, items(7).slice(6)],
    ])
    // Every part has been taken: the list is let go.
    await answers.receive({ kind: 'part', id: 7, from: 0 })
    expect(posted.at(-1)).toEqual({ id: 7, kind: 'gone', from: 0 })
  })

  it('lets a held list go when another request is sent', async () => {
    const posted: ListMessage[] = []
    const answers = new ListAnswers(answering(JSON.stringify({ messages: items(7) })), (m) => posted.push(m))
    await answers.receive(request)
    await answers.receive({ ...request, id: 8 })
    await answers.receive({ kind: 'part', id: 7, from: 0 })
    await answers.receive({ kind: 'part', id: 8, from: 0 })
    // Skips the two heads. List 8 has had one of its three parts taken, so it is still held.
    expect(posted.slice(2).map((m) => [m.id, m.kind])).toEqual([
      [7, 'gone'],
      [8, 'part'],
    ])
  })

  // Three items equal `partSize`, and only a longer list is split. The nine-item lists stay whole
  // because of their status, their place or their key.
  it.each([
    [
      'a list no longer than a part',
      answering(JSON.stringify({ messages: items(3) })),
      true,
      200,
      { messages: items(3) },
    ],
    ['an error answer', answering('{"code":"TRIP_NOT_FOUND"}', 404), false, 404, { code: 'TRIP_NOT_FOUND' }],
    [
      'an error answer with a long list',
      answering(JSON.stringify({ messages: items(9) }), 500),
      false,
      500,
      { messages: items(9) },
    ],
    ['a body that is not JSON', answering('<html>'), true, 200, null],
    ['an empty body', answering(null), true, 200, null],
    ['a list as the whole answer', answering(JSON.stringify(items(9))), true, 200, items(9)],
    [
      'a list under another key',
      answering(JSON.stringify({ other: items(9) })),
      true,
      200,
      { other: items(9) },
    ],
  ])('hands over %s whole, as its JSON value', async (_, fetchFn, ok, status, value) => {
    expect(await run(fetchFn)).toEqual([{ id: 7, kind: 'whole', ok, status, value }])
  })

  // The second row fails after the head has arrived, while the body is read, and still counts as
  // unreached.
  it.each([
    [
      'the network fails',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { id: 7, kind: 'unreached' },
    ],
    [
      'the body breaks off',
      async () => new Response(new ReadableStream({ start: (c) => c.error(new TypeError('network error')) })),
      { id: 7, kind: 'unreached' },
    ],
    [
      'fetch fails some other way',
      () => Promise.reject(new Error('bad header')),
      { id: 7, kind: 'failed', error: 'bad header' },
    ],
  ])('posts one failure when %s', async (_, fetchFn, failure) => {
    expect(await run(fetchFn as typeof fetch)).toEqual([failure])
  })

  it('gives up on a head that does not come within the limit, and aborts the request', async () => {
    // Faked before the request starts, so that the limit's timer runs on the fake clock.
    vi.useFakeTimers()
    let signal: AbortSignal | null | undefined
    const posted = run(async (_input, init) => {
      signal = init?.signal
      // Never settles, even when aborted, so only the time limit can end the wait.
      return new Promise<Response>(() => {})
    })
    // At 19,999 ms the request is still open; the next millisecond reaches the limit of 20,000.
    await vi.advanceTimersByTimeAsync(request.headLimitMs - 1)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await posted).toEqual([{ id: 7, kind: 'unreached' }])
    expect(signal?.aborted).toBe(true)
  })
})

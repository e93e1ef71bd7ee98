/*
 * Drives a `NetworkStatus` by hand through `reached` and `failed`, and through probes whose
 * answers the tests control. Fake timers set the pace, so a probe's start and its time limit can
 * be checked to the millisecond. The count of notifications is read beside `offline`, which tells
 * a real change of state from a repeated report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetworkStatus } from './networkStatus'

interface Probe {
  url: string
  init: RequestInit | undefined
  answer: (response: Response) => void
  fail: (error: unknown) => void
}

/** Probes stay open until the test answers or fails them. */
function probeServer() {
  const probes: Probe[] = []
  // The promise does not listen to `init.signal`, so an aborted probe stays open and a test can
  // still answer it late.
  const fetch: typeof globalThis.fetch = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      probes.push({ url: String(input), init, answer: resolve, fail: reject })
    })
  return { fetch, probes }
}

let server: ReturnType<typeof probeServer>
let status: NetworkStatus
let notified: number

beforeEach(() => {
  vi.useFakeTimers()
  server = probeServer()
  status = new NetworkStatus({ fetch: server.fetch })
  status.probeBaseUrl = 'https://api.example.test'
  notified = 0
  status.subscribe(() => notified++)
})

afterEach(() => {
  status.dispose()
  vi.useRealTimers()
})

describe('NetworkStatus', () => {
  it('notifies once when the server is lost and once when it is back', () => {
    status.reached()
    expect([status.offline, notified]).toEqual([false, 0])
    status.failed()
    status.failed()
    expect([status.offline, notified]).toEqual([true, 1])
    status.reached()
    status.reached()
    expect([status.offline, notified]).toEqual([false, 2])
  })

  it('probes the privacy page without headers every 5 s while offline, without waiting for the last probe', async () => {
    status.failed()
    await vi.advanceTimersByTimeAsync(4_999)
    expect(server.probes).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.probes.map((p) => p.url)).toEqual(['https://api.example.test/privacy'])
    expect(server.probes[0]?.init?.headers).toBeUndefined()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(server.probes).toHaveLength(2)
  })

  it('goes back online on any answer to a probe, and stops probing', async () => {
    status.failed()
    await vi.advanceTimersByTimeAsync(5_000)
    server.probes[0]?.answer(new Response('down for maintenance', { status: 503 }))
    await vi.advanceTimersByTimeAsync(0)
    // Even a 503 shows that the server was reached; the count is 2 for one loss and one return.
    expect([status.offline, notified]).toEqual([false, 2])
    await vi.advanceTimersByTimeAsync(20_000)
    expect(server.probes).toHaveLength(1)
  })

  it('ignores a probe that fails and one that exceeds 6 s', async () => {
    status.failed()
    await vi.advanceTimersByTimeAsync(5_000)
    // The first probe starts at 5,000 ms, so its limit falls at 11,000 ms, and the second starts
    // at 10,000 ms. The next step stops at 10,999 ms, with both still open.
    const [slow] = server.probes
    await vi.advanceTimersByTimeAsync(5_999)
    // The next probe started while the slow one was still open.
    expect(server.probes).toHaveLength(2)
    expect(slow?.init?.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(slow?.init?.signal?.aborted).toBe(true)
    // An answer arriving after its limit no longer counts, and a failure changes nothing.
    slow?.answer(new Response('late'))
    server.probes[1]?.fail(new TypeError('Failed to fetch'))
    await vi.advanceTimersByTimeAsync(0)
    expect([status.offline, notified]).toEqual([true, 1])
    // This brings the clock from 11,000 to 15,000 ms, where the third probe is due: neither the
    // abort nor the failure shifted the beat.
    await vi.advanceTimersByTimeAsync(4_000)
    expect(server.probes).toHaveLength(3)
  })

  it('does not probe without a base URL, nor after it is disposed', async () => {
    status.probeBaseUrl = null
    status.failed()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(server.probes).toHaveLength(0)
    // The address is set again before disposal, so that the silence afterwards comes from
    // `dispose` and not from the missing address.
    status.probeBaseUrl = 'https://api.example.test'
    status.dispose()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(server.probes).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('has one app-wide instance', () => {
    expect(NetworkStatus.instance).toBe(NetworkStatus.instance)
  })
})

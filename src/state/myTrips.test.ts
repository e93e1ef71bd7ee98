/*
 * Tests that the shared trip and invitation lists send one request at a time for each list,
 * recover from failed or unreadable answers and tell their listeners. Where timing matters,
 * requests stay pending until the test releases them by path; elsewhere a mock hands out a fixed
 * queue of answers, one for each load.
 */
import { describe, expect, it, vi } from 'vitest'
import { myInvitationJson, tripListItemJson } from '../models/fixtures/tripLists'
import { MyTrips } from './myTrips'

/** Holds each answer until the test releases it, and counts the requests per path. */
function heldApi() {
  const waiting: { path: string; release: (value: unknown) => void }[] = []
  const api = {
    get: vi.fn(
      (path: string) =>
        new Promise<unknown>((resolve) => {
          waiting.push({ path, release: resolve })
        }),
    ),
  }
  const release = (path: string, value: unknown) => {
    // Releases every request ever queued for the path. A promise that has already resolved ignores
    // a second call, so releasing again only affects requests made since.
    for (const held of waiting.filter((w) => w.path === path)) held.release(value)
  }
  const count = (path: string) => api.get.mock.calls.filter(([p]) => p === path).length
  return { api, release, count }
}

describe('the shared trips and invitations', () => {
  it('a load asked for while one is on the way joins it; the next one asks again', async () => {
    const server = heldApi()
    const widget = vi.fn()
    const lists = new MyTrips(server.api, widget)
    const first = lists.load()
    const second = lists.load()
    // Nothing has been awaited yet: the requests go out within the first `load`, and the second
    // one finds both promises still set and joins them.
    expect([server.count('/api/v1/trips'), server.count('/api/v1/invitations')]).toEqual([1, 1])
    server.release('/api/v1/trips', [tripListItemJson({ tripId: 'dead' })])
    server.release('/api/v1/invitations', [myInvitationJson()])
    await Promise.all([first, second])
    expect(lists.trips?.map((t) => t.tripId)).toEqual(['dead'])
    // Two callers shared one run, so the widget is refreshed once and not once per caller.
    expect(widget).toHaveBeenCalledTimes(1)

    // The finished load cleared its promise in `finally`, so this call sends a new request.
    const third = lists.loadTrips()
    expect(server.count('/api/v1/trips')).toBe(2)
    server.release('/api/v1/trips', [])
    await third
    expect(lists.trips).toEqual([])
  })

  it.each([
    ['a page of HTML', null],
    ['nothing', undefined],
    ['a row without its fields', [{}]],
    ['an object', { trips: [] }],
  ])(
    'a trips answer that does not read (%s) is a failed load with a code, and the next load asks again',
    async (_, answer) => {
      // The first answer is the unreadable one; each later request gets an empty list.
      const get = vi
        .fn<(path: string) => Promise<unknown>>()
        .mockResolvedValueOnce(answer)
        .mockResolvedValue([])
      const lists = new MyTrips({ get }, () => {})
      await lists.loadTrips()
      expect(lists.trips).toBeNull()
      // The `FormatError` was turned into a failed result, so `loadTrips` resolves and the failure
      // shows only in `error`.
      expect(lists.error).toBe('UNKNOWN')
      await lists.loadTrips()
      expect(lists.trips).toEqual([])
      expect(lists.error).toBeNull()
    },
  )

  it('every screen that reads the lists hears a load that another one asked for', async () => {
    const server = heldApi()
    const lists = new MyTrips(server.api, () => {})
    const heard = [vi.fn(), vi.fn()]
    for (const listener of heard) lists.subscribe(listener)
    const loading = lists.loadInvitations()
    server.release('/api/v1/invitations', [myInvitationJson()])
    await loading
    expect(lists.invitations).toHaveLength(1)
    for (const listener of heard) expect(listener).toHaveBeenCalledTimes(1)
  })

  it('a failed invitations load keeps the last ones and lets the next load ask again', async () => {
    const api = {
      get: vi
        .fn<(path: string) => Promise<unknown>>()
        .mockResolvedValueOnce([myInvitationJson()])
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValueOnce([]),
    }
    const lists = new MyTrips(api, () => {})
    await lists.loadInvitations()
    await lists.loadInvitations()
    // The rejected load returned before assigning anything, so the row from the first load is
    // still there.
    expect(lists.invitations).toHaveLength(1)
    await lists.loadInvitations()
    expect(lists.invitations).toEqual([])
  })
})

/*
 * Checks how a list of sharers is read and how the user's own entry drives a local uploader,
 * against a clock fixed at 08:30 UTC. The first group passes that time in as a plain number. The
 * second builds a real sharer on fake timers, with a fake position stream and an upload that does
 * nothing, and judges the outcome by the share's end or its presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../core/dateTime'
import { LiveLocation } from '../models/chat'
import { liveLocationJson } from '../models/fixtures/chat'
import { FakePositionStream } from '../platform/geolocation'
import type { ApiClient } from './apiClient'
import { LiveLocationSharer } from './liveLocationSharer'
import { activeShares, followOwnShare, ownShare, takeStartedShare } from './liveShares'

const now = Date.UTC(2026, 11, 10, 8, 30)
const trip = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const sami = 'user-sami'
const api = {} as ApiClient

const entry = (userId: string, expiresAt: string) =>
  LiveLocation.fromJson(liveLocationJson({ userId, expiresAt, updatedAt: '2026-12-10T08:29:00Z' }))

/**
 * The first entry ends exactly at 08:30:00 and the second a second earlier, so the strict limit
 * drops both. The user's expired entry stands before the running one, so the lookup must filter
 * before it matches to give 09:30.
 */
const list = [
  entry('user-lina', '2026-12-10T08:30:00Z'),
  entry(sami, '2026-12-10T08:29:59Z'),
  entry('user-omar', '2026-12-10T09:00:00Z'),
  entry(sami, '2026-12-10T09:30:00Z'),
]

describe('reading the list of sharers', () => {
  it('keeps the entries strictly before their end, in order, and finds the first of the user', () => {
    expect(activeShares(list, now).map((e) => e.userId)).toEqual(['user-omar', sami])
    expect(activeShares(null, now)).toEqual([])
    expect(ownShare(list, sami, now)?.expiresAt.millisecondsSinceEpoch).toBe(Date.UTC(2026, 11, 10, 9, 30))
    expect([ownShare(list, 'user-lina', now), ownShare(list, null, now), ownShare(null, sami, now)]).toEqual([
      null,
      null,
      null,
    ])
  })
})

describe("following the user's own share", () => {
  let sharer: LiveLocationSharer
  beforeEach(() => {
    // The clock is faked before the sharer is built, because `Date.now` is read off the global at
    // that moment and would otherwise stay the real one.
    vi.useFakeTimers({ now })
    sharer = new LiveLocationSharer({
      positions: () => new FakePositionStream(),
      upload: async () => {},
      now: Date.now,
    })
  })
  afterEach(() => {
    // Stopping comes first, while the fake `clearInterval` that matches the share's beat is still
    // in place.
    sharer.stopAll()
    vi.useRealTimers()
  })

  const own = entry(sami, '2026-12-10T09:30:00Z')
  const ends = () => sharer.expiresAt(trip)?.millisecondsSinceEpoch ?? null

  it('resumes an idle sharer at the entry, and stops it for a list without one', () => {
    followOwnShare(sharer, api, trip, own)
    expect(ends()).toBe(Date.UTC(2026, 11, 10, 9, 30))
    followOwnShare(sharer, api, trip, null)
    expect(sharer.isSharing(trip)).toBe(false)
  })

  it('carries a running share to the later end of a share made again elsewhere, never to an earlier one', () => {
    const early = DateTime.fromMillis(Date.UTC(2026, 11, 10, 9, 0))
    for (const follow of [followOwnShare, takeStartedShare]) {
      // Starting again replaces the share the first pass left at 09:30, so the second function
      // also begins from 09:00.
      sharer.start(api, trip, early)
      follow(sharer, api, trip, own)
      expect(ends()).toBe(Date.UTC(2026, 11, 10, 9, 30))
      follow(sharer, api, trip, entry(sami, '2026-12-10T08:45:00Z'))
      expect(ends()).toBe(Date.UTC(2026, 11, 10, 9, 30))
    }
  })

  it('never stops the sharer after a start whose answer lacks the user', () => {
    sharer.start(api, trip, DateTime.fromMillis(now + 60_000))
    // The same null given to `followOwnShare` would end the share.
    takeStartedShare(sharer, api, trip, null)
    expect(sharer.isSharing(trip)).toBe(true)
  })
})

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import { LiveLocation } from '../../models/chat'
import { liveLocationJson } from '../../models/fixtures/chat'
import { FakePositionStream } from '../../platform/geolocation'
import type { LocationFailure } from '../../platform/permissions'
import { type ApiClient, ApiException } from '../../services/apiClient'
import { LiveLocationSharer } from '../../services/liveLocationSharer'
import type { LocationResult } from '../../services/location'
import { SheetHost, SheetHostView } from '../../toolkit/sheetHost'
import { askAndShareLocation, pickShareMinutes, type SharingTrip } from './askAndShareLocation'

/**
 * Date.UTC counts months from 0, so 11 is December and this is the same moment as updatedAt in
 * entry.
 */
const now = Date.UTC(2026, 11, 10, 8, 0)
const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const me = 'user-sami'

const entry = (userId: string, expiresAt: string) =>
  LiveLocation.fromJson(liveLocationJson({ userId, expiresAt, updatedAt: '2026-12-10T08:00:00Z' }))

describe('the durations sheet', () => {
  afterEach(() => cleanup())

  it('offers 1, 2, 4 and 8 hours and answers the minutes of the row tapped', async () => {
    appValues.update({ language: 'ar' })
    const host = new SheetHost()
    render(<SheetHostView host={host} />)
    let picked: Promise<number | undefined> | undefined
    // The promise is kept rather than awaited: it settles only when the sheet closes, so waiting
    // here would block the tap below.
    await act(async () => {
      picked = pickShareMinutes(host)
    })
    const rows = screen.getAllByRole('button').map((b) => b.textContent)
    expect(rows).toEqual(['ساعة', 'ساعتين', '4 ساعات', '8 ساعات'])
    await act(async () => {
      fireEvent.click(screen.getByText('4 ساعات'))
    })
    expect(await picked).toBe(240)
  })
})

describe('sharing a live location', () => {
  let sharer: LiveLocationSharer
  let started: [number, number, number][]
  // What the fake server does next: a list is returned from startLiveLocation, an ApiException is
  // thrown.
  let answer: LiveLocation[] | ApiException
  // Read afresh at each mounted() check, so a test can close the page while the flow is under way.
  let shown: boolean
  let problems: string[]
  let guided: LocationFailure[]

  const trip: SharingTrip = {
    api: {} as ApiClient,
    tripId,
    startLiveLocation: async (minutes, latitude, longitude) => {
      started.push([minutes, latitude, longitude])
      if (answer instanceof ApiException) throw answer
      return answer
    },
  }

  beforeEach(() => {
    // The clock is faked before the sharer is built, because the sharer is handed Date.now as it
    // stands at that moment.
    vi.useFakeTimers({ now })
    sharer = new LiveLocationSharer({
      positions: () => new FakePositionStream(),
      upload: async () => {},
      now: Date.now,
    })
    started = []
    // The two entries end an hour apart, so an end of 10:00 proves that the user's own entry was
    // picked and not the first in the list.
    answer = [entry('user-lina', '2026-12-10T09:00:00Z'), entry(me, '2026-12-10T10:00:00Z')]
    shown = true
    problems = []
    guided = []
  })
  afterEach(() => {
    sharer.stopAll()
    vi.useRealTimers()
  })

  // Runs the real flow with each outside step replaced. Undefined minutes stand for a dismissed
  // sheet, and a place without coordinates for a failed position.
  const run = (minutes: number | undefined, place: LocationResult = { latitude: 31.95, longitude: 35.91 }) =>
    askAndShareLocation(trip, {
      mounted: () => shown,
      userId: () => me,
      sharer,
      pickMinutes: async () => minutes,
      locate: async () => place,
      locationProblem: async (failure) => {
        guided.push(failure)
      },
      problem: (text) => problems.push(text),
      now: Date.now,
    })

  it("starts the server's share and this phone's uploads until the user's end", async () => {
    expect(await run(120)).toEqual(answer)
    expect(started).toEqual([[120, 31.95, 35.91]])
    expect(sharer.expiresAt(tripId)?.millisecondsSinceEpoch).toBe(Date.UTC(2026, 11, 10, 10, 0))
  })

  it('keeps a running share going, carried to the later end', async () => {
    sharer.start(trip.api, tripId, DateTime.fromMillis(now + 60_000))
    // Counting begins after the first start, so the single tick expected below comes from the new
    // end alone: the share moves from one minute ahead to two hours ahead.
    let ticks = 0
    sharer.tick.subscribe(() => ticks++)
    await run(120)
    expect([sharer.expiresAt(tripId)?.millisecondsSinceEpoch, ticks]).toEqual([
      Date.UTC(2026, 11, 10, 10, 0),
      1,
    ])
  })

  it.each<[string, LocationResult, LocationFailure]>([
    ['the location service is off', { failure: 'serviceOff' }, 'serviceOff'],
    ['the permission is refused', { failure: 'denied' }, 'denied'],
  ])('sends nothing when %s, and guides the user', async (_, place, failure) => {
    // The missing coordinates end the flow before the server is called, which is why started stays
    // empty as well.
    expect(await run(60, place)).toBeNull()
    expect([started, guided, sharer.isSharing(tripId)]).toEqual([[], [failure], false])
  })

  it('does nothing for a dismissed sheet, or for a page closed while the position came', async () => {
    expect(await run(undefined)).toBeNull()
    // Not awaited yet: run comes back at its first await, the duration pick, so shown is already
    // false at the mounted check after it. The flow ends there with null, before it asks for a
    // position.
    const closing = run(60, { latitude: 31.95, longitude: 35.91 })
    shown = false
    expect(await closing).toBeNull()
    expect(started).toEqual([])
  })

  it('shows a refusal of the server and starts no uploads', async () => {
    // Thrown inside startLiveLocation, caught by the flow and turned into the text expected below.
    // The page is still shown, so the text reaches problem; the early return keeps the sharer from
    // starting.
    answer = new ApiException(409, 'TRIP_NOT_ACTIVE')
    expect(await run(60)).toBeNull()
    expect([problems, sharer.isSharing(tripId)]).toEqual([['هذه الطلعة لم تعد فعّالة.'], false])
  })
})

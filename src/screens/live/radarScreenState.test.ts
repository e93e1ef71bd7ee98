/*
 * Tests RadarScreenState without a view, with fakes standing in for the trip, compass, haptics and
 * location. Each test builds a rig, scripts what the trip answers, calls start() and settles the
 * pending promises. It then drives the state by moving the fake clock, raising trip.liveVersion,
 * emitting compass readings or delivering a position, and reads the result from the state's
 * getters and the rig's recordings. The answers have to be scripted before start(), because the
 * first load takes the first of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../core/dateTime'
import type { LatLng } from '../../core/greatCircle'
import type { LiveLocation } from '../../models/chat'
import { FakeCompass, orientationReadings } from '../../platform/compass'
import { FakeHaptics } from '../../platform/haptics'
import type { LocationFailure } from '../../platform/permissions'
import { ApiException } from '../../services/apiClient'
import type { LocationResult } from '../../services/location'
import { Notifier, ValueNotifier } from '../../toolkit/notifier'
import { type RadarDeps, RadarScreenState, type RadarTrip } from './radarScreenState'

/**
 * The clock is set to this instant before each test, so an entry's default expiry one hour later
 * is still ahead after the longest advance here, 30 s.
 */
const start = Date.UTC(2026, 11, 27, 9, 0, 0)
const amman: LatLng = { latitude: 31.9539, longitude: 35.9106 }

/**
 * Builds a sharer due north of the fix. The longitude is the same, so the distance is the latitude
 * difference alone: 100 m gives 100 / 111,319.49, about 0.0009 degrees. Fields in `over` come last
 * and win.
 */
function entry(userId: string, metresNorth: number, over: Partial<LiveLocation> = {}): LiveLocation {
  return {
    userId,
    name: userId,
    avatarAt: null,
    // One degree of latitude is 111,319 m on the radar's sphere.
    latitude: amman.latitude + metresNorth / 111_319.49,
    longitude: amman.longitude,
    updatedAt: DateTime.fromMillis(start),
    expiresAt: DateTime.fromMillis(start + 3_600_000),
    ...over,
  }
}

/** The open trip: answers each fetch of the sharers with the next of `answers`, the last one for good. */
class FakeTrip extends Notifier {
  readonly liveVersion = new ValueNotifier(0)
  readonly summary = null
  answers: (LiveLocation[] | ApiException)[] = [[]]
  fetches = 0

  async fetchLiveLocations(): Promise<LiveLocation[]> {
    // The index stops at the last answer: with two scripted, fetches 0, 1 and 2 read answers 0, 1
    // and 1. The counter also rises for a fetch that fails, so `fetches` counts requests, not
    // successes.
    const answer = this.answers[Math.min(this.fetches++, this.answers.length - 1)] ?? []
    if (answer instanceof ApiException) throw answer
    return answer
  }
}

/**
 * Fields in `over` replace the default deps, but the returned fakes are still the defaults. A test
 * that passes its own compass must keep its own handle to it.
 */
function rig(over: Partial<RadarDeps> = {}) {
  const trip = new FakeTrip()
  const compass = new FakeCompass()
  const haptics = new FakeHaptics()
  const sharerTick = new ValueNotifier(0)
  const followed: string[][] = []
  const watches: { stopped: boolean; deliver: (p: LatLng) => void }[] = []
  const sheets: LocationFailure[] = []
  // A holder instead of a plain value: locate reads `next` at each call, so a test can change the
  // outcome between two tries.
  const location: { next: LocationResult } = { next: amman }
  const deps: RadarDeps = {
    locate: async () => location.next,
    watchPosition: async (deliver) => {
      // A stopped watch stays in the list with its flag set, so a test can see how many streams
      // were opened and which of them still run.
      const watch = { stopped: false, deliver }
      watches.push(watch)
      return () => {
        watch.stopped = true
      }
    },
    compass,
    haptics,
    sharerTick,
    followOwnShare: (list) => followed.push(list.map((e) => e.userId)),
    shareLocation: async () => null,
    showLocationProblem: async (failure) => {
      sheets.push(failure)
    },
    now: () => Date.now(),
    ...over,
  }
  // The cast turns off the check against RadarTrip, so a member added to that type has to be added
  // to FakeTrip by hand.
  const state = new RadarScreenState(trip as unknown as RadarTrip, 'me', deps)
  let notes = 0
  state.subscribe(() => notes++)
  return {
    state,
    trip,
    compass,
    haptics,
    sharerTick,
    followed,
    watches,
    sheets,
    location,
    // A function, because a plain number would be copied at this point and stay at its first
    // value.
    notes: () => notes,
  }
}

/**
 * Advancing by zero lets pending promises finish and runs timers already due, without reaching the
 * 250 ms pulse beat or the 10 s reload.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // The fake clock has to be in place before a state starts, or its intervals would run in real
  // time.
  vi.useFakeTimers()
  vi.setSystemTime(start)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('RadarScreenState', () => {
  it('loads the sharers at start, every 10 s and on each live-location event, following the own share of each list', async () => {
    const { state, trip, followed } = rig()
    // The second answer lacks 'me' and also serves the third fetch, so the own share ends with the
    // reload at 10 s and stays ended after the event.
    trip.answers = [[entry('me', 0), entry('a', 30)], [entry('a', 40)]]
    state.start()
    await settle()
    expect(state.friends.map((f) => [f.location.userId, Math.round(f.distance ?? -1)])).toEqual([['a', 30]])
    expect(state.iShare).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    trip.liveVersion.value++
    await settle()
    expect(trip.fetches).toBe(3)
    expect(followed).toEqual([['me', 'a'], ['a'], ['a']])
    expect(state.iShare).toBe(false)
    state.dispose()
  })

  it('reads a failed first load as nobody sharing, keeps the last list on a later failure, and never stops the share for one', async () => {
    const first = rig()
    first.trip.answers = [new ApiException(0, 'NETWORK')]
    first.state.start()
    await settle()
    expect(first.state.locations).toEqual([])
    // The empty list made from a failure must not reach followOwnShare, where it would look like a
    // server list without the user's own entry.
    expect(first.followed).toEqual([])
    first.state.dispose()

    const later = rig()
    later.trip.answers = [[entry('a', 30)], new ApiException(500, 'UNKNOWN')]
    later.state.start()
    // This one advance covers both the first load and the failing reload at 10 s.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(later.trip.fetches).toBe(2)
    expect(later.state.friends.map((f) => f.location.userId)).toEqual(['a'])
    expect(later.followed).toEqual([['a']])
    later.state.dispose()
  })

  it('places friends from the first fix, then follows the position stream', async () => {
    const { state, trip, watches } = rig()
    trip.answers = [[entry('a', 100)]]
    state.start()
    await settle()
    expect(Math.round(state.friends[0]?.distance ?? -1)).toBe(100)
    // Moving 60 m towards a friend 100 m north leaves 40 m. No settling is needed, since the
    // callback sets the position at once and `friends` is computed on each read.
    watches[0]?.deliver({ latitude: amman.latitude + 60 / 111_319.49, longitude: amman.longitude })
    expect(Math.round(state.friends[0]?.distance ?? -1)).toBe(40)
    state.dispose()
    expect(watches[0]?.stopped).toBe(true)
  })

  it('keeps the reason there is no position, and each "allow location" shows the sheet and tries again with one stream at a time', async () => {
    const { state, location, watches, sheets } = rig()
    location.next = { failure: 'denied' }
    state.start()
    await settle()
    expect(state.problem).toBe('denied')
    expect(state.friends).toEqual([])

    location.next = amman
    await state.allowLocation()
    expect(sheets).toEqual(['denied'])
    expect(state.problem).toBeNull()
    await state.allowLocation()
    await state.allowLocation()
    // Four tries give three watches: the denied one returned before opening a stream, and each
    // later try stopped the stream before it.
    expect(watches.map((w) => w.stopped)).toEqual([true, true, false])
    state.dispose()
    expect(watches.every((w) => w.stopped)).toBe(true)
  })

  it('turns with the compass, redrawing only for a turn of 1.5 degrees or more, and stays north up without one', async () => {
    const { state, compass, notes } = rig()
    state.start()
    await settle()
    compass.emit(...orientationReadings(270, 0, 0))
    expect(state.heading).toBeCloseTo(90, 6)
    const before = notes()
    // Each later sample moves the smoothed readings 15% of the way: 10° away moves the needle about 1.5°.
    compass.emit(...orientationReadings(269, 0, 0))
    // One degree away moves the smoothed heading by only about 0.15 degrees, too little to redraw.
    expect(state.heading).toBeCloseTo(90, 6)
    expect(notes()).toBe(before)
    // The smoothing goes on from the undrawn value: from about 90.15 towards 100, 15% of the way
    // adds about 1.48 and gives roughly 91.6, which is over 1.5 degrees from the drawn 90.
    compass.emit(...orientationReadings(260, 0, 0))
    expect(state.heading).toBeGreaterThan(91.4)
    expect(notes()).toBe(before + 1)
    expect(state.relative(90)).toBeCloseTo(90 - (state.heading ?? 0), 6)
    state.dispose()
    expect(compass.listening).toBe(0)

    const none = rig({ compass: Object.assign(new FakeCompass(), { failing: true }) })
    none.state.start()
    await settle()
    expect(none.state.heading).toBeNull()
    expect(none.state.relative(90)).toBe(90)
    none.state.dispose()
  })

  it('pulses harder and more often the closer the followed friend, and not at all once unfollowed', async () => {
    const { state, trip, haptics } = rig()
    trip.answers = [[entry('near', 10), entry('mid', 100)]]
    state.start()
    await settle()
    state.toggleFollow('near')
    await vi.advanceTimersByTimeAsync(1000)
    expect(haptics.given).toEqual(['heavy', 'heavy'])
    state.toggleFollow('mid')
    // Empties the fake's own array in place, so the next check sees only pulses given from here
    // on.
    haptics.given.length = 0
    await vi.advanceTimersByTimeAsync(4000)
    expect(haptics.given).toEqual(['light', 'light'])
    state.toggleFollow('mid')
    expect(state.followed).toBeNull()
    haptics.given.length = 0
    await vi.advanceTimersByTimeAsync(4000)
    expect(haptics.given).toEqual([])
    state.dispose()
  })

  it('follows nobody while the followed member is off the radar, and again when they come back', async () => {
    const { state, trip } = rig()
    trip.answers = [[entry('a', 4000), entry('b', 10)], [entry('b', 10)], [entry('a', 4000), entry('b', 10)]]
    state.start()
    await settle()
    state.toggleFollow('a')
    expect(state.range).toBe(5000)
    trip.liveVersion.value++
    await settle()
    // Only the derived friend is gone. The followed id is kept, which is why 'a' is followed again
    // below without another tap. Meanwhile the range shrinks to suit 'b' at 10 m.
    expect(state.followedFriend).toBeNull()
    expect(state.range).toBe(50)
    trip.liveVersion.value++
    await settle()
    expect(state.followedFriend?.location.userId).toBe('a')
    state.dispose()
  })

  it('shares once at a time, and takes the answered list as the sharers', async () => {
    // Each call of shareLocation stores its resolver here, so the test decides when the sharing
    // flow ends and can look at the state while it is still open.
    let answer: (list: LiveLocation[] | null) => void = () => {}
    const shareLocation = vi.fn(() => new Promise<LiveLocation[] | null>((resolve) => (answer = resolve)))
    const { state, followed } = rig({ shareLocation })
    state.start()
    await settle()
    followed.length = 0
    const first = state.share()
    // Returns at the busy check, which the first call set before its first await.
    void state.share()
    expect(state.busy).toBe(true)
    expect(shareLocation).toHaveBeenCalledTimes(1)
    answer([entry('me', 0), entry('a', 20)])
    await first
    expect(state.busy).toBe(false)
    expect(state.iShare).toBe(true)
    expect(followed).toEqual([['me', 'a']])

    // A null answer means nothing started, so the list from the first share stays and iShare
    // remains true.
    const none = state.share()
    answer(null)
    await none
    expect(state.busy).toBe(false)
    expect(state.iShare).toBe(true)
    state.dispose()
  })

  it('stops every timer and subscription when disposed', async () => {
    const { state, trip, sharerTick } = rig()
    state.start()
    await settle()
    state.dispose()
    // Read after dispose, so the 30 s below, long enough for three reloads, must add nothing to
    // it.
    const fetches = trip.fetches
    trip.liveVersion.value++
    sharerTick.value++
    await vi.advanceTimersByTimeAsync(30_000)
    expect(trip.fetches).toBe(fetches)
    expect(vi.getTimerCount()).toBe(0)
  })
  it('holds the first load and the sensors for firstStart, loads once when a change came first, and starts nothing once closed', async () => {
    const held: (() => void)[] = []
    let cancelled = 0
    // Keeps `begin` instead of running it, so the test chooses the moment; the returned function
    // only counts cancellations.
    const firstStart = (begin: () => void) => {
      held.push(begin)
      return () => cancelled++
    }
    const opened = rig({ firstStart })
    opened.trip.answers = [[entry('a', 30)]]
    opened.state.start()
    await settle()
    expect([opened.trip.fetches, opened.watches.length, opened.compass.listening]).toEqual([0, 0, 0])
    // Nor do the reload and the pulse tick before it.
    expect(vi.getTimerCount()).toBe(0)
    // The event subscription is made outside `begin`, so this loads at once. `begin` then finds a
    // load already counted and skips its own, which keeps the fetches at 1.
    opened.trip.liveVersion.value++
    held[0]?.()
    await settle()
    expect([opened.trip.fetches, opened.watches.length, opened.compass.listening]).toEqual([1, 1, 1])
    expect(opened.state.friends.map((f) => f.location.userId)).toEqual(['a'])
    opened.state.dispose()

    const closed = rig({ firstStart })
    closed.state.start()
    closed.state.dispose()
    // One cancellation comes from each dispose, including the first state's, whose `begin` had
    // already run.
    expect(cancelled).toBe(2)
  })
})

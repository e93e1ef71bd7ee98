/*
 * Exercises the live map's state and its time and camera helpers on a clock held at one instant,
 * with a fake trip and camera around a real uploader. A test queues the server's answers, starts
 * the state or bumps the trip's version to make it fetch, then advances the fake timers by 0 ms so
 * pending promises settle without time passing. The results are read from the state's getters, the
 * recorded camera moves and the uploader. Answers must be queued before the fetch that takes them,
 * since an empty queue answers with an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { LiveLocation } from '../../models/chat'
import { liveLocationJson } from '../../models/fixtures/chat'
import { tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import { TripSummary } from '../../models/tripSummary'
import { FakePositionStream } from '../../platform/geolocation'
import { type ApiClient, ApiException } from '../../services/apiClient'
import { LiveLocationSharer } from '../../services/liveLocationSharer'
import { deferred } from '../../testing/deferred'
import { Notifier, ValueNotifier } from '../../toolkit/notifier'
import {
  agoText,
  initialCamera,
  isFresh,
  type LiveMapCamera,
  LiveMapScreenState,
  type LiveMapTrip,
  redrawMs,
  remainingText,
} from './liveMapScreenState'

/**
 * Months count from 0, so 11 is December. The fake timers start at this same instant, so ages and
 * expiries built from it match what the state computes.
 */
const now = Date.UTC(2026, 11, 10, 8, 30)
const at = (offsetMs: number) => DateTime.fromMillis(now + offsetMs)
const minute = 60_000
const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const me = 'user-sami'

/**
 * Each entry was updated one minute before the fixed instant and has longitude 35.9. An
 * `expiresInMs` of 0 or less makes a share that has already ended.
 */
const entry = (userId: string, latitude: number, expiresInMs = 30 * minute) =>
  LiveLocation.fromJson(
    liveLocationJson({
      userId,
      latitude,
      longitude: 35.9,
      updatedAt: new Date(now - minute).toISOString(),
      expiresAt: new Date(now + expiresInMs).toISOString(),
    }),
  )

describe('the texts of time', () => {
  it.each([
    [59 * minute + 59_000, 'باقي 59 د'],
    [61 * minute, 'باقي 1 س و1 د'],
    [125 * minute, 'باقي 2 س و5 د'],
    [minute, 'باقي 1 د'],
    [30_000, 'باقي أقل من دقيقة'],
    [-5 * minute, 'باقي أقل من دقيقة'],
  ])('%i ms left reads "%s"', (left, text) => {
    // Minutes are cut, not rounded: 59 min 59 s stays 59, and 125 min splits into 2 h and 5 min. A
    // share already past its end reads like one with under a minute left.
    expect(remainingText(at(left), now)).toBe(text)
  })

  it.each([
    [44_000, 'هسا'],
    [-10_000, 'هسا'],
    [45_000, 'قبل 1 د'],
    [89_000, 'قبل 1 د'],
    [90_000, 'قبل 2 د'],
    [59 * minute + 29_000, 'قبل 59 د'],
    [59 * minute + 30_000, 'قبل 1 س'],
    [89 * minute, 'قبل 1 س'],
    [90 * minute, 'قبل 2 س'],
  ])('%i ms ago reads "%s"', (ago, text) => {
    // Minutes are rounded first and hours come from the rounded minutes: 59 min 29 s gives 59,
    // while 59 min 30 s gives 60 and so reads as 1 hour. A time slightly in the future falls under
    // the 45 s limit.
    expect(agoText(at(-ago), now)).toBe(text)
  })

  it('draws a sharer grey from 3 whole minutes on', () => {
    // Whole minutes are compared with 3: 2 min 59 s cuts to 2 and is fresh, exactly 3 min is not.
    expect([isFresh(at(-(3 * minute - 1000)), now), isFresh(at(-3 * minute), now)]).toEqual([true, false])
  })

  it('opens over the trip when it has both coordinates, else over Amman', () => {
    const summary = (json: WireJson) => TripSummary.fromJson(tripSummaryJson(json))
    expect(initialCamera(summary({ latitude: 31.5, longitude: 35.5 }))).toEqual({
      latitude: 31.5,
      longitude: 35.5,
      zoom: 11,
    })
    // One coordinate alone is no position, so latitude 31.5 is discarded too instead of being
    // mixed with the fallback longitude.
    expect(initialCamera(summary({ latitude: 31.5, longitude: null }))).toEqual({
      latitude: 31.9539,
      longitude: 35.9106,
      zoom: 8,
    })
    expect(initialCamera(null).zoom).toBe(8)
  })
})

class FakeTrip extends Notifier implements LiveMapTrip {
  readonly api = {} as ApiClient
  /**
   * The right-hand name is the module constant; a field initializer reaches the instance's own
   * field only through `this`.
   */
  readonly tripId = tripId
  /**
   * Writable here, though the interface has it read-only, so a test can change the trip's status
   * in place.
   */
  summary: TripSummary | null = TripSummary.fromJson(tripSummaryJson({ status: 'ACTIVE' }))
  readonly liveVersion = new ValueNotifier(0)
  /** The answers of the next fetches, in turn; an ApiException is thrown, a promise awaited. */
  readonly lists: (LiveLocation[] | ApiException | Promise<LiveLocation[]>)[] = []
  fetches = 0
  stopAnswer: ReturnType<typeof deferred<LiveLocation[]>> | null = null

  async fetchLiveLocations(): Promise<LiveLocation[]> {
    this.fetches++
    // The answer is taken at the moment of the call, so it belongs to the request's place in the
    // order even if its promise settles after a later one.
    const next = this.lists.shift() ?? []
    if (next instanceof ApiException) throw next
    return next
  }

  stopLiveLocation(): Promise<LiveLocation[]> {
    // Every call makes a new deferred, so a second request would replace the one a test is about
    // to settle.
    this.stopAnswer = deferred<LiveLocation[]>()
    return this.stopAnswer.promise
  }
}

class FakeCamera implements LiveMapCamera {
  readonly moves: string[] = []
  moveTo(latitude: number, longitude: number, zoom: number): void {
    this.moves.push(`move ${latitude},${longitude} z${zoom}`)
  }
  fit(points: readonly LiveLocation[], inset: number, maxZoom: number): void {
    this.moves.push(`fit ${points.map((p) => p.userId).join('+')} inset ${inset} max ${maxZoom}`)
  }
}

describe('the live map', () => {
  let trip: FakeTrip
  let camera: FakeCamera
  let sharer: LiveLocationSharer
  let problems: string[]
  let shareAnswer: ReturnType<typeof deferred<LiveLocation[] | null>>
  let state: LiveMapScreenState

  beforeEach(() => {
    // Must come before the uploader and the state are built: both are given `Date.now` as a
    // function at that point, and it has to be the fake clock's.
    vi.useFakeTimers({ now })
    trip = new FakeTrip()
    camera = new FakeCamera()
    sharer = new LiveLocationSharer({
      positions: () => new FakePositionStream(),
      upload: async () => {},
      now: Date.now,
    })
    problems = []
    shareAnswer = deferred()
    state = new LiveMapScreenState(trip, me, {
      sharer,
      // Reads the variable when called, so a test can put in a new deferred for a second share.
      share: () => shareAnswer.promise,
      showProblem: (text) => problems.push(text),
    })
  })

  afterEach(() => {
    // Disposing clears the redraw interval, which was made on the fake clock, so it comes before
    // the real timers return.
    state.dispose()
    sharer.stopAll()
    vi.useRealTimers()
  })

  async function open(...lists: (LiveLocation[] | ApiException | Promise<LiveLocation[]>)[]): Promise<void> {
    trip.lists.push(...lists)
    state.start()
    await vi.advanceTimersByTimeAsync(0)
  }

  it('waits for firstLoad to load, loads once when a change came first, and cancels it when closed first', async () => {
    const held: (() => void)[] = []
    let cancelled = 0
    const deferredState = () =>
      new LiveMapScreenState(trip, me, {
        sharer,
        share: () => shareAnswer.promise,
        firstLoad: (load) => {
          held.push(load)
          return () => cancelled++
        },
      })
    const opened = deferredState()
    trip.lists.push([entry('user-lina', 31.9)])
    opened.start()
    await vi.advanceTimersByTimeAsync(0)
    expect([trip.fetches, opened.locations]).toEqual([0, null])
    // This change loads before the held first load is released. The release then finds a load
    // already counted and does nothing, hence one fetch.
    trip.liveVersion.value++
    held[0]?.()
    await vi.advanceTimersByTimeAsync(0)
    expect([trip.fetches, opened.active.map((e) => e.userId)]).toEqual([1, ['user-lina']])
    opened.dispose()
    const closed = deferredState()
    closed.start()
    closed.dispose()
    // Disposing calls every collected unsubscribe, so the cancel function runs for the first state
    // as well, although its load was already released.
    expect(cancelled).toBe(2)
  })

  describe('fitting the camera', () => {
    it('waits for the map, moves to one sharer at zoom 15, and fits only once', async () => {
      await open([entry('user-lina', 31.9)])
      expect(camera.moves).toEqual([])
      state.attachCamera(camera)
      expect([camera.moves, state.fitted]).toEqual([['move 31.9,35.9 z15'], true])

      trip.lists.push([entry('user-lina', 31.8), entry('user-omar', 31.7)])
      // The new list is shown, but the fit is already spent; only `showEveryone` clears that mark
      // and frames both sharers.
      trip.liveVersion.value++
      await vi.advanceTimersByTimeAsync(0)
      expect(camera.moves).toHaveLength(1)
      state.showEveryone()
      expect(camera.moves.at(-1)).toBe('fit user-lina+user-omar inset 70 max 16')
    })

    it('does not fit on a list of expired sharers, and the first live one fits later', async () => {
      state.attachCamera(camera)
      await open([entry('user-lina', 31.9, 0)])
      // With no running share the fit returns before marking itself done, which leaves it
      // available for the next list.
      expect([state.active, state.fitted, camera.moves]).toEqual([[], false, []])

      trip.lists.push([entry('user-lina', 31.9), entry('user-omar', 31.7, -1)])
      trip.liveVersion.value++
      await vi.advanceTimersByTimeAsync(0)
      expect(camera.moves).toEqual(['move 31.9,35.9 z15'])
    })

    it('goes to a chosen sharer at zoom 16 only once the map is ready', async () => {
      await open([entry('user-lina', 31.9)])
      // Without a camera this request is dropped, not kept for later; the first recorded move is
      // the fit made on attaching.
      state.goTo(entry('user-lina', 31.9))
      state.attachCamera(camera)
      state.goTo(entry('user-omar', 31.7))
      expect(camera.moves).toEqual(['move 31.9,35.9 z15', 'move 31.7,35.9 z16'])
    })
  })

  describe('loading', () => {
    it('keeps the first failure until a load succeeds, and a later failure keeps the last list', async () => {
      await open(new ApiException(0, 'NETWORK'))
      expect([state.locations, state.error]).toEqual([null, 'NETWORK'])

      // The first bump takes the list and the second the exception. That failure leaves `error`
      // null because a list is already held.
      trip.lists.push([entry('user-lina', 31.9)], new ApiException(500, 'SERVER_ERROR'))
      trip.liveVersion.value++
      await vi.advanceTimersByTimeAsync(0)
      trip.liveVersion.value++
      await vi.advanceTimersByTimeAsync(0)
      expect([state.locations?.length, state.error]).toEqual([1, null])
    })

    it('takes the newest list when two loads answer out of order', async () => {
      await open([])
      const older = deferred<LiveLocation[]>()
      const newer = deferred<LiveLocation[]>()
      trip.lists.push(older.promise, newer.promise)
      trip.liveVersion.value++
      trip.liveVersion.value++
      // The opening load was ticket 1 and these are 2 and 3. Taking 3 first raises the newest
      // taken, so the answer to 2 is dropped.
      newer.resolve([entry('user-lina', 31.9)])
      await vi.advanceTimersByTimeAsync(0)
      older.resolve([entry('user-omar', 31.7)])
      await vi.advanceTimersByTimeAsync(0)
      expect(state.active.map((e) => e.userId)).toEqual(['user-lina'])
    })

    it.each([
      ['before', true],
      ['after', false],
    ])('drops a list asked for before a stop that answers %s the stop', async (_, first) => {
      await open([entry(me, 31.9)])
      const stale = deferred<LiveLocation[]>()
      trip.lists.push(stale.promise)
      trip.liveVersion.value++
      // The stop takes ticket 3 and records it as the newest at once, before any answer. The
      // pending load holds ticket 2, so it is refused on either side of the stop's answer.
      const stopping = state.stop()
      let starts = 0
      // Subscribed after the stop has already halted the uploader, so a count above 0 would mean a
      // later change, such as the stale list restarting it.
      sharer.tick.subscribe(() => starts++)
      const answer = async (release: () => void) => {
        release()
        await vi.advanceTimersByTimeAsync(0)
      }
      const staleAnswer = () => stale.resolve([entry(me, 31.9)])
      if (first) await answer(staleAnswer)
      await answer(() => trip.stopAnswer?.resolve([entry('user-lina', 31.9)]))
      await stopping
      if (!first) await answer(staleAnswer)
      expect([starts, sharer.isSharing(tripId), state.mine, state.active.map((e) => e.userId)]).toEqual([
        0,
        false,
        null,
        ['user-lina'],
      ])
    })

    it('redraws every 20 s without asking the server, and drops sharers whose time ran out', async () => {
      await open([entry('user-lina', 31.9, 30_000)])
      let redraws = 0
      state.subscribe(() => redraws++)
      expect(state.active).toHaveLength(1)
      // Beats fall at 20 s and 40 s, and the 30 s share has ended by the second. Both only notify,
      // so the fetch count stays at the opening load's 1.
      await vi.advanceTimersByTimeAsync(2 * redrawMs)
      expect([redraws, trip.fetches, state.active]).toEqual([2, 1, []])
    })
  })

  describe("this phone's own share", () => {
    it('resumes the uploads from a list that holds the user, and stops them for one that does not', async () => {
      await open([entry(me, 31.9)])
      expect(sharer.expiresAt(tripId)?.millisecondsSinceEpoch).toBe(now + 30 * minute)
      expect(state.mine?.userId).toBe(me)

      // The user's own entry ended 1 ms ago, so being in the list is not enough: it counts as no
      // share and the uploads stop.
      trip.lists.push([entry('user-lina', 31.9), entry(me, 31.9, -1)])
      trip.liveVersion.value++
      await vi.advanceTimersByTimeAsync(0)
      expect(sharer.isSharing(tripId)).toBe(false)
    })

    it('moves a running share to the later end the list shows', async () => {
      sharer.start(trip.api, tripId, at(10 * minute))
      await open([entry(me, 31.9, 240 * minute)])
      expect(sharer.expiresAt(tripId)?.millisecondsSinceEpoch).toBe(now + 240 * minute)
    })

    it('stops the uploads before the server answers, then takes its list; a refusal is shown', async () => {
      await open([entry(me, 31.9)])
      const stopping = state.stop()
      expect([state.busy, sharer.isSharing(tripId)]).toEqual([true, false])
      // Returns at once because the state is busy. A second request would replace `stopAnswer` and
      // leave the first stop waiting forever.
      void state.stop()
      trip.stopAnswer?.resolve([entry('user-lina', 31.9)])
      await stopping
      expect([state.busy, state.mine, state.active.length]).toEqual([false, null, 1])

      sharer.start(trip.api, tripId, at(10 * minute))
      const refused = state.stop()
      trip.stopAnswer?.reject(new ApiException(500, 'SERVER_ERROR'))
      await refused
      // The refusal is shown once and does not reject the caller's promise, and the uploads stay
      // stopped although the server declined.
      expect([state.busy, sharer.isSharing(tripId), problems.length]).toEqual([false, false, 1])
    })

    it('shows the list a share answered and goes to the user; nothing when none was started', async () => {
      await open([])
      state.attachCamera(camera)
      const sharing = state.share()
      expect(state.busy).toBe(true)
      shareAnswer.resolve([entry('user-lina', 31.5), entry(me, 31.9)])
      await sharing
      expect([state.busy, state.mine?.userId]).toEqual([false, me])
      // Showing the answered list runs the first fit over both sharers, and only then does the
      // camera go to the user's own entry.
      expect(camera.moves).toEqual(['fit user-lina+user-sami inset 70 max 16', 'move 31.9,35.9 z16'])

      shareAnswer = deferred()
      const nothing = state.share()
      // Null means no share was started: busy is cleared and the previous two sharers stay.
      shareAnswer.resolve(null)
      await nothing
      expect([state.busy, state.active.length]).toEqual([false, 2])
    })
  })

  it('offers sharing only on an active trip, and speaks of one until the summary says otherwise', () => {
    expect([state.canShare, state.tripActive]).toEqual([true, true])
    trip.summary = null
    // An unknown summary gives different answers on purpose: sharing needs a confirmed active
    // status, while the empty card assumes the trip is active until told otherwise.
    expect([state.canShare, state.tripActive]).toEqual([false, true])
    trip.summary = TripSummary.fromJson(tripSummaryJson({ status: 'SETTLED' }))
    expect([state.canShare, state.tripActive]).toEqual([false, false])
  })
})

/*
 * Checks that a fully settled trip is celebrated once per phone, and that the confetti and the
 * timed steps are pure functions of their input. The watcher tests push summaries through a fake
 * trip, then run the queued frames by hand, so each stage between a notification and the
 * celebration can be inspected. The settings hold the memory of celebrated trips, and sharing one
 * instance between watchers plays the part of one phone. The confetti tests compare poses with
 * values worked out by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { FakeSecureStorage } from '../../platform/secureStorage'
import { AppSettings } from '../../state/appSettings'
import type { TripController } from '../../state/tripController'
import { deferred } from '../../testing/deferred'
import { Notifier } from '../../toolkit/notifier'
import { celebrationStep, piecePose, SettledWatch, scatterConfetti } from './celebration'

class FakeTrip extends Notifier {
  summary: TripSummary | null = null
  /**
   * The summary is stored before the notification, so a listener reading it at once sees the new
   * one.
   */
  apply(overrides: WireJson): void {
    this.summary = TripSummary.fromJson(tripSummaryJson(overrides) as JsonObject)
    this.notify()
  }
}

/**
 * Gives pending promise chains four microtask turns. No timer is involved, so anything waiting on
 * one stays pending.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await Promise.resolve()
}

/** A watcher on a fake trip whose frames are run by hand, with the phone's settings behind it. */
function watching(settings = new AppSettings(new FakeSecureStorage())) {
  const trip = new FakeTrip()
  const frames: (() => void)[] = []
  const shown: string[] = []
  const watch = new SettledWatch(
    trip as unknown as TripController,
    (key) => settings.celebrateOnce(key),
    (summary) => shown.push(summary.tripId),
    (run) => frames.push(run),
  )
  // Started before any summary exists, so each one reaches the watcher as a notification.
  watch.start()
  const frame = async () => {
    // `splice(0)` empties the queue before running it, so a callback queued during this frame
    // waits for the next.
    for (const run of frames.splice(0)) run()
    await settle()
  }
  return { trip, watch, shown, frame, settings }
}

describe('the settled watcher', () => {
  it('never fires while the summary is not all settled', async () => {
    const { trip, shown, frame } = watching()
    trip.apply({ allSettled: false })
    // A settled status alone is not enough; `allSettled` decides.
    trip.apply({ allSettled: false, status: 'SETTLED' })
    await frame()
    expect(shown).toEqual([])
  })

  it('celebrates once, after the frame in which a refresh brought the settled summary', async () => {
    const { trip, shown, frame } = watching()
    trip.apply({ tripId: 't-1', allSettled: false })
    trip.apply({ tripId: 't-1', allSettled: true })
    expect(shown).toEqual([])
    await frame()
    expect(shown).toEqual(['t-1'])
    // A refresh repeating the settled summary must not celebrate again.
    trip.apply({ tripId: 't-1', allSettled: true })
    await frame()
    expect(shown).toEqual(['t-1'])
  })

  it('is once per trip on this phone: a later page shows nothing, another trip shows once', async () => {
    const settings = new AppSettings(new FakeSecureStorage())
    const first = watching(settings)
    first.trip.apply({ tripId: 't-1', allSettled: true })
    await first.frame()
    const again = watching(settings)
    again.trip.apply({ tripId: 't-1', allSettled: true })
    await again.frame()
    const other = watching(settings)
    other.trip.apply({ tripId: 't-2', allSettled: true })
    await other.frame()
    expect([first.shown, again.shown, other.shown]).toEqual([['t-1'], [], ['t-2']])
  })

  it('a page closed before the answer shows nothing, and the trip still counts as celebrated', async () => {
    const storage = new FakeSecureStorage()
    const settings = new AppSettings(storage)
    const answer = deferred<boolean>()
    // The real method runs first and records the trip, but its answer is held back. It is called
    // through the prototype because a call on `settings` would land in this spy again.
    const once = vi.spyOn(settings, 'celebrateOnce').mockImplementationOnce(async (key) => {
      const first = await AppSettings.prototype.celebrateOnce.call(settings, key)
      await answer.promise
      return first
    })
    const { trip, watch, shown, frame } = watching(settings)
    trip.apply({ tripId: 't-1', allSettled: true })
    await frame()
    // The page goes while the answer is still pending, so the later `true` must find nothing to
    // show.
    watch.dispose()
    answer.resolve(true)
    await settle()
    expect([shown, once.mock.calls.length]).toEqual([[], 1])
    once.mockRestore()
    // False means the trip was already recorded, although nobody saw the celebration.
    expect(await settings.celebrateOnce('t-1')).toBe(false)
  })
})

describe('the confetti', () => {
  it('falls the same way every time', () => {
    expect(scatterConfetti()).toEqual(scatterConfetti())
    const pieces = scatterConfetti()
    expect(pieces).toHaveLength(90)
    for (const p of pieces) {
      expect(p.delay).toBeGreaterThanOrEqual(0)
      expect(p.delay).toBeLessThan(0.35)
      expect(p.width).toBeGreaterThanOrEqual(6)
      expect(p.height).toBeLessThan(18)
      expect([0, 1, 2, 3, 4]).toContain(p.colour)
    }
  })

  it('a piece waits for its delay, falls with its sway and spin, and is gone once below the page', () => {
    const piece = {
      position: 0.5,
      delay: 0.2,
      speed: 1.2,
      sway: 20,
      phase: 0,
      spin: 4,
      width: 8,
      height: 12,
      colour: 0,
    }
    // At exactly its delay the piece is not drawn yet.
    expect(piecePose(piece, 0.2, 400, 800)).toBeNull()
    const half = piecePose(piece, 0.6, 400, 800)
    // Time 0.6 with delay 0.2 is halfway: (0.6 - 0.2) / (1 - 0.2) = 0.5. The height is then 860 *
    // 0.5 * 1.2 - 30 = 486, and the angle below is 0.5 * 4 = 2.
    expect(half?.y).toBeCloseTo(860 * 0.5 * 1.2 - 30, 6)
    expect(half?.x).toBeCloseTo(200 + Math.sin(4.5) * 20, 6)
    expect(half?.angle).toBeCloseTo(2, 6)
    // At the end the same formula gives 860 * 1.2 - 30 = 1002, below the 800 high page.
    expect(piecePose(piece, 1, 400, 800)).toBeNull()
  })

  it('every step of the page has come to rest at the end of the run', () => {
    expect(celebrationStep(0, 0.1, 0.7)).toBe(0)
    expect(celebrationStep(1, 1.6, 2.2)).toBe(1)
    // Face five pops in last, from 1.38 s to 1.88 s.
    expect(celebrationStep(1.38 / 3.2, 0.9 + 0.12 * 4, 1.4 + 0.12 * 4)).toBeCloseTo(0, 6)
  })
})

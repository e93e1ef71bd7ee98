/*
 * Checks two things about the play counter's page: which view counterView picks as a load moves
 * from unanswered to refused to answered, and when CounterScreenState advances its second. The
 * view test drives a real controller against a fake server whose replies are held back and
 * released by hand. The tick test replaces the controller and the page with small stubs and runs
 * on fake timers, so the expected counts follow from exact milliseconds. The rig is shared through
 * a variable that is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { playCounterJson } from '../../../models/fixtures/games'
import { tripSummaryJson } from '../../../models/fixtures/tripSummary'
import { PlayCounter } from '../../../models/games'
import type { JsonObject } from '../../../models/read'
import { FakeHaptics } from '../../../platform/haptics'
import type { TripController } from '../../../state/tripController'
import type { Reply } from '../../../testing/fakeServer'
import { controllerRig } from '../../../testing/tripControllerFakes'
import { CounterScreenState, counterView } from './counterState'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445506'
let rig: ReturnType<typeof controllerRig> | null = null

// Real timers must come back here, since faked ones also replace the setImmediate that settle
// waits on.
afterEach(() => {
  rig?.dispose()
  rig = null
  vi.useRealTimers()
})

/**
 * Gives the controller's request time to reach the fake server and queue its resolver. Without
 * that wait, replies.shift() would find nothing to answer and the awaited load would hang.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

describe('which counter view shows', () => {
  it('keeps the loader while the first load is in flight, the error after a refusal, and the set-up once "none" is applied', async () => {
    rig = controllerRig(tripId, tripSummaryJson({ tripId, tripType: 'BEACH' }))
    const replies: ((reply: Reply) => void)[] = []
    rig.server.on('GET', `/api/v1/trips/${tripId}/counter`, () => new Promise<Reply>((r) => replies.push(r)))
    await rig.controller.refresh()
    // The summary is already in after refresh, so this first 'loading' comes from the counter's
    // own load state.
    const views = [counterView(rig.controller, false)]
    const load = rig.controller.loadCounter()
    await settle()
    views.push(counterView(rig.controller, false))
    replies.shift()?.({ status: 503, body: { code: 'UNAVAILABLE' } })
    await load
    views.push(counterView(rig.controller, false))
    const retry = rig.controller.loadCounter()
    await settle()
    replies.shift()?.({ status: 200, body: { counter: null } })
    await retry
    views.push(counterView(rig.controller, false))
    expect(views).toEqual(['loading', 'loading', 'failed', 'setup'])
  })
})

describe('the tick', () => {
  function stubController(counter: PlayCounter | null) {
    return { counter, loadCounter: async () => {} } as unknown as TripController
  }
  const page = () => {
    const listeners = new Set<() => void>()
    return {
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
      show: () => {
        for (const l of listeners) l()
      },
      listeners,
    }
  }

  it('moves the clock on each second of a running counter, on being seen again, and not at all when paused; dispose stops both', () => {
    vi.useFakeTimers()
    const now = Date.parse('2024-05-03T15:00:00.250Z')
    vi.setSystemTime(now)
    const running = PlayCounter.fromJson(playCounterJson() as JsonObject, () => now)
    const doc = page()
    const state = new CounterScreenState(stubController(running), new FakeHaptics(), Date.now, doc as never)
    state.start()
    // The server's clock read 15:00:00 when the device's read 15:00:00.250: the counter's second
    // turns a whole second after the start, not at the device's next whole second.
    vi.advanceTimersByTime(990)
    // The first delay is 1000 - 0 + 2 = 1002 ms: nothing has fired at 990, one tick has by 1010.
    // Later ticks land at 2002, 3002 and 4002, giving 4 at 4010.
    expect(state.second.value).toBe(0)
    vi.advanceTimersByTime(20)
    expect(state.second.value).toBe(1)
    vi.advanceTimersByTime(3000)
    expect(state.second.value).toBe(4)
    doc.show()
    expect(state.second.value).toBe(5)
    state.dispose()
    vi.advanceTimersByTime(5000)
    expect([state.second.value, doc.listeners.size]).toEqual([5, 0])

    const paused = PlayCounter.fromJson(
      playCounterJson({ status: 'PAUSED', pausedAt: '2024-05-03T14:30:00Z' }) as JsonObject,
      () => now,
    )
    const still = new CounterScreenState(stubController(paused), new FakeHaptics(), Date.now, page() as never)
    const redraws = vi.fn()
    still.start()
    still.subscribe(redraws)
    vi.advanceTimersByTime(5000)
    // The timer keeps rescheduling while paused but leaves the second alone.
    expect([still.second.value, redraws.mock.calls.length]).toEqual([0, 0])
    still.dispose()
  })
})

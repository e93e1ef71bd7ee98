/*
 * Checks how a trip page turns its loads into a view state, error words, the app-wide currency and
 * one-time openings. The table tests hand plain sources to the pure functions, while the others
 * run a controller against a fake server whose answer for the summary path is swapped between
 * refreshes. Work that waits for a frame is held in queues, so a test can dispose a page or an
 * opener before or after its queued work runs. Loads are asynchronous, so a test waits for a
 * condition, awaits a refresh or lets the event loop turn before it looks at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppValues } from '../../core/appValues'
import { memberJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { apiPath } from '../../services/apiPath'
import { controllerRig } from '../../testing/tripControllerFakes'
import {
  OpenChatOnce,
  OpenExpenseOnce,
  type TripPageSource,
  TripScreenState,
  tripErrorWords,
  tripPageView,
} from './tripScreenState'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const summaryPath = apiPath`/api/v1/trips/${tripId}/summary`

/**
 * The overrides are spread last, so they win over the trip id given here.
 */
function summary(overrides: WireJson = {}): TripSummary {
  return TripSummary.fromJson(tripSummaryJson({ tripId, ...overrides }) as JsonObject)
}

/**
 * Gives pending promise chains five turns of the event loop. This suits the cases where nothing is
 * expected to open, as there is no condition to wait for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

const rigs: { dispose(): void }[] = []
afterEach(() => {
  // Taking the rigs out with splice empties the shared list, so a later test does not dispose the
  // same rig again.
  for (const rig of rigs.splice(0)) rig.dispose()
})

/**
 * Builds a controller rig for the common trip and hands it to the cleanup after each test. The
 * body is what the summary path answers until a test sets another one.
 */
function rig(body: WireJson = tripSummaryJson({ tripId })) {
  const made = controllerRig(tripId, body)
  rigs.push(made)
  return made
}

describe('the state table', () => {
  const held = summary()
  // Starts from a page that has heard nothing, so each row names only what differs from that.
  const source = (over: Partial<TripPageSource>): TripPageSource => ({
    summary: null,
    error: null,
    removed: false,
    ...over,
  })
  // "u-01" is the organiser of the fixture, "u-02" a plain member, "u-09" nobody in it.
  it.each<[string, Partial<TripPageSource>, string, string]>([
    ['nothing yet', {}, 'u-01', 'loading'],
    ['a refusal before any summary', { error: 'NETWORK' }, 'u-01', 'loadFailed'],
    ['an answer that did not read', { error: 'UNKNOWN' }, 'u-01', 'loadFailed'],
    ['the trip is unknown', { error: 'TRIP_NOT_FOUND' }, 'u-01', 'notFound'],
    ['gone after it was shown', { error: 'TRIP_NOT_FOUND', removed: true }, 'u-01', 'removed'],
    ['a summary without me', { summary: held }, 'u-09', 'notMember'],
    ['a summary while nobody is signed in', { summary: held }, '', 'notMember'],
    ['a summary without me after a removal', { summary: held, removed: true }, 'u-09', 'removed'],
    ['a member', { summary: held }, 'u-02', 'loaded'],
    ['a member again after a removal', { summary: held, removed: true }, 'u-02', 'loaded'],
    ['a failed reload while shown', { summary: held, error: 'NETWORK' }, 'u-01', 'loaded'],
  ])('%s', (_, over, me, kind) => {
    const view = tripPageView(source(over), me)
    expect(view.kind).toBe(kind)
    // The member is given only in the loaded state; in every other row it must be missing, even
    // when a summary is held.
    expect(view.me?.userId ?? null).toBe(kind === 'loaded' ? me : null)
  })

  // The columns are the source, the error code, the message and whether the way out is going back.
  // An undefined message means the words bring no text of their own.
  it.each<[string, Partial<TripPageSource>, string, string | undefined, boolean]>([
    ['load failed retries', { error: 'NETWORK' }, 'NETWORK', undefined, false],
    ['not found goes back', { error: 'TRIP_NOT_FOUND' }, 'TRIP_NOT_FOUND', undefined, true],
    [
      'removed says so and goes back',
      { error: 'TRIP_NOT_FOUND', removed: true },
      'TRIP_NOT_FOUND',
      'ما عدت مشارك بهذه الطلعة.',
      true,
    ],
    ['a non-member sees "not found" with a retry', { summary: held }, 'TRIP_NOT_FOUND', undefined, false],
    [
      'removed, then a summary without me',
      { summary: held, removed: true },
      'TRIP_NOT_FOUND',
      'ما عدت مشارك بهذه الطلعة.',
      true,
    ],
  ])('%s', (_, over, code, message, back) => {
    // No user id is passed, so a held summary yields the words for someone who is not in it; the
    // caller has to know from the view that there is an error to show.
    const words = tripErrorWords(source(over))
    expect([words.code, words.message, words.back]).toEqual([code, message, back])
  })
})

describe('TripScreenState', () => {
  it('walks the answers through the states; a retry after a removal stays removed', async () => {
    const { server, api } = rig()
    const state = new TripScreenState(api, tripId, { createSocket: () => ({ connect() {}, dispose() {} }) })
    // Read anew at each call, since the controller changes between the checks.
    const kind = () => tripPageView(state.controller, 'u-02').kind
    // The failing answer must be set before the start, because the first load asks for it.
    server.on('GET', summaryPath, { status: 503, body: { code: 'SERVER_ERROR' } })
    state.start()
    expect(kind()).toBe('loading')
    await vi.waitFor(() => expect(kind()).toBe('loadFailed'))

    server.on('GET', summaryPath, { status: 200, body: tripSummaryJson({ tripId }) })
    await state.controller.refresh()
    expect(kind()).toBe('loaded')

    // The same code that means not found before any summary means removed here, because the trip
    // was already shown.
    server.on('GET', summaryPath, { status: 404, body: { code: 'TRIP_NOT_FOUND' } })
    await state.controller.refresh()
    expect(kind()).toBe('removed')
    // A second 404 must not turn removed into notFound, even though the answer itself is the same.
    await state.controller.refresh()
    expect(kind()).toBe('removed')
    state.dispose()
  })

  it('sets the app-wide currency from each summary and leaves it when the page closes', async () => {
    const { server, api } = rig(tripSummaryJson({ tripId, currency: 'SAR' }))
    const values = new AppValues()
    const state = new TripScreenState(api, tripId, {
      values,
      createSocket: () => ({ connect() {}, dispose() {} }),
    })
    state.start()
    await vi.waitFor(() => expect(values.activeCurrency).toBe('SAR'))
    server.on('GET', summaryPath, { status: 200, body: tripSummaryJson({ tripId, currency: 'EGP' }) })
    await state.controller.refresh()
    expect(values.activeCurrency).toBe('EGP')
    state.dispose()
    // Closing the only trip page keeps the last currency and does not restore an earlier one.
    expect(values.activeCurrency).toBe('EGP')
  })

  it('gives the currency to the newest trip page: the one below takes it back once the newer closes', async () => {
    const values = new AppValues()
    // Both pages share these values, which is what makes them compete for the one active currency.
    const idle = { createSocket: () => ({ connect() {}, dispose() {} }), values }
    const below = rig(tripSummaryJson({ tripId, currency: 'SAR' }))
    const otherId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445502'
    // Made without the helper, which is bound to the common trip id, and so added to the cleanup
    // list by hand.
    const above = controllerRig(otherId, tripSummaryJson({ tripId: otherId, currency: 'EGP' }))
    rigs.push(above)
    const first = new TripScreenState(below.api, tripId, idle)
    first.start()
    await vi.waitFor(() => expect(values.activeCurrency).toBe('SAR'))
    const second = new TripScreenState(above.api, otherId, idle)
    second.start()
    await vi.waitFor(() => expect(values.activeCurrency).toBe('EGP'))
    // News of the trip below, while the other trip is on screen, leaves the currency to it.
    below.server.on('GET', summaryPath, { status: 200, body: tripSummaryJson({ tripId, currency: 'USD' }) })
    await first.controller.refresh()
    expect(values.activeCurrency).toBe('EGP')
    second.dispose()
    // The page below returns with the USD it learned while covered, not with the SAR it had when
    // the other page opened.
    expect(values.activeCurrency).toBe('USD')
    first.dispose()
    // With no page left to take over, the last currency stays.
    expect(values.activeCurrency).toBe('USD')
  })

  it('starts its one controller and its socket once, and closes both with the page', async () => {
    const link = { connect: vi.fn(), dispose: vi.fn() }
    const { api, server } = rig()
    // Holds the start callbacks back, so the test decides when the opening frame has passed.
    const queued: (() => void)[] = []
    const state = new TripScreenState(api, tripId, {
      createSocket: () => link,
      startWhen: (start) => queued.push(start),
    })
    state.start()
    // The first load and the socket start when the page says (after its opening frame), not inside
    // the tap that opened the page.
    expect([link.connect.mock.calls.length, server.count('GET', summaryPath)]).toEqual([0, 0])
    for (const run of queued.splice(0)) run()
    await vi.waitFor(() => expect(link.connect).toHaveBeenCalledTimes(1))
    // One start makes one request; a second load here would mean the page started its controller
    // twice.
    expect(server.count('GET', summaryPath)).toBe(1)
    state.dispose()
    expect([link.dispose.mock.calls.length, state.controller.disposed]).toEqual([1, true])
  })

  it('neither loads nor opens the socket of a page that closed before its first frame', async () => {
    const link = { connect: vi.fn(), dispose: vi.fn() }
    const queued: (() => void)[] = []
    const { api, server } = rig()
    const state = new TripScreenState(api, tripId, {
      createSocket: () => link,
      startWhen: (start) => queued.push(start),
    })
    state.start()
    state.dispose()
    // The callback queued before the dispose still runs, as a frame already asked for would, and
    // must do nothing by then.
    for (const run of queued) run()
    expect([link.connect.mock.calls.length, server.count('GET', summaryPath)]).toEqual([0, 0])
  })
})

describe('the once-only openers', () => {
  /** Frames run only when the test says so. */
  function frames() {
    const queued: (() => void)[] = []
    return {
      afterFrame: (run: () => void) => void queued.push(run),
      flush() {
        // Loops until the queue is empty, so a callback that queues another has that one run in
        // the same flush.
        while (queued.length > 0) queued.shift()?.()
      },
    }
  }

  // The columns are what the summary answers, whether the walkie room was asked for, and the room
  // that must open. A null answer keeps the default trip.
  it.each<[string, WireJson | null, boolean, string | null]>([
    ['the chat opens after the first frame, before the trip has loaded', null, false, 'chat'],
    ['walkie on a trip type with the room', { tripType: 'TRAVEL' }, true, 'walkie'],
    ['walkie on a trip type without it opens the chat', { tripType: 'CAFE' }, true, 'chat'],
  ])('%s', async (_, answer, walkie, room) => {
    const { controller, server } = rig()
    if (answer) server.on('GET', summaryPath, { status: 200, body: tripSummaryJson({ tripId, ...answer }) })
    const frame = frames()
    const opened: string[] = []
    const once = new OpenChatOnce(controller, walkie, (r) => opened.push(r), frame.afterFrame)
    once.start()
    frame.flush()
    // The controller has not started yet: the plain chat needs no trip and is already open, while
    // walkie must wait for the trip type to choose its room.
    expect(opened).toEqual(walkie ? [] : [room])
    controller.start()
    await settle()
    // A second summary gives the opener a chance to open twice; the list below must still hold one
    // room.
    await controller.refresh()
    frame.flush()
    expect(opened).toEqual([room])
    once.dispose()
  })

  it('walkie whose first load fails opens nothing; a disposed opener opens nothing later', async () => {
    const { controller, server } = rig()
    // An error in place of an answer makes the request itself fail, with the error type fetch uses
    // when it cannot reach the network.
    server.on('GET', summaryPath, new TypeError('offline'))
    const frame = frames()
    const opened: string[] = []
    const once = new OpenChatOnce(controller, true, (r) => opened.push(r), frame.afterFrame)
    once.start()
    frame.flush()
    controller.start()
    await settle()
    expect(opened).toEqual([])
    // Disposed before the first good summary, which would otherwise name a trip type that has the
    // room.
    once.dispose()
    server.on('GET', summaryPath, { status: 200, body: tripSummaryJson({ tripId, tripType: 'TRAVEL' }) })
    await controller.refresh()
    expect(opened).toEqual([])
  })

  // The columns are the overrides of the first summary, the signed-in user and whether the sheet
  // opens.
  it.each<[string, WireJson, string, boolean]>([
    ['an organiser of an active trip', {}, 'u-01', true],
    ['a plain member', {}, 'u-02', false],
    ['an organiser of an ended trip', { status: 'SETTLED' }, 'u-01', false],
    ['someone not in the trip', {}, 'u-09', false],
  ])('the add-expense sheet for %s', async (_, over, me, opens) => {
    const { controller, server } = rig()
    server.on('GET', summaryPath, { status: 200, body: tripSummaryJson({ tripId, ...over }) })
    const frame = frames()
    const opened: TripSummary[] = []
    const once = new OpenExpenseOnce(controller, me, (s) => opened.push(s), frame.afterFrame)
    once.start()
    frame.flush()
    controller.start()
    await settle()
    // The opening waits for a frame after the decision, so the queue is flushed again once the
    // summary is in.
    frame.flush()
    // Later summaries, here a promotion, decide nothing more.
    const members = [memberJson({ userId: me, role: 'ADMIN' })]
    // This answer leaves out the row's overrides, so the ended trip is active again as well. Every
    // row would now qualify, which shows that only the first summary counts.
    server.on('GET', summaryPath, { status: 200, body: tripSummaryJson({ tripId, members }) })
    await controller.refresh()
    // Makes sure the promotion really reached the controller; without this the check below could
    // pass on a refresh that changed nothing.
    expect(TripSummary.member(controller.summary as TripSummary, me)?.role).toBe('ADMIN')
    frame.flush()
    expect(opened.map((s) => s.tripId)).toEqual(opens ? [tripId] : [])
    once.dispose()
  })

  it('the add-expense sheet is not opened when the page went before the frame after its decision', async () => {
    const { controller } = rig()
    const frame = frames()
    const opened: TripSummary[] = []
    const once = new OpenExpenseOnce(controller, 'u-01', (s) => opened.push(s), frame.afterFrame)
    once.start()
    controller.start()
    // By now the summary is in and the organiser qualifies, but the opening is still waiting in
    // the frame queue.
    await settle()
    // The order matters: disposing between the decision and its frame is the case under test, so
    // the flush has to come after it.
    once.dispose()
    frame.flush()
    expect(opened).toEqual([])
  })
})

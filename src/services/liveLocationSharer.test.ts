/*
 * Drives the live location sharer by hand: a fake clock decides when a beat falls, a fake stream
 * where the user is, and a fake client when and how each upload is answered. The tests go through
 * the upload beat, the end of a share, replacing and stopping shares, and the app-wide instance.
 * The stream, client, sharer and tick count are made anew for each test. Uploads go through the
 * real `sendLivePosition`, so paths and body texts are checked as they would be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../core/dateTime'
import { FakePositionStream, type PositionStream } from '../platform/geolocation'
import { deferred } from '../testing/deferred'
import { type ApiClient, ApiException } from './apiClient'
import { LiveLocationSharer, uploadBeatMs } from './liveLocationSharer'
import { runningLiveShares } from './startupPorts'
import { sendLivePosition } from './trip/liveLocationApi'

/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const start = Date.UTC(2026, 11, 10, 8, 0, 0)
/**
 * An hour is 240 beats of 15 s, far longer than any test here runs, so a share with this end does
 * not expire by itself.
 */
const inAnHour = DateTime.fromMillis(start + 3_600_000)
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const wadiRum = 'a3d5e7f9-1b2c-4d6e-8f90-112233445502'

type Put = { path: string; body: string }

/** The REST client's PUT: each call waits for the answer the test gives, in order. */
function fakeClient() {
  // The two lists grow together: `answers[0]` settles the call recorded in `puts[0]`.
  const puts: Put[] = []
  const answers: ReturnType<typeof deferred<unknown>>[] = []
  const api = {
    put: (path: string, body: { text: string }) => {
      puts.push({ path, body: body.text })
      const answer = deferred<unknown>()
      answers.push(answer)
      return answer.promise
    },
  } as unknown as ApiClient
  return { api, puts, answers }
}

let positions: FakePositionStream
let client: ReturnType<typeof fakeClient>
let sharer: LiveLocationSharer
let ticks: number

beforeEach(() => {
  // Must come before the sharer is built. `Date.now` is handed over as a function there, and taken
  // earlier it would be the real clock, which does not move with the timers.
  vi.useFakeTimers({ now: start })
  positions = new FakePositionStream()
  client = fakeClient()
  sharer = new LiveLocationSharer({
    positions: () => positions,
    upload: sendLivePosition,
    now: Date.now,
  })
  ticks = 0
  sharer.tick.subscribe(() => ticks++)
})

afterEach(() => {
  // Runs while the fake timers are still in place, so the beats are cleared on the clock that they
  // were set on.
  sharer.stopAll()
  vi.useRealTimers()
})

/** Starts sharing and lets the position watch begin. */
async function share(tripId = deadSea, expiresAt = inAnHour): Promise<void> {
  sharer.start(client.api, tripId, expiresAt)
  // Advancing by 0 ms lets pending promise callbacks run without moving the clock, so the first
  // beat is still a full 15 s away.
  await vi.advanceTimersByTimeAsync(0)
}

describe('the upload beat', () => {
  it('uploads the newest position every 15 s, the first 15 s after the start', async () => {
    await share()
    expect(positions.asked).toEqual([{ accuracy: 'high', distanceFilterMeters: 10 }])
    positions.move(31.95, 35.91)
    // The beat in plain figures, not read from the module: 15 s, not a beat more often.
    await vi.advanceTimersByTimeAsync(15_000 - 1)
    expect(client.puts).toEqual([])

    await vi.advanceTimersByTimeAsync(1)
    expect(client.puts).toEqual([
      { path: `/api/v1/trips/${deadSea}/live-locations/me`, body: '{"latitude":31.95,"longitude":35.91}' },
    ])
    // Without this answer the first upload would still be in flight and the next beat would be
    // skipped.
    client.answers[0]?.resolve([])
    // A step of a few metres is below the filter; a longer one replaces the position.
    positions.move(31.95002, 35.91)
    positions.move(32, 36)
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    // Whole degrees go out as 32.0 and 36.0, with the decimal point that `JSON.stringify` would
    // drop.
    expect(client.puts.map((p) => p.body)).toEqual([
      '{"latitude":31.95,"longitude":35.91}',
      '{"latitude":32.0,"longitude":36.0}',
    ])
  })

  it('watches the position before start returns, so a position delivered at once is the first upload', async () => {
    sharer.start(client.api, deadSea, inAnHour)
    // Nothing is awaited between the two calls, so a watch that began only in a later callback
    // would miss this position and the beat would have nothing to send.
    positions.move(31.95, 35.91)
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    expect(client.puts.map((p) => p.body)).toEqual(['{"latitude":31.95,"longitude":35.91}'])
  })

  it('skips the beat while an upload is in flight, and sends nothing before the first position', async () => {
    await share()
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    expect(client.puts).toEqual([])

    positions.move(31.95, 35.91)
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    // The first of these beats uploads; the second finds that upload unanswered and sends nothing,
    // nor is it made up for later.
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    expect(client.puts).toHaveLength(1)

    client.answers[0]?.resolve([])
    // The user has not moved since, yet the same position is sent again: a beat does not wait for
    // a new one.
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    expect(client.puts).toHaveLength(2)
  })

  it.each([
    ['NETWORK', true],
    ['SERVER_ERROR', true],
    ['NOT_SHARING', false],
    ['TRIP_NOT_FOUND', false],
  ])('after a refused upload with %s the share runs on: %s', async (code, runs) => {
    await share()
    positions.move(31.95, 35.91)
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    // Starting the share has already raised the tick, so only the difference from here on counts.
    const before = ticks
    // SERVER_ERROR carries the same status 400 as the two codes that end the share, so the outcome
    // has to follow from the code and not from the status.
    client.answers[0]?.reject(new ApiException(code === 'NETWORK' ? 0 : 400, code))
    await vi.advanceTimersByTimeAsync(0)

    expect(sharer.isSharing(deadSea)).toBe(runs)
    // A share ended by the server raises the tick once and closes its position watch; one that
    // runs on does neither.
    expect(ticks - before).toBe(runs ? 0 : 1)
    expect(positions.running).toBe(runs ? 1 : 0)
  })

  it('keeps going after a failure that is no server answer', async () => {
    await share()
    positions.move(31.95, 35.91)
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    client.answers[0]?.reject(new TypeError('failed to fetch'))
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    expect([sharer.isSharing(deadSea), client.puts.length]).toEqual([true, 2])
  })
})

describe('expiry', () => {
  it('stops at the first beat past the end without uploading, position or not', async () => {
    // The end is 1 ms before the start, so the first beat already finds it past. It closes the
    // watch and uploads nothing, although a position is there.
    await share(deadSea, DateTime.fromMillis(start - 1))
    positions.move(31.95, 35.91)
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    expect([sharer.isSharing(deadSea), client.puts.length, positions.running]).toEqual([false, 0, 0])
  })

  it('counts the end itself as still running', async () => {
    // The end falls exactly on the first beat, where now equals the end and the upload still goes
    // out. The beat at 30 s is past it and stops the share.
    await share(deadSea, DateTime.fromMillis(start + uploadBeatMs))
    positions.move(31.95, 35.91)
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    expect([sharer.isSharing(deadSea), client.puts.length]).toEqual([true, 1])
    client.answers[0]?.resolve([])
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    expect([sharer.isSharing(deadSea), client.puts.length]).toEqual([false, 1])
  })

  it('takes a later end that the server holds, and ignores an earlier one', async () => {
    await share(deadSea, DateTime.fromMillis(start + uploadBeatMs))
    sharer.extendTo(deadSea, DateTime.fromMillis(start))
    // The single tick is from the start; the earlier end that was refused adds none, while the
    // later one below does.
    expect(ticks).toBe(1)
    sharer.extendTo(deadSea, DateTime.fromMillis(start + 3 * uploadBeatMs))
    expect([sharer.expiresAt(deadSea)?.millisecondsSinceEpoch, ticks]).toEqual([start + 3 * uploadBeatMs, 2])

    // Three beats end at 45 s, exactly the new end, so the share is still running; the fourth, at
    // 60 s, stops it.
    await vi.advanceTimersByTimeAsync(3 * uploadBeatMs)
    expect(sharer.isSharing(deadSea)).toBe(true)
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    expect(sharer.isSharing(deadSea)).toBe(false)
  })
})

describe('starting and stopping', () => {
  it('replaces a running share: the old beat and watch end, the new one waits for a fresh position', async () => {
    await share()
    positions.move(31.95, 35.91)
    await share()
    // One tick for each start: the replacement does not raise another for the share it ends.
    expect([positions.running, ticks]).toEqual([1, 2])

    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    expect(client.puts).toEqual([])
  })

  it('leaves the newer share running when an upload of the replaced one is refused as ended', async () => {
    await share()
    positions.move(31.95, 35.91)
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    await share()
    // This answer belongs to the first share, but by now the trip's id stands for the second. A
    // refusal may end only the share that sent the upload, so the trip id alone is not enough to
    // go by.
    client.answers[0]?.reject(new ApiException(400, 'NOT_SHARING'))
    await vi.advanceTimersByTimeAsync(0)
    expect([sharer.isSharing(deadSea), positions.running]).toEqual([true, 1])
  })

  it('raises the tick only when something stopped', async () => {
    // With nothing being shared, neither call may raise the tick.
    sharer.stop(deadSea)
    sharer.stopAll()
    expect(ticks).toBe(0)

    await share(deadSea)
    await share(wadiRum)
    await share('a3d5e7f9-1b2c-4d6e-8f90-112233445503')
    sharer.stopAll()
    // Four ticks are three starts and one for `stopAll`, however many shares it ends.
    expect([ticks, positions.running, sharer.isSharing(deadSea), sharer.isSharing(wadiRum)]).toEqual([
      4,
      0,
      false,
      false,
    ])
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    expect(client.puts).toEqual([])
  })

  it('uploads each trip on its own beat to its own path', async () => {
    await share(deadSea)
    // The second trip starts 5 s later, so its first beat falls at 20 s and the first trip's at 15
    // s. The steps of 10 s and 5 s below reach one beat each.
    await vi.advanceTimersByTimeAsync(5000)
    await share(wadiRum)
    positions.move(31.95, 35.91)
    await vi.advanceTimersByTimeAsync(10_000)
    sharer.stop(deadSea)
    await vi.advanceTimersByTimeAsync(5000)
    expect(client.puts.map((p) => p.path)).toEqual([
      `/api/v1/trips/${deadSea}/live-locations/me`,
      `/api/v1/trips/${wadiRum}/live-locations/me`,
    ])
  })

  it('goes on without a position when the watch cannot start, and ends a watch that starts after a stop', async () => {
    // The failed watch does not end the share: its beats go on, but with no position there is
    // nothing to upload.
    positions.failure = new Error('permission withdrawn')
    await share()
    await vi.advanceTimersByTimeAsync(uploadBeatMs)
    expect([sharer.isSharing(deadSea), client.puts.length]).toEqual([true, 0])

    positions.failure = null
    const started = deferred()
    // The inner watch begins at once, but the function that stops it is held back until `started`
    // resolves. This gives the test a moment in which the watch runs and the sharer cannot end it
    // yet.
    const slowStream: PositionStream = {
      watch: async (...args) => {
        const stop = await positions.watch(...args)
        await started.promise
        return stop
      },
    }
    const slow = new LiveLocationSharer({
      positions: () => slowStream,
      upload: sendLivePosition,
      now: Date.now,
    })
    slow.start(client.api, wadiRum, inAnHour)
    await vi.advanceTimersByTimeAsync(0)
    expect(positions.running).toBe(1)
    // The sharer has no stop function yet, so it has to remember that the share is over and call
    // the function when it arrives; otherwise the watch would run on with no share left to close
    // it.
    slow.stop(wadiRum)
    started.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(positions.running).toBe(0)
  })
})

describe('the app-wide sharer', () => {
  it('is made once, and is what sign-out and an open trip stop through the start-up port', async () => {
    // Hides the outer `sharer`, which is the one that `afterEach` stops. Shares started on the
    // app-wide instance outlive the test unless it ends them itself, as the calls through the port
    // do.
    const sharer = LiveLocationSharer.instance
    expect(LiveLocationSharer.instance).toBe(sharer)
    sharer.start(client.api, deadSea, inAnHour)
    sharer.start(client.api, wadiRum, inAnHour)
    runningLiveShares.stop(wadiRum)
    expect([sharer.isSharing(deadSea), sharer.isSharing(wadiRum)]).toEqual([true, false])
    runningLiveShares.stopAll()
    expect(sharer.isSharing(deadSea)).toBe(false)
  })
})

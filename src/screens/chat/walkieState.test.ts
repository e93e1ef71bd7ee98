/*
 * Checks the walkie-talkie's address rules and display texts as plain functions, then runs
 * WalkieScreenState through joining, listening and talking. Each state test builds a rig of fakes
 * in which passes, room connections and microphone switches wait until the test settles them, so
 * it can stop between any two steps of connect() or close the page there. Two clocks are in play:
 * the rig's own, read for elapsed times, and the faked timers, which drive the redraw tick.
 * Results are read from the display and from the logs the fakes keep, where the order of entries
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memberJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { FormatError } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { WalkiePass } from '../../models/walkie'
import { FakeHaptics } from '../../platform/haptics'
import { FakeSpeakerphone } from '../../platform/speakerphone'
import { ApiException } from '../../services/apiClient'
import { defaultVoiceUrl, voiceUrlAllowed } from '../../services/voiceRoom'
import { type Deferred, deferred } from '../../testing/deferred'
import { FakeVoiceRooms } from '../../testing/fakeVoiceRoom'
import { ago, bars, holdClock, tickMs, type WalkieController, WalkieScreenState } from './walkieState'

/**
 * The port and path are there to be dropped: the default voice address keeps only the host, turns
 * https into wss and uses port 7880.
 */
const apiBaseUrl = 'https://api.example.test:8443/base'
const voiceUrl = 'wss://api.example.test:7880'

describe('the voice server address', () => {
  it.each([
    ['https://api.example.test', 'wss://api.example.test:7880'],
    ['https://api.example.test:8443/some/path', 'wss://api.example.test:7880'],
    ['http://127.0.0.1:5173', 'ws://127.0.0.1:7880'],
    ['http://[::1]:4173', 'ws://[::1]:7880'],
  ])('next to %s is %s', (api, voice) => {
    expect(defaultVoiceUrl(api)).toBe(voice)
  })

  it.each([
    ['wss://voice.example.test', false, true],
    ['wss://voice.example.test', true, true],
    ['ws://127.0.0.1:7880', true, true],
    ['ws://localhost:7880', true, true],
    ['ws://[::1]:7880', true, true],
    ['ws://127.0.0.1:7880', false, false],
    ['ws://voice.example.test:7880', true, false],
    ['ws://192.168.1.20:7880', true, false],
    ['https://voice.example.test', true, false],
    ['http://127.0.0.1:7880', true, false],
    ['javascript:alert(1)', true, false],
    ['not a url', true, false],
  ])('%s in development %s is joined: %s', (url, development, allowed) => {
    expect(voiceUrlAllowed(url, development)).toBe(allowed)
  })
})

describe('the display texts', () => {
  // Units are cut off, not rounded: 59 min 59.999 s still reads 59 minutes, and 150 minutes reads
  // 2 hours.
  it.each([
    [0, 'هسا'],
    [59_999, 'هسا'],
    [60_000, 'قبل 1 د'],
    [59 * 60_000 + 59_999, 'قبل 59 د'],
    [60 * 60_000, 'قبل 1 س'],
    [150 * 60_000, 'قبل 2 س'],
  ])('a turn %i ms ago ended %s', (ms, text) => {
    expect(ago(ms)).toBe(text)
  })

  it.each([
    [0, '0:00'],
    [7_999, '0:07'],
    [75_000, '1:15'],
    [600_000, '10:00'],
  ])('a hold of %i ms reads %s', (ms, text) => {
    expect(holdClock(ms)).toBe(text)
  })

  it('draws 18 bars between 3 and 18 px that grow with the level, the level clamped to 0..1', () => {
    // Both are taken at the same instant, so the sine part of each bar is equal and only the level
    // makes the difference.
    const quiet = bars(0, 1000)
    const loud = bars(1, 1000)
    expect(quiet).toHaveLength(18)
    // The formula itself keeps the range: the lowest possible bar is 0.15 × 15 × 0.35 + 3 =
    // 3.7875, the highest 1 × 15 × 1 + 3 = 18.
    for (const h of [...quiet, ...loud]) {
      expect(h).toBeGreaterThanOrEqual(3)
      expect(h).toBeLessThanOrEqual(18)
    }
    expect(loud.every((h, i) => h > (quiet[i] ?? 0))).toBe(true)
    expect(bars(7, 1000)).toEqual(loud)
    expect(bars(-1, 1000)).toEqual(quiet)
    // Bar 0 at t = 0: |sin 0| = 0, so (0.15 + 0.85) × 15 × 0.35 + 3.
    expect(bars(1, 0)[0]).toBeCloseTo(8.25)
    // 140 ms moves the phase by one radian, so the bars differ although the level is the same.
    expect(bars(0.5, 140)).not.toEqual(bars(0.5, 0))
  })
})

/**
 * Logs each request by name and leaves passes open until the test answers them, which is how a
 * test gets in between asking for a pass and receiving it.
 */
class FakeWalkieController implements WalkieController {
  /**
   * Only lina has an avatar stamp. The user ids double as the identities under which members join
   * the fake room.
   */
  summary: TripSummary | null = TripSummary.fromJson(
    tripSummaryJson({
      title: 'طلعة البحر',
      members: [
        memberJson({ userId: 'lina', avatarAt: '2026-01-02T10:00:00Z' }),
        memberJson({ userId: 'omar' }),
      ],
    }),
  )
  readonly calls: string[] = []
  readonly passes: Deferred<WalkiePass>[] = []
  talking: Promise<void> = Promise.resolve()

  /**
   * A new deferred for each request, so a retry is answered apart from the attempt before it.
   */
  walkiePass(): Promise<WalkiePass> {
    this.calls.push('pass')
    const next = deferred<WalkiePass>()
    this.passes.push(next)
    return next.promise
  }

  walkieTalking(): Promise<void> {
    this.calls.push('talking')
    return this.talking
  }

  /**
   * Reporting a turn fails each time, so a test that ends a real turn also shows that the
   * rejection is swallowed and the display still names the user.
   */
  walkieSpoke(): Promise<void> {
    this.calls.push('spoke')
    return Promise.reject(new ApiException(0, 'NETWORK'))
  }

  answer(json: Record<string, unknown>): void {
    const pending = this.passes.at(-1)
    // Reached when connect() has not got as far as asking; throwing here points at the missing
    // step rather than at a later assertion.
    if (!pending) throw new Error('no pass asked for')
    pending.resolve(WalkiePass.fromJson(json as never))
  }
}

/**
 * Gives the awaits inside connect() and the microphone queue enough microtask turns to reach the
 * next thing the test has to settle. Faked timers do not hold promises back.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

/**
 * Builds one page with its fakes. Without painted, the state falls back to its own whenShown.
 */
function rig({
  development = false,
  painted,
}: {
  development?: boolean
  painted?: () => Promise<void>
} = {}) {
  // Months count from 0, so this is 1 June 2026, 10:00 UTC, the moment the lastSpeaker times in
  // the passes are measured against. It moves only through advance().
  let clock = Date.UTC(2026, 5, 1, 10)
  const controller = new FakeWalkieController()
  const rooms = new FakeVoiceRooms()
  const speakerphone = new FakeSpeakerphone()
  const haptics = new FakeHaptics()
  const problems: string[] = []
  let closed = 0
  const state = new WalkieScreenState({
    controller,
    rooms: rooms.create,
    speakerphone,
    haptics,
    close: () => closed++,
    apiBaseUrl,
    development,
    now: () => clock,
    showProblem: (text) => problems.push(text),
    painted,
  })
  return {
    state,
    controller,
    rooms,
    speakerphone,
    haptics,
    problems,
    // A function, because the plain number would be copied when the rig is returned and stay 0.
    closed: () => closed,
    advance: (ms: number) => {
      clock += ms
    },
    /** Starts the page and joins the room with the given pass. */
    async connected(pass: Record<string, unknown> = { token: 'tok' }) {
      state.start()
      controller.answer(pass)
      await flush()
      // The room exists only once the pass has been read, hence the flush before rooms.last is
      // used.
      rooms.last.connection.resolve()
      await flush()
      return rooms.last
    },
  }
}

describe('joining the voice room', () => {
  // start() sets a repeating tick. Faked, it stands still unless a test advances it, and a test
  // that never disposes its state leaves no real interval behind.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for the pass only once the connecting state is painted, and not at all when the page went first', async () => {
    const paint = deferred<void>()
    const r = rig({ painted: () => paint.promise })
    r.state.start()
    await flush()
    expect([r.state.display.kind, r.controller.calls]).toEqual(['connecting', []])
    paint.resolve()
    await flush()
    expect(r.controller.calls).toEqual(['pass'])

    const gone = deferred<void>()
    const left = rig({ painted: () => gone.promise })
    left.state.start()
    // Closing while connect() waits for the paint: it checks disposed again after that wait,
    // before asking for a pass.
    left.state.dispose()
    gone.resolve()
    await flush()
    expect(left.controller.calls).toEqual([])
  })

  it('connects with the default address and the token, turns the speaker on, and stands alone on the line', async () => {
    const r = rig()
    r.state.start()
    expect([r.state.display.kind, r.state.online, r.state.locked]).toEqual(['connecting', 0, true])
    // Needs no flush first: without painted, connect() reaches walkiePass() within the call to
    // start(), or answer() would throw.
    r.controller.answer({ token: 'tok' })
    await flush()
    expect(r.rooms.last.log).toEqual([`connect ${voiceUrl} tok`])
    // The room is published only after it has connected; until then the button stays locked and
    // nobody counts as online.
    expect(r.state.room).toBeNull()

    r.rooms.last.connection.resolve()
    await flush()

    expect(r.state.room).toBe(r.rooms.last)
    expect(r.speakerphone.switched).toEqual([true])
    expect([r.state.display, r.state.online, r.state.locked]).toEqual([
      { kind: 'quiet', last: null },
      1,
      false,
    ])
  })

  it('joins the address the pass names, and connects even when the speaker cannot be switched', async () => {
    const r = rig()
    // The rejected switch is caught inside connect(), so a missing speaker does not cost the user
    // the room.
    r.speakerphone.failing = true
    const room = await r.connected({ url: 'wss://voice.example.test', token: 'tok' })
    expect(room.log[0]).toBe('connect wss://voice.example.test tok')
    expect(r.state.room).toBe(room)
  })

  // The line needs both a name and a time. 09:55 against the rig's 10:00 gives 5 minutes; with
  // either part unreadable there is no line, yet the room is still joined.
  it.each([
    ['a name and a time', { name: 'لينا', at: '2026-06-01T09:55:00Z' }, 'آخر واحد حكى: لينا · قبل 5 د'],
    ['a time that does not parse', { name: 'لينا', at: 'yesterday' }, null],
    ['no name', { at: '2026-06-01T09:55:00Z' }, null],
    ['not an object', 'لينا', null],
  ])('shows the last turn of the pass with %s', async (_, lastSpeaker, line) => {
    const r = rig()
    await r.connected({ token: 'tok', lastSpeaker })
    expect(r.state.display).toEqual({ kind: 'quiet', last: line })
  })

  // The number is how often the page closes. Only an ApiException with the code TRIP_NOT_ACTIVE
  // closes it; the others leave the retry on the display.
  it.each([
    ['the server refuses', () => new ApiException(500, 'SERVER_ERROR'), 0],
    ['the pass cannot be read', () => new FormatError('token', 'missing'), 0],
    ['the trip has ended', () => new ApiException(409, 'TRIP_NOT_ACTIVE'), 1],
  ])('fails when %s, making no room, and closes only for an ended trip', async (_, failure, closes) => {
    const r = rig()
    r.state.start()
    r.controller.passes[0]?.reject(failure())
    await flush()
    expect([r.state.display.kind, r.closed(), r.rooms.made.length]).toEqual(['failed', closes, 0])
  })

  it('refuses a voice server without TLS outside development, and joins one on this machine in development', async () => {
    const production = rig()
    production.state.start()
    production.controller.answer({ url: 'ws://127.0.0.1:7880', token: 'tok' })
    await flush()
    expect([production.state.display.kind, production.rooms.made.length]).toEqual(['failed', 0])

    const development = rig({ development: true })
    const room = await development.connected({ url: 'ws://127.0.0.1:7880', token: 'tok' })
    expect(development.state.room).toBe(room)
  })

  it('lets go of the room of a failed connection, and a retry joins with a new one', async () => {
    const r = rig()
    r.state.start()
    r.controller.answer({ token: 'one' })
    await flush()
    const first = r.rooms.last
    // The failed attempt cleans up after itself: it unsubscribes first, then disconnects, and
    // releases only when the disconnect has ended.
    first.connection.reject(new Error('could not establish signal connection'))
    await flush()

    expect(r.state.display.kind).toBe('failed')
    expect(first.log).toEqual(['connect wss://api.example.test:7880 one', 'disconnect', 'release'])
    expect(first.listenerCount).toBe(0)

    // The retry is connect() itself. It goes back to connecting at once, before the new pass is
    // asked for.
    void r.state.connect()
    expect(r.state.display.kind).toBe('connecting')
    r.controller.answer({ token: 'two' })
    await flush()
    r.rooms.last.connection.resolve()
    await flush()

    expect(r.state.room).toBe(r.rooms.made[1])
    expect(r.rooms.leftOpen).toEqual([r.rooms.made[1]])
    r.state.dispose()
    await flush()
    expect(r.rooms.leftOpen).toEqual([])
  })

  it('leaves a room that connects after the page closed, touching nothing', async () => {
    const r = rig()
    r.state.start()
    r.controller.answer({ token: 'tok' })
    await flush()
    // The state's room field is still null here, so dispose() has nothing to leave. connect() must
    // notice the closed page once the connection resolves and leave the room itself.
    r.state.dispose()
    r.rooms.last.connection.resolve()
    await flush()

    expect(r.rooms.last.log).toEqual([`connect ${voiceUrl} tok`, 'disconnect', 'release'])
    // The connection still reads 'connecting' because the disposed check returns before any field
    // is written.
    expect([r.rooms.leftOpen, r.state.room, r.state.connection]).toEqual([[], null, 'connecting'])
  })

  it('makes no room when the page closed while the pass was on its way', async () => {
    const r = rig()
    r.state.start()
    // Disposed before the answer, connect() returns right after the pass arrives, ahead of the
    // call that makes a room.
    r.state.dispose()
    r.controller.answer({ token: 'tok' })
    await flush()
    expect(r.rooms.made).toEqual([])
  })
})

describe('who talks', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('names the talker, locks the button, and when the turn ends shows that member with "now"', async () => {
    const r = rig()
    const room = await r.connected()
    room.join('lina', 'لينا')
    room.join('omar', 'عمر')
    expect([r.state.talker, r.state.online, r.state.locked]).toEqual([null, 3, false])

    room.talk('omar', true, 0.7)
    expect(r.state.display).toMatchObject({ kind: 'talker', talker: { identity: 'omar', audioLevel: 0.7 } })
    expect(r.state.locked).toBe(true)

    // The two minutes pass during the turn. Time is counted from its end, so the line starts at
    // "now" and only the next three minutes show.
    r.advance(2 * 60_000)
    room.talk('omar', false)
    expect(r.state.display).toEqual({ kind: 'quiet', last: 'آخر واحد حكى: عمر · هسا' })
    r.advance(3 * 60_000)
    expect(r.state.display).toEqual({ kind: 'quiet', last: 'آخر واحد حكى: عمر · قبل 3 د' })
  })

  it('keeps the name shown when the talker leaves mid-turn, and renews only the time', async () => {
    const r = rig()
    const room = await r.connected({ token: 'tok', lastSpeaker: { name: 'هدى', at: '2026-06-01T08:00:00Z' } })
    room.join('omar', 'عمر')
    room.talk('omar', true)
    // changed() can no longer find omar among the remotes and so has no name to take. The earlier
    // name stays while the time moves from two hours ago to now.
    room.leave('omar')
    expect(r.state.display).toEqual({ kind: 'quiet', last: 'آخر واحد حكى: هدى · هسا' })
  })

  it('takes a member already talking when the room is joined as the talker, whose turn then ends', async () => {
    const r = rig()
    r.state.start()
    r.controller.answer({ token: 'tok' })
    await flush()
    const room = r.rooms.last
    // This event comes while the state has no room yet. The changed() at the end of connect()
    // records omar as the talker; without it, the end of his turn would go unnoticed.
    room.join('omar', 'عمر', { muted: false })
    room.connection.resolve()
    await flush()
    expect(r.state.talker?.identity).toBe('omar')
    room.talk('omar', false)
    expect(r.state.display).toEqual({ kind: 'quiet', last: 'آخر واحد حكى: عمر · هسا' })
  })

  it('hands the first unmuted member in the room order the channel', async () => {
    const r = rig()
    const room = await r.connected()
    // Null means no microphone at all, so lina is passed over although she is first; omar comes
    // before huda in the room order.
    room.join('lina', 'لينا', null)
    room.join('omar', 'عمر', { muted: false })
    room.join('huda', 'هدى', { muted: false })
    expect(r.state.talker?.identity).toBe('omar')
  })

  it('finds the avatar by the member id', async () => {
    const r = rig()
    expect(r.state.avatarOf('lina')?.millisecondsSinceEpoch).toBe(Date.UTC(2026, 0, 2, 10))
    expect(r.state.avatarOf('stranger')).toBeNull()
    r.controller.summary = null
    expect(r.state.avatarOf('lina')).toBeNull()
  })

  it('redraws every tick while somebody talks or the user holds, and not otherwise', async () => {
    const r = rig()
    const room = await r.connected()
    room.join('omar', 'عمر')
    const before = r.state.version
    // The interval does fire five times here, but with no talker and no hold it does not notify.
    vi.advanceTimersByTime(tickMs * 5)
    expect(r.state.version).toBe(before)
    room.talk('omar', true)
    // Read after talk(), since that event redraws once by itself; from here each of the five ticks
    // adds exactly one.
    const talking = r.state.version
    vi.advanceTimersByTime(tickMs * 5)
    expect(r.state.version).toBe(talking + 5)
    r.state.dispose()
  })
})

describe('holding the talk button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('does nothing while connecting or after a failure', async () => {
    const r = rig()
    r.state.start()
    // With no room, down() returns before the haptic, so the press is not even felt.
    r.state.down()
    r.controller.passes[0]?.reject(new ApiException(0, 'NETWORK'))
    await flush()
    r.state.down()
    expect([r.state.holding, r.haptics.given, r.controller.calls]).toEqual([false, [], ['pass']])
  })

  it('while another member talks gives a heavy tap and nothing else', async () => {
    const r = rig()
    const room = await r.connected()
    room.join('omar', 'عمر', { muted: false })
    // The press is refused after the heavy tap, before the microphone queue or the controller is
    // touched.
    r.state.down()
    expect([r.state.holding, r.haptics.given, room.log.includes('mic on'), r.controller.calls]).toEqual([
      false,
      ['heavy'],
      false,
      ['pass'],
    ])
  })

  // 600 ms is still a tap and 601 ms is a turn. The haptics and the 'talking' call are the same
  // for both; only the turn is reported and becomes the last line.
  it.each([
    [600, ['pass', 'talking'], null],
    [601, ['pass', 'talking', 'spoke'], 'آخر واحد حكى: إنت · هسا'],
  ])('a hold of %i ms sends %j and shows %s', async (ms, calls, line) => {
    const r = rig()
    await r.connected()
    r.state.down()
    r.state.down() // a second finger
    expect(r.state.display).toMatchObject({ kind: 'holding', level: 0, elapsed: '0:00' })
    r.advance(ms)
    r.state.up()
    await flush()
    expect([r.controller.calls, r.state.display, r.haptics.given]).toEqual([
      calls,
      { kind: 'quiet', last: line },
      ['medium', 'light'],
    ])
  })

  it('switches the microphone on and off in the order asked, each after the last one finished', async () => {
    const r = rig()
    const room = await r.connected()
    r.state.down()
    r.state.up()
    r.state.down()
    await flush()
    // The slice drops the connect entry. Three switches were asked for, but the second and third
    // wait for the first to settle.
    expect(room.log.slice(1)).toEqual(['mic on'])

    room.settleMic()
    await flush()
    expect(room.log.slice(1)).toEqual(['mic on', 'mic off'])
    // A failed switch off is neither shown nor allowed to block the queue: the next switch on
    // still runs and the new hold goes on.
    room.settleMic(new Error('switching off failed'))
    await flush()
    expect(room.log.slice(1)).toEqual(['mic on', 'mic off', 'mic on'])
    room.settleMic()
    await flush()
    expect([r.state.holding, r.problems]).toEqual([true, []])
  })

  it('ends the hold with the problem message when the microphone will not switch on, and the queue goes on', async () => {
    const r = rig()
    const room = await r.connected()
    r.state.down()
    await flush()
    // A failed switch on ends the hold, since the user would otherwise seem to be talking with no
    // microphone open.
    room.settleMic(new Error('NotAllowedError'))
    await flush()
    expect([r.state.holding, r.problems]).toEqual([false, ['ما قدرنا نشغّل المايك. تأكّد إنه مسموح للتطبيق.']])

    r.state.down()
    await flush()
    // No 'mic off' in between: the failed hold ended without queueing one. The second 'mic on'
    // shows that the rejection did not stop the queue.
    expect(room.log.slice(1)).toEqual(['mic on', 'mic on'])
  })

  it('shows the minutes and seconds held over bars of the microphone level', async () => {
    const r = rig()
    const room = await r.connected()
    room.localLevel = 0.9
    r.state.down()
    // Moves only the rig's clock; the display works out the elapsed time when it is read, so no
    // tick is needed.
    r.advance(75_000)
    expect(r.state.display).toEqual({ kind: 'holding', level: 0.9, elapsed: '1:15' })
  })

  it('sends no turn and opens no microphone when the page closes during a hold, and leaves the room', async () => {
    const r = rig()
    const room = await r.connected()
    r.state.down()
    r.advance(5000)
    // No flush since down(), so the switch on is still waiting in the queue and finds the page
    // closed when its turn comes.
    r.state.dispose()
    // 5000 ms would count as a turn, but up() returns early once disposed, so no 'spoke' follows.
    r.state.up()
    await flush()
    expect(r.controller.calls).toEqual(['pass', 'talking'])
    // The switch on that was still queued is dropped rather than run in the room left.
    expect(room.log.slice(1)).toEqual(['disconnect', 'release'])
  })

  it("starts the others' audio on the first gesture, once, also when the gesture came before the room", async () => {
    const r = rig()
    r.state.start()
    // With no room yet this gesture is only remembered; connect() starts the audio after joining.
    // The later gesture finds it already started.
    r.state.gesture()
    r.controller.answer({ token: 'tok' })
    await flush()
    r.rooms.last.connection.resolve()
    await flush()
    r.state.gesture()
    expect(r.rooms.last.log.filter((l) => l === 'startAudio')).toHaveLength(1)
  })
})

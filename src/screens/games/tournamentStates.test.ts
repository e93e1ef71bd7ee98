/*
 * Drives the draw and draft view states through a trip controller whose server is a fake, and
 * checks the requests that come out, the flags left behind, the haptics given and the problems
 * reported. A shake goes through the view state, a fake timer and the controller before it shows
 * up as a recorded request. `split` and `draftState` build the rig for a test, and `settle` moves
 * the fake clock and lets pending promises finish. Requests that must stay open are answered by
 * hand, so a test can act while one is in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tourEntryJson, tournamentJson } from '../../models/fixtures/games'
import { memberJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { Tournament } from '../../models/games'
import { TripSummary } from '../../models/tripSummary'
import { FakeHaptics } from '../../platform/haptics'
import { FakeLinearMotion } from '../../platform/linearMotion'
import type { ApiException } from '../../services/apiClient'
import { apiPath } from '../../services/apiPath'
import { type ControllerRig, controllerRig, type Reply } from '../../testing/tripControllerFakes'
import { FakeTicker } from '../../toolkit/animation'
import { DraftViewState } from './draftViewState'
import { drawWaitMs, SplitViewState } from './splitViewState'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445506'
/**
 * The base of the stubbed paths. The rig and the trip summary are built with the same trip id, so
 * the controller's requests land here.
 */
const tour = apiPath`/api/v1/trips/${tripId}/tournament`
/**
 * Raw JSON in the shape of a reply body; `draftState` also parses it into a model. `fields` comes
 * last and can override the status and the matches.
 */
const draft = (fields: Parameters<typeof tournamentJson>[0] = {}) =>
  tournamentJson({ status: 'DRAFT', matches: [], ...fields })

/**
 * Set by `split` or `draftState`, not in `beforeEach`. The cleanup disposes it after each test, so
 * a test has to call one of the two.
 */
let rig: ControllerRig
let haptics: FakeHaptics
let motion: FakeLinearMotion
let problems: unknown[]

beforeEach(() => {
  // Must come before a view state shakes, or the wait before the draw would run on the real clock
  // and `settle` could not move it.
  vi.useFakeTimers()
  haptics = new FakeHaptics()
  motion = new FakeLinearMotion()
  problems = []
})
afterEach(() => {
  rig.dispose()
  vi.useRealTimers()
})

const members = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    memberJson({ userId: `u-${i}`, name: `لاعب ${i}`, role: i === 0 ? 'ADMIN' : 'MEMBER' }),
  )

/**
 * Builds the rig, the summary and a started draw state. The fixed random value and the fake ticker
 * keep positions and animations predictable, and problems are collected instead of shown.
 */
function split(n: number, { solo = false, teamSize = null as number | null } = {}) {
  rig = controllerRig(tripId)
  const summary = TripSummary.fromJson(tripSummaryJson({ tripId, members: members(n), teamSize }) as never)
  const done = vi.fn()
  const state = new SplitViewState(rig.controller, summary, solo, done, {
    haptics,
    motion,
    random: () => 0.5,
    ticker: new FakeTicker(),
    problem: (error) => problems.push(error),
  })
  // Attaches the sensor; without it, readings emitted on `motion` would never reach the state.
  state.start()
  return { state, done }
}

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  // A reply passes through several promises before the state changes. These zero-length steps let
  // them run without moving the clock further, so a test can stop exactly 1 ms before the draw is
  // due.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

describe('the draw', () => {
  // 30 members over the default size of 5 give 6 teams. Taking out u-29 down to u-4 leaves 4
  // players, and the count follows the limit down to 4.
  it('starts 30 members without a team size at 6 teams, and taking players out lowers the count with them', () => {
    const { state } = split(30)
    expect(state.teams).toBe(6)
    for (let i = 29; i >= 4; i--) state.toggle(`u-${i}`)
    expect([state.players.size, state.teams]).toEqual([4, 4])
    // Putting one back adds them at the end and leaves the count.
    state.toggle('u-10')
    // Five players would allow 5 teams, but `toggle` only ever lowers the count. The set keeps
    // insertion order, so the returning player comes last.
    expect([[...state.players].at(-1), state.teams]).toEqual(['u-10', 4])
  })

  // 3 / 5 rounds to 1 and is lifted to 2, so the first `lower` does nothing. The second `raise`
  // stops at 3, one team a player. After the first shake, `raise`, `lower` and `toggle` are all
  // ignored, which leaves 2 teams, 3 players and one shake.
  it('keeps the team count between 2 and the players, and fixes it from the first shake', () => {
    const { state } = split(3)
    expect(state.teams).toBe(2)
    state.lower()
    expect(state.teams).toBe(2)
    state.raise()
    state.raise()
    expect(state.teams).toBe(3)
    state.lower()
    state.shake()
    state.raise()
    state.lower()
    state.toggle('u-1')
    expect([state.teams, state.players.size, state.shakeCount]).toEqual([2, 3, 1])
  })

  it('does nothing with fewer than two players, or fewer players than teams', () => {
    const { state } = split(3)
    state.raise()
    // Two players are left, so the 3 teams drop to 2. Taking out one more leaves a single player,
    // and then a shake gives neither a count nor a haptic.
    state.toggle('u-2')
    expect(state.teams).toBe(2)
    state.toggle('u-1')
    state.shake()
    expect([state.shakeCount, haptics.given]).toEqual([0, []])
  })

  it('draws after the third shake: "drawing" at once, the request 450 ms later, then the page is told', async () => {
    const { state, done } = split(7, { teamSize: 3 })
    rig.server.on('POST', `${tour}/split`, { status: 200, body: draft() })
    // The choice has to be made before the first shake, which locks it. 7 / 3 rounds to 2 teams
    // and `raise` makes it 3.
    state.toggle('u-3')
    state.raise()
    state.shake()
    state.shake()
    expect(state.drawing).toBe(false)
    state.shake()
    expect([state.drawing, state.shakeCount, rig.server.count('POST', `${tour}/split`)]).toEqual([true, 3, 0])
    // Further shakes and taps do nothing while the draw runs.
    state.shake()
    // The two steps meet exactly at the wait: nothing is sent after 449 ms, and the request goes
    // out at 450.
    await settle(drawWaitMs - 1)
    expect(rig.server.count('POST', `${tour}/split`)).toBe(0)
    await settle(1)
    expect(rig.server.requests.at(-1)?.body).toEqual({
      teams: 3,
      playerIds: ['u-0', 'u-1', 'u-2', 'u-4', 'u-5', 'u-6'],
    })
    // `onDone` runs after the controller's call has finished, so the new draft is already in the
    // controller when the page is told.
    expect([done.mock.calls.length, rig.controller.tournament?.status]).toEqual([1, 'DRAFT'])
    // Three medium impacts, not four: the shake made while drawing returns before its haptic. The
    // heavy one comes once the server has accepted the draw.
    expect(haptics.given).toEqual(['medium', 'medium', 'medium', 'heavy'])
  })

  it('a refused draw shows the refusal and starts the ritual again with the same choice', async () => {
    const { state, done } = split(4)
    rig.server.on('POST', `${tour}/split`, { status: 400, body: { code: 'NOT_ENOUGH_PLAYERS' } })
    state.toggle('u-3')
    for (let i = 0; i < 3; i++) state.shake()
    await settle(drawWaitMs)
    // Only the ritual is reset, the drawing flag and the shake count. The three players and two
    // teams stay, so the group can shake again without choosing anew, and `onDone` is not called.
    expect([
      state.drawing,
      state.shakeCount,
      state.players.size,
      state.teams,
      done.mock.calls.length,
    ]).toEqual([false, 0, 3, 2, 0])
    expect((problems[0] as ApiException).code).toBe('NOT_ENOUGH_PLAYERS')
  })

  // The solo flag picks the other path, and the team count plays no part in the request.
  it('a single-player draw sends only the player ids', async () => {
    const { state } = split(3, { solo: true })
    rig.server.on('POST', `${tour}/solo`, { status: 200, body: draft({ kind: 'PLAYERS' }) })
    for (let i = 0; i < 3; i++) state.shake()
    await settle(drawWaitMs)
    expect(rig.server.requests.at(-1)).toMatchObject({
      path: `${tour}/solo`,
      body: { playerIds: ['u-0', 'u-1', 'u-2'] },
    })
  })

  // The second peak falls inside the 400 ms gap and is dropped by the sensor's counter. Taps call
  // `shake` directly and skip that counter, so two in a row bring the count from 1 to 3.
  it('counts sensor peaks 300 ms apart once and taps however close', () => {
    const { state } = split(4)
    const peak = { x: 0, y: 20, z: 0 }
    motion.emit({ acceleration: peak, at: 1000 })
    motion.emit({ acceleration: peak, at: 1300 })
    expect(state.shakeCount).toBe(1)
    state.shake()
    state.shake()
    expect(state.shakeCount).toBe(3)
  })

  // After the third shake the draw is waiting on its timer. `dispose` has to clear it, or the
  // request would go out for a page that is already gone.
  it('leaving during the wait sends nothing and stops the sensor', async () => {
    const { state } = split(4)
    for (let i = 0; i < 3; i++) state.shake()
    state.dispose()
    await settle(drawWaitMs)
    expect([rig.server.count('POST', `${tour}/split`), motion.listening]).toEqual([0, 0])
  })
})

describe('the draft', () => {
  /** The draft as the trip's controller holds it, and the view's state over it. */
  async function draftState(json = draft()) {
    rig = controllerRig(tripId)
    rig.server.on('GET', tour, { status: 200, body: { tournament: json } })
    await rig.controller.loadTournament()
    // Forgets the load request, so the counts in the tests cover only what the draft actions send.
    rig.server.sent.length = 0
    const t = Tournament.fromJson(json as never)
    return { state: new DraftViewState(rig.controller, haptics, (error) => problems.push(error)), t }
  }

  // Takes a method and path joined by a space, and leaves each request to it open. The returned
  // list gains one function per request, which the test calls to send the reply.
  function held(path: string) {
    const answers: ((reply: Reply) => void)[] = []
    rig.server.on(
      path.split(' ')[0] as string,
      path.split(' ')[1] as string,
      () => new Promise<Reply>((r) => answers.push(r)),
    )
    return answers
  }

  it('reshuffles a team draft with its entry count and every player, and a single-player one with the ids', async () => {
    // The 14 players are dealt out over 4 entries in turn, so the expected ids follow the entries
    // and not the plain numbering.
    const ids = Array.from({ length: 14 }, (_, i) => `p${i}`)
    const entries = [0, 1, 2, 3].map((e) =>
      tourEntryJson({ id: `e${e}`, players: ids.filter((_, i) => i % 4 === e) }),
    )
    const { state, t } = await draftState(draft({ entries }))
    rig.server.on('POST', `${tour}/split`, { status: 200, body: draft({ id: 'tour-2' }) })
    rig.server.on('POST', `${tour}/solo`, { status: 200, body: draft({ id: 'tour-3', kind: 'PLAYERS' }) })
    await state.reshuffle(t)
    expect(rig.server.requests.at(-1)?.body).toEqual({
      teams: 4,
      playerIds: entries.flatMap((e) => e.players),
    })
    // The tournament passed in decides the path and the players: this one is of single players, so
    // only ids are sent, whatever draft the controller holds by now.
    const solo = Tournament.fromJson(draft({ kind: 'PLAYERS', entries: entries.slice(0, 2) }) as never)
    await state.reshuffle(solo)
    expect(rig.server.requests.at(-1)?.body).toEqual({
      playerIds: entries.slice(0, 2).flatMap((e) => e.players),
    })
    expect(haptics.given).toEqual(['medium', 'medium'])
  })

  it('runs one action at a time, and a refused start clears the busy flag and shows why', async () => {
    const { state, t } = await draftState()
    const answers = held(`POST ${tour}/start`)
    // Kept without awaiting, because the request stays open until the test answers it further
    // down.
    const start = state.startTournament()
    void state.startTournament()
    void state.reshuffle(t)
    // Lets the request reach the server, so that its answer function exists. The count of 1 then
    // shows that the second start and the reshuffle were turned away while busy.
    await settle()
    expect([state.busy, rig.server.sent.length]).toEqual([true, 1])
    answers[0]?.({ status: 409, body: { code: 'TOURNAMENT_STARTED' } })
    await start
    expect([state.busy, (problems[0] as ApiException).code]).toEqual([false, 'TOURNAMENT_STARTED'])
  })

  it('sends a rename saved during another action once that action ends', async () => {
    const { state } = await draftState()
    const answers = held(`POST ${tour}/start`)
    rig.server.on('PUT', `${tour}/entries/n-2`, { status: 200, body: draft() })
    const start = state.startTournament()
    await settle()
    // This returns while the start is still open. The request count stays at 1, so the rename is
    // being held and has not been sent.
    await state.rename({ id: 'n-2', name: 'الصقور' }, '  الشواهين ')
    expect(rig.server.sent).toHaveLength(1)
    // The start is refused and the draft stays, so its entry is still there to rename.
    answers[0]?.({ status: 409, body: { code: 'TOURNAMENT_STARTED' } })
    await start
    // The held rename goes out after the start has ended, so its request needs another round of
    // promises before it can be seen.
    await settle()
    expect(rig.server.requests.at(-1)).toMatchObject({ method: 'PUT', body: { name: 'الشواهين' } })
  })

  it('drops a held rename whose entry a reshuffle took away', async () => {
    const { state, t } = await draftState()
    const answers = held(`POST ${tour}/split`)
    const reshuffle = state.reshuffle(t)
    await settle()
    await state.rename({ id: 'n-2', name: 'الصقور' }, 'الشواهين')
    // The new draft has only the entry x-1. The held rename was for n-2, which no longer exists,
    // so there is nothing to send it to.
    answers[0]?.({ status: 200, body: draft({ id: 'tour-2', entries: [tourEntryJson({ id: 'x-1' })] }) })
    await reshuffle
    await settle()
    // The reshuffle itself is among the sent requests, so only the PUT ones are counted.
    expect(rig.server.sent.filter((s) => s.method === 'PUT')).toHaveLength(0)
  })

  // The three answers are the same name with spaces around it, only spaces, and a dismissed
  // dialog.
  it('sends nothing for an unchanged or empty name', async () => {
    const { state } = await draftState()
    await state.rename({ id: 'n-1', name: 'النسور' }, ' النسور ')
    await state.rename({ id: 'n-1', name: 'النسور' }, '   ')
    await state.rename({ id: 'n-1', name: 'النسور' }, undefined)
    expect(rig.server.sent).toHaveLength(0)
  })
})

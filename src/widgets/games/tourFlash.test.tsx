// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tourGoalJson, tourMatchJson, tournamentJson } from '../../models/fixtures/games'
import { memberJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import { TourFlash, Tournament } from '../../models/games'
import { TripSummary } from '../../models/tripSummary'
import { FakeHaptics } from '../../platform/haptics'
import { apiPath } from '../../services/apiPath'
import { type ControllerRig, controllerRig } from '../../testing/tripControllerFakes'
import { OverlayHost, OverlayHostView } from '../../toolkit/overlayHost'
import { goalCardMs, goalCardOf, TourFlashes } from './tourFlash'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445506'
const tour = apiPath`/api/v1/trips/${tripId}/tournament`
const members = [
  memberJson({ userId: 'u-01', name: 'كريم العمري', role: 'ADMIN' }),
  memberJson({ userId: 'u-02', name: 'يزن المومني', role: 'MEMBER' }),
  memberJson({ userId: 'u-03', name: 'فارس الحسن', role: 'MEMBER' }),
]

let rig: ControllerRig
let haptics: FakeHaptics
let overlay: OverlayHost
let champions: Tournament[]
let flashes: TourFlashes

beforeEach(() => {
  vi.useFakeTimers()
  haptics = new FakeHaptics()
  overlay = new OverlayHost()
  champions = []
})
// The flashes go first, while the controller they are subscribed to still exists. The real timers
// return last, so the timeouts cleared on the way are still the fake ones.
afterEach(() => {
  flashes.dispose()
  cleanup()
  rig.dispose()
  vi.useRealTimers()
})

const goal = (id: string, fields: WireJson = {}) => tourGoalJson({ id, ...fields })
/**
 * Side A's score follows the number of goals and side B stays at 0: two goals read as 2 – 0.
 * `fields` go on the tournament, not on the match.
 */
const withGoals = (goals: WireJson[], fields: WireJson = {}) =>
  tournamentJson({ matches: [tourMatchJson({ goals, scoreA: goals.length, scoreB: 0 })], ...fields })

/** The trip's tournament loaded once with `first`, the host listening, then reloaded with `next`. */
async function reload(first: WireJson, next: WireJson) {
  rig = controllerRig(tripId, tripSummaryJson({ tripId, tripType: 'SPORTS', members }))
  await rig.controller.refresh()
  rig.server.on('GET', tour, { status: 200, body: { tournament: first } })
  await rig.controller.loadTournament()
  flashes = new TourFlashes(rig.controller, {
    overlay,
    haptics,
    showChampions: (t) => champions.push(t),
  })
  // Listening begins after the first tournament is in, so the flashes handled here come from the
  // reload.
  flashes.start()
  // A card inserted in the overlay reaches the document only through this view.
  render(<OverlayHostView host={overlay} />)
  rig.server.on('GET', tour, { status: 200, body: { tournament: next } })
  await vi.waitFor(() => rig.controller.loadTournament())
}

/**
 * The text of a card comes as one string with nothing between its parts: the shout, the title, the
 * assist if there is one, then the score.
 */
const cards = () => screen.queryAllByTestId('goal-card').map((c) => c.textContent)

describe('the goal card', () => {
  it('shows nothing for the first load, then a card for a new goal that leaves after 2300 ms', async () => {
    await reload(
      withGoals([goal('g-1')]),
      withGoals([goal('g-1'), goal('g-2', { scorerId: 'u-03', assistId: null })]),
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(cards()).toEqual(['جووول!فارسالنسور  2 – 0  الصقور'])
    // Exactly `secondImpactMs`: the first impact came with the card, the second falls due now.
    await vi.advanceTimersByTimeAsync(180)
    expect(haptics.given).toEqual(['heavy', 'heavy'])
    // 180 ms have passed, and 2300 - 181 = 2119 more make 2299, the last millisecond with the card
    // still up. The 1 ms after that reaches 2300 and takes it down.
    await vi.advanceTimersByTimeAsync(goalCardMs - 181)
    expect(cards()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(cards()).toHaveLength(0)
  })

  it('hears two goals of one reload in turn: the later one stays, after four heavy impacts', async () => {
    await reload(
      withGoals([]),
      withGoals([goal('g-1', { scorerId: 'u-02', assistId: 'u-01' }), goal('g-2', { scorerId: 'u-03' })]),
    )
    // Past the second impacts at 180 ms but well before the card leaves at 2300 ms. Replacing the
    // first goal's card does not cancel its pending impact, so two goals give 2 × 2 = 4.
    await vi.advanceTimersByTimeAsync(200)
    expect([cards().length, cards()[0]?.includes('فارس'), haptics.given.length]).toEqual([1, true, 4])
  })

  it('opens only the champions page when the reload ends the tournament, even with a new goal', async () => {
    // A finished flash goes to `showChampions` and returns before any card or impact.
    await reload(withGoals([]), withGoals([goal('g-1')], { status: 'DONE', championId: 'n-1' }))
    await vi.advanceTimersByTimeAsync(0)
    expect([cards(), champions.map((t) => t.championId)]).toEqual([[], ['n-1']])
  })

  it('shows no card for a removed goal, nor for a new tournament', async () => {
    // Both changes come in one reload: the goal is gone and the tournament has another id.
    await reload(withGoals([goal('g-1')]), withGoals([], { id: 'tour-2' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(cards()).toEqual([])
  })
})

describe('the goal card words', () => {
  const t = Tournament.fromJson(withGoals([goal('g-1')]) as never)
  const match = t.matches[0] as NonNullable<(typeof t.matches)[0]>
  const summary = TripSummary.fromJson(tripSummaryJson({ tripId, members }) as never)
  // The parsed goal's fields are spread into a plain object, so a case can replace the scorer and
  // the assist while the match keeps its 1 – 0 score.
  const flash = (fields: WireJson) =>
    TourFlash.goalScored(t, match, { ...(match.goals[0] as object), ...fields } as never)

  // Names are looked up in the summary. Without a scorer the title falls back to the side's name
  // but the assist stays; without a summary neither id can become a name, so the title falls back
  // and the assist is null. The score needs only the tournament and the match, so it is the same
  // in each case.
  it.each([
    ['a scorer and an assist', { scorerId: 'u-02', assistId: 'u-01' }, summary, 'يزن', 'كريم'],
    ['no scorer: the scoring side', { scorerId: null, assistId: 'u-01' }, summary, 'النسور', 'كريم'],
    ['no summary yet: the side, no assist', { scorerId: 'u-02', assistId: 'u-01' }, null, 'النسور', null],
  ])('%s', (_, fields, s, title, assist) => {
    const card = goalCardOf(flash(fields), s)
    expect([card.title, card.assist, card.score]).toEqual([title, assist, 'النسور  1 – 0  الصقور'])
  })
})

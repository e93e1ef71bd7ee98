// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tourEntryJson, tourMatchJson, tournamentJson } from '../../models/fixtures/games'
import { memberJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import { Tournament } from '../../models/games'
import { apiPath } from '../../services/apiPath'
import { TripControllerProvider } from '../../state/tripScope'
import { type ControllerRig, controllerRig, type Reply } from '../../testing/tripControllerFakes'
import { appSheets } from '../../toolkit/hosts'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { SheetHostView } from '../../toolkit/sheetHost'
import { TourBracket } from './TourBracket'
import { TournamentScreen } from './TournamentScreen'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445506'
/**
 * Built from the same tripId as the controller, so the replies registered under this path are the
 * ones its requests meet.
 */
const tour = apiPath`/api/v1/trips/${tripId}/tournament`
/**
 * Kept outside the tests so that afterEach can dispose of the controller even when a test fails
 * halfway.
 */
let rig: ControllerRig | null = null

// Unmounts first, so no component is still using the controller when it is disposed of. appSheets
// is shared by the tests, so a sheet left open would carry over into the next one.
afterEach(() => {
  cleanup()
  appSheets.closeAll()
  rig?.dispose()
  rig = null
})

/**
 * Lets four rounds of zero-delay timers pass inside act, so that a reply, the state change it
 * causes and the render after it can all settle. It waits on setTimeout and would hang under fake
 * timers that nobody advances.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
    })
  }
}

/**
 * u-01 is the one ADMIN and acts as the organiser in the tests. u-99 must stay out of this list,
 * since one case uses it as an outsider.
 */
const members = [
  memberJson({ userId: 'u-01', name: 'كريم العمري', role: 'ADMIN' }),
  memberJson({ userId: 'u-02', name: 'يزن المومني', role: 'MEMBER' }),
  memberJson({ userId: 'u-03', name: 'فارس الحسن', role: 'MEMBER' }),
]

/**
 * Starts the screen as user me, with tournament as the answer to the first GET. Fields in summary
 * are spread last, so they replace the defaults such as the SPORTS trip type.
 */
async function open(me: string, tournament: Reply, summary: WireJson = {}) {
  rig = controllerRig(
    tripId,
    tripSummaryJson({ tripId, tripType: 'SPORTS', members, memberCount: 3, ...summary }),
  )
  // Registered before the screen is rendered, so its first load finds an answer.
  rig.server.on('GET', tour, tournament)
  await rig.controller.refresh()
  const navigator = new AppNavigator(<div />)
  void navigator.push(
    <TripControllerProvider controller={rig.controller}>
      <TournamentScreen myUserId={me} />
    </TripControllerProvider>,
  )
  // The sheet host is rendered beside the navigator because the rename sheet is shown through
  // appSheets, not inside the screen's own tree.
  render(
    <>
      <NavigatorView navigator={navigator} />
      <SheetHostView host={appSheets} />
    </>,
  )
  await flush()
  return rig
}

/**
 * The GET reply wraps the tournament in an object, unlike the split and rename replies below,
 * whose body is the tournament itself.
 */
const withTournament = (fields: Parameters<typeof tournamentJson>[0]): Reply => ({
  status: 200,
  body: { tournament: tournamentJson(fields) },
})
/**
 * Having no tournament is a successful answer with null, which leads to a view; the 503 case
 * further down leads to none.
 */
const none: Reply = { status: 200, body: { tournament: null } }

/**
 * Returns all the views present, so comparing with a one-item list also proves that the other four
 * are absent.
 */
const shown = () =>
  ['split-view', 'tournament-waiting', 'draft-view', 'tournament-live', 'tournament-done'].filter(
    (id) => screen.queryByTestId(id) !== null,
  )

describe('TournamentScreen', () => {
  // Each row holds a label, the user, the GET reply, changes to the trip summary and the expected
  // view. The first and fourth rows differ only in the trip's status: once it is SETTLED, even the
  // organiser just waits.
  it.each([
    ['an organiser, no tournament', 'u-01', none, {}, 'split-view'],
    ['a member, no tournament', 'u-02', none, {}, 'tournament-waiting'],
    ['someone outside the trip', 'u-99', none, {}, 'tournament-waiting'],
    ['the organiser of an ended trip', 'u-01', none, { status: 'SETTLED' }, 'tournament-waiting'],
    ['a member, a draft', 'u-02', withTournament({ status: 'DRAFT' }), {}, 'draft-view'],
    ['anyone, a live one', 'u-02', withTournament({ status: 'LIVE' }), {}, 'tournament-live'],
    ['anyone, a finished one', 'u-02', withTournament({ status: 'DONE' }), {}, 'tournament-done'],
  ])('%s: %s', async (_, me, tournament, summary, view) => {
    await open(me, tournament, summary)
    expect(shown()).toEqual([view])
  })

  // The question heading and the missing team counter are the two signs that SplitView was opened
  // with solo set.
  it('titles a console night by its game', async () => {
    await open('u-01', none, { tripType: 'GAMING', activityName: 'FIFA' })
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('🏆 بطولة FIFA')
    expect(screen.getByText('مين بيلعب؟')).toBeTruthy()
    expect(screen.queryByTestId('team-count')).toBeNull()
  })

  it('offers a retry after a refused first load, and shows the tournament it brings', async () => {
    const r = await open('u-02', { status: 503, body: { code: 'UNAVAILABLE' } })
    // A refused load must show none of the five views, rather than pass for a trip without a
    // tournament.
    expect(shown()).toEqual([])
    // The new reply has to replace the 503 before the click, or the retry would be refused again.
    r.server.on('GET', tour, withTournament({ status: 'DRAFT' }))
    fireEvent.click(screen.getByRole('button', { name: 'جرّب كمان مرة' }))
    await flush()
    expect(shown()).toEqual(['draft-view'])
  })

  it('a finished tournament, then "new tournament", then a draw: the done view, the split view, the draft', async () => {
    const r = await open('u-01', withTournament({ status: 'DONE' }))
    // The expectation follows without a flush, so the split view has to appear from the click
    // alone, with no request in between.
    fireEvent.click(screen.getByTestId('tournament-new'))
    expect(shown()).toEqual(['split-view'])
    // Has to be in place before the third shake, which leads to this request.
    r.server.on('POST', `${tour}/split`, {
      status: 200,
      body: tournamentJson({ id: 'tour-2', status: 'DRAFT' }),
    })
    // Switched on only now, because open waits on real timers through flush.
    vi.useFakeTimers()
    try {
      // Three taps on the panel stand in for three shakes of the phone. The title changes to the
      // drawing text before any time has passed.
      for (let i = 0; i < 3; i++) fireEvent.click(screen.getByTestId('shake-panel'))
      expect(screen.getByTestId('shake-panel').textContent).toContain('القرعة…')
      // Moves the clock 500 ms inside act, so the timed part of the draw runs without a real wait
      // and its updates are rendered.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(500)
      })
    } finally {
      vi.useRealTimers()
    }
    // Works only after the finally block has brought the real timers back.
    await flush()
    expect(shown()).toEqual(['draft-view'])
  })

  // Same draft as the organiser gets in the next test; only the user differs, so the missing
  // controls come from the role.
  it('a watcher of a draft sees no pencils and no buttons, but the waiting line', async () => {
    await open('u-02', withTournament({ status: 'DRAFT' }))
    expect(screen.queryAllByTestId('draft-rename')).toHaveLength(0)
    expect(screen.queryByTestId('draft-start')).toBeNull()
    expect(screen.getByText('المنظّم لسا بيرتّب الفرق…')).toBeTruthy()
  })

  it('the organiser renames an entry through the sheet, trimmed', async () => {
    const r = await open('u-01', withTournament({ status: 'DRAFT' }))
    // The route names entry n-1 while the click takes the first pencil, so the fixture's first
    // entry must be n-1.
    r.server.on('PUT', `${tour}/entries/n-1`, { status: 200, body: tournamentJson({ status: 'DRAFT' }) })
    fireEvent.click(screen.getAllByTestId('draft-rename')[0] as HTMLElement)
    // Gives the sheet time to open; its field does not exist before that.
    await flush()
    fireEvent.change(screen.getByTestId('rename-field'), { target: { value: '  الشواهين  ' } })
    fireEvent.click(screen.getByTestId('rename-save'))
    await flush()
    // Looks at the last request, since the loads made by open come earlier in the list. The spaces
    // typed around the name must be gone from the body.
    expect(r.server.requests.at(-1)).toMatchObject({ method: 'PUT', body: { name: 'الشواهين' } })
  })
})

describe('TourBracket', () => {
  // Nine entries, e0 to e8, a number that is not a power of two, so most of them get a bye.
  const entries = Array.from({ length: 9 }, (_, i) => tourEntryJson({ id: `e${i}`, name: `فريق ${i}` }))
  // One real match for e0 and e1, then slots 1 to 7 as byes for e2 to e8: 2 + 7 = 9 entries in 8
  // boxes.
  const firstRound = [
    tourMatchJson({
      id: 'm0',
      slot: 0,
      a: 'e0',
      b: 'e1',
      status: 'PENDING',
      pensA: '',
      pensB: '',
      goals: [],
    }),
    ...[1, 2, 3, 4, 5, 6, 7].map((s) =>
      tourMatchJson({
        id: `b${s}`,
        slot: s,
        a: `e${s + 1}`,
        b: null,
        status: 'BYE',
        pensA: '',
        pensB: '',
        goals: [],
      }),
    ),
  ]

  // Renders the bracket alone, without controller or navigator, and returns the onOpen spy so a
  // test can check what was opened.
  function draw(fields: Parameters<typeof tournamentJson>[0]) {
    const onOpen = vi.fn()
    render(<TourBracket tournament={Tournament.fromJson(tournamentJson(fields) as never)} onOpen={onOpen} />)
    return onOpen
  }

  it('fills the rounds the server has not made with placeholders, and the trophy stays grey', () => {
    const onOpen = draw({ status: 'LIVE', entries, rounds: 4, matches: firstRound })
    const columns = screen
      .getAllByTestId('bracket-round')
      .map((c) => [
        c.querySelector('p')?.textContent,
        within(c).queryAllByTestId('bracket-match').length + within(c).queryAllByTestId('bracket-bye').length,
        within(c).queryAllByTestId('bracket-empty').length,
      ])
    // Each row holds the round's name, its real boxes and its placeholders. The first round shows
    // the 8 matches it was given. The others have none, and 3, 2 and 1 placeholders are what 5, 3
    // and 2 entrants give when halved and rounded up.
    expect(columns).toEqual([
      ['دور الـ16', 8, 0],
      ['دور الـ8', 0, 3],
      ['نص النهائي', 0, 2],
      ['النهائي', 0, 1],
    ])
    expect(screen.getByTestId('bracket-trophy').dataset.done).toBe('false')
    // The bye is clicked before the real match, so the single call with m0 checked below also
    // proves that the bye opened nothing.
    fireEvent.click(screen.getAllByTestId('bracket-bye')[0] as HTMLElement)
    expect(screen.getAllByTestId('bracket-bye')[0]?.textContent).toContain('🎲 تأهل بالقرعة')
    fireEvent.click(screen.getByTestId('bracket-match'))
    expect(onOpen.mock.calls.map(([m]) => m.id)).toEqual(['m0'])
    // A pending match shows both names and no scores.
    expect(screen.getByTestId('bracket-match').textContent).toBe('فريق 0فريق 1')
  })

  it('marks a finished match by its winner and penalties, and a live one by its badge', () => {
    draw({
      status: 'DONE',
      championId: 'n-2',
      matches: [
        tourMatchJson({ status: 'DONE', scoreA: 1, scoreB: 1, pensA: 'NNN', pensB: 'YYY', winner: 'n-2' }),
        tourMatchJson({ id: 'm-2', slot: 1, a: 'n-3', b: 'n-4', status: 'LIVE', pensA: '', pensB: '' }),
      ],
    })
    const [done, live] = screen.getAllByTestId('bracket-match')
    const sides = within(done as HTMLElement).getAllByTestId('bracket-side')
    // The text is name, penalties, then score with nothing hidden: 'NNN' reads (0) and 'YYY' reads
    // (3).
    expect(sides.map((s) => [s.textContent, s.dataset.won, s.dataset.lost])).toEqual([
      ['النسور(0) 1', 'false', 'true'],
      ['الصقور(3) 1', 'true', 'false'],
    ])
    expect(live?.textContent).toContain('● مباشر')
    expect(screen.getByTestId('bracket-trophy').textContent).toBe('الصقور')
  })

  it('a later match with an open second side shows a grey badge and no name there', () => {
    draw({ status: 'LIVE' })
    // Relies on the default fixture having a third match whose second side is still open.
    const later = screen.getAllByTestId('bracket-match')[2] as HTMLElement
    const [, open] = within(later).getAllByTestId('bracket-side')
    // Empty text rules out a name, a penalty count and a score all at once.
    expect(open?.textContent).toBe('')
  })

  // The id 'gone' finds no entry, so the name falls back to an empty string instead of throwing.
  it('a finished tournament whose champion is no entry names nobody under the trophy', () => {
    draw({ status: 'DONE', championId: 'gone' })
    expect(screen.getByTestId('bracket-trophy').textContent).toBe('')
  })
})

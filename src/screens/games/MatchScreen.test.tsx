// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tourEntryJson, tourMatchJson, tournamentJson } from '../../models/fixtures/games'
import { memberJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import { Tournament } from '../../models/games'
import { FakeHaptics } from '../../platform/haptics'
import { apiPath } from '../../services/apiPath'
import { TripControllerProvider } from '../../state/tripScope'
import { type ControllerRig, controllerRig, type Reply } from '../../testing/tripControllerFakes'
import { appSheets } from '../../toolkit/hosts'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { SheetHostView } from '../../toolkit/sheetHost'
import { MatchScreen } from './MatchScreen'
import { MatchClock } from './matchParts'
import { TournamentScreen } from './TournamentScreen'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445506'
/**
 * The fake server matches on the path, so the replies and the expected requests are built from
 * this same value.
 */
const tour = apiPath`/api/v1/trips/${tripId}/tournament`
const m1 = `${tour}/matches/m-1`
let rig: ControllerRig | null = null

// Pages are unmounted before their controller is disposed. The sheet host is shared by the whole
// module, so a sheet left open would show up in the next test, and the clock test's fake timers
// have to be undone for the same reason.
afterEach(() => {
  cleanup()
  appSheets.closeAll()
  rig?.dispose()
  rig = null
  vi.useRealTimers()
})

/**
 * Lets a chain of replies, state changes and redraws settle: each round waits for one timer turn
 * inside act, and four rounds cover replies that lead to further work. It needs real timers, as
 * under fake ones the wait would not end by itself.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
    })
  }
}

/**
 * The first member, u-01, is the trip's admin and so the one who gets the controls; the others are
 * plain members. Names have two words so that a first name can be told from the full one.
 */
const members = ['u-01', 'u-02', 'u-03', 'u-04'].map((userId, i) =>
  memberJson({ userId, name: `لاعب${i + 1} الأخير`, role: i === 0 ? 'ADMIN' : 'MEMBER' }),
)

/**
 * A match at 0–0 with no kicks, no goals and no start time. The given fields are spread last and
 * win, so calling it with scoreA 1 makes the match no longer level.
 */
const level = (fields: WireJson = {}) =>
  tourMatchJson({ scoreA: 0, scoreB: 0, pensA: '', pensB: '', goals: [], startedAt: null, ...fields })

/**
 * Loads the summary and the tournament before rendering, because the match page shows its "gone"
 * line while either is missing. The page is pushed over an empty root, as its header needs a route
 * to go back from, and the sheet host is rendered beside it so that sheets can be found on the
 * screen.
 */
async function open(page: 'match' | 'tournament', me: string, t: WireJson, summary: WireJson = {}) {
  rig = controllerRig(tripId, tripSummaryJson({ tripId, tripType: 'SPORTS', members, ...summary }))
  rig.server.on('GET', tour, { status: 200, body: { tournament: t } })
  await rig.controller.refresh()
  await rig.controller.loadTournament()
  const navigator = new AppNavigator(<div />)
  void navigator.push(
    <TripControllerProvider controller={rig.controller}>
      {page === 'match' ? <MatchScreen matchId="m-1" myUserId={me} /> : <TournamentScreen myUserId={me} />}
    </TripControllerProvider>,
  )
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
 * Adds a second-round match still waiting for its other side, so the match under test belongs to
 * an earlier round.
 */
const liveTour = (match: WireJson, fields: WireJson = {}) =>
  tournamentJson({
    matches: [
      tourMatchJson({ ...match }),
      tourMatchJson({ id: 'm-3', round: 2, a: 'n-1', b: null, status: 'PENDING' }),
    ],
    ...fields,
  })

describe('MatchScreen', () => {
  it('shows a watcher a pending match with no controls, and says so of a match that is gone', async () => {
    // The empty user id matches no member, which makes this viewer a mere watcher.
    await open('match', '', liveTour(level({ status: 'PENDING' })))
    expect(screen.getByText('لسا ما بلّشت')).toBeTruthy()
    expect(
      screen.queryAllByRole('button').filter((b) => b.closest('[data-testid="match-screen"]')),
    ).toHaveLength(0)
    // The hook after the test sees just the last rig, so the first page and its controller are
    // cleared away by hand before opening another.
    cleanup()
    rig?.dispose()
    // The tournament loads, but its match has another id than the m-1 the page was opened with.
    await open('match', 'u-01', liveTour(level({ id: 'other' })))
    expect(screen.getByTestId('match-gone').textContent).toBe('المباراة مش موجودة')
  })

  it('"Penalties" on a level match opens the shoot-out with no request, and kicks go to the server', async () => {
    // A live match at 0–0 is level, so the whistle offers penalties instead of the end of the
    // match.
    const r = await open('match', 'u-01', liveTour(level({ status: 'LIVE' })))
    r.server.on('POST', `${m1}/penalties`, {
      status: 200,
      body: liveTour(level({ status: 'LIVE', pensA: 'Y' })),
    })
    // Counted after loading, so the comparison below covers the tap alone.
    const sent = r.server.sent.length
    expect(screen.getByTestId('match-whistle').textContent).toBe('🥅 بلنتيات')
    fireEvent.click(screen.getByTestId('match-whistle'))
    await flush()
    expect([r.server.sent.length, screen.queryByTestId('shootout') !== null]).toEqual([sent, true])
    // The goal buttons stay until the first kick; the whistle gives way to the panel.
    expect([screen.getAllByTestId('match-goal').length, screen.queryByTestId('match-whistle')]).toEqual([
      2,
      null,
    ])
    fireEvent.click(screen.getByTestId('kick-scored'))
    await flush()
    expect(r.server.requests.at(-1)).toMatchObject({ path: `${m1}/penalties`, body: { scored: true } })
    expect(screen.queryAllByTestId('match-goal')).toHaveLength(0)
    // Side a has kicked once and side b not yet, so the line still speaks of kick 1 and the turn
    // passes to side b.
    expect(screen.getByTestId('kick-line').textContent).toBe('الضربة 1 · دور الصقور')
  })

  it('a final whistle refused for a level score opens the shoot-out without a word', async () => {
    // The page shows 1–0; the server has had an equaliser meanwhile.
    const r = await open('match', 'u-01', liveTour(level({ status: 'LIVE', scoreA: 1 })))
    // The refusal's code, not its status, is what the page's state looks for.
    r.server.on('POST', `${m1}/finish`, { status: 409, body: { code: 'PENALTIES_NEEDED' } } as Reply)
    const shown = vi.fn()
    const { setMessagePresenter } = await import('../../core/messages')
    // A spy takes the place of the message display, so any message shown would be noticed.
    setMessagePresenter(shown)
    fireEvent.click(screen.getByTestId('match-whistle'))
    await flush()
    expect(shown).not.toHaveBeenCalled()
    // The refusal left its mark in the page's state. Once the reloaded score is level at 1–1, the
    // panel appears with no further tap.
    r.server.on('GET', tour, {
      status: 200,
      body: { tournament: liveTour(level({ status: 'LIVE', scoreA: 1, scoreB: 1 })) },
    })
    await act(() => r.controller.loadTournament())
    expect(screen.queryByTestId('shootout')).not.toBeNull()
  })

  it('logs a single player’s goal as the sheet chose it: the scorer, and only "none" to assist', async () => {
    // Each entry has one player, so choosing the scorer leaves nobody to assist and just the
    // "none" tile remains.
    const solo = tournamentJson({
      kind: 'PLAYERS',
      entries: [
        tourEntryJson({ id: 'n-1', name: 'لاعب1', players: ['u-01'] }),
        tourEntryJson({ id: 'n-2', name: 'لاعب2', players: ['u-02'] }),
      ],
      matches: [level({ status: 'LIVE' })],
      rounds: 1,
    })
    const r = await open('match', 'u-01', solo)
    r.server.on('POST', `${m1}/goals`, { status: 200, body: solo })
    fireEvent.click(screen.getAllByTestId('match-goal')[0] as HTMLElement)
    await flush()
    const sheet = screen.getByTestId('goal-sheet')
    fireEvent.click(within(screen.getByTestId('goal-scorers')).getByText('لاعب1'))
    expect(
      within(screen.getByTestId('goal-assists'))
        .getAllByTestId('goal-pick')
        .map((p) => p.textContent),
    ).toEqual(['بدون'])
    fireEvent.click(within(sheet).getByTestId('goal-save'))
    await flush()
    // The missing assist is sent as an explicit null, not left out of the body.
    expect(r.server.requests.at(-1)?.body).toEqual({ entryId: 'n-1', scorerId: 'u-01', assistId: null })
  })

  it('draws a kick marked other than "Y" as a miss', async () => {
    // The two kicks of side a and the one of side b are drawn in three places per row, so the
    // first row ends with an empty disc.
    await open('match', '', liveTour(level({ status: 'LIVE', pensA: 'YX', pensB: 'Y' })))
    const rows = screen.getAllByTestId('kick-row')
    const marks = (row: HTMLElement) =>
      [...row.querySelectorAll('[data-kick]')].map((m) => m.getAttribute('data-kick'))
    expect(marks(rows[0] as HTMLElement)).toEqual(['scored', 'missed', 'none'])
    expect(screen.queryByTestId('kick-scored')).toBeNull()
  })
})

describe('MatchClock', () => {
  it('gives one heavy impact under a minute left and one buzz at the end, however often it redraws', async () => {
    // Twenty minutes from 14:40:58 end at 15:00:58, so at this fixed time 58 seconds are left. The
    // server's time equals the local one, which leaves no offset between them.
    vi.useFakeTimers({ now: Date.parse('2024-05-03T15:00:00Z') })
    const haptics = new FakeHaptics()
    const t = Tournament.fromJson(
      tournamentJson({
        matchMinutes: 20,
        serverNow: '2024-05-03T15:00:00Z',
        matches: [tourMatchJson({ startedAt: '2024-05-03T14:40:58Z' })],
      }) as never,
    )
    render(<MatchClock tournament={t} match={t.matches[0] as never} large haptics={haptics} />)
    expect(screen.getByTestId('match-clock').textContent).toBe('00:58ضايل')
    // Runs 12 seconds past the end, so the clock redraws many times both below a minute and at
    // zero.
    await act(() => vi.advanceTimersByTimeAsync(70_000))
    expect(screen.getByTestId('match-clock').textContent).toBe('00:00⏱ خلص الوقت')
    expect(haptics.given).toEqual(['heavy', 'vibrate'])
  })
})

describe('the live view', () => {
  it('puts the live match on the card before an earlier pending one, and asks before stopping', async () => {
    // The pending match is listed first on purpose: picking the card's match by order alone would
    // show the wrong one.
    const t = tournamentJson({
      matches: [
        level({ id: 'm-0', status: 'PENDING' }),
        level({ id: 'm-1', slot: 1, a: 'n-3', b: 'n-4', status: 'LIVE' }),
      ],
    })
    const r = await open('tournament', 'u-01', t)
    expect(screen.getByTestId('tournament-current').textContent).toContain('الذيب')
    expect(screen.getByTestId('tournament-current').textContent).toContain('افتح المباراة')
    fireEvent.click(screen.getByTestId('tournament-stop'))
    await flush()
    // Taken once the question is already open, so it shows that answering "no" sends nothing.
    const sent = r.server.sent.length
    fireEvent.click(screen.getByTestId('ask-no'))
    await flush()
    expect(r.server.sent.length).toBe(sent)
  })

  it('shows a finished tournament without stats an empty leaders card, and a watcher no buttons', async () => {
    // The stats are an empty object, so the leaders have to be read from missing fields. The
    // viewer u-02 is a plain member, which is why neither button may appear.
    await open(
      'tournament',
      'u-02',
      tournamentJson({ status: 'DONE', championId: 'n-1', stats: {} as never }),
    )
    expect(screen.queryAllByTestId('tournament-leader')).toHaveLength(0)
    expect(screen.getByTestId('tournament-champion').textContent).toContain('النسور')
    expect(screen.queryByTestId('tournament-new')).toBeNull()
    expect(screen.queryByTestId('tournament-stop')).toBeNull()
  })
})

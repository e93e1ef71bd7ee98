// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { cardGameJson, cardSideJson } from '../../../models/fixtures/games'
import { memberJson, tripSummaryJson, type WireJson } from '../../../models/fixtures/tripSummary'
import { TripControllerProvider } from '../../../state/tripScope'
import type { Reply } from '../../../testing/fakeServer'
import { controllerRig } from '../../../testing/tripControllerFakes'
import { appSheets } from '../../../toolkit/hosts'
import { AppNavigator, NavigatorView } from '../../../toolkit/navigator'
import { SheetHostView } from '../../../toolkit/sheetHost'
import { CardsScreen } from './CardsScreen'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445502'
const base = `/api/v1/trips/${tripId}/cards`
/**
 * Held outside the tests so that the hook below can dispose of whichever rig `open` made last,
 * even when an expectation throws half-way.
 */
let rig: ReturnType<typeof controllerRig> | null = null

// The tree is unmounted before the sheets are closed and the controller is disposed, so no mounted
// screen is left listening to a controller that is gone. `appSheets` is shared by the whole
// module, and a sheet left open would show up in the next test.
afterEach(() => {
  cleanup()
  appSheets.closeAll()
  rig?.dispose()
  rig = null
})

/**
 * Lets chained promises and the renders they cause settle: four turns of a zero timer, each inside
 * `act`, since one answer can set off a further request or state change that needs a turn of its
 * own.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
    })
  }
}

const members = [
  memberJson({ userId: 'u-01', name: 'سامي الخطيب', role: 'ADMIN' }),
  memberJson({ userId: 'u-02', name: 'لينا حداد', role: 'MEMBER' }),
]

const threeRounds = cardGameJson({
  rounds: [
    [1, 2],
    [3, 4],
    [5, 6],
  ],
  totals: [9, 12],
  tally: [0, 0],
})

/**
 * A reply the test holds back. The Promise constructor runs its callback at once, so `resolve` is
 * set before the function returns, which is what the `!` relies on.
 */
function deferred() {
  let resolve!: (reply: Reply) => void
  const promise = new Promise<Reply>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

/**
 * The cards route is registered before `refresh`, so any cards request made from then on finds its
 * reply. `overrides` is spread last and wins over the defaults, as with `{ status: 'SETTLED' }`.
 * The sheet host is rendered beside the navigator because the round keypad opens in `appSheets`,
 * not inside the screen.
 */
async function open(cards: Reply | (() => Promise<Reply>), overrides: WireJson = {}) {
  rig = controllerRig(tripId, tripSummaryJson({ tripId, tripType: 'BEACH', members, ...overrides }))
  rig.server.on('GET', base, cards)
  await rig.controller.refresh()
  const navigator = new AppNavigator(<div />)
  void navigator.push(
    <TripControllerProvider controller={rig.controller}>
      <CardsScreen myUserId="u-02" />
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
 * Looks inside the round sheet alone, so a button of the screen behind it with the same name
 * cannot be hit.
 */
const key = (name: string) =>
  fireEvent.click(within(screen.getByTestId('round-sheet')).getByRole('button', { name }))

describe('CardsScreen', () => {
  it('shows the loader while the first load is in flight, the error and its retry after a refusal, then the answer', async () => {
    const first = deferred()
    let calls = 0
    // The first request hangs on `first`; later ones, the retry included, get the game at once.
    await open(() =>
      ++calls === 1 ? first.promise : Promise.resolve({ status: 200, body: { game: threeRounds } }),
    )
    // No set-up is offered over a game that may exist.
    expect(screen.queryByTestId('cards-setup')).toBeNull()
    expect(screen.queryByTestId('cards-sheet')).toBeNull()
    first.resolve({ status: 503, body: { code: 'UNAVAILABLE' } })
    await flush()
    expect(screen.queryByTestId('cards-setup')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'جرّب كمان مرة' }))
    await flush()
    expect(screen.getByTestId('cards-sheet')).toBeTruthy()
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('🃏 بلوت · لـ152')
  })

  it('corrects the third of three rounds by its position 2, with that round typed in', async () => {
    const r = await open({ status: 200, body: { game: threeRounds } })
    const edited: unknown[] = []
    r.server.on('PUT', `${base}/c-1/rounds/2`, (sent) => {
      edited.push(sent.body)
      return { status: 200, body: threeRounds }
    })
    // Row index 2 is the round shown as number 3, and it goes back to position 2 in the request
    // path.
    fireEvent.click(screen.getAllByTestId('cards-round')[2] as HTMLElement)
    await flush()
    const sheet = screen.getByTestId('round-sheet')
    expect(within(sheet).getByRole('heading').textContent).toBe('الجولة 3')
    // The first side's box is the active one when the sheet opens, holding the 5 of `[5, 6]`.
    expect(within(sheet).getAllByRole('button', { pressed: true })[0]?.textContent).toContain('5')
    // Backspace empties "5" and 7 is typed; the next button moves to the second side, where "±"
    // turns the held "6" into "-6". Saving therefore sends `[7, -6]`.
    key('⌫')
    key('7')
    key('التالي')
    key('±')
    key('حفظ ✓')
    await flush()
    expect(edited).toEqual([{ points: [7, -6] }])
  })

  it('keeps row taps off while an action runs, and sends a round saved meanwhile once it ends', async () => {
    const r = await open({ status: 200, body: { game: threeRounds } })
    // Holding the finish request open keeps the screen's state busy for as long as the test wants.
    const finish = deferred()
    r.server.on('POST', `${base}/c-1/finish`, () => finish.promise)
    const added: unknown[] = []
    r.server.on('POST', `${base}/c-1/rounds`, (sent) => {
      added.push(sent.body)
      return { status: 200, body: threeRounds }
    })
    // The keypad opens first; the end of the game is asked for while it is up.
    fireEvent.click(screen.getByRole('button', { name: '+ جولة جديدة' }))
    await flush()
    key('9')
    // With `hidden: true` the query also matches elements outside the accessibility tree, as the
    // button behind an open sheet can be.
    fireEvent.click(screen.getByRole('button', { name: 'خلّصوا هون', hidden: true }))
    await flush()
    expect(screen.getAllByTestId('cards-round').every((row) => (row as HTMLButtonElement).disabled)).toBe(
      true,
    )
    key('حفظ ✓')
    await flush()
    // The round is saved but held back: nothing may be posted until the finish has its answer.
    expect(added).toEqual([])
    finish.resolve({ status: 200, body: { ...threeRounds, status: 'DONE', winner: 1 } })
    await flush()
    // The kept round goes out even though the answer marked the game as done. The second side was
    // left empty and counts as 0.
    expect(added).toEqual([{ points: [9, 0] }])
  })

  it('offers nothing to a trip that has ended: no set-up without a game, no buttons and still rows with one', async () => {
    await open({ status: 200, body: { game: null } }, { status: 'SETTLED' })
    expect(screen.getByText('ما انلعب اشي')).toBeTruthy()
    // `open` overwrites `rig`, so the first tree and its controller are let go here; the hook
    // after the test would reach the second one alone.
    cleanup()
    rig?.dispose()
    await open(
      {
        status: 200,
        body: {
          game: cardGameJson({ sides: [cardSideJson(), cardSideJson({ name: 'لهم', userIds: ['u-02'] })] }),
        },
      },
      { status: 'SETTLED' },
    )
    expect(screen.queryByRole('button', { name: '+ جولة جديدة' })).toBeNull()
    expect(screen.queryByText('اكبس على جولة لتصلحها')).toBeNull()
    expect(screen.getAllByTestId('cards-round').every((row) => (row as HTMLButtonElement).disabled)).toBe(
      true,
    )
  })

  it('sets up Baloot with nobody placed, and Trix only once two are picked', async () => {
    const r = await open({ status: 200, body: { game: null } })
    const started: unknown[] = []
    r.server.on('POST', base, (sent) => {
      started.push(sent.body)
      return { status: 200, body: cardGameJson({ rounds: [], totals: [0, 0] }) }
    })
    fireEvent.click(screen.getByRole('button', { name: 'تريكس' }))
    const start = () => screen.getByRole('button', { name: 'ابدأ' }) as HTMLButtonElement
    // Trix needs two players, so the button is off with nobody picked and comes on after the
    // second tap.
    expect(start().disabled).toBe(true)
    fireEvent.click(screen.getByRole('button', { name: 'لينا حداد' }))
    fireEvent.click(screen.getByRole('button', { name: 'سامي الخطيب' }))
    expect(start().disabled).toBe(false)
    // The Trix picks do not carry over into Baloot's sides: one tap on the second member puts her
    // on the first side and leaves the other side empty.
    fireEvent.click(screen.getByRole('button', { name: 'بلوت' }))
    fireEvent.click(screen.getByRole('button', { name: 'لينا حداد' }))
    fireEvent.click(start())
    // A second tap before the first answer arrives must not start another game; the single body
    // expected below proves it.
    fireEvent.click(start())
    await flush()
    expect(started).toEqual([
      {
        game: 'BALOOT',
        winRule: 'HIGH',
        target: 152,
        sides: [
          { name: 'لنا', userIds: ['u-02'] },
          { name: 'لهم', userIds: [] },
        ],
      },
    ])
    expect(screen.getByTestId('cards-sheet')).toBeTruthy()
  })
})

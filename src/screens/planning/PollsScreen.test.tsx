// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import {
  memberJson,
  pollJson,
  pollOptionJson,
  tripSummaryJson,
  type WireJson,
} from '../../models/fixtures/tripSummary'
import { apiPath } from '../../services/apiPath'
import { TripControllerProvider } from '../../state/tripScope'
import { controllerRig } from '../../testing/tripControllerFakes'
import { appSheets } from '../../toolkit/hosts'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { SheetHostView } from '../../toolkit/sheetHost'
import { PollsScreen } from './PollsScreen'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
/**
 * The rig of the running test, shared so that afterEach can dispose of it even when an expectation
 * failed halfway.
 */
let rig: ReturnType<typeof controllerRig> | null = null

// The sheet host is a module-wide object, so a sheet left open would turn up in the next test. The
// page is unmounted before the controller it listens to is disposed of.
afterEach(() => {
  cleanup()
  appSheets.closeAll()
  rig?.dispose()
  rig = null
})

/**
 * Runs four rounds of zero-delay timers inside act, so that work which a settled promise or a
 * redraw sets off gets a later round to finish in.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
    })
  }
}

const members = [
  memberJson({ userId: 'u-01', name: 'سامي', role: 'ADMIN' }),
  memberJson({ userId: 'u-02', name: 'لينا', role: 'MEMBER' }),
]
const polls = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    pollJson({
      id: `p-${i}`,
      question: `سؤال ${i}`,
      closed: false,
      myOptionId: null,
      totalVotes: 0,
      options: [pollOptionJson({ id: `o-${i}`, label: 'نعم', votes: 0, voterNames: [] })],
    }),
  )

// u-01 organises; u-02 is a plain member.
async function open(overrides: WireJson, me = 'u-01') {
  // The first summary and the server's answer are built alike, so the refresh brings back the same
  // trip. Overrides are spread last and replace the defaults.
  rig = controllerRig(tripId, tripSummaryJson({ tripId, members, memberCount: 2, ...overrides }))
  rig.server.on('GET', apiPath`/api/v1/trips/${tripId}/summary`, {
    status: 200,
    body: tripSummaryJson({ tripId, members, memberCount: 2, ...overrides }),
  })
  await rig.controller.refresh()
  const navigator = new AppNavigator(<div data-testid="below" />)
  // PollsScreen calls useRoute, so it is pushed on a navigator instead of being rendered bare.
  void navigator.push(
    <TripControllerProvider controller={rig.controller}>
      <PollsScreen myUserId={me} />
    </TripControllerProvider>,
  )
  render(
    <>
      <NavigatorView navigator={navigator} />
      <SheetHostView host={appSheets} />
    </>,
  )
  await flush()
}

const hint = () => screen.queryByText('اسحب للسؤال اللي بعده')
const dots = () => screen.queryAllByTestId('poll-dot').length

describe('the polls page', () => {
  // The rows sit on the limits: one poll has nothing to swipe to, ten is the last count with dots,
  // and eleven keeps the hint alone.
  it.each([
    [1, false, 0],
    [2, true, 2],
    [10, true, 10],
    [11, true, 0],
  ])('with %i polls shows the hint %s and %i dots', async (count, hinted, dotCount) => {
    await open({ polls: polls(count) })
    expect(screen.getAllByTestId('poll-card')).toHaveLength(count)
    expect(hint() !== null).toBe(hinted)
    expect(dots()).toBe(dotCount)
    expect(screen.getByText(`1 من ${count}`)).toBeTruthy()
  })

  it("shows an ended trip's organiser the members' page: no button, no menu, every card closed", async () => {
    // The fixtures say closed: false, so both closed tags come from the trip's status.
    await open({ status: 'SETTLED', polls: polls(2) })
    expect(screen.queryByText('سؤال جديد')).toBeNull()
    expect(screen.queryByRole('button', { name: 'القائمة' })).toBeNull()
    expect(screen.getAllByText('مسكّر')).toHaveLength(2)
    // A second open in one test overwrites rig, so the first page and controller are cleared away
    // by hand.
    cleanup()
    rig?.dispose()
    await open({ status: 'SETTLED', polls: [] })
    expect(screen.getByText('لسا ما في أسئلة')).toBeTruthy()
  })

  it('leaves a non-member only the way back', async () => {
    // u-09 is missing from members.
    await open({ polls: polls(2) }, 'u-09')
    expect(screen.queryAllByTestId('poll-card')).toHaveLength(0)
    expect(screen.getByTestId('polls-screen').querySelector('button')?.textContent).toBe('رجوع')
  })
})

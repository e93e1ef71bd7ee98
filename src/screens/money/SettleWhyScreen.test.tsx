// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { FakeSecureStorage } from '../../platform/secureStorage'
import { ApiException } from '../../services/apiClient'
import { apiPath } from '../../services/apiPath'
import { AppProvider } from '../../state/appContext'
import { AppSettings } from '../../state/appSettings'
import type { Session } from '../../state/session'
import { TripControllerProvider } from '../../state/tripScope'
import { deferred } from '../../testing/deferred'
import { type Answer, FakeApi } from '../../testing/fakeApi'
import { controllerRig } from '../../testing/tripControllerFakes'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { SettleWhyScreen } from './SettleWhyScreen'
import { SettleWhyScreenState } from './settleWhyState'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const path = apiPath`/api/v1/trips/${tripId}/settlement/explain`
/**
 * Null for the tests that build no controller, hence the optional call in the teardown.
 */
let rig: ReturnType<typeof controllerRig> | null = null

// These values are shared by the whole app and some tests change them, so each test starts again
// from Arabic with amounts shown.
beforeEach(() => appValues.update({ language: 'ar', hideAmounts: false }))
afterEach(() => {
  // Unmounts the screen before its controller is disposed, so nothing on screen still listens to a
  // disposed controller.
  cleanup()
  rig?.dispose()
  rig = null
})

/**
 * Lets answers and after-paint work settle. One turn of the timer queue can schedule more work, so
 * it takes three, each inside `act` so that React applies the updates.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
    })
  }
}

/** The navigator's stack in the app, asking `api`. */
function renderStack(api: FakeApi, navigator: AppNavigator): void {
  const settings = new AppSettings(new FakeSecureStorage())
  render(
    <AppProvider services={{ api: api as never, session: {} as Session, settings }} appearance={0}>
      <NavigatorView navigator={navigator} />
    </AppProvider>,
  )
}

/**
 * Opens the walkthrough above a plain page, so that a test can see what is left once it closes.
 * The answers are served in the order given, one for each request.
 */
async function show(...answers: Answer[]): Promise<FakeApi> {
  const api = new FakeApi()
  api.on('GET', path, ...answers)
  rig = controllerRig(tripId)
  const navigator = new AppNavigator(<div data-testid="below" />)
  void navigator.push(
    <TripControllerProvider controller={rig.controller}>
      <SettleWhyScreen myUserId="me" />
    </TripControllerProvider>,
  )
  renderStack(api, navigator)
  await flush()
  return api
}

/**
 * The nets add up to zero: −3 for the user, +10 for b and ten times −0.7.
 */
const people = [
  { userId: 'me', name: 'هند سالم', net: -3 },
  { userId: 'b', name: 'باسل خوري', net: 10 },
  ...Array.from({ length: 10 }, (_, i) => ({ userId: `o${i}`, name: `ناس ${i}`, net: -0.7 })),
]
const wire = (from: string, to: string, amount: number) => ({ fromUserId: from, toUserId: to, amount })

/** Eleven direct lines, one the user's; the plan sends everything to b. */
function crowded(planToB = 0.7) {
  // With 0.7 the plan leaves everyone where the direct lines do. Any other amount, such as 0.6,
  // makes the two sides of the proof differ. The `ghost` receiver is left out of `members` on
  // purpose, so a line has to cope with an unknown person.
  return {
    members: people,
    direct: [
      ...Array.from({ length: 10 }, (_, i) => ({
        ...wire(`o${i}`, 'b', 0.7),
        categories: ['FOOD', 'FUEL', 'X'],
      })),
      wire('me', 'ghost', 3),
    ],
    plan: [wire('me', 'ghost', 3), ...Array.from({ length: 10 }, (_, i) => wire(`o${i}`, 'b', planToB))],
  }
}

/**
 * Throws when there is no such row, so a missing table fails the test instead of passing as an
 * empty list.
 */
const rows = (id: string) => screen.getAllByTestId(`${id}-row`)
const next = () => screen.getByTestId('why-next')

describe('the walkthrough state', () => {
  it('drops the late answer of an opening that was rewound, and rewinds to the loader on the first page', async () => {
    const late = deferred<unknown>()
    const api = new FakeApi()
    // The first answer is held back and the second comes at once with 0.6, so the amount in the
    // plan tells which of the two was kept.
    api.on('GET', path, () => late.promise, crowded(0.6))
    const state = new SettleWhyScreenState(api, tripId, 'me')
    void state.load()
    // Gives the first request time to go out, so that the rewind really meets an answer still on
    // its way.
    await flush()
    // Closed before its answer came: the answer belongs to no opening any more.
    state.rewind()
    void state.load()
    await flush()
    // Moves the page and the cut table off their starting values, so that the last rewind has
    // something to reset.
    state.setPage(2)
    state.showEveryDirectLine()
    late.resolve(crowded())
    await flush()
    expect(api.paths()).toHaveLength(2)
    // Entry 1 is the first line to b: 0.6 from the second opening, where the late answer would
    // have put 0.7. Entry 0 is 3 in both and would prove nothing.
    expect(state.explain?.plan[1]?.amount).toBe(0.6)

    state.rewind()
    expect([state.explain, state.page, state.showAll]).toEqual([null, 0, false])
  })
})

describe('the settlement walkthrough', () => {
  it('walks the four pages: the cut direct table opens whole, the plan, the proof, and the last button closes', async () => {
    await show(crowded())
    expect(screen.getByTestId('why-principle').textContent).toContain(
      'بطلعتكم الحسبة بسيطة: 11 حوالات بكل الطرق',
    )
    expect(next().textContent).toBe('شوف الفرق بالجدول')
    fireEvent.click(next())
    expect(next().textContent).toBe('التالي')

    // The user's line comes first, named "You", paying someone the reply does not list (a "?"
    // avatar); each cell's text starts with its avatar's letter.
    const direct = rows('why-direct')
    // Eleven lines, eight drawn: the other three wait behind the button below.
    expect(direct).toHaveLength(8)
    expect(direct[0]?.getAttribute('data-mine')).toBe('true')
    expect(direct[0]?.textContent).toBe('هإنت?…3')
    // Names are cut to their first word, after the avatar's letter and before the amount.
    expect(direct[1]?.textContent).toBe('نناسبباسل0.7')
    // Three categories were sent on this line, yet it draws two icons.
    expect(direct[1]?.querySelectorAll('svg')).toHaveLength(2)
    fireEvent.click(screen.getByRole('button', { name: '+ 3 حوالة كمان' }))
    expect(rows('why-direct')).toHaveLength(11)
    expect(screen.queryByText('+ 3 حوالة كمان')).toBeNull()
    expect(screen.getByTestId('why-direct-count').textContent).toBe('😅 11 حوالة')

    fireEvent.click(next())
    // The plan has eleven transfers, just like the direct way, so there is no smaller count to
    // show.
    expect(screen.queryByTestId('why-fewer')).toBeNull()
    fireEvent.click(next())
    expect(next().textContent).toBe('فهمت 👍')
    // b shows +7 on both sides, although its listed net is 10: the sides come from the transfers,
    // ten times 0.7, and the user's 3 goes to `ghost` instead.
    const proof = rows('why-proof')
    expect(proof.map((r) => r.textContent)).toEqual([
      'هإنت\u22123\u22123',
      'بباسل+7+7',
      ...Array.from({ length: 10 }, () => 'نناس\u22120.7\u22120.7'),
    ])
    expect(screen.getByTestId('why-same').textContent).toBe('نفس النتيجة بالزبط ✓ولا حدا خسر ولا حدا ربح.')
    fireEvent.click(next())
    await flush()
    expect(screen.queryByTestId('settle-why-screen')).toBeNull()
    expect(screen.getByTestId('below')).toBeTruthy()
  })

  it('keeps the page the button moved to while its scroll is midway, and follows a swipe again', async () => {
    await show(crowded())
    const pages = screen.getByTestId('why-page-0').parentElement as HTMLElement
    // The test DOM has no layout and reports a width of 0, so a page width is set by hand for the
    // scroll position to be turned into a page.
    Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 400 })
    const scrollTo = (left: number) => {
      pages.scrollLeft = left
      fireEvent.scroll(pages)
    }
    fireEvent.click(next())
    // Midway, the page still rounds to the first one: the label must stay on the second page.
    scrollTo(120)
    // 120 of 400 is 0.3 of a page, which rounds to page 0; following it would flip the label back
    // while the move is still running.
    expect(next().textContent).toBe('التالي')
    scrollTo(400)
    expect(next().textContent).toBe('التالي')
    // A swipe back, once the move has arrived, is followed.
    fireEvent.pointerDown(pages)
    // The pointer press is what marks this scroll as the user's own, unlike the scrolls of the
    // button's move.
    scrollTo(0)
    expect(next().textContent).toBe('شوف الفرق بالجدول')
  })

  it("moves to the next page on the toolkit's 320 ms ease-out curve, snapping held off until it arrives", async () => {
    await show(crowded())
    const pages = screen.getByTestId('why-page-0').parentElement as HTMLElement
    Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 400 })
    fireEvent.click(next())
    // Scroll snapping would pull the in-between positions to a page edge, so it is switched off
    // for the move and its inline style cleared on arrival.
    expect(pages.style.scrollSnapType).toBe('none')
    // Right to left: the second page lies at −400.
    await waitFor(() => expect([pages.scrollLeft, pages.style.scrollSnapType]).toEqual([-400, '']))
  })

  it('claims the same result only when every net agrees', async () => {
    // Each of the ten pays 0.7 directly but 0.6 in the plan, and b gets 7 against 6, so the claim
    // has to disappear.
    await show(crowded(0.6))
    expect(screen.queryByTestId('why-same')).toBeNull()
    expect(rows('why-proof')[2]?.textContent).toBe('نناس\u22120.7\u22120.6')
  })

  it('names the crossing pair, counts fewer transfers, and hides amounts', async () => {
    appValues.update({ hideAmounts: true })
    // b pays the user 4 and 12, the user pays b 10: 16 − 10 leaves 6, which the plan settles in
    // one transfer instead of three.
    await show({
      members: [
        { userId: 'me', name: 'هند', net: 6 },
        { userId: 'b', name: 'باسل', net: -6 },
      ],
      direct: [wire('b', 'me', 4), wire('me', 'b', 10), wire('b', 'me', 12)],
      plan: [wire('b', 'me', 6)],
    })
    expect(screen.getByTestId('why-principle').textContent).toContain('حوالة بس')
    expect(screen.getByTestId('why-principle').textContent).toContain('بطلعتكم: 1 حوالات بدل 3')
    // The escapes are Unicode isolates. They keep each name and amount in its own direction inside
    // the right-to-left sentence. Both of b's payments are told as one, after the user's own.
    expect(screen.getByTestId('why-crossing').textContent).toBe(
      '\u2068إنت\u2069 لـ\u2068باسل\u2069 \u2068••\u2069، و\u2068باسل\u2069 لـ\u2068إنت\u2069 \u2068••\u2069!',
    )
    expect(screen.getByTestId('why-fewer').textContent).toBe('3←1حوالات')
    // Hiding covers the digits but keeps the signs, so the page still tells who receives and who
    // pays.
    expect(rows('why-proof').map((r) => r.textContent)).toEqual(['هإنت+••+••', 'بباسل\u2212••\u2212••'])
    expect(screen.getByTestId('why-same').textContent).toContain('بس 2 حوالات أقل.')
  })

  it('redraws every page when the language or the hidden amounts change while it is open', async () => {
    await show(crowded())
    fireEvent.click(next())
    // Changed while the second page is showing. All the pages stay mounted, so the proof can be
    // read without walking to it.
    act(() => appValues.update({ hideAmounts: true }))
    expect(rows('why-proof')[0]?.textContent).toBe('هإنت\u2212••\u2212••')
    expect(rows('why-direct')[0]?.textContent).toBe('هإنت?…••')
    act(() => appValues.update({ language: 'en' }))
    expect(screen.getByTestId('why-principle').textContent).not.toContain('مبدأنا')
    expect(screen.getByTestId('why-direct').textContent).not.toContain('مين بيحوّل')
    expect(screen.getByTestId('why-proof').textContent).not.toContain('بطريقتك')
  })

  it('kept built between openings, opens each time on the loader and the first page, and leaves the document once released', async () => {
    const api = new FakeApi()
    // One scripted answer serves both openings, so the number of requests alone tells whether the
    // screen asked again.
    api.on('GET', path, crowded())
    rig = controllerRig(tripId)
    const navigator = new AppNavigator(<div data-testid="below" />)
    const kept = navigator.keep(
      <TripControllerProvider controller={rig.controller}>
        <SettleWhyScreen myUserId="me" />
      </TripControllerProvider>,
    )
    renderStack(api, navigator)
    await flush()
    // Being kept builds the screen but does not open it, so nothing is asked for yet.
    expect(api.paths()).toEqual([])
    for (const opening of [1, 2]) {
      act(() => void kept.push())
      // Asked once the opening's frame is painted, not in the tap.
      expect([screen.queryByTestId('why-page-0'), api.paths().length]).toEqual([null, opening - 1])
      expect(await screen.findByTestId('why-page-0')).toBeTruthy()
      expect(next().textContent).toBe('شوف الفرق بالجدول')
      expect(api.paths()).toHaveLength(opening)
      // Leaves the first page, so that starting there again on the second opening is a real reset.
      fireEvent.click(next())
      const pages = screen.getByTestId('why-page-0').parentElement as HTMLElement
      Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 400 })
      pages.scrollLeft = 400
      fireEvent.scroll(pages)
      act(() => navigator.pop())
      // The stack scrolls a closed kept page back to its start: the walkthrough does not follow it.
      pages.scrollLeft = 0
      fireEvent.scroll(pages)
      // The label still belongs to the page that was open when it closed; jumping to the first one
      // would show while the screen is leaving.
      expect(next().textContent).not.toBe('شوف الفرق بالجدول')
      // Once the frame that hides it is painted it is back on its loader.
      await flush()
      expect(screen.queryByTestId('why-page-0')).toBeNull()
    }
    // Releasing ends the keeping, and the screen, until now only hidden between openings, is
    // unmounted.
    act(() => kept.release())
    await flush()
    expect(screen.queryByTestId('settle-why-screen')).toBeNull()
  })

  // Two ways to fail: the request itself is refused, or it succeeds with a member lacking a name
  // and net and with no transfer lists. Both must end on the same error.
  it.each([
    ['a refusal', new ApiException(403, 'NOT_A_MEMBER')],
    ['an answer that does not read', { members: [{ userId: 'me' }] }],
  ])('after %s shows the load error, and its retry loads again', async (_name, failure) => {
    const api = await show(failure, crowded())
    expect(screen.queryByTestId('why-page-0')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: /جرّب/ }))
    await flush()
    expect(screen.getByTestId('why-page-0')).toBeTruthy()
    // Exactly two requests: the failed one is not repeated until the retry button is pressed.
    expect(api.paths()).toEqual([`GET ${path}`, `GET ${path}`])
  })
})

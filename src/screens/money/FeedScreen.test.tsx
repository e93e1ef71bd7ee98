// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { expenseJson, memberJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import { apiPath } from '../../services/apiPath'
import { TripControllerProvider } from '../../state/tripScope'
import { controllerRig } from '../../testing/tripControllerFakes'
import { AppNavigator, type KeptPage, NavigatorView } from '../../toolkit/navigator'
import { FeedScreen } from './FeedScreen'

/**
 * Shared by the fake server's trip and by the request path registered further down; if the two
 * differed, the prepared answer would not be the one for this trip.
 */
const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
/**
 * Held outside the tests so that afterEach can dispose of it even when a test fails half-way.
 */
let rig: ReturnType<typeof controllerRig> | null = null

// The tree is unmounted before the rig is disposed of, so the components let go of the controller
// while it still works. Setting null keeps a later test from disposing of the same rig twice.
afterEach(() => {
  cleanup()
  rig?.dispose()
  rig = null
})

/**
 * Each round waits for a zero-delay timer inside act, which lets waiting promises finish and React
 * apply their updates. One round is not enough when a finished step starts another, so four are
 * run.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
    })
  }
}

// u-01 organises; u-02 is a plain member.
async function open(overrides: WireJson, me: string) {
  // The overrides are spread after the trip id, so a case names only the fields it cares about.
  // The refresh is awaited before anything is drawn, which gives the feed a loaded trip from its
  // first render.
  rig = controllerRig(tripId, tripSummaryJson({ tripId, ...overrides }))
  await rig.controller.refresh()
  // A page underneath gives the feed somewhere to go back to.
  const navigator = new AppNavigator(<div data-testid="below" />)
  void navigator.push(
    <TripControllerProvider controller={rig.controller}>
      <FeedScreen myUserId={me} />
    </TripControllerProvider>,
  )
  render(<NavigatorView navigator={navigator} />)
  await flush()
  return rig
}

/**
 * Lists the buttons in document order with their text, adding " (off)" to a disabled one. Only the
 * feed's body is searched, so the header's buttons and the floating add pill are not counted.
 * Without a body the list is empty.
 */
function buttons(): string[] {
  const body = screen.queryByTestId('feed-screen')
  if (!body) return []
  return [...body.querySelectorAll('button')].map(
    (b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? ' (off)' : ''}`,
  )
}

const one = [expenseJson({ title: 'غداء' })]

describe('FeedScreen', () => {
  it.each([
    ['an organiser of a running trip', 'ACTIVE', 'u-01', one, true, false],
    ['a plain member of a running trip', 'ACTIVE', 'u-02', one, false, false],
    ['an organiser of an ended trip', 'SETTLED', 'u-01', one, false, true],
  ])('for %s shows the add pill: %s, the bill pill: %s', async (_case, status, me, expenses, add, bill) => {
    await open({ status, expenses }, me)
    expect(screen.queryByRole('button', { name: 'إضافة مصروف' }) !== null).toBe(add)
    expect(screen.queryByRole('button', { name: 'تنزيل الفاتورة' }) !== null).toBe(bill)
    // Comparing with [true] checks two things at once: there is exactly one row, and it carries
    // the title.
    expect(screen.getAllByTestId('feed-row').map((row) => row.textContent?.includes('غداء'))).toEqual([true])
  })

  it.each([
    ['an ended trip', 'SETTLED', 'u-01', false, 'الفاتورة فاضية', 'ما انصرف إشي بهالطلعة.', []],
    [
      'an organiser of a running trip',
      'ACTIVE',
      'u-01',
      false,
      'الفاتورة لسا فاضية',
      'أول ما حدا يدفع إشي للطلعة، سجّله هون وإحنا بنقسمه عالكل.',
      ['ضيف أول مصروف'],
    ],
    [
      'a plain member',
      'ACTIVE',
      'u-02',
      false,
      'الفاتورة لسا فاضية',
      'المنظم هو اللي بيسجّل المصاريف. بدك تسجّل معه؟',
      ['اطلب تصير منظم', 'أو احكي للمنظم بالشات'],
    ],
    [
      'a plain member who asked already',
      'ACTIVE',
      'u-02',
      true,
      'الفاتورة لسا فاضية',
      'المنظم هو اللي بيسجّل المصاريف. بدك تسجّل معه؟',
      ['طلبك انبعت، بانتظار المنظم (off)', 'أو احكي للمنظم بالشات'],
    ],
  ])(
    'without expenses, for %s, says so and offers %j',
    async (_case, status, me, pending, title, message, offered) => {
      await open({ status, expenses: [], myAdminRequestPending: pending }, me)
      expect(screen.getByRole('heading', { name: title })).toBeTruthy()
      expect(screen.getByText(message)).toBeTruthy()
      expect(buttons()).toEqual(offered)
    },
  )

  it('turns the request pill into its waiting form once the request is sent', async () => {
    const opened = await open({ expenses: [] }, 'u-02')
    // Registered after the feed has opened, so the first load still shows the request as not yet
    // sent. The answer is a whole trip with the pending flag set, which is what switches the pill
    // to its disabled form.
    opened.server.on('POST', apiPath`/api/v1/trips/${tripId}/admin-requests`, {
      status: 200,
      body: tripSummaryJson({ tripId, expenses: [], myAdminRequestPending: true }),
    })
    fireEvent.click(screen.getByRole('button', { name: 'اطلب تصير منظم' }))
    await flush()
    expect(buttons()).toEqual(['طلبك انبعت، بانتظار المنظم (off)', 'أو احكي للمنظم بالشات'])
  })

  describe('kept between openings', () => {
    // Two categories, so that both the search and the category chip have a row to leave out.
    const two = [
      expenseJson({ id: 'e-1', title: 'غداء', category: 'FOOD' }),
      expenseJson({ id: 'e-2', title: 'بنزين الطريق', category: 'FUEL', note: null }),
    ]
    // Unlike open, this has the navigator build the page ahead of its opening and returns it, so a
    // test can push the same page again. It ends with a search typed and a category chosen, the
    // state whose fate the tests below follow.
    async function keep() {
      const kept = controllerRig(tripId, tripSummaryJson({ tripId, expenses: two }))
      rig = kept
      await kept.controller.refresh()
      const navigator = new AppNavigator(<div data-testid="below" />)
      render(<NavigatorView navigator={navigator} />)
      let page: KeptPage | undefined
      act(() => {
        page = navigator.keep(
          <TripControllerProvider controller={kept.controller}>
            <FeedScreen myUserId="u-01" />
          </TripControllerProvider>,
        )
      })
      // The page is built before it is pushed; waiting for its body makes sure the push shows the
      // kept page.
      await screen.findByTestId('feed-screen')
      act(() => void page?.push())
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'بنزين' } })
      fireEvent.click(screen.getByRole('button', { name: 'بنزين' }))
      expect(titles()).toEqual(['بنزين الطريق'])
      return { navigator, page: page as KeptPage }
    }
    // The first span nested in another span of a row is its title line, so the names come out in
    // the order drawn.
    const titles = () =>
      screen.getAllByTestId('feed-row').map((row) => row.querySelector('span span')?.textContent)
    // `hidden: true` is needed because role queries skip what is hidden, and this chip is also
    // read while the page is out of sight. The name is matched by its beginning, since a count
    // follows it.
    const allPressed = () =>
      screen.getByRole('button', { name: /^الكل/, hidden: true }).getAttribute('aria-pressed')

    it('opens again on the whole list without a search once it has been hidden', async () => {
      const { navigator, page } = await keep()
      act(() => void navigator.pop())
      // Put back unseen, after the frame that hides it.
      await waitFor(() => expect(allPressed()).toBe('true'))
      act(() => void page.push())
      expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('')
      expect(titles()).toEqual(['غداء', 'بنزين الطريق'])
    })

    it('keeps its search and category under a page opened above it', async () => {
      const { navigator } = await keep()
      act(() => void navigator.push(<p>above</p>))
      act(() => void navigator.pop())
      // The page above leaves the document after the frame that uncovers the feed.
      await waitFor(() => expect(screen.queryByText('above')).toBeNull())
      expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('بنزين')
      expect(titles()).toEqual(['بنزين الطريق'])
    })

    it('opened again before the frame that hides it, shows the whole list at once', async () => {
      const { navigator, page } = await keep()
      act(() => {
        // Both calls share one act, so no frame passes between them and the reset has to come from
        // the reopening itself. The checks below therefore read at once, without waitFor.
        navigator.pop()
        void page.push()
      })
      expect(allPressed()).toBe('true')
      expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('')
    })
  })

  it('shows only the way back to someone who is not a member', async () => {
    await open({ members: [memberJson()] }, 'u-09')
    expect(screen.queryByTestId('feed-screen')).toBeNull()
    // One is the text button drawn in place of the list; the other belongs to the frame around it.
    expect(screen.getAllByRole('button', { name: 'رجوع' })).toHaveLength(2)
  })
})

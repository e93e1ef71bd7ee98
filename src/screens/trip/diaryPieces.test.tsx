// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { type ReactNode, StrictMode } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../../core/appValues'
import {
  expenseJson,
  memberJson,
  tripPhotoJson,
  tripSummaryJson,
  type WireJson,
} from '../../models/fixtures/tripSummary'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { FakeSecureStorage } from '../../platform/secureStorage'
import type { ApiClient } from '../../services/apiClient'
import { ImageCache } from '../../services/imageCache'
import { AppProvider } from '../../state/appContext'
import { AppSettings } from '../../state/appSettings'
import type { Session } from '../../state/session'
import { deferred } from '../../testing/deferred'
import { TripPhotoThumb } from '../../widgets/album/TripPhotoThumb'
import { pullTrigger } from '../../widgets/PullToRefresh'
import { TripCoverScroll } from './TripCoverScroll'
import { barBadge, TripDiaryBar } from './TripDiaryBar'
import { TripDiaryTimeline } from './TripDiaryTimeline'
import { TripStatusCard } from './TripStatusCard'

// Unmounting keeps one test's elements out of the next test's queries. appValues is shared by the
// whole module, and the eye test below turns hideAmounts on, so it has to be put back.
afterEach(() => {
  cleanup()
  appValues.update({ hideAmounts: false })
})

/**
 * A trip stripped of the fixture's other dated things: cover, start, photos, polls, tournaments
 * and the member's joining date. The timeline tests can then name every row they expect. Overrides
 * are spread last and so can bring any of these back. Expenses are not cleared here; a test that
 * counts rows passes its own.
 */
function summary(overrides: WireJson = {}): TripSummary {
  return TripSummary.fromJson(
    tripSummaryJson({
      coverAt: undefined,
      startedAt: undefined,
      photos: [],
      polls: [],
      tournaments: [],
      members: [memberJson({ joinedAt: undefined })],
      ...overrides,
    }) as JsonObject,
  )
}

const noop = () => {}

/**
 * Wraps a piece in the services it reads from context. The api and session are bare objects, so a
 * piece that called a method on either would throw. The default settings are created anew on each
 * call, so a test that wants to inspect them must pass its own instance.
 */
function withApp(children: ReactNode, settings = new AppSettings(new FakeSecureStorage())) {
  return (
    <AppProvider services={{ api: {} as ApiClient, session: {} as Session, settings }} appearance={0}>
      {children}
    </AppProvider>
  )
}

/**
 * Waits for one animation frame inside act. Frame callbacks run in the order they were requested,
 * so work that a scroll handler has already queued for the frame is done before this resolves, and
 * React's updates are flushed with it.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))

/**
 * Counts how often the sheet's content is rendered. It lives outside the component so that the
 * test can read it; the test that uses it resets it first.
 */
let drawn = 0
function Child() {
  drawn++
  return <p>content</p>
}

describe('the cover', () => {
  // The props are spread after the defaults, so each test states just what differs. A rerender
  // that leaves a prop out goes back to the default, not to the value of the previous render.
  const cover = (props: Partial<Parameters<typeof TripCoverScroll>[0]> = {}, children?: ReactNode) => (
    <TripCoverScroll
      summary={summary()}
      connected
      onBack={noop}
      onMenu={noop}
      onMembers={noop}
      onRefresh={async () => {}}
      menuDot={false}
      onStart={null}
      {...props}
    >
      {children}
    </TripCoverScroll>
  )

  it('shows its live marker and menu dot, and a pull waits for the refresh', async () => {
    // The promise stays pending until the test resolves it, which holds the refresh open long
    // enough to look at the indicator.
    const refresh = deferred<void>()
    const onRefresh = vi.fn(() => refresh.promise)
    const onMenu = vi.fn()
    const { rerender } = render(withApp(cover({ onRefresh, onMenu, menuDot: true })))
    expect(screen.getByTestId('trip-live').textContent).toBe('مباشر')
    expect(screen.getByTestId('menu-dot')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'القائمة' }))
    expect(onMenu).toHaveBeenCalledTimes(1)

    // One finger goes down, moves by twice the trigger distance and lifts, leaving no touches. The
    // refresh has to be called once for the whole gesture.
    const list = screen.getByTestId('trip-cover-scroll')
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] })
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + 2 * pullTrigger }] })
    fireEvent.touchEnd(list, { touches: [] })
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('pull-refresh')).toBeTruthy()
    // Resolving inside an async act lets the promise's continuations and the resulting render
    // finish before the indicator is looked for again.
    await act(async () => refresh.resolve())
    expect(screen.queryByTestId('pull-refresh')).toBeNull()

    // menuDot is left out here, so it returns to false and the dot must go along with the change
    // of the live marker.
    rerender(withApp(cover({ connected: false })))
    expect(screen.getByTestId('trip-live').textContent).toBe('غير متصل')
    expect(screen.queryByTestId('menu-dot')).toBeNull()
  })

  it('names the members button by the count and shows four faces and how many more', () => {
    const onMembers = vi.fn()
    // Seven members with distinct ids. Four get a face, so the button must read +3 while its
    // accessible name carries the full count of 7.
    const members = Array.from({ length: 7 }, (_, n) => memberJson({ userId: `u-${n}`, name: `عضو ${n}` }))
    render(withApp(cover({ summary: summary({ members, memberCount: 7 }), onMembers })))
    const button = screen.getByRole('button', { name: 'المشاركون (7)' })
    expect(button.textContent).toContain('+3')
    fireEvent.click(button)
    expect(onMembers).toHaveBeenCalledTimes(1)
  })

  it('darkens the bar only past 45% of the collapse, without drawing the sheet again', async () => {
    drawn = 0
    render(withApp(cover({}, <Child />)))
    const list = screen.getByTestId('trip-cover-scroll')
    const pill = screen.getByTestId('trip-live')
    // The title can occur more than once in the cover, and getByText throws on several matches, so
    // the selector picks the copy hidden from assistive technology. That is the one whose opacity
    // is measured.
    const title = screen.getByText(summary().title, { selector: '[aria-hidden="true"]' })
    // Sets the offset, fires the scroll event by hand, waits a frame and returns the opacity of
    // the title and of the live marker, in that order.
    const scrollTo = async (top: number) => {
      list.scrollTop = top
      fireEvent.scroll(list)
      await nextFrame()
      return [Number(title.style.opacity), Number(pill.style.opacity)]
    }
    // Taken after mounting, so the check at the end counts just the renders caused by scrolling,
    // however many the mount itself took.
    const before = drawn
    // The bar collapses over 208 px.
    expect(await scrollTo(93)).toEqual([0, 1])
    // By coverGeometry's formula, 93 / 208 is 0.447, still under 0.45, so nothing has darkened at
    // the step before. At 150 the collapse is 0.721, which gives (0.721 - 0.45) / 0.55, about
    // 0.49, hence the loose bounds on both sides. The top inset cancels out of the 208, so these
    // offsets hold for any inset.
    const [dark, fading] = await scrollTo(150)
    expect(dark).toBeGreaterThan(0)
    expect(fading).toBeLessThan(1)
    expect(await scrollTo(208)).toEqual([1, 0])
    expect(await scrollTo(0)).toEqual([0, 1])
    // Four scroll positions later the child has not rendered again: scrolling must move the cover
    // without rendering the sheet's content, which can be a long timeline.
    expect(drawn).toBe(before)
  })
})

describe('the money card', () => {
  it('opens the money on a tap and hides every amount with its eye', async () => {
    const settings = new AppSettings(new FakeSecureStorage())
    const onOpen = vi.fn()
    render(withApp(<TripStatusCard summary={summary()} onOpen={onOpen} />, settings))
    const card = screen.getByTestId('trip-status-card')
    fireEvent.click(within(card).getByRole('button', { name: 'وضعك هسا' }))
    expect(onOpen).toHaveBeenCalledTimes(1)
    // No budget is overridden, so this percentage comes from the shared trip fixture and changes
    // if its total or its limit does.
    expect(within(card).getByTestId('budget-ring').textContent).toBe('15%')
    // The async act lets any promise work started by the tap settle before the values are read.
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: 'خبّي المبالغ' })))
    // The choice must reach both the settings object and the shared appValues; a change that
    // updated one of them alone would fail here.
    expect([settings.hideAmounts, appValues.hideAmounts]).toEqual([true, true])
    expect(within(card).getByRole('button', { name: 'أظهر المبالغ' })).toBeTruthy()
    // Still one call: tapping the eye inside the card must not also open the money.
    expect(onOpen).toHaveBeenCalledTimes(1)
  })
})

describe('the quick-action bar', () => {
  // The count decides whether there is a badge at all, so a mention with a count of 0 shows
  // nothing. With a count above 0 a mention replaces the number by the sign.
  it.each<[number, boolean, string | null]>([
    [0, false, null],
    [0, true, null],
    [3, false, '3'],
    [5, true, '@'],
  ])('a badge of %i, mentioned %s, reads %s', (count, mentioned, badge) => {
    expect(barBadge(count, mentioned)).toBe(badge)
  })

  it('has the expense button and round buttons for an organiser, three tiles for a member', () => {
    const onExpense = vi.fn()
    // The mention is set while unreadChat is 0, so the chat button checks the same rule in the
    // rendered bar: its text has to be empty. Passing null for the expense callback is what
    // switches the bar to the member's layout.
    const bar = (add: (() => void) | null) => (
      <TripDiaryBar
        onExpense={add}
        onAlbum={noop}
        onPolls={noop}
        onChat={noop}
        pendingPolls={2}
        unreadChat={0}
        mentioned
      />
    )
    const { rerender } = render(bar(onExpense))
    fireEvent.click(screen.getByRole('button', { name: 'مصروف' }))
    expect(onExpense).toHaveBeenCalledTimes(1)
    expect(within(screen.getByRole('button', { name: 'الأسئلة والتصويت' })).getByText('2')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'شات الطلعة' }).textContent).toBe('')
    // The exact list proves that no expense button is left. The 2 stands before the label because
    // the badge's text precedes it in the tile.
    rerender(bar(null))
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['الصور', '2التصويت', 'الشات'])
  })
})

/**
 * The timestamp carries no zone, and the rows are expected to show the same clock time. Leaving
 * out the receipt keeps these expenses plain.
 */
const expense = (id: string, time: string, title = `مصروف ${id}`) =>
  expenseJson({ id, title, createdAt: `2024-05-03T${time}`, receiptAt: undefined })

describe('the timeline', () => {
  const timeline = (trip: TripSummary, onExpense = noop as (e: unknown) => void) => (
    <TripDiaryTimeline summary={trip} onExpense={onExpense} onAlbum={noop} onPolls={noop} onMembers={noop} />
  )

  // The expenses are given newest first, so the expected order can come only from sorting. The day
  // heading is a list item too, which makes three rows for two expenses. The patterns fix the time
  // and title at the start of a row and leave the rest of its text open.
  it('lists the oldest first under its day, and a tap gives that expense', () => {
    const onExpense = vi.fn()
    render(
      withApp(
        timeline(summary({ expenses: [expense('b', '13:00:00'), expense('a', '08:05:00')] }), onExpense),
      ),
    )
    const rows = screen.getAllByRole('listitem').map((r) => r.textContent ?? '')
    expect(rows).toEqual([
      '3/5/2024',
      expect.stringMatching(/^08:05مصروف a/),
      expect.stringMatching(/^13:00مصروف b/),
    ])
    fireEvent.click(screen.getByRole('button', { name: /مصروف b/ }))
    expect(onExpense.mock.calls.map(([e]) => e.id)).toEqual(['b'])
  })

  // Clearing the expenses is enough here because the summary helper has already removed the other
  // dated entries.
  it('shows the empty state when nothing dated happened', () => {
    render(withApp(timeline(summary({ expenses: [] }))))
    expect(screen.getByText('لسا ما صار إشي بالطلعة')).toBeTruthy()
  })

  // Strict mode runs renders and effects twice in development, so a marking that relied on a
  // single pass could lose the new entry or mark the old ones. Nothing is marked after the first
  // render: entries present at mounting are not new.
  it('slides in a new expense once, marked new, and keeps the other rows as they were', () => {
    const first = summary({ expenses: [expense('a', '08:00:00'), expense('b', '09:00:00')] })
    const { rerender } = render(<StrictMode>{withApp(timeline(first))}</StrictMode>)
    expect(screen.queryByTestId('diary-new')).toBeNull()
    // Kept to compare by identity later. Finding an equal row would not be enough, since a
    // remounted row would look the same.
    const rowA = screen.getByRole('button', { name: /مصروف a/ })

    const more = summary({
      expenses: [expense('a', '08:00:00'), expense('b', '09:00:00'), expense('c', '10:00:00')],
    })
    rerender(<StrictMode>{withApp(timeline(more))}</StrictMode>)
    const marked = screen.getAllByTestId('diary-new')
    expect(marked).toHaveLength(1)
    expect(marked[0]?.parentElement?.textContent).toContain('مصروف c')
    // The row above keeps its element; the unchanged one is the same node.
    expect(screen.getByRole('button', { name: /مصروف a/ })).toBe(rowA)

    // A summary that changes nothing marks nothing more.
    rerender(
      <StrictMode>
        {withApp(
          timeline(
            summary({
              expenses: [expense('a', '08:00:00'), expense('b', '09:00:00'), expense('c', '10:00:00')],
            }),
          ),
        )}
      </StrictMode>,
    )
    // The last summary is a different object with the same content. Newness therefore has to
    // follow the entries, not the object, and the mark already shown stays.
    expect(screen.getAllByTestId('diary-new')).toHaveLength(1)
  })

  it('draws a new entry in its final state without a badge under reduced motion', () => {
    // Answers every media query that mentions "reduce" with a match. The listener methods are
    // there because a component may subscribe to the query, but no change is ever reported.
    const matchMedia = vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) =>
        ({
          matches: query.includes('reduce'),
          media: query,
          addEventListener: noop,
          removeEventListener: noop,
        }) as unknown as MediaQueryList,
    )
    try {
      const { rerender } = render(withApp(timeline(summary({ expenses: [expense('a', '08:00:00')] }))))
      rerender(withApp(timeline(summary({ expenses: [expense('a', '08:00:00'), expense('b', '09:00:00')] }))))
      expect(screen.queryByTestId('diary-new')).toBeNull()
      expect(screen.getByRole('button', { name: /مصروف b/ })).toBeTruthy()
    } finally {
      // Restored even when an assertion fails, since the shared afterEach does not undo spies and
      // later tests would otherwise run with reduced motion.
      matchMedia.mockRestore()
    }
  })

  // The expenses are ten minutes apart and so spread over almost seven days, while the photos, one
  // a minute from three uploaders in turn, fall within the first five hours. Both kinds therefore
  // compete for the same early stretch of the timeline.
  it('puts only a screen of rows of a thousand expenses and 300 photos in the page', () => {
    const trip = summary({
      expenses: Array.from({ length: 1000 }, (_, n) =>
        expenseJson({
          id: `x-${n}`,
          title: `مصروف ${n}`,
          createdAt: new Date(Date.UTC(2024, 4, 1) + n * 600_000).toISOString(),
        }),
      ),
      photos: Array.from({ length: 300 }, (_, n) =>
        tripPhotoJson({
          id: `ph-${n}`,
          uploadedById: `u-${n % 3}`,
          createdAt: new Date(Date.UTC(2024, 4, 1) + n * 60_000).toISOString(),
        }),
      ),
    })
    render(withApp(timeline(trip)))
    const rows = screen.getAllByRole('listitem')
    // The lower bound rules out an empty list passing as a short one; the upper one fails if the
    // rows are not windowed. The exact number is left free.
    expect(rows.length).toBeGreaterThan(3)
    expect(rows.length).toBeLessThan(40)
  })
})

describe('the album thumbnail', () => {
  // A real ImageCache over a fake fetch and fake object URLs. Each created URL is random, so two
  // photos can be told apart by their src. Revoking does nothing, so these tests say nothing about
  // when URLs are released.
  const cacheOf = (getBytes: () => Promise<{ bytes: Uint8Array; contentType: string | null }>) =>
    new ImageCache(
      { baseUrl: 'https://api.test', getBytes },
      { createUrl: () => `blob:${Math.random()}`, revokeUrl: noop },
    )

  it('shows the photo, and a broken-image mark when it cannot be loaded', async () => {
    const good = cacheOf(async () => ({ bytes: new Uint8Array([1]), contentType: 'image/jpeg' }))
    const { container, rerender } = render(<TripPhotoThumb tripId="t-1" photoId="ph-1" cache={good} />)
    // An empty async act gives the already settled fetch time to reach the component's state.
    await act(async () => {})
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/)

    const bad = cacheOf(async () => {
      throw new Error('gone')
    })
    // The same mounted thumbnail gets another photo and a failing cache, so the check also covers
    // that the earlier picture does not stay behind after a failure.
    rerender(<TripPhotoThumb tripId="t-1" photoId="ph-2" cache={bad} />)
    await act(async () => {})
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('[data-icon="broken_image"]')).toBeTruthy()
  })

  it('keeps the previous photo while the next one loads', async () => {
    const next = deferred<{ bytes: Uint8Array; contentType: string | null }>()
    // The first fetch resolves at once and any later one gets the pending promise, which freezes
    // the second photo in its loading state.
    let calls = 0
    const cache = cacheOf(() =>
      calls++ === 0 ? Promise.resolve({ bytes: new Uint8Array([1]), contentType: null }) : next.promise,
    )
    const { container, rerender } = render(<TripPhotoThumb tripId="t-1" photoId="ph-1" cache={cache} />)
    await act(async () => {})
    const firstUrl = container.querySelector('img')?.getAttribute('src')
    rerender(<TripPhotoThumb tripId="t-1" photoId="ph-2" cache={cache} />)
    // Checked before the second fetch resolves: the old URL must still be shown, so that the
    // thumbnail does not go blank between two photos.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(firstUrl)
    await act(async () => next.resolve({ bytes: new Uint8Array([2]), contentType: null }))
    expect(container.querySelector('img')?.getAttribute('src')).not.toBe(firstUrl)
  })
})

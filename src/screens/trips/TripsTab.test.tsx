// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type TripListItemJson, tripListItemJson } from '../../models/fixtures/tripLists'
import { AppProvider, type AppServices } from '../../state/appContext'
import { MyTrips } from '../../state/myTrips'
import { appSheets } from '../../toolkit/hosts'
import { AppNavigator, NavigatorProvider } from '../../toolkit/navigator'
import { Notifier } from '../../toolkit/notifier'
import { TripsTab } from './TripsTab'

// Without motion the sample chat shows at once instead of playing out over its run.
beforeEach(() => {
  // Every media query matches, the one for reduced motion included. The listeners do nothing,
  // since the answer does not change during a test.
  vi.spyOn(window, 'matchMedia').mockReturnValue({
    matches: true,
    addEventListener() {},
    removeEventListener() {},
  } as unknown as MediaQueryList)
})

afterEach(() => {
  cleanup()
  // Sheets live in the shared appSheets, not in the rendered tree, so cleanup alone would leave
  // them open for the next test. dismissTop is called until it reports that nothing was left to
  // dismiss.
  while (appSheets.dismissTop()) {}
  vi.useRealTimers()
})

/**
 * A Notifier because the tab listens to its session; the user starts out available, and
 * setAvailable changes nothing.
 */
class FakeSession extends Notifier {
  user = { available: true }
  async setAvailable() {}
}

/** Answers the trips list with the given rows and every other read with an empty list. */
function services(rows: TripListItemJson[]): AppServices {
  const api = {
    token: null,
    baseUrl: 'http://localhost',
    get: async (path: string) => (path === '/api/v1/trips' ? rows : []),
    // Writes succeed without touching `rows`, so a reload would bring the same trips again.
    post: async () => null,
    delete: async () => null,
  }
  // Just the parts these tests reach are here, hence the cast through unknown.
  return { api, session: new FakeSession(), settings: new Notifier() } as unknown as AppServices
}

async function showTab(rows: TripListItemJson[]) {
  const navigator = new AppNavigator(<div />)
  const app = services(rows)
  const view = render(
    <AppProvider services={app} appearance={0}>
      <NavigatorProvider navigator={navigator}>
        <TripsTab lists={new MyTrips(app.api, () => {})} />
      </NavigatorProvider>
    </AppProvider>,
  )
  // An empty async act lets the pending answers arrive and React draw them, so a test can query
  // the loaded tab right away.
  await act(async () => {})
  return view
}

/**
 * Functions, so each call looks at the page as it is now. The query form gives null for a missing
 * element, which lets a test assert absence.
 */
const archiveRow = () => screen.queryByTestId('archive-row')
const newTripButton = () => screen.queryByRole('button', { name: 'طلعة جديدة' })

/** A date and start time three hours from now, so the trip counts down. */
function inThreeHours(): Pick<TripListItemJson, 'tripDate' | 'startTime'> {
  // Date and time come from the same moment, so they agree past midnight: at 22:30 the result is
  // 01:30 on the next day. getMonth counts from 0, hence the 1 added below.
  const at = new Date(Date.now() + 3 * 3_600_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return {
    tripDate: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
    startTime: `${pad(at.getHours())}:${pad(at.getMinutes())}`,
  }
}

describe('the trips tab', () => {
  it('shows the load-failed view, not the skeleton, for a trips answer that does not read', async () => {
    // A row without any fields cannot be read as a trip, so the load ends in an error while there
    // is still no list.
    await showTab([{} as TripListItemJson])
    expect(screen.getByText('صار عنا خلل صغير')).toBeTruthy()
    expect(screen.getByRole('button', { name: /جرّب كمان مرة/ })).toBeTruthy()
  })

  it('with every trip archived shows the archive row, the sample chat and the new-trip button together', async () => {
    // The archived trip still counts as a trip for the header and the button, but not as a visible
    // one, so the sample chat appears with them.
    await showTab([tripListItemJson({ tripId: 'a', archived: true })])
    expect(archiveRow()?.textContent).toContain('1')
    expect(screen.getByTestId('empty-trips-chat')).toBeTruthy()
    expect(newTripButton()).not.toBeNull()
    expect(screen.getByTestId('trips-counts').textContent).toBe('1 طلعة · 1 فعّالة')
  })

  it('draws only a window of a long list, from its start', async () => {
    // The ids are padded to four digits, t0000 to t0999, so their text order is also their number
    // order.
    const rows = Array.from({ length: 1000 }, (_, i) =>
      tripListItemJson({
        tripId: `t${String(i).padStart(4, '0')}`,
        title: `طلعة ${i}`,
        tripDate: '2027-03-01',
      }),
    )
    await showTab(rows)
    const drawn = [...document.querySelectorAll('[data-testid^="trip-t"]')].map((row) =>
      row.getAttribute('data-testid'),
    )
    // The lower bound catches a window that draws next to nothing, the upper one a list that draws
    // all 1000 rows.
    expect(drawn.length).toBeGreaterThan(3)
    // Without layout here every row measures nothing, so more fit in the window than on a phone.
    expect(drawn.length).toBeLessThan(100)
    expect(drawn.slice(0, 2)).toEqual(['trip-t0000', 'trip-t0001'])
  })

  it('without any trip shows neither the counts nor the new-trip button', async () => {
    await showTab([])
    expect(screen.getByTestId('empty-trips-chat')).toBeTruthy()
    expect([newTripButton(), screen.queryByTestId('trips-counts'), archiveRow()]).toEqual([null, null, null])
  })

  it('hides the archive row while a query is typed and brings it back when the search closes', async () => {
    await showTab([
      tripListItemJson({ tripId: 'a', title: 'وادي رم', place: null }),
      tripListItemJson({ tripId: 'b', archived: true }),
    ])
    await userEvent.click(screen.getByRole('button', { name: 'بحث' }))
    // The typed word is in neither the title nor the place of the visible trip, so the search
    // finds nothing.
    await userEvent.type(screen.getByLabelText('ابحث باسم الطلعة أو المكان'), 'عجلون')
    expect(archiveRow()).toBeNull()
    expect(screen.getByText('ما في طلعات بهذا البحث.')).toBeTruthy()
    // The same button closes the search, and the typed query must go with it or the archive row
    // would stay hidden.
    await userEvent.click(screen.getByRole('button', { name: 'بحث' }))
    expect(archiveRow()).not.toBeNull()
    expect(screen.getByTestId('trip-a')).toBeTruthy()
  })

  it('gives the start button to organisers only, on a trip that counts down', async () => {
    await showTab([
      tripListItemJson({ tripId: 'mine', myRole: 'ADMIN', ...inThreeHours() }),
      tripListItemJson({ tripId: 'theirs', myRole: 'MEMBER', ...inThreeHours() }),
    ])
    // Both cards count down, so each is searched on its own to tell whose button was found.
    const mine = screen.getByTestId('trip-mine')
    const theirs = screen.getByTestId('trip-theirs')
    expect(within(mine).queryByRole('button', { name: 'ابدأ الطلعة' })).not.toBeNull()
    expect(within(theirs).queryByRole('button', { name: 'ابدأ الطلعة' })).toBeNull()
    expect(within(theirs).queryByTestId('flip-countdown')).not.toBeNull()
    // The start button adds 26px to the card of a trip counting down.
    expect((mine.querySelector('.trip-card') as HTMLElement).style.blockSize).toBe('236px')
    expect((theirs.querySelector('.trip-card') as HTMLElement).style.blockSize).toBe('210px')
  })

  it('offers deleting on a long press of a closed trip only', async () => {
    await showTab([
      tripListItemJson({ tripId: 'open', title: 'مفتوحة' }),
      tripListItemJson({ tripId: 'closed', title: 'مقفلة', status: 'SETTLED', closed: true }),
    ])
    // Switched on after the tab has loaded, so that just the holds run on the fake clock.
    vi.useFakeTimers()
    const hold = (id: string) => {
      const card = screen.getByTestId(id).querySelector('.trip-card') as HTMLElement
      fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 })
      // Long enough for the press to count as long, as the closed trip below shows; inside act
      // because the timer may change what is drawn.
      act(() => vi.advanceTimersByTime(600))
      fireEvent.pointerUp(card)
    }
    // An open trip's card is given no long-press action, so no sheet may appear. It goes first,
    // while the count is still 0.
    hold('trip-open')
    expect(appSheets.count).toBe(0)
    hold('trip-closed')
    expect(appSheets.count).toBe(1)
  })
})

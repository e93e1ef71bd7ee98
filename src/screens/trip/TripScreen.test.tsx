// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppValues, appValues } from '../../core/appValues'
import { AppUser } from '../../models/account'
import { chatMessageJson, chatPageJson } from '../../models/fixtures/chat'
import { memberJson, pollJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import { FakeSecureStorage } from '../../platform/secureStorage'
import { apiPath } from '../../services/apiPath'
import { TokenStore } from '../../services/tokenStore'
import { AppProvider } from '../../state/appContext'
import { AppSettings } from '../../state/appSettings'
import { Session } from '../../state/session'
import type { TripSocketWiring } from '../../state/tripController'
import { controllerRig, type Handler, type Reply } from '../../testing/tripControllerFakes'
import { appSheets } from '../../toolkit/hosts'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { type PageName, preloadPage } from '../../toolkit/pages'
import { SheetHostView } from '../../toolkit/sheetHost'
import { TripScreen, type TripScreenProps } from './TripScreen'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
/**
 * Summary replies are registered under this path, so it must match the path the controller
 * requests.
 */
const summaryPath = apiPath`/api/v1/trips/${tripId}/summary`

/** Every realtime link the page made, as its controller wired it. */
let links: { wiring: TripSocketWiring; connects: number; disposed: boolean }[]
let rig: ReturnType<typeof controllerRig>
/**
 * Assigned by `open`, so a test can read it only after that call.
 */
let navigator: AppNavigator
/**
 * A fresh instance for each test. `open` hands over whatever this holds at that moment, so a test
 * that wants other values must swap them in first.
 */
let values: AppValues

// The pages these tests open are fetched once, here: a page's first import is compiled for the test
// on the way, which takes seconds on a loaded machine, so the waits below are on the pages alone.
const openedPages: PageName[] = ['chat/chat', 'members/members', 'money/expense', 'trip/tripMenu']
beforeAll(async () => {
  // A page that fails to load stops the suite here, instead of showing up later as a timeout in a
  // test.
  expect(await Promise.all(openedPages.map(preloadPage))).toEqual(openedPages.map(() => true))
}, 60_000)

beforeEach(() => {
  links = []
  rig = controllerRig(tripId)
  values = new AppValues()
})
afterEach(() => {
  // The tree is unmounted before the rig is disposed, so no page is still mounted when its fakes
  // go. `appSheets` belongs to the module and outlives a test: a sheet left open would spoil the
  // next test's sheet count.
  cleanup()
  appSheets.closeAll()
  rig.dispose()
})

/**
 * Runs six zero-delay timer turns, each inside `act`, so a chain such as answer, notification,
 * render and follow-up effect can settle step by step. It does not wait for longer timers, which
 * is why some checks use `waitFor` instead.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
    })
  }
}

/**
 * Sets the reply to the summary request. A later call replaces the earlier one, which lets a test
 * fail the first load and then serve a good one. Tests that never call it run on the rig's own
 * reply.
 */
function answer(reply: Reply | Handler) {
  rig.server.on('GET', summaryPath, reply)
}

/**
 * Puts the trip page over a plain base page and renders the app around it. The stack therefore
 * holds two pages after a normal opening, and three with another page above. `me` picks the
 * signed-in user, and `props` are spread last so they win over the defaults.
 */
async function open(props: Partial<TripScreenProps> = {}, me = 'u-02') {
  navigator = new AppNavigator(<div data-testid="below" />)
  // The app's own session, signed in, as the pages opened above the trip page read it.
  const session = new Session(rig.api, new TokenStore(new FakeSecureStorage()))
  // The user must be set before rendering: the trip page reads the id once and keeps it, so a
  // later sign-in would not reach it.
  session.user = AppUser.fromJson({ id: me, fullName: 'رامي عودة', bankName: '', cliqAlias: '' })
  session.status = 'signedIn'
  void navigator.push(
    <TripScreen
      tripId={tripId}
      title="طلعة البحر"
      setup={{
        values,
        // Nothing connects here. The wiring is kept so that a test can play the server through
        // `onEvent`, while the counters show how often the page connected and whether it let go.
        createSocket: (wiring) => {
          const link = { wiring, connects: 0, disposed: false }
          links.push(link)
          return {
            connect: () => void link.connects++,
            dispose: () => {
              link.disposed = true
            },
          }
        },
      }}
      {...props}
    />,
  )
  // StrictMode runs render functions and effects an extra time in development, which would expose
  // a controller or socket made twice.
  render(
    <StrictMode>
      <AppProvider
        services={{ api: rig.api, session, settings: new AppSettings(new FakeSecureStorage()) }}
        appearance={0}
      >
        <NavigatorView navigator={navigator} />
      </AppProvider>
    </StrictMode>,
  )
  // Lets the first summary answer arrive, so callers can check the loaded page straight away
  // unless they hold the answer back.
  await flush()
}

/** How long a page opened above the trip page may take to show on a loaded machine. */
const slowImport = 12_000

// The shown page is the one not hidden from assistive tech: a kept page built ahead stands after it.
const topId = () =>
  document.querySelector('.wendaro-page:not([aria-hidden]) [data-testid]')?.getAttribute('data-testid')

describe('the trip page', () => {
  it(
    'makes one controller and one socket under StrictMode, and closes both when the page leaves',
    async () => {
      rig.server.on('GET', `${apiPath`/api/v1/trips/${tripId}/messages`}?limit=50`, {
        status: 200,
        body: chatPageJson({ messages: [chatMessageJson({ body: 'وصلنا' })] }),
      })
      await open()
      // One entry means one socket was created, and its value of 1 means it was connected once.
      expect(links.map((l) => l.connects)).toEqual([1])
      expect(screen.getByTestId('trip-diary')).toBeTruthy()
      // The chat above the page works on the same controller: no second one appears.
      fireEvent.click(screen.getByRole('button', { name: 'الشات' }))
      const chat = await screen.findByTestId('chat-screen', {}, { timeout: slowImport })
      // This name is longer than the title given to `open`, so it can only come from the loaded
      // trip and not from the page's own prop.
      expect(chat.textContent).toContain('طلعة البحر الميت')
      // Its first page loads into the list.
      expect(await within(chat).findByTestId('chat-list')).toBeTruthy()
      expect(links).toHaveLength(1)
      // Takes away the chat and the trip page together, leaving the base page.
      act(() => void navigator.popToFirst())
      await flush()
      expect(links.map((l) => [l.connects, l.disposed])).toEqual([[1, true]])
    },
    slowImport + 10_000,
  )

  it('shows the skeleton, then the diary with its expenses, and sets the trip currency', async () => {
    // Holds the resolver of the pending request. The answer stays open until the test calls it,
    // which gives time to look at the skeleton.
    let release: (() => void) | null = null
    answer(
      () =>
        new Promise<Reply>((resolve) => {
          release = () => resolve({ status: 200, body: tripSummaryJson({ tripId, currency: 'SAR' }) })
        }),
    )
    await open()
    expect(screen.getByTestId('skeleton-trip')).toBeTruthy()
    // No summary exists yet, so the header falls back to the `title` prop.
    expect(screen.getByText('طلعة البحر')).toBeTruthy()
    act(() => release?.())
    await flush()
    expect(screen.getByTestId('trip-diary-timeline').textContent).toContain('غداء')
    expect(values.activeCurrency).toBe('SAR')
  })

  it("gives its pages the trip's currency before their first frame: the expense details and the finance page", async () => {
    // Another trip's page left its own currency behind.
    appValues.update({ activeCurrency: 'EGP' })
    // Swapped before `open`, so the page writes its currency into the app-wide values, where EGP
    // is still standing.
    values = appValues
    try {
      answer({ status: 200, body: tripSummaryJson({ tripId, currency: 'SAR' }) })
      // `open` renders no sheet host, so the expense details would have nowhere to appear without
      // this one.
      render(<SheetHostView host={appSheets} />)
      await open()
      fireEvent.click(within(screen.getByTestId('trip-diary-timeline')).getByText('غداء'))
      await flush()
      const details = (await screen.findByTestId('expense-details')).textContent ?? ''
      // The first flag looks for the riyal sign and the second for the Egyptian pound sign.
      // Checking both catches a page that mixes the two currencies.
      expect([details.includes('ر.س'), details.includes('ج.م')]).toEqual([true, false])
      act(() => appSheets.closeAll())
      fireEvent.click(screen.getByTestId('trip-status-card'))
      await waitFor(() => expect(topId()).toBe('finance-screen'))
      const finance = screen.getByTestId('finance-screen').textContent ?? ''
      expect([finance.includes('ر.س'), finance.includes('ج.م')]).toEqual([true, false])
    } finally {
      // Runs even when an expectation fails, because `appValues` is shared beyond this test and
      // would carry SAR along.
      appValues.update({ activeCurrency: 'JOD' })
    }
  })

  // Each row gives the name, the summary reply, the words expected and the button's label. Only
  // the unknown trip gets the back button, which pops the page; the other two offer a new load.
  it.each<[string, Reply, string, string]>([
    [
      'an unknown trip shows "not found" with back',
      { status: 404, body: { code: 'TRIP_NOT_FOUND' } },
      'الطلعة غير موجودة.',
      'رجوع',
    ],
    [
      'no answer shows the offline view with a retry',
      new TypeError('offline'),
      'شكله النت قاطع. تأكد إنك متصل وجرّب كمان مرة.',
      'جرّب كمان مرة',
    ],
    [
      'an answer that does not read leaves the skeleton for a retry',
      { status: 200, body: { tripId } },
      'المشكلة عنا مش عندك. جرّب بعد شوي.',
      'جرّب كمان مرة',
    ],
  ])('%s', async (_, reply, text, button) => {
    answer(reply)
    await open()
    // The state box and the skeleton exclude each other, so finding the box also proves that
    // loading has ended.
    expect(screen.getByTestId('trip-state').textContent).toContain(text)
    expect(within(screen.getByTestId('trip-state')).getByRole('button', { name: button })).toBeTruthy()
  })

  it('an organiser answers a request to organise from its card; the new summary takes the card away', async () => {
    answer({ status: 200, body: tripSummaryJson({ tripId }) })
    const approvePath = apiPath`/api/v1/trips/${tripId}/admin-requests/${'u-03'}/approve`
    // The POST answers with a whole summary without requests, while the GET reply still contains
    // one. The card can stay away only if the page takes over the summary from the POST.
    rig.server.on('POST', approvePath, {
      status: 200,
      body: tripSummaryJson({ tripId, adminRequests: [] }),
    })
    await open({}, 'u-01')
    const card = screen.getByTestId('admin-requests')
    expect(card.textContent).toContain('طلبات التنظيم (1)')
    fireEvent.click(within(card).getByRole('button', { name: 'موافقة' }))
    await flush()
    expect(rig.server.count('POST', approvePath)).toBe(1)
    expect(screen.queryByTestId('admin-requests')).toBeNull()
    // The settlement card is still there with its text: approving took away the request card, not
    // the rest of the diary.
    expect(screen.queryByTestId('settle-owe')?.textContent).toContain('سجّلت إنك دفعت')
  })

  it('keeps one members page between its openings, showing the summary of each time it opens', async () => {
    answer({ status: 200, body: tripSummaryJson({ tripId }) })
    const approvePath = apiPath`/api/v1/trips/${tripId}/admin-requests/${'u-03'}/approve`
    rig.server.on('POST', approvePath, { status: 200, body: tripSummaryJson({ tripId, adminRequests: [] }) })
    await open({}, 'u-01')
    // Looked up again at each use, since a render between two taps may replace the button. The
    // match is on a part of the class name.
    const members = () => screen.getByTestId('trip-diary').querySelector('button[class*="members"]')
    // Kept pages stand in the document beside the stack, so the shown one is the page not hidden.
    const membersShown = () =>
      screen.getByTestId('members-screen').closest('.wendaro-page')?.getAttribute('aria-hidden') !== 'true'
    fireEvent.click(members() as HTMLElement)
    await waitFor(() => expect(membersShown()).toBe(true), { timeout: slowImport })
    expect(within(screen.getByTestId('members-screen')).getByTestId('admin-requests')).toBeTruthy()
    act(() => navigator.pop())
    await flush()
    // The page is hidden but still in the document; had it been removed, the lookup inside
    // `membersShown` would throw.
    expect(membersShown()).toBe(false)
    // Answered on the trip page while the members page is hidden: it shows the new summary when it opens again.
    const diaryCard = within(screen.getByTestId('trip-diary')).getByTestId('admin-requests')
    fireEvent.click(within(diaryCard).getByRole('button', { name: 'موافقة' }))
    await flush()
    fireEvent.click(members() as HTMLElement)
    await flush()
    expect(membersShown()).toBe(true)
    expect(screen.getAllByTestId('members-screen')).toHaveLength(1)
    // Covers the diary and the kept members page at once: neither may still show the answered
    // request.
    expect(screen.queryByTestId('admin-requests')).toBeNull()
  })

  it('opens the end sheet over the menu and closes the menu under it once the sheet is drawn', async () => {
    answer({ status: 200, body: tripSummaryJson({ tripId }) })
    await open({}, 'u-01')
    fireEvent.click(screen.getByRole('button', { name: 'القائمة' }))
    // The menu's module may still be on its way when the tap comes, as on a loaded machine.
    await waitFor(() => expect(topId()).toBe('trip-menu'), { timeout: 3000 })
    // Remembered so the next check can tell that the very same menu page is still on top, not just
    // some page.
    const menuRoute = navigator.pages.at(-1)
    fireEvent.click(within(screen.getByTestId('trip-menu')).getByRole('button', { name: 'إنهاء الطلعة' }))
    // Checked with no wait after the tap: the sheet is already open while the menu has not yet
    // left. Closing the menu first would show the bare diary for a moment.
    expect([appSheets.count, navigator.pages.at(-1)]).toEqual([1, menuRoute])
    await waitFor(() => expect(topId()).toBe('trip-diary'), { timeout: 3000 })
    expect(appSheets.count).toBe(1)
  })

  // Each row gives the name, the user, the changes to the summary, then what must be present and
  // what must be absent.
  it.each<[string, string, WireJson, string[], string[]]>([
    [
      'a plain member of a running trip',
      'u-02',
      {},
      ['trip-facts'],
      ['admin-requests', 'recap', 'report', 'add-expense'],
    ],
    [
      'an organiser of an ended trip',
      'u-01',
      { status: 'SETTLED' },
      ['trip-facts', 'recap', 'report'],
      ['add-expense'],
    ],
  ])('%s sees only what is theirs', async (_, me, overrides, shown, hidden) => {
    answer({ status: 200, body: tripSummaryJson({ tripId, ...overrides }) })
    await open({}, me)
    // Buttons without a test id are found by their label; other names are taken as test ids.
    const has = (what: string) => {
      if (what === 'recap') return screen.queryByRole('button', { name: 'شوف ملخّص الطلعة' }) !== null
      if (what === 'report') return screen.queryByRole('button', { name: 'تنزيل تقرير الطلعة PDF' }) !== null
      if (what === 'add-expense') return screen.queryByRole('button', { name: 'مصروف' }) !== null
      return screen.queryByTestId(what) !== null
    }
    // Filtering down to the offenders makes a failure name the missing or unwanted parts, where a
    // plain true or false would not.
    expect(shown.filter((w) => !has(w))).toEqual([])
    expect(hidden.filter(has)).toEqual([])
  })

  it('a removal while open turns to "removed", whose back closes the page; a retry of a failed load works', async () => {
    answer(new TypeError('offline'))
    await open()
    // Replaces the failing reply before the retry is tapped, so the second load succeeds.
    answer({ status: 200, body: tripSummaryJson({ tripId }) })
    fireEvent.click(screen.getByRole('button', { name: 'جرّب كمان مرة' }))
    await flush()
    expect(screen.getByTestId('trip-diary')).toBeTruthy()

    // The same 404 reads as an unknown trip on a first load. Here the trip was already loaded, and
    // the page must say that the user is no longer part of it. The reply is set before the event
    // so that a load started by the event meets it.
    answer({ status: 404, body: { code: 'TRIP_NOT_FOUND' } })
    act(() => links[0]?.wiring.onEvent({ type: 'MEMBER_REMOVED' }))
    await flush()
    expect(screen.getByTestId('trip-state').textContent).toContain('ما عدت مشارك بهذه الطلعة.')
    fireEvent.click(within(screen.getByTestId('trip-state')).getByRole('button', { name: 'رجوع' }))
    await flush()
    // Only the base page is left, so the back button really popped the trip page.
    expect(navigator.pages).toHaveLength(1)
  })

  it('a member missing from the summary sees "not found" with a retry', async () => {
    // A loaded summary is not enough for the diary: `TripView` also needs the user's own member
    // entry, and this id has none.
    await open({}, 'u-09')
    expect(screen.getByTestId('trip-state').textContent).toContain('الطلعة غير موجودة.')
    expect(screen.getByRole('button', { name: 'جرّب كمان مرة' })).toBeTruthy()
  })

  it('open chat with open expense opens only the chat, once, also after re-renders', async () => {
    // `TripScreen` tests the chat flags first and mounts one opener only. The user is an
    // organiser, for whom the expense flag alone would open its page, so the missing page is due
    // to that order.
    await open({ openChat: true, openNewExpense: true }, 'u-01')
    // The chat's module may still be on its way.
    await waitFor(() => expect(topId()).toBe('chat-screen'), { timeout: slowImport })
    act(() => void navigator.pop())
    await flush()
    await act(async () => rig.controller.notify())
    // Base page and trip page. A chat opened again or a late expense page would make three.
    expect(navigator.pages).toHaveLength(2)
    expect(topId()).toBe('trip-diary')
  })

  it('keeps one add-expense page between its openings, each opening with a fresh form', async () => {
    answer({ status: 200, body: tripSummaryJson({ tripId }) })
    await open({}, 'u-01')
    const amount = () => within(screen.getByTestId('expense-sheet')).getByRole('textbox', { name: 'المبلغ' })
    fireEvent.click(screen.getByRole('button', { name: 'مصروف' }))
    await waitFor(() => expect(topId()).toBe('expense-sheet'), { timeout: slowImport })
    // Dirties the form on purpose: the kept page is the same one on reopening, so the empty field
    // below proves that the form was reset.
    fireEvent.change(amount(), { target: { value: '15' } })
    fireEvent.click(within(screen.getByTestId('expense-sheet')).getByRole('button', { name: 'إغلاق' }))
    await flush()
    expect(topId()).toBe('trip-diary')
    fireEvent.click(screen.getByRole('button', { name: 'مصروف' }))
    await flush()
    expect(topId()).toBe('expense-sheet')
    expect(screen.getAllByTestId('expense-sheet')).toHaveLength(1)
    expect((amount() as HTMLInputElement).value).toBe('')
    // Focus may arrive after the page is shown, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(amount()))
  })

  it.each<[string, WireJson, boolean]>([
    ['an organiser of a running trip gets the add-expense page once', {}, true],
    ['a plain member gets nothing', { members: [memberJson({ userId: 'u-01', role: 'MEMBER' })] }, false],
  ])('%s', async (_, over, opens) => {
    // The second row replaces the whole member list, so the same user `u-01` is now a plain
    // member.
    answer({ status: 200, body: tripSummaryJson({ tripId, ...over }) })
    await open({ openNewExpense: true }, 'u-01')
    expect(topId()).toBe(opens ? 'expense-sheet' : 'trip-diary')
    // Three pages are the base, the trip and the expense page; two mean that nothing was opened.
    expect(navigator.pages).toHaveLength(opens ? 3 : 2)
  })

  // The last two columns are the expense button and the menu dot. The first and third rows use the
  // same summary and differ only in the user, so a waiting request must raise the dot for an
  // organiser but not for a plain member.
  it.each<[string, string, WireJson, boolean, boolean]>([
    ['an organiser with a request waiting', 'u-01', {}, true, true],
    [
      'a member with an open poll not voted in',
      'u-02',
      { polls: [pollJson({ closed: false, myOptionId: null })] },
      false,
      true,
    ],
    ['a member with nothing waiting', 'u-02', {}, false, false],
  ])('the diary of %s: expense button %s, menu dot %s', async (_, me, over, button, dot) => {
    answer({ status: 200, body: tripSummaryJson({ tripId, ...over }) })
    await open({}, me)
    expect(screen.queryByRole('button', { name: 'مصروف' }) !== null).toBe(button)
    expect(screen.queryByTestId('menu-dot') !== null).toBe(dot)
  })
})

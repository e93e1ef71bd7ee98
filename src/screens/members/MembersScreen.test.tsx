// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  adminRequestJson,
  memberJson,
  tripSummaryJson,
  type WireJson,
} from '../../models/fixtures/tripSummary'
import { apiPath } from '../../services/apiPath'
import { TripControllerProvider } from '../../state/tripScope'
import { controllerRig } from '../../testing/tripControllerFakes'
import { appSheets } from '../../toolkit/hosts'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { SheetHostView } from '../../toolkit/sheetHost'
import { MembersScreen } from './MembersScreen'

/**
 * Used both in the summary and in the request paths, which have to agree for the fake server to
 * match a call.
 */
const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
let rig: ReturnType<typeof controllerRig> | null = null

// The order matters: the tree is unmounted first, while its controller still exists. appSheets is
// shared by the whole module, so a sheet left open would show up in the next case. The rig may
// still be null if a case failed before creating it.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  appSheets.closeAll()
  rig?.dispose()
  rig = null
})

async function flush(): Promise<void> {
  // One turn is not enough, since an answer can start further promises and redraws. Each of the
  // four turns runs inside act, so React has applied its updates before the next begins.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      // On the test's clock where a case runs one.
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
      else await new Promise<void>((resolve) => setTimeout(resolve, 0))
    })
  }
}

const members = [
  memberJson({ userId: 'u-01', name: 'سامي', role: 'ADMIN' }),
  memberJson({ userId: 'u-02', name: 'لينا', role: 'MEMBER' }),
]

// u-01 organises; u-02 is a plain member.
async function open(overrides: WireJson, me: string) {
  // The overrides are spread last and win over the defaults, `members` included.
  rig = controllerRig(tripId, tripSummaryJson({ tripId, members, memberCount: 2, ...overrides }))
  // Loaded before anything is rendered, so the first draw already has a summary instead of the
  // page with only "Back".
  await rig.controller.refresh()
  const navigator = new AppNavigator(<div data-testid="below" />)
  void navigator.push(
    <TripControllerProvider controller={rig.controller}>
      <MembersScreen myUserId={me} />
    </TripControllerProvider>,
  )
  // The sheet host stands beside the navigator because sheets are drawn there, not inside the page
  // that opens them.
  render(
    <>
      <NavigatorView navigator={navigator} />
      <SheetHostView host={appSheets} />
    </>,
  )
  await flush()
  return rig
}

describe('MembersScreen', () => {
  it('shows the organiser the requests and answers one through the controller', async () => {
    const r = await open({ adminRequests: [adminRequestJson({ userId: 'u-02', name: 'لينا' })] }, 'u-01')
    // The answer is a whole summary without requests, so the card can only vanish below if the
    // controller takes that answer over.
    r.server.on('POST', apiPath`/api/v1/trips/${tripId}/admin-requests/u-02/approve`, {
      status: 200,
      body: tripSummaryJson({ tripId, members, adminRequests: [] }),
    })
    expect(screen.getByTestId('admin-requests').textContent).toContain('طلبات التنظيم (1)')
    expect(screen.queryByTestId('ask-organize')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'موافقة' }))
    await flush()
    expect(screen.queryByTestId('admin-requests')).toBeNull()
    expect(screen.getByRole('button', { name: 'دعوة' })).toBeTruthy()
  })

  it.each([
    [false, 'طلب تنظيم'],
    [true, 'طلب التنظيم مُرسل. بانتظار موافقة المنظم.'],
  ])('shows a participant (pending %s) "%s" and no requests or invite button', async (pending, text) => {
    // The summary does carry a request here, so its absence from the page comes from the viewer's
    // role and not from missing data.
    await open(
      { myAdminRequestPending: pending, adminRequests: [adminRequestJson({ userId: 'u-02' })] },
      'u-02',
    )
    expect(screen.getByTestId('ask-organize').textContent).toBe(text)
    expect(screen.queryByTestId('admin-requests')).toBeNull()
    expect(screen.queryByRole('button', { name: 'دعوة' })).toBeNull()
  })

  it('offers only "Back" to someone who is no longer a member', async () => {
    // u-09 is not among the members. The exact text match works because the test id sits on the
    // body, outside the header with its title.
    await open({}, 'u-09')
    expect(screen.getByTestId('members-screen').textContent).toBe('رجوع')
  })

  it('offers to copy an empty alias under its " · " line, and removes nobody when the hold is let go early', async () => {
    // The hold runs on the test's clock, so that it is let go after exactly 100 of its 1800 ms
    // however loaded the machine, and its frames take no real time.
    vi.useFakeTimers()
    const plain = memberJson({ userId: 'u-02', name: 'لينا', role: 'MEMBER', bankName: '', cliqAlias: '' })
    const r = await open({ members: [members[0] as WireJson, plain] }, 'u-01')
    // Organisers are drawn before participants, so the second row is u-02.
    fireEvent.click(screen.getAllByTestId('member-row')[1] as HTMLElement)
    await flush()
    const sheet = screen.getByTestId('member-actions')
    expect(within(sheet).getByRole('button', { name: /^نسخ اسم كليك/ }).textContent).toBe('نسخ اسم كليك · ')
    fireEvent.click(within(sheet).getByRole('button', { name: 'إزالة من الطلعة' }))
    await flush()
    expect(screen.getByTestId('remove-member-sheet').textContent).toContain(
      'تشيل \u2068لينا\u2069 من الطلعة؟',
    )
    const ring = screen.getByTestId('remove-member-hold')
    expect(ring.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('person_remove')
    fireEvent.pointerDown(ring, { pointerId: 1 })
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100)
    })
    // 100 of 1800 ms is only about a twentieth of the hold, so the check asks for a start and not
    // for an exact value.
    expect(Number(ring.getAttribute('data-progress'))).toBeGreaterThan(0)
    fireEvent.pointerUp(ring, { pointerId: 1 })
    // Let go early, the hold runs back and never completes, however long the sheet then stays.
    await act(async () => {
      // Longer than the full 1800 ms, so a hold that had kept running after the release would have
      // completed by now.
      await vi.advanceTimersByTimeAsync(2000)
    })
    expect(ring.getAttribute('data-progress')).toBe('0')
    expect(screen.getByTestId('remove-member-sheet')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))
    await flush()
    // Counted after the sheet is cancelled and everything has settled, so a late request would be
    // caught too.
    expect(r.server.count('DELETE', apiPath`/api/v1/trips/${tripId}/members/u-02`)).toBe(0)
  })
})

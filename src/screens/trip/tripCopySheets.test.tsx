// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { tripSummaryJson } from '../../models/fixtures/tripSummary'
import { TripSummary } from '../../models/tripSummary'
import { FakeTicker } from '../../toolkit/animation'
import { appSheets } from '../../toolkit/hosts'
import { SheetHostView } from '../../toolkit/sheetHost'
import { DuplicateTripSheet } from './DuplicateTripSheet'
import { confirmArchiveTrip } from './tripEndSheets'

// The sheet host is one shared module object, so a sheet left open by one test would still be
// there when the next test renders a host view.
afterEach(() => {
  cleanup()
  appSheets.closeAll()
})

/**
 * Overrides use the JSON keys of the server summary, because the object goes through the real
 * parser. They are spread last, so a test can also replace the title.
 */
const summary = (overrides: Record<string, unknown> = {}) =>
  TripSummary.fromJson(tripSummaryJson({ title: 'سهرة الجمعة', ...overrides }) as never)

describe('the archive question', () => {
  it('answers true only from its archive button; cancel and a dismissal answer false', async () => {
    render(<SheetHostView host={appSheets} />)
    // The promise is kept without awaiting it, since it settles only after the button is pressed.
    // Awaiting here would hang the test.
    const archived = confirmArchiveTrip(summary())
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'أرشفها' })))
    expect(await archived).toBe(true)

    const cancelled = confirmArchiveTrip(summary())
    // The title sits between two invisible direction marks, U+2068 and U+2069, so the expected
    // text must hold them too or the match fails.
    expect((await screen.findByTestId('archive-trip-sheet')).textContent).toContain(
      'تأرشف «\u2068سهرة الجمعة\u2069»؟',
    )
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' })))
    expect(await cancelled).toBe(false)

    // Closing the host gives the sheet no answer at all; the strict comparison with true in the
    // function turns that into false.
    const dismissed = confirmArchiveTrip(summary())
    await screen.findByTestId('archive-trip-sheet')
    act(() => appSheets.closeAll())
    expect(await dismissed).toBe(false)
  })
})

describe('the copy sheet', () => {
  const now = () => DateTime.local(2026, 6, 3, 10)

  it('closes with the proposed day, or with nothing from cancel', () => {
    const close = vi.fn()
    // A Friday trip, copied on a Wednesday.
    const friday = summary({ tripDate: '2026-01-02', memberCount: 3, place: null, coverAt: null })
    render(<DuplicateTripSheet summary={friday} close={close} now={now} ticker={new FakeTicker()} />)
    // 2 January 2026 was a Friday, so from Wednesday 3 June the proposal is the coming Friday, 5
    // June.
    expect(screen.getByTestId('duplicate-date').textContent).toContain('الجمعة 5/6/2026')
    // Three members less the organiser leaves two invitations, written with the Arabic dual.
    expect(screen.getByText('دعوتين')).toBeTruthy()
    expect(screen.getByText('اللي كانوا معك بتوصلهم دعوة وبينضموا لما يوافقوا.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'اعملها' }))
    expect(close.mock.calls[0]?.[0]?.toDateText()).toBe('2026-06-05')
    // The mocked close leaves the sheet mounted, so the same render can also be cancelled. The
    // empty argument list is what the caller of the real sheet turns into null.
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))
    expect(close.mock.calls[1]).toEqual([])
  })

  it('shows the day the calendar gave on the tile and the new card; a lone organiser gets no invitations', async () => {
    const pickDay = vi.fn(async () => DateTime.local(2026, 7, 9))
    render(
      <DuplicateTripSheet
        summary={summary({ tripDate: null, memberCount: 1 })}
        close={() => {}}
        now={now}
        pickDay={pickDay}
        ticker={new FakeTicker()}
      />,
    )
    expect(screen.queryByText('اللي كانوا معك بتوصلهم دعوة وبينضموا لما يوافقوا.')).toBeNull()
    // The day arrives through a promise, so the click runs in an async act that lets the tile
    // update before it is read.
    await act(async () => fireEvent.click(screen.getByTestId('duplicate-date')))
    expect(screen.getByTestId('duplicate-date').textContent).toContain('الخميس 9/7/2026')
    // The cards come from the frame after the sheet's first.
    expect(await screen.findByText('9/7 · جديدة')).toBeTruthy()
  })

  it('moves the new card with the loop and stops it when the sheet closes', async () => {
    const ticker = new FakeTicker()
    const { unmount } = render(
      <DuplicateTripSheet summary={summary()} close={() => {}} now={now} ticker={ticker} />,
    )
    const card = await screen.findByTestId('new-twin')
    const opacity = () => Number(card.style.opacity)
    // Ticks add up: the card is still hidden at 100 ms and fully shown at 3600 ms.
    act(() => ticker.tick(100))
    expect(opacity()).toBe(0)
    act(() => ticker.tick(3500))
    expect(opacity()).toBe(1)
    unmount()
    // A loop that outlived its sheet would still be counted here.
    expect(ticker.activeCount).toBe(0)
  })
})

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import { FakeHaptics } from '../../platform/haptics'
import { SheetHost, SheetHostView } from '../../toolkit/sheetHost'
import { pickTripDate } from './TripDatePicker'

let host: SheetHost
let haptics: FakeHaptics
/**
 * A fixed Sunday, at 10:00 and not midnight, so the day distances also show that the time of day
 * is dropped.
 */
const now = DateTime.local(2026, 3, 15, 10)

beforeEach(() => {
  host = new SheetHost()
  haptics = new FakeHaptics()
  render(<SheetHostView host={host} />)
})
afterEach(() => {
  cleanup()
  // The language is shared by the whole app, and the last test switches it to English; without
  // this reset later tests would look for Arabic labels in vain.
  appValues.update({ language: 'ar' })
})

/**
 * Opens the sheet inside act so that it is rendered when the function returns. The returned
 * promise stays pending until a day is confirmed, so tests that never confirm discard it with
 * void.
 */
function open(first: DateTime, initial: DateTime, last: DateTime, title?: string) {
  let result: Promise<DateTime | undefined> = Promise.resolve(undefined)
  act(() => {
    result = pickTripDate(first, initial, last, { host, haptics, now, ...(title ? { title } : {}) })
  })
  return result
}

/**
 * Looked up anew on each call, because the heading is keyed by its month and a move replaces the
 * element.
 */
const heading = () => screen.getByRole('heading').textContent
const line = () => screen.getByTestId('trip-date-line').textContent

// A quick drag: the events follow each other within milliseconds.
function swipe(dx: number) {
  // Only the sign of dx and the speed matter: 120 ends at x 320, -120 at x 80. The halfway move
  // gives the speed tracker a sample between press and release.
  const area = screen.getByTestId('trip-date-grid')
  fireEvent.pointerDown(area, { clientX: 200 })
  fireEvent.pointerMove(area, { clientX: 200 + dx / 2 })
  fireEvent.pointerUp(area, { clientX: 200 + dx })
}

describe('trip date sheet', () => {
  it('opens on the initial day brought into the range, times dropped, and confirms the picked day', async () => {
    // The initial 2 January lies before the range, so it is raised to 10 March, five days before
    // today; the 15:00 on the first day must not survive.
    const result = open(
      DateTime.local(2026, 3, 10, 15),
      DateTime.local(2026, 1, 2),
      DateTime.local(2026, 4, 30),
    )
    expect(heading()).toBe('مارس 2026')
    expect(line()).toBe('الثلاثاء 10 مارس  ·  قبل 5 أيام')
    // The days fill the grid from the frame after the sheet's first.
    expect(screen.getByTestId('trip-date-grid').querySelector('button')).toBeNull()
    // findByRole waits for the frame that fills the grid; a plain getByRole would fail here.
    fireEvent.click(await screen.findByRole('button', { name: 'الجمعة 20 مارس' }))
    expect(line()).toBe('الجمعة 20 مارس  ·  بعد 5 أيام')
    expect(screen.getByRole('button', { name: 'الجمعة 20 مارس' }).getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(screen.getByRole('button', { name: 'تمام' }))
    const day = await result
    expect(day?.toDateText()).toBe('2026-03-20')
    expect(day?.hour).toBe(0)
  })

  it('marks today with a ring until it is picked, and days outside the range cannot be tapped', async () => {
    void open(DateTime.local(2026, 3, 10), DateTime.local(2026, 3, 12), DateTime.local(2026, 3, 25))
    const todayCell = await screen.findByRole('button', { name: 'الأحد 15 مارس' })
    expect(todayCell.dataset.look).toBe('today')
    expect(todayCell.dataset.ring).toBe('true')
    // The 12th is also in the past, but selected is tested first. In the same way the 9th below
    // reads as disabled, not past.
    expect(screen.getByRole('button', { name: 'الخميس 12 مارس' }).dataset.look).toBe('selected')
    expect(screen.getByRole('button', { name: 'الأربعاء 11 مارس' }).dataset.look).toBe('past')
    const outside = screen.getByRole('button', { name: 'الاثنين 9 مارس' }) as HTMLButtonElement
    expect(outside.disabled).toBe(true)
    expect(outside.dataset.look).toBe('disabled')
    fireEvent.click(todayCell)
    expect(todayCell.dataset.look).toBe('selected')
    // With the ring condition false the attribute is left out entirely, so it reads as undefined
    // rather than 'false'.
    expect(todayCell.dataset.ring).toBeUndefined()
    expect(line()).toBe('الأحد 15 مارس  ·  اليوم')
  })

  it('stops the arrows and swipes at the months of the range, and rolls the year over', () => {
    void open(DateTime.local(2026, 11, 1), DateTime.local(2026, 12, 31), DateTime.local(2027, 1, 31))
    expect(heading()).toBe('ديسمبر 2026')
    // Unlike the heading, the arrows are not keyed by month, so these references stay valid
    // through the moves.
    const back = screen.getByRole('button', { name: 'الشهر اللي قبل' }) as HTMLButtonElement
    const forward = screen.getByRole('button', { name: 'الشهر الجاي' }) as HTMLButtonElement
    fireEvent.click(forward)
    expect(heading()).toBe('يناير 2027')
    expect(forward.disabled).toBe(true)
    // In right to left the next month is a drag to the right; it is refused on the last month.
    swipe(120)
    expect(heading()).toBe('يناير 2027')
    swipe(-120)
    expect(heading()).toBe('ديسمبر 2026')
    // November is the first month of the range, so this move is allowed and leaves the back arrow
    // without a handler, which disables it.
    swipe(-120)
    expect(heading()).toBe('نوفمبر 2026')
    expect(back.disabled).toBe(true)
    // The picked day stays where it was while months move.
    expect(line()).toBe('الخميس 31 ديسمبر  ·  بعد 291 يوم')
  })

  it('turns the month the other way round in English', () => {
    // Set before opening, since the sheet reads the direction as it renders. Left to right, a drag
    // to the left goes forward.
    appValues.update({ language: 'en' })
    void open(DateTime.local(2025, 1, 1), DateTime.local(2026, 3, 15), DateTime.local(2027, 12, 31), 'Pick')
    expect(heading()).toBe('March 2026')
    swipe(-120)
    expect(heading()).toBe('April 2026')
    swipe(120)
    expect(heading()).toBe('March 2026')
    expect(screen.getByText('Pick')).toBeTruthy()
    expect(line()).toBe('Sunday 15 March  ·  Today')
  })
})

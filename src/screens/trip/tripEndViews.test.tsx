// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memberJson, tripRatingJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { TripSummary } from '../../models/tripSummary'
import { FakeHaptics } from '../../platform/haptics'
import type { TripController } from '../../state/tripController'
import { FakeTicker } from '../../toolkit/animation'
import { appSheets } from '../../toolkit/hosts'
import { SheetHostView } from '../../toolkit/sheetHost'
import { AwardsCard } from './AwardsCard'
import { RatingCard } from './RatingCard'
import { EndTripSheet, LeaveTripSheet } from './TripHoldConfirmSheet'

// Real timers come back here and not at the end of a test, so a failed assertion cannot leave fake
// ones on for the next test.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

const summary = (overrides: Record<string, unknown> = {}) =>
  TripSummary.fromJson(tripSummaryJson({ status: 'SETTLED', ...overrides }) as never)

/**
 * Time moves in steps of 10 ms, so the animation passes through its middle states like real frames
 * instead of jumping to the end. One act wraps the whole run.
 */
function tick(ticker: FakeTicker, ms: number) {
  act(() => {
    for (let t = 0; t < ms; t += 10) ticker.tick(10)
  })
}

describe('the end-trip sheet', () => {
  it('stamps the card over a full hold, then closes with true 450 ms later; a short press does nothing', () => {
    // Two clocks are at work: the ticker drives the hold, and the fake timers drive the pause
    // between the finished stamp and the close.
    vi.useFakeTimers()
    const ticker = new FakeTicker()
    const close = vi.fn()
    render(<EndTripSheet summary={summary()} close={close} haptics={new FakeHaptics()} ticker={ticker} />)
    const button = screen.getByTestId('end-stamp-button')
    expect(screen.queryByTestId('end-stamp')).toBeNull()
    expect(screen.getByTestId('end-status').textContent).toBe('اضغط مطوّل عشان تختم الطلعة')

    fireEvent.pointerDown(button, { pointerId: 1 })
    tick(ticker, 300)
    // The press is cancelled after 300 ms, and another 300 ms pass so that any progress can run
    // back before the stamp is looked for.
    fireEvent.pointerCancel(button, { pointerId: 1 })
    tick(ticker, 300)
    expect(screen.queryByTestId('end-stamp')).toBeNull()

    fireEvent.pointerDown(button, { pointerId: 2 })
    tick(ticker, 1000)
    expect(screen.getByTestId('end-status').textContent).toBe('الختم نازل… ضل ضاغط')
    expect(screen.getByTestId('end-stamp')).toBeTruthy()
    // The second press now adds up to 2000 ms, which completes the hold. Nothing from the first
    // press is needed.
    tick(ticker, 1000)
    // Letting go after the hold is complete must not undo it.
    fireEvent.pointerUp(button, { pointerId: 2 })
    expect(screen.getByTestId('end-status').textContent).toBe('انختمت!')
    // With the not-now button disabled, the sheet can't answer false during the pause before it
    // answers true.
    expect((screen.getByRole('button', { name: 'مش هلأ' }) as HTMLButtonElement).disabled).toBe(true)
    const stamp = screen.getByTestId('end-stamp')
    // The scale is read out of the transform text and compared loosely, since an animated value
    // may end a tiny fraction away from 1.
    expect(Number(/scale\(([\d.]+)\)/.exec(stamp.style.transform)?.[1])).toBeCloseTo(1)
    expect(stamp.style.transform).toContain('rotate(-10deg)')
    expect(stamp.style.opacity).toBe('1')
    act(() => vi.advanceTimersByTime(450))
    // Exactly one call also proves that the short press did not close the sheet.
    expect(close).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('shows five faces and the count of the rest', () => {
    // Eight members with five faces shown leave three for the counter.
    const members = Array.from({ length: 8 }, (_, i) => memberJson({ userId: `u-${i}`, name: `عضو ${i}` }))
    render(<EndTripSheet summary={summary({ members })} close={() => {}} ticker={new FakeTicker()} />)
    const pile = screen.getByTestId('face-pile')
    expect(pile.style.inlineSize).toBe('134px')
    expect(pile.textContent).toContain('+3')
  })
})

describe('the leave sheet', () => {
  it('lights a bar per quarter and answers false from the keep-me button', () => {
    const ticker = new FakeTicker()
    const close = vi.fn()
    const { container } = render(<LeaveTripSheet close={close} haptics={new FakeHaptics()} ticker={ticker} />)
    fireEvent.pointerDown(screen.getByTestId('leave-door-button'), { pointerId: 1 })
    tick(ticker, 680) // 34 %: the disk is red already, one bar lit
    // 680 of 2000 ms is past the first quarter, at 500 ms, but short of the second, at 1000 ms, so
    // one bar is lit.
    expect(container.querySelector('[data-lit]')?.getAttribute('data-lit')).toBe('1')
    expect(container.querySelector('[data-redness]')?.getAttribute('data-redness')).toBe('1')
    expect(screen.getByText('الباب بينفتح… ضل ضاغط')).toBeTruthy()
    // The hold ends early, so the single answer has to come from the button and not from the door.
    fireEvent.pointerUp(screen.getByTestId('leave-door-button'), { pointerId: 1 })
    act(() => fireEvent.click(screen.getByRole('button', { name: 'لا، خليني' })))
    expect(close).toHaveBeenCalledExactlyOnceWith(false)
  })
})

describe('the rating card', () => {
  // The cast hides that only rateTrip exists; a card that reached for any other controller member
  // would find it undefined.
  function fakeController() {
    const rateTrip = vi.fn(async () => {})
    return { controller: { rateTrip } as unknown as TripController, rateTrip }
  }

  it('opens the rate sheet preset to the tapped star with my comment, and sends a blank comment as ""', async () => {
    // The card opens its sheet through the shared host, so a host view must be mounted for the
    // sheet to appear at all.
    render(<SheetHostView host={appSheets} />)
    const { controller, rateTrip } = fakeController()
    const mine = tripRatingJson({ stars: 4, comment: 'حلوة' })
    render(<RatingCard controller={controller} summary={summary({ myRating: mine })} />)
    expect(screen.getByText('حلوة كثير')).toBeTruthy()
    // The name can match more than one button, so the first match is taken.
    const [second] = screen.getAllByRole('button', { name: '2/5' })
    act(() => fireEvent.click(second as HTMLElement))
    const field = (await screen.findByLabelText('تعليق قصير (اختياري)')) as HTMLTextAreaElement
    expect(field.value).toBe('حلوة')
    act(() => fireEvent.change(field, { target: { value: '   ' } }))
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'حفظ التقييم' })))
    // The stars sent are the 2 that was tapped, not the stored 4, and the three spaces are trimmed
    // to an empty text, not to null.
    expect(rateTrip).toHaveBeenCalledExactlyOnceWith(2, '')
  })

  // The list holds one rating while the count says 3, so the button's label shows which of the two
  // is used. A null average keeps the waiting text even though the count is above zero.
  it('counts the ratings by the server even when the list holds another number, and waits for an average', () => {
    const { controller } = fakeController()
    render(
      <RatingCard
        controller={controller}
        summary={summary({
          ratingAverage: null,
          ratingCount: 3,
          myRating: null,
          ratings: [tripRatingJson()],
        })}
      />,
    )
    expect(screen.getByText('لسا ما حد قيّم الطلعة. المعدل بيظهر مع أول تقييم.')).toBeTruthy()
    expect(screen.getByText('اكبس على النجوم وقيّمها')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'كل التقييمات (3)' })).toBeTruthy()
  })

  it('shows the average with one decimal and its rounded stars', () => {
    const { controller } = fakeController()
    render(<RatingCard controller={controller} summary={summary({ ratingAverage: 2.5, ratingCount: 2 })} />)
    const average = screen.getByTestId('rating-average')
    expect(average.textContent).toContain('2.5')
    expect(average.textContent).toContain('معدل الكل · 2 تقييمات')
    // The number keeps its decimal while the stars round the half up: 2.5 shows as three of five.
    expect(screen.getByRole('img', { name: '3/5' })).toBeTruthy()
  })
})

describe('the awards card', () => {
  it('rows of three, my own medals marked, unknown codes as sent', () => {
    // The count is null for every award, which is why the chat medal further down reads 0
    // messages.
    const award = (code: string, userId: string, name: string) => ({
      code,
      userId,
      name,
      avatarAt: null,
      count: null,
    })
    const awards = [
      award('GENEROUS', 'me', 'سامي'),
      award('CHATTY', 'u2', 'لينا'),
      award('night_owl', 'u3', 'عمر'),
      award('FASTEST', 'me', 'سامي'),
    ]
    const { container } = render(<AwardsCard awards={awards} myUserId="me" />)
    const rows = [...container.querySelectorAll('[data-testid="awards-card"] > div')]
    // Four awards fill one row of three and leave one medal in the second.
    expect(rows.map((r) => r.querySelectorAll('[data-testid="award-medal"]').length)).toEqual([3, 1])
    // The first and last awards belong to the user whose id is passed in, so two medals carry the
    // mark.
    expect(screen.getAllByText(/\(أنت\)/)).toHaveLength(2)
    // A code with no wording of its own is shown exactly as it came, so a new kind of award still
    // gets a label.
    expect(screen.getByText('night_owl')).toBeTruthy()
    expect(screen.getByText('0 رسالة بالشات')).toBeTruthy()
  })
})

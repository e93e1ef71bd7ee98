// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { FakeHaptics } from '../../platform/haptics'
import { deferred } from '../../testing/deferred'
import { setKitHaptics } from '../kitHaptics'
import { TripStartArea } from './TripStartArea'

let haptics: FakeHaptics
beforeEach(() => {
  // The countdown moves only when a test advances the clock, and starting on a whole second keeps
  // the expected digits exact.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 11, 10, 0, 0, 0))
  haptics = new FakeHaptics()
  // The component is given no haptics of its own in these tests, so the fake is installed as the
  // kit's; a new one for each test starts with an empty record.
  setKitHaptics(haptics)
})
afterEach(() => {
  // Unmounts while the fake clock is still in place, before the real timers return.
  cleanup()
  vi.useRealTimers()
})

const inSeconds = (s: number) => DateTime.now().add(s * 1000)

function digits(): string[] {
  // A selector list yields the first match in document order, whichever half of the list it fits.
  // The empty fallback keeps one entry per card, so a missing digit shows as a mismatch instead of
  // shortening the array.
  return screen
    .getAllByTestId('flip-digit')
    .map((card) => card.querySelector('[data-flip], span:last-child')?.textContent ?? '')
}

function flipping(): number {
  return document.querySelectorAll('[data-flip="in"]').length
}

describe('TripStartArea', () => {
  it('flips only the digits that change, and at zero gives one medium haptic and shows the badge', () => {
    render(
      <TripStartArea startsAt={inSeconds(2)} startedAt={null} status="ACTIVE" compact={false} collapse={0} />,
    )
    expect(digits()).toEqual(['0', '0', '0', '0', '0', '2'])
    expect(flipping()).toBe(0)
    act(() => vi.advanceTimersByTime(1000))
    expect(digits()).toEqual(['0', '0', '0', '0', '0', '1'])
    expect(flipping()).toBe(1)
    act(() => vi.advanceTimersByTime(1000))
    expect(screen.getByText('يلا! بلّشت الطلعة 🎉')).toBeTruthy()
    expect(screen.queryByTestId('flip-countdown')).toBeNull()
    // Runs well past zero, so that a haptic repeated on later ticks would show up in the record.
    act(() => vi.advanceTimersByTime(5000))
    expect(haptics.given).toEqual(['medium'])
  })

  it('with reduced motion the digits change without a flip', () => {
    render(
      <TripStartArea
        startsAt={inSeconds(70)}
        startedAt={null}
        status="ACTIVE"
        compact
        collapse={0}
        reduceMotion
      />,
    )
    act(() => vi.advanceTimersByTime(1000))
    // 70 seconds become 69, or 00:01:09. Two digits change at once, so without reduced motion this
    // tick would have something to flip.
    expect(digits()).toEqual(['0', '0', '0', '1', '0', '9'])
    expect(flipping()).toBe(0)
  })

  it('announces the hours and minutes as one label', () => {
    render(
      <TripStartArea
        startsAt={inSeconds(3 * 3600 + 125)}
        startedAt={null}
        status="ACTIVE"
        compact
        collapse={0}
      />,
    )
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('باقي على الطلعة 3 ساعة و2 دقيقة')
  })

  it('the start button starts once however often it is pressed, and is gone with the collapse', async () => {
    // Keeps the start pending until the test resolves it, so the second click lands while the
    // first is still running and the busy state can be observed.
    const start = deferred<void>()
    const onStart = vi.fn(() => start.promise)
    const area = (collapse: number) => (
      <TripStartArea
        startsAt={inSeconds(3600)}
        startedAt={null}
        status="ACTIVE"
        onStart={onStart}
        compact={false}
        collapse={collapse}
      />
    )
    const { rerender } = render(area(0))
    const button = screen.getByRole('button', { name: 'ابدأ الطلعة' })
    fireEvent.click(button)
    fireEvent.click(button)
    expect(onStart).toHaveBeenCalledTimes(1)
    expect(button.getAttribute('aria-busy')).toBe('true')
    // The async act lets the work that follows the promise finish and render before the busy mark
    // is checked again.
    await act(async () => start.resolve())
    expect(button.getAttribute('aria-busy')).toBeNull()

    // Only the collapse changes. The slot stays in the document, so the check is that it no longer
    // takes presses, not that it is missing.
    rerender(area(0.3))
    const slot = screen.getByTestId('start-button-slot')
    expect([slot.style.pointerEvents, slot.style.marginBlockEnd]).toEqual(['none', '10px'])
  })

  it.each([
    ['a trip that has ended', null, inSeconds(3600), 'SETTLED'],
    ['a trip starting in two days', null, inSeconds(48 * 3600), 'ACTIVE'],
  ])('shows nothing for %s', (_, startedAt, startsAt, status) => {
    render(<TripStartArea startsAt={startsAt} startedAt={startedAt} status={status} compact collapse={0} />)
    // The area still renders an element that carries its phase, so the empty case is told by that
    // mark as well as by the absent button.
    expect(document.querySelector('[data-phase="none"]')).not.toBeNull()
    expect(screen.queryByRole('button')).toBeNull()
  })
})

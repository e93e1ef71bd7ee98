// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StepSwitch } from './StepSwitch'

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * Changing `step` changes both the key and the text, so each copy can be told apart by what it
 * shows.
 */
function view(step: string, durationMs = 380) {
  return (
    <StepSwitch
      stepKey={step}
      className="in"
      leavingClassName="out"
      durationMs={durationMs}
      wrapClassName="wrap"
    >
      <p>{`step ${step}`}</p>
    </StepSwitch>
  )
}

describe('step switch', () => {
  it('keeps the last step, inert, in the leaving box until its animation ends, beside the new one', () => {
    // The first render has nothing to leave; the rerender with another key is what creates the
    // leaving copy.
    const { container, rerender } = render(view('1'))
    rerender(view('2'))
    const leaving = container.querySelector('.out')
    expect(leaving?.textContent).toBe('step 1')
    expect(leaving?.hasAttribute('inert')).toBe(true)
    expect(leaving?.getAttribute('aria-hidden')).toBe('true')
    expect(container.querySelector('.in')?.textContent).toBe('step 2')
    // A child's animation ending is not the box's own.
    fireEvent.animationEnd(leaving?.firstElementChild as Element)
    // `animationend` bubbles, so the child's event reaches the leaving box too and must not remove
    // it. Only the event fired on the box itself does, below.
    expect(container.querySelector('.out')).not.toBeNull()
    fireEvent.animationEnd(leaving as Element)
    expect(container.querySelector('.out')).toBeNull()
  })

  it('drops a leaving copy whose animation never runs once its time is up, and keeps none at 0 ms', () => {
    // The fake clock has to be in place before the switch, so that the fallback timer is set on
    // it.
    vi.useFakeTimers()
    const { container, rerender } = render(view('1'))
    rerender(view('2'))
    // No `animationend` is fired here, so only time can remove the copy. With a duration of 380 ms
    // it is still there at 479 ms and gone by 481, which leaves a real animation about 100 ms of
    // grace.
    act(() => vi.advanceTimersByTime(479))
    expect(container.querySelector('.out')).not.toBeNull()
    act(() => vi.advanceTimersByTime(2))
    expect(container.querySelector('.out')).toBeNull()
    // The clock is not advanced after this switch: at 0 ms the old step must be gone straight
    // after the render.
    rerender(view('3', 0))
    expect(container.querySelector('.out')).toBeNull()
    expect(container.querySelector('.in')?.textContent).toBe('step 3')
  })

  it('shows the newest content of the same step without a leaving copy', () => {
    const { container, rerender } = render(view('1'))
    // The key is still "1", so new children replace the old ones in place and count as an update,
    // not a step change.
    rerender(
      <StepSwitch stepKey="1" className="in" leavingClassName="out" durationMs={380}>
        <p>changed</p>
      </StepSwitch>,
    )
    expect(container.querySelector('.out')).toBeNull()
    expect(container.querySelector('.in')?.textContent).toBe('changed')
  })
})

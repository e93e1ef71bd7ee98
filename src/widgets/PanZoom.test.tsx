// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PanZoom } from './PanZoom'

afterEach(cleanup)

function setup() {
  const zoomed = vi.fn()
  render(
    <PanZoom maxScale={5} testId="stage" onZoomedChange={zoomed} resetOnDoubleTap>
      <img alt="" />
    </PanZoom>,
  )
  const stage = screen.getByTestId('stage')
  const view = stage.parentElement as HTMLElement
  // Read from the stage at each call, so it gives the scale after the latest event; the handlers
  // themselves sit on the stage's parent.
  const scale = () => Number(stage.dataset.scale)
  // The environment stamps events itself; a gesture's timing is set on each event.
  const pointer = (type: 'pointerdown' | 'pointerup', x: number, timeStamp: number) => {
    const event = new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 50, bubbles: true })
    Object.defineProperty(event, 'timeStamp', { value: timeStamp })
    fireEvent(view, event)
  }
  const tap = (x: number, at: number, liftedAt = x) => {
    pointer('pointerdown', x, at)
    pointer('pointerup', liftedAt, at + 40)
  }
  return { zoomed, view, scale, tap }
}

describe('PanZoom', () => {
  it('tells only the flips of being zoomed, and a double tap brings it back to its fitted size', () => {
    const { zoomed, view, scale, tap } = setup()
    fireEvent.wheel(view, { deltaY: -100 })
    fireEvent.wheel(view, { deltaY: -100 })
    // Each wheel step up multiplies by 1.25, so two give 1.5625. The second step starts from an
    // already zoomed state, hence the single call with true.
    expect(scale()).toBeCloseTo(1.5625)
    expect(zoomed.mock.calls).toEqual([[true]])
    tap(50, 1000)
    expect(scale()).toBeCloseTo(1.5625)
    // Lifted at 1240 against 1040, 200 ms and 2 px from the first tap, within the limits of 300 ms
    // and 24 px.
    tap(52, 1200)
    expect(scale()).toBe(1)
    expect(zoomed.mock.calls).toEqual([[true], [false]])
  })

  it('takes two taps far apart in time or place, or a drag, for no double tap', () => {
    const { view, scale, tap } = setup()
    fireEvent.wheel(view, { deltaY: -100 })
    tap(50, 1000)
    // Each pair breaks one limit: this tap lifts 500 ms after the first, the next is only 100 ms
    // later but 100 px away, and the last moves 40 px while down, past the 12 px slop.
    tap(50, 1500)
    tap(150, 1600)
    tap(150, 1700, 190)
    expect(scale()).toBeCloseTo(1.25)
  })
})

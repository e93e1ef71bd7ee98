// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeHaptics } from '../platform/haptics'
import { FakeTicker } from '../toolkit/animation'
import { HoldToConfirm } from './HoldToConfirm'
import { HoldDurations } from './holdMath'

afterEach(cleanup)

/**
 * Renders the control on a fake ticker and fake haptics, so animation time passes only through
 * tick and each haptic is recorded. The view is a function of busy alone, which lets setBusy
 * rerender the same control with every other prop unchanged.
 */
function setup(options: { busy?: boolean; holdDuration?: number } = {}) {
  const ticker = new FakeTicker()
  const haptics = new FakeHaptics()
  const onConfirmed = vi.fn()
  const onRelease = vi.fn()
  const view = (busy: boolean) => (
    <HoldToConfirm
      positive={false}
      icon="delete"
      label="Delete account"
      onConfirmed={onConfirmed}
      onRelease={onRelease}
      size={120}
      holdDuration={options.holdDuration ?? HoldDurations.deleteAccount}
      busy={busy}
      ticker={ticker}
      haptics={haptics}
    />
  )
  const { rerender } = render(view(options.busy ?? false))
  const control = screen.getByRole('button', { name: 'Delete account' })
  // Read from the DOM on each call, so the tests see what was rendered rather than internal state.
  const progress = () => Number(control.getAttribute('data-progress'))
  // act flushes the React updates caused by the tick before the next assertion reads the DOM.
  const tick = (ms: number) => act(() => ticker.tick(ms))
  return {
    ticker,
    haptics,
    onConfirmed,
    onRelease,
    control,
    progress,
    tick,
    setBusy: (busy: boolean) => rerender(view(busy)),
    down: () => fireEvent.pointerDown(control, { pointerId: 1, button: 0, pointerType: 'touch' }),
    up: () => fireEvent.pointerUp(control, { pointerId: 1, button: 0, pointerType: 'touch' }),
  }
}

describe('HoldToConfirm', () => {
  it('confirms once, only when held to the end, with a click at contact and a heavy impact at the end', () => {
    const c = setup()
    c.down()
    // Half of the 3000 ms hold. The next two ticks bring the total to 2999 and then 3000, which
    // pins the confirmation to the last millisecond.
    c.tick(1500)
    expect(c.progress()).toBeCloseTo(0.5, 9)
    c.tick(1499)
    expect(c.onConfirmed).not.toHaveBeenCalled()
    c.tick(1)
    expect(c.onConfirmed).toHaveBeenCalledTimes(1)
    expect(c.haptics.given).toEqual(['selection', 'heavy'])
    // Lifting after the end, pressing again, or a screen reader's activation change nothing.
    c.up()
    c.down()
    fireEvent.click(c.control)
    c.tick(5000)
    expect(c.onConfirmed).toHaveBeenCalledTimes(1)
    expect(c.onRelease).not.toHaveBeenCalled()
    expect(c.progress()).toBe(1)
    // No animation is left running on the ticker, so the later lift and press started nothing.
    expect(c.ticker.activeCount).toBe(0)
  })

  it('runs back when released early: half a ring empties in 175 ms and the action never runs', () => {
    const c = setup({ holdDuration: HoldDurations.transferReceived })
    c.down()
    // This hold lasts 1000 ms, so 500 ms fills half the ring, and the run back from there takes
    // 175 ms. The ticks of 174 and 1 check both sides of that end.
    c.tick(500)
    c.up()
    // Lifting also ends the capture; the hold ends once.
    fireEvent.lostPointerCapture(c.control, { pointerId: 1, pointerType: 'touch' })
    expect(c.onRelease).toHaveBeenCalledTimes(1)
    c.tick(174)
    expect(c.progress()).toBeGreaterThan(0)
    c.tick(1)
    expect(c.progress()).toBe(0)
    c.tick(2000)
    expect(c.onConfirmed).not.toHaveBeenCalled()
  })

  it('fills on from where it stands when pressed again while running back', () => {
    const c = setup({ holdDuration: HoldDurations.signOut })
    c.down()
    c.tick(1000)
    c.up()
    c.tick(43.75) // a quarter of the 175 ms run back: 0.5 → 0.375
    expect(c.progress()).toBeCloseTo(0.375, 9)
    c.down()
    // The hold lasts 2000 ms and 0.625 of the ring is still empty, which takes 1250 ms: 1249 is
    // just short and one more completes it. Starting over from zero would need the full 2000.
    c.tick(1249)
    expect(c.onConfirmed).not.toHaveBeenCalled()
    c.tick(1)
    expect(c.onConfirmed).toHaveBeenCalledTimes(1)
  })

  it('treats a cancelled touch (the browser took it for a scroll) as a release', () => {
    const c = setup()
    c.down()
    c.tick(600)
    fireEvent.pointerCancel(c.control, { pointerId: 1, pointerType: 'touch' })
    expect(c.onRelease).toHaveBeenCalledTimes(1)
    // The touch filled 600 of 3000 ms, a fifth of the ring, so 350 ms is ample for it to empty.
    c.tick(350)
    expect(c.progress()).toBe(0)
    expect(c.onConfirmed).not.toHaveBeenCalled()
  })

  it('a release before any progress neither runs back nor reports a release', () => {
    const c = setup()
    c.down()
    // No tick passes between press and lift, so the progress is still zero and there is nothing to
    // run back.
    c.up()
    c.tick(4000)
    expect(c.onRelease).not.toHaveBeenCalled()
    expect(c.progress()).toBe(0)
  })

  it('ignores touches while busy, shows a spinner, and re-arms at once when busy ends', () => {
    const c = setup()
    c.down()
    c.tick(3000)
    expect(c.onConfirmed).toHaveBeenCalledTimes(1)
    c.setBusy(true)
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeTruthy()
    // A lift and a new press during busy must leave the completed ring alone: it stays at 1 and no
    // release is reported.
    c.up()
    c.down()
    c.tick(3000)
    expect(c.onRelease).not.toHaveBeenCalled()
    expect(c.progress()).toBe(1)

    c.up()
    c.setBusy(false)
    // Checked without a tick in between: the ring is reset directly when busy ends and does not
    // animate back, as the idle ticker on the next line confirms.
    expect(c.progress()).toBe(0)
    expect(c.ticker.activeCount).toBe(0)
    expect(screen.queryByRole('progressbar')).toBeNull()
    c.down()
    c.tick(3000)
    expect(c.onConfirmed).toHaveBeenCalledTimes(2)
  })

  it('a press while busy from the start does not fill the ring', () => {
    const c = setup({ busy: true })
    c.down()
    c.tick(1000)
    c.up()
    expect(c.progress()).toBe(0)
    // A press ignored because of busy gives no contact click either, so the user is not told that
    // a hold has begun.
    expect(c.haptics.given).toEqual([])
    expect(c.onRelease).not.toHaveBeenCalled()
  })

  it('holds with Space or Enter held down', () => {
    const c = setup({ holdDuration: HoldDurations.transferReceived })
    fireEvent.keyDown(c.control, { key: ' ' })
    // Imitates the repeated keydown events a browser sends while a key stays down; the hold still
    // ends with a single release.
    fireEvent.keyDown(c.control, { key: ' ', repeat: true })
    c.tick(400)
    fireEvent.keyUp(c.control, { key: ' ' })
    expect(c.onRelease).toHaveBeenCalledTimes(1)
    // Lets the ring empty after the 400 ms hold, so the Enter hold below starts from zero and
    // needs its full 1000 ms.
    c.tick(350)
    fireEvent.keyDown(c.control, { key: 'Enter' })
    c.tick(1000)
    expect(c.onConfirmed).toHaveBeenCalledTimes(1)
  })

  it('confirms at once on a screen reader activation, but not on the click that follows a touch', () => {
    const other = setup()
    // The click a browser sends after a touch belongs to that touch and confirms nothing.
    other.down()
    other.up()
    fireEvent.click(other.control)
    expect(other.onConfirmed).not.toHaveBeenCalled()
    // This click has no touch before it, which is how a screen reader's activation arrives, so it
    // confirms without a hold.
    fireEvent.click(other.control)
    expect(other.onConfirmed).toHaveBeenCalledTimes(1)
    // The selection click comes from the earlier touch and the heavy impact from the activation,
    // which adds no contact click of its own.
    expect(other.haptics.given).toEqual(['selection', 'heavy'])
  })
})

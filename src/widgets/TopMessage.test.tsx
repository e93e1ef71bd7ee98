// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeTicker } from '../toolkit/animation'
import { OverlayHost, OverlayHostView } from '../toolkit/overlayHost'
import {
  type GestureSample,
  gestureOutcome,
  hideTopMessage,
  releaseVelocity,
  showTopMessage,
  type TopMessageRequest,
} from './TopMessage'

describe('gestureOutcome', () => {
  // Turns [x, y, t] tuples, in px and ms, into samples; the first is the press and the last the
  // release.
  const path = (...points: [x: number, y: number, t: number][]): GestureSample[] =>
    points.map(([x, y, t]) => ({ x, y, t }))

  // The wobble reaches hypot(10, 8), about 12.8 px, under the slop of 18. The quick flick covers
  // -60 px in 32 ms, or -1875 px/s. On one shared stamp the time counts as 1 ms, so -40 px still
  // reads as upwards. The drag that stops has no earlier sample within 100 ms of its release, so
  // its velocity is 0. The one that turns back is measured from the turn only: +40 px in 30 ms,
  // downwards.
  it.each([
    ['a press without movement', 'tap', path([10, 10, 0], [10, 10, 80])],
    ['a press that wobbles within the slop', 'tap', path([10, 10, 0], [20, 18, 40], [14, 12, 90])],
    ['a quick upward flick', 'flick', path([10, 100, 0], [10, 70, 16], [10, 40, 32])],
    ['an upward flick on one frame stamp', 'flick', path([10, 100, 5], [10, 60, 5], [10, 60, 5])],
    ['a downward flick', 'none', path([10, 40, 0], [10, 70, 16], [10, 100, 32])],
    ['a horizontal swipe with some rise', 'none', path([10, 100, 0], [60, 90, 16], [120, 85, 32])],
    ['an upward drag that stops before release', 'none', path([10, 100, 0], [10, 40, 50], [10, 40, 300])],
    ['up, then back down at release', 'none', path([10, 100, 0], [10, 40, 30], [10, 80, 60])],
  ] as const)('%s gives %s', (_, outcome, samples) => {
    expect(gestureOutcome(samples)).toBe(outcome)
  })

  it('measures the release velocity over the last 100 ms only', () => {
    // A long slow start, then 30 px upwards in the last 50 ms: 600 px/s up.
    const samples = path([0, 500, 0], [0, 300, 1000], [0, 290, 1950], [0, 260, 2000])
    // The walk back stops before the sample at 1000 ms, leaving (260 - 290) / 50 * 1000 = -600;
    // the whole path would give only -120.
    expect(releaseVelocity(samples)).toBeCloseTo(-600)
  })
})

describe('showTopMessage', () => {
  let overlay: OverlayHost
  let ticker: FakeTicker

  beforeEach(() => {
    // Only the dismissal timer runs on the fake clock. The slide runs on the ticker, so a test
    // moves each one separately, and settling a slide uses up none of the message's duration.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    overlay = new OverlayHost()
    ticker = new FakeTicker()
    render(<OverlayHostView host={overlay} />)
  })

  afterEach(() => {
    // The current message is kept in a module variable that outlives a test, so it is cleared
    // here, while the host's view is still mounted.
    act(() => hideTopMessage())
    cleanup()
    vi.useRealTimers()
  })

  const show = (text: string, extra: Partial<TopMessageRequest> = {}) =>
    act(() =>
      showTopMessage({ text, kind: 'info', duration: 3000, overlay, ticker, reduceMotion: false, ...extra }),
    )
  /** Runs frames until the running slide has ended. */
  const settle = () =>
    act(async () => {
      // 20 frames of 16 ms make 320 ms, longer than both the 240 ms entrance and the 180 ms exit.
      for (let i = 0; i < 20; i++) ticker.tick(16)
      // The exit removes the message in a promise callback, which needs a microtask after the last
      // frame.
      await Promise.resolve()
    })
  const message = () => screen.queryByTestId('top-message')

  it('slides in, stays for its duration, then slides out and is removed', async () => {
    show('hello')
    expect(message()?.style.opacity).toBe('0')
    await settle()
    expect(message()?.style.opacity).toBe('1')
    // One millisecond short of the duration, the timer has not fired yet.
    await act(async () => vi.advanceTimersByTime(2999))
    expect(message()).not.toBeNull()
    await act(async () => vi.advanceTimersByTime(1))
    // The timer only starts the exit; the entry stays until the slide has run.
    expect(message()).not.toBeNull()
    await settle()
    expect(message()).toBeNull()
    expect(overlay.entries).toHaveLength(0)
  })

  it('removes the message on screen at once when the next is shown', async () => {
    show('first')
    await settle()
    show('second')
    // No frame has run since the second call, so the first message went without an exit.
    expect(screen.queryByText('first')).toBeNull()
    expect(screen.getByText('second')).toBeTruthy()
    expect(overlay.entries).toHaveLength(1)
  })

  it('keeps the newer message when the replaced one was leaving', async () => {
    show('old')
    await settle()
    // This tap starts the old message's exit, and with no frame run it is still under way when the
    // new one replaces it.
    fireEvent.pointerDown(message() as HTMLElement, { pointerId: 1, clientX: 5, clientY: 5 })
    fireEvent.pointerUp(message() as HTMLElement, { pointerId: 1, clientX: 5, clientY: 5 })
    show('new')
    await settle()
    // 1000 ms stays below the new message's own 3000 ms, so only a mistake by the old one could
    // remove it.
    await act(async () => vi.advanceTimersByTime(1000))
    expect(screen.getByText('new')).toBeTruthy()
    // Still the current message: hiding removes it.
    act(() => hideTopMessage())
    expect(message()).toBeNull()
  })

  it('leaves on a tap, and a second tap during the exit changes nothing', async () => {
    show('tap me')
    await settle()
    const box = message() as HTMLElement
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 30, clientY: 20 })
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 30, clientY: 20 })
    // Half of the 180 ms exit, so the opacity must lie strictly between its two ends.
    await act(async () => ticker.tick(90))
    const midway = Number(box.style.opacity)
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(1)
    // The first release freed the tracked pointer, so this press is followed too; it is leave()
    // that ignores the second request.
    fireEvent.pointerDown(box, { pointerId: 2, clientX: 30, clientY: 20 })
    fireEvent.pointerUp(box, { pointerId: 2, clientX: 30, clientY: 20 })
    await act(async () => ticker.tick(16))
    expect(Number(box.style.opacity)).toBeLessThan(midway)
    await settle()
    expect(message()).toBeNull()
  })

  const drag = (box: HTMLElement, dx: number, dy: number) => {
    fireEvent.pointerDown(box, { pointerId: 7, clientX: 100, clientY: 100 })
    for (let step = 1; step <= 3; step++) {
      // Samples take their time from the ticker, so the moves need frames between them: 60 px
      // upwards over 48 ms gives -1250 px/s.
      ticker.tick(16)
      fireEvent.pointerMove(box, {
        pointerId: 7,
        clientX: 100 + (dx * step) / 3,
        clientY: 100 + (dy * step) / 3,
      })
    }
    fireEvent.pointerUp(box, { pointerId: 7, clientX: 100 + dx, clientY: 100 + dy })
  }

  it('leaves on an upward flick but not on a downward flick or a sideways swipe', async () => {
    show('flick me')
    await settle()
    const box = message() as HTMLElement
    act(() => drag(box, 0, 60))
    // The rise of 10 px stays within the slop, so the drag never becomes vertical.
    act(() => drag(box, 120, -10))
    await settle()
    // Enough frames have run to finish an exit, so a message still here never began one.
    expect(message()).not.toBeNull()
    act(() => drag(box, 0, -60))
    await settle()
    expect(message()).toBeNull()
  })

  it('runs the action at once from its chip and leaves', async () => {
    const onAction = vi.fn()
    show('saved', { actionLabel: 'Undo', onAction, duration: 6000 })
    await settle()
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }))
    expect(onAction).toHaveBeenCalledOnce()
    // The action has already run while the message is still sliding out.
    expect(message()).not.toBeNull()
    await settle()
    expect(message()).toBeNull()
  })

  it('appears and goes without sliding when motion is reduced', async () => {
    show('still', { reduceMotion: true })
    expect(message()?.style.opacity).toBe('1')
    // With reduced motion leave() dismisses directly, so no frames are needed.
    await act(async () => vi.advanceTimersByTime(3000))
    expect(message()).toBeNull()
  })

  it('is a live region, in the problem look for problems', () => {
    show('broken', { kind: 'problem' })
    const box = screen.getByRole('status')
    expect(box.textContent).toBe('broken')
    expect(box.classList.contains('app-toast--problem')).toBe(true)
  })

  it('shows nothing without an overlay, and hiding with nothing shown does nothing', () => {
    // An explicit null means no layer; leaving overlay out would fall back to the app's own.
    expect(() =>
      act(() => showTopMessage({ text: 'x', kind: 'info', duration: 3000, overlay: null })),
    ).not.toThrow()
    expect(message()).toBeNull()
    act(() => hideTopMessage())
    act(() => hideTopMessage())
    expect(overlay.entries).toHaveLength(0)
  })
})

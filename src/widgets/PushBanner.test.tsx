// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeHaptics } from '../platform/haptics'
import { FakeTicker } from '../toolkit/animation'
import { OverlayHost, OverlayHostView } from '../toolkit/overlayHost'
import { showPushBanner } from './PushBanner'

let overlay: OverlayHost
let ticker: FakeTicker
let haptics: FakeHaptics

beforeEach(() => {
  // Only the timeout functions are faked, so the banner's leave timer moves with
  // `advanceTimersByTime` and its slides move with the fake ticker. Promises stay real and settle
  // on an awaited `act`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The module under test keeps its current banner in a variable that outlives a test. With a new
  // host each time, one left over by an earlier test is not counted in the next.
  overlay = new OverlayHost()
  ticker = new FakeTicker()
  haptics = new FakeHaptics()
  render(<OverlayHostView host={overlay} />)
})

afterEach(() => {
  // Unmounting comes first, so a timer cleared on unmount is still cleared on the fake clock it
  // was set on.
  cleanup()
  vi.useRealTimers()
})

/**
 * The defaults give a banner with no body, the bell icon and a tap that does nothing, so a test
 * names only what it checks.
 */
const show = (title: string, body = '', kind = '', onTap: () => void = () => {}) =>
  act(() => showPushBanner(title, body, kind, onTap, { overlay, ticker, haptics }))
/** Runs frames until the running slide has ended. */
const slide = () =>
  act(async () => {
    // 25 frames of 16 ms make 400 ms, enough to finish a slide of 320 ms in either direction.
    for (let i = 0; i < 25; i++) ticker.tick(16)
    // The exit removes the banner in a promise callback, which needs this turn to run before the
    // assertions.
    await Promise.resolve()
  })
const banners = () => screen.queryAllByTestId('push-banner')
const card = () => screen.getByRole('button')
const offset = () => card().style.transform

/** A vertical drag of `dy` px in three moves, taking `ms` in all, then the release. */
function drag(dy: number, ms: number) {
  const box = card()
  fireEvent.pointerDown(box, { pointerId: 3, clientX: 100, clientY: 100 })
  for (let step = 1; step <= 3; step++) {
    // Time moves before each move event, so the samples carry different times and the release has
    // a speed. In `drag(-30, 600)` the moves come 200 ms apart at -10, -20 and -30 px, and the
    // first is already past the 8 px slop.
    ticker.tick(ms / 3)
    fireEvent.pointerMove(box, { pointerId: 3, clientX: 100, clientY: 100 + (dy * step) / 3 })
  }
  fireEvent.pointerUp(box, { pointerId: 3, clientX: 100, clientY: 100 + dy })
}

describe('showPushBanner', () => {
  it('shows the title, the body only when there is one, the icon of the kind, and taps lightly', async () => {
    show('سامي بعث رسالة', 'وين صرتوا؟', 'CHAT')
    expect(screen.getByText('سامي بعث رسالة')).toBeTruthy()
    expect(screen.getByText('وين صرتوا؟')).toBeTruthy()
    expect(haptics.given).toEqual(['light'])

    // The last three rows are fallbacks: an empty kind, a name every object inherits, which must
    // not be found in the icon table, and a known kind in the wrong case.
    const icons: [string, string][] = [
      ['FOLLOWS', 'person_add'],
      ['INVITATIONS', 'mail'],
      ['STORIES', 'star_shine'],
      ['EXPENSES', 'receipt_long'],
      ['CHAT', 'chat_bubble'],
      ['PAYMENTS', 'payments'],
      ['REMINDERS', 'today'],
      ['', 'notifications'],
      ['toString', 'notifications'],
      ['chat', 'notifications'],
    ]
    // Each banner replaces the one before at once, so no slide is needed between rounds and the
    // document holds a single icon.
    for (const [kind, icon] of icons) {
      show('عنوان', '', kind)
      expect(document.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon)
      expect(document.querySelector('.push-banner__body')).toBeNull()
    }
  })

  it('slides in, leaves by itself after 4500 ms and is gone once it has slid out', async () => {
    show('عنوان')
    expect(banners()[0]?.style.opacity).toBe('0')
    await slide()
    expect(banners()[0]?.style.opacity).toBe('1')
    // Ticker frames do not move the timeout clock, so the 400 ms of the slide above do not count:
    // this stands 1 ms short of the limit. The slide that follows would expose an exit begun too
    // early.
    await act(async () => vi.advanceTimersByTime(4499))
    await slide()
    expect(banners()[0]?.style.opacity).toBe('1')
    await act(async () => vi.advanceTimersByTime(1))
    // Half of the 320 ms exit: the banner is fading but still mounted. The second half completes
    // it, and only then is the entry removed from the host.
    await act(async () => ticker.tick(160))
    expect(Number(banners()[0]?.style.opacity)).toBeLessThan(1)
    await act(async () => ticker.tick(160))
    expect(banners()).toHaveLength(0)
    expect(overlay.entries).toHaveLength(0)
  })

  it('keeps only the last of three banners, whose timer alone still runs', async () => {
    show('أول')
    // On the timeout clock the banners appear at 0, 2000 and 4000 ms, so their own limits would be
    // 4500, 6500 and 8500 ms.
    await act(async () => vi.advanceTimersByTime(2000))
    show('ثاني')
    await act(async () => vi.advanceTimersByTime(2000))
    show('ثالث')
    expect(banners()).toHaveLength(1)
    expect(screen.getByText('ثالث')).toBeTruthy()
    // The first banner's time is up; the third stays.
    await act(async () => vi.advanceTimersByTime(1000))
    await slide()
    expect(screen.getByText('ثالث')).toBeTruthy()
    // The clock goes from 5000 to 8500 ms, past the second banner's limit and exactly to the
    // third's.
    await act(async () => vi.advanceTimersByTime(3500))
    await slide()
    expect(banners()).toHaveLength(0)
  })

  it('runs the tap action once and leaves', async () => {
    const onTap = vi.fn()
    show('عنوان', 'نص', 'EXPENSES', onTap)
    await slide()
    fireEvent.click(card())
    // No frame has run since the first click, so the card is still mounted but already leaving,
    // and the second tap is ignored.
    fireEvent.click(card())
    expect(onTap).toHaveBeenCalledTimes(1)
    await slide()
    expect(banners()).toHaveLength(0)
  })

  it('springs back after a slow 20 px drag up and leaves after a 30 px one', async () => {
    show('عنوان')
    await slide()
    // 20 px is short of the 24 px limit, and 20 px in 600 ms is about 33 px/s, far below 300, so
    // neither rule dismisses it.
    act(() => drag(-20, 600))
    expect(offset()).toBe('translateY(0px)')
    await slide()
    expect(banners()).toHaveLength(1)

    act(() => drag(-30, 600))
    await slide()
    expect(banners()).toHaveLength(0)
  })

  it('leaves on a short upward flick faster than 300 px/s', async () => {
    show('عنوان')
    await slide()
    // 15 px is too short to dismiss by distance, but in 30 ms it averages 500 px/s. The first
    // move, 5 px, is within the slop; the drag starts at 10 px.
    act(() => drag(-15, 30))
    await slide()
    expect(banners()).toHaveLength(0)
  })

  it('follows the finger between 200 px up and 12 px down, and a drag is no tap', async () => {
    const onTap = vi.fn()
    show('عنوان', '', '', onTap)
    await slide()
    const box = card()
    fireEvent.pointerDown(box, { pointerId: 5, clientX: 50, clientY: 300 })
    fireEvent.pointerMove(box, { pointerId: 5, clientX: 50, clientY: 340 })
    expect(offset()).toBe('translateY(12px)')
    // The offset is measured from the press at 300, not from the clamped position, so 290 gives
    // -10 at once.
    fireEvent.pointerMove(box, { pointerId: 5, clientX: 50, clientY: 290 })
    expect(offset()).toBe('translateY(-10px)')
    fireEvent.pointerMove(box, { pointerId: 5, clientX: 50, clientY: 0 })
    expect(offset()).toBe('translateY(-200px)')
    // Only 5 px from the press, less than the slop, yet still followed because the drag has
    // already begun.
    fireEvent.pointerMove(box, { pointerId: 5, clientX: 50, clientY: 305 })
    ticker.tick(500)
    fireEvent.pointerUp(box, { pointerId: 5, clientX: 50, clientY: 305 })
    // This stands for the click a browser sends after a drag. It is swallowed once, and the next
    // click counts as a tap again.
    fireEvent.click(box)
    expect(offset()).toBe('translateY(0px)')
    expect(onTap).not.toHaveBeenCalled()
    fireEvent.click(box)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('shows nothing without an overlay', () => {
    // The null has to be explicit: an undefined overlay falls back to the app's own. The return
    // comes before the haptic, so none is given.
    act(() => showPushBanner('عنوان', '', '', () => {}, { overlay: null, ticker, haptics }))
    expect(banners()).toHaveLength(0)
    expect(haptics.given).toEqual([])
  })
})

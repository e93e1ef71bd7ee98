// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeHaptics } from '../platform/haptics'
import { Curves, FakeTicker } from '../toolkit/animation'
import { OverlayHost, OverlayHostView } from '../toolkit/overlayHost'
import { CountBump } from './CountBump'
import { flyToTarget } from './FlyToTarget'
import { PasswordSavedPageState, showPasswordSaved } from './PasswordSaved'

/**
 * Two clocks run independently in these tests: this ticker moves the animations, while the faked
 * setTimeout moves the delays. Advancing one leaves the other where it was.
 */
let ticker: FakeTicker
let haptics: FakeHaptics
let overlay: OverlayHost

beforeEach(() => {
  // Only these two functions are faked, so promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ticker = new FakeTicker()
  haptics = new FakeHaptics()
  overlay = new OverlayHost()
})

// Unmounting comes first, so a timer cleared during it is still cleared on the fake clock that
// created it.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * Time passes in whole steps, so a length that is no multiple of the step overshoots: 325 would
 * tick 330 ms.
 */
const frames = (ms: number, step = 10) =>
  act(() => {
    for (let t = 0; t < ms; t += step) ticker.tick(step)
  })
/**
 * The async act also lets promise callbacks run before it returns, so a flag set in a then can be
 * read right after.
 */
const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms))

describe('showPasswordSaved', () => {
  function open(reduceMotion: boolean) {
    render(<OverlayHostView host={overlay} />)
    let closed = false
    act(() => {
      void showPasswordSaved({ overlay, ticker, haptics, reduceMotion }).then(() => {
        closed = true
      })
    })
    // These are functions because the state changes after open returns; each call reads the flag
    // or the document afresh.
    return {
      closed: () => closed,
      check: () => document.querySelector('[data-part="check"]'),
      keyhole: () => document.querySelector('[data-part="keyhole"]'),
    }
  }

  it('with reduced motion shows the shut padlock with its check at once, taps once, and still closes at 1500 ms', async () => {
    const page = open(true)
    expect(page.check()).not.toBeNull()
    expect(page.keyhole()).toBeNull()
    expect(haptics.given).toEqual(['medium'])
    expect(screen.getByRole('status').textContent).toContain('تم حفظ كلمة السر')
    // Stopping at 1499 and then adding 1 pins the close to exactly 1500 ms.
    await wait(1499)
    expect(page.closed()).toBe(false)
    await wait(1)
    expect(page.closed()).toBe(true)
    // The promise has already settled here; the overlay entry goes only with the ticker, which
    // must still run through the fade.
    frames(220)
    expect(overlay.entries).toHaveLength(0)
  })

  it('closes on system back like a page, and gives back to what lies under it as it fades', async () => {
    const page = open(true)
    expect(overlay.backCount).toBe(1)
    act(() => {
      expect(overlay.dismissTop()).toBe(true)
    })
    // An empty async act gives the then callback its turn; without it the closed flag would still
    // be false.
    await act(async () => {})
    expect(page.closed()).toBe(true)
    // No frame has been ticked yet, so the page must stop taking the back action as soon as it
    // closes, not when its fade ends.
    expect(overlay.backCount).toBe(0)
    expect(overlay.dismissTop()).toBe(false)
    frames(220)
    expect(overlay.entries).toHaveLength(0)
  })

  it('starts the lock after 120 ms and taps once as the shackle lands at 600 ms', async () => {
    const page = open(false)
    // Ticking before the delay is over shows that frames alone do not start the lock: the shackle
    // still has its opening path at 119 ms.
    frames(100)
    await wait(119)
    expect(document.querySelector('[data-part="shackle"]')?.getAttribute('d')).toBe(
      'M26 68 L26 42 A34 34 0 0 1 94 42 L94 68',
    )
    await wait(1)
    // The lock's own time starts at 0 after the delay, so 590 ms of frames stay just short of the
    // landing and the next 20 cross it. The further 400 would reveal a second tap.
    frames(590)
    expect(haptics.given).toEqual([])
    frames(20)
    expect(haptics.given).toEqual(['medium'])
    frames(400)
    expect(haptics.given).toEqual(['medium'])
    expect(page.check()).not.toBeNull()
    expect(page.keyhole()).toBeNull()
  })

  it('closes at once on a tap; the timer then closes nothing more', async () => {
    const page = open(false)
    fireEvent.click(screen.getByTestId('password-saved'))
    await act(async () => {})
    expect(page.closed()).toBe(true)
    frames(220)
    expect(overlay.entries).toHaveLength(0)
    // This goes well past the 1500 ms at which the page would have closed by itself, and no timer
    // may be left pending afterwards.
    await wait(2000)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The state is driven without a view, so the order is exact: a close by hand, the timer's
  // moment, then another close. Both callbacks must still have run once each.
  it('reports its close once when a tap races the timer', async () => {
    let closes = 0
    let gone = 0
    const state = new PasswordSavedPageState(
      () => closes++,
      () => gone++,
      haptics,
      ticker,
    )
    state.start()
    state.close()
    vi.advanceTimersByTime(1500)
    state.close()
    ticker.tick(220)
    await Promise.resolve()
    expect([closes, gone]).toEqual([1, 1])
    state.dispose()
  })
})

describe('flyToTarget', () => {
  // The test DOM does no layout, so the rectangle is supplied by hand; flyToTarget measures its
  // views through it.
  function boxAt(left: number, top: number, width: number, height: number): HTMLElement {
    const element = document.createElement('div')
    document.body.append(element)
    element.getBoundingClientRect = () => new DOMRect(left, top, width, height)
    return element
  }

  // Three ways of not being on screen are covered: an empty ref, an element outside the document,
  // and one whose box has no size.
  it('completes at once without showing anything or a tap when a view is not on screen', async () => {
    const start = { current: boxAt(200, 600, 100, 100) }
    const detached = { current: document.createElement('div') }
    const unlaid = { current: boxAt(0, 0, 0, 0) }
    await flyToTarget(<img alt="" />, start, { current: null }, { overlay, haptics, ticker })
    await flyToTarget(<img alt="" />, start, detached, { overlay, haptics, ticker })
    await flyToTarget(<img alt="" />, unlaid, start, { overlay, haptics, ticker })
    expect(overlay.entries).toHaveLength(0)
    expect(haptics.given).toEqual([])
  })

  // Both boxes can be measured here, so it is the reduced motion that keeps the card away, and the
  // tap still comes.
  it('with reduced motion only taps lightly', async () => {
    const start = { current: boxAt(200, 600, 100, 100) }
    const target = { current: boxAt(20, 20, 40, 40) }
    await flyToTarget(<img alt="" />, start, target, { overlay, haptics, ticker, reduceMotion: true })
    expect(overlay.entries).toHaveLength(0)
    expect(haptics.given).toEqual(['light'])
  })

  // The start's centre is at x 200 and the targets' centres are at 40 and 360, hence the opposite
  // signs of the tilt. Binding boxAt delays creating each target element until its test runs.
  it.each([
    ['left', boxAt.bind(null, 20, 20, 40, 40), -10],
    ['right', boxAt.bind(null, 340, 20, 40, 40), 10],
  ])(
    'flies to a target on the %s tilting that way, and completes only once it has landed',
    async (_, target, tilt) => {
      render(<OverlayHostView host={overlay} />)
      const start = { current: boxAt(150, 600, 100, 100) }
      let landed = false
      await act(async () => {
        void flyToTarget(
          <img alt="thumb" />,
          start,
          { current: target() },
          {
            overlay,
            haptics,
            ticker,
            reduceMotion: false,
          },
        ).then(() => {
          landed = true
        })
      })
      const card = screen.getByTestId('flight-card')
      expect(card.style.transform).toContain('translate(150px, 600px)')
      expect(screen.getByAltText('thumb')).toBeTruthy()
      // The flight lasts 650 ms, so 325 is its midpoint, where the tilt is compared. A further 324
      // stops at 649, and the last 1 ms must bring the landing, the tap and the removal together.
      act(() => ticker.tick(325))
      expect(card.style.transform).toContain(`rotate(${tilt * Curves.easeInOutCubic.transform(0.5)}deg)`)
      await act(async () => ticker.tick(324))
      expect(landed).toBe(false)
      expect(haptics.given).toEqual([])
      await act(async () => ticker.tick(1))
      expect(landed).toBe(true)
      expect(haptics.given).toEqual(['light'])
      expect(overlay.entries).toHaveLength(0)
      expect(screen.queryByTestId('flight')).toBeNull()
    },
  )
})

describe('CountBump', () => {
  const badge = () => screen.queryByTestId('count-bump')

  // Rerendering keeps the same component, so it can compare the new count with the last one. The
  // drop back to 0 pops as well, showing that zero hides the badge only at creation.
  it('stays hidden when created with 0, then pops with its label on each change, up or down', () => {
    const view = render(<CountBump count={0} label="+1" ticker={ticker} />)
    frames(100)
    expect(badge()).toBeNull()
    view.rerender(<CountBump count={1} label="+1" ticker={ticker} />)
    frames(50)
    expect(badge()?.textContent).toBe('+1')
    frames(1560)
    expect(badge()).toBeNull()
    view.rerender(<CountBump count={0} label="+1" ticker={ticker} />)
    frames(50)
    expect(badge()?.textContent).toBe('+1')
  })

  it('pops once at once when created with a count, and a change while visible restarts it', () => {
    const view = render(<CountBump count={3} label="+1" ticker={ticker} />)
    frames(50)
    expect(badge()).not.toBeNull()
    // The first bump is 1000 ms old when the count changes. The restarted one is gone after 1000 +
    // 600 ms of its own time.
    frames(950)
    view.rerender(<CountBump count={4} label="+1" ticker={ticker} />)
    frames(1000)
    // 2000 ms after creation, but only 1000 ms into the restarted bump.
    expect(badge()?.style.opacity).toBe('1')
    frames(600)
    expect(badge()).toBeNull()
  })
})

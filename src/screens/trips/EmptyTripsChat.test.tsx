// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../../core/appValues'
import { FakeTicker } from '../../toolkit/animation'
import { EmptyInvitesPhone, EmptyInvitesPhoneState } from './EmptyInvitesPhone'
import { EmptyTripsChat } from './EmptyTripsChat'
import { bellAngle, notificationPose, ringPose } from './emptyArtMath'

// The language lives in the shared appValues, and one test below switches it to English. Without
// the reset, a later test would look for Arabic texts on an English screen.
afterEach(() => {
  cleanup()
  appValues.update({ language: 'ar' })
})

const pops = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.pop')]
/**
 * The attribute is present only at full opacity, so a bubble that is still fading in does not
 * count as shown.
 */
const shownCount = (container: HTMLElement) => pops(container).filter((p) => p.dataset.shown).length
const footnote = () => screen.getByText('الرسايل فوق مثال، مش محادثة حقيقية')

/**
 * Whatever is left out of motion stays undefined, so the component falls back on its own default
 * for it.
 */
function chat(motion: { reduceMotion?: boolean; ticker?: FakeTicker }) {
  const onCreate = vi.fn()
  const onJoin = vi.fn()
  const view = render(<EmptyTripsChat onCreate={onCreate} onJoin={onJoin} {...motion} />)
  return { view, onCreate, onJoin }
}

/**
 * Ticks in whole 50 ms steps and so rounds up: 690 ms takes 14 ticks, which is 700 ms. The single
 * act around the loop leaves React to settle after the last tick.
 */
function run(ticker: FakeTicker, ms: number) {
  act(() => {
    for (let t = 0; t < ms; t += 50) ticker.tick(50)
  })
}

/** Frames with the promises between them settled, as a display delivers them. */
async function play(ticker: FakeTicker, ms: number) {
  // Each tick gets its own awaited act, so work that one frame leaves to a promise is done before
  // the next frame arrives. The synchronous run above gives promises no such chance.
  for (let t = 0; t < ms; t += 50) {
    await act(async () => {
      ticker.tick(50)
    })
  }
}

describe('the empty trips chat', () => {
  // No ticker is passed and no time is played: reduced motion puts the controller straight at 1,
  // the end of the run.
  it('with animations off shows all five bubbles and the footnote at once', () => {
    const { view } = chat({ reduceMotion: true })
    expect(pops(view.container)).toHaveLength(5)
    expect(shownCount(view.container)).toBe(5)
    expect(footnote().style.opacity).toBe('1')
  })

  it('pops the bubbles in one by one, once; a rebuild does not replay it, a new view does', () => {
    const ticker = new FakeTicker()
    const { view } = chat({ ticker, reduceMotion: false })
    expect(shownCount(view.container)).toBe(0)
    // By 0.3 of the run the first message has fully faded in, the second not yet.
    run(ticker, 0.3 * 2300)
    // The 14 ticks of 50 ms bring the run to 700 of 2300 ms, about 0.304.
    expect(shownCount(view.container)).toBe(1)
    // Together with the first part this makes 3000 ms, well past the end of the run, so everything
    // has to be in its final pose.
    run(ticker, 2300)
    expect(shownCount(view.container)).toBe(5)
    expect(footnote().style.opacity).toBe('1')

    // The same component in the same place keeps its state, even though both callbacks are new
    // functions. A replay would put the count back to 0.
    view.rerender(
      <EmptyTripsChat onCreate={() => {}} onJoin={() => {}} ticker={ticker} reduceMotion={false} />,
    )
    expect(shownCount(view.container)).toBe(5)

    // Unmounting drops the old state, so the next render builds a new one that starts at 0
    // although the ticker is the same.
    cleanup()
    const again = chat({ ticker, reduceMotion: false })
    expect(shownCount(again.view.container)).toBe(0)
  })

  it('the two replies run the create and join actions', async () => {
    // Reduced motion makes the replies visible at once. Before their entrance they are hidden, and
    // a query by role would not find them.
    const { onCreate, onJoin } = chat({ reduceMotion: true })
    await userEvent.click(screen.getByRole('button', { name: 'أنا بعملها' }))
    await userEvent.click(screen.getByRole('button', { name: 'معي كود دعوة' }))
    expect([onCreate.mock.calls.length, onJoin.mock.calls.length]).toEqual([1, 1])
  })

  it('grows each bubble from its own bottom corner, mirrored in English', () => {
    // The list follows document order: the three messages, anchored at the start side, then the
    // two replies, anchored at the end side.
    const origins = (container: HTMLElement) => pops(container).map((p) => p.style.transformOrigin)
    const arabic = chat({ reduceMotion: true })
    expect(origins(arabic.view.container)).toEqual([
      'bottom right',
      'bottom right',
      'bottom right',
      'bottom left',
      'bottom left',
    ])
    cleanup()
    // The side is worked out during render, so the language has to change before the second chat
    // is rendered.
    appValues.update({ language: 'en' })
    const english = chat({ reduceMotion: true })
    expect(origins(english.view.container)).toEqual([
      'bottom left',
      'bottom left',
      'bottom left',
      'bottom right',
      'bottom right',
    ])
    expect(screen.getByText('I will do it')).toBeTruthy()
  })
})

describe('the empty invitations art', () => {
  it('rests at the middle of its cycle under reduced motion', () => {
    const view = render(<EmptyInvitesPhone reduceMotion />)
    // The art writes its progress into data-t as text with three decimals, hence the comparison
    // with a string.
    expect(view.container.querySelector('svg')?.dataset.t).toBe('0.500')
  })

  it('repeats its cycle without end', async () => {
    const ticker = new FakeTicker()
    const view = render(<EmptyInvitesPhone ticker={ticker} reduceMotion={false} />)
    // Looks the element up afresh on each call, so it reads the value of the latest render.
    const t = () => Number(view.container.querySelector('svg')?.dataset.t)
    await play(ticker, 1000)
    // A quarter of the cycle in 1000 ms means a full cycle of about 4000 ms. One decimal of
    // precision allows a difference below 0.05, or about four frames of 50 ms.
    expect(t()).toBeCloseTo(0.25, 1)
    await play(ticker, 4000)
    // After 5000 ms in total the art is 1.25 cycles in, so it is back near 0.25. A cycle that ran
    // once and stopped would not be in this range.
    expect(t()).toBeGreaterThan(0.2)
    expect(t()).toBeLessThan(0.3)
    view.unmount()
    // The state is released a microtask after the view goes, which stops the cycle.
    await play(ticker, 100)
    expect(ticker.activeCount).toBe(0)
  })

  it('holds its cycle while out of sight and goes on from there once seen again', async () => {
    const ticker = new FakeTicker()
    // The state is driven directly, without a view, so the test itself can say when it is seen and
    // when it is not.
    const state = new EmptyInvitesPhoneState({ ticker, reduceMotion: false })
    state.start()
    await play(ticker, 1000)
    const held = state.controller.value
    expect(held).toBeCloseTo(0.25, 1)
    state.seen(false)
    await play(ticker, 2000)
    // The comparison is exact: 2000 ms out of sight must not move the value at all, and the ticker
    // must have nothing left to serve.
    expect(state.controller.value).toBe(held)
    expect(ticker.activeCount).toBe(0)
    state.seen(true)
    await play(ticker, 1000)
    expect(state.controller.value).toBeCloseTo(held + 0.25, 1)
    // Seen twice over, it still runs one cycle at a time.
    state.seen(true)
    // The cycle stood near 0.5, and 3000 ms add 0.75, which makes 1.25 and so wraps round to 0.25.
    await play(ticker, 3000)
    expect(state.controller.value).toBeCloseTo(0.25, 1)
    // No view owns this state, so the test has to release it.
    state.dispose()
  })

  it('under reduced motion stays at rest whether seen or not', () => {
    const state = new EmptyInvitesPhoneState({ ticker: new FakeTicker(), reduceMotion: true })
    state.start()
    state.seen(false)
    // Coming back into sight is what resumes a held cycle, so this call must not set one going
    // under reduced motion.
    state.seen(true)
    expect(state.controller.value).toBe(0.5)
    expect(state.controller.isAnimating).toBe(false)
    state.dispose()
  })

  it('drops the card in, holds it and lifts it out; the bell swings only after it landed', () => {
    expect(notificationPose(0.05)).toEqual({ opacity: 0, top: -60 })
    expect(notificationPose(0.5)).toEqual({ opacity: 1, top: 30 })
    expect(notificationPose(0.95).opacity).toBe(0)
    // Compared to nine decimals instead of exactly, which leaves room for floating-point rounding.
    expect(bellAngle(0.2)).toBeCloseTo(0, 9)
    expect(bellAngle(0.6)).toBeCloseTo(0, 9)
    // The absolute value is taken because the bell may lean to either side at this moment.
    expect(Math.abs(bellAngle(0.3))).toBeGreaterThan(0.05)
    expect(ringPose(0)).toEqual({ diameter: 90, opacity: 0.8 })
    // Halfway through the cycle the ring is back at the pose it started from.
    expect(ringPose(0.5)).toEqual(ringPose(0))
  })
})

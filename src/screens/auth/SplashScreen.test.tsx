// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeTicker } from '../../toolkit/animation'
import { SplashScreen } from './SplashScreen'

afterEach(cleanup)

/**
 * Drives the splash by a fake clock, while the browser animations of the letters and tagline run
 * on their own time.
 */
function splash(reduceMotion: boolean) {
  const ticker = new FakeTicker()
  const onDone = vi.fn()
  const view = render(<SplashScreen onDone={onDone} ticker={ticker} reduceMotion={reduceMotion} />)
  const run = (ms: number) =>
    act(() => {
      // Ticks in steps of at most 50 ms and ends exactly on ms: 2799 becomes 55 ticks of 50 and
      // one of 49.
      for (let t = 0; t < ms; t += 50) ticker.tick(Math.min(50, ms - t))
    })
  return { ticker, onDone, view, run }
}

const tagline = () => screen.getByText('وين الطلعة؟ الشباب كلهم هون')
const letters = () => [...document.querySelectorAll<HTMLElement>('.brand-name__letter')]
/** Where the browser's run of an element stands, in ms, and how long it is. */
const run = (element: Element) => {
  // An element without an animation reads as -1, which fails the lower bounds below.
  const [animation] = element.getAnimations()
  return { at: Number(animation?.currentTime ?? -1), duration: animation?.effect?.getTiming().duration }
}

describe('SplashScreen', () => {
  it('runs for 2800 ms, the browser revealing the name and then the tagline, and reports done once', () => {
    const s = splash(false)
    // Real time passes between render and check, so the position only has to be near the start.
    for (const element of [...letters(), tagline()]) {
      expect(run(element).duration).toBe(2800)
      expect(run(element).at).toBeLessThan(500)
    }
    const effect = tagline().getAnimations()[0]?.effect as KeyframeEffect | undefined
    const fades = effect?.getKeyframes().map((k) => [k.offset, Number(k.opacity)])
    // Over 2800 ms the tagline stays hidden until 1680 ms (0.6) and is fully shown at 2380 ms
    // (0.85).
    expect(fades).toEqual([
      [0, 0],
      [0.6, 0],
      [0.85, 1],
      [1, 1],
    ])
    s.run(2799)
    expect(s.onDone).not.toHaveBeenCalled()
    s.run(1)
    expect(s.onDone).toHaveBeenCalledTimes(1)
    s.run(3000)
    expect(s.onDone).toHaveBeenCalledTimes(1)
  })

  it('with reduced motion jumps to 0.75 and reports done after 700 ms', () => {
    const s = splash(true)
    // The name is written by 0.72 of the run; the tagline is more than half in.
    expect(run(tagline()).at).toBeGreaterThanOrEqual(2100)
    expect(run(tagline()).at).toBeLessThan(2600)
    expect(letters().every((letter) => run(letter).at >= 2100)).toBe(true)
    s.run(699)
    expect(s.onDone).not.toHaveBeenCalled()
    s.run(1)
    expect(s.onDone).toHaveBeenCalledTimes(1)
  })

  it('switches to the short run once when reduced motion turns on part way', () => {
    const s = splash(false)
    s.run(500)
    s.view.rerender(<SplashScreen onDone={s.onDone} ticker={s.ticker} reduceMotion />)
    // The short run counts from the switch: 350 + 349 = 699 ms is still too early, and one more
    // completes it.
    s.run(350)
    // A later reading of the setting does not send it back to 0.75.
    s.view.rerender(<SplashScreen onDone={s.onDone} ticker={s.ticker} reduceMotion={false} />)
    s.view.rerender(<SplashScreen onDone={s.onDone} ticker={s.ticker} reduceMotion />)
    s.run(349)
    expect(s.onDone).not.toHaveBeenCalled()
    s.run(1)
    expect(s.onDone).toHaveBeenCalledTimes(1)
  })

  it('calls the latest done callback it was given', () => {
    const s = splash(false)
    const later = vi.fn()
    // The callback is swapped while the run is under way, without starting it again.
    s.view.rerender(<SplashScreen onDone={later} ticker={s.ticker} reduceMotion={false} />)
    s.run(2800)
    expect(s.onDone).not.toHaveBeenCalled()
    expect(later).toHaveBeenCalledTimes(1)
  })
})

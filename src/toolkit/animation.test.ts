/*
 * Checks the animation controller and the easing curves against exact numbers. The controller
 * tests run on a fake ticker whose clock moves only through `tick`, and each tick delivers one
 * frame synchronously, so values can be read right after it with no real waiting. A run's promise
 * is taken before the ticks and awaited after them, since it settles only when the run ends or is
 * cancelled. The curve tests need no clock and call `transform` directly.
 */
import { describe, expect, it } from 'vitest'
import { AnimationController, type AnimationStatus, Cubic, Curves, FakeTicker, Interval } from './animation'

/**
 * The status listener joins after construction, so `statuses` holds later changes only and never
 * the status the controller starts with.
 */
function controller(options: { duration: number; reverseDuration?: number; value?: number }) {
  const ticker = new FakeTicker()
  const c = new AnimationController({ ...options, ticker })
  const statuses: AnimationStatus[] = []
  c.onStatus((s) => statuses.push(s))
  return { c, ticker, statuses }
}

describe('AnimationController', () => {
  it('runs forward linearly, notifies each frame and resolves true at the end', async () => {
    const { c, ticker, statuses } = controller({ duration: 1000 })
    let heard = 0
    c.subscribe(() => heard++)
    const done = c.forward()
    ticker.tick(500)
    expect(c.value).toBe(0.5)
    expect(c.status).toBe('forward')
    ticker.tick(500)
    expect(c.value).toBe(1)
    expect(await done).toBe(true)
    expect(statuses).toEqual(['forward', 'completed'])
    // One notification per tick: starting the run changes the status but not the value, so value
    // listeners stay silent until the first frame.
    expect(heard).toBe(2)
    expect(ticker.activeCount).toBe(0)
  })

  it('applies a named curve to an animateTo run', () => {
    const { c, ticker } = controller({ duration: 1000 })
    void c.animateTo(1, { curve: Curves.easeIn })
    ticker.tick(500)
    expect(c.value).toBeCloseTo(Curves.easeIn.transform(0.5), 12)
    expect(c.value).toBeCloseTo(0.3154, 3)
  })

  it('scales the time of a partial run by the distance left', async () => {
    const { c, ticker } = controller({ duration: 1800, value: 0.5 })
    const done = c.forward()
    // Half the distance is left, so the run takes 1800 * (1 - 0.5) = 900 ms: still running at 899,
    // done one tick later.
    ticker.tick(899)
    expect(c.isAnimating).toBe(true)
    ticker.tick(1)
    expect(await done).toBe(true)

    // The reverse time comes from reverseDuration.
    const back = controller({ duration: 240, reverseDuration: 180, value: 1 })
    void back.c.reverse()
    back.ticker.tick(90)
    expect(back.c.value).toBe(0.5)
    back.ticker.tick(90)
    expect(back.statuses).toEqual(['reverse', 'dismissed'])
  })

  it('runs back over an explicit duration from where it stands', () => {
    const { c, ticker, statuses } = controller({ duration: 1800, value: 0.9 })
    // An explicit duration is not scaled by the distance: the 0.9 takes the whole 570 ms, so 285
    // ms leaves 0.45.
    void c.animateTo(0, { duration: 570 })
    ticker.tick(285)
    expect(c.value).toBeCloseTo(0.45, 12)
    expect(statuses).toEqual(['reverse'])
  })

  it('resolves false for a run that is stopped or replaced', async () => {
    const { c, ticker } = controller({ duration: 1000 })
    const first = c.forward()
    ticker.tick(300)
    const second = c.reverse()
    expect(await first).toBe(false)
    ticker.tick(100)
    c.stop()
    expect(await second).toBe(false)
    // The reverse run starts at 0.3 and would take 300 ms; after 100 ms a third of the way is
    // gone, leaving 0.2.
    expect(c.value).toBeCloseTo(0.2, 12)
    expect(ticker.activeCount).toBe(0)
  })

  it('completes at once when there is nothing to run', async () => {
    const { c, statuses } = controller({ duration: 1000, value: 1 })
    expect(await c.forward()).toBe(true)
    c.reset()
    expect(await c.reverse()).toBe(true)
    expect(c.isDismissed).toBe(true)
    // Only `reset` changes the status here. Both runs already stand at their target, so they
    // resolve true without a status event.
    expect(statuses).toEqual(['dismissed'])
  })

  it('stops ticking on dispose and runs nothing afterwards', async () => {
    const { c, ticker } = controller({ duration: 1000 })
    let heard = 0
    c.subscribe(() => heard++)
    const run = c.forward()
    ticker.tick(100)
    c.dispose()
    expect(await run).toBe(false)
    expect(ticker.activeCount).toBe(0)
    expect(await c.forward()).toBe(false)
    expect(ticker.activeCount).toBe(0)
    ticker.tick(1000)
    // The one notification is from the 100 ms tick before `dispose`.
    expect(heard).toBe(1)
  })
})

describe('Curves', () => {
  const named = Object.entries(Curves)

  it.each(named)('%s starts at 0 and ends at 1', (_name, curve) => {
    // `toBe` can demand exact ends because `transform` answers 0 and 1 itself, without evaluating
    // the curve's formula.
    expect(curve.transform(0)).toBe(0)
    expect(curve.transform(1)).toBe(1)
  })

  it('ease-out-back overshoots 1 slightly before it settles', () => {
    let peak = 0
    for (let t = 0; t <= 1; t += 0.01) peak = Math.max(peak, Curves.easeOutBack.transform(t))
    expect(peak).toBeGreaterThan(1.05)
    expect(peak).toBeLessThan(1.15)
  })

  it('solves a cubic Bézier precisely', () => {
    const [a, b, c, d] = [0.645, 0.045, 0.355, 1]
    const curve = new Cubic(a, b, c, d)
    // Points of the curve in Bernstein form, independent of the solver's polynomial form.
    for (let s = 0.05; s < 1; s += 0.05) {
      const x = 3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s ** 2 * c + s ** 3
      const y = 3 * (1 - s) ** 2 * s * b + 3 * (1 - s) * s ** 2 * d + s ** 3
      // The solver accepts an x error of 1e-9, which a steep stretch of the curve enlarges in y,
      // hence the wider tolerance.
      expect(Math.abs(curve.transform(x) - y)).toBeLessThan(1e-7)
    }
    expect(() => new Cubic(1.2, 0, 0.5, 1)).toThrow(RangeError)
  })

  it('cuts a window out of a parent progress with Interval', () => {
    const pop = new Interval(0.22, 0.42, Curves.easeOutBack)
    expect(pop.transform(0.1)).toBe(0)
    expect(pop.transform(0.22)).toBe(0)
    // 0.32 lies halfway through the window: (0.32 - 0.22) / 0.2 = 0.5.
    expect(pop.transform(0.32)).toBeCloseTo(Curves.easeOutBack.transform(0.5), 12)
    expect(pop.transform(0.42)).toBe(1)
    expect(pop.transform(0.9)).toBe(1)
    // An empty window acts as a step at its position, which avoids dividing by its zero width.
    expect(new Interval(0.5, 0.5).transform(0.49)).toBe(0)
    expect(new Interval(0.5, 0.5).transform(0.5)).toBe(1)
  })
})

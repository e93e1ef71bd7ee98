/*
 * Checks the goodbye page's motion and what leaving it does. The first tests feed fixed progress
 * values to the pure functions that place the hearts, the tile and the rising parts. The later
 * ones drive the screen state with a fake ticker, so time moves when the test says so, and start()
 * comes before leaving or ticking.
 */
import { describe, expect, it } from 'vitest'
import { FakeHaptics } from '../../platform/haptics'
import { FakeTicker } from '../../toolkit/animation'
import { ValueNotifier } from '../../toolkit/notifier'
import { GoodbyeScreenState } from './GoodbyeScreen'
import { entryPart, heartAt, hearts, riseLook, tileLook } from './goodbyeRules'

describe('the hearts', () => {
  // On a 400 by 800 page the first heart's base point is 48, 144, so a quarter round gives 48,
  // 130. The last row has a phase of 5.5, which shifts its start along the ellipse. Comparison is
  // approximate because the cosine of a quarter turn is not exactly 0 in floating point.
  it.each([
    // First heart, phase 0: at d = 0 it is 6 px right of its base point, at a quarter 14 px above.
    [0, 0, { left: 0.12 * 400 + 6, top: 0.18 * 800 }],
    [0, 0.25, { left: 0.12 * 400, top: 0.18 * 800 - 14 }],
    [0, 0.5, { left: 0.12 * 400 - 6, top: 0.18 * 800 }],
    [4, 0, { left: 0.55 * 400 + Math.cos(5.5) * 6, top: 0.92 * 800 - Math.sin(5.5) * 14 }],
  ])('heart %i at drift %f', (index, d, at) => {
    const heart = hearts[index]
    if (heart === undefined) throw new Error('no heart')
    const got = heartAt(heart, d, 400, 800)
    expect(got.left).toBeCloseTo(at.left, 9)
    expect(got.top).toBeCloseTo(at.top, 9)
  })

  // Drift 0 and 1 are a full turn apart, so the loop restarts without a jump.
  it('come round to where they started after one drift, each out of step with the others', () => {
    for (const heart of hearts) {
      const a = heartAt(heart, 0, 412, 915)
      const b = heartAt(heart, 1, 412, 915)
      expect(b.left).toBeCloseTo(a.left, 9)
      expect(b.top).toBeCloseTo(a.top, 9)
    }
    expect(new Set(hearts.map((h) => h.phase)).size).toBe(5)
  })
})

describe('the entry', () => {
  it.each([
    ['tile', 0, 0.55],
    ['title', 0.25, 0.75],
    ['body', 0.4, 0.9],
    ['done', 0.55, 1],
    ['register', 0.6, 1],
  ] as const)('%s runs from %f to %f', (part, begin, end) => {
    expect(entryPart(part, begin)).toBe(0)
    expect(entryPart(part, end)).toBe(1)
    // Easing out puts an element past half its progress by mid-interval; a linear curve would give
    // 0.5 and fail here.
    expect(entryPart(part, (begin + end) / 2)).toBeGreaterThan(0.5)
  })

  it('the tile grows from 0.7 past 1 and settles; a rise starts 18 px low and transparent', () => {
    expect(tileLook(0)).toEqual({ opacity: 0, scale: 0.7 })
    // A scale above 1 needs the curve itself to pass 1, since the scale is 0.7 plus 0.3 times its
    // value.
    expect(tileLook(0.8).scale).toBeGreaterThan(1)
    expect(tileLook(1)).toEqual({ opacity: 1, scale: 1 })
    expect(riseLook(0)).toEqual({ opacity: 0, offset: 18 })
    expect(riseLook(1)).toEqual({ opacity: 1, offset: 0 })
  })
})

describe('leaving the goodbye page', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with register %s closes the page and raises the request by %i', (register, raised) => {
    const haptics = new FakeHaptics()
    // Starting at 3 shows that leaving adds to the request's value and does not set it to a fixed
    // one.
    const request = new ValueNotifier(3)
    let closed = 0
    const state = new GoodbyeScreenState(
      () => closed++,
      haptics,
      request,
      new FakeTicker(),
      () => false,
    )
    state.start()
    state.leave(register)
    expect([closed, request.value - 3, haptics.given]).toEqual([1, raised, ['selection']])
    state.dispose()
  })

  it('drifts once round every seven seconds, and stands still under reduced motion', () => {
    const ticker = new FakeTicker()
    const state = new GoodbyeScreenState(
      () => {},
      new FakeHaptics(),
      new ValueNotifier(0),
      ticker,
      () => false,
    )
    state.start()
    ticker.tick(3500)
    expect(state.drift).toBeCloseTo(0.5, 9)
    // Ticks add up: 3500 ms is half of a 7000 ms round, and 7000 more makes 10500, one and a half
    // rounds, which wraps to 0.5 again.
    ticker.tick(7000)
    expect(state.drift).toBeCloseTo(0.5, 9)
    // Both states share the ticker, so the first must let go of it before activeCount can speak
    // for the second.
    state.dispose()
    const still = new GoodbyeScreenState(
      () => {},
      new FakeHaptics(),
      new ValueNotifier(0),
      ticker,
      () => true,
    )
    still.start()
    // Under reduced motion the entry stands at its end value straight away and nothing is left
    // running on the ticker.
    expect([still.enter.value, ticker.activeCount]).toEqual([1, 0])
  })
})

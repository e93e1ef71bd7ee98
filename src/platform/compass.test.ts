/*
 * Checks how phone angles become magnet and gravity readings, first as plain vectors, then through
 * the rate-limited handler, and last through a real event target. The heading cases feed both
 * vectors to the radar's own turn function, so they cover the two modules together. The handler
 * tests set the clock by hand, which makes the spacing of readings exact.
 */
import { describe, expect, it } from 'vitest'
import { turn } from '../screens/live/radarRules'
import { type CompassReading, orientationHandler, orientationReadings, WebCompass } from './compass'

/** The heading the radar works out from one orientation. */
function headingFor(alpha: number, beta: number, gamma: number): number | null {
  const [magnet, gravity] = orientationReadings(alpha, beta, gamma)
  return turn(null, gravity.vector, magnet.vector)
}

describe('readings from an orientation measured from north', () => {
  // Alpha turns counter-clockwise, so the top of a phone at alpha 90 points west.
  it.each([
    ['flat, top to north', 0, 0, 0, 0],
    ['flat, alpha 90', 90, 0, 0, 270],
    ['flat, alpha 270', 270, 0, 0, 90],
    ['top raised 40°', 300, 40, 0, 60],
    ['rolled 25° to a side', 45, 0, 25, 315],
    ['raised and rolled', 200, 30, -20, 160],
  ])('%s', (_name, alpha, beta, gamma, heading) => {
    // Each expected heading is 360 minus alpha, taken round the circle: alpha 300 gives 60 and
    // alpha 200 gives 160, whatever the tilt.
    expect(headingFor(alpha, beta, gamma)).toBeCloseTo(heading, 6)
  })

  it('reads gravity as an accelerometer at rest does: along z when flat, along y when raised upright', () => {
    const [, flat] = orientationReadings(0, 0, 0)
    // Adding 0 turns a negative zero into plain zero, which toEqual tells apart; here x comes out
    // as -0. The 9.80665 rounds to 9.81.
    expect(flat.vector.map((v) => Math.round(v * 100) / 100 + 0)).toEqual([0, 0, 9.81])
    const [, upright] = orientationReadings(0, 90, 0)
    expect(upright.vector.map((v) => Math.round(v * 100) / 100 + 0)).toEqual([0, 9.81, 0])
  })
})

describe('orientationHandler', () => {
  function collect(clock: { now: number }) {
    const readings: CompassReading[] = []
    const handle = orientationHandler(
      (reading) => readings.push(reading),
      () => clock.now,
    )
    return { readings, handle }
  }

  it('passes a magnet and then a gravity reading, about fifteen pairs a second', () => {
    const clock = { now: 0 }
    const { readings, handle } = collect(clock)
    handle({ alpha: 10, beta: 0, gamma: 0, absolute: true })
    // Only 30 ms after the first pair, under the 66.667 ms spacing, so this event is dropped and
    // the next is still measured from 0.
    clock.now = 30
    handle({ alpha: 20, beta: 0, gamma: 0, absolute: true })
    clock.now = 67
    // With no absolute flag the event still counts, since only an explicit false is turned away.
    handle({ alpha: 30, beta: 0, gamma: 0 })
    expect(readings.map((r) => r.sensor)).toEqual(['magnet', 'gravity', 'magnet', 'gravity'])
  })

  it('passes over events that are no compass: relative, or without every angle', () => {
    // The first event is not held back by the rate, so an empty list here comes from the checks on
    // the event itself.
    const clock = { now: 0 }
    const { readings, handle } = collect(clock)
    handle({ alpha: 10, beta: 0, gamma: 0, absolute: false })
    handle({ alpha: null, beta: null, gamma: null, absolute: true })
    handle({ alpha: 10, beta: Number.NaN, gamma: 0 })
    expect(readings).toEqual([])
  })
})

describe('WebCompass', () => {
  it('hears the orientation measured from north until it is stopped', () => {
    const target = new EventTarget()
    const readings: CompassReading[] = []
    const stop = new WebCompass(target as unknown as Window).listen((reading) => readings.push(reading))
    // The angles are set on a plain Event because the listener only reads these fields.
    const turned = (alpha: number) =>
      Object.assign(new Event('deviceorientationabsolute'), { alpha, beta: 0, gamma: 0, absolute: true })
    target.dispatchEvent(turned(90))
    expect(readings.map((r) => r.sensor)).toEqual(['magnet', 'gravity'])
    stop()
    target.dispatchEvent(turned(180))
    expect(readings).toHaveLength(2)
  })
})

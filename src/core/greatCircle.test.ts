/*
 * Checks distances in metres and bearings in degrees clockwise from north, using arcs whose
 * answers follow from the sphere's radius and one long real route. Each table row carries its own
 * distance tolerance, while the bearings share one precision.
 */
import { describe, expect, it } from 'vitest'
import { earthRadius, greatCircleDistance, initialBearing } from './greatCircle'

const at = (latitude: number, longitude: number) => ({ latitude, longitude })

describe('great-circle distance and initial bearing', () => {
  // Land's End to John o' Groats: 968.9 km on the 6371 km mean sphere, heading 9.12°; the same arc on
  // the equator's sphere is longer in the radii's ratio.
  const landsEnd = at(50 + 3 / 60 + 59 / 3600, -(5 + 42 / 60 + 53 / 3600))
  // The minus applies to the whole sum, because minutes and seconds must push a western longitude
  // further west: 3° 4′ 12″ W is -3.07.
  const johnOGroats = at(58 + 38 / 60 + 38 / 3600, -(3 + 4 / 60 + 12 / 3600))

  it.each([
    ['one degree along the equator', at(0, 0), at(0, 1), (2 * Math.PI * earthRadius) / 360, 90, 0.01],
    [
      'one degree along a meridian, southwards',
      at(1, 0),
      at(0, 0),
      (2 * Math.PI * earthRadius) / 360,
      180,
      0.01,
    ],
    ['westwards along the equator', at(0, 0), at(0, -1), (2 * Math.PI * earthRadius) / 360, 270, 0.01],
    ['antipodes', at(0, 0), at(0, 180), Math.PI * earthRadius, 90, 0.01],
    ["Land's End to John o' Groats", landsEnd, johnOGroats, (968.9e3 * earthRadius) / 6371e3, 9.1198, 60],
    ['Amman to itself', at(31.9539, 35.9106), at(31.9539, 35.9106), 0, 0, 1e-9],
  ])('%s', (_name, from, to, metres, bearing, tolerance) => {
    // The long route allows 60 metres because its reference, 968.9 km, is itself rounded to a
    // tenth of a kilometre.
    expect(Math.abs(greatCircleDistance(from, to) - metres)).toBeLessThan(tolerance)
    expect(initialBearing(from, to)).toBeCloseTo(bearing, 3)
  })

  it('is the same distance both ways, and the bearing lies in [0, 360)', () => {
    const amman = at(31.9539, 35.9106)
    const aqaba = at(29.5267, 35.0078)
    expect(greatCircleDistance(amman, aqaba)).toBeCloseTo(greatCircleDistance(aqaba, amman), 6)
    const south = initialBearing(amman, aqaba)
    expect(south).toBeGreaterThan(180)
    expect(south).toBeLessThan(200)
    // A bearing a hair west of north is a tiny negative angle; adding 360 to it in floating point
    // rounds to exactly 360, which must not be returned.
    expect(initialBearing(at(0, 0), at(1, -1e-16))).toBeLessThan(360)
  })
})

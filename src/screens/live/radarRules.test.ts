/*
 * Checks the radar's rules as pure functions, from choosing and ordering the friends through
 * scale, compass heading and wording to pulses and face positions. Time, position and sensor
 * readings are passed in as arguments, so no clock or device is needed. Most cases sit on or next
 * to a threshold, because the comparisons there decide which side an exact value falls on. The
 * language in appValues is the shared state that a test here changes, and that test puts it back.
 */
import { describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import type { LiveLocation } from '../../models/chat'
import type { Vector3 } from '../../platform/compass'
import {
  agoText,
  directionArrow,
  directionWords,
  distanceText,
  type Friend,
  faceOrder,
  facePosition,
  gap,
  isStale,
  notSharing,
  pulseDue,
  radarFriends,
  radarRange,
  relativeAngle,
  sharesNow,
  smooth,
  statusLine,
  turn,
} from './radarRules'

const now = 1_800_000_000_000

function entry(
  userId: string,
  latitude: number,
  longitude: number,
  over: Partial<LiveLocation> = {},
): LiveLocation {
  // By default the share was updated 10 s ago, well inside the stale limit, and runs for another
  // hour. Overrides are spread last, so they win.
  return {
    userId,
    name: userId,
    avatarAt: null,
    latitude,
    longitude,
    updatedAt: DateTime.fromMillis(now - 10_000),
    expiresAt: DateTime.fromMillis(now + 3_600_000),
    ...over,
  }
}

/** A friend at `distance` metres, straight north. */
const friendAt = (userId: string, distance: number | null): Friend => ({
  location: entry(userId, 0, 0),
  distance,
  bearing: distance === null ? null : 0,
})

describe('friends on the radar', () => {
  // Along the equator one thousandth of a degree is 111.32 m.
  const me = { latitude: 0, longitude: 0 }
  // The order here is neither by distance nor by name, so sorting shows. The entry "gone" would be
  // nearest at about 11 m, but it expires exactly at now, and a share must end later than now to
  // count.
  const list = [
    entry('me', 0, 0),
    entry('far', 0, 0.01),
    entry('gone', 0, 0.0001, { expiresAt: DateTime.fromMillis(now) }),
    entry('near', 0.001, 0),
    entry('west', 0, -0.002),
  ]

  it('leaves out the user and shares that have run out, nearest first, with distance and bearing', () => {
    const friends = radarFriends(list, me, 'me', now)
    expect(friends.map((f) => f.location.userId)).toEqual(['near', 'west', 'far'])
    // The −1 stands in for a missing distance, so a null fails the comparison instead of rounding
    // to 0.
    expect(friends.map((f) => Math.round(f.distance ?? -1))).toEqual([111, 223, 1113])
    expect(friends.map((f) => Math.round(f.bearing ?? -1))).toEqual([0, 270, 90])
  })

  // Every distance counts as infinity here, and infinity minus infinity is NaN, which sort treats
  // as equal. Being stable, it then leaves the list's order alone.
  it('without a position of its own keeps the server order with neither distance nor bearing', () => {
    const friends = radarFriends(list, null, 'me', now)
    expect(friends.map((f) => [f.location.userId, f.distance, f.bearing])).toEqual([
      ['far', null, null],
      ['near', null, null],
      ['west', null, null],
    ])
  })

  it('tells whether the user shares now, by an own entry that has not run out', () => {
    expect(sharesNow(list, 'me', now)).toBe(true)
    expect(sharesNow(list, 'gone', now)).toBe(false)
    expect(sharesNow(null, 'me', now)).toBe(false)
  })

  it('lists the members not sharing in the trip order, without the user', () => {
    const members = [
      { userId: 'me', name: 'أنا' },
      { userId: 'b', name: 'بشرى' },
      { userId: 'near', name: 'قريب' },
      { userId: 'a', name: 'أحمد' },
    ]
    expect(notSharing(members, radarFriends(list, me, 'me', now), 'me')).toEqual(['بشرى', 'أحمد'])
  })
})

describe('radarRange', () => {
  // The distance times 1.15 must fit the scale: 43 m gives 49.45 and stays on 50, while 44 m gives
  // 50.6 and moves to 200. At 250 km nothing fits, so the largest scale is used. A followed friend
  // without a distance counts as 0 m, even with someone else at 900 m.
  it.each([
    ['nobody on the radar', [], null, 50],
    ['the farthest at 100 m', [friendAt('a', 20), friendAt('b', 100)], null, 200],
    ['43 m fits 50 m with room to spare', [friendAt('a', 43)], null, 50],
    ['44 m does not', [friendAt('a', 44)], null, 200],
    ['a followed friend sets the scale, not the farthest', [friendAt('a', 30), friendAt('b', 4000)], 'a', 50],
    ['a followed friend 250 km away', [friendAt('a', 250_000)], 'a', 100000],
    ['a followed friend without a distance', [friendAt('a', null), friendAt('b', 900)], 'a', 50],
    ['a followed id not on the radar falls back to the farthest', [friendAt('b', 800)], 'x', 1000],
  ])('%s', (_name, friends, followed, scale) => {
    expect(radarRange(friends, followed)).toBe(scale)
  })
})

describe('the compass', () => {
  const g = 9.81
  /** Flat, screen up, the top toward `heading`; the field points north and down. */
  const flat = (heading: number): Vector3 => {
    const h = (heading * Math.PI) / 180
    // In the phone's own axes x points right and y to the top. Facing east, north lies to the
    // left, so heading 90 gives about (−20, 0, −40).
    return [-Math.sin(h) * 20, Math.cos(h) * 20, -40]
  }
  const up: Vector3 = [0, 0, g]

  it('smooths each axis by 0.15 toward the sample, taking the first sample as it is', () => {
    expect(smooth(null, [1, 2, 3])).toEqual([1, 2, 3])
    // The first axis moves 0 + 10 × 0.15 = 1.5 and the third −10 + 20 × 0.15 = −7. Rounding to six
    // digits hides floating-point residue.
    const next = smooth([0, 10, -10], [10, 0, 10])
    expect(next.map((v) => Number(v.toFixed(6)))).toEqual([1.5, 8.5, -7])
  })

  // The tilted case turns the same north-and-down field about the phone's x axis along with
  // gravity, so the heading must stay 0. From 359.5 to 0.8 is a turn of 1.3 degrees, below the
  // step. Free fall fails the minimum gravity length and keeps the old heading; a field along
  // gravity has a zero cross product, and with no earlier heading the result stays null.
  it.each([
    ['flat, facing north', null, up, flat(0), 0],
    ['flat, facing east', null, up, flat(90), 90],
    ['flat, facing south', null, up, flat(180), 180],
    ['flat, facing west', null, up, flat(270), 270],
    // Tilted 30° with the top raised, still facing north.
    [
      'tilted, facing north',
      null,
      [0, g * Math.sin(Math.PI / 6), g * Math.cos(Math.PI / 6)] as Vector3,
      [
        0,
        20 * Math.cos(Math.PI / 6) + 40 * Math.sin(Math.PI / 6),
        -20 * Math.sin(Math.PI / 6) - 40 * Math.cos(Math.PI / 6),
      ] as Vector3,
      0,
    ],
    ['a turn of 1 degree redraws nothing', 90, up, flat(91), 90],
    ['a turn of 1.5 degrees does', 90, up, flat(91.5), 91.5],
    ['small turns across north are small too', 359.5, up, flat(0.8), 359.5],
    ['no magnet reading yet', 42, up, null, 42],
    ['a phone in free fall', 42, [0, 0, 0.05] as Vector3, flat(90), 42],
    ['a field along gravity', null, up, [0, 0, -40] as Vector3, null],
  ])('%s', (_name, heading, gravity, magnet, expected) => {
    const next = turn(heading, gravity, magnet)
    if (expected === null) expect(next).toBeNull()
    else expect(next).toBeCloseTo(expected, 6)
  })

  // Half a turn is +180 in both directions, because −180 lies outside the range. From −30 to 300
  // the raw difference is 330, which wraps to −30.
  it.each([
    [0, 90, 90],
    [90, 0, -90],
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [180, 0, 180],
    [45, 45, 0],
    [0, 720 + 30, 30],
    [-30, 300, -30],
  ])('gap from %d to %d is %d', (a, b, expected) => {
    expect(gap(a, b)).toBeCloseTo(expected, 9)
  })

  it('measures a bearing from where the phone faces, or from north without a compass', () => {
    expect(relativeAngle(90, 90)).toBe(0)
    expect(relativeAngle(null, 90)).toBe(90)
    expect(relativeAngle(90, null)).toBeNull()
  })
})

describe('direction words and arrows', () => {
  // Each direction covers 45 degrees, and an angle exactly on an edge goes to the sector nearer
  // the front: 67.5 is still ahead and right, −157.5 still behind and left.
  it.each([
    [0, 'قدّامك'],
    [22.5, 'قدّامك'],
    [-22.5, 'قدّامك'],
    [22.6, 'قدّامك ولليمين'],
    [67.5, 'قدّامك ولليمين'],
    [90, 'عاليمين'],
    [112.6, 'وراك ولليمين'],
    [157.5, 'وراك ولليمين'],
    [-22.6, 'قدّامك ولليسار'],
    [-67.5, 'قدّامك ولليسار'],
    [-112.5, 'عاليسار'],
    [-157.5, 'وراك ولليسار'],
    [157.6, 'وراك'],
    [180, 'وراك'],
  ])('%d° reads "%s"', (angle, words) => {
    // The heading of 10 just says that a compass exists; the angle is already relative to the
    // phone.
    expect(directionWords(angle, 10)).toBe(words)
  })

  it('reads "on the radar" without a compass or an angle', () => {
    expect(directionWords(30, null)).toBe('على الرادار')
    expect(directionWords(null, 30)).toBe('على الرادار')
  })

  // Angles are first wrapped to 0–360, then shifted by half a sector. At 337.4 the quotient is
  // 359.9 / 45, truncated to 7; at 337.5 it is exactly 8, which the mask brings back to 0.
  it.each([
    [0, '↑'],
    [-10, '↑'],
    [350, '↑'],
    [30, '↗'],
    [90, '→'],
    [180, '↓'],
    [-90, '←'],
    [337.4, '↖'],
    [337.5, '↑'],
    [-180, '↓'],
  ])('the arrow of %d° is %s', (angle, arrow) => {
    expect(directionArrow(angle)).toBe(arrow)
  })

  it('draws no arrow without an angle', () => {
    expect(directionArrow(null)).toBe('')
  })
})

describe('distanceText', () => {
  // The unit is chosen before rounding, so 999.6 reads as 1000 metres, not 1.0 kilometres.
  // Likewise 9960 keeps its decimal and reads 10.0, while 10,000 drops it.
  it.each([
    [0, '0 م', '0 m'],
    [999.4, '999 م', '999 m'],
    [999.6, '1000 م', '1000 m'],
    [1000, '1.0 كم', '1.0 km'],
    [9960, '10.0 كم', '10.0 km'],
    [10_000, '10 كم', '10 km'],
    [12345, '12 كم', '12 km'],
    [250_000, '250 كم', '250 km'],
  ])('%d m', (metres, arabic, english) => {
    expect(distanceText(metres)).toBe(arabic)
    appValues.update({ language: 'en' })
    expect(distanceText(metres)).toBe(english)
    // The language is shared by the whole file, and the tests after this one expect Arabic text.
    appValues.update({ language: 'ar' })
  })
})

describe('stale shares', () => {
  // Exactly three minutes is not stale yet; the age has to exceed the limit. Minutes are cut off,
  // not rounded, so 59 min 59 s reads 59.
  it.each([
    [180_000, false, '3'],
    [181_000, true, '3'],
    [59 * 60_000 + 59_000, true, '59'],
  ])('updated %d ms ago: stale %s', (age, stale, minutes) => {
    const location = entry('a', 0, 0, { updatedAt: DateTime.fromMillis(now - age) })
    expect(isStale(location, now)).toBe(stale)
    expect(agoText(location, now)).toBe(`قبل ${minutes} د`)
  })

  it('counts whole hours from the hour on', () => {
    const location = entry('a', 0, 0, { updatedAt: DateTime.fromMillis(now - 119 * 60_000) })
    expect(agoText(location, now)).toBe('قبل 1 س')
  })
})

describe('the status line', () => {
  it.each([
    ['nobody followed', null, 0, 'كبسة على أي حدا وبتتبعه 🎯', false],
    ['a followed friend without a distance', friendAt('سارة', null), 0, 'كبسة على أي حدا وبتتبعه 🎯', false],
    ['right next to the user', friendAt('سارة', 14.6), 0, '\u2068سارة\u2069 جنبك! 15 م 👀', true],
    ['farther, with the compass', friendAt('سارة', 120), 270, '\u2068سارة\u2069 · 120 م · عاليمين', false],
    ['farther, without it', friendAt('سارة', 120), null, '\u2068سارة\u2069 · 120 م · على الرادار', false],
  ])('%s', (_name, followed, heading, text, near) => {
    expect(statusLine(followed, heading)).toEqual({ text, near })
  })
})

describe('the pulse', () => {
  // The distance limits are exclusive, so 15 m already takes the medium pulse and 150 m gives none
  // however long the wait. The interval is inclusive: 500 ms after the last pulse one is due, at
  // 499 ms not yet.
  it.each([
    [10, 0, 500, 'heavy'],
    [10, 0, 499, null],
    [14.9, 1000, 1500, 'heavy'],
    [15, 0, 899, null],
    [15, 0, 900, 'medium'],
    [49, 0, 900, 'medium'],
    [50, 0, 1799, null],
    [100, 0, 1800, 'light'],
    [149.9, 0, 1800, 'light'],
    [150, 0, 100_000, null],
  ])('a followed friend at %d m, last pulse at %d, now %d: %s', (distance, last, at, weight) => {
    expect(pulseDue(friendAt('a', distance), last, at)).toBe(weight)
  })

  it('gives none for a followed friend without a distance, or nobody followed', () => {
    expect(pulseDue(friendAt('a', null), 0, 10_000)).toBeNull()
    expect(pulseDue(null, 0, 10_000)).toBeNull()
  })
})

describe('faces', () => {
  it('draws the followed face last', () => {
    const friends = [friendAt('a', 1), friendAt('b', 2), friendAt('c', 3)]
    expect(faceOrder(friends, 'a').map((f) => f.location.userId)).toEqual(['b', 'c', 'a'])
    expect(faceOrder(friends, null).map((f) => f.location.userId)).toEqual(['a', 'b', 'c'])
  })

  // The ring lies 160 − 22 = 138 px from the centre and stands for 200 m, so 100 m is 69 px up. At
  // 5000 m the ratio of 25 is capped at 1, which keeps the face on the ring.
  it.each([
    ['at the user', 0, 0, { x: 160, y: 160 }],
    ['halfway up', 100, 0, { x: 160, y: 160 - 69 }],
    ['on the ring to the right', 200, 90, { x: 160 + 138, y: 160 }],
    ['farther than the scale, behind', 5000, 180, { x: 160, y: 160 + 138 }],
    ['to the left', 200, -90, { x: 160 - 138, y: 160 }],
  ])('%s', (_name, distance, angle, position) => {
    const at = facePosition(320, distance, 200, angle)
    expect(at.x).toBeCloseTo(position.x, 9)
    expect(at.y).toBeCloseTo(position.y, 9)
  })
})

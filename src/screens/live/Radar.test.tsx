// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { Radar, type RadarProps } from './Radar'
import { type Friend, relativeAngle } from './radarRules'

/**
 * A fixed clock, passed to the radar as `nowMs` too, so a face's age is exactly the `updatedAgoMs`
 * given to `friend`.
 */
const now = 1_800_000_000_000

/**
 * Distance and bearing are set directly and do not follow from the coordinates, which stay at 0.
 * The user id doubles as the name, which lets a test find a face's button by its id.
 */
function friend(userId: string, distance: number | null, bearing: number | null, updatedAgoMs = 0): Friend {
  return {
    location: {
      userId,
      name: userId,
      avatarAt: null,
      latitude: 0,
      longitude: 0,
      updatedAt: DateTime.fromMillis(now - updatedAgoMs),
      expiresAt: DateTime.fromMillis(now + 60_000),
    },
    distance,
    bearing,
  }
}

function radar(over: Partial<RadarProps> = {}) {
  const onTap = vi.fn()
  const heading = over.heading ?? null
  const props: RadarProps = {
    size: 320,
    scale: 200,
    heading,
    friends: [],
    followedId: null,
    // Bound to the same heading that goes in as a prop. Overriding only one of the two would turn
    // the faces and the painted marks differently.
    relative: (bearing) => relativeAngle(heading, bearing),
    onTap,
    nowMs: now,
    reduceMotion: false,
    ...over,
  }
  render(<Radar {...props} />)
  return { onTap }
}

/** The centre of each face, from its offset and its size (ring of 3 px around the avatar). */
function faceCentres() {
  return screen.queryAllByTestId('radar-face').map((face) => {
    // A transform that does not match gives undefined parts and so NaN, which fails the comparison
    // instead of throwing here.
    const [, x, y] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(face.style.transform) ?? []
    // The transform places the face's corner, so half its width leads back to the centre: 19 + 3
    // px for the followed face, 14 + 3 px for the others.
    const half = face.dataset.followed ? 22 : 17
    return [face.dataset.userId, Math.round(Number(x) + half), Math.round(Number(y) + half)]
  })
}

afterEach(cleanup)

describe('Radar', () => {
  it('places a friend straight east right of the centre, and straight up once the phone faces east', () => {
    // With 200 m as the outer ring, a friend 200 m away lands 138 px from the centre at 160, hence
    // x = 298. The second radar halves the distance to 100 m, so 69 px, and the heading of 90
    // cancels the bearing of 90: straight up, y = 160 - 69 = 91.
    radar({ friends: [friend('east', 200, 90)] })
    expect(faceCentres()).toEqual([['east', 298, 160]])
    // The first radar has to go before the second is drawn, since `faceCentres` reads every face
    // in the document.
    cleanup()
    radar({ heading: 90, friends: [friend('east', 100, 90)] })
    expect(faceCentres()).toEqual([['east', 160, 91]])
  })

  it('lays the followed face on top, leaves out friends without a distance, and fades stale ones', () => {
    radar({
      friends: [friend('a', 0, 0), friend('b', 50, 180, 181_000), friend('c', null, null)],
      followedId: 'a',
    })
    // The followed face comes last in the document, which puts it above the others, although it
    // was given first. For `b`, 50 of 200 m is 34.5 px downwards, and 194.5 rounds to 195; `a`, at
    // distance 0, sits on the centre.
    expect(faceCentres()).toEqual([
      ['b', 160, 195],
      ['a', 160, 160],
    ])
    const [b, a] = screen.getAllByTestId('radar-face')
    expect(b?.dataset.stale).toBe('true')
    expect(a?.dataset.stale).toBeUndefined()
  })

  it('reports a tap on a face with its member', () => {
    const { onTap } = radar({ friends: [friend('a', 10, 0), friend('b', 20, 0)] })
    fireEvent.click(screen.getByRole('button', { name: 'b' }))
    expect(onTap).toHaveBeenCalledWith('b')
  })

  it("turns the beam and pulses the followed face's halo every 3 s from one start, and holds both still under reduced motion", async () => {
    const runs: {
      target: string
      keyframes: Keyframe[]
      duration: unknown
      startTime: number | null
      cancelled: boolean
    }[] = []
    // Stands in for the browser's animations and records each one started, with the `data-testid`
    // of its element.
    const animate = vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
      this: Element,
      keyframes,
      options,
    ) {
      const run = {
        target: this.getAttribute('data-testid') ?? '',
        keyframes: keyframes as Keyframe[],
        duration: typeof options === 'object' ? options.duration : options,
        startTime: null as number | null,
        cancelled: false,
      }
      runs.push(run)
      // Returns the recorded object itself, extended, so the `startTime` the radar assigns
      // afterwards shows up in `runs`. `finished` has to be a promise because the radar attaches a
      // catch to it; this one never settles.
      return Object.assign(run, {
        finished: new Promise(() => {}),
        cancel() {
          run.cancelled = true
        },
      }) as unknown as Animation
    })
    try {
      radar({ friends: [friend('a', 10, 0), friend('b', 20, 0)], followedId: 'a' })
      // The beam turns once its canvas is painted, in the frame after the radar first shows.
      await waitFor(() => expect(runs).toHaveLength(2))
      const beam = runs.find((r) => r.target === 'radar-beam')
      const halo = runs.find((r) => r.target === 'radar-halo')
      expect([beam?.duration, halo?.duration]).toEqual([3000, 3000])
      expect(beam?.keyframes).toEqual([{ rotate: '0deg' }, { rotate: '360deg' }])
      // From the face's edge, 22 px out, to 10 px beyond it, fading from 0.45 to nothing.
      expect(halo?.keyframes).toEqual([
        { scale: '1', opacity: 0.45 },
        { scale: String(32 / 22), opacity: 0 },
      ])
      // The halo starts before the beam, which waits for its canvas. Equal start times show that
      // the later run took over the origin stored by the earlier one.
      expect(halo?.startTime).toBe(beam?.startTime)
      cleanup()
      expect(runs.every((r) => r.cancelled)).toBe(true)

      // Emptied in place, because the mock keeps pushing into this same array.
      runs.length = 0
      radar({ friends: [friend('a', 10, 0)], followedId: 'a', reduceMotion: true })
      // The beam would start only after the opening frame, so checking at once would pass even if
      // reduced motion were ignored. The 50 ms give it time to appear.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)))
      expect(runs).toEqual([])
    } finally {
      // Puts the real method back even when an expectation above fails, so the mock cannot leak
      // into another test.
      animate.mockRestore()
    }
  })
})

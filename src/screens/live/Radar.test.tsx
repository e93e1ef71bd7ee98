// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { FakeTicker } from '../../toolkit/animation'
import { Radar, type RadarProps } from './Radar'
import { type Friend, relativeAngle } from './radarRules'

const now = 1_800_000_000_000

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
  const ticker = new FakeTicker()
  const onTap = vi.fn()
  const heading = over.heading ?? null
  const props: RadarProps = {
    size: 320,
    scale: 200,
    heading,
    friends: [],
    followedId: null,
    relative: (bearing) => relativeAngle(heading, bearing),
    onTap,
    nowMs: now,
    ticker,
    reduceMotion: false,
    ...over,
  }
  render(<Radar {...props} />)
  return { ticker, onTap }
}

/** The centre of each face, from its offset and its size (ring of 3 px around the avatar). */
function faceCentres() {
  return screen.queryAllByTestId('radar-face').map((face) => {
    const [, x, y] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(face.style.transform) ?? []
    const half = face.dataset.followed ? 22 : 17
    return [face.dataset.userId, Math.round(Number(x) + half), Math.round(Number(y) + half)]
  })
}

afterEach(cleanup)

describe('Radar', () => {
  it('places a friend straight east right of the centre, and straight up once the phone faces east', () => {
    radar({ friends: [friend('east', 200, 90)] })
    expect(faceCentres()).toEqual([['east', 298, 160]])
    cleanup()
    radar({ heading: 90, friends: [friend('east', 100, 90)] })
    expect(faceCentres()).toEqual([['east', 160, 91]])
  })

  it('lays the followed face on top, leaves out friends without a distance, and fades stale ones', () => {
    radar({
      friends: [friend('a', 0, 0), friend('b', 50, 180, 181_000), friend('c', null, null)],
      followedId: 'a',
    })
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

  it('pulses the followed face with the beam in animation frames, and holds still under reduced motion', () => {
    const { ticker } = radar({ friends: [friend('a', 10, 0)], followedId: 'a' })
    act(() => ticker.tick(1500))
    const face = screen.getByTestId('radar-face')
    expect(face.style.boxShadow).toBe('0 0 0 5px rgb(255 255 255 / 0.225)')
    cleanup()
    const still = radar({ friends: [friend('a', 10, 0)], followedId: 'a', reduceMotion: true })
    expect(still.ticker.activeCount).toBe(0)
    expect(screen.getByTestId('radar-face').style.boxShadow).toBe('0 0 0 0px rgb(255 255 255 / 0.45)')
  })
})

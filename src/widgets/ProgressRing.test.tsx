// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { ProgressRing } from './ProgressRing'

afterEach(cleanup)

/**
 * Returns the circles in document order, which is also paint order: the disc passed as a child,
 * the track, then the arc if one is drawn.
 */
function ring(progress: number, extra: { roundCaps?: boolean } = {}) {
  const { container } = render(
    <ProgressRing
      size={100}
      radius={40}
      stroke={6}
      progress={progress}
      color="#dc2626"
      trackClassName="track"
      {...extra}
    >
      <circle data-testid="disc" r={50} />
    </ProgressRing>,
  )
  return Array.from(container.querySelectorAll('circle'))
}

describe('ProgressRing', () => {
  // The circumference for radius 40, about 251.33; dash lengths are measured along it.
  const c = 2 * Math.PI * 40

  it('draws the disc beneath the track and no arc at 0', () => {
    const [disc, track, arc] = ring(0)
    expect(disc?.getAttribute('data-testid')).toBe('disc')
    expect(track?.getAttribute('class')).toBe('track')
    expect(arc).toBeUndefined()
  })

  // A quarter gives a dash of about 62.83 followed by a gap of a whole circumference, so the
  // pattern cannot repeat within the circle. Progress 3 is clamped and gives the same dash as 1.
  it.each([
    [0.25, `${0.25 * c} ${c}`],
    [1, `${c} ${c}`],
    [3, `${c} ${c}`],
  ])('fills %d of the circle from the top', (progress, dasharray) => {
    const arc = ring(progress)[2]
    expect(arc?.getAttribute('stroke-dasharray')).toBe(dasharray)
    expect(arc?.getAttribute('stroke')).toBe('#dc2626')
    // A circle's stroke begins at its right-hand side; turning it back 90 degrees about the
    // centre, 100 / 2 = 50, starts it at the top.
    expect(arc?.getAttribute('transform')).toBe('rotate(-90 50 50)')
  })

  it('rounds the ends of track and arc only when asked', () => {
    expect(ring(0.5).map((circle) => circle.getAttribute('stroke-linecap'))).toEqual([null, null, null])
    cleanup()
    expect(ring(0.5, { roundCaps: true }).map((circle) => circle.getAttribute('stroke-linecap'))).toEqual([
      null,
      'round',
      'round',
    ])
  })
})

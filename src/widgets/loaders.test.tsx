// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { SkeletonList, SkeletonProfile, SkeletonTrip, spinnerRing, TripLoader, TripSpinner } from './loaders'

afterEach(cleanup)

describe('spinner ring', () => {
  // Each row is size, stroke and expected ring. A size of 0 or below gives null. The head dot is 0
  // up to a stroke of 4.99, while 5.6 gives a dot of 0.26 times the stroke, about 1.46 px.
  it.each([
    [0, 3, null],
    [-4, 3, null],
    [22, 2.5, { headDot: 0 }],
    [30, 4.99, { headDot: 0 }],
    [56, 5.6, { headDot: 5.6 * 0.26 }],
  ])('on a %s px square with stroke %s', (size, stroke, ring) => {
    expect(spinnerRing(size, stroke)).toEqual(ring)
  })

  // With no ring to draw, the progressbar element still stands with its label, so assistive
  // technology can find it though it has no children.
  it('draws nothing in a zero-size box, and carries its untranslated label', () => {
    const { container } = render(<TripSpinner size={0} />)
    const spinner = screen.getByRole('progressbar', { name: 'loading' })
    expect(spinner.children).toHaveLength(0)
    expect(container.querySelector('.trip-spinner-arc')).toBeNull()
  })

  it('tints the track with 22 % of a given colour and shows the head dot only on a thick ring', () => {
    render(<TripSpinner size={30} strokeWidth={3} color="#ffffff" />)
    const thin = screen.getByRole('progressbar')
    expect(thin.style.getPropertyValue('--spin-track')).toBe('color-mix(in srgb, #ffffff 22%, transparent)')
    expect(thin.style.getPropertyValue('--spin-dot')).toBe('var(--app-sky-700)')
    expect(screen.queryByTestId('spinner-dot')).toBeNull()
    // The thin spinner must leave the page first, because getByRole throws when two progressbars
    // match.
    cleanup()

    render(<TripLoader />)
    expect(screen.getByTestId('spinner-dot')).toBeTruthy()
    const loader = screen.getByRole('progressbar')
    expect(loader.style.width).toBe('56px')
    // In floating point 56 * 0.1 is 5.6000000000000005, so the expected text is computed the way
    // TripLoader computes its stroke; a literal 5.6px would not match.
    expect(loader.style.getPropertyValue('--spin-stroke')).toBe(`${56 * 0.1}px`)
  })
})

describe('skeletons', () => {
  it.each([
    [0, 0],
    [4, 4],
    [6, 6],
  ])('SkeletonList of %s rows shows %s cards', (rows, cards) => {
    render(<SkeletonList rows={rows} padding="16px" />)
    const list = screen.getByTestId('skeleton-list')
    expect(list.style.padding).toBe('16px')
    expect(list.querySelectorAll('.skeleton-card')).toHaveLength(cards)
  })

  it('the trip and profile skeletons render their pieces under one shimmer, which sweeps from the frame after', async () => {
    render(
      <>
        <SkeletonTrip />
        <SkeletonProfile />
      </>,
    )
    const trip = screen.getByTestId('skeleton-trip')
    // One Shimmer wraps all the cards, so the count stays 1 however many rows there are.
    expect(trip.querySelectorAll('.shimmer')).toHaveLength(1)
    // The sweep starts once the skeleton has been drawn, not in the frame that first shows it.
    expect(trip.querySelector('.shimmer--sweeping')).toBeNull()
    // The summary card and five rows.
    expect(trip.querySelectorAll('.skeleton-card')).toHaveLength(6)
    const profile = screen.getByTestId('skeleton-profile')
    expect(profile.querySelectorAll('.skeleton-card')).toHaveLength(2)
    // querySelector returns the first box in document order, the 112 px round one, whose radius is
    // half its side.
    expect((profile.querySelector('.skeleton-box') as HTMLElement).style.borderRadius).toBe('56px')
    // The class arrives with a later render, so the test polls for it.
    await waitFor(() => expect(trip.querySelector('.shimmer--sweeping')).not.toBeNull())
  })
})

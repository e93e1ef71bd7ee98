// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { homeDataJson, homeNextTripJson, myInvitationJson } from '../../models/fixtures/tripLists'
import { memoryJson } from '../../models/fixtures/tripSummary'
import { Memory } from '../../models/memory'
import { HomeData, MyInvitation } from '../../models/tripLists'
import { ImageCache, setImageCache } from '../../services/imageCache'
import { InvitationTicket } from '../trips/InvitationTicket'
import { HomeTiles, type HomeTilesActions } from './HomeTiles'

/**
 * Each picture request made during a test, in call order, with the decode width it asked for.
 */
let asked: { path: string; width: number | undefined }[]

beforeEach(() => {
  asked = []
  // The cache never reaches the network: getBytes returns a promise that never settles, and load
  // itself is replaced below.
  const cache = new ImageCache({ baseUrl: 'https://api.example.org', getBytes: () => new Promise(() => {}) })
  // Records the request and leaves it pending, so no picture arrives and the tiles stay in their
  // loading state while the widths are checked.
  vi.spyOn(cache, 'load').mockImplementation((path, width) => {
    asked.push({ path, width })
    return new Promise(() => {})
  })
  setImageCache(cache)
})

// Unmounts the tiles while their cache is still set, then removes it.
afterEach(() => {
  cleanup()
  setImageCache(null)
})

/**
 * Answers any property read with a function that does nothing, so the tiles can be rendered
 * without listing the actions.
 */
const noActions = new Proxy({}, { get: () => () => {} }) as HomeTilesActions

it('decodes the next trip cover at 900 px, memory photos at 600 and invitation covers at 800', () => {
  const home = HomeData.fromJson(
    homeDataJson({ nextTrip: homeNextTripJson({ tripId: 'next', coverAt: '2026-01-02T10:00:00' }) }),
  )
  render(
    <HomeTiles home={home} memories={[Memory.fromJson(memoryJson())]} stories={[]} actions={noActions} />,
  )
  render(
    <InvitationTicket
      invitation={MyInvitation.fromJson(
        myInvitationJson({ tripId: 'invited', coverAt: '2026-01-02T10:00:00' }),
      )}
      onAccept={() => {}}
      onDecline={() => {}}
      busy={false}
      anyBusy={false}
    />,
  )
  // Gives undefined when no path matches, so an expectation also fails if the picture was never
  // requested.
  const widthOf = (part: string) => asked.find((a) => a.path.includes(part))?.width
  expect(widthOf('/trips/next/cover')).toBe(900)
  expect(widthOf('/photos/ph-001')).toBe(600)
  expect(widthOf('/trips/invited/cover')).toBe(800)
})

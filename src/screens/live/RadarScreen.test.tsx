// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { DateTime } from '../../core/dateTime'
import type { LiveLocation } from '../../models/chat'
import { FakeCompass } from '../../platform/compass'
import { FakeHaptics } from '../../platform/haptics'
import type { LocationFailure } from '../../platform/permissions'
import type { LocationResult } from '../../services/location'
import { Notifier, ValueNotifier } from '../../toolkit/notifier'
import { RadarPage } from './RadarScreen'
import { RadarScreenState, type RadarTrip } from './radarScreenState'

const here = { latitude: 31.9539, longitude: 35.9106 }

/**
 * A member straight north of `here`: the divisor turns metres into degrees of latitude and the
 * longitude stays the same, so 900 m becomes about 0.0081°. The times come from the real clock
 * because the state under test reads `Date.now()` as well, and the share runs for another hour.
 */
function entry(userId: string, name: string, metresNorth: number, updatedAgoMs = 0): LiveLocation {
  const now = Date.now()
  return {
    userId,
    name,
    avatarAt: null,
    latitude: here.latitude + metresNorth / 111_319.49,
    longitude: here.longitude,
    updatedAt: DateTime.fromMillis(now - updatedAgoMs),
    expiresAt: DateTime.fromMillis(now + 3_600_000),
  }
}

/**
 * The order matters: the line naming those who do not share is expected in this order, without
 * `me`.
 */
const members = [
  { userId: 'me', name: 'سامي' },
  { userId: 'lina', name: 'لينا' },
  { userId: 'omar', name: 'عمر' },
  { userId: 'huda', name: 'هدى' },
]

/**
 * Draws the page over a real state whose ports are fakes, then starts that state. `located` is
 * what every position request answers, a place or a failure. The caller disposes the state;
 * `cleanup` only unmounts the page.
 */
async function page(list: LiveLocation[], located: LocationResult = here) {
  const trip = Object.assign(new Notifier(), {
    liveVersion: new ValueNotifier(0),
    summary: null,
    fetchLiveLocations: async () => list,
  })
  const sheets: LocationFailure[] = []
  let locates = 0
  const state = new RadarScreenState(trip as unknown as RadarTrip, 'me', {
    locate: async () => {
      locates++
      return located
    },
    watchPosition: async () => () => {},
    compass: new FakeCompass(),
    haptics: new FakeHaptics(),
    sharerTick: new ValueNotifier(0),
    followOwnShare: () => {},
    shareLocation: async () => null,
    showLocationProblem: async (failure) => {
      sheets.push(failure)
    },
    now: () => Date.now(),
  })
  render(<RadarPage state={state} members={members} />)
  await act(async () => state.start())
  // A further empty turn lets updates still waiting on promises reach the page before the test
  // reads it.
  await act(async () => {})
  // `locates` is handed out as a function: a plain number would be fixed at its value now and miss
  // a later retry.
  return { state, sheets, locates: () => locates }
}

afterEach(() => cleanup())

describe('RadarPage', () => {
  it('without a position or sharers: the location notice retries after its sheet, and the page says who does not share', async () => {
    const { state, sheets, locates } = await page([], { failure: 'serviceOff' })
    // No heading has been fed to the fake compass, so the subtitle says that north is up.
    expect(screen.getByTestId('radar-subtitle').textContent).toBe('🛰 الشمال فوق')
    expect(
      screen.getByText('ما حدا من الشلّة مشارك موقعه هلأ. أول ما حدا يشارك بيطلع على الرادار.'),
    ).toBeTruthy()
    expect(screen.getByTestId('radar-not-sharing').textContent).toBe('مش مشاركين موقعهم: لينا، عمر، هدى')
    expect(screen.getByTestId('radar-share-notice')).toBeTruthy()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'اسمح بالموقع' })))
    expect(sheets).toEqual(['serviceOff'])
    // One request came from the start and one from the retry once the problem sheet had closed.
    expect(locates()).toBe(2)
    state.dispose()
  })

  it('lists friends nearest first with arrow and distance; a tap follows one and the status names where they are', async () => {
    // Omar is listed before Lina here although he is farther away, so the rows below prove the
    // sorting. His position is 200 s old, which his row words as a last known place 3 minutes ago.
    // The entry for `me` gets no row, but it removes the notice about sharing.
    const { state } = await page([
      entry('me', 'سامي', 0),
      entry('omar', 'عمر', 900, 200_000),
      entry('lina', 'لينا', 40),
    ])
    expect(screen.queryByTestId('radar-share-notice')).toBeNull()
    expect(screen.queryByTestId('radar-location-notice')).toBeNull()
    const rows = screen.getAllByTestId('radar-row')
    // Each row starts with its avatar's letter.
    expect(rows.map((row) => row.textContent)).toEqual(['للينا↑ 40 م', 'ععمرآخر مكان إله · قبل 3 د↑ 900 م'])
    expect(screen.getByTestId('radar-not-sharing').textContent).toBe('مش مشاركين موقعهم: هدى')
    expect(screen.getByTestId('radar-status').textContent).toBe('كبسة على أي حدا وبتتبعه 🎯')

    fireEvent.click(rows[1] as HTMLElement)
    expect(screen.getAllByTestId('radar-row')[1]?.dataset.followed).toBe('true')
    // The escapes are Unicode's invisible isolate marks around the name, which keep its writing
    // direction from reordering the text beside it.
    expect(screen.getByTestId('radar-status').textContent).toBe('\u2068عمر\u2069 · 900 م · على الرادار')
    const faces = screen.getAllByTestId('radar-face')
    expect(faces.map((face) => [face.dataset.userId, face.dataset.followed])).toEqual([
      ['lina', undefined],
      ['omar', 'true'],
    ])
    // The rows are queried again so the click goes to the row as it is now drawn. A second tap on
    // the followed friend ends the following.
    fireEvent.click(screen.getAllByTestId('radar-row')[1] as HTMLElement)
    expect(state.followed).toBeNull()
    state.dispose()
  })
})

// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { FakeSecureStorage } from '../../platform/secureStorage'
import type { ApiClient } from '../../services/apiClient'
import { AppProvider } from '../../state/appContext'
import { AppSettings } from '../../state/appSettings'
import type { Session } from '../../state/session'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { StatsScreen } from './StatsScreen'

/**
 * The body that the fake API returns. It is read when the screen calls get, so a test must assign
 * it before show.
 */
let answer: unknown

/**
 * Mounts the page in a real navigator with a fake API that gives the same answer for any path. The
 * async act lets the load settle, so the assertions see the finished page and not the skeleton.
 */
async function show(settings = new AppSettings(new FakeSecureStorage())) {
  const api = { get: async () => answer } as unknown as ApiClient
  const navigator = new AppNavigator(<div />)
  void navigator.push(<StatsScreen />)
  await act(async () => {
    render(
      <AppProvider services={{ api, session: {} as Session, settings }} appearance={0}>
        <NavigatorView navigator={navigator} />
      </AppProvider>,
    )
  })
}

/**
 * The smallest answer used here: no spending and no top trip type. Tests spread it and add just
 * the fields they are about.
 */
const base = { tripCount: 4, activeTripCount: 1, endedTripCount: 3, topCompanions: [] }

beforeEach(() => {
  appValues.update({ language: 'ar' })
  // appValues is shared by the whole module, so the flag is set before each test and put back
  // afterwards; one test turns it on.
  appValues.update({ hideAmounts: false })
})
afterEach(() => {
  cleanup()
  appValues.update({ hideAmounts: false })
})

describe('the statistics page', () => {
  it('with nothing spent shows 0 in the user’s own currency, without a currency name or further lines', async () => {
    const settings = new AppSettings(new FakeSecureStorage())
    // The answer names no currency at all, so the riyal symbol expected below can come from this
    // setting alone.
    settings.currency = 'SAR'
    answer = base
    await show(settings)
    expect(screen.getByText('صرفت هالشهر')).toBeTruthy()
    expect(document.querySelector('.stats-spend__amount')?.textContent).toBe('0')
    expect(document.querySelector('.stats-spend__symbol')?.textContent).toBe('ر.س')
    expect(screen.queryAllByTestId('stats-band')).toHaveLength(0)
  })

  it('two currencies: the head names the first, one band for the second; hidden amounts keep the big figure', async () => {
    // Hiding masks the totals and the band's figures but not the large monthly figure: 12.5 stays
    // readable while the total of 40 dinars becomes dots followed by the symbol.
    appValues.update({ hideAmounts: true })
    answer = {
      ...base,
      spending: [
        { currency: 'JOD', thisMonth: 12.5, total: 40 },
        { currency: 'USD', thisMonth: 3, total: 9 },
      ],
    }
    await show()
    expect(screen.getByText('صرفت هالشهر (دينار أردني)')).toBeTruthy()
    expect(document.querySelector('.stats-spend__amount')?.textContent).toBe('12.5')
    expect(document.querySelector('.stats-spend__total-value')?.textContent).toBe('•••• د.أ')
    const bands = screen.getAllByTestId('stats-band')
    expect(bands).toHaveLength(1)
    expect(bands[0]?.textContent).toContain('صرفت هالشهر (دولار أمريكي)')
    expect(bands[0]?.textContent).toContain('•••• $')
  })

  it('without companions shows the empty state and no bars; an unknown trip type shows "أخرى"', async () => {
    // A type code the app does not know still produces the card, under the "other" label, instead
    // of leaving it out.
    answer = { ...base, topTripType: 'SPACE' }
    await show()
    expect(screen.getByText('لسا ما طلعت مع حد')).toBeTruthy()
    expect(document.querySelector('.stats-card--bars')).toBeNull()
    expect(screen.getByText('أخرى')).toBeTruthy()
  })

  it('gives every companion a bar, filled against the first', async () => {
    // Four companions are one more than the podium's three places, so the count proves that the
    // bars are not cut to the podium. Widths are relative to the first: 6 of 6 gives 100% and 3 of
    // 6 gives 50%.
    answer = {
      ...base,
      topCompanions: [
        { name: 'لينا', sharedTrips: 6 },
        { name: 'عمر', sharedTrips: 3 },
        { name: 'هدى', sharedTrips: 2 },
        { name: 'سامي', sharedTrips: 1 },
      ],
    }
    await show()
    const fills = [...document.querySelectorAll('.stats-bar__fill')].map((f) => f.getAttribute('style'))
    expect(fills).toHaveLength(4)
    expect(fills[0]).toContain('100%')
    expect(fills[1]).toContain('50%')
    // The base answer has no top trip type, so its card must be absent.
    expect(document.querySelector('.stats-type')).toBeNull()
  })

  it('a first failed load shows the load error with its title', async () => {
    // The request itself succeeds; it is reading a plain string as statistics that fails. With no
    // earlier figures to keep, the page falls to its error branch.
    answer = 'not stats'
    await show()
    expect(screen.getByRole('button', { name: /جرّب كمان مرة/ })).toBeTruthy()
  })
})

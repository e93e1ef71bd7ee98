// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { tripSummaryJson } from '../../models/fixtures/tripSummary'
import { FakeSecureStorage } from '../../platform/secureStorage'
import { AppProvider } from '../../state/appContext'
import { AppSettings } from '../../state/appSettings'
import type { Session } from '../../state/session'
import { TripControllerProvider } from '../../state/tripScope'
import { controllerRig } from '../../testing/tripControllerFakes'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { FinanceScreen } from './FinanceScreen'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
let rig: ReturnType<typeof controllerRig> | null = null

// Unmounting comes first, so no rendered page is still attached to the controller when the rig is
// disposed. `appValues` is module-wide and outlives a test, so the currency is put back to JOD by
// hand.
afterEach(() => {
  cleanup()
  rig?.dispose()
  rig = null
  appValues.update({ activeCurrency: 'JOD' })
})

it("leaves the app-wide currency to the trip page: showing a trip's money writes none", async () => {
  rig = controllerRig(tripId, tripSummaryJson({ tripId, currency: 'SAR' }))
  await rig.controller.refresh()
  // EGP differs from the trip's SAR and from the JOD reset, so a write of either by the page would
  // show. It is set after the refresh, which leaves only the rendering between this line and the
  // final check.
  appValues.update({ activeCurrency: 'EGP' })
  const navigator = new AppNavigator(
    <TripControllerProvider controller={rig.controller}>
      <FinanceScreen myUserId="u-02" />
    </TripControllerProvider>,
  )
  const session = { user: { id: 'u-02' } } as unknown as Session
  render(
    <AppProvider
      services={{ api: rig.api, session, settings: new AppSettings(new FakeSecureStorage()) }}
      appearance={0}
    >
      <NavigatorView navigator={navigator} />
    </AppProvider>,
  )
  await act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, 0))
  })
  // Without this check the currency test below would also pass when nothing had been rendered.
  expect(screen.getByTestId('finance-screen')).toBeTruthy()
  expect(appValues.activeCurrency).toBe('EGP')
})

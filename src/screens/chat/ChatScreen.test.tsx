// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { FakeSecureStorage } from '../../platform/secureStorage'
import { AppProvider } from '../../state/appContext'
import { AppSettings } from '../../state/appSettings'
import type { Session } from '../../state/session'
import { TripControllerProvider } from '../../state/tripScope'
import { controllerRig } from '../../testing/tripControllerFakes'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { ChatScreen } from './ChatScreen'

/**
 * Opens the chat through a real navigator and controller rig and checks that it is built in two
 * stages. The trip is refreshed and the page pushed before anything is rendered, so the first
 * render already has the chat on top with its trip summary loaded. What is on screen is read once
 * straight after that render and again after some frames have passed.
 */
const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
let rig: ReturnType<typeof controllerRig> | null = null

// The tree is unmounted before the rig is disposed, so the screen's own clean-up still runs
// against a live controller.
afterEach(() => {
  cleanup()
  rig?.dispose()
  rig = null
})

it('the tap that opens the chat builds its top bar alone; the list and the field come a frame later', async () => {
  rig = controllerRig(tripId)
  await rig.controller.refresh()
  const navigator = new AppNavigator(<div data-testid="below" />)
  void navigator.push(
    <TripControllerProvider controller={rig.controller}>
      <ChatScreen myUserId="u-01" />
    </TripControllerProvider>,
  )
  const settings = new AppSettings(new FakeSecureStorage())
  // The voice cache follows the session; this one stays signed in.
  const session = { status: 'signedIn', subscribe: () => () => {} } as unknown as Session
  render(
    <AppProvider services={{ api: rig.api, session, settings }} appearance={0}>
      <NavigatorView navigator={navigator} />
    </AppProvider>,
  )
  // Gives the subtitle and the message field as a pair of flags, so [true, false] means the top
  // bar stands alone.
  const shown = () => ['chat-subtitle', 'composer'].map((id) => screen.queryByTestId(id) !== null)
  expect(screen.getByRole('heading').textContent).toBe('شات الطلعة')
  expect(shown()).toEqual([true, false])
  expect(screen.getByTestId('chat-screen').querySelector('.trip-loader')).toBeNull()
  // Four waits of 20 ms leave about 80 ms for the later frames; `act` applies the React updates
  // they cause before the next check.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 20))
    })
  }
  expect(shown()).toEqual([true, true])
})

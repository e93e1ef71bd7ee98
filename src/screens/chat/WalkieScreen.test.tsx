// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FakeHaptics } from '../../platform/haptics'
import { FakeSecureStorage } from '../../platform/secureStorage'
import { apiPath } from '../../services/apiPath'
import { AppProvider } from '../../state/appContext'
import { AppSettings } from '../../state/appSettings'
import type { Session } from '../../state/session'
import { TripControllerProvider } from '../../state/tripScope'
import { type FakeVoiceRoom, FakeVoiceRooms } from '../../testing/fakeVoiceRoom'
import { controllerRig } from '../../testing/tripControllerFakes'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { setKitHaptics } from '../../widgets/kitHaptics'
import { WalkieScreen } from './WalkieScreen'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
/**
 * The path is built with the same trip id that the controller rig gets, so the fake server's
 * answer and the request count both refer to this trip's pass.
 */
const passPath = apiPath`/api/v1/trips/${tripId}/walkie`
let rig: ReturnType<typeof controllerRig> | null = null
let haptics = new FakeHaptics()

// A new recorder for each test keeps the lists of given haptics apart. It is installed before the
// render because the screen asks for the kit haptics while it builds its state.
beforeEach(() => {
  haptics = new FakeHaptics()
  setKitHaptics(haptics)
})

// The screen is unmounted before the rig is disposed, so the controller outlives the page that
// listens to it. The optional call covers a test that failed before it made a rig.
afterEach(() => {
  cleanup()
  rig?.dispose()
  rig = null
})

/**
 * Four rounds of a zero timeout let chained promises settle, each round inside act so that the
 * renders they cause are applied before the next expectation.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
    })
  }
}

/**
 * Opens the page over a root page marked "below" and returns the fake rooms. The answer for the
 * pass is registered before the render, because the mounted screen asks for it without any tap; a
 * later registration would miss that request.
 */
async function open(pass: { status: number; body: unknown }) {
  rig = controllerRig(tripId)
  await rig.controller.refresh()
  rig.server.on('POST', passPath, pass)
  const rooms = new FakeVoiceRooms()
  const navigator = new AppNavigator(<div data-testid="below" />)
  void navigator.push(
    <TripControllerProvider controller={rig.controller}>
      <WalkieScreen rooms={rooms.create} />
    </TripControllerProvider>,
  )
  const settings = new AppSettings(new FakeSecureStorage())
  render(
    <AppProvider services={{ api: rig.api, session: {} as Session, settings }} appearance={0}>
      <NavigatorView navigator={navigator} />
    </AppProvider>,
  )
  await flush()
  return rooms
}

/**
 * Takes the page past joining: the pass is granted, then the test itself resolves the room's
 * connection. Until that happens the room stays in its connecting phase, so tests about talking
 * start from here.
 */
async function connected(): Promise<FakeVoiceRoom> {
  const rooms = await open({ status: 200, body: { url: 'wss://voice.example.test', token: 'tok' } })
  await act(async () => rooms.last.connection.resolve())
  await flush()
  return rooms.last
}

const text = (id: string) => screen.getByTestId(id).textContent
const talk = () => screen.getByTestId('walkie-talk')

describe('WalkieScreen', () => {
  it('alone on the line: one online, the alone line, and a hold that a pointer cancel ends', async () => {
    const room = await connected()
    expect([text('walkie-online'), text('walkie-faces'), text('walkie-caption')]).toEqual([
      '📶 1 على الخط',
      'لحالك على الخط هسا',
      'اضغط وإنت ماسك واحكي',
    ])
    expect(text('walkie-display')).toContain('ما حدا حكى لسا')

    fireEvent.pointerDown(talk())
    expect([text('walkie-caption'), talk().dataset.holding]).toEqual(['شيل إصبعك لما تخلص', 'true'])
    expect(text('walkie-display')).toContain('إنت بتحكي… الكل سامعك')
    await flush()
    // Turning the microphone on stays pending in the fake until the test settles it, so the
    // release below comes after the microphone is really on.
    await act(async () => room.settleMic())
    fireEvent.pointerCancel(talk())
    await flush()

    expect([text('walkie-caption'), talk().dataset.holding]).toEqual(['اضغط وإنت ماسك واحكي', undefined])
    // The first log entry is left out of the comparison; what matters is that audio starts before
    // the microphone goes on, and that the cancel turns it off.
    expect(room.log.slice(1)).toEqual(['startAudio', 'mic on', 'mic off'])
    // A press that is accepted gives "medium" and its end gives "light"; a refused press gives
    // "heavy", as the next test shows.
    expect(haptics.given).toEqual(['medium', 'light'])
  })

  it('with eight members and one talking: six faces and "+2", nine online, and a locked button', async () => {
    const room = await connected()
    act(() => {
      for (let i = 1; i <= 8; i++) room.join(`u-${i}`, `عضو ${i}`)
      room.talk('u-2', true)
    })
    const faces = screen.getByTestId('walkie-faces')
    expect(faces.querySelectorAll('[data-talking]')).toHaveLength(1)
    // Eight remote members give six faces and one counter element, so seven children. The online
    // number is nine because it counts this phone as well.
    expect(faces.children).toHaveLength(7)
    expect(faces.lastElementChild?.textContent).toBe('+2')
    expect(text('walkie-online')).toBe('📶 9 على الخط')
    expect([talk().textContent, talk().dataset.locked, text('walkie-caption')]).toEqual([
      'استنى',
      'true',
      'استنى عضو 2 يخلص',
    ])
    expect(text('walkie-display')).toContain('عضو 2 بيحكي…')

    fireEvent.pointerDown(talk())
    // A press on the locked button still reaches the state, which answers with a haptic and leaves
    // the microphone alone.
    expect([haptics.given, room.log.includes('mic on')]).toEqual([['heavy'], false])

    act(() => room.talk('u-2', false))
    expect([talk().textContent, text('walkie-caption')]).toEqual(['PUSH', 'اضغط وإنت ماسك واحكي'])
    // When the talker stops, the button unlocks and the display falls back to its quiet form,
    // which now names the last talker instead of saying that nobody has talked.
    expect(text('walkie-display')).toContain('آخر واحد حكى: عضو 2 · هسا')
  })

  it('offers the retry link when the channel cannot be reached, which asks for a new pass', async () => {
    const rooms = await open({ status: 503, body: { code: 'SERVER_ERROR' } })
    expect(text('walkie-display')).toContain('القناة مش واصلة 📡')
    fireEvent.click(screen.getByRole('button', { name: 'جرّب كمان مرة' }))
    await flush()
    // One request came from opening the page and the second from the retry. Both were refused, so
    // no room was ever made.
    expect(rig?.server.count('POST', passPath)).toBe(2)
    expect(rooms.made).toEqual([])
  })

  // A 409 with this code is handled unlike the 503 above: the page pops itself instead of offering
  // a retry, and the root page shows again.
  it('closes itself at once when the trip is no longer running', async () => {
    await open({ status: 409, body: { code: 'TRIP_NOT_ACTIVE' } })
    expect(screen.queryByTestId('walkie-screen')).toBeNull()
    expect(screen.getByTestId('below')).toBeTruthy()
  })
})

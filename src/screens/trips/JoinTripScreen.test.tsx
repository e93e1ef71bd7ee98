// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it } from 'vitest'
import { FakeClipboard } from '../../platform/clipboard'
import { FakeAppLifecycle } from '../../platform/lifecycle'
import { FakeQrScanner } from '../../platform/qrScanner'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { JoinTripScreen } from './JoinTripScreen'

// Unmounting is enough here, since openJoin makes new fakes and a new navigator for each test.
afterEach(cleanup)

/**
 * Opens the screen on top of an empty root page and hands back the fakes, through which a test
 * plays the camera, the app's lifecycle and the messages.
 */
async function openJoin(options: { clipboard?: string | null; failure?: 'permissionDenied' } = {}) {
  const scanner = new FakeQrScanner()
  // Has to be set before the push, because opening the screen already starts the camera.
  if (options.failure) scanner.failure = options.failure
  const clipboard = new FakeClipboard(options.clipboard ?? null)
  const lifecycle = new FakeAppLifecycle()
  const problems: string[] = []
  const navigator = new AppNavigator(<div />)
  render(<NavigatorView navigator={navigator} />)
  // Assigned inside the callback below, where the type checker cannot follow it, hence the
  // exclamation mark.
  let result!: Promise<string | undefined>
  await act(async () => {
    // The promise is kept and not awaited: it settles when the screen closes, so waiting for it
    // here would never end.
    result = navigator.push<string>(
      <JoinTripScreen
        scanner={scanner}
        clipboard={clipboard}
        lifecycle={lifecycle}
        showProblem={(text) => problems.push(text)}
      />,
    )
  })
  // Three outcomes are kept apart: null means the screen is still open, undefined that it closed
  // without a code, and a string is the code it closed with.
  let closed: string | undefined | null = null
  void result.then((code) => {
    closed = code
  })
  return {
    scanner,
    lifecycle,
    problems,
    navigator,
    closedWith: async () => {
      // The empty act lets pending promises finish, so a close that has just happened is already
      // recorded in closed.
      await act(async () => {})
      return closed
    },
  }
}

const field = () => screen.getByLabelText('كود الدعوة') as HTMLInputElement
const joinButton = () => screen.getByRole('button', { name: 'انضمام' })

describe('scanning', () => {
  it('closes with the scanned code in upper case, and only once', async () => {
    const join = await openJoin()
    expect(join.scanner.running).toBe(true)
    // The spaces around the code are there on purpose: they must be trimmed before it is handed
    // on.
    act(() => join.scanner.detect(' abc12345 '))
    expect(await join.closedWith()).toBe('ABC12345')
    act(() => join.scanner.detect('XYZ98765'))
    // One page is the root that openJoin put there. The late second scan must neither close that
    // page nor change anything else.
    expect(join.navigator.pages).toHaveLength(1)
    expect(join.scanner.running).toBe(false)
  })

  it('passes over what is not a bare code, and takes a later barcode of the same detection', async () => {
    const join = await openJoin()
    // Five characters are too few, thirteen are too many, and a hyphen is not allowed. Codes of
    // six and eight characters are accepted in these tests.
    act(() => join.scanner.detect('ABCDE', 'ABCDEFGHIJKLM', 'ABC-1234'))
    expect(await join.closedWith()).toBeNull()
    // One detection may carry several barcodes, and null stands for one without text. The first
    // two are passed over and the third still counts.
    act(() => join.scanner.detect('wendaro:user:42', null, 'dsea42'))
    expect(await join.closedWith()).toBe('DSEA42')
  })

  it('stops the camera while the app is in the background and starts it again on return', async () => {
    const join = await openJoin()
    act(() => join.lifecycle.emit('paused'))
    expect(join.scanner.running).toBe(false)
    // Awaited, unlike the pause above, so that the restart has settled before the checks.
    await act(async () => join.lifecycle.emit('resumed'))
    // Two starts in total: one when the screen opened and one on return.
    expect([join.scanner.running, join.scanner.starts]).toEqual([true, 2])
  })

  it('shows why the camera did not start, and typing still works', async () => {
    const join = await openJoin({ failure: 'permissionDenied' })
    expect(screen.getByTestId('camera-failure').textContent).toBe('Camera permission denied.')
    // The Enter key submits the field, so the join button is not needed on this path.
    await userEvent.type(field(), 'dsea42{Enter}')
    expect(await join.closedWith()).toBe('DSEA42')
  })
})

describe('typing', () => {
  it('hands on a typed code in upper case, whatever its length', async () => {
    const join = await openJoin()
    // Three characters would be passed over in a scan; the length rule does not apply to what the
    // user types.
    await userEvent.type(field(), 'ab1')
    await userEvent.click(joinButton())
    expect(await join.closedWith()).toBe('AB1')
  })

  it('keeps only letters and digits, and joins nothing while the field is empty', async () => {
    const join = await openJoin()
    // A space, a hyphen and an Arabic question mark: each is dropped, so the field stays empty.
    await userEvent.type(field(), ' -؟')
    expect(field().value).toBe('')
    expect(joinButton().getAttribute('aria-disabled')).toBe('true')
    // The attribute alone proves little, so the click checks that an empty field really does not
    // close the screen.
    await userEvent.click(joinButton())
    expect(await join.closedWith()).toBeNull()
  })
})

describe('pasting', () => {
  it('puts the code of a pasted invitation into the field without joining', async () => {
    // The code stands in the middle of a longer message full of other words, and just the code may
    // reach the field.
    const join = await openJoin({
      clipboard: 'Join «Dead Sea» on Wendaro!\nInvite code: DSEA42\nGet WENDARO.',
    })
    await userEvent.click(screen.getByRole('button', { name: 'لصق' }))
    expect(field().value).toBe('DSEA42')
    // Still open after the paste, so the user can check the code before joining.
    expect(await join.closedWith()).toBeNull()
  })

  it('says so when nothing was copied, leaving the field as it was', async () => {
    // A clipboard holding nothing but spaces is treated like an empty one.
    const join = await openJoin({ clipboard: '  ' })
    await userEvent.type(field(), 'AB')
    await userEvent.click(screen.getByRole('button', { name: 'لصق' }))
    expect(join.problems).toEqual(['ما في شي منسوخ. انسخ كود الدعوة أول.'])
    expect(field().value).toBe('AB')
  })

  it('empties the field for a text without letters or digits, with no message', async () => {
    // Unlike the blank clipboard above, this one does hold text. It therefore counts as copied,
    // replaces what was typed, and is then filtered down to nothing.
    const join = await openJoin({ clipboard: '— ؟ —' })
    await userEvent.type(field(), 'AB')
    await userEvent.click(screen.getByRole('button', { name: 'لصق' }))
    expect([field().value, join.problems]).toEqual(['', []])
  })
})

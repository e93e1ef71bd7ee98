// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { S } from '../../core/strings'
import type { GoogleAccountInfo } from '../../platform/googleAuth'
import { pageHarness, refused, signedIn, testSession } from '../../testing/authFakes'
import type { FramedPhoto } from '../../widgets/photoFramer'
import {
  GoogleCompleteScreen,
  GoogleCompleteScreenState,
  googleErrorField,
  initialGoogleName,
} from './GoogleCompleteScreen'

/**
 * The padding around the display name is deliberate: it lets the tests see the form trim it to
 * "Rana S". The suites copy this object with a changed field rather than altering it.
 */
const account: GoogleAccountInfo = {
  idToken: 'google-token',
  displayName: '  Rana S ',
  email: 'rana@example.com',
  photoUrl: 'https://photos.example/rana.jpg',
}

const googlePhoto = new Uint8Array([1, 2, 3])
/**
 * The framed and source bytes differ, so a test can tell which of the two ends up as the avatar.
 */
const chosen: FramedPhoto = {
  framed: new Uint8Array([9, 9]),
  source: new Uint8Array([8]),
  placement: { zoom: 1, centerX: 0.5, centerY: 0.5 },
}

/**
 * Builds the state without rendering a page. The replies are keyed by method and path, and the
 * photo fetch answers null unless a test passes its own, so no test reaches the network.
 */
function setup(
  replies: Parameters<typeof testSession>[0] = {},
  fetchPhoto: (address: string | null) => Promise<Uint8Array | null> = async () => null,
) {
  const services = testSession(replies)
  const problems: string[] = []
  let closed = 0
  const state = new GoogleCompleteScreenState(services.session, account, null, {
    fetchPhoto,
    showProblem: (text) => problems.push(text),
    closeAbove: () => {
      closed++
    },
    // Takes the place of the default blurActive, as these tests have no focused input to release.
    unfocus: () => {},
    avatar: { options: async () => 'gallery', pick: async () => chosen },
  })
  // Fills what Google does not give. The spaces around the phone and bank check the trimming on
  // submit, and the name is left alone because the state already took it from the account.
  const fill = () => {
    state.setValue('phone', ' 0791111111 ')
    state.setValue('bank', ' بنك ')
    state.setValue('cliq', 'R')
  }
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { ...services, state, problems, fill, closed: () => closed }
}

afterEach(() => {
  cleanup()
  // The page test switches to fake timers; without this reset they would leak into the tests that
  // follow.
  vi.useRealTimers()
})

describe('the completion form', () => {
  it.each([
    ['رنا سمير', { ...account }, 'رنا سمير'],
    [null, { ...account }, 'Rana S'],
    [null, { ...account, displayName: null }, ''],
  ] as const)('suggested %j with the account %j starts with %j', (suggested, given, name) => {
    // Covers the order of choice: the suggestion wins, a null suggestion falls back to the trimmed
    // display name, and with neither the field starts empty.
    expect(initialGoogleName(suggested, given)).toBe(name)
  })

  it('marks every failing field and sends nothing; a one-letter CliQ alias passes here', async () => {
    const empty = testSession({})
    const state = new GoogleCompleteScreenState(empty.session, { ...account, displayName: null }, null, {
      fetchPhoto: async () => null,
    })
    await state.submit()
    // The set holds the fields in the order the check found them, so sorting makes the comparison
    // independent of that order. The name fails too, because this account has no display name.
    expect([...state.invalid].sort()).toEqual(['bank', 'cliq', 'name', 'phone'])
    expect(empty.sent).toEqual([])
    state.setValue('cliq', 'R')
    // Calls the check directly, so the result follows the new value without another submit.
    expect(state.check().cliq).toBeUndefined()
  })

  it('creates the account with the trimmed fields and closes the pages above the first', async () => {
    const { state, fill, sent, session, closed } = setup({ 'POST /api/v1/auth/google/register': signedIn() })
    fill()
    await state.submit()
    expect(sent.at(-1)?.body).toEqual({
      idToken: 'google-token',
      fullName: 'Rana S',
      bankName: 'بنك',
      cliqAlias: 'R',
      phone: '0791111111',
    })
    expect(session.status).toBe('signedIn')
    expect(closed()).toBe(1)
  })

  // Each row pairs a server code with the field it marks. GOOGLE_TAKEN belongs to no field, so
  // only the toast tells it and the server errors stay empty.
  it.each([
    ['NAME_TAKEN', 'name'],
    ['PHONE_TAKEN', 'phone'],
    ['INVALID_PHONE', 'phone'],
    ['PHONE_REQUIRED', 'phone'],
    ['CLIQ_ALIAS_TAKEN', 'cliq'],
    ['GOOGLE_TAKEN', null],
  ] as const)('%s marks %s and is told as a toast', async (code, field) => {
    expect(googleErrorField(code)).toBe(field)
    const { state, fill, problems, closed } = setup({
      'POST /api/v1/auth/google/register': refused(code, 409),
    })
    fill()
    await state.submit()
    expect(problems).toEqual([S.error(code)])
    expect(state.serverErrors).toEqual(field === null ? {} : { [field]: S.error(code) })
    expect(state.busy).toBe(false)
    expect(closed()).toBe(0)
  })

  it('the next press first clears the server marks; typing clears its own field', async () => {
    const { state, fill } = setup({ 'POST /api/v1/auth/google/register': refused('CLIQ_ALIAS_TAKEN', 409) })
    fill()
    await state.submit()
    expect(state.hasError('cliq')).toBe(true)
    state.setValue('cliq', 'R2')
    expect(state.hasError('cliq')).toBe(false)
    await state.submit()
    expect(state.hasError('cliq')).toBe(true)
    const marks: boolean[] = []
    state.subscribe(() => marks.push(state.hasError('cliq')))
    await state.submit()
    // The third submit is refused again and would mark the field once more, so only the first
    // notification can show that the old mark was cleared before the request went out.
    expect(marks[0]).toBe(false)
  })

  it('an answer of the wrong shape is passed on, and the form is usable again', async () => {
    const { state, fill } = setup({ 'POST /api/v1/auth/google/register': { status: 200, body: {} } })
    fill()
    // Unlike a refusal, which submit turns into a toast, this failure must reach the caller. The
    // finally block still has to release the busy flag.
    await expect(state.submit()).rejects.toThrow()
    expect(state.busy).toBe(false)
  })
})

describe('the Google photo', () => {
  it('becomes the first avatar when it arrives', async () => {
    const asked: (string | null)[] = []
    const { state } = setup({}, async (address) => {
      asked.push(address)
      return googlePhoto
    })
    await state.loadGooglePhoto()
    expect(asked).toEqual(['https://photos.example/rana.jpg'])
    expect(state.avatar).toEqual({ bytes: googlePhoto, framed: null })
  })

  it('never replaces a photo the user chose while it was on its way', async () => {
    // Holds the resolver of the pending fetch, so the test decides when Google's photo arrives.
    let deliver: (bytes: Uint8Array) => void = () => {}
    const { state } = setup(
      {},
      () =>
        new Promise((resolve) => {
          deliver = resolve
        }),
    )
    // Not awaited on purpose. An async method runs up to its first await at once, so the fetch has
    // already been called and the resolver is set before the user's choice is made.
    const loading = state.loadGooglePhoto()
    await state.chooseAvatar()
    deliver(googlePhoto)
    await loading
    // Compares by identity: the avatar must be the very framed array of the choice, neither
    // Google's bytes nor the unframed source.
    expect(state.avatar.bytes).toBe(chosen.framed)
  })

  it('is not asked for when the account has no photo address', async () => {
    const services = testSession({})
    const fetchPhoto = vi.fn(async () => googlePhoto)
    const state = new GoogleCompleteScreenState(services.session, { ...account, photoUrl: '' }, null, {
      fetchPhoto,
    })
    await state.loadGooglePhoto()
    expect(fetchPhoto).not.toHaveBeenCalled()
    expect(state.avatar.bytes).toBeNull()
  })
})

describe('the completion page', () => {
  it('shows the account, starts the photo load once, and marks a taken phone', async () => {
    vi.useFakeTimers()
    const services = testSession({ 'POST /api/v1/auth/google/register': refused('PHONE_TAKEN', 409) })
    const fetchPhoto = vi.fn(async () => null)
    const problems: string[] = []
    const { view } = pageHarness(
      <GoogleCompleteScreen
        account={account}
        suggestedName="رنا سمير"
        deps={{ fetchPhoto, showProblem: (text) => problems.push(text) }}
      />,
      services,
    )
    render(view())
    // Moving the fake clock by zero lets work that is already due run inside act, so the photo
    // load has started before it is counted.
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(fetchPhoto).toHaveBeenCalledTimes(1)
    expect(screen.getByText('rana@example.com').getAttribute('dir')).toBe('ltr')
    expect((screen.getByLabelText('اسمك (بيبين للشباب)') as HTMLInputElement).value).toBe('رنا سمير')
    fireEvent.change(screen.getByLabelText('رقم الهاتف'), { target: { value: '0791111111' } })
    fireEvent.change(screen.getByLabelText('اسم البنك'), { target: { value: 'بنك' } })
    fireEvent.change(screen.getByLabelText('اسم كليك (CliQ) أو رقم الهاتف'), { target: { value: 'R' } })
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '✓ خلّصت، يلا' }))
      // The click starts an asynchronous registration; the refusal has to arrive and render inside
      // the same act before the toast and the mark are checked.
      await vi.advanceTimersByTimeAsync(0)
    })
    expect(problems).toEqual([S.error('PHONE_TAKEN')])
    expect(screen.getByLabelText('رقم الهاتف').getAttribute('aria-invalid')).toBe('true')
    // The message is told as a toast, not written under the field.
    expect(screen.queryByText(S.error('PHONE_TAKEN'))).toBeNull()
  })
})

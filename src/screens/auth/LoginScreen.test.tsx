// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { S } from '../../core/strings'
import type { GoogleAccountInfo } from '../../platform/googleAuth'
import { pageHarness, refused, signedIn, testSession } from '../../testing/authFakes'
import { appSheets } from '../../toolkit/hosts'
import { SheetHostView } from '../../toolkit/sheetHost'
import { SessionCurtain } from '../../widgets/sessionCurtain'
import { LoginScreen, LoginScreenState } from './LoginScreen'

/**
 * The account that setup's default picker hands back. Tests compare against it directly: its
 * idToken must reach the request body, and the same values must reach the completion form.
 */
const account: GoogleAccountInfo = {
  idToken: 'google-token',
  displayName: 'Rana S',
  email: 'rana@example.com',
  photoUrl: null,
}

/**
 * Builds a LoginScreenState without rendering a page: the session answers from the given replies,
 * and the view's callbacks are replaced by recorders. The two counters are returned as functions
 * because a plain number would be fixed at 0 when setup returns, while the arrays are shared and
 * can be read directly after a run.
 */
function setup(
  replies: Parameters<typeof testSession>[0],
  pick: () => Promise<GoogleAccountInfo | null> = async () => account,
) {
  const services = testSession(replies)
  const problems: string[] = []
  const opened: [GoogleAccountInfo, string | null][] = []
  let focused = 0
  let sheets = 0
  const state = new LoginScreenState(services.session, {
    buttonCenter: () => ({ x: 200, y: 600 }),
    focusPassword: () => {
      focused++
    },
    openGoogleComplete: async (picked, name) => {
      opened.push([picked, name])
    },
    pickGoogle: pick,
    // A failed expectation in here rejects the promise that submit awaits. Submit has no catch
    // around that call, so the failure comes out of the test's own await.
    showWrongPassword: async () => {
      sheets++
      // The password is emptied only once the sheet has closed.
      expect(state.password).not.toBe('')
    },
    showProblem: (text) => problems.push(text),
  })
  return { ...services, state, problems, opened, focused: () => focused, sheets: () => sheets }
}

// The centre is static and outlives each state, so a point left by one test would upset the null
// checks of the next.
beforeEach(() => {
  SessionCurtain.center = null
})
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  SessionCurtain.center = null
})

describe('password sign-in', () => {
  it('refuses a name of spaces and an empty password, and sends nothing', async () => {
    const { state, sent } = setup({})
    state.setName('   ')
    // Three spaces trim to an empty string, so validate sets both errors and submit returns before
    // it turns busy or measures the button. No reply has to be prepared.
    await state.submit()
    expect(state.errors).toEqual({ name: 'هذا الحقل مطلوب', password: 'هذا الحقل مطلوب' })
    expect(sent).toEqual([])
  })

  it('sends the trimmed name and the password as typed, and leaves the curtain its point', async () => {
    const { state, sent, session } = setup({ 'POST /api/v1/auth/login': signedIn() })
    state.setName('  سامي الخطيب ')
    // Spaces count as a password, since validate compares it with the empty string untrimmed. Only
    // the name is trimmed on its way out.
    state.setPassword('   ')
    await state.submit()
    expect(sent[0]?.body).toEqual({ fullName: 'سامي الخطيب', password: '   ' })
    expect(session.status).toBe('signedIn')
    expect(SessionCurtain.center).toEqual({ x: 200, y: 600 })
    expect(state.busy).toBe(false)
  })

  it('a wrong password shows its sheet, then empties and focuses the password and keeps the name', async () => {
    const { state, problems, focused, sheets } = setup({
      'POST /api/v1/auth/login': refused('INVALID_CREDENTIALS', 401),
    })
    state.setName('سامي الخطيب')
    state.setPassword('nope')
    await state.submit()
    expect(sheets()).toBe(1)
    expect(state.password).toBe('')
    expect(state.name).toBe('سامي الخطيب')
    // The focus is requested through afterShown, after the password has been emptied, and must
    // have happened by the time submit resolves.
    expect(focused()).toBe(1)
    expect(problems).toEqual([])
    // Submit sets the point before the request goes out, so null here means it was cleared again
    // when the result was not ok.
    expect(SessionCurtain.center).toBeNull()
    expect(state.busy).toBe(false)
  })

  it('any other refusal is told with its message and keeps both fields', async () => {
    const { state, problems, sheets } = setup({ 'POST /api/v1/auth/login': refused('VALIDATION_FAILED') })
    state.setName('سامي')
    state.setPassword('x')
    await state.submit()
    expect(problems).toEqual([S.error('VALIDATION_FAILED')])
    expect(sheets()).toBe(0)
    expect([state.name, state.password]).toEqual(['سامي', 'x'])
    expect(SessionCurtain.center).toBeNull()
  })

  it('while a sign-in runs, Google and a second press do nothing', async () => {
    let release: () => void = () => {}
    // The executor runs at once, so release is already the real resolver when the reply handler
    // starts waiting on the gate.
    const gate = new Promise<void>((resolve) => {
      release = resolve
    })
    const pick = vi.fn(async () => account)
    const { state, sent } = setup(
      {
        'POST /api/v1/auth/login': async () => {
          await gate
          return signedIn()
        },
      },
      pick,
    )
    state.setName('سامي')
    state.setPassword('x')
    // Not awaited, because the gate would hold it for good. Submit turns busy before its first
    // await, so the flag is already set when this call returns.
    const run = state.submit()
    // Lets submit get past its own one-tick wait for layout and on to the login request, which
    // then stays held by the gate.
    await Promise.resolve()
    // Both calls return on the busy flag: google before it opens the picker, submit before it
    // validates.
    await state.google()
    await state.submit()
    expect(pick).not.toHaveBeenCalled()
    expect(state.googleBusy).toBe(false)
    release()
    await run
    expect(sent.filter((r) => r.path === '/api/v1/auth/login')).toHaveLength(1)
  })
})

describe('Google sign-in', () => {
  it('a known account signs in without the completion form', async () => {
    // A reply carrying auth makes signInWithGoogle answer null, and google then returns before it
    // reaches openGoogleComplete.
    const { state, opened, session, sent } = setup({
      'POST /api/v1/auth/google': { status: 200, body: { auth: signedIn().body } },
    })
    await state.google()
    expect(sent[0]?.body).toEqual({ idToken: 'google-token' })
    expect(session.status).toBe('signedIn')
    expect(opened).toEqual([])
    // This path sets no point: the curtain starts from its default place.
    expect(SessionCurtain.center).toBeNull()
  })

  it('a new account opens the completion form with the suggested name, idle again meanwhile', async () => {
    const { state, opened } = setup({
      'POST /api/v1/auth/google': { status: 200, body: { name: 'رنا سمير', email: 'rana@example.com' } },
    })
    await state.google()
    // The suggested name is the one from the server's reply, not the account's own displayName,
    // 'Rana S'.
    expect(opened).toEqual([[account, 'رنا سمير']])
    expect([state.busy, state.googleBusy]).toEqual([false, false])
  })

  it('a cancelled picker sends nothing; a refusal is told', async () => {
    const cancelled = setup({}, async () => null)
    // A null account ends google before it turns busy, so there is neither a request nor a
    // message.
    await cancelled.state.google()
    expect(cancelled.sent).toEqual([])
    expect(cancelled.problems).toEqual([])
    const refusedGoogle = setup({ 'POST /api/v1/auth/google': refused('GOOGLE_INVALID') })
    await refusedGoogle.state.google()
    expect(refusedGoogle.problems).toEqual([S.error('GOOGLE_INVALID')])
    expect(refusedGoogle.state.googleBusy).toBe(false)
  })
})

describe('the sign-in page', () => {
  it('the keyboard action of the password signs in; after a wrong one the field is empty and focused', async () => {
    // Set before rendering, so that timers started by the page or the sheet run on the clock this
    // test advances.
    vi.useFakeTimers()
    const services = testSession({ 'POST /api/v1/auth/login': refused('INVALID_CREDENTIALS', 401) })
    const { view } = pageHarness(<LoginScreen onRegister={() => {}} />, services)
    // The sheet host is rendered beside the page because the sheet is drawn there. LoginScreen
    // passes no showWrongPassword of its own, so this run goes through the real, lazily imported
    // sheet.
    render(
      <>
        {view()}
        <SheetHostView host={appSheets} />
      </>,
    )
    fireEvent.change(screen.getByLabelText('الاسم الكامل'), { target: { value: 'سامي الخطيب' } })
    const password = screen.getByLabelText('كلمة السر') as HTMLInputElement
    fireEvent.change(password, { target: { value: 'nope' } })
    expect(password.type).toBe('password')
    expect(password.dir).toBe('ltr')
    await act(async () => {
      fireEvent.keyDown(password, { key: 'Enter' })
      // Advancing by 0 lets submit run through the refused request up to the import of the sheet.
      // Once that import has settled, the second advance lets the sheet be drawn.
      await vi.advanceTimersByTimeAsync(0)
      // The sheet's module comes with the first wrong password.
      await vi.dynamicImportSettled()
      await vi.advanceTimersByTimeAsync(0)
    })
    expect(screen.getByText('الكرت ما فتح الغرفة')).toBeTruthy()
    expect(screen.getByText('الاسم أو كلمة السر مش مزبوطين.')).toBeTruthy()
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'جرّب مرة ثانية' }))
      // Submit empties the password only after the sheet's promise resolves, and focuses the field
      // later still, so the clock has to run past the closing before either can be checked.
      await vi.advanceTimersByTimeAsync(500)
    })
    expect(password.value).toBe('')
    // Compared with the element found at the start, so the field must also have stayed mounted
    // throughout.
    expect(document.activeElement).toBe(password)
    expect((screen.getByLabelText('الاسم الكامل') as HTMLInputElement).value).toBe('سامي الخطيب')
  })
})

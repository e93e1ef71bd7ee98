// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../../core/appValues'
import { S } from '../../core/strings'
import { pageHarness, refused, signedIn, testSession } from '../../testing/authFakes'
import { AppNavigator } from '../../toolkit/navigator'
import { showPage } from '../../toolkit/pages'
import type { AvatarChoiceDeps } from '../../widgets/auth/avatarChoice'
import {
  RegisterScreen,
  RegisterScreenState,
  registerErrorTarget,
  STEP_MS,
  slideSign,
} from './RegisterScreen'

/**
 * Written out instead of fetched through tr, so the tests pin the Arabic wording. They match only
 * while the language is ar, which afterEach restores.
 */
const required = 'هذا الحقل مطلوب'
const badCliq = 'أدخل اسم كليك صحيح'
const badPhone = 'أدخل رقم هاتف صحيح'
const needs = 'كلمة السر لازم يكون فيها: 8 خانات، حرف كابيتال، ورمز مثل #'

/**
 * Builds a state on a fake session without a page and records its effects. A test names only what
 * it changes: the server replies, reduced motion or the avatar choice.
 */
function setup(
  replies: Parameters<typeof testSession>[0] = {},
  reduceMotion = false,
  avatar: AvatarChoiceDeps = {},
) {
  const services = testSession(replies)
  const problems: string[] = []
  const signIns: number[] = []
  // A plain counter, so setup returns a function that reads it; returning the number itself would
  // freeze it at 0.
  let unfocused = 0
  const state = new RegisterScreenState(services.session, () => signIns.push(1), {
    showProblem: (text) => problems.push(text),
    unfocus: () => {
      unfocused++
    },
    reduceMotion: () => reduceMotion,
    avatar,
  })
  // Goes through setValue, as typing does, so filling a field also removes its message. The cast
  // is needed because Object.entries widens the keys to string.
  const fill = (values: Partial<Record<'name' | 'phone' | 'bank' | 'cliq' | 'password', string>>) => {
    for (const [key, text] of Object.entries(values)) state.setValue(key as 'name', text as string)
  }
  return { ...services, state, problems, signIns, fill, unfocused: () => unfocused }
}

/**
 * The spaces around the name, bank and cliq are deliberate: they show that checks pass and that
 * the request is trimmed, while the stored text keeps them.
 */
const stepZero = { name: '  رنا سمير ', phone: '0791111111' }
const stepOne = { bank: ' بنك الإسكان ', cliq: ' RANA ' }

// The end of a slide hangs on setTimeout, so the tests move the clock by hand instead of waiting
// 380 ms.
beforeEach(() => {
  vi.useFakeTimers()
})
// Unmounts before the real timers return. The language is shared by the whole module, so it is put
// back for the next test.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  appValues.update({ language: 'ar' })
})

describe('the checks of each step', () => {
  // Columns: step, texts typed, messages expected. '  ab  ' trims to 2 characters, one short of
  // the 3 a cliq name needs, while ' abc ' just reaches them. Eight spaces are long enough for a
  // password but hold no capital. ' Abcdef#' passes because its leading space counts: 8 characters
  // as typed, 7 if it were trimmed.
  it.each([
    [0, {}, { name: required, phone: required }],
    [0, { name: '   ', phone: '12' }, { name: required, phone: badPhone }],
    [0, { name: 'رنا', phone: '079 111 1111' }, {}],
    [1, {}, { bank: required, cliq: badCliq }],
    [1, { bank: ' ', cliq: '  ab  ' }, { bank: required, cliq: badCliq }],
    [1, { bank: 'بنك', cliq: ' abc ' }, {}],
    [2, { password: 'abc' }, { password: needs }],
    [2, { password: '        ' }, { password: needs }],
    [2, { password: ' Abcdef#' }, {}],
    // Any other step is the password step.
    [5, { password: '' }, { password: needs }],
  ] as const)('step %i with %j gives %j', (step, values, errors) => {
    const { state, fill } = setup()
    fill(values)
    expect(state.check(step)).toEqual(errors)
  })

  it('a failing step shows its messages and stays; a passing one moves on and takes the focus away', () => {
    const { state, fill, unfocused } = setup()
    // Both fields are empty, so both messages appear together rather than one per attempt.
    state.next()
    expect(state.step).toBe(0)
    expect(state.fieldErrors).toEqual({ name: required, phone: required })
    fill(stepZero)
    // Typing removes the field's message.
    expect(state.fieldErrors).toEqual({})
    state.next()
    expect(state.step).toBe(1)
    expect(state.direction).toBe(1)
    // Exactly one call: the refused attempt above left the focus where it was, and only the real
    // move took it away.
    expect(unfocused()).toBe(1)
    // Only cliq is wrong here, so the result must hold no key for bank, not even an undefined
    // message worth showing.
    fill({ bank: 'بنك', cliq: 'ab' })
    state.next()
    expect(state.step).toBe(1)
    expect(state.fieldErrors).toEqual({ cliq: badCliq })
  })
})

describe('moving between steps', () => {
  it('goes only to another step within 0..2, and slides the old step out for 380 ms', () => {
    const { state } = setup()
    // The three calls that must change nothing: the step already shown, one past the last and one
    // before the first.
    state.go(0)
    state.go(3)
    state.go(-1)
    expect(state.step).toBe(0)
    expect(state.leavingStep).toBeNull()
    state.go(2)
    expect(state.step).toBe(2)
    expect(state.leavingStep).toBe(0)
    // At 379 ms the old step is still drawn; the next millisecond makes 380 and the timer removes
    // it.
    vi.advanceTimersByTime(STEP_MS - 1)
    expect(state.leavingStep).toBe(0)
    vi.advanceTimersByTime(1)
    expect(state.leavingStep).toBeNull()
    state.go(1)
    expect(state.direction).toBe(-1)
  })

  it('with reduced motion changes steps at once', () => {
    const { state } = setup({}, true)
    // No timer has to run: leavingStep is null straight after the call, and the zero length tells
    // the page to leave out its animation.
    state.go(1)
    expect(state.leavingStep).toBeNull()
    expect(state.stepMs).toBe(0)
  })

  it('back clears every message and keeps the texts; on step 0 it returns to sign-in', () => {
    const { state, fill, signIns } = setup()
    fill({ ...stepZero, ...stepOne })
    // go moves without checking, so the test reaches the password step directly. next then fails
    // on the empty password and leaves a message for back to clear.
    state.go(2)
    state.next()
    expect(state.fieldErrors.password).toBe(needs)
    state.back()
    expect(state.step).toBe(1)
    expect(state.fieldErrors).toEqual({})
    expect(state.values.cliq).toBe(stepOne.cliq)
    // From step 1 this lands on step 0 without touching sign-in; only the following call, made on
    // step 0, reports to onSignIn.
    state.back()
    expect(signIns).toEqual([])
    state.back()
    expect(signIns).toEqual([1])
  })

  // Forward in Arabic is 1 * -1 = -1, and back is -1 * -1 = 1. In English the direction passes
  // through unchanged.
  it.each([
    [1, 'ar', -1],
    [1, 'en', 1],
    [-1, 'ar', 1],
    [-1, 'en', -1],
  ] as const)('a move of %i in %s slides from the %i side', (direction, language, sign) => {
    expect(slideSign(direction, language)).toBe(sign)
  })
})

describe('registering', () => {
  // Codes without a row in the table give null, among them PASSWORD_TOO_LONG, although its name
  // mentions a field.
  it.each([
    ['NAME_TAKEN', { step: 0, field: 'name' }],
    ['PHONE_TAKEN', { step: 0, field: 'phone' }],
    ['INVALID_PHONE', { step: 0, field: 'phone' }],
    ['CLIQ_ALIAS_TAKEN', { step: 1, field: 'cliq' }],
    ['PHONE_REQUIRED', { step: 0, field: 'phone' }],
    ['PASSWORD_TOO_SHORT', { step: 2, field: 'password' }],
    ['PASSWORD_NO_CAPITAL', { step: 2, field: 'password' }],
    ['PASSWORD_NO_SYMBOL', { step: 2, field: 'password' }],
    ['PASSWORD_TOO_LONG', null],
    ['NETWORK', null],
    ['VALIDATION_FAILED', null],
  ] as const)('%s points to %j', (code, target) => {
    expect(registerErrorTarget(code)).toEqual(target)
  })

  it('sends the trimmed fields with the password as typed', async () => {
    const { state, fill, sent, session } = setup({ 'POST /api/v1/auth/register': signedIn() })
    // Name, bank and cliq carry outer spaces that must vanish from the body, while those around
    // the password must arrive with it.
    fill({ ...stepZero, ...stepOne, password: ' Abcdef# ' })
    state.go(2)
    state.next()
    // next does not wait for the request, but submit sets busy before its first await, so the flag
    // is already visible here.
    expect(state.busy).toBe(true)
    // Lets the request's promises settle and also runs the slide timer that go(2) started.
    await vi.runAllTimersAsync()
    expect(sent.at(-1)).toEqual({
      method: 'POST',
      path: '/api/v1/auth/register',
      body: {
        fullName: 'رنا سمير',
        bankName: 'بنك الإسكان',
        cliqAlias: 'RANA',
        password: ' Abcdef# ',
        phone: '0791111111',
      },
    })
    expect(session.status).toBe('signedIn')
    expect(state.busy).toBe(false)
  })

  // The first two rows move back from step 2. The third points at the step already shown, where go
  // does nothing, so the message has to reach the field without a move.
  it.each([
    ['CLIQ_ALIAS_TAKEN', 1, 'cliq'],
    ['PHONE_TAKEN', 0, 'phone'],
    ['PASSWORD_NO_SYMBOL', 2, 'password'],
  ] as const)(
    '%s moves the page to step %i with the %s field marked and a toast',
    async (code, step, field) => {
      const { state, fill, problems } = setup({ 'POST /api/v1/auth/register': refused(code, 409) })
      fill({ ...stepZero, ...stepOne, password: 'Abcdefg#' })
      state.go(2)
      await state.submit()
      expect(state.step).toBe(step)
      expect(state.fieldErrors).toEqual({ [field]: S.error(code) })
      expect(problems).toEqual([S.error(code)])
      expect(state.busy).toBe(false)
      // A message from the server leaves in the same way as one from the checks: by typing in its
      // field.
      state.setValue(field, 'x')
      expect(state.fieldErrors).toEqual({})
    },
  )

  // Without a target the toast is the only sign of the refusal, and the page stays on the password
  // step.
  it('a code about no field keeps the step and marks nothing', async () => {
    const { state, fill, problems } = setup({ 'POST /api/v1/auth/register': refused('VALIDATION_FAILED') })
    fill({ ...stepZero, ...stepOne, password: 'Abcdefg#' })
    state.go(2)
    await state.submit()
    expect(state.step).toBe(2)
    expect(state.fieldErrors).toEqual({})
    expect(problems).toEqual([S.error('VALIDATION_FAILED')])
  })

  it('while the request runs, next, back and the avatar do nothing', async () => {
    let release: () => void = () => {}
    // The Promise executor runs at once, so release already holds the real resolve function before
    // the request starts.
    const gate = new Promise<void>((resolve) => {
      release = resolve
    })
    const offered = vi.fn(async () => undefined)
    const { state, fill, signIns } = setup(
      {
        'POST /api/v1/auth/register': async () => {
          await gate
          return refused('NETWORK', 0)
        },
      },
      false,
      { options: offered },
    )
    fill({ ...stepZero, ...stepOne, password: 'Abcdefg#' })
    // Step 1 with valid texts is chosen because both directions would otherwise show: back would
    // lead to 0 and next to 2.
    state.go(1)
    const run = state.submit()
    // Moves no time, but lets pending promises run, so the request is under way and waiting at the
    // gate.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.busy).toBe(true)
    state.back()
    state.next()
    await state.chooseAvatar()
    expect(state.step).toBe(1)
    expect(signIns).toEqual([])
    // The avatar choice must stop before it even asks for its options.
    expect(offered).not.toHaveBeenCalled()
    // The reply now comes as a NETWORK refusal, which has no field; run resolves and busy falls
    // again.
    release()
    await run
    expect(state.busy).toBe(false)
  })

  it('a failure that is no server refusal is passed on and leaves the form usable', async () => {
    // A 200 reply whose token is a number is no refusal with a code, so submit rejects instead of
    // showing a toast. The finally block must still clear busy.
    const { state, fill } = setup({ 'POST /api/v1/auth/register': { status: 200, body: { token: 7 } } })
    fill({ ...stepZero, ...stepOne, password: 'Abcdefg#' })
    state.go(2)
    await expect(state.submit()).rejects.toThrow()
    expect(state.busy).toBe(false)
  })
})

describe('the registration page', () => {
  // The terms come with the registration page, whose page load fetches them too.
  beforeAll(() => showPage(new AppNavigator(null), 'auth/legal', { terms: true }))

  // Renders the real page with a server that refuses the name. Reduced motion is on, so no
  // outgoing copy of a step stands beside the new one and queries find a single match.
  function mount() {
    const services = testSession({ 'POST /api/v1/auth/register': refused('NAME_TAKEN', 409) })
    const signIns: number[] = []
    const harness = pageHarness(
      <RegisterScreen
        onSignIn={() => signIns.push(1)}
        deps={{ showProblem: () => {}, reduceMotion: () => true }}
      />,
      services,
    )
    render(harness.view())
    return { ...harness, signIns }
  }

  // Finds the field as a user would, by its label. Some labels carry more text, such as the phone
  // number's pattern, hence the regular expressions.
  const type = (label: string | RegExp, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } })

  it('walks the three steps; a taken name comes back to step 0 under the name field', async () => {
    mount()
    // An empty first step gives the same required message under name and phone, so two are found.
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }))
    expect(screen.getAllByText(required)).toHaveLength(2)
    type('الاسم الكامل', 'سامي الخطيب')
    type(/رقم الهاتف/, '0791111111')
    // Enter in the last field of a step does the same as the button.
    fireEvent.keyDown(screen.getByLabelText(/رقم الهاتف/), { key: 'Enter' })
    expect(screen.getByRole('heading', { name: 'كيف بيحوّلولك؟' })).toBeTruthy()
    type('اسم البنك', 'بنك')
    type(/اسم كليك/, 'SAMI2')
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }))
    expect(screen.getByText('3 من 3')).toBeTruthy()
    type('كلمة السر', 'Abcdefg#')
    expect(screen.getByTestId('summary-card').textContent).toContain('بنك · SAMI2')
    // The request and the move it causes settle inside act, so the page is redrawn before the
    // queries below.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'إنشاء الحساب' }))
      await vi.runAllTimersAsync()
    })
    expect(screen.getByRole('heading', { name: 'مين إنت؟' })).toBeTruthy()
    const name = screen.getByLabelText('الاسم الكامل')
    expect(name.getAttribute('aria-invalid')).toBe('true')
    expect(screen.getByRole('alert').textContent).toBe(S.error('NAME_TAKEN'))
  })

  it('system back goes one step back, and returns to sign-in from step 0', async () => {
    const { navigator, signIns } = mount()
    type('الاسم الكامل', 'سامي')
    type(/رقم الهاتف/, '0791111111')
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }))
    expect(screen.getByText('2 من 3')).toBeTruthy()
    // The page's pop handler returns false, so the first pop only moves from step 1 to 0; the
    // second, on step 0, asks for sign-in.
    await act(() => navigator.maybePop())
    expect(screen.getByText('1 من 3')).toBeTruthy()
    expect(signIns).toEqual([])
    await act(() => navigator.maybePop())
    expect(signIns).toEqual([1])
  })

  it('the legal links open the terms and the privacy policy above the wizard, in the tap', async () => {
    const { navigator } = mount()
    fireEvent.click(screen.getByRole('button', { name: 'شروط الاستخدام' }))
    // Nothing is awaited between the click and this check, so the page must open within the click
    // itself.
    expect(navigator.pages).toHaveLength(2)
    expect(screen.getByRole('heading', { name: 'شروط الاستخدام', level: 1 })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }))
    fireEvent.click(screen.getByRole('button', { name: 'سياسة الخصوصية' }))
    expect(screen.getByRole('heading', { name: 'سياسة الخصوصية', level: 1 })).toBeTruthy()
  })

  it('keeps the password left to right in Arabic, and the eye only changes whether it shows', () => {
    mount()
    act(() => {
      appValues.update({ language: 'ar' })
    })
    type('الاسم الكامل', 'سامي')
    type(/رقم الهاتف/, '0791111111')
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }))
    type('اسم البنك', 'بنك')
    type(/اسم كليك/, 'SAMI2')
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }))
    // The same element is read before and after the toggle, which also shows that only its type
    // changes and the input is not replaced.
    const password = screen.getByLabelText('كلمة السر') as HTMLInputElement
    expect(password.type).toBe('password')
    fireEvent.click(screen.getByRole('button', { name: 'إظهار' }))
    expect(password.type).toBe('text')
    expect(password.dir).toBe('ltr')
    expect(screen.getByRole('button', { name: 'إخفاء' })).toBeTruthy()
  })
})

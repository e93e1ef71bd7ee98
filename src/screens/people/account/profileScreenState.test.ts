/*
 * These tests drive the three screen states directly, without rendering anything. A fake session
 * logs the calls it gets and can refuse them, while fake ports log toasts and other outcomes as
 * strings. Each test therefore compares plain lists: what was sent, what the user was told, and
 * whether the busy flag came down again. Fakes are built afresh in each test, so no log carries
 * over.
 */
import { describe, expect, it } from 'vitest'
import { AppUser } from '../../../models/account'
import { ApiException } from '../../../services/apiClient'
import type { AvatarAction } from '../../../widgets/avatarOptions'
import {
  type AccountSession,
  PasswordSectionState,
  PrivacySwitchState,
  type ProfilePorts,
  ProfileScreenState,
} from './profileScreenState'

/**
 * A name, bank and alias that pass the form's rules but no phone, so a test that expects a save to
 * be sent has to add one.
 */
const base = { id: 'u1', fullName: 'سامي الخطيب', bankName: 'البنك العربي', cliqAlias: 'SAMI.K' }

/** A session whose calls are recorded and answered by `answer` (a refusal when it throws). */
function fakeSession(user: Record<string, unknown> | null, answer: (call: string) => void = () => {}) {
  // One array per call, the method's name first and then its arguments, so a single toEqual checks
  // order, count and values together.
  const calls: unknown[][] = []
  const session: AccountSession & { calls: unknown[][] } = {
    calls,
    user: user === null ? null : AppUser.fromJson({ ...base, ...user } as never),
    // The call is logged before it is answered, so a refused call still appears in the log. A
    // throw inside an async method reaches the state as a rejected promise, as a failed request
    // would.
    async updateProfile(...args) {
      calls.push(['updateProfile', ...args])
      answer('updateProfile')
    },
    async setAvatar(bytes) {
      // Only the length is logged, which lets the expected rows say 3 instead of comparing byte
      // arrays.
      calls.push(['setAvatar', bytes.length])
      answer('setAvatar')
    },
    async removeAvatar() {
      calls.push(['removeAvatar'])
      answer('removeAvatar')
    },
    async changePassword(...args) {
      calls.push(['changePassword', ...args])
      answer('changePassword')
    },
    async setPrivateAccount(value) {
      calls.push(['setPrivateAccount', value])
      answer('setPrivateAccount')
    },
  } as AccountSession & { calls: unknown[][] }
  return session
}

/**
 * By default the options resolve to undefined, as when no choice is made, and the pick yields
 * three bytes.
 */
function fakePorts(action?: AvatarAction, bytes: Uint8Array | null = new Uint8Array(3)) {
  const told: string[] = []
  const ports: ProfilePorts = {
    showDone: (t) => told.push(`done ${t}`),
    showProblem: (t) => told.push(`problem ${t}`),
    avatarOptions: async () => action,
    pickPhoto: async () => bytes,
  }
  return { ports, told }
}

/**
 * Returns a thrower instead of throwing, so the refusal happens when the session is called and not
 * while the test is being set up.
 */
const refused = (code: string) => () => {
  throw new ApiException(400, code)
}

describe('ProfileScreenState', () => {
  it.each([
    ['962791234567', '0791234567'],
    ['441234567890', '+441234567890'],
    [null, ''],
  ])('opens the stored phone %s as %s', (phone, shown) => {
    // The local number loses its 962 prefix and gains a 0, the other one only gains a plus sign,
    // and a missing phone becomes an empty string.
    expect(new ProfileScreenState(fakeSession({ phone }), fakePorts().ports).phone).toBe(shown)
  })

  it('opens empty without a user', () => {
    const state = new ProfileScreenState(fakeSession(null), fakePorts().ports)
    expect(state.fields).toEqual({ name: '', phone: '', bank: '', cliq: '' })
  })

  it('marks every failing field, toasts the first and sends nothing; an edit clears only its own', async () => {
    const session = fakeSession({ phone: '962791234567' })
    const { ports, told } = fakePorts()
    const state = new ProfileScreenState(session, ports)
    // A lone space counts as empty after trimming, and one letter is below the alias minimum of
    // three. Phone and bank stay valid, so exactly two keys are expected.
    state.edit('name', ' ')
    state.edit('cliq', 'A')
    await state.save()
    expect([...state.errors.keys()]).toEqual(['name', 'cliq'])
    expect(told).toEqual(['problem هذا الحقل مطلوب'])
    expect(session.calls).toEqual([])
    // Holding the old map shows that an edit swaps in a new one and leaves the earlier one
    // untouched.
    const before = state.errors
    // Two letters are still too few, yet the message goes: an edit drops the error without
    // checking the field again.
    state.edit('cliq', 'AB')
    expect([...state.errors.keys()]).toEqual(['name'])
    expect(before.has('cliq')).toBe(true)
  })

  it('sends the fields trimmed and the phone as typed, then clears saving', async () => {
    const session = fakeSession({ phone: '962791234567' })
    const { ports, told } = fakePorts()
    const state = new ProfileScreenState(session, ports)
    state.edit('phone', ' 079 555-1234 ')
    state.edit('bank', ' بنك الإسكان ')
    const saving = state.save()
    // The flag can be read before any await because save runs synchronously up to its first one.
    expect(state.saving).toBe(true)
    // This second save meets the raised flag and returns at once, which is why the log below holds
    // a single call.
    await state.save()
    await saving
    // Outer spaces are gone, but the inner space and dash of the phone are kept; the local form is
    // not converted back.
    expect(session.calls).toEqual([['updateProfile', 'سامي الخطيب', 'بنك الإسكان', 'SAMI.K', '079 555-1234']])
    expect(told).toEqual(['done تم حفظ التعديلات'])
    expect(state.saving).toBe(false)
  })

  it('tells a refusal by its code and keeps what was typed', async () => {
    const session = fakeSession({ phone: '962791234567' }, refused('PHONE_TAKEN'))
    const { ports, told } = fakePorts()
    const state = new ProfileScreenState(session, ports)
    state.edit('name', 'سامي')
    await state.save()
    expect(told).toHaveLength(1)
    // Only the prefix is matched, since the wording belongs to the shared error texts.
    expect(told[0]).toMatch(/^problem /)
    expect(state.name).toBe('سامي')
    expect(state.saving).toBe(false)
  })

  it('clears saving even when an unexpected error propagates', async () => {
    // A TypeError is no ApiException, so it must reach the caller instead of becoming a toast.
    const session = fakeSession({ phone: '962791234567' }, () => {
      throw new TypeError('boom')
    })
    const state = new ProfileScreenState(session, fakePorts().ports)
    await expect(state.save()).rejects.toThrow('boom')
    expect(state.saving).toBe(false)
  })

  // A null from the gallery is a cancelled pick. The last row offers bytes although no action was
  // chosen, so its empty log shows that the flow ends before anything is sent.
  it.each([
    ['camera', new Uint8Array(3), [['setAvatar', 3]], ['done تم تحديث الصورة']],
    ['gallery', null, [], []],
    ['remove', null, [['removeAvatar']], ['done تمت إزالة الصورة']],
    [undefined, new Uint8Array(3), [], []],
  ] as const)('a photo choice of %s', async (action, bytes, calls, told) => {
    const session = fakeSession({ avatarAt: '2026-01-01T10:00:00Z' })
    const fake = fakePorts(action, bytes)
    const state = new ProfileScreenState(session, fake.ports)
    await state.chooseAvatar()
    expect(session.calls).toEqual(calls)
    expect(fake.told).toEqual(told)
    expect(state.avatarBusy).toBe(false)
  })
})

describe('PasswordSectionState', () => {
  function section(session: AccountSession) {
    // Both outcomes share one list, so the order of saved before closed is checked too.
    const events: string[] = []
    const state = new PasswordSectionState(session, {
      showProblem: (t) => events.push(`problem ${t}`),
      saved: async () => {
        events.push('saved')
      },
      close: () => events.push('closed'),
    })
    return { state, events }
  }

  it('sends both texts as typed, clears them, shows the moment and closes', async () => {
    const session = fakeSession({ hasPassword: true })
    const { state, events } = section(session)
    // The outer spaces are deliberate: a password is sent untrimmed, unlike the profile fields.
    state.setCurrent(' Old#Pass1')
    state.setNext('New#Pass1 ')
    await state.save(true, true)
    expect(session.calls).toEqual([['changePassword', ' Old#Pass1', 'New#Pass1 ']])
    expect([state.current, state.next, state.saving]).toEqual(['', '', false])
    expect(events).toEqual(['saved', 'closed'])
  })

  it('sends no current password for an account without one, and nothing when invalid', async () => {
    const session = fakeSession({})
    const { state } = section(session)
    state.setNext('short')
    // The second argument is the verdict on the new password; false raises checked but sends
    // nothing.
    await state.save(false, false)
    expect(session.calls).toEqual([])
    expect(state.checked).toBe(true)
    state.setNext('New#Pass1')
    await state.save(false, true)
    // The current text is an empty string here, but null is what goes out.
    expect(session.calls).toEqual([['changePassword', null, 'New#Pass1']])
  })

  it('a refused current password keeps the sheet open with what was typed', async () => {
    const session = fakeSession({ hasPassword: true }, refused('WRONG_PASSWORD'))
    const { state, events } = section(session)
    state.setCurrent('wrong')
    state.setNext('New#Pass1')
    await state.save(true, true)
    expect(events).toEqual(['problem كلمة السر الحالية غير صحيحة.'])
    // A refusal must not wipe the form, so the user can correct one text without retyping the
    // other.
    expect([state.current, state.next, state.saving]).toEqual(['wrong', 'New#Pass1', false])
  })
})

describe('PrivacySwitchState', () => {
  it.each([
    [true, undefined, ['done حسابك صار خاص. المتابعين الجدد بدهم موافقتك.']],
    [false, undefined, ['done حسابك صار عام. طلبات المتابعة المعلّقة انقبلت.']],
    [true, 'UNAUTHORIZED', ['problem']],
  ])('turned to %s (refused: %s)', async (value, code, told) => {
    // An undefined code passes undefined on, which makes the fake fall back to its default answer
    // that accepts the call.
    const session = fakeSession({}, code === undefined ? undefined : refused(code))
    const events: string[] = []
    const state = new PrivacySwitchState(session, {
      showDone: (t) => events.push(`done ${t}`),
      showProblem: () => events.push('problem'),
    })
    await state.set(value)
    // The call is logged in the refused row as well, so one expectation fits all three.
    expect(session.calls).toEqual([['setPrivateAccount', value]])
    expect(events).toEqual(told)
    expect(state.busy).toBe(false)
  })
})

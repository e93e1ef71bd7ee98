/*
 * Drives the account deletion's wizard and what follows it with fakes in place of the server, the
 * proof prompt and the page. make builds a state whose callbacks write into one record, so a test
 * acts on the state and then reads what was sent, shown or closed. The order of the steps, the
 * busy time during a request and each kind of failure are covered there. confirmDelete is tested
 * apart, through the order in which its callbacks run.
 */
import { describe, expect, it } from 'vitest'
import { ApiException } from '../../services/apiClient'
import {
  confirmDelete,
  type DeleteAccountDeps,
  DeleteAccountScreenState,
  type OwnerProof,
} from './deleteAccountState'

/**
 * Lists keep each call and its argument, so an empty list proves that nothing happened and a
 * length of two would reveal a repeat.
 */
interface Made {
  state: DeleteAccountScreenState
  sent: unknown[]
  closed: boolean[]
  problems: string[]
  wrongSheets: number
  focusReleased: number
}

/**
 * With no options the user has a password, the server accepts and the proof succeeds, so a test
 * names only what differs.
 */
function make(
  options: { hasPassword?: boolean; answer?: () => Promise<unknown>; proof?: () => Promise<OwnerProof> } = {},
): Made {
  // The callbacks need this record before the state exists, so state starts as a cast null and is
  // filled in at the end. Nothing may read it in between.
  const made: Made = {
    state: null as unknown as DeleteAccountScreenState,
    sent: [],
    closed: [],
    problems: [],
    wrongSheets: 0,
    focusReleased: 0,
  }
  const deps: DeleteAccountDeps = {
    hasPassword: options.hasPassword ?? true,
    // The request is recorded before the answer is made, so a rejected one still counts as sent.
    post: (path, body) => {
      made.sent.push([path, body])
      return (options.answer ?? (async () => ({})))()
    },
    close: (deleted) => made.closed.push(deleted),
    proveOwner: options.proof ?? (async () => ({ kind: 'proved', idToken: 'id-token' })),
    showWrongPassword: async () => {
      made.wrongSheets++
    },
    showProblem: (text) => made.problems.push(text),
    releaseFocus: () => made.focusReleased++,
  }
  made.state = new DeleteAccountScreenState(deps)
  return made
}

describe('steps and counter', () => {
  it.each([
    [true, ['what', 'password', 'hold'], ['1 من 3', '2 من 3', '3 من 3']],
    [false, ['what', 'hold'], ['1 من 2', '2 من 2']],
  ])('with a password %s the wizard runs through %j', async (hasPassword, steps, counters) => {
    const { state } = make({ hasPassword })
    // Set in both cases; without it the first case would stay on the empty password step.
    state.setPassword('Secret#1')
    const seen: [string, string][] = []
    // Each pass notes the step before moving on, so the last pass calls next on the hold as well.
    for (let i = 0; i < steps.length; i++) {
      seen.push([state.step, state.counter])
      await state.next()
    }
    expect(seen).toEqual(steps.map((s, i) => [s, counters[i]]))
    // Next on the last step goes nowhere.
    expect(state.step).toBe('hold')
  })
})

describe('next, back and go', () => {
  it('an empty password keeps the step and says the field is required; typing clears it', async () => {
    const { state } = make()
    await state.next()
    await state.next()
    expect([state.step, state.fieldError]).toEqual(['password', 'هذا الحقل مطلوب'])
    state.setPassword('x')
    expect(state.fieldError).toBeNull()
    await state.next()
    expect(state.step).toBe('hold')
  })

  // The answer is held open through finish, which keeps the state busy while back, keep and next
  // are tried. The second state shows the idle case: one back returns to the first step, and
  // another closes with false.
  it('back goes one step back, closes with false on the first step, and does nothing while busy', async () => {
    let finish: (value: unknown) => void = () => {}
    const made = make({ answer: () => new Promise((resolve) => (finish = resolve)) })
    const { state } = made
    state.setPassword('x')
    await state.next()
    await state.next()
    const deleting = state.delete()
    state.back()
    state.keep()
    await state.next()
    expect([state.step, made.closed]).toEqual(['hold', []])
    finish({})
    await deleting
    expect(made.closed).toEqual([true])
    const other = make()
    await other.state.next()
    other.state.back()
    expect([other.state.step, other.state.direction, other.closed]).toEqual(['what', -1, []])
    other.state.back()
    expect(other.closed).toEqual([false])
  })

  // With a password there are three steps, so 0 to 2 are valid and 3 is just outside. An ignored
  // call must not touch the focus either.
  it.each([
    ['the current position', 0],
    ['a negative one', -1],
    ['one past the last step', 3],
  ])('go ignores %s', (_, index) => {
    const made = make()
    made.state.go(index)
    expect([made.state.position, made.focusReleased]).toEqual([0, 0])
  })

  it('go hides the keyboard, sets the direction and clears an early release', () => {
    const made = make()
    made.state.go(2)
    // Letting go before the hold is complete swaps the line for a reminder. Moving to another step
    // must clear it, or the reminder would still be there on return.
    made.state.released()
    expect(made.state.holdLine).toBe('خلّيك كابس لحد ما تتعبّى الدائرة')
    made.state.go(1)
    expect([made.state.direction, made.state.letGoEarly, made.focusReleased]).toEqual([-1, false, 2])
    made.state.go(2)
    expect(made.state.holdLine).toBe('اكبس وخلّيك كابس 3 ثواني')
  })
})

/**
 * Needs a password that isn't empty and a proof that succeeds. Otherwise next keeps the step where
 * it is and the loop does not end.
 */
async function atHold(made: Made, password = 'Typed #1 ') {
  if (made.state.steps.includes('password')) made.state.setPassword(password)
  while (made.state.step !== 'hold') await made.state.next()
}

describe('the deletion', () => {
  it('sends the password exactly as typed and closes with true only after the answer', async () => {
    // finish is replaced only when post runs, so delete must reach post before its first wait;
    // otherwise finish({}) would call the empty function and the test would hang.
    let finish: (value: unknown) => void = () => {}
    const made = make({ answer: () => new Promise((resolve) => (finish = resolve)) })
    await atHold(made)
    const deleting = made.state.delete()
    expect([made.state.busy, made.state.holdLine, made.closed]).toEqual([true, 'جاري الحذف...', []])
    // A second call while busy must send nothing, which the single entry in sent confirms below.
    void made.state.delete()
    finish({})
    await deleting
    expect(made.sent).toEqual([['/api/v1/users/me/delete', { password: 'Typed #1 ' }]])
    // busy stays true after success, so nothing can be started again while the page closes.
    expect([made.closed, made.state.busy]).toEqual([[true], true])
  })

  // The error shows under the field and in a sheet, but not as a toast too.
  it('WRONG_PASSWORD takes a user with a password back to the field, text kept, error in two places', async () => {
    const made = make({ answer: () => Promise.reject(new ApiException(400, 'WRONG_PASSWORD')) })
    await atHold(made)
    await made.state.delete()
    expect(made.state).toMatchObject({
      step: 'password',
      direction: -1,
      password: 'Typed #1 ',
      fieldError: 'كلمة السر الحالية غير صحيحة.',
      busy: false,
    })
    expect([made.wrongSheets, made.problems, made.closed]).toEqual([1, [], []])
  })

  // Without a password there is no field to return to, so the same server code ends in a toast
  // here. An error that is not an ApiException falls back to the general text.
  it.each([
    [
      'WRONG_PASSWORD without a password',
      false,
      new ApiException(400, 'WRONG_PASSWORD'),
      'كلمة السر الحالية غير صحيحة.',
    ],
    [
      'NETWORK',
      true,
      new ApiException(0, 'NETWORK'),
      'تعذر الاتصال بالخادم. تأكد من الإنترنت وحاول مرة ثانية.',
    ],
    ['a failure that is no server answer', true, new TypeError('boom'), 'صار خطأ غير متوقع. حاول مرة ثانية.'],
  ])(
    '%s stays on the hold with a problem toast and can be held again',
    async (_, hasPassword, error, text) => {
      const made = make({ hasPassword, answer: () => Promise.reject(error) })
      await atHold(made)
      await made.state.delete()
      expect([made.state.step, made.state.busy, made.problems, made.wrongSheets, made.closed]).toEqual([
        'hold',
        false,
        [text],
        0,
        [],
      ])
    },
  )
})

describe('the proof of a user without a password', () => {
  // Columns after the name: the proof given, the step it leads to and the body then sent. A null
  // body marks the rows that never get as far as a request.
  it.each<[string, OwnerProof, string | null, unknown]>([
    [
      'a fresh Google sign-in',
      { kind: 'proved', idToken: 'fresh' },
      'hold',
      { password: null, idToken: 'fresh' },
    ],
    ['the phone lock', { kind: 'proved', idToken: null }, 'hold', { password: null }],
    ['a cancelled prompt', { kind: 'cancelled' }, 'what', null],
    ['a failed prompt', { kind: 'failed' }, 'what', null],
    ['no way to prove it', { kind: 'unavailable' }, 'what', null],
  ])('%s', async (_, proof, step, body) => {
    const made = make({ hasPassword: false, proof: async () => proof })
    await made.state.next()
    expect(made.state.step).toBe(step)
    if (body === null) {
      // Cancelling is the person's own choice and stays silent; the other refusals show one
      // problem.
      expect(made.problems).toHaveLength(proof.kind === 'cancelled' ? 0 : 1)
      return
    }
    await made.state.delete()
    expect(made.sent).toEqual([['/api/v1/users/me/delete', body]])
  })

  it('is not asked of a user with a password, and a proof that throws counts as failed', async () => {
    let asked = 0
    const withPassword = make({
      proof: async () => {
        asked++
        return { kind: 'proved', idToken: null }
      },
    })
    await atHold(withPassword)
    expect(asked).toBe(0)
    // The rejection must not escape next, and proving has to fall back to false so that the person
    // can try again.
    const throwing = make({ hasPassword: false, proof: () => Promise.reject(new Error('no plugin')) })
    await throwing.state.next()
    expect([throwing.state.step, throwing.problems.length, throwing.state.proving]).toEqual([
      'what',
      1,
      false,
    ])
  })
})

describe('after the steps', () => {
  // Only an answer of true with the page still mounted goes past the steps; undefined counts as
  // backing out.
  it.each([
    ['a confirmed deletion', true, true, ['steps', 'popToFirst', 'signOut', 'signedOut', 'goodbye']],
    ['backing out', false, true, ['steps']],
    ['a closed page', undefined, true, ['steps']],
    ['a settings page gone meanwhile', true, false, ['steps']],
  ])('%s', async (_, answer, mounted, calls) => {
    const seen: string[] = []
    await confirmDelete({
      openSteps: async () => {
        seen.push('steps')
        return answer
      },
      mounted: () => mounted,
      popToFirst: () => seen.push('popToFirst'),
      signOut: async () => {
        // The wait between the two entries proves the order: if confirmDelete did not await
        // signOut, 'goodbye' would land before 'signedOut'.
        seen.push('signOut')
        await Promise.resolve()
        seen.push('signedOut')
      },
      showGoodbye: () => seen.push('goodbye'),
    })
    expect(seen).toEqual(calls)
  })
})

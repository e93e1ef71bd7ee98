/*
 * Checks how the devices page words each session, how its state removes phones and reloads the
 * list, and how the app lock switch answers. The wording tests are pure calls measured against one
 * fixed `now`. The state tests run load and remove against a fake API whose prepared answers
 * decide success or refusal, with the user's yes or no supplied through ports. Messages go through
 * a module-wide presenter, so they land in the shared `shown` list, which has to be emptied before
 * each test for the exact-list checks to hold.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { type MessageRequest, setMessagePresenter } from '../../core/messages'
import type { DeviceSession } from '../../models/notifications'
import { FakeDeviceAuth } from '../../platform/deviceAuth'
import { FakeSecureStorage } from '../../platform/secureStorage'
import { ApiException } from '../../services/apiClient'
import { AppLock, appLockKey } from '../../services/appLock'
import { FakeApi } from '../../testing/fakeApi'
import { showTopMessage } from '../../widgets/TopMessage'
import { DevicesScreenState, deviceAgo, deviceRow, othersLabel, setLock } from './devicesRules'

let shown: MessageRequest[] = []
beforeEach(() => {
  shown = []
  setMessagePresenter((m) => shown.push(m))
})
// The presenter is global to the messages module, so the real one is put back once these tests are
// done.
afterAll(() => setMessagePresenter(showTopMessage))

/**
 * Months count from zero in Date.UTC, so this is noon on 10 June; a fixed moment keeps the ages
 * from depending on when the tests run.
 */
const now = Date.UTC(2026, 5, 10, 12)
const hoursAgo = (h: number) => DateTime.fromMillis(now - h * 3_600_000)

/**
 * By default another phone, signed in two days ago and used an hour ago, so it is past the one-day
 * limit for new; a test overrides just the field it is about.
 */
function session(over: Partial<DeviceSession> = {}): DeviceSession {
  return {
    id: 's1',
    deviceName: 'Pixel 9',
    createdAt: hoursAgo(48),
    lastSeenAt: hoursAgo(1),
    current: false,
    ...over,
  }
}

describe('deviceAgo', () => {
  // The rows sit around the limits, where truncation decides: 0.01 hours is 36 seconds, which is 0
  // whole minutes and reads as now, and 47.9 hours is 47 whole hours, then 1 whole day, so still
  // yesterday. The negative age is a moment ahead of `now`.
  it.each([
    [-0.5, 'هسا'],
    [0.01, 'هسا'],
    [0.5, 'قبل 30 د'],
    [23.9, 'قبل 23 س'],
    [24, 'مبارح'],
    [47.9, 'مبارح'],
    [72, 'قبل 3 يوم'],
  ])('%f hours ago reads %j', (h, text) => {
    expect(deviceAgo(hoursAgo(h), now)).toBe(text)
  })
})

describe('deviceRow', () => {
  // New needs both an age under 24 hours and another phone: 23 hours passes, 25 does not, and this
  // phone fails at one hour because it is current. The last two rows keep the default 48 hours, so
  // they are not new either.
  it.each([
    ['another phone of 23 hours', session({ createdAt: hoursAgo(23) }), 'Pixel 9', true, false],
    ['another phone of 25 hours', session({ createdAt: hoursAgo(25) }), 'Pixel 9', false, false],
    [
      'this phone, just signed in',
      session({ createdAt: hoursAgo(1), current: true }),
      'Pixel 9',
      false,
      false,
    ],
    ['a phone without a name', session({ deviceName: null }), 'تلفون', false, false],
    ['the emulator', session({ deviceName: 'Android Emulator' }), 'Android Emulator', false, true],
  ])('%s', (_, s, name, isNew, emulator) => {
    expect(deviceRow(s, now)).toMatchObject({ name, isNew, emulator })
  })

  it('says this phone is in use, and when another signed in and was last used', () => {
    expect(deviceRow(session({ current: true }), now).line).toBe('شغّال هلأ')
    expect(deviceRow(session(), now).line).toBe('دخل قبل 2 يوم · آخر استعمال قبل 1 س')
  })
})

describe('othersLabel', () => {
  // The current session is left out of the count, so three sessions with one current give 2. With
  // nothing left to count, for an empty list or this phone alone, the brackets go as well.
  it.each([
    [[], 'طلّع كل الأجهزة التانية'],
    [[session({ current: true })], 'طلّع كل الأجهزة التانية'],
    [
      [session({ current: true }), session({ id: 's2' }), session({ id: 's3' })],
      'طلّع كل الأجهزة التانية (2)',
    ],
  ])('%#: %j', (list, label) => {
    expect(othersLabel(list)).toBe(label)
  })
})

/**
 * A session as the server sends it, before DeviceSession.fromJson reads it. The name is null
 * unless given, which leads a removal to its fallback wording.
 */
const json = (id: string, current: boolean, deviceName: string | null = null) => ({
  id,
  deviceName,
  createdAt: '2026-06-01T10:00:00',
  lastSeenAt: '2026-06-09T10:00:00',
  current,
})

describe('DevicesScreenState', () => {
  function setup(answers: { remove?: boolean; others?: boolean } = {}) {
    const api = new FakeApi()
    let signedOut = 0
    let othersFail: ApiException | null = null
    const state = new DevicesScreenState(api, {
      askRemove: async () => answers.remove ?? true,
      askRemoveOthers: async () => answers.others ?? true,
      // The failure is looked up at each call, so a test can let one sign-out pass and refuse the
      // next. A refused call throws before the count rises.
      signOutOthers: async () => {
        if (othersFail !== null) throw othersFail
        signedOut++
      },
    })
    // The count is handed out as a function because a plain number would stay at the 0 it had when
    // setup returned.
    return { api, state, signedOut: () => signedOut, failOthers: (e: ApiException) => (othersFail = e) }
  }

  it('removes a phone after a yes, says so by its fallback name and loads afresh', async () => {
    const { api, state } = setup()
    // The two lists answer the first and second GET in turn. The slash in the id shows that the
    // path encodes it as %2F instead of opening another path segment.
    api.on('GET', '/api/v1/users/me/sessions', [json('me', true), json('s/2', false)], [json('me', true)])
    api.on('DELETE', '/api/v1/users/me/sessions/s%2F2', null)
    await state.load()
    const other = state.sessions?.[1]
    if (other === undefined) throw new Error('no second row')
    await state.remove(other)
    expect(api.paths()).toEqual([
      'GET /api/v1/users/me/sessions',
      'DELETE /api/v1/users/me/sessions/s%2F2',
      'GET /api/v1/users/me/sessions',
    ])
    // The first load was not a fresh one and leaves the counter alone; the 1 comes from the load
    // after the removal.
    expect(state.reloads).toBe(1)
    expect(state.sessions?.map((s) => s.id)).toEqual(['me'])
    expect(shown.map((m) => [m.kind, m.text])).toEqual([['done', 'طلّعنا التلفون من حسابك']])
  })

  it('sends nothing after a no, and keeps the list after a refusal with the fixed text', async () => {
    const no = setup({ remove: false })
    no.api.on('GET', '/api/v1/users/me/sessions', [json('s2', false, 'Pixel 9')])
    await no.state.load()
    await no.state.remove(no.state.sessions?.[0] ?? session())
    expect(no.api.paths('DELETE')).toEqual([])

    // The refused DELETE returns before the fresh load, so the counter stays at 0 and the row
    // stays listed. The message is the same fixed text whatever the error's code.
    const { api, state } = setup()
    api.on('GET', '/api/v1/users/me/sessions', [json('s2', false, 'Pixel 9')])
    api.on('DELETE', '/api/v1/users/me/sessions/s2', new ApiException(404, 'NOT_FOUND'))
    await state.load()
    await state.remove(state.sessions?.[0] ?? session())
    expect([state.reloads, state.sessions?.length]).toEqual([0, 1])
    expect(shown.map((m) => [m.kind, m.text])).toEqual([['problem', 'ما زبط. جرّب كمان مرة.']])
  })

  it('signs the others out only after a yes, then reloads; a refusal shows the fixed text', async () => {
    const declined = setup({ others: false })
    await declined.state.removeOthers()
    expect(declined.signedOut()).toBe(0)

    const { api, state, signedOut, failOthers } = setup()
    api.on('GET', '/api/v1/users/me/sessions', [json('me', true)])
    await state.removeOthers()
    expect([signedOut(), state.reloads]).toEqual([1, 1])
    expect(shown.at(-1)?.text).toBe('طلّعنا كل الأجهزة التانية')
    // The second attempt fails after one success, so a counter still at 1 shows that a refusal
    // does not reload.
    failOthers(new ApiException(0, 'NETWORK'))
    await state.removeOthers()
    expect(state.reloads).toBe(1)
    expect(shown.at(-1)).toMatchObject({ kind: 'problem', text: 'ما زبط. جرّب كمان مرة.' })
  })

  it('keeps the shown list through a failed pulled refresh, but a fresh load after a removal starts over', async () => {
    const { api, state } = setup()
    api.on('GET', '/api/v1/users/me/sessions', [json('me', true)], new ApiException(0, 'NETWORK'))
    await state.load()
    // This second load gets the NETWORK answer. It sets the error without touching the sessions,
    // whereas the fresh load below clears them before asking, so the same failure leaves null.
    await state.load()
    expect([state.sessions?.length, state.error]).toEqual([1, 'NETWORK'])
    await state.load(true)
    expect([state.sessions, state.error]).toEqual([null, 'NETWORK'])
  })
})

describe('setLock', () => {
  // Builds a lock over its own fake storage and fake prompt. Tests call load() before anything
  // else, so that the lock starts from what `stored` holds.
  function lockOf(stored: Record<string, string> = {}) {
    const auth = new FakeDeviceAuth()
    const lock = new AppLock(new FakeSecureStorage(stored), auth)
    return { auth, lock }
  }

  it('turns on after the prompt and says so; without a screen lock it says how and stays off', async () => {
    const { auth, lock } = lockOf()
    await lock.load()
    expect(await setLock(lock, true, () => true)).toBe(true)
    expect(lock.enabled).toBe(true)
    expect(shown.map((m) => m.text)).toEqual(['تمام! التطبيق رح يفتح ببصمتك'])

    const bare = lockOf()
    await bare.lock.load()
    // With no screen lock available, setLock returns before it reaches setEnabled, so the switch
    // cannot end up on.
    bare.auth.available = false
    expect(await setLock(bare.lock, true, () => true)).toBe(false)
    expect(bare.lock.enabled).toBe(false)
    expect(shown.at(-1)?.text).toBe('حط قفل للتلفون (بصمة أو رقم) أول، وبعدين شغّل قفل التطبيق.')
    expect(auth.reasons).toHaveLength(1)
  })

  // The columns are the prompt's outcome, what setLock returns and whether the lock is still on.
  // The result tells whether the change went through, so a successful switch-off returns true
  // while the lock is off.
  it.each([
    ['success', true, false],
    ['cancel', false, true],
    ['error', false, true],
  ] as const)('turning off with a prompt ending in %s', async (outcome, result, stillOn) => {
    const { auth, lock } = lockOf({ [appLockKey]: '1' })
    await lock.load()
    auth.outcome = outcome
    expect(await setLock(lock, false, () => true)).toBe(result)
    expect(lock.enabled).toBe(stillOn)
    expect(auth.reasons).toHaveLength(1)
    // Turning off says nothing, and a cancel shows nothing either.
    expect(shown).toEqual([])
  })
})

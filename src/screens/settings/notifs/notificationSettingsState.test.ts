/*
 * Checks how the server's map of push groups is read, how toggles behave when their requests
 * overlap or fail, and how the page follows the phone's own block on notifications. Each put stays
 * pending until the test settles it, so a test decides the order in which answers arrive. Each
 * state is started and given a turn to load before it is toggled or resumed.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeAppLifecycle } from '../../../platform/lifecycle'
import { type ApiClient, ApiException } from '../../../services/apiClient'
import { deferred } from '../../../testing/deferred'
import { isOn, pushKinds, readChoices } from './notificationChoices'
import { NotificationSettingsState, type PushState } from './notificationSettingsState'

describe('reading the choices', () => {
  // The expected values follow the order of pushKinds, so CHAT is the fifth. A missing group reads
  // as on, but one present with null, the text "true" or 1 reads as off. An array gives an empty
  // map, hence all on.
  it.each<[string, unknown, boolean[]]>([
    ['an empty map: all on', {}, Array(8).fill(true)],
    ['chat off alone', { CHAT: false }, [true, true, true, true, false, true, true, true]],
    [
      'a value that is not the JSON true',
      { FOLLOWS: null, INVITATIONS: 'true', STORIES: 1 },
      [false, false, false, true, true, true, true, true],
    ],
    ['an answer that is no map', [true], Array(8).fill(true)],
  ])('%s', (_name, answer, shown) => {
    const choices = readChoices(answer)
    expect(pushKinds.map((k) => isOn(choices, k.key))).toEqual(shown)
  })
})

/**
 * The fake get answers an empty map, so all groups start on. The push part is ready and unblocked
 * unless a test overrides it.
 */
function rig(push: Partial<PushState> = {}) {
  const puts: { body: unknown; answer: ReturnType<typeof deferred<unknown>> }[] = []
  const api = {
    get: async () => ({}),
    put: (_path: string, body: unknown) => {
      const answer = deferred<unknown>()
      puts.push({ body, answer })
      return answer.promise
    },
  }
  const lifecycle = new FakeAppLifecycle()
  const signedIn = vi.fn(async () => {})
  const state = new NotificationSettingsState(
    api as unknown as ApiClient,
    { ready: true, isBlocked: async () => false, signedIn, ...push },
    lifecycle,
    () => 'ar',
    () => {},
  )
  return { state, puts, lifecycle, signedIn }
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the load and the
 * block check finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('toggling', () => {
  it('puts back only the failed group, and keeps what a later toggle the server took shows', async () => {
    const { state, puts } = rig()
    state.start()
    await settle()
    const chat = state.set('CHAT', false)
    const visits = state.set('VISITS', false)
    // Both groups show off while neither put has been answered, so the switch moves ahead of the
    // server.
    expect([isOn(state.choices ?? new Map(), 'CHAT'), isOn(state.choices ?? new Map(), 'VISITS')]).toEqual([
      false,
      false,
    ])
    // Each request carries just the group that was toggled.
    expect(puts.map((p) => p.body)).toEqual([{ CHAT: false }, { VISITS: false }])
    // The second is taken first; then the first is refused.
    puts[1]?.answer.resolve({ CHAT: false, VISITS: false })
    await visits
    // The refusal arrives after VISITS was accepted. Going back to a copy of the whole map from
    // before the CHAT toggle would turn VISITS on again, so CHAT alone returns to on.
    puts[0]?.answer.reject(new ApiException(0, 'NETWORK'))
    await chat
    const shown = state.choices ?? new Map()
    expect([isOn(shown, 'CHAT'), isOn(shown, 'VISITS')]).toEqual([true, false])
    state.dispose()
  })

  it('does not put a group back once another toggle of it shows another value', async () => {
    const { state, puts } = rig()
    state.start()
    await settle()
    const off = state.set('CHAT', false)
    // Two requests for the same group are now open, off and then on. The refusal of the first must
    // leave the later choice showing.
    const on = state.set('CHAT', true)
    puts[0]?.answer.reject(new ApiException(0, 'NETWORK'))
    await off
    expect(isOn(state.choices ?? new Map(), 'CHAT')).toBe(true)
    puts[1]?.answer.resolve({ CHAT: true })
    await on
    state.dispose()
  })
})

describe('the phone blocking the app', () => {
  it('follows every resume, and sends the token again once the block lifts', async () => {
    let blocked = true
    // The closure reads `blocked` at each call, so changing the variable changes what the next
    // resume finds.
    const { state, lifecycle, signedIn } = rig({ isBlocked: async () => blocked })
    state.start()
    await settle()
    expect(state.blocked).toBe(true)
    blocked = false
    lifecycle.emit('paused')
    lifecycle.emit('resumed')
    await settle()
    expect([state.blocked, signedIn.mock.calls.length]).toEqual([false, 1])
    // This resume finds the app already unblocked, so the count stays at 1: the token goes out on
    // the change from blocked to unblocked, not on each resume.
    lifecycle.emit('paused')
    lifecycle.emit('resumed')
    await settle()
    expect(signedIn.mock.calls.length).toBe(1)
    state.dispose()
  })
})

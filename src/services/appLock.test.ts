/*
 * Checks the app lock's state over a run: loading the stored setting, locking after time in the
 * background, unlocking through a prompt, and switching the lock on or off. Each case builds its
 * own lock over fake storage, fake device authentication and hand-moved clocks, so no real time
 * passes. Cases call load() first, since the lock counts as off until the stored setting has been
 * read, and then inspect the locked value, the enabled flag, the stored text and the list of
 * prompts shown.
 */
import { describe, expect, it } from 'vitest'
import { FakeDeviceAuth } from '../platform/deviceAuth'
import { FakeSecureStorage } from '../platform/secureStorage'
import { AppLock, appLockKey } from './appLock'
import type { AppLockPort } from './startupPorts'

/**
 * The lock reads the clocks through closures over these two variables, so moving them later takes
 * effect at its next reading. The starting values differ on purpose of no rule: only differences
 * between readings count.
 */
function setup(stored: Record<string, string> = {}) {
  const storage = new FakeSecureStorage(stored)
  const auth = new FakeDeviceAuth()
  let monotonic = 1_000
  let wall = 1_700_000_000_000
  const lock = new AppLock(storage, auth, { monotonic: () => monotonic, wall: () => wall })
  return {
    storage,
    auth,
    lock,
    // Moves both clocks together, as when time passes with the phone awake.
    advance(ms: number) {
      monotonic += ms
      wall += ms
    },
    /** Only one clock moves: the monotonic one stops while the phone sleeps; the wall clock can be set back. */
    advanceOnly(clock: 'monotonic' | 'wall', ms: number) {
      if (clock === 'monotonic') monotonic += ms
      else wall += ms
    },
  }
}

/**
 * Gives a lock that is switched on but currently open: load() leaves it locked and signedIn()
 * opens it. A locked value of true seen afterwards therefore comes from resumed().
 */
async function lockedOn() {
  const t = setup({ [appLockKey]: '1' })
  await t.lock.load()
  t.lock.signedIn()
  return t
}

describe('AppLock.load', () => {
  it.each([
    ['"1"', { [appLockKey]: '1' }, true],
    ['"0"', { [appLockKey]: '0' }, false],
    ['nothing', {}, false],
    ['another text', { [appLockKey]: 'true' }, false],
  ])('with %s stored: enabled and locked are %s', async (_case, stored, on) => {
    const { lock } = setup(stored)
    await lock.load()
    expect(lock.enabled).toBe(on)
    expect(lock.locked.value).toBe(on)
  })

  // The stored "1" is there but cannot be read; load() swallows the error and treats it as nothing
  // stored, so the call still resolves.
  it('a storage failure leaves the lock off', async () => {
    const { lock, storage } = setup({ [appLockKey]: '1' })
    storage.failWith()
    await lock.load()
    expect(lock.enabled).toBe(false)
    expect(lock.locked.value).toBe(false)
  })

  it('serves the app root as its lock port', async () => {
    const { lock } = setup({ [appLockKey]: '1' })
    // The annotation makes the type checker confirm that AppLock fits the port; the calls below
    // then go through that narrower type.
    const port: AppLockPort = lock
    await port.load()
    expect(port.enabled).toBe(true)
  })
})

describe('time in the background', () => {
  // The limit is exclusive: 30,000 ms away stays open, and one millisecond more locks.
  it.each([
    [29_000, false],
    [30_000, false],
    [30_001, true],
    [31_000, true],
  ])('a return after %i ms locks: %s', async (away, locks) => {
    const { lock, advance } = await lockedOn()
    lock.paused()
    advance(away)
    lock.resumed()
    expect(lock.locked.value).toBe(locks)
  })

  // The larger of the two differences decides. With only the wall clock moved by 45,000 ms the
  // pair is 0 and 45,000, so the lock closes; at 30,000 it is not over the limit.
  it.each([
    ['a sleep that stops the monotonic clock', 'wall', 45_000, true],
    ['a wall clock set back during a long stay away', 'monotonic', 45_000, true],
    ['the wall clock alone moved 30 s', 'wall', 30_000, false],
  ] as const)('%s (the %s clock moved %i ms): locks %s', async (_case, moving, ms, locks) => {
    const { lock, advanceOnly } = await lockedOn()
    lock.paused()
    advanceOnly(moving, ms)
    lock.resumed()
    expect(lock.locked.value).toBe(locks)
  })

  // The first resume clears the noted pause, so the second finds none. If the pause were kept, 20
  // s and 20 s would add up to 40 s and lock.
  it('each pause counts on its own, and a resume without a pause locks nothing', async () => {
    const { lock, advance } = await lockedOn()
    lock.paused()
    advance(20_000)
    lock.resumed()
    advance(20_000)
    lock.resumed()
    expect(lock.locked.value).toBe(false)
  })

  it('never locks while the lock is off', async () => {
    const { lock, advance } = setup()
    await lock.load()
    lock.paused()
    advance(60_000)
    lock.resumed()
    expect(lock.locked.value).toBe(false)
  })

  it("the prompt's own trip through the background does not lock", async () => {
    const { lock, auth, advance } = await lockedOn()
    // Holding the prompt open keeps unlock() pending, so the pause and the resume below both
    // happen while the lock is still asking.
    auth.hold = true
    // The real prompt sends the app to the background as it comes up.
    auth.onPrompt = () => lock.paused()
    // Not awaited here: the promise settles only once the held prompt is finished further down.
    const unlocking = lock.unlock()
    advance(45_000)
    lock.resumed()
    expect(lock.locked.value).toBe(false)
    auth.held[0]?.finish('success')
    expect(await unlocking).toBe(true)
    // The resume that follows the prompt's end finds no pause to count.
    lock.resumed()
    expect(lock.locked.value).toBe(false)
  })

  // The end of the prompt clears the noted pause. Without that, the 40 s that follow would count
  // from the old pause and exceed the limit.
  it('a pause noted before the prompt is forgotten once the prompt ends', async () => {
    const { lock, advance } = await lockedOn()
    lock.paused()
    await lock.unlock()
    advance(40_000)
    lock.resumed()
    expect(lock.locked.value).toBe(false)
  })
})

describe('AppLock.unlock', () => {
  // Both a cancelled and a failed prompt make authenticate reject, which unlock() reports as false
  // while leaving the locked value untouched.
  it.each([
    ['success', true, false],
    ['cancel', false, true],
    ['error', false, true],
  ] as const)('a prompt ending in %s answers %s and leaves locked %s', async (outcome, answer, locked) => {
    const t = setup({ [appLockKey]: '1' })
    await t.lock.load()
    t.auth.outcome = outcome
    expect(await t.lock.unlock()).toBe(answer)
    expect(t.lock.locked.value).toBe(locked)
    expect(t.auth.reasons).toEqual(['افتح وندارو'])
  })

  it('a second ask while the prompt is up answers false without a second prompt', async () => {
    const t = setup({ [appLockKey]: '1' })
    await t.lock.load()
    t.auth.hold = true
    const first = t.lock.unlock()
    // The flag that marks a prompt as up is set before the first call waits for anything, so this
    // second call sees it and returns false without touching the first prompt.
    expect(await t.lock.unlock()).toBe(false)
    expect(t.auth.reasons).toHaveLength(1)
    t.auth.held[0]?.finish('success')
    expect(await first).toBe(true)
    expect(t.lock.locked.value).toBe(false)
  })

  // No prompt is recorded, because signing in opens the lock directly instead of going through
  // unlock().
  it('signing in unlocks at once', async () => {
    const t = setup({ [appLockKey]: '1' })
    await t.lock.load()
    t.lock.signedIn()
    expect(t.lock.locked.value).toBe(false)
    expect(t.auth.reasons).toEqual([])
  })
})

describe('AppLock.setEnabled', () => {
  it('turns on only after a successful prompt, and stores "1"', async () => {
    const { lock, storage, auth } = setup()
    await lock.load()
    expect(await lock.setEnabled(true)).toBe(true)
    expect(lock.enabled).toBe(true)
    expect(lock.locked.value).toBe(false)
    expect(storage.entries.get(appLockKey)).toBe('1')
    expect(auth.reasons).toHaveLength(1)
  })

  // Each row spoils one step after loading: the first two stop before any prompt, the last two at
  // the prompt itself. In all four the setting is never written, so storage holds no entry at all,
  // not even "0".
  it.each([
    ['the phone cannot authenticate', (auth: FakeDeviceAuth) => (auth.available = false)],
    ['the availability check fails', (auth: FakeDeviceAuth) => (auth.checkFails = true)],
    ['the prompt is cancelled', (auth: FakeDeviceAuth) => (auth.outcome = 'cancel')],
    ['the prompt fails', (auth: FakeDeviceAuth) => (auth.outcome = 'error')],
  ])('stays off when %s', async (_case, arrange) => {
    const { lock, storage, auth } = setup()
    await lock.load()
    arrange(auth)
    expect(await lock.setEnabled(true)).toBe(false)
    expect(lock.enabled).toBe(false)
    expect(storage.entries.has(appLockKey)).toBe(false)
  })

  it('without a way to authenticate no prompt comes up', async () => {
    const { lock, auth } = setup()
    auth.available = false
    await lock.setEnabled(true)
    expect(auth.reasons).toEqual([])
  })

  it('turning off asks the owner first, then unlocks and stores "0"', async () => {
    const { lock, storage, auth } = setup({ [appLockKey]: '1' })
    await lock.load()
    // Loading with "1" starts locked, so the later false shows that switching off also opens the
    // lock.
    expect(lock.locked.value).toBe(true)
    expect(await lock.setEnabled(false)).toBe(true)
    expect(auth.reasons).toHaveLength(1)
    expect(lock.enabled).toBe(false)
    expect(lock.locked.value).toBe(false)
    expect(storage.entries.get(appLockKey)).toBe('0')
  })

  // A refused prompt returns before the flag or the storage is changed, so both still say on.
  it.each([
    ['cancelled', 'cancel'],
    ['failed', 'error'],
  ] as const)('stays on when the prompt to turn it off is %s', async (_case, outcome) => {
    const { lock, storage, auth } = setup({ [appLockKey]: '1' })
    await lock.load()
    auth.outcome = outcome
    expect(await lock.setEnabled(false)).toBe(false)
    expect(lock.enabled).toBe(true)
    expect(storage.entries.get(appLockKey)).toBe('1')
  })

  // With no way to ask, insisting on a prompt would leave the owner stuck with the lock on;
  // switching on in the same situation is refused instead.
  it('a phone that can no longer authenticate turns it off without a prompt', async () => {
    const { lock, auth } = setup({ [appLockKey]: '1' })
    await lock.load()
    auth.available = false
    expect(await lock.setEnabled(false)).toBe(true)
    expect(auth.reasons).toEqual([])
  })

  // The early return comes before the prompt and before any change to the locked value, so asking
  // for "on" again cannot serve as a way to open a locked app.
  it('asking for the state it is already in answers true and changes nothing', async () => {
    const { lock, storage, auth } = setup({ [appLockKey]: '1' })
    await lock.load()
    expect(await lock.setEnabled(true)).toBe(true)
    expect(lock.locked.value).toBe(true)
    expect(auth.reasons).toEqual([])
    expect(storage.entries.get(appLockKey)).toBe('1')
  })

  it('a failed write keeps the new state for this run', async () => {
    const { lock, storage } = setup()
    await lock.load()
    // Only writing is made to fail. The flag is set before the write and the write's error is
    // swallowed, so the call still answers true.
    storage.failWith(new Error('full'), ['set'])
    expect(await lock.setEnabled(true)).toBe(true)
    expect(lock.enabled).toBe(true)
  })
})

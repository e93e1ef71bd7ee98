/*
 * Checks when the birthday surprise appears: first the pure decision on a summary, then the watch
 * that acts on it with a fake storage. The rig records each showing together with the stored flag
 * at that moment, so the order of showing and writing can be tested as well as the result. A new
 * rig over the same storage plays a later opening of the trip page, because the watch's own
 * `checked` flag starts afresh while the stored one stays.
 */
import { describe, expect, it } from 'vitest'
import { birthdayJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { TripSummary } from '../../models/tripSummary'
import { FakeSecureStorage } from '../../platform/secureStorage'
import { deferred } from '../../testing/deferred'
import { SurpriseWatch, surpriseDecision } from './surpriseWatch'

const revealed = '2024-05-03T19:00:00Z'

/**
 * The birthday belongs to `me` unless the given fields name another `userId`, since they are
 * spread last. Passing null gives a trip with no birthday.
 */
function summary(birthday: Record<string, unknown> | null, tripId = 't-01') {
  return TripSummary.fromJson(
    tripSummaryJson({
      tripId,
      birthday: birthday === null ? null : birthdayJson({ userId: 'me', ...birthday }),
    }),
  )
}

function rig(storage = new FakeSecureStorage(), shown = () => true) {
  const opened: string[] = []
  const log: string[] = []
  const watch = new SurpriseWatch(
    storage,
    'me',
    async (s) => {
      opened.push(s.tripId)
      // The flag is read while the page is being shown, so `flag none` proves that it is written
      // only afterwards.
      log.push(`shown, flag ${storage.entries.get(`surprise_seen_${s.tripId}`) ?? 'none'}`)
    },
    shown,
  )
  return { watch, storage, opened, log }
}

describe('whether the surprise shows', () => {
  it.each<[string, Record<string, unknown> | null, 'none' | 'show']>([
    ['a revealed surprise of mine', { surprise: true, revealedAt: revealed }, 'show'],
    ['a surprise not revealed yet', { surprise: true, revealedAt: null }, 'none'],
    ['a birthday that is no surprise', { surprise: false, revealedAt: revealed }, 'none'],
    ["another member's birthday", { userId: 'other', surprise: true, revealedAt: revealed }, 'none'],
    ['a trip without a birthday', null, 'none'],
  ])('%s', (_, birthday, decision) => {
    expect(surpriseDecision(summary(birthday), 'me')).toBe(decision)
  })

  it('waits for a summary', () => {
    expect(surpriseDecision(null, 'me')).toBe('later')
  })
})

describe('the surprise watch', () => {
  const due = { surprise: true, revealedAt: revealed }

  it('shows once, then writes the flag, and a later opening finds it', async () => {
    const first = rig()
    // A null summary decides `later` and returns before `checked` is set, so the real summary that
    // follows still counts.
    await first.watch.check(null)
    expect(first.watch.checked).toBe(false)
    await first.watch.check(summary(due))
    expect(first.log).toEqual(['shown, flag none'])
    expect(first.storage.entries.get('surprise_seen_t-01')).toBe('1')

    const again = rig(first.storage)
    await again.watch.check(summary(due))
    expect(again.opened).toEqual([])
  })

  it('checks only at the first summary: a later notification never shows it', async () => {
    const { watch, opened } = rig()
    // A surprise not yet revealed decides `none`, but it still uses up this watch's one check. The
    // due summary after it returns at once.
    await watch.check(summary({ surprise: true, revealedAt: null }))
    await watch.check(summary(due))
    expect(opened).toEqual([])
  })

  it('is checked before the storage answers, so a second notification meanwhile starts nothing', async () => {
    const storage = new FakeSecureStorage()
    const held = deferred<string | null>()
    storage.get = () => held.promise
    const { watch, opened } = rig(storage)
    const running = watch.check(summary(due))
    // `check` runs synchronously up to its wait for the storage, so the flag is already set here
    // although `running` is still pending.
    expect(watch.checked).toBe(true)
    // This can be awaited while the storage is held, because it returns at the `checked` guard and
    // never reaches the read.
    await watch.check(summary(due))
    held.resolve(null)
    await running
    expect(opened).toEqual(['t-01'])
  })

  it('shows anyway when the storage fails, and keeps no flag', async () => {
    const storage = new FakeSecureStorage()
    storage.failWith()
    const { watch, opened } = rig(storage)
    await watch.check(summary(due))
    // The failed read counts as not seen, and the failed write after the showing is swallowed, so
    // `check` still resolves.
    expect(opened).toEqual(['t-01'])
    storage.recover()
    expect(storage.entries.size).toBe(0)
  })

  it('shows nothing, and writes nothing, for a trip page closed while the flag was read', async () => {
    // `shown` answers false from the start. The watch asks it only after reading the flag, so this
    // stands for a page that closed during the read.
    const { watch, opened, storage } = rig(new FakeSecureStorage(), () => false)
    await watch.check(summary(due))
    expect(opened).toEqual([])
    expect(storage.entries.size).toBe(0)
  })

  it('keeps the flag per trip', async () => {
    // The stored flag belongs to t-02, so the summary of t-01 looks up another key and finds
    // nothing.
    const { watch, opened } = rig(new FakeSecureStorage({ 'surprise_seen_t-02': '1' }))
    await watch.check(summary(due, 't-01'))
    expect(opened).toEqual(['t-01'])
  })
})

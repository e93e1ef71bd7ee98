/*
 * Checks the sums and layout rules for removing a member, and the door sheet's wording and timing.
 * The door tests run on two separate clocks: a FakeTicker moves the flip, while Vitest's fake
 * timers move the pause after it, so each phase is advanced by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ExpenseShares } from '../../models/moneyRecords'
import { FakeHaptics } from '../../platform/haptics'
import { FakeTicker } from '../../toolkit/animation'
import { DoorSheetState, doorFlipMs, doorOpenPauseMs, doorSubtitle } from './doorSheet'
import { memberExpenseShare, shareMoves, splitColumns } from './removeMember'

// Runs even when a test fails midway, so faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Builds just the fields these cases need, which is why the list is cast where it is passed on.
 */
const expense = (
  memberShare: number,
  participantIds: string[] = [],
  shares: Record<string, number> | null = null,
) => ({
  memberShare,
  participantIds,
  shares: ExpenseShares.fromJson(shares),
})

describe('memberExpenseShare', () => {
  it.each([
    ['an equal split over everyone', [expense(5)], 5],
    ['an equal split the member is in', [expense(5, ['a', 'me'])], 5],
    ['an equal split without the member', [expense(5, ['a'])], 0],
    ['split by amounts', [expense(5, [], { me: 7.5, a: 2.5 })], 7.5],
    // An amounts split that names others counts as nothing, even with the member among its participants.
    ['split by amounts without the member', [expense(5, ['me', 'a'], { a: 10 })], 0],
    ['several', [expense(5), expense(3, ['me']), expense(9, [], { me: 1 })], 9],
  ])('%s', (_, expenses, share) => {
    // Amounts take the place of memberShare when present: the last case adds 5 + 3 + 1, not 5 + 3
    // + 9.
    expect(memberExpenseShare({ expenses: expenses as never }, 'me')).toBeCloseTo(share, 9)
  })
})

describe('the split card', () => {
  it.each([
    [0.0004, 3, false],
    [0.0006, 3, true],
    [12, 0, false],
  ])('a share of %f with %i others shows the split: %s', (share, others, shown) => {
    // The cut-off lies between 0.0004 and 0.0006, and with no others there is nobody to split
    // with, however large the share.
    expect(shareMoves(share, others)).toBe(shown)
  })
  it('gives five others a column each, and six the first four and the rest', () => {
    expect(splitColumns([1, 2, 3, 4, 5])).toEqual({ shown: [1, 2, 3, 4, 5], rest: null })
    // Six would need a sixth column, so the fifth becomes the rest, standing for 6 - 4 = 2 people.
    expect(splitColumns([1, 2, 3, 4, 5, 6])).toEqual({ shown: [1, 2, 3, 4], rest: 2 })
  })
})

describe('the door sheet', () => {
  it.each([
    [false, '  ', 'اقلب اليافطة عشان تدخل الطلعة'],
    [false, ' عجلون ', 'اقلب اليافطة عشان تدخل «\u2068عجلون\u2069»'],
    [false, null, 'اقلب اليافطة عشان تدخل الطلعة'],
    [true, 'عجلون', 'صرت متاح، وهلأ بندخلك الطلعة'],
  ])('open %s with title %j reads %s', (open, title, text) => {
    // The title is trimmed and wrapped in direction isolates; blank and null titles share the
    // general wording.
    expect(doorSubtitle(open, title)).toBe(text)
  })

  it('closes with true 700 ms after the 650 ms flip, never earlier, and only once', async () => {
    vi.useFakeTimers()
    const ticker = new FakeTicker()
    const close = vi.fn()
    const state = new DoorSheetState(close, new FakeHaptics(), ticker)
    const opening = state.open()
    // Neither this second open nor the keepClosed after it may change the outcome once the flip
    // has begun.
    void state.open()
    state.keepClosed()
    expect(state.opening).toBe(true)
    for (let t = 0; t < doorFlipMs; t += 50) ticker.tick(50)
    ticker.tick(50)
    // Opening resolves with the flip, before any of the pause has passed on the fake timers.
    await opening
    expect(state.isOpen).toBe(true)
    vi.advanceTimersByTime(doorOpenPauseMs - 1)
    expect(close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(close.mock.calls).toEqual([[true]])
  })

  it('keeping it closed before the flip answers false; a sheet gone mid-flip answers nothing', async () => {
    const close = vi.fn()
    new DoorSheetState(close, new FakeHaptics(), new FakeTicker()).keepClosed()
    expect(close.mock.calls).toEqual([[false]])

    vi.useFakeTimers()
    const ticker = new FakeTicker()
    const gone = vi.fn()
    const state = new DoorSheetState(gone, new FakeHaptics(), ticker)
    const opening = state.open()
    ticker.tick(300)
    state.dispose()
    // Enough to finish the flip had the sheet still been there.
    ticker.tick(1000)
    // The race keeps the test from hanging should opening never settle after the dispose.
    await Promise.race([opening, Promise.resolve()])
    vi.advanceTimersByTime(2000)
    expect(gone).not.toHaveBeenCalled()
  })
})

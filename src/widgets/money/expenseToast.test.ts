/*
 * Tests the undo card shown after a new expense in two halves. The first covers the pure functions
 * that choose the avatars, each person's share and the subtitle. The second drives
 * `ExpenseToastState` through showing, closing and removed on fake timers, with a counter in place
 * of the overlay removal and a list that collects the problems shown. Its cases set the timeout,
 * the undo request and the swipe against each other, because each of them can end the card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type MessageRequest, setMessagePresenter } from '../../core/messages'
import { expenseJson, memberJson, type WireJson } from '../../models/fixtures/tripSummary'
import { Expense, Member } from '../../models/moneyRecords'
import type { JsonObject } from '../../models/read'
import { ApiException } from '../../services/apiClient'
import { showTopMessage } from '../TopMessage'
import { ExpenseToastState, SLIDE_MS, TOAST_MS, toastParticipants, toastSubtitle } from './expenseToast'

/**
 * Eight members, `u-01` to `u-08`, two more than the six avatars the card shows.
 */
const members = Array.from({ length: 8 }, (_, i) =>
  Member.fromJson(memberJson({ userId: `u-0${i + 1}`, name: `م${i + 1}` }) as JsonObject),
)
const expense = (overrides: WireJson) => Expense.fromJson(expenseJson(overrides) as JsonObject)

describe('the card’s words and people', () => {
  it('an equal split among everyone in a trip of eight: six avatars spread, then +2', () => {
    // Empty `participantIds` means everyone takes part, so all eight are counted: six are shown at
    // 20 / 8 = 2.5 each and two remain as others. Five or more avatars make the row spread.
    const people = toastParticipants(
      expense({
        participantIds: [],
        customSplit: false,
        amount: 20,
        splitCount: 8,
        memberShare: 2.5,
        shares: null,
      }),
      members,
    )
    expect(people.shown.map((p) => [p.member.userId, p.share])).toEqual(
      ['u-01', 'u-02', 'u-03', 'u-04', 'u-05', 'u-06'].map((id) => [id, 2.5]),
    )
    expect([people.others, people.spread]).toEqual([2, true])
  })

  it('own shares in member order, 0 for a sharer without an entry; three avatars sit at the start', () => {
    // The ids are deliberately out of order; the result follows `members`, since the participants
    // are found by filtering that list. `u-02` takes part but has no entry in `shares`, which
    // gives 0 rather than leaving them out.
    const people = toastParticipants(
      expense({
        participantIds: ['u-03', 'u-01', 'u-02'],
        customSplit: true,
        shares: { 'u-01': 4, 'u-03': 6 },
      }),
      members,
    )
    expect(people.shown.map((p) => [p.member.userId, p.share])).toEqual([
      ['u-01', 4],
      ['u-02', 0],
      ['u-03', 6],
    ])
    expect([people.others, people.spread]).toEqual([0, false])
  })

  it('an equal split that leaves fils over shows what each sharer has, adding up to the amount', () => {
    // 25.75 among three: the first sharer in member order takes the fils left over.
    const uneven = expense({
      participantIds: ['u-02', 'u-01', 'u-03'],
      customSplit: false,
      shares: null,
      splitCount: 3,
      amount: 25.75,
      memberShare: 8.583,
    })
    // In fils, 25750 less 3 × 8583 leaves 1, so one person has 8.584. It goes to `u-01` although
    // `u-02` is listed first in the expense.
    const people = toastParticipants(uneven, members)
    expect(people.shown.map((p) => [p.member.userId, p.share])).toEqual([
      ['u-01', 8.584],
      ['u-02', 8.583],
      ['u-03', 8.583],
    ])
    // The server's own shares of an equal split win over the even split.
    const told = expense({
      participantIds: [],
      customSplit: false,
      amount: 10,
      memberShare: 5,
      shares: { 'u-02': 5.001, 'u-01': 4.999 },
    })
    // Only two members are passed, so "everyone" is exactly the two with a share. The shares
    // differ from `memberShare`, so falling back to the even split would give 5 and 5 and fail
    // here.
    expect(toastParticipants(told, members.slice(0, 2)).shown.map((p) => p.share)).toEqual([4.999, 5.001])
  })

  // A custom split names no amount per head. 10 between two is exact and prints one figure; 10
  // among three leaves 1 of 10000 fils over and prints a range.
  it.each([
    [{ customSplit: true, amount: 10 }, '10 د.أ · مقسوم حسب الأصناف'],
    [
      { customSplit: false, shares: null, splitCount: 2, amount: 10, memberShare: 5 },
      '10 د.أ · على كل واحد 5 د.أ',
    ],
    [
      { customSplit: false, shares: null, splitCount: 3, amount: 10, memberShare: 3.333 },
      '10 د.أ · على كل واحد 3.333–3.334 د.أ',
    ],
  ])('subtitle %#', (overrides, text) => {
    expect(toastSubtitle(expense(overrides), 'JOD')).toBe(text)
  })
})

describe('the card’s life', () => {
  let removed: number
  let problems: string[]
  // Fake timers must be in place before `card()` runs, because `start()` sets the closing timeout
  // at once. The presenter is swapped so that problem messages land in `problems` instead of on
  // screen.
  beforeEach(() => {
    vi.useFakeTimers()
    removed = 0
    problems = []
    setMessagePresenter((m: MessageRequest) => void (m.kind === 'problem' && problems.push(m.text)))
  })
  // The presenter is set globally, so the usual one is put back for whatever runs next.
  afterEach(() => {
    vi.useRealTimers()
    setMessagePresenter(showTopMessage)
  })

  // Builds a started card whose removal callback only counts, so a test can tell one removal from
  // two. The default undo succeeds immediately.
  function card(undo: () => Promise<void> = async () => {}) {
    const state = new ExpenseToastState(undo, () => void removed++)
    state.start()
    return state
  }

  it('closes after 5 s and is removed once the slide has run', () => {
    const state = card()
    // One millisecond before the limit the card must still be showing; the next one starts the
    // slide, and removal follows only after `SLIDE_MS` more.
    vi.advanceTimersByTime(TOAST_MS - 1)
    expect(state.phase).toBe('showing')
    vi.advanceTimersByTime(1)
    expect(state.phase).toBe('closing')
    vi.advanceTimersByTime(SLIDE_MS)
    expect([state.phase, removed]).toEqual(['removed', 1])
    // A swipe after the removal finds the phase already `removed`, so the callback must not run a
    // second time.
    state.dismiss()
    expect(removed).toBe(1)
  })

  it('sends one deletion for two taps, keeps the card until it answers, then closes', async () => {
    // Holds the promise's resolver, so the test decides when the deletion answers.
    let answer: () => void = () => {}
    const undo = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)))
    const state = card(undo)
    const first = state.undo()
    // The first call runs synchronously up to its await, so `undoing` is already set here and the
    // second tap returns without a request.
    void state.undo()
    expect(undo).toHaveBeenCalledTimes(1)
    // Twice the display time passes without closing the card, because starting the undo cancels
    // its timer.
    vi.advanceTimersByTime(TOAST_MS * 2)
    expect([state.phase, state.undoing]).toEqual(['showing', true])
    answer()
    await first
    expect(state.phase).toBe('closing')
    expect(problems).toEqual([])
  })

  it('shows a failed undo with the message of its code, and closes', async () => {
    const state = card(async () => {
      throw new ApiException(409, 'TRIP_NOT_ACTIVE')
    })
    await state.undo()
    expect(problems).toHaveLength(1)
    // The excluded text is the general "unexpected error" message; seeing it would mean the
    // exception's code was lost on the way to the problem text.
    expect(problems[0]).not.toBe('صار خطأ غير متوقع. حاول مرة ثانية.')
    expect(state.phase).toBe('closing')
  })

  it('a swipe while the undo runs removes the card at once; the deletion still completes', async () => {
    let answer: () => void = () => {}
    let finished = false
    const state = card(
      () =>
        new Promise<void>((resolve) => {
          answer = () => {
            finished = true
            resolve()
          }
        }),
    )
    const running = state.undo()
    // The swipe skips the slide and sets the phase to `removed` while the request is still open.
    state.dismiss()
    expect(removed).toBe(1)
    answer()
    await running
    // When the undo ends it still calls `close()`, which does nothing outside `showing`. Running
    // the slide time shows that no late timer removes the card again.
    vi.advanceTimersByTime(SLIDE_MS)
    expect([finished, removed]).toEqual([true, 1])
  })
})

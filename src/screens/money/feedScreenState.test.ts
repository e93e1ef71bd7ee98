/*
 * Checks the feed's list building, its row labels and its bill download without a real controller
 * or device services. Trips are built from fixture JSON and read through the model's own parser,
 * then passed to the pure feedView, so most cases are plain input and output. The download cases
 * instead drive a FeedScreenState through fake ports that record each message and opened path.
 * Times and the current moment are fixed, so labels don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { formatAmount } from '../../core/money'
import { expenseJson, memberJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import type { SavedPdf } from '../../services/files'
import type { TripController } from '../../state/tripController'
import { deferred } from '../../testing/deferred'
import { type FeedPorts, FeedScreenState, feedView, shareLabel, whenLabel } from './feedScreenState'

/**
 * The round trip through JSON hands the parser plain wire data and a fresh copy each time, so the
 * expenses shared by the cases below can't be altered through a parsed trip.
 */
function summary(overrides: WireJson = {}): TripSummary {
  return TripSummary.fromJson(JSON.parse(JSON.stringify(tripSummaryJson(overrides))) as JsonObject)
}

/**
 * Deliberately out of time order, with one category code the table lacks and amounts such as 0.1
 * and 0.2 whose floating-point sum is inexact.
 */
const expenses = [
  expenseJson({
    id: 'lunch',
    title: 'Lunch',
    category: 'FOOD',
    note: null,
    amount: 0.1,
    myShare: 0.05,
    paidByName: 'سامي الخطيب',
    createdAt: '2025-03-06T12:00:00',
  }),
  expenseJson({
    id: 'juice',
    title: 'عصير',
    category: 'DRINKS',
    note: 'BIG cups',
    amount: 0.2,
    myShare: 0,
    paidByName: 'رامي عودة',
    createdAt: '2025-03-07T09:00:00',
  }),
  expenseJson({
    id: 'gas',
    title: 'بنزين',
    category: 'FUEL',
    note: null,
    amount: 10,
    myShare: 2.5,
    paidByName: 'رامي عودة',
    createdAt: '2025-03-05T08:00:00',
  }),
  expenseJson({
    id: 'odd',
    title: 'شي',
    category: 'SPACESHIP',
    note: null,
    amount: 1,
    myShare: 1,
    paidByName: 'سامي الخطيب',
    createdAt: '2025-03-06T13:00:00',
  }),
]

/**
 * Throws on an absent view, which also narrows the union so that the cases can read the loaded
 * fields directly.
 */
function loaded(s: TripSummary, search = '', category: string | null = null, me = 'u-01') {
  const view = feedView(s, me, search, category)
  if (view.kind !== 'loaded') throw new Error('expected a loaded feed')
  return view
}

describe('feedView', () => {
  it('lists newest first with chips of the categories present in the table order', () => {
    const view = loaded(summary({ expenses }))
    expect(view.all.map((e) => e.id)).toEqual(['juice', 'odd', 'lunch', 'gas'])
    // Chips follow the category table, not the time order above; SPACESHIP is unknown and so
    // counts as OTHER.
    expect(view.chips.map((c) => c.code)).toEqual(['FOOD', 'DRINKS', 'FUEL', 'OTHER'])
    // 0.1 + 0.2 + 10 + 1 is 11.3, or 11300 fils; my shares 0.05 + 0 + 2.5 + 1 give 3550.
    expect([view.selected, view.total, view.myPart]).toEqual([null, 11300, 3550])
  })

  it.each([
    ['a Latin title in another case', 'lunch', null, ['lunch']],
    ['the note, inside a word', 'cup', null, ['juice']],
    ['the payer’s name', 'رامي', null, ['juice', 'gas']],
    ['only spaces', '   ', null, ['juice', 'odd', 'lunch', 'gas']],
    ['a category', '', 'FOOD', ['lunch']],
    ['an unknown code as OTHER', '', 'OTHER', ['odd']],
    ['a category and a search together', 'رامي', 'FUEL', ['gas']],
    ['nothing that matches', 'xyz', null, []],
  ])('filters by %s', (_case, search, category, ids) => {
    expect(loaded(summary({ expenses }), search, category).shown.map((e) => e.id)).toEqual(ids)
  })

  it('totals what passes, in whole fils', () => {
    const food = loaded(summary({ expenses }), '', 'DRINKS')
    expect([food.total, food.myPart]).toEqual([200, 0])
  })

  // feedView drops the selection only in its result. The caller keeps passing DRINKS, so the same
  // choice works again when the juice expense returns.
  it('falls back to all while the chosen category has no expense, and applies it again once one is back', () => {
    const withoutDrinks = summary({ expenses: expenses.filter((e) => e.category !== 'DRINKS') })
    const view = loaded(withoutDrinks, '', 'DRINKS')
    expect([view.selected, view.shown.length, view.chips.some((c) => c.code === 'DRINKS')]).toEqual([
      null,
      3,
      false,
    ])
    expect(loaded(summary({ expenses }), '', 'DRINKS').shown.map((e) => e.id)).toEqual(['juice'])
  })

  // Adding needs both conditions, so each of the last two rows breaks just one of them.
  it.each([
    ['organiser of an active trip', 'u-01', 'ACTIVE', { organiser: true, active: true, canAdd: true }],
    ['plain member', 'u-02', 'ACTIVE', { organiser: false, active: true, canAdd: false }],
    ['organiser of an ended trip', 'u-01', 'SETTLED', { organiser: true, active: false, canAdd: false }],
  ])('knows what an %s may do', (_case, me, status, flags) => {
    expect(loaded(summary({ status }), '', null, me)).toMatchObject(flags)
  })

  it('is absent without a summary or for someone who is not a member', () => {
    expect(feedView(null, 'u-01', '', null)).toEqual({ kind: 'absent' })
    expect(feedView(summary({ members: [memberJson()] }), 'u-09', '', null)).toEqual({ kind: 'absent' })
  })
})

describe('row texts', () => {
  const now = DateTime.local(2025, 3, 9, 18, 0)
  it.each([
    [DateTime.local(2025, 3, 9, 9, 5), '09:05'],
    [DateTime.local(2025, 3, 7, 21, 30), '7/3 · 21:30'],
    [DateTime.local(2024, 3, 9, 9, 5), '9/3 · 09:05'],
  ])('%s shows as %s', (at, label) => {
    // The 2024 row shares its day and month with now, so it gets the longer label only because the
    // year is compared too.
    expect(whenLabel(at, now)).toBe(label)
  })

  // The comparison with 0.0005 is strict: a share of exactly that reads as not taking part, while
  // 0.001 is shown.
  it.each([
    [0.0004, 'مش داخل فيه'],
    [0.0005, 'مش داخل فيه'],
    [0.001, 'حصتك 0.001'],
    [12.5, 'حصتك 12.5'],
  ])('a share of %d reads %s', (share, text) => {
    expect(shareLabel(share, formatAmount)).toBe(text)
  })
})

describe('the bill download', () => {
  function setup(answer: () => Promise<SavedPdf>) {
    const shown: { done: [string, string | null | undefined][]; problems: string[]; opened: string[] } = {
      done: [],
      problems: [],
      opened: [],
    }
    // Holds the latest message's button callback. It is read when tapAction runs, so a case can
    // take tapAction from setup before any download has produced a message.
    let action: (() => void) | undefined
    const ports: FeedPorts = {
      downloadBill: answer,
      openPdf: async (_screen, path) => void shown.opened.push(path),
      done: (text, label, onAction) => {
        shown.done.push([text, label])
        action = onAction
      },
      problem: (text) => void shown.problems.push(text),
    }
    const s = summary({ status: 'SETTLED', expenses })
    // The cast suffices because the state reads only the controller's summary, and downloadBill
    // gets its trip as an argument.
    const state = new FeedScreenState({ summary: s } as unknown as TripController, 'u-01', ports)
    return { state, s, shown, tapAction: () => action?.() }
  }

  it('says where the bill went and opens the saved copy from the message', async () => {
    const { state, s, shown, tapAction } = setup(async () => ({
      result: 'savedToDownloads',
      path: '/cache/pdf/b.pdf',
    }))
    await state.downloadBill(s)
    expect(shown.done).toEqual([['نزلت الفاتورة بمجلد التنزيلات (Download)', 'افتح']])
    tapAction()
    expect(shown.opened).toEqual(['/cache/pdf/b.pdf'])
    expect(state.downloading).toBe(false)
  })

  // Sharing ends silently, and a rejected download becomes a problem message instead of reaching
  // the caller; busy is cleared in each case.
  it.each([
    [
      'saved without a copy',
      async (): Promise<SavedPdf> => ({ result: 'savedToDownloads', path: null }),
      [['نزلت الفاتورة بمجلد التنزيلات (Download)', undefined]],
      [],
    ],
    ['shared', async (): Promise<SavedPdf> => ({ result: 'shared', path: null }), [], []],
    [
      'failed',
      async (): Promise<SavedPdf> => Promise.reject(new Error('font missing')),
      [],
      ['تعذر تنزيل الفاتورة. حاول مرة ثانية.'],
    ],
  ])('when %s shows %j and %j', async (_case, answer, done, problems) => {
    const { state, s, shown } = setup(answer)
    await state.downloadBill(s)
    expect([shown.done, shown.problems, state.downloading]).toEqual([done, problems, false])
  })

  // The gate keeps the first download pending, so the second call meets the busy flag and returns
  // without reaching the port. Disposing before the gate opens then makes the finished download
  // skip its message.
  it('ignores a second tap while busy, and says nothing once the page is gone', async () => {
    const gate = deferred<SavedPdf>()
    let calls = 0
    const { state, s, shown } = setup(() => {
      calls++
      return gate.promise
    })
    const first = state.downloadBill(s)
    // True without awaiting, since the flag is set before the method's first await; that is what
    // stops a quick second tap.
    expect(state.downloading).toBe(true)
    await state.downloadBill(s)
    expect(calls).toBe(1)
    state.dispose()
    gate.resolve({ result: 'savedToDownloads', path: '/x.pdf' })
    await first
    expect(shown.done).toEqual([])
  })
})

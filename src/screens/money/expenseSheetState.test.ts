/*
 * Drives ExpenseSheetState through whole user flows and checks what it sends, shows and closes. A
 * controller rig stands in for the trip and its server, and a set of fake ports stands in for the
 * dialogs, pickers and receipt reader. The ports read module-level variables, so a test steers an
 * answer by assigning the variable before the call and reads effects back from the recorded arrays
 * and counters. Those variables, the rig and the message presenter are shared by the tests, which
 * is why they are rebuilt before each one. Server replies have to be registered before the action
 * that triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type MessageRequest, setMessagePresenter } from '../../core/messages'
import { expenseJson, memberJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import { Expense } from '../../models/moneyRecords'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import type { PickSource } from '../../platform/picker'
import { apiPath } from '../../services/apiPath'
import type { ReceiptTotal } from '../../services/receipt/receiptTotal'
import { type ControllerRig, controllerRig, type Reply } from '../../testing/tripControllerFakes'
import { showTopMessage } from '../../widgets/TopMessage'
import { type ExpenseSheetPorts, ExpenseSheetState, type ReceiptChoice } from './expenseSheetState'

const tripId = 't-01'
const expensesPath = apiPath`/api/v1/trips/${tripId}/expenses`
const expensePath = (id: string) => apiPath`/api/v1/trips/${tripId}/expenses/${id}`

/**
 * The order here is the member order that shares are sent and spread in, so several tests choose
 * people in another order to tell the two apart. Two admins and one plain member.
 */
const members = [
  memberJson({ userId: 'u-01', name: 'سامي', role: 'ADMIN' }),
  memberJson({ userId: 'u-02', name: 'رامي', role: 'MEMBER' }),
  memberJson({ userId: 'u-03', name: 'هدى', role: 'ADMIN' }),
]
/**
 * Both budget fields are null, so validateAmount accepts any valid amount unless a test overrides
 * them. Overrides are spread last and win.
 */
const wire = (overrides: WireJson = {}) =>
  tripSummaryJson({ tripId, members, budgetLimit: null, budgetRemaining: null, ...overrides })
const summaryOf = (json: WireJson) => TripSummary.fromJson(json as JsonObject)
const expenseOf = (overrides: WireJson) => Expense.fromJson(expenseJson(overrides) as JsonObject)

let rig: ControllerRig
let problems: string[]
let closed: number
let toasts: { expense: Expense; undo: () => Promise<void>; summary: TripSummary }[]
let confirmAnswer: boolean
/**
 * Stays null until confirmDelete is called, so it also shows whether the question was asked.
 */
let confirmCurrency: string | null
let menuAnswer: ReceiptChoice | undefined
let picked: Uint8Array | null
let scanAnswer: PickSource | undefined
/**
 * Three states: undefined attaches the picked photo unchanged, bytes replace it, and null means it
 * could not be made to fit.
 */
let fitAnswer: Uint8Array | null | undefined
/**
 * An Error is thrown by readTotal, while null is a reading that found no total.
 */
let total: ReceiptTotal | null | Error
let readPhotos: Uint8Array[]
let done: string[]

// The refresh is awaited so that the controller already holds a trip when a test opens the page on
// it.
beforeEach(async () => {
  rig = controllerRig(tripId, wire())
  await rig.controller.refresh()
  problems = []
  closed = 0
  toasts = []
  confirmAnswer = true
  confirmCurrency = null
  menuAnswer = undefined
  picked = null
  scanAnswer = undefined
  fitAnswer = undefined
  total = null
  readPhotos = []
  done = []
  setMessagePresenter((m: MessageRequest) => {
    if (m.kind === 'problem') problems.push(m.text)
    if (m.kind === 'done') done.push(m.text)
  })
})
// The presenter is global to the messages module, so the real one is put back; otherwise later
// code would keep writing into this file's arrays.
afterEach(() => {
  rig.dispose()
  setMessagePresenter(showTopMessage)
})

/**
 * One object serves all the tests because its functions look up the variables when called, not
 * when created. A test can therefore change an answer between two calls on the same page.
 */
const ports: ExpenseSheetPorts = {
  close: () => void closed++,
  confirmDelete: async (_e, currency) => {
    confirmCurrency = currency
    return confirmAnswer
  },
  showAddedToast: (expense, undo, summary) => void toasts.push({ expense, undo, summary }),
  receiptMenu: async () => menuAnswer,
  scanMenu: async () => scanAnswer,
  pickPhoto: async () => picked,
  fitReceipt: async (photo) => (fitAnswer === undefined ? photo : fitAnswer),
  // The photo is recorded before the possible throw, so a failed reading still counts as an
  // attempt.
  readTotal: async (photo) => {
    readPhotos.push(photo)
    if (total instanceof Error) throw total
    return total
  },
  // Resolves on a timer, not a microtask, so a save that waits for painting cannot send its
  // request within a single awaited promise. The test of taps during a save depends on that gap.
  painted: () => new Promise((resolve) => setTimeout(resolve, 0)),
}

/**
 * The opened summary is passed apart from the controller's own, so a test can give the page a
 * different budget without touching the rig.
 */
function page(expense: Expense | null = null, opened: WireJson = wire(), me = 'u-01') {
  return new ExpenseSheetState(rig.controller, summaryOf(opened), me, expense, ports)
}

/**
 * A successful save is answered with the whole trip, so the list given here is the complete set of
 * expenses afterwards. Ids absent from the trip before the save are what the undo card is chosen
 * from.
 */
function answerSaves(expenses: WireJson[], path = expensesPath, method = 'POST') {
  rig.server.on(method, path, { status: 200, body: wire({ expenses }) })
}

/**
 * Compares raw body text because parsing would lose what matters: 12.0 and 12 become the same
 * number, and key order would no longer be checked.
 */
const sentText = (method: string) => rig.server.sent.filter((s) => s.method === method).map((s) => s.text)

describe('saving', () => {
  // No amount is typed, so it is taken from the shares: 2.5 and 1.25 are 2500 and 1250 fils,
  // together 3750, which is written back as 3.75.
  it('amount each with an empty amount: the shares make the amount', async () => {
    answerSaves([expenseJson(), expenseJson({ id: 'e-new' })])
    const state = page()
    state.setTitle('مشاوي')
    state.chooseMode('byItem')
    // Chosen in the reverse of member order, so the expected body shows both orders at once:
    // participantIds follow the choosing (u-03, u-01), shares follow the members (u-01, u-03).
    state.toggleMember('u-03')
    state.toggleMember('u-01')
    state.setShare('u-01', '2.5')
    state.setShare('u-03', '1.25')
    await state.save()
    expect(state.amount).toBe('3.75')
    expect(sentText('POST')).toEqual([
      '{"title":"مشاوي","amount":3.75,"category":"OTHER","note":"","paidById":"u-01","participantIds":["u-03","u-01"],"shares":{"u-01":2.5,"u-03":1.25}}',
    ])
    expect(closed).toBe(1)
  })

  it('keeps the chosen and their shares across modes, and sends everyone as no participants', async () => {
    answerSaves([expenseJson({ id: 'e-new' })])
    const state = page()
    state.setTitle('بنزين')
    state.setAmount('12')
    state.chooseMode('byItem')
    state.toggleMember('u-02')
    state.setShare('u-02', '4')
    // Taking a member out and putting them back must not lose the typed share, so the pair of
    // toggles ends where it started with "4" intact.
    state.toggleMember('u-02')
    state.toggleMember('u-02')
    expect(state.shareText('u-02')).toBe('4')
    state.chooseMode('everyone')
    state.chooseMode('chosen')
    expect(state.chosenIds).toEqual(['u-02'])
    // The choice of u-02 is still remembered at this point, yet the body must carry an empty
    // participantIds, since that is how an expense for everyone is expressed.
    state.chooseMode('everyone')
    await state.save()
    expect(sentText('POST')).toEqual([
      '{"title":"بنزين","amount":12.0,"category":"OTHER","note":"","paidById":"u-01","participantIds":[]}',
    ])
  })

  it('only members of the trip take part in the shares; every chosen id is sent', async () => {
    // u-09 has a share in the stored expense but is not among the trip's members, as with someone
    // who is no longer part of it.
    const edited = expenseOf({ customSplit: true, shares: { 'u-09': 5, 'u-02': 5 }, amount: 10 })
    answerSaves([expenseJson({ id: edited.id })], expensePath(edited.id), 'PUT')
    const state = page(edited)
    // The 100 must be left out of the sum. Only the 5 of u-02 counts, which equals the new amount
    // of 5, so the save goes through; counting u-09 would give 105 and stop it.
    state.setShare('u-09', '100')
    state.setAmount('5')
    await state.save()
    expect(sentText('PUT')).toEqual([
      '{"title":"غداء","amount":5.0,"category":"FOOD","note":"مع الحلو","paidById":"u-01","participantIds":["u-09","u-02"],"shares":{"u-02":5.0}}',
    ])
  })

  // Each row gives the typed title and amount, then the expected message for each field. In the
  // first row both appear together, so one failing check must not hide the other. 1.2345 fails for
  // its fourth decimal place.
  it.each([
    ['no title, bad amount', '  ', '1.2345', 'هذا الحقل مطلوب', 'أدخل مبلغ صحيح (حتى 3 خانات عشرية)'],
    ['a title, bad amount', 'غداء', '', null, 'أدخل مبلغ صحيح (حتى 3 خانات عشرية)'],
    ['no title, good amount', '', '3', 'هذا الحقل مطلوب', null],
  ])('stops at the field checks: %s', async (_name, title, amount, titleError, amountError) => {
    const state = page()
    state.setTitle(title)
    state.setAmount(amount)
    await state.save()
    expect([state.titleError, state.amountError]).toEqual([titleError, amountError])
    expect(rig.server.sent.filter((s) => s.method === 'POST')).toEqual([])
    // Typing clears the amount's message at once, without waiting for another save.
    state.setAmount('4')
    expect(state.amountError).toBeNull()
  })

  // With 0 remaining, a new expense of 1 has nothing left to use and gets the limit message. The
  // edited expense first frees its own 20, so 0 + 20 leaves exactly enough for the 20 it asks for.
  it('checks a new and an edited expense against the budget', async () => {
    const tight = wire({ budgetLimit: 20, budgetRemaining: 0 })
    const added = page(null, tight)
    added.setTitle('x')
    added.setAmount('1')
    await added.save()
    expect(added.amountError).toBe('وصلتوا الحد الأقصى لمصاريف الطلعة')

    answerSaves([expenseJson()], expensePath('e-0001'), 'PUT')
    const edited = page(expenseOf({ amount: 20, customSplit: false, participantIds: [] }), tight)
    edited.setAmount('20')
    await edited.save()
    expect(edited.amountError).toBeNull()
    expect(rig.server.count('PUT', expensePath('e-0001'))).toBe(1)
  })

  // The amount is 10 in each row. In the second, u-01 alone already covers it, yet the empty share
  // of u-02 still stops the save, because each share is checked before the sum. In the last, 5000
  // + 5001 fils is 10001 against 10000, so a difference of one fils is enough to refuse.
  it.each([
    ['nobody chosen', 'chosen', [], [], 'اختار واحد على الأقل داخل بالمصروف.'],
    ['a chosen member with an empty share', 'byItem', ['u-01', 'u-02'], [['u-01', '10']], 'حط مبلغ رامي.'],
    ['a share of 0', 'byItem', ['u-02'], [['u-02', '0']], 'حط مبلغ رامي.'],
    [
      'shares over the amount',
      'byItem',
      ['u-01', 'u-02'],
      [
        ['u-01', '5'],
        ['u-02', '5.001'],
      ],
      'مجموع مبالغ الأشخاص (10.001) لازم يساوي مبلغ المصروف (10).',
    ],
  ] as const)('shows the problem and sends nothing: %s', async (_name, mode, chosen, shares, problem) => {
    const state = page()
    state.setTitle('x')
    state.setAmount('10')
    state.chooseMode(mode)
    for (const id of chosen) state.toggleMember(id)
    for (const [id, text] of shares) state.setShare(id, text)
    await state.save()
    expect(problems).toEqual([problem])
    expect(rig.server.sent.filter((s) => s.method === 'POST')).toEqual([])
  })

  it('stays open with its input after a refusal, and shows the message of its code', async () => {
    rig.server.on('POST', expensesPath, { status: 409, body: { code: 'BUDGET_EXCEEDED' } })
    const state = page()
    state.setTitle('x')
    state.setAmount('10')
    await state.save()
    expect(problems).toHaveLength(1)
    // This text is the general one for unexpected errors; getting another one shows that the
    // server's code was turned into its own message.
    expect(problems[0]).not.toBe('صار خطأ غير متوقع. حاول مرة ثانية.')
    expect([state.saving, closed, state.title, state.amount]).toEqual([false, 0, 'x', '10'])
  })

  it('ignores taps while its request runs', async () => {
    // Holds the reply back until release is called, which keeps the page busy for as long as the
    // test needs.
    let release: (reply: Reply) => void = () => {}
    rig.server.on('POST', expensesPath, () => new Promise<Reply>((r) => (release = r)))
    const state = page()
    state.setTitle('x')
    state.setAmount('10')
    const first = state.save()
    await Promise.resolve()
    expect(state.saving).toBe(true)
    // Returns without waiting for the first save. If it queued behind that request, the test would
    // hang here, as release is called only further down.
    await state.save()
    state.chooseCategory('FOOD')
    state.chooseMode('chosen')
    // Both are still the defaults of a new expense, so the taps made during the save changed
    // nothing.
    expect([state.category, state.mode]).toEqual(['OTHER', 'everyone'])
    // The request goes once the busy page is painted.
    await vi.waitFor(() => expect(rig.server.count('POST', expensesPath)).toBe(1))
    release({ status: 200, body: wire({ expenses: [expenseJson(), expenseJson({ id: 'e-new' })] }) })
    await first
    expect(rig.server.count('POST', expensesPath)).toBe(1)
  })
})

describe('the undo card', () => {
  async function addWith(expenses: WireJson[]) {
    answerSaves(expenses)
    const state = page()
    state.setTitle('x')
    state.setAmount('10')
    await state.save()
  }

  it('shows for the one new expense, with an undo that deletes it', async () => {
    await addWith([expenseJson(), expenseJson({ id: 'e-new', title: 'x' })])
    expect(toasts.map((t) => t.expense.id)).toEqual(['e-new'])
    // Checks identity, not equality: the card gets the very summary the controller now holds.
    expect(toasts[0]?.summary).toBe(rig.controller.summary)
    rig.server.on('DELETE', expensePath('e-new'), { status: 200, body: wire() })
    await toasts[0]?.undo()
    expect(rig.server.count('DELETE', expensePath('e-new'))).toBe(1)
  })

  // Two ids are new, so addedExpense cannot tell which one is this save's and returns none. The
  // save itself worked, so the page still closes.
  it('does not show when another member’s expense came in the same answer', async () => {
    await addWith([expenseJson(), expenseJson({ id: 'e-new' }), expenseJson({ id: 'e-theirs' })])
    expect(toasts).toEqual([])
    expect(closed).toBe(1)
  })

  // The answer holds exactly one unknown id, which would earn a card after an add. An edit must
  // not offer one, as its undo would delete an expense this save did not make.
  it('does not show after an edit', async () => {
    answerSaves([expenseJson(), expenseJson({ id: 'e-other' })], expensePath('e-0001'), 'PUT')
    await page(expenseOf({})).save()
    expect([toasts.length, closed]).toEqual([0, 1])
  })
})

describe('when the answer is lost or unreadable', () => {
  const summaryPath = apiPath`/api/v1/trips/${tripId}/summary`
  // fetch rejects with a TypeError when the network fails, so no status or code is available and
  // the save may or may not have reached the server.
  const lost = new TypeError('Failed to fetch')
  // What a save of the title "x" and 10 by u-01 for everyone stores.
  const stored = expenseJson({
    id: 'e-new',
    title: 'x',
    amount: 10,
    category: 'OTHER',
    note: null,
    participantIds: [],
    customSplit: false,
    shares: null,
  })
  // Sets what the trip looks like when it is fetched again after a failed answer. Calling it again
  // later in a test replaces the earlier trip.
  const refreshedWith = (expenses: WireJson[]) =>
    rig.server.on('GET', summaryPath, { status: 200, body: wire({ expenses }) })

  // Brings the page to the same values as the stored expense. An edit starts from its own
  // category, note and split, so these are set explicitly; a new expense already has them by
  // default.
  function filled(expense: Expense | null = null) {
    const state = page(expense)
    state.setTitle('x')
    state.setAmount('10')
    if (expense !== null) {
      state.chooseCategory('OTHER')
      state.setNote('')
      state.chooseMode('everyone')
    }
    return state
  }

  it.each<[string, Reply]>([
    ['lost', lost],
    ['unreadable', { status: 201, body: { title: 'x' } }],
  ])(
    'an add whose answer was %s closes with its undo card when the refreshed trip shows it',
    async (_, reply) => {
      const reported: unknown[] = []
      // The global is replaced to count reported faults, and restored before the expectations so
      // that a failing one does not leave the stub behind.
      vi.stubGlobal('reportError', (error: unknown) => reported.push(error))
      rig.server.on('POST', expensesPath, reply)
      // Two expenses are new here, so counting new ids alone would find no single match. The one
      // titled "y" does not hold what was sent, which leaves e-new as the only candidate for the
      // undo card.
      refreshedWith([expenseJson(), stored, expenseJson({ id: 'e-theirs', title: 'y' })])
      await filled().save()
      vi.unstubAllGlobals()
      // The unreadable answer is a fault, reported as one.
      expect(reported).toHaveLength(reply === lost ? 0 : 1)
      expect([closed, toasts.map((t) => t.expense.id)]).toEqual([1, ['e-new']])
      expect(problems).toEqual(reply === lost ? [] : ['صار خطأ غير متوقع. حاول مرة ثانية.'])
    },
  )

  it('an add not in the refreshed trip stays open, and its retry names the same action until it changes', async () => {
    rig.server.on('POST', expensesPath, lost)
    // The new expense in the refreshed trip has the amount 11, not 10, so it does not count as
    // this save and the page must stay open.
    refreshedWith([expenseJson(), expenseJson({ ...stored, amount: 11 })])
    const state = filled()
    await state.save()
    await state.save()
    expect([closed, state.saving, problems.length]).toEqual([0, false, 2])
    // Changing the input makes the next save a different action, so it needs a new key. Keeping
    // the old one would let the server take it for a repeat of the expense of 10.
    state.setAmount('12')
    await state.save()
    const keys = rig.server.sent.filter((s) => s.method === 'POST').map((s) => s.idempotencyKey)
    expect(keys[0]).toBe(keys[1])
    expect(keys[2]).not.toBe(keys[0])
    // After a success the same expense again is another action.
    answerSaves([expenseJson(), { ...stored, amount: 12 }])
    await state.save()
    expect(closed).toBe(1)
    // Nothing was edited between the third and fourth attempts, so the one that finally succeeds
    // still carries the third one's key.
    expect(rig.server.sent.filter((s) => s.method === 'POST').at(-1)?.idempotencyKey).toBe(keys[2])
  })

  // The PUT fails both times; only the refreshed trip differs. With the title "old" the edit has
  // not taken effect and a problem is shown, and with the title "x" it has, so the page closes
  // with no further problem and no undo card.
  it('an edit whose answer was lost closes once the refreshed trip holds the edit, not before', async () => {
    const path = expensePath('e-new')
    rig.server.on('PUT', path, lost)
    refreshedWith([{ ...stored, title: 'old' }])
    const state = filled(expenseOf({ ...stored, title: 'old' }))
    await state.save()
    expect([closed, problems.length]).toEqual([0, 1])
    refreshedWith([stored])
    await state.save()
    expect([closed, problems.length, toasts.length]).toEqual([1, 1, 0])
  })

  // A 404 normally means failure, but here the refreshed trip no longer has the expense, which is
  // the result the user wanted. Both cases therefore close without a message.
  it.each<[string, Reply]>([
    ['lost', lost],
    [
      'refused as gone, the first delete having taken effect',
      { status: 404, body: { code: 'ITEM_NOT_FOUND' } },
    ],
  ])('a delete whose answer was %s closes when the refreshed trip lacks the expense', async (_, reply) => {
    rig.server.on('DELETE', expensePath('e-0001'), reply)
    refreshedWith([])
    await page(expenseOf({})).delete()
    expect([closed, problems]).toEqual([1, []])
  })
})

describe('set-up', () => {
  it('starts an edit from the expense', () => {
    // The category "NOPE" is not a known one and falls back to OTHER, and a null note becomes an
    // empty text. Without a custom split, the stored participants make the mode "chosen".
    const state = page(expenseOf({ category: 'NOPE', amount: 12.5, note: null, customSplit: false }))
    expect([state.title, state.amount, state.note, state.category, state.mode]).toEqual([
      'غداء',
      '12.5',
      '',
      'OTHER',
      'chosen',
    ])
    expect(state.chosenIds).toEqual(['u-01', 'u-02'])
  })

  // Of 1000 fils u-01 already has 200, leaving 800 for three: 266 each and 2 over. The first two
  // members take one extra each, giving 467, 267 and 266. They are chosen in reverse, so the
  // extras show that member order decides.
  it('spreads the rest on the chosen, in member order', () => {
    const state = page()
    state.setAmount('1')
    state.chooseMode('byItem')
    state.toggleMember('u-03')
    state.toggleMember('u-02')
    state.toggleMember('u-01')
    state.setShare('u-01', '0.2')
    state.spreadRemaining()
    expect(['u-01', 'u-02', 'u-03'].map((id) => state.shareText(id))).toEqual(['0.467', '0.267', '0.266'])
  })
})

describe('the receipt', () => {
  it('sends a removed receipt as removeReceipt, and a picked one as base64 that cancels the removal', async () => {
    answerSaves([expenseJson()], expensePath('e-0001'), 'PUT')
    const state = page(expenseOf({ customSplit: false, participantIds: [] }))
    expect(state.receiptShown).toBe(true)
    menuAnswer = 'remove'
    await state.receiptMenu()
    expect([state.receiptShown, state.receiptRemoved]).toEqual([false, true])
    await state.save()
    expect(sentText('PUT')[0]).toContain('"removeReceipt":true')

    // A second page repeats the removal and then picks a photo, which must take the place of both
    // the old receipt and the request to remove it.
    const again = page(expenseOf({ customSplit: false, participantIds: [] }))
    menuAnswer = 'remove'
    await again.receiptMenu()
    menuAnswer = 'gallery'
    picked = new Uint8Array([0xff, 0xd8, 0xff])
    await again.receiptMenu()
    expect([again.receiptShown, again.hasKeptReceipt, again.receiptRemoved]).toEqual([true, false, false])
    await again.save()
    // The three bytes encode to "/9j/". The pattern is anchored at the closing brace, so the test
    // also fails if removeReceipt were sent after the photo.
    expect(sentText('PUT')[1]).toMatch(/"receiptBase64":"\/9j\/"}$/)
  })
})

describe('reading the total', () => {
  // The two arrays differ so the test can tell the uses apart: the picked photo is the one read
  // for its total, and the fitted one is attached.
  const photo = new Uint8Array([1, 2, 3])
  const fitted = new Uint8Array([9])

  // Columns are the way in, the amount typed before, the reader's result, the amount afterwards,
  // then the done and problem messages. The scan button replaces a typed 5 with 11.6 and reports a
  // failed reading. The tile says nothing when no total is found, since there the user only asked
  // to attach a photo.
  it.each([
    [
      'the scan button, a keyword total',
      'scan',
      '5',
      { amount: 11.6, foundByKeyword: true },
      '11.6',
      ['قرأنا المبلغ من الفاتورة: 11.6. تأكد منه قبل الحفظ.'],
      [],
    ],
    [
      'the scan button, the largest amount',
      'scan',
      '',
      { amount: 12.25, foundByKeyword: false },
      '12.25',
      ['ما لقينا كلمة «المجموع»، فحطينا أكبر مبلغ بالفاتورة: 12.25. تأكد منه.'],
      [],
    ],
    [
      'the scan button, nothing found',
      'scan',
      '5',
      null,
      '5',
      [],
      ['ما قدرنا نقرأ المبلغ من الصورة. اكتبه يدوي.'],
    ],
    [
      'the scan button, the recogniser failing',
      'scan',
      '5',
      new Error('wasm'),
      '5',
      [],
      ['ما قدرنا نقرأ المبلغ من الصورة. اكتبه يدوي.'],
    ],
    [
      'the tile into an empty amount',
      'tile',
      '',
      { amount: 3, foundByKeyword: true },
      '3',
      ['قرأنا المبلغ من الفاتورة: 3. تأكد منه قبل الحفظ.'],
      [],
    ],
    ['the tile, nothing found: silent', 'tile', '', null, '', [], []],
  ] as const)('%s', async (_name, from, amount, found, after, doneWords, problemWords) => {
    const state = page()
    state.setAmount(amount)
    picked = photo
    fitAnswer = fitted
    total = found
    if (from === 'scan') {
      scanAnswer = 'camera'
      await state.scanReceipt()
    } else {
      menuAnswer = 'gallery'
      await state.receiptMenu()
    }
    // The fitted photo is attached in each row, so a reading that finds nothing or throws does not
    // cost the user the receipt.
    expect([state.amount, state.reading, state.receiptPhoto]).toEqual([after, false, fitted])
    expect(readPhotos).toEqual([photo])
    expect([done, problems]).toEqual([doneWords, problemWords])
  })

  it('leaves an amount typed while the photo was being read, and says nothing of the reading', async () => {
    let finish: (found: ReceiptTotal) => void = () => {}
    const state = new ExpenseSheetState(rig.controller, summaryOf(wire()), 'u-01', null, {
      ...ports,
      // The reading stays open until finish is called, which leaves room to type in the meantime.
      readTotal: () => new Promise((resolve) => (finish = resolve)),
    })
    picked = photo
    scanAnswer = 'gallery'
    const scanning = state.scanReceipt()
    // The menu and the picker answer asynchronously first, so the test waits for the reading to
    // begin; calling finish earlier would hit the empty placeholder and leave the scan hanging.
    await vi.waitFor(() => expect(state.reading).toBe(true))
    // Typed after the reading began and before it ends. The 9.86 is then dropped, and so is its
    // message, because it would speak of an amount that is not in the field.
    state.setAmount('4.5')
    finish({ amount: 9.86, foundByKeyword: true })
    await scanning
    expect([state.amount, state.reading, state.receiptPhoto]).toEqual(['4.5', false, photo])
    expect([done, problems]).toEqual([[], []])
  })

  it('the tile does not read over a typed amount; a photo not shrunk is not attached', async () => {
    const state = page()
    state.setAmount('7')
    picked = photo
    menuAnswer = 'camera'
    await state.receiptMenu()
    expect([state.receiptPhoto, readPhotos.length]).toEqual([photo, 0])
    // From here the new photo cannot be fitted. The earlier one stays attached, and although the
    // amount is now empty, nothing is read either.
    fitAnswer = null
    state.setAmount('')
    await state.receiptMenu()
    expect([state.receiptPhoto, readPhotos.length]).toEqual([photo, 0])
  })
})

describe('deleting', () => {
  it('asks with the trip currency, then deletes and closes', async () => {
    rig.server.on('DELETE', expensePath('e-0001'), { status: 200, body: wire({ expenses: [] }) })
    const state = page(expenseOf({}))
    // Declining must send nothing and leave the page usable, so the same page is asked again below
    // and then deletes.
    confirmAnswer = false
    await state.delete()
    expect(rig.server.count('DELETE', expensePath('e-0001'))).toBe(0)
    confirmAnswer = true
    await state.delete()
    expect([confirmCurrency, rig.server.count('DELETE', expensePath('e-0001')), closed]).toEqual([
      'JOD',
      1,
      1,
    ])
  })

  // The same 404 as in the lost-answer tests, but here the trip is not replaced by one without the
  // expense, so the refusal counts as a failure: one problem is shown and the page can be used
  // again.
  it('stays open after a failed delete', async () => {
    rig.server.on('DELETE', expensePath('e-0001'), { status: 404, body: { code: 'ITEM_NOT_FOUND' } })
    const state = page(expenseOf({}))
    await state.delete()
    expect([state.saving, closed, problems.length]).toEqual([false, 0, 1])
  })
})

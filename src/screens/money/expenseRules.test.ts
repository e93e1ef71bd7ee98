/*
 * Tables of inputs and expected results for the rules behind the expense form, from reading an
 * amount to building the request. Money is compared in whole fils, 1000 to one unit, so fractions
 * cannot blur the sums. The expected texts depend on the language, currency and masking held in
 * the shared appValues, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { type Fils, wholeFils } from '../../core/money'
import { expenseJson, memberJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { Expense, Member } from '../../models/moneyRecords'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import {
  addedExpense,
  amountFontSize,
  checkShares,
  type ExpenseBodyInput,
  expenseBody,
  filsOf,
  payerSetup,
  saveLabel,
  shareSumLine,
  splitNote,
  splitSetup,
  spreadRemainder,
  sumFils,
  validateAmount,
} from './expenseRules'

const f = (n: number) => wholeFils(n)
/**
 * Turns fils back into plain numbers for the tables. Null passes through, so "nothing to change"
 * stays distinct from an empty list.
 */
const ar = (values: Fils[] | null) => values?.map(Number) ?? null

// Most wording cases expect Arabic and JOD, while one test switches to English and USD; without
// the reset, the tests after it would compare against the wrong language.
afterEach(() => appValues.update({ language: 'ar', activeCurrency: 'JOD', hideAmounts: false }))

describe('amounts in fils', () => {
  // A comma works as the decimal sign, and so do Arabic digits with their own separator. Zero and
  // a fourth decimal are refused with null rather than rounded.
  it.each([
    ['10', 10000],
    ['0.001', 1],
    ['2,5', 2500],
    ['١٢٫٥', 12500],
    ['0', null],
    ['1.2345', null],
    ['', null],
    ['abc', null],
  ])('%s is %s fils', (text, fils) => {
    expect(filsOf(text)).toBe(fils)
  })

  it('sums the fields that parse and counts the others as nothing', () => {
    // 200 + 0 + 0 + 1001 = 1201: the empty field and the unreadable one add nothing and do not
    // fail the sum.
    expect(sumFils(['0.2', '', 'x', '1.001'])).toBe(1201)
  })
})

describe('spreading the rest', () => {
  // The rest is divided evenly on top of what is there, and the leftover fils go to the first
  // members. For 1000 with 200 already set, 800 over three is 266 with 2 left, so the first two
  // get 267: 200 + 267 = 467, then 267 and 266.
  it.each([
    ['amount 10 over three empty fields', 10000, [null, null, null], [3334, 3333, 3333]],
    ['tops up what is there', 1000, [f(200), null, null], [467, 267, 266]],
    ['0.002 over four: the first two get a fils', 2, [null, null, null, null], [1, 1, 0, 0]],
    ['one member takes the whole rest', 5000, [f(1000)], [5000]],
  ])('%s', (_name, amount, shares, expected) => {
    expect(ar(spreadRemainder(f(amount), shares))).toEqual(expected)
  })

  // Null means there is nothing to spread, whether because the shares already reach or pass the
  // amount, the amount is missing or no member is listed.
  it.each([
    ['shares reach the amount', f(1000), [f(600), f(400)]],
    ['shares pass the amount', f(1000), [f(1200), null]],
    ['no valid amount', null, [null, null]],
    ['nobody chosen', f(1000), []],
  ])('changes nothing when %s', (_name, amount, shares) => {
    expect(spreadRemainder(amount, shares)).toBeNull()
  })
})

describe('the amount check', () => {
  // The columns are the typed text, what is left under the limit (null for no limit) and the old
  // amount of an edited expense. The old amount is added back: 0 left plus 20 allows 20 and
  // refuses 20.5. If nothing is left after that, the message says the limit is reached instead of
  // naming a rest. The 1 - 0.9 row passes only if the rest is rounded to 100 fils before
  // comparing.
  it.each([
    ['a bad amount', '1.2345', null, null, 'أدخل مبلغ صحيح (حتى 3 خانات عشرية)'],
    ['no limit', '99999', null, null, null],
    ['exactly what is left', '5', 5, null, null],
    // The server's remainder as a double: 1 − 0.9 reads as 0.09999999999999998.
    ['what is left, carrying a float error', '0.1', 1 - 0.9, null, null],
    ['one fils over', '5.001', 5, null, 'بيتجاوز الحد الأقصى. المتبقي 5 د.أ'],
    ['a new expense at the limit', '0.001', 0, null, 'وصلتوا الحد الأقصى لمصاريف الطلعة'],
    ['an edit frees its old amount', '20', 0, 20, null],
    ['an edit beyond its old amount', '20.5', 0, 20, 'بيتجاوز الحد الأقصى. المتبقي 20 د.أ'],
    ['over the limit already', '3', -2, null, 'وصلتوا الحد الأقصى لمصاريف الطلعة'],
  ])('%s', (_name, text, remaining, edited, message) => {
    expect(validateAmount(text, remaining, edited)).toBe(message)
  })

  it('words the rest in the trip currency and language', () => {
    appValues.update({ language: 'en', activeCurrency: 'USD' })
    expect(validateAmount('6', 5.5, null)).toBe('Over the limit. 5.5 USD left')
  })
})

describe('the sum line of amount-each shares', () => {
  // The amount arrives as typed text and the shares as a sum in fils. An empty amount and an
  // unreadable one differ: with the empty one the line announces that the shares' sum will become
  // the amount. Spreading is offered only where some shares exist and fall short, so 4000 against
  // 10 allows it and 0 does not.
  it.each([
    ['an unreadable amount', 'x', 3000, 'المجموع: 3 د.أ', 'neutral', false],
    ['no shares yet', '10', 0, 'المجموع: 0 د.أ', 'neutral', false],
    ['no amount yet', '', 3750, 'مبلغ المصروف رح يكون مجموعهم: 3.75 د.أ', 'neutral', false],
    ['matching', '10', 10000, 'المجموع 10 د.أ · مطابق لمبلغ المصروف', 'match', false],
    ['over', '10', 10001, 'المجموع 10.001 د.أ · زايد 0.001 د.أ عن مبلغ المصروف', 'over', false],
    ['something left', '10', 4000, 'المجموع 4 د.أ · باقي 6 د.أ من مبلغ المصروف', 'neutral', true],
  ])('%s', (_name, amount, shares, text, tone, canSpread) => {
    expect(shareSumLine(amount, f(shares))).toEqual({ text, tone, canSpread })
  })
})

describe('the share checks', () => {
  const rami = { userId: 'u-02', name: 'رامي' }
  const sami = { userId: 'u-01', name: 'سامي' }

  // The first member's 10 already equals the amount, so the sums alone could look right; the
  // unreadable or zero share still has to be reported, by name.
  it.each([['' as string], ['0'], ['1.2345'], ['x']])('a share of "%s" names the member', (text) => {
    expect(
      checkShares(10, [
        { ...sami, text: '10' },
        { ...rami, text },
      ]),
    ).toEqual({ problem: 'حط مبلغ رامي.' })
  })

  // 5 + 5.001 is 10.001 against 10, so a difference of one fils is enough to refuse the split.
  it('names both sums when the shares pass the amount', () => {
    expect(
      checkShares(10, [
        { ...sami, text: '5' },
        { ...rami, text: '5.001' },
      ]),
    ).toEqual({
      problem: 'مجموع مبالغ الأشخاص (10.001) لازم يساوي مبلغ المصروف (10).',
    })
  })

  // 2500 + 1250 makes 3750 fils, exactly 3.75. The result holds pairs rather than an object, which
  // keeps the order explicit.
  it('gives the shares in the given order when they add up', () => {
    expect(
      checkShares(3.75, [
        { ...sami, text: '2.5' },
        { ...rami, text: '1.25' },
      ]),
    ).toEqual({
      shares: [
        ['u-01', 2500],
        ['u-02', 1250],
      ],
    })
  })
})

describe('the request body', () => {
  // The title and note carry spaces to show that they are trimmed. Members are chosen although the
  // mode is 'everyone', which shows that the mode, not the selection, decides what is sent.
  const base: ExpenseBodyInput = {
    title: '  مشاوي ',
    amount: 12,
    category: 'FOOD',
    note: ' ',
    payerId: 'u-01',
    mode: 'everyone',
    chosenIds: ['u-03', 'u-01'],
    shares: [],
    receiptBase64: null,
    receiptRemoved: false,
  }

  // The bodies are compared as text because the number format matters: 12 has to appear as 12.0,
  // while JSON.stringify would write 12. This also fixes the order of the fields. In the
  // amount-each row the ids keep the order of choosing, the shares keep their own order, and 2500
  // fils is sent as 2.5.
  it.each([
    [
      'everyone: no participants even when some were chosen, whole amounts as 12.0',
      {},
      '{"title":"مشاوي","amount":12.0,"category":"FOOD","note":"","paidById":"u-01","participantIds":[]}',
    ],
    [
      'chosen: the ids in the order they were chosen',
      { mode: 'chosen' as const, amount: 0.001, note: ' مع التوصيل ' },
      '{"title":"مشاوي","amount":0.001,"category":"FOOD","note":"مع التوصيل","paidById":"u-01","participantIds":["u-03","u-01"]}',
    ],
    [
      'amount each: shares by value in member order',
      {
        mode: 'byItem' as const,
        amount: 3.75,
        shares: [
          ['u-01', f(2500)],
          ['u-03', f(1250)],
        ] as const,
      },
      '{"title":"مشاوي","amount":3.75,"category":"FOOD","note":"","paidById":"u-01","participantIds":["u-03","u-01"],"shares":{"u-01":2.5,"u-03":1.25}}',
    ],
    [
      'a picked receipt goes as base64 and wins over a removal',
      { receiptBase64: 'AAE=', receiptRemoved: true },
      '{"title":"مشاوي","amount":12.0,"category":"FOOD","note":"","paidById":"u-01","participantIds":[],"receiptBase64":"AAE="}',
    ],
    [
      'a removed receipt',
      { receiptRemoved: true },
      '{"title":"مشاوي","amount":12.0,"category":"FOOD","note":"","paidById":"u-01","participantIds":[],"removeReceipt":true}',
    ],
  ])('%s', (_name, change, text) => {
    // Each row replaces just the fields it names and takes the rest from the base input.
    expect(expenseBody({ ...base, ...change }).text).toBe(text)
  })
})

function summaryWith(expenseIds: string[]): TripSummary {
  return TripSummary.fromJson(
    tripSummaryJson({ expenses: expenseIds.map((id) => expenseJson({ id })) }) as JsonObject,
  )
}

describe('the undo card decision', () => {
  // An expense is picked only when exactly one id was not there before; with two new ones there is
  // no telling which to offer for undo. Ids that disappeared do not count: from e-1 and e-2 to e-1
  // and e-3, the answer is e-3.
  it.each([
    ['one new expense', ['e-1'], ['e-1', 'e-2'], 'e-2'],
    ['two new expenses (another member added one too)', ['e-1'], ['e-1', 'e-2', 'e-3'], null],
    ['no new expense', ['e-1'], ['e-1'], null],
    ['one new while another went away', ['e-1', 'e-2'], ['e-1', 'e-3'], 'e-3'],
  ])('%s', (_name, before, after, added) => {
    expect(addedExpense(new Set(before), summaryWith(after))?.id ?? null).toBe(added)
  })

  it('shows none without a summary', () => {
    expect(addedExpense(new Set(), null)).toBeNull()
  })
})

const member = (userId: string, role: string) => Member.fromJson(memberJson({ userId, role }) as JsonObject)
/**
 * The cast to never switches off type checking of the overrides, so a misspelled field name here
 * compiles and is not caught.
 */
const expense = (overrides: Record<string, unknown>) =>
  Expense.fromJson(expenseJson(overrides as never) as JsonObject)

describe('the payer', () => {
  const sami = member('u-01', 'ADMIN')
  const rami = member('u-02', 'MEMBER')
  const huda = member('u-03', 'ADMIN')

  // After the name come the members, the edited expense, the current user, the expected candidates
  // and the expected payer. Candidates follow the order of the member list, so with u-03 listed
  // before u-01 the default is u-03. The payer u-09 is not a member, so the choice falls to the
  // first organiser u-01, even though the current user u-03 is an organiser too.
  it.each([
    ['an organiser adding: me', [sami, rami, huda], null, 'u-03', ['u-01', 'u-03'], 'u-03'],
    [
      'a plain member adding: the first organiser',
      [rami, huda, sami],
      null,
      'u-02',
      ['u-03', 'u-01'],
      'u-03',
    ],
    ['no organiser at all: me', [rami], null, 'u-02', [], 'u-02'],
    [
      'editing a plain member’s expense: they join the candidates',
      [sami, rami],
      expense({ paidById: 'u-02' }),
      'u-01',
      ['u-01', 'u-02'],
      'u-02',
    ],
    [
      'a payer who left: the first organiser',
      [sami, huda],
      expense({ paidById: 'u-09' }),
      'u-03',
      ['u-01', 'u-03'],
      'u-01',
    ],
  ])('%s', (_name, members, edited, me, admins, payer) => {
    const setup = payerSetup(members, edited, me)
    expect(setup.admins.map((m) => m.userId)).toEqual(admins)
    expect(setup.payerId).toBe(payer)
  })
})

describe('the split an expense starts with', () => {
  // A custom split wins and keeps the order of its share keys, u-02 before u-01, with the values
  // turned into field text. Otherwise a non-empty participant list means 'chosen' and an empty one
  // means 'everyone'.
  it.each([
    ['a new expense', null, 'everyone', [], []],
    [
      'own shares, in their order',
      expense({ customSplit: true, shares: { 'u-02': 12.5, 'u-01': 17.5 } }),
      'byItem',
      ['u-02', 'u-01'],
      [
        ['u-02', '12.5'],
        ['u-01', '17.5'],
      ],
    ],
    [
      'chosen members',
      expense({ customSplit: false, participantIds: ['u-02', 'u-01'] }),
      'chosen',
      ['u-02', 'u-01'],
      [],
    ],
    ['everyone', expense({ customSplit: false, participantIds: [] }), 'everyone', [], []],
  ])('%s', (_name, edited, mode, chosenIds, shareTexts) => {
    expect(splitSetup(edited)).toEqual({ mode, chosenIds, shareTexts })
  })
})

describe('the words of the page', () => {
  // 10000 fils over three is 3333 with 1 left, hence the range; 9 over two divides evenly and
  // gives the single figure 4.5. Amount-each shows no figure per person, since the shares are
  // typed in. With nobody chosen the note is empty.
  it.each([
    // Ten among three: one of them takes the fils left over.
    ['everyone', 'everyone', 3, 0, '10', '3 أشخاص · 3.333–3.334 لكل واحد'],
    ['everyone without an amount', 'everyone', 3, 0, '', '3 أشخاص'],
    ['nobody chosen', 'chosen', 3, 0, '10', ''],
    ['two chosen', 'chosen', 3, 2, '9', '2 أشخاص · 4.5 لكل واحد'],
    ['amount each', 'byItem', 3, 2, '9', '2 أشخاص'],
    ['amount each, nobody chosen', 'byItem', 3, 0, '9', ''],
  ] as const)('split note: %s', (_name, mode, members, chosen, amount, note) => {
    expect(splitNote(mode, members, chosen, amount)).toBe(note)
  })

  // Editing gives a fixed label even with a valid amount; adding shows the amount only when one is
  // typed.
  it.each([
    [true, '10', 'حفظ التعديل'],
    [false, '10', 'إضافة · 10 د.أ'],
    [false, '', 'إضافة'],
  ])('save label (editing %s, amount %s)', (editing, amount, label) => {
    expect(saveLabel(editing, amount)).toBe(label)
  })

  // Surrounding spaces do not count: ' 1234 ' keeps the size of four characters. Five and six
  // characters share 54, and the seventh brings it down to 42.
  it.each([
    ['1234', 68],
    [' 1234 ', 68],
    ['12345', 54],
    ['123456', 54],
    ['1234567', 42],
  ])('amount %s is drawn at %s', (text, size) => {
    expect(amountFontSize(text)).toBe(size)
  })
})

/*
 * Checks how the member, payment and balance records are read from server answers. Fixture
 * builders supply a complete wire object, and most cases override only the keys they are about, so
 * a result can be traced to those fields. Complete records are compared whole through `plain`,
 * failing reads by the path that `failure` reports, and lenient fields by the fallback they end
 * on. The time zone is set at module level, before the tests run, because some expected dates are
 * local times.
 */
import { describe, expect, it } from 'vitest'
import { plain } from './fixtures/plain'
import { failure } from './fixtures/readCases'
import {
  adminRequestJson,
  balanceLineJson,
  balanceTripJson,
  expenseJson,
  incomingTransferJson,
  memberJson,
  myBalanceJson,
  transferJson,
  type WireJson,
} from './fixtures/tripSummary'
import {
  AdminRequest,
  BalanceLine,
  BalanceTrip,
  Expense,
  IncomingTransfer,
  Member,
  MyBalance,
  Transfer,
} from './moneyRecords'
import type { FromJson } from './read'

// Three hours ahead of UTC all year, so a date converted to local time shows it.
process.env.TZ = 'Asia/Amman'

describe('complete records', () => {
  // The expected dates also pin the conversion of each field. Text without a "Z" is local time,
  // three hours ahead of UTC, so 08:15Z would show as 11:15, while text ending in "Z" has not been
  // moved to local time.
  it.each<[string, FromJson<unknown>, WireJson, unknown]>([
    [
      'Member',
      Member.fromJson,
      memberJson(),
      {
        joinedAt: '2024-04-20T11:15:00.000',
        userId: 'u-01',
        name: 'سامي الخطيب',
        role: 'ADMIN',
        bankName: 'البنك العربي',
        cliqAlias: 'SAMI.K',
        avatarAt: '2024-03-02T10:00:00.000Z',
      },
    ],
    ['AdminRequest', AdminRequest.fromJson, adminRequestJson(), { userId: 'u-03', name: 'ليلى حداد' }],
    [
      'MyBalance',
      MyBalance.fromJson,
      myBalanceJson(),
      { paid: 30, share: 12.5, netBalance: 17.5, settled: 5 },
    ],
    [
      'Transfer',
      Transfer.fromJson,
      transferJson(),
      {
        status: 'CLAIMED',
        toName: 'سامي الخطيب',
        bankName: 'البنك العربي',
        cliqAlias: 'SAMI.K',
        amount: 7.25,
      },
    ],
    [
      'IncomingTransfer',
      IncomingTransfer.fromJson,
      incomingTransferJson(),
      {
        claimedAt: '2024-05-04T21:20:00.000',
        fromUserId: 'u-02',
        fromName: 'رامي عودة',
        fromAvatarAt: '2024-02-11T09:00:00.000Z',
        amount: 12.5,
        status: 'CLAIMED',
        proofAt: '2024-05-04T21:21:00.000',
      },
    ],
    [
      'Expense',
      Expense.fromJson,
      expenseJson(),
      {
        id: 'e-0001',
        title: 'غداء',
        category: 'FOOD',
        note: 'مع الحلو',
        amount: 30,
        paidById: 'u-01',
        paidByName: 'سامي الخطيب',
        createdAt: '2024-05-03T15:40:00.000',
        participantIds: ['u-01', 'u-02'],
        splitCount: 2,
        memberShare: 15,
        myShare: 17.5,
        receiptAt: '2024-05-03T15:41:00.000',
        customSplit: true,
        shares: [
          ['u-01', 17.5],
          ['u-02', 12.5],
        ],
      },
    ],
    [
      'BalanceTrip',
      BalanceTrip.fromJson,
      balanceTripJson(),
      {
        tripId: 't-01',
        title: 'طلعة البحر الميت',
        currency: 'JOD',
        active: true,
        paid: 30,
        share: 12.5,
        net: 17.5,
        lines: [
          {
            userId: 'u-02',
            name: 'رامي عودة',
            avatarAt: '2024-02-11T09:00:00.000Z',
            amount: 12.5,
            toMe: true,
            status: 'CLAIMED',
          },
        ],
      },
    ],
  ])('%s reads every field', (_name, read, json, expected) => {
    // Comparing the whole record means that a field with an unexpected value fails the case too,
    // not just a missing one. `plain` lets a literal describe it, with shares as pairs of user id
    // and amount. In the Expense case memberShare is 15 and myShare 17.5, so mixing up the two
    // would show.
    expect(plain(read(json))).toEqual(expected)
  })
})

describe('reads that fail', () => {
  // An override of undefined stands for an absent key. The last column is the path to the bad
  // value: a list position in brackets, an object key after a dot.
  it.each<[string, FromJson<unknown>, WireJson, string]>([
    ['a member without a bank name', Member.fromJson, memberJson({ bankName: undefined }), 'bankName'],
    ['a member whose name is null', Member.fromJson, memberJson({ name: null }), 'name'],
    ['a member whose role is a number', Member.fromJson, memberJson({ role: 1 }), 'role'],
    ['a balance with its paid amount as text', MyBalance.fromJson, myBalanceJson({ paid: '30' }), 'paid'],
    ['a balance without its net', MyBalance.fromJson, myBalanceJson({ netBalance: undefined }), 'netBalance'],
    ['a transfer without an amount', Transfer.fromJson, transferJson({ amount: undefined }), 'amount'],
    ['a transfer whose status is a number', Transfer.fromJson, transferJson({ status: 2 }), 'status'],
    [
      'an incoming transfer claimed at a number',
      IncomingTransfer.fromJson,
      incomingTransferJson({ claimedAt: 1714850400000 }),
      'claimedAt',
    ],
    [
      'an incoming transfer whose proof stamp does not parse',
      IncomingTransfer.fromJson,
      incomingTransferJson({ proofAt: 'yesterday' }),
      'proofAt',
    ],
    ['an expense without a time', Expense.fromJson, expenseJson({ createdAt: undefined }), 'createdAt'],
    [
      'an expense whose receipt stamp is no date',
      Expense.fromJson,
      expenseJson({ receiptAt: 'x' }),
      'receiptAt',
    ],
    [
      'an expense whose split count is text',
      Expense.fromJson,
      expenseJson({ splitCount: '2' }),
      'splitCount',
    ],
    [
      'an expense with a participant that is not text',
      Expense.fromJson,
      expenseJson({ participantIds: ['u-01', 2] }),
      'participantIds[1]',
    ],
    [
      'an expense with a share that is not a number',
      Expense.fromJson,
      expenseJson({ shares: { 'u-01': 17.5, 'u-02': '12.5' } }),
      'shares.u-02',
    ],
    ['an expense whose shares are a list', Expense.fromJson, expenseJson({ shares: [17.5] }), 'shares'],
    ['an expense whose shares are a number', Expense.fromJson, expenseJson({ shares: 30 }), 'shares'],
    [
      'a balance trip with one line lacking its user',
      BalanceTrip.fromJson,
      balanceTripJson({ lines: [balanceLineJson(), balanceLineJson({ userId: undefined })] }),
      'lines[1].userId',
    ],
    [
      'a balance trip whose lines are an object',
      BalanceTrip.fromJson,
      balanceTripJson({ lines: {} }),
      'lines',
    ],
  ])('%s fails', (_name, read, json, path) => {
    // Checking the path, not merely that the read threw, proves that the overridden value caused
    // the failure. Nested reads must add their position: with a complete first line and a second
    // one lacking its user, the path is lines[1].userId.
    expect(failure(read, json).path).toBe(path)
  })
})

describe('fallbacks of the lenient fields', () => {
  it('keeps an empty bank name and drops a join time that is no date', () => {
    // An empty bank name passes although a missing one fails the read. Likewise "soon" as a join
    // time becomes null, whereas text that does not parse in proofAt or receiptAt is an error.
    const member = Member.fromJson(memberJson({ bankName: '', joinedAt: 'soon', avatarAt: 42 }))
    expect([member.bankName, member.joinedAt, member.avatarAt]).toEqual(['', null, null])
  })

  it('reads a bare expense as an equal split among every member', () => {
    // Each override takes a different way to a fallback: a note of spaces counts as none, and the
    // text "true" does not set customSplit, since it is not a boolean.
    const expense = Expense.fromJson(
      expenseJson({
        category: undefined,
        note: '   ',
        participantIds: undefined,
        myShare: null,
        receiptAt: null,
        customSplit: 'true',
        shares: undefined,
      }),
    )
    expect(plain(expense)).toMatchObject({
      category: 'OTHER',
      note: null,
      participantIds: [],
      myShare: 0,
      receiptAt: null,
      customSplit: false,
      shares: [],
    })
  })

  it('keeps shares in their order, with any user id as a plain key', () => {
    // Only JSON.parse makes "__proto__" an ordinary member, as a server answer would have it.
    const expense = Expense.fromJson(
      expenseJson({ shares: JSON.parse('{"u-9": 2.5, "__proto__": 1, "u-1": 0}') }),
    )
    // The order is that of the answer, not sorted by id. It holds for ids like these; JSON.parse
    // itself moves integer-like keys such as "2" and "10" to the front in ascending order.
    expect([...expense.shares]).toEqual([
      ['u-9', 2.5],
      ['__proto__', 1],
      ['u-1', 0],
    ])
    // userIds and amounts run in parallel, so the same index in both belongs to one share.
    expect([expense.shares.userIds, expense.shares.amounts, [...expense.shares.values()]]).toEqual([
      ['u-9', '__proto__', 'u-1'],
      [2.5, 1, 0],
      [2.5, 1, 0],
    ])
  })

  it('looks a share up by user id, with no key taken from outside the object', () => {
    const expense = Expense.fromJson(
      expenseJson({ shares: JSON.parse('{"u-9": 2.5, "__proto__": 1, "u-1": 0}') }),
    )
    expect(expense.shares.size).toBe(3)
    // A stored share of 0 must stay distinct from null, which means no share. "toString" and
    // "constructor" exist on every ordinary object through its prototype, so a bare property
    // lookup would return functions for them.
    expect(
      ['u-9', '__proto__', 'u-1', 'toString', 'constructor', 'u-2'].map((id) => expense.shares.get(id)),
    ).toEqual([2.5, 1, 0, null, null, null])
    // Absent shares still give an object that can be asked, so callers need no null check first.
    expect(Expense.fromJson(expenseJson({ shares: undefined })).shares.get('u-01')).toBeNull()
  })

  it('keeps payment statuses as sent and defaults them to NONE', () => {
    expect(Transfer.fromJson(transferJson({ status: undefined })).status).toBe('NONE')
    // An unknown status passes through unchanged, so code that switches on it needs a branch for
    // unexpected values.
    expect(Transfer.fromJson(transferJson({ status: 'LATER' })).status).toBe('LATER')
    expect(IncomingTransfer.fromJson(incomingTransferJson({ status: null, fromName: null })).status).toBe(
      'NONE',
    )
    expect(BalanceLine.fromJson(balanceLineJson({ status: undefined, toMe: 1 }))).toMatchObject({
      status: 'NONE',
      toMe: false,
    })
  })

  it.each<[unknown, boolean]>([
    ['ACTIVE', true],
    ['SETTLED', false],
    [undefined, false],
    [1, false],
    ['active', false],
  ])('a balance trip with status %s is active: %s', (status, active) => {
    // The match is exact and case-sensitive, and a status of the number 1 gives false instead of
    // failing, unlike a Transfer's status. The cast only lets the table hold values of unknown
    // type.
    expect(BalanceTrip.fromJson(balanceTripJson({ status: status as WireJson[string] })).active).toBe(active)
  })

  it('gives a bare balance trip its defaults', () => {
    const trip = BalanceTrip.fromJson({ tripId: 't-9' })
    // Only tripId is given, so a new required field would make this read throw.
    expect(trip).toEqual({
      tripId: 't-9',
      title: '',
      currency: 'JOD',
      active: false,
      paid: 0,
      share: 0,
      net: 0,
      lines: [],
    })
  })
})

describe('Member.isAdmin', () => {
  it.each([
    ['ADMIN', true],
    ['MEMBER', false],
    ['admin', false],
    ['ADMIN ', false],
  ])('role %j gives %s', (role, admin) => {
    // The role is neither trimmed nor case-folded, so "ADMIN " with a trailing space grants
    // nothing.
    expect(Member.isAdmin(Member.fromJson(memberJson({ role })))).toBe(admin)
  })
})

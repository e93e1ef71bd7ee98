/*
 * Checks the rules that explain a settlement to one member: how people are named, which debts are
 * listed and in what order, and whether the planned transfers leave everyone with the same net as
 * the direct debts. Short helpers build the lines, while members and the proof's data are read
 * through the model's own reader. The list tests order the lines first and cut them afterwards,
 * since the cut relies on the user's lines being in front.
 */
import { describe, expect, it } from 'vitest'
import { type ExplainLine, readSettleExplain } from '../../models/settleExplain'
import {
  crossingPair,
  netOver,
  netText,
  orderedLines,
  proof,
  proofOrder,
  visibleDirect,
  whyName,
} from './settleWhyRules'

const me = 'me'

/**
 * The amount can be left out where a test looks only at order or number.
 */
function line(from: string, to: string, amount = 1): ExplainLine {
  return { fromUserId: from, toUserId: to, amount, categories: [] }
}

const label = (l: ExplainLine) => `${l.fromUserId}>${l.toUserId}`

/** `mine` lines of the user's (alternately paying and receiving) after `others` lines between others. */
function lines(others: number, mine: number): ExplainLine[] {
  const out: ExplainLine[] = []
  for (let i = 0; i < others; i++) out.push(line(`o${i}`, `p${i}`))
  // Ids carry the index so that no two lines are alike. With others 1 and mine 2 the list is
  // o0>p0, me>m0, m1>me.
  for (let i = 0; i < mine; i++) out.push(i % 2 === 0 ? line(me, `m${i}`) : line(`m${i}`, me))
  return out
}

describe('whyName', () => {
  const members = readSettleExplain({
    members: [
      { userId: 'u1', name: 'سامي الخطيب', net: 0 },
      { userId: 'u2', name: 'رامي', net: 0 },
      { userId: me, name: 'هند سالم', net: 0 },
    ],
  }).members
  // The user is addressed as "you" instead of by first name, and an id no longer among the members
  // gets a placeholder.
  it.each([
    ['u1', 'سامي'],
    ['u2', 'رامي'],
    [me, 'إنت'],
    ['gone', '…'],
  ])('%s reads %s', (id, name) => {
    expect(whyName(id, me, members)).toBe(name)
  })
})

describe('orderedLines', () => {
  it('puts what the user pays first, then what the user gets, keeping the reply order within each', () => {
    const given = [line('a', 'b'), line('c', me), line(me, 'a'), line('b', 'c'), line(me, 'b'), line('a', me)]
    expect(orderedLines(given, me).map(label)).toEqual(['me>a', 'me>b', 'c>me', 'a>me', 'a>b', 'b>c'])
  })
})

describe('visibleDirect', () => {
  // Up to ten lines all show. From eleven on the list shrinks to eight, or to the number of the
  // user's own lines if that is larger: 12 lines with 9 of mine show 9 and hide 3.
  it.each([
    // others, mine, show all, rows shown, hidden
    ['ten lines all show', 9, 1, false, 10, 0],
    ['eleven lines with one of mine cut to eight', 10, 1, false, 8, 3],
    ['twelve lines with nine of mine keep all nine', 3, 9, false, 9, 3],
    ['show all lifts the cut', 10, 1, true, 11, 0],
    ['no lines', 0, 0, false, 0, 0],
    ['every line mine', 0, 14, false, 14, 0],
  ])('%s', (_name, others, mine, showAll, shown, hidden) => {
    const ordered = orderedLines(lines(others, mine), me)
    const result = visibleDirect(ordered, me, showAll)
    expect([result.rows.length, result.hidden]).toEqual([shown, hidden])
    // The user's lines come first, so a cut never hides one.
    const mineShown = result.rows.filter((l) => l.fromUserId === me || l.toUserId === me).length
    expect(mineShown).toBe(mine)
  })
})

describe('crossingPair', () => {
  // Here a is the one who pays the larger amount, whichever line comes first; equal amounts keep
  // the payer of the first line. Between several pairs the reply's order decides, not the size, so
  // c and d win with 3 over a and b with 9.
  it.each([
    ['the larger first', [line('a', 'b', 10), line('b', 'a', 4)], { a: 'a', b: 'b', x: 10, y: 4 }],
    ['the smaller first', [line('b', 'a', 4), line('a', 'b', 10)], { a: 'a', b: 'b', x: 10, y: 4 }],
    ['equal amounts', [line('a', 'b', 5), line('b', 'a', 5)], { a: 'a', b: 'b', x: 5, y: 5 }],
    [
      'the first pair in the reply wins',
      [line('c', 'd', 3), line('a', 'b', 9), line('d', 'c', 2), line('b', 'a', 1)],
      { a: 'c', b: 'd', x: 3, y: 2 },
    ],
    ['no line back', [line('a', 'b', 10), line('b', 'c', 4)], null],
    ['one way only', [line('a', 'b', 10)], null],
  ])('%s', (_name, direct, expected) => {
    expect(crossingPair(direct)).toEqual(expected)
  })
})

describe('netOver', () => {
  it('adds what is received and takes off what is paid, exactly in fils', () => {
    // In fils, a pays 100 and 200 and gets 1005, leaving 705; b gets 300 and pays 300; c gets 300
    // and pays 1005. Someone on no line nets 0.
    const given = [line('a', 'b', 0.1), line('a', 'b', 0.2), line('b', 'c', 0.3), line('c', 'a', 1.005)]
    expect([netOver(given, 'a'), netOver(given, 'b'), netOver(given, 'c'), netOver(given, 'x')]).toEqual([
      705, 0, -705, 0,
    ])
  })
})

describe('netText', () => {
  // Hiding masks the digits but keeps the sign, and a zero stays readable. Amounts that count as
  // zero lose their sign and are not a gain. The minus is U+2212, not a hyphen.
  it.each([
    [0.0003, false, '0', false],
    [-0.0004, false, '0', false],
    [0, false, '0', false],
    [-12.5, false, '\u221212.5', false],
    [7, false, '+7', true],
    [1.2345, false, '+1.234', true],
    [7, true, '+••', true],
    [-3, true, '\u2212••', false],
    [0, true, '0', false],
  ])('%s (hidden %s) reads %s', (net, hidden, text, gets) => {
    expect(netText(net, hidden)).toEqual({ text, gets })
  })
})

describe('proofOrder and proof', () => {
  // The members' nets add up to 0, and they stand in an order that differs from the expected one,
  // with b and c tied at 7.
  const explain = (direct: unknown[], plan: unknown[]) =>
    readSettleExplain({
      members: [
        { userId: 'a', name: 'A', net: -5 },
        { userId: 'b', name: 'B', net: 7 },
        { userId: me, name: 'M', net: -9 },
        { userId: 'c', name: 'C', net: 7 },
        { userId: 'd', name: 'D', net: 0 },
      ],
      direct,
      plan,
    })
  const wire = (from: string, to: string, amount: number) => ({ fromUserId: from, toUserId: to, amount })

  it('puts the user first, then the largest net first, equal nets in the reply order', () => {
    // The user leads despite having the lowest net, -9; b stays ahead of c because ties keep the
    // reply's order.
    expect(proofOrder(explain([], []).members, me).map((p) => p.userId)).toEqual([me, 'b', 'c', 'd', 'a'])
  })

  it('agrees only when every member nets the same over both sets', () => {
    // Here b gets 4 + 3 and c gets 5 + 2. The plan below reaches the same 7 and 7 with three
    // transfers instead of four.
    const direct = [wire(me, 'b', 4), wire(me, 'c', 5), wire('a', 'b', 3), wire('a', 'c', 2)]
    const same = explain(direct, [wire(me, 'b', 7), wire(me, 'c', 2), wire('a', 'c', 5)])
    const result = proof(same, me)
    expect(result.agrees).toBe(true)
    // A member on no line, d, still has a row with zeros. The rows hold amounts in the main unit,
    // unlike netOver, which counts in fils.
    expect(result.rows.map((r) => [r.person.userId, r.direct, r.plan])).toEqual([
      [me, -9, -9],
      ['b', 7, 7],
      ['c', 7, 7],
      ['d', 0, 0],
      ['a', -5, -5],
    ])
    // One fils short is enough to disagree: a then pays 4.999 and c gets 6.999.
    const short = explain(direct, [wire(me, 'b', 7), wire(me, 'c', 2), wire('a', 'c', 4.999)])
    expect(proof(short, me).agrees).toBe(false)
  })
})

/*
 * Checks what the finance page derives from a trip summary: flags and headings, the balance text,
 * the category ring, the limit card and the status of incoming transfers. The flag tests parse a
 * full summary from JSON, so the model's own choice of pay action runs along with the rules. The
 * other groups pass plain numbers or strings straight to the functions, mostly at the edges where
 * a result flips.
 */
import { describe, expect, it } from 'vitest'
import {
  incomingTransferJson,
  myBalanceJson,
  transferJson,
  tripSummaryJson,
} from '../../models/fixtures/tripSummary'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { arcPath, balanceText, financeFlags, incomingStatus, limitFigures, ringArcs } from './financeRules'

/**
 * What a row changes; an empty object means an ended trip with zero balance and no transfers. Each
 * entry of mine or incoming is the status of one transfer.
 */
interface Fields {
  status?: string
  net?: number
  mine?: readonly string[]
  incoming?: readonly string[]
  myPaid?: boolean
}

function summary(fields: Fields): TripSummary {
  return TripSummary.fromJson(
    tripSummaryJson({
      title: 'البحر',
      status: fields.status ?? 'SETTLED',
      myBalance: myBalanceJson({ netBalance: fields.net ?? 0 }),
      myTransfers: (fields.mine ?? []).map((status) => transferJson({ status })),
      incomingTransfers: (fields.incoming ?? []).map((status, i) =>
        incomingTransferJson({ status, fromUserId: `u-${i}` }),
      ),
      myPaid: fields.myPaid ?? false,
    }) as JsonObject,
  )
}

describe('financeFlags', () => {
  // Being ended is not enough to be settled: the balance must be under 0.0005 either way and both
  // transfer lists fully confirmed. So 0.0004 settles, -0.0006 does not, and one claimed incoming
  // transfer holds it open. Step 3 is decided before the pay action is looked at, which is why a
  // row can pair step 3 with "waiting" or "pay".
  it.each([
    // name, fields, settled here, step, pay action, subtitle
    ['nothing to settle, ended', {}, true, 0, 'pay', 'الطلعة خلصت · كله تسدد'],
    ['still running', { status: 'ACTIVE' }, false, 0, 'pay', 'البحر · حسابك إنت بس'],
    ['running with transfers', { status: 'ACTIVE', mine: ['NONE'] }, false, 0, 'pay', 'البحر · حسابك إنت بس'],
    ['ended, owes', { net: -5, mine: ['NONE'] }, false, 0, 'pay', 'الطلعة خلصت · وقت التسديد'],
    [
      'marked paid',
      { net: -5, mine: ['NONE', 'NONE'], myPaid: true },
      false,
      2,
      'waiting',
      'الطلعة خلصت · وقت التسديد',
    ],
    [
      'rejected wins over the mark',
      { net: -5, mine: ['CONFIRMED', 'REJECTED'], myPaid: true },
      false,
      1,
      'payAgain',
      'الطلعة خلصت · وقت التسديد',
    ],
    [
      'rejected, mark withdrawn',
      { net: -5, mine: ['REJECTED'] },
      false,
      1,
      'payAgain',
      'الطلعة خلصت · وقت التسديد',
    ],
    [
      'all mine confirmed',
      { net: 0.0004, mine: ['CONFIRMED', 'CONFIRMED'], myPaid: true },
      true,
      3,
      'waiting',
      'الطلعة خلصت · كله تسدد',
    ],
    [
      'mine confirmed, one incoming claimed',
      { mine: ['CONFIRMED'], incoming: ['CLAIMED', 'CONFIRMED'] },
      false,
      3,
      'pay',
      'الطلعة خلصت · وقت التسديد',
    ],
    ['balance not zero', { net: -0.0006, mine: ['CONFIRMED'] }, false, 3, 'pay', 'الطلعة خلصت · وقت التسديد'],
    [
      'only incoming, all confirmed',
      { net: 0, incoming: ['CONFIRMED'] },
      true,
      0,
      'pay',
      'الطلعة خلصت · كله تسدد',
    ],
    ['ended, balance left, no transfers', { net: 3 }, false, 0, 'pay', 'البحر · الطلعة خلصت'],
  ] as const)('%s', (_name, fields, settled, step, action, subtitle) => {
    const flags = financeFlags(summary(fields as Fields))
    expect(flags.settledHere).toBe(settled)
    expect(flags.step).toBe(step)
    expect(flags.payAction).toBe(action)
    // The first match wins: a running trip shows its title even with transfers, then comes
    // settled, then any transfers, and last an ended trip with none.
    expect(flags.subtitle).toBe(subtitle)
  })

  it('writes the section notes from the counts', () => {
    const flags = financeFlags(summary({ mine: ['CONFIRMED'], incoming: ['CLAIMED', 'NONE'] }))
    expect(flags.settleNote).toBe('خلص')
    // A claimed transfer is not yet a confirmed one, hence 0 of 2.
    expect(flags.incomingNote).toBe('تأكد 0 من 2')
    const open = financeFlags(summary({ mine: ['NONE'], incoming: ['CONFIRMED', 'NONE'] }))
    expect(open.settleNote).toBe('الطلعة خلصت')
    expect(open.incomingNote).toBe('تأكد 1 من 2')
  })
})

describe('balanceText', () => {
  // The sign is told by the word and the figure is the absolute amount. Below 0.0005 there is no
  // figure at all; 0.0006 is the first side of that edge that still prints, as 0.001.
  it.each([
    [0.0004, 'خالص'],
    [-0.0004, 'خالص'],
    [-0.0006, 'عليك 0.001 د.أ'],
    [12.5, 'إلك 12.5 د.أ'],
  ])('%s', (net, text) => {
    expect(balanceText(net)).toBe(text)
  })
})

describe('ringArcs', () => {
  it('draws one share as a whole ring without a gap', () => {
    expect(ringArcs([1])).toEqual([{ start: -Math.PI / 2, sweep: 2 * Math.PI, index: 0 }])
    // Two arc commands, because SVG draws nothing for an arc that ends on its own starting point.
    expect(arcPath(95, 82, -Math.PI / 2, 2 * Math.PI).match(/A /g)).toHaveLength(2)
  })

  it('leaves a gap between slices and drops slices no wider than it', () => {
    // The third share sweeps 0.004 · 2π, about 0.025, which is under the 0.035 gap. The kept arcs
    // carry their index so that colours still match the shares after a drop.
    const arcs = ringArcs([0.75, 0.25, 0.004])
    expect(arcs.map((a) => a.index)).toEqual([0, 1])
    expect(arcs[0]?.start).toBeCloseTo(-Math.PI / 2 + 0.0175)
    expect(arcs[0]?.sweep).toBeCloseTo(1.5 * Math.PI - 0.035)
    // The start moves on by the full sweep, not the shortened one: -π/2 + 1.5π gives π, then half
    // a gap is added.
    expect(arcs[1]?.start).toBeCloseTo(Math.PI + 0.0175)
  })

  it('clamps shares outside 0..1', () => {
    // 1.5 counts as 1 and -0.2 as 0, which is dropped. The gap still applies because it depends on
    // the number of shares given, not on the arcs drawn.
    expect(ringArcs([1.5, -0.2]).map((a) => a.sweep)).toEqual([2 * Math.PI - 0.035])
  })
})

describe('limitFigures', () => {
  // A missing remainder counts as 0, so the limit reads as used up. A remainder above the limit,
  // 100 - 120 = -20, is held at 0 spent. A limit of 0 skips the division, which would give NaN,
  // yet is reached because nothing is left.
  it.each([
    [100, 40, { spent: 60, fill: 0.6, reached: false }],
    [100, null, { spent: 100, fill: 1, reached: true }],
    [100, 0.0004, { spent: 99.9996, fill: 0.999996, reached: true }],
    [100, 120, { spent: 0, fill: 0, reached: false }],
    [0, 0, { spent: 0, fill: 0, reached: true }],
  ])('limit %s, remaining %s', (limit, remaining, expected) => {
    const f = limitFigures(limit, remaining)
    expect(f.spent).toBeCloseTo(expected.spent)
    expect(f.fill).toBeCloseTo(expected.fill)
    expect(f.reached).toBe(expected.reached)
  })
})

describe('incomingStatus', () => {
  // The claim time is added for every status but NONE, and only when there is one. An unknown
  // status borrows the wording of NONE.
  it.each([
    ['CONFIRMED', '4/5 · 18:20', 'أكدت إنه وصلك · 4/5 · 18:20', 'good'],
    ['REJECTED', null, 'قلت إنه ما وصلك', 'bad'],
    ['CLAIMED', '4/5 · 18:20', 'بيقول إنه حوّل. وصلك؟ · 4/5 · 18:20', 'quiet'],
    ['NONE', '4/5 · 18:20', 'ما حوّل لسا', 'quiet'],
    ['LATER', null, 'ما حوّل لسا', 'quiet'],
  ])('%s', (status, claimed, text, tone) => {
    expect(incomingStatus(status, claimed)).toEqual({ text, tone })
  })
})

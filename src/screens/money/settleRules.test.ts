/*
 * Checks the figures behind settling up: the payment sheet, its looping illustration and the three
 * stations of an incoming transfer. The sheet is tested as a chain, from summary to figures to
 * texts, so a wrong choice of transfers shows up in the wording too. The illustration is read at
 * chosen clock values and the stations by status, without drawing a view.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { transferJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { firstName, paidSheetFigures, paidSheetTexts, sceneFrame, transferStations } from './settleRules'

/**
 * One tuple per transfer, in the order the sheet will see them; that order matters, since the
 * first in view names the receiver and fills the notice.
 */
function withTransfers(...transfers: [status: string, toName: string, amount: number][]): TripSummary {
  return TripSummary.fromJson(
    tripSummaryJson({
      myTransfers: transfers.map(([status, toName, amount]) => transferJson({ status, toName, amount })),
    }) as JsonObject,
  )
}

describe('firstName', () => {
  it.each([
    ['  لينا   حداد  ', 'لينا'],
    ['سامي', 'سامي'],
    ['   ', ''],
    [null, ''],
  ])('%j', (name, first) => {
    expect(firstName(name)).toBe(first)
  })
})

describe('paidSheetFigures', () => {
  // Confirmed transfers drop out while another is open, so 4.833 is missing from the first total.
  // With none open the whole list returns. With several receivers the button carries the sum but
  // the notice only the first receiver's own amount: 12.25 against 5.
  it.each([
    [
      'one of two confirmed: only the other',
      withTransfers(['CONFIRMED', 'سامي الخطيب', 4.833], ['NONE', 'لينا حداد', 20.333]),
      'عمر النابلسي',
      {
        count: 1,
        total: 20.333,
        line: 'اكبس «دفعت» ولينا بيوصله إشعار يأكد.',
        button: 'دفعت 20.333 د.أ لـلينا',
        notice: 'عمر حوّلك 20.333\u00a0د.أ',
      },
    ],
    [
      'all confirmed: all in view again, summed in fils',
      withTransfers(['CONFIRMED', 'سامي', 0.1], ['CONFIRMED', 'لينا', 0.2]),
      'عمر',
      {
        count: 2,
        total: 0.3,
        line: 'اكبس «دفعت» واللي حوّلتلهم بيوصلهم إشعار يأكدوا.',
        button: 'دفعت 0.3 د.أ',
        notice: 'عمر حوّلك 0.1\u00a0د.أ',
      },
    ],
    [
      'rejected and open both count',
      withTransfers(['REJECTED', 'سامي', 5], ['NONE', 'لينا', 7.25]),
      '',
      {
        count: 2,
        total: 12.25,
        line: 'اكبس «دفعت» واللي حوّلتلهم بيوصلهم إشعار يأكدوا.',
        button: 'دفعت 12.25 د.أ',
        notice: 'وصلك تحويل 5\u00a0د.أ',
      },
    ],
    [
      'no summary',
      null,
      null,
      {
        count: 0,
        total: 0,
        line: 'اكبس «دفعت» واللي حوّلتلهم بيوصلهم إشعار يأكدوا.',
        button: 'دفعت 0 د.أ',
        notice: 'وصلك تحويل 0\u00a0د.أ',
      },
    ],
  ] as const)('%s', (_name, summary, me, expected) => {
    const figures = paidSheetFigures(summary, me)
    const texts = paidSheetTexts(figures)
    expect(figures.inView).toHaveLength(expected.count)
    // Exact equality holds for 0.1 and 0.2 because they are added as whole fils, 100 + 200; added
    // as floating-point numbers they would miss 0.3.
    expect(figures.total).toBe(expected.total)
    expect(texts.line).toBe(expected.line)
    expect(texts.button).toBe(expected.button)
    // Only the notice joins figure and currency with a no-break space, so the line cannot wrap
    // between them.
    expect(texts.notice).toBe(expected.notice)
  })

  it('names the receivers on the phones', () => {
    expect(paidSheetTexts(paidSheetFigures(withTransfers(['NONE', 'لينا حداد', 1]), 'x'))).toMatchObject({
      theirPhone: 'تلفون لينا',
      recipient: 'لـلينا',
    })
    // No transfers is not one receiver, so the plural wording is used with a count of 0.
    expect(paidSheetTexts(paidSheetFigures(null, 'x'))).toMatchObject({
      theirPhone: 'تلفوناتهم',
      recipient: 'لـ0 أشخاص',
    })
  })
})

describe('sceneFrame', () => {
  it('presses the pill once, deepest at 0.12', () => {
    // The press runs from 0 to 0.24: at 0 the distance from 0.12 is full and the scale 1, at 0.12
    // it is nil and the scale 1 - 0.08. After 0.24 the scale is exactly 1.
    expect(sceneFrame(0, false).pillScale).toBeCloseTo(1)
    expect(sceneFrame(0.12, false).pillScale).toBeCloseTo(0.92)
    expect(sceneFrame(0.5, false).pillScale).toBe(1)
  })

  it('moves each arrow across twice a loop and fades it in and out', () => {
    const a = sceneFrame(0.1, false).arrows
    // arrow 0: m = 0.2; arrow 1: m = 0.5333; arrow 2: m = 0.8667
    expect(a[0]?.shift).toBeCloseTo(-18)
    // Opacity rises over the first 0.3 of an arrow's way and falls over the remaining 0.7, so
    // arrow 0 is still rising while arrow 1 already fades.
    expect(a[0]?.opacity).toBeCloseTo(0.2 / 0.3)
    expect(a[1]?.opacity).toBeCloseTo((1 - 0.5333333) / 0.7)
    // Half a loop later the arrow is in the same place: 2 · 0.6 = 1.2 wraps to 0.2, just as 2 ·
    // 0.1 gives.
    expect(sceneFrame(0.6, false).arrows[0]?.shift).toBeCloseTo(sceneFrame(0.1, false).arrows[0]?.shift ?? 0)
  })

  it('raises the notice between 0.25 and 0.4', () => {
    // Progress is (t - 0.25) / 0.15 held within 0..1 before easing: 0.2 falls below and 0.45
    // above, so both ends are exact.
    expect(sceneFrame(0.2, false)).toMatchObject({ noticeDrop: 46, noticeOpacity: 0 })
    expect(sceneFrame(0.45, false)).toMatchObject({ noticeDrop: 0, noticeOpacity: 1 })
  })

  it('rests on its last frame with one arrow under reduced motion', () => {
    // 0.12 is where the pill would be pressed deepest, so a scale of 1 proves that the clock value
    // is ignored.
    const f = sceneFrame(0.12, true)
    expect(f.pillScale).toBe(1)
    expect(f.noticeOpacity).toBe(1)
    // The single arrow has the opacity a moving one has halfway, (1 - 0.5) / 0.7, which also
    // explains its shift of 0.
    expect(f.arrows.map((a) => a.opacity)).toEqual([0.5 / 0.7, 0, 0])
    expect(f.arrows[0]?.shift).toBe(0)
  })
})

describe('transferStations', () => {
  const claimed = DateTime.local(2025, 3, 5, 9, 7)
  // The claim time appears only while the claim waits for an answer; confirmed and rejected rows
  // pass one and still have empty sub-lines. Progress is 0.5 for claimed and rejected alike, and
  // an unknown status gives the same strip as NONE.
  it.each([
    ['CONFIRMED', claimed, ['done', 'done', 'done'], ['رامي حوّل', 'أكدت', 'خلصت'], ['', '', ''], 1, 'خلصت'],
    [
      'REJECTED',
      claimed,
      ['done', 'failed', 'todo'],
      ['رامي حوّل', 'ما وصلك', 'خلصت'],
      ['', '', ''],
      0.5,
      'ما وصلك',
    ],
    [
      'CLAIMED',
      claimed,
      ['done', 'now', 'todo'],
      ['رامي حوّل', 'انت تأكد', 'خلصت'],
      ['5/3 · 09:07', 'دورك', ''],
      0.5,
      'انت تأكد',
    ],
    [
      'CLAIMED',
      null,
      ['done', 'now', 'todo'],
      ['رامي حوّل', 'انت تأكد', 'خلصت'],
      ['', 'دورك', ''],
      0.5,
      'انت تأكد',
    ],
    [
      'NONE',
      null,
      ['now', 'todo', 'todo'],
      ['رامي يحوّل', 'انت تأكد', 'خلصت'],
      ['بنستنّاه', '', ''],
      0,
      'رامي يحوّل',
    ],
    [
      'SOMETHING_NEW',
      claimed,
      ['now', 'todo', 'todo'],
      ['رامي يحوّل', 'انت تأكد', 'خلصت'],
      ['بنستنّاه', '', ''],
      0,
      'رامي يحوّل',
    ],
  ] as const)('%s (claimed %#)', (status, at, stops, labels, subs, progress, label) => {
    const strip = transferStations('  رامي   عودة ', status, at)
    expect(strip.stations.map((s) => s.stop)).toEqual(stops)
    expect(strip.stations.map((s) => s.label)).toEqual(labels)
    expect(strip.stations.map((s) => s.sub)).toEqual(subs)
    expect(strip.progress).toBe(progress)
    // The spoken label is that of the station marked now or failed; when neither exists, as after
    // a confirmation, it is the last one.
    expect(strip.label).toBe(label)
  })
})

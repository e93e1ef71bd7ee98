// The figures of settling up that the payment sheet, its illustration and the transfer stations draw:
// plain functions of the summary and the clock value, so tests read them without a view.

import type { DateTime } from '../../core/dateTime'
import { formatTime } from '../../core/format'
import { addFils, type Fils, formatMoney, fromFils, toFils, zeroFils } from '../../core/money'
import { tr } from '../../core/tr'
import type { Transfer, TransferStatus } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import { Curves } from '../../toolkit/animation'

/** A proof photo may be this large before the shrinking sheet steps in. */
export const PROOF_LIMIT = 3 * 1024 * 1024

/** The name trimmed and cut at its first run of white space; empty for a blank name. */
export function firstName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim()
  return trimmed === '' ? '' : (trimmed.split(/\s+/)[0] as string)
}

export interface PaidSheetFigures {
  /** The transfers the mark is about: the unconfirmed ones, or all once every one is confirmed. */
  readonly inView: readonly Transfer[]
  readonly oneReceiver: boolean
  readonly total: number
  readonly receiverFirst: string
  readonly myFirst: string
}

export function paidSheetFigures(summary: TripSummary | null, myFullName: string | null): PaidSheetFigures {
  const mine = summary?.myTransfers ?? []
  const open = mine.filter((t) => t.status !== 'CONFIRMED')
  const inView = open.length > 0 ? open : mine
  const totalFils = inView.reduce<Fils>((sum, t) => addFils(sum, toFils(t.amount)), zeroFils)
  return {
    inView,
    oneReceiver: inView.length === 1,
    total: fromFils(totalFils),
    receiverFirst: firstName(inView[0]?.toName),
    myFirst: firstName(myFullName),
  }
}

/** The sheet's texts for its figures. */
export function paidSheetTexts(f: PaidSheetFigures) {
  const total = formatMoney(f.total)
  // What the first receiver sees: the whole total with one receiver, their own transfer with several.
  // The drawn phone is narrow: its line may wrap, but never between the figure and its currency.
  const noticeAmount = formatMoney(f.oneReceiver ? f.total : (f.inView[0]?.amount ?? 0)).replace(
    ' ',
    '\u00a0',
  )
  return {
    line: f.oneReceiver
      ? tr('اكبس «دفعت» و{0} بيوصله إشعار يأكد.', [f.receiverFirst])
      : tr('اكبس «دفعت» واللي حوّلتلهم بيوصلهم إشعار يأكدوا.'),
    button: f.oneReceiver ? tr('دفعت {0} لـ{1}', [total, f.receiverFirst]) : tr('دفعت {0}', [total]),
    theirPhone: f.oneReceiver ? tr('تلفون {0}', [f.receiverFirst]) : tr('تلفوناتهم'),
    recipient: f.oneReceiver ? tr('لـ{0}', [f.receiverFirst]) : tr('لـ{0} أشخاص', [String(f.inView.length)]),
    total,
    notice:
      f.myFirst === '' ? tr('وصلك تحويل {0}', [noticeAmount]) : tr('{0} حوّلك {1}', [f.myFirst, noticeAmount]),
  }
}

export interface SceneArrow {
  /** Towards the receiver in px, in the reading direction. */
  readonly shift: number
  readonly opacity: number
}

export interface SceneFrame {
  readonly pillScale: number
  readonly arrows: readonly SceneArrow[]
  /** How far the receiver's notice still sits below its place, in px. */
  readonly noticeDrop: number
  readonly noticeOpacity: number
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x))

/** The illustration at loop value t (0..1); with reduced motion the loop rests at its end, one arrow shown. */
export function sceneFrame(t: number, reduced: boolean): SceneFrame {
  const at = reduced ? 1 : t
  const pillScale = at <= 0.24 ? 1 - (1 - Math.abs(at - 0.12) / 0.12) * 0.08 : 1
  const arrows = [0, 1, 2].map((i): SceneArrow => {
    if (reduced) return i === 0 ? { shift: 0, opacity: 0.5 / 0.7 } : { shift: 0, opacity: 0 }
    const m = (2 * at + i / 3) % 1
    const opacity = m < 0.3 ? m / 0.3 : (1 - m) / 0.7
    return { shift: (m - 0.5) * 60, opacity: clamp01(opacity) }
  })
  const e = Curves.easeOut.transform(clamp01((at - 0.25) / 0.15))
  return { pillScale, arrows, noticeDrop: (1 - e) * 46, noticeOpacity: e }
}

export type Stop = 'done' | 'now' | 'todo' | 'failed'

export interface Station {
  readonly label: string
  readonly sub: string
  readonly stop: Stop
}

export interface StationStrip {
  readonly stations: readonly [Station, Station, Station]
  /** The filled part of the track, 0..1. */
  readonly progress: number
  /** What a screen reader says for the whole strip. */
  readonly label: string
}

/** The three stations of a transfer owed to me; a status outside the known ones reads as "NONE". */
export function transferStations(
  payerName: string,
  status: TransferStatus,
  claimedAt: DateTime | null,
): StationStrip {
  const name = firstName(payerName)
  const done = (label: string, sub = ''): Station => ({ label, sub, stop: 'done' })
  const finish = (stop: Stop): Station => ({ label: tr('خلصت'), sub: '', stop })
  let stations: [Station, Station, Station]
  let progress: number
  switch (status) {
    case 'CONFIRMED':
      stations = [done(tr('{0} حوّل', [name])), done(tr('أكدت')), finish('done')]
      progress = 1
      break
    case 'REJECTED':
      stations = [
        done(tr('{0} حوّل', [name])),
        { label: tr('ما وصلك'), sub: '', stop: 'failed' },
        finish('todo'),
      ]
      progress = 0.5
      break
    case 'CLAIMED':
      stations = [
        done(tr('{0} حوّل', [name]), claimedAt ? formatTime(claimedAt) : ''),
        { label: tr('انت تأكد'), sub: tr('دورك'), stop: 'now' },
        finish('todo'),
      ]
      progress = 0.5
      break
    default:
      stations = [
        { label: tr('{0} يحوّل', [name]), sub: tr('بنستنّاه'), stop: 'now' },
        { label: tr('انت تأكد'), sub: '', stop: 'todo' },
        finish('todo'),
      ]
      progress = 0
  }
  const current = stations.find((s) => s.stop === 'now' || s.stop === 'failed') ?? stations[2]
  return { stations, progress, label: current.label }
}

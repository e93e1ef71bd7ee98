// What the finance page derives from the trip summary on every build: its flags, headings and the
// figures of its cards. Nothing here survives a build; a new summary gives new figures.

import { formatMoney } from '../../core/money'
import type { Tone } from '../../core/theme'
import { tr } from '../../core/tr'
import { type PayAction, TripSummary } from '../../models/tripSummary'

/** Below this an amount counts as zero. */
const ZERO = 0.0005

export interface FinanceFlags {
  readonly ended: boolean
  /** I have transfers to send and every one of them is confirmed. */
  readonly allMineConfirmed: boolean
  readonly anyMineRejected: boolean
  readonly confirmedIncoming: number
  readonly settledHere: boolean
  /** How far the steps strip has come, 0 to 3. */
  readonly step: 0 | 1 | 2 | 3
  readonly payAction: PayAction
  readonly subtitle: string
  /** The note beside "التسديد". */
  readonly settleNote: string
  /** The note beside "تحويلات إلك". */
  readonly incomingNote: string
}

export function isZero(amount: number): boolean {
  return Math.abs(amount) < ZERO
}

export function financeFlags(summary: TripSummary): FinanceFlags {
  const mine = summary.myTransfers
  const incoming = summary.incomingTransfers
  const ended = summary.status !== 'ACTIVE'
  const allMineConfirmed = mine.length > 0 && mine.every((t) => t.status === 'CONFIRMED')
  const anyMineRejected = mine.some((t) => t.status === 'REJECTED')
  const confirmedIncoming = incoming.filter((t) => t.status === 'CONFIRMED').length
  const settledHere =
    ended &&
    isZero(summary.myBalance.netBalance) &&
    (mine.length === 0 || allMineConfirmed) &&
    confirmedIncoming === incoming.length
  const action = TripSummary.payAction(summary)
  const step = allMineConfirmed ? 3 : action === 'payAgain' ? 1 : action === 'waiting' ? 2 : 0
  let subtitle: string
  if (!ended) subtitle = `${summary.title} · ${tr('حسابك إنت بس')}`
  else if (settledHere) subtitle = tr('الطلعة خلصت · كله تسدد')
  else if (mine.length > 0 || incoming.length > 0) subtitle = tr('الطلعة خلصت · وقت التسديد')
  else subtitle = `${summary.title} · ${tr('الطلعة خلصت')}`
  return {
    ended,
    allMineConfirmed,
    anyMineRejected,
    confirmedIncoming,
    settledHere,
    step,
    payAction: action,
    subtitle,
    settleNote: allMineConfirmed ? tr('خلص') : tr('الطلعة خلصت'),
    incomingNote: tr('تأكد {0} من {1}', [String(confirmedIncoming), String(incoming.length)]),
  }
}

/** The balance strip's main text. */
export function balanceText(net: number): string {
  if (isZero(net)) return tr('خالص')
  return `${net > 0 ? tr('إلك') : tr('عليك')} ${formatMoney(Math.abs(net))}`
}

/** The colours of the category ring by rank in this trip, not by category. */
export const ringPalette: readonly Tone[] = [
  'sky-700',
  'sky-400',
  'sky-200',
  'slate-900',
  'slate-500',
  'sky-300',
  'sky-800',
  'slate-300',
]

export interface RingArc {
  readonly start: number
  readonly sweep: number
  /** Index into the shares and their colours. */
  readonly index: number
}

/** The ring's arcs in radians from twelve o'clock; a slice no wider than the gap is left out. */
export function ringArcs(shares: readonly number[]): RingArc[] {
  const gap = shares.length >= 2 ? 0.035 : 0
  const arcs: RingArc[] = []
  let start = -Math.PI / 2
  shares.forEach((share, index) => {
    const sweep = Math.min(1, Math.max(0, share)) * 2 * Math.PI
    if (sweep > gap) arcs.push({ start: start + gap / 2, sweep: sweep - gap, index })
    start += sweep
  })
  return arcs
}

/** An SVG path of an arc of the circle around (c, c); a whole turn is drawn as two halves. */
export function arcPath(c: number, r: number, start: number, sweep: number): string {
  const point = (a: number) => `${(c + r * Math.cos(a)).toFixed(3)} ${(c + r * Math.sin(a)).toFixed(3)}`
  if (sweep >= 2 * Math.PI - 1e-9) {
    return `M ${point(start)} A ${r} ${r} 0 1 1 ${point(start + Math.PI)} A ${r} ${r} 0 1 1 ${point(start)}`
  }
  const large = sweep > Math.PI ? 1 : 0
  return `M ${point(start)} A ${r} ${r} 0 ${large} 1 ${point(start + sweep)}`
}

export interface LimitFigures {
  readonly spent: number
  /** The bar's filled part, 0..1. */
  readonly fill: number
  readonly remaining: number
  readonly reached: boolean
}

/** The limit card; a limit whose remainder the server left out counts as used up. */
export function limitFigures(limit: number, remaining: number | null): LimitFigures {
  const left = remaining ?? 0
  const spent = Math.min(limit, Math.max(0, limit - left))
  const fill = limit <= 0 ? 0 : Math.min(1, Math.max(0, spent / limit))
  return { spent, fill, remaining: left, reached: left <= ZERO }
}

/** The status line of an incoming transfer, with the claim time once there is a claim. */
export function incomingStatus(
  status: string,
  claimedAt: string | null,
): { text: string; tone: 'good' | 'bad' | 'quiet' } {
  let line: { text: string; tone: 'good' | 'bad' | 'quiet' }
  if (status === 'CONFIRMED') line = { text: tr('أكدت إنه وصلك'), tone: 'good' }
  else if (status === 'REJECTED') line = { text: tr('قلت إنه ما وصلك'), tone: 'bad' }
  else if (status === 'CLAIMED') line = { text: tr('بيقول إنه حوّل. وصلك؟'), tone: 'quiet' }
  else line = { text: tr('ما حوّل لسا'), tone: 'quiet' }
  if (claimedAt !== null && status !== 'NONE') line = { ...line, text: `${line.text} · ${claimedAt}` }
  return line
}

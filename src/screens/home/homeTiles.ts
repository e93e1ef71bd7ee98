// The choices of the home tiles, made again on every build from the lists at hand.

import { currencies } from '../../core/currencies'
import { formatDate } from '../../core/formatDate'
import { tr } from '../../core/tr'
import type { Story, StoryGroup } from '../../models/stories'
import type { HomeMoney, HomeNextTrip } from '../../models/tripLists'
import { Notifier } from '../../toolkit/notifier'

/** The pill of the next-trip tile: how far off the trip is. */
export function whenText(daysLeft: number): string {
  if (daysLeft < 0) return tr('شغّالة هسا')
  if (daysLeft === 0) return tr('اليوم')
  if (daysLeft === 1) return tr('بكرة')
  if (daysLeft === 2) return tr('باقي يومين')
  if (daysLeft <= 10) return tr('باقي {0} أيام', [daysLeft])
  return tr('باقي {0} يوم', [daysLeft])
}

/** The line above the next trip's title: what it is, its day and its place, those there are. */
export function nextTripLine(trip: HomeNextTrip): string {
  const parts = [tr('طلعتك الجاية')]
  if (trip.tripDate !== null) parts.push(formatDate(trip.tripDate))
  if (trip.place !== null && trip.place !== '') parts.push(trip.place)
  return parts.join(' · ')
}

export function goingText(memberCount: number): string {
  return memberCount === 1 ? tr('لحالك لهسا') : tr('{0} مشاركين', [memberCount])
}

/** The currency the money tile shows: the one with the most money moving, the first of equals. */
export function pickMoney(money: readonly HomeMoney[]): HomeMoney | null {
  let best: HomeMoney | null = null
  for (const entry of money) {
    if (best === null || entry.owedToMe + entry.iOwe > best.owedToMe + best.iOwe) best = entry
  }
  return best
}

/** Two decimals at most, without trailing zeros or a trailing point. */
export function tileAmount(amount: number): string {
  return amount
    .toFixed(2)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '')
}

/** A currency of the table by its symbol in the current language; any other code as it is. */
export function tileSymbol(code: string): string {
  return currencies.find((currency) => currency.code === code)?.symbol ?? code
}

export interface MoneyWords {
  readonly amount: string
  readonly symbol: string
  /** Owed to the user: the amount is drawn in blue. */
  readonly owed: boolean
  readonly line: string
  /** The other direction, when the user also owes. */
  readonly extra: string | null
}

/** What the money tile says; none for the balanced form. */
export function moneyWords(money: readonly HomeMoney[]): MoneyWords | null {
  const entry = pickMoney(money)
  if (entry === null) return null
  const symbol = tileSymbol(entry.currency)
  if (entry.owedToMe > 0) {
    return {
      amount: tileAmount(entry.owedToMe),
      symbol,
      owed: true,
      line: tr('إلك من كل طلعاتك'),
      extra: entry.iOwe > 0 ? tr('وعليك {0} {1}', [tileAmount(entry.iOwe), symbol]) : null,
    }
  }
  return {
    amount: tileAmount(entry.iOwe),
    symbol,
    owed: false,
    line: tr('عليك من كل طلعاتك'),
    extra: null,
  }
}

export interface CallChoice {
  readonly group: StoryGroup
  readonly story: Story
}

/**
 * The outing call the call tile shows: the first open call of another user's story that the user
 * has not joined, or, when every one is joined, the first open call. A call whose trip was made is
 * no longer open.
 */
export function chooseCall(groups: readonly StoryGroup[]): CallChoice | null {
  let choice: CallChoice | null = null
  for (const group of groups) {
    if (group.mine) continue
    for (const story of group.stories) {
      if (story.call === null || story.callTripId !== null) continue
      if (choice === null || (choice.story.joined && !story.joined)) choice = { group, story }
    }
  }
  return choice
}

export function availableCaption(count: number): string {
  return count === 0 ? tr('متاحين للطلعات') : tr('متاحين للطلعات ({0})', [count])
}

/** The memory on show for a running index, whatever the length of the list. */
export function memoryAt(index: number, length: number): number {
  return length === 0 ? 0 : ((index % length) + length) % length
}

export interface FacesLayout<T> {
  readonly faces: readonly T[]
  /** The people beyond the faces, shown as "+n" in a last circle; 0 for none. */
  readonly more: number
  /** From the start edge, in px, one per circle (the "+n" circle last). */
  readonly offsets: readonly number[]
  readonly width: number
  readonly height: number
}

/** Overlapping round faces of radius r, each in a 2 px ring; none when there is nothing to draw. */
export function facesLayout<T>(faces: readonly T[], total: number, radius: number): FacesLayout<T> | null {
  const more = Math.max(0, total - faces.length)
  const circles = faces.length + (more > 0 ? 1 : 0)
  if (circles === 0) return null
  const step = 2 * radius - 9
  const side = 2 * radius + 4
  return {
    faces,
    more,
    offsets: Array.from({ length: circles }, (_, i) => i * step),
    width: step * (circles - 1) + side,
    height: side,
  }
}

/** The memory tile turns to the next memory this often. */
export const memoryTurnMs = 5_000

/**
 * Which memory the memory tile shows. A tile made with more than one memory turns every 5 s,
 * after the last back to the first; a changed list makes a fresh tile that starts at the first.
 */
export class MemoryTileState extends Notifier {
  index = 0
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(private readonly count: number) {
    super()
  }

  get current(): number {
    return memoryAt(this.index, this.count)
  }

  start(): void {
    if (this.count <= 1) return
    this.timer = setInterval(() => {
      this.index = (this.index + 1) % this.count
      this.notify()
    }, memoryTurnMs)
  }

  override dispose(): void {
    clearInterval(this.timer)
    super.dispose()
  }
}

/** The key a memory tile is made under: its memories' photos in order. */
export function memoryTileKey(memories: readonly { readonly photoId: string }[]): string {
  return memories.map((memory) => memory.photoId).join('|')
}

// The trip's diary as data: what happened, collected from a summary into dated entries, grouped by
// day, with the entries that came in since the last build marked as new.

import { DateTime } from '../../core/dateTime'
import { formatDate } from '../../core/format'
import { tr } from '../../core/tr'
import type { TournamentFeat } from '../../models/games'
import type { Expense, Member } from '../../models/moneyRecords'
import type { Poll, TripPhoto } from '../../models/planning'
import { sameRecord } from '../../models/sameRecord'
import type { TripSummary } from '../../models/tripSummary'
import { type Curve, Curves } from '../../toolkit/animation'

/** The dot colours of the entries (ARGB). */
export const diaryColors = {
  sky: 0xff0284c7,
  lightSky: 0xff38bdf8,
  rose: 0xffe11d48,
  green: 0xff16a34a,
} as const

interface EntryBase {
  /** Unique within the timeline: a kind prefix and an id. */
  readonly key: string
  /** The local moment that places the entry. */
  readonly time: DateTime
  readonly color: number
}

export type DiaryEntry =
  | (EntryBase & { readonly kind: 'expense'; readonly expense: Expense })
  | (EntryBase & {
      readonly kind: 'photos'
      readonly photos: readonly TripPhoto[]
      /** The member who uploaded them, when still one. */
      readonly uploader: Member | null
    })
  | (EntryBase & {
      readonly kind: 'tournament'
      readonly feat: TournamentFeat
      /** The first names of its star and its top scorer; empty when no member has the id. */
      readonly starName: string
      readonly scorerName: string
    })
  | (EntryBase & { readonly kind: 'poll'; readonly poll: Poll })
  | (EntryBase & { readonly kind: 'join'; readonly member: Member; readonly founder: boolean })

const minuteMicros = 60_000_000
/** The longest step, in whole minutes, between two photos of one uploader's run. */
const runStepMinutes = 15

function byCreated(a: TripPhoto, b: TripPhoto): number {
  return a.createdAt.compareTo(b.createdAt)
}

/**
 * The album's photos as runs, earliest first: one uploader's photos, each at most 15 whole minutes
 * after the one before it in the run; a photo by anyone else ends a run.
 */
export function photoRuns(photos: readonly TripPhoto[]): TripPhoto[][] {
  const runs: TripPhoto[][] = []
  let run: TripPhoto[] = []
  for (const photo of [...photos].sort(byCreated)) {
    const previous = run[run.length - 1]
    if (previous !== undefined) {
      const minutes = Math.trunc(
        (photo.createdAt.microsecondsSinceEpoch - previous.createdAt.microsecondsSinceEpoch) / minuteMicros,
      )
      if (photo.uploadedById !== previous.uploadedById || minutes > runStepMinutes) {
        runs.push(run)
        run = []
      }
    }
    run.push(photo)
  }
  if (run.length > 0) runs.push(run)
  return runs
}

/** The earliest join of the trip, which every member who joined at that instant shares as founder. */
export function founderInstant(members: readonly Member[]): DateTime | null {
  let earliest: DateTime | null = null
  for (const member of members) {
    if (member.joinedAt !== null && (earliest === null || member.joinedAt.isBefore(earliest))) {
      earliest = member.joinedAt
    }
  }
  return earliest
}

function memberOf(summary: TripSummary, userId: string | null): Member | null {
  return userId === null ? null : (summary.members.find((m) => m.userId === userId) ?? null)
}

/** A name trimmed and cut before its first run of white space. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? ''
}

function collectEntries(summary: TripSummary): DiaryEntry[] {
  const entries: DiaryEntry[] = []
  for (const expense of summary.expenses) {
    entries.push({
      kind: 'expense',
      key: `x:${expense.id}`,
      time: expense.createdAt,
      color: diaryColors.sky,
      expense,
    })
  }
  for (const photos of photoRuns(summary.photos)) {
    const first = photos[0] as TripPhoto
    entries.push({
      kind: 'photos',
      key: `p:${first.id}`,
      time: first.createdAt,
      color: diaryColors.lightSky,
      photos,
      uploader: memberOf(summary, first.uploadedById),
    })
  }
  for (const feat of summary.tournaments) {
    if (feat.finishedAt === null) continue
    entries.push({
      kind: 'tournament',
      key: `t:${feat.id}`,
      time: feat.finishedAt,
      color: diaryColors.sky,
      feat,
      starName: firstName(memberOf(summary, feat.star)?.name ?? ''),
      scorerName: firstName(memberOf(summary, feat.topScorer)?.name ?? ''),
    })
  }
  for (const poll of summary.polls) {
    if (poll.createdAt === null) continue
    entries.push({ kind: 'poll', key: `q:${poll.id}`, time: poll.createdAt, color: diaryColors.rose, poll })
  }
  const founder = founderInstant(summary.members)
  for (const member of summary.members) {
    if (member.joinedAt === null) continue
    entries.push({
      kind: 'join',
      key: `j:${member.userId}`,
      time: member.joinedAt,
      color: diaryColors.green,
      member,
      founder: founder !== null && member.joinedAt.equals(founder),
    })
  }
  // A stable sort: entries of one instant keep the order they were collected in.
  return entries.sort((a, b) => a.time.compareTo(b.time))
}

// A summary never changes once read, so its entries are collected once however often the page draws.
const entriesBySummary = new WeakMap<TripSummary, readonly DiaryEntry[]>()

/** The diary's entries of a summary, earliest first. */
export function diaryEntries(summary: TripSummary): readonly DiaryEntry[] {
  let entries = entriesBySummary.get(summary)
  if (entries === undefined) {
    entries = collectEntries(summary)
    entriesBySummary.set(summary, entries)
  }
  return entries
}

/** Whether two local moments fall on the same calendar day. */
export function sameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day
}

/** The key of a day's heading: "d:" and the year, month and day without padding. */
export function dayKey(time: DateTime): string {
  return `d:${time.year}-${time.month}-${time.day}`
}

const dayMs = 86_400_000

/** The heading of the day of `time`: today, yesterday, or its date. */
export function dayName(time: DateTime, now: DateTime = DateTime.now()): string {
  if (sameDay(time, now)) return tr('اليوم')
  if (sameDay(time, now.add(-dayMs))) return tr('أمس')
  return formatDate(time)
}

/**
 * The keys of `entries` that the previous build did not have; none on the first build (`seen`
 * null), so what was there when the timeline first showed is never new.
 */
export function freshKeys(entries: readonly DiaryEntry[], seen: ReadonlySet<string> | null): Set<string> {
  const fresh = new Set<string>()
  if (seen === null) return fresh
  for (const entry of entries) if (!seen.has(entry.key)) fresh.add(entry.key)
  return fresh
}

export interface DiaryDay {
  readonly kind: 'day'
  readonly key: string
  readonly time: DateTime
  /** No heading stands above it. */
  readonly first: boolean
}

export interface DiaryRow {
  readonly kind: 'row'
  readonly key: string
  readonly entry: DiaryEntry
  /** No entry follows it. */
  readonly last: boolean
  readonly isNew: boolean
  /** The next entry is new and of the same day, so this row's rail grows down to it. */
  readonly growLine: boolean
}

export type DiaryItem = DiaryDay | DiaryRow

/** The timeline's items in order: a heading before each day's first entry, then its rows. */
export function diaryItems(entries: readonly DiaryEntry[], fresh: ReadonlySet<string>): DiaryItem[] {
  const items: DiaryItem[] = []
  let opened: DateTime | null = null
  entries.forEach((entry, i) => {
    if (opened === null || !sameDay(entry.time, opened)) {
      items.push({ kind: 'day', key: dayKey(entry.time), time: entry.time, first: opened === null })
      opened = entry.time
    }
    const next = entries[i + 1]
    items.push({
      kind: 'row',
      key: entry.key,
      entry,
      last: next === undefined,
      isNew: fresh.has(entry.key),
      growLine: next !== undefined && fresh.has(next.key) && sameDay(next.time, entry.time),
    })
  })
  return items
}

function sameItem(a: DiaryItem, b: DiaryItem): boolean {
  if (a.kind === 'day' || b.kind === 'day') {
    return a.kind === 'day' && b.kind === 'day' && a.key === b.key && a.first === b.first
  }
  return (
    a.key === b.key &&
    a.last === b.last &&
    a.isNew === b.isNew &&
    a.growLine === b.growLine &&
    sameRecord(a.entry, b.entry)
  )
}

/**
 * The new items with every one that equals its namesake of the previous build replaced by that
 * namesake, so a row whose entry did not change keeps its identity and is not drawn again.
 */
export function keepUnchanged(previous: ReadonlyMap<string, DiaryItem>, next: DiaryItem[]): DiaryItem[] {
  return next.map((item) => {
    const old = previous.get(item.key)
    return old !== undefined && sameItem(old, item) ? old : item
  })
}

/** A row's animation at v (0..1 over its 2800 ms): each part runs over its own share of the time. */
export interface RowFrame {
  /** How far down the rail is drawn, 0..1. */
  readonly line: number
  readonly dot: number
  /** The ripple's phase; drawn only strictly between 0 and 1. */
  readonly ripple: number
  /** How much of the content shows. */
  readonly content: number
  /** The glow and the "new" badge. */
  readonly glow: number
}

export const rowAnimationMs = 2800

function part(v: number, a: number, b: number, curve: Curve = Curves.easeOutCubic): number {
  return curve.transform(Math.min(1, Math.max(0, (v - a) / (b - a))))
}

/** The dot's scale: it overshoots to 1.35 and settles at 1. */
export function dotScale(x: number): number {
  if (x <= 0) return 0
  if (x < 0.6) return Curves.easeOut.transform(x / 0.6) * 1.35
  return 1.35 - Curves.easeInOut.transform((x - 0.6) / 0.4) * 0.35
}

/** The row at v, for a row that came in as new and one whose line grows down to a new one. */
export function rowFrame(v: number, enteredNew: boolean, growing: boolean): RowFrame {
  return {
    line: growing ? part(v, 0, 0.12) : 1,
    dot: enteredNew ? dotScale(part(v, 0.08, 0.25, Curves.linear)) : 1,
    ripple: enteredNew ? part(v, 0.12, 0.32, Curves.easeOut) : 1,
    content: enteredNew ? part(v, 0.1, 0.32) : 1,
    glow: enteredNew ? 1 - part(v, 0.32, 1, Curves.easeIn) : 0,
  }
}

// The rules of the planning pages as plain functions: the polls' page order and figures, the new
// question's checks, the programme's line states and times, and the headers' subtitles.

import { appValues, type LanguageCode } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import { daysUntil, formatDate } from '../../core/format'
import { tr } from '../../core/tr'
import type { Poll, PollOption, ScheduleItem } from '../../models/planning'
import type { TripSummary } from '../../models/tripSummary'

// ---- Polls

/** Open polls I have not voted on first, then the ones I voted on, then the closed ones. */
function pollRank(poll: Poll): number {
  if (poll.closed) return 2
  return poll.myOptionId !== null ? 1 : 0
}

/** The order the polls are settled in: by rank, then the newer first when both have a creation time. */
export function comparePolls(a: Poll, b: Poll): number {
  const byRank = pollRank(a) - pollRank(b)
  if (byRank !== 0) return byRank
  if (a.createdAt !== null && b.createdAt !== null) {
    return b.createdAt.millisecondsSinceEpoch - a.createdAt.millisecondsSinceEpoch
  }
  return 0
}

/**
 * The page order of the polls, settled once and then kept, so that a vote or a close does not move a
 * card under the finger: a poll that arrives later goes first, a deleted one drops out. An empty trip
 * keeps sorting afresh until its first poll.
 */
export class PollPageOrder {
  private kept: string[] = []
  private settled = false

  inOrder(polls: readonly Poll[]): Poll[] {
    const byId = new Map(polls.map((p) => [p.id, p]))
    if (!this.settled) {
      this.kept = [...polls].sort(comparePolls).map((p) => p.id)
      this.settled = polls.length > 0
    } else {
      const known = new Set(this.kept)
      const arrived = polls.filter((p) => !known.has(p.id)).sort(comparePolls)
      this.kept = [...arrived.map((p) => p.id), ...this.kept.filter((id) => byId.has(id))]
    }
    return this.kept.flatMap((id) => {
      const poll = byId.get(id)
      return poll === undefined ? [] : [poll]
    })
  }
}

/** The stored page index kept within the polls there are. */
export function clampPage(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1))
}

export interface OptionFigure {
  readonly option: PollOption
  /** The option's part of all votes, 0 to 1. */
  readonly share: number
  /** The share in whole per cent, halves away from zero: "13%". */
  readonly percent: string
  readonly mine: boolean
  /** On a closed poll with votes, each option that has the most. */
  readonly winner: boolean
}

export function optionFigures(poll: Poll): OptionFigure[] {
  const leading = poll.options.reduce((most, o) => Math.max(most, o.votes), 0)
  return poll.options.map((option) => {
    const share = poll.totalVotes <= 0 ? 0 : Math.min(1, Math.max(0, option.votes / poll.totalVotes))
    // Whole votes over whole votes: a half is exact up to the float error, which the small offset absorbs.
    const percent = Math.floor(share * 100 + 0.5 + 1e-9)
    return {
      option,
      share,
      percent: `${percent}%`,
      mine: poll.myOptionId !== null && option.id === poll.myOptionId,
      winner: poll.closed && leading > 0 && option.votes === leading,
    }
  })
}

/** A card's tag: no votes taken, not voted yet, or voted. */
export type PollTag = 'closed' | 'waiting' | 'voted'

export function pollTag(poll: Poll, canVote: boolean): PollTag {
  if (!canVote) return 'closed'
  return poll.myOptionId === null ? 'waiting' : 'voted'
}

/** What a tap on an option sends: its id, or null on my own option, which takes the vote back. */
export function voteFor(poll: Poll, optionId: string): string | null {
  return poll.myOptionId === optionId ? null : optionId
}

export const maxOptionFields = 6

/** The option fields a new question opens with: the given options, at most six, and never fewer than two. */
export function startingOptionFields(options: readonly string[]): string[] {
  const fields = options.slice(0, maxOptionFields)
  while (fields.length < 2) fields.push('')
  return fields
}

export type PollDraft =
  | { readonly kind: 'noQuestion' }
  | { readonly kind: 'problem'; readonly message: string }
  | { readonly kind: 'ready'; readonly question: string; readonly options: readonly string[] }

/**
 * The new question's checks before it is sent: the question is required; the options are the filled
 * fields trimmed, in field order, at least two, no two alike in lower case (kept as typed).
 */
export function checkPollDraft(question: string, fields: readonly string[]): PollDraft {
  const asked = question.trim()
  if (asked === '') return { kind: 'noQuestion' }
  const options = fields.map((f) => f.trim()).filter((f) => f !== '')
  if (options.length < 2) return { kind: 'problem', message: tr('اكتب خيارين على الأقل.') }
  if (new Set(options.map((o) => o.toLowerCase())).size < options.length) {
    return { kind: 'problem', message: tr('في خيارين نفس الشي.') }
  }
  return { kind: 'ready', question: asked, options }
}

// ---- The day's programme

/** Where a line of the programme stands against the phone's clock. */
export type LineState = 'plain' | 'done' | 'now' | 'next' | 'later'

/**
 * The state of each line, in list order (which the server keeps in ascending minutes). Only on the
 * trip's own date of a running trip: the last line already started is `now` for the rest of the day.
 */
export function lineStates(
  summary: Pick<TripSummary, 'status' | 'tripDate'>,
  items: readonly ScheduleItem[],
  now: DateTime,
): LineState[] {
  const date = summary.tripDate
  if (summary.status !== 'ACTIVE' || date === null || daysUntil(date, now) !== 0) {
    return items.map(() => 'plain')
  }
  const local = now.toLocal()
  const minute = local.hour * 60 + local.minute
  let current = -1
  items.forEach((item, i) => {
    if (item.minutes <= minute) current = i
  })
  return items.map((_, i) => {
    if (current < 0) return i === 0 ? 'next' : 'later'
    if (i < current) return 'done'
    if (i === current) return 'now'
    return i === current + 1 ? 'next' : 'later'
  })
}

/** A span of minutes in words: under an hour at least 1 minute; else hours and minutes. */
export function spanText(minutes: number): string {
  if (minutes < 60) return tr('{0} دقيقة', [Math.max(1, minutes)])
  const hours = Math.floor(minutes / 60)
  const rest = minutes % 60
  if (rest !== 0) return tr('{0} س و{1} د', [hours, rest])
  if (hours === 1) return tr('ساعة')
  if (hours === 2) return tr('ساعتين')
  return tr('{0} ساعات', [hours])
}

/** The hint under a line: how long the current one has run, or how soon the next one starts. */
export function lineHint(state: LineState, item: ScheduleItem, now: DateTime): string | null {
  const local = now.toLocal()
  const minute = local.hour * 60 + local.minute
  if (state === 'now') return tr('من {0}', [spanText(minute - item.minutes)])
  if (state === 'next') return tr('الجاي · بعد {0}', [spanText(item.minutes - minute)])
  return null
}

/** A line's time on a 12-hour dial with its half-day mark, written for the language, not translated. */
export function rowTime(
  minutes: number,
  language: LanguageCode = appValues.language,
): { time: string; mark: string } {
  const hour = Math.floor(minutes / 60)
  const minute = minutes % 60
  const afternoon = hour >= 12
  const mark = language === 'ar' ? (afternoon ? 'م' : 'ص') : afternoon ? 'PM' : 'AM'
  return { time: `${hour % 12 || 12}:${String(minute).padStart(2, '0')}`, mark }
}

/** The programme's header line: the date and how many lines, or that there is none yet. */
export function scheduleSubtitle(summary: Pick<TripSummary, 'tripDate' | 'schedule'>): string {
  const count = summary.schedule.length
  if (count === 0) return tr('لسا ما في برنامج')
  const lines = count === 1 ? tr('فقرة وحدة') : tr('{0} فقرات', [count])
  return summary.tripDate === null ? lines : `${formatDate(summary.tripDate)} · ${lines}`
}

/** The time of day a new line opens at, from its minute of the day. */
export function timeOfMinutes(minutes: number): { hour: number; minute: number } {
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 }
}

/** The phone's time of day in the device's own format (12 or 24 hours as it is set). */
export function deviceTime(time: { hour: number; minute: number }, language = appValues.language): string {
  const at = new Date(2000, 0, 1, time.hour, time.minute)
  return new Intl.DateTimeFormat(language === 'ar' ? 'ar' : 'en', {
    hour: 'numeric',
    minute: '2-digit',
    numberingSystem: 'latn',
  }).format(at)
}

// ---- The bring list

/** The bring list's header line: the trip and how many things are taken, or that there are none yet. */
export function bringSubtitle(summary: Pick<TripSummary, 'title' | 'bringItems'>): string {
  const items = summary.bringItems
  if (items.length === 0) return tr('لسا ما في أغراض')
  const taken = items.filter((i) => i.claimedById !== null).length
  return `${summary.title} · ${tr('انحجز {0} من {1}', [taken, items.length])}`
}

/** The phone's clock now; the pages read it at each build. */
export function phoneNow(): DateTime {
  return DateTime.now()
}

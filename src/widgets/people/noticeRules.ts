// What the pages about who takes notice of the user show: ages, the visitor rows, the week's search
// comparison and its day chart, and the story log's cards.

import type { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import type { ProfileVisitor } from '../../models/notifications'
import type { Relation } from '../../models/people'
import type { StoryLog } from '../../models/stories'
import { ApiException } from '../../services/apiClient'
import { Notifier } from '../../toolkit/notifier'

const dayMs = 86_400_000

/** A short age: now, minutes, hours, yesterday, days, each cut to whole units; a moment ahead reads as now. */
export function ago(at: DateTime, now: number): string {
  const minutes = Math.trunc((now - at.millisecondsSinceEpoch) / 60_000)
  if (minutes < 1) return tr('هسا')
  if (minutes < 60) return tr('قبل {0} د', [minutes])
  const hours = Math.trunc(minutes / 60)
  if (hours < 24) return tr('قبل {0} س', [hours])
  const days = Math.trunc(hours / 24)
  if (days === 1) return tr('مبارح')
  return tr('قبل {0} يوم', [days])
}

/** The visitors page's tabs in order, each with the days it looks back over. */
export const visitorTabs: readonly (readonly [label: string, days: number])[] = [
  ['اليوم', 1],
  ['هالأسبوع', 7],
  ['الشهر', 30],
]

/** The line under a visitor's name: the age of the last visit, with the count when there were more. */
export function visitorCaption(visitor: ProfileVisitor, now: number): string {
  const age = ago(visitor.lastAt, now)
  return visitor.times <= 1 ? age : tr('{0} · زار {1} مرات', [age, visitor.times])
}

/** What ends a visitor row: a word for how the two stand, or the follow button. */
export type VisitorEnd = 'friend' | 'following' | 'requested' | 'follow'

/**
 * `answered` is the relation the server gave back to a follow from this row, if one was sent: a
 * private account's pending request reads as sent, not as followed.
 */
export function visitorEnd(visitor: ProfileVisitor, answered: Relation | null): VisitorEnd {
  const following = visitor.following || answered === 'FOLLOWING'
  if (following && visitor.followsMe) return 'friend'
  if (following) return 'following'
  if (answered === 'REQUESTED') return 'requested'
  return 'follow'
}

export const visitorEndWords: Readonly<Record<Exclude<VisitorEnd, 'follow'>, string>> = {
  friend: 'صاحبك',
  following: 'بتتابعه',
  requested: 'تم إرسال الطلب',
}

/** This week's count against the week before's, with its sign; none when they are equal. */
export function weekComparison(week: number, lastWeek: number): string | null {
  if (week === lastWeek) return null
  const difference = week - lastWeek
  return difference < 1
    ? tr('{0} عن الأسبوع الماضي', [difference])
    : tr('+{0} عن الأسبوع الماضي', [difference])
}

/** The weekday names from Monday to Sunday. */
const weekdayNames = ['اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت', 'أحد']

export interface ChartBar {
  readonly count: number
  /** In px. */
  readonly height: number
  /** Drawn in the brand's colours with its number over it; otherwise grey and bare. */
  readonly lit: boolean
  readonly weekday: string
}

/**
 * One bar per day, in the list's order; the last day is today and each one before it a day earlier,
 * counted back from `now` in steps of 24 hours on the device's clock.
 */
export function chartBars(days: readonly number[], now: number): ChartBar[] {
  const max = Math.max(1, ...days)
  return days.map((count, i) => {
    const day = new Date(now - (days.length - 1 - i) * dayMs)
    // getDay counts from Sunday; the names from Monday.
    const weekday = tr(weekdayNames[(day.getDay() + 6) % 7] ?? '')
    return { count, height: (count * 70) / max + 8, lit: count >= 1, weekday }
  })
}

/** A story card's title: its text when it has one, else its age. */
export function storyTitle(log: StoryLog, now: number): string {
  const text = log.text?.trim() ?? ''
  return text !== '' ? text : tr('قصة · {0}', [ago(log.createdAt, now)])
}

/** What a story card's thumbnail shows: the photo only for a photo story; a video never loads one. */
export type StoryThumb = 'photo' | 'video' | 'text'

export function storyThumb(log: StoryLog): StoryThumb {
  if (log.hasVideo) return 'video'
  return log.hasPhoto ? 'photo' : 'text'
}

/**
 * A page's one load: nothing and no error at first; a failure keeps what was shown and holds the
 * code, which only shows while nothing was loaded yet.
 */
export class LoadedState<T> extends Notifier {
  loaded: { readonly value: T } | null = null
  error: string | null = null

  constructor(private readonly load: () => Promise<T>) {
    super()
  }

  start(): void {
    void this.reload()
  }

  readonly reload = async (): Promise<void> => {
    try {
      const value = await this.load()
      if (this.disposed) return
      this.loaded = { value }
      this.error = null
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      this.error = error.code
    }
    this.notify()
  }
}

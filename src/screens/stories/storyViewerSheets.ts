// The rules of the author's three story sheets: each list read once, an answer posted as a new
// story, and a call's joiners made into a trip on a day between today and a year from now.

import { DateTime } from '../../core/dateTime'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import type { Story, StoryAnswer } from '../../models/stories'
import { ApiException } from '../../services/apiClient'
import { Notifier } from '../../toolkit/notifier'

export type SheetList<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly items: readonly T[] }

/** A sheet's list, asked for once when the sheet is first built and never again. */
export class ListSheetState<T> extends Notifier {
  list: SheetList<T> = { kind: 'loading' }
  private asked = false

  constructor(private readonly load: () => Promise<readonly T[]>) {
    super()
  }

  start(): void {
    if (this.asked) return
    this.asked = true
    void this.load().then(
      (items) => this.settle({ kind: 'loaded', items }),
      () => this.settle({ kind: 'failed' }),
    )
  }

  /** The count once the list is here, for the sheet's title. */
  get count(): number | null {
    return this.list.kind === 'loaded' ? this.list.items.length : null
  }

  private settle(list: SheetList<T>): void {
    if (this.disposed) return
    this.list = list
    this.notify()
  }
}

/** Answers are posted as violet text stories. */
export const answerStoryBackground = '#7C3AED'

/** The text of the story an answer is posted as: the question, then the answer in quotes. */
export function answerStoryText(question: string | null, answer: string): string {
  return `${question ?? ''}\n\n“${answer}”`
}

export interface AnswersSheetPorts {
  readonly load: () => Promise<readonly StoryAnswer[]>
  /** Posts a text story for all followers. */
  readonly post: (text: string, background: string) => Promise<unknown>
  readonly close: (posted: boolean) => void
  readonly showProblem: (text: string) => void
}

export class AnswersSheetState extends ListSheetState<StoryAnswer> {
  /** The user whose answer is on its way as a story; every post button waits meanwhile. */
  posting: string | null = null

  constructor(
    private readonly story: Pick<Story, 'question'>,
    private readonly ports: AnswersSheetPorts,
  ) {
    super(ports.load)
  }

  async share(answer: StoryAnswer): Promise<void> {
    if (this.posting !== null) return
    this.posting = answer.userId
    this.notify()
    try {
      await this.ports.post(answerStoryText(this.story.question, answer.text), answerStoryBackground)
    } catch (error) {
      if (this.disposed) return
      this.posting = null
      this.notify()
      if (!(error instanceof ApiException)) throw error
      this.ports.showProblem(S.error(error.code))
      return
    }
    if (!this.disposed) this.ports.close(true)
  }
}

const dayMs = 86_400_000

/** The days a trip may be made for: from today's midnight to a year (365 days) from now. */
export function tripDateBounds(now: DateTime): { first: DateTime; last: DateTime } {
  return {
    first: DateTime.local(now.year, now.month, now.day),
    last: now.add(365 * dayMs),
  }
}

export interface JoinersSheetPorts {
  readonly load: () => Promise<readonly unknown[]>
  /** Answers the new trip's id. */
  readonly makeTrip: (storyId: string, date: DateTime, title: string) => Promise<string>
  readonly close: (tripId: string) => void
  readonly showProblem: (text: string) => void
  readonly now?: () => DateTime
}

export class JoinersSheetState extends ListSheetState<unknown> {
  title: string
  /** The day the trip is made for; the moment the sheet opened until another day is picked. */
  date: DateTime
  busy = false
  readonly bounds: { first: DateTime; last: DateTime }

  constructor(
    private readonly story: Pick<Story, 'id' | 'call'>,
    private readonly ports: JoinersSheetPorts,
  ) {
    super(ports.load)
    this.title = story.call ?? ''
    this.date = (ports.now ?? (() => DateTime.now()))()
    this.bounds = tripDateBounds(this.date)
  }

  setTitle(text: string): void {
    this.title = text
    this.notify()
  }

  /** A day picked as "yyyy-mm-dd"; one outside the bounds, or none, changes nothing. */
  pickDate(text: string): void {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
    if (match === null || this.disposed) return
    const picked = DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]))
    if (picked.month !== Number(match[2]) || picked.day !== Number(match[3])) return
    if (picked.isBefore(this.bounds.first) || picked.isAfter(this.bounds.last)) return
    this.date = picked
    this.notify()
  }

  async make(): Promise<void> {
    const title = this.title.trim()
    if (this.busy) return
    if (title === '') {
      this.ports.showProblem(tr('اكتب اسم للطلعة.'))
      return
    }
    this.busy = true
    this.notify()
    let tripId: string
    try {
      tripId = await this.ports.makeTrip(this.story.id, this.date, title)
    } catch (error) {
      if (this.disposed) return
      this.busy = false
      this.notify()
      if (!(error instanceof ApiException)) throw error
      this.ports.showProblem(S.error(error.code))
      return
    }
    if (!this.disposed) this.ports.close(tripId)
  }
}

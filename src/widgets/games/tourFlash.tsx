// The tournament's celebrations on every phone that has the trip open: a full-screen goal card above
// every page, sheet and dialog for each new goal, and the champions page when the tournament ends.

import { cssColor, tones } from '../../core/theme'
import { tr } from '../../core/tr'
import { type TourFlash, Tournament } from '../../models/games'
import type { TripSummary } from '../../models/tripSummary'
import type { HapticsService } from '../../platform/haptics'
import type { TripController } from '../../state/tripController'
import type { OverlayEntry, OverlayHost } from '../../toolkit/overlayHost'
import { Icon } from '../Icon'
import '../iconSets/categories'
import styles from './TourFlash.module.css'
import { firstName } from './tourNames'

/** How long a goal card stays unless tapped away. */
export const goalCardMs = 2300
/** The second heavy impact of a goal follows the first by this much. */
export const secondImpactMs = 180

export interface GoalCard {
  readonly title: string
  readonly assist: string | null
  readonly score: string
  /** ARGB. */
  readonly color: number
}

const skyBlue = tones['sky-500']

/** What the goal card of a goal flash says: the scorer (or the scoring side), the assist and the score. */
export function goalCardOf(flash: TourFlash, summary: TripSummary | null): GoalCard {
  const goal = flash.goal
  const t = flash.tournament
  const entry = Tournament.entry(t, goal?.entryId ?? null)
  const scorer = summary !== null && goal?.scorerId != null ? firstName(summary, goal.scorerId) : null
  const assist = summary !== null && goal?.assistId != null ? firstName(summary, goal.assistId) : null
  const m = flash.match
  const name = (id: string | null) => Tournament.entry(t, id)?.name ?? ''
  const score = m === null ? '' : `${name(m.a)}  ${m.scoreA} – ${m.scoreB}  ${name(m.b)}`
  return { title: scorer ?? entry?.name ?? '', assist, score, color: entry?.color ?? skyBlue }
}

/** The full-screen goal card; a tap anywhere takes it away. */
export function GoalBurst({ card, onDone }: { card: GoalCard; onDone: () => void }) {
  return (
    <button type="button" className={styles.burst} onClick={onDone} data-testid="goal-card">
      <span className={styles.burstIn}>
        <Icon name="sports_soccer" size={96} />
        <span className={styles.goal}>{tr('جووول!')}</span>
        <span className={styles.scorer}>
          <span className={styles.dot} style={{ background: cssColor(card.color) }} />
          {card.title}
        </span>
        {card.assist !== null && <span className={styles.assist}>{tr('صناعة {0}', [card.assist])}</span>}
        <span className={styles.score}>{card.score}</span>
      </span>
    </button>
  )
}

export interface TourFlashesOptions {
  readonly overlay: OverlayHost
  readonly haptics: HapticsService
  /** Opens the champions page of a finished tournament. */
  readonly showChampions: (tournament: Tournament) => void
}

/**
 * Hears every flash of the trip's tournament, in order: each goal puts its card up in place of the
 * one before and takes it down after 2300 ms; the end of the tournament opens the champions page.
 */
export class TourFlashes {
  private entry: OverlayEntry | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private readonly impacts = new Set<ReturnType<typeof setTimeout>>()
  private stop: (() => void) | null = null
  private disposed = false

  constructor(
    private readonly controller: TripController,
    private readonly options: TourFlashesOptions,
  ) {}

  /** Listens to the trip's flashes from now on. */
  start(): void {
    if (this.stop !== null) return
    // A notification per flash, so two goals of one answer are both heard.
    this.stop = this.controller.flash.subscribe(() => this.handle(this.controller.flash.value))
  }

  /** One flash, in the order they came. */
  handle(flash: TourFlash | null): void {
    if (flash === null || this.disposed) return
    if (flash.finished) {
      this.options.showChampions(flash.tournament)
      return
    }
    void this.options.haptics.impact('heavy')
    const second = setTimeout(() => {
      this.impacts.delete(second)
      void this.options.haptics.impact('heavy')
    }, secondImpactMs)
    this.impacts.add(second)
    this.takeDown()
    const card = goalCardOf(flash, this.controller.summary)
    const entry = this.options.overlay.insert(() => <GoalBurst card={card} onDone={() => this.takeDown()} />)
    this.entry = entry
    this.timer = setTimeout(() => {
      if (this.entry === entry) this.takeDown()
    }, goalCardMs)
  }

  private takeDown(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    this.entry?.remove()
    this.entry = null
  }

  dispose(): void {
    this.disposed = true
    this.stop?.()
    this.stop = null
    for (const timer of this.impacts) clearTimeout(timer)
    this.impacts.clear()
    this.takeDown()
  }
}

import { type CSSProperties, useEffect, useRef } from 'react'
import { DateTime } from '../../core/dateTime'
import { formatDate, weekdayName } from '../../core/format'
import { tripTypeOf } from '../../core/options'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { frameTicker, type Ticker } from '../../toolkit/animation'
import { Notifier } from '../../toolkit/notifier'
import { useOpeningFilled } from '../../toolkit/opening'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { useReduceMotion } from '../../widgets/brand'
import { Icon } from '../../widgets/Icon'
import { GradientPill } from '../../widgets/pills'
import { TripCoverImage } from '../../widgets/trip/TripCoverImage'
import { pickTripDate } from '../../widgets/trip/TripDatePicker'
import '../../widgets/iconSets/categories'
import styles from './DuplicateTripSheet.module.css'
import {
  type CopyChip,
  comesAlong,
  firstGuess,
  newCardDate,
  oldCardDate,
  staysBehind,
  twinPose,
} from './duplicateRules'

/** The calendar the sheet asks for another day: (first, initial, last, title) → the day, or none. */
export type PickDay = (
  first: DateTime,
  initial: DateTime,
  last: DateTime,
  title: string,
) => Promise<DateTime | undefined>

/** The day of the copy: first guessed from the old trip, then only what the calendar gives. */
export class DuplicateTripSheetState extends Notifier {
  date: DateTime

  constructor(
    readonly summary: TripSummary,
    private readonly now: () => DateTime,
    private readonly pickDay: PickDay,
  ) {
    super()
    this.date = firstGuess(summary.tripDate, now())
  }

  /** From 1 January of last year to 31 December five years ahead; past days in it are allowed. */
  async pickDate(): Promise<void> {
    const year = this.now().toLocal().year
    const picked = await this.pickDay(
      DateTime.local(year - 1, 1, 1),
      this.date,
      DateTime.local(year + 5, 12, 31),
      tr('تاريخ الطلعة الجديدة'),
    )
    // The same day again (the calendar's done at once) changes nothing to draw.
    if (picked === undefined || this.disposed || picked.equals(this.date)) return
    this.date = picked
    this.notify()
  }
}

/** One loop runs 0 → 1 in this time and back again. */
const loopMs = 3600

/** The loop's value `elapsed` ms after it began: up for one run, down for the next. */
export function loopValue(elapsed: number): number {
  const phase = (elapsed % (2 * loopMs)) / loopMs
  return phase <= 1 ? phase : 2 - phase
}

// The new card stands where the old one does and is carried by its transform alone, so a frame of
// the loop moves a layer without laying out or repainting the sheet.
const { left: restLeft, top: restTop } = twinPose(0)

function poseTransform(v: number): { transform: string; opacity: string } {
  const pose = twinPose(v)
  return {
    transform: `translate(${pose.left - restLeft}px, ${pose.top - restTop}px) rotate(${pose.turn}rad)`,
    opacity: String(pose.opacity),
  }
}

function poseStyle(v: number): CSSProperties {
  return { left: restLeft, top: restTop, ...poseTransform(v) }
}

function TwinCard({ summary, dateLine, fresh }: { summary: TripSummary; dateLine: string; fresh: boolean }) {
  return (
    <>
      <span className={styles.band}>
        <Icon name={tripTypeOf(summary.tripType).icon} size={34} color="var(--app-white)" />
        {summary.coverAt !== null && (
          <TripCoverImage tripId={summary.tripId} coverAt={summary.coverAt} cacheWidth={400} />
        )}
      </span>
      <span className={styles.cardTitle}>{summary.title}</span>
      <span className={fresh ? `${styles.cardDate} ${styles.cardDateNew}` : styles.cardDate}>
        <Icon name="calendar_month" size={13} />
        {dateLine}
      </span>
    </>
  )
}

/**
 * The old trip's card and the new one coming out of it, over and over; with reduced motion the new
 * card stands still, fully out. Each frame writes the pose straight to the card, with no render.
 */
function Twins({ summary, date, ticker }: { summary: TripSummary; date: DateTime; ticker: Ticker }) {
  const reduce = useReduceMotion()
  // The sheet opens sliding up from below the screen, so its first frame shows none of the picture:
  // the box stands at its own size, empty, and the cards come from the next frame. Without the
  // slide the sheet shows at once, with them.
  const filled = useOpeningFilled() || reduce
  const card = useRef<HTMLSpanElement>(null)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the card to move is there once the picture is filled
  useEffect(() => {
    const node = card.current
    if (!node) return
    // Most of each run the card rests; a frame that would write the same pose writes nothing.
    let shown = ''
    const put = (v: number) => {
      const pose = poseTransform(v)
      if (pose.transform === shown) return
      shown = pose.transform
      node.style.transform = pose.transform
      node.style.opacity = pose.opacity
    }
    if (reduce) {
      put(1)
      return
    }
    const began = ticker.now()
    put(0)
    return ticker.start((time) => put(loopValue(time - began)))
  }, [reduce, ticker, filled])
  return (
    <div className={styles.twinsBox} aria-hidden="true">
      <div className={styles.twins}>
        {filled && (
          <>
            <span className={`${styles.card} ${styles.oldCard}`}>
              <TwinCard summary={summary} dateLine={oldCardDate(summary)} fresh={false} />
            </span>
            <span
              ref={card}
              data-testid="new-twin"
              className={`${styles.card} ${styles.newCard}`}
              style={poseStyle(reduce ? 1 : 0)}
            >
              <TwinCard summary={summary} dateLine={newCardDate(date)} fresh />
            </span>
          </>
        )}
      </div>
    </div>
  )
}

function Chips({ chips, muted }: { chips: readonly CopyChip[]; muted: boolean }) {
  return (
    <div className={styles.chips}>
      {chips.map((chip) => (
        <span key={chip.label} className={muted ? `${styles.chip} ${styles.chipStays}` : styles.chip}>
          <Icon name={chip.icon} size={16} />
          {chip.label}
        </span>
      ))}
    </div>
  )
}

export interface DuplicateTripSheetProps {
  summary: TripSummary
  close: (date?: DateTime) => void
  now?: () => DateTime
  pickDay?: PickDay
  ticker?: Ticker
}

export function DuplicateTripSheet({ summary, close, now, pickDay, ticker }: DuplicateTripSheetProps) {
  const state = useListenable(
    useScreenState(
      () =>
        new DuplicateTripSheetState(
          summary,
          now ?? (() => DateTime.now()),
          pickDay ?? ((first, initial, last, title) => pickTripDate(first, initial, last, { title })),
        ),
    ),
  )
  const date = state.date
  return (
    <div className={styles.sheet} data-testid="duplicate-trip-sheet">
      <h2 className={styles.title}>{tr('طلعة زيها')}</h2>
      <p className={styles.subtitle}>{tr('نسخة جديدة فاضية من المصاريف، بيوم جديد.')}</p>
      <Twins summary={summary} date={date} ticker={ticker ?? frameTicker} />
      <button
        type="button"
        className={styles.dateTile}
        data-testid="duplicate-date"
        onClick={() => void state.pickDate()}
      >
        <span className={styles.dateBadge} aria-hidden="true">
          <Icon name="calendar_month" size={22} color="var(--app-white)" />
        </span>
        <span className={styles.dateTexts}>
          <span className={styles.dateLabel}>{tr('متى الطلعة الجديدة؟')}</span>
          <span className={styles.dateValue}>{`${weekdayName(date)} ${formatDate(date)}`}</span>
        </span>
        <Icon name="edit" size={20} />
      </button>
      <p className={styles.label}>{tr('بييجي معها')}</p>
      <Chips chips={comesAlong(summary)} muted={false} />
      <p className={styles.label}>{tr('بيضل بالقديمة')}</p>
      <Chips chips={staysBehind()} muted />
      {summary.memberCount >= 2 && (
        <p className={styles.note}>{tr('اللي كانوا معك بتوصلهم دعوة وبينضموا لما يوافقوا.')}</p>
      )}
      <div className={styles.buttons}>
        <span className={styles.create}>
          <GradientPill label={tr('اعملها')} icon="check" onTap={() => close(date)} />
        </span>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          {tr('إلغاء')}
        </button>
      </div>
    </div>
  )
}

import { type CSSProperties, useRef } from 'react'
import { isRtl } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import type { HapticsService } from '../../platform/haptics'
import { Notifier } from '../../toolkit/notifier'
import { useOpeningFilled } from '../../toolkit/opening'
import { readReduceMotion } from '../../toolkit/reduceMotion'
import type { SheetHost } from '../../toolkit/sheetHost'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../appSheet'
import { IconButton } from '../IconButton'
import { kitHaptics } from '../kitHaptics'
import { GradientPill } from '../pills'
import styles from './TripDatePicker.module.css'
import {
  canMove,
  clampDay,
  columnHeadings,
  columnOf,
  DragSpeed,
  isWeekendColumn,
  midnightOf,
  monthGrid,
  monthOf,
  monthTitle,
  movedMonth,
  swipeMove,
  tripDayDistance,
  tripDayTitle,
} from './tripCalendar'
import '../iconSets/trips'

/** The chosen day and the shown month of the calendar sheet. */
export class TripDateSheetState extends Notifier {
  picked: DateTime
  month: DateTime
  /** The way the last month move went: +1 forward, −1 back; 0 before any move. */
  direction = 0

  constructor(
    initial: DateTime,
    readonly first: DateTime,
    readonly last: DateTime,
    private readonly haptics: HapticsService = kitHaptics(),
  ) {
    super()
    this.picked = initial
    this.month = monthOf(initial)
  }

  canMove(delta: number): boolean {
    return canMove(this.month, delta, this.first, this.last)
  }

  move(delta: number): void {
    if (delta === 0 || !this.canMove(delta)) return
    void this.haptics.selectionClick()
    this.direction = delta
    this.month = movedMonth(this.month, delta)
    this.notify()
  }

  /** Past days inside the range may be chosen too; the shown month stays. */
  pick(day: DateTime): void {
    if (day.isBefore(this.first) || day.isAfter(this.last)) return
    void this.haptics.selectionClick()
    this.picked = day
    this.notify()
  }
}

export interface PickTripDateOptions {
  title?: string
  host?: SheetHost
  haptics?: HapticsService
  now?: DateTime
}

/**
 * The trip calendar: the chosen day, or undefined when dismissed. Times of day are dropped from all
 * three dates, and the initial day is brought inside [first, last].
 */
export function pickTripDate(
  first: DateTime,
  initial: DateTime,
  last: DateTime,
  options: PickTripDateOptions = {},
): Promise<DateTime | undefined> {
  const from = midnightOf(first)
  const to = midnightOf(last)
  const start = clampDay(midnightOf(initial), from, to)
  return showAppSheet<DateTime>(
    (close) => (
      <TripDateSheet
        initial={start}
        first={from}
        last={to}
        {...(options.title === undefined ? {} : { title: options.title })}
        {...(options.haptics === undefined ? {} : { haptics: options.haptics })}
        {...(options.now === undefined ? {} : { now: options.now })}
        onDone={close}
      />
    ),
    {
      ...(options.host === undefined ? {} : { host: options.host }),
      label: options.title ?? tr('تاريخ الطلعة'),
    },
  )
}

export interface TripDateSheetProps {
  initial: DateTime
  first: DateTime
  last: DateTime
  title?: string
  haptics?: HapticsService
  now?: DateTime
  onDone: (day: DateTime) => void
}

export function TripDateSheet({ initial, first, last, title, haptics, now, onDone }: TripDateSheetProps) {
  const state = useListenable(useScreenState(() => new TripDateSheetState(initial, first, last, haptics)))
  const today = midnightOf((now ?? DateTime.now()).toLocal())
  const rtl = isRtl()
  const drag = useRef(new DragSpeed()).current
  // The incoming month slides from where reading goes on for a forward move, mirrored for back.
  const fromEnd = state.direction >= 0
  const reduced = readReduceMotion()
  const slide = reduced ? styles.still : fromEnd ? styles.fromEnd : styles.fromStart
  // The sheet opens sliding up from below the screen, so its first frame shows none of the days:
  // the grid stands at its full height, empty, and fills from the next frame. Without the slide the
  // sheet shows at once, filled.
  const filled = useOpeningFilled() || reduced

  const weeks = monthGrid(state.month.year, state.month.month)
  const days = filled ? weeks.flat().filter((day) => day !== null) : []
  const offset = columnOf(state.month)
  return (
    <div className={styles.sheet} data-testid="trip-date-sheet">
      {title !== undefined && <p className={styles.caption}>{title}</p>}
      <div className={styles.header}>
        <h2 key={monthTitle(state.month)} className={styles.monthTitle} aria-live="polite">
          {monthTitle(state.month)}
        </h2>
        {/* The kit mirrors the chevrons right to left: back in time points to the start side. */}
        <RoundArrow
          icon="chevron_left"
          label={tr('الشهر اللي قبل')}
          onTap={state.canMove(-1) ? () => state.move(-1) : undefined}
        />
        <RoundArrow
          icon="chevron_right"
          label={tr('الشهر الجاي')}
          onTap={state.canMove(1) ? () => state.move(1) : undefined}
        />
      </div>
      <div className={styles.headings} aria-hidden="true">
        {columnHeadings.map((heading, column) => (
          <span key={heading} className={isWeekendColumn(column) ? styles.weekendHeading : styles.heading}>
            {tr(heading)}
          </span>
        ))}
      </div>
      <div
        className={styles.swipe}
        onPointerDown={(event) => drag.start(event.clientX, event.timeStamp)}
        onPointerMove={(event) => drag.move(event.clientX, event.timeStamp)}
        onPointerUp={(event) => {
          const speed = drag.end(event.clientX, event.timeStamp)
          if (speed !== null) state.move(swipeMove(speed, rtl))
        }}
        onPointerCancel={() => drag.cancel()}
        data-testid="trip-date-grid"
      >
        <div
          key={state.month.toDateText()}
          className={`${styles.grid} ${slide}`}
          style={{ '--weeks': weeks.length } as CSSProperties}
        >
          {days.map((day) => (
            <DayCell
              key={day}
              date={DateTime.local(state.month.year, state.month.month, day)}
              column={day === 1 ? offset + 1 : undefined}
              today={today}
              picked={state.picked}
              first={first}
              last={last}
              onPick={(date) => state.pick(date)}
            />
          ))}
        </div>
      </div>
      <p className={styles.dayLine} data-testid="trip-date-line">
        <span className={styles.dayTitle}>{tripDayTitle(state.picked, now)}</span>
        <span className={styles.dot}>{'  ·  '}</span>
        <span className={styles.distance}>{tripDayDistance(state.picked, now)}</span>
      </p>
      <GradientPill label={tr('تمام')} onTap={() => onDone(state.picked)} />
    </div>
  )
}

function RoundArrow({
  icon,
  label,
  onTap,
}: {
  icon: 'chevron_left' | 'chevron_right'
  label: string
  onTap?: () => void
}) {
  return (
    <IconButton
      icon={icon}
      bare
      iconSize={22}
      label={label}
      className={styles.arrow}
      disabled={onTap === undefined}
      onClick={() => onTap?.()}
    />
  )
}

function DayCell({
  date,
  column,
  today,
  picked,
  first,
  last,
  onPick,
}: {
  date: DateTime
  /** The grid column of the month's first day; the others follow on. */
  column: number | undefined
  today: DateTime
  picked: DateTime
  first: DateTime
  last: DateTime
  onPick: (date: DateTime) => void
}) {
  const selected = date.equals(picked)
  const enabled = !date.isBefore(first) && !date.isAfter(last)
  const isToday = date.equals(today)
  const past = date.isBefore(today)
  const weekend = isWeekendColumn(columnOf(date))
  // The number's look: the first of selected, disabled, today, past that holds.
  const look = selected ? 'selected' : !enabled ? 'disabled' : isToday ? 'today' : past ? 'past' : 'normal'
  const place = column === undefined ? undefined : { gridColumnStart: column }
  const button = (
    <button
      type="button"
      className={styles.day}
      style={weekend && enabled ? undefined : place}
      data-look={look}
      data-ring={(isToday && !selected && enabled) || undefined}
      aria-label={tripDayTitle(date)}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={() => onPick(date)}
    >
      {date.day}
    </button>
  )
  // Only a weekend day has a band behind its number; the others are the grid's items themselves,
  // so a month builds and lays out one box a day rather than two.
  if (!(weekend && enabled)) return button
  return (
    <span className={styles.band} style={place}>
      {button}
    </span>
  )
}

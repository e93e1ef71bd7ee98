/*
 * Draws the day's programme as a column of rows and redraws it on a timer so that the marks keep
 * up with the clock. Everything shown is derived during rendering from the trip controller's
 * summary and the current time; the screen keeps no copy of the programme. Organisers get ways to
 * open the item sheet, from the button, a row or a ready line, and the sheet writes through the
 * same controller. When there are no lines, an organiser sees a clock face with two ways to begin,
 * and a member sees a faded sample.
 */
import { useEffect, useReducer } from 'react'
import type { TimeOfDay } from '../../core/format'
import { tr } from '../../core/tr'
import type { ScheduleItem } from '../../models/planning'
import { TripSummary } from '../../models/tripSummary'
import { useTripController } from '../../state/tripScope'
import { useRoute } from '../../toolkit/navigator'
import { reportListenerError } from '../../toolkit/notifier'
import { useListenable } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { showAppSheet } from '../../widgets/appSheet'
import { Button } from '../../widgets/Button'
import { BandAddTag, BandOption, showBandSheet } from '../../widgets/bandSheet'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import '../../widgets/iconSets/planning'
import '../../widgets/iconSets/categories'
import '../../widgets/iconSets/home'
import '../../widgets/iconSets/trip'
import { PlanHeader } from './PlanHeader'
import shared from './planning.module.css'
import {
  deviceTime,
  type LineState,
  lineHint,
  lineStates,
  phoneNow,
  rowTime,
  scheduleSubtitle,
} from './planningRules'
import { ScheduleItemSheet } from './ScheduleItemSheet'
import styles from './ScheduleScreen.module.css'

/**
 * A suggestion that only prefills the item sheet; choosing one saves nothing by itself.
 */
interface ReadyLine {
  readonly icon: AppIconName
  readonly title: string
  readonly time: TimeOfDay
}

/**
 * Titles are kept as the Arabic keys that tr() takes. They also serve as React keys in the sheet,
 * so no two may be alike.
 */
const readyLines: readonly ReadyLine[] = [
  { icon: 'groups', title: 'التجمع', time: { hour: 10, minute: 0 } },
  { icon: 'directions_car', title: 'الانطلاق', time: { hour: 10, minute: 30 } },
  { icon: 'location_on', title: 'الوصول', time: { hour: 12, minute: 0 } },
  { icon: 'restaurant', title: 'الغدا', time: { hour: 14, minute: 0 } },
  { icon: 'local_cafe', title: 'القهوة والشاي', time: { hour: 17, minute: 0 } },
  { icon: 'home', title: 'الرجعة', time: { hour: 20, minute: 0 } },
]

/** How often the marks follow the clock. */
const tickMs = 30_000

/**
 * The trip's programme of the day as a timeline; on the trip's date it marks what is over, on now and
 * next, and follows the clock. Organisers of a running trip write it through the item sheet.
 */
export function ScheduleScreen({ myUserId }: { myUserId: string }) {
  const controller = useListenable(useTripController())
  const route = useRoute()
  // The count itself is never read. Raising it forces a redraw, and the redraw asks for the time
  // again.
  const [, tick] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    // Cleared on unmount; otherwise the timer would go on ticking for a screen that is gone.
    const timer = setInterval(tick, tickMs)
    return () => clearInterval(timer)
  }, [])
  const summary = controller.summary
  const me = summary ? TripSummary.member(summary, myUserId) : null
  // Covers both a summary that is not there and a user who is not among its members. The hooks
  // stand above this return because React needs them to run in the same order on every render.
  if (!summary || !me) {
    return (
      <AppScaffold lightStatusIcons topBar={<PlanHeader title={tr('برنامج الطلعة')} subtitle="" />}>
        <div className={shared.gone} data-testid="schedule-screen">
          <Button variant="outlined" onClick={() => route.pop()}>
            {tr('رجوع')}
          </Button>
        </div>
      </AppScaffold>
    )
  }
  // Both conditions are needed: once the trip is no longer ACTIVE, even an ADMIN loses the add
  // button and the tappable rows.
  const canManage = me.role === 'ADMIN' && summary.status === 'ACTIVE'
  // Read once per render, so the marks and the hints are worked out from the same moment.
  const now = phoneNow()
  const items = summary.schedule
  // Runs parallel to items: the state at index i belongs to the item at index i.
  const states = lineStates(summary, items, now)
  // An empty start opens a blank sheet, a title and time open a prefilled new line, and an item
  // opens that line for editing. Tap handlers do not wait for the promise, so a failure is passed
  // to reportListenerError instead of being lost.
  const open = (start: { item?: ScheduleItem; title?: string; time?: TimeOfDay }) =>
    void showAppSheet<void>((close) => (
      <ScheduleItemSheet
        trip={controller}
        item={start.item ?? null}
        title={start.title ?? null}
        time={start.time ?? null}
        close={() => close()}
      />
    )).catch(reportListenerError)
  // Two sheets in a row: the first answers with a ready line, and the second opens with it filled
  // in, so its time can be changed before saving.
  const chooseReady = () =>
    void (async () => {
      const chosen = await showBandSheet<ReadyLine>({
        icon: 'schedule',
        title: tr('فقرات جاهزة'),
        subtitle: tr('اختار فقرة وعدّل وقتها قبل ما تحفظ'),
        builder: (close) =>
          readyLines.map((line) => (
            <BandOption
              key={line.title}
              title={tr(line.title)}
              subtitle={deviceTime(line.time)}
              leading={
                <span className={shared.readyTile}>
                  <Icon name={line.icon} size={22} />
                </span>
              }
              addTag={<BandAddTag label={tr('ضيف')} />}
              onTap={() => close(line)}
            />
          )),
      })
      // Undefined means the list was closed without a choice. The route is checked as well,
      // because the user may have left this screen while the list was open. The title is
      // translated here, so the line is saved in the language in use.
      if (chosen !== undefined && route.isActive) open({ title: tr(chosen.title), time: chosen.time })
    })().catch(reportListenerError)
  return (
    <AppScaffold
      lightStatusIcons
      topBar={<PlanHeader title={tr('برنامج الطلعة')} subtitle={scheduleSubtitle(summary)} />}
      floatingButton={
        canManage && items.length > 0 ? (
          <button type="button" className={shared.fab} onClick={() => open({})}>
            <Icon name="add" size={22} />
            {tr('إضافة فقرة')}
          </button>
        ) : undefined
      }
    >
      <PullToRefresh
        onRefresh={() => controller.refresh()}
        contentClassName={items.length > 0 ? styles.list : styles.emptyList}
        testId="schedule-screen"
      >
        {items.length === 0 ? (
          canManage ? (
            <OrganiserEmpty onAdd={() => open({})} onReady={chooseReady} />
          ) : (
            <MemberEmpty />
          )
        ) : (
          items.map((item, i) => {
            const state = states[i] ?? 'plain'
            return (
              <ScheduleRow
                key={item.id}
                item={item}
                state={state}
                last={i === items.length - 1}
                hint={lineHint(state, item, now)}
                {...(canManage ? { onTap: () => open({ item }) } : {})}
              />
            )
          })
        )}
      </PullToRefresh>
    </AppScaffold>
  )
}

/**
 * One row of the timeline. Without onTap the card is a plain div instead of a button, so a member
 * gets nothing to press or focus.
 */
function ScheduleRow({
  item,
  state,
  last,
  hint,
  onTap,
}: {
  item: ScheduleItem
  state: LineState
  last: boolean
  hint: string | null
  onTap?: () => void
}) {
  // The clock text and the half-of-day mark come apart so they can be styled separately: minute
  // 845 gives 2:05 and the afternoon mark.
  const { time, mark } = rowTime(item.minutes)
  // The current line puts its pill and hint above the title; other lines put the hint, if there is
  // one, below it.
  const card =
    state === 'now' ? (
      <>
        <span className={styles.nowLine}>
          <span className={styles.nowPill}>{tr('هسا')}</span>
          {hint !== null && <span className={styles.nowHint}>{hint}</span>}
        </span>
        <span className={styles.nowTitle}>{item.title}</span>
      </>
    ) : (
      <>
        <span className={styles.title}>{item.title}</span>
        {hint !== null && <span className={styles.hint}>{hint}</span>}
      </>
    )
  // React leaves out an attribute whose value is undefined, so data-now exists on the current row
  // alone instead of reading "false" on the rest. The last row draws no line below its dot, which
  // ends the rail.
  return (
    <div className={styles.row} data-state={state} data-testid="schedule-row">
      <div className={styles.time}>
        <span className={styles.clock} dir="ltr">
          {time}
        </span>
        <span className={styles.mark}>{mark}</span>
      </div>
      <div className={styles.rail}>
        <span className={styles.dot} />
        {!last && <span className={styles.line} />}
      </div>
      {onTap ? (
        <button type="button" className={styles.card} data-now={state === 'now' || undefined} onClick={onTap}>
          {card}
        </button>
      ) : (
        <div className={styles.card} data-now={state === 'now' || undefined}>
          {card}
        </div>
      )}
    </div>
  )
}

/**
 * Index 0 is the twelve o'clock tick, and the rest follow clockwise.
 */
const hourMarks = Array.from({ length: 12 }, (_, i) => i)

/** A clock face of the given time: twelve ticks, the two hands and the centre. */
export function ClockFace({ hour, minute, size = 190 }: { hour: number; minute: number; size?: number }) {
  const r = size / 2
  // Turns a fraction of a full circle into a point at the given distance from the centre. Angle 0
  // points right in SVG, so a quarter turn is taken off to start at twelve; y grows downwards,
  // which makes the turn clockwise. With size 190, at(0.25, 80) has angle 0 and gives x 175, y 95,
  // which is three o'clock.
  const at = (turn: number, length: number) => {
    const angle = turn * 2 * Math.PI - Math.PI / 2
    return { x: r + Math.cos(angle) * length, y: r + Math.sin(angle) * length }
  }
  const ticks = hourMarks.map((i) => {
    // Ticks 0, 3, 6 and 9 are longer and darker. With a radius of 95 they run from 80 in to 66,
    // the others from 80 to 72.
    const quarter = i % 3 === 0
    const from = at(i / 12, r - 15)
    const to = at(i / 12, quarter ? r - 29 : r - 23)
    return (
      <line
        key={i}
        x1={from.x}
        y1={from.y}
        x2={to.x}
        y2={to.y}
        strokeWidth={4}
        strokeLinecap="round"
        stroke={quarter ? 'var(--app-sky-700)' : 'var(--app-sky-200)'}
      />
    )
  })
  // The minutes move the hour hand between ticks: 14:30 gives (2 + 0.5) / 12 of a turn, or 75
  // degrees. The remainder by 12 folds the afternoon onto the same face.
  const hourEnd = at(((hour % 12) + minute / 60) / 12, 0.5 * r)
  const minuteEnd = at(minute / 60, 0.7 * r)
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      className={styles.face}
    >
      {ticks}
      <line
        x1={r}
        y1={r}
        x2={hourEnd.x}
        y2={hourEnd.y}
        strokeWidth={6}
        strokeLinecap="round"
        stroke="var(--app-text)"
      />
      <line
        x1={r}
        y1={r}
        x2={minuteEnd.x}
        y2={minuteEnd.y}
        strokeWidth={5}
        strokeLinecap="round"
        stroke="var(--app-sky-400)"
      />
      <circle cx={r} cy={r} r={8} fill="var(--app-sky-700)" />
    </svg>
  )
}

function OrganiserEmpty({ onAdd, onReady }: { onAdd: () => void; onReady: () => void }) {
  // Read on each render, so the screen's timer moves the hands of this face as well.
  const now = phoneNow().toLocal()
  return (
    <div className={styles.empty}>
      <span className={styles.faceTile}>
        <ClockFace hour={now.hour} minute={now.minute} />
      </span>
      <h2 className={shared.emptyTitle}>{tr('متى بتطلعوا؟')}</h2>
      <p className={shared.emptyText}>
        {tr('اكتبوا البرنامج عشان الكل يعرف متى التجمع ومتى الأكل ومتى الرجعة.')}
      </p>
      <button type="button" className={shared.bigButton} onClick={onAdd}>
        <Icon name="add" size={22} />
        {tr('ضيف أول فقرة')}
      </button>
      <Button variant="text" onClick={onReady}>
        {tr('شوف فقرات جاهزة')}
      </Button>
    </div>
  )
}

function MemberEmpty() {
  // The opacities double as React keys, so they must stay distinct. The rows are decoration and
  // are hidden from screen readers.
  const faded = [1, 0.8, 0.6, 0.4, 0.22]
  return (
    <div className={styles.empty}>
      <div className={styles.ghosts} aria-hidden="true">
        {faded.map((opacity, i) => (
          <div key={opacity} className={styles.row} style={{ opacity }}>
            <div className={styles.time}>
              <span className={styles.ghostBar} />
            </div>
            <div className={styles.rail}>
              <span className={styles.dot} />
              {i < faded.length - 1 && <span className={styles.line} />}
            </div>
            <div className={styles.card}>
              <span className={styles.ghostBar} />
            </div>
          </div>
        ))}
      </div>
      <h2 className={shared.emptyTitle}>{tr('الخط لسا فاضي')}</h2>
      <p className={shared.emptyText}>
        {tr(
          'هون رح يبين برنامج اليوم ساعة بساعة لما المنظم يكتبه، ويوم الطلعة بتشوف شو عليكم هسا وشو الجاي.',
        )}
      </p>
    </div>
  )
}

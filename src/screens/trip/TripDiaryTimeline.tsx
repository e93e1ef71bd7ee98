/*
 * Draws a trip's history as a windowed list of day headings and entry rows, and animates rows that
 * arrive while the list is on screen. Each new set of entries is compared with the keys of the
 * last committed build to mark what is fresh, and the items then go through the memoized rows,
 * which choose a card by entry kind. Taps travel back through one stable set of actions that
 * always calls the page's newest callbacks. Animation bypasses React: a controller's value becomes
 * a frame, and the frame is written on elements held in refs, so those refs must be filled before
 * the layout effects paint.
 */
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react'
import { isRtl } from '../../core/appValues'
import { formatMoney } from '../../core/money'
import { expenseCategoryOf } from '../../core/options'
import { cssColor } from '../../core/theme'
import { plainNumber, tr } from '../../core/tr'
import type { Expense } from '../../models/moneyRecords'
import type { Poll } from '../../models/planning'
import type { TripSummary } from '../../models/tripSummary'
import { useApp } from '../../state/appContext'
import { AnimationController } from '../../toolkit/animation'
import { TripPhotoThumb } from '../../widgets/album/TripPhotoThumb'
import { useReduceMotion } from '../../widgets/brand'
import { EmptyState } from '../../widgets/EmptyState'
import { Icon } from '../../widgets/Icon'
import { UserAvatar } from '../../widgets/UserAvatar'
import { WindowedList } from '../../widgets/WindowedList'
import {
  type DiaryEntry,
  type DiaryItem,
  type DiaryRow,
  dayName,
  diaryColors,
  diaryEntries,
  diaryItems,
  freshKeys,
  keepUnchanged,
  type RowFrame,
  rowAnimationMs,
  rowFrame,
} from './diaryTimeline'
import styles from './TripDiaryTimeline.module.css'
import '../../widgets/iconSets/categories'
import '../../widgets/iconSets/diary'
import '../../widgets/iconSets/tripMenu'
import '../../widgets/iconSets/trip'

export interface TripDiaryTimelineProps {
  summary: TripSummary
  onExpense: (expense: Expense) => void
  onAlbum: () => void
  onPolls: () => void
  onMembers: () => void
}

/**
 * The trip id travels with the callbacks because the photo thumbnails need it. The object's
 * identity matters: it is a prop of every memoized row, so a new object redraws them all.
 */
interface DiaryActions {
  readonly tripId: string
  readonly onExpense: (expense: Expense) => void
  readonly onAlbum: () => void
  readonly onPolls: () => void
  readonly onMembers: () => void
}

/**
 * Turns 9 and 5 into 09 and 05, so a row reads 09:05; numbers of two digits pass unchanged.
 */
const pad2 = (n: number) => String(n).padStart(2, '0')

function ExpenseCard({ expense, onTap }: { expense: Expense; onTap: () => void }) {
  const category = expenseCategoryOf(expense.category)
  let sub = tr('دفعها {0}', [expense.paidByName])
  // A custom split wins over a participant list, so an expense with both gets just the custom
  // wording. With neither, the line ends after the payer's name.
  if (expense.customSplit) sub += tr(' · كل واحد بمبلغه')
  else if (expense.participantIds.length > 0) sub += tr(' · على {0} فقط', [expense.splitCount])
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <span className={styles.square} style={{ color: cssColor(category.color) }}>
        <Icon name={category.icon} size={22} />
      </span>
      <span className={styles.texts}>
        <span className={styles.cardTitle}>{expense.title}</span>
        <span className={styles.sub}>{sub}</span>
      </span>
      {expense.receiptAt !== null && <Icon name="attach_file" size={18} />}
      <span className={styles.amount}>{formatMoney(expense.amount)}</span>
    </button>
  )
}

function PhotosCard({
  entry,
  tripId,
  onTap,
}: {
  entry: Extract<DiaryEntry, { kind: 'photos' }>
  tripId: string
  onTap: () => void
}) {
  // The first photo speaks for the whole batch: its uploader's name goes into the sentence and the
  // avatar. An empty batch would give an empty name instead of failing.
  const first = entry.photos[0]
  const name = first?.uploadedByName ?? ''
  const count = entry.photos.length
  // Three thumbnails are drawn, so 5 photos give 2 and the third slot carries +2. For 3 photos or
  // fewer this is zero or negative and no veil appears.
  const further = count - 3
  return (
    <button type="button" className={`${styles.card} ${styles.column}`} onClick={onTap}>
      <span className={styles.line}>
        <UserAvatar
          name={name}
          userId={entry.uploader?.userId ?? null}
          avatarAt={entry.uploader?.avatarAt ?? null}
          radius={13}
        />
        <span className={styles.lineText}>
          {count === 1 ? tr('{0} ضاف صورة', [name]) : tr('{0} ضاف {1} صور', [name, count])}
        </span>
      </span>
      <span className={styles.thumbs}>
        {[0, 1, 2].map((slot) => {
          // Undefined once the slot is past the end of the batch. The slot's span is still drawn,
          // so a single photo keeps its place in a row of three.
          const photo = entry.photos[slot]
          return (
            <span key={slot} className={styles.thumb} data-photo={photo?.id}>
              {photo && <TripPhotoThumb tripId={tripId} photoId={photo.id} />}
              {slot === 2 && further > 0 && (
                <span className={styles.veil} dir="ltr">{`+${plainNumber(further)}`}</span>
              )}
            </span>
          )
        })}
      </span>
    </button>
  )
}

function TournamentCard({ entry }: { entry: Extract<DiaryEntry, { kind: 'tournament' }> }) {
  const { feat } = entry
  const teams = feat.kind === 'TEAMS'
  // Holds just the facts the tournament has, so the separator falls between existing pieces and
  // the whole line is left out when there are none.
  const parts: string[] = []
  if (feat.runnerUp !== null) {
    parts.push(tr('النهائي {0}–{1} على {2}', [feat.finalFor, feat.finalAgainst, feat.runnerUp]))
  }
  if (feat.star !== null) parts.push(tr('⭐ نجم البطولة {0}', [entry.starName]))
  // The scorer is named for team tournaments alone; in other kinds a topScorer value is ignored.
  if (feat.topScorer !== null && teams) parts.push(tr('⚽ {0} سجّل {1}', [entry.scorerName, feat.topGoals]))
  return (
    // Pressing it answers, and does nothing more.
    <button type="button" className={styles.card}>
      <span className={`${styles.square} ${styles.trophy}`}>
        <Icon name="trophy" size={22} />
      </span>
      <span className={styles.texts}>
        <span className={styles.cardTitle}>
          {teams ? tr('{0} فازوا بالبطولة!', [feat.champion]) : tr('{0} فاز بالبطولة!', [feat.champion])}
        </span>
        {parts.length > 0 && <span className={styles.sub}>{parts.join(' · ')}</span>}
      </span>
    </button>
  )
}

function PollBar({ label, fraction, mine }: { label: string; fraction: number; mine: boolean }) {
  // The clamp applies to the bar's width, which must stay within its track, while the printed
  // percentage uses the raw fraction. With 3 of 8 votes the fill is 37.5% wide and the text says
  // 38%.
  const share = Math.min(1, Math.max(0, fraction))
  return (
    <span className={styles.pollBar} data-mine={mine || undefined}>
      <span className={styles.pollFill} style={{ inlineSize: `${share * 100}%` }} />
      <span className={styles.pollLabel}>{label}</span>
      {mine && <Icon name="check_circle" size={16} />}
      <span className={styles.pollShare}>{`${Math.round(fraction * 100)}%`}</span>
    </span>
  )
}

/**
 * A closed poll shows its closed mark whether or not the user voted; the invitation to vote needs
 * an open poll without the user's choice. At most the first four options get bars, yet shares are
 * taken of all votes, so the bars may add up to less than 100%. A poll without votes gives 0 for
 * each bar, as 0 / 0 would print NaN.
 */
function PollCard({ poll, onTap }: { poll: Poll; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.card} ${styles.column}`} onClick={onTap}>
      <span className={styles.pollHead}>
        <span className={styles.pollQuestion}>{tr('تصويت: {0}', [poll.question])}</span>
        {poll.closed ? (
          <span className={styles.closed}>{tr('مسكّر')}</span>
        ) : poll.myOptionId === null ? (
          <span className={styles.vote}>{tr('صوّت')}</span>
        ) : null}
      </span>
      {poll.options.slice(0, 4).map((option) => (
        <PollBar
          key={option.id}
          label={option.label}
          fraction={poll.totalVotes > 0 ? option.votes / poll.totalVotes : 0}
          mine={option.id === poll.myOptionId}
        />
      ))}
    </button>
  )
}

function JoinLine({ entry, onTap }: { entry: Extract<DiaryEntry, { kind: 'join' }>; onTap: () => void }) {
  const { member } = entry
  return (
    <button type="button" className={styles.join} onClick={onTap}>
      <UserAvatar name={member.name} userId={member.userId} avatarAt={member.avatarAt} radius={13} />
      <span className={styles.lineText}>
        {entry.founder ? tr('{0} بدأ الطلعة', [member.name]) : tr('{0} انضم للطلعة', [member.name])}
      </span>
    </button>
  )
}

/**
 * Testing kind narrows the entry to the shape its card expects. The expense action needs to know
 * which expense was tapped, hence the wrapper; the other actions take no argument and are passed
 * directly. A tournament gets no action.
 */
function entryCard(entry: DiaryEntry, actions: DiaryActions): ReactNode {
  switch (entry.kind) {
    case 'expense':
      return <ExpenseCard expense={entry.expense} onTap={() => actions.onExpense(entry.expense)} />
    case 'photos':
      return <PhotosCard entry={entry} tripId={actions.tripId} onTap={actions.onAlbum} />
    case 'tournament':
      return <TournamentCard entry={entry} />
    case 'poll':
      return <PollCard poll={entry.poll} onTap={actions.onPolls} />
    case 'join':
      return <JoinLine entry={entry} onTap={actions.onMembers} />
  }
}

/**
 * The elements one row's animation writes to. A member is null while its element is not mounted:
 * the last row has no rail, and the ripple and badge exist just on rows that entered as new.
 */
interface RowParts {
  rail: HTMLSpanElement | null
  dot: HTMLSpanElement | null
  ripple: HTMLSpanElement | null
  content: HTMLDivElement | null
  glow: HTMLDivElement | null
  badge: HTMLSpanElement | null
}

/** Writes one frame of the row's animation straight on its elements. */
function paintRow(parts: RowParts, f: RowFrame, rtl: boolean): void {
  if (parts.rail) parts.rail.style.transform = `scaleY(${f.line})`
  if (parts.dot) parts.dot.style.transform = `scale(${f.dot})`
  if (parts.ripple) {
    const s = f.ripple
    // The ring grows from radius 7 to 21, which is a scale of 1 to 3, while it fades. Halfway, at
    // 0.5, the radius is 14, the scale 2 and the opacity 0.3. It is hidden at both ends, so a
    // resting row shows no ring.
    const radius = 7 + 14 * s
    parts.ripple.style.display = s > 0 && s < 1 ? 'block' : 'none'
    parts.ripple.style.opacity = String((1 - s) * 0.6)
    parts.ripple.style.transform = `scale(${radius / 7})`
  }
  if (parts.content) {
    const c = f.content
    // The content slides in from the side where a line of text ends: from the right in
    // left-to-right layouts, from the left in right-to-left ones. At 0.75 it is 10px away and its
    // lowest quarter is still clipped. At 1 both styles are cleared, since even a zero inset clip
    // would cut off a shadow reaching past the box.
    const shift = 40 * (1 - c) * (rtl ? -1 : 1)
    parts.content.style.opacity = String(c)
    parts.content.style.clipPath = c < 1 ? `inset(0 0 ${(1 - c) * 100}% 0)` : ''
    parts.content.style.transform = c < 1 ? `translateX(${shift}px)` : ''
  }
  // One value drives both the halo and the badge, so they fade together. At 0.5 the ring is 1px
  // wide with a 9px blur around it; at 0 the shadow is removed and the badge is fully transparent.
  const g = f.glow
  if (parts.glow) {
    parts.glow.style.boxShadow =
      g > 0
        ? `0 0 0 ${2 * g}px ${cssColor(diaryColors.lightSky, 0.55 * g)}, 0 0 ${18 * g}px ${cssColor(diaryColors.lightSky, 0.25 * g)}`
        : ''
  }
  if (parts.badge) parts.badge.style.opacity = String(g)
}

/**
 * One entry on the rail. A row that came in as new runs its entrance once; a row whose line grows
 * down to a new entry below it runs again. Frames are written on the elements, so an animation
 * draws nothing through React.
 */
const DiaryRowView = memo(function DiaryRowView({ row, actions }: { row: DiaryRow; actions: DiaryActions }) {
  // A change of language or of the hidden amounts draws the row again.
  useApp()
  const reduce = useReduceMotion()
  // Latched at the first render, not recalculated. The next build may no longer mark the row as
  // new, and following that would unmount the ripple and badge in the middle of their animation.
  // grewBefore records the growth even under reduced motion, so turning that setting off later
  // does not animate an old growth.
  const state = useRef<{ enteredNew: boolean; growing: boolean; grewBefore: boolean } | null>(null)
  state.current ??= {
    enteredNew: row.isNew && !reduce,
    growing: row.growLine && !reduce,
    grewBefore: row.growLine,
  }
  const parts = useRef<RowParts>({
    rail: null,
    dot: null,
    ripple: null,
    content: null,
    glow: null,
    badge: null,
  })
  // Created by the first run, so a row that never animates has no controller.
  const controller = useRef<AnimationController | null>(null)
  const run = useCallback(() => {
    const s = state.current
    if (s === null) return
    const rtl = isRtl()
    // A second run reuses the same controller and starts it again from 0.
    controller.current ??= new AnimationController({ duration: rowAnimationMs })
    const c = controller.current
    const paint = () => paintRow(parts.current, rowFrame(c.value, s.enteredNew, s.growing), rtl)
    const unsubscribe = c.subscribe(paint)
    // The starting frame is painted at once, within the layout effect that called run, so the
    // browser never shows the finished row first.
    c.value = 0
    paint()
    // Each run subscribes its own painter, so the finished one must go or a later run would paint
    // every frame twice.
    void c.forward().then(unsubscribe)
  }, [])
  // Before the first paint, so a new row never shows in its final state first.
  useLayoutEffect(() => {
    const s = state.current
    if (s === null) return
    if (s.enteredNew || s.growing) run()
    else paintRow(parts.current, rowFrame(1, false, false), false)
  }, [run])
  // Catches growth in a row that is already mounted. On mount it does nothing, because grewBefore
  // was just set from the same value and the effect above has handled the first run.
  useLayoutEffect(() => {
    const s = state.current
    if (s === null) return
    const grows = row.growLine && !s.grewBefore && !reduce
    // Recorded before the early return, so a line that stops growing and grows again later is
    // noticed as a new change.
    s.grewBefore = row.growLine
    if (!grows) return
    s.growing = true
    run()
  }, [row.growLine, reduce, run])
  useEffect(
    () => () => {
      // The reference is cleared along with the disposal, so if React replays the effects, run
      // builds a fresh controller instead of using a disposed one.
      controller.current?.dispose()
      controller.current = null
    },
    [],
  )
  const { entry } = row
  const color = cssColor(entry.color)
  const time = `${pad2(entry.time.hour)}:${pad2(entry.time.minute)}`
  const set =
    <K extends keyof RowParts>(key: K) =>
    (element: RowParts[K]) => {
      parts.current[key] = element
    }
  // The inline styles here carry colours alone. Transform, opacity, clip and shadow belong to
  // paintRow, and setting them here too would let a redraw overwrite a running frame.
  return (
    <div className={styles.row} data-key={row.key} data-new={state.current.enteredNew || undefined}>
      {!row.last && <span ref={set('rail')} className={styles.rail} />}
      <span ref={set('dot')} className={styles.dot} style={{ '--dot': color } as CSSProperties} />
      {state.current.enteredNew && (
        <span ref={set('ripple')} className={styles.ripple} style={{ borderColor: color }} />
      )}
      <div ref={set('content')} className={styles.content}>
        <span className={styles.time} dir="ltr">
          {time}
        </span>
        <div ref={set('glow')} className={styles.glow}>
          {entryCard(entry, actions)}
          {state.current.enteredNew && (
            <span ref={set('badge')} className={styles.badge} data-testid="diary-new">
              {tr('جديد')}
            </span>
          )}
        </div>
      </div>
    </div>
  )
})

const DayHeading = memo(function DayHeading({ item }: { item: Extract<DiaryItem, { kind: 'day' }> }) {
  useApp()
  return (
    <h3 className={styles.day} data-first={item.first || undefined}>
      {dayName(item.time)}
    </h3>
  )
})

// Heights as the rows lay out on a phone, before they are measured.
function estimate(item: DiaryItem): number {
  if (item.kind === 'day') return item.first ? 28 : 34
  switch (item.entry.kind) {
    case 'photos':
      return 170
    case 'poll':
      // Capped at four because PollCard draws no more bars than that: 2 options give 176, and 6
      // options give 256.
      return 96 + 40 * Math.min(4, item.entry.poll.options.length)
    case 'join':
      return 66
    default:
      return 100
  }
}

const itemKey = (item: DiaryItem) => item.key

/**
 * The entries in order under their days, windowed on the page's scroller. What is new is worked out
 * against the keys of the build that was last put on screen, kept in a ref and committed in an
 * effect, so a render that is thrown away or run twice marks nothing twice.
 */
function DiaryColumn({ entries, actions }: { entries: readonly DiaryEntry[]; actions: DiaryActions }) {
  // Null until the first commit, which sets a first build apart from one that follows known keys.
  // It lives as long as this component is mounted.
  const seen = useRef<ReadonlySet<string> | null>(null)
  const previous = useRef<ReadonlyMap<string, DiaryItem>>(new Map())
  // Reads both refs during render without listing them as dependencies: they change after the
  // commit, and that change alone must not trigger a new comparison.
  const items = useMemo(
    () => keepUnchanged(previous.current, diaryItems(entries, freshKeys(entries, seen.current))),
    [entries],
  )
  useEffect(() => {
    seen.current = new Set(entries.map((e) => e.key))
    previous.current = new Map(items.map((i) => [i.key, i]))
  }, [entries, items])
  const renderItem = useCallback(
    (item: DiaryItem) =>
      item.kind === 'day' ? <DayHeading item={item} /> : <DiaryRowView row={item} actions={actions} />,
    [actions],
  )
  return (
    <WindowedList
      items={items}
      keyOf={itemKey}
      estimate={estimate}
      className={styles.list}
      testId="diary-rows"
      renderItem={renderItem}
    />
  )
}

/** The trip's diary: who joined, what was spent, the photos, polls and tournaments, day by day. */
export function TripDiaryTimeline({
  summary,
  onExpense,
  onAlbum,
  onPolls,
  onMembers,
}: TripDiaryTimelineProps) {
  const entries = diaryEntries(summary)
  // The page hands new actions at every build; the rows keep one set that calls the newest.
  const latest = useRef({ onExpense, onAlbum, onPolls, onMembers })
  // Updated at each render, while the wrappers below look it up at the moment of the tap. Passing
  // the callbacks themselves into the memo would freeze those of the render that built it.
  latest.current = { onExpense, onAlbum, onPolls, onMembers }
  const tripId = summary.tripId
  const actions = useMemo<DiaryActions>(
    () => ({
      tripId,
      onExpense: (expense) => latest.current.onExpense(expense),
      onAlbum: () => latest.current.onAlbum(),
      onPolls: () => latest.current.onPolls(),
      onMembers: () => latest.current.onMembers(),
    }),
    [tripId],
  )
  // An empty diary unmounts the column along with its record of seen keys, so the first entry to
  // arrive afterwards is compared with null, as on opening the page.
  return (
    <section className={styles.timeline} data-testid="trip-diary-timeline">
      {entries.length === 0 ? (
        <EmptyState
          size="card"
          icon="menu_book"
          title={tr('لسا ما صار إشي بالطلعة')}
          message={tr('أول مصروف أو صورة بيبينوا هون، يوم بيوم.')}
        />
      ) : (
        <DiaryColumn entries={entries} actions={actions} />
      )}
    </section>
  )
}

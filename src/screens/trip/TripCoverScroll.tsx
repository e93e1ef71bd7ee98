import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react'
import { plainNumber, tr } from '../../core/tr'
import { TripSummary } from '../../models/tripSummary'
import { ValueNotifier } from '../../toolkit/notifier'
import { useListenable } from '../../toolkit/useListenable'
import { BackButton } from '../../widgets/BackButton'
import { IconButton } from '../../widgets/IconButton'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { TripCoverImage } from '../../widgets/trip/TripCoverImage'
import { TripStartArea } from '../../widgets/trip/TripStartArea'
import { startPhase } from '../../widgets/trip/tripStart'
import { UserAvatar } from '../../widgets/UserAvatar'
import { coverDetail, coverGeometry, coverPill, memberFaces } from './diaryFrame'
import styles from './TripCoverScroll.module.css'
import '../../widgets/iconSets/home'

/** The cover's picture, or the deep blue with its circles when the trip has none. */
export function TripCoverBackdrop({ summary, height }: { summary: TripSummary; height: string }) {
  return (
    <div className={styles.backdrop} style={{ blockSize: height }} aria-hidden="true">
      {summary.coverAt ? (
        <>
          <TripCoverImage tripId={summary.tripId} coverAt={summary.coverAt} cacheWidth={1000} />
          <div className={styles.scrimBottom} />
        </>
      ) : (
        <>
          <span className={styles.circleTop} />
          <span className={styles.circleLow} />
        </>
      )}
    </div>
  )
}

function MembersButton({ summary, onMembers }: { summary: TripSummary; onMembers: () => void }) {
  const { shown, more, width } = memberFaces(summary)
  return (
    <button
      type="button"
      className={styles.members}
      aria-label={tr('المشاركون ({0})', [summary.memberCount])}
      onClick={onMembers}
    >
      <span className={styles.faces} style={{ inlineSize: width }}>
        {shown.map((member, i) => (
          <span key={member.userId} className={styles.faceRing} style={{ insetInlineStart: i * 22 }}>
            <UserAvatar name={member.name} userId={member.userId} avatarAt={member.avatarAt} radius={15} />
          </span>
        ))}
      </span>
      {more > 0 && <span className={styles.more} dir="ltr">{`+${plainNumber(more)}`}</span>}
    </button>
  )
}

/** The cover's own face: its status pill, the title, the detail line and the members. */
export function TripDiaryCover({
  summary,
  onMembers,
  counting,
}: {
  summary: TripSummary
  onMembers: () => void
  counting: boolean
}) {
  const pill = coverPill(summary, counting)
  return (
    <header className={styles.cover} data-testid="trip-diary-cover">
      <TripCoverBackdrop summary={summary} height="100%" />
      <div className={styles.face}>
        {pill !== null && <span className={styles.pill}>{pill}</span>}
        <h1 className={styles.title} data-lines={counting ? 1 : 2}>
          {summary.title}
        </h1>
        <div className={styles.detailRow}>
          <span className={styles.detail}>{coverDetail(summary)}</span>
          <MembersButton summary={summary} onMembers={onMembers} />
        </div>
      </div>
    </header>
  )
}

export interface TripCoverScrollProps {
  summary: TripSummary
  connected: boolean
  onBack: () => void
  onMenu: () => void
  onMembers: () => void
  /** Pulled to refresh; the indicator stays until it has finished. */
  onRefresh: () => Promise<void>
  /** What the sheet over the cover stacks, top to bottom. */
  children?: ReactNode
  menuDot: boolean
  /** The organiser's start; without it no start button shows. */
  onStart: (() => Promise<void>) | null
}

// The top inset, which only CSS knows; every height that counts it is laid out by CSS, and the
// scroll maths needs none of them.
const inset = 'env(safe-area-inset-top, 0px)'

/** The start area, shrinking with the collapse that the scroll hands it. */
function CollapsingStart({
  summary,
  onStart,
  collapse,
}: {
  summary: TripSummary
  onStart: (() => Promise<void>) | null
  collapse: ValueNotifier<number>
}) {
  useListenable(collapse)
  return (
    <TripStartArea
      startsAt={TripSummary.startsAt(summary)}
      startedAt={summary.startedAt}
      status={summary.status}
      onStart={onStart}
      compact={false}
      collapse={collapse.value}
    />
  )
}

/**
 * The diary page: the trip's cover, a sheet that slides up over it, and a top bar that darkens
 * once the sheet has covered most of the cover. The scroll moves only the cover and the bar, in
 * animation frames and straight on their elements, so the sheet's children never render again for
 * a scroll; a new summary draws the frame again without losing the scroll position.
 */
export function TripCoverScroll({
  summary,
  connected,
  onBack,
  onMenu,
  onMembers,
  onRefresh,
  children,
  menuDot,
  onStart,
}: TripCoverScrollProps) {
  const counting = startPhase(summary.startedAt, TripSummary.startsAt(summary), summary.status) !== 'none'
  const offset = useRef(0)
  const frame = useRef(0)
  const cover = useRef<HTMLDivElement>(null)
  const scrim = useRef<HTMLDivElement>(null)
  const title = useRef<HTMLDivElement>(null)
  const start = useRef<HTMLDivElement>(null)
  const pill = useRef<HTMLSpanElement>(null)
  const collapse = useRef<ValueNotifier<number> | null>(null)
  collapse.current ??= new ValueNotifier(0)
  const countingNow = useRef(counting)
  countingNow.current = counting
  useEffect(() => () => cancelAnimationFrame(frame.current), [])

  const g = coverGeometry(0, counting, offset.current)
  const place = () => {
    frame.current = 0
    const next = coverGeometry(0, countingNow.current, offset.current)
    if (cover.current) cover.current.style.transform = `translateY(${next.coverShift}px)`
    if (scrim.current) scrim.current.style.opacity = String(next.e)
    if (title.current) title.current.style.opacity = String(next.e)
    if (pill.current) pill.current.style.opacity = String(next.pillOpacity)
    if (start.current) start.current.style.transform = `translateY(${next.startTop}px)`
    // In hundredths, so the start area draws again only when its look changes.
    if (collapse.current) collapse.current.value = Math.round(next.t * 100) / 100
  }
  const onScroll = (top: number) => {
    offset.current = top
    if (frame.current === 0) frame.current = requestAnimationFrame(place)
  }
  const bar = `calc(${inset} + ${counting ? 68 : 62}px)`
  const frameStyle = { '--cover-inset': inset, '--cover-bar': bar } as CSSProperties
  return (
    <div className={styles.frame} style={frameStyle}>
      <PullToRefresh
        onRefresh={onRefresh}
        className={styles.scroll}
        testId="trip-cover-scroll"
        onScroll={onScroll}
        edgeOffset={bar}
      >
        <div className={styles.slot}>
          <div
            ref={cover}
            className={styles.coverMove}
            style={{ transform: `translateY(${g.coverShift}px)` }}
          >
            <TripDiaryCover summary={summary} onMembers={onMembers} counting={counting} />
          </div>
        </div>
        <div className={styles.sheet}>{children}</div>
      </PullToRefresh>
      <div className={styles.overlay}>
        <div className={styles.band}>
          <TripCoverBackdrop summary={summary} height={`calc(${inset} + 300px)`} />
          <div ref={scrim} className={styles.scrim} style={{ opacity: g.e }} data-testid="trip-bar-scrim" />
        </div>
        <div
          ref={title}
          className={styles.barTitle}
          data-testid="trip-bar-title"
          style={{ insetBlockStart: `calc(${inset} + ${counting ? 12 : 20}px)`, opacity: g.e }}
          aria-hidden="true"
        >
          {summary.title}
        </div>
        {counting && (
          <div ref={start} className={styles.startArea} style={{ transform: `translateY(${g.startTop}px)` }}>
            <CollapsingStart summary={summary} onStart={onStart} collapse={collapse.current} />
          </div>
        )}
        <div className={styles.buttons}>
          <BackButton bare className={styles.round} iconSize={22} onClick={onBack} />
          <span className={styles.gap} />
          <span
            ref={pill}
            className={styles.live}
            data-live={connected || undefined}
            data-testid="trip-live"
            style={{ opacity: g.pillOpacity }}
          >
            <span className={styles.liveDot} />
            {connected ? tr('مباشر') : tr('غير متصل')}
          </span>
          <IconButton
            icon="menu"
            bare
            iconSize={22}
            label={tr('القائمة')}
            className={styles.round}
            onClick={onMenu}
          >
            {menuDot && <span className={styles.dot} data-testid="menu-dot" />}
          </IconButton>
        </div>
      </div>
    </div>
  )
}

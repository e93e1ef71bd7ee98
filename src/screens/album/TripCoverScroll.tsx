/*
 * Draws the trip's cover inside a pull-to-refresh area, with its controls, title and start area on
 * top and the caller's content below. It keeps no state: the summary supplies the texts and the
 * start phase, and taps go straight to the callbacks. The same `onRefresh` serves the pull and the
 * end of a start, so the summary is fetched again by one path. A null `onStart` is left out of
 * StartArea's props altogether and not passed on as null.
 */
import type { ReactNode } from 'react'
import { tr } from '../../core/tr'
import { TripSummary } from '../../models/tripSummary'
import { Icon } from '../../widgets/Icon'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { StartArea, TripCoverImage } from '../trips/TripCoverCard'
import { startPhase } from '../trips/tripStart'
import styles from './TripCoverScroll.module.css'
import '../../widgets/iconSets/home'

export interface TripCoverScrollProps {
  summary: TripSummary
  /**
   * Chooses the live or offline wording. `data-live` is set only while this is true; false becomes
   * undefined, so React leaves the attribute out and a style can match on its mere presence.
   */
  connected: boolean
  onBack: () => void
  onMenu: () => void
  onMembers: () => void
  /** Pulled to refresh; the indicator stays until it has finished. */
  onRefresh: () => Promise<void>
  /** What stands below the cover. */
  children?: ReactNode
  menuDot: boolean
  /** The organiser's start; without it no start button shows. */
  onStart: (() => Promise<void>) | null
}

/** The diary page's cover with its controls and the trip's start, above the page's content. */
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
  const startsAt = TripSummary.startsAt(summary)
  // Derived on each render from the actual start, the planned start and the status, so the start
  // area changes as soon as a new summary comes in.
  const phase = startPhase(summary.startedAt, startsAt, summary.status)
  return (
    <PullToRefresh onRefresh={onRefresh} className={styles.scroll} testId="trip-cover-scroll">
      <header className={styles.cover}>
        {summary.coverAt && <TripCoverImage tripId={summary.tripId} coverAt={summary.coverAt} />}
        <div className={styles.shade} />
        <div className={styles.controls}>
          <button type="button" className={styles.round} aria-label={tr('رجوع')} onClick={onBack}>
            <Icon name="arrow_back" size={22} />
          </button>
          <span className={styles.live} data-live={connected || undefined} data-testid="trip-live">
            <span className={styles.liveDot} />
            {connected ? tr('مباشر') : tr('غير متصل')}
          </span>
          <button type="button" className={styles.round} aria-label={tr('القائمة')} onClick={onMenu}>
            <Icon name="menu" size={22} />
            {menuDot && <span className={styles.dot} data-testid="menu-dot" />}
          </button>
        </div>
        <div className={styles.titles}>
          <h1 className={styles.title}>{summary.title}</h1>
          {summary.place && <p className={styles.place}>{summary.place}</p>}
          <button type="button" className={styles.members} onClick={onMembers}>
            <Icon name="groups" size={18} />
            <span>{tr('{0} مشارك', [summary.memberCount])}</span>
          </button>
        </div>
        <div className={styles.start}>
          <StartArea
            phase={phase}
            startsAt={startsAt}
            {...(onStart ? { onStart } : {})}
            onDone={() => void onRefresh()}
          />
        </div>
      </header>
      <div className={styles.content}>{children}</div>
    </PullToRefresh>
  )
}

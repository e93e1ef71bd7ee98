import { type ReactNode, useRef, useState } from 'react'
import { tr } from '../../core/tr'
import { TripSummary } from '../../models/tripSummary'
import { BackButton } from '../../widgets/BackButton'
import { FitLine } from '../../widgets/FitLine'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { TripCoverImage } from '../../widgets/trip/TripCoverImage'
import { TripStartArea } from '../../widgets/trip/TripStartArea'
import styles from './TripCoverScroll.module.css'
import '../../widgets/iconSets/home'

export interface TripCoverScrollProps {
  summary: TripSummary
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
  const cover = useRef<HTMLElement>(null)
  const [collapse, setCollapse] = useState(0)
  // How far the cover has scrolled away, 0 to 1, in hundredths so a scroll rebuilds it rarely.
  const onScroll = (top: number) => {
    const height = cover.current?.offsetHeight ?? 0
    setCollapse(height > 0 ? Math.round(Math.min(1, Math.max(0, top / height)) * 100) / 100 : 0)
  }
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      className={styles.scroll}
      testId="trip-cover-scroll"
      onScroll={onScroll}
    >
      <header className={styles.cover} ref={cover}>
        {summary.coverAt && (
          <TripCoverImage tripId={summary.tripId} coverAt={summary.coverAt} cacheWidth={1080} />
        )}
        <div className={styles.shade} />
        <div className={styles.controls}>
          <BackButton bare className={styles.round} iconSize={22} onClick={onBack} />
          <span className={styles.live} data-live={connected || undefined} data-testid="trip-live">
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
        <div className={styles.titles}>
          <h1 className={styles.title}>{summary.title}</h1>
          {summary.place && <p className={styles.place}>{summary.place}</p>}
          <button type="button" className={styles.members} onClick={onMembers}>
            <Icon name="groups" size={18} />
            <FitLine className={styles.memberCount}>{tr('{0} مشارك', [summary.memberCount])}</FitLine>
          </button>
        </div>
        <div className={styles.start}>
          <TripStartArea
            startsAt={startsAt}
            startedAt={summary.startedAt}
            status={summary.status}
            onStart={onStart}
            compact={false}
            collapse={collapse}
          />
        </div>
      </header>
      <div className={styles.content}>{children}</div>
    </PullToRefresh>
  )
}

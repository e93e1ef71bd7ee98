/*
 * Asks for a yes or no and reports the choice through `close`. It keeps no state and archives
 * nothing itself, so the caller must act on the boolean.
 */
import { isolate, tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { Icon } from '../../widgets/Icon'
import { GradientPill, SoftPill } from '../../widgets/pills'
import { KitSub, KitTitle } from '../../widgets/SheetParts'
import '../../widgets/iconSets/tripMenu'
import styles from './ArchiveTripSheet.module.css'
import { TripMiniCard } from './TripMiniCard'

/** The question before archiving a trip for oneself: the archive button closes with true, cancel with false. */
export function ArchiveTripSheet({
  summary,
  close,
}: {
  summary: TripSummary
  /**
   * Called straight from a button's tap with nothing awaited here, so the archiving work and any
   * failure in it belong to the caller.
   */
  close: (archive: boolean) => void
}) {
  // The mini card's progress is fixed at 0 here, whatever the trip's summary holds.
  return (
    <div className={styles.sheet} data-testid="archive-trip-sheet">
      <span className={styles.badge} aria-hidden="true">
        <Icon name="archive" size={36} color="var(--app-sky-700)" />
      </span>
      <KitTitle text={tr('تأرشف «{0}»؟', [isolate(summary.title)])} />
      <KitSub text={tr('بتختفي من قائمتك إنت بس، والشباب ما بيتأثروا. وبترجعها من «المؤرشفة» وقت ما بدك.')} />
      <TripMiniCard summary={summary} progress={0} />
      <GradientPill label={tr('أرشفها')} icon="archive" onTap={() => close(true)} />
      <SoftPill label={tr('إلغاء')} onTap={() => close(false)} />
    </div>
  )
}

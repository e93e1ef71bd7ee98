import type { CSSProperties } from 'react'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import type { HapticsService } from '../../platform/haptics'
import type { Ticker } from '../../toolkit/animation'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { useHoldGesture } from '../../widgets/HoldToConfirm'
import { Icon } from '../../widgets/Icon'
import { kitHaptics } from '../../widgets/kitHaptics'
import { ProgressRing } from '../../widgets/ProgressRing'
import { KitTitle } from '../../widgets/SheetParts'
import '../../widgets/iconSets/tripEnd'
import styles from './EndTripSheet.module.css'
import { TripMiniCard } from './TripMiniCard'
import { EndTripSheetState, pressScale } from './tripHold'

/** The round stamp button: a ring of the hold around the gradient button whose stamp sinks as it fills. */
function StampButton({ progress }: { progress: number }) {
  const button: CSSProperties = { transform: `scale(${pressScale(progress)})` }
  return (
    <span className={styles.stampButton}>
      <ProgressRing
        size={124}
        radius={(124 - 7) / 2}
        stroke={7}
        progress={progress}
        color="var(--app-sky-700)"
        roundCaps
        trackClassName={styles.track}
      />
      <span className={styles.stampDisc} style={button}>
        <span style={{ transform: `translateY(${5 * progress}px)`, display: 'grid' }}>
          <Icon name="approval" size={42} color="var(--app-on-brand)" />
        </span>
      </span>
    </span>
  )
}

export interface EndTripSheetProps {
  summary: TripSummary
  close: (confirmed: boolean) => void
  haptics?: HapticsService
  ticker?: Ticker
}

export function EndTripSheet({ summary, close, haptics, ticker }: EndTripSheetProps) {
  const state = useScreenState(() => new EndTripSheetState(close, haptics ?? kitHaptics(), ticker))
  useListenable(state.hold)
  const gesture = useHoldGesture({
    down: () => state.hold.down(),
    up: () => state.hold.up(),
    activate: () => state.hold.completeNow(),
  })
  const p = state.hold.value
  const stamped = state.stamped
  const status = stamped
    ? tr('انختمت!')
    : p > 0
      ? tr('الختم نازل… ضل ضاغط')
      : tr('اضغط مطوّل عشان تختم الطلعة')
  return (
    <div className={styles.sheet}>
      <KitTitle text={tr('إنهاء الطلعة')} />
      <TripMiniCard summary={summary} progress={p} />
      {/* biome-ignore lint/a11y/useSemanticElements: a native button turns Space and Enter into clicks, which would confirm without a hold */}
      <div
        role="button"
        tabIndex={0}
        aria-label={tr('إنهاء الطلعة')}
        className={styles.target}
        data-testid="end-stamp-button"
        data-progress={p}
        {...gesture}
      >
        <StampButton progress={p} />
      </div>
      <p className={p > 0 ? `${styles.status} ${styles.statusOn}` : styles.status} data-testid="end-status">
        {status}
      </p>
      <p className={styles.note}>
        {tr('بعد الإنهاء بيطلع لكل واحد قديش عليه ولمين يحوّل، وما بتقدر تضيف مصاريف ولا ترجع تفتح الطلعة.')}
      </p>
      <button type="button" className={styles.notNow} disabled={stamped} onClick={() => state.notNow()}>
        {tr('مش هلأ')}
      </button>
    </div>
  )
}

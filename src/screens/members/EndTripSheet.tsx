/*
 * Draws the sheet that ends a trip by a long press instead of a tap. EndTripSheetState owns the
 * hold and is given `close`; useTripHold turns that hold into a progress and a gesture. The one
 * progress value drives the mini card, the press target, the disc and the status line, so they
 * move together.
 */
import type { CSSProperties } from 'react'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import type { HapticsService } from '../../platform/haptics'
import type { Ticker } from '../../toolkit/animation'
import { useScreenState } from '../../toolkit/useListenable'
import { Icon } from '../../widgets/Icon'
import { kitHaptics } from '../../widgets/kitHaptics'
import '../../widgets/iconSets/tripEnd'
import styles from './EndTripSheet.module.css'
import { TripHoldNote, TripHoldSheet, TripHoldStatus, TripHoldTarget, useTripHold } from './TripHoldParts'
import { TripMiniCard } from './TripMiniCard'
import { EndTripSheetState, pressScale } from './tripHold'

const tone = 'var(--app-sky-700)'

/** The gradient disc inside the ring, whose stamp sinks as the hold fills. */
function StampDisc({ progress }: { progress: number }) {
  // The whole disc scales by pressScale while the icon inside also slides down by 5 px times the
  // progress: 2.5 px at half, 5 px when full.
  const button: CSSProperties = { transform: `scale(${pressScale(progress)})` }
  return (
    <span className={styles.stampDisc} style={button}>
      <span style={{ transform: `translateY(${5 * progress}px)`, display: 'grid' }}>
        <Icon name="approval" size={42} color="var(--app-on-brand)" />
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
  // Missing haptics are replaced here, while a missing ticker is passed on as undefined, so a
  // caller may give either one alone.
  const state = useScreenState(() => new EndTripSheetState(close, haptics ?? kitHaptics(), ticker))
  const { progress: p, gesture } = useTripHold(state.hold)
  const stamped = state.stamped
  // Stamped is tested first, because progress can still be above zero then and would keep asking
  // for the press. The same flag disables the button for leaving.
  const status = stamped
    ? tr('انختمت!')
    : p > 0
      ? tr('الختم نازل… ضل ضاغط')
      : tr('اضغط مطوّل عشان تختم الطلعة')
  return (
    <TripHoldSheet title={tr('إنهاء الطلعة')}>
      <TripMiniCard summary={summary} progress={p} />
      <TripHoldTarget
        label={tr('إنهاء الطلعة')}
        testId="end-stamp-button"
        progress={p}
        gesture={gesture}
        size={124}
        tone={tone}
        trackClassName={styles.track}
      >
        <StampDisc progress={p} />
      </TripHoldTarget>
      <TripHoldStatus pressed={p > 0} tone={tone} testId="end-status">
        {status}
      </TripHoldStatus>
      <TripHoldNote className={styles.noteLines}>
        {tr('بعد الإنهاء بيطلع لكل واحد قديش عليه ولمين يحوّل، وما بتقدر تضيف مصاريف ولا ترجع تفتح الطلعة.')}
      </TripHoldNote>
      <button type="button" className={styles.notNow} disabled={stamped} onClick={() => state.notNow()}>
        {tr('مش هلأ')}
      </button>
    </TripHoldSheet>
  )
}
